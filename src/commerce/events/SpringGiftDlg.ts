/*
 * Shows the gift packs of two tabs and lets the player take or buy them. The tab chosen sets
 * `type`, which picks the config table and the banner and goes to the server in the request for
 * that tab's counts. The answer is filtered into `entries`, from which the list draws its rows. A
 * press leads to a recharge or to a claim request, and success in either asks for the counts
 * again, so what is shown as bought comes from the server. The same answers also update the gift
 * flags in `SpringManager`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { ItemCell } from '../../items/model/ItemCell';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import type { List } from '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { RechargeManager } from '../recharge/RechargeManager';
import type { OfferEntry } from './SpringExchangeDlg';
import { limitLine, SpringExchangeText, sortedOffers } from './SpringExchangeDlg';
import { rewardPairs, rowTap } from './SpringPassDlg';
import { SpringManager, SpringTimeKey } from './SpringManager';

/**
 * `type` indexes both arrays, so their order must agree with each other and with the tab number
 * sent to the server.
 */
const TABLES = [DataFileName.SpringGift1Data, DataFileName.SpringGift2Data] as const;
const ADS = ['xinchun_bg_03', 'xinchun_bg_04'] as const;

/** The festival gift packs: sub tab 0 for game currency, sub tab 1 for real money; free packs in both. */
export class SpringGiftDlg extends BaseView {
  tab: Tab | null = null;
  adSprite: Sprite | null = null;
  listGift: List | null = null;
  timer: TimerComp | null = null;
  /** The sub tab shown. */
  type = 0;
  entries: OfferEntry[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listGift) this.listGift.renderCallback = (item, _i, e: OfferEntry) => this.renderRow(item, e);
    this.tab?.bindSelectHandler((i) => this.selectTab(i));
    // `onPress` gets no answer from a recharge, so this event is what brings in the new counts
    // after a payment.
    EventProxy.create(this.node).addEvent(EventType.RECHARGE_SUCCESS, () => this.askAgain(), this);
  }

  /**
   * Reads the sub tab from an object alone: `{ subtab: 1 }` opens tab 1, while a bare number, a
   * missing value or `{ subtab: 5 }` opens tab 0.
   */
  override refresh(data?: { subtab?: number } | number): void {
    const sub = typeof data === 'object' && data !== null ? Number(data.subtab) : NaN;
    const t = sub === 0 || sub === 1 ? sub : 0;
    // With a tab widget, `selectTab` is reached through the handler bound in `onLoad`; without one
    // it is called directly, so banner and counts load either way.
    if (this.tab) this.tab.selectIndexWithNotify(t);
    else this.selectTab(t);
    const left = SpringManager.timeLeft(SpringTimeKey.EVENT);
    if (this.timer && left !== null) {
      this.timer.clear();
      this.timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
      this.timer.startTimer(1000 * left, undefined, true);
    }
  }

  /**
   * The countdown is stopped before the base class tears the view down, so it does not outlive the
   * dialog.
   */
  override onDestroy(): void {
    this.timer?.clear();
    super.onDestroy();
  }

  /**
   * Turns any index other than 1 into 0, which keeps `type` valid for `TABLES` and `ADS`. It must
   * be set before `askAgain`, which reads it.
   */
  selectTab(t: number): void {
    this.type = t === 1 ? 1 : 0;
    this.loadRemoteImg(DownLoadUtils.getImgUrl(ADS[this.type], '.png', IMG_URL_TYPE.HUODONG_IMG), this.adSprite);
    this.askAgain();
  }

  askAgain(): void {
    // Remembers which tab was asked, since the player may switch before the answer comes. If tab 0
    // was asked and tab 1 is now open, the answer is not drawn but still updates the flag of tab
    // 0.
    const type = this.type;
    NetClient.sendMsgCallBack(MsgId.C2S_734, { it: type }, (msg: any, code: number) => {
      if (code !== 0 || !this.isValid) return;
      if (type === this.type) this.show(msg);
      const sm = SpringManager.getInstance();
      if (type === 0) sm.onSetGift1Red(msg);
      else sm.onSetGift2Red(msg);
      // Has to follow the flag update, because the badge check reads the flags.
      RedPointManager.getInstance().checkSpringRed();
    });
  }

  show(msg: { list?: { strValue?: string; intValue?: number }[] }): void {
    const table = TABLES[this.type];
    // Entries without a config row are dropped, as `renderRow` would have nothing to draw for
    // them.
    this.entries = sortedOffers(msg?.list ?? [], table).filter((e) => ConfigManager.getData(table, e.strValue));
    this.listGift?.setData(this.entries);
  }

  renderRow(item: Node, e: OfferEntry | undefined): void {
    const g = e ? ConfigManager.getData(TABLES[this.type], e.strValue) : null;
    if (!e || !g) return;
    const pairs = rewardPairs(g.awards);
    const cells = item.getChildByName('cells');
    if (cells) {
      PoolManager.getInstance()?.createItemByCount(cells, pairs.length, PoolType.ItemCell);
      // A cell beyond the number of rewards has no pair and is left alone.
      cells.children.forEach((c, k) => pairs[k] && c.getComponent(ItemCell)?.init(pairs[k]));
    }
    const show = (name: string, on: boolean) => {
      const n = item.getChildByPath(name);
      if (n) n.active = on;
      return n;
    };
    // Hides all optional parts first, so the row's look depends on the present pack and not on
    // what the node showed before.
    ['ysq', 'lbOld', 'lbLimit', 'line', 'oldGroup', 'btnBuy/priceBg'].forEach((n) => show(n, false));
    const hint = item.getChildByName('lbHint')?.getComponent(Label);
    if (hint) hint.string = String(g.describe ?? '');
    const btnNode = item.getChildByName('btnBuy');
    const button = btnNode?.getComponent(Button) ?? null;
    const btnSprite = btnNode?.getComponent(Sprite) ?? null;
    const btnText = btnNode?.getChildByName('txt')?.getComponent(Label) ?? null;
    if (button) button.interactable = true;
    btnSprite?.changeSpriteFrameFromAtlas('xinchun_btn_lq');
    // A missing or non-numeric price becomes 0, which draws the pack as free.
    const price = Number(g.currPrice) || 0;
    const buyNum = Number(g.buyNum);
    if (btnText) btnText.string = price === 0 ? SpringExchangeText.free : '';
    if (price > 0) {
      btnSprite?.changeSpriteFrameFromAtlas('xinchun_btn_price');
      show('line', true);
      show('lbLimit', true);
      const limit = item.getChildByName('lbLimit')?.getComponent(RichText);
      if (limit) limit.string = limitLine(buyNum, e.intValue);
      // Game currency shows its price beside an icon and leaves the button text empty. Real money
      // writes the price into the button text instead, so 30 becomes `30元`.
      if (this.type === 0) {
        const icon = GameUtils.getMoneyImg(Number(g.moneyType));
        show('btnBuy/priceBg', true);
        item.getChildByPath('btnBuy/priceBg/icon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
        setText(item.getChildByPath('btnBuy/priceBg/lbPrice'), String(price));
        show('oldGroup', true);
        item.getChildByPath('oldGroup/icon')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(icon);
        setText(item.getChildByPath('oldGroup/lbPrice'), String(g.oldPrice ?? ''));
      } else {
        if (btnText) btnText.string = `${price}元`;
        show('lbOld', true);
        setText(item.getChildByName('lbOld'), `原价:${String(g.oldPrice ?? '')}元`);
      }
    }
    // Our choice: an unlimited pack (buyNum -1) is never used up and shows the unlimited line when priced.
    if (buyNum !== -1 && e.intValue >= buyNum) {
      // With a `buyNum` of 2, a count of 1 leaves the button usable and a count of 2 disables it.
      show('ysq', true);
      if (button) button.interactable = false;
    }
    rowTap(this, btnNode, () => this.onPress({ entry: e, row: g }));
  }

  /**
   * Real-money packs with a price go to the recharge by `giftId`; free packs and those for game
   * currency are requested with `C2S_735`. The price is converted as in `renderRow`, so a pack
   * drawn as free is also claimed as free.
   */
  onPress(pick: { entry: OfferEntry; row: ConfigRow }): void {
    const { entry, row } = pick;
    if (this.type === 1 && (Number(row.currPrice) || 0) > 0) {
      RechargeManager.sendRechargeById(String(row.giftId ?? ''));
      return;
    }
    NetClient.sendMsgCallBack(
      MsgId.C2S_735,
      { intValue: this.type, strValue: entry.strValue },
      (_m: unknown, code: number) => {
        if (code === 0 && this.isValid) this.askAgain();
      },
    );
  }
}

function setText(node: Node | null, s: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = s;
}

registerComponent('SpringGiftDlg', SpringGiftDlg);
