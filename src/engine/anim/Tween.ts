import { reportError } from '../errors';
import { Node } from '../Node';
import { easing as easings } from './easing';
import type { EasingFn, EasingName } from './easing';
import { TweenSystem } from './TweenSystem';

/** Options of a `to`/`by` step. */
export interface TweenOpts<T = any> {
  /** A built-in curve by name, or a function of progress 0..1. Linear by default. */
  easing?: EasingName | EasingFn;
  /** Called when the step begins, after the start values were read. */
  onStart?: (target: T) => void;
  /** Called after every change, with the un-eased progress 0..1. */
  onUpdate?: (target: T, ratio: number) => void;
  /** Called once when the step reaches its end values. */
  onComplete?: (target: T) => void;
}

/**
 * End values of a step: numbers, or objects whose numeric fields (x/y/z, r/g/b/a, …) are interpolated; a number for
 * a vector property sets its x and y alike.
 */
export type TweenProps<T> = {
  [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? { [F in keyof T[K]]?: number } | number : never;
};

type Plan =
  | { k: 'to'; d: number; props: Record<string, unknown>; rel: boolean; opts?: TweenOpts; target?: object }
  | { k: 'set'; props: Record<string, unknown>; target?: object }
  | { k: 'delay'; d: number }
  | { k: 'call'; fn: (target: any) => void; target?: object }
  | { k: 'seq'; items: Plan[]; target?: object }
  | { k: 'par'; items: Plan[]; target?: object }
  | { k: 'rep'; n: number; item: Plan };

/** Float slack so that 0.1 s frames finish a 1 s step on the tenth frame. */
const EPS = 1e-9;
/** Bound on instant iterations of `repeatForever` in one frame. */
const MAX_LOOPS_PER_FRAME = 10000;

/**
 * A chain of timed steps on a target, advanced by the engine's tick once started.
 * Leftover time of a finished step carries into the next one, so uneven frames keep exact timing.
 */
export class Tween<T extends object = any> {
  /** @internal */ _running = false;
  /** @internal */ _listed = false;
  private _target: T | null;
  private _plans: Plan[] = [];
  private _tag = -1;
  private _root: Action | null = null;
  private _run: Run = { alive: false };

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Stops every running tween. */
  static stopAll(): void {
    TweenSystem.instance.stopWhere(() => true);
  }

  /** Stops every running tween whose target is `target`. */
  static stopAllByTarget(target: object | null | undefined): void {
    if (target) TweenSystem.instance.stopWhere((t) => t._target === target);
  }

  /** Stops every running tween with the tag (and, when given, the target). */
  static stopAllByTag(tag: number, target?: object): void {
    TweenSystem.instance.stopWhere((t) => t._tag === tag && (target === undefined || t._target === target));
  }

  /** The object the steps act on. */
  getTarget(): T | null {
    return this._target;
  }

  /** Sets the target (before `start`). */
  target(target: T): this {
    this._target = target;
    return this;
  }

  /** Tags the tween for `Tween.stopAllByTag`. */
  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number {
    return this._tag;
  }

  /** True between `start` and the end (or `stop`). */
  get running(): boolean {
    return this._running;
  }

  /** Moves properties to absolute values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    this._plans.push({ k: 'to', d: Math.max(0, duration), props: props as Record<string, unknown>, rel: false, opts });
    return this;
  }

  /** Moves properties by relative amounts over `duration` seconds (start values read when the step begins). */
  by(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    this._plans.push({ k: 'to', d: Math.max(0, duration), props: props as Record<string, unknown>, rel: true, opts });
    return this;
  }

  /** Sets properties at once. */
  set(props: TweenProps<T>): this {
    this._plans.push({ k: 'set', props: props as Record<string, unknown> });
    return this;
  }

  /** Waits `seconds`. */
  delay(seconds: number): this {
    this._plans.push({ k: 'delay', d: Math.max(0, seconds) });
    return this;
  }

  /** Calls `fn` with the target. */
  call(fn: (target: T) => void): this {
    this._plans.push({ k: 'call', fn });
    return this;
  }

  /** Activates the target node. */
  show(): this {
    return this.call((t) => {
      if (t instanceof Node) t.active = true;
    });
  }

  /** Deactivates the target node. */
  hide(): this {
    return this.call((t) => {
      if (t instanceof Node) t.active = false;
    });
  }

  /** Destroys the target node. */
  removeSelf(): this {
    return this.call((t) => {
      if (t instanceof Node) t.destroy();
    });
  }

  /** Appends the tweens one after another (each on its own target, or this tween's). */
  sequence(...tweens: Tween<any>[]): this {
    this._plans.push({ k: 'seq', items: tweens.map((t) => t._asPlan()) });
    return this;
  }

  /** Appends the tweens running side by side; the step ends with the longest. */
  parallel(...tweens: Tween<any>[]): this {
    this._plans.push({ k: 'par', items: tweens.map((t) => t._asPlan()) });
    return this;
  }

  /** Appends another tween as one step. */
  then(other: Tween<any>): this {
    this._plans.push(other._asPlan());
    return this;
  }

  /** Runs `tween` (or, without one, the last step) `times` times in all. */
  repeat(times: number, tween?: Tween<any>): this {
    const item = tween ? tween._asPlan() : this._plans.pop();
    if (item) this._plans.push({ k: 'rep', n: Math.max(0, Math.floor(times)), item });
    return this;
  }

  /** Runs `tween` (or, without one, the last step) until stopped. */
  repeatForever(tween?: Tween<any>): this {
    const item = tween ? tween._asPlan() : this._plans.pop();
    if (item) this._plans.push({ k: 'rep', n: Infinity, item });
    return this;
  }

  /** Folds every step so far into one, so that a following `repeat` repeats them all. */
  union(): this {
    if (this._plans.length > 1) this._plans = [{ k: 'seq', items: this._plans }];
    return this;
  }

  /** A copy of the steps acting on another target. */
  clone(target: T): Tween<T> {
    const t = new Tween<T>(target);
    t._plans = this._plans.slice();
    t._tag = this._tag;
    return t;
  }

  /** Starts (or restarts from the beginning); the first frame's time already counts. */
  start(): this {
    this._run.alive = false;
    this._run = { alive: true };
    this._root = null;
    this._running = true;
    TweenSystem.instance.add(this);
    return this;
  }

  /** Stops where it is; no completion callbacks run. */
  stop(): this {
    this._run.alive = false;
    this._running = false;
    this._root = null;
    return this;
  }

  /** @internal One frame; true when finished (or its target is gone). */
  _advance(dt: number): boolean {
    const target = this._target;
    if (target && (target as { isValid?: unknown }).isValid === false) return true;
    let root = this._root;
    if (!root) {
      root = this._root = build({ k: 'seq', items: this._plans }, target, this._run);
      root.start();
    }
    const finished = root.step(dt) >= 0;
    // A callback may have stopped or restarted this tween during the step.
    if (this._root !== root) return !this._running;
    return finished;
  }

  private _asPlan(): Plan {
    return { k: 'seq', items: this._plans.slice(), target: this._target ?? undefined };
  }
}

/** Starts building a tween on `target`. */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}

