/*
 * Lists the player's held and acceptable tasks on two tabs and lets a row be carried out or put on
 * the tracker. Opening, a tab change or a task event leads to draw, which rebuilds both row arrays
 * from TaskManager and the player data, fills the visible list and clears the selection. The lists
 * then call back into renderRow and onSelect. Both lists share these callbacks, because an entry
 * is either a held record or a bare config row, and isRecord tells the two apart.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import { MainTaskUI, taskTitleColor } from './MainTaskUI';
import { TASK_STATUS, TASK_TYPE } from './TaskConst';
import type { TaskRecord } from './TaskConst';
import { TaskManager } from './TaskManager';
import { fillMarkup } from './TaskNpcDlg';

/** A row of the list: a held record or an acceptable task's row. */
type TaskListEntry = TaskRecord | ConfigRow;

/**
 * Tab index of the held tasks; draw treats every other index as the acceptable tab.
 */
const TAB_HELD = 0;
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * A held record is known by its truthy `config`. An empty object passes too, so a held task whose
 * id has no row still counts as a record.
 */
const isRecord = (t: unknown): t is TaskRecord =>
  !!t && typeof t === 'object' && 'config' in t && !!(t as TaskRecord).config;
const rowOf = (t: TaskListEntry): ConfigRow => (isRecord(t) ? t.config : t);

/** The kind icon of a task's row. */
export function taskKindFrame(row: ConfigRow): string {
  const type = Number(row.type);
  if (type === TASK_TYPE.TASK_MAINLINE) return 'task_icon_main';
  if (type === TASK_TYPE.TASK_HUOYUE) return 'task_icon_daily';
  // A repeat count that is set, even 0, makes the task repeatable here; undefined, null and an
  // empty string do not.
  return has(row.reTaksTimes) ? 'task_icon_repeat' : 'task_icon_branch';
}

/** The state stamp of a row: complete, in progress, or to be taken. */
export function taskStateFrame(t: TaskListEntry): string {
  if (!isRecord(t)) return 'task_canaccept';
  // A bare row was handled above, so any held status but COMPLETE gets the unfinished stamp.
  return t.status === TASK_STATUS.TASK_STATE_COMPLETE ? 'task_complete' : 'task_nofinish';
}

/**
 * The task list: held tasks (main line first, then branches, repeatable ones last) and acceptable ones. A row's
 * go link carries its task out; "任务追踪" puts the selected held branch task on the tracker's branch line.
 */
export class TaskDlg extends BaseDialog {
  tab: Tab | null = null;
  listTask: List | null = null;
  listAcceptTask: List | null = null;
  noTips: Node | null = null;
  btnTrack: Node | null = null;
  txt_taskAll: Label | null = null;

  /** The rows of the held tab and the acceptable tab, as drawn. */
  held: TaskRecord[] = [];
  acceptable: ConfigRow[] = [];
  selected: TaskListEntry | null = null;
  private _proxy: EventProxy | null = null;
  /**
   * Maps a row node to the entry last drawn into it, so the go link acts on what the row shows now
   * and not on what it showed when the link was bound.
   */
  private readonly _rows = new WeakMap<Node, TaskListEntry>();
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    const render = (item: Node, _i: number, t: TaskListEntry | undefined): void => this.renderRow(item, t);
    const select = (_n: Node | null, _i: number, _l: number, t: TaskListEntry | undefined): void =>
      this.onSelect(t ?? null);
    for (const list of [this.listTask, this.listAcceptTask]) {
      if (!list) continue;
      list.renderCallback = render;
      list.selectedCallBack = select;
    }
    this.tab?.bindSelectHandler((i) => this.draw(i), this);
    this.bindNodeClick(this.btnTrack, this.onTrackClick, this);
    // Ties the task events to this dialog's life: onDestroy destroys the proxy, so redraw is not
    // meant to run on a destroyed dialog.
    const p = (this._proxy = EventProxy.create(this.node));
    for (const ev of [EventType.TASK_ADD, EventType.TASK_CHANGE, EventType.TASK_REMOVE, EventType.TASK_ADD_ACCEPT])
      p.addEvent(ev, this.redraw, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    // With a tab, the handler bound in onLoad does the drawing; without one, the held tasks are
    // drawn directly.
    if (this.tab) this.tab.selectIndexWithNotify(TAB_HELD);
    else this.draw(TAB_HELD);
  }

  redraw(): void {
    this.draw(this.tab?.selectIndex ?? TAB_HELD);
  }

