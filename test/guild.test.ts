/*
 * Joins a guild the way a player does and follows the result through its screens. The setup enters
 * with a role whose first task is finished; the test then goes from the city to the guild list,
 * joins the first guild, and reads the info tab, the diary and another member's roles. Dialogs and
 * rows are looked up by node path on every poll, and a missing node gives null or an empty list,
 * so the waits can begin before a screen exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guildOf } from '../server/game/guild';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { GuildDongTaiDlg } from '../src/social/guild/GuildDongTaiDlg';
import type { DiaryLine } from '../src/social/guild/GuildDongTaiDlg';
import GuildManager from '../src/social/guild/GuildManager';
import { GuildRoleDlg } from '../src/social/guild/GuildRoleDlg';
import { MsgId } from '../src/network/socket/MsgId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-guild-road';
const ROLE = 'r-guild-road';
const road = useRoad();

const bar = (): MainBottom => MainBottom.instance!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
const guildDlg = () => dialog(DialogName.GuildDlg);
const sub = (name: string): Node | null => guildDlg()?.getChildByPath(`Node/subNode/${name}`) ?? null;
/**
 * Inactive children are left out, so the counts are of rows in view and not of nodes the list
 * keeps around. A list that is not built yet gives an empty array.
 */
const rows = (view: Node | null, list: string): Node[] =>
  view?.getChildByPath(`${list}/view/content`)?.children.filter((n) => n.activeInHierarchy) ?? [];
const text = (n: Node | null | undefined, path: string) => n?.getChildByPath(path)?.getComponent(Label)?.string;

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '公会新人', lv: 20 }] } } });
  // Has to come before the role enters, as the city stays locked until the first task is done.
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: [] });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the guild against the stand-in, headless', () => {
  it('the city opens the list without a guild; a guild joined from it shows its info, diary and roles', async () => {
    tap(bar().node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content);
    // The node exists as soon as the city's content does, but it may lie outside the visible part,
    // hence the scroll before the tap.
    const btn = city()!.scroll!.content!.getChildByName('btn_family')!;
    // The building in the middle of the screen, clear of the main screen's buttons.
    city()!.scroll!.scrollToOffset({ x: btn.position.x - 375, y: -btn.position.y - 667 }, 0);
    tap(btn);
    await until('the guild list drawn', () => rows(sub('GuildListUI'), 'boxList/list').length === 5);
    expect(text(guildDlg(), 'Node/txtTitle')).toBe('公会列表');
    const list = rows(sub('GuildListUI'), 'boxList/list');
    expect(list.map((r) => text(r, 'txtGuildName'))).toEqual(['晨星', '暮影', '星河', '满月', '旧港']);
    // The fourth guild, 满月, is the one that must show itself as full; the join below goes to the
    // first.
    expect(list[3]!.getChildByName('txtFull')!.active).toBe(true);

    tap(list[0]!.getChildByName('btnJoin'));
    await until('the info tab', () => rows(sub('GuildInfoUI'), 'memberlist').length === 6);
    expect([GlobalData.playerData!.hasGuild, guildOf(road.game.roles(ACCOUNT)[0]!)?.id]).toEqual([true, 'g-1']);
    const info = sub('GuildInfoUI')!;
    expect([text(guildDlg(), 'Node/txtTitle'), text(info, 'top/txtGuildName'), text(info, 'top/txt_renshu')]).toEqual([
      '公会详情',
      '晨星',
      '6/30',
    ]);
    const states = rows(info, 'memberlist').map((r) => text(r, 'txtStatus'));
    // Order is not checked. Six rows must cover these five texts, so one row is free to repeat a
    // status.
    expect(states).toEqual(expect.arrayContaining(['在线', '离线', '离线1小时', '离线168小时', '离线7天以上']));

    tap(info.getChildByPath('btns/guildDongTaiBtn'));
    // The empty fallback lets the wait poll while the dialog is still loading.
    const diary = () => dialog(DialogName.GuildDongTaiDlg)?.getComponent(GuildDongTaiDlg)?.listjuanxian?.dataList ?? [];
    await until('the diary', () => diary().length === 11);
    const lines = (diary() as DiaryLine[]).map((l) => l.desc);
    expect(lines.filter((l) => l.includes('绑钻') || l.includes('绑金'))).toHaveLength(2);
    // A name holding markup must not reach the line as a live tag, or it would change how the rest
    // of the line is drawn.
    expect(lines.some((l) => l.includes('过客<b>'))).toBe(false);
    // The node is held from before the tap, so the wait can see this very node destroyed.
    const diaryNode = dialog(DialogName.GuildDongTaiDlg)!;
    tap(diaryNode.getChildByName('btnClose'));
    await until('the diary gone', () => !diaryNode.isValid);

    // Found by name, so the test does not lean on how the members are sorted.
    const leader = rows(info, 'memberlist').find((r) => text(r, 'txtName') === '路人甲')!;
    tap(leader.getChildByName('btn_info'));
    await until('the roles asked', () => road.received.includes(MsgId.C2S_279));
    const roles = () => dialog(DialogName.GuildRoleDlgUI)?.getComponent(GuildRoleDlg)?.list?.dataList ?? [];
    await until('the roles', () => roles().length === 2);
    // Looking at another member's roles must leave the player's own guild rank as it was.
    expect(GuildManager.getGuildInfo().rank).toBe(4);
  });
});
