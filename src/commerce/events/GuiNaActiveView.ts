import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { Toggle } from '../../engine/ui/Toggle';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { startMidnightTimer } from './FishRankDlg';
import { showRewards } from './NewYearQianDaoView';
import { XunHuanManager } from './XunHuanManager';

/** Free sorting challenges a day ("guinaFree"), 1 when unset. */
export function guiNaFree(): number {
  const n = Number(XunHuanManager.getLunXunConstVal('guinaFree'));
  return Number.isFinite(n) && n >= 0 && String(XunHuanManager.getLunXunConstVal('guinaFree')) !== '' ? n : 1;
}

/**
 * The sorting challenge: today's challenges cost one "工作手套" after the free ones ("(免费)"); "开始挑战" and
 * "重新开始" send `C2S_663` {it: 1 with "快速挑战" on, else 0}, the server settles the challenge and pays
 * "guinaWin"; the ranking and reward buttons open their screens; the countdown runs to the daily payout.
 */
export class GuiNaActiveView extends BaseView {
  lbCost: Label | null = null;
  toggleQuick: Toggle | null = null;
  btnStart: Node | null = null;
  btnRestart: Node | null = null;
  btnRank: Node | null = null;
  btnReward: Node | null = null;
  winNode: Node | null = null;
  timer: TimerComp | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnStart, () => this.start_(), this);
    this.bindNodeClick(this.btnRestart, () => this.start_(), this);
    this.bindNodeClick(this.btnRank, () => LayerManager.showDlgById(DialogName.GuiNaRankDlg), this);
    this.bindNodeClick(this.btnReward, () => LayerManager.showDlgById(DialogName.GuiNaShowReward), this);
    EventProxy.create(this.node).addEvent(EventType.LZ_HUODONG_UPDATE, () => this.showCost(), this);
  }

  override refresh(): void {
    startMidnightTimer(this.timer);
    if (this.winNode) showRewards(this.winNode, XunHuanManager.getLunXunConstVal('guinaWin'));
    this.showCost();
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  private showCost(): void {
    const free = XunHuanManager.getInstance().guiNaCount < guiNaFree();
    if (this.lbCost) this.lbCost.string = free ? '消耗：工作手套 x1(免费)' : '消耗：工作手套 x1';
  }

  private start_(): void {
    NetClient.sendMsg(MsgId.C2S_663, { it: this.toggleQuick?.isChecked === true ? 1 : 0 });
  }
}

registerComponent('GuiNaActiveView', GuiNaActiveView);
