import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { BUFFTAG, OTHER_BUFFTAG } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { BuffSelfEffect } from '../effects/BuffSelfEffect';
import { SkillTrailEffect } from '../effects/SkillTrailEffect';

// A buff entry of this type ends the buff.
const BUFF_REMOVE = 1;
const BERSERK_SCALE = 1.3;
const BERSERK_SECONDS = 0.3;
const REMOVE_SUFFIX = 'remove';
// Colour values that stand for "no tint".
const NO_TINT_MAX = 2;

/** One buff instance on a world object, kept in its `buffData` under `uuid`. */
export interface BuffRecord {
  uuid: string;
  /** The `BuffData` row of the buff; null when the table has none. */
  model: Record<string, any> | null;
  count: number;
  lastTime: number;
  addTime: number;
  buffEnd: number;
  lock: number;
  lockEnd: number;
}

/** What the buff logic uses of a world object beyond its base; only drawn objects carry these. */
type BuffHost = ThingBase & {
  buffEff?: Map<string, unknown>;
  removeBuffEff?(key: string): void;
  setColors?(hex: string): void;
};

// Counters raised by the flags of `pars`, in the order they are applied.
const COUNTERS: readonly (readonly [BUFFTAG, number])[] = [
  [BUFFTAG.MOVE, NET_ATT.net_disable_move],
  [BUFFTAG.ATTACK, NET_ATT.net_disable_attack],
  [BUFFTAG.YINCANG, NET_ATT.net_disable_show],
  [BUFFTAG.YINCHANG, NET_ATT.net_disable_sing],
  [BUFFTAG.FREEZE, NET_ATT.net_disable_action],
  [BUFFTAG.SKILL, NET_ATT.net_disable_skill],
  [BUFFTAG.FLY, NET_ATT.net_disable_fly],
];

/** A flag list cell as numbers: a list, one number, or the text "a;b". */
function numbers(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => Number(x) || 0);
  if (v === null || v === undefined || v === '') return [];
  if (typeof v === 'string') return v.split(/[;,]/).map((x) => Number(x) || 0);
  return [Number(v) || 0];
}

const isSet = (list: readonly number[], i: number): boolean => (list[i] ?? 0) > 0;

const buffsOf = (thing: ThingBase): Map<string, BuffRecord> => thing.buffData as Map<string, BuffRecord>;

/** Buffs of the world objects: the records live on each object's `buffData`, their effects on its `buffEff`. */
export class BuffManager extends Singleton {
  /** Applies a buff push to the object it names; a push for an object the registry lacks is dropped. */
  static updateBuff(msg: gamepb.IBuffResp | null | undefined, arena = false): void {
    if (!msg) return;
    const thing = ThingManager.instance.getThing(String(msg.id ?? ''), arena) as BuffHost | null;
    if (!thing) return;
    let colour = false;
    for (const entry of msg.buffs ?? []) {
      const touched =
        Number(entry.type) === BUFF_REMOVE
          ? BuffManager._remove(thing, entry, arena)
          : BuffManager._addOrRefresh(thing, entry, arena);
      colour ||= touched;
    }
    if (colour) BuffManager.dealThingColor(thing);
  }

  /** Drops every buff of the own player, then applies the message when one is given. */
  static resetSelfBuffs(msg?: gamepb.IBuffResp | null): void {
    const thing = GlobalData.player as BuffHost | null;
    if (thing) {
      const buffs = buffsOf(thing);
      let trail = false;
      for (const [uuid, rec] of [...buffs]) {
        thing.removeBuffEff?.(uuid + REMOVE_SUFFIX);
        buffs.delete(uuid);
        // Addressed to the arena world, where the own player does not stand: no end effect plays at login.
        BuffManager.dealBuffEffect(thing, rec, false, '', true);
        const pars = numbers(rec.model?.pars);
        trail ||= pars.length > 0 && isSet(numbers(rec.model?.pars_0), OTHER_BUFFTAG.TRAIL);
      }
      buffs.clear();
      // The arena-world removal above misses the own trail, which would outlive a relogin.
      if (trail) ThingManager.instance.removeTrailEff(thing.id, false);
    }
    if (msg) BuffManager.updateBuff(msg);
  }

  /** True when the object of the main world carries the buff instance. */
  static hasBuff(id: string, uuid: string): boolean {
    const thing = ThingManager.instance.getThing(String(id));
    return !!thing && thing.buffData.has(String(uuid));
  }

  /** True when the object of the main world carries a buff of the template. */
  static getBuffByTemplateId(id: string, templateId: string | number): boolean {
    const thing = ThingManager.instance.getThing(String(id));
    if (!thing) return false;
    const key = String(templateId);
    for (const rec of buffsOf(thing).values()) {
      if (rec.model && String(rec.model.id) === key) return true;
    }
    return false;
  }

  static checkBuffByTemplateId(id: string, templateId: string | number): boolean {
    return BuffManager.getBuffByTemplateId(id, templateId);
  }

