import { NET_ATT } from '../../../proto/NetAtt';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerControl } from '../control/PlayerControl';
import type { ThingBase } from './ThingBase';
import { ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';

const cellKey = (t: ThingBase): string => t.logicX + ',' + t.logicY;
/** A drop is in reach from its own cell and the eight around it. */
const inReach = (me: ThingBase, item: ThingBase): boolean =>
  Math.abs(me.logicX - item.logicX) <= 1 && Math.abs(me.logicY - item.logicY) <= 1;

/**
 * Picking up ground drops: `C2S_55` {`uuId`} goes out when the own character stands on a drop's cell or next to
 * it (walking there, or a tap on the drop, which walks there first), once per drop until the server answers. A picked drop
 * counts as gone until the server removes it (`S2C_21`); a refused one is asked again from another visit or a tap.
 */
export class PickManager extends Singleton {
  /** Drops asked for and not yet answered, by `uuId`. */
  readonly pending = new Set<string>();
  /** Refused drops, with the own cell they were asked from: not asked again until the character moves. */
  private readonly _refusedAt = new Map<string, string>();

  override destroy(): void {
    this.pending.clear();
    this._refusedAt.clear();
  }

  /** Asks the server for a drop; nothing while that drop's answer is awaited. */
  pickUp(item: ThingBase | null | undefined): void {
    if (!item?.node?.isValid || item.type !== ThingType.THING_ITEM || item.isDead()) return;
    const uuId = item.getData().getString(NET_ATT.net_id);
    if (!uuId || this.pending.has(uuId)) return;
    this.pending.add(uuId);
    NetClient.sendMsgCallBack(MsgId.C2S_55, { uuId }, (_msg: unknown, code: unknown) => this._onPicked(uuId, code));
  }

  /** A tapped drop: picked up when in reach, else the own character walks there and picks it up on arrival. */
  onTap(item: ThingBase | null | undefined): void {
    const me = ThingManager.instance.playerThing;
    const pd = GlobalData.playerData;
    if (!item?.node?.isValid || !me || !pd || item.isDead()) return;
    if (inReach(me, item)) {
      this.pickUp(item);
      return;
    }
    // The tap wins over fighting: the loop would otherwise walk to the next monster instead. The drop becomes the
    // selected target, so the click path that follows keeps the walk.
    PlayerControl.getInstance().stopMoveAndFight();
    pd.targetId = item.id;
    PlayerControl.startAutoMoveToMap(pd.curMapId, item.logicX, item.logicY);
  }

  /** Picks up a drop in reach of the own character (each frame of the drop, however the character got there). */
  checkStandOn(item: ThingBase): void {
    const me = ThingManager.instance.playerThing;
    if (!me || me.isDead() || !inReach(me, item)) return;
    const uuId = item.getData().getString(NET_ATT.net_id);
    if (this._refusedAt.get(uuId) === cellKey(me)) return;
    this.pickUp(item);
  }

  private _onPicked(uuId: string, code: unknown): void {
    this.pending.delete(uuId);
    if (Number(code) !== 0) {
      MyLog.log('PickManager: pick-up of', uuId, 'refused with code', code);
      const me = ThingManager.instance.playerThing;
      if (me) this._refusedAt.set(uuId, cellKey(me));
      return;
    }
    this._refusedAt.delete(uuId);
    // Picked: not asked again while it waits for the server's removal.
    ThingManager.instance.getThingBase(uuId)?.setAttValue(NET_ATT.net_dead, true);
  }
}
