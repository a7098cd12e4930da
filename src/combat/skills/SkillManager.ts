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
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { ItemManager } from '../../items/model/ItemManager';
import type { PlayerSkill } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { NET_ATT } from '../../../proto/NetAtt';
import { QuickBarManager } from '../ui/QuickBarManager';
import { CDManager } from './CDManager';
import { TalentManager } from '../ui/TalentManager';
import type { TalentModel } from '../ui/TalentManager';
import { SpecialSkillID } from './SpecialSkillID';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SkillPlaceRules } from '../ui/skill/SkillPlaceRules';

/** One skill preset. */
export interface SkillPreset {
  skillQuicks: gamepb.IQuickSkillEntry[];
  talentModels: TalentModel[];
  talentIdx: number;
  unlocked: boolean;
  name: string;
}

/** One skill of the vocation's list: its rows in ascending level. */
export interface SkillGroup {
  id: number;
  items: Record<string, any>[];
  name?: string;
}

// An id of this size or more already carries its level.
const REAL_ID_MIN = 1_000_000;
const BASE_ID_LENGTH = 5;
const PRESET_OPEN_DEFAULT = 10;
const PRESET_CUSTOM = 2;
const BUFF_ADD = 0;
const BUFF_REMOVE = 1;
// The default attacks: every vocation but the rogue, and the rogue.
const DEFAULT_ATTACKS: ReadonlySet<number> = new Set([10000, 40000]);
const MIN_CASTING_TIME = 800;
const AHEAD_PX = 200;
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

/** A cell that carries a value: blank cells decode to nothing or to NaN. */
const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/** Ids compare by value: a text and a number with the same digits are equal. */
const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

/** The real id of a level: the base id followed by the level in three digits. */
function realId(baseId: unknown, lv: unknown): string {
  return `${String(baseId)}${String(num(lv)).padStart(3, '0')}`;
}

/** A table list cell as a list (a single value counts as a one-element list). */
function cells(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (!isSet(v)) return [];
  return [v];
}

const skillRows = (): Record<string, any>[] => ConfigManager.getAllData(DataFileName.SkillData) ?? [];

/** The last skill row in file order that passes the test. */
function lastRow(test: (row: Record<string, any>) => boolean): Record<string, any> | undefined {
  const rows = skillRows();
  for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i]!)) return rows[i];
  return undefined;
}

/** Rows grouped by base id, each group's rows by level, the groups by the first row's `pos`, then base id. */
function groupRows(rows: readonly Record<string, any>[]): SkillGroup[] {
  const groups = new Map<number, SkillGroup>();
  for (const row of rows) {
    const id = num(row.id);
    let g = groups.get(id);
    if (!g) groups.set(id, (g = { id, items: [] }));
    g.items.push(row);
  }
  const list = [...groups.values()];
  for (const g of list) g.items.sort((a, b) => num(a.lv) - num(b.lv));
  return list.sort((a, b) => num(a.items[0]!.pos) - num(b.items[0]!.pos) || a.id - b.id);
}

/** The learned skills, their exceptions and the skill presets. */
export class SkillManager extends Singleton {
  /** Ids of skills that reached level 1 since login. */
  newSkillIds: string[] = [];
  /** Base id -> casting override ("0": no casting time). */
  singChangeSkills = new Map<string, string>();
  /** At most one base id: the skill to use next. */
  prioritySkill: number[] = [];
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
  /** The trap of the skill "25041001" added last. */
  skillTrapID = '';
  private _presetIdx = -1;
  // Skills the new-skill pop-up announces; the same array goes to the pop-up, which may still be loading.
  private _announced: string[] = [];

