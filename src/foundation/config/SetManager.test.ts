/*
 * Checks the three scopes of SetManager settings: device-wide values, values per role, and
 * run-time values that never reach storage. Tests write a setting, then drop the singletons and
 * the global data to imitate a restart or a change of role, and read again to see what survived.
 * Storage is emptied and the error list reset before each test, so the expected error counts start
 * from zero. Further cases feed in damaged stored texts and a storage that throws, and the last
 * one covers the scene zoom.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sys } from '../../engine/sys';
import type { StorageLike } from '../../engine/platform';
import { PlayerData } from '../../network/session/PlayerData';
import { EventCenter } from '../core/EventCenter';
import { EventType } from '../core/EventType';
import { GlobalConfig } from '../core/GlobalConfig';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { SetManager } from './SetManager';
import { SingletonManager } from '../core/SingletonManager';
import { UserConfigConst as U } from './UserConfigConst';

const errors: unknown[][] = [];

/**
 * Drops the instances of the previous role first and sets the player data before init(), so the
 * manager starts with the new id in place. Storage is left alone, which is how values of an
 * earlier role can be found again.
 */
function signIn(id: string): void {
  SingletonManager.destroyAllInstances();
  GlobalData.playerData = Object.assign(new PlayerData(), { id });
  SetManager.getInstance().init();
}

/** A new process: the stored text is all that survives. */
function restart(): void {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
}

beforeEach(() => {
  // Storage is emptied before the restart, so whatever is loaded afterwards finds nothing from the
  // test before.
  sys.localStorage.clear();
  restart();
  errors.length = 0;
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values);
  });
});

afterEach(() => MyLog.setSink(null));

describe('SetManager device-wide settings', () => {
  it('gives the caller default on a fresh installation', () => {
    expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(1);
    // Reading with a default must not write that default to storage.
    expect(sys.localStorage.getItem('UserConfig')).toBeNull();
  });

  // Both calls are announced with key and value, saved or not. After the restart musicOpen is
  // still 0 from storage, while the unsaved soundOpen falls back to the caller's default of 1.
  it('writes at once with the save flag, keeps it in memory without, and announces SET_CHANGE', () => {
    const heard: unknown[][] = [];
    const h = (...a: unknown[]) => heard.push(a);
    EventCenter.instance.on(EventType.SET_CHANGE, h);
    SetManager.setGlobalConfig(U.musicOpen, 0, true);
    SetManager.setGlobalConfig(U.soundOpen, 0);
    EventCenter.instance.off(EventType.SET_CHANGE, h);
    expect(heard).toEqual([
      [U.musicOpen, 0],
      [U.soundOpen, 0],
    ]);
    expect(SetManager.getGlobalConfig(U.soundOpen, 1)).toBe(0);
    restart();
    expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(0);
    expect(SetManager.getGlobalConfig(U.soundOpen, 1)).toBe(1);
  });

  it('device values outlive roles', () => {
    signIn('r1');
    SetManager.setGlobalConfig(U.musicOpen, 0, true);
    signIn('r2');
    expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(0);
  });
});

describe('SetManager per-role settings', () => {
  it('keeps each role apart across restarts', () => {
    signIn('r1');
    SetManager.setConfig(U.refuseFriend, 1);
    SetManager.setConfig(U.manualDecomposeSet, '1,0,1');
    signIn('r2');
    // r1 has stored 1 by now, so a 0 here shows that r2 gets the default and not r1's value. The 0
    // that r2 then sets must in turn leave r1's 1 untouched.
    expect(SetManager.getConfigVal(U.refuseFriend, 0)).toBe(0);
    SetManager.setConfig(U.refuseFriend, 0);
    SetManager.save();
    restart();
    signIn('r1');
    expect(SetManager.getConfigVal(U.refuseFriend, 0)).toBe(1);
    expect(SetManager.getConfigVal(U.manualDecomposeSet, '')).toBe('1,0,1');
    // With no stored value and no default given, the answer is undefined rather than 0 or an empty
    // text.
    expect(SetManager.getConfigVal(U.autoGoQiangHua)).toBeUndefined();
  });

  it('stores under the settings key and never under an empty role id', () => {
    // No role is signed in yet, so this value has no id to be stored under and must leave no entry
    // behind.
    SetManager.setConfig(U.refuseFriend, 1);
    SetManager.save();
    signIn('r9');
    // No save() follows, yet r9 is expected in the stored text: setting a role value has to be
    // enough to write it.
    SetManager.setConfig(U.autoGoQiangHua, 0);
    const stored = JSON.parse(sys.localStorage.getItem(U.saveName)!) as { roles: Record<string, unknown> };
    expect(Object.keys(stored.roles)).toEqual(['r9']);
  });

  it('refuses a value that is neither a number nor a text', () => {
    signIn('r1');
    // The cast gets an object past the type check, so that the check at run time is what refuses
    // it.
    SetManager.setConfig(U.refuseFriend, { on: true } as unknown as number);
    expect(SetManager.getConfigVal(U.refuseFriend, 0)).toBe(0);
    expect(errors).toHaveLength(1);
  });
});

