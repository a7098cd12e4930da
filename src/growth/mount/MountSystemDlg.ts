/*
 * Draws a dialog of two pages: the stable with its level, attributes and upgrade costs, and the
 * list of mounts with attribute totals. Opening it loads the table rows and then sends two
 * requests; the replies drive the drawing, S2C_684 and S2C_681 through `drawMajiu`, S2C_682
 * through the manager's records, the models and the list. The stable level is kept in the static
 * `MountManager.maJiuLv`, which the upgrade check reads later. Rows must be loaded before a reply
 * is drawn, since both the level lookup and the mount total depend on them.
 */
import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/assets/instantiate';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { MyUtils } from '../../foundation/utils/MyUtils';
import { ItemCell } from '../../items/model/ItemCell';
import type { ItemConsume } from '../../items/model/ItemConsume';
import { MagicManager } from '../../items/model/MagicManager';
import type { MoneyConsume } from '../../items/model/MoneyConsume';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import '../../ui/spine/UISpineComp';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import type { Tab } from '../../ui/widgets/Tab';
import '../../ui/widgets/Tab';
import { MountManager, MAX_MOUNT_MODELS } from './MountManager';
import type { MountRecord } from './MountManager';
import { fillText, findNamed, mountSpinePath } from './MountTipDlg';

export const BANNER = 'images/bg/majiu_bg_00.png';
export const MAX_LV_TEXT = '已满级！';
export const HINT_MAJIU = '服务器下全角色共享马厩加成';
export const HINT_MOUNT = '服务器下全角色共享坐骑加成';
/** The legendary model changes this often (ms). */
export const LEGEND_PERIOD_MS = 3000;
/**
 * For a required level of 20 the text is '等级不足，需达到20级'.
 */
export const lowLevelText = (lv: unknown): string => '等级不足，需达到' + String(lv) + '级';

/**
 * Table cells may hold a list or a single value: 5 becomes [5], while undefined, null and ''
 * become []. A 0 is kept as [0].
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);
/**
 * Accepts a missing node, so callers can pass optional bindings and lookups that found nothing.
 */
const show = (n: Node | null | undefined, on: boolean): void => {
  if (n) n.active = on;
};

/** The stable page (level, attributes, upgrade, owned and legendary models) and the mount list with its totals. */
export class MountSystemDlg extends BaseDialog {
  topTab: Tab | null = null;
  bottomTab: Tab | null = null;
  spBanner: Sprite | null = null;
  lbLv: Label | null = null;
  lbMountNum: Label | null = null;
  moneyConsume: MoneyConsume | null = null;
  itemConsume: ItemConsume | null = null;
  nodeMajiu: Node | null = null;
  List: List | null = null;
  nodeProp: Node | null = null;
  baseContent: Node | null = null;
  advContent: Node | null = null;
  specialContent: Node | null = null;
  MyScrollBar: Node | null = null;
  lbUpgrade: Label | null = null;
  nodeNextGrade: Node | null = null;
  lbCurProp: (Label | null)[] = [];
  lbNextProp: (Label | null)[] = [];
  nodeModelPos: Node | null = null;
  mountModels: (UISpineComp | null)[] = [];
  spLegendModel: UISpineComp | null = null;
  lbHint: Label | null = null;

  /**
   * The manager's own array, not a copy; its length is the total shown behind the slash in
   * `lbMountNum`.
   */
  mountCfgData: MountRecord[] = [];
  maJiuCfgData: ConfigRow[] = [];
  /**
   * The row of the current stable level, or null when no row has that level.
   */
  curMajiuCfgData: ConfigRow | null = null;
  /**
   * Null until the first successful S2C_682, then a list, possibly empty. `onTopTab` draws no
   * totals while it is null.
   */
  mountPropData: gamepb.IMountTypeAttr[] | null = null;
  /**
   * The scheduled function itself, kept because `unschedule` has to be given the same one.
   */
  legendInterval: ((dt: number) => void) | null = null;
  /**
   * The selected type tab, remembered so that `onMountNew` can select it again.
   */
  topIndex = 0;
  /**
   * The legendary record on show at the moment, which decides what the look button opens.
   */
  curLegendMount: MountRecord | null = null;
  /** The list's records as last drawn. */
  private _shown: MountRecord[] = [];
  /**
   * The record each row was last drawn with. The click handler is bound once and looks here at tap
   * time, so a row drawn again with another mount opens the right one.
   */
  private readonly _rowRecs = new WeakMap<Node, MountRecord>();
  /**
   * Click nodes that already have their handler. Without this each redraw would bind another, and
   * one tap would open the tip several times.
   */
  private readonly _bound = new WeakSet<Node>();

