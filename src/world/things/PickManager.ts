import { NET_ATT } from '../../../proto/NetAtt';
import { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { ThingBase } from './ThingBase';
import { ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';

/**
 * Picking up ground drops: `C2S_55` {`uuId`} goes out when the own character stands on a drop's cell or the
 * drop is tapped, once per drop until the server answers. A picked drop counts as gone until the server removes
 * it (`S2C_21`); a refused one may be asked again.
 */
export class PickManager extends Singleton {
  /** Drops asked for and not yet answered, by `uuId`. */
  readonly pending = new Set<string>();
  private _events: EventProxy | null = null;

  protected override _init(): void {
    const ev = EventProxy.create(new Node('PickManager'));
    ev.addEvent(EventType.THING_MOVE_END, this._onMoveEnd, this);
    this._events = ev;
  }

  override destroy(): void {
    const ev = this._events;
    this._events = null;
    ev?.destroy();
    ev?.node?.destroy();
    this.pending.clear();
  }

  /** Asks the server for a drop; nothing while that drop's answer is awaited. */
  pickUp(item: ThingBase | null | undefined): void {
    if (!item?.node?.isValid || item.type !== ThingType.THING_ITEM || item.isDead()) return;
    const uuId = item.getData().getString(NET_ATT.net_id);
    if (!uuId || this.pending.has(uuId)) return;
    this.pending.add(uuId);
    NetClient.sendMsgCallBack(MsgId.C2S_55, { uuId }, (_msg: unknown, code: unknown) => this._onPicked(uuId, code));
  }

  /** Picks up a drop that lies under the own character. */
  checkStandOn(item: ThingBase): void {
    const me = ThingManager.instance.playerThing;
    if (me && !me.isDead() && me.logicX === item.logicX && me.logicY === item.logicY) this.pickUp(item);
  }

  private _onMoveEnd(id: unknown): void {
    const me = ThingManager.instance.playerThing;
    if (!me || String(id) !== GlobalData.selfId || me.isDead()) return;
    for (const item of ThingManager.instance.getThingAtPos(me.logicX, me.logicY, ThingType.THING_ITEM))
      this.pickUp(item);
  }

  private _onPicked(uuId: string, code: unknown): void {
    this.pending.delete(uuId);
    if (Number(code) !== 0) {
      MyLog.log('PickManager: pick-up of', uuId, 'refused with code', code);
      return;
    }
    // Picked: not asked again while it waits for the server's removal.
    ThingManager.instance.getThingBase(uuId)?.setAttValue(NET_ATT.net_dead, true);
  }
}
