import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';

/** The pages by tab, avatars, titles and skins: the tab index is the page's kind. */
export const WAIGUAN_PAGES = [DialogName.TouXiangView, DialogName.ChengHaoView, DialogName.SkinView] as const;
export const WAIGUAN_HINTS = [
  '所有头像解锁后无需穿戴即可生效',
  '所有称号解锁后无需穿戴即可生效',
  '所有皮肤解锁后无需穿戴即可生效',
] as const;
const PAGE_GROUP = 1;

/** The appearance dialog: the avatar, title and skin pages on three tabs. */
export class WaiGuanDlg extends BaseDialog {
  tab: Tab | null = null;
  subNode: Node | null = null;
  lbHint: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler(this.onTab, this);
  }

  /** Opens on the tab of a number or of {`tab`}, else the first. */
  override refresh(data?: unknown): void {
    const raw = typeof data === 'object' && data !== null ? (data as { tab?: unknown }).tab : data;
    const i = Number(raw);
    this.tab?.selectIndexWithNotify(Number.isInteger(i) && i >= 0 && i < WAIGUAN_PAGES.length ? i : 0);
  }

  onTab(index: number): void {
    const page = WAIGUAN_PAGES[index];
    if (!page) return;
    if (this.lbHint) this.lbHint.string = WAIGUAN_HINTS[index]!;
    this.showSubView(page, this.subNode, PAGE_GROUP, index);
  }
}

registerComponent('WaiGuanDlg', WaiGuanDlg);
