import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { RedPointId } from '../../ui/badges/RedPointId';
import { SkillManager } from '../skills/SkillManager';

/** One talent of the character; the same object goes to every reader and is updated in place. */
export interface TalentModel {
  id: number | string;
  lv: number;
  row: number;
  pos: number;
  ascription: number;
  itemId: string;
}

/** A talent row that modifies skills: pairs [attribute name, value]. */
export interface SkillTalentRow {
  skillEffect?: unknown;
}

/** One row of a page skill: base skill id and the points on the page at which it sits on the bar. */
export interface TalentSkillRow {
  id: number | string;
  needPoint: number;
  [key: string]: unknown;
}

// Decisions of this client:
// - `VocationTalentData`: one row per talent and level, key `realId` = talent id followed by the level in three
//   digits (as skill ids are); columns `id`, `lv`, `vocation`, `name`, `desc`, `iconId`, `maxLv`, `preTelent`,
//   `preTelentLv`, `ascription`, `needPoint`, `pos`, `relevanceSkill` (base skill ids the talent modifies) and
//   `skillEffect` (pairs [attribute, value] of that level, the whole effect of the level, not a step).
// - `VocationTalentSkillData`: key `key` ("vocation_page_n"); columns `id` (base skill id), `vocation`,
//   `ascription`, `needPoint`.
// - `TalentOpenData`: key `vocation`; `sort` and `openLv` as number lists.
// - Points: each talent level costs one point; a page's spent points are the sum of its talents' levels.
// - Unlock level: the lowest `openLv` of the vocation (the first page opens with the talents), 1 without a row.
// - Grid: 5 rows of 4; a talent's row is its `pos` divided by 4. The bar ends at 40 points; lines hold 5 segments.
// - `relevanceSkills`: for each base skill id, the level rows of the learned talents (level 1 and up) of the page
//   in use whose `relevanceSkill` lists it; rebuilt after every talent change.
// - `S2C_4`: `skillTalentSet[0].skillTalent[index]` is the preset in use; its `currSkillIndex` is the page in use
//   and each `talentList` entry is one page (`currIndex` the page number, -1 an unused entry) whose `talents` are
//   {`id`, `lv`} of the talents learned; talents not listed are at level 0. The points owned are the
//   `net_talent_point` attribute; `S2C_197` `it1` the points owned, `it2` the extra points among them.
// - After a change the preset in use follows (`freshOrderPlanTalents`) and the unused-point badge is checked.
const GRID_ROWS = 5;
const GRID_COLS = 4;
const BAR_MAX_POINTS = 40;
const LINE_SEGMENTS = 5;
const NO_PAGE_LV = 999;
const LV_DIGITS = 3;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === null || v === undefined || v === '' ? [] : [v]);
const vocation = (): string => String(GlobalData.playerData?.vocation ?? '');
const levelKey = (id: string | number, lv: number): string => `${String(id)}${String(lv).padStart(LV_DIGITS, '0')}`;

/** The vocation talents: pages, points and the page in use. */
export class TalentManager extends Singleton {
  /** Base skill id (text) -> the talent rows that modify that skill. */
  readonly relevanceSkills = new Map<string, SkillTalentRow[]>();
  /** The talent page in use. */
  currentTalentIndex = 0;
  /** Talent points the character owns in all. */
  TotalTalentPointNum = 0;
  /** Extra points granted beside the level's points (`it2` of the talent-point push). */
  extraTalentPoint = 0;
  vocationTalentMaxNum = BAR_MAX_POINTS;
  vocationTalentLineMaxNum = LINE_SEGMENTS;
  vocationRow = GRID_ROWS;
  vocationCol = GRID_COLS;
  private _models: TalentModel[] = [];

  /** Takes the talent state of the extended login data: the points, the page of the preset in use, its talents. */
  initTalentData(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    this.TotalTalentPointNum = GlobalData.playerData?.getNetNumber(NET_ATT.net_talent_point) ?? 0;
    const set = msg?.skillTalentSet?.[0];
    const preset = set?.skillTalent?.[num(set.index)];
    this.currentTalentIndex = num(preset?.currSkillIndex);
    this._models = TalentManager.getTalentInitialData();
    this._applyPages(preset?.talentList);
    this._changed();
  }

  /** A page is now in use. */
  talentUse(msg: gamepb.IIntMsg | null | undefined): void {
    if (!msg) return;
    this.currentTalentIndex = num(msg.it);
    SkillManager.getInstance().freshOrderPlanTalents(false, this.currentTalentIndex);
    this._changed();
    EventCenter.instance.emit(EventType.VOCATION_TALENT_USE);
  }

  /** A talent has one level more. */
  talentUpgrade(msg: gamepb.IIdMsg | null | undefined): void {
    if (!msg) return;
    const id = String(msg.str ?? '');
    const model = this.getSingleTalentData(id);
    if (model) model.lv = num(model.lv) + 1;
    SkillManager.getInstance().freshOrderPlanTalents(false, null, id);
    this._changed();
    EventCenter.instance.emit(EventType.VOCATION_TALENT_UPGRADE, id);
  }

