/*
 * Shows what an opening brought and tells the vault how the player left. refresh writes the
 * remaining count into the player data, sets up the "again" button from it and lists the rewards.
 * The three ways out share _close and differ in the event they emit, which BaoKuDlg answers by
 * redrawing, opening again or playing the chest's closing animation.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { showItemCells } from '../dungeon/FubenDropsDlg';
import { openLabel, shownCount } from './BaoKuDlg';

/** The result of an opening: the rewards, and a button to open the same chest again while some are left. */
export class BaoKuRewardDlg extends BaseDialog {
  banner: UISpineComp | null = null;
  itemsNode: Node | null = null;
  btnOk: Node | null = null;
  btnAgain: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnOk, () => this._close(EventType.BOX_NUM_CHANGE, true));
    // The click sound is left out here, because the vault's onOpen plays it when the reopening
    // starts.
    this.bindNodeClick(this.btnAgain, () => this._close(EventType.BOX_OPEN));
  }

  override onClickCloseBtn(): void {
    this._close(EventType.BOX_CLOSE);
  }

  override refresh(msg?: gamepb.IBoxOpenResp | null): void {
    // There is nothing to show without an answer, so the dialog closes again and emits no event.
    if (!msg) {
      LayerManager.instance?.closeDlg(DialogName.BaoKuReward);
      return;
    }
    this.banner?.play('other/gongxihuode', 'animation', null, 'default', false);
    const count = Number(msg.count ?? 0) || 0;
    // Must precede the events from _close, since the vault reads its counts from the player data.
    // Only an existing entry is updated; none is added.
    for (const b of GlobalData.playerData?.boxs ?? []) if (String(b.key) === String(msg.id ?? '')) b.value = count;
    if (this.btnAgain) {
      // Uses the same clipping as the vault: with 15 left the button offers 10, with 0 it
      // disappears.
      this.btnAgain.active = shownCount(count) > 0;
      const label = this.btnAgain.getComponentInChildren(Label);
      if (label) label.string = openLabel(count);
    }
    showItemCells(
      this.itemsNode,
      (msg.boxRewards ?? []).map((r) => ({ tempId: String(r.key ?? ''), count: Number(r.value ?? 0) })),
    );
  }

  private _close(event: string, click = false): void {
    if (click) this.playClickSound();
    EventCenter.instance.emit(event);
    LayerManager.instance?.closeDlg(DialogName.BaoKuReward);
  }

  override dispose(): void {
    PoolManager.getInstance()?.createItemByCount(this.itemsNode, 0, PoolType.ItemCell);
  }
}

registerComponent('BaoKuRewardDlg', BaoKuRewardDlg);
