/*
 * Drives the vault through a simulated screen: real dialogs, touches and sample tables, but with
 * requests and the reward panel captured. The setup gives grade 0 a stock of chests and too few
 * points, and grade 1 no chests but a claimable score, so the two grades cover opposite cases.
 * Tests touch a node, answer the captured request by calling its callback with a code, and advance
 * frames where the opening's timers matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endScreen, frame, push, startScreen, touch } from '../../../test/support/screenKit';
import { loadSampleTables } from '../../../test/support/toolsKit';
import '../../engine/ui';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { PopManager } from '../../ui/popups/PopManager';
import '../components';
import { BaoKuDlg } from './BaoKuDlg';

let lm: LayerManager;
/**
 * Captured requests. cb is the dialog's own answer handler, so a test decides when and with which
 * code the server replies.
 */
let calls: { id: number; body: any; cb: (msg: unknown, code: number) => void }[];
let rewards: unknown[];

/**
 * Small steps let chained timers run in turn: the second delay is only scheduled once the first
 * has fired.
 */
function frames(seconds: number): void {
  for (let t = 0; t < seconds; t += 0.05) frame(0.05);
}

/**
 * Looked up on each use, so the helpers follow the dialog that is open in the current test.
 */
const vault = () => lm.getDlgInfo(DialogName.BaoKuDlg)?.node ?? null;
const dlg = () => vault()!.getComponent(BaoKuDlg)!;
const at = (path: string) => vault()!.getChildByPath(path)!;
const openBtn = () => [
  at('bg/btnOpen').getChildByName('Label')!.getComponent(Label)!.string,
  dlg().btnOpen!.interactable,
];
/**
 * Filters by active, as hidden nodes aren't part of what the player sees.
 */
const tabs = () => at('bg/gradeContent').children.filter((n) => n.active);
const qualities = () => at('bg/qualityContent').children.filter((n) => n.active);

beforeEach(() => {
  lm = startScreen();
  loadSampleTables('baoXiangData', 'baoXiangLvData', 'ItemData');
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', level: 10 });
  // Ids 1 and 2 belong to grade 0 and id 5 to grade 1. Ids 3 and 4 are left out on purpose of the
  // "X0" check for chests without an entry.
  GlobalData.playerData.boxs = [
    { key: '1', value: 25 },
    { key: '2', value: 0 },
    { key: '5', value: 0 },
  ];
  // Grade 0 isn't claimable with 4 points, while grade 1 has status 1. The index picks the tier
  // row, and the uuid is what the badge check compares.
  GlobalData.playerData.boxjf = [
    { uuid: 0, index: 1, num: 4, status: 0 },
    { uuid: 1, index: 3, num: 25, status: 1 },
  ];
  calls = [];
  rewards = [];
  // Nothing is answered automatically, so the state between request and answer can be examined
  // too.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(
    (id, body, cb) => void calls.push({ id, body, cb: cb as never }),
  );
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void rewards.push(l));
  lm.showDlg(DialogName.BaoKuDlg);
  frame();
});

afterEach(() => {
  endScreen();
});

