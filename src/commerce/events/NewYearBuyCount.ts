import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SpringBuyCountDlg } from './SpringBuyCountDlg';
import type { SpringBuyCountData } from './SpringBuyCountDlg';
import { NEW_YEAR_EXCHANGE } from './NewYearDuiHuanView';

/** What the new-year exchange and the fishing shop open the count dialog with. */
export interface BuyCountRequest extends SpringBuyCountData {
  type: 'newyear' | 'fish';
}

/** The fishing shop's `C2S_666` kind. */
export const FISH_SHOP_KIND = 1;

/**
 * The count dialog of the new-year exchange (eggs, `currPrice`) and of the fishing shop (a fish item,
 * `currPrice` [item, amount]); the bounds and the price colour are the festival count dialog's.
 */
export class NewYearBuyCount extends SpringBuyCountDlg {
  coinIcon: Sprite | null = null;
  declare data: BuyCountRequest | null;

  override refresh(data?: BuyCountRequest): void {
    if (!data?.cfg || !data.limit) return;
    this.data = data;
    // The egg icon is the layout's own; the fish item's is its item icon.
    const cp = data.cfg.currPrice as unknown;
    if (this.fish && Array.isArray(cp)) this.loadRemoteImg(ItemManager.getItemIcon(String(cp[0])), this.coinIcon);
    super.refresh(data);
  }

  private get fish(): boolean {
    return this.data?.type === 'fish';
  }

  protected override unitPrice(): number {
    const cp = this.data?.cfg.currPrice as unknown;
    if (this.fish) return Array.isArray(cp) ? Number(cp[1]) || 0 : 0;
    return Number(cp) || 0;
  }

  override onBuy(): void {
    const d = this.data;
    if (!d) return;
    const fish = this.fish;
    NetClient.sendMsgCallBack(
      fish ? MsgId.C2S_666 : MsgId.C2S_673,
      { intValue: fish ? FISH_SHOP_KIND : NEW_YEAR_EXCHANGE, strValue: d.limit.strValue, intValue2: this.value },
      (_m: unknown, code: number) => {
        if (code !== 0) return;
        if (!fish) EventCenter.instance.emit(EventType.NEW_YEAR_REFRESH);
        if (this.isValid) this.onClickCloseBtn();
      },
    );
  }
}

registerComponent('NewYearBuyCount', NewYearBuyCount);
