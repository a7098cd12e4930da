import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { NetData, RECENT } from '../attrs/NetData';
import { Layers } from '../../engine/Layers';
import { Thing } from './Thing';
import { ThingBase } from './ThingBase';
import { ThingType } from './ThingConst';
import { ThingFollower } from './ThingFollower';
import { ThingItem } from './ThingItem';
import { ThingMonster } from './ThingMonster';
import { ThingPlayer } from './ThingPlayer';
import { ThingPlayerUI } from './ThingPlayerUI';
import { ThingTrap } from './ThingTrap';
import { ThingRegistry } from './ThingRegistry';
import { ThingUtils } from './ThingUtils';
import { BodyEquipParts } from '../../items/model/BodyEquipParts';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';

/** Template ids of the main-hand (`zhu`) and off-hand (`fu`) equipment; "" for an empty hand. */
export interface WeaponPair {
  zhu: string;
  fu: string;
}

// Area queries measure in units of 10 pixels, the unit of skill ranges, so the nearest-enemy radius 40
// reaches 400 pixels and a skill's scope parameters pass straight through.
const AREA_UNIT = 10;

// A size that is not a number would let every object in, as each comparison with NaN fails.
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

function noArea(query: string, sizes: unknown[]): [] {
  MyLog.error('ThingManager.' + query + ': an area size is not a number, no object answers:', ...sizes);
  return [];
}

/**
 * A world's objects in registration order, with the bag values the area queries test kept in flat lists. A value
 * is read again from a bag only after that bag changed, and no bag is looked at while no bag anywhere changed, so a
 * query over the world mostly reads plain numbers.
 */
class Roster {
  readonly things: ThingBase[] = [];
  readonly types: number[] = [];
  readonly relations: number[] = [];
  readonly dead: boolean[] = [];
  readonly ids: string[] = [];
  private readonly _bags: NetData[] = [];
  private readonly _versions: number[] = [];
  private _seen = -1;
  /** The objects, with their ids, that passed the last filter of `pick`, in registration order. */
  readonly picked: ThingBase[] = [];
  readonly pickedIds: string[] = [];
  private _pickValid = false;
  private _pickType = 0;
  private _pickRelation = 0;
  private _pickAlive = false;

  add(thing: ThingBase): void {
    this.things.push(thing);
    this._bags.push(thing.getData());
    this._versions.push(-1);
    this.types.push(0);
    this.relations.push(0);
    this.dead.push(false);
    this.ids.push('');
    this._seen = -1;
    this._pickValid = false;
  }

  remove(thing: ThingBase): void {
    const i = this.things.indexOf(thing);
    if (i < 0) return;
    for (const list of [this.things, this._bags, this._versions, this.types, this.relations, this.dead, this.ids])
      list.splice(i, 1);
    this._pickValid = false;
  }

  /** Brings the kept values up to date with the bags. */
  sync(): void {
    const seen = this._seen;
    const now = NetData.changes;
    if (seen === now) return;
    this._seen = now;
    if (seen >= 0 && now - seen <= RECENT) {
      // Only the few bags set since the last look.
      const bags = this._bags;
      for (let n = seen + 1; n <= now; n++) {
        const bag = NetData.recent[n % RECENT]!;
        for (let i = bags.indexOf(bag); i >= 0; i = bags.indexOf(bag, i + 1)) this._refresh(i);
      }
      return;
    }
    for (let i = 0; i < this.things.length; i++) this._refresh(i);
  }

  private _refresh(i: number): void {
    // An object keeps the bag it was registered with.
    const bag = this._bags[i]!;
    const versions = this._versions;
    if (bag.version === versions[i]) return;
    const t = this.things[i]!;
    versions[i] = bag.version;
    const type = t.type;
    const relation = bag.getNumber(NET_ATT.net_pk_relation);
    const dead = t.isDead();
    const id = t.id;
    // Most changes (hit points, buffs) leave these alone and so keep the last pick.
    if (type === this.types[i] && relation === this.relations[i] && dead === this.dead[i] && id === this.ids[i]) return;
    this.types[i] = type;
    this.relations[i] = relation;
    this.dead[i] = dead;
    this.ids[i] = id;
    this._pickValid = false;
  }

