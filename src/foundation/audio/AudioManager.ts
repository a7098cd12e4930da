import { AudioClip } from '../../engine/assets/AudioClip';
import type { Component } from '../../engine/Component';
import { isComponentNamed } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { AudioSource } from '../../engine/ui/AudioSource';
import { ConfigManager } from '../config/ConfigManager';
import { DataFileName } from '../config/DataFileName';
import { DownLoadManager } from '../resources/DownLoadManager';
import { EventProxy } from '../core/EventProxy';
import { EventType } from '../core/EventType';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { SetManager } from '../config/SetManager';
import { Singleton } from '../core/Singleton';
import { SoundName } from './SoundName';
import { UserConfigConst } from '../config/UserConfigConst';

const SOUND_DIR = 'sound/';
/** A repeat of the last effect sooner than this (engine-clock milliseconds) is dropped. */
const SOUND_REPEAT_MS = 1000;

/** Settings store switches as 0/1; a switch is on exactly when it is 1. */
function isOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

// PlayerData does not declare `curMapId` yet, so it is read without relying on the type.
function currentMapId(): unknown {
  return (GlobalData.playerData as { curMapId?: unknown } | null)?.curMapId;
}

function inPercentRange(v: unknown): v is number {
  return typeof v === 'number' && v >= 0 && v <= 100;
}

/**
 * Background music and one-shot sound effects through the current scene's audio source. Music follows the map;
 * clips come from the content server under "sound/" and are kept (one extra reference each) for the instance's life.
 */
export class AudioManager extends Singleton {
  /** The one audio source, set by the scene that owns it. */
  _audioComp: AudioSource | null = null;
  /** "sound/" + file name → downloaded clip. */
  _audioClipMap = new Map<string, AudioClip>();
  /** Volume scale of effects, relative to the source's volume. */
  soundVol = 1;
  _enableMusic = true;
  _enableSound = true;
  /** File name of the music last started. */
  _curMusic = '';
  /** File name of the last effect played, and when (engine clock, ms). */
  _curSound = '';
  _curSoundTime = 0;
  _eventProxy: EventProxy | null = null;
  // Bumped by every music start and stop, so a late download never overrides a newer choice.
  private _musicSeq = 0;
  // Downloads that land after `destroy` must not touch this instance's cache.
  private _alive = true;

  protected override _init(): void {
    // A manager has no node of its own: its listener group gets a detached one.
    const proxy = EventProxy.create(new Node('AudioManager'));
    proxy.addEvent(EventType.SET_CHANGE, this._onSetChange, this);
    proxy.addEvent(EventType.MAP_WILL_CHANGE, this._onMapWillChange, this);
    this._eventProxy = proxy;
    this._enableMusic = isOn(SetManager.getGlobalConfig(UserConfigConst.musicOpen, 1));
    this._enableSound = isOn(SetManager.getGlobalConfig(UserConfigConst.soundOpen, 1));
  }

  /** Makes the component (an `AudioSource`) the one source, at volume 0.5. */
  setAudioComp(comp: Component | null | undefined): void {
    if (!comp) {
      MyLog.error('AudioManager.setAudioComp: no audio source given');
      return;
    }
    if (!isComponentNamed(comp, 'AudioSource')) {
      MyLog.error('AudioManager.setAudioComp: not an audio source:', comp.constructor.name);
      return;
    }
    const source = comp as AudioSource;
    source.volume = 0.5;
    this._audioComp = source;
  }

  get enableMusic(): boolean {
    return this._enableMusic;
  }

  /** On: plays the current map's music (or stops when it has none). Off: stops the music. */
  set enableMusic(on: boolean) {
    this._enableMusic = !!on;
    if (this._enableMusic) this._playMapMusic(currentMapId());
    else this.stopAudio();
  }

  get enableSound(): boolean {
    return this._enableSound;
  }

  set enableSound(on: boolean) {
    this._enableSound = !!on;
  }

  /** Starts a music file; the same music already playing is not restarted. */
  playMusic(name: string, cache = true): void {
    const source = this._source();
    if (!source || !this._enableMusic || !name) return;
    if (name === this._curMusic && source.playing) return;
    source.stop();
    this._curMusic = name;
    const seq = ++this._musicSeq;
    const path = SOUND_DIR + name;
    const cached = this._cached(path);
    if (cached) {
      source.clip = cached;
      source.play();
      return;
    }
    this._load(path, cache, (clip) => {
      const now = this._source();
      if (seq !== this._musicSeq || !now || !this._enableMusic) return;
      now.clip = clip;
      now.stop();
      now.play();
    });
  }

  /** Stops the music (and any music download still on its way). */
  stopAudio(): void {
    this._musicSeq++;
    this._source()?.stop();
  }

