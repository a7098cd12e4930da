/*
 * Takes a shop id or an options object, lets the player pick a count and sends the purchase as
 * `C2S_222`. `refresh` copies the entry's price, currency and limits into fields, and each stepper
 * change passes through `changeInput`, which caps the count and redraws the total. When the answer
 * is handled here, the shared shop data is updated first, then the dialog closes unless told to
 * stay, the opener's callback runs and the reward is shown.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Color } from '../../engine';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import '../../ui/widgets/NumberStepper';
import { discountText, itemTemp, priceText } from './ShopDlg';
import { ShopManager, unitPrice } from './ShopManager';
import type { ShopBuyCallback, ShopEntry } from './ShopManager';

/** How the buy dialog is opened: a shop id, or the object form. */
export type ShopBuyOpen = string | { shopId?: string; notclosepanel?: boolean; callBack?: ShopBuyCallback | null };

/** The buy-count dialog of one shop entry: count, total in the entry's currency, then the purchase. */
export class ShopBuyDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  lbName: Label | null = null;
  stepper: NumberStepper | null = null;
  lbPrice: Label | null = null;
  imgMoney: Sprite | null = null;
  zhekou: Node | null = null;
  lbZhekou: Label | null = null;
  btnBuy: Node | null = null;

  data: ShopEntry | null = null;
  price = 0;
  count = 1;
  notclosepanel = false;
  callBack: ShopBuyCallback | null = null;
  maxBuyCount = 0;
  moneyType = 0;
  itemCount = 1;
  defaultCount = 1;
  /** The caps from the live counters: personal, lifetime, server, weekly (negative: none). */
  caps: number[] = [];

  /**
   * Both `onLoad` and `refresh` call `_wire`, so this flag keeps the button and the stepper from
   * being bound twice.
   */
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override refresh(open?: ShopBuyOpen): void {
    this._wire();
    // `typeof null` is 'object', so null has to be ruled out before `shopId` is read.
    const shopId = typeof open === 'object' && open !== null ? open.shopId : open;
    const entry = ShopManager.getInstance().dataMap.get(String(shopId ?? '')) ?? null;
    this.data = entry;
    if (!entry) {
      MyLog.error('ShopBuyDlg: no shop entry', shopId);
      return;
    }
    this.price = unitPrice(entry);
    const badge = discountText(entry);
    if (this.zhekou) this.zhekou.active = badge !== '';
    if (this.lbZhekou) this.lbZhekou.string = badge;
    this.notclosepanel = typeof open === 'object' && !!open?.notclosepanel;
    this.callBack = typeof open === 'object' && typeof open?.callBack === 'function' ? open.callBack : null;
    this.maxBuyCount = Number(entry.maxBuyCount) || 0;
    this.moneyType = Number(entry.moneyType) || 0;
    this.itemCount = Number(entry.itemCount) || 1;
    this.defaultCount = Math.max(1, Number(entry.defaultCount) || 1);
    // A missing counter becomes NaN, which fails the `cap >= 0` test in `getMaxCount` and so sets
    // no limit.
    this.caps = [entry.personLimitCount, entry.lifeCount, entry.serverLimitCount, entry.WeekLimitCount].map(Number);
    this.itemCell?.init({
      tempId: itemTemp(entry),
      count: this.itemCount,
      isBinded: Number(entry.moneyType) % 2 === 0,
    });
    this.count = 1;
    if (this.stepper) {
      // The stepper's own range can be wider than the real maximum, as it leaves out the caps;
      // `changeInput` brings the count back down.
      this.stepper.init(Math.max(this._affordable(), this.defaultCount), 1, 1);
      this.stepper.value = 1;
    }
    this.setPrice();
  }

  /** Units the money pays for, rounded down. */
  private _affordable(): number {
    // 250 owned at a price of 30 pays for 8. A free entry is bounded by `maxBuyCount`, which
    // avoids dividing by zero.
    return this.price > 0 ? Math.floor(this._owned() / this.price) : this.maxBuyCount;
  }

  /**
   * Besides reading the balance, this sets the currency icon, so each redraw of the price
   * refreshes the icon as well.
   */
  private _owned(): number {
    const img = GameUtils.getMoneyImg(this.moneyType);
    if (this.imgMoney && img) this.imgMoney.changeSpriteFrameFromAtlas(img);
    return GameUtils.getOwnerMoney(this.moneyType);
  }

  /** The most units one purchase may ask for: every bound of 0 or more applies, never below 1. */
  getMaxCount(): number {
    // With `maxBuyCount` 99, 8 affordable and caps [-1, 5, -1, 3], the maximum goes from 8 to 5 to
    // 3. A cap of 0 gives 0, which the last line lifts to 1.
    let max = Math.min(this.maxBuyCount, this._affordable());
    for (const cap of this.caps) if (cap >= 0 && cap < max) max = cap;
    return max < 1 ? 1 : max;
  }

  /** The stepper moved: a count above the maximum becomes the maximum. */
  changeInput(n: number): void {
    let count = Math.floor(Number(n) || 1);
    const max = this.getMaxCount();
    if (count > max) {
      count = max;
      // If setting the value calls back into this method, the count equals the maximum and is not
      // corrected again.
      if (this.stepper) this.stepper.value = max;
    }
    this.count = Math.max(1, count);
    this.setPrice();
  }

  /** The total, red while the money does not pay for one unit. */
  setPrice(): void {
    const owned = this._owned();
    if (!this.lbPrice) return;
    this.lbPrice.string = priceText(this.price * this.count);
    this.lbPrice.color = Color.fromHex(owned < this.price ? COLOR_CONST.RED : COLOR_CONST.GREEN);
  }

  onBuyClick(): void {
    this.playClickSound();
    const entry = this.data;
    if (!entry) return;
    const count = Math.max(1, this.count);
    const fields = { key: entry.shopId, value: count };
    // With the panel kept open and no callback, the request is sent without an answer handler, so
    // this dialog neither updates the counters nor shows a reward.
    if (this.notclosepanel && !this.callBack) {
      NetClient.sendMsg(MsgId.C2S_222, fields);
      return;
    }
    // These are copied at sending because `refresh` may set the dialog up for another entry before
    // the answer comes.
    const callBack = this.callBack;
    const keepOpen = this.notclosepanel;
    NetClient.sendMsgCallBack(MsgId.C2S_222, fields, (msg: gamepb.IInt4StrMsg | null, code: number) => {
      if (code !== 0 || !msg) return;
      const sm = ShopManager.getInstance();
      // The counters are written before the callback runs, so the opener already sees the new
      // state.
      sm.setShopData(
        String(msg.strValue ?? ''),
        Number(msg.intValue ?? 0),
        Number(msg.intValue2 ?? 0),
        Number(msg.intValue3 ?? 0),
        Number(msg.intValue4 ?? 0),
        true,
      );
      if (!keepOpen && this.isValid) this.onClickCloseBtn();
      if (callBack) {
        // An error thrown by the opener's callback is logged here, so that the reward panel below
        // still appears.
        try {
          callBack(msg, code);
        } catch (e) {
          MyLog.error('ShopBuyDlg: the buyer callback failed', e);
        }
      }
      // The reward follows the entry named in the answer: an `itemCount` of 10 bought 3 times
      // shows 30.
      const row = sm.dataMap.get(String(msg.strValue ?? ''));
      if (row) PopManager.showRewardPanel([{ tempId: itemTemp(row), count: (Number(row.itemCount) || 1) * count }]);
    });
  }

  private _wire(): void {
    // Without a node the flag stays false, so a later call can still do the binding.
    if (this._wired || !this.node) return;
    this._wired = true;
    if (this.btnBuy) this.bindNodeClick(this.btnBuy, this.onBuyClick, this);
    this.stepper?.resgiterCallBack((n) => this.changeInput(n), this);
  }
}

registerComponent('ShopBuyDlg', ShopBuyDlg);
