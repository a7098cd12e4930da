// The paper doll's parts "uiplayer/<part>" and the mounts "mounts/<resId>". Every part shares one bone tree and one
// looping "animation", so parts loaded at different times move in step once restarted together; each part draws
// only its own slots. The clothes' back layer and the left hand also carry the skins "dun" (a shield is held) and
// "other". Root at the feet, about 300 figure pixels tall.
import { hex, move, rot, zoom } from './common';
import type { Regions, Rgb, Skeleton } from './common';

/** Drawn races: 1 human, 2 elf, 3 dwarf (the gnome is drawn as 3). */
const RACES: Record<number, { skin: Rgb; tall: number }> = {
  1: { skin: [236, 196, 160], tall: 1 },
  2: { skin: [214, 236, 200], tall: 1.06 },
  3: { skin: [206, 150, 120], tall: 0.84 },
};
const HAIR: Rgb = [236, 206, 96];
const SECONDS = 2;

const BONES = [
  { name: 'root' },
  { name: 'hip', parent: 'root', y: 118 },
  { name: 'torso', parent: 'hip' },
  { name: 'head', parent: 'torso', y: 118 },
  { name: 'shoulderL', parent: 'torso', x: -42, y: 102 },
  { name: 'shoulderR', parent: 'torso', x: 42, y: 102 },
  { name: 'armL', parent: 'shoulderL' },
  { name: 'armR', parent: 'shoulderR' },
  { name: 'forearmL', parent: 'armL', y: -50 },
  { name: 'forearmR', parent: 'armR', y: -50 },
  { name: 'handL', parent: 'forearmL', y: -44 },
  { name: 'handR', parent: 'forearmR', y: -44 },
  { name: 'legL', parent: 'hip', x: -16 },
  { name: 'legR', parent: 'hip', x: 16 },
  { name: 'footL', parent: 'legL', y: -112 },
  { name: 'footR', parent: 'legR', y: -112 },
];

// One idle loop for every part: breathing, a slow nod and swaying arms.
const ANIMATION = {
  animation: {
    bones: {
      torso: {
        translate: move([
          [0, 0, 0],
          [SECONDS / 2, 0, -3],
          [SECONDS, 0, 0],
        ]),
      },
      head: {
        rotate: rot([
          [0, 0],
          [SECONDS / 2, 4],
          [SECONDS, 0],
        ]),
      },
      armL: {
        rotate: rot([
          [0, 0],
          [SECONDS / 2, -6],
          [SECONDS, 0],
        ]),
      },
      armR: {
        rotate: rot([
          [0, 0],
          [SECONDS / 2, 6],
          [SECONDS, 0],
        ]),
      },
    },
  },
};

/** A region attachment on a bone: centre offset, size, optional turn. */
interface Piece {
  bone: string;
  region: string;
  x?: number;
  y?: number;
  w: number;
  h: number;
  rotation?: number;
}

/** One part file: its slots (in drawing order) and, per skin, what each slot shows. */
function part(tall: number, skins: Record<string, Piece[]>, regions: Regions): Skeleton {
  const first = Object.values(skins)[0]!;
  const slots = first.map((p, i) => ({ name: `s${i}`, bone: p.bone, attachment: `a${i}` }));
  const skinList = Object.entries(skins).map(([name, pieces]) => ({
    name,
    attachments: Object.fromEntries(
      pieces.map((p, i) => [
        `s${i}`,
        {
          [`a${i}`]: {
            path: p.region,
            x: p.x ?? 0,
            y: p.y ?? 0,
            width: p.w,
            height: p.h,
            ...(p.rotation ? { rotation: p.rotation } : {}),
          },
        },
      ]),
    ),
  }));
  const bones = BONES.map((b) => (b.name === 'root' ? { name: 'root', scaleX: tall, scaleY: tall } : b));
  return {
    json: {
      skeleton: { hash: 'sample', spine: '3.8.99', x: -110, y: -10, width: 220, height: 330 },
      bones,
      slots,
      skins: skinList,
      animations: ANIMATION,
    },
    regions,
  };
}

const sides = ['L', 'R'] as const;
const side = (s: 'L' | 'R', bone: string) => `${bone}${s}`;

