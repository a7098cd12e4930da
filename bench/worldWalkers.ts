import { NET_ATT } from '../proto/NetAtt';
import { Component } from '../src/engine/Component';
import { Node } from '../src/engine/Node';
import { Layers } from '../src/engine/Layers';
import type { SkeletonAsset } from '../src/engine/skeleton/SkeletonAsset';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';
import { SpineDataManager } from '../src/foundation/skeleton/SpineDataManager';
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
  /** The parent of the objects' head bars; without one they get none. */
  headLayer?: Node | null;
}

/** The walking world objects of a bench scene and the step that keeps them walking. */
export interface WorldWalkers {
  /** The registry's object parent (players and monsters), in the scene. */
  root: Node;
  things: Thing[];
  /** Gives every object whose walk has ended its next walk (the driver on `root` calls it each frame). */
  keepWalking(): void;
  /** Settles once every body shows; fails when some body has not come after `LOAD_FRAMES` frames. */
  loaded: Promise<void>;
}

const LOAD_FRAMES = 600;

/** What the main scene does each frame for its world: the next walks, then the registry's tick. */
class WorldWalkerDriver extends Component {
  walkers: WorldWalkers | null = null;
  private _waited = 0;
  private _settle: ((err: string | null) => void) | null = null;

  waitForBodies(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._settle = (err) => (err ? reject(new Error(err)) : resolve());
    });
  }

  override update(dt: number): void {
    const w = this.walkers;
    if (!w) return;
    if (this._settle) {
      const shown = w.things.filter((t) => !!t.spineComp?.spine?.skeletonData).length;
      const settle = this._settle;
      if (shown === w.things.length) {
        this._settle = null;
        settle(null);
      } else if (++this._waited > LOAD_FRAMES) {
        this._settle = null;
        settle(`${shown} of ${w.things.length} world object bodies loaded`);
      }
    }
    w.keepWalking();
    ThingManager.instance.onFrame(dt);
  }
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
  // World points have y down from the top of the area; the parent lifts them into the same box as the bare walkers.
  root.setPosition(0, height);
  scene.addChild(root);
  const driver = root.addComponent(WorldWalkerDriver);
  const manager = ThingManager.instance;
  manager.attach(root, options.headLayer ?? null, null, null);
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
  const walkers: WorldWalkers = {
    root,
    things,
    loaded: driver.waitForBodies(),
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
  driver.walkers = walkers;
  return walkers;
}

/** Where the stand-in serves the game's content to the page. */
export const PAGE_CONTENT_BASE = '/content/corvath_res/remote_res/';

/** A body from the page's content server through the skeleton cache, as world objects load theirs. */
export function loadContentBody(path: string): Promise<SkeletonAsset> {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  return new Promise((resolve, reject) => {
    SpineDataManager.loadSpine(path, (_path, data) =>
      data ? resolve(data) : reject(new Error(`${path}: body not loaded`)),
    );
  });
}
