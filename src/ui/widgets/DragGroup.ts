/** Which cells a dragged cell may be dropped on (see `DragDropManager.canDrop`). */
export enum DragGroup {
  None = 0,
  /** A skill of the skill list. */
  Skill = 1,
  /** A quick-cast slot. */
  SkillSet2 = 2,
  /** A cell of the bag or a warehouse. */
  EquipsBag = 3,
}
