import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { PayloadKind, PING_MESSAGE_ID } from '../proto/Protocol';
import { controlOf, ControlMsg } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { LoginMsg } from '../server/game/login';
import type { GameState } from '../server/game/state';
import type { FrameHandler } from '../server/handlers';
import { worldOf } from '../server/game/world';
import { launchUrl } from '../server/launchUrl';
import { director } from '../src/engine/Director';
import { setErrorReporter } from '../src/engine/errors';
import type { Node } from '../src/engine/Node';
import { Scene } from '../src/engine/Scene';
import { sys } from '../src/engine/sys';
import type { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { startHeadless } from '../src/entry/node';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { SingletonManager } from '../src/foundation/core/SingletonManager';
import { GameUtils } from '../src/foundation/utils/GameUtils';
import { LOADING_TEXTS } from '../src/network/login/LoadingUI';
import { LoginManager } from '../src/network/login/LoginManager';
import { HttpUtils } from '../src/network/platform/HttpUtils';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { ConnectionLossAssets } from '../src/network/session/ConnectionLossAssets';
import { ReLoginManager } from '../src/network/session/ReLoginManager';
import { RunInBackground } from '../src/network/session/RunInBackground';
import { ThingManager } from '../src/world/things/ThingManager';
import { NetClient } from '../src/network/socket/NetClient';
import {
  dialog,
  findNode,
  playSlow,
  popup,
  scriptRoad,
  tap,
  topPopup,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-loss';
const ROLE = '失联勇者';
const ROLE_ID = '20077';
const LOST = '网络连接已断开，请重新尝试连接';
const ELSEWHERE = '您已在其它地方登录';

// The failed connects these tests provoke.
const road = useRoad(/socket connect 错误|ReLoginManager/);
const errors = road.errors;
let control: GameControl;
let game: GameState;
/**
 * Holds the reason numbers of SOCKET_CONNECT_ERROR in order, so an empty list means the client did
 * not announce a lost connection.
 */
let reasons: number[];
let succeeded: number;
let entered: number;
let reloads: number;
let pingHandler: FrameHandler;
const owner = {};

/**
 * Leaves out cross-server sessions, so the first entry is the connection the role plays on.
 */
const mainSessions = () => [...road.standIn.sessions].filter((s) => !control.isCrossSession(s));

/** A loopback port with nothing listening: every connect is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. Its number must be read before the server closes,
  // as address() returns null afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** Ends the running client as a page reload would: scene, managers and state go; local storage stays. */
function endClient(): void {
  // The test's own listeners go first, so events raised during the teardown are not counted.
  EventCenter.instance.targetOff(owner);
  HttpUtils.abortAll();
  LoginManager.destroy();
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  PlatformManager.reset();
  // GlobalConfig is a plain shared object that outlives the managers, so the flags a fresh page
  // would start with are put back by hand.
  Object.assign(GlobalConfig, { IS_IN_GAME: false, reconnectType: -1, enableReconnection: true });
}

/** Starts the browser edition at a launch address, as a page load does. */
async function loadPage(url: string): Promise<void> {
  PlatformManager.setLaunchUrl(url);
  // The listeners are registered before the client starts, so early events are counted too. They
  // share one owner, which lets endClient remove them together.
  EventCenter.instance.on(EventType.ENTER_GAME, () => entered++, owner);
  EventCenter.instance.on(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r), owner);
  EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => succeeded++, owner);
  await startHeadless();
  await until('the main scene', () => director.getScene()?.name === 'main');
}

async function enterGame(): Promise<void> {
  await loadPage(launchUrl(road.standIn.url, ACCOUNT));
  await until('the role list', () => dialog('HomeEnterDlg') !== null);
  const dlg = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
    btn_go: { node: Node };
    selectRoleId: string;
  };
  // The dialog can be open before a role is chosen. Tapping the button earlier would try to enter
  // without a role id.
  await until('a selected role', () => dlg.selectRoleId !== '');
  tap(dlg.btn_go.node);
  // Needs the event as well as the flag. The counter starts at 0 in each test, so any value above
  // 0 belongs to this run.
  await until('the game entered', () => entered > 0 && GlobalConfig.IS_IN_GAME);
  await until('the main interface', () => dialog('MainUI') !== null);
}