  /** Plays an effect once over the music; the same effect again within one second is dropped. */
  playSound(name: string, cache = true): void {
    const source = this._source();
    if (!source || !this._enableSound || !name) return;
    const now = sys.now();
    const age = now - this._curSoundTime;
    if (name === this._curSound && age >= 0 && age < SOUND_REPEAT_MS) return;
    this._curSound = name;
    this._curSoundTime = now;
    const path = SOUND_DIR + name;
    const cached = this._cached(path);
    if (cached) {
      this._playOnce(source, cached);
      return;
    }
    this._load(path, cache, (clip) => {
      const later = this._source();
      if (later && this._enableSound) this._playOnce(later, clip);
    });
  }

  /** The click sound of every button. */
  playClick(): void {
    MyLog.log('播放点击音效');
    this.playSound(SoundName.click);
  }

  /** Music volume, 0 to 100. */
  setVolume(v: number): void {
    if (!inPercentRange(v)) {
      MyLog.error(`背景音量设置错误！ value(0-100) = ${String(v)}`);
      return;
    }
    const source = this._source();
    if (!source) return;
    source.volume = v / 100;
    MyLog.log(`背景音量 = ${v}`);
  }

  /** The source's volume (0..1); 0 without a source. */
  getVolume(): number {
    return this._source()?.volume ?? 0;
  }

  /** Effect volume, 0 to 100, stored relative to the source's current volume. */
  setSoundVolume(v: number): void {
    if (!inPercentRange(v)) {
      MyLog.error(`特效音量设置错误！ value(0-100) = ${String(v)}`);
      return;
    }
    const source = this._source();
    if (!source) {
      MyLog.error('AudioManager.setSoundVolume: no audio source');
      return;
    }
    // A scale relative to a silent source would be infinite.
    if (!(source.volume > 0)) {
      MyLog.error('AudioManager.setSoundVolume: music volume is 0, effect volume kept');
      return;
    }
    this.soundVol = v / 100 / source.volume;
    MyLog.log(`特效音量 = ${this.soundVol}`);
  }

  getSoundVolume(): number {
    return this.soundVol;
  }

  /** Removes the listeners and gives back the cached clips. */
  override destroy(): void {
    this._alive = false;
    this._musicSeq++;
    const proxy = this._eventProxy;
    this._eventProxy = null;
    if (proxy) {
      proxy.destroy();
      proxy.node?.destroy();
    }
    const clips = [...this._audioClipMap.values()];
    this._audioClipMap.clear();
    for (const clip of clips) clip.decRef();
  }

  private _onSetChange(key: unknown, value: unknown): void {
    if (key === UserConfigConst.musicOpen) this.enableMusic = isOn(value);
    else if (key === UserConfigConst.soundOpen) this.enableSound = isOn(value);
  }

  private _onMapWillChange(mapId: unknown): void {
    this._playMapMusic(mapId);
  }

  /** The map's configured music, or silence when it has none. */
  private _playMapMusic(mapId: unknown): void {
    const known = typeof mapId === 'string' ? mapId !== '' : typeof mapId === 'number';
    const row = known ? ConfigManager.getData(DataFileName.MapConfig, mapId as string | number) : null;
    const bg: unknown = row ? row.bgsound : '';
    if (typeof bg === 'string' && bg !== '') this.playMusic(bg);
    else this.stopAudio();
  }

  private _source(): AudioSource | null {
    const s = this._audioComp;
    return s && s.isValid ? s : null;
  }

  private _cached(path: string): AudioClip | null {
    const clip = this._audioClipMap.get(path);
    if (!clip) return null;
    if (clip.isValid) return clip;
    // Released elsewhere: forget it and download again.
    this._audioClipMap.delete(path);
    return null;
  }

  /** Downloads a clip; a failure is logged by the download and plays nothing. */
  private _load(path: string, cache: boolean, done: (clip: AudioClip) => void): void {
    DownLoadManager.downLoad(path, null, (_path, asset) => {
      if (!this._alive || !asset) return;
      if (!(asset instanceof AudioClip)) {
        MyLog.error(`AudioManager: ${path} is not a sound`);
        return;
      }
      if (cache) this._keep(path, asset);
      done(asset);
    });
  }

  private _keep(path: string, clip: AudioClip): void {
    const old = this._audioClipMap.get(path);
    if (old === clip) return;
    old?.decRef();
    clip.addRef();
    this._audioClipMap.set(path, clip);
  }

  private _playOnce(source: AudioSource, clip: AudioClip): void {
    const vol = source.volume;
    // The effect is never louder than full volume, whatever the music volume became since the scale was set.
    const scale = vol > 0 ? Math.min(this.soundVol, 1 / vol) : this.soundVol;
    source.playOneShot(clip, scale);
  }
}
