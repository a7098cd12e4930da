import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { MyComponent } from '../dialogs/MyComponent';
import { FadingLines } from './FadingLines';

const MAX_LINES = 3;
const LINE_SECONDS = 3;
const FADE = 0.5;
const LINE_GAP = 40;

/**
 * The short-message line of the main interface: each text becomes a copy of the message template under
 * `shortMsgParent`, newest at the bottom, at most three at a time, each fading after a few seconds.
 */
export class MainShowMsg extends MyComponent {
  /** The live component while the main interface exists. */
  static instace: MainShowMsg | null = null;

  /** Where the lines go. */
  shortMsgParent: Node | null = null;
  /** The message template (hidden); the first child of `shortMsgParent` when not set. */
  msgTemplate: Node | null = null;

  private readonly _lines = new FadingLines(LINE_SECONDS, FADE, MAX_LINES);

  override onLoad(): void {
    MainShowMsg.instace = this;
    if (!this.msgTemplate) this.msgTemplate = this.shortMsgParent?.children[0] ?? null;
    if (this.msgTemplate) this.msgTemplate.active = false;
    super.onLoad();
  }

  override onDestroy(): void {
    if (MainShowMsg.instace === this) MainShowMsg.instace = null;
    super.onDestroy();
  }

  /** Adds a line with the text. */
  showMessage(text: string): void {
    const parent = this.shortMsgParent;
    const tpl = this.msgTemplate;
    if (!parent || !tpl) return;
    const node = instantiate(tpl);
    const comp = node.getComponent(RichText) ?? node.getComponent(Label);
    if (comp) comp.string = text;
    parent.addChild(node);
    node.active = true;
    this._lines.add(node);
    this._layout();
  }

  override update(dt: number): void {
    if (this._lines.step(dt)) this._layout();
  }

  private _layout(): void {
    const base = this.msgTemplate?.position ?? { x: 0, y: 0 };
    const nodes = this._lines.nodes;
    nodes.forEach((node, i) => node.setPosition(base.x, base.y + (nodes.length - 1 - i) * LINE_GAP));
  }
}

registerComponent('MainShowMsg', MainShowMsg);
