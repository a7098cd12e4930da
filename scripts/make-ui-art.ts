// Writes the interface placeholder art of our own drawing that ships in resources/:
// "ui/plist/common" (the common atlas: badge dot, race portraits, vocation icons, head-bar type icons, combo
// pips, talent page icons and the experience bar fills), the skill preset rows' art (textures/skill/), the default
// weapon and shield textures of the "Resource" prefab (textures/resource/), the lock of unopened role tabs
// (textures/createRole/) and the city hub's buildings (textures/mainui/).
// Run with: npx tsx scripts/make-ui-art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { png } from './png';
import { disc, rect } from './shapes';
import type { Rgba, Shape } from './shapes';

const RES = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources');

type Layer = [Shape, Rgba];

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width;
  };
/** A thick segment from (x0, y0) to (x1, y1). */
const bar =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
  };
const rounded = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => {
  const core = rect(x0 + r, y0, x1 - r, y1);
  const mid = rect(x0, y0 + r, x1, y1 - r);
  const corners = [disc(x0 + r, y0 + r, r), disc(x1 - r, y0 + r, r), disc(x0 + r, y1 - r, r), disc(x1 - r, y1 - r, r)];
  return (x, y) => core(x, y) || mid(x, y) || corners.some((c) => c(x, y));
};
const tri =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
    const d1 = s(ax, ay, bx, by);
    const d2 = s(bx, by, cx, cy);
    const d3 = s(cx, cy, ax, ay);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** Paints the layers in order (4 samples a pixel for soft edges) into a w x h RGBA picture. */
function paint(w: number, h: number, layers: Layer[]): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  const SUB = [0.25, 0.75];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, c] of layers) {
        let cover = 0;
        for (const sy of SUB) for (const sx of SUB) if (shape(x + sx, y + sy)) cover++;
        if (!cover) continue;
        const ca = (c[3] / 255) * (cover / 4);
        const out = ca + a * (1 - ca);
        const mix = (src: number, dst: number) => (out > 0 ? (src * ca + dst * a * (1 - ca)) / out : 0);
        r = mix(c[0], r);
        g = mix(c[1], g);
        b = mix(c[2], b);
        a = out;
      }
      const o = (y * w + x) * 4;
      px[o] = Math.round(r);
      px[o + 1] = Math.round(g);
      px[o + 2] = Math.round(b);
      px[o + 3] = Math.round(a * 255);
    }
  }
  return px;
}

const hex = (h: string, alpha = 255): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];
const ICON = 64;
const plate = (colour: string): Layer[] => [
  [rounded(1, 1, ICON - 1, ICON - 1, 10), hex('#1c2233')],
  [rounded(4, 4, ICON - 4, ICON - 4, 8), hex(colour)],
];

/** A race portrait: a face on the race's colour, with the race's mark (ears, beard, hat). */
function portrait(bg: string, skin: string, extra: Layer[]): Layer[] {
  return [
    ...plate(bg),
    [rounded(14, 44, 50, 64, 8), hex('#3b3f58')],
    [disc(32, 30, 15), hex(skin)],
    ...extra,
    [disc(26, 28, 2.2), hex('#20242f')],
    [disc(38, 28, 2.2), hex('#20242f')],
    [bar(27, 37, 37, 37, 2), hex('#8a4b3a')],
  ];
}

function coin(rim: string): Layer[] {
  return [
    [disc(16, 16, 15), hex(rim)],
    [disc(16, 16, 12), hex('#f2c230')],
    [disc(16, 16, 8), hex('#ffe07a')],
    [disc(13, 12, 2.5), hex('#fff6d0')],
  ];
}

function gem(rim: string): Layer[] {
  return [
    [disc(16, 16, 15), hex(rim)],
    [(x, y) => Math.abs(x - 16) + Math.abs(y - 16) <= 11, hex('#5fd0ff')],
    [(x, y) => Math.abs(x - 14) + Math.abs(y - 13) <= 4, hex('#e6f8ff')],
  ];
}

interface Frame {
  name: string;
  w: number;
  h: number;
  layers: Layer[];
}

const frames: Frame[] = [
  {
    name: 'pub_lv_tishi',
    w: 24,
    h: 24,
    layers: [
      [disc(12, 12, 11), hex('#ffffff')],
      [disc(12, 12, 9), hex('#e5322d')],
      [disc(9, 9, 3), hex('#ff8a80')],
    ],
  },
  // Race portraits: 04 human, 03 elf, 01 dwarf, 02 gnome.
  {
    name: 'pub_avatar_default_04',
    w: ICON,
    h: ICON,
    layers: portrait('#3f6fb5', '#f1c9a5', [[rect(17, 12, 47, 20), hex('#6b4226')]]),
  },
  {
    name: 'pub_avatar_default_03',
    w: ICON,
    h: ICON,
    layers: portrait('#3f8f5a', '#f3dcb8', [
      [tri(17, 30, 8, 16, 20, 24), hex('#f3dcb8')],
      [tri(47, 30, 56, 16, 44, 24), hex('#f3dcb8')],
      [rect(18, 12, 46, 19), hex('#e8d36a')],
    ]),
  },
  {
    name: 'pub_avatar_default_01',
    w: ICON,
    h: ICON,
    layers: portrait('#8a5a2b', '#e9b98f', [
      [tri(18, 34, 46, 34, 32, 56), hex('#b5542a')],
      [rect(18, 12, 46, 18), hex('#7a7f8c')],
    ]),
  },
  {
    name: 'pub_avatar_default_02',
    w: ICON,
    h: ICON,
    layers: portrait('#7a4fa3', '#f5d0b0', [[tri(18, 18, 46, 18, 32, 2), hex('#d04a8a')]]),
  },
  // Vocation icons.
  {
    name: 'pub_zhanshi',
    w: ICON,
    h: ICON,
    layers: [
      ...plate('#a8342e'),
      [bar(32, 10, 32, 42, 7), hex('#d9dde6')],
      [tri(28.5, 10, 35.5, 10, 32, 4), hex('#d9dde6')],
      [bar(20, 43, 44, 43, 5), hex('#e0b040')],
      [bar(32, 45, 32, 56, 5), hex('#6b4226')],
    ],
  },
  {
    name: 'pub_fashi',
    w: ICON,
    h: ICON,
    layers: [
      ...plate('#2f5fb3'),
      [bar(24, 56, 38, 20, 5), hex('#8a5a2b')],
      [disc(40, 15, 8), hex('#9fe8ff')],
      [disc(38, 13, 3), hex('#ffffff')],
    ],
  },
  {
    name: 'pub_mushi',
    w: ICON,
    h: ICON,
    layers: [...plate('#c9a227'), [bar(32, 10, 32, 54, 9), hex('#fffbe8')], [bar(18, 24, 46, 24, 9), hex('#fffbe8')]],
  },
  {
    name: 'pub_daozei',
    w: ICON,
    h: ICON,
    layers: [
      ...plate('#4a3766'),
      [bar(22, 42, 44, 14, 6), hex('#cfd3dc')],
      [tri(41, 12, 47, 16, 49, 8), hex('#cfd3dc')],
      [bar(16, 40, 26, 48, 4), hex('#e0b040')],
      [bar(21, 45, 14, 54, 5), hex('#2b2233')],
    ],
  },
  {
    name: 'pub_lieren',
    w: ICON,
    h: ICON,
    layers: [
      ...plate('#3c7a3a'),
      [minus(ring(20, 32, 22, 5), rect(0, 0, 20, ICON)), hex('#a0682e')],
      [bar(20, 11, 20, 53, 1.5), hex('#f0f0f0')],
      [bar(14, 32, 50, 32, 3), hex('#e8d9b0')],
      [tri(50, 27, 50, 37, 57, 32), hex('#cfd3dc')],
    ],
  },
  // Head-bar icons of elite, rare and boss monsters: a shield, a gem and a crown on a small round plate.
  {
    name: 'pub_thingHeadIcon_jingying',
    w: 24,
    h: 24,
    layers: [
      [disc(12, 12, 11.5), hex('#1c2233')],
      [(x, y) => rect(5, 4, 19, 12)(x, y) || tri(5, 11.5, 19, 11.5, 12, 21)(x, y), hex('#c9a227')],
      [bar(12, 6, 12, 17, 2.5), hex('#fff4c0')],
    ],
  },
  {
    name: 'pub_thingHeadIcon_xiyou',
    w: 24,
    h: 24,
    layers: [
      [disc(12, 12, 11.5), hex('#1c2233')],
      [(x, y) => Math.abs(x - 12) + Math.abs(y - 12) <= 8.5, hex('#5fb6ff')],
      [(x, y) => Math.abs(x - 10) + Math.abs(y - 10) <= 3, hex('#e6f6ff')],
    ],
  },
  {
    name: 'pub_thingHeadIcon_boss',
    w: 24,
    h: 24,
    layers: [
      [disc(12, 12, 11.5), hex('#3a0f12')],
      [
        (x, y) =>
          rect(5, 12, 19, 18)(x, y) ||
          tri(5, 12.5, 9, 12.5, 5, 5)(x, y) ||
          tri(9, 12.5, 15, 12.5, 12, 4)(x, y) ||
          tri(15, 12.5, 19, 12.5, 19, 5)(x, y),
        hex('#ffc040'),
      ],
      [disc(12, 15, 1.6), hex('#e5322d')],
    ],
  },
  // Combo pips: filled and empty.
  {
    name: 'zhandou_icon_zidong_21',
    w: 16,
    h: 16,
    layers: [
      [disc(8, 8, 7.5), hex('#3a2a08')],
      [disc(8, 8, 6), hex('#ffcf3a')],
      [disc(6.5, 6.5, 2), hex('#fff4c0')],
    ],
  },
  {
    name: 'zhandou_icon_zidong_22',
    w: 16,
    h: 16,
    layers: [
      [disc(8, 8, 7.5), hex('#3a2a08')],
      [disc(8, 8, 6), hex('#4a4436')],
    ],
  },
  // Talent page icons "pub_talentIcon_" + vocation + page: the vocation's colour, a ring for the common page and
  // one to three bars for pages 1 to 3.
  ...talentIcons(),
  // The target panel: frames of elite and boss (gold) and rare (blue) monsters, and the guild-boss layer colours.
  ...targetPanelFrames(),
  // The floating buttons: the chat bubble and the dungeon-room door.
  ...floatingBtnFrames(),
  // Currency icons of the cost labels: gold coins and diamonds, the bound kinds with a grey rim.
  ...(
    [
      ['pub_jinbi', coin, '#7a5a10'],
      ['pub_jinbi_bang', coin, '#b9bec8'],
      ['pub_zuanshi', gem, '#1d3f7a'],
      ['pub_zuanshi_bang', gem, '#b9bec8'],
    ] as const
  ).map(([name, layers, rim]) => ({ name, w: 32, h: 32, layers: layers(rim) })),
  // The experience bar's fills, stretched along the bar: experience in gold, spirit experience in blue.
  ...(
    [
      ['mainui_jindu', '#f0c040', '#fff0a8'],
      ['mainui_lantiao', '#3f8fe8', '#b8dcff'],
    ] as const
  ).map(([name, fill, shine]) => ({
    name,
    w: 16,
    h: 12,
    layers: [
      [rect(0, 0, 16, 12), hex(fill)],
      [rect(0, 2, 16, 4), hex(shine)],
    ] as Layer[],
  })),
  // Equipment tips: the higher (green, up) and lower (red, down) marks, the set tags of the two sets, the power
  // flame, the worn stamp and the guild point token.
  { name: 'pub_icon_11', w: 24, h: 24, layers: [[tri(12, 3, 22, 20, 2, 20), hex('#2eef15')]] },
  { name: 'pub_icon_12', w: 24, h: 24, layers: [[tri(2, 4, 22, 4, 12, 21), hex('#ff5a75')]] },
  ...(
    [
      ['mainui_equip_weidu_2', '#47A4FF', 1],
      ['mainui_equip_weidu_3', '#FFA64C', 2],
    ] as const
  ).map(([name, colour, pips]) => ({
    name,
    w: 32,
    h: 32,
    layers: [
      [rounded(1, 1, 31, 31, 6), hex('#1c2233')] as Layer,
      [rounded(3, 3, 29, 29, 5), hex(colour)] as Layer,
      ...Array.from({ length: pips }, (_, i): Layer => [bar(10 + i * 8, 9, 10 + i * 8, 23, 4), hex('#ffffff')]),
    ],
  })),
  {
    name: 'pub_zhanli',
    w: 24,
    h: 24,
    layers: [
      [(x, y) => disc(12, 15, 8)(x, y) || tri(5, 14, 19, 14, 12, 1)(x, y), hex('#ff7a1a')],
      [disc(12, 16, 4), hex('#ffe07a')],
    ],
  },
  {
    name: 'pub_ycd',
    w: 64,
    h: 32,
    layers: [
      [rounded(1, 1, 63, 31, 6), hex('#c0392b')],
      [minus(rounded(4, 4, 60, 28, 4), rounded(7, 7, 57, 25, 3)), hex('#ffe0d8')],
      [bar(18, 16, 28, 22, 3), hex('#ffe0d8')],
      [bar(28, 22, 44, 10, 3), hex('#ffe0d8')],
    ],
  },
  { name: 'pub_jifen', w: 32, h: 32, layers: gem('#2e7a3a') },
  // Strengthening: the automatic button idle (blue) and running (orange), and the slot placeholders "role_" + n.
  ...(
    [
      ['pub_btn_18', '#3c6fc0'],
      ['pub_btn_19', '#d0802a'],
    ] as const
  ).map(([name, fill]) => ({ name, w: 48, h: 24, layers: [[rounded(0, 0, 48, 24, 6), hex(fill)]] as Layer[] })),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 15, 16].map((n) => ({
    name: `role_${n}`,
    w: 48,
    h: 48,
    layers: [
      [rounded(2, 2, 46, 46, 8), hex('#2a3346')] as Layer,
      [ring(24, 24, 12 + (n % 4) * 2, 3), hex('#7d89a6')] as Layer,
      ...Array.from({ length: Math.ceil(n / 4) }, (_, i): Layer => [disc(12 + i * 8, 40, 2), hex('#c8d0e0')]),
    ],
  })),
];

