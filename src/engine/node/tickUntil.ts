import { componentChunksInFlight } from '../componentRegistry';
import { director } from '../Director';
import { httpRequestsInFlight } from './nodeRequest';

/** Options of `tickUntil`. */
export interface TickUntilOptions {
  /** Seconds of engine time per frame (default 1/60). */
  dt?: number;
  /** Frames that advance the engine clock, at most (default 500). */
  maxSteps?: number;
  /** Wall-clock ms, in all, to wait for file reads, name look-ups and component chunks in flight (default 10000). */
  ioTimeoutMs?: number;
}

// Requests that finish on libuv's thread pool: under load they can outlast any number of quick frames.
const PENDING_IO = new Set([
  'FSReqCallback',
  'FSReqPromise',
  'GetAddrInfoReqWrap',
  'GetNameInfoReqWrap',
  'QueryReqWrap',
]);

function ioInFlight(): boolean {
  return (
    componentChunksInFlight() > 0 ||
    httpRequestsInFlight() > 0 ||
    process.getActiveResourcesInfo().some((kind) => PENDING_IO.has(kind))
  );
}

const macrotask = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
const pause = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Steps frames until `pred` holds: tick the director by `dt`, yield one macrotask (so socket and HTTP callbacks
 * can arrive), check, repeat; at most `maxSteps` frames of engine time. While file reads, name look-ups or chunks are in
 * flight (HTTP requests among them), the engine clock waits for them on the wall clock (frames of zero time, so callbacks are still delivered
 * but no engine time-out fires), also after the last frame, up to `ioTimeoutMs` in all: a loaded machine slows
 * real I/O, never the game's clock. Resolves false when the predicate never held.
 */
export async function tickUntil(pred: () => boolean, opts: TickUntilOptions = {}): Promise<boolean> {
  const dt = opts.dt ?? 1 / 60;
  const maxSteps = opts.maxSteps ?? 500;
  const deadline = performance.now() + (opts.ioTimeoutMs ?? 10000);
  /** Waits out the I/O in flight; true when the predicate held meanwhile. */
  const settle = async (): Promise<boolean> => {
    while (ioInFlight() && performance.now() < deadline) {
      await pause(1);
      director.tick(0);
      await macrotask();
      if (pred()) return true;
    }
    return false;
  };
  if (pred()) return true;
  for (let i = 0; i < maxSteps; i++) {
    director.tick(dt);
    await macrotask();
    if (pred() || (await settle())) return true;
  }
  return settle();
}
