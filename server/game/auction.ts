/*
 * Runs an auction house in which roles buy from a fixed market and list items of their own.
 * Requests pass through _run, which finds the role and calls a method that either sends its own
 * answer and returns 0 or returns an error number for _run to send. The market is worked out
 * afresh per request from MARKET, less what the role has bought; own listings, purchases and
 * records live in one Kept object per role. Buying and selling finish their checks before they
 * touch the bag, the purse or that object.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isItemSeed, isObject, isStr, keepPart, shape } from './keep';
import { loginStateOf } from './login';
import { ShopError, shopOf } from './shop';
import { itemRecord } from './state';
import type { ItemSeed, RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** The auction messages of the stand-in. */
export const AuctionMsg = Object.freeze({
  TAKE_DOWN: 161,
  BUY: 162,
  SEARCH: 163,
  SELL: 164,
  OWN: 166,
  RECORDS: 169,
  SHOW: 170,
  ONE_ITEM: 171,
} as const);

/** Refusals of the auction house (rows of the sample `ErrorData`). */
export const AuctionError = Object.freeze({ GONE: 1321, SHOWING: 1322, FULL: 1323, PRICE: 1324, NOT_SELLABLE: 1325 });

/**
 * The rules the stand-in keeps: listings up to 8, a public display of 60 seconds, 24 hours on sale; the reference
 * price is the template's quality × 10 diamonds or × 1,000 gold coins, the bounds half and ten times of it.
 */
export const AUCTION = Object.freeze({ max: 8, showSeconds: 60, hours: 24, refDiamond: 10, refGold: 1000 });

/** The other sellers' listings every role finds (id, template, currency 0 diamonds / 1 gold coins, price, shown). */
export const MARKET: readonly { id: string; tempId: string; type: number; buy: number; showing?: boolean }[] = [
  { id: 'm1', tempId: 'E0010004', type: 0, buy: 20 },
  { id: 'm2', tempId: 'E0010004', type: 0, buy: 25 },
  { id: 'm3', tempId: 'E0010004', type: 0, buy: 22, showing: true },
  { id: 'm4', tempId: 'E0010006', type: 0, buy: 60 },
  { id: 'm5', tempId: 'E0010007', type: 0, buy: 90 },
  { id: 'm6', tempId: 'E0090003', type: 0, buy: 45 },
  { id: 'm7', tempId: 'I0080002', type: 0, buy: 15 },
  { id: 'm8', tempId: 'E0010004', type: 1, buy: 1500 },
  { id: 'm9', tempId: 'E0020002', type: 1, buy: 1200 },
  { id: 'm10', tempId: 'E0040002', type: 1, buy: 900, showing: true },
  { id: 'm11', tempId: 'E0110001', type: 1, buy: 3000 },
];

/**
 * An item that is not equipment can be sold only if its template row has this mainType.
 */
const CARD_MAIN_TYPE = 13;
const LOWEST_QUALITY = 2;
/**
 * The container that bought equipment goes into and that an item must lie in to be sold.
 */
const EQUIP_BAG = 0;
/**
 * Indexed by a listing's type, so the order must match the currency numbers 0 and 1 used in
 * MARKET.
 */
const PURSE = [NET_ATT.net_gold, NET_ATT.net_money] as const;

/**
 * Holds the whole item, not a reference to the bag, because the item leaves the bag while it is
 * listed and take-down has to restore it as it was. shownUntil and until are absolute times in
 * milliseconds; _listing turns them into seconds left.
 */
interface OwnListing {
  id: string;
  item: ItemSeed;
  type: number;
  buy: number;
  shownUntil: number;
  until: number;
}
interface Kept {
  own: OwnListing[];
  /**
   * Ids from MARKET. They are kept per role, so a purchase by one role leaves the listing on sale
   * for the others.
   */
  bought: string[];
  records: gamepb.AuctionRecord.$Properties[];
  /**
   * The number for the next listing id. It only grows, so the id of a listing taken down is not
   * given out again.
   */
  next: number;
}

/**
 * Checks a stored listing, including its item, before it is taken over from a kept state.
 */
