import type { ThingBase } from '../../world/things/ThingBase';

/** The end of one sung or channelled cast, told whether it was interrupted. */
export type SingEndHook = (interrupted?: boolean) => void;

/** Who gets a cast bar, and the bars' end hooks. */
export class SkillChargEffect {
  /** Whether the last bar was started for the arena view. */
  static isArena = false;
  /** The end hook of each object's current sung or channelled request, by object id. */
  static readonly onSingEnd = new Map<string, SingEndHook>();

  /** Starts a cast bar over a player. */
  static playCharg(
    _casterId: string,
    _target: ThingBase | null | undefined,
    _skillId: string | number,
    _cb: SingEndHook | null | undefined,
    _fillType = 0,
    _arena = false,
  ): void {}
}
