import { beforeEach, describe, expect, it } from 'vitest';
import { menuOf } from '../server/game/menu';
import { socialOf } from '../server/game/social';
import { festivalOf } from '../server/game/festival';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { FriendType } from '../src/foundation/core/Const';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { PlayerMenuManager } from '../src/social/menu/PlayerMenuManager';
import { OtherRoleInfoDlg } from '../src/social/roleview/OtherRoleInfoDlg';
import { ChenYiDlg } from '../src/growth/shirt/ChenYiDlg';
import { MsgId } from '../src/network/socket/MsgId';
import SocialManager from '../src/social/friends/SocialManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-menu';
const ROLE = '30160';
const road = useRoad();
/**
 * Takes the first open session, which is enough because one client is connected.
 */
const session = () => [...road.standIn.sessions].find((s) => s.isOpen)!;

const bar = (): MainBottom => MainBottom.instance!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
const friends = (): Node | null => dialog(DialogName.FriendsDlgUI)?.getChildByPath('panel/subView/FriendView') ?? null;
/**
 * Hidden rows are left out, and a closed friends view gives an empty list, so names() can be
 * polled before the view exists.
 */
const rows = (): Node[] =>
  friends()
    ?.getChildByPath('friendList/view/content')
    ?.children.filter((n) => n.activeInHierarchy) ?? [];
const names = (): string[] => rows().map((r) => r.getChildByName('nickName')!.getComponent(Label)!.string);
const menuLabels = (): string[] =>
  dialog(DialogName.PlayerMenuTips)!
    .getChildByPath('boxMenu/boxList')!
    .children.filter((n) => n.activeInHierarchy)
    .map((n) => n.getChildByPath('panel/Label')!.getComponent(Label)!.string);
/**
 * Searches visible entries only, by their exact label, including the space inside 私 聊.
 */
const menuEntry = (label: string): Node =>
  dialog(DialogName.PlayerMenuTips)!
    .getChildByPath('boxMenu/boxList')!
    .children.find(
      (n) => n.activeInHierarchy && n.getChildByPath('panel/Label')!.getComponent(Label)!.string === label,
    )!;

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '交际者', lv: 30 }] } } });
  // The first task is behind the role, so the city is open.
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: [] });
  // The festival's button would stand over the friends' building; this road is not about the festival.
  festivalOf(road.standIn.handlers)!.stage = 'over';
  // The role enters only after the task and festival states are scripted, so its first view of the
  // city is already built from them.
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && !!MainBottom.instance?.tab);
});

