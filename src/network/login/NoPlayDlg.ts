import { registerComponent } from '../../engine/componentRegistry';
import type { RichText } from '../../engine/ui/RichText';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** The notice that play is not allowed now; open data may replace the layout's text. */
export class NoPlayDlg extends BaseDialog {
  richText: RichText | null = null;

  override refresh(data?: unknown): void {
    if (typeof data === 'string' && data !== '' && this.richText) this.richText.string = data;
  }
}

registerComponent('NoPlayDlg', NoPlayDlg);
