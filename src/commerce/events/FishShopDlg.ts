/*
 * Sells goods for fish. Each refresh takes the model's purchase counts, joins them with the shop's
 * configuration rows to get a status, sorts them and hands them to the list. A tap on a free offer
 * sends the request at once, while a priced one goes on to the quantity dialog with the fish held.
 * The dialog does not change the counts itself: it is redrawn when the model reports an update.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { EventRules } from './EventRules';
import { FISH_SHOP_KIND } from './NewYearBuyCount';
import type { OfferEntry } from './SpringExchangeDlg';
import { limitLine, SpringExchangeText } from './SpringExchangeDlg';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';
import { XunHuanManager } from './XunHuanManager';

/** [fish item, amount] of a shop row's price. */
export function fishPrice(row: ConfigRow): { item: string; amount: number } {
  const cp = row.currPrice as unknown;
  // A price of ['12', 5] means 5 of item 12. Anything that is not an array gives amount 0, which
  // the status, the button text and the tap handler all treat as free.
  return Array.isArray(cp) ? { item: String(cp[0] ?? ''), amount: Number(cp[1]) || 0 } : { item: '', amount: 0 };
}

/** The price line: held / amount, the held part green when it pays, else red. */
export function fishPriceText(held: number, amount: number): string {
  // Exactly enough counts as enough: 5 held at a price of 5 is green, 4 held is red.
  const c = held >= amount ? '#2EEF15' : '#FF5A75';
  return `<outline color=black width=2><color=#FFFFFF><color=${c}>${held}</color>/${amount}</color></outline>`;
}

/** The shop entries with a row, with their status, sorted 2, 1, 3 and by id. */
export function fishShopEntries(list: readonly { strValue: string; intValue: number }[]): OfferEntry[] {
  const out = list.map((e) => {
    // Each entry is copied into a new object, so that adding a status and sorting in place do not
    // alter the model's own list.
    const entry: OfferEntry = { strValue: e.strValue, intValue: e.intValue };
    const row = ConfigManager.getData(DataFileName.LbFishShopData, e.strValue);
    // With a limit of 5, 2 taken and a price the status is 1; with 5 taken it is 3. An entry whose
    // row is missing stays in the list without a status and therefore sorts last.
    if (row) entry.status = EventRules.offerStatus(Number(row.buyNum), e.intValue, fishPrice(row).amount);
    return entry;
  });
  return EventRules.sortOffers(out);
}

/** The fishing shop: fish for goods, redrawn from the model. */
export class FishShopDlg extends BaseDialog {
  listItem: List | null = null;
  entries: OfferEntry[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, e: OfferEntry) => this.renderRow(item, e);
    EventProxy.create(this.node).addEvent(EventType.LZ_FISHSHOP_UPDATE, () => this.refresh(), this);
  }

  override refresh(): void {
    this.entries = fishShopEntries(XunHuanManager.getInstance().lzhdFishShopInfo);
    this.listItem?.setData(this.entries);
  }

  renderRow(item: Node, e: OfferEntry | undefined): void {
    const stamp = item.getChildByName('ysq');
    const button = item.getChildByName('btnBuy')?.getComponent(Button) ?? null;
    // The stamp and the button are reset before the early return below, since the same node may
    // have shown a used-up offer before.
    if (stamp) stamp.active = false;
    if (button) button.interactable = true;
    const row = e ? ConfigManager.getData(DataFileName.LbFishShopData, e.strValue) : null;
    if (!e || !row) return;
    const first = rewardPairs(row.awards)[0];
    const name = item.getChildByName('lbName')?.getComponent(Label);
    if (name) {
      name.string = String(row.describe ?? '');
      // The name takes the colour of the first reward's item quality. Without a reward, an item or
      // a known quality it falls back to colour 0.
      const q = first ? Number(ItemManager.getItemConfigById(first.tempId)?.quality) || 0 : 0;
      name.color = QUALITY_COLOR[q] ?? QUALITY_COLOR[0]!;
    }
    showCell(item.getChildByName('cell'), first);
    // The price's item is renamed to `fish` because `item` is already the row's node in this
    // method.
    const { item: fish, amount } = fishPrice(row);
    this.loadRemoteImg(ItemManager.getItemIcon(fish), item.getChildByName('icon')?.getComponent(Sprite) ?? null);
    const price = item.getChildByName('lbPrice')?.getComponent(RichText);
    if (price) price.string = fishPriceText(XunHuanManager.getFishItemCount(fish), amount);
    const lbBtn = item.getChildByPath('btnBuy/txt')?.getComponent(Label);
    if (lbBtn) lbBtn.string = amount === 0 ? SpringExchangeText.free : SpringExchangeText.buy;
    const limit = item.getChildByName('lbLimit')?.getComponent(RichText);
    if (limit) limit.string = limitLine(Number(row.buyNum), e.intValue);
    // Only status 3 needs a change here, as the reset above already left the row in its buyable
    // look.
    if (e.status === 3) {
      if (stamp) stamp.active = true;
      if (button) button.interactable = false;
    }
    rowTap(this, button?.node ?? null, () => this.onPress({ entry: e, row }));
  }

  onPress(pick: { entry: OfferEntry; row: ConfigRow }): void {
    const { entry, row } = pick;
    // The tap handler is bound for used-up rows as well, so the status is checked again here and
    // not left to the disabled button alone.
    if (entry.status === 3) return;
    const { item, amount } = fishPrice(row);
    if (amount === 0) {
      NetClient.sendMsg(MsgId.C2S_666, {
        intValue: FISH_SHOP_KIND,
        strValue: entry.strValue,
        intValue2: EventRules.freeOfferCount(Number(row.buyNum)),
      });
      return;
    }
    const held = XunHuanManager.getFishItemCount(item);
    // Only an empty stock is refused at this point. With 3 held at a price of 5 the quantity
    // dialog still opens, and it receives the held amount as ydAllcount.
    if (held <= 0) {
      MsgManager.showErrorText(`${ItemManager.getItemName(item)}数量不足`);
      return;
    }
    // The type 'fish' and the entry travel with the row because the dialog needs the purchase
    // count as well as the configuration.
    LayerManager.showDlgById(DialogName.NewYearBuyCount, { cfg: row, limit: entry, type: 'fish', ydAllcount: held });
  }
}

registerComponent('FishShopDlg', FishShopDlg);
