import { NET_ATT } from '../proto/NetAtt';
import { Node } from '../src/engine/Node';
import { Layers } from '../src/engine/Layers';
import { NetData } from '../src/world/attrs/NetData';
import type { Thing } from '../src/world/things/Thing';
import { DIR, ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { ThingUtils } from '../src/world/things/ThingUtils';

/** Bodies the walking world objects wear: players and monsters alternate. */
export const WORLD_BODIES = { player: 'player/human_warrior', monster: 'monster/goblin' } as const;

/** Where the world objects stand and how they walk; the same area and speed as the bare skeleton walkers. */
export interface WorldWalkerOptions {
  width?: number;
  height?: number;
  speed?: number;
}

/** The walking world objects of a bench scene and the step that keeps them walking. */
export interface WorldWalkers {
  /** The registry's object parent (players and monsters), in the scene. */
  root: Node;
  things: Thing[];
  /** Gives every object whose walk has ended its next walk; call once a frame before the registry's tick. */
  keepWalking(): void;
}

interface Leg {
  from: number;
  to: number;
  y: number;
  out: boolean;
}

/**
 * `count` world objects registered through the registry under a new world parent in `scene`, half players and
 * half monsters, each walking to and fro along x over the same grid as the bare skeleton walkers (y negated, as
 * world points are). Bodies load through the skeleton cache from the content server, so they show a few frames
 * after this returns.
 */
export function buildWorldWalkers(scene: Node, count = 200, options: WorldWalkerOptions = {}): WorldWalkers {
  const width = options.width ?? 600;
  const height = options.height ?? 1100;
  const speed = options.speed ?? 120;
  const cols = Math.max(1, Math.ceil(Math.sqrt((count * width) / height)));
  const rows = Math.max(1, Math.ceil(count / cols));
  const root = new Node('things');
  root.layer = Layers.SCENE;
  scene.addChild(root);
  const manager = ThingManager.instance;
  manager.attach(root, null, null, null);
  const things: Thing[] = [];
  const legs: Leg[] = [];
  for (let i = 0; i < count; i++) {
    const monster = i % 2 === 1;
    const x = ((i % cols) * width) / cols;
    const y = (Math.floor(i / cols) * height) / rows;
    const bag = new NetData();
    bag.setValue(NET_ATT.net_id, `walker${i}`);
    bag.setValue(NET_ATT.net_type, monster ? ThingType.THING_MONSTER : ThingType.THING_USER);
    bag.setValue(NET_ATT.net_x, ThingUtils.pixesPos2LogicPosX(x));
    bag.setValue(NET_ATT.net_y, ThingUtils.pixesPos2LogicPosY(-y));
    bag.setValue(NET_ATT.net_speed, speed);
    bag.setValue(NET_ATT.net_dir, DIR.DIR_RIGHT);
    bag.setValue(NET_ATT.net_resData, monster ? WORLD_BODIES.monster : WORLD_BODIES.player);
    const thing = manager.addThing(`walker${i}`, bag) as Thing | null;
    if (!thing) continue;
    things.push(thing);
    const start = ThingUtils.logicPos2PixesPos(bag.getNumber(NET_ATT.net_x), bag.getNumber(NET_ATT.net_y));
    legs.push({ from: start.x, to: start.x + width / cols, y: start.y, out: false });
  }
  // Walk paths are reused: a walk copies its point. Players walk to a path's second point, monsters step
  // through every point.
  const here = { x: 0, y: 0, px: 0, py: 0 };
  const there = { x: 0, y: 0, px: 0, py: 0 };
  const playerPath = [here, there];
  const monsterPath = [there];
  return {
    root,
    things,
    keepWalking: () => {
      for (let i = 0; i < things.length; i++) {
        const t = things[i]!;
        if (t.actionComp?.isMoving || !t.node?.isValid) continue;
        const leg = legs[i]!;
        leg.out = !leg.out;
        const p = t.node.position;
        // The server sends cells and pixels with y down.
        here.px = p.x;
        here.py = -p.y;
        here.x = ThingUtils.pixesPos2LogicPosX(p.x);
        here.y = ThingUtils.pixesPos2LogicPosY(p.y);
        there.px = leg.out ? leg.to : leg.from;
        there.py = -leg.y;
        there.x = ThingUtils.pixesPos2LogicPosX(there.px);
        there.y = ThingUtils.pixesPos2LogicPosY(leg.y);
        t.addWalkPath(t.type === ThingType.THING_MONSTER ? monsterPath : playerPath);
      }
    },
  };
}