  /** Fills `picked` with the objects of a kind (0: any) in a PK relation, the dead left out when asked. */
  pick(type: number, relation: number, aliveOnly: boolean): void {
    this.sync();
    if (this._pickValid && type === this._pickType && relation === this._pickRelation && aliveOnly === this._pickAlive)
      return;
    const { things, types, relations, dead, ids, picked, pickedIds } = this;
    picked.length = 0;
    pickedIds.length = 0;
    for (let i = 0; i < things.length; i++) {
      if ((type && types[i] !== type) || relations[i] !== relation || (aliveOnly && dead[i])) continue;
      picked.push(things[i]!);
      pickedIds.push(ids[i]!);
    }
    this._pickValid = true;
    this._pickType = type;
    this._pickRelation = relation;
    this._pickAlive = aliveOnly;
  }
}

interface World {
  things: Map<string, ThingBase>;
  /** The same objects in registration order. */
  roster: Roster;
  effects: Set<unknown>;
  skillEffects: Set<unknown>;
  trails: Map<string, { stop?: () => void }>;
}

const newWorld = (): World => ({
  things: new Map(),
  roster: new Roster(),
  effects: new Set(),
  skillEffects: new Set(),
  trails: new Map(),
});

/** The registry of world objects: the main world of the current map and the arena world of the arena view. */
export class ThingManager extends Singleton {
  private readonly _main = newWorld();
  private readonly _arena = newWorld();
  private _thingNode: Node | null = null;
  private _headNode: Node | null = null;
  private _itemNode: Node | null = null;
  private _effectNode: Node | null = null;
  private _player: ThingBase | null = null;
  private readonly _tickList: ThingBase[] = [];
  private _ticking = false;

  constructor() {
    super();
    ThingRegistry.current = this;
  }

  // Kept beside the singleton's own slot: the control loop reaches the registry many times a tick.
  private static _live: ThingManager | null = null;

  /** The one registry. */
  static get instance(): ThingManager {
    return ThingManager._live ?? (ThingManager._live = ThingManager.getInstance());
  }

  private _world(arena: boolean): World {
    return arena ? this._arena : this._main;
  }

  /** The main world's scene parents, given once by the main scene. */
  attach(thingNode: Node | null, headNode: Node | null, itemNode: Node | null, effectNode: Node | null): void {
    this._thingNode = thingNode;
    this._headNode = headNode;
    this._itemNode = itemNode;
    this._effectNode = effectNode;
  }

  /** The own character's object. */
  get playerThing(): ThingBase | null {
    return this._player;
  }

  /**
   * Creates, places and registers the object of a bag. An id already registered in that world is replaced:
   * the map model re-adds players and NPCs without looking, and keeping both would leak nodes and head bars.
   */
  addThing(id: string, bag: NetData, arena = false): ThingBase | null {
    if (!bag) {
      MyLog.error('ThingManager.addThing: no attribute bag for ' + id);
      return null;
    }
    const world = this._world(arena);
    if (world.things.has(id)) this._remove(world, id);
    const type = bag.getNumber(NET_ATT.net_type);
    const node = new Node('thing_' + id);
    node.layer = arena ? Layers.DEFAULT : Layers.SCENE;
    const thing = node.addComponent(ThingManager.classOf(type, arena));
    thing.isArena = arena;
    thing.init(bag, arena);
    if (!arena) {
      const parent = type === ThingType.THING_ITEM ? this._itemNode : this._thingNode;
      parent?.addChild(node);
      thing.mHeadParentNode = this._headNode;
      thing.mEffectParentNode = this._effectNode;
    }
    world.things.set(id, thing);
    world.roster.add(thing);
    if (type === ThingType.THING_SELF && !arena) this._player = thing;
    return thing;
  }

