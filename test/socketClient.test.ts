import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { encodeFrame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { PayloadKind } from '../proto/Protocol';
import type { GameSession } from '../server/GameSession';
import { startStandIn } from '../server/StandInServer';
import type { StandIn } from '../server/StandInServer';
import { director } from '../src/engine/Director';
import { Node } from '../src/engine/Node';
import { installNodeBackend, tickUntil } from '../src/engine/node';
import { getPlatform, setPlatform } from '../src/engine/platform';
import { Scene } from '../src/engine/Scene';
import { sys } from '../src/engine/sys';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { Main } from '../src/foundation/core/Main';
import { MyLog } from '../src/foundation/core/MyLog';
import { SingletonManager } from '../src/foundation/core/SingletonManager';
import { NetClient } from '../src/network/socket/NetClient';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { MsgManager } from '../src/ui/messages/MsgManager';

/**
 * Years ahead of the client clock set in `beforeEach`, so the client can show this time only after
 * taking it from the server.
 */
const SERVER_NOW = Date.UTC(2031, 2, 3, 4, 5, 6);

describe('the socket client against the stand-in', () => {
  let standIn: StandIn;
  const savedPlatform = getPlatform();
  const errors: string[] = [];
  const owner = {};
  let events: unknown[][];

  const dt = 0.25;
  // With `dt` at 0.25, the default 200 steps cover 50 simulated seconds. It resolves to false when
  // the steps run out, so a caller that cares must check the result.
  const until = (pred: () => boolean, maxSteps = 200) => tickUntil(pred, { dt, maxSteps });
  // Takes the first session, so it is meaningful only while exactly one client is connected;
  // `connect` waits for that.
  const session = (): GameSession => [...standIn.sessions][0]!;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, log: () => {}, now: () => SERVER_NOW });
    installNodeBackend();
    MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  });

  afterAll(async () => {
    MyLog.setSink(null);
    setPlatform(savedPlatform);
    await standIn.close();
  });

  beforeEach(() => {
    // Emptied in place because the log sink set in `beforeAll` keeps pushing into this same array.
    // `events` can be replaced, as its listeners read the variable on each call.
    errors.length = 0;
    events = [];
    sys.clock.setNow(Date.UTC(2026, 0, 1));
    SvrTimeUtils.serverDeltaTime = 0;
    Object.assign(GlobalConfig, { IS_IN_GAME: false, reconnectType: -1, enableReconnection: true });
    PlatformManager.reset();
    // The server was started on port 0, so the real port is known only once it is listening.
    PlatformManager.ip = `127.0.0.1:${standIn.port}`;
    const scene = new Scene('main');
    const driver = new Node('Main');
    scene.addChild(driver);
    driver.addComponent(Main);
    director.runScene(scene);
    // Each event is stored as its key followed by its arguments. Registering under `owner` lets
    // `targetOff` remove all four listeners at once.
    for (const key of [EventType.SOCKET_CONNECT, EventType.SOCKET_CONNECT_ERROR, 27, 39]) {
      EventCenter.instance.on(key, (...args: unknown[]) => events.push([key, ...args]), owner);
    }
  });

  afterEach(async () => {
    EventCenter.instance.targetOff(owner);
    vi.restoreAllMocks();
    director.runScene(new Scene('empty'));
    SingletonManager.destroyAllInstances();
    // A session left over here would break the count of one that `connect` waits for. The result
    // is not checked.
    await until(() => standIn.sessions.size === 0, 50);
  });

  async function connect(): Promise<void> {
    NetClient.getInstance().connect(PlatformManager.ip);
    // Waits for both ends, because the client can be open before the server has registered its
    // session.
    expect(await until(() => NetClient.socketIsConnect() && standIn.sessions.size === 1)).toBe(true);
    expect(events).toEqual([[EventType.SOCKET_CONNECT]]);
    // Drops the connect event so that tests count only what follows it.
    events.length = 0;
  }

  it('connects, pings after 3 seconds and takes the server clock from the answer', async () => {
    await connect();
    // 40 steps are 10 simulated seconds, enough for the 3 second wait before the ping and for its
    // answer.
    expect(await until(() => Math.abs(SvrTimeUtils.svrCurTime - SERVER_NOW) < 1000, 40)).toBe(true);
    expect(sys.now() - Date.UTC(2026, 0, 1)).toBeGreaterThanOrEqual(3000);
    expect(errors).toEqual([]);
  });

  it('answers a request through its callback, then the bus, in one frame', async () => {
    await connect();
    const got: unknown[][] = [];
    NetClient.sendMsgCallBack(39, { str: '1' }, (...args: unknown[]) => got.push(['callback', ...args]), 'extra');
    expect(await until(() => got.length === 1)).toBe(true);
    expect(got[0]).toEqual(['callback', 'extra', expect.objectContaining({ str: '1' }), 0]);
    // No frame is stepped after the callback was seen, so the bus event must have gone out in the
    // same step. The callback gets its extra argument, the message, then the code; the bus gets
    // the code, the message, then a null error.
    expect(events).toEqual([[39, 0, expect.objectContaining({ str: '1' }), null]]);
  });

  it('shows the error of a negative code, drops raw and malformed frames, and keeps the connection', async () => {
    const shown: unknown[][] = [];
    vi.spyOn(MsgManager, 'showErrorByCode').mockImplementation((num, param) => void shown.push([num, param]));
    await connect();
    const s = session();
    // The underlying socket is needed to send bytes that do not go through the session's own
    // `send`.
    const raw = (s as unknown as { socket: WebSocket }).socket;
    raw.send(new Uint8Array([0, 0, 0, 27, 0, 0])); // shorter than a header
    s.send({ messageId: 27, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Raw, payload: new Uint8Array([1, 2]) });
    // In protobuf, 0x0a opens field 1 as length-delimited and 0x50 announces 80 bytes, none of
    // which follow.
    s.send({ messageId: 27, uuid: 0, resultCode: 0, payloadKind: 3, payload: new Uint8Array([0x0a, 0x50]) });
    s.send({
      messageId: 27,
      uuid: 0,
      resultCode: -2,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.ErrorMsg.encode({ errorNum: 1007, param: ['a'] }).finish(),
    });
    // A socket delivers in order, so once this last frame has raised its event the three bad ones
    // before it have been handled, and none of them raised one.
    expect(await until(() => events.length === 1)).toBe(true);
    expect(events[0]).toEqual([27, -2, null, expect.objectContaining({ errorNum: 1007, param: ['a'] })]);
    expect(shown).toEqual([[1007, ['a']]]);
    expect(errors).toEqual([
      expect.stringContaining('bad frame'),
      expect.stringContaining('cannot decode S2C_27'),
      expect.stringContaining('dropped S2C_27'),
    ]);
    // A frame with no payload still raises an event, which shows the client keeps reading after
    // the bad frames.
    raw.send(encodeFrame({ messageId: 39, uuid: 0, resultCode: 0, payloadKind: 3 }));
    expect(await until(() => events.length === 2)).toBe(true);
    expect(NetClient.socketIsConnect()).toBe(true);
  });

  it('reports a server-side close once with reason 0, and drops later sends quietly', async () => {
    await connect();
    session().close(1001, 'going away');
    expect(await until(() => events.length > 0)).toBe(true);
    // The condition never holds, so this spends ten steps, 2.5 simulated seconds, in which a
    // second report would show up.
    await until(() => false, 10);
    expect(events).toEqual([[EventType.SOCKET_CONNECT_ERROR, 0]]);
    expect(() => NetClient.sendMsg(39, { str: '0' })).not.toThrow();
    expect(errors).toEqual(['socket connect 错误！！！']);
  });

  it('reports a refused connection once with reason 0', async () => {
    // Skips the `connect` helper, which would fail here because it expects a successful
    // connection.
    NetClient.getInstance().connect('127.0.0.1:1');
    expect(await until(() => events.length > 0)).toBe(true);
    await until(() => false, 10);
    expect(events).toEqual([[EventType.SOCKET_CONNECT_ERROR, 0]]);
  });
});
