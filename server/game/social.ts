/*
 * Answers the friends and mail requests of an entered role and a few guild ones, and offers hooks
 * that push frames no request asked for. A frame comes in through the handler map, passes one gate
 * that finds the role and turns a non-zero result into an error answer, and reaches a method that
 * decodes it, changes the role's state and sends the reply itself. Friends, mails and invitations
 * live in one mutable state object per role, made on first use or restored from what was kept.
 * Guild membership sits on the role record, and the guild module handles most of it.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, optional, ownOrKept, shape } from './keep';
import type { Check } from './keep';
import { loginStateOf } from './login';
import { GUILD_LIST, guildControlOf } from './guild';
import type { RoleRecord } from './state';

/** Message ids of the friends, mail and guild requests and pushes. */
export const SocialMsg = Object.freeze({
  MAIL_BOX: 151,
  MAIL_TAKE: 152,
  MAIL_DELETE: 153,
  MAIL_TAKE_ALL: 154,
  MAIL_READ: 155,
  MAIL_NEW: 156,
  FRIEND_ADD: 371,
  FRIEND_APPLY: 372,
  FRIEND_REMOVE: 373,
  FRIEND_REMOVED: 374,
  FRIEND_DEAL: 375,
  FRIEND_ADDED: 376,
  FRIEND_LISTS: 377,
  FRIEND_SEARCH: 378,
  FRIEND_ONLINE: 380,
  ATTR: 11,
  GUILD_JOIN: 232,
  GUILD_INFO: 233,
  GUILD_CHANGE: 234,
  GUILD_APPLY_NOTICE: 235,
  GUILD_QUIT: 248,
  GUILD_APPLY_LIST: 250,
  GUILD_APPLY_DEAL: 251,
  GUILD_JOINED: 252,
  GUILD_LIST: 253,
  GUILD_INVITE_DEAL: 254,
  GUILD_INVITE_LIST: 255,
  GUILD_INVITED: 257,
  GUILD_BOSS_LIST: 274,
} as const);

/** `intValue` of `C2S_254`: what the invitations dialog asks. */
export const InviteDeal = Object.freeze({ LIST: 0, REFUSE: 1 } as const);

/**
 * Returned by a request method to refuse; it reaches the client as `errorNum` in a frame with
 * result code -1.
 */
const FAILED = 1;
const NAME_ATTR = 7;
/**
 * Together with the next constant this picks the list in add and remove requests, and it is also
 * the `type` or list number in the friend pushes.
 */
const FRIEND = 1;
const BLACKLIST = 0;
const DAY_MS = 86_400_000;

/**
 * In these message types the fields may be absent, which is why ids and names are read with `!`
 * further down.
 */
type Player = gamepb.HaoYouBuilder.$Properties;
type Applicant = gamepb.BangPaiApplyList.$Properties;
type Invite = gamepb.BangPaiListInfo.$Properties;

/** One stored mail with its content. */
export interface StoredMail {
  id: string;
  title: string;
  msg: string;
  time: number;
  /**
   * 0 when the mail arrives, 1 once it counts as read. A mail without items is read by opening it,
   * one with items by taking them.
   */
  status: number;
  residueTime: number;
  /**
   * Stays filled after the items are taken, so the mail can still show them; `isHaveAttach` alone
   * tells whether they are waiting.
   */
  items: { tempId: string; count: number }[];
  /** 1 while the attachments wait to be taken. */
  isHaveAttach: number;
}

/** A role's friends, mails and guild side lists as the stand-in keeps them. */
export interface SocialState {
  friends: Player[];
  blacklist: Player[];
  contacts: Player[];
  applies: Player[];
  /** The personal box (0) and the system box (1). */
  mails: [StoredMail[], StoredMail[]];
  /**
   * Number for the next mail id, counted across both boxes. It is stored with the rest and never
   * goes back, so a deleted mail's id is not given out again.
   */
  nextMail: number;
  invites: Invite[];
}

/**
 * Names four of the fields a player entry can have; the first two must be present, the level and
 * vocation may be missing.
 */
