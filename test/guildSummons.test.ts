import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GUILD_LIST, guildControlOf } from '../server/game/guild';
import { guildSummonsOf } from '../server/game/guildSummons';
import type { GameSession } from '../server/GameSession';
import { launchUrl } from '../server/launchUrl';
import type { Node } from '../src/engine/Node';
import { tasksOf } from '../server/game/tasks';
import { RichText } from '../src/engine/ui/RichText';
import { Toggle } from '../src/engine/ui/Toggle';
import { ShortcutBtnType } from '../src/foundation/core/Const';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import type { FloatingView } from '../src/mainui/hud/FloatingView';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { MsgId } from '../src/network/socket/MsgId';
import { GuildSummons } from '../src/social/guild/GuildSummons';
import type { GuildSummon } from '../src/social/guild/GuildSummons';
import { DialogName } from '../src/ui/dialogs/DialogName';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  restartClient,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-guild-summons';
const ROLE = 'r-guild-summons';
/**
 * The messages some tests provoke on purpose. They still land in road.errors, where those tests
 * look for them, but do not fail the check after each test.
 */
const road = useRoad(/summons (without a known place|answer refused)|not in the list/);

/**
 * Found anew at each call, because a login in the middle of a test opens another connection and
 * the old one must be passed over.
 */
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const summons = () => guildSummonsOf(road.standIn.handlers)!;
const role = () => road.game.roles(ACCOUNT)[0]!;
const list = (): GuildSummon[] => GlobalData.playerData!.family_zhaoji_msglist as GuildSummon[];
const strip = (): FloatingView =>
  findNode(dialog('MainUI')!, (n) => n.getComponent('FloatingView') !== null)!.getComponent(
    'FloatingView',
  ) as FloatingView;
/**
 * Null when the strip has no such button, so it serves to await the tip's arrival and its removal.
 */
const tip = () => strip().btns.get(ShortcutBtnType.zhaojiling) ?? null;
/** Frames well inside a summons' life, so one never runs out while a dialog loads. */
const SOON = 9000;
const zhaoJi = () => dialog(DialogName.GuildZhaoJi);
const gather = () => dialog(DialogName.GuildGather);
/**
 * Joins the text of the spans and drops zero-width spaces, which would make two texts that look
 * alike compare as different. Tags that took effect are not in it; tags shown as text are.
 */
const plain = (n: { getComponent(t: typeof RichText): RichText | null } | null | undefined) =>
  (n?.getComponent(RichText)?.spans ?? [])
    .map((s) => s.text)
    .join('')
    .replace(/\u200b/g, '');
/**
 * Never reset between tests: only a rise over the value noted just before a push has a meaning.
 */
let arrived = 0;
/**
 * A bare object used for its identity, so that the listener added under it can be taken off
 * without holding the callback.
 */
const owner = {};
/** A dialog up and laid out (its widget aligns it on a frame after it shows), so taps land where its buttons are. */
const shown = async (what: string, node: () => Node | null) => {
  await until(what, () => !!node(), SOON);
  await wait(0.2);
};
const push = (place: { mapId: string; x: number; y: number; name?: string }) => {
  // Noted before the push, so an arrival cannot slip in unseen. The wait is on the counter and not
  // on the list, since a summons with a bad place arrives without being listed.
  const before = arrived;
  expect(summons().pushSummons(session(), undefined, place)).toBe(true);
  return until('the summons pushed', () => arrived > before);
};

