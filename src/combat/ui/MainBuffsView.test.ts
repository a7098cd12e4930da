/*
 * Feeds buffs to the main screen's strip through the buffScreen fixture and reads back what the
 * two rows show: which records, in which order, and how an icon's cooldown mask stands. The
 * helpers look at active icons and reduce a mask to its visibility, fill and seconds, so the tests
 * compare plain values. The errors the fixture collects must be empty after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine/Node';
import { director } from '../../engine/Director';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { BuffItemComp } from './BuffItemComp';
import { buff, buffScreen, DAY, ME, YEAR } from './fixtures/buffScreen';

const s = buffScreen();
beforeEach(() => s.setUp());
afterEach(() => {
  expect(s.errors).toEqual([]);
  s.tearDown();
});

const row = (i: 1 | 2): Node => s.main.getChildByPath(`buffStrip/buffNode${i}`)!;
const icons = (i: 1 | 2) =>
  row(i)
    .children.filter((c) => c.active)
    .map((c) => c.getComponent(BuffItemComp)!);
const shown = (i: 1 | 2) => icons(i).map((c) => c.record?.model?.id);
/**
 * The fill is rounded to six decimals, so fractions that pick up rounding drift can still be
 * compared with toEqual.
 */
const mask = (c: BuffItemComp) => {
  const m = c.cdMask!;
  return {
    on: m.node.active,
    fill: Number(m.node.getComponent(Sprite)!.fillRange.toFixed(6)),
    label: m.node.getChildByName('labTime')!.getComponent(Label)!.string,
  };
};

describe('the buff strip of the main screen', () => {
  it('shows icon-switched buffs in two rows by cause type, in arrival order, from the bufficon folder', () => {
    s.push(
      ME,
      buff('u1', 'row2a', 5000),
      buff('u2', 'row1a', 5000),
      buff('u3', 'hidden', 5000),
      buff('u4', 'row2b', 5000),
      buff('u5', 'odd', 5000),
      buff('u6', 'nosuchrow', 5000),
    );
    expect([shown(1), shown(2)]).toEqual([['row1a'], ['row2a', 'row2b']]);
    expect(s.images).toEqual(
      expect.arrayContaining(['images/bufficon/bi_a.png', 'images/bufficon/bi_c.png', 'images/bufficon/bi_d.png']),
    );
    expect(s.images).not.toContain('images/bufficon/bi_e.png');
  });

  it('keeps exactly as many pooled icons as each row needs, and ignores other objects', () => {
    s.push(ME, buff('u1', 'row1a', 5000), buff('u2', 'row1b', 5000));
    const first = icons(1)[0];
    s.push('m1', buff('x1', 'row1a', 5000), buff('x2', 'row2a', 5000));
    expect([shown(1), shown(2)]).toEqual([['row1a', 'row1b'], []]);
    // The entry with type 1 takes u1 off. The row then has a single child, so the spare icon has
    // left the row and is not merely hidden.
    s.push(ME, { uuid: 'u1', tId: 'row1a', type: 1 });
    expect([shown(1), row(1).children.length]).toEqual([['row1b'], 1]);
    // The icon node is reused from the pool for the next buff.
    s.push(ME, buff('u7', 'row2a', 5000));
    expect(shown(2)).toEqual(['row2a']);
    // Either of the two icons may have left row 1, so the first one may turn up in row 2 or still
    // be in row 1.
    expect(icons(2)[0]!.node === first!.node || icons(1)[0]!.node === first!.node).toBe(true);
  });

  it.each([
    ['a 10 s buff 4 s old', 10_000, 4_000, { on: true, fill: 0.6, label: '6' }],
    ['a buff of a day, just arrived', DAY, 0, { on: true, fill: 1, label: '86400' }],
    ['a buff of 365 days and one second', YEAR + 1000, 0, { on: false, fill: 0, label: '' }],
    ['a buff past its end but not removed', 3_000, 5_000, { on: false, fill: 0, label: '' }],
  ])('%s', (_name, life, age, want) => {
    s.push(ME, buff('u1', 'row1a', life));
    s.jump(age);
    // This push names no buff. It is here to have the rows filled again after the clock jump, so
    // that the icon works out its mask for the new age.
    s.push(ME);
    director.tick(0);
    expect(mask(icons(1)[0]!)).toEqual(want);
  });

  // The factor stretches the whole life, not the time left: 10 s by 2 is 20 s, less the age of 4 s
  // leaves 16 s, a fill of 0.8.
  it.each([
    // Locked for its whole life, as the buff records keep it.
    ['factor 2 on a locked 10 s buff 4 s old', 2, 4_000, { time: 20, fill: 0.8, label: '16' }],
    ['factor 1 on the same buff', 1, 4_000, { time: 10, fill: 0.6, label: '6' }],
    ['factor 3 on a locked 10 s buff just arrived', 3, 0, { time: 30, fill: 1, label: '30' }],
  ])('%s', (_name, f, age, want) => {
    s.push(ME, buff('u1', 'row1a', 10_000));
    const c = icons(1)[0]!;
    s.jump(age);
    c.init(c.record, f);
    director.tick(0);
    const m = mask(c);
    expect({ time: c.cdMask!.time, fill: m.fill, label: m.label }).toEqual(want);
  });

  it('an icon given no record logs it and shows nothing', () => {
    s.push(ME, buff('u1', 'row1a', 5000));
    const c = icons(1)[0]!;
    c.init(null);
    expect([c.imgIcon!.node.active, mask(c).on]).toEqual([false, false]);
    // splice empties the list while reading it; otherwise the check in afterEach would fail on
    // this expected error.
    expect(s.errors.splice(0)).toEqual(['BuffItemComp.init: no buff record']);
  });

  it('counts the mask down over frames and leaves the icon when it ends', () => {
    s.push(ME, buff('u1', 'row1a', 2_000));
    const c = icons(1)[0]!;
    s.wait(1_000);
    expect(mask(c)).toEqual({ on: true, fill: 0.5, label: '1' });
    // 2.25 s have now passed for a life of 2 s. The mask is gone but the record stays on the
    // strip, as nothing has removed it.
    s.wait(1_250);
    expect([mask(c).on, shown(1)]).toEqual([false, ['row1a']]);
  });
});
