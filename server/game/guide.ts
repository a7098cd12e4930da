import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { itemsOf } from './items';
import { checkedPart, isInt, keepPart, ownOrKept, recordOf } from './keep';
import { loginStateOf } from './login';
import type { GameState, RoleRecord } from './state';
import { readTable } from './world';

/** `C2S_611` `IdMsg` {`str` goal id} -> `IdMsg` (the goal claimed); `S2C_612` `Accepttask` (one goal changed). */
export const GuideMsg = Object.freeze({ CLAIM: 611, CHANGE: 612 } as const);

const UNFINISHED = 1;
const CLAIMABLE = 2;
const CLAIMED = 3;

/**
 * The stand-in's adventure guide, kept per role across restarts (goal id -> status). Goals of the level kind are
 * met by the role's level; a region's role and region awards become claimable once its goal list is claimed.
 * `C2S_611` claims a claimable goal (its items go to the bag) and pushes every goal that became claimable; other
 * claims are refused with code -1.
 */
export class GuideControl {
  private readonly _rows = readTable('maoXianData');
  private readonly _states = new WeakMap<GameState, Map<string, Record<string, number>>>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    keepPart(this.handlers, 'guide', this._kept);
    this.handlers.set(GuideMsg.CLAIM, (s, f) => this._onClaim(s, f));
  }

  private readonly _kept = checkedPart<Record<string, number>>(recordOf(isInt), (role) => this._byRole().get(role.id));

  private _byRole(): Map<string, Record<string, number>> {
    const state = loginStateOf(this.handlers);
    if (!state) return new Map();
    let byRole = this._states.get(state);
    if (!byRole) this._states.set(state, (byRole = new Map()));
    return byRole;
  }

  /** A role's goal states, brought up to date with its level; the ids that became claimable. */
  statesOf(role: RoleRecord): { states: Record<string, number>; opened: string[] } {
    const byRole = this._byRole();
    let states = ownOrKept(byRole, role.id, role, loginStateOf(this.handlers), 'guide', this._kept);
    if (!states) byRole.set(role.id, (states = Object.fromEntries(this._rows.map((r) => [r.id!, UNFINISHED]))));
    const opened: string[] = [];
    for (const r of this._rows) {
      const id = r.id!;
      states[id] ??= UNFINISHED;
      if (states[id] !== UNFINISHED || !this._met(r, role, states)) continue;
      states[id] = CLAIMABLE;
      opened.push(id);
    }
    return { states, opened };
  }

  private _met(r: Record<string, string>, role: RoleRecord, states: Record<string, number>): boolean {
    if (r.group !== '1') {
      return this._rows.filter((g) => g.mapId === r.mapId && g.group === '1').every((g) => states[g.id!] === CLAIMED);
    }
    return r.finishCondition === 'F_PlayerLevel' && role.lv >= Number(r.finishConditionPars);
  }

  private _record(id: string, status: number, role: RoleRecord): gamepb.Accepttask.$Properties {
    return { id, status, list: [{ it1: 0, it2: role.lv }] };
  }

  /** The guide part of the extended login data. */
  loginPart(role: RoleRecord): Pick<gamepb.LoginPlayerExtendRes.$Properties, 'maoxianInfo'> {
    const { states } = this.statesOf(role);
    return { maoxianInfo: Object.entries(states).map(([id, s]) => this._record(id, s, role)) };
  }

  private _onClaim(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    let id = '';
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      id = '';
    }
    const states = role ? this.statesOf(role).states : null;
    const row = this._rows.find((r) => r.id === id);
    if (!role || !states || !row || states[id] !== CLAIMABLE) {
      session.send({ messageId: GuideMsg.CLAIM, uuid: frame.uuid, resultCode: -1, payloadKind: PayloadKind.Protobuf });
      return;
    }
    states[id] = CLAIMED;
    const items = [row.awards, row.specialAward, row.normalAward]
      .flatMap((cell) => (cell ? cell.split(';') : []))
      .map((p) => p.split(','))
      .filter(([tempId]) => !!tempId)
      .map(([tempId, count]) => ({ tempId: tempId!, count: Number(count) || 1 }));
    if (items.length > 0) itemsOf(this.handlers)?.grant([session], items, false);
    send(session, GuideMsg.CLAIM, frame.uuid, gamepb.IdMsg.encode({ str: id }).finish());
    for (const opened of this.statesOf(role).opened)
      send(session, GuideMsg.CHANGE, 0, gamepb.Accepttask.encode(this._record(opened, CLAIMABLE, role)).finish());
    loginStateOf(this.handlers)?.changed();
  }
}

function send(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

const controls = new WeakMap<Map<number, FrameHandler>, GuideControl>();

/** Teaches the stand-in the adventure guide (after the item handlers); returns its control. */
export function registerGuideHandlers(handlers: Map<number, FrameHandler>): GuideControl {
  const control = controls.get(handlers) ?? new GuideControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The guide registered on `handlers`, if any. */
export function guideOf(handlers: Map<number, FrameHandler>): GuideControl | undefined {
  return controls.get(handlers);
}
