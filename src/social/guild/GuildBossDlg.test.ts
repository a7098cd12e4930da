/*
 * Checks the guild dialog's boss tab through the open dialog: guild data goes in first, taps on
 * nodes stand for the player, and the recorded requests and node states are compared with the
 * expected ones. Server answers are given by hand, by calling the latest callback in `kit.answers`
 * or by emitting an event. The setup runs afresh before each test, and the cleanup fails a test
 * that leaves a logged error behind. The time to the weekly reset is also checked as a plain
 * function.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { NET_ATT } from '../../../proto/NetAtt';
import type { gamepb } from '../../../proto/generated/gamepb';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { PopManager } from '../../ui/popups/PopManager';
import { weeklyResetLeft } from './GuildBossDlg';
import GuildManager from './GuildManager';
import '../components';

let kit: ToolsKit;

beforeEach(() => {
  // The kit has to come first, as the lines below rely on player data and a scene being there.
  kit = setUpTools({ id: 'me' });
  loadSampleTables('FamilyActiveCfg', 'GuildBossData', 'FamilyConstData', 'ItemData', 'RuleData');
  GuildManager.isOpenBoss = false;
  GlobalData.playerData!.updateAttr(NET_ATT.net_guild_id, 'g-1');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  frameOf.clear();
  // Notes the frame name requested for each sprite's node instead of changing the sprite; the
  // chest checks read it from `frameOf`. A `function` is needed here because an arrow would not
  // receive the sprite as `this`.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frameOf.set(this.node, name);
    return true;
  });
  // The chest preview takes its item cells from a PoolManager, so one has to be in the scene
  // before a preview opens.
  const pools = new Node('pools');
  director.getScene()!.addChild(pools);
  pools.addComponent(PoolManager).initPool();
  frames(2);
});
const frameOf = new Map<Node, string>();

afterEach(() => {
  // Taken before the teardown but compared after it, so a failed comparison still leaves the
  // globals reset for the next test.
  const errors = kit.errors;
  tearDownTools();
  GuildManager.isOpenBoss = false;
  SvrTimeUtils.serverDeltaTime = 0;
  expect(errors).toEqual([]);
});

const guild = () => shown(kit, DialogName.GuildDlg);
const tabNode = (): Node => guild()!.getChildByPath('Node/subNode/GuildBossDlgUI')!;
/**
 * Inactive row nodes are left out, so the result matches what is on show.
 */
const rowsOf = (list: string): Node[] =>
  tabNode()
    .getChildByPath(`${list}/view/content`)!
    .children.filter((n) => n.active);
/**
 * A missing node reads as '', just like an empty label.
 */
const text = (row: Node, path: string): string => {
  const n = row.getChildByPath(path);
  return String((n?.getComponent(Label) ?? n?.getComponent(RichText))?.string ?? '');
};
/**
 * A part under a hidden parent counts as off, even if its own flag is on.
 */
const on = (row: Node, path: string): boolean => !!row.getChildByPath(path)?.activeInHierarchy;
const lastSent = () => kit.sent.at(-1);

function openTab(info: Record<string, unknown> = { lv: 2, rank: 1, money: 5000, weekJXNum: 0 }): void {
  // The guild record is filled before the dialog opens, because the rows read level, rank and
  // funds from it while they are drawn. By default the player leads a level 2 guild with funds of
  // 5000.
  GuildManager.getInstance().setGuildInfo(info);
  kit.lm.showDlg(DialogName.GuildDlg, { tab: 1 });
  frames(3);
}

/** Taps the boss type row and answers the list request with the bosses. */
function showBosses(bosses: gamepb.IBangPaiBossInfo[]): Node[] {
  tap(rowsOf('bossTypeList')[0]);
  expect(lastSent()).toEqual([MsgId.C2S_274, null]);
  // The tap has only sent the request; the list appears once the stored callback receives the
  // bosses with code 0.
  kit.answers.at(-1)!({ bossInfo: bosses }, 0);
  frames(2);
  return rowsOf('bossList');
}

/**
 * The defaults describe an opened, unbeaten boss with two chests and one free challenge left; a
 * case overrides only the fields it is about.
 */
const boss = (mapId: string, f: Partial<gamepb.IBangPaiBossInfo> = {}): gamepb.IBangPaiBossInfo => ({
  mapId,
  enable: 1,
  sumDamage: 200,
  lefttimeBox: 2,
  myFreeCount: 1,
  canQuick: 0,
  myAwardStatus: 0,
  ...f,
});

