/*
 * Sells the pass points still lacking for a chosen level. Opening finds the first level that needs
 * more points than are held, shows it and lets the stepper run up to the level the bound diamonds
 * reach. Each step picks a target row and recomputes the missing points, which are both the price
 * shown and the amount sent. The dialog closes right after sending, without waiting for an answer.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GlobalData } from '../../foundation/core/GlobalData';
import { FAKE_ITEM } from '../../items/model/FAKE_ITEM';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { NumberStepper } from '../../ui/widgets/NumberStepper';
import type { PassInfo } from './SpringPassDlg';
import { showCell } from './SpringPassDlg';

const green = (v: unknown) => `<color=#2eef15>${String(v)}</color>`;

/** The most levels bound diamonds buy from the next level on (at least 1). */
export function maxBuyLevels(cfgs: readonly ConfigRow[], next: number, count: number, bindGold: number): number {
  let max = 1;
  const cur = Number(cfgs[next]?.id);
  for (let i = next; i < cfgs.length; i++) {
    // `conditionPara` is a running total, so the price of a level is its total minus the points
    // held, not a sum over the levels between. Take totals 100, 200, 300 and 400 for ids 1 to 4,
    // 150 points and 160 diamonds: id 2 costs 50, id 3 costs 150, id 4 costs 250, so the last
    // affordable is id 3 and the result is 3 - 2 + 1 = 2.
    if (bindGold >= (Number(cfgs[i]!.conditionPara) || 0) - count) max = Number(cfgs[i]!.id) - cur + 1;
  }
  return max;
}

/** Buys missing pass points with bound diamonds, one per point, up to a chosen level. */
export class SpringBuyVitDlg extends BaseDialog {
  itemCell: Node | null = null;
  curVit: RichText | null = null;
  vitVal: RichText | null = null;
  lbNeed: Label | null = null;
  numberStepper: NumberStepper | null = null;
  btnBuy: Node | null = null;
  viewPar: { info: PassInfo | null; cfgs: ConfigRow[] } | null = null;
  /**
   * The id of the next level to reach, not an index into the rows.
   */
  curDengji = 0;
  buyNum = 1;
  buyNeedMoney = 0;

  override onLoad(): void {
    super.onLoad();
    this.numberStepper?.resgiterCallBack((n) => this.onStep(n), this);
    showCell(this.itemCell, { tempId: FAKE_ITEM.PASSPOINTS, count: 1 });
    this.bindNodeClick(this.btnBuy, () => this.onBuy(), this);
  }

  override refresh(data?: { info: PassInfo | null; cfgs: ConfigRow[] }): void {
    this.viewPar = data ?? null;
    const cfgs = data?.cfgs ?? [];
    const count = data?.info?.count ?? 0;
    const next = cfgs.findIndex((r) => (Number(r.conditionPara) || 0) > count);
    // With every level reached there is no target. On a fresh dialog `buyNeedMoney` is then still
    // 0, so the buy button only closes it.
    if (next < 0) return;
    this.curDengji = Number(cfgs[next]!.id);
    this.showTarget(cfgs[next]!);
    const max = maxBuyLevels(cfgs, next, count, GlobalData.playerData?.bindGold ?? 0);
    this.numberStepper?.init(max, 1, 1);
  }

  private showTarget(row: ConfigRow): void {
    const count = this.viewPar?.info?.count ?? 0;
    const need = Number(row.conditionPara) || 0;
    if (this.curVit) this.curVit.string = `当前：${green(count)}/${need}`;
    // Kept as a number because `onBuy` sends it.
    this.buyNeedMoney = need - count;
    if (this.vitVal) this.vitVal.string = `购买：${green(this.buyNeedMoney)}`;
    if (this.lbNeed) {
      this.lbNeed.string = String(this.buyNeedMoney);
      this.lbNeed.color = (GlobalData.playerData?.bindGold ?? 0) >= this.buyNeedMoney ? '#2eef15' : '#FF5A75';
    }
  }

  onStep(n: number): void {
    this.buyNum = n;
    // Ids are taken to count from 1 in row order, so an id is its index plus one. With next level
    // 2, step 1 reads index 1 (id 2) and step 2 reads index 2 (id 3).
    const row = this.viewPar?.cfgs[this.curDengji + n - 2];
    if (row) this.showTarget(row);
  }

  onBuy(): void {
    if (this.buyNeedMoney > 0) NetClient.sendMsg(MsgId.C2S_750, { it: this.buyNeedMoney });
    this.onClickCloseBtn();
  }
}

registerComponent('SpringBuyVitDlg', SpringBuyVitDlg);