  draw(tab: number): void {
    const held = tab === TAB_HELD;
    // moveRepeatToEnd sorts tuples whose first element is the task, so each record is wrapped as
    // [record] and unwrapped afterwards. Main line and branch are the types gathered here, so held
    // daily tasks do not appear.
    this.held = TaskManager.moveRepeatToEnd(
      [
        ...TaskManager.getAllTaskByType(TASK_TYPE.TASK_MAINLINE),
        ...TaskManager.getAllTaskByType(TASK_TYPE.TASK_BRANCH),
      ].map((r) => [r] as [TaskRecord]),
    ).map(([r]) => r);
    // Before the player data exists this is an empty list. Otherwise the offers are copied,
    // filtered by whether their type may be shown, and then sorted, leaving the player's own map
    // as it is.
    this.acceptable = TaskManager.mainTaskUISort(
      [...(GlobalData.playerData?.acceptabletasks.values() ?? [])].filter((r) =>
        TaskManager.checkTaskShow(Number(r.type)),
      ),
    );
    if (this.txt_taskAll)
      this.txt_taskAll.string = String(TaskManager.getAllFinishTaskByType(TASK_TYPE.TASK_MAINLINE).length);
    if (this.listTask) this.listTask.node.active = held;
    if (this.listAcceptTask) this.listAcceptTask.node.active = !held;
    if (this.noTips) this.noTips.active = held && this.held.length === 0;
    // Cleared before the lists get new data, because the old selection may be a task that is no
    // longer listed. _showTrack runs last so the button matches the final selection.
    this.selected = null;
    // The list of the hidden tab gets an empty array, so it keeps no rows of an earlier draw.
    this.listTask?.setData(held ? this.held : []);
    this.listAcceptTask?.setData(held ? [] : this.acceptable);
    this._showTrack();
  }

  renderRow(item: Node, t: TaskListEntry | undefined): void {
    if (!t) return;
    this._rows.set(item, t);
    const row = rowOf(t);
    const repeatHeld = isRecord(t) && has(row.reTaksTimes);
    item.getChildByName('icon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(taskKindFrame(row));
    item.getChildByName('state')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(taskStateFrame(t));
    const title = item.getChildByName('title')?.getComponent(Label);
    if (title) {
      title.string = String(row.name ?? '');
      title.color = taskTitleColor(row, repeatHeld);
    }
    // A held record brings its own status and counts; an offer has neither, so it is described as
    // acceptable with progress 0.
    const text = isRecord(t)
      ? TaskManager.getTaskText(row, t.status, t.count)
      : TaskManager.getTaskText(row, TASK_STATUS.TASK_STATE_CAN_ACCEPT, 0);
    const desc = item.getChildByName('desc')?.getComponent(RichText);
    if (desc) desc.string = fillMarkup(LanguageConst.taskShowNormal, text);
    const arrow = item.getChildByName('arrow');
    if (arrow) {
      const id = String(row.id ?? '');
      // Marks the held tasks that the main screen's tracker shows now, on its main or its branch
      // line.
      arrow.active = isRecord(t) && (id === MainTaskUI.showMainTaskId || id === MainTaskUI.showBranchTaskId);
    }
    const go = item.getChildByName('lbRichGo');
    // The guard is on the link node, not the row. The handler captures the row node and looks the
    // entry up at click time.
    if (!go || this._bound.has(go)) return;
    this._bound.add(go);
    this.bindNodeClick(go, () => this.onGoClick(item));
  }

  onSelect(t: TaskListEntry | null): void {
    this.selected = t;
    this._showTrack();
  }

  /** The go link: carries the row's task out and closes the list. */
  onGoClick(item: Node): void {
    const t = this._rows.get(item);
    if (!t) return;
    this.playClickSound();
    TaskManager.doTaskAction(t);
    this.onClickCloseBtn();
  }

  /** "任务追踪": the selected held branch task goes on the tracker. */
  onTrackClick(): void {
    const t = this.selected;
    if (!isRecord(t) || Number(t.config.type) !== TASK_TYPE.TASK_BRANCH) return;
    this.playClickSound();
    // Sends the id before the dialog closes; acceptable rows and other task types were turned away
    // above.
    EventCenter.instance.emit(EventType.TASK_SELECT_CURID, t.id);
    this.onClickCloseBtn();
  }

  private _showTrack(): void {
    const t = this.selected;
    if (this.btnTrack)
      this.btnTrack.active =
        isRecord(t) && Number(t.config.type) === TASK_TYPE.TASK_BRANCH && TaskManager.hasTask(t.id);
  }
}

registerComponent('TaskDlg', TaskDlg);
