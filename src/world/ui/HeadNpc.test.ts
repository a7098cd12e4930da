/*
 * Drives NPC heads through a simulated world and checks what they show for an empty, text or image
 * title. The helper adds an NPC, serves its downloads and returns both the thing and its head, so
 * a test can change attributes on one and read the result on the other. The later tests cover the
 * bobbing motion, the texture reference count across pooling, and a download that finishes after
 * its title was replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { PoolType } from '../../foundation/resources/PoolType';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { headWorld } from './fixtures/headWorld';
import { HeadNpc } from './HeadNpc';

const w = headWorld();

/** Serves downloads until the pictures are decoded. */
async function settle(): Promise<void> {
  // One pass is not enough, because serving a file and decoding it end in different event-loop
  // turns; setImmediate gives each pass a turn to finish.
  for (let i = 0; i < 5; i++) {
    await w.fake.serve();
    await new Promise((r) => setImmediate(r));
  }
}

async function npc(id: string, title: string) {
  const t = await w.add(id, ThingType.THING_NPC, { [NET_ATT.net_name]: '村长', [NET_ATT.net_title]: title });
  await settle();
  return { t, h: w.head(t, HeadNpc) };
}

beforeEach(() => w.setUp('m1'));

// Errors are compared after the teardown, so one logged while the world is being taken down fails
// the test too.
afterEach(async () => {
  await w.tearDown();
  expect(w.fake.errors).toEqual([]);
});

describe('NPC head', () => {
  it.each([
    ['an empty title shows neither', '', false, false, '', null],
    ['a text title shows in txtLevel', '新手村长老', false, true, '新手村长老', null],
    ['a title ending in "png" shows the image of its path', 'elder.png', true, false, '', 'images/title/elder.png'],
  ])('%s', async (_name, title, img, lv, text, url) => {
    const { h } = await npc('n1', title);
    // The txtLevel string is read only when it should be visible, since hiding the label leaves
    // its old text in place.
    expect([h.txtName!.string, h.imgTitle!.node.active, h.txtLevel!.node.active, lv ? h.txtLevel!.string : '']).toEqual(
      ['村长', img, lv, text],
    );
    expect(h.titleUrl).toBe(url);
  });

  it('the image title sits at (0, 54.16) and bobs 5 px: up in 0.15 s, pause, down in 0.15 s, pause, for ever', async () => {
    const { h } = await npc('n1', 'elder.png');
    const y = () => Math.round(h.imgTitle!.node.position.y * 100) / 100;
    const seen: number[] = [y()];
    for (let i = 0; i < 8; i++) {
      w.step(0.15, 0.05);
      seen.push(y());
    }
    // One cycle takes 0.6 s, so eight samples 0.15 s apart cover two full cycles and would reveal
    // any drift of the base position.
    expect(seen).toEqual([54.16, 59.16, 59.16, 54.16, 54.16, 59.16, 59.16, 54.16, 54.16]);
  });

  it('holds one reference on its title texture, given back when the head returns to its pool', async () => {
    const a = await npc('n1', 'elder.png');
    await npc('n2', 'elder.png');
    const tex = TextureCache.getInstance().getTexture2d('images/title/elder.png')!;
    // Three references are one for each of the two heads plus one that no head holds, which is why
    // 1 remains after both are pooled.
    expect([tex.refCount, a.h.texture2D]).toEqual([3, tex]);
    ThingManager.instance.removeThing('n1');
    ThingManager.instance.removeThing('n2');
    w.step(1 / 32);
    expect([tex.refCount, a.h.texture2D, a.h.titleUrl, w.pool.idleCount(PoolType.HeadNpc)]).toEqual([1, null, null, 2]);
  });

  it('a title that arrives after the head was rebound to a text title is dropped', async () => {
    const t = await w.add('n1', ThingType.THING_NPC, { [NET_ATT.net_title]: '' });
    const h = w.head(t, HeadNpc);
    t.setAttValue(NET_ATT.net_title, 'late.png');
    // This second change clears titleUrl while late.png is still loading, so the path check
    // rejects the texture when it arrives.
    t.setAttValue(NET_ATT.net_title, '武器铺');
    await settle();
    expect([h.imgTitle!.node.active, h.txtLevel!.string, h.texture2D]).toEqual([false, '武器铺', null]);
  });
});
