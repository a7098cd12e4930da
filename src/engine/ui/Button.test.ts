/*
 * Drives buttons and toggles through simulated touches on a running scene and compares what their
 * handlers report with the expected text. Each test starts from a fresh scene holding an owner
 * node, whose ClickSink component turns handler calls into strings in the shared `calls` list.
 * Failures inside handler records land in `errors` instead of the console. Helpers add sized nodes
 * to that scene, and `tap` sends the touch sequence through `input`, so hit testing and bubbling
 * run as they do for real touches. Animation advances only when a test ticks the director.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Node, NodeEventType } from '../Node';
import { Scene } from '../Scene';
import { Button, ButtonTransition } from './Button';
import { EventHandler } from './EventHandler';
import type { EventTouch } from './EventTouch';
import { input } from './input';
import { Toggle } from './Toggle';
import { UITransform } from '../UITransform';
import { ToggleContainer } from './ToggleContainer';

const calls: string[] = [];
const errors: string[] = [];

class ClickSink extends Component {
  onClickClose(e: EventTouch, data: string): void {
    calls.push(`close:${data}:${e.target?.name}`);
  }
  onToggle(t: Toggle, data: string): void {
    calls.push(`toggle:${t.node.name}:${t.isChecked}:${data}`);
  }
}
// Handler records name their component by string, so the class has to be registered under the same
// name the records use.
registerComponent('ClickSink', ClickSink);

let scene: Scene;
let owner: Node;

/**
 * The default parent is read at call time, so it is the scene `beforeEach` has just built. Nodes
 * are 100 wide and 50 high.
 */
function node(name: string, x: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(100, 50);
  n.setPosition(x, 100);
  parent.addChild(n);
  return n;
}

function button(name: string, x: number, parent: Node = scene): Button {
  return node(name, x, parent).addComponent(Button);
}

/**
 * Without an explicit `end`, the touch lifts at the last move, or at the start point when there
 * are no moves. With moves (300, 100) and (110, 100) it ends at (110, 100).
 */
function tap(id: number, x: number, y: number, moves: [number, number][] = [], end?: [number, number]): void {
  input.dispatchTouch('start', id, x, y);
  for (const [mx, my] of moves) input.dispatchTouch('move', id, mx, my);
  const [ex, ey] = end ?? moves[moves.length - 1] ?? [x, y];
  input.dispatchTouch('end', id, ex, ey);
}

