/*
 * Lets the player choose how many units of one reputation entry to buy, and sends the purchase.
 * `refresh` finds the entry by id in the manager's `dataMap` and sets the stepper's range, and
 * `setCount` keeps the count and the total in step. The answer goes to the manager first, whose
 * event tells listeners about the new counter; then the dialog closes and the reward appears.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Color } from '../../engine';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import '../../ui/widgets/NumberStepper';
import { heldShengWang } from './ShengWangShopDlg';
import { ShengWangShopManager } from './ShengWangShopManager';
import type { ShengWangEntry } from './ShengWangShopManager';
import { priceText } from './ShopDlg';

/** The most units one reputation purchase asks for: what the reputation pays, within the personal limit. */
export function shengWangMax(e: ShengWangEntry, held: number): number {
  // With 250 held and a price of 60, the money pays for 4; a personal limit of 3 lowers that to 3.
  // A price of 0 starts from 99 instead of dividing by zero, and a negative limit is skipped. The
  // result is at least 1 even when nothing is affordable.
  const price = Number(e.currPrice) || 0;
  let max = price > 0 ? Math.floor(held / price) : 99;
  if (e.personLimitCount >= 0) max = Math.min(max, e.personLimitCount);
  return Math.max(1, max);
}

/** The buy-count dialog of a reputation shop entry: `C2S_224`, then the reward panel. */
export class ShengWangShopBuyDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  lbName: Label | null = null;
  stepper: NumberStepper | null = null;
  lbPrice: Label | null = null;
  imgMoney: Sprite | null = null;
  zhekou: Node | null = null;
  btnBuy: Node | null = null;
  data: ShengWangEntry | null = null;
  count = 1;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnBuy, this.onBuyClick, this);
    this.stepper?.resgiterCallBack((n) => this.setCount(n), this);
  }

  override refresh(id?: unknown): void {
    const e = ShengWangShopManager.getInstance().dataMap.get(String(id ?? '')) ?? null;
    this.data = e;
    if (!e) return;
    if (this.zhekou) this.zhekou.active = false;
    this.itemCell?.init({ tempId: String(e.itemId ?? ''), count: Number(e.itemCount) || 1 });
    const img = GameUtils.getMoneyImg(Number(e.moneyType));
    if (img) this.imgMoney?.changeSpriteFrameFromAtlas(img);
    this.stepper?.init(shengWangMax(e, heldShengWang(Number(e.type))), 1, 1);
    this.setCount(1);
  }

  setCount(n: number): void {
    const e = this.data;
    if (!e) return;
    // Zero and non-numbers become 1, fractions round down (2.7 gives 2) and negatives rise to 1.
    // The count is stored before the label check, so a purchase uses it even without a price
    // label.
    this.count = Math.max(1, Math.floor(Number(n) || 1));
    const price = Number(e.currPrice) || 0;
    if (!this.lbPrice) return;
    this.lbPrice.string = priceText(price * this.count);
    const short = heldShengWang(Number(e.type)) < price;
    this.lbPrice.color = Color.fromHex(short ? COLOR_CONST.RED : COLOR_CONST.GREEN);
  }

  onBuyClick(): void {
    const e = this.data;
    if (!e) return;
    // The count is fixed at sending, so moving the stepper while the answer is pending does not
    // change the reward shown.
    const count = this.count;
    NetClient.sendMsgCallBack(
      MsgId.C2S_224,
      { key: String(e.id), value: count },
      (msg: gamepb.IInt3StrMsg | null, code: number) => {
        if (code !== 0 || !msg) return;
        ShengWangShopManager.buyRespose(msg);
        // The dialog may be gone by the time the answer comes; the reward is shown either way.
        if (this.isValid) this.onClickCloseBtn();
        PopManager.showRewardPanel([{ tempId: String(e.itemId ?? ''), count: (Number(e.itemCount) || 1) * count }]);
      },
    );
  }
}

registerComponent('ShengWangShopBuyDlg', ShengWangShopBuyDlg);
