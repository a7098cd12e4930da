import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** The daily activity tasks: keeps the last daily panel for the daily badge. */
export class ActManager extends Singleton {
  // Kept by the class, so a manager made again drops what an earlier one left listening.
  private static _eventProxy: EventProxy | null = null;

  /** The last daily-task panel (`MeiRiRenWuPanel`); null before the first answer and after a failed one. */
  mrrwData: gamepb.IMeiRiRenWuPanel | null = null;

  protected override _init(): void {
    ActManager._eventProxy = EventProxy.dispose(ActManager._eventProxy);
    const proxy = EventProxy.create(new Node('ActManager'));
    proxy.addEvent(MsgId.S2C_424, this.onDailyPanel, this);
    ActManager._eventProxy = proxy;
    NetClient.sendMsg(MsgId.C2S_424);
  }

  override destroy(): void {
    ActManager._eventProxy = EventProxy.dispose(ActManager._eventProxy);
  }

  onDailyPanel(code: number, msg: gamepb.IMeiRiRenWuPanel | null | undefined): void {
    this.mrrwData = code === 0 && msg ? msg : null;
  }
}
