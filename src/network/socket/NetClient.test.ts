/*
 * Drives the NetClient singleton from connect to teardown over a hand-operated socket. Each test
 * starts with a fake socket factory, fresh singletons, a pinned clock and reset global flags.
 * Requests leave through NetClient and are decoded back into the fake's sent list; answers are
 * pushed in as encoded frames and observed at callbacks, the netFun table and the event bus. Time
 * moves through director.tick and sys.clock.advance, and the connect time-outs count only while
 * the main scene runs, so tests about them call runMainScene first.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices, SocketLike } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { AdManager } from '../../commerce/recharge/AdManager';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Main } from '../../foundation/core/Main';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { decodeFrame, encodeFrame } from '../../../proto/FrameCodec';
import type { Frame } from '../../../proto/FrameCodec';
import { gamepb } from '../../../proto/generated/gamepb';
import { PlayerData } from '../session/PlayerData';
import { NetClient } from './NetClient';
// The game's routes and its own player's hooks, which the running game adds with the world's chunk.
import '../../entry/gameChunk';
import { PlatformManager } from '../platform/PlatformManager';
import { ReLoginManager } from '../session/ReLoginManager';
import { SocketManager } from './SocketManager';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

/** A socket the test opens, feeds and breaks by hand. */
class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  readonly sent: Frame[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    // Throws instead of ignoring the call, so a client that sends without checking the socket's
    // state fails the test.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    const r = decodeFrame(data);
    if (!r.ok) throw new Error(r.error);
    // The payload is copied so that the record stays as sent even if the bytes behind the decoded
    // frame are used again.
    this.sent.push({ ...r.frame, payload: r.frame.payload.slice() });
  }

  /**
   * Fires no onclose: a close asked for by the client is only recorded here, and a loss has to be
   * simulated with fail().
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  open(): void {
    // The state changes before the handler runs because the client may send from inside it, as the
    // cross-server login and the reconnect login do; send would throw otherwise.
    this.readyState = 1;
    this.onopen?.();
  }

  receive(bytes: Uint8Array): void {
    this.onmessage?.(bytes);
  }

  /**
   * Kind 3 carries a typed protobuf body; the tests on payload kinds pass 5 or 7 instead. A uuid
   * of 0 makes the frame a push that no callback waits for.
   */
  push(messageId: number, uuid: number, resultCode: number, payload?: Uint8Array, payloadKind = 3): void {
    this.receive(encodeFrame({ messageId, uuid, resultCode, payloadKind, payload }));
  }

  /** The platform's report of a loss: an error, then a close. */
  fail(): void {
    this.readyState = 3;
    this.onerror?.('gone');
    this.onclose?.(1006, 'gone');
  }
}

let sockets: FakeSocket[] = [];
let saved: PlatformServices;
let errors: string[];
const owner = {};

function listen(key: string | number, fn: (...args: any[]) => void): void {
  // Every listener is registered under the one shared owner, so a single targetOff in afterEach
  // removes them all.
  EventCenter.instance.on(key, fn, owner);
}

function runMainScene(): void {
  const scene = new Scene('main');
  const driver = new Node('Main');
  scene.addChild(driver);
  // The Main component is what makes the client's time-outs count; with an empty scene, ticking
  // the director leaves them standing.
  driver.addComponent(Main);
  director.runScene(scene);
}

