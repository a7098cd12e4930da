/**
 * Reads the files shipped under resources/: the Node backend reads the folder, the browser backend fetches
 * `/resources/...`. `path` has no extension ("prefab/common/PopDlg"); `ext` is the one to try (".json").
 * A missing file is an error; `done` runs exactly once.
 */
export interface ResourceSource {
  read(path: string, ext: string, done: (err: Error | null, data: Uint8Array | null) => void): void;
}

let source: ResourceSource | null = null;

/** Installs the backend's resource source. */
export function setResourceSource(s: ResourceSource | null): void {
  source = s;
}

/** The installed resource source, or null before a backend installed one. */
export function getResourceSource(): ResourceSource | null {
  return source;
}
