import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { SkillEffect } from '../effects/SkillEffect';
import { SkillChargBar } from './SkillChargBar';

/** The end of one sung or channelled cast, told whether it was interrupted. */
export type SingEndHook = (interrupted?: boolean) => void;

const BAR_X = 0;
const BAR_Y = -20;
const BAR_Z = 100000;

/** Who gets a cast bar, and the bars' end hooks. */
export class SkillChargEffect extends SkillEffect {
  /** Whether the last bar was started for the arena view. */
  static isArena = false;
  /** The end hook of each object's current sung or channelled request, by object id. */
  static readonly onSingEnd = new Map<string, SingEndHook>();

  /** Starts a cast bar over a player. */
  static playCharg(
    casterId: string,
    target: ThingBase | null | undefined,
    skillId: string | number,
    cb: SingEndHook | null | undefined,
    fillType = 0,
    arena = false,
  ): void {
    const thing = ThingManager.instance.getThing(casterId, arena) as Thing | null;
    if (!thing) return;
    if (typeof thing.canSing !== 'function' || !thing.canSing()) return;
    SkillChargEffect.isArena = arena;
    const type = SkillChargEffect.getChargBarType(thing);
    if (type === PoolType.Default) return;
    const pool = PoolManager.getInstance();
    const node = pool?.create(type);
    if (!pool || !node) return;
    const bar = node.getComponent(SkillChargBar);
    const parent = thing.mEffectNode;
    // Without its component or a place on the caster the bar could never end, so it is not started.
    if (!bar || !parent?.isValid) {
      pool.recycle(node, type);
      return;
    }
    node.active = true;
    parent.addChild(node);
    node.setPosition(BAR_X, BAR_Y);
    node.zIndex = BAR_Z;
    bar.init(thing, target, skillId, cb, fillType, arena);
    // A bar that did not start is back in its pool and must not be reachable from the caster.
    if (!bar.isChargDown) thing.skillChargBar = bar;
  }

  /** The pool of an object's cast bar; `Default` (no bar) for every kind but players. */
  static getChargBarType(thing: ThingBase): PoolType {
    const type = thing.type;
    if (type !== ThingType.THING_SELF && type !== ThingType.THING_USER) return PoolType.Default;
    return SkillChargEffect.isArena ? PoolType.ChargPlayerUI : PoolType.ChargPlayer;
  }
}
