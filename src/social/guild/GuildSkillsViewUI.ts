/*
 * Shows the guild's skills on the left and the details of the selected one on the right, and sends
 * its upgrade. Opening resets the state from the tables and the guild level, then asks the server
 * for levels; its answer fills them in and redraws. Drawing the list notifies the selection, and
 * that notification is what refreshes the right side, so opening, upgrades and guild level changes
 * share one path. The skill rows, their ids and their levels are parallel arrays, matched by
 * index, and must be rebuilt together.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MagicManager } from '../../items/model/MagicManager';
import type { MagicCompareEntry } from '../../items/model/MagicManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { List } from '../../ui/widgets/List';
import '../../ui/widgets/List';
import { fillTemplate } from './GuildJuanXianUI';
import GuildManager from './GuildManager';

/** The skill level cap of a guild level without its `GuildData` row. */
export const NO_ROW_SKILL_CAP = 100;

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Makes a list of a table cell: a single value 5 becomes [5], a list stays as it is, and an empty
 * cell gives [].
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);
/**
 * 0 counts as a value here; just undefined, null and the empty string are empty.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The guild's skills: each with its level and cap; the selected one's attributes now and next, cost and upgrade. */
export class GuildSkillsViewUI extends BaseView {
  list_hskill: List | null = null;
  txt_skill_name: Label | null = null;
  txt_skill_curlv: Label | null = null;
  img_skill_curicon: Sprite | null = null;
  list_attrcur: List | null = null;
  list_attrnext: List | null = null;
  txt_needcount: RichText | null = null;
  btn_up: Node | null = null;
  img_ymj: Node | null = null;
  downNode: Node | null = null;
  rightNode: Node | null = null;

