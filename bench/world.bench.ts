import '../src/engine/web/nodeShim';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine/Director';
import { readImageSize } from '../src/engine/node/imageSize';
import { getPlatform, setPlatform } from '../src/engine/platform';
import { SkeletonAsset } from '../src/engine/skeleton/SkeletonAsset';
import type { Skeleton } from '../src/engine/skeleton/Skeleton';
import { PixiRenderer } from '../src/engine/web/PixiRenderer';
import { registerWebVisuals } from '../src/engine/web/registerWebVisuals';
import { MyLog } from '../src/foundation/core/MyLog';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';
import type { Benchmark } from './Benchmark';
import { goalLine } from './Benchmark';
import { skeletonWalkerScene, WALKERS } from './skeletons.bench';
import { buildWorldWalkers, WORLD_BODIES } from './worldWalkers';

registerWebVisuals();

const DT = 1 / 60;
const MAX_TIME_VS_BARE = 1.5;
const SPINE_DIR = join(import.meta.dirname, '..', 'server', 'content', 'spine');
const CONTENT_BASE = 'http://127.0.0.1:9/content/remote_res/';

/** A sample body read from the stand-in's content, with a stand-in page of its picture's size. */
function loadSampleBody(path: string): SkeletonAsset {
  const json = JSON.parse(readFileSync(join(SPINE_DIR, `${path}.json`), 'utf8')) as unknown;
  const atlas = readFileSync(join(SPINE_DIR, `${path}.atlas`), 'utf8');
  const size = readImageSize(new Uint8Array(readFileSync(join(SPINE_DIR, `${path}.png`))));
  const name = `${path.split('/').pop()}.png`;
  return SkeletonAsset.create(json, atlas, [size ?? { width: 64, height: 64 }], [name]);
}

// The skeleton cache downloads bodies from the content server: answer its requests from the sample files.
const errors: string[] = [];
MyLog.setSink((level, values) => {
  if (level === 'error') errors.push(values.map(String).join(' '));
});
setPlatform({
  ...getPlatform(),
  imageSize: readImageSize,
  request: (req, done) => {
    const file = join(
      SPINE_DIR,
      req.url
        .slice(CONTENT_BASE.length)
        .split('?')[0]!
        .replace(/^spine\//, ''),
    );
    let body: Uint8Array | null = null;
    try {
      body = req.url.startsWith(CONTENT_BASE) ? new Uint8Array(readFileSync(file)) : null;
    } catch {
      body = null;
    }
    void Promise.resolve().then(() =>
      done(null, { url: req.url, status: body ? 200 : 404, headers: {}, body: body ?? new Uint8Array(0) }),
    );
    return { abort() {} };
  },
});
DownLoadManager.resDownUrl = CONTENT_BASE;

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
