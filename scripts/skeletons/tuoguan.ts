// Sample skeleton of the main screen's hosting button while hosting runs: "other/tuoguan", a green glow that
// pulses behind two blades turning like a fan, looping "animation" of 1.2 s with the skin "default".

import { fadeSlots, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

function hosting(): Skeleton {
  const bones = [{ name: 'root' }, { name: 'glow', parent: 'root' }, { name: 'fan', parent: 'root' }];
  const slots = [
    { name: 'glow', bone: 'glow', attachment: 'glow', color: '7dff7aa0' },
    { name: 'blade1', bone: 'fan', attachment: 'blade', color: 'e8fff0ff' },
    { name: 'blade2', bone: 'fan', attachment: 'blade2', color: 'e8fff0ff' },
  ];
  const att = {
    glow: { glow: { path: 'glow', width: 84, height: 84 } },
    blade1: { blade: { path: 'band', width: 64, height: 10 } },
    blade2: { blade2: { path: 'band', width: 64, height: 10, rotation: 90 } },
  };
  const anim = {
    bones: {
      glow: {
        scale: zoom([
          [0, 0.85],
          [0.6, 1.1],
          [1.2, 0.85],
        ]),
      },
      fan: {
        rotate: rot([
          [0, 0],
          [0.6, -180],
          [1.2, -360],
        ]),
      },
    },
    slots: fadeSlots(slots.slice(0, 1), [
      [0, 0.6],
      [0.6, 1],
      [1.2, 0.6],
    ]),
  };
  return {
    json: oneSkin(48, bones, slots, att, { animation: anim }),
    regions: [
      { name: 'glow', rgb: [255, 255, 255], round: true },
      { name: 'band', rgb: [255, 255, 255] },
    ],
  };
}

export const TUOGUAN_SKELETONS: [string, Skeleton][] = [['other/tuoguan', hosting()]];
