import { director } from '../Director';
import { reportError } from '../errors';
import { EventTarget } from '../EventTarget';
import { Layers } from '../Layers';
import { NodeEventType } from '../Node';
import type { Node } from '../Node';
import { Camera } from './Camera';
import { clipContains, getClipShape } from './clipping';
import { EventKeyboard } from './EventKeyboard';
import { EventTouch } from './EventTouch';
import { Touch } from './Touch';

/** A touch phase as backends report it. */
export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/**
 * A component that sees the touches of its node and of every descendant before they bubble (root first),
 * e.g. a scroll view that drags its content from a touch that started on a row button.
 */
export interface TouchInterceptor {
  _onTouchIntercept(event: EventTouch): void;
}

const TYPES: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

interface Capture {
  node: Node;
  touch: Touch;
}

/** A key phase as backends report it. */
export type KeyPhase = 'down' | 'up';

/**
 * The global input. Touches become node touch events: a touch start goes to the top-most hit node of the
 * running scene, which then owns that touch id until it ends; events bubble up its parent chain. Keys are not
 * tied to nodes: `Input.EventType.KEY_DOWN` and `KEY_UP` are emitted here with an {@link EventKeyboard}.
 */
export class Input extends EventTarget {
  /**
   * The global events: keys (listeners get an {@link EventKeyboard}) and every touch start anywhere on the screen,
   * hit or not (listeners get the {@link Touch}, before any node sees it).
   */
  static readonly EventType = Object.freeze({
    KEY_DOWN: 'keydown',
    KEY_UP: 'keyup',
    TOUCH_START: 'touchstart-global',
  } as const);

  private _captures = new Map<number, Capture>();
  private _paused: ((node: Node) => boolean) | null = null;

  /**
   * Installs the test for subtrees whose input is paused: a node it answers true for, and everything below it,
   * takes no touches (hit testing passes through to what lies beneath; touches already owned there are dropped).
   */
  setInputPaused(check: ((node: Node) => boolean) | null): void {
    this._paused = check;
  }

  /** True when the node or one of its ancestors has its input paused. */
  isInputPaused(node: Node): boolean {
    const check = this._paused;
    if (!check) return false;
    for (let n: Node | null = node; n; n = n.parent) if (check(n)) return true;
    return false;
  }

  /** Feeds one key event from a backend (the page's keyboard, a native shell's back key). */
  dispatchKey(phase: KeyPhase, keyCode: number): void {
    if (!Number.isInteger(keyCode)) {
      reportError('input.dispatchKey', new Error(`not a key code: ${String(keyCode)}`));
      return;
    }
    const type = phase === 'down' ? Input.EventType.KEY_DOWN : Input.EventType.KEY_UP;
    try {
      this.emit(type, new EventKeyboard(type, keyCode));
    } catch (e) {
      reportError(`${type} listener`, e);
    }
  }

  /**
   * Feeds one touch event, x/y in design pixels with the origin at the bottom-left of the visible area.
   * Returns true when a node received it.
   */
  dispatchTouch(phase: TouchPhase, id: number, x: number, y: number): boolean {
    try {
      if (phase === 'start') {
        if (this._captures.has(id)) this.dispatchTouch('cancel', id, x, y);
        this._emitGlobal(new Touch(id, x, y));
        const scene = director.getScene();
        const node = scene ? this.hitTest(scene, x, y) : null;
        if (!node) return false;
        const cap = { node, touch: new Touch(id, x, y) };
        this._captures.set(id, cap);
        this._dispatch(cap, TYPES.start);
        return true;
      }
      const cap = this._captures.get(id);
      if (!cap) return false;
      cap.touch._moveTo(x, y);
      if (phase !== 'move') this._captures.delete(id);
      if (!cap.node.isValid || !cap.node.activeInHierarchy) {
        this._captures.delete(id);
        return false;
      }
      if (this.isInputPaused(cap.node)) return false;
      this._dispatch(cap, TYPES[phase]);
      return true;
    } catch (e) {
      reportError('input.dispatchTouch', e);
      return false;
    }
  }

  private _emitGlobal(touch: Touch): void {
    try {
      this.emit(Input.EventType.TOUCH_START, touch);
    } catch (e) {
      reportError('global touch listener', e);
    }
  }

  /** Cancels every touch in progress (the page lost focus, a scene switch). */
  cancelAll(): void {
    for (const [id, cap] of [...this._captures]) {
      const p = cap.touch.getLocation();
      this.dispatchTouch('cancel', id, p.x, p.y);
    }
  }

