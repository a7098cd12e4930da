import type { gamepb } from '../../../proto/generated/gamepb';
import type { StrengthLv } from '../../../proto/loginMapping';
import { NET_ATT } from '../../../proto/NetAtt';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeManager } from '../../foundation/core/TimeManager';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { GameUtils } from '../../foundation/utils/GameUtils';
import type { PingfenItem } from '../../growth/PingfenItem';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseView } from '../../ui/dialogs/BaseView';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import type { UISpineComp } from '../../ui/spine/UISpineComp';
import type { UserModelComp } from '../../world/ui/UserModelComp';
import { ItemCell } from '../model/ItemCell';
import type { ItemConsume } from '../model/ItemConsume';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { MagicManager, NO_NEXT_VALUE } from '../model/MagicManager';
import type { MoneyConsume } from '../model/MoneyConsume';
import {
  LAST_LEVEL,
  SLOT_COUNT,
  costPair,
  countAtLeast,
  fill,
  isMaxLevel,
  levelOf,
  roundHalfUp,
  strengthLevels,
  strengthTier,
  suitRow,
} from './strengthText';

/** The placeholder sprite number of each slot ("role_" + n). */
export const SLOT_ICONS: readonly number[] = [2, 1, 7, 15, 6, 3, 11, 16, 8, 4, 12, 5, 13, 13, 9, 9];
export const AUTO_TEXT = '自动强化';
export const CANCEL_AUTO_TEXT = '取消自动';
export const AUTO_SPRITE = 'pub_btn_18';
export const CANCEL_AUTO_SPRITE = 'pub_btn_19';
export const ATTR_SHOW_TEXT = '详细属性';
export const ATTR_HIDE_TEXT = '查看人物';
export const RULE_KEY = 'autoStrong';
export const STRENGTH_ANIMATION = 'other/zhuangbeiqianghua';
/** Seconds between a successful answer and the next automatic attempt. */
export const AUTO_DELAY = 0.1;
/** Seconds during which a second strengthening animation is not played. */
export const ANIMATION_BLOCK = 1;

/** How a panel row shows its value. */
export type AttrForm = 'plain' | 'damage' | 'speed' | 'percent';
/** One row of the attribute panel. */
export interface PanelAttr {
  att: number;
  label: string;
  form: AttrForm;
}
/** One group of the attribute panel; rows of an `always` group show even at 0. */
export interface PanelGroup {
  title: string;
  always: boolean;
  rows: readonly PanelAttr[];
}

const row = (att: number, label: string, form: AttrForm = 'plain'): PanelAttr => ({ att, label, form });
/** The groups of the attribute panel, labels as the screen writes them. */
export const PANEL_GROUPS: readonly PanelGroup[] = [
  {
    title: '基础属性',
    always: false,
    rows: [
      row(NET_ATT.net_maxHp, '生    命：'),
      row(NET_ATT.net_nuQi, '怒    气：'),
      row(NET_ATT.net_nengLiang, '能    量：'),
      row(NET_ATT.net_maxMp, '法    力：'),
      row(NET_ATT.net_liLiang, '力    量：'),
      row(NET_ATT.net_minJie, '敏    捷：'),
      row(NET_ATT.net_zhiLi, '智    力：'),
      row(NET_ATT.net_naiLi, '耐    力：'),
      row(NET_ATT.net_defense, '护    甲：'),
    ],
  },
  {
    title: '伤害',
    always: false,
    rows: [
      row(NET_ATT.net_minAttack, '伤    害：', 'damage'),
      row(NET_ATT.net_atkSpeed, '攻击速度：', 'speed'),
      row(NET_ATT.net_attackStren, '攻击强度'),
      row(NET_ATT.net_magicStren, '法术强度'),
      row(NET_ATT.net_treatStren, '治疗强度：'),
    ],
  },
  {
    title: '附加属性',
    always: true,
    rows: [
      row(NET_ATT.net_mingZhong, '命   中：', 'percent'),
      row(NET_ATT.net_baoJi, '暴   击：', 'percent'),
      row(NET_ATT.net_jiSu, '急   速：', 'percent'),
      row(NET_ATT.net_quanNeng, '全   能：', 'percent'),
      row(NET_ATT.net_jingZhun, '精   准：', 'percent'),
      row(NET_ATT.net_renXing, '韧   性：', 'percent'),
      row(NET_ATT.net_zhaoJia, '招   架：', 'percent'),
      row(NET_ATT.net_shanDuo, '躲   闪：', 'percent'),
      row(NET_ATT.net_geDangRate, '格   挡：', 'percent'),
    ],
  },
  {
    title: '抗性',
    always: false,
    rows: [
      row(NET_ATT.net_bingShuangResistanceVal, '冰霜抗性：'),
      row(NET_ATT.net_huoYanResistanceVal, '火焰抗性：'),
      row(NET_ATT.net_aoShuResistanceVal, '奥数抗性'),
      row(NET_ATT.net_anYingResistanceVal, '暗影抗性'),
      row(NET_ATT.net_ziRanResistanceVal, '自然抗性：'),
      row(NET_ATT.net_shenShengResistanceVal, '神圣抗性：'),
    ],
  },
];
const ROW_HEIGHT = 40;
const TITLE_HEIGHT = 48;

