/*
 * Fixes the behaviour of the event names, the process-wide bus and the listener groups bound to a
 * node. Every test works on the same bus, so most register under a fresh key, and those using
 * fixed keys remove their handlers themselves. Logged errors are collected in an array that is
 * emptied before each test. The node cases also need a running scene and a director tick, since
 * destruction takes effect at the end of a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { EventCenter } from './EventCenter';
import { EventProxy } from './EventProxy';
import { EventType } from './EventType';
import { MyLog } from './MyLog';

const bus = EventCenter.instance;
const errors: unknown[][] = [];
let key = 0;
// A fresh key per test keeps registrations of one test away from the next.
const fresh = () => `test-event-${++key}`;

beforeEach(() => {
  // Emptied in place, because the sink and the tests all refer to this one array.
  errors.length = 0;
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values);
  });
});

// Passing null takes the collecting sink off again, so later logging no longer reaches `errors`.
afterEach(() => MyLog.setSink(null));

describe('EventType', () => {
  const entries = Object.entries(EventType);

  it('has 237 names, 19 of them with a value of their own', () => {
    expect(entries).toHaveLength(237);
    // Keeps just the names whose value differs from the name itself. Listeners depend on the
    // value, so a renamed member must keep its old text or be updated here.
    expect(Object.fromEntries(entries.filter(([k, v]) => k !== v))).toEqual({
      TASK_ADD_ACCEPT: 'ADD_ACCEPT_TASK',
      TASK_DO: 'DO_TASK',
      MAP_ENTER: 'mapchange',
      MAP_LOADED: 'maploaded',
      AREA_CHANGE: 'areachange',
      LOGIC_STATE_CHANGE: 'logicstatechange',
      AUTOMOVE_END: 'automoveend',
      GUAJI_XUNLU: 'autofightmove',
      PLAYER_ACTIONEND: 'playeractionend',
      PLAYER_ASTEPEND: 'AStepEnd',
      SHOW_CHUANSONG: 'showChuansong',
      ACTIVE_TIMEOVER: 'EVENT_ACTIVE_TIMEOVER',
      UPDATE_ROBOT_BUFF_EFF: 'UPDATE_BUFF_EFF',
      THING_DEAD: 'thing_die',
      THING_RELIVE: 'thing_relive',
      FB_ROOM: 'FB_EROOM',
      FUBEN_BOSSINFO_UP: 'BOSSINFO_UP',
      DIANJIN_UPDATE: 'dianjin_update',
      BG_EQUIPLIST_UPDATE_POS: 'bg_equiplist_update_pos',
    });
  });

  it('shares one value between exactly two names', () => {
    const values = entries.map(([, v]) => v);
    // 237 names with 236 distinct values leave room for a single repeat; a second accidental clash
    // would mix up two unrelated events and lower this count.
    expect(new Set(values).size).toBe(236);
  });

  it('a listener of UPDATE_BUFF_EFF hears what is raised as UPDATE_ROBOT_BUFF_EFF', () => {
    const got: unknown[][] = [];
    const h = (...a: unknown[]) => got.push(a);
    bus.on(EventType.UPDATE_BUFF_EFF, h);
    bus.emit(EventType.UPDATE_ROBOT_BUFF_EFF, 7, 10101);
    bus.off(EventType.UPDATE_BUFF_EFF, h);
    expect(got).toEqual([[7, 10101]]);
  });
});

describe('EventCenter', () => {
  it('is one instance for the process', () => {
    expect(EventCenter.instance).toBe(bus);
  });

  it('calls handlers synchronously in registration order, with their targets and all arguments', () => {
    const k = fresh();
    const log: string[] = [];
    const owner = { tag: 'T' };
    bus.on(k, (...a: unknown[]) => log.push(`a:${a.join(',')}`));
    bus.on(
      k,
      function (this: typeof owner, x: unknown) {
        // `this` is the target given as third argument to `on`, hence a plain function: an arrow
        // function would ignore it.
        log.push(`${this.tag}:${String(x)}`);
      },
      owner,
    );
    bus.on(k, () => log.push('c'));
    bus.emit(k, 1, 2, 3, 4, 5);
    expect(log).toEqual(['a:1,2,3,4,5', 'T:1', 'c']);
  });

  it('numeric message ids are keys of the same space', () => {
    const got: unknown[][] = [];
    const h = (...a: unknown[]) => got.push(a);
    bus.on(9001, h);
    bus.emit(9001, 0, { ok: true }, null);
    // The text '9001' reaches the handler registered under the number 9001, and the null and
    // object arguments arrive unchanged.
    bus.emit('9001', -1, null, { code: -1 });
    bus.off(9001, h);
    bus.emit(9001, 0);
    expect(got).toEqual([
      [0, { ok: true }, null],
      [-1, null, { code: -1 }],
    ]);
  });

  it('a handler removed during an emit is not called by it; one added waits for the next emit', () => {
    const k = fresh();
    const log: string[] = [];
    const late = () => log.push('late');
    const second = () => log.push('second');
    bus.on(k, () => {
      log.push('first');
      bus.off(k, second);
      bus.on(k, late);
    });
    bus.on(k, second);
    bus.emit(k);
    expect(log).toEqual(['first']);
    bus.emit(k);
    expect(log).toEqual(['first', 'first', 'late']);
  });

  // Each row registers by one form and removes by the other, in both directions, so `on`, `emit`
  // and `off` must all normalise keys alike. Negative zero belongs here because its text is '0'.
  it.each([
    [0, '0'],
    [-0, '0'],
    [65535, '65535'],
    [70000, '70000'],
    [-3, '-3'],
    [1.5, '1.5'],
  ])('the number %s and the text "%s" are one key', (num, text) => {
    const got: unknown[] = [];
    const h = (v: unknown) => got.push(v);
    bus.on(num, h);
    bus.emit(text, 'by text');
    bus.off(text, h);
    bus.on(text, h);
    bus.emit(num, 'by number');
    bus.off(num, h);
    expect(got).toEqual(['by text', 'by number']);
    expect(bus.hasEventListener(text)).toBe(false);
  });

  it('a nested emit of the same key sees changes made so far; the outer emit keeps the handlers it began with', () => {
    const k = fresh();
    const log: string[] = [];
    const owner = {};
    let nested = false;
    const b = () => log.push('b');
    const c = () => log.push('c');
    bus.on(k, () => {
      if (!nested) {
        // Set before the inner emit, otherwise this handler would nest without end.
        nested = true;
        bus.off(k, b);
        bus.on(k, c);
        bus.emit(k);
        bus.targetOff(owner);
      }
      log.push('a');
    });
    bus.on(k, b);
    bus.on(k, () => log.push('owned'), owner);
    bus.emit(k);
    // The inner emit runs the first handler ('a'), then 'owned' and 'c', as `b` is already off.
    // Back outside, the first handler logs its own 'a'; the outer emit then skips `b` and the
    // removed owner's handler, and never calls `c`, which was added after it began.
    expect(log).toEqual(['a', 'owned', 'c', 'a']);
    bus.emit(k);
    expect(log.slice(4)).toEqual(['a', 'c']);
  });

  it('once runs a single time even when the handler raises the event again', () => {
    const k = fresh();
    let calls = 0;
    bus.once(k, () => {
      calls++;
      // The registration has to be gone before the handler runs; removing it afterwards would let
      // this emit call the handler again, endlessly.
      bus.emit(k);
    });
    bus.emit(k);
    bus.emit(k);
    expect(calls).toBe(1);
    expect(bus.hasEventListener(k)).toBe(false);
  });

  it('nested emits are handled at once, inside the outer emit', () => {
    const a = fresh();
    const b = fresh();
    const log: string[] = [];
    bus.on(a, () => {
      log.push('a:start');
      bus.emit(b);
      log.push('a:end');
    });
    bus.on(b, () => log.push('b'));
    bus.emit(a);
    // A queued emit would give 'a:start', 'a:end', 'b'; code after an `emit` may rely on the
    // handlers having finished.
    expect(log).toEqual(['a:start', 'b', 'a:end']);
  });

  it('a throwing handler is logged and the others still run', () => {
    const k = fresh();
    const log: string[] = [];
    bus.on(k, () => {
      throw new Error('bad handler');
    });
    bus.on(k, () => log.push('after'));
    expect(() => bus.emit(k)).not.toThrow();
    expect(log).toEqual(['after']);
    // One failing handler makes one logged error, and the exception does not reach the caller of
    // `emit`.
    expect(errors).toHaveLength(1);
  });

  it('off of a registration that does not exist and emit without listeners do nothing', () => {
    const k = fresh();
    expect(() => {
      bus.off(k, () => {});
      bus.emit(k, 1);
    }).not.toThrow();
  });

  it('off with a target removes only that registration', () => {
    const k = fresh();
    const log: string[] = [];
    const h = function (this: { n: string }) {
      log.push(this.n);
    };
    const x = { n: 'x' };
    const y = { n: 'y' };
    bus.on(k, h, x);
    // The same function under two targets counts as two registrations, told apart by the target
    // alone.
    bus.on(k, h, y);
    bus.off(k, h, y);
    bus.emit(k);
    expect(log).toEqual(['x']);
  });
});

describe('EventProxy', () => {
  // A new scene for each test gives the nodes a parent to join and the director something to tick.
  beforeEach(() => director.runScene(new Scene('s')));

  it('removes its registrations when its node is destroyed, at the end of that frame', () => {
    const k = fresh();
    const scene = director.getScene()!;
    const screen = new Node('screen');
    scene.addChild(screen);
    let heard = 0;
    EventProxy.create(screen).addEvent(k, () => heard++);
    bus.emit(k);
    screen.destroy();
    bus.emit(k); // destroy is deferred: still bound
    // The tick completes the destruction and releases the group, so the third emit goes unheard
    // and the count stays at 2.
    director.tick(0.016);
    bus.emit(k);
    expect(heard).toBe(2);
    expect(bus.hasEventListener(k)).toBe(false);
  });

  it('a detached manager node works the same; a node only taken off its parent keeps the group', () => {
    const k = fresh();
    const pooled = new Node('pooled');
    director.getScene()!.addChild(pooled);
    const managerNode = new Node('manager');
    let pooledHeard = 0;
    let managerHeard = 0;
    EventProxy.create(pooled).addEvent(k, () => pooledHeard++);
    EventProxy.create(managerNode).addEvent(k, () => managerHeard++);
    // Leaving the parent is not destruction: a pooled node can be put back later and still hear
    // its events. The manager node never had a parent, yet its destruction is still carried out by
    // the tick.
    pooled.removeFromParent();
    managerNode.destroy();
    director.tick(0.016);
    bus.emit(k);
    expect([pooledHeard, managerHeard]).toEqual([1, 0]);
  });

  it('destroy removes every registration of the group and leaves other groups alone', () => {
    const k = fresh();
    // May mention `log` before its declaration, because the body runs only when the event is
    // raised.
    const shared = () => log.push('shared');
    const log: string[] = [];
    const a = EventProxy.create(new Node('a'));
    const b = EventProxy.create(new Node('b'));
    a.addEvent(k, shared);
    a.addEvent(k, () => log.push('a'));
    b.addEvent(k, shared);
    a.destroy();
    expect(a.size).toBe(0);
    // Both groups registered the same function, so a removal by function alone would silence `b`
    // too; a single 'shared' shows its registration survived.
    bus.emit(k);
    expect(log).toEqual(['shared']);
    b.destroy();
    expect(bus.hasEventListener(k)).toBe(false);
  });

  it('refuses registrations once its node is gone, with a logged error', () => {
    const k = fresh();
    const n = new Node('gone');
    const group = EventProxy.create(n);
    n.destroy();
    director.tick(0.016);
    // Such a late registration would have no node left to release it, so it is dropped and logged
    // instead of throwing.
    group.addEvent(k, () => {});
    expect(bus.hasEventListener(k)).toBe(false);
    expect(group.node).toBeNull();
    expect(errors).toHaveLength(1);
  });
});
