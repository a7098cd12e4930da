/*
 * Measures what it costs to apply a fight to the world, against only decoding the same frames.
 * Loading the module sets up a fake socket and failing asset requests, reads three data tables,
 * fills ThingManager with 200 objects and records a seeded stream of skill results, buffs and
 * attribute changes. After that, receive feeds the stream through the client into those objects,
 * while decodeBare never touches them. The world is kept between replays, so the stream has to
 * leave no buffs behind; balanced checks this for the report.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NET_ATT } from '../proto/NetAtt';
import { Node } from '../src/engine/Node';
import { setErrorReporter } from '../src/engine/errors';
import { getPlatform, setPlatform } from '../src/engine/platform';
import type { SocketLike } from '../src/engine/platform';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { PK_RELATION } from '../src/foundation/core/Const';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MyLog } from '../src/foundation/core/MyLog';
import { PlayerData } from '../src/network/session/PlayerData';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { NetData } from '../src/world/attrs/NetData';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { goalLine } from './Benchmark';
import { Random } from '../src/engine/Random';
import type { Benchmark } from './Benchmark';
import { record } from './recorded';
import type { Recorded } from './recorded';

const OBJECTS = 200;
const ACTORS = 5;
/**
 * A ratio of 0.25 lets applying the stream take four times as long as decoding it.
 */
const GOAL = 0.25;
const TABLES = join(import.meta.dirname, '..', 'server', 'content', 'tables');

// Asset loads have no content server here: they fail at once, and failures are not what is measured.
let logged = 0;
MyLog.setSink((level) => void (level === 'error' && logged++));
setErrorReporter(() => void logged++);
const platform = getPlatform();
const socket: SocketLike = {
  readyState: 1,
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
  send() {},
  close() {},
};
setPlatform({
  ...platform,
  createSocket: () => socket,
  request: (req, done) => {
    // Deferring the answer lets request return its handle before done runs; calling done directly
    // would reverse that order.
    queueMicrotask(() => done(null, { url: req.url, status: 404, headers: {}, body: new Uint8Array(0) }));
    return { abort() {} };
  },
});
NetClient.getInstance().connect('127.0.0.1:7001');
socket.onopen?.();

ConfigManager.initMap();
for (const name of ['SkillData', 'BuffData', 'MonsterData']) {
  ConfigManager.decodeData(name, readFileSync(join(TABLES, `${name}.txt`), 'utf8'));
}

// Seeded, so every run replays the same fight.
const rng = new Random(0x51ed270b);
const int = (min: number, max: number) => min + Math.floor(rng.next() * (max - min + 1));
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

// The world: the own player among 199 others, monsters and players, on the map's scene nodes.
const pd = new PlayerData();
pd.id = 'me';
pd.curMapId = 'm1001';
GlobalData.playerData = pd;
GlobalConfig.IS_IN_GAME = true;
ThingManager.instance.attach(new Node('things'), new Node('heads'), new Node('items'), new Node('effects'));
/**
 * Index i runs from 0 to 198, which gives 50 players, 149 monsters and the own player, 200 in all.
 */
const ids = ['me', ...times(OBJECTS - 1, (i) => (i % 4 === 0 ? `p${i}` : `m${i}`))];
for (const [i, id] of ids.entries()) {
  const bag = id === 'me' ? pd.netData : new NetData();
  // The own id has to be tested first: its first letter is not p, so it would otherwise count as a
  // monster.
  const type = id === 'me' ? ThingType.THING_SELF : id[0] === 'p' ? ThingType.THING_USER : ThingType.THING_MONSTER;
  bag.setValue(NET_ATT.net_type, type);
  bag.setValue(NET_ATT.net_id, id);
  // Lays the objects out in rows of 20: number 45 gets x = 20 + 5 = 25 and y = 20 + 2 = 22.
  bag.setValue(NET_ATT.net_x, 20 + (i % 20));
  bag.setValue(NET_ATT.net_y, 20 + Math.floor(i / 20));
  bag.setValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
  bag.setValue(NET_ATT.net_maxHp, 10_000);
  bag.setValue(NET_ATT.net_currHp, 10_000);
  // The bag is filled before it is handed over, so addThing finds type, id, position and hp in
  // place.
  ThingManager.instance.addThing(id, bag);
}
/**
 * Starts at index 1, so the own player is never picked.
 */
const pick = () => ids[int(1, ids.length - 1)]!;

