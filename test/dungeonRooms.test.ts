/*
 * Covers dungeon rooms as seen by their leader, a visitor and a member, with the headless client
 * on one side and further players on bare sockets on the other. The first test creates a password
 * room, dissolves it and then joins another player's; the second joins a team room made of several
 * groups and browses between them. The room dialogs are read through one component class for both
 * kinds of room, and seats are compared as lists of ids. Requests by other players are awaited for
 * their answer before the client is expected to show the effect. Sockets opened on the way are
 * closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { roomAreaOf, RoomMsg, TEAM_OFFSET } from '../server/game/dungeonRoom';
import { tasksOf } from '../server/game/tasks';
import { connect, enterNewRole, nextOf } from '../server/testClient';
import type { Client } from '../server/testClient';
import type { Node } from '../src/engine/Node';
import { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import type { RichText } from '../src/engine/ui/RichText';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { FubenCreateRoomDlg } from '../src/modes/dungeon/FubenCreateRoomDlg';
import { FubenManager } from '../src/modes/dungeon/FubenManager';
import { FubenMeetingView } from '../src/modes/dungeon/FubenMeetingView';
import { FubenRoomDlg } from '../src/modes/dungeon/FubenRoomDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-dungeonrooms';
const ROLE = '30181';
/**
 * No error pattern is passed, unlike in tests that enter a dungeon: here the role stays in the
 * hall and the room dialogs.
 */
const road = useRoad();
let clients: Client[] = [];
let accounts = 0;
/**
 * Incremented before each request, so answers can be told apart even when two requests share a
 * message id, as the two join attempts below do.
 */
let uuid = 500;

const bar = (): MainBottom => MainBottom.instance!;
const rows = (list: { content: Node | null } | null) => (list?.content?.children ?? []).filter((n) => n.active);
const plain = (r: RichText | null | undefined) => String(r?.string ?? '').replace(/<[^>]*>/g, '');
/**
 * Looks at the whole chain of parents, so a button inside a hidden panel counts as not shown; a
 * missing node does too.
 */
const shown = (n: Node | null | undefined) => !!n?.activeInHierarchy;
/**
 * The normal and the team dialog carry the same component, so the dialog id picks between them.
 * The cast hides that the result is undefined while the dialog is closed, hence the optional
 * chaining in the waits.
 */
const roomDlg = (id: string): FubenRoomDlg => dialog(id)?.getComponent(FubenRoomDlg) as FubenRoomDlg;
const seatIds = (dlg: FubenRoomDlg) => dlg.seatItems().map((s) => String(s.seat?.playerMsg?.id ?? ''));

function hall(): FubenMeetingView | null {
  const n = findNode(bar().viewNode1!, (x) => x.activeInHierarchy && x.getComponent(FubenMeetingView) !== null);
  return n?.getComponent(FubenMeetingView) ?? null;
}

/** Another player, on a socket of its own. */
async function other(): Promise<[Client, string]> {
  const c = await connect(road.standIn.wsUrl);
  // Registered before the login, so the teardown closes it even when entering the role fails.
  clients.push(c);
  const n = ++accounts;
  const { roleId } = await enterNewRole(c, road.standIn, `rooms-other-${n}`, `对手${n}`);
  return [c, roleId];
}

/**
 * Returns the answer whose message id and number both match the request, with its code and
 * payload. Frames that arrive earlier are read and thrown away, so a push expected from a request
 * has to be read after its answer, not before.
 */
async function ask(c: Client, id: number, payload: Uint8Array): Promise<{ code: number; payload: Uint8Array }> {
  const u = ++uuid;
  c.send(id, u, payload);
  for (;;) {
    const f = await c.next();
    if (f.messageId === id && f.uuid === u) return { code: f.resultCode, payload: f.payload };
  }
}

async function openHall(): Promise<FubenMeetingView> {
  tap(bar().node.getChildByPath('tab/tab0'));
  await until('the hall', () => !!hall());
  return hall()!;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '组队者', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  // Starts each test from a cleared room area, so rooms made by an earlier test do not shift the
  // rows that are picked by index.
  roomAreaOf(road.standIn.handlers)!.clear();
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
  expect(unexpectedErrors()).toEqual([]);
});

