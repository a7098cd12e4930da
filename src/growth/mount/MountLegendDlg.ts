import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemManager } from '../../items/model/ItemManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { MountManager } from './MountManager';
import type { MountRecord } from './MountManager';
import { fillMountAttrRows, fillText, findNamed, mountSpinePath } from './MountTipDlg';

export const OWNED_TEXT = '已拥有';

/** The price of a legendary mount: its gift's recharge row's `rmb` + "元" ("" without a row). */
export function legendPrice(rec: MountRecord | null | undefined): string {
  const row = rec ? RechargeManager.getGiftRecharge(rec.giftId) : null;
  return row ? `${Number(row.rmb) || 0}元` : '';
}

/** Owned, by the legendary-mount purchase states or the owned list. */
export function legendOwned(rec: MountRecord | null | undefined): boolean {
  return !!rec && (!!GlobalData.playerData?.legendMountStatus.get(rec.id) || rec.isHave);
}

/**
 * Ours, for both legendary screens: a confirmed purchase (`RECHARGE_SUCCESS` naming the shown mount's recharge
 * id) marks the mount owned in the purchase states and raises `MOUNT_LEGEND_SWITCH` {`strValue` mount id}; both
 * screens hear it and redraw. The mount itself arrives as a reward from the server.
 */
export function onLegendRecharge(rec: MountRecord | null, e: { strValue?: unknown } | null | undefined): void {
  if (!rec || !e) return;
  const row = RechargeManager.getGiftRecharge(rec.giftId);
  if (!row || String(row.id) !== String(e.strValue ?? '')) return;
  GlobalData.playerData?.legendMountStatus.set(rec.id, true);
  EventCenter.instance.emit(EventType.MOUNT_LEGEND_SWITCH, { strValue: rec.id });
}

/** Sells the legendary mounts: the first not yet owned (else the first), its model, attributes, price and gift. */
export class MountLegendDlg extends BaseDialog {
  spLegendModel: UISpineComp | null = null;
  lbMountName: Label | null = null;
  propertyItem: (Node | null)[] = [];
  lbAccess: RichText | null = null;
  lbPrice: Label | null = null;
  nodeReward: Node | null = null;
  lbValue1: Label | null = null;
  lbValue2: Label | null = null;

  record: MountRecord | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(findNamed(this.node, 'button_buy'), this.onBuy, this);
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.RECHARGE_SUCCESS, (e: { strValue?: unknown }) => onLegendRecharge(this.record, e), this);
    p.addEvent(EventType.MOUNT_LEGEND_SWITCH, () => this.draw(), this);
  }

  override refresh(): void {
    const all = MountManager.getInstance().getLegendMount();
    this.record = all.find((r) => !legendOwned(r)) ?? all[0] ?? null;
    this.draw();
  }

  draw(): void {
    const rec = this.record;
    if (!rec) return;
    this.spLegendModel?.play(mountSpinePath(rec.resId), 'animation');
    if (this.lbMountName) this.lbMountName.string = String(rec.zuoQiName ?? '');
    fillMountAttrRows(this.propertyItem, rec);
    if (this.lbAccess) this.lbAccess.string = fillText(LanguageConst.mountGetType, rec.huoQuDesc ?? '');
    if (this.lbPrice) this.lbPrice.string = legendOwned(rec) ? OWNED_TEXT : legendPrice(rec);
    const items = ConfigManager.getGiftRewardById(rec.giftId);
    const text = (i: number) => {
      const it = items[i];
      return it ? `${String(ItemManager.getItemConfigById(String(it.tempId))?.name ?? it.tempId)}×${it.count}` : '';
    };
    if (this.lbValue1) this.lbValue1.string = text(0);
    if (this.lbValue2) this.lbValue2.string = text(1);
    for (const name of ['spAdd', 'spItem2', 'lbValue2']) {
      const n = findNamed(this.nodeReward, name);
      if (n) n.active = items.length > 1;
    }
  }

  onBuy(): void {
    this.playClickSound();
    if (this.record && !legendOwned(this.record)) RechargeManager.getInstance().sendRechargeById(this.record.giftId);
  }
}

registerComponent('MountLegendDlg', MountLegendDlg);
