import { registerComponent } from '../componentRegistry';
import type { Component } from '../Component';
import { Dirty } from '../Node';
import type { Node } from '../Node';
import { Button } from './Button';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import type { EventTouch } from './EventTouch';
import { toNode } from './props';

/** What a toggle asks of the container on its parent; implemented by ToggleContainer. */
export interface ToggleGroupLike {
  readonly allowSwitchOff: boolean;
  /** @internal */ _toggleChecked(toggle: Toggle, emit: boolean): void;
}

/**
 * A check box: a click flips `isChecked`. Changing it (by a click or the setter) shows or hides `checkMark`,
 * calls each `checkEvents` record with (toggle, customEventData) and emits 'toggle' with the toggle.
 * Inside a ToggleContainer only one toggle is checked.
 */
export class Toggle extends Button {
  static override readonly EventType = { CLICK: 'click', TOGGLE: 'toggle' } as const;

  /** Handler records called when `isChecked` changes. */
  checkEvents: EventHandlerRecord[] = [];

  private _isChecked = true;
  private _checkMark: Node | null = null;

  /**
   * The checked state; assigning a new value notifies while the toggle is live (enabled in a running scene),
   * so building or cloning a tree calls no handlers. See {@link Toggle.setIsCheckedWithoutNotify}.
   */
  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._set(!!v, this.enabledInHierarchy);
  }

  /** The node shown while checked. */
  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(v: Node | Component | null) {
    this._checkMark = toNode(v);
    this._showMark();
  }

  /** The container on the parent node, when it is enabled. */
  get toggleGroup(): ToggleGroupLike | null {
    const c = this.node?.parent?.components.find(
      (k) => k.enabledInHierarchy && typeof (k as unknown as Partial<ToggleGroupLike>)._toggleChecked === 'function',
    );
    return (c as unknown as ToggleGroupLike) ?? null;
  }

  /** Sets the state without events (the container still keeps its rule). */
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(!!v, false);
  }

  /** Flips the state as a click does (a container that forbids switching off keeps a checked toggle on). */
  toggle(): void {
    const group = this.toggleGroup;
    if (this._isChecked && group && !group.allowSwitchOff) return;
    this.isChecked = !this._isChecked;
  }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  protected override _onClick(event: EventTouch | null): void {
    super._onClick(event);
    this.toggle();
  }

  /** @internal Sets the state for a container, without asking it again. */
  _setFromGroup(v: boolean, emit: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    if (emit) this._emitToggle();
  }

  private _set(v: boolean, emit: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    if (v) this.toggleGroup?._toggleChecked(this, emit);
    if (emit) this._emitToggle();
  }

  private _emitToggle(): void {
    EventHandler.emitEvents(this.checkEvents, this);
    this.node.emit(Toggle.EventType.TOGGLE, this);
  }

  private _showMark(): void {
    if (this._checkMark) this._checkMark.active = this._isChecked;
    this.markDirty(Dirty.CONTENT);
  }
}

registerComponent('Toggle', Toggle);
