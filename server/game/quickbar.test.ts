import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { quickBarOf, QuickBarMsg } from './quickbar';
import type { QuickBarControl } from './quickbar';

let standIn: StandIn;
let control: QuickBarControl;
let logs: string[];
let client: Client;
let accounts = 0;

async function enterWarrior(): Promise<GameSession> {
  const n = ++accounts;
  return (await enterNewRole(client, standIn, `bar-${n}`, `快捷${n}`)).session;
}

beforeAll(async () => {
  logs = [];
  standIn = await startStandIn({ distDir: '/nonexistent', log: (line) => logs.push(line), now: () => 1 });
  control = quickBarOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  control.received.length = 0;
  // A refusal is looked up anywhere in the log, so a line left by an earlier case could satisfy a
  // later one.
  logs.length = 0;
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s quick bar', () => {
  it.each([
    [
      'a bar of learned skills comes back in slot order',
      [
        [6, '10001'],
        [0, '10003'],
      ],
      0,
      '',
    ],
    ['a slot past 9', [[10, '10001']], 1, 'no slot 10'],
    [
      'a slot twice',
      [
        [1, '10001'],
        [1, '10002'],
      ],
      1,
      'slot 1 twice',
    ],
    ['a skill the role lacks', [[0, '30003']], 1, '"30003" not learned'],
    ['the default attack', [[0, '10000']], 1, '"10000" is no bar skill'],
  ])('%s', async (_what, entries, code, why) => {
    await enterWarrior();
    // The table mixes numbers and strings in its entries, so both fields are converted to their
    // message types.
    const skillQuick = entries.map(([index, skillId]) => ({ index: Number(index), skillId: String(skillId) }));
    client.send(QuickBarMsg.BAR, 9, gamepb.QuickMoveResp.encode({ skillQuick }).finish());
    const answer = await client.next();
    expect([answer.messageId, answer.uuid, answer.resultCode]).toEqual([QuickBarMsg.BAR, 9, code]);
    // The record keeps the bar in the order sent, even when it is refused; sorting affects only
    // the answer.
    expect(control.received.map((r) => [r.bar, r.answer])).toEqual([[skillQuick, code]]);
    if (code === 0) {
      const back = gamepb.QuickMoveResp.decode(answer.payload).skillQuick.map((e) => [e.index, e.skillId]);
      // Slots 6 and 0 go out in that order and come back as 0 and 6. Sorting a copy leaves the
      // table row untouched.
      expect(back).toEqual([...entries].sort((a, b) => Number(a[0]) - Number(b[0])));
    } else expect(logs.some((l) => l.includes(`quick bar refused: ${why}`))).toBe(true);
  });

  it('pushes cooldown shifts and resets on request', async () => {
    const session = await enterWarrior();
    control.shiftCd(session, '10025', -2000);
    control.resetCd(session, ['10025001']);
    // The awaits run left to right, so the shift must arrive before the reset, as they were sent.
    const [shift, reset] = [await client.next(), await client.next()];
    expect([shift.messageId, gamepb.Int2StrMsg.toObject(gamepb.Int2StrMsg.decode(shift.payload))]).toEqual([
      QuickBarMsg.CD_CHANGE,
      { strValue: '10025', intValue: -2000 },
    ]);
    expect([reset.messageId, gamepb.IdsMsg.decode(reset.payload).strs]).toEqual([QuickBarMsg.CD_RESET, ['10025001']]);
  });
});