describe('the treasure vault', () => {
  it('shows the grades with their badges and the first wooden chest, 25 of them announcing 10', () => {
    expect(
      tabs().map((t) => [t.getChildByName('txt')!.getComponent(Label)!.string, t.getChildByName('red')!.active]),
    ).toEqual([
      ['木质宝箱', true],
      // A claimable score badges a grade without chests.
      ['青铜宝箱', true],
      ['钢铁宝箱', false],
    ]);
    const title = at('bg/txtName').getComponent(Label)!;
    expect([title.string, title.color.toHex(), dlg().chestId]).toEqual([
      '优秀的木质宝箱',
      expect.stringMatching(/^#?2eef15/i),
      '1',
    ]);
    // The count label below still shows the full 25; only the button is clipped to 10.
    expect(openBtn()).toEqual(['打开10个宝箱', true]);
    // A chest without an entry in the player data shows "X0".
    expect(qualities().map((q) => q.getChildByName('count')!.getComponent(Label)!.string)).toEqual([
      'X25',
      'X0',
      'X0',
      'X0',
    ]);
  });

  it.each([
    [0, '1'],
    [1, '5'],
    [2, '9'],
  ])('grade %i selects its first chest id %s and its first quality', (g, id) => {
    // Another grade and its third quality come first, so the following touch has to change the
    // grade and reset the quality from 2 to 0.
    touch(tabs()[(g + 1) % 3]!);
    touch(qualities()[2]!);
    expect(dlg().selectQuality).toBe(2);
    touch(tabs()[g]!);
    expect([dlg().selectGrade, dlg().selectQuality, dlg().chestId]).toEqual([g, 0, id]);
  });

  it.each([
    [15, '打开10个宝箱', true, true],
    [3, '打开3个宝箱', true, true],
    [0, '暂无宝箱', false, false],
  ])('an opening answered with count %i', (count, label, enabled, again) => {
    touch(at('bg/btnOpen'));
    expect(calls.map((c) => [c.id, c.body])).toEqual([[MsgId.C2S_102, { str: '1' }]]);
    const answer = { id: '1', count, boxRewards: [{ key: 'I0010001', value: 10 }] };
    // The pushed message updates the data before the callback runs. The button is expected to show
    // the new count at once, without waiting for the animation.
    push(MsgId.S2C_102, 0, answer);
    calls[0]!.cb(answer, 0);
    expect(openBtn()).toEqual([label, enabled]);
    // The reward dialog opens after 2 s plus 0.5 s, so 2.6 s is just enough.
    frames(2.6);
    const result = lm.getDlgInfo(DialogName.BaoKuReward)?.node;
    expect(result?.active).toBe(true);
    const btnAgain = result!.getChildByPath('bg/btnAgain')!;
    expect(btnAgain.active).toBe(again);
    if (again) expect(btnAgain.getChildByName('Label')!.getComponent(Label)!.string).toBe(label);
  });

  it('a refused opening starts nothing', () => {
    touch(at('bg/btnOpen'));
    calls[0]!.cb(null, 1);
    // Longer than the whole opening sequence, so a wrongly started one would have shown its dialog
    // by now.
    frames(3);
    expect([lm.isOpened(DialogName.BaoKuReward), openBtn()]).toEqual([false, ['打开10个宝箱', true]]);
  });

  it('the score block: points missing in red, the claim disabled while short', () => {
    const score = at('bg/score');
    // The tier asks for 10 points and the player has 4, which leaves 6 missing.
    expect(score.getChildByName('txtScore')!.getComponent(RichText)!.string).toBe(
      '<outline color=black width=2><color=#FFFFFF>还差<color=#FF5A75>6</color>积分领取木质宝箱</color></outline>',
    );
    expect(score.getChildByName('txtProgress')!.getComponent(Label)!.string).toBe('4/10');
    expect([
      score.getChildByName('btnClaim')!.getComponent(Button)!.interactable,
      score.getChildByName('barEffect')!.active,
    ]).toEqual([false, false]);
  });

  it.each([
    ['granted', 0, [[{ tempId: 'I0010001', count: 1 }]]],
    ['refused', 1, []],
  ])('a claim %s shows the reward only on code 0', (_what, code, shown) => {
    touch(tabs()[1]!);
    const score = at('bg/score');
    // With 25 points the tier's score is met, so the missing amount is 0 and turns green.
    expect(score.getChildByName('txtScore')!.getComponent(RichText)!.string).toContain(
      '还差<color=#2EEF15>0</color>积分领取青铜宝箱',
    );
    touch(score.getChildByName('btnClaim')!);
    expect(calls.map((c) => [c.id, c.body])).toEqual([[MsgId.C2S_101, { it: 1 }]]);
    // Still empty before the answer: the reward waits for the server.
    expect(rewards).toEqual([]);
    // The answer carries new score data, yet the expected reward is the loot of the tier that was
    // claimed.
    calls[0]!.cb({ uuid: 1, index: 4, num: 5, status: 0 }, code);
    expect(rewards).toEqual(shown);
  });
});
