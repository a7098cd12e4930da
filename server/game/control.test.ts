import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { ControlMsg, controlOf } from './control';
import type { GameControl } from './control';
import { registerLoginHandlers } from './login';
import { connect, nextOf } from '../testClient';
import type { Frame } from '../../proto/FrameCodec';
import { WorldMsg } from './world';
import type { Client } from '../testClient';

const relogin = (roleId: string) =>
  gamepb.LoginAuthReq.encode({ accId: 'acc', token: 't', reconnetUseId: roleId }).finish();
const idMsg = (str: string) => gamepb.IdMsg.encode({ str }).finish();
// The answers and orders of the handshake and the cross-server road; a good relogin's world pushes pass between.
const CONTROL_IDS = [ControlMsg.RELOGIN_ANSWER, ControlMsg.DATA_RESET, ControlMsg.PAUSE, 42, 43];

describe('the stand-in’s reconnect and cross-server controls', () => {
  let standIn: StandIn;
  let control: GameControl;
  let client: Client;

  beforeAll(async () => {
    standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1 });
    // The lookup is keyed by the handlers map itself, so it finds the controls only if they were
    // registered on this same map.
    control = controlOf(standIn.handlers)!;
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The control looks the login state up through the handlers map on each use, so login can be
    // registered again without rebuilding the control.
    registerLoginHandlers(standIn.handlers, () => 1, {
      accounts: { acc: [{ id: 'r1', name: '阿甲', mapId: 'm1002' }] },
    });
    // The queues and the record are readonly fields that the handlers read directly, so they are
    // emptied in place.
    control.reloginAnswers.length = 0;
    control.resetAnswers.length = 0;
    control.received.length = 0;
    control.crossPlay.clear();
    client = await connect(standIn.wsUrl);
  });
  afterEach(() => client.close());

  it('answers relogin checks and data resets as scripted, then with 0, and binds the connection to the role', async () => {
    // Four checks take -10, 'silent', -1 and, from the emptied queue, 0. The silent one sends no
    // frame, so only three answers are awaited.
    control.reloginAnswers.push(-10, 'silent', -1);
    control.resetAnswers.push(-10);
    for (let i = 0; i < 4; i++) client.send(ControlMsg.RELOGIN_CHECK, 0, relogin('r1'));
    const answers = [await client.next(), await client.next(), await client.next()];
    expect(answers.map((f) => [f.messageId, f.resultCode])).toEqual([
      [37, -10],
      [37, -1],
      [37, 0],
    ]);
    expect(gamepb.MapChangeRes.decode(answers[2]!.payload).mapId).toBe('m1002');
    client.send(ControlMsg.DATA_RESET, 101, idMsg('r1'));
    client.send(ControlMsg.DATA_RESET, 102, idMsg('r1'));
    // The good relogin is followed by the world of the role's map, before any data reset is answered.
    const world: Frame[] = [];
    // Each reset answer echoes its request's uuid: 101 takes the scripted -10, and 102 finds the
    // queue empty and gets 0.
    const resets = [await nextOf(client, CONTROL_IDS, world), await client.next()];
    expect(resets.map((f) => [f.messageId, f.uuid, f.resultCode])).toEqual([
      [38, 101, -10],
      [38, 102, 0],
    ]);
    expect(world.slice(0, 4).map((f) => f.messageId)).toEqual([
      WorldMsg.AROUND_PLAYER,
      WorldMsg.AROUND_MONSTER,
      WorldMsg.AROUND_ITEM,
      WorldMsg.AROUND_TRAP,
    ]);
    // Frames are recorded before their scripted answer is read, so the silent check counts too:
    // four 35s against three answers.
    expect(control.received.map((r) => [r.messageId, r.text])).toEqual([
      ...Array.from({ length: 4 }, () => [35, 'r1']),
      [38, 'r1'],
      [38, 'r1'],
    ]);
  });

  it('holds relogin answers until released', async () => {
    control.holdRelogin = true;
    client.send(ControlMsg.RELOGIN_CHECK, 0, relogin('r1'));
    // Sent after the check on the same socket, the pause is answered first, which shows that the
    // relogin answer is being held.
    client.send(ControlMsg.PAUSE, 0, idMsg('1'));
    expect((await client.next()).messageId).toBe(ControlMsg.PAUSE);
    // Releasing also clears holdRelogin, which beforeEach does not reset.
    control.release();
    expect((await client.next()).messageId).toBe(37);
    expect(control.frames(ControlMsg.PAUSE).map((r) => r.text)).toEqual(['1']);
  });

  it('sends the cross-server order, accepts its token on a second socket, re-sends it on relogin and ends it', async () => {
    client.send(ControlMsg.RELOGIN_CHECK, 0, relogin('r1'));
    await client.next();
    // The order goes only to sessions with an entered role, so the relogin above must come first.
    const order = control.sendCrossOrder(standIn.sessions, { port: standIn.port });
    const pushed = await nextOf(client, CONTROL_IDS);
    expect([pushed.messageId, gamepb.CrossRequest.decode(pushed.payload).toJSON()]).toEqual([42, order]);
    expect(order.address).toBe('127.0.0.1');

    const node = await connect(`ws://${order.address}:${order.port}/`);
    // The token must equal that of the order stored for the role; a refusal leaves the socket open
    // and unmarked, so the next attempt can reuse it.
    node.send(ControlMsg.CROSS_LOGIN, 0, gamepb.Int3Str3Msg.encode({ strValue: 'r1', strValue3: 'forged' }).finish());
    expect((await node.next()).resultCode).toBe(-1);
    node.send(
      ControlMsg.CROSS_LOGIN,
      0,
      gamepb.Int3Str3Msg.encode({ strValue: 'r1', strValue3: order.token }).finish(),
    );
    expect((await node.next()).resultCode).toBe(0);

    // While the role's order is in force, a good relogin is answered with 42 instead of 37.
    client.send(ControlMsg.RELOGIN_CHECK, 0, relogin('r1'));
    expect((await client.next()).messageId).toBe(42);
    // A drop closes the game connection only; the node's has its own.
    expect(control.drop(standIn.sessions)).toBe(1);
    expect(await client.closed).toBe(4000);
    // The accepted token marked this socket as a cross-server session, which is why drop passed
    // over it.
    expect(control.dropCross(standIn.sessions)).toBe(1);
    expect(await node.closed).toBe(4000);
  });

  it('ends cross-server play: a failure code keeps the order in force, 0 ends it', async () => {
    client.send(ControlMsg.RELOGIN_CHECK, 0, relogin('r1'));
    await client.next();
    // Nothing connects to this port; the test needs only the stored order.
    control.sendCrossOrder(standIn.sessions, { port: 1 });
    await nextOf(client, CONTROL_IDS);
    control.endCross(standIn.sessions, -1);
    expect([(await client.next()).resultCode, control.crossPlay.size]).toEqual([-1, 1]);
    control.endCross(standIn.sessions);
    expect([(await client.next()).messageId, control.crossPlay.size]).toEqual([43, 0]);
  });
});