// ---- actions: a step returns the time it left unused once finished, or -1 while running ----

interface Action {
  start(): void;
  step(dt: number): number;
}

/** One run of a tween; `alive` turns false when it is stopped or restarted, ending the run mid-step. */
type Run = { alive: boolean };

function build(plan: Plan, inherited: object | null, run: Run): Action {
  switch (plan.k) {
    case 'to':
      return new PropAction(plan.target ?? inherited, plan.d, plan.props, plan.rel, plan.opts);
    case 'set':
      return new PropAction(plan.target ?? inherited, 0, plan.props, false, undefined);
    case 'delay':
      return new DelayAction(plan.d);
    case 'call':
      return new CallAction(plan.fn, plan.target ?? inherited);
    case 'seq':
      return new SeqAction(
        plan.items.map((s) => build(s, plan.target ?? inherited, run)),
        run,
      );
    case 'par':
      return new ParAction(plan.items.map((s) => build(s, plan.target ?? inherited, run)));
    case 'rep':
      return new RepeatAction(plan.n, build(plan.item, inherited, run), run);
  }
}

type Field = { name: string; from: number; to: number };

/** One property of a step: a number (`fields` null) or the fields of an object value copied from `base`. */
class Track {
  constructor(
    readonly key: string,
    readonly from: number,
    readonly to: number,
    readonly base: object | null,
    readonly fields: Field[] | null,
    /** A copy written in place every frame, where the property's setter keeps only the values. */
    readonly scratch: object | null,
  ) {}
}

/** A node's position and scale setters copy the values, so one object can carry every frame's. */
function objectTrack(target: object, key: string, base: object, fields: Field[]): Track {
  const reusable = target instanceof Node && (key === 'position' || key === 'scale');
  return new Track(key, 0, 0, base, fields, reusable ? copyOf(base) : null);
}

class PropAction implements Action {
  private _elapsed = 0;
  private _tracks: Track[] = [];
  private _ease: EasingFn;

  constructor(
    private readonly _target: any,
    private readonly _duration: number,
    private readonly _props: Record<string, unknown>,
    private readonly _relative: boolean,
    private readonly _opts: TweenOpts | undefined,
  ) {
    this._ease = resolveEasing(_opts?.easing);
  }

  start(): void {
    this._elapsed = 0;
    this._tracks = [];
    const t = this._target;
    if (!t) return;
    for (const key of Object.keys(this._props)) {
      const end = this._props[key];
      const cur = t[key];
      if (typeof end === 'number' && cur && typeof cur === 'object') {
        // One number for a vector (a uniform scale) drives its x and y.
        const fields: Field[] = [];
        for (const name of ['x', 'y']) {
          const c = (cur as Record<string, unknown>)[name];
          if (typeof c === 'number') fields.push({ name, from: c, to: this._relative ? c + end : end });
        }
        this._tracks.push(objectTrack(t, key, cur, fields));
      } else if (typeof end === 'number') {
        const from = typeof cur === 'number' ? cur : 0;
        this._tracks.push(new Track(key, from, this._relative ? from + end : end, null, null, null));
      } else if (end && typeof end === 'object' && cur && typeof cur === 'object') {
        const fields: Field[] = [];
        for (const name of Object.keys(end)) {
          const e = (end as Record<string, unknown>)[name];
          if (typeof e !== 'number') continue;
          const c = (cur as Record<string, unknown>)[name];
          const from = typeof c === 'number' ? c : 0;
          fields.push({ name, from, to: this._relative ? from + e : e });
        }
        this._tracks.push(objectTrack(t, key, cur, fields));
      } else {
        reportError('tween', new Error(`cannot tween property "${key}"`));
      }
    }
    this._hook('onStart');
  }

