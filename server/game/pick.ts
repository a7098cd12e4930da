import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { combatOf } from './combat';
import { loginStateOf } from './login';
import { itemsOf } from './items';
import { DROPS, worldOf } from './world';

/** Message id of the pick-up request `C2S_55` and its answer `S2C_55`. */
export const PICK_MSG = 55;
const REFUSED = -1;
const NO_SUCH_DROP = 1;

/** One pick-up request the stand-in received and the result code it answered. */
export interface PickRecord {
  session: number;
  /** The drop asked for; "" for a frame that did not decode. */
  uuId: string;
  answer: number | null;
}

/**
 * The stand-in's pick-up: `C2S_55` {`uuId`} for a drop on the session's map (one of the map's own drops or one a
 * killed monster left) is answered with `S2C_55` naming the drop, then the drop leaves the map (`S2C_21`). A drop
 * already picked, one of another map or an unknown id is refused with an error record.
 */
export class PickControl {
  readonly received: PickRecord[] = [];
  /** Requests still to be swallowed without an answer, as a lost answer would leave them (recorded with answer null). */
  unanswered = 0;
  private readonly _picked = new WeakMap<GameSession, Set<string>>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    this.handlers.set(PICK_MSG, (session, frame) => this._onPick(session, frame));
  }

  private _onPick(session: GameSession, frame: Frame): void {
    let uuId: string;
    try {
      uuId = gamepb.PickMsg.decode(frame.payload).uuId;
    } catch {
      uuId = '';
    }
    if (this.unanswered > 0) {
      this.unanswered--;
      this.received.push({ session: session.id, uuId, answer: null });
      return;
    }
    const picked = this._picked.get(session) ?? new Set<string>();
    this._picked.set(session, picked);
    const ok = uuId !== '' && !picked.has(uuId) && this._onMap(session, uuId);
    this.received.push({ session: session.id, uuId, answer: ok ? 0 : REFUSED });
    if (!ok) {
      const payload = gamepb.ErrorMsg.encode({ errorNum: NO_SUCH_DROP, param: [] }).finish();
      session.send({
        messageId: PICK_MSG,
        uuid: frame.uuid,
        resultCode: REFUSED,
        payloadKind: PayloadKind.Protobuf,
        payload,
      });
      return;
    }
    picked.add(uuId);
    const payload = gamepb.PickMsg.encode({ uuId }).finish();
    session.send({ messageId: PICK_MSG, uuid: frame.uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
    // The picked item goes into the bag, as one change batch; a pick-up shows no reward panel.
    const tempId = this._templateOf(session, uuId);
    if (tempId) itemsOf(this.handlers)?.grant([session], [{ tempId, count: 1 }], false);
    worldOf(this.handlers)?.remove([session], [uuId]);
  }

  private _templateOf(session: GameSession, uuId: string): string | null {
    const left = combatOf(this.handlers)?.drops.find((d) => d.session === session.id && d.uuId === uuId);
    if (left) return left.tId;
    return DROPS[worldOf(this.handlers)?.around(session)?.drops.indexOf(uuId) ?? -1] ?? null;
  }

  // The drops of the session's current map: the world's own and those its killed monsters left.
  private _onMap(session: GameSession, uuId: string): boolean {
    if (!loginStateOf(this.handlers)?.enteredRole(session)) return false;
    if (worldOf(this.handlers)?.around(session)?.drops.includes(uuId)) return true;
    return (combatOf(this.handlers)?.drops ?? []).some((d) => d.session === session.id && d.uuId === uuId);
  }
}

const picks = new WeakMap<Map<number, FrameHandler>, PickControl>();

/** Teaches the stand-in to pick up drops; returns its record. */
export function registerPickHandlers(handlers: Map<number, FrameHandler>): PickControl {
  const pick = picks.get(handlers) ?? new PickControl(handlers);
  pick.register();
  picks.set(handlers, pick);
  return pick;
}

/** The pick-up registered on `handlers`, if any. */
export function pickOf(handlers: Map<number, FrameHandler>): PickControl | undefined {
  return picks.get(handlers);
}
