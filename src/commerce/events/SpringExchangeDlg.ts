/*
 * Runs the festival exchange page and holds the helpers for offer texts, limits and sorting that
 * the new-year pages share. A refresh sets the countdown or the end mark, asks the server for the
 * offers and shows the Fu count from the item store in the meantime. The answer replaces both the
 * count and the sorted list, while later item changes touch the count alone. A press claims a free
 * offer directly or opens the count dialog; after a granted purchase the page asks again, so the
 * times taken come from the server only.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { EventRules } from './EventRules';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';
import { SpringManager, SpringTimeKey } from './SpringManager';

/** The festival Fu item, the exchange currency. */
export const FU_ITEM = 'I0120003';
export const SpringExchangeText = Object.freeze({
  ended: '活动已结束',
  noFu: '福字数量不足',
  free: '免费',
  buy: '购买',
  fuTip: '福字数量',
});
/**
 * Both colours go into the limit line's template as text, not onto a label.
 */
const GREEN = '#2eef15';
const RED = '#FF5A75';

/** An offer entry of `S2C_743` with its display status. */
export interface OfferEntry {
  strValue: string;
  intValue: number;
  /**
   * Stays undefined when the table has no row for the entry; 3 closes the offer.
   */
  status?: number;
}

/** The template with each "%s" replaced in turn. */
export function fillText(template: string, ...values: unknown[]): string {
  let i = 0;
  // The replacement is a function, so a "$" inside a value is kept as it is. A placeholder without
  // a value becomes empty: "%s/%s" with only 3 gives "3/".
  return template.replace(/%s/g, () => String(values[i++] ?? ''));
}

/** The limit line of an offer taken `taken` times. */
export function limitLine(buyNum: number, taken: number): string {
  if (buyNum === -1) return LanguageConst.txt_9;
  // The template takes the colour first, then what remains, then the limit. A limit of 5 with 2
  // taken gives green, 3 and 5; with 6 taken it gives red, 0 and 5, never a negative rest.
  return fillText(LanguageConst.txt_8, taken < buyNum ? GREEN : RED, Math.max(buyNum - taken, 0), buyNum);
}

/** Entries with a row get their status; all are sorted (row-less ones last). */
export function sortedOffers(list: readonly { strValue?: string; intValue?: number }[], table: string): OfferEntry[] {
  const out = list.map((e) => {
    // Missing fields become an empty id and zero taken, so the lookup and the status get a text
    // and a number.
    const entry: OfferEntry = { strValue: String(e.strValue ?? ''), intValue: Number(e.intValue) || 0 };
    const row = ConfigManager.getData(table, entry.strValue);
    // A missing or non-numeric price counts as 0, the same reading by which `onPress` treats an
    // offer as free.
    if (row) entry.status = EventRules.offerStatus(Number(row.buyNum), entry.intValue, Number(row.currPrice) || 0);
    return entry;
  });
  return EventRules.sortOffers(out);
}

/** The festival exchange page: Fu items for rewards, open also after the event until its own end. */
export class SpringExchangeDlg extends BaseView {
  banner: Sprite | null = null;
  listItem: List | null = null;
  lbToday: RichText | null = null;
  lbFu: Label | null = null;
  fuIcon: Node | null = null;
  timer: TimerComp | null = null;
  lbEnd: Node | null = null;

