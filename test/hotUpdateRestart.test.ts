/*
 * Plays the native client through an update cycle without a display: it signs in, fetches a
 * changed scene file, restarts, and reads the logo title to learn which copy of the scene was
 * loaded. The shell installed before each test holds the writable files, the search paths and the
 * call counters, and it stays in place across restartClient. What one run leaves on disk therefore
 * decides what the next run loads. One test goes from the packaged files to the updated ones, the
 * other goes back.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createHotUpdateService } from '../server/http/hotUpdate';
import { director } from '../src/engine/Director';
import { defaultResourcesDir } from '../src/engine/node';
import { sys } from '../src/engine/sys';
import { Label } from '../src/engine/ui/Label';
import { startHeadless } from '../src/entry/node';
import { GameUtils } from '../src/foundation/utils/GameUtils';
import { FileManifestUpdater, installNativeShell } from '../src/host';
import type { NativeShell } from '../src/host';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import {
  enteredRole,
  enterWithSelectedRole,
  keepRequestsOnLoopback,
  restartClient,
  sceneName,
  scriptNativeSignIn,
  scriptRoad,
  serveRoutes,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const road = useRoad();
const ROOT = '/data/writable/';
const UPDATE = ROOT + 'update_res/';
const SCENE_FILE = 'resources/scene/native-login.json';
const SHIPPED_TITLE = '星岚远征';
const UPDATED_TITLE = '星岚远征·新篇';
const shippedScene = readFileSync(`${defaultResourcesDir}scene/native-login.json`, 'utf8');
/**
 * Swaps the quoted title only. Were that exact text absent, replace would return the scene
 * unchanged, which the first expectation of the download test rules out.
 */
const updatedScene = shippedScene.replace(`"${SHIPPED_TITLE}"`, `"${UPDATED_TITLE}"`);
let shell: NativeShell;

/** The title the native login scene shows. */
const title = (): string => director.getScene()!.getChildByPath('Canvas/logo/logoText')!.getComponent(Label)!.string;
const deployment = (): void => PlatformManager.setEndpointOrigin(road.standIn.url);

async function startNative(): Promise<void> {
  const started = startHeadless();
  // Called before the start is awaited, so it is in place while the start is still pending and
  // before the first scene is checked.
  keepRequestsOnLoopback();
  expect((await started).scene.name).toBe('native-login');
}

beforeEach(() => {
  shell = installNativeShell({ writablePath: ROOT });
  scriptNativeSignIn(shell, 'hu-1');
  shell.script.updaterFactory = (o) => new FileManifestUpdater(o, shell);
  scriptRoad({ game: { accounts: { 'hu-1': [{ name: '更新勇者', lv: 3, race: 1, vocation: 1, sex: 1 }] } } });
  deployment();
});

describe('hot update and restart, headless through the native entry', () => {
  it('downloads the update, restarts into the updated files, then finds itself up to date and enters the game', async () => {
    expect(updatedScene).not.toBe(shippedScene);
    serveRoutes(
      createHotUpdateService({ contentDir: road.contentDir, version: '1.1.0', files: { [SCENE_FILE]: updatedScene } }),
    );
    await startNative();
    expect(title()).toBe(SHIPPED_TITLE);
    await until('the restart', () => shell.script.count('restart') === 1);
    expect(road.sceneLog).toEqual(['native-login', 'zoneServer', 'hot-update']);
    expect(new TextDecoder().decode(shell.readFile(UPDATE + SCENE_FILE)!)).toBe(updatedScene);
    expect(sys.localStorage.getItem('lastupdatever')).toBe('1.1.0');

    expect((await restartClient(deployment)).name).toBe('native-login');
    expect(shell.getSearchPaths()).toEqual([UPDATE]);
    expect(title()).toBe(UPDATED_TITLE);
    await enterWithSelectedRole();
    expect(road.sceneLog).toEqual(['native-login', 'zoneServer', 'hot-update', 'main']);
    expect(enteredRole()).toBe('更新勇者');
    // The second visit compared the installed manifest with the published one: nothing to download.
    expect(shell.script.count('createManifestUpdater')).toBe(2);
    // Both counters span the two runs: each run made an updater, but the single restart belongs to
    // the first.
    expect(shell.script.count('restart')).toBe(1);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a repair removes the update, and the restarted game is back on the packaged files', async () => {
    const update = new TextEncoder().encode(updatedScene);
    // The updated scene and its manifest are on disk before the client starts, so even the first
    // scene comes from the update directory.
    shell.writeFile(UPDATE + SCENE_FILE, update);
    shell.writeFile(UPDATE + 'project.manifest', '{"version":"1.1.0","assets":{}}');
    await startNative();
    expect(title()).toBe(UPDATED_TITLE);
    GameUtils.repairGame(true);
    // No wait is needed here: by the time repairGame returns, the restart has been requested and
    // the update directory is gone.
    expect(shell.script.count('restart')).toBe(1);
    expect(shell.dirExists(UPDATE)).toBe(false);

    expect((await restartClient(deployment)).name).toBe('native-login');
    // With no search path left, nothing stands ahead of the packaged scene, so the old title shows
    // again.
    expect(shell.getSearchPaths()).toEqual([]);
    expect(title()).toBe(SHIPPED_TITLE);
    expect(sceneName()).toBe('native-login');
    expect(unexpectedErrors()).toEqual([]);
  });
});
