/*
 * Drives the Nian beast event page. Each refresh asks the server for the current phase and for the
 * top ranks, and the replies arrive through message handlers registered on load. The phase number
 * decides whether the donation, join or rest controls are visible and which of the two bars takes
 * its value from the message. A donation reply changes the donation bar alone. Costs and limits
 * are read once on load, and the join button is judged by the attempt count stored by the latest
 * fight-phase message.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import type { Toggle } from '../../engine/ui/Toggle';
import { EventProxy } from '../../foundation/core/EventProxy';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { fillText } from './SpringExchangeDlg';
import { SpringManager } from './SpringManager';
import { startEventCountdown } from './SpringPrizeDrawDlg';
import { TimelineType } from './TimelineType';

export { TimelineType };
/** The open window shown for each phase. */
export const NIAN_WINDOWS: readonly string[] = Object.freeze([
  '12:00-12:15',
  '12:00-12:15',
  '20:00-20:15',
  '20:00-20:15',
  '20:00-20:15',
  '12:00-12:15',
]);
export const NianText = Object.freeze({
  openTime: '本次开放时间:',
  noJoins: '已无更多参加次数，请明日再来',
});
/**
 * Colour of the attempt count while at least one attempt is left; RED takes over at zero.
 */
const GREEN = '#2eef15';
const RED = '#FF5A75';
/**
 * Pedestal nodes are looked up as pedestal0 to pedestal2, so this must match the number of such
 * nodes on the page.
 */
const PEDESTALS = 3;

/** The Nian state of `S2C_746`. */
export interface NianInfo {
  /**
   * Compared with TimelineType and also used as the index into NIAN_WINDOWS, so the two must keep
   * the same order. A missing value counts as 0.
   */
  timeType?: number;
  /**
   * A percentage, not a fraction: setBar divides it by 100.
   */
  donate?: number;
  nianshouHp?: number;
  /**
   * Attempts still left today, not attempts used. It is read only during a fight phase.
   */
  enterCount?: number;
  /**
   * Multiplied by 1000 for the bottom countdown, and read only during a rest phase.
   */
  time?: number;
}
interface RankEntry {
  playerInfo?: { playerMsg?: { name?: string; chenghaoId?: string } } | null;
}

const isFight = (t: number) => t === TimelineType.FIRST_KILL_NIAN || t === TimelineType.SECOND_KILL_NIAN;
const isRest = (t: number) => t === TimelineType.NIAN_REST_PERIOD_1 || t === TimelineType.NIAN_REST_PERIOD_2;

/** The Nian beast page: the shared donation bar, the day's two fights and the top three. */
export class SpringNianShouDlg extends BaseView {
  banner: Sprite | null = null;
  topTimer: TimerComp | null = null;
  bottomTimer: TimerComp | null = null;
  nodeNext: Node | null = null;
  lbOpenTime: Label | null = null;
  proHp: ProgressBar | null = null;
  lbHp: Label | null = null;
  proDonate: ProgressBar | null = null;
  lbDonate: Label | null = null;
  togSel: Toggle | null = null;
  lbContinueDonate: Label | null = null;
  itemConsume: ItemConsume | null = null;
  nodeJuanXian: Node | null = null;
  nodeJoin: Node | null = null;
  lbJoin: RichText | null = null;

