import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { checkedPart, isInt, keepPart, objectOf, recordOf, shape } from './keep';
import { loginStateOf, START_CURRENCIES } from './login';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** The shop messages of the stand-in. */
export const ShopMsg = Object.freeze({
  /** `C2S_221` (empty) -> `SCInfoList`: every row's four counters left. */
  LIMITS: 221,
  /** `C2S_222` `SImap` {`key` shop id, `value` count} -> `Int4StrMsg` {`strValue` id, the four limits left}. */
  BUY: 222,
  /** `C2S_226` `Int2Msg` {`it1` main type, `it2` sub type} -> `SMshopInfo`: a mystery tab's goods. */
  MYSTERY: 226,
  /** `C2S_227` `SImap` {`key` mystery shop id} -> `Int4StrMsg` (the result code is what counts). */
  MYSTERY_BUY: 227,
  /** The currency push `S2C_15`. */
  CURRENCY: 15,
} as const);

/** Error numbers of refused purchases (rows of the sample `ErrorData`). */
export const ShopError = Object.freeze({
  LIMIT: 1301,
  NO_MONEY: 1302,
} as const);

const DAY_MS = 86_400_000;

/** Mystery purchases a week allows, whatever the goods. */
export const MYSTERY_WEEK = 10;

/** What the stand-in answers for a limit the row leaves open. */
const NO_LIMIT = -1;

