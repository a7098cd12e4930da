import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { EffectSpineComponent } from './EffectSpineComponent';

export const MONSTER_DEAD_EFFECT = 'monsterdead';

/** The pooled monster-death effect: plays "effect/monsterdead" once and calls `callback` once when it is over. */
export class MonsterDeadEff extends Component {
  callback: (() => void) | null = null;
  spine: EffectSpineComponent | null = null;
  private _pending = false;
  private _watch: ((dt: number) => void) | null = null;

  /** Arms the effect; it plays once the node is placed and shown. */
  init(): void {
    this._pending = true;
  }

  override update(): void {
    if (!this._pending) return;
    this._pending = false;
    this.spine ??= this.node.getComponentInChildren(EffectSpineComponent) ?? EffectSpineComponent.create(this.node);
    const spine = this.spine;
    spine.node.active = true;
    spine.play2(
      MONSTER_DEAD_EFFECT,
      0,
      0,
      0,
      (c) => c.playAni('animation', null, () => this.done()),
      () => this.done(),
    );
    // A picture that fails to load plays nothing; the node must still go back to its pool.
    const watch = (): void => {
      if (spine.loadEvent?.isAlive) return;
      this.unschedule(watch);
      if (!spine.spine?.skeletonData) this.done();
    };
    this._watch = watch;
    this.schedule(watch, 0);
  }

  private done(): void {
    if (this._watch) this.unschedule(this._watch);
    this._watch = null;
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }
}

registerComponent('MonsterDeadEff', MonsterDeadEff);
