/*
 * Runs the real main screen and city prefabs in a headless UI scene and checks when their activity
 * buttons show, what they open and how they react to server answers. Each case starts from fresh
 * singletons, player data and small config tables. Gates, dialogs and network requests are
 * replaced by spies that read or fill shared variables, so a case changes those variables, emits a
 * game event or taps a node, then compares node state with the recorded calls. Answers are not
 * automatic: a recorded request waits until the case runs its callback. Logged errors are
 * collected as well, and a case with an unexpected one fails in the teardown.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Size } from '../../engine/Size';
import { sys } from '../../engine/sys';
import type { OsName } from '../../engine/sys';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import '../../entry/components';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { LimitTimeGiftManager } from '../../commerce/recharge/LimitTimeGiftManager';
import type { LimitGiftButtonState } from '../../commerce/recharge/LimitGiftButtonState';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MountManager } from '../../growth/mount/MountManager';
import type { MountRecord } from '../../growth/mount/MountManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MapManager } from '../../world/map/MapManager';
import { GonglueDlg } from './GonglueDlg';
import { MainBtnActivityView } from './MainBtnActivityView';
import { MainHuoDongBtn } from './MainHuoDongBtn';
import { MainUI } from './MainUI';

/**
 * One first-charge tier with none of its three days bought. In the cases below -1 stands for not
 * bought, 1 for a day ready to claim and 2 for a day already claimed.
 */
const NONE = [-1, -1, -1];
/**
 * The order matters: the caption check and the lists returned by `shown` follow it.
 */
const BAR = ['shouChongBtn', 'xiyouBossBtn', 'chuanshuoPifu', 'limitTimeGiftBtn', 'nodeGonglueBtn'] as const;
const EVENTS = ['ZhanLingBtn', 'nodeRecruit', 'xunhuanBtn', 'newyearBtn', 'mountBtn', 'springBtn'] as const;
/**
 * Copied into a new set before each case, so deleting a gate there leaves this list whole for the
 * next one.
 */
const ALL_GATES = [
  'so_shouchong',
  'so_xiyouboss',
  'so_chuanshuopifu',
  'so_zhanling',
  'so_xinbingxunlian',
  'so_lunzhihuodong',
  'so_yuandan',
  'so_mountsystem',
  'so_spring',
];
/**
 * Feeds a config table in its text form: the first line names the columns, the second gives their
 * types, the rest are rows, with backticks between cells and CRLF after each line.
 */
const table = (name: string, ...lines: string[]) => ConfigManager.decodeData(name, lines.join('\r\n') + '\r\n');

/**
 * The same object as `GlobalData.playerData`, so a change made here is at once what the views
 * read.
 */
let pd: PlayerData;
let errors: string[];
let open: Set<string>;
let opened: string[];
let closed: string[];
/**
 * Requests are kept with their callbacks instead of going out. A case plays the server by calling
 * `cb` itself, at the moment it chooses.
 */
let sent: { id: number; fields: unknown; cb: (msg: gamepb.IIntStrList | null, code: number) => void }[];
let hidBoss: number;
const savedOs = sys.os;
/**
 * Taken while the module loads, before `beforeEach` puts its spy on the prototype; the guide case
 * uses it to open a dialog for real.
 */
const realShowDlg = LayerManager.prototype.showDlg;

/**
 * Replaces the whole first-charge state, one argument per tier. `tiers([1, 0, 0], NONE)` gives
 * `G101` with 1, 0, 0 and `G102` with three times -1. It emits nothing, so a shown bar changes
 * only after an event.
 */
function tiers(...days: number[][]): void {
  pd.shouChongStatus = days.map((ints, i) => ({ str: `G10${i + 1}`, ints }));
}

/** Opens the main screen on a map; its bar is then loaded and started. */
function enterBar(mapId = 'm1001'): MainBtnActivityView {
  // The map id is held in two places, and both must be set before the screen opens so that its
  // first refresh sees the right map.
  pd.curMapId = mapId;
  MapManager.getInstance().mCurMapId = mapId;
  LayerManager.instance!.showDlg('MainUI');
  director.tick(0.02);
  director.tick(0.02);
  return MainUI.instance!.node.getComponentInChildren(MainBtnActivityView)!;
}

