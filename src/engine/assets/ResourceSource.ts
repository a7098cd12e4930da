/**
 * Reads the files shipped under resources/: the Node backend reads the folder, the browser backend fetches
 * `/resources/...`. `path` has no extension ("prefab/common/PopDlg"); `ext` is the one to try (".json").
 * A missing file is an error made by `missingResource` (the loader then never asks for it again); any other error is
 * a failed read that a later load tries anew. `done` runs exactly once.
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

/** An error saying that a file does not exist, as opposed to a read that failed and may work later. */
export function missingResource(message: string): Error {
  const err = new Error(message);
  (err as Error & { missing?: boolean }).missing = true;
  return err;
}

/** True for an error made by `missingResource`: the loader does not ask for that file again. */
export function isMissingResource(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { missing?: unknown }).missing === true;
}
