/*
 * Drives the buff list and its tip through a built screen fixture: tests push buff records, open
 * the list by a tap or by `BuffDlg.open`, and read back the texts the rows and the tip carry. One
 * fixture `s` serves every test, set up before and torn down after each. The list cases cover who
 * sees which buff, closing with a floating text, redraws and countdowns. The tip cases tap the
 * first row and read the rich text and the time label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { input } from '../../engine/ui/input';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { BuffRecord } from '../buffs/BuffManager';
import { BuffDlg } from './BuffDlg';
import { buff, buffScreen, DAY, ME, YEAR } from './fixtures/buffScreen';

const s = buffScreen();
beforeEach(() => s.setUp());
// The errors gathered during a test must be none, so even a test that checks only texts fails when
// one was recorded.
afterEach(() => {
  expect(s.errors).toEqual([]);
  s.tearDown();
});

/**
 * Presses and releases at the node's world position through the input dispatcher rather than
 * calling a handler, so the click bindings are tested as well.
 */
const tap = (node: Node) => {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};
const dlg = () => BuffDlg.current;
/**
 * Looks at the layer itself, because `BuffDlg.current` already turns null when closing starts and
 * would not show a node left behind.
 */
const onLayer = () => LayerManager.instance!.CenterLayer!.children.filter((c) => c.isValid && c.name === 'BuffDlg');
/**
 * The content node may hold children that are no rows; only active ones the list maps to an index
 * count.
 */
const rows = (): Node[] => {
  const content = dlg()!.list!.content!;
  return content.children.filter((c) => c.active && dlg()!.list!.getItemIndex(c) >= 0);
};
/**
 * Names and times are Labels, the description is a RichText. An empty Label text stays '' because
 * `??` falls through only when the Label is missing.
 */
const text = (row: Node, path: string) =>
  row.getChildByPath(path)!.getComponent(Label)?.string ?? row.getChildByPath(path)!.getComponent(RichText)!.string;
const listed = () => rows().map((r) => [text(r, 'txt_name'), text(r, 'txt_desc'), text(r, 'txt_time')]);
const tips = () => dlg()!.buffTips!;
/**
 * Gives null for a hidden time label, which keeps it apart from a visible label with an empty
 * text.
 */
const tipsTime = () => {
  const l = tips().txtTime!;
  return l.node.active ? l.string : null;
};

describe('the buff list', () => {
  it('opens from a tap on the strip with the own listed buffs, their layers, texts and icons', () => {
    // Five buffs go in and four rows come out: `secret` is left out even for the own character.
    // Three layers give the suffix "*3", a single layer gives none.
    s.push(ME, buff('u1', 'row1a', 10_000, 3), buff('u2', 'row2b', 10_000), buff('u3', 'secret', 10_000));
    s.push(ME, buff('u4', 'row2a', 10_000, 1), buff('u5', 'hidden', YEAR + 1000));
    tap(s.main.getChildByPath('buffStrip/buffNode1')!.children[0]!);
    expect(onLayer()).toHaveLength(1);
    director.tick(0);
    expect(listed()).toEqual([
      ['战意*3', '攻击提升', '00分10秒'],
      ['灼烧', '身体着火', '00分10秒'],
      ['中毒', '持续掉血', '00分10秒'],
      ['暗记', '看不见的记号', '永久'],
    ]);
    expect(s.images).toEqual(expect.arrayContaining(['images/skillicon/bi_a.png', 'images/skillicon/bi_e.png']));
  });

  // The own character sees buffs flagged for others and those flagged for itself, another object
  // only the former. So `row1a` and `ownOnly` drop out for `m1`, while `secret` and `nosuchrow`
  // are in neither list.
  it.each([
    ['the own character', undefined, ['战意', '疾行', '中毒', '自省']],
    ['another object', 'm1', ['疾行', '中毒']],
  ])('lists for %s what is shown to it', (_who, id, want) => {
    const target = id ?? ME;
    s.push(
      target,
      buff('a', 'row1a', 5000),
      buff('b', 'row1b', 5000),
      buff('c', 'row2a', 5000),
      buff('d', 'ownOnly', 5000),
      buff('e', 'secret', 5000),
      buff('f', 'nosuchrow', 5000),
    );
    BuffDlg.open(id);
    expect(listed().map((r) => r[0])).toEqual(want);
  });

  // The two ways `refresh` ends in closing: the object is not found, or it is found but none of
  // its buffs passes the filter. Each gives exactly one text.
  it.each([
    ['an object the registry lacks', 'ghost', [], '该生物不存在'],
    ['an object with nothing to list', 'm1', [buff('e', 'secret', 5000)], '状态列表为空'],
  ])('closes for %s with a floating text', (_what, id, buffs, said) => {
    s.push('m1', ...buffs);
    BuffDlg.open(id);
    director.tick(0);
    expect([s.floats, dlg(), onLayer()]).toEqual([[said], null, []]);
  });

  it('redraws on buff changes of the listed object only, and closes when its last buff goes', () => {
    s.push('m1', buff('c', 'row2a', 5000));
    BuffDlg.open('m1');
    s.push('m1', buff('d', 'row2b', 5000, 2));
    // A change on the own character, which is not the listed object, must leave the rows of `m1`
    // as they are.
    s.push(ME, buff('x', 'row2a', 5000));
    expect(listed().map((r) => r[0])).toEqual(['中毒', '灼烧*2']);
    // These records take both buffs of `m1` away, so the redraw finds nothing to list and closes
    // the dialog.
    s.push('m1', { uuid: 'c', tId: 'row2a', type: 1 }, { uuid: 'd', tId: 'row2b', type: 1 });
    director.tick(0);
    expect([s.floats, dlg(), onLayer()]).toEqual([['状态列表为空'], null, []]);
  });

  it('a second open refreshes the open list; the close button takes it away', () => {
    s.push('m1', buff('c', 'row2a', 5000));
    s.push(ME, buff('a', 'row1a', 5000));
    BuffDlg.open();
    // With the list already open this takes the refresh path, so one node stays on the layer and
    // only its object changes.
    BuffDlg.open('m1');
    expect([onLayer().length, dlg()!.thingId, listed().map((r) => r[0])]).toEqual([1, 'm1', ['中毒']]);
    tap(dlg()!.node.getChildByName('btnClose')!);
    director.tick(0);
    expect([dlg(), onLayer()]).toEqual([null, []]);
  });

  // The same two hours read "02时00分" when locked and "02时00分00秒" when unlocked, since the lock
  // countdown uses another display format. The two buffs past their end reach the empty text by
  // different branches: the locked one through a timer started with no time left, the unlocked one
  // by clearing the label.
  it.each([
    ['a locked buff of 10 s', 10_000, 0, {}, '00分10秒'],
    ['a locked buff of 2 hours', 2 * 3_600_000, 0, {}, '02时00分'],
    ['an unlocked buff of 2 days and 5 s', 2 * DAY + 5000, 0, { lock: 0 }, '2天00时00分05秒'],
    ['an unlocked buff of 2 hours', 2 * 3_600_000, 0, { lock: 0 }, '02时00分00秒'],
    ['a buff of 365 days and one second', YEAR + 1000, 0, {}, '永久'],
    ['a buff past its end', 3000, 5000, {}, ''],
    ['an unlocked buff past its end', 3000, 5000, { lock: 0 }, ''],
  ])('the row of %s reads "%s"', (_name, life, age, change: Partial<BuffRecord>, want) => {
    s.push(ME, buff('a', 'row1a', life));
    // Changes the stored record itself, and before the list opens, so the first draw already works
    // with the new lock value.
    Object.assign(s.me.buffData.get('a') as BuffRecord, change);
    s.jump(age);
    BuffDlg.open();
    expect(listed()[0]![2]).toBe(want);
  });

  it('counts a row down and empties it at the end', () => {
    s.push(ME, buff('a', 'row1a', 2000), buff('b', 'ownOnly', 60_000));
    BuffDlg.open();
    s.wait(1000);
    expect(listed().map((r) => r[2])).toEqual(['00分01秒', '00分59秒']);
    // 2250 ms have now passed: the 2 s buff is over, and the 60 s buff has 57.75 s left, shown
    // rounded up as 58.
    s.wait(1250);
    expect(listed().map((r) => r[2])).toEqual(['', '00分58秒']);
  });
});

