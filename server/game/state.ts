import type { gamepb } from '../../proto/generated/gamepb';
import type { GameSession } from '../GameSession';
import type { AccountStore, StoredRole } from './AccountStore';
import type { KeptPart, KeptParts } from './keep';

/** One worn or stored item as the stand-in keeps it (the `ItemInfo` fields it fills). */
export interface ItemSeed {
  tempId: string;
  uuid: string;
  count: number;
  /** Container id (`ItemIndex`: 0 equipment bag, 1 bag, 2 and 3 body sets, 4 storage, 5 bank, 6 food, 7 hosting). */
  container: number;
  slot: number;
  /** 1: bound to the role (worn pieces become bound). */
  isBind?: number;
  /** 1: locked by the player. */
  isLock?: number;
  /** The piece's own values (item level, power, attribute lists, forged lines, stages), sent as they are. */
  detail?: Partial<gamepb.ItemInfo.$Properties>;
}

/** One role of an account. */
export interface RoleRecord {
  id: string;
  /** The name without the server prefix. */
  name: string;
  lv: number;
  /** Experience towards the next level; none yet when absent. */
  exp?: number;
  race: number;
  vocation: number;
  sex: number;
  mapId: string;
  /** Grid cell of the role on its map. */
  mapX: number;
  mapY: number;
  createTime: number;
  items: ItemSeed[];
  /** The skin shown by the role list; empty for the vocation's own look. */
  piFuId?: string;
  /** The body set in use (2 or 3); the first when absent. */
  usingEquipIndex?: number;
  /** GM level; above 0 the client opens its GM tools. */
  gm?: number;
  /** True: the role enters with nothing on its quick bar (the tutorial's "setskill" road). */
  emptyQuickBar?: boolean;
  /** The auto-eat food's template id; empty or absent when none is stored. */
  zidongjinshiId?: string;
  /** Idle hosting at login: 1 running, 2 ended; absent for none. */
  tuoGuanStatus?: number;
  /** The role's guild and post; absent without one. */
  guild?: StoredGuild;
  /** Stand-in ms of the role's last guild quit; absent for never. */
  guildQuitAt?: number;
  /** True once the sample road's first social pushes (a mail, a friend application, a titled passer-by) went out. */
  greeted?: boolean;
}

import type { StoredGuild } from './guild';

export type { StoredGuild };

/** What a test or `npm start` may script; everything is optional. */
export interface GameStateOptions {
  /** Server id, also the prefix of full role names in the role answer ("s1.name"). */
  serverId?: string;
  /** Server opening time in ms; defaults to three days before the state was made. */
  openTime?: number;
  /** Accounts and their roles (partial records are completed). */
  accounts?: Record<string, Partial<RoleRecord>[]>;
  /** Result codes of the login check by account (say -4 or -8). */
  loginRefusals?: Record<string, number>;
  /** Result codes of entering by role id (say -11, frozen). */
  enterRefusals?: Record<string, number>;
  /** Role ids that lead a guild and cannot be deleted (10146). */
  guildLeaders?: string[];
  /** The invitation code that role creation accepts; empty accepts any (and none). */
  invitationCode?: string;
  /** Keeps accounts and roles across restarts; what it holds wins over `accounts`. Default: nothing is kept. */
  store?: AccountStore;
  /** One line per login and per refusal; no tokens. */
  log?: (line: string) => void;
  /** Accounts whose roles enter as GMs (level 1), whatever their records say. */
  gmAccounts?: readonly string[];
  /** The modules' kept parts of each role, written with the roles (see `keep.ts`). */
  keptParts?: KeptParts;
}

/** What the stand-in remembers of one connection. */
export interface SessionState {
  accId: string;
  /** The role that entered the game, or empty. */
  roleId: string;
}

/** Outcome of entering the game: a result code, the role, and the account's earlier game session it replaces. */
export interface EnterResult {
  code: number;
  role: RoleRecord | null;
  /** Another connection of the account that was in the game: it must be ended as logged in elsewhere. */
  replaced: GameSession | null;
}

/** Outcome of a scripted operation: a result code and, on success, the account's roles. */
export interface RoleListResult {
  code: number;
  roles: RoleRecord[];
}

