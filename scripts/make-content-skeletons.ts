// Writes the stand-in's sample skeletons (simple figures of our own drawing) to server/content/spine/:
// "other/loading" (the loading spinner), "other/gongxihuode" (the reward dialog's burst), "createrole/<name>" (role-creation previews) and "player/<race>_<vocation>"
// (world figures with the actions "stand", "walk" and "skill1"). The content build copies them to the content server.
// Run with: npx tsx scripts/make-content-skeletons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { png } from './png';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'spine');
const CELL = 32;

type Rgb = [number, number, number];

// ---- pictures ------------------------------------------------------------------------------------------------

/**
 * A page of solid CELL x CELL squares, one per region, in a row, and its atlas text. Regions are drawn stretched
 * to their attachments' sizes. `round` regions get transparent corners (a disc).
 */
function page(name: string, regions: { name: string; rgb: Rgb; round?: boolean }[]): { png: Buffer; atlas: string } {
  const w = CELL * regions.length;
  const h = CELL;
  const px = new Uint8Array(w * h * 4);
  const lines = ['', `${name}.png`, `size: ${w},${h}`, 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none'];
  regions.forEach((r, i) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < CELL; x++) {
        const dx = x + 0.5 - CELL / 2;
        const dy = y + 0.5 - CELL / 2;
        const inside = !r.round || dx * dx + dy * dy <= (CELL / 2) * (CELL / 2);
        const o = (y * w + i * CELL + x) * 4;
        px[o] = r.rgb[0];
        px[o + 1] = r.rgb[1];
        px[o + 2] = r.rgb[2];
        px[o + 3] = inside ? 255 : 0;
      }
    }
    lines.push(
      r.name,
      '  rotate: false',
      `  xy: ${i * CELL}, 0`,
      `  size: ${CELL}, ${CELL}`,
      `  orig: ${CELL}, ${CELL}`,
      '  offset: 0, 0',
      '  index: -1',
    );
  });
  return { png: png(w, h, px), atlas: lines.join('\n') + '\n' };
}

// ---- figures -------------------------------------------------------------------------------------------------

interface FigureStyle {
  skin: Rgb;
  cloth: Rgb;
  pants: Rgb;
  weapon: Rgb;
  /** Weapon length and thickness in figure pixels. */
  weaponSize: [number, number];
  /** Figure height scale: dwarves are short. */
  tall: number;
}

const shade = (c: Rgb, f: number): Rgb => c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;

const RACE: Record<string, { skin: Rgb; tall: number }> = {
  human: { skin: [236, 196, 160], tall: 1 },
  elf: { skin: [214, 236, 200], tall: 1.08 },
  dwarf: { skin: [206, 150, 120], tall: 0.82 },
  gnome: { skin: [240, 210, 190], tall: 0.7 },
};

const VOCATION: Record<string, { cloth: Rgb; weapon: Rgb; weaponSize: [number, number] }> = {
  warrior: { cloth: [178, 44, 44], weapon: [200, 204, 214], weaponSize: [42, 6] },
  mage: { cloth: [70, 80, 200], weapon: [150, 100, 50], weaponSize: [56, 4] },
  priest: { cloth: [236, 232, 210], weapon: [230, 190, 60], weaponSize: [34, 8] },
  rogue: { cloth: [60, 60, 70], weapon: [170, 180, 190], weaponSize: [20, 4] },
  hunter: { cloth: [60, 130, 60], weapon: [120, 80, 40], weaponSize: [46, 4] },
};

function style(race: string, vocation: string): FigureStyle {
  const r = RACE[race]!;
  const v = VOCATION[vocation]!;
  return {
    skin: r.skin,
    cloth: v.cloth,
    pants: shade(v.cloth, 0.55),
    weapon: v.weapon,
    weaponSize: v.weaponSize,
    tall: r.tall,
  };
}

