import type { gamepb } from '../../../proto/generated/gamepb';
import { Node } from '../../engine/Node';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { Singleton } from '../../foundation/core/Singleton';
import { DateUtils } from '../../foundation/utils/DateUtils';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { VipManager } from '../../commerce/recharge/VipManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { PopManager } from '../../ui/popups/PopManager';
import { RoomMachine } from './RoomMachine';
import type { RoomColumn } from './RoomMachine';
import type { FubenMatchData, Room } from './RoomTypes';

/** One team dungeon's status: `strValue` id, `intValue` challenges left, `intValue2` 0 while locked. */
export type TeamFuBenStatusEntry = gamepb.IInt4StrMsg;

/** The privilege of team dungeons (one more challenge a week). */
const TEAM_FUBEN_VIP = 4;
/** The recharge rows whose confirmation shows a reward panel here. */
const SUPPLY_RECHARGE = '4114';
const PRIVILEGE_RECHARGE = '4115';
const DIAMOND_ID = '10003';

/** The column of team dungeons. */
export const TEAM_FUBEN_COLUMN: RoomColumn = Object.freeze({
  ids: {
    join: MsgId.S2C_711,
    update: MsgId.S2C_703,
    kick: MsgId.S2C_708,
    apply: MsgId.S2C_713,
    start: MsgId.S2C_709,
    link: MsgId.C2S_703,
  },
  hasSelf: (room: Room, selfId: string) =>
    !!selfId && (room.ginfoList ?? []).some((g) => String(g?.gid ?? '') === selfId),
  roomDlg: DialogName.TeamFubenRoomDlg,
  enterDlg: DialogName.TeamFubenEnterDlg,
  applyDlg: DialogName.TeamFubenApplyDlg,
  roomEvent: EventType.FB_ROOM_TEAM,
  word: '团本',
  dissolveText: '您所在的团本副本队伍已经解散',
});

function mainTypeOf(row: ConfigRow): string {
  const t = row?.mainType;
  return t === undefined || t === null ? '' : String(t).trim();
}

/** The `tickets` pairs of a row as [item id, count]. */
export function ticketsOf(row: ConfigRow | null | undefined): [string, number][] {
  const raw: unknown = row?.tickets;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((p): p is unknown[] => Array.isArray(p) && String(p[0] ?? '') !== '')
    .map((p) => [String(p[0]), Number(p[1]) || 0]);
}

function covered([id, count]: [string, number]): boolean {
  return ItemManager.getAllItemCountById(id, false) >= count;
}

/** Team dungeons: the team room, the catalogue, the weekly status, tickets and the extra-reward offer. */
export class TeamFubenManager extends Singleton {
  static readonly TeamFuBenQuanId = 'I0020002';
  static readonly TeamFuLimitBenQuanId = 'I0020007';
  static readonly XingYunBi = 'I0020006';
  static readonly sysId = 'so_teamfuben';
  static readonly giftId = '132';

  /** The team room the player sits in; null when in none. */
  myRoomData: Room | null = null;
  /** Set while matching for a team dungeon. */
  fubenMatchData: FubenMatchData | null = null;
  /** The first row of each main type, by main type. */
  typeTeam: ConfigRow[] = [];
  /** Every row of a main type, in table order. */
  teamGroup: Record<string, ConfigRow[]> = {};
  teamFubenStatus: TeamFuBenStatusEntry[] = [];
  /** The extra-reward offer under way. */
  ewaiReward: gamepb.ITeamOtherReward | null = null;

  readonly machine = new RoomMachine(this, TEAM_FUBEN_COLUMN);
  private _proxy: EventProxy | null = null;

