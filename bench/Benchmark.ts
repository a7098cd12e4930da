/** One measured case of a `bench/*.bench.ts` file; `baseline` is the plain code it is compared with. */
export interface Benchmark {
  name: string;
  baseline?: () => unknown;
  run: () => unknown;
  /** Calls per timed sample; calibrated when absent. */
  iterations?: number;
  /** Extra measurements (memory, ratios) printed under the table. */
  report?: () => string | string[];
}
