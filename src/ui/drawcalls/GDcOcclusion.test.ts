import '../../engine/web/nodeShim';
import type { Container, Text } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { UITransform } from '../../engine/UITransform';
import { Camera } from '../../engine/ui/Camera';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { PixiRenderer } from '../../engine/web/PixiRenderer';
import { registerWebVisuals } from '../../engine/web/registerWebVisuals';
import { GDcConfig } from './GDcConfig';
import { GDcCutType, GDcRunMode } from './GDcEnums';
import { GDcManager } from './GDcManager';
import { GDcRun } from './GDcRun';
import { GDcTool } from './GDcTool';

registerWebVisuals();

const mgr = GDcManager.instance;
/** A layer of the interface camera's besides the default one. */
const HUD = 1 << 4;

function box(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.addComponent(Sprite);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function camera(name: string, parent: Node, x: number, y: number, priority: number, visibility: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  const cam = n.addComponent(Camera);
  cam.priority = priority;
  cam.visibility = visibility;
  parent.addChild(n);
  return n;
}

/** Whether a view hangs in the drawn tree: visible all the way up to the renderer's root. */
function shown(v: Container | null, root: Container): boolean {
  for (let c = v; c; c = c.parent) {
    if (!c.visible) return false;
    if (c === root) return true;
  }
  return false;
}

// The game's layout: a world in its camera's space, marked for the optimiser with the canvas as its clipping
// area and its layers drawn as authored; the interface over it, where a full-screen panel carries an occluder.
describe('the draw-call optimiser and the renderer under a full-screen panel', () => {
  let renderer: PixiRenderer;
  let canvas: Node;
  let world: Node;
  let things: Node;
  let walker: Node;
  let name: Node;
  let worldCam: Node;
  let changes: boolean[];

  beforeEach(() => {
    mgr.enable = true;
    renderer = new PixiRenderer();
    renderer.install();
    renderer.childOrder = (n) => GDcTool.drawChildren(n);
    const scene = new Scene('occlusion');
    canvas = new Node('Canvas');
    canvas.addComponent(UITransform).setContentSize(750, 1334);
    canvas.setPosition(375, 667);
    scene.addChild(canvas);
    camera('uiCam', canvas, 0, 0, 1, Layers.DEFAULT | HUD);
    world = new Node('world');
    world.layer = Layers.SCENE;
    canvas.addChild(world);
    const run = world.addComponent(GDcRun);
    run.mode = GDcRunMode.CutUITransform;
    run.cutNode = canvas;
    worldCam = camera('worldCam', world, 2000, -1000, 0, Layers.SCENE);
    things = new Node('things');
    world.addChild(things);
    things.addComponent(GDcRun);
    walker = box('walker', things, 40, 80, 2000, -1000);
    // A head drawn by the interface camera: a piece of the other pass, still inside the world.
    name = new Node('name');
    name.layer = HUD;
    name.addComponent(UITransform).setContentSize(100, 30);
    name.addComponent(Label).string = 'walker';
    walker.addChild(name);
    director.runScene(scene);
    changes = [];
    director.drawHook = (s) => changes.push(renderer.sync(s));
    director.tick(0);
  });

  afterEach(() => {
    director.drawHook = null;
    mgr.enable = false;
    director.runScene(new Scene('empty'));
    director.tick(0);
  });

  const view = (n: Node) => renderer.viewOf(n)!;
  /** One frame in which the world moves: the walker, its camera and its head. */
  const step = (i: number) => {
    walker.setPosition(2000 + i, -1000);
    worldCam.setPosition(2000 + i, -1000);
    name.getComponent(Label)!.string = `walker ${i}`;
    director.tick(0.016);
  };

  function openPanel(w = 750, h = 1334, opacity = 255): Node {
    const p = box('panel', canvas, w, h);
    p.opacity = opacity;
    p.addComponent(GDcConfig).cover = GDcCutType.UITransform;
    return p;
  }

  it('leaves the world out, draws no frame for its moves, and draws it again at once where it now is', () => {
    step(0);
    expect(shown(view(walker), renderer.root)).toBe(true);
    expect(shown(view(name), renderer.root)).toBe(true);
    const panel = openPanel();
    director.tick(0.016);
    expect(changes.at(-1)).toBe(true);
    expect(shown(view(walker), renderer.root)).toBe(false);
    expect(shown(view(name), renderer.root)).toBe(false);
    expect(shown(view(panel), renderer.root)).toBe(true);
    changes = [];
    for (let i = 1; i <= 20; i++) step(i);
    expect(changes).toEqual(new Array<boolean>(20).fill(false));
    // The world still runs: its input is not paused by a panel it lies under (the panel blocks touches itself).
    expect(GDcTool.pausedInput.size).toBe(0);
    panel.active = false;
    director.tick(0.016);
    expect(changes.at(-1)).toBe(true);
    expect(shown(view(walker), renderer.root)).toBe(true);
    expect(shown(view(name), renderer.root)).toBe(true);
    // Where things are now, not where they were when the panel came.
    expect(view(walker).x).toBe(2020);
    const text = ((view(name).children[0] as Container).children[0] as Container).children[0] as Text;
    expect(text.text).toBe('walker 20');
    // The head, a piece of the interface pass, stands at the walker's world point.
    expect([view(name).x, view(name).y]).toEqual([375 + 2020, -(667 - 1000)]);
    step(21);
    expect(changes.at(-1)).toBe(true);
  });

  it.each([
    ['smaller than the visible area', 700, 1334, 255],
    ['fading in (its own opacity below full)', 750, 1334, 200],
  ])('a panel %s leaves the world drawn', (_what, w, h, opacity) => {
    openPanel(w, h, opacity);
    director.tick(0.016);
    changes = [];
    for (let i = 1; i <= 3; i++) step(i);
    expect(changes).toEqual([true, true, true]);
    expect(shown(view(walker), renderer.root)).toBe(true);
  });

  it('with the optimiser off, a panel changes nothing', () => {
    mgr.enable = false;
    openPanel();
    director.tick(0.016);
    step(1);
    expect(changes.at(-1)).toBe(true);
    expect(shown(view(walker), renderer.root)).toBe(true);
  });
});
