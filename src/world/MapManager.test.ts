/*
 * Tests `MapManager` from both of its sides: direct calls to `doEnterMap`, and events sent over
 * the shared `EventCenter`, to which the manager reacts once it exists. Pop-ups, sign-in return
 * and the socket client's background call are replaced by spies that write into the variables
 * below, so a test reads those instead of real effects. `beforeEach` resets the global state
 * first, then sets the spies, and creates the manager last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalConfig } from '../foundation/core/GlobalConfig';
import { GlobalData } from '../foundation/core/GlobalData';
import { MyLog } from '../foundation/core/MyLog';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { TextureCache } from '../foundation/resources/TextureCache';
import { PlayerData } from '../network/session/PlayerData';
import { GameUtils } from '../foundation/utils/GameUtils';
import { NetClient } from '../network/socket/NetClient';
import { PopManager } from '../ui/popups/PopManager';
import type { PopParams } from '../ui/popups/PopRequest';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { MainScene } from './map/MainScene';
import { MapManager } from './MapManager';
import { PlayerControl } from './PlayerControl';

/**
 * What one pop-up call received; `okFun` is kept so that a test can press the button itself.
 */
interface Shown {
  msg: string;
  okFun: () => void;
  params: PopParams | null;
}

let shown: Shown[];
let relogins: number;
let background: boolean[];
let errors: string[];
/**
 * Fetched once and used by all tests here, which is why they take their own listeners off again.
 */
const bus = EventCenter.instance;

function record(key: string): unknown[][] {
  const heard: unknown[][] = [];
  // The returned array is also the listener's target, so `bus.targetOff(heard)` removes exactly
  // this recording.
  bus.on(key, (...args: unknown[]) => heard.push(args), heard);
  return heard;
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  // Out of game is the starting state; the map entry and background tests depend on it.
  GlobalConfig.IS_IN_GAME = false;
  shown = [];
  relogins = 0;
  background = [];
  errors = [];
  vi.spyOn(PopManager, 'showTopPopupView').mockImplementation((msg, okFun, _cancel, params) => {
    shown.push({ msg, okFun: okFun!, params: params ?? null });
  });
  vi.spyOn(GameUtils, 'gameRelogin').mockImplementation(() => void relogins++);
  vi.spyOn(NetClient.prototype, 'doBackGroundChanged').mockImplementation((flag) => void background.push(flag));
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Creating the manager is what makes it listen. Without this, tests that only emit events would
  // find nobody reacting.
  MapManager.getInstance();
});

afterEach(() => {
  MyLog.setSink(null);
  // Several spies sit on prototypes and static methods, so they would carry over into later tests
  // if not restored.
  vi.restoreAllMocks();
});

describe('MapManager map entry', () => {
  it('records the map in the player data and announces (new, previous) before the load', () => {
    GlobalData.playerData = new PlayerData();
    const will = record(EventType.MAP_WILL_CHANGE);
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 3, 4);
    m.doEnterMap('f2001', 1, 1);
    bus.targetOff(will);
    // The pairs are (new, previous), and the first entry has an empty previous id. No map has
    // loaded yet, so the announcement depends on the entry alone.
    expect(will).toEqual([
      ['m1001', ''],
      ['f2001', 'm1001'],
    ]);
    expect((GlobalData.playerData as PlayerData & { curMapId?: string }).curMapId).toBe('f2001');
  });

  it('the first loaded map marks the game entered; later loads tell the control loop', () => {
    const mapChanged = vi.spyOn(PlayerControl.prototype, 'mapChanged');
    const enter = record(EventType.MAP_ENTER);
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 0, 0);
    // Raised by hand, as the entry itself doesn't send it.
    bus.emit(EventType.MAP_LOADED);
    expect(GlobalConfig.IS_IN_GAME).toBe(true);
    // The first load only marks the game as entered. `mapChanged` is kept for loads that happen
    // once in game, so it is called for m1002 alone, while `MAP_ENTER` goes out for both.
    expect(mapChanged).not.toHaveBeenCalled();
    m.doEnterMap('m1002', 0, 0);
    bus.emit(EventType.MAP_LOADED);
    bus.targetOff(enter);
    expect(mapChanged).toHaveBeenCalledTimes(1);
    expect(enter).toEqual([
      ['m1001', ''],
      ['m1002', 'm1001'],
    ]);
  });
});

