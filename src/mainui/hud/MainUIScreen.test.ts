/*
 * Opens the main screen through the layer manager from its real prefabs and drives it with game
 * events, while the feature gate and the opening of other dialogs are replaced by plain test data.
 * `beforeEach` rebuilds managers, player and scene; `enterMainUI` brings the screen up; the cases
 * then emit events or call button handlers and read node flags and recorded calls. `afterEach`
 * demands an empty error list, so each case also proves that its path logged no error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Size } from '../../engine/Size';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { RichText } from '../../engine/ui/RichText';
import '../../entry/components';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { ChatManager } from '../../social/chat/ChatManager';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import type { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { NewItemView } from '../../items/tips/NewItemView';
import { DialogState } from '../../ui/dialogs/DialogState';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MainUI } from './MainUI';

/**
 * The order matters: `form` reports these nodes by position, and one case writes its expected
 * flags out by hand. The last two, `floatViewNode` and `nodeBug`, have no gate and show on every
 * field map.
 */
const EIGHT = [
  'guajiNode',
  'bianQiangNode',
  'tuanbenNode',
  'nodeMaoXian',
  'tuijianGuajiBtn',
  'huoDongBtn',
  'floatViewNode',
  'nodeBug',
] as const;
const WELFARE = ['so_zunxiang', 'so_jijin', 'so_libao', 'so_qiandao', 'so_guanggao'];
/**
 * Holds no id for the team-dungeon button, which is why the expected lists below leave
 * `tuanbenNode` hidden even with this whole set open.
 */
const EVERY = ['so_tuoguan', 'so_bianqiang', 'so_tuijianguaji', 'so_maoxianzhinan', ...WELFARE];

let lm: LayerManager;
let pd: PlayerData;
let errors: string[];
let open: Set<string>;
let opened: string[];
let floating: unknown[][];
const savedOs = sys.os;

/**
 * The map id must be set before the screen opens, because `start` takes its first form from
 * `curMapId` and no MAP_ENTER is sent here. The ticks let the screen load and start, so callers
 * get an instance that has already chosen its form.
 */
function enterMainUI(mapId = 'm1001'): MainUI {
  pd.curMapId = mapId;
  lm.showDlg('MainUI');
  director.tick(0.02);
  director.tick(0.02);
  return MainUI.instance!;
}
const shown = (ui: MainUI, name: keyof MainUI): boolean => (ui[name] as Node).active;
/**
 * Sets the id in both places the screen reads it: `updateView` uses the event's argument, while
 * the SYSTEM_OPEN handler looks at `curMapId`. Changing only one would leave the two handlers
 * disagreeing about the map.
 */
const enter = (mapId: string): void => {
  pd.curMapId = mapId;
  EventCenter.instance.emit(EventType.MAP_ENTER, mapId);
  director.tick(0.02);
};
const form = (ui: MainUI) => ({
  task: shown(ui, 'taskNode'),
  top: shown(ui, 'topNode'),
  eight: EIGHT.map((n) => shown(ui, n)),
  preset: shown(ui, 'skillPreset'),
});

beforeEach(() => {
  // Goes first, so that the managers fetched and spied on further down are the ones the screen
  // will use.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 12, curMapId: 'm1001' });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  // The other panels' pictures and icon pools are not what these tests look at.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  open = new Set(EVERY);
  // The spy sits on the prototype and reads `open` at each call, so a case can change the gate
  // midway by editing the set or assigning a new one.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id: string) => open.has(id));
  vi.spyOn(MaoXianManger.prototype, 'isShowMainUIBtn').mockReturnValue(true);
  opened = [];
  const show = LayerManager.prototype.showDlg;
  // Only the main screen really opens; any other dialog is just noted in `opened`. A noted
  // dialog's state therefore never changes, and cases that need one open or loading set that state
  // by hand.
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, params) {
    if (id === 'MainUI') return show.call(this, id, params);
    opened.push(id);
  });
  floating = [];
  // The array is both the record and the owner of the listener, so `targetOff(floating)` in the
  // teardown also removes any other listener a case registers under it.
  EventCenter.instance.on(EventType.FLOATING, (...a: unknown[]) => void floating.push(a), floating);
  // Equal design and view sizes make both stretch ratios 1 unless a case sets another view size.
  GlobalConfig.designInitSize = new Size(750, 1334);
  GlobalConfig.curViewSize = new Size(750, 1334);
});

