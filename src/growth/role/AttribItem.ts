/*
 * Draws one name-and-value record into two labels, choosing the style from the text itself. init
 * stores the record and index and then calls draw, which resets both labels before it picks a
 * style, so a row can be filled again with a different kind of record.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** One attribute row's record. */
export interface AttribRecord {
  name: string;
  value: string;
}

const BASE_SIZE = 18;
const BONUS_SIZE = 14;

/** A name-and-value row: an attribute line, a grey bonus line (a name with "+"), or a green heading. */
export class AttribItem extends MyComponent {
  labAttrName: Label | null = null;
  labAttrValue: Label | null = null;
  idx = 0;
  data: AttribRecord | null = null;

  init(record: AttribRecord | null | undefined, index: number): void {
    this.data = record ?? null;
    this.idx = index;
    // Without a record the labels keep their previous text, although data and idx are already
    // replaced.
    if (record) this.draw(record);
  }

  draw(record: AttribRecord): void {
    const name = this.labAttrName;
    const value = this.labAttrValue;
    if (!name || !value) return;
    // Clears the grey colour and small size that an earlier bonus line may have left.
    for (const l of [name, value]) {
      l.color = ccColor.White;
      l.string = '';
      l.fontSize = BASE_SIZE;
    }
    const n = String(record.name ?? '');
    const v = record.value === null || record.value === undefined ? '' : String(record.value);
    if (n.includes('+')) {
      for (const l of [name, value]) {
        l.color = ccColor.Gray;
        l.fontSize = BONUS_SIZE;
      }
      name.string = n;
      value.string = v;
      // A "+" name without a value is a heading, so "升星+" turns green at full size.
      if (v === '') {
        name.fontSize = BASE_SIZE;
        name.color = ccColor.Green;
      }
      return;
    }
    name.string = n + '：';
    value.color = ccColor.Green;
    const cut = v.indexOf('%');
    // Text after the first "%" is cut, so "5%(+2%)" shows as "5%". Without a "%", both "0" and an
    // empty value show "无", because Number('') is 0; text that is not a number gives NaN and is
    // shown unchanged.
    value.string = cut >= 0 ? v.slice(0, cut) + '%' : Number(v) === 0 ? '无' : v;
  }
}

registerComponent('AttribItem', AttribItem);
