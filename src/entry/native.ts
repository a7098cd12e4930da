import { getResourceSource, setResourceSource } from '../engine/assets/ResourceSource';
import { MyLog } from '../foundation/core/MyLog';
import { PROJECT_MANIFEST, SearchPathResourceSource, UpdateManifest } from '../host';
import type { NativeBridgeHost } from '../host';
import { RunInBackground } from '../network/session/RunInBackground';
import { UPDATE_STORAGE } from '../scene/HotUpdate';

/**
 * The native edition's start inside its shell: the shell's hide and show reach the game, and the files of an
 * installed hot update are found before the packaged ones. Runs before the first scene, at every start.
 */
export function installNativeEntry(shell: NativeBridgeHost): void {
  RunInBackground.setHooks({ onHiddenChange: (listener) => shell.onHiddenChange(listener) });
  const folder = shell.getWritablePath() + UPDATE_STORAGE;
  const others = shell.getSearchPaths().filter((p) => p !== folder);
  // Only a completed update stores its manifest, last; a repair removes the folder with it.
  const stored = shell.readFile(folder + PROJECT_MANIFEST);
  const installed = stored ? UpdateManifest.parse(new TextDecoder().decode(stored)) : null;
  if (stored && !installed)
    MyLog.error('native entry: the installed update manifest is damaged; using the packaged files');
  shell.setSearchPaths(installed ? [folder, ...others] : others);
  if (installed) MyLog.log('native entry: update', installed.version, 'in use from', folder);
  const current = getResourceSource();
  const packaged = current instanceof SearchPathResourceSource ? current.packaged : current;
  if (packaged) setResourceSource(new SearchPathResourceSource(shell, packaged));
}
