/*
 * Checks the polygon hit test on an L-shaped area, mainly with a point in its foot and one in the
 * missing corner, which a bounding box alone would accept. The shape helper hangs the collider's
 * node under a parent in a scene rebuilt before each test, so either node can carry a transform.
 * The last case builds the collider from a prefab instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../assets/instantiate';
import { Prefab } from '../assets/Prefab';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { PolygonCollider } from './PolygonCollider';

// An L shape: the square 0..100 without its top-right quarter.
const L = [
  [0, 0],
  [100, 0],
  [100, 50],
  [50, 50],
  [50, 100],
  [0, 100],
];

let scene: Scene;
beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

/**
 * The node joins its parent before place runs, because a callback may use n.parent. Typing points
 * as unknown lets malformed lists past the type checker and into the setter.
 */
function shape(place: (n: Node) => void, points: unknown = L): PolygonCollider {
  const parent = new Node('parent');
  const node = new Node('area');
  parent.addChild(node);
  scene.addChild(parent);
  place(node);
  const poly = node.addComponent(PolygonCollider);
  poly.points = points as number[][];
  return poly;
}

describe('polygon hit areas', () => {
  it.each([
    ['inside the foot', 25, 75, true],
    ['inside the base', 75, 25, true],
    ['the cut-away corner', 75, 75, false],
    ['left of it', -1, 50, false],
    ['above it', 25, 101, false],
  ])('untransformed: %s (%d, %d) -> %s', (_what, x, y, hit) => {
    expect(shape(() => {}).containsWorldPoint(x, y)).toBe(hit);
  });

  // The cut-away point (75, 75) goes the same way: (275, 175) after the move, then (550, 350)
  // after the parent's scale.
  it.each([
    // Moved by (200, 100) under a parent scaled 2: the foot's point (25, 75) lies at (450, 350).
    [
      'moved and scaled',
      (n: Node) => (n.parent!.setScale(2, 2), n.setPosition(200, 100)),
      450,
      350,
      400 + 150,
      200 + 150,
    ],
    // Turned 90 degrees anticlockwise: local (25, 75) is at world (-75, 25); local (75, 75) at (-75, 75).
    ['turned', (n: Node) => (n.angle = 90), -75, 25, -75, 75],
  ])('under its world transform (%s): the foot hits, the corner does not', (_w, place, hx, hy, mx, my) => {
    const poly = shape(place);
    expect([poly.containsWorldPoint(hx, hy), poly.containsWorldPoint(mx, my)]).toEqual([true, false]);
  });

  it('the offset shifts the points; fewer than three points or broken ones hit nothing', () => {
    const poly = shape(() => {});
    poly.offset = { x: 100, y: 0 };
    // The offset is subtracted from the queried point, so x 125 becomes 25 and hits, while 25
    // becomes -75 and misses.
    expect([poly.containsWorldPoint(125, 75), poly.containsWorldPoint(25, 75)]).toEqual([true, false]);
    expect(
      shape(() => {}, [
        [0, 0],
        [10, 10],
      ]).containsWorldPoint(5, 5),
    ).toBe(false);
    // Number('x') is NaN, so the setter drops that pair and keeps the other four.
    expect(
      shape(() => {}, [
        [0, 0],
        ['x', 1],
        [10, 0],
        [10, 10],
        [0, 10],
      ]).points,
    ).toHaveLength(4);
  });

  it('a prefab carries the points as pairs', () => {
    const prefab = new Prefab({
      name: 'area',
      size: [100, 100],
      components: [{ type: 'PolygonCollider', props: { points: L } }],
    });
    const node = instantiate(prefab);
    scene.addChild(node);
    const poly = node.getComponent(PolygonCollider)!;
    expect([poly.containsWorldPoint(25, 75), poly.containsWorldPoint(75, 75)]).toEqual([true, false]);
  });
});
