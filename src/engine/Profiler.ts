import { EventTarget } from './EventTarget';

/** Seconds of frames averaged into one frames-per-second figure. */
const WINDOW_SECONDS = 0.5;

/**
 * Frame statistics of the running backend (frames per second, frame time, draw calls) and whether they are
 * shown over the scene. The backend reports each frame through `record`; a backend's display listens for
 * `EVENT_SHOW`, `EVENT_HIDE` and `EVENT_UPDATE`.
 */
export class Profiler extends EventTarget {
  static readonly EVENT_SHOW = 'profiler_show';
  static readonly EVENT_HIDE = 'profiler_hide';
  /** The figures changed (once per averaging window), with the text of the display. */
  static readonly EVENT_UPDATE = 'profiler_update';

  /** Frames per second over the last averaging window (0 before the first window is complete). */
  fps = 0;
  /** Mean milliseconds of the game's own work per frame over the last window. */
  frameMs = 0;
  /** Draw calls of the last drawn frame. */
  drawCalls = 0;

  private _shown = false;
  private _frames = 0;
  private _seconds = 0;
  private _ms = 0;

  /** Shows the statistics over the scene. */
  showStats(): void {
    if (this._shown) return;
    this._shown = true;
    this.emit(Profiler.EVENT_SHOW, this.text());
  }

  /** Hides the statistics. */
  hideStats(): void {
    if (!this._shown) return;
    this._shown = false;
    this.emit(Profiler.EVENT_HIDE);
  }

  /** True while the statistics are shown. */
  isShowingStats(): boolean {
    return this._shown;
  }

  /**
   * Records one frame: its length in seconds, the milliseconds of the game's work in it, and its draw calls
   * (null for a frame that was not drawn again, which keeps the last figure).
   */
  record(frameSeconds: number, workMs: number, drawCalls: number | null): void {
    if (!(frameSeconds >= 0) || !Number.isFinite(frameSeconds)) return;
    this._frames++;
    this._seconds += frameSeconds;
    this._ms += Number.isFinite(workMs) ? Math.max(0, workMs) : 0;
    if (drawCalls !== null && Number.isFinite(drawCalls)) this.drawCalls = drawCalls;
    if (this._seconds < WINDOW_SECONDS - 1e-9) return;
    this.fps = this._frames / this._seconds;
    this.frameMs = this._ms / this._frames;
    this._frames = this._seconds = this._ms = 0;
    this.emit(Profiler.EVENT_UPDATE, this.text());
  }

  /** The display's text, three lines. */
  text(): string {
    return `FPS: ${this.fps.toFixed(1)}\nFrame time: ${this.frameMs.toFixed(2)} ms\nDraw calls: ${this.drawCalls}`;
  }

  /** Forgets the figures (tests). */
  reset(): void {
    this.fps = this.frameMs = this.drawCalls = 0;
    this._frames = this._seconds = this._ms = 0;
  }
}

/** The engine's frame statistics. */
export const profiler = new Profiler();