/** A bare socket client of the stand-in that logs in with the account and enters with the role. */
async function loginElsewhere(): Promise<WebSocket> {
  const ws = new WebSocket(road.standIn.wsUrl);
  // Collects the ids of the frames that decode. The waits below look for an answer's id here,
  // whatever else the server sends in between.
  const ids: number[] = [];
  ws.on('message', (data: Buffer) => {
    const r = decodeFrame(new Uint8Array(data));
    if (r.ok) ids.push(r.frame.messageId);
  });
  // Settles on whichever comes first, so a refused connection rejects here instead of leaving the
  // test waiting.
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  const send = (messageId: number, payload: Uint8Array) =>
    ws.send(encodeFrame({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }));
  send(LoginMsg.LOGIN_CHECK, gamepb.LoginAuthReq.encode({ accId: ACCOUNT, token: 't' }).finish());
  await until('the second login check', () => ids.includes(LoginMsg.LOGIN_CHECK));
  // Sent after the login check was answered, because the entry relies on the account being known
  // to this session.
  send(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: ROLE_ID }).finish());
  await until('the second entry', () => ids.includes(LoginMsg.EXTEND));
  return ws;
}

beforeAll(() => {
  control = controlOf(road.standIn.handlers)!;
  // Some tests replace the ping handler with a silent one. The original is kept here so that
  // beforeEach can put it back.
  pingHandler = road.standIn.handlers.get(PING_MESSAGE_ID)!;
});

beforeEach(() => {
  reasons = [];
  succeeded = 0;
  entered = 0;
  reloads = 0;
  // Client errors land in the list shared with the road helpers as "where: message", which is the
  // form the tests search for.
  setErrorReporter((where, err) => errors.push(`${where}: ${String(err)}`));
  Object.assign(GlobalConfig, { isInBackground: false, enterBGTimestamp: 0, enterFGTimestamp: 0 });
  // A reload is just counted. The test decides when the page really ends, by calling endClient and
  // loadPage itself.
  GameUtils.setPageActions({ alert: () => {}, reload: () => void reloads++ });
  road.standIn.handlers.set(PING_MESSAGE_ID, pingHandler);
  // The arrays belong to the control object, so they are emptied in place and not replaced.
  control.reloginAnswers.length = 0;
  control.resetAnswers.length = 0;
  control.received.length = 0;
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: ROLE }] } } });
  game = road.game;
});

afterEach(() => {
  endClient();
  GameUtils.setPageActions(null);
});

