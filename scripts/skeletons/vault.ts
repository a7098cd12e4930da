// Sample skeletons of the treasure vault: "other/box", a chest with one skin per chest picture of the vault
// ("baoxiang_mu_01" .. "baoxiang_tie_04", wood, bronze and steel in four shades) and "default", whose "animation"
// rocks it shut, "animation01" throws the lid open and "animation02" holds it open in a pulsing glow;
// "other/box_tx", the selection glow of a chest row, and "other/jindutiao", the shimmer of a full score bar, each
// a looping "animation".

import { fadeSlots, move, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

const GRADES: [string, [number, number, number]][] = [
  ['mu', [150, 96, 48]],
  ['tong', [196, 128, 64]],
  ['tie', [150, 160, 176]],
];
const hex = (rgb: [number, number, number], k: number) =>
  rgb
    .map((c) =>
      Math.min(255, Math.round(c * k))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('') + 'ff';

function chest(): Skeleton {
  const bones = [
    { name: 'root' },
    { name: 'glow', parent: 'root', y: 10 },
    { name: 'chest', parent: 'root', y: -20 },
    { name: 'lid', parent: 'chest', x: -40, y: 28 },
  ];
  const slots = [
    { name: 'glow', bone: 'glow', attachment: 'glow', color: 'ffe27a00' },
    { name: 'body', bone: 'chest', attachment: 'body' },
    { name: 'band', bone: 'chest', attachment: 'band', color: 'ffd84aff' },
    { name: 'lid', bone: 'lid', attachment: 'lid' },
  ];
  const skin = (rgb: [number, number, number]) => ({
    glow: { glow: { path: 'glow', width: 150, height: 150 } },
    body: { body: { path: 'plank', width: 96, height: 56, color: hex(rgb, 1) } },
    band: { band: { path: 'plank', width: 100, height: 10, y: 8 } },
    lid: { lid: { path: 'plank', x: 40, y: 10, width: 100, height: 22, color: hex(rgb, 1.2) } },
  });
  const shut = {
    bones: {
      chest: {
        rotate: rot([
          [0, 0],
          [0.2, -4],
          [0.4, 4],
          [0.6, 0],
        ]),
      },
    },
  };
  const open = {
    bones: {
      lid: {
        rotate: rot([
          [0, 0],
          [0.3, 40],
          [0.6, 34],
        ]),
      },
      chest: {
        translate: move([
          [0, 0, -20],
          [0.15, 0, -26],
          [0.6, 0, -20],
        ]),
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0],
      [0.6, 1],
    ]),
  };
  const held = {
    bones: {
      lid: {
        rotate: rot([
          [0, 34],
          [1, 34],
        ]),
      },
      glow: {
        scale: zoom([
          [0, 0.9],
          [0.5, 1.15],
          [1, 0.9],
        ]),
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0.6],
      [0.5, 1],
      [1, 0.6],
    ]),
  };
  const json = oneSkin(90, bones, slots, skin(GRADES[0]![1]), {
    animation: shut,
    animation01: open,
    animation02: held,
  }) as {
    skins: { name: string; attachments: object }[];
  };
  for (const [grade, rgb] of GRADES)
    for (let q = 1; q <= 4; q++)
      json.skins.push({
        name: `baoxiang_${grade}_0${q}`,
        attachments: skin(rgb.map((c) => c * (0.8 + q * 0.1)) as [number, number, number]),
      });
  return {
    json,
    regions: [
      { name: 'glow', rgb: [255, 255, 255], round: true },
      { name: 'plank', rgb: [255, 255, 255] },
    ],
  };
}

/** A glow that swells and fades, `size` wide, in `color` (rgba hex). */
function pulse(size: number, color: string, period: number): Skeleton {
  const bones = [{ name: 'root' }, { name: 'glow', parent: 'root' }];
  const slots = [{ name: 'glow', bone: 'glow', attachment: 'glow', color }];
  const att = { glow: { glow: { path: 'glow', width: size, height: size / 3 } } };
  const anim = {
    bones: {
      glow: {
        scale: zoom([
          [0, 0.9],
          [period / 2, 1.1],
          [period, 0.9],
        ]),
      },
    },
    slots: fadeSlots(slots, [
      [0, 0.5],
      [period / 2, 1],
      [period, 0.5],
    ]),
  };
  return {
    json: oneSkin(size / 2, bones, slots, att, { animation: anim }),
    regions: [{ name: 'glow', rgb: [255, 255, 255], round: true }],
  };
}

export const VAULT_SKELETONS: [string, Skeleton][] = [
  ['other/box', chest()],
  ['other/box_tx', pulse(160, 'ffe27ac0', 1.2)],
  ['other/jindutiao', pulse(300, 'fff2b0c0', 0.8)],
];
