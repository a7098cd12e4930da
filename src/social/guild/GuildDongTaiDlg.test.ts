/*
 * Checks the guild diary, the list of a member's roles and the guild level-up, mostly through
 * their dialogs with a simulated server. Requests are read from the kit's sent list; replies
 * arrive either as encoded pushes handed to NetClient or by calling a stored answer callback. The
 * diary texts are also checked directly through diaryLines, without a dialog. Figures and item
 * names come from the sample tables loaded before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { MyLog } from '../../foundation/core/MyLog';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { diaryLines } from './GuildDongTaiDlg';
import { levelFigures } from './GuildUpLvUI';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;
/**
 * Exactly 13 digits, because diaryLines cuts the time out of the parameter text by length. The row
 * labels further down expect this instant in UTC.
 */
const T = '1767000000000';

/**
 * Plays a server message: the fields are encoded with the response type registered for `id`, so
 * the bytes go through the same entry point as received data. The type map is filled on first use,
 * and an id without a registered type throws here.
 */
function push(id: number, code: number, fields: object = {}): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

beforeEach(() => {
  kit = setUpTools({ id: 'me', preName: 's7' });
  loadSampleTables('ItemData', 'FamilyUpLv', 'FamilyData', 'TouXiangData', 'Familydonateitem');
  // Keeps the cases from requesting remote images.
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockReturnValue(null as never);
  GuildManager.getInstance();
  frames(1);
});

