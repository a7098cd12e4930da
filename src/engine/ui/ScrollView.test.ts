/*
 * Drives a vertical scroll view with simulated touches and clock ticks, then checks the content's
 * offset and the events it emits. Every test starts from the same tree, scrolled to the top, with
 * a maximum offset of 1000 - 400 = 600. Ticks matter as much as touches: they advance glides,
 * springs and timed scrolls, and they space out the moves from which the release speed is worked
 * out. Events are collected in order in a shared array that is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { UITransform } from '../UITransform';
import { Button } from './Button';
import { input } from './input';
import { Mask } from './Mask';
import { ScrollView } from './ScrollView';

let sv: ScrollView;
let content: Node;
let events: string[];

function node(name: string, parent: Node, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/** A 300x400 vertical scroll view at (375, 500) over a 300x1000 content pinned at the top. */
beforeEach(() => {
  input.cancelAll();
  const scene = new Scene();
  const root = node('list', scene, 300, 400);
  root.setPosition(375, 500);
  const view = node('view', root, 300, 400);
  view.addComponent(Mask);
  content = node('content', view, 300, 1000);
  // With the anchor on the top edge, y 200 lines up with the top of the 400-high view, and a later
  // height change leaves the top in place.
  content.uiTransform!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  sv = root.addComponent(ScrollView);
  // The content already has its parent and position here, so the setter records the top edge as
  // reached. Scrolling to the top is then reported only after the content has left it.
  sv.content = content;
  sv.horizontal = false;
  events = [];
  for (const t of Object.values(ScrollView.EventType)) root.on(t, () => events.push(t));
  director.runScene(scene);
});

function drag(id: number, x: number, y: number, moves: number[], end = true): void {
  input.dispatchTouch('start', id, x, y);
  let cy = y;
  for (const dy of moves) {
    cy += dy;
    // Time must pass between moves, as the release speed is distance divided by the time between
    // samples.
    director.tick(1 / 60);
    input.dispatchTouch('move', id, x, cy);
  }
  // Passing false for end leaves the finger down, so a test can let time pass before lifting it.
  if (end) input.dispatchTouch('end', id, x, cy);
}

