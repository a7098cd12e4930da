/*
 * Runs the real main scene file and checks how the world is wired into it. The first test covers
 * the split of layers between the two cameras, the stacking of the world's nodes and their place
 * below the interface. The second adds things through ThingManager and checks that they land under
 * the nodes MainScene holds.
 */
import { describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { Layers } from '../../engine/Layers';
import '../../entry/startGame';
import { useOfflineScenes, runSceneFile } from '../../../test/support/sceneFile';
import { NetData } from '../attrs/NetData';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { MainScene } from './MainScene';

useOfflineScenes();

describe('the world in the real main scene', () => {
  it('has the scene camera drawn first for the world only, and the interface camera for everything else', async () => {
    const scene = await runSceneFile('main');
    const main = MainScene.instance!;
    expect(main.node.parent?.name).toBe('Canvas');
    const [sceneCam, uiCam] = [main.sceneCamera!, main.camera!];
    expect(sceneCam.priority).toBeLessThan(uiCam.priority);
    // Masking visibility with a layer gives the layer's own bits when the camera draws it and 0
    // when it doesn't, so each pair proves one layer seen and the other left out.
    expect([sceneCam.visibility & Layers.SCENE, sceneCam.visibility & Layers.DEFAULT]).toEqual([Layers.SCENE, 0]);
    expect([uiCam.visibility & Layers.SCENE, uiCam.visibility & Layers.DEFAULT]).toEqual([0, Layers.DEFAULT]);
    // Stacking order of the world, lowest first, all of it on the scene layer.
    const world = [main.mapNode, main.mapEffectNode, main.itemNode, main.thingNode, main.effectNode, main.headNode];
    const order = [...world, main.topNode].map((n) => [n!.parent, n!.layer, n!.getSiblingIndex()]);
    // Seven entries: the six world nodes plus topNode, all direct children of main.node. Sibling
    // indexes can be compared only because the parent is shared.
    expect(order.map(([p, layer]) => [p, layer])).toEqual(Array(7).fill([main.node, Layers.SCENE]));
    const index = order.map((o) => o[2] as number);
    // The copy keeps sort from reordering index itself, which would make the comparison pass for
    // any order. The numeric comparator matters too, as the default sort would put 10 before 9.
    expect([...index].sort((a, b) => a - b)).toEqual(index);
    expect([main.node.layer, sceneCam.node.layer]).toEqual([Layers.SCENE, Layers.SCENE]);
    // Under the dialog layers and the loading screen.
    const canvas = scene.getChildByName('Canvas')!;
    const at = (name: string) => canvas.getChildByName(name)!.getSiblingIndex();
    for (const name of ['BottomLayer', 'CenterLayer', 'TopLayer', 'TipsLayer', 'loading']) {
      expect(main.node.getSiblingIndex()).toBeLessThan(at(name));
    }
    // World points are map points: the world root sits at the scene's origin.
    expect([main.node.worldPosition.x, main.node.worldPosition.y]).toEqual([0, 0]);
  });

  it('hands its thing, head, item and effect nodes to the registry', async () => {
    await runSceneFile('main');
    const main = MainScene.instance!;
    // The type goes into the bag before addThing, since the parent node differs by type: the NPC
    // is expected under thingNode and the item under itemNode.
    const add = (id: string, type: number) => {
      const bag = new NetData();
      bag.setValue(NET_ATT.net_type, type);
      return ThingManager.instance.addThing(id, bag)!;
    };
    const npc = add('n1', ThingType.THING_NPC);
    const drop = add('i1', ThingType.THING_ITEM);
    expect([npc.node.parent, drop.node.parent, npc.mHeadParentNode, npc.mEffectParentNode]).toEqual([
      main.thingNode,
      main.itemNode,
      main.headNode,
      main.effectNode,
    ]);
  });
});
