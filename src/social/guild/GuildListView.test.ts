/*
 * Drives the guild list tab, the founding dialog and the dialog about another guild through their
 * real node trees, with the toolsKit in place of a server. Server pushes go in through push, which
 * encodes them and hands the bytes to NetClient. Outgoing requests are read back from kit.sent,
 * and a request that waits for a reply is answered by calling its callback in kit.answers. Drawing
 * needs frames to pass, so frames runs between an action and the check of what is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { EditBox } from '../../engine/ui/EditBox';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { Toggle } from '../../engine/ui/Toggle';
import { ccColor } from '../../foundation/core/ColorConst';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { pedestals } from './GuildOtherInfoDlg';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;

/**
 * Encodes the fields with the response type registered for the id, so the handlers receive a
 * decoded message as they would from the socket. The type map is filled on first use, and an id
 * without a registered type fails here.
 */
function push(id: number, code: number, fields: object = {}): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's7', level: 30, bindMoney: 5000 });
  loadSampleTables('FamilyData', 'FamilyUpLv', 'FamilyConstData', 'TouXiangData', 'Familydonateitem');
  // Keeps the tests from loading any remote picture.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockReturnValue(null as never);
  // Must follow loadSampleTables, because creating the manager reads the donation table and
  // registers its push listeners.
  GuildManager.getInstance();
  frames(1);
});

