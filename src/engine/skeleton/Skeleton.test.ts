/*
 * Drives a `Skeleton` component on a small figure read from disk and checks what it draws, how its
 * playback advances and reports, and how it copes with bad calls and damaged data. Each test
 * builds fresh nodes, mostly through `figure`, and moves time either with `skel.update` directly
 * or with `director.tick` on a running scene. Engine errors go to a shared `errors` list that is
 * emptied before each test, so a test can compare the exact messages logged. Where a run-time bone
 * move must hold or be released, an untouched second figure plays the same animation as the
 * reference.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../Color';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { Dirty, Node } from '../Node';
import { Scene } from '../Scene';
import { AnimationCacheMode, Skeleton } from './Skeleton';
import type { SkeletonDrawItem } from './Skeleton';
import { SkeletonAsset } from './SkeletonAsset';

/**
 * The trailing slash matters: without it the file names below would resolve beside
 * `skeleton-test`, not inside it.
 */
const dir = new URL('../../../resources/skeleton-test/', import.meta.url);
const json: unknown = JSON.parse(readFileSync(new URL('figure.json', dir), 'utf8'));
const atlasText = readFileSync(new URL('figure.atlas', dir), 'utf8');
const pageTexture = { name: 'figure-page', width: 64, height: 64 };

let errors: string[] = [];

