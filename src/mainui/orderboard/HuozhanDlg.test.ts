/*
 * Drives the order board and its equipment picker through a real dialog scene, with the network,
 * ads, popups, sounds and textures replaced by recorders. A test fills the bag, calls `open` to
 * show the board and answer its query by hand, presses nodes found by name, and then answers the
 * requests collected in `sent` through their stored callbacks. Nothing comes back from the network
 * unless a test calls such a callback, so the state between request and answer can be checked too.
 * The shared recorders are set up anew before each test, and an error logged during a test fails
 * it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { AdManager } from '../../commerce/recharge/AdManager';
import { Color } from '../../engine/Color';
import { director } from '../../engine/Director';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MoneyConsume } from '../../items/model/MoneyConsume';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsRequest } from '../../ui/tips/TipsConst';
import { TipsManager } from '../../ui/tips/TipsManager';
import { ChooseEquipDlg } from './ChooseEquipDlg';
import { HuozhanDlg } from './HuozhanDlg';

/**
 * Builds a config table from text: the first line names the columns, the second gives their types
 * and the rest are rows, with a backtick between fields.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * `RSCostMoney`, `FTCostMoney` and `RSCostBGold` are left out on purpose of the expectations: the
 * board must fill these gaps with its defaults while it takes the other values from here.
 */
const CONSTANTS = ['RSOpenLv`25', 'FTOpenLv`40', 'XSCostMoney`60', 'XSCostBGold`15', 'FTCostBGold`35'];

/**
 * Loads the tables the board reads. In an equipment row `param` holds the level range, qualities,
 * main types and count: `1,10;1,2;1,2;2` means levels 1 to 10, quality 1 or 2, main type 1 or 2,
 * two pieces.
 */
function tables(constants: string[] = CONSTANTS, adTimes: number | null = 2): void {
  table(
    'HuozhanData',
    'id`classify`type`quality`name`explain`param`award`bindGoldConsume`icon',
    'string`int`int`int`string`string`array;,`array;,`int`string',
    '11`1`1`1`药剂收购`要一瓶药`I1`I2,2;I3,5`5`I1',
    '12`1`2`2`武器订单`要两件武器`1,10;1,2;1,2;2`I2,3`8`E1',
    '13`1`2`3`护甲订单`要一件胸甲`1,10;1,2,3;9;1`I3,1`6`E3',
    '14`1`2`4`任意订单`要一件任意装备`1,10;1;0;1`I2,1`7`E2',
    '21`2`1`2`石头收购`要一块石头`I2`I3,1`9`I2',
    '31`3`1`3`水晶收购`要一块水晶`I3`I1,1`9`I3',
  );
  // Each item has `packageType` 1, which is the container `bagFilter` searches for it.
  table(
    'ItemData',
    'tempId`name`quality`iconId`packageType',
    'string`string`int`string`int',
    'I1`药水`1`1`1',
    'I2`石头`2`2`1',
    'I3`水晶`3`3`1',
  );
  // The four pieces differ in just what the filter looks at: E4 fails a range of 1 to 10 by its
  // level 30, and E3 fails a weapon order by its main type 9.
  table(
    'EquipsData',
    'tempId`name`quality`iconId`mainType`itemLv`needLv',
    'string`string`int`string`int`int`int',
    'E1`短剑`1`e1`2`5`1',
    'E2`巨斧`2`e2`1`8`1',
    'E3`布甲`1`e3`9`3`1',
    'E4`高级剑`2`e4`2`30`1',
  );
  table('ConstantData', 'key`value', 'string`string', 'bagMax`200', ...constants);
  ConfigManager.constant = null;
  // With null the ad row is absent, which makes the board fall back to its own limit. The escaped
  // backtick is the field separator.
  if (adTimes !== null) table('advertData', 'id`times', 'string`int', `GGFL10008\`${adTimes}`);
}

/**
 * Shared by the helpers and the tests; `beforeEach` assigns each of these again.
 */