  /**
   * The skill model opens the new-skill pop-up for every `NEWSKILL`, and answers its `NEWSKILL_ANI` by placing
   * the announced skills on the lowest free slots, as its text promises, under the info dialog's place rules.
   */
  protected override _init(): void {
    EventCenter.instance.on(EventType.NEWSKILL, this._onNewSkill, this);
    EventCenter.instance.on(EventType.NEWSKILL_ANI, this._onNewSkillClosed, this);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** The preset in use; -1 until known. A value that is not a number is ignored. */
  get SkillPreSetIdx(): number {
    return this._presetIdx;
  }

  set SkillPreSetIdx(v: number) {
    if (typeof v === 'number' && Number.isFinite(v)) this._presetIdx = v;
  }

  /** The skill table row of a real id. */
  static getSkillConfig(id: string | number): Record<string, any> | null {
    return ConfigManager.getData(DataFileName.SkillData, id) ?? null;
  }

  /** The learned record of a base id. */
  static getSkill(baseId: string | number): PlayerSkill | undefined {
    // A number key reads the same property as its text, without making the text.
    return GlobalData.playerData?.skillInfo[baseId];
  }

  /** The last row in file order of that base id and level. */
  static getSkillCfgByLvId(baseId: string | number, lv: string | number): Record<string, any> | undefined {
    return lastRow((r) => same(r.id, baseId) && same(r.lv, lv));
  }

  static getSkillCfgByLv(baseId: string | number, lv: string | number): Record<string, any> | undefined {
    return SkillManager.getSkillCfgByLvId(baseId, lv);
  }

  /** The last row whose `proIndex` is [vocation, index]. */
  static getSkillCfgByJob(vocation: string | number, index: string | number): Record<string, any> | undefined {
    return lastRow((r) => {
      const pair = cells(r.proIndex);
      return pair.length === 2 && same(pair[0], vocation) && same(pair[1], index);
    });
  }

  /** The character's vocation's listed skills, grouped by base id. */
  static getSkillData(): SkillGroup[] {
    return groupRows(SkillManager._listedRows());
  }

  /** The same list for one talent page, each group named after its first row. */
  static getSkillDataByType(ascription: string | number): SkillGroup[] {
    const groups = groupRows(SkillManager._listedRows().filter((r) => same(r.ascription, ascription)));
    for (const g of groups) g.name = String(g.items[0]!.name ?? '');
    return groups;
  }

  /** The remote path of a skill icon. */
  static getSkillIcon(name: string | null | undefined): string {
    return DownLoadUtils.getImgUrl(name || 'default', '.png', IMG_URL_TYPE.SKILL_ICON);
  }

  /** The icon name of a real id, or of a base id's level-1 row. */
  static getRealSkillIcon(id: string | number): string {
    const row = SkillManager.getSkillConfig(id) ?? SkillManager.getSkillConfig(`${String(id)}001`);
    const name = isSet(row?.skillImg) ? String(row!.skillImg) : '';
    if (!name) MyLog.error('没有获取到技能图标数据！！！', id);
    return name;
  }

  /** The sum of one attribute's talent modifiers over the talent rows listed for the skill. */
  static getSkillAttrChangeValue(baseId: string | number, attr: string): number {
    const rows = TalentManager.getInstance().relevanceSkills.get(String(baseId));
    if (!rows) return 0;
    let sum = 0;
    for (const row of rows) {
      for (const pair of cells(row?.skillEffect)) {
        const [name, value] = cells(pair);
        if (same(name, attr)) sum += num(value);
      }
    }
    return sum;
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
      const rec = Object.values(pd.skillInfo).find((s) => same(s.id, e.skillId));
      if (rec && num(rec.type) === 1) pd.autoSkillList.push(num(e.skillId));
    }
  }

  /** A learned record with that id is cast automatically. */
  static checkSKillIsAuto(skillId: string | number): boolean {
    const pd = GlobalData.playerData;
    return !!pd && Object.values(pd.skillInfo).some((s) => same(s.id, skillId) && num(s.type) === 1);
  }

  /** Some quick-bar entry carries the skill. */
  static checkInSkillQuickMapFromId(skillId: string | number): boolean {
    return [...(GlobalData.playerData?.skillQuickMap.values() ?? [])].some((e) => same(e.skillId, skillId));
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

  /**
   * Ten times the shortest `distance` of the vocation's own targeted rows, in pixels; rows of several vocations do
   * not count, and without such a row the reach is unbounded.
   */
  static getSkillMinDistance(vocation: string | number): number {
    let min = Infinity;
    for (const r of skillRows()) {
      if (!isSet(r.distance) || !num(r.needTarget)) continue;
      const vocs = cells(r.vocation);
      if (vocs.length !== 1 || Number(vocs[0]) !== Number(vocation)) continue;
      min = Math.min(min, num(r.distance));
    }
    return min * 10;
  }

  /** The target point of a self-centred skill: 200 pixels ahead for the one skill that lands in front. */
  static resetTargetPos<P extends { x: number; y: number }>(baseId: string | number, pos: P, dir: number): P {
    if (num(baseId) !== SpecialSkillID.skill_20008) return pos;
    const shift = dir === DIR.DIR_RIGHT ? AHEAD_PX : dir === DIR.DIR_LEFT ? -AHEAD_PX : 0;
    return { ...pos, x: pos.x + shift };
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
      if (rec) pd.skillInfo[SkillManager._baseOf(rec.model, key)] = rec;
    }
    SkillManager.updateAutoSkillList();
    this.updateSkillPreset(msg);
  }

