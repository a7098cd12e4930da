import type { gamepb } from '../../../proto/generated/gamepb';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import type { List } from '../../ui/widgets/List';
import { ItemCell } from '../model/ItemCell';
import type { ItemCellOptions } from '../model/ItemCell';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { MagicManager } from '../model/MagicManager';

type Item = gamepb.IItemInfo;

/** Open data of the picker. */
export interface SelExtendOpenData {
  /** The equipment now in the caller's slot. */
  itemInfo?: Item | null;
  /** The caller's second equipment (the inheritance partner). */
  selItemInfo?: Item | null;
  /** List inheritance partners of `itemInfo`. */
  isJiCheng?: boolean;
  /** Without `isJiCheng`: `bodyEquip1` forging, `bodyEquip2` rank-up and refinement. */
  itemIndex?: ItemIndex | null;
  /** With `bodyEquip2`: 0 rank-up, 1 refinement. */
  tabIndex?: number | null;
  /** Called with the picked record on confirm, before the picker closes. */
  callback?: ((item: Item) => void) | null;
}

/** One listed record and the container it was found in. */
export interface PickRow {
  item: Item;
  container: ItemIndex;
}

export const SelExtendText = Object.freeze({
  empty: '当前没有满足要求的装备',
  noPick: '请选择装备',
});

const ROW_CELL_OPTIONS: Readonly<ItemCellOptions> = Object.freeze({
  showPoint: true,
  showLock: true,
  showNotWear: true,
  isShowLv: true,
});
const OFF_HAND = 4;
const SHIELD = 12;
const UPGRADE_ITEM_LV = 60;

const num = (v: unknown): number => Number(v ?? 0) || 0;
const isSet = (v: unknown): boolean => num(v) !== 0;

function equipCfg(item: Item | null | undefined): ConfigRow | null {
  const id = String(item?.tempId ?? '');
  return id && ItemManager.isEquipment(id) ? ItemManager.getEquipConfigById(id) : null;
}

/** The level the stage table is read with: the record's own with random attributes, else its config's. */
function stageLevel(item: Item, cfg: ConfigRow): number {
  return num(item.isRandomAttr) === 1 ? num(item.itemLv) : num(cfg.itemLv);
}

/** The stage of an equipment record from `EquipsStageData`, or null when its level lies in no row. */
export function getEquipStage(item: Item | null | undefined): number | null {
  const cfg = item ? equipCfg(item) : null;
  if (!item || !cfg) return null;
  const lv = stageLevel(item, cfg);
  for (const row of ConfigManager.getAllData(DataFileName.EquipsStageData) ?? []) {
    const pair = Array.isArray(row.itemLevel) ? row.itemLevel : [];
    if (pair.length < 2) continue;
    const [lo, hi] = [Number(pair[0]), Number(pair[1])];
    if (Number.isFinite(lo) && Number.isFinite(hi) && lv >= lo && lv <= hi) return num(row.stage);
  }
  return null;
}

function forgeLines(item: Item): gamepb.IForgeAttr[] {
  return Array.isArray(item.forgeAttr) ? item.forgeAttr : [];
}

// A single line counts only when it has a text.
function hasForgeText(item: Item): boolean {
  const lines = forgeLines(item);
  if (lines.length !== 1) return lines.length > 1;
  const line = lines[0]!;
  return (
    MagicManager.getMagicAttrTxt(String(line.attrName ?? ''), line.attrParam, null, true, { split: true }) !== null
  );
}

function scan(containers: readonly ItemIndex[], keep: (item: Item, cfg: ConfigRow) => boolean): PickRow[] {
  const out: PickRow[] = [];
  for (const container of containers)
    for (const item of ItemManager.getRealItems(container)) {
      const cfg = equipCfg(item);
      if (cfg && keep(item, cfg)) out.push({ item, container });
    }
  return out;
}

/** Inheritance partners of `left`, scanned in the bag then set 1, by the partner rule in its order. */
function partners(left: Item | null | undefined): PickRow[] {
  const leftCfg = equipCfg(left);
  if (!left || !leftCfg) {
    MyLog.error('SelExtendEquipDlg: a partner list needs a left equipment with a config', left?.tempId);
    return [];
  }
  const mainType = num(leftCfg.mainType);
  let rows = scan([ItemIndex.pteEquipBag, ItemIndex.bodyEquip1], (_i, cfg) => num(cfg.mainType) === mainType);
  if (mainType === OFF_HAND) {
    const shield = num(leftCfg.subType) === SHIELD;
    rows = rows.filter((r) => (num(equipCfg(r.item)!.subType) === SHIELD) === shield);
  }
  const quality = num(leftCfg.quality);
  rows = rows.filter((r) => num(equipCfg(r.item)!.quality) === quality);
  const stage = getEquipStage(left);
  rows = rows.filter((r) => {
    const s = getEquipStage(r.item);
    return s !== null && s === stage;
  });
  rows = rows.filter((r) => r.item.uuid !== left.uuid);
  return rows.filter((r) => forgeLines(r.item).length > 0);
}

/**
 * The equipment picker: the player's equipment that qualifies for one use, one record picked and handed back to
 * the caller on confirm.
 */
export class SelExtendEquipDlg extends BaseDialog {
  list: List | null = null;
  /** "当前没有满足要求的装备". */
  lbEmpty: Label | null = null;
  /** "快速选择": no action is given to it, so it stays hidden. */
  btn0: Node | null = null;
  /** "确定". */
  btn1: Node | null = null;

