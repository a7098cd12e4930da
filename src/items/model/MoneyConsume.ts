import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { COST_MONEY_TYPE, MsgType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { MsgManager } from '../../ui/messages/MsgManager';
import { costText } from './ItemConsume';

/** Sent to the message slot on a tap on the currency icon. */
export const MONEY_TAP_TEXT = '缺少钱点击提示';

/** Whether an `ATTR_CHANGE` argument (a map or a record by attribute id) has the key. */
function hasKey(changes: unknown, key: number): boolean {
  if (changes instanceof Map) return changes.has(key) || changes.has(String(key));
  return typeof changes === 'object' && changes !== null && Object.prototype.hasOwnProperty.call(changes, key);
}

/** A currency cost: the amount held against the amount needed. */
export class MoneyConsume extends MyComponent {
  img_icon: Sprite | null = null;
  item_num: RichText | null = null;
  txt_xhlabel: Label | null = null;
  icon_btn: Node | null = null;
  /** 消耗类型:ConsumMoneyType */
  consumType: COST_MONEY_TYPE = COST_MONEY_TYPE.MONEY_B;

  private _need = 0;
  private _events: EventProxy | null = null;

  /** The amount needed. */
  get need(): number {
    return this._need;
  }

  /** Shows the cost of `need` of the currency (the editor's `consumType` when left out). */
  init(need: number, type?: COST_MONEY_TYPE | number | null): void {
    this._findParts();
    this._need = Number(need) || 0;
    if (type !== undefined && type !== null) this.consumType = Number(type);
    if (!this._events) {
      this._events = EventProxy.create(this.node);
      this._events.addEvent(EventType.ATTR_CHANGE, this._onAttrChange, this);
      this.icon_btn?.on(NodeEventType.TOUCH_END, this._onIconTap, this);
    }
    this._redraw();
  }

  /** Changes the amount needed; a negative value is ignored. */
  setNeedMoney(need: number): void {
    const n = Number(need);
    if (!Number.isFinite(n) || n < 0) return;
    this._need = n;
    this._redraw();
  }

  private _onAttrChange(changes: unknown): void {
    if (this.isValid && hasKey(changes, Number(this.consumType))) this._redraw();
  }

  private _onIconTap(): void {
    MsgManager.showMsg(MONEY_TAP_TEXT, MsgType.RIGHT_BOTTOM);
  }

  // Parts left unset in the layout are found by their names.
  private _findParts(): void {
    const part = (name: string) => this.node.getChildByName(name);
    this.img_icon ??= part('img_icon')?.getComponent(Sprite) ?? null;
    this.item_num ??= part('item_num')?.getComponent(RichText) ?? null;
    this.txt_xhlabel ??= part('txt_xhlabel')?.getComponent(Label) ?? null;
    this.icon_btn ??= part('icon_btn') ?? this.img_icon?.node ?? null;
  }

  private _redraw(): void {
    const type = Number(this.consumType);
    const img = GameUtils.getMoneyImg(type);
    if (this.img_icon?.isValid && img) this.img_icon.changeSpriteFrameFromAtlas(img);
    if (!this.item_num) return;
    const owned = GameUtils.getOwnerMoney(type);
    this.item_num.string = costText(MyUtils.formatNum(owned), MyUtils.formatNum(this._need), owned >= this._need);
  }
}

registerComponent('MoneyConsume', MoneyConsume);
