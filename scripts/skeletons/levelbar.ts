// Sample skeletons of the level-up effects on a progress bar: "other/jindutiao_tx", a light sweeping along the bar,
// and "other/dunmarzhanpao2", a burst of sparks at its end; each plays "animation" (skin "default") once.

import { fadeSlots, move, oneSkin, zoom } from './common';
import type { Skeleton } from './common';

function sweep(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'light', parent: 'root' }];
  const slots = [{ name: 'light', bone: 'light', attachment: 'light', color: 'fff4a0ff' }];
  const att = { light: { light: { path: 'band', width: 120, height: 26 } } };
  const anim = {
    bones: {
      light: {
        translate: move([
          [0, -220, 0],
          [0.7, 220, 0],
        ]),
      },
    },
    slots: fadeSlots(slots, [
      [0, 0.2],
      [0.35, 1],
      [0.7, 0],
    ]),
  };
  return {
    json: oneSkin(240, bones, slots, att, { animation: anim }),
    regions: [{ name: 'band', rgb: [255, 255, 255] }],
  };
}

function sparks(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'burst', parent: 'root' }, { name: 'ring', parent: 'root' }];
  const slots = [
    { name: 'ring', bone: 'ring', attachment: 'ring', color: 'ffb040c0' },
    { name: 'burst', bone: 'burst', attachment: 'burst', color: 'ffffffff' },
  ];
  const att = {
    ring: { ring: { path: 'glow', width: 120, height: 120 } },
    burst: { burst: { path: 'glow', width: 60, height: 60 } },
  };
  const anim = {
    bones: {
      ring: {
        scale: zoom([
          [0, 0.3],
          [0.8, 1.4],
        ]),
      },
      burst: {
        scale: zoom([
          [0, 0.6],
          [0.2, 1.3],
          [0.8, 0.4],
        ]),
      },
    },
    // Bright for most of its time, so that even a slow page draws it.
    slots: fadeSlots(slots, [
      [0, 1],
      [0.5, 1],
      [0.8, 0],
    ]),
  };
  return {
    json: oneSkin(120, bones, slots, att, { animation: anim }),
    regions: [{ name: 'glow', rgb: [255, 255, 255], round: true }],
  };
}

export const LEVEL_BAR_SKELETONS: [string, Skeleton][] = [
  ['other/jindutiao_tx', sweep()],
  ['other/dunmarzhanpao2', sparks()],
];
