import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';
import { payFromBag, pairsOf } from './upgrade';
import { readTable } from './world';
import type { Row } from './world';

/** The appearance messages: unlock, use and level up (`IntStrMsg` {intValue kind, strValue id}), the new list. */
export const AppearanceMsg = Object.freeze({ UNLOCK: 521, USE: 523, LIST: 524, LEVEL_UP: 525, STYLE: 34 } as const);
/** The appearance kinds: avatars, titles, skins. */
export const Kind = Object.freeze({ TOUXIANG: 0, CHENGHAO: 1, SKIN: 2 } as const);
/** Record states as the client reads them. */
export const Status = Object.freeze({ LOCKED: 0, UNLOCKED: 1, ACTIVE: 2, USING: 3, NO_USING: 4 } as const);
/** Error numbers of refused appearance requests (rows of the sample `ErrorData`). */
export const AppearanceError = Object.freeze({
  UNKNOWN: 1401,
  NOT_OWNED: 1402,
  NO_ITEM: 1403,
  MAX_LEVEL: 1404,
  OWNED: 1405,
} as const);

/** One record as `WaiGuanRecord` carries it. */
export interface AppearanceRecord {
  id: string;
  status: number;
  lv: number;
  time: number;
}

/** One appearance request and the code it was answered with (0, or the error number). */
export interface AppearanceRequest {
  messageId: number;
  kind: number;
  id: string;
  answer: number;
}

const TABLES = ['TouXiangData', 'ChengHaoData', 'PiFuData'] as const;
const LEVEL_TABLES = ['TouXiangUplvData', 'ChengHaoUplvData'] as const;
const UNLOCK_BY_ITEM = 1;
const OWNED = new Set<number>([Status.UNLOCKED, Status.ACTIVE, Status.USING]);

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

/**
 * The stand-in's appearances: every role holds one group per kind (the avatars and titles of the sample tables,
 * its own race's and vocation's body and the sample skins), in use the first avatar, the first title and the skin
 * of its record's `piFuId` (a skin-star key), else its own body; `C2S_521` unlocks a locked one for its item (which is taken), `C2S_523` puts an owned one in use, `C2S_525`
 * raises one a level (a star for skins) for the cost of its level row; each taken request is answered with its code
 * 0 and the new list of the kind (`S2C_524`), a refused one with its error record and no list. `pushStyle` sends
 * another player's changed look (`S2C_34`).
 */
