import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { GuildRefusal, guildControlOf, guildOf } from './guild';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';

/** The summons push and its answer. */
export const SummonsMsg = Object.freeze({ PUSH: 278, ANSWER: 265 } as const);

/** One summons as the stand-in keeps it: the push's `strValue` and its end time in seconds. */
export interface PendingSummons {
  strValue: string;
  endtime: number;
}

interface SummonsState {
  pending: PendingSummons[];
}

const isState = shape({ pending: arrayOf(shape({ strValue: isStr, endtime: isInt })) });

/** Where a summons calls to unless a test says otherwise: the first village, by its entry cell. */
export const SUMMONS_PLACE = Object.freeze({ mapId: 'm1001', x: 20, y: 24 });
/** How long a summons stands. */
export const SUMMONS_SECONDS = 1800;

/**
 * Guild summons: a member of the role's guild calls it to a cell (`S2C_278` {`intValue` the end in seconds,
 * `strValue` "mapId,x,y,name"}), on a test's request and whenever the role enters a guild. `C2S_265` (no fields)
 * answers the newest summons still standing with code 0; without one it is refused and logged.
 */
export class GuildSummonsControl {
  /** Refuses every answer (a test's failure). */
  refuseAnswers = false;
  private readonly _states = new WeakMap<RoleRecord, SummonsState>();
  private readonly _kept = checkedPart<SummonsState>(isState, (role) => this._states.get(role));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'guildSummons', this._kept);
    this.handlers.set(SummonsMsg.ANSWER, (s, f) => this._answer(s, f));
    guildControlOf(this.handlers)?.entered.push((session, role) => this.pushSummons(session, role));
  }

  stateOf(role: RoleRecord): SummonsState {
    const kept = ownOrKept(this._states, role, role, loginStateOf(this.handlers), 'guildSummons', this._kept);
    if (kept) return kept;
    const fresh: SummonsState = { pending: [] };
    this._states.set(role, fresh);
    return fresh;
  }

  /** Test hook and road: a guild member summons the role; false without a guild. */
  pushSummons(
    session: GameSession,
    role: RoleRecord | null = loginStateOf(this.handlers)?.enteredRole(session) ?? null,
    place: { mapId: string; x: number; y: number; name?: string; seconds?: number } = SUMMONS_PLACE,
  ): boolean {
    const guild = role && guildOf(role);
    if (!role || !guild) return false;
    const name = place.name ?? guild.members?.find((m) => m.status === 0)?.name ?? '会长';
    const endtime = Math.floor(this.now() / 1000) + (place.seconds ?? SUMMONS_SECONDS);
    const summons = { strValue: `${place.mapId},${place.x},${place.y},${name}`, endtime };
    this.stateOf(role).pending.push(summons);
    loginStateOf(this.handlers)?.changed();
    const payload = gamepb.IntStrMsg.encode({ intValue: endtime, strValue: summons.strValue }).finish();
    session.send({ messageId: SummonsMsg.PUSH, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
    return true;
  }

  private _answer(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const state = role && guildOf(role) ? this.stateOf(role) : null;
    const nowS = this.now() / 1000;
    const standing = state?.pending.filter((p) => p.endtime > nowS) ?? [];
    const answered = standing[standing.length - 1];
    if (!state || !answered || this.refuseAnswers) {
      this.log(`session ${session.id}: summons answer refused`);
      const payload = gamepb.ErrorMsg.encode({ errorNum: GuildRefusal.FAILED }).finish();
      session.send({
        messageId: frame.messageId,
        uuid: frame.uuid,
        resultCode: -1,
        payloadKind: PayloadKind.Protobuf,
        payload,
      });
      return;
    }
    state.pending = standing.filter((p) => p !== answered);
    loginStateOf(this.handlers)?.changed();
    session.send({ messageId: frame.messageId, uuid: frame.uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, GuildSummonsControl>();

/** Teaches the stand-in the guild summons (after the guild module); returns its controls. */
export function registerGuildSummonsHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): GuildSummonsControl {
  const control = controls.get(handlers) ?? new GuildSummonsControl(handlers, now, log);
  if (!controls.has(handlers)) control.register();
  controls.set(handlers, control);
  return control;
}

/** The summons controls registered on `handlers`, if any. */
export function guildSummonsOf(handlers: Map<number, FrameHandler>): GuildSummonsControl | undefined {
  return controls.get(handlers);
}
