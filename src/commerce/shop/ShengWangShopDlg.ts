/*
 * Draws the reputation shop for one kind at a time and opens the buy dialog for an entry that can
 * be bought. A tab choice leads to `onTab`, which reads the level and counters from the manager
 * and the held currency from the player data, then fills the header and the list. The purchase,
 * limit, level and attribute events run the same method for the current kind, so the whole page is
 * redrawn from the shared state. `shengWangReason` decides both how a row looks and whether a tap
 * on it is accepted.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { drawItemHead, fill, priceText } from './ShopDlg';
import { ShengWangShopManager, SHENGWANG_KINDS, shengWangMoney } from './ShengWangShopManager';
import type { ShengWangEntry } from './ShengWangShopManager';

/** The held reputation currency of a kind. */
export const heldShengWang = (kind: number): number =>
  Number(GlobalData.getPlayerValue(shengWangMoney(kind)) ?? 0) || 0;

/** Why an entry cannot be bought now: the level it asks for, then no purchases left; null when it can. */
export function shengWangReason(e: ShengWangEntry, level: number): string | null {
  // The level is tested first, so a locked entry with no purchases left shows the level it needs.
  // A negative count means no limit and gives no reason.
  const need = ShengWangShopManager.needLevel(e);
  if (need > level) return `声望等级${need}解锁`;
  if (e.personLimitCount === 0) return '限购次数已达上限';
  return null;
}

/**
 * The reputation shop: a tab per reputation kind; its name, level, the held reputation against the next level's
 * figure (the `exp` of `ShengWangData`), a guide and the goods.
 */
export class ShengWangShopDlg extends BaseDialog {
  tab: Tab | null = null;
  list: List | null = null;
  lbName: Label | null = null;
  lbLv: Label | null = null;
  lbProgress: Label | null = null;
  progress: ProgressBar | null = null;
  kind = 1;
  private _proxy: EventProxy | null = null;
  /**
   * Holds two sorts of key: a row node maps to the entry it shows now, and a buy button is present
   * once its click is bound. Weak keys do not keep discarded nodes in memory.
   */
  private readonly _rows = new WeakMap<Node, ShengWangEntry>();

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, data) => this._drawRow(item, data as ShengWangEntry);
    this.tab?.bindSelectHandler((n: number) => this.onTab(n), this);
    const p = (this._proxy = EventProxy.create(this.node));
    // `onTab` takes a tab index and adds 1 to get the kind, hence the subtraction.
    const redraw = () => this.onTab(this.kind - 1);
    p.addEvent(EventType.SHENGWANGSHOP_BUY_SUC, redraw, this);
    p.addEvent(EventType.SHENGWANGSHOP_LIMIT_REFRESH, redraw, this);
    p.addEvent(EventType.SHENGWANG_LV_CHANGE, redraw, this);
    p.addEvent(EventType.ATTR_CHANGE, redraw, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: { kind?: number } | null): void {
    const k = Number(data?.kind) || 1;
    // Kinds start at 1 and tab indexes at 0: kind 3 selects index 2, while an unknown kind such as
    // 9 falls back to the first tab.
    this.tab?.selectIndexWithNotify(SHENGWANG_KINDS.includes(k as 1) ? k - 1 : 0);
  }

  onTab(n: number): void {
    this.kind = n + 1;
    const m = ShengWangShopManager.getInstance();
    const level = m.getLevel(this.kind);
    const rows = ConfigManager.getShengWangByType(this.kind);
    // At level 2 the row with `lv` 3 is the next one; if its `exp` is 500 and 200 is held, the
    // label reads 200/500 and the bar stands at 0.4. At the top level no row matches, so the label
    // shows only the held amount and the bar is full.
    const next = rows.find((r) => Number(r.lv) === level + 1);
    const held = heldShengWang(this.kind);
    if (this.lbName) this.lbName.string = String(rows[0]?.name ?? '');
    if (this.lbLv) this.lbLv.string = `等级：${level}`;
    const need = Number(next?.exp ?? 0);
    if (this.lbProgress) this.lbProgress.string = next ? `${held}/${need}` : `${held}`;
    if (this.progress) this.progress.progress = next && need > 0 ? Math.min(1, held / need) : 1;
    this.list?.setData(m.getShopDataByType(this.kind), -1, true);
  }

  private _onBuy(item: Node): void {
    const e = this._rows.get(item);
    // The reason is worked out again at the tap, because the level or the counter may have changed
    // since the row was drawn.
    if (e && !shengWangReason(e, ShengWangShopManager.getInstance().getLevel(this.kind)))
      LayerManager.showDlgById(DialogName.ShengWangShopBuyDlg, e.id);
  }

  private _drawRow(item: Node, e: ShengWangEntry | undefined): void {
    if (!e) return;
    drawItemHead(item, String(e.itemId ?? ''), Number(e.itemCount), Number(e.moneyType));
    const price = item.getChildByName('lbPrice')?.getComponent(Label);
    if (price) price.string = priceText(Number(e.currPrice) || 0);
    const reason = shengWangReason(e, ShengWangShopManager.getInstance().getLevel(this.kind));
    const rich = item.getChildByName('limit')?.getComponent(RichText);
    if (rich) {
      // Only a positive count gets a limit text: 0 is already covered by `reason`, and a negative
      // one has no limit.
      const limit = e.personLimitCount > 0 ? `限购：${e.personLimitCount}/${Number(e.personLimitMaxCount)}` : '';
      rich.string = reason
        ? fill(LanguageConst.txt_2, COLOR_CONST.RED, reason)
        : limit
          ? fill(LanguageConst.txt_2, COLOR_CONST.GREEN, limit)
          : '';
    }
    const sold = item.getChildByName('soldOut');
    if (sold) sold.active = e.personLimitCount === 0;
    const btn = item.getChildByName('btnBuy');
    const b = btn?.getComponent(Button);
    if (b) b.interactable = !reason;
    // This must run on each draw, since the click handler looks the entry up by row node;
    // otherwise a reused row would open the entry it showed before.
    this._rows.set(item, e);
    if (btn && !this._rows.has(btn)) {
      this._rows.set(btn, e);
      // Rows are reused: the one binding reads the row's current entry.
      this.bindNodeClick(btn, () => this._onBuy(item), this);
    }
  }
}

registerComponent('ShengWangShopDlg', ShengWangShopDlg);
