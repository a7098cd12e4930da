/*
 * Lists the new-year exchange offers, takes presses on them and provides the countdown that the
 * sibling new-year pages also start. A refresh starts the countdown and asks the server for the
 * state; the answer goes to `show`, which stores the egg count, sorts the offers and fills the
 * list. A press either claims a free offer at once or opens the count dialog with the stored egg
 * count. Counts are never adjusted locally after a purchase: the free claim asks the server again
 * itself, the dialog causes it through `NEW_YEAR_REFRESH`.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { EventRules } from './EventRules';
import type { OfferEntry } from './SpringExchangeDlg';
import { drawOfferRow, fillText, sortedOffers } from './SpringExchangeDlg';

/** The `C2S_672` / `C2S_673` page type of the exchange. */
export const NEW_YEAR_EXCHANGE = 4;
export const NewYearText = Object.freeze({ noEgg: '元蛋数量不足', eggTip: '元蛋数量' });

/** An exchange-state answer. */
export interface NewYearInfoMsg {
  ydcount?: number;
  ydAllcount?: number;
  /**
   * `strValue` is the id of a table row. `intValue` is the times taken for offers and packs, but
   * the day state on the sign-in page.
   */
  huodongdata?: { strValue?: string; intValue?: number }[];
}

/** Seconds left of the "so_yuandan" period by the server clock, or null when the row has no period. */
export function yuandanLeft(): number | null {
  const ot: unknown = ConfigManager.getData(DataFileName.SystemOpenData, 'so_yuandan')?.opentime;
  // The second entry is the period's end in server seconds: an end of 5000 at second 4400 leaves
  // 600. The result turns negative once the end has passed.
  if (!Array.isArray(ot) || ot.length < 2 || !Number.isFinite(Number(ot[1]))) return null;
  return Number(ot[1]) - SvrTimeUtils.getSvrTimeSecond();
}

/** Starts a page's "后结束" countdown to the end of the new-year period; no period, no countdown. */
export function startYuandanTimer(timer: TimerComp | null): void {
  const left = yuandanLeft();
  if (!timer || left === null) return;
  // A refresh can run again on the same view, so an earlier countdown is cleared first.
  timer.clear();
  timer.init('{0}', '00:00:00', TimeDisplay.DISPLAY_D_OR_H);
  // The timer takes milliseconds, so 600 seconds left are passed as 600000.
  timer.startTimer(1000 * left, undefined, true);
}

/** The new-year exchange page: eggs for rewards within each gift's limit. */
export class NewYearDuiHuanView extends BaseView {
  banner: Sprite | null = null;
  listItem: List | null = null;
  lbToday: RichText | null = null;
  lbEgg: Label | null = null;
  eggIcon: Node | null = null;
  timer: TimerComp | null = null;

  todayMax = 0;
  ydAllcount = 0;
  entries: OfferEntry[] = [];

  override onLoad(): void {
    super.onLoad();
    this.todayMax = Number(ConfigManager.getConstantVal('yuandanTodayMax')) || 0;
    this.bindNodeClick(this.eggIcon, () => MsgManager.showErrorText(NewYearText.eggTip), this);
    EventProxy.create(this.node).addEvent(EventType.NEW_YEAR_REFRESH, () => this.askAgain(), this);
    const banner = String(ConfigManager.getYuanDanBannerVal('duihuan') ?? '');
    if (banner) this.loadRemoteImg(DownLoadUtils.getImgUrl(banner, '.png', IMG_URL_TYPE.HUODONG_IMG), this.banner);
    if (this.listItem)
      this.listItem.renderCallback = (item, _i, e: OfferEntry) =>
        drawOfferRow(this, item, e, DataFileName.NewYearDuiHuanData, (pick) => this.onPress(pick));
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
    NetClient.sendMsgCallBack(MsgId.C2S_672, { it: NEW_YEAR_EXCHANGE }, (msg: NewYearInfoMsg | null, code: number) => {
      // The answer can come after the view is gone, hence the `isValid` test. A failed request
      // leaves the old list standing; an empty answer shows zero eggs and no offers.
      if (code === 0 && this.isValid) this.show(msg ?? {});
    });
  }

  show(msg: NewYearInfoMsg): void {
    // Kept beyond the label because `onPress` tests it and passes it to the count dialog.
    this.ydAllcount = Number(msg.ydAllcount) || 0;
    if (this.lbEgg) this.lbEgg.string = String(this.ydAllcount);
    if (this.lbToday) this.lbToday.string = fillText(LanguageConst.xunhuanCurTip, msg.ydcount ?? 0, this.todayMax);
    this.entries = sortedOffers(msg.huodongdata ?? [], DataFileName.NewYearDuiHuanData);
    this.listItem?.setData(this.entries);
  }

  onPress(pick: { entry: OfferEntry; row: ConfigRow }): void {
    const { entry, row } = pick;
    // Status 3 marks an offer that can't be taken any more, so neither a claim nor the dialog may
    // follow.
    if (entry.status === 3) return;
    if ((Number(row.currPrice) || 0) === 0) {
      // A free offer needs no choice of amount; the count to claim follows from the row's limit.
      const count = EventRules.freeOfferCount(Number(row.buyNum));
      NetClient.sendMsgCallBack(
        MsgId.C2S_673,
        { intValue: NEW_YEAR_EXCHANGE, strValue: entry.strValue, intValue2: count },
        (_m: unknown, code: number) => {
          if (code === 0 && this.isValid) this.askAgain();
        },
      );
      return;
    }
    // Only a count of zero is refused here. Holding fewer eggs than the price still opens the
    // dialog, where the colour of the total tells whether it is affordable.
    if (this.ydAllcount <= 0) {
      MsgManager.showErrorText(NewYearText.noEgg);
      return;
    }
    LayerManager.showDlgById(DialogName.NewYearBuyCount, {
      cfg: row,
      limit: entry,
      type: 'newyear',
      ydAllcount: this.ydAllcount,
    });
  }
}

registerComponent('NewYearDuiHuanView', NewYearDuiHuanView);
