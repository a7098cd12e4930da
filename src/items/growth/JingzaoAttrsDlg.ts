/*
 * Turns an equipment record into name and maximum rows and draws them as a striped list. A plain
 * function reads the config tables and returns the rows; `refresh` stores them and the draw step
 * fits the children of `panel/list` to them. The first child of that list serves as the template
 * for further rows, so the layout has to hold at least one.
 */
import type { gamepb } from '../../../proto/generated/gamepb';
import { instantiate } from '../../engine/assets/instantiate';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { Label } from '../../engine/ui/Label';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { EquipSubType } from '../model/EquipSubType';
import { ItemManager } from '../model/ItemManager';
import { MagicManager } from '../model/MagicManager';
import { forgeLevel } from './JingzaoRules';

/** Heights of the even (striped) and odd rows. */
export const PRE_ROW_HEIGHTS = [29, 41] as const;
export const PRE_TITLE = '精造属性预览';
const SHIELD_PLACE = 5;

/** One row of the preview: the attribute name and the text of its maximum. */
export interface PreRow {
  name: string;
  value: string;
}

/**
 * Takes a plain value, a list or nested lists: `[[7, 9]]` gives 7. An empty or missing cell gives
 * NaN, because there is no first element to convert.
 */
function firstOf(cell: unknown): number {
  const flat = ([] as unknown[]).concat(cell ?? []).flat(3);
  return Number(flat[0]);
}

/** The preview rows of an equipment record. */
export function jingzaoPreRows(rec: gamepb.IItemInfo): PreRow[] {
  const cfg = ItemManager.getEquipConfigById(String(rec.tempId ?? ''));
  if (!cfg) return [];
  // A shield ignores its own `place` column and looks up the fixed place instead.
  const places = Number(cfg.subType) === EquipSubType.SHIELD ? [SHIELD_PLACE] : placesOf(cfg);
  // The factor applies to the maximum only: with `otherPlace` 1 a cell of 30 is previewed as 60.
  const double = Number(cfg.otherPlace) === 1 ? 2 : 1;
  return ConfigManager.getJingzaoPreData(forgeLevel(rec, cfg), places).map((row) => {
    const max = firstOf(row.qualityParam_4) * double;
    const txt = MagicManager.getMagicAttrTxt(String(row.attrKey ?? ''), max, null, true, { split: true });
    // A split text comes as a name and value pair; any other result falls back to the raw key and
    // the bare number.
    return Array.isArray(txt)
      ? { name: txt[0], value: txt[1] }
      : { name: String(row.attrKey ?? ''), value: String(max) };
  });
}

/**
 * Flattens a single or nested `place` cell to numbers; an entry such as 'x' becomes NaN and is
 * dropped.
 */
function placesOf(cfg: ConfigRow): number[] {
  return ([] as unknown[])
    .concat(cfg.place ?? [])
    .flat(2)
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

/** The preview of the lines an equipment can get and their maxima. */
export class JingzaoAttrsDlg extends BaseDialog {
  rows: PreRow[] = [];

  override refresh(rec?: gamepb.IItemInfo | null): void {
    if (!rec) MyLog.error('JingzaoAttrsDlg: opened without a record');
    // Without a record the rows are emptied, so drawing hides what an earlier opening left.
    this.rows = rec ? jingzaoPreRows(rec) : [];
    const title = this.node.getChildByPath('panel/txtTitle')?.getComponent(Label);
    if (title) title.string = PRE_TITLE;
    this._draw();
  }

  private _draw(): void {
    const list = this.node.getChildByPath('panel/list');
    const first = list?.children[0];
    if (!list || !first) {
      MyLog.error('JingzaoAttrsDlg: no row list');
      return;
    }
    // The list only grows; rows left over from a longer preview stay as children and are hidden
    // below.
    while (list.children.length < this.rows.length) list.addChild(instantiate(first));
    list.children.forEach((row: Node, i) => {
      const data = this.rows[i];
      row.active = !!data;
      if (!data) return;
      row.name = `row${i}`;
      const t = row.getComponent(UITransform);
      if (t) t.contentSize = { width: t.contentSize.width, height: PRE_ROW_HEIGHTS[i % 2]! };
      const bg = row.getChildByName('bg');
      if (bg) bg.active = i % 2 === 0;
      const name = row.getChildByName('name')?.getComponent(Label);
      if (name) name.string = data.name;
      const value = row.getChildByName('value')?.getComponent(Label);
      if (value) value.string = data.value;
    });
  }
}

registerComponent('JingzaoAttrsDlg', JingzaoAttrsDlg);
