import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ShopManager } from '../../commerce/shop/ShopManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';

/** The shop type of the foods. */
export const FOOD_SHOP_TYPE = 4;
/** Levels at which a better food may replace the chosen one. */
export const FOOD_UP_LVS: readonly number[] = [10, 20, 30, 40, 50, 60];
/** Milliseconds between two meals. */
export const EAT_GAP_MS = 2000;
const HINT_STEP_S = 0.5;

/** The level from which a food row is sold: the second element of `buylv`; NaN when the row gives none. */
export function foodRowLv(row: ConfigRow | null | undefined): number {
  const cell: unknown = row?.buylv;
  const parts = Array.isArray(cell) ? cell.flat(3) : String(cell ?? '').split(/[;,]/);
  const v = parts[1];
  return v === undefined || String(v).trim() === '' ? NaN : Number(v);
}

/** The type-4 shop rows in their `index` order. */
export function foodRows(): ConfigRow[] {
  return ShopManager.getInstance().getShopDataByType(FOOD_SHOP_TYPE);
}

/** Stores the food choice for the player and on the server. */
export function chooseFood(itemId: string): void {
  const pd = GlobalData.playerData;
  if (!pd || !itemId) return;
  pd.zidongjinshiId = itemId;
  NetClient.sendMsg(MsgId.C2S_461, { str: itemId });
}

/** Whether an `ATTR_CHANGE` argument (a map or a record by attribute id) has the key. */
function hasKey(changes: unknown, key: number): boolean {
  if (changes instanceof Map) return changes.has(key) || changes.has(String(key));
  return typeof changes === 'object' && changes !== null && Object.prototype.hasOwnProperty.call(changes, key);
}

interface AttrOwner {
  getAttValue(key: number): unknown;
}

/**
 * The main screen's auto-eat button: shows the chosen food and its unlocked units, eats one silently whenever
 * the own health falls below the configured share (at most every 2000 ms), moves to a better food at fixed
 * levels, points at itself when the food runs low, and toggles the food settings dialog.
 */
export class ZiDongJinShiBtnView extends BaseView {
  btn_jinshi: Node | null = null;
  txt_count: Label | null = null;
  icon_jinshi: Sprite | null = null;
  nodeLight: Node | null = null;
  nodeHand: Node | null = null;

  /** Client time in ms before which no food is eaten. */
  cdtime = 0;
  /** The food rows (shop type 4) in `index` order. */
  listData: ConfigRow[] = [];

