/*
 * Runs the rotating event's window, where a static tab table decides whether a tab shows a reward
 * list or an embedded page. For a list tab, control passes from `showTab` to `showSub` to
 * `askAgain`, which fetches the row states and then fills the list from the matching config table.
 * `curTab` and `curSub` together name the current sub list, and requests, answers and row drawing
 * all go through them. A successful claim asks for the states again instead of changing them
 * locally.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { showRewards } from './NewYearQianDaoView';
import { rowTap } from './SpringPassDlg';
import { LzPage, XunHuanManager } from './XunHuanManager';

/** A list page's sub list: label, page key and table. */
interface SubList {
  label: string;
  /**
   * Sent as `intValue` both when asking for the states and when claiming, so it has to belong to
   * the same page as `table`.
   */
  key: number;
  table: string;
}

/** The bottom tabs: label, note, the sub lists of a list page, or the page view of a challenge page. */
export const XUNHUAN_TABS: readonly { label: string; note: string; subs: SubList[]; view?: string }[] = Object.freeze([
  {
    label: '福利 礼包',
    note: '服务器下所有角色共享礼包购买次数',
    subs: [
      { label: '补给礼包', key: LzPage.BUJI, table: DataFileName.LbBuJiData },
      { label: '特惠礼包', key: LzPage.TEHUI, table: DataFileName.LbTeHuiData },
    ],
  },
  {
    label: '奖励 目标',
    note: '服务器下所有角色共同累计活动目标',
    subs: [
      { label: '老兵的战利品', key: LzPage.MUBIAO1, table: DataFileName.LbMbZeroData },
      { label: '收藏家的账簿', key: LzPage.MUBIAO2, table: DataFileName.LbMbSecondData },
    ],
  },
  {
    label: '累计 消费',
    note: '消费统计服务器下所有角色之和',
    subs: [{ label: '', key: LzPage.XIAOFEI, table: DataFileName.LbXiaoFeiData }],
  },
  {
    label: '累计 赞助',
    note: '充值统计服务器下所有角色之和',
    subs: [{ label: '', key: LzPage.ZANZHU, table: DataFileName.LbLeijiData }],
  },
  { label: '老兵 带新', note: '', subs: [{ label: '', key: LzPage.LAODAIXIN, table: DataFileName.LbLaoDaiXinData }] },
  { label: '归纳 整理', note: '', subs: [], view: DialogName.GuiNaActiveView },
  { label: '钓鱼 高手', note: '', subs: [], view: DialogName.FishActiveView },
]);
/** A list row's state: not reached, claimable, claimed. */
export const LzRowState = Object.freeze({ LOCKED: 0, CLAIMABLE: 1, CLAIMED: 2 } as const);
const PAGE_GROUP = 1;

/** The states of `C2S_651`'s answer text "id,state;id,state". */
export function parseStates(text: string | null | undefined): Map<string, number> {
  const out = new Map<string, number>();
  // "12,1;13,2;" gives 12 → 1 and 13 → 2; the empty piece after the last semicolon has no id and
  // is skipped. A missing or unreadable state becomes 0, a repeated id keeps its last state, and a
  // null text gives an empty map.
  for (const part of String(text ?? '').split(';')) {
    const [id, state] = part.split(',');
    if (id) out.set(id, Number(state) || 0);
  }
  return out;
}

/**
 * The rotating event's window: seven bottom tabs. The first five list the rows of their tables (a sub tab each
 * for the first two) with their states from `C2S_651` {intValue: page key}, claimed with `C2S_669` {intValue:
 * page key, strValue: row id, intValue2: 1}; the last two hold the sorting and fishing pages. "后结束" counts down
 * to the event's end.
 */
export class XunHuanDlg extends BaseDialog {
  tab: Tab | null = null;
  subTab: Tab | null = null;
  listPage: Node | null = null;
  listItem: List | null = null;
  lbNote: Label | null = null;
  subNode: Node | null = null;
  timer: TimerComp | null = null;
  /**
   * No tab has index -1, so `sub` is undefined until the first `showTab`.
   */
  curTab = -1;
  curSub = 0;
  states = new Map<string, number>();