let lm: LayerManager;
let errors: string[];
let texts: string[];
let ads: string[];
let rewards: unknown[];
let pops: string[];
/**
 * Requests in sending order. `cb` is the board's own answer handler, so a test plays the server by
 * calling it with a message and a code, 0 for success.
 */
let sent: { id: number; fields: Record<string, unknown> | null; cb: (msg: unknown, code: number) => void }[];

/**
 * A single piece in the equipment bag; `slot` is its place there, and a non-zero `isLock` keeps it
 * out of an order's candidates.
 */
const piece = (uuid: string, tempId: string, slot: number, isLock = 0): gamepb.IItemInfo => ({
  uuid,
  tempId,
  count: 1,
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: slot,
  isLock,
});
/**
 * A stack of a plain item in the ordinary bag. Its `count` matters for the owned number, whereas a
 * piece of equipment counts as one.
 */
const stack = (uuid: string, tempId: string, slot: number, count: number, isLock = 0): gamepb.IItemInfo => ({
  uuid,
  tempId,
  count,
  currIndexX: ItemIndex.pBag,
  currIndexY: slot,
  isLock,
});
/**
 * Sets both containers, so a call with equipment alone also empties the ordinary bag.
 */
function bag(equip: gamepb.IItemInfo[], items: gamepb.IItemInfo[] = []): void {
  ItemManager.getInstance().initItemInfo({ weidu: ItemIndex.pteEquipBag, items: equip });
  ItemManager.getInstance().initItemInfo({ weidu: ItemIndex.pBag, items });
}

/**
 * Plays a tap as a touch start followed by a touch end on the same point. The check comes first so
 * that a misspelt child name fails with a clear message and not with a null access.
 */
const press = (n: Node | null | undefined): void => {
  expect(n, 'a node to press').toBeTruthy();
  const touch = { getLocation: () => ({ x: 0, y: 0 }), propagationStopped: false, stopPropagation: () => {} };
  n!.emit(NodeEventType.TOUCH_START, touch);
  n!.emit(NodeEventType.TOUCH_END, touch);
};
/**
 * The newest request with this id. The list is copied before it is reversed, because `reverse`
 * works in place and would otherwise upset the order of `sent`.
 */
const last = (id: number) => [...sent].reverse().find((s) => s.id === id)!;
const board = (): HuozhanDlg => lm.dlgList.get(DialogName.HuozhanDlg) as HuozhanDlg;
/**
 * Gives null when the layer manager has no picker, which lets a test treat a removed picker and a
 * hidden one alike.
 */
const picker = (): ChooseEquipDlg | null => (lm.dlgList.get(DialogName.ChooseEquipDlg) as ChooseEquipDlg) ?? null;
const row = (slot: number): Node => board().list!.getItemByListId(slot)!;
/**
 * `node1` is the face with an order on it, `node2` the search face of an empty slot; a row shows
 * one of the two.
 */
const face1 = (slot: number, name: string): Node => row(slot).getChildByName('node1')!.getChildByName(name)!;
const face2 = (slot: number, name: string): Node => row(slot).getChildByName('node2')!.getChildByName(name)!;
const rich = (n: Node) => n.getComponent(RichText)!.string;
const label = (n: Node) => n.getComponent(Label)!.string;
/**
 * The hand-in state of a slot: `btnFinish` for enough pieces, `notips` for too few, an empty list
 * for no candidate. The parent is checked as well, since a child keeps its own `active` flag under
 * a hidden face.
 */
const shown = (slot: number) =>
  ['btnFinish', 'notips'].filter((n) => face1(slot, n).active && row(slot).getChildByName('node1')!.active);
/**
 * One order as the server sends it: ad refreshes used, config row id, instance id.
 */
const orderInfo = (cfgId: string, id: string, adCount = 0) => ({ intValue: adCount, strValue: cfgId, strValue2: id });

