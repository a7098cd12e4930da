import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildContent } from '../scripts/build-content';
import { controlOf, ControlMsg } from '../server/game/control';
import type { GameControl, StepAnswer } from '../server/game/control';
import { registerLoginHandlers } from '../server/game/login';
import type { GameState } from '../server/game/state';
import { launchUrl } from '../server/launchUrl';
import { startStandIn } from '../server/StandInServer';
import type { StandIn } from '../server/StandInServer';
import { assetManager } from '../src/engine/assets/AssetManager';
import { director } from '../src/engine/Director';
import { setErrorReporter } from '../src/engine/errors';
import type { Node } from '../src/engine/Node';
import { tickUntil } from '../src/engine/node';
import { getPlatform, setPlatform } from '../src/engine/platform';
import type { PlatformServices } from '../src/engine/platform';
import { Scene } from '../src/engine/Scene';
import { sys } from '../src/engine/sys';
import { input } from '../src/engine/ui/input';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { startHeadless } from '../src/entry/node';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MyLog } from '../src/foundation/core/MyLog';
import { SingletonManager } from '../src/foundation/core/SingletonManager';
import { hostQueue, uninstallAllHosts } from '../src/host';
import { HttpUtils } from '../src/network/platform/HttpUtils';
import { LoginManager } from '../src/network/login/LoginManager';
import { NativeManager } from '../src/network/platform/NativeManager';
import { NetClient } from '../src/network/socket/NetClient';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { ReLoginManager } from '../src/network/session/ReLoginManager';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { TopPopup } from '../src/ui/popups/TopPopup';

const SERVER_NOW = Date.UTC(2031, 2, 3, 4, 5, 6);
const ACCOUNT = 'e2e-reconnect';
const ROLE = '重连勇者';
const STEPS = 20000;
const dt = 1 / 30;
type Script = { reloginAnswers?: StepAnswer[]; resetAnswers?: StepAnswer[] };
const LOST = '网络连接已断开，请重新尝试连接';

let contentDir: string;
let standIn: StandIn;
let control: GameControl;
let game: GameState;
let savedPlatform: PlatformServices;
let errors: string[];
let reasons: number[];
let succeeded: number;
let entered: number;
const owner = {};

const until = (what: string, pred: () => boolean, maxSteps = STEPS): Promise<void> =>
  tickUntil(pred, { dt, maxSteps }).then((ok) => {
    if (!ok) throw new Error(`never: ${what} (scene ${director.getScene()?.name}; errors ${errors.join(' | ')})`);
  });

/** Steps exactly `seconds` of engine time, with the macrotask yields of `tickUntil`. */
const wait = (seconds: number): Promise<boolean> => tickUntil(() => false, { dt, maxSteps: Math.round(seconds / dt) });

// Art, sounds and later issues' prefabs that the road asks for but nobody ships yet; and the handshake's own
// failure lines, which these tests provoke.
const EXPECTED = /not found \(tried|HTTP 404|资源加载错误|no prefab for pool|ReLoginManager|socket connect 错误/;
const unexpectedErrors = (): string[] => errors.filter((e) => !EXPECTED.test(e));

const dialog = (id: string): Node | null => {
  const dlg = LayerManager.instance?.dlgList.get(id);
  return dlg && dlg.node.activeInHierarchy ? dlg.node : null;
};

function findNode(root: Node, pred: (n: Node) => boolean): Node | null {
  if (pred(root)) return root;
  for (const c of root.children) {
    const hit = findNode(c, pred);
    if (hit) return hit;
  }
  return null;
}

/** The text of the disconnect pop-up while it shows, else null. */
function popup(): string | null {
  const scene = director.getScene();
  const node = scene ? findNode(scene, (n) => n.activeInHierarchy && n.getComponent(TopPopup) !== null) : null;
  const content = node ? findNode(node, (n) => n.name === 'content') : null;
  const text = content?.getComponent(RichText) ?? content?.getComponent(Label);
  return text ? String(text.string) : null;
}

const mainSessions = () => [...standIn.sessions].filter((s) => !control.isCrossSession(s));

/** Signs in on the browser edition, creates a role and enters the game. */
async function enterGame(): Promise<void> {
  PlatformManager.setLaunchUrl(launchUrl(standIn.url, ACCOUNT));
  await startHeadless();
  await until('the main scene', () => director.getScene()?.name === 'main');
  await until('the role list', () => dialog('HomeEnterDlg') !== null || dialog('CreateRolesDlg') !== null);
  expect(dialog('HomeEnterDlg')).not.toBeNull();
  const dlg = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
    btn_go: { node: Node };
    selectRoleId: string;
  };
  await until('a selected role', () => dlg.selectRoleId !== '');
  const box = dlg.btn_go.node.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + box.width / 2, box.y + box.height / 2);
  input.dispatchTouch('end', 1, box.x + box.width / 2, box.y + box.height / 2);
  await until('the game entered', () => entered > 0 && GlobalConfig.IS_IN_GAME);
  await until('the main interface', () => dialog('MainUI') !== null);
}

