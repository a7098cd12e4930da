/*
 * Checks that the component walks its node in even steps, tells its two callbacks what happened,
 * and can be redirected or stopped half way. `run` advances the engine in frames of 1/8 s, so
 * positions come out exact and are compared without a tolerance; `mover` puts a fresh node into
 * the scene and collects the reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { ActionComponentEx } from './ActionComponentEx';

let scene: Scene;
const run = (seconds: number, dt = 1 / 8): void => {
  // The 1e-9 keeps a rounding error in the sum from adding a frame: `run(0.5)` is four frames.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};

function mover() {
  const node = new Node('body');
  scene.addChild(node);
  const comp = node.addComponent(ActionComponentEx);
  const updates: [number, number][] = [];
  const ends: [number, number][] = [];
  comp.onMoveUpdate = (x, y) => updates.push([x, y]);
  comp.onActionEnd = (x, y) => ends.push([x, y]);
  return { node, comp, updates, ends };
}

beforeEach(() => {
  scene = new Scene('test');
  director.runScene(scene);
});

afterEach(() => {
  scene.destroy();
  director.tick(0);
});

describe('ActionComponentEx', () => {
  it('moves the node in a straight line, reporting each position, then the end once', () => {
    const { node, comp, updates, ends } = mover();
    comp.move2Pos(1, { x: 80, y: -40 });
    run(0.5);
    expect([node.position.x, node.position.y, comp.isMoving]).toEqual([40, -20, true]);
    run(1);
    // Four frames finish the move; the other four of the second run must report nothing.
    expect(updates).toEqual([
      [10, -5],
      [20, -10],
      [30, -15],
      [40, -20],
      [50, -25],
      [60, -30],
      [70, -35],
      [80, -40],
    ]);
    expect([ends, comp.isMoving]).toEqual([[[80, -40]], false]);
  });

  it('a new move replaces a running one from where the node stands; stopMove stops there without an end', () => {
    const { node, comp, ends } = mover();
    comp.move2Pos(1, { x: 80, y: 0 });
    run(0.5);
    comp.move2Pos(0.5, { x: 40, y: 40 });
    run(0.25);
    // From (40, 0), two of the four frames to (40, 40) give y = 20.
    expect([node.position.x, node.position.y]).toEqual([40, 20]);
    comp.stopMove();
    run(1);
    expect([node.position.x, node.position.y, ends]).toEqual([40, 20, []]);
    comp.move2Pos(0.25, { x: 0, y: 0 });
    comp.dispose();
    run(1);
    expect([node.position.x, ends]).toEqual([40, []]);
  });
});
