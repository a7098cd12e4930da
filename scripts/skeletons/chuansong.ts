// The teleport button shown under the own player: a pulsing violet orb with an arrow, looping animation "animation".
import { fadeSlots, move, oneSkin, rot, zoom } from './common';
import type { Skeleton } from './common';

export function teleportButton(): Skeleton {
  // The three parts hang from the root separately, so the halo's turning and scaling leave the
  // arrow and the orb alone.
  const bones = [
    { name: 'root' },
    { name: 'orb', parent: 'root' },
    { name: 'halo', parent: 'root' },
    { name: 'arrow', parent: 'root' },
  ];
  // The halo comes first both to draw behind the orb and to be the slot that slice(0, 1) hands to
  // the fade.
  const slots = [
    { name: 'halo', bone: 'halo', attachment: 'halo', color: 'b48cffaa' },
    { name: 'orb', bone: 'orb', attachment: 'orb', color: '7a4fe0ff' },
    { name: 'arrow', bone: 'arrow', attachment: 'arrow', color: 'f4eeffff' },
  ];
  // A 20-unit square turned 45 degrees is a diamond about 28 across. Even at its highest key, 8,
  // its tip reaches about 22, inside the orb's radius of 32.
  const att = {
    halo: { halo: { path: 'dot', width: 90, height: 90 } },
    orb: { orb: { path: 'dot', width: 64, height: 64 } },
    arrow: { arrow: { path: 'square', width: 20, height: 20, rotation: 45 } },
  };
  // The halo is faintest, 0.4, when largest, 1.1 at 0.6 s. Its rotation ends at 180 rather than 0,
  // but a round dot looks the same after a half turn, so the restart doesn't show.
  return {
    json: oneSkin(50, bones, slots, att, {
      animation: {
        bones: {
          halo: {
            scale: zoom([
              [0, 0.8],
              [0.6, 1.1],
              [1.2, 0.8],
            ]),
            rotate: rot([
              [0, 0],
              [1.2, 180],
            ]),
          },
          arrow: {
            translate: move([
              [0, 0, -6],
              [0.6, 0, 8],
              [1.2, 0, -6],
            ]),
          },
        },
        slots: fadeSlots(slots.slice(0, 1), [
          [0, 0.9],
          [0.6, 0.4],
          [1.2, 0.9],
        ]),
      },
    }),
    regions: [
      { name: 'dot', rgb: [255, 255, 255], round: true },
      { name: 'square', rgb: [255, 255, 255] },
    ],
  };
}
