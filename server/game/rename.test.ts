/*
 * Drives the rename request through the real handler map, with no network. `start` builds fresh
 * handlers and enters role `r1`, after which each frame the session sends lands in `out` for the
 * tests to inspect. The store is replaced before each test but shared by repeated `start` calls
 * within one, so a second `start` plays the part of a server restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { registerItemHandlers } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import { RENAME_ITEM, RENAME_MSG, RenameError, registerRenameHandlers } from './rename';
import type { GameState, ItemSeed } from './state';

let handlers: Map<number, FrameHandler>;
let state: GameState;
let out: FrameInit[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
const rename = (strValue: string): FrameInit[] => {
  out.length = 0;
  const payload = gamepb.IntStrMsg.encode({ strValue, intValue: 0 }).finish();
  handlers.get(RENAME_MSG)!(session, frame(RENAME_MSG, payload, 9));
  // Returns a copy, because the next call empties `out` in place.
  return [...out];
};
const card = (count: number): ItemSeed[] => [{ tempId: RENAME_ITEM, uuid: 'card', count, container: 1, slot: 0 }];
const cards = () =>
  state
    .roles('acc')[0]!
    .items.filter((i) => i.tempId === RENAME_ITEM)
    .reduce((n, i) => n + i.count, 0);

function start(items: ItemSeed[] = card(1)): void {
  handlers = new Map();
  // The taken name sits in a second account, so the check has to look beyond the caller's own
  // roles.
  const accounts = {
    acc: [{ id: 'r1', name: '旧名', mapId: 'm1001', items }],
    other: [{ id: 'r2', name: '占用', mapId: 'm1001' }],
  };
  state = registerLoginHandlers(handlers, () => 0, { accounts, store });
  registerItemHandlers(handlers, () => 0);
  registerRenameHandlers(handlers);
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  // Without an entered role a rename ends in `ItemError.FAILED` before the name is looked at.
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
}

/** The role names of the account's next login list. */
function nextLoginNames(): string[] {
  out.length = 0;
  const req = gamepb.LoginAuthReq.encode({ accId: 'acc', token: 't' }).finish();
  handlers.get(LoginMsg.LOGIN_CHECK)!(session, frame(LoginMsg.LOGIN_CHECK, req, 1));
  return gamepb.LoginAuthRes.decode(out[0]!.payload!).players.map((p) => String(p.name));
}

beforeEach(() => {
  store = new MemoryAccountStore();
});

describe('the stand-in’s rename', () => {
  it('takes a rename card, answers code 0 and lists the new name at the next login, also after a restart', () => {
    start();
    const got = rename('新名');
    // The bag batch comes first because the card is paid before the answer is sent.
    expect(got.map((f) => [f.messageId, f.resultCode])).toEqual([
      [10, 0],
      [RENAME_MSG, 0],
    ]);
    expect(got[1]!.uuid).toBe(9);
    expect(cards()).toBe(0);
    expect(nextLoginNames().map((n) => n.replace(/^s\d+\./, ''))).toEqual(['新名']);
    // The second `start` seeds the old name again, so the new one can only come from what was
    // flushed to the store.
    state.flush();
    start();
    expect(state.roles('acc')[0]!.name).toBe('新名');
  });

  // Checks run in the order length, validity, taken, payment. The six-character name therefore
  // stops at the length check, and the last case needs a free, valid name to reach the payment.
  it.each([
    ['a name taken by another role', '占用', card(1), RenameError.TAKEN],
    ['its own name', '旧名', card(1), RenameError.TAKEN],
    ['a name too long', '六个字的名字', card(1), RenameError.TOO_LONG],
    ['blanks', '   ', card(1), RenameError.INVALID],
    ['a name with blanks around it', ' 新名 ', card(1), RenameError.INVALID],
    ['without a rename card', '新名', [], RenameError.NO_ITEM],
  ])('refuses %s with its error and changes nothing', (_n, name, items, code) => {
    start(items);
    const got = rename(name);
    expect(got.map((f) => [f.messageId, f.uuid, f.resultCode, gamepb.ErrorMsg.decode(f.payload!).errorNum])).toEqual([
      [RENAME_MSG, 9, -1, code],
    ]);
    // Each seed is a single card, so `items.length` is also the expected card count: 1, or 0 for
    // the empty bag.
    expect([state.roles('acc')[0]!.name, cards()]).toEqual(['旧名', items.length]);
  });
});
