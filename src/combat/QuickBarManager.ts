import type { gamepb } from '../../proto/generated/gamepb';
import { GlobalData } from '../foundation/core/GlobalData';
import { MyLog } from '../foundation/core/MyLog';

/** The quick-cast bar. */
export class QuickBarManager {
  /** Replaces the player's quick bar by the server's list, each entry under its slot. */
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
  }
}
