/*
 * Drives the room dialogs as a player and a server would: it opens them through the layer manager,
 * taps their nodes, calls the stored answer callbacks and feeds encoded pushes to NetClient. The
 * visibility rules are also checked directly as pure functions. The room managers hold the
 * player's own room, which a dialog opened without data shows, while a visitor's room comes in
 * with the opening data. Each test starts from a new kit whose sent, answers, texts and errors
 * record what the dialogs did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Button } from '../../engine/ui/Button';
import { COLOR_CONST } from '../../foundation/core/ColorConst';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { SocialManager } from '../../social/friends/SocialManager';
import type { PlayerMenu } from '../../social/menu/PlayerMenu';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import '../../world/ui/UserModelComp';
import '../../growth/appearance/UIPlayerHead';
import { EMPTY_PWD_TEXT, FubenCreateRoomDlg } from './FubenCreateRoomDlg';
import { FubenManager } from './FubenManager';
import { PWD_TIPS } from './FubenPwdDlg';
import type { FubenPwdData } from './FubenPwdDlg';
import { FubenRoomDlg, ownGroupIndex, roomButtons } from './FubenRoomDlg';
import type { RoomButtons, RoomView } from './FubenRoomDlg';
import { seatButtons } from './FubenRoomListItem';
import type { SeatView } from './FubenRoomListItem';
import type { Room, RoomSeat } from './RoomTypes';
import { TeamFubenManager } from './TeamFubenManager';
import { lookRows } from './TeamFuBenLookPlayer';

/**
 * The viewing player's id: a leaderId, seat or group id equal to it counts as the player's own.
 */
const SELF = '10086';
let kit: ToolsKit;
let opened: [string, unknown][];

/**
 * A filled masterName makes the seat a partner's, owned by the player of that name; the default is
 * an ordinary player.
 */
const seat = (id: string, name = 's1.' + id, masterName = ''): RoomSeat => ({
  playerMsg: { id, name, lv: 20, vocation: 1, race: 1 },
  masterName,
});
/**
 * By default the player leads a normal room alone, open to join and without a password. Overrides
 * replace whole fields, so a test that passes more seats in playerInfo must set playersNum to
 * match.
 */
const room = (over: Partial<Room> = {}): Room => ({
  roomId: 'R-1',
  mapId: 'f1001',
  leaderId: SELF,
  playersNum: 1,
  playerInfo: [seat(SELF, 's1.设置者')],
  allocationType: 0,
  join: 0,
  pwd: '',
  zhanli: 0,
  ...over,
});

function push(id: number, code: number, fields: object | null): void {
  // The message types are registered once; later pushes find the map filled.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  // An id without a registered type, or a push without fields, arrives with an empty body.
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

/**
 * With null data the dialog shows the player's own room from the manager; with viewType 0 and
 * roomData it shows that room to a visitor. The component is looked up after two frames, and if it
 * is not there, the logged errors become the message of the failure.
 */
function openRoom(id: string, data: unknown = null): FubenRoomDlg {
  kit.lm.showDlg(id, data);
  frames(2);
  const dlg = kit.lm.getDlgInfo(id)?.node?.getComponent(FubenRoomDlg);
  if (!dlg) throw new Error(kit.errors.join('\n'));
  return dlg;
}

/**
 * Uses the same keys as the visibility tables, so a dialog can be compared with an expected row
 * directly. A node that is not bound counts as hidden.
 */
const shownAll = (dlg: FubenRoomDlg) => ({
  start: !!dlg.btnStart?.active,
  dissolve: !!dlg.btnBreak?.active,
  applyList: !!dlg.btnApplyList?.active,
  leave: !!dlg.btnQuit?.active,
  partners: !!dlg.btnHuoban?.active,
  pwd: !!dlg.btnPwd?.active,
  share: !!dlg.btnShare?.active,
  join: !!dlg.btnJoin?.active,
  apply: !!dlg.btnApply?.active,
  cancelApply: !!dlg.btnCancelApply?.active,
  back: !!dlg.btn_fanhui?.active,
});

beforeEach(() => {
  kit = setUpTools();
  loadSampleTables('FubenConfig', 'ItemData', 'RuleData', 'SystemOpenData');
  // Fetches both managers before a test pushes anything, so their instances exist by then.
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  opened = [];
  // The original must be taken before the spy replaces it, or the room dialogs could not really
  // open. Other dialogs are only recorded with their data, which lets the tests read what the
  // password box or player menu would have received.
  const real = LayerManager.showDlgById.bind(LayerManager);
  vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id: string, data: unknown = null) => {
    opened.push([id, data]);
    if (id === DialogName.FubenRoomDlg || id === DialogName.TeamFubenRoomDlg) real(id, data);
  });
});
afterEach(() => tearDownTools());

