import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { Tab } from '../../ui/widgets/Tab';

/** The events dialog; its first tab holds the privileges view. */
export class HuoDongDlg extends BaseDialog {
  tab: Tab | null = null;
  /** One page per tab, in tab order. */
  views: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    this.tab?.bindSelectHandler((i) => this.showView(i));
  }

  /** Opened with a tab index, or with {tab} from a jump command; tab 0 otherwise. */
  override refresh(data?: unknown): void {
    const raw = data !== null && typeof data === 'object' ? (data as { tab?: unknown }).tab : data;
    const i = Number(raw ?? 0);
    const index = Number.isInteger(i) && i >= 0 && i < this.views.length ? i : 0;
    if (this.tab) this.tab.selectIndexWithNotify(index);
    else this.showView(index);
  }

  showView(index: number): void {
    this.views.forEach((v, i) => (v.active = i === index));
  }
}

registerComponent('HuoDongDlg', HuoDongDlg);
