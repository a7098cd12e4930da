/*
 * Drives the message centre through its static calls in a small mounted scene and checks which
 * widget gets which text. Before each test the config tables, logger sink, prefabs, pools and
 * scene are built in that order, and the manager is marked ready last. Groups that check routing
 * replace the widgets' show methods with recorders writing to one shared list. The other groups
 * let the real widgets run and step their time by hand with director ticks. Static state that
 * outlives the singletons is reset around each test, so rows, flags and cached maps do not leak
 * into the next one.
 */
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { RichTextSpan } from '../../engine/ui/richTextParser';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST, MsgType } from '../../foundation/core/Const';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { MainUIRightMsg } from '../../mainui/hud/MainUIRightMsg';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { CmdUtils } from '../gate/CmdUtils';
import { DialogName } from '../dialogs/DialogName';
import type { LayerManager } from '../dialogs/LayerManager';
import { MainShowMsg } from './MainShowMsg';
import { MsgBottomCenterComp } from './MsgBottomCenterComp';
import { MsgFollowMouseComp } from './MsgFollowMouseComp';
import { MsgManager } from './MsgManager';
import { MsgTopComp } from './MsgTopComp';
import { PopManager } from '../popups/PopManager';
// What the running game adds to the login road with the world's chunk.
import '../../entry/gameChunk';

/**
 * Builds a config table from text rows: the first line names the columns, the second gives their
 * types, the rest are data. Fields are split by backticks, and list values inside a field by
 * semicolons.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n'));
/**
 * Filled by the logger sink with error-level entries only, each entry's values joined by one
 * space.
 */
let errors: string[];
let lm: LayerManager;
let bottom: MsgBottomCenterComp;
/** What each display widget was asked to show, as "place: text". */
let shown: string[];

/**
 * Builds the bottom line by hand, so its label has to be assigned to `txtMsg` here; without it
 * `showMsg` returns at once. The pool component is added before the scene runs and its pools are
 * filled afterwards.
 */
function mountMainScene(): void {
  const ui = buildUiScene();
  lm = ui.lm;
  const pool = ui.root.addComponent(PoolManager);
  const line = new Node('MsgBottomCenter');
  const label = new Node('txtMsg');
  label.addComponent(Label);
  line.addChild(label);
  bottom = line.addComponent(MsgBottomCenterComp);
  bottom.txtMsg = label.getComponent(Label);
  ui.canvas.addChild(line);
  director.runScene(ui.scene);
  pool.initPool();
}

/**
 * Swaps the show methods on the prototypes, so widgets that come out of a pool later are recorded
 * too. The log and short-message nodes are mounted because the manager reaches them through their
 * static instance and silently drops the text when there is none. The `lm` of the mounted scene
 * must already be set.
 */
function recordWidgets(): void {
  const rec = (place: string) => (text: string) => void shown.push(`${place}: ${text}`);
  // The bottom line is the one place that receives the display time and the flash flag, so its
  // record carries both.
  vi.spyOn(MsgBottomCenterComp.prototype, 'showMsg').mockImplementation((t, time, shine) =>
    shown.push(`CENTER_BOTTOM(${time},${shine}): ${t}`),
  );
  vi.spyOn(MsgFollowMouseComp.prototype, 'showMsg').mockImplementation(rec('MOUSE_POS'));
  vi.spyOn(MsgTopComp.prototype, 'showSaid').mockImplementation(rec('TOP_SAID'));
  vi.spyOn(MsgTopComp.prototype, 'showBroadCast').mockImplementation(rec('BROADCAST'));
  vi.spyOn(MsgTopComp.prototype, 'showSpringBroadCast').mockImplementation(rec('SPRING'));
  vi.spyOn(MainUIRightMsg.prototype, 'addMessageLog').mockImplementation(rec('RIGHT_BOTTOM'));
  vi.spyOn(MainShowMsg.prototype, 'showMessage').mockImplementation(rec('MIDDLE_BOTTOM'));
  const log = new Node('log');
  log.addComponent(MainUIRightMsg);
  const main = new Node('main');
  main.addComponent(MainShowMsg);
  lm.BottomLayer!.addChild(log);
  lm.BottomLayer!.addChild(main);
}