/** Steps frames for `seconds`; a timer of t seconds fires on the first frame after t (0.25 s frames). */
function tick(seconds: number, dt = 0.25): void {
  // The small margin keeps rounding in the summed t from adding a frame. tick(5) runs exactly 20
  // frames of 0.25 s, and a 5 s time-out then needs one more.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

/**
 * Frames as a slow page runs them: `fps` frames a second of the engine clock, each capped at 0.1 s of frame time
 * as the web backend caps it; `each` runs after every frame and stops the run when it returns false.
 */
function slowFrames(seconds: number, fps: number, each: () => boolean | void): void {
  const wallMs = 1000 / fps;
  // At 5 frames a second a frame lasts 200 ms but reports only 0.1 s. The tick moves the clock by
  // that part, so the missing 100 ms are added by hand; at 20 frames a second nothing is missing.
  const dt = Math.min(0.1, wallMs / 1000);
  for (let t = 0; t < seconds * 1000 - 1e-6; t += wallMs) {
    sys.clock.advance(wallMs - dt * 1000);
    director.tick(dt);
    // Only a literal false stops the run, so a callback that returns nothing keeps going.
    if (each() === false) return;
  }
}

/** Answers every ping the socket sent that has no answer yet, at once, as a healthy server does. */
function answerPings(sock: FakeSocket & { answered?: number }): void {
  const pings = sock.sent.filter((f) => f.messageId === 5);
  // The count of answered pings is kept on the socket itself. The sent list only grows, so slicing
  // by that count leaves exactly the pings that are new since the last call.
  for (const ping of pings.slice(sock.answered ?? 0)) sock.push(5, ping.uuid, 0, idMsg(String(sys.now())));
  sock.answered = pings.length;
}

/** The page hidden for `ms` with no frame at all (a browser that froze it), then shown again. */
function hideFor(ms: number): void {
  GameUtils.doEnterBackground(true);
  sys.clock.advance(ms);
  GameUtils.doEnterBackground(false);
}

function connected(): { client: NetClient; sock: FakeSocket } {
  const client = NetClient.getInstance();
  client.connect('127.0.0.1:7001');
  // Takes the newest socket, since a test may already have opened others.
  const sock = sockets[sockets.length - 1]!;
  sock.open();
  return { client, sock };
}

const idMsg = (str: string) => gamepb.IdMsg.encode({ str }).finish();
const errorMsg = (errorNum: number, param: string[]) => gamepb.ErrorMsg.encode({ errorNum, param }).finish();

beforeEach(() => {
  saved = getPlatform();
  sockets = [];
  setPlatform({
    ...saved,
    // Collects every socket in order of creation, so tests can address them by index: usually 0 is
    // the main connection and 1 the first cross-server one.
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Leaves the scene of the previous test, so that its Main component does not drive timers in a
  // test that wants none.
  director.runScene(new Scene('empty'));
  // A fresh NetClient starts with no pending callbacks and counts its uuids from 101 again, which
  // the literal uuids in the tests rely on.
  SingletonManager.destroyAllInstances();
  sys.clock.setNow(Date.UTC(2026, 0, 1));
  SvrTimeUtils.serverDeltaTime = 0;
  SvrTimeUtils.onFrame();
  // A reconnectType of -1 means that no pause was sent. Going to the background sets it to 1 for a
  // hosted pause and to 0 for a plain one.
  Object.assign(GlobalConfig, {
    IS_IN_GAME: false,
    isInBackground: false,
    reconnectType: -1,
    enableReconnection: true,
  });
  GlobalData.playerData = null;
  PlatformManager.reset();
});

afterEach(() => {
  // The singletons are torn down while the fake platform and the log sink are still in place; both
  // are restored afterwards.
  SingletonManager.destroyAllInstances();
  EventCenter.instance.targetOff(owner);
  setPlatform(saved);
  MyLog.setSink(null);
  sys.isNative = false;
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('numbers requests that await a reply from 101, sends the others with 0, and restarts after teardown', () => {
    const { sock } = connected();
    const cb = () => {};
    NetClient.sendMsgCallBack(27, { str: 'r1' }, cb);
    NetClient.sendMsg(39, { str: '0' });
    NetClient.sendPbMsgCallBack(27, { str: 'r2' }, cb);
    NetClient.sendPbMsg(7);
    // Only the two callback sends use up a uuid, so the messages between them do not leave gaps:
    // 101, 0, 102, 0.
    expect(sock.sent.map((f) => [f.messageId, f.uuid, f.resultCode, f.payloadKind])).toEqual([
      [27, 101, 0, 3],
      [39, 0, 0, 3],
      [27, 102, 0, 3],
      [7, 0, 0, 3],
    ]);
    expect(gamepb.IdMsg.decode(sock.sent[0]!.payload).str).toBe('r1');
    // Request 7 has no entry in the request map, so the frame goes out with an empty body.
    expect(sock.sent[3]!.payload.length).toBe(0);

    SingletonManager.destroyAllInstances();
    const again = connected();
    NetClient.sendMsgCallBack(27, { str: 'r3' }, cb);
    expect(again.sock.sent[0]!.uuid).toBe(101);
    // The field holds the last uuid given out. From 0xfffffffe the next is 0xffffffff, the largest
    // unsigned 32-bit value, and the one after restarts at 101, because 0 is reserved for messages
    // that await no reply.
    again.client._msgUUid = 0xfffffffe;
    NetClient.sendMsgCallBack(27, { str: 'r4' }, cb);
    NetClient.sendMsgCallBack(27, { str: 'r5' }, cb);
    expect(again.sock.sent.map((f) => f.uuid)).toEqual([101, 0xffffffff, 101]);
  });

  it('drops sends while no socket is open, without an error, and keeps their callback records pending', () => {
    const cb = vi.fn();
    // Sent before any connect was asked for; the callback is registered all the same and is the
    // one record counted at the end of the test.
    expect(() => NetClient.sendMsgCallBack(27, { str: 'x' }, cb)).not.toThrow();
    const client = NetClient.getInstance();
    client.connect('127.0.0.1:7001');
    NetClient.sendMsg(39, { str: '1' }); // still opening
    const sock = sockets[0]!;
    sock.open();
    sock.fail();
    NetClient.sendPbMsg(39, { str: '1' }); // lost
    expect(sock.sent).toEqual([]);
    expect(NetClient.getInstance()._msgCallBackMap.size).toBe(1);
    expect(cb).not.toHaveBeenCalled();
    // The failed socket may log its own connect error, so that text is filtered out; what has to
    // stay empty is any error from the dropped sends.
    expect(errors.filter((e) => !e.includes('socket connect'))).toEqual([]);
  });

  it('sends the ping to the main socket with a uuid and to the cross-server socket with 0', () => {
    const { client, sock } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'tk' });
    const cross = sockets[1]!;
    expect(cross.url).toBe('ws://127.0.0.1:9001/');
    cross.open();
    // The first frame on a cross-server socket is its login, sent as soon as it opens, with the
    // token in strValue3.
    const login = gamepb.Int3Str3Msg.decode(cross.sent[0]!.payload);
    expect([cross.sent[0]!.messageId, login.strValue3]).toEqual([41, 'tk']);
    client.onPing();
    NetClient.sendMsg(39, { str: '0' });
    // With a node connected, ordinary requests go to the node alone, so message 39 is missing
    // here. The ping goes to both sockets, and only the copy on the main one takes a uuid, since
    // that is where its reply is matched.
    expect(sock.sent.map((f) => [f.messageId, f.uuid])).toEqual([[5, 101]]);
    expect(cross.sent.slice(1).map((f) => [f.messageId, f.uuid])).toEqual([
      [5, 0],
      [39, 0],
    ]);
    expect(NetClient.isKuaFu()).toBe(true);
    client.closeKuaFuConnect();
    expect([cross.closedByClient, NetClient.isKuaFu()]).toEqual([true, false]);
  });

  it('forgets the cross-server state when the transport goes, so the next order after a reconnect opens again', () => {
    const { client, sock } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'a' });
    client.connectKuaFu({ address: '127.0.0.1', port: 9002, token: 'b' }); // ignored while connecting
    // Only two sockets exist: the second order creates none, so port 9002 never shows up.
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:7001/', 'ws://127.0.0.1:9001/']);
    // Losing the main socket closes the node too, although the node itself reported nothing.
    sock.fail();
    expect([sockets[1]!.closedByClient, NetClient.isKuaFu()]).toEqual([true, false]);
    client.connect('127.0.0.1:7001');
    sockets[2]!.open();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'c' });
    // The four are main, node, main again and node again. If the connecting state had survived the
    // loss, the last order would have been ignored and the count would stay at three.
    expect(sockets).toHaveLength(4);
  });

  it('gives up a cross-server node that does not open within 5 seconds, silently', () => {
    runMainScene();
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { client } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'a' });
    tick(5);
    // isKuaFu is already true while the node is still opening, so it tells that a link was
    // ordered, not that it is usable.
    expect(NetClient.isKuaFu()).toBe(true);
    tick(0.25);
    // Giving up the node publishes no connect error and leaves the main socket connected, so the
    // player can go on with the main server.
    expect([NetClient.isKuaFu(), sockets[1]!.closedByClient, reasons, NetClient.socketIsConnect()]).toEqual([
      false,
      true,
      [],
      true,
    ]);
  });
});

