import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';

/** What happens when a finite effect ends: nothing, hide the node, or destroy it. */
export const EffectEndAction = { NONE: 0, HIDE: 1, DESTROY: 2 } as const;

/**
 * Plays an interface effect by id. The effect's look comes from the effect catalogue of a later subsystem;
 * here it is a timeline: `loopDuration` seconds per loop, -1 loops = endless, then `endAction`.
 */
export class UIEffectComp extends Component {
  /** The effect to show. */
  effectId = '';
  /** Starts on enable. */
  autoPlay = false;
  /** Loops of an automatic start (-1 = endless). */
  loopCount = -1;
  /** One of {@link EffectEndAction}. */
  endAction: number = EffectEndAction.NONE;
  /** Seconds one loop lasts. */
  loopDuration = 1;

  private _playing = false;
  private _left = 0;
  private _elapsed = 0;

  /** A new player on a new child of `parent`. */
  static create(parent: Node): UIEffectComp {
    const n = new Node('UIEffect');
    n.addComponent(UITransform);
    parent.addChild(n);
    return n.addComponent(UIEffectComp);
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Plays `effectId`; loops -1 = endless. */
  startPlay(loops = -1): void {
    if (!this.effectId) return;
    this._playing = true;
    this._left = loops;
    this._elapsed = 0;
    this.node.active = true;
  }

  /** Sets the effect and plays it. */
  play(effectId: string, _delay = 0, loops = -1): void {
    this.effectId = String(effectId ?? '');
    this.startPlay(loops);
  }

  stopPlay(): void {
    this._playing = false;
  }

  override onEnable(): void {
    if (this.autoPlay && !this._playing) this.startPlay(this.loopCount);
  }

  override update(dt: number): void {
    if (!this._playing || this._left < 0) return;
    this._elapsed += dt;
    if (this._elapsed < this._left * Math.max(0, this.loopDuration)) return;
    this._playing = false;
    if (this.endAction === EffectEndAction.HIDE) this.node.active = false;
    else if (this.endAction === EffectEndAction.DESTROY) this.node.destroy();
  }
}

registerComponent('UIEffectComp', UIEffectComp);
