import type { ThingBase } from '../../world/things/ThingBase';

/**
 * Fills `out` with the objects of a skill's target area, in order; returns the skill's target count.
 * `target` is the request's target (the caster itself for friendly areas); the point is in scene pixels.
 */
export function getRangeTarget(
  _target: ThingBase | null | undefined,
  _scope: string,
  _pars: readonly (readonly string[])[] | null | undefined,
  _x: number,
  _y: number,
  _includeTarget: boolean,
  _out: ThingBase[],
): number {
  return 0;
}

/** The ids a request names from an area list: `n` of them, friendly areas weakest first with the caster's rescue. */
export function getTargetIds(
  _scope: string,
  _list: readonly ThingBase[],
  _n: number,
  _caster: ThingBase | null,
): string[] {
  return [];
}

/** The nearest hostile monster, or the selection; with `click` a new one becomes the selected target. */
export function selectNearestTarget(_click: boolean, _skipCurrent = false, _distance?: number): ThingBase | null {
  return null;
}

/** An existing player or monster with that relation (-1: any). */
export function checkTargetCanAttack(_thing: ThingBase | null | undefined, _relation = -1): boolean {
  return false;
}

/** An existing hostile player or monster. */
export function checkTargetCanAttack2(_thing: ThingBase | null | undefined): boolean {
  return false;
}
