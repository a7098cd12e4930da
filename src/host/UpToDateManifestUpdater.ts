/*
 * Stands in for a real updater by answering each request with the same event. A call is first
 * recorded in `calls`, then its answer goes through the shared host queue to the callback.
 */
import { callClient, hostQueue } from './HostQueue';
import type { ManifestUpdater, ManifestUpdaterEvent, ManifestUpdaterOptions } from './ManifestUpdater';

/** An updater that finds nothing to do: every check and every update reports `alreadyUpToDate`. */
export class UpToDateManifestUpdater implements ManifestUpdater {
  /** Every call, in order, for tests. */
  readonly calls: { name: 'checkUpdate' | 'update'; onlineVersion?: string; manifestUrl?: string }[] = [];
  private _cb: ((event: ManifestUpdaterEvent) => void) | null = null;

  constructor(readonly options: ManifestUpdaterOptions) {}

  setEventCallback(cb: ((event: ManifestUpdaterEvent) => void) | null): void {
    this._cb = cb;
  }

  checkUpdate(onlineVersion: string, manifestUrl: string): void {
    this.calls.push({ name: 'checkUpdate', onlineVersion, manifestUrl });
    this._report();
  }

  update(): void {
    this.calls.push({ name: 'update' });
    this._report();
  }

  private _report(): void {
    // `_cb` is read when the queued job runs, so a callback replaced after the request still gets
    // the answer.
    hostQueue.enqueue(this, 'manifest updater event', () =>
      callClient('manifest updater event', this._cb, { kind: 'alreadyUpToDate' }),
    );
  }
}
