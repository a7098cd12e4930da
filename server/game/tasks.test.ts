import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { combatOf, CombatMsg } from './combat';
import { ItemMsg } from './items';
import { LoginMsg, loginStateOf } from './login';
import { TaskMsg, tasksOf } from './tasks';

let standIn: StandIn;
let client: Client;
let accounts = 0;

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => undefined, now: () => 1 });
  // These settings must be in place before the first fight: the tests send one skill release per
  // monster and expect the kill to be counted from it.
  const combat = combatOf(standIn.handlers)!;
  combat.reviveAfterMs = null;
  combat.damage = 300;
  combat.hitBack = 0;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

const TASK_FRAMES = new Set<number>([
  TaskMsg.ACCEPT,
  TaskMsg.SUBMIT,
  TaskMsg.UPDATE,
  TaskMsg.ACCEPTABLE,
  ItemMsg.CHANGE,
]);

/** A frame as a short line: id, uuid, code and the fields the task road reads. */
function line(f: Frame): string {
  const head = `${f.messageId}#${f.uuid}:${f.resultCode}`;
  // A refusal carries an ErrorMsg body in place of the answer's own message, so its payload must
  // not be decoded below.
  if (f.resultCode < 0) return head;
  switch (f.messageId) {
    case TaskMsg.ACCEPT: {
      const m = gamepb.IntStr2Msg.decode(f.payload);
      return `${head} ${m.strValue} ${m.intValue}`;
    }
    case TaskMsg.UPDATE: {
      const m = gamepb.Accepttask.decode(f.payload);
      return `${head} ${m.id} ${m.status} [${m.list.map((p) => `${p.it1}=${p.it2}`).join(',')}]`;
    }
    case TaskMsg.SUBMIT:
      return `${head} ${gamepb.IdStrs.decode(f.payload).id}`;
    case TaskMsg.ACCEPTABLE:
      return `${head} ${gamepb.IdMsg.decode(f.payload).str}`;
    case ItemMsg.CHANGE: {
      const m = gamepb.ItemsChangeResp.decode(f.payload);
      return `${head} +${m.addList.map((i) => `${i.tempId}x${i.count}`).join(',')}`;
    }
    default:
      return head;
  }
}

/** The task and item frames up to the one `last` matches (other pushes of the fight are passed over). */
async function framesUntil(last: (l: string) => boolean): Promise<string[]> {
  const out: string[] = [];
  // Reads on until the awaited line arrives, so a push that never comes ends in the test's
  // timeout. Frames behind the match stay unread and turn up at the start of the next call.
  for (;;) {
    const f = await client.next();
    if (!TASK_FRAMES.has(f.messageId)) continue;
    out.push(line(f));
    if (last(out.at(-1)!)) return out;
  }
}

const send = (id: number, uuid: number, task: string) =>
  client.send(id, uuid, gamepb.IdMsg.encode({ str: task }).finish());
const kill = (monster: string) =>
  client.send(
    CombatMsg.RELEASE,
    0,
    gamepb.ReleaseSkill.encode({ mapId: 'm1001', startSing: -1, skillId: '10000001', targetList: [monster] }).finish(),
  );

