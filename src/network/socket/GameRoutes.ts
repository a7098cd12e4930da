/*
 * Connects numbered server messages to the managers, the player data and the events that the rest
 * of the game listens to. Loading the module hands a table of message number, mode and handler to
 * NetRoutes. Message 3 creates or refills the shared PlayerData and requests the item containers;
 * message 4 builds on that data, fills the managers, enters the map and announces the game as
 * entered. Later pushes update the state first and emit their event afterwards, so listeners read
 * current values. Handlers that get the player through the common lookup log and drop a message
 * that arrives before that data exists.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
// The game's message types come with its routes, before any of their messages is let through.
import './GameMessages';
import { BuffManager } from '../../combat/buffs/BuffManager';
import { CDManager } from '../../combat/skills/CDManager';
import { QuickBarManager } from '../../combat/ui/QuickBarManager';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { TalentManager } from '../../combat/ui/TalentManager';
import { XunHuanManager } from '../../commerce/events/XunHuanManager';
import { SpringManager } from '../../commerce/events/SpringManager';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { LimitTimeGiftManager } from '../../commerce/recharge/LimitTimeGiftManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ShengWangShopManager } from '../../commerce/shop/ShengWangShopManager';
import { ShopManager } from '../../commerce/shop/ShopManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { ChenyiManager } from '../../growth/shirt/ChenyiManager';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { MountManager } from '../../growth/mount/MountManager';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { HofManager } from '../../modes/halloffame/HofManager';
import { RankManager } from '../../modes/rank/RankManager';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { ArenaPkManager } from '../../modes/arena/ArenaPkManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MapControl } from '../../world/MapControl';
import { MapManager } from '../../world/map/MapManager';
import { NetDataManager } from '../../world/attrs/NetDataManager';
import type { AttrEntry } from '../../world/attrs/NetDataManager';
import { PlayerAttrChangeManager } from '../../world/attrs/PlayerAttrChangeManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { NetClient } from './NetClient';
import type { KuaFuOrder } from './NetClient';
import { MsgId } from './MsgId';
import { PlatformManager } from '../platform/PlatformManager';
import { PlayerData } from '../session/PlayerData';
import { ReLoginManager } from '../session/ReLoginManager';
import { SvrTimeUtils } from '../session/SvrTimeUtils';
import { GAME_ROUTE_IDS, NetRoutes } from './NetRoutes';
import type { Route, Run } from './NetRoutes';

/** The containers requested, in this order, once the role answer has been applied. */
const ENTRY_CONTAINERS: readonly ItemIndex[] = [
  ItemIndex.pBag,
  ItemIndex.pteEquipBag,
  ItemIndex.storage,
  ItemIndex.bodyEquip1,
  ItemIndex.bodyEquip2,
  ItemIndex.foodBag,
  ItemIndex.bank,
  ItemIndex.tuoguan,
];

/** Groups of maps: a change between two maps of one group plays the transfer cut-scene. */
const CUT_SCENE_GROUPS: readonly ReadonlySet<string>[] = [new Set(['m1003', 'm1004']), new Set(['m1002', 'm1003'])];
/**
 * Delay given to TimeManager.doOnce between opening the transfer dialog and entering the map.
 */
const CUT_SCENE_S = 1;

/**
 * An item counts as a mount in the reward display only when its config matches both this main type
 * and the sub type below.
 */
const MOUNT_MAIN_TYPE = 16;
const MOUNT_SUB_TYPE = 12;

// A delayed map entry per client: a later map change replaces it, so the player never lands on a stale map.
const pendingEntry = new WeakMap<NetClient, number>();

/**
 * Reads the instance at each call instead of capturing it when the module loads.
 */
const bus = (): EventCenter => EventCenter.instance;

/**
 * Callers must stop on null, which has already been logged here. The id only labels the log line,
 * so it has to match the route's own number for the log to be useful.
 */