/** Opens the board and answers its query with the orders of consortium 1 (and others when given). */
function open(
  orders: (ReturnType<typeof orderInfo> | null)[][] = [[]],
  counts: [number, number][] = [
    [2, 1],
    [0, 2],
    [0, 0],
  ],
): HuozhanDlg {
  // The tick after `showDlg` lets the dialog load and send its query before the test looks for it.
  lm.showDlg(DialogName.HuozhanDlg);
  director.tick(0.02);
  const q = last(MsgId.C2S_504);
  expect(q.fields).toBeNull();
  // Answers as the server would. The position in `orders` becomes the consortium number, so index
  // 0 is sent as type 1, and a null order becomes a blank entry, which the board reads as an empty
  // slot.
  q.cb(
    {
      leftRefreshCount: counts.map(([it1, it2]) => ({ it1, it2 })),
      goodOrders: [
        { key: 1, list: ['11', '12'] },
        { key: 2, list: ['21'] },
      ],
      orderInfos: orders.map((infos, c) => ({
        type: c + 1,
        infos: infos.map((i) => i ?? { intValue: 0, strValue: '', strValue2: '' }),
      })),
    },
    0,
  );
  // Another tick lets the list create and draw its rows before they are pressed or read.
  director.tick(0.02);
  return board();
}

/**
 * The last frame name asked for on each sprite. Tests compare these names, so no atlas has to be
 * loaded.
 */
const frames = new Map<Sprite, string>();
beforeEach(() => {
  // Comes before the spies below: they are set on singleton instances, and a later reset would
  // leave them on objects the board no longer uses.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  tables();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '商人', level: 30, vocation: 1 });
  errors = [];
  // Collects errors instead of printing them; `afterEach` demands that there are none.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  // Both loaders give null, so icons stay without a picture and no download starts.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  director.runScene(ui.scene);
  frames.clear();
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frames.set(this, name);
    return true;
  });
  sent = [];
  // Holds the callback back rather than calling it, which leaves the time and the outcome of each
  // answer to the test.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => {
    sent.push({ id, fields: (fields as Record<string, unknown> | null) ?? null, cb });
  });
  vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  vi.spyOn(AudioManager.getInstance(), 'playClick').mockImplementation(() => {});
  texts = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void texts.push(t));
  ads = [];
  // The ad counts as watched at once: the completion runs inside `showAd`. The test about a closed
  // board replaces this with a delayed one.
  vi.spyOn(AdManager.getInstance(), 'showAd').mockImplementation((id, cb, arg) => {
    ads.push(id);
    cb?.(id, arg);
  });
  rewards = [];
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void rewards.push(l));
  pops = [];
  // Confirms each question straight away, so a press on the abandon button leads directly to its
  // request.
  vi.spyOn(PopManager, 'showPop').mockImplementation((msg, ok) => {
    pops.push(msg);
    if (typeof ok === 'function') ok();
  });
  bag([]);
  // The picker's choice is static and would carry over from the test before.
  ChooseEquipDlg.selects = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  // Swapping in an empty scene and ticking takes the old dialogs down while the error sink is
  // still in place, so errors during teardown are caught too.
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  MyLog.setSink(null);
  // Stands last because a failing expectation throws: the clean-up above has then already been
  // done and the next test starts fresh.
  expect(errors).toEqual([]);
});

