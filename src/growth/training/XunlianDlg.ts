/*
 * Loads the grade and class tables, splits the grades into groups by `showLv`, and hands the
 * groups to a layout whose items draw them. Loading must come before `refresh`, which binds the
 * prepared arrays and then scrolls to the group that matters now. After that, activation answers
 * and crystal changes only redraw the bound items from the current player data. The recommended
 * task is fetched once on loading and kept for the walk to its NPC.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import { ItemManager } from '../../items/model/ItemManager';
import { TaskManager } from '../../mainui/task/TaskManager';
import { MsgId } from '../../network/socket/MsgId';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import type { DataItemLayout } from '../../ui/widgets/DataItemLayout';
import type { XunlianShared } from './XunlianItem';

/**
 * The only items whose change causes a redraw; a price in another item would not refresh its dot
 * through `ITEM_CHANGE`.
 */
const CRYSTALS: readonly string[] = [ITEM_ID.BlueCrystal, ITEM_ID.RedCrystal];

/** Whether an `ITEM_CHANGE` map names a crystal. */
function namesCrystal(changed: unknown): boolean {
  // The change may come as a Map or as a plain object keyed by item id; anything else counts as
  // naming no crystal.
  if (changed instanceof Map) return CRYSTALS.some((id) => changed.has(id));
  if (changed && typeof changed === 'object') return CRYSTALS.some((id) => id in changed);
  return false;
}

/** The group index of a row's `showLv` (1-based in the table). */
const groupOf = (row: ConfigRow | null | undefined): number => Math.max(0, (Number(row?.showLv) || 1) - 1);

/** The training camp: the ladder of grade groups with their classes, and the recommended repeatable task. */
export class XunlianDlg extends BaseDialog {
  taskName: Label | null = null;
  itemIcon: Sprite | null = null;
  num1: Label | null = null;
  taskNode: Node | null = null;
  layout: DataItemLayout | null = null;

  configs1: ConfigRow[] = [];
  configs2: ConfigRow[] = [];
  showGradeData: ConfigRow[][] = [];
  tuijianTaskCfg: ConfigRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this.configs1 = ConfigManager.getAllData(DataFileName.XunlianData1) ?? [];
    this.configs2 = ConfigManager.getAllData(DataFileName.XunlianData2) ?? [];
    this.showGradeData = [];
    for (const r of this.configs1) (this.showGradeData[groupOf(r)] ??= []).push(r);
    // A `showLv` that skips a number leaves a hole in the array. The index loop visits holes too
    // and fills them, so the layout gets an array for each group.
    for (let i = 0; i < this.showGradeData.length; i++) this.showGradeData[i] ??= [];
    this.updateTuijianTask();
    const p = EventProxy.create(this.node);
    // The answer's content is ignored: the redraw reads the player data, so the new grade or class
    // must be stored before this event arrives.
    p.addEvent(MsgId.S2C_581, this._redraw, this);
    p.addEvent(MsgId.S2C_582, this._redraw, this);
    p.addEvent(EventType.ITEM_CHANGE, (changed: unknown) => namesCrystal(changed) && this._redraw(), this);
  }

  /**
   * Binds first and scrolls last. The next class wins if its price is held and its training level
   * reached; otherwise the group of the current grade is shown. Class ids start at 1, so class 0
   * looks up row "1"; past the last class there is no row and the grade decides.
   */
  override refresh(): void {
    const shared: XunlianShared = { XunlianDlg: this, cfg2: this.configs2 };
    this.layout?.bindComData(shared);
    this.layout?.bindDatas(this.showGradeData);
    const pd = GlobalData.playerData;
    const n = ConfigManager.getData(DataFileName.XunlianData2, String((Number(pd?.xunlianClass) || 0) + 1));
    const cost = Array.isArray(n?.cost) ? n.cost : [];
    if (
      n &&
      ItemManager.getAllItemCountById(String(cost[0] ?? '')) >= (Number(cost[1]) || 0) &&
      (Number(n.trainingLevel) || 0) <= (Number(pd?.xunlianGrade) || 0)
    ) {
      // `sIndex` counts from 1 in the table while the layout counts from 0; a missing value leads
      // to the first group.
      this.layout?.scrollToIdx((Number(n.sIndex) || 1) - 1, 0);
      return;
    }
    const grade = Number(pd?.xunlianGrade) || 0;
    // Relies on the rows standing in grade order: grade 6 reads index 5. Grade 0 is held at index
    // 0, and a grade beyond the table falls back to group 0.
    this.layout?.scrollToIdx(groupOf(this.configs1[Math.max(0, grade - 1)]), 0);
  }

  updateTuijianTask(): void {
    this.tuijianTaskCfg = TaskManager.getTuiJianTaskConfig();
    const t = this.tuijianTaskCfg;
    if (this.taskNode) this.taskNode.active = !!t;
    if (!t) return;
    if (this.taskName) this.taskName.string = String(t.taksDec ?? '');
    const reward = Array.isArray(t.reward) ? t.reward : [];
    this.loadRemoteImg(ItemManager.getItemIcon(String(reward[0] ?? '')), this.itemIcon);
    if (this.num1) this.num1.string = String(reward[1] ?? '');
  }

  /**
   * Does nothing without an NPC id. Otherwise the order matters: the walk starts, the dialog
   * closes, and the tab command comes last.
   */
  moveToNpc(): void {
    const npc = this.tuijianTaskCfg?.npcI;
    if (npc === undefined || npc === null || npc === '') return;
    CmdUtils.doCmdOption(['npc', String(npc)] as JumpCommand);
    this.onClickCloseBtn();
    CmdUtils.doCmdOption(['mainbottom', 2] as JumpCommand);
  }

  private _redraw(): void {
    this.layout?.refAllItem();
  }
}

registerComponent('XunlianDlg', XunlianDlg);
