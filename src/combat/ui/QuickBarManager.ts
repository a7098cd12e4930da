import type { gamepb } from '../../../proto/generated/gamepb';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SkillManager } from '../skills/SkillManager';

/** The quick-cast bar. */
export class QuickBarManager {
  /** Replaces the player's quick bar by the server's list, each entry under its slot; the automatic list follows it. */
  static initSkillQuickData(list: readonly gamepb.IQuickSkillEntry[] | null | undefined): void {
    const pd = GlobalData.playerData;
    if (!pd) {
      MyLog.error('QuickBarManager.initSkillQuickData: no player data');
      return;
    }
    pd.skillQuickMap.clear();
    for (const e of list ?? []) {
      const index = Number(e?.index ?? 0);
      pd.skillQuickMap.set(index, { index, skillId: String(e?.skillId ?? '') });
    }
    // Automatic casting walks the bar's order, so a new bar reorders (or empties) it.
    SkillManager.updateAutoSkillList();
  }

  /** The slot that holds the skill, compared by value; undefined when it is on no slot. */
  static getQuickAuIndexById(skillId: string | number): number | undefined {
    const id = Number(skillId);
    for (const e of GlobalData.playerData?.skillQuickMap.values() ?? []) if (Number(e.skillId) === id) return e.index;
    return undefined;
  }
}
