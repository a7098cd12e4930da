import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import { sys } from '../engine/sys';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { MyLog } from '../foundation/core/MyLog';
import { getNativeShell } from '../host';
import type { ManifestUpdater, ManifestUpdaterEvent } from '../host';

/** The manifest packed with the client: the base version, with no updated files. */
export const PACKAGED_MANIFEST = '{"version":"1.0.0","assets":{}}';
/** Folder of the downloaded files below the writable path. */
export const UPDATE_STORAGE = 'update_res/';

/** The update facility of the hot-update scene: drives the shell's manifest updater and reports on the bus. */
export class HotUpdate extends Component {
  static instance: HotUpdate | null = null;

  /** Text of the packaged manifest. */
  localManifest = PACKAGED_MANIFEST;

  private _updater: ManifestUpdater | null = null;

  override onLoad(): void {
    HotUpdate.instance = this;
  }

  override onDestroy(): void {
    this._updater?.setEventCallback(null);
    this._updater = null;
    if (HotUpdate.instance === this) HotUpdate.instance = null;
  }

  /** Compares the installed manifest with the one at `manifestUrl` and downloads what changed. */
  checkUpdate(onlineVersion: string, manifestUrl: string): void {
    const shell = sys.isNative ? getNativeShell() : null;
    if (!shell) {
      MyLog.log('HotUpdate: no native shell, nothing to update');
      EventCenter.instance.emit(EventType.HOTUPDATE_ALREADY_UP_TO_DATE);
      return;
    }
    if (!this._updater) {
      try {
        this._updater = shell.createManifestUpdater({ localManifest: this.localManifest, storagePath: UPDATE_STORAGE });
      } catch (e) {
        MyLog.error('HotUpdate: the shell made no updater', e);
        EventCenter.instance.emit(EventType.HOTUPDATE_FAIL_UPDATE, String(e));
        return;
      }
      this._updater.setEventCallback((event) => this._onEvent(event));
    }
    MyLog.log('HotUpdate.checkUpdate', onlineVersion, manifestUrl);
    this._updater.checkUpdate(onlineVersion, manifestUrl);
  }

  private _onEvent(event: ManifestUpdaterEvent): void {
    if (!this.isValid) return;
    const bus = EventCenter.instance;
    switch (event.kind) {
      case 'alreadyUpToDate':
        bus.emit(EventType.HOTUPDATE_ALREADY_UP_TO_DATE);
        break;
      case 'newVersionFound':
        bus.emit(EventType.HOTUPDATE_UPDATE_NEED);
        this._updater?.update();
        break;
      case 'progress':
        bus.emit(EventType.HOTUPDATE_PROGRESS, event.done, event.total);
        break;
      case 'finished':
        bus.emit(EventType.HOTUPDATE_UPDATE_FINISH);
        break;
      case 'failed':
        MyLog.error('HotUpdate: update failed', event.reason);
        bus.emit(EventType.HOTUPDATE_FAIL_UPDATE, event.reason);
        break;
    }
  }
}

registerComponent('HotUpdate', HotUpdate);
