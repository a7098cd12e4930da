/*
 * Drives the layer manager through its public calls while a mocked loader queues prefab requests
 * in `pending`. A test answers them by hand and so decides what happens between a request and its
 * answer. The test dialogs write their hook calls to `hooks`, and the recorded bus events land in
 * `heard`; the order assertions read these two. Before each test the recorders are emptied and a
 * new manager is mounted, and afterwards an empty scene replaces it. The last group puts the real
 * loader back and opens packed prefabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import type { PrefabNodeJson } from '../../engine/assets/prefabFormat';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { installNodeBackend } from '../../engine/node/installNodeBackend';
import { installMiniGameHost, uninstallMiniGameHost } from '../../host/MiniGameHostStub';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerData } from '../../network/session/PlayerData';
import { BaseDialog } from './BaseDialog';
import { DialogConfig } from './DialogConfig';
import { DialogInfo } from './DialogInfo';
import { DialogLayer } from './DialogLayer';
import { DialogName } from './DialogName';
import { DialogState, LayerManager } from './LayerManager';
import { MsgManager } from '../messages/MsgManager';
import type { MuteGroup } from './MuteGroup';
import { SysOpenManager } from '../gate/SysOpenManager';

// Every hook call of every test dialog, in order: "A:refresh:p1", "A:show", ...
const hooks: string[] = [];
// Per-id hook overrides a test installs (a refresh that closes, a preClose that reopens).
const overrides = new Map<
  string,
  Partial<Record<'refresh' | 'preClose', (dlg: LayerTestDialog, data?: any) => void>>
>();

/**
 * The manager looks dialogs up as 'BaseDialog', so extending that class is what makes this
 * component count as one. `dlgName` is assigned before the first refresh, which lets one class
 * serve every test id: its log lines and overrides are keyed by the registry id.
 */
class LayerTestDialog extends BaseDialog {
  override refresh(data?: any): void {
    // Logged before the override runs, so a refresh that closes its own dialog still shows refresh
    // ahead of preClose.
    hooks.push(`${this.dlgName}:refresh:${String(data)}`);
    overrides.get(this.dlgName)?.refresh?.(this, data);
  }
  override show(): void {
    hooks.push(`${this.dlgName}:show`);
    // The manager emits no OPEN_DIALOG itself, so the event the tests wait for depends on this
    // base call.
    super.show();
  }
  override preClose(): void {
    hooks.push(`${this.dlgName}:preClose`);
    overrides.get(this.dlgName)?.preClose?.(this);
  }
  override dispose(): void {
    hooks.push(`${this.dlgName}:dispose`);
  }
  override closed(): void {
    hooks.push(`${this.dlgName}:closed`);
    // Like show, the base call is what the CLOSE_DIALOG assertions depend on. For a disposable
    // dialog it runs after `node.destroy()` has been called.
    super.closed();
  }
}
// Test prefabs refer to the component by this string, so it must be registered before the first
// one is instantiated.
registerComponent('LayerTestDialog', LayerTestDialog);

interface PendingLoad {
  path: string;
  cb: LoaderCallback;
}

/**
 * Oldest request first. Abandoning a load does not take its entry out, so a close followed by a
 * reopen leaves two entries for one dialog.
 */
let pending: PendingLoad[];
let logs: string[];
let errors: string[];
/**
 * One row per event, with the key first and the emit arguments after it. The array also serves as
 * the listener target, so a test must empty it in place; assigning a new array would make the
 * `targetOff` in afterEach miss the listeners.
 */
let heard: unknown[][];
let lm: LayerManager;
const bus = EventCenter.instance;
const recordedKeys = [
  EventType.OPEN_DIALOG,
  EventType.CLOSE_DIALOG,
  EventType.SHORTCUT_UPDATE,
  EventType.FLOATING,
  EventType.FLOATING_UPDATE,
];

/**
 * `props` are the component fields a test wants to vary, such as `needDispose`, `level` or
 * `muteGroup`. `extra` is spread last and therefore replaces the name or component list if it
 * contains them.
 */
