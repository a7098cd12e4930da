/*
 * Turns a server attribute push into stored values, events and follow-up calls. `setPlayerAttr`
 * picks the target, the own character or another world object, then converts, compares and stores
 * each entry, gathering the changes in one map. Renames and own level changes are handled inside
 * that loop; death, relive, hit points and the change map go out after it, so their listeners find
 * the whole push stored. An own push also updates `GlobalData.playerData` and logs currency gains.
 * The class itself holds no state.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import { ItemManager } from '../../items/model/ItemManager';
import { NodeActionConst } from '../../network/platform/NodeActionConst';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { SocialManager } from '../../social/friends/SocialManager';
import { MapManager } from '../map/MapManager';
import type { ThingBase } from '../things/ThingBase';
import { ThingType } from '../things/ThingConst';
import { ThingManager } from '../things/ThingManager';
import type { AttrEntry } from './NetDataManager';
import { NetDataManager } from './NetDataManager';

/** One changed attribute of a push. */
export interface AttrChange {
  newValue: unknown;
  oldValue: unknown;
}

/** The attributes one push changed, by `NET_ATT` id. */
export type AttrChangeMap = Map<number, AttrChange>;

/** An attribute push (`S2C_11`, `S2C_15`, `S2C_24`); an empty id is the own character. */
export interface AttrPush {
  id?: string | null;
  /**
   * Null, or anything that is not an array, counts as an empty list.
   */
  attrs?: readonly AttrEntry[] | null;
}

/**
 * Looked up on every call, so importing this module does not touch the event center.
 */
const bus = (): EventCenter => EventCenter.instance;

// Currencies whose rise is logged, in log order, with their text-table entries.
const GAIN_TEXTS: readonly [number, string][] = [
  [NET_ATT.net_bind_gold, LanguageConst.getgold2],
  [NET_ATT.net_gold, LanguageConst.getgold1],
  [NET_ATT.net_bind_money, LanguageConst.getmoney2],
  [NET_ATT.net_money, LanguageConst.getmoney1],
  [NET_ATT.net_rongyu, LanguageConst.getrongyu],
  [NET_ATT.net_yongqiwenzhang, LanguageConst.getyqhz],
  [NET_ATT.net_shengwang_1, LanguageConst.getShengwang1],
  [NET_ATT.net_shengwang_2, LanguageConst.getShengwang2],
  [NET_ATT.net_shengwang_3, LanguageConst.getShengwang3],
  [NET_ATT.net_shengwang_4, LanguageConst.getShengwang4],
  [NET_ATT.net_shengwang_5, LanguageConst.getShengwang5],
  [NET_ATT.net_shengwang_6, LanguageConst.getShengwang6],
  [NET_ATT.net_shengwang_7, LanguageConst.getShengwang7],
];

/**
 * `%s` takes the owner's name: "Tom" gives "Tom的小老虎" (Tom's little tiger).
 */
const FOLLOWER_NAME = '%s的小老虎';

// "" equals 0 and a numeric text equals its number; other texts compare as they stand.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Booleans count as 0 or 1, so `true` equals 1 and "1", and "" equals `false`.
  const na = a === '' ? 0 : typeof a === 'boolean' ? Number(a) : a;
  const nb = b === '' ? 0 : typeof b === 'boolean' ? Number(b) : b;
  // One number is enough to compare as numbers: "12" equals 12. Two texts skip this, so "01" and
  // "1" differ.
  if (typeof na === 'number' || typeof nb === 'number') {
    const x = Number(na);
    const y = Number(nb);
    // NaN never equals itself, so two values that are both not numeric count as the same when
    // their texts match; without this a repeated NaN would look like a change every time.
    return x === y || (Number.isNaN(x) && Number.isNaN(y) && String(na) === String(nb));
  }
  return String(na) === String(nb);
}

