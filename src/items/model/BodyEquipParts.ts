/** Places on the body an equipment item is worn at (the `place` column of the equipment table). */
export enum BodyEquipParts {
  ZHUSHOU = 1,
  YIFU = 2,
  FUSHOU = 3,
  TOUKUI = 4,
  JIANBANG = 5,
  SHOUTAO = 6,
  KUZI = 7,
  XIEZI = 8,
}