/**
 * Sets only the level, the one player field a broadcast reads: it is compared with the row's `lv`.
 */
function setPlayer(level: number): void {
  const p = new PlayerData() as PlayerData & { level?: number };
  p.level = level;
  GlobalData.playerData = p;
}

/** The floating texts currently under the tips layer. */
function floating(): MsgFollowMouseComp[] {
  // Other children of the layer, such as the top banner, give null here and are filtered out.
  return lm.TipsLayer!.children.map((c) => c.getComponent(MsgFollowMouseComp)).filter((c) => c !== null);
}

/**
 * The expected markup is spelled out rather than built with `HtmlUtils`, so a change in the
 * outline's form shows up as a failing test.
 */
const outlined = (t: string) => `<outline color=black width=2>${t}</outline>`;
const visible = (spans: readonly RichTextSpan[]) => spans.map((s) => s.text).join('');

// `errorCodeMap` is static and survives the destruction of the singletons. Left in place, it would
// answer lookups by number with rows from the table of an earlier test.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  MsgManager.errorCodeMap = null;
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.initMap();
  // The rows differ in what the tests need: `e_common4` has two places, `e_plain` has none, and
  // `e_log` leaves time and flash empty. `e_plain` and `e_dup` share code 7 so that the order of
  // rows decides a lookup by number.
  table(
    'ErrorData',
    'id`code`value`pos`time`shine',
    'string`int`string`numbers`int`int',
    'e_common4`4`p{0}不足`4;8`2000`1',
    'e_plain`7`操作失败``0`0',
    'e_log`8`获得p{0}`0``',
    'e_arenarank6`606`挑战次数不足``0`0',
    'e_cp33`733`需要特权`9`0`0',
    'e_dup`7`后一行`8`0`0',
  );
  // Row 2 needs level 10 and has two places and a map link, row 3 has no place, row 5 has an
  // ordinary link, and 10004 waits 1500 ms. In row 2 the parameter sits inside `scene{...}`, so a
  // map id is shown as the map's name.
  table(
    'MsgData',
    'id`msg`lv`pos`exlink`exlinkPar`delay',
    'int`string`int`numbers`string`string`int',
    '1`恭喜player{p{0}}获得p{1}`1`2;3```0',
    '2`p{0}在scene{p{1}}发现首领`10`2;3`前往`maplink`0',
    '3`维护公告`1````0',
    '10004`新春快乐p{0}`1`3```1500',
    '5`名人堂p{0}`1`10`查看`open,HofDlg`0',
    '6`p{0}`1`6```0',
  );
  table('MapConfig', 'id`name', 'string`string', 'm1001`新手村');
  // `ableGuild` decides the follow-up of a "not enough" error: I1 has entries and leads to the
  // tip, I2 has an empty list and does not.
  table('ItemData', 'id`name`ableGuild', 'string`string`array', 'I1`药水`1;2', 'I2`石头`');
  shown = [];
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Desktop mode makes the floating text use the touch point. The point (375, 667) maps to the
  // origin of the tips layer, so texts start at x 0 and y 0.
  PlatformManager.isMobileGame = false;
  GlobalConfig.MouseUIPos.x = 375;
  GlobalConfig.MouseUIPos.y = 667;
  loadPrefabsFromResources();
  mountMainScene();
  // The pools of other features have no prefabs here.
  errors = [];
  // Comes last because every text goes to the platform toast until the manager is marked ready.
  MsgManager.init();
});

// Mocks are restored first, then the mounted scene is swapped for an empty one before the
// singletons go. The static switches, the purchase count and the sink belong to no instance and
// have to be put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  PlatformManager.isMobileGame = true;
  GlobalConfig.debugStopMsgLog = false;
  ArenaManager.canBuyCount = 0;
  MsgManager.errorCodeMap = null;
  MyLog.setSink(null);
});

