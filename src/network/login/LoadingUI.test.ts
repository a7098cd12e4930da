/*
 * Exercises the loading screen, its rotating tips and the login manager in a real scene tree, with
 * loads, network calls and dialog openings replaced by recorders. Slow loads park their callbacks
 * in `pending`, so a case decides by hand when the remote configuration, the tables, the pools or
 * the world answer, and in which order. Socket, login and dialog events go over the shared event
 * bus, and the outcome is read from recording arrays such as `opened` and `sent`. The hook before
 * each case resets process-wide state, installs the spies and mounts an inactive screen; a case
 * sets its preconditions and then calls `start`. The hook after it tears the scene down and fails
 * the case on unexpected engine errors.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../engine/assets/instantiate';
import { setErrorReporter } from '../../engine/errors';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import { EventHandler } from '../../engine/ui/EventHandler';
import { Label } from '../../engine/ui/Label';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DownLoadManager } from '../../foundation/resources/DownLoadManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import '../../ui/drawcalls/GDcConfig';
import '../../ui/spine/UISpineComp';
import { CONFIG_TIMEOUT_S, LOADING_TEXTS, LoadingUI } from './LoadingUI';
import { LoadingTips } from './LoadingTips';
import { MainWorld } from './MainWorld';
import { LOGIN_RESULT, LoginManager } from './LoginManager';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { NodeActionConst } from '../platform/NodeActionConst';
import { PlatformManager } from '../platform/PlatformManager';

/**
 * The trailing slash matters: relative paths resolve below this folder, whereas without it they
 * would replace its last segment.
 */
const resources = new URL('../../../resources/', import.meta.url);
const bus = EventCenter.instance;
const ROLES = [{ id: 'r1', name: 's1.阿甲', lv: 3, race: 1, vocation: 2 }];

/** The callbacks of the loads the screen started, answered by hand. */
interface Pending {
  /**
   * One entry per configuration attempt, so after a retry index 1 is the second attempt and index
   * 0 the abandoned one.
   */
  remote: { done: () => void; fail?: (reason: string) => void }[];
  /**
   * Grows only once a remote configuration answer has been accepted, so its indexes can lag behind
   * those of `remote`.
   */
  tables: { done?: () => void; fail?: (reason: string) => void }[];
  pools: (() => void)[];
  /** World builds asked for; answered at once unless `holdWorld`. */
  world: ((err: string | null) => void)[];
}

/**
 * False lets a world build succeed inside the `mount` call itself; true leaves its callback in
 * `pending.world` for the case to answer with null or an error text.
 */
let holdWorld: boolean;

let pending: Pending;
/**
 * Dialog ids in the order they were asked for. The spy opens nothing, so a case that needs the
 * dialog's arrival emits OPEN_DIALOG itself.
 */
let opened: string[];
/**
 * Login checks and ordinary messages share this record, which keeps their relative order visible.
 */
let sent: { id: number; fields: unknown }[];
let log: string[];
let toasts: string[];
/**
 * Counts the returns to sign-in. The spy does not reload anything, so the same screen can still be
 * inspected afterwards.
 */
let relogins: number;
let connects: string[];
let funnel: string[];
let socketOpen: boolean;
let canvas: Node;
let loading: Node;
let preloaded: string[];
let loadedRes: string[];

/**
 * Prefabs and atlases answer synchronously, while configuration, tables and pools wait for the
 * case. This keeps asset loading out of the ordering that the cases examine.
 */
