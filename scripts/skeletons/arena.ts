// Sample skeletons of the arena's win track: "other/paihangbang_box01", a claimable milestone's chest that hops
// in a pulsing glow, and "other/paihangbang_box02", the last milestone's larger golden one; each a looping
// "animation".

import { fadeSlots, move, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

function claimable(size: number, body: string, band: string, glow: string): Skeleton {
  const w = size;
  // Rounded to whole pixels: size 56 gives 34, size 66 gives 40.
  const h = Math.round(size * 0.6);
  // The lid's bone sits on the chest's top left corner, so rotating it swings the lid about that
  // corner like a hinge. As a child of the chest, it also follows the hop.
  const bones = [
    { name: 'root' },
    { name: 'glow', parent: 'root' },
    { name: 'chest', parent: 'root' },
    { name: 'lid', parent: 'chest', x: -w / 2, y: h / 2 },
  ];
  // Slots draw in list order, so the glow stays behind the chest. It must also stay first because
  // the fade below picks it with slice(0, 1).
  const slots = [
    { name: 'glow', bone: 'glow', attachment: 'glow', color: glow },
    { name: 'body', bone: 'chest', attachment: 'body' },
    { name: 'band', bone: 'chest', attachment: 'band', color: band },
    { name: 'lid', bone: 'lid', attachment: 'lid' },
  ];
  // The lid's x of w / 2 cancels its bone's -w / 2 and centres it over the body again.
  const att = {
    glow: { glow: { path: 'glow', width: size * 1.5, height: size * 1.5 } },
    body: { body: { path: 'plank', width: w, height: h, color: body } },
    band: { band: { path: 'plank', width: w + 4, height: Math.max(4, h / 6) } },
    lid: { lid: { path: 'plank', x: w / 2, y: h / 6, width: w + 4, height: h / 3, color: body } },
  };
  // Hop and lid peak together at 0.25 s, 7 units up for size 56, then rest from 0.5 s. First and
  // last keys match, so the loop has no jump.
  const animation = {
    bones: {
      chest: {
        translate: move([
          [0, 0, 0],
          [0.25, 0, size / 8],
          [0.5, 0, 0],
          [1, 0, 0],
        ]),
      },
      lid: {
        rotate: rot([
          [0, 0],
          [0.25, 12],
          [0.5, 0],
          [1, 0],
        ]),
      },
      glow: {
        scale: zoom([
          [0, 0.85],
          [0.5, 1.1],
          [1, 0.85],
        ]),
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0.5],
      [0.5, 1],
      [1, 0.5],
    ]),
  };
  return {
    json: oneSkin(size * 0.75, bones, slots, att, { animation }),
    regions: [
      { name: 'glow', rgb: [255, 255, 255], round: true },
      { name: 'plank', rgb: [255, 255, 255] },
    ],
  };
}

export const ARENA_SKELETONS: [string, Skeleton][] = [
  ['other/paihangbang_box01', claimable(56, 'a0682eff', 'ffd84aff', 'ffe27ac0')],
  ['other/paihangbang_box02', claimable(66, 'd8a030ff', 'fff2b0ff', 'fff2b0d0')],
];
