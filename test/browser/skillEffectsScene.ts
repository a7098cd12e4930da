// ?scene=skillEffects: a caster whose cast glow and hit burst play one after another, again and again; volleys of
// three bolts flying from it to a monster; and a second player channelling a beam onto the same monster. Effects
// come from the page's content server; it settles once the three bodies show.
import { NET_ATT } from '../../proto/NetAtt';
import { BuffSelfEffect } from '../../src/combat/effects/BuffSelfEffect';
import { SkillBulletsEffect } from '../../src/combat/effects/SkillBulletsEffect';
import { SkillDragEffect } from '../../src/combat/effects/SkillDragEffect';
import { SkillSelfEff } from '../../src/combat/effects/SkillSelfEff';
import { Component } from '../../src/engine/Component';
import { Layers } from '../../src/engine/Layers';
import { Node } from '../../src/engine/Node';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { NetData } from '../../src/world/attrs/NetData';
import type { Thing } from '../../src/world/things/Thing';
import { DIR, ThingType } from '../../src/world/things/ThingConst';
import { ThingManager } from '../../src/world/things/ThingManager';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { registerFixtureBuilder } from './fixtureBuilders';

const ROWS = [
  'realId`id`lv`vocation`skillType`duration`castingTime`effectOrder',
  'string`int`int`array`int`int`int`array;,',
  '10001000`10001`0`1`1```',
  '20001000`20001`0`2`2`600`2000`',
  '30022000`30022`0`3`3`3000`3000`',
];
const LOAD_FRAMES = 600;
const VOLLEY_EVERY = 1.2;

/** What the main scene does each frame for its world: the timer service, then the registry's tick. */
class EffectSceneDriver extends Component {
  things: Thing[] = [];
  settle: ((err: string | null) => void) | null = null;
  private _waited = 0;

  override update(dt: number): void {
    TimeManager.getInstance().onFrame(dt);
    ThingManager.instance.onFrame(dt);
    const settle = this.settle;
    if (!settle) return;
    const shown = this.things.filter((t) => !!t.spineComp?.spine?.skeletonData).length;
    if (shown === this.things.length) {
      this.settle = null;
      settle(null);
    } else if (++this._waited > LOAD_FRAMES) {
      this.settle = null;
      settle(`${shown} of ${this.things.length} bodies loaded`);
    }
  }
}

/** A registered object on cell (x, y): cells are 60 pixels, y growing down. */
function place(
  id: string,
  type: number,
  res: string,
  x: number,
  y: number,
  values: Record<number, unknown> = {},
): Thing {
  const bag = new NetData();
  bag.setValue(NET_ATT.net_id, id);
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_x, x);
  bag.setValue(NET_ATT.net_y, y);
  bag.setValue(NET_ATT.net_dir, DIR.DIR_RIGHT);
  bag.setValue(NET_ATT.net_resData, res);
  for (const [k, v] of Object.entries(values)) bag.setValue(Number(k), v);
  return ThingManager.instance.addThing(id, bag) as Thing;
}

registerFixtureBuilder('skillEffects', async (scene, _params, log) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  ConfigManager.initMap();
  ConfigManager.decodeData('SkillData', ROWS.join('\r\n'));
  const root = new Node('things');
  root.layer = Layers.SCENE;
  root.setPosition(0, 1334);
  scene.addChild(root);
  ThingManager.instance.attach(root, null, null, null);
  const driver = root.addComponent(EffectSceneDriver);
  driver.things = [
    place('caster', ThingType.THING_USER, 'player/human_warrior', 2, 9),
    place('channeler', ThingType.THING_USER, 'player/human_mage', 2, 15, { [NET_ATT.net_castingTime]: 600000 }),
    place('target', ThingType.THING_MONSTER, 'monster/goblin', 9, 12),
  ];
  await new Promise<void>((resolve, reject) => {
    driver.settle = (err) => (err ? reject(new Error(err)) : resolve());
  });
  const target = driver.things[2]!;
  const chain = (): void => {
    SkillSelfEff.play('caster', '10001000', [['10001'], ['hit_10001', '0', '0', '1']], DIR.DIR_RIGHT, 0, () => {
      log('chain', 'caster', 'end');
      chain();
    });
  };
  chain();
  const volley = (): void => {
    log('volley', 'caster');
    SkillBulletsEffect.play(
      'caster',
      20001,
      Array.from({ length: 5 }, () => ['hit_20001']),
      DIR.DIR_RIGHT,
      target,
      '20001000',
      0,
      0,
    );
  };
  volley();
  TimeManager.doLoop(volley, VOLLEY_EVERY);
  SkillDragEffect.play('channeler', '30022000', [['30022', '0', '0', '0', '1']], DIR.DIR_RIGHT, target, (cut) =>
    log('beam', 'channeler', cut ? 'interrupted' : 'finished'),
  );
  // A buff's aura on the monster, for as long as the page runs.
  BuffSelfEffect.playBuffEff('target', '30022000', { uuid: 'demo', lastTime: 600000 }, [['30001', '0', '0', '2', '1']]);
});