type Key = Record<string, number | string>;
const rot = (keys: [number, number][]): Key[] => keys.map(([time, angle]) => ({ time, angle }));
const move = (keys: [number, number, number][]): Key[] => keys.map(([time, x, y]) => ({ time, x, y }));
/** Even scale keys: [time, scale]. */
const zoom = (keys: [number, number][]): Key[] => keys.map(([time, k]) => ({ time, x: k, y: k }));

/** A skeleton file of one default skin, framed by a square `half` wide each way about the origin. */
function oneSkin(half: number, bones: object[], slots: object[], att: Record<string, object>, animations: object) {
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -half, y: -half, width: 2 * half, height: 2 * half },
    bones,
    slots,
    skins: [{ name: 'default', attachments: att }],
    animations,
  };
}

/** A standing figure about 100 pixels tall at `scale` 1, root at the feet, facing right (+x). */
function figure(s: FigureStyle, scale: number): object {
  const leg = 40 * s.tall;
  const body = 36 * s.tall;
  const [wl, ww] = s.weaponSize;
  const bones = [
    { name: 'root', scaleX: scale, scaleY: scale },
    { name: 'hip', parent: 'root', y: leg },
    { name: 'torso', parent: 'hip', length: body, rotation: 90 },
    { name: 'head', parent: 'torso', x: body + 2, rotation: -90 },
    { name: 'legL', parent: 'hip', x: -5, rotation: -90, length: leg },
    { name: 'legR', parent: 'hip', x: 5, rotation: -90, length: leg },
    { name: 'armL', parent: 'torso', x: body - 4, y: 12, rotation: 180, length: 30 },
    { name: 'armR', parent: 'torso', x: body - 4, y: -12, rotation: 180, length: 30 },
    { name: 'weapon', parent: 'armR', x: 30, rotation: 90 },
  ];
  const slots = [
    { name: 'armL', bone: 'armL', attachment: 'armL', color: 'c8c8c8ff' },
    { name: 'legL', bone: 'legL', attachment: 'leg' },
    { name: 'legR', bone: 'legR', attachment: 'leg' },
    { name: 'torso', bone: 'torso', attachment: 'torso' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'eye', bone: 'head', attachment: 'eye' },
    { name: 'weapon', bone: 'weapon', attachment: 'weapon' },
    { name: 'armR', bone: 'armR', attachment: 'armR' },
  ];
  const skins = [
    {
      name: 'default',
      attachments: {
        armL: { armL: { path: 'cloth', x: 15, width: 30, height: 9 } },
        legL: { leg: { path: 'pants', x: leg / 2, width: leg, height: 10 } },
        legR: { leg: { path: 'pants', x: leg / 2, width: leg, height: 10 } },
        torso: { torso: { path: 'cloth', x: body / 2, width: body + 4, height: 26 } },
        head: { head: { path: 'skin', y: 11, width: 22, height: 22 } },
        eye: { eye: { path: 'eye', x: 6, y: 13, width: 4, height: 4 } },
        weapon: { weapon: { path: 'weapon', x: wl / 2 - 8, width: wl, height: ww } },
        armR: { armR: { path: 'cloth', x: 15, width: 30, height: 9 } },
      },
    },
    // A second look for skin changes: golden clothes.
    {
      name: 'gold',
      attachments: {
        armL: { armL: { path: 'gold', x: 15, width: 30, height: 9 } },
        torso: { torso: { path: 'gold', x: body / 2, width: body + 4, height: 26 } },
        armR: { armR: { path: 'gold', x: 15, width: 30, height: 9 } },
      },
    },
  ];
  const animations = {
    stand: {
      bones: {
        torso: {
          translate: move([
            [0, 0, 0],
            [0.5, 0, -1.5],
            [1, 0, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.5, -5],
            [1, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.5, 5],
            [1, 0],
          ]),
        },
      },
    },
    walk: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.15, 0, 2],
            [0.3, 0, 0],
            [0.45, 0, 2],
            [0.6, 0, 0],
          ]),
        },
        legL: {
          rotate: rot([
            [0, 0],
            [0.15, 28],
            [0.3, 0],
            [0.45, -28],
            [0.6, 0],
          ]),
        },
        legR: {
          rotate: rot([
            [0, 0],
            [0.15, -28],
            [0.3, 0],
            [0.45, 28],
            [0.6, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.15, -24],
            [0.3, 0],
            [0.45, 24],
            [0.6, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.15, 24],
            [0.3, 0],
            [0.45, -24],
            [0.6, 0],
          ]),
        },
      },
    },
    skill1: {
      bones: {
        armR: {
          rotate: rot([
            [0, 0],
            [0.15, 150],
            [0.3, 60],
            [0.5, 0],
          ]),
        },
        torso: {
          rotate: rot([
            [0, 0],
            [0.15, 6],
            [0.3, -10],
            [0.5, 0],
          ]),
        },
      },
      slots: {
        weapon: {
          color: [
            { time: 0, color: 'ffffffff' },
            { time: 0.3, color: 'ffff80ff' },
            { time: 0.5, color: 'ffffffff' },
          ],
        },
      },
      events: [{ time: 0.3, name: 'hit' }],
    },
    // The role-creation preview: a slow flourish of the weapon.
    animation: {
      bones: {
        torso: {
          translate: move([
            [0, 0, 0],
            [0.8, 0, -3],
            [1.6, 0, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.4, 70],
            [0.8, 120],
            [1.2, 60],
            [1.6, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.8, 20],
            [1.6, 0],
          ]),
        },
        head: {
          rotate: rot([
            [0, 0],
            [0.8, 8],
            [1.6, 0],
          ]),
        },
      },
    },
  };
  const h = (leg + body + 26) * scale;
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -30 * scale, y: 0, width: 60 * scale, height: h },
    bones,
    slots,
    skins,
    events: { hit: {} },
    animations,
  };
}

