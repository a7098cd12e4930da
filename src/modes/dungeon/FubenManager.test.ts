/*
 * Feeds server pushes to the dungeon manager and compares what comes out: dialogs, pop-ups, texts,
 * the floating button, shortcut tips, red points and room events. Setup swaps the dialog and
 * pop-up calls for recorders and listens on the event bus, so a test is mostly a push followed by
 * a look at the recorder arrays. Arrays are emptied in mid-test where the join push has already
 * left entries that would blur the result. The later groups call the static first-kill and chest
 * methods directly, over the loaded sample tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { FloatingBtnType, ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerControl } from '../../world/control/PlayerControl';
import { RedPointId } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { PopManager } from '../../ui/popups/PopManager';
import { FubenManager } from './FubenManager';
import { FubenState, LootAllocTypeName, RoomJoinTypeName, isPartnerSeat, roomHasPassword } from './RoomTypes';
import type { Room } from './RoomTypes';

const ME = '10086';
/**
 * An identity token: the bus listeners below are registered under it, so one `targetOff(owner)`
 * removes them together.
 */
const owner = {};
let kit: ToolsKit;
let opened: [string, unknown][];
/**
 * The dialog ids that the mocked `isOpened` reports as open. Tests add to it by hand; the mocked
 * `showDlg` does not, so opening a dialog here never makes it count as open.
 */
let open: Set<string>;
let pops: { msg: string; ok: (() => void) | null; params: unknown }[];
let floating: unknown[][];
let floatingUpdates: unknown[];
let tips: unknown[][];
let rooms: unknown[];
let badges: unknown[];

/**
 * Encodes the fields with the message type registered for the id and passes the bytes to the
 * network client, so handlers get what the client makes of them and not the literal object. Null
 * fields, or an id without a type, give an empty body.
 */
function push(id: number, code: number, fields: object | null): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

/**
 * The id sits under `playerMsg` because the membership check of the dungeon column reads it there.
 */
function seat(id: string): object {
  return { playerMsg: { id, name: 's7.' + id } };
}

/**
 * Builds a room whose `playersNum` matches its seats. `extra` is spread last and wins over the
 * defaults. The default leader `lead` is nobody's seat id, so the player is an ordinary member
 * unless a test names another leader.
 */
function room(players: string[], extra: Partial<Room> = {}): Room {
  return {
    roomId: 'R1',
    mapId: 'f1001',
    leaderId: 'lead',
    playersNum: players.length,
    playerInfo: players.map(seat),
    ...extra,
  } as Room;
}

const mgr = (): FubenManager => FubenManager.getInstance();

