// The stand-in's effect skeletons for the skill rows of the sample tables: "effect/<id>" for every id their
// selfEffect, hitEffect and areaEffect cells name. Casts glow round the caster, hits burst, bullets are bolts
// pointing along +x (the flight turns them), area effects lie on the ground and the channel beam carries the bone
// "kongzhidian" that is moved onto the target. Each has the skin "default", the animation "animation" and the
// same motion under the names the caster's action gives ("skill1_tx", "skill3_tx", "cast_spell_tx").

import { fadeSlots, hex, move, oneSkin, rot, zoom } from './common';
import type { Regions, Rgb, Skeleton } from './common';

const REGIONS: Regions = [
  { name: 'glow', rgb: [255, 255, 255], round: true },
  { name: 'blade', rgb: [255, 255, 255] },
];
const ALIASES = ['skill1_tx', 'skill3_tx', 'cast_spell_tx'];

function skeleton(
  half: number,
  bones: object[],
  slots: { name: string; bone: string; attachment: string; color?: string }[],
  att: Record<string, object>,
  anim: object,
): object {
  const animations: Record<string, object> = { animation: anim };
  for (const name of ALIASES) animations[name] = anim;
  return oneSkin(half, bones, slots, att, animations);
}

/** A hit: blades bursting out of a flash and fading. */
function burst(rgb: Rgb, blades: number, seconds: number): Skeleton {
  const bones: object[] = [{ name: 'root' }, { name: 'core', parent: 'root', y: 40 }];
  const slots = [{ name: 'flash', bone: 'core', attachment: 'flash', color: hex(rgb) }];
  const att: Record<string, object> = { flash: { flash: { path: 'glow', width: 60, height: 60 } } };
  const anim: Record<string, object> = {
    core: {
      scale: zoom([
        [0, 0.3],
        [seconds, 1.4],
      ]),
    },
  };
  for (let i = 0; i < blades; i++) {
    const a = (2 * Math.PI * i) / blades;
    bones.push({ name: `b${i}`, parent: 'core', rotation: (360 * i) / blades });
    slots.push({ name: `b${i}`, bone: `b${i}`, attachment: 'blade', color: hex(i % 2 ? rgb : [255, 240, 200]) });
    att[`b${i}`] = { blade: { path: 'blade', x: 30, width: 34, height: 7 } };
    anim[`b${i}`] = {
      translate: move([
        [0, 0, 0],
        [seconds, Math.round(40 * Math.cos(a)), Math.round(40 * Math.sin(a))],
      ]),
    };
  }
  return {
    json: skeleton(110, bones, slots, att, {
      bones: anim,
      slots: fadeSlots(slots, [
        [0, 1],
        [seconds * 0.6, 1],
        [seconds, 0],
      ]),
    }),
    regions: REGIONS,
  };
}

/** A cast: a glow swelling round the caster with sparks rising. */
function aura(rgb: Rgb, seconds: number): Skeleton {
  const n = 6;
  const bones: object[] = [{ name: 'root' }, { name: 'halo', parent: 'root', y: 50 }];
  const slots = [{ name: 'halo', bone: 'halo', attachment: 'halo', color: hex(rgb, 150) }];
  const att: Record<string, object> = { halo: { halo: { path: 'glow', width: 110, height: 130 } } };
  const anim: Record<string, object> = {
    halo: {
      scale: zoom([
        [0, 0.5],
        [seconds / 2, 1.1],
        [seconds, 0.9],
      ]),
    },
  };
  for (let i = 0; i < n; i++) {
    const x = Math.round(40 * Math.cos((2 * Math.PI * i) / n));
    bones.push({ name: `s${i}`, parent: 'root', x });
    slots.push({ name: `s${i}`, bone: `s${i}`, attachment: 'spark', color: hex([255, 255, 220]) });
    att[`s${i}`] = { spark: { path: 'blade', width: 8, height: 8, rotation: 45 } };
    const t0 = (i % 3) * (seconds / 6);
    anim[`s${i}`] = {
      translate: move([
        [0, 0, 0],
        [t0, 0, 10],
        [seconds, 0, 120],
      ]),
    };
  }
  return {
    json: skeleton(130, bones, slots, att, {
      bones: anim,
      slots: fadeSlots(slots, [
        [0, 0.2],
        [seconds * 0.3, 1],
        [seconds, 0],
      ]),
    }),
    regions: REGIONS,
  };
}

