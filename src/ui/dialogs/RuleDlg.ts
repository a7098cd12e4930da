import { registerComponent } from '../../engine/componentRegistry';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { ScrollView } from '../../engine/ui/ScrollView';
import type { UITransform } from '../../engine/UITransform';
import { BaseDialog } from './BaseDialog';
import { HtmlUtils } from '../text/HtmlUtils';

/** Open data of the rule dialog; an absent field leaves that part as it is. */
export interface RuleDlgData {
  title?: string | null;
  msg?: string | null;
}

const BG_BASE = 380;
const SCROLL_BASE = 150;
/** Above this text height the dialog stops growing and the text scrolls. */
const GROW_MAX = 680;

/** The rule dialog: a title and an outlined rule text in a scroll area, sized to the text. */
export class RuleDlg extends BaseDialog {
  /** The size of the background panel. */
  bgUITans: UITransform | null = null;
  /** The size of the scroll area. */
  sUITrans: UITransform | null = null;
  txtContent: RichText | null = null;
  txtTitle: Label | null = null;

  // Bumped per text, so only the last text of a frame sizes the dialog.
  private _sizing = 0;

  /** Extra height of the background and the scroll area for a rule text `h` high. */
  static extraHeight(h: number): number {
    if (!(h > SCROLL_BASE)) return 0;
    return h <= GROW_MAX ? h - SCROLL_BASE : GROW_MAX - SCROLL_BASE;
  }

  override refresh(data: RuleDlgData | null | undefined): void {
    if (!data || typeof data !== 'object') return;
    if (data.title !== undefined && data.title !== null && this.txtTitle) this.txtTitle.string = String(data.title);
    if (data.msg === undefined || data.msg === null || !this.txtContent) return;
    this.txtContent.string = HtmlUtils.addOutline(data.msg);
    const ticket = ++this._sizing;
    // The text's height is known once it has been laid out, a frame later.
    this.scheduleOnce(() => {
      if (ticket === this._sizing) this._fitText();
    }, 0);
  }

  private _fitText(): void {
    const rich = this.txtContent;
    if (!rich || !rich.isValid) return;
    const extra = RuleDlg.extraHeight(rich.uiTransform.height);
    // The scroll area first: the panel's resize realigns it to the top with its new height.
    if (this.sUITrans) this.sUITrans.height = SCROLL_BASE + extra;
    if (this.bgUITans) this.bgUITans.height = BG_BASE + extra;
    this.sUITrans?.node.getComponent(ScrollView)?.scrollToTop();
  }
}

registerComponent('RuleDlg', RuleDlg);