function player(id: number): PlayerData | null {
  const pd = GlobalData.playerData;
  if (!pd) MyLog.error(`NetRoutes: S2C_${id} arrived without player data; ignored`);
  return pd;
}

/** Runs one step of a sequence; a failing step is logged and the sequence goes on. */
function step(id: number, name: string, fn: () => void): void {
  // Because a throw ends here, later steps run even when an earlier one left its data unset; each
  // step has to cope with that. Only synchronous errors are caught: a promise rejected inside fn
  // would pass by.
  try {
    fn();
  } catch (e) {
    MyLog.error(`NetRoutes: S2C_${id} step ${name} failed`, e);
  }
}

/** True when a change from one map to the other plays the cut-scene. */
// Only a hop between two different maps of a pair: a teleport within one map enters at once.
function playsCutScene(from: string, to: string): boolean {
  // Both maps must be in the same group: m1003 to m1002 plays the scene, but m1002 to m1004 does
  // not, since no single group holds both. An empty `from`, used when there is no player data,
  // matches no group.
  return from !== to && CUT_SCENE_GROUPS.some((g) => g.has(from) && g.has(to));
}

/**
 * Compares ids as text, so 7 and "7" are the same. A missing id equals nothing, not even another
 * missing id; otherwise two records without ids would be taken for one.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Checks the code and the empty message itself. A non-zero code is only passed on to the
 * LOGIN_INIT_RESP listeners, and nothing of the player is touched.
 */
function loginPlayer(_client: NetClient, code: number, msg: gamepb.ILoginPlayerRes | null): void {
  if (code !== 0) {
    bus().emit(EventType.LOGIN_INIT_RESP, code);
    return;
  }
  if (!msg) {
    MyLog.error('NetRoutes: S2C_3 succeeded without a role answer; ignored');
    return;
  }
  step(3, 'close role selection', () => {
    const lm = LayerManager.instance;
    if (lm?.isOpened(DialogName.HomeEnterDlg)) lm.closeDlg(DialogName.HomeEnterDlg);
  });
  step(3, 'player data', () => {
    // An existing PlayerData is filled again rather than replaced, so references held elsewhere
    // stay valid after a repeated role answer.
    if (!GlobalData.playerData) GlobalData.playerData = new PlayerData();
    GlobalData.playerData.init(msg);
  });
  step(3, 'attribute bag', () => NetDataManager.initMainData(msg));
  // Emitted after the steps above, so listeners can use the player data and the attribute bag. It
  // is sent even if one of those steps failed.
  bus().emit(EventType.INIT_MANAGER, code);
  // Sends one request per container, in list order.
  for (const it of ENTRY_CONTAINERS) NetClient.sendMsg(MsgId.C2S_8, { it });
}

/**
 * Needs the player data made by message 3 and does nothing without it. The steps are isolated from
 * each other, but their order matters: attributes come before the map and the world object, which
 * read position and id from them.
 */
