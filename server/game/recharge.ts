import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { activityOf, ShouChongDay } from './activity';
import { itemsOf } from './items';
import type { ItemGrant } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';
import { payFromBag } from './upgrade';
import { readTable } from './world';
import type { Row } from './world';

/** The messages of the purchase road, the first charge, the privileges and the rewarded ads. */
export const RechargeMsg = Object.freeze({
  ORDER: 474,
  DONE: 475,
  VOUCHER: 476,
  FIRST_CLAIM: 477,
  FIRST_DAY: 478,
  BOUGHT: 479,
  VIP: 494,
  AD_COUNTS: 495,
  AD_RESULT: 496,
  AD_ID: 497,
  VIP_CLAIM: 498,
} as const);
/** Error numbers of refused requests (rows of the sample `ErrorData`). */
export const RechargeError = Object.freeze({ UNKNOWN: 1476, REFUSED: 1 } as const);
/** The phone type of the `RechargeData` row that sells a gift pack. */
export const RECHARGE_PHONE_TYPE = 2;
/** The recharge voucher (one per yuan); the client names the same id. */
export const VOUCHER_ID = 'I0170001';
/** A month card runs 30 days. */
export const MONTH_CARD_MS = 30 * 86_400_000;
const DAY_MS = 86_400_000;
const TEAM_VIP = 4;
const FIRST_CHARGE_TYPE = 4;

/** What a credited gift purchase grants; modules selling something register one. */
export type GiftGrant = (session: GameSession, role: RoleRecord, gift: Row, recharge: Row) => void;

/** One order as received: its id, what it buys and for whom. */
export interface RechargeOrder {
  orderId: string;
  rechargeId: string;
  giftId: string;
  roleId: string;
  credited: boolean;
}

/** One request as received and answered (0, or the error number). */
export interface RechargeRecord {
  messageId: number;
  rechargeId: string;
  giftId: string;
  answer: number;
}

/** A role's purchases, privileges and today's ads. */
interface PayState {
  bought: string[];
  /** Privilege id -> {end of a month card in ms, 0 permanent; the day (or week) of the last claim, -1 none}. */
  vip: Record<string, { ends: number; claimed: number }>;
  adDay: number;
  ads: Record<string, number>;
  /** The outcome `C2S_496` reported, waiting for `C2S_497`; -1 none. */
  adResult: number;
}

const isPayState = shape({
  bought: arrayOf(isStr),
  vip: recordOf(shape({ ends: isInt, claimed: isInt })),
  adDay: isInt,
  ads: recordOf(isInt),
  adResult: isInt,
});

const digits = (id: string): number => (/^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0);

/** `[id,count;id,count]` cells. */
export function pairsOf(cell: string | undefined): ItemGrant[] {
  return (cell ?? '')
    .split(';')
    .filter((p) => p.trim() !== '')
    .map((p) => {
      const [tempId, count] = p.split(',');
      return { tempId: (tempId ?? '').trim(), count: Number(count) || 0 };
    });
}

/**
 * The stand-in's payments. An order (`C2S_474`) is answered "order-N,ext1,ext2" and recorded; as a test aid the
 * stand-in then credits it at once, as the platform's payment callback would (`autoCredit`, on by default): the
 * registered grants run, a first-charge gear opens, a privilege starts, and `S2C_479` (first purchase) and
 * `S2C_475` are pushed. Vouchers pay at once (`C2S_476`). Also the first-charge claims, the privileges and the ads.
 */
