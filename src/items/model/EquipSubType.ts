/** Equipment sub types read by the world: an off-hand shield is 12. */
export enum EquipSubType {
  SHIELD = 12,
}
