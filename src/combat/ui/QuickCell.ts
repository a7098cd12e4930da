/*
 * Draws one slot of the quick bar and turns touches on it into casts. init stores a skill or item
 * record together with the cell type, and the other methods work from that stored state, leaving
 * early when the cell holds the other kind. Cooldown, release and item events arrive through an
 * event proxy made in onLoad and update the masks, the count text and the icon. Touch handlers
 * share a start point, two flags and a tagged timer to decide whether a release counts as a tap.
 * Drops and deletions are written to the quick bar through QuickBarManager.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { Tween, tween } from '../../engine/anim/Tween';
import type { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { NodeEventType } from '../../engine/Node';
import type { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Label } from '../../engine/ui/Label';
import { toNode } from '../../engine/ui/props';
import type { Sprite } from '../../engine/ui/Sprite';
import { CellType, SkillMotivation, SkillStatus, SkillType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemManager } from '../../items/model/ItemManager';
import type { PlayerSkill } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { UIEffectComp } from '../../ui/spine/UIEffectComp';
import type { TipsComp } from '../../ui/tips/TipsComp';
import type { DragBase } from '../../ui/widgets/DragBase';
import { DragIconCell } from '../../ui/widgets/DragIconCell';
import { DragGroup } from '../../ui/widgets/DragGroup';
import { PlayerControl } from '../../world/control/PlayerControl';
import { ThingManager } from '../../world/things/ThingManager';
import { CDManager } from '../skills/CDManager';
import { SkillControl } from '../skills/SkillControl';
import { SkillManager } from '../skills/SkillManager';
import type { CdMask } from './CdMask';
import type { ChargMask } from './ChargMask';
import { QuickBarManager } from './QuickBarManager';

/** What an item cell holds: the template id as `model.id`. */
export interface QuickItemRecord {
  model: { id: string | number };
}

/**
 * Nothing in the record tells the two shapes apart; the cell's cellType decides how it is read, so
 * both must be set together.
 */
export type QuickCellData = PlayerSkill | QuickItemRecord;

/**
 * A press held this long, in seconds, no longer counts as a tap on release.
 */
const LONG_PRESS_S = 1;
/** Pixels a touch may stray from where it began and still be a tap. */
const TAP_SLOP = 2;
/**
 * While tuoGuanStatus has this value, a tap shows a message instead of casting.
 */
const HOSTING_IDLE = 1;
const AUTO_CAST = 1;

/**
 * Turns loosely typed input into a finite number: '12' gives 12, while undefined, 'abc' and
 * Infinity all give 0. A missing id or time therefore reads as 0 and never as NaN, which would
 * make every comparison false.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** One slot of the quick-cast bar: a skill (or an item) with its cooldown, charges and tap. */
export class QuickCell extends DragIconCell {
  cellType: CellType = CellType.SKILL_CELL;
  txt_num: Label | null = null;
  cellBg: Sprite | null = null;
  cdMask: CdMask | null = null;
  tipsComp: TipsComp | null = null;
  sh_effect: UIEffectComp | null = null;
  chargMask: ChargMask | null = null;

  /** The slot; -1 before the first fill. */
  override index = -1;

  private _add: Node | null = null;
  private _autoMark: Node | null = null;
  private _orderMark: Node | null = null;
  private _longPress = false;
  private _moved = false;
  /**
   * Where the current touch began; null means no touch is being followed, so a release then is not
   * a tap.
   */
  private _start: { x: number; y: number } | null = null;
  private _events: EventProxy | null = null;

  /** The sign of an empty slot. */
  get add(): Node | null {
    return this._add;
  }
  set add(v: Node | Component | null) {
    this._add = toNode(v);
  }

  /** The auto-cast marker. */
  get skillautoSpine(): Node | null {
    return this._autoMark;
  }
  set skillautoSpine(v: Node | Component | null) {
    this._autoMark = toNode(v);
  }

  /** The slot marker the bar view drives. */
  get skillOrderSpine(): Node | null {
    return this._orderMark;
  }
  set skillOrderSpine(v: Node | Component | null) {
    this._orderMark = toNode(v);
  }