const T = true;
const F = false;
/** start, dissolve, applyList, leave, partners, pwd, share, join, apply, cancelApply, back */
const buttons = (...v: boolean[]): RoomButtons => {
  // The keys stand in the order of the arguments. The eleventh value, back, may be left out and is
  // then false, as in the rows for normal rooms.
  const keys = ['start', 'dissolve', 'applyList', 'leave', 'partners', 'pwd', 'share', 'join', 'apply', 'cancelApply'];
  return { ...Object.fromEntries(keys.map((k, i) => [k, v[i]!])), back: v[10] ?? false } as unknown as RoomButtons;
};

describe('the visibility tables', () => {
  // The starting point is the leader of a normal room with a password, looking at the own group; a
  // row names just what differs.
  const view = (over: Partial<RoomView>): RoomView => ({
    team: false,
    own: true,
    leader: true,
    selfGroup: true,
    pwd: '2468',
    join: 0,
    applied: false,
    ...over,
  });
  // Passwords '' and '0' both count as none. In a normal room members see the password, in a team
  // room only the leader does. Looking at another group hides start, dissolve, leave, partners and
  // password and shows back, while a leader keeps the application list. A visitor gets one of
  // join, apply and cancel.
  it.each([
    ['normal, leader', view({}), buttons(T, T, T, F, T, T, T, F, F, F)],
    ['normal, member', view({ leader: false }), buttons(F, F, F, T, T, T, T, F, F, F)],
    ['normal, member, no password', view({ leader: false, pwd: '0' }), buttons(F, F, F, T, T, F, T, F, F, F)],
    ['normal, leader, empty password', view({ pwd: '' }), buttons(T, T, T, F, T, F, T, F, F, F)],
    ['visitor of an open room', view({ own: false, join: 0, pwd: '1' }), buttons(F, F, F, F, F, F, F, T, F, F)],
    ['visitor of an application room', view({ own: false, join: 1 }), buttons(F, F, F, F, F, F, F, F, T, F)],
    [
      'visitor with a pending application',
      view({ own: false, join: 1, applied: true }),
      buttons(F, F, F, F, F, F, F, F, F, T),
    ],
    ['team, leader, own group', view({ team: true }), buttons(T, T, T, F, T, T, T, F, F, F, F)],
    ['team, leader, other group', view({ team: true, selfGroup: false }), buttons(F, F, T, F, F, F, T, F, F, F, T)],
    ['team, member, own group', view({ team: true, leader: false }), buttons(F, F, F, T, T, F, T, F, F, F, F)],
    [
      'team, member, other group',
      view({ team: true, leader: false, selfGroup: false }),
      buttons(F, F, F, F, F, F, T, F, F, F, T),
    ],
    ['team visitor', view({ team: true, own: false, selfGroup: false }), buttons(F, F, F, F, F, F, F, T, F, F, F)],
  ])('%s', (_name, v, expected) => expect(roomButtons(v)).toEqual(expected));

  it('the dialog shows what the table says, and a pushed new leader moves Start at once, the rest at the next opening', () => {
    const mine = room({ leaderId: 'L', playersNum: 2, playerInfo: [seat('L'), seat(SELF, 's1.设置者')], pwd: '2468' });
    FubenManager.getInstance().myRoomData = mine;
    const dlg = openRoom(DialogName.FubenRoomDlg);
    expect(shownAll(dlg)).toEqual(buttons(F, F, F, T, T, T, T, F, F, F));
    expect(dlg.pwdTipLabel!.string).toBe('2468');
    const kickOf = () => dlg.seatItems().map((s) => !!s.btnTi?.active);
    expect(kickOf()).toEqual([F, F, F, F, F]);

    // The push makes the player leader and swaps the seats. Start and the kick buttons follow at
    // once, so L, now in the second seat, can be kicked; Dissolve and Leave keep their state.
    push(MsgId.S2C_303, 0, { ...mine, leaderId: SELF, playerInfo: [seat(SELF, 's1.设置者'), seat('L')] });
    expect([dlg.btnStart!.active, dlg.btnBreak!.active, dlg.btnQuit!.active]).toEqual([T, F, T]);
    expect(kickOf()).toEqual([F, T, F, F, F]);
    // Opening again works on the same component, which is why the earlier dlg can still be read.
    openRoom(DialogName.FubenRoomDlg);
    expect([dlg.btnStart!.active, dlg.btnBreak!.active, dlg.btnQuit!.active]).toEqual([T, T, F]);
  });
});

