import type { OsName } from '../engine/sys';
import { sys } from '../engine/sys';
import { KeyCode } from '../engine/ui/EventKeyboard';
import { input } from '../engine/ui/input';
import { callClient, hostQueue } from './HostQueue';
import type { ManifestUpdater, ManifestUpdaterOptions } from './ManifestUpdater';
import type { NativeBridgeHost, NativeReceiver } from './NativeBridgeHost';
import { UpToDateManifestUpdater } from './UpToDateManifestUpdater';

/** One message the client sent to the shell. */
export interface SentNativeMessage {
  key: string;
  text: string;
}

/** The test's side of the stand-in shell: what the client did, and the shell's answers. */
export interface NativeShellScript {
  /** Every message the client sent, oldest first. */
  readonly sent: readonly SentNativeMessage[];
  /** Keys of the sent messages, in order. */
  sentKeys(): string[];
  /** Parsed bodies of the messages sent with `key` (undefined for an empty text, the raw text when it is not JSON). */
  sentBodies(key: string): unknown[];
  /** Forgets the sent messages and utility calls. */
  clearSent(): void;
  /**
   * Queues a message from the shell: an object or number goes as its JSON text, a string as it stands
   * (so a malformed text reaches the client unchanged), nothing as "". It reaches the receiver at the
   * next flush; a message flushed while no receiver is set is lost, as on a real bridge.
   */
  reply(key: string, payload?: unknown): void;
  /** Delivers the queued answers of every host stand-in; see {@link HostQueue.flush}. */
  flush(): number;
  /** Runs `handler` (which may `reply`) each time the client sends `key`; replaces an earlier handler. */
  when(key: string, handler: ((text: string) => void) | null): void;
  /** Messages that arrived while no receiver was set. */
  readonly lost: readonly SentNativeMessage[];
  /** Calls of the shell's utilities (clipboard, purge, restart, updater creation), oldest first. */
  readonly calls: readonly { name: string; arg?: unknown }[];
  /** How many times the utility was called. */
  count(name: string): number;
  /** Called when the client restarts the game (a whole-client harness starts the first scene again). */
  onRestart: (() => void) | null;
  /** Makes the updater the client gets next; by default one that is always up to date. */
  updaterFactory: (options: ManifestUpdaterOptions) => ManifestUpdater;
  /** Every updater the client created, oldest first. */
  readonly updaters: readonly ManifestUpdater[];
  /** Paths of every file, sorted. */
  listFiles(): string[];
  /** The app goes to the background, as the engine's hide event reports it. */
  hide(): void;
  /** The app comes back to the foreground. */
  show(): void;
  /** Number of hide-and-show listeners the client holds. */
  readonly hiddenListeners: number;
  /** Presses and releases the device's back key (key-down, then key-up, on the engine's global input). */
  pressBack(): void;
}

/** Options of {@link installNativeShell}. */
export interface NativeShellOptions {
  /** The device's system, copied to `sys.os` while installed (default "Android"). */
  os?: OsName;
  /** The writable folder (default "/data/writable/"). */
  writablePath?: string;
}

const withSlash = (p: string) => (p.endsWith('/') ? p : p + '/');
const noSlash = (p: string) => (p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p);

/** A stand-in native shell for headless runs: an in-memory file system and a scripted bridge. */
export class NativeShell implements NativeBridgeHost {
  readonly script: NativeShellScript;
  private _receiver: NativeReceiver | null = null;
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _dirs = new Set<string>();
  private readonly _handlers = new Map<string, (text: string) => void>();
  private readonly _sent: SentNativeMessage[] = [];
  private readonly _lost: SentNativeMessage[] = [];
  private readonly _calls: { name: string; arg?: unknown }[] = [];
  private readonly _updaters: ManifestUpdater[] = [];
  private readonly _writable: string;
  private _searchPaths: string[] = [];
  private readonly _hiddenListeners = new Set<(hidden: boolean) => void>();

  constructor(options: NativeShellOptions = {}) {
    this._writable = withSlash(options.writablePath ?? '/data/writable/');
    this.makeDir(this._writable);
    const shell = this;
    this.script = {
      sent: this._sent,
      lost: this._lost,
      calls: this._calls,
      updaters: this._updaters,
      onRestart: null,
      updaterFactory: (o) => new UpToDateManifestUpdater(o),
      sentKeys: () => this._sent.map((m) => m.key),
      sentBodies: (key) => this._sent.filter((m) => m.key === key).map((m) => parseLoose(m.text)),
      clearSent: () => {
        this._sent.length = 0;
        this._calls.length = 0;
      },
      reply(key, payload) {
        const text = payload === undefined ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
        hostQueue.enqueue(shell, `native ${key}`, () => shell._deliver(key, text));
      },
      flush: () => hostQueue.flush(),
      when: (key, handler) => {
        if (handler) this._handlers.set(key, handler);
        else this._handlers.delete(key);
      },
      count: (name) => this._calls.filter((c) => c.name === name).length,
      listFiles: () => [...this._files.keys()].sort(),
      hide: () => this._emitHidden(true),
      show: () => this._emitHidden(false),
      get hiddenListeners() {
        return shell._hiddenListeners.size;
      },
      pressBack: () => {
        input.dispatchKey('down', KeyCode.MOBILE_BACK);
        input.dispatchKey('up', KeyCode.MOBILE_BACK);
      },
    };
  }

