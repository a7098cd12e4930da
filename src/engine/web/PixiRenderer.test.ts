/*
 * Builds small engine scenes, runs frames through the director and checks the Pixi containers that
 * the renderer keeps for them. The first suite checks what each kind of node change does to the
 * mirror; the second checks which nodes a sync walks to get there. Tests follow one order: change
 * nodes, run a tick or a direct sync, then read the result through viewOf and the renderer's
 * counters. The director and the destroy hook are shared by the tests, so each setup installs a
 * fresh renderer and scene, and each teardown clears the draw hook.
 */
import './nodeShim';
import type { Container } from 'pixi.js';
import { Graphics, Text } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { director } from '../Director';
import { Dirty, Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { PixiRenderer } from './PixiRenderer';
import { registerWebVisuals } from './registerWebVisuals';

// Must run before the first tick: matchVisuals skips a component that has no visual factory, and
// its node then gets no decor for the tests to look into.
registerWebVisuals();

/**
 * The returned node is detached, so it has no view until a test adds it to the scene and a sync
 * walks it. The UITransform supplies the size that the placeholder and clip shapes are drawn from.
 */
function panel(name: string, w = 100, h = 50): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

describe('PixiRenderer', () => {
  let renderer: PixiRenderer;
  let scene: Scene;

  beforeEach(() => {
    renderer = new PixiRenderer();
    // Replaces the destroy hook of the previous test's renderer, so destroyed nodes are released
    // by this one.
    renderer.install();
    scene = new Scene('test');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
  });

  afterEach(() => {
    director.drawHook = null;
  });

  // Valid only after a sync has seen the node: before that, and after its destruction, viewOf
  // gives null despite the assertion.
  const view = (n: Node) => renderer.viewOf(n)!;

  it('mirrors each node once, with y flipped and the angle turned clockwise for Pixi', () => {
    const a = panel('a');
    a.setPosition(10, 20);
    a.angle = 90;
    a.setScale(2, 3);
    a.opacity = 51;
    scene.addChild(a);
    director.tick(0);
    const v = view(a);
    expect(v.parent).toBe(view(scene));
    expect([v.x, v.y, v.scale.x, v.scale.y]).toEqual([10, -20, 2, 3]);
    // Flipping y reverses the turning direction, so 90 degrees becomes -90 * PI / 180 = -PI / 2.
    // The opacity of 51 gives an alpha of 51 / 255 = 0.2.
    expect(v.rotation).toBeCloseTo(-Math.PI / 2);
    expect(v.alpha).toBeCloseTo(0.2);
    director.tick(0);
    expect(view(a)).toBe(v);
    // Two views are the scene's and a's; the second tick finds both through renderObject and
    // creates none.
    expect(renderer.created).toBe(2);
  });

  it('touches only nodes with dirty bits', () => {
    for (let i = 0; i < 20; i++) scene.addChild(panel(`n${i}`));
    director.tick(0);
    // The first tick uses up the bits that new nodes start with, so the second one measures an
    // idle frame.
    director.tick(0);
    expect(renderer.updatedLastSync).toBe(0);
    scene.children[3]!.setPosition(5, 5);
    director.tick(0);
    // The scene is walked too, to reach the child, but its subtree mark alone does not count as an
    // update.
    expect(renderer.updatedLastSync).toBe(1);
    expect(scene.children[3]!.dirty).toBe(0);
  });

  it('keeps the children in engine order, moves reparented nodes and drops removed ones', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => panel(n));
    scene.addChild(a!);
    scene.addChild(b!);
    a!.addChild(c!);
    director.tick(0);
    b!.setSiblingIndex(0);
    b!.addChild(c!);
    director.tick(0);
    // These panels have no drawn component, so no decor container takes index 0 and the view's
    // children match the engine's exactly.
    expect(view(scene).children).toEqual([view(b!), view(a!)]);
    expect(view(c!).parent).toBe(view(b!));
    b!.removeFromParent();
    director.tick(0);
    expect(view(b!).parent).toBeNull();
    // Removal detaches only b's own view. What hangs below stays attached, ready for b to be added
    // again.
    expect(view(b!).children).toContain(view(c!));
  });

  it('hides inactive nodes and catches up on their subtree when they come back', () => {
    const a = panel('a');
    const child = panel('child');
    a.addChild(child);
    scene.addChild(a);
    director.tick(0);
    a.active = false;
    child.setPosition(7, 8);
    director.tick(0);
    expect(view(a).visible).toBe(false);
    // The walk stops at the inactive parent, so the child's new position stays pending in its
    // dirty bits.
    expect(view(child).x).toBe(0);
    a.active = true;
    director.tick(0);
    expect(view(a).visible).toBe(true);
    expect([view(child).x, view(child).y]).toEqual([7, -8]);
  });

  it('destroys the mirror with the node, children first', () => {
    const a = panel('a');
    const child = panel('child');
    child.addComponent(Label).string = 'x';
    a.addChild(child);
    scene.addChild(a);
    director.tick(0);
    const va = view(a);
    const vc = view(child);
    a.destroy();
    director.tick(0);
    expect(a.renderObject).toBeNull();
    expect(child.renderObject).toBeNull();
    expect(va.destroyed).toBe(true);
    expect(vc.destroyed).toBe(true);
    expect(view(scene).children).not.toContain(va);
  });

  it('keeps the mirror of a child taken out of a node destroyed in the same frame', () => {
    const a = panel('a');
    const child = panel('child');
    a.addChild(child);
    scene.addChild(a);
    director.tick(0);
    const vc = view(child);
    // No sync runs between the removal and the destroy, so the child's view still hangs in a's
    // view when that is destroyed. nodeDestroyed has to detach views of valid nodes first, or
    // destroying with children would take this one along.
    child.removeFromParent();
    a.destroy();
    director.tick(0);
    expect(vc.destroyed).toBe(false);
    scene.addChild(child);
    director.tick(0);
    expect(view(child)).toBe(vc);
    expect(vc.parent).toBe(view(scene));
  });

  it('draws a placeholder rectangle for a sprite without art, redrawn on size change', () => {
    const a = panel('a', 100, 40);
    const sp = a.addComponent(Sprite);
    sp.color = '#ff0000';
    scene.addChild(a);
    director.tick(0);
    // The path down is decor, then the sprite visual's display, then the rectangle it draws.
    const decor = view(a).children[0] as Container;
    const g = (decor.children[0] as Container).children[0] as Graphics;
    expect(g).toBeInstanceOf(Graphics);
    expect(g.bounds.width).toBeCloseTo(100);
    // A height of 40 centred on the node's origin puts the upper edge at -40 / 2 = -20 in Pixi's
    // downward y.
    expect(g.bounds.minY).toBeCloseTo(-20);
    a.uiTransform!.setContentSize(200, 40);
    director.tick(0);
    // Reads the same Graphics as before: a size change updates the existing visual and does not
    // build another.
    expect(g.bounds.width).toBeCloseTo(200);
  });

  it('turns a label into a Pixi text with its style, and hides it while the component is disabled', () => {
    const a = panel('a', 300, 60);
    const label = a.addComponent(Label);
    label.string = '你好';
    label.fontSize = 30;
    label.color = '#00ff00';
    scene.addChild(a);
    director.tick(0);
    const display = (view(a).children[0] as Container).children[0] as Container;
    const text = display.children[0] as Text;
    expect(text).toBeInstanceOf(Text);
    expect(text.text).toBe('你好');
    expect(text.style.fontSize).toBe(30);
    expect(text.style.fontFamily).toContain('WenQuanYi Micro Hei');
    label.enabled = false;
    director.tick(0);
    expect(display.visible).toBe(false);
  });

  it('picks up a component added after the node was first drawn', () => {
    const a = panel('a');
    scene.addChild(a);
    director.tick(0);
    // With the bits at zero, only a mark set by addComponent itself can bring the node into the
    // next walk.
    a.dirty = 0;
    a.addComponent(Label);
    director.tick(0);
    expect(view(a).children[0]?.label).toBe('decor');
  });

  it('clips a masked node with a stencil shape of its rectangle', () => {
    const a = panel('a', 80, 60);
    a.addComponent(Mask);
    scene.addChild(a);
    director.tick(0);
    const mask = view(a).mask as Graphics;
    expect(mask).toBeInstanceOf(Graphics);
    expect([mask.bounds.width, mask.bounds.height]).toEqual([80, 60]);
    a.getComponent(Mask)!.enabled = false;
    director.tick(0);
    // Without a clip shape, updateClip takes the mask off the view and destroys the clip graphic.
    expect(view(a).mask).toBeFalsy();
  });

  it('follows a scene switch', () => {
    const next = new Scene('next');
    director.runScene(next);
    director.tick(0);
    expect(scene.renderObject).toBeNull();
    // With no camera enabled, the scene view sits in the camera layer, which sits in the root,
    // hence two parents up.
    expect(view(next).parent?.parent).toBe(renderer.root);
    expect(next.dirty).toBe(0);
  });
});

