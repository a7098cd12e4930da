import type { gamepb } from '../../../proto/generated/gamepb';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { ItemManager } from '../../items/ItemManager';
import type { PlayerSkill } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { ThingManager } from '../../world/things/ThingManager';
import { QuickBarManager } from '../QuickBarManager';
import { TalentManager } from '../TalentManager';

/** One skill preset. */
export interface SkillPreset {
  skillQuicks: gamepb.IQuickSkillEntry[];
  talentIdx: number;
  unlocked: boolean;
  name: string;
}

// An id of this size or more already carries its level.
const REAL_ID_MIN = 1_000_000;
const BASE_ID_LENGTH = 5;
const PRESET_OPEN_DEFAULT = 10;
const PRESET_CUSTOM = 2;
const BUFF_REMOVE = 1;
const MONEY_CODES: ReadonlySet<number> = new Set([
  COST_MONEY_TYPE.MONEY,
  COST_MONEY_TYPE.MONEY_B,
  COST_MONEY_TYPE.GOLD,
  COST_MONEY_TYPE.GOLD_B,
]);

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The real id of a level: the base id followed by the level in three digits. */
function realId(baseId: unknown, lv: unknown): string {
  return `${String(baseId)}${String(num(lv)).padStart(3, '0')}`;
}

/** A table list cell as a list (a single value counts as a one-element list). */
function cells(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === null || v === undefined || v === '') return [];
  return [v];
}

/** The learned skills, their exceptions and the skill presets. */
export class SkillManager extends Singleton {
  /** Ids of skills that reached level 1 since login. */
  newSkillIds: string[] = [];
  /** Base id -> casting override ("0": no casting time). */
  singChangeSkills = new Map<string, string>();
  /** Base ids whose cost the server waived; an id may be listed twice. */
  expendChangeSkills: string[] = [];
  /** Base id -> milliseconds added to every later cooldown. */
  cdChangedSkill = new Map<number, number>();
  /** Base ids the server made releasable. */
  releasableSkillIds: string[] = [];
  /** Skill id -> the object carrying the buff that skill applied. */
  buffSkillId = new Map<string, string>();
  /** Preset position -> preset. */
  skillPresetPlan = new Map<number, SkillPreset>();
  /** The preset in use; -1 until known. */
  SkillPreSetIdx = -1;

  /** The skill table row of a real id. */
  static getSkillConfig(id: string | number): Record<string, any> | null {
    return ConfigManager.getData(DataFileName.SkillData, id) ?? null;
  }

  /** The learned record of a base id. */
  static getSkill(baseId: string | number): PlayerSkill | undefined {
    return GlobalData.playerData?.skillInfo[String(baseId)];
  }

  /** Whether the player can raise the skill now: level and level-up cost. */
  static checkSkillUp(skill: Pick<PlayerSkill, 'model' | 'lv' | 'id'> | null | undefined): boolean {
    const row = skill?.model;
    const pd = GlobalData.playerData;
    if (!row || !pd) return false;
    if (pd.level < num(row.roleLv)) return false;
    const kind = cells(row.lvUpCost)[0];
    const pair = cells(cells(row.lvUpCostPars)[0]);
    if (kind === undefined || pair.length < 2) return false;
    const need = num(pair[1]);
    if (kind === 'consumeItem') return ItemManager.getAllItemCountById(String(pair[0]), false) >= need;
    const code = num(pair[0]);
    return GameUtils.getOwnerMoney(MONEY_CODES.has(code) ? code : COST_MONEY_TYPE.MONEY_B) >= need;
  }

  /** Rebuilds the automatic list from the quick bar: learned automatic skills in slot order. */
  static updateAutoSkillList(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    pd.autoSkillList = [];
    const slots = [...pd.skillQuickMap.values()].sort((a, b) => a.index - b.index);
    for (const e of slots) {
      const rec = Object.values(pd.skillInfo).find((s) => String(s.id) === String(e.skillId));
      if (rec && num(rec.type) === 1) pd.autoSkillList.push(num(e.skillId));
    }
  }

