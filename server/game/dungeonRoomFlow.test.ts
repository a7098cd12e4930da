import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { RoomMsg, TEAM_OFFSET, roomAreaOf } from './dungeonRoom';
import type { RoomAreaControl } from './dungeonRoom';
import { FlowMsg, READY_MS, TeamFlowMsg, roomFlowOf } from './dungeonRoomFlow';
import type { RoomFlowControl } from './dungeonRoomFlow';

let standIn: StandIn;
let area: RoomAreaControl;
let flow: RoomFlowControl;
let clock = 1_000_000;
let a: Client;
let b: Client;
let aId = '';
let bId = '';
let accounts = 0;
/**
 * Raised before each use, so requests carry 101 and up and can't be confused with pushes, which
 * carry 0.
 */
let uuid = 100;
let open: Client[] = [];

/**
 * Resolves with the answer that has both the message id and this request's uuid. Frames read on
 * the way are lost, so a push can be awaited afterwards only if the server sends it after the
 * answer.
 */
async function ask(c: Client, id: number, payload: Uint8Array = new Uint8Array()): Promise<Frame> {
  const u = ++uuid;
  c.send(id, u, payload);
  for (;;) {
    const f = await c.next();
    if (f.messageId === id && f.uuid === u) return f;
  }
}
/**
 * The uuid test matters because some ids serve both ways: LEFT_TIME and APPLY_LIST arrive as
 * answers to a request and also as pushes.
 */
async function pushOf(c: Client, id: number): Promise<Frame> {
  for (;;) {
    const f = await c.next();
    if (f.messageId === id && f.uuid === 0) return f;
  }
}

const create = async (c: Client, req: gamepb.CreateRoom.$Properties, team = false) =>
  gamepb.Room.decode(
    (await ask(c, RoomMsg.CREATE + (team ? TEAM_OFFSET : 0), gamepb.CreateRoom.encode(req).finish())).payload,
  );
const intStr = (v: gamepb.IntStrMsg.$Properties) => gamepb.IntStrMsg.encode(v).finish();
const idMsg = (str: string) => gamepb.IdMsg.encode({ str }).finish();
/**
 * Reduces a room to pairs of player id and master name. The master name is empty for a member and
 * holds the owner's full name for a partner.
 */
const seats = (room: gamepb.Room) => room.playerInfo.map((s) => [s.playerMsg?.id, s.masterName]);

async function role(): Promise<[Client, string]> {
  const c = await connect(standIn.wsUrl);
  open.push(c);
  const n = ++accounts;
  const { roleId } = await enterNewRole(c, standIn, `flow-${n}`, `流客${n}`);
  return [c, roleId];
}

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => clock });
  area = roomAreaOf(standIn.handlers)!;
  flow = roomFlowOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
// Scripted joining is switched off so that no extra member turns up in the seats the tests
// compare. The order is fixed too: `a` takes the lower account number, `b` the higher.
beforeEach(async () => {
  area.scriptedJoin = false;
  flow.scriptedReady = false;
  [a, aId] = await role();
  [b, bId] = await role();
});
afterEach(() => {
  for (const c of open) c.close();
  open = [];
});

