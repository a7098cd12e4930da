/*
 * Presents a single guild summons with a countdown that is redrawn as the seconds change.
 * `refresh` picks the summons, `update` follows its remaining time, and the buttons pass the
 * decision to `GuildSummons`, which holds the shared list and the muted flag. A listener on that
 * list closes the dialog once its summons is gone from it.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { RichText } from '../../engine/ui/RichText';
import type { Toggle } from '../../engine/ui/Toggle';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { GuildSummons } from './GuildSummons';
import type { GuildSummon } from './GuildSummons';

/**
 * One guild summons (open data: the `GuildSummon`): who calls to where, "前往" answering it, "回收" setting it aside
 * with the seconds it has left ("收回(n)"; at 0 it goes by itself), "全部" opening the list `GuildGather`, and
 * "本次登录不再提示", which keeps new summons from opening this dialog until the next login.
 */
export class GuildZhaoJi extends BaseDialog {
  txtDesc: RichText | null = null;
  btnGo: Node | null = null;
  btnHuiShou: Node | null = null;
  btnList: Node | null = null;
  toggleTip: Toggle | null = null;

  summon: GuildSummon | null = null;
  /**
   * Seconds last written to the button; `refresh` resets it to -1 so that the next `update` writes
   * the label even if the new summons has the same time left.
   */
  private _left = -1;
  /**
   * Kept as an arrow field because `onDestroy` must delete the very function that `onLoad` added.
   */
  private readonly _onList = (): void => {
    if (this.summon && !GuildSummons.has(this.summon)) this.onClickCloseBtn();
  };

  override onLoad(): void {
    super.onLoad();
    if (this.toggleTip) this.toggleTip.isChecked = GuildSummons.muted;
    this.bindNodeClick(this.btnGo, this.onGo, this);
    this.bindNodeClick(this.btnHuiShou, this.onHuiShou, this);
    this.bindNodeClick(this.btnList, this.onList, this);
    GuildSummons.listeners.add(this._onList);
  }

  override onDestroy(): void {
    GuildSummons.listeners.delete(this._onList);
    // The tick takes effect when the dialog is destroyed, not at the moment it is changed.
    if (this.toggleTip) GuildSummons.muted = this.toggleTip.isChecked;
    super.onDestroy();
  }

  override refresh(data?: GuildSummon | null): void {
    this.summon = data ?? GuildSummons.newest();
    if (!this.summon) {
      this.onClickCloseBtn();
      return;
    }
    if (this.txtDesc) this.txtDesc.string = GuildSummons.desc(this.summon);
    this._left = -1;
    this.update();
  }

  override update(): void {
    if (!this.summon) return;
    const left = GuildSummons.secondsLeft(this.summon);
    // Limits label writes to changes of the displayed second.
    if (left === this._left) return;
    this._left = left;
    const label = this.btnHuiShou?.getComponentInChildren(RichText);
    if (label) label.string = LanguageConst.family_zhaoji.replace('%d', String(left));
    if (left === 0) this.onHuiShou();
  }

  onGo(): void {
    this.playClickSound();
    if (this.summon) GuildSummons.answer(this.summon);
  }

  onHuiShou(): void {
    const s = this.summon;
    // Cleared before the recall: should the list listeners run during it, `_onList` finds no
    // summons and does not close the dialog a first time. It also makes `update` stop at once.
    this.summon = null;
    if (s) GuildSummons.recall(s);
    this.onClickCloseBtn();
  }

  onList(): void {
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.GuildGather);
  }
}

registerComponent('GuildZhaoJi', GuildZhaoJi);