/**
 * Sets both map ids before emitting, so a listener finds the new map whichever one it reads. The
 * last argument stays `m1001` even when the move starts from a dungeon.
 */
function changeMap(mapId: string): void {
  pd.curMapId = mapId;
  MapManager.getInstance().mCurMapId = mapId;
  EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, mapId, 'm1001');
}

/**
 * Puts the city prefab straight under the canvas instead of opening it through `LayerManager`, so
 * the dialog spies record only what the city itself opens or closes.
 */
function enterCity(): MainHuoDongBtn {
  const json: unknown = JSON.parse(
    readFileSync(new URL('../../../resources/prefab/mainui/MainCityUI.json', import.meta.url), 'utf8'),
  );
  const city = instantiate(new Prefab(json as never));
  director.getScene()!.getChildByName('Canvas')!.addChild(city);
  director.tick(0.02);
  return city.getComponentInChildren(MainHuoDongBtn)!;
}

/**
 * Returns the names of the active nodes in the order of `keys`, not in scene order. A node that is
 * null counts as hidden.
 */
const shown = <T extends object>(view: T, keys: readonly (keyof T)[]): string[] =>
  keys.filter((k) => (view[k] as Node | null)?.active).map(String);

/** Answers the last `C2S_493` of a kind. */
function answer493(it: number, list: [string, number][], code = 0): void {
  // Takes the latest match, since a refresh such as `SYSTEM_OPEN` can ask again and leave older
  // requests in the list.
  const req = sent.filter((s) => s.id === MsgId.C2S_493 && (s.fields as { it: number }).it === it).at(-1);
  expect(req).toBeDefined();
  // A negative code stands for a refusal and comes with a null message; otherwise the pairs become
  // the `list` of the answer.
  req!.cb(code < 0 ? null : { list: list.map(([strValue, intValue]) => ({ strValue, intValue })) }, code);
}

/** A finger tap on the middle of a node. */
function tap(node: Node | null): void {
  // Uses the world box, so the tap goes through the normal touch dispatch and reaches the node
  // only if its position and size are laid out.
  const box = node!.uiTransform!.getBoundingBoxToWorld();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  input.dispatchTouch('start', 1, x, y);
  input.dispatchTouch('end', 1, x, y);
}

beforeEach(() => {
  // Old singletons go first: the spies and managers set up below must belong to the instances this
  // case will use.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 50, curMapId: 'm1001' });
  tiers(NONE, NONE, NONE);
  errors = [];
  // Only error-level lines are kept; `afterEach` expects the list to be empty.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  // Drops the tables of the previous case before the map is built anew, so only the rows given
  // here are present.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The last column separates the dungeons: `f1001` is a plain one with 0, while `f5001` and
  // `f7001` carry the kinds 5 and 7 that the first-charge cases tell apart.
  table(
    'MapConfig',
    'id`name`special',
    'string`string`int',
    'm1001`村`0',
    'f1001`地牢`0',
    'f5001`公会首领`5',
    'f7001`节日`7',
  );
  // Three rows, so an answer must cover three gifts before the legendary skin button can go.
  table('ChuanShuoPFData', 'id`name`giftId', 'int`string`string', '1`甲`G201', '2`乙`G202', '3`丙`G203');
  loadPrefabsFromResources();
  const ui = buildUiScene();
  // No remote picture is loaded; callers get null in its place.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  open = new Set(ALL_GATES);
  // Looks in `open` at call time, so a case can close a gate midway by deleting its id. The next
  // refresh then sees it closed.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id: string) => open.has(id));
  opened = [];
  closed = [];
  // Held before the spy replaces it, because `MainUI` must still open for real; every other dialog
  // is only noted by id in `opened`.
  const show = LayerManager.prototype.showDlg;
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, params) {
    if (id === 'MainUI') return show.call(this, id, params);
    opened.push(id);
  });
  vi.spyOn(LayerManager.prototype, 'closeDlg').mockImplementation((id) => void closed.push(id));
  sent = [];
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(
    (id, fields, cb) => void sent.push({ id, fields, cb: cb as (typeof sent)[number]['cb'] }),
  );
  hidBoss = 0;
  // The `sent` array doubles as the listener's target, which lets `afterEach` remove the listener
  // with `targetOff(sent)`. The array must therefore not be replaced during a case.
  EventCenter.instance.on(EventType.FUBEN_HIDE_BOSSINFO, () => void hidBoss++, sent);
  GlobalConfig.designInitSize = new Size(750, 1334);
  GlobalConfig.curViewSize = new Size(750, 1334);
  GlobalConfig.selectedRoleList = [];
});

