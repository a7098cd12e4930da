/*
 * Gives benches skeletons from the sample files on disk in two ways: built directly from a path,
 * or served through a replaced platform request function to code that downloads them. The second
 * way also redirects the log, so that a bench can see what failed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readImageSize } from '../src/engine/node/imageSize';
import { getPlatform, setPlatform } from '../src/engine/platform';
import { SkeletonAsset } from '../src/engine/skeleton/SkeletonAsset';
import { MyLog } from '../src/foundation/core/MyLog';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';

export const REPO = join(import.meta.dirname, '..');
const SPINE_DIR = join(REPO, 'server', 'content', 'spine');
const CONTENT_BASE = 'http://127.0.0.1:9/content/remote_res/';

/** A sample body read from the stand-in's content, with a stand-in page of its picture's size. */
export function loadSampleBody(path: string): SkeletonAsset {
  const json = JSON.parse(readFileSync(join(SPINE_DIR, `${path}.json`), 'utf8')) as unknown;
  const atlas = readFileSync(join(SPINE_DIR, `${path}.atlas`), 'utf8');
  // A size that cannot be read falls back to 64 by 64 below.
  const size = readImageSize(new Uint8Array(readFileSync(join(SPINE_DIR, `${path}.png`))));
  const name = `${path.split('/').pop()}.png`;
  return SkeletonAsset.create(json, atlas, [size ?? { width: 64, height: 64 }], [name]);
}

/**
 * The skeleton cache downloads bodies from the content server: its requests are answered from the sample files.
 * Returns the errors logged from then on.
 */
export function serveSampleSkeletons(): string[] {
  // The caller gets this same array, so errors logged after the return still appear in it.
  // Messages of other levels are dropped.
  const errors: string[] = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  setPlatform({
    ...getPlatform(),
    imageSize: readImageSize,
    request: (req, done) => {
      // Turns the URL into a path below the sample folder: the base followed by spine/a/b.json?v=1
      // becomes a/b.json.
      const file = join(
        SPINE_DIR,
        req.url
          .slice(CONTENT_BASE.length)
          .split('?')[0]!
          .replace(/^spine\//, ''),
      );
      let body: Uint8Array | null = null;
      try {
        // A URL outside the base gives no body, and a file that cannot be read throws; both end as
        // a 404 with empty content.
        body = req.url.startsWith(CONTENT_BASE) ? new Uint8Array(readFileSync(file)) : null;
      } catch {
        body = null;
      }
      // The answer is deferred to a microtask, so the caller holds the returned handle before done
      // is called.
      void Promise.resolve().then(() =>
        done(null, { url: req.url, status: body ? 200 : 404, headers: {}, body: body ?? new Uint8Array(0) }),
      );
      return { abort() {} };
    },
  });
  // Has to be the base that the request handler compares with, or its downloads would all be
  // answered with 404.
  DownLoadManager.resDownUrl = CONTENT_BASE;
  return errors;
}
