/*
 * Checks tab selection both by assignment and by simulated taps, watching the handler calls, the
 * toggles' checked states and the visibility of the buttons. The builder creates a fresh bar of
 * toggles, runs the scene so the Tab wires its children, then binds a handler that records each
 * index. Taps are aimed by the same spacing that places the buttons.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import { ToggleContainer } from '../../engine/ui/ToggleContainer';
import { UITransform } from '../../engine/UITransform';
import { captureErrors } from '../../../test/support/captureErrors';
import { Tab } from './Tab';

/** Four 100x60 toggle tabs side by side starting at x 100, y 100. */
function build(container = false) {
  input.cancelAll();
  const scene = new Scene();
  const bar = new Node('tab');
  scene.addChild(bar);
  if (container) bar.addComponent(ToggleContainer);
  for (let i = 0; i < 4; i++) {
    const b = new Node(`btn${i}`);
    b.addComponent(UITransform).setContentSize(100, 60);
    b.setPosition(100 + i * 100, 100);
    const txt = new Node('txt');
    txt.addComponent(Label).string = `t${i}`;
    b.addChild(txt);
    b.addComponent(Toggle);
    bar.addChild(b);
  }
  // The children are already in place because Tab wires the ones it finds on load; a button added
  // afterwards would not be wired.
  const tab = bar.addComponent(Tab);
  director.runScene(scene);
  const calls: number[] = [];
  tab.bindSelectHandler((i) => calls.push(i));
  const checked = () => bar.children.map((c) => c.getComponent(Toggle)!.isChecked);
  const tap = (i: number) => {
    input.dispatchTouch('start', 1, 100 + i * 100, 100);
    input.dispatchTouch('end', 1, 100 + i * 100, 100);
  };
  return { tab, bar, calls, checked, tap };
}

describe('Tab', () => {
  it('starts with no tab, so the first assignment runs the handler', () => {
    const { tab, calls, checked } = build();
    // Index -1 matches no child, so assigning 0 counts as a change.
    expect(tab.selectIndex).toBe(-1);
    expect(checked()).toEqual([false, false, false, false]);
    tab.selectIndex = 0;
    expect(calls).toEqual([0]);
    expect(checked()).toEqual([true, false, false, false]);
  });

  // The plain setter returns early on an equal index, while the notifying method skips that
  // comparison and so records 2 twice.
  it.each([
    ['selectIndex to the same index', (t: Tab) => (t.selectIndex = 2), [2]],
    ['selectIndexWithNotify with the same index', (t: Tab) => t.selectIndexWithNotify(2), [2, 2]],
    ['selectIndexWithoutNotify with another index', (t: Tab) => t.selectIndexWithoutNotify(1), [2]],
  ])('after selecting 2, %s runs the handler %j', (_n, act, expected) => {
    const { tab, calls } = build();
    tab.selectIndex = 2;
    act(tab);
    expect(calls).toEqual(expected);
  });

  it.each([false, true])(
    'taps select tabs; a tap on the selected one repeats only with isRepeatEvent (container %s)',
    (c) => {
      const { tab, calls, checked, tap } = build(c);
      tap(1);
      expect(calls).toEqual([1]);
      expect(tab.selectIndex).toBe(1);
      // A toggle that flips itself off here is checked again by the Tab without notification, so
      // the selected tab stays lit.
      tap(1);
      expect(calls).toEqual([1]);
      expect(checked()).toEqual([false, true, false, false]);
      tab.isRepeatEvent = true;
      // The repeat is reported from the click, before the toggle flips; the later toggle event
      // merely restores the check, giving one extra call rather than two.
      tap(1);
      expect(calls).toEqual([1, 1]);
      tap(3);
      expect(calls).toEqual([1, 1, 3]);
      expect(checked()).toEqual([false, false, false, true]);
    },
  );

  it('keeps hidden tabs hidden, and selectedFirstActive skips them', () => {
    const { tab, calls } = build();
    tab.setTabShowOrHide(0, false);
    tab.setTabShowOrHide(1, false);
    tab.selectIndexWithNotify(3);
    expect(tab.getBtnShowOrHide(0)).toBe(false);
    expect(tab.getBtnShowOrHide(3)).toBe(true);
    tab.selectedFirstActive();
    // Hidden buttons keep their indexes, so with 0 and 1 hidden the first shown tab is 2, not 0.
    expect(calls).toEqual([3, 2]);
    expect(tab.getBtnShowOrHide(1)).toBe(false);
  });

  it('reaches buttons and labels by index', () => {
    const { tab, bar } = build();
    expect(tab.getLen()).toBe(4);
    expect(tab.getBtnNode(2)).toBe(bar.children[2]);
    expect(tab.getBtnNode(9)).toBeNull();
    tab.setTabBtnLabel(1, 'Bag');
    expect(bar.children[1].getChildByName('txt')!.getComponent(Label)!.string).toBe('Bag');
  });

  it('reports a throwing handler and keeps the selection', () => {
    const { tab } = build();
    tab.bindSelectHandler(() => {
      throw new Error('boom');
    });
    const errors = captureErrors();
    try {
      expect(() => (tab.selectIndex = 1)).not.toThrow();
    } finally {
      errors.restore();
    }
    // The index is stored before the handler runs, so the throw cannot undo it; the error is
    // caught and reported under the node's name, "tab".
    expect(tab.selectIndex).toBe(1);
    expect(errors.lines).toEqual(['Tab "tab" handler: boom']);
  });
});
