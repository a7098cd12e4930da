/*
 * Tests the arena screens at two levels: pure helpers are called directly, and dialogs are opened,
 * fed with server messages and tapped. `open` shows a dialog and returns its component, `push`
 * delivers a server message, and `frames` lets the screen run on. What the client sends is then
 * read from `kit.sent`. The kit is built anew before each test and torn down after it, and the
 * fields of `ArenaManager` that the screens read are put back to fixed values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, loadSampleTables, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ArenaDlg } from './ArenaDlg';
import { ArenaBuyCountDlg, buyMax, buyPrice } from './ArenaBuyCountDlg';
import { changeText, fighterBlocks } from './ArenaFighterBlock';
import { ArenaManager } from './ArenaManager';
import { bandText, careerOrder, msToMidnight } from './ArenaRankRewardDlg';
import { groupLog } from './ArenaRiZhiDlg';
import { ArenaSignUpDlg } from './ArenaSignUpDlg';
import { push } from './fixtures/push';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let kit: ToolsKit;

function open<T>(id: string, type: new () => T, data: unknown = null): T {
  kit.lm.showDlg(id, data);
  frames(2);
  const node = kit.lm.getDlgInfo(id)?.node;
  const comp = node?.getComponent(type as never) as T | null;
  // Carries the kit's collected errors, so a dialog that fails while loading shows its cause here
  // and not as a null access later on.
  if (!comp) throw new Error(`${id} did not open: ${kit.errors.join('\n')}`);
  return comp;
}
const text = (n: Node | null | undefined, path: string) => n?.getChildByPath(path)?.getComponent(Label)?.string;
/**
 * Hidden children are left out, because a list may keep rows it does not need at the moment.
 */
const shownRows = (parent: Node | null) => (parent?.children ?? []).filter((c) => c.active);

beforeEach(() => {
  kit = setUpTools({ id: '10086', preName: 's1' });
  loadSampleTables('arenaChallengeData', 'arenaConstData', 'arenaShengYaData', 'arenaDayRankData', 'ChengHaoData');
  // `ArenaManager` is shared by all tests, so values set or pushed in one would otherwise show up
  // in the next.
  Object.assign(ArenaManager, { challengeCount: 0, canBuyCount: 0, isBaoMing: -1, baomingCount: 0, winCount: 0 });
  Object.assign(ArenaManager, { arenaReward: [], myRank: 0, myScore: 0 });
  ArenaManager.getInstance();
});
afterEach(() => tearDownTools());

describe('the fighter blocks', () => {
  // The sign comes from the outcome and not from the number: a loss of 8 is passed as 8 and reads
  // "(-8)". Zero and negative changes read as unchanged.
  it.each([
    [true, 0, '(不变)', '#47a4ff'],
    [true, 12, '(+12)', '#2EEF15'],
    [false, 8, '(-8)', '#FF5A75'],
    [false, 0, '(不变)', '#47a4ff'],
    [true, -3, '(不变)', '#47a4ff'],
  ])('won %s, change %i: %s', (won, change, t, color) => {
    expect(changeText(won, change)).toEqual({ text: t, color });
  });

  // One `res` serves both sides: 1 makes the own block a win and the other a loss. The two score
  // changes differ, 12 and 9, so mixed-up fields would be noticed.
  it('builds the own block from the plain fields and the other from the target fields', () => {
    const [own, other] = fighterBlocks({ res: 1, scoreChange: 12, name: 'a', nametarget: 'b', scoreChangetarget: 9 });
    expect([own.res, own.name, own.scoreChange, other.res, other.name, other.scoreChange]).toEqual([
      true,
      'a',
      12,
      false,
      'b',
      9,
    ]);
  });
});