  familyLv = 0;
  skillCfg: ConfigRow[] = [];
  index_select = 0;
  /** The level of each skill of `skillCfg`; undefined while the server has reported none (level 0). */
  listlv: (number | undefined)[] = [];
  /**
   * Ids of `skillCfg` as strings, in the same order; server answers name a skill by id, and its
   * position here is the index into `listlv`.
   */
  listLvId: string[] = [];
  /**
   * Null from opening until the list notifies a selection; until then an upgrade click sends
   * nothing.
   */
  selectData: ConfigRow | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.list_hskill) {
      // Both callbacks are set before any data reaches the list, as drawing rows and notifying the
      // selection depend on them.
      this.list_hskill.renderCallback = (row, i, data) => this.renderHskillItem(row, i, data);
      this.list_hskill.selectedCallBack = (row, i, _last, data) => this.selectHskillCallBack(row, i, data);
    }
    if (this.list_attrcur) this.list_attrcur.renderCallback = (row, _i, data) => this.renderkillItem(row, data);
    if (this.list_attrnext) this.list_attrnext.renderCallback = (row, _i, data) => this.renderkillItem(row, data);
    this.bindNodeClick(this.btn_up, this.onUpLvBtn, this);
    // A guild level change can open skills and raise the cap while the tab is showing, so the view
    // listens for it until it is destroyed.
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.FAMILY_LV_CHANGE, this.refeshPanel, this);
  }

  override onDestroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    super.onDestroy();
  }

  override refresh(): void {
    // Must run before the answer is handled: the callback looks ids up in `listLvId` and writes
    // into the `listlv` built here.
    this.initData();
    NetClient.sendMsgCallBack(MsgId.C2S_266, null, (msg: gamepb.IIntStrMsgList | null, code: number) => {
      // A failed answer, or one that comes after the view is gone, returns before the redraw,
      // leaving the widgets as they were.
      if (code !== 0 || !msg || !this.isValid) return;
      for (const e of msg.list ?? []) {
        const k = this.listLvId.indexOf(String(e.strValue ?? ''));
        // An id without a table row gives -1 and is skipped; writing it would put a stray key on
        // the array.
        if (k >= 0) this.listlv[k] = num(e.intValue);
      }
      this._drawList();
    });
  }

  initData(): void {
    this.familyLv = num(GuildManager.getGuildInfo().lv);
    this.skillCfg = ConfigManager.getFamilyAllSkill();
    this.index_select = 0;
    this.selectData = null;
    // Forgets the levels of the last opening, so a skill that the new answer leaves out reads 0
    // and not its old level.
    this.listlv = this.skillCfg.map(() => undefined);
    this.listLvId = this.skillCfg.map((r) => String(r.id));
  }

  /** The list again, and its selection notified (index 0 on opening). */
  private _drawList(): void {
    const list = this.list_hskill;
    if (!list) return;
    list.setData(this.skillCfg);
    // After an upgrade the index is the same as before, so the selection is notified explicitly;
    // that makes the right side pick up the new level. A different index is assigned instead.
    if (list.selectedId === this.index_select) list.notifySingleSelect();
    else list.selectedId = this.index_select;
  }

  private _lvAt(i: number): number {
    return this.listlv[i] ?? 0;
  }

  /** The level cap of a guild level. */
  getMaxConfig(lv: number): number {
    const row = ConfigManager.getData(DataFileName.GuildData, lv);
    // A `skilllv` of 0 is kept as a cap of 0; the fallback serves a missing row or an empty cell.
    return row && hasValue(row.skilllv) ? num(row.skilllv) : NO_ROW_SKILL_CAP;
  }

  private _icon(row: ConfigRow, sprite: Sprite | null): void {
    if (sprite && hasValue(row.icon))
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(row.icon), '.png', IMG_URL_TYPE.GONGHUI_IMG), sprite);
  }

  renderHskillItem(row: Node, i: number, data: ConfigRow | undefined): void {
    if (!data) return;
    const lv = this._lvAt(i);
    this._icon(data, this.getChild(row, 'guildupjn', Sprite));
    const name = this.getChild(row, 'name', Label);
    if (name) name.string = String(data.name ?? '');
    // The guild level needed comes from the row of the skill's current level, so it can change as
    // the skill rises. Without a row it is 0 and the skill counts as open.
    const cur = ConfigManager.getFamilySkillByIdAndLv(data.id, lv);
    const needLv = num(cur?.needLv);
    const mask = row.getChildByName('mask');
    if (mask) {
      // With a needed level of 3, a guild at level 2 gets the mask and its text, and a guild at
      // level 3 does not.
      mask.active = this.familyLv < needLv;
      const status = this.getChild(mask, 'txtStatus', Label);
      if (status) status.string = mask.active ? `公会${needLv}级开启` : '';
    }
    const txtLv = this.getChild(row, 'txt_lv', Label);
    // The cap depends on the guild's level, not on the skill: a level 2 skill under a cap of 10
    // reads "2/10".
    if (txtLv) txtLv.string = `${lv}/${this.getMaxConfig(this.familyLv)}`;
  }

  selectHskillCallBack(_row: Node | null, i: number, data: ConfigRow | undefined): void {
    if (!data) return;
    // Stored so that the next redraw selects the same skill again; `Math.abs` keeps the index from
    // being negative.
    this.index_select = Math.abs(i);
    this.selectData = data;
    this.refreshRight();
  }

  /**
   * Reads the selection and levels already stored, so `index_select` and `selectData` must be set
   * first, as the selection callback does.
   */
  refreshRight(): void {
    const data = this.selectData;
    if (!data) return;
    const lv = this._lvAt(this.index_select);
    if (this.rightNode) this.rightNode.active = true;
    if (this.txt_skill_name) this.txt_skill_name.string = String(data.name ?? '');
    if (this.txt_skill_curlv) this.txt_skill_curlv.string = String(lv);
    this._icon(data, this.img_skill_curicon);
    const cur = ConfigManager.getFamilySkillByIdAndLv(data.id, lv);
    const next = ConfigManager.getFamilySkillByIdAndLv(data.id, lv + 1);
    // A skill is at its top when the table has no row for the next level; the cap from
    // `getMaxConfig` plays no part in this.
    const top = !next;
    if (this.img_ymj) this.img_ymj.active = top;
    if (this.downNode) this.downNode.active = !top;
    this.list_attrcur?.setData(this.dealData(cur));
    // At the top there is no next row, so both lists show the current attributes.
    this.list_attrnext?.setData(this.dealData(next ?? cur));
    // The cost of rising from level 2 to 3 stands in the level 2 row, hence the current row is
    // passed.
    if (!top) this.refreshCustome(cur);
  }

  /** The contribution owned against the next level's cost; a row without a cost leaves the text. */
  refreshCustome(row: ConfigRow | null): void {
    if (!row || !hasValue(row.costContribute) || !this.txt_needcount) return;
    const owned = num(GlobalData.playerData?.getNetValue(NET_ATT.net_guild_gongxian));
    const cost = num(row.costContribute);
    // Owning exactly the cost is enough: 150 of 150 shows green, 149 of 150 red.
    this.txt_needcount.string = fillTemplate(
      LanguageConst.txt_needcount1,
      HtmlUtils.addColor(owned, owned >= cost ? '#00ff00' : '#ff0000'),
      HtmlUtils.addColor(cost, '#ffffff'),
    );
  }

  /** A row's attributes as {name, value}. */
  dealData(row: ConfigRow | null): MagicCompareEntry[] {
    if (!row) return [];
    // The two cells are parallel lists, attributes and their values; `listOf` lets a row with a
    // single attribute hold plain values.
    return MagicManager.getCompareNewMagicAttr(
      listOf(row.magicAttrs).map(String),
      listOf(row.magicAttrsPars) as string[],
    );
  }

  renderkillItem(row: Node, data: MagicCompareEntry | undefined): void {
    if (!data) return;
    const name = this.getChild(row, 'txt_magic', Label);
    if (name) name.string = data.name;
    const value = this.getChild(row, 'txt_par', Label);
    if (value) value.string = `+${data.value}`;
  }

  refeshPanel(): void {
    // Skill levels and the selection are kept, since just the guild's level changed; the redraw
    // renews masks, caps and the right side.
    this.familyLv = num(GuildManager.getGuildInfo().lv);
    this._drawList();
  }

  onUpLvBtn(): void {
    this.playClickSound();
    const id = this.selectData ? String(this.selectData.id) : '';
    if (!id) return;
    // The level on screen waits for the server: a code other than 0 changes nothing here.
    NetClient.sendMsgCallBack(MsgId.C2S_262, { str: id }, (msg: gamepb.IIntStrMsg | null, code: number) => {
      if (code !== 0 || !msg || !this.isValid) return;
      const k = this.listLvId.indexOf(String(msg.strValue ?? ''));
      // Takes the level the server reports instead of adding 1 locally, so the display follows the
      // server's count.
      if (k >= 0) this.listlv[k] = num(msg.intValue);
      this._drawList();
    });
  }
}

registerComponent('GuildSkillsViewUI', GuildSkillsViewUI);
