import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { instantiate } from '../../src/engine/assets/instantiate';
import { Prefab } from '../../src/engine/assets/Prefab';
import { resources } from '../../src/engine/assets/Resources';
import { director } from '../../src/engine/Director';
import type { Node } from '../../src/engine/Node';
import { getPlatform, setPlatform } from '../../src/engine/platform';
import { Scene } from '../../src/engine/Scene';
import { setErrorReporter } from '../../src/engine/errors';
import { installNodeBackend } from '../../src/engine/node';
import { MyLog } from '../../src/foundation/core/MyLog';
import type { MyLogSink } from '../../src/foundation/core/MyLog';
import { SingletonManager } from '../../src/foundation/core/SingletonManager';
import { MainWorld } from '../../src/network/login/MainWorld';

/**
 * Runs a scene from its file, headless; later scene loads are not run, so the scene under test stays. The main
 * scene comes with its world, as once a role is chosen, unless `world` is false. The spies go with
 * `vi.restoreAllMocks()`.
 */
export async function runSceneFile(name: string, { world = true } = {}): Promise<Scene> {
  const real = director.loadScene.bind(director);
  let first = true;
  vi.spyOn(director, 'preloadScene').mockImplementation((_n, done) => done?.(null));
  vi.spyOn(director, 'loadScene').mockImplementation((n, cb) => {
    if (!first) return true;
    first = false;
    return real(n, cb);
  });
  const err = await new Promise<string | null>((resolve) => director.loadScene(name, (e) => resolve(e)));
  expect(err).toBeNull();
  const canvas = director.getScene()!.getChildByName('Canvas');
  if (world && canvas && name === 'main') {
    expect(await new Promise<string | null>((resolve) => MainWorld.mount(canvas, resolve))).toBeNull();
  }
  director.tick(0);
  return director.getScene()!;
}

/** The scenes' own start-up fetches content; offline, every request fails at once instead of reaching a resolver. */
export function goOffline(): void {
  const base = getPlatform();
  setPlatform({
    ...base,
    request: (req, done) => {
      void Promise.resolve().then(() => done(`offline: ${req.url}`, null));
      return { abort() {} };
    },
  });
}

/** The main interface as the layer manager shows it: its prefab under the scene's bottom layer. */
export async function showMainInterface(scene: Scene): Promise<Node> {
  const prefab = await new Promise<Prefab>((resolve, reject) =>
    resources.load('prefab/mainui/MainUI', Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
  );
  const ui = instantiate(prefab);
  scene.getChildByPath('Canvas/BottomLayer')!.addChild(ui);
  director.tick(0);
  return ui;
}

/**
 * Hooks of a file that runs the game's scene files offline: the node backend, no network, the log into `sink`
 * (nowhere by default) and engine errors swallowed; after each test the mocks, the scene and the managers go.
 */
export function useOfflineScenes(sink: MyLogSink = () => {}): void {
  beforeAll(() => {
    installNodeBackend();
    goOffline();
    MyLog.setSink(sink);
    setErrorReporter(() => {});
  });
  afterAll(() => {
    MyLog.setSink(null);
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    director.runScene(new Scene('empty'));
    director.tick(0);
    SingletonManager.destroyAllInstances();
  });
}
