import { Singleton } from '../foundation/core/Singleton';
import type { NetData } from './NetData';

/** What code outside the world uses of a world object. */
export interface WorldThing {
  /** Its `ThingType`. */
  readonly type: number;
  addWalkPath(points: unknown): void;
  removeAllWallPath(): void;
  doWalk(): void;
  /** Stops a walk at a cell (cell x, cell y, pixel x, pixel y). */
  notifyForceStopMove(x: number, y: number, px: number, py: number): void;
  /** Its buffs by buff instance id. */
  readonly buffData?: Map<string, unknown>;
  /** Puts the object back where the server has it. */
  recorrectPos(dir: number, x: number, y: number): void;
}

/** The registry of world objects. */
export class ThingManager extends Singleton {
  /** The one registry. */
  static get instance(): ThingManager {
    return ThingManager.getInstance();
  }

  /** Creates and registers the world object of a bag; none until the world builds them. */
  addThing(_id: string, _bag: NetData): WorldThing | null {
    return null;
  }

  /** Any registered world object, traps included. */
  getThingBase(_id: string): WorldThing | null {
    return null;
  }

  /** A registered world object. */
  getThing(_id: string): WorldThing | null {
    return null;
  }

  /** Applies another player's changed look. */
  updatePlayerStyle(_msg: unknown): void {}
}
