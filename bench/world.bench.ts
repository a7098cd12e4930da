import '../src/engine/web/nodeShim';
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine/Director';
import type { Skeleton } from '../src/engine/skeleton/Skeleton';
import { PixiRenderer } from '../src/engine/web/PixiRenderer';
import { registerWebVisuals } from '../src/engine/web/registerWebVisuals';
import type { Benchmark } from './Benchmark';
import { loadSampleBody, serveSampleSkeletons } from './sampleContent';
import { goalLine } from './Benchmark';
import { skeletonWalkerScene, WALKERS } from './skeletons.bench';
import { buildWorldWalkers, WORLD_BODIES } from './worldWalkers';

registerWebVisuals();

const DT = 1 / 60;
const MAX_TIME_VS_BARE = 1.5;
const errors = serveSampleSkeletons();

// The bare walkers wear the players' body and walk as the world objects do, so the ratio is the world's own cost.
const bare = skeletonWalkerScene(WALKERS, loadSampleBody(WORLD_BODIES.player), 'walk');
const bareNodes = [...bare.scene.children];
const world = buildWorldWalkers(bare.scene, WALKERS);
let loaded: string | null = null;
world.loaded.then(
  () => (loaded = ''),
  (e: Error) => (loaded = e.message),
);
while (loaded === null) {
  await Promise.resolve();
  director.tick(0);
}
if (loaded || errors.length > 0) throw new Error(`world bench: ${[loaded, ...errors].filter((e) => e).join('; ')}`);
const bodies: Skeleton[] = world.things.map((t) => t.spineComp!.spine!);

// Run and baseline share one scene: each shows only its own walkers, switched once per timed sample.
let showing: 'bare' | 'world' | null = null;
function show(which: 'bare' | 'world'): void {
  if (showing === which) return;
  showing = which;
  world.root.active = which === 'world';
  for (const n of bareNodes) n.active = which === 'bare';
}

function worldFrame(): number {
  director.tick(DT);
  let quads = world.root.childrenInDrawOrder.length;
  for (const b of bodies) quads += b.getDrawBuffers().count;
  return quads;
}

const renderer = new PixiRenderer();
const syncMs = { bare: [] as number[], world: [] as number[] };
function timedSync(which: 'bare' | 'world'): number {
  const t0 = performance.now();
  renderer.sync(bare.scene);
  const list = syncMs[which];
  if (list.length < 20000) list.push(performance.now() - t0);
  return renderer.updatedLastSync;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
};

/** Walkers that are walking now: a stalled walk would make the world look cheap. */
function walking(): number {
  return world.things.filter((t) => t.actionComp?.isMoving && t.spineComp?.isPlayingName === 'walk').length;
}

export const benchmarks: Benchmark[] = [
  {
    name: `world frame, ${WALKERS} world objects walking, vs ${WALKERS} bare skeletons`,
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
      return `${walking()} of ${world.things.length} world objects walking; ${errors.length} errors logged`;
    },
  },
  {
    name: `world frame and Pixi mirror sync, ${WALKERS} world objects vs ${WALKERS} bare skeletons`,
    maxTimeVsBaseline: MAX_TIME_VS_BARE,
    baseline: () => {
      show('bare');
      bare.frame();
      return timedSync('bare');
    },
    run: () => {
      show('world');
      worldFrame();
      return timedSync('world');
    },
    report: () => {
      // The first sync after a switch shows or hides a whole set; the median leaves those out.
      const w = median(syncMs.world);
      const b = median(syncMs.bare);
      const ratio = w / Math.max(b, 1e-9);
      return goalLine(
        `Pixi mirror sync alone: world ${w.toFixed(3)} ms, bare ${b.toFixed(3)} ms per frame (${ratio.toFixed(2)}x)`,
        `at most ${MAX_TIME_VS_BARE}x`,
        ratio <= MAX_TIME_VS_BARE,
      );
    },
  },
];
