import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Toggle } from '../../engine/ui/Toggle';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { SystemOpenId } from '../../ui/gate/SystemOpenId';
import type { Tab } from '../../ui/widgets/Tab';
import type { ItemChangeRecord } from '../model/ItemChangeRecord';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';

/** The item-level limits of the grade picker, entries 1 to 7; 999 is every level. */
export const DECOMPOSE_GRADES: readonly number[] = [10, 20, 30, 40, 50, 60, 999];
const ALL_GRADES = 999;
const DEFAULT_GRADE = 10;
const FLAG_COUNT = 7;
/** Flags 1 to 4 are the qualities 1 to 4; 5 keeps better pieces, 6 unbound ones, 7 pieces of locked looks. */
const KEEP_BETTER = 4;
const KEEP_UNBOUND = 5;
const KEEP_HUANHUA = 6;
const TOP_QUALITY = 4;
const PICKER_DROP = 15;
const FIRST_SELECT_WINDOW = 0.1;
const RULE_KEY = 'fenjiezhuangbei';
const S2C_DECOMPOSE_SET = 65;

/** What the manual filter selects: uuids and equipment rows in slot order. */
export interface DecomposeSelection {
  uuids: string[];
  rows: ConfigRow[];
}

/** The text of a grade button: "所有" for every level, else "物品等级<" and the limit. */
export function gradeText(limit: number): string {
  return limit === ALL_GRADES ? '所有' : `物品等级<${limit}`;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Decomposition: the manual page picks filters whose matches the bag screen marks and decomposes them through the
 * preview; the automatic page edits the settings by which the server decomposes on its own.
 */
export class DecomposeDlg extends BaseDialog {
  pageTab: Tab | null = null;
  manualNode: Node | null = null;
  autoNode: Node | null = null;
  selectNode: Node | null = null;
  selectView: Node | null = null;
  gradeTab: Tab | null = null;
  btnDecompose: Node | null = null;
  btnOk: Node | null = null;
  btnHelp: Node | null = null;

  manualToggleStatus: boolean[] = new Array<boolean>(FLAG_COUNT).fill(false);
  AutoToggleStatus: boolean[] = new Array<boolean>(FLAG_COUNT).fill(false);
  qualityGrades: number[] = [DEFAULT_GRADE, DEFAULT_GRADE, DEFAULT_GRADE, DEFAULT_GRADE];
  curGradeIndex = 0;
  autoSetChanged = false;
  showFirstSelect = false;

  private _proxy: EventProxy | null = null;

  /** Manual flags from the stored "1,0,…" text: entry i "1" is on; a missing seventh counts on, others off. */
  static parseManualFlags(stored: unknown): boolean[] {
    const entries = stored === undefined || stored === null ? [] : String(stored).split(',');
    return Array.from({ length: FLAG_COUNT }, (_, i) =>
      i === FLAG_COUNT - 1 && entries[i] === undefined ? true : entries[i] === '1',
    );
  }

  /** The manual filter over the equipment bag in slot order. */
  static filterManual(flags: readonly boolean[]): DecomposeSelection {
    const out: DecomposeSelection = { uuids: [], rows: [] };
    const huanhuaOpen = SysOpenManager.getInstance().isOpenById(SystemOpenId.so_huanhua);
    const lockedLooks = HuanhuaManager.getInstance().lockHuanItemId;
    for (const item of ItemManager.getRealItems(ItemIndex.pteEquipBag)) {
      const tempId = String(item.tempId ?? '');
      if (!ItemManager.isEquipment(tempId)) continue;
      if (num(item.isLock) === 1 || num(item.stone) > 0 || num(item.upgradeJieji) > 0 || num(item.refineJieji) > 0)
        continue;
      const row = ItemManager.getEquipConfigById(tempId);
      if (!row) {
        MyLog.error('DecomposeDlg: no equipment row for', tempId, item.uuid);
        continue;
      }
      const q = num(row.quality);
      // Qualities above the four toggles are never picked by the filter: the player has no switch for them.
      if (q > TOP_QUALITY || (q >= 1 && !flags[q - 1])) continue;
      if (flags[KEEP_BETTER] && ItemManager.testBetterWearEquip(item, false)[0] === true) continue;
      if (flags[KEEP_UNBOUND] && num(item.isBind) === 0) continue;
      if (huanhuaOpen && flags[KEEP_HUANHUA] && lockedLooks.has(tempId)) continue;
      out.uuids.push(String(item.uuid ?? ''));
      out.rows.push(row);
    }
    return out;
  }

  override onLoad(): void {
    super.onLoad();
    this._hidePicker();
    this.pageTab?.bindSelectHandler((i) => this.onPageSelect(i), this);
    if (this.gradeTab) {
      this.gradeTab.isRepeatEvent = true;
      this.gradeTab.bindSelectHandler((i) => this.onGradeSelect(i + 1), this);
    }
    for (let i = 0; i < FLAG_COUNT; i++) {
      this._toggle(this.manualNode, i)?.node.on(Toggle.EventType.TOGGLE, () => this.onManualToggle(i), this);
      const auto = this._toggle(this.autoNode, i);
      if (auto) {
        this.AutoToggleStatus[i] = auto.isChecked;
        auto.node.on(Toggle.EventType.TOGGLE, () => this.onAutoToggle(i), this);
      }
    }
    for (let k = 1; k <= TOP_QUALITY; k++) this.bindNodeClick(this._gradeBtn(k), () => this.onGradeBtn(k), this);
    // Only a tap on the layer itself, outside the panel, hides the picker.
    this.bindNodeClick(this.selectNode, (e) => e?.target === this.selectNode && this._hidePicker(), this);
    this.bindNodeClick(this.btnDecompose, this.onClickDecompose, this);
    this.bindNodeClick(this.btnOk, this.saveAutoSet, this);
    this.bindNodeClick(this.btnHelp, () => this.onRuleBtnEvent(null, RULE_KEY), this);
    for (let k = 1; k <= TOP_QUALITY; k++) this._setGradeText(k, this.qualityGrades[k - 1]!);
    DECOMPOSE_GRADES.forEach((g, j) => this.gradeTab?.setTabBtnLabel(j, gradeText(g)));
    this.loadAutoSet();
    this.loadManualFlags();
    this.pageTab?.selectIndexWithNotify(0);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.ITEM_CHANGE, this._onItemChange, this);
    this._proxy.addEvent(EventType.RECEIVE_MSG, this._onReceiveMsg, this);
  }

  override preClose(): void {
    if (!this.autoSetChanged) return;
    this.autoSetChanged = false;
    this.saveAutoSet();
  }

  override closed(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.closed();
  }

  onPageSelect(page: number): void {
    if (this.manualNode) this.manualNode.active = page === 0;
    if (this.autoNode) this.autoNode.active = page === 1;
    this._hidePicker();
  }

  /** Reads the stored manual flags into the toggles, then broadcasts the selection. */
  loadManualFlags(): void {
    this.manualToggleStatus = DecomposeDlg.parseManualFlags(
      SetManager.getConfigVal(UserConfigConst.manualDecomposeSet),
    );
    this.manualToggleStatus.forEach((on, i) => this._toggle(this.manualNode, i)?.setIsCheckedWithoutNotify(on));
    const seventh = this._toggle(this.manualNode, KEEP_HUANHUA);
    if (seventh) seventh.node.active = this._huanhuaOpen();
    this.broadcast();
  }

  /** Shows the player data's automatic settings; every toggle that changes counts as a change by the player. */
  loadAutoSet(): void {
    this._hidePicker();
    const set = GlobalData.playerData?.decomposeSetData;
    const seventh = this._toggle(this.autoNode, KEEP_HUANHUA);
    if (!set) {
      if (seventh) seventh.node.active = this._huanhuaOpen();
      return;
    }
    const infos = set.qualityInfo ?? [];
    for (let q = 1; q <= TOP_QUALITY; q++) {
      const info = infos.find((r) => num(r.it2) === q) ?? infos[q - 1];
      const on = num(info?.it1) === 1;
      if (on && info) {
        const limit = num(info.it3);
        this.qualityGrades[q - 1] = limit;
        this._setGradeText(q, limit);
      }
      this._setAuto(q - 1, on);
    }
    this._setAuto(KEEP_BETTER, num(set.isHigtScore) === 1);
    this._setAuto(KEEP_UNBOUND, num(set.isBind) === 1);
    const huanhua = this._huanhuaOpen() && num(set.isUnlockedHuanhuaEquip) === 1;
    if (seventh) seventh.node.active = huanhua;
    this._setAuto(KEEP_HUANHUA, huanhua);
  }

  onManualToggle(i: number): void {
    this.manualToggleStatus[i] = !!this._toggle(this.manualNode, i)?.isChecked;
    this.broadcast();
  }

  onAutoToggle(i: number): void {
    this.AutoToggleStatus[i] = !!this._toggle(this.autoNode, i)?.isChecked;
    this.autoSetChanged = true;
  }

  /** Runs the manual filter and announces its uuids to the bag screen. */
  broadcast(): void {
    EventCenter.instance.emit(EventType.DECOMPOSE_SELECT, DecomposeDlg.filterManual(this.manualToggleStatus).uuids);
  }

  /** "分解": stores the manual flags, then previews what the filter selects (nothing when it selects nothing). */
  onClickDecompose(): void {
    SetManager.setConfig(
      UserConfigConst.manualDecomposeSet,
      this.manualToggleStatus.map((f) => (f ? '1' : '0')).join(','),
    );
    const picked = DecomposeDlg.filterManual(this.manualToggleStatus);
    if (picked.uuids.length === 0) return;
    LayerManager.showDlgById(DialogName.DecomposeGoodsPreDlg, [picked.uuids, picked.rows]);
  }

  /** The automatic settings as the request carries them. */
  buildAutoSet(): gamepb.IDecomposeSet {
    const flag = (i: number): number => (this.AutoToggleStatus[i] ? 1 : 0);
    return {
      qualityInfo: [1, 2, 3, 4].map((q) => ({ it1: flag(q - 1), it2: q, it3: this.qualityGrades[q - 1]! })),
      isHigtScore: flag(KEEP_BETTER),
      isBind: flag(KEEP_UNBOUND),
      isUnlockedHuanhuaEquip: flag(KEEP_HUANHUA),
    };
  }

  /** Sends the automatic settings; an accepted answer makes them the player data's. */
  saveAutoSet(): void {
    const set = this.buildAutoSet();
    NetClient.sendMsgCallBack(MsgId.C2S_60, set as Record<string, unknown>, (_msg: unknown, code: number) => {
      const pd = GlobalData.playerData;
      if (code === 0 && pd) pd.decomposeSetData = set;
    });
  }

  /** Grade button k (quality k): opens the picker 15 units below it with the current limit chosen. */
  onGradeBtn(k: number): void {
    const btn = this._gradeBtn(k);
    if (!btn || !this.selectNode || !this.selectView) return;
    this.curGradeIndex = k - 1;
    this.autoSetChanged = true;
    this.selectNode.active = true;
    const world = btn.worldPosition;
    const local = this.selectNode.uiTransform?.convertToNodeSpaceAR(world.x, world.y) ?? { x: 0, y: 0 };
    this.selectView.setPosition(local.x, local.y - PICKER_DROP);
    const entry = DECOMPOSE_GRADES.indexOf(this.qualityGrades[k - 1]!);
    if (entry >= 0) {
      this.gradeTab?.selectIndexWithoutNotify(entry);
      this.showFirstSelect = true;
      this.unschedule(this._endFirstSelect);
      this.scheduleOnce(this._endFirstSelect, FIRST_SELECT_WINDOW);
    }
  }

  /** Picker entry j (1 to 7): the limit of the quality being edited. */
  onGradeSelect(j: number): void {
    if (this.showFirstSelect) {
      this.showFirstSelect = false;
      return;
    }
    const limit = DECOMPOSE_GRADES[j - 1];
    if (limit === undefined) return;
    this._hidePicker();
    this.qualityGrades[this.curGradeIndex] = limit;
    this._setGradeText(this.curGradeIndex + 1, limit);
  }

  private readonly _endFirstSelect = (): void => {
    this.showFirstSelect = false;
  };

  private _onItemChange(
    byTemp: unknown,
    _set: unknown,
    byUuid: Map<string, ItemChangeRecord> | Record<string, ItemChangeRecord> | null,
  ): void {
    if (!byTemp || !byUuid) return;
    const records = byUuid instanceof Map ? [...byUuid.values()] : Object.values(byUuid);
    if (records.some((r) => r?.posX === ItemIndex.pteEquipBag)) this.broadcast();
  }

  private _onReceiveMsg(msgId: unknown): void {
    if (Number(msgId) === S2C_DECOMPOSE_SET) this.loadAutoSet();
  }

  private _setAuto(i: number, on: boolean): void {
    const t = this._toggle(this.autoNode, i);
    if (!t || t.isChecked === on) return;
    t.setIsCheckedWithoutNotify(on);
    this.AutoToggleStatus[i] = on;
    this.autoSetChanged = true;
  }

  private _hidePicker(): void {
    if (this.selectNode) this.selectNode.active = false;
  }

  private _huanhuaOpen(): boolean {
    return SysOpenManager.getInstance().isOpenById(SystemOpenId.so_huanhua);
  }

  private _toggle(page: Node | null, i: number): Toggle | null {
    return page?.getChildByName(`Toggle${i + 1}`)?.getComponent(Toggle) ?? null;
  }

  private _gradeBtn(k: number): Node | null {
    return this.autoNode?.getChildByName(`grade${k}`) ?? null;
  }

  private _setGradeText(k: number, limit: number): void {
    const label = this._gradeBtn(k)?.getComponentInChildren(Label);
    if (label) label.string = gradeText(limit);
  }
}

registerComponent('DecomposeDlg', DecomposeDlg);
