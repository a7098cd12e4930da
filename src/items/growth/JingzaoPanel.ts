/*
 * Keeps the state of the forging and inheritance screen, sends its requests and redraws it from
 * the answers. The saved lines fill the left column, an unsaved roll or the partner's lines the
 * right one. `bind` attaches the handlers, a record is placed, and `onTabClick` hides the parts of
 * both faces before showing one. Answers are written into the held records as well as the screen
 * fields, so switching tabs redraws current values. A non-null `jingzaoAtts` marks a pending roll
 * and keeps the right column from being cleared.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Tween, tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE, POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { ITEM_ID } from '../model/ITEM_ID';
import { ItemCell } from '../model/ItemCell';
import { ItemConsume } from '../model/ItemConsume';
import { ItemManager } from '../model/ItemManager';
import { MagicManager } from '../model/MagicManager';
import { MoneyConsume } from '../model/MoneyConsume';
import type { SelectItemCell } from './SelectItemCell';
import { forgeCosts, lockRefused, lockedStone, scoreOf, stoneText } from './JingzaoRules';

type Line = gamepb.IForgeAttr;
type Rec = gamepb.IItemInfo;

/** What the page reads of the blacksmith dialog: its tab guards. */
export interface BlacksmithLike {
  tipBtn1?: Node | null;
  tipBtn2?: Node | null;
  tipBtn3?: Node | null;
}

export const JZ_TEXT = Object.freeze({
  NO_EQUIP: '请选择装备',
  NOTHING_TO_SAVE: '该装备没有可以保存的精造属性',
  LOCK_LIMIT: '已达到最大锁定数量',
  GIVE_UP_ROLL: '您还有精造属性没有保存，是否要放弃当前属性继续精造？',
  LEAVE: '您还有精造属性未保存，是否退出精造？',
  NO_LEFT: '请先添加需要传承的装备',
  HINT_FORGE: '拥有不低于3条红色精造属性时，分解装备可返还全部的精造石',
  HINT_INHERIT: '继承成功后两件装备消耗的精造石和精造属性会互换',
  RESULT_FORGE: '精造属性',
  RESULT_INHERIT: '目标属性',
  TAB_FORGE: '精造',
  TAB_INHERIT: '继承',
} as const);

export const ARROW_UP = 'pub_icon_11';
export const ARROW_DOWN = 'pub_icon_12';
export const ANIM_LUCKY = 'other/xingyunjingzao';
export const ANIM_FULL = 'other/xingyunjingzaomanzhi';
export const ANIM_INHERIT = 'other/jingzaojicheng';
const LUCKY_SHOW_S = 2;
/**
 * The animation width that counts as scale 1: a luck group 238 wide scales it to 0.5.
 */
const FULL_WIDTH = 476;
/** Tag of the add-hint pulses. */
export const ADD_TIP_TAG = 6116;
const PULSE_SCALE = 1.05;
const PULSE_S = 0.5;
const PULSE_TIMES = 2;
export const FORGE_TAB = 0;
export const INHERIT_TAB = 1;

/**
 * Searches depth first and returns the first match, so of two nodes with the same name the one
 * earlier in the tree wins. The root itself is not tested.
 */
