/*
 * Runs the reputation shop: it reports levels and remaining purchases, and sells table rows for a
 * kind's currency. Both requests end in either an answer or a logged refusal with an error number.
 * Money and purchase counters belong to the shop controls, and granting to the item controls, so
 * both must be registered on the same handlers for a purchase to succeed. A purchase checks
 * everything first, then grants, and only then takes the money and counts.
 */
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { loginStateOf } from './login';
import { ShopError, shopOf } from './shop';
import type { RoleRecord } from './state';
import { readTable } from './world';

/** The reputation shop messages of the stand-in. */
export const ShengWangMsg = Object.freeze({
  /** `C2S_223` (empty) -> `S2C_225` each kind's level, then `SCInfoList` the counters. */
  LIMITS: 223,
  /** `C2S_224` `SImap` {`key` entry id, `value` count} -> `Int3StrMsg`. */
  BUY: 224,
  LEVEL: 225,
} as const);

/** A role's reputation levels by kind (its reputation to spend starts with the login's purse). */
export const SHENGWANG_START = Object.freeze({ levels: [2, 1, 1, 1, 1] });

/**
 * Gives null for a payload that does not decode; `_buy` refuses on it.
 */
function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/** The reputation shop: `ShengWangShopData` rows paid in their kind's reputation, within a personal limit. */
export class ShengWangControl {
  private readonly _rows = new Map(readTable('ShengWangShopData').map((r) => [r.id!, r]));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(ShengWangMsg.LIMITS, (s, f) => this._limits(s, f));
    this.handlers.set(ShengWangMsg.BUY, (s, f) => this._buy(s, f));
  }

  /**
   * The purchases left for a role, or -1 when the row has no limit. A limit of 5 with 3 counted
   * leaves 2, and a count above the limit leaves 0, not a negative number that would read as
   * unlimited. Callers must have checked that the shop controls exist.
   */
  private _left(role: RoleRecord, id: string): number {
    const max = Number(this._rows.get(id)?.personLimitMaxCount ?? -1);
    const shop = shopOf(this.handlers)!;
    return max < 0 ? -1 : Math.max(0, max - shop.counted(role, `sw:${id}`));
  }

  private _limits(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const shop = shopOf(this.handlers);
    if (!role || !shop) return this._refuse(session, frame, ItemError.FAILED);
    // One push per kind, numbered from 1 and sent with uuid 0 ahead of the answer: the first is
    // kind 1 at level 2.
    SHENGWANG_START.levels.forEach((it2, i) => {
      const payload = gamepb.Int2Msg.encode({ it1: i + 1, it2 }).finish();
      this._send(session, ShengWangMsg.LEVEL, 0, 0, payload);
    });
    const limitlist = [...this._rows.keys()].map((id) => ({ itemId: id, count: this._left(role, id) }));
    this._send(session, ShengWangMsg.LIMITS, frame.uuid, 0, gamepb.SCInfoList.encode({ limitlist }).finish());
  }

  private _buy(session: GameSession, frame: Frame): void {
    const req = decode(gamepb.SImap, frame);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const row = this._rows.get(req?.key ?? '');
    const shop = shopOf(this.handlers);
    const items = itemsOf(this.handlers);
    // Written as a negation so that a count that is not a number is refused as well as one below
    // 1.
    if (!req || !role || !row || !shop || !items || !(req.value >= 1))
      return this._refuse(session, frame, ItemError.FAILED);
    const kind = Number(row.type);
    // Only the second part of `buylv` is used: "1;2" asks for level 2. An empty value has no
    // second part and counts as 0, which every kind meets.
    const [, need] = String(row.buylv ?? '')
      .split(';')
      .map(Number);
    // Kinds count from 1, the level list from 0. A need of 2 passes for kind 1 and is refused for
    // kind 2, which stands at level 1.
    if ((need ?? 0) > (SHENGWANG_START.levels[kind - 1] ?? 0)) return this._refuse(session, frame, ItemError.FAILED);
    const left = this._left(role, row.id!);
    // A `left` of -1 skips the check, as the row is unlimited.
    if (left >= 0 && req.value > left) return this._refuse(session, frame, ShopError.LIMIT);
    const currency = Number(row.moneyType);
    // What would remain after paying: 100 held at a price of 30 for 2 units leaves 40. Nothing is
    // stored yet.
    const purse = shop.money(role, currency) - Number(row.currPrice) * req.value;
    if (purse < 0) return this._refuse(session, frame, ShopError.NO_MONEY);
    const grant = [{ tempId: row.itemId!, count: (Number(row.itemCount) || 1) * req.value }];
    // Granting comes before payment, so a grant of nothing is refused with the purse and the
    // counters untouched.
    if (items.grant([session], grant, false) === 0) return this._refuse(session, frame, ItemError.BAG_FULL);
    shop.setMoney(role, currency, purse);
    shop.sendMoney(session, role, [currency]);
    // Counted once per unit, since the limit is on units and not on requests. The key must be the
    // one `_left` reads; the prefix sets it apart from a bare row id.
    for (let i = 0; i < req.value; i++) shop.count(role, `sw:${row.id}`);
    // `_left` is asked again after counting, so the client gets the new remainder.
    const answer = { strValue: row.id, intValue: this._left(role, row.id!), intValue2: req.value, intValue3: kind };
    this._send(session, ShengWangMsg.BUY, frame.uuid, 0, gamepb.Int3StrMsg.encode(answer).finish());
  }

  private _refuse(session: GameSession, frame: Frame, errorNum: number): void {
    this.log(`session ${session.id}: reputation request ${frame.messageId} refused with ${errorNum}`);
    this._send(session, frame.messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum, param: [] }).finish());
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

/** Teaches the stand-in the reputation shop. */
export function registerShengWangHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): ShengWangControl {
  // Each call makes new controls that replace the earlier handlers in the map. Purchase counts are
  // unaffected, as they are held by the shop.
  const control = new ShengWangControl(handlers, log);
  control.register();
  return control;
}
