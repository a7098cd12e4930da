import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client } from '../testClient';
import { HallMsg } from './dungeonHall';
import { RoomError, RoomMsg, TEAM_OFFSET, roomAreaOf } from './dungeonRoom';
import type { RoomAreaControl } from './dungeonRoom';

let standIn: StandIn;
let area: RoomAreaControl;
let a: Client;
let b: Client;
let aId = '';
let bId = '';
let accounts = 0;
let uuid = 100;
/**
 * Every client made by `role`, including a third one made inside a test, so that `afterEach` can
 * close them all.
 */
let open: Client[] = [];

// A refusal's error number, read from the error row it carries.
const refusal = (f: Frame) => (f.resultCode === -1 ? gamepb.ErrorMsg.decode(f.payload!).errorNum : f.resultCode);
const seats = (room: gamepb.Room) => room.playerInfo.map((s) => s.playerMsg?.id);

/**
 * Sends a request and reads frames until one has both its id and its uuid. The id alone is not
 * enough, since LINK and START are also pushed to members under the id of the request. Frames read
 * on the way are dropped, so a push that a test awaits afterwards has to arrive after the reply.
 */
async function ask(c: Client, id: number, payload: Uint8Array): Promise<Frame> {
  const u = ++uuid;
  c.send(id, u, payload);
  for (;;) {
    const f = await c.next();
    if (f.messageId === id && f.uuid === u) return f;
  }
}

/**
 * The team variant of a request uses the same payload under an id shifted by `TEAM_OFFSET`, and
 * its reply is awaited under that shifted id.
 */
const create = (c: Client, req: gamepb.CreateRoom.$Properties, team = false) =>
  ask(c, RoomMsg.CREATE + (team ? TEAM_OFFSET : 0), gamepb.CreateRoom.encode(req).finish());
const join = (c: Client, roomId: string, pwd = '', team = false) =>
  ask(c, RoomMsg.JOIN + (team ? TEAM_OFFSET : 0), gamepb.JoinRoom.encode({ roomId, pwd }).finish());
/**
 * Kicking, leaving and dissolving share this payload; the message id and `playerId` tell them
 * apart. An empty `playerId` with DISSOLVE ends the whole room.
 */
const kick = (c: Client, id: number, room: gamepb.Room, playerId = '') =>
  ask(c, id, gamepb.KickRoom.encode({ mapId: room.mapId, roomId: room.roomId, playerId }).finish());

async function role(): Promise<[Client, string]> {
  const c = await connect(standIn.wsUrl);
  // Registered before the role enters, so the connection is closed even when entering fails.
  open.push(c);
  const n = ++accounts;
  const { roleId } = await enterNewRole(c, standIn, `room-${n}`, `房客${n}`);
  return [c, roleId];
}

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1 });
  area = roomAreaOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Off by default, so that no scripted member takes a seat in the rooms whose seats are compared
  // exactly.
  area.scriptedJoin = false;
  area.clear();
  [a, aId] = await role();
  [b, bId] = await role();
});
afterEach(() => {
  for (const c of open) c.close();
  open = [];
});