function loginExtend(client: NetClient, code: number, msg: gamepb.ILoginPlayerExtendRes): void {
  const pd = player(4);
  if (!pd) return;
  // Uses the local time cached for the frame, not a fresh reading, so it can be slightly behind
  // the clock.
  step(4, 'ping time', () => (client.lastPingTimestamp = SvrTimeUtils.clientTime));
  step(4, 'attributes', () => NetDataManager.parseData(msg.changeParam as AttrEntry[], pd.netData));
  step(4, 'player data', () => pd.initOther(msg));
  step(4, 'talents', () => TalentManager.getInstance().initTalentData(msg));
  step(4, 'skills', () => {
    SkillManager.getInstance().initSkill(msg);
    SkillManager.resetBuffSkill();
  });
  step(4, 'recruit training', () => XbTrainManager.getInstance().initXbTrainMsg(msg));
  step(4, 'limited gifts', () => LimitTimeGiftManager.getInstance().initLimitTimeGiftData(msg));
  step(4, 'adventure guide', () => MaoXianManger.getInstance().initData(msg.maoxianInfo));
  step(4, 'tasks', () => TaskManager.getInstance().initTask(msg));
  step(4, 'first purchases', () => {
    // Copies the list so that later changes to the status do not alter the message; a missing list
    // becomes an empty one.
    RechargeManager.getInstance().rechargeGiftStatus = [...(msg.firstRechargeOrders ?? [])];
  });
  step(4, 'appearances', () => WaiGuanManager.getInstance().initWaiGuans(msg.waiGuans));
  // The result is dropped: the call is made only for its effect, ahead of the map step.
  step(4, 'map touch', () => MapControl.getInstance());
  step(4, 'map', () => {
    // Three outcomes: status 1 hands over to the cross-server connection and enters no map here; a
    // missing map id is logged; otherwise the map is entered at the position from the player's
    // attributes. The steps below run in all three cases.
    if (Number(msg.crossStatus) === 1) {
      client.connectKuaFu(msg.crossInfo as KuaFuOrder | null);
    } else if (!pd.curMapId) {
      MyLog.error('NetRoutes: S2C_4 without a current map; no map entered');
    } else {
      MapManager.getInstance().doEnterMap(pd.curMapId, pd.getNetNumber(NET_ATT.net_x), pd.getNetNumber(NET_ATT.net_y));
    }
  });
  step(4, 'own world object', () => {
    // Sets GlobalData.player before the player control is initialised in the next step. A missing
    // net id becomes an empty text.
    GlobalData.player = ThingManager.instance.addThing(String(pd.getNetValue(NET_ATT.net_id) ?? ''), pd.netData);
  });
  step(4, 'player control', () => PlayerControl.getInstance().init());
  step(4, 'shirt slot', () => ChenyiManager.getInstance().initChenyi(msg.chenyiLvStar));
  step(4, 'own buffs', () => BuffManager.resetSelfBuffs());
  step(4, 'hall of fame', () => HofManager.getInstance().onGetHofMsg());
  step(4, 'arena ranks', () => ArenaManager.getInstance().onGetArenaRankMsg());
  step(4, 'rotating activities', () => XunHuanManager.getInstance().onGetLunXunMsg());
  // The new-year badges (S2C_671) come with the exchange state.
  step(4, 'new-year badges', () => NetClient.sendMsg(MsgId.C2S_672, { it: 4 }));
  step(4, 'mounts', () => MountManager.getInstance().initData());
  step(4, 'spring festival', () => SpringManager.getInstance().initData());
  // Comes last and is emitted even when steps failed, because their errors were swallowed. Only
  // missing player data prevents it.
  bus().emit(EventType.ENTER_GAME, code);
}

// ---- world

function moveOthers(_client: NetClient, _code: number, msg: gamepb.IMoveReq): void {
  // The player's own moves are skipped, so a message about them does not add a second path to the
  // own character.
  if (sameId(msg.id, GlobalData.selfId)) return;
  const thing = ThingManager.instance.getThingBase(String(msg.id ?? ''));
  if (!thing) return;
  if (thing.type === ThingType.THING_MONSTER) {
    // A monster has its path cleared first, then gets the new points and is told to walk. For
    // other things the points are only added.
    thing.removeAllWallPath();
    thing.addWalkPath(msg.points);
    thing.doWalk();
  } else {
    thing.addWalkPath(msg.points);
  }
}

function forceStop(_client: NetClient, _code: number, msg: gamepb.IMoveReq): void {
  if (sameId(msg.id, GlobalData.selfId)) return;
  // Only the first point counts as the stopping place. Without one the message is ignored, while a
  // missing coordinate within it is read as 0.
  const p = msg.points?.[0];
  if (!p) return;
  ThingManager.instance
    .getThing(String(msg.id ?? ''))
    ?.notifyForceStopMove(Number(p.x ?? 0), Number(p.y ?? 0), Number(p.px ?? 0), Number(p.py ?? 0));
}

