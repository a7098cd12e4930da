// ?scene=numbers&delay=600: combat numbers popping beside three standing figures on the main scene's number
// layer; it settles once the pools are filled and the numbers are under way.
import { Camera, Layers, Node, Sprite, UITransform } from '../../src/engine';
import '../../src/engine/ui';
import { BloodComp, FontType } from '../../src/combat/effects/BloodComp';
import type { BloodThing } from '../../src/combat/effects/BloodComp';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { MainScene } from '../../src/world/map/MainScene';
import { registerFixtureBuilder } from './fixtureBuilders';

/** Where the figures stand (design units, origin bottom-left) and which way they face. */
export const NUMBER_FIGURES = [
  { name: 'left', x: 200, y: 900, dir: 6 },
  { name: 'middle', x: 375, y: 600, dir: 2 },
  { name: 'right', x: 550, y: 300, dir: 6 },
] as const;

registerFixtureBuilder('numbers', async (scene, params) => {
  const delay = Math.max(0, Number(params.get('delay') ?? 600) || 0);
  const cam = new Node('camera');
  cam.setPosition(375, 667);
  scene.addChild(cam);
  cam.addComponent(Camera).visibility = Layers.DEFAULT | Layers.SCENE;
  const main = new Node('main');
  scene.addChild(main);
  const top = new Node('top');
  top.layer = Layers.SCENE;
  main.addChild(top);
  // The main scene's number layer, without a map under it.
  main.addComponent(MainScene).topNode = top;
  const pools = new Node('pools');
  scene.addChild(pools);
  const pool = pools.addComponent(PoolManager);
  await new Promise<void>((done) => pool.initPool(done));
  for (const f of NUMBER_FIGURES) {
    const body = new Node(f.name);
    body.addComponent(UITransform).setContentSize(40, 120);
    body.addComponent(Sprite).color = '#4a5a70';
    body.setPosition(f.x, f.y + 60);
    scene.addChild(body);
    const thing: BloodThing = { node: body, dir: f.dir, getModelHeight: () => 120 };
    BloodComp.playBlood(thing, FontType.PlayerAtk, '-1288', delay);
  }
});