function dialogPrefab(name: string, props: Record<string, unknown> = {}, extra: Partial<PrefabNodeJson> = {}): Prefab {
  return new Prefab({ name, components: [{ type: 'LayerTestDialog', props }], ...extra });
}

/** Adds a registry entry for a test dialog. */
function register(id: string, scale?: number): void {
  // Uses the same map that onLoad fills from DialogConfig, so the manager treats the id like a
  // configured one. Id 'A' gets path 'test/A', which the manager requests as 'prefab/test/A'.
  lm.dlgInfo.set(id, new DialogInfo(`test/${id}`, scale));
}

/** Answers the oldest pending load. */
function answer(prefab: Prefab | null, err: Error | null = null): void {
  // Taken off the queue before the callback runs, because the callback may itself request another
  // load.
  const load = pending.shift();
  if (!load) throw new Error('no pending load');
  // The callback runs synchronously, so the dialog is already open or rejected when `answer`
  // returns.
  load.cb(err, prefab);
}

/** Opens a dialog and answers its load at once. */
function open(id: string, params: unknown = null, props: Record<string, unknown> = {}): Node {
  lm.showDlg(id, params);
  // Answers the oldest request, so no earlier load may be pending when `open` is called.
  answer(dialogPrefab(id, props));
  // Null in spite of the return type when refresh closes a disposable dialog; tests of that case
  // ignore the result.
  return lm.getDlgInfo(id)!.node!;
}

function events(key: string): unknown[][] {
  return heard.filter((h) => h[0] === key).map((h) => h.slice(1));
}

function state(id: string): DialogState {
  // An entry that was never opened has no state, and the manager reads that as Init too.
  return lm.dlgInfo.get(id)?.state ?? DialogState.Init;
}

function mountLayerManager(): LayerManager {
  const root = new Node('LayerRoot');
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lock = new Node('lockNode');
  root.addChild(lock);
  const comp = root.addComponent(LayerManager);
  // The slots must be filled before `runScene`, where onLoad runs: it hides `lockNode` and creates
  // a new node for each empty layer slot. The order here has to match the name list above.
  [comp.BottomLayer, comp.CenterLayer, comp.TopLayer, comp.TipsLayer] = layers;
  comp.lockNode = lock;
  const scene = new Scene('main');
  scene.addChild(root);
  director.runScene(scene);
  return comp;
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  // Player data left by one test could keep the next one behind the hosting gate or on a dungeon
  // map.
  GlobalData.destroy();
  hooks.length = 0;
  overrides.clear();
  pending = [];
  logs = [];
  errors = [];
  heard = [];
  MyLog.debug = true;
  // Values are joined with a space, so a call with 'show dlg:' and 'A' is matched as 'show dlg:
  // A'. Everything below error level goes to `logs`.
  MyLog.setSink((level, values) => (level === 'error' ? errors : logs).push(values.map(String).join(' ')));
  for (const key of recordedKeys) bus.on(key, (...args: unknown[]) => heard.push([key, ...args]), heard);
  // Only records the request. A dialog therefore stays in Loading until the test calls `answer`.
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    pending.push({ path, cb });
  });
  // Mounted last, so whatever onLoad logs or requests already meets the recorders and the mock.
  lm = mountLayerManager();
});

afterEach(() => {
  bus.targetOff(heard);
  vi.restoreAllMocks();
  uninstallMiniGameHost();
  director.runScene(new Scene());
  // Leaving the scene destroys the manager with a delay; the tick completes it, so its onDestroy
  // has run before the next test mounts another.
  director.tick(0);
  MyLog.setSink(null);
  MyLog.debug = false;
});

