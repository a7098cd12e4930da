import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import type { AudioClip } from '../../engine/assets/AudioClip';
import { setErrorReporter } from '../../engine/errors';
import { Component } from '../../engine/Component';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { AudioBackend, PlatformServices } from '../../engine/platform';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { AudioSource } from '../../engine/ui/AudioSource';
import { PlayerData } from '../../network/session/PlayerData';
import { AudioManager } from './AudioManager';
import { ConfigManager } from '../config/ConfigManager';
import { DataFileName } from '../config/DataFileName';
import { DownLoadManager } from '../resources/DownLoadManager';
import { EventCenter } from '../core/EventCenter';
import { EventType } from '../core/EventType';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { SetManager } from '../config/SetManager';
import { SingletonManager } from '../core/SingletonManager';
import { SoundName } from './SoundName';
import { UserConfigConst as U } from '../config/UserConfigConst';

const BASE = 'http://127.0.0.1:9/remote_res/';
/**
 * Mirrors the path AudioManager asks for: the content address, then its "sound/" folder, then the
 * file name.
 */
const url = (name: string): string => `${BASE}sound/${name}`;

/** Every sound the backend was asked to play, in order; music is the looping kind. */
interface Played {
  url: string;
  loop: boolean;
  /**
   * For an effect this is the source's volume times the effect scale, so a source at 0.5 with
   * scale 0.5 is recorded as 0.25.
   */
  volume: number;
}

class RecordingAudio implements AudioBackend {
  played: Played[] = [];
  private _next = 1;
  play(clipUrl: string, opts: { loop: boolean; volume: number }): number {
    this.played.push({ url: clipUrl, ...opts });
    return this._next++;
  }
  /**
   * Stopping leaves no trace in the recording, so tests that care about silence ask
   * `source.playing` instead.
   */
  stop(): void {}
  setVolume(): void {}
  pause(): void {}
  resume(): void {}
  /**
   * Telling music from effects by `loop` works because `beforeEach` sets the source to loop, while
   * one-shot effects are played without looping.
   */
  music(): string[] {
    return this.played.filter((p) => p.loop).map((p) => p.url);
  }
  effects(): string[] {
    return this.played.filter((p) => !p.loop).map((p) => p.url);
  }
}

let audio: RecordingAudio;
let saved: PlatformServices;
let source: AudioSource;
let scene: Scene;
const errors: string[] = [];
const requests: string[] = [];
/** Addresses answered with an error. */
const missing = new Set<string>();
/** Addresses whose answer waits for `release`. */
const held = new Map<string, () => void>();
let holdAll = false;

/**
 * Lets one held download finish. The entry is removed before it is answered, and a name that is
 * not held does nothing.
 */
function release(name: string): void {
  const answer = held.get(url(name));
  held.delete(url(name));
  answer?.();
}

/**
 * Gives pending promise callbacks five turns to run. It does not move the engine clock, so the
 * one-second repeat rule for effects is unaffected; a load needing more turns would look
 * unfinished.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * m1001 and m1003 share a track under different ids, and m1004 has an empty `bgsound`, which must
 * mean silence. The last empty entry makes the text end with CR LF, which ConfigTable does not
 * count as a row.
 */
const MAP_TABLE = [
  'id`name`bgsound`resId',
  'string`string`string`string',
  'm1001`Town`town.mp3`1001',
  'm1002`Field`field.mp3`1002',
  'm1003`Market`town.mp3`1003',
  'm1004`Cave``1004',
  '',
].join('\r\n');

beforeAll(() => {
  saved = getPlatform();
  assetManager.registerDownloader('.mp3', (address, _opts, done) => {
    requests.push(address);
    // `missing` is looked up when the answer is given, not when the request arrives, so a held
    // download takes its outcome from the state at release time.
    const answer = (): void => (missing.has(address) ? done('HTTP 404') : done(null, new Uint8Array([1, 2, 3])));
    // `holdAll` is read at request time: setting it later does not hold back a download that was
    // already answered.
    if (holdAll) held.set(address, answer);
    else answer();
  });
});

afterAll(() => setPlatform(saved));

// Order matters here. Old instances go and the stored settings are cleared before `getInstance`,
// because a new manager reads both switches in `_init`; with nothing stored they default to on.
beforeEach(() => {
  audio = new RecordingAudio();
  setPlatform({ ...saved, audio });
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  sys.localStorage.clear();
  assetManager.releaseAll();
  DownLoadManager.resDownUrl = BASE;
  DownLoadManager.config_path_map = null;
  ConfigManager._dataMap = null;
  ConfigManager.decodeData(DataFileName.MapConfig, MAP_TABLE);
  errors.length = 0;
  requests.length = 0;
  missing.clear();
  held.clear();
  holdAll = false;
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  scene = new Scene('main');
  const node = new Node('Main');
  scene.addChild(node);
  source = node.addComponent(AudioSource);
  source.loop = true;
  director.runScene(scene);
  // This also creates the manager, and with it the listeners for map and settings events, so tests
  // can emit events without fetching the instance first. The source starts at volume 0.5, the base
  // of the volume tests.
  AudioManager.getInstance().setAudioComp(source);
});

