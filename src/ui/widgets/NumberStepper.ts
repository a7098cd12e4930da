import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { EditBox } from '../../engine/ui/EditBox';
import { toNode } from '../../engine/ui/props';
import { MyComponent } from '../dialogs/MyComponent';
import { UiUtils } from '../text/UiUtils';

/** Called with the new number after a change by a button or typed input. */
export type StepperCallback = (value: number) => void;

/**
 * A quantity stepper: add / reduce / max / min buttons and an edit box, the number kept within [min, max].
 * Assigning `value` or calling `setText` shows a number without running the callback.
 */
export class NumberStepper extends MyComponent {
  /** Shows the max button. */
  showMax = true;

  private _btnAdd: Node | null = null;
  private _btnReduce: Node | null = null;
  private _btnMax: Node | null = null;
  private _btnMin: Node | null = null;
  private _editBox: EditBox | null = null;
  private _max = 1;
  private _min = 1;
  private _value = 1;
  private _cb: StepperCallback | null = null;
  private _cbTarget: unknown = null;
  private _wired = false;

  get btnAdd(): Node | null {
    return this._btnAdd;
  }
  set btnAdd(v: Node | Component | null) {
    this._btnAdd = toNode(v);
  }

  get btnReduce(): Node | null {
    return this._btnReduce;
  }
  set btnReduce(v: Node | Component | null) {
    this._btnReduce = toNode(v);
  }

  get btnMax(): Node | null {
    return this._btnMax;
  }
  set btnMax(v: Node | Component | null) {
    this._btnMax = toNode(v);
  }

  get btnMin(): Node | null {
    return this._btnMin;
  }
  set btnMin(v: Node | Component | null) {
    this._btnMin = toNode(v);
  }

  /** The edit box (given as the component or its node). */
  get editBox(): EditBox | null {
    return this._editBox;
  }
  set editBox(v: EditBox | Node | null) {
    const n = toNode(v);
    this._editBox = v instanceof EditBox ? v : (n?.getComponent(EditBox) ?? null);
  }

  get max(): number {
    return this._max;
  }

  get min(): number {
    return this._min;
  }

  /** The current number; assigning clamps it and shows it. */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._setValue(v, false);
  }

  /** Sets the bounds and the starting number (`start`, default `min`). */
  init(max: number, min = 1, start?: number): void {
    this._min = Number.isFinite(min) ? Math.floor(min) : 0;
    this._max = Math.max(this._min, Number.isFinite(max) ? Math.floor(max) : this._min);
    this._wire();
    this._value = NaN;
    this._setValue(start ?? this._min, false);
  }

  /** Shows n (clamped) as the current number. */
  setText(n: number): void {
    this._setValue(n, false);
  }

  /** Registers the change callback, called with `target` as receiver. */
  resgiterCallBack(callback: StepperCallback | null, target: unknown = null): void {
    this._cb = typeof callback === 'function' ? callback : null;
    this._cbTarget = target;
  }

  override onLoad(): void {
    this._wire();
    this._show();
  }

  /** Add button. */
  onAdd(): void {
    this._setValue(this._value + 1, true);
  }

  /** Reduce button. */
  onReduce(): void {
    this._setValue(this._value - 1, true);
  }

  /** Max button. */
  onMax(): void {
    this._setValue(this._max, true);
  }

  /** Min button. */
  onMin(): void {
    this._setValue(this._min, true);
  }

  private _wire(): void {
    if (this._wired) return;
    this._wired = true;
    const bind = (n: Node | null, fn: () => void) => {
      if (!n) return;
      if (n.getComponent(Button)) n.on(Button.EventType.CLICK, fn, this);
      else UiUtils.onAddEvent(n, fn, this);
    };
    bind(this._btnAdd, this.onAdd);
    bind(this._btnReduce, this.onReduce);
    bind(this._btnMax, this.onMax);
    bind(this._btnMin, this.onMin);
    const eb = this._editBox;
    if (eb) {
      eb.inputMode = EditBox.InputMode.NUMERIC;
      eb.node.on(EditBox.EventType.TEXT_CHANGED, this._onTyping, this);
      eb.node.on(EditBox.EventType.EDITING_DID_ENDED, this._onTyped, this);
    }
    if (this._btnMax) this._btnMax.active = this.showMax;
  }

  /** While typing: a number past max shows max at once; an empty box waits for the end of editing. */
  private _onTyping(): void {
    const n = parseNumber(this._editBox?.string ?? '');
    if (n === null) return;
    this._setValue(n, true);
  }

  private _onTyped(): void {
    const n = parseNumber(this._editBox?.string ?? '');
    this._setValue(n ?? this._min, true);
  }

  private _setValue(v: number, notify: boolean): void {
    const n = Number.isFinite(v) ? Math.floor(v) : this._min;
    const clamped = Math.max(this._min, Math.min(this._max, n));
    const changed = clamped !== this._value;
    this._value = clamped;
    this._show();
    if (!notify || !changed || !this._cb) return;
    try {
      this._cb.call(this._cbTarget ?? undefined, clamped);
    } catch (e) {
      reportError('NumberStepper callback', e);
    }
  }

  private _show(): void {
    const text = String(this._value);
    if (this._editBox && this._editBox.string !== text) this._editBox.string = text;
    const canUp = this._value < this._max;
    const canDown = this._value > this._min;
    setInteractable(this._btnAdd, canUp);
    setInteractable(this._btnMax, canUp);
    setInteractable(this._btnReduce, canDown);
    setInteractable(this._btnMin, canDown);
  }
}

function setInteractable(n: Node | null, on: boolean): void {
  const b = n?.getComponent(Button);
  if (b) b.interactable = on;
}

function parseNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  return Number(t);
}

registerComponent('NumberStepper', NumberStepper);
