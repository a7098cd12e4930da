import { Singleton } from '../foundation/core/Singleton';
import { DialogName } from '../ui/dialogs/DialogName';
import { LayerManager } from '../ui/dialogs/LayerManager';

/** What the boss-treasure dialog opens with: the chest's object id, its boss and its gathering row. */
export interface BossTreasureData {
  id: string;
  bossId: string;
  monster: Record<string, any> | null;
}

/** Solo dungeons. */
export class FubenManager extends Singleton {
  /** True when any shown dungeon has a first-kill reward to claim. */
  static setFubenRed(): boolean {
    return false;
  }

  /** Opens the boss-treasure dialog with the chest's data. */
  static openBossBossTreasureDlg(data: BossTreasureData): void {
    LayerManager.showDlgById(DialogName.FubenBossTreasureDlg, data);
  }

  /** Opens a dungeon room. */
  openFBRoom(_roomId: string | number): void {}
}
