/*
 * Keeps each role's claims, purchases and counters in one state object and answers the client's
 * requests from it. Ladder states are computed from that object and the tables on every request
 * and not stored, so a claim only has to mark its side. A claim checks that the entry is open,
 * marks it, grants the items, answers, and then pushes fresh statuses. Paid unlocks don't come
 * from these requests but from a hook on the recharge control, which changes the same state. The
 * state is registered under the name `welfare` to be kept with the role.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isBool, isInt, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { pairsOf, rechargeOf, registerRechargeHandlers } from './recharge';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** The welfare messages. */
export const WelfareMsg = Object.freeze({
  PASS: 426,
  PASS_CLAIM: 427,
  SIGN: 451,
  SIGN_CLAIM: 452,
  PACKS: 453,
  PACK_TAKE: 454,
  FUND: 491,
  FUND_CLAIM: 492,
  STATUS: 531,
} as const);
/** The funds' recharge rows by fund type − 1, and the pass's. */
export const FUND_RECHARGES = ['2106', '2107', '2108', '2109', '2110'] as const;
export const ZHANLING_RECHARGE = '2105';
/** Status indexes of `S2C_531` (type 1): privileges, the five funds, packs, sign-in, ads, pass. */
const FUND_STATUS = [1, 2, 3, 4, 9];
const LIBAO_STATUS = 5;
const QIANDAO_STATUS = 6;
const ZHANLING_STATUS = 8;
/** A fresh role's progress on the funds of type 2 to 5 (type 1 follows its level) and its pass points. */
const START_PROGRESS = [0, 0, 0, 0, 25];
const START_POINTS = 120;
/**
 * Both periods count from the moment the role's state is first made, not from a calendar date.
 */
const PASS_DAYS = 14;
const GIFT_DAYS = 3;
const DAY_MS = 86_400_000;
/** Sign-in day states: not come, claimable, claimed, claimed again after an ad. */
export const SignState = Object.freeze({ FUTURE: 0, CLAIMABLE: 1, CLAIMED: 2, AGAIN: 3 } as const);
/** `C2S_452` kinds. */
export const SignKind = Object.freeze({ DAY: 0, AGAIN: 1 } as const);
/** `GiftData` types of the daily and weekly packs, by `C2S_453` period 1 and 2. */
export const PACK_TYPES: Record<string, number> = { '1': 7, '2': 8 };
/** Limited-gift kinds of the login records. */
export const TimeGiftKind = Object.freeze({ NORMAL: 1, SPECIAL: 2 } as const);
const REFUSED = -1;

/**
 * Row id to [free side claimed, paid side claimed]; a missing id means neither.
 */
type Claims = Record<string, [boolean, boolean]>;
/** A role's welfare state as kept. */
export interface WelfareRole {
  /**
   * Indexed by fund type minus 1, in the same order as `FUND_RECHARGES`.
   */
  funds: { bought: boolean; claimed: Claims }[];
  /**
   * Also indexed by type minus 1. Slot 0 isn't read, because fund type 1 takes the role's level
   * instead.
   */
  progress: number[];
  /**
   * `end` is a point in time in milliseconds, and `points` is measured against the `hyd` column of
   * the steps.
   */
  pass: { bought: boolean; points: number; claimed: Claims; end: number };
  /**
   * One `SignState` for each row of `signRows`, in the same order.
   */
  signDays: number[];
  /** Pack id → times taken, per period (1 daily, 2 weekly). */
  packs: Record<string, Record<string, number>>;
  /** Limited gifts: `kind:id` → bought; `giftEnd` the end of their offer. */
  gifts: Record<string, boolean>;
  giftEnd: number;
}

const isClaims = recordOf((v) => Array.isArray(v) && v.length === 2 && v.every(isBool));
/**
 * Mirrors `WelfareRole` field by field, so the two have to change together.
 */
const isWelfare = shape({
  funds: arrayOf(shape({ bought: isBool, claimed: isClaims })),
  progress: arrayOf(isInt),
  pass: shape({ bought: isBool, points: isInt, claimed: isClaims, end: isInt }),
  signDays: arrayOf(isInt),
  packs: recordOf(recordOf(isInt)),
  gifts: recordOf(isBool),
  giftEnd: isInt,
});

