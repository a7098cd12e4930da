/*
 * Draws the main screen's task tracker, one entry for the main line and one for a branch task, and
 * turns taps on them into task actions. Task events lead to refreshMainTask or refreshBranchTask,
 * which choose between a held task, an acceptable one and a fallback hint, and store the choice in
 * fields. onBgBtnClick acts on those fields without choosing again, so a refresh has to clear what
 * no longer applies. The static branch id carries the chosen branch task from one refresh to the
 * next.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor, COLOR_CONST } from '../../foundation/core/ColorConst';
import type { Color } from '../../engine/Color';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { TuoGuanStatus } from '../../world/ui/AIManager';
import { TASK_STATUS, TASK_TYPE } from './TaskConst';
import type { TaskRecord } from './TaskConst';
import { TaskManager } from './TaskManager';

/** The frame of the branch line when it offers an acceptable branch task. */
export const BRANCH_ACCEPT_FRAME = 'renwu_icon_06';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const isRecord = (t: unknown): t is TaskRecord =>
  !!t && typeof t === 'object' && 'config' in t && typeof (t as TaskRecord).config === 'object';
/**
 * Event payloads may be a held record with its row in config or a bare row. Both end up as the
 * row; a payload that is not an object gives null.
 */
const rowOf = (t: unknown): ConfigRow | null => {
  if (isRecord(t)) return t.config;
  return t && typeof t === 'object' ? (t as ConfigRow) : null;
};
/**
 * Zero and false count as present here; undefined, null and the empty string do not.
 */
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/** The template's "%s" marks filled in order. */
const fillTemplate = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', () => String(v)), template);

/** A task title's colour: by its recommended level against the player's, blue for a held repeatable task. */
export function taskTitleColor(row: ConfigRow | null, repeatHeld = false): Color {
  if (repeatHeld) return ccColor.Blue;
  // With player level 20, a task of level 23 or more is red, 17 or less is green, and 18 to 22 is
  // gold. Missing player data or a missing task level reads as 0.
  const lv = num(GlobalData.playerData?.level);
  const taskLv = num(row?.taskLv);
  if (taskLv > lv + 2) return ccColor.Red;
  if (taskLv < lv - 2) return ccColor.Green;
  return ccColor.Gold;
}

/** The task tracker of the main screen: the main line and one branch line. */
export class MainTaskUI extends BaseView {
  /** Id of the held main-line task shown, empty when none. */
  static showMainTaskId = '';
  /** Id of the held branch task shown, empty when none. */
  static showBranchTaskId = '';

  mainNode: Node | null = null;
  branchNode: Node | null = null;
  mainStatus: Sprite | null = null;
  branchStatus: Sprite | null = null;
  mainTitle: Label | null = null;
  branchTitle: Label | null = null;
  mainContent: RichText | null = null;
  branchContent: RichText | null = null;

  /**
   * What the last refresh chose for the two entries. When betterCfg holds coordinates, it takes
   * precedence over the main task fields on a tap.
   */
  mainTask: TaskRecord | null = null;
  branchTask: TaskRecord | null = null;
  nextMainTaskCfg: ConfigRow | null = null;
  nextBranchTaskCfg: ConfigRow | null = null;
  betterCfg: ConfigRow | null = null;

