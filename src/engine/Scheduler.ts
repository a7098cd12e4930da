import type { Component } from './Component';
import { reportError } from './errors';

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

type Callback = (dt: number) => void;

class Timer {
  elapsed = 0;
  fired = 0;
  dead = false;
  constructor(
    readonly cb: Callback,
    readonly target: object,
    readonly interval: number,
    readonly repeat: number,
    readonly delay: number,
  ) {}

  /** Fires at most once per frame; the overshoot is dropped, as with the game's own timers. */
  update(dt: number): void {
    this.elapsed += dt;
    const due = this.fired === 0 && this.delay > 0 ? this.delay : this.interval;
    if (this.elapsed < due) return;
    const elapsed = this.elapsed;
    this.elapsed = 0;
    this.fired++;
    if (this.fired > this.repeat) this.dead = true;
    try {
      this.cb.call(this.target, elapsed);
    } catch (e) {
      reportError('scheduled callback', e);
    }
  }
}

/** Runs component start/update/lateUpdate and timed callbacks once per frame, in registration order. */
export class Scheduler {
  // Sets keep registration order and drop a member in constant time; a map shows hundreds of labels and sprites
  // that come and go with their heads and have no per-frame hook, so only components with one are walked.
  private _starting = new Set<Component>();
  private _updating = new Set<Component>();
  // The members of `_updating` with an update, and with a late update, in order; taken again after the set
  // changes, so a frame copies nothing and asks no component what it overrides.
  private _updateList: Component[] | null = null;
  private _lateList: Component[] = [];
  private _timers: Timer[] = [];
  private _paused = new Set<object>();

  /** @internal Called when a component becomes enabled in the hierarchy. */
  enableComp(c: Component): void {
    if (!c._started) this._starting.add(c);
    else if (hasFrameHook(c)) this._addUpdating(c);
    this._paused.delete(c);
  }

  /** @internal Called when a component stops being enabled in the hierarchy. */
  disableComp(c: Component): void {
    if (this._updating.delete(c)) this._updateList = null;
    this._starting.delete(c);
    this._paused.add(c);
  }

  /**
   * Calls `cb` every `interval` seconds, `repeat + 1` times in all (forever by default), first after `delay`.
   * A timer counts from the next frame and fires at most once a frame.
   */
  schedule(cb: Callback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this.isScheduled(cb, target)) this.unschedule(cb, target);
    this._timers.push(new Timer(cb, target, Math.max(0, interval), Math.max(0, repeat), Math.max(0, delay)));
  }

  /** Removes one timed callback of a target. */
  unschedule(cb: Callback, target: object): void {
    for (const t of this._timers) if (t.cb === cb && t.target === target) t.dead = true;
    this._timers = this._timers.filter((t) => !t.dead);
  }

  /** Removes every timed callback of a target. */
  unscheduleAllForTarget(target: object): void {
    for (const t of this._timers) if (t.target === target) t.dead = true;
    this._timers = this._timers.filter((t) => !t.dead);
    this._paused.delete(target);
  }

  /** True when the callback is scheduled for the target. */
  isScheduled(cb: Callback, target: object): boolean {
    return this._timers.some((t) => t.cb === cb && t.target === target && !t.dead);
  }

  /** Stops a target's timers from counting until resumed. */
  pauseTarget(target: object): void {
    this._paused.add(target);
  }

  /** Lets a paused target's timers count again. */
  resumeTarget(target: object): void {
    this._paused.delete(target);
  }

  /** One frame: starts, updates, timers, late updates. */
  update(dt: number): void {
    if (this._starting.size > 0) {
      const starting = this._starting;
      this._starting = new Set();
      for (const c of starting) {
        if (c._started || !c.enabledInHierarchy) continue;
        c._started = true;
        call(c, 'start');
        if (c.enabledInHierarchy && hasFrameHook(c)) this._addUpdating(c);
      }
    }
    if (this._updateList === null) this._takeLists();
    // This frame walks the lists it took. Every member was enabled when they were taken, so a component needs
    // asking only once the set has changed during the frame.
    const updating = this._updateList!;
    const late = this._lateList;
    for (let i = 0; i < updating.length; i++) {
      const c = updating[i]!;
      if (this._updateList === updating || c.enabledInHierarchy) call(c, 'update', dt);
    }
    if (this._timers.length > 0) {
      const timers = this._timers.slice();
      for (const t of timers) if (!t.dead && !this._paused.has(t.target)) t.update(dt);
      if (timers.some((t) => t.dead)) this._timers = this._timers.filter((t) => !t.dead);
    }
    for (let i = 0; i < late.length; i++) {
      const c = late[i]!;
      if (this._updateList === updating || c.enabledInHierarchy) call(c, 'lateUpdate', dt);
    }
  }

  private _takeLists(): void {
    const updating: Component[] = [];
    const late: Component[] = [];
    for (const c of this._updating) {
      if (c.update !== noop) updating.push(c);
      if (c.lateUpdate !== noop) late.push(c);
    }
    this._updateList = updating;
    this._lateList = late;
  }

  private _addUpdating(c: Component): void {
    if (this._updating.has(c)) return;
    this._updating.add(c);
    this._updateList = null;
  }
}

/** The shared empty hook, so the scheduler can skip components that do not override one. */
export function noop(): void {}

function hasFrameHook(c: Component): boolean {
  return c.update !== noop || c.lateUpdate !== noop;
}

function call(c: Component, hook: 'start' | 'update' | 'lateUpdate', dt?: number): void {
  try {
    c[hook](dt as number);
  } catch (e) {
    reportError(`${c.constructor.name}.${hook}`, e);
  }
}

/** The engine's scheduler, ticked by the director. */
export const scheduler = new Scheduler();
