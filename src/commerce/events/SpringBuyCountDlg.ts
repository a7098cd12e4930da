/*
 * Lets the player pick how often to take one offer, then sends the purchase. Opening stores the
 * offer, derives the stepper's range from limit, price and currency held, and shows the first
 * total; each step goes through `showPrice`, which keeps the count that `onBuy` sends. A granted
 * purchase is announced by an event, on which the exchange page asks the server again.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ccColor } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import { EventRules } from './EventRules';
import type { OfferEntry } from './SpringExchangeDlg';
import { rewardPairs, showCell } from './SpringPassDlg';

/** What the exchange page opens the count dialog with. */
export interface SpringBuyCountData {
  cfg: ConfigRow;
  limit: OfferEntry;
  /**
   * The currency held when the dialog was opened; it isn't updated while the dialog stays open.
   */
  ydAllcount: number;
}

/**
 * The exchange's count dialog: at most the remaining limit (none for an unlimited offer) and no more than the
 * Fu items held buy; the total shows green when affordable, else red.
 */
export class SpringBuyCountDlg extends BaseDialog {
  cell: Node | null = null;
  numberStepper: NumberStepper | null = null;
  lbPrice: Label | null = null;
  btnBuy: Node | null = null;
  data: SpringBuyCountData | null = null;
  value = 1;

  override onLoad(): void {
    super.onLoad();
    this.numberStepper?.resgiterCallBack((n) => this.showPrice(n), this);
    this.bindNodeClick(this.btnBuy, () => this.onBuy(), this);
  }

  override refresh(data?: SpringBuyCountData): void {
    if (!data?.cfg || !data.limit) return;
    // Must be stored before the bounds are worked out, because `unitPrice` reads the price from
    // this field.
    this.data = data;
    showCell(this.cell, rewardPairs(data.cfg.awards)[0]);
    const b = EventRules.buyCountBounds(
      Number(data.cfg.buyNum),
      data.limit.intValue,
      data.ydAllcount,
      this.unitPrice(),
    );
    this.numberStepper?.init(b.max, b.min, b.value);
    // Sets count and total directly, without relying on the stepper to report its starting value.
    this.showPrice(b.value);
  }

  private unitPrice(): number {
    return Number(this.data?.cfg.currPrice) || 0;
  }

  showPrice(n: number): void {
    // Stored before the label test, so the right count is sent even when there is no price label.
    this.value = n;
    const p = EventRules.buyCountPrice(n, this.unitPrice(), this.data?.ydAllcount ?? 0);
    if (!this.lbPrice) return;
    this.lbPrice.string = String(p.total);
    this.lbPrice.color = p.affordable ? ccColor.Green : ccColor.Red;
  }

  onBuy(): void {
    const d = this.data;
    if (!d) return;
    NetClient.sendMsgCallBack(
      MsgId.C2S_744,
      { intValue: this.value, strValue: d.limit.strValue },
      (_m: unknown, code: number) => {
        // A refused purchase leaves the dialog open with the chosen count.
        if (code !== 0) return;
        // Sent before the `isValid` test, so the exchange page is refreshed even if the dialog was
        // closed before the answer came.
        EventCenter.instance.emit(EventType.SPRING_EXCHANGE_REFRESH);
        if (this.isValid) this.onClickCloseBtn();
      },
    );
  }
}

registerComponent('SpringBuyCountDlg', SpringBuyCountDlg);
