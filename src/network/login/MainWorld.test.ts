/*
 * Runs the real main scene offline and checks how the world is joined to it. One test reads the
 * scene file as JSON and compares its component types with those listed for the feature chunks.
 * The other starts the scene without the world, mounts it under the canvas, then inspects the
 * child order and the references between nodes and components.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collectComponentTypes } from '../../engine/assets/prefabFormat';
import type { PrefabNodeJson } from '../../engine/assets/prefabFormat';
import { Camera } from '../../engine/ui/Camera';
import '../../entry/startGame';
import { runSceneFile, useOfflineScenes } from '../../../test/support/sceneFile';
import { COMPONENT_CHUNKS } from '../../entry/componentChunks';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MainWorld } from './MainWorld';

useOfflineScenes();

/**
 * A failed mount resolves with its error text instead of rejecting, so callers must check for
 * null.
 */
const mount = (canvas: Parameters<typeof MainWorld.mount>[0]) =>
  new Promise<string | null>((resolve) => MainWorld.mount(canvas, resolve));

describe('the world joining the main scene', () => {
  it('the scene file names no component of a feature chunk', () => {
    const json = JSON.parse(readFileSync(new URL('../../../resources/scene/main.json', import.meta.url), 'utf8'));
    const chunked = new Set<string>(Object.values(COMPONENT_CHUNKS).flatMap((c) => c.components));
    // Comparing the filtered list with an empty one, rather than a count, makes a failure print
    // the offending component names.
    expect([...collectComponentTypes(json as PrefabNodeJson)].filter((t) => chunked.has(t))).toEqual([]);
  });

  it('stands as the scene file had it: draw order, the cameras, the occluder cut, the guide and the rises', async () => {
    const scene = await runSceneFile('main', { world: false });
    const canvas = scene.getChildByName('Canvas')!;
    expect(MainWorld.isMounted(canvas)).toBe(false);
    expect(await mount(canvas)).toBeNull();
    // Mounting again on the same canvas must also report success and add nothing: a duplicate
    // would break the exact child list or the single `MsgAttComp` expected below.
    expect(await mount(canvas)).toBeNull();
    expect(canvas.children.map((c) => c.name)).toEqual([
      'camera',
      'MainScene',
      'BottomLayer',
      'floatingNode',
      'CenterLayer',
      'TopLayer',
      'lockNode',
      'loading',
      'msgBottomCenter',
      'TipsLayer',
    ]);
    const world = canvas.getChildByName('MainScene')!;
    const main = world.getComponent<any>('MainScene');
    // `toBe` compares identity, so the field must hold the very component on the canvas's camera
    // node.
    expect(main.camera).toBe(canvas.getChildByName('camera')!.getComponent(Camera));
    expect(main.sceneCamera).toBe(world.getChildByPath('sceneCamera')!.getComponent(Camera));
    expect(main.headNode).toBe(world.getChildByName('headNode'));
    expect(world.getComponent<any>('GDcRun').cutNode).toBe(canvas);
    expect(canvas.getChildByName('floatingNode')!.getComponent<any>('FloatingNode').btnPrefab).not.toBeNull();
    expect(canvas.getComponent(LayerManager)!.guidePrefab?.path).toBe('prefab/guide/GuideView');
    const rises = canvas.getComponents<any>('MsgAttComp');
    expect(rises).toHaveLength(1);
    // The node is held by reference only: detached from the tree and inactive.
    expect([rises[0].attNode.name, rises[0].attNode.parent, rises[0].attNode.active]).toEqual(['attNode', null, false]);
  });
});
