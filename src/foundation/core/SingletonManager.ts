import type { Singleton } from './Singleton';

/** A concrete singleton class as the registry sees it. */
export interface SingletonClass {
  destroyInstance(): void;
}

/** The registry of live singletons, torn down together when the main scene is left. */
export class SingletonManager {
  // Insertion order is creation order; teardown runs newest first.
  private static readonly _live = new Map<SingletonClass, Singleton>();

  /** @internal Called by `Singleton.getInstance`. */
  static register(cls: SingletonClass, inst: Singleton): void {
    SingletonManager._live.delete(cls);
    SingletonManager._live.set(cls, inst);
  }

  /** @internal Called by `Singleton.destroyInstance`. */
  static unregister(cls: SingletonClass, inst: Singleton): void {
    if (SingletonManager._live.get(cls) === inst) SingletonManager._live.delete(cls);
  }

  /** Number of live singletons. */
  static get count(): number {
    return SingletonManager._live.size;
  }

  /** True when the instance is registered. */
  static isLive(inst: Singleton): boolean {
    for (const v of SingletonManager._live.values()) if (v === inst) return true;
    return false;
  }

  /**
   * Destroys every live singleton, newest first, so a manager's `destroy` still finds the services it was
   * built on. Singletons created by those hooks are destroyed too.
   */
  static destroyAllInstances(): void {
    for (let round = 0; round < 8 && SingletonManager._live.size > 0; round++) {
      const classes = [...SingletonManager._live.keys()].reverse();
      for (const cls of classes) cls.destroyInstance();
    }
    SingletonManager._live.clear();
  }
}
