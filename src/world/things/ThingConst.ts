// Constants of the world objects. The action names double as animation names of the body skeletons;
// the direction numbers run 0 to 7 in turning order, so adding 1 (mod 8) turns to the neighbour.

/** Actions of a world object; each value is the name of the matching body animation. */
// Lower-case member names, as the skill table's action column writes them.
export enum ActionType {
  STAND = 'stand',
  APPEAR = 'appear',
  WALK = 'walk',
  SPRINT = 'sprint',
  DIE = 'die',
  SKILL = 'skill',
  SKILL1 = 'skill1',
  SKILL3 = 'skill3',
  ONE_HANDED = 'one_handed',
  SPELL = 'spell',
  GRIDBLOCK = 'gridblock',
  SHIELD_STRIKE = 'shield_strike',
  MENGCI = 'mengci',
}

/** The eight facings, clockwise from up. */
export enum DIR {
  DIR_UP = 0,
  DIR_UP_RIGHT = 1,
  DIR_RIGHT = 2,
  DIR_DOWN_RIGHT = 3,
  DIR_DOWN = 4,
  DIR_DOWN_LEFT = 5,
  DIR_LEFT = 6,
  DIR_UP_LEFT = 7,
}

/** The purpose of an automatic walk. */
export enum AUTOMOVE_TYPE {
  default = 0,
  move_to_pos = 1,
  move_to_npc = 2,
  touch_to_pos = 3,
}

/** Kinds of world objects (a world object's `type`); 0 is kept for "any kind". */
export enum ThingType {
  THING_SELF = 1,
  THING_USER = 2,
  THING_NPC = 3,
  THING_MONSTER = 4,
  THING_COLLECT = 5,
  THING_ITEM = 6,
  THING_TRAP = 7,
  THING_FOLLOWER = 8,
}

/** Causes of a skill interrupt. */
export { InterruptType } from '../../foundation/core/Const';
