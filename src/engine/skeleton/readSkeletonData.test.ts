/*
 * Checks the skeleton reader in three ways: exact values from a sample figure, small hand-written
 * layouts, and generated or malformed input. Accepted data is mostly checked through its effect:
 * it is posed with `SkeletonPose`, an animation is applied, and the bones or slots are compared
 * with numbers worked out by hand. Rejected data must come back as an error value with a telling
 * message. The generated cases go further and run accepted animations through `AnimationState`, so
 * data that reads well but cannot play also fails.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnimationState } from './AnimationState';
import { readSkeletonData } from './readSkeletonData';
import type { SkeletonData } from './SkeletonData';
import { SkeletonPose } from './SkeletonPose';

/**
 * Resolved against this module's own URL, so the tests find the figure whatever the working
 * directory is.
 */
const sampleJson: unknown = JSON.parse(
  readFileSync(new URL('../../../resources/skeleton-test/figure.json', import.meta.url), 'utf8'),
);

/**
 * Unwraps a result that is expected to be good. Throwing the reader's own message makes a failing
 * test show why the input was refused.
 */
function read(json: unknown): SkeletonData {
  const r = readSkeletonData(json, 'test');
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/** Poses a fresh skeleton with one animation at a time and reports one bone. */
function boneAt(data: SkeletonData, anim: string | null, time: number, bone: string) {
  // `apply` leaves unkeyed values alone, so a reused pose would carry values over from the
  // previous case.
  const pose = new SkeletonPose(data);
  if (anim) data.findAnimation(anim)!.apply(pose, time);
  // `apply` writes local values only; without this step the world values below would still be
  // those of the set-up pose.
  pose.updateWorldTransform();
  const b = pose.findBone(bone)!;
  // `rotation` is the world angle, with the parents' share in it, while `local` is the bone's own
  // angle, which rotation keys change directly.
  return { x: b.worldX, y: b.worldY, rotation: b.worldRotation, local: b.rotation };
}

describe('readSkeletonData on the sample figure', () => {
  // Read once and shared by the cases below, which pose their own skeletons and leave the data as
  // it is.
  const data = read(sampleJson);

  it('reads bones, slots, skins, events and animations with their durations', () => {
    // Each entry reads child<parent, so the list pins both the order and the links; the root has
    // nothing after the sign.
    expect(data.bones.map((b) => `${b.name}<${b.parent?.name ?? ''}`)).toEqual([
      'root<',
      'body<root',
      'head<body',
      'arm<body',
    ]);
    expect(data.slots.map((s) => `${s.name}:${s.attachmentName}`)).toEqual(['body:body', 'head:head', 'arm:arm']);
    expect([...data.skins.keys()]).toEqual(['default', 'blue']);
    // Skins are keyed by slot index, and the head is the second slot, hence 1. The attachment
    // keeps the key "head" while its path points to another region, which is how a skin swaps the
    // picture.
    expect(data.skins.get('blue')!.attachments.get(1)!.get('head')!.path).toBe('head-blue');
    expect(data.events.get('hit')).toEqual({ name: 'hit', int: 1, float: 0, string: '' });
    expect([...data.animations.values()].map((a) => [a.name, a.duration])).toEqual([
      ['idle', 1],
      ['run', 0.6],
      ['attack', 0.5],
    ]);
    expect(data.findAnimation('attack')!.events.map((e) => [e.data.name, e.time, e.int])).toEqual([['hit', 0.2, 1]]);
    // An empty list shows that the reader supports everything the sample uses.
    expect(data.notes).toEqual([]);
  });

  // The head rests at y 75, so 77 means the body has carried it up by 2. The 0.49 row sits just
  // before the next key, where a linear rotation would already have left 0. In the run row the
  // arm's offset (12, 20) from the body is scaled to (12.3, 19.5) and added to the body at (0,
  // 41.5), giving (12.3, 61).
  it.each([
    ['set-up head', null, 0, 'head', { x: 0, y: 75, rotation: 0 }],
    ['set-up arm', null, 0, 'arm', { x: 12, y: 60, rotation: -90 }],
    // idle: body translate is linear, head rotate holds its first key (stepped) until 0.5.
    ['idle 0.25 head', 'idle', 0.25, 'head', { x: 0, y: 77, rotation: 0 }],
    ['idle 0.49 head', 'idle', 0.49, 'head', { rotation: 0 }],
    ['idle 0.75 head', 'idle', 0.75, 'head', { x: 0, y: 77, rotation: 5 }],
    ['idle after the end', 'idle', 5, 'head', { y: 75, rotation: 0 }],
    // run: the arm follows the body's translation and scale (1.025, 0.975 at 0.15).
    ['run 0.15 arm', 'run', 0.15, 'arm', { x: 12 * 1.025, y: 41.5 + 20 * 0.975 }],
  ])('poses %s', (_name, anim, time, bone, want) => {
    const got = boneAt(data, anim, time, bone);
    // Only the fields a row names are compared; passing `k` as the message tells which one was
    // off.
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got], k).toBeCloseTo(v, 6);
  });

  it('adds rotation keys to the set-up rotation', () => {
    // The arm's set-up rotation is -90, so the run key contributes +40 and the attack key -120.
    // The sum -210 is expected as it is, not wrapped to 150.
    expect(boneAt(data, 'run', 0.15, 'arm').local).toBeCloseTo(-50, 6);
    expect(boneAt(data, 'attack', 0.2, 'arm').local).toBeCloseTo(-210, 6);
  });
});

