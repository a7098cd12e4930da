import { director } from '../Director';

/** Options of `tickUntil`. */
export interface TickUntilOptions {
  /** Seconds of engine time per frame (default 1/60). */
  dt?: number;
  /** Frames that advance the engine clock, at most (default 500). */
  maxSteps?: number;
  /** Wall-clock ms to go on waiting for file and name look-ups still in flight after the last frame (default 10000). */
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
  return process.getActiveResourcesInfo().some((kind) => PENDING_IO.has(kind));
}

const macrotask = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
const pause = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Steps frames until `pred` holds: tick the director by `dt`, yield one macrotask (so socket and HTTP callbacks
 * can arrive), check, repeat; at most `maxSteps` frames of engine time. When they are spent while file reads or
 * name look-ups are still in flight, it goes on waiting on the wall clock (frames of zero time, so callbacks are
 * still delivered but no engine time-out fires) until they end or `ioTimeoutMs` passes. Resolves false when the
 * predicate never held.
 */
export async function tickUntil(pred: () => boolean, opts: TickUntilOptions = {}): Promise<boolean> {
  const dt = opts.dt ?? 1 / 60;
  const maxSteps = opts.maxSteps ?? 500;
  const ioTimeoutMs = opts.ioTimeoutMs ?? 10000;
  if (pred()) return true;
  for (let i = 0; i < maxSteps; i++) {
    director.tick(dt);
    await macrotask();
    if (pred()) return true;
  }
  const deadline = performance.now() + ioTimeoutMs;
  while (performance.now() < deadline && ioInFlight()) {
    await pause(1);
    director.tick(0);
    await macrotask();
    if (pred()) return true;
  }
  return false;
}
