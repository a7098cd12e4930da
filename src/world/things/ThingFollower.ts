import { NET_ATT } from '../../../proto/NetAtt';
import { registerComponent } from '../../engine/componentRegistry';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import type { NetData } from '../attrs/NetData';
import { ActionData } from './ActionData';
import { Thing } from './Thing';
import { ActionType } from './ThingConst';
import { ThingUtils } from './ThingUtils';
import type { Vec2Like } from './ThingUtils';

/** A follower: its walks replace whatever it was doing, and the own one reports where its moves end. */
export class ThingFollower extends Thing {
  isSelfPet = false;

  override init(bag: NetData, isArena = false): void {
    super.init(bag, isArena);
    this.isSelfPet = bag.getString(NET_ATT.net_id) === GlobalData.selfId;
  }

  /** Drops the action queue and walks now. */
  override notifyWalk(dir: number, cell: Vec2Like | null, point: Vec2Like): void {
    this.cancleMoving();
    const rec = ActionData.create();
    rec.type = ActionType.WALK;
    rec.dir = dir;
    rec.pos = { x: point.x, y: point.y };
    rec.cPos = cell ? { x: cell.x, y: cell.y } : null;
    this.doForceAction(rec);
  }

  /** Walks to a cell, facing left or right of it, with the cell and facing written into its bag. */
  moveToPos(x: number, y: number): void {
    this.cancleMoving();
    const point = ThingUtils.logicPos2PixesPos(x, y);
    const p = this.node?.position ?? { x: point.x, y: point.y };
    const side = ThingUtils.getDirLOrR(p.x, p.y, point.x, point.y);
    if (side !== null) this.notifyTurnDir(side, side);
    this.setAttValue(NET_ATT.net_x, x);
    this.setAttValue(NET_ATT.net_y, y);
    this.setAttValue(NET_ATT.net_dir, this.dir);
    this.notifyWalk(this.dir, { x, y }, point);
  }

  override onActionEnd(x?: number, y?: number): void {
    super.onActionEnd(x, y);
    const moved = x !== undefined && y !== undefined && x !== null && y !== null;
    if (this.isSelfPet && moved && this.node?.isValid) this.node.emit(EventType.AUTOMOVE_END, x, y);
  }
}

registerComponent('ThingFollower', ThingFollower);