  override onLoad(): void {
    super.onLoad();
    XUNHUAN_TABS.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.label));
    this.tab?.bindSelectHandler((i) => this.showTab(i));
    this.subTab?.bindSelectHandler((i) => this.showSub(i));
    if (this.listItem)
      this.listItem.renderCallback = (item, _i, row: Record<string, unknown>) => this.renderRow(item, row);
  }

  override refresh(data?: unknown): void {
    const left = XunHuanManager.getInstance().leftSeconds();
    if (this.timer && left > 0) {
      this.timer.clear();
      this.timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
      this.timer.startTimer(1000 * left, undefined, true);
    }
    // The opener may pass a tab index. A value that is not a number, or a number without a tab
    // such as 9, falls back to the first tab.
    const i = typeof data === 'number' && XUNHUAN_TABS[data] ? data : 0;
    if (this.tab) this.tab.selectIndexWithNotify(i);
    else this.showTab(i);
  }

  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  showTab(i: number): void {
    const t = XUNHUAN_TABS[i];
    if (!t) return;
    this.curTab = i;
    // The list page and the embedded page exclude each other, and whether the tab has a `view`
    // decides which one is active.
    if (this.listPage) this.listPage.active = !t.view;
    if (this.subNode) this.subNode.active = !!t.view;
    if (t.view) {
      this.showSubView(t.view, this.subNode, PAGE_GROUP, 0);
      // Stops before any request. A view tab has no sub lists, so `sub` is now undefined and a
      // late answer for the previous list is dropped in `askAgain`.
      return;
    }
    if (this.lbNote) this.lbNote.string = t.note;
    const subs = t.subs;
    if (this.subTab) {
      // With a single sub list the sub tabs are hidden, but index 0 is still selected below,
      // because that selection is what leads to the request.
      this.subTab.node.active = subs.length > 1;
      subs.forEach((s, k) => this.subTab?.setTabBtnLabel(k, s.label));
      this.subTab.selectIndexWithNotify(0);
    } else this.showSub(0);
  }

  private get sub(): SubList | undefined {
    // Undefined for a view tab or before a tab is chosen; callers have to check for it.
    return XUNHUAN_TABS[this.curTab]?.subs[this.curSub];
  }

  showSub(k: number): void {
    this.curSub = k;
    this.askAgain();
  }

  askAgain(): void {
    const sub = this.sub;
    if (!sub) return;
    NetClient.sendMsgCallBack(
      MsgId.C2S_651,
      { intValue: sub.key, strValue: '' },
      (msg: { intValue?: number; strValue?: string } | null, code: number) => {
        // The sub list may have changed while the request was under way. If the player moves from
        // the first sub tab to the second, the first answer no longer matches and is ignored.
        // Comparing by reference works because the entries are the fixed objects of
        // `XUNHUAN_TABS`.
        if (code !== 0 || !this.isValid || this.sub !== sub) return;
        // Set before `setData`, since `renderRow` reads the states from here. The map is replaced
        // whole, so no state of another page remains.
        this.states = parseStates(msg?.strValue);
        this.listItem?.setData(ConfigManager.getAllData(sub.table) ?? []);
      },
    );
  }

  renderRow(item: Node, row: Record<string, unknown> | undefined): void {
    // Held in a local so that the tap handler below claims with the page key this row was drawn
    // for, even if the tab changes later.
    const sub = this.sub;
    if (!row || !sub) return;
    const id = String(row.id ?? '');
    // A row the server did not mention is drawn as not reached.
    const state = this.states.get(id) ?? LzRowState.LOCKED;
    const name = item.getChildByName('lbName')?.getComponent(Label);
    if (name) name.string = String(row.name ?? '');
    showRewards(item, row.awards);
    const btn = item.getChildByName('btnGet');
    if (btn) btn.active = state !== LzRowState.CLAIMED;
    const button = btn?.getComponent(Button);
    if (button) button.interactable = state === LzRowState.CLAIMABLE;
    const lb = item.getChildByPath('btnGet/txt')?.getComponent(Label);
    // The claimed state needs no text of its own, because the button is hidden then and the stamp
    // shows instead.
    if (lb) lb.string = state === LzRowState.CLAIMABLE ? '领取' : '未达成';
    const stamp = item.getChildByName('ylq');
    if (stamp) stamp.active = state === LzRowState.CLAIMED;
    rowTap(this, btn ?? null, () => {
      // The tap handler tests the state itself and does not lean on the button's `interactable`
      // flag.
      if (state !== LzRowState.CLAIMABLE) return;
      NetClient.sendMsgCallBack(
        MsgId.C2S_669,
        { intValue: sub.key, intValue2: 1, strValue: id, strValue2: '' },
        (_m: unknown, code: number) => {
          // Fetches the states of whichever sub list is current when the answer arrives, which
          // also redraws the list. A refused claim leaves the row as it was.
          if (code === 0 && this.isValid) this.askAgain();
        },
      );
    });
  }
}

registerComponent('XunHuanDlg', XunHuanDlg);
