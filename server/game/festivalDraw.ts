import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { festivalOf } from './festival';
import { itemsOf } from './items';
import { checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { pairsOf } from './recharge';
import type { RoleRecord } from './state';
import { readTable, worldOf } from './world';
import { sendOk, sendRefusal } from './replies';

/** The lucky draw's and the Nian beast's messages. */
export const DrawMsg = Object.freeze({
  BOARD: 738,
  PRIZE_COUNTS: 739,
  CHOOSE: 740,
  RESET: 741,
  TURN: 742,
  GRANTED: 44,
  NIAN: 746,
  JOIN: 747,
  DONATE: 748,
  TOP: 749,
  NIAN_SETTLE: 751,
} as const);
/** The draw's ticket and the entry of the grand prize. */
export const TICKET = 'I0120004';
export const BIG_ENTRY = '18';
/** The Nian beast's fight map. */
export const NIAN_MAP = 'fns001';
/** Tickets a role gets with its first draw or donation. */
export const START_TICKETS = 30;
/** Percent of the shared bar one donation fills. */
export const DONATE_STEP = 10;
/** Phases of the Nian day (the client's `TimelineType`). */
export const NianPhase = Object.freeze({
  FIRST_DONATE: 0,
  FIRST_KILL: 1,
  REST_1: 2,
  SECOND_DONATE: 3,
  SECOND_KILL: 4,
  REST_2: 5,
} as const);
const DAY_MS = 86_400_000;
const REST_S = 3600;
const FIGHT_DAMAGE = 52_000;
const TOP_LIMIT = 10;

/** A role's draw and Nian state as kept. */
export interface DrawRole {
  lun: number;
  big: string;
  /** Slot pos → revealed entry id. */
  board: Record<string, string>;
  obtained: Record<string, number>;
  tickets: boolean;
  joinsLeft: number;
  joinDay: number;
  damage: number;
}
const isDrawRole = shape({
  lun: isInt,
  big: isStr,
  board: recordOf(isStr),
  obtained: recordOf(isInt),
  tickets: (v) => typeof v === 'boolean',
  joinsLeft: isInt,
  joinDay: isInt,
  damage: isInt,
});

/** A place of the Nian ranking. */
interface Fighter {
  id: string;
  name: string;
  lv: number;
  vocation: number;
  title: string;
  damage: number;
}
// Stand-in fighters of the server: one with a title, one without.
const SAMPLE_FIGHTERS: readonly Fighter[] = [
  { id: 'ns-1', name: 's1.猛虎', lv: 45, vocation: 1, title: '3', damage: 88_000 },
  { id: 'ns-2', name: 's1.灵狐', lv: 38, vocation: 3, title: '', damage: 61_000 },
];

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's festival lucky draw (a board per role whose cards reveal the entries in a fixed order per cycle,
 * a ticket a card, the grand prize counted against its `changeCount`) and the Nian beast (one server-wide phase,
 * donation bar and beast, joins per role and day, the fight on "fns001" ending in its settlement, the ranking by
 * damage). A test sets `nian` to choose the phase.
 */
