import { registerComponent } from '../../engine/componentRegistry';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** A plain notice that the character was revived; opened with the text to show. */
export class ReliveComDlg extends BaseDialog {
  txt_desc: Label | null = null;
  btnTrue: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bindNodeClick(this.btnTrue?.node ?? null, this.onClickCloseBtn, this);
  }

  override refresh(text?: unknown): void {
    if (this.txt_desc) this.txt_desc.string = typeof text === 'string' ? text : '';
  }
}

registerComponent('ReliveComDlg', ReliveComDlg);
