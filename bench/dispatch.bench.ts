/*
 * Measures how fast recorded server frames pass through NetClient to their handlers, against only
 * decoding the same payloads. Loading the module connects the client to a fake socket, builds a
 * seeded session of 2,003 frames, and puts counting handlers on the client's table and on the
 * event bus. After that, receive pushes frames into the socket's onmessage, while decodeBare works
 * on the payloads directly. The connection has to come before any replay, since receive needs
 * onmessage to be set.
 */
import { performance } from 'node:perf_hooks';
import { getPlatform, setPlatform } from '../src/engine/platform';
import type { SocketLike } from '../src/engine/platform';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { goalLine } from './Benchmark';
import { Random } from '../src/engine/Random';
import type { Benchmark } from './Benchmark';
import { record } from './recorded';
import type { Recorded } from './recorded';

// A socket that only delivers what the benchmark hands it.
const socket: SocketLike = {
  readyState: 1,
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
  send() {},
  close() {},
};
const platform = getPlatform();
// The swap has to precede connect, so that the socket asked for there is this object. The spread
// keeps the other platform members, and the whole platform is put back afterwards.
setPlatform({ ...platform, createSocket: () => socket });
NetClient.getInstance().connect('127.0.0.1:7001');
socket.onopen?.();
setPlatform(platform);

// Seeded, so every run replays the same session.
const rng = new Random(0x2545f491);
const random = (): number => rng.next();
/**
 * Both ends are included as long as next() stays below 1: int(1, 6) adds 0 to 5 to 1. Each call
 * takes a number from the shared generator, so adding, removing or reordering calls shifts the
 * data drawn after it.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

const MOVE = MsgId.S2C_13;
const ITEMS_CHANGE = MsgId.S2C_10;

/**
 * The index keeps uuids apart: i * 97 plus at most 96 adds 0 to 96 for i = 0 and 97 to 193 for i =
 * 1, so different indexes never collide.
 */
function item(i: number, equipment: boolean) {
  const base = {
    tempId: `I${10000 + int(0, 8999)}`,
    uuid: String(7_000_000_000 + i * 97 + int(0, 96)),
    count: equipment ? 1 : int(1, 999),
    currIndexX: int(0, 199),
    isBind: int(0, 1),
    zhanli: equipment ? int(1000, 90_000) : 0,
    itemLv: int(1, 120),
  };
  if (!equipment) return base;
  // The later tempId replaces the one from base. That one has already used up a random number, so
  // skipping it for equipment would alter the rest of the session.
  return {
    ...base,
    tempId: `E${20000 + int(0, 8999)}`,
    isRandomAttr: 1,
    upgradeEquipLv: int(0, 15),
    mainAttr: times(3, (k) => ({ strValue: String(101 + k), strValue2: String(int(10, 9000)) })),
    specificAttr: times(int(1, 3), () => ({ strValue: String(int(200, 260)), strValue2: String(int(1, 500)) })),
    forgeAttr: times(int(0, 4), () => ({
      attrName: `attr_${int(1, 40)}`,
      attrParam: String(int(1, 300)),
      quality: int(1, 5),
    })),
    forgeScore: times(4, () => int(0, 100)),
    stone: int(0, 6),
    upgradeJieji: int(0, 10),
  };
}

const loginAuth = {
  serverTime: 1_750_000_000_000 + int(0, 1e9),
  openTime: 1_740_000_000_000,
  players: times(3, (i) => ({
    id: String(100_200 + i),
    name: `角色名字${i}`,
    lv: int(1, 120),
    race: int(1, 3),
    vocation: int(1, 4),
    sex: int(0, 1),
    items: times(6, (k) => item(k, true)),
  })),
};

const loginPlayer = {
  id: '100200',
  mapX: 1820,
  mapY: -2250,
  lv: 87,
  vocation: 2,
  sex: 1,
  group: 1,
  race: 2,
  attrs: times(60, (i) => ({ key: i + 1, value: String(int(0, 250_000)) })),
  currencies: times(12, (i) => ({ key: 1000 + i, value: String(int(0, 9_999_999)) })),
};

