import type { ThingBase } from './ThingBase';

/** What a world object asks of the registry it lives in. */
export interface ThingRegistryLike {
  removeThing(id: string, arena?: boolean): void;
  getTrailEff(id: string, arena?: boolean): unknown;
  removeTrailEff(id: string, arena?: boolean): void;
  getThing(id: string, arena?: boolean): ThingBase | null;
}

/**
 * The live registry, set by the registry itself. World objects reach it here so that the registry can
 * import their classes without an import cycle.
 */
export const ThingRegistry: { current: ThingRegistryLike | null } = { current: null };