describe('dungeon rooms against the stand-in, headless', () => {
  it('a password room created from a hero row, joined by another player; then the player joins one through the password box', async () => {
    const view = await openHall();
    tap(view.fbTab!.node.getChildByName('btn1'));
    await until('the hero rows', () => rows(view.commonList).some((r) => shown(r.getChildByName('btnCreate'))));
    const row = rows(view.commonList).find(
      (r) => r.getChildByName('txtName')?.getComponent(Label)?.string === '英雄·幽暗地牢',
    )!;
    tap(row.getChildByName('btnCreate'));
    await until('the creation dialog', () => !!dialog(DialogName.FubenCreateRoomDlg));
    const create = dialog(DialogName.FubenCreateRoomDlg)!.getComponent(FubenCreateRoomDlg)!;
    tap(create.joinTypeTab!.node.getChildByName('tab2'));
    expect(create.joinTypeTab!.selectIndex).toBe(2);
    // Marks how many messages the server has received, so the check after the tap looks only at
    // later ones.
    const sent = road.received.length;
    tap(create.btnCreate);
    // With password mode chosen and the box still empty, the tap must not send a creation request.
    // The same button works once the password is filled in.
    expect(road.received.slice(sent)).not.toContain(RoomMsg.CREATE);
    create.editPwd!.setString('2468');
    tap(create.btnCreate);
    await until('the own room', () => !!dialog(DialogName.FubenRoomDlg));
    expect(dialog(DialogName.FubenCreateRoomDlg)).toBeNull();
    const own = roomDlg(DialogName.FubenRoomDlg);
    expect([own.viewType, seatIds(own)]).toEqual([1, [ROLE, '', '', '', '']]);
    expect(FubenManager.getInstance().myRoomData?.pwd).toBe('2468');
    expect(plain(own.counter)).toBe('1/5');
    // In the order start, dissolve, quit, password: the leader can start or dissolve the room but
    // is not offered to quit it.
    expect([shown(own.btnStart), shown(own.btnBreak), shown(own.btnQuit), shown(own.btnPwd)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    tap(own.btnPwd);
    expect([shown(own.pwdTip), own.pwdTipLabel!.string]).toEqual([true, '2468']);

    // Another player sees a password on the board and joins with it.
    const [b, bId] = await other();
    const board = gamepb.RoomList.decode((await ask(b, 301, new Uint8Array())).payload);
    const listed = board.room.find((r) => r.roomId === own.roomData!.roomId)!;
    // The board only tells that a password exists, by the value 1; the real one, 2468, is not sent
    // to a player who merely lists rooms.
    expect(listed.pwd).toBe('1');
    // The wrong password is tried first on the same room, which also shows that a refused attempt
    // does not stop the next one.
    const wrong = await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId: listed.roomId, pwd: '1111' }).finish());
    expect(wrong.code).not.toBe(0);
    const right = await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId: listed.roomId, pwd: '2468' }).finish());
    expect(right.code).toBe(0);
    await until('the second seat', () => seatIds(own)[1] === bId);
    expect(plain(own.counter)).toBe('2/5');

    // Dissolving: the leave steps here, the removal there.
    tap(own.btnBreak);
    await until('the dialog closed', () => !dialog(DialogName.FubenRoomDlg));
    expect(FubenManager.getInstance().myRoomData).toBeNull();
    // The other member learns of the dissolved room by a push, so this waits on that socket and
    // not on an answer to a request.
    await nextOf(b, [RoomMsg.KICKED]);

    // The other player's password room, opened from the board as a visitor and joined through the password box.
    const made = gamepb.Room.decode(
      (await ask(b, RoomMsg.CREATE, gamepb.CreateRoom.encode({ mapId: 'f1001', join: 2, pwd: '1357' }).finish()))
        .payload,
    );
    // Tapped again until it takes: the closing room dialog may still hold the first touch.
    await until('the board row', () => {
      // The tab is tapped only while it is not selected yet, because this condition runs again on
      // each poll.
      if (view.mainTab!.selectIndex !== 1) tap(view.mainTab!.node.getChildByName('btn1'));
      return rows(view.roomList).length >= 3;
    });
    // The newest room is expected at the top of the board; the room id compared below would show a
    // wrong pick.
    const boardRow = rows(view.roomList)[0]!;
    tap(boardRow.getChildByName('btnView'));
    await until('the visitor view', () => !!dialog(DialogName.FubenRoomDlg));
    const visit = roomDlg(DialogName.FubenRoomDlg);
    expect([visit.viewType, String(visit.roomData?.roomId)]).toEqual([0, made.roomId]);
    // In the order password hint, join, apply, share: a visitor to a password room may join but
    // sees neither the application nor the share button.
    expect([shown(visit.pwdHint), shown(visit.btnJoin), shown(visit.btnApply), shown(visit.btnShare)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    tap(visit.btnJoin);
    await until('the password box', () => !!dialog(DialogName.FubenPwdDlg));
    const box = dialog(DialogName.FubenPwdDlg)!.getComponentInChildren(EditBox)!;
    // Typed key by key: the letter is dropped, the fifth digit refused.
    for (const ch of '13a579') box.setString(box.string + ch);
    // The box goes through 1, 13, 13, 135, 1357 and 1357 again: the letter and the last digit
    // leave it unchanged.
    expect(box.string).toBe('1357');
    tap(dialog(DialogName.FubenPwdDlg)!.getChildByPath('bg/btnOk'));
    await until('joined: the own view', () => roomDlg(DialogName.FubenRoomDlg)?.viewType === 1);
    expect(dialog(DialogName.FubenPwdDlg)).toBeNull();
    // The reference taken as a visitor is still used here, since joining switches the view inside
    // the open dialog and does not replace it.
    expect(seatIds(visit)).toEqual([bId, ROLE, '', '', '']);
    // In the order start, quit, share: an ordinary member can leave and share, while starting
    // stays with the leader.
    expect([shown(visit.btnStart), shown(visit.btnQuit), shown(visit.btnShare)]).toEqual([false, true, true]);
  });

  it('a team room with three groups: the own group selected, another browsed with Back, Back again', async () => {
    const [b, bId] = await other();
    const [c, cId] = await other();
    // Team rooms use the ordinary room messages shifted by a fixed offset, with the same payload
    // types, so the same encoders and decoders serve both.
    const made = gamepb.Room.decode(
      (await ask(b, RoomMsg.CREATE + TEAM_OFFSET, gamepb.CreateRoom.encode({ mapId: 'T_f1002' }).finish())).payload,
    );
    expect(
      (await ask(c, RoomMsg.JOIN + TEAM_OFFSET, gamepb.JoinRoom.encode({ roomId: made.roomId }).finish())).code,
    ).toBe(0);
    // Puts a scripted partner into the first group under its leader, so that group has a second
    // occupied seat; its id, npc-m-2, is what the visitor's view is checked for below.
    const area = roomAreaOf(road.standIn.handlers)!;
    area.addPartner(area.room(made.roomId)!, bId, area.scriptedMember(1).seat);

    const view = await openHall();
    tap(view.mainTab!.node.getChildByName('btn1'));
    tap(view.roomTab!.node.getChildByName('btn1'));
    await until('the team board', () => rows(view.roomList).length >= 3);
    tap(rows(view.roomList)[0]!.getChildByName('btnView'));
    await until('the visitor view', () => !!dialog(DialogName.TeamFubenRoomDlg));
    const dlg = roomDlg(DialogName.TeamFubenRoomDlg);
    expect([dlg.viewType, dlg.selectListIndex]).toEqual([0, 0]);
    await until('the first group’s seats', () => seatIds(dlg)[1] === 'npc-m-2');
    expect(shown(dlg.btnJoin)).toBe(true);
    tap(dlg.btnJoin);
    // The view type alone is not enough: the third group, which the player forms by joining, must
    // have arrived as well before the selected index is checked.
    await until('joined', () => dlg.viewType === 1 && dlg.groups().length === 3);
    expect(GlobalData.selfId).toBe(ROLE);
    // Groups are counted from zero, so 2 is the third group, the player's own, behind those of the
    // two other players. Joining moves the selection there from group 0.
    expect(dlg.selectListIndex).toBe(2);
    expect(dlg.btn_left!.getComponent('Button')).toMatchObject({ interactable: true });
    await until('the own seats', () => seatIds(dlg)[0] === ROLE);
    expect([shown(dlg.btnQuit), shown(dlg.btnHuoban), shown(dlg.btn_fanhui)]).toEqual([true, true, false]);

    // The name counts from zero as well: group1 is the second group, led by the second of the two
    // other players.
    tap(dlg.list1!.content!.getChildByName('group1'));
    await until('the second group’s seats', () => seatIds(dlg)[0] === cId);
    // While another group is shown, the buttons that act on the own group are hidden and the back
    // button takes their place.
    expect([dlg.isSelfGroup, shown(dlg.btnQuit), shown(dlg.btnHuoban), shown(dlg.btn_fanhui)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    tap(dlg.btn_fanhui);
    // Index and seats are awaited together, because the seats are filled in for the selected group
    // and may follow the index later.
    await until('back to the own group', () => dlg.selectListIndex === 2 && seatIds(dlg)[0] === ROLE);
  });
});
