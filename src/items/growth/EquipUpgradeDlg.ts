/*
 * Opens the upgrade frame for one given piece: it takes the item from the open data, fills the
 * copies and config row the inherited view works from, then starts on the rank-up tab.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemManager } from '../model/ItemManager';
import { EquipUpgradeView } from './EquipUpgradeView';
import type { UpgradeItem } from './EquipUpgradeView';

/** The open data of the dialog. */
export interface EquipUpgradeDlgData {
  tipsData: UpgradeItem;
  isBlacksmith?: boolean;
}

/** Rank-up and refinement of the piece whose equipment tips opened it. */
export class EquipUpgradeDlg extends EquipUpgradeView {
  protected override readonly isPage: boolean = false;

  override refresh(data?: EquipUpgradeDlgData | null): void {
    this.readCfg();
    const item = data?.tipsData;
    if (!item) {
      MyLog.error('EquipUpgradeDlg: opened without a piece');
      return;
    }
    if (this.button_add) this.button_add.active = false;
    if (this.tab) this.tab.node.active = true;
    // Both copies and `itemCfg` must be in place before the tab is selected, since the tab setup
    // draws from them and raises `itemInfo` for its preview.
    this.itemInfo = EquipUpgradeView.cloneItem(item);
    this.itemBeInfo = EquipUpgradeView.cloneItem(this.itemInfo);
    this.itemCfg = ItemManager.getEquipConfigById(String(item.tempId ?? ''));
    if (!this.itemCfg) MyLog.error('EquipUpgradeDlg: no equipment row for', item.tempId);
    if (this.tab) this.tab.selectIndexWithNotify(0);
    else this.onTabClick(0);
    this.updateItem();
    if (this.btnChange) this.btnChange.active = false;
  }
}

registerComponent('EquipUpgradeDlg', EquipUpgradeDlg);
