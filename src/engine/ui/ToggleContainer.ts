import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { NodeEventType } from '../Node';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import { Toggle } from './Toggle';
import type { ToggleGroupLike } from './Toggle';

/**
 * Keeps at most one of the toggles on its child nodes checked. Without `allowSwitchOff` exactly one stays
 * checked (the first, when none is). Each newly checked toggle calls the `checkEvents` records with
 * (toggle, customEventData); the toggles switched off by it are switched off silently.
 */
export class ToggleContainer extends Component implements ToggleGroupLike {
  /** True lets the player switch the checked toggle off, leaving none checked. */
  allowSwitchOff = false;
  /** Handler records called with (toggle, customEventData) when a toggle becomes checked. */
  checkEvents: EventHandlerRecord[] = [];

  /** The toggles on the child nodes, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The checked toggles. */
  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  anyTogglesChecked(): boolean {
    return this.toggleItems.some((t) => t.isChecked);
  }

  /** Applies the rule now: one checked toggle at most, and one at least unless switching off is allowed. */
  ensureValidState(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    if (checked.length > 1) for (const t of checked.slice(1)) t._setFromGroup(false, false);
    if (!checked.length && !this.allowSwitchOff && items.length) items[0]._setFromGroup(true, false);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.ensureValidState, this);
    this.ensureValidState();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
    this.node.off(NodeEventType.CHILD_REMOVED, this.ensureValidState, this);
  }

  /** @internal */
  _toggleChecked(toggle: Toggle, emit: boolean): void {
    for (const t of this.toggleItems) if (t !== toggle) t._setFromGroup(false, false);
    if (emit) EventHandler.emitEvents(this.checkEvents, toggle);
  }
}

registerComponent('ToggleContainer', ToggleContainer);
