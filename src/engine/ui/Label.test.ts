/*
 * Checks how a label turns its text, font and overflow mode into a node size. Labels are built
 * outside the tree, given their properties, then added to a scene the director is running; loading
 * there triggers the first measurement, so sizes can be read without a tick. Later assignments
 * measure at once. The first suite uses the rough headless widths, the second a bitmap font with
 * known advances while reported errors are collected in an array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapFont } from '../assets/BitmapFont';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Label, Overflow } from './Label';

let scene: Scene;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

describe('Label measurement', () => {
  // At font size 20 the headless metrics give 11 per Latin letter or digit and 20 per Chinese
  // character, so "中文ab" is 20 + 20 + 11 + 11 = 62 wide.
  function label(props: Record<string, unknown>, size: [number, number] = [100, 24]): Label {
    const n = new Node('label');
    const l = n.addComponent(Label);
    l.uiTransform.setContentSize(...size);
    Object.assign(l, { fontSize: 20, lineHeight: 24, ...props });
    scene.addChild(n);
    return l;
  }

  // A width of 100 holds five Chinese characters, so six take two lines (48 high) and twelve take
  // three (72). Empty text still counts as one line, hence the height of 24.
  it.each([
    ['latin, no overflow', { string: 'abc' }, [33, 24]],
    ['mixed', { string: '中文ab' }, [62, 24]],
    ['two lines', { string: 'a\nbcd' }, [33, 48]],
    ['empty', { string: '' }, [0, 24]],
    ['numbers become text', { string: 12345 }, [55, 24]],
    ['resize height wraps at the width', { string: '中文中文中文', overflow: Overflow.RESIZE_HEIGHT }, [100, 48]],
    ['resize height by name', { string: '中文中文中文中文中文中文', overflow: 'RESIZE_HEIGHT' }, [100, 72]],
    ['clamp keeps the box', { string: '中文中文中文中文', overflow: Overflow.CLAMP }, [100, 24]],
  ])('%s', (_name, props, size) => {
    const l = label(props);
    expect([l.uiTransform.width, l.uiTransform.height]).toEqual(size);
  });

  it('shrinks the font until the text fits', () => {
    const l = label({ string: '中文中文中文', overflow: Overflow.SHRINK });
    // At 17 the six characters need 102 and still wrap to two lines, 40.8 high in a box of 24. At
    // 16 they need 96 and fit on one line.
    expect(l.actualFontSize).toBe(16);
    expect(l.lines).toEqual(['中文中文中文']);
  });

  it('measures at load, whatever the order its properties were given in', () => {
    const l = label({ string: '中文中文中文', overflow: Overflow.RESIZE_HEIGHT });
    const n = new Node('late');
    const late = n.addComponent(Label);
    late.uiTransform.setContentSize(100, 10);
    late.string = '中文中文中文';
    late.overflow = Overflow.RESIZE_HEIGHT;
    late.lineHeight = 24;
    late.fontSize = 20;
    // The string was assigned while overflow was still NONE at the default size of 40; measuring
    // then would have made the box 240 wide.
    expect(late.uiTransform.width).toBe(100);
    scene.addChild(n);
    expect([late.uiTransform.width, late.uiTransform.height]).toEqual([l.uiTransform.width, l.uiTransform.height]);
    late.string = '中';
    expect(late.uiTransform.height).toBe(24);
  });
});

describe('Label with a bitmap font', () => {
  // Digits advance 10, the space 6, "b" (a pictured word) 40, at the font's size of 32.
  const glyph = (ch: string, xadvance: number) => ({
    id: ch.codePointAt(0)!,
    x: 0,
    y: 0,
    width: xadvance,
    height: 20,
    xoffset: 0,
    yoffset: 4,
    xadvance,
    page: 0,
  });
  // A factory, because tests rename or destroy their font and must not affect each other.
  const font = () =>
    BitmapFont.create({
      face: 'test',
      size: 32,
      lineHeight: 36,
      base: 26,
      pages: ['test.png'],
      glyphs: [...'0123456789'].map((d) => glyph(d, 10)).concat([glyph(' ', 6), glyph('b', 40)]),
    });
  let errors: string[];

  beforeEach(() => {
    errors = [];
    // The reporter outlives a single test, so afterEach puts a console one back in place.
    setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  });

  afterEach(() => {
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  });

  function fontLabel(f: BitmapFont | null, props: Record<string, unknown>, width = 100): Label {
    const n = new Node('blood');
    const l = n.addComponent(Label);
    l.uiTransform.setContentSize(width, 10);
    l.font = f;
    // What the caller does: the font's size as font size and line height.
    l.fontSize = f?.size ?? 32;
    l.lineHeight = f?.size ?? 32;
    // Assigned last so that a case can override the sizes taken from the font.
    Object.assign(l, props);
    scene.addChild(n);
    return l;
  }

  // Widths are sums of advances: "b 12" gives 40 + 6 + 10 + 10 = 66. At font size 16 they scale by
  // 16 / 32, while the line height stays 32. "1234 5678" would need 86, so it breaks at the space
  // in a box of 50.
  it.each([
    ['digits', { string: '350' }, [30, 32]],
    ['a pictured word before a number', { string: 'b 12' }, [66, 32]],
    ['two lines: the widest, and the line height twice', { string: '1\n1234' }, [40, 64]],
    ['half the font size halves the advances', { string: '350', fontSize: 16 }, [15, 32]],
    ['wrapping at the box width by the advances', { string: '1234 5678', overflow: Overflow.RESIZE_HEIGHT }, [50, 64]],
  ] as const)('measures %s', (_what, props, [w, h]) => {
    const l = fontLabel(font(), props, 50);
    expect([l.uiTransform.width, l.uiTransform.height]).toEqual([w, h]);
    expect(errors).toEqual([]);
  });

  it('leaves out a character the font lacks, logging it once', () => {
    const f = font();
    f.name = 'test';
    const l = fontLabel(f, { string: '1x2' });
    l.string = '1x2x';
    // Only "1" and "2" add width; both "x" characters count as zero.
    expect(l.uiTransform.width).toBe(20);
    expect(errors).toEqual(['BitmapFont "test": no glyph for "x" (U+0078); it is left out']);
  });

  it.each([
    ['no font', () => null],
    [
      'a released font',
      () => {
        const f = font();
        f.destroy();
        return f;
      },
    ],
  ])('falls back to the system font with %s', (_what, make) => {
    const l = fontLabel(make(), { string: '12', fontSize: 20, lineHeight: 24 });
    expect(l.drawnFont).toBeNull();
    // Headless metrics again: two digits of 11 at font size 20.
    expect([l.uiTransform.width, l.uiTransform.height]).toEqual([22, 24]);
  });

  it('measures again when the font is set or taken away', () => {
    const l = fontLabel(null, { string: '12', fontSize: 32, lineHeight: 32 });
    // Two digits at 0.55 of size 32, compared loosely because of floating point; with the bitmap
    // font they are 2 × 10.
    expect(l.uiTransform.width).toBeCloseTo(35.2, 9);
    l.font = font();
    expect(l.uiTransform.width).toBe(20);
    l.font = null;
    expect(l.uiTransform.width).toBeCloseTo(35.2, 9);
  });
});
