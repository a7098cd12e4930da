/*
 * Plays clips through Web Audio, returning a numeric handle at once while the bytes load and
 * decode in the background. Playing registers a record under the handle, and its gain and source
 * nodes are attached when the load resolves. Stop, pause and volume calls may come before that, so
 * they leave their state in the record for the pending continuation to read. Decoded buffers are
 * shared per URL, but each start or resume builds a new source node, because a source can be
 * started only once.
 */
import { assetManager } from '../assets/AssetManager';
import { AudioClip } from '../assets/AudioClip';
import type { AudioBackend } from '../platform';

interface Playing {
  url: string;
  loop: boolean;
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  /** Context time the current source started at, minus the offset it started from. */
  startedAt: number;
  /**
   * Seconds into the clip at which a resume starts.
   */
  pausedAt: number;
  paused: boolean;
  stopped: boolean;
  volume: number;
}

/**
 * Audio over Web Audio: clips are decoded once per URL, from the bytes of the downloaded clip when the asset manager
 * holds it, else fetched; failures are logged, never thrown.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  /**
   * Holds promises rather than buffers, so plays that overlap during a load share one fetch and
   * one decode.
   */
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly playing = new Map<number, Playing>();
  private nextHandle = 1;

  /** `resolveUrl` maps a clip name (e.g. a resources path) to a fetchable URL. */
  constructor(
    private readonly resolveUrl: (clip: string) => string = (c) => c,
    private readonly log: (msg: string) => void = (m) => console.warn(m),
  ) {}

  /** Browsers start audio suspended until a user gesture; call this from one. */
  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  }

  play(clipUrl: string, opts: { loop: boolean; volume: number }): number {
    const handle = this.nextHandle++;
    const p: Playing = {
      url: clipUrl,
      loop: opts.loop,
      gain: null,
      source: null,
      startedAt: 0,
      pausedAt: 0,
      paused: false,
      stopped: false,
      volume: opts.volume,
    };
    this.playing.set(handle, p);
    const ctx = this.context();
    if (!ctx) return handle;
    void this.load(ctx, clipUrl).then((buf) => {
      if (!buf || p.stopped) return;
      p.gain = ctx.createGain();
      p.gain.gain.value = p.volume;
      p.gain.connect(ctx.destination);
      if (!p.paused) this.startSource(ctx, handle, p, buf, 0);
      else p.pausedAt = 0;
    });
    return handle;
  }

  stop(handle: number): void {
    const p = this.playing.get(handle);
    if (!p) return;
    // A pending load still holds this record after the map entry is gone; the flag keeps it from
    // starting the sound later.
    p.stopped = true;
    this.stopSource(p);
    p.gain?.disconnect();
    this.playing.delete(handle);
  }

  setVolume(handle: number, volume: number): void {
    const p = this.playing.get(handle);
    if (!p) return;
    p.volume = volume;
    if (p.gain) p.gain.gain.value = volume;
  }

  pause(handle: number): void {
    const p = this.playing.get(handle);
    if (!p || p.paused || !this.ctx) return;
    p.paused = true;
    if (p.source) {
      const buf = p.source.buffer;
      const elapsed = this.ctx.currentTime - p.startedAt;
      // Elapsed time keeps growing over a loop's passes, so it is wrapped: 7 s into a looping 3 s
      // clip resumes at 1 s.
      p.pausedAt = buf && p.loop ? elapsed % buf.duration : elapsed;
      this.stopSource(p);
    }
  }

  resume(handle: number): void {
    const p = this.playing.get(handle);
    if (!p || !p.paused || !this.ctx) return;
    p.paused = false;
    const ctx = this.ctx;
    void this.load(ctx, p.url).then((buf) => {
      // The load resolves asynchronously even when cached, so the state is checked again: a stop
      // or pause may have come meanwhile, or the continuation in play may already have started a
      // source.
      if (buf && !p.stopped && !p.paused && !p.source && p.gain) this.startSource(ctx, handle, p, buf, p.pausedAt);
    });
  }

  private startSource(ctx: AudioContext, handle: number, p: Playing, buf: AudioBuffer, offset: number): void {
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = p.loop;
    src.connect(p.gain!);
    src.onended = () => {
      // The ended event also follows an explicit stop, by which time the source was cleared or
      // replaced. Without this check, pausing and quickly resuming would drop the new source.
      if (p.source !== src) return;
      p.source = null;
      if (!p.paused && !p.loop) this.playing.delete(handle);
    };
    p.source = src;
    // Backdating the start makes currentTime - startedAt the position in the clip: resuming from 4
    // s at context time 10 stores 6, so at time 12 the position is 6 s.
    p.startedAt = ctx.currentTime - offset;
    src.start(0, Math.min(offset, buf.duration));
  }

  private stopSource(p: Playing): void {
    const src = p.source;
    p.source = null;
    if (!src) return;
    try {
      src.stop();
    } catch {
      // never started
    }
    src.disconnect();
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    try {
      this.ctx = new AudioContext();
    } catch (e) {
      this.log(`[audio] no Web Audio: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.ctx;
  }

  private load(ctx: AudioContext, url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      const clip = assetManager.cache.get(url);
      // Decoding takes the buffer over: the clip keeps its own bytes.
      const held = clip instanceof AudioClip && clip.isValid && clip.data ? clip.data.slice().buffer : null;
      p = (
        held
          ? Promise.resolve(held)
          : fetch(this.resolveUrl(url)).then((r) => {
              if (!r.ok) throw new Error(`HTTP ${r.status}`);
              return r.arrayBuffer();
            })
      )
        .then((data) => ctx.decodeAudioData(data))
        .catch((e: unknown) => {
          this.log(`[audio] cannot play ${url}: ${e instanceof Error ? e.message : String(e)}`);
          // Forgetting the failed load lets a later play of this URL try again.
          this.buffers.delete(url);
          return null;
        });
      this.buffers.set(url, p);
    }
    return p;
  }
}