describe('counters and seats', () => {
  it.each([
    [1, COLOR_CONST.RED],
    [4, COLOR_CONST.RED],
    [5, COLOR_CONST.GREEN],
  ])('%i seats taken: the counter in %s, "/5" after it', (n, colour) => {
    // The player takes the first seat and made-up players fill the rest, so playersNum and the
    // seat list agree.
    const seats = Array.from({ length: n }, (_, i) => (i === 0 ? seat(SELF, 's1.设置者') : seat('p' + i)));
    FubenManager.getInstance().myRoomData = room({ playersNum: n, playerInfo: seats });
    const dlg = openRoom(DialogName.FubenRoomDlg);
    expect(dlg.counter!.string).toContain(colour);
    // Removing the markup leaves the bare text, for example 4/5.
    expect(dlg.counter!.string.replace(/<[^>]*>/g, '')).toBe(`${n}/5`);
    // Free seats show the add mark: with four taken only index 4 has it, with five none.
    expect(dlg.seatItems().map((s) => !!s.add?.active)).toEqual([0, 1, 2, 3, 4].map((i) => i >= n));
  });

  // The base case is a member of a normal room looking at another ordinary player, for whom
  // neither button shows.
  const sv = (over: Partial<SeatView>): SeatView => ({
    team: false,
    own: true,
    viewerIsLeader: false,
    isSelf: false,
    partner: false,
    masterIsViewer: false,
    selfGroup: false,
    ...over,
  });
  // A partner is sent out and never kicked. In a normal room the leader or the partner's master
  // may do so; in a team room it takes the own group. A visitor gets neither button, even with
  // viewerIsLeader set.
  it.each([
    ['leader on a player', sv({ viewerIsLeader: true }), { kick: T, partnerOut: F }],
    ['leader on a partner', sv({ viewerIsLeader: true, partner: true }), { kick: F, partnerOut: T }],
    ['leader on the own seat', sv({ viewerIsLeader: true, isSelf: true }), { kick: F, partnerOut: F }],
    ['member on the own partner', sv({ partner: true, masterIsViewer: true }), { kick: F, partnerOut: T }],
    ['member on another’s partner', sv({ partner: true }), { kick: F, partnerOut: F }],
    ['member on a player', sv({}), { kick: F, partnerOut: F }],
    ['visitor', sv({ own: false, viewerIsLeader: true }), { kick: F, partnerOut: F }],
    ['team leader, other group, player', sv({ team: T, viewerIsLeader: true }), { kick: T, partnerOut: F }],
    ['team group owner on a partner', sv({ team: T, partner: true, selfGroup: true }), { kick: F, partnerOut: T }],
    ['team member, other group partner', sv({ team: T, partner: true }), { kick: F, partnerOut: F }],
  ])('seat buttons: %s', (_n, v, expected) => expect(seatButtons(v)).toEqual(expected));

  it.each([
    ['a partner seat', seat('pa', 's1.伙伴', 's1.设置者'), false, [1, 2, 4, 6], [2, 4, 6]],
    ['a friend’s seat', seat('fr'), true, [1, 2, 4], undefined],
    ['another seat', seat('ot'), false, [1, 2, 4, 6], undefined],
  ])('the seat menu of %s', (_n, s, friend, tabs, grey) => {
    // The stub answers the same for any id, so the row alone decides whether the tapped player is
    // a friend. A friend's menu lacks tab 6; a partner's keeps it but greys out 2, 4 and 6.
    vi.spyOn(SocialManager.getInstance(), 'getFriendById').mockReturnValue(friend ? ({ id: 'fr' } as never) : null);
    FubenManager.getInstance().myRoomData = room({ playersNum: 2, playerInfo: [seat(SELF, 's1.设置者'), s] });
    const dlg = openRoom(DialogName.FubenRoomDlg);
    tap(dlg.seatItems()[1]!.node);
    const menu = opened.find(([id]) => id === DialogName.PlayerMenuTips)?.[1] as {
      btn_tab: PlayerMenu[];
      grayBtns?: PlayerMenu[];
    };
    expect([menu.btn_tab, menu.grayBtns]).toEqual([tabs, grey]);
    // The record is emptied so that the second check sees only the tap on the player's own seat,
    // which must open no menu.
    opened = [];
    tap(dlg.seatItems()[0]!.node);
    expect(opened.filter(([id]) => id === DialogName.PlayerMenuTips)).toEqual([]);
  });

  it('the share: the room link through the menu of channels 22 and 23', () => {
    FubenManager.getInstance().myRoomData = room({ allocationType: 1 });
    const dlg = openRoom(DialogName.FubenRoomDlg);
    // The share menu goes through showOrHideDlg and not showDlgById, so the shared record does not
    // see it. The empty stub keeps the menu from opening while its arguments are read.
    const show = vi.spyOn(kit.lm, 'showOrHideDlg').mockImplementation(() => {});
    tap(dlg.btnShare);
    const [id, param] = show.mock.calls[0]! as [string, { btn_tab: number[]; player_info: { data: object } }];
    expect([id, param.btn_tab]).toEqual([DialogName.PlayerMenuTips, [22, 23]]);
    // The room has no mapName of its own; the dialog adds it for the map id. Further fields in the
    // link are allowed.
    expect(param.player_info.data).toMatchObject({
      roomId: 'R-1',
      mapId: 'f1001',
      allocationType: 1,
      mapName: '幽暗地牢',
    });
  });
});

