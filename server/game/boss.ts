import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { loginStateOf } from './login';
import { registerWorldHandlers } from './world';
import type { AroundSet, MapSpot } from './world';

const CELL = 60;
const AROUND_MONSTER = 17;
const AROUND_TRAP = 31;
const RELEASE = 111;
const START_SING = 1;
const END_SING = 0;
/** Maps with the singing boss and the sample traps of every display kind. */
const BOSS_MAPS = new Set(['f1001', 'T_f1002']);
const BOSS = '30005';
const SECTOR_SKILL = '61001001';
const CASTING_MS = 2200;
/** The boss sings while the own character stands within this many cells of it. */
const NEAR_CELLS = 10;
// Traps by display kind: 0 add effects (a rain, a looping lava floor), 1 nothing, 2 top and bottom effects.
const TRAPS: readonly { templateId: string; skillid: string }[] = [
  { templateId: '2004', skillid: '25023001' },
  { templateId: '2005', skillid: '61002001' },
  { templateId: '2002', skillid: '10006001' },
  { templateId: '2003', skillid: '25041001' },
];

/** The eight facings, numbered clockwise from up, of the step from one cell to another. */
function dirOf(dx: number, dy: number): number {
  if (dx === 0 && dy === 0) return 2;
  // Cell rows grow downwards; 0 is up and the numbers turn clockwise.
  const a = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (Math.round(a / 45) + 8) % 8;
}

interface BossSpot {
  id: string;
  mapId: string;
  x: number;
  y: number;
}

/**
 * The stand-in's singing boss: on the boss maps a monster that, every few seconds while the own character is near,
 * sings its sector skill at the character (`S2C_111` with `StartSing`, then `EndSing` when the casting time is
 * over), and beside it traps of every display kind.
 */
export class BossControl {
  /** Milliseconds between two casts. */
  intervalMs = 5000;
  private readonly _bosses = new WeakMap<GameSession, BossSpot>();
  private readonly _timers = new Map<GameSession, ReturnType<typeof setInterval>>();
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  /** What was put on the boss map of a session, or undefined off such maps. */
  boss(session: GameSession): BossSpot | undefined {
    return this._bosses.get(session);
  }

  /** After the around pushes of a map: the boss and the traps on a boss map, and its casting clock. */
  onAround(session: GameSession, at: MapSpot, set: AroundSet, cells: { x: number; y: number }[]): void {
    this._bosses.delete(session);
    if (!BOSS_MAPS.has(at.mapId)) {
      this._stop(session);
      return;
    }
    const spot = cells[0] ?? { x: at.x, y: at.y };
    const boss: BossSpot = { id: `b-${at.mapId}-1`, mapId: at.mapId, x: spot.x, y: spot.y };
    this._bosses.set(session, boss);
    set.monsters.push(boss.id);
    send(
      session,
      AROUND_MONSTER,
      gamepb.AroundMonster.encode({
        monsterMsgList: [
          {
            id: boss.id,
            tId: BOSS,
            x: boss.x,
            y: boss.y,
            dir: 4,
            moveSpeed: 0,
            curHp: 8000,
            maxHp: 8000,
            death: 0,
            canRelive: 1,
            boxMonsterId: '',
            // It stands: a walk at speed 0 is a client error.
            points: [],
          },
        ],
      }).finish(),
    );
    const trapList = TRAPS.map((t, i) => {
      const c = cells[1 + i] ?? spot;
      const id = `bt-${at.mapId}-${t.templateId}`;
      set.traps.push(id);
      return { id, templateId: t.templateId, ownerId: boss.id, x: c.x, y: c.y, skillid: t.skillid };
    });
    send(session, AROUND_TRAP, gamepb.AroundTrap.encode({ trapList }).finish());
    this._start(session);
  }

  /** Sings once when the own character is near the boss; true when it did. */
  castOnce(session: GameSession): boolean {
    const boss = this._bosses.get(session);
    const role = loginStateOf(this.handlers)?.enteredRole(session) ?? null;
    if (!session.isOpen || !boss || !role || role.mapId !== boss.mapId) return false;
    const dx = role.mapX - boss.x;
    const dy = role.mapY - boss.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) > NEAR_CELLS) return false;
    const release = (startSing: number) =>
      gamepb.ReleaseSkillResp.encode({
        id: boss.id,
        skillId: SECTOR_SKILL,
        startSing,
        castingTime: CASTING_MS,
        targetId: role.id,
        // The release point is the character's pixel point, y negated as messages carry it.
        releaseX: role.mapX * CELL + CELL / 2,
        releaseY: role.mapY * CELL + CELL / 2,
        targetX: role.mapX * CELL + CELL / 2,
        targetY: role.mapY * CELL + CELL / 2,
        selfX: boss.x * CELL + CELL / 2,
        selfY: boss.y * CELL + CELL / 2,
        dir: dirOf(dx, dy),
        actors: [],
      }).finish();
    send(session, RELEASE, release(START_SING));
    const end = setTimeout(() => {
      this._pending.delete(end);
      if (session.isOpen && this._bosses.get(session) === boss) send(session, RELEASE, release(END_SING));
    }, CASTING_MS);
    end.unref?.();
    this._pending.add(end);
    return true;
  }

  /** Stops every casting clock (the stand-in is closing). */
  stopAll(): void {
    for (const s of [...this._timers.keys()]) this._stop(s);
    for (const t of this._pending) clearTimeout(t);
    this._pending.clear();
  }

  private _start(session: GameSession): void {
    if (this._timers.has(session)) return;
    const timer = setInterval(() => {
      if (!session.isOpen) this._stop(session);
      else this.castOnce(session);
    }, this.intervalMs);
    timer.unref?.();
    this._timers.set(session, timer);
  }

  private _stop(session: GameSession): void {
    const timer = this._timers.get(session);
    if (timer) clearInterval(timer);
    this._timers.delete(session);
  }
}

function send(session: GameSession, messageId: number, payload: Uint8Array): void {
  session.send({ messageId, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

const bosses = new WeakMap<Map<number, FrameHandler>, BossControl>();

/** Teaches the stand-in the singing boss on the boss maps; returns its control. */
export function registerBossHandlers(handlers: Map<number, FrameHandler>): BossControl {
  let boss = bosses.get(handlers);
  if (!boss) {
    const b = new BossControl(handlers);
    boss = b;
    const world = registerWorldHandlers(handlers);
    world.aroundHooks.push((session, at, set) =>
      b.onAround(session, at, set, world.openCellsNear(at.mapId, at.x, at.y, 16).slice(11)),
    );
    bosses.set(handlers, b);
  }
  return boss;
}

/** The singing boss registered on `handlers`, if any. */
export function bossOf(handlers: Map<number, FrameHandler>): BossControl | undefined {
  return bosses.get(handlers);
}
