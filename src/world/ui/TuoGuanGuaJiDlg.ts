/*
 * Lets the player pick rare bosses for hosting and then starts it. The picks are kept in the
 * player data and not in the dialog, so the row toggles, the choose-all button and the counter
 * work on the same ids. A refresh sets the pick limit before it fills the list, whose reused rows
 * find their current boss through a map keyed by node. Starting takes two messages: the settings
 * go out first, and the start follows only when they are accepted.
 */
import { registerComponent } from '../../engine/componentRegistry';
import { VipIds } from '../../commerce/recharge/VipIds';
import { VipManager } from '../../commerce/recharge/VipManager';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import type { gamepb } from '../../../proto/generated/gamepb';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { BossManager } from '../../modes/boss/BossManager';
import type { XiYouBossRecord } from '../../modes/boss/BossManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PopManager } from '../../ui/popups/PopManager';
import { UISpineComp } from '../../ui/spine/UISpineComp';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { ThingType } from '../things/ThingConst';
import { MapManager } from '../map/MapManager';
import { AIManager, TuoGuanOp } from './AIManager';

const GREEN = '#2eef15';
const RED = '#ff7878';
export const TuoGuanTexts = Object.freeze({
  maxReached: '已到达最大挂机数量',
  lowLevel: '当前等级不足',
  takeBagFirst: '请先领取托管背包内的物品',
  noTarget: '附近没有可攻击目标，无法开启托管挂机！',
  noReward: '暂无奖励预览',
  refreshed: '已刷新',
} as const);
/**
 * The pick limit while the YinyiVIP status is anything but -1.
 */
const VIP_BOSS_NUM = 99999;
const BAG_ANIMATION = 'other/tuoguanbeibao';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Rewards may be an array or a single value; an empty array, null and empty text count as none.
 */
const hasRewards = (r: unknown): boolean => (Array.isArray(r) ? r.length > 0 : r != null && String(r) !== '');

/** The hosting setup: rare bosses to hunt, and the start. */
export class TuoGuanGuaJiDlg extends BaseDialog {
  hangupTimeLimit: Label | null = null;
  txtNum: Label | null = null;
  list: List | null = null;
  bagBtn: Node | null = null;
  btnAll: Node | null = null;
  btnGo: Node | null = null;
  btnHelp: Node | null = null;
  btnTeQuan: Node | null = null;