  /** The class made for a kind; an arena world's players are its own variant. */
  static classOf(type: number, arena = false): typeof ThingBase {
    switch (type) {
      case ThingType.THING_SELF:
      case ThingType.THING_USER:
        return arena ? ThingPlayerUI : ThingPlayer;
      case ThingType.THING_MONSTER:
        return ThingMonster;
      case ThingType.THING_FOLLOWER:
        return ThingFollower;
      case ThingType.THING_TRAP:
        return ThingTrap;
      case ThingType.THING_ITEM:
        return ThingItem;
      case ThingType.THING_NPC:
      case ThingType.THING_COLLECT:
        return Thing;
      default:
        return ThingBase;
    }
  }

  getThing(id: string, arena = false): ThingBase | null {
    return this._world(arena).things.get(String(id)) ?? null;
  }

  /** The same lookup, for callers that may meet a trap or a drop. */
  getThingBase(id: string, arena = false): ThingBase | null {
    return this.getThing(id, arena);
  }

  /** Removes an object of the main world: `dispose` runs, then its node goes. */
  removeThing(id: string, arena = false): void {
    this._remove(this._world(arena), String(id));
  }

  private _remove(world: World, id: string): void {
    const thing = world.things.get(id);
    if (!thing) return;
    world.things.delete(id);
    world.roster.remove(thing);
    if (thing === this._player) this._player = null;
    try {
      thing.dispose();
    } catch (e) {
      MyLog.error('ThingManager: dispose of ' + id + ' failed', e);
    }
    // Out of the scene at once; the engine frees the node at the end of the frame.
    thing.node?.removeFromParent();
    thing.node?.destroy();
    if (world === this._main) EventCenter.instance.emit(EventType.THING_REMOVE, id);
  }

  /** Removes every main-world object (or every one of a kind) except the own character's. */
  removeAllThing(type = 0): void {
    for (const [id, thing] of [...this._main.things]) {
      if (thing === this._player || thing.type === ThingType.THING_SELF) continue;
      if (type && thing.type !== type) continue;
      this._remove(this._main, id);
    }
  }

  /** Empties the arena world. */
  removeAllArenaThing(): void {
    for (const id of [...this._arena.things.keys()]) this._remove(this._arena, id);
  }

  getThingByType(type: number): ThingBase[] {
    return [...this._main.things.values()].filter((t) => t.type === type);
  }

  private _candidates(type: number, aliveOnly: boolean): ThingBase[] {
    return [...this._main.things.values()].filter((t) => (!type || t.type === type) && !(aliveOnly && t.isDead()));
  }

  /** Objects of a kind (0: any) within `dis` units of 10 pixels of a point; without a point, all of the kind. */
  getAroundThings(type: number, x?: number, y?: number, dis?: number, aliveOnly = false): ThingBase[] {
    if (x === undefined && y === undefined && dis === undefined) return this._candidates(type, aliveOnly);
    if (!isNumber(x) || !isNumber(y) || !isNumber(dis)) return noArea('getAroundThings', [x, y, dis]);
    const r = dis * AREA_UNIT;
    const r2 = r * r;
    const out: ThingBase[] = [];
    const roster = this._main.roster;
    roster.sync();
    const { things, types, dead } = roster;
    for (let i = 0; i < things.length; i++) {
      if (type && types[i] !== type) continue;
      const t = things[i]!;
      const dx = ThingUtils.logicPos2PixesPosX(t._cellPosX) - x;
      const dy = ThingUtils.logicPos2PixesPosY(t._cellPosY) - y;
      if (dx * dx + dy * dy > r2) continue;
      if (aliveOnly && dead[i]) continue;
      out.push(t);
    }
    return out;
  }

