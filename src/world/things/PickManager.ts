import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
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
/** Wall-clock ms after which an unanswered pick-up may be asked again. */
export const PICK_ANSWER_TIMEOUT_MS = 5000;
/** A drop is in reach from its own cell and the eight around it. */
const inReach = (me: ThingBase, item: ThingBase): boolean =>
  Math.abs(me.logicX - item.logicX) <= 1 && Math.abs(me.logicY - item.logicY) <= 1;

/**
 * Picking up ground drops: `C2S_55` {`uuId`} goes out when the own character stands on a drop's cell or next to
 * it (walking there, or a tap on the drop, which walks there first), once per drop until the server answers or
 * the answer is overdue. A picked drop counts as gone until the server removes it (`S2C_21`); a refused one is
 * asked again from another visit or a tap. What is known of drops is forgotten with their map and their removal.
 */
export class PickManager extends Singleton {
  /** Drops asked for and not yet answered, by `uuId`, with the wall-clock time of the request. */
  readonly pending = new Map<string, number>();
  /** Refused drops, with the own cell they were asked from: not asked again until the character moves. */
  private readonly _refusedAt = new Map<string, string>();

  protected override _init(): void {
    EventCenter.instance.on(EventType.MAP_ENTER, this._forgetAll, this);
    EventCenter.instance.on(EventType.THING_REMOVE, this._forget, this);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
    this._forgetAll();
  }

  /** Asks the server for a drop; nothing while that drop's answer is awaited and not yet overdue. */
  pickUp(item: ThingBase | null | undefined): void {
    if (!item?.node?.isValid || item.type !== ThingType.THING_ITEM || item.isDead()) return;
    const uuId = item.getData().getString(NET_ATT.net_id);
    if (!uuId) return;
    const now = sys.now();
    const askedAt = this.pending.get(uuId);
    if (askedAt !== undefined) {
      if (now - askedAt < PICK_ANSWER_TIMEOUT_MS) return;
      MyLog.log('PickManager: no answer for the pick-up of', uuId, '- asking again');
    }
    this.pending.set(uuId, now);
    NetClient.sendMsgCallBack(MsgId.C2S_55, { uuId }, (_msg: unknown, code: unknown) =>
      this._onPicked(uuId, now, code),
    );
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

  private _onPicked(uuId: string, askedAt: number, code: unknown): void {
    // A late answer to a request that was asked again leaves the newer request waiting.
    if (this.pending.get(uuId) === askedAt) this.pending.delete(uuId);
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

  private _forget(id: unknown): void {
    const uuId = String(id);
    this.pending.delete(uuId);
    this._refusedAt.delete(uuId);
  }

  private _forgetAll(): void {
    this.pending.clear();
    this._refusedAt.clear();
  }
}