const isOwn = shape({ id: isStr, item: isItemSeed, type: isInt, buy: isInt, shownUntil: isInt, until: isInt });
const isKept = shape({ own: arrayOf(isOwn), bought: arrayOf(isStr), records: arrayOf(isObject), next: isInt });

/**
 * Turns a decoding error into null, so that a broken request ends in a refusal instead of an
 * exception in the handler.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The auction house of the stand-in: the market above (a shown listing's display runs from the role's first look
 * this run), the role's own listings taken out of its bag and given back on take-down, its purchases and records,
 * kept with the role. Nobody buys the role's own listings here.
 */
export class AuctionControl {
  /**
   * Built once per control. Where both tables have a row with the same tempId, the one from
   * ItemData wins because it is entered later.
   */
  private readonly _templates = new Map<string, Row>(
    [...readTable('EquipsData'), ...readTable('ItemData')].map((r) => [r.tempId!, r]),
  );
  private readonly _state = new WeakMap<RoleRecord, Kept>();
  /**
   * Not part of Kept, so it does not survive a restart, unlike the purchases.
   */
  private readonly _firstLook = new WeakMap<RoleRecord, number>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Registers the 'auction' part for keeping and routes the messages through _run. Calling it
   * again replaces the handlers and leaves the state of the roles untouched.
   */
  register(): void {
    keepPart(this.handlers, 'auction', this._kept);
    const h = this.handlers;
    h.set(AuctionMsg.SEARCH, (s, f) => this._run(s, f, (role) => this._search(s, f, role)));
    h.set(AuctionMsg.ONE_ITEM, (s, f) => this._run(s, f, (role) => this._oneItem(s, f, role)));
    h.set(AuctionMsg.BUY, (s, f) => this._run(s, f, (role) => this._buy(s, f, role)));
    h.set(AuctionMsg.OWN, (s, f) => this._run(s, f, (role) => this._sendOwn(s, f, role)));
    h.set(AuctionMsg.SELL, (s, f) => this._run(s, f, (role) => this._sell(s, f, role)));
    h.set(AuctionMsg.TAKE_DOWN, (s, f) => this._run(s, f, (role) => this._takeDown(s, f, role)));
    h.set(AuctionMsg.RECORDS, (s, f) => this._run(s, f, (role) => this._records(s, f, role)));
    h.set(AuctionMsg.SHOW, (s, f) => this._run(s, f, (role) => this._show(s, f, role)));
  }

  /** The role's own listings (a test's look). */
  own(role: RoleRecord): readonly OwnListing[] {
    // This is the live array, not a copy, and the call creates the role's state if there is none.
    return this._of(role).own;
  }

  private readonly _kept = checkedPart<Kept>(isKept, (role) => this._state.get(role));

  /**
   * Looks in memory first, then asks for the kept state, and starts empty if there is neither. The
   * object is stored in _state at once, so callers can change it in place and the _kept getter
   * sees the change.
   */
  private _of(role: RoleRecord): Kept {
    let k = this._state.get(role);
    if (!k) {
      k = loginStateOf(this.handlers)?.restore(role, 'auction', this._kept) ?? {
        own: [],
        bought: [],
        records: [],
        next: 1,
      };
      this._state.set(role, k);
    }
    return k;
  }

  // Runs a request of an entered role; a refusal number goes back as a failed answer.
  private _run(session: GameSession, frame: Frame, run: (role: RoleRecord) => number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const answer = role ? run(role) : ItemError.FAILED;
    if (answer === 0) return;
    this.log(`session ${session.id}: auction request ${frame.messageId} refused with ${answer}`);
    const payload = gamepb.ErrorMsg.encode({ errorNum: answer, param: [] }).finish();
    this._send(session, frame.messageId, frame.uuid, -1, payload);
  }

  private _row(tempId: string): Row | undefined {
    return this._templates.get(tempId);
  }

