import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { AccountStore } from '../../server/game/AccountStore';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState, GameStateOptions } from '../../server/game/state';
import { registerWorldHandlers } from '../../server/game/world';
import { createAccountService } from '../../server/http/account';
import type { AccountOptions, AccountState } from '../../server/http/account';
import { launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { HttpRoute, StandIn } from '../../server/StandInServer';
import { assetManager } from '../../src/engine/assets/AssetManager';
import { Director, director } from '../../src/engine/Director';
import { setErrorReporter } from '../../src/engine/errors';
import type { Node } from '../../src/engine/Node';
import { tickUntil } from '../../src/engine/node';
import { getPlatform, setPlatform } from '../../src/engine/platform';
import type { PlatformServices } from '../../src/engine/platform';
import { Scene } from '../../src/engine/Scene';
import { sys } from '../../src/engine/sys';
import { input } from '../../src/engine/ui/input';
import { Label } from '../../src/engine/ui/Label';
import { RichText } from '../../src/engine/ui/RichText';
import { startHeadless } from '../../src/entry/node';
import { EventCenter } from '../../src/foundation/core/EventCenter';
import { EventType } from '../../src/foundation/core/EventType';
import { GlobalConfig } from '../../src/foundation/core/GlobalConfig';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { MyLog } from '../../src/foundation/core/MyLog';
import { SingletonManager } from '../../src/foundation/core/SingletonManager';
import { hostQueue, uninstallAllHosts } from '../../src/host';
import type { NativeShell } from '../../src/host';
import { LoginManager } from '../../src/network/login/LoginManager';
import { HttpUtils } from '../../src/network/platform/HttpUtils';
import { NativeManager } from '../../src/network/platform/NativeManager';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { SocketManager } from '../../src/network/socket/SocketManager';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { TopPopup } from '../../src/ui/popups/TopPopup';

/** The stand-in's clock in these runs. */
export const SERVER_NOW = Date.UTC(2031, 2, 3, 4, 5, 6);
/** Loopback answers come in real time, not in frames: allow many frames of 1/30 s. */
export const STEPS = 20000;
export const dt = 1 / 30;

// Art, sounds and later issues' prefabs that the road asks for but nobody ships yet: logged, not fatal.
// A built-in picture of a prefab still loading when the test ends is read after the backend went.
const MISSING_ASSET =
  /not found \(tried|HTTP 404|资源加载错误|no prefab for pool|ImageAsset "textures\/[^"]+": not a readable|missing asset "textures\//;
// The map data file's reader names only the file when its download is cut off.
const CUT_OFF = /fetch failed|other side closed|ECONNREFUSED|ECONNRESET|^map config load error /;
// A prefab's pictures read after the test has taken the backend down find no picture reader.
const BACKEND_GONE = /not a readable \.\w+ picture|missing asset "/;

/** One whole-client road against an in-process stand-in: what a test reads and scripts. */
export interface Road {
  readonly standIn: StandIn;
  readonly contentDir: string;
  /** Error lines the client logged in this test. */
  readonly errors: string[];
  /** Scene names in the order they launched since the test began or the client restarted. */
  readonly sceneLog: string[];
  /** Message ids the stand-in received, in order. */
  readonly received: number[];
  /** `ENTER_GAME` count. */
  entered: number;
  account: AccountState;
  game: GameState;
  /** Deployment address prefixes that resolve to the stand-in (any other non-loopback address fails at once). */
  readonly hosts: Map<string, string>;
}

/**
 * Registers the hooks of a road file: one stand-in for the file, a clean client state for each test.
 * The error lines in `expected` are ones the file's tests provoke on purpose.
 */
export function useRoad(expected?: RegExp): Road {
  const road = {
    errors: [] as string[],
    sceneLog: [] as string[],
    received: [] as number[],
    entered: 0,
    hosts: new Map<string, string>(),
  } as unknown as Road & { standIn: StandIn; contentDir: string };
  let savedPlatform: PlatformServices;
  const owner = {};
  const onLaunch = (scene: Scene): void => void road.sceneLog.push(scene.name);
  const allowed = (e: string): boolean => expected?.test(e) ?? false;
  unexpected = () => road.errors.filter((e) => !allowed(e));
  current = road;

  beforeAll(async () => {
    road.contentDir = inject('content').dir;
    await startRoadStandIn(road);
    savedPlatform = getPlatform();
  });

  afterAll(async () => {
    setPlatform(savedPlatform);
    assetManager.releaseAll();
    await road.standIn?.close();
  });

  beforeEach(() => {
    road.errors.length = 0;
    road.received.length = 0;
    road.sceneLog.length = 0;
    road.hosts.clear();
    road.entered = 0;
    MyLog.setSink((level, values) => level === 'error' && road.errors.push(values.map(String).join(' ')));
    sys.clock.setNow(SERVER_NOW - 60_000);
    sys.localStorage.clear();
    PlatformManager.reset();
    NativeManager.reset();
    Object.assign(GlobalConfig, { IS_IN_GAME: false, reconnectType: -1, enableReconnection: true });
    GlobalConfig.selectedRoleId = '';
    GlobalConfig.selectedRoleList = [];
    hostQueue.flushEachFrame(true);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
    EventCenter.instance.on(EventType.ENTER_GAME, () => road.entered++, owner);
    scriptRoad();
  });

  afterEach(async () => {
    EventCenter.instance.targetOff(owner);
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
    HttpUtils.abortAll();
    LoginManager.destroy();
    director.runScene(new Scene('empty'));
    SingletonManager.destroyAllInstances();
    GlobalData.destroy();
    uninstallAllHosts();
    // Preloads of art nobody ships yet may still answer after the test, and downloads still in flight fail once
    // the file's stand-in closes: only other late errors are printed.
    const late = (text: string): boolean => MISSING_ASSET.test(text) || CUT_OFF.test(text) || BACKEND_GONE.test(text);
    MyLog.setSink((level, values) => {
      const line = values.map(String).join(' ');
      if (level === 'error' && !late(line)) console.error(line);
    });
    setErrorReporter((where, err) => {
      if (!late(String(err))) console.error(`[engine] ${where}:`, err);
    });
    await tickUntil(() => road.standIn.sessions.size === 0, { dt, maxSteps: 2000 });
  });

  return road;
}

/** Starts the road's stand-in (with `store`, else keeping nothing); its handlers note every message id asked for. */
async function startRoadStandIn(road: Road, store?: AccountStore): Promise<void> {
  const standIn = await startStandIn({
    port: 0,
    contentDir: road.contentDir,
    distDir: road.contentDir,
    log: () => {},
    now: () => SERVER_NOW,
    ...(store ? { store } : {}),
  });
  const get = standIn.handlers.get.bind(standIn.handlers);
  standIn.handlers.get = (id: number) => {
    road.received.push(id);
    return get(id);
  };
  (road as { standIn: StandIn }).standIn = standIn;
}

/**
 * Stops the stand-in and starts it again in this process, keeping its accounts and roles in `store` (the stand-in
 * of `npm start` restarted on its data folder), scripted with `game`. Clients connected to it lose their socket.
 */
export async function restartStandIn(store: AccountStore, game: GameStateOptions = {}): Promise<void> {
  const r = road();
  await r.standIn.close();
  await startRoadStandIn(r, store);
  scriptRoad({ game: { store, ...game } });
}

let current: Road | null = null;
let unexpected: () => string[] = () => [];

const road = (): Road => {
  if (!current) throw new Error('useRoad() was not called in this file');
  return current;
};

/** The logged errors that are neither missing art nor expected by the file. */
export const unexpectedErrors = (): string[] => unexpected();

/** Scripts the stand-in's account service and game state for one test. */
export function scriptRoad(options: { account?: AccountOptions; game?: GameStateOptions } = {}): void {
  const r = road() as Road & { account: AccountState; game: GameState };
  const service = createAccountService({ now: () => SERVER_NOW, ...options.account });
  for (const [path, route] of service.routes) r.standIn.routes.set(path, route);
  r.account = service.state;
  r.game = registerLoginHandlers(r.standIn.handlers, () => SERVER_NOW, { serverId: 's45', ...options.game });
  // The login handlers are new: the map world's pushes after entering go with them again.
  registerWorldHandlers(r.standIn.handlers);
}

/** Adds routes to the stand-in (a scripted version service, for example). */
export function serveRoutes(routes: Map<string, HttpRoute>): void {
  for (const [path, route] of routes) road().standIn.routes.set(path, route);
}

/**
 * The platform's requests kept on loopback: a mapped deployment prefix goes to the stand-in, any other
 * non-loopback address fails at once (no lookup, no traffic). Call after the backend is installed.
 */
export function keepRequestsOnLoopback(): void {
  const base = getPlatform();
  const hosts = road().hosts;
  setPlatform({
    ...base,
    request: (req, done) => {
      let url = req.url;
      for (const [from, to] of hosts) if (url.startsWith(from)) url = to + url.slice(from.length);
      if (!url.startsWith('http://127.0.0.1:')) {
        done(`not loopback: ${url}`, null);
        return { abort: () => {} };
      }
      return base.request({ ...req, url }, done);
    },
  });
}

export const until = (what: string, pred: () => boolean, maxSteps = STEPS): Promise<void> =>
  tickUntil(pred, { dt, maxSteps }).then((ok) => {
    if (!ok)
      throw new Error(`never: ${what} (scene ${director.getScene()?.name}; errors ${road().errors.join(' | ')})`);
  });

const macrotask = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Plays `seconds` of the engine clock as a slow page does: `fps` frames a second, each frame's time capped at
 * 0.1 s as the web backend caps it, so frame time runs behind the clock. After each frame it yields until
 * `settle` holds (the engine clock standing, at most `settleMs` of real time), so a server that answers at once
 * costs no engine time however loaded the machine is; `stop` ends the play early.
 */
export async function playSlow(
  seconds: number,
  fps: number,
  opts: { settle?: () => boolean; settleMs?: number; stop?: () => boolean } = {},
): Promise<void> {
  const frameMs = 1000 / fps;
  const dtS = Math.min(0.1, frameMs / 1000);
  const end = sys.now() + seconds * 1000;
  while (sys.now() < end - 1e-6) {
    sys.clock.advance(frameMs - dtS * 1000);
    director.tick(dtS);
    await macrotask();
    const deadline = performance.now() + (opts.settleMs ?? 5000);
    while (opts.settle && !opts.settle() && performance.now() < deadline) await macrotask();
    if (opts.stop?.()) return;
  }
}

/** Steps exactly `seconds` of engine time, with the macrotask yields of `tickUntil`. */
export const wait = (seconds: number): Promise<boolean> =>
  tickUntil(() => false, { dt, maxSteps: Math.round(seconds / dt) });

export const sceneName = (): string => director.getScene()?.name ?? '';

/** The dialog's node while it shows, else null. */
export const dialog = (id: string): Node | null => {
  const dlg = LayerManager.instance?.dlgList.get(id);
  return dlg && dlg.node.activeInHierarchy ? dlg.node : null;
};

/** A finger tap on the middle of a node, as the backends report touches. */
export function tap(node: Node | null | undefined, id = 1): void {
  if (!node || !node.activeInHierarchy) throw new Error(`cannot tap ${node?.name ?? 'a missing node'}`);
  const box = node.uiTransform!.getBoundingBoxToWorld();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  input.dispatchTouch('start', id, x, y);
  input.dispatchTouch('end', id, x, y);
}

/** The first node under `root` (itself included), depth first, that `pred` holds for. */
export function findNode(root: Node, pred: (n: Node) => boolean): Node | null {
  if (pred(root)) return root;
  for (const c of root.children) {
    const hit = findNode(c, pred);
    if (hit) return hit;
  }
  return null;
}

/** The top pop-up's node while it shows, else null. */
export const topPopup = (): Node | null => {
  const scene = director.getScene();
  return scene ? findNode(scene, (n) => n.activeInHierarchy && n.getComponent(TopPopup) !== null) : null;
};

/** The text of the top pop-up (the disconnect pop-up) while it shows, else null. */
export function popup(): string | null {
  const node = topPopup();
  const content = node ? findNode(node, (n) => n.name === 'content') : null;
  const text = content?.getComponent(RichText) ?? content?.getComponent(Label);
  return text ? String(text.string) : null;
}

/** The name of the role the stand-in's game sessions entered with. */
export function enteredRole(): string | undefined {
  const r = road();
  for (const session of r.standIn.sessions) {
    const role = r.game.enteredRole(session);
    if (role) return role.name;
  }
  return undefined;
}

/** Enters with the selected role from the role-selection dialog and waits for `ENTER_GAME`. */
export async function enterWithSelectedRole(): Promise<void> {
  await until('the role-selection dialog', () => dialog(DialogName.HomeEnterDlg) !== null);
  const dlg = dialog(DialogName.HomeEnterDlg)!;
  const sel = dlg.getComponent('HomeEnterDlg') as unknown as { btn_go: { node: Node }; selectRoleId: string };
  await until('a selected role', () => sel.selectRoleId !== '');
  const before = road().entered;
  tap(sel.btn_go.node);
  await until('ENTER_GAME', () => road().entered > before);
}

/** What the stand-in shell answers on the native road by default. */
export const NATIVE_INITED = { pid: 'tamsyms', channel: '1', isDebug: '0', flag: '0', group: '' };

/**
 * Teaches a stand-in shell the native sign-in: `init` is answered with `native_inited`, `login` with a
 * successful `sdk_login` for `account`.
 */
export function scriptNativeSignIn(shell: NativeShell, account: string, inited: object = NATIVE_INITED): void {
  shell.script.when('init', () => shell.script.reply('native_inited', inited));
  shell.script.when('login', () => shell.script.reply('sdk_login', { code: 0, account, token: `tk-${account}` }));
}

/**
 * What a restart of the app does to a headless client: everything in memory starts anew (scenes, managers,
 * sockets, caches, edition state); local storage and the shell's files stay. `before` re-applies the
 * deployment settings of the fresh process (the endpoint origin, for example). Resolves with the first scene.
 */
export async function restartClient(before: () => void = () => {}): Promise<Scene> {
  const r = road;
  HttpUtils.abortAll();
  LoginManager.destroy();
  SocketManager.destroy();
  director.runScene(new Scene('empty'));
  r().sceneLog.length = 0;
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  assetManager.releaseAll();
  PlatformManager.reset();
  NativeManager.reset();
  Object.assign(GlobalConfig, { IS_IN_GAME: false, reconnectType: -1, enableReconnection: true });
  GlobalConfig.selectedRoleId = '';
  GlobalConfig.selectedRoleList = [];
  before();
  const started = startHeadless();
  keepRequestsOnLoopback();
  return (await started).scene;
}

/**
 * Starts the browser edition for an account that has a role on the stand-in, enters the game with the role the
 * role list selects and waits for the main interface.
 */
export async function enterWithKeptRole(account: string): Promise<void> {
  const r = road();
  PlatformManager.setLaunchUrl(launchUrl(r.standIn.url, account));
  await startHeadless();
  await until('the role list', () => dialog('HomeEnterDlg') !== null || dialog('CreateRolesDlg') !== null);
  const list = dialog('HomeEnterDlg');
  if (!list) throw new Error(`account ${account} has no role on the stand-in`);
  const dlg = list.getComponent('HomeEnterDlg') as unknown as { btn_go: { node: Node }; selectRoleId: string };
  await until('a selected role', () => dlg.selectRoleId !== '');
  tap(dlg.btn_go.node);
  await until('the game entered', () => r.entered > 0 && GlobalConfig.IS_IN_GAME);
  await until('the main interface', () => dialog('MainUI') !== null);
}
