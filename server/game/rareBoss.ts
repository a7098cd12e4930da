import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { readTable, registerWorldHandlers } from './world';
import type { WorldControl } from './world';

/** `C2S_401` `IntMsg` -> `S2C_401` `BossPanelResp` (the full list); `S2C_405` `Int2StrMsg` (one boss changed). */
export const RareBossMsg = Object.freeze({ LIST: 401, CHANGE: 405, RESPAWN: 215 } as const);

/** `cost` of `xiyoushuaxinData` ("a,b;c,d"): its second row, the price of each paid respawn of the day. */
function respawnPrices(cell: string | undefined): number[] {
  const row = (cell ?? '').split(';')[1] ?? '';
  return row === '' ? [] : row.split(',').map(Number);
}

/** `MonsterData` `mainType` of the rare elites. */
const RARE_KIND = '10003';
const SEC = 1000;
/** The last sample boss starts dead, coming back this long after the stand-in started. */
const FIRST_RESPAWN_MS = 20 * 60 * SEC;

/** One rare boss as the server owns it. */
export interface RareBoss {
  id: string;
  mapId: string;
  /** Its cell on the map (an open one at its spawn row's point). */
  x: number;
  y: number;
  alive: boolean;
  /** Epoch seconds of the next respawn; 0 while alive. */
  respawnAt: number;
  /** Paid early respawns used today. */
  refreshTimes: number;
}

/**
 * The stand-in's rare bosses: every spawn row of `MonsterPointData` whose id names a rare elite of `MonsterData`,
 * the last of them dead at the start. The full list answers `C2S_401`; `setState` changes one and pushes `S2C_405`
 * to the sessions given. The bosses are listed only: none stands on its map.
 */
export class RareBossControl {
  readonly bosses: RareBoss[];

  constructor(
    private readonly handlers: Map<number, FrameHandler>,
    world: WorldControl,
    now: () => number,
  ) {
    const rare = new Set(
      readTable('MonsterData')
        .filter((r) => r.mainType === RARE_KIND)
        .map((r) => r.id!),
    );
    const rows = readTable('MonsterPointData').filter((r) => rare.has(r.id!));
    this.bosses = rows.map((r, i) => {
      const [cell] = world.openCellsNear(r.mapId!, Number(r.x), Number(r.y), 1);
      const dead = i === rows.length - 1;
      return {
        id: r.id!,
        mapId: r.mapId!,
        x: cell?.x ?? Number(r.x),
        y: cell?.y ?? Number(r.y),
        alive: !dead,
        respawnAt: dead ? Math.floor((now() + FIRST_RESPAWN_MS) / SEC) : 0,
        refreshTimes: 0,
      };
    });
  }

  private readonly _prices = new Map(readTable('xiyoushuaxinData').map((r) => [r.id!, respawnPrices(r.cost)]));

  register(): void {
    this.handlers.set(RareBossMsg.LIST, (session, frame) => this._onList(session, frame));
    this.handlers.set(RareBossMsg.RESPAWN, (session, frame) => this._onRespawn(session, frame));
  }

  /**
   * A paid early respawn: a dead boss with a price left for today comes back at once (pushed to the asking
   * session); anything else is refused with code -1. The stand-in keeps no purse here: the price is not charged.
   */
  private _onRespawn(session: GameSession, frame: Frame): void {
    let id = '';
    try {
      id = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      id = '';
    }
    const boss = this.bosses.find((b) => b.id === id);
    const price = boss ? this._prices.get(boss.id)?.[boss.refreshTimes] : undefined;
    if (!boss || boss.alive || !price || price <= 0) {
      session.send({
        messageId: RareBossMsg.RESPAWN,
        uuid: frame.uuid,
        resultCode: -1,
        payloadKind: PayloadKind.Protobuf,
      });
      return;
    }
    boss.refreshTimes += 1;
    send(session, RareBossMsg.RESPAWN, frame.uuid, gamepb.IntMsg.encode({ it: 0 }).finish());
    this.setState([session], boss.id, true);
  }

  /** Changes a boss (dead with its respawn time in epoch seconds, or alive) and pushes it; false for no such boss. */
  setState(sessions: Iterable<GameSession>, id: string, alive: boolean, respawnAt = 0): boolean {
    const boss = this.bosses.find((b) => b.id === id);
    if (!boss) return false;
    Object.assign(boss, { alive, respawnAt: alive ? 0 : respawnAt });
    const payload = gamepb.Int2StrMsg.encode({ strValue: id, intValue: alive ? 0 : 1, intValue2: boss.respawnAt });
    for (const s of sessions) if (s.isOpen) send(s, RareBossMsg.CHANGE, 0, payload.finish());
    return true;
  }

  private _onList(session: GameSession, frame: Frame): void {
    const list = this.bosses.map((b) => ({
      strValue: b.id,
      intValue: b.alive ? 0 : 1,
      intValue2: b.respawnAt,
      intValue3: b.refreshTimes,
    }));
    send(session, RareBossMsg.LIST, frame.uuid, gamepb.BossPanelResp.encode({ list }).finish());
  }
}

function send(session: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  session.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

const controls = new WeakMap<Map<number, FrameHandler>, RareBossControl>();

/** Teaches the stand-in the rare-boss list; returns its control. */
export function registerRareBossHandlers(handlers: Map<number, FrameHandler>, now: () => number): RareBossControl {
  let control = controls.get(handlers);
  if (!control) {
    control = new RareBossControl(handlers, registerWorldHandlers(handlers), now);
    controls.set(handlers, control);
  }
  control.register();
  return control;
}

/** The rare bosses registered on `handlers`, if any. */
export function rareBossesOf(handlers: Map<number, FrameHandler>): RareBossControl | undefined {
  return controls.get(handlers);
}