describe('readSkeletonData on other layouts', () => {
  it('applies translate, rotate and scale in that order down the parent chain', () => {
    const data = read({
      bones: [
        { name: 'a', x: 5, rotation: 90, scaleX: 2 },
        { name: 'b', parent: 'a', x: 10 },
      ],
    });
    // The child's offset of 10 is doubled to 20 by the parent's scale, turned by 90 degrees to (0,
    // 20), then moved by 5, giving (5, 20).
    expect(boneAt(data, null, 0, 'b')).toMatchObject({ x: expect.closeTo(5, 9), y: expect.closeTo(20, 9) });
  });

  it('reads the older object form of skins and notes what it skips', () => {
    const data = read({
      bones: [{ name: 'root' }],
      slots: [{ name: 's', bone: 'root', attachment: 'pic', color: 'ff000080', blend: 'additive' }],
      skins: {
        default: {
          s: {
            pic: { name: 'region-name', width: 10, height: 12, rotation: 30, color: '00ff00ff' },
            hull: { type: 'mesh', vertices: [] },
          },
        },
      },
      animations: {
        a: {
          bones: { root: { shear: [{ time: 2, x: 1 }] } },
          slots: { s: { rgba: [{ time: 0.5, color: '0000ffff' }] } },
          deform: { default: { s: { hull: [{ time: 3 }] } } },
        },
      },
    });
    const att = data.defaultSkin!.attachments.get(0)!;
    // The mesh is missing from the map, so only the region can be looked up.
    expect([...att.keys()]).toEqual(['pic']);
    // The attachment has a `name` but no `path`, so the name becomes the path; the scale it leaves
    // out reads as 1.
    expect(att.get('pic')).toMatchObject({ path: 'region-name', width: 10, height: 12, rotation: 30, scaleX: 1 });
    // The last two hex digits are alpha: 80 is 128.
    expect(data.slots[0]).toMatchObject({ blend: 'additive', color: { r: 255, g: 0, b: 0, a: 128 } });
    // The order follows the reader's passes: skins first, then the animation's bones, then its
    // other members. The `rgba` timeline is supported and leaves no note.
    expect(data.notes).toEqual([
      'skin "default" slot "s" attachment "hull": mesh skipped',
      'animation "a" bone "root": shear timeline skipped',
      'animation "a": deform timelines skipped',
    ]);
    // Skipped timelines still count towards the duration.
    expect(data.findAnimation('a')!.duration).toBe(3);
    const pose = new SkeletonPose(data);
    // Time 1 lies past the only colour key at 0.5, so that key's blue is held and replaces the red
    // of the set-up pose.
    data.findAnimation('a')!.apply(pose, 1);
    expect(pose.slots[0].color).toMatchObject({ r: 0, g: 0, b: 255, a: 255 });
  });

  // Each row breaks one rule and keeps the rest of the file valid as far as the reader gets, so
  // the message must come from that rule.
  it.each([
    ['not an object', 'text', /not an object/],
    ['no bones', { bones: [] }, /no bones/],
    ['a bone without a name', { bones: [{}] }, /bone 0 has no name/],
    ['an unknown parent', { bones: [{ name: 'a', parent: 'z' }] }, /parent "z" not found/],
    ['a slot on an unknown bone', { bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'q' }] }, /bone "q" not found/],
    ['a skin on an unknown slot', { bones: [{ name: 'a' }], skins: { default: { s: {} } } }, /slot "s" not found/],
    ['a skin list entry without name', { bones: [{ name: 'a' }], skins: [{}] }, /skin 0 has no name/],
    [
      'an animation of an unknown bone',
      { bones: [{ name: 'a' }], animations: { x: { bones: { q: { rotate: [] } } } } },
      /animation "x": bone "q" not found/,
    ],
    [
      'an unknown event',
      { bones: [{ name: 'a' }], animations: { x: { events: [{ time: 0, name: 'boom' }] } } },
      /event "boom" not found/,
    ],
    [
      'keys that are not a list',
      { bones: [{ name: 'a' }], animations: { x: { bones: { a: { rotate: 5 } } } } },
      /must be a list/,
    ],
  ])('rejects %s', (_name, json, message) => {
    const r = readSkeletonData(json, 'bad');
    expect(r.ok).toBe(false);
    // The check narrows the type so that `error` can be read; a result that was accepted has
    // already failed on the line above.
    if (!r.ok) expect(r.error).toMatch(message);
  });
});

