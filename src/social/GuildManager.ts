import { Singleton } from '../foundation/core/Singleton';

/** The player's guild. */
export class GuildManager extends Singleton {
  /** True when the player has a guild with donations left today. */
  static getJuanXianCountRed(): boolean {
    return false;
  }

  /** Asks for the guild boss list when the player has a guild. */
  static onGetBossListData(): void {}

  /** True when the guild's application list is not empty. */
  getIsHaveApply(): boolean {
    return false;
  }
}
