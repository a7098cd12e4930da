import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** The state of each privilege. */
export class VipManager extends Singleton {
  /** Privilege id to status (-1: not held). */
  private readonly _status = new Map<string, number>();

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
  }
}
