/*
 * Drives the hosting button, the auto-eat button and the shortcut strip inside the real main
 * screen, built from its prefab and fed from the server's table files. Before each case a fresh
 * player, clock, UI scene and set of spies are made; the case then adjusts the shared inputs (pd,
 * hp, constants, the bags), enters the main screen and reads the recorders (opened, sent, spines).
 * Inputs that a button reads when it starts must be set before enterMainUI. Time moves only
 * through step, and any error logged during a case fails it in the teardown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { Tween } from '../../engine/anim/Tween';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Size } from '../../engine/Size';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { AIManager } from '../../world/ui/AIManager';
import { FloatingView } from './FloatingView';
import { MainGuaJiBtnView } from './MainGuaJiBtnView';
import { MainUI } from './MainUI';
import { ZiDongJinShiBtnView } from './ZiDongJinShiBtnView';
import { ZiDongJinShiDlg } from './ZiDongJinShiDlg';

/**
 * Date.UTC counts months from 0, so the 2 means March. A fixed start keeps every elapsed time in
 * the cases exact.
 */
const NOW = Date.UTC(2031, 2, 3, 4, 5, 6);
/**
 * The two foods the shop table offers: the dialog case shows bread usable from level 1 and soup
 * from level 10, and the level cases rest on that gap.
 */
const BREAD = 'I0070001';
const SOUP = 'I0070002';

let pd: PlayerData;
let errors: string[];
let opened: string[];
/**
 * Pairs of message id and fields, in sending order, from both sendMsg and sendMsgCallBack.
 */
let sent: [number, unknown][];
/**
 * Read at call time by the stubbed player below, so changing a field takes effect at once without
 * any event.
 */
let hp: { cur: number; max: number };
/**
 * Overrides for integer constants. A key not in the map falls through to the real table; an empty
 * entry stands for a constant that is missing.
 */
let constants: Map<string, string>;
let spines: unknown[][];

/**
 * Drops the cached maps first, so nothing a former case decoded survives. The table paths are
 * relative to the working directory, so the run has to start where server/content is found.
 */
function loadTables(): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  for (const name of [DataFileName.Item, DataFileName.ShopData, DataFileName.ConstantData])
    ConfigManager.decodeData(name, readFileSync(`server/content/tables/${name}.txt`, 'utf8'));
}

/**
 * The uuid is built from the slot, so items in different slots stay distinct and a case can tell
 * which stack was used: slot 0 gives b0.
 */
function food(count: number, isLock = 0, slot = 0): object {
  return { tempId: BREAD, uuid: `b${slot}`, count, isLock, currIndexX: ItemIndex.foodBag, currIndexY: slot };
}

function fillFood(...items: object[]): void {
  ItemManager.getInstance().initItemInfo({ weidu: ItemIndex.foodBag, items });
}

/** The main screen from its prefab, two frames in. */
function enterMainUI(): MainUI {
  // MainUI is one of the two ids the showDlg spy passes on, so this builds the real screen while
  // the dialogs it opens by itself are merely recorded.
  LayerManager.instance!.showDlg('MainUI');
  step(0.02);
  step(0.02);
  return MainUI.instance!;
}

/**
 * Takes seconds, while the clock counts milliseconds: step(0.5) adds 500. The clock moves first so
 * that server time, then the timers, then the components all see the new moment within the same
 * frame.
 */
function step(dt: number): void {
  sys.clock.setNow(sys.now() + dt * 1000);
  SvrTimeUtils.onFrame();
  TimeManager.getInstance().onFrame(dt);
  director.tick(dt);
}

/**
 * Looked up anew at each call, so enterMainUI must have run before it.
 */
const eatBtn = (): ZiDongJinShiBtnView => MainUI.instance!.node.getComponentInChildren(ZiDongJinShiBtnView)!;
const guaBtn = (): MainGuaJiBtnView => MainUI.instance!.node.getComponentInChildren(MainGuaJiBtnView)!;
const uses = (): unknown[] => sent.filter(([id]) => id === MsgId.C2S_6).map(([, f]) => f);
/**
 * Changes the live value before reporting it, so a listener gets the same number from the event
 * and from the player's attribute. It does not advance the clock, so two calls in a row fall in
 * the same millisecond.
 */
const hurt = (cur: number): void => {
  hp.cur = cur;
  EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_currHp, { newValue: cur, oldValue: 0 }]]));
};

