/*
 * Sells a single privilege and shows whether it is already held. `redraw` does the work: it runs
 * on refresh and on every recharge success, switches between the hint and the unlock button, and
 * while the privilege is not held loads its picture and price. It also stores the recharge id that
 * `onUnlock` sends later.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The privilege of team dungeons. */
const TEAM_FUBEN_VIP = '4';

/** The privilege of team dungeons: held, or its picture and unlock button; redrawn on every confirmed purchase. */
export class TeamFuBenTeQuanDlg extends BaseDialog {
  activeHint: Node | null = null;
  btnUnlock: Node | null = null;
  txtUnlock: Label | null = null;
  pic: Node | null = null;
  /**
   * Filled by `redraw` once a recharge row is found; while it is empty, `onUnlock` only closes the
   * dialog.
   */
  rechargeId = '';

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnUnlock, () => this.onUnlock());
    this._proxy = EventProxy.create(this.node);
    // The event is not filtered by product: the redraw asks the privilege status again, so another
    // purchase changes nothing here.
    this._proxy.addEvent(EventType.RECHARGE_SUCCESS, () => this.redraw(), this);
  }

  override onDestroy(): void {
    // The subscription ends with the dialog, so no later purchase redraws destroyed nodes.
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.redraw();
  }

  redraw(): void {
    // A status of -1 means not held; every other value counts as held.
    const held = VipManager.getInstance().getVipStatus(TEAM_FUBEN_VIP) !== -1;
    if (this.activeHint) this.activeHint.active = held;
    if (this.btnUnlock) this.btnUnlock.active = !held;
    // The picture and price matter only beside the unlock button, which is hidden by now.
    if (held) return;
    const row = ConfigManager.getData(DataFileName.zunXiangData, TEAM_FUBEN_VIP);
    const img = String(row?.imgQuanYi ?? '');
    if (img) {
      const url = DownLoadUtils.getImgUrl(img, '.png', IMG_URL_TYPE.HUODONG_IMG);
      this.loadRemoteImg(url, this.pic?.getComponent(Sprite) ?? null);
    }
    const recharge = ConfigManager.getData(DataFileName.RechargeData, String(row?.rechargeId ?? ''));
    if (recharge) {
      this.rechargeId = String(recharge.id);
      if (this.txtUnlock) this.txtUnlock.string = `${String(recharge.rmb ?? '')}元立即解锁`;
    }
  }

  onUnlock(): void {
    this.onClickCloseBtn();
    if (this.rechargeId) RechargeManager.getInstance().sendRechargeById(this.rechargeId);
  }
}

registerComponent('TeamFuBenTeQuanDlg', TeamFuBenTeQuanDlg);
