/*
 * Checks the guild manager through its listeners: pushes go in at NetClient, and the tests compare
 * the merged record, the events raised, the shortcut tips, the badge changes and the requests
 * sent. The listeners that collect these are set up before each test under one owner and removed
 * after it. Every test starts with a player in a guild, and the tests that need none switch
 * hasGuild off themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSampleTables, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { ShortcutBtnType } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MessageProto } from '../../network/socket/MessageProto';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { ShortcutTipData } from '../../ui/dialogs/LayerManager';
import GuildManager from './GuildManager';

/**
 * One target for all listeners of this file, so a single targetOff removes them together.
 */
const owner = {};
let kit: ToolsKit;
/**
 * The raised guild event keys in order, so a test can check the sequence as well as the presence.
 */
let heard: string[];
let tips: ShortcutTipData[];
/**
 * Pairs of badge id and shown state, one for each change raised.
 */
let badges: [number, boolean][];
let gm: GuildManager;

function push(id: number, code: number, fields?: object): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id);
  // Without fields the handler gets no message body, which is how the tests imitate an empty push.
  const bytes = type && fields ? type.encode(type.fromObject(fields as never)).finish() : null;
  NetClient.getInstance().onDealMessage(id, 0, code, bytes);
}

beforeEach(() => {
  kit = setUpTools({ hasGuild: true });
  loadSampleTables('Familydonateitem', 'FamilyConstData');
  heard = [];
  tips = [];
  badges = [];
  for (const key of [
    EventType.FAMILY_INFO,
    EventType.FAMILY_LV_CHANGE,
    EventType.FAMILY_APPLY,
    EventType.FAMILY_JOB_CHANGE,
  ])
    EventCenter.instance.on(key, () => heard.push(key), owner);
  EventCenter.instance.on(EventType.SHORTCUT_UPDATE, (_a: unknown, d: ShortcutTipData) => tips.push(d), owner);
  EventCenter.instance.on(EventType.RED_POINT_CHANGE, (c: RedPointChange) => badges.push([c.id, c.isShow]), owner);
  // Needs the sample tables loaded above, because the donation allowance is read while the manager
  // is created.
  gm = GuildManager.getInstance();
});

afterEach(() => {
  // The event centre is shared, so listeners left behind would keep filling the arrays of later
  // tests.
  EventCenter.instance.targetOff(owner);
  tearDownTools();
});

/**
 * The guild name is spelled bangpaiName here but bangPaiName in a change push, so the two land
 * under different keys of the record.
 */
const info = { bangpaiName: 'Oak', lv: 3, money: 500, count: 12, rank: 1, info: 'hi', auto: 1, limitLv: 10 };

