/*
 * Refreshing fills the dialog's host node through the row component's static filler, which creates
 * or reuses one row for each table entry.
 */
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { BianqiangGuideItem } from './BianqiangGuideItem';

/** The guide dialog: the rows of `ZhanDouZhiYinData1` in file order; a go action closes it first. */
export class BianQiangGuideDlg extends BaseDialog {
  guideItemPfb: Prefab | null = null;
  itemNode: Node | null = null;

  override refresh(): void {
    const rows = ConfigManager.getAllData(DataFileName.ZhanDouZhiYinData1) ?? [];
    if (rows.length === 0) MyLog.error('BianQiangGuideDlg: no ZhanDouZhiYinData1 rows');
    // An empty list is handed on too, so rows left from an earlier fill get hidden. The arrow
    // keeps `this` bound to the dialog when a row calls it on a click.
    BianqiangGuideItem.fillRows(this.itemNode, this.guideItemPfb, rows, () => this.onClickCloseBtn());
  }
}

registerComponent('BianQiangGuideDlg', BianQiangGuideDlg);