  /** The node that owns a touch id, if the touch is in progress. */
  getTouchOwner(id: number): Node | null {
    return this._captures.get(id)?.node ?? null;
  }

  /**
   * The top-most active node under a screen point that takes touches (touch listeners or a touch-intercepting
   * component) and has a UITransform containing the point; children clipped away by a mask and subtrees whose
   * input is paused do not count. With cameras, each node is tested at the world point of the camera that draws
   * it, the last-drawn camera first; nodes no camera draws take no touches. Siblings are tried in the reverse of
   * their draw order (`zIndex`, then sibling order).
   */
  hitTest(root: Node, x: number, y: number): Node | null {
    const inherited = root.parent?.effectiveLayer ?? Layers.DEFAULT;
    const cams = Camera.cameras;
    if (!cams.length) return this._hit(root, x, y, null, inherited);
    for (let i = cams.length - 1; i >= 0; i--) {
      const hit = this._hit(root, x, y, cams[i]!, inherited);
      if (hit) return hit;
    }
    return null;
  }

  /** Hit test of one camera's nodes (all nodes when `cam` is null: no cameras). */
  private _hit(node: Node, x: number, y: number, cam: Camera | null, inherited: number): Node | null {
    if (!node.activeInHierarchy || this._paused?.(node)) return null;
    const layer = node.layer !== Layers.DEFAULT ? node.layer : inherited;
    const own = cam ? Camera.forLayer(layer) : null;
    const p = own ? own.screenToWorld({ x, y }) : { x, y };
    const clip = getClipShape(node);
    if (!clip || clipContains(clip, p.x, p.y)) {
      const kids = node.childrenInDrawOrder;
      for (let i = kids.length - 1; i >= 0; i--) {
        const hit = this._hit(kids[i]!, x, y, cam, layer);
        if (hit) return hit;
      }
    }
    if (own !== cam) return null;
    const ui = node.uiTransform;
    if (ui && takesTouches(node) && ui.hitTest(p.x, p.y)) return node;
    return null;
  }

  private _dispatch(cap: Capture, type: string): void {
    const ev = new EventTouch(type, cap.touch);
    let target = cap.node;
    ev.target = target;
    let claimed: Node | null = null;
    ev._claim = (node) => {
      if (node === cap.node || !cap.node.isChildOf(node)) return;
      const old = cap.node;
      cap.node = node;
      claimed = node;
      if (type !== TYPES.end && type !== TYPES.cancel) this._cancelBranch(old, node, cap.touch);
    };
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) path.push(n);
    for (let i = path.length - 1; i >= 0 && !claimed; i--) {
      for (const c of path[i].components) {
        const f = (c as unknown as Partial<TouchInterceptor>)._onTouchIntercept;
        if (typeof f !== 'function' || !c.enabledInHierarchy) continue;
        ev.currentTarget = path[i];
        try {
          f.call(c, ev);
        } catch (e) {
          reportError(`${c.constructor.name} touch`, e);
        }
        if (claimed) break;
      }
    }
    if (claimed) {
      target = claimed;
      ev.target = target;
    }
    ev._claim = null;
    ev.propagationStopped = false;
    bubble(ev, target, null);
  }

  /** Sends a cancel to the old owner and its ancestors below the new owner. */
  private _cancelBranch(from: Node, stopAt: Node, touch: Touch): void {
    const ev = new EventTouch(TYPES.cancel, touch);
    ev.target = from;
    bubble(ev, from, stopAt);
  }
}

function bubble(ev: EventTouch, from: Node, stopAt: Node | null): void {
  for (let n: Node | null = from; n && n !== stopAt; n = n.parent) {
    ev.currentTarget = n;
    try {
      n.emit(ev.type, ev);
    } catch (e) {
      reportError(`touch listener on "${n.name}"`, e);
    }
    if (ev.propagationStopped) break;
  }
}

function takesTouches(n: Node): boolean {
  if (
    n.hasEventListener(NodeEventType.TOUCH_START) ||
    n.hasEventListener(NodeEventType.TOUCH_MOVE) ||
    n.hasEventListener(NodeEventType.TOUCH_END) ||
    n.hasEventListener(NodeEventType.TOUCH_CANCEL)
  ) {
    return true;
  }
  return n.components.some(
    (c) => c.enabledInHierarchy && typeof (c as unknown as Partial<TouchInterceptor>)._onTouchIntercept === 'function',
  );
}

/** The engine's touch input. */
export const input = new Input();
