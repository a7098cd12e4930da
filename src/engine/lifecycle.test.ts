/*
 * Checks the order in which the director runs component hooks and how scheduled callbacks fire
 * over uneven frames. In the first suite `Probe` components write `node:hook` entries to the
 * shared `log`, which tests empty just before the step they want to see. The second suite counts
 * fired callbacks after each `director.tick`. Both drive the one global `director`, so each test
 * starts by running its own scene or works on a detached node.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

const log: string[] = [];

class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}:load`);
  }
  override onEnable() {
    log.push(`${this.node.name}:enable`);
  }
  override start() {
    log.push(`${this.node.name}:start`);
  }
  override update() {
    log.push(`${this.node.name}:update`);
  }
  override onDisable() {
    log.push(`${this.node.name}:disable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}:destroy`);
  }
}

/**
 * Builds scene > a > b with a probe on both nodes. No hook runs while the tree is being built;
 * that waits for `runScene`.
 */
function tree(): { scene: Scene; a: Node; b: Node } {
  const scene = new Scene('s');
  const a = new Node('a');
  const b = new Node('b');
  a.addComponent(Probe);
  b.addComponent(Probe);
  a.addChild(b);
  scene.addChild(a);
  return { scene, a, b };
}

describe('component life cycle', () => {
  beforeEach(() => {
    log.length = 0;
  });

  // `runScene` loads and enables at once, while `start` waits for the first tick, where all starts
  // come before any update.
  it('loads a whole subtree before enabling it, starts before the first update', () => {
    const { scene } = tree();
    director.runScene(scene);
    expect(log).toEqual(['a:load', 'b:load', 'a:enable', 'b:enable']);
    log.length = 0;
    director.tick(0.016);
    expect(log).toEqual(['a:start', 'b:start', 'a:update', 'b:update']);
  });

  // `destroy` only marks the node, and a second call returns false. Both nodes still update in the
  // next tick; then disabling goes parent first and destroying child first.
  it('defers destroy to the end of the frame and runs disable then destroy once', () => {
    const { scene, a, b } = tree();
    director.runScene(scene);
    director.tick(0.016);
    log.length = 0;
    expect(a.destroy()).toBe(true);
    expect(a.destroy()).toBe(false);
    expect(a.isValid).toBe(true);
    director.tick(0.016);
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(false);
    expect(log).toEqual(['a:update', 'b:update', 'a:disable', 'b:disable', 'b:destroy', 'a:destroy']);
    expect(scene.children.length).toBe(0);
  });

  // Without a running scene `onLoad` never ran, so `onDestroy` has nothing to pair with. The node
  // still turns invalid only at the end of the tick.
  it('never loads components of detached nodes, and skips onDestroy for them', () => {
    const n = new Node('detached');
    n.addComponent(Probe);
    n.destroy();
    director.tick(0.016);
    expect(log).toEqual([]);
    expect(n.isValid).toBe(false);
  });

  // Hooks fire inside the `active` setter, without a tick. Enabling again does not load again.
  it('follows active flags down the tree', () => {
    const { scene, a } = tree();
    director.runScene(scene);
    log.length = 0;
    a.active = false;
    expect(log).toEqual(['a:disable', 'b:disable']);
    log.length = 0;
    a.active = true;
    expect(log).toEqual(['a:enable', 'b:enable']);
  });

  it('a component enabled during a frame updates from the next; one disabled before its turn is skipped', () => {
    const scene = new Scene('s');
    const actions: (() => void)[] = [];
    class Script extends Component {
      override update() {
        // One action per frame, run from the first node's update and so before the others have
        // their turn. An empty queue does nothing.
        actions.shift()?.();
      }
    }
    const [script, x, late] = ['script', 'x', 'late'].map((name) => {
      const n = new Node(name);
      scene.addChild(n);
      return n;
    }) as [Node, Node, Node];
    class After extends Component {
      override lateUpdate() {
        log.push(`${this.node.name}:late`);
      }
    }
    script.addComponent(Script);
    x.addComponent(Probe);
    x.addComponent(After);
    late.active = false;
    late.addComponent(Probe);
    director.runScene(scene);
    // This tick uses up x's `start`, which would otherwise show in the recorded frames.
    director.tick(0.016);
    const frames: string[][] = [];
    actions.push(
      () => ((x.active = false), (late.active = true)),
      () => ((x.active = true), (late.active = false)),
      () => (late.active = true),
      () => {},
    );
    for (let i = 0; i < 4; i++) {
      log.length = 0;
      director.tick(0.016);
      // Copied, because `log` is emptied in place for the next frame.
      frames.push([...log]);
    }
    // Frame 1: x is disabled before its turn and late is loaded, but has to wait. Frame 2: late
    // starts, then is disabled before it can update, while x comes back too late for this frame.
    // Frame 3: x updates and late is enabled. Frame 4: both update, and late does not start again.
    expect(frames).toEqual([
      ['x:disable', 'late:load', 'late:enable'],
      ['late:start', 'x:enable', 'late:disable'],
      ['late:enable', 'x:update', 'x:late'],
      ['x:update', 'late:update', 'x:late'],
    ]);
  });

  // The old tree goes within `runScene` itself; no tick is needed.
  it('replaces the running scene, destroying the old tree', () => {
    const first = tree();
    director.runScene(first.scene);
    log.length = 0;
    director.runScene(new Scene('next'));
    expect(log).toEqual(['a:disable', 'b:disable', 'b:destroy', 'a:destroy']);
    expect(first.a.isValid).toBe(false);
  });
});