function mockLoads(): void {
  vi.spyOn(LoaderManager, 'preloadRes').mockImplementation((path) => preloaded.push(path));
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    loadedRes.push(path);
    const file = new URL(`${path}.json`, resources);
    // An unknown path is reported through the callback, as a failed load would be, instead of
    // throwing out of `readFileSync`.
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  });
  // Atlases answer at once, empty: the built-in resources are ready within the same frame.
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((_p, type, cb) =>
    cb(null, new (type as unknown as new () => never)()),
  );
  vi.spyOn(DownLoadManager, 'initRemoteConfig').mockImplementation((done, fail) => {
    pending.remote.push({ done, fail });
  });
  vi.spyOn(ConfigManager, 'loadAllConfig').mockImplementation((done, fail) => {
    pending.tables.push({ done, fail });
  });
  vi.spyOn(ConfigManager, 'ItemAndEquipData').mockImplementation(() => {});
  // The callback is recorded before it is answered, so `pending.world` counts the builds even when
  // they succeed at once.
  vi.spyOn(MainWorld, 'mount').mockImplementation((_canvas, done) => {
    pending.world.push(done);
    if (!holdWorld) done(null);
  });
  // The pool manager is replaced by an object with `initPool` alone; code that starts using
  // another of its methods here needs it added.
  vi.spyOn(PoolManager, 'getInstance').mockReturnValue({
    initPool: (cb: () => void) => pending.pools.push(cb),
  } as unknown as PoolManager);
}

function mockNet(): void {
  // Reads the variable on each call, so a case can set `socketOpen` after the spy is installed but
  // must do so before the screen connects.
  vi.spyOn(NetClient, 'socketIsConnect').mockImplementation(() => socketOpen);
  // Spied on the prototype, so it covers whichever client instance the login code uses. `void`
  // discards the new array length that `push` returns.
  vi.spyOn(NetClient.prototype, 'connect').mockImplementation((ip: string) => void connects.push(ip));
  // Recorded under C2S_1 with null fields, so that a login check appears in `sent` beside the
  // messages that go through `sendMsg`.
  vi.spyOn(NetClient.prototype, 'loginCheckReq').mockImplementation(
    () => void sent.push({ id: MsgId.C2S_1, fields: null }),
  );
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push({ id, fields }));
  vi.spyOn(GameUtils, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(GameUtils, 'gameRelogin').mockImplementation(() => void relogins++);
  vi.spyOn(PlatformManager, 'sendActionNode').mockImplementation((step: string) => void funnel.push(step));
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id: string) => void opened.push(id));
}

/** The main scene with a layer manager and the loading node (inactive until `start`). */
function mountScene(): void {
  const scene = new Scene('main');
  canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  scene.addChild(canvas);
  const ui = new Node('UIRoot');
  canvas.addChild(ui);
  ui.addComponent(LayerManager);
  const prefab = new Prefab(JSON.parse(readFileSync(new URL('prefab/loading/LoadingUI.json', resources), 'utf8')));
  loading = instantiate(prefab);
  // Deactivated before it joins the scene, so that the screen does not begin loading on mount.
  // Cases use the gap to set the address, the reconnect type or an open socket.
  loading.active = false;
  canvas.addChild(loading);
  director.runScene(scene);
}

/**
 * Activation runs the screen's start-up synchronously: cases read the recorded loads and connects
 * straight after this call, without a tick.
 */
function start(): LoadingUI {
  loading.active = true;
  return loading.getComponent(LoadingUI)!;
}

/**
 * Filters out the login checks, leaving the messages that enter the game with a role.
 */
const c2s3 = () => sent.filter((s) => s.id === MsgId.C2S_3);
const answerRemote = (i = 0) => pending.remote[i].done();
const answerTables = (i = 0) => pending.tables[i].done?.();
const answerPools = (i = 0) => pending.pools[i]();
const socketConnects = () => bus.emit(EventType.SOCKET_CONNECT);
/**
 * A refused check carries no player list, whatever was passed as `players`; the roles accompany
 * code 0 alone.
 */
const loginAnswer = (code = 0, players: unknown = ROLES) =>
  bus.emit(EventType.LOGIN_CHECK_RESP, code, code === 0 ? players : undefined);
/** What closing role selection after a choice does. */
function chooseRole(id = 'r1'): void {
  // The id has to be stored before the event, because the close is handled synchronously and reads
  // it. An empty id plays the part of closing the dialog without a choice.
  GlobalConfig.selectedRoleId = id;
  bus.emit(EventType.CLOSE_DIALOG, DialogName.HomeEnterDlg);
}