  override onLoad(): void {
    super.onLoad();
    this.loadRemoteImg(BANNER, this.spBanner);
    // `refresh` selects the first bottom tab with notification, and that reaches `onBottomTab`
    // through this binding.
    this.bottomTab?.bindSelectHandler(this.onBottomTab, this);
    this.topTab?.bindSelectHandler(this.onTopTab, this);
    // Reads `_shown` when a row is drawn, since `onTopTab` replaces the array. An index past its
    // end gives null, which `drawRow` ignores.
    if (this.List) this.List.renderCallback = (row, i) => this.drawRow(row, this._shown[i] ?? null);
    for (const name of ['button_upgrade', 'button_look']) {
      this.bindNodeClick(findNamed(this.node, name), () => this.onClickEvent(name), this);
    }
    const p = EventProxy.create(this.node);
    p.addEvent(MsgId.S2C_681, (code: number, msg: unknown) => this.on681(code, msg as gamepb.IIntMsg));
    p.addEvent(MsgId.S2C_682, (code: number, msg: unknown) => this.on682(code, msg as gamepb.IStablesInfoResp));
    p.addEvent(MsgId.S2C_684, (code: number, msg: unknown) => this.on684(code, msg as gamepb.IStablesResp));
    p.addEvent(EventType.MOUNT_SHOW_UPDATE, this.onMountShow, this);
    p.addEvent(EventType.MOUNT_NEW_UPDATE, this.onMountNew, this);
  }

  /**
   * The records and the stable rows are put in place before the requests go out, because `on684`
   * needs the mount total and `drawMajiu` looks up the level's row.
   */
  override refresh(): void {
    const mm = MountManager.getInstance();
    mm.initRecords();
    this.mountCfgData = mm.mountCfgData;
    this.maJiuCfgData = ConfigManager.getAllData(DataFileName.maJiuLvData) ?? [];
    // Goes through `onBottomTab(0)`, which also starts the legendary models.
    this.bottomTab?.selectIndexWithNotify(0);
    show(this.topTab?.node, false);
    NetClient.sendMsg(MsgId.C2S_684, null);
    NetClient.sendMsg(MsgId.C2S_682, { it: 0 });
  }

  override onDestroy(): void {
    this.stopLegend();
    super.onDestroy?.();
  }

  /**
   * Page 0 is the stable and page 1 the mount list; any other index hides both. Coming back to
   * page 0 starts the legendary turn again from its first record.
   */
  onBottomTab(t: number): void {
    const mounts = t === 1;
    for (const n of [this.topTab?.node, this.List?.node, this.MyScrollBar, this.nodeProp]) show(n, mounts);
    show(this.nodeMajiu, t === 0);
    if (t === 0) {
      this.startLegend();
      if (this.lbHint) this.lbHint.string = HINT_MAJIU;
    } else if (mounts) {
      // Leads to `onTopTab(0)`, which fills the list with all mounts and draws totals already
      // received.
      this.topTab?.selectIndexWithNotify(0);
      if (this.lbHint) this.lbHint.string = HINT_MOUNT;
    }
  }

  /**
   * Tab 0 lists every record in table order; a higher index is passed to the manager as the mount
   * type.
   */
  onTopTab(t: number): void {
    this.topIndex = t;
    this._shown = t === 0 ? this.mountCfgData : MountManager.getInstance().getMountByType(t);
    this.List?.setData(this._shown);
    // A reply that came while the list was hidden was only stored by `on682`, so its totals are
    // drawn here.
    if (this.mountPropData) this.drawProps(this.mountPropData);
  }

