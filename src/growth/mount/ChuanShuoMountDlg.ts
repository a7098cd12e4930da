/*
 * Pages through the legendary mounts and starts the purchase of the one on show. refresh takes the
 * records from MountManager and returns to the first page; turn moves the page, and draw repaints
 * from cur. onBuy sends the recharge request without marking anything owned. When a matching
 * RECHARGE_SUCCESS arrives, onLegendRecharge records the ownership and raises MOUNT_LEGEND_SWITCH,
 * on which draw shows the owned text.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import { MountManager } from './MountManager';
import type { MountRecord } from './MountManager';
import { OWNED_TEXT, legendOwned, legendPrice, onLegendRecharge } from './MountLegendDlg';
import { fillMountAttrRows, findNamed, mountSpinePath } from './MountTipDlg';

/** The legendary mounts one page each, turned with the arrow buttons; buys the page's mount. */
export class ChuanShuoMountDlg extends BaseDialog {
  spModel: UISpineComp | null = null;
  lbMountName: Label | null = null;
  labName: Label | null = null;
  attrLay: Node | null = null;
  labBtnBuy: Label | null = null;
  getTip: Label | null = null;
  indicator: Label | null = null;

  records: MountRecord[] = [];
  page = 0;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(findNamed(this.node, 'btnLeft'), () => this.turn(-1), this);
    this.bindNodeClick(findNamed(this.node, 'btnRight'), () => this.turn(1), this);
    this.bindNodeClick(findNamed(this.node, 'btnBuy'), this.onBuy, this);
    const p = EventProxy.create(this.node);
    // cur is read when the event arrives, so the purchase is matched against the page open at that
    // moment.
    p.addEvent(EventType.RECHARGE_SUCCESS, (e: { strValue?: unknown }) => onLegendRecharge(this.cur, e), this);
    p.addEvent(EventType.MOUNT_LEGEND_SWITCH, () => this.draw(), this);
  }

  get cur(): MountRecord | null {
    return this.records[this.page] ?? null;
  }

  override refresh(): void {
    // The array is new but the records are MountManager's own, updated in place, so a redraw sees
    // the current isHave.
    this.records = MountManager.getInstance().getLegendMount();
    this.page = 0;
    this.draw();
  }

  turn(step: number): void {
    // With no records the remainder below would turn page into NaN.
    if (this.records.length === 0) return;
    // Adding the length keeps a left turn from going negative: with 3 records, page 0 and step -1
    // give 2, while page 2 and step 1 give 0.
    this.page = (this.page + step + this.records.length) % this.records.length;
    this.draw();
  }

  draw(): void {
    const rec = this.cur;
    if (!rec) return;
    this.spModel?.play(mountSpinePath(rec.resId), 'animation');
    const name = String(rec.zuoQiName ?? '');
    if (this.lbMountName) this.lbMountName.string = name;
    if (this.labName) this.labName.string = name;
    fillMountAttrRows(this.attrLay?.children ?? [], rec);
    const owned = legendOwned(rec);
    if (this.labBtnBuy) this.labBtnBuy.string = owned ? OWNED_TEXT : legendPrice(rec);
    if (this.getTip) this.getTip.node.active = owned;
    if (this.indicator) this.indicator.string = `${this.page + 1}/${this.records.length}`;
  }

  onBuy(): void {
    this.playClickSound();
    const rec = this.cur;
    // For an owned mount the button plays its sound and sends nothing.
    if (rec && !legendOwned(rec)) RechargeManager.getInstance().sendRechargeById(rec.giftId);
  }
}

registerComponent('ChuanShuoMountDlg', ChuanShuoMountDlg);