  // The market listings still on sale for the role, with their display seconds left.
  private _market(role: RoleRecord): gamepb.AuctionListing.$Properties[] {
    const bought = new Set(this._of(role).bought);
    let first = this._firstLook.get(role);
    // The first request that reads the market starts the clock, whether it is a search or a
    // purchase. All the showing listings share this one start time per role.
    if (first === undefined) this._firstLook.set(role, (first = this.now()));
    // Rounded up, so a listing still counts as shown during its last fraction of a second: 20.5
    // seconds after the first look 40 are left, and from 60 seconds on it is 0.
    const shown = Math.max(0, Math.ceil((first + AUCTION.showSeconds * 1000 - this.now()) / 1000));
    return MARKET.filter((m) => !bought.has(m.id)).map((m) => ({
      id: m.id,
      item: { tempId: m.tempId, uuid: `pm-${m.id}`, count: 1 },
      type: m.type,
      buy: m.buy,
      GSdate: m.showing ? shown : 0,
      date: AUCTION.hours * 3600,
    }));
  }

  /**
   * The currency must match; the other filters apply only when set. Quality and subType are
   * switched off by a negative number, so 0 is a real filter value there. A listing whose template
   * is in neither table never matches.
   */
  private _matches(l: gamepb.AuctionListing.$Properties, s: gamepb.PMSearch): boolean {
    const row = this._row(l.item!.tempId!);
    if (!row || l.type !== s.currencyType) return false;
    if (s.itemId && l.item!.tempId !== s.itemId) return false;
    if (s.name && !String(row.name).includes(s.name)) return false;
    if (s.quality >= 0 && Number(row.quality) !== s.quality) return false;
    if (s.mainType.length > 0 && !s.mainType.includes(Number(row.mainType))) return false;
    if (s.subType >= 0 && Number(row.subType) !== s.subType) return false;
    // The range is "low,high" with both ends included: "10,20" accepts level 20 and rejects 21.
    // Without a comma hi is undefined, the comparison with it is false and just the lower end
    // counts. A row without a usable needLv counts as level 0.
    const [lo, hi] = s.lvs.split(',').map(Number);
    const lv = Number(row.needLv) || 0;
    return !(s.lvs && (lv < lo! || lv > hi!));
  }

