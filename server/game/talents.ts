import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { checkedPart, isInt, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';

/** The talent messages of the stand-in. */
export const TalentMsg = Object.freeze({
  /** `C2S_190` / `S2C_190` `IntMsg` {`it` page}: the page is in use. */
  USE: 190,
  /** `C2S_191` / `S2C_191` `IdMsg` {`str` talent id}: one level more. */
  UPGRADE: 191,
  /** `C2S_192` / `S2C_192` `IntMsg` {`it` page}: the page's talents back at level 0. */
  RESET: 192,
  /** `S2C_197` `Int2Msg` {`it1` points owned, `it2` extra points among them}. */
  POINTS: 197,
} as const);

const REFUSED = 1;
const NO_PAGE_LV = 999;
// A role owns one point a level from level 10 on, plus the extra points granted.
const FIRST_POINT_LV = 10;
const TABLES = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'tables');

interface TalentRow {
  id: string;
  vocation: number;
  page: number;
  maxLv: number;
  pre: string;
  preLv: number;
  needPoint: number;
}

/** One role's talents: the page in use, the level of every learned talent by id, the extra points. */
export interface RoleTalents {
  page: number;
  levels: Map<string, number>;
  extra: number;
}

/** One received talent request and the code it was answered with. */
export interface TalentRecord {
  messageId: number;
  roleId: string;
  value: string;
  answer: number;
}

function readTable(name: string): Record<string, string>[] {
  const lines = readFileSync(join(TABLES, `${name}.txt`), 'utf8').split('\r\n');
  const head = (lines[0] ?? '').split('`');
  return lines
    .slice(2)
    .filter((l) => l !== '')
    .map((l) => {
      const cells = l.split('`');
      return Object.fromEntries(head.map((h, i) => [h, cells[i] ?? '']));
    });
}

let talentRows: Map<string, TalentRow> | null = null;
let openRows: Map<number, { sort: number[]; openLv: number[] }> | null = null;

function talentsTable(): Map<string, TalentRow> {
  if (talentRows) return talentRows;
  talentRows = new Map();
  for (const r of readTable('VocationTalentData')) {
    if (talentRows.has(r.id!)) continue;
    talentRows.set(r.id!, {
      id: r.id!,
      vocation: Number(r.vocation),
      page: Number(r.ascription),
      maxLv: Number(r.maxLv),
      pre: r.preTelent ?? '',
      preLv: Number(r.preTelentLv) || 0,
      needPoint: Number(r.needPoint) || 0,
    });
  }
  return talentRows;
}

function openTable(): Map<number, { sort: number[]; openLv: number[] }> {
  if (openRows) return openRows;
  openRows = new Map();
  for (const r of readTable('TalentOpenData')) {
    openRows.set(Number(r.vocation), {
      sort: (r.sort ?? '').split(';').map(Number),
      openLv: (r.openLv ?? '').split(';').map(Number),
    });
  }
  return openRows;
}

const states = new WeakMap<GameState, Map<string, RoleTalents>>();
// Talents a test scripted for a role id, taken when the role's talents are first made.
const scripted = new Map<string, { page: number; levels: Record<string, number> }>();

// A role's talents as they are stored (levels by talent id); the controls add the writing side.
const keptTalents = checkedPart<{ page: number; levels: Record<string, number>; extra: number }, RoleTalents>(
  shape({ page: isInt, levels: recordOf(isInt), extra: isInt }),
  () => undefined,
  (raw) => ({ page: raw.page, levels: new Map(Object.entries(raw.levels)), extra: raw.extra }),
);

/** The talents of a role, made on first use with the first page in use and nothing learned. */
export function roleTalents(state: GameState, role: RoleRecord): RoleTalents {
  const byRole = states.get(state) ?? new Map<string, RoleTalents>();
  states.set(state, byRole);
  let t = ownOrKept(byRole, role.id, role, state, 'talents', keptTalents);
  if (!t) {
    const seed = scripted.get(role.id);
    t = {
      page: seed?.page ?? openTable().get(role.vocation)?.sort[0] ?? 1,
      levels: new Map(Object.entries(seed?.levels ?? {})),
      extra: 0,
    };
    byRole.set(role.id, t);
  }
  return t;
}

/** The points a role owns in all. */
export function talentPoints(state: GameState, role: RoleRecord): number {
  return Math.max(0, role.lv - FIRST_POINT_LV + 1) + roleTalents(state, role).extra;
}

/** Points spent on one page. */
function spent(t: RoleTalents, page: number): number {
  let sum = 0;
  for (const [id, lv] of t.levels) if (talentsTable().get(id)?.page === page) sum += lv;
  return sum;
}

/** The talent pages of the preset in use for `S2C_4`: one entry per page of the vocation, learned talents only. */
export function talentPagesOf(state: GameState, role: RoleRecord): gamepb.TalentPage.$Properties[] {
  const t = roleTalents(state, role);
  const pages = openTable().get(role.vocation)?.sort ?? [];
  return pages.map((page) => ({
    currIndex: page,
    talents: [...t.levels]
      .filter(([id, lv]) => lv > 0 && talentsTable().get(id)?.page === page)
      .map(([id, lv]) => ({ id: Number(id), lv })),
  }));
}

