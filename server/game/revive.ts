import { NET_ATT } from '../../proto/NetAtt';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';

/** Message ids of a death and a revival. */
export const ReviveMsg = Object.freeze({ ATTRIBUTE: 11, RELIVE: 22 } as const);

// The own character's full health and mana after a revival, as at login.
const HP = 1000;
const MP = 500;

/**
 * The stand-in's deaths and revivals of the own character: a test kills it (an attribute push with the death
 * flag, as a real death comes); every `C2S_22` is answered with `S2C_22` reviving it where it stands, whatever
 * the choice.
 */
export class ReviveControl {
  /** Every revive request's choice, in arrival order. */
  readonly requests: { session: number; type: number }[] = [];

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    this.handlers.set(ReviveMsg.RELIVE, (session, frame) => this._onRelive(session, frame));
  }

  /** Kills the entered role of every session; returns how many got the push. */
  killSelf(sessions: Iterable<GameSession>): number {
    let n = 0;
    for (const s of sessions) {
      const role = this._role(s);
      if (!s.isOpen || !role) continue;
      const attrs = [
        { key: NET_ATT.net_currHp, value: '0' },
        { key: NET_ATT.net_dead, value: '1' },
      ];
      const payload = gamepb.AttributeChangeResp.encode({ id: role.id, attrs }).finish();
      s.send({ messageId: ReviveMsg.ATTRIBUTE, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
      n++;
    }
    return n;
  }

  private _onRelive(session: GameSession, frame: Frame): void {
    let type: number;
    try {
      type = gamepb.ReliveReq.decode(frame.payload).type;
    } catch {
      type = -1;
    }
    this.requests.push({ session: session.id, type });
    const role = this._role(session);
    if (!role || type < 0) {
      const payload = gamepb.ErrorMsg.encode({ errorNum: 1, param: [] }).finish();
      session.send({
        messageId: ReviveMsg.RELIVE,
        uuid: frame.uuid,
        resultCode: -1,
        payloadKind: PayloadKind.Protobuf,
        payload,
      });
      return;
    }
    const msg = { id: role.id, curHp: HP, maxHp: HP, curMp: MP, maxMp: MP, x: role.mapX, y: role.mapY, death: 0 };
    session.send({
      messageId: ReviveMsg.RELIVE,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.ReliveResp.encode(msg).finish(),
    });
  }

  private _role(session: GameSession) {
    return loginStateOf(this.handlers)?.enteredRole(session) ?? null;
  }
}

const revives = new WeakMap<Map<number, FrameHandler>, ReviveControl>();

/** Teaches the stand-in revivals; returns its controls (also found by `reviveOf`). */
export function registerReviveHandlers(handlers: Map<number, FrameHandler>): ReviveControl {
  const control = revives.get(handlers) ?? new ReviveControl(handlers);
  control.register();
  revives.set(handlers, control);
  return control;
}

/** The revive controls registered on `handlers`, if any. */
export function reviveOf(handlers: Map<number, FrameHandler>): ReviveControl | undefined {
  return revives.get(handlers);
}