export const MAX_ROLES = 8;
export const MAX_NAME_CHARS = 5;
const START_MAP = 'm1001';
// An open cell of the start map, south of its first wall.
const START_CELL = [12, 15] as const;
const DAY_MS = 24 * 3600 * 1000;
/** Changes are written this long after the first of them, so a burst of requests costs one write. */
const SAVE_DELAY_MS = 200;
const GM_LEVEL = 1;
const SENSITIVE_WORDS = ['GM', '管理员', '客服', '系统'];
// Letters and digits of any script; spaces, punctuation, symbols and controls are refused.
const NAME_CHARS = /^[\p{L}\p{N}]+$/u;

// The races, the vocations offered to each and those not yet open (the client's creation table).
const OFFERED: Readonly<Record<number, { vocations: readonly number[]; closed: readonly number[] }>> = {
  1: { vocations: [1, 2, 3, 4], closed: [] },
  2: { vocations: [1, 3, 4, 5], closed: [5] },
  3: { vocations: [1, 3, 4, 5], closed: [5] },
};

/**
 * Starting items by vocation: a weapon where the tables have one in the main hand (body slot 0) and the cloth
 * armour on the body (slot 5), both bound; potions and stones in the shared bag; a piece in the warehouse and
 * two in the bank.
 */
function starterItems(vocation: number, uuidOf: () => string): ItemSeed[] {
  const weapon = vocation === 2 ? 'E0010002' : 'E0010001';
  return [
    { tempId: weapon, uuid: uuidOf(), count: 1, container: 2, slot: 0, isBind: 1 },
    { tempId: 'E0020001', uuid: uuidOf(), count: 1, container: 2, slot: 5, isBind: 1 },
    { tempId: 'I0010001', uuid: uuidOf(), count: 5, container: 1, slot: 0 },
    { tempId: 'I0020004', uuid: uuidOf(), count: 2, container: 1, slot: 1 },
    { tempId: 'I0140001', uuid: uuidOf(), count: 3, container: 1, slot: 2 },
    // The vault's token: its use opens the treasure vault.
    { tempId: 'I0150003', uuid: uuidOf(), count: 1, container: 1, slot: 3 },
    // The warehouse keeps a spare pair of shoulders; the bank an unbound sword and a ring.
    { tempId: 'E0050002', uuid: uuidOf(), count: 1, container: 4, slot: 3 },
    { tempId: 'E0010004', uuid: uuidOf(), count: 1, container: 5, slot: 0 },
    { tempId: 'E0090002', uuid: uuidOf(), count: 1, container: 5, slot: 1 },
    // Bread in the food bag for automatic eating.
    { tempId: 'I0070001', uuid: uuidOf(), count: 20, container: 6, slot: 0 },
  ];
}

/** Strengthening stones for a scripted role's bag: one stack in the shared bag (slot 8 by default). */
export function strengthItemSeeds(uuidOf: () => string, count = 10, slot = 8): ItemSeed[] {
  return [{ tempId: 'I0020004', uuid: uuidOf(), count, container: 1, slot }];
}

/** The refusal code of a wanted role name, or 0 when the stand-in takes it. */
export function checkRoleName(name: string): number {
  const trimmed = name.trim();
  if (trimmed === '') return -5;
  if (!NAME_CHARS.test(trimmed)) return -5;
  if (SENSITIVE_WORDS.some((w) => trimmed.toUpperCase().includes(w.toUpperCase()))) return -3;
  if ([...trimmed].length > MAX_NAME_CHARS) return 10231;
  return 0;
}

/**
 * The stand-in's scripted game state: accounts with their roles, per-connection login state and the scripted
 * refusals. No game rules beyond what the login road needs.
 */