describe('MsgManager before the main interface is ready', () => {
  it('hands every text unchanged to the platform toast, whatever its place', () => {
    // Discards the manager that the setup marked ready; the next call creates a new one whose
    // `isInit` is false.
    SingletonManager.destroyAllInstances();
    const toast = vi.spyOn(GameUtils, 'showToast').mockImplementation(() => undefined);
    recordWidgets();
    MsgManager.showText('<color=#ff0000>你好</color>');
    MsgManager.showError('e_common4', ['I1']);
    MsgManager.showMsg('p{0}', MsgType.TOP_BROADCAST, ['x']);
    // `e_common4` has the places 4 and 8, and each makes its own call, hence two equal toasts. The
    // last text keeps `p{0}` because the toast branch returns before `showMsg` fills its
    // parameters, while `showError` fills them beforehand.
    expect(toast.mock.calls).toEqual([['<color=#ff0000>你好</color>'], ['I1不足'], ['I1不足'], ['p{0}']]);
    expect(shown).toEqual([]);
    MsgManager.init();
    MsgManager.showText('ready');
    // The count stays at 4: once ready, the fifth text takes the floating path instead.
    expect(toast).toHaveBeenCalledTimes(4);
  });
});

describe('MsgManager places', () => {
  // Runs after the outer setup, so the layers it adds its nodes to exist.
  beforeEach(recordWidgets);

  // Each case makes the same call with a blue colour, 1500 ms and flash on. The expected texts
  // show which places use these: the floating text takes the colour, the bottom line the time and
  // flash, the rest ignore them. The number 7 matches no case of the switch and ends in its
  // default branch.
  it.each<[string, MsgType, string[]]>([
    ['MIDDLE_BOTTOM', MsgType.MIDDLE_BOTTOM, ['MIDDLE_BOTTOM: t']],
    ['TOP_SAID', MsgType.TOP_SAID, ['TOP_SAID: t']],
    ['TOP_BROADCAST outlined', MsgType.TOP_BROADCAST, [`BROADCAST: ${outlined('t')}`]],
    ['MINGRENTANG_MSG not outlined', MsgType.MINGRENTANG_MSG, ['BROADCAST: t']],
    ['SPRINGRED_MSG outlined', MsgType.SPRINGRED_MSG, [`SPRING: ${outlined('t')}`]],
    ['CENTER_BOTTOM with time and flash', MsgType.CENTER_BOTTOM, ['CENTER_BOTTOM(1500,true): t']],
    ['MOUSE_POS in its colour', MsgType.MOUSE_POS, ['MOUSE_POS: <color=#47A4FF>t</color>']],
    ['RIGHT_BOTTOM', MsgType.RIGHT_BOTTOM, ['RIGHT_BOTTOM: t']],
    ['CHAT shows nothing', MsgType.CHAT, []],
    ['an unknown place shows nothing', 7 as MsgType, []],
  ])('%s', (_what, place, expected) => {
    MsgManager.showMsg('t', place, null, COLOR_CONST.BLUE, 1500, true);
    expect(shown).toEqual(expected);
  });

  it('fills the parameters of the text before showing it', () => {
    MsgManager.showMsg('获得p{0}×p{1}', MsgType.MIDDLE_BOTTOM, ['金币', 5]);
    expect(shown).toEqual(['MIDDLE_BOTTOM: 获得金币×5']);
  });

  // The plain node is added first, so index 0 proves that the banner is inserted in front and not
  // appended. The second message finds the live banner through its static instance and takes no
  // further node from the pool.
  it('the top banner is taken from its pool, put first under the tips layer, and reused', () => {
    lm.TipsLayer!.addChild(new Node('tip'));
    MsgManager.showMsg('a', MsgType.TOP_SAID);
    MsgManager.showMsg('b', MsgType.TOP_BROADCAST);
    const banners = lm.TipsLayer!.children.filter((c) => c.getComponent(MsgTopComp));
    expect(banners).toHaveLength(1);
    expect(banners[0]!.getSiblingIndex()).toBe(0);
    expect(MsgTopComp.instace?.node).toBe(banners[0]);
  });

  // An empty colour does not trigger the default parameter, which applies to undefined only; the
  // fallback to white happens later, where the floating text is coloured. Without arguments the
  // log text skips placeholder filling, so a literal `%s` survives.
  it.each<[string, () => void, string[]]>([
    ['showText: white floating text', () => MsgManager.showText('t'), ['MOUSE_POS: <color=#FFFFFF>t</color>']],
    [
      'showText with an empty colour: white',
      () => MsgManager.showText('t', ''),
      ['MOUSE_POS: <color=#FFFFFF>t</color>'],
    ],
    ['showErrorText: red floating text', () => MsgManager.showErrorText('t'), ['MOUSE_POS: <color=#FF5A75>t</color>']],
    ['showErrorText at a place', () => MsgManager.showErrorText('t', MsgType.TOP_SAID), ['TOP_SAID: t']],
    ['addMsgLog with arguments', () => MsgManager.addMsgLog('获得：%s%s', ['X', 50]), ['RIGHT_BOTTOM: 获得：X50']],
    ['addMsgLog without arguments keeps %s', () => MsgManager.addMsgLog('100%s'), ['RIGHT_BOTTOM: 100%s']],
  ])('%s', (_what, call, expected) => {
    call();
    expect(shown).toEqual(expected);
  });

  // The switch is turned off again before the widgets are destroyed, so the second half depends on
  // the missing widgets alone. Their absence is skipped by optional chaining.
  it('the message-log debug switch silences the log; a missing log or bottom line drops the text', () => {
    GlobalConfig.debugStopMsgLog = true;
    MsgManager.addMsgLog('x');
    GlobalConfig.debugStopMsgLog = false;
    lm.BottomLayer!.destroyAllChildren();
    bottom.node.destroy();
    director.tick(0);
    MsgManager.addMsgLog('y');
    MsgManager.showMsg('z', MsgType.CENTER_BOTTOM);
    expect(shown).toEqual([]);
  });

  // The replay check sits in `showMsg`, so `showError` still runs its follow-up step. I2 has no
  // ways to obtain it, which keeps the item tip out of this test.
  it('shows nothing while the arena replay is open', () => {
    lm.getDlgInfo(DialogName.ArenaBattleView)!.state = 2;
    MsgManager.showErrorText('no');
    MsgManager.showError('e_common4', ['I2']);
    expect(shown).toEqual([]);
  });
});

