import type { gamepb } from '../../../proto/generated/gamepb';
import type { Tween } from '../../engine/anim/Tween';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { showItemCells } from './FubenDropsDlg';
import { rowsOf, spinLight } from './FubenReward3Dlg';

const cells = (items: gamepb.IItemInfo[] | null | undefined) =>
  (items ?? []).map((i) => ({ tempId: String(i.tempId ?? ''), count: Number(i.count) || 1 }));

/** What every party member received from a boss's loot, and the player's own extra items. */
export class FubenReward2Dlg extends BaseDialog {
  playersNode: Node | null = null;
  list: Node | null = null;
  zhuan: Node | null = null;
  nodePerson: Node | null = null;

  private _spin: Tween<Node> | null = null;

  override onLoad(): void {
    super.onLoad();
    this._spin = spinLight(this.zhuan);
  }

  override onDestroy(): void {
    this._spin?.stop();
    super.onDestroy();
  }

  override refresh(msg?: gamepb.IAllocationRewardsResp | null): void {
    if (!msg) return;
    const reward = msg.reward ?? [];
    rowsOf(this.playersNode, reward.length).forEach((row, i) => {
      const p = reward[i]?.player?.playerMsg;
      const name = row.getChildByName('name')?.getComponent(Label);
      if (name) name.string = GameUtils.getRealName(String(p?.name ?? ''));
      row
        .getChildByName('UIPlayerHead')
        ?.getComponent(UIPlayerHead)
        ?.init(String(p?.touxiangId ?? ''));
      showItemCells(row.getChildByName('list'), cells(reward[i]?.items));
    });
    const mine = cells(msg.myItems);
    const box = this.nodePerson?.parent ?? null;
    if (box) box.active = mine.length > 0;
    if (mine.length > 0) showItemCells(this.nodePerson, mine);
  }
}

registerComponent('FubenReward2Dlg', FubenReward2Dlg);