describe('the boss types', () => {
  it('lock below their level, yet a tap still asks for the boss list', () => {
    openTab({ lv: 1, rank: 4 });
    const rows = rowsOf('bossTypeList');
    expect(rows.map((r) => [text(r, 'lbName'), on(r, 'notOpen'), text(r, 'notOpen/lbHint')])).toEqual([
      ['公会首领', false, ''],
      ['公会篝火', true, '公会达到5级解锁'],
    ]);
    tap(rows[1]);
    expect(lastSent()).toEqual([MsgId.C2S_274, null]);
  });
});

describe('the boss rows', () => {
  const locked = { enable: 0, myFreeCount: 0, sumDamage: 0 };
  it.each([
    ['the first boss, leader', { lv: 2, rank: 1, money: 5000 }, [boss('F5001', locked)], 0, 'cost'],
    ['the first boss, vice leader short of funds', { lv: 2, rank: 2, money: 500 }, [boss('F5001', locked)], 0, 'cost'],
    ['the first boss, member', { lv: 2, rank: 4 }, [boss('F5001', locked)], 0, '需要会长和副会长权限才能解锁'],
    [
      'a later boss after an unbeaten one',
      { lv: 2, rank: 1 },
      [boss('F5001'), boss('F5002', locked)],
      1,
      '击败上个BOSS后解锁',
    ],
    [
      'a later boss after a beaten one',
      { lv: 2, rank: 2, money: 5000 },
      [boss('F5001', { myAwardStatus: 1 }), boss('F5002', locked)],
      1,
      'cost',
    ],
    [
      'a boss above the guild level',
      { lv: 2, rank: 1 },
      [boss('F5002', { myAwardStatus: 2 }), boss('F5003', locked)],
      1,
      '公会等级达到3级解锁',
    ],
  ])('unopened: %s', (_c, info: Record<string, number>, bosses, i, want) => {
    openTab(info);
    const row = showBosses(bosses)[i]!;
    expect(on(row, 'spZheZhao')).toBe(true);
    // `want` is 'cost' when the opening buttons are expected and otherwise the exact hint; the two
    // are not shown together.
    if (want !== 'cost') {
      expect([on(row, 'spZheZhao/nodeCost'), text(row, 'spZheZhao/lbHint')]).toEqual([false, want]);
      return;
    }
    expect([on(row, 'spZheZhao/nodeCost'), on(row, 'spZheZhao/lbHint')]).toEqual([true, false]);
    // The sample costs are 1000 for the first boss and 2000 for the second. Funds of 5000 are
    // green against either, while 500 against 1000 is red.
    const cost = i === 0 ? '1000' : '2000';
    const colour = Number(info.money) >= Number(cost) ? '#2EEF15' : '#FF5A75';
    expect(text(row, 'spZheZhao/nodeCost/ItemConsume/item_num')).toContain(`<color=${colour}>`);
    expect(text(row, 'spZheZhao/nodeCost/ItemConsume/item_num')).toContain(`</color>/${cost}</color>`);
    tap(row.getChildByPath('spZheZhao/nodeCost/button_costZijin'));
    expect(lastSent()).toEqual([MsgId.C2S_271, { intValue: 1, strValue: bosses[i]!.mapId }]);
    // A successful opening is not applied to the row directly: the tab asks for the whole list
    // again.
    kit.answers.at(-1)!({}, 0);
    expect(lastSent()).toEqual([MsgId.C2S_274, null]);
  });

  it.each([
    ['a free challenge left', { myFreeCount: 1 }, ['免费', false, true, false, false]],
    ['no free challenge: the price', { myFreeCount: 0, canQuick: 1 }, ['', true, true, false, true]],
    ['defeated, no chest left', { myAwardStatus: 2, lefttimeBox: 0, canQuick: 1 }, ['', false, false, true, false]],
    [
      'beaten, chests left',
      { myAwardStatus: 2, lefttimeBox: 1, myFreeCount: 0, canQuick: 1 },
      ['', true, true, false, true],
    ],
  ])('opened: %s', (_c, fields: Partial<gamepb.IBangPaiBossInfo>, want) => {
    openTab();
    const row = showBosses([boss('F5001', fields)])[0]!;
    // `want` holds the lbFree text first and then these four parts in this order. In the third
    // case a free challenge is still left, yet everything but the defeat mark is off, because no
    // chest remains.
    const parts = ['MoneyConsume', 'button_challenge', 'spDefeat', 'tog_sel'].map((p) => on(row, p));
    expect([text(row, 'lbFree'), ...parts]).toEqual(want);
    if (on(row, 'MoneyConsume')) expect(text(row, 'MoneyConsume/item_num')).toContain('50');
    const status = fields.myAwardStatus ?? 0;
    expect(frameOf.get(row.getChildByName('spBox')!)).toBe(status === 2 ? 'guild_boss_box5' : 'guild_boss_box4');
    expect([text(row, 'lbBoxCount'), text(row, 'lbName'), on(row, 'spZheZhao')]).toEqual([
      `${fields.lefttimeBox ?? 2}/3`,
      '公会首领',
      false,
    ]);
  });

  it('a boss without its table row is logged and left out', () => {
    openTab();
    // The unknown boss stands before the known one, so the case also shows that drawing goes on
    // after the skipped entry.
    const rows = showBosses([boss('F9999'), boss('F5001')]);
    expect(rows.map((r) => text(r, 'lbName'))).toEqual(['公会首领']);
    expect(kit.errors).toEqual([expect.stringContaining('F9999')]);
    // Emptied in place, because `afterEach` compares this same array and would fail on the
    // expected error.
    kit.errors.length = 0;
  });
});

