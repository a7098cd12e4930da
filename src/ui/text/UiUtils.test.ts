/*
 * Tests the binding helpers in a running scene, mostly by sending touches to nodes at known
 * places, and `getChild` on a plain node tree. The handler records name their receiver by node,
 * component name and method name, so a probe component is registered and put on a shared target
 * node. The probe writes its calls to one module-level list, which is emptied before each test.
 * The `onAddEvent` tests use direct callbacks instead and also look at the listeners left on the
 * node.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Button } from '../../engine/ui/Button';
import { EditBox } from '../../engine/ui/EditBox';
import { EventHandler } from '../../engine/ui/EventHandler';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { UITransform } from '../../engine/UITransform';
import { UiUtils } from './UiUtils';

const calls: unknown[][] = [];

class UiUtilsProbe extends Component {
  onHit(...args: unknown[]): void {
    // The method name comes first, so in a recorded call index 1 is the event or component and
    // index 2 the custom data.
    calls.push(['onHit', ...args]);
  }
}
// The bindings refer to the component by this string, so it must be registered under the same
// name.
registerComponent('UiUtilsProbe', UiUtilsProbe);

let scene: Scene;
let target: Node;

/**
 * Adds the node to the current `scene`, so it can only be used after `beforeEach` has made one.
 */
function boxAt(name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(100, 100);
  n.setPosition(x, y);
  scene.addChild(n);
  return n;
}

const tap = (x: number, y: number, endX = x) => {
  input.dispatchTouch('start', 1, x, y);
  input.dispatchTouch('end', 1, endX, y);
};

beforeEach(() => {
  // Emptied in place, because the probe keeps pushing to this same array.
  calls.length = 0;
  scene = new Scene('ui');
  target = new Node('target');
  target.addComponent(UiUtilsProbe);
  scene.addChild(target);
  director.runScene(scene);
});

afterEach(() => {
  director.runScene(new Scene());
  director.tick(0);
});

describe('UiUtils editor-style handlers', () => {
  it('bindBtnClick: a click calls the named method with the event and the custom data', () => {
    const btn = boxAt('btn', 200, 200).addComponent(Button);
    UiUtils.bindBtnClick(btn, target, 'UiUtilsProbe', 'onHit', 'd1');
    UiUtils.bindBtnClick(btn, target, 'UiUtilsProbe', 'onHit');
    // A null button must be accepted quietly; the two calls counted below come from the bindings
    // before it.
    UiUtils.bindBtnClick(null, target, 'UiUtilsProbe', 'onHit');
    tap(200, 200);
    // Binding the same method twice adds two records, which run in the order they were bound.
    // Left-out custom data arrives as an empty string.
    expect(calls.map((c) => c[2])).toEqual(['d1', '']);
    expect(calls[0]![1]).toHaveProperty('type', 'touch-end');
  });

  it.each<[string, (e: EditBox, n: Node) => void, keyof EditBox]>([
    ['bindEditBoxStart', (e, n) => UiUtils.bindEditBoxStart(e, n, 'UiUtilsProbe', 'onHit', 's'), 'editingDidBegan'],
    ['bindEditBoxEnter', (e, n) => UiUtils.bindEditBoxEnter(e, n, 'UiUtilsProbe', 'onHit', 's'), 'editingReturn'],
    ['bindEditBoxOver', (e, n) => UiUtils.bindEditBoxOver(e, n, 'UiUtilsProbe', 'onHit', 's'), 'editingDidEnded'],
  ])('%s adds a record to %s', (_what, bind, list) => {
    const edit = boxAt('edit', 0, 0).addComponent(EditBox);
    bind(edit, target);
    const records = edit[list] as EventHandler[];
    expect(records).toHaveLength(1);
    // The records are fired directly, without any typing in the box; the custom data follows the
    // arguments given here.
    EventHandler.emitEvents(records, edit);
    expect(calls).toEqual([['onHit', edit, 's']]);
  });

  it('bindToggleCheckClick is called when the toggle is switched', () => {
    const toggle = boxAt('toggle', 400, 400).addComponent(Toggle);
    UiUtils.bindToggleCheckClick(toggle, target, 'UiUtilsProbe', 'onHit', 7);
    tap(400, 400);
    // The handler gets the toggle, not the touch event, and the number 7 arrives as the string
    // '7'.
    expect(calls).toEqual([['onHit', toggle, '7']]);
    // The toggle starts checked, so a single tap switches it off.
    expect(toggle.isChecked).toBe(false);
  });
});

describe('UiUtils.onAddEvent', () => {
  it('calls back on a touch that starts and ends on the node, with the event and data, bound to the target', () => {
    const node = boxAt('hit', 300, 300);
    const seen: unknown[][] = [];
    const owner = { tag: 'owner' };
    // An ordinary function, since an arrow function would ignore the `this` that the test wants to
    // see.
    function cb(this: unknown, e: unknown, data: unknown) {
      seen.push([this, (e as { type: string }).type, data]);
    }
    UiUtils.onAddEvent(node, cb, owner, 'x');
    // The same callback and target once more: the single entry expected below shows that the
    // second binding did not add a second call.
    UiUtils.onAddEvent(node, cb, owner, 'x');
    tap(300, 300);
    // Touch 2 ends on the node without having started there, so it must not count as a click.
    input.dispatchTouch('end', 2, 300, 300);
    expect(seen).toEqual([[owner, 'touch-end', 'x']]);
  });

  it('rebinding a callback (a list row drawn again) leaves exactly one binding’s listeners on the node', () => {
    const node = boxAt('hit', 300, 300);
    // Reads the node's internal listener map, because a listener left behind need not show up as
    // an extra call.
    const count = (type: string) =>
      ((node as unknown as { _listeners: Map<string, unknown[]> | null })._listeners?.get(type) ?? []).length;
    const seen: unknown[] = [];
    const cb = (_e: unknown, data: unknown) => seen.push(data);
    for (let i = 0; i < 5; i++) UiUtils.onAddEvent(node, cb, null, i);
    const types = [Node.EventType.TOUCH_START, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL];
    expect(types.map(count)).toEqual([1, 1, 1]);
    tap(300, 300);
    // The loop bound the data 0 to 4 in turn; only the last binding answers, so the tap yields 4
    // once.
    expect(seen).toEqual([4]);
  });

  it('a throwing callback is reported and does not break the touch dispatch', () => {
    const node = boxAt('hit', 300, 300);
    const reported: string[] = [];
    // The reporter is global, so it is swapped only for this test and set to a console one in
    // `finally`, even when the expectation fails.
    setErrorReporter((where) => reported.push(where));
    UiUtils.onAddEvent(node, () => {
      throw new Error('x');
    });
    try {
      expect(() => tap(300, 300)).not.toThrow();
    } finally {
      setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
    }
    expect(reported).toEqual(['UiUtils.onAddEvent callback']);
  });
});

describe('UiUtils.getChild', () => {
  it('finds a child by slash path, or its component; null when missing', () => {
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    b.addComponent(Label).string = 'hi';
    a.addChild(b);
    root.addChild(a);
    // The path starts below the given node, so 'root' itself is not part of it.
    expect(UiUtils.getChild(root, 'a/b')).toBe(b);
    expect(UiUtils.getChild(root, 'a/b', Label)!.string).toBe('hi');
    // The component may be asked for by class or by registered name; by name it must be the very
    // instance on the node.
    expect(UiUtils.getChild(root, 'a/b', 'Label')).toBe(b.getComponent(Label));
    expect(UiUtils.getChild(root, 'a/c')).toBeNull();
    expect(UiUtils.getChild(null, 'a')).toBeNull();
  });
});
