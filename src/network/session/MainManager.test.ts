/*
 * Checks the main scene's bootstrap from outside: its three start-up waves, its cache timers and
 * its teardown, plus two of the managers that the waves start. Tests build a small scene, emit
 * events on the shared bus or move the fake clock, and compare what was recorded in `log` with an
 * exact ordered list. Leaving the scene is what triggers the teardown, so swapping in an empty
 * scene serves both as clean-up and as the action under test. Singletons, player data and the
 * clock outlive a test, hence the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import { ChatManager } from '../../social/chat/ChatManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Main } from '../../foundation/core/Main';
import { MyLog } from '../../foundation/core/MyLog';
import { SetManager } from '../../foundation/config/SetManager';
import { Singleton } from '../../foundation/core/Singleton';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { SpineDataManager } from '../../foundation/skeleton/SpineDataManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { ActManager } from '../../mainui/task/ActManager';
import { BossManager } from '../../modes/boss/BossManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { AIManager } from '../../world/ui/AIManager';
import { FIRST_QUERIES, MainManager } from './MainManager';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { PlatformManager } from '../platform/PlatformManager';
import { PlayerData } from './PlayerData';
import { SvrTimeUtils } from './SvrTimeUtils';
// The managers of the waves, which the running game sets with the world's chunk.
import './GameManagers';

const T0 = Date.UTC(2031, 2, 3, 4, 5, 6);
const bus = EventCenter.instance;
/**
 * Reassigned in the middle of tests to drop earlier entries. That works because the mocks read
 * this variable when they are called and do not hold on to one array.
 */
let log: string[];
let errors: string[];

/** A main scene with the frame driver and the bootstrap on its canvas, as the scene file has them. */
function runMain(): MainManager {
  // Events are emitted as soon as this returns, so the tests rely on `runScene` having run the
  // bootstrap's `onLoad`, which registers the listeners.
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Main);
  const boot = canvas.addComponent(MainManager);
  director.runScene(scene);
  return boot;
}

const leaveMain = (): void => director.runScene(new Scene('empty'));

/** Records first creations, the named calls and the sends into `log`. */
function recordWaves(): void {
  // Taken before the spy is installed; calling `Singleton.getInstance` inside the mock would call
  // the mock again without end.
  const getInstance = Singleton.getInstance;
  // A plain function, because `this` must be the subclass on which `getInstance` was called; an
  // arrow function would lose it.
  vi.spyOn(Singleton, 'getInstance').mockImplementation(function (this: typeof Singleton) {
    if (!this.hasInstance()) log.push(`new ${this.name}`);
    return getInstance.call(this as never);
  } as never);
  // Logs the name before running the real method, so whatever the method creates comes after it.
  // This is why `MsgManager.init` stands before `new MsgManager` in the expected list.
  const through = <T extends object>(obj: T, key: keyof T & string, name: string) => {
    const fn = obj[key] as (...a: unknown[]) => unknown;
    vi.spyOn(obj, key as never).mockImplementation(function (this: unknown, ...a: unknown[]) {
      log.push(name);
      return fn.apply(this, a);
    } as never);
  };
  through(GlobalConfig, 'init', 'GlobalConfig.init');
  // Patched on the prototype, since the instance does not exist until the wave creates it.
  through(SetManager.prototype, 'init', 'SetManager.init');
  through(SysOpenManager.prototype, 'initDatas', 'SysOpenManager.initDatas');
  through(MsgManager, 'init', 'MsgManager.init');
  // Unlike the wrapped calls above, the sends are replaced outright: nothing goes out and no
  // answer callback runs. `void` discards the length that `push` returns.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id) => void log.push(`send ${id}`));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id) => void log.push(`send ${id}`));
  vi.spyOn(PlatformManager, 'sendActionNode').mockImplementation((step) => void log.push(`funnel ${step}`));
}

beforeEach(() => {
  leaveMain();
  // Leaving the scene is not enough here: some tests create managers without a bootstrap, and then
  // no `onDestroy` removes them.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  sys.clock.setNow(T0);
  log = [];
  errors = [];
  // Only errors are kept, each flattened to one string so that tests can match on its prefix or on
  // a part of it.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
});

afterEach(() => {
  // Comes before the mocks are restored, so that the teardown still runs against the mocked calls.
  leaveMain();
  vi.restoreAllMocks();
  MyLog.setSink(null);
});

