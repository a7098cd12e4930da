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

/** The three touch listeners of one `onAddEvent` binding. */
interface ClickBinding {
  start: () => void;
  end: (e: EventTouch) => void;
  cancel: () => void;
}

// Registrations made by onAddEvent, so binding the same callback twice replaces the first.
const clickBindings = new WeakMap<Node, Map<NodeClickCallback, ClickBinding>>();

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
    if (old) {
      node.off(Node.EventType.TOUCH_START, old.start);
      node.off(Node.EventType.TOUCH_END, old.end);
      node.off(Node.EventType.TOUCH_CANCEL, old.cancel);
    }
    let started = false;
    const binding: ClickBinding = {
      start: () => {
        started = true;
      },
      end: (e: EventTouch) => {
        if (!started) return;
        started = false;
        try {
          cb.call(target ?? undefined, e, data);
        } catch (err) {
          reportError('UiUtils.onAddEvent callback', err);
        }
      },
      cancel: () => {
        started = false;
      },
    };
    node.on(Node.EventType.TOUCH_START, binding.start);
    node.on(Node.EventType.TOUCH_END, binding.end);
    node.on(Node.EventType.TOUCH_CANCEL, binding.cancel);
    map.set(cb, binding);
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