// Instant skills of the sample table cast by others, each hitting five of the world's objects.
const SKILLS = ['10000001', '10001001', '10002001', '30003001', '40001001'];
/**
 * Caster, target and actors are drawn independently, so they may coincide. curHp is at least 1 and
 * death is 0, so no result reports a dead object.
 */
function release() {
  const caster = pick();
  return {
    id: caster,
    skillId: SKILLS[int(0, SKILLS.length - 1)]!,
    startSing: -1,
    castingTime: 0,
    source: 0,
    targetId: pick(),
    dir: int(0, 7),
    actors: times(ACTORS, () => ({ id: pick(), status: 1, attackResult: 1, curHp: int(1, 9999), death: 0 })),
  };
}

// Buffs of the sample table put on and, later in the same stream, taken off again, so that replays stay balanced.
const BUFFS = ['2001', '2002', '2003', '2004', '2005', '1003'];
const ROUNDS = 300;
const stream: Recorded[] = [];
const open: { id: string; uuid: string; tId: string }[] = [];
for (let r = 0; r < ROUNDS; r++) {
  stream.push(record(MsgId.S2C_111, release()));
  if (r % 3 === 0) {
    const buff = { id: pick(), uuid: `u${r}`, tId: BUFFS[int(0, BUFFS.length - 1)]! };
    open.push(buff);
    const entry = { uuid: buff.uuid, type: 0, tId: buff.tId, layer: 1, letfTime: 3000, skillUUID: '10001001' };
    stream.push(record(MsgId.S2C_112, { id: buff.id, buffs: [entry] }));
  }
  // A fifth open buff makes the oldest one go: u0, u3, u6 and u9 are open after round 9, then
  // round 12 adds u12 and takes off u0. At most four stay open from one round to the next.
  if (open.length > 4) {
    const buff = open.shift()!;
    stream.push(record(MsgId.S2C_112, { id: buff.id, buffs: [{ uuid: buff.uuid, type: 1, tId: buff.tId }] }));
  }
  const attrs = [{ key: NET_ATT.net_currHp, value: String(int(1, 10_000)) }];
  stream.push(record(MsgId.S2C_11, { id: pick(), attrs }));
}
// Takes off the four buffs still open, or the next replay would start with them on.
for (const buff of open) {
  stream.push(record(MsgId.S2C_112, { id: buff.id, buffs: [{ uuid: buff.uuid, type: 1, tId: buff.tId }] }));
}
const count = (id: number) => stream.filter((r) => r.id === id).length;

function receive(frames: Recorded[]): number {
  const deliver = socket.onmessage!;
  for (let i = 0; i < frames.length; i++) deliver(frames[i]!.frame);
  return frames.length;
}

function decodeBare(frames: Recorded[]): unknown {
  let last: unknown;
  for (let i = 0; i < frames.length; i++) last = frames[i]!.type.decode(frames[i]!.payload);
  return last;
}

// Alternating rounds, median of the per-round ratio.
function throughputRatio(frames: Recorded[]): number {
  const ratios: number[] = [];
  for (let round = 0; round < 9; round++) {
    let start = performance.now();
    for (let p = 0; p < 5; p++) decodeBare(frames);
    const bare = performance.now() - start;
    start = performance.now();
    for (let p = 0; p < 5; p++) receive(frames);
    ratios.push(bare / (performance.now() - start));
  }
  ratios.sort((a, b) => a - b);
  return ratios[ratios.length >> 1]!;
}

/**
 * Needs all 200 objects to be in the world still, as the result of getThing is taken to be
 * present.
 */
const balanced = () => ids.every((id) => ThingManager.instance.getThing(id)!.buffData.size === 0);

export const benchmarks: Benchmark[] = [
  {
    name: `fight stream (${stream.length} frames) applied to ${OBJECTS} world objects vs bare decode`,
    baseline: () => decodeBare(stream),
    run: () => receive(stream),
    report: () => {
      // The replays happen here, so balanced() below sees the world after a complete one.
      const ratio = throughputRatio(stream);
      return [
        `${count(MsgId.S2C_111)} skill results of ${ACTORS} actors, ${count(MsgId.S2C_112)} buff pushes, ` +
          `${count(MsgId.S2C_11)} attribute pushes; buffs all removed after each replay: ${balanced()}`,
        goalLine(`throughput ratio = baseline time / run time: ${ratio.toFixed(2)}`, `at least ${GOAL}`, ratio >= GOAL),
      ];
    },
  },
];
