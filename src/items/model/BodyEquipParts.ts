/** Body slots of an equipment set that the client names (slot numbers 0 to 15 follow `equipParts`). */
export enum BodyEquipParts {
  ZHUSHOU = 0,
  FUSHOU = 1,
  TOUKUI = 2,
  JIANBANG = 3,
  YIFU = 5,
  SHOUTAO = 8,
  KUZI = 10,
  XIEZI = 11,
}
