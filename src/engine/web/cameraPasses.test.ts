/*
 * Checks which Pixi container a node's view ends up in and where it lands on screen once cameras,
 * layers, skeletons and zIndex are involved. Scenes are built through the engine;
 * `director.tick(0)` then runs the draw hook, which hands the scene to `PixiRenderer.sync`, and
 * the expectations read the resulting views. A change to a node therefore shows up only after
 * another tick. The director is shared by all the suites, so they set its hook themselves and
 * clear it afterwards. The shim import stays first because modules are evaluated in import order,
 * so it runs before pixi.js loads.
 */
import './nodeShim';
import type { Container, Mesh } from 'pixi.js';
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Layers } from '../Layers';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { readFileSync } from 'node:fs';
import { Color } from '../Color';
import { Skeleton } from '../skeleton/Skeleton';
import { SkeletonAsset } from '../skeleton/SkeletonAsset';
import { Camera } from '../ui/Camera';
import { Sprite } from '../ui/Sprite';
import { PixiRenderer } from './PixiRenderer';
import { registerWebVisuals } from './registerWebVisuals';

registerWebVisuals();

function panel(name: string, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(100, 50);
  n.addComponent(Sprite);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The layer bits in `visibility` choose what the camera draws, and a lower `priority` puts its
 * pass further back. The camera's position lands in the middle of the 750 × 1334 design area, so
 * one at (375, 667) with the default height leaves points where they were.
 */
function camera(name: string, parent: Node, o: { x: number; y: number; priority: number; visibility: number }): Camera {
  const n = new Node(name);
  n.setPosition(o.x, o.y);
  const cam = n.addComponent(Camera);
  cam.priority = o.priority;
  cam.visibility = o.visibility;
  parent.addChild(n);
  return cam;
}

describe('PixiRenderer with cameras', () => {
  let renderer: PixiRenderer;
  let scene: Scene;

  beforeEach(() => {
    renderer = new PixiRenderer();
    renderer.install();
    scene = new Scene('cams');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
  });

  // The hook goes first, so the tick on the empty scene no longer reaches this test's renderer.
  afterEach(() => {
    director.drawHook = null;
    director.runScene(new Scene('empty'));
    director.tick(0);
  });

  const view = (n: Node) => renderer.viewOf(n)!;
  /** Where Pixi puts a node's origin, as a screen point (design pixels, origin bottom-left). */
  const onScreen = (n: Node) => {
    // Pixi's y runs down from the top, so it is subtracted from the design height 1334. Rounding
    // to thousandths lets `toEqual` compare points despite float noise.
    const g = view(n).toGlobal({ x: 0, y: 0 });
    return { x: Math.round(g.x * 1000) / 1000, y: Math.round((1334 - g.y) * 1000) / 1000 };
  };
  const round = (p: { x: number; y: number }) => ({
    x: Math.round(p.x * 1000) / 1000,
    y: Math.round(p.y * 1000) / 1000,
  });

  /** A world camera that follows and zooms, under an interface camera; the world root sits among the UI. */
  function worldAndInterface() {
    const back = panel('back', scene, 375, 667);
    const world = new Node('world');
    // Only the root gets the layer; `body` is left as created and still has to follow the world's
    // camera.
    world.layer = Layers.SCENE;
    scene.addChild(world);
    const body = panel('body', world, 1200, -800);
    const hud = panel('hud', scene, 100, 1200);
    const worldCam = camera('worldCam', scene, { x: 1000, y: -600, priority: 0, visibility: Layers.SCENE });
    // Half of 667, the height at which one world unit covers one design pixel, so this camera
    // zooms by 2.
    worldCam.orthoHeight = 667 / 2;
    const uiCam = camera('uiCam', scene, { x: 375, y: 667, priority: 1, visibility: Layers.DEFAULT });
    director.tick(0);
    return { back, world, body, hud, worldCam, uiCam };
  }

  it('draws each layer by its camera: the world moved and zoomed, the interface where it was', () => {
    const { back, world, body, hud, worldCam } = worldAndInterface();
    expect(onScreen(body)).toEqual(round(worldCam.worldToScreen(body.worldPosition)));
    // The body is (200, -200) away from the camera; doubled and added to the screen middle, that
    // gives (775, 267).
    expect(onScreen(body)).toEqual({ x: 375 + 2 * 200, y: 667 + 2 * -200 });
    expect(onScreen(hud)).toEqual({ x: 100, y: 1200 });
    expect(onScreen(back)).toEqual({ x: 375, y: 667 });
    // The world pass is drawn first, under the whole interface, though its root sits between two panels.
    const worldPass = view(world).parent!;
    const uiPass = view(scene).parent!;
    expect(worldPass).not.toBe(uiPass);
    expect(renderer.root.getChildIndex(worldPass)).toBeLessThan(renderer.root.getChildIndex(uiPass));
    // Following the player moves only the world.
    worldCam.node.setPosition(1100, -600);
    // The body moves to x 1210 with its root while the camera is at 1100, so it should land at 375
    // + 2 × 110 = 595.
    world.setPosition(10, 0);
    director.tick(0);
    expect(onScreen(body)).toEqual(round(worldCam.worldToScreen(body.worldPosition)));
    expect(onScreen(hud)).toEqual({ x: 100, y: 1200 });
  });

  it('carries the opacity and activity of the chain above a node drawn by another camera', () => {
    const { world, body, back } = worldAndInterface();
    scene.opacity = 128;
    director.tick(0);
    // The world's view hangs in its own pass, not under the scene's view, so Pixi does not hand
    // the scene's opacity down to it. The renderer has to put the inherited 128/255 on the view
    // itself.
    expect(view(world).alpha).toBeCloseTo(128 / 255);
    scene.opacity = 255;
    back.addChild(world);
    // The same holds for activity: `back` is drawn by the interface camera, yet switching it off
    // must hide its child in the world pass.
    back.active = false;
    director.tick(0);
    expect(view(world).visible).toBe(false);
    back.active = true;
    director.tick(0);
    expect(view(world).visible).toBe(true);
    expect(view(body).visible).toBe(true);
    world.removeFromParent();
    director.tick(0);
    // A removed node can still be looked up through `viewOf`, but its view is detached from the
    // pass.
    expect(view(world).parent).toBeNull();
  });

  it('puts a node back under its parent when its camera changes to the parent’s, and hides what no camera sees', () => {
    const { world, body, worldCam, uiCam } = worldAndInterface();
    worldCam.enabled = false;
    director.tick(0);
    // With its camera disabled the world keeps a parent container; it is that container which is
    // hidden, not the view.
    expect(view(world).parent!.visible).toBe(false);
    uiCam.visibility = Layers.DEFAULT | Layers.SCENE;
    director.tick(0);
    expect(view(world).parent).toBe(view(scene));
    // The interface camera has no zoom and sits at the screen middle, so world coordinates come
    // out unchanged as screen coordinates.
    expect(onScreen(body)).toEqual({ x: 1200, y: -800 });
  });

  it('draws as without cameras when one camera sees everything, and as before with none', () => {
    const a = panel('a', scene, 10, 20);
    const world = new Node('world');
    world.layer = Layers.SCENE;
    scene.addChild(world);
    const b = panel('b', world, 30, 40);
    director.tick(0);
    expect(onScreen(b)).toEqual({ x: 30, y: 40 });
    // All 32 layer bits are set, so this one camera covers both layers and the world stays nested
    // under the scene's view.
    camera('cam', scene, { x: 375, y: 667, priority: 0, visibility: 0xffffffff });
    director.tick(0);
    expect(view(world).parent).toBe(view(scene));
    expect([onScreen(a), onScreen(b)]).toEqual([
      { x: 10, y: 20 },
      { x: 30, y: 40 },
    ]);
  });

  it('moves a subtree between cameras when its layer changes after it was drawn', () => {
    const { world, body, hud, worldCam } = worldAndInterface();
    const sign = panel('sign', hud, 0, 0);
    director.tick(0);
    // Only `hud` changes its layer. `sign` must come along as its child, staying under hud's view
    // while that view moves to the other pass.
    hud.layer = Layers.SCENE;
    director.tick(0);
    expect(view(hud).parent).toBe(view(world).parent);
    expect(view(sign).parent).toBe(view(hud));
    // Far off screen, but still exact: (100, 1200) through the world camera is (375 - 2 × 900, 667
    // + 2 × 1800) = (-1425, 4267).
    expect(onScreen(sign)).toEqual(round(worldCam.worldToScreen(sign.worldPosition)));
    hud.layer = Layers.DEFAULT;
    director.tick(0);
    expect(view(hud).parent).toBe(view(scene));
    expect(onScreen(sign)).toEqual({ x: 100, y: 1200 });
    expect(onScreen(body)).toEqual(round(worldCam.worldToScreen(body.worldPosition)));
  });

  it('orders pieces of one camera in tree order', () => {
    const { world, worldCam } = worldAndInterface();
    const early = new Node('early');
    early.layer = Layers.SCENE;
    // `early` is inserted before everything else and `late` sits inside another node, so the pass
    // has to follow the whole tree's order, not the order of creation or of one parent's children.
    scene.insertChild(early, 0);
    const late = new Node('late');
    late.layer = Layers.SCENE;
    panel('holder', scene).addChild(late);
    director.tick(0);
    const pass = view(world).parent!;
    expect(pass.children.map((c) => c.label)).toEqual(['early', 'world', 'late']);
    // The camera's own node is not on the world layer, so its view stays with the interface.
    expect(renderer.viewOf(worldCam.node)!.parent).toBe(view(scene));
  });
});

describe('PixiRenderer drawing a skeleton through the world camera', () => {
  const dir = new URL('../../../resources/skeleton-test/', import.meta.url);
  // Builds a new asset from the skeleton JSON, the atlas text, and the size and name of its one
  // page. No picture is decoded; the renderer's `textures` option supplies the texture.
  const asset = () =>
    SkeletonAsset.create(
      JSON.parse(readFileSync(new URL('figure.json', dir), 'utf8')),
      readFileSync(new URL('figure.atlas', dir), 'utf8'),
      [{ width: 64, height: 64 }],
      ['figure.png'],
    );

  it('draws a mirrored, tinted body of a world object in the world pass, zoomed there', () => {
    // Bodies sit on the default layer under their world object, so they take its layer.
    const textures = { count: 0 };
    // The comma expression counts the call and then returns the white texture, so the test can
    // tell that the renderer asked for one.
    const renderer = new PixiRenderer({ textures: () => (textures.count++, Texture.WHITE) });
    renderer.install();
    const scene = new Scene('skel');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
    // The hook is cleared in `finally`, so a failed expectation does not leave this renderer
    // attached to the shared director.
    try {
      const thing = new Node('thing');
      thing.layer = Layers.SCENE;
      thing.setPosition(500, -300);
      scene.addChild(thing);
      const body = new Node('body');
      thing.addChild(body);
      const sk = body.addComponent(Skeleton);
      sk.skeletonData = asset();
      sk.setAnimation(0, 'idle', true);
      body.setScale(-1, 1);
      sk.color = new Color(255, 90, 90, 255);
      const worldCam = camera('worldCam', scene, { x: 500, y: -300, priority: 0, visibility: Layers.SCENE });
      worldCam.orthoHeight = 667 / 2;
      camera('uiCam', scene, { x: 375, y: 667, priority: 1, visibility: Layers.DEFAULT });
      director.tick(0);
      const v = renderer.viewOf(body)!;
      expect(renderer.viewOf(thing)!.parent).not.toBe(renderer.viewOf(scene)!.parent);
      expect(v.parent).toBe(renderer.viewOf(thing));
      const mesh = (v.children[0] as Container).children[0]!.children[0] as Mesh;
      // The colour (255, 90, 90) as a Pixi tint: 90 is 0x5a.
      expect(mesh.tint).toBe(0xff5a5a);
      // A quad corner right of the bone is drawn left of the body's screen point, twice as far.
      const item = sk.getDrawList()[0]!;
      // The quad is y-up like the engine, while the mesh is y-down, hence the minus sign.
      const g = mesh.toGlobal({ x: item.quad[0]!, y: -item.quad[1]! });
      const o = v.toGlobal({ x: 0, y: 0 });
      expect(o.x).toBeCloseTo(375, 6);
      // The factor -2 is the body's mirroring, -1, times the camera's zoom, 2.
      expect(g.x - o.x).toBeCloseTo(-2 * item.quad[0]!, 6);
      expect(textures.count).toBeGreaterThan(0);
    } finally {
      director.drawHook = null;
    }
  });
});

describe('PixiRenderer drawing siblings by zIndex', () => {
  let renderer: PixiRenderer;
  let scene: Scene;

  beforeEach(() => {
    renderer = new PixiRenderer();
    renderer.install();
    scene = new Scene('z');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
  });

  afterEach(() => {
    director.drawHook = null;
    renderer.childOrder = null;
  });

  // Labels of a node's child views in drawing order, leaving out views labelled `decor`.
  const order = (n: Node) =>
    renderer
      .viewOf(n)!
      .children.filter((c) => c.label !== 'decor')
      .map((c) => c.label);

  it('sorts by zIndex with ties in sibling order, re-sorting only the changed parent', () => {
    const row = new Node('row');
    scene.addChild(row);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => panel(n, row));
    panel('other', scene);
    director.tick(0);
    expect(order(row)).toEqual(['a', 'b', 'c', 'd']);
    // `b` keeps 0, so the order is c (-1), b (0), then a and d, which tie at 5 and stay in sibling
    // order.
    a!.zIndex = 5;
    c!.zIndex = -1;
    d!.zIndex = 5;
    director.tick(0);
    expect(order(row)).toEqual(['c', 'b', 'a', 'd']);
    // The scene, the row and five panels make seven nodes, yet the three changes under one parent
    // cost only two visits.
    expect(renderer.visitedLastSync).toBe(2);
    b!.zIndex = 10;
    director.tick(0);
    expect(order(row)).toEqual(['c', 'a', 'd', 'b']);
    expect(row.childrenInDrawOrder.map((n) => n.name)).toEqual(['c', 'a', 'd', 'b']);
  });

  it('lets a per-draw child order win where it answers, zIndex ordering the other nodes', () => {
    const list = new Node('list');
    const grid = new Node('grid');
    scene.addChild(list);
    scene.addChild(grid);
    const [x, y] = ['x', 'y'].map((n) => panel(n, list));
    const [, q] = ['p', 'q'].map((n) => panel(n, grid));
    x!.zIndex = 2;
    q!.zIndex = -2;
    // The hook answers for `list` alone; null leaves `grid` to zIndex, where q at -2 goes before p
    // at 0.
    renderer.childOrder = (n) => (n === list ? [y!, x!] : null);
    director.tick(0);
    expect(order(list)).toEqual(['y', 'x']);
    expect(order(grid)).toEqual(['q', 'p']);
  });
});
