/*
 * Tests the application dialog, its team form and the two partner panels on a UI kit that records
 * requests in `kit.sent` and their reply callbacks in `kit.answers`. Server data comes in by two
 * routes: `push` sends a message through the network client, while calling an entry of
 * `kit.answers` plays the reply to one request. The tests tap nodes, then read labels, active
 * flags and the recorded requests. Setup order matters: the managers are created first and the
 * record of requests is emptied after that, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import { sys } from '../../engine/sys';
import { Label } from '../../engine/ui/Label';
import { FloatingBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MessageProto } from '../../network/socket/MessageProto';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerMenu } from '../../social/menu/PlayerMenu';
import { RedPointId } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { FubenApplyDlg } from './FubenApplyDlg';
import { FubenHuobanView, equipLvText } from './FubenHuobanView';
import type { Huoban } from './FubenHuobanView';
import { FubenManager } from './FubenManager';
import type { Room } from './RoomTypes';
import { TeamFubenHuobanView } from './TeamFubenHuobanView';
import { TeamFubenManager } from './TeamFubenManager';

/**
 * Also the id of the kit's own player, so a seat with this id is the own row and a room led by it
 * is the own room.
 */
const ME = '10086';
const owner = {};
let kit: ToolsKit;
/**
 * Collects the states of the application badge alone; changes of other badges are filtered out in
 * the listener.
 */
let badges: boolean[];
let floatingUpdates: unknown[];

/**
 * An unregistered id or null fields give an empty body instead of an exception, so refusals can be
 * pushed without a message.
 */
function push(id: number, code: number, fields: object | null): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : new Uint8Array();
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

/**
 * The name carries the prefix `p1.`, which the dialog strips before showing it: `p1.a1` reads
 * `a1`.
 */
const seat = (id: string, extra: object = {}) => ({
  playerMsg: { id, name: 'p1.' + id, lv: 20, zhanli: 900, ...extra },
});
const applicants = (n: number) => ({ playerInfo: Array.from({ length: n }, (_, i) => seat(`a${i + 1}`)) });
/**
 * A room of one player led by the own player. Its `join` of 1 means that automatic agreement is
 * off; `extra` comes last and overrides any field.
 */
const room = (extra: Partial<Room> = {}): Room =>
  ({ roomId: 'R1', mapId: 'f1001', leaderId: ME, playersNum: 1, playerInfo: [seat(ME)], join: 1, ...extra }) as Room;

/**
 * Two frames let the dialog load and appear. If it does not, the errors the kit has gathered are
 * thrown, which tells more than a null access later on.
 */
function open(id: string = DialogName.FubenApplyDlg, r: Room = room()): FubenApplyDlg {
  kit.lm.showDlg(id, r);
  frames(2);
  const dlg = shown(kit, id)?.getComponent(FubenApplyDlg);
  if (!dlg) throw new Error(kit.errors.join('\n'));
  return dlg;
}
/**
 * Gives one value per row, with null for a row whose info is hidden, so an array shows at once how
 * full the page is.
 */
const names = (d: FubenApplyDlg) =>
  d
    .rows()
    .map((r) =>
      r.getChildByName('infoNode')!.active ? r.getChildByPath('infoNode/name')!.getComponent(Label)!.string : null,
    );
const oneClick = (d: FubenApplyDlg) => [d.btn0!.active, d.btn1!.active];
/**
 * List requests of the ordinary dialog; the team form asks with another id and is not counted.
 */
const asks = () => kit.sent.filter(([id]) => id === MsgId.C2S_313);

