import '../src/engine/web/nodeShim';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { gamepb } from '../proto/generated/gamepb';
import { Node } from '../src/engine/Node';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { ArenaBattleView } from '../src/modes/arena/ArenaBattleView';
import { ArenaPkManager } from '../src/modes/arena/ArenaPkManager';
import { NetClient } from '../src/network/socket/NetClient';
import { ThingManager } from '../src/world/things/ThingManager';
import { director } from '../src/engine/Director';
import type { Skeleton } from '../src/engine/skeleton/Skeleton';
import { PixiRenderer } from '../src/engine/web/PixiRenderer';
import { registerWebVisuals } from '../src/engine/web/registerWebVisuals';
import type { Benchmark } from './Benchmark';
import { loadSampleBody, REPO, serveSampleSkeletons } from './sampleContent';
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

// ---- The arena battle view open over the world: two fighters replaying a skill and buff stream, looped.
const MAX_ARENA_VS_WORLD = 1.2;
for (const name of ['SkillData', 'BuffData']) {
  // The sample tables replace any stand-in rows loaded before, which lack the stream's buff.
  ConfigManager._dataMap?.delete(name);
  ConfigManager.decodeData(name, readFileSync(join(REPO, 'server', 'content', 'tables', `${name}.txt`), 'utf8'));
}
const ARENA_FIGHTERS = ['arena-a', 'arena-b'].map((id, i) => ({
  id,
  name: id,
  vocation: i + 1,
  playerInfo: {
    playerMsg: { id, race: 1, vocation: i + 1, currHp: 6000, maxHp: 6000, pifuId: 'human_warrior' },
    attrs: [],
  },
}));
/** A long stream: a blow every 0.35 s in turn, a buff and its removal every few blows. */
function arenaStream(): gamepb.ICombatLogList {
  const logs: gamepb.ICombatLog[] = [];
  const hp: Record<string, number> = { 'arena-a': 6000, 'arena-b': 6000 };
  for (let i = 0; i < 40; i++) {
    const [from, to] = i % 2 ? ['arena-b', 'arena-a'] : ['arena-a', 'arena-b'];
    hp[to] = Math.max(1, hp[to]! - 100);
    const time = 300 + i * 350;
    logs.push({
      time,
      skill: {
        id: from,
        skillId: '10000001',
        targetId: to,
        actors: [{ id: to, status: 1, attackResult: 1, curHp: hp[to] }],
      },
    });
    if (i % 4 === 0)
      logs.push({ time, buff: { id: from, buffs: [{ uuid: `b${i}`, type: 0, tId: '1002', letfTime: 1000 }] } });
    if (i % 4 === 2) logs.push({ time, buff: { id: from, buffs: [{ uuid: `b${i - 2}`, type: 1, tId: '1002' }] } });
  }
  return { fighters: ARENA_FIGHTERS, logs, limit: 300 + 40 * 350 };
}
const arenaNode = new Node('ArenaBattleView');
const view = arenaNode.addComponent(ArenaBattleView);
for (const layer of ['thingNode', 'headNode', 'effectNode', 'mapEffectNode', 'topNode'] as const) {
  const n = new Node(layer);
  arenaNode.addChild(n);
  view[layer] = n;
}
bare.scene.addChild(arenaNode);
arenaNode.active = false;
ArenaBattleView.instance = view;
const pk = ArenaPkManager.getInstance();
const send = NetClient.sendMsg;
function arenaFrame(): number {
  // A finished playback starts over, so every timed frame replays entries.
  if (pk.ended || !pk.combat) {
    pk.combat = arenaStream();
    pk.attach(view);
  }
  // The result request at the end is the server's business, not the frame's.
  NetClient.sendMsg = () => {};
  try {
    return worldFrame();
  } finally {
    NetClient.sendMsg = send;
  }
}

benchmarks.push({
  name: `world frame with the arena battle view open (2 fighters replaying skills and buffs), vs the world frame alone`,
  maxTimeVsBaseline: MAX_ARENA_VS_WORLD,
  baseline: () => {
    show('world');
    arenaNode.active = false;
    return worldFrame();
  },
  run: () => {
    show('world');
    arenaNode.active = true;
    return arenaFrame();
  },
  report: () => {
    show('world');
    arenaNode.active = true;
    arenaFrame();
    const shown = pk.fighterIds.filter((id) => ThingManager.instance.getThing(id, true)?.node.isValid).length;
    return `${shown} arena fighters at ${Math.round(pk.elapsed)} ms of the stream; ${errors.length} errors logged${errors.length ? ': ' + [...new Set(errors)].slice(0, 3).join(' | ') : ''}`;
  },
});
