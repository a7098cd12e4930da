/*
 * Offers bound gold coins through two buttons, one for watching an advert and one that uses up the
 * free uses before the paid ones. The limits are read from config and privileges in onLoad, while
 * the spent counts are read from GlobalData.playerData at each draw and press, so the dialog keeps
 * no tally of its own. Both buttons send C2S_472, with intValue 0 for the advert and 1 for the
 * other. Results arrive as DIANJIN_UPDATE, which redraws the buttons and opens the reward pop-up
 * if coins were gained.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { AdManager } from '../recharge/AdManager';
import { VipManager } from '../recharge/VipManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';

/** The advert of the gold exchange. */
export const DIANJIN_AD = 'GGFL10007';
/** Shown when no use of the pressed kind is left. */
export const DIANJIN_NONE = '点金次数不足';
/** The bound gold coins' template. */
const BIND_MONEY = '10002';

const outline = (s: string) => `<outline color=black width=2>${s}</outline>`;
const uses = (left: number, max: number) => outline(`点金（<color=${COLOR_CONST.GREEN}>${left}</color>/${max}）`);

/** The gold exchange: an advert, a free use or bound diamonds into bound gold coins. */
export class DianJinDlg extends BaseDialog {
  lbMin: Label | null = null;
  btnPay1: Node | null = null;
  btnPay2: Node | null = null;
  /**
   * These three limits hold only until onLoad replaces them.
   */
  DJFreeMax = 3;
  DJdMax = 3;
  DJMax = 8;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    // The privilege adds to the base number: 3 from the constant and 2 from the privilege make 5.
    this.DJFreeMax =
      ConfigManager.getConstantIntVal('DJFreeNum') + (VipManager.getInstance().getCountByTypeName('addDjCount') || 0);
    // Without an advert row the limit is 0, and onAd then refuses every press.
    this.DJdMax = Number(ConfigManager.getData(DataFileName.advertData, DIANJIN_AD)?.times ?? 0) || 0;
    this.DJMax = ConfigManager.getConstantIntVal('DJMaxNum');
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.DIANJIN_UPDATE, this.onUpdate, this);
    // A level change redraws only the amount in lbMin, not the use counts.
    this._proxy.addEvent(EventType.ROLE_ATTR_LEVEL_CHANGE, this.drawMin, this);
    this.bindNodeClick(this.btnPay1, this.onAd, this);
    this.bindNodeClick(this.btnPay2, this.onPay, this);
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(): void {
    this.drawMin();
    this.drawButtons();
  }

  drawMin(): void {
    if (this.lbMin) this.lbMin.string = String(GlobalData.playerData?.dianJinMin ?? 0);
  }

  drawButtons(): void {
    const pd = GlobalData.playerData;
    const ad = Number(pd?.djAdCoun ?? 0);
    const free = Number(pd?.djFreeCount ?? 0);
    const paid = Number(pd?.djCount ?? 0);
    this._rich(this.btnPay1, 'txt', uses(this.DJdMax - ad, this.DJdMax));
    // While a free use is left, the second button shows only the free count. With 4 of 5 spent it
    // reads 1/5, and the paid cost appears once the fifth is gone.
    if (free < this.DJFreeMax) {
      this._rich(this.btnPay2, 'txt1', outline('免费'));
      this._rich(this.btnPay2, 'txt', uses(this.DJFreeMax - free, this.DJFreeMax));
      return;
    }
    // Once every paid use is spent there is no next cost: the line says so (our choice).
    const cost = ConfigManager.getData(DataFileName.DianjinCostData, String(paid + 1))?.cost;
    const first = cost === undefined || cost === null ? '已用完' : `<img src='pub_zuanshi_bang'/>${Number(cost)}`;
    this._rich(this.btnPay2, 'txt1', outline(first));
    this._rich(this.btnPay2, 'txt', uses(this.DJMax - paid, this.DJMax));
  }

  onAd(): void {
    this.playClickSound();
    // Checked before the advert starts, so nobody watches one that can bring no reward.
    if (Number(GlobalData.playerData?.djAdCoun ?? 0) >= this.DJdMax) {
      MsgManager.showErrorText(DIANJIN_NONE);
      return;
    }
    // The request goes out from the callback, not from the press, so an advert that never reports
    // back uses up nothing.
    AdManager.getInstance().showAd(DIANJIN_AD, (adId) => {
      NetClient.sendMsg(MsgId.C2S_472, { intValue: 0, strValue: adId });
    });
  }

  onPay(): void {
    this.playClickSound();
    const pd = GlobalData.playerData;
    // Refused only when both the free and the paid uses are gone. The request is the same for
    // either kind and does not say which one is meant.
    if (Number(pd?.djFreeCount ?? 0) >= this.DJFreeMax && Number(pd?.djCount ?? 0) >= this.DJMax) {
      MsgManager.showErrorText(DIANJIN_NONE);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_472, { intValue: 1, strValue: '' });
  }

  onUpdate(msg?: gamepb.IBindMoneyInfo | null): void {
    this.drawButtons();
    // An update without coins only redraws the buttons. With coins, beiLv is passed on as the
    // pop-up's critical multiple.
    if (msg && Number(msg.count ?? 0) > 0) {
      LayerManager.showDlgById(DialogName.DRewardDlg, {
        list: [{ tempId: BIND_MONEY, count: Number(msg.count) }],
        baoji: Number(msg.beiLv ?? 0),
      });
    }
  }

  private _rich(btn: Node | null, name: string, markup: string): void {
    // A missing button, child or RichText is skipped without an error.
    const r = btn?.getChildByName(name)?.getComponent(RichText);
    if (r) r.string = markup;
  }
}

registerComponent('DianJinDlg', DianJinDlg);