describe('LayerManager loading', () => {
  it('sets the instance, hides the modal background and fills the registry', () => {
    expect(LayerManager.instance).toBe(lm);
    expect(lm.lockNode!.active).toBe(false);
    // Equal sizes also prove that the ids in DialogConfig are unique, since a duplicate would
    // overwrite its map entry and leave the map smaller.
    expect(lm.dlgInfo.size).toBe(DialogConfig.length);
    expect(lm.getDlgInfo('MainUI')).toMatchObject({ path: 'mainui/MainUI', scale: 1, name: 'MainUI' });
  });

  it('makes the layer nodes a scene left out, in stacking order', () => {
    const root = new Node('Bare');
    // No slot is assigned here, so onLoad has to create all four layers and append them in
    // stacking order, bottom first.
    const comp = root.addComponent(LayerManager);
    const scene = new Scene('main');
    scene.addChild(root);
    director.runScene(scene);
    expect(root.children.map((c) => c.name)).toEqual(['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer']);
    expect(comp.CenterLayer).toBe(root.children[1]);
  });

  it('forgets the instance and ignores late prefab answers once the main scene is left', () => {
    register('A');
    lm.showDlg('A', 1);
    director.runScene(new Scene());
    director.tick(0);
    expect(LayerManager.instance).toBeNull();
    const prefab = dialogPrefab('A');
    answer(prefab);
    // The answer is dropped before the prefab is instantiated, which is why no hook ran and the
    // reference count is still 0.
    expect(hooks).toEqual([]);
    expect(prefab.refCount).toBe(0);
    bus.emit(EventType.MAP_ENTER, '1001', '1002');
  });
});

