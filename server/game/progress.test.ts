import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client, EnteredRole } from '../testClient';
import { combatOf, CombatMsg } from './combat';
import { LoginMsg, loginStateOf } from './login';
import { maxExpOf, progressOf } from './progress';
import type { RoleRecord } from './state';
import { StrengthMsg } from './strength';
import { TaskMsg, TaskStatus, tasksOf } from './tasks';

let standIn: StandIn;
let client: Client;
let accounts = 0;

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => undefined, now: () => 1 });
  // A single release has to kill, since the tests send one skill per monster and then wait for its
  // experience.
  Object.assign(combatOf(standIn.handlers)!, { reviveAfterMs: null, damage: 300, hitBack: 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

const ATTR_PUSH = 11;

/** A frame as a short line: the experience push's attributes, or a task frame's id and fields. */
function line(f: Frame): string | null {
  switch (f.messageId) {
    case ATTR_PUSH: {
      const attrs = gamepb.AttributeChangeResp.decode(f.payload).attrs;
      const pick = (k: number) => attrs.find((a) => a.key === k)?.value;
      const [lv, exp, max] = [pick(NET_ATT.net_lv), pick(NET_ATT.net_exp), pick(NET_ATT.net_maxExp)];
      // A push without experience yields null and is skipped. Level and bar size travel only when
      // the level changed, so 50 points at level 1 read `exp 50`, while a rise to level 2 reads
      // `exp 70 lv 2/200`.
      return exp === undefined ? null : `exp ${exp}${lv === undefined ? '' : ` lv ${lv}/${max}`}`;
    }
    case TaskMsg.UPDATE: {
      const m = gamepb.Accepttask.decode(f.payload);
      return `423 ${m.id} ${m.status} [${m.list.map((p) => p.it2).join(',')}]`;
    }
    case TaskMsg.ACCEPTABLE:
      return `428 ${gamepb.IdMsg.decode(f.payload).str}`;
    case TaskMsg.ACCEPT:
      return `421 ${gamepb.IntStr2Msg.decode(f.payload).strValue}`;
    case StrengthMsg.STRENGTHEN:
      return `53:${f.resultCode}`;
    default:
      return null;
  }
}

/** The experience, task and strengthening lines up to the one `last` matches. */
async function linesUntil(last: (l: string) => boolean): Promise<string[]> {
  const out: string[] = [];
  for (;;) {
    const l = line(await client.next());
    if (l === null) continue;
    out.push(l);
    // The matching line is returned too; whatever arrives after it is left for the next call.
    if (last(l)) return out;
  }
}

const kill = (monster: string) =>
  client.send(
    CombatMsg.RELEASE,
    0,
    gamepb.ReleaseSkill.encode({ mapId: 'm1001', startSing: -1, skillId: '10000001', targetList: [monster] }).finish(),
  );

async function newRole(): Promise<EnteredRole & { role: RoleRecord }> {
  const n = ++accounts;
  const entered = await enterNewRole(client, standIn, `progress-${n}`, `成长${n}`);
  // This is the server's live record, not a snapshot: later level-ups show in `role.lv`.
  return { ...entered, role: loginStateOf(standIn.handlers)!.enteredRole(entered.session)! };
}

describe('the stand-in’s experience and levels', () => {
  it('kills fill the bar and raise the level; the next login carries the level, the experience and the bar', async () => {
    const { session, role } = await newRole();
    // Wolves (level 5) give 50, the goblin (level 12) 120; the first level takes 100, the second 200.
    const exp = async () => (await linesUntil((l) => l.startsWith('exp'))).filter((l) => l.startsWith('exp'));
    kill('m-m1001-1');
    expect(await exp()).toEqual(['exp 50']);
    kill('m-m1001-3');
    // 50 + 120 = 170 fills the bar of 100 and leaves 70 towards level 3.
    expect(await exp()).toEqual(['exp 70 lv 2/200']);
    // A bar that overflows twice raises two levels in one push.
    progressOf(standIn.handlers)!.gainExp(session, 430);
    // 70 + 430 = 500 pays 200 for level 3 and 300 for level 4. A bar filled exactly counts as
    // full, so 0 remains.
    expect(await exp()).toEqual(['exp 0 lv 4/400']);
    expect([role.lv, role.exp, maxExpOf(4)]).toEqual([4, 0, 400]);

    client.close();
    // Assigning to the shared variable lets `afterEach` close this second connection.
    client = await connect(standIn.wsUrl);
    client.send(LoginMsg.LOGIN_CHECK, 1, gamepb.LoginAuthReq.encode({ accId: `progress-${accounts}` }).finish());
    // The answer to the login check must be taken off first, or it would be decoded as the answer
    // to `ENTER`.
    await client.next();
    client.send(LoginMsg.ENTER, 2, gamepb.IdMsg.encode({ str: role.id }).finish());
    const answer = await client.next();
    const p = gamepb.LoginPlayerRes.decode(answer.payload);
    const attr = (k: number) => p.attrs.find((a) => a.key === k)?.value;
    expect([p.lv, attr(NET_ATT.net_exp), attr(NET_ATT.net_maxExp)]).toEqual([4, '0', '400']);
  });

  it('the bar stops growing at 400, so a new role reaches level 15 on 5,000 experience', () => {
    let total = 0;
    // Reaching level 15 means filling the bars of levels 1 to 14: 100 + 200 + 300 + 11 × 400 =
    // 5000.
    for (let lv = 1; lv < 15; lv++) total += maxExpOf(lv);
    expect([maxExpOf(1), maxExpOf(4), maxExpOf(14), total]).toEqual([100, 400, 400, 5000]);
  });

  it('a new level offers the tasks that open at it and counts the level tasks held', async () => {
    const { session, role } = await newRole();
    const t = tasksOf(standIn.handlers)!.tasksOf(role);
    // The growth task (level 10) counts the level it is accepted at.
    client.send(TaskMsg.ACCEPT, 5, gamepb.IdMsg.encode({ str: 'T2002' }).finish());
    expect(await linesUntil((l) => l.startsWith('423'))).toEqual(['421 T2002', '423 T2002 1 [1]']);
    // The next task of the main chain opens once the one before it is handed in, and at its level.
    t.acceptable.delete('T1001');
    t.finished.add('T1001');
    t.finished.add('T1002');
    progressOf(standIn.handlers)!.gainExp(session, maxExpOf(1) + maxExpOf(2));
    // The 300 points lift the role from level 1 to 3 in one call, so the held task jumps to 3 with
    // no frame for 2. The attribute push goes out before the tasks hear of the level.
    expect(await linesUntil((l) => l === '428 T2901')).toEqual([
      'exp 0 lv 3/300',
      '423 T2002 1 [3]',
      '428 T1003',
      '428 T2901',
    ]);
    t.acceptable.delete('T1003');
    t.finished.add('T1003');
    progressOf(standIn.handlers)!.gainExp(session, 2900);
    // From level 3 with an empty bar, 300 + 6 × 400 = 2700 buys level 10 and leaves 200 of the
    // 2900. The count of 10 completes the task, hence status 2.
    expect(await linesUntil((l) => l.startsWith('423'))).toEqual(['exp 200 lv 10/400', '423 T2002 2 [10]']);
    expect(await linesUntil((l) => l.startsWith('428'))).toEqual(['428 T1004']);
    expect([...t.acceptable]).toEqual(['T2001', 'T2101', 'T2901', 'T1004']);
  });

  it('a strengthening completes the strengthening task held', async () => {
    const { role } = await newRole();
    const t = tasksOf(standIn.handlers)!.tasksOf(role);
    // Placing the task directly saves raising the role to level 3, where T2901 is offered.
    t.held.set('T2901', { status: TaskStatus.ACCEPTED, counts: [0] });
    const strengthen = (uuid: number) =>
      client.send(StrengthMsg.STRENGTHEN, uuid, gamepb.StrengthReq.encode({ weidu: 2, buwei: 0 }).finish());
    strengthen(7);
    expect(await linesUntil((l) => l.startsWith('423'))).toEqual(['53:0', '423 T2901 2 [1]']);
    // Complete, it counts no more.
    strengthen(8);
    expect(await linesUntil((l) => l.startsWith('53'))).toEqual(['53:0']);
    // The wait above ends at the answer, which precedes a task frame, so the record has to show
    // that the second strengthening was not counted.
    expect(t.held.get('T2901')).toEqual({ status: TaskStatus.COMPLETE, counts: [1] });
  });
});
