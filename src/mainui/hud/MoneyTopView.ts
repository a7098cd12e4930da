/*
 * Keeps the currency labels, level, combat power and avatar in step with the player data held in
 * `GlobalData`. A full redraw runs when the bar is enabled or a shop picks its currencies; between
 * those, attribute events rewrite just the labels whose attributes changed. Events that arrive
 * while the bar is hidden are dropped, so the redraw on enable is what brings it up to date.
 * Presses go the other way: a node name is mapped to a dialog, with review mode on Apple systems
 * blocking everything except the GM button.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { EventTouch } from '../../engine/ui/EventTouch';
import type { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { sys } from '../../engine/sys';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { OtherMoneyType } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { UIPlayerHead } from '../../growth/appearance/UIPlayerHead';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { TipsComp } from '../../ui/tips/TipsComp';

/** The sound of a level change seen on the bar. */
export const LEVEL_UP_SOUND = 'ui_leveup.mp3';
/** Shown when the avatar is pressed while the appearance system is closed. */
export const WAIGUAN_CLOSED_TEXT = '功能暂未开启';
/**
 * Looked up by this name as a direct child of each currency node, so a renamed prefab child would
 * stay visible in review mode.
 */
const ADD_ICON = 'mainui_add';

// The button of each node name; "GM" is handled apart.
const BUTTON_DIALOGS: Readonly<Record<string, string>> = {
  btnBJ: DialogName.DianJinDlg,
  btnBZ: DialogName.BZuanExchangeDlg,
  btnZ: DialogName.ZuanRechargeDlg,
};

/**
 * Missing values and text that is no number both end as 0: `Number('abc')` is NaN, and `|| 0`
 * replaces it, so no label can read "NaN".
 */
const raw = (id: number): number => Number(GlobalData.getPlayerValue(id) ?? 0) || 0;

/** True on the devices where review mode takes the purchase buttons away. */
function reviewOnApple(): boolean {
  return PlatformManager.platformReview && (sys.os === 'iOS' || sys.os === 'OS X');
}

/**
 * The money bar at the top of the main screen and of full-screen dialogs: avatar, name, level, combat power and
 * the balances of the currencies that fit, each with a tip; the shops choose the set with `refreshMoneyType`.
 */
export class MoneyTopView extends BaseView {
  /**
   * Serves twice: its node takes the avatar press, and `refreshHead` loads the avatar picture into
   * it.
   */
  vocationPic: Sprite | null = null;
  role_name: Label | null = null;
  lv_label: Label | null = null;
  zhanli: Label | null = null;
  node1: Node | null = null;
  jinbiNode: Node | null = null;
  jinbiBangNode: Node | null = null;
  zuanshiNode: Node | null = null;
  zuanshiBangNode: Node | null = null;
  guildNode: Node | null = null;
  guildScoreNode: Node | null = null;
  jingjiNode: Node | null = null;
  mijingNode: Node | null = null;
  yqhzNode: Node | null = null;
  huanNode: Node | null = null;
  txtMoney: Label | null = null;
  txtBindMoney: Label | null = null;
  txtGold: Label | null = null;
  txtBindGold: Label | null = null;
  txtGonghui: Label | null = null;
  txtGonghuiScore: Label | null = null;
  txtjingjiScore: Label | null = null;
  txtyqhzScore: Label | null = null;
  huanLab: Label | null = null;
  labMijing: Label | null = null;
  gmNode: Node | null = null;

