/*
 * Drives the reconnect and resume handshake against in-memory sockets, a hand-set clock and
 * hand-stepped frames. NetClient gets its sockets through the platform's `createSocket`, so
 * `sockets` lists the connects in order and a test plays the server by opening, failing or
 * answering the newest one. Outcomes are read from `reasons` and `succeeded`, filled by event
 * listeners, and from static fields of GlobalConfig, which the set-up resets. A typical test goes
 * in game, loses the socket, steps past the 3 s delay, opens the new socket and answers the login
 * check and the data reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices, SocketLike } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Main } from '../../foundation/core/Main';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { decodeFrame, encodeFrame } from '../../../proto/FrameCodec';
import type { Frame } from '../../../proto/FrameCodec';
import { gamepb } from '../../../proto/generated/gamepb';
import { NetClient } from '../socket/NetClient';
import { PlatformManager } from '../platform/PlatformManager';
import { PlayerData } from './PlayerData';
import { ReLoginManager } from './ReLoginManager';
// The game's routes and its own player's hooks, which the running game adds with the world's chunk.
import '../../entry/gameChunk';

/**
 * A socket under the test's control: it stays at `readyState` 0 until `open()`, and what the
 * client sends is decoded into `sent` for later checks. A frame that does not decode throws inside
 * `send`.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  readonly sent: Frame[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    const r = decodeFrame(data);
    if (!r.ok) throw new Error(r.error);
    // The payload is copied, so the record holds even if the sender's buffer is reused after
    // `send` returns.
    this.sent.push({ ...r.frame, payload: r.frame.payload.slice() });
  }

  /**
   * Does not call `onclose`; a lost connection is played with `fail()` instead.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  /**
   * Plays a server message. Pushes such as 37 and 42 go with `uuid` 0, while an answer to message
   * 38 repeats the uuid of its request.
   */
  push(messageId: number, uuid: number, resultCode: number, payload?: Uint8Array): void {
    this.onmessage?.(encodeFrame({ messageId, uuid, resultCode, payloadKind: 3, payload }));
  }

  /**
   * The state is set before the callbacks run, so code they trigger already sees a closed socket.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.('gone');
    this.onclose?.(1006, 'gone');
  }

  /** The handshake frames sent, as [id, text of the role id]. */
  handshake(): [number, string][] {
    // Pings and other traffic are dropped, which leaves the order of login checks and data resets.
    // The two messages keep the role id in different fields, hence the two decoders.
    return this.sent
      .filter((f) => f.messageId === 35 || f.messageId === 38)
      .map((f) => [
        f.messageId,
        f.messageId === 35 ? gamepb.LoginAuthReq.decode(f.payload).reconnetUseId : gamepb.IdMsg.decode(f.payload).str,
      ]);
  }

  lastUuid(messageId: number): number {
    // Takes the newest match, as a step may be sent again after a busy answer. At least one must
    // have been sent, or reading `uuid` throws.
    return this.sent.filter((f) => f.messageId === messageId).at(-1)!.uuid;
  }
}

const DAY = 86400000;
// Noon, so a day either side is another calendar date in any zone the tests run in.
const NOW = Date.UTC(2026, 4, 6, 12);
let sockets: FakeSocket[];
let saved: PlatformServices;
let reasons: number[];
let succeeded: number;
/**
 * Target of both event listeners, so that one `targetOff` removes them.
 */
const owner = {};

