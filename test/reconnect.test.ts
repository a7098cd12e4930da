/*
 * Tests how the client recovers from lost connections, over real loopback sockets. Each test
 * enters the game, cuts the main socket or orders a cross-server one, and scripts the server's
 * answers through `control`. Outcomes arrive as events: failures add their code to `reasons`,
 * successes raise `succeeded`, and the server's log tells how many requests were needed. The setup
 * empties the shared queues, logs and client flags before entering, since leftovers would change
 * the exact counts. Waits just short of a time limit, followed by a wait for the event, pin that
 * limit down.
 */
import { createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlOf, ControlMsg } from '../server/game/control';
import type { GameControl, StepAnswer } from '../server/game/control';
import type { GameState } from '../server/game/state';
import { combatOf } from '../server/game/combat';
import { worldOf } from '../server/game/world';
import { director } from '../src/engine/Director';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainUI } from '../src/mainui/hud/MainUI';
import { TargetHeadView } from '../src/mainui/hud/TargetHeadView';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { NetClient } from '../src/network/socket/NetClient';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { ReLoginManager } from '../src/network/session/ReLoginManager';
import { enterWithKeptRole, popup, scriptRoad, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-reconnect';
const ROLE = '重连勇者';
/**
 * Answers for the two steps of a relogin. Each request takes the next entry of its queue, and once
 * the queue is empty the server answers normally.
 */
type Script = { reloginAnswers?: StepAnswer[]; resetAnswers?: StepAnswer[] };
const LOST = '网络连接已断开，请重新尝试连接';

// The handshake's own failure lines, which these tests provoke.
const road = useRoad(/ReLoginManager|socket connect 错误/);
let control: GameControl;
let game: GameState;
let reasons: number[];
let succeeded: number;
const owner = {};

/**
 * Leaves out cross-server sessions, so the counts below speak of the main connection alone.
 */
const mainSessions = () => [...road.standIn.sessions].filter((s) => !control.isCrossSession(s));

/** Signs in on the browser edition and enters the game with the account's role. */
async function enterGame(): Promise<void> {
  await enterWithKeptRole(ACCOUNT);
  expect(director.getScene()?.name).toBe('main');
}

/** A loopback port that accepts TCP but never answers the socket handshake. */
async function silentPort(): Promise<{ port: number; close: () => Promise<void> }> {
  // Accepted sockets are kept so that `close` can end them.
  const held: Socket[] = [];
  const server: Server = createServer((s) => void held.push(s));
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this is awaited before the address is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        // A server's close callback waits for its open connections, so these are destroyed first;
        // otherwise the promise might never resolve.
        for (const s of held) s.destroy();
        server.close(() => done());
      }),
  };
}

beforeAll(() => {
  control = controlOf(road.standIn.handlers)!;
});

beforeEach(async () => {
  reasons = [];
  succeeded = 0;
  // These flags are global to the client and outlast a test, so they are put back to a foreground
  // state before each entry.
  Object.assign(GlobalConfig, { isInBackground: false, enterBGTimestamp: 0, enterFGTimestamp: 0 });
  // The queues are emptied in place, because the server works with these same arrays.
  control.reloginAnswers.length = 0;
  control.resetAnswers.length = 0;
  control.received.length = 0;
  control.crossPlay.clear();
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '20001', name: ROLE }] } } });
  game = road.game;
  // Both listeners are set before the game is entered, so a connection event during the entry
  // would be counted too.
  EventCenter.instance.on(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r), owner);
  EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => succeeded++, owner);
  await enterGame();
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
});

