import type { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { Button } from '../engine/ui/Button';
import { Label } from '../engine/ui/Label';
import { Sprite } from '../engine/ui/Sprite';

/** Layout options of a confirm view; without them the panel keeps its last layout. */
export interface ConfirmOptions {
  /** Panel height; 259 when absent. */
  height?: number;
  /** Shows the cancel button. */
  showBtn1?: boolean;
  /** Label of the cancel button. */
  btn1Name?: string;
  /** Label of the OK button. */
  btn2Name?: string;
  /** Seconds the OK button stays disabled, counting down on its label. */
  delayTime?: number;
}

export const CONFIRM_HEIGHT = 259;
export const OK_NAME = '确 定';
export const CANCEL_NAME = '取 消';

/**
 * The confirm view that the launch scenes carry outside the layer manager: a text, a panel `bg` whose height
 * follows the options, and the buttons `bg/Layout/btnOk` and `bg/Layout/btnCancel` with their labels `txt`.
 * The OK countdown runs on the scheduler of the owning component (the engine clock).
 */
export class LaunchConfirmView {
  private _okName = OK_NAME;
  private _left = 0;
  private readonly _tick = (): void => this._countDown();

  constructor(
    readonly node: Node,
    private readonly owner: Component,
  ) {}

  /** The OK button, or null when the layout has none. */
  get okButton(): Button | null {
    return this.node.getChildByPath('bg/Layout/btnOk')?.getComponent(Button) ?? null;
  }

  /** Seconds left before OK can be pressed (0: it can). */
  get secondsLeft(): number {
    return this._left;
  }

  /** Shows the text with the options' layout. */
  show(text: string, options?: ConfirmOptions | null): void {
    this.stopCountdown();
    const label = this.node.getChildByName('text')?.getComponent(Label);
    if (label) label.string = text;
    if (options) {
      this._layout(options.height ?? CONFIRM_HEIGHT);
      const cancel = this.node.getChildByPath('bg/Layout/btnCancel');
      if (cancel) {
        cancel.active = options.showBtn1 === true;
        this._setLabel(cancel, options.btn1Name ?? CANCEL_NAME);
      }
      this._okName = options.btn2Name ?? OK_NAME;
      const delay = Math.floor(Number(options.delayTime) || 0);
      if (delay > 0) {
        this._left = delay;
        this._setOk(false);
        this.owner.schedule(this._tick, 1);
      } else this._setOk(true);
    } else this._setOk(true);
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }

  /** Stops the countdown; the OK button can be pressed again. */
  stopCountdown(): void {
    if (this._left > 0) this.owner.unschedule(this._tick);
    this._left = 0;
    this._setOk(true);
  }

  // The buttons keep to the panel's bottom and the text fills the rest.
  private _layout(height: number): void {
    const bg = this.node.getChildByName('bg');
    if (bg?.uiTransform) bg.uiTransform.height = height;
    const buttons = bg?.getChildByName('Layout');
    if (buttons) buttons.setPosition(buttons.position.x, -height / 2 + 55);
    const text = this.node.getChildByName('text');
    if (text?.uiTransform) text.uiTransform.height = Math.max(60, height - 140);
  }

  private _countDown(): void {
    this._left--;
    if (this._left > 0) {
      this._setOk(false);
      return;
    }
    this.owner.unschedule(this._tick);
    this._left = 0;
    this._setOk(true);
  }

  private _setOk(enabled: boolean): void {
    const ok = this.node.getChildByPath('bg/Layout/btnOk');
    if (!ok) return;
    const button = ok.getComponent(Button);
    if (button) button.interactable = enabled;
    const sprite = ok.getComponent(Sprite);
    if (sprite) sprite.grayscale = !enabled;
    this._setLabel(ok, enabled ? this._okName : `${this._okName}${this._left}`);
  }

  private _setLabel(button: Node, text: string): void {
    const label = button.getChildByName('txt')?.getComponent(Label);
    if (label) label.string = text;
  }
}
