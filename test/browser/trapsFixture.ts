// ?scene=traps: one trap of each display kind on the map's ground, through the map model's trap push: kind 0 plays
// its add effect, kind 1 nothing, kind 2 its bottom effect (its top list is empty). It settles once both effects show.
import { Component } from '../../src/engine/Component';
import { Layers } from '../../src/engine/Layers';
import { Node } from '../../src/engine/Node';
import type { Scene } from '../../src/engine/Scene';
import { AreaSkillEff } from '../../src/combat/effects/AreaSkillEff';
// The game's start-up list gives the traps their effect player through this module; the page has no start-up.
import '../../src/combat/effects/SkillTrapEffect';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { MainScene } from '../../src/world/map/MainScene';
import { MapManager } from '../../src/world/map/MapManager';
import { ThingManager } from '../../src/world/things/ThingManager';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { registerFixtureBuilder } from './fixtureBuilders';

const HEIGHT = 1334;
/** The cells of the three traps, kinds 0, 1 and 2, across the middle of the page. */
export const TRAP_CELLS = [
  { id: 'trap0', templateId: 'k0', x: 2, y: 11 },
  { id: 'trap1', templateId: 'k1', x: 6, y: 11 },
  { id: 'trap2', templateId: 'k2', x: 10, y: 11 },
] as const;

/** What the main scene's frame does for traps: the timer service, then the registry's tick. */
class TrapDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
    ThingManager.instance.onFrame(dt);
  }
}

registerFixtureBuilder('traps', async (scene: Scene, _params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  ConfigManager.initMap();
  ConfigManager.decodeData(
    'SkillData',
    ['realId`id`lv`mainAttrScope`duration', 'string`int`int`string`int', '20001001`20001`1`T1`'].join('\r\n'),
  );
  // Endless effects, so that the page can be looked at while they play.
  ConfigManager.decodeData(
    'TrapData',
    [
      'id`disType`mainAttrScopePars`onAddEffect`onDelEffect`topEffect`bottomEffect`bottomEffectLoop',
      'string`int`numbers;,`array;,`array;,`array;,`array;,`int',
      'k0`0`1,1;2,2`40009_a,0,0,0,1,0````0',
      'k1`1`1,1;2,2```40009_a,0,0,0,1,0`40009_a,0,0,0,1,0`0',
      'k2`2`1,1;2,2````40009_a,0,0,0,1,0`1',
    ].join('\r\n'),
  );
  const ground = new Node('ground');
  const things = new Node('things');
  const effects = new Node('effects');
  for (const n of [ground, things, effects]) {
    n.layer = Layers.SCENE;
    n.setPosition(0, HEIGHT);
    scene.addChild(n);
  }
  ground.addComponent(TrapDriver);
  MainScene.instance = { mapEffectNode: ground, effectNode: effects } as unknown as MainScene;
  ThingManager.instance.attach(things, null, null, effects);
  const pools = new Node('pools');
  scene.addChild(pools);
  const pool = pools.addComponent(PoolManager);
  await new Promise<void>((done) => pool.initPool(done));
  MapManager.getInstance().addTraps({
    trapList: TRAP_CELLS.map((t) => ({ ...t, ownerId: '', skillid: '20001001' })),
  });
  await new Promise<void>((resolve) => {
    const shown = (): void => {
      const on = ground.children.filter((n) => n.active && n.getComponent(AreaSkillEff)?.spine?.skeletonData);
      if (on.length < 2) {
        TimeManager.doOnce(shown, 0);
        return;
      }
      for (const n of on) log('trapEffect', n.name, { x: n.position.x, y: n.position.y });
      resolve();
    };
    shown();
  });
});