function correctPosition(_client: NetClient, _code: number, msg: gamepb.IPositionResp): void {
  const id = String(msg.id ?? '');
  // Unlike moves and forced stops, a correction is also applied to the player's own character. A
  // thing that is not found is skipped silently.
  ThingManager.instance.getThing(id)?.recorrectPos(Number(msg.dir ?? 0), Number(msg.x ?? 0), Number(msg.y ?? 0));
  if (PlatformManager.isLocalTest() && sameId(id, GlobalData.selfId)) {
    MyLog.log('纠正位置-> id: ' + id, 'x:', msg.x, 'y:', msg.y);
  }
}

function mapChange(client: NetClient, _code: number, msg: gamepb.IMapChangeRes): void {
  const mapId = String(msg.mapId ?? '');
  const x = Number(msg.x ?? 0);
  const y = Number(msg.y ?? 0);
  // Cancels a waiting entry before choosing how to enter, so a direct change cancels it too. If
  // m1003 to m1004 is waiting and a change to another map arrives, the old timer would otherwise
  // fire later and enter m1004.
  TimeManager.clearTimer(pendingEntry.get(client) ?? 0);
  pendingEntry.delete(client);
  // Must be read before doEnterMap is called, since it is the map being left that decides on the
  // cut-scene.
  const from = GlobalData.playerData?.curMapId ?? '';
  if (!playsCutScene(from, mapId)) {
    MapManager.getInstance().doEnterMap(mapId, x, y);
    return;
  }
  PlayerControl.getInstance().stopAllAction();
  LayerManager.showDlgById(DialogName.TransferSceneDlg, mapId);
  const timer = TimeManager.doOnce(() => {
    // Forgets the timer before anything that can throw or return, so a later map change does not
    // try to clear one that has already fired.
    pendingEntry.delete(client);
    // The game was left during the cut-scene: nothing to enter any more.
    if (!GlobalData.playerData) return;
    MapManager.getInstance().doEnterMap(mapId, x, y);
    NetClient.sendMsg(MsgId.C2S_7);
    PlayerControl.getInstance().regainAllAction();
  }, CUT_SCENE_S);
  // Remembered per client so that the next map change can cancel it. The weak key does not keep a
  // discarded client in memory.
  pendingEntry.set(client, timer);
}

function serverDay(_client: NetClient, _code: number, msg: gamepb.IIdMsg): void {
  const time = Number(msg.str);
  // Empty text and null both convert to 0, a finite number, so the finite check alone would let
  // them set the server clock to 0. They are therefore tested separately.
  if (msg.str === undefined || msg.str === null || String(msg.str).trim() === '' || !Number.isFinite(time)) {
    MyLog.error('NetRoutes: S2C_28 without a server time:', msg.str);
    return;
  }
  // The clock is assigned before the gates run, because their day and time checks follow.
  // DAY_UPDATE comes last, so its listeners run after the gates have been triggered.
  SvrTimeUtils.svrCurTime = time;
  const gate = SysOpenManager.getInstance();
  gate.triggerByOpenDay();
  gate.triggerByTimeQuJian();
  gate.triggerCloseTimeEnd();
  bus().emit(EventType.DAY_UPDATE);
}

// ---- rewards and logs

function rewardDisplay(_client: NetClient, _code: number, msg: gamepb.IItemsResp): void {
  const items = msg.items ?? [];
  if (items.length === 0) return;
  const newMounts: gamepb.IItemInfo[] = [];
  const ownedMounts: gamepb.IItemInfo[] = [];
  const others: gamepb.IItemInfo[] = [];
  // Sorts the items into three lists: mounts not yet owned, mounts already owned, and everything
  // else. An item without a config goes to the last list, so it is still shown.
  for (const item of items) {
    const cfg = ItemManager.getItemConfigById(String(item.tempId ?? ''));
    const mount = !!cfg && Number(cfg.mainType) === MOUNT_MAIN_TYPE && Number(cfg.subType) === MOUNT_SUB_TYPE;
    if (!mount) others.push(item);
    else if (MountManager.getInstance().isHaveMountId(String(item.tempId ?? ''))) ownedMounts.push(item);
    else newMounts.push(item);
  }
  // One window is chosen per message, and a new mount takes precedence. An unowned mount with two
  // ordinary items opens the mount panel with one mount and two others; with no mounts at all, the
  // plain reward panel opens.
  if (newMounts.length > 0) PopManager.showMountRewardPanel(newMounts, others);
  else if (ownedMounts.length > 0)
    LayerManager.showDlgById(DialogName.MountPopDlg, { mount: ownedMounts, list: others });
  else PopManager.showRewardPanel(others);
}

