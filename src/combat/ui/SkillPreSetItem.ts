import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import type { EditBox } from '../../engine/ui/EditBox';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { SkillOrderType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { RES_ATLAS_PATHS } from '../../foundation/resources/ResourceManager';
import { ResAtlasName } from '../../foundation/resources/ResAtlasName';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { MsgManager } from '../../ui/messages/MsgManager';
import { SkillManager } from '../skills/SkillManager';
import type { SkillPreset } from '../skills/SkillManager';
import { SkillPreSetCell } from './SkillPreSetCell';

/** One row of the preset table. */
export type SkillOrderRow = Record<string, any>;

const TALENT_ICON_PREFIX = 'pub_talentIcon_';
const UNLOCK_SUFFIX = '级解锁';
const USE_RECOMMEND = 0;
const USE_CUSTOM = 1;
const EDIT_GUARD = 'guard';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A table list cell as a list. */
const cells = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);

let atlas: SpriteAtlas | null = null;
let atlasWaiters: ((a: SpriteAtlas | null) => void)[] | null = null;

/** The common atlas, loaded once and kept. */
function withCommonAtlas(cb: (a: SpriteAtlas | null) => void): void {
  if (atlas && !atlas.isValid) atlas = null;
  if (atlas) return cb(atlas);
  if (atlasWaiters) {
    atlasWaiters.push(cb);
    return;
  }
  atlasWaiters = [cb];
  LoaderManager.loadResByType(RES_ATLAS_PATHS[ResAtlasName.COMMON], SpriteAtlas, (err, a) => {
    if (err || !a) MyLog.error('SkillPreSetItem: the common atlas did not load', err?.message ?? '');
    else {
      a.addRef();
      atlas = a;
    }
    const waiting = atlasWaiters ?? [];
    atlasWaiters = null;
    for (const fn of waiting) fn(atlas);
  });
}

/**
 * One preset plan: a recommended row of the table or a custom plan of the player, or (with `isCurSet`) the box
 * that shows the plan in use.
 */
export class SkillPreSetItem extends MyComponent {
  bgImg: Sprite | null = null;
  editBox: EditBox | null = null;
  btnTalent: Button | null = null;
  skillPanel: Node | null = null;
  lockNode: Node | null = null;
  lockLab: Label | null = null;
  talent: Sprite | null = null;
  lightBg: SpriteFrame | null = null;
  normalBg: SpriteFrame | null = null;
  btnCur: Node | null = null;
  btnSwitch: Button | null = null;
  btnUse: Button | null = null;
  btnEdit: Node | null = null;
  labCurTitle: Label | null = null;
  /** 0 normal, 1 in use. */
  itemBg: SpriteFrame[] = [];

  /** The skill cells, one per child of `skillPanel` in child order. */
  skillCells: SkillPreSetCell[] = [];
  data: SkillOrderRow | null = null;
  orderData: SkillPreset | undefined = undefined;
  skillQuick: gamepb.IQuickSkillEntry[] = [];
  idx = 0;
  UnLocked = false;
  SkillSetName = '';

  private _isCurSet = false;
  private _wired = false;
  private _iconRun = 0;

  /** Whether this is the plan-in-use box (set in the layout). */
  get IsCurSet(): boolean {
    return this._isCurSet;
  }
  set IsCurSet(v: boolean) {
    this._isCurSet = !!v;
  }
  get isCurSet(): boolean {
    return this._isCurSet;
  }
  set isCurSet(v: boolean) {
    this._isCurSet = !!v;
  }

  /** True when this row's plan is the one in use. */
  get IsCurUseOrder(): boolean {
    return this.idx === SkillManager.getInstance().SkillPreSetIdx;
  }

  private get _isRecommend(): boolean {
    return num(this.data?.typeValue) === SkillOrderType.Recommend;
  }

  override onLoad(): void {
    this._wire();
  }

