import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { ItemError, itemsOf } from './items';
import { loginStateOf } from './login';
import { shopOf } from './shop';

/** The exchange messages of the stand-in. */
export const ExchangeMsg = Object.freeze({
  /** `C2S_30` `IdMsg` {`str` gift code} -> the result code only. */
  GIFT_CODE: 30,
  /** `C2S_471` `IntMsg` {`it` diamonds} -> the result code; the balances come as `S2C_15`. */
  BIND_GOLD: 471,
} as const);

/** Error numbers of refused codes (rows of the sample `ErrorData`). */
export const ExchangeError = Object.freeze({ BAD_CODE: 1311, USED_CODE: 1312 } as const);

/** The one code the stand-in accepts, once per role, and what it gives. */
export const SAMPLE_GIFT_CODE = 'CVLS2026';
export const SAMPLE_GIFT = Object.freeze({ tempId: 'I0010001', count: 5 });

const GOLD = 10003;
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
}
