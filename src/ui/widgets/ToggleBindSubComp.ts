import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Toggle } from '../../engine/ui/Toggle';
import { UiUtils } from '../text/UiUtils';

/**
 * Binds the toggle on this node to its sub nodes: a tap on a child outside the toggle's box (the text beside a
 * check box) flips the toggle as a tap on the box does.
 */
export class ToggleBindSubComp extends Component {
  private _bound = new WeakSet<Node>();

  override onLoad(): void {
    const toggle = this.node.getComponent(Toggle);
    if (!toggle) return;
    for (const c of this.node.children) {
      if (c === toggle.checkMark || this._bound.has(c) || c.components.some((k) => k instanceof Toggle)) continue;
      this._bound.add(c);
      UiUtils.onAddEvent(c, (e) => {
        // Inside the toggle's own box the toggle takes the tap itself.
        const p = e.getLocation();
        if (this.node.uiTransform?.hitTest(p.x, p.y)) return;
        if (toggle.interactable) toggle.toggle();
      });
    }
  }
}

registerComponent('ToggleBindSubComp', ToggleBindSubComp);
