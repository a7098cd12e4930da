/*
 * Shows what an NPC says with the tasks it offers or takes back, and opens the task details when a
 * row is pressed. `refresh` stores the NPC row and entries, `draw` fills the header and passes the
 * sorted entries to the list, and the list draws each item through `renderRow`. Task events fetch
 * the entries again from `TaskManager`, then redraw or close. The helpers rest on one split: an
 * entry of type 1 carries a held task record, an entry of type 2 a plain config row.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { List } from '../../ui/widgets/List';
import { TASK_STATUS, TASK_TYPE } from './TaskConst';
import type { NpcTaskEntry, TaskRecord } from './TaskConst';
import { TaskManager } from './TaskManager';

/** Markup of one row of the NPC dialogs' lists: a colour and the row's label. */
export const NPC_ROW_MARKUP = '<u><outline color=black width=2><color=%s>%s</color></outline></u>';

/** Open data of `TaskNpcDlg` and `NpcDlg`: the NPC's row and its entries. */
export interface NpcDlgData {
  /**
   * Without a row the dialog closes itself.
   */
  cfg?: ConfigRow | null;
  /**
   * Anything but an array leaves the entries from the previous refresh in place.
   */
  list?: unknown[] | null;
}

/**
 * Missing or non-numeric cells become 0, so a text cell "1" still compares equal to a numeric
 * constant.
 */
const num = (v: unknown): number => Number(v) || 0;
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The template's "%s" marks filled in order. */
export function fillMarkup(template: string, ...values: unknown[]): string {
  // Each value takes the first mark still left: "%s/%s" with 1 and 2 becomes "1/2". The replacer
  // is a function so that "$&" and the like in a value stay literal.
  return values.reduce<string>((s, v) => s.replace('%s', () => String(v)), template);
}

/** The head picture of an NPC row: "images/npchead/" + `npcHead` + ".png"; empty without a head. */
export function npcHeadUrl(npc: ConfigRow | null | undefined): string {
  if (!npc || !has(npc.npcHead)) return '';
  return DownLoadUtils.getImgUrl(String(npc.npcHead), '.png', IMG_URL_TYPE.NPC_ICON);
}

/**
 * A held record without a config yields an empty row, so later reads give undefined instead of
 * throwing.
 */
const rowOf = (e: NpcTaskEntry): ConfigRow =>
  e.type === 1 ? ((e.task as TaskRecord).config ?? {}) : (e.task as ConfigRow);
const isMain = (row: ConfigRow): boolean => num(row.type) === TASK_TYPE.TASK_MAINLINE;
const isComplete = (e: NpcTaskEntry): boolean =>
  e.type === 1 && (e.task as TaskRecord).status === TASK_STATUS.TASK_STATE_COMPLETE;

/** The group of an entry, 0 to 5, in the order the list shows them. */
function groupOf(e: NpcTaskEntry): number {
  // Complete held tasks get 0 or 1, offers 2 or 3, the other held tasks 4 or 5; within each pair
  // the mainline task takes the lower number.
  const main = isMain(rowOf(e));
  if (e.type === 2) return main ? 2 : 3;
  if (isComplete(e)) return main ? 0 : 1;
  return main ? 4 : 5;
}

/** The entries in the list's six groups, each keeping the entry order. */
export function sortNpcEntries(list: NpcTaskEntry[]): NpcTaskEntry[] {
  // `map` builds a new array, so the caller's list keeps its order. The index breaks ties: entries
  // in groups 4, 1, 4 come out as second, first, third.
  return list
    .map((e, i) => [e, i] as const)
    .sort((a, b) => groupOf(a[0]) - groupOf(b[0]) || a[1] - b[1])
    .map(([e]) => e);
}

/** The frame (null: unchanged) and colour of an entry's row. */
export function npcEntryLook(e: NpcTaskEntry): { frame: string | null; color: string } {
  const row = rowOf(e);
  // Any non-empty value counts as repeating, even 0.
  const repeat = has(row.reTaksTimes);
  if (e.type === 2) {
    if (isMain(row)) return { frame: 'renwu_icon_03', color: '#ffffff' };
    return repeat ? { frame: 'renwu_icon_14', color: '#47a4ff' } : { frame: 'renwu_icon_06', color: '#ffffff' };
  }
  const status = (e.task as TaskRecord).status;
  if (status === TASK_STATUS.TASK_STATE_COMPLETE) {
    if (isMain(row)) return { frame: 'renwu_icon_02', color: '#2eef15' };
    // A complete task needs the branch type as well for the repeat look; an offer needs just the
    // repeat value and not to be mainline.
    if (repeat && num(row.type) === TASK_TYPE.TASK_BRANCH) return { frame: 'renwu_icon_15', color: '#47a4ff' };
    return { frame: 'renwu_icon_05', color: '#2eef15' };
  }
  if (status === TASK_STATUS.TASK_STATE_ACCEPTED)
    return { frame: isMain(row) ? 'renwu_icon_01' : 'renwu_icon_04', color: '#b2b2b2' };
  return { frame: null, color: '#ffffff' };
}

