import { director } from '../Director';
import type { FrameSystem } from '../Director';
import { reportError } from '../errors';
import type { Tween } from './Tween';

/**
 * Advances every running tween once per frame. It registers itself with the director when the first tween starts;
 * a host that must run tweens without a full tick (a hidden page's background worker) may call `update` itself.
 */
export class TweenSystem implements FrameSystem {
  private static _instance: TweenSystem | null = null;
  private _list: Tween[] = [];
  private _registered = false;

  /** The engine's tween system. */
  static get instance(): TweenSystem {
    return (TweenSystem._instance ??= new TweenSystem());
  }

  /** Number of tweens currently running. */
  get runningCount(): number {
    return this._list.reduce((n, t) => n + (t._running ? 1 : 0), 0);
  }

  /** @internal */
  add(t: Tween): void {
    if (!this._registered) {
      this._registered = true;
      director.registerSystem(this);
    }
    if (!t._listed) {
      t._listed = true;
      this._list.push(t);
    }
  }

  /** @internal Stops every listed tween that matches. */
  stopWhere(pred: (t: Tween) => boolean): void {
    for (const t of this._list) if (t._running && pred(t)) t.stop();
  }

  /** Advances the running tweens by `dt` seconds; tweens started meanwhile begin next frame. */
  update(dt: number): void {
    const list = this._list;
    const n = list.length;
    // Tweens stopped by a callback after their turn are dropped next frame.
    let stale = false;
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (!t._running) {
        stale = true;
        continue;
      }
      let done: boolean;
      try {
        done = t._advance(dt);
      } catch (e) {
        reportError('tween', e);
        done = true;
      }
      if (done) {
        t._running = false;
        stale = true;
      }
    }
    if (stale) {
      this._list = list.filter((t) => {
        if (t._running) return true;
        t._listed = false;
        return false;
      });
    }
  }
}