describe('GuildManager record', () => {
  it('is empty before the first info; the allowance comes from the first donation row', () => {
    expect(GuildManager.getGuildInfo()).toEqual({});
    expect(GuildManager.getGuildInfo().lv).toBeUndefined();
    expect(GuildManager.erveryJuanXianCount).toBe(3);
    expect(GuildManager.getGuildConst('bossCostBindGold')).toBe('50');
    expect(GuildManager.getGuildConst('nope')).toBeUndefined();
  });

  // Each case gives the pushed change, the key to read, its value afterwards and whether a level
  // change is raised. The start is always level 3, funds 500 and the notice "hi".
  it.each([
    ['lv -1 keeps the level and raises no level change', { lv: -1 }, 'lv', 3, false],
    ['lv 0 is stored and raises no level change', { lv: 0 }, 'lv', 0, false],
    ['lv 4 is stored and raises a level change', { lv: 4 }, 'lv', 4, true],
    ['money 0 is stored', { money: 0 }, 'money', 0, false],
    ['money -1 keeps the funds', { money: -1 }, 'money', 500, false],
    ['an empty notice is stored', { info: '' }, 'info', '', false],
    ['a "-1" text is skipped', { info: '-1' }, 'info', 'hi', false],
  ])('a change push: %s', (_c, change, key, value, lvChange) => {
    push(MsgId.S2C_233, 0, info);
    // Forgets the event of the first push, so only those of the change count.
    heard = [];
    push(MsgId.S2C_234, 0, change);
    expect(GuildManager.getGuildInfo()[key]).toBe(value);
    // The level change comes before the general info event.
    expect(heard).toEqual(lvChange ? [EventType.FAMILY_LV_CHANGE, EventType.FAMILY_INFO] : [EventType.FAMILY_INFO]);
  });

  it('a guild name change is copied to familyname, panels is made once and nothing is removed', () => {
    push(MsgId.S2C_233, 0, info);
    const panels = GuildManager.getGuildInfo().panels;
    push(MsgId.S2C_234, 0, { bangPaiName: 'Elm' });
    const rec = GuildManager.getGuildInfo();
    // Elm arrives under bangPaiName and is copied to familyname, while bangpaiName keeps Oak; the
    // untouched level 3 shows that a change push merges and does not replace.
    expect([rec.familyname, rec.bangpaiName, rec.lv, rec.panels]).toEqual(['Elm', 'Oak', 3, {}]);
    expect(rec.panels).toBe(panels);
  });

  it.each([
    ['rank', 0, null],
    ['auto', 0, null],
    ['info', '', null],
    ['rank', 2, 2],
    ['absent', undefined, null],
  ])('getGuildInfoByKey(%j) while it is %j gives %j', (key, value, expected) => {
    // The undefined case writes nothing, so the key is truly missing from the record.
    if (value !== undefined) GuildManager.reSetGuildInfoByKey(key, value);
    expect(GuildManager.getGuildInfoByKey(key)).toBe(expected);
  });

  it('an info answer with count 0 keeps the applications; a counted one replaces them', () => {
    push(MsgId.S2C_250, 0, { list: [{ id: 'a1', name: 'Al' }] });
    // The list is empty here, but count 0 marks it as not to be taken, so a1 stays. The next push
    // counts 5 and its list replaces a1 with a2.
    push(MsgId.S2C_233, 0, { ...info, count: 0, list: [] });
    expect(gm.guildApplyList.map((a) => a.id)).toEqual(['a1']);
    push(MsgId.S2C_233, 0, { ...info, count: 5, list: [{ id: 'a2', name: 'Bo' }] });
    expect(gm.guildApplyList.map((a) => a.id)).toEqual(['a2']);
    expect(gm.getIsHaveApply()).toBe(true);
  });

  it('refused pushes change nothing', () => {
    push(MsgId.S2C_233, 0, info);
    heard = [];
    // These are the pushes whose handlers check the code; a refusal must raise no event, tip or
    // request and leave level 3 in place.
    for (const id of [MsgId.S2C_233, MsgId.S2C_234, MsgId.S2C_235, MsgId.S2C_250, MsgId.S2C_257, MsgId.S2C_248])
      push(id, -1);
    expect([GuildManager.getGuildInfo().lv, heard, tips, kit.sent]).toEqual([3, [], [], []]);
  });
});

describe('GuildManager pushes', () => {
  it.each([
    ['pending', 2, 1, 1],
    ['none', 0, 0, 0],
  ])(
    'the application notice (%s): stored, the list asked for, the point set, a tip only when pending',
    (_c, it, point, n) => {
      // Starts at 1, so the case without applications proves that the point is reset to 0 and not
      // merely left alone.
      GlobalData.playerData!.bangHui_shenHePoint = 1;
      push(MsgId.S2C_235, 0, { it });
      const pd = GlobalData.playerData!;
      expect([pd.familyApply, pd.bangHui_shenHePoint]).toEqual([it, point]);
      // The list is asked for in both cases, even when nothing is pending.
      expect(kit.sent).toEqual([[MsgId.C2S_250, undefined]]);
      expect(tips.filter((t) => t.type === ShortcutBtnType.Guild)).toHaveLength(n);
      expect(heard).toEqual([EventType.FAMILY_APPLY]);
    },
  );

  it.each([
    ['application notice', MsgId.S2C_235, { it: 1 }, DialogName.GuildApplyListDlg],
    ['invitation', MsgId.S2C_257, undefined, DialogName.GuildInviteListDlg],
  ])('the %s tip toggles its dialog', (_c, id, fields, dlg) => {
    // Replaced by an empty function, so pressing the tip only records which dialog it would
    // toggle.
    const toggle = vi.spyOn(kit.lm, 'showOrHideDlg').mockImplementation(() => {});
    push(id, 0, fields);
    tips[0]!.cb!();
    expect(toggle).toHaveBeenCalledWith(dlg);
    // Enters the dialog as open; the second push must then add no further tip.
    kit.lm.dlgList.set(dlg, null as never);
    push(id, 0, fields);
    expect(tips).toHaveLength(1);
  });

  it('joining opens the guild dialog and asks for the info; another value or no message does nothing', () => {
    const open = vi.spyOn(kit.lm, 'showDlg').mockImplementation(() => {});
    // Value 1 and a push without a message are both ignored; only value 0 counts as joined.
    push(MsgId.S2C_252, 0, { intValue: 1 });
    push(MsgId.S2C_252, 0);
    expect([open.mock.calls, kit.sent]).toEqual([[], []]);
    push(MsgId.S2C_252, 0, { intValue: 0, strValue: 'g1' });
    expect(open.mock.calls[0]![0]).toBe(DialogName.GuildDlg);
    expect(kit.sent).toEqual([[MsgId.C2S_233, undefined]]);
  });

  it('a post change push raises the job change', () => {
    push(MsgId.S2C_242, 0, { it: 3 });
    expect(heard).toEqual([EventType.FAMILY_JOB_CHANGE]);
  });
});