export class GameState {
  readonly serverId: string;
  readonly openTime: number;
  private readonly _accounts = new Map<string, RoleRecord[]>();
  private readonly _sessions = new WeakMap<GameSession, SessionState>();
  // The connection of each account that last entered the game: one game session per account.
  private readonly _playing = new Map<string, GameSession>();
  private readonly _loginRefusals: Record<string, number>;
  private readonly _enterRefusals: Record<string, number>;
  private readonly _guildLeaders: Set<string>;
  private readonly _invitationCode: string;
  private readonly _store: AccountStore | null;
  private readonly _log: (line: string) => void;
  private _nextRole = 1;
  private _nextItem = 1;
  private readonly _gmAccounts: ReadonlySet<string>;
  private readonly _parts: KeptParts;
  // The parts each loaded role was stored with, until its module makes its own.
  private readonly _keptRaw = new WeakMap<RoleRecord, Record<string, unknown>>();
  private _lastSaved = '';
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => number,
    options: GameStateOptions = {},
  ) {
    this.serverId = options.serverId ?? 's1';
    this.openTime = options.openTime ?? now() - 3 * DAY_MS;
    this._loginRefusals = { ...(options.loginRefusals ?? {}) };
    this._enterRefusals = { ...(options.enterRefusals ?? {}) };
    this._guildLeaders = new Set(options.guildLeaders ?? []);
    this._invitationCode = options.invitationCode ?? '';
    this._store = options.store ?? null;
    this._log = options.log ?? (() => undefined);
    this._gmAccounts = new Set(options.gmAccounts ?? []);
    this._parts = options.keptParts ?? new Map();
    this._loadStored();
    for (const [accId, seeds] of Object.entries(options.accounts ?? {})) {
      if (this._accounts.has(accId)) continue;
      this._accounts.set(
        accId,
        seeds.map((s) => this._complete(s)),
      );
    }
  }

  /** The GM level a role enters with: its record's, or the level of a GM account. */
  gmOf(role: RoleRecord): number {
    const own = role.gm ?? 0;
    if (own > 0 || this._gmAccounts.size === 0) return own;
    for (const [accId, list] of this._accounts)
      if (list.includes(role)) return this._gmAccounts.has(accId) ? GM_LEVEL : 0;
    return 0;
  }

  /**
   * The part `name` a role was stored with, read by `part` and handed over to the module (which keeps it from now
   * on), or null when there is none. An unusable one is logged and dropped: the module makes that part afresh.
   */
  restore<T>(role: RoleRecord, name: string, part: KeptPart<T>): T | null {
    const value = this._readKept(role, name, part);
    if (value !== null) delete this._keptRaw.get(role)![name];
    return value;
  }

  /** Reads every stored part the registered modules know now, so unusable ones are logged at start-up. */
  checkKept(): void {
    for (const list of this._accounts.values()) {
      for (const role of list) for (const [name, part] of this._parts) this._readKept(role, name, part);
    }
  }

  /** Something may have changed: it is written soon (nothing is written while the stored text stays the same). */
  changed(): void {
    if (!this._store || this._saveTimer) return;
    this._saveTimer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this._saveTimer.unref?.();
  }

  /** Writes what has changed now (the stand-in's close). */
  flush(): void {
    if (this._saveTimer) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    this._save();
  }

  /** The session's login state; a session that has not passed the login check has none. */
  session(session: GameSession): SessionState | undefined {
    return this._sessions.get(session);
  }

  /** The login check: 0 and the account's roles (a new account has none), or the scripted refusal. */
  login(session: GameSession, accId: string): RoleListResult {
    if (accId === '') return this._refused(session, 'login without an account', -4);
    const refusal = this._loginRefusals[accId];
    if (refusal) return this._refused(session, `login of account "${accId}"`, refusal);
    this._sessions.set(session, { accId, roleId: '' });
    const roles = this.roles(accId);
    this._log(`session ${session.id}: login of account "${accId}", ${roles.length} role(s)`);
    return { code: 0, roles };
  }

  /** The roles of an account, newest first. */
  roles(accId: string): RoleRecord[] {
    return [...(this._accounts.get(accId) ?? [])];
  }

  /** Creates a role for the session's account; the new role comes first in the list. */
  createRole(
    session: GameSession,
    req: { race: number; vocation: number; name: string; sex: number; yqm: string },
  ): RoleListResult {
    const result = this._createRole(session, req);
    if (result.code !== 0) return this._refused(session, 'role creation', result.code);
    this._save();
    return result;
  }

  /** Deletes a role of the session's account. */
  deleteRole(session: GameSession, roleId: string): RoleListResult {
    const state = this._sessions.get(session);
    if (!state) return this._refused(session, 'role deletion before login', -1);
    const list = this._accounts.get(state.accId) ?? [];
    if (!list.some((r) => r.id === roleId)) return this._refused(session, `deletion of unknown role ${roleId}`, -1);
    if (this._guildLeaders.has(roleId)) return this._refused(session, `deletion of guild leader ${roleId}`, 10146);
    this._accounts.set(
      state.accId,
      list.filter((r) => r.id !== roleId),
    );
    this._save();
    return { code: 0, roles: this.roles(state.accId) };
  }

  /** Enters the game with a role of the session's account: 0 and the role, or a refusal code. */
  enter(session: GameSession, roleId: string): EnterResult {
    const refused = (what: string, code: number): EnterResult => ({
      code: this._refused(session, what, code).code,
      role: null,
      replaced: null,
    });
    const state = this._sessions.get(session);
    if (!state) return refused('entering before login', -1);
    const role = (this._accounts.get(state.accId) ?? []).find((r) => r.id === roleId) ?? null;
    if (!role) return refused(`entering with unknown role ${roleId}`, -1);
    const refusal = this._enterRefusals[roleId];
    if (refusal) return refused(`entering with role ${roleId}`, refusal);
    state.roleId = roleId;
    const earlier = this._playing.get(state.accId);
    this._playing.set(state.accId, session);
    const replaced = earlier && earlier !== session && earlier.isOpen ? earlier : null;
    return { code: 0, role, replaced };
  }

  /** The entered role of the session, if any. */
  enteredRole(session: GameSession): RoleRecord | null {
    const state = this._sessions.get(session);
    if (!state || state.roleId === '') return null;
    return (this._accounts.get(state.accId) ?? []).find((r) => r.id === state.roleId) ?? null;
  }

  /** The sessions playing now, with their entered roles. */
  playing(): { session: GameSession; role: RoleRecord }[] {
    const out: { session: GameSession; role: RoleRecord }[] = [];
    for (const session of this._playing.values()) {
      const role = session.isOpen ? this.enteredRole(session) : null;
      if (role) out.push({ session, role });
    }
    return out;
  }

  /** Any stored role by its id. */
  roleById(id: string): RoleRecord | null {
    for (const list of this._accounts.values()) for (const r of list) if (r.id === id) return r;
    return null;
  }

  private _createRole(
    session: GameSession,
    req: { race: number; vocation: number; name: string; sex: number; yqm: string },
  ): RoleListResult {
    const state = this._sessions.get(session);
    if (!state) return { code: -1, roles: [] };
    const list = this._accounts.get(state.accId) ?? [];
    const name = req.name.trim();
    const nameCode = checkRoleName(name);
    if (nameCode !== 0) return { code: nameCode, roles: [] };
    if (this._invitationCode !== '' && req.yqm !== this._invitationCode) return { code: -4, roles: [] };
    const offer = OFFERED[req.race];
    if (!offer || !offer.vocations.includes(req.vocation) || offer.closed.includes(req.vocation)) {
      return { code: -1, roles: [] };
    }
    if (list.length >= MAX_ROLES) return { code: 10353, roles: [] };
    if (this._nameTaken(name)) return { code: 10230, roles: [] };
    const role = this._complete({ name, race: req.race, vocation: req.vocation, sex: req.sex ? 1 : 0 });
    this._accounts.set(state.accId, [role, ...list]);
    return { code: 0, roles: this.roles(state.accId) };
  }

  private _refused(session: GameSession, what: string, code: number): RoleListResult {
    this._log(`session ${session.id}: ${what} refused with ${code}`);
    return { code, roles: [] };
  }

  private _readKept<T>(role: RoleRecord, name: string, part: KeptPart<T>): T | null {
    const raw = this._keptRaw.get(role);
    if (!raw || !(name in raw)) return null;
    const value = part.read(raw[name]);
    if (value === null) {
      this._log(`role ${role.id}: its kept "${name}" is unusable; that part starts afresh`);
      delete raw[name];
    }
    return value;
  }

  private _loadStored(): void {
    const kept = this._store?.load() ?? null;
    if (!kept) return;
    for (const [accId, stored] of Object.entries(kept.accounts)) {
      const roles = stored.map(({ kept: parts, ...role }) => {
        if (parts) this._keptRaw.set(role, { ...parts });
        return role;
      });
      this._accounts.set(accId, roles);
    }
    this._nextRole = kept.nextRole;
    this._nextItem = kept.nextItem;
  }

  /** A role as it is stored: the record and the kept parts of the modules (their own, else what was loaded). */
  private _stored(role: RoleRecord): StoredRole {
    const parts: Record<string, unknown> = { ...this._keptRaw.get(role) };
    for (const [name, part] of this._parts) {
      const value = part.dump(role);
      if (value !== undefined) parts[name] = value;
    }
    return Object.keys(parts).length > 0 ? { ...role, kept: parts } : { ...role };
  }

  private _save(): void {
    if (!this._store) return;
    const data = {
      accounts: Object.fromEntries(
        [...this._accounts].map(([accId, list]) => [accId, list.map((r) => this._stored(r))]),
      ),
      nextRole: this._nextRole,
      nextItem: this._nextItem,
    };
    const text = JSON.stringify(data);
    if (text === this._lastSaved) return;
    this._lastSaved = text;
    this._store.save(data);
  }

  /** Whether any role of any account is called `name`. */
  isNameTaken(name: string): boolean {
    return this._nameTaken(name);
  }

  private _nameTaken(name: string): boolean {
    for (const list of this._accounts.values()) if (list.some((r) => r.name === name)) return true;
    return false;
  }

  private _complete(seed: Partial<RoleRecord>): RoleRecord {
    const vocation = seed.vocation ?? 1;
    const id = seed.id ?? String(10000 + this._nextRole++);
    return {
      id,
      name: seed.name ?? `角色${id}`,
      lv: seed.lv ?? 1,
      race: seed.race ?? 1,
      vocation,
      sex: seed.sex ?? 1,
      mapId: seed.mapId ?? START_MAP,
      mapX: seed.mapX ?? START_CELL[0],
      mapY: seed.mapY ?? START_CELL[1],
      createTime: seed.createTime ?? this.now(),
      items: seed.items ?? starterItems(vocation, () => `it${this._nextItem++}`),
      piFuId: seed.piFuId ?? '',
      gm: seed.gm ?? 0,
      ...(seed.emptyQuickBar ? { emptyQuickBar: true } : {}),
      ...(seed.zidongjinshiId ? { zidongjinshiId: seed.zidongjinshiId } : {}),
      ...(seed.tuoGuanStatus ? { tuoGuanStatus: seed.tuoGuanStatus } : {}),
      ...(seed.guild ? { guild: { ...seed.guild } } : {}),
    };
  }
}

