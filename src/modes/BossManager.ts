import type { gamepb } from '../../proto/generated/gamepb';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { Singleton } from '../foundation/core/Singleton';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';

/** One rare boss: its spawn row, its monster row, whether it lives and the server time of its next respawn. */
export interface XiYouBossRecord {
  id: string;
  config: Record<string, any>;
  monsterConfig: Record<string, any> | null;
  status: boolean;
  time: number;
}

/** The rare bosses. */
export class BossManager extends Singleton {
  private readonly _bosses: XiYouBossRecord[] = [];

  protected override _init(): void {
    // A reconnect may have missed refreshes: ask for the whole list again.
    EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, this.requestBossList, this);
    EventCenter.instance.on(MsgId.S2C_401, this.onBossList, this);
    this.requestBossList();
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** Asks for the full rare-boss list. */
  requestBossList(): void {
    NetClient.sendMsg(MsgId.C2S_401, { it: 1 });
  }

  /** The rare-boss records in the order of their spawn rows' `index`. */
  getAllXiYouBoss(): XiYouBossRecord[] {
    return [...this._bosses].sort((a, b) => Number(a.config.index) - Number(b.config.index));
  }

  /** The full list: no rare boss is kept yet, so only the refresh is announced. */
  onBossList(code: number, _msg: gamepb.IBossPanelResp | null | undefined): void {
    if (code < 0) return;
    EventCenter.instance.emit(EventType.XIYOU_BOSS_REFRESH);
  }
}
