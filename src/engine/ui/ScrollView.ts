import type { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { NodeEventType } from '../Node';
import type { Node } from '../Node';
import { sys } from '../sys';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import type { EventTouch } from './EventTouch';
import type { TouchInterceptor } from './input';
import { toNode } from './props';
import type { Point } from './Touch';
import { UIComponent } from './UIComponent';

/** Distance (design pixels) a touch that started on an inner node must move before the scroll view takes it. */
const DRAG_THRESHOLD = 7;
/** Only the moves of this last stretch of time (ms) count for the release speed. */
const VELOCITY_WINDOW = 100;
const EPS = 1e-3;

interface AutoScroll {
  from: Point;
  to: Point;
  time: number;
  elapsed: number;
  attenuated: boolean;
}

/**
 * Scrolls a content node inside a view: the content's parent (a "view" child, often with a Mask) or the
 * scroll view's own node, which clips the content. Offsets are measured from the top-left: x >= 0 scrolled
 * right, y >= 0 scrolled down, each within [0, getMaxScrollOffset()].
 *
 * Touches on the view or on anything inside it drag the content (a touch that started on an inner button
 * is taken over, and the button cancelled, once it moves 7 pixels along a scrolling
 * axis); released with speed it glides on (inertia) and, pulled past an edge (elastic), it springs back.
 * Events on the node, each with the scroll view, and through `scrollEvents` records as
 * (scrollView, eventName, customEventData): 'scroll-began', 'scrolling', 'scroll-ended', 'touch-up',
 * 'scroll-to-top', 'scroll-to-bottom', 'scroll-to-left', 'scroll-to-right' (the last four when an edge is
 * reached).
 */
export class ScrollView extends UIComponent implements TouchInterceptor {
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
    TOUCH_UP: 'touch-up',
    SCROLL_TO_TOP: 'scroll-to-top',
    SCROLL_TO_BOTTOM: 'scroll-to-bottom',
    SCROLL_TO_LEFT: 'scroll-to-left',
    SCROLL_TO_RIGHT: 'scroll-to-right',
  } as const;

  horizontal = true;
  vertical = true;
  /** Keeps moving after a fast release. */
  inertia = true;
  /** 0..1: how quickly inertia stops (1 = at once). */
  brake = 0.5;
  /** Lets the content be pulled past its edges, springing back on release. */
  elastic = true;
  /** Seconds the spring back takes. */
  bounceDuration = 1;
  /** Takes over (and cancels) touches that started on inner nodes once they drag. */
  cancelInnerEvents = true;
  /** Handler records called with (scrollView, eventName, customEventData). */
  scrollEvents: EventHandlerRecord[] = [];

  private _content: Node | null = null;
  private _touchId: number | null = null;
  private _dragging = false;
  private _samples: { x: number; y: number; dt: number; t: number }[] = [];
  private _lastT = 0;
  private _auto: AutoScroll | null = null;
  private _edges = { top: false, bottom: false, left: false, right: false };

  /** The scrolled node. */
  get content(): Node | null {
    return this._content;
  }
  set content(v: Node | Component | null) {
    const n = toNode(v);
    if (n === this._content) return;
    this._watch(false);
    this._content = n;
    if (this.enabledInHierarchy) this._watch(true);
    this._edges = this._edgeState();
  }

  /** The node whose rectangle is the visible window: the content's parent. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  /** The current offset from the top-left position. */
  getScrollOffset(): Point {
    const g = this._geometry();
    return g ? { x: g.viewLeft - g.left, y: g.top - g.viewTop } : { x: 0, y: 0 };
  }

  /** The largest offsets: how much the content exceeds the view, 0 where it does not. */
  getMaxScrollOffset(): Point {
    const g = this._geometry();
    return g ? { x: Math.max(0, g.width - g.viewWidth), y: Math.max(0, g.height - g.viewHeight) } : { x: 0, y: 0 };
  }

  /** Scrolls to an offset (clamped), over `time` seconds (at once with 0), easing out unless not `attenuated`. */
  scrollToOffset(offset: Point, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    const to = {
      x: this.horizontal ? clamp(offset.x, 0, max.x) : cur.x,
      y: this.vertical ? clamp(offset.y, 0, max.y) : cur.y,
    };
    this._scrollTo(to, time, attenuated);
  }

  /**
   * Scrolls to a relative position: x 0 = left edge .. 1 = right edge, y 0 = bottom .. 1 = top.
   * See {@link ScrollView.scrollToOffset} for time and easing.
   */
  scrollTo(anchor: Point, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: clamp(anchor.x, 0, 1) * max.x, y: (1 - clamp(anchor.y, 0, 1)) * max.y }, time, attenuated);
  }

  scrollToTop(time = 0, attenuated = true): void {
    this._scrollAxis('y', 0, time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    this._scrollAxis('y', this.getMaxScrollOffset().y, time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    this._scrollAxis('x', 0, time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    this._scrollAxis('x', this.getMaxScrollOffset().x, time, attenuated);
  }

  /** Stops a timed scroll or inertia where it is. */
  stopAutoScroll(): void {
    this._auto = null;
  }

  /** True while a finger drags or the content moves by itself. */
  isScrolling(): boolean {
    return this._dragging || this._auto !== null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  override onEnable(): void {
    this._watch(true);
  }

  override onDisable(): void {
    this._watch(false);
    this._touchId = null;
    this._dragging = false;
    this._auto = null;
  }

  override update(dt: number): void {
    const a = this._auto;
    if (!a) return;
    a.elapsed += dt;
    const t = a.time > 0 ? Math.min(1, a.elapsed / a.time) : 1;
    const k = a.attenuated ? 1 - Math.pow(1 - t, 5) : t;
    this._setOffset(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    if (t >= 1 && this._auto === a) {
      this._auto = null;
      this._emit(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  /** @internal Sees every touch on the view and its descendants before they bubble. */
  _onTouchIntercept(e: EventTouch): void {
    if (!this._content || !this.view) return;
    const id = e.getID();
    switch (e.type) {
      case NodeEventType.TOUCH_START:
        if (this._touchId !== null) return;
        this._touchId = id;
        this._dragging = false;
        this._auto = null;
        this._samples = [];
        this._lastT = sys.now();
        return;
      case NodeEventType.TOUCH_MOVE: {
        if (id !== this._touchId) return;
        let d: Point;
        if (!this._dragging) {
          const s = e.getStartLocation();
          const p = e.getLocation();
          d = { x: p.x - s.x, y: p.y - s.y };
          const along = Math.max(this.horizontal ? Math.abs(d.x) : 0, this.vertical ? Math.abs(d.y) : 0);
          const inner = e.target !== this.node;
          if (along === 0 || (inner && along < DRAG_THRESHOLD)) return;
          this._dragging = true;
          this._emit(ScrollView.EventType.SCROLL_BEGAN);
          if (inner && this.cancelInnerEvents) e.claim(this.node);
        } else {
          d = e.getDelta();
        }
        this._dragBy(d);
        return;
      }
      case NodeEventType.TOUCH_END:
      case NodeEventType.TOUCH_CANCEL:
        if (id !== this._touchId) return;
        this._touchId = null;
        this._emit(ScrollView.EventType.TOUCH_UP);
        if (this._dragging) {
          this._dragging = false;
          this._release();
        }
        return;
    }
  }

  private _scrollAxis(axis: 'x' | 'y', value: number, time: number, attenuated: boolean): void {
    const cur = this.getScrollOffset();
    this.scrollToOffset(axis === 'x' ? { x: value, y: cur.y } : { x: cur.x, y: value }, time, attenuated);
  }

  private _scrollTo(to: Point, time: number, attenuated: boolean): void {
    if (!this._content) return;
    if (!(time > 0)) {
      this._auto = null;
      this._setOffset(to.x, to.y);
      return;
    }
    this._auto = { from: this.getScrollOffset(), to, time, elapsed: 0, attenuated };
  }

  /** Drags by a world-space finger movement. */
  private _dragBy(world: Point): void {
    const d = this._toViewDelta(world);
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const step = (v: number, delta: number, hi: number) => {
      const next = v + delta;
      if (!this.elastic) return clamp(next, 0, hi);
      // Past an edge the content follows the finger at half speed.
      return (next < 0 && delta < 0) || (next > hi && delta > 0) ? v + delta / 2 : next;
    };
    const x = this.horizontal ? step(cur.x, -d.x, max.x) : cur.x;
    const y = this.vertical ? step(cur.y, d.y, max.y) : cur.y;
    const now = sys.now();
    this._samples.push({ x: x - cur.x, y: y - cur.y, dt: now - this._lastT, t: now });
    this._lastT = now;
    this._setOffset(x, y);
  }

  private _release(): void {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const inside = { x: clamp(cur.x, 0, max.x), y: clamp(cur.y, 0, max.y) };
    if (Math.abs(inside.x - cur.x) > EPS || Math.abs(inside.y - cur.y) > EPS) {
      this._scrollTo(inside, this.bounceDuration, true);
      if (!this._auto) this._emit(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    const now = sys.now();
    const recent = this._samples.filter((s) => s.t >= now - VELOCITY_WINDOW);
    if (this.inertia && this.brake < 1 && recent.length) {
      const span = recent.reduce((a, s) => a + s.dt, 0) || 1000 / 60;
      const vx = (recent.reduce((a, s) => a + s.x, 0) / span) * 1000;
      const vy = (recent.reduce((a, s) => a + s.y, 0) / span) * 1000;
      // An ease-out over `time` starts at 5 * distance / time, so the glide keeps the release speed.
      const time = 3.5 * (1 - this.brake);
      const dist = 0.7 * (1 - this.brake);
      const to = { x: clamp(cur.x + vx * dist, 0, max.x), y: clamp(cur.y + vy * dist, 0, max.y) };
      if (Math.abs(to.x - cur.x) > 1 || Math.abs(to.y - cur.y) > 1) {
        this._auto = { from: cur, to, time, elapsed: 0, attenuated: true };
        return;
      }
    }
    this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  private _toViewDelta(d: Point): Point {
    const inv = this.view?.getWorldMatrix().invert();
    return inv ? { x: inv.a * d.x + inv.c * d.y, y: inv.b * d.x + inv.d * d.y } : d;
  }

  /** The content's box and the view's box, both in the view's space. */
  private _geometry() {
    const c = this._content;
    const v = this.view;
    const cu = c?.uiTransform;
    const vu = v?.uiTransform;
    if (!c || !cu || !vu) return null;
    const p = c.position;
    const s = c.scale;
    const width = cu.width * Math.abs(s.x);
    const height = cu.height * Math.abs(s.y);
    const vr = vu.getLocalRect();
    return {
      left: p.x - cu.anchorX * width,
      top: p.y + (1 - cu.anchorY) * height,
      width,
      height,
      viewLeft: vr.x,
      viewTop: vr.yMax,
      viewWidth: vr.width,
      viewHeight: vr.height,
    };
  }

  private _setOffset(x: number, y: number): void {
    const c = this._content;
    if (!c) return;
    const cur = this.getScrollOffset();
    if (!this.horizontal) x = cur.x;
    if (!this.vertical) y = cur.y;
    if (Math.abs(x - cur.x) < 1e-9 && Math.abs(y - cur.y) < 1e-9) return;
    const p = c.position;
    c.setPosition(p.x + (cur.x - x), p.y + (y - cur.y));
    this._emit(ScrollView.EventType.SCROLLING);
    const was = this._edges;
    const now = this._edgeState();
    this._edges = now;
    if (now.top && !was.top) this._emit(ScrollView.EventType.SCROLL_TO_TOP);
    if (now.bottom && !was.bottom) this._emit(ScrollView.EventType.SCROLL_TO_BOTTOM);
    if (now.left && !was.left) this._emit(ScrollView.EventType.SCROLL_TO_LEFT);
    if (now.right && !was.right) this._emit(ScrollView.EventType.SCROLL_TO_RIGHT);
  }

  private _edgeState(): ScrollView['_edges'] {
    if (!this._geometry()) return { top: false, bottom: false, left: false, right: false };
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    return {
      top: this.vertical && o.y <= EPS,
      bottom: this.vertical && o.y >= m.y - EPS,
      left: this.horizontal && o.x <= EPS,
      right: this.horizontal && o.x >= m.x - EPS,
    };
  }

  private _watch(on: boolean): void {
    const c = this._content;
    if (!c) return;
    if (on) c.on(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
    else c.off(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
  }

  /** Keeps the content inside its bounds when it shrinks (not while a finger or an animation moves it). */
  private _onContentSize(): void {
    if (this._dragging || this._auto) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const x = clamp(cur.x, 0, max.x);
    const y = clamp(cur.y, 0, max.y);
    if (x !== cur.x || y !== cur.y) this._setOffset(x, y);
    else this._edges = this._edgeState();
  }

  private _emit(type: string): void {
    this.node.emit(type, this);
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

registerComponent('ScrollView', ScrollView);
