import { existsSync, readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { Prefab } from '../../src/engine/assets/Prefab';
import { collectAssetRefs } from '../../src/engine/assets/prefabFormat';
import type { PrefabNodeJson } from '../../src/engine/assets/prefabFormat';
import { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { UITransform } from '../../src/engine/UITransform';
import { LoaderManager } from '../../src/foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../src/foundation/resources/LoaderManager';
import { LayerManager } from '../../src/ui/dialogs/LayerManager';

const resources = new URL('../../resources/', import.meta.url);

/** The parts of a main scene that screens open into. */
export interface UiScene {
  scene: Scene;
  canvas: Node;
  root: Node;
  lm: LayerManager;
}

/** A main scene with a design-sized Canvas and the layer manager's four layers; the caller runs it. */
export function buildUiScene(): UiScene {
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  const root = new Node('UIRoot');
  canvas.addChild(root);
  const layers = ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer'].map((n) => {
    const layer = new Node(n);
    root.addChild(layer);
    return layer;
  });
  const lm = root.addComponent(LayerManager);
  [lm.BottomLayer, lm.CenterLayer, lm.TopLayer, lm.TipsLayer] = layers;
  return { scene, canvas, root, lm };
}

/** Answers the loader from the prefab files under resources/; `seen` collects the paths asked for. */
export function loadPrefabsFromResources(seen?: string[]): void {
  const answer = (path: string, cb: LoaderCallback<any>): void => {
    seen?.push(path);
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  };
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation(answer);
  // Prefabs asked for by type answer the same way; other types go on as they are.
  const byType = LoaderManager.loadResByType.bind(LoaderManager);
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((path, type, cb) =>
    type === Prefab ? answer(path, cb) : byType(path, type, cb),
  );
}

/** As `loadPrefabsFromResources`, with the prefabs a prefab names as assets (row templates) resolved as well. */
export function loadPrefabsWithPrefabRefs(): void {
  const make = (path: string): Prefab | null => {
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return null;
    const json = JSON.parse(readFileSync(file, 'utf8')) as PrefabNodeJson;
    const prefab = new Prefab(json);
    for (const r of collectAssetRefs(json))
      if (r.type === 'Prefab') prefab._setAssetRef(r.$asset, r.type, make(r.$asset));
    return prefab;
  };
  const answer = (path: string, cb: LoaderCallback<any>): void => {
    const p = make(path);
    if (!p) return cb(new Error(`no ${path}`), null);
    cb(null, p);
  };
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation(answer);
  const byType = LoaderManager.loadResByType.bind(LoaderManager);
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((path, type, cb) =>
    type === Prefab ? answer(path, cb) : byType(path, type, cb),
  );
}
