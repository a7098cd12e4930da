/*
 * Drives the gathering handlers through a connected client against one server shared by the whole
 * suite. Each test opens its own connection and enters with a new role, then sends requests and
 * reads the replies in the order they arrive. Because pushes and answers share that one stream,
 * every message has to be read before a later one can be checked. The server-side control is
 * inspected as well, to compare its state with what the client was told.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { GatherMsg, gatherOf } from './gather';
import type { GatherControl } from './gather';
import { WorldMsg } from './world';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';

const HERB = 'c-m1001-1';

let standIn: StandIn;
let gather: GatherControl;
let client: Client;
/**
 * Grows with each entry, so no test meets a role or map state left by an earlier one.
 */
let accounts = 0;

async function enter(): Promise<GameSession> {
  const n = ++accounts;
  return (await enterNewRole(client, standIn, `gather-${n}`, `采集${n}`)).session;
}

/**
 * The default uuid 0 serves where a test does not match the answer to its request.
 */
const ask = (messageId: number, id: string, uuid = 0) =>
  client.send(messageId, uuid, gamepb.IdMsg.encode({ str: id }).finish());

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1 });
  gather = gatherOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The control outlives the tests, so its record is emptied in place to hold only the current
  // test's messages.
  gather.received.length = 0;
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s gathering', () => {
  it('answers a request with the time, takes the object off the map on completion, and only then', async () => {
    const session = await enter();
    expect([...gather.gatherables(session).keys()]).toEqual([HERB]);
    // The herb is on the map but not yet requested, so completion must fail.
    ask(GatherMsg.FINISH, HERB, 4);
    expect(await client.next()).toMatchObject({ messageId: GatherMsg.FINISH, uuid: 4, resultCode: -1 });
    ask(GatherMsg.REQUEST, HERB, 5);
    const answer = await client.next();
    expect([answer.uuid, answer.resultCode, gamepb.IntStrMsg.decode(answer.payload).intValue]).toEqual([5, 0, 3000]);
    expect(gather.isRequested(session, HERB)).toBe(true);
    // Sent without waiting out the 3000 ms: the handler checks that a request was made, not the
    // time passed.
    ask(GatherMsg.FINISH, HERB, 6);
    expect((await client.next()).resultCode).toBe(0);
    // The answer comes first and the removal push follows as a message of its own.
    const removal = await client.next();
    expect([removal.messageId, gamepb.IdsMsg.decode(removal.payload).strs]).toEqual([WorldMsg.REMOVE, [HERB]]);
    expect(gather.gatherables(session).size).toBe(0);
    // Gone: asking again is refused.
    ask(GatherMsg.REQUEST, HERB, 7);
    expect(await client.next()).toMatchObject({ uuid: 7, resultCode: -1 });
  });

  it('a cancel ends the request: completing it then is refused; a cancel of nothing is refused', async () => {
    const session = await enter();
    ask(GatherMsg.CANCEL, HERB);
    expect((await client.next()).resultCode).toBe(-1);
    ask(GatherMsg.REQUEST, HERB);
    await client.next();
    ask(GatherMsg.CANCEL, HERB);
    expect((await client.next()).resultCode).toBe(0);
    expect(gather.isRequested(session, HERB)).toBe(false);
    // The herb is still on the map; only the withdrawn request makes this fail.
    ask(GatherMsg.FINISH, HERB);
    expect((await client.next()).resultCode).toBe(-1);
    expect(gather.received.map((r) => [r.messageId, r.answer])).toEqual([
      [GatherMsg.CANCEL, -1],
      [GatherMsg.REQUEST, 0],
      [GatherMsg.CANCEL, 0],
      [GatherMsg.FINISH, -1],
    ]);
  });

  it('an instant gatherable placed beside the herb answers time 0 and goes on completion', async () => {
    const session = await enter();
    const placed = gather.placeInstant(session)!;
    // Placing pushes the object to the client at once, so this is read before the answers below.
    const pushed = gamepb.AroundMonster.decode((await client.next()).payload).monsterMsgList[0]!;
    expect([pushed.id, pushed.tId, pushed.x, pushed.y]).toEqual([placed.id, '40003', placed.x, placed.y]);
    // Both are sent before any reply is read; three messages follow in order: the request's
    // answer, the completion's answer and the removal.
    ask(GatherMsg.REQUEST, placed.id);
    ask(GatherMsg.FINISH, placed.id);
    const answer = await client.next();
    expect([answer.resultCode, gamepb.IntStrMsg.decode(answer.payload).intValue]).toEqual([0, 0]);
    expect((await client.next()).resultCode).toBe(0);
    expect(gamepb.IdsMsg.decode((await client.next()).payload).strs).toEqual([placed.id]);
  });
});