/** The record of an item as the wire carries it, at its current position. */
export function itemRecord(item: ItemSeed): gamepb.ItemInfo.$Properties {
  return {
    ...item.detail,
    tempId: item.tempId,
    uuid: item.uuid,
    count: item.count,
    currIndexX: item.container,
    currIndexY: item.slot,
    isBind: item.isBind ?? 0,
    isLock: item.isLock ?? 0,
  };
}

/**
 * Sample pieces for the equipment tips, all in the equipment bag from slot `first`: a forged helmet of item level
 * 60 with 5 bonus levels (three red forged lines, 5 stones), a ranked-up ring, a locked ring and a suit piece.
 */
export function sampleEquipSeeds(uuidOf: (n: number) => string, first = 0): ItemSeed[] {
  const forge = (qualities: number[]) =>
    qualities.map((quality, i) => ({
      attrName: ['liLiang', 'naiLi', 'mingZhongVal', 'shanBiVal'][i % 4]!,
      attrParam: String(10 + i),
      quality,
    }));
  return [
    {
      tempId: 'E0110002',
      uuid: uuidOf(0),
      count: 1,
      container: 0,
      slot: first,
      detail: {
        isRandomAttr: 1,
        itemLv: 60,
        upgradeEquipLv: 5,
        zhanli: 360,
        mainAttr: [{ strValue: 'armor', strValue2: '96' }],
        specificAttr: [{ strValue: 'naiLi', strValue2: '14' }],
        appAttr: [{ strValue: 'mingZhongVal', strValue2: '100' }],
        forgeAttr: forge([5, 5, 4, 5]),
        forgeScore: [88, 80, 76, 70, 66],
        stone: 5,
      },
    },
    {
      tempId: 'E0110005',
      uuid: uuidOf(1),
      count: 1,
      container: 0,
      slot: first + 1,
      detail: {
        isRandomAttr: 1,
        itemLv: 50,
        zhanli: 240,
        mainAttr: [{ strValue: 'maxHp', strValue2: '150' }],
        upgradeJieji: 2,
      },
    },
    { tempId: 'E0110006', uuid: uuidOf(2), count: 1, container: 0, slot: first + 2, isLock: 1 },
    { tempId: 'E0110004', uuid: uuidOf(3), count: 1, container: 0, slot: first + 3 },
  ];
}

