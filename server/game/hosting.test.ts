import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import type { Frame } from '../../proto/FrameCodec';
import type { GameSession } from '../GameSession';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole } from '../testClient';
import type { Client } from '../testClient';
import { HOSTING_HOURS, HostingLog, HostingMsg, hostingOf } from './hosting';
import type { HostingControl } from './hosting';
import { loginStateOf } from './login';

const NOW = 1_900_000_000_000;
let standIn: StandIn;
let hosting: HostingControl;
let client: Client;
let accounts = 0;

async function enter(): Promise<GameSession> {
  const n = ++accounts;
  return (await enterNewRole(client, standIn, `hosting-${n}`, `托管${n}`)).session;
}

/**
 * Drops frames with other ids for good. Waiting for a later frame first loses the earlier ones,
 * and a frame that never comes leaves the loop waiting.
 */
async function nextOf(id: number): Promise<Frame> {
  for (;;) {
    const f = await client.next();
    if (f.messageId === id) return f;
  }
}
/**
 * `it` 0 starts hosting and 1 cancels it.
 */
const startCancel = (it: number, uuid: number) =>
  client.send(HostingMsg.START_CANCEL, uuid, gamepb.IntMsg.encode({ it }).finish());

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => NOW });
  hosting = hostingOf(standIn.handlers)!;
  // With 0 no interval is started, so no timed kill can add frames or change the counts between
  // two checks.
  hosting.autoPushMs = 0;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s idle hosting', () => {
  it('echoes the settings, starts once with record, log and statistics, and cancels once', async () => {
    await enter();
    const set = { autoBuyDrug: 1, autoTransfer: 0, monsterId: ['10', '9'] };
    client.send(HostingMsg.SETTINGS, 7, gamepb.GuaJiSet.encode(set).finish());
    const echo = await nextOf(HostingMsg.SETTINGS);
    // `defaults` writes out fields that hold their default, so `autoTransfer: 0` can be compared
    // even if the encoding leaves it out.
    expect([echo.uuid, gamepb.GuaJiSet.toObject(gamepb.GuaJiSet.decode(echo.payload), { defaults: true })]).toEqual([
      7,
      set,
    ]);
    startCancel(0, 8);
    const answer = await nextOf(HostingMsg.START_CANCEL);
    expect([answer.uuid, answer.resultCode, gamepb.IntMsg.decode(answer.payload).it]).toEqual([8, 0, 0]);
    // A start sends its answer, the record, the log line and the statistics in that order; the
    // waits follow it.
    const record = gamepb.GuaJiInfoResp.decode((await nextOf(HostingMsg.RECORD)).payload);
    expect([record.startTime, record.status, record.maxTime]).toEqual([NOW, 1, HOSTING_HOURS]);
    expect(gamepb.GuaJiLog.decode((await nextOf(HostingMsg.LOG)).payload).type).toBe(HostingLog.STARTED);
    expect(gamepb.GuJiStatistics.decode((await nextOf(HostingMsg.STATISTICS)).payload).monsterNum).toBe(0);
    // Hosting is already running, so a second start is refused; the same goes for the second
    // cancel below, when nothing runs any more.
    startCancel(0, 9);
    expect((await nextOf(HostingMsg.START_CANCEL)).resultCode).toBe(-1);
    startCancel(1, 10);
    const cancel = await nextOf(HostingMsg.START_CANCEL);
    expect([cancel.resultCode, gamepb.IntMsg.decode(cancel.payload).it]).toEqual([0, 1]);
    startCancel(1, 11);
    expect((await nextOf(HostingMsg.START_CANCEL)).resultCode).toBe(-1);
  });

  it('drops loot into the hosting container every third kill, and C2S_409 moves it into the bag', async () => {
    const session = await enter();
    startCancel(0, 4);
    // The statistics are the last frame of a start. Once they arrive hosting is running, and
    // `kill` does nothing before that.
    await nextOf(HostingMsg.STATISTICS);
    // The count goes 1, 2, 3, and only 3 divides by three, so exactly one item drops. The log and
    // statistics frames of the kills are skipped by the next wait.
    for (let i = 0; i < 3; i++) hosting.kill(session);
    const drop = gamepb.ItemsChangeResp.decode((await nextOf(HostingMsg.ITEMS_CHANGE)).payload);
    // `currIndexX` carries the container: 7 is the hosting container, 1 the bag.
    expect(drop.addList.map((i) => [i.tempId, i.currIndexX])).toEqual([['I0010001', 7]]);
    const role = loginStateOf(standIn.handlers)!.enteredRole(session)!;
    expect(role.items.filter((i) => i.container === 7)).toHaveLength(1);
    client.send(HostingMsg.TAKE_LOOT, 12, gamepb.IntMsg.encode({ it: 0 }).finish());
    const moved = gamepb.ItemsChangeResp.decode((await nextOf(HostingMsg.ITEMS_CHANGE)).payload);
    // The removed entry was copied before the move and still names 7; the added one shows the same
    // item in 1.
    expect([moved.delList.map((i) => i.currIndexX), moved.addList.map((i) => i.currIndexX)]).toEqual([[7], [1]]);
    // The item change is sent before the answer, so it has to be awaited first.
    const taken = await nextOf(HostingMsg.TAKE_LOOT);
    expect([taken.uuid, gamepb.ItemsResp.decode(taken.payload).items.map((i) => i.tempId)]).toEqual([12, ['I0010001']]);
    expect(role.items.filter((i) => i.container === 7)).toHaveLength(0);
  });
});
