// The skeletons the stand-in ships for the world: bodies with every action, the hand slots the weapon textures go
// into, effects, marks and cut-scenes, as the engine reads them and as a world figure loads them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { director } from '../src/engine/Director';
import { tickUntil } from '../src/engine/node';
import { Scene } from '../src/engine/Scene';
import { readSkeletonData } from '../src/engine/skeleton/readSkeletonData';
import type { SkeletonData } from '../src/engine/skeleton/SkeletonData';
import type { Texture2D } from '../src/engine/assets/Texture2D';
import { SpineComponent } from '../src/foundation/skeleton/SpineComponent';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { ActionType } from '../src/world/things/ThingConst';
import { useContentServer } from './support/contentServer';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const spine = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'spine');

/**
 * Just the parts of the skeleton JSON these tests read. Attachments are nested by slot and then by
 * attachment name.
 */
interface SkeletonFile {
  skeleton: { x: number; y: number; width: number; height: number };
  skins: { name: string; attachments: Record<string, Record<string, { path?: string }>> }[];
}

/**
 * Reads a skeleton, its atlas and its picture by their shared base name, and fails the calling
 * test at once if the three don't belong together. Callers get the raw JSON for box and skins, the
 * engine's reading of it, and the atlas's region names.
 */
function load(path: string): { json: SkeletonFile; data: SkeletonData; regions: string[] } {
  const base = join(spine, path);
  const json = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as SkeletonFile;
  const read = readSkeletonData(json, path);
  if (!read.ok) throw new Error(read.error);
  const atlas = readFileSync(`${base}.atlas`, 'utf8').split('\n');
  // The page's file name is on the second line of the atlas, after a blank first one. It has to
  // match the skeleton's own name: 'monster/wolf' needs 'wolf.png'.
  expect(atlas[1]).toBe(`${path.slice(path.lastIndexOf('/') + 1)}.png`);
  expect(existsSync(`${base}.png`)).toBe(true);
  // Region names are the unindented lines without a colon; properties are indented or written as
  // "key: value". The page's file name passes the filter too, so use the list for lookups and not
  // for counting.
  return { json, data: read.value, regions: atlas.filter((l) => l !== '' && !l.startsWith(' ') && !l.includes(':')) };
}

/**
 * Listed while the module loads, because it.each needs its cases before any test runs. A new
 * player file therefore joins all the per-player tests by itself, but also changes the count
 * checked below.
 */
