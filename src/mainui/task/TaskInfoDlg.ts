/*
 * Shows one task in detail and offers the button that fits its state and the NPC the player is
 * talking to. refresh hides every optional part, resolves the task to its config row and then
 * draws either a held record or an offer, followed by the rewards. Taking a task or handing it in
 * sends its id to the server and closes the dialog at once, while going to it hands the task to
 * TaskManager and also closes the NPC's task dialog. If the shown task is removed meanwhile, the
 * dialog closes itself.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import { TASK_STATUS } from './TaskConst';
import type { NpcTaskEntry, TaskRecord, TaskRewardItem } from './TaskConst';
import { TaskManager } from './TaskManager';
import { fillMarkup, npcHeadUrl } from './TaskNpcDlg';

/** Open data of `TaskInfoDlg`. */
export interface TaskInfoData {
  task?: TaskRecord | ConfigRow | null;
  npc?: ConfigRow | null;
  listData?: NpcTaskEntry[] | null;
}

/** From this many reward kinds on, the rewards show in the scrolling list instead of the small box. */
const REWARD_LIST_KINDS = 5;
const SOUND_FINISH = 'ui_task_finish.mp3';
const SOUND_ACCEPT = 'ui_task_recive.mp3';

const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * The `config` member separates a held record from an acceptable task's bare row; an empty config
 * object still counts as a record.
 */
const isRecord = (t: unknown): t is TaskRecord =>
  !!t && typeof t === 'object' && 'config' in t && !!(t as TaskRecord).config;
/**
 * Gives null both for an unset id and for an id without a row; _head then leaves the portrait
 * hidden.
 */
const npcRow = (id: unknown): ConfigRow | null =>
  has(id) ? (ConfigManager.getData(DataFileName.Npc, String(id)) ?? null) : null;

/** One task's details at an NPC, with the button to take it, hand it in or go and do it. */
export class TaskInfoDlg extends BaseDialog {
  img_head: Sprite | null = null;
  txt_desc: Label | null = null;
  txt_taskinfo: RichText | null = null;
  txt_miaoshu: RichText | null = null;
  box_reward: Node | null = null;
  info2: Node | null = null;
  list: List | null = null;
  btngo: Node | null = null;
  btnComplete: Node | null = null;
  btnjiequ: Node | null = null;

