import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../dialogs/BaseDialog';
import { DialogName } from '../dialogs/DialogName';
import { TipsBtnType, TipsViewType } from './TipsConst';
import type { TipsRequest, TipsViewData } from './TipsConst';

// Tip views share one sub-view group, so a new kind hides the previous one.
const VIEW_GROUP = 1;

/** The dialog id of the view hosted for a request, or null for an unknown view type. */
function viewOf(req: TipsRequest): string | null {
  switch (req.viewType) {
    case TipsViewType.Normal:
      return DialogName.NormalTips;
    case TipsViewType.Item: {
      const d = req.tipsData as { tempId?: unknown } | null;
      const tempId = d && typeof d === 'object' ? d.tempId : undefined;
      const isEquip =
        tempId !== undefined && tempId !== null && !!ConfigManager.getData(DataFileName.Equip, String(tempId));
      return isEquip ? DialogName.EquipTips : DialogName.ItemTips;
    }
    default:
      return null;
  }
}

/**
 * The tips dialog: hosts one tip view, chosen by the request's view type, with the data
 * {`tipsData`, `showBtnsType`}. A touch beside the tip ("bgClose") closes it.
 */
export class TipsDlg extends BaseDialog {
  /** Where the tip view goes; the dialog's node when unset. */
  content: Node | null = null;
  /** The dialog id of the hosted view. */
  viewName = '';

  override refresh(req: TipsRequest | null | undefined): void {
    const view = req && typeof req === 'object' ? viewOf(req) : null;
    if (!req || !view) {
      MyLog.error('TipsDlg: no view for the tip request', req);
      this.onClickCloseBtn();
      return;
    }
    const data: TipsViewData = { tipsData: req.tipsData ?? null, showBtnsType: req.showBtnsType ?? TipsBtnType.No };
    this.viewName = view;
    this.showSubView(view, this.content ?? this.node, VIEW_GROUP, data);
  }
}

registerComponent('TipsDlg', TipsDlg);