const PLAYERS = readdirSync(join(spine, 'player'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => `player/${f.slice(0, -5)}`);
/**
 * Written out by hand, unlike the players: a new monster is only tested once its name is added
 * here.
 */
const MONSTERS = ['wolf', 'goblin', 'skeleton', 'golem', 'elder', 'smith', 'guard', 'herb', 'ore', 'pet'].map(
  (n) => `monster/${n}`,
);
const ONE_SHOTS = [
  'effect/40009_a',
  'effect/levelup',
  'effect/monsterdead',
  'mapeffect/chuansongzhen',
  'other/renwuxuanzhong',
  'other/guaiwuxuanzhong_jiantou',
  'other/guaiwuxuanzhong_dibu',
  'other/zhizhen',
  'other/chuan',
  'other/ditie',
];

describe('the world skeletons', () => {
  it('ships the twenty race and vocation figures and one for each other skin skeleton', () => {
    // Twenty figures plus the four skins named next. The names are sorted before comparing because
    // the directory order is not guaranteed.
    expect(PLAYERS).toHaveLength(24);
    expect(PLAYERS.filter((p) => p.startsWith('player/skin_')).sort()).toEqual([
      'player/skin_dragon',
      'player/skin_knight',
      'player/skin_knight_gold',
      'player/skin_ranger',
    ]);
  });

  it.each(PLAYERS.map((p) => p.slice('player/'.length)))(
    'the skin skeleton %s has its screen model under pifu/ and its after-image',
    (name) => {
      expect(existsSync(join(spine, 'pifu', `${name}.json`))).toBe(true);
      expect(existsSync(join(spine, 'effect', `${name}_yc.json`))).toBe(true);
    },
  );

  it.each([...PLAYERS, ...MONSTERS, ...ONE_SHOTS])(
    '%s reads without skipped parts, has the skin "default", a box and every region on its page',
    (path) => {
      const { json, data, regions } = load(path);
      // The reader can succeed and still leave notes about parts it skipped, so a successful load
      // alone would not show that everything was understood.
      expect(data.notes).toEqual([]);
      expect(data.defaultSkin).not.toBeNull();
      expect(json.skeleton.width).toBeGreaterThan(0);
      expect(json.skeleton.height).toBeGreaterThan(0);
      // An attachment draws the region in its path, or the one with its own name when it has no
      // path: { a: { path: 'b' } } needs region b, { a: {} } needs region a.
      const used = json.skins.flatMap((s) =>
        Object.values(s.attachments).flatMap((a) => Object.entries(a).map(([k, v]) => v.path ?? k)),
      );
      for (const region of used) expect(regions, region).toContain(region);
    },
  );

  it.each(PLAYERS)('%s plays every action and has the hand slots for weapon textures', (path) => {
    const { data } = load(path);
    for (const action of Object.values(ActionType)) expect(data.findAnimation(action), action).not.toBeNull();
    // The last entry is a negative check: player figures must not have a slot called "weapon".
    expect(['wq_zhu', 'wq_fu', 'dun', 'weapon'].map((s) => data.findSlot(s) !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('gives the actions of one figure distinct poses', () => {
    const { data } = load('player/human_warrior');
    // Each action moves its own set of bones, or the same ones in its own way.
    const shapes = Object.values(ActionType).map((a) => JSON.stringify(data.findAnimation(a)!.timelines));
    // Timelines are compared as JSON text, so two actions with identical motion collapse into one
    // set entry and make the set smaller than the list.
    expect(new Set(shapes).size).toBe(shapes.length);
  });

  it.each(MONSTERS)('%s has the actions of a monster or NPC', (path) => {
    const { data } = load(path);
    // A smaller set than the players must have, so giving a player a new action does not force it
    // on every monster.
    for (const a of ['stand', 'walk', 'skill', 'skill1', 'hit', 'die', 'appear']) {
      expect(data.findAnimation(a), a).not.toBeNull();
    }
  });

  it('draws each monster differently', () => {
    // Encoded as text because a Set compares buffers by identity; two equal pictures would
    // otherwise count as different.
    const looks = MONSTERS.map((p) => readFileSync(join(spine, `${p}.png`)).toString('base64'));
    expect(new Set(looks).size).toBe(MONSTERS.length);
  });

  it.each(ONE_SHOTS)('%s has the animation "animation"', (path) => {
    expect(load(path).data.findAnimation('animation')).not.toBeNull();
  });

  it.each(['other/chuan', 'other/ditie'])(
    'the cut-scene %s lasts about 1.5 s and covers a good part of the screen',
    (path) => {
      const { json, data } = load(path);
      // toBeCloseTo checks two decimals by default, so the length must be within 0.005 s of 1.5.
      expect(data.findAnimation('animation')!.duration).toBeCloseTo(1.5);
      // The shorter side is the one tested, so a long thin strip would not count as covering the
      // screen.
      expect(Math.min(json.skeleton.width, json.skeleton.height)).toBeGreaterThanOrEqual(600);
    },
  );
});

describe('world figures from the stand-in content server', () => {
  const content = useContentServer();
  let scene: Scene;

  beforeAll(async () => {
    await content.mapPaths();
    scene = new Scene('world');
    // The scene must be running before body() is called, as the figures are created on it.
    director.runScene(scene);
  });

  // Creates a figure on the shared scene and resolves once its model is ready, so callers can use
  // its slots and height straight away.
  async function body(path: string): Promise<SpineComponent> {
    const c = SpineComponent.create(scene);
    let ready = false;
    c.updateModel(path, 'default', () => (ready = true));
    // A content error also ends the wait, so a file that isn't served fails quickly and the next
    // check shows the error itself instead of a timeout.
    expect(await tickUntil(() => ready || content.errors.length > 0, { maxSteps: 20000 })).toBe(true);
    expect(content.errors).toEqual([]);
    return c;
  }

  it.each([
    ['monster/golem', 'the boss'],
    ['monster/wolf', 'a monster'],
    ['player/dwarf_warrior', 'a short player'],
  ])('%s (%s) loads with its model height from its box', async (path) => {
    const c = await body(path);
    const box = (JSON.parse(readFileSync(join(spine, `${path}.json`), 'utf8')) as SkeletonFile).skeleton;
    expect(c.getModelHeight()).toBeCloseTo(box.height);
    // The height is compared with the box from the same skeleton, so a tiny box would agree with
    // itself; this bound rules that out.
    expect(c.getModelHeight()).toBeGreaterThan(40);
  });

  it('takes a served weapon texture into the main-hand slot of a player figure', async () => {
    const c = await body('player/human_warrior');
    let tex: Texture2D | null | undefined;
    TextureCache.getInstance().loadRemoteTexture('images/weapon/1001.png', (_p, t) => (tex = t));
    expect(await tickUntil(() => tex !== undefined, { maxSteps: 20000 })).toBe(true);
    // The texture goes in after the model is ready, since the slot belongs to the loaded skeleton.
    c.setSlotTexture('wq_zhu', tex!);
    const drawn = c.spine!.getDrawList().find((i) => i.slotName === 'wq_zhu')!;
    // toBe compares identity: the slot must draw the very texture object that was loaded, not one
    // that looks alike.
    expect(drawn.texture).toBe(tex);
    expect(content.errors).toEqual([]);
  });
});