  /**
   * Tests the whole parent chain, so a list inside a hidden page counts as hidden.
   */
  private get _listShown(): boolean {
    return !!this.List?.node.activeInHierarchy;
  }

  /**
   * A non-zero code or an empty message leaves the page as it was. With 3 owned mounts and 12 rows
   * the count reads "3/12".
   */
  on684(code: number, msg: gamepb.IStablesResp | null): void {
    if (code !== 0 || !msg) return;
    const lv = Number(msg.stablesLv) || 0;
    if (this.lbLv) this.lbLv.string = String(lv);
    if (this.lbMountNum) this.lbMountNum.string = `${Number(msg.haveCount) || 0}/${this.mountCfgData.length}`;
    this.drawMajiu(lv);
  }

  /**
   * The answer to an upgrade carries just the new level in `it`, so the owned count is not
   * touched.
   */
  on681(code: number, msg: gamepb.IIntMsg | null): void {
    if (code !== 0 || !msg) return;
    const lv = Number(msg.it) || 0;
    if (this.lbLv) this.lbLv.string = String(lv);
    this.drawMajiu(lv);
  }

  /**
   * The answer with the owned ids, the shown id and the attribute groups. The manager's records
   * are updated before `placeModels`, which asks the manager for the best owned mounts when there
   * are too many ids.
   */
  on682(code: number, msg: gamepb.IStablesInfoResp | null): void {
    if (code !== 0 || !msg?.mountIds) return;
    this.mountPropData = msg.typeAttrs ?? [];
    MountManager.getInstance().arrayMountData(msg.mountIds.strs, msg.showId);
    this.placeModels((msg.mountIds.strs ?? []).map(String));
    if (this._listShown) {
      // The records in `_shown` were changed in place, so redrawing the rows is enough and no new
      // `setData` is needed.
      this.List?.updateAll();
      this.drawProps(this.mountPropData);
    }
  }

  /**
   * With the list visible, the current type tab is selected again, which hands the list its data
   * anew. Otherwise the owned mounts are requested, and the reply places the models.
   */
  onMountNew(): void {
    if (this._listShown) this.topTab?.selectIndexWithNotify(this.topIndex);
    else NetClient.sendMsg(MsgId.C2S_682, { it: 0 });
  }

  /**
   * Sent by the mount tip after the server has confirmed. An `intValue` of 1 shows the mount in
   * `strValue`; any other value stops showing it.
   */
  onMountShow(e: { intValue?: number; strValue?: string } | null): void {
    if (!e) return;
    const on = Number(e.intValue) === 1;
    const id = String(e.strValue ?? '');
    // Stopping clears the player's shown mount to an empty id; the event still names the mount so
    // its record can be unmarked.
    GlobalData.playerData?.netData.setValue(NET_ATT.net_mountId, on ? id : '');
    MountManager.getInstance().onSetShowMountId(id, on);
    if (this._listShown) this.List?.updateAll();
  }