  /** Draws a row; for the plan-in-use box the index is the plan in use. */
  init(row: SkillOrderRow, index = 0): void {
    this._wire();
    this.skillCells = (this.skillPanel?.children ?? []).map(
      (c) => c.getComponent(SkillPreSetCell) ?? c.addComponent(SkillPreSetCell),
    );
    this.idx = index;
    this._take(row);
    if (this.isCurSet && this.labCurTitle) this.labCurTitle.string = this.SkillSetName;
    this.freshUI();
    this.freshSkillData();
  }

  /** Buttons, lock, background and talent icon. */
  freshUI(): void {
    const row = this.data;
    if (!row) return;
    const recommend = this._isRecommend;
    const vocation = recommend ? row.vocation : GlobalData.playerData?.vocation;
    const page = recommend ? row.skillGift : this.orderData?.talentIdx;
    if (this.orderData || recommend) this._showTalentIcon(`${TALENT_ICON_PREFIX}${String(vocation)}${String(page)}`);
    const inUse = !recommend && this.IsCurUseOrder;
    if (!this.isCurSet) {
      if (this.editBox) this.editBox.string = this.SkillSetName;
      if (this.lockLab) this.lockLab.string = `${String(row.unclock ?? '')}${UNLOCK_SUFFIX}`;
      this._setBg(0);
    }
    this._show(this.btnUse?.node, recommend);
    this._show(this.btnSwitch?.node, !recommend && !inUse);
    this._show(this.btnCur, inUse);
    this._show(this.btnEdit, !recommend);
    if (inUse) this._setBg(1);
    this._show(this.lockNode, !this.UnLocked);
    this.editable = false;
  }

  /**
   * Whether a tap on the name box starts typing. A disabled edit box would not draw its text, so a guard over the
   * box (its child "guard") takes the taps instead.
   */
  get editable(): boolean {
    return !!this.editBox && !this.editBox.node.getChildByName(EDIT_GUARD)?.active;
  }
  set editable(v: boolean) {
    const guard = this.editBox?.node.getChildByName(EDIT_GUARD);
    if (guard) guard.active = !v;
  }

  /** The skill icons; a new row is taken first when given. */
  freshSkillData(row?: SkillOrderRow | null): void {
    if (row) this._take(row);
    for (const c of this.skillCells) c.reset();
    for (const e of this.skillQuick) {
      const id = String(e?.skillId ?? '');
      if (!id) continue;
      const cell = this.skillCells[num(e.index)];
      if (!cell || !SkillManager.getSkillCfgByLvId(id, 0)) continue;
      cell.init(id, num(e.index));
    }
  }

  /** The edit button: ends editing when the box has the focus, else starts it. */
  onEditName(): void {
    const box = this.editBox;
    if (!box || this.isCurSet) return;
    if (box.isFocused()) {
      box.blur();
      this.editable = false;
    } else {
      this.editable = true;
      box.focus();
    }
  }

  onEditBeginCb(): void {
    if (this.isCurSet || !this.editBox) return;
    this.editBox.placeholder = this.SkillSetName;
  }

  /** The typed name is shown at once; the plan takes it only when the server confirms. */
  onEditEndCb(): void {
    const box = this.editBox;
    if (this.isCurSet || !box) return;
    if (!box.isFocused()) this.editable = false;
    const text = box.string;
    this.SkillSetName = text;
    if (!text) return;
    NetClient.sendMsgCallBack(
      MsgId.C2S_198,
      { intValue: this.idx, strValue: text },
      SkillPreSetItem.onRenameAnswer,
      this.idx,
    );
  }

  /** `S2C_198`: on success the plan takes the name the server returns. */
  static onRenameAnswer(index: unknown, msg: gamepb.IIntStrMsg | null | undefined, code: unknown): void {
    if (Number(code) !== 0 || !msg) return;
    const plan = SkillManager.getInstance().skillPresetPlan.get(num(index));
    if (!plan) return;
    plan.name = String(msg.strValue ?? '');
    EventCenter.instance.emit(EventType.PRESET_NAME_CHANGED);
  }

