import type { gamepb } from '../../proto/generated/gamepb';
import { GlobalData } from '../foundation/core/GlobalData';
import { ThingManager } from '../world/things/ThingManager';

// A buff entry of this type ends the buff.
const BUFF_REMOVE = 1;

/** Buffs of the world objects, kept on each object's `buffData`. */
export class BuffManager {
  /** Applies each entry to the object `id`: type 1 removes the buff, any other creates or refreshes it. */
  static updateBuff(msg: gamepb.IBuffResp | null | undefined): void {
    if (!msg) return;
    const buffs = ThingManager.instance.getThingBase(String(msg.id ?? ''))?.buffData;
    if (!buffs) return;
    for (const b of msg.buffs ?? []) {
      const uuid = String(b.uuid ?? '');
      if (Number(b.type) === BUFF_REMOVE) buffs.delete(uuid);
      else buffs.set(uuid, b);
    }
  }

  /** Drops every buff of the own player, then applies the message when one is given. */
  static resetSelfBuffs(msg?: gamepb.IBuffResp | null): void {
    ThingManager.instance.getThingBase(GlobalData.selfId)?.buffData?.clear();
    if (msg) BuffManager.updateBuff(msg);
  }
}
