/*
 * Drives the bottom tab bar and the city hub through a UI scene built from prefabs, with the gate
 * answers, the message popups and the dialogs replaced by mocks. A test enters the main UI, then
 * taps nodes or emits events, and reads back the tab index, the active pages, the lock marks and
 * the recorded messages. The setup before each test rebuilds the shared variables, so a test may
 * change the open gates or the player's map freely. The teardown fails a test that logged an
 * error, whatever else it checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { tap } from '../../../test/support/road';
import { buildUiScene, loadPrefabsFromResources } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Size } from '../../engine/Size';
import { AnimationCacheMode } from '../../engine/skeleton/Skeleton';
import '../../engine/ui';
import { Label } from '../../engine/ui/Label';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite } from '../../engine/ui/Sprite';
import '../../entry/components';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { RoleInfoView } from '../../growth/role/RoleInfoView';
import { WaiGuanComp } from '../../growth/appearance/WaiGuanComp';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { PlayerData } from '../../network/session/PlayerData';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SysOpenRecord } from '../../ui/gate/SysOpenRecord';
import { MsgManager } from '../../ui/messages/MsgManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { FubenMeetingView } from '../../modes/dungeon/FubenMeetingView';
import { MainBottom } from './MainBottom';
import { MainCity } from './MainCity';

/**
 * The order is that of the lock marks under the bar, which belong to tabs 0, 1, 3 and 4; tab 2,
 * the world view, has no gate. The tests compare positions, so a reordering here breaks the mark
 * expectations.
 */
const GATES = ['so_fuben', 'so_juese', 'so_cangpin', 'so_chengzhen'];

let lm: LayerManager;
let pd: PlayerData;
let errors: string[];
/**
 * The ids that count as open. The gate mock looks this variable up at the time of the call, so a
 * test may edit the set or assign a new one; marks already drawn change only after an event that
 * redraws them.
 */
let open: Set<string>;
/**
 * What the player was told, in order: "closed <id>" for a refusal by a gate, the plain text for
 * any other message. An expected empty list therefore also proves that nothing was shown.
 */
let told: string[];
let changes: unknown[];

/**
 * Overwrites the player's map before the UI is shown, so a test that wants another map for its
 * check sets `pd.curMapId` after this call.
 */
function enterMainUI(mapId = 'm1001'): MainBottom {
  pd.curMapId = mapId;
  lm.showDlg('MainUI');
  director.tick(0.02);
  director.tick(0.02);
  return MainBottom.instance!;
}
/**
 * Tests read most results straight after an emit, with no tick between, so they rely on the
 * listeners running within the call.
 */
const emit = (event: string, ...args: unknown[]) => EventCenter.instance.emit(event, ...args);
const switchTo = (sw: object) => emit(EventType.SWITCH_MAIN_VIEW, sw);
/** The pages shown under the bar's hosts, by prefab name. */
const pages = (bar: MainBottom): string[] =>
  [bar.viewNode1!, bar.city!].flatMap((h) => h.children.filter((c) => c.active).map((c) => c.name));
/**
 * True means that the mark lies over its tab. The four values follow the order of `GATES`: [true,
 * false, true, true] leaves only the role page free.
 */
const marks = (bar: MainBottom): boolean[] => bar.loockNode!.children.slice(0, 4).map((n) => n.active);
/**
 * In the city cases `aid` 2 stands for a town building and 1 for a system that is none, which can
 * still reach a building through `parentId`.
 */
const record = (id: string, aid: number, isOpen: boolean, parentId = ''): SysOpenRecord =>
  Object.assign(new SysOpenRecord(), { id, aid, isOpen, parentId });

