import { director } from '../Director';
import { Scene } from '../Scene';
import { buildNodeTree } from './instantiate';
import { resources } from './Resources';
import { SceneAsset } from './SceneAsset';

/** Builds a running-ready `Scene` from a scene asset (its root becomes the scene). */
export function instantiateScene(asset: SceneAsset): Scene {
  return buildNodeTree(
    asset.json,
    (path, type) => asset.getAssetRef(path, type),
    (name) => new Scene(name),
  ) as Scene;
}

/** Makes `director.loadScene(name)` load resources/scene/<name>.json. Installed when the asset layer loads. */
export function installSceneLoader(): void {
  director.setSceneLoader((name, done) => {
    resources.load(`scene/${name}`, SceneAsset, (err, asset) => {
      if (err || !asset) return done(err?.message ?? 'not found', null);
      done(null, instantiateScene(asset));
    });
  });
}

installSceneLoader();