describe('cross-server time-out and guild summons', () => {
  it('keeps the cross-server time-out apart from the main connect’s, both ways', () => {
    runMainScene();
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { client } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'a' });
    const cross = client.kuafuTimerOutId;
    expect(cross).not.toBe(0);
    // A main connect now must neither cancel the node's time-out nor be cancelled by the node opening.
    client.connect('127.0.0.1:7001');
    expect(client.kuafuTimerOutId).toBe(cross);
    // Index 1 is the node; the second main connect created index 2, which never opens. The node's
    // opening clears its own timer only, and the main one runs out later with reason 3.
    sockets[1]!.open();
    expect([client.kuafuTimerOutId, client.socketTimerOutId !== 0, NetClient.isKuaFu()]).toEqual([0, true, true]);
    tick(5.25);
    expect(reasons).toEqual([3]);
  });

  it('closing while the node still opens ends its time-out too', () => {
    runMainScene();
    const { client } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'a' });
    client.closeKuaFuConnect();
    expect([client.kuafuTimerOutId, NetClient.isKuaFu(), sockets[1]!.closedByClient]).toEqual([0, false, true]);
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'b' });
    // The third socket proves that closing also cleared the connecting state; otherwise the new
    // order would be ignored like a duplicate.
    expect(sockets).toHaveLength(3);
  });

  it.each([
    ['S2C_43 with code 0 closes', 0, false],
    ['S2C_43 with code -1 leaves it open', -1, true],
  ])('%s', (_what, code, open) => {
    const { client, sock } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 'a' });
    sockets[1]!.open();
    // The answer comes in on the main socket as a push. A failure carries an ErrorMsg body,
    // because negative codes are decoded as that type instead of the id's own.
    sock.push(43, 0, code, code < 0 ? errorMsg(1, []) : undefined);
    expect(NetClient.isKuaFu()).toBe(open);
  });

  const summons = (s: string, endtime: number) => ({ strValue: s, endtime });

  it.each([
    [
      'code 0 removes every matching entry and the button when none is left',
      0,
      [summons('g1', 5), summons('g1', 5)],
      [],
      1,
    ],
    [
      'code 0 keeps entries that differ in either field',
      0,
      [summons('g1', 5), summons('g1', 6), summons('g2', 5)],
      [summons('g1', 6), summons('g2', 5)],
      0,
    ],
    ['a failure keeps the list', 10001, [summons('g1', 5)], [summons('g1', 5)], 0],
  ])('the guild summons answer: %s', (_what, code, list, left, removed) => {
    // zhaojiMsgModel is the entry being answered. List entries are matched against it by strValue
    // and endtime together, so ('g1', 6) and ('g2', 5) both survive an answer for ('g1', 5).
    const pd = Object.assign(new PlayerData(), { family_zhaoji_msglist: list, zhaojiMsgModel: summons('g1', 5) });
    GlobalData.playerData = pd;
    const closed: string[] = [];
    const removedTypes: number[] = [];
    // The stub reports every dialog as open except HomeEnterDlg, so the expected closings show
    // which dialogs are asked about and closed.
    LayerManager.instance = {
      isOpened: (id: string) => id !== 'HomeEnterDlg',
      closeDlg: (id: string) => void closed.push(id),
      removeTipsShortcutBtn: (type: number) => void removedTypes.push(type),
    } as unknown as LayerManager;
    NetClient.dealHanghuizhaoji(code);
    expect(pd.family_zhaoji_msglist).toEqual(left);
    // The answered entry is forgotten on failure too, while the list and the dialogs change only
    // for code 0.
    expect(pd.zhaojiMsgModel).toBeNull();
    expect(closed).toEqual(code === 0 ? ['GuildZhaoJi', 'GuildGather'] : []);
    expect(removedTypes).toEqual(removed ? [ShortcutBtnType.zhaojiling] : []);
    LayerManager.instance = null;
  });
});

