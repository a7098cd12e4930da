import { Component } from '../Component';
import { registerComponent } from '../componentRegistry';
import { getPlatform } from '../platform';

/** An audio clip as a URL or as an asset carrying one. */
export type AudioClipLike = string | { readonly nativeUrl?: string; readonly url?: string };

function urlOf(clip: AudioClipLike | null): string {
  if (!clip) return '';
  return typeof clip === 'string' ? clip : (clip.nativeUrl ?? clip.url ?? '');
}

/**
 * Plays a clip through the platform's audio backend. Disabling pauses, enabling again resumes (or starts,
 * with `playOnAwake`), destroying stops. The backend does not report the end of a clip, so `playing`
 * stays true after a non-looping clip finished until `stop`.
 */
export class AudioSource extends Component {
  /** Starts playing when enabled. */
  playOnAwake = false;
  private _clip: AudioClipLike | null = null;
  private _loop = false;
  private _volume = 1;
  private _handle = 0;
  private _paused = false;

  get clip(): AudioClipLike | null {
    return this._clip;
  }
  set clip(v: AudioClipLike | null) {
    if (v === this._clip) return;
    this.stop();
    this._clip = v ?? null;
  }

  /** Applies from the next `play`. */
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
  }

  /** 0..1. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, Number(v) || 0));
    if (this._handle) getPlatform().audio.setVolume(this._handle, this._volume);
  }

  get playing(): boolean {
    return this._handle !== 0 && !this._paused;
  }

  /** Plays the clip from the start (or resumes it when paused). */
  play(): void {
    if (this._handle && this._paused) {
      getPlatform().audio.resume(this._handle);
      this._paused = false;
      return;
    }
    this.stop();
    const url = urlOf(this._clip);
    if (!url) return;
    this._handle = getPlatform().audio.play(url, { loop: this._loop, volume: this._volume }) || 0;
    this._paused = false;
  }

  pause(): void {
    if (!this._handle || this._paused) return;
    getPlatform().audio.pause(this._handle);
    this._paused = true;
  }

  stop(): void {
    if (!this._handle) return;
    getPlatform().audio.stop(this._handle);
    this._handle = 0;
    this._paused = false;
  }

  /** Plays a clip once over whatever plays, at this source's volume times `volumeScale`. */
  playOneShot(clip: AudioClipLike, volumeScale = 1): void {
    const url = urlOf(clip);
    if (url) getPlatform().audio.play(url, { loop: false, volume: this._volume * volumeScale });
  }

  override onEnable(): void {
    if (this._paused) this.play();
    else if (this.playOnAwake && !this._handle) this.play();
  }

  override onDisable(): void {
    this.pause();
  }

  override onDestroy(): void {
    this.stop();
  }
}

registerComponent('AudioSource', AudioSource);