  onBtnUseClick(): void {
    if (!this.data) return;
    NetClient.sendMsg(MsgId.C2S_196, { it1: USE_RECOMMEND, it2: num(this.data.id) });
  }

  onBtnSwitchClick(): void {
    if (!this.data) return;
    if (!this.UnLocked) return MsgManager.showText(LanguageConst.talentTip1);
    NetClient.sendMsg(MsgId.C2S_196, { it1: USE_CUSTOM, it2: this.idx });
  }

  onBtnTalentClick(): void {
    if (!this.data) return;
    if (!this.UnLocked) return MsgManager.showText(LanguageConst.talentTip1);
    LayerManager.showDlgById(DialogName.SkillOrderTalentDlg, { orderData: this.data, idx: this.idx });
  }

  /** The custom rows of the player's vocation: row i is the plan of index i. */
  static customRows(): SkillOrderRow[] {
    return ConfigManager.getSkillOrdersByVocation().filter((r) => num(r.typeValue) === SkillOrderType.Custom);
  }

  /** Whether the player's level opens a custom row. */
  static isUnlocked(row: SkillOrderRow | null | undefined): boolean {
    return (GlobalData.playerData?.level ?? 0) >= num(row?.unclock);
  }

  /**
   * Switches to a custom plan as its row's switch button does: a locked plan shows "此方案未解锁", the plan in use
   * and an index without a row do nothing.
   */
  static switchToCustom(index: number): void {
    const row = SkillPreSetItem.customRows()[index];
    if (!row || index === SkillManager.getInstance().SkillPreSetIdx) return;
    if (!SkillPreSetItem.isUnlocked(row)) return MsgManager.showText(LanguageConst.talentTip1);
    NetClient.sendMsg(MsgId.C2S_196, { it1: USE_CUSTOM, it2: index });
  }

  private _take(row: SkillOrderRow): void {
    this.data = row;
    if (num(row.typeValue) === SkillOrderType.Recommend) {
      this.orderData = undefined;
      this.skillQuick = cells(row.skillIds).map((id, index) => ({ index, skillId: String(id) }));
      this.UnLocked = true;
      this.SkillSetName = String(row.skillOrderTxt ?? '');
      return;
    }
    // Without preset data for the index the row shows its default name, no skills and the talent icon as it was.
    this.orderData = SkillManager.getInstance().skillPresetPlan.get(this.idx);
    this.skillQuick = [...(this.orderData?.skillQuicks ?? [])];
    this.UnLocked = SkillPreSetItem.isUnlocked(row);
    this.SkillSetName = this.orderData?.name ?? String(row.skillOrderTxt ?? '');
  }

  private _wire(): void {
    if (this._wired) return;
    this._wired = true;
    EventProxy.create(this.node).addEvent(EventType.SKILL_OCCUR_CHANGE, this.freshUI, this);
    const on = (b: Button | null, fn: () => void): void => void b?.node.on(Button.EventType.CLICK, fn, this);
    on(this.btnUse, () => this.onBtnUseClick());
    on(this.btnSwitch, () => this.onBtnSwitchClick());
    on(this.btnTalent, () => this.onBtnTalentClick());
  }

  private _showTalentIcon(frame: string): void {
    const run = ++this._iconRun;
    withCommonAtlas((a) => {
      if (run !== this._iconRun || !this.isValid || !this.talent?.isValid) return;
      const f = a?.getSpriteFrame(frame);
      if (f) this.talent.spriteFrame = f;
    });
  }

  private _setBg(i: number): void {
    const f = this.itemBg[i];
    if (f && this.bgImg) this.bgImg.spriteFrame = f;
  }

  private _show(n: Node | null | undefined, shown: boolean): void {
    if (n) n.active = shown;
  }
}

registerComponent('SkillPreSetItem', SkillPreSetItem);
