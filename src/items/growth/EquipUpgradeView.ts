/*
 * Shows a piece's present attributes beside a computed preview of its next rank-up or refinement,
 * and asks the server for that step. Two copies carry the state: `itemBeInfo` holds the confirmed
 * values, while `itemInfo` is raised in place for the preview. A chosen piece fills both copies,
 * then `onTabClick` restores `itemInfo`, sets up widgets and cost, draws the current lines and
 * only then raises and draws the next ones. That order matters, because a preview adds to whatever
 * `itemInfo` holds. A button press sends a request; the successful answer overwrites both copies
 * and the drawing runs again.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { Tween, tween } from '../../engine/anim/Tween';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import type { Sprite } from '../../engine/ui/Sprite';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { ccColor, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { EventProxy } from '../../foundation/core/EventProxy';
import { MyLog } from '../../foundation/core/MyLog';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { Tab } from '../../ui/widgets/Tab';
import { ItemCell } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import type { ItemConsume } from '../model/ItemConsume';
import type { MoneyConsume } from '../model/MoneyConsume';
import { EquipTipsText, RANDOM_BASE_TEXT } from '../tips/EquipTipsText';
import type { AttrEntry } from '../tips/EquipTipsText';

/** The spirit item every rank-up step costs. */
export const UPGRADE_ITEM_ID = 'I0030030';

export const UpgradeText = Object.freeze({
  upgradeTab: '升阶',
  refineTab: '精炼',
  upgradeNext: '升阶属性',
  refineNext: '精炼属性',
  upgradeTips1Dlg: '角色达到60级，击杀怪物获得精魄经验，进度条长满后，可获得精魄。',
  upgradeTips1Page: '角色达到60级，击杀怪物获得精魄经验，进度条涨满后，可获得精魄。',
  upgradeTips2: '(分解装备可返还全部精魄)',
  refineTips1: '分解初始物品等级60的紫色品质冒险装备可获得不同属性的精炼石',
  refineTips2: '(分解装备可返还全部精炼石)',
  upgradeNone: '请先选择要升阶的装备',
  upgradeMax: '无法升阶，该装备已升至最高阶',
  refineNone: '请先选择要精炼的装备',
  refineMax: '无法精炼，该装备已升至最高级',
  stage: '阶',
  level: '级',
} as const);

/** The working and "before" copies: an item record the screens may change freely. */
export type UpgradeItem = gamepb.IItemInfo;

/** One drawn attribute line and, for rolled attributes, the values its rising mark compares. */
interface AttrLine {
  text: string;
  now?: unknown;
  before?: unknown;
}

/**
 * Subtypes 1 to 11 draw their two main attributes as one damage line; higher ones draw a line per
 * main attribute, and 0 or less draws no main line.
 */
const WEAPON_MAX_SUBTYPE = 11;
const PULSE_SCALE = 1.05;
const PULSE_S = 0.5;
const PULSE_TIMES = 2;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Reads loose config and record values without yielding NaN: null and '' give 0, '12%' gives 12
 * through `parseFloat`, and text with no leading number gives 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  if (Number.isFinite(n)) return n;
  const f = parseFloat(text(v));
  return Number.isFinite(f) ? f : 0;
};
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * Cuts the fraction, so 12.3 and 12.7 both give 12. The rank-up rows compare with this, and a
 * change that leaves the whole part alone shows no rising mark.
 */