/**
 * Sample pieces for forging and inheritance, in the equipment bag from slot `first`, and a stack of forging stones
 * in the shared bag at `stoneSlot`: a one-handed sword of item level 59 (four lines) and its partner of the same
 * stage, a two-handed sword of level 60 (five lines), two shields of one stage and a non-shield off-hand, a quality
 * 1 dagger and a quality 5 blade at full luck. Between them the lines carry every quality from 0 to 5.
 */
export function forgeEquipSeeds(uuidOf: (n: number) => string, first = 0, stoneSlot = 10): ItemSeed[] {
  const keys = ['attackStrenVal', 'liLiang', 'mingZhongVal', 'baoJiVal', 'naiLi'];
  const lines = (qualities: number[]) =>
    qualities.map((quality, i) => ({ attrName: keys[i % keys.length]!, attrParam: String(8 + 4 * quality), quality }));
  const piece = (n: number, tempId: string, qualities: number[], extra: Partial<gamepb.ItemInfo.$Properties> = {}) => ({
    tempId,
    uuid: uuidOf(n),
    count: 1,
    container: 0,
    slot: first + n,
    detail: {
      forgeAttr: lines(qualities),
      forgeScore: [60 + n, 55 + n, 50 + n, 45 + n, 40 + n],
      stone: 10 * n,
      lucky: 25,
      ...extra,
    },
  });
  return [
    piece(0, 'E0120001', [5, 5, 4, 2], { lucky: 75, stone: 30 }),
    piece(1, 'E0120002', [3, 1, 0], { lucky: 0, stone: 60 }),
    piece(2, 'E0120003', [5, 4, 3, 2, 1]),
    piece(3, 'E0120004', [2, 3]),
    piece(4, 'E0120005', [4, 5]),
    piece(5, 'E0120006', [1, 2]),
    piece(6, 'E0120007', [0, 1]),
    piece(7, 'E0120008', [5, 5, 5, 5], { lucky: 100 }),
    { tempId: 'I0020005', uuid: uuidOf(8), count: 500, container: 1, slot: stoneSlot },
  ];
}