  /**
   * Answers with one group per template, cheapest first. When m1, m2 and m3 all match, their
   * prices 20, 25 and 22 become a single group with totalNum 3 and lessCost "20". A group never
   * mixes currencies, because _matches lets through one type per request.
   */
  private _search(session: GameSession, frame: Frame, role: RoleRecord): number {
    const s = decode(gamepb.PMSearch, frame);
    if (!s) return ItemError.FAILED;
    const groups = new Map<string, gamepb.AuctionItemGroup.$Properties & { cost: number }>();
    for (const l of this._market(role).filter((l) => this._matches(l, s))) {
      const tempId = l.item!.tempId!;
      const g = groups.get(tempId);
      if (!g) {
        const name = String(this._row(tempId)?.name ?? '');
        groups.set(tempId, { item: l.item, itemId: tempId, name, type: l.type, totalNum: 1, cost: l.buy! });
      } else {
        g.totalNum! += 1;
        g.cost = Math.min(g.cost, l.buy!);
      }
    }
    // Sorted while cost is still a number: as text, "100" would come before "20". The helper field
    // cost is then dropped and sent as the string lessCost.
    const pmUnionList = [...groups.values()]
      .sort((a, b) => a.cost - b.cost)
      .map(({ cost, ...g }) => ({ ...g, lessCost: String(cost) }));
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.PaiMaiList.encode({ pmUnionList }).finish());
    return 0;
  }

  /**
   * Applies the same filter as _search but returns the single listings, lowest price first.
   * Without an itemId in the request it lists whatever matches, across templates.
   */
  private _oneItem(session: GameSession, frame: Frame, role: RoleRecord): number {
    const s = decode(gamepb.PMSearch, frame);
    if (!s) return ItemError.FAILED;
    const pmList = this._market(role)
      .filter((l) => this._matches(l, s))
      .sort((a, b) => a.buy! - b.buy!);
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.PaiMaiList.encode({ pmList }).finish());
    return 0;
  }

  /**
   * Checks in a fixed order: listing still there, display over, enough money, room in the bag.
   * Money and purchase list change after the last check has passed.
   */
  private _buy(session: GameSession, frame: Frame, role: RoleRecord): number {
    const id = decode(gamepb.AuctionBuyReq, frame)?.str ?? '';
    const l = this._market(role).find((m) => m.id === id);
    const shop = shopOf(this.handlers);
    const items = itemsOf(this.handlers);
    // GONE is also the answer when the shop or item controls are not registered on this handler
    // map.
    if (!l || !shop || !items) return AuctionError.GONE;
    if (l.GSdate! > 0) return AuctionError.SHOWING;
    const currency = PURSE[l.type!]!;
    // Spending the exact balance is allowed, since 0 left is not below 0.
    const left = shop.money(role, currency) - l.buy!;
    if (left < 0) return ShopError.NO_MONEY;
    // The uuid is the one the listing was shown with. It does not repeat within a role's
    // purchases, because a bought listing drops out of the role's market.
    const seed: ItemSeed = {
      tempId: l.item!.tempId!,
      uuid: `pm-${id}`,
      count: 1,
      container: this._containerOf(l.item!.tempId!),
      slot: 0,
    };
    // The item goes in before the money comes off, so a full bag costs the role nothing.
    if (!items.putBack(session, role, seed)) return ItemError.BAG_FULL;
    shop.setMoney(role, currency, left);
    shop.sendMoney(session, role, [currency]);
    const k = this._of(role);
    // From here on _market leaves this listing out for the role.
    k.bought.push(id);
    k.records.push({ kind: 0, itemId: l.item!.tempId!, type: l.type!, buy: l.buy!, time: this.now() });
    this._send(session, frame.messageId, frame.uuid, 0);
    return 0;
  }

  /**
   * Templates starting with E or F go to the equipment bag. Others follow their packageType, with
   * 1 when it is missing or 0.
   */
  private _containerOf(tempId: string): number {
    const first = tempId.charAt(0);
    return first === 'E' || first === 'F' ? EQUIP_BAG : Number(this._row(tempId)?.packageType) || 1;
  }

  /**
   * Converts the stored end times into whole seconds left, rounded up and never below 0, at the
   * moment of sending.
   */
  private _listing(o: OwnListing): gamepb.AuctionListing.$Properties {
    const secs = (t: number) => Math.max(0, Math.ceil((t - this.now()) / 1000));
    return {
      id: o.id,
      item: itemRecord(o.item),
      type: o.type,
      buy: o.buy,
      GSdate: secs(o.shownUntil),
      date: secs(o.until),
    };
  }

  private _sendOwn(session: GameSession, frame: Frame, role: RoleRecord): number {
    const pmList = this._of(role).own.map((o) => this._listing(o));
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.PaiMaiList.encode({ pmList }).finish());
    return 0;
  }

  /**
   * Returns reference, lowest and highest price. Quality 3 gives 30, 15 and 300 in currency 0, and
   * 3000, 1500 and 30000 in currency 1. An unknown quality counts as 0, and the floor of 1 then
   * makes both limits 1.
   */
  private _bounds(tempId: string, type: number): [number, number, number] {
    const q = Number(this._row(tempId)?.quality) || 0;
    const ref = q * (type === 0 ? AUCTION.refDiamond : AUCTION.refGold);
    return [ref, Math.max(1, Math.ceil(ref / 2)), Math.max(1, ref * 10)];
  }

  /**
   * Bound or locked items and items outside the equipment bag are refused before the template is
   * considered. Equipment must also have the lowest quality or better and carry no stone,
   * upgradeJieji or refineJieji.
   */
  private _sellable(item: ItemSeed): boolean {
    const row = this._row(item.tempId);
    if (!row || item.container !== EQUIP_BAG || item.isBind || item.isLock) return false;
    const d = item.detail ?? {};
    const first = item.tempId.charAt(0);
    if (first === 'E' || first === 'F')
      return Number(row.quality) >= LOWEST_QUALITY && !d.stone && !d.upgradeJieji && !d.refineJieji;
    return Number(row.mainType) === CARD_MAIN_TYPE;
  }

  private _sell(session: GameSession, frame: Frame, role: RoleRecord): number {
    const req = decode(gamepb.AuctionShelvesReq, frame);
    const items = itemsOf(this.handlers);
    const item = role.items.find((i) => i.uuid === req?.uuid);
    const k = this._of(role);
    // Only types 0 and 1 get past here, which _bounds and PURSE rely on.
    if (!req || !item || !items || (req.type !== 0 && req.type !== 1)) return ItemError.FAILED;
    if (!this._sellable(item)) return AuctionError.NOT_SELLABLE;
    if (k.own.length >= AUCTION.max) return AuctionError.FULL;
    const [, lo, hi] = this._bounds(item.tempId, req.type);
    if (req.buy < lo || req.buy > hi) return AuctionError.PRICE;
    // Comes after all the checks, so a refused request leaves the bag alone. The item found above
    // is kept by reference and goes into the listing.
    items.takeItem(session, role, item.uuid);
    const now = this.now();
    // A duration outside 1 to 24 hours becomes the full 24: 12 stays 12, while 0 and 30 both give
    // 24.
    const hours = req.hours > 0 && req.hours <= AUCTION.hours ? req.hours : AUCTION.hours;
    k.own.push({
      id: `s${role.id}-${k.next++}`,
      item,
      type: req.type,
      buy: req.buy,
      shownUntil: now + AUCTION.showSeconds * 1000,
      until: now + hours * 3_600_000,
    });
    // The answer is the role's updated list, sent under the id of the sell request.
    return this._sendOwn(session, frame, role);
  }

  private _takeDown(session: GameSession, frame: Frame, role: RoleRecord): number {
    const id = decode(gamepb.IdMsg, frame)?.str ?? '';
    const k = this._of(role);
    const o = k.own.find((l) => l.id === id);
    const items = itemsOf(this.handlers);
    if (!o || !items) return AuctionError.GONE;
    // Returned to the bag before the listing is removed, so with a full bag the listing stays and
    // the item is not lost.
    if (!items.putBack(session, role, o.item)) return ItemError.BAG_FULL;
    k.own.splice(k.own.indexOf(o), 1);
    return this._sendOwn(session, frame, role);
  }

  private _records(session: GameSession, frame: Frame, role: RoleRecord): number {
    const recordsList = this._of(role).records;
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.RecordsList.encode({ recordsList }).finish());
    return 0;
  }

  /**
   * Gives the price limits for a template in both currencies, along with the general rules, before
   * anything is listed. It works from the template id, so the role need not own such an item.
   */
  private _show(session: GameSession, frame: Frame, role: RoleRecord): number {
    const id = decode(gamepb.IdMsg, frame)?.str ?? '';
    // Without this check an unknown template would be answered with limits computed from quality
    // 0.
    if (!this._row(id)) return ItemError.FAILED;
    const [refPrice, minPrice, maxPrice] = this._bounds(id, 0);
    const [refPrice2, minPrice2, maxPrice2] = this._bounds(id, 1);
    const info = {
      id,
      refPrice,
      minPrice,
      maxPrice,
      refPrice2,
      minPrice2,
      maxPrice2,
      GSdate: AUCTION.showSeconds,
      hours: AUCTION.hours,
      maxNum: AUCTION.max,
    };
    void role;
    this._send(session, frame.messageId, frame.uuid, 0, gamepb.SJShowReq.encode(info).finish());
    return 0;
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    // Here the payload key is present even without a body, with the value undefined.
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, AuctionControl>();

/** Teaches the stand-in the auction house; returns its controls (also found by `auctionOf`). */
export function registerAuctionHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): AuctionControl {
  // A map that is already registered keeps its control and the states in it; now and log from the
  // later call are then ignored.
  const control = controls.get(handlers) ?? new AuctionControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The auction controls registered on `handlers`, if any. */
export function auctionOf(handlers: Map<number, FrameHandler>): AuctionControl | undefined {
  return controls.get(handlers);
}