  /** Applies (adding) or reverts a buff's flags; the result is whether the buff tints. */
  static dealBuffEffect(thing: ThingBase, rec: BuffRecord, adding: boolean, skillUUID: string, arena = false): boolean {
    const host = thing as BuffHost;
    const row = rec.model;
    const pars = numbers(row?.pars);
    if (!row || pars.length === 0) return false;
    const d = adding ? 1 : -1;
    const bag = host.getData();
    for (const [tag, key] of COUNTERS) {
      if (isSet(pars, tag)) host.setAttValue(key, bag.getNumber(key) + d);
    }
    if (isSet(pars, BUFFTAG.EFFECT)) {
      if (adding) {
        BuffManager.checkPlaySkillEffect(host, rec, row.buffEffect, skillUUID, arena);
      } else {
        host.removeBuffEff?.(rec.uuid);
        BuffSelfEffect.playBuffEff(host.id, skillUUID, rec, row.removeEffect, DIR.DIR_RIGHT, true, null, arena);
      }
    }
    const other = numbers(row.pars_0);
    if (other.length > 0) {
      if (isSet(other, OTHER_BUFFTAG.AUTOATK)) {
        host.setAttValue(NET_ATT.net_disable_autoAtk, bag.getNumber(NET_ATT.net_disable_autoAtk) + d);
      }
      if (isSet(other, OTHER_BUFFTAG.KUANGBAO)) {
        if (adding) host.tweenScale(BERSERK_SCALE, BERSERK_SECONDS);
        else host.tweenScale(1);
      }
      if (isSet(other, OTHER_BUFFTAG.TRAIL)) {
        if (adding) SkillTrailEffect.playEff(host.id, undefined, undefined, undefined, arena);
        else ThingManager.instance.removeTrailEff(host.id, arena);
      }
    }
    EventCenter.instance.emit(
      arena ? EventType.UPDATE_ROBOT_BUFF_EFF : EventType.UPDATE_BUFF_EFF,
      host.id,
      row.skillId,
    );
    return isSet(pars, BUFFTAG.COLOR);
  }

  /** Tints the object with the colour of its colour buff of the highest `showlv`; the earlier wins a tie. */
  static dealThingColor(thing: ThingBase): void {
    let best: number[] | null = null;
    let level = -1;
    for (const rec of buffsOf(thing).values()) {
      const pars = numbers(rec.model?.pars);
      if (!isSet(pars, BUFFTAG.COLOR)) continue;
      const lv = Number(rec.model?.showlv) || 0;
      if (lv > level) {
        level = lv;
        best = pars;
      }
    }
    const value = best ? best[BUFFTAG.COLOR]! : 0;
    const hex = value > NO_TINT_MAX ? (value & 0xffffff).toString(16).padStart(6, '0') : '';
    (thing as BuffHost).setColors?.(hex);
  }

  /** Starts a buff's start effect when there is a record and a list. */
  static checkPlaySkillEffect(
    thing: ThingBase,
    rec: BuffRecord | null | undefined,
    list: unknown,
    skillUUID: string,
    arena = false,
  ): void {
    if (!rec || !list) return;
    BuffSelfEffect.playBuffEff(thing.id, skillUUID, rec, list, DIR.DIR_RIGHT, false, null, arena);
  }

  // Whether the entry added a colour buff.
  private static _addOrRefresh(thing: ThingBase, entry: gamepb.IBuffMsg, arena: boolean): boolean {
    const buffs = buffsOf(thing);
    const uuid = String(entry.uuid ?? '');
    const held = buffs.get(uuid);
    const rec = held ?? ({ uuid } as BuffRecord);
    const left = Number(entry.letfTime ?? 0) || 0;
    const now = SvrTimeUtils.timeStamp;
    rec.uuid = uuid;
    rec.model = ConfigManager.getData(DataFileName.BuffData, String(entry.tId ?? '')) ?? null;
    rec.count = Number(entry.layer ?? 0) || 0;
    rec.lastTime = left;
    rec.addTime = now;
    rec.buffEnd = now + left;
    rec.lock = left;
    rec.lockEnd = left + now;
    if (held) return false;
    buffs.set(uuid, rec);
    return BuffManager.dealBuffEffect(thing, rec, true, String(entry.skillUUID ?? ''), arena);
  }

  // Whether the entry removed a colour buff.
  private static _remove(thing: ThingBase, entry: gamepb.IBuffMsg, arena: boolean): boolean {
    const buffs = buffsOf(thing);
    const uuid = String(entry.uuid ?? '');
    const rec = buffs.get(uuid);
    if (!rec) {
      MyLog.error('本来就没有此buff', entry.tId);
      return false;
    }
    (thing as BuffHost).removeBuffEff?.(uuid + REMOVE_SUFFIX);
    buffs.delete(uuid);
    return BuffManager.dealBuffEffect(thing, rec, false, String(entry.skillUUID ?? ''), arena);
  }
}