const isPlayer = shape({ id: isStr, name: isStr, lv: optional(isInt), vocation: optional(isInt) });
const isMail = shape({
  id: isStr,
  title: isStr,
  msg: isStr,
  time: isInt,
  status: isInt,
  residueTime: isInt,
  items: arrayOf(shape({ tempId: isStr, count: isInt })),
  isHaveAttach: isInt,
});
const isState: Check = shape({
  friends: arrayOf(isPlayer),
  blacklist: arrayOf(isPlayer),
  contacts: arrayOf(isPlayer),
  applies: arrayOf(isPlayer),
  // Exactly two boxes, because the code indexes this array with 0 and 1 without looking further.
  mails: (v) => Array.isArray(v) && v.length === 2 && v.every(arrayOf(isMail)),
  nextMail: isInt,
  invites: arrayOf(shape({ id: isStr, bangPaiName: isStr })),
});

/** The guilds the stand-in knows: one for invitations and joining, one to list. */
export const SAMPLE_GUILDS: readonly Invite[] = [
  {
    id: 'g-1',
    bangPaiName: '晨星',
    name: '路人甲',
    lv: 2,
    count: 12,
    limitLv: 1,
    status: 2,
    inviterId: 'r-900001',
    inviterName: '远方旅人',
    inviterLv: 25,
    inviterZhanli: 3200,
    inviterTouxiang: '1',
  },
  { id: 'g-2', bangPaiName: '暮影', name: '路人乙', lv: 1, count: 5, limitLv: 10, status: 0 },
];

/** The players a role can befriend: the two passers-by of its map and one far away. */
export function knownPlayers(role: RoleRecord): Player[] {
  // New objects on each call, with ids built from the current map: on m1001 the first is
  // p-m1001-1. After a map change the old two are no longer in this list.
  return [
    { id: `p-${role.mapId}-1`, name: '路人甲', lv: 18, vocation: 1, zhanli: 1800, isOnLine: 1, touxiang: '1' },
    { id: `p-${role.mapId}-2`, name: '路人乙', lv: 18, vocation: 2, zhanli: 1500, isOnLine: 1, touxiang: '1' },
    { id: 'r-900001', name: '远方旅人', lv: 25, vocation: 3, zhanli: 3200, isOnLine: 0, touxiang: '1' },
  ];
}

/**
 * Turns a payload that cannot be decoded into null, so a malformed request ends as an ordinary
 * refusal and does not throw out of the handler.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The short form for box lists, without text or items. `fuJianType` follows the item list and not
 * the waiting flag, so it stays 1 after the items are taken.
 */
const entry = (m: StoredMail): gamepb.MailEntry.$Properties => ({
  id: m.id,
  title: m.title,
  time: m.time,
  status: m.status,
  fuJianType: m.items.length > 0 ? 1 : 0,
  residueTime: m.residueTime,
});

/**
 * The stand-in's friends, mail and guild: the friend lists and applications (`C2S_371` to `C2S_379`), both mail
 * boxes (`C2S_151` to `C2S_155`), the guild info, applications, invitations, joining, quitting and boss list. A
 * role's lists and mails are a kept part; its guild is on the role record. Test hooks push what a server would.
 */
export class SocialControl {
  /**
   * Keyed by the role record object itself, so a record loaded anew starts without an entry here,
   * and an entry does not keep its record alive.
   */
  private readonly _states = new WeakMap<RoleRecord, SocialState>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Announces the kept part and sets one handler per request id. Running it again on the same map
   * just replaces the handlers with equal ones.
   */
  register(): void {
    keepPart(this.handlers, 'social', this._kept);
    const on = (id: number, run: (s: GameSession, role: RoleRecord, f: Frame) => number): void => {
      // Each method is wrapped by the gate, so it can count on an entered role and needs to return
      // only a number: 0 when it has answered, anything else to refuse.
      this.handlers.set(id, (s, f) => this._request(s, f, (role) => run(s, role, f)));
    };
    const M = SocialMsg;
    on(M.MAIL_BOX, (s, role, f) => this._mailBox(s, role, f));
    on(M.MAIL_TAKE, (s, role, f) => this._mailTake(s, role, f));
    on(M.MAIL_DELETE, (s, role, f) => this._mailDelete(s, role, f));
    on(M.MAIL_TAKE_ALL, (s, role, f) => this._mailTakeAll(s, role, f));
    on(M.MAIL_READ, (s, role, f) => this._mailRead(s, role, f));
    on(M.FRIEND_ADD, (s, role, f) => this._friendAdd(s, role, f));
    on(M.FRIEND_REMOVE, (s, role, f) => this._friendRemove(s, role, f));
    on(M.FRIEND_DEAL, (s, role, f) => this._friendDeal(s, role, f));
    on(M.FRIEND_LISTS, (s, role, f) => this._friendLists(s, role, f));
    on(M.FRIEND_SEARCH, (s, role, f) => this._friendSearch(s, role, f));
    on(M.GUILD_INVITE_DEAL, (s, role, f) => this._inviteDeal(s, role, f));
    on(M.GUILD_BOSS_LIST, (s, role, f) => this._bossList(s, role, f));
  }

