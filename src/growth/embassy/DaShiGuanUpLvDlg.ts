/*
 * Shows one envoy's level and contribution, sends donations to the server and animates a level-up.
 * refresh stores the envoy row first, since _id and the lookups after it depend on it, then draws
 * the panel and the item list. Clicks send C2S_481 and change nothing locally; redrawing is left
 * to the two events subscribed in onLoad. resetPanel compares the player's record with oldLv,
 * which refreshPanel overwrites, so the comparison has to come before the redraw. A changed level
 * starts a timer that fills the bar, and the panel is drawn again with the real figures when it
 * ends.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import type { RichText } from '../../engine/ui/RichText';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemCell } from '../../items/model/ItemCell';
import { ItemManager } from '../../items/model/ItemManager';
import { MagicManager } from '../../items/model/MagicManager';
import type { MagicCompareEntry } from '../../items/model/MagicManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';

export const FLAG_ANIMATION = 'other/qi';
export const BAR_ANIMATION = 'other/jindutiao_tx';
export const BURST_ANIMATION = 'other/dunmarzhanpao2';
export const LEVEL_UP_TEXT = '升级成功';
export const FULL_TEXT = '<color=#00ff00>已满级</color>';
const ANIMATION = 'animation';
/**
 * Share of the bar added per tick; at 0.05 a fill from 0 to 1 takes about twenty ticks.
 */
const BAR_STEP = 0.05;
const BAR_INTERVAL = 0.01;

/**
 * Missing, unparsable and infinite values become 0, so an envoy without a record counts as level 0
 * with no contribution.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const strList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
const outline = (s: string) => LanguageConst.dashiguanTxt1.replace('%s', s);

/** The level row of an envoy: the id's text followed by the level's. */
export function upLvRow(id: string, lv: number): ConfigRow | null {
  // Id "3" at level 10 looks up the key "310": the parts are joined as text, not added. Null tells
  // callers that there is no such level, which is how the top level is recognised.
  return ConfigManager.getData(DataFileName.DaShiGuanUpLvData, `${id}${lv}`) ?? null;
}

/** The contribution text inside the outline template. */
export function contributionText(domate: number, need: number): string {
  return outline(`贡献度   下一级：<color=#ffffff>${domate}</color>/${need}`);
}

/** An attribute line's next value: percentages add before their "%", other values as numbers. */
export function nextAttrValue(value: string, change: string): string {
  // parseFloat stops at the "%", so "5%" and "2.5%" give "7.5%". Without a "%" in the change,
  // "100" and "20" give "120".
  if (change.includes('%')) return `${parseFloat(value) + parseFloat(change)}%`;
  return String(num(value) + num(change));
}

/** One envoy: its level, contribution bar, attributes, donatable items and quick level-up. */
export class DaShiGuanUpLvDlg extends BaseDialog {
  /** The envoy shown last; the equipment tips donate to it. */
  static curId = '1';

  title: Label | null = null;
  img_lm: UISpineComp | null = null;
  txt_lm: Label | null = null;
  txt_lv: Label | null = null;
  listAtt: List | null = null;
  pro_next: ProgressBar | null = null;
  pro_cur: ProgressBar | null = null;
  txt_proshow: RichText | null = null;
  listComp: List | null = null;
  jinduSp: UISpineComp | null = null;
  jinduSp1: UISpineComp | null = null;
  btnQuick: Node | null = null;

