/*
 * Times a frame of walking world objects, each with a head bar and a buff icon, against bare
 * skeletons with one label each. Both sets live in one scene, and `show` activates one at a time.
 * Setup order matters: the pools fill first, then the world is built with a head layer, its bodies
 * load, and only then are buffs hung on the heads. Any load failure or logged error stops the
 * bench before timing starts.
 */
import '../src/engine/web/nodeShim';
import { readFile } from 'node:fs';
import { join } from 'node:path';
import { NET_ATT } from '../proto/NetAtt';
import { setResourceSource } from '../src/engine/assets/ResourceSource';
import { director } from '../src/engine/Director';
import { Layers } from '../src/engine/Layers';
import { Node } from '../src/engine/Node';
import type { Skeleton } from '../src/engine/skeleton/Skeleton';
import { Label } from '../src/engine/ui/Label';
import { registerWebVisuals } from '../src/engine/web/registerWebVisuals';
import { PoolManager } from '../src/foundation/resources/PoolManager';
import { PoolType } from '../src/foundation/resources/PoolType';
import { ThingManager } from '../src/world/things/ThingManager';
import '../src/world/things/Thing';
import type { Benchmark } from './Benchmark';
import { loadSampleBody, REPO, serveSampleSkeletons } from './sampleContent';
import { skeletonWalkerScene, WALKERS } from './skeletons.bench';
import { buildWorldWalkers, WORLD_BODIES } from './worldWalkers';

registerWebVisuals();

const DT = 1 / 60;
const MAX_TIME_VS_BARE = 1.5;
const errors = serveSampleSkeletons();
// Resources are read from the repository's folder on disk; a failed read hands on the error with
// null data.
setResourceSource({
  read: (path, ext, done) =>
    readFile(join(REPO, 'resources', path + ext), (err, data) => done(err, data ? new Uint8Array(data) : null)),
});

/**
 * Waits by turning the event loop, because file reads finish there and awaiting resolved promises
 * alone would not let them through. The zero-length tick runs frame updates without moving time
 * on. It throws after 20,000 turns.
 */
async function settle(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 20000 && !done(); i++) {
    await new Promise((r) => setImmediate(r));
    director.tick(0);
  }
  if (!done()) throw new Error(`heads bench: ${what} never came`);
}

// An earlier bench file may have left its objects registered.
ThingManager.destroyInstance();
// The baseline: the bare walkers, each with one plain label over it.
const bare = skeletonWalkerScene(WALKERS, loadSampleBody(WORLD_BODIES.player), 'walk');
/**
 * Copied before the pool, the heads and the world join the same scene, so it holds the bare
 * walkers alone.
 */
const bareNodes = [...bare.scene.children];
for (const n of bareNodes) {
  const label = new Node('name');
  label.setPosition(0, 120);
  label.addComponent(Label).string = n.name;
  n.addChild(label);
}
const pool = new Node('pool').addComponent(PoolManager);
bare.scene.addChild(pool.node);
let pooled = false;
pool.initPool(() => (pooled = true));
// The pools must be ready before `pool.create` is called for the buffs below.
await settle(() => pooled, 'the pools');
const heads = new Node('heads');
heads.layer = Layers.SCENE;
bare.scene.addChild(heads);
const world = buildWorldWalkers(bare.scene, WALKERS, { headLayer: heads });
for (const [i, t] of world.things.entries()) {
  const bag = t.getData();
  bag.setValue(NET_ATT.net_name, `walker${i}`);
  bag.setValue(NET_ATT.net_currHp, 600);
  bag.setValue(NET_ATT.net_maxHp, 800);
  bag.setValue(NET_ATT.net_job, 1);
}
/**
 * Null while loading, empty on success, the error message on failure. The world's driver gives up
 * after 600 frames, well before `settle` does, so missing bodies are reported with their count.
 */
let loaded: string | null = null;
world.loaded.then(
  () => (loaded = ''),
  (e: Error) => (loaded = e.message),
);
await settle(() => loaded !== null, 'the bodies');
// One buff icon from its pool on every head.
for (const t of world.things) {
  const head = t.mHead as Node | null;
  const buff = pool.create(PoolType.BuffCom);
  if (!head || !buff) throw new Error('heads bench: an object without its head bar or buff');
  buff.setPosition(-60, 40);
  head.addChild(buff);
  buff.active = true;
}
if (loaded || errors.length > 0) throw new Error(`heads bench: ${[loaded, ...errors].filter((e) => e).join('; ')}`);
const bodies: Skeleton[] = world.things.map((t) => t.spineComp!.spine!);

let showing: 'bare' | 'world' | null = null;
function show(which: 'bare' | 'world'): void {
  // Repeated calls for the same set return at once, so the cost of switching falls on the first
  // frame after a change.
  if (showing === which) return;
  showing = which;
  world.root.active = which === 'world';
  // The head bars hang under their own layer, not under the world root, so they need a switch of
  // their own.
  heads.active = which === 'world';
  for (const n of bareNodes) n.active = which === 'bare';
}

function worldFrame(): number {
  director.tick(DT);
  // Asking each body for its draw buffers puts that work inside the timed frame, as a drawn frame
  // would need it.
  let quads = world.root.childrenInDrawOrder.length + heads.children.length;
  for (const b of bodies) quads += b.getDrawBuffers().count;
  return quads;
}

export const benchmarks: Benchmark[] = [
  {
    name: `world frame, ${WALKERS} world objects walking with a head bar and a buff each, vs ${WALKERS} bare skeletons with a label each`,
    maxTimeVsBaseline: MAX_TIME_VS_BARE,
    baseline: () => {
      show('bare');
      return bare.frame();
    },
    run: () => {
      show('world');
      return worldFrame();
    },
    report: () => {
      show('world');
      worldFrame();
      // Counts bars that are active along with all their parents, so a hidden head layer would
      // show up as zero.
      const shown = world.things.filter((t) => (t.mHead as Node | null)?.activeInHierarchy).length;
      return `${shown} of ${world.things.length} head bars shown; ${errors.length} errors logged`;
    },
  },
];