let engineErrors: string[] = [];

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  LoginManager.destroy();
  GlobalData.destroy();
  // A value of 1 left by another case would make the next screen skip its configuration load and
  // re-enter a kept role.
  GlobalConfig.reconnectType = -1;
  GlobalConfig.destroy();
  pending = { remote: [], tables: [], pools: [], world: [] };
  holdWorld = false;
  preloaded = [];
  loadedRes = [];
  opened = [];
  sent = [];
  log = [];
  toasts = [];
  relogins = 0;
  connects = [];
  funnel = [];
  socketOpen = false;
  PlatformManager.reset();
  // The screen needs an address to connect to; with an empty one it shows the failure panel
  // instead of starting its loads.
  PlatformManager.ip = '127.0.0.1:7001';
  // Also wipes the count of failed launches. Otherwise failures would add up across cases, and the
  // third would show the panel where a toast and a return to sign-in are expected.
  sys.localStorage.clear();
  MyLog.setSink((level, values) => log.push(`${level}: ${values.map(String).join(' ')}`));
  engineErrors = [];
  // Engine errors are collected rather than printed, because the hook after each case compares
  // them with the one tolerated kind.
  setErrorReporter((where, err) => engineErrors.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
  mockLoads();
  mockNet();
  mountScene();
});

afterEach(() => {
  // Replacing the scene retires the old nodes while the spies are still installed, so their
  // teardown cannot reach the real loaders or the network.
  director.runScene(new Scene());
  // Node destruction is completed by a tick; zero seconds is enough and moves no clock forward.
  director.tick(0);
  vi.restoreAllMocks();
  LoginManager.destroy();
  SingletonManager.destroyAllInstances();
  GlobalConfig.reconnectType = -1;
  GlobalConfig.destroy();
  PlatformManager.reset();
  MyLog.setSink(null);
  // Put back before the last expectation, so that a failing case does not leave its own collector
  // installed.
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  // Without a platform backend the loading spinner's skeleton cannot be fetched; nothing else may fail.
  expect(engineErrors.filter((e) => !/^assetManager: loadRemote spine\/other\/loading\./.test(e))).toEqual([]);
});

describe('loading screen start', () => {
  it('starts the configuration, reports the funnel step, connects to the chosen server and shows a tip', () => {
    const ui = start();
    expect(pending.remote).toHaveLength(1);
    expect(funnel).toEqual([NodeActionConst.StartLoadingRes]);
    expect(connects).toEqual(['127.0.0.1:7001']);
    // The first fill lasts a random time from 0.2 up to 2 seconds; a draw of 0.5 gives the middle,
    // 1.1.
    expect(ui.curMaxTime).toBeGreaterThanOrEqual(0.2);
    expect(ui.curMaxTime).toBeLessThan(2);
    expect(ui.txtTips!.string.startsWith('Tips:')).toBe(true);
    expect(ui.txtTips2!.node.active).toBe(false);
    expect(ui.failNode!.active).toBe(false);
    expect(ui.spineComp).toMatchObject({ resId: 'other/loading', action: 'animation', isLoop: true });
  });

  it('sends the login check when the socket connects', () => {
    start();
    expect(sent).toEqual([]);
    socketConnects();
    expect(sent.map((s) => s.id)).toEqual([MsgId.C2S_1]);
  });

  it('on a socket already open, sends the login check on the next frame without connecting', () => {
    socketOpen = true;
    start();
    expect(connects).toEqual([]);
    expect(sent).toEqual([]);
    // The check is put off by a frame even though the socket is open, so callers see the same
    // asynchronous order as with a fresh connect.
    director.tick(1 / 60);
    expect(sent.map((s) => s.id)).toEqual([MsgId.C2S_1]);
  });

  it('goes back to sign-in with a toast when the socket fails', () => {
    start();
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    expect(toasts).toEqual([LOADING_TEXTS.connectFailed]);
    expect(relogins).toBe(1);
  });

  // Codes -4 and -8 have texts of their own; -3 and 1 stand for the codes that fall back to the
  // general text.
  it.each([
    [-4, '登录验证失败，请重新登录'],
    [-8, '以便更好的游戏体验，您需要更新到最新版本'],
    [-3, '登录失败'],
    [1, '登录失败'],
  ])('refused login check %i shows "%s" and returns to sign-in', (code, text) => {
    start();
    loginAnswer(code);
    expect(toasts).toEqual([text]);
    expect(relogins).toBe(1);
    expect(log).toContain(`error: ${text}`);
    expect(opened).toEqual([]);
  });
});

