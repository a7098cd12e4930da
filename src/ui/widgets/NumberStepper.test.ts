/*
 * Drives a NumberStepper through simulated touches and edit box input, then compares its number,
 * the text shown and the values passed to its callback. A shared builder makes a fresh scene for
 * each case and returns helpers for tapping and typing. Cases call init first, since the bounds
 * otherwise stay at 1 and 1.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { Button } from '../../engine/ui/Button';
import { EditBox } from '../../engine/ui/EditBox';
import { input } from '../../engine/ui/input';
import { UITransform } from '../../engine/UITransform';
import { NumberStepper } from './NumberStepper';

/**
 * Keys match the stepper's setter names, so build can assign by name. Centres 100 apart keep the
 * 80-wide buttons from overlapping.
 */
const X = { btnAdd: 100, btnReduce: 200, btnMax: 300, btnMin: 400 } as const;

function build() {
  input.cancelAll();
  const scene = new Scene();
  const root = new Node('stepper');
  scene.addChild(root);
  const st = root.addComponent(NumberStepper);
  for (const [name, x] of Object.entries(X)) {
    const b = new Node(name);
    b.addComponent(UITransform).setContentSize(80, 80);
    b.setPosition(x, 100);
    b.addComponent(Button);
    root.addChild(b);
    (st as unknown as Record<string, Node>)[name] = b;
  }
  const ebNode = new Node('edit');
  ebNode.addComponent(UITransform).setContentSize(100, 50);
  root.addChild(ebNode);
  const eb = ebNode.addComponent(EditBox);
  st.editBox = eb;
  // Buttons and edit box must be assigned by now: the stepper attaches its listeners once, on load
  // or init, and later assignments get none.
  director.runScene(scene);
  const changes: number[] = [];
  st.resgiterCallBack((v) => changes.push(v));
  const tap = (name: keyof typeof X) => {
    input.dispatchTouch('start', 1, X[name], 100);
    input.dispatchTouch('end', 1, X[name], 100);
  };
  const type = (text: string) => {
    eb.focus();
    eb.setString(text);
    eb.blur();
  };
  return { st, eb, changes, tap, type };
}

describe('NumberStepper', () => {
  it('initialised with (max, 1, 1) and given value 1 shows 1', () => {
    const { st, eb } = build();
    st.init(10, 1, 1);
    st.value = 1;
    expect(st.value).toBe(1);
    expect(eb.string).toBe('1');
  });

  it.each([
    ['more than max', '25', 10],
    ['less than min', '0', 1],
    ['a number inside', '7', 7],
    ['not a number', 'abc', 1],
    ['nothing', '', 1],
  ])('typing %s shows %i', (_n, text, shown) => {
    const { st, eb, type } = build();
    st.init(10, 1, 1);
    // Starting at 5 separates falling back to the minimum from leaving the number unchanged.
    st.value = 5;
    type(text);
    expect(st.value).toBe(shown);
    expect(eb.string).toBe(String(shown));
  });

  it('buttons step within the bounds and call back on each change only', () => {
    const { st, changes, tap } = build();
    st.init(3, 0);
    expect(st.value).toBe(0);
    tap('btnReduce');
    tap('btnAdd');
    tap('btnAdd');
    tap('btnMax');
    tap('btnAdd');
    tap('btnMin');
    // Six taps give four calls: reducing at 0 and adding at 3 change nothing.
    expect(changes).toEqual([1, 2, 3, 0]);
    expect(st.value).toBe(0);
  });

  it('value and setText clamp and show without calling back', () => {
    const { st, eb, changes } = build();
    st.init(5, 1, 1);
    st.setText(9);
    expect(eb.string).toBe('5');
    st.value = -3;
    expect(st.value).toBe(1);
    expect(changes).toEqual([]);
  });

  it('typing calls back with the clamped number', () => {
    const { st, changes, type } = build();
    st.init(10, 1, 1);
    type('40');
    // Typing 40 is clamped to 10 and reported once; ending the edit finds 10 already stored.
    expect(changes).toEqual([10]);
  });
});