afterEach(() => {
  EventCenter.instance.targetOff(floating);
  vi.restoreAllMocks();
  // Swapping the scene and ticking destroys the screen while player data and the error sink are
  // still in place, so errors raised during destruction are counted too.
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  PlatformManager.platformReview = false;
  sys.os = savedOs;
  MyLog.setSink(null);
  // Stands last so that a failure here cannot skip the cleanup and spoil the next case.
  expect(errors).toEqual([]);
});

describe('the main screen root', () => {
  it('is the live instance from load to destroy, raises MAINUI_INIT_FINISH once and asks for the chat button', () => {
    const heard = vi.fn();
    EventCenter.instance.on(EventType.MAINUI_INIT_FINISH, heard, floating);
    const ui = enterMainUI();
    director.tick(0.1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(MainUI.instance).toBe(ui);
    // One request is expected, with `noClickDel` set so that the chat button survives its own
    // click. Calling the recorded `cb` then stands for that click.
    expect(floating).toEqual([[1, expect.objectContaining({ type: FloatingBtnType.Chat, noClickDel: true })]]);
    (floating[0]![1] as { cb: () => void }).cb();
    expect(opened).toEqual([DialogName.ChatDlg]);
    lm.closeDlg('MainUI');
    director.tick(0.02);
    expect(MainUI.instance).toBeNull();
  });

  it('adds no chat button while the chat dialog is open', () => {
    // An entry in `dlgList` is enough for the layer manager to treat the dialog as open. The
    // screen passes the chat dialog's name along with the button, and that is what holds the
    // request back.
    lm.dlgList.set(DialogName.ChatDlg, {} as BaseDialog);
    enterMainUI();
    expect(floating).toEqual([]);
  });

  // Levels 9, 10 and 12 lie around the preset's threshold of 10, which applies to field and
  // dungeon maps alike. `xfz9` shows that an "f" anywhere in the id makes a dungeon; the team
  // check only picks which dungeon view opens.
  it.each([
    ['a field map', 'm1001', 12, false, null],
    ['a field map below the preset level', 'm1002', 9, false, null],
    ['a dungeon map', 'f1001', 12, true, DialogName.FubenView],
    ['a dungeon map below the preset level', 'f1001', 9, true, DialogName.FubenView],
    ['any id with an "f"', 'xfz9', 10, true, DialogName.FubenView],
    ['a team-dungeon map', 'T_f1002', 12, true, DialogName.TeamMapFubenView],
  ])('on %s the screen takes its form', (_what, mapId, level, fuben, view) => {
    vi.spyOn(TeamFubenManager, 'isTeamFuBenMap').mockImplementation((id) => id.startsWith('T_'));
    pd.level = level;
    const ui = enterMainUI(mapId);
    expect(form(ui)).toEqual({
      task: !fuben,
      top: !fuben,
      // The team-dungeon button follows its own gate, closed until the team dungeons come.
      eight: EIGHT.map((n) => !fuben && n !== 'tuanbenNode'),
      preset: level >= 10,
    });
    const host = ui.viewNode1!;
    expect(host.children.map((c) => c.name)).toEqual(view ? [prefabName(view)] : []);
    // On a field map `view` is null, so the check falls back to FubenView, which must then be
    // closed.
    expect(ui.subViewIsOpen(view ?? DialogName.FubenView)).toBe(fuben);
  });

  it('a dungeon view lies beneath its siblings, goes when a field map comes, and the zoom returns to 1', () => {
    const ui = enterMainUI();
    // `Node` is imported only as a type here, so the constructor is borrowed from a live node.
    const other = new (ui.viewNode1!.constructor as new (n: string) => Node)('other');
    ui.viewNode1!.addChild(other);
    enter('f1001');
    // The view is added after `other` yet comes first, because `updateView` moves it to sibling
    // index 0. Without that move it would cover the other panels of its host.
    expect(ui.viewNode1!.children.map((c) => c.name)).toEqual(['FubenView', 'other']);
    GlobalConfig.zoomScene = 0.8;
    enter('m1001');
    director.tick(0.02);
    expect(ui.viewNode1!.children.map((c) => c.name)).toEqual(['other']);
    expect([ui.subViewIsOpen(DialogName.FubenView), GlobalConfig.zoomScene]).toEqual([false, 1]);
    expect(form(ui).task).toBe(true);
  });

  it('from one dungeon straight to a team dungeon the shown view stays and the new one joins it', () => {
    vi.spyOn(TeamFubenManager, 'isTeamFuBenMap').mockImplementation((id) => id.startsWith('T_'));
    const ui = enterMainUI('f1001');
    // Dungeon views are closed only in the field branch, and view group 0 hides no other sub view,
    // so FubenView stays. The team view is then moved to index 0, which puts it before the older
    // one.
    enter('T_f1002');
    expect(ui.viewNode1!.children.map((c) => c.name)).toEqual(['TeamMapFubenView', 'FubenView']);
    expect([DialogName.FubenView, DialogName.TeamMapFubenView].map((v) => ui.subViewIsOpen(v))).toEqual([true, true]);
  });

  it('a SYSTEM_OPEN on a dungeon map changes nothing; the next field map brings every button up to date', () => {
    open = new Set();
    const ui = enterMainUI();
    expect(form(ui).eight).toEqual([false, false, false, false, false, false, true, true]);
    enter('f1001');
    const before = form(ui);
    open = new Set(EVERY);
    // The handler returns early because `curMapId` is a dungeon. Without that return, the newly
    // opened gates would bring the field buttons up over the dungeon form.
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, null);
    expect(form(ui)).toEqual(before);
    enter('m1001');
    expect(form(ui).eight).toEqual(EIGHT.map((n) => n !== 'tuanbenNode'));
  });

  // Review mode and an Apple system must come together to hide the button; either alone leaves it
  // to the gate. One open welfare id is enough, as the rows with a single id show.
  it.each([
    ['review mode on iOS', 'iOS', true, WELFARE, false],
    ['review mode on macOS', 'OS X', true, WELFARE, false],
    ['review mode on Android', 'Android', true, WELFARE, true],
    ['review mode on Windows', 'Windows', true, ['so_guanggao'], true],
    ['iOS outside review mode', 'iOS', false, ['so_qiandao'], true],
    ['every welfare system closed', 'Windows', false, [], false],
  ])('the welfare button with %s', (_what, os, review, welfare, visible) => {
    sys.os = os as typeof sys.os;
    PlatformManager.platformReview = review;
    open = new Set(['so_tuoguan', ...welfare]);
    const ui = enterMainUI();
    expect(shown(ui, 'huoDongBtn')).toBe(visible);
    // Runs the gate refresh again: in review mode it must skip the welfare check, or the button
    // hidden at load would come back.
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, null);
    expect(shown(ui, 'huoDongBtn')).toBe(visible);
  });

  it.each([
    ['hosting closed', false, [DialogName.SpringRedDlg], false],
    ['hosting open: the hosting button shows it', true, [DialogName.SpringRedDlg], false],
  ])('the red packet with %s', (_what, hosting, dialogs, flagLeft) => {
    if (!hosting) open.delete('so_tuoguan');
    pd.isHaveRedPacket = true;
    enterMainUI();
    // A second refresh must not open the dialog again, since the flag was cleared on the first
    // opening. With hosting open, `guajiNode` is active, so `updateOpenStatus` leaves the flag
    // alone and the one opening comes from the hosting button.
    EventCenter.instance.emit(EventType.SYSTEM_OPEN, null);
    expect(opened.filter((d) => d !== DialogName.ChatDlg)).toEqual(dialogs);
    expect(pd.isHaveRedPacket).toBe(flagLeft);
  });

  // The second row jumps four levels in one change and still plays once. Its 900 × 1600 view gives
  // a horizontal scale of 900 / 750 + 0.8 = 2 and a vertical one of 1600 / 1334 + 0.8, about
  // 1.999.
  it.each([
    ['one level', { [NET_ATT.net_lv]: { newValue: 13, oldValue: 12 } }, 750, 1334, 1],
    ['several levels at once', { [NET_ATT.net_lv]: { newValue: 16, oldValue: 12 } }, 900, 1600, 1],
    ['no level', { [NET_ATT.net_gold]: { newValue: 5, oldValue: 1 } }, 750, 1334, 0],
  ])('the level-up effect for %s', (_what, attrs, w, h, plays) => {
    const play = vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(() => {});
    GlobalConfig.curViewSize = new Size(w, h);
    const ui = enterMainUI();
    // `Object.entries` turns the attribute ids into strings, but the handler looks up the numeric
    // id in the Map, so they are turned back into numbers.
    const changes = new Map(Object.entries(attrs).map(([k, v]) => [Number(k), v]));
    EventCenter.instance.emit(EventType.ATTR_CHANGE, changes);
    const calls = play.mock.calls.map((c) => c.slice(0, 5));
    if (plays === 0) {
      expect(calls).toEqual([]);
      return;
    }
    expect(calls).toEqual([
      ['other/jueseshengji_up_1', 'animation', null, 'default', false],
      ['other/jueseshengji_down_2', 'animation', null, 'default', false],
      ['other/jueseshengji_L_1', 'animation', null, 'default', false],
      ['other/jueseshengji_R_1', 'animation', null, 'default', false],
      ['other/jueseshengji_zi', 'animation', null, 'default', false],
    ]);
    const [top, bottom, left, right] = ui.spGradeAnim.map((a) => [a!.node.scale.x, a!.node.scale.y]);
    const wr = w / 750 + 0.8;
    const hr = h / 1334 + 0.8;
    expect([top, bottom, left, right]).toEqual([
      [wr, 1],
      [wr, 1],
      [1, hr],
      [1, hr],
    ]);
    // Playing the effect moves the holder of all four edge effects to the tips layer. It is then
    // no longer a child of the screen, which is why `onDestroy` destroys it separately.
    expect(ui.spGradeAnim[0]!.node.parent!.parent).toBe(lm.TipsLayer);
  });

  it.each([
    ['while hosting', 1, false, [], ['托管挂机中无法进行此操作！']],
    ['outside hosting', 0, false, [DialogName.BianQiangDlg], []],
    ['with the dialog open', 0, true, [], []],
  ])('the become-stronger button %s', (_what, tuoGuan, isOpen, dialogs, texts) => {
    const said: string[] = [];
    vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void said.push(t));
    const ui = enterMainUI();
    pd.tuoGuanStatus = tuoGuan;
    if (isOpen) lm.getDlgInfo(DialogName.BianQiangDlg)!.state = DialogState.Opened;
    // Forgets whatever opened while the screen came up, so the comparison sees only the button's
    // own effect.
    opened.length = 0;
    ui.showBianQiangDlg();
    expect([opened, said]).toEqual([dialogs, texts]);
  });

  it.each([
    ['showSetDlg', DialogName.SetDlg],
    ['onOpenMaoXianDlg', DialogName.MaoXianDlg],
    ['openHuoDongBtnOnClick', DialogName.HuoDongDlg],
    ['openBugBtnClick', DialogName.BugDlg],
    ['onSkilPresetUse', DialogName.UseAnimDlg],
  ] as const)('%s opens its dialog only while it is neither open nor loading', (handler, dlg) => {
    const ui = enterMainUI();
    // Loading counts as open, so a second click while the prefab is still on its way does not ask
    // for the dialog twice.
    for (const state of [DialogState.Init, DialogState.Loading, DialogState.Opened]) {
      lm.getDlgInfo(dlg)!.state = state;
      opened.length = 0;
      ui[handler]();
      expect(opened).toEqual(state === DialogState.Init ? [dlg] : []);
    }
  });

  it('the team-dungeon button runs its jump command', () => {
    const run = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
    open.add('so_teamfuben');
    vi.spyOn(TeamFubenManager, 'isOpenTuanBen').mockReturnValue(true);
    const ui = enterMainUI();
    ui.onTuanBenClick();
    expect(run).toHaveBeenLastCalledWith(['mainbottom', 0, 2, 'tuanben']);
  });

  it('HIDE_UI1 hides and shows the hide nodes by showMainUI, and leaves the hosts of the map refresh alone', () => {
    const ui = enterMainUI();
    const hosts = form(ui);
    const names = ui.hideNodes.map((n) => n!.name);
    // Checks only that these groups are among the hide nodes; further ones and their order are
    // left free.
    expect(names).toEqual(expect.arrayContaining(['quickBar', 'minimap', 'rightBtns', 'leftHosts', 'topBar']));
    SetManager.setRuntimeConfig(UserConfigConst.showMainUI, 0);
    EventCenter.instance.emit(EventType.HIDE_UI1);
    expect(ui.hideNodes.map((n) => n!.active)).toEqual(names.map(() => false));
    SetManager.setRuntimeConfig(UserConfigConst.showMainUI, 1);
    EventCenter.instance.emit(EventType.HIDE_UI1);
    expect(ui.hideNodes.map((n) => n!.active)).toEqual(names.map(() => true));
    // After hiding and showing again, the form must equal the one taken at the start. A node
    // managed by both the switch and the map refresh could come back visible when its gate says
    // hidden.
    expect(form(ui)).toEqual(hosts);
  });

  it('the adventure badge follows the guide manager', () => {
    const ui = enterMainUI();
    const red = ui.nodeMaoXian!.getChildByName('RedDot')!;
    // A small guide table: a row of column names, a row of types, then two goals that share map 1
    // and group 1 and differ in index.
    ConfigManager.decodeData(
      DataFileName.maoXianData,
      ['id`mapId`group`index', 'string`string`int`int', '1`1`1`1', '2`1`1`2'].join('\r\n'),
    );
    // A claimable goal of the open region lights it; once claimed, it goes out.
    MaoXianManger.getInstance().initData([
      { id: '1', status: 2 },
      { id: '2', status: 1 },
    ]);
    expect([red.active, red.getComponent(RedPointComp)!.wanted]).toEqual([true, true]);
    MaoXianManger.getInstance().onClaim(0, { str: '1' });
    // Goal 2 is still listed with status 1, which does not light the badge, so claiming goal 1 is
    // enough to put it out. No tick is needed in between.
    expect(red.active).toBe(false);
  });

  it('hosts the new-item prompt in its node, refreshed with the next item; the top strip hands its line over', () => {
    // The prompt's own drawing (which skips a piece that is not better) is its tests' business.
    const refreshed = vi.spyOn(NewItemView.prototype, 'refresh').mockImplementation(() => {});
    const ui = enterMainUI();
    ui.showNewItemView({ id: 'i1', itemId: 'I1' } as never);
    ui.showNewItemView({ id: 'i2', itemId: 'I2' } as never);
    const prompt = ui.newItemNode!.children;
    // Two calls leave a single child: the second item goes to the prompt already shown through
    // `refresh` instead of building another one.
    expect(prompt.map((c) => c.name)).toEqual(['NewItemUI']);
    expect(refreshed.mock.calls.map(([r]) => (r as { id: string }).id)).toEqual(['i1', 'i2']);
    expect(ui.subViewIsOpen(DialogName.NewItemView)).toBe(true);
    expect(ChatManager.getInstance().tempRichText).toBe(
      ui.topNode!.getChildByName('RichText1')!.getComponent(RichText),
    );
  });
});

/**
 * Gives the node name to expect for a dungeon view's dialog id. The two need not match: the prompt
 * opened as NewItemView appears as a node called NewItemUI.
 */
function prefabName(view: string): string {
  return view === DialogName.TeamMapFubenView ? 'TeamMapFubenView' : 'FubenView';
}