beforeEach(() => {
  kit = setUpTools({ id: ME, preName: 'p1' });
  loadSampleTables('FubenConfig');
  badges = [];
  floatingUpdates = [];
  EventCenter.instance.on(
    EventType.RED_POINT_CHANGE,
    (c: { id: number; isShow: boolean }) => void (c.id === RedPointId.fubenApply && badges.push(c.isShow)),
    owner,
  );
  EventCenter.instance.on(EventType.FLOATING_UPDATE, (d: unknown) => floatingUpdates.push(d), owner);
  // Creates both managers before any push, so that they exist when messages arrive.
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  // Anything sent during setup is dropped in place; the array itself stays the one the kit writes
  // to.
  kit.sent.length = 0;
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

describe('the application dialog', () => {
  it('seven applicants: pages 3, 3, 1 from "1/3"; the tip cleared, the badge, the one-click buttons', () => {
    const dlg = open();
    expect(floatingUpdates).toEqual([{ type: FloatingBtnType.Fuben, showTips: false }]);
    expect(asks()).toEqual([[MsgId.C2S_313, { str: 'R1' }]]);
    // Before the first answer the dialog does not know of any applicant, so both one-click buttons
    // are hidden.
    expect(oneClick(dlg)).toEqual([false, false]);
    // Seven applicants at three a page give ceil(7 / 3) = 3 pages.
    push(MsgId.S2C_313, 0, applicants(7));
    expect([dlg.pageCount!.string, names(dlg), badges, oneClick(dlg)]).toEqual([
      '1/3',
      ['a1', 'a2', 'a3'],
      [true],
      [true, true],
    ]);
    tap(dlg.btnArrowR);
    expect(names(dlg)).toEqual(['a4', 'a5', 'a6']);
    tap(dlg.btnArrowR);
    // Page 3 starts at index 6, which leaves a7 alone and two empty rows.
    expect([dlg.pageCount!.string, names(dlg)]).toEqual(['3/3', ['a7', null, null]]);
    // A tap past the last page is ignored; the number stays at 3.
    tap(dlg.btnArrowR);
    expect(dlg.pageCount!.string).toBe('3/3');
  });

  it('no applicants: "1/1" and no one-click buttons, unless an earlier answer of this opening had some', () => {
    const dlg = open();
    push(MsgId.S2C_313, 0, applicants(0));
    // Zero applicants still count as one page, and the badge is told false explicitly instead of
    // being left alone.
    expect([dlg.pageCount!.string, oneClick(dlg), badges]).toEqual(['1/1', [false, false], [false]]);
    // The answer with two applicants turns the buttons on, and the empty one after it does not
    // turn them off again.
    push(MsgId.S2C_313, 0, applicants(2));
    push(MsgId.S2C_313, 0, applicants(0));
    expect([dlg.pageCount!.string, oneClick(dlg), names(dlg)]).toEqual(['1/1', [true, true], [null, null, null]]);
  });

  it('an answer with fewer pages keeps the page number, its rows empty; the left arrow goes to the last page', () => {
    const dlg = open();
    push(MsgId.S2C_313, 0, applicants(7));
    tap(dlg.btnArrowR);
    tap(dlg.btnArrowR);
    push(MsgId.S2C_313, 0, applicants(2));
    // Page 3 begins at index 6, beyond the two applicants, so all its rows are empty while the
    // total has dropped to 1.
    expect([dlg.pageCount!.string, names(dlg)]).toEqual(['3/1', [null, null, null]]);
    // A plain step back would lead to page 2, which does not exist either; the arrow jumps to page
    // 1, the last one there is.
    tap(dlg.btnArrowL);
    expect([dlg.pageCount!.string, names(dlg)]).toEqual(['1/1', ['a1', 'a2', null]]);
  });

  // Join type 0 is automatic agreement; the other two types both show the toggle off.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('join type %i shows the toggle %s', (join, on) => {
    expect(open(DialogName.FubenApplyDlg, room({ join })).autoAgreeTog!.isChecked).toBe(on);
  });

  it("the toggle sends its state; code 0 sets the own record's join from the answer, a refusal keeps it", () => {
    const own = room({ join: 1 });
    FubenManager.getInstance().myRoomData = own;
    // The dialog gets a copy with the same room id. It must swap the copy for the manager's
    // record, or the answer would change the copy and `own.join` would stay 1.
    const dlg = open(DialogName.FubenApplyDlg, { ...own });
    tap(dlg.autoAgreeTog!.node);
    // The room started with `join` 1, so this tap switches the toggle on, which is sent as 0.
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_316, { strValue: 'R1', intValue: 0 }]);
    kit.answers.at(-1)!({ intValue: 0, strValue: 'R1' }, 0);
    expect(own.join).toBe(0);
    tap(dlg.autoAgreeTog!.node);
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_316, { strValue: 'R1', intValue: 1 }]);
    // The refusal comes without a message, and the record keeps the 0 from the earlier accepted
    // answer.
    kit.answers.at(-1)!(null, -1);
    expect([own.join, dlg.autoAgreeTog!.isChecked]).toEqual([0, false]);
  });

  it('asks again 10 s after the last ask and after every answer, refused or not', () => {
    const t0 = sys.now();
    const clock = vi.spyOn(sys, 'now').mockReturnValue(t0);
    // The order matters: the mocked clock moves, the time utility takes the new time over, and
    // then a frame lets the dialog compare it. With the frame first, the dialog would still see
    // the old time.
    const step = (t: number) => {
      clock.mockReturnValue(t);
      SvrTimeUtils.onFrame();
      frames(1);
    };
    step(t0);
    const dlg = open();
    // Exactly 10 000 ms is not enough, as the comparison is strict; one millisecond more sends the
    // second request.
    step(t0 + 10_000);
    expect(asks()).toHaveLength(1);
    step(t0 + 10_001);
    expect(asks()).toHaveLength(2);
    push(MsgId.S2C_313, 0, applicants(4));
    // Row index 1 holds a2, so this refuses a2 alone, while the next tap agrees to all and
    // therefore carries no id.
    tap(dlg.rows()[1]!.getChildByName('btnNo'));
    tap(dlg.btn0);
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_312)).toEqual([
      [MsgId.C2S_312, { intValue: 1, strValue: 'a2' }],
      [MsgId.C2S_312, { intValue: 0 }],
    ]);
    // Both replies, the refused one and the accepted one, lead to a new list request: two earlier
    // ones plus two make four.
    kit.answers.at(-2)!(null, -1);
    kit.answers.at(-1)!(null, 0);
    expect(asks()).toHaveLength(4);
  });

  it('a row opens the player menu for another player, none for the own row; the team form asks 713', () => {
    const show = vi.spyOn(kit.lm, 'showDlg');
    const dlg = open();
    // The own player sits in the second row, so two taps must give a single menu.
    push(MsgId.S2C_313, 0, { playerInfo: [seat('a1', { vocation: 2 }), seat(ME)] });
    tap(dlg.rows()[0]!.getChildByName('infoNode'));
    tap(dlg.rows()[1]!.getChildByName('infoNode'));
    const menus = show.mock.calls.filter(([id]) => id === DialogName.PlayerMenuTips);
    expect(menus).toHaveLength(1);
    expect(menus[0]![1]).toMatchObject({ player_info: { id: 'a1' }, btn_tab: [PlayerMenu.Player, PlayerMenu.Add] });
    // The same class serves the team form; just the message ids differ, here 713 for both the
    // request and the answer.
    const team = open(DialogName.TeamFubenApplyDlg, room({ roomId: 'TR1' }));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_713, { str: 'TR1' }]);
    push(MsgId.S2C_713, 0, applicants(1));
    expect(names(team)).toEqual(['a1', null, null]);
  });

  it('a row shows the guild name from the attributes, the level and the power', () => {
    const dlg = open();
    // The guild name is not part of `playerMsg`; it travels as a keyed attribute beside it.
    const a = { ...seat('a1'), attrs: [{ key: NET_ATT.net_guild_name, value: '龙门' }] };
    push(MsgId.S2C_313, 0, { playerInfo: [a] });
    const text = (n: string) =>
      dlg
        .rows()[0]!
        .getChildByPath('infoNode/' + n)!
        .getComponent(Label)!.string;
    expect(['guildName', 'level', 'atkVal'].map(text)).toEqual(['龙门', 'lv.20', '900']);
  });
});