describe('sign-in failures in a row', () => {
  const panelText = (ui: LoadingUI) => ui.failNode!.getChildByName('label')!.getComponent<any>('Label').string;
  /** A fresh load of the page that fails as the scenario says. */
  function load(fail: () => void): LoadingUI {
    // Mounting again imitates a page reload: the screen is new, but local storage, and with it the
    // failure count, survives.
    mountScene();
    const ui = start();
    fail();
    return ui;
  }
  const refused = () => bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);

  // Failures one and two each give a toast and a return to sign-in. The third reaches
  // `MAX_LAUNCH_FAILURES`, so both counts stay at 2 and the panel appears instead.
  it('the third stops the reloads and shows the failure with a retry; a passed login check clears the count', () => {
    load(refused);
    load(() => (socketConnects(), loginAnswer(-4)));
    expect([toasts, relogins]).toEqual([[LOADING_TEXTS.connectFailed, '登录验证失败，请重新登录'], 2]);
    const third = load(refused);
    expect([toasts.length, relogins, third.failNode!.active, third.btnRetry!.node.active]).toEqual([2, 2, true, true]);
    expect(panelText(third)).toBe(LOADING_TEXTS.connectFailed);
    expect(log).toContain(
      `error: LoadingUI: sign-in failed 3 times in a row, no more automatic reloads: ${LOADING_TEXTS.connectFailed}`,
    );
    // Fires the handlers wired in the prefab, which checks the button's wiring as well as the
    // method behind it. The retry returns to sign-in but leaves the failure count standing.
    EventHandler.emitEvents(third.btnRetry!.clickEvents, null);
    expect([relogins, third.failNode!.active]).toEqual([3, false]);
    // The retry's load fails again: the panel at once, no reload.
    expect(load(refused).failNode!.active).toBe(true);
    expect(relogins).toBe(3);
    // The passed check clears the count, so the refusal after it is the first in a row again and
    // reloads, bringing `relogins` from 3 to 4.
    load(() => (socketConnects(), loginAnswer(0)));
    load(refused);
    expect(relogins).toBe(4);
  });

  it.each([
    ['', '', 'ip、juhe_userid'],
    ['127.0.0.1:7001', '', 'juhe_userid'],
    ['', 'acc', 'ip'],
  ])('a browser page with ip "%s" and account "%s" names the missing keys and does not connect', (ip, acc, keys) => {
    // The address set before each case has to go first, or it could hide that the launch address
    // carries none.
    PlatformManager.ip = '';
    PlatformManager.setLaunchUrl(`http://127.0.0.1:7001/?juhe_userid=${acc}&ip=${ip}`);
    PlatformManager.initBrowser();
    const ui = load(() => {});
    // No retry button here: loading the same address again would lack the same keys.
    expect([connects, pending.remote.length, ui.failNode!.active, ui.btnRetry!.node.active]).toEqual([
      [],
      0,
      true,
      false,
    ]);
    expect(panelText(ui)).toBe(LOADING_TEXTS.missingKeys + keys);
    // The panel joins the keys with "、" and the log with a comma. Replacing the first match
    // suffices, since at most two keys are named.
    expect(log).toContain(`error: LoadingUI: the launch address lacks the keys ${keys.replace('、', ', ')}`);
  });
});

