// Writes the stand-in's sample skeletons (simple figures of our own drawing) to server/content/spine/:
// "other/loading" (the loading spinner), "other/gongxihuode" (the reward dialog's burst; "other/jinengshengji", the
// skill level-up, and "other/tiaozhanjiesuan", the guild-boss settlement's title, draw the same), "createrole/<name>"
// (role-creation previews), "player/<race>_<vocation>" (world figures with an animation for every action and the
// hand slots "wq_zhu", "wq_fu", "dun"), "monster/<name>" (monsters, NPCs, gatherables, the follower), the effects
// "effect/40009_a", "effect/levelup", "effect/monsterdead", the teleport button "effect/likeqianwang", the
// transfer circle "mapeffect/chuansongzhen", the selection marks and tap marker under "other/", the after-images
// "effect/<race>_<vocation>_yc", the cut-scenes "other/chuan" and "other/ditie", and the level-up edges and caption
// "other/jueseshengji_*", the forging effects "other/xingyunjingzao", "other/xingyunjingzaomanzhi" and
// "other/jingzaojicheng", the hosting button's "other/tuoguan", the envoy dialog's flag "other/qi" and level-up
// effects "other/jindutiao_tx" and "other/dunmarzhanpao2", the vault's "other/box", "other/box_tx" and
// "other/jindutiao", and for every skeleton name of the skin stars
// (`PiFuAdvenData` column `avatarSpine`) its screen model "pifu/<name>" and, beyond the race and vocation bodies, its
// world figure "player/<name>" with the after-image "effect/<name>_yc". Every one has the skin "default". The
// content build copies them to the content server.
// Run with: npx tsx scripts/make-content-skeletons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { png } from './png';
import { WARNING_SKELETONS } from './skeletons/warnings';
import { soulWait } from './skeletons/revive';
import { EFFECT_SKELETONS } from './skeletons/effects';
import { UIPLAYER_SKELETONS } from './skeletons/uiplayer';
import { SKIN_LOOKS, skinModel } from './skeletons/uiskins';
import { columnNames } from './titlePictures';
import { teleportButton } from './skeletons/chuansong';
import { LEVELUP_SKELETONS } from './skeletons/levelup';
import { JINGZAO_SKELETONS } from './skeletons/jingzao';
import { TUOGUAN_SKELETONS } from './skeletons/tuoguan';
import { EMBASSY_SKELETONS } from './skeletons/embassy';
import { BAOKU_SKELETONS } from './skeletons/baoku';
import { VAULT_SKELETONS } from './skeletons/vault';
import { fadeSlots, move, oneSkin, rot, tint, withAlpha, zoom } from './skeletons/common';
import type { Regions, Rgb, Skeleton } from './skeletons/common';

/**
 * Taken from the script's own location, not the working directory, so the output lands in the same
 * folder wherever the script is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'spine');
/**
 * Side of one colour square in pixels. It is also the region size written into the atlas, and half
 * of it is the radius of a `round` region, so the pixels and the atlas text change together.
 * Attachments set their own width and height, so this value doesn't affect how large a figure
 * appears.
 */
const CELL = 32;

// ---- pictures ------------------------------------------------------------------------------------------------

/**
 * A page of solid CELL x CELL squares, one per region, in a row, and its atlas text. Regions are drawn stretched
 * to their attachments' sizes. `round` regions get transparent corners (a disc).
 */
function page(name: string, regions: Regions): { png: Buffer; atlas: string } {
  // The squares stand in a single row, so the page grows only in width: a figure's seven regions
  // give a page of 224 x 32.
  const w = CELL * regions.length;
  const h = CELL;
  // Four bytes a pixel, red, green, blue, alpha, with the rows from the top. The loops below write
  // the full buffer, since the regions' columns cover the whole width.
  const px = new Uint8Array(w * h * 4);
  // The page header of the atlas. The picture named here has to be the file `write` saves beside
  // it, which is why `write` passes the last part of its path as `name`.
  const lines = ['', `${name}.png`, `size: ${w},${h}`, 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none'];
  regions.forEach((r, i) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < CELL; x++) {
        // Measured from the pixel's centre, so the disc is symmetric: x runs from -15.5 at column
        // 0 to 15.5 at column 31.
        const dx = x + 0.5 - CELL / 2;
        const dy = y + 0.5 - CELL / 2;
        // A corner pixel has 15.5² + 15.5² = 480.5, more than 16² = 256, and is cut off; the
        // middle of an edge has 15.5² + 0.5² = 240.5 and stays. Regions that are not round skip
        // the test and fill the square.
        const inside = !r.round || dx * dx + dy * dy <= (CELL / 2) * (CELL / 2);
        // Byte offset of the pixel: whole rows of the page first, then the squares to the left,
        // then the column. With seven regions (w = 224), region 2, x 3, y 1 gives (224 + 64 + 3) *
        // 4 = 1164.
        const o = (y * w + i * CELL + x) * 4;
        px[o] = r.rgb[0];
        px[o + 1] = r.rgb[1];
        px[o + 2] = r.rgb[2];
        // Pixels outside the disc keep the region's colour and lose just their alpha. With the
        // atlas's linear filter the rim then blends between equal colours instead of picking up a
        // dark edge.
        px[o + 3] = inside ? 255 : 0;
      }
    }
    // The region's atlas entry. Attachments find it by `name` (their `path`), and `xy` must repeat
    // the column the loop above painted. Nothing is trimmed or turned, so `orig` equals `size` and
    // the offset is zero.
    lines.push(
      r.name,
      '  rotate: false',
      `  xy: ${i * CELL}, 0`,
      `  size: ${CELL}, ${CELL}`,
      `  orig: ${CELL}, ${CELL}`,
      '  offset: 0, 0',
      '  index: -1',
    );
  });
  return { png: png(w, h, px), atlas: lines.join('\n') + '\n' };
}

// ---- figures -------------------------------------------------------------------------------------------------

interface FigureStyle {
  /**
   * The four colours become page regions in `figureRegions`: `skin` fills the head, `cloth` the
   * torso and arms, `pants` the legs, and `weapon` both hand weapons and, darkened, the shield.
   */
  skin: Rgb;
  cloth: Rgb;
  pants: Rgb;
  weapon: Rgb;
  /** Main-hand weapon length in figure pixels (its width is a quarter of it, the weapon textures' shape). */
  weaponLength: number;
  /** What the off hand shows before a texture arrives: a shield ("dun"), a second weapon ("wq_fu") or nothing. */
  offHand: 'dun' | 'wq_fu' | null;
  /** Figure height scale: dwarves are short. */
  tall: number;
  /** Head diameter, torso and limb thickness (figure pixels). */
  head?: number;
  /**
   * Left out, `head`, `girth` and `limb` fall back in `figure` to 22, 26 and 9. The girth also
   * sets how far apart the legs and shoulders stand and can widen the skeleton's bounds.
   */
  girth?: number;
  /**
   * Arms are drawn this thick and legs one pixel thicker.
   */
  limb?: number;
}

/**
 * Scales a colour's brightness: below 1 darkens, above 1 lightens. Results are rounded and held to
 * 0..255, since they end up as bytes: [178, 44, 44] at 0.55 gives [98, 24, 24], and [150, 110,
 * 240] at 1.2 gives [180, 132, 255], its blue stopped at the top.
 */
const shade = (c: Rgb, f: number): Rgb => c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;

/**
 * The keys are half of the output names "player/<race>_<vocation>", and the skin loop at the end
 * looks names up here again, so renaming one renames files. `tall` stretches legs and torso but
 * not the head, which makes the short races look big-headed.
 */
const RACE: Record<string, { skin: Rgb; tall: number }> = {
  human: { skin: [236, 196, 160], tall: 1 },
  elf: { skin: [214, 236, 200], tall: 1.08 },
  dwarf: { skin: [206, 150, 120], tall: 0.82 },
  gnome: { skin: [240, 210, 190], tall: 0.7 },
};

/**
 * Crossed with `RACE`, this gives 4 x 5 = 20 bodies, so a new entry adds one body and one
 * after-image for each race. The trouser colour isn't listed because `style` derives it from
 * `cloth`.
 */
const VOCATION: Record<string, { cloth: Rgb; weapon: Rgb; weaponLength: number; offHand: 'dun' | 'wq_fu' | null }> = {
  warrior: { cloth: [178, 44, 44], weapon: [200, 204, 214], weaponLength: 44, offHand: 'dun' },
  mage: { cloth: [70, 80, 200], weapon: [150, 100, 50], weaponLength: 56, offHand: null },
  priest: { cloth: [236, 232, 210], weapon: [230, 190, 60], weaponLength: 36, offHand: 'dun' },
  rogue: { cloth: [60, 60, 70], weapon: [170, 180, 190], weaponLength: 26, offHand: 'wq_fu' },
  hunter: { cloth: [60, 130, 60], weapon: [120, 80, 40], weaponLength: 46, offHand: 'wq_fu' },
};

/**
 * Joins a race's skin and height with a vocation's clothes and weapon. Both names must be keys of
 * the tables: the `!` checks nothing when the script runs, and an unknown name throws on the first
 * property read. The callers pass constants or table keys, or test the names first.
 */
function style(race: string, vocation: string): FigureStyle {
  const r = RACE[race]!;
  const v = VOCATION[vocation]!;
  // The spread brings in `cloth`, `weapon`, `weaponLength` and `offHand`. The head, girth and limb
  // sizes stay unset, so these bodies share the defaults of `figure`.
  return { skin: r.skin, pants: shade(v.cloth, 0.55), tall: r.tall, ...v };
}

