/*
 * Drives the hosting dialogs and the recommended grinding dialog in a UI scene built from their
 * prefabs, by touches, emitted server messages and stepped time. The setup before each test
 * rebuilds the managers, tables, player and clock, and turns network sends, toast texts,
 * privileges and bag counts into plain variables. A test fills in its tables and variables, opens
 * a dialog through the layer manager, acts on it, then compares labels, player data and the
 * recorded requests. To answer a request, a test either calls the recorded callback or emits the
 * message id with a code. The teardown fails a test that logged an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { BossManager } from '../../modes/boss/BossManager';
import type { XiYouBossRecord } from '../../modes/boss/BossManager';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import { MapManager } from '../map/MapManager';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import '../../items/model/ItemCell';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/widgets/List';
import '../../ui/widgets/ListItem';
import '../../ui/widgets/TimerComp';
import { AIManager } from './AIManager';
import { TuoGuanBagDlg } from './TuoGuanBagDlg';
import { EMPTY_CELL_FRAME, TuiJianGuajiDlg } from './TuiJianGuajiDlg';
import { TuoGuanGuaJiDlg } from './TuoGuanGuaJiDlg';
import { formatTuoGuanLog, TuoGuanInfoDlg } from './TuoGuanInfoDlg';
import { TextureCache } from '../../foundation/resources/TextureCache';

/**
 * These six variables are reassigned before each test. The spies read `vip` and `loot` when they
 * are called, so a test may change either one after a dialog is open.
 */
let lm: LayerManager;
let errors: string[];
let shown: string[];
/**
 * `cb` is present for requests sent through `sendMsgCallBack`; calling it with a message and a
 * code plays the server's answer.
 */
let sent: { id: number; fields: any; cb?: (msg: unknown, code: number) => void }[];
let vip: Record<number, number>;
let loot: number;

/**
 * `Date.UTC` counts months from 0, so the 2 is March. Both the engine clock and the server time
 * start here, so times written as `NOW + n` are exact offsets in milliseconds.
 */
const NOW = Date.UTC(2031, 2, 3, 4, 5, 6);
/**
 * The first line holds the column names, the second their types, and the rest are rows; fields are
 * separated by backticks.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Steps the director and the time manager by the same `dt`. The small tolerance keeps rounding in
 * the summed `t` from adding a step: `frames(0.1)` runs at t = 0 and 0.05, then stops.
 */
const frames = (seconds: number, dt = 0.05) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    director.tick(dt);
    TimeManager.getInstance().onFrame(dt);
  }
};
/**
 * Presses and releases at the node's world position with one touch id. The input system gets a
 * point and no node, so the target has to be found there as for a real touch.
 */
const touch = (node: Node) => {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};
/**
 * Gives null when the dialog is unknown to the layer manager, its node is destroyed, or the node
 * is inactive anywhere up its parents.
 */
function opened<T>(id: string, type: new () => T): T | null {
  const node = lm.getDlgInfo(id)?.node;
  return node?.isValid && node.activeInHierarchy ? (node.getComponent(type as never) as T) : null;
}
/**
 * Runs two steps before looking the dialog up, and throws with its id so that a failed opening
 * isn't reported as a null access later in the test.
 */
function open<T>(id: string, type: new () => T): T {
  lm.showDlg(id);
  frames(0.1);
  const dlg = opened(id, type);
  if (!dlg) throw new Error(`${id} did not open`);
  return dlg;
}
const pd = () => GlobalData.playerData!;
/**
 * Looks up one row node per data entry, in data order. Call it again after the list's data
 * changes, since the result is a snapshot.
 */
const rows = (list: List | null) => list!.dataList.map((_, i) => list!.getItemByListId(i)!);
/**
 * Reads a direct child of the row, taking its `RichText` when it has one and its `Label`
 * otherwise. Rich text comes back with its markup.
 */
const text = (row: Node, name: string) =>
  (row.getChildByName(name)?.getComponent(RichText) ?? (row.getChildByName(name)?.getComponent('Label') as Label))
    .string;

