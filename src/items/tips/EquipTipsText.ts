import type { gamepb } from '../../../proto/generated/gamepb';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { COLOR_CONST, QUALITY_COLOR } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { HtmlUtils } from '../../ui/text/HtmlUtils';
import type { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { MagicManager } from '../model/MagicManager';

/** One attribute as the item records carry it: key and value text. */
export interface AttrEntry {
  strValue?: string | null;
  strValue2?: string | null;
}

/** The item of a tips record, with the other player's worn list the role view may add. */
export type TipsItem = gamepb.IItemInfo & { equipOtherlist?: (gamepb.IItemInfo | null | undefined)[] | null };

/** What the worn side leaves for the candidate side to compare against. */
export interface CompareRecord {
  mainAttr: AttrEntry[];
  specificAttr: AttrEntry[];
  appAttr: AttrEntry[];
  zhanli: number | null;
  delay: number | null;
}

/** The attribute lists of one draw, with the weapon's damage pair apart from the other main attributes. */
export interface AttrLists {
  /** True for the template preview: only the two "random" texts show. */
  preview: boolean;
  main: AttrEntry[];
  /** The two damage entries of a weapon, or null. */
  damage: [AttrEntry, AttrEntry] | null;
  /** The weapon's configured attack interval in ms, or null. */
  delay: number | null;
  specific: AttrEntry[];
  app: AttrEntry[];
}

const MAX_FAMILY = 20;
const WEAPON_MAX_SUBTYPE = 11;
const RED_QUALITY = 5;
const NO_PERCENT: ReadonlySet<string> = new Set(['attackStrenVal', 'magicStrenVal']);
const RATING_KEYS: ReadonlySet<string> = new Set(['baoJiVal', 'jiSuVal']);
/** Main types whose pieces take one of two slots. */
const TWO_SLOT_TYPES: ReadonlySet<number> = new Set([2, 16, 17]);

export const RANDOM_BASE_TEXT = '随机基础属性';
export const RANDOM_APP_TEXT = '随机附加属性';
export const NOT_COLLECTED_TEXT = '你尚未收藏过此外观';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function fill(template: string, ...values: unknown[]): string {
  let i = 0;
  return template.replace(/%[sd]/g, (m) => (i < values.length ? text(values[i++]) : m));
}

function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v.flat();
  if (!isSet(v)) return [];
  return typeof v === 'number' ? [v] : String(v).split(/[;,]/);
}

/** Content rules of the equipment tips, shared by the compare and the single bodies. */
export class EquipTipsText {
  static fill = fill;

  /** The configured pairs of a family ("mainAttr_", "specific_", "appAttr_"), read from 0 while the key is set. */
  static cfgPairs(cfg: ConfigRow, prefix: string): AttrEntry[] {
    const out: AttrEntry[] = [];
    for (let n = 0; n < MAX_FAMILY; n++) {
      const key = cfg[`${prefix}${n}`];
      if (!isSet(key)) break;
      out.push({ strValue: text(key), strValue2: text(cfg[`${prefix}${n}Pars`]) });
    }
    return out;
  }

  /** [display name, value text] of an attribute, or null for a key the attribute table does not know. */
  static pair(key: unknown, value: unknown): [string, string] | null {
    const r = MagicManager.getMagicAttrTxt(text(key), value as string, null, true, { split: true });
    return Array.isArray(r) ? r : null;
  }

  static mainForm(e: AttrEntry): string {
    const p = EquipTipsText.pair(e.strValue, e.strValue2);
    return p ? `${p[1]} ${p[0]}` : '';
  }

  static plusForm(e: AttrEntry): string {
    const p = EquipTipsText.pair(e.strValue, e.strValue2);
    return p ? `+${p[1]} ${p[0]}` : '';
  }

  static damageForm(a: AttrEntry, b: AttrEntry): string {
    const p = EquipTipsText.pair(a.strValue, a.strValue2);
    const q = EquipTipsText.pair(b.strValue, b.strValue2);
    return p && q ? `${p[1]}-${q[1]} 伤害` : '';
  }

  static forgedForm(f: gamepb.IForgeAttr): string {
    const plus = EquipTipsText.plusForm({ strValue: f.attrName, strValue2: f.attrParam });
    return plus ? HtmlUtils.addColor(plus, QUALITY_COLOR[num(f.quality)] ?? QUALITY_COLOR[0]) : '';
  }

  /** The percentage of an additional attribute at a level, with two decimals. */
  static percent(key: string, v: number, level: number): string {
    let p: number;
    if (RATING_KEYS.has(key)) p = (3750 * v) / (level * level + 150) / 120;
    else if (key === 'quanNengVal') p = (70.8 * v) / (level + 10.8) / 180;
    else p = (70.8 * v) / (level + 10.8) / 120;
    return p.toFixed(2);
  }

