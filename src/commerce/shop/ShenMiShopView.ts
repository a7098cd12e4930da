/*
 * Shows the mystery shop's goods of one main type and buys them one unit at a time. Opening it
 * turns the chosen tab into a main type, builds that type's sub tabs from the config and selects
 * the first, which sends `C2S_226`. The answer arrives as the `S2C_226` event rather than through
 * a callback, and `onList` draws the countdown, the weekly line and the goods from it. A
 * successful purchase asks for the list again, so no count is lowered locally.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { PopManager } from '../../ui/popups/PopManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { drawItemHead, fill, priceText } from './ShopDlg';

/** The main types of the mystery shop's sub tabs. */
export const SM_TAB_MAINTYPE = Object.freeze({ TUANBEN_TYPE: 1, MIJING_TYPE: 2 } as const);

const WEEK_LEFT = '#2eef15';
const WEEK_NONE = '#FF5A75';
const UNLOCK_MAP = 'checkGroupMapFinish';

/**
 * Flattens a config cell that may hold an array, a single value or nothing: [['a'], 'b'] gives
 * ['a', 'b'], 7 gives [7], and null or an empty string gives [].
 */
const listOf = (v: unknown): unknown[] =>
  Array.isArray(v) ? v.flat(2) : v === undefined || v === null || v === '' ? [] : [v];
const cfgOf = (e: gamepb.ISCInfo): ConfigRow | null =>
  ConfigManager.getData(DataFileName.ShenMiShopData, String(e.itemId ?? '')) ?? null;

/** The weekly line: purchases left (green above 0, red at 0) of the week's total. */
export function weekLine(msg: gamepb.ISMshopInfo): string {
  const left = Number(msg.buyCount ?? 0);
  return fill(LanguageConst.shenmi_shoptxt, left > 0 ? WEEK_LEFT : WEEK_NONE, left, Number(msg.buyCount2 ?? 0));
}

/** The rich text of an entry: [markup, sold out, button enabled]; markup null hides the text. */
export function entryLine(e: gamepb.ISCInfo, cfg: ConfigRow | null): [string | null, boolean, boolean] {
  if (Number(e.openStatus) !== 1) {
    // `jiesuo` and `jiesuoPar` are read as parallel lists, so both must keep the same order once
    // flattened. With ['other', 'checkGroupMapFinish'] and [5, 12], `i` is 1 and the `FubenConfig`
    // row '12' supplies the name.
    const names = listOf(cfg?.jiesuo).map(String);
    const i = names.indexOf(UNLOCK_MAP);
    const fb = i < 0 ? null : ConfigManager.getData(DataFileName.FubenConfig, String(listOf(cfg?.jiesuoPar)[i] ?? ''));
    return [fill(LanguageConst.shenmi_shopOpentxt, i < 0 ? '' : `通关${String(fb?.name ?? '')}`), false, false];
  }
  // Purchases left for life, this week and today, in that order; 0 is used up and a negative
  // number means no limit. A single 0 blocks the entry: [-1, 0, 4] is sold out although 4 remain
  // today. A missing field reads as 0 too.
  const left = [e.type, e.countweek, e.count].map((n) => Number(n ?? 0));
  if (left.some((n) => n === 0)) return [fill(LanguageConst.shenmi_shopOpentxt, '限购次数已达上限'), true, false];
  // No count is 0 here, so if none is positive, all are negative and there is no limit to show.
  if (!left.some((n) => n > 0)) return [null, false, true];
  // Lifetime, then weekly, then daily: the daily line wins.
  let line = '';
  // The totals come from the config, the counts left from the server. With `cfg` null each
  // comparison is false, so `cfg!` is not reached.
  if (Number(cfg?.lifeMaxCount) > 0) line = `终生限购：  ${e.type}/${cfg!.lifeMaxCount}`;
  if (Number(cfg?.WeekLimitMaxCount) > 0) line = `周限购：  ${e.countweek}/${cfg!.WeekLimitMaxCount}`;
  if (Number(cfg?.personLimitMaxCount) > 0) line = `今日限购：  ${e.count}/${cfg!.personLimitMaxCount}`;
  return [fill(LanguageConst.txt_2, COLOR_CONST.GREEN, line), false, true];
}

/** The mystery shop's goods of one main type: sub tabs, the server's list, the weekly count and countdown. */
export class ShenMiShopView extends BaseView {
  list: List | null = null;
  subTabs: Node | null = null;
  lbTime: Label | null = null;
  lbWeek: RichText | null = null;