describe('the chest', () => {
  it.each([
    [0, [], '本周公会捐献达到1次可领取'],
    [1, [[MsgId.C2S_273, { str: 'F5001' }]], null],
  ])('waiting, with %i donations this week', (donations, sends, floating) => {
    openTab({ lv: 2, rank: 4, weekJXNum: donations });
    const row = showBosses([boss('F5001', { myAwardStatus: 1 })])[0]!;
    expect(on(row, 'UISpineEffectComp')).toBe(true);
    // Showing the list has already sent requests, so only those made after this point are
    // compared.
    const before = kit.sent.length;
    tap(row.getChildByPath('spBox'));
    expect(kit.sent.slice(before)).toEqual(sends);
    expect(kit.texts).toEqual(floating ? [floating] : []);
  });

  it('unclaimed opens its preview; taps elsewhere close it, and the closing tap presses nothing', () => {
    openTab();
    const row = showBosses([boss('F5001', { canQuick: 1 })])[0]!;
    tap(row.getChildByPath('spBox'));
    const preview = row.getChildByPath('nodeReward')!;
    const cells = preview.getChildByName('content')!.children.filter((n) => n.active);
    expect([preview.active, cells.length]).toEqual([true, 2]);
    expect(cells.map((c) => c.position.y)).toEqual([5, 5]);
    // While shown the other taps do nothing.
    const before = kit.sent.length;
    const inside = preview.uiTransform!.getBoundingBoxToWorld();
    EventCenter.instance.emit(EventType.MOUSE_DOWN_GLOBAL, { x: inside.x + 2, y: inside.y + 2 });
    expect(preview.active).toBe(true);
    // This press lands on the rank button, outside the preview. It closes the preview, and the tap
    // that follows is swallowed; only the second tap sends the rank request.
    const rank = row.getChildByPath('button_rank')!.uiTransform!.getBoundingBoxToWorld();
    EventCenter.instance.emit(EventType.MOUSE_DOWN_GLOBAL, { x: rank.x + 1, y: rank.y + 1 });
    tap(row.getChildByPath('button_rank'));
    expect([preview.active, kit.sent.length - before]).toEqual([false, 0]);
    tap(row.getChildByPath('button_rank'));
    expect(lastSent()).toEqual([MsgId.C2S_275, { str: 'F5001' }]);
  });
});