/** Draws the NPC's name, head and dialogue into the parts the NPC dialogs share. */
export function drawNpcHeader(
  dlg: BaseDialog & {
    img_head: Sprite | null;
    txt_npcname: Label | null;
    txt_miaoshu: RichText | null;
    box: Node | null;
  },
  npc: ConfigRow,
): void {
  if (dlg.txt_npcname) dlg.txt_npcname.string = String(npc.name ?? '');
  const url = npcHeadUrl(npc);
  if (dlg.img_head) {
    // Hiding the node keeps an earlier NPC's picture from showing when this one has none.
    dlg.img_head.node.active = !!url;
    if (url) dlg.loadRemoteImg(url, dlg.img_head);
  }
  const said = has(npc.npcDialogue) ? String(npc.npcDialogue) : '';
  if (dlg.box) dlg.box.active = !!said;
  if (dlg.txt_miaoshu) dlg.txt_miaoshu.string = said ? fillMarkup(LanguageConst.blackCom, said) : '';
}

/** An NPC's dialogue with the list of its tasks to give and to take back. */
export class TaskNpcDlg extends BaseDialog {
  img_head: Sprite | null = null;
  txt_npcname: Label | null = null;
  txt_miaoshu: RichText | null = null;
  listTask: List | null = null;
  box: Node | null = null;

  /**
   * While this is null, `draw`, `onRowClick` and `onTaskEvent` do nothing.
   */
  cfg: ConfigRow | null = null;
  entries: NpcTaskEntry[] = [];
  private _proxy: EventProxy | null = null;
  /**
   * The entry last drawn into each item node; the click handler reads it at the moment of the
   * press.
   */
  private readonly _rows = new WeakMap<Node, NpcTaskEntry>();
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    if (this.listTask) this.listTask.renderCallback = (item, _i, e: NpcTaskEntry) => this.renderRow(item, e);
    const p = (this._proxy = EventProxy.create(this.node));
    // The four events share one handler because it rebuilds everything and needs no details of
    // what changed.
    for (const ev of [EventType.TASK_ADD, EventType.TASK_COMPLETE, EventType.TASK_CHANGE, EventType.TASK_ADD_ACCEPT])
      p.addEvent(ev, this.onTaskEvent, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: NpcDlgData | null): void {
    if (!data?.cfg) {
      // Cleared before closing, so a task event or press that still arrives is ignored.
      this.cfg = null;
      this.onClickCloseBtn();
      return;
    }
    this.cfg = data.cfg;
    if (Array.isArray(data.list)) this.entries = data.list as NpcTaskEntry[];
    this.draw();
  }

  draw(): void {
    if (!this.cfg) return;
    drawNpcHeader(this, this.cfg);
    const list = this.listTask;
    if (!list) return;
    const shown = this.entries.length > 0;
    list.node.active = shown;
    list.setData(shown ? sortNpcEntries(this.entries) : []);
  }

  renderRow(item: Node, e: NpcTaskEntry | undefined): void {
    if (!e) return;
    this._rows.set(item, e);
    const content = item.getChildByName('taskContent');
    const look = npcEntryLook(e);
    const rich = content?.getComponent(RichText);
    if (rich) rich.string = fillMarkup(NPC_ROW_MARKUP, look.color, String(rowOf(e).name ?? ''));
    const status = content?.getChildByName('imgstatus')?.getComponent(Sprite);
    if (status && look.frame) status.changeSpriteFrameFromAtlas(look.frame);
    // An item may be drawn again for another entry. Binding twice would open the details twice per
    // press, and the handler captures the node, not the entry, so one binding stays correct.
    if (this._bound.has(item)) return;
    this._bound.add(item);
    this.bindNodeClick(item, () => this.onRowClick(item));
  }

  onRowClick(item: Node): void {
    const e = this._rows.get(item);
    if (!e || !this.cfg) return;
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.TaskInfoDlg, { task: e.task, npc: this.cfg, listData: this.entries });
  }

  private onTaskEvent(): void {
    if (!this.cfg) return;
    this.entries = TaskManager.getNpcTask(String(this.cfg.id ?? ''));
    // `every` is true for an empty array, so the dialog closes when nothing is left as well as
    // when the held tasks are all unfinished. One offer or one complete task keeps it open.
    if (this.entries.every((e) => e.type === 1 && !isComplete(e))) {
      this.onClickCloseBtn();
      return;
    }
    this.draw();
  }
}

registerComponent('TaskNpcDlg', TaskNpcDlg);
