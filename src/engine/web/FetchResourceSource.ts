import { missingResource } from '../assets/ResourceSource';
import type { ResourceSource } from '../assets/ResourceSource';

/** Reads shipped files by fetching `<base><path><ext>` (base "/resources/" by default). */
export class FetchResourceSource implements ResourceSource {
  constructor(readonly base = '/resources/') {}

  /** The address of a resource file. */
  urlOf(path: string, ext = ''): string {
    const clean = path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
    return `${this.base}${clean}${ext}`;
  }

  read(path: string, ext: string, done: (err: Error | null, data: Uint8Array | null) => void): void {
    const url = this.urlOf(path, ext);
    let called = false;
    const once = (err: Error | null, data: Uint8Array | null) => {
      if (called) return;
      called = true;
      done(err, data);
    };
    fetch(url)
      .then(async (r) => {
        // Only a definite "no such file" is a missing file; other failures may pass.
        if (r.status === 404 || r.status === 410)
          return once(missingResource(`resource ${path}${ext}: HTTP ${r.status}`), null);
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        once(null, new Uint8Array(await r.arrayBuffer()));
      })
      .catch((e: unknown) =>
        once(new Error(`resource ${path}${ext}: ${e instanceof Error ? e.message : String(e)}`), null),
      );
  }
}
