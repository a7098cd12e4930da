import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { measureText } from '../../engine/ui/textMetrics';

/** Pause (seconds) at the start of each pass. */
const PAUSE = 1;

/**
 * Scrolls the text of a label that is longer than this node's box: the label (on the first child with one)
 * moves left at `speed` pixels a second and starts again; a text that fits stays put.
 */
export class LabelScrollComp extends Component {
  speed = 50;
  private _label: Label | null = null;
  private _homeX = 0;
  private _offset = 0;
  private _wait = PAUSE;
  private _text = '';

  override onLoad(): void {
    this._label = this._findLabel(this.node);
    if (this._label) this._homeX = this._label.node.position.x;
  }

  override update(dt: number): void {
    const label = this._label;
    const box = this.node.uiTransform;
    if (!label || !box) return;
    if (label.string !== this._text) {
      this._text = label.string;
      this._reset();
    }
    const overflow = measureText(label.string, label.fontSize) - box.width;
    if (overflow <= 0) return;
    if (this._wait > 0) {
      this._wait -= dt;
      return;
    }
    this._offset += this.speed * dt;
    if (this._offset > overflow) this._reset();
    const n = label.node;
    n.setPosition(this._homeX - this._offset, n.position.y);
  }

  private _reset(): void {
    this._offset = 0;
    this._wait = PAUSE;
    const n = this._label?.node;
    if (n) n.setPosition(this._homeX, n.position.y);
  }

  private _findLabel(n: Node): Label | null {
    for (const c of n.children) {
      const l = c.getComponent(Label) ?? this._findLabel(c);
      if (l) return l;
    }
    return null;
  }
}

registerComponent('LabelScrollComp', LabelScrollComp);