afterEach(() => {
  EventCenter.instance.targetOff(sent);
  vi.restoreAllMocks();
  // Swapping in an empty scene takes down the views of the case while the player data still
  // exists; `GlobalData` is destroyed only after that.
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  // Cases set review mode and the system on shared objects that outlive them, so both are put back
  // here.
  PlatformManager.platformReview = false;
  sys.os = savedOs;
  MyLog.setSink(null);
  // Stands last so that all the cleanup has run even when this check fails and throws.
  expect(errors).toEqual([]);
});

describe('the activity bar', () => {
  it('fills each button from the pool with its caption, and shows the field set on a field map', () => {
    const bar = enterBar();
    expect(BAR.map((k) => bar.face(k)?.txtName?.string)).toEqual(['首充', '稀有首领', '传说皮肤', '限时礼包', '攻略']);
    // The gift manager has no gift: its report hides the gift button.
    expect(shown(bar, BAR)).toEqual(['shouChongBtn', 'xiyouBossBtn', 'chuanshuoPifu', 'nodeGonglueBtn']);
    // Opening the bar asks for the legendary skin state exactly once; `it: 6` is the kind its
    // answer is matched by.
    expect(sent.filter((s) => s.id === MsgId.C2S_493).map((s) => s.fields)).toEqual([{ it: 6 }]);
  });

  // Columns: name, map, tiers, whether the gate is open, the system in review mode or null for
  // normal mode, and whether the button should show. On a field map an unclaimed day keeps it; on
  // a plain dungeon it takes a tier with nothing bought, so 1, 0, 0 beside 2, -1, -1 hides it.
  it.each<[string, string, number[][], boolean, OsName | null, boolean]>([
    ['a field map, nothing bought', 'm1001', [NONE, NONE], true, null, true],
    ['a field map, every day claimed', 'm1001', [[2, 2, 2]], true, null, false],
    ['a field map, one day left to claim', 'm1001', [[2, 2, 1]], true, null, true],
    ['a field map with first charge closed', 'm1001', [NONE], false, null, false],
    ['a dungeon of kind 5, nothing bought', 'f5001', [NONE, NONE], true, null, false],
    ['a dungeon of kind 7, nothing bought', 'f7001', [NONE, NONE], true, null, false],
    ['a plain dungeon, one tier wholly unbought', 'f1001', [[1, 0, 0], NONE], true, null, true],
    [
      'a plain dungeon, every tier bought in part',
      'f1001',
      [
        [1, 0, 0],
        [2, -1, -1],
      ],
      true,
      null,
      false,
    ],
    ['a field map in review mode on iOS', 'm1001', [NONE], true, 'iOS', false],
    ['a field map in review mode on macOS', 'm1001', [NONE], true, 'OS X', false],
    ['a field map in review mode on Android', 'm1001', [NONE], true, 'Android', true],
    ['a plain dungeon in review mode on Android', 'f1001', [NONE], true, 'Android', true],
  ])('first charge on %s', (_what, map, days, gate, reviewOs, want) => {
    tiers(...days);
    if (!gate) open.delete('so_shouchong');
    if (reviewOs) [PlatformManager.platformReview, sys.os] = [true, reviewOs];
    // Opened on the map, and reached by a change of map.
    expect(enterBar(map).shouChongBtn!.active).toBe(want);
    // Goes to the field first so that the next call is a real change of map, and the rule is
    // checked on that path as well as on opening.
    changeMap('m1001');
    changeMap(map);
    expect(MainUI.instance!.node.getComponentInChildren(MainBtnActivityView)!.shouChongBtn!.active).toBe(want);
  });

  it('hides every other button on a dungeon map and brings the field set back on leaving', () => {
    const bar = enterBar();
    changeMap('f1001');
    expect(shown(bar, BAR)).toEqual(['shouChongBtn']);
    changeMap('m1001');
    // The legendary skin button is not back yet: on return it waits for a new answer of kind 6,
    // which the next step gives.
    expect(shown(bar, BAR)).toEqual(['shouChongBtn', 'xiyouBossBtn', 'nodeGonglueBtn']);
    answer493(6, []);
    expect(shown(bar, BAR)).toContain('chuanshuoPifu');
  });

  it('the badge follows the claimable days on SHOUCHONG_RED; on a dungeon the button obeys the dungeon rule', () => {
    const bar = enterBar();
    const dot = bar.face('shouChongBtn')!.redDot!;
    expect(dot.node.active).toBe(false);
    // The first day turns claimable, but the badge moves only with the event that follows.
    tiers([1, 0, 0], NONE);
    EventCenter.instance.emit(EventType.SHOUCHONG_RED);
    expect(dot.node.active).toBe(true);
    changeMap('f1001');
    // The two results part here: the 1 in the first tier keeps the badge on, while no tier is
    // wholly unbought, so the button hides on this dungeon.
    tiers([2, 1, 0], [2, 0, 0]);
    EventCenter.instance.emit(EventType.SHOUCHONG_RED);
    expect([dot.node.active, bar.shouChongBtn!.active]).toEqual([true, false]);
  });

  // Only the first tier decides whether the player's own death brings up the bubble; buying a
  // later one does not stop it. Showing the bubble also emits one request to hide the boss info,
  // which `hidBoss` counts.
  it.each<[string, number[][], () => void, boolean]>([
    ['SHOUCHONGTIP true', [NONE], () => EventCenter.instance.emit(EventType.SHOUCHONGTIP, true), true],
    ['the own death', [NONE], () => EventCenter.instance.emit(EventType.THING_DEAD, 'me'), true],
    ['another death', [NONE], () => EventCenter.instance.emit(EventType.THING_DEAD, 'm-1'), false],
    [
      'the own death after the first tier was bought',
      [[1, 0, 0]],
      () => EventCenter.instance.emit(EventType.THING_DEAD, 'me'),
      false,
    ],
    [
      'the own death with only a later tier bought',
      [NONE, [1, 0, 0]],
      () => EventCenter.instance.emit(EventType.THING_DEAD, 'me'),
      true,
    ],
  ])('the bubble on %s', (_what, days, act, want) => {
    tiers(...days);
    // The death event carries an id, and the bar compares it with the player's own; fixing it to
    // `me` makes the `m-1` case a stranger.
    vi.spyOn(GlobalData, 'selfId', 'get').mockReturnValue('me');
    const bar = enterBar();
    act();
    expect([bar.nodeShouchongTip!.active, hidBoss]).toEqual([want, want ? 1 : 0]);
  });

  it('the bubble hides on SHOUCHONGTIP false, keeps its state once the first tier is bought, and opens first charge', () => {
    const bar = enterBar();
    EventCenter.instance.emit(EventType.SHOUCHONGTIP, true);
    const bubble = bar.nodeShouchongTip!;
    tap(bubble.getChildByName('bg'));
    expect(opened).toEqual(['ShouChongDlg']);
    tap(bubble.getChildByName('btnClose'));
    expect(bubble.active).toBe(false);
    EventCenter.instance.emit(EventType.SHOUCHONGTIP, true);
    // With the first tier bought, the hide event is ignored and the bubble stays; once the tier is
    // unbought again, the same event hides it.
    tiers([1, 0, 0]);
    EventCenter.instance.emit(EventType.SHOUCHONGTIP, false);
    expect(bubble.active).toBe(true);
    tiers(NONE);
    EventCenter.instance.emit(EventType.SHOUCHONGTIP, false);
    // Two events with true were sent, so the count is 2; hiding the bubble adds nothing to it.
    expect([bubble.active, hidBoss]).toEqual([false, 2]);
  });

  // What counts is whether every config row has an entry, not whether it says bought. Three known
  // ids hide the button even with two zeros, while two known ids plus `X9` cover only two of three
  // rows and keep it.
  it.each<[string, [string, number][], number, boolean]>([
    ['no entry', [], 0, true],
    ['one of three bought', [['G201', 1]], 0, true],
    [
      'an entry for every row, two saying not bought',
      [
        ['G201', 1],
        ['G202', 0],
        ['G203', 0],
      ],
      0,
      false,
    ],
    [
      'an unknown gift id among them',
      [
        ['G201', 1],
        ['G202', 2],
        ['X9', 1],
      ],
      0,
      true,
    ],
    ['a refused answer', [], -1, true],
  ])('legendary skins with %s', (_what, list, code, want) => {
    const bar = enterBar();
    answer493(6, list, code);
    expect(bar.chuanshuoPifu!.active).toBe(want);
    const status = Object.fromEntries(pd.chuanshuoPifuStatus);
    // The expected keys are the row ids, taken from the end of the gift id: `G202` gives `2`. A
    // count of 1 or more reads as bought, so `G202` with 2 is true, and `X9` is left out.
    const expected = Object.fromEntries(
      list.filter(([id]) => id.startsWith('G')).map(([id, n]) => [String(Number(id.slice(3))), n >= 1]),
    );
    expect(status).toEqual(code < 0 ? {} : expected);
  });

  it('legendary skins: hidden in review mode on any system, by CHUANSHUO_PIFY_ALLGET and with the gate closed', () => {
    [PlatformManager.platformReview, sys.os] = [true, 'Android'];
    const bar = enterBar();
    answer493(6, []);
    expect(bar.chuanshuoPifu!.active).toBe(false);
    PlatformManager.platformReview = false;
    // The event names another system, yet it refreshes the whole bar and sends a new skin request,
    // which the next line answers.
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_xiyouboss' });
    answer493(6, []);
    expect(bar.chuanshuoPifu!.active).toBe(true);
    EventCenter.instance.emit(EventType.CHUANSHUO_PIFY_ALLGET);
    expect(bar.chuanshuoPifu!.active).toBe(false);
    open.delete('so_chuanshuopifu');
    // Shown by hand first, so that the hidden state below can only come from the refresh. The
    // unchanged request count proves that a closed gate also stops the question to the server.
    bar.chuanshuoPifu!.active = true;
    const asked = sent.length;
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_xiyouboss' });
    expect([bar.chuanshuoPifu!.active, sent.length]).toEqual([false, asked]);
  });

  it('drops a skin answer that comes while the bar is hidden', () => {
    const bar = enterBar();
    bar.node.active = false;
    answer493(6, [['G201', 1]]);
    // The late answer must not reach the player data either, not just leave the button alone.
    expect(pd.chuanshuoPifuStatus.size).toBe(0);
  });

  it('the limited-time gift: its countdown, one opening for the first login, openings asked for, none on dungeons', () => {
    const gifts = LimitTimeGiftManager.getInstance();
    const bar = enterBar();
    const report = (s: LimitGiftButtonState) => EventCenter.instance.emit(EventType.LimitTimeGift_OPEN, s);
    gifts.isFirstLogin = true;
    // Times are in milliseconds: 26 hours, 5 minutes and 7 seconds are 93,907,000, shown as 1 day,
    // 02 hours, 05 minutes and 07 seconds. The dialog opens once and the manager's first-login
    // flag is cleared.
    report({ show: true, time: (26 * 3600 + 5 * 60 + 7) * 1000, isFirstLogin: true });
    const label = bar.face('limitTimeGiftBtn')!.txtTime!.node.getComponent(Label)!;
    expect([bar.limitTimeGiftBtn!.active, label.node.active, label.string]).toEqual([true, true, '1天02时05分07秒']);
    expect([opened, gifts.isFirstLogin]).toEqual([['LimitTimeGiftDlg'], false]);
    // 65 seconds read as 01 minute 05 seconds, with the empty day and hour parts left out. Without
    // a first login or `isOpenGift`, this report opens nothing.
    report({ show: true, time: 65_000 });
    expect(label.string).toBe('01分05秒');
    report({ show: true, isOpenGift: true });
    expect(opened).toEqual(['LimitTimeGiftDlg', 'LimitTimeGiftDlg']);
    // A request to open is dropped when the button is not to be shown, so the count stays at 2; on
    // a dungeon the same holds even with `show` true.
    report({ show: false, isOpenGift: true });
    expect([bar.limitTimeGiftBtn!.active, opened.length]).toEqual([false, 2]);
    changeMap('f1001');
    report({ show: true, isOpenGift: true });
    expect([bar.limitTimeGiftBtn!.active, opened.length]).toEqual([false, 2]);
  });

  it.each([
    ['shouChongBtn', 'ShouChongDlg'],
    ['xiyouBossBtn', 'XiYouBossDlg'],
    ['chuanshuoPifu', 'ChuanShuoPiFuDlg'],
    ['limitTimeGiftBtn', 'LimitTimeGiftDlg'],
    ['nodeGonglueBtn', 'GonglueDlg'],
  ] as const)('a press on %s opens %s, and not while it is open', (key, dlg) => {
    const bar = enterBar();
    // With no gift the button starts hidden and could not be tapped, so it is reported as shown,
    // and one frame passes before the tap.
    EventCenter.instance.emit(EventType.LimitTimeGift_OPEN, { show: true });
    director.tick(0.02);
    tap(bar[key]);
    expect(opened).toEqual([dlg]);
    // From here every dialog counts as open, so the second tap must add nothing to `opened`.
    vi.spyOn(LayerManager.prototype, 'isOpened').mockReturnValue(true);
    tap(bar[key]);
    expect(opened).toEqual([dlg]);
  });
});

