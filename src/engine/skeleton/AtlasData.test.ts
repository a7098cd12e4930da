/*
 * Checks `AtlasData.parse` and `findRegion` against a sample file, an inline text in the newer
 * layout, a table of broken inputs and generated text. Well-formed text goes through the local
 * `parse` helper, which unwraps the result, while tests of bad input call `AtlasData.parse`
 * themselves to look at the error. The generated cases cover two sides: arbitrary lines must end
 * in a usable atlas or an error, and text written from random regions must read back unchanged.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AtlasData } from './AtlasData';

const sample = readFileSync(new URL('../../../resources/skeleton-test/figure.atlas', import.meta.url), 'utf8');

// Newer layout: indented page fields, bounds/offsets, numeric rotate, two pages, CR LF line ends.
const newer = [
  'a.png',
  '\tsize: 128, 64',
  '\tfilter: Linear, MipMapLinearLinear',
  '\tpma: true',
  'one',
  '\tbounds: 1, 2, 30, 40',
  'two',
  '\tindex: 3',
  '\tbounds: 40, 2, 10, 20',
  '\toffsets: 2, 3, 14, 26',
  '\trotate: 90',
  '',
  'b.png',
  '\tsize: 32, 32',
  'three',
  '\tbounds: 0, 0, 8, 8',
  '\tsplit: 1, 1, 1, 1',
  '',
].join('\r\n');

/**
 * Turns a failed result into a throw, so a test that expects a good atlas stops with the parser's
 * own message.
 */