describe('receiving', () => {
  it.each([
    ['without a table entry', false, ['callback', 'bus', 'RECEIVE_MSG']],
    ['with a table entry', true, ['callback', 'table', 'RECEIVE_MSG']],
  ])('runs the waiting callback first, then the bus or the table, then RECEIVE_MSG (%s)', (_what, routed, order) => {
    const { client, sock } = connected();
    const calls: string[] = [];
    const got: unknown[][] = [];
    if (routed) {
      // A function expression instead of an arrow, because the client calls table handlers with
      // itself as this and the test checks that.
      client.netFun.set(39, function (this: NetClient, code, msg) {
        calls.push('table');
        got.push([this === client, code, msg.str]);
      });
    }
    listen(39, () => calls.push('bus'));
    listen(EventType.RECEIVE_MSG, (id: number) => calls.push(id === 39 ? 'RECEIVE_MSG' : `RECEIVE_MSG ${id}`));
    // Arguments given after the callback are handed back first, followed by the message and the
    // code, so this callback receives 'a', 2, msg, 0.
    NetClient.sendMsgCallBack(
      39,
      { str: '0' },
      (a: string, b: number, msg: { str: string }, code: number) => {
        calls.push('callback');
        got.push([a, b, msg.str, code]);
      },
      'a',
      2,
    );
    sock.push(39, 101, 0, idMsg('ok'));
    // A table entry takes the place of the bus event for that id, which is why 'bus' is missing
    // from the routed order.
    expect(calls).toEqual(order);
    expect(got[0]).toEqual(['a', 2, 'ok', 0]);
    if (routed) expect(got[1]).toEqual([true, 0, 'ok']);
    expect(client._msgCallBackMap.size).toBe(0);
  });

  it('delivers a reply whose uuid nobody waits for like a push, and a callback that sends again gets a new uuid', () => {
    const { sock } = connected();
    const bus = vi.fn();
    listen(39, bus);
    sock.push(39, 555, 0, idMsg('late'));
    // Bus listeners get the result code, the message and the error record, which is null unless a
    // negative code came with an ErrorMsg.
    expect(bus).toHaveBeenCalledWith(0, expect.objectContaining({ str: 'late' }), null);
    // The second send happens while the reply to the first is still being dispatched, so the new
    // record must not be dropped along with the old one or reuse its uuid.
    NetClient.sendMsgCallBack(39, { str: '0' }, () => NetClient.sendMsgCallBack(39, { str: '1' }, () => {}));
    sock.push(39, 101, 0, idMsg(''));
    expect(sock.sent.map((f) => f.uuid)).toEqual([101, 102]);
  });

  it.each([
    ['code 0 with bytes', 0, idMsg('x'), { str: 'x' }],
    ['a positive code with zero bytes: the empty message', 10146, new Uint8Array(0), { str: '' }],
    ['an id without a response type', 0, idMsg('x'), null],
  ])('hands the callback the decoded message for %s', (what, code, payload, expected) => {
    const { sock } = connected();
    // Id 38 has no entry in the response map, so its bytes are not decoded and the callback gets
    // null with the code.
    const id = what.includes('without') ? 38 : 39;
    const cb = vi.fn();
    NetClient.sendMsgCallBack(id, { str: '1' }, cb, 'arg');
    sock.push(id, 101, code, payload);
    expect(cb).toHaveBeenCalledTimes(1);
    const [arg, msg, gotCode] = cb.mock.calls[0]!;
    expect([arg, gotCode]).toEqual(['arg', code]);
    if (expected === null) expect(msg).toBeNull();
    else expect(msg).toMatchObject(expected);
  });

  it('gives no message when the receiver is handed no payload at all', () => {
    const client = NetClient.getInstance();
    const cb = vi.fn();
    NetClient.sendPbMsgCallBack(27, null, cb);
    // Null is not the same as zero bytes: an empty payload decodes to a message of default values,
    // whereas no payload gives no message, even with a positive code.
    client.onDealMessage(27, 101, 10146, null);
    expect(cb).toHaveBeenCalledWith(null, 10146);
  });

  describe('negative codes', () => {
    it.each([
      ['with ErrorMsg bytes', errorMsg(1203, ['5', 'x']), true],
      ['with zero bytes', new Uint8Array(0), false],
    ])('%s: the callback gets no message and the code', (_what, payload, hasError) => {
      const shown: unknown[][] = [];
      vi.spyOn(MsgManager, 'showErrorByCode').mockImplementation((num, param) => void shown.push([num, param]));
      const { sock } = connected();
      const cb = vi.fn();
      const bus = vi.fn();
      listen(27, bus);
      NetClient.sendMsgCallBack(27, { str: 'r' }, cb, 'a', 'b');
      sock.push(27, 101, -1, payload);
      expect(cb).toHaveBeenCalledWith('a', 'b', null, -1);
      // The error text is shown only when an ErrorMsg body arrived; zero bytes leave the error
      // record null and show nothing.
      expect(shown).toEqual(hasError ? [[1203, ['5', 'x']]] : []);
      // No table entry: bus listeners hear the code, no message and the error record.
      expect(bus).toHaveBeenCalledTimes(1);
      const [code, msg, err] = bus.mock.calls[0]!;
      expect([code, msg]).toEqual([-1, null]);
      if (hasError) expect(err).toMatchObject({ errorNum: 1203, param: ['5', 'x'] });
      else expect(err).toBeNull();
    });

    it('keeps dispatching when the error text fails', () => {
      // Stands for a text lookup that fails. The failure must stay inside the error display, or
      // the bus listeners would never hear the negative code.
      vi.spyOn(MsgManager, 'showErrorByCode').mockImplementation(() => {
        throw new Error('no text table');
      });
      const { sock } = connected();
      const bus = vi.fn();
      listen(27, bus);
      sock.push(27, 0, -3, errorMsg(77, []));
      expect(bus).toHaveBeenCalledWith(-3, null, expect.objectContaining({ errorNum: 77 }));
      expect(errors.some((e) => e.includes('error text of') && e.includes('77'))).toBe(true);
    });
  });

  it.each([
    ['a raw-bytes frame (kind 5) is dropped before any dispatch', 5, 0],
    ['another kind dispatches with no message', 7, 1],
  ])('%s', (_what, kind, expected) => {
    const { client, sock } = connected();
    const cb = vi.fn();
    const seen = vi.fn();
    listen(39, seen);
    listen(EventType.RECEIVE_MSG, seen);
    client.netFun.set(40, seen);
    NetClient.sendMsgCallBack(39, { str: '0' }, cb);
    sock.push(39, 101, 0, idMsg('raw'), kind);
    sock.push(40, 0, 0, idMsg('raw'), kind);
    expect(cb).toHaveBeenCalledTimes(expected);
    if (expected) expect(cb).toHaveBeenCalledWith(null, 0);
    // Four calls for a kind that dispatches: the bus and RECEIVE_MSG for 39, then the table
    // handler and RECEIVE_MSG for 40. Kind 5 gives none.
    expect(seen).toHaveBeenCalledTimes(expected * 4);
    // Calls the receiver directly, so the drop is shown to belong to it and not to the frame
    // decoding before it.
    client.onDealMessage(39, 0, 0, null, 5);
    expect(seen).toHaveBeenCalledTimes(expected * 4);
  });

  it('treats an omitted payload kind as 3', () => {
    const client = NetClient.getInstance();
    const bus = vi.fn();
    listen(39, bus);
    // Without the fifth argument the bytes are still decoded as the id's response type.
    client.onDealMessage(39, 0, 0, idMsg('k'));
    expect(bus.mock.calls[0]![1]).toMatchObject({ str: 'k' });
  });

  describe('bad input', () => {
    it.each([
      ['a frame shorter than the header', new Uint8Array([0, 0, 0, 39, 0])],
      ['an empty message', new Uint8Array(0)],
    ])('drops %s with a logged error and keeps going', (_what, bytes) => {
      const { sock } = connected();
      const seen = vi.fn();
      listen(EventType.RECEIVE_MSG, seen);
      sock.receive(bytes);
      expect(seen).not.toHaveBeenCalled();
      expect(errors.some((e) => e.includes('bad frame'))).toBe(true);
      // A good frame after the bad one shows that the connection stays in use.
      sock.push(39, 0, 0, idMsg('after'));
      expect(seen).toHaveBeenCalledWith(39);
    });

    it('drops a typed frame whose payload does not decode, whole', () => {
      const { sock } = connected();
      const cb = vi.fn();
      const seen = vi.fn();
      listen(27, seen);
      listen(EventType.RECEIVE_MSG, seen);
      NetClient.sendMsgCallBack(27, { str: 'r' }, cb);
      // Field 1 as length-delimited with a length far past the end.
      sock.push(27, 101, 0, new Uint8Array([0x0a, 0x7f, 1]));
      // The callback is not even told of a failure: a reply that cannot be decoded is logged and
      // nothing else runs for it.
      expect(cb).not.toHaveBeenCalled();
      expect(seen).not.toHaveBeenCalled();
      expect(errors.some((e) => e.includes('S2C_27') && e.includes('does not decode'))).toBe(true);
    });

    it('keeps dispatching when a consumer throws', () => {
      const { client, sock } = connected();
      const seen = vi.fn();
      client.netFun.set(36, () => {
        throw new Error('handler broke');
      });
      listen(EventType.RECEIVE_MSG, seen);
      NetClient.sendMsgCallBack(36, null, () => {
        throw new Error('callback broke');
      });
      sock.push(36, 101, 0, gamepb.IntMsg.encode({ it: 1 }).finish());
      expect(seen).toHaveBeenCalledWith(36);
      // One log entry for the callback and one for the table handler: each consumer is guarded on
      // its own, so the first throw does not keep the second, or RECEIVE_MSG, from running.
      expect(errors.filter((e) => e.includes('broke'))).toHaveLength(2);
    });

    it('survives any bytes from the socket (seeded fuzz)', () => {
      const { sock } = connected();
      let received = 0;
      listen(EventType.RECEIVE_MSG, () => received++);
      // Mixes arbitrary bytes, mostly broken frames, with well-formed frames around random bodies,
      // so that both the frame check and the protobuf decoding are reached. Id 999 lies above the
      // highest catalogued id, 753. The fixed seed repeats the same inputs on every run.
      fc.assert(
        fc.property(
          fc.oneof(
            fc.uint8Array({ maxLength: 64 }),
            fc
              .tuple(
                fc.constantFrom(1, 3, 4, 5, 8, 20, 27, 36, 39, 999),
                fc.integer(),
                fc.uint8Array({ maxLength: 48 }),
              )
              .map(([id, code, body]) =>
                encodeFrame({ messageId: id, uuid: 0, resultCode: code | 0, payloadKind: 3, payload: body }),
              ),
          ),
          (bytes) => {
            const before = received;
            expect(() => sock.receive(bytes)).not.toThrow();
            // An input may be dropped or dispatched once, but a single frame must never announce
            // itself twice.
            expect(received - before).toBeLessThanOrEqual(1);
          },
        ),
        { seed: 20260101, numRuns: 400 },
      );
    });
  });
});