function figureRegions(s: FigureStyle) {
  return [
    { name: 'skin', rgb: s.skin, round: true },
    { name: 'cloth', rgb: s.cloth },
    { name: 'pants', rgb: s.pants },
    { name: 'weapon', rgb: s.weapon },
    { name: 'eye', rgb: [30, 30, 40] as Rgb },
    { name: 'gold', rgb: [230, 190, 50] as Rgb },
  ];
}

/** The loading spinner: eight dots of falling brightness turning clockwise once a second. */
function spinner(): { json: object; regions: { name: string; rgb: Rgb; round?: boolean }[] } {
  const n = 8;
  const bones: object[] = [{ name: 'root' }, { name: 'spin', parent: 'root' }];
  const slots: object[] = [];
  const att: Record<string, object> = {};
  for (let i = 0; i < n; i++) {
    const a = (i * 2 * Math.PI) / n;
    bones.push({ name: `dot${i}`, parent: 'spin', x: Math.round(40 * Math.cos(a)), y: Math.round(40 * Math.sin(a)) });
    const alpha = Math.round(255 * (1 - i / n))
      .toString(16)
      .padStart(2, '0');
    slots.push({ name: `dot${i}`, bone: `dot${i}`, attachment: 'dot', color: `ffffff${alpha}` });
    att[`dot${i}`] = { dot: { width: 16 - i, height: 16 - i } };
  }
  const json = oneSkin(50, bones, slots, att, {
    animation: {
      bones: {
        spin: {
          rotate: [0, 0.25, 0.5, 0.75, 1].map((time, k) => ({ time, angle: -90 * k })),
          scale: zoom([
            [0, 1],
            [0.5, 1.15],
            [1, 1],
          ]),
        },
      },
    },
  });
  return { json, regions: [{ name: 'dot', rgb: [120, 190, 255], round: true }] };
}

/**
 * The reward dialog's congratulation: "animation" bursts a ring of twelve rays out from nothing once, then
 * "animation01" turns them slowly, pulsing, for as long as the dialog stays open.
 */
