import { MyLog } from '../../foundation/core/MyLog';
import { DialogName } from '../dialogs/DialogName';
import { LayerManager } from '../dialogs/LayerManager';
import type { TipsRequest } from './TipsConst';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { TipsBtnType, TipsViewType } from './TipsConst';

/** Item `mainType` of a choice box: its tips are a dialog of their own. */
const CHOICE_BOX_TYPE = 14;

function isChoiceBox(req: TipsRequest): boolean {
  if (req.viewType !== TipsViewType.Item || !req.tipsData || typeof req.tipsData !== 'object') return false;
  const tempId = (req.tipsData as { tempId?: unknown }).tempId;
  if (tempId === undefined || tempId === null) return false;
  return Number(ConfigManager.getData(DataFileName.Item, String(tempId))?.mainType) === CHOICE_BOX_TYPE;
}

/** Opens the tips dialog for a tip request. */
export class TipsManager {
  /** Opens (or, when open, refills) `TipsDlg` with the request; a choice box opens its own dialog instead. */
  static showTipsDlg(req: TipsRequest): void {
    if (!req || typeof req !== 'object') {
      MyLog.error('TipsManager.showTipsDlg: no tip request', req);
      return;
    }
    const lm = LayerManager.instance;
    if (!lm) {
      MyLog.error('TipsManager.showTipsDlg: no layer manager');
      return;
    }
    if (isChoiceBox(req)) {
      lm.showDlg(DialogName.ZixuanTipsDlg, {
        tipsData: req.tipsData,
        showBtnsType: req.showBtnsType ?? TipsBtnType.No,
      });
      return;
    }
    lm.showDlg(DialogName.TipsDlg, req);
  }

  /** Closes the tips dialog. */
  static closeTipsDlg(): void {
    LayerManager.instance?.closeDlg(DialogName.TipsDlg);
  }
}
