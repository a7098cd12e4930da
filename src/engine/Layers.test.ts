/*
 * Builds small trees and checks that a node's effective layer is worked out from its current
 * ancestors at each read, with the default layer meaning "inherit".
 */
import { describe, expect, it } from 'vitest';
import { Layers } from './Layers';
import { Node } from './Node';

describe('effective layer', () => {
  it.each([
    // root layer, middle layer, leaf layer, leaf's effective layer
    [Layers.DEFAULT, Layers.DEFAULT, Layers.DEFAULT, Layers.DEFAULT],
    [Layers.DEFAULT, Layers.SCENE, Layers.DEFAULT, Layers.SCENE],
    [Layers.SCENE, Layers.DEFAULT, Layers.DEFAULT, Layers.SCENE],
    [Layers.SCENE, 1 << 4, Layers.DEFAULT, 1 << 4],
    [Layers.SCENE, Layers.SCENE, 1 << 4, 1 << 4],
  ])('root %i, middle %i, leaf %i: the leaf is seen on %i', (r, m, l, want) => {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    // Layers are set after the tree is linked, so a value copied when a child is attached would
    // fail here.
    root.layer = r;
    mid.layer = m;
    leaf.layer = l;
    expect(leaf.effectiveLayer).toBe(want);
  });

  it('follows a move under another parent', () => {
    const world = new Node('world');
    world.layer = Layers.SCENE;
    const ui = new Node('ui');
    const n = new Node('n');
    world.addChild(n);
    expect(n.effectiveLayer).toBe(Layers.SCENE);
    // `addChild` detaches `n` from `world` first, and `ui` is on the default layer, so nothing
    // passes SCENE down.
    ui.addChild(n);
    expect(n.effectiveLayer).toBe(Layers.DEFAULT);
  });
});
