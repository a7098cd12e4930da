/*
 * Checks how an effect player loads its skeleton, reports that it is ready and counts its loops
 * before the end callback. A fake spine server stands in for loading: a test asks for an effect,
 * `serve` answers the request, and `run` moves time on by seconds. It is set up and torn down
 * around each test, so requests and logged errors don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSpineServer } from '../../world/things/fixtures/fakeSpineServer';
import { EffectSpineComponent } from './EffectSpineComponent';

const fake = fakeSpineServer();
beforeEach(() => fake.setUp());
afterEach(() => fake.tearDown());

/** Plays an effect with the loop values, starts "animation" once ready, and counts its ends. */
async function played(count: number, mode = 0, duration = 0) {
  const ends: EffectSpineComponent[] = [];
  const c = EffectSpineComponent.create(fake.scene);
  // The animation starts from the ready callback, so nothing plays until `serve` below has
  // delivered the skeleton.
  c.play2(
    'fx_a',
    count,
    mode,
    duration,
    (x) => x.playAni('animation'),
    (x) => ends.push(x),
  );
  await fake.serve();
  return { c, ends };
}

describe('EffectSpineComponent', () => {
  it('play loads "effect/" + id with skin default; play2 loads from its folder and calls on ready with itself', async () => {
    const a = EffectSpineComponent.create(fake.scene);
    a.play('30001_a');
    const b = EffectSpineComponent.create(fake.scene);
    const ready: EffectSpineComponent[] = [];
    b.play2('renwuxuanzhong', 0, 0, 0, (x) => ready.push(x), null, 'other');
    await fake.serve();
    expect(fake.asked).toEqual(['effect/30001_a', 'other/renwuxuanzhong']);
    expect([a.resId, a.skinName, a.effectId, b.resId]).toEqual([
      'effect/30001_a',
      'default',
      '30001_a',
      'other/renwuxuanzhong',
    ]);
    // Only `b` passed a ready callback, so `a` adds nothing here even though it was served too.
    expect(ready).toEqual([b]);
    // The same data again: ready at once.
    b.play2('renwuxuanzhong', 0, 0, 0, (x) => ready.push(x), null, 'other');
    // No second `serve` is awaited, which proves the callback ran inside `play2` itself.
    expect(ready).toEqual([b, b]);
  });

  it.each([
    ['count -1 loops endlessly', -1, 0, 0, 3, 0],
    ['count 0 plays once', 0, 0, 0, 3, 1],
    ['count 2 ends once, after the second loop', 2, 0, 0, 3, 1],
    ['mode 1 loops until the duration has passed', 0, 1, 1200, 3, 1],
  ])('%s', async (_name, count, mode, duration, seconds, endsAfter) => {
    const { c, ends } = await played(count, mode, duration);
    fake.run(seconds);
    // Comparing with copies of `c` checks both the number of ends and that the callback receives
    // the component itself; zero expected ends compare with an empty list.
    expect(ends).toEqual(Array(endsAfter).fill(c));
  });

  it.each([
    ['count 2', 2, 0, 0, 0.9, 1.1],
    ['a 1200 ms loop', 0, 1, 1200, 1.15, 1.25],
  ])('%s ends at its time, not before', async (_name, count, mode, duration, before, after) => {
    const { ends } = await played(count, mode, duration);
    fake.run(before);
    expect(ends).toHaveLength(0);
    // Time adds up across `run` calls, so only the difference is added: for count 2, 0.9 s and
    // then 0.2 s reach 1.1 s.
    fake.run(after - before);
    expect(ends).toHaveLength(1);
  });

  it('a second play replaces the callback and the id: only the new callback fires', async () => {
    const fired: string[] = [];
    const c = EffectSpineComponent.create(fake.scene);
    c.play('fx_a', 0, 0, 0, () => fired.push('old'));
    c.play('fx_b', 0, 0, 0, () => fired.push('new'));
    await fake.serve();
    // `play` takes no ready callback, so the test starts the animation by hand once the data is
    // there.
    c.playAni('animation');
    fake.run(1);
    expect([c.effectId, fired]).toEqual(['fx_b', ['new']]);
  });

  it('a skeleton that fails to load is logged and plays nothing: no ready, no end', async () => {
    const calls: string[] = [];
    const c = EffectSpineComponent.create(fake.scene);
    c.play2(
      'missing_fx',
      0,
      0,
      0,
      () => calls.push('ready'),
      () => calls.push('end'),
    );
    await fake.serve();
    fake.run(2);
    expect(calls).toEqual([]);
    // The message is matched in full, spaces included, so rewording the log line breaks this test.
    expect(fake.errors).toContain('SpineComponent  加载spine数据出错：   effect/missing_fx');
  });
});
