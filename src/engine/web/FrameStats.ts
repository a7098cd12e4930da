/** The draw entry points of a WebGL context, counted by {@link FrameStats.countDrawCalls}. */
const DRAWS = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'drawRangeElements'];

/**
 * Per-frame figures of the browser backend: draw calls of the frame's render and the time of the game's own
 * work (engine tick, mirror sync and the render call), plus sums since the last `reset` for averages.
 */
export class FrameStats {
  /** Draw calls of the last frame (0 for a frame that was not drawn again). */
  drawCalls = 0;
  /** Milliseconds of script in the last frame: engine tick, renderer sync and the render call. */
  scriptMs = 0;
  /** Frames counted since `reset`, and those of them that were drawn. */
  frames = 0;
  drawnFrames = 0;
  totalScriptMs = 0;
  totalDrawCalls = 0;
  maxScriptMs = 0;
  maxDrawCalls = 0;
  private pending = 0;
  /** Script times of the latest frames (a ring), for the median. */
  private readonly recent = new Float64Array(600);

  /** Median script milliseconds of the latest frames (up to 600) since `reset`: steady against hiccups. */
  get medianScriptMs(): number {
    const n = Math.min(this.frames, this.recent.length);
    if (!n) return 0;
    const sorted = this.recent.slice(0, n).sort();
    return n % 2 ? sorted[n >> 1]! : (sorted[(n >> 1) - 1]! + sorted[n >> 1]!) / 2;
  }

  /** Mean script milliseconds per frame since `reset`. */
  get avgScriptMs(): number {
    return this.frames ? this.totalScriptMs / this.frames : 0;
  }

  /** Mean draw calls per drawn frame since `reset`. */
  get avgDrawCalls(): number {
    return this.drawnFrames ? this.totalDrawCalls / this.drawnFrames : 0;
  }

  /** Starts the sums again (a bench after its warm-up). */
  reset(): void {
    this.frames = this.drawnFrames = 0;
    this.totalScriptMs = this.totalDrawCalls = this.maxScriptMs = this.maxDrawCalls = 0;
  }

  /** Wraps the draw calls of a WebGL context so each one is counted (idempotent per context). */
  countDrawCalls(gl: object): void {
    const ctx = gl as Record<string, unknown> & { __frameStatsCounted?: boolean };
    if (ctx.__frameStatsCounted) return;
    ctx.__frameStatsCounted = true;
    for (const name of DRAWS) {
      const orig = ctx[name];
      if (typeof orig !== 'function') continue;
      ctx[name] = (...args: unknown[]) => {
        this.pending++;
        return (orig as (...a: unknown[]) => unknown).apply(gl, args);
      };
    }
  }

  /** Draw calls issued since the last take (the backend takes them after each render). */
  takeDrawCalls(): number {
    const n = this.pending;
    this.pending = 0;
    return n;
  }

  /** Records one frame. */
  addFrame(scriptMs: number, drawCalls: number, drawn: boolean): void {
    this.scriptMs = scriptMs;
    this.drawCalls = drawCalls;
    this.recent[this.frames % this.recent.length] = scriptMs;
    this.frames++;
    this.totalScriptMs += scriptMs;
    if (scriptMs > this.maxScriptMs) this.maxScriptMs = scriptMs;
    if (drawn) {
      this.drawnFrames++;
      this.totalDrawCalls += drawCalls;
      if (drawCalls > this.maxDrawCalls) this.maxDrawCalls = drawCalls;
    }
  }
}
