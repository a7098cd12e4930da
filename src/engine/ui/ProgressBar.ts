import { registerComponent } from '../componentRegistry';
import type { Node } from '../Node';
import { toEnum, toNode } from './props';
import { Sprite } from './Sprite';
import { UIComponent } from './UIComponent';

/** How a progress bar shows progress. */
export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

/**
 * Shows `progress` (0..1) on a bar node: HORIZONTAL and VERTICAL size the bar to `progress * totalLength`
 * from its left (bottom) edge, or from the right (top) edge when `reverse`; FILLED sets the bar sprite's
 * `fillRange`. A `totalLength` of 0 takes the bar's length at the first update.
 */
export class ProgressBar extends UIComponent {
  static readonly Mode = ProgressBarMode;

  private _bar: Node | null = null;
  private _progress = 1;
  private _total = 0;
  private _mode: number = ProgressBarMode.HORIZONTAL;
  private _reverse = false;

  /** The bar's sprite; assign a Sprite or the bar node. */
  get barSprite(): Sprite | null {
    return this._bar?.getComponent(Sprite) ?? null;
  }
  set barSprite(v: Sprite | Node | null) {
    this._bar = toNode(v);
    this._update();
  }

  /** The bar node. */
  get bar(): Node | null {
    return this._bar;
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const n = Number(v);
    this._progress = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    this._update();
  }

  /** The bar's length at progress 1. */
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    this._total = Math.max(0, Number(v) || 0);
    this._update();
  }

  /** A {@link ProgressBarMode} value (or its name). */
  get mode(): number {
    return this._mode;
  }
  set mode(v: number | string) {
    this._mode = toEnum(ProgressBarMode, v, this._mode);
    this._update();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this._update();
  }

  override onLoad(): void {
    this._update();
  }

  private _update(): void {
    const bar = this._bar;
    const ui = bar?.uiTransform;
    if (!bar || !ui) return;
    if (this._mode === ProgressBarMode.FILLED) {
      const s = bar.getComponent(Sprite);
      if (s) s.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    if (this._total <= 0) this._total = horizontal ? ui.width : ui.height;
    const ax = horizontal ? (this._reverse ? 1 : 0) : ui.anchorX;
    const ay = horizontal ? ui.anchorY : this._reverse ? 1 : 0;
    // Changing the anchor must not move the fixed edge.
    const pos = bar.position;
    bar.setPosition(
      pos.x + (ax - ui.anchorX) * ui.width * bar.scale.x,
      pos.y + (ay - ui.anchorY) * ui.height * bar.scale.y,
    );
    ui.setAnchorPoint(ax, ay);
    const len = this._total * this._progress;
    if (horizontal) ui.setContentSize(len, ui.height);
    else ui.setContentSize(ui.width, len);
  }
}

registerComponent('ProgressBar', ProgressBar);
