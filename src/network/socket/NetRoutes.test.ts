/*
 * Checks how the socket client answers incoming server messages by feeding it encoded frames and
 * observing the game models, the event bus and the dialogs. A frame goes through onDealMessage on
 * a client created anew for the test, reaches the handler registered for its id, and leaves traces
 * that spies and bus listeners record. Many handlers must work in a fixed order, so the call
 * numbers of several spies are merged into one sequence and compared with the expected list.
 * Singletons, global data, the clock and the log sink are shared by the whole suite, which is why
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { BuffManager } from '../../combat/buffs/BuffManager';
import { SkillManager } from '../../combat/skills/SkillManager';
import { TalentManager } from '../../combat/ui/TalentManager';
import { SpringManager } from '../../commerce/events/SpringManager';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { XunHuanManager } from '../../commerce/events/XunHuanManager';
import { LimitTimeGiftManager } from '../../commerce/recharge/LimitTimeGiftManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ShengWangShopManager } from '../../commerce/shop/ShengWangShopManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ChenyiManager } from '../../growth/shirt/ChenyiManager';
import { MountManager } from '../../growth/mount/MountManager';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { ItemManager } from '../../items/model/ItemManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { HofManager } from '../../modes/halloffame/HofManager';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MapControl } from '../../world/MapControl';
import { MapManager } from '../../world/map/MapManager';
import { NetDataManager } from '../../world/attrs/NetDataManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import type { ThingBase } from '../../world/things/ThingBase';
import { MessageProto } from './MessageProto';
import { NetClient } from './NetClient';
import { PlayerData } from '../session/PlayerData';
import { SvrTimeUtils } from '../session/SvrTimeUtils';
import { TextureCache } from '../../foundation/resources/TextureCache';
// The game's routes, which the running game adds with the world's chunk.
import { GAME_ROUTES } from './GameRoutes';
import { GAME_ROUTE_IDS, NetRoutes } from './NetRoutes';

// The routed ids, as the routing table lists them.
const ROUTED = [
  1, 3, 4, 8, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 28, 31, 32, 33, 34, 36, 42, 43, 65, 84, 85, 101, 102,
  111, 112, 113, 114, 115, 116, 117, 183, 185, 194, 188, 189, 190, 191, 192, 193, 196, 197, 201, 221, 222, 223, 224,
  225, 315, 323, 391, 421, 422, 423, 426, 428, 461, 472, 476, 480, 481, 494, 524, 561, 562, 563, 635, 637, 696, 733,
];

/**
 * Identity token under which the tests register their bus listeners, so that one targetOff call in
 * the teardown removes them together.
 */
const owner = {};
/**
 * Taken once at load and kept for the whole run, so listeners outlive a test unless they are
 * removed by owner.
 */
const bus = EventCenter.instance;
/**
 * Replaced before each test, after the singletons are destroyed. A test must read it at call time
 * and not hold on to an earlier one.
 */
let client: NetClient;
/**
 * Error log lines of the current test, each with its values joined by blanks. Handlers that catch
 * a failure and go on can be observed here.
 */
let errors: string[];

/** Feeds one frame as the transport would: the id's response type built from the fields. */
function push(id: number, code: number, fields?: object): void {
  // Fields are encoded to bytes, so the handler sees what decoding yields rather than the literal
  // object. Without fields, or for an id without a response type, the payload is null, which is
  // how the tests send a bare failure code.
  const type = MessageProto.respProtoMap.get(id);
  const payload = type && fields ? type.encode(type.fromObject(fields as Record<string, unknown>)).finish() : null;
  client.onDealMessage(id, 0, code, payload);
}

/**
 * Subscribes a fresh mock to an event name or to a numeric message id, since the bus takes both as
 * keys. The returned mock holds the arguments of each publication.
 */
function listen(key: string | number): ReturnType<typeof vi.fn> {
  const fn = vi.fn();
  bus.on(key, fn, owner);
  return fn;
}

/** Labels of the calls of the spies, in the order they happened. */
function callOrder(spies: Record<string, MockInstance<any>>, label?: (name: string, args: any[]) => string): string[] {
  // Pairs of the call number and its label, collected spy by spy and therefore not yet in time
  // order.
  const calls: [number, string][] = [];
  for (const [name, spy] of Object.entries(spies)) {
    // Vitest numbers mock calls with one counter shared by all mocks, so numbers from different
    // spies can be compared. The i-th number belongs to the i-th entry of mock.calls, which is how
    // the label gets the right arguments. A spy that was not called adds nothing to the result.
    spy.mock.invocationCallOrder.forEach((n, i) => calls.push([n, label ? label(name, spy.mock.calls[i]!) : name]));
  }
  // Sorting by call number interleaves the spies: calls a=[3, 8] and b=[5] come out as a, b, a.
  return calls.sort((a, b) => a[0] - b[0]).map((c) => c[1]);
}

/**
 * Makes requests distinguishable in a sequence: sendMsg(8, { it: 1 }) becomes C2S_8:1, a request
 * without an it field becomes just C2S_7, and other spies keep their own name.
 */
const sendLabel = (name: string, args: any[]): string =>
  name === 'send' ? `C2S_${args[0]}${args[1]?.it !== undefined ? ':' + args[1].it : ''}` : name;

/**
 * Installs a minimal dialog layer that draws nothing and records what is shown and closed. The
 * argument lists the dialogs that should count as open. It must be called before the push whose
 * dialog calls are to be seen.
 */
function layerStub(open: string[] = []) {
  const stub = {
    shown: [] as [string, unknown][],
    closed: [] as string[],
    // Answers from the initial list alone; closing a dialog through the stub does not change it.
    isOpened: (id: string) => open.includes(id),
    closeDlg: vi.fn((id: string) => void stub.closed.push(id)),
    // A dialog opened without parameters is recorded with null as its second entry.
    showDlg: (id: string, params: unknown = null) => void stub.shown.push([id, params]),
  };
  // Set directly on the class, so code that reads LayerManager.instance finds the stub. The setup
  // and the teardown put it back to null.
  LayerManager.instance = stub as unknown as LayerManager;
  return stub;
}

