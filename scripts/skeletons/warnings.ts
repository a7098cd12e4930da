// Sample skeletons of the boss warnings and the trap effects: "effect/shanxing" (a sector that fills outwards),
// "effect/yuanxingyujing" (a disc that fills from its centre), "effect/juxingyujing" (a strip that fills along its
// length), each 1.5 s; "effect/huoyu_a", the burst of the fire rain (0.5 s); "effect/rongyan_a", the looping lava
// floor of a trap (1 s). At size 1 a sector reaches 200 pixels and the others 150, the sizes the client scales by.

type Rgb = [number, number, number];
type Regions = { name: string; rgb: Rgb; round?: boolean }[];
type Skeleton = { json: object; regions: Regions };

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

function oneSkin(half: number, bones: object[], slots: Slot[], att: Record<string, object>, animations: object) {
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -half, y: -half, width: 2 * half, height: 2 * half },
    bones,
    slots,
    skins: [{ name: 'default', attachments: att }],
    animations,
  };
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

/** A fire drop falling onto the ground and splashing out (0.5 s). */
function rainBurst(): Skeleton {
  const slots: Slot[] = [
    { name: 'splash', bone: 'splash', attachment: 'glow', color: 'ff8030ff' },
    { name: 'drop', bone: 'drop', attachment: 'glow', color: 'ffd060ff' },
  ];
  return {
    json: oneSkin(
      60,
      [{ name: 'root' }, { name: 'splash', parent: 'root', scaleY: 0.5 }, { name: 'drop', parent: 'root' }],
      slots,
      {
        splash: { glow: { path: 'glow', width: 70, height: 70 } },
        drop: { glow: { path: 'glow', width: 16, height: 28 } },
      },
      {
        animation: {
          bones: {
            drop: {
              translate: [
                { time: 0, x: 0, y: 140 },
                { time: 0.25, x: 0, y: 0 },
              ],
              scale: [
                { time: 0, x: 1, y: 1 },
                { time: 0.25, x: 1, y: 1 },
                { time: 0.26, x: 0, y: 0 },
              ],
            },
            splash: {
              scale: [
                { time: 0, x: 0, y: 0 },
                { time: 0.25, x: 0.2, y: 0.2 },
                { time: 0.5, x: 1.2, y: 1.2 },
              ],
            },
          },
          slots: {
            splash: {
              color: [
                { time: 0.25, color: 'ff8030ff' },
                { time: 0.5, color: 'ff803000' },
              ],
            },
          },
        },
      },
    ),
    regions: [{ name: 'glow', rgb: [255, 255, 255], round: true }],
  };
}

/** A glowing lava pool that breathes; it loops (1 s). */
function lavaFloor(): Skeleton {
  const slots: Slot[] = [
    { name: 'pool', bone: 'pool', attachment: 'glow', color: 'd04010c0' },
    { name: 'core', bone: 'core', attachment: 'glow', color: 'ffb040c0' },
  ];
  return {
    json: oneSkin(
      90,
      [{ name: 'root' }, { name: 'pool', parent: 'root', scaleY: 0.5 }, { name: 'core', parent: 'root', scaleY: 0.5 }],
      slots,
      {
        pool: { glow: { path: 'glow', width: 160, height: 160 } },
        core: { glow: { path: 'glow', width: 90, height: 90 } },
      },
      {
        animation: {
          bones: {
            core: {
              scale: [
                { time: 0, x: 0.8, y: 0.8 },
                { time: 0.5, x: 1.15, y: 1.15 },
                { time: 1, x: 0.8, y: 0.8 },
              ],
            },
          },
          slots: {
            pool: {
              color: [
                { time: 0, color: 'd04010c0' },
                { time: 0.5, color: 'e05818ff' },
                { time: 1, color: 'd04010c0' },
              ],
            },
          },
        },
      },
    ),
    regions: [{ name: 'glow', rgb: [255, 255, 255], round: true }],
  };
}

/** The skeletons this file builds, by content path. */
export const WARNING_SKELETONS: [string, Skeleton][] = [
  ['effect/shanxing', sector()],
  ['effect/yuanxingyujing', round()],
  ['effect/juxingyujing', strip()],
  ['effect/huoyu_a', rainBurst()],
  ['effect/rongyan_a', lavaFloor()],
];
