/** Fixed numbers of the skill model. */
export const SkillConst = Object.freeze({
  /** Skill slots of the quick bar, 0 to 9. */
  QuickSkillMaxNumber: 10,
  /** A `distance` below this is shown as melee reach. */
  AttackDistance: 10,
} as const);