/** A loopback port that accepts TCP but never answers the socket handshake. */
async function silentPort(): Promise<{ port: number; close: () => Promise<void> }> {
  const held: Socket[] = [];
  const server: Server = createServer((s) => void held.push(s));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        for (const s of held) s.destroy();
        server.close(() => done());
      }),
  };
}

beforeAll(async () => {
  contentDir = mkdtempSync(join(tmpdir(), 'cvls-reconnect-'));
  buildContent({ publicDir: contentDir, log: () => {} });
  standIn = await startStandIn({ port: 0, contentDir, distDir: contentDir, log: () => {}, now: () => SERVER_NOW });
  control = controlOf(standIn.handlers)!;
  savedPlatform = getPlatform();
});

afterAll(async () => {
  setPlatform(savedPlatform);
  assetManager.releaseAll();
  await standIn?.close();
  rmSync(contentDir, { recursive: true, force: true });
});

beforeEach(async () => {
  errors = [];
  reasons = [];
  succeeded = 0;
  entered = 0;
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  sys.clock.setNow(SERVER_NOW - 60_000);
  sys.localStorage.clear();
  PlatformManager.reset();
  NativeManager.reset();
  Object.assign(GlobalConfig, { IS_IN_GAME: false, reconnectType: -1, enableReconnection: true });
  Object.assign(GlobalConfig, { isInBackground: false, enterBGTimestamp: 0, enterFGTimestamp: 0 });
  hostQueue.flushEachFrame(true);
  control.reloginAnswers.length = 0;
  control.resetAnswers.length = 0;
  control.received.length = 0;
  control.crossPlay.clear();
  game = registerLoginHandlers(standIn.handlers, () => SERVER_NOW, {
    serverId: 's45',
    accounts: { [ACCOUNT]: [{ id: '20001', name: ROLE }] },
  });
  EventCenter.instance.on(EventType.ENTER_GAME, () => entered++, owner);
  EventCenter.instance.on(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r), owner);
  EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => succeeded++, owner);
  await enterGame();
});

afterEach(async () => {
  EventCenter.instance.targetOff(owner);
  HttpUtils.abortAll();
  LoginManager.destroy();
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  uninstallAllHosts();
  MyLog.setSink(null);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  await tickUntil(() => standIn.sessions.size === 0, { dt, maxSteps: 2000 });
});