// Old singletons and global data go first, then clock and tables, then player, scene and spies.
// The main screen is left to each case, which can still change the player before the buttons
// start.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  sys.clock.setNow(NOW);
  SvrTimeUtils.serverDeltaTime = 0;
  SvrTimeUtils.onFrame();
  loadTables();
  constants = new Map();
  const realConst = ConfigManager.getConstantIntVal.bind(ConfigManager);
  // Number('') would be 0, so the empty entry is turned into NaN by hand. That keeps a missing
  // constant apart from one that is really 0.
  vi.spyOn(ConfigManager, 'getConstantIntVal').mockImplementation((key: string) =>
    constants.has(key) ? (constants.get(key) === '' ? NaN : Number(constants.get(key))) : realConst(key),
  );
  // The map id holds no letter f, so the hosting button does not take it for a dungeon map, and
  // level 12 is below the 15 at which the low-food hint case begins.
  pd = GlobalData.playerData = Object.assign(new PlayerData(), {
    id: 'me',
    level: 12,
    curMapId: 'm1001',
    zidongjinshiId: BREAD,
  });
  hp = { cur: 1000, max: 1000 };
  GlobalData.player = {
    getAttValue: (k: number) => (k === NET_ATT.net_currHp ? hp.cur : k === NET_ATT.net_maxHp ? hp.max : 0),
  };
  errors = [];
  // Error lines are collected rather than thrown, and afterEach demands that none came.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  // With every system reported open, the hosting button's own gate check passes and the cases
  // depend on status, map and loot alone.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
  vi.spyOn(MaoXianManger.prototype, 'isShowMainUIBtn').mockReturnValue(false);
  opened = [];
  // Taken before the spy replaces the method; calling the prototype's method from inside the mock
  // would lead back into the mock without end.
  const show = LayerManager.prototype.showDlg;
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, params) {
    if (id === 'MainUI' || id === DialogName.ZiDongJinShiDlg) return show.call(this, id, params);
    opened.push(id);
  });
  spines = [];
  vi.spyOn(UISpineComp.prototype, 'play').mockImplementation((...a: unknown[]) => void spines.push(a));
  sent = [];
  // Both senders only record. The callback version never calls back, so no case sees a server
  // answer.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields]));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields) => void sent.push([id, fields]));
  GlobalConfig.designInitSize = new Size(750, 1334);
  GlobalConfig.curViewSize = new Size(750, 1334);
  // Five unlocked units of bread are the default stock, which is where the counts of 5 in later
  // cases come from.
  fillFood(food(5));
});

// The log sink stays in place while the old scene is taken down, so errors logged then count too.
// The check comes last, so a failing case has still cleaned up for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  Tween.stopAll();
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  MyLog.setSink(null);
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  expect(errors).toEqual([]);
});

