/*
 * Runs the .bench.ts files beside it one after another in name order and prints a table of rates,
 * the notes and a tally of goals. Each benchmark is warmed up, given an iteration count and then
 * timed in alternating rounds with its baseline. Probes run after their file's benchmarks and
 * yield notes only. Goals are judged from two sources, the time ratios of the rows and the endings
 * of the notes.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, Probe } from './Benchmark';

// Alternating rounds of run and baseline share the machine's drift; the median drops outliers.
const rounds = 7;
const targetSampleMs = 100;
const warmUpMs = 200;

let sink: unknown;

/**
 * Returns the milliseconds for all iterations together. Results are not awaited, so a function
 * returning a promise would be timed only up to its return.
 */
function time(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = fn();
  return performance.now() - start;
}

/**
 * The clock is read once per 100 calls, so a slow function overruns the limit: at 5 ms a call it
 * warms up for 500 ms.
 */
function warmUp(fn: () => unknown): void {
  const end = performance.now() + warmUpMs;
  while (performance.now() < end) time(fn, 100);
}

/**
 * Quadruples the iterations until a sample lasts at least 25 ms, then scales to 100 ms: 64
 * iterations in 32 ms give 200. The cap of 2 ** 30 ends the search for a function that costs
 * almost nothing, and the lower bounds prevent a division by zero and a count of zero.
 */
function calibrate(fn: () => unknown): number {
  let iterations = 1;
  for (;;) {
    const ms = time(fn, iterations);
    if (ms >= targetSampleMs / 4 || iterations >= 2 ** 30) {
      return Math.max(1, Math.round((iterations * targetSampleMs) / Math.max(ms, 0.001)));
    }
    iterations *= 4;
  }
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Row {
  file: string;
  name: string;
  opsPerSec: number;
  baselineOpsPerSec?: number;
  maxTimeVsBaseline?: number;
}

/** Time of the run over the baseline's, when there is a baseline. */
const timeVsBaseline = (row: Row): number | undefined =>
  row.baselineOpsPerSec === undefined ? undefined : row.baselineOpsPerSec / row.opsPerSec;

/** Whether the row's goal holds; undefined without a goal. */
function goalMet(row: Row): boolean | undefined {
  const ratio = timeVsBaseline(row);
  if (row.maxTimeVsBaseline === undefined || ratio === undefined) return undefined;
  // The limit itself still passes: 1,000 run operations a second against 200 for the baseline is a
  // ratio of 0.2, which meets a limit of 0.2.
  return ratio <= row.maxTimeVsBaseline;
}

function measure(file: string, bench: Benchmark): Row {
  warmUp(bench.run);
  if (bench.baseline) warmUp(bench.baseline);
  // A fixed count applies to both sides. Otherwise each side is calibrated by itself, so the
  // counts can differ and rates are compared, not sample times.
  const iterations = bench.iterations ?? calibrate(bench.run);
  const baselineIterations = bench.baseline ? (bench.iterations ?? calibrate(bench.baseline)) : 0;
  const runRates: number[] = [];
  const baselineRates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    runRates.push((iterations * 1000) / time(bench.run, iterations));
    if (bench.baseline) baselineRates.push((baselineIterations * 1000) / time(bench.baseline, baselineIterations));
  }
  const row: Row = { file, name: bench.name, opsPerSec: median(runRates) };
  if (bench.baseline) row.baselineOpsPerSec = median(baselineRates);
  if (bench.maxTimeVsBaseline !== undefined) row.maxTimeVsBaseline = bench.maxTimeVsBaseline;
  return row;
}

function formatRate(rate: number): string {
  if (rate >= 1e6) return `${(rate / 1e6).toFixed(2)} M`;
  if (rate >= 1e3) return `${(rate / 1e3).toFixed(2)} k`;
  return rate.toFixed(1);
}

function printTable(rows: Row[]): void {
  const header = ['file', 'benchmark', 'ops/s', 'baseline ops/s', 'time vs baseline', 'goal'];
  const cells = rows.map((row) => {
    const ratio = timeVsBaseline(row);
    const met = goalMet(row);
    return [
      row.file,
      row.name,
      formatRate(row.opsPerSec),
      row.baselineOpsPerSec === undefined ? '-' : formatRate(row.baselineOpsPerSec),
      ratio === undefined ? '-' : `${ratio.toFixed(2)}x`,
      met === undefined ? '-' : `at most ${row.maxTimeVsBaseline!.toFixed(2)}x: ${met ? 'met' : 'NOT MET'}`,
    ];
  });
  // Each column is as wide as its longest cell or title; the two text columns are padded on the
  // right, the figures on the left so that they line up.
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i]!.length)));
  const format = (line: string[]) =>
    line.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of cells) console.log(format(line));
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const dir = dirname(fileURLToPath(import.meta.url));
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const rows: Row[] = [];
  const notes: string[] = [];
  let probed = 0;
  for (const file of files) {
    // Importing runs the file's top-level setup. It happens just before that file is measured, in
    // the same process, so global state left by earlier files is still there.
    const module = (await import(pathToFileURL(join(dir, file)).href)) as {
      benchmarks?: Benchmark[];
      probes?: Probe[];
    };
    if (!Array.isArray(module.benchmarks)) {
      console.error(`${file}: exports no benchmarks array; skipped`);
      continue;
    }
    for (const bench of module.benchmarks) {
      const label = `${file} ${bench.name}`;
      // Filters match any part of the file name and benchmark name, case included, and one match
      // among several is enough.
      if (filters.length > 0 && !filters.some((filter) => label.includes(filter))) continue;
      rows.push(measure(file, bench));
      // The report is called after the timing, so it can use what the timed passes recorded.
      // Wrapping and flattening accepts one line or a list.
      if (bench.report) notes.push(...[bench.report()].flat().map((line) => `${label}: ${line}`));
    }
    for (const probe of module.probes ?? []) {
      const label = `${file} ${probe.name}`;
      if (filters.length > 0 && !filters.some((filter) => label.includes(filter))) continue;
      probed++;
      // A failing probe becomes a note and the run goes on. An error from a benchmark is not
      // caught here and ends the run before the table is printed.
      try {
        notes.push(...[await probe.measure()].flat().map((line) => `${label}: ${line}`));
      } catch (e) {
        notes.push(`${label}: failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  if (rows.length === 0 && probed === 0) {
    console.log('no benchmarks matched');
    return;
  }
  if (rows.length > 0) printTable(rows);
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
  // A note counts as a goal only by its ending, ": met" or " NOT MET". Other notes, and rows
  // without a goal, enter neither total.
  const verdicts = [
    ...rows.map(goalMet),
    ...notes.map((n) => (/: met$/.test(n) ? true : / NOT MET$/.test(n) ? false : undefined)),
  ];
  const met = verdicts.filter((v) => v === true).length;
  const missed = verdicts.filter((v) => v === false).length;
  console.log(`\ngoals: ${met} met, ${missed} not met`);
  // Reading the sink keeps the benchmarked results observable to the optimiser.
  if (sink === Symbol.for('never')) console.log('');
}

await main();
