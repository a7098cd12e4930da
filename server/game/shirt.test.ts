import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import type { GameSession } from '../GameSession';
import { loginStateOf } from './login';
import { MenuMsg } from './menu';
import { progressOf } from './progress';
import { SHIRT_OPEN_LEVEL, ShirtError, ShirtMsg, shirtOf } from './shirt';
import type { RoleRecord } from './state';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
let session: GameSession;
let accounts = 0;
let uuid = 100;

/**
 * Sends an empty request and waits for the next frame with the same message id; the uuid is not
 * compared.
 */
async function answer(id: number): Promise<Frame> {
  client.send(id, ++uuid, new Uint8Array());
  return nextOf(id);
}
/**
 * Frames with other ids are read and dropped, so a test must wait for messages in the order they
 * arrive.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
/**
 * Sums the stacks of an item in container 1 of the server's record, not what the client was told.
 */
const count = (tempId: string) =>
  role.items.filter((i) => i.container === 1 && i.tempId === tempId).reduce((n, i) => n + i.count, 0);
const shirt = () => shirtOf(standIn.handlers)!;
const errorOf = (f: Frame) => gamepb.ErrorMsg.decode(f.payload).errorNum;

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  // A running number gives each test its own account and role name.
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `shirt-${n}`, `衬衣${n}`);
  session = entered.session;
  role = loginStateOf(standIn.handlers)!.enteredRole(session)!;
});
afterEach(() => client.close());

describe('the stand-in’s shirt slot', () => {
  it('refuses every step before activation', async () => {
    for (const id of [ShirtMsg.LEVEL_UP, ShirtMsg.STAR_UP, ShirtMsg.RESET]) {
      const f = await answer(id);
      expect([f.resultCode, errorOf(f)]).toEqual([-1, ShirtError.NOT_ACTIVE]);
    }
    expect(shirt().shirtOf(role)).toMatchObject({ lv: 0, starLv: 0 });
  });

  it('activates at the opening level with its push and materials, then levels, stars and resets', async () => {
    // Set one level short, so that the experience gained below crosses the opening level and
    // triggers the activation.
    role.lv = SHIRT_OPEN_LEVEL - 1;
    role.exp = 0;
    progressOf(standIn.handlers)!.gainExp(session, 1000);
    const push = await nextOf(ShirtMsg.ACTIVE);
    expect(gamepb.Int2Msg.decode(push.payload)).toMatchObject({ it1: 1, it2: 1 });
    // Waits for the next message with id 10 before the materials are counted.
    await nextOf(10);
    expect([count('I0030010'), count('I0030011')]).toEqual([10, 6]);
    // A second activation reports false; the counts checked further on start from 10 and 6, so it
    // added no materials.
    expect(shirt().activate(session)).toBe(false);

    // The first level step takes one I0030010 (10 to 9) and the star step below one I0030011 (6 to
    // 5), each answering with the new value 2.
    const up = await answer(ShirtMsg.LEVEL_UP);
    expect([up.resultCode, gamepb.IntMsg.decode(up.payload).it, count('I0030010')]).toEqual([0, 2, 9]);
    const star = await answer(ShirtMsg.STAR_UP);
    expect([star.resultCode, gamepb.IntMsg.decode(star.payload).it, count('I0030011')]).toEqual([0, 2, 5]);
    const reset = await answer(ShirtMsg.RESET);
    expect([reset.resultCode, gamepb.Int2Msg.decode(reset.payload)]).toMatchObject([0, { it1: 1, it2: 1 }]);
    // The reset returns what the two steps used, so the counts are back at 10 and 6.
    expect([count('I0030010'), count('I0030011')]).toEqual([10, 6]);
  });

  it.each([
    ['a level step short of its items', ShirtMsg.LEVEL_UP, { lv: 3, starLv: 1 }, ShirtError.NO_ITEM],
    ['a level step below its needLv', ShirtMsg.LEVEL_UP, { lv: 4, starLv: 1 }, ShirtError.LOW_LEVEL],
    ['a level step at the maximum', ShirtMsg.LEVEL_UP, { lv: 5, starLv: 1 }, ShirtError.MAX],
    ['a star step at the maximum', ShirtMsg.STAR_UP, { lv: 2, starLv: 6 }, ShirtError.MAX],
  ])('refuses %s and leaves the shirt as it was', async (_n, id, start, code) => {
    role.lv = 6;
    // Writes into the object that `shirtOf` returns, which puts the shirt in the wanted state
    // without activation or materials.
    Object.assign(shirt().shirtOf(role), start);
    const f = await answer(id);
    expect([f.resultCode, errorOf(f)]).toEqual([-1, code]);
    // Compared with the starting values, so a step that is refused but still changes the shirt
    // would fail here.
    expect(shirt().shirtOf(role)).toMatchObject(start);
  });

  it('describes another player with both sets, a title and a shirt', async () => {
    client.send(
      MenuMsg.VIEW_PLAYER,
      ++uuid,
      gamepb.Str2Msg.encode({ strValue: '1', strValue2: `p-${role.mapId}-1` }).finish(),
    );
    const f = await nextOf(MenuMsg.VIEW_PLAYER);
    const view = gamepb.ViewPlayer.decode(f.payload);
    // Both sets come with all 16 places; an empty place is an entry with an empty `tempId`, as the
    // second one shows.
    expect([view.equipList.length, view.cpEquipList.length]).toEqual([16, 16]);
    expect([view.equipList[0]!.tempId, view.equipList[1]!.tempId, view.cpEquipList[0]!.tempId]).toEqual([
      'E0110001',
      '',
      'F0010001',
    ]);
    expect(view.playerMsg).toMatchObject({ chenghaoId: '2', cyLv: 3, cyStar: 4, gonghuiName: '' });
  });
});