describe('PixiRenderer walking only changed branches', () => {
  let renderer: PixiRenderer;
  let scene: Scene;
  let left: Node;
  let l1: Node;
  let l2: Node;
  let leaf: Node;
  let badge: Node;
  let right: Node;
  let r1: Node;

  // scene ─ left ─ l1 ─ leaf (label)
  //       │      │    └ badge (sprite)
  //       │      └ l2
  //       └ right ─ r1 ─ 20 rows
  beforeEach(() => {
    renderer = new PixiRenderer();
    renderer.install();
    scene = new Scene('branches');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
    left = panel('left');
    l1 = panel('l1');
    l2 = panel('l2');
    leaf = panel('leaf');
    leaf.addComponent(Label).string = 'hp 10';
    badge = panel('badge');
    badge.addComponent(Sprite);
    right = panel('right');
    r1 = panel('r1');
    // The rows make a needless walk visible: entering the right branch in full would add 22 visits
    // (right, r1 and 20 rows).
    for (let i = 0; i < 20; i++) r1.addChild(panel(`row${i}`));
    scene.addChild(left);
    left.addChild(l1);
    left.addChild(l2);
    l1.addChild(leaf);
    l1.addChild(badge);
    scene.addChild(right);
    right.addChild(r1);
    // Uses up the creation bits, so every test starts from a clean tree and counts only its own
    // change.
    director.tick(0);
  });

  afterEach(() => {
    director.drawHook = null;
  });

  const view = (n: Node) => renderer.viewOf(n)!;
  let gone: Container;
  const marked = (n: Node) => (n.dirty & Dirty.SUBTREE) !== 0;
  // Works only for a node with a visual, where the decor is child 0; on a plain panel, child 0
  // would be a child node's view.
  const textOf = (n: Node) => (((view(n).children[0] as Container).children[0] as Container).children[0] as Text).text;
  const spriteOf = (n: Node) => (view(n).children[0] as Container).children[0] as Container;

  it('leaves no bit behind and walks nothing when nothing changed', () => {
    // Calls sync directly, not through a tick, to read its return value. False also needs the
    // earlier tick to have consumed the initial resize and scene change.
    expect(renderer.sync(scene)).toBe(false);
    expect([renderer.visitedLastSync, renderer.updatedLastSync]).toEqual([0, 0]);
    for (const n of [scene, left, l1, l2, leaf, badge, right, r1, ...r1.children]) expect(n.dirty).toBe(0);
  });

  // Each row holds a name, the change, the nodes the sync should walk and a check of the picture.
  // The paths are functions because the table is built before beforeEach assigns the nodes. A new
  // sibling order walks just the scene and left, since it marks the parent and leaves the
  // children's own bits alone.
  it.each<[string, () => void, () => Node[], () => void]>([
    ['a move', () => leaf.setPosition(4, 5), () => [scene, left, l1, leaf], () => expect(view(leaf).y).toBe(-5)],
    [
      'an opacity',
      () => (leaf.opacity = 102),
      () => [scene, left, l1, leaf],
      () => expect(view(leaf).alpha).toBeCloseTo(0.4),
    ],
    [
      'a label text',
      () => (leaf.getComponent(Label)!.string = 'hp 9'),
      () => [scene, left, l1, leaf],
      () => expect(textOf(leaf)).toBe('hp 9'),
    ],
    [
      'a sprite frame',
      () => (badge.getComponent(Sprite)!.spriteFrame = new SpriteFrame(null)),
      () => [scene, left, l1, badge],
      // A frame without a picture yet draws nothing, not the placeholder panel.
      () => expect(spriteOf(badge).children).toEqual([]),
    ],
    [
      'a size',
      () => badge.uiTransform!.setContentSize(300, 20),
      () => [scene, left, l1, badge],
      () => expect((spriteOf(badge).children[0] as Graphics).bounds.width).toBeCloseTo(300),
    ],
    [
      'a component switched off',
      () => (leaf.getComponent(Label)!.enabled = false),
      () => [scene, left, l1, leaf],
      () => expect((view(leaf).children[0] as Container).children[0]!.visible).toBe(false),
    ],
    [
      'a sibling order',
      () => l2.setSiblingIndex(0),
      () => [scene, left],
      () => expect(view(left).children.map((c) => c.label)).toEqual(['l2', 'l1']),
    ],
    [
      'a reparenting',
      () => r1.addChild(leaf),
      () => [scene, left, l1, right, r1, leaf],
      () => expect(view(leaf).parent).toBe(view(r1)),
    ],
    ['a deactivation', () => (l1.active = false), () => [scene, left, l1], () => expect(view(l1).visible).toBe(false)],
    [
      'a destroy',
      () => {
        // Taken before the destroy, which sets the node's renderObject to null and leaves viewOf
        // nothing to return.
        gone = view(leaf);
        leaf.destroy();
      },
      () => [scene, left, l1],
      () => expect([gone.destroyed, view(l1).children.includes(gone)]).toEqual([true, false]),
    ],
    [
      'a component added',
      () => void l2.addComponent(Label),
      () => [scene, left, l2],
      () => expect(view(l2).children[0]?.label).toBe('decor'),
    ],
  ])('after %s marks the ancestors, walks only that branch and draws it', (_what, change, path, check) => {
    change();
    // No tick runs here, so pending destroys are completed by hand before the marks are examined.
    Node._purgeDestroyed();
    const walked = path();
    expect(marked(scene)).toBe(true);
    for (const n of walked) expect(n.dirty).not.toBe(0);
    // Everything else is clean (under a node just switched off, nodes wait for it to come back).
    const others = [left, l1, l2, leaf, badge, right, r1, ...r1.children].filter(
      (n) => n.activeInHierarchy && !walked.includes(n),
    );
    expect(others.filter((n) => n.dirty !== 0).map((n) => n.name)).toEqual([]);
    expect(renderer.sync(scene)).toBe(true);
    // An exact count, so a visit outside the path fails as well as a missed one: moving the leaf
    // gives 4.
    expect(renderer.visitedLastSync).toBe(walked.length);
    check();
    expect(renderer.sync(scene)).toBe(false);
  });

  it('keeps changes under an inactive node out of the walk until it comes back', () => {
    l1.active = false;
    director.tick(0);
    leaf.setPosition(7, 8);
    leaf.getComponent(Label)!.string = 'hp 1';
    // Switched off, l1 keeps its subtree mark after the sync, and changes below it no longer reach
    // the scene. Activating it marks the path again, and the walk then finds the leaf's pending
    // bits.
    expect(marked(scene)).toBe(false);
    expect(renderer.sync(scene)).toBe(false);
    l1.active = true;
    expect(renderer.sync(scene)).toBe(true);
    expect([view(leaf).x, view(leaf).y]).toEqual([7, -8]);
    expect(textOf(leaf)).toBe('hp 1');
  });

  it('catches up on a subtree changed while it was out of the tree', () => {
    leaf.removeFromParent();
    // This sync takes the leaf's view out of l1's, so the later changes happen on a fully detached
    // mirror.
    director.tick(0);
    leaf.setPosition(3, 3);
    leaf.getComponent(Label)!.string = 'away';
    expect(renderer.sync(scene)).toBe(false);
    r1.addChild(leaf);
    director.tick(0);
    expect(view(leaf).parent).toBe(view(r1));
    expect(view(leaf).x).toBe(3);
    expect(textOf(leaf)).toBe('away');
  });

  it('walks a per-draw order each sync it lasts, and puts hoisted nodes back when it ends', () => {
    const lists = new Map<Node, Node[]>();
    renderer.childOrder = (n) => lists.get(n) ?? null;
    leaf.setPosition(10, 0);
    l1.setPosition(5, 0);
    lists.set(left, [l2, leaf]);
    // The empty list keeps l1 from drawing the leaf, which left's list hoists to itself.
    lists.set(l1, []);
    // Changing the map touches no node, so the marks are set by hand to have the new lists asked
    // for.
    left.dirty |= Dirty.CHILDREN;
    l1.dirty |= Dirty.CHILDREN;
    director.tick(0);
    const labels = (n: Node) => view(n).children.map((c) => c.label);
    expect(labels(left)).toEqual(['l2', 'leaf']);
    // The leaf is placed relative to left, which sits at 0: its own 10 plus l1's 5 gives 15.
    expect(view(leaf).x).toBe(15);
    // The list stays; the hoisted node's engine parent moves: the hoisted placement follows.
    l1.setPosition(6, 0);
    director.tick(0);
    expect(view(leaf).x).toBe(16);
    lists.clear();
    director.tick(0);
    expect(view(leaf).parent).toBe(view(l1));
    // Once no longer hoisted, the leaf gets its local transform back: 10 under l1, which now
    // carries the 6 itself.
    expect(view(leaf).x).toBe(10);
    expect(labels(left)).toEqual(['l1', 'l2']);
    director.tick(0);
    // The previous sync renewed no list and hoisted nothing, so no view is marked for another
    // visit.
    expect(renderer.visitedLastSync).toBe(0);
  });
});
