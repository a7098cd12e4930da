import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import { progressOf } from './progress';
import type { RoleRecord } from './state';
import { pairsOf, payFromBag } from './upgrade';
import { readTable } from './world';

/** The bonfire's level-up, its three pushes, and the camp's grade and class activations. */
export const GrowthMsg = Object.freeze({
  FIRE_UP: 571,
  FIRE_VALUE: 572,
  FIRE_EXP: 573,
  FIRE_SKILL: 574,
  GRADE: 581,
  CLASS: 582,
} as const);
/** Error numbers of refused requests (rows of the sample `ErrorData`). */
export const GrowthError = Object.freeze({
  LOW_EXP: 1571,
  FIRE_MAX: 1572,
  NO_ITEM: 1581,
  LOW_FIRE: 1582,
  LOW_GRADE: 1583,
  ALL_ACTIVE: 1584,
} as const);
/** Bonfire experience a role's level-up brings once the bonfire is open: a new role raises it a level later. */
export const FIRE_EXP_PER_LEVEL = 50;
/** The level at which the bonfire opens (the sample `SystemOpenData`). */
export const FIRE_OPEN_LEVEL = 4;
/** The level at which the camp opens; a role reaching it finds crystals for its first grades and class. */
export const CAMP_OPEN_LEVEL = 5;
export const CAMP_START_ITEMS = Object.freeze([
  { tempId: 'I0050001', count: 6 },
  { tempId: 'I0050002', count: 2 },
]);

/** A role's bonfire and camp. */
export interface GrowthState {
  exp: number;
  lv: number;
  skills: { skillId: string; skillLv: number }[];
  grade: number;
  cls: number;
  /** 1 once the camp's first crystals were given. */
  campGiven: number;
}

const isGrowth = shape({
  exp: isInt,
  lv: isInt,
  skills: arrayOf(shape({ skillId: isStr, skillLv: isInt })),
  grade: isInt,
  cls: isInt,
  campGiven: isInt,
});

/**
 * The stand-in's bonfire and training camp, kept per role. Each level-up of a role from `FIRE_OPEN_LEVEL` on adds
 * `FIRE_EXP_PER_LEVEL` bonfire experience (an `S2C_573` push). `C2S_571` spends the level's `exper` and raises the level and, by
 * turns, some of its skills; `C2S_581` and `C2S_582` take the next grade's or class's price from the bag and check
 * the bonfire level or the grade. Refusals carry an error record and change nothing.
 */
