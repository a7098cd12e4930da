import { instantiate } from '../../engine/assets/instantiate';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { FadingLines } from '../../ui/messages/FadingLines';

/** Lines the log keeps; older ones are dropped. */
export const MAX_LOG_LINES = 5;
/** Seconds a line stays, its last second fading out. */
export const LOG_LINE_SECONDS = 6;
const LOG_FADE = 1;
const LINE_GAP = 30;

/**
 * The message log at the right bottom of the main interface: each text becomes a copy of the rich-text
 * template under `logParent`, newest at the bottom; lines fade away after a few seconds, and a relogin clears
 * the log, whose lines belonged to the session before it.
 */
export class MainUIRightMsg extends Component {
  /** The live log, while the main interface's message log exists. */
  static instace: MainUIRightMsg | null = null;

  /** Where the lines go. */
  logParent: Node | null = null;
  /** The line template (hidden); the first child of `logParent` when not set. */
  logTemplate: Node | null = null;

  private readonly _lines = new FadingLines(LOG_LINE_SECONDS, LOG_FADE, MAX_LOG_LINES);
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    MainUIRightMsg.instace = this;
    if (!this.logTemplate) this.logTemplate = this.logParent?.children[0] ?? null;
    if (this.logTemplate) this.logTemplate.active = false;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.SOCKET_RECONNECT_SUCCEED, () => this._lines.clear(), this);
  }

  override onDestroy(): void {
    if (MainUIRightMsg.instace === this) MainUIRightMsg.instace = null;
    this._proxy?.destroy();
    this._proxy = null;
  }

  /** The texts of the lines shown, oldest first. */
  get lines(): string[] {
    return this._lines.nodes.map((n) => n.getComponent(RichText)?.string ?? '');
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
    this._lines.add(node);
    this._layout();
  }

  override update(dt: number): void {
    if (this._lines.step(dt)) this._layout();
  }

  private _layout(): void {
    const base = this.logTemplate?.position ?? { x: 0, y: 0 };
    const nodes = this._lines.nodes;
    nodes.forEach((node, i) => node.setPosition(base.x, base.y + (nodes.length - 1 - i) * LINE_GAP));
  }
}

registerComponent('MainUIRightMsg', MainUIRightMsg);