  step(dt: number): number {
    this._elapsed += dt;
    const done = this._elapsed >= this._duration - EPS;
    const ratio = done ? 1 : this._elapsed / this._duration;
    const target = this._target;
    if (target && target.isValid !== false) {
      this._apply(done ? 1 : this._ease(ratio), done);
      if (this._opts?.onUpdate) {
        try {
          this._opts.onUpdate(target, ratio);
        } catch (e) {
          reportError('tween onUpdate', e);
        }
      }
      if (done) this._hook('onComplete');
    }
    return done ? Math.max(0, this._elapsed - this._duration) : -1;
  }

  private _apply(k: number, exact: boolean): void {
    const t = this._target;
    const tracks = this._tracks;
    for (let i = 0; i < tracks.length; i++) {
      const tr = tracks[i]!;
      const fields = tr.fields;
      if (fields === null) {
        t[tr.key] = exact ? tr.to : tr.from + (tr.to - tr.from) * k;
        continue;
      }
      const v = (tr.scratch ?? copyOf(tr.base!)) as Record<string, number>;
      for (let j = 0; j < fields.length; j++) {
        const f = fields[j]!;
        v[f.name] = exact ? f.to : f.from + (f.to - f.from) * k;
      }
      t[tr.key] = v;
    }
  }

  private _hook(name: 'onStart' | 'onComplete'): void {
    const fn = this._opts?.[name];
    if (!fn) return;
    try {
      fn(this._target);
    } catch (e) {
      reportError(`tween ${name}`, e);
    }
  }
}

function copyOf(o: object): object {
  const c = (o as { clone?: unknown }).clone;
  return typeof c === 'function' ? (c.call(o) as object) : { ...o };
}

function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (typeof e === 'function') return e;
  if (e === undefined) return easings.linear;
  const fn = (easings as Record<string, EasingFn>)[e];
  if (fn) return fn;
  reportError('tween', new Error(`unknown easing "${String(e)}", using linear`));
  return easings.linear;
}

class DelayAction implements Action {
  private _elapsed = 0;
  constructor(private readonly _duration: number) {}

  start(): void {
    this._elapsed = 0;
  }

  step(dt: number): number {
    this._elapsed += dt;
    return this._elapsed >= this._duration - EPS ? Math.max(0, this._elapsed - this._duration) : -1;
  }
}

class CallAction implements Action {
  constructor(
    private readonly _fn: (target: any) => void,
    private readonly _target: object | null,
  ) {}

  start(): void {}

  step(dt: number): number {
    try {
      this._fn(this._target);
    } catch (e) {
      reportError('tween call', e);
    }
    return dt;
  }
}

class SeqAction implements Action {
  private _i = 0;
  constructor(
    private readonly _items: Action[],
    private readonly _run: Run,
  ) {}

  start(): void {
    this._i = 0;
    this._items[0]?.start();
  }

  step(dt: number): number {
    const items = this._items;
    while (this._i < items.length) {
      const left = items[this._i].step(dt);
      if (left < 0 || !this._run.alive) return -1;
      dt = left;
      if (++this._i < items.length) items[this._i].start();
    }
    return dt;
  }
}

class ParAction implements Action {
  private _done: boolean[] = [];
  constructor(private readonly _items: Action[]) {}

  start(): void {
    this._done = this._items.map(() => false);
    for (const a of this._items) a.start();
  }

  step(dt: number): number {
    let left = dt;
    let all = true;
    this._items.forEach((a, i) => {
      if (this._done[i]) return;
      const l = a.step(dt);
      if (l < 0) all = false;
      else {
        this._done[i] = true;
        left = Math.min(left, l);
      }
    });
    return all ? left : -1;
  }
}

class RepeatAction implements Action {
  private _count = 0;
  constructor(
    private readonly _times: number,
    private readonly _item: Action,
    private readonly _run: Run,
  ) {}

  start(): void {
    this._count = 0;
    if (this._times > 0) this._item.start();
  }

  step(dt: number): number {
    if (this._count >= this._times) return dt;
    for (let loops = 0; ; loops++) {
      const left = this._item.step(dt);
      if (left < 0 || !this._run.alive) return -1;
      if (++this._count >= this._times) return left;
      this._item.start();
      // An endless loop of instant steps runs once per frame instead of spinning.
      if (this._times === Infinity && (left >= dt || loops >= MAX_LOOPS_PER_FRAME)) return -1;
      dt = left;
    }
  }
}
