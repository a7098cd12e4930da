import { MyLog } from './MyLog';

/** A bus key: an `EventType` text or a numeric message id; both share one key space. */
export type EventKey = string | number;

/** A bus handler; it receives the emitted arguments in order. */
export type EventHandler = (...args: any[]) => void;

interface Registration {
  handler: EventHandler;
  target: unknown;
  once: boolean;
  removed: boolean;
}

const numberKeys: string[] = [];

/** The map key of a bus key; the texts of small integers (message ids) are kept. */
function keyText(key: EventKey): string {
  if (typeof key === 'string') return key;
  if (typeof key !== 'number' || key >>> 0 !== key || key > 0xffff) return String(key);
  return (numberKeys[key] ??= String(key));
}

/**
 * The process-wide publish/subscribe bus. `emit` is synchronous: handlers run in registration order before it
 * returns. A handler removed during an emit is not called by it; one added during an emit waits for the next.
 * A throwing handler is logged and the others still run.
 */
export class EventCenter {
  private static _instance: EventCenter | null = null;
  private readonly _map = new Map<string, Registration[]>();

  /** The one bus, created on first read and never replaced. */
  static get instance(): EventCenter {
    return (EventCenter._instance ??= new EventCenter());
  }

  /** Calls every handler of the key with the arguments. */
  emit(key: EventKey, ...args: unknown[]): void {
    const k = keyText(key);
    // Lists are copied on write (`_add`, `_drop`), so this one stays as it was when the emit began.
    const list = this._map.get(k);
    if (list === undefined) return;
    for (let i = 0; i < list.length; i++) {
      const r = list[i]!;
      if (r.removed) continue;
      if (r.once) this._drop(k, r);
      try {
        r.handler.apply(r.target, args);
      } catch (e) {
        MyLog.error(`EventCenter: handler of "${k}" failed`, e);
      }
    }
  }

  /** Registers a handler (called with `target` as its receiver). Each call adds one registration. */
  on<T extends EventHandler>(key: EventKey, handler: T, target?: unknown): T {
    return this._add(key, handler, target, false);
  }

  /** Registers a handler removed after its first call. */
  once<T extends EventHandler>(key: EventKey, handler: T, target?: unknown): T {
    return this._add(key, handler, target, true);
  }

  /**
   * Removes one registration of the handler with the target. Without a target, one made without a target is
   * preferred, else the first of the handler. Nothing when absent.
   */
  off(key: EventKey, handler: EventHandler, target?: unknown): void {
    const k = keyText(key);
    const list = this._map.get(k);
    if (!list) return;
    const r =
      list.find((x) => x.handler === handler && x.target === target) ??
      (target === undefined ? list.find((x) => x.handler === handler) : undefined);
    if (r) this._drop(k, r);
  }

  /** Removes every registration made with the target. */
  targetOff(target: unknown): void {
    for (const [k, list] of [...this._map]) for (const r of list) if (r.target === target) this._drop(k, r);
  }

  /** True when the key has at least one handler. */
  hasEventListener(key: EventKey): boolean {
    return (this._map.get(keyText(key))?.length ?? 0) > 0;
  }

  private _add<T extends EventHandler>(key: EventKey, handler: T, target: unknown, once: boolean): T {
    if (typeof handler !== 'function') {
      MyLog.error(`EventCenter: handler of "${keyText(key)}" is not a function`);
      return handler;
    }
    const k = keyText(key);
    const list = this._map.get(k);
    const r: Registration = { handler, target, once, removed: false };
    // No de-duplication: two groups holding the same handler each own a registration.
    this._map.set(k, list ? [...list, r] : [r]);
    return handler;
  }

  private _drop(key: string, r: Registration): void {
    r.removed = true;
    const list = this._map.get(key);
    if (!list) return;
    const rest = list.filter((x) => x !== r);
    if (rest.length === list.length) return;
    if (rest.length > 0) this._map.set(key, rest);
    else this._map.delete(key);
  }
}