  /**
   * Of the objects `getAroundThings` (kind, point of the cell, `dis`, `aliveOnly`) answers, those in the PK
   * relation and not of id `skipId` (none when empty), the one fewest cell steps |dx| + |dy| from the cell; on a
   * tie the earlier in registry order. One pass with no lists: the control loop asks this every 50 ms.
   */
  getNearestAroundThing(
    type: number,
    cellX: number,
    cellY: number,
    dis: number,
    aliveOnly: boolean,
    relation: number,
    skipId = '',
  ): ThingBase | null {
    if (!isNumber(dis)) {
      noArea('getNearestAroundThing', [dis]);
      return null;
    }
    const x = ThingUtils.logicPos2PixesPosX(cellX);
    const y = ThingUtils.logicPos2PixesPosY(cellY);
    const r = dis * AREA_UNIT;
    const r2 = r * r;
    let best: ThingBase | null = null;
    let bestDis = Infinity;
    const roster = this._main.roster;
    roster.pick(type, relation, aliveOnly);
    const { picked, pickedIds } = roster;
    for (let i = 0; i < picked.length; i++) {
      const t = picked[i]!;
      const cx = t._cellPosX;
      const cy = t._cellPosY;
      // Only a strictly nearer object can win, so the area is measured for those alone.
      const d = Math.abs(cellX - cx) + Math.abs(cellY - cy);
      if (d >= bestDis) continue;
      const dx = ThingUtils.logicPos2PixesPosX(cx) - x;
      const dy = ThingUtils.logicPos2PixesPosY(cy) - y;
      if (dx * dx + dy * dy > r2) continue;
      if (skipId !== '' && pickedIds[i] === skipId) continue;
      best = t;
      bestDis = d;
    }
    return best;
  }

  /** Objects inside a rectangle from a point along a direction: `len` ahead, `width` across (units of 10 pixels). */
  getRectangeThings(
    type: number,
    x: number,
    y: number,
    len: number,
    width: number,
    dir: number,
    aliveOnly = false,
  ): ThingBase[] {
    if (!isNumber(len) || !isNumber(width)) return noArea('getRectangeThings', [len, width]);
    const a = (ThingUtils.getAngleByDir(dir) * Math.PI) / 180;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const l = len * AREA_UNIT;
    const half = (width * AREA_UNIT) / 2;
    return this._candidates(type, aliveOnly).filter((t) => {
      const p = t.getPixesPos();
      const along = (p.x - x) * ux + (p.y - y) * uy;
      const across = -(p.x - x) * uy + (p.y - y) * ux;
      return along >= 0 && along <= l && Math.abs(across) <= half;
    });
  }

  /** Objects inside a sector: `radius` in units of 10 pixels, `angle` the whole opening in degrees around the direction. */
  getSectorThings(
    type: number,
    x: number,
    y: number,
    radius: number,
    angle: number,
    dir: number,
    aliveOnly = false,
  ): ThingBase[] {
    if (!isNumber(radius) || !isNumber(angle)) return noArea('getSectorThings', [radius, angle]);
    const r = radius * AREA_UNIT;
    const mid = ThingUtils.getAngleByDir(dir);
    return this._candidates(type, aliveOnly).filter((t) => {
      const p = t.getPixesPos();
      const d2 = (p.x - x) ** 2 + (p.y - y) ** 2;
      if (d2 > r * r) return false;
      if (d2 === 0) return true;
      const diff = Math.abs(((ThingUtils.getAngle(x, y, p.x, p.y) - mid + 540) % 360) - 180);
      return diff <= angle / 2;
    });
  }

  /** Objects of a kind (0: any) standing on a cell; an empty list when none. */
  getThingAtPos(x: number, y: number, type = 0): ThingBase[] {
    return this._candidates(type, false).filter((t) => t.logicX === x && t.logicY === y);
  }

  /** The first object whose body the touch hits. */
  getTouchThing(ui: unknown, screen: unknown, windowId?: number): ThingBase | null {
    for (const t of this._main.things.values()) if (t.hitTest(ui, screen, windowId)) return t;
    return null;
  }

  /** Per-frame tick of the main world. */
  onFrame(dt: number): void {
    // A frame may add or remove objects, so it walks a copy; the copy's array is kept from frame to frame.
    const list = this._ticking ? [] : this._tickList;
    const outer = !this._ticking;
    this._ticking = true;
    for (const t of this._main.things.values()) list.push(t);
    try {
      for (let i = 0; i < list.length; i++) {
        const t = list[i]!;
        try {
          t.onFrame(dt);
        } catch (e) {
          MyLog.error('ThingManager: frame of ' + t.id + ' failed', e);
        }
      }
    } finally {
      list.length = 0;
      if (outer) this._ticking = false;
    }
  }