function findNamed(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findNamed(c, name);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Builds new line objects, so the screen's lists share none with the record or message they came
 * from. Null or a non-array gives an empty list.
 */
function linesOf(v: readonly Line[] | null | undefined): Line[] {
  return Array.isArray(v) ? v.map((l) => ({ attrName: l.attrName, attrParam: l.attrParam, quality: l.quality })) : [];
}

/** "+value name" of a line; the key itself when the attribute table has no row. */
export function lineText(line: Line): string {
  const txt = MagicManager.getMagicAttrTxt(String(line.attrName ?? ''), line.attrParam, null, true, { split: true });
  // The attribute text comes as name, then value, and is turned round here: a pair of 'name' and
  // '12' reads '+12 name'.
  if (!Array.isArray(txt)) return `+${String(line.attrParam ?? '')} ${String(line.attrName ?? '')}`;
  return `+${txt[1]} ${txt[0]}`;
}

/**
 * The forging and inheritance screen state and drawing, shared by the blacksmith's page (`isPage`) and the
 * dialog opened from the tips; node names are looked up below `root`.
 */
export class JingzaoPanel {
  /**
   * Held by reference. Roll, save and inheritance answers update it in place, and late answers are
   * matched against it by identity.
   */
  itemInfo: Rec | null = null;
  equipCfg: ConfigRow | null = null;
  curItemJingzaoAtts: Line[] = [];
  /**
   * Null means that nothing is unsaved. An empty array still counts as a pending roll, since the
   * checks test only for presence.
   */
  jingzaoAtts: Line[] | null = null;
  curScore = 0;
  curLuckValue = 0;
  /**
   * Row indexes of the locked lines, counted from 0 in the order of `curItemJingzaoAtts`. They are
   * sent with a roll and their number drives the stone cost.
   */
  lockData: number[] = [];
  needJingZaoCostNum = 0;
  needJingzaoStoneNum = 0;
  consumeRatio = 1;
  curTabIndex = FORGE_TAB;
  selItemInfo: Rec | null = null;
  blacksmithIns: BlacksmithLike | null = null;
  /**
   * Indexed by tab number. An entry turns false once its add hint has run to the end or was
   * stopped while visible, and nothing here sets it back.
   */
  showTips: [boolean, boolean] = [true, true];

  /**
   * Remembers found nodes by name. A miss or a node that is no longer valid is searched again on
   * the next request.
   */
  private readonly _nodes = new Map<string, Node | null>();
  /**
   * Held so that a pending hide can be cancelled when the luck display is redrawn.
   */
  private _luckyTimer: (() => void) | null = null;
  private _events: EventProxy | null = null;

  constructor(
    readonly owner: Component,
    readonly root: Node,
    readonly isPage: boolean,
  ) {}

  /** Binds the buttons, the lock toggles and the inheritance answer. */
  bind(): void {
    // These names serve both as node names and as the keys of `onClickEvent`, so a new button
    // needs an entry in both places. Call `bind` once: another call would attach further click
    // handlers.
    for (const name of ['btnJingzao', 'btnSave', 'btnPre', 'btnExtend', 'btnJiCheng_Add', 'btnChangeEquip']) {
      this.node(name)?.on('click', () => this.onClickEvent(name));
    }
    this.node('jingZao_help')?.on('click', () => this._rule('jingzao'));
    this.node('jiCheng_help')?.on('click', () => this._rule('jicheng'));
    this._bindLocks(this.node('attsNode1'));
    this._events = EventProxy.create(this.root);
    this._events.addEvent(MsgId.S2C_62, (code: number) => this.onJiChengAnswer(code), this);
  }

  node(name: string): Node | null {
    if (!this._nodes.has(name) || !this._nodes.get(name)?.isValid) this._nodes.set(name, findNamed(this.root, name));
    return this._nodes.get(name) ?? null;
  }

  private _show(name: string, on: boolean): void {
    const n = this.node(name);
    if (n) n.active = on;
  }

  private _label(name: string, text: string): void {
    // Writes to a `Label` if the node has one, otherwise to a `RichText`. A missing node is passed
    // over, which lets both layouts share the calls.
    const n = this.node(name);
    const l = n?.getComponent(Label);
    if (l) l.string = text;
    else {
      const r = n?.getComponent(RichText);
      if (r) r.string = text;
    }
  }

  private get _vocation(): number {
    // A missing, zero or non-numeric vocation counts as 1.
    return Number(GlobalData.playerData?.vocation) || 1;
  }

  // ---- forging ------------------------------------------------------------------------------------------------

  /** Empties the screen. */
  reset(): void {
    this.itemInfo = null;
    this.selItemInfo = null;
    this.equipCfg = null;
    this.curItemJingzaoAtts = [];
    // Has to be null before `updatePreAtts` runs below, or the old result column would stay on
    // screen.
    this.jingzaoAtts = null;
    this.curScore = 0;
    this.curLuckValue = 0;
    this.lockData = [];
    this.showGuards(false);
    const bar = this._bar();
    if (bar) bar.progress = 0;
    this._label('xingyunValue', '');
    this._label('score1', '');
    this.updateCurAttrs();
    this.updatePreAtts();
  }

  /** The blacksmith's tab guards, page only. */
  showGuards(on: boolean): void {
    // Does nothing in the dialog or before `blacksmithIns` is set.
    if (!this.isPage || !this.blacksmithIns) return;
    for (const b of [this.blacksmithIns.tipBtn1, this.blacksmithIns.tipBtn2, this.blacksmithIns.tipBtn3]) {
      if (b?.isValid) b.active = on;
    }
  }

  /** Places an equipment on the forging tab; none pulses the add hint. */
  onShowJingZao(rec: Rec | null | undefined): void {
    if (!rec) {
      this._pulse(FORGE_TAB);
      return;
    }
    // Locks are row positions and mean nothing on another equipment. Placing the same uuid again,
    // as a return to the tab does, keeps them.
    if (this.isPage && this.itemInfo && this.itemInfo.uuid !== rec.uuid) this.lockData = [];
    this.itemInfo = rec;
    this.curItemJingzaoAtts = linesOf(rec.forgeAttr);
    this.curScore = scoreOf(rec.forgeScore, this._vocation);
    // Looked up before the costs and the luck display, which both read it.
    this.equipCfg = ItemManager.getEquipConfigById(String(rec.tempId ?? ''));
    if (!this.equipCfg) MyLog.error('JingzaoPanel: no equipment row for', rec.tempId);
    const costs = forgeCosts(rec, this.equipCfg, ConfigManager.getConstantIntVal('forgeCostBM'));
    this.needJingZaoCostNum = costs.money;
    this.needJingzaoStoneNum = costs.stone;
    this.consumeRatio = costs.ratio;
    this._showCosts();
    // A record can also be placed while the inheritance face is open; the forging costs then stay
    // hidden.
    if (this.curTabIndex === FORGE_TAB) {
      this._show('itemCons', true);
      this._show('moneyCons', true);
      if (this.isPage) this._show('leijiRich', true);
    }
    this.updateCurAttrs();
    this.updatePreAtts();
    // Comes after the saved lines are set, because the text is built from them as well as from the
    // stone count.
    this.updateTotalStone(Number(rec.stone) || 0);
    // False, because showing a stored luck value is not a roll and must not start the lucky
    // effect.
    this.updateLuckValue(Number(rec.lucky) || 0, false);
  }

  private _showCosts(): void {
    this.node('moneyCons')?.getComponent(MoneyConsume)?.init(this.needJingZaoCostNum, COST_MONEY_TYPE.MONEY_B);
    this.node('itemCons')?.getComponent(ItemConsume)?.init(ITEM_ID.JINGZAO_ITEM, this.shownStone);
  }

  /** The stone label's number: the roll's stones doubled by each lock. */
  get shownStone(): number {
    return lockedStone(this.needJingzaoStoneNum, this.lockData.length);
  }

  /** Redraws the current column; lock toggles only on the forging tab. */
  updateCurAttrs(): void {
    const col = this.node('attsNode1');
    const lines = this.curItemJingzaoAtts;
    // The score row and the arrow between the columns stand only beside lines.
    const has = lines.length > 0;
    for (const n of ['scoreTitle1', 'score1']) this._show(n, has);
    this._show('arrowJingzao', has && this.curTabIndex === FORGE_TAB);
    this._show('arrowJiCheng', has && this.curTabIndex === INHERIT_TAB);
    // With no lines the column is hidden as a whole and its rows are left untouched. The score
    // arrow goes too, having nothing to compare with.
    if (!has) {
      if (col) col.active = false;
      this._label('score1', '');
      this._show('arrow', false);
      return;
    }
    if (col) col.active = true;
    const rows = this._rows(col, lines);
    rows.forEach((row, i) => {
      const lock = row.getChildByName('lock');
      if (!lock) return;
      lock.active = this.curTabIndex === FORGE_TAB;
      // The position is stored on the lock node itself; `onLockToggleEvent` reads it back to learn
      // which line was toggled.
      (lock as Node & { lockIndex?: number }).lockIndex = i;
      // Set without notifying, so that a redraw is not taken for a player's click and does not
      // change `lockData`.
      lock.getComponent(Toggle)?.setIsCheckedWithoutNotify(this.lockData.includes(i));
    });
    this._label('score1', String(this.curScore));
  }

  /** The result column; without lines it clears, unless a roll is still unsaved. */
  updatePreAtts(lines?: readonly Line[] | null, score?: number): void {
    const col = this.node('attsNode2');
    const arrow = this.node('arrow');
    if (!lines) {
      // A pending roll outlives redraws such as a tab change. Callers that want the column cleared
      // set `jingzaoAtts` to null first.
      if (this.jingzaoAtts) return;
      if (col) col.active = false;
      for (const n of ['scoreTitle2', 'score2']) this._show(n, false);
      this._label('score2', '');
      if (arrow) arrow.active = false;
      return;
    }
    if (col) col.active = true;
    for (const n of ['scoreTitle2', 'score2']) this._show(n, true);
    this._rows(col, lines);
    const s = Number(score) || 0;
    this._label('score2', String(s));
    if (!arrow) return;
    // Against a current score of 100, a result of 120 shows the up arrow, 90 the down arrow, and
    // 100 hides it.
    arrow.active = s !== this.curScore;
    if (s !== this.curScore)
      arrow.getComponent(Sprite)?.changeSpriteFrameFromAtlas(s > this.curScore ? ARROW_UP : ARROW_DOWN);
  }

  /** Fills a column's rows: reuses them in order, clones the first for more, hides the rest. */
  private _rows(col: Node | null, lines: readonly Line[]): Node[] {
    if (!col) return [];
    const list = col.getChildByName('list') ?? col;
    // The rows are the children whose names start with 'row'; other children of the list are left
    // alone.
    const rows = list.children.filter((c) => c.name.startsWith('row'));
    const first = rows[0];
    if (!first) {
      MyLog.error('JingzaoPanel: a line column has no row', col.name);
      return [];
    }
    while (rows.length < lines.length) {
      const copy = instantiate(first);
      copy.name = `row${rows.length}`;
      list.addChild(copy);
      // A copy in the current column gets its own lock handler, because `bind` reached only the
      // rows that existed then.
      if (col === this.node('attsNode1')) this._bindLock(copy);
      rows.push(copy);
    }
    rows.forEach((row, i) => {
      const line = lines[i];
      // Rows beyond the last line are hidden, not removed, and serve again when a longer set
      // arrives.
      row.active = !!line;
      if (!line) return;
      const txt = row.getChildByName('txt');
      const label = txt?.getComponent(Label);
      if (label) {
        label.string = lineText(line);
        label.color = QUALITY_COLOR[Number(line.quality)] ?? QUALITY_COLOR[0]!;
      }
    });
    // Only the filled rows are returned, so a row's index here is also the index of its line.
    return rows.slice(0, lines.length);
  }

  private _bindLocks(col: Node | null): void {
    const list = col?.getChildByName('list') ?? col;
    for (const row of list?.children ?? []) if (row.name.startsWith('row')) this._bindLock(row);
  }

  private _bindLock(row: Node): void {
    const lock = row.getChildByName('lock');
    const toggle = lock?.getComponent(Toggle);
    // The handler keeps its own toggle; the line position is looked up at click time, since it is
    // stamped during drawing.
    if (lock && toggle) lock.on(Toggle.EventType.TOGGLE, () => this.onLockToggleEvent(toggle));
  }

  /** A lock toggle changed. */
  onLockToggleEvent(toggle: Toggle): void {
    const pos = Number((toggle.node as Node & { lockIndex?: number }).lockIndex);
    // A row that was never drawn has no position: `Number(undefined)` is NaN and the change is
    // ignored.
    if (!Number.isInteger(pos)) return;
    if (toggle.isChecked) {
      // A position already in the list is not added twice, as a duplicate would raise the cost for
      // one and the same lock.
      if (!this.lockData.includes(pos)) {
        if (lockRefused(this.curItemJingzaoAtts.length, this.lockData.length)) {
          // A refused lock is unchecked silently, so the undo does not come back here as an
          // unlock. `lockData` and the cost stay as they were.
          toggle.setIsCheckedWithoutNotify(false);
          MsgManager.showText(JZ_TEXT.LOCK_LIMIT);
          return;
        }
        this.lockData.push(pos);
      }
    } else this.lockData = this.lockData.filter((p) => p !== pos);
    // Only the count is updated; the item shown was set when the equipment was placed.
    this.node('itemCons')?.getComponent(ItemConsume)?.setCount(this.shownStone);
  }

  /** The roll button. */
  reqJingzao(): void {
    const rec = this.itemInfo;
    if (!rec) {
      MsgManager.showText(JZ_TEXT.NO_EQUIP);
      return;
    }
    // Deferred so that it can run at once or after the question. The record is fixed at the click,
    // while the locks are read when the request goes out.
    const send = (): void => {
      // Type 0 asks for a roll, type 1 in `reqSave` keeps it. The locks are copied, so later
      // toggles do not alter this request.
      const fields = { type: 0, equipUUID: String(rec.uuid ?? ''), lockIndex: [...this.lockData] };
      NetClient.sendMsgCallBack(MsgId.C2S_61, fields, (msg: gamepb.IForgeResp | null, code: number) =>
        this._onRolled(rec, msg, code),
      );
    };
    if (this.jingzaoAtts) {
      // Confirming does not discard the old roll. It is replaced when the new answer arrives, so a
      // failed request leaves it still available to save.
      PopManager.showPop(JZ_TEXT.GIVE_UP_ROLL, send, null, { check: POP_CHECK_CONST.JINGZAO_SAVE, notSelected: true });
      return;
    }
    send();
  }

  private _onRolled(rec: Rec, msg: gamepb.IForgeResp | null, code: number): void {
    // An answer is dropped if it failed, if the owner is gone, or if another record was placed
    // meanwhile. The comparison is by object, not by uuid.
    if (code !== 0 || !msg || !this.owner.isValid || rec !== this.itemInfo) return;
    // From here on the roll is pending: the saved lines stay unchanged in the left column until
    // `reqSave` succeeds.
    this.jingzaoAtts = linesOf(msg.forgeAttr);
    this.showGuards(true);
    rec.lucky = Number(msg.lucky) || 0;
    // Kept in the held record too, so that an inheritance swaps the current count.
    rec.stone = Number(msg.stone) || 0;
    this.updatePreAtts(this.jingzaoAtts, scoreOf(msg.score, this._vocation));
    // True lets the lucky effect play if this roll has brought the luck to its maximum.
    this.updateLuckValue(rec.lucky, true);
    this.updateTotalStone(Number(msg.stone) || 0);
  }

  /** The save button. */
  reqSave(): void {
    const rec = this.itemInfo;
    if (!rec) {
      MsgManager.showText(JZ_TEXT.NO_EQUIP);
      return;
    }
    if (!this.jingzaoAtts) {
      MsgManager.showText(JZ_TEXT.NOTHING_TO_SAVE);
      return;
    }
    // The request names only the equipment and carries no lines; what was saved is taken from the
    // answer.
    NetClient.sendMsgCallBack(
      MsgId.C2S_61,
      { type: 1, equipUUID: String(rec.uuid ?? '') },
      (msg: gamepb.IForgeResp | null, code: number) => this._onSaved(rec, msg, code),
    );
  }

  private _onSaved(rec: Rec, msg: gamepb.IForgeResp | null, code: number): void {
    if (code !== 0 || !msg || !this.owner.isValid || rec !== this.itemInfo) return;
    this.curItemJingzaoAtts = linesOf(msg.forgeAttr);
    // Copied a second time, so the record and the screen list do not share line objects.
    rec.forgeAttr = linesOf(msg.forgeAttr);
    rec.forgeScore = [...(msg.score ?? [])];
    rec.stone = Number(msg.stone) || 0;
    this.curScore = scoreOf(msg.score, this._vocation);
    // Cleared before the redraw below, which would otherwise keep the result column. `lockData` is
    // not touched, so the same row positions show as locked after saving.
    this.jingzaoAtts = null;
    this.showGuards(false);
    this.updateCurAttrs();
    this.updatePreAtts();
    this.updateTotalStone(Number(msg.stone) || 0);
    this._forgeCell()?.showJingZaoAnim();
  }

  private _forgeCell(): { showJingZaoAnim(): void } | null {
    // The page shows its equipment in a slot cell, the dialog in a plain item cell; both can play
    // the forging animation.
    if (this.isPage) return this.slot('jingzaoCell');
    return this.node('itemCell')?.getComponent(ItemCell) ?? null;
  }

  /** A slot cell of the page. */
  slot(name: string): SelectItemCell | null {
    // By its registered name: the cell's module reaches back to the blacksmith's.
    return (this.node(name)?.getComponent('SelectItemCell') as SelectItemCell | null) ?? null;
  }

  /** Luck text and bar; after a roll that fills the bar the lucky effect plays for a while. */
  updateLuckValue(value: number, afterRoll: boolean): void {
    this.curLuckValue = value;
    // A missing equipment row or limit gives 0: the text then reads like '5/0', the bar stays
    // empty and no effect plays.
    const max = Number(this.equipCfg?.jingZaoLucky) || 0;
    this._show('luckZao', false);
    this._show('spAnim1', false);
    this._show('spAnim2', false);
    // A timer left from an earlier roll would hide the effect of the new one too soon.
    if (this._luckyTimer) this.owner.unschedule(this._luckyTimer);
    this._luckyTimer = null;
    // Full means exactly the maximum. With a maximum of 200, a value of 50 fills a quarter of the
    // bar; 210 is capped to a full bar but starts no animation.
    const full = max > 0 && value === max;
    if (afterRoll && full) {
      this._show('luckZao', true);
      this._play('spAnim1', ANIM_LUCKY, false);
      this._luckyTimer = () => {
        // Forgets itself first, so the next update does not try to cancel a timer that has already
        // fired.
        this._luckyTimer = null;
        this._show('luckZao', false);
        this._show('spAnim1', false);
      };
      this.owner.scheduleOnce(this._luckyTimer, LUCKY_SHOW_S);
    }
    this._label('xingyunValue', `${value}/${max}`);
    const bar = this._bar();
    if (bar) bar.progress = max > 0 ? Math.min(1, value / max) : 0;
    // The looping animation belongs to a full bar as such, so it also shows when a record with
    // full luck is placed, not just after a roll.
    if (full) {
      const anim = this.node('spAnim2');
      this._play('spAnim2', ANIM_FULL, true, () => {
        // The callback can come after the node is gone. Scaling to the luck group's width is for
        // the page only, and a width of 0 leaves scale 1.
        if (!this.isPage || !anim?.isValid) return;
        const lucky = this.node('nodeLucky');
        const w = lucky?.getComponent(UITransform)?.contentSize.width ?? 0;
        anim.setScale(w > 0 && FULL_WIDTH > 0 ? w / FULL_WIDTH : 1);
      });
    }
  }

  // The layouts carry the bar component on the luck group, whose child `bar` is the filled sprite.
  private _bar(): ProgressBar | null {
    return this.node('bar')?.getComponent(ProgressBar) ?? this.node('nodeLucky')?.getComponent(ProgressBar) ?? null;
  }

  private _play(name: string, path: string, loop: boolean, ready: (() => void) | null = null): void {
    const n = this.node(name);
    if (!n) return;
    // The node is activated before the widget is looked up, so it stays visible even if no
    // animation can be played.
    n.active = true;
    const spine = n.getComponent(UISpineComp);
    if (!spine) {
      MyLog.error('JingzaoPanel: no animation widget on', name);
      return;
    }
    spine.play(path, 'animation', ready ? () => ready() : null, 'default', loop);
  }

  /** The spent-stone text, counted on the saved lines. */
  updateTotalStone(stone: number): void {
    // Reads `curItemJingzaoAtts`, so after a save the new lines have to be stored before this is
    // called. During a roll the count changes while the lines remain the saved ones.
    this._label('leijiRich', stoneText(this.curItemJingzaoAtts, stone));
  }

  /** Opens the preview of the equipment's possible lines. */
  openPreview(): void {
    if (!this.itemInfo) {
      MsgManager.showText(JZ_TEXT.NO_EQUIP);
      return;
    }
    // Passes the held record itself, not a copy, as the preview's opening data.
    LayerManager.instance?.showDlg(DialogName.JingzaoAttrsDlg, this.itemInfo);
  }

  onClickEvent(name: string): void {
    switch (name) {
      case 'btnJingzao':
        this.reqJingzao();
        break;
      case 'btnSave':
        this.reqSave();
        break;
      case 'btnPre':
        this.openPreview();
        break;
      case 'btnExtend':
        this.onSendJiCheng();
        break;
      case 'btnJiCheng_Add':
      case 'btnChangeEquip':
        this.openPartnerPicker();
        break;
      default:
        MyLog.error('JingzaoPanel: no button', name);
    }
  }

  private _rule(key: string): void {
    const view = this.owner as Component & { onRuleBtnEvent?: (e: unknown, k: string) => void };
    // An owner without this handler simply shows no rules.
    view.onRuleBtnEvent?.(null, key);
  }

  // ---- tabs ---------------------------------------------------------------------------------------------------

  /** Shows the forging (0) or inheritance (1) face. */
  onTabClick(index: number): void {
    // Anything but 1 selects forging, so an unknown index such as 3 still gives a valid face.
    this.curTabIndex = index === INHERIT_TAB ? INHERIT_TAB : FORGE_TAB;
    // Everything tied to one face is hidden first, so the code for a face mainly has to show its
    // own parts.
    for (const n of [
      'btnJingzao',
      'btnSave',
      'btnExtend',
      'jingZao_help',
      'jiCheng_help',
      'nodeLucky',
      'itemCons',
      'btnPre',
      'arrowJingzao',
      'arrowJiCheng',
      'spAnim1',
      'spAnim2',
      'jichengBg',
    ]) {
      this._show(n, false);
    }
    this._show(this.isPage ? 'leijiRich' : 'nodeJingZao_LeiJi', false);
    if (this.isPage) this._show('moneyCons', false);
    // The partner does not survive a tab change; inheritance starts with an empty right side.
    this.selItemInfo = null;
    if (this.isPage) for (const s of ['jingzaoCell', 'jiChengleft', 'jiChengRight']) this.slot(s)?.refresh(false);
    this.updatePreAtts();
    // Runs after the tab index is set and the arrows are hidden, because it picks the arrow and
    // the lock visibility by tab.
    this.updateCurAttrs();
    // Stopped before the new face is shown: that face may start its own hint, which a later stop
    // would end at once.
    this.stopTips();
    if (this.curTabIndex === FORGE_TAB) this._showForgeTab();
    else this.onShowJiCheng();
  }

  private _showForgeTab(): void {
    for (const n of ['btnJingzao', 'btnSave', 'jingZao_help', 'nodeLucky', 'btnPre']) {
      this._show(n, true);
    }
    this._label('lbHint', JZ_TEXT.HINT_FORGE);
    this._label('lbHint2', JZ_TEXT.RESULT_FORGE);
    if (this.isPage) {
      const cell = this.slot('jingzaoCell');
      cell?.refresh(true, this.itemInfo);
      cell?.showJingZaoAnim();
      this._show('leijiRich', !!this.itemInfo);
    } else {
      this._label('lbTipsName', JZ_TEXT.TAB_FORGE);
      for (const n of ['itemCell', 'equipName', 'itemBg', 'nodeJingZao_LeiJi']) this._show(n, true);
      for (const n of ['itemCellLeft', 'itemNameLeft', 'itemCellRight', 'itemNameRight']) this._show(n, false);
      for (const n of ['nodeJiCheng_Add', 'nodeChangeEquip']) this._show(n, false);
    }
    // With no equipment this starts the add hint on the page; otherwise it redraws lines, costs
    // and luck from the held record.
    this.onShowJingZao(this.itemInfo);
    // The dialog shows costs in either case, the page only with an equipment placed. Set last, so
    // it has the final word over the calls above.
    const costs = !this.isPage || !!this.itemInfo;
    this._show('itemCons', costs);
    this._show('moneyCons', costs);
  }

  /** Whether the forging face may be left; with an unsaved roll the player is asked. */
  onClickTabChanged(leave: () => void, stay: (() => void) | null = null): void {
    this.stopTips();
    // The roll is not cleared here: `leave` runs with `jingzaoAtts` still set and has to deal with
    // it if it should go. The add hints stop even if the player stays.
    if (this.jingzaoAtts) {
      PopManager.showPop(JZ_TEXT.LEAVE, leave, stay);
      return;
    }
    leave();
  }

  /** Forgets the partner, hides the guards and clears the result column. */
  onReturnJingZao(): void {
    this.selItemInfo = null;
    this.showGuards(false);
    this.updatePreAtts();
  }

  // ---- add hints (page) ---------------------------------------------------------------------------------------

  private _pulse(tab: number): void {
    if (!this.isPage) return;
    const tip = this.node(tab === FORGE_TAB ? 'addEquipTip1' : 'addEquipTip2');
    // A hint that was completed or interrupted before is not shown again.
    if (!tip || !this.showTips[tab]) return;
    tip.active = true;
    tip.setScale(1);
    // One pulse grows to 1.05 and returns to 1, half a second each way; two repeats make the hint
    // last about two seconds.
    const one = tween(tip)
      .to(PULSE_S, { scale: PULSE_SCALE } as never, { easing: 'sineIn' })
      .to(PULSE_S, { scale: 1 } as never, { easing: 'sineIn' });
    tween(tip)
      .tag(ADD_TIP_TAG)
      .repeat(PULSE_TIMES, one)
      .call(() => {
        if (!tip.isValid) return;
        tip.active = false;
        this.showTips[tab] = false;
      })
      .start();
  }

  /** Stops both add hints; a visible one will not pulse again. */
  stopTips(): void {
    if (!this.isPage) return;
    // The array order matches the tab numbers, so the index of a hint is also its entry in
    // `showTips`.
    (['addEquipTip1', 'addEquipTip2'] as const).forEach((name, tab) => {
      const tip = this.node(name);
      if (!tip) return;
      // Has to be read before the hint is hidden a few lines below, or a hint the player saw would
      // pulse again.
      if (tip.active) this.showTips[tab] = false;
      Tween.stopAllByTag(ADD_TIP_TAG, tip);
      // A pulse stopped midway would otherwise leave the node slightly enlarged.
      tip.setScale(1);
      tip.active = false;
    });
  }

  // ---- inheritance --------------------------------------------------------------------------------------------

  /** Shows the inheritance face. */
  onShowJiCheng(): void {
    for (const n of ['btnExtend', 'jiCheng_help']) this._show(n, true);
    this._label('lbHint', JZ_TEXT.HINT_INHERIT);
    this._label('lbHint2', JZ_TEXT.RESULT_INHERIT);
    // Locks belong to forging alone; cleared before the lines are redrawn, so a return to forging
    // starts without any.
    this.lockData = [];
    this._show('moneyCons', true);
    if (this.isPage) {
      this.slot('jiChengleft')?.refresh(true, this.itemInfo);
      this.slot('jiChengRight')?.refresh(true, this.selItemInfo);
      // With nothing placed, this call starts the second add hint instead of drawing.
      this.onShowJiChengLeft(this.itemInfo);
      if (this.selItemInfo) this.onShowJiChengRight(this.selItemInfo);
      return;
    }
    this._label('itemNameRight', '');
    // The dialog has one layout for both faces: the single centred set of nodes gives way to a
    // left and a right cell, and the add button stands in until a partner is chosen.
    for (const n of ['itemCell', 'equipName', 'itemBg', 'itemCellRight', 'nodeChangeEquip']) this._show(n, false);
    for (const n of ['jichengBg', 'itemCellLeft', 'nodeJiCheng_Add', 'itemNameLeft', 'itemNameRight']) {
      this._show(n, true);
    }
    this._label('lbTipsName', JZ_TEXT.TAB_INHERIT);
    this._drawNamedCell('itemCellLeft', 'itemNameLeft', this.itemInfo);
    this._showInheritCost();
    this.updateCurAttrs();
    this.updatePreAtts();
  }

  private _showInheritCost(): void {
    const cost = ConfigManager.getConstantIntVal('InheritanceCostBM');
    this.node('moneyCons')
      ?.getComponent(MoneyConsume)
      ?.init(Number.isFinite(cost) ? cost : 0, COST_MONEY_TYPE.MONEY_B);
  }

  /** Shows a record in an item cell with its name in its quality colour. */
  private _drawNamedCell(cellName: string, labelName: string, rec: Rec | null): void {
    this.node(cellName)?.getComponent(ItemCell)?.init(rec, { isAuto: false });
    const cfg = rec ? ItemManager.getEquipConfigById(String(rec.tempId ?? '')) : null;
    const label = this.node(labelName)?.getComponent(Label);
    if (!label) return;
    // Without a record or its config row the name is emptied and the colour falls back to the
    // first quality colour, so nothing remains of the previous equipment.
    label.string = cfg ? String(cfg.name ?? '') : '';
    label.color = QUALITY_COLOR[Number(cfg?.quality)] ?? QUALITY_COLOR[0]!;
  }

  /** Places the left equipment (page); a different one forgets the partner. */
  onShowJiChengLeft(rec: Rec | null | undefined): void {
    if (!rec) {
      this._pulse(INHERIT_TAB);
      return;
    }
    // Compared before `itemInfo` is replaced below. The same uuid keeps the partner; another one
    // empties the right slot and the target lines.
    if (this.itemInfo && this.itemInfo.uuid !== rec.uuid) {
      this.selItemInfo = null;
      this.slot('jiChengRight')?.refresh(true, null);
      this.updatePreAtts();
    }
    this.itemInfo = rec;
    this.equipCfg = ItemManager.getEquipConfigById(String(rec.tempId ?? ''));
    // Lines and score are taken over here, but not luck or forging costs; `onShowJingZao` sets
    // those when the forging tab is shown again.
    this.curItemJingzaoAtts = linesOf(rec.forgeAttr);
    this.curScore = scoreOf(rec.forgeScore, this._vocation);
    this._showInheritCost();
    this.updateCurAttrs();
  }

  /** Places the partner: its lines are the target lines. */
  onShowJiChengRight(rec: Rec | null | undefined): void {
    if (!rec) return;
    this.selItemInfo = rec;
    // The score arrow compares with `curScore`, so the left equipment has to be placed before the
    // partner.
    this.updatePreAtts(linesOf(rec.forgeAttr), scoreOf(rec.forgeScore, this._vocation));
    if (this.isPage) return;
    this._drawNamedCell('itemCellRight', 'itemNameRight', rec);
    this._show('itemCellRight', true);
    // The add button turns into a change button once a partner is shown; both open the same
    // picker.
    this._show('nodeChangeEquip', true);
    this._show('nodeJiCheng_Add', false);
  }

  /** Dialog: the partner picker. */
  openPartnerPicker(): void {
    if (!this.itemInfo) {
      MsgManager.showText(JZ_TEXT.NO_LEFT);
      return;
    }
    LayerManager.instance?.showDlg(DialogName.SelExtendEquipDlg, {
      itemInfo: this.itemInfo,
      selItemInfo: this.selItemInfo,
      isJiCheng: true,
      callback: (rec: Rec) => {
        // The choice may come after the owner has gone or the tab was changed; it is then ignored,
        // so partner lines cannot land in the forging face.
        if (this.owner.isValid && this.curTabIndex === INHERIT_TAB) this.onShowJiChengRight(rec);
      },
    });
  }

  /** The inherit button: sent at once, without a question. */
  onSendJiCheng(): void {
    // Both sides are needed. The page tells the player so, while the dialog just does nothing.
    if (!this.itemInfo || !this.selItemInfo) {
      if (this.isPage) MsgManager.showText(JZ_TEXT.NO_EQUIP);
      return;
    }
    // The left equipment goes first, the partner second. No callback is passed: the answer arrives
    // through the `S2C_62` listener set in `bind`.
    NetClient.sendMsg(MsgId.C2S_62, {
      str1: String(this.itemInfo.uuid ?? ''),
      str2: String(this.selItemInfo.uuid ?? ''),
    });
  }

  /** `S2C_62`: the two held records exchange their forging state. */
  onJiChengAnswer(code: number): void {
    const left = this.itemInfo;
    const right = this.selItemInfo;
    // The handler gets only a code, so the exchange applies to the two records held at this
    // moment. A failure leaves both records and columns as they were.
    if (code !== 0 || !left || !right || !this.owner.isValid) return;
    // Has to come before the current lines are replaced: the right column takes the left's old
    // lines, then the left takes the partner's. In the other order both columns would show the
    // partner's lines.
    this.updatePreAtts(this.curItemJingzaoAtts, this.curScore);
    this.curItemJingzaoAtts = linesOf(right.forgeAttr);
    this.curScore = scoreOf(right.forgeScore, this._vocation);
    this.updateCurAttrs();
    // Keeps the left values while they are overwritten. Only these four fields change sides; uuid,
    // config id and the rest stay with their equipment, and the lists are handed over, not copied.
    const swap = { stone: left.stone, lucky: left.lucky, forgeAttr: left.forgeAttr, forgeScore: left.forgeScore };
    left.stone = right.stone;
    left.lucky = right.lucky;
    left.forgeAttr = right.forgeAttr;
    left.forgeScore = right.forgeScore;
    right.stone = swap.stone;
    right.lucky = swap.lucky;
    right.forgeAttr = swap.forgeAttr;
    right.forgeScore = swap.forgeScore;
    if (this.isPage) {
      this.slot('jiChengleft')?.showJingZaoAnim();
      this.slot('jiChengRight')?.showJingZaoAnim();
    } else {
      this.node('itemCellLeft')?.getComponent(ItemCell)?.showJingZaoAnim();
      this.node('itemCellRight')?.getComponent(ItemCell)?.showJingZaoAnim();
    }
    // Played once, after the columns and records already hold the exchanged state.
    this._play('spAnim1', ANIM_INHERIT, false);
  }
}
