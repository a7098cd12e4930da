import { reportError } from '../../engine/errors';
import { scheduler } from '../../engine/Scheduler';

/** A position as the callbacks receive it. */
export interface TweenPoint {
  x: number;
  y: number;
}

/** The callbacks of a `TweenPos`; each gets the current position (`onUpdate` also the progress 0..1). */
export interface TweenPosHandlers {
  onStart?: ((pos: TweenPoint) => void) | null;
  onUpdate?: ((pos: TweenPoint, progress: number) => void) | null;
  onComplete?: ((pos: TweenPoint) => void) | null;
}

/** Moves a point in a straight line over a time, frame by frame on the engine clock (linear). */
export class TweenPos {
  private _from: TweenPoint = { x: 0, y: 0 };
  private _to: TweenPoint = { x: 0, y: 0 };
  private _time = 0;
  private _elapsed = 0;
  private _running = false;
  private readonly _tick = (dt: number): void => this._step(dt);

  constructor(private readonly handlers: TweenPosHandlers) {}

  get isPlaying(): boolean {
    return this._running;
  }

  /** Moves from `start` to `end` over `seconds`: `onStart` now, `onUpdate` each frame, `onComplete` at the end. */
  play(seconds: number, start: TweenPoint, end: TweenPoint): void {
    this.stop();
    this._from = { x: start.x, y: start.y };
    this._to = { x: end.x, y: end.y };
    this._time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    this._elapsed = 0;
    this._running = true;
    this._call('onStart', { ...this._from });
    if (!this._running) return;
    scheduler.schedule(this._tick, this, 0);
  }

  /** Ends at once, without `onComplete`. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    scheduler.unschedule(this._tick, this);
  }

  private _step(dt: number): void {
    if (!this._running) return;
    this._elapsed += dt;
    const k = this._time > 0 ? Math.min(1, this._elapsed / this._time) : 1;
    const pos = {
      x: this._from.x + (this._to.x - this._from.x) * k,
      y: this._from.y + (this._to.y - this._from.y) * k,
    };
    this._call('onUpdate', pos, k);
    if (k < 1 || !this._running) return;
    this.stop();
    this._call('onComplete', pos);
  }

  private _call(name: keyof TweenPosHandlers, pos: TweenPoint, k?: number): void {
    const f = this.handlers?.[name] as ((p: TweenPoint, k?: number) => void) | null | undefined;
    if (!f) return;
    try {
      f(pos, k);
    } catch (e) {
      reportError(`TweenPos ${name}`, e);
    }
  }
}