describe('reconnecting, headless against the stand-in', () => {
  it('a dropped connection reconnects by itself after 3 seconds and the player stays in the game', async () => {
    const first = mainSessions();
    expect(first).toHaveLength(1);
    expect(control.drop(standIn.sessions)).toBe(1);
    await until('the loss', () => ReLoginManager.hasInstance() || reasons.length > 0);
    expect(ReLoginManager.isReconnectting()).toBe(true);
    await wait(2.8);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toEqual([]);
    await until('the reconnect', () => succeeded === 1);
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [35, '20001'],
      [38, '20001'],
    ]);
    expect(mainSessions().filter((s) => !first.includes(s))).toHaveLength(1);
    expect([director.getScene()?.name, GlobalConfig.IS_IN_GAME, NetClient.socketIsConnect()]).toEqual([
      'main',
      true,
      true,
    ]);
    expect([reasons, popup(), ReLoginManager.hasInstance(), GlobalConfig.enableReconnection]).toEqual([
      [],
      null,
      false,
      true,
    ]);
    expect(game.enteredRole(mainSessions()[0]!)?.name).toBe(ROLE);
    expect(unexpectedErrors()).toEqual([]);
  });

  it.each([
    ['stays busy through four retries', 5, 5, { reloginAnswers: [-10, -10, -10, -10, -10] }],
    ['refuses the relogin', 4, 1, { reloginAnswers: [-1] }],
    ['does not answer the data reset', 3, 1, { resetAnswers: ['silent'] }],
  ] as [string, number, number, Script][])(
    'the server %s: reason %i after %i check(s), and the disconnect pop-up',
    async (_what, reason, checks, script) => {
      control.reloginAnswers.push(...(script.reloginAnswers ?? []));
      control.resetAnswers.push(...(script.resetAnswers ?? []));
      control.drop(standIn.sessions);
      await until('the failure', () => reasons.length > 0);
      expect(reasons).toEqual([reason]);
      expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(checks);
      await until('the pop-up', () => popup() !== null);
      expect(popup()).toBe(LOST);
      expect(GlobalConfig.enableReconnection).toBe(false);
      // Reconnection stays off: a second loss goes straight to the pop-up.
      control.drop(standIn.sessions);
      await until('the second loss', () => reasons.length === 2);
      expect(reasons).toEqual([reason, 0]);
    },
  );

  it('busy answers that give way in time still reconnect', async () => {
    control.reloginAnswers.push(-10, -10, -10, -10);
    control.resetAnswers.push(-10);
    control.drop(standIn.sessions);
    await until('the reconnect', () => succeeded === 1);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(5);
    expect(control.frames(ControlMsg.DATA_RESET)).toHaveLength(2);
    expect(reasons).toEqual([]);
  });

  it('a held relogin answer times out after 5 seconds with reason 3', async () => {
    control.holdRelogin = true;
    control.drop(standIn.sessions);
    await until('the relogin check', () => control.frames(ControlMsg.RELOGIN_CHECK).length === 1);
    await wait(4.5);
    expect(reasons).toEqual([]);
    await until('the time-out', () => reasons.length > 0);
    control.release();
    expect(reasons).toEqual([3]);
    await until('the pop-up', () => popup() === LOST);
  });

  it('a reconnect whose server is gone tries twice, then shows the pop-up', async () => {
    const gone = await silentPort();
    await gone.close(); // nothing listens there any more: every connect is refused
    PlatformManager.ip = `127.0.0.1:${gone.port}`;
    control.drop(standIn.sessions);
    await until('the failure', () => reasons.length > 0);
    expect(reasons).toEqual([0]);
    expect(NetClient.getInstance().reconnectCount).toBe(2);
    await until('the pop-up', () => popup() === LOST);
  });
});

describe('cross-server connection, headless against the stand-in', () => {
  const crossLogins = () => control.frames(ControlMsg.CROSS_LOGIN).map((r) => r.text);

  it('opens on the order, logs in, closes on the end, and opens again after a reconnect', async () => {
    const order = control.sendCrossOrder(standIn.sessions, { port: standIn.port });
    await until(
      'the node logged in',
      () => crossLogins().length === 1 && NetClient.getInstance()._connected_kuafu === 2,
    );
    expect(crossLogins()).toEqual([order.token]);
    expect(NetClient.isKuaFu()).toBe(true);
    expect(NetClient.getInstance().kuafuTimerOutId).toBe(0);

    // The main socket goes: the relogin is answered with the order again, and the node opens again.
    control.drop(standIn.sessions);
    await until('the node again', () => crossLogins().length === 2 && NetClient.getInstance()._connected_kuafu === 2);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(1);
    expect([reasons, ReLoginManager.hasInstance(), NetClient.socketIsConnect()]).toEqual([[], false, true]);
    await wait(6);
    expect(reasons).toEqual([]);

    control.endCross(mainSessions(), -1);
    await wait(0.5);
    expect(NetClient.isKuaFu()).toBe(true);
    control.endCross(mainSessions(), 0);
    await until('the node closed', () => !NetClient.isKuaFu());
    await until('the node session gone', () => [...standIn.sessions].every((s) => !control.isCrossSession(s)));
    expect(unexpectedErrors()).toEqual([]);
  });

  it('gives up a node that does not open within 5 seconds, silently, and takes the next order', async () => {
    const silent = await silentPort();
    try {
      control.sendCrossOrder(standIn.sessions, { port: silent.port });
      await until('connecting', () => NetClient.getInstance()._connected_kuafu === 1);
      await wait(4.8);
      expect(NetClient.isKuaFu()).toBe(true);
      await until('given up', () => !NetClient.isKuaFu(), 30);
      expect([reasons, NetClient.socketIsConnect()]).toEqual([[], true]);
      control.sendCrossOrder(standIn.sessions, { port: standIn.port });
      await until('the next order open', () => NetClient.getInstance()._connected_kuafu === 2);
    } finally {
      await silent.close();
    }
  });
});
