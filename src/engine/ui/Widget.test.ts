/*
 * Runs Widget inside a live scene and checks the resulting positions and sizes, then checks the
 * shared view's scaling, coordinate conversion and events. The widget cases hang a node under a
 * 400 by 300 parent, set properties and call `director.tick(0)`, which gives the widget's
 * `lateUpdate` the chance to carry out pending work before the numbers are read. Both groups
 * change the same `view` object, so its design size, policy and frame size are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { ResolutionPolicy, view } from './view';
import { Widget, WidgetAlignMode } from './Widget';

let scene: Scene;
let parent: Node;

function node(name: string, p: Node, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  p.addChild(n);
  return n;
}

beforeEach(() => {
  scene = new Scene();
  // The anchor is central, so the parent's local rectangle runs from -200 to 200 across and -150
  // to 150 up; the expected positions are worked out from those edges.
  parent = node('parent', scene, 400, 300);
  parent.setPosition(200, 150);
  director.runScene(scene);
});

afterEach(() => {
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  view.setFrameSize(750, 1334);
});

describe('Widget', () => {
  // Each row holds a name, widget properties, node options and the expected [x, y, width, height].
  // For 'left', x = -200 + 10 + half of 100 = -140. For the left and right stretch, width = 400 -
  // 10 - 20 = 370 and x = -200 + 10 + 185 = -5.
  it.each([
    ['left', { isAlignLeft: true, left: 10 }, {}, [-140, 0, 100, 50]],
    ['right', { isAlignRight: true, right: 10 }, {}, [140, 0, 100, 50]],
    ['top', { isAlignTop: true, top: 20 }, {}, [0, 105, 100, 50]],
    ['bottom', { isAlignBottom: true, bottom: 20 }, {}, [0, -105, 100, 50]],
    [
      'centres with offsets',
      { isAlignHorizontalCenter: true, horizontalCenter: 30, isAlignVerticalCenter: true, verticalCenter: -10 },
      {},
      [30, -10, 100, 50],
    ],
    [
      'stretches between left and right',
      { isAlignLeft: true, left: 10, isAlignRight: true, right: 20 },
      {},
      [-5, 0, 370, 50],
    ],
    [
      'stretches between top and bottom',
      { isAlignTop: true, top: 10, isAlignBottom: true, bottom: 10 },
      {},
      [0, 0, 100, 280],
    ],
    [
      'top-left anchor in the corner',
      { isAlignLeft: true, left: 10, isAlignTop: true, top: 10 },
      { anchor: [0, 1] },
      [-190, 140, 100, 50],
    ],
    ['scaled node', { isAlignLeft: true, left: 10 }, { scale: 2 }, [-90, 0, 100, 50]],
  ] as const)('%s', (_name, props, opts, [x, y, w, h]) => {
    const n = node('n', parent, 100, 50);
    const o = opts as { anchor?: [number, number]; scale?: number };
    if (o.anchor) n.uiTransform!.setAnchorPoint(...o.anchor);
    // Scale counts in the distance to the edge but not in the stored size: x = -200 + 10 + 0.5 *
    // 100 * 2 = -90, while the width stays 100.
    if (o.scale) n.setScale(o.scale);
    // `Object.assign` assigns through the accessors, so opposite flags are cleared and the widget
    // is marked for alignment as with single assignments.
    Object.assign(n.addComponent(Widget), props);
    director.tick(0);
    expect([n.position.x, n.position.y, n.uiTransform!.width, n.uiTransform!.height]).toEqual([x, y, w, h]);
  });

  it('clears the opposite kind of alignment', () => {
    const w = node('n', parent, 100, 50).addComponent(Widget);
    w.isAlignLeft = true;
    w.isAlignRight = true;
    // Left and right may be on together, but centring switches both off.
    w.isAlignHorizontalCenter = true;
    expect([w.isAlignLeft, w.isAlignRight, w.isAlignHorizontalCenter]).toEqual([false, false, true]);
    w.isAlignTop = true;
    w.isAlignVerticalCenter = true;
    // The later flag wins: this clears the centring set just before, and the top flag which that
    // centring cleared does not come back.
    w.isAlignBottom = true;
    expect([w.isAlignTop, w.isAlignBottom, w.isAlignVerticalCenter]).toEqual([false, true, false]);
  });

  it('aligns to another target node', () => {
    const other = node('other', scene, 200, 200);
    other.setPosition(600, 600);
    const n = node('n', parent, 100, 50);
    // In the parent's space the target's corner is (300, 550). Adding half the node's width and
    // taking off half its height gives (350, 525).
    Object.assign(n.addComponent(Widget), { target: other, isAlignLeft: true, left: 0, isAlignTop: true, top: 0 });
    director.tick(0);
    // other's top-left corner is world (500, 700); parent's origin is world (200, 150).
    expect([n.position.x, n.position.y]).toEqual([350, 525]);
  });

  it('fills the visible area under the scene root and follows view resizes', () => {
    const full = node('full', scene, 10, 10);
    const once = node('once', scene, 10, 10);
    const stretch = { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true };
    // The mode is set before the edges here and together with them, by name, for `once`; the
    // result does not depend on that order.
    full.addComponent(Widget).alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
    Object.assign(full.getComponent(Widget)!, stretch);
    const w2 = once.addComponent(Widget);
    Object.assign(w2, { ...stretch, alignMode: 'ONCE' });
    director.tick(0);
    // Under the scene root the area starts at (0, 0) instead of being centred on it, so the middle
    // of the stretched node is at 1334 / 2 = 667.
    expect([full.uiTransform!.width, full.uiTransform!.height, full.position.y]).toEqual([750, 1334, 667]);
    // No tick follows, because the resize event aligns the node at once. The scale becomes 1080 /
    // 750 = 1.44 and the visible height 2400 / 1.44 = 1666.67.
    view.setFrameSize(1080, 2400);
    expect([full.uiTransform!.width, full.uiTransform!.height]).toEqual([750, 1666.6666666666667]);
    expect(once.uiTransform!.height).toBe(1334);
  });

  it('re-aligns after a margin change and, in ON_WINDOW_RESIZE mode, after the parent resizes', () => {
    const n = node('n', parent, 100, 50);
    const w = n.addComponent(Widget);
    Object.assign(w, { isAlignTop: true, top: 10 });
    director.tick(0);
    expect(n.position.y).toBe(115);
    w.top = 50;
    // The setter just marks the widget, so the move from 150 - 10 - 25 = 115 to 150 - 50 - 25 = 75
    // needs a tick.
    director.tick(0);
    expect(n.position.y).toBe(75);
    // A parent resize is handled inside the assignment: the top edge is now 250, so y = 250 - 50 -
    // 25 = 175.
    parent.uiTransform!.height = 500;
    expect(n.position.y).toBe(175);
  });
});

describe('view', () => {
  // Columns are policy, frame size, visible size and scale. On the 1536 by 2048 tablet the ratios
  // are 2.05 across and 1.54 up: SHOW_ALL takes the smaller, NO_BORDER the larger, which leaves
  // 2048 / 2.048 = 1000 units of height visible.
  it.each([
    ['fixed width, tall phone', ResolutionPolicy.FIXED_WIDTH, [1080, 2400], [750, 1666.67], [1.44, 1.44]],
    ['fixed width, design shape', ResolutionPolicy.FIXED_WIDTH, [1080, 1920], [750, 1333.33], [1.44, 1.44]],
    ['fixed height, tablet', ResolutionPolicy.FIXED_HEIGHT, [1536, 2048], [1000.5, 1334], [1.54, 1.54]],
    ['show all, tablet', ResolutionPolicy.SHOW_ALL, [1536, 2048], [750, 1334], [1.54, 1.54]],
    ['no border, tablet', ResolutionPolicy.NO_BORDER, [1536, 2048], [750, 1000], [2.05, 2.05]],
    ['exact fit', ResolutionPolicy.EXACT_FIT, [1500, 1334], [750, 1334], [2, 1]],
  ])('%s', (_name, policy, [fw, fh], [vw, vh], [sx, sy]) => {
    view.setDesignResolutionSize(750, 1334, policy);
    view.setFrameSize(fw, fh);
    const vis = view.getVisibleSize();
    expect([vis.width, vis.height].map((v) => Math.round(v * 100) / 100)).toEqual([vw, vh]);
    const s = view.getScale();
    expect([s.x, s.y].map((v) => Math.round(v * 100) / 100)).toEqual([sx, sy]);
  });

  it('converts frame points to design points, letterboxed', () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    view.setFrameSize(1500, 4000);
    // Scale 2; the 2668-pixel-high picture sits 666 pixels below the frame's top.
    expect(view.getViewportRect()).toMatchObject({ x: 0, y: 666, width: 1500, height: 2668 });
    // Frame y grows downwards and design y upwards, so the picture's bottom edge at 3334 maps to 0
    // and its top edge at 666 to 1334.
    expect(view.frameToDesign(0, 666 + 2668)).toEqual({ x: 0, y: 0 });
    expect(view.frameToDesign(1500, 666)).toEqual({ x: 750, y: 1334 });
  });

  it('emits its events', () => {
    const seen: string[] = [];
    view.on('design-resolution-changed', () => seen.push('design'));
    view.on('canvas-resize', () => seen.push('frame'));
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_HEIGHT);
    view.setFrameSize(800, 600);
    // Repeating the same frame size must not emit a second event.
    view.setFrameSize(800, 600);
    expect(seen).toEqual(['design', 'frame']);
    // The view outlives this test, so its listeners have to be removed here.
    view.removeAllListeners();
  });
});