/**
 * The stand-in's side of the talents: use, upgrade and reset are checked against the sample tables (page open at
 * the role's level, free points on the page, prerequisites, highest level) and answered with their own message,
 * else refused with code 1 and no body. Diamonds are not kept: a reset is never refused for its cost.
 */
export class TalentControl {
  readonly received: TalentRecord[] = [];

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'talents', {
      read: keptTalents.read,
      dump: (role) => {
        const state = loginStateOf(this.handlers);
        const t = state && states.get(state)?.get(role.id);
        return t && { page: t.page, levels: Object.fromEntries(t.levels), extra: t.extra };
      },
    });
    this.handlers.set(TalentMsg.USE, (s, f) => this._onPage(s, f, TalentMsg.USE));
    this.handlers.set(TalentMsg.RESET, (s, f) => this._onPage(s, f, TalentMsg.RESET));
    this.handlers.set(TalentMsg.UPGRADE, (s, f) => this._onUpgrade(s, f));
  }

  /** Scripts the talents a role starts with (the page in use and levels by talent id), beyond every check. */
  script(roleId: string, talents: { page: number; levels: Record<string, number> }): void {
    scripted.set(roleId, talents);
  }

  /** Grants extra points to the session's role and pushes `S2C_197`. */
  grantPoints(session: GameSession, extra: number): void {
    const found = this._role(session);
    if (!found) return;
    const t = roleTalents(found.state, found.role);
    t.extra += extra;
    const it1 = talentPoints(found.state, found.role);
    session.send({
      messageId: TalentMsg.POINTS,
      uuid: 0,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.Int2Msg.encode({ it1, it2: t.extra }).finish(),
    });
  }

  private _role(session: GameSession): { state: GameState; role: RoleRecord } | null {
    const state = loginStateOf(this.handlers);
    const role = state?.enteredRole(session) ?? null;
    return state && role ? { state, role } : null;
  }

  private _onPage(session: GameSession, frame: Frame, messageId: number): void {
    let page = NaN;
    try {
      page = gamepb.IntMsg.decode(frame.payload).it;
    } catch {
      // refused below
    }
    const found = this._role(session);
    let ok = false;
    if (found && Number.isInteger(page)) {
      const t = roleTalents(found.state, found.role);
      if (messageId === TalentMsg.USE) {
        const open = openTable().get(found.role.vocation);
        const at = open?.sort.indexOf(page) ?? -1;
        const lv = at >= 0 ? (open!.openLv[at] ?? NO_PAGE_LV) : NO_PAGE_LV;
        ok = lv !== NO_PAGE_LV && found.role.lv >= lv;
        if (ok) t.page = page;
      } else {
        ok = spent(t, page) > 0;
        if (ok) for (const id of [...t.levels.keys()]) if (talentsTable().get(id)?.page === page) t.levels.delete(id);
      }
    }
    this._answer(session, frame, messageId, found?.role.id ?? '', String(page), ok, () =>
      gamepb.IntMsg.encode({ it: page }).finish(),
    );
  }

  private _onUpgrade(session: GameSession, frame: Frame): void {
    let id = '';
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      // refused below
    }
    const found = this._role(session);
    let ok = false;
    const row = talentsTable().get(id);
    if (found && row && row.vocation === found.role.vocation) {
      const t = roleTalents(found.state, found.role);
      const lv = t.levels.get(id) ?? 0;
      const onPage = spent(t, row.page);
      ok =
        row.page === t.page &&
        lv < row.maxLv &&
        talentPoints(found.state, found.role) - onPage > 0 &&
        onPage >= row.needPoint &&
        (!row.pre || (t.levels.get(row.pre) ?? 0) >= row.preLv);
      if (ok) t.levels.set(id, lv + 1);
    }
    this._answer(session, frame, TalentMsg.UPGRADE, found?.role.id ?? '', id, ok, () =>
      gamepb.IdMsg.encode({ str: id }).finish(),
    );
  }

  private _answer(
    session: GameSession,
    frame: Frame,
    messageId: number,
    roleId: string,
    value: string,
    ok: boolean,
    body: () => Uint8Array,
  ): void {
    this.received.push({ messageId, roleId, value, answer: ok ? 0 : REFUSED });
    session.send({
      messageId,
      uuid: frame.uuid,
      resultCode: ok ? 0 : REFUSED,
      payloadKind: PayloadKind.Protobuf,
      ...(ok ? { payload: body() } : {}),
    });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, TalentControl>();

/** Teaches the stand-in the talents; returns its controls (also found by `talentsOf`). */
export function registerTalentHandlers(handlers: Map<number, FrameHandler>): TalentControl {
  const control = controls.get(handlers) ?? new TalentControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The talent controls registered on `handlers`, if any. */
export function talentsOf(handlers: Map<number, FrameHandler>): TalentControl | undefined {
  return controls.get(handlers);
}
