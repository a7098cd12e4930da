/*
 * Sends the player menu's requests as a role that has entered the game and checks the codes
 * together with their effect on the role's guild post. The tests share one server, but each enters
 * with a new account, so no guild carries over. `role` is the server's own record and not a
 * decoded copy: tests set a post on it beforehand and read the changed rank straight after the
 * answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { loginStateOf } from './login';
import { MenuMsg } from './menu';
import { socialOf } from './social';
import type { RoleRecord } from './state';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
/**
 * Keeps account and role names distinct on the shared server: the first test enters with menu-1
 * and 菜单1, the second with menu-2 and 菜单2.
 */
let accounts = 0;
let uuid = 100;

/**
 * Skips frames with other ids, so pushes still queued from the entry do no harm. The match is by
 * message id and not by uuid, so requests have to be sent one at a time.
 */
async function answer(id: number, payload: Uint8Array = new Uint8Array()): Promise<Frame> {
  client.send(id, ++uuid, payload);
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
const code = async (id: number, payload?: Uint8Array) => (await answer(id, payload)).resultCode;
const M = MenuMsg;
/**
 * In all three builders the second string names the guild. The member `p-x` need not exist,
 * because the handlers at most compare it with the role's own id.
 */
const appoint = (post: number, guild = 'g-1') =>
  gamepb.IntStr2Msg.encode({ strValue2: guild, strValue: 'p-x', intValue: post }).finish();
const expel = (member: string) => gamepb.Str2Msg.encode({ strValue2: 'g-1', strValue: member }).finish();
const handOver = (member: string) => gamepb.Id2Msg.encode({ str2: 'g-1', str1: member }).finish();

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `menu-${n}`, `菜单${n}`);
  role = loginStateOf(standIn.handlers)!.enteredRole(entered.session)!;
});
afterEach(() => client.close());

describe('the stand-in’s player menu answers', () => {
  it('shows a player the role can meet, and refuses an unknown one', async () => {
    const id = `p-${role.mapId}-1`;
    const f = await answer(M.VIEW_PLAYER, gamepb.Str2Msg.encode({ strValue: '1', strValue2: id }).finish());
    const view = gamepb.ViewPlayer.decode(f.payload);
    expect([f.resultCode, view.playerMsg?.id, view.playerMsg?.name]).toEqual([0, id, '路人甲']);
    // The handler's code 1 travels in the error record; the frame itself carries -1 for every
    // refusal of the menu.
    expect(await code(M.VIEW_PLAYER, gamepb.Str2Msg.encode({ strValue: '1', strValue2: 'nobody' }).finish())).toBe(-1);
  });

  it('refuses every guild action without a guild', async () => {
    // The invited player is one the role can meet, so only the missing guild can cause that
    // refusal. The id is part of each compared pair so that a failure names its request.
    for (const [id, body] of [
      [M.GUILD_APPOINT, appoint(2)],
      [M.GUILD_EXPEL, expel('p-x')],
      [M.GUILD_HAND_OVER, handOver('p-x')],
      [M.GUILD_IMPEACH, undefined],
      [M.GUILD_INVITE, gamepb.IdMsg.encode({ str: `p-${role.mapId}-1` }).finish()],
    ] as const)
      expect([id, await code(id, body)]).toEqual([id, -1]);
  });

  // Lower ranks have more power: 1 leads, and 1 and 2 may appoint, expel and invite. Only posts 2
  // to 4 can be given, so post 3 passes and post 1 fails even for the leader.
  it.each([
    ['a vice leader appoints an elite', 2, M.GUILD_APPOINT, () => appoint(3), 0],
    ['nobody appoints a leader', 1, M.GUILD_APPOINT, () => appoint(1), -1],
    ['an appointment in another guild', 1, M.GUILD_APPOINT, () => appoint(3, 'g-2'), -1],
    ['an elite expels nobody', 3, M.GUILD_EXPEL, () => expel('p-x'), -1],
    ['the leader expels a member', 1, M.GUILD_EXPEL, () => expel('p-x'), 0],
    ['a vice leader cannot hand the leadership over', 2, M.GUILD_HAND_OVER, () => handOver('p-x'), -1],
    ['the leader hands it over and becomes a member', 1, M.GUILD_HAND_OVER, () => handOver('p-x'), 0],
    ['the leader cannot impeach himself', 1, M.GUILD_IMPEACH, () => new Uint8Array(), -1],
  ] as const)('%s', async (_case, post, id, body, want) => {
    socialOf(standIn.handlers)!.putInGuild(role, post);
    expect(await code(id, body())).toBe(want);
    if (id === M.GUILD_HAND_OVER && want === 0) expect(role.guild!.rank).toBe(4);
  });

  it('a member impeaches the leader and leads; an officer invites a player of the map', async () => {
    socialOf(standIn.handlers)!.putInGuild(role, 4);
    const f = await answer(M.GUILD_IMPEACH);
    expect([f.resultCode, gamepb.IdMsg.decode(f.payload).str, role.guild!.rank]).toEqual([0, role.id, 1]);
    // This works only after the impeachment: rank 4 may not invite, but the role now holds rank 1.
    expect(await code(M.GUILD_INVITE, gamepb.IdMsg.encode({ str: `p-${role.mapId}-2` }).finish())).toBe(0);
  });
});
