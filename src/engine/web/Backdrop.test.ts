import './nodeShim';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
    director.drawHook = null;
  });

  const found = () => {
    director.tick(0);
    return Backdrop.find(renderer.root, W, H);
  };

  it('takes an opaque full-screen panel drawn first as the clear colour, with what is drawn over it kept', () => {
    const bg = panel(scene, 'bg', '#101522', W * 3, H * 3);
    panel(scene, 'box', '#ff0000', 100, 100);
    const b = found();
    expect(b?.color).toBe(0x101522);
    let owner = b?.display.parent;
    while (owner && owner !== renderer.viewOf(bg)) owner = owner.parent;
    expect(owner).toBe(renderer.viewOf(bg));
    // A new colour is the backdrop's new colour.
    bg.getComponent(Sprite)!.color = '#204060';
    expect(found()?.color).toBe(0x204060);
  });

  it.each([
    ['half transparent', (bg: Node) => (bg.getComponent(Sprite)!.color = '#10152280')],
    ['faded by its node', (bg: Node) => (bg.opacity = 128)],
    ['short of the top edge', (bg: Node) => bg.setPosition(W / 2, H / 2 - 10)],
    ['masked', (bg: Node) => bg.addComponent(Mask)],
    ['a radial fill', (bg: Node) => Object.assign(bg.getComponent(Sprite)!, { type: 3, fillType: 2, fillRange: 0.5 })],
  ])('keeps drawing a backdrop that is %s', (_what, change) => {
    const bg = panel(scene, 'bg', '#101522');
    change(bg);
    expect(found()).toBeNull();
  });

  it('keeps drawing a full-screen panel with something drawn under it, or hidden', () => {
    panel(scene, 'under', '#00ff00', 10, 10);
    panel(scene, 'bg', '#101522');
    expect(found()).toBeNull();
    scene.children[0]!.active = false;
    expect(found()?.color).toBe(0x101522);
    scene.children[1]!.active = false;
    expect(found()).toBeNull();
  });
});