describe('the log', () => {
  it('groups two days given oldest first into newest-first rows of newest-first entries', () => {
    // `Date.UTC` counts months from 0, so 2 is March. Entry b is an hour after a, and d a minute
    // after c.
    const day1 = Date.UTC(2031, 2, 1, 8);
    const day2 = Date.UTC(2031, 2, 2, 9);
    const days = groupLog([
      { id: 'a', timestamp: day1 },
      { id: 'b', timestamp: day1 + 3600_000 },
      { id: 'c', timestamp: day2 },
      { id: 'd', timestamp: day2 + 60_000 },
    ]);
    expect(days.map((d) => [d.day, d.entries.map((e) => e.id)])).toEqual([
      ['03月02日', ['d', 'c']],
      ['03月01日', ['b', 'a']],
    ]);
  });

  it('shows a defence with the opponent on the left; a replay asks with the entry id', () => {
    // `Object` is enough as the type, since only the component's node is used below.
    const dlg = open(DialogName.ArenaRiZhiDlg, Object);
    expect(kit.sent.map(([id]) => id)).toContain(MsgId.C2S_636);
    push(MsgId.S2C_636, 0, {
      singleLog: [
        { id: 'L7', isattack: 1, res: 0, name: 's1.我', nametarget: 's1.他', timestamp: Date.UTC(2031, 2, 1) },
      ],
    });
    frames(1);
    const node = (dlg as unknown as { node: Node }).node;
    const entry = node.getChildByPath('bg/scroll/content/day/contents/entry')!;
    expect([entry.getChildByName('icon_fs')!.active, entry.getChildByName('icon_tz')!.active]).toEqual([true, false]);
    const name = entry.getChildByPath('player0/rich')!.getComponent(RichText)!.string;
    expect(name).toContain('他');
    tap(entry.getChildByName('btn_hf'));
    expect(kit.sent).toContainEqual([MsgId.C2S_642, { str: 'L7' }]);
  });
});

