import { MyLog } from './MyLog';
import { SingletonManager } from './SingletonManager';

// One slot per concrete class; a subclass never sees its parent's instance.
const slots = new WeakMap<object, Singleton>();
const destroying = new WeakSet<object>();

/**
 * Base of every manager and service: one lazily created instance per concrete class, registered with
 * `SingletonManager` while it lives. Override `_init` and `destroy`; the base hooks do nothing.
 */
export class Singleton {
  /** Runs after construction, before the first `getInstance` returns. */
  protected _init(): void {}

  /** Runs when the instance is torn down. */
  destroy(): void {}

  /** The instance of the class it is called on, created and initialised on first use. */
  static getInstance<T extends Singleton>(this: new () => T): T {
    const existing = slots.get(this);
    if (existing) return existing as T;
    const inst = new this();
    // Stored before `_init`, so a re-entrant call during `_init` finds it instead of recursing.
    slots.set(this, inst);
    SingletonManager.register(this as unknown as typeof Singleton, inst);
    try {
      inst._init();
    } catch (e) {
      MyLog.error(`${this.name}._init`, e);
    }
    return inst;
  }

  /** Runs the instance's `destroy`, unregisters and forgets it; nothing when there is none. */
  static destroyInstance(): void {
    const inst = slots.get(this);
    if (!inst || destroying.has(inst)) return;
    destroying.add(inst);
    try {
      inst.destroy();
    } catch (e) {
      MyLog.error(`${this.name}.destroy`, e);
    } finally {
      destroying.delete(inst);
      if (slots.get(this) === inst) slots.delete(this);
      SingletonManager.unregister(this, inst);
    }
  }

  /** True when an instance exists; never creates one. */
  static hasInstance(): boolean {
    return slots.has(this);
  }
}