/**
 * Builds a living boss by default. `extra` is merged one level deep, so passing `monsterConfig`
 * replaces the name and the rewards together.
 */
function boss(id: string, openLv: number, index: number, extra: Partial<XiYouBossRecord> = {}): XiYouBossRecord {
  return {
    id,
    config: { mapId: 'm1002', openLv, monConfig: id, index },
    monsterConfig: { name: '精英' + id, rewards: [] },
    status: true,
    time: 0,
    ...extra,
  };
}

beforeEach(() => {
  // Singletons, global data and decoded tables outlive a test, so they are dropped before anything
  // new is built on them.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  // The loot cells' icons are the item cell's business.
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockReturnValue(null);
  sys.clock.setNow(NOW);
  sys.localStorage.clear();
  SvrTimeUtils.svrCurTime = NOW;
  // Level 30 is the threshold that the boss levels in the tests are set around, and the map id
  // matches the one row of the map table below.
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 30, curMapId: 'm1002' });
  errors = [];
  // Collects messages of level error and ignores the rest; the teardown compares the collection
  // with an empty list.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  shown = [];
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void shown.push(t));
  sent = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => void sent.push({ id, fields, cb }));
  vip = {};
  // An id missing from `vip` reports -1, which the tests use for a privilege not held; 0 stands
  // for one that is held.
  vi.spyOn(VipManager.prototype, 'getVipStatus').mockImplementation((id) => vip[Number(id)] ?? -1);
  loot = 0;
  // `loot` answers for the hosting container alone; other containers count as empty.
  vi.spyOn(ItemManager, 'getBagCountByIndex').mockImplementation((c) => (c === ItemIndex.tuoguan ? loot : 0));
  table(DataFileName.MapConfig, 'id`name', 'string`string', 'm1002`翠绿森林');
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  // Created after the spies, the player data and the scene, so whatever it reads or sends while
  // starting meets the prepared state.
  AIManager.getInstance();
});