const leadingInt = (v: unknown): number => {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Turns a config cell into a flat list: '10;20,30' gives [10, 20, 30], a bare number gives a
 * one-element list and an unset cell an empty one. Empty parts are dropped, so '5;;7' gives [5, 7]
 * and later values move up a position.
 */
function numbers(v: unknown): number[] {
  if (Array.isArray(v)) return (v.flat(4) as unknown[]).map(num);
  if (!isSet(v)) return [];
  if (typeof v === 'number') return [v];
  return text(v)
    .split(/[;,]/)
    .filter((s) => s !== '')
    .map(num);
}

function copyAttrs(list: readonly AttrEntry[] | null | undefined): gamepb.IStr2Msg[] {
  return (list ?? []).map((e) => ({ strValue: text(e?.strValue), strValue2: text(e?.strValue2) }));
}

/** A deep copy that keeps the record's defaults (a decoded record keeps them on its prototype). */
function cloneItem(item: UpgradeItem): UpgradeItem {
  // `Object.assign` takes only own fields, so defaults must come through the same prototype. It is
  // also shallow: the lists replaced below get new entries, while any other nested object stays
  // shared with the source. A nested field the preview starts to write needs its own copy here.
  const proto = (Object.getPrototypeOf(item) as object | null) ?? Object.prototype;
  const out = Object.assign(Object.create(proto) as UpgradeItem, item);
  out.mainAttr = copyAttrs(item.mainAttr);
  out.specificAttr = copyAttrs(item.specificAttr);
  out.appAttr = copyAttrs(item.appAttr);
  out.forgeAttr = (item.forgeAttr ?? []).map((f) => ({ ...f }));
  out.forgeScore = [...(item.forgeScore ?? [])];
  return out;
}

/**
 * Rank-up (tab 0) and refinement (tab 1) of one piece of the second set or the bag. This class is the
 * blacksmith's page, whose piece comes from the picker; `EquipUpgradeDlg` is the same frame opened from the
 * equipment tips for a given piece.
 */
export class EquipUpgradeView extends BaseDialog {
  /** A deep copy of an item record: the screens never write into the item model's records. */
  static cloneItem = cloneItem;

  tab: Tab | null = null;
  lbEquipName: Label | null = null;
  button_add: Node | null = null;
  equipItem: ItemCell | null = null;
  moneyCons: MoneyConsume | null = null;
  itemCons: ItemConsume | null = null;
  itemCons2: ItemConsume | null = null;
  button_upgrade: Node | null = null;
  button_refine: Node | null = null;
  lbCurAtts: Label | null = null;
  lbNextAtts: Label | null = null;
  lbTips1: Label | null = null;
  lbTips2: Label | null = null;
  lbTipsName: Label | null = null;
  lbNextTip: Label | null = null;
  lbCurGrade: Label | null = null;
  lbNextGrade: Label | null = null;
  spGradeArrow: Sprite | null = null;
  btnChange: Node | null = null;
  btn_help_upgrade: Node | null = null;
  btn_help_refine: Node | null = null;
  nodeMaxLv: Node | null = null;
  tips1: Node | null = null;
  tips2: Node | null = null;
  /** Where the equipment cell is made from `cellPrefab`. */
  equipNode: Node | null = null;
  cellPrefab: Prefab | null = null;

  /** 0 rank-up, 1 refinement. */
  curTableIndex = 0;
  /**
   * The confirmed values: the source for undoing a preview and the base of the rising-mark
   * comparison. They change with a new piece or a successful answer, not with a preview.
   */
  itemBeInfo: UpgradeItem | null = null;
  /**
   * The working copy. After a preview its attributes are one step ahead while `upgradeJieji` and
   * `refineJieji` still hold the present step. Null means that no piece is chosen.
   */
  itemInfo: UpgradeItem | null = null;
  itemCfg: ConfigRow | null = null;
  /**
   * Used by position: row n holds the cost and increments of the step from stage n to n + 1, so
   * the order of the rows matters. `refineCfg` follows the same rule.
   */
  upgradeCfg: ConfigRow[] = [];
  refineCfg: ConfigRow[] = [];
  /** Per tab: whether its add hint may still pulse. */
  showTips: [boolean, boolean] = [true, true];

  /** The blacksmith's page (true) or the dialog of the tips. */
  protected readonly isPage: boolean = true;
  private _events: EventProxy | null = null;

  override onLoad(): void {
    super.onLoad();
    this._ensureCell();
    this.tab?.bindSelectHandler((i) => this.onTabClick(i), this);
    this._events = EventProxy.create(this.node);
    // Both answers are heard whichever tab is open, so each handler updates the copies first and
    // then checks the tab before drawing.
    this._events.addEvent(MsgId.S2C_63, this.onRefreshUpgrade, this);
    this._events.addEvent(MsgId.S2C_64, this.onRefreshRefine, this);
    // The dialog skips this block, since its own `refresh` reads the tables and brings the piece.
    if (this.isPage) {
      this.readCfg();
      this.reset();
    }
  }

  /** The page: shows a tab (0 rank-up, 1 refinement), as `onTabClick`. */
  override refresh(data?: unknown): void {
    if (typeof data === 'number') this.onTabClick(data);
  }

  /** Forgets the chosen piece; the host's following `onTabClick` clears the rest. */
  reset(): void {
    // `itemBeInfo` and `itemCfg` keep their old values; the null here is enough for `onTabClick`
    // and the answer handlers to treat the screen as empty.
    this.itemInfo = null;
    if (this.button_add) this.button_add.active = true;
    if (this.equipItem) this.equipItem.node.active = false;
    if (this.lbEquipName) this.lbEquipName.string = '';
  }

  protected readCfg(): void {
    this.upgradeCfg = ConfigManager.getAllData(DataFileName.EquipsUpgradeData) ?? [];
    this.refineCfg = ConfigManager.getAllData(DataFileName.EquipsRefineData) ?? [];
    if (this.upgradeCfg.length === 0) MyLog.error('EquipUpgrade: no EquipsUpgradeData rows');
    if (this.refineCfg.length === 0) MyLog.error('EquipUpgrade: no EquipsRefineData rows');
  }

  /** Draws the header: the cell with the "before" copy and the name in its quality colour. */
  updateItem(): void {
    if (this.button_add) this.button_add.active = false;
    const cell = this._ensureCell();
    if (cell && this.itemBeInfo) {
      cell.node.active = true;
      // By now the tab setup has already raised `itemInfo`, so the cell is given the confirmed
      // copy.
      cell.init(this.itemBeInfo);
    }
    const cfg = this.itemCfg;
    if (this.lbEquipName && cfg) {
      this.lbEquipName.string = text(cfg.name);
      this.lbEquipName.color = QUALITY_COLOR[num(cfg.quality)] ?? QUALITY_COLOR[0]!;
    }
  }

  /** Sets up a tab from the "before" copy (dropping any preview). */
  onTabClick(index: number): void {
    this.curTableIndex = index === 1 ? 1 : 0;
    this._show(this.button_upgrade, false);
    this._show(this.button_refine, false);
    if (this.itemInfo && this.itemBeInfo) {
      // The preview adds its increments in place, so each setup starts from the confirmed copy
      // again. Without this, an attribute of 10 with a step of 5 would preview 15 on the first
      // click and 20 on the second.
      this.itemInfo = cloneItem(this.itemBeInfo);
    } else if (this.isPage) {
      this._show(this.btnChange, false);
      this._show(this.moneyCons?.node.parent ?? null, false);
      // This comes before the tab setup because, with no piece chosen, that setup starts the new
      // tab's hint, which would otherwise be stopped at once.
      this.stopAllAddTips();
    }
    if (this.curTableIndex === 0) this._setupUpgrade();
    else this._setupRefine();
  }

  onClickEvent(event: { currentTarget?: Node | null } | null, name?: string): void {
    this.playClickSound();
    switch (name || event?.currentTarget?.name || '') {
      case 'button_upgrade':
        this.onEquipUpgrade();
        break;
      case 'button_refine':
        this.onEquipRefine();
        break;
      case 'button_add':
      case 'btnChangeEquip':
        this.onShowEquipList();
        break;
      default:
        MyLog.error('EquipUpgrade: no action for the node', name);
    }
  }

  /** Opens the picker for the current tab (page only). */
  onShowEquipList(): void {
    LayerManager.instance?.showDlg(DialogName.SelExtendEquipDlg, {
      itemInfo: this.itemInfo ?? null,
      selItemInfo: null,
      itemIndex: ItemIndex.bodyEquip2,
      tabIndex: this.curTableIndex,
      callback: (item?: UpgradeItem | null) => {
        if (item) this.onUpdateEquipItem(item);
      },
    });
  }

  /** Takes the piece chosen in the picker. */
  onUpdateEquipItem(item: UpgradeItem): void {
    // The lookup comes before any write, so a piece without a row leaves the screen as it was.
    const cfg = ItemManager.getEquipConfigById(text(item.tempId));
    if (!cfg) {
      MyLog.error('EquipUpgrade: no equipment row for', item.tempId);
      return;
    }
    this.itemInfo = cloneItem(item);
    // Two separate clones are needed, since the preview writes into one and compares it with the
    // other.
    this.itemBeInfo = cloneItem(item);
    this.itemCfg = cfg;
    this._show(this.btnChange, true);
    // `onTabClick` hides this parent while the page has no piece, and the tab setup shows
    // `moneyCons` itself but not its parent.
    this._show(this.moneyCons?.node.parent ?? null, true);
    this.onTabClick(this.curTableIndex);
    this.updateItem();
  }

  // ---- rank-up ----

  private _setupUpgrade(): void {
    if (!this.isPage && this.lbTipsName) this.lbTipsName.string = UpgradeText.upgradeTab;
    this._label(this.lbNextTip, UpgradeText.upgradeNext);
    this._show(this.button_upgrade, true);
    this._show(this.itemCons2?.node ?? null, false);
    this._label(this.lbNextAtts, '');
    this._label(this.lbNextGrade, '');
    this._show(this.lbCurGrade?.node ?? null, true);
    this._show(this.spGradeArrow?.node ?? null, false);
    this._show(this.moneyCons?.node ?? null, true);
    this._show(this.itemCons?.node ?? null, true);
    this._show(this.btn_help_upgrade, true);
    this._show(this.btn_help_refine, false);
    this._show(this.nodeMaxLv, false);
    this._label(this.lbTips1, this.isPage ? UpgradeText.upgradeTips1Page : UpgradeText.upgradeTips1Dlg);
    this._label(this.lbTips2, UpgradeText.upgradeTips2);
    const item = this.itemInfo;
    if (item) {
      this._label(this.lbCurGrade, `${num(item.upgradeJieji)}${UpgradeText.stage}`);
      if (num(this.itemCfg?.maxUpgradeJieji) > num(item.upgradeJieji)) this.showUpgradeCost();
      else {
        this._show(this.moneyCons?.node ?? null, false);
        this._show(this.itemCons?.node ?? null, false);
        // The mark must be up before `onShowNextGrade` runs below. At the last stage that method
        // applies the tab again while the mark is down, so without this line setup and preview
        // would call each other without end.
        this._show(this.nodeMaxLv, true);
      }
    } else this._label(this.lbCurGrade, '');
    // The current lines are drawn first, while `itemInfo` still equals the confirmed copy;
    // `onShowNextGrade` then raises it and fills the preview rows.
    this.updateGradeAttrs(false);
    this.onShowNextGrade();
  }

  /** The cost of the next step; two-handed pieces pay double. */
  showUpgradeCost(): void {
    const item = this.itemInfo;
    if (!item) return;
    const f = this._factor();
    // The present stage is the index: at stage 3 the step to 4 is paid from row 3. With
    // `upgradeCostspirit` 5 there, a factor of 2 asks for 10. A missing row is logged and shown as
    // a cost of 0.
    const row = this.upgradeCfg[num(item.upgradeJieji)];
    if (!row) MyLog.error('EquipUpgrade: no EquipsUpgradeData row at', num(item.upgradeJieji));
    this.moneyCons?.init(num(row?.upgradeCostBindMoney) * f, COST_MONEY_TYPE.MONEY_B);
    this.itemCons?.init(UPGRADE_ITEM_ID, num(row?.upgradeCostspirit) * f);
  }

  /** Raises the working copy by the next step's increments and draws it beside the current values. */
  onShowNextGrade(): void {
    const item = this.itemInfo;
    if (!item) return;
    const cur = num(item.upgradeJieji);
    if (cur >= num(this.itemCfg?.maxUpgradeJieji)) {
      // Reached when an answer brings the piece to its last stage: the tab is applied again, which
      // hides the costs and raises the mark. The second pass finds the mark up and stops here.
      if (!this._maxShown()) this.onTabClick(this.curTableIndex);
      return;
    }
    const next = cur + 1;
    this._label(this.lbNextGrade, `${next}${UpgradeText.stage}`);
    this._show(this.spGradeArrow?.node ?? null, true);
    const row = this.upgradeCfg[next - 1];
    // The column depends on the piece: `equipMainType` 2 reads `upgradeAttr_type2`. Its list
    // covers the main attributes first and the special ones after them, so with two main
    // attributes [5, 8, 3] adds 5 and 8 to those and 3 to the first special one.
    const incs = numbers(row?.[`upgradeAttr_type${text(this.itemCfg?.equipMainType)}`]);
    const main = item.mainAttr ?? [];
    const special = item.specificAttr ?? [];
    incs.forEach((inc, k) => {
      const e = k < main.length ? main[k] : special[k - main.length];
      if (e) e.strValue2 = String(num(e.strValue2) + inc);
    });
    this.updateGradeAttrs(true);
  }

  /** The main and special lines; in preview mode also the next-stage rows with their rising marks. */
  updateGradeAttrs(preview: boolean): void {
    this._hideRows();
    const item = this.itemInfo;
    const cfg = this.itemCfg ?? {};
    if (!item) {
      this._show(this.lbCurAtts?.node ?? null, false);
      if (this.isPage) this.showAddTips(this.tips1);
      return;
    }
    if (!num(item.isRandomAttr) && num(cfg.random) === 1) {
      if (preview) this._drawRows([{ text: RANDOM_BASE_TEXT }]);
      return;
    }
    // Rolled pieces take their values from the record and can show rising marks. Others are read
    // from the config row, carry no `now` value and so show none.
    const rolled = num(item.isRandomAttr) === 1;
    const before = this.itemBeInfo;
    const lines: AttrLine[] = [];
    const sub = num(cfg.subType);
    const main = item.mainAttr ?? [];
    if (sub > WEAPON_MAX_SUBTYPE) {
      if (rolled) {
        main.forEach((e, i) =>
          lines.push({ text: EquipTipsText.mainForm(e), now: e.strValue2, before: before?.mainAttr?.[i]?.strValue2 }),
        );
      } else {
        for (const e of EquipTipsText.cfgPairs(cfg, 'mainAttr_')) lines.push({ text: EquipTipsText.mainForm(e) });
      }
    } else if (sub >= 1) {
      // `damageForm` joins the two main attributes into one line, so exactly two are required. The
      // rising mark looks at the second alone.
      if (rolled && main.length === 2) {
        lines.push({
          text: EquipTipsText.damageForm(main[0]!, main[1]!),
          now: main[1]!.strValue2,
          before: before?.mainAttr?.[1]?.strValue2,
        });
      } else if (
        !rolled &&
        isSet(cfg.mainAttr_0) &&
        isSet(cfg.mainAttr_0Pars) &&
        isSet(cfg.mainAttr_1) &&
        isSet(cfg.mainAttr_1Pars)
      ) {
        const [a, b] = EquipTipsText.cfgPairs(cfg, 'mainAttr_');
        lines.push({ text: EquipTipsText.damageForm(a!, b!) });
      }
    }
    if (rolled) {
      (item.specificAttr ?? []).forEach((e, i) =>
        lines.push({
          text: EquipTipsText.plusForm(e),
          now: e.strValue2,
          before: before?.specificAttr?.[i]?.strValue2,
        }),
      );
    } else {
      for (const e of EquipTipsText.cfgPairs(cfg, 'specific_')) lines.push({ text: EquipTipsText.plusForm(e) });
    }
    this._drawLines(lines, preview, leadingInt);
  }

  /** Sends the rank-up request; the answer arrives as `S2C_63`. */
  onEquipUpgrade(): void {
    const item = this.itemInfo;
    if (!item) {
      MsgManager.showText(UpgradeText.upgradeNone);
      return;
    }
    const last = this.upgradeCfg[this.upgradeCfg.length - 1];
    // The limit is the `lv` of the last table row. With an empty table it is 0, so a piece at
    // stage 0 or above gets the maximum message and no request is sent.
    if (num(item.upgradeJieji) >= num(last?.lv)) {
      if (!this._maxShown()) this.onTabClick(this.curTableIndex);
      MsgManager.showText(UpgradeText.upgradeMax);
      return;
    }
    // The copies are left alone here; they move on only when the answer confirms the step.
    NetClient.sendMsg(MsgId.C2S_63, { strValue: text(item.uuid), intValue: num(item.currIndexX) });
  }

  /** The rank-up answer: it names no piece, so it applies to the piece shown. */
  onRefreshUpgrade(code: number, msg: gamepb.IUpgradeResp | null): void {
    if (code !== 0 || !msg || !this.itemInfo || !this.itemBeInfo) return;
    const jieji = num(msg.jieji);
    Object.assign(this.itemInfo, {
      mainAttr: copyAttrs(msg.mainAttr),
      specificAttr: copyAttrs(msg.specificAttr),
      upgradeJieji: jieji,
    });
    // Each copy gets its own lists, since sharing one would let the next preview raise the
    // confirmed values too. `onTabClick` clones from this copy, so it must be current before the
    // drawing below.
    Object.assign(this.itemBeInfo, {
      mainAttr: copyAttrs(msg.mainAttr),
      specificAttr: copyAttrs(msg.specificAttr),
      upgradeJieji: jieji,
    });
    // On the refinement tab the rank-up lines are not shown; the next tab setup draws them from the new copy.
    if (this.curTableIndex !== 0) return;
    this._label(this.lbCurGrade, `${jieji}${UpgradeText.stage}`);
    this.updateGradeAttrs(false);
    this.onShowNextGrade();
    if (num(this.itemCfg?.maxUpgradeJieji) > jieji) this.showUpgradeCost();
  }

  // ---- refinement ----

  private _setupRefine(): void {
    if (!this.isPage && this.lbTipsName) this.lbTipsName.string = UpgradeText.refineTab;
    this._label(this.lbNextTip, UpgradeText.refineNext);
    this._label(this.lbTips1, UpgradeText.refineTips1);
    this._label(this.lbTips2, UpgradeText.refineTips2);
    this._show(this.button_refine, true);
    this._show(this.moneyCons?.node ?? null, true);
    this._show(this.itemCons?.node ?? null, true);
    this._show(this.itemCons2?.node ?? null, true);
    this._show(this.spGradeArrow?.node ?? null, false);
    this._show(this.btn_help_upgrade, false);
    this._show(this.btn_help_refine, true);
    this._show(this.nodeMaxLv, false);
    this._show(this.lbCurGrade?.node ?? null, true);
    this._label(this.lbNextAtts, '');
    const item = this.itemInfo;
    if (item) {
      const lv = num(item.refineJieji);
      if (num(this.itemCfg?.maxRefineJieji) > lv) {
        this.onShowRefineCostItem(num(this.refineCfg[lv]?.refineCostStone));
      } else {
        this._show(this.moneyCons?.node ?? null, false);
        this._show(this.itemCons?.node ?? null, false);
        this._show(this.itemCons2?.node ?? null, false);
        this._show(this.nodeMaxLv, true);
      }
      this._label(this.lbCurGrade, `${lv}${UpgradeText.level}`);
      this._label(this.lbNextGrade, '');
    } else {
      this._label(this.lbCurGrade, '');
      this._label(this.lbNextGrade, '');
    }
    this.updateRefineAttrs(false);
    // The same order as for rank-up holds: maximum mark, current lines, then the raised preview.
    this.onShowRefine();
  }

  /**
   * The refinement cost with `stones` of each of the first two attributes' stones; two-handed pieces pay
   * double. A piece with one refinement attribute hides the second stone.
   */
  onShowRefineCostItem(stones: number): void {
    const item = this.itemInfo;
    if (!item) return;
    const f = this._factor();
    const lv = num(item.refineJieji);
    const row = this.refineCfg[lv];
    if (!row) MyLog.error('EquipUpgrade: no EquipsRefineData row at', lv);
    this.moneyCons?.init(num(row?.refineCostBindMoney) * f, COST_MONEY_TYPE.MONEY_B);
    const attrs = this._refineAttrs(item);
    [this.itemCons, this.itemCons2].forEach((widget, i) => {
      if (!widget) return;
      // Attribute i decides what slot i asks for: its key is looked up in `EquipsRefineCostData`
      // for the stone's item id. With a single attribute the second key is '' and that slot is
      // hidden without an error, while a key with no stone is also logged. With `stones` 4 and a
      // factor of 2, each visible slot asks for 8.
      const key = text(attrs[i]?.strValue);
      const stone = key ? text(ConfigManager.getData(DataFileName.EquipsRefineCostData, key)?.itemId) : '';
      if (key && !stone) MyLog.error('EquipUpgrade: no EquipsRefineCostData row for', key);
      widget.node.active = stone !== '';
      if (stone) widget.init(stone, stones * f);
    });
  }

  /** Raises the working copy's refinement attributes by the next level's increments and draws them. */
  onShowRefine(): void {
    const item = this.itemInfo;
    if (!item) return;
    const cur = num(item.refineJieji);
    if (cur >= num(this.itemCfg?.maxRefineJieji)) {
      if (!this._maxShown()) this.onTabClick(this.curTableIndex);
      return;
    }
    const next = cur + 1;
    this._label(this.lbNextGrade, `${next}${UpgradeText.level}`);
    this._show(this.spGradeArrow?.node ?? null, true);
    const app = item.appAttr ?? [];
    // Increments match the refinement attributes by position. At level 2 row 2 applies, and '3;2'
    // there turns values '10' and '4' into '13' and '6'; surplus increments are ignored.
    numbers(this.refineCfg[next - 1]?.refineAddattr).forEach((inc, k) => {
      const e = app[k];
      if (e) e.strValue2 = String(num(e.strValue2) + inc);
    });
    this.updateRefineAttrs(true);
  }

  /** The refinement lines with their percentages at the player's level; in preview mode also the rows. */
  updateRefineAttrs(preview: boolean): void {
    this._hideRows();
    const item = this.itemInfo;
    if (!item) {
      this._show(this.lbCurAtts?.node ?? null, false);
      if (this.isPage) this.showAddTips(this.tips2);
      return;
    }
    const level = EquipTipsText.playerLevel();
    const lines: AttrLine[] =
      num(item.isRandomAttr) === 1
        ? (item.appAttr ?? []).map((e, i) => ({
            text: EquipTipsText.percentForm(e, level),
            now: e.strValue2,
            before: this.itemBeInfo?.appAttr?.[i]?.strValue2,
          }))
        : EquipTipsText.cfgPairs(this.itemCfg ?? {}, 'appAttr_').map((e) => ({
            text: EquipTipsText.percentForm(e, level),
          }));
    // `num` keeps fractions, so unlike on the rank-up tab a rise from 12.3 to 12.7 is marked here.
    this._drawLines(lines, preview, num);
  }

  /** Sends the refinement request; the answer arrives as `S2C_64`. */
  onEquipRefine(): void {
    const item = this.itemInfo;
    if (!item) {
      if (this.isPage && !this._maxShown()) this.onTabClick(this.curTableIndex);
      MsgManager.showText(UpgradeText.refineNone);
      return;
    }
    const last = this.refineCfg[this.refineCfg.length - 1];
    if (num(item.refineJieji) >= num(last?.lv)) {
      if (!this.isPage && !this._maxShown()) this.onTabClick(this.curTableIndex);
      MsgManager.showText(UpgradeText.refineMax);
      return;
    }
    NetClient.sendMsg(MsgId.C2S_64, { strValue: text(item.uuid), intValue: num(item.currIndexX) });
  }

  /** The refinement answer: it names no piece, so it applies to the piece shown. */
  onRefreshRefine(code: number, msg: gamepb.IRefineResp | null): void {
    if (code !== 0 || !msg || !this.itemInfo || !this.itemBeInfo) return;
    const lv = num(msg.jieji);
    Object.assign(this.itemInfo, { appAttr: copyAttrs(msg.appAttr), refineJieji: lv });
    Object.assign(this.itemBeInfo, { appAttr: copyAttrs(msg.appAttr), refineJieji: lv });
    if (this.curTableIndex !== 1) return;
    this._label(this.lbCurGrade, `${lv}${UpgradeText.level}`);
    this.updateRefineAttrs(false);
    this.onShowRefine();
    // `onShowRefineCostItem` makes the stone slots visible again, so it must not run at the
    // maximum, where the re-applied tab has just hidden them.
    if (num(this.itemCfg?.maxRefineJieji) > lv) {
      this.onShowRefineCostItem(num(this.refineCfg[lv]?.refineCostStone));
    }
  }

  // ---- add hints (page) ----

  /** Pulses a tab's add hint twice, once in the page's life. */
  showAddTips(hint: Node | null): void {
    // Kept for the callback, because `curTableIndex` may have changed when the pulse ends.
    const tab = this.curTableIndex;
    if (!hint || !this.showTips[tab]) return;
    hint.active = true;
    hint.setScale(1, 1);
    // One pulse is 0.5 s up and 0.5 s down; joined and played twice it lasts 2 s, after which the
    // hint hides and is marked as used.
    tween(hint)
      .to(PULSE_S, { scale: PULSE_SCALE }, { easing: 'sineIn' })
      .to(PULSE_S, { scale: 1 }, { easing: 'sineIn' })
      .union()
      .repeat(PULSE_TIMES)
      .call(() => {
        hint.active = false;
        this.showTips[tab] = false;
      })
      .tag(this.uid)
      .start();
  }

  stopAllAddTips(): void {
    [this.tips1, this.tips2].forEach((hint, i) => {
      // A hint cut off while visible counts as shown, so it does not pulse again when its tab is
      // reopened.
      if (hint?.active) this.showTips[i] = false;
    });
    Tween.stopAllByTag(this.uid);
    this._show(this.tips1, false);
    this._show(this.tips2, false);
  }

  // ---- helpers ----

  private _factor(): number {
    return num(this.itemCfg?.mainType) === 1 ? 2 : 1;
  }

  private _refineAttrs(item: UpgradeItem): AttrEntry[] {
    // Makes the same choice between record and config as `updateRefineAttrs`, so the stones belong
    // to the attributes on screen.
    return num(item.isRandomAttr) === 1 ? (item.appAttr ?? []) : EquipTipsText.cfgPairs(this.itemCfg ?? {}, 'appAttr_');
  }

  private _maxShown(): boolean {
    // Without the mark in the layout a re-applied tab could never show it: treat it as shown.
    return this.nodeMaxLv ? this.nodeMaxLv.active : true;
  }

  private _drawLines(lines: AttrLine[], preview: boolean, value: (v: unknown) => number): void {
    const joined = lines.map((l) => l.text).join('\n');
    if (this.lbCurAtts) {
      this.lbCurAtts.node.active = joined !== '';
      // In a preview `lines` already hold the raised values, so writing them here would show the
      // next step as the current one.
      if (!preview) {
        this.lbCurAtts.string = joined;
        this.lbCurAtts.color = ccColor.White;
      }
    }
    if (preview) this._drawRows(lines, value);
  }

  private _drawRows(lines: AttrLine[], value: (v: unknown) => number = num): void {
    const lay = this.node.getChildByPath('node/attLay');
    const template = lay?.getChildByName('attrItem') ?? lay?.children[0] ?? null;
    if (!lay || !template) {
      MyLog.error('EquipUpgrade: no row template at node/attLay/attrItem');
      return;
    }
    lines.forEach((line, k) => {
      // Row k reuses child k, the template included, and a clone is added only past the last
      // child. The layout therefore grows to the longest list drawn and keeps those rows for
      // later.
      let row = lay.children[k];
      if (!row) {
        row = instantiate(template);
        lay.addChild(row);
      }
      row.active = true;
      // A missing `before` value counts as 0, so any positive `now` is marked. With 15 against 12
      // the row is green; equal or lower values stay white.
      const rising = line.now !== undefined && value(line.now) > value(line.before);
      const label = row.getChildByName('txtAtt1')?.getComponent(Label);
      if (label) {
        label.string = line.text;
        label.color = rising ? ccColor.Green : ccColor.White;
      }
      const mark = row.getChildByName('attTip');
      if (mark) mark.active = rising;
    });
  }

  /**
   * `_drawRows` hides no row itself, so a shorter list would leave old lines below it. Both
   * attribute updates call this first, even when only the current lines are drawn.
   */
  private _hideRows(): void {
    for (const row of this.node.getChildByPath('node/attLay')?.children ?? []) row.active = false;
  }

  private _ensureCell(): ItemCell | null {
    // A cell that is no longer valid is made anew. Null comes back when the node or the prefab is
    // missing, and `updateItem` then leaves the cell out.
    if (this.equipItem?.isValid) return this.equipItem;
    if (!this.equipNode || !this.cellPrefab) return null;
    const node = instantiate(this.cellPrefab);
    this.equipNode.addChild(node);
    this.equipItem = node.getComponent(ItemCell);
    return this.equipItem;
  }

  private _show(node: Node | null, show: boolean): void {
    if (node) node.active = show;
  }

  private _label(label: Label | null, value: string): void {
    if (label) label.string = value;
  }
}

registerComponent('EquipUpgradeView', EquipUpgradeView);