describe('LayerManager opening and closing', () => {
  it('opens on first use: one load, attach to its layer, refresh, list, scale, OPEN_DIALOG', () => {
    register('A', 0.8);
    lm.showDlg('A', 'p1');
    expect(pending.map((p) => p.path)).toEqual(['prefab/test/A']);
    expect(state('A')).toBe(DialogState.Loading);
    // A loading dialog already counts as opened, which lets callers toggle it before its prefab
    // arrives.
    expect(lm.isOpened('A')).toBe(true);
    const prefab = dialogPrefab('A');
    answer(prefab);
    const node = lm.getDlgInfo('A')!.node!;
    const dlg = node.getComponent(LayerTestDialog)!;
    expect(node.parent).toBe(lm.CenterLayer);
    expect(dlg.dlgName).toBe('A');
    expect(dlg.prefabInfo).toBe(prefab);
    // The manager takes one reference per created instance, after it has found the dialog
    // component.
    expect(prefab.refCount).toBe(1);
    expect(node.scale.x).toBeCloseTo(0.8);
    expect(state('A')).toBe(DialogState.Opened);
    expect([...lm.dlgList.keys()]).toEqual(['A']);
    expect(hooks).toEqual(['A:refresh:p1', 'A:show']);
    expect(events(EventType.OPEN_DIALOG)).toEqual([['A']]);
    expect(logs).toContain('show dlg: A');
  });

  it('loads once for two opens before the prefab arrives and keeps the first params', () => {
    register('A');
    lm.showDlg('A', 'first');
    // Returns at the Loading check, before the params are stored, so 'second' is dropped rather
    // than queued.
    lm.showDlg('A', 'second');
    expect(pending).toHaveLength(1);
    expect(logs).toContain('面板----A----加载中');
    answer(dialogPrefab('A'));
    expect(hooks).toEqual(['A:refresh:first', 'A:show']);
  });

  it('abandons a load closed before it answers and loads again on the next open', () => {
    register('A');
    lm.showDlg('A', 'p1');
    // There is no node yet, so no close hook runs; the state just passes through ToClose back to
    // Init. The request itself is not cancelled. Its answer is ignored later because the state is
    // no longer Loading.
    lm.closeDlg('A');
    expect(state('A')).toBe(DialogState.Init);
    expect(lm.getDlgInfo('A')!.openParams).toBeNull();
    const prefab = dialogPrefab('A');
    answer(prefab);
    expect(lm.CenterLayer!.childrenCount).toBe(0);
    expect(prefab.refCount).toBe(0);
    expect(hooks).toEqual([]);
    lm.showDlg('A', 'p2');
    expect(pending).toHaveLength(1);
  });

  // An answer is not tied to the open that requested it; the manager only checks that the entry is
  // Loading. The first answer therefore serves the reopen with 'p2', and the second finds the
  // entry Opened and is dropped before it is instantiated.
  it('opens with the params of a reopen made while the first load still runs, and ignores the second answer', () => {
    register('A');
    lm.showDlg('A', 'p1');
    lm.closeDlg('A');
    lm.showDlg('A', 'p2');
    expect(pending).toHaveLength(2);
    answer(dialogPrefab('A'));
    expect(hooks).toEqual(['A:refresh:p2', 'A:show']);
    const second = dialogPrefab('A');
    answer(second);
    expect(lm.CenterLayer!.childrenCount).toBe(1);
    expect(second.refCount).toBe(0);
  });

  it('re-runs refresh and OPEN_DIALOG on an open dialog without a close in between', () => {
    register('A');
    const node = open('A', 'p1');
    lm.showDlg('A', 'p2');
    expect(pending).toHaveLength(0);
    expect(lm.getDlgInfo('A')!.node).toBe(node);
    // The node already has a parent, so the second open skips loading and attaching but still runs
    // both hooks with the new params.
    expect(hooks).toEqual(['A:refresh:p1', 'A:show', 'A:refresh:p2', 'A:show']);
    expect(events(EventType.OPEN_DIALOG)).toEqual([['A'], ['A']]);
    expect(events(EventType.CLOSE_DIALOG)).toEqual([]);
  });

  it('closes a disposable dialog: preClose, dispose, destroy, closed, CLOSE_DIALOG, prefab released', () => {
    register('A');
    const prefab = dialogPrefab('A');
    lm.showDlg('A', 'p1');
    answer(prefab);
    const node = lm.getDlgInfo('A')!.node!;
    lm.closeDlg('A');
    // The first two entries are the refresh and show of the open.
    expect(hooks.slice(2)).toEqual(['A:preClose', 'A:dispose', 'A:closed']);
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['A']]);
    expect(lm.getDlgInfo('A')!.node).toBeNull();
    expect(lm.dlgList.has('A')).toBe(false);
    expect(state('A')).toBe(DialogState.Init);
    expect(logs).toContain('close dlg: A');
    // Destruction is deferred: the record drops its node at once, but node and prefab are checked
    // only after this tick. The prefab held one reference, so releasing it makes it invalid.
    director.tick(0);
    expect(node.isValid).toBe(false);
    expect(prefab.isValid).toBe(false);
  });

  it('hides a kept dialog and reopens the same node on top of its layer without loading', () => {
    register('K');
    register('A');
    const kept = open('K', 'p1', { needDispose: false });
    open('A');
    lm.closeDlg('K');
    expect(kept.active).toBe(false);
    expect(kept.isValid).toBe(true);
    expect(hooks).toContain('K:closed');
    expect(hooks).not.toContain('K:dispose');
    hooks.length = 0;
    lm.showDlg('K', 'p2');
    expect(pending).toHaveLength(0);
    expect(kept.active).toBe(true);
    // 'A' was opened later and lay above 'K'. Reopening moves the kept node to the last sibling
    // index and re-inserts its list entry, so both orders end with 'K'.
    expect(lm.CenterLayer!.children.at(-1)).toBe(kept);
    expect(hooks).toEqual(['K:refresh:p2', 'K:show']);
    expect([...lm.dlgList.keys()]).toEqual(['A', 'K']);
  });

  it('does not run the close hooks again for a kept dialog that is already closed', () => {
    register('K');
    open('K', 'p1', { needDispose: false });
    lm.closeDlg('K');
    hooks.length = 0;
    // The record still holds the hidden node, so it is the Init state that stops this second close
    // before the hooks.
    lm.closeDlg('K');
    expect(hooks).toEqual([]);
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['K']]);
  });

  // The state becomes Opened before refresh runs, so a close from inside refresh is carried out.
  // Afterwards the manager sees the change by the cleared node for a disposable dialog, or by the
  // Init state for a kept one, and skips listing, scaling and show.
  it.each([
    ['disposable', true],
    ['kept', false],
  ])('does not list or announce a %s dialog whose refresh closes it', (_kind, needDispose) => {
    register('A');
    overrides.set('A', { refresh: () => lm.closeDlg('A') });
    open('A', 'p1', { needDispose });
    expect(lm.dlgList.has('A')).toBe(false);
    expect(events(EventType.OPEN_DIALOG)).toEqual([]);
    expect(hooks).toEqual(['A:refresh:p1', 'A:preClose', ...(needDispose ? ['A:dispose'] : []), 'A:closed']);
    expect(state('A')).toBe(DialogState.Init);
  });

  it('ignores a close while a close of the same dialog runs', () => {
    register('A');
    // The inner call finds the state at ToClose and returns; otherwise preClose would recurse
    // without end.
    overrides.set('A', { preClose: () => lm.closeDlg('A') });
    open('A');
    lm.closeDlg('A');
    expect(hooks.filter((h) => h === 'A:closed')).toHaveLength(1);
  });

  it('opens again after the close when a close hook asks to open the same dialog', () => {
    register('A');
    open('A', 'p1');
    overrides.set('A', {
      preClose: () => {
        // Removed first so that the hook asks for one reopen only and later closes run plainly.
        overrides.delete('A');
        lm.showDlg('A', 'next');
      },
    });
    lm.closeDlg('A');
    expect(errors.some((e) => e.includes('正在关闭，可能需要停止动画等动作'))).toBe(true);
    // The request made during the close was stored with its params and replayed when the close
    // ended. The old node was disposed of, so the replay needs a new load.
    expect(pending).toHaveLength(1);
    answer(dialogPrefab('A'));
    expect(hooks.slice(-2)).toEqual(['A:refresh:next', 'A:show']);
    expect(state('A')).toBe(DialogState.Opened);
  });

  it('toggles with showOrHideDlg: closes while loading or open, opens otherwise', () => {
    register('A');
    lm.showOrHideDlg('A', 'p1');
    expect(state('A')).toBe(DialogState.Loading);
    lm.showOrHideDlg('A');
    expect(state('A')).toBe(DialogState.Init);
    lm.showOrHideDlg('A', 'p2');
    answer(dialogPrefab('A'));
    // Two answers are needed because the abandoned first request is still queued. The first one
    // opens the dialog with 'p2', the second is ignored.
    answer(dialogPrefab('A'));
    expect(state('A')).toBe(DialogState.Opened);
    lm.showOrHideDlg('A');
    expect(state('A')).toBe(DialogState.Init);
  });

  it('reaches the instance through showDlgById', () => {
    register('A');
    LayerManager.showDlgById('A', 'p');
    expect(pending).toHaveLength(1);
  });

  // Level 9 matches no layer and falls back to the ordinary dialog layer, so a bad value in a
  // prefab still yields a visible parent.
  it.each([
    [DialogLayer.Bottom, 'BottomLayer'],
    [DialogLayer.Dialog, 'CenterLayer'],
    [DialogLayer.PopDlg, 'TopLayer'],
    [DialogLayer.Top, 'TipsLayer'],
    [9, 'CenterLayer'],
  ])('attaches a dialog of level %s under %s', (level, layer) => {
    register('A');
    const node = open('A', null, { level });
    expect(node.parent!.name).toBe(layer);
  });

  // The shift applies when a new node is attached and its y is exactly 0: on wechat 0 becomes -20,
  // while 35 is taken as a deliberate position and kept. Other hosts leave 0 as it is.
  it.each([
    ['wechat', 0, -20],
    ['wechat', 35, 35],
    ['bytedance', 0, 0],
  ] as const)('on the %s host a dialog at y %s is placed at y %s', (kind, y, want) => {
    installMiniGameHost(kind);
    register('A');
    lm.showDlg('A');
    answer(new Prefab({ name: 'A', position: [0, y], components: [{ type: 'LayerTestDialog' }] }));
    expect(lm.getDlgInfo('A')!.node!.position.y).toBe(want);
  });
});

