import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { MyComponent } from '../dialogs/MyComponent';
import { UiUtils } from '../text/UiUtils';

/** The tab-change handler: the newly selected index. */
export type TabSelectHandler = (index: number) => void;

/**
 * A tab bar: the node's children are the tab buttons in index order (toggles, each with optional children
 * "RedDot", "txt" and "spLock"). It starts with no tab selected.
 */
export class Tab extends MyComponent {
  /** A tap on the selected tab runs the handler again. */
  isRepeatEvent = false;

  private _selectIndex = -1;
  private _handler: TabSelectHandler | null = null;
  private _target: unknown = null;
  private _wired = new WeakSet<Node>();

  /** The selected tab; setting a different one selects it and runs the handler. */
  get selectIndex(): number {
    return this._selectIndex;
  }
  set selectIndex(i: number) {
    if (i === this._selectIndex) return;
    this._select(i, true);
  }

  /** The handler that runs when the selected tab changes (it is called with `target` as receiver when given). */
  bindSelectHandler(handler: TabSelectHandler | null, target: unknown = null): void {
    this._handler = typeof handler === 'function' ? handler : null;
    this._target = target;
  }

  /** Selects and runs the handler even when that tab is already selected. */
  selectIndexWithNotify(i: number): void {
    this._select(i, true);
  }

  /** Selects without running the handler. */
  selectIndexWithoutNotify(i: number): void {
    this._select(i, false);
  }

  /** Shows or hides one tab button. */
  setTabShowOrHide(i: number, show: boolean): void {
    const n = this.getBtnNode(i);
    if (n) n.active = !!show;
  }

  /** Whether the tab button is shown. */
  getBtnShowOrHide(i: number): boolean {
    return this.getBtnNode(i)?.active ?? false;
  }

  /** The button node of a tab. */
  getBtnNode(i: number): Node | null {
    return this.node.children[i] ?? null;
  }

  /** Sets the label text of a tab button: its "txt" label, or else its first label. */
  setTabBtnLabel(i: number, text: string): void {
    const n = this.getBtnNode(i);
    if (!n) return;
    const label = findNamed(n, 'txt')?.getComponent(Label) ?? n.getComponentInChildren(Label);
    if (label) label.string = text;
  }

  /** The number of tab buttons. */
  getLen(): number {
    return this.node.children.length;
  }

  /** Selects the first shown tab, with notification. */
  selectedFirstActive(): void {
    const i = this.node.children.findIndex((c) => c.active);
    if (i >= 0) this.selectIndexWithNotify(i);
  }

  override onLoad(): void {
    this.node.children.forEach((c) => this._wire(c));
    this._showChecked();
  }

  private _wire(btn: Node): void {
    if (this._wired.has(btn)) return;
    this._wired.add(btn);
    const toggle = btn.getComponent(Toggle);
    if (toggle) {
      // 'click' comes before the toggle flips itself, 'toggle' after: the first sees repeats, the second new tabs.
      btn.on(Button.EventType.CLICK, () => this._onTap(btn, true));
      btn.on(Toggle.EventType.TOGGLE, () => this._onTap(btn, false));
    } else if (btn.getComponent(Button)) {
      btn.on(Button.EventType.CLICK, () => this._onTap(btn, null));
    } else {
      UiUtils.onAddEvent(btn, () => this._onTap(btn, null));
    }
  }

  /** `phase` true: before a toggle flips; false: after; null: a plain button. */
  private _onTap(btn: Node, phase: boolean | null): void {
    const i = this.node.children.indexOf(btn);
    if (i < 0) return;
    if (i === this._selectIndex) {
      if (phase !== false && this.isRepeatEvent) this._notify(i);
      if (phase !== true) this._showChecked();
      return;
    }
    if (phase === true) return;
    this._select(i, true);
  }

  private _select(i: number, notify: boolean): void {
    this._selectIndex = i;
    this._showChecked();
    if (notify) this._notify(i);
  }

  private _showChecked(): void {
    this.node.children.forEach((c, k) => c.getComponent(Toggle)?.setIsCheckedWithoutNotify(k === this._selectIndex));
  }

  private _notify(i: number): void {
    if (!this._handler) return;
    try {
      this._handler.call(this._target ?? undefined, i);
    } catch (e) {
      reportError(`Tab "${this.node.name}" handler`, e);
    }
  }
}

function findNamed(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findNamed(c, name);
    if (deeper) return deeper;
  }
  return null;
}

registerComponent('Tab', Tab);
