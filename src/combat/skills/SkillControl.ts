import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { VOCATION } from '../../foundation/core/Const';
import { Singleton } from '../../foundation/core/Singleton';
import type { ThingBase } from '../../world/things/ThingBase';
import { ActionType, ThingType } from '../../world/things/ThingConst';
import { SkillManager } from './SkillManager';
import { SpecialSkillID } from './SpecialSkillID';
import { checkTargetCanAttack, checkTargetCanAttack2, getRangeTarget, selectNearestTarget } from './SkillTargets';

// The default attack of every vocation but the rogue.
const DEFAULT_ATTACK = 10000;
const PLAIN = 'animation';
// Caster actions whose effect plays its plain animation.
const PLAIN_ACTIONS: ReadonlySet<string> = new Set([
  ActionType.SPELL,
  ActionType.GRIDBLOCK,
  ActionType.SHIELD_STRIKE,
  ActionType.SPRINT,
  ActionType.MENGCI,
]);
const CAST_SPELL_SKILL = 10025;

/** The only gate through which the own player uses a skill. */
export class SkillControl extends Singleton {
  /** The base ids whose effects are drawn at double scale. */
  static readonly checkSkillIds: readonly number[] = [
    SpecialSkillID.skill_20004,
    SpecialSkillID.skill_20018,
    SpecialSkillID.skill_20022,
  ];

  /** Base id of the default attack. */
  defaultSkillId = DEFAULT_ATTACK;
  /** Base id of the rogue's default attack. */
  rogueDefaultSkillId = 40000;
  /** Set while a skill waits to be used. */
  PreUseSkill = false;

  protected override _init(): void {
    this.setPublicSkill();
  }

  /** Sets the default attack (10000 without an id). */
  setPublicSkill(id: number = DEFAULT_ATTACK): void {
    this.defaultSkillId = id;
  }

  /** 2 for the skills whose effects are drawn at double scale, else 1. */
  static getScaleRate(baseId: string | number): number {
    return SkillControl.checkSkillIds.includes(Number(baseId)) ? 2 : 1;
  }

  /**
   * The animation of an effect for a caster: the caster's action with "_tx" where the skill's fixed row, the
   * caster and the effect allow it, else "animation".
   */
  static getSkillAnimName(
    thing: ThingBase | null | undefined,
    baseId: string | number,
    effectId: string | number,
    plain = false,
  ): string {
    const row = SkillManager.getSkillCfgByLv(baseId, 0);
    if (!row) return PLAIN;
    if (String(effectId) === '10019_a') return 'attack_tx';
    const action: unknown[] = Array.isArray(row.action) ? row.action : row.action ? [row.action] : [];
    const job = Number(thing?.getAttValue(NET_ATT.net_job));
    if (
      plain ||
      action.length === 0 ||
      thing?.type === ThingType.THING_MONSTER ||
      job === VOCATION.MAGE ||
      job === VOCATION.PRIEST ||
      String(effectId) !== String(baseId)
    )
      return PLAIN;
    let name = String(action[0]);
    if (name === String(ActionType.ONE_HANDED)) {
      const weapon: unknown = thing?.getAttValue(NET_ATT.net_weapon_type);
      if (weapon) name = String(weapon);
    }
    if (PLAIN_ACTIONS.has(name)) name = PLAIN;
    const base = Number(baseId);
    if (base === CAST_SPELL_SKILL) name = 'cast_spell';
    if (base === SpecialSkillID.skill_30015) name = PLAIN;
    return name === PLAIN ? name : `${name}_tx`;
  }

  /** Plays a released skill, its hits and hit-point changes; the world objects that play it come later. */
  /** Uses a skill (0: the default attack); true when the request went out. Nothing is released yet. */
  static useSkill(_baseId: number = 0, _skipChecks = false, _pickTarget = false): boolean {
    return false;
  }

  /** Uses the vocation's default attack. */
  static useDefaultSkill(): boolean {
    return SkillControl.useSkill();
  }

  /** Base id of the next automatic skill, or 0. */
  static getAutoUseSkillId(): number {
    return 0;
  }

  /** Recomputes which quick-bar skills can be released now. */
  static checkReleaseStatus(_rebuild = true): void {}

  /** Marks the own cast interrupted. */
  static breakSkill(): void {}

  /** Starts gathering a collectable; true when gathering is under way or started. */
  static checkDoCollect(_id: string): boolean {
    return false;
  }

  /** Breaks a requested or running gathering. */
  static breakCollect(_stand = false): void {}

  /** The nearest target for the automatic loop, clicked when asked. */
  static selectNearestTarget(click: boolean, skipCurrent = false, distance?: number): ThingBase | null {
    return selectNearestTarget(click, skipCurrent, distance);
  }

  /** Fills `out` with a skill's target area in order; returns the target count. */
  static getRangeTarget(
    target: ThingBase | null | undefined,
    scope: string,
    pars: readonly (readonly string[])[] | null | undefined,
    x: number,
    y: number,
    includeTarget: boolean,
    out: ThingBase[],
  ): number {
    return getRangeTarget(target, scope, pars, x, y, includeTarget, out);
  }

  static checkTargetCanAttack(thing: ThingBase | null | undefined, relation = -1): boolean {
    return checkTargetCanAttack(thing, relation);
  }

  static checkTargetCanAttack2(thing: ThingBase | null | undefined): boolean {
    return checkTargetCanAttack2(thing);
  }

  /** True when the automatic loop may request a skill. */
  checkRequest(): boolean {
    return true;
  }

  /** True when no skill request is pending. */
  checkSkillRequest(): boolean {
    return true;
  }

  static useSkillResp(_msg: gamepb.IReleaseSkillResp | null | undefined): void {}
}