describe('LayerManager gates and failures', () => {
  it('refuses a hosting-disabled dialog while hosting, with the hosting text', () => {
    const shown = vi.spyOn(MsgManager, 'showText').mockImplementation(() => {});
    const player = new PlayerData() as PlayerData & { tuoGuanStatus?: number };
    player.tuoGuanStatus = 1;
    GlobalData.playerData = player;
    lm.showDlg(DialogName.BianQiangDlg);
    expect(shown).toHaveBeenCalledWith(LanguageConst.tuoguanhanguping);
    // The hosting gate comes before the registry lookup, so the record is untouched.
    expect(state(DialogName.BianQiangDlg)).toBe(DialogState.Init);
    lm.showDlg(DialogName.XiYouBossDlg);
    expect(pending.map((p) => p.path)).toEqual(['prefab/xiyouboss/XiYouBossDlgUI']);
    // With hosting off, the table of disabled dialogs is not consulted, so this open loads
    // whatever it says about the id.
    player.tuoGuanStatus = 0;
    lm.showDlg(DialogName.TaskDlg);
    expect(pending).toHaveLength(2);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('asks the unlock gate with the id and params and stops when it answers false', () => {
    register('A');
    const gate = vi.spyOn(SysOpenManager.prototype, 'checkViewIsOpen').mockReturnValue(false);
    lm.showDlg('A', { tab: 2 });
    expect(gate).toHaveBeenCalledWith('A', { tab: 2 });
    expect(logs).toContain('面板----A----未开启');
    expect(pending).toHaveLength(0);
    // Params are stored after the gate has passed, so a refused open leaves none behind.
    expect(lm.getDlgInfo('A')!.openParams).toBeNull();
    gate.mockRestore();
    lm.showDlg('A');
    expect(pending).toHaveLength(1);
  });

  it.each(['Webview', DialogName.xxx, DialogName.RealNameDlg])('logs and opens nothing for %s', (id) => {
    lm.showDlg(id);
    lm.closeDlg(id);
    lm.showOrHideDlg(id);
    expect(pending).toHaveLength(0);
    expect(lm.isOpened(id)).toBe(false);
    // Each of the three calls looks the record up once and logs once. `isOpened` reads the map
    // directly and adds no line.
    expect(errors.filter((e) => e === `没有此对话框信息 ${id}`)).toHaveLength(3);
  });

  it('logs a failed load and goes back to Init so the next open retries', () => {
    register('A');
    lm.showDlg('A', 'p1');
    answer(null, new Error('cannot read "prefab/test/A.json"'));
    expect(errors.some((e) => e.includes('prefab of A failed to load') && e.includes('cannot read'))).toBe(true);
    expect(state('A')).toBe(DialogState.Init);
    expect(lm.isOpened('A')).toBe(false);
    // Works because the failure reset the state; an entry left in Loading would turn down every
    // later open.
    lm.showDlg('A', 'p2');
    answer(dialogPrefab('A'));
    expect(hooks).toEqual(['A:refresh:p2', 'A:show']);
  });

  it('never attaches a prefab without a dialog component', () => {
    register('A');
    lm.showDlg('A');
    const prefab = new Prefab({ name: 'Plain' });
    answer(prefab);
    expect(errors).toContain('没有挂dialog A');
    expect(lm.CenterLayer!.childrenCount).toBe(0);
    // The component check precedes `addRef`, so a rejected prefab needs no release.
    expect(prefab.refCount).toBe(0);
    expect(state('A')).toBe(DialogState.Init);
  });
});

describe('LayerManager mute groups and map change', () => {
  it('closes the other open dialogs of the same non-zero group, and only those', () => {
    for (const id of ['A', 'B', 'C']) register(id);
    open('A', null, { muteGroup: 1 });
    open('C');
    open('B', null, { muteGroup: 1 });
    expect([...lm.dlgList.keys()]).toEqual(['C', 'B']);
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['A']]);
    // Reopening 'B' walks its own group again, and the id check keeps it from closing itself.
    lm.showDlg('B', 'again');
    expect(lm.dlgList.has('B')).toBe(true);
  });

  it('tolerates group members closed by the close of another member', () => {
    for (const id of ['A', 'B', 'C']) register(id);
    const a = open('A').getComponent(LayerTestDialog)!;
    const b = open('B').getComponent(LayerTestDialog)!;
    // Set after both are open, since opening 'B' with the group already set would have closed 'A'.
    a.muteGroup = b.muteGroup = 1 as MuteGroup;
    overrides.set('A', { preClose: () => lm.closeDlg('B') });
    open('C', null, { muteGroup: 1 });
    expect([...lm.dlgList.keys()]).toEqual(['C']);
    // The walk uses a copy of the list holding 'A' and 'B'. Closing 'A' first runs its preClose,
    // which closes 'B' completely, so B's event comes first. When the walk reaches 'B' it is no
    // longer listed and is skipped.
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['B'], ['A']]);
  });

  it('closes the marked dialogs of the pop-up and dialog layers on MAP_ENTER, top layer first', () => {
    const cases: [string, Record<string, unknown>][] = [
      ['Center1', { mapChange2Close: true }],
      ['Center2', { mapChange2Close: true }],
      ['Pop', { mapChange2Close: true, level: DialogLayer.PopDlg }],
      ['Tips', { mapChange2Close: true, level: DialogLayer.Top }],
      ['Bottom', { mapChange2Close: true, level: DialogLayer.Bottom }],
      ['Plain', {}],
    ];
    for (const [id, props] of cases) {
      register(id);
      open(id, null, props);
    }
    bus.emit(EventType.MAP_ENTER, '1002', '1001');
    // The pop-up layer is walked before the dialog layer, and each from its last child backwards,
    // hence Center2 before Center1. Tips and Bottom carry the mark too, but their layers are not
    // visited.
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['Pop'], ['Center2'], ['Center1']]);
    expect([...lm.dlgList.keys()]).toEqual(['Tips', 'Bottom', 'Plain']);
  });

  it('leaves hidden kept dialogs and nodes waiting for destruction alone on MAP_ENTER', () => {
    register('K');
    register('A');
    open('K', null, { needDispose: false, mapChange2Close: true });
    lm.closeDlg('K');
    open('A', null, { mapChange2Close: true });
    lm.closeDlg('A');
    // The old node of 'A' may still be under the layer while the record is loading a new one.
    // Closing by id alone would abandon that load, so a node must match the record's node to be
    // closed.
    lm.showDlg('A', 'reopened');
    // Drops the two close events above; emptied in place because the listeners are bound to this
    // array.
    heard.length = 0;
    bus.emit(EventType.MAP_ENTER, '1002', '1001');
    expect(events(EventType.CLOSE_DIALOG)).toEqual([]);
    expect(state('A')).toBe(DialogState.Loading);
  });
});