  todayMax = 0;
  /**
   * The Fu count shown last, from the item store or the server's answer; `onPress` checks it and
   * hands it to the count dialog.
   */
  ydAllcount = 0;
  entries: OfferEntry[] = [];

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(DownLoadUtils.getImgUrl('xinchun_bg_07', '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    this.todayMax = Number(ConfigManager.getConstantVal('chunjieTodayMax')) || 0;
    if (this.listItem) this.listItem.renderCallback = (item, _i, e: OfferEntry) => this.renderRow(item, e);
    this.bindNodeClick(this.fuIcon, () => MsgManager.showErrorText(SpringExchangeText.fuTip), this);
    const p = EventProxy.create(this.node);
    // The count dialog emits this after a granted purchase.
    p.addEvent(EventType.SPRING_EXCHANGE_REFRESH, () => this.askAgain(), this);
    p.addEvent(EventType.ITEM_CHANGE, (changed: unknown) => this.onItemChange(changed), this);
  }

  override refresh(): void {
    const left = SpringManager.timeLeft(SpringTimeKey.EXCHANGE);
    // Without a known end, the timer and the end mark keep the state they have.
    if (left !== null) {
      // Exactly 0 seconds left still counts as open; the countdown's own end then switches the
      // display.
      const over = left < 0;
      if (this.timer) this.timer.node.active = !over;
      if (this.lbEnd) this.lbEnd.active = over;
      if (!over && this.timer) {
        this.timer.clear();
        this.timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H, null, () => this.onTimeUp());
        // Seconds become milliseconds: 90 left are passed as 90000.
        this.timer.startTimer(1000 * left, undefined, true);
      }
    }
    this.askAgain();
    this.showFu(ItemManager.getAllItemCountById(FU_ITEM));
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  private onTimeUp(): void {
    // The countdown may finish after the page was destroyed, when its nodes must not be touched.
    if (!this.isValid) return;
    if (this.timer) this.timer.node.active = false;
    if (this.lbEnd) this.lbEnd.active = true;
  }

  private showFu(n: number): void {
    this.ydAllcount = n;
    if (this.lbFu) this.lbFu.string = String(n);
  }

  private onItemChange(changed: unknown): void {
    // Changes to other items are ignored, and the whole count is read again instead of adding a
    // difference.
    if (ItemManager.changedIds(changed).has(FU_ITEM)) this.showFu(ItemManager.getAllItemCountById(FU_ITEM));
  }

  askAgain(): void {
    NetClient.sendMsgCallBack(MsgId.C2S_743, null, (msg: any, code: number) => {
      // A failed request keeps the offers already on show.
      if (code === 0 && this.isValid) this.show(msg);
    });
  }

  show(msg: { ydcount?: number; ydAllcount?: number; huodongdata?: { strValue?: string; intValue?: number }[] }): void {
    // The body may be null despite a good code; the page then shows zeros and an empty list.
    if (this.lbToday) this.lbToday.string = fillText(LanguageConst.xunhuanCurTip, msg?.ydcount ?? 0, this.todayMax);
    this.showFu(Number(msg?.ydAllcount) || 0);
    this.entries = sortedOffers(msg?.huodongdata ?? [], DataFileName.SpringExchangeData);
    this.listItem?.setData(this.entries);
  }

  renderRow(item: Node, e: OfferEntry | undefined): void {
    const stamp = item.getChildByName('ysq');
    const button = item.getChildByName('btnBuy')?.getComponent(Button) ?? null;
    // Stamp and button are reset before the early return, so a node drawn earlier for a closed
    // offer keeps neither, even when it now has no entry.
    if (stamp) stamp.active = false;
    if (button) button.interactable = true;
    const o = e ? ConfigManager.getData(DataFileName.SpringExchangeData, e.strValue) : null;
    if (!e || !o) return;
    // Only the first reward gives the row its name, colour and cell.
    const first = rewardPairs(o.awards)[0];
    const name = item.getChildByName('lbName')?.getComponent(Label);
    if (name && first) {
      name.string = ItemManager.getItemName(first.tempId);
      const q = Number(ItemManager.getItemConfigById(first.tempId)?.quality) || 0;
      // A quality without a colour of its own falls back to the first colour.
      name.color = QUALITY_COLOR[q] ?? QUALITY_COLOR[0]!;
    }
    showCell(item.getChildByName('cell'), first);
    const price = Number(o.currPrice) || 0;
    const lbPrice = item.getChildByName('lbPrice')?.getComponent(Label);
    if (lbPrice) lbPrice.string = String(price);
    const lbBtn = item.getChildByPath('btnBuy/txt')?.getComponent(Label);
    if (lbBtn) lbBtn.string = price === 0 ? SpringExchangeText.free : SpringExchangeText.buy;
    const buyNum = Number(o.buyNum);
    const limit = item.getChildByName('lbLimit')?.getComponent(RichText);
    if (limit) limit.string = limitLine(buyNum, e.intValue);
    if (e.status === 3) {
      if (stamp) stamp.active = true;
      if (button) button.interactable = false;
    }
    // Bound at each draw, so the press carries the entry and row the node shows now.
    rowTap(this, button?.node ?? null, () => this.onPress({ entry: e, row: o }));
  }

  onPress(pick: { entry: OfferEntry; row: ConfigRow }): void {
    // Tested here too, so the rule doesn't hang on the button being disabled.
    if (pick.entry.status === 3) return;
    const { entry, row } = pick;
    // Free offers are handled before the Fu check, so they can be claimed with no Fu items at all.
    if ((Number(row.currPrice) || 0) === 0) {
      const count = EventRules.freeOfferCount(Number(row.buyNum));
      NetClient.sendMsgCallBack(
        MsgId.C2S_744,
        { intValue: count, strValue: entry.strValue },
        (_m: unknown, code: number) => {
          if (code === 0 && this.isValid) this.askAgain();
        },
      );
      return;
    }
    // Having some Fu items is enough to open the dialog, even fewer than the price; the total's
    // colour shows there whether they suffice.
    if (this.ydAllcount <= 0) {
      MsgManager.showErrorText(SpringExchangeText.noFu);
      return;
    }
    LayerManager.showDlgById(DialogName.SpringBuyCountDlg, { cfg: row, limit: entry, ydAllcount: this.ydAllcount });
  }
}

registerComponent('SpringExchangeDlg', SpringExchangeDlg);
