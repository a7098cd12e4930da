import { reportError } from '../engine/errors';
import { getPlatform } from '../engine/platform';
import type { HttpResponse } from '../engine/platform';
import { callClient, hostQueue } from './HostQueue';
import { ManifestHash } from './ManifestHash';
import type { ManifestUpdater, ManifestUpdaterEvent, ManifestUpdaterOptions } from './ManifestUpdater';
import type { NativeBridgeHost } from './NativeBridgeHost';
import { UpdateManifest } from './UpdateManifest';
import type { UpdateManifestData } from './UpdateManifest';

/** The file utilities the updater needs of the shell. */
export type UpdaterFiles = Pick<
  NativeBridgeHost,
  'getWritablePath' | 'dirExists' | 'fileExists' | 'removeDir' | 'removeFile' | 'makeDir' | 'writeFile' | 'readFile'
>;

/** Name of the installed manifest inside the storage folder. */
export const PROJECT_MANIFEST = 'project.manifest';

/** Failure reasons shown to the player after "更新失败: ". */
export const UpdaterReason = Object.freeze({
  busy: '正在更新中',
  noCheck: '尚未检查更新',
  manifestDownload: '下载版本清单失败',
  manifestBroken: '版本清单格式错误',
  fileDownload: '下载文件失败',
  fileBroken: '文件校验失败',
});

const withSlash = (p: string): string => (p.endsWith('/') ? p : p + '/');

/**
 * A manifest updater of our own over the shell's file system: the installed manifest is
 * "<storage>project.manifest" (the packaged one before any update), the published one is fetched with the
 * platform's HTTP request. Changed files go to the temporary folder first and are checked against the size and
 * SHA-256 hash the published manifest lists; only when every file passed do they replace the installed ones.
 */
export class FileManifestUpdater implements ManifestUpdater {
  private _cb: ((event: ManifestUpdaterEvent) => void) | null = null;
  private _remote: UpdateManifestData | null = null;
  private _base = '';
  private _pending: string[] = [];
  private _busy = false;
  private readonly _storage: string;
  private readonly _temp: string;

  constructor(
    readonly options: ManifestUpdaterOptions,
    private readonly files: UpdaterFiles,
  ) {
    const root = withSlash(files.getWritablePath());
    const folder = withSlash(options.storagePath);
    this._storage = root + folder;
    this._temp = root + folder.replace(/\/$/, '_temp/');
  }

  /** Absolute folder of the installed update files. */
  get storageFolder(): string {
    return this._storage;
  }

  /** True from a check or an update until its last event (downloads and hashing included). */
  get busy(): boolean {
    return this._busy;
  }

  /** Absolute folder used while downloading. */
  get tempFolder(): string {
    return this._temp;
  }

  setEventCallback(cb: ((event: ManifestUpdaterEvent) => void) | null): void {
    this._cb = cb;
  }

  /** The installed manifest: the stored one when it reads well, else the packaged one, else an empty one. */
  installedManifest(): UpdateManifestData {
    const stored = this.files.readFile(this._storage + PROJECT_MANIFEST);
    const fromStore = stored ? UpdateManifest.parse(new TextDecoder().decode(stored)) : null;
    return fromStore ?? UpdateManifest.parse(this.options.localManifest) ?? { version: '', assets: {} };
  }

  checkUpdate(_onlineVersion: string, manifestUrl: string): void {
    if (this._busy) return this._report({ kind: 'failed', reason: UpdaterReason.busy });
    this._busy = true;
    this._remote = null;
    this._pending = [];
    this._get(manifestUrl, (res) => {
      const remote = res ? UpdateManifest.parse(new TextDecoder().decode(res.body)) : null;
      if (!res || !remote) {
        this._busy = false;
        this._emit({ kind: 'failed', reason: res ? UpdaterReason.manifestBroken : UpdaterReason.manifestDownload });
        return;
      }
      const changed = UpdateManifest.changedFiles(this.installedManifest(), remote);
      this._busy = false;
      if (changed.length === 0) {
        this._emit({ kind: 'alreadyUpToDate' });
        return;
      }
      this._remote = remote;
      this._pending = changed;
      this._base = withSlash(remote.packageUrl ?? manifestUrl.slice(0, manifestUrl.lastIndexOf('/') + 1));
      this._emit({ kind: 'newVersionFound' });
    });
  }

  update(): void {
    const remote = this._remote;
    if (this._busy) return this._report({ kind: 'failed', reason: UpdaterReason.busy });
    if (!remote) return this._report({ kind: 'failed', reason: UpdaterReason.noCheck });
    this._busy = true;
    this._clearTemp();
    const todo = this._pending.slice();
    const total = todo.length;
    let done = 0;
    const next = (): void => {
      const path = todo[done];
      if (path === undefined) {
        this._install(remote);
        return;
      }
      this._get(this._base + path, (res) => {
        const want = remote.assets[path]!;
        if (!res) return this._fail(`${UpdaterReason.fileDownload} ${path}`);
        if (res.body.length !== want.size) return this._fail(`${UpdaterReason.fileBroken} ${path}`);
        const body = res.body;
        ManifestHash.of(body).then(
          (hash) => {
            if (hash !== want.hash) return this._fail(`${UpdaterReason.fileBroken} ${path}`);
            this.files.writeFile(this._temp + path, body);
            done++;
            this._emit({ kind: 'progress', done, total });
            next();
          },
          (e: unknown) => {
            reportError(`manifest updater hash of ${path}`, e);
            this._fail(`${UpdaterReason.fileBroken} ${path}`);
          },
        );
      });
    };
    next();
  }

  // Every file passed: move them over, drop those the new manifest no longer lists, then store the manifest.
  private _install(remote: UpdateManifestData): void {
    const old = this.installedManifest();
    for (const path of this._pending) {
      const data = this.files.readFile(this._temp + path);
      if (data) this.files.writeFile(this._storage + path, data);
    }
    for (const path of Object.keys(old.assets)) {
      if (!(path in remote.assets) && this.files.fileExists(this._storage + path))
        this.files.removeFile(this._storage + path);
    }
    this.files.writeFile(this._storage + PROJECT_MANIFEST, JSON.stringify(remote));
    this._clearTemp();
    this._remote = null;
    this._pending = [];
    this._busy = false;
    this._emit({ kind: 'finished' });
  }

  private _fail(reason: string): void {
    this._clearTemp();
    this._busy = false;
    this._emit({ kind: 'failed', reason });
  }

  private _clearTemp(): void {
    if (this.files.dirExists(this._temp)) this.files.removeDir(this._temp);
  }

  private _get(url: string, done: (res: HttpResponse | null) => void): void {
    let once = false;
    const finish = (res: HttpResponse | null): void => {
      if (once) return;
      once = true;
      done(res);
    };
    try {
      getPlatform().request({ method: 'GET', url }, (err, res) =>
        finish(!err && res && res.status === 200 ? res : null),
      );
    } catch (e) {
      reportError(`manifest updater request ${url}`, e);
      hostQueue.enqueue(this, 'manifest updater request', () => finish(null));
    }
  }

  private _emit(event: ManifestUpdaterEvent): void {
    callClient('manifest updater event', this._cb, event);
  }

  // Answers to a call always come later than the call.
  private _report(event: ManifestUpdaterEvent): void {
    hostQueue.enqueue(this, 'manifest updater event', () => this._emit(event));
  }
}