  /** Raised or new skills; each one reaching level 1 is announced with `NEWSKILL`. */
  initSkillUp(list: readonly gamepb.ISkillEntry[] | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const fresh: string[] = [];
    for (const e of list ?? []) {
      const key = realId(e.id, e.lv);
      const model = SkillManager.getSkillConfig(key);
      if (!model) continue;
      const base = SkillManager._baseOf(model, key);
      const rec = this._record(key, e, pd.skillInfo[base]?.cdEndTime ?? 0)!;
      pd.skillInfo[base] = rec;
      if (num(e.lv) === 1) {
        this.newSkillIds.push(String(e.id));
        fresh.push(String(e.id));
      }
    }
    if (fresh.length) EventCenter.instance.emit(EventType.NEWSKILL, fresh);
  }

  /**
   * Casting time in ms of a real id for a world object: none without a row, a monster's as the table has it, none
   * when waived, a default attack's cooldown, else the hastened time with the talent modifiers, at least 800 ms.
   */
  getCastingTime(thing: ThingBase | null | undefined, id: string | number): number {
    const row = SkillManager.getSkillConfig(id);
    if (!row) return 0;
    // A blank cell decodes to NaN: a monster row without a time has none.
    if (thing?.type === ThingType.THING_MONSTER) return num(row.castingTime);
    const base = String(id).slice(0, BASE_ID_LENGTH);
    if (this.singChangeSkills.get(base) === '0') return 0;
    if (DEFAULT_ATTACKS.has(num(base))) return num(row.cd);
    // A 0 counts as none: an instant skill must not take the 800 ms floor.
    if (!num(row.castingTime)) return 0;
    const time = num(row.castingTime) + SkillManager.getSkillAttrChangeValue(base, 'singTime');
    const divisor =
      1 - SkillManager.getSkillAttrChangeValue(base, 'singTimeRate') + num(thing?.getAttValue(NET_ATT.net_jiSu));
    if (!(divisor > 0)) {
      MyLog.error(`SkillManager.getCastingTime: casting divisor ${divisor} for ${String(id)}`);
      return Math.max(MIN_CASTING_TIME, time);
    }
    return Math.max(MIN_CASTING_TIME, time / divisor);
  }

  /** True when both are given and the skill has a casting time for the object. */
  getNeedSing(thing: ThingBase | null | undefined, id: string | number | null | undefined): boolean {
    return !!thing && isSet(id) && num(this.getCastingTime(thing, id!)) > 0;
  }

  /** The cooldown in ms after the talent and server changes; 0 while the server's reset holds. */
  getFinalCD(baseId: string | number, skill?: PlayerSkill | null): number {
    const row = (skill ?? SkillManager.getSkill(baseId))?.model;
    if (DEFAULT_ATTACKS.has(num(baseId))) return num(row?.cd);
    if (CDManager.getInstance().cdIsReseted(baseId)) return 0;
    return SkillManager.getSkillAttrChangeValue(baseId, 'cd') + num(row?.cd) + this.getChangedCd(baseId);
  }

  /** Milliseconds the server added to the skill's cooldowns. */
  getChangedCd(baseId: string | number): number {
    return this.cdChangedSkill.get(num(baseId)) ?? 0;
  }

  /** Queues the skill to be used next, unless it is a default attack or is being cast now. */
  updatePrioritySkill(baseId: string | number): void {
    const id = num(baseId);
    if (!id || DEFAULT_ATTACKS.has(id)) return;
    const current = ThingManager.instance.playerThing?.getAttValue(NET_ATT.net_curSkill);
    if (isSet(current) && String(current).slice(0, BASE_ID_LENGTH) === String(id)) return;
    this.prioritySkill = [id];
    EventCenter.instance.emit(EventType.SKILL_WAIT, QuickBarManager.getQuickAuIndexById(String(id)), true);
  }