// The old singletons and global data go first, so that the new player and scene start from
// nothing. Methods are mocked on prototypes, which also covers instances that are created later,
// when the UI is shown.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  pd = GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 12, curMapId: 'm1001' });
  errors = [];
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsFromResources();
  const ui = buildUiScene();
  lm = ui.lm;
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  open = new Set(GATES);
  // The arrow reads `open` anew at each call instead of capturing one set; without that, a test's
  // `open = new Set(...)` would have no effect.
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id: string) => open.has(id));
  vi.spyOn(MaoXianManger.prototype, 'isShowMainUIBtn').mockReturnValue(false);
  // The role page's own views are not the bar's: they are left out here.
  vi.spyOn(RoleInfoView.prototype, 'showSubView').mockImplementation(() => {});
  told = [];
  vi.spyOn(SysOpenManager, 'showSySnoOpenTip').mockImplementation((id) => void told.push(`closed ${id}`));
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void told.push(String(t)));
  // The real method has to be taken before the spy replaces it; read afterwards, `show` would be
  // the mock itself and the call for the main UI would recurse without end.
  const show = LayerManager.prototype.showDlg;
  // Lets only the main UI through, so a command that opens another dialog does nothing here. A
  // `function` is used because the real method needs the manager as `this`.
  vi.spyOn(LayerManager.prototype, 'showDlg').mockImplementation(function (this: LayerManager, id, params) {
    if (id === 'MainUI') return show.call(this, id, params);
  });
  changes = [];
  // The array doubles as the listener's target, which lets the teardown remove exactly this
  // listener with `targetOff(changes)`.
  EventCenter.instance.on(EventType.MAIN_VIEW_CHANGE, (i: unknown) => void changes.push(i), changes);
  GlobalConfig.designInitSize = new Size(750, 1334);
  GlobalConfig.curViewSize = new Size(750, 1334);
  GlobalConfig.selectedRoleList = [];
});