function expLog(_client: NetClient, _code: number, msg: gamepb.IInt2Msg): void {
  const exp = Number(msg.it2 ?? 0);
  // Written as a negated comparison so that NaN is rejected along with zero and negative amounts;
  // `exp <= 0` would let NaN through to the log.
  if (!(exp > 0)) return;
  MsgManager.addMsgLog(LanguageConst.getitem + HtmlUtils.addColor('经验X' + exp, COLOR_CONST.GREEN));
}

// ---- player-data pushes

function cardInfo(_client: NetClient, _code: number, msg: gamepb.ICardInfo): void {
  const pd = player(84);
  if (!pd) return;
  const id = String(msg.uuid ?? '');
  // Only a loaded card table can say a card is unknown.
  const known = ConfigManager.getDataMap(DataFileName.CangPinData);
  if (known && !known.has(id)) {
    MyLog.error(`NetRoutes: S2C_84 for unknown card "${id}"; skipped`);
    return;
  }
  // The message itself becomes the stored record and replaces an earlier one under the same text
  // id.
  pd.Cards.set(id, msg);
  bus().emit(EventType.CANGPIN_CHANGE, msg);
}

function cardSet(_client: NetClient, _code: number, msg: gamepb.ICardSjResp): void {
  const pd = player(85);
  if (!pd) return;
  const key = String(msg.id ?? '');
  const rec = pd.Cardsj.get(key);
  if (rec) {
    // An existing record is changed in place, so code holding it sees the new values. A first
    // message is stored as it is and becomes the object that later ones change. The event carries
    // the message, not the stored record.
    rec.status = msg.status;
    rec.num = msg.num;
  } else {
    pd.Cardsj.set(key, msg);
  }
  bus().emit(EventType.CANGPIN_SHOUJI_CHANGE, msg);
}

function boxPoints(_client: NetClient, _code: number, msg: gamepb.IBoxjf): void {
  const pd = player(101);
  if (!pd) return;
  // Builds a new array in which only the entry with the same uuid is swapped. An unknown uuid adds
  // nothing, though the event is still sent.
  pd.boxjf = pd.boxjf.map((e) => (sameId(e.uuid, msg.uuid) ? msg : e));
  bus().emit(EventType.JIFEN_CHANGE);
}

function boxCount(_client: NetClient, _code: number, msg: gamepb.IBoxOpenResp): void {
  const pd = player(102);
  if (!pd) return;
  // Changes the matching entries in place, unlike the points above, which get a new array. A
  // missing count becomes 0.
  for (const b of pd.boxs) if (sameId(b.key, msg.id)) b.value = Number(msg.count ?? 0);
  bus().emit(EventType.BOX_NUM_CHANGE);
}

function reputationLevel(_client: NetClient, _code: number, msg: gamepb.IInt2Msg): void {
  const pd = player(225);
  if (!pd) return;
  // Both values are turned into numbers first because the entry is found by strict comparison,
  // where the text "2" would not match 2.
  const lv = { it1: Number(msg.it1 ?? 0), it2: Number(msg.it2 ?? 0) };
  // Replaces the level of a known it1 and adds no entry for an unknown one. With entries 1 and 2,
  // a message for 2 leaves entry 1 untouched.
  pd.shengWangLv = pd.shengWangLv.map((e) => (e.it1 === lv.it1 ? lv : e));
  ShengWangShopManager.getInstance().getShengWangItem(msg);
  bus().emit(EventType.SHENGWANG_LV_CHANGE, msg);
}

