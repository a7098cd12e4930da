import { unzipSync, zipSync } from 'fflate';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isBool, isInt, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { pairsOf, rechargeOf, registerRechargeHandlers } from './recharge';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';
import { sendOk, sendRefusal } from './replies';

/** The festival's messages. */
export const FestivalMsg = Object.freeze({
  SIGNED: 731,
  SIGN_CLAIM: 732,
  RED_PACKET: 733,
  GIFT_COUNTS: 734,
  GIFT_TAKE: 735,
  PASS: 736,
  PASS_CLAIM: 737,
  EXCHANGE: 743,
  EXCHANGE_TAKE: 744,
  SIGN_AGAIN: 745,
  NIAN: 746,
  PASS_POINTS: 750,
} as const);
/** Where the festival stands against the stand-in's clock: running, ended with the exchange open, all over. */
export type FestivalStage = 'running' | 'ended' | 'over';
/** The festival's Fu item and the pass's recharge row. */
export const FU_ITEM = 'I0120003';
export const PASS_RECHARGE = '2111';
/** `C2S_732` kinds: a day, a cumulative reward, the red packet. */
export const SignKind = Object.freeze({ DAY: 0, TOTAL: 1, RED_PACKET: 2 } as const);
/** Day states: not come, missed, claimable, claimed, claimed again by the ad. */
export const DayState = Object.freeze({ FUTURE: 0, MISSED: 1, CLAIMABLE: 2, CLAIMED: 3, DONE: 4 } as const);
/** The red packet's diamonds. */
export const RED_PACKET_GOLD = 88;
/** A fresh role's pass points: the first level is reached. */
const START_POINTS = 150;
const DAY_S = 86_400;

/** The `activityOpenTimeData` ends and the gate's period of a stage, in server seconds around `nowS`. */
export function festivalTimes(stage: FestivalStage, nowS: number): { start: number; end: number; exchangeEnd: number } {
  const base = Math.floor(nowS / 3600) * 3600;
  if (stage === 'running') return { start: base - DAY_S, end: base + 7 * DAY_S, exchangeEnd: base + 14 * DAY_S };
  if (stage === 'ended') return { start: base - 8 * DAY_S, end: base - DAY_S, exchangeEnd: base + 7 * DAY_S };
  return { start: base - 21 * DAY_S, end: base - 14 * DAY_S, exchangeEnd: base - 7 * DAY_S };
}

const SIGN = 'CVLSDATA001';
const KEY = 'k3yM4sk9Q';
const xor = (bytes: Uint8Array, from: number): Uint8Array =>
  bytes.slice(from).map((b, i) => b ^ KEY.charCodeAt(i % KEY.length));

/**
 * The configuration archive with the festival's rows placed around the stand-in's clock: the event and exchange
 * ends of `activityOpenTimeData` and the "so_spring" gate period of `SystemOpenData`. Null when the bytes are not
 * a scrambled archive.
 */
