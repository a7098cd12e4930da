import { NET_ATT } from '../../proto/NetAtt';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { combatOf } from './combat';
import { AttrPushMsg, controlOf } from './control';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';
import { strengthOf } from './strength';
import { tasksOf } from './tasks';
import type { WorldMonster } from './world';

/**
 * Experience a level takes to fill: 100 per level up to 400, so the sample wolves raise a new role a level every
 * few kills and the goblins and skeletons bring it to the chat's level 15 within minutes.
 */
export function maxExpOf(lv: number): number {
  return 100 * Math.min(4, Math.max(1, lv));
}

/**
 * A role's growth as a server keeps it: each kill adds the monster's experience, a full bar raises the level, and
 * the new level, experience and bar size go out in one attribute push `S2C_11` (the client's unlock gate re-reads
 * the level). What opens at the new level follows: level tasks count it and tasks of that level are offered. A
 * strengthening counts towards strengthening tasks.
 */
export class ProgressControl {
  /** Every level reached, in order. */
  readonly levelUps: { session: number; roleId: string; lv: number }[] = [];
  /** Called after each level-up of a session's role, once the level's tasks are offered. */
  readonly levelHooks: ((session: GameSession, role: RoleRecord) => void)[] = [];

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    const combat = combatOf(this.handlers);
    if (combat && !combat.killHooks.includes(this._onKill)) combat.killHooks.push(this._onKill);
    const strength = strengthOf(this.handlers);
    if (strength && !strength.strengthenHooks.includes(this._onStrengthen)) {
      strength.strengthenHooks.push(this._onStrengthen);
    }
  }

  /** Adds experience to the session's role, raising its level as often as the bar fills. */
  gainExp(session: GameSession, amount: number): void {
    const role = this._role(session);
    if (!role || !(amount > 0)) return;
    let exp = (role.exp ?? 0) + amount;
    const from = role.lv;
    while (exp >= maxExpOf(role.lv)) {
      exp -= maxExpOf(role.lv);
      role.lv++;
    }
    role.exp = exp;
    const attrs: Record<number, number> = { [NET_ATT.net_exp]: exp };
    if (role.lv !== from) {
      attrs[NET_ATT.net_lv] = role.lv;
      attrs[NET_ATT.net_maxExp] = maxExpOf(role.lv);
    }
    controlOf(this.handlers)?.pushAttrs([session], AttrPushMsg.ATTRIBUTE, attrs);
    if (role.lv === from) return;
    this.levelUps.push({ session: session.id, roleId: role.id, lv: role.lv });
    tasksOf(this.handlers)?.levelReached(session);
    for (const hook of this.levelHooks) hook(session, role);
  }

  private _role(session: GameSession): RoleRecord | null {
    return session.isOpen ? (loginStateOf(this.handlers)?.enteredRole(session) ?? null) : null;
  }

  private readonly _onKill = (session: GameSession, monster: WorldMonster): void => {
    this.gainExp(session, combatOf(this.handlers)?.monsterExp(monster.tId) ?? 0);
  };

  private readonly _onStrengthen = (session: GameSession): void => {
    tasksOf(this.handlers)?.strengthened(session);
  };
}

const controls = new WeakMap<Map<number, FrameHandler>, ProgressControl>();

/** Teaches the stand-in experience and levels (after the combat, task and strengthening handlers). */
export function registerProgressHandlers(handlers: Map<number, FrameHandler>): ProgressControl {
  const control = controls.get(handlers) ?? new ProgressControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The experience and level controls registered on `handlers`, if any. */
export function progressOf(handlers: Map<number, FrameHandler>): ProgressControl | undefined {
  return controls.get(handlers);
}
