// Sample skeleton of the legendary skins' box: "other/baoku", a golden chest whose lid lifts and settles while a
// glow behind it swells, looping "animation" of 1.6 s with the skin "default".

import { fadeSlots, move, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

function treasureBox(): Skeleton {
  // The lid's bone is the hinge: y 28 is the top edge of the 56-high body, and x -40 lies 8 in
  // from its left edge at -48.
  const bones = [
    { name: 'root' },
    { name: 'glow', parent: 'root', y: 10 },
    { name: 'chest', parent: 'root', y: -20 },
    { name: 'lid', parent: 'chest', x: -40, y: 28 },
  ];
  // List order is draw order: glow at the back, lock over band, lid last. The fade takes the first
  // slot, so the glow must keep that place.
  const slots = [
    { name: 'glow', bone: 'glow', attachment: 'glow', color: 'ffe27aa0' },
    { name: 'body', bone: 'chest', attachment: 'body', color: 'b8741eff' },
    { name: 'band', bone: 'chest', attachment: 'band', color: 'ffd84aff' },
    { name: 'lock', bone: 'chest', attachment: 'lock', color: 'fff2b0ff' },
    { name: 'lid', bone: 'lid', attachment: 'lid', color: 'd08a28ff' },
  ];
  // The lid's x of 40 undoes the bone's -40 to centre it. Its lower edge falls at 28 + 10 - 11 =
  // 27, one unit below the body's top, so no gap shows when closed.
  const att = {
    glow: { glow: { path: 'glow', width: 150, height: 150 } },
    body: { body: { path: 'plank', width: 96, height: 56 } },
    band: { band: { path: 'plank', width: 100, height: 10, y: 8 } },
    lock: { lock: { path: 'glow', width: 16, height: 18, y: 12 } },
    lid: { lid: { path: 'plank', x: 40, y: 10, width: 100, height: 22 } },
  };
  // The lid holds 24 degrees from 0.5 to 0.9 s, around the glow's peak at 0.8 s, and stays shut
  // from 1.3 s. Each track ends on its starting value so the loop joins smoothly.
  const anim = {
    bones: {
      glow: {
        scale: zoom([
          [0, 0.7],
          [0.8, 1.15],
          [1.6, 0.7],
        ]),
      },
      lid: {
        rotate: rot([
          [0, 0],
          [0.5, 24],
          [0.9, 24],
          [1.3, 0],
          [1.6, 0],
        ]),
      },
      chest: {
        translate: move([
          [0, 0, -20],
          [0.8, 0, -16],
          [1.6, 0, -20],
        ]),
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0.4],
      [0.8, 1],
      [1.6, 0.4],
    ]),
  };
  // Region names must match the attachments' path values; both are white so that the slot colours
  // tint them.
  return {
    json: oneSkin(90, bones, slots, att, { animation: anim }),
    regions: [
      { name: 'glow', rgb: [255, 255, 255], round: true },
      { name: 'plank', rgb: [255, 255, 255] },
    ],
  };
}

export const BAOKU_SKELETONS: [string, Skeleton][] = [['other/baoku', treasureBox()]];
