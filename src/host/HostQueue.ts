import { Director, director } from '../engine/Director';
import { reportError } from '../engine/errors';

interface Entry {
  owner: object;
  what: string;
  run: () => void;
}

/**
 * The pending answers of every host stand-in (native shell, mini-game host, SDK object, updater).
 * Real hosts answer later, between frames; here an answer waits until `flush()` runs, called by a test
 * or, after `flushEachFrame(true)`, at the start of every `director.tick`.
 */
export class HostQueue {
  private _entries: Entry[] = [];
  private _frameHooked = false;

  /** Number of answers waiting. */
  get pending(): number {
    return this._entries.length;
  }

  /** What is waiting, oldest first (for test failure messages). */
  describe(): string[] {
    return this._entries.map((e) => e.what);
  }

  /** Queues an answer; `owner` lets an uninstalled stand-in drop its own answers. */
  enqueue(owner: object, what: string, run: () => void): void {
    this._entries.push({ owner, what, run });
  }

  /**
   * Delivers every waiting answer in order, including those queued while flushing, up to `limit` rounds
   * so a client that answers each message with another cannot loop forever. Returns how many ran.
   * An exception in a client callback is reported (engine error reporter) and the rest still run.
   */
  flush(limit = 100): number {
    let ran = 0;
    for (let round = 0; round < limit && this._entries.length > 0; round++) {
      const batch = this._entries;
      this._entries = [];
      for (const e of batch) {
        ran++;
        try {
          e.run();
        } catch (err) {
          reportError(`host callback ${e.what}`, err);
        }
      }
    }
    return ran;
  }

  /** Drops the waiting answers of one owner, or all of them. */
  clear(owner?: object): void {
    this._entries = owner ? this._entries.filter((e) => e.owner !== owner) : [];
  }

  /** Flushes at the start of every frame (whole-client runs), or stops doing so. */
  flushEachFrame(on: boolean): void {
    if (on === this._frameHooked) return;
    this._frameHooked = on;
    if (on) director.on(Director.EVENT_BEFORE_UPDATE, this._onFrame, this);
    else director.off(Director.EVENT_BEFORE_UPDATE, this._onFrame, this);
  }

  private _onFrame(): void {
    this.flush();
  }
}

/** The one queue shared by all host stand-ins. */
export const hostQueue = new HostQueue();

/** Calls a client callback the way a host does: an exception is reported, never thrown into the host. */
export function callClient<A extends unknown[]>(
  what: string,
  fn: ((...args: A) => void) | null | undefined,
  ...args: A
) {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    reportError(`host callback ${what}`, err);
  }
}