/**
 * Sample pieces for rank-up and refinement: a rolled two-handed axe of item level 60 in the equipment bag from
 * slot `first`, a rolled chest piece worn in the second set, and spirit and refinement stones in the shared bag
 * from slot `firstBagSlot`.
 */
export function sampleUpgradeSeeds(uuidOf: (n: number) => string, first = 0, firstBagSlot = 10): ItemSeed[] {
  const attrs = (...pairs: [string, string][]) => pairs.map(([strValue, strValue2]) => ({ strValue, strValue2 }));
  return [
    {
      tempId: 'E0130001',
      uuid: uuidOf(0),
      count: 1,
      container: 0,
      slot: first,
      detail: {
        isRandomAttr: 1,
        itemLv: 60,
        zhanli: 600,
        mainAttr: attrs(['minAttack', '80'], ['maxAttack', '120']),
        specificAttr: attrs(['liLiang', '20'], ['naiLi', '15']),
        appAttr: attrs(['mingZhongVal', '100'], ['attackStrenVal', '50']),
      },
    },
    {
      tempId: 'E0130002',
      uuid: uuidOf(1),
      count: 1,
      container: 3,
      slot: 5,
      isBind: 1,
      detail: {
        isRandomAttr: 1,
        itemLv: 60,
        zhanli: 420,
        mainAttr: attrs(['armor', '150']),
        specificAttr: attrs(['naiLi', '20']),
        appAttr: attrs(['shanBiVal', '80']),
      },
    },
    { tempId: 'I0030030', uuid: uuidOf(2), count: 30, container: 1, slot: firstBagSlot },
    { tempId: 'I0030031', uuid: uuidOf(3), count: 10, container: 1, slot: firstBagSlot + 1 },
    { tempId: 'I0030032', uuid: uuidOf(4), count: 10, container: 1, slot: firstBagSlot + 2 },
    { tempId: 'I0030033', uuid: uuidOf(5), count: 10, container: 1, slot: firstBagSlot + 3 },
  ];
}