beforeEach(async () => {
  EventCenter.instance.on(MsgId.S2C_278, () => void arrived++, owner);
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '召集对象', lv: 20 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: [] });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && !!MainBottom.instance?.tab);
  // Joins after the login and over the live session, because it is the joining that brings the
  // first summons.
  guildControlOf(road.standIn.handlers)!.enter(session(), role(), GUILD_LIST[0]!, 4);
  await until('the road summons', () => list().length === 1 && !!tip(), SOON);
  // Joining opens the guild dialog; the summons waits behind it as a tip.
  await shown('the guild dialog', () => dialog(DialogName.GuildDlg));
  expect(zhaoJi()).toBeNull();
  tap(dialog(DialogName.GuildDlg)!.getChildByPath('Node/btnClose'));
  await until('the guild dialog closed', () => !dialog(DialogName.GuildDlg), SOON);
  await wait(0.5);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  // Put back here and not at the end of the test, so that a failed refusal case cannot hand the
  // setting on.
  summons().refuseAnswers = false;
  expect(unexpectedErrors()).toEqual([]);
});

describe('guild summons against the stand-in, headless', () => {
  it('joining brings a summons with its tip; the tip opens it, "前往" answers it, the dialogs close and the role flies', async () => {
    // Kept while it is still listed; its name is needed for the text the dialog must show.
    const first = list()[0]!;
    tap(tip()!.node);
    await shown('the summons dialog', zhaoJi);
    const dlg = zhaoJi()!;
    expect(plain(dlg.getChildByPath('panel/txtDesc'))).toBe(`${first.name}召集你前往新手村`);
    // Only the form is checked, as the number in the brackets differs with the moment of reading.
    expect(plain(dlg.getChildByPath('panel/btnHuiShou/Label'))).toMatch(/^收回\(\d+\)$/);
    tap(dlg.getChildByPath('panel/btnList'));
    await shown('the summons list', gather);
    expect(
      gather()!
        .getChildByPath('panel/list/view/content')!
        .children.filter((n) => n.activeInHierarchy),
    ).toHaveLength(1);

    tap(
      gather()!
        .getChildByPath('panel/list/view/content')!
        .children.find((n) => n.activeInHierarchy)!
        .getChildByName('btnGo'),
    );
    // One answer has to clear everything at once: the list entry, both dialogs and the tip, as no
    // summons is left.
    await until('answered', () => list().length === 0 && !zhaoJi() && !gather() && !tip(), SOON);
    expect(GlobalData.playerData!.zhaojiMsgModel).toBeNull();
    await until('flown to the summons', () => road.received.includes(MsgId.C2S_201), SOON);
    expect(summons().stateOf(role()).pending).toEqual([]);
  });

  it.each([
    ['success of the newest, one left', false, 2, 1, true],
    ['a refusal', true, 2, 2, true],
    ['success of the only one', false, 1, 0, false],
  ])('answering with %s', async (_what, refuse, pending, left, tipShown) => {
    // The setup already brought one summons, so a single push makes two.
    if (pending === 2) await push({ mapId: 'm1002', x: 8, y: 12, name: '副会长' });
    await until('pending', () => list().length === pending, SOON);
    summons().refuseAnswers = refuse;
    // New summons are added at the end, so the last entry is the newest.
    const newest = list()[list().length - 1]!;
    GuildSummons.answer(newest);
    // The message being answered is cleared after a refusal too, so this one wait fits all three
    // cases.
    await until('the answer', () => GlobalData.playerData!.zhaojiMsgModel === null, SOON);
    expect(list()).toHaveLength(left);
    // The answered summons may still be listed only if it was refused, which is why the expected
    // value is the flag itself.
    expect(list().some((m) => GuildSummons.same(m, newest))).toBe(refuse);
    expect(!!tip()).toBe(tipShown);
    if (tipShown) expect(tip()!.data.count).toBe(left);
  });

  it('"本次登录不再提示" keeps new summons to the tip until the next login; a name with "<" shows as text', async () => {
    const relogin = async () => {
      // Cleared first, or the wait below would accept the earlier entry.
      road.entered = 0;
      await restartClient(() => PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT)));
      await until('the role list', () => dialog('HomeEnterDlg') !== null);
      const roles = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as { btn_go: { node: Node } };
      tap(roles.btn_go.node);
      await until('in game again', () => road.entered > 0 && GlobalConfig.IS_IN_GAME && !!dialog('MainUI'));
      // Waiting summons do not survive a login, so the counts that follow start from zero.
      expect(list()).toEqual([]);
    };
    // Entered with the guild, no other screen is open: a summons opens its dialog by itself.
    await relogin();
    await push({ mapId: 'm1002', x: 8, y: 12 });
    await shown('the summons dialog', zhaoJi);
    const toggle = zhaoJi()!.getChildByPath('panel/toggleTip')!;
    expect(toggle.getComponent(Toggle)!.isChecked).toBe(false);
    // Ticked and then closed without an answer: the first summons stays in the list, so the next
    // push makes two.
    tap(toggle);
    tap(zhaoJi()!.getChildByName('btnClose'));
    await until('closed', () => !zhaoJi(), SOON);
    await push({ mapId: 'm1003', x: 4, y: 20, name: '<b>坏人</b>' });
    await until('listed', () => list().length === 2, SOON);
    // The new summons is listed and counted on the tip, yet no dialog opens while the box is
    // ticked.
    expect(zhaoJi()).toBeNull();
    expect(tip()!.data.count).toBe(2);

    await relogin();
    await push({ mapId: 'm1003', x: 4, y: 20, name: '<b>坏人</b>' });
    // It differs from the one before only in y, 21 against 20, and still counts as a summons of
    // its own.
    await push({ mapId: 'm1003', x: 4, y: 21, name: '<b>坏人</b>' });
    await shown('shown again', zhaoJi);
    expect(plain(zhaoJi()!.getChildByPath('panel/txtDesc'))).toBe('<b>坏人</b>召集你前往落日峡谷');
    // The text above shows the tags as written; this makes sure that none of them was applied as
    // well.
    expect(
      zhaoJi()!
        .getChildByPath('panel/txtDesc')!
        .getComponent(RichText)!
        .spans.some((s) => s.bold),
    ).toBe(false);

    // "回收" sets it aside unanswered; "一键清空" the rest, with the tip.
    tap(zhaoJi()!.getChildByPath('panel/btnHuiShou'));
    // One of the two goes and the other stays in the list, but the dialog closes all the same, so
    // the tip is needed to open it again.
    await until('set aside', () => list().length === 1 && !zhaoJi(), SOON);
    // The main screen takes the touch again a few frames after the dialog over it went.
    await wait(0.5);
    tap(tip()!.node);
    await shown('the summons dialog', zhaoJi);
    tap(zhaoJi()!.getChildByPath('panel/btnList'));
    await shown('the summons list', gather);
    tap(gather()!.getChildByPath('panel/btnClear'));
    await until('cleared', () => list().length === 0 && !gather() && !tip(), SOON);
  });

  it.each([
    ['an unknown map', { mapId: 'm9999', x: 1, y: 1 }],
    ['no cell', { mapId: 'm1001', x: -1, y: 2 }],
  ])('a summons to %s is logged and changes nothing', async (_what, place) => {
    // A copy, because comparing the live array with itself would pass even if it had been changed
    // in place.
    const before = [...list()];
    // Resolves when the message arrives, listed or not, so the checks below run after the client
    // has received it.
    await push(place);
    expect(road.errors.some((e) => e.includes('summons without a known place'))).toBe(true);
    expect(list()).toEqual(before);
  });

  it('an answer for a summons no longer in the list is logged and sends nothing', () => {
    // Same as the waiting summons except for the place and name text, which is enough for it to
    // match no entry.
    const gone = { ...list()[0]!, strValue: 'm1001,1,1,旁人' };
    const sent = road.received.length;
    GuildSummons.answer(gone);
    // Looked for without a wait, so the check against the list has to happen within the call
    // itself.
    expect(road.errors.some((e) => e.includes('not in the list'))).toBe(true);
    // Nothing may be left marked as being answered, since no reply would come to clear it.
    expect(GlobalData.playerData!.zhaojiMsgModel).toBeNull();
    expect(road.received.length).toBe(sent);
  });
});
