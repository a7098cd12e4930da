/*
 * Shows one privilege at a time and lets the player buy, renew or claim it. `refresh` fills the
 * list, and `onSelect` draws the fixed parts of the chosen row and asks for its status. The
 * answer, raised as `TEQUAN_ZUNXIANG`, reaches `onStatus`, which stores the status and the
 * remaining time and then draws the button and the time line. A click claims or pays depending on
 * that stored status, and a purchase asks for the status again.
 */
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import { RechargeManager } from './RechargeManager';
import { VipStatus } from './VipIds';
import { VipManager } from './VipManager';

const DAY_MS = 86_400_000;
/** A month card offers renewal in its last five days. */
const RENEW_DAYS = 5;
/** The purchase whose reward the team-dungeon state shows. */
const TEAM_CARD_RECHARGE = '4115';

export const ZunXiangText = Object.freeze({
  month: '30天',
  forever: '永久',
  day: '天',
  unlock: '元立即解锁',
  weekly: '领取每周奖励',
  daily: '领取今日奖励',
  claimed: '已领取',
  renew: '续订',
});

/** A status entry of `S2C_494`. */
interface VipEntry {
  /**
   * Privilege id, compared as a string with the selected row's id.
   */
  intValue?: number | null;
  /**
   * Status of the privilege; a missing value reads as not owned.
   */
  intValue2?: number | null;
  /**
   * Remaining milliseconds as text; an empty one leaves the time as not given.
   */
  strValue?: string | null;
}

/** Days left of a month card (ceil of ms / one day); null without a usable time. */
export function daysLeft(remaining: string | null): number | null {
  // '-1' stands for no time, like an empty text.
  if (remaining === null || remaining === '' || remaining === '-1') return null;
  const ms = Number(remaining);
  // A started day counts in full: 432000000 ms is exactly 5 days, and one millisecond more gives
  // 6. Text that is not a number gives null.
  return Number.isFinite(ms) ? Math.ceil(ms / DAY_MS) : null;
}

const setText = (n: Node | null | undefined, text: string): void => {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
};

/** The privilege page (a welfare sub view, also openable alone): four privileges, bought, renewed and claimed here. */
export class ZunXiangView extends BaseDialog {
  txtTitle: Label | null = null;
  timeTxt: RichText | null = null;
  zunxiang_pic: Node | null = null;
  buyBtn: Button | null = null;
  btn_txt: Label | null = null;
  txtTimeShow: Label | null = null;
  timeNode: Node | null = null;
  yjh: Node | null = null;
  zunxiang_quanyi_pic: Sprite | null = null;
  dayRewardNode: Node | null = null;
  list: List | null = null;

