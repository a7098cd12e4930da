import { VocationTalentsStr } from '../../../foundation/core/Const';
import { GlobalData } from '../../../foundation/core/GlobalData';
import { LanguageConst } from '../../../foundation/text/LanguageConst';
import type { PlayerSkill } from '../../../network/session/PlayerData';
import { QuickSkillMaxNumber } from '../QuickBarManager';
import { TalentManager } from '../TalentManager';

/** A skill entry of the skill screens: the learned record itself, or a placeholder at level 0. */
export type SkillEntry = PlayerSkill & { btnShow?: boolean };

const HOSTING_IDLE = 1;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The rules every skill screen applies before it changes the quick bar, and the slot lookups they share. */
export class SkillPlaceRules {
  /** The row's talent page is in use: common skills always are. */
  static pageInUse(row: Record<string, any> | null | undefined): boolean {
    const page = num(row?.ascription);
    return page === 0 || page === num(TalentManager.getInstance().currentTalentIndex);
  }

  /** The shown name of one of the character's talent pages; empty when there is none. */
  static pageName(ascription: unknown): string {
    const key = VocationTalentsStr[num(GlobalData.playerData?.vocation)]?.[num(ascription)];
    const text: unknown = key ? (LanguageConst as unknown as Record<string, unknown>)[key] : undefined;
    return typeof text === 'string' ? text : '';
  }

  /** True while the character is in idle hosting, where the bar must not change. */
  static inIdleHosting(): boolean {
    return num(GlobalData.playerData?.tuoGuanStatus) === HOSTING_IDLE;
  }

  /** Why the skill may not be placed on the bar now; empty when it may. */
  static placeRefusal(entry: SkillEntry | null | undefined): string {
    if (SkillPlaceRules.inIdleHosting()) return LanguageConst.tuoguanhanguping;
    if (!entry || num(entry.lv) <= 0) return LanguageConst.skill_tips_2;
    if (!SkillPlaceRules.pageInUse(entry.model))
      return LanguageConst.skill_tips_vocation_talent_use.replace(
        '%s',
        SkillPlaceRules.pageName(entry.model?.ascription),
      );
    return '';
  }

  /** The first slot from 0 that the quick map does not hold; -1 when all are taken. */
  static lowestFreeSlot(): number {
    const map = GlobalData.playerData?.skillQuickMap;
    for (let s = 0; s < QuickSkillMaxNumber; s++) if (!map?.has(s)) return s;
    return -1;
  }

  /** The slot of the last quick-map entry, in the map's order, that holds the skill; undefined when none does. */
  static slotOf(baseId: unknown): number | undefined {
    let found: number | undefined;
    for (const e of GlobalData.playerData?.skillQuickMap.values() ?? []) {
      if (Number(e.skillId) === num(baseId)) found = e.index;
    }
    return found;
  }
}