describe('the order board: tabs, levels and costs', () => {
  // With the constants given, costs mix both sources: coins are 60 from the table, then 100 and
  // 200 from the defaults. Without them each number is a default, and the ad limit is 3.
  it.each([
    ['the constants', CONSTANTS, 2, [0, 25, 40], [60, 100, 200], [15, 20, 35], 2],
    ['absent constants and ad row', [], null, [0, 20, 30], [50, 100, 200], [10, 20, 30], 3],
  ])('reads %s', (_what, constants, adTimes, lv, money, gold, adMax) => {
    // `beforeEach` has already loaded the full tables, so the map is emptied first; otherwise the
    // ad row would still be there in the second case.
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    tables(constants, adTimes);
    const d = open();
    expect([d.OpenLv, d.CostMoneyMax, d.CostBGoldMax, d.ADMax]).toEqual([lv, money, gold, adMax]);
  });

  // Level 25 is the boundary case: a cover stays while the opening level is above the player's,
  // and 25 is not above 25, so the second tab is open.
  it.each([
    [10, [false, true, true], ['等级25开启', '等级40开启']],
    [25, [false, false, true], ['等级40开启']],
    [40, [false, false, false], []],
  ])('at level %i the covers are %j; taps on them say when they open', (level, covered, said) => {
    GlobalData.playerData!.level = level;
    const d = open();
    const covers = [0, 1, 2].map((i) => d.tab!.getBtnNode(i)!.getChildByName('gray')!);
    expect(covers.map((c) => c.active)).toEqual(covered);
    // The cover takes the tap itself: the text appears and the selected tab stays the first.
    covers.filter((c) => c.active).forEach(press);
    expect(texts).toEqual(said);
    expect(d.tab!.selectIndex).toBe(0);
    expect([0, 1, 2].map((i) => label(d.tab!.getBtnNode(i)!.getChildByName('txt')!))).toEqual([
      ...HuozhanDlg.consortiumNames,
    ]);
  });

  // The level is raised silently first. The money event must leave the cover in place although
  // level 26 would already open the tab, which shows that only a change of the level attribute
  // triggers the update.
  it('uncovers a tab when the level reaches it while the board is open, not on other attributes', () => {
    GlobalData.playerData!.level = 10;
    const d = open();
    const cover = d.tab!.getBtnNode(1)!.getChildByName('gray')!;
    GlobalData.playerData!.level = 26;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, { [NET_ATT.net_money]: { newValue: 1, oldValue: 0 } });
    expect(cover.active).toBe(true);
    EventCenter.instance.emit(EventType.ATTR_CHANGE, { [NET_ATT.net_lv]: { newValue: 26, oldValue: 10 } });
    expect(cover.active).toBe(false);
  });

  // The three cases follow the order in which searches are spent: free ones, then coin ones at 60,
  // then bound diamonds at 15.
  it.each([
    ['free searches left', [2, 1], '免费剩余：2', null],
    ['coin searches left', [0, 1], null, [60, COST_MONEY_TYPE.MONEY]],
    ['neither', [0, 0], null, [15, COST_MONEY_TYPE.GOLD_B]],
  ])('an empty slot with %s', (_what, counts, free, cost) => {
    open([[]], [counts as [number, number], [0, 0], [0, 0]]);
    expect(label(face2(0, 'tips'))).toBe(`向中介打探${HuozhanDlg.consortiumNames[0]}的订单消息`);
    expect(face2(0, 'free').active ? label(face2(0, 'free')) : null).toBe(free);
    const mc = face2(0, 'MoneyConsume');
    // The cost widget is hidden while free searches remain, so its price is read only when it is
    // active.
    expect(mc.active ? [mc.getComponent(MoneyConsume)!.need, mc.getComponent(MoneyConsume)!.consumType] : null).toEqual(
      cost,
    );
  });

  // Rows 11 and 12 are in demand for the first consortium and show their icons I1 and E1; the
  // third cell has no row and is cleared.
  it('a tab shows its agent, line and in-demand items; a search fills its slot and lowers the count elsewhere', () => {
    const d = open();
    expect(frames.get(d.person!)).toBe('huozhan_icon_01');
    expect(d.bossSay!.string).toBe('这几件宝贝今天紧俏得很,冒险者要是遇到了收购这些宝贝的订单,那可就发财啦!');
    const better = () => d.betterEquipNode!.children.map((c) => c.getComponent(ItemCell)!.tempId);
    expect(better()).toEqual(['I1', 'E1', '']);
    press(face2(1, 'btnSearch'));
    expect(last(MsgId.C2S_501).fields).toEqual({ it1: 1, it2: 1 });
    // The search was for slot 1, yet slot 0 must change too: it shows the same free counter, which
    // goes from 2 to 1.
    last(MsgId.C2S_501).cb({ strValue: '11', strValue2: 'o1' }, 0);
    expect(row(1).getChildByName('node1')!.active).toBe(true);
    expect(label(face1(1, 'title'))).toBe('药剂收购');
    expect(label(face2(0, 'free'))).toBe('免费剩余：1');
    // The tab is switched in code, which runs the same handler as a player's choice and redraws
    // portrait, in-demand cells and slots.
    d.tab!.selectIndexWithNotify(1);
    expect(frames.get(d.person!)).toBe('huozhan_icon_02');
    expect(better()).toEqual(['I2', '', '']);
    expect([0, 1, 2].map((k) => row(k).getChildByName('node2')!.active)).toEqual([true, true, true]);
    // A failed search changes nothing.
    press(face2(2, 'btnSearch'));
    expect(last(MsgId.C2S_501).fields).toEqual({ it1: 2, it2: 2 });
    // An error code leaves the slot empty and the counters at 0 free and 2 coin searches, so a
    // failed search costs nothing on the board.
    last(MsgId.C2S_501).cb(null, -1);
    expect(row(2).getChildByName('node2')!.active).toBe(true);
    expect(d.leftRefreshCount[1]).toEqual({ it1: 0, it2: 2 });
  });
});

