import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import { Button } from '../../engine/ui/Button';
import { Label as LabelComp } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { DateUtils, TimeDisplay } from '../../foundation/utils/DateUtils';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { EquipTipsText } from '../../items/tips/EquipTipsText';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { TimerComp } from '../../ui/widgets/TimerComp';
import { guildLevel, hasDiscount, NO_DISCOUNT, ShopManager, unitPrice } from './ShopManager';
import type { ShopEntry } from './ShopManager';

/** The mall's tabs in order: gate id, the money type keying the entries and the money bar, the label. */
export const tabDatas = Object.freeze([
  { sysId: 'so_zuanshi', moneType: 1, name: '金币' },
  { sysId: 'so_jintiao', moneType: 2, name: '钻石' },
  { sysId: 'so_hanghui', moneType: 3, name: '公会' },
  { sysId: 'so_arena', moneType: 6, name: '竞技场' },
] as const);

const GUILD_TAB = 2;
const ARENA_TAB = 3;
/** `buylv` kinds. */
export const SHANGCHENG_TYPE = Object.freeze({ SHANGCHENG_NOMAL: 0, SHANGCHENG_GONGHUI: 1, SHANGCHENG_SHENGWANG: 2 });

/**
 * How a price shows: whole prices as they are, a discounted fraction with at most two decimals and no trailing
 * zeros (our choice; the value itself stays unrounded).
 */
export function priceText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Number(n.toFixed(2)));
}

/** The discount badge text: the tenths and "折" below full price, none at full price or without a list. */
export function discountText(row: ShopEntry): string {
  if (!hasDiscount(row)) return '';
  const tenths = ShopManager.getZhekou(row);
  return tenths < NO_DISCOUNT ? `${tenths}折` : '';
}

/** The requested tab of an open: a number, a numeric text or `{tab}`; anything else is tab 0. */
export function requestedTab(data: unknown): number {
  const raw = typeof data === 'object' && data !== null ? (data as { tab?: unknown }).tab : data;
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : 0;
  if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) return Number(raw);
  return 0;
}

/** An entry's `buylv` pair: [kind, level]. */
export const lvPair = (row: ShopEntry): [number, number] => {
  const cell: unknown = row.buylv;
  const parts = Array.isArray(cell) ? cell.flat(3) : String(cell ?? '').split(/[;,]/);
  return [Number(parts[0]) || 0, Number(parts[1]) || 0];
};

/** Why a row cannot be bought, the last reason that applies: [text, value, sold out], or null. */
export function rowReason(row: ShopEntry): [string, string, boolean] | null {
  let reason: [string, string, boolean] | null = null;
  if (SvrTimeUtils.getOpenServerDay() < (Number(row.buyDay) || 0)) reason = ['开服时间未达到', '', false];
  const [kind, lv] = lvPair(row);
  if (kind === SHANGCHENG_TYPE.SHANGCHENG_NOMAL && Number(GlobalData.playerData?.level ?? 0) < lv)
    reason = ['等级要求：', String(lv), false];
  else if (kind === SHANGCHENG_TYPE.SHANGCHENG_GONGHUI && guildLevel() < lv)
    reason = ['公会等级要求：', String(lv), false];
  const counters = [row.personLimitCount, row.serverLimitCount, row.lifeCount, row.WeekLimitCount];
  if (counters.some((c) => Number(c) === 0)) reason = ['限购次数已达上限', '', true];
  return reason;
}

/** The limit line of a row without a reason: the last kind it has, or the empty text. */
export function limitLine(row: ShopEntry): string {
  let line = '';
  const personMax = GameUtils.getPersonLimitCount(row.personLimitMaxCount as string | number);
  if (personMax > 0) line = `今日限购：  ${row.personLimitCount}/${personMax}`;
  if (Number(row.lifeMaxCount) > 0) line = `终生限购：  ${row.lifeCount}/${row.lifeMaxCount}`;
  if (Number(row.serverLimitMaxCount) > 0) line = `全服限购：  ${row.serverLimitCount}/${row.serverLimitMaxCount}`;
  if (Number(row.WeekLimitCount) > 0) line = `周限购：  ${row.WeekLimitCount}/${row.WeekLimitMaxCount}`;
  return line;
}

/** Fills each "%s" of a template in turn. */
export const fill = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', String(v)), template);

/** The item template an entry sells: its `itemId` before the first "_". */
export const itemTemp = (row: ShopEntry): string => String(row.itemId ?? '').split('_')[0]!;

/** Draws a shop row's name in its quality colour, its item cell and the currency icon. */
export function drawItemHead(item: Node, tempId: string, count: number, moneyType: number): void {
  const cfg = ItemManager.getCfgById(tempId);
  const name = item.getChildByName('lbName')?.getComponent(RichText);
  if (name) name.string = cfg ? fill(LanguageConst.txt_2, EquipTipsText.qualityColor(cfg), String(cfg.name)) : '';
  item.getChildByName('item')?.getComponent(ItemCell)?.init({ tempId, count });
  const img = GameUtils.getMoneyImg(moneyType);
  if (img) item.getChildByName('imgMoney')?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(img);
}

interface MoneyBar {
  refreshMoneyType(type: number): void;
}

/** The main screen's money bar, when there is one. */
export function moneyBar(): MoneyBar | null {
  return director.getScene()?.getComponentInChildren('MoneyTopView') as unknown as MoneyBar | null;
}

