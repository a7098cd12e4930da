/** The shape of a monster skill (`monsterSkillType` of the skill table). */
export enum MonsterSkillType {
  SECTOR = 0,
  ROUND = 1,
  Rectange = 2,
}
