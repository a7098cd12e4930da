/*
 * Draws one side of an equipment comparison, with its attribute rows, power, buttons and marks.
 * The worn side works through an array of worn items and fills a CompareRecord as it draws. The
 * candidate side draws a tips record and marks each value against that CompareRecord. Both sides
 * share the record object that updateView is given, so the worn side has to be drawn first for the
 * marks to mean anything. When a tab picks another worn item, a new record is filled and sent by
 * EQUIP_WEARED_CHANGE, and the candidate side redraws against it.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { EventCenter } from '../../foundation/core/EventCenter';
import { MyLog } from '../../foundation/core/MyLog';
import { GuildItemType } from '../../foundation/core/Const';
import { TipsBtnType } from '../../ui/tips/TipsConst';
import type { TipsViewData } from '../../ui/tips/TipsConst';
import type { Tab } from '../../ui/widgets/Tab';
import { ItemManager } from '../model/ItemManager';
import { EquipTipsBody } from './EquipTipsBody';
import type { EquipTipsBodyData } from './EquipTipsBody';
import { EquipTipsText, RANDOM_APP_TEXT, RANDOM_BASE_TEXT } from './EquipTipsText';
import type { AttrEntry, CompareRecord, TipsItem } from './EquipTipsText';
import type { EquipTips } from './EquipTips';

export const MARK_HIGHER = 'pub_icon_11';
export const MARK_LOWER = 'pub_icon_12';

/** A mark frame name, or null for no mark. */
export type Mark = typeof MARK_HIGHER | typeof MARK_LOWER | null;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  // Text that is not a plain number counts as 0, so a value such as "12%" compares as 0, not as
  // 12.
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Keys are compared as text, so a missing key equals an empty one, and the first of several equal
 * keys wins.
 */
const byKey = (list: readonly AttrEntry[], key: unknown) => list.find((e) => text(e.strValue) === text(key));

/** The mark of one attribute row against the first entry of the same key in the worn list. */
export function singleMark(e: AttrEntry, worn: readonly AttrEntry[]): Mark {
  const other = byKey(worn, e.strValue);
  // An attribute the worn item lacks is a gain whatever its value. Otherwise 120 against a worn
  // 150 gives MARK_LOWER, and 150 against 150 gives no mark.
  if (!other) return MARK_HIGHER;
  const a = num(e.strValue2);
  const b = num(other.strValue2);
  return b > a ? MARK_LOWER : a === b ? null : MARK_HIGHER;
}

/** The damage row's mark: the mean of the two values against the mean of their counterparts. */
export function damageMark(pair: readonly [AttrEntry, AttrEntry], worn: readonly AttrEntry[]): Mark {
  if (worn.length === 0) return MARK_HIGHER;
  const others = pair.map((e) => byKey(worn, e.strValue)).filter((e): e is AttrEntry => !!e);
  // Both counterparts must exist, since a mean over one value would not be comparable. For a pair
  // of 10 and 20 against a worn 12 and 16, the means are 15 and 14, which gives MARK_HIGHER.
  if (others.length < 2) return MARK_HIGHER;
  const mine = (num(pair[0].strValue2) + num(pair[1].strValue2)) / 2;
  const theirs = (num(others[0]!.strValue2) + num(others[1]!.strValue2)) / 2;
  return theirs > mine ? MARK_LOWER : mine === theirs ? null : MARK_HIGHER;
}

/** The speed row's mark, or undefined when the worn side set no delay (the row is not marked). */
export function speedMark(delay: number, wornDelay: number | null): Mark | undefined {
  // The comparison below is on the interval itself, not on attacks per second: 1800 against a worn
  // 2000 gives MARK_LOWER because the number is smaller.
  if (wornDelay === null || wornDelay === 0) return undefined;
  return wornDelay > delay ? MARK_LOWER : wornDelay === delay ? null : MARK_HIGHER;
}

