/*
 * Drives the team-dungeon manager through its real inputs and checks what it stores and announces.
 * Server answers are encoded and handed to the network client, purchases arrive over the event
 * bus, and tables come from samples or are decoded from inline text. Events and reward panels are
 * collected in arrays that are emptied before each test, so an assertion sees both their number
 * and their order. The manager has to exist before anything is pushed, because its listeners are
 * registered when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { ItemManager } from '../../items/model/ItemManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { TeamFubenManager } from './TeamFubenManager';

const ME = '10086';
const owner = {};
let kit: ToolsKit;
let updates: unknown[];
let ewai: unknown[];
let teamRooms: unknown[];
let panels: unknown[];

/**
 * Encodes `fields` with the message type registered for the id, so handlers receive a decoded
 * message as they would in play. Null fields, or an id without a type, send an empty body; failure
 * codes and bare signals use this.
 */
function push(id: number, code: number, fields: object | null): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

const mgr = (): TeamFubenManager => TeamFubenManager.getInstance();
const row = (id: string) => ConfigManager.getData(DataFileName.FubenConfig, id);

/**
 * The first line names the columns, the second gives their types and the rest are rows, with a
 * backtick between cells.
 */
function decode(name: string, lines: string[]): void {
  ConfigManager.decodeData(name, lines.join('\r\n'));
}

// Order matters here: the sample tables are loaded before `mgr()` because creation builds the
// catalogue from them, and the bus listeners are in place before any message can raise an event.
beforeEach(() => {
  kit = setUpTools({ id: ME });
  loadSampleTables('FubenConfig', 'RechargeData', 'GiftData');
  updates = [];
  ewai = [];
  teamRooms = [];
  panels = [];
  const bus = EventCenter.instance;
  bus.on(EventType.TEAMFUBEN_SING_UPDATE, (d: unknown) => updates.push(d), owner);
  bus.on(EventType.TEAMFB_EWAI_REWARD, (d: unknown) => ewai.push(d), owner);
  bus.on(EventType.FB_ROOM_TEAM, (d: unknown) => teamRooms.push(d), owner);
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l: unknown) => void panels.push(l));
  mgr();
});

