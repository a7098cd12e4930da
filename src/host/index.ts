export * from './FileManifestUpdater';
export * from './HostQueue';
export * from './ManifestHash';
export * from './ManifestUpdater';
export * from './MiniGameHost';
export * from './MiniGameHostStub';
export * from './NativeBridgeHost';
export * from './NativeShell';
export * from './PQSDK';
export * from './PQSDKStub';
export * from './SearchPathResourceSource';
export * from './UpdateManifest';
export * from './UpToDateManifestUpdater';

import { hostQueue } from './HostQueue';
import { uninstallMiniGameHost } from './MiniGameHostStub';
import { uninstallNativeShell } from './NativeShell';
import { uninstallPQSDK } from './PQSDKStub';

/** Removes every host stand-in and drops all queued answers (a test's clean slate). */
export function uninstallAllHosts(): void {
  uninstallNativeShell();
  uninstallMiniGameHost();
  uninstallPQSDK();
  // Clearing after the three uninstalls also drops whatever they may have queued themselves.
  hostQueue.clear();
  // The queue is one object shared by its importers, so a per-frame flush setting left on by one
  // test would carry over into the next.
  hostQueue.flushEachFrame(false);
}