describe('joining, applying and leaving', () => {
  it.each([
    ['without a password', '', false],
    ['with a password', '1', true],
  ])('join %s', (_n, pwd, asks) => {
    // An open room that the player does not belong to, which is what makes the join button show.
    const dlg = openRoom(DialogName.FubenRoomDlg, {
      viewType: 0,
      roomData: room({ leaderId: 'L', playerInfo: [seat('L')], pwd }),
    });
    tap(dlg.btnJoin);
    const box = opened.find(([id]) => id === DialogName.FubenPwdDlg)?.[1] as FubenPwdData | undefined;
    if (!asks) {
      expect(box).toBeUndefined();
      expect(kit.sent.at(-1)).toEqual([MsgId.C2S_304, { roomId: 'R-1' }]);
      return;
    }
    expect([box!.tips, box!.max, kit.sent.some(([id]) => id === MsgId.C2S_304)]).toEqual([PWD_TIPS, 4, false]);
    // Stands for confirming the box. The typed text differs from the room's pwd and is still sent,
    // so the dialog does not compare the two itself.
    box!.callback('1357');
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_304, { roomId: 'R-1', pwd: '1357' }]);
  });

  it('apply, then withdraw: Apply and Cancel application swap on code 0 only', () => {
    const dlg = openRoom(DialogName.FubenRoomDlg, {
      viewType: 0,
      roomData: room({ leaderId: 'L', playerInfo: [seat('L')], join: 1 }),
    });
    // Applying uses the same message as joining, C2S_304; the room's join value of 1 turns it into
    // an application.
    tap(dlg.btnApply);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_304, { roomId: 'R-1' }]);
    // The same stored callback is called twice, first with a failure and then with success, to
    // show that the failing code leaves the buttons as they were.
    kit.answers.at(-1)!(null, -1);
    expect([dlg.btnApply!.active, dlg.btnCancelApply!.active]).toEqual([T, F]);
    kit.answers.at(-1)!(null, 0);
    expect([dlg.btnApply!.active, dlg.btnCancelApply!.active]).toEqual([F, T]);
    tap(dlg.btnCancelApply);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_322, { str: 'R-1' }]);
    kit.answers.at(-1)!(null, 0);
    expect([dlg.btnApply!.active, dlg.btnCancelApply!.active]).toEqual([T, F]);
  });

  // Leaving names the player in the message; dissolving needs only the map and the room.
  it.each([
    ['leave', false, MsgId.C2S_306, { mapId: 'f1001', roomId: 'R-1', playerId: SELF }],
    ['dissolve', true, MsgId.C2S_307, { mapId: 'f1001', roomId: 'R-1' }],
  ])('%s: the leave steps in order after code 0', (_n, leads, id, fields) => {
    const mgr = FubenManager.getInstance();
    mgr.myRoomData = room({ leaderId: leads ? SELF : 'L', playerInfo: [seat('L'), seat(SELF, 's1.设置者')] });
    mgr.addFloating();
    const dlg = openRoom(DialogName.FubenRoomDlg);
    const steps: string[] = [];
    // The real method is bound first because the spy notes the call and then passes it on, so the
    // dialogs really close. removeFloatingBtn is noted and not carried out.
    const close = kit.lm.closeDlg.bind(kit.lm);
    vi.spyOn(kit.lm, 'closeDlg').mockImplementation((d: string) => void (steps.push('close ' + d), close(d)));
    vi.spyOn(kit.lm, 'removeFloatingBtn').mockImplementation((t) => void steps.push('button ' + String(t)));
    // The array also serves as the listener's owner for targetOff. Each entry notes whether the
    // room was already cleared when the event came.
    EventCenter.instance.on(
      EventType.FB_ROOM,
      (v: unknown) => steps.push(`FB_ROOM ${String(v)} ${mgr.myRoomData === null}`),
      steps,
    );
    tap(leads ? dlg.btnBreak : dlg.btnQuit);
    expect(kit.sent.at(-1)).toEqual([id, fields]);
    kit.answers.at(-1)!(null, 0);
    EventCenter.instance.targetOff(steps);
    // The order matters to listeners of FB_ROOM: by the time they hear 0, the room dialog is
    // closed and myRoomData is null. The floating button and the entrance dialog follow after
    // that.
    expect(steps).toEqual([
      'close ' + DialogName.FubenRoomDlg,
      'FB_ROOM 0 true',
      'button ' + String(FloatingBtnType.Fuben),
      'close ' + DialogName.FubenEnterDlg,
    ]);
  });

  it('the kicked and start pushes close the own view; the visitor view ignores them', () => {
    const dlg = openRoom(DialogName.FubenRoomDlg, {
      viewType: 0,
      roomData: room({ leaderId: 'L', playerInfo: [seat('L')] }),
    });
    push(MsgId.S2C_309, 0, null);
    expect(dlg.node.activeInHierarchy).toBe(true);
    // With a room in the manager and no opening data the dialog is the player's own view, so the
    // same start push that the visitor's view ignored now closes it.
    FubenManager.getInstance().myRoomData = room();
    openRoom(DialogName.FubenRoomDlg);
    push(MsgId.S2C_309, 0, null);
    frames(2);
    expect(kit.lm.isOpened(DialogName.FubenRoomDlg)).toBe(false);
  });
});

