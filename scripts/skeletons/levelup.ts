// Sample skeletons of the main screen's level-up effect: four glowing edge bands, "other/jueseshengji_up_1",
// "other/jueseshengji_down_2", "other/jueseshengji_L_1", "other/jueseshengji_R_1" (each drawn inwards from its edge
// of a 750 x 1334 screen, the client stretches them along the edge), and the caption plate "other/jueseshengji_zi".
// Each plays "animation" once in 2.4 s.

import { fadeSlots, oneSkin, zoom } from './common';
import type { Skeleton } from './common';

const BAND = 48;
const GOLD = 'ffd040ff';
const PALE = 'fff6c8ff';

const FADE: [number, number][] = [
  [0, 0],
  [0.2, 1],
  [2, 1],
  [2.4, 0],
];

/** A band along one edge: `x`, `y` put it inside the screen, `w`, `h` its size. */
function edge(x: number, y: number, w: number, h: number): Skeleton {
  const slots = [
    { name: 'glow', bone: 'root', attachment: 'band', color: GOLD },
    { name: 'core', bone: 'root', attachment: 'line', color: PALE },
  ];
  const thinW = w > h ? w : w / 4;
  const thinH = w > h ? h / 4 : h;
  const att = {
    glow: { band: { path: 'band', x, y, width: w, height: h } },
    core: { line: { path: 'band', x, y, width: thinW, height: thinH } },
  };
  return {
    json: oneSkin(Math.max(w, h) / 2 + BAND, [{ name: 'root' }], slots, att, {
      animation: { slots: fadeSlots(slots, FADE) },
    }),
    regions: [{ name: 'band', rgb: [255, 255, 255] }],
  };
}

/** The caption plate: a gold plate with a pale star that grows in and fades. */
function caption(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'plate', parent: 'root' }];
  const slots = [
    { name: 'plate', bone: 'plate', attachment: 'plate', color: GOLD },
    { name: 'star', bone: 'plate', attachment: 'star', color: PALE },
  ];
  const att = {
    plate: { plate: { path: 'band', width: 320, height: 90 } },
    star: { star: { path: 'star', width: 64, height: 64, rotation: 45 } },
  };
  return {
    json: oneSkin(180, bones, slots, att, {
      animation: {
        bones: {
          plate: {
            scale: zoom([
              [0, 0.2],
              [0.25, 1.15],
              [0.4, 1],
            ]),
          },
        },
        slots: fadeSlots(slots, FADE),
      },
    }),
    regions: [
      { name: 'band', rgb: [255, 255, 255] },
      { name: 'star', rgb: [255, 255, 255], round: true },
    ],
  };
}

export const LEVELUP_SKELETONS: [string, Skeleton][] = [
  ['other/jueseshengji_up_1', edge(0, -BAND / 2, 750, BAND)],
  ['other/jueseshengji_down_2', edge(0, BAND / 2, 750, BAND)],
  ['other/jueseshengji_L_1', edge(BAND / 2, 0, BAND, 1334)],
  ['other/jueseshengji_R_1', edge(-BAND / 2, 0, BAND, 1334)],
  ['other/jueseshengji_zi', caption()],
];
