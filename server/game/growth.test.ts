/*
 * Drives the bonfire and camp handlers through a running server and a client connection. One
 * server is shared by the tests, while each test connects anew and enters a role of its own. The
 * server runs in the same process, so the tests set levels, experience and grades straight on its
 * records to reach a case, then send the request and check the reply and the state left behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import type { GameSession } from '../GameSession';
import { CAMP_OPEN_LEVEL, FIRE_EXP_PER_LEVEL, FIRE_OPEN_LEVEL, GrowthError, GrowthMsg, growthOf } from './growth';
import { loginStateOf } from './login';
import { maxExpOf, progressOf } from './progress';
import type { RoleRecord } from './state';

let standIn: StandIn;
let client: Client;
let role: RoleRecord;
let session: GameSession;
let entry: Frame[];
let accounts = 0;
let uuid = 100;

async function answer(id: number): Promise<Frame> {
  client.send(id, ++uuid, new Uint8Array());
  return nextOf(id);
}
/**
 * Reads frames until one with this id comes and drops the others for good, so pushes must be
 * awaited in the order they arrive. Only the id is compared, not the uuid, and a frame that never
 * comes leaves the loop waiting.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
const count = (tempId: string) =>
  role.items.filter((i) => i.container === 1 && i.tempId === tempId).reduce((n, i) => n + i.count, 0);
const growth = () => growthOf(standIn.handlers)!;
const errorOf = (f: Frame) => gamepb.ErrorMsg.decode(f.payload).errorNum;
const levels = () =>
  growth()
    .stateOf(role)
    .skills.map((k) => k.skillLv);

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `growth-${n}`, `篝火${n}`);
  session = entered.session;
  entry = entered.entry;
  role = loginStateOf(standIn.handlers)!.enteredRole(session)!;
});
afterEach(() => client.close());

describe('the stand-in’s bonfire and camp', () => {
  it('a new role enters with its bonfire record; level-ups feed the fire, which then rises with some skills', async () => {
    const extend = gamepb.LoginPlayerExtendRes.decode(entry.find((f) => f.messageId === 4)!.payload);
    expect(extend.bonfireData).toMatchObject({ gouHuoExp: 0, gouhuoLv: 1 });
    expect(extend.bonfireData!.gouhuoSkill!.map((k) => [k.skillId, k.skillLv])).toEqual([
      ['10000', 1],
      ['10001', 1],
      ['10002', 1],
    ]);
    const refused = await answer(GrowthMsg.FIRE_UP);
    expect([refused.resultCode, errorOf(refused)]).toEqual([-1, GrowthError.LOW_EXP]);

    role.lv = FIRE_OPEN_LEVEL - 1;
    role.exp = 0;
    // Exactly one level's experience takes the role from 3 to 4, where the bonfire opens, so the
    // level hook pushes 0 + 50.
    progressOf(standIn.handlers)!.gainExp(session, maxExpOf(role.lv));
    expect(gamepb.IntMsg.decode((await nextOf(GrowthMsg.FIRE_EXP)).payload).it).toBe(FIRE_EXP_PER_LEVEL);
    growth().pushExp(session, 130);
    await nextOf(GrowthMsg.FIRE_EXP);
    const up = await answer(GrowthMsg.FIRE_UP);
    // pushExp replaced the 50 with 130 instead of adding to it, and the 30 left shows that leaving
    // level 1 costs 100.
    expect(gamepb.GouHuoMsg.decode(up.payload)).toMatchObject({ gouHuoExp: 30, gouhuoLv: 2 });
    // The new level is 2, and (2 + i) % 2 is 0 for places 0 and 2, so the middle skill has to wait
    // for level 3.
    expect(levels()).toEqual([2, 1, 2]);
  });

  it('refuses the top level and keeps the record', async () => {
    // Level 4 yields no positive exper, so the refusal comes before experience is compared and
    // 9999 does not help.
    Object.assign(growth().stateOf(role), { exp: 9999, lv: 4 });
    const f = await answer(GrowthMsg.FIRE_UP);
    expect([f.resultCode, errorOf(f), growth().stateOf(role).lv]).toEqual([-1, GrowthError.FIRE_MAX, 4]);
  });

  it('the camp opens with crystals for the first grades and a class, each activation paid from the bag', async () => {
    role.lv = CAMP_OPEN_LEVEL - 1;
    role.exp = 0;
    progressOf(standIn.handlers)!.gainExp(session, maxExpOf(role.lv));
    await nextOf(10);
    expect([count('I0050001'), count('I0050002')]).toEqual([6, 2]);
    // Class 1 is tried at grade 0: the grade check precedes payment, so no crystal is spent.
    const early = await answer(GrowthMsg.CLASS);
    expect([early.resultCode, errorOf(early)]).toEqual([-1, GrowthError.LOW_GRADE]);
    for (const want of [1, 2]) {
      const f = await answer(GrowthMsg.GRADE);
      expect([f.resultCode, gamepb.IntMsg.decode(f.payload).it]).toEqual([0, want]);
    }
    const cls = await answer(GrowthMsg.CLASS);
    expect([cls.resultCode, gamepb.IntMsg.decode(cls.payload).it, count('I0050001'), count('I0050002')]).toEqual([
      0, 1, 3, 0,
    ]);
    const short = await answer(GrowthMsg.CLASS);
    expect([short.resultCode, errorOf(short)]).toEqual([-1, GrowthError.LOW_GRADE]);
    // Grade 6 is asked for with the bonfire still at level 1, which is checked before the price.
    Object.assign(growth().stateOf(role), { grade: 5 });
    const fire = await answer(GrowthMsg.GRADE);
    expect([fire.resultCode, errorOf(fire), growth().stateOf(role).grade]).toEqual([-1, GrowthError.LOW_FIRE, 5]);
    // Grade 4 costs 4 blue crystals; 3 are left.
    Object.assign(growth().stateOf(role), { grade: 3 });
    // Grade 4 does pass the bonfire check at level 1, so this refusal comes from payFromBag, and
    // the unchanged count shows that nothing was taken in part.
    const poor = await answer(GrowthMsg.GRADE);
    expect([poor.resultCode, errorOf(poor), growth().stateOf(role).grade, count('I0050001')]).toEqual([
      -1,
      GrowthError.NO_ITEM,
      3,
      3,
    ]);
  });
});
