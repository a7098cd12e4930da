/** Sizes the bundle must keep: a mini-game's main package holds 4 MB, and no chunk may pass the warning limit. */
export const BUNDLE_LIMITS = Object.freeze({ totalBytes: 4 * 1024 * 1024, chunkKiB: 1000 });

/** One emitted file of a build: its name and raw bytes. */
export interface BundleFile {
  fileName: string;
  bytes: number;
}

/** What breaks the limits, one line each (empty when the bundle keeps them). */
export function overBudget(files: readonly BundleFile[], limits = BUNDLE_LIMITS): string[] {
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  const out = files
    .filter((f) => f.fileName.endsWith('.js') && f.bytes > limits.chunkKiB * 1000)
    .map((f) => `chunk ${f.fileName} is ${(f.bytes / 1000).toFixed(1)} kB, over the ${limits.chunkKiB} kB limit`);
  if (total > limits.totalBytes) out.push(`the bundle is ${total} bytes raw, over ${limits.totalBytes}`);
  return out;
}
