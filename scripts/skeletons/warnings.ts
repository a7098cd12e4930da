// Sample skeletons of the boss warnings and the trap effects: "effect/shanxing" (a sector that fills outwards),
// "effect/yuanxingyujing" (a disc that fills from its centre), "effect/juxingyujing" (a strip that fills along its
// length), each 1.5 s; "effect/huoyu_a", the burst of the fire rain (0.5 s); "effect/rongyan_a", the looping lava
// floor of a trap (1 s). At size 1 a sector reaches 200 pixels and the others 150, the sizes the client scales by.

import { move, oneSkin, tint, zoom } from './common';
import type { Skeleton } from './common';

const WARNING_SECONDS = 1.5;
const SECTOR_RADIUS = 200;
const ROUND_RADIUS = 150;
const STRIP_LENGTH = 150;
const STRIP_WIDTH = 60;
// The ground shape shows faintly at full size; the filling part is stronger.
const FRAME_COLOR = 'ff402850';
const FILL_COLOR = 'ff3020a0';

interface Slot {
  name: string;
  bone: string;
  attachment: string;
  color?: string;
}

const grow = (from: number, to: number, seconds: number, axes: 'xy' | 'x' = 'xy') => [
  { time: 0, x: from, y: axes === 'xy' ? from : 1 },
  { time: seconds, x: to, y: axes === 'xy' ? to : 1 },
];

/** A fan of rays 90 degrees wide about +x: a faint frame and rays that grow from the tip of the caster outwards. */
function sector(): Skeleton {
  const rays = 9;
  const bones: object[] = [{ name: 'root' }, { name: 'kongzhidian', parent: 'root' }];
  const slots: Slot[] = [];
  const att: Record<string, object> = {};
  const fill: Record<string, object> = {};
  for (let i = 0; i < rays; i++) {
    const rotation = -40 + 10 * i;
    bones.push(
      { name: `frame${i}`, parent: 'kongzhidian', rotation },
      { name: `fill${i}`, parent: 'kongzhidian', rotation },
    );
    slots.push({ name: `frame${i}`, bone: `frame${i}`, attachment: 'ray', color: FRAME_COLOR });
    att[`frame${i}`] = { ray: { path: 'ray', x: SECTOR_RADIUS / 2, width: SECTOR_RADIUS, height: 36 } };
    fill[`fill${i}`] = { scale: grow(0, 1, WARNING_SECONDS, 'x') };
  }
  for (let i = 0; i < rays; i++) {
    slots.push({ name: `fill${i}`, bone: `fill${i}`, attachment: 'ray', color: FILL_COLOR });
    att[`fill${i}`] = { ray: { path: 'ray', x: SECTOR_RADIUS / 2, width: SECTOR_RADIUS, height: 36 } };
  }
  return {
    json: oneSkin(SECTOR_RADIUS + 10, bones, slots, att, { animation: { bones: fill } }),
    regions: [{ name: 'ray', rgb: [255, 255, 255] }],
  };
}

/** A disc: a faint frame at full size and a disc that grows from the centre. */
function round(): Skeleton {
  const d = 2 * ROUND_RADIUS;
  const slots: Slot[] = [
    { name: 'frame', bone: 'root', attachment: 'disc', color: FRAME_COLOR },
    { name: 'fill', bone: 'fill', attachment: 'disc', color: FILL_COLOR },
  ];
  const att = {
    frame: { disc: { path: 'disc', width: d, height: d } },
    fill: { disc: { path: 'disc', width: d, height: d } },
  };
  return {
    json: oneSkin(ROUND_RADIUS + 10, [{ name: 'root' }, { name: 'fill', parent: 'root' }], slots, att, {
      animation: { bones: { fill: { scale: grow(0, 1, WARNING_SECONDS) } } },
    }),
    regions: [{ name: 'disc', rgb: [255, 255, 255], round: true }],
  };
}

