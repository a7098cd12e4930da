import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';

/** The hall of fame's and the rankings' messages. */
export const HallOfFameMsg = Object.freeze({
  RANKING: 391,
  RECORDS: 621,
  CLAIM: 622,
  RECORD: 623,
} as const);

const REFUSED = -1;

interface Holder {
  id: string;
  name: string;
  vocation: number;
}
interface Record {
  state: number;
  time: number;
  holders: Holder[];
  leaderId: string;
}
/** A role's view of the records, by record id. */
type HofState = { records: { [id: string]: Record } };

const isHolder = shape({ id: isStr, name: isStr, vocation: isInt });
const isHofState = shape({
  records: recordOf(shape({ state: isInt, time: isInt, holders: arrayOf(isHolder), leaderId: isStr })),
});

const other = (id: string, name: string, vocation: number): Holder => ({ id, name, vocation });
const DAY = 86_400_000;

/**
 * A fresh role's records, in every state: achieved by others and claimable (every role may claim, the server's
 * choice), claimed, and not achieved; a hero party whose leader is its third member.
 */
function freshRecords(now: number): HofState['records'] {
  const done = (state: number, holders: Holder[], leaderId = ''): Record => ({
    state,
    time: now - 3 * DAY,
    holders,
    leaderId,
  });
  const none: Record = { state: 1, time: 0, holders: [], leaderId: '' };
  return {
    '101': done(2, [other('h-101', '先行者', 1)]),
    '102': { ...none },
    '111': done(3, [other('h-111', '铁壁', 1)]),
    '112': { ...none },
    '201': done(2, [other('h-201', '探路人', 3)]),
    '202': { ...none },
    '211': { ...none },
    '301': done(2, [other('h-3011', '盾手', 1), other('h-3012', '医者', 3), other('h-3013', '队长', 5)], 'h-3013'),
    '302': { ...none },
  };
}

const view = (h: Holder): gamepb.ViewPlayer.$Properties => ({
  playerMsg: { id: h.id, name: h.name, vocation: h.vocation, lv: 30, race: 1, sex: 1, touxiangId: '1' },
});

/** The sample rankings by vocation (1 to 5); the priests' list is empty. Titles on some top places. */
const RANK_ROWS: { [voc: number]: [name: string, zhanli: number, title: string][] } = {
  1: [
    ['狂战', 123456, '3'],
    ['铁卫', 98000, '1'],
    ['剑心', 45600, ''],
    ['长枪', 12000, ''],
    ['新兵', 9999, ''],
  ],
  2: [
    ['星火', 56000, ''],
    ['寒冰', 23000, '2'],
  ],
  3: [],
  4: [
    ['影刃', 88000, '2'],
    ['夜行', 67000, ''],
    ['疾风', 30000, ''],
    ['暗刺', 15000, ''],
  ],
  5: [
    ['鹰眼', 77000, '1'],
    ['长弓', 54000, '3'],
    ['游侠', 10000, ''],
  ],
};

function send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