  /**
   * A player's changed look (`S2C_34`): the weapon pair first, so that a reloaded body takes the new weapons, then
   * the skin (a skin-star key) and the title through the appearance model. This is where a weapon pair changes,
   * so `WEAPON_CHANGED` is raised here, with the player's id.
   */
  updatePlayerStyle(msg: gamepb.IPlayerStyle | null | undefined): void {
    const id = String(msg?.id ?? '');
    const thing = this.getThing(id);
    if (!msg || !thing) {
      MyLog.error('ThingManager.updatePlayerStyle: no player ' + id + ' for the style push; ignored');
      return;
    }
    const bag = thing.getData();
    const pair = ThingManager.weaponPair(msg.currEquipUse, msg.equipList, msg.cpEquipList);
    const old = bag.getValue(NET_ATT.net_weapon) as WeaponPair | null;
    bag.setValue(NET_ATT.net_weapon, pair);
    bag.setValue(NET_ATT.net_weapon_type, ThingManager.getActionByWeapon(pair.zhu, pair.fu));
    if (!old || old.zhu !== pair.zhu || old.fu !== pair.fu) EventCenter.instance.emit(EventType.WEAPON_CHANGED, id);
    const pifuId = String(msg.pifuId ?? '');
    if (pifuId) WaiGuanManager.updateUserSkin(id, pifuId);
    WaiGuanManager.updateChenghao(id, String(msg.chenghaoId ?? ''));
  }

  /** The weapon pair of an equipment description: `equipList` when `currEquipUse` is 2, else `cpEquipList`. */
  static weaponPair(
    currEquipUse: unknown,
    equipList: readonly gamepb.IItemInfo[] | null | undefined,
    cpEquipList: readonly gamepb.IItemInfo[] | null | undefined,
  ): WeaponPair {
    const list = Number(currEquipUse) === 2 ? equipList : cpEquipList;
    const slot = (i: number): string => String((Array.isArray(list) ? list[i]?.tempId : '') ?? '');
    // Equipment lists are indexed by body place.
    return { zhu: slot(BodyEquipParts.ZHUSHOU), fu: slot(BodyEquipParts.FUSHOU) };
  }

  /** Basic-attack animation of a weapon pair: "attack01" with both hands armed, "attack" otherwise. */
  static getActionByWeapon(zhu: string | null | undefined, fu: string | null | undefined): string {
    return zhu && fu ? 'attack01' : 'attack';
  }

  // ---- free-standing effects of a world
  addEffect(effect: unknown, arena = false): void {
    if (effect) this._world(arena).effects.add(effect);
  }

  removeEffect(effect: { node?: Node | null; dispose?: () => void } | null, destroy = false, arena = false): void {
    if (!effect) return;
    this._world(arena).effects.delete(effect);
    effect.node?.removeFromParent();
    if (destroy) effect.dispose?.();
  }

  addSkillEffect(effect: unknown, arena = false): void {
    if (effect) this._world(arena).skillEffects.add(effect);
  }

  removeSkillEffect(effect: unknown, arena = false): void {
    this._world(arena).skillEffects.delete(effect);
  }

  /** Keeps an object's trail for `getTrailEff`; an earlier trail of the same object is ended. */
  addTrailEff(id: string, trail: { stop?: () => void }, arena = false): void {
    const trails = this._world(arena).trails;
    const old = trails.get(String(id));
    trails.set(String(id), trail);
    if (old && old !== trail) old.stop?.();
  }

  getTrailEff(id: string, arena = false): { stop?: () => void } | null {
    return this._world(arena).trails.get(id) ?? null;
  }

  removeTrailEff(id: string, arena = false): void {
    const trail = this._world(arena).trails.get(id);
    this._world(arena).trails.delete(id);
    trail?.stop?.();
  }

  override destroy(): void {
    if (ThingManager._live === this) ThingManager._live = null;
    for (const id of [...this._main.things.keys()]) this._remove(this._main, id);
    this.removeAllArenaThing();
    // An object's disposal may have asked for the registry meanwhile, which cached this one again.
    if (ThingManager._live === this) ThingManager._live = null;
    if (ThingRegistry.current === this) ThingRegistry.current = null;
  }
}