describe('the stand-in’s tasks', () => {
  it('a fresh role is offered the head of the main chain and the open branches; the chain runs to its third task', async () => {
    const n = ++accounts;
    const { entry } = await enterNewRole(client, standIn, `tasks-${n}`, `任务${n}`);
    const extend = gamepb.LoginPlayerExtendRes.decode(entry.find((f) => f.messageId === LoginMsg.EXTEND)!.payload);
    expect([extend.finishTasks, extend.canAcceptTasks, extend.acceptTasks]).toEqual([
      [],
      ['T1001', 'T2001', 'T2002', 'T2101'],
      [],
    ]);

    // The talk task is complete as soon as it is accepted; its hand-in grants its item and offers the next.
    send(TaskMsg.ACCEPT, 11, 'T1001');
    expect(await framesUntil((l) => l.startsWith('423'))).toEqual(['421#11:0 T1001 1', '423#0:0 T1001 2 [0=1]']);
    send(TaskMsg.SUBMIT, 12, 'T1001');
    expect(await framesUntil((l) => l.startsWith('428'))).toEqual([
      '10#0:0 +I0010001x2',
      '422#12:0 T1001',
      '428#0:0 T1002',
    ]);

    // Two wolves of the map: each kill is counted, the second completes the task; the daily wolf hunt is
    // reported complete without being held.
    send(TaskMsg.ACCEPT, 13, 'T1002');
    expect(await framesUntil((l) => l.startsWith('421'))).toEqual(['421#13:0 T1002 1']);
    kill('m-m1001-1');
    // T3001 needs a single wolf, so the first kill already reports it. Its count of 1 stays in the
    // role's daily map and the second kill passes it over; a repeated push would appear ahead of
    // the item frames below.
    expect(await framesUntil((l) => l.startsWith('423#0:0 T3001'))).toEqual([
      '423#0:0 T1002 1 [0=1]',
      '423#0:0 T3001 2 [0=1]',
    ]);
    kill('m-m1001-2');
    expect(await framesUntil((l) => l.startsWith('423'))).toEqual(['423#0:0 T1002 2 [0=2]']);
    // The warrior's item of the vocation list comes with the plain items; money is the client's display alone.
    // Before them, the rename item of the level the kills reached.
    send(TaskMsg.SUBMIT, 14, 'T1002');
    expect(await framesUntil((l) => l.startsWith('428'))).toEqual([
      '10#0:0 +I0020101x1',
      '10#0:0 +I0020004x2,E0010004x1',
      '422#14:0 T1002',
      '428#0:0 T1003',
    ]);
  });

  it.each<[string, [number, string][], string[]]>([
    ['accepting what is not offered', [[TaskMsg.ACCEPT, 'T1003']], ['421#21:-1']],
    ['accepting an unknown id', [[TaskMsg.ACCEPT, 'T9999']], ['421#21:-1']],
    [
      'handing in a task still in progress, and one not held',
      [
        [TaskMsg.ACCEPT, 'T2001'],
        [TaskMsg.SUBMIT, 'T2001'],
        [TaskMsg.SUBMIT, 'T2002'],
      ],
      ['421#21:0 T2001 1', '422#22:-1', '422#23:-1'],
    ],
  ])('refuses %s with an error record', async (_what, steps, lines) => {
    const n = ++accounts;
    await enterNewRole(client, standIn, `tasks-${n}`, `任务${n}`);
    steps.forEach(([id, task], i) => send(id, 21 + i, task));
    const got: string[] = [];
    // The predicate accepts the first frame, so each call yields one line and the loop ends at the
    // expected number instead of waiting for a further push.
    while (got.length < lines.length) got.push(...(await framesUntil(() => true)));
    expect(got).toEqual(lines);
  });

  it('a repeatable task is offered again after each hand-in until its times are used up', async () => {
    const n = ++accounts;
    const control = tasksOf(standIn.handlers)!;
    const { session } = await enterNewRole(client, standIn, `tasks-${n}`, `任务${n}`);
    // This is the record the handlers work on, not a copy, so the next hand-in sees the edits made
    // below.
    const t = control.tasksOf(loginStateOf(standIn.handlers)!.enteredRole(session)!);
    const offers: string[] = [];
    for (let round = 0; round < 5; round++) {
      // Puts the task straight into the complete state a hand-in requires, without accept or
      // progress. The offer left from the start or the round before is removed too, so the last
      // check could only find one made by the fifth hand-in.
      t.held.set('T2101', { status: 2, counts: [1] });
      t.acceptable.delete('T2101');
      send(TaskMsg.SUBMIT, 30 + round, 'T2101');
      const frames = await framesUntil((l) => l.startsWith('422'));
      expect(frames.at(-1)).toBe(`422#${30 + round}:0 T2101`);
      // The task allows five hand-ins: counts 1 to 4 are below the limit and bring an offer, while
      // the fifth reaches it, and waiting for a push there would hang.
      if (round < 4) offers.push(...(await framesUntil((l) => l.startsWith('428'))));
    }
    expect(offers).toEqual(Array(4).fill('428#0:0 T2101'));
    expect([t.repeats.get('T2101'), t.acceptable.has('T2101')]).toEqual([5, false]);
  });
});
