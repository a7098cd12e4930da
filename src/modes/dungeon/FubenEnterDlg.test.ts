/*
 * Checks the ready-check dialog in its normal and team forms by driving it as the client would: a
 * room is placed in the manager, the dialog is opened through the layer manager, and server
 * messages are encoded and fed into the network client. Frames are advanced by hand, so a
 * countdown of seconds runs without waiting. Pop-ups are caught in a list rather than shown, and
 * outgoing requests are read from the kit in the order sent. The tests depend on beforeEach for a
 * fresh kit, an empty pop-up list and existing managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { Button } from '../../engine/ui/Button';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { FubenEnterDlg, READY_TIMEOUT_TEXT } from './FubenEnterDlg';
import { FubenManager } from './FubenManager';
import type { Room } from './RoomTypes';
import { TeamFubenManager } from './TeamFubenManager';

const ME = '10086';
let kit: ToolsKit;
let pops: { msg: string; ok: (() => void) | null }[];

function push(id: number, code: number, fields: object | null): void {
  // The type table is filled on first use. An id without a response type, or null fields, gives an
  // empty body, so a test can also push a bare result code.
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

const seat = (id: string) => ({ playerMsg: { id, name: 's1.' + id } });
function room(ids: string[], extra: Partial<Room> = {}): Room {
  return {
    roomId: 'R1',
    mapId: 'f1001',
    leaderId: ids[0],
    playersNum: ids.length,
    playerInfo: ids.map(seat),
    ...extra,
  };
}

function open(id: string = DialogName.FubenEnterDlg): FubenEnterDlg {
  kit.lm.showDlg(id);
  // Two frames let the dialog load before it is looked up; if it still isn't shown, the kit's
  // collected errors become the failure text.
  frames(2);
  const dlg = shown(kit, id)?.getComponent(FubenEnterDlg);
  if (!dlg) throw new Error(kit.errors.join('\n'));
  return dlg;
}
const isOpen = (id: string = DialogName.FubenEnterDlg) => shown(kit, id) !== null;
/** One second of frames. */
const second = () => frames(8, 0.125);
/**
 * Rounding to three decimals keeps floating-point residue out of the comparisons: 9000 / 20000
 * compares as 0.45.
 */
const bar = (d: FubenEnterDlg) => Math.round(d.progressBar!.progress * 1000) / 1000;
const slotsShown = (d: FubenEnterDlg) => d.slots!.children.map((s) => s.active);

beforeEach(() => {
  kit = setUpTools({ id: ME });
  loadSampleTables('FubenConfig', 'ConstantData');
  pops = [];
  vi.spyOn(PopManager, 'showPop').mockImplementation((msg, ok = null) => void pops.push({ msg, ok }));
  // Both managers are created before the list of sent messages is emptied, so anything sent during
  // set-up does not shift the indexes the tests read.
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  kit.sent.length = 0;
});

afterEach(() => tearDownTools());

describe('the ready check of a normal room', () => {
  it('20000 in all with 10000 left: bar 0.5, ten ticks to empty, one time-out pop-up, ready emptied', () => {
    FubenManager.getInstance().myRoomData = room([ME, 'b'], { ready: [ME] });
    const dlg = open();
    expect(dlg.ConstLeftTime).toBe(20000);
    expect(kit.sent).toEqual([[MsgId.C2S_317, {}]]);
    expect([bar(dlg), slotsShown(dlg)]).toEqual([1, [true, true, false, false, false]]);
    expect(dlg.slots!.children.map((s) => s.getChildByName('ready')!.active).slice(0, 2)).toEqual([true, false]);
    push(MsgId.S2C_317, 0, { it: 10000 });
    expect(bar(dlg)).toBe(0.5);
    const ticks = vi.spyOn(dlg, 'tick');
    const seen = [bar(dlg)];
    // Each tick takes 1000 / 20000 = 0.05 off the bar, so 0.5 is gone after ten. The bound of 15
    // keeps a countdown that fails to end from hanging the test, and repeated readings are skipped
    // because a second of frames need not line up with a tick.
    for (let i = 0; i < 15 && pops.length === 0; i++) {
      second();
      if (bar(dlg) !== seen[seen.length - 1]) seen.push(bar(dlg));
    }
    expect(seen).toEqual([0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05, 0]);
    expect(ticks).toHaveBeenCalledTimes(10);
    expect(pops.map((p) => p.msg)).toEqual([READY_TIMEOUT_TEXT]);
    expect([isOpen(), dlg.timer, FubenManager.getInstance().myRoomData?.ready]).toEqual([false, 0, []]);
    // Three more seconds show that the timer is really gone: a loop still running would add a
    // second pop-up.
    for (let i = 0; i < 3; i++) second();
    expect(pops).toHaveLength(1);
    const show = vi.spyOn(kit.lm, 'showDlg').mockImplementation(() => {});
    pops[0]!.ok!();
    expect(show).toHaveBeenCalledWith(DialogName.FubenRoomDlg);
  });

  it.each([0, -500])('a time answer of %i times out at once', (it) => {
    FubenManager.getInstance().myRoomData = room([ME]);
    open();
    push(MsgId.S2C_317, 0, { it });
    expect([isOpen(), pops.map((p) => p.msg)]).toEqual([false, [READY_TIMEOUT_TEXT]]);
  });

  it('without the constant the full countdown is 20000', () => {
    // The tables are loaded again without ConstantData, so onLoad has to fall back to its default;
    // 5000 / 20000 then gives 0.25.
    loadSampleTables('FubenConfig');
    FubenManager.getInstance().myRoomData = room([ME]);
    const dlg = open();
    push(MsgId.S2C_317, 0, { it: 5000 });
    expect([dlg.ConstLeftTime, bar(dlg)]).toEqual([20000, 0.25]);
  });

  it('"准备" sends the ready request; a room update redraws the marks', () => {
    FubenManager.getInstance().myRoomData = room([ME, 'b']);
    const dlg = open();
    tap(dlg.btnReady);
    expect(kit.sent[1]).toEqual([MsgId.C2S_305, { mapId: 'f1001', roomId: 'R1', type: 0 }]);
    push(MsgId.S2C_303, 0, room([ME, 'b'], { ready: [ME, 'b'] }));
    expect(dlg.slots!.children.slice(0, 2).map((s) => s.getChildByName('ready')!.active)).toEqual([true, true]);
  });

  it.each([
    ['a dissolve by the leader', () => push(MsgId.S2C_308, 0, { mapId: 'f1001', roomId: 'R1', playerId: 'lead' })],
    ['the dungeon map', () => EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, 'f1001', 'm1001')],
  ])('%s closes it without the time-out notice', (_c, happen) => {
    FubenManager.getInstance().myRoomData = room(['lead', ME]);
    const dlg = open();
    push(MsgId.S2C_317, 0, { it: 3000 });
    happen();
    frames(1);
    // Five seconds outlast the 3000 ms left, so a timer that survived the close would have shown
    // its notice by now.
    for (let i = 0; i < 5; i++) second();
    expect(isOpen()).toBe(false);
    // Other pop-ups are allowed here; just the time-out notice must be missing.
    expect(pops.map((p) => p.msg)).not.toContain(READY_TIMEOUT_TEXT);
    expect([dlg.timer, FubenManager.getInstance().myRoomData]).toEqual([0, null]);
  });

  it('a field map leaves it open', () => {
    FubenManager.getInstance().myRoomData = room([ME]);
    open();
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, 'm1002', 'm1001');
    expect(isOpen()).toBe(true);
  });
});