/** One purchase request and how it was answered (0, or the error number). */
export interface ShopRecord {
  shopId: string;
  count: number;
  answer: number;
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const limitOf = (cell: string | undefined): number => {
  const n = Number(cell);
  return cell !== undefined && cell.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : NO_LIMIT;
};

/** A personal limit: a count, or "day:count" pairs by open-server day (none before the first pair's day). */
function personalLimitOf(cell: string | undefined, openDay: number): number {
  if (!cell?.includes(':')) return limitOf(cell);
  let limit = NO_LIMIT;
  for (const pair of cell.split(',')) {
    const [day, count] = pair.split(':').map(Number);
    if (day! <= openDay) limit = limitOf(String(count));
  }
  return limit;
}

/** The four limit kinds a row can have, in the order of the answer's counters. */
const KINDS = [
  ['', 'personLimitMaxCount'],
  ['server:', 'serverLimitMaxCount'],
  ['life:', 'lifeMaxCount'],
  ['week:', 'WeekLimitMaxCount'],
] as const;

/**
 * Shop purchases in the stand-in: a `ShopData` row, paid from the role's purse (the login's starting amounts),
 * within the row's plain personal limit (a count, or none); the items come as one add batch, the purse as `S2C_15`,
 * then the answer with the limits left. The stand-in never resets a limit: the daily, weekly and server-wide
 * counts are kept per role for as long as the role lives.
 */
export class ShopControl {
  readonly received: ShopRecord[] = [];
  private readonly _rows = new Map<string, Row>(readTable('ShopData').map((r) => [r.shopId!, r]));
  private readonly _mystery = new Map<string, Row>(readTable('ShenMiShopData').map((r) => [r.shopId!, r]));
  private readonly _mysteryTabs = readTable('ShenMiShopTabData');
  private readonly _purses = new WeakMap<RoleRecord, Map<number, number>>();
  private readonly _bought = new WeakMap<RoleRecord, Map<string, number>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'shop', this._kept);
    this.handlers.set(ShopMsg.BUY, (s, f) => this._buy(s, f));
    this.handlers.set(ShopMsg.LIMITS, (s, f) => this._limits(s, f));
    this.handlers.set(ShopMsg.MYSTERY, (s, f) => this._mysteryList(s, f));
    this.handlers.set(ShopMsg.MYSTERY_BUY, (s, f) => this._mysteryBuy(s, f));
  }

  /** How much of the currency the role holds here. */
  money(role: RoleRecord, currency: number): number {
    return this._purse(role).get(currency) ?? START_CURRENCIES[currency] ?? 0;
  }

  /** How often the role has done what the key names (a purchase kind, a redeemed code). */
  counted(role: RoleRecord, key: string): number {
    this._restore(role);
    return this._bought.get(role)?.get(key) ?? 0;
  }

  /** Counts one more of the key for the role; kept with the role. */
  count(role: RoleRecord, key: string): void {
    this._restore(role);
    const bought = this._bought.get(role) ?? new Map<string, number>();
    this._bought.set(role, bought);
    bought.set(key, (bought.get(key) ?? 0) + 1);
  }

  /** Sends the role's new amounts of the currencies (`S2C_15`). */
  sendMoney(session: GameSession, role: RoleRecord, currencies: number[]): void {
    const attrs = currencies.map((key) => ({ key, value: String(this.money(role, key)) }));
    this._send(session, ShopMsg.CURRENCY, 0, 0, gamepb.CurrencyChangeResp.encode({ id: role.id, attrs }).finish());
  }

  /** Sets the role's amount of the currency (a test's purse); the client hears of it at its next purchase. */
  setMoney(role: RoleRecord, currency: number, amount: number): void {
    this._purse(role).set(currency, amount);
  }

  // A role's purse and bought counts as they are stored.
  private readonly _kept = checkedPart<{ purse: Record<string, number>; bought: Record<string, number> }>(
    shape({ purse: recordOf(isInt), bought: recordOf(isInt) }),
    (role) => {
      const purse = this._purses.get(role);
      const bought = this._bought.get(role);
      return purse || bought
        ? { purse: objectOf(purse ?? new Map()), bought: objectOf(bought ?? new Map()) }
        : undefined;
    },
  );

  // The purse and the bought counts are made on first use of either, from what the role was stored with.
  private _restore(role: RoleRecord): void {
    if (this._purses.has(role) || this._bought.has(role)) return;
    const raw = loginStateOf(this.handlers)?.restore(role, 'shop', this._kept);
    if (!raw) return;
    this._purses.set(role, new Map(Object.entries(raw.purse).map(([k, v]) => [Number(k), v])));
    this._bought.set(role, new Map(Object.entries(raw.bought)));
  }

  private _purse(role: RoleRecord): Map<number, number> {
    this._restore(role);
    let purse = this._purses.get(role);
    if (!purse) this._purses.set(role, (purse = new Map()));
    return purse;
  }

  private _buy(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.SImap, frame);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const shopId = req?.key ?? '';
    const count = Math.max(1, req?.value ?? 0);
    const answer = role && req ? this._pay(session, frame.uuid, role, shopId, count) : ItemError.FAILED;
    this.received.push({ shopId, count, answer });
    if (answer === 0) return;
    this.log(`session ${session.id}: purchase of ${count} x shop row "${shopId}" refused with ${answer}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: answer, param: [] }).finish();
    this._send(session, ShopMsg.BUY, frame.uuid, -1, payload);
  }

  private _pay(session: GameSession, uuid: number, role: RoleRecord, shopId: string, count: number): number {
    const row = this._rows.get(shopId);
    const items = itemsOf(this.handlers);
    if (!row || !items) return ItemError.FAILED;
    this._restore(role);
    const bought = this._bought.get(role) ?? new Map<string, number>();
    this._bought.set(role, bought);
    const left = this._left(role, row);
    if (left.some((l) => l !== NO_LIMIT && count > l)) return ShopError.LIMIT;
    const currency = Number(row.moneyType) || 0;
    const cost = (Number(row.currPrice) || 0) * count;
    const purse = this.money(role, currency) - cost;
    if (purse < 0) return ShopError.NO_MONEY;
    const granted = items.grant(
      [session],
      [{ tempId: row.itemId ?? '', count: (Number(row.itemCount) || 1) * count }],
      false,
    );
    if (granted === 0) return ItemError.BAG_FULL;
    this.setMoney(role, currency, purse);
    for (const [prefix] of KINDS) bought.set(prefix + shopId, (bought.get(prefix + shopId) ?? 0) + count);
    const attrs = [{ key: currency, value: String(purse) }];
    this._send(session, ShopMsg.CURRENCY, 0, 0, gamepb.CurrencyChangeResp.encode({ id: role.id, attrs }).finish());
    const [intValue, intValue2, intValue3, intValue4] = this._left(role, row);
    const payload = gamepb.Int4StrMsg.encode({ strValue: shopId, intValue, intValue2, intValue3, intValue4 }).finish();
    this._send(session, ShopMsg.BUY, uuid, 0, payload);
    return 0;
  }

  // What is left of each limit kind of the row for the role (none: -1).
  private _left(role: RoleRecord, row: Row): number[] {
    this._restore(role);
    const bought = this._bought.get(role);
    const state = loginStateOf(this.handlers);
    const openDay = state ? Math.ceil((Date.now() - state.openTime) / DAY_MS) : 1;
    return KINDS.map(([prefix, column]) => {
      const max = prefix === '' ? personalLimitOf(row[column], openDay) : limitOf(row[column]);
      return max === NO_LIMIT ? NO_LIMIT : Math.max(0, max - (bought?.get(prefix + row.shopId!) ?? 0));
    });
  }

  // A mystery row belongs to the sub tab whose `id` is its shop id's hundreds (101 to 199: tab 1).
  private _mysteryEntry(role: RoleRecord, row: Row): gamepb.ISCInfo {
    const bought = this._bought.get(role);
    const left = (column: string, prefix: string) => {
      const max = limitOf(row[column]);
      return max === NO_LIMIT ? NO_LIMIT : Math.max(0, max - (bought?.get(`${prefix}sm:${row.shopId}`) ?? 0));
    };
    const [cond, par] = [row.jiesuo ?? '', row.jiesuoPar ?? ''];
    // The stand-in counts no dungeon as cleared; a level condition holds from its level on.
    const open = cond === '' || (cond === 'checkLv' && role.lv >= Number(par));
    return {
      itemId: row.shopId,
      count: left('personLimitMaxCount', ''),
      countweek: left('WeekLimitMaxCount', 'week:'),
      type: left('lifeMaxCount', 'life:'),
      counter: NO_LIMIT,
      openStatus: open ? 1 : 0,
    };
  }

  private _weekLeft(role: RoleRecord): number {
    return Math.max(0, MYSTERY_WEEK - (this._bought.get(role)?.get('week:sm') ?? 0));
  }

  private _mysteryList(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.Int2Msg, frame);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const tab = this._mysteryTabs.find((t) => Number(t.Maintype) === req?.it1 && Number(t.subtype) === req?.it2);
    if (!role || !tab) {
      const payload = gamepb.ErrorMsg.encode({ errorNum: ItemError.FAILED }).finish();
      this._send(session, ShopMsg.MYSTERY, frame.uuid, -1, payload);
      return;
    }
    this._restore(role);
    const rows = [...this._mystery.values()].filter((r) => Math.floor(Number(r.shopId) / 100) === Number(tab.id));
    const limitlist = rows.map((r) => this._mysteryEntry(role, r));
    const info = { buyCount: this._weekLeft(role), buyCount2: MYSTERY_WEEK, limitlist };
    this._send(session, ShopMsg.MYSTERY, frame.uuid, 0, gamepb.SMshopInfo.encode(info).finish());
  }

  private _mysteryBuy(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.SImap, frame);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const row = this._mystery.get(req?.key ?? '');
    const items = itemsOf(this.handlers);
    let answer: number = ItemError.FAILED;
    if (role && row && items) {
      this._restore(role);
      const e = this._mysteryEntry(role, row);
      const price = Number(row.currPrice) || 0;
      const currency = Number(row.moneyType) || 0;
      if (e.openStatus !== 1) answer = ItemError.FAILED;
      else if ([e.count, e.countweek, e.type].includes(0) || this._weekLeft(role) === 0) answer = ShopError.LIMIT;
      else if (this.money(role, currency) < price) answer = ShopError.NO_MONEY;
      else if (
        items.grant([session], [{ tempId: row.itemShowId ?? '', count: Number(row.itemCount) || 1 }], false) === 0
      )
        answer = ItemError.BAG_FULL;
      else {
        answer = 0;
        const left = this.money(role, currency) - price;
        this.setMoney(role, currency, left);
        const bought = this._bought.get(role) ?? new Map<string, number>();
        this._bought.set(role, bought);
        for (const key of [`sm:${row.shopId}`, `week:sm:${row.shopId}`, `life:sm:${row.shopId}`, 'week:sm'])
          bought.set(key, (bought.get(key) ?? 0) + 1);
        const attrs = [{ key: currency, value: String(left) }];
        this._send(session, ShopMsg.CURRENCY, 0, 0, gamepb.CurrencyChangeResp.encode({ id: role.id, attrs }).finish());
      }
    }
    this.received.push({ shopId: req?.key ?? '', count: 1, answer });
    if (answer === 0) {
      const payload = gamepb.Int4StrMsg.encode({ strValue: row!.shopId }).finish();
      this._send(session, ShopMsg.MYSTERY_BUY, frame.uuid, 0, payload);
      return;
    }
    const payload = gamepb.ErrorMsg.encode({ errorNum: answer, param: [] }).finish();
    this._send(session, ShopMsg.MYSTERY_BUY, frame.uuid, -1, payload);
  }

  private _limits(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) {
      this._send(
        session,
        ShopMsg.LIMITS,
        frame.uuid,
        -1,
        gamepb.ErrorMsg.encode({ errorNum: ItemError.FAILED }).finish(),
      );
      return;
    }
    const limitlist = [...this._rows.values()].map((row) => {
      const [count, counter, type, countweek] = this._left(role, row);
      return { itemId: row.shopId, count, counter, type, countweek };
    });
    this._send(session, ShopMsg.LIMITS, frame.uuid, 0, gamepb.SCInfoList.encode({ limitlist }).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, ShopControl>();

/** Teaches the stand-in the shop purchase; returns its controls (also found by `shopOf`). */
export function registerShopHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): ShopControl {
  const control = controls.get(handlers) ?? new ShopControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The shop controls registered on `handlers`, if any. */
export function shopOf(handlers: Map<number, FrameHandler>): ShopControl | undefined {
  return controls.get(handlers);
}
