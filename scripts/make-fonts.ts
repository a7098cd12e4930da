// Writes the combat-number bitmap fonts of resources/font/: "playerAtk" (hits on others, warm yellow-orange),
// "monsterAtk" (hits on the own character, red) and "huifu" (healing, green), each a .fnt file in the text form of
// the common bitmap-font format (info, common, page, char lines) and one page picture beside it; also the money
// bar's level font "mainLv" ("l" is the level mark) and the guild-boss counter font "bossLayer" ("a" is the times
// mark), digits and one badge each.
// How they are drawn: every glyph comes from our own 5 x 7 pixel letter shapes below. Digits, "+" and "-" are those
// shapes scaled 3 times, filled with a top-to-bottom gradient of the font's colour and ringed by a dark outline
// 2 pixels wide; the space is an empty advance. The letters a, b, g, m, s, x and z stand for hit results and are
// drawn as short pictured words: a badge of the font's colour with a dark border and the word in dark letters
// scaled 2 times (b "CRIT", s "DODGE", m "IMMUNE", g "BLOCK", z "PARRY", x "ABSORB", a "HIT"). Glyphs are packed
// left to right in rows of a 256 pixel wide page, 1 pixel apart; size and line height are 32.
// Run with: npx tsx scripts/make-fonts.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'font');
const SIZE = 32;
const BASE = 27;
const PAGE_W = 256;

type Rgb = [number, number, number];

// 5 x 7 letter shapes of our own, rows top to bottom.
const SHAPES: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};

const WORDS: Record<string, string> = {
  a: 'HIT',
  b: 'CRIT',
  g: 'BLOCK',
  m: 'IMMUNE',
  s: 'DODGE',
  x: 'ABSORB',
  z: 'PARRY',
};

interface FontStyle {
  name: string;
  top: Rgb;
  bottom: Rgb;
  dark: Rgb;
  /** The digit and sign glyphs; the combat fonts' set when absent. */
  symbols?: string;
  /** The badge glyphs and their words; the hit results when absent. */
  words?: Record<string, string>;
}

const FONTS: FontStyle[] = [
  { name: 'playerAtk', top: [255, 222, 80], bottom: [255, 128, 16], dark: [74, 30, 0] },
  { name: 'monsterAtk', top: [255, 110, 96], bottom: [214, 16, 16], dark: [60, 0, 0] },
  { name: 'huifu', top: [150, 255, 130], bottom: [30, 190, 50], dark: [0, 52, 10] },
  // The money bar's level: digits, and "l" as the level mark "LV".
  {
    name: 'mainLv',
    top: [255, 246, 200],
    bottom: [240, 190, 60],
    dark: [60, 36, 0],
    symbols: '0123456789',
    words: { l: 'LV' },
  },
  // The guild-boss layer and chest counters: digits, and "a" as the times mark "X".
  {
    name: 'bossLayer',
    top: [255, 236, 160],
    bottom: [255, 150, 40],
    dark: [70, 20, 0],
    symbols: '0123456789',
    words: { a: 'X' },
  },
];

/** A glyph picture: RGBA pixels and how it sits on the line. */
interface GlyphPicture {
  ch: string;
  w: number;
  h: number;
  px: Uint8Array;
  yoffset: number;
  xadvance: number;
}

function blank(w: number, h: number): Uint8Array {
  return new Uint8Array(w * h * 4);
}

function put(px: Uint8Array, w: number, x: number, y: number, c: Rgb): void {
  const o = (y * w + x) * 4;
  px[o] = c[0];
  px[o + 1] = c[1];
  px[o + 2] = c[2];
  px[o + 3] = 255;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
}

/** Is the shape's cell at (x, y) set. */
function on(shape: string[], x: number, y: number): boolean {
  return shape[y]?.[x] === '#';
}