  /** A skill switched between automatic (`intValue` 1) and manual casting. */
  static skillAutoOrHandChange(msg: gamepb.IIntStrMsg | null | undefined): void {
    if (!msg) return;
    const rec = SkillManager.getSkill(String(msg.strValue ?? ''));
    if (rec) rec.type = num(msg.intValue);
    SkillManager.updateAutoSkillList();
  }

  /** Drops tracked buff skills whose carrier is gone. */
  static resetBuffSkill(): void {
    if (!SkillManager.hasInstance()) return;
    const tracked = SkillManager.getInstance().buffSkillId;
    for (const [skillId, objId] of [...tracked]) {
      if (!ThingManager.instance.getThingBase(objId)) tracked.delete(skillId);
    }
  }

  /** True once the player's level reaches the preset opening level. */
  get SkillPresetUnlocked(): boolean {
    const open = ConfigManager.getConstantIntVal('skillOrderOpen');
    const level = GlobalData.playerData?.level ?? 0;
    return level >= (Number.isFinite(open) && open !== 0 ? open : PRESET_OPEN_DEFAULT);
  }

  /** The learned skills and the presets of the extended login data. */
  initSkill(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!pd || !msg) {
      MyLog.error('SkillManager.initSkill: no player data or login data');
      return;
    }
    pd.skillInfo = {};
    for (const e of msg.skills ?? []) {
      const key = num(e.id) >= REAL_ID_MIN ? String(e.id) : realId(e.id, e.lv);
      const rec = this._record(key, e, null);
      if (rec) pd.skillInfo[key.slice(0, BASE_ID_LENGTH)] = rec;
    }
    SkillManager.updateAutoSkillList();
    this._buildPresets(msg.skillTalentSet ?? []);
  }

  /** Raised or new skills; each one reaching level 1 is announced with `NEWSKILL`. */
  initSkillUp(list: readonly gamepb.ISkillEntry[] | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const fresh: string[] = [];
    for (const e of list ?? []) {
      const key = realId(e.id, e.lv);
      const base = key.slice(0, BASE_ID_LENGTH);
      const rec = this._record(key, e, pd.skillInfo[base]?.cdEndTime ?? 0);
      if (!rec) continue;
      pd.skillInfo[base] = rec;
      if (num(e.lv) === 1) {
        this.newSkillIds.push(String(e.id));
        fresh.push(String(e.id));
      }
    }
    if (fresh.length) EventCenter.instance.emit(EventType.NEWSKILL, fresh);
  }

  /** Tracks the own skills whose buff holds them back from automatic casting. */
  onBuffSkillUsed(msg: gamepb.IBuffResp | null | undefined): void {
    if (!msg) return;
    const carrier = String(msg.id ?? '');
    for (const b of msg.buffs ?? []) {
      if (!b.skillId || String(b.releaserId ?? '') !== GlobalData.selfId) continue;
      const skillId = String(b.skillId);
      if (!SkillManager.getSkill(skillId.slice(0, BASE_ID_LENGTH))?.model?.onlySpell) continue;
      const held = this.buffSkillId.get(skillId);
      if (held !== undefined && held !== carrier) continue;
      if (num(b.type) === BUFF_REMOVE) this.buffSkillId.delete(skillId);
      else this.buffSkillId.set(skillId, carrier);
    }
  }

  /** Condition skills the server made usable. */
  onReleaseCondSkill(msg: gamepb.IIdsMsg | null | undefined): void {
    for (const id of msg?.strs ?? []) if (!this.releasableSkillIds.includes(id)) this.releasableSkillIds.push(id);
  }

  /** A casting-time override (`str2`) for a skill (`str1`). */
  onSingAttrChanged(msg: gamepb.IId2Msg | null | undefined): void {
    if (msg?.str1 && msg.str2) this.singChangeSkills.set(msg.str1, msg.str2);
  }

  /** `intValue` 0 waives the cost of `strValue` once more; any other value takes one waiver back. */
  onExpendChanged(msg: gamepb.IIntStrMsg | null | undefined): void {
    if (!msg) return;
    const id = String(msg.strValue ?? '');
    if (num(msg.intValue) !== 0) {
      const at = this.expendChangeSkills.indexOf(id);
      if (at >= 0) this.expendChangeSkills.splice(at, 1);
    } else if (id !== '') {
      this.expendChangeSkills.push(id);
    }
  }

  /** `intValue2` 0: shift the running cooldown now; 1: add to every later cooldown. */
  onCDChanged(msg: gamepb.IInt2StrMsg | null | undefined): void {
    if (!msg) return;
    const id = num(msg.strValue);
    const ms = num(msg.intValue);
    if (num(msg.intValue2) === 0) EventCenter.instance.emit(EventType.SKILL_CDCHNAGE, id, ms);
    else if (num(msg.intValue2) === 1) this.cdChangedSkill.set(id, ms);
  }

  /** A preset was switched to: its quick bar and talent page apply. */
  skillOrderUseResp(msg: gamepb.ISkillUseRes | null | undefined): void {
    if (!msg) return;
    const index = num(msg.index);
    this.SkillPreSetIdx = index;
    const preset = this.skillPresetPlan.get(index);
    if (preset) {
      preset.talentIdx = num(msg.currSkillIndex);
      preset.skillQuicks = [...(msg.skillQuick ?? [])];
    }
    TalentManager.getInstance().currentTalentIndex = num(msg.currSkillIndex);
    QuickBarManager.initSkillQuickData(msg.skillQuick);
    EventCenter.instance.emit(EventType.SKILL_PRESET_USE);
  }

  /** The preset in use takes a new quick bar. */
  freshOrderPlanSkillquick(list: readonly gamepb.IQuickSkillEntry[] | null | undefined): void {
    const preset = this.skillPresetPlan.get(this.SkillPreSetIdx);
    if (preset) preset.skillQuicks = [...(list ?? [])];
  }

  /** A record of a login or level-up entry; a level-up keeps the cooldown end of the record it replaces. */
  private _record(key: string, e: gamepb.ISkillEntry, keepCdEnd: number | null): PlayerSkill | null {
    const model = SkillManager.getSkillConfig(key);
    if (!model) return null;
    const cd = num(e.cdTime);
    return {
      model,
      id: String(e.id ?? ''),
      lv: num(e.lv),
      exp: num(e.exp),
      type: num(e.type),
      cdEndTime: keepCdEnd ?? (cd > 0 ? SvrTimeUtils.getSvrTime() + cd : 0),
      releaseNum: num(e.releaseNum) !== 0 ? num(e.releaseNum) : 1,
    };
  }

  private _buildPresets(sets: readonly gamepb.ISkillTalentSet[]): void {
    const first = sets[0];
    if (!first) return;
    this.skillPresetPlan.clear();
    this.SkillPreSetIdx = num(first.index);
    const level = GlobalData.playerData?.level ?? 0;
    const rows = (ConfigManager.getAllData(DataFileName.SkillOrderData) ?? []).filter(
      (r) => num(r.typeValue) === PRESET_CUSTOM,
    );
    rows.forEach((row, p) => {
      const entry = first.skillTalent?.[p];
      this.skillPresetPlan.set(p, {
        skillQuicks: [...(entry?.skillQuick ?? [])],
        talentIdx: entry ? num(entry.currSkillIndex) : TalentManager.getInstance().currentTalentIndex,
        unlocked: level >= num(row.unclock),
        name: entry?.indexName || String(row.skillOrderTxt ?? ''),
      });
    });
  }
}
