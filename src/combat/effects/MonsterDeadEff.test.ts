/*
 * Kills two monsters in turn and follows the node of their death effect out of the pool, through
 * its animation and back. The resource source is swapped for one that reads from disk before the
 * pool is initialised, and put back after the test. The skeleton arrives when the fake server is
 * told to serve, so the test decides when playback can start.
 */
import { readFile } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { getResourceSource, setResourceSource } from '../../engine/assets/ResourceSource';
import type { ResourceSource } from '../../engine/assets/ResourceSource';
import { Node } from '../../engine/Node';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { ThingType } from '../../world/things/ThingConst';
import { EffectSpineComponent } from './EffectSpineComponent';
import { effectWorld } from './fixtures/effectWorld';
import { MonsterDeadEff } from './MonsterDeadEff';

const w = effectWorld();
const RESOURCES = new URL('../../../resources/', import.meta.url);
let saved: ResourceSource | null;
let pool: PoolManager;

beforeEach(async () => {
  w.setUp(['10001000`10001`0`1`1```']);
  saved = getResourceSource();
  setResourceSource({
    // A failed read hands on null together with its error, so a missing file reaches the loader as
    // a failure and not as empty data.
    read: (path, ext, done) =>
      readFile(new URL(path + ext, RESOURCES), (err, data) => done(err, data ? new Uint8Array(data) : null)),
  });
  pool = new Node('pool').addComponent(PoolManager);
  w.fake.scene.addChild(pool.node);
  await new Promise<void>((resolve) => pool.initPool(resolve));
});

afterEach(async () => {
  setResourceSource(saved);
  await w.tearDown();
  expect(w.fake.errors).toEqual([]);
});

describe('the pooled death effect', () => {
  it('plays "effect/monsterdead" once, then its node is back in the pool and serves the next death', async () => {
    const back = vi.spyOn(pool, 'recycle');
    const nodes: Node[] = [];
    for (const id of ['m1', 'm2']) {
      const m = await w.add(id, ThingType.THING_MONSTER);
      m.notifyDead(0, true);
      w.step(1 / 16);
      // By the second pass the first node has lost its parent, so this search cannot pick it up
      // again.
      const node = w.things.children.find((n) => n.getComponent(MonsterDeadEff))!;
      nodes.push(node);
      await w.fake.serve();
      w.step(0.2);
      const spine = node.getComponentInChildren(EffectSpineComponent)!;
      expect([node.active, spine.resId, spine.isPlayingName]).toEqual([true, 'effect/monsterdead', 'animation']);
      w.step(0.5);
      // The recycle count must be 1 after the first death and 2 after the second, so a node handed
      // back twice for one death fails here.
      expect([node.active, node.parent, back.mock.calls.length]).toEqual([false, null, nodes.length]);
      expect(m.getAttValue(NET_ATT.net_dead)).toBe(true);
    }
    expect(nodes[1]).toBe(nodes[0]);
    expect(pool.create(PoolType.MonsterDead)).toBe(nodes[0]);
  });
});