describe('the two chains meet once', () => {
  type Step = 'remote' | 'tables' | 'login';
  // The tables are requested only after the remote configuration answers, so those two steps have
  // a fixed order. Placing the login answer before, between and after them covers every possible
  // sequence.
  it.each<[string, Step[], string]>([
    ['tables before the login answer', ['remote', 'tables', 'login'], DialogName.HomeEnterDlg],
    ['login answer before the tables', ['login', 'remote', 'tables'], DialogName.HomeEnterDlg],
    ['login answer between the two loads', ['remote', 'login', 'tables'], DialogName.HomeEnterDlg],
  ])('%s: the role dialog opens on the second, once', (_name, steps, dlg) => {
    const ui = start();
    socketConnects();
    for (const [i, step] of steps.entries()) {
      expect(opened).toEqual([]);
      if (step === 'remote') answerRemote();
      else if (step === 'tables') answerTables();
      else loginAnswer();
      if (i < steps.length - 1) expect(opened).toEqual([]);
    }
    // Comparing the whole array proves both the right dialog and a single opening.
    expect(opened).toEqual([dlg]);
    expect(ui.isLoginAuth && ui.loadingConfigEnd).toBe(true);
    // The loading screen stays up while the dialog's prefab loads and goes once it has opened.
    expect(loading.active).toBe(true);
    // Another dialog opening must not hide the screen; it waits for the one it asked for.
    EventCenter.instance.emit(EventType.OPEN_DIALOG, 'MainUI');
    expect(loading.active).toBe(true);
    EventCenter.instance.emit(EventType.OPEN_DIALOG, dlg);
    expect(loading.active).toBe(false);
    expect(GlobalConfig.selectedRoleList).toEqual(ROLES);
  });

  it('builds the table rows a few tables a frame while it shows, and the rest when the game is entered', () => {
    // The first call reports 5 tables left and the later ones 0, so building should stop after the
    // second frame.
    const build = vi.spyOn(ConfigManager, 'buildPending').mockReturnValueOnce(5).mockReturnValue(0);
    start();
    director.tick(1 / 60);
    expect(build).not.toHaveBeenCalled();
    answerRemote();
    answerTables();
    director.tick(1 / 60);
    director.tick(1 / 60);
    director.tick(1 / 60);
    // Three frames but two calls: the result 0 ends the per-frame work. The argument 8 is the
    // limit for one frame.
    expect(build.mock.calls).toEqual([[8], [8]]);
    bus.emit(EventType.ENTER_GAME, 0);
    // Called without a limit on entering, so that whatever is left is built before the game needs
    // it.
    expect(build.mock.calls.at(-1)).toEqual([]);
  });

  it('readies the built-in images and textures before the pools, so they stand once the screen is done', () => {
    // Cleared so that resources readied by an earlier case cannot satisfy this one.
    ResourceManager.resourceCom = null;
    // Three states: null means the pools were not started, while true or false tells whether the
    // resources stood when they were.
    let readyAtPools: boolean | null = null;
    vi.mocked(PoolManager.getInstance).mockReturnValue({
      initPool: (cb: () => void) => {
        readyAtPools = ResourceManager.resourceCom !== null;
        pending.pools.push(cb);
      },
    } as unknown as PoolManager);
    start();
    answerRemote();
    answerTables();
    expect(readyAtPools).toBeNull();
    loginAnswer();
    chooseRole();
    expect(readyAtPools).toBe(true);
    expect(ResourceManager.resourceCom!.img_common).not.toBeNull();
  });

  it("preloads the main interface's pictures with the tables, and loads it with its code only once a role is chosen", () => {
    start();
    socketConnects();
    loginAnswer();
    answerRemote();
    expect(preloaded).toEqual([]);
    answerTables();
    // Preloading and loading are recorded separately: after the tables the interface has been
    // preloaded, but `loadRes` has not yet been asked for it.
    expect([preloaded, loadedRes.includes('prefab/mainui/MainUI')]).toEqual([['prefab/mainui/MainUI'], false]);
    chooseRole();
    expect(loadedRes).toContain('prefab/mainui/MainUI');
  });

  it('an account without roles gets role creation; the loading screen covers the way from it to the role list', () => {
    start();
    answerRemote();
    answerTables();
    loginAnswer(0, []);
    expect(opened).toEqual([DialogName.CreateRolesDlg]);
    // Starts with the state before any dialog event; the three events then add hidden, shown and
    // hidden, giving true, false, true, false.
    const shown = [loading.active];
    for (const [event, dlg] of [
      [EventType.OPEN_DIALOG, DialogName.CreateRolesDlg],
      [EventType.CLOSE_DIALOG, DialogName.CreateRolesDlg],
      [EventType.OPEN_DIALOG, DialogName.HomeEnterDlg],
    ] as const) {
      EventCenter.instance.emit(event, dlg);
      shown.push(loading.active);
    }
    expect(shown).toEqual([true, false, true, false]);
    // Only leaving the role list chooses a role.
    expect(c2s3()).toEqual([]);
    expect(pending.world).toEqual([]);
  });

  it('fills the pools once a role is chosen and sends C2S_3 when they are ready, once, with the chosen role', () => {
    start();
    socketConnects();
    loginAnswer();
    answerRemote();
    answerTables();
    expect(pending.pools).toEqual([]);
    chooseRole();
    expect(c2s3()).toEqual([]);
    answerPools();
    expect(c2s3()).toEqual([{ id: MsgId.C2S_3, fields: { str: 'r1' } }]);
    expect(loading.active).toBe(true);
    // A repeated close of role selection must not enter the game a second time.
    chooseRole();
    expect(c2s3()).toHaveLength(1);
  });

  it('builds the world once a role is chosen, sends C2S_3 once it stands, and offers a retry when it fails', () => {
    // Set before the role is chosen, because the spy looks at it at the moment the build is
    // requested.
    holdWorld = true;
    const ui = start();
    socketConnects();
    loginAnswer();
    answerRemote();
    answerTables();
    expect(pending.world).toEqual([]);
    chooseRole();
    answerPools();
    // With the pools ready and the world still pending nothing may be sent: entering waits for
    // both.
    expect([pending.world.length, c2s3()]).toEqual([1, []]);
    pending.world[0]('chunk "world" failed to load');
    expect([ui.failNode!.active, ui.btnRetry!.node.active, c2s3()]).toEqual([true, true, []]);
    expect(ui.failNode!.getChildByName('label')!.getComponent(Label)!.string).toBe(LOADING_TEXTS.worldFailed);
    // The retry asks for the world again and nothing else. The pools are not answered a second
    // time, yet C2S_3 goes out, so their readiness is kept.
    ui.onRetry();
    expect([ui.failNode!.active, pending.world.length]).toEqual([false, 2]);
    pending.world[1](null);
    expect(c2s3()).toEqual([{ id: MsgId.C2S_3, fields: { str: 'r1' } }]);
  });

  it('closing role selection without a role sends nothing', () => {
    start();
    loginAnswer();
    answerRemote();
    answerTables();
    chooseRole('');
    expect([c2s3(), pending.pools, pending.world]).toEqual([[], [], []]);
  });

  it('a role id left over from before the login check does not send C2S_3 by itself', () => {
    // Set before the start, as if a former session had left it. A stored id does not count as a
    // choice; closing role selection does.
    GlobalConfig.selectedRoleId = 'stale';
    start();
    answerRemote();
    answerTables();
    expect([c2s3(), pending.pools, pending.world]).toEqual([[], [], []]);
  });
});

