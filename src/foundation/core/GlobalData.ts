import type { PlayerData } from '../../network/session/PlayerData';

/** Who is playing: the player data and the player's world object. */
export class GlobalData {
  /** The signed-in character; null before the login answer. */
  static playerData: PlayerData | null = null;
  /** The own player's world object, set when the game is entered. */
  static player: unknown = null;
  /** The own player's teleport effect component. */
  static playerChuangsong: unknown = null;
  // Slots for shared render materials; nothing fills them.
  static maBiSpriteMaterial: unknown = null;
  static shiHuaSpriteMaterial: unknown = null;
  static SpriteHighLight: unknown = null;
  static SpineFlash: unknown = null;

  /** The role id, or the empty text without player data. */
  static get selfId(): string {
    return GlobalData.playerData?.id ?? '';
  }

  /** The role name, or the empty text without player data. */
  static get selfName(): string {
    return GlobalData.playerData?.name ?? '';
  }

  /** An attribute of the own attribute bag, or null without player data or bag. */
  static getPlayerValue(key: number): any {
    const bag = GlobalData.playerData?.netData;
    return bag ? bag.getValue(key, null) : null;
  }

  /** Sets an attribute of the own bag; nothing without player data or bag. */
  static setPlayerValue(key: number, value: unknown): void {
    GlobalData.playerData?.netData?.setValue(key, value);
  }

  /** Forgets the player data and the world objects (leaving the main scene). */
  static destroy(): void {
    GlobalData.playerData = null;
    GlobalData.player = null;
    GlobalData.playerChuangsong = null;
  }
}