  clearPrioritySkill(): void {
    const id = this.prioritySkill[0];
    if (id === undefined) return;
    EventCenter.instance.emit(EventType.SKILL_WAIT, QuickBarManager.getQuickAuIndexById(String(id)));
    this.prioritySkill = [];
  }

  /** False only while checking and the buff this skill applied still lives. */
  buffSkillCanUse(skillId: string | number, check = true): boolean {
    return !(check && this.buffSkillId.has(String(skillId)));
  }

  /** Tracks the own skills whose buff holds them back, and the skill a fresh own buff asks for next. */
  onBuffSkillUsed(msg: gamepb.IBuffResp | null | undefined): void {
    if (!msg) return;
    const carrier = String(msg.id ?? '');
    for (const b of msg.buffs ?? []) {
      const releaser = ThingManager.instance.getThingBase(String(b.releaserId ?? ''));
      if (releaser?.type !== ThingType.THING_SELF) continue;
      const skillId = String(b.skillId ?? '');
      if (skillId && SkillManager.getSkill(skillId.slice(0, BASE_ID_LENGTH))?.model?.onlySpell) {
        const held = this.buffSkillId.get(skillId);
        if (held === undefined || held === carrier) {
          if (num(b.type) === BUFF_REMOVE) this.buffSkillId.delete(skillId);
          else this.buffSkillId.set(skillId, carrier);
        }
      }
      if (num(b.type) !== BUFF_ADD) continue;
      const next = cells(ConfigManager.getData(DataFileName.BuffData, String(b.tId ?? ''))?.buffSkill)[0];
      if (next === undefined) continue;
      if (GlobalData.playerData?.autoSkillList.includes(num(next))) this.updatePrioritySkill(num(next));
    }
  }

  /** Condition skills the server made usable. */
  onReleaseCondSkill(msg: gamepb.IIdsMsg | null | undefined): void {
    for (const id of msg?.strs ?? []) if (!this.releasableSkillIds.includes(id)) this.releasableSkillIds.push(id);
  }