  private _proxy: EventProxy | null = null;
  private _lightTween: Tween<Node> | null = null;
  private _handTween: Tween<Node> | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.nodeLight) {
      const n = this.nodeLight;
      this._lightTween = tween(n).repeatForever(
        tween(n)
          .to(HINT_STEP_S, { scale: { x: 1, y: 1, z: 1 } })
          .to(HINT_STEP_S, { scale: { x: 1.2, y: 1.2, z: 1 } }),
      );
    }
    if (this.nodeHand) {
      const n = this.nodeHand;
      this._handTween = tween(n).repeatForever(
        tween(n)
          .to(HINT_STEP_S, { scale: { x: -1.2, y: 1.2, z: 1 } })
          .to(HINT_STEP_S, { scale: { x: -1, y: 1, z: 1 } }),
      );
    }
    this.bindNodeClick(this.btn_jinshi, this.onClickJinShi, this);
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.ZIDONG_JINSHI_SET, this.refreshPanel, this);
    p.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    p.addEvent(EventType.SELF_INJURY, this.checkEat, this);
    p.addEvent(EventType.ATTR_CHANGE, this.onAttrChange, this);
  }

  override start(): void {
    this.listData = foodRows();
    const pd = GlobalData.playerData;
    const first = this.listData[0];
    // No shop food: the choice stays empty, and nothing is eaten.
    if (pd && !pd.zidongjinshiId && first?.itemId) chooseFood(String(first.itemId));
    this.refreshPanel();
  }

  override onDestroy(): void {
    this._setHint(false);
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  onClickJinShi(): void {
    LayerManager.instance?.showOrHideDlg(DialogName.ZiDongJinShiDlg);
  }

  /** Icon and unlocked count of the food, then the eat and low-food checks. */
  refreshPanel(): void {
    const food = this._food();
    if (food) this.loadRemoteImg(ItemManager.getItemIcon(food), this.icon_jinshi);
    if (this.txt_count) this.txt_count.string = food ? String(ItemManager.getAllItemCountById(food, false)) : '0';
    this.checkEat();
    this.checkLowFood();
  }

  onItemChange(byTemp: unknown): void {
    const food = this._food();
    if (food && byTemp instanceof Map && byTemp.has(food)) {
      this.refreshPanel();
      return;
    }
    this.checkLowFood();
  }

  onAttrChange(changes: unknown): void {
    if (hasKey(changes, NET_ATT.net_currHp)) this.checkEat();
    if (hasKey(changes, NET_ATT.net_lv)) {
      const lv = Number(GlobalData.playerData?.level);
      if (FOOD_UP_LVS.includes(lv)) this.upgradeFood(lv);
    }
  }

  /** Eats one unit when the health share is below the configured one, the spacing has passed and the item may be used. */
  checkEat(): void {
    const food = this._food();
    if (!food) return;
    const share = ConfigManager.getConstantIntVal('jinshiBloodPercent');
    if (!Number.isFinite(share)) return;
    const player = GlobalData.player as AttrOwner | null;
    if (!player || typeof player.getAttValue !== 'function') return;
    const cur = Number(player.getAttValue(NET_ATT.net_currHp));
    const max = Number(player.getAttValue(NET_ATT.net_maxHp));
    if (!(max > 0) || !Number.isFinite(cur) || !(cur / max < share)) return;
    const now = SvrTimeUtils.clientTime;
    if (!(now > this.cdtime)) return;
    if (ItemManager.checkCanUseItem(food) !== null) return;
    ItemManager.useItemById(food);
    this.cdtime = now + EAT_GAP_MS;
  }

  /**
   * At an upgrade level: the first row sold from exactly that level replaces the chosen food when the chosen
   * food's row is sold from a lower level. No food chosen takes that row; a food that is no shop row is kept.
   */
  upgradeFood(lv: number): void {
    this.listData = foodRows();
    const food = this._food();
    const next = this.listData.find((r) => foodRowLv(r) === lv);
    if (!next?.itemId || String(next.itemId) === food) return;
    if (food) {
      const cur = this.listData.find((r) => String(r.itemId) === food);
      if (!cur || !(foodRowLv(cur) < lv)) return;
    }
    chooseFood(String(next.itemId));
    this.refreshPanel();
  }

  /** Shows the hint exactly while the food (locked units too) runs below the configured count. */
  checkLowFood(): void {
    const food = this._food();
    if (!food) return;
    const openLv = ConfigManager.getConstantIntVal('guide_Food_open');
    if (!Number.isFinite(openLv) || !(Number(GlobalData.playerData?.level) >= openLv)) return;
    const limit = ConfigManager.getConstantIntVal('guide_Food');
    this._setHint(Number.isFinite(limit) && ItemManager.getAllItemCountById(food, true) < limit);
  }

  private _setHint(show: boolean): void {
    const panel = this.nodeHand?.parent ?? null;
    if (panel?.isValid) panel.active = show;
    if (show) {
      if (this._handTween && !this._handTween.running) this._handTween.start();
      if (this._lightTween && !this._lightTween.running) this._lightTween.start();
      return;
    }
    Tween.stopAllByTarget(this.nodeHand);
    Tween.stopAllByTarget(this.nodeLight);
  }

  private _food(): string {
    return String(GlobalData.playerData?.zidongjinshiId ?? '');
  }
}

registerComponent('ZiDongJinShiBtnView', ZiDongJinShiBtnView);