describe('team groups', () => {
  // With the own id at positions 0 and 2 the answer is 2; without a match it falls back to 0, so
  // the index points at a group whenever there is one.
  it.each([
    ['the last own group', [SELF, 'b', SELF], 2],
    ['no own group: the first', ['a', 'b'], 0],
  ])('own group: %s', (_n, gids, index) => {
    expect(
      ownGroupIndex(
        gids.map((gid) => ({ gid })),
        SELF,
      ),
    ).toBe(index);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('%i groups: arrows interactable %s; the own group asked by 720', (n, on) => {
    // Cutting the list to n groups puts the own group at index 1 for two or three. With a single
    // group only 'a' is left, so the dialog selects index 0 and asks for 'a' instead. The arrows
    // need all three groups.
    const gids = ['a', SELF, 'c'].slice(0, n).map((gid) => ({ gid, vocations: ['1,1'], zhanli: 10 }));
    TeamFubenManager.getInstance().myRoomData = room({ mapId: 'T_f1002', leaderId: 'a', ginfoList: gids });
    const dlg = openRoom(DialogName.TeamFubenRoomDlg);
    expect([
      dlg.btn_left!.getComponent(Button)!.interactable,
      dlg.btn_right!.getComponent(Button)!.interactable,
    ]).toEqual([on, on]);
    expect(dlg.selectListIndex).toBe(n === 1 ? 0 : 1);
    const gid = n === 1 ? 'a' : SELF;
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_720).at(-1)).toEqual([
      MsgId.C2S_720,
      { strValue: gid, strValue2: 'R-1' },
    ]);
  });

  it('a visitor sees the first group; a push keeps the remembered group while it exists, else the own one', () => {
    const groups = ['a', 'b', SELF].map((gid) => ({ gid, vocations: ['1,1', '2,1'] }));
    const r = room({ mapId: 'T_f1002', leaderId: 'a', ginfoList: groups });
    // The visitor starts at index 0 although a group with the player's id stands at index 2.
    const visit = openRoom(DialogName.TeamFubenRoomDlg, { viewType: 0, roomData: r });
    expect(visit.selectListIndex).toBe(0);
    TeamFubenManager.getInstance().myRoomData = r;
    const dlg = openRoom(DialogName.TeamFubenRoomDlg);
    // Selects group 'b', which the dialog remembers over the next push.
    dlg.selectGroup(1);
    push(MsgId.S2C_703, 0, { ...r, ginfoList: groups.slice(0, 3) });
    expect(dlg.selectListIndex).toBe(1);
    // Now 'b' is gone and the player's group is the only one left, so the selection moves to index
    // 0. Its two vocations entries make the counter 2/5.
    push(MsgId.S2C_703, 0, { ...r, ginfoList: [groups[2]!] });
    expect([dlg.selectListIndex, dlg.isSelfGroup]).toEqual([0, true]);
    expect(dlg.counter!.string.replace(/<[^>]*>/g, '')).toBe('2/5');
  });

  // Of six groups the sixth is cut. The empty second one stays as an empty row, so the groups
  // behind it keep their places.
  it('the overview keeps the first five groups, an empty one included', () => {
    const g = (id: string) => ({ teamGroup: id ? [{ id }] : [] });
    expect(lookRows([g('a'), g(''), g('c'), g('d'), g('e'), g('f')]).map((r) => r.map((p) => p.id))).toEqual([
      ['a'],
      [],
      ['c'],
      ['d'],
      ['e'],
    ]);
  });
});