describe('MsgManager error rows', () => {
  beforeEach(recordWidgets);

  // The row's places are served in their stored order, 4 before 8. An empty list falls back to the
  // floating text, and since error rows pass no colour, that text is white.
  it.each<[string, string, unknown[] | null, string[]]>([
    [
      'pos [4, 8]: bottom line (time, flash) and floating text',
      'e_common4',
      ['I2'],
      ['CENTER_BOTTOM(2000,true): I2不足', 'MOUSE_POS: <color=#FFFFFF>I2不足</color>'],
    ],
    ['no places: floating text', 'e_plain', null, ['MOUSE_POS: <color=#FFFFFF>操作失败</color>']],
    ['pos [0]: message log', 'e_log', ['金币'], ['RIGHT_BOTTOM: 获得金币']],
    ['without params the template stays', 'e_log', null, ['RIGHT_BOTTOM: 获得p{0}']],
  ])('%s', (_what, id, params, expected) => {
    MsgManager.showError(id, params);
    expect(shown).toEqual(expected);
  });

  it('an unknown id is logged, never shown', () => {
    MsgManager.showError('e_none');
    expect(shown).toEqual([]);
    expect(errors).toEqual(['错误id不存在： e_none']);
  });

  // With no table the lookup must leave the map null. Caching an empty map here would make code 4
  // unknown even after the table has arrived, because the map is built only once.
  it('by number: nothing before the table is loaded (no map built), the text once it is', () => {
    ConfigManager._dataMap!.delete('ErrorData');
    MsgManager.showErrorByCode(4, ['I2']);
    expect([shown, MsgManager.errorCodeMap]).toEqual([[], null]);
    table(
      'ErrorData',
      'id`code`value`pos`time`shine',
      'string`int`string`numbers`int`int',
      'e_common4`4`p{0}不足`9`0`0',
    );
    MsgManager.showErrorByCode(4, ['I2']);
    expect(shown).toEqual(['MIDDLE_BOTTOM: I2不足']);
  });

  // The map is filled in row order and a repeated key overwrites the earlier one, so code 7 gives
  // `e_dup` and not `e_plain`. Zero returns before any lookup and logs nothing.
  it('by number: 0 is no error; a later row with the same code wins; an unknown number is logged', () => {
    MsgManager.showErrorByCode(0);
    MsgManager.showErrorByCode(7);
    MsgManager.showErrorByCode(99);
    expect(shown).toEqual(['MOUSE_POS: <color=#FFFFFF>后一行</color>']);
    expect(errors).toEqual(['错误码无法解析：99']);
  });

  // The number column is the count of arena purchases left, which matters to `e_arenarank6` only.
  // I9 is absent from the item table, so the lookup finds no row and no tip opens.
  it.each<[string, string, unknown[] | null, number, [string, unknown][]]>([
    ['item not enough, with ways to obtain', 'e_common4', ['I1'], 0, [['tip', 'I1']]],
    ['item not enough, no ways to obtain', 'e_common4', ['I2'], 0, []],
    ['item not enough, unknown item', 'e_common4', ['I9'], 0, []],
    ['arena purchases left', 'e_arenarank6', null, 2, [['dlg', DialogName.ArenaBuyCountDlg]]],
    ['no arena purchases left', 'e_arenarank6', null, 0, []],
    ['team privilege', 'e_cp33', null, 0, [['dlg', DialogName.TeamFuBenTeQuanDlg]]],
  ])('follow-up: %s', (_what, id, params, canBuy, opened) => {
    ArenaManager.canBuyCount = canBuy;
    const calls: [string, unknown][] = [];
    // Both stubs write to one list, which shows that at most the expected follow-up opened and
    // keeps real dialogs out of the scene.
    vi.spyOn(PopManager, 'showItemNotEnoughTip').mockImplementation((i) => void calls.push(['tip', i]));
    vi.spyOn(lm, 'showDlg').mockImplementation((d) => void calls.push(['dlg', d]));
    MsgManager.showError(id, params);
    expect(calls).toEqual(opened);
  });
});

