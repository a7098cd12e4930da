import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { TransformError, TransformMsg } from './transform';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
let accounts = 0;
let uuid = 100;

/**
 * Frames with another message id are read and dropped, because an unlock or apply pushes an item
 * change before its own answer. Matching is by id and not by uuid, so requests with the same id
 * must be awaited one after another.
 */
async function ask(id: number, payload: Uint8Array = new Uint8Array()): Promise<Frame> {
  client.send(id, ++uuid, payload);
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
const state = async () => gamepb.HuanHuaResp.decode((await ask(TransformMsg.STATE)).payload);
const stateOf = (r: gamepb.HuanHuaResp, id: string) => r.huanHua.find((l) => l.id === id)?.state;
const errorOf = (f: Frame) => [f.resultCode, gamepb.ErrorMsg.decode(f.payload).errorNum];
/**
 * `itemId` carries an item's template id when `isEquip` is 0, and a piece's instance uuid
 * otherwise.
 */
const unlock = (huanHuaId: string, isEquip: number, itemId: string) =>
  ask(TransformMsg.UNLOCK, gamepb.HuanHuaUnlock.encode({ huanHuaId, isEquip, itemId }).finish());

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  // The server outlives each test, so the counter gives each role an unused account and name.
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `huan-${n}`, `幻化${n}`);
  role = loginStateOf(standIn.handlers)!.enteredRole(entered.session)!;
});
afterEach(() => client.close());

describe('the stand-in’s transform', () => {
  it('answers looks in all four states, two own plans and every box', async () => {
    const r = await state();
    expect(new Set(r.huanHua.map((l) => l.state))).toEqual(new Set([0, 1, 2, 3]));
    // 10004 is unlocked from the start and 10005 is declared as unused; 10002 and 10001 differ
    // only in whether the role holds something that unlocks them.
    expect([stateOf(r, '10002'), stateOf(r, '10004'), stateOf(r, '10005'), stateOf(r, '10001')]).toEqual([2, 1, 3, 0]);
    expect([r.lockNum, r.huanHuaSuit.map((p) => p.id), r.rewardState.map((b) => [b.strValue, b.intValue])]).toEqual([
      1,
      ['1', '2'],
      [
        ['1', 1],
        ['2', 0],
        ['3', 0],
      ],
    ]);
  });

  it('an unlock takes the item and the look is unlocked in the next state; nothing that fits is refused', async () => {
    expect(errorOf(await unlock('10001', 0, 'I0020005'))).toEqual([-1, TransformError.NOTHING_FITS]);
    expect((await unlock('10002', 0, 'I0020004')).resultCode).toBe(0);
    const r = await state();
    expect([stateOf(r, '10002'), r.lockNum]).toEqual([1, 2]);
    // Sums over stacks, since the count left matters and not how many entries hold it.
    expect(role.items.filter((i) => i.tempId === 'I0020004').reduce((n, i) => n + i.count, 0)).toBe(1);
  });

  it('a piece unlocks by its instance id and is taken from the equipment bag', async () => {
    // Container 0 is the equipment bag, and a piece without `isLock` counts as usable, so look
    // 10003 turns from locked to 2.
    role.items.push({ tempId: 'E0020003', uuid: 'piece-1', count: 1, container: 0, slot: 7 });
    expect(stateOf(await state(), '10003')).toBe(2);
    expect((await unlock('10003', 1, 'piece-1')).resultCode).toBe(0);
    expect([stateOf(await state(), '10003'), role.items.some((i) => i.uuid === 'piece-1')]).toEqual([1, false]);
  });

  it('applies an unlocked look to a worn piece, and refuses a locked one without changing anything', async () => {
    const apply = (strValue: string) =>
      ask(TransformMsg.APPLY, gamepb.HViewPlayer.encode({ weidu: 2, list: [{ intValue: 5, strValue }] }).finish());
    // `weidu` 2 and `intValue` 5 in the request name this same container and slot.
    const worn = role.items.find((i) => i.container === 2 && i.slot === 5)!;
    expect(errorOf(await apply('10003'))).toEqual([-1, TransformError.NOT_UNLOCKED]);
    expect(worn.detail?.huanHEquipId ?? '').toBe('');
    expect((await apply('10004')).resultCode).toBe(0);
    // The piece stores the look's `showEquipId`, not the look id 10004 that was sent.
    expect(worn.detail?.huanHEquipId).toBe('E0020002');
  });

  it('saves over a plan, renames it, refuses an over-long name and claims a reached box once', async () => {
    const list = [{ intValue: 5, strValue: '' }];
    expect((await ask(TransformMsg.SAVE_PLAN, gamepb.IntStrList.encode({ str: '1', list }).finish())).resultCode).toBe(
      0,
    );
    const rename = (strValue2: string) =>
      ask(TransformMsg.RENAME_PLAN, gamepb.Str2Msg.encode({ strValue: '1', strValue2 }).finish());
    expect((await rename('出征')).resultCode).toBe(0);
    // Seven characters, one over the limit of six.
    expect(errorOf(await rename('一二三四五六七'))).toEqual([-1, TransformError.BAD_NAME]);
    const claim = () => ask(TransformMsg.CLAIM, gamepb.IdMsg.encode({ str: '1' }).finish());
    // Box 1 is already reached by the single starting look; claiming moves its state from 1 to 2,
    // so the second claim fails.
    expect((await claim()).resultCode).toBe(0);
    expect(errorOf(await claim())).toEqual([-1, TransformError.NOT_CLAIMABLE]);
    const r = await state();
    const plan = r.huanHuaSuit[0]!;
    expect([plan.name, (plan.suit ?? []).map((e) => [e.intValue, e.strValue]), r.rewardState[0]?.intValue]).toEqual([
      '出征',
      [[5, '']],
      2,
    ]);
  });
});
