import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine/Director';
import { Scene } from '../src/engine/Scene';
import { SkeletonAsset } from '../src/engine/skeleton/SkeletonAsset';
import type { Benchmark } from './Benchmark';
import { buildSkeletonWalkers } from './skeletonWalkers';

export const WALKERS = 200;
const DT = 1 / 60;

/** The test figure shipped for the browser tests, with a stand-in page texture (headless draws nothing). */
export function loadBenchFigure(): SkeletonAsset {
  const dir = join(import.meta.dirname, '..', 'resources', 'skeleton-test');
  const json = JSON.parse(readFileSync(join(dir, 'figure.json'), 'utf8')) as unknown;
  const atlas = readFileSync(join(dir, 'figure.atlas'), 'utf8');
  return SkeletonAsset.create(json, atlas, [{ width: 64, height: 64 }], ['figure.png']);
}

/**
 * A running scene of `count` bare skeleton nodes posed and walking, and a frame step over it (engine tick,
 * packed draw lists as a renderer asks for them). The world bench runs its own scene against this one.
 */
export function skeletonWalkerScene(
  count = WALKERS,
  asset: SkeletonAsset = loadBenchFigure(),
  animation?: string,
): { scene: Scene; frame: () => number } {
  const scene = new Scene('skeleton walkers');
  const walkers = buildSkeletonWalkers(scene, asset, count, animation ? { animation } : {});
  const skeletons = walkers.map(
    (n) => n.getComponent('Skeleton') as unknown as { getDrawBuffers(): { count: number } },
  );
  director.runScene(scene);
  director.tick(0);
  return {
    scene,
    frame: () => {
      director.tick(DT);
      let quads = 0;
      for (const s of skeletons) quads += s.getDrawBuffers().count;
      return quads;
    },
  };
}

let run: ReturnType<typeof skeletonWalkerScene> | null = null;
const frameMs: number[] = [];

export const benchmarks: Benchmark[] = [
  {
    name: `engine tick, ${WALKERS} skeleton nodes posed and walking`,
    run: () => {
      run ??= skeletonWalkerScene();
      const t0 = performance.now();
      const quads = run.frame();
      if (frameMs.length < 10000) frameMs.push(performance.now() - t0);
      return quads;
    },
    report: () => {
      const sorted = [...frameMs].sort((a, b) => a - b);
      const mid = sorted[sorted.length >> 1] ?? 0;
      return `median frame ${mid.toFixed(3)} ms over ${sorted.length} frames`;
    },
  },
];