afterEach(() => {
  // The errors are taken before the teardown and checked after it, so a failing check does not
  // leave the kit set up for the next test.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * These helpers look the nodes up again on each call, so a test never holds a node from before a
 * tab switch or a redraw.
 */
const dlg = () => shown(kit, DialogName.GuildDlg)!;
const view = () => dlg().getChildByPath('Node/subNode/GuildListUI')!;
const at = (path: string): Node => view().getChildByPath(path)!;
const visible = (path: string) => at(path).activeInHierarchy;
/**
 * Gives only the fields of the requests with this id, in the order they were sent.
 */
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);
/**
 * Inactive children of the content node are left out, so the count covers just the rows on show.
 */
const rows = () => at('boxList/list/view/content').children.filter((n) => n.activeInHierarchy);
const label = (r: Node, path: string) => r.getChildByPath(path)!.getComponent(Label)!;
const shownIn = (r: Node) =>
  ['btnShenqing', 'btnJoin', 'txtFull'].filter((n) => r.getChildByName(n)!.active).map((n) => n);
/**
 * By default 5 members stand against the level 1 cap of 20, so a row is not full unless the test
 * passes a higher count.
 */
const guild = (id: string, status: number, more: object = {}) => ({
  id,
  bangPaiName: `公会${id}`,
  name: 's7.会长',
  lv: 1,
  count: 5,
  limitLv: 10,
  status,
  ...more,
});
/**
 * One guild for each status 0, 1 and 2, then one with status 2 whose 20 members reach the cap, to
 * prove that being full wins over the status.
 */
const GUILDS = [guild('a', 0), guild('b', 1), guild('c', 2), guild('d', 2, { count: 20 })];

function openList(): void {
  kit.lm.showDlg(DialogName.GuildDlg, { tab: 4 });
  frames(3);
}

describe('the guild list', () => {
  it('asks for all guilds exactly once per showing, even after the active-only toggle was checked', () => {
    GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
    openList();
    expect(sentOf(MsgId.C2S_253)).toEqual([{ intValue: 0 }]);
    tap(at('top/checkbox'));
    expect(sentOf(MsgId.C2S_253).at(-1)).toEqual({ intValue: 1 });
    tap(dlg().getChildByPath('Node/ToggleGroup/btn0'));
    frames(2);
    // Drops the earlier requests so that only those caused by coming back to the tab are counted.
    kit.sent.length = 0;
    tap(dlg().getChildByPath('Node/ToggleGroup/btn4'));
    frames(2);
    // Coming back unchecks the toggle silently. Had the toggle raised its event, a second request
    // would stand in this list.
    expect([sentOf(MsgId.C2S_253), at('top/checkbox').getComponent(Toggle)!.isChecked]).toEqual([
      [{ intValue: 0 }],
      false,
    ]);
  });

  it('draws each status, the cap of the level and "已满员" for a full guild whatever its status', () => {
    // The spy must exist before the rows are drawn, since the button pictures are set during
    // drawing.
    const frame = vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas');
    openList();
    push(MsgId.S2C_253, 0, { list: GUILDS });
    frames(1);
    const r = rows();
    expect(r.map(shownIn)).toEqual([['btnShenqing'], ['btnShenqing'], ['btnJoin'], ['txtFull']]);
    expect(r.map((x) => label(x, 'btnShenqing/Label').string).slice(0, 2)).toEqual(['申请', '取消申请']);
    // Two pictures for four rows: only the rows of a and b show the apply button, the first as not
    // applied and the second as applied.
    expect(frame.mock.calls.map(([name]) => name).filter((n) => n.startsWith('pub_btn'))).toEqual([
      'pub_btn_11',
      'pub_btn_19',
    ]);
    // The leader is sent as "s7.会长" and drawn without the server prefix; 5 members of 20 give
    // "5/20".
    expect([
      label(r[0]!, 'txtGuildLv').string,
      label(r[0]!, 'txtLeader').string,
      label(r[0]!, 'txtCount').string,
    ]).toEqual(['1级', '会长', '5/20']);
    expect([
      label(r[0]!, 'txtCdt').string,
      label(r[3]!, 'txtFull').string,
      label(r[3]!, 'txtFull').color.toHex(),
    ]).toEqual(['10级', '已满员', ccColor.Red.toHex()]);
    expect([visible('bottom/btnCreate1'), visible('bottom/btnAutoGo')]).toEqual([true, true]);
  });

  it('applying and withdrawing on one row alternate 0 and 1 and the row flips only on success', () => {
    openList();
    push(MsgId.S2C_253, 0, { list: [guild('a', 0)] });
    frames(1);
    const btn = () => rows()[0]!.getChildByName('btnShenqing')!;
    tap(btn());
    // A refused answer leaves the row as it was, so the next tap must send 0 again.
    kit.answers.at(-1)!(null, -1);
    expect(label(rows()[0]!, 'btnShenqing/Label').string).toBe('申请');
    tap(btn());
    kit.answers.at(-1)!(null, 0);
    expect(label(rows()[0]!, 'btnShenqing/Label').string).toBe('取消申请');
    tap(btn());
    kit.answers.at(-1)!(null, 0);
    // Three taps send 0, 0 and 1: the first was refused, the second succeeded and turned the row
    // to applied, so the third withdraws and brings the first text back.
    expect([label(rows()[0]!, 'btnShenqing/Label').string, sentOf(MsgId.C2S_232).map((f) => f)]).toEqual([
      '申请',
      [
        { strValue: 'a', intValue: 0 },
        { strValue: 'a', intValue: 0 },
        { strValue: 'a', intValue: 1 },
      ],
    ]);
    tap(rows()[0]!.getChildByName('bg'));
    frames(2);
    expect(shown(kit, DialogName.GuildOtherInfoDlg)).not.toBeNull();
    expect(sentOf(MsgId.C2S_246)).toEqual([{ str1: 'a', str2: '' }]);
  });

  it('joining at once sends 2; with a guild no row has a button and the create and join buttons hide', () => {
    openList();
    push(MsgId.S2C_253, 0, { list: [guild('c', 2)] });
    frames(1);
    tap(rows()[0]!.getChildByName('btnJoin'));
    expect(sentOf(MsgId.C2S_232)).toEqual([{ strValue: 'c', intValue: 2 }]);
    // The guild is set while the tab is already open, and the next S2C_253 is what makes the view
    // look at it again.
    GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
    push(MsgId.S2C_253, 0, { list: GUILDS });
    frames(1);
    expect([rows().map(shownIn), visible('bottom/btnCreate1'), visible('bottom/btnAutoGo')]).toEqual([
      [[], [], [], []],
      false,
      false,
    ]);
  });

  // Each case gives the typed name, whether search is pressed, the one box expected to be visible
  // and whether the not-found tip shows.
  it.each([
    ['no guild on the server', '', false, ['boxEmpty'], false],
    ['an empty search', '', true, ['boxEmpty'], true],
    ['a search that found nothing', '无此公会', true, ['boxEmpty1'], true],
  ])('%s (typed %j) shows its empty box', (_c, typed, press, boxes, tip) => {
    openList();
    const box = at('top/inputNotice').getComponent(EditBox)!;
    // The view takes the name over only when editing ends, so the text is set between focus and
    // blur.
    box.focus();
    box.setString(typed);
    box.blur();
    if (press) tap(at('top/sousuoBtn'));
    // Ending the edit with an empty name sends a request of its own, hence only the last one is
    // compared. A pressed search carries strValue even when it is empty.
    if (press) expect(sentOf(MsgId.C2S_253).at(-1)).toEqual({ intValue: 0, strValue: typed });
    push(MsgId.S2C_253, 0, { list: [] });
    frames(1);
    expect([['boxEmpty', 'boxEmpty1', 'boxList'].filter(visible), visible('notFoundTips')]).toEqual([boxes, tip]);
  });

  it('one-press join sends 267 without fields; create opens the creation dialog', () => {
    openList();
    tap(at('bottom/btnAutoGo'));
    tap(at('bottom/btnCreate1'));
    frames(2);
    expect([sentOf(MsgId.C2S_267), !!shown(kit, DialogName.GuildCreateDlg)]).toEqual([[{}], true]);
  });
});

describe('founding a guild', () => {
  const create = () => shown(kit, DialogName.GuildCreateDlg)!;
  function openCreate(): void {
    kit.lm.showDlg(DialogName.GuildCreateDlg);
    frames(3);
  }

  // Each refusal must leave C2S_231 unsent and show exactly one text. Level 5 fails against the
  // needed level of 10.
  it.each([
    ['an empty name', '', 30, '请输入公会名称'],
    ['a level below the need', '新公会', 5, '等级不足'],
  ])('%s is refused before sending', (_c, name, level, text) => {
    GlobalData.playerData!.level = level;
    openCreate();
    create().getChildByPath('panel/inputName')!.getComponent(EditBox)!.string = name;
    tap(create().getChildByPath('panel/btnCreate'));
    expect([sentOf(MsgId.C2S_231), kit.texts]).toEqual([[], [text]]);
  });

  it('shows the level and cost, sends the name and closes on success', () => {
    openCreate();
    expect(create().getChildByPath('panel/need/txtNeedLv')!.getComponent(Label)!.string).toBe('10');
    // The spaces around the name must not reach the server, as the request below shows.
    create().getChildByPath('panel/inputName')!.getComponent(EditBox)!.string = ' 新公会 ';
    tap(create().getChildByPath('panel/btnCreate'));
    expect(sentOf(MsgId.C2S_231)).toEqual([{ str: '新公会' }]);
    // The dialog stays until the server answers; code 0 closes it.
    kit.answers.at(-1)!(null, 0);
    frames(2);
    expect(shown(kit, DialogName.GuildCreateDlg)).toBeNull();
  });
});

describe('another guild', () => {
  it('picks the leader, the strongest and the greatest donor, the first on a tie', () => {
    const m = (id: string, rank: number, zhanDouLi: number, allCount: number) => ({ id, rank, zhanDouLi, allCount });
    // Rank 1 makes b the leader. Strengths 10, 30 and 30 tie between b and c, and b comes first; c
    // leads the donations with 9. One member may therefore hold two places.
    const [lead, strong, donor] = pedestals([m('a', 2, 10, 5), m('b', 1, 30, 5), m('c', 4, 30, 9)]);
    expect([lead?.id, strong?.id, donor?.id]).toEqual(['b', 'b', 'c']);
    expect(pedestals([])).toEqual([null, null, null]);
  });

  it('shows the guild and its members from the answer', () => {
    // Name, level and count come from the caller, while the members come from the answer below.
    // That is why "6/30" counts 6 although the answer lists one member.
    kit.lm.showDlg(DialogName.GuildOtherInfoDlg, { id: 'a', name: '晨星', lv: 2, count: 6 });
    frames(3);
    const d = shown(kit, DialogName.GuildOtherInfoDlg)!;
    const t = (p: string) => d.getChildByPath(p)!.getComponent(Label)!.string;
    kit.answers.at(-1)!({ list: [{ id: 'x', name: 's7.甲', rank: 1, lv: 20, zhanDouLi: 100, vocation: 2 }] }, 0);
    frames(1);
    const row = d.getChildByPath('panel/memberlist/view/content')!.children.find((n) => n.activeInHierarchy)!;
    expect([t('panel/info/txtGuildName'), t('panel/info/txt_renshu'), t('panel/models/seat0/lbName')]).toEqual([
      '晨星',
      '6/30',
      '甲',
    ]);
    expect([label(row, 'txtName').string, row.getChildByName('vocationIcon')!.active]).toEqual(['甲', true]);
  });
});