/**
 * The actions of a standing figure (root at the feet, facing +x): one animation per action name, each a visibly
 * different pose. Arms hang down at rest, so an arm turned by 90 points forward and by 180 straight up.
 */
function figureAnimations(leg: number, slots: { name: string; color?: string }[]): Record<string, object> {
  // One full pendulum cycle of `t` seconds and `a` degrees that ends where it began, so it loops
  // without a jump. swing(0.6, 28) keys 28 at 0.15 s, 0 at 0.3 s, -28 at 0.45 s and 0 at 0.6 s.
  // Opposite signs for the two legs, and again for the arms, make a stride.
  const swing = (t: number, a: number) =>
    rot([
      [0, 0],
      [t / 4, a],
      [t / 2, 0],
      [(3 * t) / 4, -a],
      [t, 0],
    ]);
  // Tints the main-hand weapon yellow at `t` and back to white 0.2 s later. The callers pass the
  // time of their `hit` event, so the flash peaks as the blow lands; with 0.3 it is over at 0.5,
  // within the length of each action that uses it.
  const hitFlash = (t: number) => ({
    wq_zhu: {
      color: tint([
        [0, 'ffffffff'],
        [t, 'ffff80ff'],
        [t + 0.2, 'ffffffff'],
      ]),
    },
  });
  // The bone names used here must exist in the list built by `figure`. Translations are offsets
  // from the rest pose: the hip rests at height `leg`, so the -leg + 8 in `die` leaves it 8 above
  // the ground for any body height. `jump_02` starts at height 80, where `jump_01` ends, so the
  // two can be played in a row. Each `hit` event needs its declaration in the skeleton's `events`.
  return {
    stand: {
      bones: {
        torso: {
          translate: move([
            [0, 0, 0],
            [0.5, 0, -1.5],
            [1, 0, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.5, -5],
            [1, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.5, 5],
            [1, 0],
          ]),
        },
      },
    },
    // Rises out of the ground, growing and fading in.
    appear: {
      bones: {
        hip: {
          scale: zoom([
            [0, 0.2],
            [0.35, 1.12],
            [0.5, 1],
          ]),
        },
      },
      slots: fadeSlots(slots, [
        [0, 0],
        [0.3, 1],
      ]),
    },
    walk: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.15, 0, 2],
            [0.3, 0, 0],
            [0.45, 0, 2],
            [0.6, 0, 0],
          ]),
        },
        legL: { rotate: swing(0.6, 28) },
        legR: { rotate: swing(0.6, -28) },
        armL: { rotate: swing(0.6, -24) },
        armR: { rotate: swing(0.6, 24) },
      },
    },
    // Leaning far forward, long fast strides.
    sprint: {
      bones: {
        torso: { rotate: rot([[0, -18]]) },
        hip: {
          translate: move([
            [0, 0, 0],
            [0.1, 0, 4],
            [0.2, 0, 0],
            [0.3, 0, 4],
            [0.4, 0, 0],
          ]),
        },
        legL: { rotate: swing(0.4, 48) },
        legR: { rotate: swing(0.4, -48) },
        armL: { rotate: swing(0.4, -60) },
        armR: { rotate: swing(0.4, 60) },
      },
    },
    // Topples backwards and stays lying, dimmed.
    die: {
      bones: {
        hip: {
          rotate: rot([
            [0, 0],
            [0.15, -10],
            [0.6, 84],
          ]),
          translate: move([
            [0, 0, 0],
            [0.6, -12, -leg + 8],
          ]),
        },
        legL: {
          rotate: rot([
            [0, 0],
            [0.6, 20],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.6, 120],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.6, 150],
          ]),
        },
      },
      slots: fadeSlots(slots, [
        [0.4, 1],
        [0.8, 0.7],
      ]),
    },
    // An overhead strike.
    skill: {
      bones: {
        armR: {
          rotate: rot([
            [0, 0],
            [0.2, 200],
            [0.32, 70],
            [0.5, 0],
          ]),
        },
        torso: {
          rotate: rot([
            [0, 0],
            [0.2, 10],
            [0.32, -16],
            [0.5, 0],
          ]),
        },
      },
      slots: hitFlash(0.3),
      events: [{ time: 0.3, name: 'hit' }],
    },
    skill1: {
      bones: {
        armR: {
          rotate: rot([
            [0, 0],
            [0.15, 150],
            [0.3, 60],
            [0.5, 0],
          ]),
        },
        torso: {
          rotate: rot([
            [0, 0],
            [0.15, 6],
            [0.3, -10],
            [0.5, 0],
          ]),
        },
      },
      slots: hitFlash(0.3),
      events: [{ time: 0.3, name: 'hit' }],
    },
    // A whirl: the body turns about twice (its width flipping through nothing) with both arms out.
    skill3: {
      bones: {
        hip: {
          scale: [0, 0.15, 0.3, 0.45, 0.6].map((time, k) => ({ time, x: k % 2 ? -1 : 1, y: 1 })),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.1, 90],
            [0.5, 90],
            [0.6, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.1, 90],
            [0.5, 90],
            [0.6, 0],
          ]),
        },
      },
      slots: hitFlash(0.3),
      events: [{ time: 0.3, name: 'hit' }],
    },
    // A forward thrust with a lunge.
    one_handed: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.2, 10, -3],
            [0.45, 0, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.1, 40],
            [0.2, 95],
            [0.45, 0],
          ]),
        },
        legL: {
          rotate: rot([
            [0, 0],
            [0.2, -25],
            [0.45, 0],
          ]),
        },
      },
      events: [{ time: 0.2, name: 'hit' }],
    },
    // Both arms raised, the weapon glowing blue, the body lifted a little.
    spell: {
      bones: {
        armL: {
          rotate: rot([
            [0, 0],
            [0.2, 160],
            [0.6, 150],
            [0.8, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.2, 170],
            [0.6, 160],
            [0.8, 0],
          ]),
        },
        hip: {
          translate: move([
            [0, 0, 0],
            [0.3, 0, 5],
            [0.6, 0, 5],
            [0.8, 0, 0],
          ]),
        },
      },
      slots: {
        wq_zhu: {
          color: tint([
            [0, 'ffffffff'],
            [0.3, '80c0ffff'],
            [0.6, '80c0ffff'],
            [0.8, 'ffffffff'],
          ]),
        },
      },
      events: [{ time: 0.6, name: 'hit' }],
    },
    // Crouched behind the raised off hand.
    gridblock: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.15, -4, -6],
            [0.4, -4, -6],
            [0.5, 0, 0],
          ]),
        },
        torso: {
          rotate: rot([
            [0, 0],
            [0.15, 10],
            [0.4, 10],
            [0.5, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.15, 100],
            [0.4, 100],
            [0.5, 0],
          ]),
        },
      },
    },
    // A shove with the off hand.
    shield_strike: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.12, 14, 0],
            [0.4, 0, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.12, 90],
            [0.4, 0],
          ]),
        },
        torso: {
          rotate: rot([
            [0, 0],
            [0.12, -14],
            [0.4, 0],
          ]),
        },
      },
      events: [{ time: 0.12, name: 'hit' }],
    },
    // A charge: low and far forward, weapon levelled.
    mengci: {
      bones: {
        torso: {
          rotate: rot([
            [0, 0],
            [0.1, -30],
            [0.4, -30],
            [0.5, 0],
          ]),
        },
        hip: {
          translate: move([
            [0, 0, 0],
            [0.25, 30, -4],
            [0.5, 0, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.1, 100],
            [0.4, 100],
            [0.5, 0],
          ]),
        },
        legL: { rotate: swing(0.5, 40) },
        legR: { rotate: swing(0.5, -40) },
      },
      events: [{ time: 0.25, name: 'hit' }],
    },
    // Knocked back a step by a blow.
    hit: {
      bones: {
        torso: {
          rotate: rot([
            [0, 0],
            [0.08, 16],
            [0.3, 0],
          ]),
        },
        hip: {
          translate: move([
            [0, 0, 0],
            [0.08, -6, 0],
            [0.3, 0, 0],
          ]),
        },
      },
    },
    // The jump of the multi-hit self effect: up and gone, then back down.
    jump_01: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 0],
            [0.3, 0, 80],
          ]),
        },
      },
      slots: fadeSlots(slots, [
        [0, 1],
        [0.3, 0],
      ]),
    },
    jump_02: {
      bones: {
        hip: {
          translate: move([
            [0, 0, 80],
            [0.25, 0, 0],
            [0.3, 0, -4],
            [0.4, 0, 0],
          ]),
        },
      },
    },
    // The role-creation preview: a slow flourish of the weapon.
    animation: {
      bones: {
        torso: {
          translate: move([
            [0, 0, 0],
            [0.8, 0, -3],
            [1.6, 0, 0],
          ]),
        },
        armR: {
          rotate: rot([
            [0, 0],
            [0.4, 70],
            [0.8, 120],
            [1.2, 60],
            [1.6, 0],
          ]),
        },
        armL: {
          rotate: rot([
            [0, 0],
            [0.8, 20],
            [1.6, 0],
          ]),
        },
        head: {
          rotate: rot([
            [0, 0],
            [0.8, 8],
            [1.6, 0],
          ]),
        },
      },
    },
  };
}

/**
 * A standing figure about 100 pixels tall at `scale` 1, root at the feet, facing right (+x). The hand slots
 * "wq_zhu" (main hand), "wq_fu" (off-hand weapon) and "dun" (shield) take the weapon textures; the off hand shows
 * only what the style gives it until one arrives.
 */
