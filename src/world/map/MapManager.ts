import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { SkillControl } from '../../combat/skills/SkillControl';
import { SkillManager } from '../../combat/skills/SkillManager';
import { Node } from '../../engine/Node';
import { scheduler } from '../../engine/Scheduler';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { SoundName } from '../../foundation/audio/SoundName';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { AUTO_STATE, PK_RELATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { AutoReleasePool } from '../../foundation/resources/AutoReleasePool';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { ItemManager } from '../../items/model/ItemManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { NetData } from '../attrs/NetData';
import { NetDataManager } from '../attrs/NetDataManager';
import type { AttrEntry } from '../attrs/NetDataManager';
import { PlayerControl } from '../control/PlayerControl';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import { MainScene } from './MainScene';
import { MapBgLayer } from './MapBgLayer';

const KICKED_ELSEWHERE = 2;
// Close reasons after which the server may be back: lost or failed connect (0), no answer (3), busy (5).
const RETRIED: ReadonlySet<number> = new Set([0, 3, 5]);
const ENEMY_RADIUS = 40;
const ENEMY_RADIUS_WIDE = 80;
const TRANSFER_EFFECT = 'chuansongzhen';
const UNION_TRAP_SKILL = '25041001';
const NO_FLY = '当前状态不允许传送';
const COLOR_ABOVE = 'ff002a';
const COLOR_BELOW = '2eef15';
const COLOR_EVEN = 'f1ff57';
const LEVEL_BAND = 2;
const WALK_ON_TRANSFER = 0;
/** The kinds of world objects that only the server's pushes put on the map. */
const PUSHED_KINDS = [
  ThingType.THING_USER,
  ThingType.THING_MONSTER,
  ThingType.THING_COLLECT,
  ThingType.THING_ITEM,
  ThingType.THING_TRAP,
] as const;

/** Operations of world-object kinds that are still being built; called only where an object has them. */
interface ThingHooks {
  notifyDead?: (delay: number, flag: boolean) => void;
  stopAutoMove?: () => void;
  initTrapType?: (type: number) => void;
  initTrapRange?: (par1: number, par2: number) => void;
  initTrapEffects?: (
    add: unknown,
    del: unknown,
    top: unknown,
    bottom: unknown,
    topLoop: number,
    bottomLoop: unknown,
  ) => void;
}

const hooks = (thing: ThingBase | null | undefined): ThingHooks => (thing ?? {}) as ThingHooks;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const list = (v: unknown): unknown[] => {
  if (Array.isArray(v)) return v;
  if (v === null || v === undefined || v === '') return [];
  return [v];
};

/** The world model of the current map: map entry, world pushes, PK relations, areas, enemy search and teleports. */
export class MapManager extends Singleton {
  mCurMapId = '';
  mLastMapId = '';
  /** The area last reported; kept across map changes. */
  mCruAreaId = 0;
  areaIsSafe = true;
  selectEnemyDis = ENEMY_RADIUS;
  /** Transfer rows of the current map by map id, cell x and cell y joined with "_". */
  readonly transfers = new Map<string, ConfigRow>();
  mapConnDatas: Map<string, string[]> | null = null;
  curMapConfig: ConfigRow | null = null;
  private _eventProxy: EventProxy | null = null;
  /** While a relogin runs: the ids its pushes named, so that what the server no longer names can go. */
  private _named: Set<string> | null = null;

  protected override _init(): void {
    const proxy = EventProxy.create(new Node('MapManager'));
    proxy.addEvent(EventType.MAP_LOADED, this.onMapChanged, this);
    proxy.addEvent(EventType.SOCKET_CONNECT_ERROR, this.onSocketClose, this);
    proxy.addEvent(EventType.GAME_ENTER_BG_CHANGE, this.onBackGroundChanged, this);
    proxy.addEvent(EventType.LOGIC_STATE_CHANGE, this.onAreaChanged, this);
    proxy.addEvent(EventType.GUAJI_XUNLU, this.onAutoFightState, this);
    proxy.addEvent(EventType.ROLE_ATTR_LEVEL_CHANGE, this.onLevelChanged, this);
    proxy.addEvent(EventType.SOCKET_CONNECT, this.onReconnectSocket, this);
    proxy.addEvent(MsgId.S2C_37, this.onReloginAnswer, this);
    proxy.addEvent(EventType.SOCKET_RECONNECT_SUCCEED, this.onReconnected, this);
    this._eventProxy = proxy;
  }

  override destroy(): void {
    scheduler.unscheduleAllForTarget(this);
    const proxy = this._eventProxy;
    this._eventProxy = null;
    if (proxy) {
      proxy.destroy();
      proxy.node?.destroy();
    }
  }

  get CurMapId(): string {
    return this.mCurMapId;
  }

  get SelectEnemyDis(): number {
    return this.selectEnemyDis;
  }

  set SelectEnemyDis(value: number) {
    this.selectEnemyDis = value;
  }

  // ---- map entry

  /** Enters a map at a cell: the synchronous half, up to `MAP_WILL_CHANGE` and the NPCs; the load ends with `MAP_LOADED`. */
  doEnterMap(mapId: string, x: number, y: number): void {
    const id = String(mapId);
    if (PlayerControl.hasInstance()) PlayerControl.getInstance().clearTarget();
    hooks(ThingManager.instance.playerThing).stopAutoMove?.();
    if (id.includes('f')) EventCenter.instance.emit(EventType.SHOW_CHUANSONG);
    const row = ConfigManager.getData(DataFileName.MapConfig, id) ?? null;
    if (!row) MyLog.error('MapManager: no MapConfig row for map', id);
    this.mLastMapId = this.mCurMapId;
    if (this.mLastMapId !== '') AudioManager.getInstance().playSound(SoundName.Transfer);
    this.curMapConfig = row;
    this.mCurMapId = id;
    const pd = GlobalData.playerData;
    if (pd) pd.curMapId = id;
    const resId = row && text(row.resId) !== '' ? text(row.resId) : id;
    const scene = MainScene.instance;
    if (scene) scene.changeMap(id, resId, x, y, 0);
    else this._changeMapWithoutScene();
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, this.mCurMapId, this.mLastMapId);
    this._indexTransfers();
    AutoReleasePool.getInstance().clear();
    TextureCache.getInstance().checkCanReleaseUnused();
    MapManager._breakCastAndGather();
    const control = PlayerControl.getInstance();
    control.stopAutoFight();
    control.changeFubenAutoFight(true);
    this.addNpc();
  }

  // Without a main scene (headless parts of the client) nothing loads a layer: the registry is emptied as a map
  // change does, and the load completes on the next frame; a newer entry replaces a pending one.
  private _changeMapWithoutScene(): void {
    ThingManager.instance.removeAllThing();
    scheduler.unschedule(this._mapLoaded, this);
    scheduler.schedule(this._mapLoaded, this, 0, 0, 0);
  }

  private _mapLoaded(): void {
    EventCenter.instance.emit(EventType.MAP_LOADED);
  }

  private _indexTransfers(): void {
    this.transfers.clear();
    const layer = MapBgLayer.instance;
    for (const row of ConfigManager.getAllData(DataFileName.MapTransferData) ?? []) {
      if (text(row.mapId) !== this.mCurMapId) continue;
      const cx = num(row.currX);
      const cy = num(row.currY);
      layer?.addMapEffect(cx, cy, TRANSFER_EFFECT, 'animation', -1);
      this.transfers.set(`${this.mCurMapId}_${cx}_${cy}`, row);
    }
  }

  private static _breakCastAndGather(): void {
    SkillControl.breakSkill();
    SkillControl.breakCollect();
  }

  /** On `MAP_LOADED`: announces `MAP_ENTER`; the first load after login marks the game as entered. */
  onMapChanged(): void {
    EventCenter.instance.emit(EventType.MAP_ENTER, this.mCurMapId, this.mLastMapId);
    if (GlobalConfig.IS_IN_GAME) PlayerControl.getInstance().mapChanged();
    else GlobalConfig.IS_IN_GAME = true;
    this.updateEnemyRadius();
  }

  /** The enemy radius of the current map: 80 on maps whose id contains "T_f", else 40. */
  updateEnemyRadius(): void {
    this.selectEnemyDis = this.mCurMapId.includes('T_f') ? ENEMY_RADIUS_WIDE : ENEMY_RADIUS;
  }

  private onAutoFightState(state: unknown): void {
    const value = Number(state);
    if (value === AUTO_STATE.autoFight || value === AUTO_STATE.autoFightEnd) this.updateEnemyRadius();
  }

  /** Adds the NPCs of the current map, in table order, and lets the task model mark them. */
  addNpc(): void {
    const mapId = GlobalData.playerData?.curMapId ?? this.mCurMapId;
    for (const row of ConfigManager.getAllData(DataFileName.Npc) ?? []) {
      if (text(row.mapId) !== mapId) continue;
      const bag = MapManager.npcBag(row);
      ThingManager.instance.addThing(text(row.id), bag);
    }
    TaskManager.getInstance().initNpcStatus();
  }

  /** The bag of an NPC row. */
  static npcBag(row: ConfigRow): NetData {
    const bag = new NetData();
    bag.setValue(NET_ATT.net_type, ThingType.THING_NPC);
    bag.setValue(NET_ATT.net_id, text(row.id));
    bag.setValue(NET_ATT.net_x, num(row.initX));
    bag.setValue(NET_ATT.net_y, num(row.initY));
    bag.setValue(NET_ATT.net_dir, num(row.dir));
    bag.setValue(NET_ATT.net_resData, text(row.resId));
    bag.setValue(NET_ATT.net_name, text(row.name));
    bag.setValue(NET_ATT.net_title, text(row.title));
    bag.setValue(NET_ATT.net_NPCType, list(row.npcFun).length > 0 ? 1 : 0);
    bag.setValue(NET_ATT.net_pk_relation, PK_RELATION.FRIEND);
    bag.setValue(NET_ATT.net_opacity, 255 * (1 - num(row.translucent)));
    return bag;
  }

  // ---- world pushes

  /** Other players coming into view (`S2C_16`). */
  addUsers(msg: gamepb.IAroundPlayer | null | undefined): void {
    const added: string[] = [];
    const self = GlobalData.selfId;
    for (const entry of msg?.players ?? []) {
      const id = text(entry?.playerMsg?.id);
      if (id === '' || id === self) continue;
      this._named?.add(id);
      const bag = NetDataManager.createByEyeUser(entry);
      NetDataManager.parseEyeUserData(entry.attrs as AttrEntry[] | null | undefined, bag);
      bag.setValue(NET_ATT.net_pk_relation, this.getPkRelation(bag));
      bag.setValue(NET_ATT.net_scale, 1);
      bag.setValue(NET_ATT.net_master, text(entry.masterName));
      ThingManager.instance.addThing(id, bag);
      added.push(id);
    }
    if (added.length > 0) EventCenter.instance.emit(EventType.THING_PLAYER_ADD, added);
  }

  /** Monsters and collectables coming into view (`S2C_17`); a known id only moves and takes its revive flag. */
  addMonster(msg: gamepb.IAroundMonster | null | undefined): void {
    const ids: string[] = [];
    const registry = ThingManager.instance;
    for (const entry of msg?.monsterMsgList ?? []) {
      const id = text(entry?.id);
      ids.push(id);
      this._named?.add(id);
      const known = registry.getThing(id);
      if (known) {
        const bag = known.getData();
        bag.setValue(NET_ATT.net_x, num(entry.x));
        bag.setValue(NET_ATT.net_y, num(entry.y));
        bag.setValue(NET_ATT.net_can_relive, num(entry.canRelive) !== 0);
        continue;
      }
      const tId = text(entry.tId);
      const monster = ConfigManager.getData(DataFileName.MonsterData, tId) ?? null;
      const collect = monster ? null : (ConfigManager.getData(DataFileName.CollectData, tId) ?? null);
      if (!monster && !collect) {
        MyLog.error('MapManager: template', tId, 'of', id, 'is in neither MonsterData nor CollectData');
        continue;
      }
      const bag = monster ? this.monsterBag(entry, monster) : MapManager.collectBag(entry, collect!);
      const thing = registry.addThing(id, bag);
      if (thing && (entry.points?.length ?? 0) > 0) thing.addWalkPath(entry.points);
    }
    if (ids.length > 0) EventCenter.instance.emit(EventType.THING_MONSTER_ADD, ids);
  }

  private static _mobBag(entry: gamepb.IMonsterMsg, row: ConfigRow, type: ThingType): NetData {
    const bag = new NetData();
    const id = text(entry.id);
    bag.setValue(NET_ATT.net_type, type);
    bag.setValue(NET_ATT.net_id, id);
    bag.setValue(NET_ATT.net_x, num(entry.x));
    bag.setValue(NET_ATT.net_y, num(entry.y));
    bag.setValue(NET_ATT.net_dir, num(entry.dir));
    bag.setValue(NET_ATT.net_resData, 'monster/' + text(row.resId));
    bag.setValue(NET_ATT.net_name, text(row.name));
    bag.setValue(NET_ATT.net_template_id, text(entry.tId));
    bag.setValue(NET_ATT.net_speed, num(entry.moveSpeed) / 100);
    bag.setValue(NET_ATT.net_currHp, num(entry.curHp));
    bag.setValue(NET_ATT.net_maxHp, num(entry.maxHp));
    bag.setValue(NET_ATT.net_dead, num(entry.death) === 1);
    bag.setValue(NET_ATT.net_owner_id, id);
    bag.setValue(NET_ATT.net_monster_type, num(row.mainType));
    return bag;
  }

  /** The bag of a monster entry and its `MonsterData` row. */
  monsterBag(entry: gamepb.IMonsterMsg, row: ConfigRow): NetData {
    const bag = MapManager._mobBag(entry, row, ThingType.THING_MONSTER);
    bag.setValue(NET_ATT.net_title, text(row.title));
    bag.setValue(NET_ATT.net_opacity, 255 * (1 - num(row.translucent)));
    bag.setValue(NET_ATT.net_lv, num(row.lv));
    bag.setValue(NET_ATT.net_name_color, this.getMonsterNameColor(row));
    bag.setValue(NET_ATT.net_collecttime, -1);
    bag.setValue(NET_ATT.net_scale, num(row.modleScale));
    bag.setValue(NET_ATT.net_can_relive, num(entry.canRelive) !== 0);
    if (text(row.attackCompensate) !== '') bag.setValue(NET_ATT.net_atkDis_add, num(row.attackCompensate));
    bag.setValue(NET_ATT.net_pk_relation, this.getMonsterRelation(bag));
    return bag;
  }

  /** The bag of a collectable entry and its `CollectData` row. */
  static collectBag(entry: gamepb.IMonsterMsg, row: ConfigRow): NetData {
    const bag = MapManager._mobBag(entry, row, ThingType.THING_COLLECT);
    bag.setValue(NET_ATT.net_lv, 0);
    bag.setValue(NET_ATT.net_collecttime, num(row.chantTime));
    bag.setValue(NET_ATT.net_boxMonsterId, text(entry.boxMonsterId));
    bag.setValue(NET_ATT.net_pk_relation, PK_RELATION.COLLECT);
    return bag;
  }

  /** One ground drop of `S2C_18`; a template without item configuration is skipped. */
  addDropItem(entry: gamepb.IDropItemMsg | null | undefined): void {
    const tId = text(entry?.tId);
    if (entry) this._named?.add(text(entry.uuId));
    if (!entry || !ItemManager.getCfgById(tId)) return;
    const bag = new NetData();
    bag.setValue(NET_ATT.net_type, ThingType.THING_ITEM);
    bag.setValue(NET_ATT.net_id, text(entry.uuId));
    bag.setValue(NET_ATT.net_x, num(entry.x));
    bag.setValue(NET_ATT.net_y, num(entry.y));
    bag.setValue(NET_ATT.net_name, text(ItemManager.getCfgById(tId)?.name));
    bag.setValue(NET_ATT.net_template_id, tId);
    bag.setValue(NET_ATT.net_dead, false);
    bag.setValue(NET_ATT.net_imgName, ItemManager.getItemIcon(tId));
    ThingManager.instance.addThing(text(entry.uuId), bag);
  }

  /** Skill traps (`S2C_31`): a known id or a template without `TrapData` row is skipped. */
  addTraps(msg: gamepb.IAroundTrap | null | undefined): void {
    const registry = ThingManager.instance;
    for (const entry of msg?.trapList ?? []) {
      const id = text(entry?.id);
      this._named?.add(id);
      const row = ConfigManager.getData(DataFileName.TrapData, text(entry?.templateId)) ?? null;
      if (id === '' || registry.getThingBase(id) || !row) continue;
      const bag = new NetData();
      bag.setValue(NET_ATT.net_type, ThingType.THING_TRAP);
      bag.setValue(NET_ATT.net_x, num(entry.x));
      bag.setValue(NET_ATT.net_y, num(entry.y));
      bag.setValue(NET_ATT.net_template_id, text(entry.templateId));
      bag.setValue(NET_ATT.net_owner_id, text(entry.ownerId));
      bag.setValue(NET_ATT.net_skillId, text(entry.skillid));
      const trap = hooks(registry.addThing(id, bag));
      if (text(entry.skillid) === UNION_TRAP_SKILL) {
        SkillManager.getInstance().skillTrapID = id;
      }
      trap.initTrapType?.(num(row.disType));
      const scope = list(row.mainAttrScopePars);
      if (scope.length > 2) {
        const [p1, p2] = list(scope[2]).flatMap((v) => String(v).split(','));
        trap.initTrapRange?.(num(p1), num(p2));
      }
      trap.initTrapEffects?.(
        row.onAddEffect,
        row.onDelEffect,
        row.topEffect,
        row.bottomEffect,
        0,
        row.bottomEffectLoop,
      );
    }
  }

  /** World objects leaving (`S2C_21`). */
  removeThings(msg: gamepb.IIdsMsg | null | undefined): void {
    for (const id of msg?.strs ?? []) this.removeThing(text(id));
  }

  /** Removes one object; an enemy leaving is announced first; the viewed target, whatever it is, is dropped. */
  removeThing(id: string): void {
    const registry = ThingManager.instance;
    const thing = registry.getThing(id);
    if (!thing) return;
    const enemy = thing.getData().getNumber(NET_ATT.net_pk_relation) === PK_RELATION.ENEMY;
    if (enemy) EventCenter.instance.emit(EventType.REMOVE_ENEMY, id);
    // A target that is gone is no target, enemy or not: the panel and the control loop would hold a dead object.
    if (GlobalData.playerData?.targetId === id) PlayerControl.getInstance().clearTarget();
    registry.removeThing(id);
    if (enemy) SkillManager.resetBuffSkill();
  }

  /** A revival or death push (`S2C_22`). */
  thingReliveResp(msg: gamepb.IReliveResp | null | undefined): void {
    const id = text(msg?.id);
    const thing = msg ? ThingManager.instance.getThing(id) : null;
    if (!msg || !thing) return;
    const bag = thing.getData();
    bag.setValue(NET_ATT.net_currHp, num(msg.curHp));
    bag.setValue(NET_ATT.net_maxHp, num(msg.maxHp));
    bag.setValue(NET_ATT.net_x, num(msg.x));
    bag.setValue(NET_ATT.net_y, num(msg.y));
    bag.setValue(NET_ATT.net_currMp, num(msg.curMp));
    bag.setValue(NET_ATT.net_maxMp, num(msg.maxMp));
    if (num(msg.moveSpeed) > 0) bag.setValue(NET_ATT.net_speed, num(msg.moveSpeed) / 100);
    if (num(msg.death) === 0) {
      thing.notifyRelive();
      EventCenter.instance.emit(EventType.THING_RELIVE, id);
    } else {
      hooks(thing).notifyDead?.(0, false);
    }
  }

  /** A world object died (skill results with a delay in seconds, attribute pushes with the id alone). */
  thingDie(id: string, killerId: string = '', delay = 0, flag = false): void {
    const thing = ThingManager.instance.getThingBase(id);
    if (thing && thing.type !== ThingType.THING_TRAP) hooks(thing).notifyDead?.(delay, flag);
    const bus = EventCenter.instance;
    const pd = GlobalData.playerData;
    if (pd) {
      if (pd.attackTargetId === id) pd.attackTargetId = '';
      if (pd.targetId === id) {
        pd.targetId = '';
        bus.emit(EventType.VIEW_TARGET_CHANGE);
      }
      if (pd.followTargetId === id) pd.followTargetId = '';
    }
    if (id !== '' && id === GlobalData.selfId) {
      if (pd?.tuoGuanStatus !== 1) {
        LayerManager.showDlgById(DialogName.ReliveBianQiangDlg, killerId);
        const layers = LayerManager.instance;
        if (layers?.isOpened(DialogName.BianQiangDlg)) layers.closeDlg(DialogName.BianQiangDlg);
      }
      PlayerControl.getInstance().stopMoveAndFight();
      bus.emit(EventType.VIEW_TARGET_CHANGE);
    }
    bus.emit(EventType.THING_DEAD, id, killerId);
  }

  // ---- PK relations and names

  /** A player's relation: neutral without an own group, else friend in the same group and enemy otherwise. */
  getPkRelation(bag: NetData): PK_RELATION {
    const own = text(GlobalData.getPlayerValue(NET_ATT.net_group));
    if (own === '') return PK_RELATION.NEUTRAL;
    return bag.getString(NET_ATT.net_group) === own ? PK_RELATION.FRIEND : PK_RELATION.ENEMY;
  }

  /** A monster's relation: by group when it has one, else friend when it is the own player's or not selectable. */
  getMonsterRelation(bag: NetData): PK_RELATION {
    const group = bag.getString(NET_ATT.net_group);
    if (group !== '') {
      return group === text(GlobalData.getPlayerValue(NET_ATT.net_group)) ? PK_RELATION.FRIEND : PK_RELATION.ENEMY;
    }
    const owner = bag.getString(NET_ATT.net_owner_id);
    if (owner !== '' && owner === GlobalData.selfId) return PK_RELATION.FRIEND;
    if (bag.getBoolen(NET_ATT.net_not_selected)) return PK_RELATION.FRIEND;
    return PK_RELATION.ENEMY;
  }

  /** Recomputes a player's relation; with `notify` an enemy leaving or arriving is announced. */
  updatePkRelation(bag: NetData, notify = true): void {
    const next = this.getPkRelation(bag);
    const old = bag.getValue(NET_ATT.net_pk_relation);
    if (next === old) return;
    const id = bag.getString(NET_ATT.net_id);
    const thing = ThingManager.instance.getThing(id);
    if (thing) thing.setAttValue(NET_ATT.net_pk_relation, next);
    else bag.setValue(NET_ATT.net_pk_relation, next);
    if (!notify) return;
    if (old === PK_RELATION.ENEMY) EventCenter.instance.emit(EventType.REMOVE_ENEMY, id);
    if (next === PK_RELATION.ENEMY) EventCenter.instance.emit(EventType.ADD_ENEMY, bag);
  }

  /** Recomputes every other player's relation silently, then announces `PK_RELATION_CHANGE`. */
  updateAroundPKRelation(): void {
    for (const thing of ThingManager.instance.getThingByType(ThingType.THING_USER)) {
      this.updatePkRelation(thing.getData(), false);
    }
    EventCenter.instance.emit(EventType.PK_RELATION_CHANGE);
  }

  /** The row's own colour, else by the monster's level against the own level L: above L + 2, below L - 2, between. */
  getMonsterNameColor(row: ConfigRow | null | undefined): string {
    const own = text(row?.nameColor);
    if (own !== '') return own;
    const level = GlobalData.playerData?.level ?? 0;
    const lv = num(row?.lv);
    if (lv > level + LEVEL_BAND) return COLOR_ABOVE;
    if (lv < level - LEVEL_BAND) return COLOR_BELOW;
    return COLOR_EVEN;
  }

  private onLevelChanged(): void {
    for (const thing of ThingManager.instance.getThingByType(ThingType.THING_MONSTER)) {
      const row = ConfigManager.getData(DataFileName.MonsterData, thing.getData().getString(NET_ATT.net_template_id));
      if (!row) continue;
      // Through the object, so that its head bar hears of the change.
      thing.setAttValue(NET_ATT.net_name_color, this.getMonsterNameColor(row));
    }
  }

  // ---- enemy search and areas

  /** The nearest enemy of a kind by cell distance around the own object; ties go to the registry's first. */
  getNearEnemy(
    kind: number = ThingType.THING_MONSTER,
    skipTarget = false,
    radius: number = this.selectEnemyDis,
    flag = true,
  ): ThingBase | null {
    const things = ThingManager.instance;
    const self = things.playerThing;
    if (!self) return null;
    const skip = skipTarget ? (GlobalData.playerData?.targetId ?? '') : '';
    return things.getNearestAroundThing(kind, self.logicX, self.logicY, radius, flag, PK_RELATION.ENEMY, skip);
  }

  // Area events would read a table the configuration does not have, and no message reports an area to the
  // server, so an area change is only remembered and announced.
  private onAreaChanged(areaId: unknown, isPk: unknown): void {
    const id = num(areaId);
    if (id === this.mCruAreaId) return;
    this.mCruAreaId = id;
    this.areaIsSafe = !isPk;
    EventCenter.instance.emit(EventType.AREA_CHANGE, !!isPk);
  }

  // ---- teleports

  /** The refusal text while the own player is dead, else null. */
  canFly(): string | null {
    return GlobalData.playerData?.netData.getBoolen(NET_ATT.net_dead) ? NO_FLY : null;
  }

  /** Whether the current map may be left: the same refusal. */
  canFlyOut(): string | null {
    return this.canFly();
  }

  /** Automatic fighting is allowed on every map. */
  canAutoFight(): boolean {
    return true;
  }

  /** Flies to a cell of a map; the command runs after the next map load. */
  fly2Pos(mapId: string, x: number, y: number, cmd: unknown = null): void {
    const id = text(mapId);
    if (id === '' || x === undefined || x === null || y === undefined || y === null) return;
    const refused = this.canFly();
    if (refused) {
      MsgManager.showText(refused);
      return;
    }
    PlayerControl.getInstance().stopMoveAndFight();
    const pd = GlobalData.playerData;
    if (pd) pd.targetCmd = cmd;
    NetClient.sendMsg(MsgId.C2S_201, { strValue: id, intValue: num(x), intValue2: num(y) });
  }

  /** Flies to an NPC's cell. */
  fly2Npc(npcId: string | number, cmd: unknown = null, showText = true): void {
    const refused = this.canFly();
    if (refused) {
      if (showText) MsgManager.showText(refused);
      return;
    }
    const row = ConfigManager.getData(DataFileName.Npc, text(npcId));
    if (!row) return;
    this.fly2Pos(text(row.mapId), num(row.initX), num(row.initY), cmd);
  }

  /** Flies through a transfer (or to a target map id); the command runs after the next map load. */
  flyByTransfer(transferId: string | number | null, cmd: unknown = null, showText = true): void {
    const refused = this.canFly();
    if (refused) {
      if (showText) MsgManager.showText(refused);
      return;
    }
    const pd = GlobalData.playerData;
    if (pd) pd.targetCmd = cmd;
    NetClient.sendMsg(MsgId.C2S_210, { currMapId: this.mCurMapId, transferId: text(transferId), bossId: '' });
  }

  /** `flyByTransfer` with a target map id. */
  flyByMapId(mapId: string, cmd: unknown = null, showText = true): void {
    if (text(mapId) === '') return;
    this.flyByTransfer(mapId, cmd, showText);
  }

  /** The flight of the world map and the boss screens: no dead check. */
  sendMapFly(transferId: string | null = '', bossId: string | null = ''): void {
    PlayerControl.getInstance().stopMoveAndFight();
    NetClient.sendMsg(MsgId.C2S_210, { currMapId: this.mCurMapId, transferId: text(transferId), bossId: text(bossId) });
  }

  /** Walks through a transfer the player stands on. */
  sendMapTran(transferId: string | number): void {
    PlayerControl.getInstance().stopAutoFight();
    NetClient.sendMsg(MsgId.C2S_211, { strValue: this.mCurMapId, strValue2: text(transferId) });
  }

  /** Flies through a transfer by its second id: the same request as `flyByTransfer`. */
  flyByTransfer2(id: string | number, cmd: unknown = null, showText = true): void {
    this.flyByTransfer(id, cmd, showText);
  }

  /** Asks to enter a map: a flight to it. */
  enterMap(mapId: string, cmd: unknown = null): void {
    this.flyByMapId(mapId, cmd, true);
  }

  /** Asks to leave a map: a flight to it. */
  leaveMap(mapId: string, cmd: unknown = null): void {
    this.flyByMapId(mapId, cmd, true);
  }

  /** A transfer at the cell: walked through when it is a walk-on one; true whenever one stands there. */
  checkTransfer(x: number, y: number): boolean {
    const row = this.transfers.get(`${this.mCurMapId}_${x}_${y}`);
    if (!row) return false;
    if (num(row.type) === WALK_ON_TRANSFER) this.sendMapTran(text(row.id));
    return true;
  }

  /** The maps a map leads to, in table order with duplicates; built once. */
  getMapConnectData(mapId: string): string[] | null {
    if (!this.mapConnDatas) {
      const conn = new Map<string, string[]>();
      for (const row of ConfigManager.getAllData(DataFileName.MapTransferData) ?? []) {
        const from = text(row.mapId);
        const to = conn.get(from) ?? [];
        to.push(text(row.targetId));
        conn.set(from, to);
      }
      this.mapConnDatas = conn;
    }
    return this.mapConnDatas.get(text(mapId)) ?? null;
  }

  /** The first transfer row from one map to another, or null. */
  getMapTeleport(fromMapId: string, toMapId: string): ConfigRow | null {
    for (const row of ConfigManager.getAllData(DataFileName.MapTransferData) ?? []) {
      if (text(row.mapId) === text(fromMapId) && text(row.targetId) === text(toMapId)) return row;
    }
    return null;
  }

  // ---- connection and background

  /**
   * On `SOCKET_CONNECT_ERROR`: the disconnect pop-up. Its one button tries the connection again where the server
   * may simply have been away (lost, no answer, busy), and shows the pop-up again when that fails; otherwise (and
   * when no retry can start) it returns to sign-in.
   */
  onSocketClose(reason: unknown): void {
    this._named = null;
    const code = Number(reason);
    const msg = code === KICKED_ELSEWHERE ? '您已在其它地方登录' : '网络连接已断开，请重新尝试连接';
    const onOk = (): void => {
      if (RETRIED.has(code) && NetClient.getInstance().retryReconnect()) return;
      MyLog.log('MapManager: disconnect confirmed, back to sign-in');
      GameUtils.gameRelogin();
    };
    MyLog.log('MapManager: disconnect pop-up, reason', code, msg);
    PopManager.showTopPopupView(msg, onOk, null, { okStr: '确定', btnNum: 1 });
  }

  // ---- the world after a relogin

  /**
   * A socket opened in the game is a reconnect: what its relogin pushes name from now on is the world. Every new
   * socket starts over, as pushes of an attempt that failed came from a session that is gone.
   */
  private onReconnectSocket(): void {
    if (GlobalConfig.IS_IN_GAME) this._named = new Set();
  }

  /** A relogin accepted on the open socket (a resume) starts the count here. */
  private onReloginAnswer(code: unknown): void {
    if (Number(code) === 0 && GlobalConfig.IS_IN_GAME && !this._named) this._named = new Set();
  }

  /**
   * The relogin is done (the data reset answered, after the relogin's pushes): every pushed object that they did
   * not name left the map while the connection was away, and goes as a removal would take it.
   */
  private onReconnected(): void {
    const named = this._named;
    this._named = null;
    if (!named) return;
    const registry = ThingManager.instance;
    const gone = PUSHED_KINDS.flatMap((kind) => registry.getThingByType(kind)).filter((t) => !named.has(t.id));
    if (gone.length > 0) MyLog.log('MapManager: gone after the relogin', gone.map((t) => t.id).join(','));
    for (const thing of gone) this.removeThing(thing.id);
  }

  /** On `GAME_ENTER_BG_CHANGE`: while in game, tells the socket client. */
  onBackGroundChanged(toBackground: unknown): void {
    if (!GlobalConfig.IS_IN_GAME) return;
    NetClient.getInstance().doBackGroundChanged(!!toBackground);
  }
}