describe('the stand-in’s room area', () => {
  it('a password room: the creator’s copy holds the text, outsiders see 1; wrong, right and full joins', async () => {
    const made = await create(a, { mapId: 'f1001', join: 2, pwd: '4321', allocationType: 1, zhanli: 1 });
    const room = gamepb.Room.decode(made.payload);
    expect([made.resultCode, room.pwd, room.leaderId, seats(room), room.allocationType, room.zhanli]).toEqual([
      0,
      '4321',
      aId,
      [aId],
      1,
      1,
    ]);
    const link = gamepb.Room.decode(
      (await ask(b, RoomMsg.LINK, gamepb.IdMsg.encode({ str: room.roomId }).finish())).payload,
    );
    // Someone outside the room learns that a password is set, but gets '1' in place of '4321'. The
    // board row below is masked in the same way.
    expect(link.pwd).toBe('1');
    const board = gamepb.RoomList.decode((await ask(b, HallMsg.BOARD, new Uint8Array())).payload);
    expect(board.room.find((r) => r.roomId === room.roomId)?.pwd).toBe('1');

    expect(refusal(await join(b, room.roomId, '0000'))).toBe(RoomError.WRONG_PWD);
    // An empty password counts as a wrong one.
    expect(refusal(await join(b, room.roomId))).toBe(RoomError.WRONG_PWD);
    expect((await join(b, room.roomId, '4321')).resultCode).toBe(0);
    const joined = gamepb.Room.decode((await nextOf(b, [RoomMsg.JOINED])).payload);
    // Once seated, `b` is a member and gets the real password text.
    expect([seats(joined), joined.pwd, joined.playersNum]).toEqual([[aId, bId], '4321', 2]);
    const pushed = gamepb.Room.decode((await nextOf(a, [RoomMsg.LINK])).payload);
    expect(seats(pushed)).toEqual([aId, bId]);
    // The password plays no part here: `b` already has a seat, and one role cannot hold two rooms.
    expect(refusal(await create(b, { mapId: 'f1001' }))).toBe(RoomError.IN_ROOM);

    const kept = area.room(room.roomId)!;
    // Two roles and three scripted members make five seats, which fills the room. The next join
    // brings the right password, so its refusal can come just from the missing seat.
    for (let i = 0; i < 3; i++) area.addMember(kept, area.scriptedMember(i));
    const [c] = await role();
    expect(refusal(await join(c, room.roomId, '4321'))).toBe(RoomError.FULL);
    expect(refusal(await join(c, 'R-none'))).toBe(RoomError.GONE);
  });

  it('kick, leave and dissolve: 308 to those out, 303 to those in, the room gone for outsiders', async () => {
    const room = gamepb.Room.decode((await create(a, { mapId: 'f1001' })).payload);
    expect((await join(b, room.roomId)).resultCode).toBe(0);
    // Takes the push caused by the join off the queue; otherwise the later wait for LINK would get
    // this one, with `b` still seated, instead of the one after the kick.
    await nextOf(a, [RoomMsg.LINK]);
    expect(refusal(await kick(b, RoomMsg.DISSOLVE, room, aId))).toBe(RoomError.NOT_LEADER);
    // DISSOLVE naming another member removes that member and keeps the room.
    expect((await kick(a, RoomMsg.DISSOLVE, room, bId)).resultCode).toBe(0);
    expect(gamepb.KickRoom.decode((await nextOf(b, [RoomMsg.KICKED])).payload).playerId).toBe(bId);
    expect(seats(gamepb.Room.decode((await nextOf(a, [RoomMsg.LINK])).payload))).toEqual([aId]);

    // A kicked member may come straight back, as no ban is kept.
    expect((await join(b, room.roomId)).resultCode).toBe(0);
    await nextOf(a, [RoomMsg.LINK]);
    expect((await kick(b, RoomMsg.LEAVE, room, bId)).resultCode).toBe(0);
    expect(seats(gamepb.Room.decode((await nextOf(a, [RoomMsg.LINK])).payload))).toEqual([aId]);

    expect((await join(b, room.roomId)).resultCode).toBe(0);
    await nextOf(a, [RoomMsg.LINK]);
    expect((await kick(a, RoomMsg.DISSOLVE, room)).resultCode).toBe(0);
    // When the whole room is dissolved, the push names the leader, whereas after a kick it named
    // the member put out.
    expect(gamepb.KickRoom.decode((await nextOf(b, [RoomMsg.KICKED])).payload).playerId).toBe(aId);
    expect(area.roomOf(aId)).toBeNull();
    expect(refusal(await join(b, room.roomId))).toBe(RoomError.GONE);
  });

  it('start: the start hook and 309 to every member; only the leader starts', async () => {
    const room = gamepb.Room.decode((await create(a, { mapId: 'f1001' })).payload);
    await join(b, room.roomId);
    const started: string[] = [];
    area.onStart.push((r) => started.push(r.roomId));
    const req = gamepb.StartGame.encode({ mapId: room.mapId, roomId: room.roomId }).finish();
    expect(refusal(await ask(b, RoomMsg.START, req))).toBe(RoomError.NOT_LEADER);
    expect((await ask(a, RoomMsg.START, req)).resultCode).toBe(0);
    // `ask` has already taken the reply by its uuid, so this is a second START frame: the push
    // that goes to the leader as well.
    await nextOf(a, [RoomMsg.START]);
    await nextOf(b, [RoomMsg.START]);
    // Exactly one entry also shows that the refused start of `b` did not run the hook.
    expect(started).toEqual([room.roomId]);
    // The hooks live on the shared area, so this one is removed before other tests run.
    area.onStart.length = 0;
  });

  it('applications: join type 1 records an applicant, seen as myApplyStatus, withdrawn by 322', async () => {
    const room = gamepb.Room.decode((await create(a, { mapId: 'f1001', join: 1 })).payload);
    // Code 0 means here that the application was recorded, not that `b` got a seat; `roomOf` is
    // still null below.
    expect((await join(b, room.roomId)).resultCode).toBe(0);
    const link = () => ask(b, RoomMsg.LINK, gamepb.IdMsg.encode({ str: room.roomId }).finish());
    expect(gamepb.Room.decode((await link()).payload).myApplyStatus).toBe(1);
    expect(area.roomOf(bId)).toBeNull();
    expect((await ask(b, RoomMsg.CANCEL_APPLY, gamepb.IdMsg.encode({ str: room.roomId }).finish())).resultCode).toBe(0);
    expect(gamepb.Room.decode((await link()).payload).myApplyStatus).toBe(0);
  });

  it('a team room: one group per member, partners as seats with masterName, 720 seats and the 330 overview', async () => {
    const made = await create(a, { mapId: 'T_f1002' }, true);
    const room = gamepb.Room.decode(made.payload);
    expect([made.resultCode, room.ginfoList.map((g) => g.gid)]).toEqual([0, [aId]]);
    // A map without the team form of id is refused for a team room; 'T_f1002' above was accepted.
    expect(refusal(await create(b, { mapId: 'f1001' }, true))).toBe(RoomError.NO_MAP);
    expect((await join(b, room.roomId, '', true)).resultCode).toBe(0);
    const joined = gamepb.Room.decode((await nextOf(b, [RoomMsg.JOINED + TEAM_OFFSET])).payload);
    expect(joined.ginfoList.map((g) => g.gid)).toEqual([aId, bId]);
    await nextOf(a, [RoomMsg.LINK + TEAM_OFFSET]);

    const kept = area.room(room.roomId)!;
    area.addPartner(kept, bId, area.scriptedMember(2).seat);
    // The partner is added on the server side without a request, so the changed room is pushed by
    // hand for `a` to see it.
    area.push(kept);
    const pushed = gamepb.Room.decode((await nextOf(a, [RoomMsg.LINK + TEAM_OFFSET])).payload);
    expect(pushed.ginfoList[1]!.vocations).toEqual(['1,1', '4,1']);
    const group = await ask(
      a,
      RoomMsg.TEAM_GROUP,
      gamepb.Str2Msg.encode({ strValue: bId, strValue2: room.roomId }).finish(),
    );
    const members = gamepb.AroundPlayer.decode(group.payload).players;
    // Read from the reply because the name contains the running account number; the partner's
    // `masterName` must equal it.
    const bName = members[0]!.playerMsg!.name;
    expect(bName).toMatch(/^s1\.房客/);
    expect(members.map((p) => [p.playerMsg?.id, p.masterName])).toEqual([
      [bId, ''],
      ['npc-m-3', bName],
    ]);
    // The overview is asked for by map id, not by room id, and lists each group as its member
    // followed by the partners.
    const overview = gamepb.TeamFuBenPlayer.decode(
      (await ask(a, RoomMsg.TEAM_MEMBERS, gamepb.IdMsg.encode({ str: 'T_f1002' }).finish())).payload,
    );
    expect([overview.leaderId, overview.players.map((g) => (g.teamGroup ?? []).map((p) => p.id))]).toEqual([
      aId,
      [[aId], [bId, 'npc-m-3']],
    ]);
  });

  it('with the scripted join on, a scripted member joins a created room and the creator is told', async () => {
    area.scriptedJoin = true;
    // Runs the scheduled join at once instead of after a delay. The reply to the creation must
    // still leave before the push, or `ask` would drop the LINK awaited below.
    area.schedule = (run) => run();
    const room = gamepb.Room.decode((await create(a, { mapId: 'f1001' })).payload);
    const pushed = gamepb.Room.decode((await nextOf(a, [RoomMsg.LINK])).payload);
    expect([pushed.roomId, seats(pushed)]).toEqual([room.roomId, [aId, 'npc-m-1']]);
  });
});
