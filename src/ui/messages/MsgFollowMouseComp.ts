import { registerComponent } from '../../engine/componentRegistry';
import type { RichText } from '../../engine/ui/RichText';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { MyComponent } from '../dialogs/MyComponent';

const RISE = 80;
const RISE_TIME = 0.6;
const FADE_START = 1.2;
const LIFE = 1.8;
const PAD_X = 40;
const PAD_Y = 16;
/** Where the text rises from when no touch point is given (phones). */
const DEFAULT_Y = 100;

/** A floating text on the pooled prefab "MsgFollowMouse": rises from its point, fades, and goes back to its pool. */
export class MsgFollowMouseComp extends MyComponent {
  /** The text, rich text on the background of this node. */
  txtMsg: RichText | null = null;

  private _t = -1;
  private _y0 = 0;

  /** Shows the rich text at the position (in its parent's space), or at the default place when none is given. */
  showMsg(text: string, pos?: { x: number; y: number } | null): void {
    const txt = this.txtMsg;
    if (txt) {
      txt.string = text;
      txt.updateLayout();
      const size = txt.node.uiTransform;
      const own = this.node.uiTransform;
      if (size && own) own.setContentSize(size.width + PAD_X, Math.max(own.height, size.height + PAD_Y));
    }
    const x = pos ? pos.x : 0;
    this._y0 = pos ? pos.y : DEFAULT_Y;
    this.node.setPosition(x, this._y0);
    this.node.opacity = 255;
    this._t = 0;
  }

  override update(dt: number): void {
    if (this._t < 0) return;
    this._t += dt;
    const t = this._t;
    this.node.setPosition(this.node.position.x, this._y0 + RISE * Math.min(1, t / RISE_TIME));
    if (t > FADE_START) this.node.opacity = Math.max(0, Math.round(255 * (1 - (t - FADE_START) / (LIFE - FADE_START))));
    if (t >= LIFE) this._done();
  }

  private _done(): void {
    this._t = -1;
    this.node.active = false;
    const pool = PoolManager.getInstance();
    if (pool) pool.recycle(this.node, PoolType.MsgFollowMouse);
    else this.node.destroy();
  }
}

registerComponent('MsgFollowMouseComp', MsgFollowMouseComp);