afterEach(() => {
  vi.restoreAllMocks();
  // An empty scene replaces the one holding the dialogs, and a tick of zero length follows, before
  // the managers and player data they use are destroyed.
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  // The sink stays in place until the scene and the managers are gone, so an error logged during
  // the teardown fails the test too.
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

describe('the hosting setup dialog', () => {
  const bosses = (...list: XiYouBossRecord[]) =>
    vi.spyOn(BossManager.prototype, 'getAllXiYouBoss').mockReturnValue(list);
  // Returns the spy so that a test can check the search arguments. The enemy is an empty object:
  // its presence is what counts here.
  const enemyNear = (near: boolean) =>
    vi.spyOn(MapManager.prototype, 'getNearEnemy').mockReturnValue(near ? ({} as ThingBase) : null);

  it('shows the longest hosting time and the choice count, and toggles up to the boss limit', () => {
    bosses(boss('1', 10, 1), boss('2', 20, 2), boss('3', 25, 3), boss('4', 28, 4));
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    expect(AIManager.getInstance().tuoguanBossNum).toBe(3);
    expect(dlg.hangupTimeLimit!.string).toBe('最大托管时间：8小时');
    // The second number is the count of listed bosses, not the limit: with a limit of 3 and four
    // rows, a full choice reads 3/4.
    expect(dlg.txtNum!.string).toBe('已选：0/4');
    const toggles = rows(dlg.list).map((r) => r.getChildByName('Toggle')!);
    toggles.slice(0, 3).forEach(touch);
    expect(pd().tuoGuanBossIds).toEqual(['1', '2', '3']);
    // The fourth choice goes over the limit of 3. It must leave the ids alone and also put the
    // toggle back to unchecked, as the touch alone would have checked it.
    touch(toggles[3]!);
    expect(shown).toEqual(['已到达最大挂机数量']);
    expect(toggles[3]!.getComponent(Toggle)!.isChecked).toBe(false);
    expect([pd().tuoGuanBossIds, dlg.txtNum!.string]).toEqual([['1', '2', '3'], '已选：3/4']);
    // Touching a chosen boss again takes out its id and keeps the order of the others.
    touch(toggles[1]!);
    expect([pd().tuoGuanBossIds, dlg.txtNum!.string]).toEqual([['1', '3'], '已选：2/4']);
  });

  it('lifts the limit to 99999 with the privilege YinyiVIP', () => {
    // Set after the manager was created, so the limit has to be worked out from the privilege
    // later than that, by the time the dialog is open.
    vip[1] = 0;
    bosses(boss('1', 10, 1));
    open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    expect(AIManager.getInstance().tuoguanBossNum).toBe(99999);
  });

  // Each row gives the limit, the boss levels, the expected ids and the expected texts. With a
  // limit of 3 and levels 20, 25 and 40, level 30 admits the first two, and the free third place
  // stays unused.
  it.each([
    ['level 30, limit 1: only the first', 1, [20, 25, 40], ['1'], []],
    ['level 30, limit 3: those at or below the level', 3, [20, 25, 40], ['1', '2'], []],
    ['level 30, none low enough: refused, old choice kept', 3, [31, 40, 50], ['9'], ['当前等级不足']],
  ])('"一键勾选" at %s', (_name, limit, lvs, ids, texts) => {
    bosses(...lvs.map((lv, i) => boss(String(i + 1), lv, i + 1)));
    // No listed boss has the id 9, so the result tells a replaced choice from one left untouched.
    pd().tuoGuanBossIds = ['9'];
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    // Written after the opening so that it overrides the limit derived from the privileges.
    AIManager.getInstance().tuoguanBossNum = limit;
    touch(dlg.btnAll!);
    expect([pd().tuoGuanBossIds, shown]).toEqual([ids, texts]);
    const checked = rows(dlg.list).map((r) => r.getChildByName('Toggle')!.getComponent(Toggle)!.isChecked);
    expect(checked).toEqual(lvs.map((_, i) => ids.includes(String(i + 1))));
  });

  it('colours the level and shows the respawn countdown, turning into "已刷新"', () => {
    const list = [boss('1', 40, 1, { status: false, time: NOW + 3_000 }), boss('2', 30, 2)];
    // Hands out a new array on each call, so the later `splice` reaches the dialog through a fresh
    // query and not through an array it already holds.
    vi.spyOn(BossManager.prototype, 'getAllXiYouBoss').mockImplementation(() => [...list]);
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    const [dead, alive] = rows(dlg.list);
    // Against player level 30, a level of 40 is red, while an equal level of 30 already counts as
    // reached and is green.
    expect([text(dead!, 'txt_lv'), text(alive!, 'txt_lv')]).toEqual([
      '<color=#ff7878>40</color>',
      '<color=#2eef15>30</color>',
    ]);
    expect([text(dead!, 'txtLeader'), text(dead!, 'mapName')]).toEqual(['精英1', '翠绿森林']);
    expect(text(dead!, 'txtCdt')).toBe('<color=#ff7878>00:00:03</color>');
    expect(text(alive!, 'txtCdt')).toBe('<color=#2eef15>已刷新</color>');
    // The respawn lies 3 seconds ahead, so 3.1 seconds carry the countdown just past its end
    // without a refresh event.
    frames(3.1);
    expect(text(dead!, 'txtCdt')).toBe('<color=#2eef15>已刷新</color>');
    // This boss has an empty reward list, which gives a text instead of the drop panel.
    touch(dead!.getChildByName('btn_reward')!);
    expect(shown).toEqual(['暂无奖励预览']);
    const drops = vi.spyOn(PopManager, 'showMonsterDropPanel').mockImplementation(() => {});
    list.splice(0, 2, boss('7', 10, 1, { monsterConfig: { name: '精英7', rewards: [['I0010001', 1]] } }));
    EventCenter.instance.emit(EventType.XIYOU_BOSS_REFRESH);
    // The refresh has replaced two bosses by one, so the rows are fetched anew.
    const [again] = rows(dlg.list);
    expect([rows(dlg.list).length, text(again!, 'txtLeader'), dlg.txtNum!.string]).toEqual([1, '精英7', '已选：0/1']);
    touch(again!.getChildByName('btn_reward')!);
    // The nesting reads from outside in: the calls, the arguments of the one call, the reward
    // list, and one id and count pair.
    expect(drops.mock.calls).toEqual([[[['I0010001', 1]]]]);
  });

  // Each case breaks a single condition and meets the other, so the text shown can be traced to
  // one cause.
  it.each([
    ['loot in the hosting container', 1, true, '请先领取托管背包内的物品'],
    ['no enemy near', 0, false, '附近没有可攻击目标，无法开启托管挂机！'],
  ])('refuses a start with %s and sends nothing', (_name, bag, near, refusal) => {
    bosses();
    enemyNear(near);
    // Set before the opening, because the bag button's visibility and its animation are checked
    // before any touch.
    loot = bag;
    const play = vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => {});
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    expect(dlg.bagBtn!.active).toBe(bag > 0);
    expect(play.mock.calls).toEqual(bag > 0 ? [['other/tuoguanbeibao', 'animation', null, 'default', true]] : []);
    touch(dlg.btnGo!);
    // Requests 494 and 401 are left out of the comparison; any other message sent would fail the
    // test.
    expect([shown, sent.filter((s) => s.id !== MsgId.C2S_494 && s.id !== MsgId.C2S_401)]).toEqual([[refusal], []]);
  });

  // The last two columns are the privilege status and the flag expected in both automatic
  // settings: -1 gives 1, and 0 gives 0.
  it.each([
    ['without BaiyinVIP', -1, 1],
    ['with BaiyinVIP', 0, 0],
  ])('starts %s: settings sorted as texts, then the start on code 0', (_name, baiyin, flag) => {
    vip[3] = baiyin;
    bosses();
    const near = enemyNear(true);
    // Chosen so that the two sort orders differ: as texts '10' comes before '9', as numbers it
    // would come after.
    pd().tuoGuanBossIds = ['9', '10'];
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    touch(dlg.btnGo!);
    expect(near).toHaveBeenCalledWith(ThingType.THING_MONSTER, false, MapManager.getInstance().SelectEnemyDis, false);
    const set = sent.find((s) => s.id === MsgId.C2S_403)!;
    expect(set.fields).toEqual({ autoBuyDrug: flag, autoTransfer: flag, monsterId: ['10', '9'] });
    // The start must wait for the settings to be accepted, so it may not be among the requests
    // until the callback has run with code 0.
    expect(sent.some((s) => s.id === MsgId.C2S_402)).toBe(false);
    const echo = { autoBuyDrug: flag, autoTransfer: flag, monsterId: ['10', '9'] };
    set.cb!(echo, 0);
    // `toBe` checks identity: the player data takes over the answered object itself, not the equal
    // one that was sent.
    expect(pd().tuoGuanSet).toBe(echo);
    expect(sent.filter((s) => s.id === MsgId.C2S_402).map((s) => s.fields)).toEqual([{ it: 0 }]);
  });

  it('a refused settings request sends no start and keeps the edited fields', () => {
    bosses();
    enemyNear(true);
    pd().tuoGuanBossIds = ['2'];
    const dlg = open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    touch(dlg.btnGo!);
    // A code other than 0 and no message stand for a refusal. The edited settings stay in the
    // player data, yet the hosting status remains 0.
    sent.find((s) => s.id === MsgId.C2S_403)!.cb!(null, -1);
    expect(sent.some((s) => s.id === MsgId.C2S_402)).toBe(false);
    expect(pd().tuoGuanSet).toEqual({ autoBuyDrug: 1, autoTransfer: 1, monsterId: ['2'] });
    expect(pd().tuoGuanStatus).toBe(0);
  });
});

describe('the hosting status dialog', () => {
  // Listeners receive the code first and the message second, the reverse of this helper's
  // parameters.
  const emit = (id: number, msg: unknown, code = 0) => EventCenter.instance.emit(id, code, msg);
  // Runs after the outer setup, which has just cleared the tables; decoding this one any earlier
  // would lose it.
  beforeEach(() => {
    table(
      DataFileName.TuoGuanNoticeData,
      'id`des',
      'string`string',
      '1`开始托管挂机',
      '2`在%s击败了%s',
      '5`击杀%s，获得%s',
    );
  });

  // The log's parts are split at '@' and fill the `%s` places in order. In the first case a and b
  // fill the two places, and c is left over and appended after a blank. In the last case a
  // zero-width space after each '<' in a part keeps it from being read as a tag.
  it.each([
    ['two placeholders, three parts: the third after a blank', '5', 'a@b@c', '击杀a，获得b c'],
    ['parts missing: the placeholders stay empty', '2', '森林', '在森林击败了'],
    ['no placeholder, two parts', '1', 'x@y', '开始托管挂机 x y'],
    [
      'a part carrying markup cannot add a tag',
      '2',
      '<color=#ff0000>坏人</color>@狼',
      '在<\u200bcolor=#ff0000>坏人<\u200b/color>击败了狼',
    ],
  ])('a log row with %s', (_name, type, log, inner) => {
    expect(formatTuoGuanLog({ type, log })).toBe(`<outline color=black width=2>${inner}</outline>`);
  });

  // `maxTime` is in hours and `startTime` in milliseconds. Two hours less 30 minutes leave
  // 01:30:00; two hours less three would be negative, so the display stays at zero and the timer
  // does not run.
  it.each([
    ['2 hours started 30 minutes ago', 2, NOW - 30 * 60_000, '01:30:00', true],
    ['2 hours started 3 hours ago', 2, NOW - 3 * 3_600_000, '00:00:00', false],
  ])('counts down the time left: %s', (_name, hours, start, shownText, running) => {
    // Emitted before the dialog exists, so the hosting state has to be kept outside it and read on
    // opening.
    emit(MsgId.S2C_404, { startTime: start, status: 1, maxTime: hours });
    const dlg = open(DialogName.TuoGuanInfo, TuoGuanInfoDlg);
    expect([(dlg.timerComp!.node.getComponent('Label') as Label).string, dlg.timerComp!.isRunning]).toEqual([
      shownText,
      running,
    ]);
    expect(dlg.mapName!.string).toBe('翠绿森林');
  });

  it('follows the log and statistics pushes, and stops scrolling while the log is touched', () => {
    emit(MsgId.S2C_404, { startTime: NOW, status: 1, maxTime: 8 });
    expect(pd().tuoGuanStatus).toBe(1);
    const dlg = open(DialogName.TuoGuanInfo, TuoGuanInfoDlg);
    emit(MsgId.S2C_407, { money: 120, moneyRate: 12, exp: 300, expRate: 30, monsterNum: 7, bossNum: 1 });
    const labels = [dlg.txtMoney, dlg.txtMoneyRate, dlg.txtExp, dlg.txtExpRate, dlg.txtMonster, dlg.txtBoss];
    expect(labels.map((l) => l!.string)).toEqual(['120', '12/分', '300', '30/分', '7', '1']);
    const view = dlg.listDongTai!.scrollView!;
    // The spy still lets the real scrolling through, and its call count adds up over the whole
    // test.
    const scrolls = vi.spyOn(view, 'scrollToBottom');
    const push = (n: number) => {
      for (let i = 0; i < n; i++) emit(MsgId.S2C_406, { type: '2', log: `森林@狼${i}` });
    };
    push(2);
    expect(dlg.listDongTai!.dataList.length).toBe(2);
    expect(rows(dlg.listDongTai).map((r) => r.getComponent(RichText)!.string)[1]).toBe(
      '<outline color=black width=2>在森林击败了狼1</outline>',
    );
    // One scroll per pushed row, not one per batch.
    expect(scrolls).toHaveBeenCalledTimes(2);
    const p = dlg.listDongTai!.node.worldPosition;
    input.dispatchTouch('start', 1, p.x, p.y);
    push(1);
    input.dispatchTouch('end', 1, p.x, p.y);
    // Scrolling stays paused for a while after the release: a row at 4.9 seconds does not scroll,
    // one at 5.1 seconds does.
    frames(4.9);
    push(1);
    expect(scrolls).toHaveBeenCalledTimes(2);
    frames(0.2);
    push(1);
    expect(scrolls).toHaveBeenCalledTimes(3);
    // Rows keep arriving while scrolling is paused: 2 + 1 + 1 + 1 make 5.
    expect(dlg.listDongTai!.dataList.length).toBe(5);
  });

  it.each([
    ['with loot: the bag opens', 2, true],
    ['without loot: it only closes', 0, false],
  ])('cancels by its button; the answer closes it and the setup dialog, %s', (_name, bag, bagOpen) => {
    vi.spyOn(BossManager.prototype, 'getAllXiYouBoss').mockReturnValue([]);
    emit(MsgId.S2C_404, { startTime: NOW, status: 1, maxTime: 8 });
    open(DialogName.TuoGuanGuaJi, TuoGuanGuaJiDlg);
    const dlg = open(DialogName.TuoGuanInfo, TuoGuanInfoDlg);
    touch(dlg.btnQuXiao!);
    expect(sent.filter((s) => s.id === MsgId.C2S_402).map((s) => s.fields)).toEqual([{ it: 1 }]);
    // Changed after the cancel request went out, so whether the bag opens depends on the loot held
    // when the answer arrives.
    loot = bag;
    emit(MsgId.S2C_402, { it: 1 });
    frames(0.2);
    // A cancelled hosting ends with status 2, not with the initial 0.
    expect(pd().tuoGuanStatus).toBe(2);
    expect(AIManager.getInstance().guaJiInfo).toBe(null);
    expect([lm.isOpened(DialogName.TuoGuanInfo), lm.isOpened(DialogName.TuoGuanGuaJi)]).toEqual([false, false]);
    expect(lm.isOpened(DialogName.TuoGuanBagDlg)).toBe(bagOpen);
  });
});

describe('the hosting loot', () => {
  const items = [
    { tempId: 'I0010001', uuid: 'a', count: 1 },
    { tempId: 'E0020001', uuid: 'b', count: 1 },
  ];

  it('the status dialog redraws its loot on item changes that touch the hosting container only', () => {
    const held = vi.spyOn(ItemManager, 'getRealItems').mockReturnValue([]);
    const dlg = open(DialogName.TuoGuanInfo, TuoGuanInfoDlg);
    expect(held).toHaveBeenCalledWith(ItemIndex.tuoguan);
    // The new items are in place before the first event, so a list that is still empty proves that
    // the event with `false` caused no redraw.
    held.mockReturnValue(items);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, null, null, null, false);
    expect(dlg.listReward!.dataList).toEqual([]);
    EventCenter.instance.emit(EventType.ITEM_CHANGE, null, null, null, true);
    expect(dlg.listReward!.dataList).toEqual(items);
  });

  it('the bag dialog counts the loot, keeps its decompose switch per role and takes everything out', () => {
    vi.spyOn(ItemManager, 'getRealItems').mockReturnValue(items);
    const dlg = open(DialogName.TuoGuanBagDlg, TuoGuanBagDlg);
    // The bag count variable is 0 here, so the shown 2 has to come from the items themselves.
    expect([dlg.pteBagCount!.string, dlg.list!.dataList.length, dlg.nodeFenJieSel!.isChecked]).toEqual(['2', 2, false]);
    touch(dlg.btnGetAll!);
    touch(dlg.nodeFenJieSel!.node);
    expect(SetManager.getConfigVal(UserConfigConst.tuoguanFenJieSet)).toBe(1);
    touch(dlg.btnGetAll!);
    // The request carries the switch: 0 from the touch before it was turned on, 1 from the touch
    // after.
    expect(sent.filter((s) => s.id === MsgId.C2S_409).map((s) => s.fields)).toEqual([{ it: 0 }, { it: 1 }]);
  });
});

