import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { MyUtils } from '../../foundation/utils/MyUtils';
import type { MagicCompareEntry } from '../../items/model/MagicManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** 1: a level attribute; 2: a star attribute (a fraction shown as a percentage). */
export type ChenYiAttrType = 1 | 2;

/** One row of the shirt dialog's lists: this step's entry and the next step's, absent at the maximum. */
export interface ChenYiAttrData {
  curData: MagicCompareEntry;
  nextData?: MagicCompareEntry | null;
}

const NOTHING = '无';

/** The shown text of an attribute value. */
export function chenyiValueText(value: unknown, type: ChenYiAttrType): string {
  const v = String(value ?? '');
  if (type === 2) return `${MyUtils.GetPreciseDecimal((Number(v) || 0) * 100, 2)}%`;
  const cut = v.indexOf('%');
  if (cut >= 0) return v.slice(0, cut + 1);
  if (Number(v) === 0) return NOTHING;
  return v;
}

/** "(+n)" between two shown texts; "无" counts as 0, a percentage keeps its "%". */
export function chenyiIncrease(cur: string, next: string): string {
  const pct = next.includes('%');
  const num = (t: string) => (t === NOTHING ? 0 : Number(t.split('%')[0]) || 0);
  // Cut to hundredths so that 0.07 less 0.05 reads 2, not 2.0000000000000004.
  const diff = Math.round((num(next) - num(cur)) * 100) / 100;
  return `(+${diff}${pct ? '%' : ''})`;
}

/** A shirt attribute: its name, its value and, in an upgrade view, the next step's gain. */
export class ChenYiAttrItem extends MyComponent {
  labName: Label | null = null;
  labValue: Label | null = null;
  labAddValue: Label | null = null;

  type: ChenYiAttrType = 1;
  curData: MagicCompareEntry | null = null;
  nextData: MagicCompareEntry | null = null;

  init(data: ChenYiAttrData | null | undefined, type: ChenYiAttrType): void {
    this.type = type;
    this.curData = data?.curData ?? null;
    this.nextData = data?.nextData ?? null;
    this.freshData();
  }

  freshData(): void {
    const cur = this.curData;
    if (!cur) return;
    if (this.labValue) this.labValue.node.active = true;
    if (this.labName) this.labName.string = `${cur.name}：`;
    const text = chenyiValueText(cur.value, this.type);
    if (this.labValue) this.labValue.string = text;
    const next = this.nextData;
    if (next && String(next.value ?? '') !== '') {
      if (this.labAddValue) this.labAddValue.string = chenyiIncrease(text, chenyiValueText(next.value, this.type));
    } else {
      this.onLvUpBacked();
    }
  }

  /** The upgrade view: the gain shown in green beside a white value. */
  onLvUp(): void {
    if (this.labAddValue) {
      this.labAddValue.node.active = !!this.nextData;
      this.labAddValue.color = ccColor.Green;
    }
    if (this.labValue) this.labValue.color = ccColor.White;
  }

  /** The overview: no gain, the value in green. */
  onLvUpBacked(): void {
    if (this.labAddValue) this.labAddValue.node.active = false;
    if (this.labValue) this.labValue.color = ccColor.Green;
  }
}

registerComponent('ChenYiAttrItem', ChenYiAttrItem);
