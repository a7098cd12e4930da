import { ThingManager } from '../../world/things/ThingManager';
import { SkillEffect } from './SkillEffect';

/**
 * The trail of after-images behind a world object, kept by the registry under the object's id. The after-images
 * themselves belong to the world's after-image component; until it exists the trail holds only its place.
 */
export class SkillTrailEffect extends SkillEffect {
  constructor(
    readonly thingId: string,
    arena: boolean,
  ) {
    super();
    this.isArena = arena;
  }

  /** Starts the trail of an object; null when the object is missing. */
  static playEff(id: string, _a?: unknown, _b?: unknown, _c?: unknown, arena = false): SkillTrailEffect | null {
    if (!SkillEffect.liveThing(id, arena)) return null;
    const eff = new SkillTrailEffect(String(id), arena);
    eff.register();
    ThingManager.instance.addTrailEff(eff.thingId, eff, arena);
    return eff;
  }

  /** Ends the trail (the registry's `removeTrailEff` calls it). */
  stop(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const reg = ThingManager.instance;
    if (reg.getTrailEff(this.thingId, this.isArena) === this) reg.removeTrailEff(this.thingId, this.isArena);
    this.unregister();
  }
}