describe('ScrollView geometry and dragging', () => {
  it('measures offsets from the top', () => {
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 600 });
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    expect(sv.view?.name).toBe('view');
  });

  it.each([
    ['up 100', [100], 100],
    ['up in steps', [30, 30, 40], 100],
    ['past the bottom', [400, 400], 600],
    ['down from the top', [-80], 0],
    ['up then back', [200, -50], 150],
  ])('without elastic, %s ends at offset %i', (_name, moves, offset) => {
    // Without elastic each move is clamped to 0..600, so two moves of 400 stop at 600. Inertia is
    // off so that the release adds nothing to the offset.
    sv.elastic = false;
    sv.inertia = false;
    drag(1, 375, 400, moves);
    expect(sv.getScrollOffset().y).toBeCloseTo(offset);
    expect(content.position.y).toBeCloseTo(200 + offset);
  });

  it('ignores a horizontal drag when only vertical scrolling is on', () => {
    input.dispatchTouch('start', 1, 375, 500);
    input.dispatchTouch('move', 1, 475, 500);
    // The horizontal axis is off and the vertical distance is 0, so the move never becomes a drag.
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    expect(content.position.x).toBe(0);
  });

  it('pulled past an edge with elastic, follows at half speed and springs back', () => {
    sv.inertia = false;
    drag(1, 375, 500, [-100]);
    // The pull starts at the edge and goes outward, so the whole 100 is halved to 50.
    expect(sv.getScrollOffset().y).toBeCloseTo(-50);
    // Sixty ticks cover the default bounceDuration of one second.
    for (let i = 0; i < 60; i++) director.tick(1 / 60);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('glides on after a fast release, stays in bounds, then stops', () => {
    drag(1, 375, 400, [20, 20, 20]);
    const released = sv.getScrollOffset().y;
    expect(released).toBeCloseTo(60);
    // The three moves cover 60 in 50 ms, a speed of 1200 per second. With brake 0.5 the glide adds
    // 1200 * 0.35 = 420 and lasts 1.75 seconds, so it comes to rest near 480, short of the 600
    // limit.
    expect(sv.isAutoScrolling()).toBe(true);
    director.tick(0.1);
    expect(sv.getScrollOffset().y).toBeGreaterThan(released);
    for (let i = 0; i < 200; i++) director.tick(1 / 60);
    const rest = sv.getScrollOffset().y;
    expect(rest).toBeGreaterThan(released);
    expect(rest).toBeLessThanOrEqual(600);
    expect(sv.isScrolling()).toBe(false);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('does not glide when the finger rested before lifting', () => {
    drag(1, 375, 400, [20, 20], false);
    // Half a second is longer than the 100 ms window for velocity samples, so none count at
    // release and the scroll ends at once.
    director.tick(0.5);
    input.dispatchTouch('end', 1, 375, 440);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.slice(-2)).toEqual(['touch-up', 'scroll-ended']);
  });

  it('takes over a touch that started on a row button once it drags, cancelling the click', () => {
    const row = node('row', content, 300, 100);
    // The row covers the top 100 of the content, world y 600 to 700, so touches at 650 land on the
    // button.
    row.setPosition(0, -50);
    const btn = row.addComponent(Button);
    let clicks = 0;
    row.on(Button.EventType.CLICK, () => clicks++);
    // A short wobble is still a tap.
    drag(1, 375, 650, [3, -2]);
    expect(clicks).toBe(1);
    expect(sv.getScrollOffset().y).toBe(0);
    drag(2, 375, 650, [3, 30]);
    expect(clicks).toBe(1);
    expect(btn.state).toBe('normal');
    // The first 3 is below the 7 pixel threshold and moves nothing. Once the drag begins, the full
    // distance from the touch start is applied, giving 33 rather than 30.
    expect(sv.getScrollOffset().y).toBeCloseTo(33);
    expect(input.getTouchOwner(2)).toBeNull();
  });
});

describe('ScrollView timed scrolling', () => {
  it('scrolls to an offset over time, easing out, and reports the end once', () => {
    sv.scrollToOffset({ x: 0, y: 300 }, 1);
    director.tick(0.5);
    const mid = sv.getScrollOffset().y;
    // Halfway through, the ease-out has covered 1 - 0.5^5, about 97 percent, so the offset is near
    // 291 where linear motion would give 150.
    expect(mid).toBeGreaterThan(150);
    expect(mid).toBeLessThan(300);
    director.tick(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
    director.tick(0.5);
    // Only the first two ticks move the content; by the third the animation has been cleared.
    expect(events.filter((e) => e === 'scrolling')).toHaveLength(2);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  // Anchor y counts from the bottom, so 0.5 gives (1 - 0.5) * 600 = 300. Twenty ticks last a third
  // of a second, enough to finish the 0.3 second scrolls.
  it.each([
    ['scrollToBottom', (s: ScrollView) => s.scrollToBottom(0.3), 600, 'scroll-to-bottom'],
    ['scrollToOffset clamps', (s: ScrollView) => s.scrollToOffset({ x: 0, y: 5000 }, 0.3), 600, 'scroll-to-bottom'],
    ['scrollTo anchor middle', (s: ScrollView) => s.scrollTo({ x: 0, y: 0.5 }, 0.3), 300, null],
  ] as const)('%s', (_name, run, offset, edge) => {
    run(sv);
    for (let i = 0; i < 20; i++) director.tick(1 / 60);
    expect(sv.getScrollOffset().y).toBeCloseTo(offset);
    if (edge) expect(events.filter((e) => e === edge)).toHaveLength(1);
    else expect(events).not.toContain('scroll-to-bottom');
  });

  it('moves at once without a time, reporting edges when reached', () => {
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(600);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
    // Edge events fire only on arrival at an edge, after the scrolling event of the same move.
    expect(events).toEqual(['scrolling', 'scroll-to-bottom', 'scrolling', 'scroll-to-top']);
  });

  it('a touch stops a timed scroll', () => {
    sv.scrollToBottom(1);
    director.tick(0.1);
    // Touching down alone clears the animation; no move is needed.
    input.dispatchTouch('start', 1, 375, 500);
    const at = sv.getScrollOffset().y;
    director.tick(0.5);
    expect(sv.getScrollOffset().y).toBe(at);
  });

  it('pulls the content back in bounds when it shrinks', () => {
    sv.scrollToBottom();
    content.uiTransform!.setContentSize(300, 700);
    // At height 700 the maximum offset is 700 - 400 = 300, and the size-change handler clamps the
    // old 600 to it without waiting for a tick.
    expect(sv.getScrollOffset().y).toBe(300);
  });
});
