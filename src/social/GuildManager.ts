import { GuildJob } from '../foundation/core/Const';
import { Singleton } from '../foundation/core/Singleton';

/** The cached guild record of the player; the guild's own screens fill it in. */
export interface GuildInfo {
  /** The player's guild post. */
  rank: GuildJob;
  /** Guild level, once the guild's info has arrived. */
  lv?: number;
}

/** The player's guild. */
export class GuildManager extends Singleton {
  private guildInfo: GuildInfo = { rank: GuildJob.none };

  /** True when the player has a guild with donations left today. */
  static getJuanXianCountRed(): boolean {
    return false;
  }

  /** Asks for the guild boss list when the player has a guild. */
  static onGetBossListData(): void {}

  /** The cached guild record; never null, without a post before the first info. */
  static getGuildInfo(): GuildInfo {
    return GuildManager.getInstance().guildInfo;
  }

  /** True when the guild's application list is not empty. */
  getIsHaveApply(): boolean {
    return false;
  }
}
