import type { AudioBackend } from '../platform';

/** What the silent backend remembers of one playing sound. */
export interface NodeAudioEntry {
  url: string;
  loop: boolean;
  volume: number;
  paused: boolean;
}

/** Silent audio that keeps the state of every handle, so headless runs and tests can look at it. */
export class NodeAudio implements AudioBackend {
  /** The sounds started and not stopped, by handle. */
  readonly playing = new Map<number, NodeAudioEntry>();
  private _next = 1;

  play(clipUrl: string, opts: { loop: boolean; volume: number }): number {
    const handle = this._next++;
    this.playing.set(handle, { url: clipUrl, loop: opts.loop, volume: opts.volume, paused: false });
    return handle;
  }

  stop(handle: number): void {
    this.playing.delete(handle);
  }

  setVolume(handle: number, volume: number): void {
    const e = this.playing.get(handle);
    if (e) e.volume = volume;
  }

  pause(handle: number): void {
    const e = this.playing.get(handle);
    if (e) e.paused = true;
  }

  resume(handle: number): void {
    const e = this.playing.get(handle);
    if (e) e.paused = false;
  }
}
