import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EffectSpineComponent } from './EffectSpineComponent';

/** The pooled ground effect of the trap rain and the trap effects: one effect skeleton per node. */
export class AreaSkillEff extends EffectSpineComponent {
  /** Puts the pooled node under `parent` (hidden until its effect is ready) and offers itself as the player. */
  init(parent: Node | null): this {
    const node = this.node;
    if (parent && node.parent !== parent) {
      node.removeFromParent();
      parent.addChild(node);
    }
    // A node made outside an active tree has not loaded yet: its renderer is set up here instead.
    if (!this.spine) this.setUpRenderer();
    node.active = false;
    return this;
  }
}

registerComponent('AreaSkillEff', AreaSkillEff);