afterEach(() => {
  // All bus listeners share the `owner` token, so one call removes them; left in place, they would
  // go on recording events during later tests.
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

describe('creation and the catalogue', () => {
  it('asks for the statuses and groups the sample rows by main type', () => {
    mgr();
    expect(kit.sent).toContainEqual([MsgId.C2S_721, {}]);
    expect(mgr().typeTeam.map((r) => r.id)).toEqual(['T_f1002', 'T_f2001']);
    expect(mgr().teamGroup['2']!.map((r) => r.id)).toEqual(['T_f2001', 'T_f2002', 'T_f2003']);
  });

  it('types 2, 2, 1 in table order give typeTeam [C, A] and teamGroup[2] [A, B]', () => {
    // N has an empty main type and is skipped. A opens type 2 and C opens type 1, so the first
    // rows are found as A, C and then sorted by type into C, A. B joins the group of A without
    // becoming a first row.
    decode(DataFileName.FubenConfig, [
      'id`name`mapId`isShow`mainType',
      'string`string`string`int`string',
      'A`a`A`0`2',
      'N`n`N`1`',
      'B`b`B`0`2',
      'C`c`C`0`1',
    ]);
    // The manager was already created on the sample table, so swapping the table shows only after
    // the catalogue is rebuilt.
    mgr().getAllTeamFuBen();
    expect(mgr().typeTeam.map((r) => r.id)).toEqual(['C', 'A']);
    expect(mgr().teamGroup['2']!.map((r) => r.id)).toEqual(['A', 'B']);
    expect(Object.keys(mgr().teamGroup).sort()).toEqual(['1', '2']);
  });
});

describe('statuses', () => {
  const entry = (id: string, left: number, open: number) => ({ strValue: id, intValue: left, intValue2: open });

  it('null before the first answer; the last entry of an id wins', () => {
    expect(mgr().getSingFuBenStatus('T_f1002')).toBeNull();
    // Both entries carry the same id; the lookup walks the whole list and keeps the later one,
    // hence 2 challenges left.
    push(MsgId.S2C_721, 0, { teamFubenlist: [entry('T_f1002', 1, 1), entry('T_f1002', 2, 1)] });
    expect(mgr().getSingFuBenStatus('T_f1002')?.intValue).toBe(2);
    expect(updates).toEqual([{ fbId: 'all' }]);
  });

  it('S2C_722 replaces a listed entry; an unlisted id is not added yet still raises the update', () => {
    push(MsgId.S2C_721, 0, { teamFubenlist: [entry('T_f1002', 3, 0)] });
    push(MsgId.S2C_722, 0, entry('T_f1002', 2, 1));
    // The handler maps over the existing list, so an id that is not in it has nothing to replace,
    // yet the event is still raised with that id.
    push(MsgId.S2C_722, 0, entry('T_f9999', 1, 1));
    expect(mgr().teamFubenStatus.map((e) => [e.strValue, e.intValue, e.intValue2])).toEqual([['T_f1002', 2, 1]]);
    expect(updates).toEqual([{ fbId: 'all' }, { fbId: 'T_f1002' }, { fbId: 'T_f9999' }]);
  });

  it('a failed answer changes nothing', () => {
    push(MsgId.S2C_721, -1, null);
    expect([mgr().teamFubenStatus, updates]).toEqual([[], []]);
  });
});

describe('static rules', () => {
  // A status of -1 means the privilege is not held. Any other value, 0 included, adds one to the
  // row's base of 3.
  it.each([
    ['without the privilege', -1, 3],
    ['with the privilege', 0, 4],
  ])('challenge count %s', (_c, status, count) => {
    VipManager.getInstance().updateVipStatus(4, status);
    expect(TeamFubenManager.getFuBenchallengeCount(row('T_f1002'))).toBe(count);
  });

  // Tickets are tried in the row's order, so the first payable one wins. When none can be paid,
  // the last pair is returned as the cost to display, and entry is refused.
  it.each([
    ['both tickets', { I0020002: 1, I0020007: 1 }, ['I0020002', 1], true],
    ['only the limited ticket', { I0020007: 1 }, ['I0020007', 1], true],
    ['neither', {}, ['I0020007', 1], false],
  ])('ticket cost with %s', (_c, bag: Record<string, number>, cost, can) => {
    // Asking with locked items counted returns 99, so a check that forgot to exclude them would
    // find every ticket payable and fail the "neither" case.
    const spy = vi
      .spyOn(ItemManager, 'getAllItemCountById')
      .mockImplementation((id: string, withLocked = true) => (withLocked ? 99 : (bag[id] ?? 0)));
    expect(TeamFubenManager.getFuBenEnterCost(row('T_f1002'))).toEqual(cost);
    expect(TeamFubenManager.isCanEnterTuanBen(row('T_f1002'))).toBe(can);
    // Locked tickets never pay: every count is asked without them.
    expect(spy.mock.calls.every((c) => c[1] === false)).toBe(true);
  });

  it.each([
    ['no opening time', 0, ''],
    ['an opening time already past', 1_600_000_000, ''],
    ['an opening time ahead', 1_900_000_000, '03月17日'],
  ])('isOverTime with %s', (_c, opentime, text) => {
    // The server clock is set in milliseconds while `opentime` is in seconds: the clock stands at
    // 1,700,000,000 s, which puts 1,600,000,000 behind it and 1,900,000,000 ahead.
    SvrTimeUtils.svrCurTime = 1_700_000_000_000;
    expect(TeamFubenManager.isOverTime({ opentime })).toBe(text);
  });

  it('a map is a team map by a non-empty main type; the gate is that of team dungeons', () => {
    expect(['T_f2001', 'f1001', 'm1001'].map((id) => TeamFubenManager.isTeamFuBenMap(id))).toEqual([
      true,
      false,
      false,
    ]);
    expect(TeamFubenManager.sysId).toBe('so_teamfuben');
    expect([TeamFubenManager.TeamFuBenQuanId, TeamFubenManager.TeamFuLimitBenQuanId]).toEqual(['I0020002', 'I0020007']);
    expect([TeamFubenManager.XingYunBi, TeamFubenManager.giftId]).toEqual(['I0020006', '132']);
  });
});

describe('the extra-reward offer', () => {
  it.each([
    ['a normal map', 'f1001', null, []],
    ['a team map', 'T_f1002', 'B1', [{ type: 'start' }]],
  ])('S2C_331 on %s', (_c, map, boss, events) => {
    mgr();
    // The handler reads the current map when the message arrives, so it must be set before the
    // push. On a normal map the offer is neither stored nor announced.
    GlobalData.playerData!.curMapId = map;
    push(MsgId.S2C_331, 0, { bossId: 'B1', endTime: 5000 });
    expect([mgr().ewaiReward?.bossId ?? null, ewai]).toEqual([boss, events]);
  });

  it('S2C_332 ends it', () => {
    GlobalData.playerData!.curMapId = 'T_f1002';
    push(MsgId.S2C_331, 0, { bossId: 'B1', endTime: 5000 });
    push(MsgId.S2C_332, 0, null);
    expect([mgr().ewaiReward, ewai]).toEqual([null, [{ type: 'start' }, { type: 'end' }]]);
  });
});

describe('purchase notices', () => {
  // For 4115 the amount is the gold of row 4 in the decoded table. An empty gold cell still opens
  // a panel, with no rewards in it, so `[[]]` differs from the `[]` of an id that opens none.
  it.each([
    [
      '4114',
      ['zunXiang id`gold', 'int`int', '4`300'],
      [
        [
          { tempId: 'I0020002', count: 2 },
          { tempId: 'I0020007', count: 1 },
        ],
      ],
    ],
    ['4115', ['id`gold', 'int`int', '4`300'], [[{ tempId: '10003', count: 300 }]]],
    ['4115', ['id`gold', 'int`int', '4`'], [[]]],
    ['103', ['id`gold', 'int`int', '4`300'], []],
    ['', ['id`gold', 'int`int', '4`300'], []],
  ])('RECHARGE_SUCCESS naming %j', (id, zunXiang, shown) => {
    decode(DataFileName.zunXiangData, zunXiang);
    mgr();
    // The last case emits no payload at all, which the handler must read as an empty id instead of
    // throwing.
    EventCenter.instance.emit(EventType.RECHARGE_SUCCESS, id === '' ? undefined : { strValue: id }, false);
    // Ids and counts are normalised first, so the comparison does not depend on whether a table
    // yields them as text or numbers.
    expect(
      panels.map((l) =>
        (l as { tempId: unknown; count: unknown }[]).map((r) => ({ tempId: String(r.tempId), count: Number(r.count) })),
      ),
    ).toEqual(shown);
  });
});

describe('the team room', () => {
  const room = (gids: string[]) => ({
    roomId: 'T1',
    mapId: 'T_f1002',
    leaderId: 'lead',
    playersNum: gids.length,
    ginfoList: gids.map((gid) => ({ gid })),
  });

  it('S2C_711 joins with the team word; S2C_703 applies only with an own group', () => {
    vi.spyOn(PopManager, 'showPop').mockImplementation(() => undefined);
    push(MsgId.S2C_711, 0, room([ME]));
    expect(PopManager.showPop).toHaveBeenCalledWith(
      '成功加入团本【试炼地牢】的队伍，是否立刻前往查看？',
      expect.any(Function),
    );
    // This update lists only another player, so T2 must not replace the room already held. The
    // next one contains the own id and is applied, and the single entry in `teamRooms` shows that
    // neither update raised the room event again.
    push(MsgId.S2C_703, 0, { ...room(['other']), roomId: 'T2' });
    expect(mgr().myRoomData?.roomId).toBe('T1');
    push(MsgId.S2C_703, 0, { ...room([ME, 'other']), playersNum: 2 });
    expect(mgr().myRoomData?.playersNum).toBe(2);
    expect(teamRooms).toEqual([1]);
  });

  it('S2C_708 dissolving shows the team notice and raises FB_ROOM_TEAM 0', () => {
    const pops: string[] = [];
    vi.spyOn(PopManager, 'showPop').mockImplementation((m: string) => void pops.push(m));
    push(MsgId.S2C_711, 0, room([ME]));
    // The player named as leaving is the room's `leaderId`, which dissolves the whole room.
    push(MsgId.S2C_708, 0, { roomId: 'T1', playerId: 'lead' });
    // The first popup is the prompt raised by joining, so the notice is the second.
    expect(pops[1]).toBe('您所在的团本副本队伍已经解散');
    expect([mgr().myRoomData, teamRooms]).toEqual([null, [1, 0]]);
  });

  it('S2C_709 opens the team ready check', () => {
    const shown: string[] = [];
    vi.spyOn(kit.lm, 'showDlg').mockImplementation((id: string) => void shown.push(id));
    vi.spyOn(PopManager, 'showPop').mockImplementation(() => undefined);
    // Joining first gives the manager a room before the start signal, which itself carries no
    // body.
    push(MsgId.S2C_711, 0, room([ME]));
    push(MsgId.S2C_709, 0, null);
    expect(shown).toContain(DialogName.TeamFubenEnterDlg);
  });
});
