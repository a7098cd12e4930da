/*
 * Drives a real MapManager through direct calls and bus events, with the pop-up, relogin and
 * socket background call replaced by recorders that the assertions read. The setup before each
 * test clears singletons and shared flags, installs the recorders and creates the manager last, so
 * tests that only emit events already have a listener. No test creates a main scene, so map loads
 * take the scheduler path and finish on a director tick unless a test emits the loaded event
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PlayerData } from '../../network/session/PlayerData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { NetClient } from '../../network/socket/NetClient';
import { PopManager } from '../../ui/popups/PopManager';
import type { PopParams } from '../../ui/popups/PopRequest';
import { MapManager } from './MapManager';
import { PlayerControl } from '../control/PlayerControl';
import { NET_ATT } from '../../../proto/NetAtt';
import { NetData } from '../attrs/NetData';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';

/**
 * One captured pop-up call. Keeping okFun lets a test press the button later, separately from the
 * pop-up being shown.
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
 * Taken once for the whole file, so the tests depend on the manager emitting on this same object
 * after each reset.
 */
const bus = EventCenter.instance;

/**
 * The returned array is both the log and the listener's target, so passing it to targetOff ends
 * the recording. Each emission adds one argument array, which makes the length an emission count.
 */
function record(key: string): unknown[][] {
  const heard: unknown[][] = [];
  bus.on(key, (...args: unknown[]) => heard.push(args), heard);
  return heard;
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  // onMapChanged sets this flag and destroying the manager does not clear it; left true, the next
  // test's first load would count as a later one.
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
  MapManager.getInstance();
});

afterEach(() => {
  // The sink is not a mock, so restoreAllMocks would leave it installed.
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('MapManager map entry', () => {
  it('records the map in the player data and announces (new, previous) before the load', () => {
    // doEnterMap writes curMapId only when player data exists.
    GlobalData.playerData = new PlayerData();
    const will = record(EventType.MAP_WILL_CHANGE);
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 3, 4);
    m.doEnterMap('f2001', 1, 1);
    bus.targetOff(will);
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
    // Emitted by hand in place of the scheduled load, which still waits for a tick.
    bus.emit(EventType.MAP_LOADED);
    expect(GlobalConfig.IS_IN_GAME).toBe(true);
    // onMapChanged reads the flag before setting it, so the first load takes the branch without
    // mapChanged.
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
  it('checks the texture cache, drops the target and the own walk, and loads on the next frame; a newer entry wins', () => {
    const calls: string[] = [];
    vi.spyOn(TextureCache.prototype, 'checkCanReleaseUnused').mockImplementation(() => void calls.push('check'));
    vi.spyOn(PlayerControl.prototype, 'clearTarget').mockImplementation(() => void calls.push('target'));
    vi.spyOn(PlayerControl.prototype, 'stopAutoMove').mockImplementation(() => void calls.push('walk'));
    const loaded = record(EventType.MAP_LOADED);
    const m = MapManager.getInstance();
    m.doEnterMap('m1001', 0, 0);
    PlayerControl.getInstance();
    const own = new NetData();
    own.setValue(NET_ATT.net_type, ThingType.THING_SELF);
    const self = ThingManager.instance.addThing('self', own) as ThingBase & { stopAutoMove?: () => void };
    self.stopAutoMove = () => void calls.push('walk');
    m.doEnterMap('m1002', 0, 0);
    // The first entry logs only "check": no PlayerControl existed to clear a target and no own
    // object to stop. The second logs "target", "walk", then "check".
    expect(calls).toEqual(['check', 'target', 'walk', 'check']);
    expect([loaded.length, GlobalConfig.IS_IN_GAME]).toEqual([0, false]);
    // Two entries and two ticks must give one load, since the second entry unschedules the first
    // and the callback does not repeat.
    director.tick(1 / 30);
    director.tick(1 / 30);
    bus.targetOff(loaded);
    expect([loaded.length, GlobalConfig.IS_IN_GAME]).toEqual([1, true]);
  });

  it('a manager destroyed before the load ends raises nothing', () => {
    const loaded = record(EventType.MAP_LOADED);
    MapManager.getInstance().doEnterMap('m1001', 0, 0);
    // destroy unschedules the pending load, so the tick below finds nothing to run.
    MapManager.destroyInstance();
    director.tick(1 / 30);
    bus.targetOff(loaded);
    expect([loaded.length, GlobalConfig.IS_IN_GAME]).toEqual([0, false]);
  });
});

describe('MapManager disconnect pop-up', () => {
  it.each([
    [0, '网络连接已断开，请重新尝试连接'],
    [1, '网络连接已断开，请重新尝试连接'],
    [2, '您已在其它地方登录'],
    [3, '网络连接已断开，请重新尝试连接'],
    [5, '网络连接已断开，请重新尝试连接'],
  ])('reason %s shows "%s" with the single button 确定, which returns to sign-in', (reason, text) => {
    bus.emit(EventType.SOCKET_CONNECT_ERROR, reason);
    expect(shown.map((s) => [s.msg, s.params])).toEqual([[text, { okStr: '确定', btnNum: 1 }]]);
    expect(relogins).toBe(0);
    // Reasons 0, 3 and 5 try retryReconnect first and reach the relogin only because it returns
    // false here; 1 and 2 go there directly.
    shown[0]!.okFun();
    expect(relogins).toBe(1);
  });

  it('is shown in and out of game, and no longer once the manager is gone', () => {
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    GlobalConfig.IS_IN_GAME = true;
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    MapManager.destroyInstance();
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    // Three errors, two pop-ups: the third comes after destroy has removed the listener.
    expect(shown).toHaveLength(2);
  });
});

describe('MapManager background changes', () => {
  it('reach the socket client only while in game', () => {
    // Dropped because the flag is still false, so only the two later changes are recorded.
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, true);
    GlobalConfig.IS_IN_GAME = true;
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, true);
    bus.emit(EventType.GAME_ENTER_BG_CHANGE, false);
    expect(background).toEqual([true, false]);
  });
});
