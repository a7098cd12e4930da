import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import { TipsBtnType, TipsViewType } from './TipsConst';
import type { TipsRequest } from './TipsConst';
import { TipsManager } from './TipsManager';

/** When a `TipsComp` opens its tip. */
export const TipsTouchType = Object.freeze({ Click: 0, Press: 1, None: 2 } as const);

/**
 * Opens the tip of its data when its node is touched and when `showTips` is called. Text and currency data
 * (a text, or a record with `content`) open the text tip; anything else opens a tip of `viewType`.
 */
export class TipsComp extends Component {
  /** The tip view for data that is not text or currency. */
  viewType: TipsViewType = TipsViewType.Item;
  /** The `TipsBtnType` passed with the tip (which action buttons it shows). */
  showType: TipsBtnType = TipsBtnType.No;
  /** `TipsTouchType`: open on a click (touch released on the node), on the touch's start, or only by `showTips`. */
  touchType: number = TipsTouchType.Click;
  /** Shown as a text tip while there is no data; empty opens nothing. */
  defaultText = '';
  /** The data of the tip. */
  tipsData: unknown = null;

  private _pressed = false;

  /** Sets the data of the tip. */
  setData(data: unknown): void {
    this.tipsData = data ?? null;
  }

  /** Opens the tip of the current data. */
  showTips(): void {
    const req = this._request();
    if (req) TipsManager.showTipsDlg(req);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
    this._pressed = false;
  }

  private _request(): TipsRequest | null {
    const data = this.tipsData;
    if (data === null || data === undefined) {
      return this.defaultText ? { viewType: TipsViewType.Normal, tipsData: this.defaultText } : null;
    }
    const isText = typeof data === 'string' || (typeof data === 'object' && 'content' in data);
    return { viewType: isText ? TipsViewType.Normal : this.viewType, tipsData: data, showBtnsType: this.showType };
  }

  private _onStart(): void {
    this._pressed = true;
    if (this.touchType === TipsTouchType.Press) this.showTips();
  }

  private _onEnd(): void {
    const started = this._pressed;
    this._pressed = false;
    if (started && this.touchType === TipsTouchType.Click) this.showTips();
  }

  private _onCancel(): void {
    this._pressed = false;
  }
}

registerComponent('TipsComp', TipsComp);