// ---- the pieces of each kind of part --------------------------------------------------------------------------

const headPieces = (cap: 'none' | 'band' | 'helm' | 'hood'): Piece[] => {
  const face: Piece = { bone: 'head', region: 'skin', y: 30, w: 52, h: 58 };
  const eyes: Piece = { bone: 'head', region: 'dark', x: 10, y: 32, w: 8, h: 8 };
  if (cap === 'helm') {
    return [
      { bone: 'head', region: 'main', y: 32, w: 60, h: 66 },
      { bone: 'head', region: 'dark', x: 8, y: 32, w: 30, h: 6 },
    ];
  }
  if (cap === 'band') return [face, eyes, { bone: 'head', region: 'main', y: 50, w: 58, h: 20 }];
  if (cap === 'hood') return [face, eyes, { bone: 'head', region: 'main', y: 56, w: 60, h: 18 }];
  return [face, eyes];
};

const hairPieces = (): Piece[] => [
  { bone: 'head', region: 'hair', y: 34, w: 66, h: 72 },
  { bone: 'head', region: 'hair', x: -14, y: -4, w: 34, h: 60 },
];

const shoulderPieces = (s: 'L' | 'R'): Piece[] => [
  { bone: side(s, 'shoulder'), region: 'main', y: 2, w: 38, h: 24 },
  { bone: side(s, 'shoulder'), region: 'dark', y: -8, w: 38, h: 6 },
];

const clothA = (): Piece[] => [{ bone: 'torso', region: 'main', y: 58, w: 80, h: 104 }];
const clothB = (): Piece[] => [{ bone: 'torso', region: 'dark', y: 4, w: 84, h: 36 }];
// The back layer: a long back piece, cut short while a shield is held so that the shield stays in sight.
const clothC = (shield: boolean): Piece[] =>
  shield
    ? [{ bone: 'torso', region: 'back', y: 70, w: 74, h: 70 }]
    : [{ bone: 'torso', region: 'back', y: 34, w: 74, h: 150 }];

// Wider than the arm drawn over it, so that the sleeve shows on both sides.
const sleevePieces = (s: 'L' | 'R'): Piece[] => [{ bone: side(s, 'forearm'), region: 'main', y: -20, w: 34, h: 52 }];

/** A whole arm with its hand; a shield-holding left hand is a closed fist turned outwards. */
const armPieces = (s: 'L' | 'R', fist: boolean): Piece[] => [
  { bone: side(s, 'arm'), region: 'skin', y: -26, w: 20, h: 54 },
  { bone: side(s, 'forearm'), region: 'skin', y: -22, w: 18, h: 46 },
  fist
    ? { bone: side(s, 'hand'), region: 'main', w: 22, h: 22, rotation: 45 }
    : { bone: side(s, 'hand'), region: 'hand', y: -4, w: 24, h: 26 },
];

const legPieces = (): Piece[] => sides.map((s) => ({ bone: side(s, 'leg'), region: 'main', y: -56, w: 26, h: 114 }));
const footPieces = (): Piece[] =>
  sides.map((s) => ({ bone: side(s, 'foot'), region: 'main', x: 8, y: -4, w: 36, h: 16 }));

// Held out to the side, clear of the body layers drawn over the hand's bone.
const swordPieces = (): Piece[] => [
  { bone: 'handR', region: 'main', x: 34, y: 44, w: 12, h: 96, rotation: -40 },
  { bone: 'handR', region: 'dark', x: 6, y: 6, w: 36, h: 8, rotation: -40 },
];
const staffPieces = (): Piece[] => [
  { bone: 'handR', region: 'main', x: 16, y: 30, w: 8, h: 150, rotation: -12 },
  { bone: 'handR', region: 'orb', x: 32, y: 104, w: 26, h: 26 },
];
const shieldPieces = (): Piece[] => [
  { bone: 'handL', region: 'main', x: -6, w: 72, h: 82 },
  { bone: 'handL', region: 'orb', x: -6, w: 22, h: 22 },
];
const daggerPieces = (): Piece[] => [
  { bone: 'handL', region: 'main', y: 24, w: 8, h: 44 },
  { bone: 'handL', region: 'dark', y: 2, w: 22, h: 6 },
];