export class GrowthControl {
  readonly received: { messageId: number; code: number }[] = [];
  private readonly _fire = readTable('gouHuoData');
  private readonly _skillRows = readTable('gouHuoData2');
  private readonly _grades = readTable('XunlianData1');
  private readonly _classes = readTable('XunlianData2');
  private readonly _states = new WeakMap<object, Map<string, GrowthState>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'growth', this._kept);
    const progress = progressOf(this.handlers);
    if (progress && !progress.levelHooks.includes(this._onLevel)) progress.levelHooks.push(this._onLevel);
    for (const id of [GrowthMsg.FIRE_UP, GrowthMsg.GRADE, GrowthMsg.CLASS]) {
      this.handlers.set(id, (session, frame) => this._onRequest(session, frame, id));
    }
  }

  private readonly _kept = checkedPart<GrowthState>(isGrowth, (role) => this._byRole().get(role.id));

  private _byRole(): Map<string, GrowthState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's bonfire and camp (a fresh role's: bonfire level 1 with every skill at level 1, nothing activated). */
  stateOf(role: RoleRecord): GrowthState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'growth', this._kept);
    if (!s) {
      const ids = [...new Set(this._skillRows.map((r) => r.id!))];
      byRole.set(
        role.id,
        (s = {
          exp: 0,
          lv: 1,
          skills: ids.map((skillId) => ({ skillId, skillLv: 1 })),
          grade: 0,
          cls: 0,
          campGiven: 0,
        }),
      );
    }
    return s;
  }

  /** The bonfire record and the camp's grade and class of the extended login data. */
  loginPart(
    role: RoleRecord,
  ): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'bonfireData' | 'xunlianGrade' | 'xunlianClass'> {
    const s = this.stateOf(role);
    return { bonfireData: this._record(s), xunlianGrade: s.grade, xunlianClass: s.cls };
  }

  /** Sets the bonfire experience of the session's role and pushes it (`S2C_573`). */
  pushExp(session: GameSession, exp: number): void {
    const s = this._sessionState(session);
    if (!s) return;
    s.exp = exp;
    this._changed();
    this._send(session, GrowthMsg.FIRE_EXP, 0, 0, gamepb.IntMsg.encode({ it: exp }).finish());
  }

  /** Pushes a bonfire skill's current value (`S2C_572`); the stand-in keeps no values. */
  pushValue(session: GameSession, skillId: string, value: number): void {
    const payload = gamepb.IntStrMsg.encode({ strValue: skillId, intValue: value }).finish();
    this._send(session, GrowthMsg.FIRE_VALUE, 0, 0, payload);
  }

  /** Sets one bonfire skill's level and pushes it (`S2C_574`). */
  pushSkill(session: GameSession, skillId: string, skillLv: number): void {
    const skill = this._sessionState(session)?.skills.find((k) => k.skillId === skillId);
    if (skill) skill.skillLv = skillLv;
    this._changed();
    this._send(session, GrowthMsg.FIRE_SKILL, 0, 0, gamepb.SkillInfo.encode({ skillId, skillLv }).finish());
  }

  private _sessionState(session: GameSession): GrowthState | null {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    return role ? this.stateOf(role) : null;
  }

  private _record(s: GrowthState): gamepb.GouHuoMsg.$Properties {
    return { gouHuoExp: s.exp, gouhuoLv: s.lv, gouhuoSkill: s.skills.map((k) => ({ ...k })) };
  }

  private readonly _onLevel = (session: GameSession, role: RoleRecord): void => {
    const s = this.stateOf(role);
    if (role.lv >= FIRE_OPEN_LEVEL) this.pushExp(session, s.exp + FIRE_EXP_PER_LEVEL);
    // Quietly: a level-up is busy enough on screen.
    if (role.lv < CAMP_OPEN_LEVEL || s.campGiven) return;
    s.campGiven = 1;
    this._changed();
    itemsOf(this.handlers)?.grant([session], CAMP_START_ITEMS, false);
  };

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let code: number = GrowthError.NO_ITEM;
    if (role)
      code =
        messageId === GrowthMsg.FIRE_UP
          ? this._fireUp(session, role, frame.uuid)
          : this._activate(session, role, messageId, frame.uuid);
    this.received.push({ messageId, code });
    if (code === 0) return;
    this.log(`growth request ${messageId} refused: ${code}`);
    this._send(session, messageId, frame.uuid, -1, gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish());
  }

  private _fireUp(session: GameSession, role: RoleRecord, uuid: number): number {
    const s = this.stateOf(role);
    const exper = Number(this._fire.find((r) => Number(r.lv) === s.lv)?.exper) || 0;
    if (exper <= 0) return GrowthError.FIRE_MAX;
    if (s.exp < exper) return GrowthError.LOW_EXP;
    s.exp -= exper;
    s.lv++;
    // By turns: the skills at even places rise on even levels, the others on odd ones, while a row is there.
    s.skills.forEach((k, i) => {
      const has = this._skillRows.some((r) => r.id === k.skillId && Number(r.lv) === k.skillLv + 1);
      if (has && (s.lv + i) % 2 === 0) k.skillLv++;
    });
    this._changed();
    this._send(session, GrowthMsg.FIRE_UP, uuid, 0, gamepb.GouHuoMsg.encode(this._record(s)).finish());
    return 0;
  }

  private _activate(session: GameSession, role: RoleRecord, messageId: number, uuid: number): number {
    const s = this.stateOf(role);
    const grade = messageId === GrowthMsg.GRADE;
    const next = grade ? s.grade + 1 : s.cls + 1;
    const row = (grade ? this._grades : this._classes).find((r) => Number(r.id) === next);
    if (!row) return GrowthError.ALL_ACTIVE;
    if (grade && s.lv < (Number(row.campfireLevel) || 0)) return GrowthError.LOW_FIRE;
    if (!grade && s.grade < (Number(row.trainingLevel) || 0)) return GrowthError.LOW_GRADE;
    if (!payFromBag(session, role, pairsOf(row.cost))) return GrowthError.NO_ITEM;
    if (grade) s.grade = next;
    else s.cls = next;
    this._changed();
    this._send(session, messageId, uuid, 0, gamepb.IntMsg.encode({ it: next }).finish());
    return 0;
  }

  private _changed(): void {
    loginStateOf(this.handlers)?.changed();
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, GrowthControl>();

/** Teaches the stand-in the bonfire and camp requests (after the progress handlers); returns its controls. */
export function registerGrowthHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => {},
): GrowthControl {
  const control = controls.get(handlers) ?? new GrowthControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The growth controls registered on `handlers`, if any. */
export function growthOf(handlers: Map<number, FrameHandler>): GrowthControl | undefined {
  return controls.get(handlers);
}