describe('connection life cycle', () => {
  it('times the connect out after 5 seconds of the main frame driver, with reason 3', () => {
    runMainScene();
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    NetClient.getInstance().connect('127.0.0.1:7001');
    tick(5);
    expect(reasons).toEqual([]);
    tick(0.25);
    expect(reasons).toEqual([3]);
    // Reason 3 also switches automatic reconnection off, so a later loss does not start an attempt
    // by itself.
    expect(GlobalConfig.enableReconnection).toBe(false);
    expect(sockets[0]!.closedByClient).toBe(true);
    // The abandoned socket opening late reports nothing.
    sockets[0]!.open();
    expect(NetClient.socketIsConnect()).toBe(false);
  });

  it('arms the time-out outside the main scene but counts only once the main frame driver runs', () => {
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    NetClient.getInstance().connect('127.0.0.1:7001');
    // Ten seconds of frames without the Main component count for nothing; once the main scene
    // runs, the full 5 s still have to pass.
    tick(10);
    expect(reasons).toEqual([]);
    runMainScene();
    tick(5);
    expect(reasons).toEqual([]);
    tick(0.25);
    expect(reasons).toEqual([3]);
  });

  it('clears the time-out once the socket opens and announces SOCKET_CONNECT', () => {
    runMainScene();
    const events: string[] = [];
    listen(EventType.SOCKET_CONNECT, () => events.push('connect'));
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => events.push(`error ${r}`));
    NetClient.getInstance().connect('127.0.0.1:7001');
    tick(1);
    sockets[0]!.open();
    // Well beyond the 5 s limit, so a time-out left armed would show up as an error event.
    tick(10);
    expect(events).toEqual(['connect']);
    expect(NetClient.socketIsConnect()).toBe(true);
  });

  it('pings every 3 seconds of the engine clock with the server-time estimate and sets the server clock from the answer', () => {
    runMainScene();
    // Puts the server 60 s ahead of the local clock, so a ping carrying plain local time would
    // miss the expected estimate by far.
    SvrTimeUtils.svrCurTime = sys.now() + 60_000;
    const { sock } = connected();
    tick(2.75);
    expect(sock.sent).toEqual([]);
    // The ping is due at exactly 3 s, on the twelfth frame, unlike the connect time-out, which
    // needs one frame more than its span.
    tick(0.25);
    expect(sock.sent.map((f) => [f.messageId, f.uuid])).toEqual([[5, 101]]);
    const estimate = Number(gamepb.IdMsg.decode(sock.sent[0]!.payload).str);
    expect(Math.abs(estimate - (sys.now() + 60_000))).toBeLessThan(200);
    sock.push(5, 101, 0, idMsg(String(Date.UTC(2030, 5, 1))));
    // The answer carries the server's time as a decimal string of milliseconds, and the estimate
    // jumps to it even when it is years away.
    expect(Math.abs(SvrTimeUtils.svrCurTime - Date.UTC(2030, 5, 1))).toBeLessThan(1);
    tick(6);
    expect(sock.sent.map((f) => f.uuid)).toEqual([101, 102, 103]);
  });

  it('reports a lost socket once, even when the platform signals an error and a close', () => {
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { sock } = connected();
    sock.fail();
    // Late signals on a socket already given up must not add a second report.
    sock.onerror?.('again');
    sock.onclose?.(1006, 'again');
    expect(reasons).toEqual([0]);
    expect(NetClient.socketIsConnect()).toBe(false);
  });

  it('reports a socket that cannot be opened, and an address that is no address, with reason 0', () => {
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    NetClient.getInstance().connect('127.0.0.1:7001');
    sockets[0]!.fail();
    NetClient.getInstance().connect('not an address');
    expect(reasons).toEqual([0, 0]);
    // The malformed address is refused before a socket is created, yet it is reported like a
    // failed connection.
    expect(sockets).toHaveLength(1);
  });

  describe('close reasons', () => {
    it.each([
      [1, 'sever 强制下线'],
      [2, 'socket closed by login again'],
      [3, 'socket closed by time out'],
    ])('reason %i switches automatic reconnection off and is published at once', (reason) => {
      // Being in game is what would normally allow a reconnect, so the absence of one here is due
      // to the reason alone.
      GlobalConfig.IS_IN_GAME = true;
      const reconnect = vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(true);
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { client, sock } = connected();
      client.onSocketConnectClosed(reason);
      expect(reasons).toEqual([reason]);
      expect(GlobalConfig.enableReconnection).toBe(false);
      expect(reconnect).not.toHaveBeenCalled();
      // Closing also stops both timers; an id of 0 means that none is running.
      expect([sock.closedByClient, client.pingTimeId, client.socketTimerOutId]).toEqual([true, 0, 0]);
    });

    it('a loss in game hands over to a fresh reconnect manager, twice, then publishes reason 0', () => {
      GlobalConfig.IS_IN_GAME = true;
      const stop = vi.spyOn(PlayerControl.prototype, 'stopAllAction');
      // The singleton is created up front so that the loss has a player control to stop.
      PlayerControl.getInstance();
      // Collects the managers by identity: a size of 2 shows that each attempt got a new instance
      // instead of reusing the previous one.
      const managers = new Set<ReLoginManager>();
      vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockImplementation(function (this: ReLoginManager) {
        managers.add(this);
        return true;
      });
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { client } = connected();
      sockets[0]!.fail();
      client.connect('127.0.0.1:7001');
      // This socket fails without having opened, so the count is not reset and goes from 1 to 2.
      // The third loss finds the two automatic attempts used up and is published.
      sockets[1]!.fail();
      expect([reasons, client.reconnectCount, managers.size]).toEqual([[], 2, 2]);
      client.connect('127.0.0.1:7001');
      sockets[2]!.fail();
      expect(reasons).toEqual([0]);
      expect(stop).toHaveBeenCalledWith(true);
    });

    it('an open socket resets the count of automatic reconnects', () => {
      GlobalConfig.IS_IN_GAME = true;
      vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(true);
      const { client, sock } = connected();
      sock.fail();
      expect(client.reconnectCount).toBe(1);
      client.connect('127.0.0.1:7001');
      sockets[1]!.open();
      expect(client.reconnectCount).toBe(0);
    });

    it.each([
      ['not in game', { IS_IN_GAME: false }, [0]],
      ['reconnection switched off', { IS_IN_GAME: true, enableReconnection: false }, [0]],
      ['paused in the background with hosting', { IS_IN_GAME: true, reconnectType: 1 }, []],
    ])('a loss %s starts no reconnect', (_what, state, expected) => {
      // With reconnectType 1 the server is hosting the player, so the loss is neither published
      // nor repaired; it is dealt with on the return to the foreground.
      Object.assign(GlobalConfig, state);
      const reconnect = vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(true);
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      connected().sock.fail();
      expect(reasons).toEqual(expected);
      expect(reconnect).not.toHaveBeenCalled();
    });

    it('a refused reconnect (a background stay that crossed a day) publishes reason 0', () => {
      // 86400000 ms are 24 hours, so the stay began on the day before the pinned date. doReconnect
      // is not mocked here, because its refusal is what the test needs.
      Object.assign(GlobalConfig, { IS_IN_GAME: true, isInBackground: true, enterBGTimestamp: sys.now() - 86400000 });
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      connected().sock.fail();
      expect(reasons).toEqual([0]);
    });
  });

  describe('liveness', () => {
    it.each([
      ['a mini-game in game closes after 5500 ms of silence', true, true, false, [0]],
      ['the same silence in the background closes nothing', true, true, true, []],
      ['a native or browser edition in game closes after the same silence', false, true, false, [0]],
      ['out of game the time-out never fires', true, false, false, []],
    ])('%s', (_what, miniGame, inGame, background, expected) => {
      vi.spyOn(PlatformManager, 'isMiniGame').mockReturnValue(miniGame);
      runMainScene();
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { sock } = connected();
      // Set after connecting, so that the flags matter only to the silence check.
      Object.assign(GlobalConfig, { IS_IN_GAME: inGame, isInBackground: background });
      tick(30);
      expect(reasons).toEqual(expected);
      // Pings go out in every one of these cases, so a case without a closing is not just one
      // where nothing was waiting for an answer.
      expect(sock.sent.length > 0).toBe(true);
    });

    it('an answered ping keeps a mini-game connection alive, and no check pings while it closes', () => {
      vi.spyOn(PlatformManager, 'isMiniGame').mockReturnValue(true);
      vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(false);
      runMainScene();
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { sock } = connected();
      GlobalConfig.IS_IN_GAME = true;
      // Eight rounds of 3 s bring the clock to 24 s with the ping of each round answered.
      for (let i = 0; i < 8; i++) {
        tick(3);
        answerPings(sock);
      }
      expect(reasons).toEqual([]);
      // Silent from here: the next ping goes out at 27 s, the one after at 30 s; the first is 5.5 s old at 32.5 s.
      const pings = sock.sent.length;
      // Reaches 32.25 s, a quarter of a second before the ping of 27 s has waited for 5.5 s.
      tick(8.25);
      expect(reasons).toEqual([]);
      tick(0.25);
      expect(reasons).toEqual([0]);
      // Exactly the pings of 27 s and 30 s: the frame that detects the silence closes the
      // connection without sending another.
      expect(sock.sent.length).toBe(pings + 2);
      expect(errors).toEqual([expect.stringMatching(/^强制socket重连, ping 超时 5500$/)]);
    });

    it.each([
      ['5', 5],
      ['9', 9],
      ['20', 20],
    ])('frames at %s a second, capped at 0.1 s of frame time, never close a connection that answers', (_fps, fps) => {
      vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(false);
      runMainScene();
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { sock } = connected();
      GlobalConfig.IS_IN_GAME = true;
      slowFrames(60, fps, () => answerPings(sock));
      expect([reasons, errors]).toEqual([[], []]);
      // Paced by the engine clock: one ping every 3 seconds, rounded up to a whole frame, whatever the frame rate.
      const pings = sock.sent.filter((f) => f.messageId === 5).length;
      // A ping can be late by one frame at most. At 5 frames a second that allows 60 / 3.2,
      // rounded down to 18, as the least; 60 / 3 = 20 is the most at any rate.
      expect([pings >= Math.floor(60 / (3 + 1 / fps)), pings <= 20]).toEqual([true, true]);
    });

    it('a server that stops answering on a page at 5 frames a second is lost within 9 seconds', () => {
      vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(false);
      runMainScene();
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      const { sock } = connected();
      GlobalConfig.IS_IN_GAME = true;
      slowFrames(10, 5, () => answerPings(sock));
      const frozenAt = sys.now();
      // The run stops on the frame that reports the loss, so the clock read below is the moment of
      // detection.
      slowFrames(20, 5, () => reasons.length === 0);
      expect(reasons).toEqual([0]);
      // Up to about 3 s pass before the first unanswered ping and 5.5 s more before it counts as
      // lost. That makes 8.5 s, and the rest covers rounding to frames of 200 ms.
      expect(sys.now() - frozenAt).toBeLessThanOrEqual(9000);
    });

    it.each([
      ['a stall of one frame', () => sys.clock.advance(20_000)],
      ['a hidden page that ran no frame', () => hideFor(20_000)],
    ])(
      'after %s longer than a ping interval the pings out are forgotten, a fresh one goes out at once and gets 5.5 s',
      (_what, gap) => {
        vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(false);
        runMainScene();
        const reasons: number[] = [];
        listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
        const { client, sock } = connected();
        GlobalConfig.IS_IN_GAME = true;
        // Sends one ping at 3 s and leaves it unanswered. After the 20 s gap it is far older than
        // 5.5 s and would close the connection if it still counted.
        tick(3.25);
        expect(sock.sent).toHaveLength(1);
        gap();
        tick(0.25);
        // Whatever arrived during the gap is read after this frame: the unanswered ping of before does not count.
        expect([reasons, sock.sent.length]).toEqual([[], 2]);
        // The start of the frame that sent the fresh ping, hence the earliest time from which the
        // new 5.5 s can count.
        const fresh = sys.now() - 250;
        tick(5);
        expect(reasons).toEqual([]);
        tick(0.5);
        expect(reasons).toEqual([0]);
        expect(sys.now() - fresh).toBeGreaterThanOrEqual(5500);
        expect(client.pingTimeId).toBe(0);
      },
    );

    it('no time-out is forced while a reconnect runs', () => {
      vi.spyOn(PlatformManager, 'isMiniGame').mockReturnValue(true);
      // The connection stays silent for 30 s in game, which would otherwise close it; the running
      // reconnect holds the check back.
      vi.spyOn(ReLoginManager, 'isReconnectting').mockReturnValue(true);
      runMainScene();
      const reasons: number[] = [];
      listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
      connected();
      GlobalConfig.IS_IN_GAME = true;
      tick(30);
      expect(reasons).toEqual([]);
    });
  });
});

