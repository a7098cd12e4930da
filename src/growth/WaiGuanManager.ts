import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { NET_ATT } from '../../proto/NetAtt';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { Singleton } from '../foundation/core/Singleton';
import { ThingManager } from '../world/things/ThingManager';
import type { WaiGuanStatus } from './WaiGuanStatus';
import type { WaiGuanType } from './WaiGuanType';

/** Folder of the interface-model skeletons. */
const UI_PIFU_DIR = 'uiplayer/';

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

/** How a skin draws weapons: `Other` draws its own, `Default` takes weapon and shield textures in its slots. */
export enum SkinType {
  Other = 0,
  Default = 1,
}

/** The attribute bag of a registered world object, or null. */
function bagOf(
  id: string,
): { getValue(key: number, def?: unknown): unknown; setValue(key: number, v: unknown): void } | null {
  const thing = ThingManager.instance.getThingBase(String(id)) as { netData?: unknown } | null;
  const bag = thing?.netData as { getValue?: unknown; setValue?: unknown } | undefined;
  return bag && typeof bag.getValue === 'function' && typeof bag.setValue === 'function'
    ? (bag as ReturnType<typeof bagOf>)
    : null;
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

  /**
   * The skeleton of a skin for interface models: the skin row's `resId` in the interface-model folder, as the
   * world body takes it from the world folder; the empty text for an unknown skin.
   */
  static getUIPifuRes(skinId: string | number): string {
    const row = ConfigManager.getData(DataFileName.PiFuData, String(skinId ?? ''));
    const res = row ? String(row.resId ?? '') : '';
    return res ? `${UI_PIFU_DIR}${res}` : '';
  }

  /** The row of the appearance of that type in use; none is in use yet. */
  getUseingCfgByType(_type: WaiGuanType): Record<string, unknown> | null {
    return null;
  }

  /** The player's records of one appearance type, or null. */
  getWaiGuanInfoByType(_type: WaiGuanType): WaiGuanInfo[] | null {
    return null;
  }

  /** Puts a skin on a world object: its skin type and body; `SKIN_CHANGED` when the body changed. */
  updateUserSkin(id: string, skinId: string | number): void {
    const bag = bagOf(id);
    const row = ConfigManager.getData(DataFileName.PiFuData, String(skinId));
    if (!bag || !row) return;
    bag.setValue(NET_ATT.net_skin_type, Number(row.type));
    const res = `player/${row.resId ?? ''}`;
    if (bag.getValue(NET_ATT.net_resData) === res) return;
    bag.setValue(NET_ATT.net_resData, res);
    EventCenter.instance.emit(EventType.SKIN_CHANGED);
  }

  /** Sets a world object's title; `CHENGHAO_CHANGED` with its id when it differs. */
  updateChenghao(id: string, titleId: string | number): void {
    const bag = bagOf(id);
    if (!bag || bag.getValue(NET_ATT.net_chenghao) === titleId) return;
    bag.setValue(NET_ATT.net_chenghao, titleId);
    EventCenter.instance.emit(EventType.CHENGHAO_CHANGED, id);
  }

  /** Takes the appearance groups of the login data. */
  initWaiGuans(_groups: gamepb.IWaiGuans[] | null | undefined): void {}

  /** Replaces one appearance group and announces its type. */
  waiGuanChange(msg: gamepb.IWaiGuans | null | undefined): void {
    if (!msg) return;
    EventCenter.instance.emit(EventType.WAIGUAN_DATA_CHANGE, msg.type ?? 0);
  }
}
