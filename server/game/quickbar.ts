import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf, startSkills } from './login';

/** The quick-bar messages of the stand-in. */
export const QuickBarMsg = Object.freeze({
  /** `C2S_188` the bar as the client saved it; `S2C_188` the bar the client shows. */
  BAR: 188,
  /** `S2C_117` a shift of a running cooldown. */
  CD_CHANGE: 117,
  /** `S2C_115` cooldowns ended. */
  CD_RESET: 115,
} as const);

const SLOTS = 10;
const BASE_ID = /^\d{5}$/;
const REFUSED = 1;
const DEFAULT_ATTACKS = new Set(['10000', '40000']);

/**
 * The warrior's charge skill on the start bar, and the talent modifier that makes it one. The client reads charges
 * from the talents of the page in use: tests script the role's talents with `talent` (page 3 in use, its talent
 * 1302 at level 2, which gives the skill two charges).
 */
export const CHARGE_SKILL = Object.freeze({
  id: '10007',
  skillEffect: [['skillCount', 2]] as const,
  talent: Object.freeze({ page: 3, levels: Object.freeze({ '1302': 2 }) }),
});

export interface QuickBarRecord {
  session: number;
  roleId: string;
  /** The decoded bar, or null when it could not be decoded. */
  bar: { index: number; skillId: string }[] | null;
  /** 0 accepted, else the refusal code sent. */
  answer: number;
}

/**
 * The stand-in's side of the quick bar: every bar the client saves is recorded, checked (slots 0 to 9 once each,
 * skills the role has learned) and answered with `S2C_188` carrying it; tests push cooldown shifts and resets.
 */
export class QuickBarControl {
  readonly received: QuickBarRecord[] = [];

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(QuickBarMsg.BAR, (session, frame) => this._onBar(session, frame));
  }

  /** Shifts the running cooldown of a skill (base id) by `ms` (`S2C_117`, applied now). */
  shiftCd(session: GameSession, skillId: string, ms: number): void {
    this._push(
      session,
      QuickBarMsg.CD_CHANGE,
      gamepb.Int2StrMsg.encode({ strValue: skillId, intValue: ms, intValue2: 0 }),
    );
  }

  /** Ends the cooldowns of skills (real or base ids, `S2C_115`). */
  resetCd(session: GameSession, ids: readonly string[]): void {
    this._push(session, QuickBarMsg.CD_RESET, gamepb.IdsMsg.encode({ strs: [...ids] }));
  }

  private _onBar(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const record: QuickBarRecord = { session: session.id, roleId: role?.id ?? '', bar: null, answer: 0 };
    this.received.push(record);
    try {
      const msg = gamepb.QuickMoveResp.decode(frame.payload);
      record.bar = msg.skillQuick.map((e) => ({ index: Number(e.index ?? 0), skillId: String(e.skillId ?? '') }));
    } catch (err) {
      this.log(`session ${session.id}: undecodable quick bar: ${err instanceof Error ? err.message : String(err)}`);
    }
    const why = !role ? 'no role has entered the game' : !record.bar ? 'undecodable' : this._check(record.bar, role);
    if (why) {
      this.log(`session ${session.id}: quick bar refused: ${why}`);
      record.answer = REFUSED;
      session.send({
        messageId: QuickBarMsg.BAR,
        uuid: frame.uuid,
        resultCode: REFUSED,
        payloadKind: PayloadKind.Protobuf,
      });
      return;
    }
    const skillQuick = [...record.bar!].sort((a, b) => a.index - b.index);
    session.send({
      messageId: QuickBarMsg.BAR,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.QuickMoveResp.encode({ skillQuick }).finish(),
    });
  }

  private _check(bar: readonly { index: number; skillId: string }[], role: Parameters<typeof startSkills>[0]): string {
    const learned = new Set(startSkills(role).map((s) => String(s.id).slice(0, 5)));
    const slots = new Set<number>();
    for (const e of bar) {
      if (!Number.isInteger(e.index) || e.index < 0 || e.index >= SLOTS) return `no slot ${e.index}`;
      if (slots.has(e.index)) return `slot ${e.index} twice`;
      slots.add(e.index);
      if (!BASE_ID.test(e.skillId) || DEFAULT_ATTACKS.has(e.skillId)) return `"${e.skillId}" is no bar skill`;
      if (!learned.has(e.skillId)) return `"${e.skillId}" not learned by role ${role.id}`;
    }
    return '';
  }

  private _push(session: GameSession, messageId: number, writer: { finish(): Uint8Array }): void {
    session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload: writer.finish() });
  }
}

const bars = new WeakMap<Map<number, FrameHandler>, QuickBarControl>();

/** Teaches the stand-in the quick bar; returns its controls (also found by `quickBarOf`). */
export function registerQuickBarHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): QuickBarControl {
  const control = bars.get(handlers) ?? new QuickBarControl(handlers, log);
  control.register();
  bars.set(handlers, control);
  return control;
}

/** The quick-bar controls registered on `handlers`, if any. */
export function quickBarOf(handlers: Map<number, FrameHandler>): QuickBarControl | undefined {
  return bars.get(handlers);
}
