import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import type { ItemCell } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import type { BlacksmithDlg } from './BlacksmithDlg';
import type { SelExtendOpenData } from './SelExtendEquipDlg';

type Item = gamepb.IItemInfo;

/** What a slot reads of and tells the forging/inheritance page that owns it. */
export interface SelectItemCellPage {
  /** The equipment of the forging slot, also the left inheritance equipment. */
  itemInfo?: Item | null;
  /** The right inheritance equipment. */
  selItemInfo?: Item | null;
  /** The unsaved forging result; absent (null) when there is none. */
  jingzaoAtts?: unknown;
  /** The blacksmith whose tab guards go when a result is given up. */
  blacksmithIns?: BlacksmithDlg | null;
  /** Clears the result column when called without arguments. */
  updatePreAtts(): void;
  onItemCellShow(slotKey: string, item: Item): void;
}

/** The slot key of the right inheritance slot, whose picker lists partners. */
export const SLOT_JICHENG_RIGHT = 'jichengRight';

export const SelectItemCellText = Object.freeze({
  giveUp: '您还有精造属性没有保存，是否要放弃当前属性？',
  noLeft: '请先添加需要传承的装备',
});

/** The equipment slot of the forging/inheritance page: "+" when empty, the equipment and its name when filled. */
export class SelectItemCell extends MyComponent {
  /** The "+" of an empty slot. */
  addNode: Node | null = null;
  itemCell: ItemCell | null = null;
  labName: Label | null = null;
  /** The change-equipment button of a filled slot (a slot may lack one). */
  nodeChangeEquip: Node | null = null;
  itemBg: Node | null = null;
  /** The owning page. */
  view: SelectItemCellPage | null = null;

  /** Binds the owning page, then draws. */
  init(view: SelectItemCellPage | null, shown: boolean, item: Item | null = null): void {
    this.view = view;
    this.refresh(shown, item);
  }

  /** Hidden slot when not shown; else the background with the equipment, or the "+". */
  refresh(shown: boolean, item: Item | null = null): void {
    const set = (n: Node | null | undefined, on: boolean): void => {
      if (n) n.active = on;
    };
    if (!shown) {
      for (const n of [this.itemCell?.node, this.itemBg, this.addNode, this.labName?.node, this.nodeChangeEquip])
        set(n, false);
      return;
    }
    set(this.itemBg, true);
    if (item) {
      this._showItem(item);
      return;
    }
    set(this.addNode, true);
    for (const n of [this.itemCell?.node, this.labName?.node, this.nodeChangeEquip]) set(n, false);
  }

  /** The forging effect on the slot's cell. */
  showJingZaoAnim(): void {
    this.itemCell?.showJingZaoAnim();
  }

  /** Tap handler of the slot's "+" and change buttons; the layout gives the slot key as custom data. */
  onBtnChangeEquip(_event: unknown, slotKey: string): void {
    const view = this.view;
    if (!view) {
      MyLog.error('SelectItemCell: no page bound for slot', slotKey);
      return;
    }
    const key = String(slotKey ?? '');
    if (view.jingzaoAtts) {
      PopManager.showPop(SelectItemCellText.giveUp, () => {
        view.jingzaoAtts = null;
        view.blacksmithIns?.showTipBtns(false);
        this.showEquipView(key, false);
        view.updatePreAtts();
      });
      return;
    }
    if (key === SLOT_JICHENG_RIGHT) {
      if (!view.itemInfo) {
        MsgManager.showText(SelectItemCellText.noLeft);
        return;
      }
      this.showEquipView(key, true);
      return;
    }
    this.showEquipView(key, false);
  }

  /** Opens the picker for this slot; the pick is shown here, then told to the page. */
  showEquipView(slotKey: string, isJiCheng: boolean): void {
    const view = this.view;
    const lm = LayerManager.instance;
    if (!view || !lm || lm.isOpened(DialogName.SelExtendEquipDlg)) return;
    const data: SelExtendOpenData = {
      itemIndex: ItemIndex.bodyEquip1,
      itemInfo: view.itemInfo ?? null,
      selItemInfo: view.selItemInfo ?? null,
      isJiCheng,
      callback: (item) => {
        if (!this.isValid) return;
        if (!ItemManager.getEquipConfigById(String(item?.tempId ?? ''))) {
          MyLog.error('SelectItemCell: no equipment config for the pick', item?.tempId);
          return;
        }
        this._showItem(item);
        view.onItemCellShow(slotKey, item);
      },
    };
    lm.showDlg(DialogName.SelExtendEquipDlg, data);
  }

  private _showItem(item: Item): void {
    const cfg = ItemManager.getEquipConfigById(String(item.tempId ?? ''));
    if (this.itemCell) {
      this.itemCell.node.active = true;
      this.itemCell.init(item);
    }
    if (this.labName) {
      this.labName.node.active = true;
      this.labName.string = String(cfg?.name ?? '');
      this.labName.color = QUALITY_COLOR[Number(cfg?.quality) || 0] ?? QUALITY_COLOR[0]!;
    }
    if (this.addNode) this.addNode.active = false;
    if (this.nodeChangeEquip) this.nodeChangeEquip.active = true;
  }
}

registerComponent('SelectItemCell', SelectItemCell);
