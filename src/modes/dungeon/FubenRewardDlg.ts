/*
 * Shares out a boss's loot among a team by roll or by bid, and supplies the text, sprite and tap
 * helpers used to draw it. The message passed to refresh fixes which group is open for picks
 * (bidIndex), while selectGroup sets which one is looked at (curIndex1); entries can be worked
 * while the two agree. A tap goes through onItemBtnEvent or onBid, past a balance check and popup
 * where needed, to _pick, which locks the choice once the server answers with code 0. Later pushes
 * add log lines, move the countdown, settle entries and finally close the dialog.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE, POP_CHECK_CONST } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { UiUtils } from '../../ui/text/UiUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { showItemCells } from './FubenDropsDlg';
import { TeamFubenManager } from './TeamFubenManager';

/** The bid amounts `btn_upBid` steps through. */
export const BID_AMOUNTS: readonly number[] = Object.freeze([10, 100, 1000, 10000]);
/** Seconds of a group's choosing time: the time bar's full length. */
const BAR_SECONDS = 30;
const PROMPT = '请在{0}内选择物品，选择后无法重新选择！';
/**
 * Indexed by a group's status, as STATUS_TAG below is: 0 waiting, 1 running, 2 ended. A status
 * outside that range draws an empty text.
 */
const STATUS_TEXT = ['等待', '进行', '结束'];
const STATUS_TAG = ['fb_tag2', 'fb_tag3', 'fb_tag1'];
const TEAM_PRIVILEGE_POS = 2;
const NO_DIAMONDS = '钻石数量不足';

/** The sprite names shown, by node: the placeholder art has no atlas, so the name is what the frame is. */
const frames = new WeakMap<Node, string>();

/** The sprite name last set on a node. */
export function frameOf(node: Node | null | undefined): string {
  return (node && frames.get(node)) ?? '';
}

/** Shows a sprite by name (and remembers the name). */
export function setFrame(node: Node | null, name: string): void {
  if (!node) return;
  // The name is stored before the Sprite is looked up, so frameOf answers even for a node that has
  // none.
  frames.set(node, name);
  node.getComponent(Sprite)?.changeSpriteFrameFromAtlas(name);
}

/** What a tap on a redrawn row's control does now: each node is bound once, the action is replaced. */
const actions = new WeakMap<Node, () => void>();

/** Binds a tap once; a later call replaces what it does. */
export function onTap(node: Node | null, act: () => void): void {
  if (!node) return;
  // The listener looks up its action at tap time. Rows are reused and redrawn often, and binding
  // anew on each draw would make one tap run several actions.
  if (!actions.has(node)) UiUtils.onAddEvent(node, () => actions.get(node)?.());
  actions.set(node, act);
}

export function child(n: Node | null, path: string): Node | null {
  return n ? n.getChildByPath(path) : null;
}

/**
 * RichText wins when a node has both kinds. A node with neither, or a path that leads nowhere, is
 * passed over without an error.
 */
export function setText(n: Node | null, path: string, text: string): void {
  const node = child(n, path);
  const rich = node?.getComponent(RichText);
  if (rich) rich.string = text;
  else if (node?.getComponent(Label)) node.getComponent(Label)!.string = text;
}

export function show(n: Node | null, path: string, on: boolean): void {
  const node = child(n, path);
  if (node) node.active = on;
}

/**
 * Turns whatever a message or config holds into a finite number: '12' gives 12, while undefined,
 * null, 'abc' and Infinity give 0. The tests below lean on this, so a missing status or type
 * counts as 0.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
export const out = (s: string): string => HtmlUtils.addOutline(s);

/** The pieces the loot texts are joined from. */
export const LootText = Object.freeze({
  // The name is escaped before the colour markup goes round it, so a character such as < in a
  // player's name shows as text instead of being read as markup.
  name: (name: unknown): string =>
    HtmlUtils.addColor('【' + HtmlUtils.escape(GameUtils.getRealName(String(name ?? ''))) + '】', COLOR_CONST.GOLD),
  item: (name: unknown, quality: unknown): string =>
    HtmlUtils.addColor(HtmlUtils.escape(name ?? ''), QUALITY_COLOR[num(quality)] ?? QUALITY_COLOR[0]),
  n: (v: unknown): string => HtmlUtils.addColor(String(num(v)), COLOR_CONST.GREEN),
  coin: (): string => HtmlUtils.addImg(GameUtils.getMoneyImg(COST_MONEY_TYPE.MONEY)),
  dia: (): string => HtmlUtils.addImg(GameUtils.getMoneyImg(COST_MONEY_TYPE.GOLD)),
  // Yields a red {0}, not a digit: the slot survives the colouring, and the text reaches
  // TimerComp.init with it still in place.
  zero: (): string => HtmlUtils.addColor('{0}', COLOR_CONST.RED),
  kind: (k: unknown): string => (num(k) === 0 ? '需求' : '贪婪'),
});