/** The power mark: an unset worn power counts as lower than any. */
export function powerMark(power: number | null, wornPower: number | null): Mark {
  // This test comes before num(), so a candidate without power still gets MARK_HIGHER here.
  // Against a worn power that is set, a missing candidate power counts as 0.
  if (wornPower === null) return MARK_HIGHER;
  const p = num(power);
  return wornPower > p ? MARK_LOWER : wornPower === p ? null : MARK_HIGHER;
}

/**
 * One body of the compare layout: the worn side (data: the worn items, a tab when there are two) or the
 * candidate side (data: the tips record, with comparison marks against the worn item shown).
 */
export class EquipTipsBodyView extends EquipTipsBody {
  /** The worn side's tab (two toggles with a label child "txt"). */
  tab: Tab | null = null;
  attLay: Node | null = null;
  attLay1: Node | null = null;
  att1Lay: Node | null = null;
  /** The row template: label "txtAtt1" and mark sprite "attTip". */
  attrItem: Node | null = null;
  zhanliTip: Sprite | null = null;
  line2: Node | null = null;

  equipTips: EquipTips | null = null;
  isShowBtn = false;
  /**
   * Written by the worn side and read by the candidate side. updateView, onTabClick and
   * onCompareEquipChanged replace the whole object.
   */
  comattr: CompareRecord = EquipTipsText.newCompare();
  itemCfg: ConfigRow | null = null;
  equipLv: number | null = null;

  private _proxy: EventProxy | null = null;
  /**
   * The item of the latest _draw call, kept so that updateBtnsState can run again without being
   * handed the item.
   */
  private _drawn: TipsItem | null = null;
  private _tabBound = false;

  /**
   * Gives the item on the candidate side only. The worn side holds an array as its data and has no
   * single item to act on, so it yields null.
   */
  get actionItem(): TipsItem | null {
    const d = this.dataSource as TipsViewData | null;
    return this.isShowBtn && d && !Array.isArray(d) ? ((d.tipsData as TipsItem) ?? null) : null;
  }

  get btnsType(): TipsBtnType {
    return this.equipTips?.showBtnsType ?? TipsBtnType.No;
  }

  protected get isCompareBody(): boolean {
    return true;
  }

  updateView(data: EquipTipsBodyData, owner: EquipTips | null, isShowBtn: boolean, record: CompareRecord): void {
    this.itemName = '';
    this.needPrice = '';
    this.type1 = GuildItemType.CUN;
    this.equipTips = owner;
    this.isShowBtn = isShowBtn;
    this.comattr = record;
    // The subscription is made once per body, so repeated calls do not make onCompareEquipChanged
    // run several times for one event.
    if (!this._proxy) {
      this._proxy = EventProxy.create(this.node);
      this._proxy.addEvent(EventType.EQUIP_WEARED_CHANGE, this.onCompareEquipChanged, this);
    }
    // Assigned last, so that isShowBtn, comattr and equipTips already hold the new values when
    // updateByDataSource reads them.
    this.dataSource = data;
  }

  override updateByDataSource(): void {
    const data = this.dataSource as EquipTipsBodyData | null;
    if (!data) return;
    if (this.isShowBtn) {
      if (this.tab) this.tab.node.active = false;
      if (this.line2) this.line2.active = false;
      this._draw(((data as TipsViewData).tipsData as TipsItem) ?? null);
      return;
    }
    // Anything but an array becomes an empty list, which ends in _draw(null) and a logged error.
    const worn = Array.isArray(data) ? (data as readonly gamepb.IItemInfo[]) : [];
    // With two worn items nothing is drawn here: _showTab binds onTabClick, and the scheduled
    // selection of index 0 then draws through it. Any other count draws the first item at once and
    // sends no event, so its values reach the candidate side only through the shared record.
    if (worn.length === 2) {
      this._showTab(worn);
      // The candidate side is drawn against the empty record until the first selection.
      this.scheduleOnce(() => this.tab?.selectIndexWithNotify(0), 0);
      return;
    }
    if (this.tab) this.tab.node.active = false;
    this._drawWorn(worn, 0);
  }