/** Steps frames of 0.25 s for `seconds`; a timer of t seconds fires on the first frame after t. */
function tick(seconds: number, dt = 0.25): void {
  // The small margin keeps rounding in the sum from adding a frame: 3 s gives 12 frames, 3.25 s
  // gives 13, and 0 gives none.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

const last = (): FakeSocket => sockets[sockets.length - 1]!;

/** In game on an open socket to the chosen server. */
function inGame(): FakeSocket {
  NetClient.getInstance().connect(PlatformManager.ip);
  last().open();
  GlobalConfig.IS_IN_GAME = true;
  return last();
}

/** Loses the socket and opens the reconnect socket the manager asks for. */
function loseAndReconnect(wait = 3.25): FakeSocket {
  const before = sockets.length;
  last().fail();
  // With the default `enterFGTimestamp` of 0 the reconnect waits 3 s, and the 13th frame, at 3.25
  // s, is the first one after that.
  tick(wait);
  expect(sockets.length).toBe(before + 1);
  last().open();
  return last();
}

beforeEach(() => {
  saved = getPlatform();
  sockets = [];
  setPlatform({
    ...saved,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  MyLog.setSink(() => {});
  director.runScene(new Scene('empty'));
  SingletonManager.destroyAllInstances();
  sys.clock.setNow(NOW);
  const scene = new Scene('main');
  const driver = new Node('Main');
  scene.addChild(driver);
  driver.addComponent(Main);
  director.runScene(scene);
  // These static fields outlive a test. With `enterFGTimestamp` 0 and the clock at NOW, the time
  // in the foreground is far above 60 s, which makes the delayed reconnect the default.
  Object.assign(GlobalConfig, {
    IS_IN_GAME: false,
    isInBackground: false,
    enterBGTimestamp: 0,
    enterFGTimestamp: 0,
    reconnectType: -1,
    enableReconnection: true,
  });
  PlatformManager.reset();
  PlatformManager.ip = '127.0.0.1:7001';
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'r9' });
  reasons = [];
  succeeded = 0;
  EventCenter.instance.on(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r), owner);
  EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => succeeded++, owner);
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  EventCenter.instance.targetOff(owner);
  GlobalData.playerData = null;
  setPlatform(saved);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('when a lost socket reconnects', () => {
  // The 60 s limit is tested before the date. At 60 s in the foreground the delayed branch starts
  // a reconnect even though the stay began yesterday, while at 30 s the date check refuses it. The
  // last row leaves `enterBGTimestamp` at 0, which skips the date check.
  it.each([
    ['after long play in the foreground', {}, 'after 3 s'],
    ['30 s after coming back', { enterBGTimestamp: NOW - 600000, enterFGTimestamp: NOW - 30000 }, 'at once'],
    ['still in the background, same day', { isInBackground: true, enterBGTimestamp: NOW - 3600000 }, 'at once'],
    ['still in the background since yesterday', { isInBackground: true, enterBGTimestamp: NOW - DAY }, 'never'],
    ['30 s after a stay that began yesterday', { enterBGTimestamp: NOW - DAY, enterFGTimestamp: NOW - 30000 }, 'never'],
    [
      '60 s after a stay that began yesterday',
      { enterBGTimestamp: NOW - DAY, enterFGTimestamp: NOW - 60000 },
      'after 3 s',
    ],
    ['back in the foreground without any stay', { enterFGTimestamp: NOW - 1000 }, 'at once'],
  ])('%s: %s', (_what, state, expected) => {
    inGame();
    Object.assign(GlobalConfig, state);
    last().fail();
    // The first socket counts too, so 2 means a reconnect was made and 1 means none.
    const atOnce = sockets.length;
    tick(3);
    const by3 = sockets.length;
    tick(0.25);
    const after = sockets.length;
    // The '?' covers a connect that comes after the loss but before 3 s have passed; it matches
    // none of the expected texts.
    const seen = atOnce === 2 ? 'at once' : by3 === 1 && after === 2 ? 'after 3 s' : after === 1 ? 'never' : '?';
    expect(seen).toBe(expected);
    // When `doReconnect` returns false the loss is published as reason 0; a started reconnect
    // publishes nothing yet.
    expect(reasons).toEqual(expected === 'never' ? [0] : []);
    if (expected !== 'never') expect(last().url).toBe('ws://127.0.0.1:7001/');
  });

  it('a reconnect whose connect fails tries once more, then publishes reason 0; a connect time-out ends it at once', () => {
    inGame();
    // One second in the foreground is below the 60 s limit, so the loss reconnects without the 3 s
    // delay and no frame has to be stepped.
    GlobalConfig.enterFGTimestamp = NOW - 1000;
    last().fail();
    last().fail();
    // The three sockets are the game's own, the reconnect and its one repeat.
    expect([sockets.length, reasons]).toEqual([3, []]);
    last().fail();
    expect([sockets.length, reasons, ReLoginManager.hasInstance()]).toEqual([3, [0], false]);

    SingletonManager.destroyAllInstances();
    Object.assign(GlobalConfig, { enableReconnection: true });
    reasons.length = 0;
    inGame();
    last().fail();
    // The reconnect socket is never opened, so no login check goes out and the manager's own
    // no-answer timer does not start; reason 3 comes from the connect attempt itself.
    tick(3.25);
    tick(5);
    expect(reasons).toEqual([3]);
    // Three sockets from the first half, a new game socket and one reconnect make 5, so the
    // time-out got no repeat.
    expect([GlobalConfig.enableReconnection, ReLoginManager.hasInstance(), sockets.length]).toEqual([false, false, 5]);
  });
});

describe('the relogin handshake', () => {
  it('proves the login with C2S_35, resets the data with C2S_38, then reports success and restores the player', () => {
    // The spy sits on the prototype, so it sees the call that the player hook makes on the
    // instance created next.
    const regain = vi.spyOn(PlayerControl.prototype, 'regainAllAction');
    PlayerControl.getInstance();
    inGame();
    const sock = loseAndReconnect();
    expect(ReLoginManager.isReconnectting()).toBe(true);
    expect(sock.handshake()).toEqual([[35, 'r9']]);
    sock.push(37, 0, 0, gamepb.MapChangeRes.encode({ mapId: 'm1001', x: 1, y: 2 }).finish());
    expect(sock.handshake()).toEqual([
      [35, 'r9'],
      [38, 'r9'],
    ]);
    // The reset is sent with a callback, and its answer below is matched by this uuid.
    expect(sock.lastUuid(38)).toBeGreaterThan(0);
    // Moved away from -1, so the check below shows that ending the handshake resets it.
    GlobalConfig.reconnectType = 0;
    sock.push(38, sock.lastUuid(38), 0);
    expect([succeeded, reasons, ReLoginManager.hasInstance(), GlobalConfig.reconnectType]).toEqual([1, [], false, -1]);
    expect(regain).toHaveBeenCalledTimes(1);
    // Ten seconds outlast the 5 s no-answer timer, so one left running would add reason 3.
    tick(10);
    expect(reasons).toEqual([]);
  });

  describe.each([
    ['relogin check', 35],
    ['data reset', 38],
  ])('busy answers to the %s', (_what, step) => {
    /** Answers the step with `code`, after passing the check when the step is the reset. */
    function answer(sock: FakeSocket, code: number): void {
      if (step === 35) sock.push(37, 0, code);
      else sock.push(38, sock.lastUuid(38), code);
    }

    // The retries raise the counter to 1, 2, 3 and 4, which makes 5 requests with the first one. A
    // fifth busy answer finds 4, above the limit of 3, and fails with reason 5 instead of asking
    // again.
    it.each([
      [4, 'success', 5],
      [5, 'reason 5', 5],
    ])('%i busy answers in a row: %s, after %i requests', (busy, outcome, requests) => {
      inGame();
      const sock = loseAndReconnect();
      if (step === 38) sock.push(37, 0, 0);
      for (let i = 0; i < busy; i++) {
        answer(sock, -10);
        if (i < 4) {
          expect(sock.sent.filter((f) => f.messageId === step)).toHaveLength(i + 1);
          answer(sock, -10); // a second busy answer while the retry waits adds no retry
          // The 1 s retry goes out on the last of these five frames, and the next round counts its
          // request.
          tick(1.25);
        }
      }
      if (outcome === 'success') {
        answer(sock, 0);
        // Passing the check only sends the reset, which needs its own answer before success is
        // reported.
        if (step === 35) sock.push(38, sock.lastUuid(38), 0);
      }
      expect(sock.sent.filter((f) => f.messageId === step)).toHaveLength(requests);
      expect([succeeded, reasons]).toEqual(outcome === 'success' ? [1, []] : [0, [5]]);
      expect(ReLoginManager.hasInstance()).toBe(false);
    });
  });

  // A code other than 0 and -10 is a refusal, so -1 and 10001 both end with reason 4. Where the
  // answers run out, the 5 s timer of the last request ends the handshake with reason 3.
  it.each([
    ['no answer to C2S_35', 3, [] as [number, number][]],
    ['no answer to C2S_38', 3, [[37, 0]] as [number, number][]],
    ['no answer to a busy retry', 3, [[37, -10]] as [number, number][]],
    ['the check refused', 4, [[37, -1]] as [number, number][]],
    [
      'the reset refused',
      4,
      [
        [37, 0],
        [38, 10001],
      ] as [number, number][],
    ],
  ])('%s fails with reason %i and switches reconnection off', (_what, reason, answers) => {
    inGame();
    const sock = loseAndReconnect();
    // The uuid is read inside the loop, because message 38 is sent only when the answer 37 before
    // it is handled.
    for (const [id, code] of answers) sock.push(id, id === 38 ? sock.lastUuid(38) : 0, code);
    if (reason === 3) {
      tick(answers.some(([, code]) => code === -10) ? 1.25 : 0); // lets a busy retry go out
      const sent = sock.sent.length;
      // The no-answer timer starts afresh with each request, a retry included. 4.5 s falls short
      // of its 5 s, and the further 1 s passes them.
      tick(4.5);
      expect(reasons).toEqual([]);
      tick(1);
      expect(sock.sent.length - sent).toBeLessThanOrEqual(2); // pings only: no further step
    }
    expect(reasons).toEqual([reason]);
    expect([GlobalConfig.enableReconnection, ReLoginManager.hasInstance(), succeeded]).toEqual([false, false, 0]);
    // Reconnection stays off: the next loss is published at once.
    sock.fail();
    expect(reasons).toEqual([reason, 0]);
  });

  it('a late answer to the reset of a failed handshake leaves the next handshake alone', () => {
    inGame();
    const sock = loseAndReconnect();
    sock.push(37, 0, 0);
    const stale = sock.lastUuid(38);
    tick(5.25);
    expect(reasons).toEqual([3]);
    GlobalConfig.enableReconnection = true;
    // The time-out left the socket open, so the new instance can send its check without
    // connecting.
    expect(ReLoginManager.getInstance().doResumeGame()).toBe(true);
    // The stale answer belongs to the callback of the ended instance, which `isCurrent` turns
    // away. Without that test it would destroy the new instance and report a success.
    sock.push(38, stale, 0);
    expect([succeeded, ReLoginManager.isReconnectting()]).toEqual([0, true]);
  });

  it('a socket error of any kind while a handshake runs ends it', () => {
    inGame();
    loseAndReconnect();
    EventCenter.instance.emit(EventType.SOCKET_CONNECT_ERROR, 1);
    expect(ReLoginManager.hasInstance()).toBe(false);
    tick(10);
    // `onSocketError` ignores the reason and destroys the instance with its timers; a surviving
    // no-answer timer would add reason 3 after the 1.
    expect(reasons).toEqual([1]);
  });

  it('the cross-server order answers a relogin of a role in cross-server play', () => {
    inGame();
    const sock = loseAndReconnect();
    // Message 42 comes in place of 37. The manager stops its no-answer timer on it, so the wait of
    // 10 s below brings no reason 3.
    sock.push(42, 0, 0, gamepb.CrossRequest.encode({ address: '127.0.0.1', port: 9001, token: 'again' }).finish());
    expect(ReLoginManager.hasInstance()).toBe(false);
    expect(last().url).toBe('ws://127.0.0.1:9001/');
    expect(NetClient.isKuaFu()).toBe(true);
    tick(10);
    expect(reasons).toEqual([]);
  });
});

describe('resume on the open socket', () => {
  it('sends the relogin check once; a second resume while it runs returns false and sends nothing', () => {
    const sock = inGame();
    const mgr = ReLoginManager.getInstance();
    expect(mgr.doResumeGame()).toBe(true);
    expect(mgr.doResumeGame()).toBe(false);
    // A reconnect may take over a running resume, since `doReconnect` refuses only when
    // `isReconnect1` is set. Its connect waits 3 s here, so the answers below still finish the
    // handshake on the open socket, and the end of the instance cancels that connect.
    expect(mgr.doReconnect()).toBe(true);
    expect(mgr.doReconnect()).toBe(false);
    expect(sock.handshake()).toEqual([[35, 'r9']]);
    sock.push(37, 0, 0);
    sock.push(38, sock.lastUuid(38), 0);
    expect([succeeded, ReLoginManager.hasInstance()]).toEqual([1, false]);
  });

  it('a reconnect started during a resume cancels the resume’s no-answer timer', () => {
    inGame();
    const mgr = ReLoginManager.getInstance();
    mgr.doResumeGame();
    tick(2);
    mgr.doReconnect();
    // This is 5.5 s after the resume, past its 5 s timer, and 3.5 s after the reconnect, past its
    // 3 s delay. So the second socket exists and no reason was raised.
    tick(3.5);
    expect(reasons).toEqual([]);
    expect(sockets).toHaveLength(2);
  });

  it('destruction cancels every timer and returns the reconnect type to -1', () => {
    inGame();
    GlobalConfig.reconnectType = 0;
    // The reference is kept so that the fields can be read after the instance has ended.
    const mgr = ReLoginManager.getInstance();
    mgr.doReconnect();
    ReLoginManager.destroyInstance();
    expect([mgr.delayTimerId, mgr.noResponseTimer, mgr.isReconnect, GlobalConfig.reconnectType]).toEqual([
      0,
      0,
      false,
      -1,
    ]);
    // The delayed connect was due after 3 s; a single socket shows that it was cancelled.
    tick(10);
    expect(sockets).toHaveLength(1);
  });
});