function passPanel(_client: NetClient, _code: number, msg: gamepb.IZhanLingPanel): void {
  // A missing time counts as 0 and so as ended. The feature is closed even without player data;
  // only the flag on the player needs it. The event is sent in either case, so a panel also learns
  // of the end.
  if (Number(msg.time ?? 0) <= 0) {
    const pd = player(426);
    if (pd) pd.zhanlingOver = 1;
    SysOpenManager.getInstance().sysClose('so_zhanling');
  }
  bus().emit(EventType.ZHANLING_DATA, msg);
}

function exchangeCounts(_client: NetClient, _code: number, msg: gamepb.IBindMoneyInfo): void {
  const pd = player(472);
  if (!pd) return;
  // The names do not line up: the message's djCount goes to djFreeCount, while the player's
  // djCount is filled from smDjCount. Copying by equal names would mix the two counters.
  pd.djAdCoun = Number(msg.djAdCount ?? 0);
  pd.djFreeCount = Number(msg.djCount ?? 0);
  pd.djCount = Number(msg.smDjCount ?? 0);
  bus().emit(EventType.DIANJIN_UPDATE, msg);
}

function embassy(_client: NetClient, _code: number, msg: gamepb.IDomateReturn): void {
  const pd = player(481);
  if (!pd) return;
  // Stored before the badge check and the event, so both come after the new record is in place.
  pd.daShiGuanData[String(msg.id ?? '')] = msg;
  RedPointManager.getInstance().checkDashiguan();
  bus().emit(EventType.DA_SHI_GUAN_UPLV);
}

/**
 * Wraps a handler that needs the player data: the lookup happens when a message arrives, not when
 * the table is built. The id is repeated in the route because the wrapper cannot see the route's
 * number and needs it for the log.
 */
function withPlayer(id: number, fn: (pd: PlayerData, msg: any) => void): Run {
  return (_client, _code, msg) => {
    const pd = player(id);
    if (pd) fn(pd, msg);
  };
}

/**
 * Makes a handler that only emits an event. Without `arg` the event carries no value; with it, the
 * value is taken from each message as it arrives.
 */
const emitOf =
  (key: string, arg?: (msg: any) => unknown): Run =>
  (_client, _code, msg) =>
    arg ? bus().emit(key, arg(msg)) : bus().emit(key);

