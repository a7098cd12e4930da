import { Component } from '../Component';
import type { Node } from '../Node';
import { UITransform } from '../UITransform';

/** Base of the UI components that draw or take touches in a rectangle: attaching one adds a UITransform when missing. */
export class UIComponent extends Component {
  /** The node's UITransform (always present while attached). */
  get uiTransform(): UITransform {
    return this.node.uiTransform ?? this.node.addComponent(UITransform);
  }

  /** @internal */
  override _attach(node: Node): void {
    super._attach(node);
    if (!node.uiTransform) node.addComponent(UITransform);
  }
}
