/** The page's hide and show notifications and a ticker that a hidden page does not throttle. */
export interface PageBackground {
  /** Calls `listener(document.hidden)` on every visibility change; returns the unsubscribe. */
  onHiddenChange(listener: (hidden: boolean) => void): () => void;
  /**
   * Starts a background worker that posts a tick and re-arms itself every `intervalMs`; each tick runs `tick` on
   * the main thread. Without workers it falls back to a page timer. Returns the stop.
   */
  startHiddenTicker(intervalMs: number, tick: () => void): () => void;
}

/** The page parts `createPageBackground` uses; tests pass stand-ins. */
export interface PageBackgroundEnv {
  document: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'>;
  createWorker?: (source: string) => Pick<Worker, 'onmessage' | 'postMessage' | 'terminate'>;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  onError?: (where: string, err: unknown) => void;
}

// Re-arms itself after every post, so a slow main thread never piles up ticks in the worker.
const WORKER_SOURCE = `let ms = 30, id = 0;
function arm() { id = setTimeout(() => { postMessage(0); arm(); }, ms); }
onmessage = (e) => { clearTimeout(id); ms = Number(e.data) || 30; arm(); };`;

function blobWorker(source: string): Worker {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    return new Worker(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function pageEnv(): PageBackgroundEnv {
  return {
    document,
    createWorker: typeof Worker === 'function' ? blobWorker : undefined,
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    onError: (where, err) => console.error(`[engine] ${where}:`, err),
  };
}

/** The browser page's visibility events and hidden-page ticker, for the game's background handling. */
export function createPageBackground(env: PageBackgroundEnv = pageEnv()): PageBackground {
  const report = (where: string, err: unknown) => env.onError?.(where, err);
  return {
    onHiddenChange(listener) {
      const onChange = () => {
        try {
          listener(!!env.document.hidden);
        } catch (e) {
          report('visibility change', e);
        }
      };
      env.document.addEventListener('visibilitychange', onChange);
      return () => env.document.removeEventListener('visibilitychange', onChange);
    },
    startHiddenTicker(intervalMs, tick) {
      const run = () => {
        try {
          tick();
        } catch (e) {
          report('hidden tick', e);
        }
      };
      let worker: ReturnType<NonNullable<PageBackgroundEnv['createWorker']>> | null = null;
      try {
        worker = env.createWorker?.(WORKER_SOURCE) ?? null;
      } catch (e) {
        report('background worker', e);
      }
      if (worker) {
        const w = worker;
        w.onmessage = run;
        w.postMessage(intervalMs);
        let stopped = false;
        return () => {
          if (stopped) return;
          stopped = true;
          w.onmessage = null;
          w.terminate();
        };
      }
      const id = env.setInterval(run, intervalMs);
      return () => env.clearInterval(id);
    },
  };
}