/**
 * Wraps one key list in `depth` layers, objects and arrays in turn, so a walk has to pass through
 * both kinds. For example, `nested(2)` gives `[{ k: [{ time: 1 }] }]`.
 */
function nested(depth: number): unknown {
  let v: unknown = [{ time: 1 }];
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { k: v };
  return v;
}

describe('readSkeletonData on malformed input', () => {
  // Finite numbers only, since JSON has no NaN. The tiny values can become animation durations:
  // stepping through a 1e-9 second loop one cycle at a time would take 1e15 rounds for the 1e6
  // second update below.
  const num = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.constantFrom(0, 5e-324, 1e-9),
  );
  const anything = fc.jsonValue({ maxDepth: 3 });
  /** Mostly well-formed, sometimes anything at all. */
  const maybe = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: anything });
  // A small pool makes names collide often enough to give valid references, unknown ones and
  // duplicates.
  const boneName = fc.constantFrom('root', 'arm', 'head', 'nope');
  const slotName = fc.constantFrom('s1', 's2', 'nope');
  // Adds a time to the fields of one timeline kind, so all kinds share this list shape. Entries,
  // times and the list itself can each be junk.
  const keyList = (k: fc.Arbitrary<Record<string, unknown>>) =>
    maybe(
      fc.array(maybe(fc.record({ time: maybe(num) }).chain((t) => k.map((x) => ({ ...x, ...t })))), { maxLength: 4 }),
    );
  // With no required members, any top-level part may be absent. The animation names `__proto__`
  // and `constructor` are in the pool because they clash with built-in members when names are kept
  // in a plain object instead of a Map.
  const skeleton = fc.record(
    {
      bones: maybe(
        fc.array(
          maybe(
            fc.record(
              {
                name: maybe(boneName),
                parent: maybe(boneName),
                x: maybe(num),
                rotation: maybe(num),
                scaleX: maybe(num),
              },
              { requiredKeys: ['name'] },
            ),
          ),
          { maxLength: 4 },
        ),
      ),
      slots: maybe(
        fc.array(
          maybe(
            fc.record({
              name: maybe(slotName),
              bone: maybe(boneName),
              attachment: maybe(fc.constantFrom('a', 'b')),
              color: maybe(fc.string()),
            }),
          ),
          { maxLength: 3 },
        ),
      ),
      skins: maybe(
        fc.oneof(
          fc.dictionary(
            fc.constantFrom('default', 'x'),
            maybe(
              fc.dictionary(
                slotName,
                maybe(
                  fc.dictionary(
                    fc.constantFrom('a', 'b'),
                    maybe(
                      fc.record({ type: maybe(fc.constantFrom('region', 'mesh')), width: maybe(num), x: maybe(num) }),
                    ),
                  ),
                ),
              ),
            ),
          ),
          fc.array(maybe(fc.record({ name: maybe(fc.string()), attachments: anything }))),
        ),
      ),
      events: maybe(
        fc.dictionary(
          fc.constantFrom('hit', 'step'),
          maybe(fc.record({ int: maybe(num), string: maybe(fc.string()) })),
        ),
      ),
      animations: maybe(
        fc.dictionary(
          fc.constantFrom('idle', 'run', '__proto__', 'constructor'),
          maybe(
            fc.record({
              bones: maybe(
                fc.dictionary(
                  boneName,
                  maybe(
                    fc.dictionary(
                      fc.constantFrom('rotate', 'translate', 'scale', 'shear'),
                      keyList(
                        fc.record({
                          value: maybe(num),
                          x: maybe(num),
                          curve: maybe(fc.constantFrom('stepped', 'linear')),
                        }),
                      ),
                    ),
                  ),
                ),
              ),
              slots: maybe(
                fc.dictionary(
                  slotName,
                  maybe(
                    fc.dictionary(
                      fc.constantFrom('attachment', 'color', 'rgb2'),
                      keyList(fc.record({ name: maybe(fc.constantFrom('a', 'b')), color: maybe(fc.string()) })),
                    ),
                  ),
                ),
              ),
              events: keyList(fc.record({ name: maybe(fc.constantFrom('hit', 'step', 'nope')) })),
            }),
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('gives data that plays or an error naming the file, never a throw or a hang', () => {
    fc.assert(
      fc.property(fc.oneof(skeleton, anything), (json) => {
        const r = readSkeletonData(json, 'fuzz');
        // A refusal is a valid outcome as long as it names the file. `void` makes the property
        // return undefined, because fast-check counts a returned false as a failure.
        if (!r.ok) return void expect(r.error).toMatch(/^skeleton "fuzz": /);
        const pose = new SkeletonPose(r.value);
        for (const anim of r.value.animations.values()) {
          // A new state for each animation, while the pose is shared, so later animations play
          // over what earlier ones left.
          const state = new AnimationState(r.value);
          state.setAnimation(0, anim.name, true);
          // Queues the same animation behind its looping self, so the updates also meet a queued
          // entry.
          state.addAnimation(0, anim.name, false, 0);
          // An ordinary frame, then a step that can span a huge number of loops, then a normal
          // step to show that playback still goes on.
          for (const dt of [0.016, 1e6, 0.5]) {
            state.update(dt);
            state.apply(pose);
          }
        }
      }),
    );
  });

  // These compare the whole message, prefix included, because here the wording has to point at the
  // real cause.
  it.each([
    ['a JSON text instead of its value', '{"bones": []}', 'skeleton "t": the JSON is not an object'],
    ['a bone list with holes', { bones: [null] }, 'skeleton "t": bone 0 has no name'],
    // Used to overflow the stack and report only that.
    [
      'timelines nested without end',
      { bones: [{ name: 'root' }], animations: { a: { deform: nested(5000) } } },
      'skeleton "t": animation "a": nested more than 32 levels deep',
    ],
  ])('names what is wrong: %s', (_what, json, error) => {
    expect(readSkeletonData(json, 't')).toEqual({ ok: false, error });
  });
});