  static percentForm(e: AttrEntry, level = EquipTipsText.playerLevel()): string {
    const p = EquipTipsText.pair(e.strValue, e.strValue2);
    if (!p) return '';
    const plus = `+${p[1]} ${p[0]}`;
    const key = text(e.strValue);
    if (NO_PERCENT.has(key)) return plus;
    return `${plus} (${EquipTipsText.percent(key, parseFloat(p[1]) || 0, level)}%)`;
  }

  static playerLevel(): number {
    return num(GlobalData.playerData?.level);
  }

  /** Attack interval in seconds: ms ÷ 10, rounded, ÷ 100. */
  static speedSeconds(delay: number): number {
    return Math.round(delay / 10) / 100;
  }

  /** The attribute lists the item shows: its own with `isRandomAttr` 1, else the configured ones. */
  static attrLists(item: TipsItem, cfg: ConfigRow): AttrLists {
    const own = num(item.isRandomAttr) === 1;
    const lists: AttrLists = { preview: false, main: [], damage: null, delay: null, specific: [], app: [] };
    if (!isSet(item.isRandomAttr) && num(cfg.random) === 1) {
      lists.preview = true;
      return lists;
    }
    const main: AttrEntry[] = own ? [...(item.mainAttr ?? [])] : EquipTipsText.cfgPairs(cfg, 'mainAttr_');
    if (num(cfg.subType) > WEAPON_MAX_SUBTYPE) {
      lists.main = main;
    } else {
      if (own && main.length === 2) lists.damage = [main[0]!, main[1]!];
      else if (!own && ['mainAttr_0', 'mainAttr_0Pars', 'mainAttr_1', 'mainAttr_1Pars'].every((k) => isSet(cfg[k])))
        lists.damage = [main[0]!, main[1]!];
      if (isSet(cfg.delay)) lists.delay = num(cfg.delay);
    }
    lists.specific = own ? [...(item.specificAttr ?? [])] : EquipTipsText.cfgPairs(cfg, 'specific_');
    lists.app = own ? [...(item.appAttr ?? [])] : EquipTipsText.cfgPairs(cfg, 'appAttr_');
    return lists;
  }

  /** An empty comparison record. */
  static newCompare(): CompareRecord {
    return { mainAttr: [], specificAttr: [], appAttr: [], zhanli: null, delay: null };
  }

  /** The item level without bonus, the shown text ("65(+5)") and the level with bonus. */
  static itemLevel(item: TipsItem, cfg: ConfigRow): { base: number | null; shown: string; total: number | null } {
    const own = num(item.isRandomAttr) === 1;
    const base = own ? num(item.itemLv) : isSet(cfg.itemLv) ? num(cfg.itemLv) : null;
    if (base === null) return { base, shown: '', total: null };
    const bonus = num(item.upgradeEquipLv);
    if (bonus > 0) return { base, shown: `${base + bonus}(+${bonus})`, total: base + bonus };
    return { base, shown: String(base), total: base };
  }

  /** The power shown: the item's own with `isRandomAttr` 1, else the configured one; null when neither. */
  static power(item: TipsItem, cfg: ConfigRow): number | null {
    if (num(item.isRandomAttr) === 1) return num(item.zhanli);
    return isSet(cfg.zhanli) ? num(cfg.zhanli) : null;
  }

  /** The equipment stage of an item level: the first `EquipsStageData` row whose range holds it, or "". */
  static stageOf(level: number | null): string {
    if (level === null) return '';
    for (const row of ConfigManager.getAllData(DataFileName.EquipsStageData) ?? []) {
      const range = listOf(row.itemLevel).map(Number);
      if (range.length >= 2 && level >= range[0]! && level <= range[1]!) return text(row.stage);
    }
    return '';
  }

  static qualityColor(cfg: ConfigRow): string {
    return QUALITY_COLOR[num(cfg.quality)] ?? QUALITY_COLOR[0]!;
  }

  /** White when the player may wear the piece's vocation list (absent, empty, 0 first, or holding it), else red. */
  static vocationColor(cfg: ConfigRow): string {
    const list = listOf(cfg.vocation).map(Number);
    const mine = num(GlobalData.playerData?.vocation);
    return list.length === 0 || list[0] === 0 || list.includes(mine) ? COLOR_CONST.WHITE : COLOR_CONST.RED;
  }

  static typeLine(cfg: ConfigRow): string {
    if (!isSet(cfg.equipType1)) return '';
    if (isSet(cfg.equipType2))
      return fill(LanguageConst.tipsTypeDesc2, cfg.equipType1, EquipTipsText.vocationColor(cfg), cfg.equipType2);
    return fill(LanguageConst.tipsTypeDesc1, cfg.equipType1);
  }

