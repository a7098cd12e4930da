/*
 * Shows one look and sends the request that unlocks it. refresh sorts the look into one of three
 * cases: already unlocked, unlocked by an item, or unlocked by a piece of equipment from several
 * possible templates. It fills the candidate lists and the selection, from which draw paints the
 * cell and count and onClick builds the request. The equipment picker works on the same lists and
 * returns an index, after which draw runs again.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { MyLog } from '../../foundation/core/MyLog';
import type { ItemCell, ItemCellData } from '../../items/model/ItemCell';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import { HuanHuaStatus, HuanhuaManager } from './HuanhuaManager';
import { lookId } from './lookOrder';

export const TEXT_NOTHING_FITS = '没有符合要求的物品';
export const TITLE_LOCKED = '解锁外观';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Brings a table cell to a list of strings: a single 101 becomes ['101'], and an empty cell
 * becomes [].
 */
const list = (v: unknown): string[] =>
  (Array.isArray(v) ? v : v === null || v === undefined || v === '' ? [] : [v]).map(text);

/** The open data of the equipment picker. */
export interface SelectionHuanData {
  list: string[];
  /**
   * Held pieces for each template, at the same index as in list; an inner array is empty when none
   * is held.
   */
  items: gamepb.IItemInfo[][];
  defSelectedIndex: number;
  callback: (index: number) => void;
}

/** Unlocks one look with an item or a piece of equipment, or shows an unlocked one. */
export class UnlockHuanDlg extends BaseDialog {
  itemCell: ItemCell | null = null;
  moneyConsume: MoneyConsume | null = null;
  way: Label | null = null;
  btnSelect: Node | null = null;
  btnUnlock: Node | null = null;
  numRich: RichText | null = null;
  unlocked: Node | null = null;
  lockNode: Node | null = null;
  title: Label | null = null;

  items: gamepb.IItemInfo[][] = [];
  curData: ConfigRow | null = null;
  /**
   * Either a held piece with its uuid, a bare template for display, or null when nothing is
   * chosen.
   */
  selectItemInfo: ItemCellData = null;
  isEquipt = false;
  selectedIndex = 0;

  override onLoad(): void {
    super.onLoad();
    // Clicks are told apart by node name, so the names tested in onClick must match those of the
    // nodes in the layout.
    for (const n of [this.btnUnlock, this.btnSelect]) this.bindNodeClick(n, () => this.onClick(n?.name ?? ''), this);
  }

  override refresh(row?: ConfigRow | null): void {
    // State from the look shown before must not leak into this one, as the branches below set only
    // what they need.
    this.items = [];
    this.selectItemInfo = null;
    this.selectedIndex = 0;
    this.isEquipt = false;
    if (!row) {
      MyLog.log('UnlockHuanDlg: no look to show');
      return;
    }
    this.curData = row;
    const show = (n: Node | null, on: boolean) => {
      if (n) n.active = on;
    };
    const showId = text(row.showEquipId);
    // A look with no known state also takes the locked branch.
    if (HuanhuaManager.getInstance().stateOf(lookId(row)) === HuanHuaStatus.UnLocked) {
      show(this.btnSelect, false);
      show(this.btnUnlock, false);
      show(this.moneyConsume?.node ?? null, false);
      show(this.unlocked, true);
      show(this.lockNode, false);
      if (this.title) this.title.string = text(ItemManager.getCfgById(showId)?.name);
      this.selectItemInfo = { tempId: showId };
    } else {
      if (this.title) this.title.string = TITLE_LOCKED;
      show(this.lockNode, true);
      show(this.btnUnlock, true);
      show(this.unlocked, false);
      const item = text(row.itemId);
      if (item !== '') {
        show(this.btnSelect, false);
        // selectItemInfo stays null on this path: draw falls back to the item template and onClick
        // takes the id from the row.
        this.items = [ItemManager.getAllItemInfoById(item, ItemIndex.pBag, true) ?? []];
      } else {
        this.isEquipt = true;
        const temps = list(row.tempIds);
        // With a single template there is nothing to pick.
        show(this.btnSelect, temps.length > 1);
        this.items = temps.map((t) => ItemManager.getAllItemInfoById(t, ItemIndex.pteEquipBag, false) ?? []);
        // Preselects the first template with a held piece: counts of 0, 2 and 1 give index 1 and
        // the first of its two pieces. If none is held, index 0 stays with no piece selected.
        const k = this.items.findIndex((c) => c.length > 0);
        if (k >= 0) {
          this.selectedIndex = k;
          this.selectItemInfo = this.items[k]![0]!;
        }
      }
      show(this.moneyConsume?.node ?? null, true);
      this.moneyConsume?.init(Number(row.unlockCost ?? 0) || 0, COST_MONEY_TYPE.HUAN);
    }
    if (this.way) this.way.string = text(row.getWayDesc);
    this.draw();
  }

  draw(): void {
    const row = this.curData;
    if (!row) return;
    // Shows the bare template when no piece is selected; a row with neither item nor templates
    // clears the cell with null.
    const fallback = text(row.itemId) || list(row.tempIds)[this.selectedIndex] || '';
    this.itemCell?.init(this.selectItemInfo ?? (fallback ? { tempId: fallback } : null));
    // Undefined for an unlocked look, whose items list is empty, so the count text is blanked.
    const candidates = this.items[this.selectedIndex];
    if (this.numRich) {
      this.numRich.string = candidates
        ? HtmlUtils.addOutline(
            HtmlUtils.addColor(candidates.length, candidates.length > 0 ? COLOR_CONST.GREEN : COLOR_CONST.RED) + '/1',
          )
        : '';
    }
  }

  onClick(name: string): void {
    this.playClickSound();
    const row = this.curData;
    if (!row) return;
    if (name === 'btnUnlock') {
      const chosen = this.selectItemInfo as gamepb.IItemInfo | null;
      // Equipment is named by the uuid of the one piece to use, an item by its template id;
      // isEquip in the request tells the two apart. An empty uuid means no piece is held, and the
      // dialog stays open.
      const thing = this.isEquipt ? text(chosen?.uuid) : text(row.itemId);
      if (thing === '') {
        MsgManager.showText(TEXT_NOTHING_FITS);
        return;
      }
      NetClient.sendMsg(MsgId.C2S_691, { huanHuaId: lookId(row), isEquip: this.isEquipt ? 1 : 0, itemId: thing });
      this.onClickCloseBtn();
    } else if (name === 'btnSeleced') {
      const data: SelectionHuanData = {
        list: list(row.tempIds),
        items: this.items,
        defSelectedIndex: this.selectedIndex,
        callback: (index) => {
          this.selectedIndex = index;
          // Choosing a template without a held piece gives null, so the cell shows the bare
          // template and unlocking only shows the notice.
          this.selectItemInfo = this.items[index]?.[0] ?? null;
          this.draw();
        },
      };
      LayerManager.showDlgById(DialogName.SelectionHuanDlg, data);
    }
  }
}

registerComponent('UnlockHuanDlg', UnlockHuanDlg);