describe('MsgManager broadcasts', () => {
  beforeEach(() => {
    recordWidgets();
    setPlayer(20);
  });

  // The first two strings fill the text, the third and fourth form the link: `m1001` and `12~34`
  // become `maplink,m1001,12,34`. The rumour line gets the text without the link.
  it('pos [2, 3]: the rumour line without the link, the banner with it', () => {
    MsgManager.showTvMsg({ id: 2, strs: ['x_s1.Bob', 'm1001', 'm1001', '12~34'] });
    const link = `<on click=_onRichClick param='{"type":"tv","data":"maplink,m1001,12,34"}'>前往</on>`;
    expect(shown).toEqual([
      'TOP_SAID: x_s1.Bob在新手村发现首领',
      `BROADCAST: ${outlined(`x_s1.Bob在新手村发现首领 ${link}`)}`,
    ]);
  });

  // The table row is shared between broadcasts, so the finished parameter must stay in a local
  // variable. Written back to the row, it would no longer equal "maplink" and the second link
  // would lead to the first position.
  it('two map links of one row link to their own positions, and the row keeps "maplink"', () => {
    MsgManager.showTvMsg({ id: 2, strs: ['a', 'm1001', 'm1001', '1~2'] });
    MsgManager.showTvMsg({ id: 2, strs: ['b', 'm1001', 'm1002', '3~4'] });
    const params = shown.filter((s) => s.startsWith('BROADCAST')).map((s) => /"data":"([^"]*)"/.exec(s)![1]);
    expect(params).toEqual(['maplink,m1001,1,2', 'maplink,m1002,3,4']);
    expect(ConfigManager.getData('MsgData', '2')!.exlinkPar).toBe('maplink');
  });

  it('an ordinary link parameter is used as it stands', () => {
    MsgManager.showTvMsg({ id: 5, strs: ['Ann'] });
    expect(shown).toEqual([
      `BROADCAST: 名人堂Ann <on click=_onRichClick param='{"type":"tv","data":"open,HofDlg"}'>查看</on>`,
    ]);
  });

  // The delay of 1500 ms is still running after 1 s and is over after 1.6 s. The second broadcast
  // is cancelled when the manager is destroyed. The new manager is marked ready so that a callback
  // still alive after 2 s would not merely end in the toast, where this list could not see it.
  it('broadcast 10004 goes to the spring banner, after its delay; a pending delay dies with the manager', () => {
    MsgManager.showTvMsg({ id: 10004, strs: ['!'] });
    director.tick(1);
    expect(shown).toEqual([]);
    director.tick(0.6);
    expect(shown).toEqual([`SPRING: ${outlined('新春快乐!')}`]);
    MsgManager.showTvMsg({ id: 10004, strs: ['?'] });
    SingletonManager.destroyAllInstances();
    MsgManager.init();
    director.tick(2);
    expect(shown).toHaveLength(1);
  });

  // The three cases leave by different ways: level 5 is under the row's 10, row 3 has an empty
  // place list, and row 6 does reach `showMsg`, where the chat place has no case.
  it.each<[string, number, number | string]>([
    ['below the row level', 5, 2],
    ['a row without places', 20, 3],
    ['a row whose only place is the chat', 20, 6],
  ])('drops %s', (_what, level, id) => {
    setPlayer(level);
    MsgManager.showTvMsg({ id, strs: ['x'] });
    expect(shown).toEqual([]);
  });

  it('an unknown broadcast id is logged', () => {
    MsgManager.showTvMsg({ id: 77, strs: [] });
    expect(errors).toEqual(['不存在 msg: 77']);
  });
});

