/*
 * Covers bitmap fonts from text to label: the parser is called directly on small strings, then
 * fonts are loaded through `resources.load`, both alone and by way of a prefab's `$asset`
 * reference. For loads, a source installed before each test answers from `extra` first and passes
 * other paths on to the shipped folder. The platform, source, error reporter and asset cache are
 * shared by the whole module, so they are set up before each test and put back after it. Reported
 * errors gather in `errors`, which tests check for both expected and unwanted entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { defaultResourcesDir } from '../node/installNodeBackend';
import { FsResourceSource } from '../node/FsResourceSource';
import { readImageSize } from '../node/imageSize';
import { getPlatform, setPlatform } from '../platform';
import type { PlatformServices } from '../platform';
import { Scene } from '../Scene';
import { Label } from '../ui/Label';
import { assetManager } from './AssetManager';
import { BitmapFont } from './BitmapFont';
import { instantiate } from './instantiate';
import { Prefab } from './Prefab';
import { resources } from './Resources';
import { setResourceSource } from './ResourceSource';
import { Texture2D } from './Texture2D';

/** Files the tests add over the shipped resources/ folder. */
const extra: Record<string, string> = {
  'prefab/test/FontLabels.json': JSON.stringify({
    name: 'FontLabels',
    children: [
      {
        name: 'hit',
        components: [
          {
            type: 'Label',
            props: {
              string: 'b-350',
              fontSize: 32,
              lineHeight: 32,
              font: { $asset: 'font/playerAtk', type: 'BitmapFont' },
            },
          },
        ],
      },
      {
        name: 'lost',
        components: [
          {
            type: 'Label',
            props: { string: '12', fontSize: 20, lineHeight: 24, font: { $asset: 'font/none', type: 'BitmapFont' } },
          },
        ],
      },
    ],
  }),
  'font/test/nopage.fnt':
    'info size=20\ncommon lineHeight=20\npage id=0 file="nopage.png"\nchar id=49 x=0 y=0 width=4 height=4 xoffset=0 yoffset=0 xadvance=5 page=0\n',
};

const errors: string[] = [];
/**
 * The services in force before a test; `afterEach` puts them back, so the replaced `imageSize`
 * does not stay on.
 */
let saved: PlatformServices;

function loadFont(path: string): Promise<[Error | null, BitmapFont | null]> {
  return new Promise((resolve) => resources.load(path, BitmapFont, (err, f) => resolve([err, f])));
}

beforeEach(() => {
  errors.length = 0;
  saved = getPlatform();
  // The spread keeps the other services; only the size reader changes, and the page width checked
  // below depends on it.
  setPlatform({ ...saved, imageSize: readImageSize });
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  const shipped = new FsResourceSource(defaultResourcesDir);
  setResourceSource({
    read(path, ext, done) {
      const f = extra[path + ext];
      // Comparing with `undefined` lets even an empty text count as a file. The answer waits for a
      // microtask, so `done` runs after `read` has returned.
      if (f === undefined) shipped.read(path, ext, done);
      else queueMicrotask(() => done(null, new TextEncoder().encode(f)));
    },
  });
  // The label test adds its nodes to the current scene and needs one to be there.
  director.runScene(new Scene());
});

