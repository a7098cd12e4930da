/*
 * Shows the collection rewards of one kind with their progress and sends the claim for a row that
 * is ready. `refresh` uses the kind as a tab index, hides the other tabs and selects it, and the
 * tab handler loads the rows of that kind. A row is drawn from its table entry together with the
 * player's `Cardsj` record, and the id and state it was drawn with are kept by button for
 * `onClaim`. The reply to a claim is only logged; the update event is what shows the rewards and
 * redraws the rows.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { CangManager } from './CangManager';
import type { CangPinView } from './CangPinView';
import { CollectRewardStatus } from './CollectRewardStatus';

const CLAIM_TEXT = '领取';

/** [item id, count] pairs of a reward cell. */
function rewardPairs(row: ConfigRow | null | undefined): { tempId: string; count: number }[] {
  const items = Array.isArray(row?.items) ? row.items : [];
  // Entries that are not pairs are dropped, and a count that is not a number becomes 0: [[101, 5],
  // [102]] gives one reward, item "101" with count 5.
  return items
    .filter((p): p is unknown[] => Array.isArray(p) && p.length >= 2)
    .map((p) => ({ tempId: String(p[0]), count: Number(p[1]) || 0 }));
}

/** The collection rewards of one kind: progress, state, and the claim. */
export class CangPingShouJiView extends BaseView {
  getGiftList: List | null = null;
  cell: ItemCell | null = null;
  tab: Tab | null = null;
  tabIndex = 0;
  ItemCell: Node | null = null;
  parentComp: CangPinView | null = null;

  /**
   * What each claim button was last drawn with. The weak keys let an entry go once its button node
   * is no longer in use.
   */
  private readonly _drawn = new WeakMap<Node, { id: string; status: number }>();

  override onLoad(): void {
    super.onLoad();
    this.initView();
    this.addEvent();
  }

  initView(): void {
    if (this.cell) {
      // From here on `ItemCell` is the template for reward cells, and the node in the layout is
      // merely hidden.
      this.ItemCell = instantiate(this.cell.node);
      this.cell.node.active = false;
    }
    this.tab?.bindSelectHandler(this.onTabClick, this);
    if (this.getGiftList) this.getGiftList.renderCallback = (item, _i, row) => this.renderGetListItem(item, row);
  }

  addEvent(): void {
    EventProxy.create(this.node).addEvent(EventType.CANGPIN_SHOUJI_UPDATE, this.refrehList, this);
  }

  renderGetListItem(item: Node, row: ConfigRow): void {
    const rec = GlobalData.playerData?.Cardsj.get(String(row.id));
    const btnNode = item.getChildByName('getGiftBtn');
    const btn = btnNode?.getComponent(Button);
    // The row node may have shown another reward before, so the button and the mask are reset
    // before the new state is applied.
    if (btn) btn.interactable = true;
    const mask = item.getChildByName('mask');
    if (mask) mask.active = false;
    const txt = item.getChildByName('txt')?.getComponent(Label);
    if (txt) txt.string = String(row.name ?? '');
    const box = item.getChildByName('rewardlist');
    const pairs = rewardPairs(row);
    pairs.forEach((p, k) => {
      let n = box?.children[k];
      if (!n && box && this.ItemCell) box.addChild((n = instantiate(this.ItemCell)));
      if (!n) return;
      n.active = true;
      n.getComponent(ItemCell)?.init(p);
    });
    for (let k = pairs.length; k < (box?.children.length ?? 0); k++) box!.children[k]!.active = false;
    const got = Number(rec?.num) || 0;
    const target = Number(row.count) || 0;
    const num = item.getChildByPath('ProgressBar/txt_num')?.getComponent(Label);
    if (num) num.string = `${got}/${target}`;
    const bar = item.getChildByName('ProgressBar')?.getComponent(ProgressBar);
    // The bar stops at full while the text keeps the real numbers: 12 of 10 fills the bar and
    // reads "12/10". A target of 0 leaves the bar empty and avoids a division by zero.
    if (bar) bar.progress = target > 0 ? Math.min(1, got / target) : 0;
    // Without a record, both the progress and the status count as 0.
    const status = Number(rec?.status) || 0;
    const show = (name: string, on: boolean) => {
      const n = item.getChildByName(name);
      if (n) n.active = on;
    };
    show('noState', status === CollectRewardStatus.Unfinished);
    show('getGiftBtn', status === CollectRewardStatus.Claimable);
    show('received', status === CollectRewardStatus.Claimed);
    show('mask', status === CollectRewardStatus.Claimed);
    const label = btnNode?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = CLAIM_TEXT;
    // The claim follows the state as drawn.
    if (btnNode) {
      // Rewritten on every draw, since the list can reuse the same button for another reward. The
      // click handler reads the entry at touch time and so gets the reward now on screen.
      this._drawn.set(btnNode, { id: String(row.id), status });
      this.bindNodeClick(btnNode, this.onClaim, this);
    }
  }

  onClaim(event: { currentTarget?: Node | null } | null): void {
    // The map is keyed by the node the handler is bound to, which is `currentTarget`. A touched
    // child such as the label would not be found in it.
    const drawn = event?.currentTarget ? this._drawn.get(event.currentTarget) : undefined;
    // A button that was not drawn as claimable sends nothing, even if it is touched.
    if (!drawn || drawn.status !== CollectRewardStatus.Claimable) return;
    this.playClickSound();
    NetClient.sendMsgCallBack(MsgId.C2S_85, { str: drawn.id }, (_m: unknown, code: number) => {
      if (code === 0) MyLog.log('领取成功成功');
    });
  }

  onTabClick(index: number): void {
    this.tabIndex = index;
    this.getGiftList?.setData(CangManager.getInstance().getSjDataByIndex(index, true));
  }

  override refresh(data?: { type?: number; parentComp?: CangPinView }): void {
    this.tabIndex = Number(data?.type) || 0;
    this.parentComp = data?.parentComp ?? this.parentComp;
    // Only the requested kind keeps its tab: opened with type 1, tab 1 is shown and the others are
    // hidden. The selection below then notifies `onTabClick`, which fills the list.
    for (let i = 0; i < (this.tab?.getLen() ?? 0); i++) this.tab?.setTabShowOrHide(i, i === this.tabIndex);
    this.tab?.selectIndexWithNotify(this.tabIndex);
  }

  /** A claimed record shows its rewards once; every row is redrawn. */
  refrehList(rec?: gamepb.ICardSjResp): void {
    if (rec && Number(rec.status) === CollectRewardStatus.Claimed) {
      // The rewards are read from the table by the record's id, so the panel lists the same pairs
      // as the row does. An id without a table row skips the panel, and the list is still redrawn.
      const row = ConfigManager.getData(DataFileName.CangPinShouJiData, String(rec.id ?? ''));
      if (row) PopManager.showRewardPanel(rewardPairs(row));
    }
    this.getGiftList?.updateAll();
  }

  onBackEvent(): void {
    this.playClickSound();
    // The page's remembered tab is selected again, and its handler brings the category list back.
    this.parentComp?.tab?.selectIndexWithNotify(this.parentComp.tabIndex);
  }
}

registerComponent('CangPingShouJiView', CangPingShouJiView);
