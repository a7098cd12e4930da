/*
 * Runs friends, mail and guild requests straight through a map of frame handlers, with a fake
 * session and a fixed clock in place of a network. Before each test `start` logs in the account
 * and enters role r1; `ask` then sends one request and returns the frames it caused, while
 * refusals also show up in the collected log lines. The store is created outside `start`, so a
 * test can call `start` a second time to imitate a restart: handlers, login state and session are
 * rebuilt and the role comes back from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, FrameInit } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { MemoryAccountStore } from './AccountStore';
import { registerGuildHandlers } from './guild';
import { registerItemHandlers } from './items';
import { LoginMsg, registerLoginHandlers } from './login';
import { registerSocialHandlers, SocialMsg as M } from './social';
import type { SocialControl } from './social';
import type { GameState } from './state';

/**
 * `start` reassigns most of these, so the helpers read them at call time; a reference kept across
 * a second `start` would still point at the old server.
 */
let handlers: Map<number, FrameHandler>;
let social: SocialControl;
let state: GameState;
let out: FrameInit[];
let lines: string[];
let session: GameSession;
let store: MemoryAccountStore;

const frame = (messageId: number, payload: Uint8Array, uuid = 0): Frame =>
  ({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload }) as Frame;
/**
 * Empties `out` first, so the result holds the frames of this one request, its answer and its
 * pushes alike. The uuid 9 marks the answer, because pushes carry 0.
 */
const ask = (id: number, payload: Uint8Array = new Uint8Array(0), uuid = 9): FrameInit[] => {
  out.length = 0;
  handlers.get(id)!(session, frame(id, payload, uuid));
  // A copy, because the next call empties the same array.
  return [...out];
};
const intStr = (intValue: number, strValue: string) => gamepb.IntStrMsg.encode({ intValue, strValue }).finish();
const int = (it: number) => gamepb.IntMsg.encode({ it }).finish();
const strs = (id: number, list: string[]) => gamepb.IntStrs.encode({ id, strs: list }).finish();

/**
 * The two starting mails are dated one and two days back, so with this clock they are stamped
 * 913600000 and 827200000.
 */
const NOW = 1_000_000_000;

/**
 * Builds a server on the current store. The four modules must share one handler map, because the
 * social code finds the login state, the bag and the guild control through that map.
 */
function start(): void {
  handlers = new Map();
  lines = [];
  const accounts = { acc: [{ id: 'r1', name: '勇者', mapId: 'm1001' }] };
  state = registerLoginHandlers(handlers, () => NOW, { accounts, store });
  registerItemHandlers(handlers, () => NOW);
  social = registerSocialHandlers(
    handlers,
    () => NOW,
    (l) => lines.push(l),
  );
  registerGuildHandlers(
    handlers,
    () => NOW,
    (l) => lines.push(l),
  );
  out = [];
  session = { id: 1, isOpen: true, send: (f: FrameInit) => void out.push(f), close: () => {} } as never;
  state.login(session, 'acc');
  handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 5));
  // Drops the frames sent while logging in and entering, so a test sees just its own.
  out.length = 0;
}

beforeEach(() => {
  store = new MemoryAccountStore();
  start();
});

describe('the stand-in answers every friends, mail and guild request', () => {
  it.each([
    ['a mail box', M.MAIL_BOX, int(0)],
    ['a mail content', M.MAIL_READ, intStr(0, 'mail1')],
    ['taking a mail', M.MAIL_TAKE, intStr(1, 'mail2')],
    ['taking all', M.MAIL_TAKE_ALL, int(1)],
    ['the friend lists', M.FRIEND_LISTS, new Uint8Array(0)],
    ['a friend request', M.FRIEND_ADD, strs(1, ['p-m1001-1'])],
    ['a search', M.FRIEND_SEARCH, intStr(1, '路人')],
    ['the guild info', M.GUILD_INFO, new Uint8Array(0)],
    ['the guild applications', M.GUILD_APPLY_LIST, new Uint8Array(0)],
    ['the guild list', M.GUILD_LIST, intStr(0, '')],
    ['the invitations', M.GUILD_INVITE_DEAL, intStr(0, '')],
    ['the boss list', M.GUILD_BOSS_LIST, new Uint8Array(0)],
    ['a guild application', M.GUILD_JOIN, intStr(0, 'g-5')],
  ])('%s gets an answer with its uuid', (_c, id, payload) => {
    const got = ask(id, payload);
    // Searches by uuid and does not rely on the frame count, since some requests add a push: a
    // friend request also sends FRIEND_ADDED and the invitations request GUILD_INVITE_LIST.
    expect(got.find((f) => f.uuid === 9)).toMatchObject({ messageId: id, resultCode: 0 });
    expect(lines).toEqual([]);
  });

  // Each row breaks one precondition. The two 0xff bytes are a varint that never ends, so decoding
  // throws; mail1 starts unread and without items, so it can be neither taken nor deleted.
  it.each([
    ['a malformed box request', M.MAIL_BOX, new Uint8Array([0xff, 0xff])],
    ['a box that does not exist', M.MAIL_BOX, int(7)],
    ['an unknown mail', M.MAIL_READ, intStr(0, 'nope')],
    ['taking a mail without attachments', M.MAIL_TAKE, intStr(0, 'mail1')],
    ['deleting an unread mail', M.MAIL_DELETE, intStr(0, 'mail1')],
    ['befriending a stranger', M.FRIEND_ADD, strs(1, ['nobody'])],
    ['befriending oneself', M.FRIEND_ADD, strs(1, ['r1'])],
    ['removing a player who is no friend', M.FRIEND_REMOVE, intStr(1, 'p-m1001-1')],
    ['dealing with no application', M.FRIEND_DEAL, strs(1, ['p-m1001-2'])],
    ['quitting without a guild', M.GUILD_QUIT, new Uint8Array(0)],
    ['dealing guild applications without a guild', M.GUILD_APPLY_DEAL, strs(0, ['x'])],
    ['joining a guild that does not exist', M.GUILD_JOIN, intStr(2, 'g-9')],
    ['joining at once uninvited', M.GUILD_JOIN, intStr(2, 'g-2')],
    ['refusing an invitation never sent', M.GUILD_INVITE_DEAL, intStr(1, 'g-1')],
  ])('%s is refused, logged, and nothing changes', (_c, id, payload) => {
    // Reading the state first also creates the starting mails, so the later snapshot differs only
    // if the request itself changed something.
    const before = JSON.stringify([social.stateOf(state.roles('acc')[0]!), state.roles('acc')[0]!.guild]);
    const got = ask(id, payload);
    expect(got.map((f) => [f.messageId, f.uuid, f.resultCode, gamepb.ErrorMsg.decode(f.payload!).errorNum])).toEqual([
      [id, 9, -1, 1],
    ]);
    // Checks for containment, because a request naming an unknown mail logs a line of its own
    // before the refusal.
    expect(lines).toContainEqual(expect.stringContaining(`request ${id} refused with 1`));
    expect(JSON.stringify([social.stateOf(state.roles('acc')[0]!), state.roles('acc')[0]!.guild])).toBe(before);
  });

  it('a request before entering is refused', () => {
    // A new session object that logs in but never sends ENTER, so no role belongs to it yet.
    session = { ...session, id: 2 } as never;
    state.login(session, 'acc');
    expect(ask(M.MAIL_BOX, int(0)).map((f) => f.resultCode)).toEqual([-1]);
  });
});

