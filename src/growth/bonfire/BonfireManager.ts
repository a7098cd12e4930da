import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';

/** One bonfire skill as the record keeps it; `loot` is the value last pushed, absent before any. */
export interface BonfireSkill {
  skillId?: string | null;
  skillLv?: number | null;
  loot?: number | null;
}

/** The bonfire record of `PlayerData`. */
export interface BonfireRecord {
  gouHuoExp?: number | null;
  gouhuoLv?: number | null;
  gouhuoSkill?: BonfireSkill[] | null;
}

/** A bonfire message: the level-up answer, a skill's value, the experience or one skill's level. */
export type BonfireMessage =
  | { id: typeof MsgId.S2C_571; msg: gamepb.IGouHuoMsg }
  | { id: typeof MsgId.S2C_572; msg: gamepb.IIntStrMsg }
  | { id: typeof MsgId.S2C_573; msg: gamepb.IIntMsg }
  | { id: typeof MsgId.S2C_574; msg: gamepb.ISkillInfo };

const record = (): BonfireRecord | null => (GlobalData.playerData?.bonfireData as BonfireRecord | null) ?? null;
const skillOf = (rec: BonfireRecord, id: unknown): BonfireSkill | undefined =>
  rec.gouhuoSkill?.find((s) => String(s.skillId) === String(id));

/** Keeps the bonfire record current from the server's four bonfire messages and tells whether it can level. */
export class BonfireManager extends Singleton {
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._proxy = EventProxy.dispose(this._proxy);
    const p = (this._proxy = EventProxy.create(new Node('BonfireManager')));
    for (const id of [MsgId.S2C_571, MsgId.S2C_572, MsgId.S2C_573, MsgId.S2C_574] as const) {
      p.addEvent(id, (code: number, msg: unknown) => {
        if (code !== 0 || !msg) return;
        this.updateBonFireData({ id, msg } as BonfireMessage, id === MsgId.S2C_571);
      });
    }
  }

  override destroy(): void {
    this._proxy = EventProxy.dispose(this._proxy);
  }

  /** True from the experience the current level asks for on; never at the top level or without a record. */
  isCheckUpgrade(): boolean {
    const rec = record();
    if (!rec) return false;
    const exper = Number(ConfigManager.getCurBonFireExp(Number(rec.gouhuoLv) || 0)?.exper) || 0;
    return exper > 0 && (Number(rec.gouHuoExp) || 0) >= exper;
  }

  /** Merges one message into the record (nothing without one), rechecks the badge, and announces a level-up. */
  updateBonFireData(message: BonfireMessage, full = false): void {
    const rec = record();
    if (rec) BonfireManager._merge(rec, message);
    RedPointManager.getInstance().checkRedPointById(RedPointId.bonfire);
    if (full && message.id === MsgId.S2C_571) EventCenter.instance.emit(EventType.BONFIRE_UP);
  }

  private static _merge(rec: BonfireRecord, { id, msg }: BonfireMessage): void {
    switch (id) {
      case MsgId.S2C_571:
        rec.gouHuoExp = Number(msg.gouHuoExp) || 0;
        rec.gouhuoLv = Number(msg.gouhuoLv) || 0;
        for (const s of rec.gouhuoSkill ?? []) {
          const got = msg.gouhuoSkill?.find((m) => String(m.skillId) === String(s.skillId));
          if (got) s.skillLv = Number(got.skillLv) || 0;
        }
        break;
      case MsgId.S2C_572: {
        const s = skillOf(rec, msg.strValue);
        if (s) s.loot = Number(msg.intValue) || 0;
        break;
      }
      case MsgId.S2C_573:
        rec.gouHuoExp = Number(msg.it) || 0;
        break;
      case MsgId.S2C_574: {
        const s = skillOf(rec, msg.skillId);
        if (s) s.skillLv = Number(msg.skillLv) || 0;
        break;
      }
    }
  }
}
