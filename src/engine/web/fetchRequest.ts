import { reportError } from '../errors';
import type { HttpRequest, HttpResponse } from '../platform';

/**
 * One HTTP request over fetch. The browser follows redirects itself and `res.url` is the final URL; the Node
 * backend asks for `manual` so a 3xx comes back with its `location` header. `done` runs once, never after `abort`.
 */
export function fetchRequest(
  req: HttpRequest,
  done: (err: string | null, res: HttpResponse | null) => void,
  redirect: 'follow' | 'manual' = 'follow',
): { abort(): void } {
  const ctrl = new AbortController();
  let finished = false;
  const finish = (err: string | null, res: HttpResponse | null) => {
    if (finished) return;
    finished = true;
    try {
      done(err, res);
    } catch (e) {
      reportError('http callback', e);
    }
  };
  const body = req.method === 'POST' ? (req.body as BodyInit | undefined) : undefined;
  fetch(req.url, { method: req.method, headers: req.headers, body, signal: ctrl.signal, redirect })
    .then(async (r) => {
      const headers: Record<string, string> = {};
      r.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      const bytes = new Uint8Array(await r.arrayBuffer());
      finish(null, { status: r.status, headers, body: bytes, url: r.url || req.url });
    })
    .catch((e: unknown) => {
      if (ctrl.signal.aborted) return;
      const cause = e instanceof Error && e.cause instanceof Error ? ` (${e.cause.message})` : '';
      finish(`${e instanceof Error ? e.message : String(e)}${cause}`, null);
    });
  return {
    abort() {
      finished = true;
      ctrl.abort();
    },
  };
}