describe('the rewards', () => {
  it.each([
    [[4, 10], '4 - 10'],
    [[11, -1], '11 +'],
    [[1, 1], '1'],
  ])('band %j reads %s', (band, want) => expect(bandText(band)).toBe(want));

  // By id alone the order would be 1, 2, 3; expecting 2, 1, 3 shows that the state outranks the
  // id.
  it('orders the career by state 1, 0, 2', () => {
    const list = careerOrder([
      { intValue: 2, strValue: '3' },
      { intValue: 0, strValue: '1' },
      { intValue: 1, strValue: '2' },
    ]);
    expect(list.map((e) => e.strValue)).toEqual(['2', '1', '3']);
  });

  it('counts down to the coming midnight on a Sunday in the local zone', () => {
    const tz = process.env.TZ;
    // Midnight depends on the process's time zone, so it is pinned here. Shanghai is eight hours
    // ahead of UTC, which makes 12:00 UTC 20:00 there, four hours before midnight.
    process.env.TZ = 'Asia/Shanghai';
    try {
      // Sunday 2031-03-02 20:00 in Shanghai.
      const now = Date.UTC(2031, 2, 2, 12);
      expect(msToMidnight(now)).toBe(4 * 3600_000);
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe('the arena dialog', () => {
  // Row 2 gets id "p2", rank 2 and score 200; fields in `o` come last and override these.
  const row = (i: number, o: object = {}) => ({ id: 'p' + i, name: 's1.玩家' + i, rank: i, score: 100 * i, ...o });

  it('shows "未上榜！" and hides the podium for an empty list', () => {
    const dlg = open(DialogName.ArenaDlg, ArenaDlg);
    expect(kit.sent.map(([id]) => id)).toContain(MsgId.C2S_631);
    // Sends a rank of 3 and a score of 50 on purpose: with an empty list neither may appear.
    push(MsgId.S2C_631, 0, { arenaRankPlayer: [], myRank: 3, myScore: 50 });
    expect([dlg.myRankNum!.string, dlg.myPointNum!.string, dlg.lbWinCount!.string]).toEqual([
      '未上榜！',
      '0',
      '挑战胜利0次',
    ]);
    expect([dlg.emptyTxt!.active, dlg.userModel.map((m) => m!.node.active)]).toEqual([true, [false, false, false]]);
  });

  it('draws two rows with myRank -1: no third podium place, a title only where one is set, robots without a menu', () => {
    const dlg = open(DialogName.ArenaDlg, ArenaDlg);
    push(MsgId.S2C_631, 0, {
      arenaRankPlayer: [
        row(1, { playerInfo: { playerMsg: { name: 's1.玩家1', chenghaoId: '1' } } }),
        row(2, { isRobot: 1, playerInfo: { playerMsg: { name: 's1.玩家2' } } }),
      ],
      myRank: -1,
      myScore: 0,
    });
    expect(dlg.myRankNum!.string).toBe('未上榜！');
    expect(dlg.userModel.map((m) => m!.node.active)).toEqual([true, true, false]);
    expect(dlg.spChengHao.map((s) => s!.node.active)).toEqual([true, false, false]);
    expect(text(dlg.spChengHao[0]!.node, 'lbName')).toBe('玩家1');
    const rows = shownRows(dlg.rankList);
    expect(rows.map((r) => text(r, 'nickName'))).toEqual(['玩家1', '玩家2']);
    // The robot's row is tapped first, while no menu has been opened yet; after the other tap its
    // check could not tell whose menu is open.
    tap(rows[1]);
    frames(2);
    expect(kit.lm.isOpened(DialogName.PlayerMenuTips)).toBe(false);
    tap(rows[0]);
    frames(2);
    expect(kit.lm.isOpened(DialogName.PlayerMenuTips)).toBe(true);
  });
});

describe('buying challenges', () => {
  // Three held with four purchases left allows 2, which fits a ceiling of five. Six held must give
  // 0 and not a negative count.
  it.each([
    [5, 3, 0],
    [0, 0, 0],
    [3, 4, 2],
    [6, 2, 0],
  ])('%i held and %i purchases left: at most %i', (held, left, want) => expect(buyMax(held, left)).toBe(want));

  it('sums the rows after those bought today; a missing row adds nothing', () => {
    const rows = [
      ['1', '20'],
      ['2', '40'],
      ['3', '60'],
    ];
    // 100 is 40 + 60, the last two rows. In the next case one of the two purchases has no row, so
    // the first row's 20 is the whole price.
    expect(buyPrice(rows, 2, 2)).toBe(100);
    expect(buyPrice(rows, 4, 2)).toBe(20);
  });

  it('shows the full text and no button with nothing to buy', () => {
    // Set before opening, so the dialog's first draw already sees it. Three purchases are left,
    // yet five held challenges leave nothing to buy.
    Object.assign(ArenaManager, { challengeCount: 5, canBuyCount: 3 });
    const dlg = open(DialogName.ArenaBuyCountDlg, ArenaBuyCountDlg);
    expect([dlg.img_num!.string, dlg.btn_buy!.active]).toEqual(['今日已达最大购买次数', false]);
  });
});

describe('sign-up', () => {
  it('counts down five seconds before the button can be used, then signs up', () => {
    const dlg = open(DialogName.ArenaSignUpDlg, ArenaSignUpDlg);
    push(MsgId.S2C_632, 0, { arenaRankPlayer: [{ name: 's1.甲', lv: 9 }] });
    const label = () => text(dlg.btnSignup, 'txt');
    expect([label(), dlg.nodePlayerList.map((n) => n!.active)]).toEqual(['5秒', [true, false, false]]);
    // The first 31 frames take the label past one second, and the 130 after them past the
    // remaining four, which fits thirty frames a second.
    frames(31);
    expect(label()).toBe('4秒');
    frames(130);
    expect(label()).toBe('报名');
    tap(dlg.btnSignup);
    expect(kit.sent).toContainEqual([MsgId.C2S_633, null]);
    // Plays the server's answer to the sign-up request, with code 0 for success. The list is then
    // asked for again, hence two `C2S_632` in all: one from opening and one from here.
    kit.answers[0]!(null, 0);
    expect(kit.texts).toContain('报名成功');
    expect(kit.sent.filter(([id]) => id === MsgId.C2S_632)).toHaveLength(2);
  });

  // An empty label in the table means that the button itself must be hidden, which the last line
  // of the test checks in place of the text.
  it.each([
    ['signed up', 1, 1, '已报名', false],
    ['three others signed up', -1, 3, '', true],
  ])('%s', (_t, isBaoMing, n, want, hint) => {
    // The dialog is opened with the sign-up state already known, so this has to come before
    // `open`.
    ArenaManager.isBaoMing = isBaoMing;
    const dlg = open(DialogName.ArenaSignUpDlg, ArenaSignUpDlg);
    push(MsgId.S2C_632, 0, { arenaRankPlayer: Array.from({ length: n }, (_, i) => ({ name: 's1.' + i })) });
    expect(dlg.lbHint!.active).toBe(hint);
    if (want) expect(text(dlg.btnSignup, 'txt')).toBe(want);
    else expect(dlg.btnSignup!.active).toBe(false);
  });
});