describe('login requests', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, whose PlatformManager.reset() would otherwise wipe these
    // values.
    Object.assign(PlatformManager, {
      accountId: 'acc1',
      token: 'tok',
      serverId: 's9',
      pid: 'cvtest1',
      channelId: '31',
      version: '1.2.3',
      deviceMac: 'mac',
      deviceBrand: 'Brand',
      deviceModel: 'M1',
    });
  });

  it('sends the login check C2S_1 with the account, server and device', () => {
    const { client, sock } = connected();
    client.loginCheckReq();
    const f = sock.sent[0]!;
    // The login goes out with uuid 0, so its answer is dispatched like a push and not matched to a
    // callback.
    expect([f.messageId, f.uuid]).toEqual([1, 0]);
    expect(gamepb.LoginAuthReq.toObject(gamepb.LoginAuthReq.decode(f.payload))).toMatchObject({
      accId: 'acc1',
      token: 'tok',
      svrId: 's9',
      pid: 'cvtest1',
      via: '31',
      ver: '1.2.3',
      deviceID: 'mac',
      devicetype: 'BrandM1',
      os: sys.os,
    });
  });

  it('sends the reconnect login C2S_35 only in game, with the role id and the host device as os', () => {
    const { client, sock } = connected();
    // Out of game the call is dropped without a frame; the same call after the flag is set goes
    // through.
    client.reloginCheckReq('r42');
    expect(sock.sent).toEqual([]);
    GlobalConfig.IS_IN_GAME = true;
    PlatformManager.systemInfo = { brand: 'Host', model: 'X' } as typeof PlatformManager.systemInfo;
    client.reloginCheckReq('r42');
    const msg = gamepb.LoginAuthReq.decode(sock.sent[0]!.payload);
    expect(sock.sent[0]!.messageId).toBe(35);
    // This login leaves the device fields empty and puts the host's brand and model, joined as
    // 'HostX', into os, whereas the first login sends sys.os there.
    expect([msg.reconnetUseId, msg.deviceID, msg.devicetype, msg.os, msg.accId]).toEqual([
      'r42',
      '',
      '',
      'HostX',
      'acc1',
    ]);
  });
});

