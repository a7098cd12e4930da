import { registerComponent } from '../../engine/componentRegistry';
import type { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import type { ItemCell } from '../../items/model/ItemCell';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import { MountManager } from './MountManager';
import { findNamed } from './MountTipDlg';
import { mountIdOfItem } from './ShowRewardMountDlg';

/** The open data: the owned mount items of a reward and its other items. */
export interface MountPopData {
  mount?: readonly { tempId?: unknown }[] | null;
  list?: readonly unknown[] | null;
}

/** The bound gold an owned mount item was exchanged for: its row's `exchangeMoney`. */
export function exchangeOf(items: readonly { tempId?: unknown }[]): number {
  return items.reduce((sum, item) => {
    const id = mountIdOfItem(item?.tempId);
    const row = id === null ? null : ConfigManager.getData(DataFileName.MountSystemData, id);
    return sum + (Number(row?.exchangeMoney) || 0);
  }, 0);
}

/*
 * Ours: an owned mount is exchanged for its row's `exchangeMoney` in bound gold, shown with the mount's item cell.
 * The toggle "本次登陆不再提示", ticked when the pop-up closes, skips it for the rest of the login (the manager's
 * flag, made anew at relogin): the other rewards then go straight to the reward panel. Every close passes them on.
 */
export class MountPopDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  moneyConsume: MoneyConsume | null = null;
  toggleTip: Toggle | null = null;

  private _rest: unknown[] = [];

  override onLoad(): void {
    super.onLoad();
    for (const name of ['btnCancel', 'btnSure']) {
      this.bindNodeClick(findNamed(this.node, name), () => this.onClickCloseBtn(), this);
    }
  }

  override refresh(data?: MountPopData): void {
    const mounts = Array.isArray(data?.mount) ? data.mount : [];
    this._rest = Array.isArray(data?.list) ? [...data.list] : [];
    if (MountManager.getInstance().skipOwnedPop) {
      this.onClickCloseBtn();
      return;
    }
    const first = mounts[0];
    if (first) this.itemCell?.init({ tempId: String(first.tempId ?? ''), count: mounts.length });
    this.moneyConsume?.init(exchangeOf(mounts), COST_MONEY_TYPE.MONEY_B);
  }

  override onClickCloseBtn(): void {
    if (this.toggleTip?.isChecked) MountManager.getInstance().skipOwnedPop = true;
    super.onClickCloseBtn();
    const rest = this._rest;
    this._rest = [];
    if (rest.length > 0) PopManager.showRewardPanel(rest);
  }
}

registerComponent('MountPopDlg', MountPopDlg);