describe('configuration failure', () => {
  function failNodeText(ui: LoadingUI): string {
    return ui.failNode!.getChildByName('label')!.getComponent<any>('Label').string;
  }
  function retry(ui: LoadingUI): void {
    EventHandler.emitEvents(ui.btnRetry!.clickEvents, null);
  }

  // The rows fail at different depths: the first request, the table load after it, and no answer
  // at all until the time limit passes.
  it.each([
    ['the path map', (): void => pending.remote[0].fail?.('version file: 404')],
    ['the archive', (): void => (answerRemote(), pending.tables[0].fail?.('download failed'))],
    ['silence', (): void => director.tick(CONFIG_TIMEOUT_S + 0.1)],
  ])('%s failing shows the failure with a retry that loads again', (_name, failIt) => {
    const ui = start();
    socketConnects();
    loginAnswer();
    failIt();
    expect(ui.failNode!.active).toBe(true);
    expect(failNodeText(ui)).toBe(LOADING_TEXTS.configFailed);
    expect(log.some((l) => l.startsWith('error: LoadingUI: configuration not loaded'))).toBe(true);
    expect(opened).toEqual([]);
    const before = pending.remote.length;
    retry(ui);
    expect(ui.failNode!.active).toBe(false);
    expect(pending.remote).toHaveLength(before + 1);
    answerRemote(before);
    // The last entry belongs to the retry. Its index is 1 when the first attempt had reached the
    // tables and 0 in the other two rows.
    answerTables(pending.tables.length - 1);
    // The login answer came before the failure and is not repeated, so a retry must keep it.
    expect(opened).toEqual([DialogName.HomeEnterDlg]);
  });

  it('late answers of an abandoned attempt are ignored', () => {
    const ui = start();
    director.tick(CONFIG_TIMEOUT_S + 0.1);
    expect(ui.failNode!.active).toBe(true);
    answerRemote(0);
    // The late answer must not even begin the table load, or an abandoned attempt could finish
    // alongside its retry.
    expect(pending.tables).toHaveLength(0);
    expect(ui.loadingConfigEnd).toBe(false);
  });

  it('a finished load is not timed out', () => {
    const ui = start();
    answerRemote();
    answerTables();
    director.tick(CONFIG_TIMEOUT_S + 1);
    expect(ui.failNode!.active).toBe(false);
  });
});

