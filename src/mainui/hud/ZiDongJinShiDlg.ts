import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { chooseFood, foodRowLv, foodRows } from './ZiDongJinShiBtnView';

export const ZDJS_TEXT = Object.freeze({
  none: '未设置',
  chosen: '已选择',
  choose: '选择',
  /** Filled with the level from which a food is sold. */
  lv: 'Lv.%d可用',
  /** Filled with the held count. */
  count: '拥有：%d',
  /** Filled with the health share in whole percent. */
  desc: '生命低于%d%时自动食用所选食物',
});

const fill = (tpl: string, n: number): string => tpl.replace('%d', String(n));
const label = (node: Node | null | undefined, name: string): Label | null =>
  (node?.getChildByName(name)?.getComponent('Label') as Label | null) ?? null;

/**
 * The food settings: the foods of the shop (type 4) with their held counts and levels; a food the player's level
 * allows can be chosen, which stores it for the player and on the server.
 */
export class ZiDongJinShiDlg extends BaseDialog {
  txtDesc: Label | null = null;
  txtCur: Label | null = null;
  content: Node | null = null;
  itemTmp: Node | null = null;
  /** Opens the food shop, where the foods listed here are bought. */
  btnShop: Node | null = null;
  /** One row node per food row, in the rows' order. */
  readonly rows: Node[] = [];
  /** The food rows drawn, index for index with `rows`. */
  list: ConfigRow[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.itemTmp) this.itemTmp.active = false;
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ZIDONG_JINSHI_SET, this.redraw, this);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this.redraw, this);
    this.bindNodeClick(this.btnShop, () => LayerManager.showDlgById(DialogName.ZiDongShopDlg), this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.redraw();
  }

  redraw(): void {
    const share = ConfigManager.getConstantIntVal('jinshiBloodPercent');
    if (this.txtDesc) this.txtDesc.string = Number.isFinite(share) ? fill(ZDJS_TEXT.desc, Math.round(share * 100)) : '';
    const food = String(GlobalData.playerData?.zidongjinshiId ?? '');
    if (this.txtCur) this.txtCur.string = food ? nameOf(food) : ZDJS_TEXT.none;
    this.list = foodRows();
    this._ensureRows(this.list.length);
    this.list.forEach((row, i) => this._drawRow(this.rows[i]!, row, food));
  }

  /** Chooses the food of a row; refused for a row above the player's level. */
  onChoose(row: ConfigRow): void {
    const id = String(row.itemId ?? '');
    const lv = foodRowLv(row);
    if (!id || (Number.isFinite(lv) && Number(GlobalData.playerData?.level) < lv)) return;
    this.playClickSound();
    chooseFood(id);
    EventCenter.instance.emit(EventType.ZIDONG_JINSHI_SET);
  }

  private _ensureRows(n: number): void {
    while (this.rows.length > n) this.rows.pop()!.destroy();
    while (this.rows.length < n && this.itemTmp && this.content) {
      const node = instantiate(this.itemTmp);
      node.name = `food${this.rows.length}`;
      node.active = true;
      this.content.addChild(node);
      const i = this.rows.length;
      this.bindNodeClick(node.getChildByName('btnSel'), () => {
        const row = this.list[i];
        if (row) this.onChoose(row);
      });
      this.rows.push(node);
    }
  }

  private _drawRow(node: Node, row: ConfigRow, food: string): void {
    const id = String(row.itemId ?? '');
    const lv = foodRowLv(row);
    const open = !Number.isFinite(lv) || Number(GlobalData.playerData?.level) >= lv;
    const icon = node.getChildByName('icon')?.getComponent('Sprite') as Sprite | null;
    if (id) this.loadRemoteImg(ItemManager.getItemIcon(id), icon);
    const name = label(node, 'txtName');
    if (name) name.string = nameOf(id);
    const count = label(node, 'txtCount');
    if (count) count.string = fill(ZDJS_TEXT.count, ItemManager.getAllItemCountById(id, true));
    const lvText = label(node, 'txtLv');
    if (lvText) lvText.string = Number.isFinite(lv) ? fill(ZDJS_TEXT.lv, lv) : '';
    const chosen = id !== '' && id === food;
    const tag = node.getChildByName('selTag');
    if (tag) tag.active = chosen;
    const btn = node.getChildByName('btnSel');
    if (btn) btn.active = !chosen && open;
  }
}

function nameOf(id: string): string {
  return String(ItemManager.getItemConfigById(id)?.name ?? id);
}

registerComponent('ZiDongJinShiDlg', ZiDongJinShiDlg);