/** The game's routes, added to the routing table when the world's chunk loads. */
export const GAME_ROUTES: readonly Route[] = [
  [3, 'always', loginPlayer],
  [4, 'both', loginExtend],
  [8, 'both', (_c, _code, msg: gamepb.IItemsResp) => ItemManager.getInstance().initItemInfo(msg)],
  [10, 'both', (_c, _code, msg) => ItemManager.getInstance().itemChange(msg)],
  [11, 'both', (_c, _code, msg) => PlayerAttrChangeManager.setPlayerAttr(msg)],
  [13, 'msg', moveOthers],
  [14, 'both', forceStop],
  [15, 'both', (_c, _code, msg) => PlayerAttrChangeManager.setPlayerAttr(msg)],
  [16, 'msg', (_c, _code, msg) => MapManager.getInstance().addUsers(msg)],
  [17, 'msg', (_c, _code, msg) => MapManager.getInstance().addMonster(msg)],
  [
    18,
    'msg',
    (_c, _code, msg: gamepb.IAroundItem) => {
      // Each dropped item is added separately; a message without a list adds nothing.
      for (const entry of msg.itemList ?? []) MapManager.getInstance().addDropItem(entry);
    },
  ],
  [19, 'msg', correctPosition],
  [21, 'msg', (_c, _code, msg) => MapManager.getInstance().removeThings(msg)],
  [22, 'both', (_c, _code, msg) => MapManager.getInstance().thingReliveResp(msg)],
  [24, 'msg', (_c, _code, msg) => PlayerAttrChangeManager.setPlayerAttr(msg)],
  [28, 'msg', serverDay],
  [31, 'msg', (_c, _code, msg) => MapManager.getInstance().addTraps(msg)],
  [32, 'msg', rewardDisplay],
  [33, 'msg', expLog],
  [34, 'both', (_c, _code, msg) => ThingManager.instance.updatePlayerStyle(msg)],
  [
    42,
    'both',
    (client, _code, msg) => {
      // The relogin manager is removed and the player's actions are restored before the connection
      // switches. The switch is the same call that the login step uses for a player who is already
      // on a cross server.
      ReLoginManager.destroyInstance();
      PlayerControl.getInstance().regainAllAction();
      client.connectKuaFu(msg);
    },
  ],
  [65, 'both', withPlayer(65, (pd, msg) => (pd.decomposeSetData = msg))],
  [84, 'both', cardInfo],
  [85, 'both', cardSet],
  [101, 'both', boxPoints],
  [102, 'both', boxCount],
  [111, 'both', (_c, _code, msg) => SkillControl.useSkillResp(msg)],
  [
    112,
    'both',
    (_c, _code, msg: gamepb.IBuffResp) => {
      // The buff is updated first, so the skill manager and then the listeners act on the new
      // state.
      BuffManager.updateBuff(msg);
      SkillManager.getInstance().onBuffSkillUsed(msg);
      bus().emit(EventType.UPDATE_BUFF, msg.id);
    },
  ],
  [113, 'both', (_c, _code, msg) => SkillManager.getInstance().onReleaseCondSkill(msg)],
  [114, 'both', (_c, _code, msg) => SkillManager.getInstance().onSingAttrChanged(msg)],
  [115, 'both', (_c, _code, msg: gamepb.IIdsMsg) => CDManager.getInstance().resetCd(msg.strs)],
  [116, 'both', (_c, _code, msg) => SkillManager.getInstance().onExpendChanged(msg)],
  [117, 'both', (_c, _code, msg) => SkillManager.getInstance().onCDChanged(msg)],
  [
    188,
    'both',
    (_c, _code, msg: gamepb.IQuickMoveResp) => {
      // The quick bar and the skill plan take the same list; the event follows once both have it.
      QuickBarManager.initSkillQuickData(msg.skillQuick);
      SkillManager.getInstance().freshOrderPlanSkillquick(msg.skillQuick);
      bus().emit(EventType.SKILL_OCCUR_CHANGE);
    },
  ],
  [
    189,
    'both',
    (_c, _code, msg: gamepb.IIntStrMsg) => {
      SkillManager.skillAutoOrHandChange(msg);
      bus().emit(EventType.SKILL_AUTO_OR_HAND_CHANGE, msg.intValue);
    },
  ],
  [190, 'both', (_c, _code, msg) => TalentManager.getInstance().talentUse(msg)],
  [191, 'both', (_c, _code, msg) => TalentManager.getInstance().talentUpgrade(msg)],
  [192, 'both', (_c, _code, msg) => TalentManager.getInstance().talentReset(msg)],
  [
    193,
    'both',
    (_c, _code, msg: gamepb.ISkillsMsg) => {
      // The records are replaced before either event, so redrawing listeners do not pick up the
      // old ones.
      SkillManager.getInstance().initSkillUp(msg.skillList);
      bus().emit(EventType.SKILL_CHANGE_UP, msg);
      // The bar's cells hold the records that were just replaced.
      bus().emit(EventType.SKILL_OCCUR_CHANGE);
    },
  ],
  [196, 'both', (_c, _code, msg) => SkillManager.getInstance().skillOrderUseResp(msg)],
  [
    197,
    'both',
    (_c, _code, msg) => {
      TalentManager.getInstance().updateExtraTalent(msg);
      bus().emit(EventType.VOCATION_TALENT_POINT_CHANGED);
    },
  ],
  [201, 'both', mapChange],
  [221, 'both', (_c, _code, msg) => ShopManager.getInstance().refreshDatas(msg)],
  [222, 'both', (_c, _code, msg) => ShopManager.buyRespose(msg)],
  [223, 'both', (_c, _code, msg) => ShengWangShopManager.getInstance().refreshDatas(msg)],
  [224, 'both', (_c, _code, msg) => ShengWangShopManager.buyRespose(msg)],
  [225, 'msg', reputationLevel],
  [
    315,
    'msg',
    withPlayer(315, (pd, msg: gamepb.ISImap) => pd.fbFreeEnterMap.set(String(msg.key ?? ''), Number(msg.value ?? 0))),
  ],
  [
    323,
    'msg',
    withPlayer(323, (pd, msg) => {
      // The badge check depends on the boss info, so it comes after the update and before the
      // event.
      pd.updateBossInfo(msg);
      RedPointManager.getInstance().checkFubenFirstKill();
      bus().emit(EventType.FUBEN_BOSSINFO_UP);
    }),
  ],
  [391, 'both', (_c, _code, msg) => RankManager.getInstance().rankingListResp(msg)],
  [421, 'msg', (_c, _code, msg) => TaskManager.addTask(msg)],
  [422, 'both', (_c, _code, msg) => TaskManager.submitTaskCallBack(msg)],
  [423, 'msg', (_c, _code, msg) => TaskManager.updateTask(msg)],
  [426, 'msg', passPanel],
  [428, 'msg', (_c, _code, msg) => TaskManager.addAcceptableTask(msg)],
  [
    461,
    'msg',
    withPlayer(461, (pd, msg: gamepb.IIdMsg) => {
      pd.zidongjinshiId = String(msg.str ?? '');
      bus().emit(EventType.ZIDONG_JINSHI_SET);
    }),
  ],
  [472, 'both', exchangeCounts],
  // The voucher payment's answer: the credit itself came as S2C_475.
  [476, 'msg', () => bus().emit(EventType.RECHARGE_SUCCESS)],
  [480, 'msg', withPlayer(480, (pd, msg: gamepb.IIntMsg) => (pd.dianJinMin = Number(msg.it ?? 0)))],
  [481, 'msg', embassy],
  [
    494,
    'msg',
    (_c, _code, msg: gamepb.IZunxiangInfo) => {
      // Updates every listed status first and then emits a single event, so listeners do not run
      // on a half-applied list.
      for (const e of msg.list ?? []) VipManager.getInstance().updateVipStatus(Number(e.intValue), Number(e.intValue2));
      bus().emit(EventType.TEQUAN_ZUNXIANG, msg);
    },
  ],
  [524, 'msg', (_c, _code, msg) => WaiGuanManager.getInstance().waiGuanChange(msg)],
  [561, 'msg', emitOf(EventType.CHENYI_LV_UP, (msg: gamepb.IIntMsg) => msg.it)],
  [562, 'msg', emitOf(EventType.CHENYI_STARLV_UP, (msg: gamepb.IIntMsg) => msg.it)],
  [
    563,
    'msg',
    (_c, _code, msg) => {
      ChenyiManager.getInstance().initChenyi(msg);
      bus().emit(EventType.CHENYI_ACTIVE);
    },
  ],
  [
    635,
    'code',
    (_c, _code, msg) => {
      // The fight dialog is closed before the result is handled; without a layer manager the
      // closing is skipped and the result still goes through.
      LayerManager.instance?.closeDlg(DialogName.ArenaFightDlg);
      ArenaPkManager.getInstance().onTZSuccess(msg);
    },
  ],
  [637, 'code', (_c, _code, msg) => ArenaPkManager.getInstance().initCombatLit(msg)],
  [696, 'code', (_c, _code, msg) => HuanhuaManager.getInstance().initHuanhuaInfos(msg)],
  [733, 'code', () => LayerManager.showDlgById(DialogName.SpringRedDlg)],
];

// Runs as a side effect of importing the module, so the import alone registers the routes. The
// table is passed together with the id list that NetRoutes itself exports.
NetRoutes.add(GAME_ROUTES, GAME_ROUTE_IDS);