describe('the hosting button', () => {
  // Worked values: 3,723 s is 1 h 2 min 3 s, and 90,061 s is 25 h 1 min 1 s, which must show as 25
  // and not wrap to 01.
  it.each([
    ['a second in', 1_000, '00:00:01'],
    ['an hour and a bit', 3_723_000, '01:02:03'],
    ['past a day, hours not wrapped', 90_061_000, '25:01:01'],
  ])('counts the time since hosting started, HH:MM:SS: %s', (_what, elapsed, text) => {
    pd.tuoGuanStatus = 1;
    const ai = AIManager.getInstance();
    ai.guaJiInfo = { startTime: NOW, status: 1, maxTime: 8 };
    enterMainUI();
    const btn = guaBtn();
    expect([btn.timeBg!.active, btn.spineComp!.node.active, btn.notOpenAnim!.active]).toEqual([true, true, false]);
    // The loop's first write comes a second after it started.
    step(0.5);
    expect(btn.txtCdt!.string).toBe('00:00:00');
    // The next step adds 510 ms, so at the write the time since this start is exactly the row's
    // elapsed value. By then at least 1.01 s have passed since the loop began, enough for one
    // tick.
    ai.guaJiInfo.startTime = sys.now() + 510 - elapsed;
    step(0.51);
    expect(btn.txtCdt!.string).toBe(text);
  });

  it('keeps one clock loop; ends it when hosting ends, and plays the running animation only meanwhile', () => {
    pd.tuoGuanStatus = 1;
    const ai = AIManager.getInstance();
    ai.guaJiInfo = { startTime: NOW, status: 1, maxTime: 8 };
    enterMainUI();
    const btn = guaBtn();
    const first = btn.timerId;
    expect(first).toBeGreaterThan(0);
    // A repeated event while hosting runs must find the timer id already set; a second loop would
    // overwrite the id and leave the first one impossible to stop.
    EventCenter.instance.emit(EventType.TUOGUAN_TIME);
    expect(btn.timerId).toBe(first);
    expect(spines.at(-1)).toEqual(['other/tuoguan', 'animation', null, 'default', true]);
    pd.tuoGuanStatus = 2;
    ai.guaJiInfo = null;
    EventCenter.instance.emit(EventType.TUOGUAN_TIME);
    expect(btn.timerId).toBe(0);
    expect([btn.timeBg!.active, btn.spineComp!.node.active, btn.notOpenAnim!.active]).toEqual([false, false, true]);
    btn.txtCdt!.string = 'x';
    step(1.1);
    expect(btn.txtCdt!.string).toBe('x');
  });

  it.each([
    ['running hosting', 1, DialogName.TuoGuanInfo],
    ['no hosting', 0, DialogName.TuoGuanGuaJi],
    ['ended hosting', 2, DialogName.TuoGuanGuaJi],
  ])('a press with %s opens its dialog', (_what, status, dlg) => {
    // Entered with no hosting, so the status dialog does not open by itself; the row's status is
    // set only after the recorder is emptied, and the one recorded dialog is then the press's own.
    pd.tuoGuanStatus = 0;
    enterMainUI();
    opened.length = 0;
    pd.tuoGuanStatus = status;
    guaBtn().tuoguanBtnOnClick();
    expect(opened).toEqual([dlg]);
  });

  // Columns: status, loot in the hosting bag, map, red packet waiting, dialogs expected. The last
  // row would qualify for the status dialog as well, so it shows that the red packet takes its
  // place.
  it.each([
    ['running hosting', 1, 0, 'm1001', false, [DialogName.TuoGuanInfo]],
    ['ended hosting with loot', 2, 1, 'm1001', false, [DialogName.TuoGuanInfo]],
    ['ended hosting, nothing brought', 2, 0, 'm1001', false, []],
    ['ended hosting with loot on a dungeon map', 2, 1, 'f1001', false, []],
    ['a red packet waiting', 2, 1, 'm1001', true, [DialogName.SpringRedDlg]],
  ])('coming back to %s', (_what, status, loot, map, packet, dialogs) => {
    pd.tuoGuanStatus = status;
    pd.curMapId = map;
    pd.isHaveRedPacket = packet;
    hostingBag(loot);
    enterMainUI();
    // ChatDlg is left out because the hosting button does not open it.
    expect(opened.filter((d) => d !== DialogName.ChatDlg)).toEqual(dialogs);
    expect(pd.isHaveRedPacket).toBe(false);
  });

  // At the start the hosting bag is empty, so the ended status alone opens nothing. Filling the
  // bag makes the button check again.
  it('ended hosting whose loot arrives after the button started opens the status dialog then', () => {
    pd.tuoGuanStatus = 2;
    enterMainUI();
    expect(opened.filter((d) => d !== DialogName.ChatDlg)).toEqual([]);
    hostingBag(1);
    expect(opened.filter((d) => d !== DialogName.ChatDlg)).toEqual([DialogName.TuoGuanInfo]);
  });
});

/**
 * Any loot other than 0 puts in one single item; 0 still initialises the bag, but empty.
 */
function hostingBag(loot: number): void {
  ItemManager.getInstance().initItemInfo({
    weidu: ItemIndex.tuoguan,
    items: loot ? [{ tempId: 'I0010001', uuid: 't1', count: 1, currIndexX: ItemIndex.tuoguan, currIndexY: 0 }] : [],
  });
}

