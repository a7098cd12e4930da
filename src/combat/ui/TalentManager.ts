import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';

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

/** The vocation talents: pages, points and the page in use. */
export class TalentManager extends Singleton {
  /** Base skill id (text) -> the talent rows that modify that skill; empty until the talent tables are read. */
  readonly relevanceSkills = new Map<string, SkillTalentRow[]>();
  /** The talent page in use. */
  currentTalentIndex = 0;
  /** Talent points the character owns in all. */
  TotalTalentPointNum = 0;
  /** Extra points granted beside the level's points (`it2` of the talent-point push). */
  extraTalentPoint = 0;
  // Points spent per page; the talent rows that count them come with the talent screens.
  private readonly _spent = new Map<number, number>();

  /** Takes the talent state of the extended login data: the points and the page of the preset in use. */
  initTalentData(msg: gamepb.ILoginPlayerExtendRes | null | undefined): void {
    this._spent.clear();
    this.TotalTalentPointNum = GlobalData.playerData?.getNetNumber(NET_ATT.net_talent_point) ?? 0;
    const set = msg?.skillTalentSet?.[0];
    const preset = set?.skillTalent?.[Number(set.index ?? 0)];
    this.currentTalentIndex = Number(preset?.currSkillIndex ?? 0);
  }

  /** A page is now in use. */
  talentUse(msg: gamepb.IIntMsg | null | undefined): void {
    if (!msg) return;
    this.currentTalentIndex = Number(msg.it ?? 0);
    EventCenter.instance.emit(EventType.VOCATION_TALENT_USE);
  }

  /** A talent has one level more. */
  talentUpgrade(msg: gamepb.IIdMsg | null | undefined): void {
    if (!msg) return;
    EventCenter.instance.emit(EventType.VOCATION_TALENT_UPGRADE, String(msg.str ?? ''));
  }

  /** A page's talents are back at level 0. */
  talentReset(msg: gamepb.IIntMsg | null | undefined): void {
    if (!msg) return;
    this._spent.set(Number(msg.it ?? 0), 0);
    EventCenter.instance.emit(EventType.VOCATION_TALENT_RESET);
  }

  /** The character's talent points changed: `it1` the points owned in all, `it2` the extra points among them. */
  updateExtraTalent(msg: gamepb.IInt2Msg | null | undefined): void {
    if (!msg) return;
    this.TotalTalentPointNum = Number(msg.it1 ?? 0);
    this.extraTalentPoint = Number(msg.it2 ?? 0);
  }

  /** The talent records of a server talent list; none until the talent tables are read. */
  static getTalentData(_talents: readonly unknown[] | null | undefined): TalentModel[] {
    return [];
  }

  /** The talent records of a character with no talent learned; none until the talent tables are read. */
  static getTalentInitialData(): TalentModel[] {
    return [];
  }

  /** Replaces the talent state by a preset's talent pages; the state comes with the talent tables. */
  updateTalentData(_pages: readonly gamepb.ITalentPage[] | null | undefined): void {}

  /** Points spent on a page. */
  getTalentPointFromAscription(page: number): number {
    return this._spent.get(Number(page)) ?? 0;
  }
}