export class FestivalDrawControl {
  readonly board = readTable('SpringZhuanPanData');
  readonly prizes = readTable('SpringZhuanPanPrizeData');
  readonly consts = new Map(readTable('SpringConstData').map((r) => [r.id ?? '', r.value ?? '']));
  /** The server-wide Nian state: phase, shared bar and beast health in percent, seconds to the next showing. */
  nian = { timeType: NianPhase.FIRST_DONATE as number, donate: 0, hp: 100, time: REST_S };
  /** How long after a join the fight ends with its settlement; a test may run it at once. */
  fightMs = 20_000;
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  readonly fighters: Fighter[] = SAMPLE_FIGHTERS.map((f) => ({ ...f }));
  private readonly _roles = new Map<string, DrawRole>();
  private readonly _kept = checkedPart<DrawRole>(isDrawRole, (role) => this._roles.get(role.id));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  register(): void {
    keepPart(this.handlers, 'festivalDraw', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, r: RoleRecord) => void) => {
      const earlier = this.handlers.get(id);
      this.handlers.set(id, (s, f) => {
        festivalOf(this.handlers)?.asked.push(id);
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (role) fn(s, f, role);
        else earlier?.(s, f);
      });
    };
    on(DrawMsg.BOARD, (s, f, r) => sendOk(s, DrawMsg.BOARD, f.uuid, this._board(s, r)));
    on(DrawMsg.PRIZE_COUNTS, (s, f, r) => this._prizeCounts(s, f, r));
    on(DrawMsg.CHOOSE, (s, f, r) => this._choose(s, f, r));
    on(DrawMsg.TURN, (s, f, r) => this._turn(s, f, r));
    on(DrawMsg.RESET, (s, f, r) => this._reset(s, f, r));
    on(DrawMsg.NIAN, (s, f, r) => sendOk(s, DrawMsg.NIAN, f.uuid, this._nianInfo(r)));
    on(DrawMsg.DONATE, (s, f, r) => this._donate(s, f, r));
    on(DrawMsg.JOIN, (s, f, r) => this._join(s, f, r));
    on(DrawMsg.TOP, (s, f, r) => sendOk(s, DrawMsg.TOP, f.uuid, this._top(r)));
  }

  /** A role's draw and Nian state, made afresh when none is kept; the joins renew each day. */
  roleOf(role: RoleRecord): DrawRole {
    let st = ownOrKept(this._roles, role.id, role, loginStateOf(this.handlers), 'festivalDraw', this._kept);
    if (!st) {
      st = { lun: 1, big: '', board: {}, obtained: {}, tickets: false, joinsLeft: 0, joinDay: -1, damage: 0 };
      this._roles.set(role.id, st);
    }
    const day = Math.floor(this.now() / DAY_MS);
    if (st.joinDay !== day) {
      st.joinDay = day;
      st.joinsLeft = Number(this.consts.get('killNianShowCount')) || 0;
    }
    return st;
  }

  /** Sets the Nian phase (and optionally the bar and beast) and pushes the state to the sessions. */
  setNian(sessions: Iterable<GameSession>, state: Partial<FestivalDrawControl['nian']>): void {
    Object.assign(this.nian, state);
    for (const s of sessions) {
      const role = s.isOpen ? loginStateOf(this.handlers)?.enteredRole(s) : null;
      if (role) sendOk(s, DrawMsg.NIAN, 0, this._nianInfo(role));
    }
  }

  /** The first draw or donation of a role brings its starting tickets. */
  private _starter(s: GameSession, st: DrawRole): void {
    if (st.tickets) return;
    st.tickets = true;
    itemsOf(this.handlers)?.grant([s], [{ tempId: TICKET, count: START_TICKETS }], false);
  }

  private _board(s: GameSession, role: RoleRecord): Uint8Array {
    const st = this.roleOf(role);
    this._starter(s, st);
    const list = this.board.map((r) => ({ intValue: Number(r.pos), strValue: st.board[r.pos ?? ''] ?? '' }));
    return gamepb.ZhuanPanInfo.encode({ curLun: st.lun, bigRewardId: st.big, prize: { list } }).finish();
  }

  private _prizeCounts(s: GameSession, f: Frame, role: RoleRecord): void {
    const st = this.roleOf(role);
    const list = this.prizes.map((r) => ({ strValue: r.id ?? '', intValue: st.obtained[r.id ?? ''] ?? 0 }));
    sendOk(s, f.messageId, f.uuid, gamepb.IntStrMsgList.encode({ list }).finish());
  }

  private _bigRevealed(st: DrawRole): boolean {
    return Object.values(st.board).includes(BIG_ENTRY);
  }

  private _choose(s: GameSession, f: Frame, role: RoleRecord): void {
    const id = decode(gamepb.IdMsg, f)?.str ?? '';
    const st = this.roleOf(role);
    const row = this.prizes.find((r) => r.id === id);
    const left = (Number(row?.changeCount) || 0) - (st.obtained[id] ?? 0);
    if (!row || st.lun < Number(row.lun) || left <= 0 || this._bigRevealed(st)) return sendRefusal(s, f);
    st.big = id;
    sendOk(s, f.messageId, f.uuid, gamepb.IdMsg.encode({ str: id }).finish());
  }

  /** The entries still face down this cycle, in the cycle's order. */
  private _order(st: DrawRole): string[] {
    const ids = this.board.map((r) => r.id ?? '');
    const shift = (st.lun * 5) % Math.max(1, ids.length);
    const shown = new Set(Object.values(st.board));
    return [...ids.slice(shift), ...ids.slice(0, shift)].filter((id) => !shown.has(id));
  }

  private _turn(s: GameSession, f: Frame, role: RoleRecord): void {
    const pos = String(decode(gamepb.IntMsg, f)?.it ?? '');
    const st = this.roleOf(role);
    const slot = this.board.find((r) => r.pos === pos);
    const entry = this._order(st)[0];
    if (!st.big || !slot || st.board[pos] || !entry || !itemsOf(this.handlers)?.take(s, TICKET, 1))
      return sendRefusal(s, f);
    st.board[pos] = entry;
    const prize = this.prizes.find((r) => r.id === st.big);
    let grants = pairsOf(this.board.find((r) => r.id === entry)?.award);
    if (entry === BIG_ENTRY) {
      st.obtained[st.big] = (st.obtained[st.big] ?? 0) + 1;
      grants = pairsOf(prize?.award);
    }
    sendOk(s, f.messageId, f.uuid, gamepb.IdMsg.encode({ str: entry }).finish());
    itemsOf(this.handlers)?.grant([s], grants, false);
    const items = grants.map((g) => ({ tempId: g.tempId, count: g.count }));
    sendOk(s, DrawMsg.GRANTED, 0, gamepb.ItemsResp.encode({ items }).finish());
  }

  private _reset(s: GameSession, f: Frame, role: RoleRecord): void {
    const st = this.roleOf(role);
    const all = this._order(st).length === 0;
    if (!this._bigRevealed(st) && !all) return sendRefusal(s, f);
    st.lun += 1;
    st.big = '';
    st.board = {};
    sendOk(s, f.messageId, f.uuid, gamepb.IntMsg.encode({ it: st.lun }).finish());
  }

  private _nianInfo(role: RoleRecord): Uint8Array {
    const n = this.nian;
    return gamepb.NianShouInfo.encode({
      timeType: n.timeType,
      donate: n.donate,
      nianshouHp: n.hp,
      enterCount: this.roleOf(role).joinsLeft,
      time: n.time,
    }).finish();
  }

  private _donate(s: GameSession, f: Frame, role: RoleRecord): void {
    const times = decode(gamepb.IntMsg, f)?.it ?? 0;
    const max = Number(this.consts.get('juanXianCostMax')) || 1;
    const [item, per] = (this.consts.get('juanXianCost') ?? '').split(',');
    const st = this.roleOf(role);
    this._starter(s, st);
    const phase = this.nian.timeType;
    const open = phase === NianPhase.FIRST_DONATE || phase === NianPhase.SECOND_DONATE;
    if (
      !open ||
      (times !== 1 && times !== max) ||
      !itemsOf(this.handlers)?.take(s, item ?? '', times * (Number(per) || 1))
    )
      return sendRefusal(s, f);
    this.nian.donate = Math.min(100, this.nian.donate + times * DONATE_STEP);
    sendOk(s, f.messageId, f.uuid, gamepb.IntMsg.encode({ it: this.nian.donate }).finish());
    // A full bar brings the beast out.
    if (this.nian.donate >= 100) {
      const fight = phase === NianPhase.FIRST_DONATE ? NianPhase.FIRST_KILL : NianPhase.SECOND_KILL;
      this.setNian([s], { timeType: fight, hp: 100 });
    }
  }

  private _join(s: GameSession, f: Frame, role: RoleRecord): void {
    const st = this.roleOf(role);
    const phase = this.nian.timeType;
    const fight = phase === NianPhase.FIRST_KILL || phase === NianPhase.SECOND_KILL;
    const world = worldOf(this.handlers);
    const spot = world?.transferTarget(NIAN_MAP);
    if (!fight || st.joinsLeft <= 0 || !world || !spot) return sendRefusal(s, f);
    st.joinsLeft -= 1;
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    world.flyTo(s, spot);
    this.schedule(() => this.endFight(s), this.fightMs);
  }

  /** Ends a role's fight: its damage counted, the settlement pushed, the beast down and the bar emptied. */
  endFight(s: GameSession): void {
    const role = s.isOpen ? loginStateOf(this.handlers)?.enteredRole(s) : null;
    if (!role || role.mapId !== NIAN_MAP) return;
    const st = this.roleOf(role);
    st.damage += FIGHT_DAMAGE;
    const items = [{ tempId: TICKET, count: 2 }];
    itemsOf(this.handlers)?.grant([s], items, false);
    // Milliseconds until the lair closes.
    const closeTime = 30_000;
    sendOk(
      s,
      DrawMsg.NIAN_SETTLE,
      0,
      gamepb.NianShouSettleMsg.encode({ closeTime, damage: FIGHT_DAMAGE, items }).finish(),
    );
    const rest = this.nian.timeType === NianPhase.FIRST_KILL ? NianPhase.REST_1 : NianPhase.REST_2;
    Object.assign(this.nian, { timeType: rest, hp: 0, donate: 0, time: REST_S });
  }

  /** The ranking by damage: the stand-in fighters and every role that fought. */
  private _top(role: RoleRecord): Uint8Array {
    const own = this.roleOf(role);
    const mine: Fighter[] =
      own.damage > 0
        ? [{ id: role.id, name: role.name, lv: role.lv, vocation: role.vocation, title: '', damage: own.damage }]
        : [];
    const all = [...this.fighters, ...mine].sort((a, b) => b.damage - a.damage).slice(0, TOP_LIMIT);
    const arenaRankPlayer = all.map((p, i) => ({
      id: p.id,
      name: p.name,
      lv: p.lv,
      fight: p.lv * 1000,
      score: p.damage,
      rank: i + 1,
      vocation: p.vocation,
      curTouxinag: '1',
      playerInfo: {
        playerMsg: {
          id: p.id,
          name: p.name,
          vocation: p.vocation,
          lv: p.lv,
          race: 1,
          sex: 1,
          touxiangId: '1',
          chenghaoId: p.title,
        },
      },
    }));
    const myRank = all.findIndex((p) => p.id === role.id) + 1;
    return gamepb.ArenaRankInfo.encode({ arenaRankPlayer, myRank, myScore: own.damage }).finish();
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, FestivalDrawControl>();

/** Teaches the stand-in the festival's lucky draw and Nian beast; returns its controls. */
export function registerFestivalDrawHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number = () => Date.now(),
): FestivalDrawControl {
  const control = controls.get(handlers) ?? new FestivalDrawControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The draw and Nian controls registered on `handlers`, if any. */
export function festivalDrawOf(handlers: Map<number, FrameHandler>): FestivalDrawControl | undefined {
  return controls.get(handlers);
}
