import { registerComponent } from '../../engine/componentRegistry';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { BianqiangGuideItem } from './BianqiangGuideItem';

/**
 * The become-stronger dialog: the rows of `ZhanDouZhiYinData` in file order; a row's go action closes the dialog
 * first, so that the place it leads to is seen.
 */
export class BianQiangDlg extends BaseDialog {
  list: List | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) {
      this.list.renderCallback = (item, _i, row) =>
        item.getComponent(BianqiangGuideItem)?.init(row, () => this.onClickCloseBtn());
    }
  }

  override refresh(): void {
    const rows = ConfigManager.getAllData(DataFileName.ZhanDouZhiYinData) ?? [];
    if (rows.length === 0) MyLog.error('BianQiangDlg: no ZhanDouZhiYinData rows');
    this.list?.setData(rows, -1, true);
  }
}

registerComponent('BianQiangDlg', BianQiangDlg);