describe('connection loss in the game, headless against the stand-in', () => {
  it('a server that keeps the socket open but stops answering the ping is lost after 5500 ms and reconnected', async () => {
    await enterGame();
    const first = mainSessions();
    expect(first).toHaveLength(1);
    // The handler returns without answering, so the socket stays open and silence is the client's
    // sole sign of trouble.
    road.standIn.handlers.set(PING_MESSAGE_ID, () => {});
    // The last answer came at most one 3-second interval before: no check can find 5500 ms of silence this soon.
    await wait(2.5);
    expect([reasons, errors.filter((e) => e.includes('ping 超时'))]).toEqual([[], []]);
    await until('the ping time-out', () => errors.some((e) => e.startsWith('强制socket重连, ping 超时')));
    // The silent connection is closed by the client and a new one proves the same role again.
    await until('the old session closed', () => !first[0]!.isOpen);
    // Restored before the reconnect is awaited, otherwise the new connection's pings would go
    // unanswered as well.
    road.standIn.handlers.set(PING_MESSAGE_ID, pingHandler);
    await until('the reconnect', () => succeeded === 1);
    // The exact list proves one relogin and one data reset, in that order and for the same role.
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [ControlMsg.RELOGIN_CHECK, ROLE_ID],
      [ControlMsg.DATA_RESET, ROLE_ID],
    ]);
    // The empty reasons and the missing pop-up show that this recovery stayed out of the player's
    // sight.
    expect([reasons, popup(), GlobalConfig.IS_IN_GAME, NetClient.socketIsConnect()]).toEqual([[], null, true, true]);
    expect(game.enteredRole(mainSessions()[0]!)?.name).toBe(ROLE);
    // The ping time-out itself is an expected report. It is split off, and whatever is left must
    // be empty.
    const [timedOut, ...others] = unexpectedErrors();
    expect([timedOut?.startsWith('强制socket重连, ping 超时'), others]).toEqual([true, []]);
  });

  it('the pop-up of a lost server shows, its button tries again (and shows it again), and brings the role back', async () => {
    await enterGame();
    // Held since the first scene: the pop-up needs nothing from the server that went away.
    expect(ConnectionLossAssets.ready).toBe(true);
    const ip = PlatformManager.ip;
    // The address is switched before the sockets are dropped, so the client's attempts to return
    // meet a refused port at once.
    PlatformManager.ip = `127.0.0.1:${await closedPort()}`;
    control.drop(road.standIn.sessions);
    await until('the pop-up', () => popup() === LOST);
    expect(reasons).toEqual([0]);
    // Still away: one attempt at once, then the pop-up again, without the automatic attempts.
    tap(findNode(topPopup()!, (n) => n.name === 'okBtn'));
    await until('the pop-up again', () => popup() === LOST);
    expect([reasons, reloads, control.frames(ControlMsg.RELOGIN_CHECK)]).toEqual([[0, 0], 0, []]);
    // Back: the button reconnects with the same role, in the game, without a reload.
    PlatformManager.ip = ip;
    // The address was put back first, because the tap starts the next attempt immediately.
    tap(findNode(topPopup()!, (n) => n.name === 'okBtn'));
    await until('the reconnect', () => succeeded === 1);
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [ControlMsg.RELOGIN_CHECK, ROLE_ID],
      [ControlMsg.DATA_RESET, ROLE_ID],
    ]);
    expect([popup(), reloads, GlobalConfig.IS_IN_GAME, GlobalConfig.enableReconnection]).toEqual([null, 0, true, true]);
    expect(game.enteredRole(mainSessions()[0]!)?.name).toBe(ROLE);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a second login of the account ends the game with "您已在其它地方登录"; its button returns to sign-in', async () => {
    await enterGame();
    const other = await loginElsewhere();
    try {
      await until('the pop-up', () => popup() !== null);
      // Reason 2 goes with the second login, unlike the 0 of a refused connection, and it comes
      // with reconnection switched off.
      expect([popup(), reasons, GlobalConfig.enableReconnection]).toEqual([ELSEWHERE, [2], false]);
      // Leaves time for an automatic attempt to show itself, so the empty relogin list below means
      // something.
      await wait(4);
      expect(control.frames(ControlMsg.RELOGIN_CHECK)).toEqual([]);
      tap(findNode(topPopup()!, (n) => n.name === 'okBtn'));
      expect(reloads).toBe(1);
      expect(unexpectedErrors()).toEqual([]);
    } finally {
      // Closes the extra socket even after a failed check, so that its session does not stay into
      // the next test.
      other.close();
    }
  });
});

