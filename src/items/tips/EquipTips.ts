import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseTips } from '../../ui/tips/BaseTips';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsViewData } from '../../ui/tips/TipsConst';
import type { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { EquipTipsBodyBigView } from './EquipTipsBodyBigView';
import { EquipTipsBodyView } from './EquipTipsBodyView';
import { EquipTipsText } from './EquipTipsText';
import type { TipsItem } from './EquipTipsText';

/** Button types whose tips compare the item with what is worn. */
const COMPARE_TYPES: ReadonlySet<TipsBtnType> = new Set([
  TipsBtnType.Bag,
  TipsBtnType.TuoguanBg,
  TipsBtnType.ShengWangShop,
  TipsBtnType.FubenFenPei,
  TipsBtnType.EquipDonate,
  TipsBtnType.EquipExchange,
]);

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
};

function places(v: unknown): number[] {
  const list = Array.isArray(v) ? v.flat() : v === undefined || v === null || v === '' ? [] : String(v).split(/[;,]/);
  return list.map(num);
}

/** The equipment tips: the single layout, or the worn side and the candidate side of the compare layout. */
export class EquipTips extends BaseTips {
  /** The compare body's prefab. */
  body: Prefab | null = null;
  /** The single body's prefab. */
  bigBody: Prefab | null = null;
  bodyNode1: Node | null = null;
  bodyNode2: Node | null = null;
  bigBodyNode: Node | null = null;
  /** The worn items the candidate is compared with (0 to 2). */
  compareData: gamepb.IItemInfo[] = [];

  override updateByDataSource(): void {
    super.updateByDataSource();
    for (const n of [this.bodyNode1, this.bodyNode2, this.bigBodyNode]) if (n) n.active = false;
    const item = this.tipsData as TipsItem | null;
    if (!item || typeof item !== 'object') return;
    const record: TipsViewData = { tipsData: item, showBtnsType: this.showBtnsType };
    let compare = false;
    this.compareData = [];
    const cfg = ItemManager.getEquipConfigById(String(item.tempId ?? ''));
    if (!cfg) {
      MyLog.error('EquipTips: no equipment row for', item.tempId);
      return;
    }
    if (COMPARE_TYPES.has(this.showBtnsType)) {
      this.compareData = this.checkIsShowCompareTips(cfg);
      const n = this.compareData.length;
      compare = n === 2 || (n === 1 && !EquipTipsText.isTwoSlotType(cfg.mainType));
    }
    if (compare) {
      const worn = this._body('bodyNode1', this.body, EquipTipsBodyView);
      const candidate = this._body('bodyNode2', this.body, EquipTipsBodyView);
      if (!worn || !candidate) return;
      const rec = EquipTipsText.newCompare();
      // The worn side fills the record before the candidate side compares against it.
      worn.updateView(this.compareData, this, false, rec);
      candidate.updateView(record, this, true, rec);
    } else {
      this._body('bigBodyNode', this.bigBody, EquipTipsBodyBigView)?.updateView(record);
    }
  }

  /** The worn items in the slots the piece takes, `place[0]` first, from its own set whether in use or not. */
  checkIsShowCompareTips(cfg: ConfigRow | null): gamepb.IItemInfo[] {
    if (!cfg || cfg.pType === undefined || cfg.pType === null || cfg.pType === '') return [];
    const set = num(cfg.pType) as ItemIndex;
    const out: gamepb.IItemInfo[] = [];
    for (const slot of places(cfg.place).slice(0, 2)) {
      if (!Number.isInteger(slot) || slot < 0) continue;
      const worn = ItemManager.getItemInfo(slot, set);
      if (worn) out.push(worn);
    }
    return out;
  }

  private _body<T extends EquipTipsBodyView | EquipTipsBodyBigView>(
    field: 'bodyNode1' | 'bodyNode2' | 'bigBodyNode',
    prefab: Prefab | null,
    type: new () => T,
  ): T | null {
    let node = this[field];
    if (!node || !node.isValid) {
      if (!prefab) {
        MyLog.error('EquipTips: no body prefab for', field);
        return null;
      }
      node = instantiate(prefab);
      node.name = field;
      this.node.addChild(node);
      this[field] = node;
      this._place();
    }
    node.active = true;
    return node.getComponent(type);
  }

  // The compare bodies stand side by side, the worn one on the left; the single body in the middle.
  private _place(): void {
    const w = this.bodyNode1;
    const half = (n: Node | null) => (n ? (n.getComponent(UITransform)?.width ?? 0) / 2 + 4 : 0);
    if (w) w.setPosition(-half(w), w.position.y);
    if (this.bodyNode2) this.bodyNode2.setPosition(half(this.bodyNode2), this.bodyNode2.position.y);
  }
}

registerComponent('EquipTips', EquipTips);