  /** The stable at level `lv`: current attributes, and below the top the next level's and the costs. */
  drawMajiu(lv: number): void {
    // Set first, because `onUpgrade` and the upgrade badge work from this static level rather than
    // from the dialog.
    MountManager.maJiuLv = lv;
    const rows = this.maJiuCfgData;
    const row = rows.find((r) => Number(r.lv) === lv) ?? null;
    this.curMajiuCfgData = row;
    // The last row gives the top level, so the table must be in ascending order of level. Without
    // rows the top is 0.
    const top = Number(rows[rows.length - 1]?.lv ?? 0);
    const atTop = lv === top;
    show(this.lbUpgrade?.node.parent, !atTop);
    const keys = listOf(row?.maJiuAttrs);
    const values = listOf(row?.maJiuAttrsPars);
    keys.forEach((k, i) => {
      const label = this.lbCurProp[i];
      // With `split` the text comes as a name and a value, joined here to a label such as
      // "生命+600". If no pair comes back, the label keeps its earlier text.
      const txt = MagicManager.getMagicAttrTxt(String(k), values[i] as never, null, false, { split: true });
      if (label && Array.isArray(txt)) label.string = txt[0] + '+' + txt[1];
    });
    show(this.nodeNextGrade, !atTop);
    show(findNamed(this.nodeMajiu, 'lbMaxLv'), atTop);
    show(this.moneyConsume?.node, !atTop);
    show(this.itemConsume?.node, !atTop);
    if (!atTop) {
      const next = rows.find((r) => Number(r.lv) === lv + 1) ?? null;
      const nk = listOf(next?.maJiuAttrs);
      const nv = listOf(next?.maJiuAttrsPars);
      nk.forEach((k, i) => {
        const label = this.lbNextProp[i];
        if (!label) return;
        // The last attribute of the next level is treated as a rate: 0.05 becomes "+5%". The
        // attributes before it show the formatted value without the name.
        if (i === nk.length - 1) label.string = '+' + MyUtils.numAccMul(Number(nv[i]) || 0, 100) + '%';
        else {
          const txt = MagicManager.getMagicAttrTxt(String(k), nv[i] as never, null, false, { split: true });
          label.string = '+' + (Array.isArray(txt) ? txt[1] : String(nv[i] ?? ''));
        }
      });
      // The costs stand in the row of the level being left, while the required player level stands
      // in the next level's row, as `onUpgrade` reads it.
      this.moneyConsume?.init(Number(row?.bindMoney) || 0, COST_MONEY_TYPE.MONEY_B);
      const [tempId, count] = MountManager.costOf(row);
      if (tempId) this.itemConsume?.init(tempId, count);
      // Overrides the visibility set above: a row that names no cost item hides the item cost even
      // below the top level.
      show(this.itemConsume?.node, !!tempId);
    }
    RedPointManager.getInstance().checkRedPointById(RedPointId.majiuUpgrade);
  }

  onClickEvent(name: string): void {
    this.playClickSound();
    if (name === 'button_upgrade') this.onUpgrade();
    else if (name === 'button_look') this.onLook();
  }

  /**
   * Checks the next row and the player's level before sending. A level equal to the requirement
   * passes, and missing player data counts as level 0; the new level is drawn when `on681` gets
   * the reply.
   */
  onUpgrade(): void {
    const lv = MountManager.maJiuLv;
    const next = this.maJiuCfgData.find((r) => Number(r.lv) === lv + 1);
    if (!next) {
      MsgManager.showText(MAX_LV_TEXT);
      return;
    }
    const need = Number(next.trainingLevel) || 0;
    if (Number(GlobalData.playerData?.level ?? 0) < need) {
      MsgManager.showText(lowLevelText(need));
      return;
    }
    NetClient.sendMsg(MsgId.C2S_681, null);
  }

  onLook(): void {
    const rec = this.curLegendMount;
    if (!rec) return;
    if (GlobalData.playerData?.legendMountStatus.get(rec.id)) {
      // The tip decides its not-owned marks by `isHave`, so the record is brought in line with the
      // ownership map before it is handed over.
      rec.isHave = true;
      LayerManager.showDlgById(DialogName.MountTipDlg, rec);
    } else LayerManager.showDlgById(DialogName.MountLegendDlg);
  }

  /** The legendary records in turn: the first at once, then one every period starting again from the first. */
  startLegend(): void {
    // Clears an earlier timer, so that selecting the stable page repeatedly never leaves two
    // running.
    this.stopLegend();
    const list = MountManager.getInstance().getLegendMount();
    if (list.length === 0) return;
    this.showLegend(list[0]!);
    // Starting at 0 makes the first tick show the first record again. With records 7 and 8 the
    // order is 7 at once, then 7, 8, 7, 8 on the ticks.
    let n = 0;
    this.legendInterval = () => {
      this.showLegend(list[n]!);
      n = (n + 1) % list.length;
    };
    // `schedule` takes seconds, so the 3000 ms period is passed as 3.
    this.schedule(this.legendInterval, LEGEND_PERIOD_MS / 1000);
  }

  stopLegend(): void {
    if (this.legendInterval) this.unschedule(this.legendInterval);
    this.legendInterval = null;
  }

  showLegend(rec: MountRecord): void {
    this.curLegendMount = rec;
    this.spLegendModel?.play(mountSpinePath(rec.resId), 'animation');
  }

