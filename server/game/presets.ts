import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isObject, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf, startQuickBar, startSkills } from './login';
import type { GameState, RoleRecord } from './state';
import { readTable } from './world';

/** The preset messages of the stand-in. */
export const PresetMsg = Object.freeze({
  /** `C2S_196` {it1 0: apply recommended row it2; 1: switch to custom plan it2}; `S2C_196` the plan in use. */
  USE: 196,
  /** `C2S_198` {intValue plan, strValue name}; `S2C_198` the name taken. */
  RENAME: 198,
} as const);

/** The longest plan name the stand-in takes, in characters. */
export const MAX_PLAN_NAME_CHARS = 6;
const REFUSED = 1;
const RECOMMEND = 1;
const CUSTOM = 2;
const USE_RECOMMEND = 0;
const USE_CUSTOM = 1;
const DEFAULT_ATTACKS = new Set(['10000', '40000']);

/** One custom plan as the stand-in keeps it. */
export interface PlanRecord {
  skillQuick: gamepb.QuickSkillEntry.$Properties[];
  currSkillIndex: number;
  talentList: gamepb.TalentPage.$Properties[];
  /** Empty: the client shows the row's default name. */
  indexName: string;
}

/** One role's plans and the one in use. */
export interface RolePlans {
  inUse: number;
  plans: PlanRecord[];
}

/** One preset request the stand-in received. */
export interface PresetRecord {
  session: number;
  messageId: number;
  /** `C2S_196`: [it1, it2]; `C2S_198`: [index, name]. */
  fields: [number, number | string];
  /** 0 taken, else the refusal code sent. */
  answer: number;
}

interface OrderRow {
  id: number;
  vocation: number;
  typeValue: number;
  skillGift: number;
  skillIds: string[];
  unclock: number;
}

function orderRows(): OrderRow[] {
  return readTable('SkillOrderData').map((r) => ({
    id: Number(r.id),
    vocation: Number(r.vocation),
    typeValue: Number(r.typeValue),
    skillGift: Number(r.skillGift),
    skillIds: (r.skillIds ?? '').split(';').filter((s) => s !== ''),
    unclock: Number(r.unclock),
  }));
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's side of the skill presets: each role has one plan per custom row of the sample table (the first
 * holds the start bar, as the login data says), switches among the unlocked ones, applies a recommended row of its
 * vocation to the plan in use, and takes plan names of 1 to 6 characters.
 */
