import type { gamepb } from '../../../proto/generated/gamepb';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { HtmlUtils } from '../../ui/text/HtmlUtils';

/** The costs of one roll for one equipment. */
export interface ForgeCosts {
  /** Bound gold coins. */
  money: number;
  /** Forge stones without locks. */
  stone: number;
  /** 2 for a two-handed equipment, else 1. */
  ratio: number;
}

/** Red lines a piece must keep for its stones to come back on decomposition. */
export const RETURN_RED_LINES = 3;
const RED_QUALITY = 5;

/** The level forging reads: the record's own for a random-attribute piece, else the config's. */
export function forgeLevel(rec: gamepb.IItemInfo | null | undefined, cfg: ConfigRow | null | undefined): number {
  const lv = rec && Number(rec.isRandomAttr) === 1 ? Number(rec.itemLv) : Number(cfg?.itemLv);
  return Number.isFinite(lv) ? lv : 0;
}

/** Coins and stones of a roll; `base` is the constant "forgeCostBM". */
export function forgeCosts(rec: gamepb.IItemInfo | null | undefined, cfg: ConfigRow | null, base: number): ForgeCosts {
  if (!cfg) return { money: 0, stone: 0, ratio: 1 };
  const ratio = Number(cfg.otherPlace) === 1 ? 2 : 1;
  const quality = Number(cfg.quality) || 0;
  const step = Math.floor(forgeLevel(rec, cfg) / 10 + 1);
  const money = (Number(base) || 0) * step * quality * ratio;
  const stone = (Number(cfg.jingZaoCost) || 0) * Math.max(0, quality - 1) * ratio;
  return { money, stone, ratio };
}

/** The stone label: each locked line doubles the stones. */
export function lockedStone(stone: number, locks: number): number {
  return stone * 2 ** Math.max(0, locks);
}

/** Whether ticking one more lock is refused, with `lines` current lines and `locked` already locked. */
export function lockRefused(lines: number, locked: number): boolean {
  return locked >= 2 && lines - locked <= 2;
}

/** The spent-stone text, green when the saved lines hold enough red ones to return the stones. */
export function stoneText(lines: readonly gamepb.IForgeAttr[] | null | undefined, stone: number): string {
  let red = 0;
  for (const line of lines ?? []) {
    if (Number(line.quality) >= RED_QUALITY && ++red >= RETURN_RED_LINES) break;
  }
  const ok = red >= RETURN_RED_LINES;
  const text = `（当前累计使用精造石数量：${Number(stone) || 0}${ok ? '，满足返还条件' : '，不满足返还条件'}）`;
  return HtmlUtils.setColorAndOutline(text, ok ? COLOR_CONST.GREEN : COLOR_CONST.RED);
}

/** The score of the vocation (1-based) in a per-vocation list. */
export function scoreOf(scores: readonly number[] | null | undefined, vocation: number): number {
  return Number(scores?.[vocation - 1]) || 0;
}
