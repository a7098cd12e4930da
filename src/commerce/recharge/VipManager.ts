import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { VipIds } from './VipIds';

/** State of a privilege that is not held. */
const NOT_HELD = -1;
/** Multiplier of the decomposition materials while the equipment privilege is held. */
const LEIMAO_DECOMPOSE_RATE = 2;

/** The state of each privilege. */
export class VipManager extends Singleton {
  /** Privilege id to status (-1: not held). */
  private readonly _status = new Map<string, number>();
  /** Levels taken off the wear level of equipment. */
  leimaoEquipLv = 0;
  /** Multiplier of the materials in the decomposition preview. */
  decomposeGoodsRate = 1;

  protected override _init(): void {
    // -1 asks for the status of every privilege.
    NetClient.sendMsg(MsgId.C2S_494, { it: -1 });
  }

  /** The sum of a privilege-table column over the privileges held; none is held yet. */
  getCountByTypeName(_columnName: string): number {
    return 0;
  }

  /** The state of a held privilege; -1 when it is not held. */
  getVipStatus(id: string | number): number {
    return this._status.get(String(id)) ?? -1;
  }

  updateVipStatus(id: string | number, status: number): void {
    this._status.set(String(id), Number(status));
    // Recomputed on every status once the equipment privilege's is known, so the order of a list does not matter.
    if (!this._status.has(String(VipIds.LeimaoVIP))) return;
    this.leimaoEquipLv = this._heldSum('equipPutOnLv');
    this.decomposeGoodsRate = this.getVipStatus(VipIds.LeimaoVIP) !== NOT_HELD ? LEIMAO_DECOMPOSE_RATE : 1;
  }

  // The sum of a privilege-table column over the privileges whose state is not -1.
  private _heldSum(column: string): number {
    let sum = 0;
    for (const row of ConfigManager.getAllData(DataFileName.zunXiangData) ?? []) {
      if (this.getVipStatus(String(row.id)) !== NOT_HELD) sum += Number(row[column]) || 0;
    }
    return sum;
  }
}