describe('the stand-in’s flow around rooms', () => {
  it('an application reaches the leader, is listed, agreed; a refused one leaves the list', async () => {
    // With join type 1 a JOIN request only records an application; it is still answered with code
    // 0, but the role isn't a member yet.
    const room = await create(a, { mapId: 'f1001', join: 1 });
    const applied = await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId: room.roomId }).finish());
    expect(applied.resultCode).toBe(0);
    const note = gamepb.ApplyRoom.decode((await pushOf(a, FlowMsg.APPLY_LIST)).payload);
    expect(note.playerInfo.map((p) => p.playerMsg?.id)).toEqual([bId]);
    const listed = gamepb.ApplyRoom.decode((await ask(a, FlowMsg.APPLY_LIST, idMsg(room.roomId))).payload);
    expect(listed.playerInfo).toHaveLength(1);
    // The applicant isn't the leader, so its own attempt to agree is refused and the application
    // stays pending for the next line.
    expect((await ask(b, FlowMsg.ANSWER, intStr({ intValue: 0, strValue: aId }))).resultCode).toBeLessThan(0);
    expect((await ask(a, FlowMsg.ANSWER, intStr({ intValue: 0, strValue: bId }))).resultCode).toBe(0);
    const joined = gamepb.Room.decode((await pushOf(b, FlowMsg.JOINED)).payload);
    expect(seats(joined).map((s) => s[0])).toEqual([aId, bId]);
    // Becoming a member also deletes the application, which is why the list is empty again.
    expect(gamepb.ApplyRoom.decode((await ask(a, FlowMsg.APPLY_LIST, idMsg(room.roomId))).payload).playerInfo).toEqual(
      [],
    );
  });

  it('automatic agreement: switching on answers join 0 and takes the waiting applicant; off answers 1', async () => {
    const room = await create(a, { mapId: 'f1001', join: 1 });
    await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId: room.roomId }).finish());
    // The value sent matches the room's join type: 0 lets roles in directly, 1 asks for an
    // application.
    const on = await ask(a, FlowMsg.AUTO_AGREE, intStr({ intValue: 0, strValue: room.roomId }));
    expect([on.resultCode, gamepb.IntStrMsg.decode(on.payload).intValue]).toEqual([0, 0]);
    await pushOf(b, FlowMsg.JOINED);
    expect(area.room(room.roomId)!.members.map((m) => m.id)).toEqual([aId, bId]);
    const off = await ask(a, FlowMsg.AUTO_AGREE, intStr({ intValue: 1, strValue: room.roomId }));
    expect(gamepb.IntStrMsg.decode(off.payload).intValue).toBe(1);
    // By now `b` is a member, so this refusal shows that membership alone isn't enough to switch
    // it.
    expect((await ask(b, FlowMsg.AUTO_AGREE, intStr({ intValue: 0, strValue: room.roomId }))).resultCode).toBeLessThan(
      0,
    );
  });

  it('a match is kept, cancelled, and on request finds a room that the role joins', async () => {
    // Type 0 starts a match and type 1 cancels it; a second cancel has nothing left to cancel and
    // is refused.
    const match = (type: number) =>
      ask(a, FlowMsg.MATCH, gamepb.RoomMatch.encode({ mapId: 'f1001', types: [1, 2], type }).finish());
    expect((await match(0)).resultCode).toBe(0);
    expect(flow.matches.get(aId)).toEqual({ mapId: 'f1001', types: [1, 2], team: false });
    expect((await match(1)).resultCode).toBe(0);
    expect((await match(1)).resultCode).toBeLessThan(0);
    await match(0);
    // `findMatch` takes the server's session object, not the test client, so the one playing role
    // `a` is looked up first.
    const session = [...standIn.sessions].find((s) => area.sessionOf(aId) === s)!;
    const found = flow.findMatch(session)!;
    const joined = gamepb.Room.decode((await pushOf(a, FlowMsg.JOINED)).payload);
    expect([joined.roomId, joined.allocationType, joined.mapId, flow.matches.has(aId)]).toEqual([
      found.roomId,
      1,
      'f1001',
      false,
    ]);
  });

  it('partners: listed, brought in as seats with the master name, refused twice, removed', async () => {
    const room = await create(a, { mapId: 'f1001' });
    // The names carry the server id as a prefix, here `s1.`.
    const list = gamepb.AroundPlayer.decode((await ask(a, FlowMsg.PARTNERS)).payload).players;
    expect(list.map((p) => p.playerMsg?.name)).toEqual(['s1.伙伴·灵犀', 's1.伙伴·铁卫', 's1.伙伴·疾风']);
    const hb = String(list[0]!.playerMsg!.id);
    expect((await ask(a, FlowMsg.PARTNER_JOIN, idMsg(hb))).resultCode).toBe(0);
    const pushed = gamepb.Room.decode((await pushOf(a, RoomMsg.LINK)).payload);
    // `a` logged in just before `b`, so its number is one below the counter: after eight accounts
    // its full name is `s1.流客7`.
    expect(seats(pushed)).toEqual([
      [aId, ''],
      [hb, 's1.流客' + String(accounts - 1)],
    ]);
    expect((await ask(a, FlowMsg.PARTNER_JOIN, idMsg(hb))).resultCode).toBeLessThan(0);
    expect((await ask(a, FlowMsg.PARTNER_OUT, idMsg(hb))).resultCode).toBe(0);
    // The refused second attempt pushed no room, so the next LINK push is the one caused by the
    // removal.
    expect(seats(gamepb.Room.decode((await pushOf(a, RoomMsg.LINK)).payload))).toEqual([[aId, '']]);
    expect(area.room(room.roomId)!.members[0]!.partners).toEqual([]);
  });

  it('the ready check: time left, marks pushed, a time-out on request, then all ready fly into the dungeon', async () => {
    const room = await create(a, { mapId: 'f1001' });
    await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId: room.roomId }).finish());
    const ready = (c: Client) =>
      ask(c, FlowMsg.READY, gamepb.JoinRoom.encode({ mapId: 'f1001', roomId: room.roomId, type: 0 }).finish());
    // No START has gone out yet, so there is no check to be ready for.
    expect((await ready(a)).resultCode).toBeLessThan(0);
    await ask(a, RoomMsg.START, gamepb.StartGame.encode({ mapId: 'f1001', roomId: room.roomId }).finish());
    clock += 4000;
    // With the clock moved by hand the remainder is exact. This request also reads `b` past the
    // room push left over from joining, whose ready list was empty and would otherwise be taken
    // for the one below.
    expect(gamepb.IntMsg.decode((await ask(b, FlowMsg.LEFT_TIME)).payload).it).toBe(READY_MS - 4000);
    await ready(a);
    expect(gamepb.Room.decode((await pushOf(b, RoomMsg.LINK)).payload).ready).toEqual([aId]);
    // Ends the check at once instead of waiting; members are told 0 is left and the marks are
    // cleared.
    flow.timeOut(area.room(room.roomId)!);
    expect(gamepb.IntMsg.decode((await pushOf(b, FlowMsg.LEFT_TIME)).payload).it).toBe(0);
    expect(area.room(room.roomId)!.ready).toEqual([]);

    await ask(a, RoomMsg.START, gamepb.StartGame.encode({ mapId: 'f1001', roomId: room.roomId }).finish());
    await ready(a);
    await ready(b);
    // Each client waits on its own connection, and both must be sent to the map. The room is then
    // no longer kept.
    const flights = await Promise.all([a, b].map((c) => pushOf(c, 201)));
    expect(flights.map((f) => gamepb.MapChangeRes.decode(f.payload).mapId)).toEqual(['f1001', 'f1001']);
    expect(area.room(room.roomId)).toBeNull();
  });

  it('a team room on its own ids: partners into the own group, the time left, the toggle', async () => {
    const room = await create(a, { mapId: 'T_f1002', join: 1 }, true);
    const list = gamepb.AroundPlayer.decode((await ask(a, TeamFlowMsg.PARTNERS)).payload).players;
    expect((await ask(a, TeamFlowMsg.PARTNER_JOIN, idMsg(String(list[1]!.playerMsg!.id)))).resultCode).toBe(0);
    const pushed = gamepb.Room.decode((await pushOf(a, RoomMsg.LINK + TEAM_OFFSET)).payload);
    // A team room has one group per member, named by the member's id. The two vocations are the
    // member's and its partner's.
    expect(pushed.ginfoList.map((g) => [g.gid, g.vocations?.length])).toEqual([[aId, 2]]);
    const toggled = await ask(a, TeamFlowMsg.AUTO_AGREE, intStr({ intValue: 0, strValue: room.roomId }));
    expect(gamepb.IntStrMsg.decode(toggled.payload).intValue).toBe(0);
    await ask(
      a,
      RoomMsg.START + TEAM_OFFSET,
      gamepb.StartGame.encode({ mapId: 'T_f1002', roomId: room.roomId }).finish(),
    );
    // The clock hasn't moved since START, so the full time is left.
    expect(gamepb.IntMsg.decode((await ask(a, TeamFlowMsg.LEFT_TIME)).payload).it).toBe(READY_MS);
    flow.timeOut(area.room(room.roomId)!);
    expect(gamepb.IntMsg.decode((await pushOf(a, TeamFlowMsg.LEFT_TIME)).payload).it).toBe(0);
  });
});
