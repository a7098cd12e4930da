import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import { NodeEventType } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import { RichText } from '../../engine/ui/RichText';
import { MyComponent } from '../dialogs/MyComponent';

/**
 * Rich text with clickable spans (`<on click=handler param=..>`): a tap on a span calls the registered target's
 * method of that name with (event, param). Only names given to `setClickCb` are called, so markup cannot reach
 * any other method; text written by players still goes through `HtmlUtils.escape` before it is put in markup.
 */
export class MyRichText extends MyComponent {
  private _target: Record<string, unknown> | null = null;
  private _handlers = new Set<string>();

  /** The engine rich text on this node (added when missing). */
  get richText(): RichText {
    return this.node.getComponent(RichText) ?? this.node.addComponent(RichText);
  }

  /** Sets the markup. */
  setText(text: string | null | undefined): void {
    this.richText.string = text === null || text === undefined ? '' : String(text);
  }

  /** Registers the receiver of span clicks and the handler names it answers. */
  setClickCb(target: object | null, handlers: string | string[]): void {
    this._target = (target as Record<string, unknown>) ?? null;
    this._handlers = new Set((Array.isArray(handlers) ? handlers : [handlers]).filter((h) => typeof h === 'string'));
  }

  override onLoad(): void {
    // This component answers the clicks; the engine's own dispatch by name would reach any method.
    this.richText.handleTouchEvent = false;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
  }

  private _onTouchStart(e: EventTouch): void {
    const p = e.getLocation();
    if (this.richText.getClickSpanAt(p.x, p.y)) e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    const p = e.getLocation();
    const click = this.richText.getClickSpanAt(p.x, p.y)?.click;
    if (!click) return;
    e.stopPropagation();
    const target = this._target;
    if (!target || !this._handlers.has(click.handler)) return;
    const fn = target[click.handler];
    if (typeof fn !== 'function') return;
    try {
      (fn as (ev: EventTouch, param: string) => void).call(target, e, click.param);
    } catch (err) {
      reportError(`MyRichText click ${click.handler}`, err);
    }
  }
}

registerComponent('MyRichText', MyRichText);
