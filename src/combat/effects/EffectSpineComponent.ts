import { registerComponent } from '../../engine/componentRegistry';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { SpineComponent } from '../../foundation/skeleton/SpineComponent';

/** Called with the effect when its animation ends, or when its skeleton is ready. */
export type EffectCallback<T extends EffectSpineComponent = EffectSpineComponent> = (comp: T) => void;

/** The one player of effect skeletons: an effect id, the path rule and one end callback. */
export class EffectSpineComponent extends SpineComponent {
  effectId = '';
  callback: EffectCallback | null = null;

  override onActionEnd: ((ended: TrackEntry | string) => void) | null = (ended) => this.onEffectEnd(ended);

  /** Loads "effect/" + id; the caller starts an animation once the skeleton shows. */
  play(effectId: string, loopCount = 0, loopMode = 0, duration = 0, callback: EffectCallback | null = null): void {
    this.start2(effectId, loopCount, loopMode, duration, callback, 'effect/' + effectId, null);
  }

  /** Loads "<folder>/<id>" and calls `onReady` once the skeleton data is ready. */
  play2(
    effectId: string,
    loopCount = 0,
    loopMode = 0,
    duration = 0,
    onReady: EffectCallback | null = null,
    callback: EffectCallback | null = null,
    folder = 'effect',
  ): void {
    this.start2(effectId, loopCount, loopMode, duration, callback, (folder || 'effect') + '/' + effectId, onReady);
  }

  protected start2(
    effectId: string,
    loopCount: number,
    loopMode: number,
    duration: number,
    callback: EffectCallback | null,
    path: string,
    onReady: EffectCallback | null,
  ): void {
    this.callback = callback;
    this.effectId = effectId;
    this.setLoop(loopCount, loopMode, duration);
    this.action = '';
    this.updateModel(path, 'default', onReady ? (c) => onReady(c) : null);
  }

  protected onEffectEnd(_ended: TrackEntry | string): void {
    const cb = this.callback;
    cb?.(this);
  }
}

registerComponent('EffectSpineComponent', EffectSpineComponent);
