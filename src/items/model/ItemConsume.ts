import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { MsgType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TipsComp } from '../../ui/tips/TipsComp';
import { ItemManager } from './ItemManager';

/** Sent to the message slot when a cost names an item without a row. */
export const NO_CONFIG_TEXT = '未找到配置';

/** The owned-against-needed text of a cost label: owned in green when it covers the need, else in red. */
export function costText(owned: string, need: string, enough: boolean): string {
  const colour = enough ? COLOR_CONST.GREEN : COLOR_CONST.RED;
  return (
    `<outline color=black width=2><color=${COLOR_CONST.WHITE}><color=${colour}>` +
    `${owned}</color> / ${need}</color></outline>`
  );
}

/** Whether an `ITEM_CHANGE` first argument names the template; null (a whole container) names every one. */
function namesItem(changes: unknown, id: string): boolean {
  if (changes === null || changes === undefined) return true;
  if (changes instanceof Map || changes instanceof Set) return changes.has(id);
  if (Array.isArray(changes)) return changes.map(String).includes(id);
  return typeof changes === 'object' && Object.prototype.hasOwnProperty.call(changes, id);
}

/** An item cost: the item's icon with the count held (locked stacks left out) against the count needed. */
export class ItemConsume extends MyComponent {
  img_icon: Sprite | null = null;
  item_num: RichText | null = null;
  iconTipsComp: TipsComp | null = null;
  txt_xhlabel: Label | null = null;
  icon_btn: Node | null = null;

  private _id = '';
  private _need = 0;
  private _cfg: ConfigRow | null = null;
  // The frame made around the icon texture: the label's one reference on it.
  private _frame: SpriteFrame | null = null;
  private _events: EventProxy | null = null;

  /** The item shown. */
  get itemId(): string {
    return this._id;
  }

  /** The count needed. */
  get need(): number {
    return this._need;
  }

  /** Shows the cost of `need` of an item. */
  init(itemId: string, need: number): void {
    this._findParts();
    const id = String(itemId ?? '');
    if (id !== this._id) {
      this._id = id;
      this._cfg = ItemManager.getCfgById(id);
      this._dropIcon();
    }
    if (!this._cfg) {
      MsgManager.showMsg(NO_CONFIG_TEXT, MsgType.RIGHT_BOTTOM);
      return;
    }
    this._need = Number(need) || 0;
    if (!this._events) {
      this._events = EventProxy.create(this.node);
      this._events.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
    }
    this.iconTipsComp?.setData(ItemManager.getItemRichName(id));
    this._redraw();
  }

  /** Changes the count needed; a missing or negative value is ignored. */
  setCount(need: number | null | undefined): void {
    const n = Number(need);
    if (need === null || need === undefined || !Number.isFinite(n) || n < 0) return;
    this._need = n;
    this._drawNumbers();
  }

  override onDestroy(): void {
    this._dropIcon();
  }

  private _onItemChange(changes: unknown): void {
    if (this._cfg && this.isValid && namesItem(changes, this._id)) this._redraw();
  }

  // Parts left unset in the layout are found by their names.
  private _findParts(): void {
    const part = (name: string) => this.node.getChildByName(name);
    this.img_icon ??= part('img_icon')?.getComponent(Sprite) ?? null;
    this.item_num ??= part('item_num')?.getComponent(RichText) ?? null;
    this.txt_xhlabel ??= part('txt_xhlabel')?.getComponent(Label) ?? null;
    this.icon_btn ??= part('icon_btn') ?? this.img_icon?.node ?? null;
    this.iconTipsComp ??= this.img_icon?.getComponent(TipsComp) ?? null;
  }

  private _redraw(): void {
    if (!this._frame) {
      const id = this._id;
      TextureCache.getInstance().loadIconImg(ItemManager.getItemIcon(id), (_p, tex) => {
        // A late icon (node gone, another id, or one already shown) is not used.
        if (!tex || !this.isValid || id !== this._id || this._frame) return;
        this._frame = new SpriteFrame(tex);
        if (this.img_icon?.isValid) this.img_icon.spriteFrame = this._frame;
      });
    }
    this._drawNumbers();
  }

  private _drawNumbers(): void {
    if (!this._cfg || !this.item_num) return;
    const owned = ItemManager.getAllItemCountById(this._id, false);
    this.item_num.string = costText(MyUtils.formatNum2(owned), String(this._need), owned >= this._need);
  }

  private _dropIcon(): void {
    const frame = this._frame;
    this._frame = null;
    if (frame) frame.texture = null;
    if (this.img_icon?.isValid) this.img_icon.spriteFrame = null;
  }
}

registerComponent('ItemConsume', ItemConsume);
