import type { gamepb } from '../../../proto/generated/gamepb';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SkillManager } from '../skills/SkillManager';

/** Slots run from 0 to `QuickSkillMaxNumber` - 1. */
export const QuickSkillMaxNumber = 10;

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

  /**
   * Puts a skill into a slot, or clears the slot when no id is given; with `send` the whole bar goes to the server.
   * The bar travels in `C2S_188`, the only bar request with fields (186 and 187 carry none). The change is not
   * announced here: the screens redraw when the server's bar comes back in `S2C_188`.
   */
  static saveSkillQuickCellData(slot: number, skillId: string | number | null | undefined, send: boolean): void {
    const pd = GlobalData.playerData;
    if (!pd) {
      MyLog.error('QuickBarManager.saveSkillQuickCellData: no player data');
      return;
    }
    const index = Number(slot);
    if (!Number.isInteger(index) || index < 0 || index >= QuickSkillMaxNumber) {
      MyLog.error('QuickBarManager.saveSkillQuickCellData: no such slot', slot);
      return;
    }
    const id = skillId === null || skillId === undefined ? '' : String(skillId);
    if (id === '') pd.skillQuickMap.delete(index);
    else pd.skillQuickMap.set(index, { index, skillId: id });
    if (!send) return;
    const skillQuick = [...pd.skillQuickMap.values()]
      .sort((a, b) => a.index - b.index)
      .map((e) => ({ index: e.index, skillId: String(e.skillId) }));
    NetClient.sendMsg(MsgId.C2S_188, { skillQuick });
  }

  /** The slot that holds the skill, compared by value; undefined when it is on no slot. */
  static getQuickAuIndexById(skillId: string | number): number | undefined {
    const id = Number(skillId);
    for (const e of GlobalData.playerData?.skillQuickMap.values() ?? []) if (Number(e.skillId) === id) return e.index;
    return undefined;
  }
}