/**
 * Login answer used by the tests that enter the game. Its values are chosen so that conversions
 * show: the speed 30000 is read back as 300, the attack speed 1.5 as 1500, gold 40 and bound gold
 * 2 add up to 42, and the name splits at the dot into s3 and Hero.
 */
const ROLE: gamepb.ILoginPlayerRes = {
  id: 'r1',
  mapX: 5,
  mapY: 7,
  lv: 12,
  vocation: 2,
  sex: 1,
  group: 3,
  race: 1,
  attrs: [
    { key: NET_ATT.net_speed, value: '30000' },
    { key: NET_ATT.net_atkSpeed, value: '1.5' },
  ],
  currencies: [
    { key: NET_ATT.net_gold, value: '40' },
    { key: NET_ATT.net_bind_gold, value: '2' },
  ],
  name: 's3.Hero',
  mapId: 'm1002',
  serverId: 's3',
  createTime: 1_600_000_000_000,
  gm: 0,
};

beforeEach(() => {
  errors = [];
  // The sink sees log calls of all levels; lines of other levels are dropped so that errors holds
  // failures alone.
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Models left from an earlier test would carry their state over, so they are destroyed before
  // the client is created below.
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  LayerManager.instance = null;
  // With the clock pinned, a server time of this instant plus 5000 must give a difference of
  // exactly 5000, with no tolerance for elapsed time.
  sys.clock.setNow(Date.UTC(2026, 0, 1));
  SvrTimeUtils.serverDeltaTime = 0;
  // Has to come after the destruction above, otherwise the test would hold a client that is no
  // longer the current instance.
  client = NetClient.getInstance();
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  LayerManager.instance = null;
  // Needed because the bus object is the same for all tests; a leftover listener would go on
  // receiving later publications.
  bus.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('routing table', () => {
  it('takes exactly the 76 ids', () => {
    expect(ROUTED).toHaveLength(76);
    // Both sides are copied and sorted as numbers: the list above is not strictly ascending (194
    // stands before 188), and the default sort would compare the ids as text and put 10 before 3.
    // A missing id fails here as well as an extra one.
    expect([...client.netFun.keys()].sort((a, b) => a - b)).toEqual([...ROUTED].sort((a, b) => a - b));
  });

  // Sends each id twice, once refused without a payload and once successful with an empty message,
  // so a handler must cope with both and still keep the id off the bus.
  it('never publishes a routed id on the bus, and still announces RECEIVE_MSG for each', () => {
    layerStub();
    const heard = ROUTED.map((id) => listen(id));
    const received = listen(EventType.RECEIVE_MSG);
    for (const id of ROUTED) {
      push(id, -1);
      push(id, 0, {});
    }
    // Keeps just the ids that were heard, with their counts, so a failure names the offending ids
    // instead of showing a list of zeros.
    expect(heard.map((h, i) => [ROUTED[i], h.mock.calls.length]).filter(([, n]) => n !== 0)).toEqual([]);
    // Two announcements per id in the order sent, so the list reads 1, 1, 3, 3 and so on. A
    // handler that stopped the announcement would leave a gap.
    expect(received.mock.calls.map((c) => c[0])).toEqual(ROUTED.flatMap((id) => [id, id]));
  });

  // Counterpart to the test above: an id without a route is published under its number with the
  // result code, the decoded message and null.
  it('publishes the refinement answer, which it does not take', () => {
    const heard = listen(64);
    push(64, 0, { jieji: 3 });
    expect(heard).toHaveBeenCalledWith(0, expect.objectContaining({ jieji: 3 }), null);
  });
});

describe('login answers', () => {
  it('S2C_1 success sets the clocks, creates the player data once and reports the roles', () => {
    const resp = listen(EventType.LOGIN_CHECK_RESP);
    const players = [{ id: 'r1', name: 'Hero', lv: 3 }];
    // The server clock is 5000 ms ahead of the pinned one, which is the difference expected in
    // serverDeltaTime.
    push(1, 0, { serverTime: Date.UTC(2026, 0, 1) + 5000, openTime: 1_700_000_000_000, players });
    const first = GlobalData.playerData;
    // Repeats the login answer to show that the existing player data object is kept; the identity
    // check below would fail if it were created again.
    push(1, 0, { serverTime: Date.UTC(2026, 0, 1) + 5000, openTime: 1_700_000_000_000, players });
    expect(first).toBeInstanceOf(PlayerData);
    expect(GlobalData.playerData).toBe(first);
    expect([SvrTimeUtils.serverDeltaTime, SvrTimeUtils.openServerTime]).toEqual([5000, 1_700_000_000_000]);
    expect(resp.mock.calls[0]![0]).toBe(0);
    expect(resp.mock.calls[0]![1]).toEqual([expect.objectContaining(players[0])]);
  });

  // Negative and positive codes other than 0 are treated alike: listeners get the code with null
  // in place of the role list, and no player data comes into being.
  it.each([-4, -8, 3])('S2C_1 with code %s reports no list and creates nothing', (code) => {
    const resp = listen(EventType.LOGIN_CHECK_RESP);
    push(1, code);
    expect(resp.mock.calls).toEqual([[code, null]]);
    expect(GlobalData.playerData).toBeNull();
  });

  it('S2C_3 closes role selection, fills the player data, raises INIT_MANAGER, then asks for the 8 containers', () => {
    GlobalData.playerData = new PlayerData();
    const layers = layerStub([DialogName.HomeEnterDlg]);
    // The keys double as labels in the expected sequence. The spies let the real methods run, so
    // the assertions on the player data below see real results.
    const spies = {
      close: layers.closeDlg,
      init: vi.spyOn(PlayerData.prototype, 'init'),
      initMainData: vi.spyOn(NetDataManager, 'initMainData'),
      INIT_MANAGER: listen(EventType.INIT_MANAGER),
      send: vi.spyOn(NetClient, 'sendMsg'),
    };
    const failed = listen(EventType.LOGIN_INIT_RESP);
    push(3, 0, ROLE);
    // The managers are told to initialise before the first container is requested, so a container
    // answer meets models that are already set up. The eight requests have a fixed order that is
    // not ascending: 1, 0, 4, 2, 3, 6, 5, 7.
    expect(callOrder(spies, sendLabel)).toEqual([
      'close',
      'init',
      'initMainData',
      'INIT_MANAGER',
      'C2S_8:1',
      'C2S_8:0',
      'C2S_8:4',
      'C2S_8:2',
      'C2S_8:3',
      'C2S_8:6',
      'C2S_8:5',
      'C2S_8:7',
    ]);
    expect(layers.closed).toEqual([DialogName.HomeEnterDlg]);
    // LOGIN_INIT_RESP carries refusals; a successful entry must not raise it.
    expect(failed).not.toHaveBeenCalled();
    const pd = GlobalData.playerData;
    expect(pd).toMatchObject({ id: 'r1', origanlName: 's3.Hero', preName: 's3', name: 'Hero', serverId: 's3' });
    expect(pd).toMatchObject({ level: 12, vocation: 2, race: 1, sex: 1, curMapId: 'm1002', gold: 40, allGold: 42 });
    // Id and position arrive as plain fields of the message but are readable as net attributes
    // too. The speed shows the scaling: 30000 on the wire, 300 when read.
    expect([NET_ATT.net_id, NET_ATT.net_x, NET_ATT.net_y, NET_ATT.net_speed].map((k) => pd.getNetValue(k))).toEqual([
      'r1',
      5,
      7,
      300,
    ]);
    expect(pd.atkSpeed).toBe(1500);
  });

  it('S2C_3 leaves role selection alone when it is not open', () => {
    GlobalData.playerData = new PlayerData();
    const layers = layerStub();
    push(3, 0, ROLE);
    expect(layers.closed).toEqual([]);
  });

  it('a refused S2C_3 raises LOGIN_INIT_RESP only, and asks for no container', () => {
    GlobalData.playerData = new PlayerData();
    const init = listen(EventType.INIT_MANAGER);
    const failed = listen(EventType.LOGIN_INIT_RESP);
    const send = vi.spyOn(NetClient, 'sendMsg');
    push(3, -11);
    expect(failed.mock.calls).toEqual([[-11]]);
    // The empty id shows that the player data was not filled; the object itself stays in place
    // after a refusal.
    expect([init.mock.calls.length, send.mock.calls.length, GlobalData.playerData.id]).toEqual([0, 0, '']);
  });
});

describe('extended login data S2C_4', () => {
  const EXT: gamepb.ILoginPlayerExtendRes = {
    changeParam: [{ key: NET_ATT.net_money, value: '9' }],
    crossStatus: 0,
    maoxianInfo: [{ id: 'mx1', status: 1 }],
    firstRechargeOrders: ['g1', 'g2'],
    waiGuans: [{ type: 2 }],
    chenyiLvStar: { it1: 3, it2: 1 },
  };

  // Goes through the whole entry: role login, spies, then S2C_4. The optional argument is what
  // addThing will return, by default a bare object with the type of the own player.
  function enter(ext: gamepb.ILoginPlayerExtendRes, thing: unknown = { type: ThingType.THING_SELF }) {
    GlobalData.playerData = new PlayerData();
    // The role login has to run before the spies below are installed, so that its own calls do not
    // appear in the recorded order. It also supplies the map and position that S2C_4 uses.
    push(3, 0, ROLE);
    // A recognisable value, expected later as the client's last ping time.
    SvrTimeUtils._curTimeStamp = 4242;
    // The map entry's cache check reads the clock too; only the ping time's read is under test.
    vi.spyOn(TextureCache.prototype, 'checkCanReleaseUnused').mockImplementation(() => {});
    // Most spies let the real method run. The connection, the creation of the player's thing and
    // the control's init are replaced, so that no socket is opened and no real thing is needed.
    const spies = {
      clientTime: vi.spyOn(SvrTimeUtils, 'clientTime', 'get'),
      parseData: vi.spyOn(NetDataManager, 'parseData'),
      initOther: vi.spyOn(PlayerData.prototype, 'initOther'),
      initTalentData: vi.spyOn(TalentManager.prototype, 'initTalentData'),
      initSkill: vi.spyOn(SkillManager.prototype, 'initSkill'),
      resetBuffSkill: vi.spyOn(SkillManager, 'resetBuffSkill'),
      initXbTrainMsg: vi.spyOn(XbTrainManager.prototype, 'initXbTrainMsg'),
      initLimitTimeGiftData: vi.spyOn(LimitTimeGiftManager.prototype, 'initLimitTimeGiftData'),
      maoXian: vi.spyOn(MaoXianManger.prototype, 'initData'),
      initTask: vi.spyOn(TaskManager.prototype, 'initTask'),
      initWaiGuans: vi.spyOn(WaiGuanManager.prototype, 'initWaiGuans'),
      MapControl: vi.spyOn(MapControl, 'getInstance'),
      connectKuaFu: vi.spyOn(NetClient.prototype, 'connectKuaFu').mockImplementation(() => {}),
      doEnterMap: vi.spyOn(MapManager.prototype, 'doEnterMap'),
      addThing: vi.spyOn(ThingManager.prototype, 'addThing').mockReturnValue(thing as unknown as ThingBase),
      controlInit: vi.spyOn(PlayerControl.prototype, 'init').mockImplementation(() => {}),
      initChenyi: vi.spyOn(ChenyiManager.prototype, 'initChenyi'),
      resetSelfBuffs: vi.spyOn(BuffManager, 'resetSelfBuffs'),
      onGetHofMsg: vi.spyOn(HofManager.prototype, 'onGetHofMsg'),
      onGetArenaRankMsg: vi.spyOn(ArenaManager.prototype, 'onGetArenaRankMsg'),
      onGetLunXunMsg: vi.spyOn(XunHuanManager.prototype, 'onGetLunXunMsg'),
      mounts: vi.spyOn(MountManager.prototype, 'initData'),
      spring: vi.spyOn(SpringManager.prototype, 'initData'),
      ENTER_GAME: listen(EventType.ENTER_GAME),
    };
    push(4, 0, ext);
    return spies;
  }

  // Expected order of the steps for an entry on the own server. Each name occurs once, so a step
  // that ran twice fails the comparison as well. ENTER_GAME stands last because its listeners may
  // rely on what the steps before it set up.
  const STEPS = [
    'clientTime',
    'parseData',
    'initOther',
    'initTalentData',
    'initSkill',
    'resetBuffSkill',
    'initXbTrainMsg',
    'initLimitTimeGiftData',
    'maoXian',
    'initTask',
    'initWaiGuans',
    'MapControl',
    'doEnterMap',
    'addThing',
    'controlInit',
    'initChenyi',
    'resetSelfBuffs',
    'onGetHofMsg',
    'onGetArenaRankMsg',
    'onGetLunXunMsg',
    'mounts',
    'spring',
    'ENTER_GAME',
  ];

  it('runs its steps in order and raises ENTER_GAME last', () => {
    const thing = { type: ThingType.THING_SELF };
    const spies = enter(EXT, thing);
    expect(callOrder(spies)).toEqual(STEPS);
    const pd = GlobalData.playerData!;
    expect(client.lastPingTimestamp).toBe(4242);
    // The attribute travels as the text '9' and must arrive as a number.
    expect(pd.money).toBe(9);
    // Map and coordinates come from the role login before, since the extended data used here holds
    // none.
    expect(spies.doEnterMap).toHaveBeenCalledWith('m1002', 5, 7);
    expect(spies.addThing).toHaveBeenCalledWith('r1', pd.netData);
    // The very object returned by addThing becomes the global player, not a copy of it.
    expect(GlobalData.player).toBe(thing);
    expect(spies.maoXian.mock.calls[0]![0]).toEqual([expect.objectContaining({ id: 'mx1' })]);
    expect(spies.initChenyi.mock.calls[0]![0]).toMatchObject({ it1: 3, it2: 1 });
    expect(RechargeManager.getInstance().rechargeGiftStatus).toEqual(['g1', 'g2']);
    // An entry with crossStatus 0 must not open a cross-server connection.
    expect(spies.connectKuaFu).not.toHaveBeenCalled();
  });

  it('with crossStatus 1 hands over to the cross-server connection instead of entering a map', () => {
    const cross = { address: '127.0.0.1', port: 7002, token: 't' };
    const spies = enter({ ...EXT, crossStatus: 1, crossInfo: cross });
    // The handover takes the place of the map entry at the same position; the steps before and
    // after it still run, including ENTER_GAME.
    expect(callOrder(spies)).toEqual(STEPS.map((s) => (s === 'doEnterMap' ? 'connectKuaFu' : s)));
    expect(spies.connectKuaFu.mock.calls[0]![0]).toMatchObject(cross);
  });

  it('a failing step is logged and the game is still entered', () => {
    // Breaks one step in the middle, so that steps on both sides of it exist and the ones after it
    // can be shown to run.
    vi.spyOn(TaskManager.prototype, 'initTask').mockImplementation(() => {
      throw new Error('bad task row');
    });
    const spies = enter(EXT);
    expect(spies.ENTER_GAME).toHaveBeenCalledTimes(1);
    expect(spies.doEnterMap).toHaveBeenCalledTimes(1);
    // The log line has to name the message and the failed step, as that is what leads back to the
    // cause once the error has been swallowed.
    expect(errors.some((e) => e.includes('S2C_4') && e.includes('tasks'))).toBe(true);
  });

  it('does nothing with a failure code', () => {
    GlobalData.playerData = new PlayerData();
    const entered = listen(EventType.ENTER_GAME);
    push(4, -2);
    expect(entered).not.toHaveBeenCalled();
  });
});

describe('map change S2C_201', () => {
  let enterMap: MockInstance<MapManager['doEnterMap']>;
  let stop: MockInstance<PlayerControl['stopAllAction']>;
  let regain: MockInstance<PlayerControl['regainAllAction']>;
  let send: MockInstance<typeof NetClient.sendMsg>;
  let layers: ReturnType<typeof layerStub>;

  // Advances the game timers by hand in steps of a quarter second: 0.75 gives three frames, 0.5
  // gives two. The small tolerance keeps a rounding error from adding a frame.
  const frames = (seconds: number): void => {
    for (let t = 0; t < seconds - 1e-9; t += 0.25) TimeManager.getInstance().onFrame(0.25);
  };

  beforeEach(() => {
    GlobalData.playerData = new PlayerData();
    layers = layerStub();
    // The mock still writes the current map id, because the next S2C_201 decides about the
    // cut-scene from it.
    enterMap = vi.spyOn(MapManager.prototype, 'doEnterMap').mockImplementation(function (this: MapManager, id) {
      GlobalData.playerData!.curMapId = id;
    });
    stop = vi.spyOn(PlayerControl.prototype, 'stopAllAction');
    regain = vi.spyOn(PlayerControl.prototype, 'regainAllAction');
    send = vi.spyOn(NetClient, 'sendMsg');
  });

  // The cut-scene belongs to two pairs of maps, in both directions: m1002 with m1003 and m1003
  // with m1004. The same map again, the jump between m1002 and m1004, and an empty current map are
  // entered directly.
  it.each([
    ['m1003', 'm1004', true],
    ['m1004', 'm1003', true],
    ['m1002', 'm1003', true],
    ['m1003', 'm1002', true],
    ['m1003', 'm1003', false],
    ['m1004', 'm1004', false],
    ['m1002', 'm1004', false],
    ['m1004', 'm1002', false],
    ['m1001', 'm1002', false],
    ['', 'm1003', false],
  ])('from "%s" to "%s": cut-scene %s', (from, to, cutScene) => {
    GlobalData.playerData!.curMapId = from;
    push(201, 0, { mapId: to, x: 4, y: 9 });
    // Without a cut-scene the entry happens within the push itself, before any frame runs, and the
    // player is neither stopped nor is request 7 sent.
    if (!cutScene) {
      expect(enterMap.mock.calls).toEqual([[to, 4, 9]]);
      expect([stop.mock.calls.length, layers.shown, send.mock.calls]).toEqual([0, [], []]);
      return;
    }
    // With a cut-scene the push merely stops the player and shows the dialog; the entry is left to
    // a timer.
    expect([stop.mock.calls.length, enterMap.mock.calls.length]).toEqual([1, 0]);
    expect(layers.shown).toEqual([[DialogName.TransferSceneDlg, to]]);
    // After 0.75 s the entry is still pending, and after 1.25 s in total it has happened, so the
    // delay lies between the two.
    frames(0.75);
    expect(enterMap).not.toHaveBeenCalled();
    frames(0.5);
    expect(enterMap.mock.calls).toEqual([[to, 4, 9]]);
    expect(send.mock.calls).toEqual([[7]]);
    expect(regain).toHaveBeenCalledTimes(1);
    // The player regains control last, when the new map is entered and the request is out;
    // releasing earlier would let it act on the old map.
    expect(callOrder({ enter: enterMap, send, regain })).toEqual(['enter', 'send', 'regain']);
  });

  it('a second change during the cut-scene replaces the pending entry', () => {
    GlobalData.playerData!.curMapId = 'm1003';
    push(201, 0, { mapId: 'm1004', x: 1, y: 1 });
    frames(0.5);
    // The current map is still m1003, as the first entry is waiting. The way to m1001 has no
    // cut-scene, so it is entered at once and the waiting entry must be dropped.
    push(201, 0, { mapId: 'm1001', x: 2, y: 2 });
    // Runs well past the first delay: an entry to m1004 that was still pending would show up here
    // as a second call.
    frames(2);
    expect(enterMap.mock.calls).toEqual([['m1001', 2, 2]]);
    expect(send).not.toHaveBeenCalled();
  });

  it('enters nothing once the game was left during the cut-scene', () => {
    GlobalData.playerData!.curMapId = 'm1003';
    push(201, 0, { mapId: 'm1004', x: 1, y: 1 });
    // Leaves the game while the timer is pending. When it fires there is no player data, and the
    // entry has to be given up.
    GlobalData.destroy();
    frames(2);
    expect(enterMap).not.toHaveBeenCalled();
  });
});

describe('reward display S2C_32', () => {
  // Mount ids with their ownership: M1 is new to the player, M2 is already owned. An id that is
  // not a key here counts as an ordinary item.
  const MOUNTS: Record<string, boolean> = { M1: false, M2: true };
  let mountPanel: MockInstance<typeof PopManager.showMountRewardPanel>;
  let rewardPanel: MockInstance<typeof PopManager.showRewardPanel>;
  let layers: ReturnType<typeof layerStub>;

  beforeEach(() => {
    layers = layerStub();
    // The mocked item table gives both kinds the same main type, so the subtype alone separates a
    // mount (12) from another item (11).
    vi.spyOn(ItemManager, 'getItemConfigById').mockImplementation((id) =>
      id in MOUNTS ? { mainType: 16, subType: 12 } : { mainType: 16, subType: 11 },
    );
    vi.spyOn(MountManager.prototype, 'isHaveMountId').mockImplementation((id) => MOUNTS[id] === true);
    mountPanel = vi.spyOn(PopManager, 'showMountRewardPanel').mockImplementation(() => {});
    rewardPanel = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => {});
  });

  // Reduces a list of items to their ids, so the expectations do not depend on the default fields
  // of decoded messages.
  const ids = (list: unknown) => (list as gamepb.IItemInfo[]).map((i) => i.tempId);

  it('new mounts show the mount reward panel with the other items; owned mounts are left out', () => {
    // Of the four items, M1 goes into the mount list, I1 and I2 into the list beside it in their
    // original order, and the owned M2 into neither.
    push(32, 0, { items: [{ tempId: 'I1' }, { tempId: 'M2' }, { tempId: 'M1' }, { tempId: 'I2' }] });
    expect(mountPanel.mock.calls.map(([m, o]) => [ids(m), ids(o)])).toEqual([[['M1'], ['I1', 'I2']]]);
    expect([rewardPanel.mock.calls.length, layers.shown]).toEqual([0, []]);
  });

  it('only owned mounts open MountPopDlg with an empty list', () => {
    push(32, 0, { items: [{ tempId: 'M2' }] });
    // With nothing new to show, the owned mount is passed on after all, but to a different dialog
    // and with an empty list of other items.
    expect(layers.shown.map(([id, p]) => [id, ids((p as any).mount), (p as any).list])).toEqual([
      [DialogName.MountPopDlg, ['M2'], []],
    ]);
    expect([mountPanel.mock.calls.length, rewardPanel.mock.calls.length]).toEqual([0, 0]);
  });

  it('other items show the reward panel; an empty push shows nothing', () => {
    push(32, 0, { items: [{ tempId: 'I1' }, { tempId: 'I2' }] });
    // Adds no second call: the expectation below holds the first push alone.
    push(32, 0, { items: [] });
    expect(rewardPanel.mock.calls.map(([l]) => ids(l))).toEqual([['I1', 'I2']]);
  });
});

describe('core pushes', () => {
  let pd: PlayerData;
  beforeEach(() => {
    pd = GlobalData.playerData = new PlayerData();
  });

  // The amount is set into the text right after the X, and an amount of 0 produces no line at all
  // instead of one with X0.
  it.each([
    [0, []],
    [25, ['<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>经验X25</color>']],
  ])('S2C_33 with it2 %s adds %j to the message log', (it2, lines) => {
    const log = vi.spyOn(MsgManager, 'addMsgLog').mockImplementation(() => {});
    push(33, 0, { it1: 1, it2 });
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  // [id, result code, with a message, task model handler, handled]
  it.each<[number, number, boolean, 'addTask' | 'submitTaskCallBack' | 'updateTask' | 'addAcceptableTask', boolean]>([
    [421, 0, true, 'addTask', true],
    [421, 3, true, 'addTask', true],
    [421, -1, false, 'addTask', false],
    [423, 3, true, 'updateTask', true],
    [428, 3, true, 'addAcceptableTask', true],
    [422, 0, true, 'submitTaskCallBack', true],
    [422, 3, true, 'submitTaskCallBack', false],
    [422, -1, false, 'submitTaskCallBack', false],
  ])('task push S2C_%s with code %s (message %s) reaches %s: %s', (id, code, withMsg, handler, handled) => {
    const spy = vi.spyOn(TaskManager, handler).mockImplementation(() => {});
    const published = listen(id);
    push(id, code, withMsg ? {} : undefined);
    // A refused push is still consumed: the handler is not run, and the bus hears nothing in
    // either case. Code 3 with a message separates the handlers: 421, 423 and 428 accept it, while
    // 422 insists on code 0.
    expect([spy.mock.calls.length, published.mock.calls.length]).toEqual([handled ? 1 : 0, 0]);
  });

  it.each([424, 425, 63])('S2C_%s has no entry and reaches the bus', (id) => {
    const published = listen(id);
    push(id, 0, {});
    expect(published.mock.calls.map((c) => c[0])).toEqual([0]);
  });

  it('S2C_28 sets the clock even with a failure code, then runs the three triggers and DAY_UPDATE', () => {
    const spies = {
      openDay: vi.spyOn(SysOpenManager.prototype, 'triggerByOpenDay'),
      timeWindow: vi.spyOn(SysOpenManager.prototype, 'triggerByTimeQuJian'),
      closeTime: vi.spyOn(SysOpenManager.prototype, 'triggerCloseTimeEnd'),
      DAY_UPDATE: listen(EventType.DAY_UPDATE),
    };
    // The time arrives as decimal text. It lies 60000 ms ahead of the pinned clock, and code 1
    // does not keep it from being applied.
    push(28, 1, { str: String(Date.UTC(2026, 0, 1) + 60_000) });
    expect(SvrTimeUtils.serverDeltaTime).toBe(60_000);
    expect(callOrder(spies)).toEqual(['openDay', 'timeWindow', 'closeTime', 'DAY_UPDATE']);
    // Text that is no number is ignored as a whole: the difference stays at 60000 and DAY_UPDATE
    // is not raised a second time.
    push(28, 0, { str: 'soon' });
    expect([SvrTimeUtils.serverDeltaTime, spies.DAY_UPDATE.mock.calls.length]).toEqual([60_000, 1]);
  });

  it('S2C_8 rebuilds the container and announces BAG_INIT and ITEM_CHANGE', () => {
    const init = vi.spyOn(ItemManager.prototype, 'initItemInfo');
    const spies = { init, BAG_INIT: listen(EventType.BAG_INIT), ITEM_CHANGE: listen(EventType.ITEM_CHANGE) };
    push(8, 0, { weidu: 4, items: [{ tempId: 'I1' }] });
    expect(callOrder(spies)).toEqual(['init', 'BAG_INIT', 'ITEM_CHANGE']);
    // BAG_INIT names the container that was rebuilt, while ITEM_CHANGE carries three nulls, as no
    // single item is meant. The order matters to listeners, which must find the container filled.
    expect([spies.BAG_INIT.mock.calls, spies.ITEM_CHANGE.mock.calls]).toEqual([[[4]], [[null, null, null]]]);
  });

  it('a failed container answer or change batch leaves the item model as it was and raises nothing', () => {
    const spies = { BAG_INIT: listen(EventType.BAG_INIT), ITEM_CHANGE: listen(EventType.ITEM_CHANGE) };
    const item = { tempId: 'I1', uuid: 'u1', count: 1, currIndexX: 4, currIndexY: 0 };
    // Both refused frames carry a complete item, so the empty result comes from the code and not
    // from a lack of data.
    push(8, -1, { weidu: 4, items: [item] });
    push(10, -1, { operate: 1, addList: [item] });
    expect([ItemManager.getRealItems(4), spies.BAG_INIT.mock.calls, spies.ITEM_CHANGE.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // [id, fields, player data after, event, event arguments]
  it.each<
    [number, Record<string, unknown>, (p: PlayerData) => unknown, unknown, keyof typeof EventType | null, number]
  >([
    [65, { isBind: 1, qualityInfo: [{ it1: 1, it2: 3, it3: 999 }] }, (p) => p.decomposeSetData, { isBind: 1 }, null, 0],
    [84, { uuid: 'c1', status: 2, lv: 3, star: 1 }, (p) => p.Cards.get('c1'), { lv: 3, star: 1 }, 'CANGPIN_CHANGE', 1],
    [315, { key: 'f2001', value: 3 }, (p) => p.fbFreeEnterMap.get('f2001'), 3, null, 0],
    [461, { str: 'I0030001' }, (p) => p.zidongjinshiId, 'I0030001', 'ZIDONG_JINSHI_SET', 0],
    [480, { it: 5000 }, (p) => p.dianJinMin, 5000, null, 0],
    [
      472,
      { djAdCount: 1, djCount: 2, smDjCount: 3 },
      (p) => [p.djAdCoun, p.djFreeCount, p.djCount],
      [1, 2, 3],
      'DIANJIN_UPDATE',
      1,
    ],
    [481, { id: 'e1', lv: 2, domate: 7 }, (p) => p.daShiGuanData.e1, { lv: 2, domate: 7 }, 'DA_SHI_GUAN_UPLV', 0],
  ])('S2C_%s writes the player data', (id, fields, read, expected, event, argCount) => {
    // Rows without an event name skip the listener and are checked for the stored value alone.
    const heard = event ? listen(EventType[event]) : null;
    push(id, 0, fields);
    const value = read(pd);
    // Objects are compared partly, since a stored message may hold more fields than the row lists.
    // Arrays and plain values must match in full; the array row for 472 pins down that djCount
    // lands in djFreeCount and smDjCount in djCount.
    if (typeof expected === 'object' && !Array.isArray(expected)) expect(value).toMatchObject(expected as object);
    else expect(value).toEqual(expected);
    if (heard) expect([heard.mock.calls.length, heard.mock.calls[0]!.length]).toEqual([1, argCount]);
  });

  it('S2C_84 skips with a log line a record for a card the loaded card table lacks', () => {
    // Loads a one-row card table: a line of column names, a line of column types, then the data,
    // with backticks between the columns. Card 5 exists and 77 does not.
    ConfigManager.decodeData(DataFileName.CangPinData, 'id`name\r\nint`string\r\n5`哥布林\r\n');
    const errors = vi.spyOn(MyLog, 'error').mockImplementation(() => {});
    const heard = listen(EventType.CANGPIN_CHANGE);
    push(84, 0, { uuid: '77', status: 2, lv: 1, star: 0 });
    push(84, 0, { uuid: '5', status: 1, lv: 0, star: 0 });
    expect([...pd.Cards.keys()]).toEqual(['5']);
    // The skipped record raises no event, so two pushes give one announcement.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls.flat().join(' ')).toContain('"77"');
    // The table is held on the class and would otherwise stay loaded for the tests that follow.
    ConfigManager._dataMap = null;
  });

  it('S2C_85 copies status and count into a known collection record, else stores the message', () => {
    const known = { id: 's1', status: 0, num: 1 };
    pd.Cardsj.set('s1', known);
    const heard = listen(EventType.CANGPIN_SHOUJI_CHANGE);
    push(85, 0, { id: 's1', status: 1, num: 4 });
    push(85, 0, { id: 's2', status: 2, num: 9 });
    // The record is changed in place, so code that already holds a reference to it sees the new
    // status and count. Only an id not yet in the map stores a new object.
    expect(pd.Cardsj.get('s1')).toBe(known);
    expect(known).toEqual({ id: 's1', status: 1, num: 4 });
    expect(pd.Cardsj.get('s2')).toMatchObject({ status: 2, num: 9 });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('S2C_101, S2C_102 and S2C_225 replace the matching entries only', () => {
    // Two entries per list, so that the test shows the matching one changed and its neighbour
    // untouched. The lists are matched by different fields: uuid, key and it1.
    pd.boxjf = [
      { uuid: 1, num: 0 },
      { uuid: 2, num: 0 },
    ];
    pd.boxs = [
      { key: '1', value: 0 },
      { key: '2', value: 0 },
    ];
    pd.shengWangLv = [
      { it1: 1, it2: 1 },
      { it1: 2, it2: 1 },
    ];
    const getItem = vi.spyOn(ShengWangShopManager.prototype, 'getShengWangItem');
    // map also passes an index and the array to listen, which takes just the key and ignores the
    // rest.
    const events = [EventType.JIFEN_CHANGE, EventType.BOX_NUM_CHANGE, EventType.SHENGWANG_LV_CHANGE].map(listen);
    push(101, 0, { uuid: 2, num: 5 });
    push(102, 0, { id: '1', count: 4 });
    push(225, 0, { it1: 2, it2: 6 });
    expect(pd.boxjf.map((b) => [b.uuid, b.num])).toEqual([
      [1, 0],
      [2, 5],
    ]);
    expect(pd.boxs).toEqual([
      { key: '1', value: 4 },
      { key: '2', value: 0 },
    ]);
    expect(pd.shengWangLv).toEqual([
      { it1: 1, it2: 1 },
      { it1: 2, it2: 6 },
    ]);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // The field is a remaining time: zero and negative values both mean over, which sets
  // zhanlingOver to 1 and closes the system. A positive rest leaves it open with 0. The event is
  // raised in each case.
  it.each([
    [0, 1, ['so_zhanling']],
    [-5, 1, ['so_zhanling']],
    [86_400_000, 0, []],
  ])('S2C_426 with time %s: zhanlingOver %s', (time, over, closed) => {
    const close = vi.spyOn(SysOpenManager.prototype, 'sysClose');
    const heard = listen(EventType.ZHANLING_DATA);
    push(426, 0, { time, status: 1 });
    expect([pd.zhanlingOver, close.mock.calls.map((c) => c[0]), heard.mock.calls.length]).toEqual([over, closed, 1]);
  });

  it('S2C_494 updates every privilege in order, then announces them', () => {
    const update = vi.spyOn(VipManager.prototype, 'updateVipStatus');
    const heard = listen(EventType.TEQUAN_ZUNXIANG);
    push(494, 0, {
      list: [
        { intValue: 3, intValue2: 1 },
        { intValue: 1, intValue2: -1 },
      ],
    });
    // The pairs are handed on in list order, and a negative second value is passed through
    // unchanged.
    expect(update.mock.calls).toEqual([
      [3, 1],
      [1, -1],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, [1]],
    [2, [2]],
    [0, []],
  ])('S2C_36 with it %s closes the connection with reasons %j', (it, reasons) => {
    // Replaced so that nothing is really disconnected. The value 0 must not reach it, while 1 and
    // 2 are passed on as the reason.
    const closed = vi.spyOn(NetClient.prototype, 'onSocketConnectClosed').mockImplementation(() => {});
    push(36, 0, { it });
    expect(closed.mock.calls.map((c) => c[0])).toEqual(reasons);
  });

  it('S2C_112 applies the buffs, then tells the skill model, then announces UPDATE_BUFF with the id', () => {
    const spies = {
      updateBuff: vi.spyOn(BuffManager, 'updateBuff'),
      onBuffSkillUsed: vi.spyOn(SkillManager.prototype, 'onBuffSkillUsed'),
      UPDATE_BUFF: listen(EventType.UPDATE_BUFF),
    };
    push(112, 0, { id: 'm7', buffs: [{ uuid: 'b1' }] });
    // The skill model and the listeners are informed after the buffs are applied, so whatever they
    // read is the new state.
    expect(callOrder(spies)).toEqual(['updateBuff', 'onBuffSkillUsed', 'UPDATE_BUFF']);
    expect(spies.UPDATE_BUFF.mock.calls).toEqual([['m7']]);
  });

  it('S2C_188 loads the quick bar into the player data and the preset, then SKILL_OCCUR_CHANGE', () => {
    const fresh = vi.spyOn(SkillManager.prototype, 'freshOrderPlanSkillquick');
    const heard = listen(EventType.SKILL_OCCUR_CHANGE);
    push(188, 0, { skillQuick: [{ index: 2, skillId: '20001' }] });
    expect([...pd.skillQuickMap.values()]).toEqual([{ index: 2, skillId: '20001' }]);
    expect([fresh.mock.calls.length, heard.mock.calls.length]).toEqual([1, 1]);
  });

  it('S2C_197 takes the talent points before VOCATION_TALENT_POINT_CHANGED', () => {
    // Starts at a value the push cannot deliver, so a listener that was never called is told apart
    // from one that read the points.
    let seen = -1;
    bus.on(
      EventType.VOCATION_TALENT_POINT_CHANGED,
      () => (seen = TalentManager.getInstance().TotalTalentPointNum),
      owner,
    );
    push(197, 0, { it1: 7, it2: 2 });
    expect(seen).toBe(7);
  });
});

describe('world pushes', () => {
  // A bare map object with the methods that movement messages call, each a mock, so neither a map
  // nor a sprite is needed.
  function thing(type: number) {
    return {
      type,
      addWalkPath: vi.fn(),
      removeAllWallPath: vi.fn(),
      doWalk: vi.fn(),
      notifyForceStopMove: vi.fn(),
      recorrectPos: vi.fn(),
    };
  }

  beforeEach(() => {
    // The own id is what the movement handlers compare against to leave the player's own figure
    // alone.
    GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me' });
  });

  it.each([
    ['a monster clears its path, queues the points and walks', ThingType.THING_MONSTER, ['clear', 'add', 'walk']],
    ['another player queues the points', ThingType.THING_USER, ['add']],
  ])('S2C_13: %s', (_name, type, steps) => {
    const t = thing(type);
    vi.spyOn(ThingManager.prototype, 'getThingBase').mockReturnValue(t as unknown as ThingBase);
    push(13, 0, { id: 'o1', points: [{ x: 1, y: 2 }] });
    // A monster drops its remaining path first, so the new points replace the old ones, and is
    // then set walking. For another player the points are just appended to what is still queued.
    expect(callOrder({ clear: t.removeAllWallPath, add: t.addWalkPath, walk: t.doWalk })).toEqual(steps);
    expect(t.addWalkPath.mock.calls[0]![0]).toEqual([expect.objectContaining({ x: 1, y: 2 })]);
  });

  it('movement pushes for the own id are ignored; a stop uses the first point; a correction the position', () => {
    const t = thing(ThingType.THING_USER);
    // Both lookups return the same object, so calls reach it whichever of the two a handler uses.
    const base = vi.spyOn(ThingManager.prototype, 'getThingBase').mockReturnValue(t as unknown as ThingBase);
    vi.spyOn(ThingManager.prototype, 'getThing').mockReturnValue(t as unknown as ThingBase);
    push(13, 0, { id: 'me', points: [{ x: 1, y: 2 }] });
    push(14, 0, { id: 'me', points: [{ x: 1, y: 2 }] });
    // Not even the lookup happens for the own id, so the message is turned away before anything is
    // searched.
    expect([base.mock.calls.length, t.addWalkPath.mock.calls.length, t.notifyForceStopMove.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    push(14, 0, {
      id: 'o1',
      points: [
        { x: 3, y: 4, px: 180, py: -240 },
        { x: 9, y: 9 },
      ],
    });
    push(19, 0, { id: 'o1', dir: 2, x: 6, y: 8 });
    // The second point (9, 9) is ignored. The grid position and the values px and py of the first
    // point are passed on unchanged, including the negative one.
    expect(t.notifyForceStopMove.mock.calls).toEqual([[3, 4, 180, -240]]);
    // The direction comes first, then the position: dir 2 and (6, 8) become 2, 6, 8.
    expect(t.recorrectPos.mock.calls).toEqual([[2, 6, 8]]);
  });

  it('S2C_18 adds each ground drop in order', () => {
    const add = vi.spyOn(MapManager.prototype, 'addDropItem');
    push(18, 0, { itemList: [{ uuId: 'd1' }, { uuId: 'd2' }] });
    expect(add.mock.calls.map((c) => (c[0] as gamepb.IDropItemMsg).uuId)).toEqual(['d1', 'd2']);
  });

  it('S2C_42 discards the reconnect manager, releases the player and connects across servers', () => {
    const spies = {
      regain: vi.spyOn(PlayerControl.prototype, 'regainAllAction'),
      connect: vi.spyOn(NetClient.prototype, 'connectKuaFu').mockImplementation(() => {}),
    };
    push(42, 0, { address: '127.0.0.1', port: 7002, token: 'k' });
    // The player is released before the connection is handed over, so a stop left from a map
    // change does not last into the new session.
    expect(callOrder(spies)).toEqual(['regain', 'connect']);
    expect(spies.connect.mock.calls[0]![0]).toMatchObject({ address: '127.0.0.1', port: 7002, token: 'k' });
  });
});

describe('the game routes', () => {
  it('take the ids the first load declares for them, in order, and none of the login road', () => {
    // The first load knows these ids as a plain list, apart from the handlers that are added
    // later. The two lists are compared in order, so adding a route means adding its id at the
    // same place in the other.
    expect(GAME_ROUTES.map((r) => r[0])).toEqual(GAME_ROUTE_IDS);
    expect(errors).toEqual([]);
    // What remains are the ids that must be routed before the game's own handlers are there.
    // Moving one of them into the game routes fails here.
    expect(NetRoutes.ids.filter((id) => !GAME_ROUTE_IDS.includes(id))).toEqual([1, 20, 36, 43, 183, 185, 194]);
  });
});
