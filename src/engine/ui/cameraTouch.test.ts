/*
 * Checks that touches land on the node that the matching camera shows under the finger. The
 * helpers build square nodes and camera nodes, and the tests send screen points to the shared
 * `input`, whose hit test converts each point with the camera of a node's layer. The camera tests
 * run a world zoomed by 2 under a 1:1 interface, and the last one checks sibling order alone.
 * Scene and touches in progress are reset before each test, because `input` and the director
 * outlive them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Layers } from '../Layers';
import { Node, NodeEventType } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Camera } from './Camera';
import { input } from './input';

let scene: Scene;

function box(name: string, parent: Node, x: number, y: number, size = 100): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(size, size);
  n.setPosition(x, y);
  // The hit test only returns nodes that take touches, so an empty listener is enough to make the
  // box count.
  n.on(NodeEventType.TOUCH_START, () => undefined);
  parent.addChild(n);
  return n;
}

function camera(parent: Node, x: number, y: number, priority: number, visibility: number): Camera {
  const n = new Node(`cam${priority}`);
  n.setPosition(x, y);
  const cam = n.addComponent(Camera);
  cam.priority = priority;
  cam.visibility = visibility;
  parent.addChild(n);
  return cam;
}

beforeEach(() => {
  // Runs before the scene is replaced, so a touch id left over from an earlier test has no owner
  // when the next one starts.
  input.cancelAll();
  scene = new Scene();
  director.runScene(scene);
});

afterEach(() => {
  director.runScene(new Scene());
});

describe('touches through cameras', () => {
  /** A world at (2000, -1000) seen by a camera zoomed by 2, under an interface camera that maps 1:1. */
  function setUp() {
    const world = new Node('world');
    // Only the root gets the layer: `monster` keeps the default one and inherits SCENE from its
    // parent during the hit test.
    world.layer = Layers.SCENE;
    scene.addChild(world);
    const monster = box('monster', world, 2000, -1000);
    const worldCam = camera(scene, 2000, -1000, 0, Layers.SCENE);
    worldCam.orthoHeight = 667 / 2;
    const button = box('button', scene, 600, 300);
    camera(scene, 375, 667, 1, Layers.DEFAULT);
    return { world, monster, worldCam, button };
  }

  it.each([
    // screen point, hit: the monster shows 200 x 200 px around the centre
    [375 + 90, 667 - 90, 'monster'],
    [375 + 110, 667, null],
    // The monster's world box is nowhere near the screen: raw world coordinates hit nothing.
    [600, 300, 'button'],
    [100, 100, null],
  ])('a touch at (%d, %d) hits %s', (x, y, want) => {
    setUp();
    expect(input.hitTest(scene, x, y)?.name ?? null).toBe(want);
  });

  it('agrees with screenToWorld and worldToScreen of the camera that draws the node', () => {
    const { monster, worldCam, world } = setUp();
    world.setPosition(-300, 50);
    worldCam.node.setPosition(1700, -950);
    // 45 world units lie inside the monster's half size of 50 and show as 90 pixels on screen.
    const at = worldCam.worldToScreen({ x: monster.worldPosition.x + 45, y: monster.worldPosition.y - 45 });
    expect(input.hitTest(scene, at.x, at.y)).toBe(monster);
    const back = worldCam.screenToWorld(at);
    expect(monster.uiTransform!.hitTest(back.x, back.y)).toBe(true);
    expect(input.dispatchTouch('start', 1, at.x, at.y)).toBe(true);
    expect(input.getTouchOwner(1)).toBe(monster);
    input.dispatchTouch('end', 1, at.x, at.y);
  });

  it('tries the interface camera before the world under it, whatever the tree order', () => {
    const { world, worldCam } = setUp();
    const hud = box('hud', scene, 375, 667, 40);
    // The world root after the interface in the tree; the interface camera still draws later.
    scene.insertChild(hud, 0);
    world.setSiblingIndex(-1);
    worldCam.node.setPosition(2000, -1000);
    expect(input.hitTest(scene, 375, 667)?.name).toBe('hud');
    // 40 pixels right of the centre is outside the hud's half size of 20, so the interface pass
    // finds nothing; for the world camera it is 20 units, well inside the monster.
    expect(input.hitTest(scene, 375 + 40, 667)?.name).toBe('monster');
  });

  it('gives no touch to a node no camera draws', () => {
    const { monster } = setUp();
    monster.layer = 1 << 5;
    expect(input.hitTest(scene, 375, 667)).toBeNull();
  });
});

describe('touches and zIndex', () => {
  it('hits siblings in the reverse of their draw order', () => {
    const a = box('a', scene, 100, 100);
    const b = box('b', scene, 120, 100);
    expect(input.hitTest(scene, 110, 100)).toBe(b);
    a.zIndex = 3;
    expect(input.hitTest(scene, 110, 100)).toBe(a);
    // With equal `zIndex` the sibling order decides again, and `b` was added later.
    b.zIndex = 3;
    expect(input.hitTest(scene, 110, 100)).toBe(b);
  });
});