describe('the stand-in keeps friends, mails and the guild across a restart', () => {
  it('a friend, a blacklisting, a taken mail and a guild post come back', () => {
    // Looked up anew on each call, because `start` replaces `state`.
    const role = () => state.roles('acc')[0]!;
    ask(M.FRIEND_ADD, strs(1, ['p-m1001-1']));
    ask(M.FRIEND_ADD, strs(0, ['p-m1001-2']));
    ask(M.MAIL_TAKE, intStr(1, 'mail2'));
    social.putInGuild(role(), 2);
    social.pushGuildApplication(session);
    state.flush();

    start();
    const lists = gamepb.HaoYouListResp.decode(ask(M.FRIEND_LISTS)[0]!.payload!);
    expect([lists.friendlist.map((p) => p.id), lists.blacklist.map((p) => p.id)]).toEqual([
      ['p-m1001-1'],
      ['p-m1001-2'],
    ]);
    const box = gamepb.YJListInfo.decode(ask(M.MAIL_BOX, int(1))[0]!.payload!);
    // Taking mail2 marked it read, hence no unread mail, yet the third value stays 1: it tells
    // that the mail came with items, not that they still wait.
    expect([box.unreadCount, box.list.map((m) => [m.id, m.status, m.fuJianType])]).toEqual([0, [['mail2', 1, 1]]]);
    const info = gamepb.ShowBangPaiInfoResp.decode(ask(M.GUILD_INFO)[0]!.payload!);
    expect([info.bangpaiName, info.rank, info.list.map((a) => a.id)]).toEqual(['晨星', 2, ['r-900001']]);
    expect(lines).toEqual([]);
  });

  it('the login data says whether the role is in a guild', () => {
    // Enters again on each call, because the flag is read from a frame that entering sends.
    const hasGuild = () => {
      out.length = 0;
      handlers.get(LoginMsg.ENTER)!(session, frame(LoginMsg.ENTER, gamepb.IdMsg.encode({ str: 'r1' }).finish(), 6));
      return gamepb.LoginPlayerExtendRes.decode(out.find((f) => f.messageId === 4)!.payload!).hasGuild;
    };
    expect(hasGuild()).toBe(0);
    social.putInGuild(state.roles('acc')[0]!, 4);
    expect(hasGuild()).toBe(1);
    ask(M.GUILD_QUIT);
    expect(hasGuild()).toBe(0);
  });
});

describe('the stand-in deals with applications and invitations', () => {
  it('agreeing to two friend applications answers one push each, the first with the uuid', () => {
    social.pushFriendApply(session, 'p-m1001-1');
    social.pushFriendApply(session, 'p-m1001-2');
    // One request naming two players gives two frames; just the first may carry the uuid, as it
    // settles the request.
    const got = ask(M.FRIEND_DEAL, strs(1, ['p-m1001-1', 'p-m1001-2']));
    expect(got.map((f) => [f.messageId, f.uuid, gamepb.HaoYouDealResp.decode(f.payload!).id])).toEqual([
      [M.FRIEND_DEAL, 9, 'p-m1001-1'],
      [M.FRIEND_DEAL, 0, 'p-m1001-2'],
    ]);
    expect(social.stateOf(state.roles('acc')[0]!).friends.map((p) => p.id)).toEqual(['p-m1001-1', 'p-m1001-2']);
  });

  it('deleting "-1" takes only the read mails whose attachments are gone', () => {
    ask(M.MAIL_READ, intStr(0, 'mail1'));
    // Becomes mail3, unread and with an item waiting, so the bulk delete has to leave it while
    // mail1, read and without items, goes.
    social.pushMail(session, 0);
    ask(M.MAIL_DELETE, intStr(0, '-1'));
    expect(social.stateOf(state.roles('acc')[0]!).mails[0].map((m) => m.id)).toEqual(['mail3']);
  });
});
