import { EventTarget } from '../EventTarget';
import { Rect } from '../Rect';
import { Size } from '../Size';

/** How the design resolution is fitted into the frame (the window or canvas). */
export const ResolutionPolicy = {
  /** Stretches the design area to the frame, distorting it. */
  EXACT_FIT: 0,
  /** Scales to cover the frame; parts of the design area may be cut off. */
  NO_BORDER: 1,
  /** Scales to fit inside the frame; bars fill the rest. */
  SHOW_ALL: 2,
  /** Fits the height; the visible width follows the frame's shape. */
  FIXED_HEIGHT: 3,
  /** Fits the width; the visible height follows the frame's shape. */
  FIXED_WIDTH: 4,
} as const;

/**
 * The view: design resolution, frame size and the policy between them. Emits
 * `View.EVENT_DESIGN_RESOLUTION_CHANGED` and `View.EVENT_CANVAS_RESIZE` (after a frame size change).
 */
export class View extends EventTarget {
  static readonly EVENT_DESIGN_RESOLUTION_CHANGED = 'design-resolution-changed';
  static readonly EVENT_CANVAS_RESIZE = 'canvas-resize';

  /** See {@link View.resizeWithBrowserSize}. */
  resizesWithBrowser = true;
  private _design = new Size(750, 1334);
  private _frame = new Size(750, 1334);
  private _policy: number = ResolutionPolicy.FIXED_WIDTH;

  /** The design resolution (a copy). */
  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  /** The resolution policy, a {@link ResolutionPolicy} value. */
  getResolutionPolicy(): number {
    return this._policy;
  }

  /** Sets the design resolution and the policy. */
  setDesignResolutionSize(width: number, height: number, policy: number = this._policy): void {
    if (!(width > 0) || !(height > 0)) return;
    this._design = new Size(width, height);
    this._policy = policy;
    this.emit(View.EVENT_DESIGN_RESOLUTION_CHANGED);
  }

  /** Changes only the policy. */
  setResolutionPolicy(policy: number): void {
    this.setDesignResolutionSize(this._design.width, this._design.height, policy);
  }

  /** Asks the browser backend to keep the frame at the window's size; headless it is only a flag. */
  resizeWithBrowserSize(enabled: boolean): void {
    this.resizesWithBrowser = !!enabled;
  }

  /** The frame size in screen pixels (a copy). */
  getFrameSize(): Size {
    return this._frame.clone();
  }

  /** Sets the frame size; the backend calls it when the window or canvas changes. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame = new Size(width, height);
    this.emit(View.EVENT_CANVAS_RESIZE);
  }

  /** Screen pixels per design pixel, horizontally and vertically. */
  getScale(): { x: number; y: number } {
    const sx = this._frame.width / this._design.width;
    const sy = this._frame.height / this._design.height;
    switch (this._policy) {
      case ResolutionPolicy.EXACT_FIT:
        return { x: sx, y: sy };
      case ResolutionPolicy.NO_BORDER:
        return { x: Math.max(sx, sy), y: Math.max(sx, sy) };
      case ResolutionPolicy.SHOW_ALL:
        return { x: Math.min(sx, sy), y: Math.min(sx, sy) };
      case ResolutionPolicy.FIXED_HEIGHT:
        return { x: sy, y: sy };
      default:
        return { x: sx, y: sx };
    }
  }

  /** The part of the design space that shows, in design pixels. */
  getVisibleSize(): Size {
    const s = this.getScale();
    switch (this._policy) {
      case ResolutionPolicy.EXACT_FIT:
      case ResolutionPolicy.SHOW_ALL:
        return this._design.clone();
      default:
        return new Size(this._frame.width / s.x, this._frame.height / s.y);
    }
  }

  /** Where the visible area is drawn in the frame, in screen pixels (origin top-left). */
  getViewportRect(): Rect {
    const s = this.getScale();
    const vis = this.getVisibleSize();
    const w = vis.width * s.x;
    const h = vis.height * s.y;
    return new Rect((this._frame.width - w) / 2, (this._frame.height - h) / 2, w, h);
  }

  /** Converts a frame point (screen pixels, origin top-left, y down) to design pixels (origin bottom-left). */
  frameToDesign(px: number, py: number): { x: number; y: number } {
    const s = this.getScale();
    const vp = this.getViewportRect();
    return { x: (px - vp.x) / s.x, y: (vp.y + vp.height - py) / s.y };
  }
}

/** The engine's view. */
export const view = new View();
