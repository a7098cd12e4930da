import { registerComponent } from '../../engine/componentRegistry';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';

/** Called with the effect when its animation ends, or when its skeleton is ready. */
export type EffectCallback<T extends EffectSpineComponent = EffectSpineComponent> = (comp: T) => void;

/** The one player of effect skeletons: an effect id, the path rule and one end callback. */
export class EffectSpineComponent extends SpineComponent {
  effectId = '';
  callback: EffectCallback | null = null;

  play(
    _effectId: string,
    _loopCount = 0,
    _loopMode = 0,
    _duration = 0,
    _callback: EffectCallback | null = null,
  ): void {}

  play2(
    _effectId: string,
    _loopCount = 0,
    _loopMode = 0,
    _duration = 0,
    _onReady: EffectCallback | null = null,
    _callback: EffectCallback | null = null,
    _folder = 'effect',
  ): void {}
}

registerComponent('EffectSpineComponent', EffectSpineComponent);