describe('challenges', () => {
  it('the quick mark asks first, then the challenge is quick and a quick answer redraws', () => {
    const ask = vi.spyOn(PopManager, 'showPop').mockImplementation(() => undefined);
    openTab();
    const row = showBosses([boss('F5001', { canQuick: 1 })])[0]!;
    tap(row.getChildByPath('tog_sel'));
    expect(ask.mock.calls.map((c) => c[0])).toEqual(['快速挑战会按照本周单次最高伤害结算']);
    expect(on(row, 'tog_sel/tog_Check')).toBe(false);
    // The second argument of the mocked popup is its confirm callback, and the mark stays off
    // until that is called by hand.
    (ask.mock.calls[0]![1] as () => void)();
    expect(on(row, 'tog_sel/tog_Check')).toBe(true);
    tap(row.getChildByPath('button_challenge'));
    expect(lastSent()).toEqual([MsgId.C2S_272, { str: 'F5001' }]);
    // A quick challenge is answered by an event and not by a callback; the event makes the tab
    // request the list again.
    EventCenter.instance.emit(MsgId.S2C_272, 0, { str: 'F5001' });
    expect(lastSent()).toEqual([MsgId.C2S_274, null]);
    // Switching the mark off asks nothing, so the popup count stays at 1.
    tap(row.getChildByPath('tog_sel'));
    expect([on(row, 'tog_sel/tog_Check'), ask.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    ['hosting', 1, [], ['托管挂机中无法进行此操作！']],
    ['not hosting', 0, [[MsgId.C2S_209, { str: 'F5001' }]], []],
  ])('%s', (_c, hosting, sends, texts) => {
    openTab();
    GlobalData.playerData!.tuoGuanStatus = hosting;
    const row = showBosses([boss('F5001')])[0]!;
    const before = kit.sent.length;
    tap(row.getChildByPath('button_challenge'));
    expect([kit.sent.slice(before), kit.texts]).toEqual([sends, texts]);
    if (!hosting) {
      // Code 0 closes the whole guild dialog, while `isOpenBoss` is still true afterwards.
      kit.answers.at(-1)!(null, 0);
      frames(2);
      expect([guild(), GuildManager.isOpenBoss]).toEqual([null, true]);
    }
  });

  it('a refused challenge leaves the tab as it was', () => {
    openTab();
    const row = showBosses([boss('F5001')])[0]!;
    tap(row.getChildByPath('button_challenge'));
    kit.answers.at(-1)!(null, -1);
    frames(2);
    expect([!!guild(), rowsOf('bossList').length]).toEqual([true, 1]);
  });
});

describe('the rule button', () => {
  it('shows the "gonghui_boss" rule with its title', () => {
    const rule = vi.spyOn(PopManager, 'showRule').mockImplementation(() => undefined);
    openTab();
    tap(tabNode().getChildByName('button_rule'));
    expect(rule.mock.calls).toEqual([['<color=#ffffff>gonghui_boss规则说明</color>\n第二行说明', 'gonghui_boss规则']]);
  });
});

describe('the close step from a boss list', () => {
  it('goes back to the boss types, then closes', () => {
    openTab();
    showBosses([boss('F5001')]);
    expect(GuildManager.isOpenBoss).toBe(true);
    tap(guild()!.getChildByPath('Node/btnClose'));
    frames(2);
    expect([on(tabNode(), 'bossTypeList'), on(tabNode(), 'bossList'), on(tabNode(), 'countdownNode')]).toEqual([
      true,
      false,
      false,
    ]);
    tap(guild()!.getChildByPath('Node/btnClose'));
    frames(2);
    expect(guild()).toBeNull();
  });
});

describe('the weekly reset countdown', () => {
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });
  // Sunday 18:00 and Monday 04:00 in UTC+8.
  const SUNDAY = Date.UTC(2026, 0, 4, 10);
  const MONDAY = Date.UTC(2026, 0, 4, 20);

  it('on a Sunday in UTC+8 is the time to the next midnight there', () => {
    // Sunday is the last day before the reset, so no whole days are added: 18:00 to midnight is 6
    // hours.
    expect(weeklyResetLeft(SUNDAY)).toBe(6 * 3_600_000);
    // The result is rounded down: 21,600,000 - 123.7 = 21,599,876.3 becomes 21,599,876, which is
    // 124 below 6 hours.
    expect(weeklyResetLeft(SUNDAY + 123.7)).toBe(6 * 3_600_000 - 124);
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('on a device in %s ends when Monday begins in UTC+8', (tz) => {
    process.env.TZ = tz;
    // Set before the list is shown, since the countdown takes its length from the server time at
    // that moment.
    SvrTimeUtils.svrCurTime = MONDAY;
    openTab();
    showBosses([boss('F5001')]);
    // Monday 04:00 leaves 20 hours of that day plus 6 whole days: 20 + 144 = 164 hours, whichever
    // zone the device is in.
    expect(text(tabNode(), 'countdownNode/countdown')).toBe('164:00:00');
  });
});