describe('after a stay in the background with hosting', () => {
  it('re-enters the kept role at once, without a dialog or a configuration load', () => {
    // Type 1 together with a kept role id selects the short way: login check, then C2S_3, without
    // waiting for configuration, pools or world.
    GlobalConfig.reconnectType = 1;
    GlobalConfig.selectedRoleId = 'r9';
    start();
    expect(pending.remote).toEqual([]);
    expect(funnel).toEqual([]);
    socketConnects();
    loginAnswer();
    expect(c2s3()).toEqual([{ id: MsgId.C2S_3, fields: { str: 'r9' } }]);
    expect(opened).toEqual([]);
  });

  it('reconnect type 0 at start loads as a fresh start', () => {
    GlobalConfig.reconnectType = 0;
    start();
    // Type 0 is put back to -1 and then treated like an ordinary start.
    expect(GlobalConfig.reconnectType).toBe(-1);
    expect(pending.remote).toHaveLength(1);
  });
});

describe('entering and status', () => {
  it('on ENTER_GAME destroys the loading node, ends the listeners and opens the main interface', () => {
    start();
    bus.emit(EventType.ENTER_GAME, 0);
    expect(opened).toEqual(['MainUI']);
    director.tick(0);
    expect(loading.isValid).toBe(false);
    // Sent after the node is gone: a listener still attached would add a toast or open the main
    // interface twice.
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    bus.emit(EventType.ENTER_GAME, 0);
    expect(toasts).toEqual([]);
    expect(opened).toEqual(['MainUI']);
  });

  it('a frozen account shows its text for 2 seconds; a second text starts the 2 seconds again', () => {
    const ui = start();
    const timers = TimeManager.getInstance();
    bus.emit(EventType.LOGIN_INIT_RESP, -11);
    expect([ui.txtTips2!.string, ui.txtTips2!.node.active]).toEqual([LOADING_TEXTS.frozen, true]);
    // These timers run on the time manager's own frames, so the case advances them directly
    // instead of ticking the director.
    timers.onFrame(1.5);
    bus.emit(EventType.LOGIN_INIT_RESP, -11);
    // Now 3 seconds after the first text but 1.5 after the second, so the text still shows;
    // another 0.6 makes 2.1 and hides it.
    timers.onFrame(1.5);
    expect(ui.txtTips2!.node.active).toBe(true);
    timers.onFrame(0.6);
    expect(ui.txtTips2!.node.active).toBe(false);
    bus.emit(EventType.LOGIN_INIT_RESP, -3);
    expect(ui.txtTips2!.node.active).toBe(false);
  });

  it('destroying the screen cancels the pending hide', () => {
    const ui = start();
    bus.emit(EventType.LOGIN_INIT_RESP, -11);
    const id = ui.timerId1;
    expect(id).toBeGreaterThan(0);
    // Spied on after the text is shown, so the recorded call comes from destroying the screen.
    const cleared = vi.spyOn(TimeManager, 'clearTimer');
    loading.destroy();
    director.tick(0);
    expect(cleared).toHaveBeenCalledWith(id);
  });
});