describe('background', () => {
  // The pause travels as message 39, with '1' asking for hosting and '0' for a plain pause.
  const pauses = (sock: FakeSocket) =>
    sock.sent.filter((f) => f.messageId === 39).map((f) => gamepb.IdMsg.decode(f.payload).str);

  it.each([
    ['hosting on, no advert', 1, false, '1', 1],
    ['hosting on, an advert playing', 1, true, '0', 0],
    ['hosting off', 0, false, '0', 0],
  ])('going to the background on native with %s sends the pause', (_what, hosting, ad, str, type) => {
    sys.isNative = true;
    GlobalData.playerData = Object.assign(new PlayerData(), { tuoGuanStatus: hosting });
    AdManager.getInstance().isPlaying = ad;
    const { client, sock } = connected();
    client.doBackGroundChanged(true);
    expect(pauses(sock)).toEqual([str]);
    // The type decides what the return does: 1 enters the relogin scene, while any other value
    // resumes through the reconnect manager.
    expect(GlobalConfig.reconnectType).toBe(type);
  });

  it('the browser edition sends no pause and no resume; a closed socket sends no pause', () => {
    const resume = vi.spyOn(ReLoginManager.prototype, 'doResumeGame');
    const { client, sock } = connected();
    client.doBackGroundChanged(true);
    client.doBackGroundChanged(false);
    expect([pauses(sock), resume.mock.calls.length]).toEqual([[], 0]);
    sys.isNative = true;
    sock.fail();
    client.doBackGroundChanged(true);
    // Still the value set in beforeEach: with the socket lost no pause goes out, so no pause type
    // is recorded either.
    expect(GlobalConfig.reconnectType).toBe(-1);
  });

  it('coming back after a hosted pause enters the relogin scene; a loss meanwhile publishes nothing', () => {
    sys.isNative = true;
    const scenes: string[] = [];
    // Records the scene name instead of switching scenes.
    vi.spyOn(GameUtils, 'enterScene').mockImplementation((name) => void scenes.push(name));
    GlobalData.playerData = Object.assign(new PlayerData(), { tuoGuanStatus: 1 });
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { client, sock } = connected();
    client.doBackGroundChanged(true);
    GlobalConfig.IS_IN_GAME = true;
    // The player is in game, so this loss would normally start a reconnect or publish reason 0;
    // the hosted pause before it keeps it quiet.
    sock.fail();
    client.doBackGroundChanged(false);
    expect([scenes, reasons]).toEqual([['relogin'], []]);
  });

  it('coming back otherwise closes the cross-server socket and resumes through the reconnect manager', () => {
    sys.isNative = true;
    const order: string[] = [];
    vi.spyOn(ReLoginManager.prototype, 'doResumeGame').mockImplementation(() => {
      // Reads the cross-server state at the moment of the resume, which proves that the node is
      // closed before the resume starts and not merely by the end.
      order.push(`resume kuafu=${NetClient.isKuaFu()}`);
      return true;
    });
    const { client } = connected();
    client.connectKuaFu({ address: '127.0.0.1', port: 9001, token: 't' });
    sockets[1]!.open();
    client.doBackGroundChanged(false);
    expect(sockets[1]!.closedByClient).toBe(true);
    expect(order).toEqual(['resume kuafu=false']);
  });

  it.each([
    ['a mini-game', true],
    ['the browser', false],
  ])('on %s the return pings at once and counts the silence from that ping', (_what, miniGame) => {
    vi.spyOn(PlatformManager, 'isMiniGame').mockReturnValue(miniGame);
    vi.spyOn(ReLoginManager.prototype, 'doReconnect').mockReturnValue(false);
    vi.spyOn(ReLoginManager.prototype, 'doResumeGame').mockReturnValue(false);
    runMainScene();
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { client, sock } = connected();
    GlobalConfig.IS_IN_GAME = true;
    tick(2);
    const loop = client.pingTimeId;
    client.doBackGroundChanged(false);
    expect(sock.sent.map((f) => f.messageId)).toEqual([5]);
    // The old loop is replaced, not kept beside the new one; otherwise its next ping would still
    // come 3 s after connecting, only 1 s after the return.
    expect(client.pingTimeId).not.toBe(loop);
    tick(2.75);
    expect(sock.sent).toHaveLength(1);
    tick(0.25);
    expect(sock.sent).toHaveLength(2);
    // 2.75 + 0.25 + 2.5 gives 5.5 s since the ping sent on the return, which is the one that runs
    // out; the second ping is only 2.5 s old.
    tick(2.5);
    expect(reasons).toEqual([0]);
  });
});