export class PresetControl {
  readonly received: PresetRecord[] = [];
  private readonly _rows = orderRows();
  private readonly _plans = new WeakMap<GameState, Map<string, RolePlans>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'presets', this._kept);
    this.handlers.set(PresetMsg.USE, (session, frame) => this._onUse(session, frame));
    this.handlers.set(PresetMsg.RENAME, (session, frame) => this._onRename(session, frame));
  }

  private _customCount(): number {
    return this._rows.filter((r) => r.typeValue === CUSTOM).length;
  }

  // A role's plans as they are stored: one per custom row, the plan in use among them.
  private readonly _kept = checkedPart<RolePlans>(
    (v) =>
      shape({
        inUse: isInt,
        plans: arrayOf(
          shape({
            skillQuick: arrayOf(shape({ index: isInt, skillId: isStr })),
            currSkillIndex: isInt,
            talentList: arrayOf(isObject),
            indexName: isStr,
          }),
        ),
      })(v) &&
      (v as RolePlans).plans.length === this._customCount() &&
      (v as RolePlans).inUse >= 0 &&
      (v as RolePlans).inUse < (v as RolePlans).plans.length,
    (role) => {
      const state = loginStateOf(this.handlers);
      return state && this._plans.get(state)?.get(role.id);
    },
  );

  /** The plans of a role of the current game state (made on first use). */
  plansOf(role: RoleRecord): RolePlans | null {
    const state = loginStateOf(this.handlers);
    if (!state) return null;
    let byRole = this._plans.get(state);
    if (!byRole) this._plans.set(state, (byRole = new Map()));
    let plans = ownOrKept(byRole, role.id, role, state, 'presets', this._kept);
    if (!plans) {
      const count = this._customCount();
      plans = {
        inUse: 0,
        plans: Array.from({ length: count }, (_, i) => ({
          skillQuick: i === 0 ? startQuickBar(role) : [],
          currSkillIndex: 0,
          talentList: [{ currIndex: 0, talents: [] }],
          indexName: '',
        })),
      };
      byRole.set(role.id, plans);
    }
    return plans;
  }

  private _onUse(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const msg = decode(gamepb.Int2Msg, frame);
    const record: PresetRecord = {
      session: session.id,
      messageId: PresetMsg.USE,
      fields: [msg?.it1 ?? -1, msg?.it2 ?? -1],
      answer: 0,
    };
    this.received.push(record);
    const plans = role ? this.plansOf(role) : null;
    const why = !role || !plans ? 'no role has entered the game' : !msg ? 'undecodable' : this._use(role, plans, msg);
    if (why) return this._refuse(session, frame, record, `preset use refused: ${why}`);
    const plan = plans!.plans[plans!.inUse]!;
    session.send({
      messageId: PresetMsg.USE,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.SkillUseRes.encode({
        index: plans!.inUse,
        talentList: plan.talentList,
        currSkillIndex: plan.currSkillIndex,
        skillQuick: plan.skillQuick,
      }).finish(),
    });
  }

  /** Applies a use request; the reason of a refusal, or ''. */
  private _use(role: RoleRecord, plans: RolePlans, msg: gamepb.Int2Msg): string {
    if (msg.it1 === USE_CUSTOM) {
      const row = this._rows.filter((r) => r.typeValue === CUSTOM)[msg.it2];
      if (!row || !plans.plans[msg.it2]) return `no custom plan ${msg.it2}`;
      if (role.lv < row.unclock) return `plan ${msg.it2} opens at level ${row.unclock}, role is ${role.lv}`;
      plans.inUse = msg.it2;
      return '';
    }
    if (msg.it1 !== USE_RECOMMEND) return `no use kind ${msg.it1}`;
    const row = this._rows.find((r) => r.id === msg.it2 && r.typeValue === RECOMMEND);
    if (!row || (row.vocation !== 0 && row.vocation !== role.vocation)) return `no recommended plan ${msg.it2}`;
    const learned = new Set(startSkills(role).map((s) => String(s.id).slice(0, 5)));
    const plan = plans.plans[plans.inUse]!;
    // Slots keep their places: a skill the role has not learned leaves its slot empty.
    plan.skillQuick = row.skillIds
      .map((skillId, index) => ({ index, skillId }))
      .filter((e) => learned.has(e.skillId) && !DEFAULT_ATTACKS.has(e.skillId));
    plan.currSkillIndex = row.skillGift;
    return '';
  }

  private _onRename(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const msg = decode(gamepb.IntStrMsg, frame);
    const record: PresetRecord = {
      session: session.id,
      messageId: PresetMsg.RENAME,
      fields: [msg?.intValue ?? -1, msg?.strValue ?? ''],
      answer: 0,
    };
    this.received.push(record);
    const plans = role ? this.plansOf(role) : null;
    const chars = Array.from(msg?.strValue ?? '').length;
    const why =
      !role || !plans
        ? 'no role has entered the game'
        : !msg
          ? 'undecodable'
          : !plans.plans[msg.intValue]
            ? `no custom plan ${msg.intValue}`
            : chars === 0 || chars > MAX_PLAN_NAME_CHARS
              ? `a name of ${chars} characters`
              : '';
    if (why) return this._refuse(session, frame, record, `preset rename refused: ${why}`);
    plans!.plans[msg!.intValue]!.indexName = msg!.strValue;
    session.send({
      messageId: PresetMsg.RENAME,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IntStrMsg.encode({ intValue: msg!.intValue, strValue: msg!.strValue }).finish(),
    });
  }

  private _refuse(session: GameSession, frame: Frame, record: PresetRecord, line: string): void {
    this.log(`session ${session.id}: ${line}`);
    record.answer = REFUSED;
    session.send({
      messageId: frame.messageId,
      uuid: frame.uuid,
      resultCode: REFUSED,
      payloadKind: PayloadKind.Protobuf,
    });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, PresetControl>();

/** Teaches the stand-in the skill presets; returns its controls (also found by `presetsOf`). */
export function registerPresetHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): PresetControl {
  const control = controls.get(handlers) ?? new PresetControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The preset controls registered on `handlers`, if any. */
export function presetsOf(handlers: Map<number, FrameHandler>): PresetControl | undefined {
  return controls.get(handlers);
}