function figure(s: FigureStyle, scale: number): object {
  // The leg length is also the height of the hip bone, so the feet touch y = 0 whatever `tall` is.
  // A dwarf (0.82) gets legs of 32.8 and a torso of 29.52.
  const leg = 40 * s.tall;
  const body = 36 * s.tall;
  const head = s.head ?? 22;
  const girth = s.girth ?? 26;
  const limb = s.limb ?? 9;
  // The main-hand length; the off-hand weapon is drawn at 0.7 of it, so a rogue's 26 becomes 18.2.
  const wl = s.weaponLength;
  // Parents come before their children, as Spine resolves a parent when it reads the bone. The
  // torso is turned by 90, so for its children x runs up the body and y towards the back: the
  // positive y of `armL` puts it behind, the negative y of `armR` in front. The head turns back by
  // -90 to have upright axes again. A hand ends at 90 + 180 + 90 = 360 degrees, so a held weapon
  // points forward at rest.
  const bones = [
    { name: 'root', scaleX: scale, scaleY: scale },
    { name: 'hip', parent: 'root', y: leg },
    { name: 'torso', parent: 'hip', length: body, rotation: 90 },
    { name: 'head', parent: 'torso', x: body + 2, rotation: -90 },
    { name: 'legL', parent: 'hip', x: -girth / 5, rotation: -90, length: leg },
    { name: 'legR', parent: 'hip', x: girth / 5, rotation: -90, length: leg },
    { name: 'armL', parent: 'torso', x: body - 4, y: girth / 2 - 1, rotation: 180, length: 30 },
    { name: 'armR', parent: 'torso', x: body - 4, y: -girth / 2 + 1, rotation: 180, length: 30 },
    { name: 'hand_zhu', parent: 'armR', x: 30, rotation: 90 },
    { name: 'hand_fu', parent: 'armL', x: 30, rotation: 90 },
    { name: 'shield', parent: 'armL', x: 22, rotation: 90 },
    { name: 'ren_kongzhidian', parent: 'hand_zhu' },
  ];
  // The order is the drawing order, back to front: the off-hand weapon and the darkened far arm
  // lie behind the body, the shield in front. An off-hand slot without an attachment shows nothing
  // at rest although the default skin holds a picture for it. The list is passed to
  // `figureAnimations` too, whose fades work on these slots.
  const slots = [
    { name: 'wq_fu', bone: 'hand_fu', ...(s.offHand === 'wq_fu' ? { attachment: 'wq_fu' } : {}) },
    { name: 'armL', bone: 'armL', attachment: 'armL', color: 'c8c8c8ff' },
    { name: 'legL', bone: 'legL', attachment: 'leg' },
    { name: 'legR', bone: 'legR', attachment: 'leg' },
    { name: 'torso', bone: 'torso', attachment: 'torso' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'eye', bone: 'head', attachment: 'eye' },
    { name: 'wq_zhu', bone: 'hand_zhu', attachment: 'wq_zhu' },
    { name: 'armR', bone: 'armR', attachment: 'armR' },
    { name: 'dun', bone: 'shield', ...(s.offHand === 'dun' ? { attachment: 'dun' } : {}) },
  ];
  // Weapons lie along their bone, the picture's top (the point) forward; held a fifth of the way up.
  const weapon = (len: number) => ({ path: 'weapon', x: len * 0.3, rotation: -90, width: len / 4, height: len });
  // The outer key is a slot and the inner key the attachment name that slot asks for, while `path`
  // picks the region from `figureRegions`. Pictures are placed by their centre, so a limb's x is
  // half its length to make it start at the joint. "gold" replaces three pictures; for the others
  // Spine falls back to the "default" skin, so that one must stay complete.
  const skins = [
    {
      name: 'default',
      attachments: {
        wq_fu: { wq_fu: weapon(wl * 0.7) },
        armL: { armL: { path: 'cloth', x: 15, width: 30, height: limb } },
        legL: { leg: { path: 'pants', x: leg / 2, width: leg, height: limb + 1 } },
        legR: { leg: { path: 'pants', x: leg / 2, width: leg, height: limb + 1 } },
        torso: { torso: { path: 'cloth', x: body / 2, width: body + 4, height: girth } },
        head: { head: { path: 'skin', y: head / 2, width: head, height: head } },
        eye: { eye: { path: 'eye', x: head * 0.27, y: head * 0.6, width: 4, height: 4 } },
        wq_zhu: { wq_zhu: weapon(wl) },
        armR: { armR: { path: 'cloth', x: 15, width: 30, height: limb } },
        dun: { dun: { path: 'shield', x: 0, y: -4, width: 22, height: 25 } },
      },
    },
    // A second look for skin changes: golden clothes.
    {
      name: 'gold',
      attachments: {
        armL: { armL: { path: 'gold', x: 15, width: 30, height: limb } },
        torso: { torso: { path: 'gold', x: body / 2, width: body + 4, height: girth } },
        armR: { armR: { path: 'gold', x: 15, width: 30, height: limb } },
      },
    },
  ];
  // The bounds are multiplied by `scale` here because the root bone's scale enlarges the bones and
  // pictures but not these numbers. A human at scale 1 is 40 + 36 + 22 + 4 = 102 high.
  const h = (leg + body + head + 4) * scale;
  // At least 60 wide before scaling, which the default girth of 26 just reaches; the golem's girth
  // of 44 gives 78 * 1.7 = 132.6.
  const w = Math.max(60, girth + 34) * scale;
  // The bounds are centred on the root and start at the feet. The version names the Spine 3.8 data
  // format, which the rest follows, such as skins as a list and rotation keys as `angle`. `hit` is
  // declared in `events` because Spine refuses an animation event it doesn't know.
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -w / 2, y: 0, width: w, height: h },
    bones,
    slots,
    skins,
    events: { hit: {} },
    animations: figureAnimations(leg, slots),
  };
}

/**
 * The page squares for a figure. The names have to cover each `path` used in `figure`; their order
 * merely decides the column on the page. The eye and gold colours are fixed, while the shield
 * follows the weapon at 0.7: the guard's [190, 200, 214] becomes [133, 140, 150]. The scale plays
 * no part, so one style's page serves any size.
 */
function figureRegions(s: FigureStyle) {
  return [
    { name: 'skin', rgb: s.skin, round: true },
    { name: 'cloth', rgb: s.cloth },
    { name: 'pants', rgb: s.pants },
    { name: 'weapon', rgb: s.weapon },
    { name: 'eye', rgb: [30, 30, 40] as Rgb },
    { name: 'gold', rgb: [230, 190, 50] as Rgb },
    { name: 'shield', rgb: shade(s.weapon, 0.7), round: true },
  ];
}

/** The loading spinner: eight dots of falling brightness turning clockwise once a second. */
function spinner(): Skeleton {
  const n = 8;
  const bones: object[] = [{ name: 'root' }, { name: 'spin', parent: 'root' }];
  const slots: object[] = [];
  const att: Record<string, object> = {};
  for (let i = 0; i < n; i++) {
    // Dots go counter-clockwise from the right: `dot0` at (40, 0), `dot1` at (28, 28), `dot2` at
    // (0, 40).
    const a = (i * 2 * Math.PI) / n;
    bones.push({ name: `dot${i}`, parent: 'spin', x: Math.round(40 * Math.cos(a)), y: Math.round(40 * Math.sin(a)) });
    // The opacity falls from 1 for `dot0` to 0.125 for `dot7`. As the ring turns clockwise, `dot0`
    // leads and the fainter dots trail behind it.
    slots.push({ name: `dot${i}`, bone: `dot${i}`, attachment: 'dot', color: withAlpha('ffffff', 1 - i / n) });
    // The sizes shrink with the opacity, from 16 down to 9. There is no `path`, so the
    // attachment's own name, "dot", is also the region looked up on the page.
    att[`dot${i}`] = { dot: { width: 16 - i, height: 16 - i } };
  }
  // The turn is keyed in quarter steps because Spine 3.8 takes the shorter way between two
  // rotation keys: a single step from 0 to -360 would stand still. Both the turn and the pulse end
  // as they began, so the second loops smoothly.
  const json = oneSkin(50, bones, slots, att, {
    animation: {
      bones: {
        spin: {
          rotate: [0, 0.25, 0.5, 0.75, 1].map((time, k) => ({ time, angle: -90 * k })),
          scale: zoom([
            [0, 1],
            [0.5, 1.15],
            [1, 1],
          ]),
        },
      },
    },
  });
  return { json, regions: [{ name: 'dot', rgb: [120, 190, 255], round: true }] };
}

/**
 * The reward dialog's congratulation: "animation" bursts a ring of twelve rays out from nothing once, then
 * "animation01" turns them slowly, pulsing, for as long as the dialog stays open.
 */
