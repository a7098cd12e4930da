import { describe, expect, it } from 'vitest';
import { socialOf } from '../server/game/social';
import type { RoleRecord, StoredGuild } from '../server/game/state';
import { tasksOf } from '../server/game/tasks';
import { SetManager } from '../src/foundation/config/SetManager';
import { FriendType, ShortcutBtnType } from '../src/foundation/core/Const';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemManager } from '../src/items/model/ItemManager';
import type { FloatingView } from '../src/mainui/hud/FloatingView';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import SocialManager, { MailType } from '../src/social/friends/SocialManager';
import GuildManager from '../src/social/guild/GuildManager';
import { GuildInviteListDlg } from '../src/social/guild/GuildInviteListDlg';
import { MailComDlg } from '../src/social/friends/MailComDlg';
import { MailDlg } from '../src/social/friends/MailDlg';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { HttpUtils } from '../src/network/platform/HttpUtils';
import { RichText } from '../src/engine/ui/RichText';
import { Label } from '../src/engine/ui/Label';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

// The refused requests provoked here report their error text through the client's error table.
const road = useRoad();
const social = () => socialOf(road.standIn.handlers)!;
/**
 * Takes the first open session and asserts that there is one, so it can be used only after
 * entering.
 */
const session = () => [...road.standIn.sessions].find((s) => s.isOpen)!;
const role = (account: string): RoleRecord => road.game.roles(account)[0]!;
const sm = () => SocialManager.getInstance();

const GUILD: StoredGuild = {
  id: 'g-1',
  bangpaiName: '晨星',
  lv: 2,
  money: 800,
  count: 13,
  rank: 1,
  info: '欢迎',
  auto: 1,
  limitLv: 1,
  moneyJXNum: 0,
  weekJXNum: 0,
};

/**
 * The role id is derived from the account and must be the same in both scripts, or the task would
 * be given to another role. Fields in record come last and override the defaults. The role has to
 * be scripted before entering, since the login reads it.
 */
async function enter(account: string, record: Partial<RoleRecord> = {}): Promise<void> {
  scriptRoad({ game: { accounts: { [account]: [{ id: `r-${account}`, name: '交友者', lv: 20, ...record }] } } });
  // Mail opens with the first task taken.
  tasksOf(road.standIn.handlers)!.script(`r-${account}`, { held: [{ id: 'T1001', status: 1 }] });
  await enterWithKeptRole(account);
}

/**
 * Finds the strip by component name, because its class is imported as a type and does not exist at
 * run time.
 */
function strip(): FloatingView {
  const main = dialog('MainUI')!;
  return findNode(main, (n) => n.getComponent('FloatingView') !== null)!.getComponent('FloatingView') as FloatingView;
}

/**
 * Null means that no tip of this type is showing, which the tests use for both the appearance and
 * the absence of one.
 */
const tip = (type: number) => strip().btns.get(type)?.node ?? null;

