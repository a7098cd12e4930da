import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import type { Check } from './keep';
import { loginStateOf } from './login';
import { socialOf } from './social';
import type { RoleRecord } from './state';
import { shopOf } from './shop';
import { readTable } from './world';

/** Message ids of the guild requests and pushes. */
export const GuildMsg = Object.freeze({
  ATTR: 11,
  CURRENCY: 15,
  CREATE: 231,
  JOIN: 232,
  INFO: 233,
  CHANGE: 234,
  APPLY_NOTICE: 235,
  NOTICE: 237,
  LEVEL_UP: 238,
  MEMBERS: 240,
  OTHER_MEMBERS: 246,
  QUIT: 248,
  AUTO: 249,
  APPLY_LIST: 250,
  APPLY_DEAL: 251,
  JOINED: 252,
  LIST: 253,
  LOG: 263,
  AUTO_JOIN: 267,
  ROLES: 279,
} as const);

/** `intValue` of `C2S_232`. */
export const GuildJoin = Object.freeze({ APPLY: 0, WITHDRAW: 1, AT_ONCE: 2 } as const);
/** `it` of `C2S_263`: the guild's diary or its warehouse's log. */
export const GuildLogKind = Object.freeze({ DIARY: 0, WAREHOUSE: 1 } as const);
/** The posts: 1 leader … 4 member. */
export const GuildPost = Object.freeze({ LEADER: 1, VICE: 2, ELITE: 3, MEMBER: 4 } as const);

/** The refusals the guild requests answer (rows of the sample error table). */
export const GuildRefusal = Object.freeze({
  FAILED: 1,
  LEVEL: 5,
  MONEY: 1202,
  NOTICE_WORD: 2301,
  FUNDS: 2302,
  FULL: 2303,
  NAME_TAKEN: 2304,
  LEADER_QUIT: 2305,
  IN_GUILD: 2306,
  NO_RIGHT: 2307,
  MAX_LEVEL: 2308,
  WAIT: 2309,
} as const);

/** One member besides the role itself, as the member list carries it. */
export interface GuildMember {
  id: string;
  name: string;
  lv: number;
  zhanDouLi: number;
  touxiangId: string;
  rank: number;
  /** 0 online, otherwise the seconds since the member went offline. */
  status: number;
  weekCount: number;
  allCount: number;
  vocation: number;
}

/** One diary or warehouse-log event: its text key and "time,p1,p2,…". */
export interface GuildEvent {
  eventId: string;
  eventParam: string;
}

/**
 * The role's guild: what the info answer sends, the guild's id, and the guild's own lists. A module that keeps more
 * of a guild adds an optional field here (and its check to `isStoredGuild`); `guildOf` gives it to the module.
 */
export interface StoredGuild {
  id: string;
  bangpaiName: string;
  lv: number;
  money: number;
  count: number;
  /** The role's post: 1 leader … 4 member. */
  rank: number;
  info: string;
  auto: number;
  limitLv: number;
  moneyJXNum: number;
  weekJXNum: number;
  /** The other members. */
  members?: GuildMember[];
  /** Pending applications to the guild. */
  applicants?: gamepb.BangPaiApplyList.$Properties[];
  /** The diary (0) and the warehouse log (1), oldest first. */
  logs?: [GuildEvent[], GuildEvent[]];
}

const isMember = shape({ id: isStr, name: isStr, rank: isInt, status: isInt });
const isEvent = shape({ eventId: isStr, eventParam: isStr });
const optArray =
  (each: Check): Check =>
  (v) =>
    v === undefined || arrayOf(each)(v);

/** The stored guild's check beyond its info fields (the role store checks those). */
export const isStoredGuildLists: Check = shape({
  members: optArray(isMember),
  applicants: optArray(shape({ id: isStr, name: isStr })),
  logs: (v) => v === undefined || (Array.isArray(v) && v.length === 2 && v.every(arrayOf(isEvent))),
});

/** A guild the list shows; `status` is what a role that has not applied sees. */
export interface ListedGuild {
  id: string;
  bangPaiName: string;
  /** The leader's name. */
  name: string;
  lv: number;
  count: number;
  limitLv: number;
  status: number;
  /** Active within the last three days. */
  active: boolean;
}

