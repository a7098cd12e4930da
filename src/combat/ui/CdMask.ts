import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** The mask's background shape; each has its sprite frame in `iconSpriteFrames`. */
export enum CDMaskBG {
  Square = 0,
  Circle = 1,
}

// Frame steps add up to rounding drift; a fill this close to its end counts as ended.
const EPS = 1e-6;

export interface CdMaskOptions {
  isDown?: boolean;
  isShowTime?: boolean;
}

/** A radial cooldown mask with the seconds left (or gone, when counting up). */
export class CdMask extends MyComponent {
  iconType: CDMaskBG = CDMaskBG.Circle;
  /** A radial-fill sprite; fill 1 is a full disc, a negative fill sweeps the other way. */
  icon: Sprite | null = null;
  labTime: Label | null = null;
  iconSpriteFrames: SpriteFrame[] = [];

  /** The run's total in seconds. */
  time = 3;
  isShowTime = true;
  isDown = true;
  /** Runs when a countdown ends (never when counting up). */
  cdEndCallback: (() => void) | null = null;

  private _fill = 0;

  override onLoad(): void {
    this._setFill(0);
    this._setLabel('');
  }

  override start(): void {
    this._applyFrame();
  }

  init(opts?: CdMaskOptions): void {
    if (opts?.isDown !== undefined) this.isDown = opts.isDown;
    if (opts?.isShowTime !== undefined) this.isShowTime = opts.isShowTime;
    this.node.active = false;
    this._applyFrame();
    this.reset();
  }

  reset(): void {
    this._setFill(0);
  }

  setIconType(type: CDMaskBG): void {
    this.iconType = type;
    this._applyFrame();
  }

  /** True while the mask is shown. */
  isCding(): boolean {
    return this.node.active;
  }

  /** Starts the mask with `remaining` of `total` ms (the total defaults to the remaining time). */
  runCd(remaining: number, total: number = remaining): void {
    const rem = Math.max(Number(remaining) / 1000, 0);
    this.time = Number(total) / 1000;
    this.node.active = true;
    if (!(this.time > 0) || rem === 0 || !Number.isFinite(rem)) {
      this._setFill(0);
      this._setLabel('');
      this.node.active = false;
      return;
    }
    this._setFill(this.isDown ? rem / this.time : rem / this.time - 1);
  }

  override update(dt: number): void {
    if (this.isDown) {
      if (this._fill <= 0) return;
      this._setFill(this._fill - dt / this.time);
      if (this._fill > EPS) {
        const s = Math.ceil(this._fill * this.time - EPS);
        this._setLabel(s > 0 && this.isShowTime ? String(s) : '');
        return;
      }
      this._finish(0);
      const cb = this.cdEndCallback;
      if (cb) {
        try {
          cb();
        } catch (e) {
          MyLog.error('CdMask: the end callback failed', e);
        }
      }
      return;
    }
    if (this._fill <= -1) return;
    this._setFill(this._fill - dt / this.time);
    if (this._fill > -1 + EPS) {
      this._setLabel(this.isShowTime ? String(Math.ceil(Math.abs(this._fill) * this.time - EPS)) : '');
      return;
    }
    this._finish(-1);
  }

  private _finish(fill: number): void {
    if (this.labTime) this.labTime.node.active = false;
    this._setFill(fill);
    this.node.active = false;
  }

  private _setFill(v: number): void {
    this._fill = v;
    if (this.icon) this.icon.fillRange = v;
  }

  private _setLabel(s: string): void {
    const lab = this.labTime;
    if (!lab) return;
    lab.string = s;
    lab.node.active = s !== '';
  }

  private _applyFrame(): void {
    const f = this.iconSpriteFrames[this.iconType];
    if (this.icon && f) this.icon.spriteFrame = f;
  }
}

registerComponent('CdMask', CdMask);
