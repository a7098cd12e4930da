// The interface models of the sample skins "pifu/<avatarSpine>" (the `PiFuAdvenData` column): a standing figure in
// the skin's colours, root at the feet, about 300 pixels tall, with the hand slots "wq_zhu" and "wq_fu" (and "dun"
// for a body with a shield) that the weapon pictures go into, playing a looping "idle".
import { hex, move, oneSkin, rot } from './common';
import type { Rgb, Skeleton } from './common';

const SECONDS = 2;

/** A screen model in a body and a trim colour. */
export function skinModel(body: Rgb, trim: Rgb, shield = false): Skeleton {
  const bones = [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 110 },
    { name: 'head', parent: 'body', y: 130 },
    { name: 'handR', parent: 'body', x: 52, y: 40 },
    { name: 'handL', parent: 'body', x: -52, y: 40 },
  ];
  const slots = [
    { name: 'legs', bone: 'root', attachment: 'trim', color: hex(trim) },
    { name: 'body', bone: 'body', attachment: 'body', color: hex(body) },
    { name: 'head', bone: 'head', attachment: 'head', color: hex([236, 196, 160]) },
    { name: 'wq_zhu', bone: 'handR', attachment: 'weapon', color: hex([200, 206, 220]) },
    { name: 'wq_fu', bone: 'handL', attachment: 'weapon', color: hex(trim) },
    ...(shield ? [{ name: 'dun', bone: 'handL', attachment: 'shield', color: hex(trim) }] : []),
  ];
  const att = {
    legs: { trim: { path: 'trim', x: 0, y: 55, width: 70, height: 110 } },
    body: { body: { path: 'body', x: 0, y: 60, width: 100, height: 130 } },
    head: { head: { path: 'head', x: 0, y: 30, width: 60, height: 60 } },
    wq_zhu: { weapon: { path: 'trim', x: 0, y: 40, width: 14, height: 100 } },
    wq_fu: { weapon: { path: 'trim', x: 0, y: 10, width: 40, height: 50 } },
    ...(shield ? { dun: { shield: { path: 'trim', x: -10, y: 20, width: 46, height: 56 } } } : {}),
  };
  const animations = {
    idle: {
      bones: {
        body: {
          translate: move([
            [0, 0, 0],
            [SECONDS / 2, 0, -4],
            [SECONDS, 0, 0],
          ]),
        },
        head: {
          rotate: rot([
            [0, 0],
            [SECONDS / 2, 5],
            [SECONDS, 0],
          ]),
        },
      },
    },
  };
  return {
    json: oneSkin(170, bones, slots, att, animations),
    regions: [
      { name: 'body', rgb: [255, 255, 255] },
      { name: 'trim', rgb: [255, 255, 255] },
      { name: 'head', rgb: [255, 255, 255], round: true },
    ],
  };
}

/** The body and trim colours of the sample skins that are not a race's and vocation's own body. */
export const SKIN_LOOKS: Readonly<Record<string, readonly [Rgb, Rgb]>> = {
  skin_knight: [
    [70, 90, 170],
    [200, 170, 80],
  ],
  skin_knight_gold: [
    [220, 180, 60],
    [120, 70, 30],
  ],
  skin_ranger: [
    [60, 130, 70],
    [120, 80, 40],
  ],
  skin_dragon: [
    [170, 50, 40],
    [40, 40, 40],
  ],
};