beforeEach(() => {
  errors = [];
  setErrorReporter((where, err) => errors.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
});

afterEach(() => {
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
});

function figure(): { node: Node; skel: Skeleton } {
  const node = new Node('figure');
  const skel = node.addComponent(Skeleton);
  skel.skeletonData = SkeletonAsset.create(json, atlasText, [pageTexture], ['figure.png']);
  return { node, skel };
}

function item(skel: Skeleton, slot: string): SkeletonDrawItem {
  const it = skel.getDrawList().find((i) => i.slotName === slot);
  if (!it) throw new Error(`slot ${slot} not drawn`);
  return it;
}

function closeTo(got: number[], want: number[]): void {
  expect(got.length).toBe(want.length);
  got.forEach((v, i) => expect(v, `index ${i}`).toBeCloseTo(want[i], 6));
}

describe('Skeleton draw list', () => {
  it('lists every slot in draw order with its region, quad and texture coordinates', () => {
    const { skel } = figure();
    const list = skel.getDrawList();
    expect(list.map((i) => `${i.slotName}:${i.attachmentName}`)).toEqual(['body:body', 'head:head', 'arm:arm']);
    const body = list[0];
    expect(body.texture).toBe(pageTexture);
    expect(body.page!.name).toBe('figure.png');
    expect(body.region).toEqual({ x: 2, y: 2, width: 20, height: 30, rotate: false });
    // Corners run bottom-left, bottom-right, top-right, top-left with y up, while texture
    // coordinates have y down: the bottom edge of the body is page row 2 + 30 = 32, hence 32 / 64.
    closeTo(body.quad, [-10, 40, 10, 40, 10, 70, -10, 70]);
    closeTo(body.uvs, [2 / 64, 32 / 64, 22 / 64, 32 / 64, 22 / 64, 2 / 64, 2 / 64, 2 / 64]);
    // The arm bone points down, its attachment turns back upright; its region lies rotated in the page.
    const arm = list[2];
    closeTo(arm.quad, [9, 40, 15, 40, 15, 60, 9, 60]);
    // Stored turned, the 6 x 20 arm covers page x 2 to 22 and y 34 to 40. Its bottom-left corner
    // therefore sits at (22, 40) and its bottom-right at (22, 34), so going along the picture's
    // width changes the page's y.
    closeTo(arm.uvs, [22 / 64, 40 / 64, 22 / 64, 34 / 64, 2 / 64, 34 / 64, 2 / 64, 40 / 64]);
    expect(arm.color).toEqual(new Color(255, 255, 255, 255));
  });

  it('bounds every drawn quad', () => {
    const { skel } = figure();
    const b = skel.getBounds()!;
    // The left edge -10 is the body's, the right edge 15 the arm's and the top 91 the head's; with
    // the bottom at 40 that makes 25 x 51.
    closeTo([b.x, b.y, b.width, b.height], [-10, 40, 25, 51]);
  });

  it('switches skins, falling back to the default skin for what a skin lacks', () => {
    const { skel } = figure();
    expect(skel.setSkin('blue')).toBe(true);
    const head = item(skel, 'head');
    expect(head.region).toMatchObject({ x: 24, y: 20, width: 14, height: 14 });
    // The trimmed region keeps its place inside the untrimmed 16 x 16 picture.
    closeTo(head.quad, [-7, 76, 7, 76, 7, 90, -7, 90]);
    expect(item(skel, 'body').region.x).toBe(2);
    expect(skel.setSkin('default')).toBe(true);
    expect(item(skel, 'head').region.y).toBe(2);
    expect(skel.setSkin('nope')).toBe(false);
    expect(errors).toEqual(['Skeleton "figure": skin "nope" not found']);
  });

  // Both quads stay centred on the head's place, (0, 83), and take their size from the picture: 32
  // x 24 gives y 71 to 95, 32 x 32 gives 67 to 99. The frame's rect starts at x 64 of 128 and is
  // 32 wide, so u runs from 0.5 to 0.75.
  it.each([
    ['a texture', { width: 32, height: 24 }, [-16, 71, 16, 71, 16, 95, -16, 95], [0, 1, 1, 1, 1, 0, 0, 0]],
    [
      'a sprite frame',
      { texture: { width: 128, height: 128 }, rect: { x: 64, y: 0, width: 32, height: 32 } },
      [-16, 67, 16, 67, 16, 99, -16, 99],
      [0.5, 0.25, 0.75, 0.25, 0.75, 0, 0.5, 0],
    ],
  ])('swaps a slot texture for %s, sized to the picture', (_name, source, quad, uvs) => {
    const { skel } = figure();
    expect(skel.setSlotTexture('head', source)).toBe(true);
    const head = item(skel, 'head');
    expect(head.page).toBeNull();
    expect(head.texture).toBe('texture' in source ? source.texture : source);
    closeTo(head.quad, quad);
    closeTo(head.uvs, uvs);
    // The swap outlives skin changes and animation; null restores the atlas region.
    skel.setSkin('blue');
    skel.setAnimation(0, 'idle', true);
    skel.update(0.25);
    expect(item(skel, 'head').page).toBeNull();
    skel.setSlotTexture('head', null);
    // Region x 24 is the blue skin's head, so the skin chosen while the swap hid it has taken
    // effect.
    expect(item(skel, 'head').region.x).toBe(24);
  });

  it('logs and refuses a swap for an unknown slot or an unusable picture', () => {
    const { skel } = figure();
    expect(skel.setSlotTexture('tail', { width: 4, height: 4 })).toBe(false);
    expect(skel.setSlotTexture('head', { width: 0, height: 4 })).toBe(false);
    expect(errors).toHaveLength(2);
    expect(item(skel, 'head').page).not.toBeNull();
  });

  it('follows the pose and tints with slot and component colours', () => {
    const { skel } = figure();
    skel.setAnimation(0, 'attack', false);
    skel.update(0.2);
    expect(item(skel, 'head').attachmentName).toBe('head-angry');
    expect(item(skel, 'body').color).toEqual(new Color(255, 128, 128, 255));
    skel.color = new Color(255, 0, 255, 128);
    // Slot and component colours multiply per channel: green 128 * 0 / 255 = 0, blue 128 * 255 /
    // 255 = 128, alpha 255 * 128 / 255 = 128.
    expect(item(skel, 'body').color).toEqual(new Color(255, 0, 128, 128));
    skel.update(0.3);
    expect(item(skel, 'head').attachmentName).toBe('head');
  });
});

describe('Skeleton playback', () => {
  it('advances on director ticks and reports through its listeners', () => {
    const scene = new Scene('s');
    const { node, skel } = figure();
    scene.addChild(node);
    director.runScene(scene);
    const log: string[] = [];
    skel.setStartListener((e) => log.push(`start:${e.name}`));
    skel.setCompleteListener((e) => log.push(`complete:${e.name}`));
    skel.setEventListener((_e, ev) => log.push(`event:${ev.data.name}`));
    skel.setEndListener((e) => log.push(`end:${e.name}`));
    skel.setAnimation(0, 'attack', false);
    skel.addAnimation(0, 'idle', true);
    // Six ticks make 1.5 s. The attack takes the first 0.5 s and the queued idle starts at its
    // end, leaving idle a track time of 1, one full cycle and so one completion.
    for (let i = 0; i < 6; i++) director.tick(0.25);
    expect(log).toEqual(['start:attack', 'event:hit', 'complete:attack', 'end:attack', 'start:idle', 'complete:idle']);
    expect(skel.getCurrent(0)!.name).toBe('idle');
    expect(skel.getCurrent(0)!.trackTime).toBe(1);
    node.destroy();
    director.tick(0);
  });

  it('marks the node dirty only when the picture changes, and stands still when paused', () => {
    const { node, skel } = figure();
    skel.setAnimation(0, 'idle', true);
    skel.getDrawList();
    node.dirty = 0;
    // The head's rotation is stepped and the body moves: 0.125 s moves the body.
    skel.update(0.125);
    expect(node.dirty & Dirty.CONTENT).toBe(Dirty.CONTENT);
    node.dirty = 0;
    skel.paused = true;
    skel.update(0.25);
    expect(node.dirty).toBe(0);
    expect(skel.getCurrent(0)!.trackTime).toBe(0.125);
    skel.paused = false;
    skel.clearTracks();
    // The first update after clearing may still change the picture back to the set-up pose; only
    // the one after it must leave the node unmarked.
    skel.update(0.25);
    node.dirty = 0;
    skel.update(0.25);
    expect(node.dirty).toBe(0);
  });

  it('scales time', () => {
    const { skel } = figure();
    skel.timeScale = 2;
    skel.setAnimation(0, 'idle', true);
    skel.update(0.25);
    expect(skel.getCurrent(0)!.trackTime).toBe(0.5);
    // 0.25 s at double speed is 0.5 s of idle, which lifts the body 8 units a second from its
    // set-up height of 40: 40 + 4 = 44.
    expect(skel.findBone('body')!.worldY).toBeCloseTo(44, 9);
  });

  it.each([AnimationCacheMode.SHARED_CACHE, AnimationCacheMode.PRIVATE_CACHE])(
    'keeps cache mode %i and still poses in real time, time scale included',
    (mode) => {
      const real = figure().skel;
      const cached = figure().skel;
      cached.setAnimationCacheMode(mode);
      expect(cached.cacheMode).toBe(mode);
      for (const s of [real, cached]) {
        s.setAnimation(0, 'run', true);
        s.update(0.1);
        // A change of time scale affects only the time that follows: 0.1 + 0.1 * 0.5 = 0.15.
        s.timeScale = 0.5;
        s.update(0.1);
      }
      expect(cached.getDrawList().map((i) => i.quad)).toEqual(real.getDrawList().map((i) => i.quad));
      expect(cached.getCurrent(0)!.trackTime).toBeCloseTo(0.15, 9);
    },
  );

  it('logs bad calls and broken data instead of throwing', () => {
    const { skel } = figure();
    expect(skel.setAnimation(0, 'fly', true)).toBeNull();
    expect(skel.findAnimation('fly')).toBeNull();
    skel.skeletonData = SkeletonAsset.create({ bones: 'x' }, atlasText);
    expect(skel.getDrawList()).toEqual([]);
    expect(skel.getBounds()).toBeNull();
    expect(skel.setAnimation(0, 'idle', true)).toBeNull();
    expect(() => skel.update(0.1)).not.toThrow();
    expect(errors).toEqual([
      'Skeleton "figure": animation "fly" not found',
      'SkeletonAsset "": skeleton: "bones" must be a list',
      'Skeleton "figure": setAnimation("idle") without skeleton data',
    ]);
  });

  it('logs a region missing from the atlas once and draws the rest', () => {
    const node = new Node('n');
    const skel = node.addComponent(Skeleton);
    skel.skeletonData = SkeletonAsset.create(json, atlasText.replace('head-angry', 'head-sad'), [pageTexture]);
    skel.setAnimation(0, 'attack', true);
    skel.update(0.25);
    // The looped attack is 0.5 s long, so 0.25 and 0.75 s both land at 0.25 s of the pass, where
    // the missing head is shown; two frames must still give one message.
    skel.update(0.5);
    expect(skel.getDrawList().map((i) => i.slotName)).toEqual(['body', 'arm']);
    expect(errors).toEqual(['Skeleton "n": region "head-angry" of slot "head" is not in the atlas']);
  });

  it('is registered by name for prefabs', () => {
    const node = new Node('n');
    expect(node.addComponent('Skeleton')).toBeInstanceOf(Skeleton);
  });
});

describe('Skeleton with a loop of (near) zero length', () => {
  // Keys so close together that the loop's cycles cannot be counted used to spin the frame loop forever.
  it.each([0, 1e-9, 1e-300, Number.MIN_VALUE])('loops an animation %d seconds long one pass per frame', (d) => {
    const scene = new Scene('s');
    const node = new Node('blink');
    scene.addChild(node);
    const skel = node.addComponent(Skeleton);
    const tiny = { bones: [{ name: 'root' }], animations: { blink: { bones: { root: { rotate: [{ time: d }] } } } } };
    skel.skeletonData = SkeletonAsset.create(tiny, atlasText);
    director.runScene(scene);
    let completes = 0;
    skel.setCompleteListener(() => completes++);
    skel.setAnimation(0, 'blink', true);
    for (const dt of [0.016, 0.016, 1e6]) director.tick(dt);
    expect(completes).toBeGreaterThanOrEqual(3);
    // `AnimationState` walks at most 101 cycles per update (the last 100 and the one in progress),
    // so three ticks can report no more than 3 * 101 = 303. At length 0 the cycles cannot be
    // counted, and each tick gives one completion, the lower bound of 3.
    expect(completes).toBeLessThanOrEqual(303);
    expect(Number.isFinite(skel.getCurrent(0)!.animationTime)).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** Every path to a value inside a JSON value. */
function paths(v: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The list starts with the path to the value itself, so damage can hit the whole file too: `{ a:
  // [1] }` gives [], ['a'] and ['a', 0].
  const out = [at];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(...paths(x, [...at, i])));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) out.push(...paths(x, [...at, k]));
  return out;
}

/**
 * Returns a copy of `v` with the value at `path` swapped, copying only the containers along the
 * way, so the shared `json` stays unchanged. When an earlier edit has already put a number or null
 * on the path, spreading it gives an empty object and the rest of the path is built anew.
 */
function replaced(v: unknown, path: (string | number)[], by: unknown): unknown {
  if (!path.length) return by;
  const copy = (Array.isArray(v) ? [...v] : { ...(v as object) }) as Record<string | number, unknown>;
  copy[path[0]!] = replaced(copy[path[0]!], path.slice(1), by);
  return copy;
}

describe('Skeleton on damaged files', () => {
  const atlasLines = atlasText.split('\n');
  const damage = fc.record({
    json: fc.array(fc.tuple(fc.constantFrom(...paths(json)), fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }),
    atlas: fc.array(fc.tuple(fc.nat(atlasLines.length - 1), fc.string()), { maxLength: 2 }),
  });

  it('logs what is wrong and keeps the frame loop running', () => {
    fc.assert(
      fc.property(damage, ({ json: edits, atlas }) => {
        // `beforeEach` runs once for the whole property, not per generated case, so the list is
        // emptied here.
        errors = [];
        const bad = edits.reduce((v, [p, by]) => replaced(v, p, by), json);
        const lines = [...atlasLines];
        for (const [i, text] of atlas) lines[i] = text;
        const scene = new Scene('s');
        const node = new Node('fig');
        scene.addChild(node);
        const skel = node.addComponent(Skeleton);
        skel.skeletonData = SkeletonAsset.create(bad, lines.join('\n'), [pageTexture], ['figure.png']);
        director.runScene(scene);
        for (const name of ['idle', 'attack']) skel.setAnimation(0, name, true);
        for (const dt of [0.016, 1e6, 0.25]) director.tick(dt);
        skel.getDrawList();
        skel.getBounds();
        expect(errors.every((e) => !/TypeError|RangeError/.test(e))).toBe(true);
      }),
    );
  });
});

describe('Skeleton bones moved at run time', () => {
  /** The packed quad of a slot, eight numbers. */
  function packedQuad(skel: Skeleton, slot: string): number[] {
    const b = skel.getDrawBuffers();
    const index = skel.pose!.slots.findIndex((s) => s.name === slot);
    // Each drawn slot takes 8 numbers in `quads` and one slot index in `slots`. `subarray` is only
    // a view on the buffer, so the copy keeps a quad taken before a move from changing with a
    // later refill.
    for (let i = 0; i < b.count; i++) if (b.slots[i] === index) return Array.from(b.quads.subarray(i * 8, i * 8 + 8));
    throw new Error(`slot ${slot} not drawn`);
  }
  const shifted = (q: number[], dx: number, dy: number) => q.map((v, i) => v + (i % 2 ? dy : dx));

  // The idle animation keys the body's translation (0.8 up per 0.1 s until 0.5 s) and the head's rotation. Moved
  // bones keep their place; their slots and their children's slots lie off by the move less what the keys do.
  it.each([
    ['a bone without translate keys', 'head', [5, 50], (_t: number) => [5, 15], ['head']],
    [
      'a bone whose translate keys would move it',
      'body',
      [3, 60],
      (t: number) => [3, 20 - 8 * t],
      ['body', 'head', 'arm'],
    ],
  ] as const)('%s holds its place over the following poses', (_what, bone, [x, y], offAt, slots) => {
    const ref = figure().skel;
    const { skel } = figure();
    for (const s of [ref, skel]) s.setAnimation(0, 'idle', true);
    skel.findBone(bone)!.setPosition(x, y);
    for (let frame = 0; frame < 3; frame++) {
      for (const s of [ref, skel]) s.update(0.1);
      const b = skel.findBone(bone)!;
      expect([b.x, b.y]).toEqual([x, y]);
      // After frame 0 the time is 0.1 s and the keys put the body at 40.8, so holding it at 60
      // leaves it 19.2 above the reference, as 20 - 8 * 0.1 says. The head's set-up y of 35 gives
      // the constant 50 - 35 = 15.
      const [dx, dy] = offAt((frame + 1) / 10);
      for (const slot of slots) {
        closeTo(packedQuad(skel, slot), shifted(packedQuad(ref, slot), dx, dy));
        closeTo(item(skel, slot).quad, shifted(item(ref, slot).quad, dx, dy));
      }
    }
  });

  it('redraws at once, before any frame, and refreshes the bone world transform', () => {
    const { node, skel } = figure();
    const before = packedQuad(skel, 'head');
    node.dirty = 0;
    const head = skel.findBone('head')!;
    head.setPosition(10, 35);
    expect(node.dirty & Dirty.CONTENT).toBe(Dirty.CONTENT);
    // The body's 40 plus the local 35 gives 75. The local y equals the set-up value, so the quad
    // moves by 10 in x alone.
    expect([head.worldX, head.worldY]).toEqual([10, 75]);
    closeTo(packedQuad(skel, 'head'), shifted(before, 10, 0));
  });

  it.each([
    ['clearPosition', (s: Skeleton) => s.findBone('body')!.clearPosition()],
    ['setToSetupPose', (s: Skeleton) => s.setToSetupPose()],
  ] as const)('gives the bone back to the animation after %s', (_what, letGo) => {
    const ref = figure().skel;
    const { skel } = figure();
    for (const s of [ref, skel]) s.setAnimation(0, 'idle', true);
    skel.findBone('body')!.setPosition(30, 0);
    for (const s of [ref, skel]) s.update(0.1);
    letGo(skel);
    expect(skel.findBone('body')!.positionHeld).toBe(false);
    for (const s of [ref, skel]) s.update(0.1);
    // Both figures are now at 0.2 s: 40 + 8 * 0.2 = 41.6. Letting go must therefore leave the
    // animation's time alone.
    expect(skel.findBone('body')!.y).toBeCloseTo(41.6, 9);
    for (const slot of ['body', 'head', 'arm']) closeTo(packedQuad(skel, slot), packedQuad(ref, slot));
  });
});