afterEach(() => {
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

/**
 * Builds an event as the server sends it, with the time as the first comma-separated field.
 * ev('bangpai_e171', '会长甲', '成员乙') gives "1767000000000,会长甲,成员乙"; diaryLines drops the first
 * field, so 会长甲 is p1.
 */
const ev = (eventId: string, ...p: (string | number)[]) => ({ eventId, eventParam: [T, ...p].join(',') });
const W = (inner: string) => `<color=#FFFFFF>${inner}</color>`;
/**
 * The wrapping expected around a whole diary line: white colour outside, black outline inside.
 * Coloured parts within the line carry no outline of their own.
 */
const O = (inner: string) => W(`<outline color=black width=2>${inner}</outline>`);
/**
 * The bodies sent under one message id, in sending order; a message sent without fields yields
 * undefined.
 */
const sentOf = (id: number) => kit.sent.filter(([s]) => s === id).map(([, f]) => f);

describe('the guild diary lines', () => {
  it.each([
    [
      'a donation of bound diamonds',
      ev('bangpai_e170', 's7.甲', 10004, 500, 25),
      '<color=#B850FF>甲</color>捐献<color=#2EEF15>500</color>绑钻获得了<color=#2EEF15>25</color>贡献',
    ],
    [
      'a donation of bound gold',
      ev('bangpai_e170', 's7.甲', 10002, 500, 25),
      '<color=#B850FF>甲</color>捐献<color=#2EEF15>500</color>绑金获得了<color=#2EEF15>25</color>贡献',
    ],
    [
      'an appointment: appointee first',
      ev('pc_bangpai99', '会长甲', '成员乙', 2),
      '<color=#B850FF>成员乙</color>被<color=#B850FF>会长甲</color>任命为<color=#47A4FF>副会长</color>',
    ],
    [
      'an expulsion: the expelled first',
      ev('bangpai_e171', '会长甲', '成员乙'),
      '<color=#B850FF>成员乙</color>被<color=#FFFC00>会长甲</color>踢出了公会',
    ],
    [
      'a level-up: title from p1, name from p2',
      ev('bangpai_111', 1, '甲', 3),
      '<color=#47A4FF>会长</color><color=#B850FF>甲</color>升级公会到<color=#2EEF15>3</color>级',
    ],
    [
      'a boss kill with its funds in short form',
      ev('bangpai_127', '首领', 150000),
      '击杀BOSS<color=#FF0000>首领</color>,获得公会资金<color=#2EEF15>15万</color>',
    ],
    [
      'a warehouse donation with the item colour',
      ev('bangpai_e174', '甲', 'I0010001', 20),
      '<color=#B850FF>甲</color>捐献了<color=#2EEF15>小型生命药水</color>获得了<color=#2EEF15>20</color>装备积分',
    ],
    [
      'an event whose item is missing shows its id',
      ev('bangpai_e176', '甲', 'E9999999'),
      '<color=#FFFFFF>为了节约仓库空间，<color=#B850FF>甲</color>摧毁了<color=#ffffff>E9999999</color>',
    ],
    [
      'the second value of bangpai_129 is what was destroyed',
      ev('bangpai_129', '甲', '旧剑'),
      '<color=#B850FF>甲</color>摧毁了<color=#FFFFFF>旧剑</color>',
    ],
  ])('%s', (_c, event, inner) => {
    // Parameter order differs from reading order for some kinds. For pc_bangpai99 the parameters
    // are 会长甲, 成员乙, 2, and the values become 成员乙, 会长甲 and the title at index 2, 副会长. For
    // bangpai_e170 the currency id picks the word: 10004 is in BIND_GOLD and gives 绑钻, 10002 is
    // not and gives 绑金.
    expect(diaryLines([event])).toEqual([{ time: Number(T), action: event.eventId, desc: O(inner) }]);
  });

  it('a name holding "<" stays text; an unknown key is dropped with a log line', () => {
    const logs = vi.spyOn(MyLog, 'log');
    // The unknown kind comes first, which shows that dropping it does not end the loop: the second
    // event still yields its line.
    const lines = diaryLines([ev('bangpai_xx', 'a'), ev('bangpai_e173', '过客<b>己')]);
    expect(lines.map((l) => l.action)).toEqual(['bangpai_e173']);
    expect(lines[0]!.desc).not.toContain('<b>');
    expect(logs).toHaveBeenCalledWith(expect.stringContaining('"bangpai_xx" dropped'));
  });

  it('the dialog asks on every opening and shows the lines with their time; a log of unknown kinds is empty', () => {
    kit.lm.showDlg(DialogName.GuildDongTaiDlg, 1);
    frames(3);
    const d = shown(kit, DialogName.GuildDongTaiDlg)!;
    // Reads the tree anew on each call and leaves out inactive row nodes, so it counts the rows in
    // sight.
    const rows = () => d.getChildByPath('panel/listjuanxian/view/content')!.children.filter((n) => n.activeInHierarchy);
    push(MsgId.S2C_263, 0, { list: [ev('bangpai_e173', '过客<b>己'), ev('bangpai_126', '乙')] });
    frames(1);
    const text = (r: Node) => r.getChildByName('Text_1')!.getComponent(RichText)!;
    expect(rows().map((r) => r.getChildByPath('pub_txtbg1/timeLabel')!.getComponent(Label)!.string)).toEqual([
      '2025年12月29日 09时20分00秒',
      '2025年12月29日 09时20分00秒',
    ]);
    expect(
      text(rows()[0]!)
        .spans.map((s) => s.text)
        .join('')
        // The escape's zero-width mark after "<" draws nothing.
        .replace(/\u200b/g, ''),
    ).toBe('过客<b>己退出了公会');
    // A code other than 0 makes onLog return early, so the two rows stay although the pushed list
    // is empty.
    push(MsgId.S2C_263, -1, { list: [] });
    expect(rows()).toHaveLength(2);
    // This one succeeds, but diaryLines drops its only event and the list is set to empty.
    push(MsgId.S2C_263, 0, { list: [ev('nope', 1)] });
    frames(1);
    expect(rows()).toHaveLength(0);
    kit.lm.closeDlg(DialogName.GuildDongTaiDlg);
    frames(2);
    // The second opening sends its own request, with `it` 0 for the guild diary where the first
    // sent 1 for the warehouse log.
    kit.lm.showDlg(DialogName.GuildDongTaiDlg, 0);
    frames(3);
    expect(sentOf(MsgId.C2S_263)).toEqual([{ it: 1 }, { it: 0 }]);
  });
});

describe('the roles of a member', () => {
  const role = (id: string, name: string) => ({
    playerMsg: { id, name, lv: 30, vocation: 2, zhanli: 4000, touxiangId: '1' },
  });

  function openRoles(param: object): Node[] {
    kit.lm.showDlg(DialogName.GuildRoleDlgUI, param);
    frames(3);
    const d = shown(kit, DialogName.GuildRoleDlgUI)!;
    return d.getChildByPath('panel/list/view/content')!.children.filter((n) => n.activeInHierarchy);
  }
  const t = (r: Node, p: string) => r.getChildByPath(p)!.getComponent(Label)!.string;

  it('marks the last logged-in role "最近" and shows damage only when asked, 0 past the damage list', () => {
    // The answer's own id, b, picks the role marked 最近. Damage is matched by position: longValue
    // holds one number for two roles, so the first shows 1200 and the second 0.
    const rows = openRoles({
      msg: { id: 'b', playerInfo: [role('a', 's7.甲'), role('b', 's7.乙')], longValue: [1200] },
      isShowHurt: true,
    });
    expect(
      rows.map((r) => [t(r, 'lbLv'), t(r, 'lbName'), r.getChildByName('splast')!.active, t(r, 'layout/lbHurt')]),
    ).toEqual([
      ['lv.30', '甲', false, '1200'],
      ['lv.30', '乙', true, '0'],
    ]);
    expect(rows[0]!.getChildByName('layout')!.active).toBe(true);
  });

  it('one role with the answer id is "最近"; without damage the layout hides; the button opens its full view', () => {
    const rows = openRoles({ msg: { id: 'a', playerInfo: [role('a', '甲')] }, isShowHurt: false });
    expect([rows[0]!.getChildByName('splast')!.active, rows[0]!.getChildByName('layout')!.active]).toEqual([
      true,
      false,
    ]);
    // Spied on after the roles are open, so the recorded calls start with the button's.
    const open = vi.spyOn(kit.lm, 'showDlg');
    tap(rows[0]!.getChildByName('button_roleInfo'));
    expect(open).toHaveBeenCalledWith(
      DialogName.OtherRoleInfo,
      expect.objectContaining({ playerMsg: expect.objectContaining({ id: 'a' }) }),
    );
  });

  it("the info tab's role button asks 279 and opens the roles on success only", () => {
    GlobalData.setPlayerValue(NET_ATT.net_id, 'me');
    GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
    GlobalData.setPlayerValue(NET_ATT.net_guild_id, 'g-1');
    kit.lm.showDlg(DialogName.GuildDlg, null);
    frames(3);
    push(MsgId.S2C_240, 0, { list: [{ id: 'x', name: '甲', rank: 4 }] });
    frames(1);
    const info = shown(kit, DialogName.GuildDlg)!.getChildByPath('Node/subNode/GuildInfoUI')!;
    const row = info.getChildByPath('memberlist/view/content')!.children.find((n) => n.activeInHierarchy)!;
    tap(row.getChildByName('btn_info'));
    // Two taps make two requests, leaving one answer to fail and one to succeed.
    tap(row.getChildByName('btn_info'));
    expect(sentOf(MsgId.C2S_279)).toEqual([{ str: 'x' }, { str: 'x' }]);
    // The failed answer carries a null message and must open nothing; the later one, with code 0,
    // opens the roles.
    kit.answers.at(-2)!(null, -1);
    frames(2);
    expect(shown(kit, DialogName.GuildRoleDlgUI)).toBeNull();
    kit.answers.at(-1)!({ id: 'x', playerInfo: [role('x', '甲')] }, 0);
    frames(3);
    expect(shown(kit, DialogName.GuildRoleDlgUI)).not.toBeNull();
  });
});

describe('the guild level-up', () => {
  it('shows the current and next figures and the cost; the last level shows "公会已满级"', () => {
    kit.lm.showDlg(DialogName.GuildUpLvUI, { familyLv: 1, familyMoney: 500 });
    frames(3);
    const d = shown(kit, DialogName.GuildUpLvUI)!;
    const t = (p: string) => d.getChildByPath(`panel/${p}`)!.getComponent(Label)!.string;
    expect([t('txtLvCur'), t('txtLvNext'), t('txtCountCur'), t('txtCountNext'), t('costBox/txtCost')]).toEqual([
      '1',
      '2',
      '20',
      '30',
      '500/1000',
    ]);
    tap(d.getChildByPath('panel/btnUp'));
    // The request goes out without a body, and even though the funds shown, 500, are below the
    // cost of 1000.
    expect(sentOf(MsgId.C2S_238)).toEqual([undefined]);
    // Each successful push raises the shown level by one, so three take it from 1 to 4. That is
    // the last level in the sample table, where the full-level text replaces the button.
    push(MsgId.S2C_238, 0, { intValue: 1, strValue: '0' });
    push(MsgId.S2C_238, 0, { intValue: 1, strValue: '0' });
    push(MsgId.S2C_238, 0, { intValue: 1, strValue: '0' });
    frames(1);
    expect([t('txtLvCur'), d.getChildByPath('panel/txtMax')!.active, d.getChildByPath('panel/btnUp')!.active]).toEqual([
      '4',
      true,
      false,
    ]);
    // A level beyond the table has no figures and gives null.
    expect(levelFigures(9)).toBeNull();
  });
});