describe('MainManager waves', () => {
  // Each entry pairs an event with everything it must log, in exact order. The query ids of the
  // last wave are written as numbers and not taken from `FIRST_QUERIES`, so a change to that list
  // fails here.
  const waves: [string, string[]][] = [
    [
      EventType.INIT_MANAGER,
      [
        'GlobalConfig.init',
        'new RedPointManager',
        'new SetManager',
        'SetManager.init',
        'new ChatManager',
        `send ${MsgId.C2S_356}`,
        'new SkillControl',
        'new ShopManager',
        'new ShengWangShopManager',
        'new TalentManager',
        'new AuctionManager',
        'new VipManager',
        `send ${MsgId.C2S_494}`,
        'new AdManager',
        `send ${MsgId.C2S_495}`,
        'new BossManager',
        `send ${MsgId.C2S_401}`,
        'new ActManager',
        `send ${MsgId.C2S_424}`,
        'new FubenManager',
        'new MaoXianManger',
        'new XbTrainManager',
        'new BonfireManager',
        'new RechargeManager',
        'new LimitTimeGiftManager',
        'new HofManager',
        'new ArenaManager',
        'new MountManager',
        'new TeamFubenManager',
        `send ${MsgId.C2S_721}`,
      ],
    ],
    [EventType.ENTER_GAME, ['new SysOpenManager', 'SysOpenManager.initDatas', 'new GuideManager', 'new AIManager']],
    [
      EventType.MAINUI_INIT_FINISH,
      [
        'new CangManager',
        'MsgManager.init',
        'new MsgManager',
        'new SocialManager',
        `send ${MsgId.C2S_151}`,
        `send ${MsgId.C2S_151}`,
        `send ${MsgId.C2S_377}`,
        'new GuildManager',
        ...[7, 23, 426, 233, 221, 223, 696].map((id) => `send ${id}`),
        'funnel EnterGameSuc',
      ],
    ],
  ];

  it('starts each wave’s managers in order on its event, and nothing before it', () => {
    GlobalData.playerData = new PlayerData();
    runMain();
    recordWaves();
    for (const [event, expected] of waves) {
      // Clearing the log does not hide a manager that started too early: its `new` line is written
      // only at first creation, so it would be missing from the expected wave.
      log = [];
      bus.emit(event, 0);
      expect(log, event).toEqual(expected);
    }
    expect(MsgManager.getInstance().isInit).toBe(true);
    // The bootstrap catches a failing step and only logs it, so without this check an exception
    // after the last recorded call of a step would go unnoticed.
    expect(errors.filter((e) => e.startsWith('MainManager'))).toEqual([]);
  });

  it('the first wave returns the reconnect state to normal', () => {
    runMain();
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    // Set after the scene is loaded, so that the return to -1 must come from the `INIT_MANAGER`
    // event.
    GlobalConfig.reconnectType = 1;
    bus.emit(EventType.INIT_MANAGER, 0);
    expect(GlobalConfig.reconnectType).toBe(-1);
  });

  it('a failing manager is logged and the wave goes on', () => {
    runMain();
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    vi.spyOn(SysOpenManager.prototype, 'initDatas').mockImplementation(() => {
      throw new Error('broken table');
    });
    bus.emit(EventType.ENTER_GAME, 0);
    // The text is the label of the step in the wave; the bootstrap adds it when it catches the
    // exception.
    expect(errors.join()).toContain('SysOpenManager.initDatas failed');
    expect([GuideManager.hasInstance(), AIManager.hasInstance()]).toEqual([true, true]);
  });

  it('no bootstrap outside the main scene: the events start nothing', () => {
    runMain();
    leaveMain();
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    // Leaving main destroyed the bootstrap's event proxy, so this event no longer reaches `init`.
    // `ChatManager` stands for the whole first wave.
    bus.emit(EventType.INIT_MANAGER, 0);
    expect(ChatManager.hasInstance()).toBe(false);
    expect(MainManager.instance).toBeNull();
  });
});

describe('MainManager wave managers', () => {
  // Runs after the file-level `beforeEach`, so `log` is already fresh. No main scene is loaded in
  // this group; the managers are created directly.
  beforeEach(() => vi.spyOn(NetClient, 'sendMsg').mockImplementation((id) => void log.push(`send ${id}`)));

  it('the daily-task manager keeps the last panel, none after a failed answer, and stops listening when destroyed', () => {
    const act = ActManager.getInstance();
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 40 });
    expect(act.mrrwData).toEqual({ dayHyd: 40 });
    // The second argument is the result code: 0 carries a valid panel, while 5 must clear the data
    // even though a body came with it.
    bus.emit(MsgId.S2C_424, 5, { dayHyd: 99 });
    expect(act.mrrwData).toBeNull();
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 60 });
    ActManager.destroyInstance();
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 70 });
    // `act` still refers to the destroyed manager. Had its listener survived, the last event would
    // have changed 60 to 70.
    expect(act.mrrwData).toEqual({ dayHyd: 60 });
  });

  it('the rare-boss manager asks again after a reconnect, until it is destroyed', () => {
    BossManager.getInstance();
    bus.emit(EventType.SOCKET_RECONNECT_SUCCEED);
    BossManager.destroyInstance();
    bus.emit(EventType.SOCKET_RECONNECT_SUCCEED);
    // One query comes from the creation and one from the first reconnect; the reconnect after the
    // destruction adds none.
    expect(log).toEqual([`send ${MsgId.C2S_401}`, `send ${MsgId.C2S_401}`]);
  });
});