function parse(text: string): AtlasData {
  const r = AtlasData.parse(text);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('AtlasData.parse', () => {
  it('reads the older layout: page fields, rotate flag, xy/size/orig/offset', () => {
    const atlas = parse(sample);
    expect(atlas.pages.map((p) => [p.name, p.width, p.height, p.minFilter, p.repeat])).toEqual([
      ['figure.png', 64, 64, 'Linear', 'none'],
    ]);
    expect(atlas.regions.map((r) => r.name)).toEqual(['arm', 'body', 'head', 'head-angry', 'head-blue']);
    // The size stays unrotated: this 6 x 20 region covers 20 x 6 pixels of the page, x 2 to 22 and
    // y 34 to 40.
    expect(atlas.findRegion('arm')).toMatchObject({ x: 2, y: 34, width: 6, height: 20, rotate: true, degrees: 90 });
    expect(atlas.findRegion('head-blue')).toMatchObject({
      width: 14,
      height: 14,
      originalWidth: 16,
      originalHeight: 16,
      offsetX: 1,
      offsetY: 1,
      rotate: false,
      index: -1,
    });
    expect(atlas.findRegion('missing')).toBeNull();
  });

  it('reads the newer layout over several pages', () => {
    const atlas = parse(newer);
    // The blank line before `b.png` is what makes it a page; without it the name would be read as
    // a third region of `a.png`. CR LF has to count as one line end, or the blank line seen in
    // between would turn `one` into a page too.
    expect(atlas.pages.map((p) => [p.name, p.index, p.width, p.height, p.pma, p.regions.length])).toEqual([
      ['a.png', 0, 128, 64, true, 2],
      ['b.png', 1, 32, 32, false, 1],
    ]);
    expect(atlas.pages[0].magFilter).toBe('MipMapLinearLinear');
    // Without orig/offsets the original size is the packed size.
    expect(atlas.findRegion('one')).toMatchObject({ x: 1, y: 2, width: 30, height: 40, originalWidth: 30 });
    expect(atlas.findRegion('two', 3)).toMatchObject({
      rotate: true,
      offsetX: 2,
      offsetY: 3,
      originalWidth: 14,
      originalHeight: 26,
    });
    // A given index has to match exactly: the only `two` has index 3.
    expect(atlas.findRegion('two', 0)).toBeNull();
    expect(atlas.findRegion('three')!.page.name).toBe('b.png');
  });

  // Field errors are found while reading and name a line, counted from 1: `xy: 1, x` is the
  // fourth. A missing position or size shows only after the last line, so those messages name the
  // region instead.
  it.each([
    ['empty text', '', /no page/],
    ['field before any page', 'size: 1, 1\np.png', /line 1.*before any page/],
    ['bad number', 'p.png\nsize: 8,8\nr\n  xy: 1, x\n  size: 2, 2', /line 4.*bad number "x"/],
    ['too few numbers', 'p.png\nr\n  bounds: 1, 2, 3', /line 3.*needs 4 numbers/],
    ['region without position', 'p.png\nr\n  size: 2, 2', /region "r" has no position/],
    ['region without size', 'p.png\nr\n  xy: 2, 2', /region "r" has no size/],
    ['bad rotate', 'p.png\nr\n  rotate: sideways\n  bounds: 0,0,1,1', /bad value "sideways"/],
  ])('rejects %s with a clear message', (_name, text, message) => {
    const r = AtlasData.parse(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });

  it('never throws on input of the wrong type', () => {
    expect(AtlasData.parse(undefined as unknown as string).ok).toBe(false);
  });
});

describe('AtlasData on malformed text', () => {
  const token = fc.constantFrom('a.png', 'r', 'size: 64, 64', 'xy: 1, 2', 'size: 3', 'bounds: 1, 2, 3, 4', 'rotate: x');
  const field = fc
    .tuple(
      fc.constantFrom('size', 'xy', 'bounds', 'orig', 'offset', 'offsets', 'index', 'rotate', 'pma', 'filter'),
      fc.array(fc.oneof(fc.integer(), fc.double(), fc.string()), { maxLength: 5 }),
    )
    .map(([k, vs]) => `${k}: ${vs.join(', ')}`);
  const line = fc.oneof(token, field, fc.string(), fc.constant(''));

  it('gives an atlas of usable regions or an error saying where, never a throw', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 30 }), fc.constantFrom('\n', '\r\n', '\r'), (lines, eol) => {
        const r = AtlasData.parse(lines.join(eol));
        // fast-check fails a property that returns false; `void` makes this early return
        // undefined, so only the `expect` decides.
        if (!r.ok) return void expect(r.error).toMatch(/^atlas( line \d+)?: /);
        expect(r.value.pages.length).toBeGreaterThan(0);
        for (const g of r.value.regions) {
          // A region starts with NaN for position and size, so a finite value here proves that the
          // field was given.
          for (const v of [g.x, g.y, g.width, g.height, g.originalWidth, g.originalHeight])
            expect(Number.isFinite(v)).toBe(true);
          expect(g.width >= 0 && g.height >= 0).toBe(true);
        }
      }),
    );
  });

  it('reads back every region it is given', () => {
    // Names hold no colon, which would make the line a field, and no spaces, which trimming would
    // drop at the ends. They may repeat, so the check below compares whole lists in file order
    // instead of using `findRegion`.
    const name = fc.stringMatching(/^[a-z][a-z0-9_/-]{0,8}$/);
    const region = fc.record({
      name,
      x: fc.nat(999),
      y: fc.nat(999),
      w: fc.nat(99),
      h: fc.nat(99),
      rotate: fc.boolean(),
    });
    const page = fc.record({
      name: name.map((n) => `${n}.png`),
      regions: fc.array(region, { minLength: 1, maxLength: 4 }),
    });
    fc.assert(
      fc.property(fc.array(page, { minLength: 1, maxLength: 3 }), (pages) => {
        const text = pages
          .map((p) =>
            [
              p.name,
              'size: 1024, 1024',
              ...p.regions.flatMap((g) => [
                g.name,
                `  rotate: ${g.rotate}`,
                `  xy: ${g.x}, ${g.y}`,
                `  size: ${g.w}, ${g.h}`,
              ]),
            ].join('\n'),
          )
          .join('\n\n');
        const atlas = parse(text);
        expect(atlas.pages.map((p) => p.name)).toEqual(pages.map((p) => p.name));
        expect(atlas.regions.map((g) => [g.name, g.x, g.y, g.width, g.height, g.rotate])).toEqual(
          pages.flatMap((p) => p.regions.map((g) => [g.name, g.x, g.y, g.w, g.h, g.rotate])),
        );
      }),
    );
  });
});
