import { reportError } from '../errors';
import type { HttpRequest, HttpResponse } from '../platform';

/**
 * One HTTP request over Node's fetch. Redirects are not followed: a 3xx answer comes back with its `location`
 * header. `done` runs once, never after `abort`.
 */
export function nodeRequest(
  req: HttpRequest,
  done: (err: string | null, res: HttpResponse | null) => void,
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
  fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.method === 'GET' ? undefined : (req.body as BodyInit | undefined),
    redirect: 'manual',
    signal: ctrl.signal,
  })
    .then(async (res) => {
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      finish(null, { status: res.status, headers, body, url: res.url || req.url });
    })
    .catch((e: unknown) => {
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
