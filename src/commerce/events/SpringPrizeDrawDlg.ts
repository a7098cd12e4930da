/*
 * Runs the lucky draw board. Without a chosen grand prize the board is a preview of its rewards;
 * choosing one turns the cards face down, and each tap asks the server which entry lies beneath.
 * Revealed entries are kept in the slots, so redraws can restore them. Finding the grand prize or
 * clearing the board only sets flags, and the matching prompt waits until the reward panel closes.
 * A confirmed reset goes to the server, whose reply empties the slots and requests the board
 * again.
 */
import { tween, Tween } from '../../engine/anim';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';
import { SpringManager, SpringTimeKey } from './SpringManager';

/** The festival ticket a draw takes, and the shop entry selling it. */
export const TICKET_ITEM = 'I0120004';
export const TICKET_SHOP = 'S5_I0020105';
/** The entry a card reveals for the grand prize. */
export const BIG_PRIZE_ENTRY = '18';
export const PrizeDrawText = Object.freeze({
  allCleared: '已清空所有奖励，点击【确定】将重置奖池进入下一轮！',
  bigLast: '已经抽到本轮终极大奖，点击【确定】将重置奖池进入下一轮！',
  bigAsk: '已经抽到本轮终极大奖，是否重置奖池进入下一轮？',
  ok: '确定',
  cancel: '取消',
});
const POP_IN_S = 0.3;
const TURN_S = 0.5;
/**
 * Wait between the grant message and its reward panel, equal in length to a card turn.
 */
const REWARD_DELAY_S = 0.5;

/** A board slot: its table row and the entry revealed there this cycle ("" while face down). */
export interface PrizeSlot {
  row: ConfigRow;
  awardId: string;
}

/** Starts an event page's countdown to the festival's end; nothing without an end. */
export function startEventCountdown(timer: TimerComp | null): void {
  const left = SpringManager.timeLeft(SpringTimeKey.EVENT);
  if (!timer || left === null) return;
  timer.clear();
  timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
  // A festival that has already ended gives a negative remainder, which is raised to 0.
  timer.startTimer(1000 * Math.max(0, left), undefined, true);
}

/** The festival lucky draw: a board of face-down cards turned with tickets, one chosen grand prize per cycle. */
export class SpringPrizeDrawDlg extends BaseView {
  banner: Sprite | null = null;
  timer: TimerComp | null = null;
  nodeAdd: Node | null = null;
  nodeChange: Node | null = null;
  lbLun: Label | null = null;
  listReward: List | null = null;
  bigAwardItem: Node | null = null;
  lbTicketNum: Label | null = null;
  nodeTip: Node | null = null;

