import './nodeShim';
import type { Container } from 'pixi.js';
import { Graphics, Text } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { Sprite } from '../ui/Sprite';
import { PixiRenderer } from './PixiRenderer';
import { registerWebVisuals } from './registerWebVisuals';

registerWebVisuals();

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
    renderer.install();
    scene = new Scene('test');
    director.runScene(scene);
    director.drawHook = (s) => renderer.sync(s);
  });

  afterEach(() => {
    director.drawHook = null;
  });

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
    expect(v.rotation).toBeCloseTo(-Math.PI / 2);
    expect(v.alpha).toBeCloseTo(0.2);
    director.tick(0);
    expect(view(a)).toBe(v);
    expect(renderer.created).toBe(2);
  });

  it('touches only nodes with dirty bits', () => {
    for (let i = 0; i < 20; i++) scene.addChild(panel(`n${i}`));
    director.tick(0);
    director.tick(0);
    expect(renderer.updatedLastSync).toBe(0);
    scene.children[3]!.setPosition(5, 5);
    director.tick(0);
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
    expect(view(scene).children).toEqual([view(b!), view(a!)]);
    expect(view(c!).parent).toBe(view(b!));
    b!.removeFromParent();
    director.tick(0);
    expect(view(b!).parent).toBeNull();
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
    const decor = view(a).children[0] as Container;
    const g = (decor.children[0] as Container).children[0] as Graphics;
    expect(g).toBeInstanceOf(Graphics);
    expect(g.bounds.width).toBeCloseTo(100);
    expect(g.bounds.minY).toBeCloseTo(-20);
    a.uiTransform!.setContentSize(200, 40);
    director.tick(0);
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
    const text = (view(a).children[0] as Container).children[0] as Text;
    expect(text).toBeInstanceOf(Text);
    expect(text.text).toBe('你好');
    expect(text.style.fontSize).toBe(30);
    expect(text.style.fontFamily).toContain('WenQuanYi Micro Hei');
    label.enabled = false;
    director.tick(0);
    expect(text.visible).toBe(false);
  });

  it('picks up a component added after the node was first drawn', () => {
    const a = panel('a');
    scene.addChild(a);
    director.tick(0);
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
    expect(view(a).mask).toBeFalsy();
  });

  it('follows a scene switch', () => {
    const next = new Scene('next');
    director.runScene(next);
    director.tick(0);
    expect(scene.renderObject).toBeNull();
    expect(view(next).parent?.parent).toBe(renderer.root);
    expect(next.dirty).toBe(0);
  });
});