  /**
   * The bosses of the last fillList; their number is the total shown by the counter.
   */
  private _bosses: XiYouBossRecord[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.hangupTimeLimit) {
      this.hangupTimeLimit.string = '最大托管时间：' + AIManager.getInstance().getTGMaxTime() + '小时';
    }
    if (this.list) this.list.renderCallback = (item, index, data) => this.onRenderItem(item, index, data);
    this.bindNodeClick(this.btnAll, this.onAllChangeClick, this);
    this.bindNodeClick(this.btnGo, this.onGoClick, this);
    this.bindNodeClick(this.btnHelp, this.onHelpClick, this);
    this.bindNodeClick(this.btnTeQuan, this.onTeQuanClick, this);
    this.bindNodeClick(this.bagBtn, this.openGuajiBag, this);
    EventCenter.instance.on(EventType.XIYOU_BOSS_REFRESH, this.fillList, this);
  }

  override onDestroy(): void {
    // Ends the XIYOU_BOSS_REFRESH subscription, which would otherwise go on calling fillList on a
    // destroyed dialog.
    EventCenter.instance.targetOff(this);
    super.onDestroy();
  }

  override refresh(): void {
    // The limit is stored on the shared AIManager, where onToggle and onAllChangeClick read it. At
    // status -1 the value there is left as it was.
    if (VipManager.getInstance().getVipStatus(VipIds.YinyiVIP) !== -1)
      AIManager.getInstance().tuoguanBossNum = VIP_BOSS_NUM;
    const bag = this.bagBtn;
    if (bag) {
      const loot = ItemManager.getBagCountByIndex(ItemIndex.tuoguan) > 0;
      // The bag button shows only while loot is waiting, the same condition that makes onGoClick
      // refuse to start.
      bag.active = loot;
      if (loot) bag.getComponentInChildren(UISpineComp)?.play(BAG_ANIMATION, 'animation', null, 'default', true);
    }
    this.fillList();
  }

  fillList(): void {
    this._bosses = BossManager.getInstance().getAllXiYouBoss();
    this.list?.setData(this._bosses);
    this._updateCount();
  }

  private _ids(): string[] {
    const pd = GlobalData.playerData;
    // With a player this is the live array and not a copy, so callers should only read it.
    return pd ? pd.tuoGuanBossIds : [];
  }

  private _updateCount(): void {
    const chosen = this._ids().length;
    if (this.txtNum) this.txtNum.string = '已选：' + chosen + '/' + this._bosses.length;
  }

  onRenderItem(item: Node, _index: number, boss: XiYouBossRecord | undefined): void {
    if (!boss) return;
    const cfg = boss.config ?? {};
    const mon = boss.monsterConfig ?? {};
    const lvNeed = num(cfg.openLv);
    const myLv = num(GlobalData.playerData?.level);
    const head = item.getChildByName('img_head')?.getComponent(Sprite) ?? null;
    if (mon.monsteHead != null && mon.monsteHead !== '') {
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(mon.monsteHead), '.png', IMG_URL_TYPE.MONSTER_HEAD), head);
    }
    setText(item, 'txtLeader', String(mon.name ?? ''));
    const map = ConfigManager.getData(DataFileName.MapConfig, String(cfg.mapId ?? ''));
    setText(item, 'mapName', String(map?.name ?? ''));
    // Equal levels are enough: an opening level of 60 is green at level 60 and red at 59.
    setText(item, 'txt_lv', HtmlUtils.addColor(String(cfg.openLv ?? ''), myLv >= lvNeed ? GREEN : RED));
    const cdt = item.getChildByName('txtCdt');
    // Reuses the timer already on the node and adds one the first time; without a "txtCdt" node
    // there is no timer.
    const timer = cdt?.getComponent(TimerComp) ?? cdt?.addComponent(TimerComp) ?? null;
    const refreshed = HtmlUtils.addColor(TuoGuanTexts.refreshed, GREEN);
    // A reused row may still be counting down for its previous boss, so that timer is cleared
    // before the new text is set.
    timer?.clear();
    // Time left on the server's clock: a boss time of 5000 at server time 4400 leaves 600. A
    // missing time counts as 0 and so falls into the refreshed case.
    const left = num(boss.time) - SvrTimeUtils.getSvrTime();
    if (boss.status || left <= 0) setText(item, 'txtCdt', refreshed);
    else if (timer) {
      timer.init(HtmlUtils.addColor('{0}', RED), refreshed, TimeDisplay.Display_2);
      timer.startTimer(left, -1, true);
    }
    // Has to come before the bound check below, or a reused row's handlers would act on the boss
    // it showed earlier.
    rowBoss.set(item, boss);
    const toggle = item.getChildByName('Toggle')?.getComponent(Toggle) ?? null;
    // Set without notifying, because a TOGGLE event would run onToggle and change the picks while
    // a row is only being drawn.
    toggle?.setIsCheckedWithoutNotify(this._ids().includes(String(cfg.monConfig)));
    // The handlers are attached once per node; binding on each draw would make one tap act several
    // times.
    if (bound.has(item)) return;
    bound.add(item);
    // Rows are reused: the handlers read the row's current boss.
    if (toggle) {
      toggle.node.on(Toggle.EventType.TOGGLE, () => {
        const b = rowBoss.get(item);
        if (b) this.onToggle(toggle, b);
      });
    }
    this.bindNodeClick(item.getChildByName('btn_reward'), () => {
      const b = rowBoss.get(item);
      if (b) this.onReward(b);
    });
  }

  onToggle(toggle: Toggle, boss: XiYouBossRecord): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const id = String(boss.config?.monConfig ?? '');
    if (toggle.isChecked) {
      // With a limit of 3, a tick is added while two are chosen and refused once three are. The
      // refused tick is taken back without notifying, so the removal branch does not run for it.
      if (pd.tuoGuanBossIds.length < AIManager.getInstance().tuoguanBossNum) pd.tuoGuanBossIds.push(id);
      else {
        MsgManager.showText(TuoGuanTexts.maxReached);
        toggle.setIsCheckedWithoutNotify(false);
      }
    } else {
      // Removes every copy of the id and puts a new array in the player data, so an array fetched
      // before this no longer follows the picks.
      pd.tuoGuanBossIds = pd.tuoGuanBossIds.filter((x) => x !== id);
    }
    this._updateCount();
  }

  onReward(boss: XiYouBossRecord): void {
    const rewards = boss.monsterConfig?.rewards;
    if (hasRewards(rewards)) PopManager.showMonsterDropPanel(rewards);
    else MsgManager.showText(TuoGuanTexts.noReward);
  }

  onAllChangeClick(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    const limit = AIManager.getInstance().tuoguanBossNum;
    const lv = num(pd.level);
    const ids: string[] = [];
    for (const b of BossManager.getInstance().getAllXiYouBoss()) {
      // Bosses are taken in list order until the limit is reached. With a limit of 2, opening
      // levels 10, 50 and 20 and a player at 30, the first and third are chosen.
      if (ids.length >= limit) break;
      if (num(b.config?.openLv) <= lv) ids.push(String(b.id));
    }
    // When no boss qualifies, the earlier picks are kept; only a non-empty choice replaces them.
    if (ids.length === 0) {
      MsgManager.showText(TuoGuanTexts.lowLevel);
      return;
    }
    pd.tuoGuanBossIds = ids;
    this.list?.updateAll();
    this._updateCount();
  }

  onGoClick(): void {
    const pd = GlobalData.playerData;
    if (!pd) return;
    // Loot from an earlier run has to be taken before a new one starts. This check and the monster
    // check below return before any setting is changed or sent.
    if (ItemManager.getBagCountByIndex(ItemIndex.tuoguan) > 0) {
      MsgManager.showText(TuoGuanTexts.takeBagFirst);
      return;
    }
    const maps = MapManager.getInstance();
    if (!maps.getNearEnemy(ThingType.THING_MONSTER, false, maps.SelectEnemyDis, false)) {
      MsgManager.showText(TuoGuanTexts.noTarget);
      return;
    }
    // Uses the player's existing settings object, or a new one that is stored back at once, so the
    // changes below appear in the player data before the server answers.
    const set = (pd.tuoGuanSet ?? {}) as gamepb.IGuaJiSet;
    pd.tuoGuanSet = set;
    const flag = VipManager.getInstance().getVipStatus(VipIds.BaiyinVIP) !== -1 ? 0 : 1;
    set.autoBuyDrug = flag;
    set.autoTransfer = flag;
    // Sorts the player's own array in place and as text, so "10" comes before "9".
    pd.tuoGuanBossIds.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // A copy, so that later ticks do not alter the list held in the settings.
    set.monsterId = [...pd.tuoGuanBossIds];
    NetClient.sendMsgCallBack(MsgId.C2S_403, { ...set }, (msg: unknown, code: number) => {
      // An error code or an empty answer ends here: the start is not sent and the player data
      // keeps the settings written above.
      if (code !== 0 || !msg) return;
      // Read again because the answer comes later, when the player data may have been replaced or
      // be gone.
      const player = GlobalData.playerData;
      if (player) player.tuoGuanSet = msg;
      NetClient.sendMsg(MsgId.C2S_402, { it: TuoGuanOp.Start });
    });
  }

  onHelpClick(): void {
    this.onRuleBtnEvent(null, 'tuoguan');
  }

  onTeQuanClick(): void {
    // This dialog closes before the next one is opened.
    this.onClickCloseBtn();
    LayerManager.showDlgById(DialogName.HuoDongDlg, 0);
  }

  openGuajiBag(): void {
    LayerManager.showDlgById(DialogName.TuoGuanBagDlg);
  }
}

/**
 * The boss each row node shows now, shared by all instances of the dialog. It is declared below
 * the class but set while the module loads, before a row can be drawn.
 */
const rowBoss = new WeakMap<Node, XiYouBossRecord>();
const bound = new WeakSet<Node>();

function setText(item: Node, name: string, text: string): void {
  // A text node carries either a Label or a RichText, and the Label is tried first; a node with
  // neither is skipped.
  const n = item.getChildByName(name);
  const label = n?.getComponent(Label) ?? n?.getComponent(RichText);
  if (label) label.string = text;
}

registerComponent('TuoGuanGuaJiDlg', TuoGuanGuaJiDlg);
