import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { VipIds, VipStatus } from './VipIds';

/** Multiplier of the decomposition yields while the equipment privilege is owned. */
const LEIMAO_DECOMPOSE_RATE = 2;

/** The state of each privilege. */
export class VipManager extends Singleton {
  /** Privilege id to its last reported status. */
  readonly vipStatusMap = new Map<number, number>();
  /** Levels taken off the wear level of equipment. */
  leimaoEquipLv = 0;
  /** Multiplier of the marked yields in the decomposition preview. */
  decomposeGoodsRate = 1;

  protected override _init(): void {
    // -1 asks for the status of every privilege.
    NetClient.sendMsg(MsgId.C2S_494, { it: -1 });
  }

  /** The sum of a `zunXiangData` column over the privileges owned; empty or 0 cells add nothing. */
  getCountByTypeName(column: string): number {
    let sum = 0;
    for (const [id, status] of this.vipStatusMap) {
      if (status === VipStatus.NOT_OWNED) continue;
      sum += Number(ConfigManager.getData(DataFileName.zunXiangData, String(id))?.[column]) || 0;
    }
    return sum;
  }

  /** The status of a privilege; −1 when none was reported. */
  getVipStatus(id: string | number): number {
    return this.vipStatusMap.get(Number(id)) ?? VipStatus.NOT_OWNED;
  }

  updateVipStatus(id: string | number, status: number): void {
    const key = Number(id);
    const value = Number(status);
    this.vipStatusMap.set(key, value);
    // Every reader but the page takes any status but -1 as owned: so do free teleports, at login too.
    if (key === VipIds.BaiyinVIP && GlobalData.playerData) {
      GlobalData.playerData.isFreeChuanSong = value !== VipStatus.NOT_OWNED;
    }
    if (key !== VipIds.LeimaoVIP) return;
    // What is known at this moment: entries later in the same message are not counted yet.
    this.leimaoEquipLv = this.getCountByTypeName('equipPutOnLv');
    this.decomposeGoodsRate = value !== VipStatus.NOT_OWNED ? LEIMAO_DECOMPOSE_RATE : 1;
  }
}
