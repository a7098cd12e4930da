import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';

/** The node's opacity as a component, for layouts that carry one; it reads and writes `node.opacity`. */
export class UIOpacity extends Component {
  /** 0..255. */
  get opacity(): number {
    return this.node.opacity;
  }
  set opacity(v: number) {
    this.node.opacity = v;
  }
}

registerComponent('UIOpacity', UIOpacity);