/** The members of the first sample guild, of every post, online and offline. */
export const SAMPLE_MEMBERS: readonly GuildMember[] = [
  m('r-910001', '路人甲', 1, 0, 40, 5200, 12, 80, 1),
  m('r-910002', '副手丙', 2, 3599, 35, 4100, 8, 40, 2),
  m('r-910003', '精英丁', 3, 3600, 30, 3300, 5, 22, 3),
  m('r-910004', '成员戊', 4, 604800, 22, 1800, 0, 6, 4),
  m('r-910005', '过客<b>己', 4, 604801, 18, 1200, 1, 3, 5),
];

function m(
  id: string,
  name: string,
  rank: number,
  status: number,
  lv: number,
  zhanDouLi: number,
  weekCount: number,
  allCount: number,
  vocation: number,
): GuildMember {
  return { id, name, rank, status, lv, zhanDouLi, weekCount, allCount, vocation, touxiangId: '1' };
}

/** The server's guilds: one to join at once, one to apply to, one already applied to, a full one, an idle one. */
export const GUILD_LIST: readonly ListedGuild[] = [
  g('g-1', '晨星', '路人甲', 2, SAMPLE_MEMBERS.length, 1, 2, true),
  g('g-2', '暮影', '路人乙', 1, 5, 10, 0, true),
  g('g-3', '星河', '远方旅人', 3, 18, 20, 1, true),
  g('g-4', '满月', '守夜人', 1, 20, 1, 0, true),
  g('g-5', '旧港', '老船长', 1, 3, 1, 0, false),
];

function g(
  id: string,
  bangPaiName: string,
  name: string,
  lv: number,
  count: number,
  limitLv: number,
  status: number,
  active: boolean,
): ListedGuild {
  return { id, bangPaiName, name, lv, count, limitLv, status, active };
}

/** What the stand-in keeps of a role beyond its guild: the guilds applied to. */
export interface GuildRoleState {
  applied: string[];
}

const isRoleState: Check = shape({ applied: arrayOf(isStr) });

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
// Texts a notice may not hold (the refusal the notice editor shows).
const BANNED_WORDS = ['外挂', '代练'];
const NOTICE_MAX = 100;
const NAME_MAX = 7;

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** The role's guild, or null without one: the state other modules (boss, donation, skills, warehouse) read and change. */
export function guildOf(role: RoleRecord): StoredGuild | null {
  return role.guild ?? null;
}

/** The guild attributes a role enters with and that change when it joins or leaves. */
export function guildAttrs(role: RoleRecord): Record<number, string | number> {
  const guild = guildOf(role);
  return {
    [NET_ATT.net_guild_id]: guild?.id ?? '',
    [NET_ATT.net_guild_name]: guild?.bangpaiName ?? '',
    [NET_ATT.net_guild_job]: guild?.rank ?? 0,
    [NET_ATT.net_guild_exit]: role.guildQuitAt ? 1 : 0,
  };
}

/** The sample diary and warehouse log: every kind of event, one of them naming a player with "<". */
export function sampleLogs(now: number, guildName: string): [GuildEvent[], GuildEvent[]] {
  let t = now - 60 * MINUTE_MS;
  const ev = (eventId: string, ...params: (string | number)[]): GuildEvent => {
    t += MINUTE_MS;
    return { eventId, eventParam: [String(t), ...params].join(',') };
  };
  const diary = [
    ev('bangpai_110', '路人甲', guildName),
    ev('bangpai_126', '副手丙'),
    ev('pc_bangpai99', '路人甲', '副手丙', GuildPost.VICE),
    ev('bangpai_e170', '副手丙', 10004, 500, 25),
    ev('bangpai_e170', '精英丁', 10002, 1000, 10),
    ev('bangpai_111', GuildPost.LEADER, '路人甲', 2),
    ev('bangpai_e171', '路人甲', '捣蛋鬼'),
    ev('bangpai_e173', '过客<b>己'),
    ev('bangpai_e172', '路人甲'),
    ev('bangpai_127', '公会首领', 150000),
    ev('bangpai_128', '旧港'),
  ];
  const warehouse = [
    ev('bangpai_e174', '精英丁', 'E0010001', 20),
    ev('bangpai_e175', '成员戊', 'E0010002', 30),
    ev('bangpai_e176', '路人甲', 'E0010001'),
    ev('bangpai_129', '副手丙', '新手之剑'),
  ];
  return [diary, warehouse];
}

