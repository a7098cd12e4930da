/*
 * Answers the rotating event's and recruit training's requests from data tables and a per-role
 * state. A request passes the wrapper made in `register`, which records its id and finds the
 * entered role. A method then decodes it, looks up the table row and either refuses or changes the
 * role's state, grants the awards and answers. After a change the fresh state is pushed with uuid
 * 0, so the client's flags and counters follow the answer. The state lives in a map by role id,
 * which is also offered to the keeping helpers under the name 'rotating'.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { checkedPart, isInt, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import { pairsOf, rechargeOf, registerRechargeHandlers } from './recharge';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';
import { sendOk, sendRefusal } from './replies';

/** The rotating event's and recruit training's messages. */
export const RotatingMsg = Object.freeze({
  XB_CLAIM: 591,
  XB_INFO: 597,
  LIST: 651,
  INFO: 652,
  GUINA_RANK: 662,
  GUINA_START: 663,
  FISH_CAST: 664,
  FISH_RANK: 665,
  FISH_SHOP: 666,
  FISH_COUNT: 668,
  CLAIM: 669,
} as const);
/** The list pages' keys and tables (the challenge pages 7 and 8 have none). */
const LIST_TABLES: Record<number, string> = {
  0: 'LbBuJiData',
  1: 'LbTeHuiData',
  2: 'LbMbZeroData',
  3: 'LbMbSecondData',
  4: 'LbXiaoFeiData',
  5: 'LbLeijiData',
  6: 'LbLaoDaiXinData',
};
/** Recruit kinds and tables. */
const XB_TABLES: Record<number, string> = {
  1: 'xinBingTargetData',
  2: 'xinBingSupplyData',
  3: 'xinBingGiftData',
  4: 'xinBingCostData',
  5: 'xinBingSponsorData',
};
/**
 * The length of the flag list in `_reds`: pages 0 to 6 have tables, 7 and 8 take their flags from
 * the role's counters.
 */
const PAGE_COUNT = 9;
const GUINA_PAGE = 7;
const FISH_PAGE = 8;
const DAY_MS = 86_400_000;
/** Others on the stand-in's rankings, best first. */
const FISH_RIVALS = [
  { name: 's45.渔夫甲', curTouxiang: '1', time: 120 },
  { name: 's45.钓客乙', curTouxiang: '1', time: 80 },
];
const GUINA_RIVALS = [{ name: 's45.整理大师', curTouxiang: '1', time: 35 }];

/** A role's rotating and recruit state as kept. */
export interface RotatingRole {
  /** Page key → row id → 2 when claimed. */
  claimed: Record<string, Record<string, number>>;
  /**
   * Item id → count held. Bait is taken from this same record, so a caught fish can serve as bait
   * on another ground.
   */
  fishes: Record<string, number>;
  /**
   * Shop row id → units bought so far, held against the row's `buyNum`.
   */
  shop: Record<string, number>;
  /**
   * Casts made over all grounds; it also picks the next fish in turn.
   */
  casts: number;
  /**
   * Grows with each cast and is the role's value in the fishing ranking; buying does not lower it.
   */
  score: number;
  /**
   * Sorting challenges started, held against the `guinaFree` constant.
   */
  guiNa: number;
  /** Recruit offers "kind:id" → 2 when claimed or bought. */
  xb: Record<string, number>;
}

/**
 * Must list the same fields as `RotatingRole`; a new field belongs here and in the empty state
 * built by `roleOf`.
 */
const isRotating = shape({
  claimed: recordOf(recordOf(isInt)),
  fishes: recordOf(isInt),
  shop: recordOf(isInt),
  casts: isInt,
  score: isInt,
  guiNa: isInt,
  xb: recordOf(isInt),
});

/**
 * A payload that does not decode gives null instead of throwing. The callers replace null with
 * values that match no row (page -1, an empty id), so a bad request ends in a refusal.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's rotating event (list pages, sorting challenge, fishing, its ranking and shop) and recruit
 * training, per role. The first row of every list is claimable; fish come from casting on a ground.
 */
