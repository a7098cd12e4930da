import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import type { NewYearInfoMsg } from './NewYearDuiHuanView';
import { startYuandanTimer } from './NewYearDuiHuanView';
import { rewardPairs, rowTap, showCell } from './SpringPassDlg';

/** `C2S_672` / `C2S_673` page types of the sign-in and the two gift-pack lists. */
export const NewYearPage = Object.freeze({ QIANDAO: 1, JINGXI: 2, ZHUFU: 3 } as const);
/** A sign-in day's state in `huodongdata`: not come, claimable, claimed once, claimed again. */
export const DayState = Object.freeze({ FUTURE: 0, CLAIMABLE: 1, CLAIMED: 2, DONE: 3 } as const);

/** A row of a claim list: its id and server state. */
export interface ClaimEntry {
  strValue: string;
  intValue: number;
}

/** Asks a page type's list, then hands the entries (row order of `table`) to `show`. */
export function askClaims(view: BaseView, page: number, table: string, show: (list: ClaimEntry[]) => void): void {
  NetClient.sendMsgCallBack(MsgId.C2S_672, { it: page }, (msg: NewYearInfoMsg | null, code: number) => {
    if (code !== 0 || !view.isValid) return;
    const got = new Map((msg?.huodongdata ?? []).map((e) => [String(e.strValue ?? ''), Number(e.intValue) || 0]));
    const rows = ConfigManager.getAllData(table) ?? [];
    show(rows.map((r) => ({ strValue: String(r.id), intValue: got.get(String(r.id)) ?? 0 })));
  });
}

/** Sends one claim of a page type's row; a granted claim runs `after`. */
export function sendClaim(view: BaseView, page: number, id: string, count: number, after: () => void): void {
  NetClient.sendMsgCallBack(
    MsgId.C2S_673,
    { intValue: page, strValue: id, intValue2: count },
    (_m: unknown, code: number) => {
      if (code === 0 && view.isValid) after();
    },
  );
}

/** The rewards of a row into the row's "cells" holder (one cell per pair, first pair only when no holder list). */
export function showRewards(item: Node, awards: unknown): void {
  const pairs = rewardPairs(awards);
  const cells = item.getChildByName('cells');
  if (!cells) return;
  cells.children.forEach((holder, i) => {
    holder.active = i < pairs.length;
    showCell(holder, pairs[i]);
  });
}

/**
 * The new-year sign-in: one row per `NewYearQianDaoData` day; a claimable day claims with "领取", a claimed day
 * once more with "再领一次" beside the advert mark, then its stamp shows.
 */
export class NewYearQianDaoView extends BaseView {
  listItem: List | null = null;
  timer: TimerComp | null = null;
  entries: ClaimEntry[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listItem) this.listItem.renderCallback = (item, _i, e: ClaimEntry) => this.renderRow(item, e);
  }

  override refresh(): void {
    startYuandanTimer(this.timer);
    this.askAgain();
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  askAgain(): void {
    askClaims(this, NewYearPage.QIANDAO, DataFileName.NewYearQianDaoData, (list) => {
      this.entries = list;
      this.listItem?.setData(list);
    });
  }

  renderRow(item: Node, e: ClaimEntry | undefined): void {
    const row = e ? ConfigManager.getData(DataFileName.NewYearQianDaoData, e.strValue) : null;
    if (!e || !row) return;
    const name = item.getChildByName('lbDay')?.getComponent(Label);
    if (name) name.string = String(row.name ?? '');
    showRewards(item, row.awards);
    const btn = item.getChildByName('btnGet');
    const again = e.intValue === DayState.CLAIMED;
    if (btn) btn.active = e.intValue === DayState.CLAIMABLE || again;
    const lb = item.getChildByPath('btnGet/txt')?.getComponent(Label);
    if (lb) lb.string = again ? '再领一次' : '领取';
    const ad = item.getChildByName('adMark');
    if (ad) ad.active = again;
    const stamp = item.getChildByName('ylq');
    if (stamp) stamp.active = e.intValue === DayState.DONE;
    const button = btn?.getComponent(Button);
    if (button) button.interactable = e.intValue !== DayState.FUTURE;
    rowTap(this, btn ?? null, () => sendClaim(this, NewYearPage.QIANDAO, e.strValue, 1, () => this.askAgain()));
  }
}

registerComponent('NewYearQianDaoView', NewYearQianDaoView);
