/*
 * Checks that wrapped lines obey the Chinese punctuation rules, in the plain `wrapText` function
 * and in the label and rich text components. Random texts are wrapped at random widths and each
 * result goes through `badBreaks`, while `squeeze` serves to show that no visible character was
 * lost. Fixed examples beside the random runs pin the exact break positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Label, Overflow } from './Label';
import { RichText } from './RichText';
import { isNoLineEnd, isNoLineStart, measureText, wrapText } from './textMetrics';

const FS = 20;
const CLOSING = [...'，。、；：？！）》」』】”…'];
const OPENING = [...'（《「『【“'];

/** Chinese-like text: characters, each maybe inside brackets or quotes and followed by punctuation; short words. */
const token = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往') },
  {
    weight: 2,
    arbitrary: fc.tuple(fc.constantFrom(...'天地玄黄'), fc.constantFrom(...CLOSING)).map(([c, p]) => c + p),
  },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...OPENING), fc.constantFrom(...'宇宙')).map(([p, c]) => p + c) },
  { weight: 1, arbitrary: fc.stringMatching(/^[a-z]{1,5}$/) },
  { weight: 1, arbitrary: fc.constant(' ') },
);
/**
 * Each bracket or mark comes from a token that also holds a character, so it has a neighbour to
 * move with when a line breaks.
 */
const text = fc.array(token, { minLength: 1, maxLength: 60 }).map((t) => t.join(''));
/**
 * Widths run from 80 to 600 pixels, that is 4 to 30 times the font size.
 */
const width = fc.integer({ min: 4 * FS, max: 30 * FS });

/**
 * Spreading splits by code point rather than by UTF-16 unit, and an empty line gives an empty
 * string.
 */
const first = (s: string) => [...s][0] ?? '';
const last = (s: string) => [...s].at(-1) ?? '';
/**
 * Ignores spaces, so it makes no difference whether a space at a break is kept or dropped.
 */
const squeeze = (s: string) => s.replace(/[ \t\n]/g, '');

/** Lines that break the rules: a wrapped line starting with closing or ending with opening punctuation. */
function badBreaks(lines: string[]): string[] {
  const bad: string[] = [];
  // The start of the first line and the end of the last one are not breaks, so they are exempt.
  // One line can be reported twice, once for each end.
  lines.forEach((l, i) => {
    if (i > 0 && isNoLineStart(first(l))) bad.push(`starts: ${l}`);
    if (i < lines.length - 1 && isNoLineEnd(last(l))) bad.push(`ends: ${l}`);
  });
  return bad;
}

describe('wrapping Chinese text', () => {
  it('never starts a line with closing punctuation nor ends one with opening, keeps the text and the width', () => {
    // The fixed seed gives the same 400 cases on every run, so a failure can be repeated.
    fc.assert(
      fc.property(text, width, (t, w) => {
        const lines = wrapText(t, FS, w);
        expect(badBreaks(lines)).toEqual([]);
        expect(squeeze(lines.join(''))).toBe(squeeze(t));
        // The small tolerance absorbs floating-point rounding in summed widths.
        for (const l of lines) expect(measureText(l, FS)).toBeLessThanOrEqual(w + 1e-6);
      }),
      { seed: 20261228, numRuns: 400 },
    );
  });

  it.each([
    // The comma would begin line 2, so "好" goes down with it.
    ['你好你好好，世界', 5, ['你好你好', '好，世界']],
    ['他说：“走吧。”', 5, ['他说：“走', '吧。”']],
    ['一二三四（五）', 5, ['一二三四', '（五）']],
    ['一二三四五）', 5, ['一二三四', '五）']],
    ['背包已满。请整理', 4, ['背包已', '满。请整', '理']],
    // A word wider than the line breaks between letters, but not before its comma.
    ['abcdefg,', 7 * 0.55, ['abcdef', 'g,']],
  ])('%s at %s characters a line: %j', (t, chars, lines) => {
    // The width is given in characters, so 5 means 5 * 20 = 100 pixels.
    expect(wrapText(t, FS, chars * FS)).toEqual(lines);
  });
});

describe('labels and rich text keep the rules', () => {
  const scene = new Scene();
  director.runScene(scene);

  function label(t: string, w: number): string[] {
    const n = new Node('label');
    const l = n.addComponent(Label);
    l.fontSize = FS;
    l.lineHeight = FS;
    l.overflow = Overflow.RESIZE_HEIGHT;
    l.enableWrapText = true;
    n.uiTransform!.setContentSize(w, 40);
    l.string = t;
    scene.addChild(n);
    // Copied before the node is destroyed, so the result does not depend on the component any
    // more.
    const lines = [...l.lines];
    // All runs share one scene, and without this each of them would leave a node in it.
    n.destroy();
    return lines;
  }

  function rich(markup: string, w: number): string[] {
    const n = new Node('rich');
    const rt = n.addComponent(RichText);
    Object.assign(rt, { fontSize: FS, lineHeight: FS, maxWidth: w });
    rt.string = markup;
    scene.addChild(n);
    // A line may consist of several boxes, so their texts are joined before the line's ends are
    // checked.
    const lines = rt.lines.map((l) => l.boxes.map((b) => b.text).join(''));
    n.destroy();
    return lines;
  }

  it('a label wraps its string by the rules', () => {
    fc.assert(
      fc.property(text, width, (t, w) => {
        expect(badBreaks(label(t, w))).toEqual([]);
      }),
      { seed: 7, numRuns: 150 },
    );
  });

  it('rich text wraps by the rules, also where punctuation sits in another span than its character', () => {
    const coloured = fc.array(fc.tuple(token, fc.boolean()), { minLength: 1, maxLength: 40 });
    fc.assert(
      fc.property(coloured, width, (parts, w) => {
        const markup = parts.map(([t, c]) => (c ? `<color=#ff0000>${t}</color>` : t)).join('');
        const lines = rich(markup, w);
        expect(badBreaks(lines)).toEqual([]);
        expect(squeeze(lines.join(''))).toBe(squeeze(parts.map(([t]) => t).join('')));
      }),
      { seed: 11, numRuns: 200 },
    );
    // Four characters fit on a line. "获得金币" would fill the first, but the comma after it may not
    // begin the next, so "币" moves down although it has a different colour from the comma.
    expect(rich('获得<color=#00ff00>金币</color>，<color=#ff0000>（绑定）</color>', 4 * FS)).toEqual([
      '获得金',
      '币，（绑',
      '定）',
    ]);
  });
});