export function placeFestival(
  archive: Uint8Array,
  stage: FestivalStage,
  nowS: number,
  otherEvents = true,
): Uint8Array | null {
  const head = new TextDecoder('latin1').decode(archive.slice(0, SIGN.length));
  if (head !== SIGN) return null;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(xor(archive, SIGN.length));
  } catch {
    return null;
  }
  const t = festivalTimes(stage, nowS);
  const edit = (name: string, fn: (line: string) => string): void => {
    const bytes = files[name];
    if (!bytes) return;
    const text = new TextDecoder().decode(bytes).split('\r\n').map(fn).join('\r\n');
    files[name] = new TextEncoder().encode(text);
  };
  const setCols = (line: string, cols: Record<number, string>): string => {
    const c = line.split('`');
    for (const [i, v] of Object.entries(cols)) c[Number(i)] = v;
    return c.join('`');
  };
  edit('activityOpenTimeData.txt', (line) => {
    if (line.startsWith('chunjie_huodong`')) return setCols(line, { 1: String(t.start), 2: String(t.end) });
    if (line.startsWith('chunjie_duihuan`')) return setCols(line, { 1: String(t.start), 2: String(t.exchangeEnd) });
    return line;
  });
  // The new-year event and recruit training run around the clock whatever the festival's stage; without
  // `otherEvents` they and the rotating event are over (their buttons stay off the city).
  const hour = Math.floor(nowS / 3600) * 3600;
  const [from, to] = otherEvents ? [hour - DAY_S, hour + 14 * DAY_S] : [hour - 14 * DAY_S, hour - 7 * DAY_S];
  edit('SystemOpenData.txt', (line) => {
    if (line.startsWith('so_spring`')) return setCols(line, { 11: `${t.start};${t.exchangeEnd}` });
    if (line.startsWith('so_yuandan`') || line.startsWith('so_ydqiandao`'))
      return setCols(line, { 11: `${from};${to}` });
    if (line.startsWith('so_xinbingxunlian`')) return setCols(line, { 12: String(to) });
    if (line.startsWith('so_lunzhihuodong`') && !otherEvents) return setCols(line, { 12: String(to) });
    return line;
  });
  const zipped = zipSync(files, { level: 6 });
  const out = new Uint8Array(SIGN.length + zipped.length);
  out.set(new TextEncoder().encode(SIGN), 0);
  out.set(xor(zipped, 0), SIGN.length);
  return out;
}

/** A role's festival state as kept. */
export interface FestivalRole {
  points: number;
  bought: boolean;
  /** Level id → [free claimed, paid claimed]. */
  claimed: Record<string, [boolean, boolean]>;
  days: number[];
  totals: boolean[];
  gifts: [Record<string, number>, Record<string, number>];
  taken: Record<string, number>;
  today: number;
  redPacket: boolean;
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const isClaimed = (v: unknown) => Array.isArray(v) && v.length === 2 && v.every(isBool);
const isFestival = shape({
  points: isInt,
  bought: isBool,
  claimed: recordOf(isClaimed),
  days: arrayOf(isInt),
  totals: arrayOf(isBool),
  gifts: (v) => Array.isArray(v) && v.length === 2 && v.every(recordOf(isInt)),
  taken: recordOf(isInt),
  today: isInt,
  redPacket: isBool,
});

/**
 * The stand-in's spring festival: sign-in, pass, gift packs, the Fu exchange and the red packet of each role, and
 * the stage of the event against the stand-in's clock (a test chooses it; `npm start` runs the festival).
 */
export class FestivalControl {
  stage: FestivalStage = 'running';
  /** Whether the new-year, rotating and recruit events run too (a road tapping the city's top turns them off). */
  otherEvents = true;
  /** Request ids as received, in order. */
  readonly asked: number[] = [];
  readonly pass = readTable('SpringPassData');
  readonly signDays = readTable('SpringSignedData');
  readonly signTotals = readTable('SpringSignedAwardData');
  readonly exchange = readTable('SpringExchangeData');
  readonly giftTables = [readTable('SpringGift1Data'), readTable('SpringGift2Data')] as const;
  private readonly _roles = new Map<string, FestivalRole>();
  private readonly _kept = checkedPart<FestivalRole>(isFestival, (role) => this._roles.get(role.id));
  private _archive: { src: Uint8Array; key: string; out: Uint8Array } | null = null;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  register(): void {
    keepPart(this.handlers, 'festival', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, r: RoleRecord) => void) =>
      this.handlers.set(id, (s, f) => {
        this.asked.push(id);
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (role) fn(s, f, role);
      });
    on(FestivalMsg.SIGNED, (s, f, r) =>
      sendOk(s, FestivalMsg.SIGNED, f.uuid, gamepb.QDInfo.encode(this.qd(r)).finish()),
    );
    on(FestivalMsg.SIGN_CLAIM, (s, f, r) => this._signClaim(s, f, r));
    on(FestivalMsg.SIGN_AGAIN, (s, f, r) => this._signAgain(s, f, r));
    on(FestivalMsg.GIFT_COUNTS, (s, f, r) => this._giftCounts(s, f, r));
    on(FestivalMsg.GIFT_TAKE, (s, f, r) => this._giftTake(s, f, r));
    on(FestivalMsg.PASS, (s, f, r) => sendOk(s, FestivalMsg.PASS, f.uuid, this._fund(r)));
    on(FestivalMsg.PASS_CLAIM, (s, f, r) => this._passClaim(s, f, r));
    on(FestivalMsg.PASS_POINTS, (s, f, r) => this._passPoints(s, f, r));
    on(FestivalMsg.EXCHANGE, (s, f, r) => sendOk(s, FestivalMsg.EXCHANGE, f.uuid, this._exchangeInfo(r)));
    on(FestivalMsg.EXCHANGE_TAKE, (s, f, r) => this._exchangeTake(s, f, r));
    // A quiet donation phase until the Nian beast's own answers (festivalDraw.ts) take over.
    on(FestivalMsg.NIAN, (s, f) =>
      sendOk(s, FestivalMsg.NIAN, f.uuid, gamepb.NianShouInfo.encode({ timeType: 0, enterCount: 0 }).finish()),
    );
    const recharge = rechargeOf(this.handlers) ?? registerRechargeHandlers(this.handlers);
    if (!recharge.creditHooks.includes(this._onCredit)) recharge.creditHooks.push(this._onCredit);
    if (!recharge.grantHooks.includes(this._onGift)) recharge.grantHooks.push(this._onGift);
  }

