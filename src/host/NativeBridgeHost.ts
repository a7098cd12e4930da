import type { ManifestUpdater, ManifestUpdaterOptions } from './ManifestUpdater';

/** The one receiver of the shell's messages: a key and a text (a JSON text, a bare value or empty). */
export type NativeReceiver = (key: string, jsonText: string) => void;

/**
 * What the client reaches of the native application shell: the engine's native bridge (a key and a
 * JSON text each way), the shell's file utilities, the clipboard, the game restart and the
 * manifest-based updater. Paths are absolute texts; directory paths may end in "/".
 */
export interface NativeBridgeHost {
  /** Sends one message to the shell; `jsonText` is "" when the message carries nothing. */
  sendToNative(key: string, jsonText: string): void;
  /** The receiver of the shell's messages; one at a time, a new assignment replaces the old one. */
  onNative: NativeReceiver | null;

  /** The shell's writable folder, ending in "/". */
  getWritablePath(): string;
  dirExists(path: string): boolean;
  fileExists(path: string): boolean;
  /** Removes a directory and everything below it; false when there was none. */
  removeDir(path: string): boolean;
  /** Removes one file; false when there was none. */
  removeFile(path: string): boolean;
  /** Forgets the shell's cached file lookups (after files were removed behind its back). */
  purgeFileCache(): void;
  /** Creates a directory and its parents. */
  makeDir(path: string): void;
  writeFile(path: string, data: string | Uint8Array): void;
  /** The file's bytes, or null when there is none. */
  readFile(path: string): Uint8Array | null;

  /**
   * Folders searched before the packaged files, first match wins (the entry sets them at each start).
   * Each ends in "/".
   */
  getSearchPaths(): string[];
  setSearchPaths(paths: readonly string[]): void;

  /** Subscribes to the app going to the background (`true`) and coming back (`false`); returns the unsubscribe. */
  onHiddenChange(listener: (hidden: boolean) => void): () => void;

  /** Restarts the whole game from its first scene. */
  restart(): void;
  /** The engine's native clipboard copy. */
  copyToClipboard(text: string): void;
  /** The platform's manifest-based asset updater. */
  createManifestUpdater(options: ManifestUpdaterOptions): ManifestUpdater;
}