beforeEach(() => {
  // Emptied in place because the handlers and the error reporter push into these same arrays.
  calls.length = 0;
  errors.length = 0;
  setErrorReporter((where, err) => errors.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
  scene = new Scene();
  owner = new Node('owner');
  owner.addComponent(ClickSink);
  scene.addChild(owner);
  director.runScene(scene);
});

// Later errors go to the console rather than into this suite's list.
afterEach(() => setErrorReporter((w, e) => console.error(w, e)));

describe('Button', () => {
  it.each([
    ['tap inside', [], undefined, true],
    ['moved a little, still inside', [[120, 110]], undefined, true],
    ['moved out and ended outside', [[300, 100]], undefined, false],
    [
      'moved out and came back',
      [
        [300, 100],
        [110, 100],
      ],
      undefined,
      true,
    ],
  ] as const)('%s', (_name, moves, end, clicked) => {
    // The button hit-tests the lifting point itself, so leaving and coming back still clicks,
    // while lifting at x = 300 does not.
    const b = button('btn', 100);
    b.clickEvents.push(EventHandler.create(owner, 'ClickSink', 'onClickClose', '7'));
    let clicks = 0;
    b.node.on(Button.EventType.CLICK, (btn: Button) => {
      expect(btn).toBe(b);
      clicks++;
    });
    tap(1, 100, 100, moves as unknown as [number, number][], end);
    expect(calls).toEqual(clicked ? ['close:7:btn'] : []);
    expect(clicks).toBe(clicked ? 1 : 0);
  });

  it.each([
    ['not interactable', (b: Button) => (b.interactable = false)],
    ['disabled', (b: Button) => (b.enabled = false)],
  ])('does nothing when %s', (_name, off) => {
    const b = button('btn', 100);
    b.clickEvents.push(EventHandler.create(owner, 'ClickSink', 'onClickClose', 'x'));
    // The two cases stop the touch differently: a non-interactable button keeps its listeners but
    // ignores the start, while disabling removes the listeners.
    off(b);
    tap(1, 100, 100);
    expect(calls).toEqual([]);
  });

  it('runs every record, logging and skipping the broken ones', () => {
    const b = button('btn', 100);
    // The third record is a plain object literal, which works as well as one from
    // `EventHandler.create`. It stands last to prove that the two failures before it don't end the
    // loop.
    b.clickEvents.push(
      EventHandler.create(owner, 'Missing', 'onClickClose', 'a'),
      EventHandler.create(owner, 'ClickSink', 'noSuchHandler', 'b'),
      { target: owner, component: 'ClickSink', handler: 'onClickClose', customEventData: 'c' },
    );
    tap(1, 100, 100);
    expect(calls).toEqual(['close:c:btn']);
    expect(errors).toEqual([
      'event handler: no component "Missing" on node "owner"',
      'event handler: no handler "noSuchHandler" on component "ClickSink"',
    ]);
  });

  it('keeps the touch from bubbling to a parent listener', () => {
    const parent = new Node('panel');
    scene.addChild(parent);
    const seen: string[] = [];
    // A pressed button stops the end event's propagation, which is why the panel's listener stays
    // silent.
    parent.on(NodeEventType.TOUCH_END, () => seen.push('panel'));
    button('btn', 100, parent);
    tap(1, 100, 100);
    expect(seen).toEqual([]);
  });

  it('shows the pressed state and scales with the SCALE transition', () => {
    const b = button('btn', 100);
    b.transition = ButtonTransition.SCALE;
    b.zoomScale = 1.5;
    b.duration = 0.1;
    input.dispatchTouch('start', 1, 100, 100);
    expect(b.state).toBe('pressed');
    // Half of the 0.1 s duration gives 1 + (1.5 - 1) * 0.5 = 1.25. The next tick brings the
    // elapsed time to 0.15 s, which is clamped to the full 1.5.
    director.tick(0.05);
    expect(b.node.scale.x).toBeCloseTo(1.25);
    director.tick(0.1);
    expect(b.node.scale.x).toBeCloseTo(1.5);
    input.dispatchTouch('end', 1, 100, 100);
    director.tick(0.2);
    expect(b.state).toBe('normal');
    expect(b.node.scale.x).toBeCloseTo(1);
    b.interactable = false;
    expect(b.state).toBe('disabled');
    // A scale set by someone else between presses stays, and the next press zooms from it.
    b.interactable = true;
    b.node.setScale(2);
    director.tick(0.2);
    expect(b.node.scale.x).toBe(2);
    // The button is at rest, so this press takes 2 as its base scale and ends at 2 * 1.5 = 3.
    input.dispatchTouch('start', 2, 100, 100);
    director.tick(0.2);
    expect(b.node.scale.x).toBeCloseTo(3);
  });
});

describe('Toggle and ToggleContainer', () => {
  // Toggles stand 120 apart and are 100 wide, so a tap at 100, 220 or 340 hits t0, t1 or t2 alone.
  // The container joins after its toggles exist, and `ensureValidState` then settles which one is
  // checked without logging a call.
  function group(count: number, allowSwitchOff = false): { container: ToggleContainer; toggles: Toggle[] } {
    const holder = new Node('group');
    scene.addChild(holder);
    const toggles: Toggle[] = [];
    for (let i = 0; i < count; i++) {
      const t = node(`t${i}`, 100 + i * 120, holder).addComponent(Toggle);
      const mark = new Node('mark');
      t.node.addChild(mark);
      t.checkMark = mark;
      t.checkEvents.push(EventHandler.create(owner, 'ClickSink', 'onToggle', `d${i}`));
      toggles.push(t);
    }
    const container = holder.addComponent(ToggleContainer);
    container.allowSwitchOff = allowSwitchOff;
    container.ensureValidState();
    return { container, toggles };
  }

  it('starts with exactly one checked toggle', () => {
    const { toggles } = group(3);
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    expect(toggles.map((t) => t.checkMark!.active)).toEqual([true, false, false]);
  });

  it('checks the tapped toggle and silently unchecks the others', () => {
    const { container, toggles } = group(3);
    const picked: string[] = [];
    container.checkEvents.push(EventHandler.create(owner, 'ClickSink', 'onToggle', 'group'));
    toggles[2].node.on(Toggle.EventType.TOGGLE, (t: Toggle) => picked.push(t.node.name));
    tap(1, 340, 100);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(toggles.map((t) => t.checkMark!.active)).toEqual([false, false, true]);
    // The container's record runs before the toggle's own. No line for t0 appears, although it was
    // unchecked by the same tap.
    expect(calls).toEqual(['toggle:t2:true:group', 'toggle:t2:true:d2']);
    expect(picked).toEqual(['t2']);
  });

  // Without `allowSwitchOff` a tap on the checked toggle changes nothing and notifies nobody; with
  // it the group may end up with none checked, and the toggle reports false.
  it.each([
    [false, [true, false], []],
    [true, [false, false], ['toggle:t0:false:d0']],
  ])('tapping the checked toggle with allowSwitchOff=%s', (allow, states, expected) => {
    const { toggles } = group(2, allow);
    tap(1, 100, 100);
    expect(toggles.map((t) => t.isChecked)).toEqual(states);
    expect(calls).toEqual(expected);
  });

  it('keeps the rule when set from code, with or without notification', () => {
    const { toggles } = group(3);
    toggles[1].isChecked = true;
    expect(toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
    expect(calls).toEqual(['toggle:t1:true:d1']);
    // Skipping the notification still unchecks t1, so the group rule doesn't depend on events
    // being sent.
    toggles[2].setIsCheckedWithoutNotify(true);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(calls).toHaveLength(1);
  });

  // Three flips end unchecked, which also pins down that a new toggle starts checked.
  it('a lone toggle flips on every tap', () => {
    const t = node('solo', 100).addComponent(Toggle);
    tap(1, 100, 100);
    tap(2, 100, 100);
    tap(3, 100, 100);
    expect(t.isChecked).toBe(false);
  });
});