  curData: ConfigRow | null = null;
  curUpLvData: gamepb.IDomateReturn | null = null;
  /**
   * Level drawn by the last refreshPanel; a record that differs from it is taken as a level-up.
   */
  oldLv = 0;
  /**
   * Handle of the running bar timer; 0 means that none is running.
   */
  timeId = 0;
  proMoren = 0;
  itemDatas: ConfigRow[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.listAtt) this.listAtt.renderCallback = (row, i) => this._renderAttr(row, i);
    if (this.listComp) this.listComp.renderCallback = (row, i) => this._renderItem(row, i);
    this.bindNodeClick(this.btnQuick, this.quickUp, this);
    const proxy = EventProxy.create(this.node);
    proxy.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    proxy.addEvent(EventType.DA_SHI_GUAN_UPLV, this.resetPanel, this);
  }

  override onDestroy(): void {
    // The repeating timer would otherwise go on calling _barStep on a destroyed dialog.
    this._stopBar();
    super.onDestroy();
  }

  override refresh(row?: unknown): void {
    if (!row || typeof row !== 'object') {
      MyLog.error('DaShiGuanUpLvDlg: opened without an envoy row');
      return;
    }
    this.curData = row as ConfigRow;
    DaShiGuanUpLvDlg.curId = String(this.curData.id);
    if (this.title) this.title.string = String(this.curData.npcName ?? '');
    if (this.txt_lm) this.txt_lm.string = String(this.curData.name ?? '');
    this.img_lm?.play(FLAG_ANIMATION, ANIMATION, null, 'default', true);
    this.itemDatas = ConfigManager.getAllData(DataFileName.DaShiGuanItemData) ?? [];
    this.refreshPanel();
    this.refreshList();
  }

  private get _id(): string {
    return String(this.curData?.id ?? '');
  }

  private _record(): gamepb.IDomateReturn | null {
    return GlobalData.playerData?.daShiGuanData?.[this._id] ?? null;
  }

  refreshPanel(): void {
    const rec = (this.curUpLvData = this._record());
    const lv = num(rec?.lv);
    this.oldLv = lv;
    if (this.txt_lv) this.txt_lv.string = `lv.${lv}`;
    const cur = upLvRow(this._id, lv);
    // Without a level row there is no need and no attribute to draw, so the attribute list is
    // emptied while the bar and the figures keep what they had.
    if (!cur) {
      MyLog.error(`DaShiGuanUpLvDlg: no level row ${this._id}${lv}`);
      this.listAtt?.setData([]);
      return;
    }
    const next = upLvRow(this._id, lv + 1);
    // A contribution of 30 against a need of 120 gives 0.25. A need of 0 is replaced by 1 so that
    // the division stays finite.
    if (this.pro_cur) this.pro_cur.progress = num(rec?.domate) / (num(cur.need) || 1);
    if (this.pro_next) this.pro_next.progress = 0;
    const keys = strList(cur.magicAttrs1);
    const vals = strList(cur.magicAttrsPars1);
    const attrs = next
      ? MagicManager.getCompareMagicAttr(keys, vals, strList(next.magicAttrs1), strList(next.magicAttrsPars1))
      : MagicManager.getCompareMagicAttr(keys, vals);
    this.showSelect();
    this.listAtt?.setData(attrs);
  }

  /** The contribution figures, or the full mark at the top level once its bar is filled. */
  showSelect(): void {
    const cur = upLvRow(this._id, num(this.curUpLvData?.lv));
    if (!cur) return;
    const domate = num(this.curUpLvData?.domate);
    const next = upLvRow(this._id, num(this.curUpLvData?.lv) + 1);
    if (next && this.pro_next) this.pro_next.progress = 0;
    // Having no next level is not enough: at the top level with a need of 200, a contribution of
    // 150 still shows figures, and 200 shows the full mark.
    const full = !next && domate >= num(cur.need);
    if (this.txt_proshow) this.txt_proshow.string = full ? outline(FULL_TEXT) : contributionText(domate, num(cur.need));
  }

  /** The donatable items; a row whose item is unknown draws nothing. */
  refreshList(): void {
    // The list gets a filtered copy, so its indexes can differ from those of itemDatas;
    // _renderItem therefore looks its rows up in dataList.
    const known = this.itemDatas.filter((r) => {
      if (ItemManager.getCfgById(String(r.id ?? ''))) return true;
      MyLog.error(`DaShiGuanUpLvDlg: no item row ${String(r.id)}`);
      return false;
    });
    this.listComp?.setData(known);
  }

  quickUp(): void {
    this.playClickSound();
    // Type 1 goes out without an item id, whereas _donate sends type 0 with one.
    NetClient.sendMsg(MsgId.C2S_481, { id: this._id, type: 1 });
  }

  onItemChange(changed: unknown): void {
    if (!this.node.isValid || !this.node.active) return;
    const ids = ItemManager.changedIds(changed);
    // Changes to items outside this dialog's table are ignored; before the first refresh itemDatas
    // is empty, so nothing is redrawn.
    if (!this.itemDatas.some((r) => ids.has(String(r.id)))) return;
    this.refreshList();
    this.showSelect();
  }

  resetPanel(): void {
    if (!this.curData) return;
    const rec = this._record();
    // At an unchanged level the contribution alone may have moved, so a plain redraw is enough.
    if (num(rec?.lv) === this.oldLv) {
      this.refreshPanel();
      return;
    }
    MsgManager.showText(LEVEL_UP_TEXT);
    // A fill from an earlier level-up may still be running; starting another without stopping it
    // would lose its handle and leave two timers stepping the same bar.
    this._stopBar();
    // This also updates oldLv, so a further event at the same level is not announced again.
    this.refreshPanel();
    this.proMoren = 0;
    this.timeId = TimeManager.doLoop(() => this._barStep(), BAR_INTERVAL);
    this.jinduSp?.play(BAR_ANIMATION, ANIMATION, null, 'default', false);
    this.jinduSp1?.play(BURST_ANIMATION, ANIMATION, null, 'default', false);
  }

  private _barStep(): void {
    this.proMoren += BAR_STEP;
    // Repeatedly adding 0.05 can overshoot 1 slightly through rounding, hence the cap.
    if (this.pro_cur) this.pro_cur.progress = Math.min(this.proMoren, 1);
    if (this.pro_next) this.pro_next.progress = 0;
    if (this.proMoren < 1) return;
    this._stopBar();
    // Replaces the filled bar with the fraction that the new level has really reached.
    this.refreshPanel();
  }

  private _stopBar(): void {
    if (this.timeId) TimeManager.clearTimer(this.timeId);
    this.timeId = 0;
  }

  private _renderAttr(line: Node, i: number): void {
    const e = this.listAtt?.dataList[i] as MagicCompareEntry | undefined;
    if (!e) return;
    const magic = line.getChildByName('txt_magic')?.getComponent(Label);
    if (magic) magic.string = `${e.name} : ${e.value}`;
    // Tests for absence rather than truth, so a change of 0 still shows the marker and the next
    // value.
    const has = e.change !== undefined && e.change !== null;
    const up = line.getChildByName('up');
    if (up) up.active = has;
    const par = line.getChildByName('txt_par');
    if (par) {
      par.active = has;
      const label = par.getComponent(Label);
      if (label && has) label.string = nextAttrValue(String(e.value), String(e.change));
    }
  }

  private _renderItem(line: Node, i: number): void {
    const row = this.listComp?.dataList[i] as ConfigRow | undefined;
    if (!row) return;
    const id = String(row.id ?? '');
    const cell = line.getChildByName('ItemCell')?.getComponent(ItemCell);
    const count = ItemManager.getAllItemCountById(id);
    cell?.init({ tempId: id, count }, { isAuto: false });
    cell?.registerHandler(() => this._donate(id));
    const no = line.getChildByName('no');
    if (no) no.active = count <= 0;
    const gx = line.getChildByName('gongxian')?.getComponent(Label);
    if (gx) gx.string = String(row.contribution ?? '');
  }

  private _donate(itemId: string): void {
    NetClient.sendMsg(MsgId.C2S_481, { id: this._id, type: 0, ItemId: itemId });
  }
}

registerComponent('DaShiGuanUpLvDlg', DaShiGuanUpLvDlg);
