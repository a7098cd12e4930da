/*
 * Compares two bonfire records and shows the result of a level-up. The comparison yields a list of
 * changed skills, and each of them becomes a clone of a hidden template line with the old level on
 * one side and the new one on the other. Lines of an earlier opening are removed first, so the
 * dialog can be refreshed repeatedly.
 */
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { BonFireSkillCell } from './BonFireSkillCell';
import type { BonfireRecord } from './BonfireManager';

/** A skill whose level the level-up changed. */
export interface BonfireSkillDiff {
  beforeLv: number;
  afterLv: number;
  skillId: string;
}

/** The open data of the result dialog: the record before and after the level-up. */
export interface BonfireUpdateParams {
  beforeData: BonfireRecord | null | undefined;
  afterData: BonfireRecord | null | undefined;
}

/** The skills of `after` whose level differs from the same skill's in `before`, in `after`'s order. */
export function bonfireDiffs(before: BonfireRecord | null | undefined, after: BonfireRecord | null | undefined) {
  const out: BonfireSkillDiff[] = [];
  for (const a of after?.gouhuoSkill ?? []) {
    for (const b of before?.gouhuoSkill ?? []) {
      // A pair is needed, so a skill found in only one record gives no line. Ids are compared as
      // text and levels as numbers. With skills 101 and 102 going from levels 1 and 3 to 2 and 3,
      // only 101 is reported, as 1 to 2.
      if (String(b.skillId) !== String(a.skillId) || Number(b.skillLv) === Number(a.skillLv)) continue;
      out.push({ beforeLv: Number(b.skillLv) || 0, afterLv: Number(a.skillLv) || 0, skillId: String(a.skillId) });
    }
  }
  return out;
}

/** The bonfire's level-up: both levels and a line per skill whose level changed. */
export class BonFireUpdateDlgUI extends BaseDialog {
  title: Sprite | null = null;
  content: Node | null = null;
  topNode: UISpineComp | null = null;
  lbBeforeUpLv: Label | null = null;
  lbAfterUpLv: Label | null = null;
  itemNode: Node | null = null;

  diffList: BonfireSkillDiff[] = [];

  override refresh(params?: unknown): void {
    const p = params && typeof params === 'object' ? (params as BonfireUpdateParams) : null;
    // Without open data the list is empty and both labels read lv.0.
    this.diffList = bonfireDiffs(p?.beforeData, p?.afterData);
    if (this.lbAfterUpLv) this.lbAfterUpLv.string = `lv.${Number(p?.afterData?.gouhuoLv) || 0}`;
    if (this.lbBeforeUpLv) this.lbBeforeUpLv.string = `lv.${Number(p?.beforeData?.gouhuoLv) || 0}`;
    if (this.itemNode) this.itemNode.active = false;
    if (!this.content || !this.itemNode) return;
    // Walks a copy, because destroying nodes may change the child list during the loop. The
    // template is spared since the clones below are made from it.
    for (const c of [...this.content.children]) if (c !== this.itemNode) c.destroy();
    for (const d of this.diffList) {
      const line = instantiate(this.itemNode);
      // The template was hidden above, so its clone has to be switched on.
      line.active = true;
      this._text(line, 'lbBeforeSkillLv', `${d.beforeLv}级`);
      this._text(line, 'lbAfterSkillLv', `${d.afterLv}级`);
      this._cell(line, 'BonFireSkillCell', d.skillId, d.beforeLv);
      this._cell(line, 'BonFireSkillCell2', d.skillId, d.afterLv);
      this.content.addChild(line);
    }
  }

  private _text(line: Node, name: string, text: string): void {
    const label = line.getChildByName(name)?.getComponent(Label);
    if (label) label.string = text;
  }

  private _cell(line: Node, name: string, skillId: string, lv: number): void {
    const cell = line.getChildByName(name)?.getComponent(BonFireSkillCell);
    // Rows are looked up by skill and level, so the two cells of a line may show different icons.
    // If a row is missing, the cell keeps the template's look.
    const row = ConfigManager.getBonFireBySkillId(skillId, lv);
    if (!row) MyLog.error('BonFireUpdateDlgUI: no bonfireData2 row', skillId, lv);
    else cell?.init({ icon: row.icon, lv });
    // Must follow `init`, which turns the flag on for any level above 1.
    if (cell?.flag) cell.flag.active = false;
  }
}

registerComponent('BonFireUpdateDlgUI', BonFireUpdateDlgUI);
