import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row } from './world';

/** `C2S_476` `Int2Str2Msg` {`intValue` recharge id, `strValue` gift id} -> `IdMsg` {`str` recharge id}. */
export const RechargeMsg = Object.freeze({ ORDER: 476 } as const);
/** Error number of an order naming no recharge row (a row of the sample `ErrorData`). */
export const RechargeError = Object.freeze({ UNKNOWN: 1476 } as const);
/** The phone type whose `RechargeData` rows the browser edition buys. */
export const RECHARGE_PHONE_TYPE = 2;

/** What a confirmed gift order grants; modules selling something register one. */
export type GiftGrant = (session: GameSession, role: RoleRecord, gift: Row, recharge: Row) => void;

/** One order as received and answered (0, or the error number). */
export interface RechargeRecord {
  rechargeId: string;
  giftId: string;
  answer: number;
}

/**
 * The stand-in's payment: every order of a known recharge row is confirmed at once with `S2C_476` (no money
 * moves). A gift order also runs the registered grant hooks before the confirmation, so the goods are there when
 * the client hears of the purchase. Orders leave no state behind.
 */
export class RechargeControl {
  readonly received: RechargeRecord[] = [];
  readonly grantHooks: GiftGrant[] = [];
  private readonly _gifts = readTable('GiftData');
  private readonly _recharges = readTable('RechargeData');

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(RechargeMsg.ORDER, (session, frame) => this._onOrder(session, frame));
  }

  /** The `GiftData` row of an id. */
  gift(giftId: string): Row | undefined {
    return this._gifts.find((r) => r.id === giftId);
  }

  /** The recharge row that sells a gift: the edition's phone type with the gift's `goodId`. */
  giftRecharge(giftId: string): Row | undefined {
    const gift = this.gift(giftId);
    if (!gift) return undefined;
    return this._recharges.find((r) => r.goodId === gift.goodId && Number(r.phoneType) === RECHARGE_PHONE_TYPE);
  }

  private _onOrder(session: GameSession, frame: Frame): void {
    let req: gamepb.Int2Str2Msg;
    try {
      req = gamepb.Int2Str2Msg.decode(frame.payload);
    } catch {
      this.log('recharge order undecodable');
      return;
    }
    const rechargeId = String(req.intValue);
    const giftId = req.strValue;
    const recharge = this._recharges.find((r) => r.id === rechargeId);
    const gift = giftId ? this.gift(giftId) : undefined;
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const known = recharge && role && (!giftId || (gift && gift.goodId === recharge.goodId));
    const answer = known ? 0 : RechargeError.UNKNOWN;
    this.received.push({ rechargeId, giftId, answer });
    if (!known) {
      this.log(`recharge order ${rechargeId} (gift ${giftId || '-'}) refused: ${answer}`);
      this._send(session, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: answer, param: [] }).finish());
      return;
    }
    if (gift) for (const grant of this.grantHooks) grant(session, role, gift, recharge);
    this._send(session, frame.uuid, 0, gamepb.IdMsg.encode({ str: rechargeId }).finish());
  }

  private _send(session: GameSession, uuid: number, code: number, payload: Uint8Array): void {
    session.send({ messageId: RechargeMsg.ORDER, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, RechargeControl>();

/** Teaches the stand-in the recharge orders; returns its controls. */
export function registerRechargeHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): RechargeControl {
  const control = controls.get(handlers) ?? new RechargeControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The recharge controls registered on `handlers`, if any. */
export function rechargeOf(handlers: Map<number, FrameHandler>): RechargeControl | undefined {
  return controls.get(handlers);
}