  /** Selection of the worn side's tab: draws that worn item into a fresh record and hands it on. */
  onTabClick(index: number): void {
    const worn = Array.isArray(this.dataSource) ? (this.dataSource as readonly gamepb.IItemInfo[]) : [];
    if (!worn[index]) return;
    // A new object keeps the previous item's lists from leaking through, because a preview item
    // writes no attribute lists into the record.
    this.comattr = EquipTipsText.newCompare();
    this._drawWorn(worn, index);
    // Sent after the draw, because _drawWorn is what fills the record. Sent earlier, it would
    // carry empty lists and each attribute would look like a gain.
    EventCenter.instance.emit(EventType.EQUIP_WEARED_CHANGE, index, this.comattr);
  }

  /** The worn side chose another item: the candidate side compares against it. */
  onCompareEquipChanged(_index: number, record: CompareRecord): void {
    // The worn side subscribes too and receives its own event; this check keeps it from redrawing
    // itself.
    if (!this.isShowBtn || !record) return;
    this.comattr = record;
    this.updateByDataSource();
  }

  /** Button area: the candidate side's buttons by type; the worn side shows only the worn mark. */
  updateBtnsState(area: Node | null = this.btnArea): void {
    const item = this._drawn;
    const cfg = this.itemCfg;
    if (this.isShowBtn) {
      // Needs the _drawn and itemCfg that _draw has stored. The compareData passed here is the
      // same list that replace later indexes.
      if (item && cfg) this.setupButtons(item, cfg, this.equipTips?.compareData ?? []);
      return;
    }
    if (area) {
      area.active = this.btnsType !== TipsBtnType.No;
      // Of the area's children only "pub_ycd" stays visible on the worn side.
      for (const c of area.children) c.active = c.name === 'pub_ycd';
    }
    this.showLock(null, false);
    if (this.btnJing) this.btnJing.active = false;
    if (this.button_upgrade) this.button_upgrade.active = false;
  }

  protected override replace(item: TipsItem, index: number): void {
    // The index refers to the owner's compareData. Without an owner or an entry at that index, no
    // request to put the item on is made.
    const target = this.equipTips?.compareData[index];
    if (target) ItemManager.putOnEquip(item, target);
  }

  private _showTab(worn: readonly gamepb.IItemInfo[]): void {
    const tab = this.tab;
    if (!tab) return;
    tab.node.active = true;
    if (!this._tabBound) {
      tab.bindSelectHandler(this.onTabClick, this);
      this._tabBound = true;
    }
    // Both labels come from the first item's type. "单手" gives "主手" and "副手"; another type, say
    // "戒指", gives "戒指1" and "戒指2".
    const type1 = text(ItemManager.getEquipConfigById(text(worn[0]!.tempId))?.equipType1);
    const [a, b] = type1 === '单手' ? ['主手', '副手'] : [`${type1}1`, `${type1}2`];
    tab.setTabBtnLabel(0, a);
    tab.setTabBtnLabel(1, b);
  }

  private _drawWorn(worn: readonly gamepb.IItemInfo[], index: number): void {
    if (this.line2) this.line2.active = index === 1;
    this._draw((worn[index] as TipsItem) ?? null);
  }

  private _draw(item: TipsItem | null): void {
    // Stored together with itemCfg before updateBtnsState runs, as that method reads both fields
    // instead of taking parameters.
    this._drawn = item;
    const cfg = item ? ItemManager.getEquipConfigById(text(item.tempId)) : null;
    this.itemCfg = cfg;
    if (!item || !cfg) {
      MyLog.error('EquipTipsBodyView: no equipment row for', item?.tempId);
      return;
    }
    const level = EquipTipsText.itemLevel(item, cfg);
    this.equipLv = level.base;
    this.updateBtnsState(this.btnArea);
    this.drawHeader(item, cfg, { isAuto: false, isShowHuanHua: true });
    const rec = this.comattr;
    const power = EquipTipsText.power(item, cfg);
    // The candidate side only reads the record and the worn side only writes it; the same split
    // applies to the lists in _drawAttrs.
    if (this.isShowBtn) this._mark(this.zhanliTip, powerMark(power, rec.zhanli));
    else {
      rec.zhanli = power;
      if (this.zhanliTip) this.zhanliTip.node.active = false;
    }
    this.drawRequirements(item, cfg);
    this._drawAttrs(item, cfg);
    this.drawForge(item, this.equipLv);
    this.drawTail(item, cfg, this.isShowBtn);
  }

