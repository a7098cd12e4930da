import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';

/** Message ids of the own character's step and stop reports. */
export const MoveMsg = Object.freeze({ STEP: 13, STOP: 14 } as const);

/** One step or stop report as it arrived. */
export interface MoveRecord {
  messageId: number;
  roleId: string;
  /** The entered role the session speaks for; "" before entering. */
  sessionRole: string;
  mapId: string;
  points: { x: number; y: number; px: number; py: number }[];
}

/**
 * Records every step (`C2S_13`) and stop (`C2S_14`) of the entered role, in arrival order, and keeps the role's
 * cell at the last reported one so that a later login starts there. A report for another role id or an
 * undecodable one is recorded but moves nothing.
 */
export class MovementControl {
  readonly moves: MoveRecord[] = [];

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    this.handlers.set(MoveMsg.STEP, (s, f) => this._onMove(s, f));
    this.handlers.set(MoveMsg.STOP, (s, f) => this._onMove(s, f));
  }

  /** The recorded reports of one message id. */
  frames(messageId: number): MoveRecord[] {
    return this.moves.filter((m) => m.messageId === messageId);
  }

  private _onMove(session: GameSession, frame: Frame): void {
    let req: gamepb.MoveReq;
    try {
      req = gamepb.MoveReq.decode(frame.payload);
    } catch {
      return;
    }
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const points = (req.points ?? []).map((p) => ({
      x: Number(p.x ?? 0),
      y: Number(p.y ?? 0),
      px: Number(p.px ?? 0),
      py: Number(p.py ?? 0),
    }));
    this.moves.push({
      messageId: frame.messageId,
      roleId: req.id,
      sessionRole: role?.id ?? '',
      mapId: req.mapId,
      points,
    });
    const last = points[points.length - 1];
    if (!role || req.id !== role.id || req.mapId !== role.mapId || !last) return;
    role.mapX = last.x;
    role.mapY = last.y;
  }
}

const movements = new WeakMap<Map<number, FrameHandler>, MovementControl>();

/** Teaches the stand-in the step and stop reports; returns its records. */
export function registerMovementHandlers(handlers: Map<number, FrameHandler>): MovementControl {
  const m = movements.get(handlers) ?? new MovementControl(handlers);
  m.register();
  movements.set(handlers, m);
  return m;
}

/** The movement records registered on `handlers`, if any. */
export function movementOf(handlers: Map<number, FrameHandler>): MovementControl | undefined {
  return movements.get(handlers);
}
