/*
 * Plays map effects against a fake spine server, checking which resource paths get requested and
 * that the end callback fires once, with the component itself as its argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSpineServer } from '../things/fixtures/fakeSpineServer';
import { MapSpineEffComp } from './MapSpineEffComp';

const fake = fakeSpineServer();
beforeEach(() => fake.setUp());
afterEach(() => fake.tearDown());

describe('MapSpineEffComp', () => {
  it.each([
    ['without a folder from "mapeffect/"', 'chuansongzhen', '', ['mapeffect/chuansongzhen']],
    ['with a folder from it', 'zhizhen', 'other', ['other/zhizhen']],
    ['an empty id loads nothing', '', 'other', []],
  ])('plays %s', async (_name, id, folder, asked) => {
    const c = MapSpineEffComp.create(fake.scene);
    const ends: unknown[] = [];
    c.play(id, 1, 0, 0, (x) => ends.push(x), folder);
    await fake.serve();
    expect(fake.asked).toEqual(asked);
    // An empty id makes play return before start2, so neither the id nor the callback has been
    // stored.
    if (!id) return expect([c.effectId, c.callback]).toEqual(['', null]);
    c.playAni('animation');
    fake.run(1.2);
    expect(ends).toEqual([c]);
  });
});