// The mocks are lifted before the scene is replaced, so the UI is taken down with the real
// methods. The error check stands last: it also catches what the teardown logs, and a failure
// there leaves no cleanup undone.
afterEach(() => {
  EventCenter.instance.targetOff(changes);
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

describe('the bottom bar', () => {
  // The empty `changes` shows that the starting tab is not announced as a view change.
  it('starts on the world view, its lock marks named after the gates, with no page loaded', () => {
    const bar = enterMainUI();
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar), changes]).toEqual([2, 2, [], []]);
    expect(bar.loockNode!.children.map((n) => n.name)).toEqual(GATES);
    expect(bar.node.getChildByPath('tab')!.children.map((t) => t.getComponentInChildren(Label)!.string)).toEqual([
      '副本',
      '角色',
      '世界',
      '藏品',
      '城镇',
    ]);
  });

  // The columns are target, open gates, map, result and messages. Tab number 1 passes even when
  // closed or on a dungeon map, while the id `so_juese` is held to both rules. A closed gate is
  // reported ahead of the dungeon rule: tab 4 closed on `f1001` gives only the gate's message.
  it.each([
    ['tab 1 with its gate closed', 1, [], 'm1001', true, []],
    ['tab 1 on a dungeon map', 1, GATES, 'f1001', true, []],
    ['tab 2', 2, [], 'f1001', true, []],
    ['tab 0 closed', 0, [], 'm1001', false, ['closed so_fuben']],
    ['tab 3 closed', 3, ['so_fuben'], 'm1001', false, ['closed so_cangpin']],
    ['tab 4 closed, on a dungeon map', 4, [], 'f1001', false, ['closed so_chengzhen']],
    ['tab 4 open', 4, GATES, 'm1001', true, []],
    ['tab 0 open on a dungeon map', 0, GATES, 'f1002', false, ['副本中无法打开']],
    ['tab 3 open on a dungeon map', 3, GATES, 'xf', false, ['副本中无法打开']],
    ['the id of the role page while closed', 'so_juese', [], 'm1001', false, ['closed so_juese']],
    ['the id of the role page on a dungeon map', 'so_juese', GATES, 'f1001', false, ['副本中无法打开']],
  ])('the gate test of %s', (_what, target, opened, map, pass, said) => {
    const bar = enterMainUI();
    open = new Set(opened);
    pd.curMapId = map;
    expect(bar.checkIsOpen(target)).toBe(pass);
    expect(told).toEqual(said);
  });

  // A mark shows when its gate is closed, or when the map is a dungeon and the tab is not the role
  // page. With every gate open on `f1001` that gives [true, false, true, true]; closing the role
  // page's gate as well turns the second value true.
  it.each([
    ['every gate open on a field map', GATES, 'm1001', [false, false, false, false]],
    ['every gate open on a dungeon map', GATES, 'f1001', [true, false, true, true]],
    ['every gate closed on a field map', [], 'm1001', [true, true, true, true]],
    [
      'the role page closed on a dungeon map',
      ['so_fuben', 'so_cangpin', 'so_chengzhen'],
      'f1001',
      [true, true, true, true],
    ],
    ['only the city open on a field map', ['so_chengzhen'], 'm1001', [true, true, true, false]],
  ])('the lock marks with %s', (_what, opened, map, shown) => {
    const bar = enterMainUI();
    open = new Set(opened);
    pd.curMapId = map;
    // The marks are redrawn on the event alone; its record may be null.
    emit(EventType.SYSTEM_OPEN, null);
    expect(marks(bar)).toEqual(shown);
    open = new Set(GATES);
    pd.curMapId = 'm1001';
    // The second trigger for a redraw. The player's map id is set beforehand, since the marks are
    // worked out anew during the emit.
    emit(EventType.MAP_WILL_CHANGE, 'm1001', map);
    expect(marks(bar)).toEqual([false, false, false, false]);
  });

  it('a press on a lock mark runs the gate test with its system and shows the reason', () => {
    open = new Set(['so_fuben', 'so_cangpin', 'so_chengzhen']);
    const bar = enterMainUI();
    tap(bar.loockNode!.getChildByName('so_juese'));
    expect([told, bar.tabIndex, pages(bar)]).toEqual([['closed so_juese'], 2, []]);
  });

  it('a switch request to another tab shows its page with the page index and button name, then forgets them', () => {
    const refresh = vi.spyOn(RoleInfoView.prototype, 'refresh');
    // With no gate open the request for tab 1 still succeeds, in line with the gate test by
    // number; only a press on the lock mark asks by system id.
    open = new Set();
    const bar = enterMainUI();
    switchTo({ index: 1, parIndex: 2, btnClick: 'fenjie' });
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar), changes]).toEqual([1, 1, ['RoleInfoUI'], [1]]);
    expect(refresh.mock.calls.map((c) => c[0])).toEqual([{ parIndex: 2, btnClick: 'fenjie' }]);
    // Back to "none" once handed over, so a later page does not receive them a second time.
    expect([bar.parIndex, bar.btnClick]).toEqual([-1, null]);
    // Its lock mark lies over the tab until the system opens; pressed then, the page gets the first sub-tab.
    tap(bar.node.getChildByPath('tab/tab2'));
    tap(bar.node.getChildByPath('tab/tab1'));
    expect([bar.tabIndex, told]).toEqual([2, ['closed so_juese']]);
    open.add('so_juese');
    // Adding the id is not enough: until this event hides the mark, a tap on the tab would still
    // land on it.
    emit(EventType.SYSTEM_OPEN, null);
    tap(bar.node.getChildByPath('tab/tab1'));
    expect(refresh.mock.calls.map((c) => c[0])).toEqual([{ parIndex: 2, btnClick: 'fenjie' }, 0]);
  });

  // A page gets a bare number when no button is named and an object when one is. A missing page
  // index becomes 0, and an index of 0 given with a button stays 0 and is not taken as missing.
  it.each([
    [
      'the jump command',
      () => CmdUtils.doCmdOption(['mainbottom', 0, 2, 'tuanben']),
      { parIndex: 2, btnClick: 'tuanben' },
    ],
    ['a page index alone', () => switchTo({ index: 0, parIndex: 3 }), 3],
    [
      'a page index of 0 with a button',
      () => switchTo({ index: 0, parIndex: 0, btnClick: 'yingxiong' }),
      { parIndex: 0, btnClick: 'yingxiong' },
    ],
    ['nothing more', () => switchTo({ index: 0 }), 0],
  ])('the dungeon hall gets its data from %s', (_what, ask, data) => {
    const refresh = vi.spyOn(FubenMeetingView.prototype, 'refresh');
    const bar = enterMainUI();
    ask();
    expect(pages(bar)).toEqual(['FubenMeetingView']);
    // Checks that the data is among the calls, so further refreshes of the page do not fail the
    // test.
    expect(refresh.mock.calls.map((c) => c[0])).toContainEqual(data);
  });

  it('a second press of the shown tab returns to the world view; a switch request to it shows its page again', () => {
    const bar = enterMainUI();
    tap(bar.node.getChildByPath('tab/tab3'));
    expect([bar.tabIndex, pages(bar)]).toEqual([3, ['CangPinView']]);
    tap(bar.node.getChildByPath('tab/tab3'));
    // The return to the world view announces the tab that was pressed, 3, and not 2, hence [3, 3].
    expect([bar.tabIndex, pages(bar), changes]).toEqual([2, [], [3, 3]]);
    // `tabIndex` and the pages are right at once, but the tab control's own selection is compared
    // only after a tick.
    director.tick(0.02);
    expect(bar.tab!.selectIndex).toBe(2);

    switchTo({ index: 4 });
    expect([bar.tabIndex, pages(bar)]).toEqual([4, ['MainCityUI']]);
    switchTo({ index: 4 });
    director.tick(0.02);
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar), changes]).toEqual([4, 4, ['MainCityUI'], [3, 3, 4, 4]]);
    tap(bar.node.getChildByPath('tab/tab4'));
    director.tick(0.02);
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar)]).toEqual([2, 2, []]);
    // Pages are built once and shown again.
    switchTo({ index: 4 });
    expect(bar.city!.children.length).toBe(1);
  });

  it('a command run from inside the role page turns it to the sub-tab it names', () => {
    const refresh = vi.spyOn(RoleInfoView.prototype, 'refresh');
    const bar = enterMainUI();
    tap(bar.node.getChildByPath('tab/tab1'));
    // The arguments are strings, as a command may carry them; the page must still receive the
    // number 1, which the strict comparison of the calls below would tell from '1'.
    CmdUtils.doCmdOption(['mainbottom', '1', '1']);
    director.tick(0.02);
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar), bar.parIndex]).toEqual([1, 1, ['RoleInfoUI'], -1]);
    expect(refresh.mock.calls.map((c) => c[0])).toEqual([0, 1]);
  });

  // The values are used up by showing a page, and the world view has none, so they wait for the
  // next tab. No change is announced either, as the bar already stands on tab 2.
  it('a switch to the world view keeps the page index and button name for the next page shown', () => {
    const refresh = vi.spyOn(RoleInfoView.prototype, 'refresh');
    const bar = enterMainUI();
    switchTo({ index: 2, parIndex: 3, btnClick: 'fenjie' });
    expect([bar.parIndex, bar.btnClick, changes]).toEqual([3, 'fenjie', []]);
    tap(bar.node.getChildByPath('tab/tab1'));
    expect(refresh.mock.calls.map((c) => c[0])).toEqual([{ parIndex: 3, btnClick: 'fenjie' }]);
  });

  it('a refused request leaves the tab and the remembered values; a callback runs only with a type', () => {
    const bar = enterMainUI();
    // Set by hand to a value other than the request's 1, so that a refused request which still
    // stored its index would be noticed.
    bar.parIndex = 3;
    open.delete('so_cangpin');
    const cb = vi.fn();
    switchTo({ index: 3, parIndex: 1, btnClick: 'x', type: 1, cb });
    // An index of -1 is dropped silently: it adds no message and does not run the callback.
    switchTo({ index: -1, type: 1, cb });
    expect([bar.tabIndex, bar.parIndex, bar.btnClick, cb.mock.calls.length, told]).toEqual([
      2,
      3,
      null,
      0,
      ['closed so_cangpin'],
    ]);
    switchTo({ index: 1, cb });
    expect(cb).not.toHaveBeenCalled();
    // Type 0 counts as a type. The callback records `tabIndex` as 1, which shows that it runs
    // before the bar moves to tab 2.
    switchTo({ index: 2, type: 0, cb: () => cb(bar.tabIndex) });
    expect(cb.mock.calls).toEqual([[1]]);
  });

  it('entering a dungeon map returns to the world view from any page', () => {
    const bar = enterMainUI();
    switchTo({ index: 1 });
    expect(pages(bar)).toEqual(['RoleInfoUI']);
    pd.curMapId = 'f1001';
    emit(EventType.MAP_WILL_CHANGE, 'f1001', 'm1001');
    expect([bar.tabIndex, bar.tab!.selectIndex, pages(bar)]).toEqual([2, 2, []]);
    expect(marks(bar)).toEqual([true, false, true, true]);
    // The role page stays reachable on the dungeon map.
    switchTo({ index: 1 });
    expect(pages(bar)).toEqual(['RoleInfoUI']);
  });

  // The percentage is cut to two decimals, not rounded: 0.99999 gives 99.99%. The case 0.29 guards
  // the arithmetic, since 0.29 * 100 is 28.999999999999996 in floating point. Spirit experience
  // above 0 replaces the normal ratio and the fill picture: 250 of 1000 gives 0.25 despite 900 of
  // 1000 normal experience.
  it.each([
    ['0.99999 of the maximum', { exp: 99999, maxExp: 100000 }, 0.99999, '99.99%', 'mainui_jindu'],
    ['0.45678 of the maximum', { exp: 45678, maxExp: 100000 }, 0.45678, '45.67%', 'mainui_jindu'],
    ['0.29 of the maximum', { exp: 29, maxExp: 100 }, 0.29, '29%', 'mainui_jindu'],
    ['more than the maximum', { exp: 1500, maxExp: 1000 }, 1, '100%', 'mainui_jindu'],
    ['no experience attributes', {}, 0, '0%', 'mainui_jindu'],
    ['spirit experience', { exp: 900, maxExp: 1000, spirit: 250 }, 0.25, '25%', 'mainui_lantiao'],
    ['spirit experience above its maximum', { exp: 1, maxExp: 1000, spirit: 5000 }, 1, '100%', 'mainui_lantiao'],
  ])('the experience bar at %s', (_what, v: { exp?: number; maxExp?: number; spirit?: number }, ratio, text, fill) => {
    vi.spyOn(ConfigManager, 'getConstantVal').mockImplementation((k) => (k === 'spiritMaxExp' ? '1000' : undefined));
    const fills: string[] = [];
    // `push` returns the new length, so the mock reports success for every frame while it notes
    // the name.
    vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation((name) => !!fills.push(name));
    const bar = enterMainUI();
    expect([bar.expBar!.progress, bar.expVal!.string]).toEqual([0, '0%']);
    const bag = pd.netData;
    if (v.exp !== undefined) bag.setValue(NET_ATT.net_exp, v.exp);
    if (v.maxExp !== undefined) bag.setValue(NET_ATT.net_maxExp, v.maxExp);
    if (v.spirit !== undefined) bag.setValue(NET_ATT.net_spiritExp, v.spirit);
    // The numbers come from the player's attributes, written just above; the event merely names
    // the changed attribute and so triggers the redraw.
    emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_exp, { newValue: v.exp, oldValue: 0 }]]));
    expect([bar.expBar!.progress, bar.expVal!.string, fills.at(-1)]).toEqual([ratio, text, fill]);
  });

  it('a change of spirit experience alone does not redraw the bar; one of the maximum does', () => {
    vi.spyOn(ConfigManager, 'getConstantVal').mockReturnValue('1000');
    const bar = enterMainUI();
    pd.netData.setValue(NET_ATT.net_spiritExp, 500);
    emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_spiritExp, { newValue: 500, oldValue: 0 }]]));
    expect(bar.expVal!.string).toBe('0%');
    // The spirit value of 500 set earlier was not lost, only not drawn: this redraw shows 500 of
    // 1000 as 50%.
    emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_maxExp, { newValue: 1, oldValue: 1 }]]));
    expect(bar.expVal!.string).toBe('50%');
  });
});

