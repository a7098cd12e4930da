/*
 * Serves resource reads from a folder on disk, telling files that do not exist apart from reads
 * that failed, since the loader remembers only the former.
 */
import { readFile } from 'node:fs';
import * as nodePath from 'node:path';
import { missingResource } from '../assets/ResourceSource';
import type { ResourceSource } from '../assets/ResourceSource';

/** Codes of a path that names no file. */
const MISSING_CODES = ['ENOENT', 'ENOTDIR', 'EISDIR'];

/** Reads resources from a folder; paths that would leave it are refused. */
export class FsResourceSource implements ResourceSource {
  /** The absolute folder. */
  readonly root: string;

  constructor(root: string) {
    this.root = nodePath.resolve(root);
  }

  read(path: string, ext: string, done: (err: Error | null, data: Uint8Array | null) => void): void {
    const full = nodePath.resolve(this.root, path + ext);
    const rel = nodePath.relative(this.root, full);
    // An empty `rel` is the folder itself; an absolute one arises on Windows when the path lies on
    // another drive. This answer comes before `read` returns, unlike those below.
    if (!rel || rel.startsWith('..') || nodePath.isAbsolute(rel)) {
      done(missingResource(`"${path}${ext}" lies outside the resources folder`), null);
      return;
    }
    readFile(full, (err, buf) => {
      // Other codes, such as `EACCES`, become a plain `Error`, so a later load tries again.
      if (err && MISSING_CODES.includes(err.code ?? ''))
        done(missingResource(`cannot read "${path}${ext}": ${err.code}`), null);
      else if (err) done(new Error(`cannot read "${path}${ext}": ${err.code ?? err.message}`), null);
      else done(null, new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    });
  }
}