  /** The picked record. */
  selItem: Item | null = null;
  /** The highlighted record. */
  curItem: Item | null = null;
  /** The record that carries the current mark. */
  curTargetItem: Item | null = null;
  itemIndex: ItemIndex | null = null;
  tabIndex = -1;
  isJiCheng = false;
  rows: PickRow[] = [];

  private _data: SelExtendOpenData = {};
  private readonly _wired = new WeakSet<Node>();
  private readonly _rowOf = new WeakMap<Node, PickRow>();

  /** The records the open data lists, in scan order. */
  static buildList(data: SelExtendOpenData): PickRow[] {
    if (data.isJiCheng) return partners(data.itemInfo);
    const tab = data.tabIndex ?? -1;
    if (data.itemIndex === ItemIndex.bodyEquip1)
      return scan(
        [ItemIndex.bodyEquip1, ItemIndex.pteEquipBag],
        (item, cfg) => isSet(cfg.jingZao) && hasForgeText(item),
      );
    if (data.itemIndex !== ItemIndex.bodyEquip2) {
      MyLog.error('SelExtendEquipDlg: no list for the open data', data.itemIndex, data.tabIndex);
      return [];
    }
    if (tab !== 0 && tab !== 1) return scan([ItemIndex.bodyEquip2], () => true);
    const column = tab === 0 ? 'upgrade' : 'refine';
    return scan(
      [ItemIndex.bodyEquip2, ItemIndex.pteEquipBag],
      (item, cfg) => isSet(cfg[column]) && num(item.itemLv) === UPGRADE_ITEM_LV,
    );
  }

  override onLoad(): void {
    super.onLoad();
    if (this.btn0) this.btn0.active = false;
    this.bindNodeClick(this.btn1, this.onBtnClick, this);
    if (this.list) this.list.renderCallback = (row, _i, data: PickRow | undefined) => this.renderListItem(row, data);
  }

  override refresh(data?: SelExtendOpenData | null): void {
    const d: SelExtendOpenData = data && typeof data === 'object' ? data : {};
    this._data = d;
    this.isJiCheng = !!d.isJiCheng;
    this.itemIndex = d.itemIndex ?? null;
    this.tabIndex = d.tabIndex ?? -1;
    // The second record is the partner only for the partner list; for the other lists it would preset the
    // other slot's equipment as this slot's pick.
    const second = this.isJiCheng ? (d.selItemInfo ?? null) : null;
    this.selItem = second;
    this.curItem = d.itemInfo ?? null;
    this.curTargetItem = second ?? d.itemInfo ?? null;
    this.rows = SelExtendEquipDlg.buildList(d);
    if (this.lbEmpty) this.lbEmpty.node.active = this.rows.length === 0;
    this.list?.setData(this.rows);
  }

  /** Draws one row: the cell and the worn, highlight, current and maximum marks; its select button picks it. */
  renderListItem(row: Node, data: PickRow | undefined): void {
    if (!data) return;
    this._rowOf.set(row, data);
    const { item, container } = data;
    const cell = row.getChildByName('ItemCell')?.getComponent(ItemCell) ?? null;
    cell?.init(item, ROW_CELL_OPTIONS);
    const name = row.getChildByName('txtName')?.getComponent(Label);
    const cfg = equipCfg(item);
    if (name) {
      name.string = String(cfg?.name ?? '');
      name.color = QUALITY_COLOR[num(cfg?.quality)] ?? QUALITY_COLOR[0]!;
    }
    const lit = this.selItem ?? this.curItem;
    show(row, 'spSelBg', !!lit && lit.uuid === item.uuid);
    show(row, 'spDear', container === ItemIndex.bodyEquip1 || container === ItemIndex.bodyEquip2);
    show(row, 'spCur', !!this.curTargetItem && this.curTargetItem.uuid === item.uuid);
    show(row, 'spFull', this._isFull(data, cfg));
    const btn = row.getChildByName('btnSel');
    if (btn && !this._wired.has(btn)) {
      this._wired.add(btn);
      this.bindNodeClick(btn, () => this._pick(row), this);
    }
  }

  /** Confirm: the picked record goes to the caller, then the picker closes. */
  onBtnClick(): void {
    this.playClickSound();
    const picked = this.selItem;
    if (!picked) {
      MsgManager.showText(SelExtendText.noPick);
      return;
    }
    const cb = this._data.callback;
    if (typeof cb === 'function') {
      try {
        cb(picked);
      } catch (e) {
        MyLog.error('SelExtendEquipDlg: the callback failed', e);
      }
    }
    LayerManager.instance?.closeDlg(this.dlgName);
  }

  private _pick(row: Node): void {
    const data = this._rowOf.get(row);
    if (!data || !this.isValid) return;
    this.selItem = data.item;
    this.curItem = data.item;
    this.list?.updateAll();
  }

  private _isFull({ item, container }: PickRow, cfg: ConfigRow | null): boolean {
    if (this.itemIndex !== ItemIndex.bodyEquip2 || !cfg) return false;
    if (container !== ItemIndex.bodyEquip2 && container !== ItemIndex.pteEquipBag) return false;
    if (this.tabIndex === 0) return num(item.upgradeJieji) === Number(cfg.maxUpgradeJieji);
    if (this.tabIndex === 1) return num(item.refineJieji) === Number(cfg.maxRefineJieji);
    return false;
  }
}

function show(row: Node, name: string, on: boolean): void {
  const n = row.getChildByName(name);
  if (n) n.active = on;
}

registerComponent('SelExtendEquipDlg', SelExtendEquipDlg);