function rewardBurst(): Skeleton {
  const n = 12;
  // Two bones, so that the rays can turn and grow on `ring` while the glow and the star on `core`
  // keep their direction and just change size.
  const bones: object[] = [{ name: 'root' }, { name: 'ring', parent: 'root' }, { name: 'core', parent: 'root' }];
  const slots: object[] = [{ name: 'glow', bone: 'core', attachment: 'glow', color: 'fff0b0c0' }];
  const att: Record<string, object> = { glow: { glow: { path: 'glow', width: 120, height: 120 } } };
  for (let i = 0; i < n; i++) {
    // Rays stand 30 degrees apart. The even ones are pale and 16 thick, the odd ones golden and 10
    // thick.
    bones.push({ name: `ray${i}`, parent: 'ring', rotation: (360 * i) / n });
    slots.push({ name: `ray${i}`, bone: `ray${i}`, attachment: 'ray', color: i % 2 ? 'ffd040ff' : 'fff6c8ff' });
    // Centred at 110 with a width of 120, a ray reaches from 50 to 170 from the centre and leaves
    // the middle free for the star.
    att[`ray${i}`] = { ray: { path: 'ray', x: 110, width: 120, height: i % 2 ? 10 : 16 } };
  }
  // Added after the rays so that the star covers their inner side; the glow went in first and lies
  // behind everything. The star is a square standing on its corner.
  slots.push({ name: 'star', bone: 'core', attachment: 'star' });
  att['star'] = { star: { path: 'star', width: 56, height: 56, rotation: 45 } };
  // `animation` ends with the ring at scale 1 and angle 0 and the core at scale 1, the exact pose
  // in which `animation01` starts. Keep the two equal, or the picture jumps at the change. The
  // second animation turns once in four seconds, again in quarter steps, and closes on its first
  // pose.
  const json = oneSkin(230, bones, slots, att, {
    animation: {
      bones: {
        ring: {
          scale: zoom([
            [0, 0.1],
            [0.35, 1.15],
            [0.5, 1],
          ]),
          rotate: rot([
            [0, -40],
            [0.5, 0],
          ]),
        },
        core: {
          scale: zoom([
            [0, 0],
            [0.25, 1.4],
            [0.5, 1],
          ]),
        },
      },
    },
    animation01: {
      bones: {
        ring: { rotate: [0, 1, 2, 3, 4].map((k) => ({ time: k, angle: -90 * k })) },
        core: {
          scale: zoom([
            [0, 1],
            [1, 1.12],
            [2, 1],
            [3, 1.12],
            [4, 1],
          ]),
        },
      },
    },
  });
  // The ray is white so that the slot colours, which multiply the picture, can give one region two
  // shades.
  const regions = [
    { name: 'glow', rgb: [255, 236, 150] as Rgb, round: true },
    { name: 'ray', rgb: [255, 255, 255] as Rgb },
    { name: 'star', rgb: [255, 214, 64] as Rgb },
  ];
  return { json, regions };
}

// The role-creation previews by race and vocation (normal and review-mode names) and their looks.
const PREVIEWS: [string, string, string][] = [
  ['renleizhanshi', 'human', 'warrior'],
  ['renleifashi', 'human', 'mage'],
  ['renleimushi', 'human', 'priest'],
  ['renleidaozei', 'human', 'rogue'],
  ['jinglingzhanshi', 'elf', 'warrior'],
  ['jinglingmushi', 'elf', 'priest'],
  ['jinglingdaozei', 'elf', 'rogue'],
  ['airenzhanshi', 'dwarf', 'warrior'],
  ['airenmushi', 'dwarf', 'priest'],
  ['airendaozei', 'dwarf', 'rogue'],
  ['renzuwx', 'human', 'mage'],
  ['jinglingwx', 'elf', 'hunter'],
  ['airenwx', 'dwarf', 'warrior'],
];

// ---- monsters and NPCs -------------------------------------------------------------------------------------------

/** Humanoid monsters and NPCs: the figure with their own proportions and colours. */
const HUMANOIDS: Record<string, { style: FigureStyle; scale: number }> = {
  // Small, green, big-headed, with a club.
  goblin: {
    scale: 0.9,
    style: {
      skin: [110, 170, 70],
      cloth: [120, 90, 50],
      pants: [80, 60, 36],
      weapon: [110, 76, 40],
      weaponLength: 30,
      offHand: null,
      tall: 0.72,
      head: 30,
      girth: 24,
    },
  },
  // Thin bone-white limbs.
  skeleton: {
    scale: 1,
    style: {
      skin: [236, 232, 214],
      cloth: [214, 210, 192],
      pants: [200, 196, 178],
      weapon: [150, 150, 160],
      weaponLength: 40,
      offHand: 'dun',
      tall: 1.05,
      girth: 14,
      limb: 5,
    },
  },
  // The boss: a broad stone giant.
  golem: {
    scale: 1.7,
    style: {
      skin: [120, 112, 100],
      cloth: [100, 92, 84],
      pants: [80, 74, 68],
      weapon: [140, 132, 120],
      weaponLength: 20,
      offHand: null,
      tall: 1,
      head: 26,
      girth: 44,
      limb: 16,
    },
  },
  // NPCs: the elder in a long purple robe with a staff, the smith in a leather apron with a hammer, the guard in
  // blue steel with a spear and shield.
  elder: {
    scale: 1,
    style: {
      skin: [240, 214, 190],
      cloth: [120, 70, 150],
      pants: [120, 70, 150],
      weapon: [130, 90, 50],
      weaponLength: 64,
      offHand: null,
      tall: 1,
    },
  },
  smith: {
    scale: 1.05,
    style: {
      skin: [210, 160, 120],
      cloth: [140, 90, 50],
      pants: [70, 60, 56],
      weapon: [90, 90, 100],
      weaponLength: 28,
      offHand: null,
      tall: 0.95,
      girth: 34,
      limb: 12,
    },
  },
  guard: {
    scale: 1.1,
    style: {
      skin: [230, 190, 160],
      cloth: [70, 100, 170],
      pants: [50, 60, 90],
      weapon: [190, 200, 214],
      weaponLength: 70,
      offHand: 'dun',
      tall: 1.05,
    },
  },
};

/**
 * One picture of a creature. `creature` makes a slot, an attachment and a skin entry from it, each
 * under `name`, so a name may occur once per creature: a second one would replace the first one's
 * picture.
 */
interface Part {
  name: string;
  /**
   * Either `body` or one of the creature's own bones; the part moves with it.
   */
  bone: string;
  /**
   * The region that colours the part. It must be among the `regions` listed beside the same
   * creature.
   */
  path: string;
  /**
   * The centre of the picture in the bone's own axes, 0 when left out. On a leg bone turned by
   * -90, x runs down the leg: 14 with a width of 30 covers -1 to 29.
   */
  x?: number;
  y?: number;
  w: number;
  h: number;
  rotation?: number;
  /**
   * A tint over the region's colour. The `hit` flash returns to it, or to white if there is none.
   */
  color?: string;
}

/**
 * A creature that is not a standing figure: parts on a body bone above the root (at the feet), legs on leg bones
 * that swing when it walks, and the monster actions: stand, walk, skill, skill1, hit, die, appear.
 */
function creature(opts: {
  /**
   * Height and width go into the skeleton's bounds and scale nothing; the drawn size comes from
   * the parts.
   */
  height: number;
  width: number;
  /**
   * Height of the body bone over the feet. It also decides how far the body sinks in `die`: 55
   * percent of it, so the wolf's 36 drops by 19.8 and the ore, at 0, stays in place and is just
   * flattened.
   */
  bodyY: number;
  /**
   * Extra bones, parents first. Those hung on `body` follow its lunges, hops and squashing without
   * keys of their own.
   */
  bones: object[];
  /**
   * Listed from back to front, since the order becomes the drawing order: the wolf's dark far legs
   * come before its torso, the near ones after it.
   */
  parts: Part[];
  /** Leg bones swung by the walk, alternating. */
  legs?: string[];
  /** The attack: a lunge forward (x) or, for things rooted in the ground, a sway. */
  lunge: number;
}): object {
  // `body` stands before the creature's own bones because they name it as their parent.
  const bones = [{ name: 'root' }, { name: 'body', parent: 'root', y: opts.bodyY }, ...opts.bones];
  const slots = opts.parts.map((p) => ({
    name: p.name,
    bone: p.bone,
    attachment: p.name,
    ...(p.color ? { color: p.color } : {}),
  }));
  const att: Record<string, object> = {};
  // Fills in the defaults for position and rotation and nests the picture under slot and
  // attachment, both called by the part's name.
  for (const p of opts.parts) {
    att[p.name] = {
      [p.name]: { path: p.path, x: p.x ?? 0, y: p.y ?? 0, width: p.w, height: p.h, rotation: p.rotation ?? 0 },
    };
  }
  // Keys for the leg bones, each neighbour in the list swinging the other way. The wolf's order
  // FL, BR, FR, BL with 30 degrees gives the front legs +30 and the back legs -30 at a quarter of
  // the cycle. Without legs the result is empty, and the walk is left with the bobbing body.
  const legSwing = (t: number, a: number): Record<string, object> => {
    const out: Record<string, object> = {};
    (opts.legs ?? []).forEach((leg, i) => {
      const s = i % 2 ? -a : a;
      out[leg] = {
        rotate: rot([
          [0, 0],
          [t / 4, s],
          [t / 2, 0],
          [(3 * t) / 4, -s],
          [t, 0],
        ]),
      };
    });
    return out;
  };
  // The key times are shares of `t`, so a longer attack is the same move played slower. The wolf's
  // attack(0.5) with a lunge of 24 draws back to -7.2 at 0.15 s, reaches 24 at 0.3 s and is home
  // at 0.5 s. The `hit` event sits at the furthest point forward, and the two must be moved
  // together.
  const attack = (t: number) => ({
    bones: {
      body: {
        translate: move([
          [0, 0, 0],
          [t * 0.3, -opts.lunge * 0.3, 2],
          [t * 0.6, opts.lunge, 0],
          [t, 0, 0],
        ]),
        rotate: rot([
          [0, 0],
          [t * 0.3, 8],
          [t * 0.6, -12],
          [t, 0],
        ]),
      },
    },
    events: [{ time: t * 0.6, name: 'hit' }],
  });
  // Apart from the legs, the bone keys touch just `body`, which `creature` adds itself, so they
  // suit any set of parts. `hit` builds its colour keys per part because each must return to its
  // own tint, while `die` ends flattened and at 0.4 opacity instead of returning to rest.
  const animations = {
    stand: {
      bones: {
        body: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.6, x: 1.03, y: 0.96 },
            { time: 1.2, x: 1, y: 1 },
          ],
        },
      },
    },
    walk: {
      bones: {
        body: {
          translate: move([
            [0, 0, 0],
            [0.15, 0, 4],
            [0.3, 0, 0],
            [0.45, 0, 4],
            [0.6, 0, 0],
          ]),
        },
        ...legSwing(0.6, 30),
      },
    },
    skill: attack(0.5),
    skill1: attack(0.7),
    hit: {
      bones: {
        body: {
          translate: move([
            [0, 0, 0],
            [0.08, -8, 0],
            [0.3, 0, 0],
          ]),
        },
      },
      slots: Object.fromEntries(
        opts.parts.map((p) => [
          p.name,
          {
            color: tint([
              [0, p.color ?? 'ffffffff'],
              [0.08, 'ff8080ff'],
              [0.3, p.color ?? 'ffffffff'],
            ]),
          },
        ]),
      ),
    },
    // Collapses flat onto the ground.
    die: {
      bones: {
        body: {
          rotate: rot([
            [0, 0],
            [0.15, 10],
            [0.5, 0],
          ]),
          translate: move([
            [0, 0, 0],
            [0.15, 0, 6],
            [0.5, 0, -opts.bodyY * 0.55],
          ]),
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.15, x: 0.9, y: 1.1 },
            { time: 0.5, x: 1.25, y: 0.35 },
          ],
        },
      },
      slots: fadeSlots(slots, [
        [0.3, 1],
        [0.8, 0.4],
      ]),
    },
    appear: {
      bones: {
        body: {
          scale: zoom([
            [0, 0.1],
            [0.35, 1.15],
            [0.5, 1],
          ]),
        },
      },
      slots: fadeSlots(slots, [
        [0, 0],
        [0.3, 1],
      ]),
    },
  };
  return {
    skeleton: { hash: 'sample', spine: '3.8.99', x: -opts.width / 2, y: 0, width: opts.width, height: opts.height },
    bones,
    slots,
    skins: [{ name: 'default', attachments: att }],
    events: { hit: {} },
    animations,
  };
}