  /** The served archive for a stage at the current clock, placed once per stage and hour. */
  archiveFor(src: Uint8Array): Uint8Array {
    const nowS = Math.floor(this.now() / 1000);
    const key = `${this.stage}:${this.otherEvents}:${Math.floor(nowS / 3600)}`;
    // Each request reads the file afresh: equal bytes keep the placed archive, and with it the reply's ETag.
    if (this._archive && this._archive.key === key && Buffer.from(this._archive.src).equals(src))
      return this._archive.out;
    const out = placeFestival(src, this.stage, nowS, this.otherEvents) ?? src;
    this._archive = { src, key, out };
    return out;
  }

  /** A role's festival state, made afresh when none is kept. */
  roleOf(role: RoleRecord): FestivalRole {
    let st = ownOrKept(this._roles, role.id, role, loginStateOf(this.handlers), 'festival', this._kept);
    if (!st) {
      // A fresh role has missed the first day and may claim the second.
      const days = this.signDays.map((_, i) =>
        i === 0 ? DayState.MISSED : i === 1 ? DayState.CLAIMABLE : DayState.FUTURE,
      );
      st = {
        points: START_POINTS,
        bought: false,
        claimed: {},
        days,
        totals: this.signTotals.map(() => false),
        gifts: [{}, {}],
        taken: {},
        today: 0,
        redPacket: false,
      };
      this._roles.set(role.id, st);
    }
    return st;
  }

  /** Pushes `S2C_733` (a red packet is waiting) to the sessions; returns how many got it. */
  pushRedPacket(sessions: Iterable<GameSession>): number {
    let n = 0;
    for (const s of sessions) {
      const role = s.isOpen ? loginStateOf(this.handlers)?.enteredRole(s) : null;
      if (!role) continue;
      this.roleOf(role).redPacket = true;
      sendOk(s, FestivalMsg.RED_PACKET, 0, gamepb.IntStrMsg.encode({ intValue: 1, strValue: '' }).finish());
      n++;
    }
    return n;
  }

  qd(role: RoleRecord): gamepb.QDInfo.$Properties {
    const st = this.roleOf(role);
    const signed = st.days.filter((d) => d >= DayState.CLAIMED).length;
    return {
      awards: st.days.map((state) => ({ state })),
      leiJiAwards: this.signTotals.map((row, i) => ({
        state: st.totals[i] ? DayState.CLAIMED : signed >= Number(row.days) ? DayState.CLAIMABLE : 0,
      })),
    };
  }

