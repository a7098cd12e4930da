/*
 * Serves a new-year event to each entered role: a page's rows with the role's progress, and claims
 * or purchases from them. A request is decoded, matched to a table row, then handled as a sign-in
 * or a purchase, which updates the role's counts and grants the row's awards. Refusals are decided
 * before counts change, and a successful answer is followed by a fresh badge push. All paths share
 * one state object per role, created on first use and offered for keeping under 'newYear'.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { checkedPart, isInt, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { pairsOf } from './recharge';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';
import { sendOk, sendRefusal } from './replies';

/** The new-year event's messages. */
export const NewYearMsg = Object.freeze({ STATUS: 671, INFO: 672, TAKE: 673 } as const);
/** `C2S_672` / `C2S_673` page types: sign-in, surprise packs, blessing packs, exchange. */
export const NewYearPage = Object.freeze({ QIANDAO: 1, JINGXI: 2, ZHUFU: 3, DUIHUAN: 4 } as const);
/** Sign-in day states: not come, claimable, claimed, claimed again. */
export const NewYearDay = Object.freeze({ FUTURE: 0, CLAIMABLE: 1, CLAIMED: 2, DONE: 3 } as const);
/** The eggs, the exchange currency. */
export const EGG_ITEM = 'I0120005';

/** A role's new-year state as kept: per page type, row id → count (sign-in: the day's state). */
export interface NewYearRole {
  /**
   * The outer key is the page type as a string, the inner key a row id. A missing entry reads as
   * 0: a day not come yet, or nothing bought.
   */
  pages: Record<string, Record<string, number>>;
  /**
   * Units exchanged for eggs, summed over all rows of the exchange page; sent as `ydcount`.
   */
  today: number;
}

const isNewYear = shape({ pages: recordOf(recordOf(isInt)), today: isInt });

/**
 * Turns an undecodable payload into null, so callers fall back to page -1, which has no table, and
 * refuse instead of throwing.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** The stand-in's new-year event: sign-in, two gift-pack lists and the egg exchange of each role, with its badges. */