/** Applies the server's attribute pushes to the own player and to other world objects. */
export class PlayerAttrChangeManager {
  /** Applies one attribute push. */
  static setPlayerAttr(push: AttrPush | null | undefined): void {
    if (!push) return;
    const pd = GlobalData.playerData;
    const id = String(push.id ?? '');
    // The own character can be addressed by an empty id or by its real one; without player data
    // only the empty id counts as own.
    const own = id === '' || (!!pd && id === pd.id);
    const thing: ThingBase | null = own ? ThingManager.instance.playerThing : ThingManager.instance.getThing(id);
    // A push for an object that is not in the world is dropped whole. The second test is what
    // makes each `pd!` below hold.
    if (!thing || (own && !pd)) return;
    const bag = own ? pd!.netData : thing.getData();
    const thingId = own ? pd!.id : id;
    const changes: AttrChangeMap = new Map();
    let hpChanged = false;
    let dead: boolean | null = null;
    for (const entry of Array.isArray(push.attrs) ? push.attrs : []) {
      const key = Number(entry?.key);
      // A null entry gives NaN here and is skipped, so `entry.value` below is read from a real
      // entry.
      if (!Number.isInteger(key) || key <= 0) continue;
      const oldValue = bag.getValue(key, 0);
      const value = NetDataManager.convert(key, entry.value);
      // Set before the equality test, so a push that repeats the current hit points still sends
      // `THING_HP_CHANGE`.
      if (key === NET_ATT.net_currHp) hpChanged = true;
      // Also ahead of the equality test: it runs for unchanged values too, and before the bag
      // takes the new value.
      NetDataManager.applyHaste(bag, key, value);
      // `net_dead` goes through even when unchanged, so a repeated death or relive still reaches
      // the branches after the loop.
      if (sameValue(value, oldValue) && key !== NET_ATT.net_dead) continue;
      bag.setValue(key, value);
      changes.set(key, { newValue: value, oldValue });
      // Stays null when the push has no `net_dead` entry, which is neither a death nor a relive.
      // Any value other than 1 means alive.
      if (key === NET_ATT.net_dead) dead = Number(value) === 1;
      if (
        key === NET_ATT.net_currHp ||
        key === NET_ATT.net_maxHp ||
        key === NET_ATT.net_currMp ||
        key === NET_ATT.net_maxMp
      ) {
        hpChanged = true;
      }
      if (key === NET_ATT.net_name) PlayerAttrChangeManager._rename(own, thingId, String(value));
      if (own) {
        // Player data gets the death flag as a boolean, while the bag and the change map keep the
        // converted value.
        pd!.updateAttr(key, key === NET_ATT.net_dead ? dead : value);
        // Fires in mid-loop: listeners of the level event do not yet see entries that come later
        // in the same push.
        if (key === NET_ATT.net_lv) PlayerAttrChangeManager.changeLevel(Number(value), Number(oldValue));
      }
    }
    if (dead === true) MapManager.getInstance().thingDie(thingId);
    else if (dead === false) {
      thing.notifyRelive();
      bus().emit(EventType.THING_RELIVE, thingId);
    }
    // Sent once per push, however many of the four hit point and mana entries it held.
    if (hpChanged) bus().emit(EventType.THING_HP_CHANGE, thingId);
    if (own) {
      PlayerAttrChangeManager.attChange(changes);
      bus().emit(EventType.ATTR_CHANGE, changes);
    }
    // The object gets the map last, after the events, and gets it even when it is empty.
    thing.updateAttData(changes);
  }

  /**
   * The own rename is announced through `setName`, another object's by `OTHER_NAME_CHANGED`. The
   * friend list gets the full text, the event only what `getRealName` returns.
   */
  private static _rename(own: boolean, id: string, name: string): void {
    if (own) PlayerAttrChangeManager.setName(name);
    if (SocialManager.hasInstance()) SocialManager.getInstance().updateFriendName(id, name);
    if (!own) bus().emit(EventType.OTHER_NAME_CHANGED, { id, newName: GameUtils.getRealName(name) });
  }

  /** The own level-change hooks; the unlock gate listens to `ROLE_ATTR_LEVEL_CHANGE` itself. */
  static changeLevel(newLv: number, oldLv: number): void {
    // Only the time stamp needs player data; the other hooks run without it. The stamp is set
    // first, so listeners of the event can read it.
    const pd = GlobalData.playerData;
    if (pd) pd.roleLevelUpTime = SvrTimeUtils.getSvrTime();
    ItemManager.checkEquipUseByType(1);
    PlatformManager.sendActionNode(NodeActionConst.LevelChange);
    // The event carries the old level first, the reverse of this method's parameters.
    bus().emit(EventType.ROLE_ATTR_LEVEL_CHANGE, oldLv, newLv);
  }

  /** The own rename: "prefix.name" keeps the whole text, the prefix and the name. */
  static setName(full: string): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    // "s1.Tom" gives the prefix "s1" and the name "Tom"; "Tom" alone gives an empty prefix. Null
    // becomes an empty text.
    const parts = String(full ?? '').split('.');
    pd.origanlName = String(full ?? '');
    pd.preName = parts.length > 1 ? parts[0]! : '';
    pd.name = parts.length > 1 ? parts[1]! : parts[0]!;
    bus().emit(EventType.NAME_CHANGE);
  }

  /** Logs each currency rise of a change map at the right-bottom message position. */
  static attChange(changes: AttrChangeMap): void {
    // Walks the table rather than the map, so the log order does not depend on the order of the
    // push.
    for (const [key, text] of GAIN_TEXTS) {
      const c = changes.get(key);
      if (!c) continue;
      // From 120 to 150 logs "X30". A fall, or a value that is not a number, fails the test below
      // and logs nothing.
      const rise = Number(c.newValue) - Number(c.oldValue);
      if (rise > 0) MsgManager.addMsgLog(text, ['X' + rise]);
    }
  }

  /** Renames the followers of an owner (one without an owner id counts as owned by "1"). */
  static updateFollowersName(ownerId: string, name: string): void {
    for (const f of ThingManager.instance.getThingByType(ThingType.THING_FOLLOWER)) {
      const owner = f.getData().getString(NET_ATT.net_owner_id) || '1';
      if (owner === String(ownerId)) f.setAttValue(NET_ATT.net_name, FOLLOWER_NAME.replace('%s', name));
    }
  }

  /** The change under an id, or undefined. */
  static findDataById(changes: AttrChangeMap | null | undefined, id: number): AttrChange | undefined {
    return changes?.get(id);
  }
}