describe('MainManager cache timers', () => {
  it('checks every 600 s and releases at most every 10 s, never both in one frame', () => {
    vi.spyOn(TextureCache.prototype, 'checkCanReleaseUnused').mockImplementation(() => void log.push('tex check'));
    vi.spyOn(TextureCache.prototype, 'destroyUnused').mockImplementation(() => void log.push('tex release'));
    vi.spyOn(SpineDataManager, 'checkCanReleaseUnused').mockImplementation(() => void log.push('spine check'));
    vi.spyOn(SpineDataManager, 'destroyUnused').mockImplementation(() => void log.push('spine release'));
    // The frame's client time is left from long ago: the timers still count from the load.
    sys.clock.setNow(0);
    // Leaves the cached frame time at 0. If `onLoad` took that value, the first tick at +1 ms
    // would already seem more than 600 s late and run a check.
    SvrTimeUtils.onFrame();
    sys.clock.setNow(T0);
    runMain();
    const release = ['tex release', 'spine release'];
    const check = ['tex check', 'spine check'];
    // Both limits are strict: +10,000 does nothing and +10,001 releases. A check leaves the
    // release timer alone, so after the release at +600,000 and the check at +600,001 the next
    // release is due at +610,001. At +1,200,002 the check wins, and one millisecond later the last
    // release is only 2 ms old, so nothing runs.
    const steps: [number, string[]][] = [
      [1, []],
      [10_000, []],
      [10_001, release],
      [20_001, []],
      [20_002, release],
      [600_000, release],
      [600_001, check],
      [610_001, release],
      [1_200_001, release],
      [1_200_002, check],
      [1_200_003, []],
    ];
    for (const [offset, expected] of steps) {
      log = [];
      sys.clock.setNow(T0 + offset);
      // The frame length of 0 does not matter, because the timers compare clock times and not
      // summed frame lengths.
      director.tick(0);
      expect(log, `at +${offset} ms`).toEqual(expected);
    }
  });
});

describe('MainManager teardown', () => {
  it('destroys every singleton, then the player data, then the run-time state', () => {
    const boot = runMain();
    expect(MainManager.instance).toBe(boot);
    const order: string[] = [];
    const destroyAll = SingletonManager.destroyAllInstances;
    vi.spyOn(SingletonManager, 'destroyAllInstances').mockImplementation(() => {
      // Each wrapper notes what the step before it left behind and then calls the real method, so
      // the list proves both the order and the effect of the steps.
      order.push(`singletons (instance ${MainManager.instance === null ? 'none' : 'live'})`);
      destroyAll.call(SingletonManager);
    });
    const gd = GlobalData.destroy;
    vi.spyOn(GlobalData, 'destroy').mockImplementation(() => {
      order.push(`player data (singletons ${SingletonManager.count})`);
      gd.call(GlobalData);
    });
    const gc = GlobalConfig.destroy;
    vi.spyOn(GlobalConfig, 'destroy').mockImplementation(() => {
      order.push(`run-time state (player ${GlobalData.playerData === null ? 'none' : 'live'})`);
      gc.call(GlobalConfig);
    });
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    // The player data and the first wave give the teardown something to remove; otherwise a count
    // of 0 and a missing player would prove nothing.
    GlobalData.playerData = new PlayerData();
    bus.emit(EventType.INIT_MANAGER, 0);
    leaveMain();
    expect(order).toEqual(['singletons (instance none)', 'player data (singletons 0)', 'run-time state (player none)']);
  });

  // Of these states only 1 lets the chosen role survive the teardown; -1 and 0 empty it. The other
  // run-time fields are reset in every case.
  it.each([
    [-1, ''],
    [0, ''],
    [1, 'role-7'],
  ])('leaving with reconnect state %d keeps the chosen role "%s"', (type, kept) => {
    runMain();
    // Each flag gets a value other than the one expected after leaving, so that the reset is
    // visible.
    Object.assign(GlobalConfig, { IS_IN_GAME: true, isInBackground: true, zoomScene: 1.5, reconnectType: type });
    GlobalConfig.selectedRoleId = 'role-7';
    leaveMain();
    expect(GlobalConfig.selectedRoleId).toBe(kept);
    expect({ ...GlobalConfig }).toMatchObject({ IS_IN_GAME: false, isInBackground: false, zoomScene: 1 });
  });

  it('re-entering main starts every manager fresh, with one set of listeners', () => {
    vi.spyOn(NetClient, 'sendMsg').mockImplementation((id) => void log.push(`send ${id}`));
    runMain();
    bus.emit(EventType.INIT_MANAGER, 0);
    const firstChat = ChatManager.getInstance();
    leaveMain();
    expect(ChatManager.hasInstance()).toBe(false);
    expect(SingletonManager.count).toBe(0);

    const second = runMain();
    expect(MainManager.instance).toBe(second);
    bus.emit(EventType.INIT_MANAGER, 0);
    expect(ChatManager.getInstance()).not.toBe(firstChat);
    log = [];
    bus.emit(EventType.MAINUI_INIT_FINISH);
    // Keeps only the first queries, as the wave's managers send others too. A listener left from
    // the first scene would log each query twice, giving 14 entries where 7 are expected.
    const first = log.filter((e) => FIRST_QUERIES.some((id) => e === `send ${id}`));
    expect(first).toEqual(FIRST_QUERIES.map((id) => `send ${id}`));
  });
});