describe('LayerManager shortcut tips and floating buttons', () => {
  const cb = (): void => {};

  // Any map id containing 'f' counts as a dungeon. The guard works by being listed as shown: 'A'
  // is open and blocks the tip, while 'B' is merely registered and does not.
  it.each([
    ['a town map', '1001', '', true],
    ['a dungeon map', 'f2001', '', false],
    ['an open guard dialog', '1001', 'A', false],
    ['a closed guard dialog', '1001', 'B', true],
  ])('addTipsByShortcutBtn on %s emits: %s', (_case, mapId, dlgName, emits) => {
    register('A');
    register('B');
    open('A');
    const player = new PlayerData() as PlayerData & { curMapId?: string };
    player.curMapId = mapId;
    GlobalData.playerData = player;
    // The count of -2 is clamped to 0 in the emitted record.
    lm.addTipsByShortcutBtn(3, cb, dlgName, -2, true, 'entry');
    expect(events(EventType.SHORTCUT_UPDATE)).toEqual(
      emits ? [[1, { type: 3, cb, count: 0, noClickDel: true, param: 'entry' }]] : [],
    );
  });

  it('sends defaults, removals and updates as the main screen expects them', () => {
    register('A');
    open('A');
    lm.addTipsByShortcutBtn(2, cb);
    lm.removeTipsShortcutBtn(2);
    lm.addFloatingBtn(1, cb, true, '<b>x</b>', true);
    // 'A' is open, so this request emits nothing and FLOATING ends up with three rows from four
    // calls.
    lm.addFloatingBtn(1, cb, false, '', false, 'A');
    lm.addFloatingBtn(0, cb);
    lm.removeFloatingBtn(1);
    lm.updateFloatingBtn({ type: 0, showTips: true });
    expect(events(EventType.SHORTCUT_UPDATE)).toEqual([
      [1, { type: 2, cb, count: 0, noClickDel: false, param: '' }],
      [0, { type: 2 }],
    ]);
    expect(events(EventType.FLOATING)).toEqual([
      [1, { type: 1, cb, showTips: true, rich: '<b>x</b>', noClickDel: true }],
      [1, { type: 0, cb, showTips: false, rich: '', noClickDel: false }],
      [0, { type: 1 }],
    ]);
    expect(events(EventType.FLOATING_UPDATE)).toEqual([[{ type: 0, showTips: true }]]);
  });
});

