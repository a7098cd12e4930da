import { registerComponent } from '../engine/componentRegistry';
import { BaseDialog } from '../ui/dialogs/BaseDialog';
import type { BossTreasureData } from './FubenManager';

/** The boss-treasure dialog; it keeps the chest it was opened for. */
export class FubenBossTreasureDlg extends BaseDialog {
  data: BossTreasureData | null = null;

  override refresh(data?: BossTreasureData): void {
    this.data = data ?? null;
  }
}

registerComponent('FubenBossTreasureDlg', FubenBossTreasureDlg);
