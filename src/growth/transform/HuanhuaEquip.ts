/*
 * Lists the looks of one equipment slot and turns a click on a look into a pending choice, an
 * unlock dialog or a hint. The slot records and the current slot live in the owning `HuanhuaDlg`;
 * this view reads and writes them and asks the dialog to redraw. `updateView` recomputes what can
 * be unlocked, sorts the rows of the slots and reselects the current tab, and `onTab` then fills
 * the list. Marks and click results are decided by the helpers in `lookOrder`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils } from '../../foundation/resources/DownLoadUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import { HuanhuaManager, HuanIdx2Parts } from './HuanhuaManager';
import type { HuanhuaDlg } from './HuanhuaDlg';
import { lookClick, lookId, lookMarks, sortLooks, unlockableLooks } from './lookOrder';

export const TEXT_BANNED = '无法使用该幻化外观';
export const TEXT_WEAR_FIRST = '请穿戴装备后进行幻化';

const show = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

/** The look list of the transform dialog: eight slot tabs and the sorted looks of the current slot. */
export class HuanhuaEquip extends BaseView {
  tabBuwei: Tab | null = null;
  equipList: List | null = null;
  rewardDot: Node | null = null;
  lastSelected: Node | null = null;
  huanhuaDlg: HuanhuaDlg | null = null;
  tabIndex = 0;
  /**
   * Keyed by slot and replaced as a whole by `updateView`. The mere presence of a slot lights its
   * tab's red dot.
   */
  hasEquipsHuan = new Map<number, Set<string>>();
  private _rows: ConfigRow[] = [];
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tabBuwei?.bindSelectHandler((i: number) => this.onTab(i), this);
    if (this.equipList) this.equipList.renderCallback = (item, i) => this.renderRow(item, i);
    // The reward badge opens the collection rewards.
    this.bindNodeClick(this.rewardDot?.parent ?? null, this.onRewardClick, this);
    this._events = EventProxy.create(this.node);
    this._events.addEvent(EventType.HUANHUA_DATA_UPDATE, this.onDataUpdate, this);
    this._events.addEvent(EventType.RECEIVE_MSG, (id: unknown) => {
      if (id === MsgId.S2C_693) this.udpateRewardRedDot();
    });
  }

  init(dlg: HuanhuaDlg): void {
    this.huanhuaDlg = dlg;
    this.udpateRewardRedDot();
  }

  onDataUpdate(): void {
    // A hidden list skips the work; the dialog calls `updateView` itself when it shows the list
    // again.
    if (!this.node.activeInHierarchy) return;
    this.updateView();
    this.updateTabRedDot();
  }

  updateView(): void {
    const m = HuanhuaManager.getInstance();
    // Comes first because both the sorting below and the marks drawn through `onTab` use this map.
    this.hasEquipsHuan = unlockableLooks();
    const dlg = this.huanhuaDlg;
    for (const slot of HuanIdx2Parts) {
      const rows = m.showDataMap.get(slot);
      // The return value is unused: the order has to land in the manager's own arrays, which
      // `onTab` later reads from `showDataMap`.
      if (rows) sortLooks(rows, dlg?.curShowEquipData.get(slot), this.hasEquipsHuan.get(slot));
    }
    // A slot that is not a look slot gives -1, which is raised to 0, the first tab.
    const at = Math.max(0, HuanIdx2Parts.indexOf(dlg?.curBuwei ?? HuanIdx2Parts[0]!));
    this.tabBuwei?.selectIndexWithNotify(at);
  }

  updateTabRedDot(): void {
    const m = HuanhuaManager.getInstance();
    HuanIdx2Parts.forEach((slot, i) => {
      // Either source is enough: a look the server state lists as unlockable, or an entry found by
      // `unlockableLooks`.
      const on = (m.canUnlockHuan.get(slot)?.length ?? 0) > 0 || this.hasEquipsHuan.has(slot);
      show(this.tabBuwei?.getBtnNode(i)?.getChildByName('RedDot'), on);
    });
  }

  udpateRewardRedDot(): void {
    show(
      this.rewardDot,
      HuanhuaManager.getInstance().huanHuaBoxReward.some((b) => b.status === 1),
    );
  }

  onTab(i: number): void {
    const slot = HuanIdx2Parts[i];
    const dlg = this.huanhuaDlg;
    if (slot === undefined || !dlg) return;
    // This is a hint only; the tab still opens, so looks can be browsed for an empty slot.
    if (!dlg.curShowEquipData.get(slot)?.uuid) MsgManager.showText(TEXT_WEAR_FIRST);
    // Cleared before the list is filled, because rendering the selected row stores its frame here
    // again.
    this.lastSelected = null;
    this.tabIndex = i;
    // The current slot must change before `setData`, since drawing a row computes its marks from
    // `curBuwei`.
    dlg.curBuwei = slot;
    this._rows = HuanhuaManager.getInstance().showDataMap.get(slot) ?? [];
    this.equipList?.setData(this._rows);
    dlg.updateEquipCell();
  }

  private _marks(row: ConfigRow) {
    const dlg = this.huanhuaDlg;
    const slot = dlg?.curBuwei ?? -1;
    return lookMarks(
      row,
      dlg?.curShowEquipData.get(slot),
      this.hasEquipsHuan.get(slot),
      HuanIdx2Parts[this.tabIndex] === slot,
    );
  }

  renderRow(item: Node, i: number): void {
    const row = this._rows[i];
    if (!row) return;
    const marks = this._marks(row);
    const cell = item.getChildByName('ItemCell')?.getComponent(ItemCell) ?? null;
    const base = item.getChildByName('baseIcon');
    show(base, marks.base);
    if (marks.base) {
      // A base look has no template to show, so the cell is emptied and a picture takes its place.
      cell?.init(null);
      this.loadRemoteImg(
        DownLoadUtils.getImgUrl('huanhua/' + String(row.baseIcon ?? ''), '.png'),
        base?.getComponent(Sprite) ?? null,
      );
    } else {
      cell?.init({ tempId: String(row.showEquipId) });
    }
    cell?.setGray(marks.gray);
    show(item.getChildByName('huanhuazhong'), marks.inUse);
    show(item.getChildByName('ban'), marks.ban);
    const frame = item.getChildByName('setHuan');
    show(frame, marks.selected);
    if (marks.selected) this.lastSelected = frame;
    show(item.getChildByName('reddot'), marks.reddot);
    show(item.getChildByName('canUnlock'), marks.canUnlock);
    // Registered at each render, so the handler carries the row and frame just drawn.
    cell?.registerHandler(() => this.onRowClick(row, frame ?? null));
  }

  onRowClick(row: ConfigRow, frame: Node | null): void {
    const dlg = this.huanhuaDlg;
    if (!dlg) return;
    const s = dlg.curShowEquipData.get(dlg.curBuwei);
    // The marks are computed anew at the click, since the record may have changed after the row
    // was drawn.
    const click = lookClick(row, s, this._marks(row));
    if (click.kind === 'banned') {
      MsgManager.showText(TEXT_BANNED);
      return;
    }
    if (click.hint) MsgManager.showText(TEXT_WEAR_FIRST);
    if (click.kind === 'unlock') {
      LayerManager.showDlgById(DialogName.UnlockHuanDlg, row);
      return;
    }
    // The old frame is hidden before the new one is shown: when the same row is clicked twice both
    // are one node, and the reverse order would leave it hidden.
    show(this.lastSelected, false);
    show(frame, true);
    this.lastSelected = frame;
    // Here the frame moves to the row, but the slot's record is left alone.
    if (click.openUnlock) {
      LayerManager.showDlgById(DialogName.UnlockHuanDlg, row);
      return;
    }
    if (click.pending === 'keep' || !s) return;
    // Outcomes other than 'set' clear the pending id, while the shown template follows the clicked
    // row in both cases. The list is not drawn again; the frame was already moved above, and the
    // dialog refreshes cells, price and model.
    s.setHuanId = click.pending === 'set' ? lookId(row) : '';
    s.huanHEquipId = String(row.showEquipId ?? '');
    dlg.updateEquipCell();
  }

  onRewardClick(): void {
    this.playClickSound();
    LayerManager.showDlgById(DialogName.HuanCollectRewardDlg);
  }
}

registerComponent('HuanhuaEquip', HuanhuaEquip);
