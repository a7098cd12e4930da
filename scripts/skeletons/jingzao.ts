// Sample skeletons of the forging screens: "other/xingyunjingzao" (a golden burst when a roll fills the luck bar,
// once, 1.2 s), "other/xingyunjingzaomanzhi" (a glow band along the full luck bar, looping, 1.6 s; 476 wide, the
// page scales it to its bar) and "other/jingzaojicheng" (two blue flashes joined by a band, the inheritance, once,
// 1 s). Each plays "animation" with the skin "default".

import { fadeSlots, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

/**
 * The casts keep each rgb a three-number tuple; without them it would be inferred as number[] and
 * the returned objects would not type-check as Skeleton.
 */
const REGIONS = [
  { name: 'glow', rgb: [255, 255, 255] as [number, number, number], round: true },
  { name: 'band', rgb: [255, 255, 255] as [number, number, number] },
];

/**
 * Everything hangs on one core bone, so a single scale and turn drives it all. At the 0.4 s peak
 * the 200-wide ray reaches 200 * 1.2 / 2 = 120 from the centre, just the `half` given to oneSkin,
 * so a longer ray or higher peak needs a larger frame.
 */
function luckyBurst(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'core', parent: 'root' }];
  const slots = [
    { name: 'glow', bone: 'core', attachment: 'glow', color: 'ffd040ff' },
    { name: 'ray', bone: 'core', attachment: 'ray', color: 'fff6c8ff' },
  ];
  const att = {
    glow: { glow: { path: 'glow', width: 120, height: 120 } },
    ray: { ray: { path: 'band', width: 200, height: 16 } },
  };
  const anim = {
    bones: {
      core: {
        scale: zoom([
          [0, 0.3],
          [0.4, 1.2],
          [1.2, 1],
        ]),
        rotate: rot([
          [0, 0],
          [1.2, 90],
        ]),
      },
    },
    slots: fadeSlots(slots, [
      [0, 0],
      [0.2, 1],
      [0.9, 1],
      [1.2, 0],
    ]),
  };
  return { json: oneSkin(120, bones, slots, att, { animation: anim }), regions: REGIONS };
}

function fullBar(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'shine', parent: 'root' }];
  const slots = [
    { name: 'band', bone: 'root', attachment: 'band', color: 'ffb43cff' },
    { name: 'shine', bone: 'shine', attachment: 'shine', color: 'fff6c8ff' },
  ];
  const att = {
    band: { band: { path: 'band', width: 476, height: 26 } },
    shine: { shine: { path: 'glow', width: 60, height: 30 } },
  };
  // Only the first slot, the band, gets alpha keys, so it must stay first in `slots`; the shine
  // keeps its full setup alpha. An alpha of 0.35 becomes 89, or 59 in hex, giving ffb43c59. The
  // band's first and last keys match, so its pulse loops without a jump.
  const anim = {
    bones: {
      shine: {
        translate: [
          { time: 0, x: -220, y: 0 },
          { time: 1.6, x: 220, y: 0 },
        ],
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0.35],
      [0.8, 0.7],
      [1.6, 0.35],
    ]),
  };
  return { json: oneSkin(240, bones, slots, att, { animation: anim }), regions: REGIONS };
}

function inherit(): Skeleton {
  // The side bones sit at the ends of the 300-wide link, which is drawn first so that the flashes
  // cover its ends.
  const bones = [{ name: 'root' }, { name: 'l', parent: 'root', x: -150 }, { name: 'r', parent: 'root', x: 150 }];
  const slots = [
    { name: 'link', bone: 'root', attachment: 'link', color: '47a4ffff' },
    { name: 'l', bone: 'l', attachment: 'glow', color: 'a0d8ffff' },
    { name: 'r', bone: 'r', attachment: 'glow', color: 'a0d8ffff' },
  ];
  // Attachment names are looked up per slot, so `l` and `r` can both use "glow".
  const att = {
    link: { link: { path: 'band', width: 300, height: 12 } },
    l: { glow: { path: 'glow', width: 110, height: 110 } },
    r: { glow: { path: 'glow', width: 110, height: 110 } },
  };
  // One key array serves both bones, keeping the flashes in step. At the peak each reaches 150 +
  // 110 * 1.2 / 2 = 216, inside the frame's 220.
  const grow = zoom([
    [0, 0.4],
    [0.5, 1.2],
    [1, 1],
  ]);
  const anim = {
    bones: { l: { scale: grow }, r: { scale: grow } },
    slots: fadeSlots(slots, [
      [0, 0],
      [0.2, 1],
      [0.7, 1],
      [1, 0],
    ]),
  };
  return { json: oneSkin(220, bones, slots, att, { animation: anim }), regions: REGIONS };
}

export const JINGZAO_SKELETONS: [string, Skeleton][] = [
  ['other/xingyunjingzao', luckyBurst()],
  ['other/xingyunjingzaomanzhi', fullBar()],
  ['other/jingzaojicheng', inherit()],
];
