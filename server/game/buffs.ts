import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { readTable, worldOf } from './world';

/** Message id of the buff push `S2C_112`. */
export const BuffMsgId = 112;

/** Buff templates of the sample `BuffData` the stand-in hands out. */
export const BuffTemplate = Object.freeze({
  SLOW: '2001',
  FREEZE: '2002',
  BURN: '2003',
  BERSERK: '2004',
  TRAIL: '2005',
  /** Shown on the main screen's strip (first row), 2 minutes. */
  FERVOUR: '3001',
  /** Shown on the strip's second row and listed for everyone; it never ends. */
  WARD: '3002',
} as const);

/** A life above this (365 days, ms) never ends: no removal is scheduled. */
export const PERMANENT_MS = 31_536_000_000;

/** One buff a skill hands out: the template, and whether it lands on the caster or on what the skill hit. */
export interface BuffRule {
  tId: string;
  on: 'caster' | 'hit';
}

/** One buff push as the stand-in sent it. */
export interface BuffSent {
  session: number;
  id: string;
  entry: gamepb.BuffMsg.$Properties;
}

/** What the hook reads of an answered release. */
export interface AnsweredRelease {
  skillId: string;
  startSing: number;
}

// Casting states whose answer completes a cast: a plain release and the end of a sing.
const NORMAL = -1;
const END_SING = 0;
const ADD = 0;
const REMOVE = 1;
const HIT = 1;
const DEFAULT_MS = 3000;

/** Skill base ids (the first five digits of a real id) and the buffs their casts hand out. */
const DEFAULT_RULES: readonly (readonly [string, BuffRule[]])[] = [
  ['10007', [{ tId: BuffTemplate.SLOW, on: 'hit' }]],
  ['25041', [{ tId: BuffTemplate.FREEZE, on: 'hit' }]],
  ['30003', [{ tId: BuffTemplate.BURN, on: 'hit' }]],
  ['10025', [{ tId: BuffTemplate.BERSERK, on: 'caster' }]],
  ['20008', [{ tId: BuffTemplate.TRAIL, on: 'caster' }]],
];

interface Active {
  uuid: string;
  // Bumped by a refresh, so that only the latest expiry removes the buff.
  token: number;
}

/**
 * The stand-in's buffs: some skills hand out a buff (`S2C_112`) once their cast is answered, on the caster or on
 * what they hit, and the buff is removed by a later push when its `time` is over. The same buff again on the same
 * object refreshes it under its key. Tests may change the rules and take the expiries in hand.
 */
export class BuffControl {
  /** Buffs handed out by skill base id. */
  readonly rules = new Map<string, BuffRule[]>(DEFAULT_RULES.map(([k, v]) => [k, [...v]]));
  /** Every entry pushed, in order. */
  readonly sent: BuffSent[] = [];
  /** Put (or refreshed) on the own character after the around pushes of every map it enters. */
  readonly enterBuffs: string[] = [BuffTemplate.FERVOUR, BuffTemplate.WARD];
  /** Runs the expiries; tests may take them in hand. */
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms).unref();
  private readonly _times = new Map<string, number>(
    readTable('BuffData').map((r) => [r.id!, Number(r.time) || DEFAULT_MS]),
  );
  private readonly _active = new WeakMap<GameSession, Map<string, Active>>();
  private _next = 1;

  constructor(private readonly handlers: Map<number, FrameHandler> | null = null) {}

  /** Gives the enter buffs after each map's around pushes; safe to call again. */
  register(): void {
    const world = this.handlers ? worldOf(this.handlers) : undefined;
    if (world && !world.aroundHooks.includes(this._onAround)) world.aroundHooks.push(this._onAround);
  }

  private readonly _onAround = (session: GameSession): void => {
    const role = this.handlers ? loginStateOf(this.handlers)?.enteredRole(session) : null;
    if (!role) return;
    for (const tId of this.enterBuffs) this.give(session, role.id, tId);
  };

  /** Hands out the buffs of an answered release by the caster `casterId` whose hits are `actors`. */
  afterRelease(
    session: GameSession,
    casterId: string,
    req: AnsweredRelease,
    actors: readonly gamepb.Actor.$Properties[],
  ): void {
    if (req.startSing !== NORMAL && req.startSing !== END_SING) return;
    const rules = this.rules.get(req.skillId.slice(0, 5)) ?? [];
    for (const rule of rules) {
      const ids =
        rule.on === 'caster'
          ? [casterId]
          : actors.filter((a) => a.status === HIT && a.id && a.id !== casterId).map((a) => String(a.id));
      for (const id of ids) this.give(session, id, rule.tId, req.skillId, casterId);
    }
  }

  /** Puts a buff on an object (or refreshes it) and removes it when its time is over. */
  give(session: GameSession, id: string, tId: string, skillUUID = '', releaserId = ''): void {
    const ms = this._times.get(tId) ?? DEFAULT_MS;
    let active = this._active.get(session);
    if (!active) this._active.set(session, (active = new Map()));
    const key = `${id}\n${tId}`;
    const held = active.get(key);
    const buff: Active = held ? { uuid: held.uuid, token: held.token + 1 } : { uuid: `b${this._next++}`, token: 0 };
    active.set(key, buff);
    const common = { uuid: buff.uuid, tId, skillUUID, releaserId, skillId: skillUUID.slice(0, 5) };
    this._push(session, id, { ...common, type: ADD, layer: 1, letfTime: ms });
    if (ms > PERMANENT_MS) return;
    this.schedule(() => {
      if (active.get(key) !== buff) return;
      active.delete(key);
      if (session.isOpen) this._push(session, id, { ...common, type: REMOVE, layer: 0, letfTime: 0 });
    }, ms);
  }

  private _push(session: GameSession, id: string, entry: gamepb.BuffMsg.$Properties): void {
    this.sent.push({ session: session.id, id, entry });
    session.send({
      messageId: BuffMsgId,
      uuid: 0,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.BuffResp.encode({ id, buffs: [entry] }).finish(),
    });
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, BuffControl>();

/** The buff controls of a stand-in's handlers, made on first use. */
export function buffsOf(handlers: Map<number, FrameHandler>): BuffControl {
  let c = controls.get(handlers);
  if (!c) controls.set(handlers, (c = new BuffControl(handlers)));
  return c;
}

/** Teaches the stand-in the buffs of entering a map; after the world's handlers. */
export function registerBuffHandlers(handlers: Map<number, FrameHandler>): BuffControl {
  const c = buffsOf(handlers);
  c.register();
  return c;
}

/** The hook the fight calls after answering a release. */
export function buffsAfterRelease(
  handlers: Map<number, FrameHandler>,
  session: GameSession,
  casterId: string,
  req: AnsweredRelease,
  actors: readonly gamepb.Actor.$Properties[],
): void {
  buffsOf(handlers).afterRelease(session, casterId, req, actors);
}
