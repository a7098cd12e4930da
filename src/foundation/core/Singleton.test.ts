/*
 * Checks the life cycle of `Singleton` classes and their common teardown through
 * `SingletonManager`. The small classes below write their hooks into `events`, and logged errors
 * are collected in `errors`, so the tests can compare what ran and in which order. Live instances
 * are shared static state, hence the full teardown before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyLog } from './MyLog';
import { Singleton } from './Singleton';
import { SingletonManager } from './SingletonManager';
import { TimeManager } from './TimeManager';

const events: string[] = [];
const errors: unknown[][] = [];

/**
 * A manager that owns a timer: it starts a loop in `_init` and must clear it in `destroy`. The
 * interval of 0 makes the loop tick on each frame, which shows whether a timer outlived its owner.
 */
class Alpha extends Singleton {
  static inits = 0;
  timer = 0;
  protected override _init(): void {
    Alpha.inits++;
    events.push('alpha:init');
    this.timer = TimeManager.doLoop(() => events.push('alpha:tick'), 0);
  }
  override destroy(): void {
    events.push('alpha:destroy');
    TimeManager.clearTimer(this.timer);
  }
}

/**
 * Looks itself up through `this.constructor`, so in a subclass the question goes to the subclass's
 * own slot. 'beta:same' can only appear if the instance is stored before `_init` runs.
 */
class Beta extends Singleton {
  protected override _init(): void {
    events.push('beta:init');
    // Asking for itself during its own init must not create a second instance.
    events.push((this.constructor as typeof Beta).getInstance() === this ? 'beta:same' : 'beta:other');
  }
  override destroy(): void {
    events.push('beta:destroy');
  }
}

class BetaChild extends Beta {}

/**
 * Both hooks throw, so creating and destroying one instance should log two errors and reach the
 * caller with none.
 */
class Broken extends Singleton {
  protected override _init(): void {
    throw new Error('init failed');
  }
  override destroy(): void {
    throw new Error('destroy failed');
  }
}

beforeEach(() => {
  // The teardown comes before the lists are emptied, because the `destroy` hooks of leftover
  // instances still write to `events`.
  SingletonManager.destroyAllInstances();
  events.length = 0;
  errors.length = 0;
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values);
  });
});

afterEach(() => MyLog.setSink(null));

describe('Singleton', () => {
  it('creates lazily, runs _init once, and returns the same instance', () => {
    expect(Alpha.hasInstance()).toBe(false);
    // `inits` is static and is not reset between tests, so the test compares with the count before
    // rather than with 1.
    const before = Alpha.inits;
    const a = Alpha.getInstance();
    expect(Alpha.getInstance()).toBe(a);
    expect(Alpha.inits).toBe(before + 1);
    expect(Alpha.hasInstance()).toBe(true);
  });

  it('hasInstance never creates one', () => {
    expect(Beta.hasInstance()).toBe(false);
    expect(Beta.hasInstance()).toBe(false);
    expect(SingletonManager.count).toBe(0);
  });

  it('destroyInstance runs destroy, forgets the instance, and the next getInstance initialises afresh', () => {
    const a = Alpha.getInstance();
    Alpha.destroyInstance();
    expect(events).toContain('alpha:destroy');
    expect(Alpha.hasInstance()).toBe(false);
    expect(SingletonManager.isLive(a)).toBe(false);
    const b = Alpha.getInstance();
    expect(b).not.toBe(a);
    expect(events.filter((e) => e === 'alpha:init')).toHaveLength(2);
    Beta.destroyInstance(); // none: no effect
    expect(events).not.toContain('beta:destroy');
  });

  it('keeps one slot per concrete class; a re-entrant getInstance in _init finds the instance', () => {
    const parent = Beta.getInstance();
    const child = BetaChild.getInstance();
    expect(child).not.toBe(parent);
    expect(child).toBeInstanceOf(BetaChild);
    // One entry comes from the parent and one from the child, each having found itself in its own
    // slot.
    expect(events.filter((e) => e === 'beta:same')).toHaveLength(2);
    BetaChild.destroyInstance();
    // Destroying the child's instance leaves the parent's slot as it was.
    expect(Beta.getInstance()).toBe(parent);
  });

  it('logs a throwing hook and still hands out and tears down the instance', () => {
    const b = Broken.getInstance();
    expect(b).toBeInstanceOf(Broken);
    Broken.destroyInstance();
    expect(Broken.hasInstance()).toBe(false);
    expect(errors).toHaveLength(2);
  });
});

describe('SingletonManager.destroyAllInstances', () => {
  it('destroys every live singleton; managers clear their timers without recreating the timer service', () => {
    // The timer service is itself a singleton, so it makes the third in the count. `Alpha` clears
    // its timer during the teardown, and that call must not leave a new service behind.
    TimeManager.getInstance();
    Alpha.getInstance();
    Beta.getInstance();
    expect(SingletonManager.count).toBe(3);
    SingletonManager.destroyAllInstances();
    expect(SingletonManager.count).toBe(0);
    expect([Alpha, Beta, TimeManager].map((c) => c.hasInstance())).toEqual([false, false, false]);
    // Later instances go first: `Beta` was created after `Alpha` and is destroyed before it.
    expect(events.slice(-2)).toEqual(['beta:destroy', 'alpha:destroy']);
  });

  it('also destroys singletons created by destroy hooks', () => {
    class Spawner extends Singleton {
      override destroy(): void {
        // Creates a new instance while the teardown is already running, so one pass over the
        // instances live at its start would leave `Beta` behind.
        Beta.getInstance();
      }
    }
    Spawner.getInstance();
    SingletonManager.destroyAllInstances();
    expect(Beta.hasInstance()).toBe(false);
    expect(SingletonManager.count).toBe(0);
  });

  it('after a teardown every manager starts from nothing, its pending timers gone', () => {
    Alpha.getInstance();
    SingletonManager.destroyAllInstances();
    // This is a new timer service; a tick here would mean the old loop had survived.
    TimeManager.getInstance().onFrame(0.1);
    expect(events).not.toContain('alpha:tick');
    Alpha.getInstance();
    TimeManager.getInstance().onFrame(0.1);
    // Exactly one tick: the new `Alpha` has one loop and saw one frame, with nothing added by the
    // destroyed one.
    expect(events.filter((e) => e === 'alpha:tick')).toHaveLength(1);
  });
});
