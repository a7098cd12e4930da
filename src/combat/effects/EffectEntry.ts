import { NET_ATT } from '../../../proto/NetAtt';
import { VOCATION } from '../../foundation/core/Const';

/** What an effect placed on a world object reads of it. */
export interface EffectHost {
  getModelHeight(): number;
  getAttValue(key: number, def?: unknown): unknown;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n;
};

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A table list cell as a list; a single value counts as a one-element list. */
const cells = (v: unknown): unknown[] => (Array.isArray(v) ? v : isSet(v) ? [v] : []);

/** One entry of an effect list of the skill, buff and trap tables, read by position. */
export class EffectEntry {
  constructor(
    readonly id: string,
    readonly delay: number,
    readonly z: number,
    readonly posType: number,
    readonly loop: number,
    readonly spineRate: boolean,
  ) {}

  /** The spine resource of the entry. */
  get path(): string {
    return 'effect/' + this.id;
  }

  static read(raw: unknown): EffectEntry | null {
    const v = typeof raw === 'string' ? raw.split(',') : cells(raw);
    const id = v[0];
    if (!isSet(id)) return null;
    return new EffectEntry(String(id), num(v[1]), num(v[2]), num(v[3]), num(v[4]), isSet(v[5]));
  }

  /**
   * An effect list cell as its entries: a list of lists, one flat list (one entry), or the text "a,b;c,d".
   * Entries without an id are left out.
   */
  static list(raw: unknown): EffectEntry[] {
    let rows: unknown[];
    if (typeof raw === 'string') rows = raw.split(';').filter((s) => s !== '');
    else if (Array.isArray(raw) && raw.length > 0 && !Array.isArray(raw[0])) rows = [raw];
    else rows = cells(raw);
    const out: EffectEntry[] = [];
    for (const r of rows) {
      const e = EffectEntry.read(r);
      if (e) out.push(e);
    }
    return out;
  }

  /**
   * The flag list of an effect kind in a skill row's `effectOrder`, when it applies to `count` entries: more than
   * one entry and exactly as many flags. Otherwise null.
   */
  static orderFlags(row: Record<string, unknown> | null | undefined, kind: number, count: number): number[] | null {
    if (!row || kind < 0 || count <= 1) return null;
    const lists = cells(row.effectOrder);
    const flags = lists[kind];
    const list = typeof flags === 'string' ? flags.split(',') : cells(flags);
    if (list.length !== count) return null;
    return list.map((f) => Number(f));
  }

  /** How far above the feet an effect of this position type stands on `host` for a skill row. */
  static offsetY(host: EffectHost, posType: number, row: Record<string, unknown> | null | undefined): number {
    const first = cells(row?.vocation)[0];
    const h = num(host.getModelHeight());
    const s = EffectEntry.scaleOf(host);
    const rogue = Number(first) === VOCATION.ROGUE;
    const any = String(first) === '-1';
    if (!rogue && !any) return 0;
    if (posType === 0) return rogue ? (h - 20) * s : h * s + 30;
    if (posType === 1) return h * s * 0.5;
    return 0;
  }

  /** The object's `net_scale`, 1 when 0. */
  static scaleOf(host: EffectHost): number {
    return num(host.getAttValue(NET_ATT.net_scale)) || 1;
  }

  /** The object's `net_spine_rate`, 1 when 0. */
  static spineRateOf(host: EffectHost): number {
    return num(host.getAttValue(NET_ATT.net_spine_rate)) || 1;
  }

  /** A number of a table cell; empty or not a number counts as 0. */
  static num(v: unknown): number {
    return num(v);
  }
}
