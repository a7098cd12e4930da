import { EffectSpineComponent } from '../../combat/effects/EffectSpineComponent';
import type { EffectCallback } from '../../combat/effects/EffectSpineComponent';
import { registerComponent } from '../../engine/componentRegistry';

/** An effect placed on the map: "mapeffect/" + id, or folder "/" id. */
export class MapSpineEffComp extends EffectSpineComponent {
  override play(
    _effectId: string,
    _loopCount = 0,
    _loopMode = 0,
    _duration = 0,
    _callback: EffectCallback | null = null,
    _folder = '',
  ): void {}
}

registerComponent('MapSpineEffComp', MapSpineEffComp);
