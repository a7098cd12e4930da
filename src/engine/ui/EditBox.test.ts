/*
 * Checks an edit box's text limits, its event order and the text it displays. Each test gets a new
 * box at (200, 200) in a running scene, wired to a form component through handler records and to
 * listeners on its own node. Both routes append to one shared `log`, so a single comparison covers
 * what was sent and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { EditBox, EditBoxInputFlag } from './EditBox';
import { EventHandler } from './EventHandler';
import { input } from './input';

const log: string[] = [];

class NameForm extends Component {
  onBegan(box: EditBox, data: string): void {
    log.push(`began:${data}:${box.string}`);
  }
  /**
   * Change handlers receive the new text first and the box second, unlike the other three, which
   * start with the box.
   */
  onChanged(text: string, _box: EditBox, data: string): void {
    log.push(`changed:${data}:${text}`);
  }
  onEnded(box: EditBox, data: string): void {
    log.push(`ended:${data}:${box.string}`);
  }
  onReturn(box: EditBox, data: string): void {
    log.push(`return:${data}:${box.string}`);
  }
}
registerComponent('NameForm', NameForm);

let box: EditBox;

beforeEach(() => {
  log.length = 0;
  const scene = new Scene();
  const form = new Node('form');
  form.addComponent(NameForm);
  scene.addChild(form);
  const n = new Node('input');
  box = n.addComponent(EditBox);
  box.uiTransform.setContentSize(300, 60);
  n.setPosition(200, 200);
  scene.addChild(n);
  const rec = (handler: string, data: string) => EventHandler.create(form, 'NameForm', handler, data);
  box.editingDidBegan.push(rec('onBegan', 'b'));
  box.textChanged.push(rec('onChanged', 'c'));
  box.editingDidEnded.push(rec('onEnded', 'e'));
  box.editingReturn.push(rec('onReturn', 'r'));
  for (const t of ['editing-did-began', 'text-changed', 'editing-did-ended', 'editing-return']) {
    // Logs whether the event's argument is this very box, so a wrong sender would show up as
    // false.
    n.on(t, (b: EditBox) => log.push(`node:${t}:${b === box}`));
  }
  director.runScene(scene);
});

describe('EditBox', () => {
  // A limit of -1 means no limit, while 0 keeps nothing. The emoji row shows that whole characters
  // are counted: each emoji takes two UTF-16 units, so cutting at two units would leave one
  // instead of two.
  it.each([
    // maxLength, typed, kept
    [-1, 'abcdefgh', 'abcdefgh'],
    [5, 'abcdefgh', 'abcde'],
    [0, 'abc', ''],
    [3, '名字很长', '名字很'],
    [2, '😀😀😀', '😀😀'],
  ])('maxLength %i keeps %j as %j', (max, typed, kept) => {
    box.maxLength = max;
    box.setString(typed);
    expect(box.string).toBe(kept);
    box.string = typed;
    expect(box.string).toBe(kept);
  });

  it('cuts existing text when maxLength shrinks', () => {
    box.string = 'abcdef';
    box.maxLength = 2;
    expect(box.string).toBe('ab');
  });

  it('runs a tap, typing and return through the events in order', () => {
    input.dispatchTouch('start', 1, 200, 200);
    input.dispatchTouch('end', 1, 200, 200);
    expect(box.editing).toBe(true);
    box.setString('ab');
    // Setting the same text again must not log a second change.
    box.setString('ab');
    box.setString('abc');
    box.pressReturn();
    expect(box.editing).toBe(false);
    // Within each step the handler record runs before the node event, and return is reported
    // before editing ends.
    expect(log).toEqual([
      'began:b:',
      'node:editing-did-began:true',
      'changed:c:ab',
      'node:text-changed:true',
      'changed:c:abc',
      'node:text-changed:true',
      'return:r:abc',
      'node:editing-return:true',
      'ended:e:abc',
      'node:editing-did-ended:true',
    ]);
  });

  it('sends no event for text set from code, and does not focus when disabled', () => {
    box.string = 'code';
    box.enabled = false;
    input.dispatchTouch('start', 1, 200, 200);
    input.dispatchTouch('end', 1, 200, 200);
    // Calling `focus` directly has to be refused as well, not just the tap.
    box.focus();
    expect(box.editing).toBe(false);
    expect(log).toEqual([]);
  });

  // The placeholder shows only while the text is empty, and the password flag draws one dot per
  // character.
  it.each([
    ['', EditBoxInputFlag.DEFAULT, '输入账号'],
    ['abc', EditBoxInputFlag.DEFAULT, 'abc'],
    ['abc', EditBoxInputFlag.PASSWORD, '●●●'],
  ])('shows %j with flag %i as %j', (text, flag, shown) => {
    box.placeholder = '输入账号';
    box.inputFlag = flag;
    box.string = text;
    expect(box.displayString).toBe(shown);
  });
});
