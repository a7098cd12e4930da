import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf, startSkills } from './login';

/** The skill messages of the stand-in. */
export const SkillMsg = Object.freeze({
  /** `C2S_182` level a skill up; answered by `S2C_193` with its new level. */
  LEVEL_UP: 182,
  LEVEL_PUSH: 193,
  /** `C2S_189` automatic (1) or manual (0) casting; `S2C_189` echoes it. */
  AUTO: 189,
} as const);

/** The highest level of the sample skill table. */
export const MAX_SKILL_LEVEL = 3;
const BASE_ID_LENGTH = 5;
const REFUSED = 1;

interface Learned {
  lv: number;
  type: number;
}

export interface SkillRequest {
  session: number;
  messageId: number;
  skillId: string;
  intValue?: number;
  /** 0 accepted, else the refusal code sent. */
  answer: number;
}

/**
 * The stand-in's side of the skill screen: a level-up of a learned skill below the highest level is paid for
 * without a check and answered with the skill's next level; an automatic/manual switch of a learned skill is
 * echoed. Levels and switches are kept per session, as the login of that session told the client (a fresh login
 * starts again from the start skills).
 */
export class SkillControl {
  readonly received: SkillRequest[] = [];
  private readonly _sessions = new WeakMap<GameSession, Map<string, Learned>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    this.handlers.set(SkillMsg.LEVEL_UP, (session, frame) => this._onLevelUp(session, frame));
    this.handlers.set(SkillMsg.AUTO, (session, frame) => this._onAuto(session, frame));
  }

  private _skills(session: GameSession, role: Parameters<typeof startSkills>[0]): Map<string, Learned> {
    let map = this._sessions.get(session);
    if (!map) {
      map = new Map();
      for (const s of startSkills(role)) {
        map.set(String(s.id).slice(0, BASE_ID_LENGTH), { lv: Number(s.lv ?? 1), type: Number(s.type ?? 0) });
      }
      this._sessions.set(session, map);
    }
    return map;
  }

  private _onLevelUp(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let id: string;
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      id = '';
    }
    const base = id.slice(0, BASE_ID_LENGTH);
    const record: SkillRequest = { session: session.id, messageId: SkillMsg.LEVEL_UP, skillId: id, answer: 0 };
    this.received.push(record);
    const skill = role ? this._skills(session, role).get(base) : undefined;
    const why = !role ? 'no role has entered the game' : !skill ? `"${id}" not learned` : '';
    if (why || !skill || skill.lv >= MAX_SKILL_LEVEL) {
      this.log(`session ${session.id}: level-up refused: ${why || `"${id}" at the highest level`}`);
      record.answer = REFUSED;
      this._refuse(session, SkillMsg.LEVEL_UP, frame.uuid);
      return;
    }
    skill.lv += 1;
    const payload = gamepb.SkillsMsg.encode({
      skillList: [{ id: base, lv: skill.lv, exp: 0, type: skill.type, releaseNum: 0 }],
    }).finish();
    session.send({
      messageId: SkillMsg.LEVEL_PUSH,
      uuid: 0,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload,
    });
  }

  private _onAuto(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let msg: gamepb.IntStrMsg | null;
    try {
      msg = gamepb.IntStrMsg.decode(frame.payload);
    } catch {
      msg = null;
    }
    const id = String(msg?.strValue ?? '');
    const value = Number(msg?.intValue ?? 0);
    const record: SkillRequest = {
      session: session.id,
      messageId: SkillMsg.AUTO,
      skillId: id,
      intValue: value,
      answer: 0,
    };
    this.received.push(record);
    const skill = role ? this._skills(session, role).get(id.slice(0, BASE_ID_LENGTH)) : undefined;
    if (!msg || !skill || (value !== 0 && value !== 1)) {
      this.log(`session ${session.id}: casting switch refused for "${id}"`);
      record.answer = REFUSED;
      this._refuse(session, SkillMsg.AUTO, frame.uuid);
      return;
    }
    skill.type = value;
    session.send({
      messageId: SkillMsg.AUTO,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IntStrMsg.encode({ intValue: value, strValue: id }).finish(),
    });
  }

  private _refuse(session: GameSession, messageId: number, uuid: number): void {
    session.send({ messageId, uuid, resultCode: REFUSED, payloadKind: PayloadKind.Protobuf });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, SkillControl>();

/** Teaches the stand-in the skill screen's requests; returns its controls (also found by `skillsOf`). */
export function registerSkillHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): SkillControl {
  const control = controls.get(handlers) ?? new SkillControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The skill controls registered on `handlers`, if any. */
export function skillsOf(handlers: Map<number, FrameHandler>): SkillControl | undefined {
  return controls.get(handlers);
}
