import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../../ui/dialogs/BaseView';

/** A request to switch the main view (`SWITCH_MAIN_VIEW`). */
export interface MainViewSwitch {
  /** The tab; below 0 is ignored. */
  index: number;
  type?: number;
  cb?: (() => void) | null;
  parIndex?: number;
  btnClick?: unknown;
}

/** The bottom tab bar of the main interface. */
export class MainBottom extends BaseView {
  /** The bar, once loaded. */
  static instance: MainBottom | null = null;

  override onLoad(): void {
    MainBottom.instance = this;
    super.onLoad();
  }

  override onDestroy(): void {
    if (MainBottom.instance === this) MainBottom.instance = null;
    super.onDestroy();
  }
}

registerComponent('MainBottom', MainBottom);
