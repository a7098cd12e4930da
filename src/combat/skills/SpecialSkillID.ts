/** Skills with client-side special handling. */
export enum SpecialSkillID {
  /**
   * Each name repeats its numeric value, so a new member needs both in step; the order of members
   * carries no meaning.
   */
  skill_20008 = 20008,
  skill_20004 = 20004,
  skill_20018 = 20018,
  skill_20022 = 20022,
  skill_25023 = 25023,
  skill_20010 = 20010,
  skill_30022 = 30022,
  skill_40015 = 40015,
  skill_30015 = 30015,
  skill_20013 = 20013,
  skill_20021 = 20021,
  skill_30008 = 30008,
  skill_30018 = 30018,
  skill_30020 = 30020,
  skill_30009 = 30009,
}