describe('the partner panels', () => {
  // The inherited static `mount` is called with `type` as `this`, so that it works for the panel
  // class passed in. The view comes through the callback after loading, hence the two frames
  // before it is returned.
  function mount<T extends FubenHuobanView>(
    type: (new () => T) & { prefabPath: string; mount: typeof FubenHuobanView.mount },
  ): T {
    const dlg = open();
    let view: T | null = null;
    (type.mount as (p: unknown, cb: (v: T) => void) => void).call(type, dlg.node, (v: T) => (view = v));
    frames(2);
    if (!view) throw new Error(kit.errors.join('\n'));
    return view;
  }
  const rowsOf = (v: FubenHuobanView) => v.list!.content!.children.filter((n) => n.active);
  // One pair per row, join button first and joined mark second; a correct row shows exactly one of
  // them.
  const joinedRows = (v: FubenHuobanView) =>
    rowsOf(v).map((r) => [r.getChildByName('btnJoin')!.active, r.getChildByName('joinedTip1')!.active]);
  const partners = (): Huoban[] => [seat('h1', { equiplv: 12.37 }), seat('h2')];

  // The value is cut to one decimal, not rounded: 12.37 gives 12.3 and 0.99 gives 0.9. A whole
  // number has no decimal part.
  it.each([
    [12.37, '12.3'],
    [7, '7'],
    [0.99, '0.9'],
  ])('"装等:" of %f reads %s', (v, t) => expect(equipLvText(v)).toBe(t));

  it('a seated partner shows the joined marks; a join goes out up to 5 players and marks the row at once', () => {
    const view = mount(FubenHuobanView);
    view.refresh(partners(), room({ playerInfo: [seat(ME), seat('h2', {})], playersNum: 2 }));
    expect(joinedRows(view)).toEqual([
      [true, false],
      [false, true],
    ]);
    const row = rowsOf(view)[0]!;
    expect(row.getChildByName('labEquipLv')!.getComponent(Label)!.string).toBe('12.3');
    expect(row.getChildByName('userModel')!.scale.x).toBe(0.4);
    // With null for the partners, the panel keeps its list and takes over the new room alone. A
    // count of 5 still lets the join go out.
    view.refresh(null, room({ playersNum: 5 }));
    tap(rowsOf(view)[0]!.getChildByName('btnJoin'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_328, { str: 'h1' }]);
    kit.answers.at(-1)!(null, 0);
    // The accepted reply marks the row without waiting for a new room record.
    expect(joinedRows(view)[0]).toEqual([false, true]);
    // This room seats just the own player, so h2 is not joined; it is the count of 6 that holds
    // the request back.
    view.refresh(null, room({ playersNum: 6 }));
    const before = kit.sent.length;
    tap(rowsOf(view)[1]!.getChildByName('btnJoin'));
    expect(kit.sent).toHaveLength(before);
    // A room push redraws the marks from its seats, and both partners are now among them.
    push(MsgId.S2C_303, 0, room({ playerInfo: [seat(ME), seat('h1'), seat('h2')], playersNum: 3 }));
    expect(joinedRows(view)).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('the team panel marks by the selected group, joins with 718 without a count test, ignores room pushes', () => {
    const view = mount(TeamFubenHuobanView);
    // The group in the third argument decides the marks: h1 is in it and counts as joined although
    // the room does not seat it. The count of 9 does not stop the join below.
    view.refresh(partners(), room({ playersNum: 9 }), [seat(ME), seat('h1')]);
    expect(joinedRows(view)).toEqual([
      [false, true],
      [true, false],
    ]);
    tap(rowsOf(view)[1]!.getChildByName('btnJoin'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_718, { str: 'h2' }]);
    kit.answers.at(-1)!(null, -1);
    expect(joinedRows(view)[1]).toEqual([true, false]);
    // The pushed room seats h2, yet the row stays unmarked, because this panel goes by the group
    // and not by the room.
    push(MsgId.S2C_303, 0, room({ playerInfo: [seat(ME), seat('h2')] }));
    expect(joinedRows(view)[1]).toEqual([true, false]);
  });
});