describe('scheduler timing across uneven frames', () => {
  class Timed extends Component {}

  // Time beyond the due moment is dropped, not caught up. With an interval of 0.1, a frame of 0.35
  // fires once, 0.05 is too little, and 0.06 more makes 0.11 and fires again. With a delay of 0.5,
  // 0.3 + 0.3 fires, then the interval of 0.2 needs both 0.1 frames.
  it.each([
    // [what, schedule, frames, expected fire counts after each frame]
    ['once after 0.1s', (c: Timed, f: () => void) => c.scheduleOnce(f, 0.1), [0.05, 0.04, 0.02, 0.5], [0, 0, 1, 1]],
    ['once on next frame', (c: Timed, f: () => void) => c.scheduleOnce(f), [0.016, 0.016], [1, 1]],
    [
      'every 0.1s, at most once a frame',
      (c: Timed, f: () => void) => c.schedule(f, 0.1),
      [0.35, 0.05, 0.06, 0.1],
      [1, 1, 2, 3],
    ],
    ['repeat 2 means 3 fires', (c: Timed, f: () => void) => c.schedule(f, 0.1, 2), [0.1, 0.1, 0.1, 0.1], [1, 2, 3, 3]],
    [
      'delay then interval',
      (c: Timed, f: () => void) => c.schedule(f, 0.2, 5, 0.5),
      [0.3, 0.3, 0.1, 0.1],
      [0, 1, 1, 2],
    ],
  ])('%s', (_name, arm, frames, expected) => {
    const scene = new Scene();
    const comp = scene.addComponent(Timed);
    director.runScene(scene);
    let fired = 0;
    arm(comp, () => fired++);
    const seen = frames.map((dt) => {
      director.tick(dt);
      return fired;
    });
    expect(seen).toEqual(expected);
  });

  // An interval of 0 fires every tick. The third count comes after `destroy`, because the node
  // lives until the end of that frame; the last tick adds none.
  it('pauses a disabled component and drops its timers on destroy', () => {
    const scene = new Scene();
    const n = new Node('n');
    scene.addChild(n);
    const comp = n.addComponent(Timed);
    director.runScene(scene);
    let fired = 0;
    comp.schedule(() => fired++, 0);
    director.tick(0.1);
    n.active = false;
    director.tick(0.1);
    expect(fired).toBe(1);
    n.active = true;
    director.tick(0.1);
    expect(fired).toBe(2);
    n.destroy();
    director.tick(0.1);
    director.tick(0.1);
    expect(fired).toBe(3);
  });
});
