import type { HttpRequest, HttpResponse } from '../platform';
import { fetchRequest } from '../web/fetchRequest';

/**
 * One HTTP request over Node's fetch. Redirects are not followed: a 3xx answer comes back with its `location`
 * header, so the game's HTTP utility applies its own redirect rule. `done` runs once, never after `abort`.
 */
export function nodeRequest(
  req: HttpRequest,
  done: (err: string | null, res: HttpResponse | null) => void,
): { abort(): void } {
  return fetchRequest(req, done, 'manual');
}
