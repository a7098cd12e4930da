import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { loginStateOf } from './login';
import { ShopError, shopOf } from './shop';
import type { ShopControl } from './shop';
import type { RoleRecord } from './state';
import { readTable } from './world';

/** The exchange messages of the stand-in. */
export const ExchangeMsg = Object.freeze({
  /** `C2S_30` `IdMsg` {`str` gift code} -> the result code only. */
  GIFT_CODE: 30,
  /** `C2S_472` `IntStrMsg` {`intValue` 0 advert (with its id) or 1 free/paid} -> `BindMoneyInfo`. */
  DIANJIN: 472,
  /** `S2C_480` `IntMsg`: the least yield of one gold-exchange use. */
  DIANJIN_MIN: 480,
  /** The counter list `C2S_221`, after which the gold exchange's state is pushed. */
  SHOP_LIMITS: 221,
  /** `C2S_471` `IntMsg` {`it` diamonds} -> the result code; the balances come as `S2C_15`. */
  BIND_GOLD: 471,
} as const);

/** Error numbers of refused codes (rows of the sample `ErrorData`). */
export const ExchangeError = Object.freeze({ BAD_CODE: 1311, USED_CODE: 1312 } as const);

/** The one code the stand-in accepts, once per role, and what it gives. */
export const SAMPLE_GIFT_CODE = 'CVLS2026';
export const SAMPLE_GIFT = Object.freeze({ tempId: 'I0010001', count: 5 });

/** The gold exchange of the stand-in: uses a day (never reset here), the yield and every third use doubled. */
export const DIANJIN = Object.freeze({ ads: 3, free: 3, paid: 10, min: 10000, critEvery: 3 } as const);

const GOLD = 10003;
const BIND_MONEY = 10002;
const BIND_GOLD = 10004;

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

function answer(session: GameSession, frame: Frame, code: number): void {
  const payload = code === 0 ? undefined : gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish();
  session.send({
    messageId: frame.messageId,
    uuid: frame.uuid,
    resultCode: code === 0 ? 0 : -1,
    payloadKind: PayloadKind.Protobuf,
    payload,
  });
}

/** Teaches the stand-in the bound-diamond exchange and the gift code; both keep their state in the shop's. */
function sendFrame(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

export function registerExchangeHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): void {
  const role = (s: GameSession) => loginStateOf(handlers)?.enteredRole(s) ?? null;
  handlers.set(ExchangeMsg.BIND_GOLD, (session, frame) => {
    const r = role(session);
    const shop = shopOf(handlers);
    const n = decode(gamepb.IntMsg, frame)?.it ?? 0;
    if (!r || !shop || !Number.isInteger(n) || n < 1 || shop.money(r, GOLD) < n) {
      log(`session ${session.id}: bound-diamond exchange of ${n} refused`);
      answer(session, frame, ItemError.FAILED);
      return;
    }
    shop.setMoney(r, GOLD, shop.money(r, GOLD) - n);
    shop.setMoney(r, BIND_GOLD, shop.money(r, BIND_GOLD) + n);
    shop.sendMoney(session, r, [GOLD, BIND_GOLD]);
    answer(session, frame, 0);
  });
  handlers.set(ExchangeMsg.GIFT_CODE, (session, frame) => {
    const r = role(session);
    const shop = shopOf(handlers);
    const code = decode(gamepb.IdMsg, frame)?.str ?? '';
    const key = `gift:${code}`;
    let result: number = ExchangeError.BAD_CODE;
    if (r && shop && code === SAMPLE_GIFT_CODE) {
      if (shop.counted(r, key) > 0) result = ExchangeError.USED_CODE;
      else if (itemsOf(handlers)?.grant([session], [{ ...SAMPLE_GIFT }], false)) {
        shop.count(r, key);
        result = 0;
      } else result = ItemError.BAG_FULL;
    }
    if (result !== 0) log(`session ${session.id}: gift code refused with ${result}`);
    answer(session, frame, result);
  });
  const costs = new Map(readTable('DianjinCostData').map((r) => [r.id!, Number(r.cost) || 0]));
  const counters = (r: RoleRecord, shop: ShopControl, count = 0, beiLv = 1): Uint8Array =>
    gamepb.BindMoneyInfo.encode({
      djAdCount: shop.counted(r, 'dj:ad'),
      djCount: shop.counted(r, 'dj:free'),
      smDjCount: shop.counted(r, 'dj:paid'),
      count,
      beiLv,
    }).finish();
  const limits = handlers.get(ExchangeMsg.SHOP_LIMITS);
  handlers.set(ExchangeMsg.SHOP_LIMITS, (session, frame) => {
    limits?.(session, frame);
    const r = role(session);
    const shop = shopOf(handlers);
    if (!r || !shop) return;
    sendFrame(session, ExchangeMsg.DIANJIN_MIN, 0, gamepb.IntMsg.encode({ it: DIANJIN.min }).finish());
    sendFrame(session, ExchangeMsg.DIANJIN, 0, counters(r, shop));
  });
  handlers.set(ExchangeMsg.DIANJIN, (session, frame) => {
    const r = role(session);
    const shop = shopOf(handlers);
    const req = decode(gamepb.IntStrMsg, frame);
    if (!r || !shop || !req) {
      answer(session, frame, ItemError.FAILED);
      return;
    }
    let kind = '';
    if (req.intValue === 0 && req.strValue === 'GGFL10007' && shop.counted(r, 'dj:ad') < DIANJIN.ads) kind = 'dj:ad';
    else if (req.intValue === 1 && shop.counted(r, 'dj:free') < DIANJIN.free) kind = 'dj:free';
    else if (req.intValue === 1 && shop.counted(r, 'dj:paid') < DIANJIN.paid) {
      const cost = costs.get(String(shop.counted(r, 'dj:paid') + 1)) ?? 0;
      if (shop.money(r, BIND_GOLD) >= cost) {
        shop.setMoney(r, BIND_GOLD, shop.money(r, BIND_GOLD) - cost);
        kind = 'dj:paid';
      }
    }
    if (!kind) {
      log(`session ${session.id}: gold exchange refused`);
      answer(session, frame, ShopError.NO_MONEY);
      return;
    }
    shop.count(r, kind);
    shop.count(r, 'dj:all');
    const beiLv = shop.counted(r, 'dj:all') % DIANJIN.critEvery === 0 ? 2 : 1;
    const gained = DIANJIN.min * beiLv;
    shop.setMoney(r, BIND_MONEY, shop.money(r, BIND_MONEY) + gained);
    shop.sendMoney(session, r, [BIND_MONEY, BIND_GOLD]);
    sendFrame(session, ExchangeMsg.DIANJIN, frame.uuid, counters(r, shop, gained, beiLv));
  });
}