describe('reconnecting, headless against the stand-in', () => {
  it('a dropped connection reconnects by itself after 3 seconds and the player stays in the game', async () => {
    const first = mainSessions();
    expect(first).toHaveLength(1);
    expect(control.drop(road.standIn.sessions)).toBe(1);
    // Accepts either sign of the loss. If the client fails at once, the wait ends and the next
    // check reports it, instead of running into a time-out.
    await until('the loss', () => ReLoginManager.hasInstance() || reasons.length > 0);
    expect(ReLoginManager.isReconnectting()).toBe(true);
    // Just under the 3 second delay: no relogin check may have been sent by now.
    await wait(2.8);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toEqual([]);
    await until('the reconnect', () => succeeded === 1);
    // The whole exchange is two requests in this order, each with the role's id as its text.
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      [35, '20001'],
      [38, '20001'],
    ]);
    // The session is a new one: the client opened another socket and the server did not revive the
    // old session.
    expect(mainSessions().filter((s) => !first.includes(s))).toHaveLength(1);
    expect([director.getScene()?.name, GlobalConfig.IS_IN_GAME, NetClient.socketIsConnect()]).toEqual([
      'main',
      true,
      true,
    ]);
    // A finished reconnect leaves nothing behind: no failure code, no pop-up and no relogin
    // manager, with reconnection still enabled for the next loss.
    expect([reasons, popup(), ReLoginManager.hasInstance(), GlobalConfig.enableReconnection]).toEqual([
      [],
      null,
      false,
      true,
    ]);
    expect(game.enteredRole(mainSessions()[0]!)?.name).toBe(ROLE);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('after the relogin the world is what the server says: a monster gone in the gap leaves the map, the panel and the fight', async () => {
    const pd = GlobalData.playerData!;
    const world = worldOf(road.standIn.handlers)!;
    const [session] = mainSessions();
    const before = world.around(session!)!;
    // Looks the panel up on each call, so no view from before the reconnect is held on to.
    const panel = (): TargetHeadView => MainUI.instance!.node.getComponentInChildren(TargetHeadView)!;
    // The character fights the nearest monster by itself; its panel shows it.
    await until(
      'a monster fought',
      () => before.monsters.includes(pd.targetId) && panel().node.activeInHierarchy && panel().curId === pd.targetId,
    );
    // Copied now, because `targetId` changes once the fight moves on.
    const gone = pd.targetId;
    // Collects the ids of four kinds of things; NPCs are compared separately below. Sorting makes
    // the comparison independent of the order in which things were added.
    const pushed = () =>
      [ThingType.THING_USER, ThingType.THING_MONSTER, ThingType.THING_COLLECT, ThingType.THING_ITEM]
        .flatMap((kind) => ThingManager.instance.getThingByType(kind))
        .map((t) => t.id)
        .sort();
    // Keeps the objects along with their ids, so that the later check can tell a kept monster from
    // one made anew under the same id. The keys stay in sorted order.
    const stay = new Map(
      pushed()
        .filter((id) => id !== gone)
        .map((id) => [id, ThingManager.instance.getThing(id)]),
    );
    const npcs = ThingManager.instance.getThingByType(ThingType.THING_NPC);
    expect(control.drop(road.standIn.sessions)).toBe(1);
    // In the gap the monster leaves the map: its removal reaches no connection.
    expect(world.leaveMap(road.standIn.sessions, game.roles(ACCOUNT)[0]!, [gone])).toBe(0);
    await until('the reconnect', () => succeeded === 1);
    const casts = combatOf(road.standIn.handlers)!.received;
    // The log keeps growing, so its length now marks where the casts after the reconnect begin.
    const castsBefore = casts.length;
    expect(ThingManager.instance.getThing(gone)).toBeNull();
    // The panel may keep the old id as long as it is hidden; what must not happen is that it shows
    // the gone monster.
    expect([pd.targetId === gone, panel().curId === gone && panel().node.activeInHierarchy]).toEqual([false, false]);
    // What the server still names stays: the same monsters (players and drops are made anew from their pushes);
    // the NPCs and the own character are kept.
    expect(pushed()).toEqual([...stay.keys()]);
    const mobs = [...stay].filter(
      ([, t]) => t!.type === ThingType.THING_MONSTER || t!.type === ThingType.THING_COLLECT,
    );
    // Makes sure that there is something to compare: with no monsters left, the identity check
    // below would pass without proving anything.
    expect(mobs.length).toBeGreaterThan(1);
    // Compares by identity. Any monster replaced by a new object, or no longer present, would stay
    // in the filtered list.
    expect(mobs.filter(([id, thing]) => ThingManager.instance.getThing(id) !== thing)).toEqual([]);
    expect(ThingManager.instance.getThingByType(ThingType.THING_NPC)).toEqual(npcs);
    expect(ThingManager.instance.playerThing).toBe(GlobalData.player);
    // The fight goes on against a monster that is there; no cast names the one that is gone.
    await until('another monster fought', () => before.monsters.includes(pd.targetId) && casts.length > castsBefore);
    expect(pd.targetId).not.toBe(gone);
    // A cast can name the monster as its main target or within its target list, so both are
    // searched.
    expect(
      casts.slice(castsBefore).filter((r) => r.request?.targetId === gone || r.request?.targetList.includes(gone)),
    ).toEqual([]);
    expect(unexpectedErrors()).toEqual([]);
  });

  // Each row gives the failure code, the number of relogin checks and the scripted answers. Busy
  // (-10) is retried: the first check and four retries make 5, then reason 5. A refusal (-1) is
  // not retried, so there is one check and reason 4. In the last row the check passes and the
  // unanswered data reset ends with reason 3.
  it.each([
    ['stays busy through four retries', 5, 5, { reloginAnswers: [-10, -10, -10, -10, -10] }],
    ['refuses the relogin', 4, 1, { reloginAnswers: [-1] }],
    ['does not answer the data reset', 3, 1, { resetAnswers: ['silent'] }],
  ] as [string, number, number, Script][])(
    'the server %s: reason %i after %i check(s), and the disconnect pop-up',
    async (_what, reason, checks, script) => {
      // The answers are queued before the drop, so they are in place when the first check arrives.
      control.reloginAnswers.push(...(script.reloginAnswers ?? []));
      control.resetAnswers.push(...(script.resetAnswers ?? []));
      control.drop(road.standIn.sessions);
      await until('the failure', () => reasons.length > 0);
      expect(reasons).toEqual([reason]);
      // The count separates a retried answer from a final one: 5 for the busy server, 1 for the
      // other rows.
      expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(checks);
      await until('the pop-up', () => popup() !== null);
      expect(popup()).toBe(LOST);
      expect(GlobalConfig.enableReconnection).toBe(false);
      // Reconnection stays off: a second loss goes straight to the pop-up.
      control.drop(road.standIn.sessions);
      await until('the second loss', () => reasons.length === 2);
      // The second loss adds reason 0 directly, as no further relogin is attempted.
      expect(reasons).toEqual([reason, 0]);
    },
  );

  it('busy answers that give way in time still reconnect', async () => {
    // Four busy answers use up the retries but not the last check: the fifth finds the queue empty
    // and is accepted. The data reset is busy once and passes on its second request, which gives
    // the counts 5 and 2 below.
    control.reloginAnswers.push(-10, -10, -10, -10);
    control.resetAnswers.push(-10);
    control.drop(road.standIn.sessions);
    await until('the reconnect', () => succeeded === 1);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(5);
    expect(control.frames(ControlMsg.DATA_RESET)).toHaveLength(2);
    expect(reasons).toEqual([]);
  });

  it('a held relogin answer times out after 5 seconds with reason 3', async () => {
    control.holdRelogin = true;
    control.drop(road.standIn.sessions);
    await until('the relogin check', () => control.frames(ControlMsg.RELOGIN_CHECK).length === 1);
    // Half a second short of the limit, counted from the moment the check reached the server; no
    // failure may be reported yet.
    await wait(4.5);
    expect(reasons).toEqual([]);
    await until('the time-out', () => reasons.length > 0);
    // The held answer is let go only after the time-out has been seen, so the failure can come
    // from the timer alone.
    control.release();
    expect(reasons).toEqual([3]);
    await until('the pop-up', () => popup() === LOST);
  });

  it('a reconnect whose server is gone tries twice, then shows the pop-up', async () => {
    // Opening and closing a server yields a port number that was free a moment ago, which is a
    // dependable way to get refused connections.
    const gone = await silentPort();
    await gone.close(); // nothing listens there any more: every connect is refused
    // Changed after the game was entered, so the address matters to the reconnect and not to the
    // first connection.
    PlatformManager.ip = `127.0.0.1:${gone.port}`;
    control.drop(road.standIn.sessions);
    await until('the failure', () => reasons.length > 0);
    // Two failed tries are reported as one failure, not as one per try.
    expect(reasons).toEqual([0]);
    expect(NetClient.getInstance().reconnectCount).toBe(2);
    await until('the pop-up', () => popup() === LOST);
  });
});