describe('MsgManager floating text position', () => {
  // Relative to the layer's origin at (375, 667), the touches are (100, -200), (300, -200) and
  // (-100, 600). The first stays, since 100 + 220 is within 375. The second has 300 + 220 over
  // 375, so x becomes 0. The third has 600 + 100 over 667, so y becomes 567.
  it('on a phone gets no position; on a desktop the touch point, kept off the top and right edges', () => {
    const at = vi.spyOn(MsgFollowMouseComp.prototype, 'showMsg').mockImplementation(() => undefined);
    GlobalConfig.halfScreenWidth = 375;
    GlobalConfig.halfScreenHeight = 667;
    const cases: [boolean, number, number][] = [
      [true, 700, 700],
      [false, 375 + 100, 667 - 200],
      [false, 375 + 300, 667 - 200],
      [false, 375 - 100, 667 + 600],
    ];
    for (const [mobile, x, y] of cases) {
      PlatformManager.isMobileGame = mobile;
      GlobalConfig.MouseUIPos.x = x;
      GlobalConfig.MouseUIPos.y = y;
      MsgManager.showText('t');
    }
    expect(at.mock.calls.map((c) => c[1])).toEqual([
      undefined,
      { x: 100, y: -200 },
      { x: 0, y: -200 },
      { x: -100, y: 567 },
    ]);
    // Zero makes the position code fall back to half the visible size of the view.
    GlobalConfig.halfScreenWidth = 0;
    GlobalConfig.halfScreenHeight = 0;
  });

  it('each text takes a node from the pool; it rises, fades and goes back to the pool to be reused', () => {
    MsgManager.showText('one');
    const [first] = floating();
    expect(first!.txtMsg!.string).toBe('<color=#FFFFFF>one</color>');
    MsgManager.showText('two');
    const nodes = floating().map((f) => f.node);
    expect(nodes).toHaveLength(2);
    expect(first!.node.position.y).toBe(0);
    // Half of the 0.6 s rise has passed, so the text stands at about 40 of its 80 units.
    director.tick(0.3);
    expect(first!.node.position.y).toBeGreaterThan(0);
    // Another 3 s take both texts past their life of 1.8 s, after which each node is handed back
    // to the pool.
    for (let i = 0; i < 30; i++) director.tick(0.1);
    expect(floating()).toHaveLength(0);
    MsgManager.showText('three');
    const reused = floating()[0]!;
    // Either of the two returned nodes may come out first, so the test asks only for one of them.
    // Its opacity had faded to 0 and must be set back to 255 by the next `showMsg`.
    expect(nodes).toContain(reused.node);
    expect([reused.node.opacity, reused.txtMsg!.string]).toEqual([255, '<color=#FFFFFF>three</color>']);
  });
});