function itemRow(tempId: unknown): { name: string; quality: number } {
  const cfg = ItemManager.getCfgById(String(tempId ?? ''));
  return { name: String(cfg?.name ?? tempId ?? ''), quality: num(cfg?.quality) };
}

/** The log line of one roll or bid; `onItem` names the item ("对" + item), as the older dialog does. */
export function logText(mode: number, log: gamepb.IAllocationLog, onItem = false): string {
  const info = itemRow(log.itemId);
  const who = LootText.name(log.playerName) + (onItem ? '对' + LootText.item(info.name, info.quality) : '');
  if (mode === 0)
    return out(who + LootText.kind(log.getType) + (onItem ? '，点数为：' : '点数为：') + LootText.n(log.bidNum));
  // Only bids get this far: mode 1 is paid in coins, other modes in diamonds. In mode 1 a bidNum
  // of 100 ends the line with 100 and the coin image inside one green span.
  const icon = mode === 1 ? LootText.coin() : LootText.dia();
  return out(who + '出价：' + HtmlUtils.addColor(String(num(log.bidNum)) + icon, COLOR_CONST.GREEN));
}

/** The text of a running or final group result, and whether it is the running form (a countdown). */
export function resultText(
  mode: number,
  rst: gamepb.IAllocationRst,
  onItem = false,
): { text: string; running: boolean } {
  const name = LootText.name(rst.playerName);
  const item = LootText.item(rst.itemName, rst.quality);
  const bid = num(rst.bidNum);
  // A roll result is reported as final whatever rst.type says, so onRst writes it straight to the
  // tips and starts no countdown.
  if (mode === 0) {
    const kind = onItem ? '' : LootText.kind(rst.index);
    return {
      text: out(name + '的' + kind + '点' + (onItem ? '数' : '') + '最高：' + LootText.n(bid) + ', 获得' + item),
      running: false,
    };
  }
  const who = onItem ? name + '对' + item : name;
  const icon = mode === 1 ? LootText.coin() : LootText.dia();
  // Type 0 is an interim result, whose text keeps the {0} slot for the countdown. It has to be
  // tested before the zero bid below, or a running round without a bid would read as allotted by
  // the system.
  if (num(rst.type) === 0)
    return { text: out(who + '的出价最高：' + bid + icon + ', ' + LootText.zero() + '后竞拍结束。'), running: true };
  if (bid === 0) return { text: out('无人竞拍，由系统自动分配，' + name + '获得' + item), running: false };
  const shared = mode === 1 ? ', 金币由其他队员平分。' : ', 钻石由其他队员平分。';
  return { text: out(who + '的出价最高：' + bid + icon + shared), running: false };
}

type Member = gamepb.IPlayerMsg & { type?: number; bidNum?: number; item?: gamepb.IItemInfo | null };
export type Entry = gamepb.ILootEntry & {
  playerBid?: gamepb.IPlayerBid[];
  winner?: gamepb.ILootWinner | null;
  chooose?: number;
  status?: number;
};

/**
 * The loot of a boss shared by roll or bid: the groups, the entries of the group on display with their picks,
 * the countdown and time bar, the log, the last result and the member panel. It cannot be closed, only
 * minimised (scale 0), until the allocation ends.
 */
export class FubenRewardDlg extends BaseDialog {
  list1: Node | null = null;
  list2: Node | null = null;
  scroll1: Node | null = null;
  tips: RichText | null = null;
  tipsTimerComp: TimerComp | null = null;
  timeBar: ProgressBar | null = null;
  spTitle: Node | null = null;
  lbHint: Label | null = null;
  button_award: Node | null = null;
  nodePersonAward: Node | null = null;
  nodePerson: Node | null = null;
  jjNode: Node | null = null;
  closeBtn: Node | null = null;

