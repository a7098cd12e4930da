/*
 * Lists the odds of the festival draw straight from its configuration table, with no server
 * request. Refreshing hands the list a copy of the table rows, and the list calls back to draw
 * each one with the reward helpers shared with the pass page.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import { rewardPairs, showCell } from './SpringPassDlg';

/** The draw's odds: one row per `SpringPrizeChanceData` row (`award` shown with its item's name, `chance` as written). */
export class SpringPrizeChanceDlg extends BaseDialog {
  listItem: List | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
  }

  override refresh(): void {
    this.listItem?.setData([...(ConfigManager.getAllData(DataFileName.SpringPrizeChanceData) ?? [])]);
  }

  /**
   * Only the first reward pair of a row is shown. When the award cannot be read as a pair, no item
   * cell is requested and the name is blanked, so a reused row does not keep its former name.
   */
  renderRow(item: Node, row: ConfigRow | undefined): void {
    if (!row) return;
    const pair = rewardPairs(row.award)[0];
    showCell(item.getChildByName('cell'), pair);
    const name = item.getChildByName('lbName')?.getComponent(Label);
    if (name) name.string = pair ? ItemManager.getItemName(pair.tempId) : '';
    const chance = item.getChildByName('lbChance')?.getComponent(Label);
    // Written out unchanged, with no rounding or percent sign added; a missing value gives an
    // empty label.
    if (chance) chance.string = String(row.chance ?? '');
  }
}

registerComponent('SpringPrizeChanceDlg', SpringPrizeChanceDlg);
