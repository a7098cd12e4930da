import { director } from '../Director';

/**
 * Steps frames until `pred` holds: tick the director by `dt`, yield one macrotask (so socket and HTTP callbacks
 * can arrive), check, repeat; at most `maxSteps` frames. Resolves false when the predicate never held.
 */
export async function tickUntil(pred: () => boolean, opts: { dt?: number; maxSteps?: number } = {}): Promise<boolean> {
  const dt = opts.dt ?? 1 / 60;
  const maxSteps = opts.maxSteps ?? 500;
  if (pred()) return true;
  for (let i = 0; i < maxSteps; i++) {
    director.tick(dt);
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (pred()) return true;
  }
  return false;
}