describe('room creation', () => {
  // A function rather than a constant, so each opening gets an object of its own.
  const row = () => ({ id: 'f2001', name: '英雄·幽暗地牢', zhanli: 3000, tickets: [['I0020001', '2']] });
  // Goes to the layer manager directly, past the recording spy, so the creation dialog really
  // opens.
  function openCreate(): FubenCreateRoomDlg {
    kit.lm.showDlg(DialogName.FubenCreateRoomDlg, row());
    frames(2);
    return kit.lm.getDlgInfo(DialogName.FubenCreateRoomDlg)!.node!.getComponent(FubenCreateRoomDlg)!;
  }

  // Only join 2 sends the typed password; with 0 or 1 the text in the box is ignored and pwd stays
  // undefined. The other two choices go out at their opening values, zhanli 1 and allocationType
  // 0.
  it.each([
    [0, '2468', undefined],
    [1, '2468', undefined],
    [2, '2468', '2468'],
  ])('join %i with "%s" typed sends pwd %s', (join, typed, pwd) => {
    const dlg = openCreate();
    // Sets the tab without calling its handler, so the right result depends on the dialog reading
    // the index when Create is tapped.
    dlg.joinTypeTab!.selectIndexWithoutNotify(join);
    dlg.editPwd!.string = typed;
    tap(dlg.btnCreate);
    const [id, fields] = kit.sent.at(-1)! as [number, Record<string, unknown>];
    expect([id, fields.pwd, fields.join, fields.zhanli, fields.allocationType]).toEqual([
      MsgId.C2S_302,
      pwd,
      join,
      1,
      0,
    ]);
  });

  // The check comes before sending: the player sees the text and no create message leaves.
  it('join 2 with an empty box: the text, nothing sent', () => {
    const dlg = openCreate();
    dlg.joinTypeTab!.selectIndexWithoutNotify(2);
    tap(dlg.btnCreate);
    expect([kit.texts, kit.sent.filter(([id]) => id === MsgId.C2S_302)]).toEqual([[EMPTY_PWD_TEXT], []]);
  });

  it('the free note while a free entry is left, else the ticket; choices reset on every opening; code 0 opens the room', () => {
    // One free entry is left, so the note shows and the ticket cost stays hidden; setting it to 0
    // further down swaps the two.
    GlobalData.playerData!.fbFreeEnterMap.set('f2001', 1);
    let dlg = openCreate();
    expect([dlg.tipsNode!.active, dlg.itemCons!.active]).toEqual([T, F]);
    dlg.fpTab!.selectIndexWithoutNotify(2);
    dlg.joinTypeTab!.selectIndexWithoutNotify(1);
    // Changes all three choices before the second opening: the two tabs above, and with this tap
    // curZhanliVal from its opening 1 to 0. The reopened dialog must show 0, 0 and 1 again.
    tap(dlg.btnAdd);
    expect(dlg.curZhanliVal).toBe(0);
    GlobalData.playerData!.fbFreeEnterMap.set('f2001', 0);
    dlg = openCreate();
    expect([dlg.fpTab!.selectIndex, dlg.joinTypeTab!.selectIndex, dlg.curZhanliVal]).toEqual([0, 0, 1]);
    expect([dlg.tipsNode!.active, dlg.itemCons!.active]).toEqual([F, T]);

    const events: unknown[] = [];
    EventCenter.instance.on(EventType.FB_ROOM, (v: unknown) => events.push(v), events);
    tap(dlg.btnCreate);
    // Answers the create message with a room and code 0. The dialog then stores the room, raises
    // FB_ROOM with 1 once, closes itself and opens the room dialog with null data, which means the
    // player's own view.
    kit.answers.at(-1)!(room({ mapId: 'f2001' }), 0);
    EventCenter.instance.targetOff(events);
    expect(events).toEqual([1]);
    expect(FubenManager.getInstance().myRoomData?.mapId).toBe('f2001');
    expect(kit.lm.isOpened(DialogName.FubenCreateRoomDlg)).toBe(false);
    expect(opened.at(-1)).toEqual([DialogName.FubenRoomDlg, null]);
  });
});
