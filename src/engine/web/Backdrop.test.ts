/*
 * Builds scenes of coloured panels, lets a director tick sync them into a renderer, then asks
 * `Backdrop.find` which panel may become the clear colour. The tests check the chosen colour,
 * which nodes' drawings end up in the hidden list, that `drawWithout` shows them again, and which
 * changes disqualify a panel. Each test gets its own renderer and scene, joined through the shared
 * director's draw hook.
 */
import './nodeShim';
import type { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { Backdrop } from './Backdrop';
import { PixiRenderer } from './PixiRenderer';
import { registerWebVisuals } from './registerWebVisuals';

registerWebVisuals();

const W = 750;
const H = 1334;

/** A placeholder panel (a sprite without art) centred on the visible area unless moved. */
function panel(parent: Node, name: string, color: string, w = W, h = H): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.addComponent(Sprite).color = color;
  n.setPosition(W / 2, H / 2);
  parent.addChild(n);
  return n;
}

describe('Backdrop', () => {
  let renderer: PixiRenderer;
  let scene: Scene;

  beforeEach(() => {
    renderer = new PixiRenderer();
    renderer.install();
    renderer.setVisibleSize(W, H);
    scene = new Scene('backdrop');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
  });

  afterEach(() => {
    // The director outlives each test, so a hook left in place would keep syncing a renderer whose
    // test is over.
    director.drawHook = null;
  });

  const found = () => {
    // The tick runs the draw hook, so changes made to nodes since the last call reach the Pixi
    // tree before the search reads it.
    director.tick(0);
    return Backdrop.find(renderer.root, W, H);
  };

  /** Whether a node's drawing is among what a backdrop hides (itself, or inside a hidden container). */
  const hides = (b: Backdrop, n: Node): boolean => {
    for (let c = renderer.viewOf(n) as Container | null; c; c = c.parent) if (b.hidden.includes(c)) return true;
    // The hidden list holds the panel's own Graphics, which may sit inside the node's view, so the
    // second search climbs from each hidden object up to that view.
    return b.hidden.some((h) => {
      for (let c: Container | null = h; c; c = c.parent) if (c === renderer.viewOf(n)) return true;
      return false;
    });
  };

  it('takes the last opaque full-screen panel as the clear colour: it and what it covers are left out', () => {
    const under = panel(scene, 'under', '#00ff00', 10, 10);
    const bg = panel(scene, 'bg', '#101522', W * 3, H * 3);
    const over = panel(scene, 'over', '#ff0000', 100, 100);
    const b = found()!;
    expect(b.color).toBe(0x101522);
    expect([hides(b, under), hides(b, bg), hides(b, over)]).toEqual([true, true, false]);
    // The panel's new colour is the clear colour; a second full-screen panel over it takes over.
    bg.getComponent(Sprite)!.color = '#204060';
    expect(found()!.color).toBe(0x204060);
    const screen = panel(over, 'screen', '#334455');
    // `panel` placed it at half the screen size, but its parent already sits at the centre; zero
    // lines the two up so the child covers the screen.
    screen.setPosition(0, 0);
    const later = panel(scene, 'later', '#ffffff', 10, 10);
    const top = found()!;
    expect(top.color).toBe(0x334455);
    // The parent's own panel is drawn before its child, so it is covered too.
    expect([hides(top, bg), hides(top, over), hides(top, screen), hides(top, later)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('shows everything again after the frame', () => {
    const bg = panel(scene, 'bg', '#101522');
    panel(scene, 'over', '#ff0000', 100, 100);
    const b = found()!;
    let during: boolean[] = [];
    b.drawWithout(() => (during = b.hidden.map((c) => c.renderable)));
    expect(during.every((r) => !r)).toBe(true);
    expect(b.hidden.every((c) => c.renderable)).toBe(true);
    // `every` also passes on an empty list, so this confirms that the panel was really in it.
    expect(hides(b, bg)).toBe(true);
  });

  // Each change breaks one condition for a clear colour. Moving the centre down by 10, for
  // example, leaves the panel spanning -10 to 1324 of a 1334 high screen, so a strip at the top
  // stays uncovered.
  it.each([
    ['half transparent', (bg: Node) => (bg.getComponent(Sprite)!.color = '#10152280')],
    ['faded by its node', (bg: Node) => (bg.opacity = 128)],
    ['short of the top edge', (bg: Node) => bg.setPosition(W / 2, H / 2 - 10)],
    ['under a mask', (bg: Node) => bg.parent!.addComponent(Mask)],
    ['a radial fill', (bg: Node) => Object.assign(bg.getComponent(Sprite)!, { type: 3, fillType: 2, fillRange: 0.5 })],
    ['hidden', (bg: Node) => (bg.active = false)],
    ['given art instead of its colour', (bg: Node) => (bg.getComponent(Sprite)!.spriteFrame = new SpriteFrame(null))],
  ])('keeps drawing a full-screen panel that is %s', (_what, change) => {
    // The mask case adds its component to the panel's parent, so the panel gets a holder instead
    // of hanging directly under the scene.
    const holder = new Node('holder');
    scene.addChild(holder);
    const bg = panel(holder, 'bg', '#101522');
    // Proves that the panel qualifies before the change, so the null afterwards comes from the
    // change alone.
    expect(found()?.color).toBe(0x101522);
    change(bg);
    expect(found()).toBeNull();
  });
});
