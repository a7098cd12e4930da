/*
 * Runs `PoolManager` inside a real scene against an in-memory resource source that holds just two
 * of the pool prefabs. Each test gets a fresh component from `beforeEach` and calls `ready` before
 * using the pools, since `create` answers null until a prefab is loaded. The tests follow nodes
 * through creation, recycling, list resizing and the teardown of the component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { resources } from '../../engine/assets/Resources';
import { setResourceSource } from '../../engine/assets/ResourceSource';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { MyLog } from '../core/MyLog';
import { PoolManager } from './PoolManager';
import { PoolType } from './PoolType';

/**
 * Keyed by path plus extension, as `read` looks them up. The other pools' prefabs are absent on
 * purpose, so their loads fail.
 */
const files: Record<string, string> = {
  'prefab/common/ItemCell.json': JSON.stringify({ name: 'ItemCell', size: [80, 80] }),
  'prefab/head/Blood.json': JSON.stringify({ name: 'Blood' }),
};
const errors: string[] = [];
let pools: PoolManager;

/**
 * Loads finish through chained microtasks, so giving up ten turns lets them advance without
 * timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns how often the callback ran: 0 would mean the loads had not settled within the 50 turns,
 * and 2 that it fired twice.
 */
async function ready(): Promise<number> {
  let calls = 0;
  pools.initPool(() => calls++);
  for (let i = 0; i < 5; i++) await flush();
  return calls;
}

beforeEach(() => {
  errors.length = 0;
  setErrorReporter(() => {});
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  setResourceSource({
    read(path, ext, done) {
      const f = files[path + ext];
      queueMicrotask(() => (f ? done(null, new TextEncoder().encode(f)) : done(new Error('ENOENT'), null)));
    },
  });
  const scene = new Scene('main');
  const n = new Node('pools');
  scene.addChild(n);
  director.runScene(scene);
  pools = n.addComponent(PoolManager);
});

afterEach(() => {
  director.tick(0);
  assetManager.releaseAll();
  setResourceSource(null);
  MyLog.setSink(null);
});

describe('PoolManager', () => {
  it('is the instance of the scene and calls back once after every pool, failed ones logged', async () => {
    expect(PoolManager.getInstance()).toBe(pools);
    expect(await ready()).toBe(1);
    expect(errors.some((e) => e.includes('HeadPlayer'))).toBe(true);
    // The one reference is the `addRef` that `initPool` makes when it stores the prefab.
    expect(resources.get('prefab/common/ItemCell')!.refCount).toBe(1);
  });

  // `Default` is refused outright, `HeadNpc` has a path but its file is absent, and `ItemCell` has
  // loaded.
  it.each([
    { type: PoolType.Default, made: false },
    { type: PoolType.HeadNpc, made: false },
    { type: PoolType.ItemCell, made: true },
  ])('create($type) makes a node: $made', async ({ type, made }) => {
    await ready();
    const n = pools.create(type);
    expect(n !== null).toBe(made);
  });

  it('hands a recycled node out again instead of making a new one', async () => {
    await ready();
    const a = pools.create(PoolType.Blood)!;
    const parent = new Node('p');
    parent.addChild(a);
    a.active = false;
    pools.recycle(a, PoolType.Blood);
    // The second call must not list the node twice, or the two `create` calls below would both
    // return it.
    pools.recycle(a, PoolType.Blood);
    expect(a.parent).toBeNull();
    expect(pools.create(PoolType.Blood)).toBe(a);
    expect(pools.create(PoolType.Blood)).not.toBe(a);
  });

  it.each([
    [0, 3],
    [3, 1],
    [2, 2],
    [4, 0],
  ])('createItemByCount from %i to %i leaves exactly that many of the kind, in order', async (from, to) => {
    await ready();
    const parent = new Node('list');
    // Made outside the pool, so it has no recorded kind and must be neither counted nor recycled.
    const other = new Node('title');
    parent.addChild(other);
    pools.createItemByCount(parent, from, PoolType.ItemCell);
    const before = parent.children.filter((c) => c !== other);
    pools.createItemByCount(parent, to, PoolType.ItemCell);
    const after = parent.children.filter((c) => c !== other);
    expect(after).toHaveLength(to);
    expect(after.every((c) => c.name === 'ItemCell' && c.active)).toBe(true);
    // Nodes that survive keep their identity and place: from 3 to 1, indexes 2 and 1 are recycled
    // and the first node stays.
    expect(after.slice(0, Math.min(from, to))).toEqual(before.slice(0, Math.min(from, to)));
    expect(other.parent).toBe(parent);
    // Surplus went back to the pool: the next create reuses one.
    if (from > to) expect(before).toContain(pools.create(PoolType.ItemCell));
  });

  it('destroys idle nodes and gives back the prefabs with the scene', async () => {
    await ready();
    const a = pools.create(PoolType.ItemCell)!;
    // Recycling detaches the node from any parent, so destroying the scene node does not reach it;
    // `onDestroy` has to destroy the idle list itself.
    pools.recycle(a, PoolType.ItemCell);
    pools.node.destroy();
    director.tick(0);
    expect(a.isValid).toBe(false);
    expect(PoolManager.getInstance()).toBeNull();
    expect(resources.get('prefab/common/ItemCell')).toBeNull();
  });
});