describe('the strategy guide', () => {
  it('lists its topics, each with its text, and closes by its button', () => {
    enterBar();
    // Bypasses the spy, which would only note the id and build no dialog.
    realShowDlg.call(LayerManager.instance!, 'GonglueDlg');
    director.tick(0.02);
    const dlg = LayerManager.instance!.dlgList.get('GonglueDlg')!.node;
    const rows = dlg.getChildByPath('bg/content')!.children.filter((c) => c.active);
    // Rows are compared with the topic list itself, so adding a topic needs no change here, but
    // the order must match.
    expect(rows.map((r) => r.getChildByName('title')!.getComponent(Label)!.string)).toEqual(
      GonglueDlg.topics.map((t) => t.title),
    );
    expect(rows.every((r) => r.getChildByName('txt')!.getComponent(Label)!.string.length > 10)).toBe(true);
    tap(dlg.getChildByPath('bg/btnClose'));
    expect(closed).toEqual(['GonglueDlg']);
  });
});

describe('the event buttons of the city', () => {
  it('fill from the pool and follow their gates; the mount button follows its answer', () => {
    // Two legendary mounts make the list that the answer of kind 10 is measured against.
    vi.spyOn(MountManager.prototype, 'getLegendMount').mockReturnValue([
      { id: 'L1', giftId: 'G301' },
      { id: 'L2', giftId: 'G302' },
    ] as MountRecord[]);
    vi.spyOn(XbTrainManager.prototype, 'getLeftTimeXb').mockReturnValue(true);
    const city = enterCity();
    expect(EVENTS.map((k) => city[k]!.children[0]!.getComponentInChildren(Label)!.string)).toEqual([
      '战令',
      '新兵训练',
      '轮值活动',
      '元旦',
      '传说坐骑',
      '春节',
    ]);
    // All six show before the mount answer arrives, so the mount button is visible while its
    // request is still open.
    expect(shown(city, EVENTS)).toEqual([...EVENTS]);
    expect(sent.filter((s) => s.id === MsgId.C2S_493).map((s) => s.fields)).toEqual([{ it: 10 }]);
  });

  // The same rule as for the skins, over two rows: entries for both hide the button, even one that
  // says 0. A refusal keeps it shown and stores nothing, though the pairs are given.
  it.each<[string, [string, number][], number, boolean]>([
    ['no entry', [], 0, true],
    ['one of two bought', [['G301', 1]], 0, true],
    [
      'an entry for each row, one saying not bought',
      [
        ['G301', 1],
        ['G302', 0],
      ],
      0,
      false,
    ],
    [
      'an unknown gift id',
      [
        ['G301', 1],
        ['X', 3],
      ],
      0,
      true,
    ],
    [
      'a refused answer',
      [
        ['G301', 1],
        ['G302', 1],
      ],
      -1,
      true,
    ],
  ])('legendary mounts with %s', (_what, list, code, want) => {
    vi.spyOn(MountManager.prototype, 'getLegendMount').mockReturnValue([
      { id: 'L1', giftId: 'G301' },
      { id: 'L2', giftId: 'G302' },
    ] as MountRecord[]);
    const city = enterCity();
    answer493(10, list, code);
    expect(city.mountBtn!.active).toBe(want);
    // Known ids are stored whether bought or not, so `G301` with 1 and `G302` with 0 give a size
    // of 2.
    expect(pd.legendMountStatus.size).toBe(code < 0 ? 0 : list.filter(([id]) => id.startsWith('G')).length);
  });

  it('review mode: on Apple systems all six stay hidden; elsewhere the mount button follows its gate alone', () => {
    vi.spyOn(XbTrainManager.prototype, 'getLeftTimeXb').mockReturnValue(true);
    [PlatformManager.platformReview, sys.os] = [true, 'iOS'];
    const apple = enterCity();
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_zhanling' });
    // On Apple systems even a refresh brings nothing back, and the mount state is not asked for at
    // all.
    expect([shown(apple, EVENTS), sent.length]).toEqual([[], 0]);
    // Removes the first city so that only the second one listens and asks from here on.
    apple.node.parent!.destroy();
    sys.os = 'Android';
    const other = enterCity();
    answer493(10, []);
    expect(other.mountBtn!.active).toBe(true);
  });

  it('the festival: the end push hides it and closes its dialog; a closed gate closes the dialog in both refreshes', () => {
    const city = enterCity();
    // A push with a negative code is ignored: the button stays and no dialog is closed. Code 0
    // with `it: 0` is the end of the festival.
    EventCenter.instance.emit(MsgId.S2C_753, -1, null, null);
    expect([city.springBtn!.active, closed]).toEqual([true, []]);
    EventCenter.instance.emit(MsgId.S2C_753, 0, { it: 0 }, null);
    expect([city.springBtn!.active, closed]).toEqual([false, ['SpringDlg']]);
    // Empties the array in place, since the spy keeps pushing to it, so the closings below are
    // counted from zero.
    closed.length = 0;
    open.delete('so_spring');
    open.delete('so_yuandan');
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, { id: 'so_zhanling' });
    EventCenter.instance.emit(EventType.SYSTEM_CLOSE, { id: 'so_spring' });
    // Both closed gates shut their dialogs, and the festival one is shut a second time across the
    // two events.
    expect(closed).toEqual(['SpringDlg', 'NewYearDlg', 'SpringDlg']);
    expect(shown(city, EVENTS)).not.toContain('springBtn');
  });

  it('the recruit button shows while the training runs and is rechecked on a new day', () => {
    const runs = vi.spyOn(XbTrainManager.prototype, 'getLeftTimeXb').mockReturnValue(false);
    const city = enterCity();
    expect(city.nodeRecruit!.active).toBe(false);
    // The new value alone changes nothing on screen; the button is checked again when `DAY_UPDATE`
    // arrives.
    runs.mockReturnValue(true);
    EventCenter.instance.emit(EventType.DAY_UPDATE);
    expect(city.nodeRecruit!.active).toBe(true);
  });

  it.each([
    ['ZhanLingBtn', 'ZhanLingDlg'],
    ['nodeRecruit', 'XbTrainDlg'],
    ['xunhuanBtn', 'XunHuanDlg'],
    ['newyearBtn', 'NewYearDlg'],
    ['mountBtn', 'MountLegendDlg'],
    ['springBtn', 'SpringDlg'],
  ] as const)('a press on %s opens %s', (key, dlg) => {
    // The recruit button shows only while its training runs, and a hidden button would not take
    // the tap.
    vi.spyOn(XbTrainManager.prototype, 'getLeftTimeXb').mockReturnValue(true);
    const city = enterCity();
    tap(city[key]);
    expect(opened).toEqual([dlg]);
  });
});
