import { registerComponent } from '../../engine/componentRegistry';
import { BaseView } from '../dialogs/BaseView';
import { DialogName } from '../dialogs/DialogName';
import { LayerManager } from '../dialogs/LayerManager';
import { TipsBtnType } from './TipsConst';
import type { TipsViewData } from './TipsConst';

/** Base of the tip views hosted by `TipsDlg`; their `dataSource` is {`tipsData`, `showBtnsType`}. */
export class BaseTips extends BaseView {
  /** What the tip shows; null without data. */
  tipsData: unknown = null;
  /** The context the tip was opened from. */
  showBtnsType: TipsBtnType = TipsBtnType.No;

  /** Takes `tipsData` and `showBtnsType` from `dataSource`; views call it first. */
  override updateByDataSource(): void {
    const d = this.dataSource as TipsViewData | null;
    this.tipsData = d?.tipsData ?? null;
    this.showBtnsType = d?.showBtnsType ?? TipsBtnType.No;
  }

  /** Closes the tips dialog this view sits in (tip views close it after acting on the item). */
  closeTips(): void {
    LayerManager.instance?.closeDlg(DialogName.TipsDlg);
  }
}

registerComponent('BaseTips', BaseTips);
