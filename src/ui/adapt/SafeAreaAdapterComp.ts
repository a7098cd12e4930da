import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { sys } from '../../engine/sys';
import { Widget } from '../../engine/ui/Widget';
import type { Vec3 } from '../../engine/Vec3';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { NativeManager } from '../../network/platform/NativeManager';

/** Which edge a bar keeps clear of the unsafe area. */
export const SafeAreaDire = Object.freeze({ top: 1, bottom: 2 } as const);
export type SafeAreaDire = (typeof SafeAreaDire)[keyof typeof SafeAreaDire];

/** Keeps a top (or bottom) bar out of the device's unsafe area as the screen turns. */
export class SafeAreaAdapterComp extends Component {
  /** Editor setting: `SafeAreaDire.top` (1) or `SafeAreaDire.bottom` (2). */
  dire: SafeAreaDire = SafeAreaDire.top;
  private _startPos: Vec3 | null = null;
  private _widget: Widget | null = null;
  private _startTop = 0;
  private _proxy: EventProxy | null = null;

  override start(): void {
    this._startPos = this.node.worldPosition;
    this._widget = this.node.getComponent(Widget);
    this._startTop = this._widget?.top ?? 0;
    this.setSafeArea(NativeManager.orientation || 0);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ORIENTATION_CHANGE, this.setSafeArea, this);
  }

  /** Applies the safe-area inset for a screen rotation in degrees (0, 90, 180 or 270). */
  setSafeArea(orientation: number): void {
    const inset = sys.getSafeAreaRect().y;
    if (!(inset > 0) || !this._startPos) return;
    const pos = this._startPos;
    if (this.dire === SafeAreaDire.top && (orientation === 0 || orientation === 270)) {
      if (this._widget) this._widget.top = this._startTop + inset;
      else this.node.setWorldPosition(pos.x, pos.y - inset);
    } else if (this.dire === SafeAreaDire.bottom && (orientation === 180 || orientation === 90)) {
      if (this._widget) this._widget.bottom = inset + 30;
      else this.node.setWorldPosition(pos.x, pos.y + inset);
    }
  }
}

registerComponent('SafeAreaAdapterComp', SafeAreaAdapterComp);
