/*
 * Builds two config archives in memory and times loading them, with and without looking up every
 * table. While the module loads, it generates the tables, zips and scrambles them, and prints the
 * heap that each decoded store takes. The timed cases then reuse the same archives: loadArchive
 * takes the scrambled bytes through the decoder and ConfigManager, while splitArchive works on the
 * plain zip. ConfigManager's maps and the list of logged errors are shared, so every load drops
 * the old maps first and fails once an error has been logged.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';
import { MyLog } from '../src/foundation/core/MyLog';
import type { Benchmark } from './Benchmark';

// Loading the configuration archive (descramble, unzip, check all 161 tables; rows are built on first lookup)
// against the plain work of unzipping the same archive and splitting every table into lines and cells. A second case
// adds the first lookup of every table, so the deferred work stays in view.

const MIN_UNZIPPED = 2 * 1024 * 1024;

/**
 * A linear congruential generator with 32 bits of state. Math.imul keeps the low 32 bits of the
 * product, which a plain multiplication would round away, and the unsigned shift makes the result
 * fall in 0 up to but not including 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Makes one cell of a column. Rows count from 1; pick(n) gives a whole number from 0 to n - 1, and
 * both pick and next advance the shared sequence.
 */
type Cell = (row: number, pick: (n: number) => number, next: () => number) => string | number;

/**
 * Joins one to three made entries with semicolons; with the cost column below, two of them could
 * read 10002,450;10004,12.
 */
const pairs = (pick: (n: number) => number, make: () => string) => Array.from({ length: 1 + pick(3) }, make).join(';');

const common: [string, string, Cell][] = [
  ['id', 'int', (r) => r],
  ['name', 'string', (r) => `名称${r}`],
  ['lv', 'int', (_r, pick) => pick(100)],
  ['type', 'int', (_r, pick) => pick(5)],
  ['quality', 'int', (_r, pick) => pick(6)],
  ['rate', 'number', (_r, _p, next) => (next() * 100).toFixed(2)],
  ['icon', 'string', (_r, pick) => `icon_${pick(5000)}`],
  ['desc', 'string', (r, pick) => (r % 5 === 0 ? `第一行说明${pick(1000)}\\n第二行` : `描述文字${pick(100000)}号`)],
  ['mapId', 'string', (_r, pick) => `m${1001 + pick(40)}`],
  ['empty', 'int', (r, pick) => (r % 3 === 0 ? '' : pick(10))],
];
const cost: [string, string, Cell] = [
  'cost',
  'numbers;,',
  (_r, pick) => pairs(pick, () => `${10001 + pick(4)},${pick(5000)}`),
];
const items: [string, string, Cell] = [
  'itemId',
  'array;,',
  (_r, pick) => pairs(pick, () => `I00${10000 + pick(90000)},${1 + pick(99)}`),
];
const tags: [string, string, Cell] = ['tags', 'array', (_r, pick) => `tag${pick(9)};tag${pick(9)}`];
const lvs: [string, string, Cell] = ['lvs', 'numbers,', (_r, pick) => `${pick(50)},${50 + pick(50)}`];

/** Typical tables: mostly scalars, one cost list and one reward list. */
const TYPICAL = [...common, cost, items];
/** Every row carries four lists, two of them nested. */
const LIST_HEAVY = [...common.slice(0, 4), ...common.slice(7), cost, items, tags, lvs];

interface Archive {
  label: string;
  zipped: Uint8Array;
  scrambled: Uint8Array;
  unzippedBytes: number;
}

/**
 * The sign goes in front unchanged, and the key repeats over the payload counted from the
 * payload's own start: with a key of 4 bytes, payload byte 5 uses key byte 1. XOR undoes itself,
 * so the same key gives the payload back.
 */
function scramble(payload: Uint8Array): Uint8Array {
  const sign = strToU8(DownLoadManager.scrambleSign);
  const key = strToU8(DownLoadManager.scrambleKey);
  const out = new Uint8Array(sign.length + payload.length);
  out.set(sign);
  for (let i = 0; i < payload.length; i++) out[sign.length + i] = payload[i]! ^ key[i % key.length]!;
  return out;
}

