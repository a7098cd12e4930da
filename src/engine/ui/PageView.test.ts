/*
 * Plays touches and direct calls against a three-page view, then compares the page indices it
 * announced with the scroll offset it ends on. The view is rebuilt before each test, and its
 * listener appends to the shared turns array. Frames are advanced by hand through the director, so
 * a drag or a timed scroll must be settled before its result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { input } from './input';
import { Mask } from './Mask';
import { PageView } from './PageView';

let pv: PageView;
let turns: number[];

function node(name: string, parent: Node, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * The default 90 frames make 1.5 seconds, longer than both the 0.2 second snap and the 0.3 second
 * default of scrollToPage.
 */
function settle(frames = 90): void {
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
}

/** A drag of `dx` pixels along the view's middle, in a few moves. */
function drag(dx: number): void {
  input.dispatchTouch('start', 1, 375, 500);
  for (let k = 1; k <= 4; k++) {
    director.tick(1 / 60);
    input.dispatchTouch('move', 1, 375 + (dx * k) / 4, 500);
  }
  input.dispatchTouch('end', 1, 375 + dx, 500);
  settle();
}

/** A 400x300 page view at (375, 500) with three pages, the content anchored at its left edge. */
beforeEach(() => {
  input.cancelAll();
  const scene = new Scene();
  const root = node('page', scene, 400, 300);
  root.setPosition(375, 500);
  const view = node('view', root, 400, 300);
  view.addComponent(Mask);
  const content = node('content', view, 400, 300);
  content.uiTransform!.setAnchorPoint(0, 0.5);
  content.setPosition(-200, 0);
  node('p0', content, 400, 300);
  pv = root.addComponent(PageView);
  pv.content = content;
  turns = [];
  root.on(PageView.PageEvent.PAGE_TURNING, (v: PageView) => turns.push(v.getCurrentPageIndex()));
  director.runScene(scene);
  pv.addPage(new Node('p1').addComponent(UITransform).node);
  pv.addPage(new Node('p2').addComponent(UITransform).node);
});

describe('PageView', () => {
  it('lays the pages side by side one view width apart and sizes the content', () => {
    // Page i sits at i * 400 plus 200 for its centred anchor, and content 1200 wide leaves 1200 -
    // 400 = 800 to scroll.
    expect(pv.getPages().map((p) => p.position.x)).toEqual([200, 600, 1000]);
    expect([pv.content!.uiTransform!.width, pv.getMaxScrollOffset().x]).toEqual([1200, 800]);
  });

  // A turn needs more than 0.2 * 400 = 80 pixels, so -90 passes and -60 does not.
  it.each([
    ['a fifth of a page left turns to the next', [-90], [1], 400],
    ['a short drag springs back', [-60], [], 0],
    ['two drags left reach the last page', [-300, -300], [1, 2], 800],
    ['a drag right on the first page stays', [150], [], 0],
    ['a long drag goes one page only', [-350], [1], 400],
  ])('%s', (_name, drags, pages, offset) => {
    for (const dx of drags) drag(dx);
    expect([turns, pv.getScrollOffset().x]).toEqual([pages, offset]);
  });

  it('scrolls to a page at once or over time, announcing only a change, clamped to the pages', () => {
    pv.scrollToPage(2, 0);
    expect([turns, pv.getScrollOffset().x]).toEqual([[2], 800]);
    pv.scrollToPage(2, 0);
    pv.scrollToPage(9, 0);
    expect(turns).toEqual([2]);
    pv.scrollToPage(0);
    // A timed scroll announces its page only when it ends, so page 0 is still absent here.
    expect(turns).toEqual([2]);
    settle();
    expect([turns, pv.getCurrentPageIndex()]).toEqual([[2, 0], 0]);
  });
});
