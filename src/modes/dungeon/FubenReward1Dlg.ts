import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { FubenRewardDlg, LootText, child, onTap, out, setText, show } from './FubenRewardDlg';
import type { Entry } from './FubenRewardDlg';

const PRIVILEGE_POS = 2;

/**
 * The older loot dialog: `leftime` is the time left in ms, no title or hint by mode, a bar that fills over the
 * time left before a pick, choose buttons that only mark an entry (nothing is sent), the privilege button opening
 * the secret-realm panel, texts that name the item, and a member panel of names and avatars only.
 */
export class FubenReward1Dlg extends FubenRewardDlg {
  private _total = 0;
  private _left = 0;
  private _chosen = -1;
  private readonly _fill = (): void => this._tickFill();

  constructor() {
    super();
    this.hiddenScale = 0.01;
    this.textsOnItem = true;
    this.showMarks = false;
  }

  protected override drawTitle(): void {}

  protected override leftMs(leftime: unknown): number {
    return Number(leftime) || 0;
  }

  protected override startBar(leftMs: number): void {
    if (this.locked) return;
    this._total = this._left = leftMs;
    this.drawBarProgress(0);
    this.schedule(this._fill, 1);
  }

  protected override _clearBar(reset = true): void {
    this.unschedule(this._fill);
    super._clearBar(reset);
  }

  private _tickFill(): void {
    if (this.locked || !this._isRunningShown()) return this._clearBar(false);
    this._left = Math.max(0, this._left - 1000);
    this.drawBarProgress(this._total > 0 ? 1 - this._left / this._total : 1);
    if (this._left <= 0) this._clearBar(false);
  }

  protected override drawEntryActions(row: Node, pos: number, e: Entry, running: boolean): void {
    for (const b of ['btn1', 'btn2', 'spCostType', 'lbCurBid', 'btn_upBid', 'button_bid', 'fuben_price_bg', 'tips'])
      show(row, b, false);
    show(row, 'fb_pic2', false);
    const choosing = running && this._chosen < 0;
    show(row, 'button_change', choosing && pos < PRIVILEGE_POS);
    show(row, 'button_change1', choosing && pos === PRIVILEGE_POS);
    show(row, 'spSel', running && this._chosen === pos);
    let hint = '';
    if (pos === 1)
      hint = out(
        HtmlUtils.addColor(
          '选择此战利品需要额外花费' + Number(e.needNum ?? 0) + LootText.dia() + '(未竞拍成功则退还)',
          COLOR_CONST.GREEN,
        ),
      );
    if (pos === PRIVILEGE_POS) hint = out(HtmlUtils.addColor('购买大秘境特权后可免费选择', COLOR_CONST.GREEN));
    setText(row, 'hint', hint);
    show(row, 'hint', hint !== '');
    show(row, 'spHintBg', hint !== '');
    onTap(child(row, 'button_change'), () => {
      this._chosen = pos;
      this.drawEntries();
    });
    onTap(child(row, 'button_change1'), () => LayerManager.showDlgById(DialogName.FubenMJTQDlg));
  }

  override refresh(msg?: Parameters<FubenRewardDlg['refresh']>[0]): void {
    if (msg && Number(msg.curIndex) !== this.bidIndex) this._chosen = -1;
    super.refresh(msg);
  }
}

registerComponent('FubenReward1Dlg', FubenReward1Dlg);