  /** Owned mounts at distinct random markers (at most five, the best when more are owned). */
  placeModels(ids: readonly string[]): void {
    const mm = MountManager.getInstance();
    // Up to the limit the ids are used in the order received; above it the manager supplies
    // records instead, hence the mixed element type.
    const m: (MountRecord | string)[] = ids.length <= MAX_MOUNT_MODELS ? [...ids] : mm.onGetHighQualityMount();
    const markers = this.nodeModelPos?.children ?? [];
    // The random picks are put back into marker order, so a later widget stands at a later marker.
    const chosen = GameUtils.getRandomEle(markers, m.length).sort((a, b) => markers.indexOf(a) - markers.indexOf(b));
    // Hides the models of an earlier reply first; fewer mounts would otherwise leave old ones
    // standing.
    this.mountModels.forEach((w) => show(w?.node, false));
    m.forEach((e, k) => {
      const widget = this.mountModels[k];
      const at = chosen[k];
      const id = typeof e === 'string' ? e : e.id;
      const rec = mm.getMount(id);
      // An id without a record, or one with no widget or marker left, is skipped and its widget
      // stays hidden.
      if (!widget || !at || !rec) return;
      widget.node.active = true;
      widget.play(mountSpinePath(rec.resId), 'animation');
      widget.node.setPosition(at.position.x, at.position.y);
    });
  }

  /** One mount row: badge, shown mark, not-owned mask, item cell; a touch opens the tip and clears the badge. */
  drawRow(row: Node, rec: MountRecord | null): void {
    if (!rec) return;
    const red = findNamed(row, 'RedDot');
    show(red, rec.isShowRed);
    show(findNamed(row, 'spShow'), rec.isShow);
    show(findNamed(row, 'spMask'), !rec.isHave);
    findNamed(row, 'ItemCell')?.getComponent(ItemCell)?.init({ tempId: rec.tempId });
    const click = findNamed(row, 'nodeClick');
    if (click && !this._bound.has(click)) {
      this._bound.add(click);
      this.bindNodeClick(click, () => this.onRowClick(row), this);
    }
    // Renewed on every draw, also when the handler is already bound.
    this._rowRecs.set(row, rec);
  }

  onRowClick(row: Node): void {
    const rec = this._rowRecs.get(row);
    if (!rec) return;
    LayerManager.showDlgById(DialogName.MountTipDlg, rec);
    if (rec.isShowRed) {
      // Clears the mark on the record; the dot is then hidden directly, without redrawing the
      // list.
      MountManager.getInstance().onSetMountRed(rec.id, false);
      show(findNamed(row, 'RedDot'), false);
    }
  }

  /** The attribute overview by group. */
  drawProps(groups: readonly gamepb.IMountTypeAttr[]): void {
    // Group types mapped to their boxes; a group of another type is skipped.
    const containers: Record<number, Node | null> = {
      1: this.baseContent,
      2: this.advContent,
      3: this.specialContent,
    };
    for (const g of groups) {
      const box = containers[Number(g.type)];
      if (!box) continue;
      // Attribute k uses child k of the box. Missing rows are cloned from the first child, so a
      // box without children shows nothing.
      (g.attrs ?? []).forEach((a, k) => {
        let r = box.children[k];
        if (!r) {
          const first = box.children[0];
          if (!first) return;
          r = instantiate(first);
          box.addChild(r);
        }
        r.active = true;
        const txt = MagicManager.getMagicAttrTxt(String(a.attrName), Number(a.attrNum) as never, null, true, {
          split: true,
        });
        if (!Array.isArray(txt)) return;
        // Group 3 puts name and value into one rich text through a template, while the other
        // groups fill separate key and value labels.
        if (Number(g.type) === 3) {
          const rich = r.getComponent(RichText) ?? r.getComponentInChildren(RichText);
          if (rich) rich.string = fillText(LanguageConst.mountSpecialAttr, txt[0], txt[1]);
          return;
        }
        const key = findNamed(r, 'lbKey')?.getComponent(Label);
        const value = findNamed(r, 'lbValue')?.getComponent(Label);
        if (key) key.string = txt[0];
        if (value) value.string = '+' + txt[1];
      });
    }
  }
}

registerComponent('MountSystemDlg', MountSystemDlg);