/**
 * Sample pieces for the blacksmith's picker, uuids `uuidOf(0)` to `uuidOf(14)`: a forged sword (0) and shield (1)
 * worn in set 1, a helmet at its top rank (2) worn in set 2, and in the equipment bag from slot `first` pieces that
 * each pass or fail one rule of the picker's lists: partners by sub type (3), by stage (4: another, 7: none), by
 * quality (5), without forged lines (6), with one line that has no text (8), shields and another off-hand (9, 10),
 * helmets of item level 59, 61 and 60 (11 to 13) and a forged ring that cannot be forged and has no stage to rise
 * to (14).
 */
export function blacksmithEquipSeeds(uuidOf: (n: number) => string, first = 0): ItemSeed[] {
  const keys = ['liLiang', 'naiLi', 'mingZhongVal', 'shanBiVal'];
  const lines = (...qualities: number[]) =>
    qualities.map((quality, i) => ({ attrName: keys[i % keys.length]!, attrParam: String(20 + 5 * i), quality }));
  const forged = (itemLv: number, ...qualities: number[]): Partial<gamepb.ItemInfo.$Properties> => ({
    isRandomAttr: 1,
    itemLv,
    forgeAttr: lines(...qualities),
    forgeScore: [60, 58, 56, 54, 52].map((s) => s + qualities.length),
    stone: 10 * qualities.length,
    lucky: 5,
  });
  let slot = first;
  const bag = (n: number, tempId: string, detail: Partial<gamepb.ItemInfo.$Properties>): ItemSeed => ({
    tempId,
    uuid: uuidOf(n),
    count: 1,
    container: 0,
    slot: slot++,
    detail,
  });
  const worn = (
    n: number,
    tempId: string,
    container: number,
    at: number,
    detail: Partial<gamepb.ItemInfo.$Properties>,
  ) => ({ tempId, uuid: uuidOf(n), count: 1, container, slot: at, isBind: 1, detail }) satisfies ItemSeed;
  return [
    worn(0, 'E0160001', 2, 0, forged(60, 4, 5, 3)),
    worn(1, 'E0160004', 2, 1, forged(60, 4, 4)),
    worn(2, 'E0160007', 3, 2, { isRandomAttr: 1, itemLv: 60, upgradeJieji: 3 }),
    bag(3, 'E0160002', forged(62, 5, 2)),
    bag(4, 'E0160001', forged(65, 3, 3)),
    bag(5, 'E0160003', forged(60, 2, 2)),
    bag(6, 'E0160001', { isRandomAttr: 1, itemLv: 60, upgradeJieji: 1, refineJieji: 3 }),
    bag(7, 'E0160001', forged(120, 4)),
    bag(8, 'E0160001', { ...forged(60), forgeAttr: [{ attrName: 'noSuchAttr', attrParam: '1', quality: 1 }] }),
    bag(9, 'E0160006', forged(60, 3, 4)),
    bag(10, 'E0160005', forged(60, 4, 4)),
    bag(11, 'E0160007', { isRandomAttr: 1, itemLv: 59 }),
    bag(12, 'E0160007', { isRandomAttr: 1, itemLv: 61 }),
    bag(13, 'E0160007', { isRandomAttr: 1, itemLv: 60, upgradeJieji: 1 }),
    bag(14, 'E0110005', forged(60, 4, 4)),
  ];
}