  /**
   * Zero-based position in the sorted rows. Requests send this plus 1 while answers are matched by
   * row id, so the ids have to run from 1 without gaps.
   */
  tabIndex = 0;
  statu: number = VipStatus.NOT_OWNED;
  id = '';
  /**
   * Null until a row is selected; clicks, claims and purchases are ignored until then.
   */
  cfg: ConfigRow | null = null;
  /**
   * The recharge row of the selected privilege, used for the price on the button.
   */
  zxData: ConfigRow | null = null;
  cfgData: ConfigRow[] = [];
  /** The selected month card's remaining ms as the server gave it; null when not given. */
  remaining: string | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) {
      this.list.renderCallback = (item, _i, row: ConfigRow) => this.renderRow(item, row);
      this.list.selectedCallBack = (_item, index, _last, row: ConfigRow) => this.onSelect(index, row);
    }
    this.bindNodeClick(this.buyBtn?.node ?? null, this.onClickBtn, this);
    const p = EventProxy.create(this.node);
    p.addEvent(EventType.TEQUAN_ZUNXIANG, (msg: { list?: VipEntry[] } | null) => this.onStatus(msg), this);
    p.addEvent(MsgId.S2C_498, (code: number) => this.onClaimed(code), this);
    p.addEvent(EventType.RECHARGE_SUCCESS, (msg: { strValue?: unknown } | null) => this.onRecharge(msg), this);
  }

  override refresh(arg?: unknown): void {
    const index = Number(arg);
    // A missing, zero, negative or fractional argument keeps the current tab; '2' selects the
    // third row.
    if (arg && Number.isInteger(index) && index >= 0) this.tabIndex = index;
    // The copy keeps the in-place sort from reordering the shared config table.
    this.cfgData = [...(ConfigManager.getAllData(DataFileName.zunXiangData) ?? [])].sort(
      (a, b) => Number(a.id) - Number(b.id),
    );
    this.list?.setData(this.cfgData);
    // Set after the rows and held to the last one: with four rows, tab 6 becomes index 3.
    if (this.list) this.list.selectedId = Math.min(this.tabIndex, this.cfgData.length - 1);
  }

  renderRow(item: Node, row: ConfigRow): void {
    setText(item.getChildByName('lbBtn'), String(row.name ?? ''));
    const red = item.getChildByName('red');
    // Privilege 3 never shows a list dot.
    if (red) red.active = VipManager.getInstance().getVipStatus(Number(row.id)) === 0 && String(row.id) !== '3';
  }

  /**
   * Draws what the config alone decides. The button and the time line depend on the server and
   * follow in `onStatus`.
   */
  onSelect(index: number, row: ConfigRow | null): void {
    if (!row) return;
    this.tabIndex = index;
    this.cfg = row;
    this.id = String(row.id);
    this.zxData = ConfigManager.getData(DataFileName.RechargeData, String(row.rechargeId ?? '')) ?? null;
    if (this.txtTitle) this.txtTitle.string = String(row.name ?? '');
    if (this.txtTimeShow) this.txtTimeShow.string = this.isMonthCard() ? ZunXiangText.month : ZunXiangText.forever;
    const img = (name: unknown) => DownLoadUtils.getImgUrl(String(name ?? ''), '.png', IMG_URL_TYPE.HUODONG_IMG);
    this.loadRemoteImg(img(row.img), this.zunxiang_pic?.getComponent(Sprite) ?? null);
    this.loadRemoteImg(img(row.imgQuanYi), this.zunxiang_quanyi_pic);
    NetClient.sendMsg(MsgId.C2S_494, { it: index + 1 });
  }

  /**
   * Decides between a card that runs out and a privilege that lasts; renewal and the day count
   * apply to the first kind.
   */
  isMonthCard(): boolean {
    return String(this.cfg?.buff ?? '') === 'yueka';
  }

  onStatus(msg: { list?: VipEntry[] } | null): void {
    if (!this.node?.isValid) return;
    // The dots are read from `VipManager` and not from this message, so its map has to be up to
    // date before the event is raised.
    this.list?.updateAll();
    // Starts from not owned, so a message without an entry for the selected privilege draws it as
    // purchasable.
    this.statu = VipStatus.NOT_OWNED;
    let remaining: string | null = null;
    for (const e of msg?.list ?? []) {
      if (String(e?.intValue ?? '') !== this.id) continue;
      this.statu = Number(e.intValue2 ?? VipStatus.NOT_OWNED);
      if (e.strValue) remaining = String(e.strValue);
    }
    this.remaining = remaining;
    // The button comes first, because `drawTime` looks at whether the daily rewards were just made
    // visible.
    this.drawButton();
    this.drawTime();
  }

  /**
   * Works in layers: reset everything, draw by status, then let the third tab and the renewal
   * offer override the result. The order matters, as each later layer undoes parts of an earlier
   * one.
   */
  drawButton(): void {
    const btn = this.buyBtn;
    if (!btn) return;
    btn.node.active = true;
    MyUtils.setBtnEnabeld(btn, true);
    if (this.yjh) this.yjh.active = false;
    if (this.dayRewardNode) this.dayRewardNode.active = false;
    const sprite = btn.node.getComponent(Sprite);
    const say = (text: string, frame?: string): void => {
      if (this.btn_txt) this.btn_txt.string = text;
      if (frame) sprite?.changeSpriteFrameFromAtlas(frame);
    };
    const cfg = this.cfg;
    if (this.statu === VipStatus.NOT_OWNED) {
      say(`${Number(this.zxData?.rmb) || 0}${ZunXiangText.unlock}`, 'huodong_btn_01');
      // Leaving here keeps the buy button visible on the third tab too, since its override below
      // would hide it.
      return;
    }
    if (this.statu === VipStatus.CLAIMABLE) {
      say(this.id === '4' ? ZunXiangText.weekly : ZunXiangText.daily, 'huodong_btn_02');
      if (this.dayRewardNode) {
        this.dayRewardNode.active = true;
        // Shows a reward part only for a positive amount: 100 appears with the text 100, while an
        // empty cell or 0 hides the part.
        const part = (name: string, value: unknown): void => {
          const n = this.dayRewardNode!.getChildByName(name);
          if (!n) return;
          n.active = Number(value) > 0;
          setText(n.getChildByName('count'), String(Number(value) || 0));
        };
        part('zuanShiNode', cfg?.dayGold);
        part('fuBenNode', cfg?.copyMapVouchers);
        part('tuambenNode', cfg?.copyLuckyCoin);
      }
    } else {
      // No frame is passed, so the button keeps the picture it had and is only disabled.
      say(ZunXiangText.claimed);
      MyUtils.setBtnEnabeld(btn, false);
    }
    // Once owned, the third privilege shows the `yjh` node in place of the button.
    if (this.tabIndex === 2) {
      btn.node.active = false;
      if (this.yjh) this.yjh.active = true;
    }
    const days = daysLeft(this.remaining);
    // Has to come last, because it brings back a button that was disabled or hidden above. With
    // 4.2 days left, rounded up to 5, a claimed card offers renewal; with 5.1 days, rounded up to
    // 6, it stays at claimed.
    if (this.statu === VipStatus.CLAIMED && this.isMonthCard() && days !== null && days <= RENEW_DAYS) {
      btn.node.active = true;
      if (this.yjh) this.yjh.active = false;
      MyUtils.setBtnEnabeld(btn, true);
      say(ZunXiangText.renew, 'huodong_btn_01');
    }
  }

  drawTime(): void {
    const days = daysLeft(this.remaining);
    let value: string = ZunXiangText.forever;
    // A month card with 432000000 ms left reads 5天; without a usable time it falls back to the
    // full 30天.
    if (this.isMonthCard()) value = days === null ? ZunXiangText.month : `${days}${ZunXiangText.day}`;
    if (this.timeTxt) this.timeTxt.string = LanguageConst.zunXiangTimeTxt.replace('%s', value);
    const given = this.remaining !== null;
    if (this.timeTxt) this.timeTxt.node.active = given;
    // The fixed duration is a stand-by: it appears only when no remaining time was given and the
    // daily rewards are not occupying the view.
    if (this.timeNode) this.timeNode.active = given ? false : !this.dayRewardNode?.active;
  }

  onClickBtn(): void {
    this.playClickSound();
    if (!this.cfg) return;
    // Every status but claimable leads to a payment, for a first purchase and a renewal alike. A
    // claimed card outside the renewal days is held back by the disabled button, not by a check
    // here.
    if (this.statu === VipStatus.CLAIMABLE) NetClient.sendMsg(MsgId.C2S_498, { it: Number(this.cfg.id) });
    else RechargeManager.sendRechargeById(String(this.cfg.rechargeId ?? ''));
  }

  /**
   * The amounts come from the selected config row, as the handler uses nothing but the code of the
   * answer; amounts of 0 are left out.
   */
  onClaimed(code: number): void {
    if (code !== 0 || !this.node?.isValid || !this.cfg) return;
    PopManager.showRewardPanel(
      [
        { tempId: '10003', count: Number(this.cfg.dayGold) || 0 },
        { tempId: 'I0020001', count: Number(this.cfg.copyMapVouchers) || 0 },
        { tempId: 'I0020006', count: Number(this.cfg.copyLuckyCoin) || 0 },
      ].filter((r) => r.count > 0),
    );
  }

  onRecharge(msg: { strValue?: unknown } | null): void {
    // A purchase made elsewhere raises this event too, so a view that is not on screen ignores it.
    if (!this.node?.activeInHierarchy || !this.cfg) return;
    if (String(msg?.strValue ?? '') !== TEAM_CARD_RECHARGE) {
      const gold = this.cfg.gold;
      PopManager.showRewardPanel(
        gold === null || gold === undefined || gold === '' ? [] : [{ tempId: '10003', count: Number(gold) }],
      );
    }
    // Asked for after any purchase, the team one included, so the button and the time line follow
    // the new status.
    NetClient.sendMsg(MsgId.C2S_494, { it: this.tabIndex + 1 });
  }
}

registerComponent('ZunXiangView', ZunXiangView);
