import { Color } from '../Color';
import { registerComponent } from '../componentRegistry';
import { Dirty, NodeEventType } from '../Node';
import type { Node } from '../Node';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import type { EventTouch } from './EventTouch';
import { toEnum, toNode } from './props';
import { Sprite } from './Sprite';
import { UIComponent } from './UIComponent';

/** How a button shows that it is pressed or disabled. */
export const ButtonTransition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;

/** The visual state of a button. */
export type ButtonState = 'normal' | 'pressed' | 'disabled';

/**
 * A button: a touch that starts and ends inside the node is a click. Each `clickEvents` record gets
 * `handler(event, customEventData)`, then the node emits 'click' with this button. Touches on a button do
 * not bubble further.
 */
export class Button extends UIComponent {
  static readonly Transition = ButtonTransition;
  static readonly EventType = { CLICK: 'click' } as const;

  /** Handler records called on each click, in order. */
  clickEvents: EventHandlerRecord[] = [];
  /** Scale factor of the SCALE transition while pressed. */
  zoomScale = 1.2;
  /** Seconds the SCALE transition takes. */
  duration = 0.1;
  /** Turns the target's sprite grey while not interactable. */
  enableAutoGrayEffect = false;

  private _interactable = true;
  private _transition: number = ButtonTransition.NONE;
  private _target: Node | null = null;
  private _pressed = false;
  private _inside = false;
  private _state: ButtonState = 'normal';
  private _baseScale: { x: number; y: number } | null = null;
  private _scaleFrom = 1;
  private _scaleTo = 1;
  private _scaleTime = 0;
  private _scaling = false;

  normalColor = new Color(214, 214, 214);
  pressedColor = new Color(211, 211, 211);
  hoverColor = new Color(255, 255, 255);
  disabledColor = new Color(124, 124, 124);

  /** False ignores touches and shows the disabled state. */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === !!v) return;
    this._interactable = !!v;
    if (!v) this._pressed = false;
    this._updateState();
  }

  /** A {@link ButtonTransition} value (or its name). */
  get transition(): number {
    return this._transition;
  }
  set transition(v: number | string) {
    this._resetScale();
    this._transition = toEnum(ButtonTransition, v, this._transition);
    this._updateState();
  }

  /** The node the transition acts on (default: the button's own node). */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(v: Node | null) {
    this._resetScale();
    this._target = toNode(v);
    this._updateState();
  }

  /** The current visual state. */
  get state(): ButtonState {
    return this._state;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._updateState();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
    this._resetScale();
    this._state = 'normal';
  }

  override update(dt: number): void {
    // Only while animating, so scale changes made by others between presses stay.
    if (!this._scaling || !this._baseScale) return;
    const from = this._scaleFrom;
    const to = this._scaleTo;
    this._scaleTime += dt;
    const t = this.duration > 0 ? Math.min(1, this._scaleTime / this.duration) : 1;
    const k = from + (to - from) * t;
    this.target.setScale(this._baseScale.x * k, this._baseScale.y * k);
    if (t >= 1) this._scaling = false;
  }

  /** Runs the click: the handler records, then the 'click' event. */
  protected _onClick(event: EventTouch | null): void {
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private _onTouchStart(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._inside = true;
    this._updateState();
    e.stopPropagation();
  }

  private _onTouchMove(e: EventTouch): void {
    if (!this._pressed) return;
    const p = e.getLocation();
    const inside = this.uiTransform.hitTest(p.x, p.y);
    if (inside !== this._inside) {
      this._inside = inside;
      this._updateState();
    }
    e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._updateState();
    e.stopPropagation();
    const p = e.getLocation();
    if (this._interactable && this.enabledInHierarchy && this.uiTransform.hitTest(p.x, p.y)) this._onClick(e);
  }

  private _onTouchCancel(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._updateState();
  }

  private _updateState(): void {
    if (!this.node) return;
    const state: ButtonState = !this._interactable ? 'disabled' : this._pressed && this._inside ? 'pressed' : 'normal';
    this._state = state;
    const sprite = this.target.getComponent(Sprite);
    if (this._transition === ButtonTransition.COLOR && sprite) {
      sprite.color =
        state === 'disabled' ? this.disabledColor : state === 'pressed' ? this.pressedColor : this.normalColor;
    }
    if (this.enableAutoGrayEffect && sprite) sprite.grayscale = state === 'disabled';
    if (this._transition === ButtonTransition.SCALE) {
      const t = this.target;
      const to = state === 'pressed' ? this.zoomScale : 1;
      // At rest the current scale is the base again (others may have changed it between presses).
      if (!this._baseScale || this._atRest()) this._baseScale = { x: t.scale.x, y: t.scale.y };
      const base = this._baseScale;
      const current = base.x !== 0 ? t.scale.x / base.x : 1;
      this._scaleFrom = current;
      this._scaleTo = to;
      this._scaleTime = 0;
      this._scaling = current !== to;
    }
    this.markDirty(Dirty.CONTENT);
  }

  private _resetScale(): void {
    if (this._baseScale && !this._atRest() && this.node) this.target.setScale(this._baseScale.x, this._baseScale.y);
    this._baseScale = null;
    this._scaling = false;
    this._scaleTo = 1;
  }

  private _atRest(): boolean {
    return !this._scaling && this._scaleTo === 1;
  }
}

registerComponent('Button', Button);