const loginExtend = {
  changeParam: times(40, (i) => ({ key: 300 + i, value: String(int(0, 5000)) })),
  crossStatus: 0,
  maoxianInfo: times(6, (i) => ({
    id: `mx${i}`,
    status: int(0, 2),
    list: times(3, () => ({ it1: int(1, 50), it2: int(0, 20) })),
  })),
  firstRechargeOrders: ['fr_6', 'fr_30'],
  waiGuans: times(4, (type) => ({
    type: type + 1,
    waiGuan: times(int(3, 8), (k) => ({
      id: `wg${type}_${k}`,
      status: int(0, 2),
      lv: int(1, 10),
      time: 1_750_000_000_000 + k,
    })),
  })),
  chenyiLvStar: { it1: 7, it2: 3 },
  skills: times(14, (i) => ({
    id: `sk${2000 + i}`,
    lv: int(1, 30),
    exp: int(0, 9999),
    type: int(1, 3),
    cdTime: 1_750_000_000_000,
    releaseNum: int(0, 99),
  })),
  skillTalentSet: times(3, (index) => ({
    index,
    skillTalent: [
      {
        skillQuick: times(6, (k) => ({ index: k, skillId: `sk${2000 + k}` })),
        currSkillIndex: 0,
        talentList: times(2, (k) => ({ currIndex: k })),
        indexName: `方案${index + 1}`,
      },
    ],
  })),
  finishTasks: times(220, (i) => `task${10_000 + i}`),
  canAcceptTasks: times(5, (i) => `task${10_300 + i}`),
  acceptTasks: times(4, (i) => ({
    id: `task${10_220 + i}`,
    status: 1,
    list: [{ it1: int(1, 20), it2: int(0, 20) }],
  })),
};

function movement() {
  // Players and monsters share the channel; a push carries one to six waypoints.
  const id = random() < 0.3 ? String(100_000 + int(0, 999)) : `M${int(1, 400)}`;
  // Waypoints run from here in steps of 60, towards higher x and lower y: from x 100, y -200 the
  // third point (k = 2) is 220, -320, with px 220.5 and py -320.5.
  const x = int(0, 4000);
  const y = -int(0, 4000);
  return {
    id,
    mapId: 'm1003',
    points: times(int(1, 6), (k) => ({ x: x + k * 60, y: y - k * 60, px: x + k * 60 + 0.5, py: y - k * 60 - 0.5 })),
  };
}

function itemsChange(i: number) {
  return {
    operate: int(1, 6),
    delList: times(int(0, 2), (k) => item(i * 10 + k, false)),
    addList: times(int(1, 3), (k) => item(i * 10 + 3 + k, random() < 0.3)),
    uptList: times(int(2, 5), (k) => item(i * 10 + 6 + k, false)),
  };
}

// A session as the server sends it: the login answers, then play with mostly movement and some bag traffic.
const MOVES = 1800;
const CHANGES = 200;
/**
 * The login frames must stay the first three entries, as the report reads their sizes with
 * slice(0, 3).
 */
const stream: Recorded[] = [
  record(MsgId.S2C_1, loginAuth),
  record(MsgId.S2C_3, loginPlayer),
  record(MsgId.S2C_4, loginExtend),
];
// Exactly MOVES and CHANGES frames, the changes spread at random among the pushes.
for (let movesLeft = MOVES, changesLeft = CHANGES; movesLeft + changesLeft > 0;) {
  // The chance of a change is changesLeft out of all frames left, 200 of 2,000 at the start. With
  // no changes left the test is always false, and with no moves left always true, which makes both
  // counts exact.
  const change = random() * (movesLeft + changesLeft) < changesLeft;
  stream.push(change ? record(ITEMS_CHANGE, itemsChange(changesLeft--)) : record(MOVE, movement()));
  if (!change) movesLeft--;
}
const moves = stream.filter((r) => r.id === MOVE);
const changeCount = stream.filter((r) => r.id === ITEMS_CHANGE).length;