describe('liveness on a slow or hidden page, headless against the stand-in', () => {
  const PING_TIMED_OUT = /^强制socket重连, ping 超时/;
  // Used as the settle condition of the slow play. It holds when no ping is waiting for its
  // answer, or when there is no client at all.
  const pingsAnswered = () => !NetClient.hasInstance() || NetClient.getInstance()._pingsOut.length === 0;
  // Keeps the order of the given ids, so the result can be compared directly with the server's
  // list.
  const onMap = (ids: readonly string[]) => ids.filter((id) => ThingManager.instance.getThing(id) !== null);

  it('frames at 5 a second against a server that answers at once: 60 s of play, no reconnect, no lost push', async () => {
    await enterGame();
    const [session] = mainSessions();
    const world = worldOf(road.standIn.handlers)!;
    const monsters = world.around(session!)!.monsters;
    await until('the monsters on the map', () => onMap(monsters).length === monsters.length);
    // Pings sent while entering are subtracted later. The 60 s of play hold 20 intervals of 3 s,
    // and the limit of 19 allows for one falling outside the edge.
    const pingsBefore = road.received.filter((id) => id === PING_MESSAGE_ID).length;
    await playSlow(30, 5, { settle: pingsAnswered });
    // A push in the middle of the play reaches the same connection.
    world.remove([session!], [monsters[0]!]);
    await playSlow(30, 5, { settle: pingsAnswered });
    expect(errors.filter((e) => PING_TIMED_OUT.test(e))).toEqual([]);
    // No reason, no reconnect, no relogin manager and no relogin frame: together they show that
    // the client did not even start a recovery.
    expect([reasons, succeeded, ReLoginManager.hasInstance(), control.frames(ControlMsg.RELOGIN_CHECK)]).toEqual([
      [],
      0,
      false,
      [],
    ]);
    expect([session!.isOpen, mainSessions()]).toEqual([true, [session]]);
    // Exactly the removed monster is gone, which proves that the push arrived and that the others
    // were left alone.
    expect(onMap(monsters)).toEqual(monsters.slice(1));
    // One ping every 3 seconds of the clock, not of the slowed frame time.
    expect(road.received.filter((id) => id === PING_MESSAGE_ID).length - pingsBefore).toBeGreaterThanOrEqual(19);
    expect(unexpectedErrors()).toEqual([]);
  });

  // The number is the clock step per background tick in milliseconds. 30 gives 2000 ticks over the
  // minute, 1000 gives 60, and 0 stands for a single jump of the clock without a tick.
  it.each([
    ['the background ticker running', 30],
    ['the background ticker throttled to once a second', 1000],
    ['no frame at all', 0],
  ])('a page hidden for 60 s with %s comes back without a reconnect', async (_what, tickMs) => {
    await enterGame();
    const [session] = mainSessions();
    const keeper = findNode(director.getScene()!, (n) => n.getComponent(RunInBackground) !== null)!;
    const background = keeper.getComponent(RunInBackground)!;
    GameUtils.doEnterBackground(true);
    if (tickMs === 0) sys.clock.advance(60_000);
    for (let t = 0; tickMs > 0 && t < 60_000; t += tickMs) {
      sys.clock.advance(tickMs);
      background.hiddenTick();
      // Gives Node's event loop a turn after each tick. Without it the loop would run through the
      // whole minute before a socket answer could be handled.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    GameUtils.doEnterBackground(false);
    // Fifteen seconds in the foreground exceed the 5500 ms limit, so a stale time stamp from the
    // hidden minute would have time to cause a time-out.
    await playSlow(15, 30, { settle: pingsAnswered });
    expect(errors.filter((e) => PING_TIMED_OUT.test(e))).toEqual([]);
    expect([reasons, succeeded, ReLoginManager.hasInstance(), session!.isOpen]).toEqual([[], 0, false, true]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a frozen server is noticed within about 9 s and the disconnect pop-up shows', async () => {
    await enterGame();
    // Starts from a settled connection, so the silence measured below begins with the freeze.
    await playSlow(4, 5, { settle: pingsAnswered });
    // Frozen: no answer to pings, nor to the relogin of the reconnect that follows.
    road.standIn.handlers.set(PING_MESSAGE_ID, () => {});
    // Holding the relogin keeps the reconnect from finishing, which is what leads to the pop-up.
    // It is released in the finally block for the tests that follow.
    control.holdRelogin = true;
    try {
      const frozenAt = sys.now();
      let noticedAt = 0;
      await playSlow(20, 5, { stop: () => errors.some((e) => PING_TIMED_OUT.test(e)) });
      noticedAt = sys.now();
      expect(errors.filter((e) => PING_TIMED_OUT.test(e))).toHaveLength(1);
      // 5500 ms of silence plus one 3000 ms ping interval make 8500 ms. The limit leaves 500 ms
      // more for frames that are 200 ms apart.
      expect(noticedAt - frozenAt).toBeLessThanOrEqual(9000);
      await until('the pop-up', () => popup() === LOST);
      // The relogin frame reached the server but got no answer, and the client reports that as
      // reason 3. The game itself is still counted as entered.
      expect([reasons, succeeded, GlobalConfig.IS_IN_GAME]).toEqual([[3], 0, true]);
      expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(1);
    } finally {
      control.release();
    }
  });
});

describe('launch errors, headless against the stand-in', () => {
  // Returns null while the failure node is missing or hidden, also when a parent hides it. Tests
  // can therefore wait for it, or assert that it has not shown.
  const panel = (): { text: string; retry: boolean } | null => {
    const node = director.getScene()?.getChildByPath('Canvas/loading/failNode');
    if (!node?.activeInHierarchy) return null;
    return {
      text: node.getChildByName('label')!.getComponent(Label)!.string,
      retry: node.getChildByName('btnRetry')!.active,
    };
  };

  it('a closed port reloads twice, then stops with the failure and a retry that signs in again', async () => {
    // Only the game server's address is changed. The text must match launchUrl's output exactly,
    // as replace leaves the address untouched when it finds nothing.
    const url = launchUrl(road.standIn.url, ACCOUNT).replace(
      `ip=127.0.0.1:${road.standIn.port}`,
      `ip=127.0.0.1:${await closedPort()}`,
    );
    // The reload counter runs on across the loads, so it equals 1 after the first and 2 after the
    // second. The client remembers its failures in local storage, which endClient keeps.
    for (let load = 1; load <= 2; load++) {
      await loadPage(url);
      await until(`reload ${load}`, () => reloads === load);
      expect(panel()).toBeNull();
      endClient();
    }
    await loadPage(url);
    await until('the failure panel', () => panel() !== null);
    // Gives a third automatic reload time to happen before the count is checked to be still 2.
    await wait(1);
    expect([panel(), reloads]).toEqual([{ text: LOADING_TEXTS.connectFailed, retry: true }, 2]);
    expect(errors).toContain(
      `LoadingUI: sign-in failed 3 times in a row, no more automatic reloads: ${LOADING_TEXTS.connectFailed}`,
    );
    tap(director.getScene()!.getChildByPath('Canvas/loading/failNode/btnRetry'));
    // The retry button still reloads after the automatic reloads have stopped, which raises the
    // count from 2 to 3.
    expect(reloads).toBe(3);
    // The server is reachable again: the next load signs in and the count starts over.
    endClient();
    await loadPage(launchUrl(road.standIn.url, ACCOUNT));
    await until('the role list', () => dialog('HomeEnterDlg') !== null);
    expect(sys.localStorage.getItem('launchFailCount')).toBeNull();
  });

  // The last column lists the missing or malformed keys as the panel shows them. A malformed ip,
  // here one without a port, is named like an absent one.
  it.each([
    ['without any key', '?', 'ip、juhe_userid'],
    ['with a malformed ip', `?juhe_userid=${ACCOUNT}&ip=127.0.0.1`, 'ip'],
    ['without the account', '?ip=127.0.0.1:1', 'juhe_userid'],
  ])('a page %s names the missing key and does not connect', async (_what, query, keys) => {
    await loadPage(`${road.standIn.url}${query}`);
    await until('the failure panel', () => panel() !== null);
    // Six seconds give a late connection or reload time to appear, so the two zeros below are not
    // just early readings.
    await wait(6);
    expect([panel(), reloads, road.standIn.sessions.size]).toEqual([
      { text: `${LOADING_TEXTS.missingKeys}${keys}`, retry: false },
      0,
      0,
    ]);
    // The report separates the keys with a comma and the panel with '、'. Replacing the first
    // separator is enough, as no row has more than two keys.
    expect(errors).toContain(`LoadingUI: the launch address lacks the keys ${keys.replace('、', ', ')}`);
  });
});

describe('refused role names, headless against the stand-in', () => {
  it("each refusal shows the creation dialog's own tip and nothing else", async () => {
    const toasts: string[] = [];
    // Collects the toasts instead of showing them. A refusal must use the dialog's tip, so the
    // list has to stay empty.
    vi.spyOn(GameUtils, 'showToast').mockImplementation((t: string) => void toasts.push(t));
    try {
      await loadPage(launchUrl(road.standIn.url, 'e2e-new-name'));
      await until('the role-creation dialog', () => dialog('CreateRolesDlg') !== null);
      const dlg = dialog('CreateRolesDlg')!.getComponent('CreateRoleDlg') as unknown as {
        inputName: EditBox;
        btnStart: { node: Node };
        errorTipsNode: Node;
      };
      const tip = dlg.errorTipsNode.getChildByName('label')!.getComponent(Label)!;
      // A space, an emoji and markup share one tip, while a sensitive word and a length of six
      // against the limit of five have their own.
      for (const [name, text] of [
        ['星 河', '非法字符'],
        ['星😀', '非法字符'],
        ['<b>星</b>', '非法字符'],
        ['我是GM', '角色名称含有敏感字符'],
        ['六个字超了呀', '名字过长，不能超过5个字'],
      ] as const) {
        // The first three names give the same tip. Without clearing it, the wait would be met by
        // the previous text before the new name was judged.
        tip.string = '';
        dlg.inputName.string = name;
        tap(dlg.btnStart.node);
        await until(`the tip for "${name}"`, () => tip.string !== '' && dlg.errorTipsNode.active);
        expect([name, tip.string]).toEqual([name, text]);
      }
      // Besides the silence elsewhere, the account must still have no role, which shows that none
      // of the five names was accepted by the server.
      expect([toasts, reloads, game.roles('e2e-new-name')]).toEqual([[], 0, []]);
      expect(dialog('CreateRolesDlg')).not.toBeNull();
      expect(unexpectedErrors()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
