import type { Component } from '../Component';
import { reportError } from '../errors';
import type { Node } from '../Node';

/** The fields of an editor-style handler record. */
export interface EventHandlerRecord {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/**
 * An editor-style handler record: on an event, the `handler` method of the `component` (registered name)
 * on `target` is called with the event's arguments followed by `customEventData`.
 */
export class EventHandler implements EventHandlerRecord {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  /** Builds a record from its fields. */
  static create(target: Node | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /**
   * Calls every record in order with `args` then its custom data. A record whose target, component or
   * handler is missing is reported and skipped; a handler that throws is reported and the rest still run.
   */
  static emitEvents(
    records: readonly (EventHandlerRecord | null | undefined)[] | null | undefined,
    ...args: unknown[]
  ): void {
    if (!records) return;
    for (const r of records.slice()) if (r) EventHandler.emit(r, ...args);
  }

  /** Calls one record; see {@link EventHandler.emitEvents}. */
  static emit(r: EventHandlerRecord, ...args: unknown[]): void {
    if (!r.target || !r.target.isValid || !r.handler) {
      if (r.handler || r.component)
        reportError('event handler', new Error(`no target for ${r.component}.${r.handler}`));
      return;
    }
    const comp = r.target.getComponent(r.component) as (Component & Record<string, unknown>) | null;
    if (!comp) {
      reportError('event handler', new Error(`no component "${r.component}" on node "${r.target.name}"`));
      return;
    }
    const fn = comp[r.handler];
    if (typeof fn !== 'function') {
      reportError('event handler', new Error(`no handler "${r.handler}" on component "${r.component}"`));
      return;
    }
    try {
      fn.call(comp, ...args, r.customEventData ?? '');
    } catch (e) {
      reportError(`${r.component}.${r.handler}`, e);
    }
  }
}