  /** A confirmed cast uses up the server's release of a condition skill. */
  releaseConditionSkill(baseId: string | number): void {
    const at = this.releasableSkillIds.indexOf(String(baseId));
    if (at >= 0) this.releasableSkillIds.splice(at, 1);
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

  /** The custom presets of the login data, one per `Custom` row of the preset table. */
  updateSkillPreset(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    const first = msg?.skillTalentSet?.[0];
    if (!first) return;
    this.skillPresetPlan.clear();
    this.SkillPreSetIdx = num(first.index);
    const level = GlobalData.playerData?.level ?? 0;
    const talents = TalentManager.getInstance();
    const rows = (ConfigManager.getAllData(DataFileName.SkillOrderData) ?? []).filter(
      (r) => num(r.typeValue) === PRESET_CUSTOM,
    );
    rows.forEach((row, p) => {
      const entry = first.skillTalent?.[p];
      this.skillPresetPlan.set(p, {
        skillQuicks: [...(entry?.skillQuick ?? [])],
        talentModels: entry ? SkillManager._talentModels(entry.talentList) : TalentManager.getTalentInitialData(),
        talentIdx: entry ? num(entry.currSkillIndex) : talents.currentTalentIndex,
        unlocked: level >= num(row.unclock),
        name: entry?.indexName || String(row.skillOrderTxt ?? ''),
      });
    });
  }

  /** A preset was switched to: its quick bar and talent page apply. */
  skillOrderUseResp(msg: gamepb.ISkillUseRes | null | undefined): void {
    if (!msg) return;
    const index = num(msg.index);
    this.SkillPreSetIdx = index;
    const models = SkillManager._talentModels(msg.talentList);
    const preset = this.skillPresetPlan.get(index);
    if (preset) {
      preset.talentIdx = num(msg.currSkillIndex);
      preset.skillQuicks = [...(msg.skillQuick ?? [])];
      preset.talentModels = models;
    }
    const talents = TalentManager.getInstance();
    talents.updateTalentData(msg.talentList);
    talents.currentTalentIndex = num(msg.currSkillIndex);
    QuickBarManager.initSkillQuickData(msg.skillQuick);
    EventCenter.instance.emit(EventType.SKILL_PRESET_USE);
  }

  /** The preset in use takes a new quick bar. */
  freshOrderPlanSkillquick(list: readonly gamepb.IQuickSkillEntry[] | null | undefined): void {
    const preset = this.skillPresetPlan.get(this.SkillPreSetIdx);
    if (preset) preset.skillQuicks = [...(list ?? [])];
  }

  /** The preset in use follows a talent change: a page switch, a page reset or one talent level more. */
  freshOrderPlanTalents(reset: boolean, page?: number | null, talentId?: string | number | null): void {
    const preset = this.skillPresetPlan.get(this.SkillPreSetIdx);
    if (!preset) return;
    if (page !== undefined && page !== null) preset.talentIdx = num(page);
    const onPage = preset.talentModels.filter((t) => same(t.ascription, preset.talentIdx));
    if (reset) {
      for (const t of onPage) Object.assign(t, { lv: 0, itemId: '' });
    } else if (isSet(talentId)) {
      for (const t of onPage) if (same(t.id, talentId)) t.lv = num(t.lv) + 1;
    }
  }

  private _onNewSkill(ids: unknown): void {
    if (!Array.isArray(ids)) return;
    for (const id of ids) if (!this._announced.includes(String(id))) this._announced.push(String(id));
    // Headless runs and tests without a screen have no pop-up to show.
    if (LayerManager.instance) LayerManager.showDlgById(DialogName.NewSkillDlg, this._announced);
  }

  private _onNewSkillClosed(): void {
    const ids = this._announced;
    this._announced = [];
    if (!GlobalData.playerData) return;
    let last: [number, string] | null = null;
    for (const id of ids) {
      const rec = SkillManager.getSkill(id);
      const base = String(rec?.model?.id ?? id);
      // Only skills of the skill list go on the bar, and only once.
      if (!isSet(rec?.model?.pos) || SkillPlaceRules.placeRefusal(rec) || SkillPlaceRules.slotOf(base) !== undefined)
        continue;
      const slot = SkillPlaceRules.lowestFreeSlot();
      if (slot < 0) break;
      QuickBarManager.saveSkillQuickCellData(slot, base, false);
      last = [slot, base];
    }
    // One request carries the whole bar.
    if (last) QuickBarManager.saveSkillQuickCellData(last[0], last[1], true);
  }

  /** The vocation's rows that the skill list shows. */
  private static _listedRows(): Record<string, any>[] {
    const vocation = String(GlobalData.playerData?.vocation ?? '');
    return skillRows().filter((r) => isSet(r.pos) && cells(r.vocation).some((v) => same(v, vocation)));
  }

  /** The talent records of the pages in use, in page order. */
  private static _talentModels(pages: readonly gamepb.ITalentPage[] | null | undefined): TalentModel[] {
    const talents: unknown[] = [];
    for (const page of pages ?? []) if (num(page.currIndex) !== -1) talents.push(...(page.talents ?? []));
    return TalentManager.getTalentData(talents);
  }

  private static _baseOf(row: Record<string, any>, key: string): string {
    return isSet(row.id) ? String(row.id) : key.slice(0, BASE_ID_LENGTH);
  }

  /** A record of a login or level-up entry; a level-up keeps the cooldown end of the record it replaces. */
  private _record(key: string, e: gamepb.ISkillEntry, keepCdEnd: number | null): PlayerSkill | null {
    const model = SkillManager.getSkillConfig(key);
    if (!model) return null;
    const cd = num(e.cdTime);
    const base = SkillManager._baseOf(model, key);
    return {
      model,
      id: String(e.id ?? ''),
      lv: num(e.lv),
      exp: num(e.exp),
      type: num(e.type),
      cdEndTime: keepCdEnd ?? (cd > 0 ? SvrTimeUtils.getSvrTime() + cd : 0),
      // A charge skill starts full when the server sends no count.
      releaseNum:
        num(e.releaseNum) !== 0 ? num(e.releaseNum) : 1 + SkillManager.getSkillAttrChangeValue(base, 'skillCount'),
    };
  }
}