describe('MapManager map load', () => {
  afterEach(() => {
    // The instance is static, so it is cleared to let other tests run without a main scene.
    MainScene.instance = null;
  });

  it('checks the texture cache, drops target and walk, and asks the main scene for the map and its picture', () => {
    // All spies push into this one list, so it proves the order across different classes.
    const calls: string[] = [];
    vi.spyOn(TextureCache.prototype, 'checkCanReleaseUnused').mockImplementation(() => void calls.push('check'));
    vi.spyOn(PlayerControl.prototype, 'clearTarget').mockImplementation(() => void calls.push('target'));
    vi.spyOn(PlayerControl.prototype, 'stopAutoMove').mockImplementation(() => void calls.push('walk'));
    // Only T_f1002 has a row, and it names f1001 as its picture; m1002 finds none and falls back
    // to its own id.
    vi.spyOn(ConfigManager, 'getData').mockImplementation((_t, key) =>
      key === 'T_f1002' ? ({ id: 'T_f1002', resId: 'f1001' } as never) : null,
    );
    const scene = new MainScene();
    const changes: unknown[][] = [];
    vi.spyOn(scene, 'changeMap').mockImplementation((...args) => {
      calls.push('change');
      changes.push(args);
      return false;
    });
    MainScene.instance = scene;
    bus.on(EventType.MAP_WILL_CHANGE, () => void calls.push('will'), calls);
    const loaded = record(EventType.MAP_LOADED);
    const m = MapManager.getInstance();
    m.doEnterMap('T_f1002', 3, 4);
    // Created between the two entries on purpose. The first entry runs without a `PlayerControl`
    // and logs neither "target" nor "walk"; the second logs both, ahead of the cache check.
    PlayerControl.getInstance();
    m.doEnterMap('m1002', 5, 6);
    director.tick(1 / 30);
    bus.targetOff(loaded);
    bus.targetOff(calls);
    expect(calls).toEqual(['check', 'change', 'will', 'target', 'walk', 'check', 'change', 'will']);
    // A map without a resource column is drawn with its own picture.
    expect(changes).toEqual([
      ['T_f1002', 'f1001', 3, 4, 0],
      ['m1002', 'm1002', 5, 6, 0],
    ]);
    // MAP_LOADED comes from the main scene's load, not from the entry.
    expect([loaded.length, GlobalConfig.IS_IN_GAME]).toEqual([0, false]);
  });

  it('without a main scene the entry logs the missing scene and raises no MAP_LOADED', () => {
    const loaded = record(EventType.MAP_LOADED);
    MapManager.getInstance().doEnterMap('m1001', 0, 0);
    // A frame is run before checking, so a `MAP_LOADED` sent with a delay would be noticed too.
    director.tick(1 / 30);
    bus.targetOff(loaded);
    expect([loaded.length, GlobalConfig.IS_IN_GAME]).toEqual([0, false]);
    expect(errors).toEqual(['MapManager: no main scene to load map m1001']);
  });
});

describe('MapManager disconnect pop-up', () => {
  // Of the reasons listed, only 2 has a text of its own; the others share the general connection
  // message.
  it.each([
    [0, '网络连接已断开，请重新尝试连接'],
    [1, '网络连接已断开，请重新尝试连接'],
    [2, '您已在其它地方登录'],
    [3, '网络连接已断开，请重新尝试连接'],
    [5, '网络连接已断开，请重新尝试连接'],
  ])('reason %s shows "%s" with the single button 确定, which returns to sign-in', (reason, text) => {
    bus.emit(EventType.SOCKET_CONNECT_ERROR, reason);
    expect(shown.map((s) => [s.msg, s.params])).toEqual([[text, { okStr: '确定', btnNum: 1 }]]);
    // Showing the pop-up must not return to sign-in by itself; that waits for the button.
    expect(relogins).toBe(0);
    shown[0]!.okFun();
    expect(relogins).toBe(1);
  });

  it('is shown in and out of game, and no longer once the manager is gone', () => {
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    GlobalConfig.IS_IN_GAME = true;
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    // Once destroyed, the manager no longer hears the bus, so the three events give two pop-ups.
    MapManager.destroyInstance();
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    expect(shown).toHaveLength(2);
  });
});

describe('MapManager background changes', () => {
  it('reach the socket client only while in game', () => {
    // Sent while out of game, this one is dropped, which is why three events leave only two
    // recorded flags.
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, true);
    GlobalConfig.IS_IN_GAME = true;
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, true);
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, false);
    expect(background).toEqual([true, false]);
  });
});
