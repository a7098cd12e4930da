import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';

/** Rewarded adverts. */
export class AdManager extends Singleton {
  /** True while a rewarded advert plays. */
  isPlaying = false;

  protected override _init(): void {
    // The watched counts per advert.
    NetClient.sendMsg(MsgId.C2S_495);
  }
}
