/*
 * Lists the plans of the transform screen and turns row clicks into pending looks or server
 * requests. Rows come from HuanhuaManager, own plans or system suits by tab, and a
 * HUANHUA_DATA_UPDATE reloads them while the view is active. Using a plan edits the slot records
 * held by the HuanhuaDlg and then has that dialog redraw. Saving sends the dialog's current looks
 * after a confirmation; renaming sends the edited text and changes the label and cached plan once
 * the reply succeeds. init must supply the dialog first, since applying and saving do nothing
 * without it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { HuanHuaStatus, HuanHuaSuitType, HuanhuaManager, HuanIdx2Parts } from './HuanhuaManager';
import type { HuanPlanRecord } from './HuanhuaManager';
import type { HuanhuaDlg } from './HuanhuaDlg';
import type { HuanSlotState } from './lookOrder';

/**
 * Time after an edit ends during which the same plan cannot be renamed again, so a click on its
 * edit button that also ends the edit does not reopen the box at once.
 */
const EDIT_LOCK_SECONDS = 1;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const show = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

/** The name a plan row shows: its own, or "方案" and its position. */
export const planName = (p: HuanPlanRecord, k: number): string =>
  p.cfg ? text(p.cfg.text) : text(p.info?.name) || '方案' + (k + 1);

export const overrideQuestion = (name: string): string => '您确定要覆盖' + name + '幻化方案进行保存吗？';

/** Whether a suit holds a look the player has unlocked. */
export function hasUnlockedLook(p: HuanPlanRecord): boolean {
  const m = HuanhuaManager.getInstance();
  // Empty slots and entries whose template maps to no look id count as not unlocked.
  return p.showPlayerData.equipList.some((e) => !!e?.huanhuaId && m.stateOf(e.huanhuaId) === HuanHuaStatus.UnLocked);
}

/** Applies a plan as pending looks on the slots with a worn piece and an unlocked look; returns the slots changed. */
export function applyPlan(p: HuanPlanRecord, records: Map<number, HuanSlotState>): number[] {
  const m = HuanhuaManager.getInstance();
  const changed: number[] = [];
  for (const slot of HuanIdx2Parts) {
    const e = p.showPlayerData.equipList[slot];
    const s = records.get(slot);
    // A failing slot keeps its record untouched, so a plan can be applied in part.
    if (!s || s.uuid === '' || !e?.huanhuaId || m.stateOf(e.huanhuaId) !== HuanHuaStatus.UnLocked) continue;
    // With equipHuanId '501', a plan template '501' clears the pending look because the worn piece
    // already carries it, while '502' makes it pending. setHuanId holds a look id but huanHEquipId
    // a template id; the slot is reported as changed in both cases.
    s.setHuanId = e.huanHEquipId !== s.equipHuanId ? e.huanhuaId : '';
    s.huanHEquipId = e.huanHEquipId;
    changed.push(slot);
  }
  return changed;
}

/** What saving over a plan sends: pending slots with their shown look, else applied looks. */
export function planSaveList(records: Map<number, HuanSlotState>): gamepb.IIntStrMsg[] {
  const out: gamepb.IIntStrMsg[] = [];
  for (const slot of HuanIdx2Parts) {
    const s = records.get(slot);
    if (!s) continue;
    // The message carries template ids, so the shown template is sent and not the look id in
    // setHuanId; initHuanSuitSelf reads strValue back as a template. Slots with neither a pending
    // nor an applied look are left out.
    if (s.setHuanId !== '') out.push({ intValue: slot, strValue: s.huanHEquipId });
    else if (s.equipHuanId !== '') out.push({ intValue: slot, strValue: s.equipHuanId });
  }
  return out;
}

interface EditTarget {
  id: string;
  label: Label | null;
  /**
   * Position in the plan list at render time, used to find the cached record when the rename reply
   * arrives.
   */
  k: number;
}