const num = (v: unknown): number => Number(v) || 0;

/** The value text of a panel row, from the player's attribute values. */
export function panelValue(form: AttrForm, value: unknown, second: unknown = null): string {
  switch (form) {
    case 'damage':
      return `${num(value)}-${num(second)}`;
    case 'speed':
      return String(roundHalfUp(num(value) / 1000, 2));
    case 'percent':
      return `${roundHalfUp(num(value) * 100, 2)}%`;
    case 'plain':
      return String(num(value));
  }
}

/**
 * Makes `count` rows under `parent` from its first child, the hidden template; returns the rows (template excluded)
 * with the extra ones hidden.
 */
export function rowsOf(parent: Node | null, count: number): Node[] {
  if (!parent) return [];
  const template = parent.children[0];
  if (!template) return [];
  template.active = false;
  while (parent.children.length - 1 < count) parent.addChild(instantiate(template));
  const rows = parent.children.slice(1);
  rows.forEach((r, i) => {
    r.active = i < count;
    r.setPosition(template.position.x, template.position.y - i * template.uiTransform!.height);
  });
  return rows.slice(0, count);
}

function setText(node: Node | null | undefined, name: string, text: string): void {
  const label = node?.getChildByName(name)?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * The strengthening tab of the role screen: the sixteen slots of the first set with their levels, the selected
 * slot's attribute now and next and its cost, strengthening by hand or automatically (always the lowest slot),
 * the chain progress, and the player's attribute panel.
 */
export class RoleQiangHuaView extends BaseView {
  equipBox: Node | null = null;
  selectItem: Node | null = null;
  listAtt: Node | null = null;
  xiaohaoNode: Node | null = null;
  moneyConsume: MoneyConsume | null = null;
  itemConsume: ItemConsume | null = null;
  btnQianghua: Node | null = null;
  btnAutoQianghua: Node | null = null;
  autoQhLal: Label | null = null;
  btnLianSuo: Node | null = null;
  checkbox: Toggle | null = null;
  allQianghuaCom: RichText | null = null;
  allQianghuaNum: RichText | null = null;
  attrAllBtn: Node | null = null;
  attrBtn: Node | null = null;
  ScrollView: Node | null = null;
  attrContent: Node | null = null;
  roleComp: UserModelComp | null = null;
  imgChengHao: Sprite | null = null;
  bgSp: Sprite | null = null;
  upSp: UISpineComp | null = null;
  pingFenItem: PingfenItem | null = null;
  ruleBtn: Node | null = null;

  selectIndex = 0;
  weidu: number = ItemIndex.bodyEquip1;
  is_continuous = false;
  timeId = -1;
  timerQHAni = 0;
  isOpen = false;
  /** The level list of the first set (the player data's own list). */
  lvList: StrengthLv[] | null = null;
  /** Panel rows by attribute id, made once. */
  private readonly _panelRows = new Map<number, Node>();
  /** Attribute ids whose row has shown once. */
  private readonly _shownRows = new Set<number>();
  private _events: EventProxy | null = null;

  // ---- the badge checks

  /** Whether the next step of a slot at `lv` can be paid now. */
  static checkStrengthenRed(lv: number, slot: number): boolean {
    const cost = ConfigManager.getCostByLv(lv);
    if (!cost || num(cost.Lv) === LAST_LEVEL) return false;
    if (num(cost.needLv) > num(GlobalData.playerData?.level)) return false;
    const gold = num(cost.gold);
    if (gold !== 0 && !GameUtils.checkMoneyEnough(COST_MONEY_TYPE.MONEY_B, gold)) return false;
    const pair = costPair(cost[`part${slot}`]);
    if (pair && pair.id !== '0' && ItemManager.getAllItemCountById(pair.id) < pair.count) return false;
    return true;
  }

  /** Whether every slot reaches the level of the next chain tier. */
  static checkStrengthSuitRed(): boolean {
    const lv = RoleQiangHuaView.findNumByData();
    return RoleQiangHuaView.findSuitNum(lv) === SLOT_COUNT && lv !== LAST_LEVEL;
  }

  /** The level the next chain tier needs (the current one's at the last tier; 0 without rows). */
  static findNumByData(): number {
    const tier = strengthTier();
    const row = suitRow(tier + 1) ?? suitRow(tier);
    return row ? num(row.strengLv) : 0;
  }

  /** How many slots of the first set are at `lv` or more. */
  static findSuitNum(lv: number): number {
    return countAtLeast(strengthLevels(), lv);
  }

  // ---- life cycle

  override onLoad(): void {
    super.onLoad();
    for (let i = 0; i < SLOT_COUNT; i++) this.bindNodeClick(this._slotNode(i), this.onClickSlot, this, i);
    // Every opening starts with the lowest-slot choice on, whatever was stored.
    SetManager.setConfig(UserConfigConst.autoGoQiangHua, 1);
    this.checkbox?.setIsCheckedWithoutNotify(true);
    this.checkbox?.node.on(Toggle.EventType.TOGGLE, this.onCheckChange, this);
    for (const group of this._groupNodes()) {
      const template = group?.getChildByName('item');
      if (template) template.active = false;
    }
    if (this.ScrollView) this.ScrollView.active = false;
    this.weidu = ItemIndex.bodyEquip1;
    this.lvList = strengthLevels();
    const ev = EventProxy.create(this.node);
    ev.addEvent(EventType.ITEM_CHANGE, this.onItemChange, this);
    ev.addEvent(EventType.QIANGHUA_SHENGJIE, this.onShengJie, this);
    this._events = ev;
    this.bindNodeClick(this.btnQianghua, this.onClickQianghua, this);
    this.bindNodeClick(this.btnAutoQianghua, this.onClickAuto, this);
    this.bindNodeClick(this.btnLianSuo, this.onClickLianSuo, this);
    this.bindNodeClick(this.attrBtn, this.onClickAttr, this);
    this.bindNodeClick(this.attrAllBtn, this.onClickAllAttr, this);
    this.bindNodeClick(this.ruleBtn, () => this.onRuleBtnEvent(null, RULE_KEY), this);
  }

  override onDisable(): void {
    this.stopAuto();
  }

  override onDestroy(): void {
    if (this.timerQHAni) TimeManager.clearTimer(this.timerQHAni);
    this.timerQHAni = 0;
    if (this.timeId !== -1) TimeManager.clearTimer(this.timeId);
    this.timeId = -1;
    this._events?.destroy();
    this._events = null;
    super.onDestroy();
  }

  /** Shown by the role screen (its open argument is not read here). */
  override refresh(_arg?: unknown): void {
    if (!this.node.activeInHierarchy) return;
    if (this.isOpen) this._setPanel(false);
    const second = Number(GlobalData.playerData?.usingEquipIndex) === ItemIndex.bodyEquip2;
    this.loadRemoteImg(`images/bg/roleBg${second ? 2 : 1}.png`, this.bgSp);
    this._showPlayer();
    this.refreshCells();
    this.refreshTitle();
    this.onSelect(this.selectIndex);
    this.pingFenItem?.freshInfo();
  }

  private _shown(): boolean {
    return this.isValid && this.node.activeInHierarchy;
  }

  private _levels(): StrengthLv[] | null {
    return this.lvList ?? (this.lvList = strengthLevels());
  }

  /** The level of a slot (0 when the list or its entry is absent). */
  levelOf(slot: number): number {
    return levelOf(this._levels(), slot);
  }

  // ---- slots

  private _slotNode(i: number): Node | null {
    return this.equipBox?.getChildByName(`equip${i}`) ?? null;
  }

  /** The worn item of the active set in a slot. */
  private _worn(slot: number): gamepb.IItemInfo | null {
    const using = Number(GlobalData.playerData?.usingEquipIndex) === ItemIndex.bodyEquip2 ? 3 : 2;
    return (ItemManager.getItemsInfo(using)[slot] as gamepb.IItemInfo | null | undefined) ?? null;
  }

  /** Every slot cell: level, frame, maximum mark, badge, item or placeholder. */
  refreshCells(): void {
    for (let i = 0; i < SLOT_COUNT; i++) this.refreshCell(i);
  }

  refreshCell(i: number): void {
    const node = this._slotNode(i);
    if (!node) {
      MyLog.error(`RoleQiangHuaView: no slot node equip${i}`);
      return;
    }
    const lv = this.levelOf(i);
    setText(node, 'txt_qhLv', lv > 0 ? `+${lv}` : '');
    const frame = node.getChildByName('img_selected');
    if (frame) frame.active = i === this.selectIndex;
    const max = node.getChildByName('iimg_max');
    if (max) max.active = isMaxLevel(lv);
    const red = node.getChildByName('imgred');
    if (red) red.active = RoleQiangHuaView.checkStrengthenRed(lv, i);
    this._showWorn(node, i);
  }

  private _showWorn(node: Node, slot: number): void {
    const item = this._worn(slot);
    const cell = node.getChildByName('ItemCell')?.getComponent(ItemCell) ?? null;
    const placeholder = node.getChildByName('icon_buwei');
    if (cell) {
      cell.node.active = !!item;
      if (item) cell.init(item);
      cell.registerHandler(() => this.onSelect(slot));
    }
    if (placeholder) placeholder.active = !item;
  }

  onClickSlot(_e: unknown, slot: unknown): void {
    this.onSelect(Number(slot));
  }

  /** Selects a slot and redraws everything that shows it. */
  onSelect(slot: number): void {
    if (!Number.isInteger(slot) || slot < 0 || slot >= SLOT_COUNT) return;
    this.selectIndex = slot;
    for (let i = 0; i < SLOT_COUNT; i++) {
      const frame = this._slotNode(i)?.getChildByName('img_selected');
      if (frame) frame.active = i === slot;
    }
    this.refreshSelect();
    this.refreshAttr();
    this.refreshCost();
    this.refreshChain();
  }

  /** The slot of the first entry at the smallest level of the list (0 without a list). */
  lowestSlot(): number {
    const list = this._levels() ?? [];
    let best: StrengthLv | null = null;
    for (const e of list) if (e && (best === null || num(e.it2) < num(best.it2))) best = e;
    return best ? num(best.it1) : 0;
  }

  /** The selected-slot panel, and the level on the slot's own cell. */
  refreshSelect(): void {
    const slot = this.selectIndex;
    const lv = this.levelOf(slot);
    const text = lv > 0 ? `+${lv}` : '';
    setText(this.selectItem, 'txt_qhLv', text);
    setText(this._slotNode(slot), 'txt_qhLv', text);
    const icon = this.selectItem?.getChildByName('icon_buwei');
    icon?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(`role_${SLOT_ICONS[slot]}`);
    if (this.selectItem) this._showWorn(this.selectItem, slot);
  }

  /** The selected slot's attribute now and after the next level. */
  refreshAttr(): void {
    const slot = this.selectIndex;
    const lv = this.levelOf(slot);
    const key = ConfigManager.getQiangHuaAttIdByPlace(slot);
    if (key === null || key === undefined || key === '') {
      MyLog.error(`RoleQiangHuaView: no strengthening attribute for slot ${slot}`);
      rowsOf(this.listAtt, 0);
      return;
    }
    const now = ConfigManager.getQiangHuaAttZhiByLvAndPlace(lv, slot);
    const next = ConfigManager.getQiangHuaAttZhiByLvAndPlace(lv + 1, slot);
    const entries = MagicManager.getCompareNewMagicAttr2(String(key), now ?? 0, next);
    rowsOf(this.listAtt, entries.length).forEach((r, i) => {
      const e = entries[i]!;
      setText(r, 'txt_magic', `${e.name}：`);
      setText(r, 'txt_par', e.value);
      const hasNext = e.value1 !== undefined && e.value1 !== NO_NEXT_VALUE;
      setText(r, 'txt_par1', hasNext ? String(e.value1) : '');
      const par1 = r.getChildByName('txt_par1');
      if (par1) par1.active = hasNext;
      const arrow = r.getChildByName('arrow');
      if (arrow) arrow.active = hasNext;
    });
  }

  /** The cost of the selected slot's next level. */
  refreshCost(): void {
    const slot = this.selectIndex;
    const cost = ConfigManager.getCostByLv(this.levelOf(slot));
    if (!this.xiaohaoNode) return;
    this.xiaohaoNode.active = !!cost;
    if (!cost) return;
    const gold = num(cost.gold);
    if (this.moneyConsume) {
      this.moneyConsume.node.active = gold !== 0;
      if (gold !== 0) this.moneyConsume.init(gold, COST_MONEY_TYPE.MONEY_B);
    }
    const pair = costPair(cost[`part${slot}`]);
    const withItem = !!pair && pair.id !== '0';
    if (this.itemConsume) {
      this.itemConsume.node.active = withItem;
      if (withItem) this.itemConsume.init(pair.id, pair.count);
    }
  }

  /** The chain progress texts. */
  refreshChain(): void {
    const lv = RoleQiangHuaView.findNumByData();
    const n = RoleQiangHuaView.findSuitNum(lv);
    if (this.allQianghuaCom) this.allQianghuaCom.string = fill(LanguageConst.autoQiangHua_txt1, lv);
    if (this.allQianghuaNum) this.allQianghuaNum.string = fill(LanguageConst.autoQiangHua_txt2, n, SLOT_COUNT);
  }

  // ---- strengthening

  /** "强化": stops a running loop, else strengthens the selected slot (or the lowest with "自动跳转"). */
  onClickQianghua(): void {
    this.playClickSound();
    if (this.stopAuto()) return;
    if (num(SetManager.getConfigVal(UserConfigConst.autoGoQiangHua, 1)) === 1) {
      const slot = this.lowestSlot();
      this.selectIndex = slot;
      this.strengthen(slot);
      this.onSelect(slot);
    } else {
      this.strengthen(this.selectIndex);
    }
  }

  /** Sends the request for one slot; the server checks level, money, items and the maximum. */
  strengthen(slot: number): void {
    NetClient.sendMsgCallBack(MsgId.C2S_53, { weidu: this.weidu, buwei: slot }, this.onStrengthResp.bind(this));
  }

  onStrengthResp(msg: gamepb.IStrengthResp | null | undefined, code: number): void {
    if (code === 0 && msg && this.isValid) {
      if (!this.timerQHAni) {
        this.upSp?.play(STRENGTH_ANIMATION, 'animation', null, 'default', false);
        this.timerQHAni = TimeManager.doOnce(() => (this.timerQHAni = 0), ANIMATION_BLOCK);
      }
      const lv = num(msg.lv);
      const slot = num(msg.buwei);
      GlobalData.playerData?.setEquipStrengthLv(lv, slot);
      this._setLevel(slot, lv);
      this.refreshSelect();
      this.refreshAttr();
      this.refreshCost();
      // The answered slot's marks follow its new level.
      this.refreshCell(slot);
      if (this.is_continuous) {
        if (this.timeId !== -1) TimeManager.clearTimer(this.timeId);
        this.timeId = TimeManager.doOnce(() => this.autoAttempt(), AUTO_DELAY);
      }
      return;
    }
    if (this.autoQhLal?.string === CANCEL_AUTO_TEXT) this.stopAuto();
  }

  private _setLevel(slot: number, lv: number): void {
    const list = this._levels();
    if (!list) return;
    const entry = list.find((e) => num(e?.it1) === slot);
    if (entry) entry.it2 = lv;
    else {
      list.push({ it1: slot, it2: lv });
      list.sort((a, b) => a.it1 - b.it1);
    }
  }

  /** The automatic button: starts with an attempt at once, or stops. */
  onClickAuto(): void {
    this.playClickSound();
    if (this.autoQhLal?.string === CANCEL_AUTO_TEXT || this.is_continuous) {
      this.stopAuto();
      return;
    }
    this._setAutoLook(true);
    this.autoAttempt();
  }

  /** One automatic attempt on the lowest slot. */
  autoAttempt(): void {
    this.timeId = -1;
    if (!this.node) return;
    if (!this.isValid || !this.node.activeInHierarchy) {
      this.stopAuto();
      return;
    }
    this.is_continuous = true;
    const slot = this.lowestSlot();
    this.selectIndex = slot;
    this.strengthen(slot);
    this.onSelect(slot);
  }

  /** Ends automatic strengthening; true when it was running. */
  stopAuto(): boolean {
    if (!this.is_continuous) {
      // A loop that never got its first answer still shows the cancel look.
      if (this.autoQhLal?.string === CANCEL_AUTO_TEXT) this._setAutoLook(false);
      return false;
    }
    this.is_continuous = false;
    this._setAutoLook(false);
    if (this.timeId !== -1) TimeManager.clearTimer(this.timeId);
    this.timeId = -1;
    return true;
  }

  private _setAutoLook(running: boolean): void {
    if (this.autoQhLal) this.autoQhLal.string = running ? CANCEL_AUTO_TEXT : AUTO_TEXT;
    this.btnAutoQianghua?.getComponent(Sprite)?.changeSpriteFrameFromAtlas(running ? CANCEL_AUTO_SPRITE : AUTO_SPRITE);
  }

  onCheckChange(): void {
    SetManager.setConfig(UserConfigConst.autoGoQiangHua, this.checkbox?.isChecked ? 1 : 0);
  }

  onClickLianSuo(): void {
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.QiangHuaLianSuoDlg, this.selectIndex);
  }

  onClickAllAttr(): void {
    this.playClickSound();
    LayerManager.instance?.showDlg(DialogName.QiangHuaAllAttr);
  }

  // ---- the attribute panel

  onClickAttr(): void {
    this.playClickSound();
    this._setPanel(!this.isOpen);
  }

  private _setPanel(open: boolean): void {
    this.isOpen = open;
    const label = this.attrBtn?.getChildByName('txt')?.getComponent(Label) ?? null;
    if (label) label.string = open ? ATTR_HIDE_TEXT : ATTR_SHOW_TEXT;
    if (open) {
      this.refreshPanel();
      this.pingFenItem?.freshInfo();
    }
    if (this.ScrollView) this.ScrollView.active = open;
  }

  private _groupNodes(): (Node | null)[] {
    return PANEL_GROUPS.map((_g, i) => this.attrContent?.getChildByName(`group${i}`) ?? null);
  }

  /** Fills the panel rows from the player's attributes and stacks the groups. */
  refreshPanel(): void {
    let y = 0;
    this._groupNodes().forEach((group, gi) => {
      const def = PANEL_GROUPS[gi]!;
      if (!group) return;
      group.setPosition(group.position.x, y);
      setText(group, 'title', def.title);
      const template = group.getChildByName('item');
      let shown = 0;
      for (const r of def.rows) {
        const node = this._panelRow(group, template, r.att);
        if (!node) continue;
        const v = GlobalData.getPlayerValue(r.att);
        const second = r.form === 'damage' ? GlobalData.getPlayerValue(NET_ATT.net_maxAttack) : null;
        if (num(v) !== 0) this._shownRows.add(r.att);
        node.active = def.always || this._shownRows.has(r.att);
        if (!node.active) continue;
        setText(node, 'txt_name', r.label);
        setText(node, 'txt_value', panelValue(r.form, v, second));
        node.setPosition(template!.position.x, template!.position.y - shown * ROW_HEIGHT);
        shown++;
      }
      y -= TITLE_HEIGHT + shown * ROW_HEIGHT;
    });
    const size = this.attrContent?.uiTransform;
    if (size) size.height = Math.max(-y, size.height);
  }

  private _panelRow(group: Node, template: Node | null, att: number): Node | null {
    let node = this._panelRows.get(att) ?? null;
    if (node || !template) return node;
    node = instantiate(template);
    node.name = `att${att}`;
    group.addChild(node);
    this._panelRows.set(att, node);
    return node;
  }

  // ---- other redraws

  private _showPlayer(): void {
    // Before the role's data has come there is no figure to draw.
    if (num(GlobalData.playerData?.race) > 0) this.roleComp?.showPlayer();
  }

  /** The title in use, or nothing. */
  refreshTitle(): void {
    const sprite = this.imgChengHao;
    if (!sprite) return;
    const cfg = WaiGuanManager.getInstance().getUseingCfgByType(WaiGuanType.ChengHao);
    const icon = cfg?.avatarIcon;
    sprite.node.active = !!cfg && icon !== undefined && icon !== null && icon !== '';
    if (sprite.node.active) {
      this.loadRemoteImg(DownLoadUtils.getImgUrl(String(icon), '.png', IMG_URL_TYPE.WAIGUAN_IMG), sprite);
    }
  }

  onItemChange(_byTemp: unknown, changedSet?: unknown): void {
    if (!this._shown()) return;
    this.refreshCells();
    this.refreshTitle();
    this.refreshAttr();
    this.refreshPanel();
    this.pingFenItem?.freshInfo();
    const set = Number(changedSet);
    if (set === ItemIndex.bodyEquip1 || set === ItemIndex.bodyEquip2) this._showPlayer();
  }

  onShengJie(): void {
    if (this._shown()) this.refreshChain();
  }
}

registerComponent('RoleQiangHuaView', RoleQiangHuaView);