/** A digit or sign: the shape scaled 3 times in a gradient, with a dark outline of 2 pixels. */
function symbol(ch: string, f: FontStyle): GlyphPicture {
  const shape = SHAPES[ch]!;
  const S = 3;
  const R = 2;
  const w = 5 * S + 2 * R;
  const h = 7 * S + 2 * R;
  const px = blank(w, h);
  const fill = (x: number, y: number) =>
    on(shape, Math.floor((x - R) / S), Math.floor((y - R) / S)) && x >= R && y >= R;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (fill(x, y)) put(px, w, x, y, mix(f.top, f.bottom, (y - R) / (7 * S - 1)));
      else {
        let near = false;
        for (let dy = -R; dy <= R && !near; dy++) for (let dx = -R; dx <= R && !near; dx++) near = fill(x + dx, y + dy);
        if (near) put(px, w, x, y, f.dark);
      }
    }
  }
  return { ch, w, h, px, yoffset: BASE - h + R, xadvance: w - R };
}

/** A hit-result letter: its word in dark letters scaled 2 times on a badge of the font's colour. */
function badge(ch: string, f: FontStyle): GlyphPicture {
  const word = (f.words ?? WORDS)[ch]!;
  const S = 2;
  const pad = 4;
  const textW = word.length * 6 * S - S;
  const w = textW + 2 * pad + 2;
  const h = 7 * S + 2 * pad + 2;
  const px = blank(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const corner = (x === 0 || x === w - 1) && (y === 0 || y === h - 1);
      if (corner) continue;
      const edge = x === 0 || y === 0 || x === w - 1 || y === h - 1;
      put(px, w, x, y, edge ? f.dark : mix(f.top, f.bottom, y / (h - 1)));
    }
  }
  [...word].forEach((letter, i) => {
    const shape = SHAPES[letter]!;
    for (let y = 0; y < 7 * S; y++) {
      for (let x = 0; x < 5 * S; x++) {
        if (on(shape, Math.floor(x / S), Math.floor(y / S))) put(px, w, 1 + pad + i * 6 * S + x, 1 + pad + y, f.dark);
      }
    }
  });
  return { ch, w, h, px, yoffset: Math.round((SIZE - h) / 2), xadvance: w + 2 };
}

function makeFont(f: FontStyle): { fnt: string; png: Buffer } {
  const glyphs: GlyphPicture[] = [
    ...(f.symbols ?? '0123456789+-').split('').map((ch) => symbol(ch, f)),
    ...Object.keys(f.words ?? WORDS).map((ch) => badge(ch, f)),
  ];
  // Rows of glyphs, 1 pixel apart.
  const placed: { g: GlyphPicture; x: number; y: number }[] = [];
  let x = 1;
  let y = 1;
  let rowH = 0;
  for (const g of glyphs) {
    if (x + g.w + 1 > PAGE_W) {
      x = 1;
      y += rowH + 1;
      rowH = 0;
    }
    placed.push({ g, x, y });
    x += g.w + 1;
    rowH = Math.max(rowH, g.h);
  }
  const pageH = y + rowH + 1;
  const page = blank(PAGE_W, pageH);
  for (const { g, x: gx, y: gy } of placed) {
    for (let r = 0; r < g.h; r++) page.set(g.px.subarray(r * g.w * 4, (r + 1) * g.w * 4), ((gy + r) * PAGE_W + gx) * 4);
  }
  const chars = placed.map(
    ({ g, x: gx, y: gy }) =>
      `char id=${g.ch.codePointAt(0)} x=${gx} y=${gy} width=${g.w} height=${g.h} xoffset=0 yoffset=${g.yoffset} ` +
      `xadvance=${g.xadvance} page=0 chnl=15`,
  );
  chars.push(`char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=10 page=0 chnl=15`);
  const fnt = [
    `info face="${f.name}" size=${SIZE} bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=0 aa=1 padding=0,0,0,0 spacing=1,1`,
    `common lineHeight=${SIZE} base=${BASE} scaleW=${PAGE_W} scaleH=${pageH} pages=1 packed=0`,
    `page id=0 file="${f.name}.png"`,
    `chars count=${chars.length}`,
    ...chars,
    '',
  ].join('\n');
  return { fnt, png: png(PAGE_W, pageH, page) };
}

mkdirSync(OUT, { recursive: true });
for (const f of FONTS) {
  const { fnt, png: picture } = makeFont(f);
  writeFileSync(join(OUT, `${f.name}.fnt`), fnt);
  writeFileSync(join(OUT, `${f.name}.png`), picture);
}
console.log(`fonts: wrote ${FONTS.map((f) => f.name).join(', ')} to resources/font/`);