export class RotatingControl {
  /**
   * Page key → rows in table order. The order matters, since `rowState` makes only index 0
   * claimable.
   */
  readonly lists: Record<number, Row[]> = Object.fromEntries(
    Object.entries(LIST_TABLES).map(([k, t]) => [Number(k), readTable(t)]),
  );
  readonly xbTables: Record<number, Row[]> = Object.fromEntries(
    Object.entries(XB_TABLES).map(([k, t]) => [Number(k), readTable(t)]),
  );
  readonly grounds = readTable('LbFishData');
  readonly shop = readTable('LbFishShopData');
  readonly consts = new Map(readTable('LbConstData').map((r) => [r.id ?? '', r.value ?? '']));
  /** Request ids as received, in order. */
  readonly asked: number[] = [];
  private readonly _roles = new Map<string, RotatingRole>();
  /**
   * Reads the map at the time of the call, so it hands out the role's current state object.
   */
  private readonly _kept = checkedPart<RotatingRole>(isRotating, (role) => this._roles.get(role.id));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  register(): void {
    keepPart(this.handlers, 'rotating', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, r: RoleRecord) => void) =>
      this.handlers.set(id, (s, f) => {
        // Recorded before the role is looked up, so a request from a session without an entered
        // role is listed too, though it gets no answer.
        this.asked.push(id);
        const role = loginStateOf(this.handlers)?.enteredRole(s);
        if (role) fn(s, f, role);
      });
    // The state request has no answer under its own uuid; the two pushes serve instead.
    on(RotatingMsg.INFO, (s, _f, r) => this.push(s, r));
    on(RotatingMsg.LIST, (s, f, r) => this._list(s, f, r));
    on(RotatingMsg.CLAIM, (s, f, r) => this._claim(s, f, r));
    on(RotatingMsg.GUINA_START, (s, f, r) => this._guiNa(s, f, r));
    // An own value of 0 keeps the role out of this ranking and its place at 0.
    on(RotatingMsg.GUINA_RANK, (s, f, r) => this._rank(s, f, GUINA_RIVALS, 0, r));
    on(RotatingMsg.FISH_CAST, (s, f, r) => this._cast(s, f, r));
    on(RotatingMsg.FISH_RANK, (s, f, r) => this._rank(s, f, FISH_RIVALS, this.roleOf(r).score, r));
    on(RotatingMsg.FISH_SHOP, (s, f, r) => this._buy(s, f, r));
    on(RotatingMsg.XB_CLAIM, (s, f, r) => this._xbClaim(s, f, r));
    // The credit hook needs recharge controls to sit on, so they are registered here if nobody has
    // done so yet.
    const recharge = rechargeOf(this.handlers) ?? registerRechargeHandlers(this.handlers);
    // The check keeps a hook from being added twice, which would grant a paid pack twice for one
    // credit.
    if (!recharge.creditHooks.includes(this._onCredit)) recharge.creditHooks.push(this._onCredit);
  }

  roleOf(role: RoleRecord): RotatingRole {
    // An empty state is made only when neither an own nor a kept one is found. It goes into the
    // map at once, so that later changes through the returned object last.
    let st = ownOrKept(this._roles, role.id, role, loginStateOf(this.handlers), 'rotating', this._kept);
    if (!st) {
      st = { claimed: {}, fishes: {}, shop: {}, casts: 0, score: 0, guiNa: 0, xb: {} };
      this._roles.set(role.id, st);
    }
    return st;
  }

  /** A list row's state: claimed, else claimable for the first row of its list. */
  rowState(role: RoleRecord, page: number, index: number, id: string): number {
    if (this.roleOf(role).claimed[page]?.[id]) return 2;
    return index === 0 ? 1 : 0;
  }

  /**
   * One flag per page, by index: 1 when something is free to take there. The sorting page is lit
   * while free starts remain, the fishing page until the first cast, a list page while it has a
   * claimable row.
   */
  private _reds(role: RoleRecord): number[] {
    const st = this.roleOf(role);
    const free = Number(this.consts.get('guinaFree') ?? 1);
    return Array.from({ length: PAGE_COUNT }, (_, p) => {
      if (p === GUINA_PAGE) return st.guiNa < free ? 1 : 0;
      if (p === FISH_PAGE) return st.casts === 0 ? 1 : 0;
      return (this.lists[p] ?? []).some((r, i) => this.rowState(role, p, i, r.id ?? '') === 1) ? 1 : 0;
    });
  }

  /** `S2C_652` and `S2C_668`: the event's state and the fish held. */
  push(s: GameSession, role: RoleRecord): void {
    const st = this.roleOf(role);
    // `endTime` is the start of the current UTC day plus seven days: at 129,600,000 ms (day 1,
    // noon) it is 86,400,000 + 604,800,000 = 691,200,000. It therefore stays the same within a day
    // and moves on with the next.
    const info = {
      endTime: Math.floor(this.now() / DAY_MS) * DAY_MS + 7 * DAY_MS,
      reds: this._reds(role),
      fishShop: this.shop.map((r) => ({ strValue: r.id ?? '', intValue: st.shop[r.id ?? ''] ?? 0 })),
      fishScore: st.score,
      guiNaCount: st.guiNa,
    };
    sendOk(s, RotatingMsg.INFO, 0, gamepb.LunZhiHuoDongInfo.encode(info).finish());
    const fishes = Object.entries(st.fishes).map(([strValue, intValue]) => ({ strValue, intValue }));
    sendOk(s, RotatingMsg.FISH_COUNT, 0, gamepb.FishCountInfo.encode({ fishes }).finish());
  }

  private _list(s: GameSession, f: Frame, role: RoleRecord): void {
    const page = decode(gamepb.IntStrMsg, f)?.intValue ?? -1;
    const rows = this.lists[page];
    if (!rows) return sendRefusal(s, f);
    // Rows are joined as "id,state" with semicolons: fresh rows a and b give "a,1;b,0", and
    // "a,2;b,0" once a is claimed.
    const strValue = rows.map((r, i) => `${r.id ?? ''},${this.rowState(role, page, i, r.id ?? '')}`).join(';');
    sendOk(s, f.messageId, f.uuid, gamepb.IntStrMsg.encode({ intValue: page, strValue }).finish());
  }

  private _claim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2Str2Msg, f);
    const page = req?.intValue ?? -1;
    const rows = this.lists[page] ?? [];
    const i = rows.findIndex((r) => r.id === req?.strValue);
    // State 1 is required, so both a second claim and a claim of a row after the first are
    // refused.
    if (i < 0 || this.rowState(role, page, i, rows[i]!.id ?? '') !== 1) return sendRefusal(s, f);
    // The page's record is created on its first claim. The mark comes before the grant and the
    // push, so the push already shows the row as taken.
    (this.roleOf(role).claimed[page] ??= {})[rows[i]!.id ?? ''] = 2;
    itemsOf(this.handlers)?.grant([s], pairsOf(rows[i]!.awards), true);
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    this.push(s, role);
  }

  private _guiNa(s: GameSession, f: Frame, role: RoleRecord): void {
    const st = this.roleOf(role);
    // The count is not reset here: with one free start, the first request wins and the second is
    // refused.
    if (st.guiNa >= Number(this.consts.get('guinaFree') ?? 1)) return sendRefusal(s, f);
    st.guiNa++;
    itemsOf(this.handlers)?.grant([s], pairsOf(this.consts.get('guinaWin')), true);
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    this.push(s, role);
  }

  private _rank(s: GameSession, f: Frame, rivals: typeof FISH_RIVALS, own: number, role: RoleRecord): void {
    // A copy, because the push and the sort below would otherwise change the rivals shared by all
    // roles.
    const players = [...rivals];
    if (own > 0) players.push({ name: `s45.${role.name ?? ''}`, curTouxiang: '1', time: own });
    players.sort((a, b) => b.time - a.time);
    // The place counts from 1, and 0 means unranked. An own score of 100 against 120 and 80 gives
    // place 2. The sort is stable and the role was added last, so on a tie it stands behind the
    // rival: 80 gives place 3.
    const place = own > 0 ? players.findIndex((p) => p.time === own && p.name.endsWith(role.name ?? '')) + 1 : 0;
    const info = { rankplayer: players, diaoyuRank: place, diaoyuSorce: own };
    sendOk(s, f.messageId, f.uuid, gamepb.GuiNaRankInfo.encode(info).finish());
  }

  private _cast(s: GameSession, f: Frame, role: RoleRecord): void {
    // The request text is "ground id,quick flag"; without a comma `quick` is undefined and a
    // single cast is made.
    const [id, quick] = (decode(gamepb.IdMsg, f)?.str ?? '').split(',');
    const ground = this.grounds.find((g) => g.id === id);
    if (!ground) return sendRefusal(s, f);
    const st = this.roleOf(role);
    const bait = Number(ground.bait) || 0;
    const baitItem = ground.baitItem ?? '';
    const held = st.fishes[baitItem] ?? 0;
    // With 7 bait held and 2 needed per cast, a quick request makes 3 casts and a plain one 1.
    // With only 1 held both give 0 and are refused. A ground without bait makes one cast, quick or
    // not.
    const casts = bait === 0 ? 1 : quick === '1' ? Math.floor(held / bait) : Math.min(1, Math.floor(held / bait));
    if (casts <= 0) return sendRefusal(s, f);
    const fishes = pairsOf(ground.fishes);
    // The number of casts is fixed beforehand, so bait caught on the way does not prolong the run,
    // and the bait spent cannot exceed what was held.
    for (let k = 0; k < casts; k++) {
      // The stand-in's catch goes round the ground's fish in turn.
      const fish = fishes[st.casts % Math.max(fishes.length, 1)];
      // Raised after the fish is picked. The turn runs on across requests and grounds: with 4
      // casts made and 3 fish on the ground, index 1 comes next.
      st.casts++;
      if (bait > 0) st.fishes[baitItem] = (st.fishes[baitItem] ?? 0) - bait;
      if (fish) st.fishes[fish.tempId] = (st.fishes[fish.tempId] ?? 0) + 1;
      st.score += Number(ground.score) || 0;
    }
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    this.push(s, role);
  }

  private _buy(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2StrMsg, f);
    const row = this.shop.find((r) => r.id === req?.strValue);
    const n = req?.intValue2 ?? 0;
    const st = this.roleOf(role);
    const id = row?.id ?? '';
    const limit = Number(row?.buyNum);
    // A price is "fish id,amount", split at a comma or semicolon; an amount of 3 for 2 units costs
    // 6 fish.
    const price = (row?.currPrice ?? '').split(/[,;]/);
    const fish = price[0] ?? '';
    const cost = (Number(price[1]) || 0) * n;
    // A limit of -1 means no limit. With 3 bought and a limit of 5, two more pass and three are
    // refused. The optional reads above let an unknown row get as far as this check.
    if (!row || req?.intValue !== 1 || !(n > 0) || (limit !== -1 && (st.shop[id] ?? 0) + n > limit))
      return sendRefusal(s, f);
    if ((st.fishes[fish] ?? 0) < cost) return sendRefusal(s, f);
    st.fishes[fish] = (st.fishes[fish] ?? 0) - cost;
    st.shop[id] = (st.shop[id] ?? 0) + n;
    // Only the row's first award is granted, multiplied by the units bought.
    const first = pairsOf(row.awards)[0];
    if (first) itemsOf(this.handlers)?.grant([s], [{ tempId: first.tempId, count: first.count * n }], true);
    sendOk(s, f.messageId, f.uuid, new Uint8Array());
    this.push(s, role);
  }

  // ---- recruit training

  /** An offer's state: 2 done, 1 claimable (the day's targets and supplies, free packs, sums reached), else 0. */
  xbState(role: RoleRecord, kind: number, row: Row): number {
    if (this.roleOf(role).xb[`${kind}:${row.id ?? ''}`]) return 2;
    if (kind === 1 || kind === 2) return Number(row.day) === 1 ? 1 : 0;
    // A pack with a price stays at 0 here; it turns to 2 only through a recharge credited in
    // `_onCredit`.
    if (kind === 3) return Number(row.day) === 1 && !(Number(row.price) > 0) ? 1 : 0;
    return Number(row.need) <= 0 ? 1 : 0;
  }

  /** `S2C_597`: the recruit event runs five days from today; the player is on day 1. */
  pushXb(s: GameSession, role: RoleRecord): void {
    // Keys have the form "kind:id", the same as the marks in `xb`, since row ids need not differ
    // between kinds.
    const list = Object.entries(this.xbTables).flatMap(([k, rows]) =>
      rows.map((r) => ({ strValue: `${k}:${r.id ?? ''}`, intValue: this.xbState(role, Number(k), r) })),
    );
    const info = { endTime: Math.floor(this.now() / DAY_MS) * DAY_MS + 5 * DAY_MS, day: 1, list, cost: 0, sponsor: 0 };
    sendOk(s, RotatingMsg.XB_INFO, 0, gamepb.XinBingInfo.encode(info).finish());
  }

  private _xbClaim(s: GameSession, f: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, f);
    const kind = req?.intValue ?? -1;
    // Kind 0 claims nothing: it is echoed and followed by the state, which is how a client asks
    // for `S2C_597`.
    if (kind === 0) {
      sendOk(s, f.messageId, f.uuid, gamepb.IntStrMsg.encode({ intValue: 0, strValue: '' }).finish());
      return this.pushXb(s, role);
    }
    const row = this.xbTables[kind]?.find((r) => r.id === req?.strValue);
    if (!row || this.xbState(role, kind, row) !== 1) return sendRefusal(s, f);
    this.roleOf(role).xb[`${kind}:${row.id ?? ''}`] = 2;
    itemsOf(this.handlers)?.grant([s], pairsOf(row.awards), true);
    sendOk(s, f.messageId, f.uuid, gamepb.IntStrMsg.encode({ intValue: kind, strValue: row.id ?? '' }).finish());
    this.pushXb(s, role);
  }

  /**
   * An arrow field, so that `this` holds when the recharge controls call it and `includes` finds
   * the same function again. It completes the gift pack whose `giftId` is the credited recharge;
   * rows without a `giftId` are passed over.
   */
  private readonly _onCredit = (s: GameSession, role: RoleRecord, recharge: Row): void => {
    const row = this.xbTables[3]?.find((r) => r.giftId && r.giftId === recharge.id);
    if (!row) return;
    this.roleOf(role).xb[`3:${row.id ?? ''}`] = 2;
    itemsOf(this.handlers)?.grant([s], pairsOf(row.awards), true);
    this.pushXb(s, role);
  };
}

const controls = new WeakMap<Map<number, FrameHandler>, RotatingControl>();

/** Teaches the stand-in the rotating event and recruit training; returns its controls. */
export function registerRotatingHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number = () => Date.now(),
): RotatingControl {
  let control = controls.get(handlers);
  // A second call on the same handlers returns the first controls and ignores its own `now`, so
  // role states are not split between two instances.
  if (!control) {
    control = new RotatingControl(handlers, now);
    control.register();
    controls.set(handlers, control);
  }
  return control;
}

/** The rotating controls registered on `handlers`, if any. */
export function rotatingOf(handlers: Map<number, FrameHandler>): RotatingControl | undefined {
  return controls.get(handlers);
}
