import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PoolType } from '../../foundation/resources/PoolType';
import { BaseView } from '../../ui/dialogs/BaseView';
import { ThingManager } from '../../world/things/ThingManager';
import type { BuffRecord } from '../buffs/BuffManager';
import { BuffDlg } from './BuffDlg';
import { BuffItemComp } from './BuffItemComp';

/** The main screen's strip of the own character's buffs: cause type 0 in the first row, 1 in the second. */
export class MainBuffsView extends BaseView {
  buffNode1: Node | null = null;
  buffNode2: Node | null = null;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    this._proxy = EventProxy.create(this.node);
    this._proxy.addEvent(EventType.UPDATE_BUFF, this._onUpdateBuff, this);
    // The way to the own buff list: a tap on a row of the strip. Only the rows take it: the top banner may show
    // over the rest of the strip's box.
    for (const row of [this.buffNode1, this.buffNode2]) this.bindNodeClick(row, () => BuffDlg.open(), this);
    this.updateBuff();
  }

  override onDestroy(): void {
    this._proxy?.destroy();
    this._proxy = null;
    super.onDestroy();
  }

  /** Redraws both rows from the own character's buffs. */
  updateBuff(): void {
    const me = ThingManager.instance.getThing(GlobalData.selfId);
    const [row1, row2] = this.findBuffTwo(me ? ([...me.buffData.values()] as BuffRecord[]) : []);
    this._fill(this.buffNode1, row1);
    this._fill(this.buffNode2, row2);
  }

  /** The records shown on the strip, split by cause type into the two rows, in their order. */
  findBuffTwo(list: readonly BuffRecord[]): [BuffRecord[], BuffRecord[]] {
    const rows: [BuffRecord[], BuffRecord[]] = [[], []];
    for (const rec of list) {
      const row = rec?.model;
      if (!row || Number(row.iconSwitch) !== 1) continue;
      const cause = Number(row.causeType);
      if (cause === 0 || cause === 1) rows[cause].push(rec);
    }
    return rows;
  }

  private _onUpdateBuff(id: unknown): void {
    if (String(id) === GlobalData.selfId) this.updateBuff();
  }

  private _fill(row: Node | null, records: BuffRecord[]): void {
    if (!row) return;
    const pools = PoolManager.getInstance();
    if (!pools) {
      MyLog.error('MainBuffsView: no pool manager for the buff icons');
      return;
    }
    pools.createItemByCount(row, records.length, PoolType.BuffCom);
    const items = row.children.map((c) => c.getComponent(BuffItemComp)).filter((c) => c !== null);
    records.forEach((rec, i) => items[i]?.init(rec, 1));
  }
}

registerComponent('MainBuffsView', MainBuffsView);