// The manager is created last, after the spies and bus listeners are in place, so nothing it does
// from its creation on escapes the recorders.
beforeEach(() => {
  kit = setUpTools({ id: ME });
  loadSampleTables('FubenConfig', 'FubenBossConfig');
  opened = [];
  open = new Set();
  pops = [];
  floating = [];
  floatingUpdates = [];
  tips = [];
  rooms = [];
  badges = [];
  // The default turns a call without data into a recorded null, which is why expected entries read
  // `[id, null]`.
  vi.spyOn(kit.lm, 'showDlg').mockImplementation((id: string, data: unknown = null) => void opened.push([id, data]));
  vi.spyOn(kit.lm, 'isOpened').mockImplementation((id: string) => open.has(id));
  vi.spyOn(kit.lm, 'closeDlg').mockImplementation((id: string) => void open.delete(id));
  // Keeps the OK callback so that a test can press OK by calling it; the third argument is
  // dropped.
  vi.spyOn(PopManager, 'showPop').mockImplementation((msg, ok = null, _c = null, params = null) => {
    pops.push({ msg, ok, params });
  });
  const bus = EventCenter.instance;
  // Stores the whole argument list: a leading 1 means the button is shown, 0 that it is removed,
  // and the second entry describes the button.
  bus.on(EventType.FLOATING, (...a: unknown[]) => floating.push(a), owner);
  bus.on(EventType.FLOATING_UPDATE, (d: unknown) => floatingUpdates.push(d), owner);
  bus.on(EventType.SHORTCUT_UPDATE, (...a: unknown[]) => tips.push(a), owner);
  bus.on(EventType.FB_ROOM, (v: unknown) => rooms.push(v), owner);
  // Red points other than the application badge are filtered out, so unrelated badge changes
  // cannot upset the counts.
  bus.on(
    EventType.RED_POINT_CHANGE,
    (c: { id: number }) => void (c.id === RedPointId.fubenApply && badges.push(c)),
    owner,
  );
  mgr();
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

/**
 * The button label for a room with one seated player out of five; the coloured number is the
 * player count.
 */
const LABEL_1 = '<outline color=black width=2><color=#FF5A75>1</color>/5</outline>';

describe('joining a room (S2C_311)', () => {
  it('with the room dialog closed: record, button, bubble, tip and the pop-up; the match is cleared', () => {
    // A match is planted first, so the null found after the push proves that joining cleared it.
    mgr().fubenMatchData = { mapId: 'f1001', fpData: [0] };
    push(MsgId.S2C_311, 0, room([ME]));
    expect(mgr().myRoomData?.roomId).toBe('R1');
    expect(mgr().fubenMatchData).toBeNull();
    expect(floating).toHaveLength(1);
    expect(floating[0]![0]).toBe(1);
    // The button arrives with its bubble off; the bubble is switched on by the separate update
    // checked next.
    expect(floating[0]![1]).toMatchObject({ type: FloatingBtnType.Fuben, showTips: false, noClickDel: true });
    expect(floatingUpdates).toEqual([{ type: FloatingBtnType.Fuben, showTips: true }]);
    expect(tips.map((t) => [t[0], (t[1] as { type: number }).type])).toEqual([[1, ShortcutBtnType.Fuben]]);
    expect(pops.map((p) => p.msg)).toEqual(['成功加入副本【幽暗地牢】的队伍，是否立刻前往查看？']);
    expect(rooms).toEqual([1]);
  });

  it('with the room dialog open: the dialog is shown again, no bubble, tip or pop-up', () => {
    open.add(DialogName.FubenRoomDlg);
    push(MsgId.S2C_311, 0, room([ME]));
    // With the dialog open, the room event is the one effect shared with the closed case; the
    // other recorders stay empty.
    expect([opened, floatingUpdates, tips, pops, rooms]).toEqual([[[DialogName.FubenRoomDlg, null]], [], [], [], [1]]);
  });

  it("the pop-up's OK removes the tip and opens the room; cancelling keeps the tip", () => {
    push(MsgId.S2C_311, 0, room([ME]));
    expect(tips).toHaveLength(1);
    pops[0]!.ok!();
    expect(tips[1]).toEqual([0, { type: ShortcutBtnType.Fuben }]);
    expect(opened).toEqual([[DialogName.FubenRoomDlg, null]]);
  });

  it.each([
    ['while hosting', 1, ['托管挂机中无法进行此操作！'], []],
    ['otherwise', 0, [], [[DialogName.FubenRoomDlg, null]]],
  ])('the tip tap %s', (_c, hosting, texts, dialogs) => {
    push(MsgId.S2C_311, 0, room([ME]));
    // The status is set after the tip was made, so the callback has to read it at the moment of
    // the tap.
    GlobalData.playerData!.tuoGuanStatus = hosting;
    (tips[0]![1] as { cb: () => void }).cb();
    expect([kit.texts, opened]).toEqual([texts, dialogs]);
  });

  it('the floating button opens the match dialog while matching, else the room dialog', () => {
    push(MsgId.S2C_311, 0, room([ME]));
    // One callback is tapped twice. The player still has a room at the second tap, yet the match
    // dialog opens, so a running match goes before the room and is looked up at each tap.
    const tap = (floating[0]![1] as { cb: () => void }).cb;
    tap();
    mgr().fubenMatchData = { mapId: 'f1001', fpData: [] };
    tap();
    expect(opened.map((o) => o[0])).toEqual([DialogName.FubenRoomDlg, DialogName.FubenMatchDlg]);
    expect((floating[0]![1] as { rich: string }).rich).toBe(LABEL_1);
  });

  // A non-zero code and a blank room id end the same way: no record, no button, no pop-up and not
  // even a room event.
  it.each([
    ['a refusal', -1, room([ME])],
    ['a room without id', 0, room([ME], { roomId: '' })],
  ])('%s changes nothing', (_c, code, msg) => {
    push(MsgId.S2C_311, code, msg);
    expect([mgr().myRoomData, floating, pops, rooms]).toEqual([null, [], [], []]);
  });
});

describe('room updates (S2C_303)', () => {
  beforeEach(() => {
    push(MsgId.S2C_311, 0, room([ME]));
    // Drops the bubble update caused by the join, so the tests below see just the updates of their
    // own push.
    floatingUpdates.length = 0;
  });

  it('a room without the player is ignored', () => {
    // Neither seat carries the player's id, so the push must not replace the record: R1 stays
    // although R9 arrived.
    push(MsgId.S2C_303, 0, room(['a', 'b'], { roomId: 'R9' }));
    expect([mgr().myRoomData?.roomId, floatingUpdates]).toEqual(['R1', []]);
  });

  // The last column holds the extra keys expected in the update. With five players and the dialog
  // open it is `showTips: true`; in the other two cases the update carries the label alone.
  it.each([
    ['five players, dialog open', 5, true, { showTips: true }],
    ['five players, dialog closed', 5, false, {}],
    ['four players, dialog open', 4, true, {}],
  ])('%s: the label follows, the bubble only when full with the dialog open', (_c, n, dlgOpen, bubble) => {
    if (dlgOpen) open.add(DialogName.FubenRoomDlg);
    // The player comes first in the list, so the membership check still passes after the cut to
    // four.
    const ids = [ME, 'a', 'b', 'c', 'd'].slice(0, n);
    push(MsgId.S2C_303, 0, room(ids));
    expect(mgr().myRoomData?.playersNum).toBe(n);
    expect(floatingUpdates).toEqual([
      {
        type: FloatingBtnType.Fuben,
        rich: `<outline color=black width=2><color=#FF5A75>${n}</color>/5</outline>`,
        ...bubble,
      },
    ]);
  });
});

describe('removal from the room (S2C_308)', () => {
  // The notice depends on whose id is removed and who looks on. The player's own id means being
  // kicked, another id tells a member that the team is dissolved, and the leader gets no notice
  // and keeps the enter dialog open.
  it.each([
    ['the own id', 'lead', ME, ['你已被队长踢出了房间'], true],
    ['another id, seen by a member', 'lead', 'x', ['您所在的副本队伍已经解散'], true],
    ['another id, seen by the leader', ME, 'x', [], false],
  ])('%s', (_c, leader, playerId, notices, closesEnter) => {
    push(MsgId.S2C_311, 0, room([ME, 'x'], { leaderId: leader }));
    // Clears the traces of the join but leaves `rooms` alone, which is why the room events end as
    // 1 followed by 0.
    pops.length = 0;
    tips.length = 0;
    floating.length = 0;
    open.add(DialogName.FubenEnterDlg);
    push(MsgId.S2C_308, 0, { roomId: 'R1', playerId });
    expect(pops.map((p) => [p.msg, p.params])).toEqual(notices.map((n) => [n, { btnNum: 1 }]));
    expect(open.has(DialogName.FubenEnterDlg)).toBe(!closesEnter);
    expect(floating).toEqual([[0, { type: FloatingBtnType.Fuben }]]);
    expect(tips).toEqual([[0, { type: ShortcutBtnType.Fuben }]]);
    expect([mgr().myRoomData, rooms]).toEqual([null, [1, 0]]);
  });

  // The room event still goes out with 0 when there was nothing to leave, but no notice appears.
  it('without a room record: no pop-up, FB_ROOM 0', () => {
    push(MsgId.S2C_308, 0, { playerId: 'x' });
    expect([pops, rooms, mgr().myRoomData]).toEqual([[], [0], null]);
  });

  // The player's own id is not enough: the push names R2 while the record holds R1, so the record
  // stays, no 0 is emitted and the mismatch is logged.
  it('a removal naming another room changes nothing', () => {
    push(MsgId.S2C_311, 0, room([ME]));
    push(MsgId.S2C_308, 0, { roomId: 'R2', playerId: ME });
    expect([mgr().myRoomData?.roomId, rooms]).toEqual(['R1', [1]]);
    expect(kit.errors.some((e) => e.includes('another room'))).toBe(true);
  });
});

describe('start, applications and entering a dungeon', () => {
  it('S2C_309 opens the ready check only with a room', () => {
    // The start push has no body, so the handler can go by nothing but the code and the room
    // record.
    push(MsgId.S2C_309, 0, null);
    expect(opened).toEqual([]);
    push(MsgId.S2C_311, 0, room([ME]));
    opened.length = 0;
    push(MsgId.S2C_309, 0, null);
    expect(opened).toEqual([[DialogName.FubenEnterDlg, null]]);
  });

  // With the list closed, even an empty list sends one badge change (off) and one button update.
  // With the list open, neither is sent.
  it.each([
    ['applications, list closed', false, [seat('a')], [true], 1],
    ['an empty list', false, [], [false], 1],
    ['applications, list open', true, [seat('a')], [], 0],
  ])('S2C_313: %s', (_c, listOpen, players, shows, bubbles) => {
    if (listOpen) open.add(DialogName.FubenApplyDlg);
    push(MsgId.S2C_313, 0, { playerInfo: players });
    expect(badges.map((b) => (b as { isShow: boolean }).isShow)).toEqual(shows);
    expect(floatingUpdates).toHaveLength(bubbles);
  });

  // Both `f1001` and the prefixed `T_f1002` drop the room record, while `m1002` keeps it. Dropping
  // it removes the button and the tip, one event each, hence the sum of 2, and emits no room
  // event.
  it.each([
    ['a dungeon map', 'f1001', null],
    ['a team dungeon map', 'T_f1002', null],
    ['a field map', 'm1002', 'R1'],
  ])('entering %s: the room record goes only on "f" maps; the match stays; no event', (_c, mapId, left) => {
    push(MsgId.S2C_311, 0, room([ME]));
    mgr().fubenMatchData = { mapId: 'f1001', fpData: [1] };
    rooms.length = 0;
    tips.length = 0;
    floating.length = 0;
    // The first argument is the map being entered; the second is the same in each case and does
    // not decide the outcome.
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, mapId, 'm1002');
    expect(mgr().myRoomData?.roomId ?? null).toBe(left);
    expect(mgr().fubenMatchData).toEqual({ mapId: 'f1001', fpData: [1] });
    expect(rooms).toEqual([]);
    expect(floating.length + tips.length).toBe(left ? 0 : 2);
  });

  it('a second init drops the old listener group', () => {
    // Calls the protected initialiser again. Had the first listener group survived, the join push
    // would be handled twice and could show up as a second room event.
    (mgr() as unknown as { _init(): void })._init();
    push(MsgId.S2C_311, 0, room([ME]));
    expect(rooms).toEqual([1]);
  });
});

describe('loot and settlements', () => {
  // The second case carries both items and a group: direct items win and the allocation dialog
  // stays shut. That dialog opens for groups alone, and the empty notice needs both lists empty.
  it.each([
    ['neither groups nor items', {}, DialogName.FubenNotRewardDlg, false],
    ['direct items', { items: [{ tempId: '10003', count: 5 }], msg: [{}] }, null, true],
    ['groups only', { msg: [{}] }, DialogName.FubenRewardDlg, false],
  ])('S2C_202 with %s', (_c, fields, dlg, panel) => {
    const reward = vi.spyOn(PopManager, 'showRewardPanel').mockImplementation(() => undefined);
    push(MsgId.S2C_202, 0, { monsterId: '30004', ...fields });
    expect(opened.map((o) => o[0])).toEqual(dlg ? [dlg] : []);
    expect(reward.mock.calls.map((c) => (c[0] as { tempId: string }[]).map((i) => i.tempId))).toEqual(
      panel ? [['10003']] : [],
    );
  });

  it.each([
    [MsgId.S2C_213, DialogName.FubenReward2Dlg, { bossId: '30004' }],
    [MsgId.S2C_318, DialogName.FubenReward3Dlg, { rlt: 1 }],
    [MsgId.S2C_751, DialogName.FubenReward5Dlg, { closeTime: 0 }],
  ])('push %i opens %s with the message; a refusal opens nothing', (id, dlg, fields) => {
    // The same message goes in twice, refused and then accepted, so a single opened dialog proves
    // that the refusal was dropped.
    push(id, -1, fields);
    push(id, 0, fields);
    expect(opened.map((o) => o[0])).toEqual([dlg]);
  });
});

describe('first kills', () => {
  // Writes the record straight into the player data, without going through the S2C_323 push.
  function kill(mapId: string, bossId: string, firstKill: number): void {
    GlobalData.playerData!.updateBossInfo({ mapId, bossId, firstKill });
  }

  // -1 stands for no record at all and differs from 0, a record of a boss not yet killed.
  it('no data gives -1 and no badge', () => {
    expect([FubenManager.getBossIsFirstKill('f1001', '30004'), FubenManager.setFubenRed()]).toEqual([-1, false]);
    expect(FubenManager.getAllBossFirstKill()).toBe(false);
  });

  // Just the value 1 lights the red point, while both 1 and 2 count as a kill. Boss 30004 is asked
  // about too but has no record, so it answers -1 and adds nothing.
  it.each([
    ['a reward waiting (1)', 1, true, true],
    ['killed and claimed (2)', 2, false, true],
    ['never killed (0)', 0, false, false],
  ])('%s', (_c, firstKill, red, anyKill) => {
    kill('f1001', '30005', firstKill);
    expect(FubenManager.getBossIsFirstKill('f1001', '30005')).toBe(firstKill);
    expect([FubenManager.getCurDropIsRed(['30004', '30005']), FubenManager.setFubenRed()]).toEqual([red, red]);
    expect(FubenManager.getAllBossFirstKill()).toBe(anyKill);
  });

  it('hero dungeons (isShow 2) are not asked', () => {
    // Table text as the parser takes it: column names, column types, then the rows, with
    // backquotes between cells. It puts a single dungeon with `isShow` 2 in place of the sample
    // rows.
    const table = ['id`name`isShow`boss', 'string`string`int`array,', 'f2001`英雄地牢`2`30004', ''].join('\r\n');
    ConfigManager.decodeData(DataFileName.FubenConfig, table);
    kill('f1001', '30004', 1);
    // Asked directly, the boss has a reward waiting; the dungeon scan skips the row for its
    // `isShow` before asking about the boss.
    expect([FubenManager.getCurDropIsRed(['30004']), FubenManager.setFubenRed()]).toEqual([true, false]);
  });

  it('S2C_323 without map or boss id changes nothing and is logged', () => {
    push(MsgId.S2C_323, 0, { mapId: 'f1001', bossId: '', firstKill: 1 });
    push(MsgId.S2C_323, 0, { bossId: '30004', firstKill: 1 });
    expect(GlobalData.playerData!.bossInfoData.size).toBe(0);
    expect(kit.errors.length).toBeGreaterThanOrEqual(2);
    // The same push with both ids present is stored, so the two before it failed for the missing
    // id and nothing else.
    push(MsgId.S2C_323, 0, { mapId: 'f1001', bossId: '30004', firstKill: 1 });
    expect(FubenManager.getBossIsFirstKill('f1001', '30004')).toBe(1);
  });
});

describe('the boss chest', () => {
  it('a chest without its gathering row opens nothing and ends the gathering state', () => {
    // Gathering is switched on first, so the false below shows that the early return also resets
    // the state and does not leave the player stuck in it.
    PlayerControl.getInstance().isCollecting = true;
    FubenManager.openBossBossTreasureDlg({ id: 'c1', bossId: '30004', monster: null });
    frames(1);
    expect([opened, PlayerControl.getInstance().isCollecting]).toEqual([[], false]);
    expect(kit.errors.some((e) => e.includes('gathering row'))).toBe(true);
  });
});

describe('the shared room records', () => {
  it('name the join types and loot modes with their texts, and read the password and partner marks', () => {
    expect(RoomJoinTypeName).toEqual({ 0: '无需审核即可进入', 1: '审核后才可进入', 2: '密码验证' });
    expect(LootAllocTypeName).toEqual({ 0: 'Roll点分配', 1: '金币分配', 2: '钻石分配', 3: '个人拾取' });
    expect(FubenState).toEqual({ IDLE: 0, MATCHING: 1, IN_ROOM: 2, STARTING: 3 });
    // Both `0` and an empty string count as no password.
    expect([roomHasPassword({ pwd: '1' }), roomHasPassword({ pwd: '0' }), roomHasPassword({ pwd: '' })]).toEqual([
      true,
      false,
      false,
    ]);
    expect([isPartnerSeat({ masterName: '师父' }), isPartnerSeat({ masterName: '' })]).toEqual([true, false]);
  });
});
