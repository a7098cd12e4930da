import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { loginStateOf } from './login';
import { talentPagesOf, talentsOf, TalentMsg } from './talents';

let standIn: StandIn;
let client: Client;
let accounts = 0;

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => undefined, now: () => 1 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

type Step = [id: number, value: number | string, code: number];
const encode = (id: number, value: number | string) =>
  id === TalentMsg.UPGRADE
    ? gamepb.IdMsg.encode({ str: String(value) }).finish()
    : gamepb.IntMsg.encode({ it: Number(value) }).finish();

// Points owned are the level minus 9, never below 0: level 1 has 0, level 40 has 31. Talent 1201
// is refused while page 1 is in use and passes once page 2 is. The second reset of page 2 fails
// because no point is spent there any more.
it.each<[string, number, Step[], [number, [number, number][]][]]>([
  [
    'level 1 owns no point and opens no page',
    1,
    [
      [TalentMsg.UPGRADE, 1101, 1],
      [TalentMsg.USE, 2, 1],
      [TalentMsg.RESET, 1, 1],
    ],
    [],
  ],
  [
    'level 40: raises within the prerequisites, uses open pages only, resets the page',
    40,
    [
      [TalentMsg.UPGRADE, 1103, 1],
      [TalentMsg.UPGRADE, 1101, 0],
      [TalentMsg.UPGRADE, 1201, 1],
      [TalentMsg.USE, 3, 1],
      [TalentMsg.USE, 2, 0],
      [TalentMsg.UPGRADE, 1201, 0],
      [TalentMsg.RESET, 2, 0],
      [TalentMsg.RESET, 2, 1],
    ],
    [
      [1, [[1101, 1]]],
      [2, []],
      [3, []],
    ],
  ],
])('%s', async (_what, lv, steps, pages) => {
  const n = ++accounts;
  const { session } = await enterNewRole(client, standIn, `talent-${n}`, `天赋${n}`);
  const state = loginStateOf(standIn.handlers)!;
  const role = state.enteredRole(session)!;
  role.lv = lv;
  const got: Step[] = [];
  for (const [i, [id, value]] of steps.entries()) {
    client.send(id, 100 + i, encode(id, value));
    const answer = await client.next();
    expect([answer.messageId, answer.uuid]).toEqual([id, 100 + i]);
    got.push([id, value, answer.resultCode]);
    if (answer.resultCode === 0) {
      const back =
        id === TalentMsg.UPGRADE ? gamepb.IdMsg.decode(answer.payload).str : gamepb.IntMsg.decode(answer.payload).it;
      expect(String(back)).toBe(String(value));
    } else expect(answer.payload.length).toBe(0);
  }
  expect(got).toEqual(steps);
  // Records of an earlier case are still in this list, so it is only asked to contain the codes;
  // their order is checked through got.
  expect(talentsOf(standIn.handlers)!.received.map((r) => r.answer)).toEqual(
    expect.arrayContaining(steps.map((s) => s[2])),
  );
  const sent = talentPagesOf(state, role).map((p) => [p.currIndex, p.talents!.map((t) => [t.id, t.lv])]);
  // An empty expectation stands for three empty pages, as pages are listed even with nothing
  // learned.
  expect(sent).toEqual(
    pages.length
      ? pages
      : [
          [1, []],
          [2, []],
          [3, []],
        ],
  );
});
