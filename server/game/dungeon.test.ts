import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client } from '../testClient';
import { DungeonMsg, OTHER_ROOM, dungeonOf } from './dungeon';
import type { DungeonControl } from './dungeon';

let standIn: StandIn;
let dungeon: DungeonControl;
let client: Client;
let accounts = 0;
let roleId = '';
let session: GameSession;

const seats = (room: gamepb.Room) => room.playerInfo.map((s) => s.playerMsg?.id);
const next = (id: number) => nextOf(client, [id]);

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1 });
  // The control is looked up by the handler map itself, so this has to be the same map object the
  // dungeon handlers were registered on; any other map yields undefined.
  dungeon = dungeonOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The control outlives each test, so the switch and the request log are reset before the next
  // role enters; otherwise a later main-screen frame could bring an unasked room.
  dungeon.autoRoom = false;
  dungeon.received.length = 0;
  client = await connect(standIn.wsUrl);
  // A new number per test keeps account and role names distinct on the shared server.
  const n = ++accounts;
  ({ roleId, session } = await enterNewRole(client, standIn, `dungeon-${n}`, `地牢${n}`));
});
afterEach(() => client.close());

describe('the stand-in’s dungeon rooms', () => {
  it('puts the role into the scripted room after the main screen while asked', async () => {
    // The switch and the delay are read when the main-screen frame arrives, so both must be set
    // before it is sent.
    dungeon.autoRoom = true;
    dungeon.autoRoomDelayMs = 0;
    client.send(DungeonMsg.MAIN_SCREEN_UP, 0, new Uint8Array());
    const room = gamepb.Room.decode((await next(DungeonMsg.JOIN)).payload);
    // A join without a count means one player: zero mates are taken from the list, leaving the
    // role alone in its seat although the leader is someone else.
    expect([room.mapId, room.playersNum, seats(room)]).toEqual(['f1001', 1, [roleId]]);
    expect(room.leaderId).not.toBe(roleId);
    dungeon.start(session);
    expect((await client.next()).messageId).toBe(DungeonMsg.START);
  });

  it('room updates: four and five players with the role, a room without it', async () => {
    // An update is refused until a join has stored a room for the session.
    dungeon.join(session);
    await next(DungeonMsg.JOIN);
    // The role takes the first seat and mates fill the rest: 4 gives the role plus three, and 5 is
    // the upper limit the count is clamped to.
    for (const n of [4, 5]) {
      dungeon.update(session, n);
      const room = gamepb.Room.decode((await next(DungeonMsg.ROOM)).payload);
      expect([room.playersNum, seats(room).length, seats(room)[0]]).toEqual([n, n, roleId]);
    }
    dungeon.updateOther(session);
    const other = gamepb.Room.decode((await next(DungeonMsg.ROOM)).payload);
    expect([other.roomId, seats(other).includes(roleId), other.pwd]).toEqual([OTHER_ROOM, false, '1']);
  });

  // The second column turns the role's id into the expected player id; for `other` it is a matcher
  // accepting any string that does not contain that id.
  it.each([
    ['self', (id: string) => id],
    ['other', (id: string) => expect.not.stringMatching(id)],
    ['dissolve', () => 'npc-lead'],
  ] as const)('a removal of kind %s names its player and leaves the role without a room', async (kind, who) => {
    dungeon.join(session);
    const room = gamepb.Room.decode((await next(DungeonMsg.JOIN)).payload);
    expect(dungeon.kick(session, kind)).toBe(true);
    const kick = gamepb.KickRoom.decode((await next(DungeonMsg.KICK)).payload);
    expect([kick.roomId, kick.playerId]).toEqual([room.roomId, who(roleId)]);
    expect(dungeon.roomOf(session)).toBeNull();
  });

  it('answers room links: the own room, the other room with a password, an unknown one refused', async () => {
    dungeon.join(session);
    const own = gamepb.Room.decode((await next(DungeonMsg.JOIN)).payload);
    // Distinct uuids tie each answer to its request, since the handler echoes them.
    for (const [uuid, id] of [
      [7, own.roomId],
      [8, OTHER_ROOM],
      [9, 'nope'],
    ] as const)
      client.send(DungeonMsg.ROOM, uuid, gamepb.IdMsg.encode({ str: id }).finish());
    const answers = [await next(DungeonMsg.ROOM), await next(DungeonMsg.ROOM), await next(DungeonMsg.ROOM)];
    expect(answers.map((a) => [a.uuid, a.resultCode])).toEqual([
      [7, 0],
      [8, 0],
      [9, -1],
    ]);
    // Only the first two answers are decoded, because a refusal carries no payload.
    expect(gamepb.Room.decode(answers[0]!.payload).roomId).toBe(own.roomId);
    expect(gamepb.Room.decode(answers[1]!.payload).pwd).toBe('1');
  });

  // The numbers are the expected group count, then the item count; the single group is an empty
  // message, which still counts as one entry.
  it.each([
    ['empty', 0, 0],
    ['items', 0, 1],
    ['groups', 1, 0],
  ] as const)('the loot push in its %s form', async (form, groups, items) => {
    dungeon.loot(session, form);
    const loot = gamepb.LootAllocationList.decode((await next(DungeonMsg.LOOT)).payload);
    expect([loot.msg.length, loot.items.length]).toEqual([groups, items]);
  });

  it('settlements, free entries and a first kill are pushed as asked', async () => {
    for (const id of [213, 318, 751] as const) {
      dungeon.settle(session, id);
      expect((await next(id)).resultCode).toBe(0);
    }
    dungeon.freeEntries(session, 'f1001', 2);
    expect(gamepb.SImap.decode((await next(DungeonMsg.FREE_ENTRIES)).payload)).toMatchObject({
      key: 'f1001',
      value: 2,
    });
    dungeon.bossInfo(session, { mapId: 'f1001', bossId: '30004', firstKill: 1 });
    const info = gamepb.MapBossInfo.decode((await next(DungeonMsg.BOSS_INFO)).payload);
    expect([info.mapId, info.bossId, info.firstKill]).toEqual(['f1001', '30004', 1]);
  });
});