describe("the disconnect pop-up's retry", () => {
  // Meets all the conditions a retry needs: a server address, a kept role and being in game. The
  // cases below take one away each.
  const inGame = () => {
    PlatformManager.ip = '127.0.0.1:7001';
    GlobalConfig.selectedRoleId = 'r1';
    GlobalConfig.IS_IN_GAME = true;
  };

  it.each([
    ['out of the game', () => (inGame(), (GlobalConfig.IS_IN_GAME = false))],
    ['without a server address', () => (inGame(), (PlatformManager.ip = ''))],
    ['without a kept role', () => (inGame(), (GlobalConfig.selectedRoleId = ''))],
  ])('%s starts nothing', (_what, arrange) => {
    runMainScene();
    arrange();
    // A refused retry leaves nothing behind: no socket, and not even a reconnect manager.
    expect([NetClient.getInstance().retryReconnect(), sockets.length, ReLoginManager.hasInstance()]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it('with the socket gone connects at once and, when that fails, reports reason 0 at once', () => {
    runMainScene();
    inGame();
    // The state a forced close leaves behind; the retry has to switch reconnection on again by
    // itself.
    GlobalConfig.enableReconnection = false;
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    expect(NetClient.getInstance().retryReconnect()).toBe(true);
    expect([sockets.length, GlobalConfig.enableReconnection, ReLoginManager.isReconnectting()]).toEqual([
      1,
      true,
      true,
    ]);
    // A second press while the first attempt is running is refused and opens no extra socket.
    expect(NetClient.getInstance().retryReconnect()).toBe(false);
    sockets[0]!.fail();
    // The failure goes straight back to the pop-up: no automatic attempt follows, so there is
    // still only the one socket.
    expect([reasons, sockets.length]).toEqual([[0], 1]);
    // The next retry opens, proves the role and resets the count of automatic attempts.
    expect(NetClient.getInstance().retryReconnect()).toBe(true);
    sockets[1]!.open();
    expect(sockets[1]!.sent.map((f) => f.messageId)).toEqual([35]);
    expect(NetClient.getInstance().reconnectCount).toBe(0);
  });

  it('with the socket still open sends the relogin check on it', () => {
    runMainScene();
    const { sock } = connected();
    // Set after connecting, so that the open socket exists before the retry's conditions are met.
    inGame();
    expect(NetClient.getInstance().retryReconnect()).toBe(true);
    // No second socket is created; the relogin check 35 goes out on the one already open.
    expect([sockets.length, sock.sent.map((f) => f.messageId)]).toEqual([1, [35]]);
  });
});

describe('teardown', () => {
  it('destroy disconnects silently, drops the pending callbacks and empties the routing table', () => {
    const reasons: number[] = [];
    listen(EventType.SOCKET_CONNECT_ERROR, (r: number) => reasons.push(r));
    const { client, sock } = connected();
    client.netFun.set(36, () => {});
    NetClient.sendMsgCallBack(27, { str: 'r' }, () => {});
    NetClient.destroyInstance();
    // The socket is closed but no reason is published, so a teardown cannot set off the disconnect
    // handling.
    expect([sock.closedByClient, client._msgCallBackMap.size, client.netFun.size, reasons]).toEqual([true, 0, 0, []]);
    expect(SocketManager.instance.isConnect()).toBe(false);
  });
});