describe('the order board: orders', () => {
  // Row 11 asks for one I1. One ad refresh of two is used, so the label reads 1/2, and two of the
  // three reward cells are filled while the third is hidden.
  it('draws an item order with its frames, rewards, refresh labels and owned count', () => {
    // Three units in two stacks, but the stack of one is locked, which leaves an owned count of 2.
    bag([], [stack('s1', 'I1', 0, 1, 1), stack('s2', 'I1', 1, 2)]);
    open([[orderInfo('11', 'o1', 1)]]);
    expect(frames.get(face1(0, 'imgTitle').getComponent(Sprite)!)).toBe('huozhan_frame_05');
    expect(frames.get(face1(0, 'imgDing').getComponent(Sprite)!)).toBe('pub_itemBg_6');
    expect([face1(0, 'ItemCell').active, face1(0, 'bodyIcon').active]).toEqual([true, false]);
    expect(face1(0, 'ItemCell').getComponent(ItemCell)!.tempId).toBe('I1');
    expect(rich(face1(0, 'tips'))).toBe('<outline color=black width=2>要一瓶药</outline>');
    const cells = face1(0, 'Layout').children;
    expect(
      cells.map((c) => (c.active ? [c.getComponent(ItemCell)!.tempId, c.getComponent(ItemCell)!.data?.count] : null)),
    ).toEqual([['I2', 2], ['I3', 5], null]);
    expect(rich(face1(0, 'btnR0').getChildByName('rich')!)).toBe('<outline color=black width=2>刷新（1/2）</outline>');
    expect(label(face1(0, 'btnR1').getChildByName('num')!)).toBe('5');
    // The locked stack does not count: 2 unlocked units.
    expect(rich(face1(0, 'need'))).toBe(
      '<outline color=black width=2><color=#2eef15>2</color></outline><outline color=black width=2><color=#FFFFFF>/</color></outline><outline color=black width=2><color=#ffffff>1</color></outline>',
    );
    expect(shown(0)).toEqual(['btnFinish']);
  });

  // Weapon types and the any-type 0 have no frame of their own and share `hz_wq`; type 9 has one.
  // The tint comes from the order's quality, for instance 3 for row 13.
  it.each([
    ['2', 'hz_wq'],
    ['9', 'hz_yifu'],
    ['0', 'hz_wq'],
  ])('an equipment order whose first main type is %s shows %s tinted by quality', (type, frame) => {
    const id = { '2': '12', '9': '13', '0': '14' }[type]!;
    open([[orderInfo(id, 'o1')]]);
    const body = face1(0, 'bodyIcon');
    expect([body.active, face1(0, 'ItemCell').active]).toEqual([true, false]);
    expect(frames.get(body.getComponent(Sprite)!)).toBe(frame);
    // Read from the table and used as an index: quality 2 gives `#47A4FF`, 3 gives `#EE94FE` and 4
    // gives `#FFA64C`.
    const quality = Number(ConfigManager.getData('HuozhanData', id)!.quality);
    const tint = ['#ffffff', '#2EEF15', '#47A4FF', '#EE94FE', '#FFA64C'][quality]!;
    expect(body.getComponent(Sprite)!.color.equals(Color.fromHex(tint))).toBe(true);
  });

  // Row 12 wants two weapons. The third case fails one condition per piece: a is locked, b has
  // level 30 against a maximum of 10, and c has main type 9. No candidate remains, so neither
  // button shows.
  it.each([
    ['two candidates of two', [piece('a', 'E1', 0), piece('b', 'E2', 1)], ['btnFinish']],
    ['one candidate of two', [piece('a', 'E1', 0)], ['notips']],
    [
      'only a locked one, one above the levels and one of another type',
      [piece('a', 'E1', 0, 1), piece('b', 'E4', 1), piece('c', 'E3', 2)],
      [],
    ],
    ['no candidate', [], []],
  ])('an equipment order for two weapons with %s', (_what, equip, buttons) => {
    bag(equip);
    open([[orderInfo('12', 'o1')]]);
    expect(shown(0)).toEqual(buttons);
  });

  // Row 14 accepts quality 1 only. The quality 2 axe is dropped, a and c remain in bag order, and
  // the single piece needed is a.
  it('the any-type order takes every type but only its quality', () => {
    bag([piece('a', 'E3', 0), piece('b', 'E2', 1), piece('c', 'E1', 2)]);
    open([[orderInfo('14', 'o1')]]);
    expect(shown(0)).toEqual(['btnFinish']);
    press(face1(0, 'btnFinish'));
    expect(last(MsgId.C2S_503).fields).toEqual({ id: 'o1', strs: ['a'] });
  });

  // Each press finishes its ad at once and sends a request. These requests stay unanswered, so the
  // orders keep their ids: the fifth press, tab 1 and slot 1, sends `o11` with GGFL10012.
  it('ad ids run from GGFL10008 to GGFL10016 by tab and slot', () => {
    GlobalData.playerData!.level = 50;
    const all = [0, 1, 2].map((c) =>
      [0, 1, 2].map((k) => orderInfo(c === 0 ? '11' : c === 1 ? '21' : '31', `o${c}${k}`)),
    );
    const d = open(all);
    for (const tab of [0, 1, 2]) {
      d.tab!.selectIndexWithNotify(tab);
      for (const slot of [0, 1, 2]) press(face1(slot, 'btnR0'));
    }
    expect(ads).toEqual([10008, 10009, 10010, 10011, 10012, 10013, 10014, 10015, 10016].map((n) => `GGFL${n}`));
    expect(sent.filter((s) => s.id === MsgId.C2S_502).map((s) => s.fields)).toEqual(
      ads.map((ad, i) => ({ intValue: 0, strValue: `o${Math.floor(i / 3)}${i % 3}`, strValue2: ad })),
    );
  });

  // Each answer brings a new instance id, and the used count has to move over to the new order.
  // Otherwise the label would jump back to 2/2 after an ad.
  it('the ad label counts down to 0/2 and then the ad refresh stops; a paid refresh keeps the count', () => {
    open([[orderInfo('11', 'o1')]]);
    const label0 = () => rich(face1(0, 'btnR0').getChildByName('rich')!);
    const seen = [label0()];
    for (let n = 0; n < 2; n++) {
      press(face1(0, 'btnR0'));
      last(MsgId.C2S_502).cb({ strValue: '11', strValue2: `ad${n}` }, 0);
      seen.push(label0());
    }
    expect(seen).toEqual(['2/2', '1/2', '0/2'].map((s) => `<outline color=black width=2>刷新（${s}）</outline>`));
    // With both ads used, the third press shows a text only: neither a request nor an ad is added.
    const before = sent.length;
    press(face1(0, 'btnR0'));
    expect(texts).toEqual(['刷新成功！', '刷新成功！', '广告刷新次数用尽！']);
    expect([sent.length, ads.length]).toEqual([before, 2]);
    press(face1(0, 'btnR1'));
    // The paid request names `ad1`, the id from the latest answer, and not the `o1` the board was
    // opened with.
    expect(last(MsgId.C2S_502).fields).toEqual({ intValue: 1, strValue: 'ad1' });
    last(MsgId.C2S_502).cb({ strValue: '12', strValue2: 'paid' }, 0);
    expect(label(face1(0, 'title'))).toBe('武器订单');
    // The new order from row 12 still shows 0/2, so paying does not give ad refreshes back.
    expect(label0()).toBe('<outline color=black width=2>刷新（0/2）</outline>');
    expect(pops).toEqual([]);
  });

  // The slot is emptied by the successful answer, not by the confirmation itself.
  it('abandons after the confirmation: the slot shows the search face', () => {
    open([[orderInfo('11', 'o1')]]);
    press(face1(0, 'btnRemove'));
    expect(pops).toEqual(['是否直接放弃此订单？（放弃后可重新搜索新订单）']);
    expect(last(MsgId.C2S_502).fields).toEqual({ intValue: 2, strValue: 'o1' });
    last(MsgId.C2S_502).cb(null, 0);
    expect(row(0).getChildByName('node2')!.active).toBe(true);
  });

  // The completion is kept in `later` and called after the dialog has gone; the board then sees
  // that it is no longer valid and sends no refresh.
  it('ignores an ad completion after the board closed', () => {
    let later: (() => void) | null = null;
    vi.mocked(AdManager.getInstance().showAd).mockImplementation((id, cb) => (later = () => cb?.(id, null)));
    open([[orderInfo('11', 'o1')]]);
    press(face1(0, 'btnR0'));
    lm.closeDlg(DialogName.HuozhanDlg);
    director.tick(0.02);
    later!();
    expect(sent.filter((s) => s.id === MsgId.C2S_502)).toEqual([]);
  });
});

