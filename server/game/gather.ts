import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { readTable, WorldMsg, worldOf } from './world';
import type { AroundSet, MapSpot } from './world';

/** Message ids of gathering: the request, the completion and the cancel. */
export const GatherMsg = Object.freeze({ REQUEST: 541, FINISH: 542, CANCEL: 543 } as const);

const REFUSED = -1;
/** The template of the instant gatherable put beside the timed one. */
const INSTANT = '40003';
/** The template of the world's timed gatherable. */
const TIMED = '40001';

/** One gathering message the stand-in received and what it answered. */
export interface GatherRecord {
  session: number;
  messageId: number;
  /** The collectable's id; "" for a frame that did not decode. */
  id: string;
  /** The result code answered (negative: refused). */
  answer: number;
}

interface Gatherable {
  tId: string;
  x: number;
  y: number;
}

/**
 * The stand-in's gathering: the world's gatherable, and instant ones a test places; `C2S_541` is answered with the
 * gatherable's time (ms) in `intValue`, `C2S_542` takes it off the map with the world's removal push, `C2S_543`
 * ends a requested gathering. Ids of nothing gatherable on the session's map are refused.
 */
export class GatherControl {
  /** Every gathering message, in arrival order. */
  readonly received: GatherRecord[] = [];
  private readonly _times = new Map<string, number>(readTable('CollectData').map((r) => [r.id!, Number(r.chantTime)]));
  private readonly _things = new WeakMap<GameSession, Map<string, Gatherable>>();
  // The gatherings each session has requested and not yet completed or cancelled.
  private readonly _requested = new WeakMap<GameSession, Set<string>>();
  // The map entered and the cells the world filled around its entry.
  private readonly _spots = new WeakMap<GameSession, MapSpot & { near: { x: number; y: number }[] }>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    const world = worldOf(this.handlers);
    if (world && !world.aroundHooks.includes(this._onAround)) world.aroundHooks.push(this._onAround);
    this.handlers.set(GatherMsg.REQUEST, (s, f) => this._onRequest(s, f));
    this.handlers.set(GatherMsg.FINISH, (s, f) => this._onFinish(s, f));
    this.handlers.set(GatherMsg.CANCEL, (s, f) => this._onCancel(s, f));
  }

  /** The gatherables on the session's map, by id. */
  gatherables(session: GameSession): ReadonlyMap<string, Gatherable> {
    return this._things.get(session) ?? new Map();
  }

  /** True while the session has asked to gather the id and neither completed nor cancelled it. */
  isRequested(session: GameSession, id: string): boolean {
    return this._requested.get(session)?.has(id) ?? false;
  }

  /**
   * Puts an instant gatherable (time 0) on an open cell beside the session's timed one and pushes it with
   * `S2C_17`; returns its id and cell, or null without a timed gatherable to stand beside.
   */
  placeInstant(session: GameSession): { id: string; x: number; y: number } | null {
    const world = worldOf(this.handlers);
    const things = this._things.get(session);
    const spot = this._spots.get(session);
    const timed = [...(things ?? [])].find(([, g]) => g.tId === TIMED);
    if (!world || !things || !spot || !timed) return null;
    const [, at] = timed;
    const taken = new Set([...spot.near, ...things.values()].map((g) => `${g.x},${g.y}`));
    const cell = world.openCellsNear(spot.mapId, at.x, at.y, 16).find((c) => !taken.has(`${c.x},${c.y}`));
    if (!cell) return null;
    const id = `c-${spot.mapId}-${things.size + 1}`;
    things.set(id, { tId: INSTANT, ...cell });
    world.around(session)?.gatherables.push(id);
    const monster: gamepb.MonsterMsg.$Properties = {
      id,
      tId: INSTANT,
      x: cell.x,
      y: cell.y,
      dir: 4,
      moveSpeed: 0,
      curHp: 1,
      maxHp: 1,
      death: 0,
      canRelive: 0,
      boxMonsterId: '',
      points: [],
    };
    send(session, WorldMsg.AROUND_MONSTER, 0, gamepb.AroundMonster.encode({ monsterMsgList: [monster] }).finish());
    return { id, ...cell };
  }

  private readonly _onAround = (session: GameSession, at: MapSpot, set: AroundSet): void => {
    const world = worldOf(this.handlers);
    const things = new Map<string, Gatherable>();
    // The world puts its one timed gatherable on the eighth open cell near the entry.
    const timedId = set.gatherables[0];
    const near = world?.openCellsNear(at.mapId, at.x, at.y, 11) ?? [];
    if (timedId) things.set(timedId, { tId: TIMED, ...(near[7] ?? { x: at.x, y: at.y }) });
    this._things.set(session, things);
    this._spots.set(session, { ...at, near });
    this._requested.set(session, new Set());
  };

  private _decode(session: GameSession, frame: Frame): string {
    let id: string;
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      // Refused below: no gatherable has an empty id.
      id = '';
    }
    this.received.push({ session: session.id, messageId: frame.messageId, id, answer: 0 });
    return id;
  }

  private _answer(session: GameSession, frame: Frame, code: number, payload?: Uint8Array): void {
    this.received[this.received.length - 1]!.answer = code;
    send(session, frame.messageId, code, payload, frame.uuid);
  }

  private _onRequest(session: GameSession, frame: Frame): void {
    const id = this._decode(session, frame);
    const thing = this._things.get(session)?.get(id);
    const time = thing ? this._times.get(thing.tId) : undefined;
    if (!thing || time === undefined || !Number.isFinite(time)) return this._answer(session, frame, REFUSED);
    this._requested.get(session)?.add(id);
    this._answer(session, frame, 0, gamepb.IntStrMsg.encode({ intValue: time, strValue: id }).finish());
  }

  private _onFinish(session: GameSession, frame: Frame): void {
    const id = this._decode(session, frame);
    const things = this._things.get(session);
    const requested = this._requested.get(session);
    if (!things?.has(id) || !requested?.has(id)) return this._answer(session, frame, REFUSED);
    things.delete(id);
    requested.delete(id);
    const around = worldOf(this.handlers)?.around(session);
    if (around) around.gatherables = around.gatherables.filter((g) => g !== id);
    this._answer(session, frame, 0, gamepb.IdMsg.encode({ str: id }).finish());
    worldOf(this.handlers)?.remove([session], [id]);
  }

  private _onCancel(session: GameSession, frame: Frame): void {
    const id = this._decode(session, frame);
    const requested = this._requested.get(session);
    if (!requested?.delete(id)) return this._answer(session, frame, REFUSED);
    this._answer(session, frame, 0, gamepb.IdMsg.encode({ str: id }).finish());
  }
}

function send(session: GameSession, messageId: number, code: number, payload?: Uint8Array, uuid = 0): void {
  session.send({
    messageId,
    uuid,
    resultCode: code,
    payloadKind: PayloadKind.Protobuf,
    ...(payload ? { payload } : {}),
  });
}

const gathers = new WeakMap<Map<number, FrameHandler>, GatherControl>();

/** Teaches the stand-in gathering (after the world); returns its controls (also found by `gatherOf`). */
export function registerGatherHandlers(handlers: Map<number, FrameHandler>): GatherControl {
  const gather = gathers.get(handlers) ?? new GatherControl(handlers);
  gather.register();
  gathers.set(handlers, gather);
  return gather;
}

/** The gathering controls registered on `handlers`, if any. */
export function gatherOf(handlers: Map<number, FrameHandler>): GatherControl | undefined {
  return gathers.get(handlers);
}