export class AppearanceControl {
  readonly received: AppearanceRequest[] = [];
  private readonly _rows = TABLES.map((t) => readTable(t));
  private readonly _levels = LEVEL_TABLES.map((t) => new Map(readTable(t).map((r) => [r.id!, r])));
  private readonly _stars = readTable('PiFuAdvenData');
  private readonly _groups = new WeakMap<GameState, Map<string, AppearanceRecord[][]>>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'appearance', this._kept);
    for (const id of [AppearanceMsg.UNLOCK, AppearanceMsg.USE, AppearanceMsg.LEVEL_UP]) {
      this.handlers.set(id, (session, frame) => this._onRequest(session, frame, id));
    }
  }

  // A role's three groups as they are stored.
  private readonly _kept = checkedPart<AppearanceRecord[][]>(
    (v) =>
      arrayOf(arrayOf(shape({ id: isStr, status: isInt, lv: isInt, time: isInt })))(v) &&
      (v as unknown[]).length === TABLES.length,
    (role) => this._byRole().get(role.id),
  );

  // The roles' groups of the current game state.
  private _byRole(): Map<string, AppearanceRecord[][]> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._groups.get(state);
    if (!byRole) this._groups.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's groups by kind (a fresh role's on first use). */
  groupsOf(role: RoleRecord): AppearanceRecord[][] {
    const byRole = this._byRole();
    let g = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'appearance', this._kept);
    if (!g) {
      const body = String(role.race * 10 + role.vocation);
      // A role record's skin-star key (`piFuId`) names the skin it starts in; else it wears its own body.
      const star = this._stars.find((r) => r.key === role.piFuId);
      const wearing = star?.id ?? body;
      const fresh = (kind: number, using: string, skip: (r: Row) => boolean): AppearanceRecord[] =>
        this._rows[kind]!.filter((r) => !skip(r)).map((r) => ({
          id: r.id!,
          status: r.id === using ? Status.USING : r.id === body ? Status.UNLOCKED : Status.LOCKED,
          lv: r.id === using ? Number(star?.lv ?? 0) : 0,
          time: 0,
        }));
      g = [
        fresh(Kind.TOUXIANG, '1', () => false),
        fresh(Kind.CHENGHAO, '1', () => false),
        // The bodies of other races and vocations are not the role's to hold.
        fresh(Kind.SKIN, wearing, (r) => r.type === '1' && r.id !== body),
      ];
      byRole.set(role.id, g);
    }
    return g;
  }

  /** The appearance part of the extended login data: the groups and the owned titles. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'waiGuans' | 'titleList'> {
    const groups = this.groupsOf(role);
    return {
      waiGuans: groups.map((list, type) => ({ type, waiGuan: list.map((r) => ({ ...r })) })),
      titleList: groups[Kind.CHENGHAO]!.filter((r) => OWNED.has(r.status)).map((r) => r.id),
    };
  }

  /** The skin-star key of the skin a role wears, for the role lists; empty without one. */
  piFuIdOf(role: RoleRecord): string {
    const using = this.groupsOf(role)[Kind.SKIN]!.find((r) => r.status === Status.USING);
    return using ? `${using.id}_${using.lv}` : '';
  }

  /** Sends another player's changed look (`S2C_34`) to the sessions; returns how many got it. */
  pushStyle(sessions: Iterable<GameSession>, style: gamepb.PlayerStyle.$Properties): number {
    let n = 0;
    const payload = gamepb.PlayerStyle.encode(style).finish();
    for (const s of sessions) {
      if (!s.isOpen) continue;
      s.send({ messageId: AppearanceMsg.STYLE, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
      n++;
    }
    return n;
  }

  private _onRequest(session: GameSession, frame: Frame, messageId: number): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const req = decode(gamepb.IntStrMsg, frame);
    const record: AppearanceRequest = {
      messageId,
      kind: req?.intValue ?? -1,
      id: req?.strValue ?? '',
      answer: 0,
    };
    this.received.push(record);
    const groups = role ? this.groupsOf(role) : null;
    const list = req && groups ? groups[req.intValue] : undefined;
    const rec = list?.find((r) => r.id === req!.strValue);
    const row = req ? this._rows[req.intValue]?.find((r) => r.id === req.strValue) : undefined;
    let code: number = AppearanceError.UNKNOWN;
    if (role && req && list && rec && row) {
      code =
        messageId === AppearanceMsg.UNLOCK
          ? this._unlock(session, role, rec, row)
          : messageId === AppearanceMsg.USE
            ? this._use(list, rec)
            : this._levelUp(session, role, req.intValue, rec, row);
    }
    record.answer = code;
    if (code !== 0) {
      this.log(`appearance request ${messageId} (${record.kind}, "${record.id}") refused: ${code}`);
      session.send({
        messageId,
        uuid: frame.uuid,
        resultCode: -1,
        payloadKind: PayloadKind.Protobuf,
        payload: gamepb.ErrorMsg.encode({ errorNum: code, param: [] }).finish(),
      });
      return;
    }
    session.send({ messageId, uuid: frame.uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf });
    const waiGuans = gamepb.WaiGuans.encode({ type: req!.intValue, waiGuan: list!.map((r) => ({ ...r })) }).finish();
    session.send({
      messageId: AppearanceMsg.LIST,
      uuid: 0,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: waiGuans,
    });
  }

  private _unlock(session: GameSession, role: RoleRecord, rec: AppearanceRecord, row: Row): number {
    if (rec.status !== Status.LOCKED) return AppearanceError.OWNED;
    if (Number(row.unlock) === UNLOCK_BY_ITEM && !payFromBag(session, role, pairsOf(row.itemid))) {
      return AppearanceError.NO_ITEM;
    }
    rec.status = Status.UNLOCKED;
    // A time-limited appearance's term runs from its unlock.
    rec.time = this.now();
    return 0;
  }

  private _use(list: AppearanceRecord[], rec: AppearanceRecord): number {
    if (!OWNED.has(rec.status)) return AppearanceError.NOT_OWNED;
    for (const r of list) if (r.status === Status.USING) r.status = Status.UNLOCKED;
    rec.status = Status.USING;
    return 0;
  }

  private _levelUp(session: GameSession, role: RoleRecord, kind: number, rec: AppearanceRecord, row: Row): number {
    if (!OWNED.has(rec.status)) return AppearanceError.NOT_OWNED;
    const max = Number(kind === Kind.SKIN ? row.maxStar : row.maxLv) || 0;
    const cost =
      kind === Kind.SKIN
        ? this._stars.find((r) => r.id === rec.id && Number(r.lv) === rec.lv)?.ConsMate
        : this._levels[kind]?.get(`${rec.id}_${rec.lv}`)?.ConsMate;
    if (rec.lv >= max || cost === undefined) return AppearanceError.MAX_LEVEL;
    if (!payFromBag(session, role, pairsOf(cost))) return AppearanceError.NO_ITEM;
    rec.lv++;
    return 0;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, AppearanceControl>();

/** Teaches the stand-in the appearance requests; returns its controls. */
export function registerAppearanceHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => {},
): AppearanceControl {
  const control = controls.get(handlers) ?? new AppearanceControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The appearance controls registered on `handlers`, if any. */
export function appearanceOf(handlers: Map<number, FrameHandler>): AppearanceControl | undefined {
  return controls.get(handlers);
}
