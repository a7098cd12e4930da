/*
 * Lists the embassy's envoys and lets the player open one that is unlocked. onLoad gives the list
 * its row callback, and refresh hands over the configured rows, which the callback reads back by
 * index to draw the title, lock and red dot. isEnvoyOpen decides both the lock drawn and what a
 * click does. A click on an open envoy passes its row to the level-up dialog and then closes this
 * one.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { RedPointComp } from '../../ui/badges/RedPointComp';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

export const NOT_OPEN_TEXT = '暂未开放,敬请期待';
const LV_CONDITION = 'lv';
const NEVER_OPEN = -1;

/**
 * A config cell may hold one value or an array; both come out as an array, and undefined, null or
 * an empty string as an empty one.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);

/** Whether an envoy's "lv" conditions hold for the character; -1 keeps it closed at any level. */
export function isEnvoyOpen(row: ConfigRow): boolean {
  const kinds = listOf(row.condtion).map(String);
  const pars = listOf(row.condtionPar).map(Number);
  const lv = Number(GlobalData.playerData?.level ?? 0);
  // Kinds and parameters pair up by index, and kinds other than "lv" pass. With "lv" and 30, level
  // 29 fails and level 30 passes; a missing parameter counts as 0, and an empty condition list
  // means open.
  return kinds.every((kind, i) => kind !== LV_CONDITION || (pars[i] !== NEVER_OPEN && lv >= (pars[i] ?? 0)));
}

/** The embassy: one entry per envoy with its lock and red dot; an open envoy's entry opens its dialog. */
export class DaShiGuanDlg extends BaseDialog {
  list: List | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (row, i) => this._renderEntry(row, i);
  }

  override refresh(): void {
    this.list?.setData(ConfigManager.getDaShiGuanData());
  }

  /** The entry's red dot: the bag's worth covers what the envoy's level still needs. */
  getCurItemRed(id: string): boolean {
    return RedPointManager.dashiGuanRedOf(id);
  }

  private _renderEntry(entry: Node, i: number): void {
    const row = this.list?.dataList[i] as ConfigRow | undefined;
    if (!row) return;
    const label = entry.getChildByName('txt_title')?.getComponent(Label);
    if (label) label.string = String(row.npcName ?? '');
    const lock = entry.getChildByName('lock');
    if (lock) lock.active = !isEnvoyOpen(row);
    entry
      .getChildByName('RedDot')
      ?.getComponent(RedPointComp)
      ?.forcedShow(this.getCurItemRed(String(row.id)));
    this.bindNodeClick(entry, this.onEntry, this, row);
  }

  onEntry(_event: unknown, row: ConfigRow): void {
    this.playClickSound();
    // Worked out again at the click, because the level may have changed since the entry was drawn.
    if (!isEnvoyOpen(row)) {
      MsgManager.showText(NOT_OPEN_TEXT);
      return;
    }
    // A numeric id of 0 is let through although it is falsy.
    if (!row.id && row.id !== 0) {
      MyLog.error('DaShiGuanDlg: an envoy row without id');
      return;
    }
    LayerManager.showDlgById(DialogName.DaShiGuanUpLvDlg, row);
    this.onClickCloseBtn();
  }
}

registerComponent('DaShiGuanDlg', DaShiGuanDlg);