describe('MsgManager top banner widget', () => {
  it('scrolls its broadcasts one after another, then goes back to the pool', () => {
    MsgManager.showMsg('first', MsgType.TOP_BROADCAST);
    MsgManager.showMsg('second', MsgType.MINGRENTANG_MSG);
    const top = MsgTopComp.instace!;
    expect([top.topNode!.active, top.txtTopTemplate!.string]).toEqual([true, outlined('first')]);
    let texts = new Set<string>();
    // The loop stops once the banner has cleared its static instance, or after 20 s of stepped
    // time. The set drops repeats and keeps insertion order, so it lists the texts in the order
    // they were scrolled.
    for (let i = 0; i < 200 && MsgTopComp.instace; i++) {
      director.tick(0.1);
      if (top.topNode!.active) texts.add(top.txtTopTemplate!.string);
    }
    expect([...texts]).toEqual([outlined('first'), 'second']);
    expect([MsgTopComp.instace, top.node.parent]).toEqual([null, null]);
    MsgManager.showMsg('again', MsgType.TOP_SAID);
    expect(MsgTopComp.instace).toBe(top);
    texts = new Set([top.txtSaid!.string]);
    expect([...texts]).toEqual(['<color=#00ff00>传闻</color> again']);
  });

  // The parameter is taken from the parsed span, so the test covers the whole way from broadcast
  // to command. The single recorded call carries one argument, the list of command parts.
  it('a click on a "tv" link runs its jump command, "maplink" as "goto"; other clicks run nothing', () => {
    const run = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => undefined);
    setPlayer(20);
    MsgManager.showTvMsg({ id: 2, strs: ['a', 'm1001', 'm1001', '7~9'] });
    const top = MsgTopComp.instace!;
    const span = top.txtTopTemplate!.spans.find((s) => s.click)!;
    top._onRichClick(null, span.click!.param);
    top._onRichClick(null, '{"type":"itemTips","data":"I1"}');
    top._onRichClick(null, 'not json');
    expect(run.mock.calls).toEqual([[['goto', 'm1001', '7', '9']]]);
  });
});