  private _signClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    const st = this.roleOf(role);
    const kind = req?.intValue ?? -1;
    if (kind === SignKind.RED_PACKET) {
      if (!st.redPacket) return sendRefusal(s, f);
      st.redPacket = false;
      return sendOk(s, f.messageId, f.uuid, this._strs(kind, [String(RED_PACKET_GOLD)]));
    }
    const rows = kind === SignKind.DAY ? this.signDays : this.signTotals;
    const i = rows.findIndex((r) => r.id === req?.strValue);
    const state = kind === SignKind.DAY ? st.days[i] : this.qd(role).leiJiAwards![i]?.state;
    const open =
      kind === SignKind.DAY ? state === DayState.MISSED || state === DayState.CLAIMABLE : state === DayState.CLAIMABLE;
    if (i < 0 || !open) return sendRefusal(s, f);
    if (kind === SignKind.DAY) st.days[i] = DayState.CLAIMED;
    else st.totals[i] = true;
    itemsOf(this.handlers)?.grant([s], pairsOf(rows[i]!.rewards), false);
    sendOk(s, f.messageId, f.uuid, this._strs(kind, [rows[i]!.id ?? '']));
    sendOk(s, FestivalMsg.SIGNED, 0, gamepb.QDInfo.encode(this.qd(role)).finish());
  }

  private _signAgain(s: GameSession, f: Frame, role: RoleRecord): void {
    const st = this.roleOf(role);
    const i = st.days.lastIndexOf(DayState.CLAIMED);
    if (i < 0) return sendRefusal(s, f);
    st.days[i] = DayState.DONE;
    itemsOf(this.handlers)?.grant([s], pairsOf(this.signDays[i]!.rewards), true);
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    sendOk(s, FestivalMsg.SIGNED, 0, gamepb.QDInfo.encode(this.qd(role)).finish());
  }

  private _giftCounts(s: GameSession, f: Frame, role: RoleRecord): void {
    const tab = decode(gamepb.IntMsg, f)?.it ?? -1;
    const table = this.giftTables[tab];
    if (!table) return sendRefusal(s, f);
    const counts = this.roleOf(role).gifts[tab]!;
    const list = table.map((r) => ({ strValue: r.id ?? '', intValue: counts[r.id ?? ''] ?? 0 }));
    sendOk(s, f.messageId, f.uuid, gamepb.IntStrMsgList.encode({ list }).finish());
  }

  private _giftTake(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    const tab = req?.intValue ?? -1;
    const row = this.giftTables[tab]?.find((r) => r.id === req?.strValue);
    // Real-money packs go through the recharge road only.
    if (!row || (tab === 1 && Number(row.currPrice) > 0) || !this._takeGift(s, role, tab, row))
      return sendRefusal(s, f);
    sendOk(s, f.messageId, f.uuid, gamepb.IntMsg.encode({ it: 0 }).finish());
  }

  private _takeGift(s: GameSession, role: RoleRecord, tab: number, row: Row): boolean {
    const counts = this.roleOf(role).gifts[tab]!;
    const id = row.id ?? '';
    const limit = Number(row.buyNum);
    if (limit !== -1 && (counts[id] ?? 0) >= limit) return false;
    counts[id] = (counts[id] ?? 0) + 1;
    itemsOf(this.handlers)?.grant([s], pairsOf(row.awards), true);
    return true;
  }

  private _fund(role: RoleRecord): Uint8Array {
    const st = this.roleOf(role);
    const list = this.pass.map((row) => {
      const reached = st.points >= Number(row.conditionPara);
      const [free, paid] = st.claimed[row.id ?? ''] ?? [false, false];
      const state = (claimed: boolean, open: boolean) => (claimed ? 2 : reached && open ? 1 : 0);
      return { it1: Number(row.id), it2: state(free, true), it3: state(paid, st.bought) };
    });
    return gamepb.FundInfo.encode({ status: st.bought ? 1 : 0, count: st.points, list }).finish();
  }

  private _passClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2Msg, f);
    const st = this.roleOf(role);
    const track = req?.it2 === 1 ? 1 : 0;
    const open = (row: Row) =>
      st.points >= Number(row.conditionPara) &&
      (track === 0 || st.bought) &&
      !(st.claimed[row.id ?? '']?.[track] ?? false);
    const asked = this.pass.find((r) => Number(r.id) === req?.it1);
    if (!asked || !open(asked)) return sendRefusal(s, f);
    // Every open reward of the track comes with one claim.
    const granted = this.pass.filter(open);
    for (const row of granted) {
      const c = (st.claimed[row.id ?? ''] ??= [false, false]);
      c[track] = true;
      itemsOf(this.handlers)?.grant([s], pairsOf(track === 1 ? row.superRewards : row.rewards), false);
    }
    sendOk(
      s,
      f.messageId,
      f.uuid,
      this._strs(
        track,
        granted.map((r) => r.id ?? ''),
      ),
    );
    sendOk(s, FestivalMsg.PASS, 0, this._fund(role));
  }

  private _passPoints(s: GameSession, f: Frame, role: RoleRecord): void {
    const points = decode(gamepb.IntMsg, f)?.it ?? 0;
    const st = this.roleOf(role);
    if (!st.bought || !(points > 0)) return sendRefusal(s, f);
    st.points += points;
    sendOk(s, f.messageId, f.uuid, this._fund(role));
  }

  private _exchangeInfo(role: RoleRecord): Uint8Array {
    const st = this.roleOf(role);
    return gamepb.NewYearInfo.encode({
      ydcount: st.today,
      ydAllcount: itemsOf(this.handlers)?.heldCount(role, FU_ITEM) ?? 0,
      huodongdata: this.exchange.map((r) => ({ strValue: r.id ?? '', intValue: st.taken[r.id ?? ''] ?? 0 })),
    }).finish();
  }

  private _exchangeTake(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    const row = this.exchange.find((r) => r.id === req?.strValue);
    const n = req?.intValue ?? 0;
    const st = this.roleOf(role);
    const id = row?.id ?? '';
    const limit = Number(row?.buyNum);
    const cost = (Number(row?.currPrice) || 0) * n;
    const items = itemsOf(this.handlers);
    if (!row || !(n > 0) || this.stage === 'over' || (limit !== -1 && (st.taken[id] ?? 0) + n > limit))
      return sendRefusal(s, f);
    if (cost > 0 && !items?.take(s, FU_ITEM, cost)) return sendRefusal(s, f);
    st.taken[id] = (st.taken[id] ?? 0) + n;
    st.today += n;
    const first = pairsOf(row.awards)[0];
    if (first) items?.grant([s], [{ tempId: first.tempId, count: first.count * n }], true);
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
  }

  private readonly _onCredit = (s: GameSession, role: RoleRecord, recharge: Row): void => {
    if (recharge.id !== PASS_RECHARGE) return;
    this.roleOf(role).bought = true;
    sendOk(s, FestivalMsg.PASS, 0, this._fund(role));
  };

  private readonly _onGift = (s: GameSession, role: RoleRecord, gift: Row): void => {
    const row = this.giftTables[1].find((r) => r.giftId === gift.id && Number(r.currPrice) > 0);
    if (row) this._takeGift(s, role, 1, row);
  };

  private _strs(id: number, strs: string[]): Uint8Array {
    return gamepb.IntStrs.encode({ id, strs }).finish();
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, FestivalControl>();

/** Teaches the stand-in the spring festival; returns its controls. */
export function registerFestivalHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number = () => Date.now(),
): FestivalControl {
  const control = controls.get(handlers) ?? new FestivalControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The festival controls registered on `handlers`, if any. */
export function festivalOf(handlers: Map<number, FrameHandler>): FestivalControl | undefined {
  return controls.get(handlers);
}