describe('the auto-eat button', () => {
  // The two counts differ on purpose: three locked units show as 0 on the button, yet the stack in
  // slot b0 is used one unit at a time.
  it('shows the food and its unlocked units; locked units count for nothing here but are still eaten', () => {
    fillFood(food(3, 1, 0));
    enterMainUI();
    const btn = eatBtn();
    expect(btn.txt_count!.string).toBe('0');
    hurt(100);
    expect(uses()).toEqual([{ tid: BREAD, count: 1, uuid: 'b0' }]);
  });

  // The share is 30%, so with 1000 maximum health the limit is 300: 300 eats nothing and 299 eats.
  // The wait moves 2010 ms, just past the spacing.
  it.each([
    ['at exactly the share', [300], 0],
    ['just below it', [299], 1],
    ['twice within 2000 ms', [299, 200], 1],
    ['again after 2000 ms', [299, 'wait', 200], 2],
    ['at full health', [1000], 0],
  ] as const)('eats %s', (_what, hits, meals) => {
    enterMainUI();
    for (const h of hits) {
      if (h === 'wait') step(2.01);
      else hurt(h);
    }
    expect(uses().length).toBe(meals);
    expect(sent.every(([id]) => id !== MsgId.C2S_461)).toBe(true);
  });

  it.each([
    ['without jinshiBloodPercent', ''],
    ['with a share of 0', '0'],
  ])('eats nothing %s', (_what, share) => {
    constants.set('jinshiBloodPercent', share);
    enterMainUI();
    hurt(1);
    expect(uses()).toEqual([]);
  });

  // A text from checkCanUseItem is a refusal and null allows the use. If a refusal set the
  // spacing, the injury report right after it would eat nothing.
  it('a refused use (cooling) eats nothing and leaves the spacing unset; an injury report eats once it passes', () => {
    enterMainUI();
    const refuse = vi.spyOn(ItemManager, 'checkCanUseItem').mockReturnValue('冷却中');
    hurt(100);
    expect([uses().length, eatBtn().cdtime]).toEqual([0, 0]);
    refuse.mockReturnValue(null);
    // Set directly rather than through hurt, so SELF_INJURY is the sole trigger under test.
    hp.cur = 90;
    EventCenter.instance.emit(EventType.SELF_INJURY);
    expect(uses().length).toBe(1);
    expect(eatBtn().cdtime).toBe(SvrTimeUtils.clientTime + 2000);
  });

  it('with no food stored, takes the first food row of the shop and sends it; the count follows the bag', () => {
    pd.zidongjinshiId = '';
    enterMainUI();
    expect(pd.zidongjinshiId).toBe(BREAD);
    expect(sent.filter(([id]) => id === MsgId.C2S_461)).toEqual([[MsgId.C2S_461, { str: BREAD }]]);
    expect(eatBtn().txt_count!.string).toBe('5');
  });

  // Only level 10, where soup becomes usable, moves the choice, and only from bread or from no
  // choice. Level 15 with bread keeps the bread, and an id that is neither food is left alone.
  it.each([
    // level, chosen food, food after, C2S_461 sent
    [10, BREAD, SOUP, true],
    [20, BREAD, BREAD, false],
    [30, BREAD, BREAD, false],
    [40, BREAD, BREAD, false],
    [50, BREAD, BREAD, false],
    [60, BREAD, BREAD, false],
    [10, SOUP, SOUP, false],
    [15, BREAD, BREAD, false],
    [10, 'I9999999', 'I9999999', false],
    [10, '', SOUP, true],
  ])('reaching level %i with %j chosen leaves %j', (lv, chosen, after, sends) => {
    enterMainUI();
    // Forgets what entering the screen sent, so only messages caused by the level change are
    // compared.
    sent.length = 0;
    pd.zidongjinshiId = chosen;
    pd.level = lv;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_lv, { newValue: lv, oldValue: lv - 1 }]]));
    expect(pd.zidongjinshiId).toBe(after);
    expect(sent.filter(([id]) => id === MsgId.C2S_461)).toEqual(sends ? [[MsgId.C2S_461, { str: after }]] : []);
  });

  // The units here are locked, and 5 of them are enough to hide the hint, so the hint counts
  // locked units although the button's number does not. At level 14 even 1 unit brings no hint.
  it.each([
    // level, units held (locked too), hint
    [15, 4, true],
    [15, 5, false],
    [14, 1, null],
  ])('the low-food hint at level %i with %i units: %s', (lv, units, hint) => {
    pd.level = lv;
    fillFood(food(units, 1, 0));
    enterMainUI();
    const btn = eatBtn();
    const panel = btn.nodeHand!.parent!;
    expect(panel.active).toBe(hint === true);
    if (hint) {
      // Half-second steps: the hand grows mirrored while the light holds, then the hand shrinks and the light grows.
      step(0.5);
      expect(btn.nodeHand!.scale.x).toBeCloseTo(-1.2, 1);
      expect(btn.nodeHand!.scale.y).toBeCloseTo(1.2, 1);
      expect(btn.nodeLight!.scale.x).toBeCloseTo(1, 1);
      step(0.5);
      expect(btn.nodeHand!.scale.x).toBeCloseTo(-1, 1);
      expect(btn.nodeLight!.scale.x).toBeCloseTo(1.2, 1);
      // Refilling must both hide the panel and stop the tween: the scale taken now has to be
      // unchanged 0.3 s later.
      fillFood(food(9, 0, 0));
      expect(panel.active).toBe(false);
      const x = btn.nodeHand!.scale.x;
      step(0.3);
      expect(btn.nodeHand!.scale.x).toBe(x);
    }
  });

  it('a press toggles the food dialog, which lists the shop foods and stores a choice the level allows', () => {
    pd.level = 5;
    enterMainUI();
    const lm = LayerManager.instance!;
    const dlg = () => lm.dlgList.get(DialogName.ZiDongJinShiDlg)?.getComponent(ZiDongJinShiDlg) ?? null;
    eatBtn().onClickJinShi();
    step(0.02);
    const d = dlg()!;
    expect(d.node.activeInHierarchy).toBe(true);
    const text = (i: number, name: string) => d.rows[i]!.getChildByName(name)!.getComponent(Label)!.string;
    const shown = (i: number, name: string) => d.rows[i]!.getChildByName(name)!.active;
    expect([d.txtDesc!.string, d.txtCur!.string]).toEqual(['生命低于30%时自动食用所选食物', '烤面包']);
    expect(d.rows.map((_, i) => [text(i, 'txtName'), text(i, 'txtCount'), text(i, 'txtLv')])).toEqual([
      ['烤面包', '拥有：5', 'Lv.1可用'],
      ['鲜鱼汤', '拥有：0', 'Lv.10可用'],
    ]);
    // The chosen food is marked; the soup waits for level 10.
    expect([shown(0, 'selTag'), shown(0, 'btnSel'), shown(1, 'selTag'), shown(1, 'btnSel')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Level 5 is below the soup's 10, so the choice is refused. The single C2S_461 expected
    // further down proves that this attempt sent nothing.
    d.onChoose(d.list[1]!);
    expect(pd.zidongjinshiId).toBe(BREAD);
    // Changed without an ATTR_CHANGE event, which at level 10 would itself switch bread to soup;
    // the dialog is therefore redrawn by hand.
    pd.level = 10;
    d.redraw();
    expect(shown(1, 'btnSel')).toBe(true);
    d.onChoose(d.list[1]!);
    expect(pd.zidongjinshiId).toBe(SOUP);
    expect(sent.filter(([id]) => id === MsgId.C2S_461)).toEqual([[MsgId.C2S_461, { str: SOUP }]]);
    expect([d.txtCur!.string, shown(1, 'selTag'), eatBtn().txt_count!.string]).toEqual(['鲜鱼汤', true, '0']);
    eatBtn().onClickJinShi();
    step(0.02);
    expect(lm.isOpened(DialogName.ZiDongJinShiDlg)).toBe(false);
  });
});

