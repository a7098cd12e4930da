type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean };

/** A synchronous event emitter; listeners run in registration order. */
export class EventTarget {
  private _listeners: Map<string, Listener[]> | null = null;

  /** Adds a listener; the same callback and target pair is registered once. */
  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown, once = false): T {
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((l) => l.cb === cb && l.target === target)) list.push({ cb, target, once });
    return cb;
  }

  /** Adds a listener that is removed after its first call. */
  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    return this.on(type, cb, target, true);
  }

  /** Removes one listener, or every listener of the type when no callback is given. */
  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    if (!cb) {
      this._listeners!.delete(type);
      return;
    }
    const i = list.findIndex((l) => l.cb === cb && (target === undefined || l.target === target));
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes every listener registered with the target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      const kept = list.filter((l) => l.target !== target);
      if (kept.length) this._listeners.set(type, kept);
      else this._listeners.delete(type);
    }
  }

  /** True when the type has at least one listener. */
  hasEventListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls the type's listeners in order with the arguments. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.once) this.off(type, l.cb, l.target);
      l.cb.apply(l.target, args);
    }
  }

  /** Drops every listener. */
  removeAllListeners(): void {
    this._listeners = null;
  }
}
