/*
 * Builds the resource path of a map effect from its id and optional folder, then leaves loading
 * and playback to the inherited start2.
 */
import { EffectSpineComponent } from '../../combat/effects/EffectSpineComponent';
import type { EffectCallback } from '../../combat/effects/EffectSpineComponent';
import { registerComponent } from '../../engine/componentRegistry';

/** An effect placed on the map: "mapeffect/" + id, or folder "/" id. */
export class MapSpineEffComp extends EffectSpineComponent {
  override play(
    effectId: string,
    loopCount = 0,
    loopMode = 0,
    duration = 0,
    callback: EffectCallback | null = null,
    folder = '',
  ): void {
    // An empty id asks for nothing, and the callback passed with it is never called.
    if (!effectId) return;
    const path = folder ? folder + '/' + effectId : 'mapeffect/' + effectId;
    this.start2(effectId, loopCount, loopMode, duration, callback, path, null);
  }
}

registerComponent('MapSpineEffComp', MapSpineEffComp);