describe('MsgManager keeps other players text plain', () => {
  // Each string imitates syntax that the text path gives a meaning to: colour, click, image, size
  // and outline tags, early closing tags, quotes, doubled brackets, and the template's own
  // `cmd{...}` and `p{0}`.
  const hostile = [
    '<color=#ff0000>红</color>',
    '<on click=_onRichClick param=\'{"type":"url","data":"javascript:alert(1)"}\'>点我</on>',
    "<img src='pub_zuanshi'/>",
    '</color></outline><size=80>大</size>',
    'a\'b"c<br/>d',
    '<outline color=red width=9>x</outline>',
    '<<on click=evil>>',
    'cmd{x,open,GmDlg}p{0}',
  ];

  function spansOf(rt: RichText): RichTextSpan[] {
    return rt.spans.filter((s) => !s.lineBreak);
  }

  it.each(hostile)('a template parameter %j shows as its own text in the floating text, with no tag', (bad) => {
    MsgManager.showError('e_common4', [bad]);
    const rt = floating()[0]!.txtMsg!;
    const spans = spansOf(rt);
    expect(spans.every((s) => !s.click && !s.image && !s.outline && s.size === null)).toBe(true);
    expect(spans.every((s) => s.color?.toHex() === '#ffffff')).toBe(true);
    // Zero-width spaces and line breaks are removed before comparing, so escaping may insert them;
    // every other character must come through unchanged.
    expect(
      visible(spans)
        .replace(/\u200b/g, '')
        .replace(/\n/g, ''),
    ).toBe(`${bad}不足`.replace(/\n/g, ''));
  });

  it.each(hostile)("a broadcast string %j adds nothing to the banner: the one link is the row's own", (bad) => {
    setPlayer(20);
    // Commas separate command parts, so those inside the map id and position are dropped:
    // `m1,open,GmDlg` becomes `m1openGmDlg`. Only the first `~` of the position turns into a
    // comma, which keeps the command at four parts.
    MsgManager.showTvMsg({ id: 2, strs: [bad, 'm1001', `m1,open,GmDlg${bad}`, `1~2,${bad}`] });
    const spans = MsgTopComp.instace!.txtTopTemplate!.spans;
    const clicks = spans.filter((s) => s.click);
    expect(clicks.map((s) => s.text)).toEqual(['前往']);
    expect(spans.every((s) => !s.image && s.size === null)).toBe(true);
    const cmd = MsgTopComp.toCommand(clicks[0]!.click!.param)!;
    expect(cmd[0]).toBe('goto');
    expect(cmd).toHaveLength(4);
  });

  // Catches the finished log line and parses it in a separate rich text. The tags of the template
  // still work there, so the first span reads as the plain label, while the argument contributes
  // no click, image or size.
  it.each(hostile)('a log argument %j stays text', (bad) => {
    const seen: string[] = [];
    vi.spyOn(MainUIRightMsg.prototype, 'addMessageLog').mockImplementation((t) => void seen.push(t));
    const log = new Node('log');
    log.addComponent(MainUIRightMsg);
    lm.BottomLayer!.addChild(log);
    MsgManager.addMsgLog('<color=#ffffff>获得：</color>%s', [bad]);
    const rt = new Node('probe').addComponent(RichText);
    rt.string = seen[0]!;
    expect(rt.spans.filter((s) => s.click || s.image || s.size !== null)).toEqual([]);
    expect(rt.spans[0]!.text).toBe('获得：');
  });
});

describe('MsgManager line widgets', () => {
  it('the bottom-centre line shows its text for the display time, flashing when asked, then hides', () => {
    bottom.showMsg('注意', 1000, true);
    const node = bottom.txtMsg!.node;
    const seen: number[] = [];
    // After 0.25 s the opacity is 255. At 0.5 s the flash is in its dim half, giving 255 × 0.35,
    // about 89. At 0.75 s the fade halves that to about 45, and at 1 s the label is hidden, noted
    // as -1.
    for (let i = 0; i < 4; i++) {
      director.tick(0.25);
      seen.push(node.active ? node.opacity : -1);
    }
    expect(bottom.txtMsg!.string).toBe('注意');
    expect(seen[0]).toBe(255);
    expect(seen[2]).toBeLessThan(255);
    expect(seen[3]).toBe(-1);
    // Without a time the default of 2 s applies: the line is still there after 1.9 s and gone
    // after 2.1 s. It also shows that a hidden label is switched on again.
    bottom.showMsg('再次');
    director.tick(1.9);
    expect(node.active).toBe(true);
    director.tick(0.2);
    expect(node.active).toBe(false);
  });

  // Four messages push out the oldest; the others stand 40 units apart with the newest at 0. The
  // template node stays inactive, so the filter on active children does not count it as a line.
  it('the short-message line keeps at most three lines, newest at the bottom, each for a few seconds', () => {
    const host = new Node('MainUI');
    const parent = new Node('shortMsgParent');
    const tpl = new Node('msg');
    tpl.addComponent(RichText);
    parent.addChild(tpl);
    host.addChild(parent);
    const main = host.addComponent(MainShowMsg);
    main.shortMsgParent = parent;
    lm.BottomLayer!.addChild(host);
    for (const t of ['1', '2', '3', '4']) MainShowMsg.instace!.showMessage(t);
    director.tick(0);
    const lines = () =>
      parent.children.filter((c) => c.active).map((c) => [c.getComponent(RichText)!.string, c.position.y]);
    expect(lines()).toEqual([
      ['2', 80],
      ['3', 40],
      ['4', 0],
    ]);
    director.tick(3.1);
    expect(lines()).toEqual([]);
    expect(tpl.active).toBe(false);
  });
});