/**
 * The drawings are built when the script loads and written near its end as "monster/<key>". Each
 * entry pairs the skeleton with the regions its parts name in `path`. An entry without `legs` or
 * extra bones, like the ore, is valid.
 */
const CREATURES: Record<string, Skeleton> = {
  // A grey wolf on four legs, long snout forward, tail up.
  wolf: {
    regions: [
      { name: 'fur', rgb: [130, 130, 140] },
      { name: 'dark', rgb: [80, 80, 92] },
      { name: 'eye', rgb: [250, 210, 60], round: true },
    ],
    json: creature({
      height: 70,
      width: 110,
      bodyY: 36,
      lunge: 24,
      legs: ['legFL', 'legBR', 'legFR', 'legBL'],
      bones: [
        { name: 'head', parent: 'body', x: 36, y: 12 },
        { name: 'tail', parent: 'body', x: -34, y: 6, rotation: 150 },
        { name: 'legFL', parent: 'body', x: 24, y: -6, rotation: -90 },
        { name: 'legFR', parent: 'body', x: 18, y: -6, rotation: -90 },
        { name: 'legBL', parent: 'body', x: -22, y: -6, rotation: -90 },
        { name: 'legBR', parent: 'body', x: -28, y: -6, rotation: -90 },
      ],
      parts: [
        { name: 'legFR', bone: 'legFR', path: 'dark', x: 14, w: 30, h: 8 },
        { name: 'legBR', bone: 'legBR', path: 'dark', x: 14, w: 30, h: 8 },
        { name: 'tail', bone: 'tail', path: 'fur', x: 14, w: 30, h: 9 },
        { name: 'torso', bone: 'body', path: 'fur', w: 76, h: 28 },
        { name: 'legFL', bone: 'legFL', path: 'fur', x: 14, w: 30, h: 9 },
        { name: 'legBL', bone: 'legBL', path: 'fur', x: 14, w: 30, h: 9 },
        { name: 'head', bone: 'head', path: 'fur', x: 4, w: 30, h: 22 },
        { name: 'snout', bone: 'head', path: 'dark', x: 22, y: -4, w: 18, h: 10 },
        { name: 'ear', bone: 'head', path: 'dark', x: -4, y: 14, w: 10, h: 12, rotation: 20 },
        { name: 'eye', bone: 'head', path: 'eye', x: 10, y: 4, w: 6, h: 6 },
      ],
    }),
  },
  // A blob-shaped yellow follower with big eyes and little feet, hopping.
  pet: {
    regions: [
      { name: 'body', rgb: [250, 210, 80], round: true },
      { name: 'white', rgb: [255, 255, 255], round: true },
      { name: 'dark', rgb: [40, 36, 30], round: true },
      { name: 'feet', rgb: [230, 130, 50], round: true },
    ],
    json: creature({
      height: 52,
      width: 50,
      bodyY: 22,
      lunge: 14,
      legs: ['footL', 'footR'],
      bones: [
        { name: 'footL', parent: 'body', x: -9, y: -18 },
        { name: 'footR', parent: 'body', x: 9, y: -18 },
      ],
      parts: [
        { name: 'footL', bone: 'footL', path: 'feet', w: 14, h: 8 },
        { name: 'footR', bone: 'footR', path: 'feet', w: 14, h: 8 },
        { name: 'body', bone: 'body', path: 'body', y: 4, w: 44, h: 40 },
        { name: 'eyeW', bone: 'body', path: 'white', x: 8, y: 10, w: 14, h: 14 },
        { name: 'eyeB', bone: 'body', path: 'dark', x: 11, y: 10, w: 7, h: 7 },
        { name: 'beak', bone: 'body', path: 'feet', x: 20, y: 0, w: 10, h: 7 },
      ],
    }),
  },
  // A gatherable herb: stem, four leaves and a red flower.
  herb: {
    regions: [
      { name: 'stem', rgb: [60, 130, 50] },
      { name: 'leaf', rgb: [90, 180, 70], round: true },
      { name: 'flower', rgb: [220, 60, 80], round: true },
      { name: 'core', rgb: [250, 220, 80], round: true },
    ],
    json: creature({
      height: 64,
      width: 50,
      bodyY: 2,
      lunge: 4,
      bones: [{ name: 'top', parent: 'body', y: 44 }],
      parts: [
        { name: 'stem', bone: 'body', path: 'stem', y: 22, w: 5, h: 44 },
        { name: 'leaf1', bone: 'body', path: 'leaf', x: -10, y: 12, w: 22, h: 9, rotation: 30 },
        { name: 'leaf2', bone: 'body', path: 'leaf', x: 10, y: 18, w: 22, h: 9, rotation: -30 },
        { name: 'leaf3', bone: 'body', path: 'leaf', x: -9, y: 30, w: 18, h: 8, rotation: 35 },
        { name: 'leaf4', bone: 'body', path: 'leaf', x: 9, y: 34, w: 18, h: 8, rotation: -35 },
        { name: 'flower', bone: 'top', path: 'flower', w: 20, h: 20 },
        { name: 'core', bone: 'top', path: 'core', w: 8, h: 8 },
      ],
    }),
  },
  // A gatherable ore: a grey rock with blue crystals.
  ore: {
    regions: [
      { name: 'rock', rgb: [110, 104, 100], round: true },
      { name: 'rockLight', rgb: [150, 144, 138], round: true },
      { name: 'crystal', rgb: [90, 170, 240] },
    ],
    json: creature({
      height: 56,
      width: 76,
      bodyY: 0,
      lunge: 3,
      bones: [],
      parts: [
        { name: 'rock', bone: 'body', path: 'rock', y: 20, w: 72, h: 40 },
        { name: 'rock2', bone: 'body', path: 'rockLight', x: -12, y: 28, w: 30, h: 18 },
        { name: 'crystal1', bone: 'body', path: 'crystal', x: 6, y: 38, w: 10, h: 26, rotation: -12 },
        {
          name: 'crystal2',
          bone: 'body',
          path: 'crystal',
          x: 18,
          y: 32,
          w: 8,
          h: 18,
          rotation: -30,
          color: 'c0e0ffff',
        },
        { name: 'crystal3', bone: 'body', path: 'crystal', x: -4, y: 34, w: 7, h: 16, rotation: 18 },
      ],
    }),
  },
};

// ---- effects, marks and cut-scenes ---------------------------------------------------------------------------