afterEach(() => {
  // Empties the cache so that the next test loads its fonts anew.
  assetManager.releaseAll();
  setResourceSource(null);
  setPlatform(saved);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

describe('BitmapFont.parse', () => {
  const head = 'info face="t" size=20\ncommon lineHeight=24 base=18\npage id=0 file="t.png"\n';
  const char = 'char id=65 x=1 y=2 width=10 height=12 xoffset=1 yoffset=3 xadvance=11 page=0 chnl=15';

  it('reads size, line height, base, pages and glyphs, quoted values with spaces included', () => {
    // Swaps the first line of `head` for one with a spaced face name and a negative size. The
    // parser keeps the absolute value, so -20 is read as 20, and it splits on both `\r\n` and
    // `\n`.
    const r = BitmapFont.parse(`info face="two words" size=-20\r\n${head.slice(head.indexOf('\n') + 1)}${char}\r\n`);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value).toMatchObject({ face: 'two words', size: 20, lineHeight: 24, base: 18, pages: ['t.png'] });
    // `chnl` is not among the keys the parser copies, so an exact match must leave it out.
    expect(r.value.glyphs).toEqual([
      { id: 65, x: 1, y: 2, width: 10, height: 12, xoffset: 1, yoffset: 3, xadvance: 11, page: 0 },
    ]);
  });

  it.each([
    ['no size', head.replace('size=20', '') + char, 'no "info size"'],
    ['no line height', head.replace('lineHeight=24', '') + char, 'no "common lineHeight"'],
    ['no page', head.replace(/page .*\n/, '') + char, 'missing page lines'],
    ['a page leaving the folder', head.replace('t.png', '../x.png') + char, 'not a picture here'],
    ['a page that is no picture', head.replace('t.png', 'x.js') + char, 'not a picture here'],
    ['no glyphs', head, 'no glyphs'],
  ])('refuses a file with %s', (_what, text, error) => {
    // Each row breaks one thing in a good text. A bad page name is refused as soon as its line is
    // read; the other faults show once all lines are through.
    const r = BitmapFont.parse(text);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toContain(error);
  });

  it('skips a malformed char line with a warning', () => {
    const r = BitmapFont.parse(
      `${head}${char}\nchar id=66 x=a y=0 width=1 height=1 xoffset=0 yoffset=0 xadvance=1 page=0`,
    );
    expect(r.ok && [r.value.glyphs.length, r.warnings]).toEqual([1, ['line 5: malformed char']]);
  });
});

describe('loading bitmap fonts', () => {
  it.each(['font/playerAtk', 'font/monsterAtk', 'font/huifu'])(
    'loads %s through resources.load with its page and every glyph the combat numbers use',
    async (path) => {
      const [err, font] = await loadFont(path);
      expect(err).toBeNull();
      expect([font!.size, font!.lineHeight]).toEqual([32, 32]);
      const page = font!.pages[0]!;
      expect(page).toBeInstanceOf(Texture2D);
      expect(page.width).toBe(256);
      // The space is in this list but not in the next one, which also demands a width above 0. The
      // second argument names the failing character.
      for (const ch of '0123456789 +-abgmsxz') expect(font!.getGlyph(ch), ch).not.toBeNull();
      // Every glyph lies inside its page.
      for (const ch of '0123456789+-abgmsxz') {
        const g = font!.getGlyph(ch)!;
        expect(g.x + g.width <= page.width && g.y + g.height <= page.height && g.width > 0, ch).toBe(true);
      }
      expect(resources.get(path, BitmapFont)).toBe(font);
      expect(errors).toEqual([]);
    },
  );

  it('gives the font to a label through a prefab $asset reference; a missing font leaves the system font', async () => {
    const prefab = await new Promise<Prefab>((resolve, reject) =>
      resources.load('prefab/test/FontLabels', Prefab, (err, p) => (err || !p ? reject(err) : resolve(p))),
    );
    const root = instantiate(prefab);
    director.getScene()!.addChild(root);
    const hit = root.getChildByName('hit')!.getComponent(Label)!;
    // The font is already cached here, because a prefab's references are loaded before its
    // callback runs.
    const font = resources.get('font/playerAtk', BitmapFont)!;
    expect(hit.font).toBe(font);
    expect(hit.drawnFont).toBe(font);
    const b = font.getGlyph('b')!.xadvance;
    // The label's size equals the font's own 32, so advances count unscaled: `b` has its own, and
    // `-`, `3`, `5` and `0` take 17 each, 68 together.
    expect([hit.uiTransform.width, hit.uiTransform.height]).toEqual([b + 17 * 4, 32]);
    const lost = root.getChildByName('lost')!.getComponent(Label)!;
    expect([lost.font, lost.drawnFont]).toEqual([null, null]);
    // The rough system-font estimate: 0.55 of the size per digit.
    expect([lost.uiTransform.width, lost.uiTransform.height]).toEqual([22, 24]);
    // A missing reference is only logged; the prefab itself still loaded without an error.
    expect(errors.some((e) => e.includes('missing asset "font/none"'))).toBe(true);
    // The prefab holds the font; releasing it releases the font and its page.
    prefab.addRef().decRef();
    // The count went up to 1 and back to 0, which destroys the prefab and drops its hold on the
    // font. The label still pointing at the font does not keep it alive.
    expect([font.isValid, font.pages.length]).toEqual([false, 0]);
  });

  it('fails a font whose page picture is missing, with the error logged', async () => {
    // The font text itself parses; the load fails on the picture its page line names.
    const [err, font] = await loadFont('font/test/nopage');
    expect(font).toBeNull();
    expect(err?.message).toContain('font/test/nopage');
    expect(errors.some((e) => e.includes('font/test/nopage'))).toBe(true);
  });
});