  selectTab = 0;
  MainType = 0;
  listSelectIndex = 0;
  selectData: ConfigRow | null = null;
  tabRows: ConfigRow[] = [];

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, data) => this._drawRow(item, data as gamepb.ISCInfo);
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(MsgId.S2C_226, (code: number, msg: unknown) => {
      if (code === 0) this.onList(msg as gamepb.ISMshopInfo | null);
    });
    const template = this.subTabs?.children[0];
    if (template) template.active = false;
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: { tabSelect?: number } | null): void {
    // A call without data keeps the tab chosen before. Tab 0 gives main type 1, any other index
    // main type 2.
    if (data) this.selectTab = Number(data.tabSelect) || 0;
    this.MainType = this.selectTab === 0 ? SM_TAB_MAINTYPE.TUANBEN_TYPE : SM_TAB_MAINTYPE.MIJING_TYPE;
    // `filter` returns a new array, so the in-place sort leaves the order of the config table's
    // own array alone.
    this.tabRows = (ConfigManager.getAllData(DataFileName.ShenMiShopTabData) ?? [])
      .filter((r) => Number(r.Maintype) === this.MainType)
      .sort((a, b) => Number(a.id) - Number(b.id));
    this._drawSubTabs();
    this.selectSubTab(0);
  }

  /** Remembers the sub tab and asks the server for its goods. */
  selectSubTab(i: number): void {
    this.listSelectIndex = i;
    this.selectData = this.tabRows[i] ?? null;
    // Child 0 is the hidden template; skipping it makes `j` count from the first sub tab, as
    // `tabRows` does.
    this.subTabs?.children.slice(1).forEach((n, j) => {
      const sel = n.getChildByName('sel');
      if (sel) sel.active = j === i;
    });
    this.askList();
  }

  askList(): void {
    // If the main type has no sub tab, nothing is sent and the list stays as it was.
    const row = this.selectData;
    if (row) NetClient.sendMsg(MsgId.C2S_226, { it1: Number(row.Maintype), it2: Number(row.subtype) });
  }

  /** `S2C_226`: the countdown, the weekly line and the goods by their rows' `index`. */
  onList(msg: gamepb.ISMshopInfo | null): void {
    if (!msg) return;
    const timer = this.lbTime?.getComponent(TimerComp);
    if (timer) {
      // Each answer sets the timer up again, so the previous countdown is cleared first.
      timer.clear();
      timer.init('{0}', '00:00:00', TimeDisplay.Display_2, null, () => this.askList());
      timer.startTimer(DateUtils.getTimeToThisSunday24(), -1, true);
    }
    if (this.lbWeek) this.lbWeek.string = weekLine(msg);
    const idx = (e: gamepb.ISCInfo) => Number(cfgOf(e)?.index ?? 0);
    // The spread copies `limitlist`, so sorting does not reorder the message. Entries without a
    // config row sort as index 0.
    const entries = [...(msg.limitlist ?? [])].sort((a, b) => idx(a) - idx(b));
    this.list?.setData(entries, -1, true);
  }

  /** Sends the purchase; the server decides. On success the reward, then the list again. */
  onBuy(e: gamepb.ISCInfo): void {
    const cfg = cfgOf(e);
    if (!cfg) return;
    this.playClickSound();
    // `value` is fixed at 1, so the reward is one unit's `itemCount`, with 1 standing in for a
    // missing or zero figure.
    NetClient.sendMsgCallBack(MsgId.C2S_227, { key: String(cfg.shopId), value: 1 }, (_m: unknown, code: number) => {
      if (code !== 0) return;
      PopManager.showRewardPanel([{ tempId: String(cfg.itemShowId), count: Number(cfg.itemCount) || 1 }]);
      this.askList();
    });
  }

  private _drawSubTabs(): void {
    const parent = this.subTabs;
    const template = parent?.children[0];
    if (!parent || !template) return;
    for (const n of parent.children.slice(1)) n.destroy();
    this.tabRows.forEach((row, i) => {
      const n = instantiate(template);
      n.name = `sub${i}`;
      n.active = true;
      parent.addChild(n);
      const l = n.getChildByName('txt')?.getComponent(Label);
      if (l) l.string = String(row.subTypeName ?? '');
      this.bindNodeClick(n, () => this.selectSubTab(i), this);
    });
  }

  private _drawRow(item: Node, e: gamepb.ISCInfo | undefined): void {
    if (!e) return;
    const cfg = cfgOf(e);
    drawItemHead(item, String(cfg?.itemShowId ?? ''), Number(cfg?.itemCount ?? 0), Number(cfg?.moneyType ?? 0));
    const price = item.getChildByName('lbPrice')?.getComponent(Label);
    if (price) price.string = priceText(Number(cfg?.currPrice) || 0);
    // Text, sold-out mark and button state come from one call, so the three cannot disagree about
    // an entry.
    const [markup, soldOut, enabled] = entryLine(e, cfg);
    const rich = item.getChildByName('limit')?.getComponent(RichText);
    if (rich) {
      rich.node.active = markup !== null;
      rich.string = markup ?? '';
    }
    const sold = item.getChildByName('soldOut');
    if (sold) sold.active = soldOut;
    const zhe = item.getChildByName('zhekou');
    if (zhe) zhe.active = false;
    const btn = item.getChildByName('btnBuy');
    const b = btn?.getComponent(Button);
    if (b) b.interactable = enabled;
    this.bindNodeClick(btn, () => enabled && this.onBuy(e), this);
  }
}

registerComponent('ShenMiShopView', ShenMiShopView);