/** The mall: up to four tabs of entries with their requirements, limits and a refresh countdown. */
export class ShopDlg extends BaseDialog {
  tab: Tab | null = null;
  list: List | null = null;
  lbTime: Label | null = null;
  curTab = 0;
  /** The listed entries of each shop type, rebuilt on every open. */
  readonly groups = new Map<number, ShopEntry[]>();

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list) this.list.renderCallback = (item, _i, data) => this._drawRow(item, data as ShopEntry);
    this.tab?.bindSelectHandler(this.onTab, this);
    tabDatas.forEach((t, i) => this.tab?.setTabBtnLabel(i, t.name));
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.SHOP_BUY_SUC, this.onBuySuc, this);
    // No other screen leads to the reputation shop: the mall carries its button.
    this.bindNodeClick(
      this.node.getChildByPath('panel/btnShengWang'),
      () => LayerManager.showDlgById(DialogName.ShengWangShopDlg, null),
      this,
    );
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  override refresh(data?: unknown): void {
    this.groups.clear();
    for (const e of ShopManager.getInstance().allDatas) {
      if (Number(e.isShow) !== 1) continue;
      const type = Number(e.type);
      const group = this.groups.get(type) ?? [];
      group.push(e);
      this.groups.set(type, group);
    }
    const visible = [0, 1];
    const inGuild = !!GlobalData.playerData?.hasGuild;
    const arena = SysOpenManager.getInstance().isOpenById(tabDatas[ARENA_TAB].sysId);
    this.tab?.setTabShowOrHide(GUILD_TAB, inGuild);
    this.tab?.setTabShowOrHide(ARENA_TAB, arena);
    if (inGuild) visible.push(GUILD_TAB);
    if (arena) visible.push(ARENA_TAB);
    const asked = requestedTab(data);
    const index = visible.includes(asked) ? asked : 0;
    this._drawList(index);
    this.tab?.selectIndexWithNotify(index);
  }

  onTab(index: number): void {
    this.curTab = index;
    const t = tabDatas[index] ?? tabDatas[0];
    moneyBar()?.refreshMoneyType(t.moneType);
    this._drawList(index);
    this.list?.scrollTo(0);
    const timer = this.lbTime?.getComponent(TimerComp);
    if (!timer) return;
    timer.clear();
    timer.init('{0}', '已结束', TimeDisplay.Display_2);
    const ms =
      index === ARENA_TAB
        ? DateUtils.getTimeToThisSunday24()
        : DateUtils.getZeroDownTime(Math.floor(SvrTimeUtils.svrCurTime / 1000)) * 1000;
    timer.startTimer(ms, -1, true);
  }

  /** A purchase was applied: the open tab redraws from the same entries (the answer may come twice). */
  onBuySuc(_msg?: gamepb.IInt4StrMsg): void {
    this.list?.updateAll();
  }

  private readonly onBuyTap = (_e: unknown, row?: ShopEntry): void => {
    if (row) this.selectItem(row);
  };

  /** The row's buy button: checked again silently, then the buy dialog. */
  selectItem(row: ShopEntry): void {
    if (SvrTimeUtils.getOpenServerDay() < (Number(row.buyDay) || 0)) return;
    const [kind, lv] = lvPair(row);
    const have = kind === SHANGCHENG_TYPE.SHANGCHENG_GONGHUI ? guildLevel() : Number(GlobalData.playerData?.level ?? 0);
    if (lv > have) return;
    if (Number(row.personLimitCount) === 0) return;
    LayerManager.showDlgById(DialogName.ShopBuyDlg, { shopId: row.shopId, notclosepanel: false });
  }

  private _drawList(index: number): void {
    const type = (tabDatas[index] ?? tabDatas[0]).moneType;
    this.list?.setData(this.groups.get(type) ?? [], -1, true);
  }

  private _drawRow(item: Node, row: ShopEntry | undefined): void {
    if (!row) return;
    drawItemHead(item, itemTemp(row), Number(row.itemCount), Number(row.moneyType));
    const badge = discountText(row);
    const zhe = item.getChildByName('zhekou');
    if (zhe) {
      zhe.active = badge !== '';
      const l = zhe.getComponentInChildren(LabelComp);
      if (l) l.string = badge;
    }
    const price = item.getChildByName('lbPrice')?.getComponent(LabelComp);
    if (price) price.string = priceText(unitPrice(row));
    const btn = item.getChildByName('btnBuy');
    const sold = item.getChildByName('soldOut');
    const reason = rowReason(row);
    if (btn) {
      const b = btn.getComponent(Button);
      if (b) b.interactable = !reason;
      // One binding per button, carrying its current row: a reused row must not keep the rows it drew before.
      this.bindNodeClick(btn, this.onBuyTap, this, row);
    }
    if (sold) sold.active = !!reason?.[2];
    const rich = item.getChildByName('limit')?.getComponent(RichText);
    if (!rich) return;
    const line = reason ? '' : limitLine(row);
    rich.node.active = !!reason || line !== '';
    rich.string = reason
      ? fill(LanguageConst.txt_1, reason[0], COLOR_CONST.RED, reason[1])
      : line
        ? fill(LanguageConst.txt_2, COLOR_CONST.GREEN, line)
        : '';
  }
}

registerComponent('ShopDlg', ShopDlg);