/** A strip along +x: a faint frame and a strip that grows from its near end. */
function strip(): Skeleton {
  const slots: Slot[] = [
    { name: 'frame', bone: 'root', attachment: 'bar', color: FRAME_COLOR },
    { name: 'fill', bone: 'fill', attachment: 'bar', color: FILL_COLOR },
  ];
  const bar = { path: 'bar', x: STRIP_LENGTH / 2, width: STRIP_LENGTH, height: STRIP_WIDTH };
  return {
    json: oneSkin(
      STRIP_LENGTH + 10,
      [{ name: 'root' }, { name: 'fill', parent: 'root' }],
      slots,
      {
        frame: { bar },
        fill: { bar },
      },
      { animation: { bones: { fill: { scale: grow(0, 1, WARNING_SECONDS, 'x') } } } },
    ),
    regions: [{ name: 'bar', rgb: [255, 255, 255] }],
  };
}

/** A glow disc on a bone of its own under the root, flattened by `scaleY` where given. */
interface Glow {
  name: string;
  color: string;
  size: number | [number, number];
  scaleY?: number;
}

/** Two glow discs, the first drawn under the second, and their animation. */
function glows(half: number, under: Glow, over: Glow, animation: object): Skeleton {
  const bones: object[] = [{ name: 'root' }];
  const slots: Slot[] = [];
  const att: Record<string, object> = {};
  for (const g of [under, over]) {
    bones.push({ name: g.name, parent: 'root', ...(g.scaleY === undefined ? {} : { scaleY: g.scaleY }) });
    slots.push({ name: g.name, bone: g.name, attachment: 'glow', color: g.color });
    const [width, height] = typeof g.size === 'number' ? [g.size, g.size] : g.size;
    att[g.name] = { glow: { path: 'glow', width, height } };
  }
  return {
    json: oneSkin(half, bones, slots, att, { animation }),
    regions: [{ name: 'glow', rgb: [255, 255, 255], round: true }],
  };
}

/** A fire drop falling onto the ground and splashing out (0.5 s). */
function rainBurst(): Skeleton {
  const splash: Glow = { name: 'splash', color: 'ff8030ff', size: 70, scaleY: 0.5 };
  const drop: Glow = { name: 'drop', color: 'ffd060ff', size: [16, 28] };
  return glows(60, splash, drop, {
    bones: {
      drop: {
        translate: move([
          [0, 0, 140],
          [0.25, 0, 0],
        ]),
        scale: zoom([
          [0, 1],
          [0.25, 1],
          [0.26, 0],
        ]),
      },
      splash: {
        scale: zoom([
          [0, 0],
          [0.25, 0.2],
          [0.5, 1.2],
        ]),
      },
    },
    slots: {
      splash: {
        color: tint([
          [0.25, 'ff8030ff'],
          [0.5, 'ff803000'],
        ]),
      },
    },
  });
}

/** A glowing lava pool that breathes; it loops (1 s). */
function lavaFloor(): Skeleton {
  const pool: Glow = { name: 'pool', color: 'd04010c0', size: 160, scaleY: 0.5 };
  const core: Glow = { name: 'core', color: 'ffb040c0', size: 90, scaleY: 0.5 };
  return glows(90, pool, core, {
    bones: {
      core: {
        scale: zoom([
          [0, 0.8],
          [0.5, 1.15],
          [1, 0.8],
        ]),
      },
    },
    slots: {
      pool: {
        color: tint([
          [0, 'd04010c0'],
          [0.5, 'e05818ff'],
          [1, 'd04010c0'],
        ]),
      },
    },
  });
}

/** The skeletons this file builds, by content path. */
export const WARNING_SKELETONS: [string, Skeleton][] = [
  ['effect/shanxing', sector()],
  ['effect/yuanxingyujing', round()],
  ['effect/juxingyujing', strip()],
  ['effect/huoyu_a', rainBurst()],
  ['effect/rongyan_a', lavaFloor()],
];