describe('handing in', () => {
  // Three pieces that all suit row 12, which needs two, so there is a surplus to choose from.
  const weapons = () => [piece('a', 'E1', 0), piece('b', 'E2', 1), piece('c', 'E1', 2)];

  // Without a choice by hand the first two in bag order go out and c stays. The free counter is
  // still 2, since handing in costs no search.
  it('a two-piece order hands in both uuids, the first first; the slot then shows the search face and the rewards', () => {
    bag(weapons());
    open([[orderInfo('12', 'o1')]]);
    press(face1(0, 'btnFinish'));
    expect(last(MsgId.C2S_503).fields).toEqual({ id: 'o1', strs: ['a', 'b'] });
    last(MsgId.C2S_503).cb(null, 0);
    expect(row(0).getChildByName('node2')!.active).toBe(true);
    expect(label(face2(0, 'free'))).toBe('免费剩余：2');
    expect(rewards).toEqual([[{ tempId: 'I2', count: 3 }]]);
  });

  // The order and its slot survive an error code, and the reward panel stays closed.
  it('a refused hand-in changes nothing', () => {
    bag(weapons());
    open([[orderInfo('12', 'o1')]]);
    press(face1(0, 'btnFinish'));
    last(MsgId.C2S_503).cb(null, -1);
    expect(row(0).getChildByName('node1')!.active).toBe(true);
    expect(rewards).toEqual([]);
  });

  // By default x would go out, being first in the bag; choosing y proves that the picker's choice
  // replaces the default.
  it('a piece chosen by hand in the picker is the one handed in', () => {
    // The chest order takes only E3 of the bag.
    bag([piece('w', 'E1', 0), piece('x', 'E3', 1), piece('y', 'E3', 2)]);
    open([[orderInfo('13', 'o1')]]);
    press(face1(0, 'bodyIcon'));
    director.tick(0.02);
    const p = picker()!;
    expect(p.viewData).toMatchObject({ id: 'o1', listIndex: 0, type: 1, max: 1 });
    expect(p.viewData!.list.map((i) => i.uuid)).toEqual(['x', 'y']);
    const tips: TipsRequest[] = [];
    vi.spyOn(TipsManager, 'showTipsDlg').mockImplementation((r) => void tips.push(r));
    const cells = p.list!.content!.children.filter((c) => c.active);
    // A tap on a cell opens the tips and does not select yet. The selection arrives as an event,
    // which the test emits itself below.
    press(cells[1]);
    expect(tips.map((t) => [(t.tipsData as gamepb.IItemInfo).uuid, t.showBtnsType])).toEqual([
      ['y', TipsBtnType.Huozhan],
    ]);
    EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, 'y');
    expect(cells.map((c) => c.getChildByName('selected')!.active)).toEqual([false, true]);
    press(p.btn1);
    director.tick(0.02);
    // The layer manager may have dropped the closed picker or just hidden it; both count as
    // closed.
    expect(picker()?.node.activeInHierarchy ?? false).toBe(false);
    press(face1(0, 'btnFinish'));
    expect(last(MsgId.C2S_503).fields).toEqual({ id: 'o1', strs: ['y'] });
  });

  // The list goes from a, b to b, c after the two toggles. The quick choice then adds a, the one
  // missing from the first two candidates, which makes three for an order of two.
  it('"快速选择" twice, or after a piece chosen by hand, never counts a piece twice; "确定" refuses too many', () => {
    bag(weapons());
    open([[orderInfo('12', 'o1')]]);
    press(face1(0, 'bodyIcon'));
    director.tick(0.02);
    const p = picker()!;
    // The picker starts empty although the board has a default selection, because the board passes
    // no uuids to preselect.
    expect(ChooseEquipDlg.selects).toEqual([]);
    press(p.btn0);
    press(p.btn0);
    expect(ChooseEquipDlg.selects).toEqual(['a', 'b']);
    EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, 'a');
    EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, 'c');
    expect(ChooseEquipDlg.selects).toEqual(['b', 'c']);
    press(p.btn0);
    expect(ChooseEquipDlg.selects).toEqual(['b', 'c', 'a']);
    press(p.btn1);
    expect(texts).toEqual(['选取数量超过订单要求! 该订单要求数量为： 2']);
    // A refused confirmation leaves the picker open, so the choice can be corrected.
    expect(picker()!.node.activeInHierarchy).toBe(true);
    EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, 'b');
    press(p.btn1);
    director.tick(0.02);
    press(face1(0, 'btnFinish'));
    // The uuids go out in the order they were chosen, c before a, and not in bag order.
    expect(last(MsgId.C2S_503).fields).toEqual({ id: 'o1', strs: ['c', 'a'] });
  });

  // Confirming with nothing chosen does not clear the order's selection, so the three weapons in
  // the bag still count. A single chosen piece does replace them, and one is too few for two.
  it('an empty choice keeps the default selection; a one-piece choice for two shows the hint', () => {
    bag(weapons());
    open([[orderInfo('12', 'o1')]]);
    press(face1(0, 'bodyIcon'));
    director.tick(0.02);
    press(picker()!.btn1);
    director.tick(0.02);
    expect(shown(0)).toEqual(['btnFinish']);
    press(face1(0, 'bodyIcon'));
    director.tick(0.02);
    EventCenter.instance.emit(EventType.HUOZHAN_SELECTED, 'c');
    press(picker()!.btn1);
    director.tick(0.02);
    expect(shown(0)).toEqual(['notips']);
    const before = sent.length;
    // Touches are emitted straight at the hidden button, and still no request may go out:
    // `_handIn` compares the count itself.
    press(face1(0, 'btnFinish'));
    expect(sent.length).toBe(before);
  });
});