describe('the player menu and the friends screens against the stand-in, headless', () => {
  it('the city opens the friends; an applicant’s menu views the role and blocks; players are befriended from a search and a row’s menu', async () => {
    // The city's lock mark goes once the finished first task is known.
    await until('the city open', () => bar().loockNode?.children[3]?.active === false);
    tap(bar().node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content);
    tap(city()!.scroll!.content!.getChildByName('btn_friend'));
    await until('the friends view', () => friends()?.activeInHierarchy === true);
    await until('the list asked for', () => road.received.includes(MsgId.C2S_377));

    // The server makes up the application and sends it to this session. The result is checked
    // because, without it, the row awaited below would never appear.
    expect(socialOf(road.standIn.handlers)!.pushFriendApply(session())).toBe(true);
    tap(friends()!.getChildByPath('topTab/btn1'));
    await until('the application row', () => names().includes('远方旅人'));
    tap(rows()[0]!.getChildByName('itemBgBtn'));
    await until('the applicant’s menu', () => dialog(DialogName.PlayerMenuTips) !== null);
    expect(menuLabels()).toEqual(['查看信息', '私 聊', '加入黑名单']);

    tap(menuEntry('查看信息'));
    await until('the role view', () => dialog(DialogName.OtherRoleInfo) !== null);
    // Holds the parameters object the dialog was opened with and not a copy. The check after the
    // tab switch relies on this, reading currEquipUse from the same object.
    const view = LayerManager.instance!.getDlgInfo(DialogName.OtherRoleInfo)!.openParams as {
      playerMsg: { id: string; name: string };
      currEquipUse: number;
    };
    expect([view.playerMsg.id, view.playerMsg.name]).toEqual(['r-900001', '远方旅人']);
    // Exactly one request was needed to open the view, and it was answered with code 0.
    expect(menuOf(road.standIn.handlers)!.received).toEqual([{ messageId: MsgId.C2S_25, code: 0 }]);
    // The node is kept so that its destruction can be awaited after closing, when a lookup by name
    // would no longer return it.
    const shownView = dialog(DialogName.OtherRoleInfo)!;
    const roleView = shownView.getComponent(OtherRoleInfoDlg)!;
    expect([roleView.roleName!.string, roleView.roleLv!.string, roleView.gonghuiName!.string]).toEqual([
      '远方旅人',
      'Lv.25',
      '远方',
    ]);
    // Counts again on each call, since switching the equipment tab changes which cells are active:
    // 6 on the first tab and 2 on the second.
    const worn = () => roleView.equipBox!.children.map((slot) => slot.getChildByName('ItemCell')!.active);
    expect([worn().filter(Boolean).length, roleView.txt_zd!.string]).toEqual([6, '21.5']);
    tap(roleView.equipTab!.getBtnNode(1));
    expect([worn().filter(Boolean).length, roleView.node_zd!.active, view.currEquipUse]).toEqual([2, false, 2]);
    tap(roleView.cellBg!.node);
    await until('the shirt read only', () => dialog(DialogName.ChenyiDlg) !== null);
    const shirt = dialog(DialogName.ChenyiDlg)!.getComponent(ChenYiDlg)!;
    // The other player's shirt shows its level but offers no buttons, so nothing can be upgraded
    // from here.
    expect([shirt.labLv!.string, shirt.btnNode!.active, shirt.upNode!.active]).toEqual(['5', false, false]);
    // Closed from the top down: the shirt was opened from the role view and lies above it.
    LayerManager.instance!.closeDlg(DialogName.ChenyiDlg);
    LayerManager.instance!.closeDlg(DialogName.OtherRoleInfo);
    // The row tapped next lies beneath this view, so the view must be truly gone first.
    await until('the role view gone', () => !shownView.isValid);

    tap(rows()[0]!.getChildByName('itemBgBtn'));
    await until('the menu again', () => dialog(DialogName.PlayerMenuTips) !== null);
    tap(menuEntry('加入黑名单'));
    const social = SocialManager.getInstance();
    // Waits for the client's own list of blocked players, which shows that the answer has come
    // back and not just that the request was sent.
    await until('blocked', () => social.getBlockedPlayerById('r-900001') !== null);

    // A search finds the passers-by; "申请" asks, and the passer-by agrees at once.
    tap(friends()!.getChildByPath('topTab/btn2'));
    friends()!.getChildByName('editBox')!.getComponent(EditBox)!.string = '路人';
    tap(friends()!.getChildByName('findBtn'));
    await until('the search answer', () => names().length === 2);
    // The order matters as well as the names, because the first row is the one befriended next.
    expect(names()).toEqual(['路人甲', '路人乙']);
    tap(rows()[0]!.getChildByName('addBtn'));
    await until('the friend', () => social.friendDataMap.get(FriendType.MyFriend)!.length === 1);

    tap(friends()!.getChildByPath('topTab/btn0'));
    // Only the befriended player may be listed; the other search result and the blocked applicant
    // must not appear.
    await until('the friend list', () => names().join() === '路人甲');
    tap(rows()[0]!.getChildByName('itemBgBtn'));
    await until('the friend’s menu', () => dialog(DialogName.PlayerMenuTips) !== null);
    // For a friend, the menu offers removal in place of the request and the blacklist.
    expect(menuLabels()).toEqual(['查看信息', '私 聊', '删除好友']);
    const shownMenu = dialog(DialogName.PlayerMenuTips)!;
    LayerManager.instance!.closeDlg(DialogName.PlayerMenuTips);
    // Without this wait, the next check for an open menu could be met by the old one, and its
    // labels would be compared instead.
    await until('the menu gone', () => !shownMenu.isValid);

    // The menu of a room seat or ranking row offers the friend request to anyone not yet a friend.
    const other = `p-${GlobalData.playerData!.curMapId}-2`;
    // Opened through the manager directly, as no room or ranking list is on screen in this test.
    // The id is that of the second passer-by, who is not yet a friend.
    PlayerMenuManager.openRowMenu({ id: other, name: '路人乙' });
    await until('the row’s menu', () => dialog(DialogName.PlayerMenuTips) !== null);
    expect(menuLabels()).toEqual(['查看信息', '私 聊', '加为好友', '加入黑名单']);
    tap(menuEntry('加为好友'));
    await until('the second friend', () => social.getFriendById(other) !== null);
    // The count covers the whole test, so a request sent twice at any earlier stage fails here.
    expect(road.received.filter((id) => id === MsgId.C2S_371)).toHaveLength(3);
    expect(unexpectedErrors()).toEqual([]);
  });
});
