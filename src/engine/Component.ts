import type { ComponentClass } from './componentRegistry';
import { reportError } from './errors';
import { Dirty } from './Node';
import type { Node } from './Node';
import { noop, REPEAT_FOREVER, scheduler } from './Scheduler';

/**
 * The base of every component. Hooks: `onLoad` (first activation), `onEnable`, `start` (before the first
 * update), `update(dt)`, `lateUpdate(dt)`, `onDisable`, `onDestroy` (only after `onLoad` ran).
 */
export class Component {
  /** The node this component is attached to. */
  node!: Node;
  /** @internal */ _started = false;
  private _enabled = true;
  private _loaded = false;
  private _enabledNow = false;
  private _destroyed = false;

  /** @internal */
  _attach(node: Node): void {
    this.node = node;
  }

  /** The node's name, for logs. */
  get name(): string {
    return this.node?.name ?? '';
  }

  /** False once destroyed (with its node or by `destroy`). */
  get isValid(): boolean {
    return !this._destroyed && !!this.node?.isValid;
  }

  /** The component's own enabled flag. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    // Renderers show or hide the component's visual.
    this.markDirty(Dirty.CONTENT);
    if (!this.node?.activeInHierarchy) return;
    if (v) this._enableIfWanted();
    else this._disableIfEnabled();
  }

  /** True while enabled and on an active node of a running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledNow;
  }

  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Shortcut to the node's `getComponent`. */
  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponent(type);
  }

  /** Shortcut to the node's `getComponentInChildren`. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }

  /** Calls `cb` once after `delay` seconds (on the next frame with 0), while this component is enabled. */
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    scheduler.schedule(cb, this, 0, 0, delay);
  }

  /** Calls `cb` every `interval` seconds, `repeat + 1` times (forever by default), first after `delay`. */
  schedule(cb: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(cb, this, interval, repeat, delay);
    if (!this._enabledNow) scheduler.pauseTarget(this);
  }

  /** Cancels one timed callback. */
  unschedule(cb: (dt: number) => void): void {
    scheduler.unschedule(cb, this);
  }

  /** Cancels every timed callback of this component. */
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  /** Removes this component; the node stays. */
  destroy(): void {
    this._destroyNow();
  }

  /** Marks the node for redraw after a content change. */
  protected markDirty(bits: number = Dirty.CONTENT): void {
    if (this.node) this.node.dirty |= bits;
  }

  /** @internal */
  _load(): void {
    if (this._loaded || this._destroyed) return;
    this._loaded = true;
    safe(this, 'onLoad');
  }

  /** @internal */
  _activate(): void {
    this._load();
    if (this.node.activeInHierarchy) this._enableIfWanted();
  }

  /** @internal */
  _enableIfWanted(): void {
    if (this._enabledNow || !this._enabled || this._destroyed || !this.node.activeInHierarchy) return;
    this._enabledNow = true;
    scheduler.enableComp(this);
    scheduler.resumeTarget(this);
    safe(this, 'onEnable');
  }

  /** @internal */
  _disableIfEnabled(): void {
    if (!this._enabledNow) return;
    this._enabledNow = false;
    scheduler.disableComp(this);
    scheduler.pauseTarget(this);
    safe(this, 'onDisable');
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._disableIfEnabled();
    this._destroyed = true;
    scheduler.unscheduleAllForTarget(this);
    if (this._loaded) safe(this, 'onDestroy');
    this.node._removeComponent(this);
  }
}

// Components that do not override update/lateUpdate cost nothing per frame.
Component.prototype.update = noop;
Component.prototype.lateUpdate = noop;

function safe(c: Component, hook: 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy'): void {
  try {
    c[hook]();
  } catch (e) {
    reportError(`${c.constructor.name}.${hook}`, e);
  }
}