// ---- the parts --------------------------------------------------------------------------------------------------

const regionsOf = (skin: Rgb, main: Rgb): Regions => [
  { name: 'skin', rgb: skin },
  { name: 'hand', rgb: skin, round: true },
  { name: 'main', rgb: main },
  { name: 'dark', rgb: main.map((v) => Math.round(v * 0.45)) as Rgb },
  { name: 'back', rgb: main.map((v) => Math.round(v * 0.7)) as Rgb },
  { name: 'orb', rgb: [240, 210, 90], round: true },
  { name: 'hair', rgb: HAIR, round: true },
];

type Kind = 'head' | 'shoulder' | 'body' | 'hand' | 'leg' | 'foot' | 'main' | 'shield' | 'off';

/** The equipment models of the sample equipment table: the kind of part each draws, its look and its colour. */
const MODELS: { id: string; kind: Kind; rgb: Rgb; look?: string }[] = [
  { id: '1001', kind: 'main', rgb: [170, 196, 230], look: 'sword' },
  { id: '2001', kind: 'main', rgb: [132, 86, 44], look: 'staff' },
  { id: '2101', kind: 'body', rgb: [70, 80, 200] },
  { id: '2102', kind: 'body', rgb: [60, 140, 80] },
  { id: '3001', kind: 'shield', rgb: [176, 44, 44] },
  { id: '3002', kind: 'off', rgb: [190, 196, 206] },
  { id: '4001', kind: 'head', rgb: [150, 100, 60], look: 'band' },
  { id: '4002', kind: 'head', rgb: [150, 156, 170], look: 'helm' },
  { id: '5001', kind: 'shoulder', rgb: [150, 156, 170] },
  { id: '5002', kind: 'shoulder', rgb: [200, 170, 80] },
  { id: '6001', kind: 'hand', rgb: [120, 80, 50] },
  { id: '7001', kind: 'leg', rgb: [80, 60, 50] },
  { id: '7002', kind: 'leg', rgb: [110, 110, 150] },
  { id: '8001', kind: 'foot', rgb: [90, 56, 30] },
];

/** What the bare body wears: a pale shirt, a brown belt, grey sleeves. */
const BARE = { shirt: [206, 196, 176] as Rgb, sleeve: [150, 150, 160] as Rgb, review: [120, 126, 140] as Rgb };

function partsOfRace(r: number): [string, Skeleton][] {
  const { skin, tall } = RACES[r]!;
  const out: [string, Skeleton][] = [];
  const add = (name: string, skins: Record<string, Piece[]>, main: Rgb) =>
    out.push([`uiplayer/${name}`, part(tall, skins, regionsOf(skin, main))]);
  const withShield = (pieces: (shield: boolean) => Piece[]) => ({
    default: pieces(false),
    dun: pieces(true),
    other: pieces(false),
  });
  const clothes = (stem: string, rgb: Rgb) => {
    add(`${stem}_${r}_A`, { default: clothA() }, rgb);
    add(`${stem}_${r}_B`, { default: clothB() }, rgb);
    add(`${stem}_${r}_C`, withShield(clothC), rgb);
  };
  const hands = (stem: string, rgb: Rgb) => {
    add(
      `${stem}_${r}_L`,
      withShield((shield) => armPieces('L', shield)),
      rgb,
    );
    add(`${stem}_${r}_R`, { default: armPieces('R', false) }, rgb);
  };

  add(`tou_${r}`, { default: headPieces('none') }, skin);
  add(`touwx_${r}`, { default: headPieces('hood') }, BARE.review);
  if (r === 2) add(`toufa_${r}`, { default: hairPieces() }, HAIR);
  clothes('shenti', BARE.shirt);
  for (const s of sides) add(`xiaobi_${r}_${s}`, { default: sleevePieces(s) }, BARE.sleeve);
  hands('shou', skin);
  add(`kuzi_${r}`, { default: legPieces() }, skin.map((v) => Math.round(v * 0.9)) as Rgb);
  add(`jiao_${r}`, { default: footPieces() }, skin.map((v) => Math.round(v * 0.85)) as Rgb);

  for (const m of MODELS) {
    const stem = `${m.id}_${r}`;
    switch (m.kind) {
      case 'head':
        add(stem, { default: headPieces(m.look === 'helm' ? 'helm' : 'band') }, m.rgb);
        break;
      case 'shoulder':
        for (const s of sides) add(`${stem}_${s}`, { default: shoulderPieces(s) }, m.rgb);
        break;
      case 'body':
        clothes(m.id, m.rgb);
        break;
      case 'hand':
        hands(m.id, m.rgb);
        break;
      case 'leg':
        add(stem, { default: legPieces() }, m.rgb);
        break;
      case 'foot':
        add(stem, { default: footPieces() }, m.rgb);
        break;
      case 'main':
        add(`${stem}_R`, { default: m.look === 'staff' ? staffPieces() : swordPieces() }, m.rgb);
        break;
      case 'shield':
        add(stem, { default: shieldPieces() }, m.rgb);
        break;
      case 'off':
        add(`${stem}_L`, { default: daggerPieces() }, m.rgb);
        break;
    }
  }
  return out;
}

