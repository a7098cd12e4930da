import { MyLog } from '../../foundation/core/MyLog';
import { DialogName } from '../dialogs/DialogName';
import { LayerManager } from '../dialogs/LayerManager';
import type { TipsRequest } from './TipsConst';

/** Opens the tips dialog for a tip request. */
export class TipsManager {
  /** Opens (or, when open, refills) `TipsDlg` with the request. */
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
    lm.showDlg(DialogName.TipsDlg, req);
  }

  /** Closes the tips dialog. */
  static closeTipsDlg(): void {
    LayerManager.instance?.closeDlg(DialogName.TipsDlg);
  }
}
