/*
 * Lists the items in the hosting container, shows their count and asks the server for all of them.
 * The request changes nothing locally; the list is redrawn on ITEM_CHANGE. The decompose choice
 * lives in the settings, written when the toggle changes and read back on each refresh.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';

/**
 * The hosting container's loot. "全部领取" sends `C2S_409` with the decompose switch (1 on, 0 off); the server moves
 * the loot out (its container change redraws this list) and answers with the items taken.
 */
export class TuoGuanBagDlg extends BaseDialog {
  list: List | null = null;
  pteBagCount: Label | null = null;
  btnGetAll: Node | null = null;
  nodeFenJieSel: Toggle | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) {
      this.list.renderCallback = (item, _i, data: gamepb.IItemInfo | undefined) => {
        // The cell component may sit on the item node itself or on a node below it.
        const cell = item.getComponent(ItemCell) ?? item.getComponentInChildren(ItemCell);
        if (cell && data) cell.init(data, { showBetter: true, showNotWear: true });
      };
    }
    this.bindNodeClick(this.btnGetAll, this.getAllItems, this);
    this.nodeFenJieSel?.node.on(Toggle.EventType.TOGGLE, this.onClickSelFenJie, this);
    EventCenter.instance.on(EventType.ITEM_CHANGE, this.refreshItems, this);
  }

  override onDestroy(): void {
    // The event centre outlives the dialog, so the subscription made in onLoad has to be removed
    // here.
    EventCenter.instance.targetOff(this);
    super.onDestroy();
  }

  override refresh(): void {
    // Set without notifying, so that restoring the saved choice does not run onClickSelFenJie and
    // write it again. Anything but 1 leaves the toggle off.
    this.nodeFenJieSel?.setIsCheckedWithoutNotify(
      Number(SetManager.getConfigVal(UserConfigConst.tuoguanFenJieSet, 0)) === 1,
    );
    this.refreshItems();
  }

  refreshItems(): void {
    // Empty slots are dropped first, so the count is of items: three slots with one empty show 2.
    const items = ItemManager.getRealItems(ItemIndex.tuoguan).filter((i) => !!i);
    this.list?.setData(items);
    if (this.pteBagCount) this.pteBagCount.string = String(items.length);
  }

  onClickSelFenJie(): void {
    SetManager.setConfig(UserConfigConst.tuoguanFenJieSet, this.nodeFenJieSel?.isChecked ? 1 : 0);
  }

  getAllItems(): void {
    // The toggle is read at the moment of the tap; without a toggle, 0 is sent.
    const fenJie = this.nodeFenJieSel?.isChecked ? 1 : 0;
    NetClient.sendMsg(MsgId.C2S_409, { it: fenJie });
  }
}

registerComponent('TuoGuanBagDlg', TuoGuanBagDlg);
