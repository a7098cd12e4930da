import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { toEnum, toNode } from '../../engine/ui/props';
import { Toggle } from '../../engine/ui/Toggle';
import type { List } from './List';
import { MyComponent } from '../dialogs/MyComponent';

/** How a row shows that it is selected. */
export const ListItemSelectedType = { NONE: 0, TOGGLE: 1, SWITCH: 2 } as const;

/**
 * Optional base of a list row template: shows the row's selection (`selectedFlag`, or the row's Toggle in
 * TOGGLE mode) and, with `adaptiveSize`, sizes the row to the box around its active children.
 */
export class ListItem extends MyComponent {
  static readonly SelectedType = ListItemSelectedType;

  /** The size follows the content (the list re-places the rows after it). */
  adaptiveSize = false;
  /** The list the row is bound in, and the index it is bound to. */
  list: List | null = null;
  listId = -1;

  private _selectedMode: number = ListItemSelectedType.NONE;
  private _selectedFlag: Node | null = null;
  private _selected = false;

  /** A {@link ListItemSelectedType} value (or its name). */
  get selectedMode(): number {
    return this._selectedMode;
  }
  set selectedMode(v: number | string) {
    this._selectedMode = toEnum(ListItemSelectedType, v, this._selectedMode);
  }

  /** The node shown while the row is selected. */
  get selectedFlag(): Node | null {
    return this._selectedFlag;
  }
  set selectedFlag(v: Node | Component | null) {
    this._selectedFlag = toNode(v);
    this._show();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this._show();
  }

  override onLoad(): void {
    this._show();
  }

  override lateUpdate(): void {
    if (this.adaptiveSize) this.fitContent();
  }

  /** Sizes the row to the bounding box of its active children (in its own space). */
  fitContent(): void {
    const ui = this.node.uiTransform;
    if (!ui) return;
    let top = -Infinity;
    let bottom = Infinity;
    let left = Infinity;
    let right = -Infinity;
    for (const c of this.node.children) {
      const cu = c.uiTransform;
      if (!c.active || !cu) continue;
      const r = cu.getLocalRect();
      const p = c.position;
      const s = c.scale;
      left = Math.min(left, p.x + r.x * s.x);
      right = Math.max(right, p.x + r.xMax * s.x);
      bottom = Math.min(bottom, p.y + r.y * s.y);
      top = Math.max(top, p.y + r.yMax * s.y);
    }
    if (top === -Infinity) return;
    const w = right - left;
    const h = top - bottom;
    if (Math.abs(w - ui.width) > 0.5 || Math.abs(h - ui.height) > 0.5) ui.setContentSize(w, h);
  }

  private _show(): void {
    if (this._selectedFlag) this._selectedFlag.active = this._selected;
    if (this._selectedMode === ListItemSelectedType.TOGGLE && this.node) {
      this.node.getComponent(Toggle)?.setIsCheckedWithoutNotify(this._selected);
    }
  }
}

registerComponent('ListItem', ListItem);
