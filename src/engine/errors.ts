let handler: (where: string, err: unknown) => void = (where, err) => {
  console.error(`[engine] ${where}:`, err);
};

/** Reports an exception caught at an engine boundary (a component hook, a timer, a tween). */
export function reportError(where: string, err: unknown): void {
  try {
    handler(where, err);
  } catch {
    // a failing reporter must not break the frame loop
  }
}

/** Replaces the reporter (the game routes it to its logger; tests capture it). */
export function setErrorReporter(fn: (where: string, err: unknown) => void): void {
  handler = fn;
}