/** The talent page icons of every vocation (1 to 5) and page (0 to 3). */
function talentIcons(): Frame[] {
  const colours = ['#a8342e', '#2f5fb3', '#c9a227', '#4a3766', '#3c7a3a'];
  const S = 48;
  const out: Frame[] = [];
  colours.forEach((colour, v) => {
    for (let page = 0; page <= 3; page++) {
      const marks: Layer[] =
        page === 0
          ? [[ring(24, 24, 12, 4), hex('#f4f0e0')]]
          : Array.from({ length: page }, (_, k): Layer => {
              const x = 24 + (k - (page - 1) / 2) * 10;
              return [bar(x, 13, x, 35, 6), hex('#f4f0e0')];
            });
      out.push({
        name: `pub_talentIcon_${v + 1}${page}`,
        w: S,
        h: S,
        layers: [[disc(24, 24, 23.5), hex('#1c2233')], [disc(24, 24, 20), hex(colour)], ...marks],
      });
    }
  });
  return out;
}

/** The target panel's monster frames and guild-boss layer colours. */
function targetPanelFrames(): Frame[] {
  const frame = (name: string, rim: string, glow: string): Frame => ({
    name,
    w: 48,
    h: 48,
    layers: [
      [ring(24, 24, 23.5, 5), hex(rim)],
      [ring(24, 24, 19, 2), hex(glow)],
    ],
  });
  const layer = (name: string, top: string, bottom: string): Frame => ({
    name,
    w: 16,
    h: 16,
    layers: [
      [rect(0, 0, 16, 16), hex(bottom)],
      [rect(0, 0, 16, 7), hex(top)],
    ],
  });
  return [
    frame('mainui_zhandou_icon_02', '#e0b040', '#fff1b8'),
    frame('mainui_zhandou_icon_04', '#3c7be0', '#b8d8ff'),
    layer('mainui_guild_boss_pb1', '#ff7a6e', '#c8241c'),
    layer('mainui_guild_boss_pb2', '#ffc061', '#d9820f'),
    layer('mainui_guild_boss_pb3', '#c58bff', '#7a32c8'),
  ];
}

/** The ByteDance edition's record button: a red dot to start, a red square while recording. */
function shareButtonFrames(): Frame[] {
  const base: Layer[] = [
    [disc(40, 40, 38), hex('#1c2233')],
    [ring(40, 40, 36, 4), hex('#ffffff')],
  ];
  return [
    { name: 'mainui_m_start_record', w: 80, h: 80, layers: [...base, [disc(40, 40, 20), hex('#e5322d')]] },
    { name: 'mainui_m_record', w: 80, h: 80, layers: [...base, [rounded(26, 26, 54, 54, 4), hex('#e5322d')]] },
  ];
}
frames.push(...shareButtonFrames());
/** The floating buttons' icons: a speech bubble for the chat, crossed swords on a door for the dungeon room. */
function floatingBtnFrames(): Frame[] {
  const S = 72;
  const base = (fill: string): Layer[] => [
    [disc(36, 36, 35.5), hex('#161a26')],
    [disc(36, 36, 32), hex(fill)],
  ];
  return [
    {
      name: 'mainui_chat_btn',
      w: S,
      h: S,
      layers: [
        ...base('#2f8f6a'),
        [rounded(16, 18, 56, 46, 9), hex('#f4f0e0')],
        [tri(24, 44, 34, 44, 22, 56), hex('#f4f0e0')],
        [disc(27, 32, 3), hex('#2f8f6a')],
        [disc(36, 32, 3), hex('#2f8f6a')],
        [disc(45, 32, 3), hex('#2f8f6a')],
      ],
    },
    {
      name: 'mainui_fuben',
      w: S,
      h: S,
      layers: [
        ...base('#7a3f9a'),
        [rounded(22, 16, 50, 58, 12), hex('#3a2446')],
        [bar(24, 22, 48, 52, 5), hex('#e6e9f2')],
        [bar(48, 22, 24, 52, 5), hex('#e6e9f2')],
        [bar(20, 48, 30, 58, 4), hex('#c99a2e')],
        [bar(52, 48, 42, 58, 4), hex('#c99a2e')],
      ],
    },
  ];
}

/** Packs the frames in one row with a 2-pixel gap and returns the page and the atlas record. */
function atlas(list: Frame[]): { png: Buffer; json: unknown } {
  const GAP = 2;
  const w = list.reduce((sum, f) => sum + f.w + GAP, GAP);
  const h = Math.max(...list.map((f) => f.h)) + 2 * GAP;
  const page = new Uint8Array(w * h * 4);
  const rects: Record<string, [number, number, number, number]> = {};
  let x = GAP;
  for (const f of list) {
    const pic = paint(f.w, f.h, f.layers);
    for (let row = 0; row < f.h; row++)
      page.set(pic.subarray(row * f.w * 4, (row + 1) * f.w * 4), ((GAP + row) * w + x) * 4);
    rects[f.name] = [x, GAP, f.w, f.h];
    x += f.w + GAP;
  }
  return { png: png(w, h, page), json: { texture: 'common.png', frames: rects } };
}