  private _mainHidden = false;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(EventType.TASK_ADD, this.onTaskEvent, this);
    p.addEvent(EventType.TASK_CHANGE, this.onTaskChange, this);
    p.addEvent(EventType.TASK_REMOVE, this.onTaskEvent, this);
    p.addEvent(EventType.TASK_REMOVE_BY_TYPE, this.onTaskEvent, this);
    p.addEvent(EventType.TASK_SELECT_CURID, this.refreshTask, this);
    p.addEvent(EventType.TASK_ADD_ACCEPT, this.refreshAll, this);
    p.addEvent(EventType.ENTER_GAME, this.onEnterGame, this);
  }

  override start(): void {
    this.refreshAll();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    // Statics outlive the component, so they are emptied here; a later instance would otherwise
    // start from the old branch id.
    MainTaskUI.showMainTaskId = '';
    MainTaskUI.showBranchTaskId = '';
    super.onDestroy();
  }

  /** Redraws the branch line showing that task. */
  refreshTask(id: unknown): void {
    this.refreshBranchTask(has(id) ? String(id) : undefined);
  }

  refreshAll(): void {
    this.refreshMainTask();
    this.refreshBranchTask();
  }

  /** The first id of the main-line chain from `id` that is not handed in; null when the chain ends. */
  getNextMainTask(id: unknown): string | null {
    // Guards against a chain that loops: if A and B are handed in and name each other, the second
    // visit to A returns null.
    const seen = new Set<string>();
    let cur = has(id) ? String(id) : '';
    // If A and B are handed in and B names C, the walk stops at C. C's row is not looked up here,
    // so the caller has to check that it exists.
    while (cur && TaskManager.hasFinishTask(cur)) {
      if (seen.has(cur)) return null;
      seen.add(cur);
      const next = TaskManager.getTaskConfigById(cur)?.nextTask;
      cur = has(next) ? String(next) : '';
    }
    return cur || null;
  }

  refreshMainTask(): void {
    // Cleared before choosing, so a tap cannot follow the row or coordinates of an earlier state.
    this.nextMainTaskCfg = null;
    this.betterCfg = null;
    if (this._mainHidden) return;
    this.mainTask = TaskManager.getInstance().mainTask ?? TaskManager.getMainTask();
    const task = this.mainTask;
    if (task) {
      MainTaskUI.showMainTaskId = task.id;
      // A status other than complete or accepted keeps the frame drawn before.
      if (task.status === TASK_STATUS.TASK_STATE_COMPLETE) this._frame(this.mainStatus, 'renwu_icon_02');
      else if (task.status === TASK_STATUS.TASK_STATE_ACCEPTED) this._frame(this.mainStatus, 'renwu_icon_01');
      this._drawHeld(task, this.mainTitle, this.mainContent, false);
      return;
    }
    MainTaskUI.showMainTaskId = '';
    const last = TaskManager.getLastFinishMainTaskCfg();
    if (last) {
      // The successor of the last finished task may be handed in already, so the chain is followed
      // to the first open id. No open id, or an id without a row, hides the main entry.
      const nextId = has(last.nextTask) ? this.getNextMainTask(last.nextTask) : null;
      const row = nextId ? TaskManager.getTaskConfigById(nextId) : null;
      if (!row) return this._hideMain();
      this.nextMainTaskCfg = row;
      // An acceptable successor is offered at once. Otherwise the title names the level that opens
      // it: lv 30 gives "30级开放下个主线".
      if (TaskManager.getAcceptableTask(nextId!)) return this._drawAcceptableMain(row);
      this._frame(this.mainStatus, 'renwu_icon_11');
      this._title(this.mainTitle, String(row.lv ?? '') + '级开放下个主线', ccColor.Gold);
      this._content(this.mainContent, HtmlUtils.addOutline('点击前往挂机指引点'));
      // The suggested spot comes from the finished task's row, not the next one's. Without a
      // monsterPoint or a matching table row it is null, and a tap falls back to nextMainTaskCfg.
      this.betterCfg = has(last.monsterPoint)
        ? (ConfigManager.getData(DataFileName.TuiJianGuaJiData, String(last.monsterPoint)) ?? null)
        : null;
      return;
    }
    const acceptable = TaskManager.getAcceptableMainTask();
    if (!acceptable) return this._hideMain();
    this.nextMainTaskCfg = acceptable;
    this._drawAcceptableMain(acceptable);
  }

  /**
   * An explicit id switches the entry to that task; without one, the remembered id is looked up
   * again. If that gives no held task, the first held branch task is taken, and with none held the
   * entry offers an acceptable row or a levelling hint.
   */
  refreshBranchTask(id?: string): void {
    this.nextBranchTaskCfg = null;
    if (id !== undefined) {
      this.branchTask = TaskManager.getTaskById(id);
      // An id that is not held does not replace the remembered one at this step.
      if (this.branchTask) MainTaskUI.showBranchTaskId = id;
    } else if (MainTaskUI.showBranchTaskId) {
      // The record is taken afresh: an add replaces the held record of an id.
      this.branchTask = TaskManager.getTaskById(MainTaskUI.showBranchTaskId);
      if (!this.branchTask) MainTaskUI.showBranchTaskId = '';
    } else {
      this.branchTask = null;
    }
    if (!this.branchTask) {
      const held = TaskManager.getAllTaskByType(TASK_TYPE.TASK_BRANCH);
      if (held.length === 0) {
        MainTaskUI.showBranchTaskId = '';
        const row = TaskManager.getAcceptableBranchTask();
        if (row) {
          this.nextBranchTaskCfg = row;
          this._frame(this.branchStatus, BRANCH_ACCEPT_FRAME);
          this._title(this.branchTitle, String(row.name ?? ''), taskTitleColor(row));
          this._content(this.branchContent, HtmlUtils.setColorAndOutline('点击前往领取新的任务', COLOR_CONST.GREEN));
        } else {
          this._frame(this.branchStatus, '');
          this._title(this.branchTitle, '无可接受支线任务', ccColor.Gold);
          this._content(this.branchContent, HtmlUtils.addOutline('前往挂机提升等级'));
        }
        return;
      }
      this.branchTask = held[0]!;
      MainTaskUI.showBranchTaskId = this.branchTask.id;
    }
    const task = this.branchTask;
    // A repeatable task gets a blue title and its own frame when complete; the accepted frame is
    // the same for both kinds.
    const repeat = has(task.config.reTaksTimes);
    if (task.status === TASK_STATUS.TASK_STATE_COMPLETE)
      this._frame(this.branchStatus, repeat ? 'renwu_icon_15' : 'renwu_icon_05');
    else if (task.status === TASK_STATUS.TASK_STATE_ACCEPTED) this._frame(this.branchStatus, 'renwu_icon_04');
    this._drawHeld(task, this.branchTitle, this.branchContent, repeat);
  }

  /** Click handler of both lines' backgrounds: "0" the main line, "1" the branch line. */
  onBgBtnClick(_event: unknown, which: string): void {
    this.playClickSound();
    // Checked before autoStatus is set, so a tap refused during hosting leaves the automatic main
    // task as it was.
    if (this._refusedInHosting()) return;
    if (String(which) === '0') {
      // A tap on the main line is the player's go-ahead for the automatic main task.
      TaskManager.getInstance().autoStatus = true;
      // The coordinates are appended to the command as strings: [12, 15] becomes ['killmonster',
      // '12', '15']. A betterCfg without an array here falls through to the task itself.
      const place = this.betterCfg?.zuobiao;
      if (this.betterCfg && Array.isArray(place)) {
        TaskManager.doTaskAction(null, ['killmonster', ...place.map(String)]);
        return;
      }
      TaskManager.doTaskAction(this.mainTask ?? this.nextMainTaskCfg);
      return;
    }
    // With neither a held nor an acceptable branch task, the tap opens the TuiJianGuaJi dialog if
    // that system is open; if not, the call below receives null.
    if (
      !this.branchTask &&
      !this.nextBranchTaskCfg &&
      SysOpenManager.getInstance().isOpenById(SystemOpenId.so_tuijianguaji)
    ) {
      LayerManager.instance?.showDlg(DialogName.TuiJianGuaJi);
      return;
    }
    TaskManager.doTaskAction(this.branchTask ?? this.nextBranchTaskCfg);
  }

  /** The list button: opens or closes the task list. */
  onGotoBtnClick(): void {
    this.playClickSound();
    if (this._refusedInHosting()) return;
    LayerManager.instance?.showOrHideDlg(DialogName.TaskDlg);
  }

  private onTaskEvent(task: unknown): void {
    const type = num(rowOf(task)?.type);
    if (type === TASK_TYPE.TASK_MAINLINE) this.refreshMainTask();
    else if (type === TASK_TYPE.TASK_BRANCH) this.refreshBranchTask();
  }

  /**
   * A change event without a payload does not say which entry it concerns, so both are redrawn.
   */
  private onTaskChange(task: unknown): void {
    if (!task) this.refreshAll();
    else this.onTaskEvent(task);
  }

  /**
   * Forgetting the remembered id makes the choice start over, so the first held branch task is
   * shown after entering the game.
   */
  private onEnterGame(): void {
    MainTaskUI.showBranchTaskId = '';
    this.branchTask = null;
    this.refreshBranchTask();
  }

  private _refusedInHosting(): boolean {
    // Without player data the status is undefined, which counts as not hosting.
    if (GlobalData.playerData?.tuoGuanStatus !== TuoGuanStatus.Running) return false;
    MsgManager.showText(LanguageConst.tuoguanhanguping);
    return true;
  }

  private _hideMain(): void {
    this._mainHidden = true;
    this.nextMainTaskCfg = null;
    if (this.mainNode) this.mainNode.active = false;
  }

  private _drawAcceptableMain(row: ConfigRow): void {
    this._frame(this.mainStatus, 'renwu_icon_03');
    this._title(this.mainTitle, String(row.name ?? ''), taskTitleColor(row));
    this._content(this.mainContent, HtmlUtils.setColorAndOutline('点击前往接取新的主线任务', COLOR_CONST.GREEN));
  }

  private _drawHeld(task: TaskRecord, title: Label | null, content: RichText | null, repeat: boolean): void {
    const row = task.config;
    this._title(title, String(row.name ?? ''), taskTitleColor(row, repeat));
    // fillTemplate inserts through a function, so a dollar sign in the task text stays literal and
    // is not read as a replacement pattern.
    this._content(
      content,
      fillTemplate(LanguageConst.taskShowNormal, TaskManager.getTaskText(row, task.status, task.count)),
    );
    // A two-line title pushes the content down once the label has measured itself.
    this.scheduleOnce(() => {
      // The title's measured height is copied to its parent and rounded down, so 52.8 becomes 52.
      // The isValid check covers a label destroyed before this callback runs.
      const box = title?.node.parent?.getComponent(UITransform);
      const h = title?.node.getComponent(UITransform)?.height;
      if (box && h !== undefined && title?.isValid) box.height = Math.floor(h);
    }, 0);
  }

  private _frame(sprite: Sprite | null, name: string): void {
    if (!sprite) return;
    // A sprite without a frame would draw as a plain box: no frame hides it.
    sprite.node.active = !!name;
    if (!name) sprite.spriteFrame = null;
    else sprite.changeSpriteFrameFromAtlas(name);
  }

  private _title(label: Label | null, text: string, color: Color): void {
    if (!label) return;
    label.string = text;
    label.color = color;
  }

  private _content(rich: RichText | null, text: string): void {
    if (rich) rich.string = text;
  }
}

// Registration happens on import, so the module has to be loaded before a scene that uses the
// component is built.
registerComponent('MainTaskUI', MainTaskUI);
