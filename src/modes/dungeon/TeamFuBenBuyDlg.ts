/*
 * Offers one gift for recharge. The dialog reads the gift's row on refresh, lays its items over
 * the prepared child nodes of `lines` by position and writes the price on the button. A tap sends
 * the recharge for the same gift id and closes the dialog.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { dropItems } from './FubenDropsDlg';
import { TeamFubenManager } from './TeamFubenManager';

/** The supply pack of team dungeons: its items, "账号每周最多可购买5次" and the buy button. */
export class TeamFuBenBuyDlg extends BaseDialog {
  lines: Node | null = null;
  txtBtn: Label | null = null;
  btnBuy: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnBuy, () => this.onBuy());
  }

  override refresh(): void {
    const gift = ConfigManager.getData(DataFileName.GiftData, TeamFubenManager.giftId);
    const items = dropItems(gift?.itemId);
    // Lines and items pair up by index: with two items and three lines the third line is hidden,
    // and an item beyond the last line is not drawn.
    (this.lines?.children ?? []).forEach((line, k) => {
      const it = items[k];
      line.active = !!it;
      if (!it) return;
      const count = line.getChildByName('txtCount')?.getComponent(Label);
      if (count) count.string = ' + ' + it.count;
      this.loadRemoteImg(ItemManager.getItemIcon(it.tempId), line.getChildByName('icon')?.getComponent(Sprite) ?? null);
      const title = line.getChildByName('txtTitle')?.getComponent(Label);
      // The first line keeps the title it already has; only later lines take the item's name.
      if (title && k > 0) title.string = ItemManager.getItemName(it.tempId);
    });
    // Without a price the button keeps its present text.
    if (this.txtBtn && gift?.price !== undefined && gift.price !== '') this.txtBtn.string = `${gift.price}元购买补给`;
  }

  onBuy(): void {
    RechargeManager.getInstance().sendRechargeById(TeamFubenManager.giftId);
    this.onClickCloseBtn();
  }
}

registerComponent('TeamFuBenBuyDlg', TeamFuBenBuyDlg);