  lootAllData: gamepb.ILootGroup[] = [];
  type = 0;
  /**
   * The group open for picks. It is -1 until the first refresh, so that even a curIndex of 0
   * counts as a change there.
   */
  bidIndex = -1;
  curIndex1 = -1;
  /**
   * Position of the entry picked in the open group. It takes effect together with locked, which
   * makes the other entries lose their controls.
   */
  curIndex2 = -1;
  locked = false;
  selectData: gamepb.ILootGroup | null = null;
  jjType: number[] = [];
  /**
   * Hints and, below, costs by entry position. drawEntryActions writes them and a later tap reads
   * them, so they belong to the group drawn last.
   */
  rollHint: string[] = ['', '', ''];
  ItemNeedCount: number[] = [0, 0, 0];
  isTuanBen = false;
  monsterId = '';
  teamPersonData: Member[] = [];
  timerId1 = -1;

  /** The member panel shows marks, the crown and the item won; an entry's outcome reselects the group. */
  protected showMarks = true;
  /** The scale of the minimised dialog. */
  protected hiddenScale = 0;
  /** The older dialog's texts name the item. */
  protected textsOnItem = false;

  private _proxy: EventProxy | null = null;
  private _barEnd = 0;
  private _minimised = false;
  /**
   * One stored function, because unschedule must get the same reference that schedule got; a fresh
   * arrow function each time could not be removed again.
   */
  private readonly _barTick = (): void => this._drawBar();

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.closeBtn, () => this.onHideNode());
    this.bindNodeClick(this.button_award, () => {
      if (this.nodePersonAward) this.nodePersonAward.active = !this.nodePersonAward.active;
    });
    if (this.nodePersonAward) this.nodePersonAward.active = false;
    this.tipsTimerComp?.init(out(PROMPT.replace('{0}', LootText.zero())), '', 'SS秒');
    const p = (this._proxy = EventProxy.create(this.node));
    p.addEvent(MsgId.S2C_205, (code: number, m: gamepb.IAllocationLog | null) => code === 0 && m && this.onLog(m));
    p.addEvent(MsgId.S2C_206, (code: number, m: gamepb.IAllocationRst | null) => code === 0 && m && this.onRst(m));
    p.addEvent(MsgId.S2C_208, (code: number, m: gamepb.ILAItemInfo | null) => code === 0 && m && this.onOutcome(m));
    p.addEvent(MsgId.S2C_212, (code: number) => code === 0 && this.onEnd(), this);
    p.addEvent(EventType.FUBEN_REWARD_SHOW, () => this._minimise(false), this);
  }

  // The layer manager scales a dialog it shows again; a minimised one stays unseen.
  override show(): void {
    if (this._minimised) this.node.setScale(this.hiddenScale, this.hiddenScale);
    super.show();
  }

  /** Minimised to the HUD's loot button. */
  get minimised(): boolean {
    return this._minimised;
  }

  /**
   * Changes the flag and the scale together. The node is not deactivated, and show() reads the
   * flag later to keep a minimised dialog unseen.
   */
  private _minimise(on: boolean): void {
    this._minimised = on;
    const s = on ? this.hiddenScale : 1;
    this.node.setScale(s, s);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    this._clearBar();
    this.tipsTimerComp?.stop();
    super.onDestroy();
  }

  override refresh(msg?: gamepb.ILootAllocationList | null): void {
    if (!msg) return;
    this.lootAllData = msg.msg ?? [];
    this.type = num(msg.type);
    if (this.jjNode) this.jjNode.active = false;
    this.isTuanBen = TeamFubenManager.isTeamFuBenMap(String(GlobalData.playerData?.curMapId ?? ''));
    this.drawTitle();
    // Finds the last group with status 1. The array is copied first because reverse works in place
    // and would turn lootAllData round, upsetting the indices used on it.
    this.selectData = [...this.lootAllData].reverse().find((g) => num(g.status) === 1) ?? null;
    this._drawGroups();
    const cur = num(msg.curIndex);
    // A new open group drops the old pick and moves the view there; the same index again keeps
    // both the viewed group and the pick. Going from 0 to 1, for example, clears locked, shows
    // group 1 and restarts the prompt. bidIndex has to be set before selectGroup, since
    // _isRunningShown compares it with curIndex1 while the entries are drawn.
    if (cur !== this.bidIndex) {
      this.locked = false;
      this.curIndex2 = -1;
      this._clearBar();
      this.bidIndex = cur;
      this.selectGroup(cur);
      this._prompt(this.lootAllData[cur]?.leftime);
    } else this.selectGroup(this.curIndex1);
    this.monsterId = String(msg.monsterId ?? '');
    this._drawPersonAward();
    // Shallow copies, so the marks that onOutcome writes do not land in the message. Replacing the
    // list also drops the marks of an earlier outcome.
    this.teamPersonData = (msg.playerMsg ?? []).map((m) => ({ ...m }));
    this._drawMembers(null);
  }

  protected drawTitle(): void {
    const roll = this.type === 0;
    if (this.lbHint) this.lbHint.string = roll ? 'Roll点最高者' : '出价最高者';
    setFrame(this.spTitle, roll ? 'fb_title_2' : 'fb_title1');
  }

  /** Milliseconds left of a group's or result's `leftime` (an end in server seconds). */
  protected leftMs(leftime: unknown): number {
    // A leftime of 1030 with the server clock at 1,000,000 ms gives 30,000 ms. A missing leftime
    // counts as 0 and comes out negative, which callers take as no time left.
    return num(leftime) * 1000 - SvrTimeUtils.svrCurTime;
  }

  /** Shows a group's entries and its time bar. */
  selectGroup(index: number): void {
    this.curIndex1 = index;
    this.drawEntries();
    this._clearBar();
    const g = this.lootAllData[index];
    const left = this.leftMs(g?.leftime);
    // selectData is taken from the same array, so comparing objects is enough to recognise the
    // running group. For a waiting, ended or overdue group the bar stays cleared by the line
    // above.
    if (g && g === this.selectData && num(g.status) === 1 && left > 0) this.startBar(left);
  }

  /** The running group's bar: what is left of the 30 s. */
  protected startBar(leftMs: number): void {
    this._barEnd = SvrTimeUtils.svrCurTime + leftMs;
    this._drawBar();
    this.timerId1 = 1;
    this.schedule(this._barTick, 1);
  }

  /** A roll button (kind 0 need, 1 greed) of the entry at a position. */
  onItemBtnEvent(pos: number, kind: number): void {
    const entry = this._entry(pos);
    if (!entry || !this._isRunningShown()) return;
    // The first entry and, in team dungeons, the privileged one go out at once. Other positions
    // pass the balance check and the popup with the cost that the last draw stored for them.
    if (pos === 0 || (this.isTuanBen && pos === TEAM_PRIVILEGE_POS)) return this._pick(pos, kind);
    this._paid(pos, this.ItemNeedCount[pos] ?? 0, this.rollHint[pos] ?? '', kind);
  }

  /** The bid button of the entry at a position. */
  onBid(pos: number): void {
    const entry = this._entry(pos);
    if (!entry || !this._isRunningShown()) return;
    const amount = this.bidAmount(pos);
    // A bid sends its amount as num, where a roll sends 0 or 1. The balance check of an optional
    // entry uses needNum, not the bid: with needNum 50 and a bid of 1000, _paid compares against
    // 50.
    if ((this.isTuanBen && pos === TEAM_PRIVILEGE_POS) || num(entry.type) !== 1) return this._pick(pos, amount);
    this._paid(pos, num(entry.needNum), this.rollHint[pos] ?? '', amount);
  }

  /** `btn_upBid`: the next amount of the position, wrapping from the last to the first. */
  onUpBid(pos: number): void {
    // Steps through 10, 100, 1000, 10000 and back to 10, as index 3 plus 1 modulo 4 is 0. Nothing
    // is sent; onBid reads the amount later.
    this.jjType[pos] = ((this.jjType[pos] ?? 0) + 1) % BID_AMOUNTS.length;
    this.drawEntries();
  }

  bidAmount(pos: number): number {
    return BID_AMOUNTS[this.jjType[pos] ?? 0] ?? BID_AMOUNTS[0]!;
  }

  /** The close button: the dialog is minimised, not closed. */
  onHideNode(): void {
    this._minimise(true);
    EventCenter.instance.emit(EventType.FUBENREWARD_HIDE, true);
  }

  onEnd(): void {
    if (!this.isValid) return;
    EventCenter.instance.emit(EventType.FUBENREWARD_HIDE, false);
    this.onClickCloseBtn();
  }

  onLog(log: gamepb.IAllocationLog): void {
    const tpl = this.scroll1?.children[0];
    if (!tpl || !this.scroll1) return;
    const row = instantiate(tpl);
    row.active = true;
    this.scroll1.addChild(row);
    const rich = row.getComponent(RichText) ?? row.getComponentInChildren(RichText);
    if (rich) rich.string = logText(this.type, log, this.textsOnItem);
  }

  onRst(rst: gamepb.IAllocationRst): void {
    const timer = this.tipsTimerComp;
    // Stopped before a text is written, or a countdown still running could overwrite the new
    // result.
    timer?.stop();
    const { text, running } = resultText(this.type, rst, this.textsOnItem);
    if (!running) {
      if (this.tips) this.tips.string = text;
      return;
    }
    const left = this.leftMs(rst.leftime);
    if (timer) {
      timer.init(text, '', 'SS秒');
      if (left > 0) timer.startTimer(left, undefined, true);
    }
    const g = this.lootAllData[this.bidIndex];
    // The new end is stored before selectGroup, which reads leftime to restart the bar. The other
    // way round, the bar would run towards the old end.
    if (g) g.leftime = num(rst.leftime);
    this.selectGroup(this.curIndex1);
  }

  onOutcome(info: gamepb.ILAItemInfo): void {
    // info.index is a position within the open group, which need not be the one on display. An
    // index out of range changes no entry.
    const entry = this.lootAllData[this.bidIndex]?.item?.[num(info.index)] as Entry | undefined;
    if (entry) {
      entry.playerBid = info.playerBid ?? [];
      entry.winner = info.winner ?? null;
      entry.chooose = num(info.chooose);
      entry.status = 2;
    }
    if (!this.showMarks) {
      this.drawEntries();
      return;
    }
    this.selectGroup(this.curIndex1);
    // Ids are compared as strings, so a number matches its text form. A bid from someone outside
    // the member list is skipped. The item is stored for each bidder found, but _drawMembers shows
    // it for the winner alone.
    for (const bid of info.playerBid ?? []) {
      const m = this.teamPersonData.find((p) => String(p.id) === String(bid.playerMsg?.id ?? ''));
      if (!m) continue;
      m.type = num(bid.type);
      m.bidNum = num(bid.bidNum);
      m.item = info.item ?? entry?.item ?? null;
    }
    this._drawMembers(String(info.winner?.value ?? ''));
  }

  private _entry(pos: number): Entry | null {
    return (this.lootAllData[this.curIndex1]?.item?.[pos] as Entry | undefined) ?? null;
  }

  protected _isRunningShown(): boolean {
    // Both indices start at -1, so equality alone would count as running before the first refresh.
    return this.curIndex1 === this.bidIndex && this.curIndex1 >= 0;
  }

  private _paid(pos: number, cost: number, hint: string, n: number): void {
    // A balance equal to the cost passes. Nothing is deducted here; the pick is sent once the
    // popup is confirmed.
    if (num(GlobalData.playerData?.gold) < cost) {
      MsgManager.showText(NO_DIAMONDS, COLOR_CONST.WHITE);
      return;
    }
    PopManager.showPop(hint, () => this._pick(pos, n), null, {
      check: POP_CHECK_CONST.FUBRN_REWARD,
      notSelected: true,
      currency: true,
    });
  }

  private _pick(pos: number, n: number): void {
    if (!this.isValid) return;
    const group = this.curIndex1;
    NetClient.sendMsgCallBack(
      MsgId.C2S_203,
      { currIndex: group, itemIndex: pos, num: n },
      (_m: unknown, code: number) => {
        if (code !== 0 || !this.isValid) return;
        if (this.curIndex2 === pos && this.locked) return;
        // An answer for group 0 that arrives after group 1 has opened, or while another group is
        // on display, is dropped. Otherwise it would lock the entry at the same position in the
        // wrong group.
        if (this.curIndex1 !== this.bidIndex || group !== this.bidIndex) return;
        this.curIndex2 = pos;
        this.locked = true;
        this.drawEntries();
      },
    );
  }

  private _prompt(leftime: unknown): void {
    const timer = this.tipsTimerComp;
    if (!timer) return;
    timer.stop();
    timer.init(out(PROMPT.replace('{0}', LootText.zero())), '', 'SS秒');
    // With time left the timer is started on the slotted text. With none, the slot is removed by
    // hand so that no bare {0} is left on screen.
    const left = this.leftMs(leftime);
    if (left > 0) timer.startTimer(left, undefined, true);
    else {
      const rich = timer.node.getComponent(RichText);
      if (rich) rich.string = out(PROMPT.replace('{0}', ''));
    }
  }

  protected drawBarProgress(p: number): void {
    // Clamped because the time left may exceed BAR_SECONDS: 45 s gives 1.5 and so a full bar, 15 s
    // gives half a bar, and a passed end gives an empty one.
    if (this.timeBar) this.timeBar.progress = Math.max(0, Math.min(1, p));
  }

  private _drawBar(): void {
    const left = (this._barEnd - SvrTimeUtils.svrCurTime) / 1000;
    this.drawBarProgress(left / BAR_SECONDS);
    if (left <= 0) this._clearBar(false);
  }

  protected _clearBar(reset = true): void {
    this.unschedule(this._barTick);
    this.timerId1 = -1;
    if (reset && this.timeBar) this.timeBar.progress = 0;
  }

  protected _rows(list: Node | null, n: number): Node[] {
    // The first child is both the template and row 0. Rows are added but not destroyed: going from
    // five entries to three hides two rows, and four entries later show one of them again.
    const tpl = list?.children[0];
    if (!list || !tpl) return [];
    while (list.children.length < n) list.addChild(instantiate(tpl));
    list.children.forEach((c, i) => (c.active = i < n));
    return list.children.slice(0, n);
  }

  private _drawGroups(): void {
    const rows = this._rows(this.list1, this.lootAllData.length);
    rows.forEach((row, i) => {
      const st = num(this.lootAllData[i]?.status);
      setText(row, 'label', '战利品' + (i + 1));
      setText(row, 'tag/label', STATUS_TEXT[st] ?? '');
      setFrame(child(row, 'tag'), STATUS_TAG[st] ?? '');
      show(row, 'select', i === this.curIndex1);
      onTap(row, () => this.selectGroup(i));
    });
  }

  protected drawEntries(): void {
    const group = this.lootAllData[this.curIndex1];
    const entries = (group?.item ?? []) as Entry[];
    const rows = this._rows(this.list2, entries.length);
    const running = this._isRunningShown();
    this._drawGroupsSelection();
    rows.forEach((row, pos) => {
      const e = entries[pos]!;
      const optional = num(e.type) === 1;
      const info = itemRow(e.item?.tempId);
      setText(row, 'tag/label', optional ? '可选' : '默认');
      setFrame(child(row, 'tag'), optional ? 'fb_tag3' : 'fb_tag1');
      setText(row, 'nameNode/name', out(LootText.item(info.name, info.quality)));
      show(row, 'nameNode/tagtequan', false);
      const cell = child(row, 'ItemCell');
      if (e.item?.tempId) showItemCells(cell, [{ tempId: String(e.item.tempId), count: num(e.item.count) || 1 }]);
      show(row, 'progressBar', false);
      show(row, 'players', false);
      this.drawEntryActions(row, pos, e, running);
    });
  }

  /** An entry's controls and hint. */
  protected drawEntryActions(row: Node, pos: number, e: Entry, running: boolean): void {
    const roll = this.type === 0;
    const optional = num(e.type) === 1;
    setText(row, 'tag2/label', roll ? 'Roll点' : '出价');
    setFrame(child(row, 'btn1'), 'fb_touzi');
    setFrame(child(row, 'btn2'), 'fb_tanlan');
    setFrame(child(row, 'spCostType'), this.type === 1 ? 'fb_jinbi_1' : 'fb_zuanshi');
    setText(row, 'lbCurBid', String(this.bidAmount(pos)));
    // Controls need the open group on display, an entry that is not settled (status 2), and either
    // no pick yet or this row being the pick. After picking position 1 of three, rows 0 and 2 lose
    // their buttons and row 1 keeps them.
    const controls = running && (!this.locked || this.curIndex2 === pos) && num(e.status) !== 2;
    for (const b of ['btn1', 'btn2']) show(row, b, roll && controls);
    for (const b of ['spCostType', 'lbCurBid', 'btn_upBid', 'button_bid', 'fuben_price_bg'])
      show(row, b, !roll && controls);
    show(row, 'select', this.locked && running && this.curIndex2 === pos);
    let hint = '';
    if (optional) {
      hint = out(
        HtmlUtils.addColor(
          '选择此战利品需要额外花费' + num(e.needNum) + LootText.dia() + '(未竞拍成功则退还)',
          COLOR_CONST.GREEN,
        ),
      );
      this.rollHint[pos] = hint;
      this.ItemNeedCount[pos] = num(e.needNum);
    } else if (pos < 3) {
      this.rollHint[pos] = '';
      this.ItemNeedCount[pos] = 0;
    }
    // Has to come after the optional branch, since it overwrites the tag, the hint and the stored
    // cost; an optional entry at this position thereby costs nothing.
    if (this.isTuanBen && pos === TEAM_PRIVILEGE_POS) {
      setText(row, 'tag/label', '特权');
      setFrame(child(row, 'tag'), 'fb_tag4');
      show(row, 'nameNode/tagtequan', true);
      const vip = ConfigManager.getData(DataFileName.zunXiangData, '4');
      hint = out(HtmlUtils.addColor('购买' + String(vip?.name ?? '') + '特权卡后可免费选择!', COLOR_CONST.GREEN));
      this.rollHint[pos] = '';
      this.ItemNeedCount[pos] = 0;
    }
    setText(row, 'tips', hint);
    show(row, 'tips', hint !== '');
    show(row, 'fb_pic2', hint !== '');
    onTap(child(row, 'btn1'), () => this.onItemBtnEvent(pos, 0));
    onTap(child(row, 'btn2'), () => this.onItemBtnEvent(pos, 1));
    onTap(child(row, 'btn_upBid'), () => this.onUpBid(pos));
    onTap(child(row, 'button_bid'), () => this.onBid(pos));
  }

  private _drawGroupsSelection(): void {
    this.list1?.children.forEach((row, i) => show(row, 'select', i === this.curIndex1));
  }

  private _drawPersonAward(): void {
    if (this.button_award) this.button_award.active = this.monsterId !== '';
    const row = this.monsterId ? ConfigManager.getData(DataFileName.FubenBossConfig, this.monsterId) : null;
    const raw = row?.heroDiffPsnDrop;
    // The config may hold an array or a comma-separated string; '101,,102' gives two ids. A
    // missing value gives none, and the award cells are then left alone.
    const ids = (Array.isArray(raw) ? raw : String(raw ?? '').split(',')).map(String).filter((s) => s !== '');
    if (ids.length === 0) return;
    showItemCells(
      this.nodePersonAward,
      ids.map((tempId) => ({ tempId, count: 1 })),
    );
    this.nodePersonAward?.children.forEach((c) => c.active && c.setPosition(c.position.x, -5));
  }

  private _drawMembers(winner: string | null): void {
    const rows = this._rows(this.nodePerson, this.teamPersonData.length);
    const me = String(GlobalData.playerData?.id ?? '');
    rows.forEach((row, i) => {
      const m = this.teamPersonData[i]!;
      setText(row, 'nickName', GameUtils.getRealName(String(m.name ?? '')));
      show(row, 'spIconBg', String(m.id) === me);
      const look = WaiGuanManager.getCfgByTypeAndId(0, String(m.touxiangId ?? ''));
      const head = child(row, 'playHead');
      if (head && look) UIPlayerHead.loadPicture(this, look, head.getComponent(Sprite));
      // Tests for undefined, not for a truthy value, so a bidNum of 0 still gets its mark.
      const marked = this.showMarks && m.bidNum !== undefined;
      show(row, 'spItem', marked);
      show(row, 'lbCount', marked);
      if (marked) {
        setText(row, 'lbCount', String(m.bidNum));
        const sprite =
          this.type === 0 ? (m.type === 0 ? 'fb_touzi2' : 'fb_tanlan2') : this.type === 1 ? 'fb_jinbi' : 'fb_zuanshi_1';
        setFrame(child(row, 'spItem'), sprite);
      }
      // A null winner means no outcome yet, and '' an outcome that names nobody. Both leave the
      // crown off, and the test for '' keeps a member with an empty id from matching.
      const won = this.showMarks && winner !== null && winner !== '' && String(m.id) === winner;
      show(row, 'fb_max_icon', won);
      const cell = child(row, 'ItemCell');
      if (cell) cell.active = won && !!m.item?.tempId;
      if (won && m.item?.tempId)
        showItemCells(cell, [{ tempId: String(m.item.tempId), count: num(m.item.count) || 1 }]);
    });
  }
}

registerComponent('FubenRewardDlg', FubenRewardDlg);
