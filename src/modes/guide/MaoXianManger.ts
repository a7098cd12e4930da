import type { gamepb } from '../../../proto/generated/gamepb';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';

/** The state of a goal. */
export const MaoXianStatus = Object.freeze({ UNFINISHED: 1, CLAIMABLE: 2, CLAIMED: 3 } as const);

/** The server's state of one goal. */
export interface MaoXianRecord {
  status: number;
  list: { it1: number; it2: number }[];
}

/** A region: its id and its goal rows by group. */
export interface MaoXianMapData {
  id: string;
  groups: Map<number, ConfigRow[]>;
}

// Claimable first, then unfinished, then goals without a record; claimed last.
const ORDER: Record<number, number> = { 2: 0, 1: 1, 0: 2, 3: 3 };

/**
 * The adventure guide's model. Ours:
 * - `maoXianData` rows name their region (`mapId`, regions in ascending id) and group (`group`: 1 goal list, 2 role
 *   award, 3 region award), ordered by `index` within a group.
 * - A region opens once every row of the previous region is claimed; `curMapIdx` only moves forward.
 * - A region's badge: one of its goals is claimable; the main-screen badge: the badge of an open region.
 * - The button shows while the table has regions and some goal is not yet claimed.
 * - The answer to `C2S_611` (code 0, `str` the goal id) marks the goal claimed; `S2C_612` replaces a goal's record.
 */
export class MaoXianManger extends Singleton {
  readonly maoxianInfo = new Map<string, MaoXianRecord>();
  readonly maoxianMapData = new Map<string, MaoXianMapData>();
  readonly rewardGroup = Object.freeze({ listAward: 1, roleAward: 2, areaAward: 3 } as const);
  mapId: string[] = [];
  curMapIdx = 0;
  isShowRedPoint = false;

  protected override _init(): void {
    EventCenter.instance.on(MsgId.S2C_611, this.onClaim, this);
    EventCenter.instance.on(MsgId.S2C_612, this.onRecord, this);
  }

  override destroy(): void {
    EventCenter.instance.targetOff(this);
  }

  /** Takes the goal records of the extended login data. */
  initData(maoxianInfo: readonly gamepb.IAccepttask[] | null | undefined): void {
    this._buildMaps();
    this.maoxianInfo.clear();
    for (const t of maoxianInfo ?? []) this._set(t);
    this.curMapIdx = 0;
    this.isCheckMapStatus();
    EventCenter.instance.emit(EventType.MAOXIANINFO_UP);
  }

  getConfig(id: string): ConfigRow | null {
    return ConfigManager.getData(DataFileName.maoXianData, id) ?? null;
  }

  getMapGroupData(region: MaoXianMapData | undefined, group: number): ConfigRow[] {
    return region?.groups.get(group) ?? [];
  }

  /** Moves `curMapIdx` on past every region whose rewards are all claimed. */
  isCheckMapStatus(): void {
    while (
      this.curMapIdx + 1 < this.mapId.length &&
      this._allClaimed(this.maoxianMapData.get(this.mapId[this.curMapIdx]!))
    )
      this.curMapIdx++;
  }

  isRedPoint(region: MaoXianMapData | undefined): boolean {
    if (!region) return false;
    return [...region.groups.values()].some((rows) =>
      rows.some((r) => this.maoxianInfo.get(String(r.id))?.status === MaoXianStatus.CLAIMABLE),
    );
  }

  /** Sorts goal rows in place: claimable, unfinished, without a record, claimed; by `index` within a state. */
  static sortByStatus(rows: ConfigRow[]): ConfigRow[] {
    const m = MaoXianManger.getInstance();
    const rank = (r: ConfigRow) => ORDER[m.maoxianInfo.get(String(r.id))?.status ?? 0] ?? 2;
    return rows.sort((a, b) => rank(a) - rank(b) || Number(a.index) - Number(b.index));
  }

  isShowMainUIBtn(): boolean {
    if (this.mapId.length === 0) this._buildMaps();
    return this.mapId.some((id) => !this._allClaimed(this.maoxianMapData.get(id)));
  }

  onUpdateRed(): void {
    this.isCheckMapStatus();
    this.isShowRedPoint = this.mapId
      .slice(0, this.curMapIdx + 1)
      .some((id) => this.isRedPoint(this.maoxianMapData.get(id)));
  }

  onClaim(code: number, msg: gamepb.IIdMsg | null | undefined): void {
    if (code !== 0 || !msg) return;
    const rec = this.maoxianInfo.get(String(msg.str ?? ''));
    if (!rec) {
      MyLog.error('MaoXianManger: a claim answer for an unknown goal', msg.str);
      return;
    }
    rec.status = MaoXianStatus.CLAIMED;
    this.isCheckMapStatus();
    EventCenter.instance.emit(EventType.MAOXIANINFO_UP);
  }

  onRecord(code: number, msg: gamepb.IAccepttask | null | undefined): void {
    if (code !== 0 || !msg) return;
    this._set(msg);
    this.isCheckMapStatus();
    EventCenter.instance.emit(EventType.MAOXIANINFO_UP);
  }

  private _set(t: gamepb.IAccepttask): void {
    const id = String(t.id ?? '');
    if (id === '') return;
    this.maoxianInfo.set(id, {
      status: Number(t.status ?? 0) || 0,
      list: (t.list ?? []).map((e) => ({ it1: Number(e.it1 ?? 0), it2: Number(e.it2 ?? 0) })),
    });
  }

  private _allClaimed(region: MaoXianMapData | undefined): boolean {
    if (!region) return false;
    return [...region.groups.values()].every((rows) =>
      rows.every((r) => this.maoxianInfo.get(String(r.id))?.status === MaoXianStatus.CLAIMED),
    );
  }

  private _buildMaps(): void {
    this.maoxianMapData.clear();
    for (const row of ConfigManager.getAllData(DataFileName.maoXianData) ?? []) {
      const id = String(row.mapId ?? '');
      if (id === '') {
        MyLog.error('MaoXianManger: a goal without a region', row.id);
        continue;
      }
      let region = this.maoxianMapData.get(id);
      if (!region) this.maoxianMapData.set(id, (region = { id, groups: new Map() }));
      const g = Number(row.group) || this.rewardGroup.listAward;
      let rows = region.groups.get(g);
      if (!rows) region.groups.set(g, (rows = []));
      rows.push(row);
    }
    for (const region of this.maoxianMapData.values())
      for (const rows of region.groups.values()) rows.sort((a, b) => Number(a.index) - Number(b.index));
    this.mapId = [...this.maoxianMapData.keys()].sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  }
}
