/*
 * Lists what each place in the sorting challenge wins, next to a countdown to midnight. It sends
 * no request, since the tiers are built from the event's constants at each refresh.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { RewardTier } from './FishRankDlg';
import { drawTier, rewardTiers, startMidnightTimer } from './FishRankDlg';

/** The sorting challenge's rewards by place: the six "guinaReward" tiers and the "后发放" countdown. */
export class GuiNaShowReward extends BaseDialog {
  listReward: List | null = null;
  timer: TimerComp | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.listReward) this.listReward.renderCallback = (item, _i, t: RewardTier) => drawTier(item, t);
  }

  override refresh(): void {
    startMidnightTimer(this.timer);
    this.listReward?.setData(rewardTiers('guinaReward'));
  }

  override onDestroy(): void {
    // The countdown is started in refresh and would outlive the dialog unless it is stopped here.
    this.timer?.clear();
    super.onDestroy();
  }
}

registerComponent('GuiNaShowReward', GuiNaShowReward);
