/*
 * Plays its opening animation on load, then on refresh turns the opening data into item cells with
 * ShowRewardDlg's helpers and shows the critical multiple.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { ShowRewardDlg } from '../../ui/dialogs/ShowRewardDlg';
import type { UISpineComp } from '../../ui/spine/UISpineComp';

/** What the gold exchange's reward pop-up is opened with. */
export interface DRewardOpen {
  list: unknown[];
  baoji?: number;
}

/** The gold exchange's result: the rewards in rows and the critical multiple. */
export class DRewardDlg extends BaseDialog {
  spine: UISpineComp | null = null;
  content: Node | null = null;
  lbBaoji: RichText | null = null;

  override onLoad(): void {
    super.onLoad();
    this.spine?.play('other/gongxihuode', 'animation', null, 'default', false);
  }

  override refresh(data?: DRewardOpen | null): void {
    const items = ShowRewardDlg.getItems(data);
    // With no items or no content node the dialog is left untouched, the critical line included.
    if (items.length === 0 || !this.content) return;
    const baoji = Number(data?.baoji ?? 0);
    if (this.lbBaoji) {
      // A missing multiple counts as 0. Both 0 and 1 hide the line; 2 is the first whole multiple
      // that shows it.
      this.lbBaoji.node.active = baoji > 1;
      this.lbBaoji.string = `暴击<color=${COLOR_CONST.GREEN}>${baoji}</color>倍`;
    }
    ShowRewardDlg.fillRows(this.content, items);
  }
}

registerComponent('DRewardDlg', DRewardDlg);
