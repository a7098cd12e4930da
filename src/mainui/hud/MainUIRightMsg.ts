import { instantiate } from '../../engine/assets/instantiate';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';

/** Lines the log keeps; older ones are dropped. */
export const MAX_LOG_LINES = 5;
const LINE_GAP = 30;

/**
 * The message log at the right bottom of the main interface: each text becomes a copy of the rich-text
 * template under `logParent`, newest at the bottom.
 */
export class MainUIRightMsg extends Component {
  /** The live log, while the main interface's message log exists. */
  static instace: MainUIRightMsg | null = null;

  /** Where the lines go. */
  logParent: Node | null = null;
  /** The line template (hidden); the first child of `logParent` when not set. */
  logTemplate: Node | null = null;

  private readonly _lines: Node[] = [];

  override onLoad(): void {
    MainUIRightMsg.instace = this;
    if (!this.logTemplate) this.logTemplate = this.logParent?.children[0] ?? null;
    if (this.logTemplate) this.logTemplate.active = false;
  }

  override onDestroy(): void {
    if (MainUIRightMsg.instace === this) MainUIRightMsg.instace = null;
  }

  /** The texts of the lines shown, oldest first. */
  get lines(): string[] {
    return this._lines.map((n) => n.getComponent(RichText)?.string ?? '');
  }

  /** Appends one line to the log. */
  addMessageLog(text: string): void {
    const parent = this.logParent;
    const tpl = this.logTemplate;
    if (!parent || !tpl) return;
    const node = instantiate(tpl);
    const rich = node.getComponent(RichText);
    if (rich) rich.string = String(text ?? '');
    parent.addChild(node);
    node.active = true;
    this._lines.push(node);
    while (this._lines.length > MAX_LOG_LINES) this._lines.shift()!.destroy();
    const base = tpl.position;
    const n = this._lines.length;
    this._lines.forEach((line, i) => line.setPosition(base.x, base.y + (n - 1 - i) * LINE_GAP));
  }
}

registerComponent('MainUIRightMsg', MainUIRightMsg);