describe('GuildManager badges', () => {
  it.each([
    ['with donations left', 1, true],
    ['with the allowance used up', 3, false],
  ])('after quitting %s: donation rechecked or not, applications emptied, boss badge off', (_c, done, recheck) => {
    const check = vi.spyOn(RedPointManager.getInstance(), 'checkRedPointById');
    // One donation of 3 leaves two, so the donation badge is rechecked; 3 of 3 leaves none. Count
    // 1 is needed for the application list to be taken, which the application recheck depends on.
    push(MsgId.S2C_233, 0, { ...info, moneyJXNum: done, count: 1, list: [{ id: 'a1' }] });
    push(MsgId.S2C_248, 0);
    expect(check.mock.calls.map(([id]) => id)).toEqual(
      recheck ? [RedPointId.guildJuanxian, RedPointId.guildApply] : [RedPointId.guildApply],
    );
    // Leaving empties the applications but keeps the record, so level 3 is still there.
    expect([gm.getIsHaveApply(), GuildManager.getGuildInfo().lv]).toEqual([false, 3]);
    expect(badges.at(-1)).toEqual([RedPointId.guildbossChallenge, false]);
  });

  // The last case has all 3 donations left and still shows no badge, because the guild is checked
  // too.
  it.each([
    ['in a guild with donations left', true, 2, true],
    ['in a guild with none left', true, 3, false],
    ['without a guild', false, 0, false],
  ])('the donation badge %s', (_c, hasGuild, done, red) => {
    GlobalData.playerData!.hasGuild = hasGuild;
    GuildManager.reSetGuildInfoByKey('moneyJXNum', done);
    expect(GuildManager.getJuanXianCountRed()).toBe(red);
  });

  // A boss counts only while enabled: the closed one has two free challenges and a reward, yet
  // shows nothing.
  it.each([
    ['a free challenge', [{ enable: 1, myFreeCount: 1 }], true],
    ['a reward to take', [{ enable: 1, myAwardStatus: 1 }], true],
    ['a closed boss', [{ enable: 0, myFreeCount: 2, myAwardStatus: 1 }], false],
    ['nothing left', [{ enable: 1 }], false],
  ])('the boss badge with %s', (_c, bossInfo, show) => {
    GuildManager.onGetBossListData();
    expect(kit.sent).toEqual([[MsgId.C2S_274, null]]);
    kit.answers[0]!({ bossInfo }, 0);
    expect(badges).toEqual([[RedPointId.guildbossChallenge, show]]);
  });

  it('the boss list is not asked for without a guild, and a refused answer leaves the badge', () => {
    GuildManager.onGetBossListData();
    kit.answers[0]!(null, -1);
    GlobalData.playerData!.hasGuild = false;
    GuildManager.onGetBossListData();
    // One request in all: the first call sent it, and the second stopped for lack of a guild. The
    // refusal raised no badge change.
    expect([kit.sent.length, badges]).toEqual([1, []]);
  });
});