function makeArchive(label: string, columns: [string, string, Cell][], rowsPerTable: number): Archive {
  // The seed is fixed and each archive gets its own generator, so its contents do not depend on
  // which archives were made before it.
  const next = rng(161);
  const pick = (n: number) => Math.floor(next() * n);
  const files: Zippable = {};
  let unzippedBytes = 0;
  for (const name of Object.values(DataFileName)) {
    // The first two lines of a table are the column names and the column types; the data rows
    // follow in the same column order.
    const lines = [columns.map((c) => c[0]).join('`'), columns.map((c) => c[1]).join('`')];
    for (let r = 1; r <= rowsPerTable; r++) lines.push(columns.map((c) => c[2](r, pick, next)).join('`'));
    const data = strToU8(lines.join('\r\n') + '\r\n');
    unzippedBytes += data.length;
    files[`${name}.txt`] = data;
  }
  // Stops the bench when fewer columns or rows have made the tables too small, instead of timing a
  // light load.
  if (unzippedBytes < MIN_UNZIPPED) throw new Error(`bench tables weigh only ${unzippedBytes} bytes`);
  // The fixed time keeps the current date out of the zip entries.
  const zipped = zipSync(files, { level: 6, mtime: new Date(Date.UTC(2020, 0, 1)) });
  return { label, zipped, scrambled: scramble(zipped), unzippedBytes };
}

// Must run before the first loadArchive call, which the loop further down makes while the module
// is still loading.
DownLoadManager._decriptTool.setKeySign(DownLoadManager.scrambleSign, DownLoadManager.scrambleKey);
// The bench tables are well formed: any logged error means the load did not do the measured work.
const logged: string[] = [];
// Other levels are dropped. The list is not emptied anywhere, so one error makes every later load
// throw.
MyLog.setSink((level, values) => {
  if (level === 'error') logged.push(values.map(String).join(' '));
});

function loadArchive(archive: Archive): number {
  // Both maps are dropped so that each call builds its store anew and the timing never covers a
  // store left by the call before.
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.initMap();
  const plain = DownLoadManager._decriptTool.decodeArrayBuffer(archive.scrambled) as Uint8Array;
  const error = ConfigManager.decodeConfigBundle(plain);
  if (error !== null || logged.length > 0) throw new Error(`bench archive did not load: ${error ?? logged[0]}`);
  return ConfigManager._dataMap!.size;
}

/**
 * Each table ends in a line break, so its last line is empty and counts as one cell: a table of
 * one line with two cells gives 3. The sum only gives the work a result.
 */
function splitArchive(archive: Archive): number {
  const entries = unzipSync(archive.zipped);
  let cells = 0;
  for (const name in entries) {
    const lines = strFromU8(entries[name]!).split('\r\n');
    for (const line of lines) cells += line.split('`').length;
  }
  return cells;
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

const archives = [makeArchive('typical tables', TYPICAL, 170), makeArchive('list-heavy tables', LIST_HEAVY, 150)];
// Exposing the collector lets the bench weigh the decoded store alone.
setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so the gc function is taken from a new one.
 */
const collect = runInNewContext('gc') as () => void;
for (const archive of archives) {
  // A first load before measuring keeps one-time allocations out of the difference. Its store is
  // then dropped and collected, so the heap read next does not contain it.
  loadArchive(archive);
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  collect();
  const before = process.memoryUsage().heapUsed;
  loadAndLookUp(archive);
  collect();
  const after = process.memoryUsage().heapUsed;
  console.log(
    `config.bench ${archive.label}: ${mib(archive.unzippedBytes)} unzipped, archive ${mib(archive.scrambled.length)}, ` +
      `store with every table looked up ${mib(after - before)} of heap`,
  );
}
// Printed at exit, so the peak covers everything the process did. Node reports maxRSS in
// kilobytes, hence the factor 1024.
process.on('exit', () => {
  console.log(`config.bench: peak resident memory of the bench process ${mib(process.resourceUsage().maxRSS * 1024)}`);
});

/** Loads the archive, then builds every table through its first lookup. */
function loadAndLookUp(archive: Archive): number {
  loadArchive(archive);
  let rows = 0;
  // A table without data adds 0. Errors of the deferred building can show up only after these
  // lookups, so the log is checked again below.
  for (const name of ConfigManager.dataTemplateMap!.keys()) rows += ConfigManager.getAllData(name)?.length ?? 0;
  if (logged.length > 0) throw new Error(`bench tables did not build: ${logged[0]}`);
  return rows;
}

export const benchmarks: Benchmark[] = archives.flatMap((archive): Benchmark[] => [
  {
    name: `load config archive, ${archive.label}, ${mib(archive.unzippedBytes)}`,
    baseline: () => splitArchive(archive),
    run: () => loadArchive(archive),
    iterations: 5,
    maxTimeVsBaseline: 1.5,
  },
  {
    name: `load config archive and look up every table, ${archive.label}`,
    // The same baseline as in the first case, so the goal also has to cover the row building that
    // the split does not do.
    baseline: () => splitArchive(archive),
    run: () => loadAndLookUp(archive),
    iterations: 5,
    maxTimeVsBaseline: 1.5,
  },
]);
