// Sample skeletons of the envoy dialog: "other/qi" (the envoy's flag on its pole, waving, looping 1.6 s), and the
// level-up effects on a 540-wide contribution bar, once: "other/jindutiao_tx" (a light sweeping along the bar,
// 0.8 s) and "other/dunmarzhanpao2" (a golden burst over it, 1 s). Each plays "animation" with the skin "default".

import { fadeSlots, move, oneSkin, rot, zoom } from './common';
import type { Rgb, Skeleton } from './common';

/**
 * The annotation matters, because REGIONS below has none: a bare literal there would widen to
 * number[], which does not fit the Regions type that Skeleton asks for.
 */
const WHITE: Rgb = [255, 255, 255];
/**
 * Spine multiplies a region by its slot's colour, so white shows that colour unchanged and
 * differently tinted slots can share one region.
 */
const REGIONS = [
  { name: 'glow', rgb: WHITE, round: true },
  { name: 'band', rgb: WHITE },
];

function flag(): Skeleton {
  // The tip is a child of the cloth, so their turns add up: at 0 s the cloth's -4 and the tip's 8
  // give a net 4 degrees, at 0.8 s a net -4, which bends the flag. The pole hangs on the root and
  // stays still.
  const bones = [
    { name: 'root' },
    { name: 'cloth', parent: 'root', x: 8, y: 30 },
    { name: 'tip', parent: 'cloth', x: 34 },
  ];
  const slots = [
    { name: 'pole', bone: 'root', attachment: 'pole', color: '8a6a3cff' },
    { name: 'cloth', bone: 'cloth', attachment: 'cloth', color: 'c0392bff' },
    { name: 'tip', bone: 'tip', attachment: 'tip', color: 'e74c3cff' },
    { name: 'badge', bone: 'cloth', attachment: 'badge', color: 'ffd83bff' },
  ];
  // Keyed by slot, then by the slot's attachment name; both must match the slots above, while
  // `path` picks the region. At rest the cloth ends at x 38 and the tip starts at 34 + 12 - 13 =
  // 33, an overlap of 5 that covers the joint.
  const att = {
    pole: { pole: { path: 'band', x: -30, y: 0, width: 6, height: 130 } },
    cloth: { cloth: { path: 'band', x: 18, width: 40, height: 46 } },
    tip: { tip: { path: 'band', x: 12, width: 26, height: 40 } },
    badge: { badge: { path: 'glow', x: 16, width: 18, height: 18 } },
  };
  const anim = {
    bones: {
      cloth: {
        rotate: rot([
          [0, -4],
          [0.8, 4],
          [1.6, -4],
        ]),
      },
      tip: {
        rotate: rot([
          [0, 8],
          [0.8, -8],
          [1.6, 8],
        ]),
      },
    },
  };
  return { json: oneSkin(70, bones, slots, att, { animation: anim }), regions: REGIONS };
}

function barSweep(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'light', parent: 'root' }];
  const slots = [
    { name: 'band', bone: 'root', attachment: 'band', color: '7fd0ffff' },
    { name: 'light', bone: 'light', attachment: 'light', color: 'ffffffff' },
  ];
  const att = {
    band: { band: { path: 'band', width: 540, height: 30 } },
    light: { light: { path: 'glow', width: 80, height: 44 } },
  };
  // The light's centre runs from one end of the 540-wide band to the other. At both ends half its
  // glow, 40 units, passes the bar, but the alpha is 0 there.
  const anim = {
    bones: {
      light: {
        translate: move([
          [0, -270, 0],
          [0.8, 270, 0],
        ]),
      },
    },
    slots: fadeSlots(slots, [
      [0, 0],
      [0.15, 1],
      [0.65, 1],
      [0.8, 0],
    ]),
  };
  return { json: oneSkin(270, bones, slots, att, { animation: anim }), regions: REGIONS };
}

function burst(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'core', parent: 'root' }];
  const slots = [
    { name: 'glow', bone: 'core', attachment: 'glow', color: 'ffc030ff' },
    { name: 'ray', bone: 'core', attachment: 'ray', color: 'fff3b0ff' },
    { name: 'ray2', bone: 'core', attachment: 'ray2', color: 'fff3b0ff' },
  ];
  // The second ray is the first turned by 90 degrees, making a cross; sharing the core bone, both
  // grow and turn with the glow.
  const att = {
    glow: { glow: { path: 'glow', width: 110, height: 110 } },
    ray: { ray: { path: 'band', width: 190, height: 14 } },
    ray2: { ray2: { path: 'band', width: 190, height: 14, rotation: 90 } },
  };
  const anim = {
    bones: {
      core: {
        scale: zoom([
          [0, 0.2],
          [0.35, 1.25],
          [1, 0.9],
        ]),
        rotate: rot([
          [0, 0],
          [1, 60],
        ]),
      },
    },
    slots: fadeSlots(slots, [
      [0, 0],
      [0.15, 1],
      [0.7, 1],
      [1, 0],
    ]),
  };
  return { json: oneSkin(110, bones, slots, att, { animation: anim }), regions: REGIONS };
}

export const EMBASSY_SKELETONS: [string, Skeleton][] = [
  ['other/qi', flag()],
  ['other/jindutiao_tx', barSweep()],
  ['other/dunmarzhanpao2', burst()],
];
