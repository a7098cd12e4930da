import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { MyLog } from '../../foundation/core/MyLog';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { RechargeManager } from './RechargeManager';
import type { RechargePopData } from './RechargeManager';

/** The description: the price in vouchers. */
export const rechargePopDesc = (rmb: number): string => `可使用${rmb}张充值券抵扣本次充值`;

/**
 * The voucher choice (ours: the layout gives only the buttons). "道具充值" pays with vouchers through `C2S_476`
 * {`intValue` recharge id, `intValue2` the vouchers asked for (the row's `rmb`), `strValue` gift id,
 * `strValue2` the info record's id}; "跳转支付" orders the real payment through the recharge road.
 */
export class RechargePopDlg extends BaseDialog {
  lbDesc: Label | null = null;
  itemConsume: ItemConsume | null = null;
  data: RechargePopData | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.node.getChildByPath('panel/btnItem'), this.onClickItem, this);
    this.bindNodeClick(this.node.getChildByPath('panel/btnPay'), this.onClickPay, this);
  }

  override refresh(data?: unknown): void {
    const d = data as RechargePopData | null | undefined;
    if (!d || typeof d !== 'object' || !d.recharge_id) {
      MyLog.error('RechargePopDlg: opened without a recharge record');
      this.data = null;
      return;
    }
    this.data = d;
    const rmb = Number(d.rmb) || 0;
    if (this.lbDesc) this.lbDesc.string = rechargePopDesc(rmb);
    this.itemConsume?.init(ITEM_ID.RMB_ITEM_ID, rmb);
  }

  onClickItem(): void {
    this.playClickSound();
    const d = this.data;
    if (!d) return;
    const fields = {
      intValue: Number(d.recharge_id) || 0,
      intValue2: Number(d.rmb) || 0,
      strValue: d.gift_id ?? '',
      strValue2: d.rechargeInfo?.id === undefined || d.rechargeInfo.id === null ? '' : String(d.rechargeInfo.id),
    };
    NetClient.sendMsgCallBack(MsgId.C2S_476, fields, (_m: unknown, code: number) => {
      if (code === 0 && this.node?.isValid) this.onClickCloseBtn();
    });
  }

  onClickPay(): void {
    this.playClickSound();
    const d = this.data;
    if (d) RechargeManager.sendRechargeMsg(d.recharge_id, d.gift_id, d.rechargeInfo);
    this.onClickCloseBtn();
  }
}

registerComponent('RechargePopDlg', RechargePopDlg);
