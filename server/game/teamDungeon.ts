import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';

/** Message ids of the team dungeons' status and extra-reward offer. */
export const TeamDungeonMsg = Object.freeze({
  EWAI_START: 331,
  EWAI_END: 332,
  STATUS: 721,
  STATUS_ONE: 722,
} as const);

/** The scripted weekly status: one locked dungeon, the others unlocked with challenges left. */
export const TEAM_STATUS: readonly gamepb.Int4StrMsg.$Properties[] = Object.freeze([
  { strValue: 'T_f1002', intValue: 3, intValue2: 1 },
  { strValue: 'T_f2001', intValue: 2, intValue2: 1 },
  { strValue: 'T_f2002', intValue: 0, intValue2: 0 },
  { strValue: 'T_f2003', intValue: 3, intValue2: 0 },
]);

function send(session: GameSession, messageId: number, payload?: Uint8Array, uuid = 0): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, ...(payload ? { payload } : {}) });
}

/** The stand-in's team dungeons: the weekly statuses on request and the pushes a test asks for. */
export class TeamDungeonControl {
  register(handlers: Map<number, FrameHandler>): void {
    handlers.set(TeamDungeonMsg.STATUS, (s, f) =>
      send(s, f.messageId, gamepb.TeamFuBenStatus.encode({ teamFubenlist: [...TEAM_STATUS] }).finish(), f.uuid),
    );
  }

  /** Pushes one dungeon's status (`S2C_722`). */
  status(session: GameSession, entry: gamepb.Int4StrMsg.$Properties): void {
    send(session, TeamDungeonMsg.STATUS_ONE, gamepb.Int4StrMsg.encode(entry).finish());
  }

  /** Pushes the extra-reward offer after a boss (`S2C_331`). */
  ewaiStart(session: GameSession, bossId: string, endTime: number): void {
    send(session, TeamDungeonMsg.EWAI_START, gamepb.TeamOtherReward.encode({ bossId, endTime }).finish());
  }

  /** Pushes the end of the offer (`S2C_332`). */
  ewaiEnd(session: GameSession): void {
    send(session, TeamDungeonMsg.EWAI_END, gamepb.IntStrMsg.encode({}).finish());
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, TeamDungeonControl>();

/** Teaches the stand-in the team dungeons' status; returns its controls. */
export function registerTeamDungeonHandlers(handlers: Map<number, FrameHandler>): TeamDungeonControl {
  const control = controls.get(handlers) ?? new TeamDungeonControl();
  control.register(handlers);
  controls.set(handlers, control);
  return control;
}

/** The team-dungeon controls registered on `handlers`, if any. */
export function teamDungeonOf(handlers: Map<number, FrameHandler>): TeamDungeonControl | undefined {
  return controls.get(handlers);
}