/** The stand-in's hall of fame (kept per role) and ranking lists. */
export class HallOfFameControl {
  /** Every claim, in arrival order. */
  readonly claims: { roleId: string; id: string; answer: number }[] = [];
  /** The vocation of every ranking request, in arrival order. */
  readonly rankAsks: number[] = [];
  private readonly _states = new WeakMap<GameState, Map<string, HofState>>();
  private readonly _kept = checkedPart<HofState>(isHofState, (role) => this._byRole().get(role.id));

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
  ) {}

  register(): void {
    keepPart(this.handlers, 'hallOfFame', this._kept);
    const on = (id: number, fn: (s: GameSession, f: Frame, role: RoleRecord) => void): void =>
      void this.handlers.set(id, (session, frame) => {
        const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
        if (!role) return send(session, id, frame.uuid, REFUSED);
        fn(session, frame, role);
      });
    on(HallOfFameMsg.RECORDS, (s, f, r) =>
      send(s, f.messageId, f.uuid, 0, gamepb.MingRenTangRes.encode({ list: this._list(r) }).finish()),
    );
    on(HallOfFameMsg.CLAIM, (s, f, r) => this._claim(s, f, r));
    on(HallOfFameMsg.RANKING, (s, f, r) => this._ranking(s, f, r));
  }

  /** A role's records (a fresh role's: the sample ones). */
  stateOf(role: RoleRecord): HofState {
    const byRole = this._byRole();
    let s = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'hallOfFame', this._kept);
    if (!s) byRole.set(role.id, (s = { records: freshRecords(this.now()) }));
    return s;
  }

  /**
   * The session's role sets a record (its first holder when it had none) and `S2C_623` is pushed with the record
   * as the role sees it; false without a role or for an unknown record.
   */
  achieve(session: GameSession, id: string): boolean {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    const rec = role ? this.stateOf(role).records[id] : undefined;
    if (!role || !rec) return false;
    if (!rec.holders.length) {
      rec.holders = [{ id: role.id, name: role.name, vocation: role.vocation }];
      rec.time = this.now();
      rec.state = 2;
      loginStateOf(this.handlers)?.changed();
    }
    send(session, HallOfFameMsg.RECORD, 0, 0, gamepb.MingRenTangInfo.encode(this._info(id, rec)).finish());
    return true;
  }

  private _info(id: string, r: Record): gamepb.MingRenTangInfo.$Properties {
    return { id, state: r.state, time: r.time, playerInfo: r.holders.map(view), leaderId: r.leaderId };
  }

  private _list(role: RoleRecord): gamepb.MingRenTangInfo.$Properties[] {
    return Object.entries(this.stateOf(role).records).map(([id, r]) => this._info(id, r));
  }

  private _claim(session: GameSession, frame: Frame, role: RoleRecord): void {
    let id: string;
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      id = '';
    }
    const rec = this.stateOf(role).records[id];
    const answer = rec?.state === 2 ? 0 : REFUSED;
    if (rec && answer === 0) {
      rec.state = 3;
      loginStateOf(this.handlers)?.changed();
    }
    this.claims.push({ roleId: role.id, id, answer });
    send(session, frame.messageId, frame.uuid, answer);
  }

  private _ranking(session: GameSession, frame: Frame, role: RoleRecord): void {
    let voc: number;
    try {
      voc = gamepb.IntMsg.decode(frame.payload).it;
    } catch {
      voc = 0;
    }
    this.rankAsks.push(voc);
    const rows = (RANK_ROWS[voc] ?? []).map(([name, zhanli, title], i) => ({
      id: `rk-${voc}-${i + 1}`,
      name,
      lv: 40 - i,
      zhanli,
      rank: i + 1,
      talent: i % 3,
      playerInfo: {
        playerMsg: {
          id: `rk-${voc}-${i + 1}`,
          name,
          vocation: voc,
          lv: 40 - i,
          race: 1,
          sex: 1,
          touxiangId: '1',
          chenghaoId: title,
        },
      },
    }));
    const msg = { rankPlayer: rows, myRank: rows.findIndex((r) => r.id === role.id) };
    send(session, frame.messageId, frame.uuid, 0, gamepb.RankResp.encode(msg).finish());
  }

  private _byRole(): Map<string, HofState> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, HallOfFameControl>();

/** Teaches the stand-in the hall of fame and the rankings; returns their controls. */
export function registerHallOfFameHandlers(handlers: Map<number, FrameHandler>, now: () => number): HallOfFameControl {
  const control = controls.get(handlers) ?? new HallOfFameControl(handlers, now);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The hall-of-fame controls registered on `handlers`, if any. */
export function hallOfFameOf(handlers: Map<number, FrameHandler>): HallOfFameControl | undefined {
  return controls.get(handlers);
}
