import type { HttpRequest, HttpResponse } from '../platform';
import { fetchRequest } from '../web/fetchRequest';

let inFlight = 0;

/** HTTP requests sent and neither answered nor aborted yet. */
export function httpRequestsInFlight(): number {
  return inFlight;
}

/**
 * One HTTP request over Node's fetch. Redirects are not followed: a 3xx answer comes back with its `location`
 * header, so the game's HTTP utility applies its own redirect rule. `done` runs once, never after `abort`.
 */
export function nodeRequest(
  req: HttpRequest,
  done: (err: string | null, res: HttpResponse | null) => void,
): { abort(): void } {
  inFlight++;
  let open = true;
  const close = (): void => {
    if (open) inFlight--;
    open = false;
  };
  const handle = fetchRequest(
    req,
    (err, res) => {
      close();
      done(err, res);
    },
    'manual',
  );
  return {
    abort(): void {
      close();
      handle.abort();
    },
  };
}
