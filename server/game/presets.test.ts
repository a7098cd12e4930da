/*
 * Tests the skill presets over a real connection: one server runs for the whole suite, and each
 * test opens its own client and enters a new role. Requests go through `ask`, which checks that
 * the next frame answers them. The tests then compare the decoded answer with the control's record
 * and the server log, both emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { loginStateOf } from './login';
import { presetsOf, PresetMsg } from './presets';
import type { PresetControl } from './presets';

let standIn: StandIn;
let control: PresetControl;
let logs: string[];
let client: Client;
let accounts = 0;

/** A fresh warrior entered and raised to `lv`. */
async function enterWarrior(lv: number): Promise<void> {
  // The counter gives every test its own account and role, so no test sees plans changed by an
  // earlier one on the shared server.
  const n = ++accounts;
  const { session } = await enterNewRole(client, standIn, `preset-${n}`, `预设${n}`);
  // Sets the level on the server's own record, which is where the unlock check reads it.
  loginStateOf(standIn.handlers)!.enteredRole(session)!.lv = lv;
}

async function ask(id: number, payload: Uint8Array) {
  client.send(id, 500, payload);
  const frame = await client.next();
  // Any other frame arriving first fails here, so callers can decode the payload without checking
  // its kind.
  expect([frame.messageId, frame.uuid]).toEqual([id, 500]);
  return frame;
}

const use = (it1: number, it2: number) => ask(PresetMsg.USE, gamepb.Int2Msg.encode({ it1, it2 }).finish());
const rename = (intValue: number, strValue: string) =>
  ask(PresetMsg.RENAME, gamepb.IntStrMsg.encode({ intValue, strValue }).finish());
const bar = (res: gamepb.SkillUseRes) => res.skillQuick.map((e) => [e.index, e.skillId]);

beforeAll(async () => {
  logs = [];
  standIn = await startStandIn({ distDir: '/nonexistent', log: (line) => logs.push(line), now: () => 1 });
  control = presetsOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Emptied in place, because the control keeps pushing to this same array.
  control.received.length = 0;
  logs.length = 0;
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s skill presets', () => {
  it.each([
    // level, use kind, row id or plan index, result code, plan in use after, its bar, refusal logged
    [
      1,
      1,
      0,
      0,
      0,
      [
        [0, '10003'],
        [1, '10001'],
        [2, '10002'],
        [3, '10025'],
        [4, '10007'],
      ],
      '',
    ],
    [12, 1, 1, 0, 1, [], ''],
    [9, 1, 1, 1, null, null, 'plan 1 opens at level 10, role is 9'],
    [40, 1, 5, 1, null, null, 'no custom plan 5'],
    [
      1,
      0,
      11,
      0,
      0,
      [
        [0, '10003'],
        [1, '10007'],
        [2, '10001'],
        [3, '10002'],
      ],
      '',
    ],
    [1, 0, 5, 1, null, null, 'no recommended plan 5'],
    [1, 0, 1, 1, null, null, 'no recommended plan 1'],
    [1, 2, 0, 1, null, null, 'no use kind 2'],
  ])('level %s, C2S_196 {%s, %s}: code %s', async (lv, it1, it2, code, inUse, skills, why) => {
    await enterWarrior(lv);
    const frame = await use(it1, it2);
    expect(frame.resultCode).toBe(code);
    // A request is recorded whether it is taken or refused, with the code that was sent.
    expect(control.received.map((r) => [r.fields, r.answer])).toEqual([[[it1, it2], code]]);
    if (code !== 0) {
      // A refusal carries only its code; the reason can be seen in the log alone.
      expect(frame.payload.length).toBe(0);
      expect(logs.some((l) => l.includes(why))).toBe(true);
      return;
    }
    const res = gamepb.SkillUseRes.decode(frame.payload);
    expect([res.index, bar(res)]).toEqual([inUse, skills]);
    // Applying a recommended row sets the index from that row, 2 for row 11; a custom plan not yet
    // changed has 0.
    expect(res.currSkillIndex).toBe(it1 === 0 ? 2 : 0);
  });

  it('keeps each plan’s bar: a recommended row applies to the plan in use only', async () => {
    // Level 12 is enough for plan 1, which opens at level 10.
    await enterWarrior(12);
    await use(1, 1);
    // Plan 1 is in use now, so row 4 fills its bar; plan 0 must still show its five start skills
    // afterwards.
    await use(0, 4);
    const back = gamepb.SkillUseRes.decode((await use(1, 0)).payload);
    expect([back.index, bar(back).length]).toEqual([0, 5]);
    const again = gamepb.SkillUseRes.decode((await use(1, 1)).payload);
    expect([again.index, bar(again), again.currSkillIndex]).toEqual([
      1,
      [
        [0, '10001'],
        [1, '10002'],
        [2, '10025'],
      ],
      1,
    ]);
  });

  // Both edges of the allowed length are covered: six characters pass, seven and none are refused.
  it.each([
    ['a new name', 2, '火焰流', 0],
    ['six characters', 0, '一二三四五六', 0],
    ['seven characters', 0, '一二三四五六七', 1],
    ['an empty name', 0, '', 1],
    ['a plan past the last', 5, '新名', 1],
  ])('C2S_198 with %s', async (_what, index, name, code) => {
    // Level 1 is enough even for plan 2, as renaming checks that the plan exists but not its
    // unlock level.
    await enterWarrior(1);
    const frame = await rename(index, name);
    expect(frame.resultCode).toBe(code);
    if (code === 0) expect(gamepb.IntStrMsg.decode(frame.payload)).toMatchObject({ intValue: index, strValue: name });
    else expect([frame.payload.length, logs.some((l) => l.includes('preset rename refused'))]).toEqual([0, true]);
  });
});