  protected override _init(): void {
    this._dropProxy();
    this.getAllTeamFuBen();
    this.myRoomData = null;
    this.onGetFuBenStatus();
    const proxy = (this._proxy = EventProxy.create(new Node('TeamFubenManager')));
    this.machine.listen(proxy);
    proxy.addEvent(MsgId.S2C_721, this.onStatusList, this);
    proxy.addEvent(MsgId.S2C_722, this.onStatusOne, this);
    proxy.addEvent(MsgId.S2C_331, this.onEwaiStart, this);
    proxy.addEvent(MsgId.S2C_332, this.onEwaiEnd, this);
    proxy.addEvent(EventType.RECHARGE_SUCCESS, this.onRecharge, this);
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

  /** Rebuilds the catalogue from the rows with a main type. */
  getAllTeamFuBen(): void {
    this.typeTeam = [];
    this.teamGroup = {};
    for (const row of ConfigManager.getAllData(DataFileName.FubenConfig) ?? []) {
      const type = mainTypeOf(row);
      if (type === '') continue;
      let group = this.teamGroup[type];
      if (!group) {
        group = this.teamGroup[type] = [];
        this.typeTeam.push(row);
      }
      group.push(row);
    }
    this.typeTeam.sort((a, b) => Number(mainTypeOf(a)) - Number(mainTypeOf(b)));
  }

  onGetFuBenStatus(): void {
    NetClient.sendMsg(MsgId.C2S_721, {});
  }

  /** The status of one dungeon (the last entry naming it); null before the server has said. */
  getSingFuBenStatus(fbId: unknown): TeamFuBenStatusEntry | null {
    const id = String(fbId ?? '');
    let found: TeamFuBenStatusEntry | null = null;
    for (const e of this.teamFubenStatus) if (String(e?.strValue ?? '') === id) found = e;
    return found;
  }

  addFloating(): void {
    this.machine.addFloating();
  }

  openFBRoom(roomId: string | number): void {
    this.machine.openFBRoom(roomId);
  }

  onStatusList(code: number, msg: gamepb.ITeamFuBenStatus | null): void {
    if (code !== 0 || !msg) return;
    this.teamFubenStatus = [...(msg.teamFubenlist ?? [])];
    EventCenter.instance.emit(EventType.TEAMFUBEN_SING_UPDATE, { fbId: 'all' });
  }

  onStatusOne(code: number, msg: TeamFuBenStatusEntry | null): void {
    if (code !== 0 || !msg) return;
    const id = String(msg.strValue ?? '');
    this.teamFubenStatus = this.teamFubenStatus.map((e) => (String(e?.strValue ?? '') === id ? msg : e));
    EventCenter.instance.emit(EventType.TEAMFUBEN_SING_UPDATE, { fbId: id });
  }

  onEwaiStart(code: number, msg: gamepb.ITeamOtherReward | null): void {
    if (code !== 0 || !msg) return;
    if (!TeamFubenManager.isTeamFuBenMap(String(GlobalData.playerData?.curMapId ?? ''))) return;
    this.ewaiReward = msg;
    EventCenter.instance.emit(EventType.TEAMFB_EWAI_REWARD, { type: 'start' });
  }

  onEwaiEnd(code: number): void {
    if (code !== 0) return;
    this.ewaiReward = null;
    EventCenter.instance.emit(EventType.TEAMFB_EWAI_REWARD, { type: 'end' });
  }

  onRecharge(msg: { strValue?: unknown } | null | undefined): void {
    const id = String(msg?.strValue ?? '');
    if (id === SUPPLY_RECHARGE) {
      PopManager.showRewardPanel(ConfigManager.getGiftRewardByRechargeId(SUPPLY_RECHARGE));
    } else if (id === PRIVILEGE_RECHARGE) {
      const gold = Number(ConfigManager.getData(DataFileName.zunXiangData, String(TEAM_FUBEN_VIP))?.gold ?? 0);
      PopManager.showRewardPanel(gold ? [{ tempId: DIAMOND_ID, count: gold }] : []);
    }
  }

  /** The row's weekly challenges, one more while the team-dungeon privilege is held. */
  static getFuBenchallengeCount(row: ConfigRow | null | undefined): number {
    const base = Number(row?.challengeCount ?? 0) || 0;
    return base + (VipManager.getInstance().getVipStatus(TEAM_FUBEN_VIP) !== -1 ? 1 : 0);
  }

  /** The first ticket the player can pay (locked items do not count), else the last one. */
  static getFuBenEnterCost(row: ConfigRow | null | undefined): [string, number] {
    const pairs = ticketsOf(row);
    return pairs.find(covered) ?? pairs[pairs.length - 1] ?? ['', 0];
  }

  static isCanEnterTuanBen(row: ConfigRow | null | undefined): boolean {
    return ticketsOf(row).some(covered);
  }

  static isOpenTuanBen(): boolean {
    return SysOpenManager.getInstance().isOpenById(TeamFubenManager.sysId);
  }

  /** A map is a team-dungeon map when its dungeon row has a main type. */
  static isTeamFuBenMap(mapId: string): boolean {
    const row = ConfigManager.getData(DataFileName.FubenConfig, String(mapId ?? ''));
    return !!row && mainTypeOf(row) !== '';
  }

  /** The opening date ("mm月DD日") while the row is not open yet; "" otherwise. */
  static isOverTime(row: ConfigRow | null | undefined): string {
    const open = Number(row?.opentime ?? 0) || 0;
    if (open > 0 && SvrTimeUtils.getSvrTimeSecond() < open) return DateUtils.formatTime2Date(open * 1000, 'mm月DD日');
    return '';
  }
}
