import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import { ccColor } from '../../foundation/core/ColorConst';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** One attribute as the appearance screens list it. */
export interface AttribRecord {
  name: string;
  value: string;
}

const NORMAL_SIZE = 18;
const BONUS_SIZE = 14;

/** A name-and-value row: an attribute line, a grey bonus line ("+" in its name), or a green heading. */
export class AttribItem extends MyComponent {
  labAttrName: Label | null = null;
  labAttrValue: Label | null = null;
  idx = 0;
  data: AttribRecord | null = null;

  init(data: AttribRecord | null | undefined, idx: number): void {
    this.data = data ?? null;
    this.idx = idx;
    if (data) this._draw(data);
  }

  private _draw(data: AttribRecord): void {
    const name = this.labAttrName;
    const value = this.labAttrValue;
    for (const l of [name, value]) {
      if (!l) continue;
      l.color = ccColor.White;
      l.string = '';
      l.fontSize = NORMAL_SIZE;
    }
    const n = String(data.name ?? '');
    const v = String(data.value ?? '');
    if (n.includes('+')) {
      for (const l of [name, value]) {
        if (!l) continue;
        l.color = ccColor.Gray;
        l.fontSize = BONUS_SIZE;
      }
      if (name) name.string = n;
      if (value) value.string = v;
      if (v === '' && name) {
        name.fontSize = NORMAL_SIZE;
        name.color = ccColor.Green;
      }
      return;
    }
    if (name) name.string = `${n}：`;
    if (!value) return;
    value.color = ccColor.Green;
    const cut = v.indexOf('%');
    if (cut >= 0) value.string = v.slice(0, cut + 1);
    else if (Number(v) === 0) value.string = '无';
    else value.string = v;
  }
}

registerComponent('AttribItem', AttribItem);
