/*
 * Puts one bag item on sale at a price inside the server's bounds. Opening it stores the item and
 * asks for its listing information; the answer fills info and then selects the currency tab, whose
 * handler sets up the stepper and the price texts. Both that handler and onOk take their bounds
 * from boundsOf with the same info and currency, so what is shown and what is accepted agree.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import '../../ui/widgets/NumberStepper';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { fill } from '../shop/ShopDlg';
import type { AuctionItemCell } from './AuctionItemCell';
import './AuctionItemCell';
import { AUCTION_CURRENCY, AuctionManager, currencyIcon } from './AuctionManager';

/** Price bounds of one currency: reference (0 none), lowest, highest. */
export type PriceBounds = [ref: number, min: number, max: number];

/** The bounds the listing information gives for a currency. */
export function boundsOf(info: gamepb.ISJShowReq | null, type: number): PriceBounds | null {
  if (!info) return null;
  // A missing or zero lowest or highest price becomes 1, while a missing reference stays 0 for
  // "none". Any currency other than diamonds reads the second set of fields.
  const b: PriceBounds =
    type === AUCTION_CURRENCY.DIAMOND
      ? [Number(info.refPrice) || 0, Number(info.minPrice) || 1, Number(info.maxPrice) || 1]
      : [Number(info.refPrice2) || 0, Number(info.minPrice2) || 1, Number(info.maxPrice2) || 1];
  // Crossed bounds, such as 50 to 20, give null, and the dialog then refuses to sell in that
  // currency.
  return b[1] <= b[2] ? b : null;
}

/**
 * Putting a bag item on sale: the price between the server's bounds (starting at the reference price), the
 * currency, the display and listing times the server gives. Nothing is sent before the listing information came.
 */
export class AuctionSellConfirmDlgUI extends BaseDialog {
  lbName: RichText | null = null;
  itemCell: AuctionItemCell | null = null;
  lbRef: RichText | null = null;
  stepper: NumberStepper | null = null;
  lbMin: Label | null = null;
  currencyTab: Tab | null = null;
  lbGongshi: Label | null = null;
  lbHours: Label | null = null;

  item: gamepb.IItemInfo | null = null;
  info: gamepb.ISJShowReq | null = null;
  /**
   * The index of the chosen tab, which is also the currency type sent to the server. It is not
   * reset by refresh, so the next item starts with the last choice.
   */
  currency = 0;

  override onLoad(): void {
    super.onLoad();
    this.currencyTab?.bindSelectHandler((n: number) => this.onCurrency(n), this);
    this.bindNodeClick(this.node.getChildByPath('panel/btnOk'), this.onOk, this);
    this.bindNodeClick(this.node.getChildByPath('panel/btnCancel'), this.onClickCloseBtn, this);
  }

  override refresh(item?: gamepb.IItemInfo | null): void {
    if (!item?.tempId) return;
    this.item = item;
    // Drops the former item's bounds at once; onOk could otherwise accept a price by them while
    // the new answer is under way.
    this.info = null;
    if (this.lbName) this.lbName.string = ItemManager.getItemRichName(item.tempId);
    this.itemCell?.setData(item.tempId);
    const tempId = item.tempId;
    AuctionManager.sellShowReq(tempId, (msg: gamepb.ISJShowReq | null, code: number) => {
      // The answer may come after the dialog was destroyed or another item was opened, so it
      // counts only if the current item still has the tempId asked for. Two items with the same
      // tempId share one answer, since the request names nothing else.
      if (code !== 0 || !msg || !this.isValid || this.item?.tempId !== tempId) return;
      this.info = msg;
      if (this.lbGongshi)
        this.lbGongshi.string = DateUtils.formatLeftTime((Number(msg.GSdate) || 0) * 1000, TimeDisplay.Display_2);
      if (this.lbHours) this.lbHours.string = `${Number(msg.hours) || 24}小时`;
      // Must follow the storing of info, because the tab's handler, onCurrency, reads the bounds
      // from it.
      this.currencyTab?.selectIndexWithNotify(this.currency);
    });
  }

  onCurrency(n: number): void {
    this.currency = n;
    const b = boundsOf(this.info, n);
    // Missing bounds and a reference price of 0 both show the text for no reference price.
    if (this.lbRef) this.lbRef.string = b?.[0] ? fill(LanguageConst.auction_1, currencyIcon(n), b[0]) : '暂无参考价格';
    if (!b) return;
    // The stepper takes the highest price, the lowest, then the starting one. The start is the
    // reference held inside the bounds: with 10 to 50, a reference of 80 starts at 50, 5 starts at
    // 10, and 0 starts at the lowest, 10.
    this.stepper?.init(b[2], b[1], Math.min(b[2], Math.max(b[1], b[0] || b[1])));
    if (this.lbMin) this.lbMin.string = `最低价格：${b[1]}`;
  }

  onOk(): void {
    const b = boundsOf(this.info, this.currency);
    const price = this.stepper?.value ?? 0;
    // Checks the price again whatever the stepper allows. Without a stepper the price is 0, which
    // a lowest price of 1 already refuses.
    if (!this.item?.uuid || !b || price < b[1] || price > b[2]) return;
    AuctionManager.sellReq({
      uuid: this.item.uuid,
      type: this.currency,
      buy: price,
      hours: Number(this.info?.hours) || 24,
    });
    // Closes right after sending, without waiting for the server's answer.
    this.onClickCloseBtn();
  }
}

registerComponent('AuctionSellConfirmDlgUI', AuctionSellConfirmDlgUI);