  /**
   * Pairs the check for stored data with the way to reach a role's live state, which is undefined
   * until something asks for it.
   */
  private readonly _kept = checkedPart<SocialState>(isState, (role) => this._states.get(role));

  /** The role's lists and mails: its own, else what it was stored with, else the starting ones. */
  stateOf(role: RoleRecord): SocialState {
    // Callers get the live object and change it in place, so they must not work on a copy if the
    // change is to last.
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'social', this._kept);
    if (kept) return kept;
    // Remembered at once; otherwise each call would build new starting mails and lose what was
    // changed on the previous ones.
    const fresh = this._start();
    this._states.set(role, fresh);
    return fresh;
  }

  /**
   * Gives mail1 without items to box 0 and mail2 with two pieces of one item to box 1, which
   * leaves `nextMail` at 3. The lists of players and invitations start empty.
   */
  private _start(): SocialState {
    const t = this.now();
    const state: SocialState = {
      friends: [],
      blacklist: [],
      contacts: [],
      applies: [],
      mails: [[], []],
      nextMail: 1,
      invites: [],
    };
    // A letter whose template names its sender and carries the site's link.
    this._addMail(state, 0, { title: '3', msg: '5,1#远方旅人', time: t - DAY_MS, items: [] });
    this._addMail(state, 1, {
      title: '1',
      msg: '2,1#2',
      time: t - 2 * DAY_MS,
      items: [{ tempId: 'I0010001', count: 2 }],
    });
    return state;
  }

  /**
   * Appends at the end of the box, so mails stay in the order they were added. The waiting flag is
   * derived from the items here, and callers cannot set it apart from them.
   */
  private _addMail(
    state: SocialState,
    box: 0 | 1,
    m: { title: string; msg: string; time: number; items: StoredMail['items'] },
  ): StoredMail {
    const mail: StoredMail = {
      id: `mail${state.nextMail++}`,
      status: 0,
      residueTime: 7,
      isHaveAttach: m.items.length > 0 ? 1 : 0,
      ...m,
    };
    state.mails[box].push(mail);
    return mail;
  }

  /**
   * A session without an entered role is refused before any method runs. A method that returns
   * non-zero must not have answered yet, or the client would get two frames for one uuid.
   */
  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const refusal = role ? run(role) : FAILED;
    if (refusal === 0) return;
    this.log(`session ${session.id}: request ${frame.messageId} refused with ${refusal}`);
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
  }

  /**
   * Answers repeat the request's uuid and pushes use 0. The payload may be left out, as for the
   * bare invitation frames.
   */
  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  // ---- mail

  private _box(frame: Frame, it: boolean): { box: 0 | 1; id: string } | null {
    const req = it ? decode(gamepb.IntMsg, frame) : decode(gamepb.IntStrMsg, frame);
    if (!req) return null;
    const box = it ? (req as gamepb.IntMsg).it : (req as gamepb.IntStrMsg).intValue;
    if (box !== 0 && box !== 1) return null;
    return { box, id: it ? '' : (req as gamepb.IntStrMsg).strValue };
  }

  /**
   * The counts cover the whole box even when `mails` is a part of it. Pushing one mail to an
   * untouched box 0 gives a count of 2 and 2 unread, with just the new mail in the list.
   */
  private _list(state: SocialState, box: 0 | 1, mails = state.mails[box]): gamepb.YJListInfo.$Properties {
    const all = state.mails[box];
    return {
      mailType: box,
      count: all.length,
      unreadCount: all.filter((m) => m.status !== 1).length,
      list: mails.map(entry),
    };
  }

  private _mailBox(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = this._box(frame, true);
    if (!req) return FAILED;
    const list = this._list(this.stateOf(role), req.box);
    this._send(session, SocialMsg.MAIL_BOX, frame.uuid, 0, gamepb.YJListInfo.encode(list).finish());
    return 0;
  }

  /**
   * Finds the mail in the box the request names, not in the other one; mail2 asked for in box 0 is
   * not found. The result is the stored mail itself, so callers change it directly.
   */
  private _mail(role: RoleRecord, frame: Frame): { mail: StoredMail; box: 0 | 1 } | null {
    const req = this._box(frame, false);
    const mail = req ? this.stateOf(role).mails[req.box].find((m) => m.id === req.id) : undefined;
    if (!req || !mail) {
      this.log(`role ${role.id}: request ${frame.messageId} names no mail of its box`);
      return null;
    }
    return { mail, box: req.box };
  }

  private _mailRead(session: GameSession, role: RoleRecord, frame: Frame): number {
    const found = this._mail(role, frame);
    if (!found) return FAILED;
    const { mail } = found;
    // A mail with items stays unread when opened; taking the items marks it read. Otherwise the
    // unread count would drop while something still waits.
    if (mail.items.length === 0) mail.status = 1;
    const content: gamepb.YJInfo2.$Properties = {
      id: mail.id,
      title: mail.title,
      msg: mail.msg,
      itemList: mail.items.map((i) => ({ ...i })),
      isHaveAttach: mail.isHaveAttach,
    };
    this._send(session, SocialMsg.MAIL_READ, frame.uuid, 0, gamepb.YJInfo2.encode(content).finish());
    return 0;
  }

  /** Gives the mail's waiting items to the role's bag; what was given, for the reward panel. */
  private _take(session: GameSession, mail: StoredMail): StoredMail['items'] {
    mail.status = 1;
    if (mail.isHaveAttach !== 1) return [];
    mail.isHaveAttach = 0;
    itemsOf(this.handlers)?.grant([session], mail.items, false);
    return mail.items.map((i) => ({ ...i }));
  }

  private _mailTake(session: GameSession, role: RoleRecord, frame: Frame): number {
    const found = this._mail(role, frame);
    // Refuses both a mail that never had items and one already emptied, before its status is
    // touched.
    if (!found || found.mail.isHaveAttach !== 1) return FAILED;
    const items = this._take(session, found.mail);
    this._send(session, SocialMsg.MAIL_TAKE, frame.uuid, 0, gamepb.ItemsResp.encode({ items }).finish());
    return 0;
  }

  private _mailTakeAll(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = this._box(frame, true);
    if (!req) return FAILED;
    // Goes through each mail of the box, so all end up read. Items are listed per mail without
    // adding up equal ones, and a box with nothing to take still gets a successful answer with an
    // empty list.
    const items = this.stateOf(role).mails[req.box].flatMap((m) => this._take(session, m));
    this._send(session, SocialMsg.MAIL_TAKE_ALL, frame.uuid, 0, gamepb.ItemsResp.encode({ items }).finish());
    return 0;
  }

  private _mailDelete(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = this._box(frame, false);
    if (!req) return FAILED;
    const state = this.stateOf(role);
    const box = state.mails[req.box];
    // "-1" deletes every read mail whose attachments are taken; a single mail goes only then too.
    const gone = (m: StoredMail): boolean =>
      (req.id === '-1' || m.id === req.id) && m.status === 1 && m.isHaveAttach !== 1;
    // A single mail that is missing, unread or still holds items is refused. With "-1" the request
    // succeeds even if no mail qualifies.
    if (req.id !== '-1' && !box.some(gone)) return FAILED;
    // Builds a new array for the box, so an array taken from `mails` earlier no longer shows its
    // contents.
    state.mails[req.box] = box.filter((m) => !gone(m));
    this._send(session, SocialMsg.MAIL_DELETE, frame.uuid, 0, gamepb.IntMsg.encode({ it: req.box }).finish());
    return 0;
  }

  /** Test hook and sample road: a new mail in a box, pushed as `S2C_156`. */
  pushMail(
    session: GameSession,
    box: 0 | 1,
    mail: { title: string; msg: string; items?: StoredMail['items'] } = {
      title: '1',
      msg: '2,1#1',
      items: [{ tempId: 'I0010001', count: 1 }],
    },
  ): StoredMail | null {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    if (!role) return null;
    const state = this.stateOf(role);
    // The order of the parts matters: a mail given without `items` gets an empty list, and the
    // time is set last so that it is the current one.
    const added = this._addMail(state, box, { items: [], ...mail, time: this.now() });
    const push = this._list(state, box, [added]);
    this._send(session, SocialMsg.MAIL_NEW, 0, 0, gamepb.YJListInfo.encode(push).finish());
    loginStateOf(this.handlers)?.changed();
    return added;
  }

  // ---- friends

  private _player(role: RoleRecord, id: string): Player | undefined {
    const state = this.stateOf(role);
    return (
      knownPlayers(role).find((p) => p.id === id) ??
      [...state.friends, ...state.blacklist, ...state.applies].find((p) => p.id === id)
    );
  }

  private _friendLists(session: GameSession, role: RoleRecord, frame: Frame): number {
    const s = this.stateOf(role);
    const lists = { LianxiRen: s.contacts, friendlist: s.friends, blacklist: s.blacklist };
    this._send(session, SocialMsg.FRIEND_LISTS, frame.uuid, 0, gamepb.HaoYouListResp.encode(lists).finish());
    return 0;
  }

  private _friendAdd(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrs, frame);
    // Only the first id of the list counts. An undecodable request or an empty list becomes an
    // empty id here and is refused below.
    const id = req?.strs[0] ?? '';
    const player = this._player(role, id);
    if (!req || (req.id !== FRIEND && req.id !== BLACKLIST) || !player || id === role.id) return FAILED;
    const s = this.stateOf(role);
    if (req.id === FRIEND) {
      if (s.friends.some((p) => p.id === id)) return FAILED;
      // The answer goes out before the push that brings the new friend, and it says only which
      // list was meant; the player's data comes with the push.
      this._send(session, SocialMsg.FRIEND_ADD, frame.uuid, 0, gamepb.AddHaoYouResp.encode({ type: 1 }).finish());
      // The passer-by agrees at once.
      s.blacklist = s.blacklist.filter((p) => p.id !== id);
      // Each list holds its own copy, so a later change to one entry leaves the others alone.
      s.friends.push({ ...player });
      const added = { type: FRIEND, ...player, isOnLine: 1 };
      this._send(session, SocialMsg.FRIEND_ADDED, 0, 0, gamepb.HaoYouDealResp.encode(added).finish());
      return 0;
    }
    if (s.blacklist.some((p) => p.id === id)) return FAILED;
    // Blacklisting ends a friendship; the removal is pushed, as the client does not drop the friend itself.
    if (s.friends.some((p) => p.id === id)) {
      s.friends = s.friends.filter((p) => p.id !== id);
      const gone = gamepb.IntStrMsg.encode({ intValue: FRIEND, strValue: id }).finish();
      this._send(session, SocialMsg.FRIEND_REMOVED, 0, 0, gone);
    }
    s.blacklist.push({ ...player });
    // Unlike the answer for a friend, this one carries the player, as no push follows it.
    const answer = gamepb.AddHaoYouResp.encode({ type: 0, info: player }).finish();
    this._send(session, SocialMsg.FRIEND_ADD, frame.uuid, 0, answer);
    return 0;
  }

  private _friendRemove(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    if (!req || (req.intValue !== FRIEND && req.intValue !== BLACKLIST)) return FAILED;
    const s = this.stateOf(role);
    // Picks the list by name, so one path serves both; 1 leads to the friends and 0 to the
    // blacklist. A player who is not on the chosen list causes a refusal.
    const key = req.intValue === FRIEND ? 'friends' : 'blacklist';
    if (!s[key].some((p) => p.id === req.strValue)) return FAILED;
    s[key] = s[key].filter((p) => p.id !== req.strValue);
    const answer = gamepb.IntStrMsg.encode({ intValue: req.intValue, strValue: req.strValue }).finish();
    this._send(session, SocialMsg.FRIEND_REMOVE, frame.uuid, 0, answer);
    return 0;
  }

  private _friendDeal(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrs, frame);
    // 1 agrees and makes the applicants friends; 2 just drops their applications.
    if (!req || (req.id !== 1 && req.id !== 2)) return FAILED;
    const s = this.stateOf(role);
    // Ids without an application are passed over, and the request fails only if none matches. The
    // result follows the order of the stored applications: asking for the second and the first
    // still answers the first one first.
    const dealt = s.applies.filter((p) => req.strs.includes(p.id!));
    if (dealt.length === 0) return FAILED;
    s.applies = s.applies.filter((p) => !dealt.includes(p));
    dealt.forEach((p, i) => {
      // An applicant who is already a friend is not added twice, but the application is gone and
      // gets its answer all the same.
      if (req.id === 1 && !s.friends.some((f) => f.id === p.id)) s.friends.push({ ...p, isOnLine: 1 });
      const msg = gamepb.HaoYouDealResp.encode({ type: req.id, ...p }).finish();
      this._send(session, SocialMsg.FRIEND_DEAL, i === 0 ? frame.uuid : 0, 0, msg);
    });
    return 0;
  }

  private _friendSearch(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    if (!req) return FAILED;
    // An empty search text finds nobody, though every name contains it. Searching for 路人 finds the
    // two passers-by, and a text that matches none is answered with an empty list.
    const list = knownPlayers(role).filter((p) => req.strValue !== '' && p.name!.includes(req.strValue));
    this._send(session, SocialMsg.FRIEND_SEARCH, frame.uuid, 0, gamepb.SearchHaoYouResp.encode({ list }).finish());
    return 0;
  }

  private _entered(session: GameSession): RoleRecord | null {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }

  /** Test hook: a friend application from a known player (`S2C_372`). */
  pushFriendApply(session: GameSession, id?: string): boolean {
    const role = this._entered(session);
    // Without an id the far-away player applies, the third of the known ones, whose id does not
    // depend on the map.
    const player = role && (id ? this._player(role, id) : knownPlayers(role)[2]);
    if (!role || !player) return false;
    const s = this.stateOf(role);
    // A repeated application is stored once, while the notice is pushed again each time.
    if (!s.applies.some((p) => p.id === player.id)) s.applies.push({ ...player });
    this._send(session, SocialMsg.FRIEND_APPLY, 0, 0, gamepb.NoticeHaoYouResp.encode(player).finish());
    loginStateOf(this.handlers)?.changed();
    return true;
  }

  /** Test hook: a player's online flag in a list (`S2C_380`). */
  pushOnline(session: GameSession, id: string, online: 0 | 1, list = FRIEND): void {
    const role = this._entered(session);
    if (!role) return;
    // Updates the stored entry so that a later list request agrees with the push. The push goes
    // out even if the id belongs to no friend.
    for (const p of this.stateOf(role).friends) if (p.id === id) p.isOnLine = online;
    const msg = gamepb.Int2StrMsg.encode({ intValue: list, strValue: id, intValue2: online }).finish();
    this._send(session, SocialMsg.FRIEND_ONLINE, 0, 0, msg);
  }

  /** Test hook: a player standing on the role's map renamed (`S2C_11` with the name attribute). */
  pushRename(session: GameSession, id: string, name: string): void {
    const role = this._entered(session);
    if (!role) return;
    const s = this.stateOf(role);
    // The same player can be copied into several lists, so each copy has to be renamed. The fixed
    // known players keep their names, and adding one later brings the fixed name back.
    for (const p of [...s.friends, ...s.blacklist, ...s.contacts, ...s.applies]) if (p.id === id) p.name = name;
    const msg = gamepb.AttributeChangeResp.encode({ id, attrs: [{ key: NAME_ATTR, value: name }] }).finish();
    this._send(session, SocialMsg.ATTR, 0, 0, msg);
    loginStateOf(this.handlers)?.changed();
  }

  // ---- guild

  private _inviteDeal(session: GameSession, role: RoleRecord, frame: Frame): number {
    // Handles listing and refusing only; any other number is refused. Both kinds end with the same
    // two frames, so after a refusal the client gets the shortened list without asking.
    const req = decode(gamepb.IntStrMsg, frame);
    if (!req || (req.intValue !== InviteDeal.LIST && req.intValue !== InviteDeal.REFUSE)) return FAILED;
    const s = this.stateOf(role);
    if (req.intValue === InviteDeal.REFUSE) {
      if (!s.invites.some((i) => i.id === req.strValue)) return FAILED;
      s.invites = s.invites.filter((i) => i.id !== req.strValue);
    }
    // The request is answered bare; the list left comes as its own push.
    this._send(session, SocialMsg.GUILD_INVITE_DEAL, frame.uuid, 0);
    const list = gamepb.BangPaiListResp.encode({ list: s.invites }).finish();
    this._send(session, SocialMsg.GUILD_INVITE_LIST, 0, 0, list);
    return 0;
  }

  private _bossList(session: GameSession, role: RoleRecord, frame: Frame): number {
    // Having no guild is not an error here: the answer succeeds with an empty list.
    const bossInfo = role.guild ? [{ mapId: 'F5001', enable: 1, myFreeCount: 1, myAwardStatus: 0 }] : [];
    const msg = gamepb.BangPaiBossListResp.encode({ bossInfo }).finish();
    this._send(session, SocialMsg.GUILD_BOSS_LIST, frame.uuid, 0, msg);
    return 0;
  }

  /** Test hook and sample road: puts the role in the first sample guild with a post (1 leader … 4 member). */
  putInGuild(role: RoleRecord, rank = 1): void {
    // Uses the guild module's own list, not `SAMPLE_GUILDS`. Without a registered guild control
    // the role stays as it was.
    guildControlOf(this.handlers)?.putIn(role, GUILD_LIST[0]!, rank);
    loginStateOf(this.handlers)?.changed();
  }

  /** Test hook: an invitation from the first sample guild (`S2C_257`). */
  pushInvite(session: GameSession): boolean {
    const role = this._entered(session);
    if (!role) return false;
    const s = this.stateOf(role);
    // Stored once however often it is pushed, and as a copy, since the sample is shared by all
    // roles. The frame itself carries nothing; the client learns the details from the invitations
    // request.
    if (!s.invites.some((i) => i.id === SAMPLE_GUILDS[0]!.id)) s.invites.push({ ...SAMPLE_GUILDS[0]! });
    this._send(session, SocialMsg.GUILD_INVITED, 0, 0);
    loginStateOf(this.handlers)?.changed();
    return true;
  }

  /** Test hook: a player applies to the role's guild (`S2C_235` with the number pending). */
  pushGuildApplication(session: GameSession, applicant?: Applicant): boolean {
    // The guild module does the work; without its control on this map the result is false.
    return guildControlOf(this.handlers)?.pushApplication(session, applicant) ?? false;
  }

  /** Test hook: a change of the role's guild (`S2C_234`); -1 marks what stays. */
  pushGuildChange(session: GameSession, change: gamepb.BangPaiInfoChangeResp.$Properties): boolean {
    const role = this._entered(session);
    const guild = role?.guild;
    if (!guild) return false;
    // Copies the changed values onto the role's guild and skips -1, as number or text, as well as
    // absent ones. The frame still carries `change` as given, markers included.
    for (const [k, v] of Object.entries(change)) {
      if (v === -1 || v === '-1' || v === undefined || v === null) continue;
      // The name is spelled differently in the message and in the record, so it needs its own
      // case; other keys are taken over only if the record already has them.
      if (k === 'bangPaiName') guild.bangpaiName = String(v);
      else if (k in guild) (guild as unknown as Record<string, unknown>)[k] = v;
    }
    this._send(session, SocialMsg.GUILD_CHANGE, 0, 0, gamepb.BangPaiInfoChangeResp.encode(change).finish());
    loginStateOf(this.handlers)?.changed();
    return true;
  }
}

/**
 * One control per handler map. A server built on a new map gets a new control with no states in
 * memory, so its roles start from what was kept.
 */
const controls = new WeakMap<Map<number, FrameHandler>, SocialControl>();

/** Teaches the stand-in the friends, mail and guild requests; returns its controls (also found by `socialOf`). */
export function registerSocialHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): SocialControl {
  // A second registration on the same map returns the first control with its states, and it goes
  // on using the clock and log it was created with.
  const control = controls.get(handlers) ?? new SocialControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The social controls registered on `handlers`, if any. */
export function socialOf(handlers: Map<number, FrameHandler>): SocialControl | undefined {
  return controls.get(handlers);
}