/** Writes the atlas "ui/plist/<name>" of the frames: its picture and its frame list. */
async function writeAtlas(name: string, frames: Frame[]): Promise<void> {
  const { png: picture, json } = atlas(frames);
  writeFileSync(join(RES, 'ui', 'plist', `${name}.png`), picture);
  writeFileSync(
    join(RES, 'ui', 'plist', `${name}.json`),
    await format(JSON.stringify({ ...(json as object), texture: `${name}.png` }), { parser: 'json', printWidth: 120 }),
  );
}

// The appearance screens: the state stamps "pub_nook_01" (not usable, grey) and "pub_nook_02" (in use, green),
// the plain and lit button plates "pub_btn_8" and "pub_btn_11", and the page arrows, bright (_01) and dim at the
// ends (_02).
const stamp = (name: string, edge: string, fill: string): Frame => ({
  name,
  w: 96,
  h: 40,
  layers: [
    [rounded(0, 0, 96, 40, 8), hex(edge)],
    [rounded(3, 3, 93, 37, 6), hex(fill)],
  ],
});
const plateBtn = (name: string, edge: string, fill: string): Frame => ({
  name,
  w: 160,
  h: 60,
  layers: [
    [rounded(0, 0, 160, 60, 14), hex(edge)],
    [rounded(3, 3, 157, 57, 12), hex(fill)],
    [(x, y) => rounded(3, 3, 157, 57, 12)(x, y) && y < 22, hex(fill, 200)],
  ],
});
const arrow = (name: string, left: boolean, colour: string): Frame => ({
  name,
  w: 48,
  h: 64,
  layers: [[left ? tri(40, 4, 40, 60, 6, 32) : tri(8, 4, 8, 60, 42, 32), hex(colour)]],
});
frames.push(
  stamp('pub_nook_01', '#4a4d57', '#8a8f9c'),
  stamp('pub_nook_02', '#1f6b2a', '#39b54a'),
  plateBtn('pub_btn_8', '#3c404c', '#7a7f8c'),
  plateBtn('pub_btn_11', '#8a5314', '#e8922e'),
  arrow('pub_Arrow_Left_Page_01', true, '#ffd24a'),
  arrow('pub_Arrow_Right_Page_01', false, '#ffd24a'),
  arrow('pub_Arrow_Left_Page_02', true, '#6b6f7a'),
  arrow('pub_Arrow_Right_Page_02', false, '#6b6f7a'),
);

const star = (cx: number, cy: number, r: number): Shape => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)] as const;
  });
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
};
// The collectible cards: the lit and grey stars "pub_star_light" and "pub_star_gray", and the card frames
// "cangpin_" + quality, edged in the quality's colour.
const cardStar = (name: string, colour: string): Frame => ({
  name,
  w: 32,
  h: 32,
  layers: [[star(16, 17, 15), hex(colour)]],
});
const cardFrame = (quality: number, edge: string): Frame => ({
  name: `cangpin_${quality}`,
  w: 120,
  h: 150,
  layers: [
    [rounded(0, 0, 120, 150, 12), hex(edge)],
    [rounded(5, 5, 115, 145, 9), hex('#1e2434')],
  ],
});
frames.push(
  cardStar('pub_star_light', '#ffd24a'),
  cardStar('pub_star_gray', '#5a5e6a'),
  ...['#ffffff', '#2eef15', '#47a4ff', '#ee94fe', '#ffa64c', '#ff5a75'].map((edge, q) => cardFrame(q, edge)),
);

const common = atlas(frames);
mkdirSync(join(RES, 'ui', 'plist'), { recursive: true });
writeFileSync(join(RES, 'ui', 'plist', 'common.png'), common.png);
writeFileSync(
  join(RES, 'ui', 'plist', 'common.json'),
  await format(JSON.stringify(common.json), { parser: 'json', printWidth: 120 }),
);

// The default weapon (a plain sword, point up) and shield textures put into figures before the worn ones arrive.
mkdirSync(join(RES, 'textures', 'resource'), { recursive: true });
writeFileSync(
  join(RES, 'textures', 'resource', 'defEquipt.png'),
  png(
    24,
    96,
    paint(24, 96, [
      [tri(6, 16, 18, 16, 12, 1), hex('#d9dde6')],
      [rect(6, 15, 18, 66), hex('#d9dde6')],
      [rect(11, 15, 13, 66), hex('#aab0bd')],
      [rounded(1, 66, 23, 72, 2), hex('#c99a2e')],
      [rect(9, 72, 15, 90), hex('#6b4226')],
      [disc(12, 92, 4), hex('#c99a2e')],
    ]),
  ),
);
writeFileSync(
  join(RES, 'textures', 'resource', 'defDun.png'),
  png(
    56,
    64,
    paint(56, 64, [
      [(x, y) => rect(2, 2, 54, 34)(x, y) || tri(2, 33, 54, 33, 28, 62)(x, y), hex('#5a5f6e')],
      [(x, y) => rect(6, 6, 50, 34)(x, y) || tri(6, 33, 50, 33, 28, 57)(x, y), hex('#8c5a32')],
      [bar(28, 8, 28, 54, 6), hex('#c99a2e')],
      [bar(8, 24, 48, 24, 6), hex('#c99a2e')],
    ]),
  ),
);

// The skill preset rows: the plain background, the one of the plan in use, and the rename button's pencil.
mkdirSync(join(RES, 'textures', 'skill'), { recursive: true });
const ROW_W = 445;
const ROW_H = 118;
const rowBg = (edge: string, fill: string): Uint8Array =>
  paint(ROW_W, ROW_H, [
    [rounded(0, 0, ROW_W, ROW_H, 12), hex(edge)],
    [rounded(3, 3, ROW_W - 3, ROW_H - 3, 10), hex(fill)],
  ]);
writeFileSync(join(RES, 'textures', 'skill', 'preset_bg_0.png'), png(ROW_W, ROW_H, rowBg('#3a4560', '#242c40')));
writeFileSync(join(RES, 'textures', 'skill', 'preset_bg_1.png'), png(ROW_W, ROW_H, rowBg('#e0b040', '#3a3320')));
writeFileSync(
  join(RES, 'textures', 'skill', 'preset_edit.png'),
  png(
    32,
    32,
    paint(32, 32, [
      [rounded(0, 0, 32, 32, 6), hex('#3b4a6b')],
      [bar(10, 22, 22, 10, 5), hex('#e0b040')],
      [tri(7, 25, 9, 19, 13, 23), hex('#f1c9a5')],
      [bar(21, 11, 23, 9, 5), hex('#d05050')],
    ]),
  ),
);

// The lock of an unopened race or vocation tab.
mkdirSync(join(RES, 'textures', 'createRole'), { recursive: true });
writeFileSync(
  join(RES, 'textures', 'createRole', 'lock.png'),
  png(
    32,
    32,
    paint(32, 32, [
      [minus(ring(16, 13, 9, 3.5), rect(0, 13, 32, 32)), hex('#c8ccd6')],
      [rect(6.5, 12, 10, 16), hex('#c8ccd6')],
      [rect(22, 12, 25.5, 16), hex('#c8ccd6')],
      [rounded(4, 14, 28, 31, 3), hex('#e0b040')],
      [disc(16, 21, 3), hex('#4a3a16')],
      [rect(15, 21, 17, 27), hex('#4a3a16')],
    ]),
  ),
);

