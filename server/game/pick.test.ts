/*
 * Tests the pick-up handler without a network: a stub session collects the frames it is sent, and
 * handlers are called straight from the map. Before each test a new map is filled, the account
 * logs in and its role enters, since a pick-up is refused for a session without an entered role.
 * `ask` turns the answer frames into short tuples, so that a test can compare content and order at
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemMsg, registerItemHandlers } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import { PICK_MSG, registerPickHandlers } from './pick';
import type { PickControl } from './pick';
import { registerWorldHandlers, WorldMsg } from './world';

let handlers: Map<number, FrameHandler>;
let pick: PickControl;
let out: FrameInit[];
let session: GameSession;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
const ask = (uuId: string, uuid: number) => {
  // Drops the frames of login, entry and earlier requests, leaving just those this request causes.
  out.length = 0;
  handlers.get(PICK_MSG)!(session, frame(PICK_MSG, gamepb.PickMsg.encode({ uuId }).finish(), uuid));
  return out.map((f) => {
    // The payload type depends on the frame: removals carry an id list, negative codes an error
    // record, the rest is read as the pick answer.
    if (f.messageId === WorldMsg.REMOVE)
      return [f.messageId, f.uuid, f.resultCode, gamepb.IdsMsg.decode(f.payload!).strs];
    if (f.resultCode! < 0) return [f.messageId, f.uuid, f.resultCode, gamepb.ErrorMsg.decode(f.payload!).errorNum];
    return [f.messageId, f.uuid, f.resultCode, gamepb.PickMsg.decode(f.payload!).uuId];
  });
};

beforeEach(() => {
  // Controls are remembered per handler map, so a new map also gives a new `PickControl` with an
  // empty record.
  handlers = new Map();
  const state = registerLoginHandlers(handlers, () => 1, { accounts: { acc: [{ id: 'r1', name: '勇者' }] } });
  registerWorldHandlers(handlers);
  pick = registerPickHandlers(handlers);
  out = [];
  session = {
    id: 1,
    isOpen: true,
    send: (f: FrameInit) => void out.push(f),
    close: () => {},
  } as unknown as GameSession;
  // Login must come before the enter request, which picks a role of the logged-in account.
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
});

describe('the stand-in picks up drops', () => {
  it('a drop of the map is answered with its id, then leaves the map; a second pick of it is refused', () => {
    expect(ask('d-m1001-1', 7)).toEqual([
      [PICK_MSG, 7, 0, 'd-m1001-1'],
      [WorldMsg.REMOVE, 0, 0, ['d-m1001-1']],
    ]);
    // The session's set of picked ids refuses the repeat, with result code -1 and error number 1.
    expect(ask('d-m1001-1', 8)).toEqual([[PICK_MSG, 8, -1, 1]]);
    expect(pick.received.map((r) => [r.uuId, r.answer])).toEqual([
      ['d-m1001-1', 0],
      ['d-m1001-1', -1],
    ]);
  });

  it.each([
    ['an unknown id', 'd-nowhere-1'],
    ['a drop of another map', 'd-m1002-1'],
    ['no id', ''],
  ])('%s is refused with an error record and removes nothing', (_name, uuId) => {
    // The single expected frame also proves that no removal was sent.
    expect(ask(uuId, 9)).toEqual([[PICK_MSG, 9, -1, 1]]);
  });

  it('a picked drop goes into the bag as one add batch of its template, without a reward panel', () => {
    // Registering items this late works because the pick-up looks them up when a drop is taken.
    registerItemHandlers(handlers, () => 1);
    // Calls the handler directly, because `ask` would read the item batch as a pick answer.
    handlers.get(PICK_MSG)!(session, frame(PICK_MSG, gamepb.PickMsg.encode({ uuId: 'd-m1001-2' }).finish(), 7));
    const sent = out.map((f) => f.messageId);
    expect(sent).toContain(ItemMsg.CHANGE);
    expect(sent).not.toContain(ItemMsg.GRANT);
    const batch = gamepb.ItemsChangeResp.decode(out.find((f) => f.messageId === ItemMsg.CHANGE)!.payload!);
    expect(batch.addList.map((i) => [i.tempId, i.count])).toEqual([['I0020004', 1]]);
  });
});
