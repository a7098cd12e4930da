import type { gamepb } from '../../../proto/generated/gamepb';
import { EventCenter } from '../../foundation/EventCenter';
import { Singleton } from '../../foundation/Singleton';
import { MsgId } from '../../network/MsgId';
import { NetClient } from '../../network/NetClient';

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
