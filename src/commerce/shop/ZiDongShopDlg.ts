/*
 * Lists the entries of shop type 4 and passes a purchase on to the buy dialog. A row is judged
 * twice: drawing disables the button only for a kind 0 level shortfall, while a tap runs the
 * fuller refusal test on open day, level and personal count. The list is filled on load and again
 * when the role level changes.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { drawItemHead, fill, itemTemp, lvPair, priceText, SHANGCHENG_TYPE } from './ShopDlg';
import { ShopManager } from './ShopManager';
import type { ShopEntry } from './ShopManager';

/** The shop type of the food the automatic eating uses. */
export const FOOD_SHOP = 4;

/** The food shop's refusals, tested in this order. */
export const ZIDONG_SHOP_TEXT = Object.freeze({
  notOpen: '暂未开启',
  lowLv: '等级不足，无法购买',
  limit: '已到达购买上线',
});

/** Why a food row cannot be bought, the first refusal that applies; null when it can. */
export function foodRefusal(row: ShopEntry): string | null {
  // A blank or non-numeric open day counts as 0. With 5 in the row, day 3 is refused and day 5
  // passes.
  if (SvrTimeUtils.getOpenServerDay() < (Number(row.buyDay) || 0)) return ZIDONG_SHOP_TEXT.notOpen;
  // The kind in the pair is ignored, so [1, 30] is also held against the player's level and
  // refused at 25.
  if (lvPair(row)[1] > Number(GlobalData.playerData?.level ?? 0)) return ZIDONG_SHOP_TEXT.lowLv;
  // Only exactly 0 is used up; a negative count means no limit and passes.
  if (Number(row.personLimitCount) === 0) return ZIDONG_SHOP_TEXT.limit;
  return null;
}

/** The food shop: shop 4's rows with their level line; buying goes through the buy dialog. */
export class ZiDongShopDlg extends BaseDialog {
  list: List | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, data) => this._drawRow(item, data as ShopEntry);
    this._proxy = EventProxy.create(this.node);
    // The level line's colour and the button state depend on the role level, so a level change
    // redraws the rows.
    this._proxy.addEvent(EventType.ROLE_ATTR_LEVEL_CHANGE, this.redraw, this);
    this.redraw();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  redraw(): void {
    // The array is new and sorted on each call, but it holds the manager's own entries, so a tap
    // sees their current counters.
    this.list?.setData(ShopManager.getInstance().getShopDataByType(FOOD_SHOP), -1, true);
  }

  /** The buy button: the first refusal as a floating text, else the buy dialog. */
  onBuy(row: ShopEntry): void {
    this.playClickSound();
    const refusal = foodRefusal(row);
    if (refusal) {
      MsgManager.showText(refusal);
      return;
    }
    LayerManager.showDlgById(DialogName.ShopBuyDlg, { shopId: row.shopId, notclosepanel: false });
  }

  private _drawRow(item: Node, row: ShopEntry | undefined): void {
    if (!row) return;
    drawItemHead(item, itemTemp(row), Number(row.itemCount), Number(row.moneyType));
    const price = item.getChildByName('lbPrice')?.getComponent(Label);
    // This is the plain table price without the guild discount, which is why the discount badge is
    // switched off below.
    if (price) price.string = priceText(Number(row.currPrice) || 0);
    const [kind, lv] = lvPair(row);
    // At level 25 a pair [0, 30] is low, while [1, 30] is drawn green and enabled and meets its
    // refusal on the tap.
    const low = kind === SHANGCHENG_TYPE.SHANGCHENG_NOMAL && Number(GlobalData.playerData?.level ?? 0) < lv;
    const rich = item.getChildByName('limit')?.getComponent(RichText);
    if (rich) {
      rich.node.active = true;
      rich.string = fill(LanguageConst.txt_1, '等级要求：', low ? COLOR_CONST.RED : COLOR_CONST.GREEN, lv);
    }
    const btn = item.getChildByName('btnBuy');
    const b = btn?.getComponent(Button);
    if (b) b.interactable = !low;
    this.bindNodeClick(btn, () => this.onBuy(row), this);
    const sold = item.getChildByName('soldOut');
    // A used-up row gets no mark here; the tap reports the limit as floating text.
    if (sold) sold.active = false;
    const zhe = item.getChildByName('zhekou');
    if (zhe) zhe.active = false;
  }
}

registerComponent('ZiDongShopDlg', ZiDongShopDlg);
