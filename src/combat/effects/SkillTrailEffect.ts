import { Node } from '../../engine/Node';
import { MovingGhost } from '../../world/things/MovingGhost';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingRegistry } from '../../world/things/ThingRegistry';
import { SkillEffect } from './SkillEffect';

/** After-images in a trail, nearest first. */
const GHOSTS = 2;

/**
 * The trail of after-images behind a world object, kept by the registry under the object's id: one `MovingGhost`
 * per place behind the object, each repeating the object's actions a little later.
 */
export class SkillTrailEffect extends SkillEffect {
  readonly ghosts: MovingGhost[] = [];

  constructor(
    readonly thingId: string,
    arena: boolean,
  ) {
    super();
    this.isArena = arena;
  }

  /** Starts the trail of an object; null when the object is missing. */
  static playEff(id: string, _a?: unknown, _b?: unknown, _c?: unknown, arena = false): SkillTrailEffect | null {
    const thing = SkillEffect.liveThing(id, arena);
    if (!thing) return null;
    const eff = new SkillTrailEffect(String(id), arena);
    eff.register();
    ThingManager.instance.addTrailEff(eff.thingId, eff, arena);
    const parent = thing.node.parent;
    if (parent) {
      for (let i = 0; i < GHOSTS; i++) {
        const node = new Node('ghost_' + eff.thingId + '_' + i);
        node.layer = thing.node.layer;
        const ghost = node.addComponent(MovingGhost);
        parent.addChild(node);
        ghost.init(thing.getData(), i, arena);
        eff.ghosts.push(ghost);
      }
    }
    return eff;
  }

  /** The object played an action: every after-image repeats it after its delay. */
  doAction(type: string, dir: number): void {
    this.ghosts.forEach((g, i) => {
      if (g.isValid) g.notifyUseSkill(type, dir, i);
    });
  }

  /** Ends the trail (the registry's `removeTrailEff` calls it). */
  stop(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const g of this.ghosts.splice(0)) if (g.node?.isValid) g.node.destroy();
    // The registry may be going (its objects' disposal ends their trails): never make a new one here.
    const reg = ThingRegistry.current;
    if (reg?.getTrailEff(this.thingId, this.isArena) === this) reg.removeTrailEff(this.thingId, this.isArena);
    this.unregister();
  }
}