// ---- mounts -----------------------------------------------------------------------------------------------------

/** A four-legged mount facing right, standing and breathing (same loop length as the parts). */
function mount(body: Rgb, mane: Rgb, horns: boolean): Skeleton {
  const bones = [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 110 },
    { name: 'neck', parent: 'body', x: 70, y: 20 },
    { name: 'head', parent: 'neck', x: 20, y: 50 },
    ...[-60, -35, 40, 65].map((x, i) => ({ name: `leg${i}`, parent: 'root', x, y: 80 })),
  ];
  const slots: object[] = [];
  const att: Record<string, object> = {};
  const piece = (name: string, bone: string, region: string, a: Record<string, number>) => {
    slots.push({ name, bone, attachment: name });
    att[name] = { [name]: { path: region, ...a } };
  };
  for (let i = 0; i < 4; i++) piece(`leg${i}`, `leg${i}`, i % 2 ? 'body' : 'dark', { y: -40, width: 18, height: 84 });
  piece('trunk', 'body', 'body', { width: 170, height: 66 });
  piece('tail', 'body', 'mane', { x: -92, y: 4, width: 20, height: 56, rotation: -20 });
  piece('neck', 'neck', 'body', { y: 20, width: 36, height: 80, rotation: -25 });
  piece('mane', 'neck', 'mane', { x: -12, y: 26, width: 12, height: 70, rotation: -25 });
  piece('head', 'head', 'body', { x: 14, width: 56, height: 30 });
  piece('eye', 'head', 'dark', { x: 18, y: 6, width: 6, height: 6 });
  if (horns) piece('horn', 'head', 'horn', { x: -4, y: 22, width: 10, height: 30, rotation: 20 });
  return {
    json: {
      skeleton: { hash: 'sample', spine: '3.8.99', x: -130, y: -10, width: 260, height: 240 },
      bones,
      slots,
      skins: [{ name: 'default', attachments: att }],
      animations: {
        animation: {
          bones: {
            body: {
              scale: zoom([
                [0, 1],
                [SECONDS / 2, 1.03],
                [SECONDS, 1],
              ]),
            },
            head: {
              rotate: rot([
                [0, 0],
                [SECONDS / 2, -8],
                [SECONDS, 0],
              ]),
            },
          },
          slots: {
            eye: {
              color: [
                { time: 0, color: hex([40, 30, 20]) },
                { time: SECONDS, color: hex([40, 30, 20]) },
              ],
            },
          },
        },
      },
    },
    regions: [
      { name: 'body', rgb: body },
      { name: 'dark', rgb: body.map((v) => Math.round(v * 0.6)) as Rgb },
      { name: 'mane', rgb: mane },
      { name: 'horn', rgb: [236, 226, 200] },
    ],
  };
}

/** Every paper-doll part of the three drawn races, then the mounts of the sample mount table. */
export const UIPLAYER_SKELETONS: [string, Skeleton][] = [
  ...[1, 2, 3].flatMap(partsOfRace),
  ['mounts/mount_horse', mount([150, 100, 60], [60, 40, 30], false)],
  ['mounts/mount_wolf', mount([130, 136, 150], [80, 84, 96], false)],
  ['mounts/mount_ram', mount([226, 220, 200], [180, 170, 150], true)],
];
