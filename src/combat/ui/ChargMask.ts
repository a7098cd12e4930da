import { registerComponent } from '../../engine/componentRegistry';
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { toNode } from '../../engine/ui/props';
import type { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { MyComponent } from '../../ui/dialogs/MyComponent';

const REST_ANGLE = 90;
// One full turn from rest.
const END_ANGLE = REST_ANGLE - 360;
// Frame steps add up to rounding drift; an angle this close to its end counts as ended.
const EPS = 1e-6;

/** The recharge sweep of a skill with charges: a turning sweep, and the dark sector and seconds once none is left. */
export class ChargMask extends MyComponent {
  /** A radial-fill sprite: the dark sector. */
  icon: Sprite | null = null;
  labTime: Label | null = null;

  /** The run's total in seconds. */
  time = 3;
  /** Charges left when the run started. */
  curCount = 0;
  /** Runs when a full turn ends. */
  cdEndCallback: (() => void) | null = null;

  private _saoguang: Node | null = null;
  private _running = false;
  private _fill = 0;

  /** The sweep node, turned about the cell centre. */
  get saoguang(): Node | null {
    return this._saoguang;
  }
  set saoguang(v: Node | Component | null) {
    this._saoguang = toNode(v);
  }

  /** True while the mask is shown. */
  get IsChargCding(): boolean {
    return this.node.active;
  }

  init(): void {
    this.reset();
  }

  reset(): void {
    this._running = false;
    if (this._saoguang) this._saoguang.angle = REST_ANGLE;
    this.node.active = false;
    this._setFill(0);
    if (this.labTime) this.labTime.string = '';
  }

  /** Starts a recharge with `remaining` of `total` ms (the total defaults to the remaining time). */
  runCd(remaining: number, count: number, total: number = remaining): void {
    const rem = Math.max(Number(remaining) / 1000, 0);
    this.time = Number(total) / 1000;
    this.curCount = Number(count) || 0;
    if (!(this.time > 0) || !(rem > 0) || !Number.isFinite(rem)) {
      this._running = false;
      this._setFill(0);
      this.node.active = false;
      return;
    }
    const r = rem / this.time;
    if (this._saoguang) {
      this._saoguang.angle = REST_ANGLE - 360 * (1 - r);
      this._saoguang.active = true;
    }
    this._setFill(r);
    this._running = true;
    this.node.active = true;
    const empty = this.curCount <= 0;
    if (this.icon) this.icon.node.active = empty;
    if (this.labTime) {
      this.labTime.node.active = empty;
      this._label();
    }
  }

  override update(dt: number): void {
    if (!this._running) return;
    const step = dt / this.time;
    const sweep = this._saoguang;
    let angle = (sweep?.angle ?? REST_ANGLE - 360 * (1 - this._fill)) - step * 360;
    if (sweep) sweep.angle = angle;
    this._setFill(this._fill - step);
    this._label();
    if (!sweep) angle = REST_ANGLE - 360 * (1 - this._fill);
    if (angle > END_ANGLE + EPS) return;
    this._setFill(0);
    if (this.labTime) this.labTime.node.active = false;
    this.reset();
    const cb = this.cdEndCallback;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      MyLog.error('ChargMask: the end callback failed', e);
    }
  }

  private _label(): void {
    if (!this.labTime) return;
    const s = Math.ceil(this._fill * this.time - EPS);
    this.labTime.string = s > 0 ? String(s) : '';
  }

  private _setFill(v: number): void {
    this._fill = v;
    if (this.icon) this.icon.fillRange = v;
  }
}

registerComponent('ChargMask', ChargMask);
