import type { gamepb } from '../../../proto/generated/gamepb';
import { SkillControl } from '../../combat/skills/SkillControl';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { Singleton } from '../../foundation/core/Singleton';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import { RoomMachine } from './RoomMachine';
import type { RoomColumn } from './RoomMachine';
import type { FubenMatchData, Room } from './RoomTypes';

export type { Room } from './RoomTypes';

/** What the boss-treasure dialog opens with: the chest's object id, its boss and its gathering row. */
export interface BossTreasureData {
  id: string;
  bossId: string;
  monster: Record<string, any> | null;
}

/** The column of normal dungeons. */
export const FUBEN_COLUMN: RoomColumn = Object.freeze({
  ids: {
    join: MsgId.S2C_311,
    update: MsgId.S2C_303,
    kick: MsgId.S2C_308,
    apply: MsgId.S2C_313,
    start: MsgId.S2C_309,
    link: MsgId.C2S_303,
  },
  hasSelf: (room: Room, selfId: string) =>
    !!selfId && (room.playerInfo ?? []).some((seat) => String(seat?.playerMsg?.id ?? '') === selfId),
  roomDlg: DialogName.FubenRoomDlg,
  enterDlg: DialogName.FubenEnterDlg,
  applyDlg: DialogName.FubenApplyDlg,
  roomEvent: EventType.FB_ROOM,
  word: '副本',
  dissolveText: '您所在的副本队伍已经解散',
});

/** The settlement pushes and the dialog each opens. */
const SETTLEMENTS: readonly [number, string][] = [
  [MsgId.S2C_213, DialogName.FubenReward2Dlg],
  [MsgId.S2C_318, DialogName.FubenReward3Dlg],
  [MsgId.S2C_280, DialogName.FubenReward4Dlg],
  [MsgId.S2C_751, DialogName.FubenReward5Dlg],
];

function bossInfo(): Map<string, Map<string, unknown>> | null {
  return GlobalData.playerData?.bossInfoData ?? null;
}

function list(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null || v === '') return [];
  return String(v).split(',');
}

/** Normal dungeons: the room and match records, the room pushes, the settlements and the first-kill questions. */
export class FubenManager extends Singleton {
  /** The room the player sits in; null when in none. */
  myRoomData: Room | null = null;
  /** Set while matching. */
  fubenMatchData: FubenMatchData | null = null;

  readonly machine = new RoomMachine(this, FUBEN_COLUMN);
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._dropProxy();
    const proxy = (this._proxy = EventProxy.create(new Node('FubenManager')));
    this.machine.listen(proxy);
    proxy.addEvent(MsgId.S2C_202, this.onLoot, this);
    for (const [id, dlg] of SETTLEMENTS)
      proxy.addEvent(id, (code: number, msg: unknown) => this.onSettle(dlg, code, msg));
  }

  override destroy(): void {
    this._dropProxy();
  }

  private _dropProxy(): void {
    const p = this._proxy;
    this._proxy = null;
    p?.destroy();
    p?.node?.destroy();
  }

  /** Shows the floating dungeon button. */
  addFloating(): void {
    this.machine.addFloating();
  }

  /** Opens a dungeon room from a link or a list. */
  openFBRoom(roomId: string | number): void {
    this.machine.openFBRoom(roomId);
  }

  /** The loot after a boss: the empty-chest notice, the direct items, or the allocation. */
  onLoot(code: number, msg: gamepb.ILootAllocationList | null): void {
    if (code !== 0 || !msg) return;
    const groups = msg.msg ?? [];
    const items = msg.items ?? [];
    if (groups.length === 0 && items.length === 0) LayerManager.showDlgById(DialogName.FubenNotRewardDlg);
    else if (items.length > 0) PopManager.showRewardPanel(items);
    else LayerManager.showDlgById(DialogName.FubenRewardDlg, msg);
  }

  onSettle(dlg: string, code: number, msg: unknown): void {
    if (code === 0 && msg) LayerManager.showDlgById(dlg, msg);
  }

  /** The boss's `firstKill`; -1 without a record. */
  static getBossIsFirstKill(mapId: unknown, bossId: unknown): number {
    const rec = bossInfo()
      ?.get(String(mapId ?? ''))
      ?.get(String(bossId ?? '')) as { firstKill?: unknown } | undefined;
    if (!rec) return -1;
    const n = Number(rec.firstKill ?? 0);
    return Number.isFinite(n) ? n : 0;
  }

  /** True when a boss of the list has its first-kill reward waiting. */
  static getCurDropIsRed(bossIds: unknown): boolean {
    return list(bossIds).some((id) => {
      const row = ConfigManager.getData(DataFileName.FubenBossConfig, String(id));
      return !!row && FubenManager.getBossIsFirstKill(row.mapId, row.id) === 1;
    });
  }

  /** True when a normal dungeon has a first-kill reward to claim. */
  static setFubenRed(): boolean {
    const rows = ConfigManager.getAllData(DataFileName.FubenConfig) ?? [];
    return rows.some((row) => Number(row.isShow) === 1 && FubenManager.getCurDropIsRed(row.boss));
  }

  /** True when any recorded boss has been killed. */
  static getAllBossFirstKill(): boolean {
    for (const bosses of bossInfo()?.values() ?? [])
      for (const rec of bosses.values())
        if (Number((rec as { firstKill?: unknown })?.firstKill ?? 0) !== 0) return true;
    return false;
  }

  /** Opens the boss-treasure dialog with the chest's data; a chest without its gathering row opens nothing. */
  static openBossBossTreasureDlg(data: BossTreasureData): void {
    if (!data?.monster) {
      MyLog.error('FubenManager: a boss chest without its gathering row', data?.id);
      SkillControl.onStausReset();
      return;
    }
    LayerManager.showDlgById(DialogName.FubenBossTreasureDlg, data);
  }
}