export class RechargeControl {
  readonly received: RechargeRecord[] = [];
  readonly orders: RechargeOrder[] = [];
  readonly grantHooks: GiftGrant[] = [];
  /** Run on every credited order with its `RechargeData` row; modules selling a recharge row register one. */
  readonly creditHooks: ((session: GameSession, role: RoleRecord, recharge: Row) => void)[] = [];
  /** Credit each order at once (the test aid of `npm start`). */
  autoCredit = true;
  /** Message ids answered with a refusal. */
  readonly refuse = new Set<number>();
  private _next = 1;
  private readonly _gifts = readTable('GiftData');
  private readonly _recharges = readTable('RechargeData');
  private readonly _vips = readTable('zunXiangData');
  private readonly _adverts = readTable('advertData');
  private readonly _states = new WeakMap<GameState, Map<string, PayState>>();
  private readonly _kept = checkedPart<PayState>(isPayState, (role) => this._byRole().get(role.id));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  register(): void {
    keepPart(this.handlers, 'recharge', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, role: RoleRecord) => void): void =>
      void this.handlers.set(id, (session, frame) => {
        const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
        if (!role) return this._refuse(session, frame, id, RechargeError.UNKNOWN);
        if (this.refuse.has(id)) return this._refuse(session, frame, id, RechargeError.REFUSED);
        fn(session, frame, role);
      });
    on(RechargeMsg.ORDER, (s, f, r) => this._onOrder(s, f, r));
    on(RechargeMsg.VOUCHER, (s, f, r) => this._onVoucher(s, f, r));
    on(RechargeMsg.FIRST_CLAIM, (s, f, r) => this._onFirstClaim(s, f, r));
    on(RechargeMsg.VIP, (s, f, r) => this._onVip(s, f, r));
    on(RechargeMsg.VIP_CLAIM, (s, f, r) => this._onVipClaim(s, f, r));
    on(RechargeMsg.AD_COUNTS, (s, f, r) => this._send(s, f.uuid, f.messageId, 0, this._adCounts(r)));
    on(RechargeMsg.AD_RESULT, (s, f, r) => this._onAdResult(s, f, r));
    on(RechargeMsg.AD_ID, (s, f, r) => this._onAdId(s, f, r));
  }

  /** The `GiftData` row of an id. */
  gift(giftId: string): Row | undefined {
    return this._gifts.find((r) => r.id === giftId);
  }

  /** The recharge row that sells a gift: phone type 2 with the gift's `goodId`. */
  giftRecharge(giftId: string): Row | undefined {
    const gift = this.gift(giftId);
    if (!gift) return undefined;
    return this._recharges.find((r) => r.goodId === gift.goodId && Number(r.phoneType) === RECHARGE_PHONE_TYPE);
  }

  /** A role's purchases and privileges (a fresh role's: none). */
  stateOf(role: RoleRecord): PayState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'recharge', this._kept);
    if (!s) byRole.set(role.id, (s = { bought: [], vip: {}, adDay: -1, ads: {}, adResult: -1 }));
    return s;
  }

  /** The purchase part of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'firstRechargeOrders'> {
    return { firstRechargeOrders: [...this.stateOf(role).bought] };
  }

  /** Credits a recorded order as the platform's callback would; false when it is unknown or credited. */
  credit(session: GameSession, orderId: string): boolean {
    const order = this.orders.find((o) => o.orderId === orderId);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const recharge = order && this._recharges.find((r) => r.id === order.rechargeId);
    if (!order || order.credited || !role || role.id !== order.roleId || !recharge) return false;
    order.credited = true;
    this._credit(session, role, recharge, order.giftId ? this.gift(order.giftId) : undefined);
    return true;
  }

  /** The next first-charge day of every bought gear becomes claimable (the next day came); pushes `S2C_478`. */
  nextFirstChargeDay(session: GameSession): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!role) return;
    for (const gear of activityOf(this.handlers)?.tiersOf(role) ?? []) {
      const day = gear.ints.findIndex((s) => s === ShouChongDay.BOUGHT);
      if (day <= 0 || gear.ints[day - 1] === ShouChongDay.BOUGHT) continue;
      gear.ints[day] = ShouChongDay.CLAIMABLE;
      const msg = { intValue: day, intValue2: ShouChongDay.CLAIMABLE, strValue: gear.str };
      this._send(session, 0, RechargeMsg.FIRST_DAY, 0, gamepb.Int2StrMsg.encode(msg).finish());
    }
  }

  private _byRole(): Map<string, PayState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  private _note(messageId: number, rechargeId: string, giftId: string, answer: number): void {
    this.received.push({ messageId, rechargeId, giftId, answer });
  }

  // The gift an order buys: the named one, else the gift whose gift-pack row it is (ids that are not digits
  // travel as 0).
  private _giftOf(recharge: Row, giftNumber: number): Row | undefined {
    if (giftNumber !== 0) return this.gift(String(giftNumber));
    if (Number(recharge.phoneType) !== RECHARGE_PHONE_TYPE) return undefined;
    return this._gifts.find((g) => g.goodId === recharge.goodId && this.giftRecharge(g.id ?? '') === recharge);
  }

  private _onOrder(session: GameSession, frame: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int3Str3Msg, frame);
    const rechargeId = String(req?.intValue ?? '');
    const recharge = this._recharges.find((r) => r.id === rechargeId);
    const gift = recharge && req ? this._giftOf(recharge, req.intValue2) : undefined;
    const known = !!recharge && (!req?.intValue2 || !!gift || rechargeId === '99900');
    this._note(RechargeMsg.ORDER, rechargeId, gift?.id ?? '', known ? 0 : RechargeError.UNKNOWN);
    if (!known) {
      this.log(`recharge order ${rechargeId} refused`);
      return this._refuse(session, frame, RechargeMsg.ORDER, RechargeError.UNKNOWN);
    }
    const orderId = `order-${this._next++}`;
    this.orders.push({ orderId, rechargeId, giftId: gift?.id ?? '', roleId: role.id, credited: false });
    this._send(
      session,
      frame.uuid,
      RechargeMsg.ORDER,
      0,
      gamepb.IdMsg.encode({ str: `${orderId},ext1,ext2` }).finish(),
    );
    if (this.autoCredit) this.credit(session, orderId);
  }

  // Int2Str2Msg {intValue recharge id, intValue2 vouchers the dialog asked for, strValue gift id, strValue2 info id}.
  private _onVoucher(session: GameSession, frame: Frame, role: RoleRecord): void {
    const req = decode(gamepb.Int2Str2Msg, frame);
    const rechargeId = String(req?.intValue ?? '');
    const recharge = this._recharges.find((r) => r.id === rechargeId);
    const gift = req?.strValue ? this.gift(req.strValue) : undefined;
    const rmb = Number(recharge?.rmb) || 0;
    const known = !!recharge && (!req?.strValue || (!!gift && gift.goodId === recharge.goodId));
    const paid = known && req?.intValue2 === rmb && payFromBag(session, role, [[VOUCHER_ID, rmb]]);
    const answer = paid ? 0 : RechargeError.UNKNOWN;
    this._note(RechargeMsg.VOUCHER, rechargeId, req?.strValue ?? '', answer);
    if (!paid) return this._refuse(session, frame, RechargeMsg.VOUCHER, answer);
    this._credit(session, role, recharge, gift);
    this._send(session, frame.uuid, RechargeMsg.VOUCHER, 0, gamepb.IdMsg.encode({ str: rechargeId }).finish());
  }

  private _credit(session: GameSession, role: RoleRecord, recharge: Row, gift: Row | undefined): void {
    const state = this.stateOf(role);
    if (gift) for (const grant of this.grantHooks) grant(session, role, gift, recharge);
    for (const hook of this.creditHooks) hook(session, role, recharge);
    if (gift && Number(gift.type) === FIRST_CHARGE_TYPE) {
      const gear = activityOf(this.handlers)
        ?.tiersOf(role)
        .find((t) => t.str === gift.id);
      if (gear) gear.ints = [ShouChongDay.CLAIMABLE, ShouChongDay.BOUGHT, ShouChongDay.BOUGHT];
    }
    const vip = this._vips.find((v) => v.rechargeId === recharge.id);
    if (vip?.id) {
      const now = this.now();
      const held = state.vip[vip.id];
      const card = vip.buff === 'yueka';
      const from = held && held.ends > now ? held.ends : now;
      state.vip[vip.id] = { ends: card ? from + MONTH_CARD_MS : 0, claimed: held?.claimed ?? -1 };
      this._send(session, 0, RechargeMsg.VIP, 0, this._vipInfo(role, Number(vip.id)));
    }
    const id = recharge.id ?? '';
    if (!state.bought.includes(id)) {
      state.bought.push(id);
      this._send(session, 0, RechargeMsg.BOUGHT, 0, gamepb.IdsMsg.encode({ strs: [id] }).finish());
    }
    const done = { intValue: digits(gift?.id ?? ''), strValue: id };
    this._send(session, 0, RechargeMsg.DONE, 0, gamepb.IntStrMsg.encode(done).finish());
  }

  private _onFirstClaim(session: GameSession, frame: Frame, role: RoleRecord): void {
    const req = decode(gamepb.IntStrMsg, frame);
    const gear = activityOf(this.handlers)
      ?.tiersOf(role)
      .find((t) => t.str === req?.strValue);
    const day = req?.intValue ?? -1;
    const ok = !!gear && gear.ints[day] === ShouChongDay.CLAIMABLE;
    this._note(RechargeMsg.FIRST_CLAIM, '', req?.strValue ?? '', ok ? 0 : RechargeError.REFUSED);
    if (!ok) return this._refuse(session, frame, RechargeMsg.FIRST_CLAIM, RechargeError.REFUSED);
    gear.ints[day] = ShouChongDay.CLAIMED;
    const cell = this.gift(gear.str)?.[['itemId', 'itemId2', 'itemId3'][day]!];
    itemsOf(this.handlers)?.grant([session], pairsOf(cell), false);
    this._send(session, frame.uuid, RechargeMsg.FIRST_CLAIM, 0, new Uint8Array());
  }

  // The claim period of a privilege: the day, or the week for the team-dungeon card.
  private _period(id: number): number {
    const day = Math.floor(this.now() / DAY_MS);
    return id === TEAM_VIP ? Math.floor((day + 3) / 7) : day;
  }

  private _vipEntry(role: RoleRecord, id: number): gamepb.Int2StrMsg.$Properties {
    const held = this.stateOf(role).vip[String(id)];
    const now = this.now();
    if (!held || (held.ends > 0 && held.ends <= now)) return { intValue: id, intValue2: -1, strValue: '' };
    const status = held.claimed === this._period(id) ? 1 : 0;
    return { intValue: id, intValue2: status, strValue: held.ends > 0 ? String(held.ends - now) : '' };
  }

  private _vipInfo(role: RoleRecord, id: number): Uint8Array {
    const ids = id === -1 ? this._vips.map((v) => Number(v.id)) : [id];
    return gamepb.ZunxiangInfo.encode({ list: ids.map((i) => this._vipEntry(role, i)) }).finish();
  }

  private _onVip(session: GameSession, frame: Frame, role: RoleRecord): void {
    const id = decode(gamepb.IntMsg, frame)?.it ?? -1;
    this._send(session, frame.uuid, RechargeMsg.VIP, 0, this._vipInfo(role, id));
  }

  private _onVipClaim(session: GameSession, frame: Frame, role: RoleRecord): void {
    const id = decode(gamepb.IntMsg, frame)?.it ?? 0;
    const row = this._vips.find((v) => Number(v.id) === id);
    const ok = !!row && this._vipEntry(role, id).intValue2 === 0;
    this._note(RechargeMsg.VIP_CLAIM, String(id), '', ok ? 0 : RechargeError.REFUSED);
    if (!ok) return this._refuse(session, frame, RechargeMsg.VIP_CLAIM, RechargeError.REFUSED);
    this.stateOf(role).vip[String(id)]!.claimed = this._period(id);
    const items = [
      { tempId: 'I0020001', count: Number(row.copyMapVouchers) || 0 },
      { tempId: 'I0020006', count: Number(row.copyLuckyCoin) || 0 },
    ].filter((g) => g.count > 0);
    if (items.length) itemsOf(this.handlers)?.grant([session], items, false);
    this._send(session, frame.uuid, RechargeMsg.VIP_CLAIM, 0, gamepb.IntMsg.encode({ it: id }).finish());
    this._send(session, 0, RechargeMsg.VIP, 0, this._vipInfo(role, id));
  }

  private _ads(role: RoleRecord): PayState {
    const state = this.stateOf(role);
    const day = Math.floor(this.now() / DAY_MS);
    if (state.adDay !== day) Object.assign(state, { adDay: day, ads: {} });
    return state;
  }

  private _adCounts(role: RoleRecord): Uint8Array {
    const list = Object.entries(this._ads(role).ads).map(([strValue, intValue]) => ({ strValue, intValue }));
    return gamepb.IntStrList.encode({ str: '', list }).finish();
  }

  private _onAdResult(session: GameSession, frame: Frame, role: RoleRecord): void {
    const result = decode(gamepb.IntMsg, frame)?.it ?? 0;
    const ok = result === 1 || result === 2;
    this._note(RechargeMsg.AD_RESULT, '', String(result), ok ? 0 : RechargeError.REFUSED);
    if (!ok) return this._refuse(session, frame, RechargeMsg.AD_RESULT, RechargeError.REFUSED);
    this.stateOf(role).adResult = result;
    this._send(session, frame.uuid, RechargeMsg.AD_RESULT, 0, new Uint8Array());
  }

  private _onAdId(session: GameSession, frame: Frame, role: RoleRecord): void {
    const adId = decode(gamepb.IdMsg, frame)?.str ?? '';
    const state = this._ads(role);
    const row = this._adverts.find((a) => a.id === adId);
    const watched = state.ads[adId] ?? 0;
    const ok = !!row && state.adResult !== -1 && watched < (Number(row.times) || 0);
    this._note(RechargeMsg.AD_ID, '', adId, ok ? 0 : RechargeError.REFUSED);
    state.adResult = -1;
    if (!ok) return this._refuse(session, frame, RechargeMsg.AD_ID, RechargeError.REFUSED);
    state.ads[adId] = watched + 1;
    const award = row.award === 'addItem' ? pairsOf(row.awardPars) : [];
    if (award.length) itemsOf(this.handlers)?.grant([session], award, false);
    this._send(session, frame.uuid, RechargeMsg.AD_ID, 0, new Uint8Array());
  }

  private _refuse(session: GameSession, frame: Frame, messageId: number, errorNum: number): void {
    this._send(session, frame.uuid, messageId, -1, gamepb.ErrorMsg.encode({ errorNum, param: [] }).finish());
  }

  private _send(session: GameSession, uuid: number, messageId: number, code: number, payload: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, RechargeControl>();

/** Teaches the stand-in the purchase road, the first charge, the privileges and the ads; returns its controls. */
export function registerRechargeHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
  now: () => number = () => Date.now(),
): RechargeControl {
  const control = controls.get(handlers) ?? new RechargeControl(handlers, log, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The recharge controls registered on `handlers`, if any. */
export function rechargeOf(handlers: Map<number, FrameHandler>): RechargeControl | undefined {
  return controls.get(handlers);
}