// The city hub's buildings (drawn light, tinted by each building's sprite colour), the bonfire's logs and its flame.
mkdirSync(join(RES, 'textures', 'mainui'), { recursive: true });
writeFileSync(
  join(RES, 'textures', 'mainui', 'city_building.png'),
  png(
    120,
    100,
    paint(120, 100, [
      [tri(4, 44, 116, 44, 60, 2), hex('#c8c8c8')],
      [rect(14, 42, 106, 98), hex('#f2f2f2')],
      [rect(48, 62, 72, 98), hex('#8a8a8a')],
      [rect(22, 54, 40, 70), hex('#9ab0c8')],
      [rect(80, 54, 98, 70), hex('#9ab0c8')],
    ]),
  ),
);
writeFileSync(
  join(RES, 'textures', 'mainui', 'city_bonfire.png'),
  png(
    120,
    100,
    paint(120, 100, [
      [disc(60, 70, 44), hex('#d8d8d8', 160)],
      [bar(24, 88, 96, 68, 12), hex('#f0f0f0')],
      [bar(24, 68, 96, 88, 12), hex('#e0e0e0')],
    ]),
  ),
);
writeFileSync(
  join(RES, 'textures', 'mainui', 'city_fire.png'),
  png(
    60,
    70,
    paint(60, 70, [
      [tri(6, 66, 54, 66, 30, 2), hex('#ff8a20')],
      [tri(16, 66, 44, 66, 30, 24), hex('#ffd040')],
    ]),
  ),
);
console.log(
  `wrote ${join(RES, 'ui', 'plist')}, ${join(RES, 'textures', 'resource')}, the role-tab lock and the city's buildings`,
);
// The task atlas "ui/plist/task": the tracker's and NPC dialog's status badges ("renwu_icon_" + number: gold for
// the main line, blue for branches, cyan for repeatable tasks, grey while locked; dots in progress, a tick when
// complete, "!" when it can be taken) and the task list's kind icons and state stamps.
const TB = 36;
const taskBadge = (fill: string, mark: 'dots' | 'tick' | 'bang' | 'lock'): Frame => {
  const marks: Record<typeof mark, Layer[]> = {
    dots: [10, 18, 26].map((x): Layer => [disc(x, 18, 3), hex('#fdf6e0')]),
    tick: [
      [bar(9, 18, 15, 25, 4.5), hex('#e9ffe0')],
      [bar(15, 25, 27, 11, 4.5), hex('#e9ffe0')],
    ],
    bang: [
      [bar(18, 8, 18, 21, 5), hex('#ffffff')],
      [disc(18, 27.5, 3), hex('#ffffff')],
    ],
    lock: [
      [minus(ring(18, 15, 7, 2.8), rect(0, 15, TB, TB)), hex('#e6e9ef')],
      [rounded(10, 15, 26, 28, 2), hex('#e6e9ef')],
      [disc(18, 21, 2), hex('#4a4f5c')],
    ],
  };
  return {
    name: '',
    w: TB,
    h: TB,
    layers: [[disc(18, 18, 17.5), hex('#161a26')], [disc(18, 18, 15), hex(fill)], ...marks[mark]],
  };
};
const taskFrames: Frame[] = [
  ...(
    [
      ['renwu_icon_01', '#c9962a', 'dots'],
      ['renwu_icon_02', '#c9962a', 'tick'],
      ['renwu_icon_03', '#c9962a', 'bang'],
      ['renwu_icon_04', '#3d6fc0', 'dots'],
      ['renwu_icon_05', '#3d6fc0', 'tick'],
      ['renwu_icon_06', '#3d6fc0', 'bang'],
      ['renwu_icon_11', '#6a6f7c', 'lock'],
      ['renwu_icon_14', '#2aa3b8', 'bang'],
      ['renwu_icon_15', '#2aa3b8', 'tick'],
    ] as const
  ).map(([name, fill, mark]) => ({ ...taskBadge(fill, mark), name })),
  ...(
    [
      ['task_icon_main', '#c9962a'],
      ['task_icon_branch', '#3d6fc0'],
      ['task_icon_daily', '#4f9a45'],
      ['task_icon_repeat', '#2aa3b8'],
    ] as const
  ).map(([name, fill]) => ({
    name,
    w: 48,
    h: 48,
    layers: [
      [rounded(1, 1, 47, 47, 9), hex('#161a26')],
      [rounded(4, 4, 44, 44, 7), hex(fill)],
      [rounded(13, 11, 35, 37, 3), hex('#f4ecd6')],
      [bar(17, 18, 31, 18, 2.5), hex('#6b5a3a')],
      [bar(17, 24, 31, 24, 2.5), hex('#6b5a3a')],
      [bar(17, 30, 27, 30, 2.5), hex('#6b5a3a')],
    ] as Layer[],
  })),
  ...(
    [
      ['task_canaccept', '#3d8f3a'],
      ['task_complete', '#c9962a'],
      ['task_nofinish', '#6a6f7c'],
    ] as const
  ).map(([name, fill]) => ({
    name,
    w: 64,
    h: 26,
    layers: [
      [rounded(0, 0, 64, 26, 8), hex('#161a26')],
      [rounded(2, 2, 62, 24, 7), hex(fill)],
    ] as Layer[],
  })),
  {
    name: 'task_shengwang',
    w: 48,
    h: 48,
    layers: [
      [disc(24, 24, 23.5), hex('#161a26')],
      [disc(24, 24, 20), hex('#7a4fa3')],
      [(x, y) => Math.abs(x - 24) + Math.abs(y - 24) <= 11, hex('#ffd86a')],
    ],
  },
];
await writeAtlas('task', taskFrames);
console.log(`wrote the task atlas in ${join(RES, 'ui', 'plist')}`);

// The order-board atlas "ui/plist/huozhan": the order title bars by quality, the quality studs of the title, the
// equipment-kind icons (drawn light, tinted by the order's quality) and the three consortium agents.
const hzKind = (name: string, glyph: Layer[]): Frame => ({
  name,
  w: 64,
  h: 64,
  layers: [[rounded(1, 1, 63, 63, 10), hex('#3a3f52')], [rounded(4, 4, 60, 60, 8), hex('#f4f4f4')], ...glyph],
});
const INK = hex('#2a2f40');
const hzFrames: Frame[] = [
  ...(
    [
      ['huozhan_frame_05', '#4f9a45'],
      ['huozhan_frame_03', '#3d6fc0'],
      ['huozhan_frame_04', '#8a4fc0'],
      ['huozhan_frame_06', '#c9812a'],
    ] as const
  ).map(([name, fill]) => ({
    name,
    w: 160,
    h: 24,
    layers: [
      [rounded(0, 0, 160, 24, 6), hex('#161a26')],
      [rounded(2, 2, 158, 22, 5), hex(fill)],
      [rect(6, 4, 154, 7), hex('#ffffff', 60)],
    ] as Layer[],
  })),
  ...(
    [
      ['pub_itemBg_0', '#b8b8b8'],
      ['pub_itemBg_6', '#2eef15'],
      ['pub_itemBg_5', '#47a4ff'],
      ['pub_itemBg_7', '#ee94fe'],
      ['pub_itemBg_1', '#ffa64c'],
    ] as const
  ).map(([name, fill]) => ({
    name,
    w: 32,
    h: 32,
    layers: [
      [disc(16, 16, 15), hex('#161a26')],
      [disc(16, 16, 12), hex(fill)],
      [disc(13, 12, 3), hex('#ffffff', 150)],
    ] as Layer[],
  })),
  hzKind('hz_wq', [
    [bar(18, 46, 46, 18, 6), INK],
    [bar(16, 36, 28, 48, 4), INK],
  ]),
  hzKind('hz_toukui', [
    [disc(32, 36, 16), INK],
    [rect(14, 36, 50, 50), hex('#f4f4f4')],
    [rect(16, 36, 48, 40), INK],
  ]),
  hzKind('hz_xiang', [
    [ring(32, 30, 14, 4), INK],
    [disc(32, 48, 6), INK],
  ]),
  hzKind('hz_jian', [
    [rounded(12, 22, 52, 34, 6), INK],
    [disc(18, 28, 7), INK],
    [disc(46, 28, 7), INK],
  ]),
  hzKind('hz_yifu', [
    [rect(20, 18, 44, 50), INK],
    [tri(20, 18, 10, 30, 20, 32), INK],
    [tri(44, 18, 54, 30, 44, 32), INK],
  ]),
  hzKind('hz_pifeng', [[tri(32, 12, 14, 52, 50, 52), INK]]),
  hzKind('hz_huwan', [[ring(32, 32, 16, 6), INK]]),
  hzKind('hz_shoutao', [
    [rounded(20, 26, 44, 52, 6), INK],
    [rect(20, 12, 25, 30), INK],
    [rect(28, 10, 33, 30), INK],
    [rect(36, 12, 41, 30), INK],
  ]),
  hzKind('hz_yaodai', [
    [rect(8, 26, 56, 38), INK],
    [rect(26, 22, 38, 42), hex('#c9962a')],
  ]),
  hzKind('hz_kuzi', [
    [rect(20, 12, 44, 22), INK],
    [rect(20, 22, 30, 54), INK],
    [rect(34, 22, 44, 54), INK],
  ]),
  hzKind('hz_xiezi', [
    [rect(20, 14, 32, 44), INK],
    [rounded(20, 40, 50, 52, 5), INK],
  ]),
  hzKind('hz_jiezhi', [
    [ring(32, 36, 14, 5), INK],
    [(x, y) => Math.abs(x - 32) + Math.abs(y - 18) <= 7, hex('#47a4ff')],
  ]),
  hzKind('hz_shipin', [
    [(x, y) => Math.abs(x - 32) + Math.abs(y - 32) <= 18, INK],
    [disc(32, 32, 6), hex('#ee94fe')],
  ]),
  ...(
    [
      ['huozhan_icon_01', '#6a4a2a', '#e8c39e', '#3b2a1a'],
      ['huozhan_icon_02', '#2a4a6a', '#f0d0b0', '#c8c8d0'],
      ['huozhan_icon_03', '#6a5a1a', '#e0b890', '#f2c230'],
    ] as const
  ).map(([name, bg, skin, hat]) => ({
    name,
    w: 96,
    h: 96,
    layers: [
      [rounded(1, 1, 95, 95, 14), hex('#161a26')],
      [rounded(4, 4, 92, 92, 12), hex(bg)],
      [rounded(22, 66, 74, 96, 12), hex('#3b3f58')],
      [disc(48, 46, 22), hex(skin)],
      [rect(24, 16, 72, 28), hex(hat)],
      [rect(32, 6, 64, 18), hex(hat)],
      [disc(40, 44, 3), hex('#20242f')],
      [disc(56, 44, 3), hex('#20242f')],
      [bar(40, 56, 56, 56, 3), hex('#8a4b3a')],
    ] as Layer[],
  })),
];
await writeAtlas('huozhan', hzFrames);
console.log(`wrote the order-board atlas in ${join(RES, 'ui', 'plist')}`);
// The tutorial overlay's pointing hand (finger up), the glow under its fingertip and the arrow (pointing down).
mkdirSync(join(RES, 'textures', 'guide'), { recursive: true });
writeFileSync(
  join(RES, 'textures', 'guide', 'guide_hand.png'),
  png(
    64,
    80,
    paint(64, 80, [
      [bar(24, 8, 24, 44, 13), hex('#2a1f14')],
      [rounded(10, 36, 54, 78, 12), hex('#2a1f14')],
      [bar(24, 9, 24, 44, 9), hex('#ffe2c4')],
      [rounded(13, 39, 51, 75, 10), hex('#ffe2c4')],
      [bar(33, 40, 33, 50, 2), hex('#d9a987')],
      [bar(42, 42, 42, 52, 2), hex('#d9a987')],
    ]),
  ),
);
writeFileSync(
  join(RES, 'textures', 'guide', 'guide_guang.png'),
  png(
    96,
    96,
    paint(96, 96, [
      [disc(48, 48, 46), hex('#fff3a0', 70)],
      [disc(48, 48, 32), hex('#fff3a0', 120)],
      [ring(48, 48, 46, 4), hex('#ffd84a', 220)],
    ]),
  ),
);
writeFileSync(
  join(RES, 'textures', 'guide', 'guide_arrow.png'),
  png(
    48,
    56,
    paint(48, 56, [
      [tri(2, 26, 46, 26, 24, 54), hex('#3a2a08')],
      [rect(14, 2, 34, 28), hex('#3a2a08')],
      [tri(6, 28, 42, 28, 24, 50), hex('#ffcf3a')],
      [rect(17, 4, 31, 30), hex('#ffcf3a')],
    ]),
  ),
);
console.log(`wrote the guide overlay's art in ${join(RES, 'textures', 'guide')}`);