  /** The task shown: a held record or an acceptable task's row. */
  task: TaskRecord | ConfigRow | null = null;
  npc: ConfigRow | null = null;
  listData: NpcTaskEntry[] | null = null;
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, reward: TaskRewardItem) => this.renderReward(item, reward);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.TASK_REMOVE, this.onTaskRemove, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** The row of the task shown. */
  get row(): ConfigRow | null {
    const t = this.task;
    if (!t) return null;
    return isRecord(t) ? t.config : t;
  }

  override refresh(data?: TaskInfoData | null): void {
    // The NPC and its task list keep their earlier values when the new open data lacks them,
    // whereas the task is replaced every time, by null if none is given.
    if (data?.npc) this.npc = data.npc;
    if (data?.listData) this.listData = data.listData;
    // The draw methods only switch nodes on, so everything optional must be off first; otherwise a
    // button or reward box of the previous task would stay visible.
    for (const n of [this.btngo, this.btnComplete, this.btnjiequ, this.info2, this.list?.node ?? null])
      if (n) n.active = false;
    if (this.img_head) this.img_head.node.active = false;
    this.task = data?.task ?? null;
    const row = this.row;
    if (!row) {
      MyLog.error('TaskInfoDlg: opened without a task');
      this.onClickCloseBtn();
      return;
    }
    if (this.txt_desc) this.txt_desc.string = String(row.name ?? '');
    // Without an NPC this is an empty string. It cannot match a task's NPC, because the
    // comparisons below first require a non-empty id in the row.
    const here = String(this.npc?.id ?? '');
    if (isRecord(this.task)) this._drawHeld(this.task, row, here);
    else this._drawAcceptable(row, here);
    this._drawRewards(row);
  }

  private _drawHeld(task: TaskRecord, row: ConfigRow, here: string): void {
    // True when the player stands at the NPC where the task is handed in; it decides the portrait,
    // the text and the button.
    const atRelay = has(row.relayNpcId) && String(row.relayNpcId) === here;
    // At the hand-in NPC its own portrait shows; elsewhere the giver's does. A task without a
    // hand-in NPC shows none.
    if (has(row.relayNpcId)) this._head(npcRow(atRelay ? row.relayNpcId : row.acceptNpcId));
    const text = TaskManager.getTaskText(row, task.status, task.count);
    const done = task.status === TASK_STATUS.TASK_STATE_COMPLETE || task.status === TASK_STATUS.TASK_STATE_PASSED;
    let desc: unknown;
    if (done) {
      // Both finished states share the layout and differ in the suffix: one says the task can be
      // handed in, the other that it is over.
      const suffix = task.status === TASK_STATUS.TASK_STATE_COMPLETE ? '(可提交)' : '(已完成)';
      this._rich(this.txt_taskinfo, fillMarkup(LanguageConst.taskShow, text, suffix));
      // The hand-in dialogue is kept for the hand-in NPC; anywhere else the general description
      // stands in its place.
      desc = atRelay ? row.relayDialogue : row.relayDesc;
    } else {
      this._rich(this.txt_taskinfo, fillMarkup(LanguageConst.taskShowNormal, text));
      desc = row.relayDesc;
    }
    this._describe(desc);
    // Away from the hand-in NPC the player can only go there. At that NPC an accepted task still
    // shows the go button, a complete one the hand-in button, and a passed one no button.
    if (!atRelay) this._show(this.btngo);
    else if (task.status === TASK_STATUS.TASK_STATE_ACCEPTED) this._show(this.btngo);
    else if (task.status === TASK_STATUS.TASK_STATE_COMPLETE) this._show(this.btnComplete);
  }

  private _drawAcceptable(row: ConfigRow, here: string): void {
    if (has(row.acceptNpcId)) this._head(npcRow(row.acceptNpcId));
    const text = TaskManager.getTaskText(row, TASK_STATUS.TASK_STATE_CAN_ACCEPT, 0);
    this._rich(this.txt_taskinfo, fillMarkup(LanguageConst.taskShowNormal, text));
    this._describe(row.relayDesc);
    // An offer can be taken only at its giver. Anywhere else, or when the row names no giver, the
    // go button shows.
    const atGiver = has(row.acceptNpcId) && String(row.acceptNpcId) === here;
    this._show(atGiver ? this.btnjiequ : this.btngo);
  }

  private _drawRewards(row: ConfigRow): void {
    const kinds = Array.isArray(row.finishResult) ? row.finishResult : [];
    if (kinds.length === 0) return;
    const items = TaskManager.getRewardItems(row.finishResult, row.finishResultPars);
    // The layout follows the number of reward kinds in the row, not the number of items resolved.
    // Four kinds use the small box and five the scrolling list, even if a kind yields no item.
    if (kinds.length < REWARD_LIST_KINDS) {
      if (this.info2) this.info2.active = true;
      const box = this.box_reward;
      const pools = PoolManager.getInstance();
      if (!box) return;
      if (!pools) {
        MyLog.error('TaskInfoDlg: no item cell pool for the rewards');
        return;
      }
      // Asks the pool for one cell per item, then fills the cells by position. Children without an
      // ItemCell are skipped before counting, so they do not shift the items.
      pools.createItemByCount(box, items.length, PoolType.ItemCell);
      const cells = box.children.map((c) => c.getComponent(ItemCell)).filter((c): c is ItemCell => !!c);
      cells.forEach((cell, i) => cell.init(items[i]));
      return;
    }
    if (!this.list) return;
    this.list.node.active = true;
    this.list.setData(items);
  }

  renderReward(item: Node, reward: TaskRewardItem | undefined): void {
    item.getComponent(ItemCell)?.init(reward);
  }

  /** "前往": carries the task out, then closes this dialog and the NPC's. */
  onGoClick(): void {
    this.playClickSound();
    // The task is handed on before the dialogs close, so closing cannot affect which task is
    // carried out.
    const task = this.task;
    TaskManager.doTaskAction(task);
    this._closeAll();
  }

  /** "完成任务": hands the task in. */
  onCompleteClick(): void {
    AudioManager.getInstance().playSound(SOUND_FINISH);
    this._send(MsgId.C2S_422);
  }

  /** "接取任务": takes the task. */
  onAcceptClick(): void {
    AudioManager.getInstance().playSound(SOUND_ACCEPT);
    this._send(MsgId.C2S_421);
  }

  /**
   * Sends the id as a string and closes without waiting for the reply; the held and offered tasks
   * change later, when the server's answer arrives. A row without an id sends nothing but still
   * closes.
   */
  private _send(msgId: number): void {
    const id = this.row?.id;
    if (has(id)) NetClient.sendMsg(msgId, { str: String(id) });
    else MyLog.error('TaskInfoDlg: the task shown has no id');
    this.onClickCloseBtn();
  }

  /**
   * Closes this dialog under the name it was opened with, then the NPC dialog behind it, so
   * neither covers the way to the task.
   */
  private _closeAll(): void {
    const lm = LayerManager.instance;
    if (!lm) return;
    lm.closeDlg(this.dlgName);
    lm.closeDlg(DialogName.TaskNpcDlg);
  }

  private onTaskRemove(record: TaskRecord | null): void {
    if (!record || !this.task) return;
    const shownId = String(this.row?.id ?? '');
    // Compares both the record's id and its config's id, since the shown id comes from the row and
    // a record may have an empty one.
    if (String(record.id) === shownId || String(record.config?.id ?? '') === shownId) this.onClickCloseBtn();
  }

  private _head(npc: ConfigRow | null): void {
    const url = npcHeadUrl(npc);
    // The portrait was hidden by refresh and stays so when there is no picture address.
    if (!this.img_head || !url) return;
    this.img_head.node.active = true;
    this.loadRemoteImg(url, this.img_head);
  }

  private _describe(desc: unknown): void {
    // The placeholders are replaced first and the result is then put into the markup; an unset
    // description gives an empty text.
    const text = has(desc) ? String(desc) : '';
    this._rich(this.txt_miaoshu, fillMarkup(LanguageConst.taskShowNormal, TaskManager.replaceMiaoShuString(text)));
  }

  private _rich(rich: RichText | null, text: string): void {
    if (rich) rich.string = text;
  }

  private _show(n: Node | null): void {
    if (n) n.active = true;
  }
}

registerComponent('TaskInfoDlg', TaskInfoDlg);
