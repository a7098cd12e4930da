import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';
import type { WaiGuanStatus } from './WaiGuanStatus';
import type { WaiGuanType } from './WaiGuanType';

/** One appearance the player holds. */
export interface WaiGuanInfo {
  id: string;
  lv: number;
  status: WaiGuanStatus;
}

/** A configuration row of an appearance the player may see. */
export interface WaiGuanShowCfg {
  id: string;
  unlock: unknown;
  itemid: [string, number];
  maxLv: number;
  maxStar: number;
}

/** A skin upgrade row. */
export interface SkinAdvenData {
  ConsMate: [string, number][];
}

/** Avatars, titles and skins. */
export class WaiGuanManager extends Singleton {
  /** The configuration rows of the type the player may see. */
  static getShowCfgByType(_type: WaiGuanType): WaiGuanShowCfg[] {
    return [];
  }

  /** The skin upgrade row of a skin and level, or null. */
  static getSkinAdvenDataByIdAndLv(_skinId: string, _lv: number): SkinAdvenData | null {
    return null;
  }

  /** The player's records of one appearance type, or null. */
  getWaiGuanInfoByType(_type: WaiGuanType): WaiGuanInfo[] | null {
    return null;
  }

  /** Takes the appearance groups of the login data. */
  initWaiGuans(_groups: gamepb.IWaiGuans[] | null | undefined): void {}

  /** Replaces one appearance group and announces its type. */
  waiGuanChange(msg: gamepb.IWaiGuans | null | undefined): void {
    if (!msg) return;
    EventCenter.instance.emit(EventType.WAIGUAN_DATA_CHANGE, msg.type ?? 0);
  }
}