/** The plan view: own plans or system suits, applied, saved over, renamed or previewed. */
export class HuanhuaPlan extends BaseView {
  tabPlan: Tab | null = null;
  btnExit: Node | null = null;
  planList: List | null = null;
  curIndex: number = HuanHuaSuitType.Custom;
  huanhuaDlg: HuanhuaDlg | null = null;
  lastSelectedTag: Node | null = null;
  /**
   * Id of the plan being renamed, or empty; it blocks a second rename of the same plan until the
   * lock runs out or the tab is loaded again.
   */
  curEditId = '';
  private _rows: HuanPlanRecord[] = [];
  private _edits = new WeakMap<EditBox, EditTarget>();
  private _current = new WeakMap<Node, { p: HuanPlanRecord; k: number }>();
  private _bound = new WeakSet<Node>();
  private _events: EventProxy | null = null;
  /**
   * Kept as one field so that unschedule receives the same function that scheduleOnce was given.
   */
  private readonly _unlockEdit = () => {
    this.curEditId = '';
  };

  override onLoad(): void {
    super.onLoad();
    this.tabPlan?.bindSelectHandler((i: number) => this.onTab(i), this);
    if (this.planList) this.planList.renderCallback = (item, i) => this.renderRow(item, i);
    this.bindNodeClick(this.btnExit, this.onBtnExitClick, this);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.HUANHUA_DATA_UPDATE, () => {
      if (this.node.activeInHierarchy) this.updateView();
    });
  }

  init(dlg: HuanhuaDlg): void {
    this.huanhuaDlg = dlg;
  }

  updateView(): void {
    // Reselecting the current tab, rather than only redrawing, lets onTab fetch the rows again.
    this.tabPlan?.selectIndexWithNotify(this.curIndex);
  }

  onTab(i: number): void {
    this.curIndex = i;
    this.curEditId = '';
    const m = HuanhuaManager.getInstance();
    // Fetched anew on each call because initHuanSuitSelf replaces the own-plan array. It must be
    // set before setData, since renderRow reads _rows.
    this._rows = i === HuanHuaSuitType.Custom ? m.huanHPlanSelf : m.sysSuits;
    this.planList?.setData(this._rows);
  }

  renderRow(item: Node, k: number): void {
    const p = this._rows[k];
    if (!p) return;
    const own = this.curIndex === HuanHuaSuitType.Custom;
    // A part may sit directly under the row or inside its btnNode; the direct child wins.
    const child = (name: string) => item.getChildByName(name) ?? item.getChildByPath('btnNode/' + name);
    show(child('btnSet'), own);
    show(child('btnEdit'), own);
    show(child('btnPreview'), !own);
    show(child('empty'), !own);
    // A reused row may still show the edit box or tag of its previous plan, so these are reset
    // before the case-specific parts are switched on.
    show(child('EditBox'), false);
    show(child('usedTag'), false);
    show(child('btnUse'), false);
    const label = child('labName')?.getComponent(Label) ?? null;
    if (label) label.string = planName(p, k);
    show(label?.node, true);
    // A system suit starts with its empty mark shown and no use button; one unlocked look is
    // enough to swap the two.
    if (!own && hasUnlockedLook(p)) {
      show(child('empty'), false);
      show(child('btnUse'), true);
    }
    const edit = child('EditBox')?.getComponent(EditBox) ?? null;
    // Own plans can be used whatever their looks' states, as applyPlan skips the slots that do not
    // qualify.
    if (own) show(child('btnUse'), true);
    if (edit) this._edits.set(edit, { id: text(p.info?.id), label, k });
    child('UserModelUI')?.getComponent(UserModelComp)?.showPlayer(p.showPlayerData);
    // Has to run before the early return below, or a reused row would act on the plan it showed
    // first.
    this._current.set(item, { p, k });
    if (this._bound.has(item)) return;
    // Rows are reused: bind once, acting on the row's current record.
    this._bound.add(item);
    const tag = child('usedTag');
    // Wraps a row action so that the record is looked up at click time. Passing mark as false
    // leaves the tagging to the action, as rename does after its own checks.
    const act =
      (fn: (p: HuanPlanRecord, k: number) => void, mark = true) =>
      () => {
        const cur = this._current.get(item);
        if (!cur) return;
        this.playClickSound();
        if (mark) this._mark(tag);
        fn(cur.p, cur.k);
      };
    this.bindNodeClick(
      child('btnUse'),
      act((r) => this.apply(r)),
      this,
    );
    this.bindNodeClick(
      child('btnSet'),
      act((r, at) => this.saveOver(r, at)),
      this,
    );
    this.bindNodeClick(
      child('btnPreview'),
      act((r) => LayerManager.showDlgById(DialogName.HuanSuitPreviewDlg, r.cfg)),
      this,
    );
    this.bindNodeClick(
      child('btnEdit'),
      act((r) => this.rename(r, edit, label, tag), false),
      this,
    );
    edit?.node.on(EditBox.EventType.EDITING_DID_ENDED, () => this.onEditDidEnded(edit), this);
  }

  private _mark(tag: Node | null): void {
    // Hides the previous row's tag first; a click on the same row leaves its tag shown.
    if (this.lastSelectedTag && this.lastSelectedTag !== tag) show(this.lastSelectedTag, false);
    show(tag, true);
    this.lastSelectedTag = tag;
  }

  apply(p: HuanPlanRecord): void {
    const dlg = this.huanhuaDlg;
    if (!dlg) return;
    // applyPlan updates the records first, then each changed slot, the cost and the player model
    // are redrawn from them.
    for (const slot of applyPlan(p, dlg.curShowEquipData)) dlg.updateEquipSetHuanStatus(slot);
    dlg.updateHuanCost();
    dlg.showPlayer();
  }

  saveOver(p: HuanPlanRecord, k: number): void {
    PopManager.showPop(
      overrideQuestion(planName(p, k)),
      () => {
        const dlg = this.huanhuaDlg;
        // The answer may come after the view is gone. The looks are collected here, so the plan
        // saved is the one shown at confirmation, not when the question opened.
        if (!this.node.isValid || !dlg) return;
        NetClient.sendMsg(MsgId.C2S_694, { str: text(p.info?.id), list: planSaveList(dlg.curShowEquipData) });
      },
      null,
      { check: POP_CHECK_CONST.HUAN_PLAN_OVERRIDE, notSelected: true },
    );
  }

  rename(p: HuanPlanRecord, edit: EditBox | null, label: Label | null, tag: Node | null): void {
    const id = text(p.info?.id);
    // Repeated clicks on the plan being edited are ignored, so text already typed is not
    // overwritten by the label.
    if (this.curEditId === id || !edit) return;
    this.curEditId = id;
    this._mark(tag);
    show(edit.node, true);
    edit.string = label?.string ?? '';
    show(label?.node, false);
    edit.focus();
  }

  onEditDidEnded(edit: EditBox): void {
    const target = this._edits.get(edit);
    // Dropping an earlier timer gives the latest edit its full lock time.
    this.unschedule(this._unlockEdit);
    this.scheduleOnce(this._unlockEdit, EDIT_LOCK_SECONDS);
    show(edit.node, false);
    show(target?.label?.node, true);
    const name = edit.string;
    // The label still holds the old name here, so it serves as the comparison; an empty or
    // unchanged name sends nothing.
    if (!target || name === '' || name === target.label?.string) return;
    NetClient.sendPbMsgCallBack(
      MsgId.C2S_695,
      { strValue: target.id, strValue2: name },
      (label: Label | null, value: string, k: number, _msg: unknown, code: number) => {
        // The label, name and position arrive as the arguments passed below, fixed at sending
        // time. A non-zero code keeps the old name; otherwise the cached record is changed too, so
        // a later render shows the new name.
        if (code !== 0 || !this.node.activeInHierarchy) return;
        if (label) label.string = value;
        const rec = HuanhuaManager.getInstance().huanHPlanSelf[k];
        if (rec?.info) rec.info.name = value;
      },
      target.label,
      name,
      target.k,
    );
  }

  onBtnExitClick(): void {
    this.playClickSound();
    this.huanhuaDlg?.showEquip();
  }
}

registerComponent('HuanhuaPlan', HuanhuaPlan);
