import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { combatOf } from './combat';
import { itemsOf } from './items';
import type { ItemGrant } from './items';
import { arrayOf, checkedPart, isInt, isStr, keepPart, objectOf, ownOrKept, recordOf, shape } from './keep';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { readTable } from './world';
import type { Row, WorldMonster } from './world';

/** Message ids of the task requests and pushes. */
export const TaskMsg = Object.freeze({
  ACCEPT: 421,
  SUBMIT: 422,
  UPDATE: 423,
  DAILY: 424,
  ACCEPTABLE: 428,
} as const);

/** The task states shared with the client. */
export const TaskStatus = Object.freeze({ CAN_ACCEPT: 0, ACCEPTED: 1, COMPLETE: 2, PASSED: 3 } as const);

const MAIN = 1;
const BRANCH = 2;
const DAILY = 3;
const TALK = 'F_TalkNpc';
const KILL = 'F_KillMonsterByTid';
const LEVEL = 'F_PlayerLevel';
const STRENGTHEN = 'F_EquipStreng';
const GENERIC_ERROR = 1;

/** One held task of a role: its state and its progress per condition. */
export interface HeldTask {
  status: number;
  counts: number[];
}

/** What a role has of the tasks, in the order the client gets them. */
export interface RoleTasks {
  finished: Set<string>;
  acceptable: Set<string>;
  held: Map<string, HeldTask>;
  /** Hand-ins of repeatable tasks so far, by id. */
  repeats: Map<string, number>;
  /** Kills counted towards daily tasks the role does not hold, by id; a reported one is not counted again. */
  daily: Map<string, number>;
}

interface StoredTasks {
  finished: string[];
  acceptable: string[];
  held: Record<string, HeldTask>;
  repeats: Record<string, number>;
  daily: Record<string, number>;
}

/** A role's starting tasks as a test scripts them. */
export interface TaskScript {
  finished?: string[];
  acceptable?: string[];
  held?: { id: string; status: number; counts?: number[] }[];
}

function decode<T>(type: { decode(bytes: Uint8Array): T }, frame: Frame): T | null {
  try {
    return type.decode(frame.payload);
  } catch {
    return null;
  }
}

const cells = (text: string | undefined, sep: string): string[] =>
  (text ?? '').split(sep).filter((t) => t.trim() !== '');

/**
 * The stand-in's tasks, kept with each role: the task part of `S2C_4`, accepting (`C2S_421` → `S2C_421`, a talk task
 * completing at once by `S2C_423`), progress pushes `S2C_423` as the fight kills monsters, handing in (`C2S_422` →
 * the rewards as one item batch, then `S2C_422`) and the next task of the chain offered by `S2C_428`. A repeatable
 * task is offered again until handed in `reTaksTimes` times.
 */
