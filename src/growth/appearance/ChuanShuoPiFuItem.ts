import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import { SkinType } from './SkinType';
import { WaiGuanManager } from './WaiGuanManager';

/** The screen models the cards take turns with, by the skin's key: the sample legendary looks. */
export const LEGEND_LOOKS = ['skin_dragon', 'skin_knight_gold', 'skin_ranger', 'skin_knight'] as const;

/** The look a legendary skin's card shows. */
export function legendLookOf(row: ConfigRow | null | undefined): string {
  const n = Math.abs(Math.floor(Number(row?.id) || 0));
  return LEGEND_LOOKS[(n + LEGEND_LOOKS.length - 1) % LEGEND_LOOKS.length]!;
}

/** One legendary skin's card: the skin's model on its base; tells the bus when it comes to the front. */
export class ChuanShuoPiFuItem extends MyComponent {
  pifuSpine: UISpineComp | null = null;
  sprBottom: Sprite | null = null;

  row: ConfigRow | null = null;

  /** Shows a `ChuanShuoPFData` row. */
  setData(row: ConfigRow): void {
    const same = this.row === row;
    this.row = row;
    if (!same) WaiGuanManager.freshSpineComp(this.pifuSpine, legendLookOf(row), SkinType.Other);
  }

  /** The card is in front now. */
  showFront(): void {
    if (!this.row) return;
    EventCenter.instance.emit(EventType.CHUANSHUO_PIFY_SWITCH, Number(this.row.pageFor), String(this.row.id));
  }
}

registerComponent('ChuanShuoPiFuItem', ChuanShuoPiFuItem);