// Consumers as a running game has them, doing next to nothing: the routing table's ids keep their place but
// get stand-in handlers (the models' own work is not the receive path); the bus has the actors and the minimap
// on movement, the bag on item changes (used when those ids are not routed) and two on the announcement.
let heard = 0;
const client = NetClient.getInstance();
for (const id of [...client.netFun.keys()]) {
  // Setting a key that exists adds no entry, so the same ids stay routed. The count in heard gives
  // the handlers a visible effect, which receive returns.
  client.netFun.set(id, (_code: number, msg: object | null) => void (heard += msg ? 1 : 0));
}
const bus = EventCenter.instance;
bus.on(MOVE, (_code: number, msg: { points: unknown[] }) => void (heard += msg.points.length));
bus.on(MOVE, (_code: number, msg: { id: string }) => void (heard += msg.id.length));
bus.on(ITEMS_CHANGE, (_code: number, msg: { uptList: unknown[] }) => void (heard += msg.uptList.length));
bus.on(EventType.RECEIVE_MSG, () => void heard++);
bus.on(EventType.RECEIVE_MSG, (id: number) => void (heard += id));
const routed = new Set(stream.filter((r) => client.netFun.has(r.id)).map((r) => r.id));

function receive(frames: Recorded[]): number {
  const deliver = socket.onmessage!;
  for (let i = 0; i < frames.length; i++) deliver(frames[i]!.frame);
  return heard;
}

/**
 * Starts from a payload already cut out of its frame and a message type already known, so it pays
 * for neither header parsing nor lookup. Returning the last message gives the loop a result.
 */
function decodeBare(frames: Recorded[]): unknown {
  let last: unknown;
  for (let i = 0; i < frames.length; i++) last = frames[i]!.type.decode(frames[i]!.payload);
  return last;
}

// Alternating rounds, median of the per-round ratio: the harness table shows time, this shows throughput.
function throughputRatio(frames: Recorded[]): number {
  // Aims at about 20,000 frames per measurement: 10 passes for the 2,003 frames of the session, 11
  // for the 1,800 movement pushes. A much longer list still gets one pass.
  const passes = Math.max(1, Math.round(20_000 / frames.length));
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    let start = performance.now();
    for (let p = 0; p < passes; p++) decodeBare(frames);
    const bare = performance.now() - start;
    start = performance.now();
    for (let p = 0; p < passes; p++) receive(frames);
    // 70 ms bare against 100 ms received gives 0.70. Comparing within one round lets a slow spell
    // of the machine weigh on both sides.
    ratios.push(bare / (performance.now() - start));
  }
  ratios.sort((a, b) => a - b);
  return ratios[ratios.length >> 1]!;
}

const bytes = (frames: Recorded[]) => frames.reduce((n, r) => n + r.frame.length, 0);
const session = `${stream.length} frames, ${(bytes(stream) / 1024).toFixed(0)} KiB`;

export const benchmarks: Benchmark[] = [
  {
    name: `session stream (${session}) through the receive path vs bare decode`,
    baseline: () => decodeBare(stream),
    run: () => receive(stream),
    // Takes its own measurements, apart from the harness's. The goal is tested on the unrounded
    // ratio: 0.698 prints as 0.70 and still misses it.
    report: () => {
      const all = throughputRatio(stream);
      const move = throughputRatio(moves);
      return [
        `${moves.length} movement pushes, ${changeCount} item changes, S2C_1/S2C_3/S2C_4 of ${stream
          .slice(0, 3)
          .map((r) => `${r.frame.length} B`)
          .join(', ')}`,
        `routed by the table: ${routed.size ? [...routed].map((id) => `S2C_${id}`).join(', ') : 'none'}; ` +
          'the bus gets the others, and RECEIVE_MSG after every frame',
        goalLine(`throughput ratio = baseline time / run time: ${all.toFixed(2)}`, 'at least 0.70', all >= 0.7),
        `movement pushes alone: ${move.toFixed(2)}`,
      ];
    },
  },
  {
    name: `movement pushes only (${moves.length} frames) through the receive path vs bare decode`,
    baseline: () => decodeBare(moves),
    run: () => receive(moves),
  },
];