describe('the shortcut strip', () => {
  it('puts buttons in a row in the order they come, shows the count, and a press runs then takes one down', () => {
    enterMainUI();
    const strip = MainUI.instance!.node.getComponentInChildren(FloatingView)!;
    const mail = vi.fn();
    const lm = LayerManager.instance!;
    lm.addTipsByShortcutBtn(ShortcutBtnType.Mail, mail, '', 3);
    lm.addTipsByShortcutBtn(ShortcutBtnType.Friend, null, '', 0, true);
    step(0.02);
    const btn = (t: number) => strip.btns.get(t)!.node;
    const label = (n: Node, path: string) => n.getChildByPath(path)!.getComponent(Label)!.string;
    expect(strip.content!.children.map((n) => label(n, 'txt'))).toEqual(['邮件', '好友']);
    expect(btn(ShortcutBtnType.Friend).position.x).toBeGreaterThan(btn(ShortcutBtnType.Mail).position.x);
    expect([btn(0).getChildByName('count')!.active, label(btn(0), 'count/txt')]).toEqual([true, '3']);
    expect(btn(1).getChildByName('count')!.active).toBe(false);
    // Adding a type that is already there updates its count from 3 to 5 instead of adding a third
    // button.
    lm.addTipsByShortcutBtn(ShortcutBtnType.Mail, mail, '', 5);
    expect([strip.btns.size, label(btn(0), 'count/txt')]).toEqual([2, '5']);
    strip.onPress(ShortcutBtnType.Mail);
    // The friend button came with no callback and a true last argument; its press leaves it
    // standing, and it goes only through the explicit removal below.
    strip.onPress(ShortcutBtnType.Friend);
    expect(mail).toHaveBeenCalledTimes(1);
    expect([...strip.btns.keys()]).toEqual([ShortcutBtnType.Friend]);
    lm.removeTipsShortcutBtn(ShortcutBtnType.Friend);
    expect(strip.btns.size).toBe(0);
  });
});