  /**
   * Holds the event subscriptions from `onLoad` until `onDestroy`, so they outlast a mere disable;
   * `refreshMoneyOne` therefore has to check visibility itself.
   */
  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (reviewOnApple()) {
      // Children without such an icon are harmless here, because `_show` ignores a missing node.
      for (const n of this.node1?.children ?? []) this._show(n.getChildByName(ADD_ICON), false);
      for (const n of [this.guildNode, this.guildScoreNode, this.jingjiNode, this.mijingNode])
        this._show(n?.getChildByName(ADD_ICON), false);
    }
    if (this.vocationPic) this.bindNodeClick(this.vocationPic.node, this.onHeadClick, this);
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.ATTR_CHANGE, this.refreshMoneyOne, this);
    proxy.addEvent(EventType.WAIGUAN_DATA_CHANGE, this.refreshHead, this);
  }

  override start(): void {
    this._show(this.gmNode, PlatformManager.isLocalTest());
  }

  override onEnable(): void {
    // Combat power is set here because `refreshMoney` leaves it out; after this, only a
    // `net_zhanli` change updates it.
    const pd = GlobalData.playerData;
    this._set(this.role_name, pd?.name ?? '');
    // The type is passed because `refreshHead` doubles as an event handler and ignores every other
    // appearance type.
    this.refreshHead(WaiGuanType.TouXiang);
    this.refreshMoney();
    this._set(this.zhanli, String(GlobalData.getPlayerValue(NET_ATT.net_zhanli) ?? 0));
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Chooses the visible currencies for a shop's money type, then redraws. */
  refreshMoneyType(type: number): void {
    // Cleared before the switch, so neither can linger from the previous shop; the `jingji` case
    // turns its own node on again. A type with no case still hides both, changes no other node and
    // redraws.
    this._show(this.mijingNode, false);
    this._show(this.jingjiNode, false);
    const both = (a: Node | null, b: Node | null, show: boolean): void => {
      this._show(a, show);
      this._show(b, show);
    };
    switch (Number(type)) {
      case OtherMoneyType.jinbi:
      case OtherMoneyType.zuanshi: {
        // True means the `jinbi` pair, whose tips are "money" and "bMoney", and not the balance
        // called `gold` in the player data. For `jinbi` the two `jinbi` nodes go on and the two
        // `zuanshi` nodes off; for `zuanshi` it is the reverse.
        const gold = Number(type) === OtherMoneyType.jinbi;
        this._show(this.node1, true);
        this._show(this.guildNode, false);
        both(this.jinbiNode, this.jinbiBangNode, gold);
        both(this.zuanshiNode, this.zuanshiBangNode, !gold);
        this._show(this.yqhzNode, false);
        break;
      }
      case OtherMoneyType.gonghui:
        this._show(this.node1, false);
        this._show(this.guildNode, true);
        break;
      case OtherMoneyType.jingji:
        this._show(this.node1, false);
        this._show(this.guildNode, false);
        this._show(this.jingjiNode, true);
        break;
      case OtherMoneyType.shenmi:
        this._show(this.node1, false);
        this._show(this.yqhzNode, true);
        break;
      default:
        break;
    }
    // Has to come after the switch: `_tip` skips inactive nodes, so a currency that has just been
    // shown gets its tip only from this call.
    this.refreshMoney();
  }

  /** Redraws every balance, the level and the tips. */
  refreshMoney(): void {
    // Before the player data exists the balances fall back to 0 and the level label reads "l0".
    const pd = GlobalData.playerData;
    this._set(this.txtMoney, MyUtils.formatNum(pd?.money ?? 0));
    this._set(this.txtBindMoney, MyUtils.formatNum(pd?.bindMoney ?? 0));
    this._set(this.txtGold, MyUtils.formatNum(pd?.gold ?? 0));
    this._set(this.txtBindGold, MyUtils.formatNum(pd?.bindGold ?? 0));
    this._set(this.lv_label, 'l' + (pd?.level ?? 0));
    this._set(this.txtGonghui, String(raw(NET_ATT.net_guild_gongxian)));
    this._set(this.txtGonghuiScore, String(raw(NET_ATT.net_equip_jifen)));
    this._set(this.txtjingjiScore, MyUtils.formatNum(pd?.rongyuMoney ?? 0));
    this._set(this.txtyqhzScore, MyUtils.formatNum(raw(NET_ATT.net_yongqiwenzhang)));
    this._tip(this.jinbiNode, 'money');
    this._tip(this.jinbiBangNode, 'bMoney');
    this._tip(this.zuanshiNode, 'gold');
    this._tip(this.zuanshiBangNode, 'bGold');
    this._tip(this.guildNode, 'gongxian');
    // The tip sits on the label's parent node, so moving the label in the prefab would lose it.
    this._tip(this.txtGonghuiScore?.node.parent ?? null, 'jifen');
    this._tip(this.jingjiNode, 'rongyu');
    this._tip(this.yqhzNode, 'yqwz');
    // Checks the whole parent chain, so this currency is skipped when any node above its label is
    // off.
    if (this.huanLab?.node.activeInHierarchy) {
      this._tip(this.huanNode, 'huan');
      this._set(this.huanLab, MyUtils.formatNum(raw(NET_ATT.net_huanCoin)));
    }
  }

  /** One label per changed attribute, while the bar is on screen. */
  refreshMoneyOne(changes: unknown): void {
    // Skipping hidden bars loses nothing for good, since `onEnable` reads every value again.
    if (!this.node.activeInHierarchy || !(changes instanceof Map)) return;
    const pd = GlobalData.playerData;
    if (!pd) return;
    for (const [key, change] of changes as Map<number, { newValue?: unknown }>) {
      switch (Number(key)) {
        case NET_ATT.net_money:
          // The amount comes from the player data and not from `change`, so that data must already
          // hold the new value when the event fires.
          this._set(this.txtMoney, MyUtils.formatNum(pd.money));
          break;
        case NET_ATT.net_bind_money:
          this._set(this.txtBindMoney, MyUtils.formatNum(pd.bindMoney));
          break;
        case NET_ATT.net_gold:
          this._set(this.txtGold, MyUtils.formatNum(pd.gold));
          break;
        case NET_ATT.net_bind_gold:
          this._set(this.txtBindGold, MyUtils.formatNum(pd.bindGold));
          break;
        case NET_ATT.net_guild_gongxian:
          this._set(this.txtGonghui, String(change?.newValue ?? 0));
          break;
        case NET_ATT.net_equip_jifen:
          this._set(this.txtGonghuiScore, String(change?.newValue ?? 0));
          break;
        case NET_ATT.net_rongyu:
          this._set(this.txtjingjiScore, MyUtils.formatNum(pd.rongyuMoney));
          break;
        case NET_ATT.net_yongqiwenzhang:
          this._set(this.txtyqhzScore, MyUtils.formatNum(pd.yqhzMoney));
          break;
        case NET_ATT.net_huanCoin:
          this._set(this.huanLab, MyUtils.formatNum(raw(NET_ATT.net_huanCoin)));
          break;
        case NET_ATT.net_lv:
          this._set(this.lv_label, 'l' + pd.level);
          // Played only on this path; the redraw in `refreshMoney` sets the same label silently,
          // so opening the bar makes no sound.
          AudioManager.getInstance().playSound(LEVEL_UP_SOUND);
          break;
        case NET_ATT.net_zhanli:
          this._set(this.zhanli, String(change?.newValue ?? 0));
          break;
        default:
          break;
      }
    }
  }

  /** The bar's buttons, by the pressed node's name. */
  onBtnClick(event: EventTouch | null): void {
    // `currentTarget` is preferred because `target` may be a child of the button, whose name has
    // no entry in `BUTTON_DIALOGS`. With no event the name is empty and ends in the error log.
    const name = event?.currentTarget?.name ?? event?.target?.name ?? '';
    if (name === 'GM') {
      // Tested before the review check, so this button still works in review mode; the player's
      // `gm` value must be above 0.
      if ((GlobalData.playerData?.gm ?? 0) > 0) LayerManager.showDlgById(DialogName.GmDlg);
      return;
    }
    if (reviewOnApple()) return;
    const id = BUTTON_DIALOGS[name];
    if (id) LayerManager.showDlgById(id);
    else MyLog.error('MoneyTopView.onBtnClick: no button', name);
  }

  /** The avatar: the appearance dialog while its system is open. */
  onHeadClick(): void {
    if (reviewOnApple()) return;
    if (SysOpenManager.getInstance().isOpenById('so_waiguan')) LayerManager.showDlgById(DialogName.WaiGuanDlg);
    else MsgManager.showErrorText(WAIGUAN_CLOSED_TEXT);
  }

  /** The avatar in use; without one, or when its picture fails to load, the shown picture stays. */
  refreshHead(type: unknown): void {
    if (Number(type) !== WaiGuanType.TouXiang) return;
    const cfg = WaiGuanManager.getInstance().getUseingCfgByType(WaiGuanType.TouXiang);
    const icon = cfg?.avatarIcon;
    // Compared case by case instead of by truthiness, so an icon of 0 still counts as a picture.
    if (!cfg || icon === undefined || icon === null || icon === '') return;
    UIPlayerHead.loadPicture(this, cfg, this.vocationPic);
  }

  private _tip(node: Node | null, key: string): void {
    // Looks at the node's own flag only: a currency switched on under a hidden parent still
    // receives its tip. A node without a "bg" child or a `TipsComp` on it is passed over silently.
    if (!node?.active) return;
    node.getChildByName('bg')?.getComponent(TipsComp)?.setData({ content: key });
  }

  private _set(label: Label | null, text: string): void {
    // Unassigned and already destroyed labels are both skipped, so callers need no checks for
    // prefabs that leave some currencies out.
    if (label && label.isValid) label.string = text;
  }

  private _show(node: Node | null | undefined, show: boolean): void {
    if (node && node.isValid) node.active = show;
  }
}

registerComponent('MoneyTopView', MoneyTopView);
