// ?scene=bossWarning: a boss singing a round skill of range 15 over a long cast, so its ground warning fills up
// slowly at (375, -700) and starts again each time it has filled. It settles once the warning shows.
import { NET_ATT } from '../../proto/NetAtt';
import { Component } from '../../src/engine/Component';
import { Layers } from '../../src/engine/Layers';
import { Node } from '../../src/engine/Node';
import type { Scene } from '../../src/engine/Scene';
import { SkillBossYuJingEffect } from '../../src/combat/effects/SkillBossYuJingEffect';
import { SkillStatus } from '../../src/foundation/core/Const';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { NetData } from '../../src/world/attrs/NetData';
import { MainScene } from '../../src/world/map/MainScene';
import { DIR, ThingType } from '../../src/world/things/ThingConst';
import { ThingManager } from '../../src/world/things/ThingManager';
import { ThingUtils } from '../../src/world/things/ThingUtils';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { registerFixtureBuilder } from './fixtureBuilders';

const HEIGHT = 1250;
const AT = { x: 375, y: 700 };
const ROW = { monsterSkillType: 1, mainAttrScopePars: [['1'], ['1'], ['15']], castingTime: 3200 };

/** What the main scene's frame does for these effects: the timer service, then the registry's tick. */
class BossWarningDriver extends Component {
  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
    ThingManager.instance.onFrame(dt);
  }
}

registerFixtureBuilder('bossWarning', (scene: Scene, _params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  const ground = new Node('ground');
  const things = new Node('things');
  for (const n of [ground, things]) {
    n.layer = Layers.SCENE;
    n.setPosition(0, HEIGHT);
    scene.addChild(n);
  }
  ground.addComponent(BossWarningDriver);
  // The warning goes to the main scene's ground layer; this page has only that layer of a main scene.
  MainScene.instance = { mapEffectNode: ground } as unknown as MainScene;
  ThingManager.instance.attach(things, null, null, null);
  const bag = new NetData();
  bag.setValue(NET_ATT.net_id, 'boss');
  bag.setValue(NET_ATT.net_type, ThingType.THING_MONSTER);
  bag.setValue(NET_ATT.net_x, ThingUtils.pixesPos2LogicPosX(AT.x));
  bag.setValue(NET_ATT.net_y, ThingUtils.pixesPos2LogicPosY(-AT.y + 260));
  bag.setValue(NET_ATT.net_dir, DIR.DIR_DOWN);
  bag.setValue(NET_ATT.net_resData, 'monster/golem');
  bag.setValue(NET_ATT.net_skill_status, SkillStatus.StartSing);
  ThingManager.instance.addThing('boss', bag);
  return new Promise<void>((resolve) => {
    const sing = (): void => {
      const e = SkillBossYuJingEffect.play('boss', AT.x, AT.y, ROW, DIR.DIR_DOWN, () => {
        log('warning', 'ended');
        sing();
      });
      const node = e?.spine?.node;
      if (!node) return;
      const shown = (): void => {
        if (!node.isValid) return;
        if (!node.active) {
          TimeManager.doOnce(shown, 0);
          return;
        }
        log('warning', node.name);
        resolve();
      };
      shown();
    };
    sing();
  });
});