  private _drawAttrs(item: TipsItem, cfg: ConfigRow): void {
    const lays = [this.attLay, this.attLay1, this.att1Lay];
    // Rows are kept and reused between draws. All are switched off first, so a shorter list leaves
    // no old rows showing.
    for (const lay of lays) for (const row of lay?.children ?? []) row.active = false;
    const used = new Map<Node, number>();
    const marks = this.isShowBtn;
    const rec = this.comattr;
    const row = (lay: Node | null, t: string, colour: string, mark: Mark | undefined): void => {
      if (!lay) return;
      // Counts the rows used per layout in this draw. With three existing children, the first
      // three calls reuse them and the fourth clones attrItem.
      const i = used.get(lay) ?? 0;
      used.set(lay, i + 1);
      let n = lay.children[i];
      if (!n) {
        if (!this.attrItem) return;
        n = instantiate(this.attrItem);
        n.name = 'attrItem';
        lay.addChild(n);
      }
      n.active = true;
      const label = n.getChildByName('txtAtt1')?.getComponent(Label);
      if (label) {
        label.string = t;
        label.color = colour;
      }
      const tip = n.getChildByName('attTip')?.getComponent(Sprite) ?? null;
      this._mark(tip, marks ? mark : undefined);
    };
    const lists = EquipTipsText.attrLists(item, cfg);
    // A preview shows two fixed texts and leaves the record's lists alone. If the worn item is a
    // preview, its fresh record stays empty and the candidate's attributes get MARK_HIGHER.
    if (lists.preview) {
      row(this.attLay, RANDOM_BASE_TEXT, COLOR_CONST.GREEN, undefined);
      row(this.att1Lay, RANDOM_APP_TEXT, COLOR_CONST.GREEN, undefined);
    } else {
      for (const e of lists.main)
        row(this.attLay, EquipTipsText.mainForm(e), COLOR_CONST.WHITE, singleMark(e, rec.mainAttr));
      // attrLists leaves main empty when it returns a damage pair, so the two entries are not
      // listed a second time above.
      if (lists.damage) {
        const [a, b] = lists.damage;
        row(this.attLay, EquipTipsText.damageForm(a, b), COLOR_CONST.WHITE, damageMark(lists.damage, rec.mainAttr));
      }
      if (lists.delay !== null)
        row(
          this.attLay1,
          `  速度${EquipTipsText.speedSeconds(lists.delay)}`,
          COLOR_CONST.WHITE,
          speedMark(lists.delay, rec.delay),
        );
      for (const e of lists.specific)
        row(this.attLay, EquipTipsText.plusForm(e), COLOR_CONST.WHITE, singleMark(e, rec.specificAttr));
      for (const e of lists.app)
        row(this.att1Lay, EquipTipsText.percentForm(e), COLOR_CONST.GREEN, singleMark(e, rec.appAttr));
      if (!this.isShowBtn) {
        // The damage pair is stored under mainAttr because damageMark looks up both of its keys
        // there.
        rec.mainAttr = lists.damage ? [...lists.damage] : [...lists.main];
        rec.specificAttr = [...lists.specific];
        rec.appAttr = [...lists.app];
        rec.delay = lists.delay;
      }
    }
    // A layout without rows in this draw is hidden, so that it takes up no space.
    for (const lay of lays) if (lay) lay.active = (used.get(lay) ?? 0) > 0;
    if (this.addSection) this.addSection.active = (used.get(this.att1Lay!) ?? 0) > 0;
  }

  private _mark(sprite: Sprite | null, mark: Mark | undefined): void {
    if (!sprite) return;
    // Null (equal) and undefined (not compared) both hide the sprite. The frame is changed only
    // when there is a mark to show.
    sprite.node.active = !!mark;
    if (mark) sprite.changeSpriteFrameFromAtlas(mark);
  }
}

registerComponent('EquipTipsBodyView', EquipTipsBodyView);
