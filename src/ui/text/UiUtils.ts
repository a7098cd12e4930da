import type { Component } from '../../engine/Component';
import type { ComponentClass } from '../../engine/componentRegistry';
import { reportError } from '../../engine/errors';
import { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import type { EditBox } from '../../engine/ui/EditBox';
import { EventHandler } from '../../engine/ui/EventHandler';
import type { EventHandlerRecord } from '../../engine/ui/EventHandler';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Toggle } from '../../engine/ui/Toggle';
import { MyLog } from '../../foundation/core/MyLog';

/** A callback bound to a touch click by `onAddEvent`. */
export type NodeClickCallback = (event: EventTouch, data?: any) => void;

// Registrations made by onAddEvent, so binding the same callback twice replaces the first.
const clickBindings = new WeakMap<Node, Map<NodeClickCallback, (e: EventTouch) => void>>();

function record(target: Node | null, component: string, handler: string, customData: unknown): EventHandlerRecord {
  return EventHandler.create(target, component, handler, customData === undefined ? '' : String(customData ?? ''));
}

/** Event binding helpers and child lookup for screens. */
export class UiUtils {
  /** Adds an editor-style click handler: `handler` of the `component` on `target` gets (event, customData). */
  static bindBtnClick(
    button: Button | null | undefined,
    target: Node | null,
    component: string,
    handler: string,
    customData?: unknown,
  ): void {
    if (!button) return;
    button.clickEvents.push(record(target, component, handler, customData));
  }

  /** On a touch click of the node (a touch that starts and ends on it), calls cb with the event and data. */
  static onAddEvent(
    node: Node | null | undefined,
    cb: NodeClickCallback,
    target: unknown = null,
    data: unknown = null,
  ) {
    if (!node || typeof cb !== 'function') return;
    let map = clickBindings.get(node);
    if (!map) clickBindings.set(node, (map = new Map()));
    const old = map.get(cb);
    if (old) node.off(Node.EventType.TOUCH_END, old);
    let started = false;
    const onStart = (): void => {
      started = true;
    };
    const onEnd = (e: EventTouch): void => {
      if (!started) return;
      started = false;
      try {
        cb.call(target ?? undefined, e, data);
      } catch (err) {
        reportError('UiUtils.onAddEvent callback', err);
      }
    };
    node.on(Node.EventType.TOUCH_START, onStart);
    node.on(Node.EventType.TOUCH_END, onEnd);
    node.on(Node.EventType.TOUCH_CANCEL, () => (started = false));
    map.set(cb, onEnd);
  }

  /** The child at a slash-separated path below the node, or that child's component of the type. */
  static getChild(node: Node | null | undefined, path: string): Node | null;
  static getChild<T extends Component>(
    node: Node | null | undefined,
    path: string,
    type: ComponentClass<T> | string,
  ): T | null;
  static getChild<T extends Component>(
    node: Node | null | undefined,
    path: string,
    type?: ComponentClass<T> | string,
  ): Node | T | null {
    if (!node) return null;
    const child = node.getChildByPath(path);
    if (!child) {
      MyLog.log('UiUtils.getChild: no child', path, 'below', node.name);
      return null;
    }
    return type ? child.getComponent(type) : child;
  }

  /** Editor-style handler for the start of editing. */
  static bindEditBoxStart(
    edit: EditBox | null | undefined,
    target: Node | null,
    component: string,
    handler: string,
    customData?: unknown,
  ) {
    edit?.editingDidBegan.push(record(target, component, handler, customData));
  }

  /** Editor-style handler for the return key. */
  static bindEditBoxEnter(
    edit: EditBox | null | undefined,
    target: Node | null,
    component: string,
    handler: string,
    customData?: unknown,
  ) {
    edit?.editingReturn.push(record(target, component, handler, customData));
  }

  /** Editor-style handler for the end of editing. */
  static bindEditBoxOver(
    edit: EditBox | null | undefined,
    target: Node | null,
    component: string,
    handler: string,
    customData?: unknown,
  ) {
    edit?.editingDidEnded.push(record(target, component, handler, customData));
  }

  /** Editor-style handler for the toggle's check events. */
  static bindToggleCheckClick(
    toggle: Toggle | null | undefined,
    target: Node | null,
    component: string,
    handler: string,
    customData?: unknown,
  ): void {
    toggle?.checkEvents.push(record(target, component, handler, customData));
  }
}