function rewardBurst(): { json: object; regions: { name: string; rgb: Rgb; round?: boolean }[] } {
  const n = 12;
  const bones: object[] = [{ name: 'root' }, { name: 'ring', parent: 'root' }, { name: 'core', parent: 'root' }];
  const slots: object[] = [{ name: 'glow', bone: 'core', attachment: 'glow', color: 'fff0b0c0' }];
  const att: Record<string, object> = { glow: { glow: { path: 'glow', width: 120, height: 120 } } };
  for (let i = 0; i < n; i++) {
    bones.push({ name: `ray${i}`, parent: 'ring', rotation: (360 * i) / n });
    slots.push({ name: `ray${i}`, bone: `ray${i}`, attachment: 'ray', color: i % 2 ? 'ffd040ff' : 'fff6c8ff' });
    att[`ray${i}`] = { ray: { path: 'ray', x: 110, width: 120, height: i % 2 ? 10 : 16 } };
  }
  slots.push({ name: 'star', bone: 'core', attachment: 'star' });
  att['star'] = { star: { path: 'star', width: 56, height: 56, rotation: 45 } };
  const json = oneSkin(230, bones, slots, att, {
    animation: {
      bones: {
        ring: {
          scale: zoom([
            [0, 0.1],
            [0.35, 1.15],
            [0.5, 1],
          ]),
          rotate: rot([
            [0, -40],
            [0.5, 0],
          ]),
        },
        core: {
          scale: zoom([
            [0, 0],
            [0.25, 1.4],
            [0.5, 1],
          ]),
        },
      },
    },
    animation01: {
      bones: {
        ring: { rotate: [0, 1, 2, 3, 4].map((k) => ({ time: k, angle: -90 * k })) },
        core: {
          scale: zoom([
            [0, 1],
            [1, 1.12],
            [2, 1],
            [3, 1.12],
            [4, 1],
          ]),
        },
      },
    },
  });
  const regions = [
    { name: 'glow', rgb: [255, 236, 150] as Rgb, round: true },
    { name: 'ray', rgb: [255, 255, 255] as Rgb },
    { name: 'star', rgb: [255, 214, 64] as Rgb },
  ];
  return { json, regions };
}

// The role-creation previews by race and vocation (normal and review-mode names) and their looks.
const PREVIEWS: [string, string, string][] = [
  ['renleizhanshi', 'human', 'warrior'],
  ['renleifashi', 'human', 'mage'],
  ['renleimushi', 'human', 'priest'],
  ['renleidaozei', 'human', 'rogue'],
  ['jinglingzhanshi', 'elf', 'warrior'],
  ['jinglingmushi', 'elf', 'priest'],
  ['jinglingdaozei', 'elf', 'rogue'],
  ['airenzhanshi', 'dwarf', 'warrior'],
  ['airenmushi', 'dwarf', 'priest'],
  ['airendaozei', 'dwarf', 'rogue'],
  ['renzuwx', 'human', 'mage'],
  ['jinglingwx', 'elf', 'hunter'],
  ['airenwx', 'dwarf', 'warrior'],
];

async function write(
  path: string,
  json: object,
  regions: { name: string; rgb: Rgb; round?: boolean }[],
): Promise<void> {
  const full = join(OUT, path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  mkdirSync(dirname(full), { recursive: true });
  const p = page(name, regions);
  writeFileSync(`${full}.png`, p.png);
  writeFileSync(`${full}.atlas`, p.atlas);
  writeFileSync(`${full}.json`, await format(JSON.stringify(json), { parser: 'json', printWidth: 120 }));
}

const spin = spinner();
await write('other/loading', spin.json, spin.regions);
const burst = rewardBurst();
await write('other/gongxihuode', burst.json, burst.regions);
for (const [name, race, vocation] of PREVIEWS) {
  const s = style(race, vocation);
  await write(`createrole/${name}`, figure(s, 2.6), figureRegions(s));
}
for (const race of Object.keys(RACE)) {
  for (const vocation of Object.keys(VOCATION)) {
    const s = style(race, vocation);
    await write(`player/${race}_${vocation}`, figure(s, 1), figureRegions(s));
  }
}
console.log(`wrote ${OUT}`);
