import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import type { ItemGrant } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, ownOrKept, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { TaskMsg, TaskStatus, tasksOf } from './tasks';
import { readTable } from './world';
import type { Row } from './world';

/** Message ids of the daily panel and its claims. */
export const DailyMsg = Object.freeze({ PANEL: 424, CLAIM: 425 } as const);

/** The claim request's periods and the reward-row types of `HuoYueDuData`. */
const DAY = 1;
const WEEK = 2;
const DAILY_TASK = 3;
/** Ids of the fourth row of each period: the share row after it pays once it is reached and shared. */
const FOURTH_ID = { [DAY]: 4, [WEEK]: 9 } as const;
const SHARE_POS = 4;
const SHARE_CLAIMABLE = 1;
const SHARE_CLAIMED = 2;
const DAY_MS = 86_400_000;
const GENERIC_ERROR = 1;

/** What a role's daily panel starts with, as a test scripts it; `counts` are daily-task progress by id. */
export interface DailyScript {
  dayHyd?: number;
  weekHyd?: number;
  dayIndex?: number;
  weekIndex?: number;
  shareDayReward?: number;
  shareWeekReward?: number;
  counts?: Record<string, number>;
  /** Daily tasks already handed in today. */
  handed?: string[];
}

/** A role's daily points, claims and handed-in daily tasks. */
export interface DailyState {
  dayHyd: number;
  weekHyd: number;
  dayIndex: number;
  weekIndex: number;
  shareDayReward: number;
  shareWeekReward: number;
  handed: Set<string>;
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const pairsOf = (cell: string | undefined): string[][] =>
  (cell ?? '')
    .split(';')
    .filter((p) => p.trim() !== '')
    .map((p) => p.split(','));

/**
 * The stand-in's daily activity: the panel (`C2S_424` → `S2C_424`) with the points, the claimed rows, the share
 * states and the daily tasks (kills counted by the task controls); claims (`C2S_425` → the rows' items, then
 * `S2C_425` with the paid ids); and hand-ins of daily tasks the role does not hold (`C2S_422`), which add their
 * points. Held tasks go on to the task controls' hand-in.
 */
export class DailyControl {
  /** Every daily request, in arrival order, with its value and answer code. */
  readonly received: { messageId: number; value: string; code: number }[] = [];
  /** The next this many panel requests are refused. */
  failPanels = 0;
  private readonly _byRole = new WeakMap<RoleRecord, DailyState>();
  private readonly _scripts = new Map<string, DailyScript>();
  private _rewardRows: Row[] | null = null;

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'daily', this._kept);
    this.handlers.set(DailyMsg.PANEL, (s, f) => this._onPanel(s, f));
    this.handlers.set(DailyMsg.CLAIM, (s, f) => this._onClaim(s, f));
    const heldHandIn = this.handlers.get(TaskMsg.SUBMIT);
    if (heldHandIn && !(heldHandIn as { daily?: boolean }).daily) {
      const handIn: FrameHandler & { daily?: boolean } = (s, f) => {
        if (!this._onDailyHandIn(s, f)) heldHandIn(s, f);
      };
      handIn.daily = true;
      this.handlers.set(TaskMsg.SUBMIT, handIn);
    }
  }

  /** Scripts what a role id's daily panel starts with (taken when its state is first made). */
  script(roleId: string, daily: DailyScript): void {
    this._scripts.set(roleId, daily);
  }

  /** The `HuoYueDuData` rows of a type, by id. */
  rewardRows(type: number): Row[] {
    this._rewardRows ??= readTable('HuoYueDuData');
    return this._rewardRows.filter((r) => Number(r.type) === type).sort((a, b) => Number(a.id) - Number(b.id));
  }

  // A role's daily state as it is stored.
  private readonly _kept = checkedPart<DailyState & { handed: string[] }, DailyState>(
    shape({
      dayHyd: isInt,
      weekHyd: isInt,
      dayIndex: isInt,
      weekIndex: isInt,
      shareDayReward: isInt,
      shareWeekReward: isInt,
      handed: arrayOf(isStr),
    }),
    (role) => {
      const d = this._byRole.get(role);
      return d && { ...d, handed: [...d.handed] };
    },
    (raw) => ({ ...raw, handed: new Set(raw.handed) }),
  );

  stateOf(role: RoleRecord): DailyState {
    let d = ownOrKept(this._byRole, role, role, loginStateOf(this.handlers), 'daily', this._kept);
    if (d) return d;
    const seed = this._scripts.get(role.id) ?? {};
    d = {
      dayHyd: seed.dayHyd ?? 0,
      weekHyd: seed.weekHyd ?? 0,
      dayIndex: seed.dayIndex ?? 0,
      weekIndex: seed.weekIndex ?? 0,
      shareDayReward: seed.shareDayReward ?? 0,
      shareWeekReward: seed.shareWeekReward ?? 0,
      handed: new Set(seed.handed ?? []),
    };
    const tasks = tasksOf(this.handlers);
    if (tasks && seed.counts) {
      const counts = tasks.tasksOf(role).daily;
      for (const [id, n] of Object.entries(seed.counts)) counts.set(id, n);
    }
    this._byRole.set(role, d);
    return d;
  }

  /** Sets a share state of the session's role (the sharing itself is not the panel's) and sends the panel. */
  share(session: GameSession, period: 1 | 2, state: number): void {
    const role = this._role(session);
    if (!role) return;
    const d = this.stateOf(role);
    if (period === DAY) d.shareDayReward = state;
    else d.shareWeekReward = state;
    this._sendPanel(session, 0, role);
  }

  /** The panel of a role now. */
  panel(role: RoleRecord): gamepb.MeiRiRenWuPanel.$Properties {
    const d = this.stateOf(role);
    const now = this.now();
    return {
      dayHyd: d.dayHyd,
      weekHyd: d.weekHyd,
      time: DAY_MS - (((now % DAY_MS) + DAY_MS) % DAY_MS),
      dayIndex: d.dayIndex,
      weekIndex: d.weekIndex,
      shareDayReward: d.shareDayReward,
      shareWeekReward: d.shareWeekReward,
      listMeiri: this._dailyRows().map((row) => {
        const id = row.id!;
        const count = this._count(role, id);
        const status = d.handed.has(id)
          ? TaskStatus.PASSED
          : count >= this._goal(row)
            ? TaskStatus.COMPLETE
            : TaskStatus.ACCEPTED;
        return { id, status, list: [{ it1: 0, it2: count }] };
      }),
    };
  }

  private _dailyRows(): Row[] {
    const tasks = tasksOf(this.handlers);
    return tasks ? [...tasks.rows.values()].filter((r) => Number(r.type) === DAILY_TASK) : [];
  }

  private _count(role: RoleRecord, id: string): number {
    return tasksOf(this.handlers)?.tasksOf(role).daily.get(id) ?? 0;
  }

  private _goal(row: Row): number {
    const target = Number((row.finishConditionPars ?? '').split(',')[1]);
    return Math.max(1, Number(row.finishResultCount) || target || 1);
  }

  private _role(session: GameSession): RoleRecord | null {
    return session.isOpen ? (loginStateOf(this.handlers)?.enteredRole(session) ?? null) : null;
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _refuse(session: GameSession, messageId: number, uuid: number, value: string, why: string): void {
    this.log(`session ${session.id}: daily request ${messageId} (${value}) refused: ${why}`);
    this.received.push({ messageId, value, code: -1 });
    const payload = gamepb.ErrorMsg.encode({ errorNum: GENERIC_ERROR, param: [] }).finish();
    this._send(session, messageId, uuid, -1, payload);
  }

  private _sendPanel(session: GameSession, uuid: number, role: RoleRecord): void {
    this._send(session, DailyMsg.PANEL, uuid, 0, gamepb.MeiRiRenWuPanel.encode(this.panel(role)).finish());
  }

  private _onPanel(session: GameSession, frame: Frame): void {
    const role = this._role(session);
    if (!role) return this._refuse(session, DailyMsg.PANEL, frame.uuid, '', 'no role');
    if (this.failPanels > 0) {
      this.failPanels--;
      return this._refuse(session, DailyMsg.PANEL, frame.uuid, '', 'scripted failure');
    }
    this.received.push({ messageId: DailyMsg.PANEL, value: '', code: 0 });
    this._sendPanel(session, frame.uuid, role);
  }

  // Rows are paid in id order up to the points; the share row only after the fourth, once shared.
  private _onClaim(session: GameSession, frame: Frame): void {
    const it = decode(gamepb.IntMsg, frame)?.it ?? 0;
    const role = this._role(session);
    if (!role || (it !== DAY && it !== WEEK)) {
      return this._refuse(session, DailyMsg.CLAIM, frame.uuid, String(it), 'no role or no such period');
    }
    const d = this.stateOf(role);
    const day = it === DAY;
    const rows = this.rewardRows(it);
    let index = day ? d.dayIndex : d.weekIndex;
    const points = day ? d.dayHyd : d.weekHyd;
    const paid: Row[] = [];
    for (const [p, row] of rows.entries()) {
      const id = Number(row.id);
      if (p === SHARE_POS || id <= index) continue;
      if (Number(row.hyd) > points) break;
      paid.push(row);
      index = id;
    }
    const share = day ? d.shareDayReward : d.shareWeekReward;
    const shareRow = rows[SHARE_POS];
    if (shareRow && share === SHARE_CLAIMABLE && index === FOURTH_ID[it]) {
      paid.push(shareRow);
      index = Number(shareRow.id);
      if (day) d.shareDayReward = SHARE_CLAIMED;
      else d.shareWeekReward = SHARE_CLAIMED;
    }
    if (paid.length === 0) return this._refuse(session, DailyMsg.CLAIM, frame.uuid, String(it), 'nothing to claim');
    if (day) d.dayIndex = index;
    else d.weekIndex = index;
    this.received.push({ messageId: DailyMsg.CLAIM, value: String(it), code: 0 });
    const grants: ItemGrant[] = paid.flatMap((r) =>
      pairsOf(r.rewards).map(([tempId = '', count = '']) => ({ tempId, count: Number(count) })),
    );
    const valid = grants.filter((g) => g.tempId !== '' && g.count > 0);
    // The dialog shows the paid rows itself.
    if (valid.length > 0) itemsOf(this.handlers)?.grant([session], valid, false);
    const ids = gamepb.IdsMsg.encode({ strs: paid.map((r) => r.id!) }).finish();
    this._send(session, DailyMsg.CLAIM, frame.uuid, 0, ids);
  }

  /** A hand-in of a daily task the role does not hold; false leaves the frame to the held tasks' hand-in. */
  private _onDailyHandIn(session: GameSession, frame: Frame): boolean {
    const id = decode(gamepb.IdMsg, frame)?.str ?? '';
    const role = this._role(session);
    const tasks = tasksOf(this.handlers);
    const row = tasks?.rows.get(id);
    if (!role || !tasks || !row || Number(row.type) !== DAILY_TASK || tasks.tasksOf(role).held.has(id)) return false;
    const d = this.stateOf(role);
    if (d.handed.has(id) || this._count(role, id) < this._goal(row)) {
      this._refuse(session, TaskMsg.SUBMIT, frame.uuid, id, 'daily task not complete');
      return true;
    }
    d.handed.add(id);
    const points = Number(pairsOf(row.finishResultPars)[0]?.[0]) || 0;
    d.dayHyd += points;
    d.weekHyd += points;
    this.received.push({ messageId: TaskMsg.SUBMIT, value: id, code: 0 });
    this._send(session, TaskMsg.SUBMIT, frame.uuid, 0, gamepb.IdStrs.encode({ id, strs: [] }).finish());
    return true;
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, DailyControl>();

/** Teaches the stand-in the daily panel and claims (after the task handlers); returns its controls. */
export function registerDailyHandlers(
  handlers: Map<number, FrameHandler>,
  now: () => number,
  log: (line: string) => void = () => undefined,
): DailyControl {
  const control = controls.get(handlers) ?? new DailyControl(handlers, now, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The daily controls registered on `handlers`, if any. */
export function dailyOf(handlers: Map<number, FrameHandler>): DailyControl | undefined {
  return controls.get(handlers);
}