export class TaskControl {
  /** Every task request, in arrival order, with its answer code. */
  readonly received: { messageId: number; id: string; code: number }[] = [];
  private _rows: Map<string, Row> | null = null;
  private readonly _byRole = new WeakMap<RoleRecord, RoleTasks>();
  private readonly _scripts = new Map<string, TaskScript>();

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    private readonly log: (line: string) => void,
  ) {}

  register(): void {
    keepPart(this.handlers, 'tasks', this._kept);
    this.handlers.set(TaskMsg.ACCEPT, (s, f) => this._onAccept(s, f));
    this.handlers.set(TaskMsg.SUBMIT, (s, f) => this._onSubmit(s, f));
    const combat = combatOf(this.handlers);
    if (combat && !combat.killHooks.includes(this._onKill)) combat.killHooks.push(this._onKill);
  }

  /** The sample `Task` rows by id, read on first use. */
  get rows(): Map<string, Row> {
    return (this._rows ??= new Map(readTable('TaskData').map((r) => [r.id!, r])));
  }

  /** Scripts what a role id starts with (taken when its tasks are first made). */
  script(roleId: string, tasks: TaskScript): void {
    this._scripts.set(roleId, tasks);
  }

  /** A role's tasks; a fresh role is offered the head of the main chain and the branches open at its level. */
  tasksOf(role: RoleRecord): RoleTasks {
    let t = ownOrKept(this._byRole, role, role, loginStateOf(this.handlers), 'tasks', this._kept);
    if (t) return t;
    const seed = this._scripts.get(role.id);
    const nexts = new Set([...this.rows.values()].map((r) => r.nextTask).filter((n) => n));
    const open = [...this.rows.values()].filter(
      (r) => Number(r.lv || 0) <= role.lv && ((+r.type! === MAIN && !nexts.has(r.id)) || +r.type! === BRANCH),
    );
    t = {
      finished: new Set(seed?.finished ?? []),
      acceptable: new Set(seed?.acceptable ?? open.map((r) => r.id!)),
      held: new Map((seed?.held ?? []).map((h) => [h.id, { status: h.status, counts: h.counts ?? [0] }])),
      repeats: new Map(),
      daily: new Map(),
    };
    this._byRole.set(role, t);
    return t;
  }

  // A role's tasks as they are stored.
  private readonly _kept = checkedPart<StoredTasks, RoleTasks>(
    shape({
      finished: arrayOf(isStr),
      acceptable: arrayOf(isStr),
      held: recordOf(shape({ status: isInt, counts: arrayOf(isInt) })),
      repeats: recordOf(isInt),
      daily: recordOf(isInt),
    }),
    (role) => {
      const t = this._byRole.get(role);
      return (
        t && {
          finished: [...t.finished],
          acceptable: [...t.acceptable],
          held: objectOf(t.held),
          repeats: objectOf(t.repeats),
          daily: objectOf(t.daily),
        }
      );
    },
    (raw) => ({
      finished: new Set(raw.finished),
      acceptable: new Set(raw.acceptable),
      held: new Map(Object.entries(raw.held)),
      repeats: new Map(Object.entries(raw.repeats)),
      daily: new Map(Object.entries(raw.daily)),
    }),
  );

  /** The task fields of the extended login data. */
  loginPart(
    role: RoleRecord,
  ): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'finishTasks' | 'canAcceptTasks' | 'acceptTasks'> {
    const t = this.tasksOf(role);
    return {
      finishTasks: [...t.finished],
      canAcceptTasks: [...t.acceptable],
      acceptTasks: [...t.held].map(([id, h]) => ({
        id,
        status: h.status,
        list: h.counts.map((it2, it1) => ({ it1, it2 })),
      })),
    };
  }

  /** Offers a task to the session's role now (`S2C_428`). */
  offer(session: GameSession, id: string): void {
    const role = this._role(session);
    if (!role || !this.rows.has(id)) return;
    this.tasksOf(role).acceptable.add(id);
    this._send(session, TaskMsg.ACCEPTABLE, 0, 0, gamepb.IdMsg.encode({ str: id }).finish());
  }

  private _role(session: GameSession): RoleRecord | null {
    return session.isOpen ? (loginStateOf(this.handlers)?.enteredRole(session) ?? null) : null;
  }

  private _send(session: GameSession, messageId: number, uuid: number, code: number, payload?: Uint8Array): void {
    session.send({ messageId, uuid, resultCode: code, payloadKind: PayloadKind.Protobuf, payload });
  }

  private _refuse(session: GameSession, messageId: number, uuid: number, id: string, why: string): void {
    this.log(`session ${session.id}: task request ${messageId} for "${id}" refused: ${why}`);
    this.received.push({ messageId, id, code: -1 });
    const payload = gamepb.ErrorMsg.encode({ errorNum: GENERIC_ERROR, param: [] }).finish();
    this._send(session, messageId, uuid, -1, payload);
  }

  private _update(session: GameSession, id: string, h: HeldTask): void {
    const list = h.counts.map((it2, it1) => ({ it1, it2 }));
    this._send(session, TaskMsg.UPDATE, 0, 0, gamepb.Accepttask.encode({ id, status: h.status, list }).finish());
  }

  private _onAccept(session: GameSession, frame: Frame): void {
    const id = decode(gamepb.IdMsg, frame)?.str ?? '';
    const role = this._role(session);
    const row = this.rows.get(id);
    if (!role || !row) return this._refuse(session, TaskMsg.ACCEPT, frame.uuid, id, 'no role or no such task');
    const t = this.tasksOf(role);
    if (!t.acceptable.has(id)) return this._refuse(session, TaskMsg.ACCEPT, frame.uuid, id, 'not acceptable');
    t.acceptable.delete(id);
    const h: HeldTask = { status: TaskStatus.ACCEPTED, counts: [0] };
    t.held.set(id, h);
    this.received.push({ messageId: TaskMsg.ACCEPT, id, code: 0 });
    const added = gamepb.IntStr2Msg.encode({ strValue: id, intValue: h.status, strValue2: '' }).finish();
    this._send(session, TaskMsg.ACCEPT, frame.uuid, 0, added);
    // Talking to the giver was the whole task: it is complete at once, to be handed in at its hand-in NPC.
    if (row.finishCondition === TALK) {
      h.status = TaskStatus.COMPLETE;
      h.counts = [1];
      this._update(session, id, h);
    }
    // A level the role already has counts at once.
    if (row.finishCondition === LEVEL) this._count(session, id, h, role.lv, true);
  }

  private _onSubmit(session: GameSession, frame: Frame): void {
    const id = decode(gamepb.IdMsg, frame)?.str ?? '';
    const role = this._role(session);
    const row = this.rows.get(id);
    const t = role ? this.tasksOf(role) : null;
    if (!role || !row || !t) return this._refuse(session, TaskMsg.SUBMIT, frame.uuid, id, 'no role or no such task');
    if (t.held.get(id)?.status !== TaskStatus.COMPLETE) {
      return this._refuse(session, TaskMsg.SUBMIT, frame.uuid, id, 'not held complete');
    }
    t.held.delete(id);
    t.finished.add(id);
    this.received.push({ messageId: TaskMsg.SUBMIT, id, code: 0 });
    // The reward panel comes with the hand-in answer, so the items arrive without the granted-items display.
    const grants = this.rewardItems(row, role.vocation);
    if (grants.length > 0) itemsOf(this.handlers)?.grant([session], grants, false);
    this._send(session, TaskMsg.SUBMIT, frame.uuid, 0, gamepb.IdStrs.encode({ id, strs: [] }).finish());
    const done = (t.repeats.get(id) ?? 0) + 1;
    t.repeats.set(id, done);
    if (row.reTaksTimes && done < Number(row.reTaksTimes)) this.offer(session, id);
    const next = row.nextTask ? this.rows.get(row.nextTask) : undefined;
    if (next && !t.finished.has(next.id!) && Number(next.lv || 0) <= role.lv) this.offer(session, next.id!);
  }

  /**
   * The role of the session reached a new level: held level tasks count it, and every task that opens at that level
   * is offered (a branch the role never had, the next task of a main chain whose previous one was handed in).
   */
  levelReached(session: GameSession): void {
    const role = this._role(session);
    if (!role) return;
    const t = this.tasksOf(role);
    this._advance(session, LEVEL, role.lv, true);
    const previous = new Map([...this.rows.values()].filter((r) => r.nextTask).map((r) => [r.nextTask!, r.id!]));
    for (const row of this.rows.values()) {
      const id = row.id!;
      if (Number(row.lv || 0) > role.lv || t.finished.has(id) || t.held.has(id) || t.acceptable.has(id)) continue;
      const before = previous.get(id);
      const open = +row.type! === BRANCH || (+row.type! === MAIN && (before === undefined || t.finished.has(before)));
      if (open) this.offer(session, id);
    }
  }

  /** One strengthening of the session's role succeeded: held strengthening tasks count it. */
  strengthened(session: GameSession): void {
    this._advance(session, STRENGTHEN, 1, false);
  }

  // Held tasks in progress of one condition kind take a count: added, or the value itself when `absolute`.
  private _advance(session: GameSession, kind: string, n: number, absolute: boolean): void {
    const role = this._role(session);
    if (!role) return;
    for (const [id, h] of this.tasksOf(role).held) {
      if (this.rows.get(id)?.finishCondition === kind) this._count(session, id, h, n, absolute);
    }
  }

  private _count(session: GameSession, id: string, h: HeldTask, n: number, absolute: boolean): void {
    if (h.status !== TaskStatus.ACCEPTED) return;
    const goal = Math.max(1, Number(cells(this.rows.get(id)?.finishConditionPars, ',')[0]) || 1);
    const count = Math.min(goal, absolute ? n : (h.counts[0] ?? 0) + n);
    if (count === h.counts[0]) return;
    h.counts[0] = count;
    if (count >= goal) h.status = TaskStatus.COMPLETE;
    this._update(session, id, h);
  }

  /** The items a task's rewards grant; the currency kinds are left to the client's display. */
  rewardItems(row: Row, vocation: number): ItemGrant[] {
    const kinds = cells(row.finishResult, ',');
    const pars = (row.finishResultPars ?? '').split(';').map((p) => p.split(','));
    const out: ItemGrant[] = [];
    kinds.forEach((kind, i) => {
      const [first = '', second = ''] = pars[i] ?? [];
      const pick = (sep: string): string => first.split(sep)[vocation - 1] ?? '';
      const tempId =
        kind === 'addItem'
          ? first
          : kind === 'addVocationItem'
            ? pick('#')
            : kind === 'addItem_Vocation'
              ? pick('&')
              : '';
      const count = Number(second);
      if (tempId !== '' && count > 0) out.push({ tempId, count });
    });
    return out;
  }

  // A monster killed by the session's role: kill tasks of its template count it.
  private readonly _onKill = (session: GameSession, monster: WorldMonster): void => {
    const role = this._role(session);
    if (!role) return;
    const t = this.tasksOf(role);
    for (const row of this.rows.values()) {
      const [tId, target] = cells(row.finishConditionPars, ',');
      if (row.finishCondition !== KILL || tId !== monster.tId) continue;
      const goal = Math.max(1, Number(target) || 1);
      const id = row.id!;
      const h = t.held.get(id);
      if (h) {
        if (h.status !== TaskStatus.ACCEPTED) continue;
        h.counts[0] = Math.min(goal, (h.counts[0] ?? 0) + 1);
        if (h.counts[0] >= goal) h.status = TaskStatus.COMPLETE;
        this._update(session, id, h);
      } else if (+row.type! === DAILY) {
        const n = t.daily.get(id) ?? 0;
        if (n >= goal) continue;
        t.daily.set(id, n + 1);
        // Daily tasks are not held: only their completion is pushed, and the client asks for its panel again.
        if (n + 1 >= goal) this._update(session, id, { status: TaskStatus.COMPLETE, counts: [n + 1] });
      }
    }
  };
}

const controls = new WeakMap<Map<number, FrameHandler>, TaskControl>();

/** Teaches the stand-in the task requests (after the combat handlers); returns its controls. */
export function registerTaskHandlers(
  handlers: Map<number, FrameHandler>,
  log: (line: string) => void = () => undefined,
): TaskControl {
  const control = controls.get(handlers) ?? new TaskControl(handlers, log);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The task controls registered on `handlers`, if any. */
export function tasksOf(handlers: Map<number, FrameHandler>): TaskControl | undefined {
  return controls.get(handlers);
}
