/*
 * Draws one card record into a list cell and opens the card dialog on touch. The init method keeps
 * the record, looks up its table row by uuid, then passes status and star count to the two show
 * methods before deciding the badge. The badge tests come from CangManager and run against the
 * current inventory, so the result is only as fresh as the last init. The touch handler reads the
 * stored record, which ties binding and drawing together through that one field.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import type { ItemCell } from '../../items/model/ItemCell';
import type { RedPointComp } from '../../ui/badges/RedPointComp';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { UiUtils } from '../../ui/text/UiUtils';
import { CangManager } from './CangManager';
import { CardStatus } from './CardStatus';

/** Fills "%s" slots in order. */
export const fill = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** The card cell: quality frame, item, name and level, five stars, the state marks and its badge. */
export class CangPinICell extends MyComponent {
  itemQuality: Sprite | null = null;
  item: ItemCell | null = null;
  txt_name: RichText | null = null;
  panel_star: Node | null = null;
  /**
   * Index 0 is the unlit image and index 1 the lit one.
   */
  starSprteFrames: (SpriteFrame | null)[] = [];
  jiHuoMark: Node | null = null;
  canJiHuo: Node | null = null;
  redDot: RedPointComp | null = null;
  data: gamepb.ICardInfo | null = null;
  /**
   * Holds the whole status number, not a yes/no flag.
   */
  isJiHuo = 0;
  private _bound = false;

  /** Draws a record; the badge only when `showRed` is set. Without a record nothing changes. */
  init(record: gamepb.ICardInfo | null | undefined, showRed = false): void {
    if (!record) {
      MyLog.error('找不到藏品数据');
      return;
    }
    this.data = record;
    const row = ConfigManager.getData(DataFileName.CangPinData, String(record.uuid ?? ''));
    // A missing row or non-numeric quality becomes 0, which selects frame "cangpin_0" and the
    // first quality colour.
    const quality = Number(row?.quality) || 0;
    this.itemQuality?.changeSpriteFrameFromAtlas(`cangpin_${quality}`);
    const lv = Number(record.lv) || 0;
    if (this.txt_name) {
      // Argument order matters, since each value takes the first "%s" still left: colour, name,
      // level. Level 3 passes "+3"; level 0 passes an empty text so its slot is still consumed.
      this.txt_name.string = fill(
        LanguageConst.cangpin_celltxt,
        QUALITY_COLOR[quality] ?? QUALITY_COLOR[0],
        String(row?.name ?? ''),
        lv > 0 ? `+${lv}` : '',
      );
    }
    this.item?.init(row ? { tempId: String(row.Equipid ?? '') } : null);
    const status = Number(record.status) || 0;
    this.showState(status);
    this.showStar(Number(record.star) || 0);
    const id = String(record.uuid ?? '');
    // With showRed false the cost lookups are skipped entirely. For an Active card the star test
    // runs first, and the level test only when that one fails.
    const red =
      showRed &&
      (status === CardStatus.Activatable ||
        (status === CardStatus.Active &&
          (CangManager.checkCardUpStar(id, Number(record.star) || 0) || CangManager.checkCardUpgrade(id, lv))));
    this.redDot?.forcedShow(red);
  }

  /** Star image i (1 to 5) lit when i is at most the star count. */
  showStar(star: number): void {
    // With 3 stars, images 1 to 3 take frame 1 and images 4 and 5 take frame 0. A missing frame
    // leaves the image as it was.
    for (let i = 1; i <= 5; i++) {
      const sprite = this.panel_star?.getChildByName(`img_star_${i}`)?.getComponent(Sprite);
      const frame = this.starSprteFrames[i <= star ? 1 : 0];
      if (sprite && frame) sprite.spriteFrame = frame;
    }
  }

  /** Touching the cell opens the card dialog with its record; a cell without one opens nothing. */
  bindOpen(): void {
    if (this._bound) return;
    this._bound = true;
    // The record is read at touch time, so a cell drawn again with another card needs no new
    // binding.
    UiUtils.onAddEvent(this.node, () => {
      if (this.data) LayerManager.showDlgById(DialogName.CangPinJIHuoDlg, this.data);
    });
  }

  showState(status: number): void {
    this.isJiHuo = status;
    if (this.jiHuoMark) this.jiHuoMark.active = status === CardStatus.NotObtained;
    if (this.canJiHuo) this.canJiHuo.active = status === CardStatus.Activatable;
  }
}

registerComponent('CangPinICell', CangPinICell);