describe('the buff tip', () => {
  // The layer suffix has a colour of its own and is missing altogether for one layer, not shown as
  // "*1".
  it.each([
    [
      'three layers',
      3,
      '<outline color=black width=2><color=#FFFFFF>战意</color><color=#FF5A75>*3</color><br/>攻击提升</outline>',
    ],
    ['one layer', 1, '<outline color=black width=2><color=#FFFFFF>战意</color><br/>攻击提升</outline>'],
  ])('shows the name with %s and the description', (_n, layers, want) => {
    s.push(ME, buff('a', 'row1a', 10_000, layers));
    BuffDlg.open();
    tap(rows()[0]!);
    expect(tips().node.active).toBe(true);
    expect(tips().txtRich!.string).toBe(want);
  });

  // Unlike a row, the tip uses one display format for locked and unlocked buffs. A buff past its
  // end hides the label, hence null and not ''.
  it.each([
    ['a locked buff of 10 s', 10_000, 0, {}, '剩余时间：00分10秒'],
    ['an unlocked buff of 2 days and 5 s', 2 * DAY + 5000, 0, { lock: 0 }, '剩余时间：2天00时00分05秒'],
    ['a buff of 365 days and one second', YEAR + 1000, 0, {}, '剩余时间：永久'],
    ['a buff past its end', 3000, 5000, {}, null],
  ])('reads the time of %s', (_name, life, age, change: Partial<BuffRecord>, want) => {
    s.push(ME, buff('a', 'row1a', life));
    Object.assign(s.me.buffData.get('a') as BuffRecord, change);
    s.jump(age);
    BuffDlg.open();
    tap(rows()[0]!);
    expect(tipsTime()).toBe(want);
  });

  it('hides its time when the countdown ends, and fits its panel to the text', () => {
    s.push(ME, buff('a', 'row1a', 1500));
    BuffDlg.open();
    tap(rows()[0]!);
    const panel = tips().panelUITr!;
    const textH = tips().txtRich!.node.uiTransform!.height;
    expect(textH).toBeGreaterThan(0);
    // The panel adds padding above and below the text, and the time row while that is visible, so
    // it must be the taller one.
    expect(panel.height).toBeGreaterThan(textH);
    // Runs past the 1.5 s life, so the timer's end callback has hidden the label.
    s.wait(2000);
    expect(tipsTime()).toBeNull();
  });
});