  /**
   * Donations made by one press while the toggle is on. It falls back to 1 when the configured
   * value is missing or zero, so a press never asks for none.
   */
  juanXianMax = 1;
  killNSMaxCount = 0;
  /**
   * Attempts left. It starts at the configured maximum, so a press on join before the first
   * fight-phase message is not refused here.
   */
  killNSCountToday = 0;
  /**
   * Item and amount for a single donation; onToggle multiplies the amount for display.
   */
  juanXianCost: { itemId: string; count: number } = { itemId: '', count: 0 };

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(DownLoadUtils.getImgUrl('xinchun_bg_01', '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    const spring = SpringManager.getInstance();
    this.juanXianMax = Number(spring.onGetSpringCostValue('juanXianCostMax')) || 1;
    this.killNSMaxCount = Number(spring.onGetSpringCostValue('killNianShowCount')) || 0;
    this.killNSCountToday = this.killNSMaxCount;
    // The text is split at the comma: 'X,5' gives item X and count 5. A count that is absent or
    // not a number becomes 0.
    const [itemId, count] = spring.onGetSpringCostValue('juanXianCost').split(',');
    this.juanXianCost = { itemId: (itemId ?? '').trim(), count: Number(count) || 0 };
    // Without an item id there is nothing to show, so the cost widget is left uninitialised.
    if (this.juanXianCost.itemId) this.itemConsume?.init(this.juanXianCost.itemId, this.juanXianCost.count);
    if (this.lbContinueDonate) this.lbContinueDonate.string = '连续' + this.juanXianMax + '次';
    this.togSel?.node.on('toggle', () => this.onToggle(), this);
    this.bindNodeClick(this.node.getChildByPath('nodeJuanXian/button_juanxian'), () => this.onDonate(), this);
    this.bindNodeClick(this.node.getChildByPath('nodeJoin/button_join'), () => this.onJoin(), this);
    this.bindNodeClick(this.node.getChildByName('button_rank'), () => this.onRank(), this);
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_746, (code: number, msg: NianInfo) => this.onNian(code, msg), this);
    p.addEvent(MsgId.S2C_748, (code: number, msg: { it?: number }) => this.onDonated(code, msg), this);
    p.addEvent(MsgId.S2C_749, (code: number, msg: { arenaRankPlayer?: RankEntry[] }) => this.onTop(code, msg), this);
  }

  override refresh(): void {
    startEventCountdown(this.topTimer);
    NetClient.sendMsg(MsgId.C2S_746);
    NetClient.sendMsg(MsgId.C2S_749);
  }

  override onDestroy(): void {
    this.topTimer?.clear();
    this.bottomTimer?.clear();
    super.onDestroy();
  }

  /**
   * Null and zero differ: null empties the bar and blanks its label, while 0 empties the bar and
   * shows "0%". A value of 35 gives a progress of 0.35 and the label "35%".
   */
  private setBar(bar: ProgressBar | null, label: Label | null, percent: number | null): void {
    if (bar) bar.progress = percent === null ? 0 : percent / 100;
    if (label) label.string = percent === null ? '' : percent + '%';
  }

  /**
   * Lets showPhase set up the controls first, then fills the bars from the message. Each skipped
   * bar is one that showPhase has already given a fixed value: the donation bar is blank in a
   * fight, and the health bar is at 0% in a rest. In a donation phase both bars come from the
   * message.
   */
  onNian(code: number, msg: NianInfo | null): void {
    if (code !== 0 || !this.isValid || !msg) return;
    const t = Number(msg.timeType) || 0;
    this.showPhase(t, msg);
    if (!isFight(t)) this.setBar(this.proDonate, this.lbDonate, Number(msg.donate) || 0);
    if (!isRest(t)) this.setBar(this.proHp, this.lbHp, Number(msg.nianshouHp) || 0);
  }

  /**
   * Hides all five switchable nodes before turning on those of the current phase, so nothing from
   * the previous phase stays visible. A phase outside the known ones leaves them all hidden, and
   * one without an entry in NIAN_WINDOWS shows no opening time.
   */
  showPhase(t: number, msg: NianInfo): void {
    if (this.lbOpenTime) this.lbOpenTime.string = NianText.openTime + (NIAN_WINDOWS[t] ?? '');
    const show = (n: Node | null | undefined, on: boolean) => n && (n.active = on);
    show(this.nodeJuanXian, false);
    show(this.nodeJoin, false);
    show(this.itemConsume?.node, false);
    show(this.togSel?.node, false);
    show(this.nodeNext, false);
    if (t === TimelineType.FIRST_DONATE || t === TimelineType.SECOND_DONATE) {
      show(this.itemConsume?.node, true);
      show(this.togSel?.node, true);
      show(this.nodeJuanXian, true);
    } else if (isFight(t)) {
      this.setBar(this.proDonate, this.lbDonate, null);
      show(this.nodeJoin, true);
      // Kept on the instance because onJoin checks it later, when the message is gone.
      this.killNSCountToday = Number(msg.enterCount) || 0;
      const n = this.killNSCountToday;
      if (this.lbJoin) this.lbJoin.string = fillText(LanguageConst.txt_10, n > 0 ? GREEN : RED, n, this.killNSMaxCount);
    } else if (isRest(t)) {
      // The beast's health reads 0% between fights; onNian leaves the health bar alone in this
      // phase so that the message cannot overwrite it.
      this.setBar(this.proHp, this.lbHp, 0);
      show(this.nodeNext, true);
      const timer = this.bottomTimer;
      if (timer) {
        // The phase message can arrive repeatedly while the page is open, so the running countdown
        // is cleared before a new one starts.
        timer.clear();
        timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
        timer.startTimer(1000 * (Number(msg.time) || 0), undefined, true);
      }
    }
  }

