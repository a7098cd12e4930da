import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';

/** The GM command `C2S_9` {`str`} and the bug report `C2S_40` {`intValue`, `strValue`}. */
export const GM_MSG = 9;
export const BUG_MSG = 40;
const REFUSED = -1;
const BAD_REPORT = 1;

/** One GM command the stand-in received. */
export interface GmRecord {
  session: number;
  str: string;
}

/** One bug report or suggestion the stand-in received, with the code it answered. */
export interface BugRecord {
  session: number;
  kind: number;
  text: string;
  answer: number;
}

/**
 * The stand-in's tools: GM commands are recorded and acknowledged (the stand-in runs none of them); bug reports
 * and suggestions are recorded and answered with their own fields, or refused with an error record while
 * `refuseReports` is set (and always for a frame that does not decode).
 */
export class ToolsControl {
  readonly gm: GmRecord[] = [];
  readonly reports: BugRecord[] = [];
  /** Answers every report with a failure. */
  refuseReports = false;

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    this.handlers.set(GM_MSG, (session, frame) => this._onGm(session, frame));
    this.handlers.set(BUG_MSG, (session, frame) => this._onReport(session, frame));
  }

  private _onGm(session: GameSession, frame: Frame): void {
    let str: string;
    try {
      str = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      return;
    }
    this.gm.push({ session: session.id, str });
    session.send({
      messageId: GM_MSG,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: new Uint8Array(),
    });
  }

  private _onReport(session: GameSession, frame: Frame): void {
    let msg: gamepb.IntStrMsg | null;
    try {
      msg = gamepb.IntStrMsg.decode(frame.payload);
    } catch {
      msg = null;
    }
    const ok = msg !== null && !this.refuseReports && (msg.intValue === 0 || msg.intValue === 1);
    this.reports.push({
      session: session.id,
      kind: msg?.intValue ?? -1,
      text: msg?.strValue ?? '',
      answer: ok ? 0 : REFUSED,
    });
    const payload = ok
      ? gamepb.IntStrMsg.encode({ intValue: msg!.intValue, strValue: msg!.strValue }).finish()
      : gamepb.ErrorMsg.encode({ errorNum: BAD_REPORT, param: [] }).finish();
    session.send({
      messageId: BUG_MSG,
      uuid: frame.uuid,
      resultCode: ok ? 0 : REFUSED,
      payloadKind: PayloadKind.Protobuf,
      payload,
    });
  }
}

const tools = new WeakMap<Map<number, FrameHandler>, ToolsControl>();

/** Teaches the stand-in the GM commands and bug reports; returns its record (also found by `toolsOf`). */
export function registerToolsHandlers(handlers: Map<number, FrameHandler>): ToolsControl {
  const t = tools.get(handlers) ?? new ToolsControl(handlers);
  t.register();
  tools.set(handlers, t);
  return t;
}

/** The tools registered on `handlers`, if any. */
export function toolsOf(handlers: Map<number, FrameHandler>): ToolsControl | undefined {
  return tools.get(handlers);
}