/**
 * The stand-in's guild: the role's membership and its guild (members of every post, online and offline, the
 * applications, the diary and the warehouse log) on the role record, and the server's guild list. It answers the
 * info, members, notice, level-up, quit, applications, joining conditions, list, joining, founding, another guild's
 * members, the logs and a member's roles. The role's applications are a kept part.
 */
export class GuildControl {
  private readonly _states = new WeakMap<RoleRecord, GuildRoleState>();
  /** Run after a role entered a guild and was told so (the summons module pushes one). */
  readonly entered: ((session: GameSession, role: RoleRecord) => void)[] = [];
  private readonly _upLv = new Map(readTable('FamilyUpLv').map((r) => [Number(r.id), r]));
  private readonly _cap = new Map(readTable('FamilyData').map((r) => [Number(r.id), Number(r.maxCount) || 0]));
  private readonly _const = new Map(readTable('FamilyConstData').map((r) => [r.key!, r.value ?? '']));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'guildRole', this._kept);
    const on = (id: number, run: (s: GameSession, role: RoleRecord, f: Frame) => number): void => {
      this.handlers.set(id, (s, f) => this._request(s, f, (role) => run(s, role, f)));
    };
    const M = GuildMsg;
    on(M.INFO, (s, role, f) => this._info(s, role, f.uuid));
    on(M.MEMBERS, (s, role, f) => this._members(s, role, f));
    on(M.OTHER_MEMBERS, (s, role, f) => this._otherMembers(s, role, f));
    on(M.NOTICE, (s, role, f) => this._notice(s, role, f));
    on(M.LEVEL_UP, (s, role, f) => this._levelUp(s, role, f));
    on(M.QUIT, (s, role, f) => this._quit(s, role, f));
    on(M.AUTO, (s, role, f) => this._auto(s, role, f));
    on(M.APPLY_LIST, (s, role, f) => this._applyList(s, role, f.uuid));
    on(M.APPLY_DEAL, (s, role, f) => this._applyDeal(s, role, f));
    on(M.LIST, (s, role, f) => this._list(s, role, f));
    on(M.JOIN, (s, role, f) => this._join(s, role, f));
    on(M.AUTO_JOIN, (s, role, f) => this._autoJoin(s, role, f));
    on(M.CREATE, (s, role, f) => this._create(s, role, f));
    on(M.LOG, (s, role, f) => this._log(s, role, f));
    on(M.ROLES, (s, role, f) => this._roles(s, role, f));
  }

  private readonly _kept = checkedPart<GuildRoleState>(isRoleState, (role) => this._states.get(role));

  /** The role's applications: its own, else what it was stored with, else the starting ones. */
  stateOf(role: RoleRecord): GuildRoleState {
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'guildRole', this._kept);
    if (kept) return kept;
    // The third guild of the list starts applied to.
    const fresh: GuildRoleState = { applied: ['g-3'] };
    this._states.set(role, fresh);
    return fresh;
  }

  /** The member cap of a guild level (`FamilyUpLv.maxCount`). */
  capOf(lv: number): number {
    return Number(this._upLv.get(lv)?.maxCount) || this._cap.get(lv) || 0;
  }

  private _request(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const refusal = role ? run(role) : GuildRefusal.FAILED;
    if (refusal === 0) {
      loginStateOf(this.handlers)?.changed();
      return;
    }
    this.log(`session ${session.id}: request ${frame.messageId} refused with ${refusal}`);
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: refusal }).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _change(session: GameSession, change: gamepb.BangPaiInfoChangeResp.$Properties): void {
    this._send(session, GuildMsg.CHANGE, 0, 0, gamepb.BangPaiInfoChangeResp.encode(change).finish());
  }

  private _attrs(session: GameSession, role: RoleRecord): void {
    const attrs = Object.entries(guildAttrs(role)).map(([key, value]) => ({
      key: Number(key),
      value: String(value),
    }));
    const msg = gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish();
    this._send(session, GuildMsg.ATTR, 0, 0, msg);
  }

  private _officer(role: RoleRecord): StoredGuild | null {
    const guild = guildOf(role);
    return guild && guild.rank <= GuildPost.VICE ? guild : null;
  }

  /** The role itself as a member entry. */
  private _self(role: RoleRecord, guild: StoredGuild): GuildMember {
    return m(role.id, role.name, guild.rank, 0, role.lv, 500, guild.weekJXNum, guild.weekJXNum, role.vocation);
  }

  private _syncCount(guild: StoredGuild): void {
    guild.count = (guild.members?.length ?? 0) + 1;
  }

  private _info(session: GameSession, role: RoleRecord, uuid: number): number {
    const guild = guildOf(role);
    let info: gamepb.ShowBangPaiInfoResp.$Properties = {};
    if (guild) {
      const { bangpaiName, lv, money, count, rank, info: notice, auto, limitLv, moneyJXNum, weekJXNum } = guild;
      info = { bangpaiName, lv, money, count, rank, info: notice, auto, limitLv, moneyJXNum, weekJXNum };
      info.list = guild.applicants ?? [];
    }
    this._send(session, GuildMsg.INFO, uuid, 0, gamepb.ShowBangPaiInfoResp.encode(info).finish());
    return 0;
  }

  private _members(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    const guild = guildOf(role);
    if (!req || !guild || req.strValue !== guild.id) return GuildRefusal.FAILED;
    const list = [this._self(role, guild), ...(guild.members ?? [])].sort((a, b) => a.rank - b.rank);
    this._send(session, GuildMsg.MEMBERS, frame.uuid, 0, gamepb.MemberListResp.encode({ list }).finish());
    return 0;
  }

  /** Another guild's members (the info dialog of a listed guild): answered on its own id with the member list. */
  private _otherMembers(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.Id2Msg, frame);
    const listed = GUILD_LIST.find((x) => x.id === req?.str1);
    if (!listed) return GuildRefusal.FAILED;
    const own = guildOf(role);
    const list =
      own?.id === listed.id
        ? [this._self(role, own), ...(own.members ?? [])]
        : listed.id === 'g-1'
          ? [...SAMPLE_MEMBERS]
          : [m(`r-${listed.id}-1`, listed.name, GuildPost.LEADER, 0, 30, 3000, 2, 10, 1)];
    this._send(session, GuildMsg.OTHER_MEMBERS, frame.uuid, 0, gamepb.MemberListResp.encode({ list }).finish());
    return 0;
  }

  private _notice(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.Str2Msg, frame);
    const guild = this._officer(role);
    if (!req || !guild || req.strValue2 !== guild.id) return GuildRefusal.NO_RIGHT;
    if (req.strValue === '' || req.strValue.length > NOTICE_MAX) return GuildRefusal.FAILED;
    if (BANNED_WORDS.some((w) => req.strValue.includes(w))) return GuildRefusal.NOTICE_WORD;
    guild.info = req.strValue;
    this._send(session, GuildMsg.NOTICE, frame.uuid, 0);
    this._change(session, { info: guild.info });
    return 0;
  }

  private _levelUp(session: GameSession, role: RoleRecord, frame: Frame): number {
    const guild = this._officer(role);
    if (!guild) return GuildRefusal.NO_RIGHT;
    const next = this._upLv.get(guild.lv + 1);
    if (!next) return GuildRefusal.MAX_LEVEL;
    const cost = Number(this._upLv.get(guild.lv)?.exp) || 0;
    if (guild.money < cost) return GuildRefusal.FUNDS;
    guild.lv += 1;
    guild.money -= cost;
    this._send(session, GuildMsg.LEVEL_UP, frame.uuid, 0);
    this._send(
      session,
      GuildMsg.LEVEL_UP,
      0,
      0,
      gamepb.IntStrMsg.encode({ intValue: 1, strValue: String(guild.money) }).finish(),
    );
    this._addLog(guild, GuildLogKind.DIARY, 'bangpai_111', guild.rank, role.name, guild.lv);
    this._change(session, { lv: guild.lv, money: guild.money });
    return 0;
  }

  private _quit(session: GameSession, role: RoleRecord, frame: Frame): number {
    const guild = guildOf(role);
    if (!guild) return GuildRefusal.FAILED;
    if (guild.rank === GuildPost.LEADER && (guild.members?.length ?? 0) > 0) return GuildRefusal.LEADER_QUIT;
    delete role.guild;
    role.guildQuitAt = this.now();
    this._send(session, GuildMsg.QUIT, frame.uuid, 0);
    this._attrs(session, role);
    return 0;
  }

  private _auto(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.Int2Msg, frame);
    const guild = this._officer(role);
    if (!guild) return GuildRefusal.NO_RIGHT;
    if (!req || (req.it1 !== 0 && req.it1 !== 1) || req.it2 < 1) return GuildRefusal.FAILED;
    guild.auto = req.it1;
    guild.limitLv = req.it2;
    this._send(session, GuildMsg.AUTO, frame.uuid, 0, gamepb.Int2Msg.encode(req).finish());
    return 0;
  }

  private _applyList(session: GameSession, role: RoleRecord, uuid: number): number {
    const list = guildOf(role)?.applicants ?? [];
    this._send(session, GuildMsg.APPLY_LIST, uuid, 0, gamepb.BangPaiApplyResp.encode({ list }).finish());
    return 0;
  }

  private _applyDeal(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrs, frame);
    const guild = this._officer(role);
    if (!req || !guild || (req.id !== 0 && req.id !== 1)) return GuildRefusal.FAILED;
    const pending = guild.applicants ?? [];
    const dealt = pending.filter((a) => req.strs.includes(a.id!));
    if (dealt.length === 0 && req.strs.length > 0) return GuildRefusal.FAILED;
    guild.applicants = pending.filter((a) => !dealt.includes(a));
    this._send(session, GuildMsg.APPLY_DEAL, frame.uuid, 0);
    if (req.id === 0 && dealt.length > 0) {
      const members = (guild.members ??= []);
      for (const a of dealt) {
        members.push(m(a.id!, a.name!, GuildPost.MEMBER, 0, a.lv ?? 1, Number(a.zhanli ?? 0), 0, 0, 1));
        this._addLog(guild, GuildLogKind.DIARY, 'bangpai_126', a.name!);
      }
      this._syncCount(guild);
      this._change(session, { count: guild.count });
    }
    this.applyNotice(session, guild);
    return 0;
  }

  /** `S2C_235` with the number of applications pending. */
  applyNotice(session: GameSession, guild: StoredGuild): void {
    const notice = gamepb.IntMsg.encode({ it: guild.applicants?.length ?? 0 }).finish();
    this._send(session, GuildMsg.APPLY_NOTICE, 0, 0, notice);
  }

  private _listed(role: RoleRecord, x: ListedGuild): gamepb.BangPaiListInfo.$Properties {
    const applied = this.stateOf(role).applied.includes(x.id);
    const own = guildOf(role);
    const count = own?.id === x.id ? own.count : x.count;
    const { id, bangPaiName, name, lv, limitLv } = x;
    return { id, bangPaiName, name, lv, count, limitLv, status: applied ? 1 : x.status };
  }

  private _list(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    if (!req || (req.intValue !== 0 && req.intValue !== 1)) return GuildRefusal.FAILED;
    const list = GUILD_LIST.filter((x) => (req.intValue === 0 || x.active) && x.bangPaiName.includes(req.strValue)).map(
      (x) => this._listed(role, x),
    );
    this._send(session, GuildMsg.LIST, frame.uuid, 0, gamepb.BangPaiListResp.encode({ list }).finish());
    return 0;
  }

  private _joinRefusal(role: RoleRecord, x: ListedGuild): number {
    if (guildOf(role)) return GuildRefusal.IN_GUILD;
    if (x.count >= this.capOf(x.lv)) return GuildRefusal.FULL;
    if (role.lv < x.limitLv) return GuildRefusal.LEVEL;
    const [, hours] = this._exitHours();
    const quitAt = role.guildQuitAt ?? 0;
    if (quitAt > 0 && this.now() - quitAt < hours * HOUR_MS && hours > 0) return GuildRefusal.WAIT;
    return 0;
  }

  /** The open-day threshold and the waiting hours after a quit (the stand-in counts as a server past it). */
  private _exitHours(): [number, number] {
    const [day, hours] = (this._const.get('exitApplyHours') ?? '').split('#');
    const counts = (hours ?? '').split(',').map(Number);
    return [Number(day) || 0, counts[1] ?? 0];
  }

  private _join(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntStrMsg, frame);
    const target = GUILD_LIST.find((x) => x.id === req?.strValue);
    if (!req || !target) return GuildRefusal.FAILED;
    const s = this.stateOf(role);
    if (req.intValue === GuildJoin.WITHDRAW) {
      if (guildOf(role)) return GuildRefusal.IN_GUILD;
      s.applied = s.applied.filter((id) => id !== target.id);
      this._send(session, GuildMsg.JOIN, frame.uuid, 0);
      return 0;
    }
    if (req.intValue !== GuildJoin.APPLY && req.intValue !== GuildJoin.AT_ONCE) return GuildRefusal.FAILED;
    const invites = socialOf(this.handlers)?.stateOf(role).invites;
    const atOnce = target.status === 2 || !!invites?.some((i) => i.id === target.id);
    if (req.intValue === GuildJoin.AT_ONCE && !atOnce) return GuildRefusal.FAILED;
    const refusal = this._joinRefusal(role, target);
    if (refusal !== 0) return refusal;
    if (req.intValue === GuildJoin.APPLY) {
      if (!s.applied.includes(target.id)) s.applied.push(target.id);
      this._send(session, GuildMsg.JOIN, frame.uuid, 0);
      return 0;
    }
    this._send(session, GuildMsg.JOIN, frame.uuid, 0);
    this.enter(session, role, target, GuildPost.MEMBER);
    return 0;
  }

  private _autoJoin(session: GameSession, role: RoleRecord, frame: Frame): number {
    if (guildOf(role)) return GuildRefusal.IN_GUILD;
    const target = GUILD_LIST.find((x) => x.status === 2 && this._joinRefusal(role, x) === 0);
    if (!target) return GuildRefusal.FULL;
    this._send(session, GuildMsg.AUTO_JOIN, frame.uuid, 0);
    this.enter(session, role, target, GuildPost.MEMBER);
    return 0;
  }

  private _create(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const name = req?.str.trim() ?? '';
    if (guildOf(role)) return GuildRefusal.IN_GUILD;
    if (name === '' || name.length > NAME_MAX) return GuildRefusal.FAILED;
    if (GUILD_LIST.some((x) => x.bangPaiName === name)) return GuildRefusal.NAME_TAKEN;
    if (role.lv < (Number(this._const.get('createNeedLv')) || 0)) return GuildRefusal.LEVEL;
    const [currency = 0, cost = 0] = (this._const.get('createCost') ?? '').split(',').map(Number);
    const shop = shopOf(this.handlers);
    const left = (shop?.money(role, currency) ?? 0) - cost;
    if (cost > 0 && (!shop || left < 0)) return GuildRefusal.MONEY;
    if (shop && cost > 0) {
      shop.setMoney(role, currency, left);
      const attrs = [{ key: currency, value: String(left) }];
      this._send(session, GuildMsg.CURRENCY, 0, 0, gamepb.CurrencyChangeResp.encode({ id: role.id, attrs }).finish());
    }
    const own: ListedGuild = g(`g-own-${role.id}`, name, role.name, 1, 0, 1, 0, true);
    this._send(session, GuildMsg.CREATE, frame.uuid, 0);
    this.enter(session, role, own, GuildPost.LEADER, false);
    return 0;
  }

  /** Puts the role in a guild with a post and announces it (`S2C_252`, the guild attributes). */
  enter(session: GameSession | null, role: RoleRecord, x: ListedGuild, rank: number, sample = x.id === 'g-1'): void {
    this.putIn(role, x, rank, sample);
    this.stateOf(role).applied = [];
    if (!session) return;
    this._attrs(session, role);
    const joined = gamepb.IntStrMsg.encode({ intValue: 0, strValue: x.id }).finish();
    this._send(session, GuildMsg.JOINED, 0, 0, joined);
    for (const run of this.entered) run(session, role);
  }

  /** Makes the role's guild record: the sample guild's members and logs, or a guild of the role alone. */
  putIn(role: RoleRecord, x: ListedGuild, rank: number, sample = true): void {
    const members = sample
      ? SAMPLE_MEMBERS.filter((o) => rank !== GuildPost.LEADER || o.rank !== GuildPost.LEADER)
      : [];
    const logs: [GuildEvent[], GuildEvent[]] = sample
      ? sampleLogs(this.now(), x.bangPaiName)
      : [[{ eventId: 'bangpai_110', eventParam: `${this.now()},${role.name},${x.bangPaiName}` }], []];
    role.guild = {
      id: x.id,
      bangpaiName: x.bangPaiName,
      lv: x.lv,
      money: 5000,
      count: members.length + 1,
      rank,
      info: sample ? '欢迎加入' : '',
      auto: 1,
      limitLv: x.limitLv,
      moneyJXNum: 0,
      weekJXNum: 0,
      members: members.map((o) => ({ ...o })),
      applicants: [],
      logs,
    };
  }

  private _log(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IntMsg, frame);
    const guild = guildOf(role);
    if (!req || !guild || (req.it !== GuildLogKind.DIARY && req.it !== GuildLogKind.WAREHOUSE))
      return GuildRefusal.FAILED;
    const list = guild.logs?.[req.it] ?? [];
    this._send(session, GuildMsg.LOG, frame.uuid, 0, gamepb.GuildLogInfo.encode({ list }).finish());
    return 0;
  }

  /** Adds a diary (0) or warehouse-log (1) event stamped now. */
  addLog(role: RoleRecord, kind: 0 | 1, eventId: string, ...params: (string | number)[]): void {
    const guild = guildOf(role);
    if (guild) this._addLog(guild, kind, eventId, ...params);
  }

  private _addLog(guild: StoredGuild, kind: 0 | 1, eventId: string, ...params: (string | number)[]): void {
    const logs = (guild.logs ??= [[], []]);
    logs[kind].push({ eventId, eventParam: [String(this.now()), ...params].join(',') });
  }

  /** All roles of a member's account: the role's own account for itself, two roles for any other member. */
  private _roles(session: GameSession, role: RoleRecord, frame: Frame): number {
    const req = decode(gamepb.IdMsg, frame);
    const guild = guildOf(role);
    if (!req || !guild) return GuildRefusal.FAILED;
    const view = (id: string, name: string, lv: number, vocation: number, zhanli: number) => ({
      playerMsg: { id, name, lv, vocation, zhanli, touxiangId: '1', sex: 1, race: 1 },
    });
    let msg: gamepb.AccPlayerInfo.$Properties;
    if (req.str === role.id) {
      msg = { id: role.id, playerInfo: [view(role.id, role.name, role.lv, role.vocation, 500)] };
    } else {
      const member = guild.members?.find((o) => o.id === req.str);
      if (!member) return GuildRefusal.FAILED;
      const alt = `${member.id}-2`;
      msg = {
        id: member.id,
        playerInfo: [
          view(member.id, member.name, member.lv, member.vocation, member.zhanDouLi),
          view(alt, `${member.name}二号`, Math.max(1, member.lv - 10), (member.vocation % 5) + 1, 900),
        ],
      };
    }
    this._send(session, GuildMsg.ROLES, frame.uuid, 0, gamepb.AccPlayerInfo.encode(msg).finish());
    return 0;
  }

  /** Test hook: a player applies to the role's guild (`S2C_235` with the number pending). */
  pushApplication(
    session: GameSession,
    applicant: gamepb.BangPaiApplyList.$Properties = {
      id: 'r-900001',
      name: '远方旅人',
      lv: 25,
      zhanli: 3200,
      touxiang: '1',
    },
  ): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    const guild = role && guildOf(role);
    if (!guild) return false;
    const pending = (guild.applicants ??= []);
    if (!pending.some((a) => a.id === applicant.id)) pending.push({ ...applicant });
    this.applyNotice(session, guild);
    loginStateOf(this.handlers)?.changed();
    return true;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, GuildControl>();

/** Teaches the stand-in the guild requests; returns its controls (also found by `guildControlOf`). */
export function registerGuildHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): GuildControl {
  const control = controls.get(handlers) ?? new GuildControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The guild controls registered on `handlers`, if any. */
export function guildControlOf(handlers: Map<number, FrameHandler>): GuildControl | undefined {
  return controls.get(handlers);
}
