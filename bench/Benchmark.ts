/** One measured case of a `bench/*.bench.ts` file; `baseline` is the plain code it is compared with. */
export interface Benchmark {
  name: string;
  baseline?: () => unknown;
  run: () => unknown;
  /** Calls per timed sample; calibrated when absent. */
  iterations?: number;
  /** Extra measurements (memory, ratios) printed under the table. */
  report?: () => string | string[];
  /** The bench's goal: its time at most this many times the baseline's. The runner prints whether it is met. */
  maxTimeVsBaseline?: number;
}

/** A goal line of a report: what was measured against what it should be, and whether it holds. */
export function goalLine(what: string, goal: string, met: boolean): string {
  return `${what} (goal: ${goal}): ${met ? 'met' : 'NOT MET'}`;
}

/**
 * A case measured once by its own means (a browser page), not by the timing loop: its lines are printed
 * under the table like reports, goal lines included. A case that can not run returns one line saying why.
 */
export interface Probe {
  name: string;
  measure: () => Promise<string | string[]>;
}