// The activity atlas "ui/plist/activity": the icons of the main screen's activity buttons and the city's event
// buttons, named after their icon animations (each a coloured plate with a mark of its own), and the first-charge
// bubble "qipao" (its tail up at the button).
const gift = (ribbon: string): Layer[] => [
  [rounded(16, 28, 48, 52, 3), hex('#fdf3d8')],
  [rect(14, 22, 50, 30), hex('#fdf3d8')],
  [rect(29, 22, 35, 52), hex(ribbon)],
  [ring(25, 18, 6, 2.5), hex(ribbon)],
  [ring(39, 18, 6, 2.5), hex(ribbon)],
];
const activityIcon = (name: string, colour: string, mark: Layer[]): Frame => ({
  name,
  w: ICON,
  h: ICON,
  layers: [...plate(colour), ...mark],
});
const activityFrames: Frame[] = [
  activityIcon('shouchong', '#d0423a', gift('#f2c230')),
  activityIcon('xiyoujingying', '#6a3fa8', [
    [disc(32, 34, 17), hex('#e8dcff')],
    [disc(25, 31, 4), hex('#3a1f66')],
    [disc(39, 31, 4), hex('#3a1f66')],
    [tri(18, 22, 24, 8, 28, 20), hex('#e8dcff')],
    [tri(46, 22, 40, 8, 36, 20), hex('#e8dcff')],
  ]),
  activityIcon('pifu', '#2f8f8a', [
    [tri(12, 22, 24, 12, 26, 26), hex('#f4ecd6')],
    [tri(52, 22, 40, 12, 38, 26), hex('#f4ecd6')],
    [rounded(20, 14, 44, 52, 4), hex('#f4ecd6')],
    [rect(30, 14, 34, 52), hex('#f2c230')],
  ]),
  activityIcon('xianshilibao', '#c0622a', [
    ...gift('#d0423a'),
    [disc(48, 46, 10), hex('#fdf3d8')],
    [bar(48, 46, 48, 40, 2.5), hex('#c0622a')],
    [bar(48, 46, 52, 46, 2.5), hex('#c0622a')],
  ]),
  activityIcon('gonglue', '#3d6fc0', [
    [rounded(14, 14, 50, 52, 3), hex('#f4ecd6')],
    [rect(31, 14, 33, 52), hex('#8a7a5a')],
    ...[22, 30, 38].map((y): Layer => [bar(18, y, 28, y, 2.5), hex('#6b5a3a')]),
    ...[22, 30, 38].map((y): Layer => [bar(36, y, 46, y, 2.5), hex('#6b5a3a')]),
  ]),
  activityIcon('zhanling', '#8a2f3a', [
    [(x, y) => rect(18, 12, 46, 36)(x, y) || tri(18, 35, 46, 35, 32, 54)(x, y), hex('#f2c230')],
    [star(32, 30, 9), hex('#8a2f3a')],
  ]),
  activityIcon('xinbingxunlian', '#4f7a35', [
    [bar(18, 48, 46, 16, 5), hex('#e6e9ef')],
    [bar(18, 16, 46, 48, 5), hex('#e6e9ef')],
    [disc(32, 32, 6), hex('#f2c230')],
  ]),
  activityIcon('meizhoutiaozhan', '#2a6fa8', [
    [ring(32, 32, 18, 4), hex('#e6f0ff')],
    [bar(32, 32, 32, 20, 3.5), hex('#e6f0ff')],
    [bar(32, 32, 41, 36, 3.5), hex('#e6f0ff')],
  ]),
  activityIcon('yuandankuaile', '#b83a6a', [
    [star(32, 32, 20), hex('#ffe07a')],
    [disc(32, 32, 5), hex('#b83a6a')],
  ]),
  activityIcon('chuanshuozuoqi', '#7a5a20', [
    [rounded(14, 28, 44, 42, 6), hex('#f4ecd6')],
    [tri(40, 30, 52, 14, 50, 32), hex('#f4ecd6')],
    [rect(16, 40, 20, 54), hex('#f4ecd6')],
    [rect(38, 40, 42, 54), hex('#f4ecd6')],
    [disc(48, 20, 2), hex('#3a2a08')],
  ]),
  activityIcon('xiyingxinchun', '#c8241c', [
    [rounded(20, 16, 44, 50, 10), hex('#f2c230')],
    [rect(22, 12, 42, 18), hex('#7a1a14')],
    [bar(32, 50, 32, 56, 2), hex('#f2c230')],
    [bar(24, 28, 40, 28, 2.5), hex('#c8241c')],
    [bar(24, 38, 40, 38, 2.5), hex('#c8241c')],
  ]),
  {
    name: 'qipao',
    w: 150,
    h: 64,
    layers: [
      [rounded(0, 14, 150, 64, 14), hex('#1c2233')],
      [rounded(2, 16, 148, 62, 12), hex('#fff4d6')],
      [tri(22, 16, 40, 16, 24, 1), hex('#1c2233')],
      [tri(24, 18, 38, 18, 25.5, 5), hex('#fff4d6')],
    ],
  },
];
await writeAtlas('activity', activityFrames);
console.log(`wrote the activity atlas in ${join(RES, 'ui', 'plist')}`);

// The main screen's own pictures: the money bar's default avatar (a hooded traveller) and the settings and feedback
// buttons (a gear and a speech bubble on a plate, with a band under them for the caption).
const hudPicture = (name: string, w: number, h: number, layers: Layer[]): void => {
  mkdirSync(join(RES, 'textures', 'mainui'), { recursive: true });
  writeFileSync(join(RES, 'textures', 'mainui', `${name}.png`), png(w, h, paint(w, h, layers)));
};
hudPicture('avatar_default', 70, 70, [
  [rounded(0, 0, 70, 70, 10), hex('#c99a2e')],
  [rounded(3, 3, 67, 67, 8), hex('#2b3f66')],
  [rounded(6, 6, 64, 64, 6), hex('#3f5f93')],
  [(x, y) => rounded(14, 48, 56, 70, 12)(x, y) && y < 64, hex('#5a3f7a')],
  [disc(35, 30, 17), hex('#5a3f7a')],
  [disc(35, 33, 12), hex('#f1c9a5')],
  [tri(18, 26, 52, 26, 35, 8), hex('#5a3f7a')],
  [disc(30, 33, 1.8), hex('#20242f')],
  [disc(40, 33, 1.8), hex('#20242f')],
  [bar(31, 40, 39, 40, 1.6), hex('#8a4b3a')],
  [bar(24, 52, 46, 52, 3), hex('#c99a2e')],
]);
const BTN = 80;
const buttonPlate = (fill: string, glyph: Layer[]): Layer[] => [
  [rounded(0, 0, BTN, BTN, 14), hex('#141824')],
  [rounded(3, 3, BTN - 3, BTN - 3, 12), hex('#c99a2e')],
  [rounded(5, 5, BTN - 5, BTN - 5, 10), hex(fill)],
  ...glyph,
  [(x, y) => rounded(5, 5, BTN - 5, BTN - 5, 10)(x, y) && y >= 54, hex('#141824', 230)],
];
const gearTeeth: Shape = (x, y) => {
  const a = Math.atan2(y - 29, x - 40);
  const r = Math.hypot(x - 40, y - 29);
  return r <= 19 && r >= 8 && (r <= 14.5 || Math.cos(a * 8) > 0.2);
};
hudPicture(
  'btn_set',
  BTN,
  BTN,
  buttonPlate('#3d5a80', [
    [gearTeeth, hex('#e6e9f2')],
    [disc(40, 29, 5), hex('#3d5a80')],
  ]),
);
hudPicture(
  'btn_bug',
  BTN,
  BTN,
  buttonPlate('#2f7a6a', [
    [rounded(18, 10, 62, 42, 9), hex('#f4f0e0')],
    [tri(26, 40, 38, 40, 24, 52), hex('#f4f0e0')],
    [bar(40, 16, 40, 30, 5), hex('#c8413b')],
    [disc(40, 36.5, 3), hex('#c8413b')],
  ]),
);
console.log(`wrote the money bar's avatar and the settings and feedback buttons in ${join(RES, 'textures', 'mainui')}`);