describe('SetManager broken stored values', () => {
  // Damage costs only the part it touches. With global set to 5, r1's refuseFriend is still read
  // as 1; with roles given as an array, musicOpen is still 0. The well-formed row shows that
  // stored values really win over the defaults.
  it.each<[string, string, number, number, number]>([
    // [case, stored text, musicOpen read (default 1), refuseFriend of r1 (default 0), errors logged]
    ['not JSON', '{"global": {', 1, 0, 1],
    ['JSON null', 'null', 1, 0, 1],
    ['an array', '[1,2]', 1, 0, 1],
    ['a bare text', '"musicOpen"', 1, 0, 1],
    ['global not an object', '{"global": 5, "roles": {"r1": {"refuseFriend": 1}}}', 1, 1, 1],
    ['a wrong-typed value among good ones', '{"global": {"musicOpen": true, "soundOpen": 0}}', 1, 0, 1],
    ['roles not an object', '{"global": {"musicOpen": 0}, "roles": [1]}', 0, 0, 1],
    ['one role not an object', '{"roles": {"r1": "x", "r2": {"refuseFriend": 1}}}', 1, 0, 1],
    ['null value', '{"global": {"musicOpen": null}}', 1, 0, 1],
    ['a well-formed store', '{"global": {"musicOpen": 0}, "roles": {"r1": {"refuseFriend": 1}}}', 0, 1, 0],
    ['an empty object', '{}', 1, 0, 0],
  ])('%s', (_name, stored, music, refuse, errorCount) => {
    sys.localStorage.setItem(U.saveName, stored);
    signIn('r1');
    expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(music);
    expect(SetManager.getConfigVal(U.refuseFriend, 0)).toBe(refuse);
    // Counted after the sign-in and both reads, so a damaged store must be reported once and not
    // again on each read.
    expect(errors).toHaveLength(errorCount);
    // Writing replaces the broken text with a readable one.
    SetManager.save();
    expect(() => JSON.parse(sys.localStorage.getItem(U.saveName)!)).not.toThrow();
  });

  it('a storage that throws is logged, and defaults are used', () => {
    const real = sys.localStorage;
    const failing: StorageLike = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem() {},
      clear() {},
      key: () => null,
      length: 0,
    };
    // Swapped in before the first read, so that loading the settings already meets the failure.
    sys.localStorage = failing;
    try {
      expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(1);
      expect(() => SetManager.setGlobalConfig(U.musicOpen, 0, true)).not.toThrow();
      expect(SetManager.getGlobalConfig(U.musicOpen, 1)).toBe(0);
      // One failed read and one failed write make two. The value 0 read in between comes from
      // memory, so a write that fails does not lose the setting for the running game.
      expect(errors).toHaveLength(2);
    } finally {
      // sys is shared by all tests here, and the next beforeEach calls clear() on whatever storage
      // is set.
      sys.localStorage = real;
    }
  });
});

describe('SetManager run-time values and zoom', () => {
  it('keeps run-time values for the process, never in storage', () => {
    SetManager.setRuntimeConfig(U.showMonster, 0);
    restart();
    // The value outlives restart(), so it is held outside the singletons and the global data. It
    // also stays set for later tests, because beforeEach resets by the same means.
    expect(SetManager.getRuntimeConfig(U.showMonster, 1)).toBe(0);
    expect(SetManager.getRuntimeConfig(U.showAllRed, 1)).toBe(1);
    expect(sys.localStorage.getItem(U.saveName)).toBeNull();
  });

  // NaN and 0 each log one error, send no event and leave the zoom at 0.8.
  it('setSceneZoom sets the camera zoom and announces SCENE_ZOOM; a bad factor is refused', () => {
    const heard: unknown[] = [];
    const h = (z: unknown) => heard.push(z);
    EventCenter.instance.on(EventType.SCENE_ZOOM, h);
    SetManager.setSceneZoom(0.8);
    SetManager.setSceneZoom(Number.NaN);
    SetManager.setSceneZoom(0);
    EventCenter.instance.off(EventType.SCENE_ZOOM, h);
    expect(GlobalConfig.zoomScene).toBe(0.8);
    expect(heard).toEqual([0.8]);
    expect(errors).toHaveLength(2);
    // Puts the shared zoom back to 1, since the setup before each test does not set it.
    GlobalConfig.zoomScene = 1;
  });
});