/**
 * Gives null for an unreadable payload. The callers then fall back to values that match no fund,
 * row or period.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** A reward ladder's entries: each row reached at `count`, its sides claimed or open. */
function ladder(rows: readonly Row[], column: string, count: number, claimed: Claims, bought: boolean) {
  return rows.map((row) => {
    const reached = count >= Number(row[column]);
    const [free, paid] = claimed[row.id ?? ''] ?? [false, false];
    // 2 is claimed, 1 claimable, 0 closed, and claimed wins over the rest. For a row at 100 with a
    // count of 120 and no purchase, the sides are 1 and 0; claiming the free side gives 2 and 0,
    // and buying then gives 2 and 1.
    const state = (done: boolean, open: boolean) => (done ? 2 : reached && open ? 1 : 0);
    return { it1: Number(row.id), it2: state(free, true), it3: state(paid, bought) };
  });
}

/**
 * The stand-in's welfare: the five funds, the activity pass, the sign-in and gift packs, the limited-time gifts
 * and the welfare statuses of each role. Purchases come through the recharge module's credit.
 */
export class WelfareControl {
  /** Request ids as received, in order. */
  readonly asked: number[] = [];
  readonly funds = readTable('fundData');
  readonly steps = readTable('HuoYueDuData').filter((r) => r.type === '3');
  readonly signRows = readTable('QianDaoDayRewardData').filter((r) => r.qi === '1');
  readonly packs = readTable('GiftData');
  readonly normalGifts = readTable('limitNormalGifData');
  readonly specialGifts = readTable('limitSpecialGifData');
  /** Set by a test: the pass answers with no time left. */
  passOver = false;
  /**
   * Live states by role id. The methods change these objects in place, and `_kept` reads them from
   * here.
   */
  private readonly _roles = new Map<string, WelfareRole>();
  private readonly _kept = checkedPart<WelfareRole>(isWelfare, (role) => this._roles.get(role.id));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  /**
   * May run more than once on the same control: the handlers are simply set again, and the credit
   * hook is guarded below.
   */
  register(): void {
    keepPart(this.handlers, 'welfare', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, r: RoleRecord) => void) =>
      this.handlers.set(id, (s, f) => {
        // Recorded before the role check, so a request from a session without an entered role is
        // listed here although it gets no answer.
        this.asked.push(id);
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (role) fn(s, f, role);
      });
    on(WelfareMsg.FUND, (s, f, r) => this._fund(s, f, r));
    on(WelfareMsg.FUND_CLAIM, (s, f, r) => this._fundClaim(s, f, r));
    on(WelfareMsg.PASS, (s, f, r) => this._send(s, WelfareMsg.PASS, f.uuid, this._pass(r)));
    on(WelfareMsg.PASS_CLAIM, (s, f, r) => this._passClaim(s, f, r));
    on(WelfareMsg.SIGN, (s, f, r) => this._send(s, WelfareMsg.SIGN, f.uuid, this._sign(r)));
    on(WelfareMsg.SIGN_CLAIM, (s, f, r) => this._signClaim(s, f, r));
    on(WelfareMsg.PACKS, (s, f, r) => this._packList(s, f, r));
    on(WelfareMsg.PACK_TAKE, (s, f, r) => this._packTake(s, f, r));
    // Purchases arrive through the recharge control's hooks, so one is registered here if the map
    // has none yet.
    const recharge = rechargeOf(this.handlers) ?? registerRechargeHandlers(this.handlers);
    // `_onCredit` is one function per control, so this test finds it on a second `register`. A
    // duplicate hook would take a bought pack twice for one purchase.
    if (!recharge.creditHooks.includes(this._onCredit)) recharge.creditHooks.push(this._onCredit);
  }

  /** A role's welfare state, made afresh when none is kept. */
  roleOf(role: RoleRecord): WelfareRole {
    let st = ownOrKept(this._roles, role.id, role, loginStateOf(this.handlers), 'welfare', this._kept);
    if (!st) {
      // One clock reading serves both end times.
      const now = this.now();
      st = {
        funds: FUND_RECHARGES.map(() => ({ bought: false, claimed: {} })),
        progress: [...START_PROGRESS],
        pass: { bought: false, points: START_POINTS, claimed: {}, end: now + PASS_DAYS * DAY_MS },
        signDays: this.signRows.map((_, i) => (i === 0 ? SignState.CLAIMABLE : SignState.FUTURE)),
        packs: { '1': {}, '2': {} },
        gifts: {},
        giftEnd: now + GIFT_DAYS * DAY_MS,
      };
      this._roles.set(role.id, st);
    }
    return st;
  }

  /** The limited gifts of the login data: every row of both tables with its state and the time left. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'timeGifts'> {
    const st = this.roleOf(role);
    // Stops at 0 once the offer has ended; the gifts are still listed then.
    const leftTime = Math.max(0, st.giftEnd - this.now());
    // The kind is part of the key, so equal ids in the two gift tables don't share one bought
    // flag.
    const of = (rows: Row[], type: number) =>
      rows.map((r) => ({ id: r.id ?? '', type, status: st.gifts[`${type}:${r.id}`] ? 1 : 0, leftTime }));
    return {
      timeGifts: [...of(this.normalGifts, TimeGiftKind.NORMAL), ...of(this.specialGifts, TimeGiftKind.SPECIAL)],
    };
  }

  /** The welfare statuses, pushed after entering and after every change. */
  pushStatus(s: GameSession, role: RoleRecord): void {
    const st = this.roleOf(role);
    // Ten slots, addressed by the status indexes at the top. Slots 0 and 7 have no source here and
    // stay 0.
    const status = new Array<number>(10).fill(0);
    // The position in `FUND_STATUS` is the fund type minus 1, so type 5 lights slot 9. Either side
    // being claimable is enough.
    FUND_STATUS.forEach((index, t) => {
      const list = this._fundList(role, t + 1);
      if (list.some((e) => e.it2 === 1 || e.it3 === 1)) status[index] = 1;
    });
    if (st.signDays.includes(SignState.CLAIMABLE)) status[QIANDAO_STATUS] = 1;
    if (this._freePacks(st).length > 0) status[LIBAO_STATUS] = 1;
    const pass = ladder(this.steps, 'hyd', st.pass.points, st.pass.claimed, st.pass.bought);
    if (pass.some((e) => e.it2 === 1 || e.it3 === 1)) status[ZHANLING_STATUS] = 1;
    const payload = gamepb.RedPoint.encode({ list: [{ type: 1, list: status.map((it) => ({ it })) }] }).finish();
    this._send(s, WelfareMsg.STATUS, 0, payload);
  }

  /** A fund's progress: the level for the growth fund, the kept count for the others. */
  progressOf(role: RoleRecord, type: number): number {
    return type === 1 ? role.lv : (this.roleOf(role).progress[type - 1] ?? 0);
  }

  private _fundList(role: RoleRecord, type: number) {
    // A type outside 1 to 5 finds no fund and gives an empty ladder, which makes claims on it
    // fail.
    const fund = this.roleOf(role).funds[type - 1];
    const rows = this.funds.filter((r) => Number(r.type) === type);
    return fund ? ladder(rows, 'conditionPara', this.progressOf(role, type), fund.claimed, fund.bought) : [];
  }

  private _fundInfo(role: RoleRecord, type: number): Uint8Array {
    const fund = this.roleOf(role).funds[type - 1];
    return gamepb.FundInfo.encode({
      status: fund?.bought ? 1 : 0,
      count: this.progressOf(role, type),
      list: this._fundList(role, type),
    }).finish();
  }

  private _fund(s: GameSession, f: Frame, role: RoleRecord): void {
    // An unreadable request becomes type 0, which has no fund and is refused.
    const type = decode(gamepb.IntMsg, f)?.it ?? 0;
    if (!this.roleOf(role).funds[type - 1]) return this._refuse(s, f);
    this._send(s, f.messageId, f.uuid, this._fundInfo(role, type));
  }

  private _fundClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int3Msg, f);
    const type = req?.it1 ?? 0;
    // Any value other than 1 means the free side.
    const side = req?.it3 === 1 ? 1 : 0;
    // Looked up in the ladder of the requested type, so a row id of another fund isn't accepted.
    const entry = this._fundList(role, type).find((e) => e.it1 === req?.it2);
    const fund = this.roleOf(role).funds[type - 1];
    const row = this.funds.find((r) => Number(r.id) === req?.it2);
    // State 1 already means reached, not yet claimed and, for the paid side, bought, so this one
    // test covers all the conditions.
    if (!fund || !entry || !row || (side === 0 ? entry.it2 : entry.it3) !== 1) return this._refuse(s, f);
    // The pair is created at a row's first claim. It has to be marked before `pushStatus`, which
    // works out the ladder again from these marks.
    (fund.claimed[row.id ?? ''] ??= [false, false])[side] = true;
    itemsOf(this.handlers)?.grant([s], pairsOf(side === 1 ? row.superRewards : row.rewards), false);
    this._send(s, f.messageId, f.uuid, gamepb.Int2Strs.encode({ id: side, strs: [row.id ?? ''] }).finish());
    this.pushStatus(s, role);
  }

  private _pass(role: RoleRecord): Uint8Array {
    const p = this.roleOf(role).pass;
    return gamepb.ZhanLingPanel.encode({
      status: p.bought ? 1 : 0,
      time: this.passOver ? 0 : Math.max(0, p.end - this.now()),
      zlHyd: p.points,
      list: ladder(this.steps, 'hyd', p.points, p.claimed, p.bought),
    }).finish();
  }

  /**
   * Follows the fund claim, but measures the pass points against the steps and answers with
   * `IntStrs` instead of `Int2Strs`.
   */
  private _passClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2Msg, f);
    const side = req?.it2 === 1 ? 1 : 0;
    const p = this.roleOf(role).pass;
    const entry = ladder(this.steps, 'hyd', p.points, p.claimed, p.bought).find((e) => e.it1 === req?.it1);
    const row = this.steps.find((r) => Number(r.id) === req?.it1);
    if (!entry || !row || (side === 0 ? entry.it2 : entry.it3) !== 1) return this._refuse(s, f);
    (p.claimed[row.id ?? ''] ??= [false, false])[side] = true;
    itemsOf(this.handlers)?.grant([s], pairsOf(side === 1 ? row.superRewards : row.rewards), false);
    this._send(s, f.messageId, f.uuid, gamepb.IntStrs.encode({ id: side, strs: [row.id ?? ''] }).finish());
    this.pushStatus(s, role);
  }

  private _sign(role: RoleRecord): Uint8Array {
    return gamepb.QDInfo.encode({
      awards: this.roleOf(role).signDays.map((state) => ({ state })),
      leiJiAwards: [],
    }).finish();
  }

  private _signClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    const st = this.roleOf(role);
    const i = this.signRows.findIndex((r) => r.id === req?.strValue);
    // A normal claim needs a CLAIMABLE day and leaves it CLAIMED; a repeat needs a CLAIMED day and
    // leaves it AGAIN. Days in state FUTURE or AGAIN therefore match neither kind and are refused.
    const want = req?.intValue === SignKind.AGAIN ? SignState.CLAIMED : SignState.CLAIMABLE;
    if (i < 0 || st.signDays[i] !== want) return this._refuse(s, f);
    st.signDays[i] = want === SignState.CLAIMED ? SignState.AGAIN : SignState.CLAIMED;
    itemsOf(this.handlers)?.grant([s], pairsOf(this.signRows[i]!.itemId), false);
    this._send(s, f.messageId, f.uuid, gamepb.IdsMsg.encode({ strs: [this.signRows[i]!.id ?? ''] }).finish());
    this.pushStatus(s, role);
  }

  /**
   * An unknown period has no pack type and gives no rows.
   */
  private _packRows(period: string): Row[] {
    return this.packs.filter((r) => Number(r.type) === PACK_TYPES[period]);
  }

  /**
   * Lists the packs of both periods that cost nothing and are still below their limit; one such
   * pack is enough to light the pack status.
   */
  private _freePacks(st: WelfareRole): Row[] {
    return Object.keys(PACK_TYPES).flatMap((period) =>
      this._packRows(period).filter(
        (r) => Number(r.price) === 0 && (st.packs[period]?.[r.id ?? ''] ?? 0) < Number(r.limit),
      ),
    );
  }

  private _packTaken(role: RoleRecord, period: string): Uint8Array {
    // A pack with id 5 taken twice is sent as ["5", "5"].
    const taken = this.roleOf(role).packs[period] ?? {};
    // One entry per time taken: the page counts them.
    const strs = Object.entries(taken).flatMap(([id, n]) => new Array<string>(n).fill(id));
    return gamepb.IdsMsg.encode({ strs }).finish();
  }

  private _packList(s: GameSession, f: Frame, role: RoleRecord): void {
    const period = decode(gamepb.IdMsg, f)?.str ?? '';
    if (!PACK_TYPES[period]) return this._refuse(s, f);
    this._send(s, f.messageId, f.uuid, this._packTaken(role, period));
  }

  /**
   * Shared by the free request and by purchases. At the limit it returns false with nothing
   * counted or granted; otherwise it counts first, so that the list and the status sent afterwards
   * include this pack.
   */
  private _take(s: GameSession, role: RoleRecord, period: string, row: Row): boolean {
    const taken = (this.roleOf(role).packs[period] ??= {});
    const id = row.id ?? '';
    if ((taken[id] ?? 0) >= Number(row.limit)) return false;
    taken[id] = (taken[id] ?? 0) + 1;
    itemsOf(this.handlers)?.grant([s], pairsOf(row.itemId), true);
    this._send(s, WelfareMsg.PACKS, 0, this._packTaken(role, period));
    this.pushStatus(s, role);
    return true;
  }

  private _packTake(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    // The request carries the period as a number, while the tables here are keyed by text: 1
    // becomes "1".
    const period = String(req?.intValue ?? '');
    const row = PACK_TYPES[period] ? this._packRows(period).find((r) => r.id === req?.strValue) : undefined;
    // Priced packs come through the recharge road only; this request has no answer of its own.
    if (row && Number(row.price) === 0) this._take(s, role, period, row);
  }

  /**
   * An arrow property, so it keeps its `this` when the recharge control calls it. The checks are
   * independent of each other, and one recharge row may match several of them.
   */
  private readonly _onCredit = (s: GameSession, role: RoleRecord, recharge: Row): void => {
    const st = this.roleOf(role);
    // The position in the list is also the fund's index: recharge 2108 is at 2 and unlocks the
    // fund of type 3.
    const fund = FUND_RECHARGES.indexOf(recharge.id as (typeof FUND_RECHARGES)[number]);
    if (fund >= 0) st.funds[fund]!.bought = true;
    if (recharge.id === ZHANLING_RECHARGE) st.pass.bought = true;
    for (const period of Object.keys(PACK_TYPES)) {
      // Packs are matched by `goodId`, unlike the gifts below, which match on the recharge row's
      // id. Free packs are left out, since a purchase must not use up their limit.
      const row = this._packRows(period).find((r) => r.goodId === recharge.goodId && Number(r.price) > 0);
      if (row) this._take(s, role, period, row);
    }
    const normal = this.normalGifts.find((r) => r.giftId === recharge.id);
    if (normal) st.gifts[`${TimeGiftKind.NORMAL}:${normal.id}`] = true;
    const special = this.specialGifts.find((r) => r.giftId === recharge.id);
    // The group pack buys its whole group.
    const group =
      special && Number(special.type) === 2 ? this.specialGifts.filter((r) => r.groupId === special.groupId) : [];
    // The group contains the bought gift too; setting its flag twice changes nothing. A special
    // gift of another type marks only itself.
    for (const r of special ? [special, ...group] : []) st.gifts[`${TimeGiftKind.SPECIAL}:${r.id}`] = true;
    this.pushStatus(s, role);
  };

  private _send(s: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
    s.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }

  /**
   * Returns the request's own id and uuid with an empty payload, so the client can match the
   * refusal to what it asked.
   */
  private _refuse(s: GameSession, f: Frame): void {
    s.send({
      messageId: f.messageId,
      uuid: f.uuid,
      resultCode: REFUSED,
      payloadKind: PayloadKind.Protobuf,
      payload: new Uint8Array(),
    });
  }
}

/**
 * Weak keys let a control go together with its handler map.
 */
const controls = new WeakMap<Map<number, FrameHandler>, WelfareControl>();

/** Teaches the stand-in the welfare messages; returns its controls. */
export function registerWelfareHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number = () => Date.now(),
): WelfareControl {
  // A second call on the same map reuses the control with its role states, and also keeps the
  // first clock: the new `now` is ignored.
  const control = controls.get(handlers) ?? new WelfareControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The welfare controls registered on `handlers`, if any. */
export function welfareOf(handlers: Map<number, FrameHandler>): WelfareControl | undefined {
  return controls.get(handlers);
}