afterEach(() => MyLog.setSink(null));

const enterMap = (id: string): void => EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, id, '');

describe('AudioManager: the source', () => {
  it('takes the scene source at volume 0.5; refuses an absent or foreign component', () => {
    const am = AudioManager.getInstance();
    expect(am._audioComp).toBe(source);
    expect(source.volume).toBe(0.5);
    class NotAudio extends Component {}
    am.setAudioComp(null);
    am.setAudioComp(new Node('x').addComponent(NotAudio));
    expect(am._audioComp).toBe(source);
    expect(errors).toHaveLength(2);
  });

  it('plays nothing and throws nothing once the source went with its scene', async () => {
    // Once the scene is replaced, `_source()` finds the component invalid and gives null. Both
    // play calls then return before any download, and `getVolume` falls back to 0.
    director.runScene(new Scene('other'));
    director.tick(0.016);
    const am = AudioManager.getInstance();
    am.playMusic('town.mp3');
    am.playSound('a.mp3');
    am.stopAudio();
    am.setVolume(30);
    await flush();
    expect(requests).toEqual([]);
    expect(audio.played).toEqual([]);
    expect(am.getVolume()).toBe(0);
  });
});

describe('AudioManager: music follows the map', () => {
  it.each([
    { maps: ['m1001'], music: ['town.mp3'], playing: true },
    { maps: ['m1001', 'm1002'], music: ['town.mp3', 'field.mp3'], playing: true },
    // Two maps with the same track: it keeps playing, not restarted.
    { maps: ['m1001', 'm1003'], music: ['town.mp3'], playing: true },
    { maps: ['m1001', 'm1004'], music: ['town.mp3'], playing: false },
    { maps: ['m1001', 'm1004', 'm1003'], music: ['town.mp3', 'town.mp3'], playing: true },
    { maps: ['m1001', 'nosuchmap'], music: ['town.mp3'], playing: false },
  ])('maps $maps start $music', async ({ maps, music, playing }) => {
    for (const m of maps) {
      enterMap(m);
      // Without this wait the next map would raise the music sequence number and the earlier track
      // would be discarded on arrival.
      await flush();
    }
    expect(audio.music()).toEqual(music.map(url));
    expect(source.playing).toBe(playing);
  });

  it('downloads a track once and keeps it with one reference', async () => {
    enterMap('m1001');
    await flush();
    enterMap('m1004');
    // The stop for m1004 leaves the clip in the cache, so this return to m1001 starts it without a
    // second request.
    enterMap('m1001');
    await flush();
    expect(requests).toEqual([url('town.mp3')]);
    const clip = AudioManager.getInstance()._audioClipMap.get('sound/town.mp3')!;
    // The one reference is the manager's own, taken in `_keep`; destroying the manager gives it
    // back, and the clip becomes invalid.
    expect(clip.refCount).toBe(1);
    AudioManager.destroyInstance();
    expect(clip.isValid).toBe(false);
  });

  it('without caching the clip is not kept', async () => {
    AudioManager.getInstance().playMusic('town.mp3', false);
    await flush();
    expect(audio.music()).toEqual([url('town.mp3')]);
    expect(AudioManager.getInstance()._audioClipMap.size).toBe(0);
  });

  it('after stopAudio the same track starts again', async () => {
    const am = AudioManager.getInstance();
    am.playMusic('town.mp3');
    await flush();
    am.stopAudio();
    // `_curMusic` still holds this name after the stop, but the restart guard also needs the
    // source to be playing, so the call goes through. The clip is cached, hence no flush before
    // the check.
    am.playMusic('town.mp3');
    expect(audio.music()).toEqual([url('town.mp3'), url('town.mp3')]);
  });

  // The first map takes sequence number 1 and the silent map raises it to 2, so the track arriving
  // with 1 is dropped. Later field.mp3 waits with 3 while the cached town.mp3 starts with 4.
  it('a track that arrives after the player moved on does not play', async () => {
    holdAll = true;
    enterMap('m1001');
    enterMap('m1004');
    release('town.mp3');
    await flush();
    expect(audio.music()).toEqual([]);
    // The late track was still kept: a newer cached one starts at once and the slower download loses.
    enterMap('m1002');
    enterMap('m1001');
    release('field.mp3');
    await flush();
    expect(audio.music()).toEqual([url('town.mp3')]);
    expect(source.playing).toBe(true);
  });

  it('a failed download plays nothing and the next request tries again', async () => {
    missing.add(url('town.mp3'));
    const reported: string[] = [];
    // The engine reports the failed load through its own reporter, apart from the MyLog sink, so
    // both are captured. The `finally` puts a console reporter back even if an expectation fails.
    setErrorReporter((where, err) => reported.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
    try {
      enterMap('m1001');
      await flush();
    } finally {
      setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
    }
    expect(reported).toEqual([`assetManager: loadRemote ${url('town.mp3')}: HTTP 404`]);
    expect(errors).toEqual([`资源加载错误：sound/town.mp3`]);
    expect(audio.music()).toEqual([]);
    missing.clear();
    enterMap('m1001');
    await flush();
    expect(requests).toEqual([url('town.mp3'), url('town.mp3')]);
    expect(audio.music()).toEqual([url('town.mp3')]);
  });

  it('muted by the settings: no map starts music; switching on plays the current map', async () => {
    SetManager.setGlobalConfig(U.musicOpen, 0);
    // The player's map differs from the one entered below, so hearing field.mp3 proves that
    // switching on reads the player data and not the last map event.
    GlobalData.playerData = Object.assign(new PlayerData(), { curMapId: 'm1002' });
    enterMap('m1001');
    await flush();
    expect(audio.music()).toEqual([]);
    expect(requests).toEqual([]);
    SetManager.setGlobalConfig(U.musicOpen, 1);
    await flush();
    expect(audio.music()).toEqual([url('field.mp3')]);
    SetManager.setGlobalConfig(U.musicOpen, 0);
    expect(source.playing).toBe(false);
    expect(AudioManager.getInstance().enableMusic).toBe(false);
  });

  it('switching music on without a current map stays silent', async () => {
    const am = AudioManager.getInstance();
    am.enableMusic = false;
    am.enableMusic = true;
    await flush();
    expect(audio.music()).toEqual([]);
  });
});

describe('AudioManager: effects', () => {
  // Steps: an effect name, or a number of seconds ticked on the engine clock.
  it.each([
    { steps: ['a.mp3', 'a.mp3'], plays: ['a.mp3'] },
    { steps: ['a.mp3', 0.99, 'a.mp3'], plays: ['a.mp3'] },
    { steps: ['a.mp3', 1, 'a.mp3'], plays: ['a.mp3', 'a.mp3'] },
    { steps: ['a.mp3', 'b.mp3', 'a.mp3'], plays: ['a.mp3', 'b.mp3', 'a.mp3'] },
    // A dropped repeat does not extend the second.
    { steps: ['a.mp3', 0.6, 'a.mp3', 0.4, 'a.mp3'], plays: ['a.mp3', 'a.mp3'] },
  ])('$steps plays $plays', async ({ steps, plays }) => {
    const am = AudioManager.getInstance();
    for (const s of steps) {
      // Seconds become ticks of 0.01, with rounding to absorb floating-point error. After 0.99 s
      // the age is below 1000 ms and the repeat is dropped; after 1 s it is not. A dropped repeat
      // leaves the start time alone, so 0.6 s plus 0.4 s is enough.
      if (typeof s === 'number') for (let t = 0; t < Math.round(s * 100); t++) director.tick(0.01);
      else am.playSound(s);
      await flush();
    }
    expect(audio.effects()).toEqual(plays.map(url));
  });

  it('the click is the click effect, played once over the music', async () => {
    const am = AudioManager.getInstance();
    am.playMusic('town.mp3');
    await flush();
    am.playClick();
    await flush();
    expect(audio.effects()).toEqual([url(SoundName.click)]);
    expect(source.playing).toBe(true);
  });

  it('a cached effect plays at once; switched off by the settings nothing plays', async () => {
    const am = AudioManager.getInstance();
    am.playSound('a.mp3');
    await flush();
    director.tick(1);
    am.playSound('a.mp3');
    expect(audio.effects()).toHaveLength(2);
    expect(requests).toHaveLength(1);
    SetManager.setGlobalConfig(U.soundOpen, 0);
    // Moves past the repeat window, so the silence that follows comes from the switch and not from
    // the one-second rule.
    director.tick(1);
    am.playSound('a.mp3');
    am.playSound('b.mp3');
    await flush();
    expect(audio.effects()).toHaveLength(2);
    expect(am.enableSound).toBe(false);
  });

  it('an effect whose download lands after effects were switched off stays silent', async () => {
    holdAll = true;
    const am = AudioManager.getInstance();
    am.playSound('a.mp3');
    // The download callback reads the switch again when the clip lands; checking it just at the
    // call would let this effect through.
    am.enableSound = false;
    release('a.mp3');
    await flush();
    expect(audio.effects()).toEqual([]);
  });
});

describe('AudioManager: volumes', () => {
  // NaN fails both range comparisons and the string fails the type test, so the volume stays at
  // the 0.5 set with the source.
  it.each([-1, 101, Number.NaN, '50' as unknown as number])('setVolume(%s) is refused', (v) => {
    const am = AudioManager.getInstance();
    am.setVolume(v);
    expect(am.getVolume()).toBe(0.5);
    expect(errors).toEqual([`背景音量设置错误！ value(0-100) = ${String(v)}`]);
  });

  it.each([-0.5, 100.5, Number.NaN])('setSoundVolume(%s) is refused', (v) => {
    const am = AudioManager.getInstance();
    am.setSoundVolume(v);
    expect(am.getSoundVolume()).toBe(1);
    expect(errors).toEqual([`特效音量设置错误！ value(0-100) = ${String(v)}`]);
  });

  it.each([
    [0, 0],
    [40, 0.4],
    [100, 1],
  ])('setVolume(%s) sets the source to %s', (v, vol) => {
    const am = AudioManager.getInstance();
    am.setVolume(v);
    expect(am.getVolume()).toBe(vol);
    expect(errors).toEqual([]);
  });

  it.each([
    // music volume, effect volume asked, stored scale, effect's played volume
    [50, 25, 0.5, 0.25],
    [50, 100, 2, 1],
    [100, 30, 0.3, 0.3],
  ])('music %s, effects %s: scale %s, effect plays at %s', async (music, effect, scale, played) => {
    // The music volume must be set first, since the effect scale is stored relative to it. For 50
    // and 25 that is 0.25 / 0.5 = 0.5, played at 0.5 × 0.5 = 0.25.
    const am = AudioManager.getInstance();
    am.setVolume(music);
    am.setSoundVolume(effect);
    expect(am.getSoundVolume()).toBeCloseTo(scale);
    am.playSound('a.mp3');
    await flush();
    expect(audio.played.at(-1)!.volume).toBeCloseTo(played);
  });

  it('an effect is never louder than full volume after the music was turned up', async () => {
    const am = AudioManager.getInstance();
    // At source volume 0.5 this stores scale 2. Raising the music to 1 would then ask for twice
    // full volume, so playing caps the scale at 1 / 1.
    am.setSoundVolume(100);
    am.setVolume(100);
    am.playSound('a.mp3');
    await flush();
    expect(audio.played.at(-1)!.volume).toBe(1);
  });

  it('the effect volume cannot be set against a silent or missing source', () => {
    const am = AudioManager.getInstance();
    am.setVolume(0);
    // The scale would be 0.5 divided by 0, so the call is refused with an error and the scale
    // stays 1. The later call without a source logs the second error.
    am.setSoundVolume(50);
    expect(am.getSoundVolume()).toBe(1);
    director.runScene(new Scene('other'));
    director.tick(0.016);
    am.setSoundVolume(50);
    expect(am.getSoundVolume()).toBe(1);
    expect(errors).toHaveLength(2);
  });
});

describe('AudioManager: switches from the stored settings', () => {
  // A missing setting counts as on, while a stored value is on just for 1, '1' or true; that is
  // why 2 switches the music off.
  it.each([
    { stored: {}, music: true, sound: true },
    { stored: { musicOpen: 0 }, music: false, sound: true },
    { stored: { musicOpen: 1, soundOpen: 0 }, music: true, sound: false },
    { stored: { musicOpen: 2, soundOpen: '1' }, music: false, sound: true },
  ])('stored $stored: music $music, sound $sound', ({ stored, music, sound }) => {
    for (const [k, v] of Object.entries(stored)) SetManager.setGlobalConfig(k, v, true);
    // A new process: only the stored text survives.
    SingletonManager.destroyAllInstances();
    const am = AudioManager.getInstance();
    expect([am.enableMusic, am.enableSound]).toEqual([music, sound]);
  });

  it('a destroyed instance no longer listens; the next one starts empty', async () => {
    const old = AudioManager.getInstance();
    old.playSound('a.mp3');
    await flush();
    const clip: AudioClip = old._audioClipMap.get('sound/a.mp3')!;
    SingletonManager.destroyAllInstances();
    enterMap('m1001');
    // Had the old listener survived, entering m1001 would have set this to town.mp3.
    expect(old._curMusic).toBe('');
    expect(clip.isValid).toBe(false);
    const next = AudioManager.getInstance();
    expect(next._audioClipMap.size).toBe(0);
    // A new manager has no source until a scene hands it one through `setAudioComp`.
    expect(next._audioComp).toBeNull();
  });
});
