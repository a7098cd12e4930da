/*
 * Tests how a dungeon party comes together, from matching or a room to the ready check and the
 * flight into the dungeon. The player under test is the headless client, while other players are
 * plain sockets that speak the protocol directly. The server's room and flow objects are used both
 * to push a step forward, such as completing a match, and to check what the server holds. Waits on
 * client state join the two sides, so a message from the other player is sent only once the client
 * is where the step needs it. Sockets opened in a test are collected and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { RoomMsg, roomAreaOf } from '../server/game/dungeonRoom';
import { FlowMsg } from '../server/game/dungeonRoomFlow';
import { roomFlowOf } from '../server/game/dungeonRoomFlow';
import { tasksOf } from '../server/game/tasks';
import type { GameSession } from '../server/GameSession';
import { connect, enterNewRole, nextOf } from '../server/testClient';
import type { Client } from '../server/testClient';
import type { Node } from '../src/engine/Node';
import { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { FubenApplyDlg } from '../src/modes/dungeon/FubenApplyDlg';
import { FubenCreateRoomDlg } from '../src/modes/dungeon/FubenCreateRoomDlg';
import { FubenEnterDlg } from '../src/modes/dungeon/FubenEnterDlg';
import { FubenHuobanView } from '../src/modes/dungeon/FubenHuobanView';
import { FubenManager } from '../src/modes/dungeon/FubenManager';
import { FubenMatchDlg } from '../src/modes/dungeon/FubenMatchDlg';
import { FubenMeetingView } from '../src/modes/dungeon/FubenMeetingView';
import { FubenRoomDlg } from '../src/modes/dungeon/FubenRoomDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-roomflow';
const ME = '30181';
// The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
const road = useRoad(/移动速度 错误/);

const area = () => roomAreaOf(road.standIn.handlers)!;
const flow = () => roomFlowOf(road.standIn.handlers)!;
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const bar = (): MainBottom => MainBottom.instance!;
const rows = (list: { content: Node | null } | null) => (list?.content?.children ?? []).filter((n) => n.active);
const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;
/**
 * Returns null while the dialog is closed or lacks the component, so it can be polled with
 * optional chaining. A reference kept from it goes stale once the dialog closes.
 */
const comp = <T>(id: string, type: abstract new (...a: never[]) => T): T | null =>
  (dialog(id)?.getComponent(type as never) as T | undefined) ?? null;
const roomDlg = () => comp(DialogName.FubenRoomDlg, FubenRoomDlg);
/**
 * Gives one string per seat in seat order, empty for a free seat, so a whole room can be compared
 * at once, for example the leader, the player and three empty strings.
 */
const seatIds = (dlg: FubenRoomDlg) => dlg.seatItems().map((s) => String(s.seat?.playerMsg?.id ?? ''));
let clients: Client[] = [];
/**
 * Not reset between tests, so each extra player gets an account and a name of its own, such as
 * roomflow-other-1 and then roomflow-other-2.
 */
let accounts = 0;
/**
 * Raised before each use, so the first request carries 701. An answer is matched to its request by
 * this number.
 */
let uuid = 700;

/** Another player, on a socket of its own. */
async function other(): Promise<[Client, string]> {
  const c = await connect(road.standIn.wsUrl);
  // Stored before the role enters, so the socket is closed in the teardown even if entering fails.
  clients.push(c);
  const n = ++accounts;
  const { roleId } = await enterNewRole(c, road.standIn, `roomflow-other-${n}`, `同伴${n}`);
  return [c, roleId];
}

/**
 * Sends a request and reads frames until one has both the same message id and the same number,
 * then returns its result code. Frames read on the way are dropped, so a push that comes before
 * the answer is lost to the caller. The answer's payload is not returned either; where it is
 * needed, the tests read the frame with nextOf.
 */
async function ask(c: Client, id: number, payload: Uint8Array = new Uint8Array()): Promise<number> {
  const u = ++uuid;
  c.send(id, u, payload);
  for (;;) {
    const f = await c.next();
    if (f.messageId === id && f.uuid === u) return f.resultCode;
  }
}

async function openHall(): Promise<FubenMeetingView> {
  tap(bar().node.getChildByPath('tab/tab0'));
  await until('the hall', () => !!findNode(bar().viewNode1!, (n) => !!n.getComponent(FubenMeetingView)));
  return findNode(bar().viewNode1!, (n) => !!n.getComponent(FubenMeetingView))!.getComponent(FubenMeetingView)!;
}

/**
 * Switches the hall to the hero dungeons and returns the row only after the list has been
 * refilled, so its buttons can be tapped at once.
 */