// Opaque backings of panels, drawn at the size each panel has: a dark rim, a light edge line and the body, with a
// title band where the panel has a title. The tips, the auto-eat dialog and the role dialogs' error bubble use them.
mkdirSync(join(RES, 'textures', 'panel'), { recursive: true });
const panelPicture = (name: string, w: number, h: number, body: string, edge: string, band = 0): void => {
  const r = Math.min(14, h / 3);
  const layers: Layer[] = [
    [rounded(0, 0, w, h, r), hex('#0d1018')],
    [rounded(2, 2, w - 2, h - 2, r - 1), hex(edge)],
    [rounded(4, 4, w - 4, h - 4, r - 2), hex(body)],
  ];
  if (band > 0) {
    layers.push([(x, y) => rounded(4, 4, w - 4, h - 4, r - 2)(x, y) && y < band, hex('#161b29')]);
    layers.push([rect(16, band, w - 16, band + 2), hex(edge)]);
  }
  writeFileSync(join(RES, 'textures', 'panel', `${name}.png`), png(w, h, paint(w, h, layers)));
};
panelPicture('tips_bg', 300, 80, '#232a3d', '#8a7a4a');
panelPicture('item_tips_bg', 580, 560, '#1f2433', '#8a7a4a');
panelPicture('auto_eat_bg', 620, 640, '#262e42', '#c99a2e', 74);
panelPicture('bubble_bg', 560, 72, '#2a2233', '#ffd24a');
// The role list's bubble has a picture of its own: the creation dialog releases its pictures as it closes.
panelPicture('role_bubble_bg', 560, 72, '#22283a', '#7fb4ff');
console.log(`wrote the panel backings in ${join(RES, 'textures', 'panel')}`);

// The world map's compass rose: a ring with the four points, north in red.
mkdirSync(join(RES, 'textures', 'map'), { recursive: true });
writeFileSync(
  join(RES, 'textures', 'map', 'compass.png'),
  png(
    96,
    96,
    paint(96, 96, [
      [disc(48, 48, 46), hex('#141824')],
      [ring(48, 48, 44, 4), hex('#c99a2e')],
      [disc(48, 48, 38), hex('#2f4a3a')],
      [tri(40, 48, 56, 48, 48, 10), hex('#d8463c')],
      [tri(40, 48, 56, 48, 48, 86), hex('#e6e9f2')],
      [tri(48, 40, 48, 56, 10, 48), hex('#b9bec8')],
      [tri(48, 40, 48, 56, 86, 48), hex('#b9bec8')],
      [disc(48, 48, 4), hex('#c99a2e')],
    ]),
  ),
);
console.log(`wrote the world map's compass in ${join(RES, 'textures', 'map')}`);

// The mail atlas "ui/plist/mail": the mail rows' envelopes, plain ("chengzhen_youxiang_icon_01") and with a gift
// tied to it for a mail carrying attachments ("chengzhen_youxiang_icon_02").
const envelope: Layer[] = [
  [rounded(6, 14, 58, 52, 4), hex('#3a2a14')],
  [rounded(8, 16, 56, 50, 3), hex('#f4ecd6')],
  [tri(8, 17, 56, 17, 32, 38), hex('#d8c8a0')],
  [tri(11, 17, 53, 17, 32, 34), hex('#fff8e6')],
  [disc(32, 35, 4), hex('#c8403a')],
];
const mailFrames: Frame[] = [
  { name: 'chengzhen_youxiang_icon_01', w: ICON, h: ICON, layers: envelope },
  {
    name: 'chengzhen_youxiang_icon_02',
    w: ICON,
    h: ICON,
    layers: [
      ...envelope,
      [rounded(36, 36, 62, 62, 3), hex('#7a1a14')],
      [rounded(38, 38, 60, 60, 2), hex('#d0423a')],
      [rect(47, 38, 51, 60), hex('#f2c230')],
      [rect(38, 47, 60, 51), hex('#f2c230')],
    ],
  },
];
await writeAtlas('mail', mailFrames);
console.log(`wrote the mail atlas in ${join(RES, 'ui', 'plist')}`);