describe('friends, mail and guild through the stand-in, headless', () => {
  it('a friend is added, renamed and removed; an application is refused by "refuseFriend"', async () => {
    await enter('e2e-friends');
    // Passers-by are named after the map, so the id is built from the map the role stands on. The
    // wait below makes sure the figure is in the world before it is befriended.
    const friend = `p-${GlobalData.playerData!.curMapId}-1`;
    await until('the lists', () => road.received.includes(MsgId.C2S_377));
    await until('the passer-by', () => ThingManager.instance.getThing(friend) !== null);

    SocialManager.addFriend(friend);
    await until('the friend', () => sm().getFriendById(friend) !== null);
    expect(sm().getFriendById(friend)!.isOnLine).toBe(1);

    social().pushRename(session(), friend, '新路人');
    await until('the new name', () => sm().getFriendById(friend)?.name === '新路人');

    // Deleting asks first, so no friend is gone until the question is confirmed.
    SocialManager.delFriend(friend);
    await until('the delete question', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    await until('the friend gone', () => sm().friendDataMap.get(FriendType.MyFriend)!.length === 0);
    // The client's list being empty is not enough; the stored list must be empty too, or the
    // friend would return at the next login.
    expect(social().stateOf(role('e2e-friends')).friends).toEqual([]);

    // An application shows the Friend tip, which opens the friends screen; agreeing makes a friend of the applicant.
    social().pushFriendApply(session());
    await until('the Friend tip', () => tip(ShortcutBtnType.Friend) !== null);
    // The id is read from the client's own list, since the push above names no applicant.
    const applicant = String(sm().getApplyArr()[0]!.id);
    tap(tip(ShortcutBtnType.Friend));
    await until('the friends screen', () => dialog(DialogName.FriendsDlgUI) !== null);
    // Agrees by sending the message itself, with the applicants in strs and id 1 for yes, so the
    // screen's buttons are not part of this check.
    NetClient.sendMsg(MsgId.C2S_375, { strs: [applicant], id: 1 });
    await until('the applicant a friend', () => sm().getFriendById(applicant)?.isOnLine === 1);
    expect(sm().getApplyArr()).toEqual([]);
    LayerManager.instance!.closeDlg(DialogName.FriendsDlgUI);

    // With the setting on, the client answers an application by itself. It is set after the first
    // application, which had to stay pending for the tip to appear.
    SetManager.setConfig('refuseFriend', 1);
    social().pushFriendApply(session(), `p-${GlobalData.playerData!.curMapId}-2`);
    await until('the refusal dealt', () => social().stateOf(role('e2e-friends')).applies.length === 0);
    // The first C2S_375 was the agreement above, so a count of 2 means that the client sent one
    // refusal.
    await until('the refusal answered', () => road.received.filter((id) => id === MsgId.C2S_375).length === 2);
    // The refused application leaves no entry and raises no tip, and the list below still holds
    // the first applicant alone.
    expect([sm().getApplyArr(), tip(ShortcutBtnType.Friend)]).toEqual([[], null]);
    expect(
      sm()
        .friendDataMap.get(FriendType.MyFriend)!
        .map((r) => r.id),
    ).toEqual([applicant]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a mail is read and its attachments go into the bag; a new mail raises the Mail tip that opens the mail screen', async () => {
    await enter('e2e-mail');
    // The two boxes are filled separately, so both are awaited before either is read.
    await until(
      'both boxes',
      () => sm().getMails(MailType.sys).length > 0 && sm().getMails(MailType.personal).length > 0,
    );
    const letter = sm().getMails(MailType.personal)[0]!;
    // A letter without an attachment may lack the field, so missing counts as 0.
    expect([letter.fuJianType ?? 0, sm().getMailUnreadCount(MailType.personal)]).toEqual([0, 1]);

    let content: { msg?: string } | null = null;
    NetClient.sendMsgCallBack(MsgId.C2S_155, { intValue: MailType.personal, strValue: letter.id }, (msg) => {
      content = msg as { msg?: string };
      // The read mark is set here, in the callback, and the unread count falling to 0 below
      // depends on it.
      sm().updateMailInfo(MailType.personal, String(letter.id), { status: 1 });
    });
    await until('the letter', () => content !== null);
    // The answer carries parameters instead of finished text: the sender's name stands after the
    // sign #, and the screen builds the sentence from it.
    expect(content!.msg).toBe('5,1#远方旅人');
    expect(sm().getMailUnreadCount(MailType.personal)).toBe(0);

    const gift = sm().getMails(MailType.sys)[0]!;
    const before = ItemManager.getAllItemCountById('I0010001');
    sm().getAttach(MailType.sys, String(gift.id));
    await until('the potions', () => ItemManager.getAllItemCountById('I0010001') === before + 2);
    // Taking the attachment also marks the mail as read, without its being opened.
    expect(sm().getMails(MailType.sys)[0]!.status).toBe(1);
    const kept = social().stateOf(role('e2e-mail')).mails[MailType.sys][0]!;
    expect([kept.status, kept.isHaveAttach]).toEqual([1, 0]);

    social().pushMail(session(), MailType.sys);
    await until('the Mail tip', () => tip(ShortcutBtnType.Mail) !== null);
    // The new mail joins the old one; a push that replaced the box would leave one.
    expect(sm().getMails(MailType.sys)).toHaveLength(2);
    tap(tip(ShortcutBtnType.Mail));
    await until('the mail screen', () => dialog(DialogName.MailDlg) !== null);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the city\'s "邮 件" opens the mail list; the letter shows its sender and link, the gift is taken', async () => {
    await enter('e2e-mail-screen');
    await until(
      'both boxes',
      () => sm().getMails(MailType.sys).length > 0 && sm().getMails(MailType.personal).length > 0,
    );
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    // The city is looked up under the bar on each call, because its view may not be there until
    // the tab is opened.
    const city = () => MainBottom.instance!.city!.getComponentInChildren(MainCity);
    await until('the city', () => city()?.node.activeInHierarchy === true);
    tap(city()!.scroll!.content!.getChildByName('btn_mail'));
    await until('the mail list', () => dialog(DialogName.MailDlg) !== null);
    const list = dialog(DialogName.MailDlg)!.getComponent(MailDlg)!;
    // Fetched anew each time, since the same index shows another mail once the tab changes.
    const row = () => list.list!.getItemByListId(0);
    await until('the letter row', () => row()?.activeInHierarchy === true);
    // Both boxes hold an unread mail: the personal tab comes first.
    expect([list.tab!.selectIndex, list.txtShu!.string, list.txtUnRead!.string]).toEqual([0, '1/100', '1封未读']);

    const opened: string[] = [];
    // Collects addresses in place of opening them, so following the link has no effect outside the
    // test. The opener is shared, so it is set back to null afterwards.
    HttpUtils.setUrlOpener((url) => opened.push(url));
    tap(row());
    await until('the letter', () => dialog(DialogName.MailComDlg) !== null);
    const letter = dialog(DialogName.MailComDlg)!;
    const rich = letter.getChildByPath('panel/mailContent')!.getComponent(RichText)!;
    expect(rich.spans.map((sp) => sp.text).join('')).toBe('远方旅人托我带话：欢迎常去官网看看。');
    const link = rich.spans.find((sp) => sp.click)!;
    // Calls the click handler with the parameter of the span that can be clicked, because a tap
    // would need the exact position of the text. The link's visible text and the address it leads
    // to are then compared together.
    letter.getComponent(MailComDlg)!._onRichClick(null, link.click!.param);
    expect([link.text, opened]).toEqual(['官网', ['http://cvls.invalid/']]);
    HttpUtils.setUrlOpener(null);
    await until('the letter read', () => list.txtUnRead!.string === '0封未读');
    // The row behind the letter must change while the letter is still open.
    expect(row()!.getChildByName('statusRead')!.active).toBe(true);
    tap(letter.getChildByName('btnClose'));
    // The gift opens under the same dialog name, so without this wait the next lookup could find
    // the closing letter.
    await until('the letter gone', () => !letter.isValid);

    tap(list.tab!.getBtnNode(1));
    // The tab may switch before its row is drawn, so both are required before the tap.
    await until('the gift row', () => list.mailType === MailType.sys && row()?.activeInHierarchy === true);
    tap(row());
    await until('the gift', () => dialog(DialogName.MailComDlg) !== null);
    const gift = dialog(DialogName.MailComDlg)!;
    expect(
      gift
        .getChildByPath('panel/mailContent')!
        .getComponent(RichText)!
        .spans.map((sp) => sp.text)
        .join(''),
    ).toBe('欢迎来到冒险之旅，请收下2份见面礼。');
    // Opening a mail with an unclaimed gift does not mark it read: the status stays 0 and the
    // delete button stays hidden, so the gift cannot be thrown away by mistake.
    expect([gift.getChildByPath('panel/delectBtn')!.active, sm().getMails(MailType.sys)[0]!.status]).toEqual([
      false,
      0,
    ]);
    const before = ItemManager.getAllItemCountById('I0010001');
    tap(gift.getChildByPath('panel/extractBtn'));
    await until('the potions', () => ItemManager.getAllItemCountById('I0010001') === before + 2);
    await until('the gift row read', () => row()!.getChildByName('statusRead')!.active);
    // Taking the gift closes the mail by itself.
    expect(dialog(DialogName.MailComDlg)).toBeNull();
    expect(social().stateOf(role('e2e-mail-screen')).mails[MailType.sys][0]!.isHaveAttach).toBe(0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a role in a guild gets its info merged, and an application notice raises the Guild tip', async () => {
    // A copy is passed, so changes to the role's guild do not reach the shared constant.
    await enter('e2e-guild', { guild: { ...GUILD } });
    expect(GlobalData.playerData!.hasGuild).toBe(true);
    await until('the guild info', () => GuildManager.getGuildInfo().bangpaiName === '晨星');
    expect([GuildManager.getGuildInfo().lv, GuildManager.getGuildInfo().rank]).toEqual([2, 1]);

    // A level of -1 means unchanged, while 0 is a real value for the funds: money goes from 800 to
    // 0 and the level stays 2. A check for falsy values would get the second wrong.
    social().pushGuildChange(session(), { lv: -1, money: 0 });
    await until('the funds', () => GuildManager.getGuildInfo().money === 0);
    expect(GuildManager.getGuildInfo().lv).toBe(2);

    social().pushGuildApplication(session());
    await until('the Guild tip', () => tip(ShortcutBtnType.Guild) !== null);
    // The tip can come before the applications themselves, so the manager is awaited separately.
    await until('the applications', () => GuildManager.getInstance().getIsHaveApply());
    expect(GlobalData.playerData!.bangHui_shenHePoint).toBe(1);
    tap(tip(ShortcutBtnType.Guild));
    await until('the applications screen', () => dialog(DialogName.GuildApplyListDlg) !== null);
    expect(unexpectedErrors()).toEqual([]);
  });

  // The same tip type serves applications and invitations; for a role without a guild it leads to
  // the invitations.
  it('an invitation tip opens the invitations; one refused, the next accepted joins the guild', async () => {
    await enter('e2e-invite');
    social().pushInvite(session());
    await until('the Guild tip', () => tip(ShortcutBtnType.Guild) !== null);
    tap(tip(ShortcutBtnType.Guild));
    await until('the invitations', () => dialog(DialogName.GuildInviteListDlg) !== null);
    const dlg = dialog(DialogName.GuildInviteListDlg)!.getComponent(GuildInviteListDlg)!;
    await until('one row', () => dlg.listApply!.getItemByListId(0)?.activeInHierarchy === true);
    const row = dlg.listApply!.getItemByListId(0)!;
    const text = (name: string) => row.getChildByName(name)!.getComponent(Label)!.string;
    expect([text('lbName'), text('lbLv'), text('lbGuild'), text('lbLeader')]).toEqual([
      '远方旅人',
      'Lv.25',
      '晨星',
      '路人甲',
    ]);
    tap(row.getChildByName('btnNo'));
    // The list and its empty notice are both awaited, since the notice is drawn from the list and
    // may follow it.
    await until('no invitation left', () => dlg.invites.length === 0 && dlg.lbEmpty!.node.active);
    expect(social().stateOf(role('e2e-invite')).invites).toEqual([]);

    // The dialog is still open, so the second invitation has to appear in it without its being
    // reopened.
    social().pushInvite(session());
    await until('the invitation again', () => dlg.invites.length === 1 && !dlg.lbEmpty!.node.active);
    tap(dlg.listApply!.getItemByListId(0)!.getChildByName('btnOk'));
    await until('the guild screen', () => dialog(DialogName.GuildDlg) !== null);
    await until('the guild info', () => GuildManager.getGuildInfo().bangpaiName === '晨星');
    expect([dialog(DialogName.GuildInviteListDlg), role('e2e-invite').guild?.rank]).toEqual([null, 4]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a role without a guild gets an empty record; bad requests are refused and nothing is lost', async () => {
    await enter('e2e-noguild');
    await until('the guild answer', () => road.received.includes(MsgId.C2S_233));
    await until('both boxes', () => sm().getMails(MailType.sys).length > 0);
    // No guild gives an object without a level, not null, so callers can read its fields.
    expect([GlobalData.playerData!.hasGuild, GuildManager.getGuildInfo().lv]).toEqual([false, undefined]);
    const codes: number[] = [];
    // The callback notes the code and ignores the body; void drops the number that push returns.
    const answer = (_m: unknown, code: number) => void codes.push(code);
    // Three kinds of bad request: a mail id that does not exist, a message without a body, and a
    // player nobody knows.
    NetClient.sendMsgCallBack(MsgId.C2S_152, { intValue: MailType.sys, strValue: 'no-such-mail' }, answer);
    NetClient.sendMsgCallBack(MsgId.C2S_248, null, answer);
    NetClient.sendMsgCallBack(MsgId.C2S_373, { intValue: 1, strValue: 'nobody' }, answer);
    await until('three refusals', () => codes.length === 3);
    // Each refusal must reach its own callback, so a request left unanswered would stop the wait
    // above from ending.
    expect(codes).toEqual([-1, -1, -1]);
    expect(sm().getMails(MailType.sys)).toHaveLength(1);
    expect(social().stateOf(role('e2e-noguild')).mails[MailType.sys]).toHaveLength(1);
  });
});