async function heroRow(view: FubenMeetingView): Promise<Node> {
  tap(view.fbTab!.node.getChildByName('btn1'));
  await until('the hero rows', () => rows(view.commonList).some((r) => text(r, 'txtName') === '英雄·幽暗地牢'));
  return rows(view.commonList).find((r) => text(r, 'txtName') === '英雄·幽暗地牢')!;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ME, name: '匹配者', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ME, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  // Scripted members confirm the ready check at once, which the matching test needs: only the
  // player's own tap is left to give there.
  flow().scriptedReady = true;
  flow().scriptedReadyDelayMs = 0;
  area().clear();
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
  expect(unexpectedErrors()).toEqual([]);
});

describe('matching and the ready check against the stand-in, headless', () => {
  it('a match from a hero row finds a room; the start opens the ready check; ready leads into the dungeon', async () => {
    const row = await heroRow(await openHall());
    tap(row.getChildByName('btnMatch'));
    await until('the match dialog', () => !!comp(DialogName.FubenMatchDlg, FubenMatchDlg)?.btnStart?.active);
    const match = comp(DialogName.FubenMatchDlg, FubenMatchDlg)!;
    tap(match.tog1!.node);
    tap(match.btnStart);
    await until('matching', () => !!FubenManager.getInstance().fubenMatchData && !!match.matchingTip?.active);
    // The request mirrors what was tapped: the map comes from the hero row, the toggle tog1 gives
    // type 1, and no team is involved.
    expect(flow().matches.get(ME)).toEqual({ mapId: 'f2001', types: [1], team: false });

    // The match is completed by a direct call, so the moment is set by the test, and the returned
    // room gives the id that the client must end up with.
    const room = flow().findMatch(session())!;
    await until('in the found room', () => FubenManager.getInstance().myRoomData?.roomId === room.roomId);
    await until('the match dialog closed', () => dialog(DialogName.FubenMatchDlg) === null);
    expect(FubenManager.getInstance().fubenMatchData).toBeNull();
    // The join notice asks whether to look at the room now: later.
    await until('the join notice', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnCancel'));

    // The server opens the ready check here, without a start button being tapped on the client.
    flow().begin(room);
    await until('the ready check counting', () => (comp(DialogName.FubenEnterDlg, FubenEnterDlg)?.timer ?? 0) !== 0);
    const ready = comp(DialogName.FubenEnterDlg, FubenEnterDlg)!;
    expect(ready.leftTime).toBeGreaterThan(15000);
    // Two visible slots, the player and one other member; the remaining slots stay inactive.
    expect(ready.slots!.children.filter((s) => s.active)).toHaveLength(2);
    tap(ready.btnReady);
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f2001');
    await until('the ready check closed', () => dialog(DialogName.FubenEnterDlg) === null);
    // Once the party is in the dungeon the room is gone on both sides: the client has dropped its
    // copy and the server no longer finds it.
    expect([FubenManager.getInstance().myRoomData, area().room(room.roomId)]).toEqual([null, null]);
  });

  it('two roles: the other leads a password room, the player joins through the password box, both ready, both fly', async () => {
    const view = await openHall();
    const [b, bId] = await other();
    const made = { roomId: '' };
    // Join mode 2 goes with a password. The request is sent directly and the answer read with
    // nextOf, because the room id sits in the payload, which ask does not hand back.
    b.send(RoomMsg.CREATE, ++uuid, gamepb.CreateRoom.encode({ mapId: 'f2001', join: 2, pwd: '1357' }).finish());
    made.roomId = gamepb.Room.decode((await nextOf(b, [RoomMsg.CREATE])).payload).roomId;
    tap(view.mainTab!.node.getChildByName('btn1'));
    await until('the board row', () => rows(view.roomList).some((r) => text(r, 'txtName') === '英雄·幽暗地牢'), 600);
    tap(
      rows(view.roomList)
        .find((r) => text(r, 'txtName') === '英雄·幽暗地牢')!
        .getChildByName('btnView'),
    );
    // View type 0 is a visitor's view and 1 a member's; the same dialog changes from one to the
    // other after the join.
    await until('the visitor view', () => roomDlg()?.viewType === 0);
    tap(roomDlg()!.btnJoin);
    await until('the password box', () => !!dialog(DialogName.FubenPwdDlg));
    const box = dialog(DialogName.FubenPwdDlg)!.getComponentInChildren(EditBox)!;
    // Appends one character at a time to what the box already holds, as typing would: 1, 13, 135,
    // 1357.
    for (const ch of '1357') box.setString(box.string + ch);
    tap(dialog(DialogName.FubenPwdDlg)!.getChildByPath('bg/btnOk'));
    await until('joined: the own view', () => roomDlg()?.viewType === 1);
    // The leader keeps the first seat and the player who joined takes the next one.
    expect(seatIds(roomDlg()!)).toEqual([bId, ME, '', '', '']);

    expect(await ask(b, RoomMsg.START, gamepb.StartGame.encode({ mapId: 'f2001', roomId: made.roomId }).finish())).toBe(
      0,
    );
    await until('the ready check counting', () => (comp(DialogName.FubenEnterDlg, FubenEnterDlg)?.timer ?? 0) !== 0);
    expect(dialog(DialogName.FubenRoomDlg)).toBeNull();
    tap(comp(DialogName.FubenEnterDlg, FubenEnterDlg)!.btnReady);
    // Checked before the other role answers, because the server drops the room once the party has
    // flown and its ready list could no longer be read.
    await until('the player marked ready', () => area().room(made.roomId)?.ready.includes(ME) === true);
    const ready = gamepb.JoinRoom.encode({ mapId: 'f2001', roomId: made.roomId, type: 0 }).finish();
    expect(await ask(b, FlowMsg.READY, ready)).toBe(0);
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f2001');
    await until('the ready check closed', () => dialog(DialogName.FubenEnterDlg) === null);
    // The map change is also read from the other player's socket, which shows that both members
    // were moved and not just the client under test.
    expect(gamepb.MapChangeRes.decode((await nextOf(b, [201])).payload).mapId).toBe('f2001');
  });

  it('the own room: an application agreed in the application dialog, a partner brought in and removed', async () => {
    const row = await heroRow(await openHall());
    tap(row.getChildByName('btnCreate'));
    await until('the creation dialog', () => !!comp(DialogName.FubenCreateRoomDlg, FubenCreateRoomDlg));
    const create = comp(DialogName.FubenCreateRoomDlg, FubenCreateRoomDlg)!;
    // This tab makes the room open by application, so a join request from outside leads to an
    // entry in the leader's list instead of a seat.
    tap(create.joinTypeTab!.node.getChildByName('tab1'));
    tap(create.btnCreate);
    await until('the own room', () => roomDlg()?.viewType === 1);
    const own = roomDlg()!;
    const roomId = String(own.roomData!.roomId);

    const [b, bId] = await other();
    // Code 0 only says that the application was taken. The seat follows after the leader agrees,
    // which is checked further down.
    expect(await ask(b, RoomMsg.JOIN, gamepb.JoinRoom.encode({ roomId }).finish())).toBe(0);
    tap(own.btnApplyList);
    await until('the applicant listed', () => comp(DialogName.FubenApplyDlg, FubenApplyDlg)?.applyData.length === 1);
    const apply = comp(DialogName.FubenApplyDlg, FubenApplyDlg)!;
    expect([apply.pageCount!.string, apply.btn0!.active]).toEqual(['1/1', true]);
    tap(apply.rows()[0]!.getChildByName('btnOk'));
    expect(gamepb.Room.decode((await nextOf(b, [FlowMsg.JOINED])).payload).roomId).toBe(roomId);
    // Agreeing makes the dialog fetch the list again, and the handled applicant must no longer be
    // in it.
    await until('the list asked again, empty', () => apply.applyData.length === 0);
    tap(apply.btnClose);
    await until('the application dialog gone', () => !apply.node.isValid);
    await until('the second seat', () => seatIds(own)[1] === bId);

    tap(own.btnHuoban);
    // A function, not a stored value, because the panel's component may not exist until the button
    // tap has taken effect.
    const panel = () => own.huobanView!.getComponentInChildren(FubenHuobanView);
    await until('the partners', () => (panel()?.huobanData.length ?? 0) === 3);
    const first = panel()!.list!.content!.children.find((n) => n.active)!;
    tap(first.getChildByName('btnJoin'));
    // A partner is told apart from a player by its master's name, which is empty on the other
    // seats. The search goes by that name, so the test does not fix which seat the partner gets.
    const partnerSeat = () => own.seatItems().find((i) => String(i.seat?.masterName ?? '') !== '');
    await until('the partner seated', () => !!partnerSeat());
    const partner = partnerSeat()!;
    // The name is the owner's with a server prefix, as in s1.匹配者; the number is left open.
    expect(String(partner.seat?.masterName)).toMatch(/^s\d+\.匹配者$/);
    expect(seatIds(own).filter((id) => id !== '')).toHaveLength(3);
    expect(first.getChildByName('joinedTip1')!.active).toBe(true);
    // The panel lies over the seats: put away first.
    tap(own.btnHuoban);
    tap(partner.btnHuobanTi);
    await until('the partner gone', () => !partnerSeat());
    // Removing the partner frees its seat and leaves the two players where they were.
    expect(seatIds(own)).toEqual([ME, bId, '', '', '']);
  });
});
