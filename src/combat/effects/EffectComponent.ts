import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EffectSpineComponent } from './EffectSpineComponent';

/** Plays an effect skeleton looping on the node it is added to (a title's glow on a head bar). */
export class EffectComponent extends Component {
  spine: EffectSpineComponent | null = null;
  effectId = '';

  /** The component on `node`, added when missing. */
  static create(node: Node): EffectComponent {
    return node.getComponent(EffectComponent) ?? node.addComponent(EffectComponent);
  }

  /** Shows "effect/" + id, looping its "animation"; the same id again keeps what plays. */
  play(effectId: string): void {
    if (!effectId || (effectId === this.effectId && this.spine?.isValid)) return;
    this.effectId = effectId;
    this.spine ??= EffectSpineComponent.create(this.node);
    this.spine.play2(effectId, -1, 0, 0, (c) => c.playAni('animation'));
  }

  /** Removes the effect and this component. */
  dispose(): void {
    if (this.spine?.isValid) this.spine.dispose();
    this.spine = null;
    this.effectId = '';
    this.destroy();
  }
}

registerComponent('EffectComponent', EffectComponent);