/** `n` copies of a part on bones evenly turned round a centre bone, each pushed out by `r`. */
function around(n: number, parent: string, prefix: string, r: number): object[] {
  // Bone i sits at angle i * 360 / n on a circle of radius `r` and is turned by the same angle, so
  // its own x axis points outward. With n = 4 and r = 10, bone 1 stands at (0, 10) turned by 90.
  // The second step overwrites the x of 0 from the first, and n = 0 gives an empty list.
  return Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}`, parent, rotation: (360 * i) / n, x: 0 })).map(
    (b, i) => ({ ...b, x: r * Math.cos((2 * Math.PI * i) / n), y: r * Math.sin((2 * Math.PI * i) / n) }),
  );
}

/** A skill hit: an orange burst of eight blades whirling outward, then fading (0.6 s). */
function slashBurst() {
  const n = 8;
  // The centre lies 40 above the root, so the burst opens over the point where it is placed, not
  // on it.
  const bones: object[] = [{ name: 'root' }, { name: 'spin', parent: 'root', y: 40 }];
  // The flash is first in the list and therefore behind the blades. The written-out type lets
  // slots with and without a colour share the list that `fadeSlots` also takes.
  const slots: { name: string; bone: string; attachment: string; color?: string }[] = [
    { name: 'flash', bone: 'spin', attachment: 'flash', color: 'ffe0a0ff' },
  ];
  const att: Record<string, object> = { flash: { flash: { path: 'glow', width: 70, height: 70 } } };
  for (let i = 0; i < n; i++) {
    bones.push({ name: `b${i}`, parent: 'spin', rotation: (360 * i) / n });
    slots.push({ name: `b${i}`, bone: `b${i}`, attachment: 'blade', color: i % 2 ? 'ff8a30ff' : 'ffd060ff' });
    // A blade covers about 15 to 65 from the centre, and its tilt of 20 degrees out of the radius
    // makes the burst look as if it whirls.
    att[`b${i}`] = { blade: { path: 'blade', x: 40, width: 50, height: 10, rotation: 20 } };
  }
  // Full opacity holds until 0.3 s and reaches 0 at 0.6 s, when the growing ends too, so nothing
  // is left standing. Both regions are white because the slots bring the colours.
  return {
    json: oneSkin(110, bones, slots, att, {
      animation: {
        bones: {
          spin: {
            rotate: rot([
              [0, 0],
              [0.6, -200],
            ]),
            scale: zoom([
              [0, 0.3],
              [0.25, 1.2],
              [0.6, 1.5],
            ]),
          },
        },
        slots: fadeSlots(slots, [
          [0, 1],
          [0.3, 1],
          [0.6, 0],
        ]),
      },
    }),
    regions: [
      { name: 'glow', rgb: [255, 255, 255], round: true },
      { name: 'blade', rgb: [255, 255, 255] },
    ] as Regions,
  };
}

/** Level up: a golden ring at the feet and sparks rising round the body (1.2 s). */
function levelUp() {
  const n = 8;
  // The bone's vertical scale of 0.45 flattens the round ring into an ellipse on the ground. Spine
  // multiplies the animated scale by it, so at 1.4 the 120-wide ring measures 168 by about 76 and
  // stays flat.
  const bones: object[] = [{ name: 'root' }, { name: 'ring', parent: 'root', scaleY: 0.45 }];
  const slots: { name: string; bone: string; attachment: string; color?: string }[] = [
    { name: 'ring', bone: 'ring', attachment: 'ring', color: 'ffd040ff' },
    { name: 'column', bone: 'root', attachment: 'column', color: 'fff0a060' },
  ];
  const att: Record<string, object> = {
    ring: { ring: { path: 'ring', width: 120, height: 120 } },
    column: { column: { path: 'ray', y: 70, width: 70, height: 140 } },
  };
  const sparks: Record<string, object> = {};
  for (let i = 0; i < n; i++) {
    const x = Math.round(44 * Math.cos((2 * Math.PI * i) / n));
    bones.push({ name: `s${i}`, parent: 'root', x, y: 0 });
    slots.push({ name: `s${i}`, bone: `s${i}`, attachment: 'spark', color: 'fff6b0ff' });
    att[`s${i}`] = { spark: { path: 'spark', width: 12, height: 12, rotation: 45 } };
    // Sparks start in four steps of 0.12 s, with spark 4 in time with spark 0. The latest begins
    // at 0.36 s and arrives at 1.16 s, just inside the animation's 1.2 s; a longer delay or climb
    // would run past the fade.
    const t0 = (i % 4) * 0.12;
    sparks[`s${i}`] = {
      translate: move([
        [0, 0, -20],
        [t0, 0, 0],
        [t0 + 0.8, 0, 150],
      ]),
    };
  }
  // The spark keys are merged into the same animation as the ring's. The fade starts at 0.8 s, so
  // the late sparks vanish while they are still rising.
  return {
    json: oneSkin(160, bones, slots, att, {
      animation: {
        bones: {
          ring: {
            scale: [
              { time: 0, x: 0.2, y: 0.2 },
              { time: 0.4, x: 1.2, y: 1.2 },
              { time: 1.2, x: 1.4, y: 1.4 },
            ],
          },
          ...sparks,
        },
        slots: fadeSlots(slots, [
          [0, 1],
          [0.8, 1],
          [1.2, 0],
        ]),
      },
    }),
    regions: [
      { name: 'ring', rgb: [255, 255, 255], round: true },
      { name: 'ray', rgb: [255, 255, 255] },
      { name: 'spark', rgb: [255, 255, 255] },
    ] as Regions,
  };
}

/** A monster's death: a puff of grey-violet smoke balls flying apart and fading (0.8 s). */
function deathPuff() {
  const n = 8;
  const bones: object[] = [{ name: 'root' }, { name: 'core', parent: 'root', y: 30 }];
  const slots: { name: string; bone: string; attachment: string; color?: string }[] = [];
  const att: Record<string, object> = {};
  const fly: Record<string, object> = {};
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    bones.push({ name: `p${i}`, parent: 'core' });
    slots.push({ name: `p${i}`, bone: `p${i}`, attachment: 'puff', color: i % 2 ? 'a890c0ff' : 'd0c8d8ff' });
    // The balls come in three sizes, 30, 36 and 42, repeating, so that the cloud looks uneven.
    att[`p${i}`] = { puff: { path: 'puff', width: 30 + (i % 3) * 6, height: 30 + (i % 3) * 6 } };
    // Each ball flies to its own point on an ellipse raised by 20, which lets the cloud drift
    // upward: ball 2 ends at (0, 70), ball 6 at (0, -30). The flight and the growth take 0.8 s,
    // the same as the fade below.
    fly[`p${i}`] = {
      translate: move([
        [0, 0, 0],
        [0.8, Math.round(60 * Math.cos(a)), Math.round(50 * Math.sin(a) + 20)],
      ]),
      scale: zoom([
        [0, 0.4],
        [0.8, 1.4],
      ]),
    };
  }
  return {
    json: oneSkin(110, bones, slots, att, {
      animation: {
        bones: fly,
        slots: fadeSlots(slots, [
          [0, 1],
          [0.8, 0],
        ]),
      },
    }),
    regions: [{ name: 'puff', rgb: [255, 255, 255], round: true }] as Regions,
  };
}

/**
 * A ground circle, flattened as if lying on the floor: a ring and `n` marks turning round it, a pulsing glow
 * inside (`seconds` a cycle, for looping).
 */
function groundCircle(opts: { radius: number; rgb: Rgb; marks: number; seconds: number; turn: boolean }) {
  const r = opts.radius;
  // `turn` hangs under the flattened `floor`, so the marks go round in a true circle that is
  // squashed afterwards, and they seem to move across the ground. With the two swapped, the
  // ellipse itself would tip over as it turned.
  const bones: object[] = [
    { name: 'root' },
    { name: 'floor', parent: 'root', scaleY: 0.5 },
    { name: 'turn', parent: 'floor' },
    ...around(opts.marks, 'turn', 'm', r * 0.88),
  ];
  // The dark translucent `hole` is 12 narrower than the ring disc and drawn over it, which leaves
  // a bright rim of 6 pixels: at radius 70, 128 within 140.
  const slots: object[] = [
    { name: 'glow', bone: 'floor', attachment: 'glow', color: 'ffffff70' },
    { name: 'ring', bone: 'floor', attachment: 'ring' },
    { name: 'hole', bone: 'floor', attachment: 'hole', color: '00000060' },
  ];
  const att: Record<string, object> = {
    glow: { glow: { path: 'glow', width: 2 * r, height: 2 * r } },
    ring: { ring: { path: 'ring', width: 2 * r, height: 2 * r } },
    hole: { hole: { path: 'glow', width: 2 * r - 12, height: 2 * r - 12 } },
  };
  // Marks are added last and lie on top of the ring. With `marks` at 0 this adds nothing, matching
  // the empty list from `around`.
  for (let i = 0; i < opts.marks; i++) {
    slots.push({ name: `m${i}`, bone: `m${i}`, attachment: 'mark' });
    att[`m${i}`] = { mark: { path: 'mark', width: 14, height: 14, rotation: 45 } };
  }
  const t = opts.seconds;
  // One cycle lasts `seconds`, and the last keys equal the first, so it loops. The turn is made of
  // quarter steps, every 0.3 s for a cycle of 1.2 s, and its keys are left out when `turn` is
  // false. The ring is a lighter shade of the same colour: [230, 60, 50] becomes [255, 72, 60].
  return {
    json: oneSkin(r + 10, bones, slots, att, {
      animation: {
        bones: {
          ...(opts.turn
            ? { turn: { rotate: [0, 1, 2, 3, 4].map((k) => ({ time: (t * k) / 4, angle: -90 * k })) } }
            : {}),
          floor: {
            scale: zoom([
              [0, 1],
              [t / 2, 1.08],
              [t, 1],
            ]),
          },
        },
        slots: {
          glow: {
            color: tint([
              [0, 'ffffff40'],
              [t / 2, 'ffffffa0'],
              [t, 'ffffff40'],
            ]),
          },
        },
      },
    }),
    regions: [
      { name: 'glow', rgb: opts.rgb, round: true },
      { name: 'ring', rgb: shade(opts.rgb, 1.2), round: true },
      { name: 'mark', rgb: [255, 255, 255] },
    ] as Regions,
  };
}

/** The monster's top mark: a red arrow pointing down, bobbing (1 s, looping). */
function arrowMark() {
  // Shaft and head share the bone `bob`, so one timeline moves the whole arrow. It goes from 8
  // above its rest place down to it and back.
  const bones = [{ name: 'root' }, { name: 'bob', parent: 'root' }];
  const slots = [
    { name: 'shaft', bone: 'bob', attachment: 'shaft' },
    { name: 'head', bone: 'bob', attachment: 'head' },
  ];
  const att = {
    shaft: { shaft: { path: 'red', y: 22, width: 10, height: 22 } },
    // A square turned on its corner and squashed reads as the arrow's head.
    head: { head: { path: 'red', y: 8, scaleY: 0.7, width: 20, height: 20, rotation: 45 } },
  };
  return {
    json: oneSkin(40, bones, slots, att, {
      animation: {
        bones: {
          bob: {
            translate: move([
              [0, 0, 8],
              [0.5, 0, 0],
              [1, 0, 8],
            ]),
          },
        },
      },
    }),
    regions: [{ name: 'red', rgb: [240, 50, 40] }] as Regions,
  };
}

/** The tap marker: a ring shrinking onto the point while an arrow drops into it (0.6 s, once). */
function tapMarker() {
  // The arrow hangs on the root, not on `floor`, so neither the flattening nor the shrinking of
  // the ring reaches it.
  const bones = [{ name: 'root' }, { name: 'floor', parent: 'root', scaleY: 0.5 }, { name: 'arrow', parent: 'root' }];
  // The dark inner disc, 40 wide, covers the middle of the 50-wide one and leaves a rim of 5, so a
  // plain disc region can show a ring. The order matters: the other way round the inner disc would
  // be hidden.
  const slots = [
    { name: 'ring', bone: 'floor', attachment: 'ring', color: '60f0a0ff' },
    { name: 'inner', bone: 'floor', attachment: 'inner', color: '20402cff' },
    { name: 'arrow', bone: 'arrow', attachment: 'arrow', color: '60f0a0ff' },
  ];
  const att = {
    ring: { ring: { path: 'dot', width: 50, height: 50 } },
    inner: { inner: { path: 'dot', width: 40, height: 40 } },
    arrow: { arrow: { path: 'square', y: 10, scaleY: 0.7, width: 16, height: 16, rotation: 45 } },
  };
  // The arrow lands at 0.3 s, the fade starts at 0.4 s, and the ring goes on shrinking to the end,
  // from 50 * 1.6 = 80 wide to 30. The last keys leave it invisible, as it is meant to play once.
  return {
    json: oneSkin(40, bones, slots, att, {
      animation: {
        bones: {
          floor: {
            scale: zoom([
              [0, 1.6],
              [0.4, 0.8],
              [0.6, 0.6],
            ]),
          },
          arrow: {
            translate: move([
              [0, 0, 40],
              [0.3, 0, 0],
              [0.6, 0, 0],
            ]),
          },
        },
        slots: fadeSlots(slots, [
          [0, 1],
          [0.4, 1],
          [0.6, 0],
        ]),
      },
    }),
    regions: [
      { name: 'dot', rgb: [255, 255, 255], round: true },
      { name: 'square', rgb: [255, 255, 255] },
    ] as Regions,
  };
}

/** The night crossing: a boat with a lantern sails across the dark water under a moon, waves rolling (1.5 s). */
function boatScene() {
  // The sail and the lantern are children of the boat and ride along with its course and rocking.
  // The sail has its own bone so that it can fill with wind without stretching the mast.
  const bones: object[] = [
    { name: 'root' },
    { name: 'moon', parent: 'root', x: 180, y: 180 },
    { name: 'boat', parent: 'root', y: -30 },
    { name: 'sail', parent: 'boat', x: -10, y: 60 },
    { name: 'lantern', parent: 'boat', x: 70, y: 50 },
  ];
  // The background comes first. The boat's parts and then the waves are appended below, so the
  // waves roll in front of the hull.
  const slots: { name: string; bone: string; attachment: string; color?: string }[] = [
    { name: 'moon', bone: 'moon', attachment: 'moon' },
    { name: 'water', bone: 'root', attachment: 'water' },
  ];
  const att: Record<string, object> = {
    moon: { moon: { path: 'moon', width: 80, height: 80 } },
    water: { water: { path: 'water', y: -150, width: 720, height: 260 } },
    hull: { hull: { path: 'wood', width: 200, height: 40 } },
    bow: { bow: { path: 'wood', x: 96, y: 8, width: 44, height: 44, rotation: 45, scaleY: 0.6 } },
    mast: { mast: { path: 'wood', x: -10, y: 70, width: 8, height: 120 } },
    sail: { sail: { path: 'sail', x: 30, y: 10, width: 90, height: 100 } },
    lantern: { lantern: { path: 'lamp', width: 18, height: 18 } },
  };
  for (const s of ['hull', 'bow', 'mast', 'sail', 'lantern']) {
    // The sail and the lantern go on their own bones; the hull, bow and mast are fixed to the
    // boat's.
    slots.push({ name: s, bone: s === 'sail' ? 'sail' : s === 'lantern' ? 'lantern' : 'boat', attachment: s });
  }
  const waves: Record<string, object> = {};
  for (let i = 0; i < 6; i++) {
    // Six waves from x -300 to 300 in steps of 120, alternating between two rows at y -60 and
    // -120.
    bones.push({ name: `w${i}`, parent: 'root', x: -300 + i * 120, y: -60 - (i % 2) * 60 });
    slots.push({ name: `w${i}`, bone: `w${i}`, attachment: 'wave', color: '90b0e0ff' });
    att[`w${i}`] = { wave: { path: 'wave', width: 90, height: 8 } };
    // The waves slide 90 to the left while the boat sails to the right, which makes it seem
    // faster.
    waves[`w${i}`] = {
      translate: move([
        [0, 0, 0],
        [1.5, -90, 0],
      ]),
    };
  }
  // Positions are offsets from the bone's rest place: the boat rests at y -30, so its first key
  // puts it at (-420, -60). The tilt changes sign at the same times as the course has its keys,
  // and the boat and wave timelines end together at 1.5 s.
  return {
    json: oneSkin(360, bones, slots, att, {
      animation: {
        bones: {
          boat: {
            translate: move([
              [0, -420, -30],
              [0.4, -250, -24],
              [0.8, 0, -34],
              [1.2, 220, -26],
              [1.5, 420, -30],
            ]),
            rotate: rot([
              [0, -3],
              [0.4, 3],
              [0.8, -3],
              [1.2, 3],
              [1.5, -3],
            ]),
          },
          sail: {
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 0.75, x: 1.15, y: 1 },
              { time: 1.5, x: 1, y: 1 },
            ],
          },
          ...waves,
        },
        slots: {
          lantern: {
            color: tint([
              [0, 'ffd080ff'],
              [0.3, 'fff0c0ff'],
              [0.6, 'ffd080ff'],
              [0.9, 'fff0c0ff'],
              [1.5, 'ffd080ff'],
            ]),
          },
        },
      },
    }),
    regions: [
      { name: 'moon', rgb: [240, 236, 200], round: true },
      { name: 'water', rgb: [24, 40, 80] },
      { name: 'wave', rgb: [255, 255, 255] },
      { name: 'wood', rgb: [110, 70, 40] },
      { name: 'sail', rgb: [230, 220, 200] },
      { name: 'lamp', rgb: [255, 255, 255], round: true },
    ] as Regions,
  };
}

/** The underground ride: a train of three lit carriages rushes through the tunnel past passing lights (1.5 s). */
function trainScene() {
  // The whole train is one bone; cars, bands and windows are pictures placed along it, so a single
  // timeline moves them all.
  const bones: object[] = [{ name: 'root' }, { name: 'train', parent: 'root', y: -20 }];
  const slots: { name: string; bone: string; attachment: string; color?: string }[] = [
    { name: 'tunnel', bone: 'root', attachment: 'tunnel' },
    { name: 'rail', bone: 'root', attachment: 'rail' },
  ];
  const att: Record<string, object> = {
    tunnel: { tunnel: { path: 'wall', width: 720, height: 360 } },
    rail: { rail: { path: 'steel', y: -110, width: 720, height: 10 } },
  };
  const lights: Record<string, object> = {};
  for (let i = 0; i < 5; i++) {
    // Lamps stand 180 apart, from -360 to 360 across the width of the tunnel. They drift 540 to
    // the right, three spacings, against the train's run to the left.
    bones.push({ name: `l${i}`, parent: 'root', x: -360 + i * 180, y: 140 });
    slots.push({ name: `l${i}`, bone: `l${i}`, attachment: 'light', color: 'fff4c0ff' });
    att[`l${i}`] = { light: { path: 'lamp', width: 60, height: 12 } };
    lights[`l${i}`] = {
      translate: move([
        [0, 0, 0],
        [1.5, 540, 0],
      ]),
    };
  }
  for (let c = 0; c < 3; c++) {
    // Cars are 220 wide and placed 230 apart, which leaves a gap of 10. Car 0 is the leftmost and
    // so the front of the train, which is why it gets the lighter tint.
    const x = c * 230;
    slots.push({ name: `car${c}`, bone: 'train', attachment: `car${c}`, color: c === 0 ? 'e0e8f0ff' : 'c0d0e0ff' });
    att[`car${c}`] = { [`car${c}`]: { path: 'steel', x, width: 220, height: 120 } };
    slots.push({ name: `band${c}`, bone: 'train', attachment: `band${c}`, color: 'd04040ff' });
    att[`band${c}`] = { [`band${c}`]: { path: 'steel', x, y: -30, width: 220, height: 12 } };
    for (let w = 0; w < 3; w++) {
      // The car and window numbers keep the slot names distinct. Windows sit 70 apart round the
      // car's middle: `win1_2` is at 230 - 70 + 140 = 300.
      const name = `win${c}_${w}`;
      slots.push({ name, bone: 'train', attachment: name, color: 'ffe890ff' });
      att[name] = { [name]: { path: 'lamp', x: x - 70 + w * 70, y: 18, width: 46, height: 36 } };
    }
  }
  // At the start car 0's left side is at 520 - 110 = 410, beyond the tunnel picture's right edge
  // at 360, so the train enters from outside it. The steel and lamp regions are white and get
  // their colours from the slots.
  return {
    json: oneSkin(360, bones, slots, att, {
      animation: {
        bones: {
          train: {
            translate: move([
              [0, 520, -20],
              [0.3, 200, -20],
              [0.75, -160, -18],
              [1.2, -520, -20],
              [1.5, -840, -20],
            ]),
          },
          ...lights,
        },
      },
    }),
    regions: [
      { name: 'wall', rgb: [40, 38, 46] },
      { name: 'steel', rgb: [255, 255, 255] },
      { name: 'lamp', rgb: [255, 255, 255] },
    ] as Regions,
  };
}

/**
 * Saves one skeleton as the three files `<path>.png`, `.atlas` and `.json`, with `path` relative
 * to `OUT` and without an ending. Files already there are overwritten, so when two calls share a
 * path the later one wins.
 */
async function write(path: string, json: object, regions: Regions): Promise<void> {
  const full = join(OUT, path);
  // The last part of the path: "effect/levelup" gives "levelup". The atlas names its picture by
  // this, relative to its own folder.
  const name = path.slice(path.lastIndexOf('/') + 1);
  // Creates missing parent folders too and accepts one that already exists, so the first run needs
  // no preparation.
  mkdirSync(dirname(full), { recursive: true });
  const p = page(name, regions);
  writeFileSync(`${full}.png`, p.png);
  writeFileSync(`${full}.atlas`, p.atlas);
  // Formatted so that the saved text is readable and a change in one drawing shows up as a few
  // changed lines.
  writeFileSync(`${full}.json`, await format(JSON.stringify(json), { parser: 'json', printWidth: 120 }));
}

const spin = spinner();
// Each write is awaited before the next begins. An error therefore ends the script at that point,
// with the earlier files already on disk.
await write('other/loading', spin.json, spin.regions);
/**
 * Drawn once and written under four paths. `write` just reads the object, and each copy gets an
 * atlas that names its own picture.
 */
const burst = rewardBurst();
await write('other/gongxihuode', burst.json, burst.regions);
// The skill info dialog's level-up flash shares the burst's drawing.
await write('other/jinengshengji', burst.json, burst.regions);
// The strengthening flash of the role page shares it too.
await write('other/zhuangbeiqianghua', burst.json, burst.regions);
// The guild-boss settlement's title shares it as well.
await write('other/tiaozhanjiesuan', burst.json, burst.regions);
for (const [name, race, vocation] of PREVIEWS) {
  const s = style(race, vocation);
  // The scale of 2.6 makes a human preview 102 * 2.6 = 265.2 high. It applies to the bones, so the
  // colour page is the same as for the small world figure.
  await write(`createrole/${name}`, figure(s, 2.6), figureRegions(s));
}
for (const race of Object.keys(RACE)) {
  for (const vocation of Object.keys(VOCATION)) {
    const s = style(race, vocation);
    // The name is built from the table keys; the skin loop at the end relies on these files
    // existing for skins named after a race and vocation.
    await write(`player/${race}_${vocation}`, figure(s, 1), figureRegions(s));
  }
}
// The after-images of the player figures, "effect/<race>_<vocation>_yc": the same figure washed out in pale blue.
const GHOST: Rgb = [150, 190, 255];
/**
 * Keeps 35 percent of the colour and takes 65 percent of `GHOST`: the warrior's red [178, 44, 44]
 * becomes [160, 139, 181]. Figures stay faintly distinguishable by their clothes.
 */
const ghostly = (c: Rgb): Rgb => [0, 1, 2].map((i) => Math.round(c[i]! * 0.35 + GHOST[i]! * 0.65)) as Rgb;
for (const race of Object.keys(RACE)) {
  for (const vocation of Object.keys(VOCATION)) {
    const s = style(race, vocation);
    // Just the colours change. Sizes, weapon length and off hand are carried over, so the
    // after-image has the outline and the animations of the figure it follows. The shield pales
    // too, since its shade is taken from the weapon.
    const g = {
      ...s,
      skin: ghostly(s.skin),
      cloth: ghostly(s.cloth),
      pants: ghostly(s.pants),
      weapon: ghostly(s.weapon),
    };
    await write(`effect/${race}_${vocation}_yc`, figure(g, 1), figureRegions(g));
  }
}
for (const [name, h] of Object.entries(HUMANOIDS))
  await write(`monster/${name}`, figure(h.style, h.scale), figureRegions(h.style));
// Humanoids and creatures share the folder "monster/", so a key must not appear in both tables:
// the creature, written second, would replace the humanoid.
for (const [name, c] of Object.entries(CREATURES)) await write(`monster/${name}`, c.json, c.regions);
/**
 * Pairs of output path and drawing. The drawings are made while the list is built, so an error in
 * one of the functions called here stops the script before any of these files is written. The
 * imported lists have the same pair shape and are spread in.
 */
const SINGLES: [string, Skeleton][] = [
  ['effect/40009_a', slashBurst()],
  ['effect/levelup', levelUp()],
  ['effect/monsterdead', deathPuff()],
  ['effect/likeqianwang', teleportButton()],
  ['mapeffect/linghunyizhe', soulWait()],
  ...EFFECT_SKELETONS,
  ['mapeffect/chuansongzhen', groundCircle({ radius: 70, rgb: [150, 110, 240], marks: 6, seconds: 2, turn: true })],
  ['other/renwuxuanzhong', groundCircle({ radius: 36, rgb: [80, 220, 120], marks: 0, seconds: 1, turn: false })],
  ['other/guaiwuxuanzhong_dibu', groundCircle({ radius: 36, rgb: [230, 60, 50], marks: 4, seconds: 1.2, turn: true })],
  ['other/guaiwuxuanzhong_jiantou', arrowMark()],
  ['other/zhizhen', tapMarker()],
  ['other/chuan', boatScene()],
  ['other/ditie', trainScene()],
  ...WARNING_SKELETONS,
  ...UIPLAYER_SKELETONS,
  ...LEVELUP_SKELETONS,
  ...JINGZAO_SKELETONS,
  ...TUOGUAN_SKELETONS,
  ...EMBASSY_SKELETONS,
];
for (const [path, s] of SINGLES) await write(path, s.json, s.regions);
// The legendary skins' box.
for (const [path, s] of BAOKU_SKELETONS) await write(path, s.json, s.regions);
for (const [path, s] of VAULT_SKELETONS) await write(path, s.json, s.regions);
// The skins of the sample tables: a race's and vocation's own body is drawn in its colours, the others in theirs
// on a human warrior's frame.
const SKIN_TABLE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'server',
  'content',
  'tables',
  'PiFuAdvenData.txt',
);
// The skin names come from the table itself, so a new row there is drawn on the next run without a
// change here, provided it names a known body or has an entry in `SKIN_LOOKS`.
for (const name of columnNames(SKIN_TABLE, 'avatarSpine')) {
  const [race, vocation] = name.split('_');
  // A name such as "human_warrior" matches both tables. A name without an underscore leaves
  // `vocation` undefined and goes on to the lookup below.
  if (race && vocation && RACE[race] && VOCATION[vocation]) {
    const s = style(race, vocation);
    // The last argument tells whether the vocation carries a shield, as the warrior and the priest
    // do.
    const m = skinModel(s.cloth, s.pants, s.offHand === 'dun');
    await write(`pifu/${name}`, m.json, m.regions);
    // The world figure and after-image of such a body were already written by the race and
    // vocation loops, so just the screen model was needed.
    continue;
  }
  const look = SKIN_LOOKS[name];
  // Stops the run instead of skipping the skin, so a new table row can't go without its pictures
  // unnoticed.
  if (!look) throw new Error(`no colours for the skin skeleton "${name}" (scripts/skeletons/uiskins.ts)`);
  const m = skinModel(look[0], look[1]);
  await write(`pifu/${name}`, m.json, m.regions);
  // `cloth` and `pants` come after the spread so that they replace the warrior's. Skin tone,
  // height, sword and shield remain the human warrior's.
  const s = { ...style('human', 'warrior'), cloth: look[0], pants: look[1] };
  await write(`player/${name}`, figure(s, 1), figureRegions(s));
  // The same washing out as for the race figures, applied to the skin's own colours, so the
  // after-image matches the figure just written.
  const g = {
    ...s,
    skin: ghostly(s.skin),
    cloth: ghostly(s.cloth),
    pants: ghostly(s.pants),
    weapon: ghostly(s.weapon),
  };
  await write(`effect/${name}_yc`, figure(g, 1), figureRegions(g));
}
// Reached only when no write and no skin lookup has failed, so the message stands for a complete
// set.
console.log(`wrote ${OUT}`);
