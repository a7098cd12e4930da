import type { ResourceSource } from '../engine/assets/ResourceSource';
import type { NativeBridgeHost } from './NativeBridgeHost';
import { UpdateManifest } from './UpdateManifest';

/** Folder of the packaged resources inside the package, and inside every search path. */
const RESOURCES = 'resources/';

/**
 * The packaged resources behind the shell's search paths: "<search path>resources/<path>" is read from the
 * shell when it exists there (a downloaded update), everything else from the package.
 */
export class SearchPathResourceSource implements ResourceSource {
  constructor(
    private readonly shell: Pick<NativeBridgeHost, 'getSearchPaths' | 'fileExists' | 'readFile'>,
    /** The packaged files. */
    readonly packaged: ResourceSource,
  ) {}

  read(path: string, ext: string, done: (err: Error | null, data: Uint8Array | null) => void): void {
    const rel = RESOURCES + path + ext;
    // A path that could leave the folder is the package's to refuse.
    if (UpdateManifest.isSafePath(rel)) {
      for (const dir of this.shell.getSearchPaths()) {
        const data = this.shell.fileExists(dir + rel) ? this.shell.readFile(dir + rel) : null;
        if (data) {
          // Answers come later than the call, as the package's reads do.
          void Promise.resolve().then(() => done(null, data));
          return;
        }
      }
    }
    this.packaged.read(path, ext, done);
  }
}