export class NewYearControl {
  readonly tables: Record<number, Row[]> = {
    [NewYearPage.QIANDAO]: readTable('NewYearQianDaoData'),
    [NewYearPage.JINGXI]: readTable('NewYearJingXiData'),
    [NewYearPage.ZHUFU]: readTable('NewYearZhuFuData'),
    [NewYearPage.DUIHUAN]: readTable('NewYearDuiHuanData'),
  };
  /** Request ids as received, in order. */
  readonly asked: number[] = [];
  private readonly _roles = new Map<string, NewYearRole>();
  /**
   * Looks the role up at call time, so it gives the current state, or undefined for a role whose
   * state was never loaded or made.
   */
  private readonly _kept = checkedPart<NewYearRole>(isNewYear, (role) => this._roles.get(role.id));

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'newYear', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, r: RoleRecord) => void) =>
      this.handlers.set(id, (s, f) => {
        // Noted before the role check, so requests from sessions that have not entered are listed
        // too, though they get no answer.
        this.asked.push(id);
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (role) fn(s, f, role);
      });
    on(NewYearMsg.INFO, (s, f, r) => this._info(s, f, r));
    on(NewYearMsg.TAKE, (s, f, r) => this._take(s, f, r));
  }

  /** A role's state, made afresh when none is kept: the first sign-in day is claimable. */
  roleOf(role: RoleRecord): NewYearRole {
    let st = ownOrKept(this._roles, role.id, role, loginStateOf(this.handlers), 'newYear', this._kept);
    if (!st) {
      const first = this.tables[NewYearPage.QIANDAO]![0]?.id ?? '';
      // Only the first row starts claimable; later days open one at a time through `_signIn`.
      st = { pages: { [NewYearPage.QIANDAO]: { [first]: NewYearDay.CLAIMABLE } }, today: 0 };
      this._roles.set(role.id, st);
    }
    return st;
  }

  private _counts(role: RoleRecord, page: number): Record<string, number> {
    const pages = this.roleOf(role).pages;
    // Returns the live record, creating it if needed, so callers change the role's state by
    // writing into it.
    return (pages[page] ??= {});
  }

  /** `S2C_671`: 1 for a claimable day, a pack left in each list, a free exchange left. */
  pushStatus(s: GameSession, role: RoleRecord): void {
    const open = (page: number, free: (r: Row) => boolean) =>
      this.tables[page]!.some((r) => {
        const n = this._counts(role, page)[r.id ?? ''] ?? 0;
        // A limit of -1 means unlimited. With a limit of 3, a count of 2 still leaves the row open
        // and a count of 3 closes it.
        const limit = Number(r.buyNum);
        return free(r) && (limit === -1 || n < limit);
      })
        ? 1
        : 0;
    const days = this._counts(role, NewYearPage.QIANDAO);
    // A day claimed once can be claimed again but does not light the sign-in badge. The exchange
    // badge counts only rows that cost nothing and have a limit: a free unlimited row would keep
    // it lit forever.
    const status = {
      intValue: Object.values(days).includes(NewYearDay.CLAIMABLE) ? 1 : 0,
      intValue2: open(NewYearPage.JINGXI, () => true),
      intValue3: open(NewYearPage.ZHUFU, () => true),
      intValue4: open(NewYearPage.DUIHUAN, (r) => Number(r.currPrice) === 0 && Number(r.buyNum) !== -1),
      strValue: '',
    };
    // Sent with `uuid` 0 because it is a push, not the answer to a request.
    sendOk(s, NewYearMsg.STATUS, 0, gamepb.Int4StrMsg.encode(status).finish());
  }

  private _info(s: GameSession, f: Frame, role: RoleRecord): void {
    const page = decode(gamepb.IntMsg, f)?.it ?? -1;
    const rows = this.tables[page];
    if (!rows) return sendRefusal(s, f);
    const counts = this._counts(role, page);
    // Every row of the page is listed, untouched ones with 0. For sign-in the number is the day's
    // state, for other pages the count bought.
    const info = {
      ydcount: this.roleOf(role).today,
      ydAllcount: itemsOf(this.handlers)?.heldCount(role, EGG_ITEM) ?? 0,
      huodongdata: rows.map((r) => ({ strValue: r.id ?? '', intValue: counts[r.id ?? ''] ?? 0 })),
    };
    sendOk(s, f.messageId, f.uuid, gamepb.NewYearInfo.encode(info).finish());
    this.pushStatus(s, role);
  }

  private _take(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2StrMsg, f);
    const page = req?.intValue ?? -1;
    const row = this.tables[page]?.find((r) => r.id === req?.strValue);
    const n = req?.intValue2 ?? 0;
    // The amount must be positive: a negative one would lower the count and bring the cost below
    // zero. Sign-in needs it too, though its size is not used there.
    if (!row || !(n > 0)) return sendRefusal(s, f);
    // Both return false before changing a count or granting anything, so a refusal can be sent
    // without undoing work.
    const granted = page === NewYearPage.QIANDAO ? this._signIn(s, role, row) : this._buy(s, role, page, row, n);
    if (!granted) return sendRefusal(s, f);
    sendOk(s, f.messageId, f.uuid, gamepb.IntMsg.encode({ it: 0 }).finish());
    this.pushStatus(s, role);
  }

  private _signIn(s: GameSession, role: RoleRecord, row: Row): boolean {
    const days = this._counts(role, NewYearPage.QIANDAO);
    const id = row.id ?? '';
    const state = days[id] ?? NewYearDay.FUTURE;
    if (state !== NewYearDay.CLAIMABLE && state !== NewYearDay.CLAIMED) return false;
    // Moves one state on, from 1 to 2 or from 2 to 3, so a day pays its awards twice at most.
    days[id] = state + 1;
    // The next day opens with the first claim (the stand-in's days pass by claiming).
    const rows = this.tables[NewYearPage.QIANDAO]!;
    const next = rows[rows.indexOf(row) + 1]?.id;
    // The second claim opens nothing, and a next day that already has a state keeps it. Claiming
    // day one takes it from 1 to 2 and day two from 0 to 1; claiming day one again only takes it
    // to 3.
    if (state === NewYearDay.CLAIMABLE && next && !days[next]) days[next] = NewYearDay.CLAIMABLE;
    itemsOf(this.handlers)?.grant([s], pairsOf(row.awards), true);
    return true;
  }

  private _buy(s: GameSession, role: RoleRecord, page: number, row: Row, n: number): boolean {
    const counts = this._counts(role, page);
    const id = row.id ?? '';
    const limit = Number(row.buyNum);
    // The amount is accepted whole or not at all: with a limit of 5 and 3 bought, 2 more pass and
    // 3 more are refused.
    if (limit !== -1 && (counts[id] ?? 0) + n > limit) return false;
    const items = itemsOf(this.handlers);
    // Only the exchange page charges eggs; a price of 20 for 3 units costs 60. Pack pages come out
    // at 0 and skip the payment below.
    const cost = page === NewYearPage.DUIHUAN ? (Number(row.currPrice) || 0) * n : 0;
    // Payment comes before the count and the grant, so a role short of eggs gets nothing and uses
    // up none of its limit.
    if (cost > 0 && !items?.take(s, EGG_ITEM, cost)) return false;
    counts[id] = (counts[id] ?? 0) + n;
    if (page === NewYearPage.DUIHUAN) this.roleOf(role).today += n;
    const pairs = pairsOf(row.awards);
    // An exchange hands out only the first award pair, a pack all of them; counts are then
    // multiplied by the amount.
    const grants = page === NewYearPage.DUIHUAN ? pairs.slice(0, 1) : pairs;
    items?.grant(
      [s],
      grants.map((g) => ({ tempId: g.tempId, count: g.count * n })),
      true,
    );
    return true;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, NewYearControl>();

/** Teaches the stand-in the new-year event; returns its controls. */
export function registerNewYearHandlers(handlers: Map<number, FrameHandler>): NewYearControl {
  // One control per handlers map: a repeated call returns the existing one, with its role states,
  // and does not register again.
  let control = controls.get(handlers);
  if (!control) {
    control = new NewYearControl(handlers);
    control.register();
    controls.set(handlers, control);
  }
  return control;
}

/** The new-year controls registered on `handlers`, if any. */
export function newYearOf(handlers: Map<number, FrameHandler>): NewYearControl | undefined {
  return controls.get(handlers);
}
