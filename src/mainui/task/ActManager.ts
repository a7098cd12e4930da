import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/core/EventCenter';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** The daily activity tasks. */
export class ActManager extends Singleton {
  /** The last daily-task panel (`MeiRiRenWuPanel`), or null. */
  mrrwData: gamepb.IMeiRiRenWuPanel | null = null;

  protected override _init(): void {
    EventCenter.instance.on(MsgId.S2C_424, this.onDailyPanel, this);
    NetClient.sendMsg(MsgId.C2S_424);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  private onDailyPanel(code: number, msg: gamepb.IMeiRiRenWuPanel | null): void {
    if (code === 0 && msg) this.mrrwData = msg;
  }
}