describe('LayerManager with the packed prefabs', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and removes its loader mock, so requests reach the real
    // loader.
    vi.restoreAllMocks();
    installNodeBackend();
  });

  function loaded(): Promise<void> {
    return new Promise((resolve) => {
      // Bound before the spy replaces the method; calling `LoaderManager.loadRes` inside the mock
      // would hit the mock again.
      const real = LoaderManager.loadRes.bind(LoaderManager);
      vi.spyOn(LoaderManager, 'loadRes').mockImplementationOnce((path: string, cb: LoaderCallback<any>) =>
        real(path, (err, asset) => {
          cb(err, asset);
          // Resolved after the manager's callback, so a test that awaits this sees the open
          // finished or refused.
          resolve();
        }),
      );
    });
  }

  it('opens a dialog from resources/prefab on the layer its prefab asks for', async () => {
    lm.dlgInfo.set('LayerTestDlg', new DialogInfo('test/LayerTestDlg'));
    // Must be set up before `showDlg`, because it wraps the next load request.
    const done = loaded();
    lm.showDlg('LayerTestDlg', 7);
    await done;
    const node = lm.getDlgInfo('LayerTestDlg')!.node!;
    expect(node.parent).toBe(lm.TopLayer);
    expect(node.getChildByName('title')).not.toBeNull();
    expect(events(EventType.OPEN_DIALOG)).toEqual([['LayerTestDlg']]);
    lm.closeDlg('LayerTestDlg');
    expect(events(EventType.CLOSE_DIALOG)).toEqual([['LayerTestDlg']]);
  });

  // Two ways to fail: BagDlg has a registry entry but its prefab cannot be found, while Sample
  // loads and then turns out to carry no dialog component.
  it.each([
    [DialogName.BagDlg, 'failed to load'],
    ['Sample', '没有挂dialog'],
  ])('logs and stays closed when %s has no usable prefab', async (id, logged) => {
    if (id === 'Sample') lm.dlgInfo.set('Sample', new DialogInfo('test/Sample'));
    const done = loaded();
    const reported: string[] = [];
    setErrorReporter((where, err) => reported.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
    try {
      lm.showDlg(id);
      await done;
    } finally {
      // The reporter is shared by the whole module, so a console one is put back even when the
      // wait fails.
      setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
    }
    // Only the failed read passes through the engine's reporter. Sample loads normally, so its
    // rejection appears just in the manager's own log.
    expect(reported).toEqual(
      id === 'Sample' ? [] : [expect.stringMatching(/^resources: resources: "prefab\/bag\/BagDlg" not found/)],
    );
    expect(errors.some((e) => e.includes(logged))).toBe(true);
    expect(lm.isOpened(id)).toBe(false);
    expect(lm.CenterLayer!.childrenCount).toBe(0);
  });
});
