/*
 * Drives the skill requests over a real client connection and checks the frames that come back.
 * One server is started for the whole run and shared, while every test gets its own connection and
 * must enter a new role before it sends a skill request, since requests without an entered role
 * are refused. Skill levels are kept per session, so a level-up in one test does not carry into
 * the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { MAX_SKILL_LEVEL, SkillMsg, skillsOf } from './skills';

let standIn: StandIn;
let logs: string[];
let client: Client;
/**
 * Keeps counting across tests because the server outlives them: the first role uses skill-1, the
 * next skill-2.
 */
let accounts = 0;

const enterWarrior = async () => {
  const n = ++accounts;
  await enterNewRole(client, standIn, `skill-${n}`, `技能${n}`);
};
const levelUp = async (id: string) => {
  client.send(SkillMsg.LEVEL_UP, 3, gamepb.IdMsg.encode({ str: id }).finish());
  return client.next();
};

beforeAll(async () => {
  logs = [];
  standIn = await startStandIn({ distDir: '/nonexistent', log: (line) => logs.push(line), now: () => 1 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The array belongs to the control and is readonly there, so it is emptied in place.
  skillsOf(standIn.handlers)!.received.length = 0;
  logs.length = 0;
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s skill requests', () => {
  it('raises a learned skill one level per request up to the highest, then refuses', async () => {
    await enterWarrior();
    const levels: number[] = [];
    // With a highest level of 3 this sends two requests, at levels 1 and 2, which answer 2 and 3.
    for (let lv = 1; lv < MAX_SKILL_LEVEL; lv++) {
      const push = await levelUp('10003');
      expect([push.messageId, push.resultCode]).toEqual([SkillMsg.LEVEL_PUSH, 0]);
      levels.push(...gamepb.SkillsMsg.decode(push.payload).skillList.map((e) => Number(e.lv)));
    }
    expect(levels).toEqual([2, 3]);
    const refused = await levelUp('10003');
    expect([refused.messageId, refused.uuid, refused.resultCode]).toEqual([SkillMsg.LEVEL_UP, 3, 1]);
    expect(logs.some((l) => l.includes('"10003" at the highest level'))).toBe(true);
  });

  // The last case names a learned skill, so only the value 2 can cause its refusal.
  it.each([
    ['a skill the role lacks', SkillMsg.LEVEL_UP, gamepb.IdMsg.encode({ str: '30003' }).finish()],
    [
      'a switch of a skill the role lacks',
      SkillMsg.AUTO,
      gamepb.IntStrMsg.encode({ intValue: 1, strValue: '30003' }).finish(),
    ],
    ['a switch to a third mode', SkillMsg.AUTO, gamepb.IntStrMsg.encode({ intValue: 2, strValue: '10003' }).finish()],
  ])('refuses %s', async (_what, id, payload) => {
    await enterWarrior();
    client.send(id, 5, payload);
    const answer = await client.next();
    expect([answer.messageId, answer.uuid, answer.resultCode]).toEqual([id, 5, 1]);
  });

  it('echoes a casting switch of a learned skill', async () => {
    await enterWarrior();
    client.send(SkillMsg.AUTO, 7, gamepb.IntStrMsg.encode({ intValue: 0, strValue: '10003' }).finish());
    const answer = await client.next();
    expect([answer.messageId, answer.uuid, answer.resultCode]).toEqual([SkillMsg.AUTO, 7, 0]);
    // The zero `intValue` is a protobuf default and does not appear in the plain object.
    expect(gamepb.IntStrMsg.toObject(gamepb.IntStrMsg.decode(answer.payload))).toEqual({ strValue: '10003' });
  });
});
