import { registerComponent } from '../../engine/componentRegistry';
import { Size } from '../../engine/Size';
import { sys } from '../../engine/sys';
import { ResolutionPolicy, View, view } from '../../engine/ui/view';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { MyLog } from '../../foundation/core/MyLog';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { MyComponent } from '../dialogs/MyComponent';

const DESIGN_W = 750;
const DESIGN_H = 1334;

/**
 * Fits the portrait design (750 x 1334) to the window: narrow or design-shaped windows fit the width, wider
 * ones the height; the visible size in design units goes to `GlobalConfig`.
 */
export class ViewResize extends MyComponent {
  private _listening = false;

  override onLoad(): void {
    view.resizeWithBrowserSize(true);
    if (!GlobalConfig.designInitSize) {
      const d = view.getDesignResolutionSize();
      GlobalConfig.designInitSize = d;
      MyLog.log('designInitSize:', d.width, d.height);
    }
    this.onSizeChange();
    if (ViewResize._browserEdition()) {
      view.on(View.EVENT_CANVAS_RESIZE, this.onSizeChange, this);
      this._listening = true;
    }
  }

  /** Chooses the policy for the window's shape and publishes the visible size. */
  onSizeChange(): void {
    GlobalConfig.designInitSize = new Size(DESIGN_W, DESIGN_H);
    const frame = view.getFrameSize();
    const w = frame.width;
    const h = frame.height;
    if (!(w > 0 && h > 0)) {
      MyLog.error('ViewResize: unusable window size', w, h);
      return;
    }
    // Ratios compared in hundredths, rounded half up (0.56 for the design); sizes computed without an
    // intermediate scale, so that an exact half (1536 x 2048 → 1000.5) rounds up as it should.
    const narrow = Math.round((w * 100) / h) <= Math.round((DESIGN_W * 100) / DESIGN_H);
    let vw: number;
    let vh: number;
    if (narrow) {
      vw = Math.round((w * DESIGN_W) / w);
      vh = Math.round((h * DESIGN_W) / w);
    } else {
      vw = Math.round((w * DESIGN_H) / h);
      vh = Math.round((h * DESIGN_H) / h);
    }
    // The browser backend resizes its renderer to the window whenever the policy is set.
    view.setDesignResolutionSize(
      DESIGN_W,
      DESIGN_H,
      narrow ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT,
    );
    MyLog.log('screen size', w, h);
    MyLog.log('resolution size:', vw, vh);
    GlobalConfig.curViewSize = new Size(vw, vh);
    GlobalConfig.halfScreenWidth = Math.floor(vw / 2);
    GlobalConfig.halfScreenHeight = Math.floor(vh / 2);
  }

  override onDestroy(): void {
    if (this._listening) view.off(View.EVENT_CANVAS_RESIZE, this.onSizeChange, this);
    this._listening = false;
  }

  private static _browserEdition(): boolean {
    return sys.isBrowser && !sys.isNative && !PlatformManager.isMiniGame();
  }
}

registerComponent('ViewResize', ViewResize);
