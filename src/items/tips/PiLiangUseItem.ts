import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import type { ItemCell } from '../model/ItemCell';
import type { ItemTempChange } from '../model/ItemChangeRecord';
import type { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { drawItemHead } from './ItemTips';

const num = (v: unknown): number => Number(v) || 0;

/**
 * The batch use of one stack: its head, a count stepper from 1 to the stack's count (starting at 1, with a max
 * button), "使 用" sending the use of that many through the item checks, "取 消" closing.
 */
export class PiLiangUseItem extends BaseDialog {
  itemCell: ItemCell | null = null;
  txtName: Label | null = null;
  useLv: Label | null = null;
  haveNum: Label | null = null;
  mainType: Label | null = null;
  stepper: NumberStepper | null = null;
  btnUse: Node | null = null;
  btnCancel: Node | null = null;

  /** The stack being used. */
  record: gamepb.IItemInfo | null = null;

  private _proxy: EventProxy | null = null;
  private _wired = false;

  override onLoad(): void {
    super.onLoad();
    this._wire();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: gamepb.IItemInfo | null): void {
    this._wire();
    if (!data || typeof data !== 'object' || !data.tempId) {
      MyLog.error('PiLiangUseItem: no item record', data);
      this.record = null;
      this.onClickCloseBtn();
      return;
    }
    this.record = data;
    this._draw(1);
  }

  /** The use button: uses the chosen count (refusals show their texts), then closes. */
  onUse(): void {
    this.playClickSound();
    const rec = this.record;
    if (rec) ItemManager.useItem(rec, this.stepper?.value ?? 1);
    this.onClickCloseBtn();
  }

  private _draw(value: number): void {
    const rec = this.record!;
    const tempId = String(rec.tempId);
    drawItemHead(this, tempId, ItemManager.getItemConfigById(tempId));
    this.stepper?.init(Math.max(1, num(rec.count)), 1, value);
  }

  private _wire(): void {
    if (this._wired || !this.node) return;
    this._wired = true;
    if (this.btnUse) this.bindNodeClick(this.btnUse, () => this.onUse(), this);
    if (this.btnCancel) this.bindNodeClick(this.btnCancel, () => this.onClickCloseBtn(), this);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
  }

  // The stack changed: follow its new count, or close when it is gone.
  private _onItemChange(byTemp: Map<string, ItemTempChange> | null | undefined): void {
    const rec = this.record;
    if (!rec || !(byTemp instanceof Map) || !byTemp.has(String(rec.tempId))) return;
    const live = ItemManager.getItemInfoByRealId(String(rec.uuid), num(rec.currIndexX) as ItemIndex);
    if (!live) {
      this.record = null;
      this.onClickCloseBtn();
      return;
    }
    this.record = live;
    this._draw(this.stepper?.value ?? 1);
  }
}

registerComponent('PiLiangUseItem', PiLiangUseItem);