describe('the recommended grinding dialog', () => {
  // Column names and types shared by the grinding tables. The `array;` column is split at
  // semicolons into the map id and two coordinates.
  const HEAD = ['id`monsterId`zuobiao`stamina`armor', 'string`string`array;`int`int'];
  beforeEach(() => {
    table(
      DataFileName.MonsterData,
      'id`name`lv`monsteHead`dongtaiLevel',
      'string`string`int`string`numbers;',
      '30001`森林狼`5``10;20;30',
      '30002`哥布林`12``20;40',
    );
    // Stamina 150 and armour 250 decide which table rows count as recommended and which as
    // challenges.
    const values: Record<number, number> = { [NET_ATT.net_naiLi]: 150, [NET_ATT.net_defense]: 250 };
    const me = { getAttValue: (k: number) => values[k] } as unknown as ThingBase;
    vi.spyOn(ThingManager.instance, 'playerThing', 'get').mockReturnValue(me);
  });

  // The first monster asks for 100 and 200, both met, so it is recommended. The other two ask for
  // more stamina than 150 and become challenges, and an empty cell fills the row of three.
  it('shows the recommendation and two challenges with a third, empty cell', () => {
    table(
      DataFileName.TuijianGuajiMonster,
      ...HEAD,
      '1`30001`m1002;20;30`100`200',
      '2`30002`m1002;5;6`200`200',
      '3`30002`m1002;7;8`300`300',
    );
    const frames07 = vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas');
    const dlg = open(DialogName.TuiJianGuaJi, TuiJianGuajiDlg);
    const [best] = rows(dlg.listTuijian);
    const content = best!.getChildByName('itemContent')!;
    expect(['labName', 'mapName', 'labLv', 'labNaili', 'labHujia', 'labEquip'].map((n) => text(content, n))).toEqual([
      '森林狼',
      '翠绿森林',
      'Lv.5',
      '100',
      '200',
      '10-30物品等级',
    ]);
    const challenge = rows(dlg.listChallenge);
    expect([dlg.tipNode!.active, dlg.listChallenge!.node.active, challenge.length]).toEqual([false, true, 3]);
    // Keeps the '#' and six colour digits, dropping whatever follows them.
    const colour = (row: Node, n: string) =>
      (row.getChildByName('itemContent')!.getChildByName(n)!.getComponent('Label') as Label).color.toHex().slice(0, 7);
    // Stamina 150 is short of 200, armour 250 is enough.
    expect([colour(challenge[0]!, 'labNaili'), colour(challenge[0]!, 'labHujia')]).toEqual(['#ff5a75', '#2eef15']);
    expect(challenge.map((r) => r.getChildByName('itemContent')!.active)).toEqual([true, true, false]);
    expect(frames07).toHaveBeenCalledWith(EMPTY_CELL_FRAME);
    // The recorded instances show which sprites had their frame changed by this call: the third
    // cell's alone.
    expect(frames07.mock.instances.map((s) => (s as unknown as Sprite).node)).toEqual([challenge[2]]);
  });

  it('shows the tip without challenges; "前往" walks there and closes, but not while hosting', () => {
    table(DataFileName.TuijianGuajiMonster, ...HEAD, '1`30001`m1002;20;30`100`100');
    // Runs the function at the end of the command at once, as if the walk had already ended; the
    // dialog's closing depends on it.
    const cmds = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation((cmd) => {
      const last = (cmd as unknown[])[(cmd as unknown[]).length - 1];
      if (typeof last === 'function') (last as () => void)();
    });
    const dlg = open(DialogName.TuiJianGuaJi, TuiJianGuajiDlg);
    expect([dlg.tipNode!.active, dlg.listChallenge!.node.active]).toEqual([true, false]);
    const go = rows(dlg.listTuijian)[0]!.getChildByName('itemContent')!.getChildByName('btnGo')!;
    // Status 1 blocks the walk, while 2, the value left by a cancelled hosting, allows it.
    pd().tuoGuanStatus = 1;
    touch(go);
    expect([shown, cmds.mock.calls.length]).toEqual([['托管挂机中无法进行此操作！'], 0]);
    pd().tuoGuanStatus = 2;
    touch(go);
    // Compares the first four entries, as the callback comes after them. The coordinates stay
    // texts, as split from the table.
    expect((cmds.mock.calls[0]![0] as unknown[]).slice(0, 4)).toEqual(['killTuijianMonster', 'm1002', '20', '30']);
    frames(0.1);
    expect(lm.isOpened(DialogName.TuiJianGuaJi)).toBe(false);
  });
});