/** A bullet: a bright head with a tail along -x, pulsing (a cycle for looping while it flies). */
function bolt(rgb: Rgb): Skeleton {
  const bones = [{ name: 'root' }, { name: 'head', parent: 'root' }];
  const slots = [
    { name: 'tail', bone: 'root', attachment: 'tail', color: hex(rgb, 170) },
    { name: 'head', bone: 'head', attachment: 'head', color: hex([255, 255, 230]) },
  ];
  const att = {
    tail: { tail: { path: 'blade', x: -28, width: 56, height: 12 } },
    head: { head: { path: 'glow', width: 26, height: 26 } },
  };
  return {
    json: skeleton(60, bones, slots, att, {
      bones: {
        head: {
          scale: zoom([
            [0, 1],
            [0.15, 1.3],
            [0.3, 1],
          ]),
        },
      },
    }),
    regions: REGIONS,
  };
}

/** An area effect: a flattened ring spreading on the ground. */
function ground(rgb: Rgb, seconds: number): Skeleton {
  const bones = [{ name: 'root' }, { name: 'ring', parent: 'root', scaleY: 0.45 }];
  const slots = [
    { name: 'ring', bone: 'ring', attachment: 'ring', color: hex(rgb, 200) },
    { name: 'core', bone: 'ring', attachment: 'core', color: hex([255, 255, 255], 160) },
  ];
  const att = {
    ring: { ring: { path: 'glow', width: 200, height: 200 } },
    core: { core: { path: 'glow', width: 90, height: 90 } },
  };
  return {
    json: skeleton(120, bones, slots, att, {
      bones: {
        ring: {
          scale: zoom([
            [0, 0.2],
            [seconds, 1.2],
          ]),
        },
      },
      slots: fadeSlots(slots, [
        [0, 1],
        [seconds * 0.7, 1],
        [seconds, 0],
      ]),
    }),
    regions: REGIONS,
  };
}

/**
 * The channel beam: a glow at the caster's hand (the root) and a crackling ball on "kongzhidian", which the client
 * moves onto the target; a row of beads hangs back from the ball toward the hand.
 */
function beam(rgb: Rgb): Skeleton {
  const bones: object[] = [{ name: 'root' }, { name: 'kongzhidian', parent: 'root', x: 120 }];
  const slots = [
    { name: 'hand', bone: 'root', attachment: 'hand', color: hex(rgb) },
    { name: 'ball', bone: 'kongzhidian', attachment: 'ball', color: hex([255, 255, 240]) },
  ];
  const att: Record<string, object> = {
    hand: { hand: { path: 'glow', width: 30, height: 30 } },
    ball: { ball: { path: 'glow', width: 44, height: 44 } },
  };
  const anim: Record<string, object> = {};
  for (let i = 0; i < 4; i++) {
    bones.push({ name: `c${i}`, parent: 'kongzhidian', rotation: i * 90 });
    slots.push({ name: `c${i}`, bone: `c${i}`, attachment: 'arc', color: hex(rgb) });
    att[`c${i}`] = { arc: { path: 'blade', x: 26, width: 28, height: 5 } };
    anim[`c${i}`] = {
      rotate: rot([
        [0, 0],
        [0.4, -180],
        [0.8, -360],
      ]),
    };
  }
  return { json: skeleton(160, bones, slots, att, { bones: anim }), regions: REGIONS };
}

const FIRE: Rgb = [255, 130, 40];
const FROST: Rgb = [120, 190, 255];
const HOLY: Rgb = [255, 220, 90];
const SHADOW: Rgb = [170, 90, 230];
const NATURE: Rgb = [110, 220, 100];

/** The effect skeletons, by resource path. */
export const EFFECT_SKELETONS: [string, Skeleton][] = [
  ['effect/hit_10000', burst([230, 230, 230], 4, 0.3)],
  ['effect/10001', aura(FIRE, 0.6)],
  ['effect/hit_10001', burst(FIRE, 8, 0.4)],
  ['effect/10002', aura([255, 90, 60], 0.8)],
  ['effect/10025', aura(HOLY, 0.8)],
  ['effect/hit_20001', bolt(FROST)],
  ['effect/20008', ground(FROST, 1)],
  ['effect/25041', ground(FIRE, 1.2)],
  ['effect/hit_30003', burst(HOLY, 6, 0.4)],
  ['effect/30022', beam(HOLY)],
  ['effect/30001', aura(HOLY, 1)],
  ['effect/hit_40001', burst(SHADOW, 6, 0.3)],
  ['effect/40015', aura(SHADOW, 0.8)],
  ['effect/hit_50001', bolt(NATURE)],
  ['effect/hit_50002', bolt([200, 255, 120])],
  ['effect/hit_10003', burst(FIRE, 10, 0.45)],
  ['effect/hit_10007', burst([255, 200, 120], 5, 0.3)],
  ['effect/hit_20002', burst(FROST, 7, 0.35)],
  ['effect/30002', aura(HOLY, 0.9)],
  ['effect/hit_30002', burst(HOLY, 5, 0.4)],
  ['effect/30004', aura([255, 240, 160], 0.9)],
  ['effect/hit_30004', burst([255, 240, 160], 5, 0.4)],
  ['effect/hit_50003', bolt(NATURE)],
];
