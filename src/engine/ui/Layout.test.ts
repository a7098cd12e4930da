/*
 * Checks where a layout places its children and how it resizes them or its own box. The helpers
 * build a container with children in a running scene, assign the layout properties and tick the
 * director once, since layout runs at the end of a frame. Expected positions are child centres
 * measured from the container's centre, with y pointing up. Later cases change children or
 * settings and then tick again, or call updateLayout to get the result at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Layout, LayoutAxis, LayoutConstraint, LayoutResizeMode, LayoutType } from './Layout';

let scene: Scene;

/**
 * The size is set before the node joins its parent, so the parent never sees it unsized.
 */
function node(name: string, parent: Node, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * The layout is added after the children, and its properties go through the setters, which is why
 * enum names work as well as values. The zero-length tick runs the layout without advancing time.
 */
function container(
  w: number,
  h: number,
  sizes: [number, number][],
  props: Partial<Record<keyof Layout, unknown>>,
): { layout: Layout; kids: Node[] } {
  const c = node('c', scene, w, h);
  const kids = sizes.map(([cw, ch], i) => node(`k${i}`, c, cw, ch));
  const layout = c.addComponent(Layout);
  Object.assign(layout, props);
  director.tick(0);
  return { layout, kids };
}

/**
 * Rounds to two decimals so that thirds and floating-point noise compare cleanly.
 */
const pos = (kids: Node[]) => kids.map((k) => [round(k.position.x), round(k.position.y)]);
const round = (v: number) => Math.round(v * 100) / 100;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

/**
 * Unequal sizes make a wrong offset or order show up. The widths sum to 240 and the heights to
 * 120.
 */
const three: [number, number][] = [
  [100, 50],
  [60, 40],
  [80, 30],
];

describe('Layout', () => {
  // In the first case the left edge is -200, so the first centre is -200 + 10 + 50 = -140 and the
  // second -200 + 10 + 100 + 5 + 30 = -55. A resized container measures 10 + 240 + 2 × 5 + 10 =
  // 270 along the layout axis and keeps its other side.
  it.each([
    [
      'horizontal, left to right',
      { type: LayoutType.HORIZONTAL, paddingLeft: 10, spacingX: 5 },
      [
        [-140, 0],
        [-55, 0],
        [20, 0],
      ],
      [400, 300],
    ],
    [
      'horizontal, right to left',
      { type: 'HORIZONTAL', paddingRight: 10, spacingX: 5, horizontalDirection: 'RIGHT_TO_LEFT' },
      [
        [140, 0],
        [55, 0],
        [-20, 0],
      ],
      [400, 300],
    ],
    [
      'horizontal, container resized',
      { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, padding: 10, spacingX: 5 },
      [
        [-75, 0],
        [10, 0],
        [85, 0],
      ],
      [270, 300],
    ],
    [
      'vertical, top to bottom',
      { type: LayoutType.VERTICAL, paddingTop: 10, spacingY: 5 },
      [
        [0, 115],
        [0, 65],
        [0, 25],
      ],
      [400, 300],
    ],
    [
      'vertical, bottom to top',
      { type: LayoutType.VERTICAL, paddingBottom: 10, spacingY: 5, verticalDirection: 'BOTTOM_TO_TOP' },
      [
        [0, -115],
        [0, -65],
        [0, -25],
      ],
      [400, 300],
    ],
    [
      'vertical, container resized',
      { type: LayoutType.VERTICAL, resizeMode: LayoutResizeMode.CONTAINER, spacingY: 10 },
      [
        [0, 45],
        [0, -10],
        [0, -55],
      ],
      [400, 140],
    ],
  ] as const)('%s', (_name, props, expected, size) => {
    const { layout, kids } = container(400, 300, three, props);
    expect(pos(kids)).toEqual(expected);
    expect([layout.uiTransform.width, layout.uiTransform.height]).toEqual(size);
  });

  // Two cells a row need 10 + 100 + 10 + 100 + 10 = 230 of the 250, and a third would need 340.
  // Three rows then give a height of 10 + 3 × 50 + 2 × 5 + 10 = 180. Three fixed columns ignore
  // the width and run past the right edge at 125. Columns first fit four cells, since a fifth
  // would need 290 of the 250 height.
  it.each([
    [
      'wraps rows at the width',
      {},
      [
        [-65, 55],
        [45, 55],
        [-65, 0],
        [45, 0],
        [-65, -55],
        [45, -55],
      ],
      [250, 180],
    ],
    [
      'fixed three columns',
      { constraint: LayoutConstraint.FIXED_COL, constraintNum: 3 },
      [
        [-65, 27.5],
        [45, 27.5],
        [155, 27.5],
        [-65, -27.5],
        [45, -27.5],
        [155, -27.5],
      ],
      [250, 125],
    ],
    [
      'columns first, wrapping at the height',
      { startAxis: LayoutAxis.VERTICAL, resizeMode: LayoutResizeMode.NONE },
      [
        [-65, 90],
        [-65, 35],
        [-65, -20],
        [-65, -75],
        [45, 90],
        [45, 35],
      ],
      [250, 250],
    ],
  ] as const)('grid: %s', (_name, extra, expected, size) => {
    const six = Array.from({ length: 6 }, () => [100, 50] as [number, number]);
    const { layout, kids } = container(250, 250, six, {
      type: LayoutType.GRID,
      resizeMode: LayoutResizeMode.CONTAINER,
      padding: 10,
      spacingX: 10,
      spacingY: 5,
      ...extra,
    });
    expect(pos(kids)).toEqual(expected);
    expect([layout.uiTransform.width, layout.uiTransform.height]).toEqual(size);
  });

  it('shares the width among children with resize mode CHILDREN', () => {
    const { kids } = container(400, 300, three, {
      type: LayoutType.HORIZONTAL,
      resizeMode: 'CHILDREN',
      padding: 10,
      spacingX: 5,
    });
    // Padding and gaps leave 400 - 20 - 10 = 370, split evenly in three whatever the children's
    // earlier widths.
    expect(kids.map((k) => round(k.uiTransform!.width))).toEqual([123.33, 123.33, 123.33]);
    expect(round(kids[2].position.x)).toBe(128.33);
  });

  it('gives every grid child the cell size with resize mode CHILDREN', () => {
    const { kids } = container(300, 300, three, {
      type: LayoutType.GRID,
      resizeMode: LayoutResizeMode.CHILDREN,
      cellSize: [90, 90],
    });
    expect(kids.map((k) => [k.uiTransform!.width, k.uiTransform!.height])).toEqual([
      [90, 90],
      [90, 90],
      [90, 90],
    ]);
    // Three cells of 90 fit in one row of 300, starting at -150 + 45 = -105.
    expect(pos(kids)).toEqual([
      [-105, 105],
      [-15, 105],
      [75, 105],
    ]);
  });

  it('lays out again at the end of the frame after children change, ignoring inactive ones', () => {
    const { layout, kids } = container(400, 300, three, {
      type: LayoutType.HORIZONTAL,
      resizeMode: LayoutResizeMode.CONTAINER,
    });
    expect(layout.uiTransform.width).toBe(240);
    kids[1].active = false;
    director.tick(0);
    // The inactive child gives up its 60, leaving 100 + 80.
    expect(layout.uiTransform.width).toBe(180);
    expect(pos([kids[0], kids[2]])).toEqual([
      [-40, 0],
      [50, 0],
    ]);
    const extra = node('extra', layout.node, 20, 20);
    // Still at its initial position, because adding a child does not lay out until the frame ends.
    expect(extra.position.x).toBe(0);
    director.tick(0);
    expect(layout.uiTransform.width).toBe(200);
    kids[0].uiTransform!.width = 0;
    layout.updateLayout();
    expect(layout.uiTransform.width).toBe(100);
    layout.spacingX = 10;
    director.tick(0);
    // A child of zero width still takes part in spacing: 0 + 80 + 20 plus two gaps of 10.
    expect(layout.uiTransform.width).toBe(120);
  });

  it('lays out nested layouts inside out in one pass', () => {
    const outer = node('outer', scene, 0, 100);
    const inner = node('inner', outer, 0, 100);
    node('a', inner, 50, 50);
    node('b', inner, 50, 50);
    const tail = node('tail', outer, 10, 10);
    // The outer layout is added first on purpose: the result must depend on nesting, not on the
    // order of adding.
    for (const n of [outer, inner])
      Object.assign(n.addComponent(Layout), { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER });
    director.tick(0);
    // The inner box has to reach 100 before the outer one sums 100 + 10. Taken the other way
    // round, the outer would still see an inner width of 0 after this single tick.
    expect(outer.uiTransform!.width).toBe(110);
    expect(tail.position.x).toBe(50);
  });
});
