import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { MyComponent } from '../dialogs/MyComponent';

const DEFAULT_MS = 2000;
const FADE = 0.5;
const FLASH_PERIOD = 0.5;

/** The line at the bottom centre of the main scene: shows a text for its display time, flashing when asked. */
export class MsgBottomCenterComp extends MyComponent {
  /** The live line, set while it exists. */
  static instance: MsgBottomCenterComp | null = null;

  /** The label, with its own opacity. */
  txtMsg: Label | null = null;

  private _left = 0;
  private _shown = 0;
  private _shine = false;

  override onLoad(): void {
    MsgBottomCenterComp.instance = this;
    if (this.txtMsg) this.txtMsg.node.active = false;
    super.onLoad();
  }

  override onDestroy(): void {
    if (MsgBottomCenterComp.instance === this) MsgBottomCenterComp.instance = null;
    super.onDestroy();
  }

  /** Shows the text for `time` milliseconds (2 seconds when 0); `shine` makes it flash meanwhile. */
  showMsg(text: string, time = 0, shine = false): void {
    const label = this.txtMsg;
    if (!label) return;
    label.string = text;
    label.node.active = true;
    label.node.opacity = 255;
    this._left = (Number(time) > 0 ? Number(time) : DEFAULT_MS) / 1000;
    this._shown = 0;
    this._shine = !!shine;
  }

  override update(dt: number): void {
    const label = this.txtMsg;
    if (!label || this._left <= 0) return;
    this._left -= dt;
    this._shown += dt;
    if (this._left <= 0) {
      label.node.active = false;
      return;
    }
    let a = 1;
    if (this._shine) a = Math.floor(this._shown / FLASH_PERIOD) % 2 === 0 ? 1 : 0.35;
    if (this._left < FADE) a *= this._left / FADE;
    label.node.opacity = Math.round(255 * a);
  }
}

registerComponent('MsgBottomCenterComp', MsgBottomCenterComp);