describe('progress bar and tips', () => {
  it('fills by its own clock, truncated to 4 decimals, and starts a new fill with the next tip', () => {
    vi.spyOn(sys, 'random').mockReturnValue(0.5);
    const ui = start();
    expect(ui.curMaxTime).toBeCloseTo(1.1);
    const firstTip = ui.txtTips!.string;
    ui.update(0.37);
    // 0.37 / 1.1 is 0.33636…, which truncates to 0.3363; rounding would give 0.3364.
    expect(ui.progressBar!.progress).toBe(0.3363);
    ui.update(0.8);
    // The clock reaches 1.17 of 1.1 seconds: the bar is capped at 1 and the surplus is dropped,
    // not carried into the next fill.
    expect(ui.progressBar!.progress).toBe(1);
    expect(ui.curTime).toBe(0);
    expect(ui.curMaxTime).toBe(2);
    expect(ui.txtTips!.string).not.toBe(firstTip);
  });

  it('the shuffle keeps the 16 tips and rotates them front to back', () => {
    vi.spyOn(sys, 'random').mockReturnValue(0);
    // A copy is needed because the shuffle works in place on a list shared by the whole process,
    // whose order carries over between cases.
    const before = [...LoadingTips.list];
    LoadingTips.shuffle();
    expect([...LoadingTips.list].sort()).toEqual([...before].sort());
    // Drawing 0 each time moves every tip one place to the right, the last to the front.
    expect(LoadingTips.list).toEqual([before[15], ...before.slice(0, 15)]);
    const head = LoadingTips.list[0];
    expect(LoadingTips.next()).toBe('Tips:' + head);
    expect(LoadingTips.list[15]).toBe(head);
    expect(LoadingTips.list).toHaveLength(16);
  });
});

describe('LoginManager', () => {
  it('reports HAS_SELECTED_ROLE only for role selection; either role dialog shows its node again', () => {
    const node = new Node('n');
    canvas.addChild(node);
    const results: number[] = [];
    const lm = LoginManager.instance;
    lm.onInitLoginCallBack = (r) => results.push(r);
    lm.init(node);
    // Each row copies `results`, since the array keeps growing and a shared reference would show
    // the final state in all rows.
    const seen = ['MainUI', DialogName.CreateRolesDlg, DialogName.HomeEnterDlg].map((dlg) => {
      node.active = false;
      bus.emit(EventType.CLOSE_DIALOG, dlg);
      return [dlg, [...results], node.active];
    });
    expect(seen).toEqual([
      ['MainUI', [], false],
      [DialogName.CreateRolesDlg, [], true],
      [DialogName.HomeEnterDlg, [LOGIN_RESULT.HAS_SELECTED_ROLE], true],
    ]);
  });

  it('ends its listeners with its node and is dropped by destroy', () => {
    const node = new Node('n');
    canvas.addChild(node);
    const heard: boolean[] = [];
    const lm = LoginManager.instance;
    lm.onConnected = (ok) => heard.push(ok);
    lm.init(node);
    socketConnects();
    node.destroy();
    // The listeners end once this tick has completed the destruction; the second connect then goes
    // unheard.
    director.tick(0);
    socketConnects();
    expect(heard).toEqual([true]);
    LoginManager.destroy();
    expect(LoginManager.hasInstance()).toBe(false);
    expect(LoginManager.instance).not.toBe(lm);
  });

  it('an already open socket reports nothing once destroyed before the next frame', () => {
    socketOpen = true;
    const heard: boolean[] = [];
    const lm = LoginManager.instance;
    lm.onConnected = (ok) => heard.push(ok);
    lm.connect('127.0.0.1:1');
    // The report for an open socket waits for the next frame, so destroying the manager in between
    // has to cancel it.
    LoginManager.destroy();
    director.tick(1 / 60);
    expect(heard).toEqual([]);
  });
});