  /** What the cell holds. */
  get data(): QuickCellData | null {
    // An undefined source becomes null, so callers such as canDrag need to test for null only.
    return (this.dataSource as QuickCellData | null) ?? null;
  }

  /** The skill record of a filled skill cell. */
  get skill(): PlayerSkill | null {
    // Null for item cells as well as empty ones, which is what makes the skill event handlers do
    // nothing there.
    return this.cellType === CellType.SKILL_CELL && this.data ? (this.data as PlayerSkill) : null;
  }

  override onLoad(): void {
    this.dragGroup = DragGroup.SkillSet2;
    this.showOrHideEffect(false, 0);
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.SKILL_CDSHOW, this.refreshCd, this);
    ev.addEvent(EventType.SKILL_CDCHNAGE, this.resetCd, this);
    // The wrapper passes on only the id and fixes delta at 0, which resetCd takes as "end the
    // cooldown now".
    ev.addEvent(EventType.SKILL_RESETCD, (id: unknown) => this.resetCd(num(id), 0), this);
    ev.addEvent(EventType.RELEASE_CONDITION_CHANGED, this.onReleaseChanged, this);
    ev.addEvent(EventType.ITEM_CD, this.refreshItemCd, this);
    ev.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    this._events = ev;
  }

  override onEnable(): void {
    super.onEnable();
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onPress, this);
    n.on(NodeEventType.TOUCH_MOVE, this._onMovePress, this);
    n.on(NodeEventType.TOUCH_END, this._onRelease, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._onCancelPress, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onPress, this);
    n.off(NodeEventType.TOUCH_MOVE, this._onMovePress, this);
    n.off(NodeEventType.TOUCH_END, this._onRelease, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._onCancelPress, this);
    // With the listeners gone, no end or cancel event can finish a touch in progress, so its timer
    // and flags are cleared here. Otherwise the cell could come back with a stale press.
    this._onCancelPress();
    super.onDisable();
  }

  override onDestroy(): void {
    this.resetIcon();
    Tween.stopAllByTag(this.uid);
    this._events?.destroy();
    this._events = null;
  }

  override canDrag(): boolean {
    return super.canDrag() && this.data !== null;
  }

  // The tap runs from this cell's own touch rules, not from the drag base's.
  override onCellClick(): void {}

  /** Fills the cell with a skill record or an item record, or empties it (no data). */
  init(data: QuickCellData | null | undefined, slot: number, cellType: CellType | 0 = 0): void {
    // Cells are refilled in place, so the effect, timer, text and icon of the previous content are
    // cleared before the new record is shown.
    this.showOrHideEffect(false, 0);
    this._stopTimer();
    this._longPress = false;
    if (this.txt_num) this.txt_num.string = '';
    // 0 keeps the type from the previous fill. The type has to be settled before refreshCd or
    // refreshItemCount runs, because both read the record through it.
    if (cellType) this.cellType = cellType;
    // Set for an empty cell too, since a skill dropped on it is saved under this slot.
    this.index = slot;
    this.dataSource = data ?? null;
    this.resetIcon();
    const held = this.data;
    if (!held) {
      this.cdMask?.init();
      this.chargMask?.reset();
      if (this._add) this._add.active = true;
      if (this._autoMark) this._autoMark.active = false;
      this.isDragAble = false;
      return;
    }
    this.isDragAble = true;
    if (this._add) this._add.active = false;
    const id = held.model?.id;
    if (this.cellType === CellType.SKILL_CELL) {
      const skill = held as PlayerSkill;
      this.loadIcon(SkillManager.getSkillIcon(SkillManager.getRealSkillIcon(num(id))));
      this.cdMask?.init();
      this.chargMask?.init();
      // A fill is not a cast, so the shared wait is passed as 0 and only the skill's own remaining
      // time can show.
      this.refreshCd(num(id), 0);
      // Computed after refreshCd, which may have moved cdEndTime to now. For a waitPCD skill this
      // shows the remaining time even in a casting status where refreshCd would draw nothing, for
      // example StartSing with a shared wait of 0.
      const left = num(skill.cdEndTime) - SvrTimeUtils.svrCurTime;
      if (num(skill.model?.waitPCD) === 1 && left > 0)
        this.cdMask?.runCd(left, SkillManager.getInstance().getFinalCD(num(id), skill));
      if (this._autoMark) this._autoMark.active = num(skill.type) === AUTO_CAST;
      // The callback looks up the held skill when it fires, so after a refill it works on the new
      // record, not the one present here.
      if (this.chargMask) this.chargMask.cdEndCallback = () => this._onChargeEnd();
      return;
    }
    this.cdMask?.init();
    this.loadIcon(ItemManager.getItemIcon(String(id ?? '')));
    this.refreshItemCount();
  }

  /** The cooldown display after a cast (or on a fill), by the own character's casting status. */
  refreshCd(skillId: number | string, pcd = 0): void {
    const skill = this.skill;
    const model = skill?.model;
    if (!skill || !model) return;
    const own = num(model.id);
    const named = num(skillId) === own;
    const now = SvrTimeUtils.svrCurTime;
    let left = num(skill.cdEndTime) - now;
    // A reset reported by CDManager overrides the stored end time, and the held record is
    // corrected too so that later reads agree.
    if (CDManager.getInstance().cdIsReseted(own)) {
      left = 0;
      skill.cdEndTime = now;
    }
    const total = SkillManager.getInstance().getFinalCD(own, skill);
    const charged = SkillManager.getSkillAttrChangeValue(own, 'skillCount') > 0;
    // The skill named in the call uses the wait passed in; every other cell falls back on its own
    // pCD.
    const pub = named ? num(pcd) : num(model.pCD);
    const waits = num(model.waitPCD) === 1;
    // The longer wait wins. With left 8000 and pub 1000 the mask runs 8000 of total; with left 500
    // and pub 1000 a waitPCD skill runs 1000 of 1000, and any other skill shows nothing new.
    // Charged skills skip this choice and use the charge mask.
    const normal = (): void => {
      if (charged) this.chargMask?.runCd(left, num(skill.releaseNum), total);
      else if (left > pub) this.cdMask?.runCd(left, total);
      else if (waits && pub > 0) this.cdMask?.runCd(pub, pub);
    };
    const status = this._status();
    if (status === SkillStatus.Normal) normal();
    else if (status === SkillStatus.StartSing) {
      // YINDAO skills show their cooldown from the start of the cast. Others show at most the
      // shared wait here, and only if it outlasts their own remaining time.
      if (num(model.skillType) === SkillType.YINDAO) normal();
      else if (waits && left < pub && pub > 0) this.cdMask?.runCd(pub, pub);
    } else if (named) {
      // In any other status, or when the status is unknown, only the skill named in the call is
      // redrawn; the other cells keep what they show.
      if (charged) this.chargMask?.runCd(left, num(skill.releaseNum), total);
      else this.cdMask?.runCd(left, total);
    }
    if (num(model.cd) > 0 && this.txt_num) {
      this.txt_num.string = String(num(skill.releaseNum));
      this.txt_num.node.active = charged;
    }
  }

  /** Shifts (delta ms) or ends (delta 0) the shown cooldown of this cell's skill. */
  resetCd(skillId: number | string, delta = 0): void {
    // Does nothing unless the plain cooldown mask is running, so a skill shown only on the charge
    // mask is not shifted here.
    const skill = this.skill;
    if (!skill || num(skill.model?.id) !== num(skillId) || !this.cdMask?.isCding()) return;
    const now = SvrTimeUtils.svrCurTime;
    const d = num(delta);
    if (d === 0) {
      skill.cdEndTime = now;
      this.cdMask.runCd(0);
      return;
    }
    skill.cdEndTime = num(skill.cdEndTime) + d;
    const total = SkillManager.getInstance().getFinalCD(num(skill.model.id), skill);
    // A negative delta can push the end time into the past, so the shown time stops at 0. With
    // 3000 left, a delta of -5000 runs 0, not -2000.
    this.cdMask.runCd(Math.max(skill.cdEndTime - now, 0), total);
  }

  /** Greys the icon while the skill's release condition fails, when its row asks for it. */
  onReleaseChanged(skillId: number | string, met: boolean): void {
    const skill = this.skill;
    if (!skill || num(skill.model?.id) !== num(skillId) || !this.icon) return;
    // A row with cantUseWithGrey at 0 always gets the normal look, even when the condition fails.
    this.icon.grayscale = num(skill.model.cantUseWithGrey) !== 0 && !met;
  }

  /** An accepted item use: the used template shows its full cooldown, items of its cooldown group the time left. */
  refreshItemCd(tempId: string | number, key: string | number): void {
    // Null for skill cells, empty cells and records without an id, so those ignore item events.
    const id = this._itemId();
    if (id === null || ItemManager.isEquipment(id)) return;
    const row = ItemManager.getItemConfigById(id);
    const full = num(row?.useCDPars);
    const group = String(row?.useCD ?? '');
    if (String(tempId) === id) this.cdMask?.runCd(full, full);
    else if (group !== '' && String(key) === group)
      this.cdMask?.runCd(CDManager.getInstance().getLeftTime(group), full);
  }

  /** The item count, its grey look at 0, and a cooldown of its group that still runs. */
  refreshItemCount(): void {
    const id = this._itemId();
    if (id === null) return;
    const n = ItemManager.getAllItemCountById(id, true);
    const row = ItemManager.getItemConfigById(id);
    const group = String(row?.useCD ?? '');
    const cd = CDManager.getInstance();
    // Restores a group cooldown already running when the cell is filled or its count changes. The
    // remaining time is drawn against the full useCDPars, so 3000 left of 10000 starts partway
    // through.
    if (n > 0 && !ItemManager.isEquipment(id) && group !== '' && !cd.isEnd(group))
      this.cdMask?.runCd(cd.getLeftTime(group), num(row?.useCDPars));
    if (this.txt_num) {
      this.txt_num.string = String(n);
      this.txt_num.node.active = true;
    }
    MyUtils.setAllGray(this.icon?.node, n === 0);
  }

  /** Item changes keyed by template id. */
  onItemChange(changes: unknown): void {
    const id = this._itemId();
    if (id === null || !changes || typeof changes !== 'object') return;
    // The id is a string, so a Map matches only string keys, while the keys of a plain object are
    // strings anyway.
    const has = changes instanceof Map ? changes.has(id) : Object.prototype.hasOwnProperty.call(changes, id);
    if (has) this.refreshItemCount();
  }

  /**
   * effectId matters only when showing; hiding stops playback first, then clears the id and
   * deactivates the node.
   */
  showOrHideEffect(show: boolean, effectId: number | string): void {
    const fx = this.sh_effect;
    if (!fx) return;
    if (show) {
      fx.effectId = String(effectId);
      fx.node.active = true;
      fx.startPlay(-1);
      return;
    }
    fx.stopPlay();
    fx.effectId = '';
    fx.node.active = false;
  }

  override onItemDrop(source: DragBase): void {
    if (source.dataSource === null || source.dataSource === undefined) return;
    super.onItemDrop(source);
    // Only a drag between two skill bar cells changes saved slots; for other sources the base
    // class handling is all that happens.
    if (source.dragGroup !== DragGroup.SkillSet2 || this.dragGroup !== DragGroup.SkillSet2) return;
    if (!(source instanceof QuickCell)) return;
    const moved = source._skillId();
    if (moved === undefined) return;
    // The two saves swap the slots. The source slot receives this cell's skill, or undefined when
    // this cell was empty, which turns the swap into a plain move.
    QuickBarManager.saveSkillQuickCellData(source.index, this._skillId(), false);
    QuickBarManager.saveSkillQuickCellData(this.index, moved, true);
  }

  override onItemDelete(): void {
    super.onItemDelete();
    // A cell that was never filled still has index -1, which is no slot to save to.
    if (!this.data || this.index < 0) return;
    QuickBarManager.saveSkillQuickCellData(this.index, undefined, true);
  }

  private _skillId(): string | undefined {
    const id = this.skill?.model?.id;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }

  private _itemId(): string | null {
    if (this.cellType !== CellType.ITEM_CELL || !this.data) return null;
    const id = this.data.model?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  /**
   * Kept apart from num, because that would turn a missing status into 0, a value that could pass
   * for a real status. Undefined sends refreshCd to its last branch.
   */
  private _status(): number | undefined {
    const v: unknown = ThingManager.instance.playerThing?.getAttValue(NET_ATT.net_skill_status);
    if (v === undefined || v === null || v === '') return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }

  private _onChargeEnd(): void {
    const skill = this.skill;
    if (!skill?.model) return;
    const id = num(skill.model.id);
    skill.releaseNum = num(skill.releaseNum) + 1;
    if (this.txt_num) this.txt_num.string = String(skill.releaseNum);
    // The limit is one release plus the skillCount bonus. With a bonus of 2, going from 1 to 2
    // starts another cooldown, and reaching 3 stops the chain.
    if (skill.releaseNum >= 1 + SkillManager.getSkillAttrChangeValue(id, 'skillCount')) return;
    const total = SkillManager.getInstance().getFinalCD(id, skill);
    skill.cdEndTime = SvrTimeUtils.svrCurTime + total;
    this.chargMask?.runCd(total, skill.releaseNum, total);
  }

  // An item cell has no tap action.
  private _tap(): void {
    const skill = this.skill;
    if (!skill?.model) return;
    if (num(GlobalData.playerData?.tuoGuanStatus) === HOSTING_IDLE) {
      MsgManager.showText(LanguageConst.tuoguanhanguping);
      return;
    }
    SkillControl.manaulUseSkill(num(skill.model.id));
    // Runs after the cast request, and only for skills whose motivation is All or ENEMY; other
    // skills leave the fight status alone.
    const m = num(skill.model.motivation);
    if (m === SkillMotivation.All || m === SkillMotivation.ENEMY)
      PlayerControl.getInstance().changeFubenFightStatus(true);
  }

  private _onPress(e: EventTouch): void {
    this._start = e.getLocation();
    this._longPress = false;
    this._moved = false;
    // Stops a timer left from an earlier press, which could otherwise mark this new touch as long
    // too early.
    this._stopTimer();
    tween(this.node)
      .delay(LONG_PRESS_S)
      .call(() => (this._longPress = true))
      .tag(this.uid)
      .start();
  }

  private _onMovePress(e: EventTouch): void {
    // Any movement ends the long-press timer, even within the slop, so a finger that shifts
    // slightly and then rests can still tap.
    this._stopTimer();
    const s = this._start;
    if (!s) return;
    const p = e.getLocation();
    // Measured from the start point, not the last move, and never taken back during the touch. An
    // offset of (2, 0) is still a tap; (2, 1) is about 2.24 and is not.
    if (Math.hypot(p.x - s.x, p.y - s.y) > TAP_SLOP) this._moved = true;
  }

  private _onRelease(): void {
    this._stopTimer();
    // Worked out before _clearTouch, which wipes the three values it depends on. The state is then
    // already clean if _tap throws.
    const tap = this._start !== null && !this._longPress && !this._moved;
    this._clearTouch();
    if (!tap) return;
    try {
      this._tap();
    } catch (e) {
      MyLog.error('QuickCell: the tap failed', e);
    }
  }

  private _onCancelPress(): void {
    this._stopTimer();
    this._clearTouch();
  }

  private _clearTouch(): void {
    this._start = null;
    this._longPress = false;
    this._moved = false;
  }

  private _stopTimer(): void {
    // The cell's uid is the tag, so this stops every tween carrying it; another animation given
    // the same tag would end with the press timer.
    Tween.stopAllByTag(this.uid);
  }
}

registerComponent('QuickCell', QuickCell);