  /**
   * The reply's `it` is the new bar percentage, unlike the `it` sent by onDonate, which is a
   * number of donations. A successful reply without a value sets the bar to 0%.
   */
  onDonated(code: number, msg: { it?: number } | null): void {
    if (code !== 0 || !this.isValid) return;
    this.setBar(this.proDonate, this.lbDonate, Number(msg?.it) || 0);
  }

  onTop(code: number, msg: { arenaRankPlayer?: RankEntry[] } | null): void {
    if (code !== 0 || !this.isValid) return;
    const list = [...(msg?.arenaRankPlayer ?? [])];
    // The full list is shared through the manager, although only the first three entries are drawn
    // here.
    SpringManager.getInstance().rankListData = list;
    // Runs over the pedestals rather than the list, so with two ranked players the third pedestal
    // is still redrawn, as vacant.
    for (let n = 0; n < PEDESTALS; n++) this.drawPedestal(n, list[n]);
  }

  /**
   * Shows either the player model or the vacancy node, depending on whether an entry exists. The
   * title plate is hidden first and comes back only for a player with a title id, so a redraw
   * leaves no title from an earlier occupant.
   */
  private drawPedestal(n: number, entry: RankEntry | undefined): void {
    const base = this.node.getChildByPath(`nodePedestal/pedestal${n}`);
    const model = base?.getChildByName('userModel') ?? null;
    const plate = base?.getChildByName('spChengHao') ?? null;
    const vacancy = base?.getChildByName('nodeVacancy') ?? null;
    if (model) model.active = !!entry;
    if (vacancy) vacancy.active = !entry;
    if (plate) plate.active = false;
    if (!entry) return;
    const info = entry.playerInfo;
    if (info) model?.getComponent<UserModelComp>('UserModelComp')?.showPlayer(info as any);
    const msg = info?.playerMsg;
    const titleId = String(msg?.chenghaoId ?? '');
    if (!plate || titleId === '') return;
    plate.active = true;
    const row = WaiGuanManager.getCfgByTypeAndId(WaiGuanType.ChengHao, titleId);
    if (row) UIPlayerHead.loadPicture(this, row, plate.getComponent(Sprite));
    const name = plate.getChildByName('lbName')?.getComponent(Label);
    if (name) name.string = GameUtils.getRealName(msg?.name);
  }

  /** Donations one press makes. */
  donateTimes(): number {
    // With a maximum of 10, a checked toggle gives 10; an unchecked or absent toggle gives 1.
    return this.togSel?.isChecked ? this.juanXianMax : 1;
  }

  /**
   * Shows the total price of one press: a cost of 5 with a maximum of 10 reads 50 when the toggle
   * is on and 5 when it is off.
   */
  onToggle(): void {
    this.itemConsume?.setCount(this.juanXianCost.count * this.donateTimes());
  }

  /**
   * Sends only the number of donations. The bar does not move here but when S2C_748 arrives.
   */
  onDonate(): void {
    this.playClickSound();
    NetClient.sendMsg(MsgId.C2S_748, { it: this.donateTimes() });
  }

  onJoin(): void {
    this.playClickSound();
    // Refused locally without a request, using the count from the last fight-phase message.
    if (this.killNSCountToday <= 0) {
      MsgManager.showErrorText(NianText.noJoins);
      return;
    }
    NetClient.sendMsgCallBack(MsgId.C2S_747, null, (_m: unknown, code: number) => {
      // The reply may come after the page is gone, hence the validity check. The surrounding
      // festival window closes only on success, so a failed join leaves the player on this page.
      if (code === 0 && this.isValid) LayerManager.instance?.closeDlg(DialogName.SpringDlg);
    });
  }

  onRank(): void {
    this.playClickSound();
    LayerManager.showDlgById(DialogName.SpringHarmDlg);
  }
}

registerComponent('SpringNianShouDlg', SpringNianShouDlg);