// The chat atlas "ui/plist/chat": the channel tags ("chatm_tag_" + channel: world, team, guild, private), the 55
// emoji faces ("img_biaoqing" + two digits, each its own colour and mouth) and the loot-mode icons a room link shows.
const chatFrames: Frame[] = [];
const TAG_COLOURS = ['#c9862e', '#3f8fd2', '#2f9a5a', '#b44fc2'];
TAG_COLOURS.forEach((colour, i) =>
  chatFrames.push({
    name: `chatm_tag_${i + 1}`,
    w: 48,
    h: 26,
    layers: [
      [rounded(0, 0, 48, 26, 6), hex('#141824')],
      [rounded(2, 2, 46, 24, 5), hex(colour)],
      [rect(10, 11, 38, 15), hex('#ffffff', 220)],
    ],
  }),
);
for (let n = 1; n <= 55; n++) {
  const hue = (n * 47) % 360;
  const face = `#${[0, 8, 4]
    .map((k) => {
      const v = 0.62 - 0.3 * Math.max(-1, Math.min(1, Math.min((k + hue / 30) % 12, 9 - ((k + hue / 30) % 12)) - 3));
      return Math.round(Math.max(0, Math.min(1, v)) * 255)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
  const mouth: Shape =
    n % 3 === 0 ? disc(18, 25, 4) : n % 3 === 1 ? minus(disc(18, 21, 8), rect(0, 0, 36, 23)) : rect(12, 24, 24, 27);
  chatFrames.push({
    name: `img_biaoqing${String(n).padStart(2, '0')}`,
    w: 36,
    h: 36,
    layers: [
      [disc(18, 18, 17.5), hex('#2a2233')],
      [disc(18, 18, 15.5), hex(face)],
      [disc(12, 14, 2.6), hex('#2a2233')],
      [disc(24, 14, 2.6), hex('#2a2233')],
      [mouth, hex('#2a2233')],
    ],
  });
}
chatFrames.push(
  {
    name: 'pub_touzi',
    w: 28,
    h: 28,
    layers: [
      [rounded(2, 2, 26, 26, 5), hex('#f4f0e0')],
      [disc(9, 9, 2.5), hex('#c0392b')],
      [disc(14, 14, 2.5), hex('#c0392b')],
      [disc(19, 19, 2.5), hex('#c0392b')],
    ],
  },
  {
    name: 'pub_jinbi',
    w: 28,
    h: 28,
    layers: [
      [disc(14, 14, 13), hex('#7a5a10')],
      [disc(14, 14, 10), hex('#f1c232')],
    ],
  },
  {
    name: 'pub_zuanshi',
    w: 28,
    h: 28,
    layers: [
      [tri(14, 26, 2, 10, 26, 10), hex('#47a4ff')],
      [tri(6, 10, 22, 10, 14, 3), hex('#9fd4ff')],
    ],
  },
  {
    name: 'pub_person',
    w: 28,
    h: 28,
    layers: [
      [disc(14, 9, 6), hex('#e6e9f2')],
      [rounded(5, 16, 23, 27, 5), hex('#e6e9f2')],
    ],
  },
);
await writeAtlas('chat', chatFrames);
console.log(`wrote the chat atlas in ${join(RES, 'ui', 'plist')}`);

// The player menu's atlas "ui/plist/menutips": one round badge per entry with an icon, a plain mark on each.
const MI = 48;
const menuIcon = (name: string, fill: string, mark: Layer[]): Frame => ({
  name,
  w: MI,
  h: MI,
  layers: [[disc(24, 24, 23.5), hex('#161a26')], [disc(24, 24, 20.5), hex(fill)], ...mark],
});
const INK_LIGHT = hex('#f4f6fb');
const person: Layer[] = [
  [disc(24, 17, 6.5), INK_LIGHT],
  [(x, y) => y >= 26 && y <= 36 && Math.hypot(x - 24, y - 36) <= 11, INK_LIGHT],
];
const plus: Layer[] = [
  [bar(33, 29, 33, 39, 3), hex('#ffe680')],
  [bar(28, 34, 38, 34, 3), hex('#ffe680')],
];
const cross: Layer[] = [
  [bar(29, 29, 37, 39, 3), hex('#ffb0b0')],
  [bar(37, 29, 29, 39, 3), hex('#ffb0b0')],
];
const bubble: Layer[] = [
  [rounded(11, 13, 37, 31, 6), INK_LIGHT],
  [tri(16, 30, 24, 30, 14, 37), INK_LIGHT],
];
const menuFrames: Frame[] = [
  menuIcon('menu_tips_player', '#3d6fc0', person),
  menuIcon('menu_tips_chat', '#2aa3b8', bubble),
  menuIcon('menu_tips_friend_add', '#3d8f3a', [...person, ...plus]),
  menuIcon('menu_tips_friend_delete', '#8f3a3a', [...person, ...cross]),
  menuIcon('menu_tips_blacklist', '#4a4f5c', [
    [minus(disc(24, 24, 12), disc(24, 24, 8.5)), INK_LIGHT],
    [bar(16, 16, 32, 32, 3.5), INK_LIGHT],
  ]),
  menuIcon('menu_tips_blacklist_out', '#6a6f7c', [[ring(24, 24, 12, 3.5), INK_LIGHT], ...plus]),
  menuIcon('menu_tips_guildpos', '#7a4fa3', [
    [tri(12, 32, 36, 32, 24, 12), hex('#ffd86a')],
    [rect(12, 32, 36, 36), hex('#ffd86a')],
  ]),
  menuIcon('menu_tips_out_guild', '#a35a2a', [
    [rect(14, 14, 26, 34), INK_LIGHT],
    [bar(26, 24, 38, 24, 3.5), hex('#ffe680')],
    [tri(33, 18, 33, 30, 40, 24), hex('#ffe680')],
  ]),
  menuIcon('menu_tips_zhuanyihuizhang', '#c9962a', [
    [tri(12, 30, 36, 30, 24, 14), INK_LIGHT],
    [bar(14, 36, 34, 36, 3), INK_LIGHT],
  ]),
  menuIcon('menu_tips_guild_channel', '#3d8f3a', [...bubble, [disc(24, 22, 4), hex('#3d8f3a')]]),
  menuIcon('menu_tips_world_channel', '#3d6fc0', [
    [ring(24, 24, 13, 3), INK_LIGHT],
    [bar(11, 24, 37, 24, 2.5), INK_LIGHT],
    [bar(24, 11, 24, 37, 2.5), INK_LIGHT],
  ]),
];
await writeAtlas('menutips', menuFrames);
console.log(`wrote the player menu's atlas in ${join(RES, 'ui', 'plist')}`);

// The become-stronger row's mark for a count of equipment: a small breastplate.
writeFileSync(
  join(RES, 'textures', 'panel', 'guide_equip.png'),
  png(
    32,
    32,
    paint(32, 32, [
      [rounded(4, 4, 28, 28, 5), hex('#3a4766')],
      [rounded(9, 8, 23, 26, 4), hex('#b9bec8')],
      [rect(6, 8, 11, 14), hex('#b9bec8')],
      [rect(21, 8, 26, 14), hex('#b9bec8')],
      [rect(15, 10, 17, 24), hex('#7f8796')],
    ]),
  ),
);
console.log(`wrote the become-stronger row's equipment mark in ${join(RES, 'textures', 'panel')}`);

// The skin stars of the appearance screens: an empty one and a lit one.
const skinStar = (fill: string): Uint8Array => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? 15 : 6.5;
    return [16 + d * Math.cos(a), 17 + d * Math.sin(a)] as const;
  });
  const inStar: Shape = (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!;
      const [xj, yj] = pts[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
  return paint(32, 32, [[inStar, hex(fill)]]);
};
mkdirSync(join(RES, 'textures', 'waiGuan'), { recursive: true });
writeFileSync(join(RES, 'textures', 'waiGuan', 'star_0.png'), png(32, 32, skinStar('#4a4d57')));
writeFileSync(join(RES, 'textures', 'waiGuan', 'star_1.png'), png(32, 32, skinStar('#ffd24a')));
console.log(`wrote the skin stars in ${join(RES, 'textures', 'waiGuan')}`);

// The shirt atlas "ui/plist/chenyi": the slot's quality frames by quality 0 to 4, a broad coloured rim round a
// dark well.
const chenyiFrame = (name: string, rim: string): Frame => ({
  name,
  w: 100,
  h: 100,
  layers: [
    [rounded(0, 0, 100, 100, 12), hex(rim)],
    [rounded(10, 10, 90, 90, 8), hex('#1b2030')],
    [rounded(10, 10, 90, 34, 8), hex(rim, 50)],
  ],
});
await writeAtlas('chenyi', [
  chenyiFrame('pub_itemBg_20', '#d8d8d8'),
  chenyiFrame('pub_itemBg_17', '#2eef15'),
  chenyiFrame('pub_itemBg_16', '#47a4ff'),
  chenyiFrame('pub_itemBg_18', '#ee94fe'),
  chenyiFrame('pub_itemBg_15', '#ffa64c'),
]);
console.log(`wrote the shirt atlas in ${join(RES, 'ui', 'plist')}`);

// The guild atlas "ui/plist/guild": the member rows' post badges ("chengzhen_gonghui_icon_" + post 0 to 3, a
// shield with one to three pips) and the guild list's button plates by entry status: apply (orange), withdraw
// (brown-orange) and join (green).
const guildPost = (post: number, fill: string): Frame => ({
  name: `chengzhen_gonghui_icon_${post}`,
  w: 32,
  h: 32,
  layers: [
    [rounded(4, 2, 28, 30, 8), hex('#2a1e0c')],
    [rounded(6, 4, 26, 28, 6), hex(fill)],
    ...Array.from({ length: Math.max(1, 4 - post) }, (_, i): Layer => [disc(10 + i * 6, 16, 2), hex('#fff4d0')]),
  ],
});
await writeAtlas('guild', [
  guildPost(0, '#6b6f7a'),
  guildPost(1, '#e8b02e'),
  guildPost(2, '#c0c6d4'),
  guildPost(3, '#b8733a'),
  plateBtn('pub_btn_11', '#8a5314', '#e8922e'),
  plateBtn('pub_btn_19', '#7a4a1a', '#c8702a'),
  plateBtn('pub_btn_15', '#1f6b2a', '#39b54a'),
]);
console.log(`wrote the guild atlas in ${join(RES, 'ui', 'plist')}`);
// The guild-boss atlas "ui/plist/guildboss": the row's chest closed ("guild_boss_box4", not beaten yet) and open
// ("guild_boss_box5", claimed), and the ranking's medals 1 to 3 ("guild_boss_rank1" gold, "2" silver, "3" bronze).
const bossChest = (name: string, open: boolean): Frame => ({
  name,
  w: 70,
  h: 70,
  layers: [
    [rounded(6, open ? 8 : 20, 64, 34, 6), hex(open ? '#5a3a1e' : '#8a5a2a')],
    [rounded(6, 30, 64, 64, 6), hex('#8a5a2a')],
    [rect(6, 36, 64, 42), hex('#d8a43a')],
    [rect(31, 28, 39, 48), hex(open ? '#8a8a8a' : '#ffd24a')],
    ...(open ? ([[rect(12, 24, 58, 32), hex('#1e1408')]] as Layer[]) : []),
  ],
});
const bossMedal = (name: string, rim: string, face: string): Frame => ({
  name,
  w: 60,
  h: 60,
  layers: [
    [tri(14, 0, 26, 0, 30, 26), hex('#c8241c')],
    [tri(46, 0, 34, 0, 30, 26), hex('#3c6fd0')],
    [disc(30, 38, 21), hex(rim)],
    [disc(30, 38, 16), hex(face)],
    [star(30, 38, 10), hex(rim)],
  ],
});
await writeAtlas('guildboss', [
  bossChest('guild_boss_box4', false),
  bossChest('guild_boss_box5', true),
  bossMedal('guild_boss_rank1', '#b8860b', '#ffd24a'),
  bossMedal('guild_boss_rank2', '#8a8f99', '#dfe3ea'),
  bossMedal('guild_boss_rank3', '#8a4f24', '#d8945a'),
]);
console.log(`wrote the guild-boss atlas in ${join(RES, 'ui', 'plist')}`);
// The guild donation ranking's pictures (textures/guild/): a plain disc under the numbers from rank 4, then a gold,
// a silver and a bronze medal for ranks 1 to 3.
const rankMedal = (fill: string, rim: string): Uint8Array =>
  paint(48, 48, [
    [disc(24, 24, 22), hex(rim)],
    [disc(24, 24, 17), hex(fill)],
    [ring(24, 24, 12, 2), hex(rim, 160)],
  ]);
mkdirSync(join(RES, 'textures', 'guild'), { recursive: true });
for (const [i, fill, rim] of [
  [0, '#3a4766', '#2a3146'],
  [1, '#ffd24a', '#a8741a'],
  [2, '#d9dde6', '#7d8494'],
  [3, '#e0914a', '#8a4f1d'],
] as const)
  writeFileSync(join(RES, 'textures', 'guild', `rank_${i}.png`), png(48, 48, rankMedal(fill, rim)));
console.log(`wrote the guild ranking medals in ${join(RES, 'textures', 'guild')}`);
// The dungeon hall's atlas "ui/plist/fuben": the room board's duty icons (tank, healer, damage, free seat), its loot
// marks (dice, gold coin, diamond), the row backgrounds (normal, hero, secret realm, rooms of dungeons and of team
// dungeons), the level corner (met, not met) and the team HUD's fold arrows.
const dutyIcon = (name: string, fill: string, glyph: Layer[]): Frame => ({
  name,
  w: 52,
  h: 52,
  layers: [[ring(26, 26, 24, 4), hex('#1b2030')], [rounded(4, 4, 48, 48, 24), hex(fill)], ...glyph],
});
const rowBgFrame = (name: string, top: string, edge: string): Frame => ({
  name,
  w: 140,
  h: 40,
  layers: [
    [rounded(0, 0, 140, 40, 6), hex(edge)],
    [rounded(2, 2, 138, 38, 5), hex('#202838')],
    [rect(2, 2, 138, 12), hex(top, 160)],
  ],
});
await writeAtlas('fuben', [
  dutyIcon('chengzhen_jiheshi_icon_01', '#3c7be0', [[rect(18, 14, 34, 38), hex('#dfe8ff')]]),
  dutyIcon('chengzhen_jiheshi_icon_02', '#3aa55a', [
    [rect(23, 14, 29, 38), hex('#eaffea')],
    [rect(14, 23, 38, 29), hex('#eaffea')],
  ]),
  dutyIcon('chengzhen_jiheshi_icon_03', '#c0403a', [[tri(26, 12, 14, 40, 38, 40), hex('#ffe0d8')]]),
  dutyIcon('chengzhen_jiheshi_icon_04', '#55596a', []),
  {
    name: 'chengzhen_jiheshi_touzi2',
    w: 44,
    h: 44,
    layers: [
      [rounded(4, 4, 40, 40, 8), hex('#f0f0f0')],
      [ring(22, 22, 4, 4), hex('#c03030')],
    ],
  },
  { name: 'chengzhen_jiheshi_jinbi', w: 32, h: 32, layers: coin('#e0b040') },
  { name: 'chengzhen_jiheshi_zuanshi_1', w: 32, h: 32, layers: gem('#60c8ff') },
  rowBgFrame('chengzhen_jiheshi_fuben_bg_01', '#3a8a4a', '#4a5a70'),
  rowBgFrame('chengzhen_jiheshi_fuben_bg_02', '#c07a2a', '#7a5a3a'),
  rowBgFrame('chengzhen_jiheshi_fuben_bg_03', '#8a4ac0', '#5a3a7a'),
  rowBgFrame('chengzhen_jiheshi_fuben_bg_05', '#3a6ea5', '#3a4a66'),
  rowBgFrame('chengzhen_jiheshi_fuben_bg_06', '#a53a6e', '#663a4a'),
  { name: 'chengzhen_jiheshi_fuben_jiaobiao_lv', w: 60, h: 60, layers: [[tri(0, 0, 60, 0, 60, 60), hex('#3aa55a')]] },
  { name: 'chengzhen_jiheshi_fuben_jiaobiao', w: 60, h: 60, layers: [[tri(0, 0, 60, 0, 60, 60), hex('#8a8a8a')]] },
  // The team HUD's fold arrow: up (expanded) and down (collapsed).
  { name: 'team_fuben18', w: 40, h: 40, layers: [[tri(20, 8, 4, 32, 36, 32), hex('#ffe680')]] },
  { name: 'team_fuben19', w: 40, h: 40, layers: [[tri(4, 8, 36, 8, 20, 32), hex('#ffe680')]] },
]);
console.log(`wrote the dungeon hall atlas in ${join(RES, 'ui', 'plist')}`);
// The ranking atlas "ui/plist/rank": the medals of places 1 to 3 ("paihangbang_paiming_0" + place: gold, silver,
// bronze).
await writeAtlas('rank', [
  bossMedal('paihangbang_paiming_01', '#b8860b', '#ffd24a'),
  bossMedal('paihangbang_paiming_02', '#8a8f99', '#dfe3ea'),
  bossMedal('paihangbang_paiming_03', '#8a4f24', '#d8945a'),
]);
console.log(`wrote the ranking atlas in ${join(RES, 'ui', 'plist')}`);
// The treasure vault's atlas "ui/plist/baoku": a chest per grade and quality ("baoxiang_mu_01" .. "baoxiang_tie_04",
// wood, bronze and steel, brighter with the quality), the quality marks "baoku_pinzhi1" .. "baoku_pinzhi4" (a gem in
// the quality's colour) and the score chests "baoku_jifen_01" .. "baoku_jifen_03".
const vaultChest = (name: string, wood: string, band: string, size = 96): Frame => ({
  name,
  w: size,
  h: size,
  layers: [
    [rounded(size * 0.1, size * 0.35, size * 0.9, size * 0.9, 6), hex(wood)],
    [rounded(size * 0.08, size * 0.18, size * 0.92, size * 0.42, 8), hex(wood)],
    [rect(size * 0.1, size * 0.42, size * 0.9, size * 0.5), hex(band)],
    [rect(size * 0.45, size * 0.36, size * 0.55, size * 0.62), hex(band)],
  ],
});
const VAULT_GRADES: [string, string[], string][] = [
  ['mu', ['#7a4a24', '#8c5a2c', '#9e6a34', '#b07a3c'], '#c9a25a'],
  ['tong', ['#a0642e', '#b67436', '#cc843e', '#e09448'], '#ffd24a'],
  ['tie', ['#6a7484', '#7c8696', '#8e98a8', '#a0aaba'], '#e6e9f2'],
];
const VAULT_QUALITY = ['#3aa55a', '#3c7be0', '#a050e0', '#e0902a'];
await writeAtlas('baoku', [
  ...VAULT_GRADES.flatMap(([grade, woods, band]) =>
    woods.map((wood, q) => vaultChest(`baoxiang_${grade}_0${q + 1}`, wood, band)),
  ),
  ...VAULT_QUALITY.map((c, q): Frame => ({
    name: `baoku_pinzhi${q + 1}`,
    w: 40,
    h: 40,
    layers: [
      [disc(20, 20, 18), hex('#1b2030')],
      [tri(20, 5, 6, 20, 34, 20), hex(c)],
      [tri(6, 20, 34, 20, 20, 36), hex(c, 200)],
    ],
  })),
  ...VAULT_GRADES.map(([, woods, band], g) => vaultChest(`baoku_jifen_0${g + 1}`, woods[3]!, band, 64)),
]);
console.log(`wrote the vault atlas in ${join(RES, 'ui', 'plist')}`);

// The arena atlas "ui/plist/arena": the win and loss marks ("jingjichang_icon_05" a gold laurel disc,
// "jingjichang_icon_04" a grey one), the result glow (won "jingjichang_icon_gwin" gold, lost "jingjichang_icon_11"
// grey), the log entry's backgrounds (won "jingjichang_frame_21" green-edged, lost "jingjichang_frame_22" red-edged)
// and the podium medals 1 to 3 ("arena_rank_01" gold, "02" silver, "03" bronze).
const arenaMark = (name: string, rim: string, face: string): Frame => ({
  name,
  w: 60,
  h: 40,
  layers: [
    [rounded(0, 0, 60, 40, 10), hex(rim)],
    [rounded(4, 4, 56, 36, 8), hex(face)],
    [star(30, 20, 10), hex(rim)],
  ],
});
const arenaGlow = (name: string, ray: string, core: string): Frame => ({
  name,
  w: 160,
  h: 160,
  layers: [
    [star(80, 80, 78), hex(ray)],
    [disc(80, 80, 44), hex(core)],
  ],
});
const arenaEntry = (name: string, edge: string): Frame => ({
  name,
  w: 120,
  h: 60,
  layers: [
    [rounded(0, 0, 120, 60, 8), hex(edge)],
    [rounded(4, 4, 116, 56, 6), hex('#26304a')],
  ],
});
await writeAtlas('arena', [
  arenaMark('jingjichang_icon_05', '#b8860b', '#ffd24a'),
  arenaMark('jingjichang_icon_04', '#55596a', '#9aa0ad'),
  arenaGlow('jingjichang_icon_gwin', '#ffd24a', '#fff3c0'),
  arenaGlow('jingjichang_icon_11', '#6a6f7c', '#a8adb8'),
  arenaEntry('jingjichang_frame_21', '#3aa55a'),
  arenaEntry('jingjichang_frame_22', '#c0403a'),
  bossMedal('arena_rank_01', '#b8860b', '#ffd24a'),
  bossMedal('arena_rank_02', '#8a8f99', '#dfe3ea'),
  bossMedal('arena_rank_03', '#8a4f24', '#d8945a'),
]);
console.log(`wrote the arena atlas in ${join(RES, 'ui', 'plist')}`);
// The room dialogs' atlas "ui/plist/fubenroom": the seat plates of the leader (gold band) and of the other members
// (blue band), and the personal-pickup loot mark (a hand-sized bag).
const seatPlate = (name: string, band: string): Frame => ({
  name,
  w: 124,
  h: 360,
  layers: [
    [rounded(0, 0, 124, 360, 10), hex('#4a5a70')],
    [rounded(3, 3, 121, 357, 8), hex('#202838')],
    [rect(3, 3, 121, 30), hex(band, 200)],
  ],
});
await writeAtlas('fubenroom', [
  seatPlate('chengzhen_jiheshi_duizhang', '#e0a020'),
  seatPlate('chengzhen_jiheshi_duiyuan', '#3a6ea5'),
  {
    name: 'chengzhen_jiheshi_fuben_icon_04',
    w: 44,
    h: 44,
    layers: [
      [disc(22, 26, 16), hex('#b07a3a')],
      [rect(16, 6, 28, 14), hex('#8a5a2a')],
    ],
  },
]);
console.log(`wrote the room dialogs' atlas in ${join(RES, 'ui', 'plist')}`);
// The welfare atlas "ui/plist/welfare": the fund rows' frames ("huodong_frame_02" open, "huodong_frame_04"
// claimed), the five fund title plates ("jijin_titlebg" + tab), and the pass rows' short and long frames, reached
// ("yidacheng") or not ("weidacheng").
const welfarePlate = (name: string, w: number, h: number, edge: string, fill: string): Frame => ({
  name,
  w,
  h,
  layers: [
    [rounded(0, 0, w, h, 10), hex(edge)],
    [rounded(3, 3, w - 3, h - 3, 8), hex(fill)],
    [rect(3, 3, w - 3, 16), hex('#ffffff', 40)],
  ],
});
await writeAtlas('welfare', [
  welfarePlate('huodong_frame_02', 200, 130, '#5a7ab0', '#39465f'),
  welfarePlate('huodong_frame_04', 200, 130, '#5a5a5a', '#2e323a'),
  ...['#7a4ab0', '#3a8a4a', '#a04a8a', '#b0803a', '#b0503a'].map((c, i) =>
    welfarePlate(`jijin_titlebg${i}`, 280, 50, '#ffe08a', c),
  ),
  welfarePlate('zhanling_weidacheng_duan_bg', 180, 130, '#5a7ab0', '#39465f'),
  welfarePlate('zhanling_yidacheng_duan_bg', 180, 130, '#5a5a5a', '#2e323a'),
  welfarePlate('zhanling_weidacheng_chang_bg', 320, 130, '#a07ac0', '#5a3f63'),
  welfarePlate('zhanling_yidacheng_chang_bg', 320, 130, '#5a5a5a', '#2e323a'),
]);
console.log(`wrote the welfare atlas in ${join(RES, 'ui', 'plist')}`);