describe('cross-server connection, headless against the stand-in', () => {
  const crossLogins = () => control.frames(ControlMsg.CROSS_LOGIN).map((r) => r.text);

  it('opens on the order, logs in, closes on the end, and opens again after a reconnect', async () => {
    const order = control.sendCrossOrder(road.standIn.sessions, { port: road.standIn.port });
    // Waits for both ends: the server has logged the login and the client's state has reached 2,
    // which is open. While connecting the state is 1, as the next test shows.
    await until(
      'the node logged in',
      () => crossLogins().length === 1 && NetClient.getInstance()._connected_kuafu === 2,
    );
    expect(crossLogins()).toEqual([order.token]);
    expect(NetClient.isKuaFu()).toBe(true);
    // An id of 0 means that no connect time-out is pending once the node is open.
    expect(NetClient.getInstance().kuafuTimerOutId).toBe(0);

    // The main socket goes: the relogin is answered with the order again, and the node opens again.
    control.drop(road.standIn.sessions);
    // The log is not cleared in between, so the second login brings the count to 2.
    await until('the node again', () => crossLogins().length === 2 && NetClient.getInstance()._connected_kuafu === 2);
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(1);
    expect([reasons, ReLoginManager.hasInstance(), NetClient.socketIsConnect()]).toEqual([[], false, true]);
    // Longer than the 5 second connect limit, so a timer left over from either opening would have
    // fired by now.
    await wait(6);
    expect(reasons).toEqual([]);

    // An end with code -1 leaves the node connected; the half second gives a wrong close time to
    // show. Code 0 then closes it.
    control.endCross(mainSessions(), -1);
    await wait(0.5);
    expect(NetClient.isKuaFu()).toBe(true);
    control.endCross(mainSessions(), 0);
    await until('the node closed', () => !NetClient.isKuaFu());
    // The client's flag can change before the server has noticed the closed socket, so the
    // server's sessions are waited for separately.
    await until('the node session gone', () => [...road.standIn.sessions].every((s) => !control.isCrossSession(s)));
    expect(unexpectedErrors()).toEqual([]);
  });

  it('gives up a node that does not open within 5 seconds, silently, and takes the next order', async () => {
    // This port accepts the connection but never completes the handshake, which keeps the client
    // in state 1 until its own limit ends the attempt.
    const silent = await silentPort();
    try {
      control.sendCrossOrder(road.standIn.sessions, { port: silent.port });
      await until('connecting', () => NetClient.getInstance()._connected_kuafu === 1);
      // Shortly before the 5 second limit the attempt must still count as a cross-server
      // connection.
      await wait(4.8);
      expect(NetClient.isKuaFu()).toBe(true);
      await until('given up', () => !NetClient.isKuaFu(), 30);
      // Giving up a node is no loss of the main connection: no reason is reported and the main
      // socket stays up.
      expect([reasons, NetClient.socketIsConnect()]).toEqual([[], true]);
      control.sendCrossOrder(road.standIn.sessions, { port: road.standIn.port });
      await until('the next order open', () => NetClient.getInstance()._connected_kuafu === 2);
    } finally {
      // Runs on failure too, so the listening port and its held sockets do not outlive the test.
      await silent.close();
    }
  });
});