describe('the ready check of a team room', () => {
  const groups = (gids: string[]) => room([ME], { ginfoList: gids.map((gid) => ({ gid })), mapId: 'T_f1002' });
  const arrows = (d: FubenEnterDlg) => [d.btnArrowL, d.btnArrowR].map((n) => n!.getComponent(Button)!.interactable);

  it('three groups with the own second: page 2 of 3, both arrows, the group asked for; page 1 greys the left', () => {
    TeamFubenManager.getInstance().myRoomData = groups(['a', ME, 'c']);
    const dlg = open(DialogName.TeamFubenEnterDlg);
    // A group's gid is compared with the player's own id, so ME in second place opens page 2.
    expect([dlg.pageCount!.string, arrows(dlg)]).toEqual(['2/3', [true, true]]);
    expect(kit.sent).toEqual([
      [MsgId.C2S_720, { strValue: ME, strValue2: 'R1' }],
      [MsgId.C2S_715, {}],
    ]);
    expect(slotsShown(dlg)).toEqual([false, false, false, false, false]);
    kit.answers[0]!({ players: [seat(ME), seat('p1')] }, 0);
    expect(slotsShown(dlg)).toEqual([true, true, false, false, false]);
    tap(dlg.btnArrowL);
    expect([dlg.pageCount!.string, arrows(dlg), kit.sent[2]]).toEqual([
      '1/3',
      [false, true],
      [MsgId.C2S_720, { strValue: 'a', strValue2: 'R1' }],
    ]);
    // The late answer of the page left behind draws nothing.
    kit.answers[0]!({ players: [seat(ME)] }, 0);
    expect(slotsShown(dlg)).toEqual([false, false, false, false, false]);
  });

  // Without the own group, as in ['a', 'b'], the dialog starts on page 1 of 2 with the right arrow
  // alone enabled; a single group greys both.
  it.each([[[ME]], [['a', 'b']]])('groups %j: page 1 and arrows as the page allows', (gids) => {
    TeamFubenManager.getInstance().myRoomData = groups(gids);
    const dlg = open(DialogName.TeamFubenEnterDlg);
    expect([dlg.pageCount!.string, arrows(dlg)]).toEqual([`1/${gids.length}`, [false, gids.length > 1]]);
  });

  it('"准备" sends the team request; a room update reopens on the own group; closing stops the timer', () => {
    TeamFubenManager.getInstance().myRoomData = groups([ME]);
    const dlg = open(DialogName.TeamFubenEnterDlg);
    tap(dlg.btnReady);
    // Opening a team check sends two requests, for the group's members and for the time, so the
    // ready request has index 2.
    expect(kit.sent[2]).toEqual([MsgId.C2S_705, { mapId: 'T_f1002', roomId: 'R1', type: 0 }]);
    push(MsgId.S2C_715, 0, { it: 8000 });
    expect(dlg.timer).not.toBe(0);
    push(MsgId.S2C_703, 0, groups(['a', ME]));
    // The update goes through refresh: the own group is now second, the old countdown is stopped,
    // and both opening requests go out again.
    expect([dlg.pageCount!.string, dlg.timer, kit.sent.slice(3)]).toEqual([
      '2/2',
      0,
      [
        [MsgId.C2S_720, { strValue: ME, strValue2: 'R1' }],
        [MsgId.C2S_715, {}],
      ],
    ]);
    push(MsgId.S2C_715, 0, { it: 8000 });
    kit.lm.closeDlg(DialogName.TeamFubenEnterDlg);
    expect(dlg.timer).toBe(0);
  });
});
