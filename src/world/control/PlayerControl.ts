import { Singleton } from '../../foundation/core/Singleton';
import { AUTOMOVE_TYPE } from '../things/ThingConst';

/** The own player's control loop. */
export class PlayerControl extends Singleton {
  /** Walks the player to a cell (across maps when needed), keeping the command to run on arrival. */
  static startAutoMoveToMap(
    _mapId: string,
    _x: number,
    _y: number,
    _kind: AUTOMOVE_TYPE = AUTOMOVE_TYPE.default,
    _cmd: unknown = null,
    _transferId: string | number | null = null,
    _notify = true,
    _stopFirst = true,
  ): void {}

  /** Starts the control loop and its listeners. */
  init(): void {}

  /** Drops the selected target. */
  clearTarget(): void {}

  /** Ends an automatic walk and forgets its target command. */
  stopAutoMove(): void {}

  /** Stops automatic fighting. */
  stopAutoFight(): void {}

  /** Stops walking and fighting; with `breakSkill` a running cast and gather are broken too. */
  stopMoveAndFight(_breakSkill = true): void {}

  /** Switches dungeon automatic fighting; acts only on dungeon maps. */
  changeFubenAutoFight(_on: boolean, _announce = true): void {}

  /** Freezes the control loop; with `stopMove` the player also stops walking. */
  stopAllAction(_stopMove = false): void {}

  /** Releases the freeze of `stopAllAction`. */
  regainAllAction(): void {}

  /** After every map entry but the first. */
  mapChanged(): void {}

  /** The end of an automatic walk at a cell. */
  onAutoMoveEnd(_x: number, _y: number, _kind: AUTOMOVE_TYPE): void {}
}