  /** The level-needed line, or "" when `needLv` is unset. */
  static needLvLine(cfg: ConfigRow): string {
    if (!isSet(cfg.needLv)) return '';
    const off = num(VipManager.getInstance().leimaoEquipLv);
    const need = Math.max(1, num(cfg.needLv) - off);
    const colour = EquipTipsText.playerLevel() >= need ? COLOR_CONST.GREEN : COLOR_CONST.RED;
    let line = fill(LanguageConst.tipsNeedLv, colour, need);
    if (off > 0) line += HtmlUtils.setColorAndOutline(` （尊享特权-${off}）`, COLOR_CONST.GREEN);
    return line;
  }

  static needVocationLine(cfg: ConfigRow): string {
    if (!isSet(cfg.needVocation)) return '';
    return fill(LanguageConst.tipsTypeDesc3, EquipTipsText.vocationColor(cfg), cfg.needVocation);
  }

  static bindLine(item: TipsItem, cfg: ConfigRow): string {
    if (num(item.isBind) === 1) return LanguageConst.binding[0]!;
    return LanguageConst.binding[num(cfg.binding)] ?? '';
  }

  static descLine(cfg: ConfigRow): string {
    return isSet(cfg.effectDesc) ? fill(LanguageConst.tipsDesc, cfg.effectDesc) : '';
  }

  /** The forged lines joined by "<br/>" and outlined, or "" without forged attributes. */
  static forgedText(item: TipsItem): string {
    const lines = (item.forgeAttr ?? []).map((f) => EquipTipsText.forgedForm(f));
    return lines.length ? HtmlUtils.addOutline(lines.join('<br/>')) : '';
  }

  static forgeScoreText(item: TipsItem): string {
    const v = (item.forgeScore ?? [])[num(GlobalData.playerData?.vocation) - 1];
    return `精造属性评分：${v === undefined || v === null ? '' : String(v)}`;
  }

  /** The suit list of the piece, outlined; "" without a suit, its rows or `pType`. */
  static suitText(item: TipsItem, cfg: ConfigRow): string {
    if (!isSet(cfg.suitID) || !isSet(cfg.pType)) return '';
    const rows = ConfigManager.getEquipSuitDataBySuitId(cfg.suitID);
    const last = rows[rows.length - 1];
    if (!last) return '';
    const other = item.equipOtherlist;
    const worn: readonly (gamepb.IItemInfo | null | undefined)[] =
      other && other.length > 0 ? other : ItemManager.getItemsInfo(num(cfg.pType) as ItemIndex);
    const pieces = listOf(last.equipIds).map(text);
    const counted = pieces.map((id) => {
      const places = listOf(ItemManager.getEquipConfigById(id)?.place).map(Number);
      return places.some((p) => text(worn[p]?.tempId) === id);
    });
    const count = counted.filter(Boolean).length;
    let out = '';
    const need = num(last.num);
    if (need > 0) {
      out += HtmlUtils.addColor(`${text(last.name)}(${count}/${need})`, COLOR_CONST.JUSE) + '<br/>';
      pieces.forEach((id, i) => {
        const name = ` ${text(ItemManager.getEquipConfigById(id)?.name)}`;
        out += HtmlUtils.addColor(name, counted[i] ? COLOR_CONST.JUSE : COLOR_CONST.GRAY) + '<br/>';
      });
      out += '<br/>';
    }
    for (const row of rows)
      out += HtmlUtils.addColor(text(row.desc), count >= num(row.num) ? COLOR_CONST.GREEN : COLOR_CONST.GRAY) + '<br/>';
    return HtmlUtils.addOutline(out);
  }

  /** The transformation row: [label or null, note shown]. */
  static huanhua(item: TipsItem, lockedLooks: ReadonlyMap<string, string>): { label: string | null; note: boolean } {
    if (isSet(item.huanHEquipId))
      return { label: `幻化为：${text(ItemManager.getEquipConfigById(text(item.huanHEquipId))?.name)}`, note: false };
    if (lockedLooks.has(text(item.tempId))) return { label: null, note: true };
    return { label: null, note: false };
  }

  /** Whether a main type takes one of two slots (one-handed, finger, accessory). */
  static isTwoSlotType(mainType: unknown): boolean {
    return TWO_SLOT_TYPES.has(num(mainType));
  }

  /** Forged attributes of quality 5 or more, counted up to 3. */
  static redForgeCount(item: TipsItem): number {
    let n = 0;
    for (const f of item.forgeAttr ?? []) {
      if (num(f.quality) >= RED_QUALITY) n++;
      if (n >= 3) break;
    }
    return n;
  }
}