describe('the city hub', () => {
  // Listed in the order of the city's own table, because `greyed` reports in that order.
  const CLOSED = ['so_paimai', 'so_bonfire', 'so_hof'];
  let played: { host: string; path: string; action: string; loop: boolean; mode: number }[];
  let weapons: unknown[][];

  beforeEach(() => {
    // Runs after the outer setup and replaces its set. The tab gates must stay in it, or the
    // switch to the city would be refused.
    open = new Set([...GATES, ...MainCity.cityStystems.map((s) => s.id).filter((id) => !CLOSED.includes(id))]);
    played = [];
    weapons = [];
    // Notes the cache mode at the moment of the call, so a mode set after `play` would fail the
    // test. The ready callback runs at once, and what hangs on it is done before `play` returns.
    vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (
      this: UISpineComp,
      path,
      action,
      ready,
      _s,
      loop,
    ) {
      played.push({ host: this.node.parent!.name, path, action: action ?? '', loop: !!loop, mode: this.cacheMode });
      ready?.(this);
    });
    vi.spyOn(WaiGuanComp.prototype, 'updateWeapon').mockImplementation(
      (skin, items) => void weapons.push([skin, items]),
    );
  });

  const showCity = (): MainCity => {
    const bar = enterMainUI();
    switchTo({ index: 4 });
    return bar.city!.getComponentInChildren(MainCity)!;
  };
  const building = (city: MainCity, btn: string): Node => city.scroll!.content!.getChildByName(btn)!;
  const grey = (n: Node): boolean => n.getComponent(Sprite)!.grayscale;
  const greyed = (city: MainCity): string[] =>
    MainCity.cityStystems.filter((s) => grey(building(city, s.btn))).map((s) => s.id);

  it('carries the seventeen buildings as menu buttons of their systems, greyed while closed', () => {
    const city = showCity();
    const content = city.scroll!.content!;
    expect(
      MainCity.cityStystems.map((s) => {
        const n = content.getChildByName(s.btn)!;
        return [n.getComponent('MenuBtn') as unknown as { bindSystem: string } | null]
          .map((m) => [m?.bindSystem, n.getChildByName('Label')?.getComponent(Label)?.string])
          .flat();
      }),
    ).toEqual(MainCity.cityStystems.map((s) => [s.id, s.caption]));
    expect(greyed(city)).toEqual(CLOSED);
    // The bonfire greys every child picture too.
    expect(building(city, 'btn_bonfire').getChildByName('Sprite')!.getComponent(Sprite)!.grayscale).toBe(true);
  });

  // The last column lists the buildings that are grey after the event, starting from `CLOSED`. The
  // record's `isOpen` decides, not the event's name: a SYSTEM_CLOSE with an open record clears the
  // bonfire. The set of open gates stays as it was, so the new colour comes from the record.
  it.each([
    ['an opened town building', 'SYSTEM_OPEN', record('so_paimai', 2, true), ['so_bonfire', 'so_hof']],
    ['an opened system that is no town building', 'SYSTEM_OPEN', record('so_hof', 1, true), CLOSED],
    ['a closed town building', 'SYSTEM_CLOSE', record('so_rank', 2, false), ['so_rank', ...CLOSED]],
    ['a closed system of a town-building parent', 'SYSTEM_CLOSE', record('so_bonfire', 1, false, 'so_family'), CLOSED],
    [
      'a reopened system of a town-building parent',
      'SYSTEM_CLOSE',
      record('so_bonfire', 1, true, 'so_family'),
      ['so_paimai', 'so_hof'],
    ],
    [
      'an opened sub-system: its parent building by the parent',
      'SYSTEM_OPEN',
      record('so_hanghui', 2, true, 'so_paimai'),
      ['so_bonfire', 'so_hof'],
    ],
    ['a system no building carries', 'SYSTEM_CLOSE', record('so_xyz', 2, false), CLOSED],
  ])('on %s', (_what, event, r, after) => {
    // The parents that the records refer to, both town buildings; other ids have no record.
    vi.spyOn(SysOpenManager, 'getOpenDataById').mockImplementation((id) =>
      id === 'so_family' ? record('so_family', 2, true) : id === 'so_paimai' ? record('so_paimai', 2, true) : null,
    );
    const city = showCity();
    emit(EventType[event as 'SYSTEM_OPEN'], r);
    expect(greyed(city)).toEqual(after);
    expect(grey(building(city, 'btn_bonfire').getChildByName('Sprite')!)).toBe(after.includes('so_bonfire'));
  });

  it('stands the account’s roles in their hosts, in real-time cache mode, idle, with their weapons', () => {
    const items = [{ tempId: 'E1', uuid: 'u1' }];
    vi.spyOn(WaiGuanManager, 'getUIPifuRes').mockImplementation((id) => `uiplayer/skin_${String(id)}`);
    // The list has to be filled before the city is shown, as the roles are placed during the
    // showing.
    GlobalConfig.selectedRoleList = [
      { id: 'r1', piFuId: '1', items },
      { id: 'r2', piFuId: '3', items: [] },
    ];
    const city = showCity();
    expect(played).toEqual([
      { host: 'role1', path: 'uiplayer/skin_1', action: 'idle', loop: true, mode: AnimationCacheMode.REALTIME },
      { host: 'role2', path: 'uiplayer/skin_3', action: 'idle', loop: true, mode: AnimationCacheMode.REALTIME },
    ]);
    expect(weapons).toEqual([
      ['1', items],
      ['3', []],
    ]);
    // Roles fill the hosts in list order; with two roles the last two hosts stay empty.
    expect(city.playerRoleList.map((h) => h!.children.length)).toEqual([1, 1, 0, 0]);
  });

  it('scrolls the town to (392, 385) at every showing', () => {
    const city = showCity();
    const scroll = city.scroll!.getComponent(ScrollView)!;
    expect(scroll.getScrollOffset()).toEqual({ x: 392, y: 385 });
    // Moves the town away from its starting place. The page is kept and shown again instead of
    // being rebuilt, so the offset returns only if it is set at each showing.
    scroll.scrollToOffset({ x: 0, y: 0 });
    switchTo({ index: 2 });
    switchTo({ index: 4 });
    expect(scroll.getScrollOffset()).toEqual({ x: 392, y: 385 });
  });
});
