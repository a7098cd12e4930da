/**
 * What the connection asks of the game's own player: set with the world's chunk; before it, there is no player and
 * no advert, and the defaults say so.
 */
export class InGameHooks {
  /** The connection dropped in the game: the own player drops its target and stops. */
  static stopOwnPlayer: () => void = () => {};
  /** The connection came back: the own player may act again. */
  static regainOwnPlayer: () => void = () => {};
  /** True while an advert plays. */
  static adPlaying: () => boolean = () => false;
}