  /**
   * Created once on load in table order. The slots are then changed in place, and only a reset
   * blanks them all.
   */
  prizeCfg: PrizeSlot[] = [];
  /**
   * Null means that no grand prize is chosen, which puts the board in preview and makes onTurn
   * ignore taps.
   */
  bigPrizeItem: string | null = null;
  /**
   * Set when a turn reveals the grand prize and cleared when the closing reward panel triggers the
   * prompt.
   */
  isBigPrize = false;
  /**
   * Set when the last card is revealed. Whichever prompt handles it clears it, so the player is
   * not asked twice.
   */
  isAllDraw = false;
  /**
   * True after the first pick of a cycle, so that face-down cards appear with an animation; a
   * reset clears it.
   */
  isShowTurnFace = false;

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(DownLoadUtils.getImgUrl('xinchun_bg_06', '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    this.prizeCfg = (ConfigManager.getAllData(DataFileName.SpringZhuanPanData) ?? []).map((row) => ({
      row,
      awardId: '',
    }));
    if (this.lbLun) this.lbLun.string = '第1轮';
    if (this.listReward) this.listReward.renderCallback = (item, _i, s: PrizeSlot) => this.renderCell(item, s);
    this.isBigPrize = this.isAllDraw = this.isShowTurnFace = false;
    this.bindNodeClick(this.node.getChildByPath('nodeAdd/button_add'), () => this.openPicker(), this);
    this.bindNodeClick(this.node.getChildByPath('nodeChange/button_changePrize'), () => this.openPicker(), this);
    this.bindNodeClick(this.node.getChildByName('button_buy'), () => this.onBuy(), this);
    this.bindNodeClick(this.node.getChildByName('button_chance'), () => this.onChance(), this);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_738, (code: number, msg: any) => this.onBoard(code, msg), this);
    p.addEvent(MsgId.S2C_741, (code: number) => this.onReset(code), this);
    p.addEvent(EventType.ITEM_CHANGE, (changed: unknown) => this.onItemChange(changed), this);
    p.addEvent(EventType.CLOSE_DIALOG, (name: unknown) => this.onCloseDialog(name), this);
    p.addEvent(MsgId.S2C_44, (code: number, msg: any) => this.onGranted(code, msg), this);
  }

  override refresh(): void {
    startEventCountdown(this.timer);
    this.showTickets();
    NetClient.sendMsg(MsgId.C2S_738);
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  private showTickets(): void {
    if (this.lbTicketNum) this.lbTicketNum.string = String(ItemManager.getAllItemCountById(TICKET_ITEM));
  }

  private onItemChange(changed: unknown): void {
    if (ItemManager.changedIds(changed).has(TICKET_ITEM)) this.showTickets();
  }

  /**
   * Searches by the row's own position value, which need not equal its index in the array.
   */
  private slotAt(pos: number): PrizeSlot | undefined {
    return this.prizeCfg.find((s) => Number(s.row.pos) === pos);
  }

  private allRevealed(): boolean {
    // The length check matters because every() is true for an empty array, which would report a
    // board without slots as fully drawn.
    return this.prizeCfg.length > 0 && this.prizeCfg.every((s) => s.awardId !== '');
  }

  private setGroups(chosen: boolean): void {
    if (this.nodeChange) this.nodeChange.active = chosen;
    if (this.nodeAdd) this.nodeAdd.active = !chosen;
  }

  /**
   * First reward pair of the chosen grand prize, or undefined when nothing is chosen or its row
   * has no usable award; showCell accepts both.
   */
  private bigPair(): { tempId: string; count: number } | undefined {
    const row = this.bigPrizeItem
      ? ConfigManager.getData(DataFileName.SpringZhuanPanPrizeData, this.bigPrizeItem)
      : null;
    return rewardPairs(row?.award)[0];
  }

  private showBigCell(): void {
    showCell(this.bigAwardItem, this.bigPair());
  }

  onBoard(code: number, msg: { curLun?: number; bigRewardId?: string; prize?: { list?: any[] } } | null): void {
    if (code !== 0 || !this.isValid) return;
    const lun = Number(msg?.curLun) || 0;
    if (this.lbLun) this.lbLun.string = '第' + lun + '轮';
    // Shared through the manager's static field, so code outside this page can read the current
    // round.
    SpringManager.prizeLun = lun;
    // The server's empty id is turned into null, the one value the rest of the page tests for "not
    // chosen".
    const big = String(msg?.bigRewardId ?? '');
    this.bigPrizeItem = big === '' ? null : big;
    this.setGroups(this.bigPrizeItem !== null);
    this.showBigCell();
    const list = msg?.prize?.list ?? [];
    // Each entry pairs a board position with the entry revealed there. Slots that are not listed
    // keep what they had, which is why onReset blanks them itself.
    for (const e of list) {
      const slot = this.slotAt(Number(e?.intValue));
      if (slot) slot.awardId = String(e?.strValue ?? '');
    }
    // Must be worked out before the prompt below, which reads it to choose between its two texts.
    this.isAllDraw = this.allRevealed();
    // Covers a page opened after the grand prize was found but before a reset: the choice can no
    // longer be changed and the prompt is shown again.
    if (this.bigPrizeItem !== null && list.some((e) => String(e?.strValue ?? '') === BIG_PRIZE_ENTRY)) {
      if (this.nodeChange) this.nodeChange.active = false;
      this.showBigPrizePrompt();
    }
    this.redraw();
  }

  private redraw(): void {
    // Our choice: the all-drawn notice shows while every card of the cycle is revealed.
    if (this.nodeTip) this.nodeTip.active = this.allRevealed();
    this.listReward?.setData(this.prizeCfg);
  }

  /**
   * Puts the row into a neutral state, then draws one of three faces: a preview while no grand
   * prize is chosen, the revealed reward, or a face-down card that can be turned. Each path also
   * replaces the tap action, because a reused row would otherwise keep that of its former slot.
   */
  renderCell(item: Node, slot: PrizeSlot | undefined): void {
    if (!slot) return;
    const cell = item.getChildByName('cell');
    const marker = item.getChildByName('spBigAward');
    const back = item.getChildByName('spBg');
    const anim = item.getChildByName('spAnim');
    if (cell) cell.active = true;
    if (marker) marker.active = false;
    if (anim) anim.active = false;
    if (back) {
      // A reused row may still be turning. Its tween is stopped before the scale is reset, or it
      // would go on changing the new card.
      Tween.stopAllByTarget(back);
      back.active = false;
      back.setScale(1, 1, 1);
    }
    const row = slot.row;
    if (this.bigPrizeItem === null) {
      // Type 1 marks the grand prize slot, which has no fixed item in the preview and shows a
      // marker instead.
      if (Number(row.type) === 1) {
        showCell(cell, undefined);
        if (marker) marker.active = true;
      } else showCell(cell, rewardPairs(row.award)[0]);
      rowTap(this, back, () => {});
      return;
    }
    if (slot.awardId !== '') {
      this.showRevealed(item, slot.awardId);
      rowTap(this, back, () => {});
      return;
    }
    if (cell) cell.active = false;
    if (back) {
      back.active = true;
      if (this.isShowTurnFace) {
        back.setScale(0, 1, 1);
        tween(back)
          .to(POP_IN_S, { scale: { x: 0, y: 1, z: 1 } }, { easing: 'backIn' })
          .call(() => back.setScale(1, 1, 1))
          .start();
      }
    }
    rowTap(this, back, () => this.onTurn(item, Number(row.pos)));
  }

  private showRevealed(item: Node, entry: string): void {
    const cell = item.getChildByName('cell');
    const anim = item.getChildByName('spAnim');
    // The entry is an id in the board table, not a position. One without a usable award of its own
    // is drawn as the chosen grand prize with its effect on.
    const pair = rewardPairs(ConfigManager.getData(DataFileName.SpringZhuanPanData, entry)?.award)[0];
    if (pair) showCell(cell, pair);
    else {
      showCell(cell, this.bigPair());
      if (anim) anim.active = true;
    }
  }

  onTurn(item: Node, pos: number): void {
    if (this.bigPrizeItem === null) return;
    // The server decides the entry. The card turns only after a successful reply, so a refused
    // draw leaves it face down.
    NetClient.sendMsgCallBack(MsgId.C2S_742, { it: pos }, (msg: { str?: string } | null, code: number) => {
      if (code !== 0 || !this.isValid) return;
      const back = item.getChildByName('spBg');
      const entry = String(msg?.str ?? '');
      // Without a card back there is nothing to animate, so the result is shown at once.
      if (!back) {
        this.showResult(item, pos, entry);
        return;
      }
      Tween.stopAllByTarget(back);
      tween(back)
        .to(TURN_S, { scale: { x: 0, y: 1, z: 1 } }, { easing: 'backIn' })
        .call(() => this.isValid && this.showResult(item, pos, entry))
        .start();
    });
  }

  showResult(item: Node, pos: number, entry: string): void {
    const back = item.getChildByName('spBg');
    if (back) {
      // The turn has shrunk the back to zero width; the full scale is restored while hiding it so
      // the node can be used again.
      back.setScale(1, 1, 1);
      back.active = false;
    }
    const cell = item.getChildByName('cell');
    if (cell) cell.active = true;
    const slot = this.slotAt(pos);
    // Stored before allRevealed runs, otherwise the last card of a board would not be counted.
    if (slot) slot.awardId = entry;
    this.isAllDraw = this.allRevealed();
    if (entry === BIG_PRIZE_ENTRY) {
      // Only a flag here: the prompt waits for the reward panel to close, so it does not cover the
      // prize.
      this.isBigPrize = true;
      if (this.nodeChange) this.nodeChange.active = false;
    }
    this.showRevealed(item, entry);
    if (this.isAllDraw) {
      // Must follow showRevealed, which needs the chosen prize to draw the grand prize card.
      this.bigPrizeItem = null;
      if (this.nodeTip) this.nodeTip.active = true;
    }
  }

  onGranted(code: number, msg: { items?: unknown[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    const items = msg?.items ?? [];
    // The page can be destroyed during the delay, so validity is checked again when the callback
    // runs.
    this.scheduleOnce(() => this.isValid && PopManager.showRewardPanel(items), REWARD_DELAY_S);
  }

  /**
   * Shows at most one prompt per closed reward panel. If the last card was the grand prize, both
   * flags are set: showBigPrizePrompt clears isAllDraw, so the second branch is skipped.
   */
  onCloseDialog(name: unknown): void {
    if (name !== DialogName.ShowReward || !this.isValid) return;
    if (this.isBigPrize) {
      this.isBigPrize = false;
      this.showBigPrizePrompt();
    }
    if (this.isAllDraw) {
      this.isAllDraw = false;
      PopManager.showPop(PrizeDrawText.allCleared, () => this.resetBoard(), null, {
        btnNum: 1,
        okStr: PrizeDrawText.ok,
        showClose: false,
      });
    }
  }

  /**
   * With the board cleared the only button is confirm; with cards left the player may cancel and
   * go on drawing this cycle.
   */
  showBigPrizePrompt(): void {
    if (this.isAllDraw) {
      this.isAllDraw = false;
      PopManager.showPop(PrizeDrawText.bigLast, () => this.resetBoard(), null, {
        btnNum: 1,
        okStr: PrizeDrawText.ok,
        showClose: false,
      });
      return;
    }
    PopManager.showPop(PrizeDrawText.bigAsk, () => this.resetBoard(), null, {
      okStr: PrizeDrawText.ok,
      cancelStr: PrizeDrawText.cancel,
      showClose: false,
    });
  }

  private resetBoard(): void {
    if (!this.isValid) return;
    // Dropping the choice now makes onTurn ignore taps while the reset is on its way; the slots
    // themselves are cleared in onReset.
    this.bigPrizeItem = null;
    NetClient.sendMsg(MsgId.C2S_741);
  }

  onReset(code: number): void {
    if (code !== 0 || !this.isValid) return;
    this.bigPrizeItem = null;
    this.isShowTurnFace = false;
    this.setGroups(false);
    // Blanked before the redraw so the board returns to preview. The request that follows brings
    // the new round number.
    for (const s of this.prizeCfg) s.awardId = '';
    this.redraw();
    NetClient.sendMsg(MsgId.C2S_738);
  }

  openPicker(): void {
    LayerManager.showDlgById(DialogName.SpringSelBigPrizeDlg, {
      selItemInfo: this.bigPrizeItem,
      callback: (id: string) => this.onPicked(id),
    });
  }

  onPicked(id: string): void {
    if (!this.isValid) return;
    this.setGroups(true);
    // Must read the old choice before the next line replaces it. The first pick of a cycle
    // animates the cards; changing an existing pick does not.
    this.isShowTurnFace = this.bigPrizeItem === null;
    this.bigPrizeItem = id;
    this.showBigCell();
    this.redraw();
    // The page is updated before the server hears of the choice; its answer is not awaited here.
    NetClient.sendMsg(MsgId.C2S_740, { str: id });
  }

  onBuy(): void {
    LayerManager.showDlgById(DialogName.ShopBuyDlg, { shopId: TICKET_SHOP, notclosepanel: false });
  }

  onChance(): void {
    LayerManager.showDlgById(DialogName.SpringPrizeChanceDlg);
  }
}

registerComponent('SpringPrizeDrawDlg', SpringPrizeDrawDlg);
