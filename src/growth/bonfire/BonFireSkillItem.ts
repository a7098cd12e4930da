/*
 * Ties a skill entry to one list row. The entry given to `init` stays in `dataSource`, and a later
 * touch passes that same object to the information dialog. Icon and level are drawn by the
 * BonFireSkillCell of the child node, the name by the row itself.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { BonFireSkillCell } from './BonFireSkillCell';

/** A skill of the bonfire list: its `bonfireData2` row with the record's level and value. */
export type BonFireSkillEntry = ConfigRow & { lv: number; loot: number };

/** One row of the bonfire's skill list; a touch opens the skill's information. */
export class BonFireSkillItem extends BaseView {
  SkillCellClone: Node | null = null;
  skillName: Label | null = null;

  private _cell: BonFireSkillCell | null = null;

  override onLoad(): void {
    super.onLoad();
    this._cell = this.SkillCellClone?.getComponent(BonFireSkillCell) ?? null;
    this.bindNodeClick(this.node, this.onItemClick, this);
  }

  init(entry: BonFireSkillEntry | null | undefined): void {
    // Stored before the early return, so a row given no entry also stops opening the skill it held
    // before.
    this.dataSource = entry ?? null;
    if (!entry) return;
    // The second lookup covers an `init` that runs before `onLoad`, while `_cell` is still null.
    (this._cell ?? this.SkillCellClone?.getComponent(BonFireSkillCell))?.init(entry);
    if (this.skillName) this.skillName.string = String(entry.name ?? '');
  }

  onItemClick(): void {
    const entry = this.dataSource as BonFireSkillEntry | null;
    if (entry) LayerManager.showDlgById(DialogName.BonFireSkillInfoDlgUI, entry);
  }
}

registerComponent('BonFireSkillItem', BonFireSkillItem);