  get onNative(): NativeReceiver | null {
    return this._receiver;
  }

  set onNative(fn: NativeReceiver | null) {
    this._receiver = fn;
  }

  sendToNative(key: string, jsonText: string): void {
    const text = jsonText ?? '';
    this._sent.push({ key, text });
    const handler = this._handlers.get(key);
    if (handler) callClient(`native script ${key}`, handler, text);
  }

  getWritablePath(): string {
    return this._writable;
  }

  dirExists(path: string): boolean {
    return this._dirs.has(noSlash(path));
  }

  fileExists(path: string): boolean {
    return this._files.has(path);
  }

  removeDir(path: string): boolean {
    const dir = noSlash(path);
    if (!this._dirs.has(dir)) return false;
    const prefix = withSlash(dir);
    for (const d of [...this._dirs]) if (d === dir || d.startsWith(prefix)) this._dirs.delete(d);
    for (const f of [...this._files.keys()]) if (f.startsWith(prefix)) this._files.delete(f);
    return true;
  }

  removeFile(path: string): boolean {
    return this._files.delete(path);
  }

  purgeFileCache(): void {
    this._calls.push({ name: 'purgeFileCache' });
  }

  makeDir(path: string): void {
    let dir = noSlash(path);
    while (dir.length > 0 && dir !== '/' && !this._dirs.has(dir)) {
      this._dirs.add(dir);
      const cut = dir.lastIndexOf('/');
      dir = cut > 0 ? dir.slice(0, cut) : '';
    }
  }

  writeFile(path: string, data: string | Uint8Array): void {
    const cut = path.lastIndexOf('/');
    if (cut > 0) this.makeDir(path.slice(0, cut));
    this._files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }

  readFile(path: string): Uint8Array | null {
    const data = this._files.get(path);
    return data ? data.slice() : null;
  }

  getSearchPaths(): string[] {
    return this._searchPaths.slice();
  }

  setSearchPaths(paths: readonly string[]): void {
    this._searchPaths = paths.map(withSlash);
  }

  onHiddenChange(listener: (hidden: boolean) => void): () => void {
    this._hiddenListeners.add(listener);
    return () => void this._hiddenListeners.delete(listener);
  }

  restart(): void {
    this._calls.push({ name: 'restart' });
    callClient('native restart', this.script.onRestart);
  }

  copyToClipboard(text: string): void {
    this._calls.push({ name: 'copyToClipboard', arg: text });
  }

  createManifestUpdater(options: ManifestUpdaterOptions): ManifestUpdater {
    this._calls.push({ name: 'createManifestUpdater', arg: options });
    const updater = this.script.updaterFactory(options);
    this._updaters.push(updater);
    return updater;
  }

  /** @internal Drops what this shell still had queued. */
  _dispose(): void {
    hostQueue.clear(this);
    for (const u of this._updaters) hostQueue.clear(u);
  }

  private _emitHidden(hidden: boolean): void {
    for (const listener of [...this._hiddenListeners])
      callClient(`native ${hidden ? 'hide' : 'show'}`, listener, hidden);
  }

  private _deliver(key: string, text: string): void {
    if (!this._receiver) {
      this._lost.push({ key, text });
      return;
    }
    callClient(`native receiver ${key}`, this._receiver, key, text);
  }
}

function parseLoose(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let installed: NativeShell | null = null;
let savedSys: { isNative: boolean; isMobile: boolean; os: OsName } | null = null;

/**
 * Installs a stand-in shell, replacing any installed one: the client is then native (`sys.isNative`,
 * `sys.os`, `sys.isMobile` follow the shell until it is uninstalled). Returns it for the test's side.
 */
export function installNativeShell(options: NativeShellOptions = {}): NativeShell {
  uninstallNativeShell();
  savedSys = { isNative: sys.isNative, isMobile: sys.isMobile, os: sys.os };
  const os = options.os ?? 'Android';
  sys.isNative = true;
  sys.os = os;
  sys.isMobile = os === 'Android' || os === 'iOS';
  installed = new NativeShell(options);
  return installed;
}

/** The native shell, or null when the client does not run inside one. */
export function getNativeShell(): NativeBridgeHost | null {
  return installed;
}

/** Removes the installed shell and its queued answers, and restores the device flags. */
export function uninstallNativeShell(): void {
  if (!installed) return;
  installed._dispose();
  installed = null;
  if (savedSys) Object.assign(sys, savedSys);
  savedSys = null;
}
