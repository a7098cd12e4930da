/** What the updater reports, one event at a time, always later than the call that caused it. */
export type ManifestUpdaterEvent =
  /** The installed files match the published manifest: nothing to download. */
  | { kind: 'alreadyUpToDate' }
  /** The published manifest differs; `update()` will download the changes. */
  | { kind: 'newVersionFound' }
  /** Files stored so far out of those to download. */
  | { kind: 'progress'; done: number; total: number }
  /** Every changed file is stored; a restart puts them in use. */
  | { kind: 'finished' }
  /** The check or the download failed; `reason` is a short text for the player. */
  | { kind: 'failed'; reason: string };

/** Where an updater keeps its files and which manifest ships inside the package. */
export interface ManifestUpdaterOptions {
  /** Text of the manifest packed with the client. */
  localManifest: string;
  /** Folder below the writable path for downloaded files and their manifest, e.g. "update_res/". */
  storagePath: string;
}

/**
 * The platform's manifest-based asset updater: compares the installed manifest with a published one
 * and downloads the files that changed.
 */
export interface ManifestUpdater {
  /** Receives every event; null stops reporting. */
  setEventCallback(cb: ((event: ManifestUpdaterEvent) => void) | null): void;
  /** Fetches the manifest at `manifestUrl` for `onlineVersion`; reports `alreadyUpToDate`, `newVersionFound` or `failed`. */
  checkUpdate(onlineVersion: string, manifestUrl: string): void;
  /** Downloads the changes found by `checkUpdate`; reports `progress`, then `finished` or `failed`. */
  update(): void;
}
