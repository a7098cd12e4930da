import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isStoredGuildLists } from './guild';
import { isBool, isInt, isItemSeed, isObject, isStr, optional, shape } from './keep';
import type { RoleRecord } from './state';

/** A role as it is stored: its record and the parts of its state the modules keep, by part name. */
export type StoredRole = RoleRecord & { kept?: Record<string, unknown> };

/** What the stand-in keeps across restarts: every account's roles and the next free ids. */
export interface StoredAccounts {
  accounts: Record<string, StoredRole[]>;
  nextRole: number;
  nextItem: number;
}

/** Where the stand-in keeps its accounts and roles. */
export interface AccountStore {
  /** The kept state, or null when there is none yet (or it cannot be read). */
  load(): StoredAccounts | null;
  save(data: StoredAccounts): void;
}

/** Keeps nothing beyond the process (tests, and the default of `startStandIn`). */
export class MemoryAccountStore implements AccountStore {
  private _data: string | null = null;

  load(): StoredAccounts | null {
    return this._data === null ? null : (JSON.parse(this._data) as StoredAccounts);
  }

  save(data: StoredAccounts): void {
    this._data = JSON.stringify(data);
  }
}

const isRole = shape({
  id: isStr,
  name: isStr,
  mapId: isStr,
  lv: isInt,
  race: isInt,
  vocation: isInt,
  sex: isInt,
  mapX: isInt,
  mapY: isInt,
  createTime: isInt,
  items: (v) => Array.isArray(v) && v.every(isItemSeed),
  // Roles saved before skins were kept have none.
  piFuId: optional(isStr),
  usingEquipIndex: optional(isInt),
  gm: optional(isInt),
  emptyQuickBar: optional(isBool),
  zidongjinshiId: optional(isStr),
  tuoGuanStatus: optional(isInt),
  exp: optional(isInt),
  guild: optional(
    (v) =>
      isStoredGuildLists(v) &&
      shape({
        id: isStr,
        bangpaiName: isStr,
        info: isStr,
        ...Object.fromEntries(
          ['lv', 'money', 'count', 'rank', 'auto', 'limitLv', 'moneyJXNum', 'weekJXNum'].map((k) => [k, isInt]),
        ),
      })(v),
  ),
  greeted: optional(isBool),
  kept: optional(isObject),
}) as (v: unknown) => v is StoredRole;

/** The stored state from its JSON text, or an error naming what is wrong. */
export function parseStoredAccounts(text: string): { ok: true; data: StoredAccounts } | { ok: false; error: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    return { ok: false, error: `not JSON (${err instanceof Error ? err.message : String(err)})` };
  }
  if (!isObject(raw) || !isObject(raw['accounts'])) return { ok: false, error: 'no "accounts" object' };
  if (!isInt(raw['nextRole']) || !isInt(raw['nextItem'])) return { ok: false, error: 'no "nextRole" or "nextItem"' };
  const accounts: Record<string, StoredRole[]> = {};
  for (const [accId, roles] of Object.entries(raw['accounts'])) {
    if (!Array.isArray(roles) || !roles.every(isRole)) return { ok: false, error: `bad roles of account "${accId}"` };
    accounts[accId] = roles;
  }
  return { ok: true, data: { accounts, nextRole: raw['nextRole'], nextItem: raw['nextItem'] } };
}

/**
 * Keeps the state in one JSON file. Each save writes a temporary file beside it and renames it over the old one,
 * so a crash mid-write leaves the previous state whole. A file that cannot be read is logged and set aside
 * (renamed to "<file>.bad"), and the stand-in starts afresh.
 */
export class FileAccountStore implements AccountStore {
  constructor(
    readonly file: string,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  load(): StoredAccounts | null {
    if (!existsSync(this.file)) return null;
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (err) {
      this.log(`accounts: cannot read ${this.file}: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    const parsed = parseStoredAccounts(text);
    if (!parsed.ok) {
      const aside = `${this.file}.bad`;
      this.log(`accounts: ${this.file} is unusable (${parsed.error}); set aside as ${aside}, starting afresh`);
      try {
        renameSync(this.file, aside);
      } catch {
        // leaving it in place only means the next start reports it again
      }
      return null;
    }
    return parsed.data;
  }

  save(data: StoredAccounts): void {
    const tmp = `${this.file}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileSync(tmp, `${JSON.stringify(data, null, 2)}\n`);
      renameSync(tmp, this.file);
    } catch (err) {
      try {
        rmSync(tmp, { force: true });
      } catch {
        // what is left there is overwritten by the next save
      }
      this.log(`accounts: cannot save ${this.file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Forgets the kept state (the stand-in's "start afresh" flag). */
  clear(): void {
    rmSync(this.file, { force: true });
  }
}
