/** Effect ids of the effect and marker code. */
export const EffectConst = Object.freeze({
  LEVEL_UP: 500023,
  SELECTED_ENEMY: 500041,
  SELECTED_FRIEND: 500043,
  Auto_Move_Effect: 500031,
  Auto_Fight_Effect: 500030,
  XUAN_FENGZHAN: 45010,
  TASK_FINISH: 500027,
} as const);

/** Where an effect is placed. */
export enum EFFECT_TYPE {
  Thing_Owner = 1,
  Map_Pos = 2,
  Map_Line = 3,
  Shake = 7,
  Map_8_Line = 8,
}