  /** A page's talents are back at level 0. */
  talentReset(msg: gamepb.IIntMsg | null | undefined): void {
    if (!msg) return;
    const page = num(msg.it);
    for (const m of this.getTalentModelFromAscription(page)) Object.assign(m, { lv: 0, itemId: '' });
    if (page === this.currentTalentIndex) SkillManager.getInstance().freshOrderPlanTalents(true);
    this._changed();
    EventCenter.instance.emit(EventType.VOCATION_TALENT_RESET);
  }

  /** The character's talent points changed: `it1` the points owned in all, `it2` the extra points among them. */
  updateExtraTalent(msg: gamepb.IInt2Msg | null | undefined): void {
    if (!msg) return;
    this.TotalTalentPointNum = num(msg.it1);
    this.extraTalentPoint = num(msg.it2);
    this._checkBadge();
  }

  /** The talent records of a server talent list: every talent of the vocation, at the level the list gives. */
  static getTalentData(talents: readonly unknown[] | null | undefined): TalentModel[] {
    const models = TalentManager.getTalentInitialData();
    for (const t of talents ?? []) {
      const e = t as gamepb.ITalentEntry | null;
      const m = models.find((x) => String(x.id) === String(e?.id ?? ''));
      if (m) m.lv = num(e?.lv);
    }
    return models;
  }

  /** Every talent of the character's vocation at level 0, by page and grid position. */
  static getTalentInitialData(): TalentModel[] {
    const seen = new Set<string>();
    const out: TalentModel[] = [];
    for (const row of ConfigManager.getAllData(DataFileName.VocationTalentData) ?? []) {
      const id = String(row.id ?? '');
      if (!id || seen.has(id) || String(row.vocation ?? '') !== vocation()) continue;
      seen.add(id);
      const pos = num(row.pos);
      out.push({ id, lv: 0, row: Math.floor(pos / GRID_COLS), pos, ascription: num(row.ascription), itemId: '' });
    }
    return out;
  }

  /** Replaces the talent levels by a preset's talent pages. */
  updateTalentData(pages: readonly gamepb.ITalentPage[] | null | undefined): void {
    for (const m of this._models) Object.assign(m, { lv: 0, itemId: '' });
    this._applyPages(pages);
    this._changed();
  }

  /** Points spent on a page. */
  getTalentPointFromAscription(page: number): number {
    let sum = 0;
    for (const m of this.getTalentModelFromAscription(page)) sum += num(m.lv);
    return sum;
  }

  /** The talents of a page. */
  getTalentModelFromAscription(page: number): TalentModel[] {
    return this._models.filter((m) => num(m.ascription) === num(page));
  }

  /** The talent of an id (text). */
  getSingleTalentData(id: string | number | null | undefined): TalentModel | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    return this._models.find((m) => String(m.id) === String(id));
  }

  /** The row of a talent at a level. */
  static getSingleTalentDataFromIdAndLv(id: string | number, lv: number): Record<string, any> | undefined {
    return ConfigManager.getData(DataFileName.VocationTalentData, levelKey(id, lv)) ?? undefined;
  }

  /** The page skill rows of a vocation and page, in file order. */
  static getTalentSkillsFromVocationAndType(voc: string | number, page: number): TalentSkillRow[] {
    return (ConfigManager.getAllData(DataFileName.VocationTalentSkillData) ?? []).filter(
      (r) => String(r.vocation) === String(voc) && num(r.ascription) === num(page),
    ) as TalentSkillRow[];
  }

  /** The `TalentOpenData` row of the character's vocation. */
  static getOpenData(): { sort: number[]; openLv: number[] } | null {
    const row = ConfigManager.getData(DataFileName.TalentOpenData, vocation());
    if (!row) return null;
    return { sort: list(row.sort).map(num), openLv: list(row.openLv).map(num) };
  }

  /** Character level from which talents can be used, raised and reset. */
  static getTalentUnlockLevel(): number {
    const levels = (TalentManager.getOpenData()?.openLv ?? []).filter((l) => l > 0 && l !== NO_PAGE_LV);
    return levels.length ? Math.min(...levels) : 1;
  }

  private _applyPages(pages: readonly gamepb.ITalentPage[] | null | undefined): void {
    for (const page of pages ?? []) {
      if (num(page.currIndex) === -1) continue;
      for (const e of page.talents ?? []) {
        const m = this.getSingleTalentData(String(e.id ?? ''));
        if (m) m.lv = num(e.lv);
      }
    }
  }

  private _changed(): void {
    this._buildRelevance();
    this._checkBadge();
  }

  private _buildRelevance(): void {
    this.relevanceSkills.clear();
    for (const m of this.getTalentModelFromAscription(this.currentTalentIndex)) {
      if (num(m.lv) < 1) continue;
      const row = TalentManager.getSingleTalentDataFromIdAndLv(m.id, num(m.lv));
      if (!row) continue;
      for (const skill of list(row.relevanceSkill)) {
        const key = String(skill);
        const rows = this.relevanceSkills.get(key) ?? [];
        rows.push(row);
        this.relevanceSkills.set(key, rows);
      }
    }
  }

  private _checkBadge(): void {
    RedPointManager.getInstance().checkRedPointById(RedPointId.unusedTalentPoint);
  }
}
