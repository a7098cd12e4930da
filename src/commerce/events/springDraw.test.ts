/*
 * Plays the lucky draw page and its grand-prize picker inside the real festival window, with the
 * server's part taken by the test. Requests collect in `kit.sent`; answers come back either as
 * pushed events (`push`, `board`) or through the callback of the last request (`answerLast`), and
 * frames are then stepped so that animations and delays can run. Pop-ups and the reward panel are
 * replaced by recorders, so a test confirms a prompt by calling its stored `ok`. The cycle number
 * sits in the static `SpringManager.prizeLun`, so it is set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import type { Tab } from '../../ui/widgets/Tab';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { BaseView } from '../../ui/dialogs/BaseView';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { PopManager } from '../../ui/popups/PopManager';
import { SpringManager } from './SpringManager';
import { SpringPrizeDrawDlg } from './SpringPrizeDrawDlg';
import '../components';

/** An event ending far after the test clock. */
function runningFestival(): void {
  // Times in this table are in seconds, hence the division; the period starts at 0 and ends a week
  // after the test clock.
  ConfigManager.decodeData(
    DataFileName.activityOpenTimeData,
    [
      'id`starttime`endtime',
      'string`int`int',
      `chunjie_huodong\`0\`${Math.floor(sys.now() / 1000) + 86400 * 7}`,
      '',
    ].join('\r\n'),
  );
}

let kit: ToolsKit;
let pops: { msg: string; ok: (() => void) | null; cancel: string | undefined; btnNum: number | undefined }[];
let panels: unknown[];

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  loadSampleTables('SpringZhuanPanData', 'SpringZhuanPanPrizeData', 'SpringPrizeChanceData', 'ItemData', 'ShopData');
  pops = [];
  panels = [];
  // Keeps the confirm callback and the button settings in place of showing the prompt. That lets a
  // test tell a prompt with a cancel from one with a single button, and press its confirm later.
  vi.spyOn(PopManager, 'showPop').mockImplementation(
    (msg, ok, _c, params) =>
      void pops.push({ msg, ok: ok as (() => void) | null, cancel: params?.cancelStr, btnNum: params?.btnNum }),
  );
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((l) => void panels.push(l));
  vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(() => {});
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  SpringManager.prizeLun = 0;
});

afterEach(() => {
  // The errors are read before the teardown, and the check comes after it, so a failing check
  // still leaves the tools torn down for the next test.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const comp = () => shown(kit, DialogName.SpringDlg)!.getComponentInChildren(SpringPrizeDrawDlg)!;
const page = () => comp().node;
/**
 * Hidden list items are left out, so the index matches what a player sees.
 */
const cells = () =>
  page()
    .getChildByPath('listReward/view/content')!
    .children.filter((n) => n.active);
/**
 * Slots are numbered from 1 as in the server's messages, the array from 0.
 */
const cellAt = (pos: number) => cells()[pos - 1]!;
/**
 * Stands in for a server push: listeners get the code first and the message second, then one frame
 * passes.
 */
const push = (id: number, msg: unknown, code = 0) => {
  EventCenter.instance.emit(id, code, msg);
  frames(1);
};
/** A board answer: slot pos → revealed entry. */
const board = (bigRewardId: string, revealed: Record<number, string> = {}, curLun = 1) =>
  push(MsgId.S2C_738, {
    curLun,
    bigRewardId,
    prize: { list: Array.from({ length: 18 }, (_, i) => ({ intValue: i + 1, strValue: revealed[i + 1] ?? '' })) },
  });
const visible = (n: Node, name: string) => n.getChildByName(name)!.active;
/**
 * Request callbacks take the message first and the code second, the reverse of a push. The 20
 * frames give a card's turn time to finish.
 */
const answerLast = (msg: unknown, code = 0) => {
  kit.answers.at(-1)!(msg, code);
  frames(20);
};
/**
 * Reports the reward dialog as closed. The reset prompt after a drawn card waits for this, so
 * without the event no prompt would show.
 */
const closeReward = () => {
  EventCenter.instance.emit(EventType.CLOSE_DIALOG, DialogName.ShowReward);
  frames(1);
};
/** Every slot but `but` revealed; the grand prize's entry "18" stays face down. */
const allBut = (...but: number[]) =>
  Object.fromEntries(
    Array.from({ length: 18 }, (_, i) => i + 1)
      .filter((p) => !but.includes(p))
      .map((p) => [p, String(p === 18 ? but[0] : p)]),
  );

/** The festival window on its draw tab, as a tap on the tab opens it. */
function open(): void {
  runningFestival();
  kit.lm.showDlg(DialogName.SpringDlg, null);
  frames(3);
  tap(shown(kit, DialogName.SpringDlg)!.getComponentInChildren<Tab>('Tab')!.getBtnNode(4));
  frames(3);
  // Drops the requests the window and its other parts sent while opening, so the tests can count
  // from the board request alone.
  kit.sent = kit.sent.filter(([id]) => id === MsgId.C2S_738);
}

describe('the lucky draw page', () => {
  // With no grand prize chosen the cards lie face up as a preview, and slot 18 carries the
  // grand-prize mark. A turn in this state must not reach the server, so the count stays at the
  // one board request.
  it('asks for the board; before a grand prize is chosen it previews every slot and a tap sends nothing', () => {
    open();
    expect(kit.sent).toEqual([[MsgId.C2S_738, undefined]]);
    board('', {}, 2);
    expect([page().getChildByName('lbLun')!.getComponent(Label)!.string, SpringManager.prizeLun]).toEqual(['第2轮', 2]);
    expect([visible(page(), 'nodeAdd'), visible(page(), 'nodeChange')]).toEqual([true, false]);
    expect(cells().map((c) => [visible(c, 'cell'), visible(c, 'spBigAward'), visible(c, 'spBg')])).toEqual(
      Array.from({ length: 18 }, (_, i) => (i === 17 ? [true, true, false] : [true, false, false])),
    );
    comp().onTurn(cellAt(1), 1);
    expect(kit.sent).toHaveLength(1);
  });

  it('the first choice of a cycle pops the cards in; a later change redraws them without the effect', () => {
    open();
    board('');
    comp().onPicked('1');
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_740, { str: '1' }]);
    const back = cellAt(3).getChildByName('spBg')!;
    // Read before any frame has passed: the card backs are active but start at scale 0, and 15
    // frames later they are at full size. After the second pick the scale is 1 straight away,
    // which shows that the effect was skipped.
    expect([back.active, back.scale.x, comp().isShowTurnFace]).toEqual([true, 0, true]);
    frames(15);
    expect(back.scale.x).toBe(1);
    comp().onPicked('2');
    expect([comp().isShowTurnFace, cellAt(3).getChildByName('spBg')!.scale.x]).toEqual([false, 1]);
    expect([visible(page(), 'nodeAdd'), visible(page(), 'nodeChange')]).toEqual([false, true]);
  });

  // A card is turned by the server's answer, not by the tap. After the refusal (-1) the same card
  // can be tapped again, and the entry from the good answer is stored at index 3 for slot 4.
  it('a card turns on a good answer and shows its entry; a refused draw leaves it face down', () => {
    open();
    board('1');
    tap(cellAt(4).getChildByName('spBg'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_742, { it: 4 }]);
    answerLast(null, -1);
    expect([visible(cellAt(4), 'spBg'), visible(cellAt(4), 'cell')]).toEqual([true, false]);
    tap(cellAt(4).getChildByName('spBg'));
    answerLast({ str: '7' });
    expect([visible(cellAt(4), 'spBg'), visible(cellAt(4), 'cell'), comp().prizeCfg[3]!.awardId]).toEqual([
      false,
      true,
      '7',
    ]);
  });

  // The panel is held back on purpose: 10 frames after the push it is still missing, and after 10
  // more it is there, once.
  it('shows the reward panel half a second after the grant push', () => {
    open();
    board('1');
    push(MsgId.S2C_44, { items: [{ tempId: 'I0010001', count: 2 }] });
    frames(10);
    expect(panels).toEqual([]);
    frames(10);
    expect(panels).toEqual([[{ tempId: 'I0010001', count: 2 }]]);
  });

  // `allBut(2, 3)` leaves slots 2 and 3 face down, so turning slot 2 still leaves one card to draw
  // and the prompt can be cancelled. `allBut(2)` leaves slot 2 alone, so nothing remains after it
  // and the prompt has a single button. In both, slot 18 shows entry "2", which keeps the grand
  // prize's "18" undrawn until `showResult`.
  it.each([
    [
      'before the last card: a reset with a cancel',
      allBut(2, 3),
      2,
      '已经抽到本轮终极大奖，是否重置奖池进入下一轮？',
      '取消',
      undefined,
    ],
    [
      'as the last card: only the reset',
      allBut(2),
      2,
      '已经抽到本轮终极大奖，点击【确定】将重置奖池进入下一轮！',
      undefined,
      1,
    ],
  ])('the grand prize %s', (_name, revealed, pos, text, cancel, btnNum) => {
    open();
    board('1', revealed);
    comp().showResult(cellAt(pos), pos, '18');
    expect([visible(cellAt(pos), 'spAnim'), visible(page(), 'nodeChange')]).toEqual([true, false]);
    // The prompt is expected after the reward has been closed; its confirm then sends the reset
    // request.
    closeReward();
    expect(pops.map((p) => [p.msg, p.cancel, p.btnNum])).toEqual([[text, cancel, btnNum]]);
    pops[0]!.ok!();
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_741, undefined]);
  });

  it('the last card after the grand prize offers the reset; the reset clears the board and asks again', () => {
    open();
    // Slot 2 holds the grand prize "18", slot 18 holds "5", and slot 5 is still face down with
    // entry "2" left for it. Because the grand prize is already out, loading the board is enough
    // to bring up the prompt.
    board('1', { ...allBut(5), 2: '18' });
    expect(pops.map((p) => p.msg)).toEqual(['已经抽到本轮终极大奖，是否重置奖池进入下一轮？']);
    comp().showResult(cellAt(5), 5, '2');
    expect(page().getChildByName('nodeTip')!.active).toBe(true);
    closeReward();
    expect(pops.at(-1)!.msg).toBe('已清空所有奖励，点击【确定】将重置奖池进入下一轮！');
    pops.at(-1)!.ok!();
    push(MsgId.S2C_741, { it: 2 });
    // The order matters: the reset goes out on the confirm, and the new board is asked for once
    // the reset is answered.
    expect(kit.sent.slice(-2)).toEqual([
      [MsgId.C2S_741, undefined],
      [MsgId.C2S_738, undefined],
    ]);
    expect([comp().prizeCfg.every((s) => s.awardId === ''), visible(page(), 'nodeAdd')]).toEqual([true, true]);
  });

  it('shows the odds and buys tickets from their shop entry', () => {
    open();
    tap(page().getChildByName('button_chance'));
    frames(3);
    const odds = shown(kit, DialogName.SpringPrizeChanceDlg)!;
    const rows = odds.getChildByPath('panel/listItem/view/content')!.children.filter((n) => n.active);
    expect(rows.map((r) => r.getChildByName('lbChance')!.getComponent(Label)!.string).slice(0, 2)).toEqual([
      '20%',
      '18%',
    ]);
    tap(odds.getChildByName('btnClose'));
    frames(3);
    // The spy is set after the odds dialog has been opened and closed, so its first call is the
    // ticket shop.
    const opened = vi.spyOn(kit.lm, 'showDlg');
    tap(page().getChildByName('button_buy'));
    expect(opened.mock.calls[0]).toEqual([DialogName.ShopBuyDlg, { shopId: 'S5_I0020105', notclosepanel: false }]);
  });
});

describe('the grand-prize picker', () => {
  const picker = () => shown(kit, DialogName.SpringSelBigPrizeDlg)!;
  const rows = () =>
    picker()
      .getChildByPath('panel/listItem/view/content')!
      .children.filter((n) => n.active);
  let chosen: string[];
  // The cycle is set before the dialog opens, and the counts pushed afterwards are how often each
  // prize was obtained so far. `chosen` gathers the ids handed to the caller on confirming.
  function openPicker(lun: number, sel: string | null, counts: [string, number][]): void {
    SpringManager.prizeLun = lun;
    chosen = [];
    kit.lm.showDlg(DialogName.SpringSelBigPrizeDlg, { selItemInfo: sel, callback: (id: string) => chosen.push(id) });
    frames(3);
    push(MsgId.S2C_739, { list: counts.map(([strValue, intValue]) => ({ strValue, intValue })) });
  }

  it('locks a prize of a later cycle, marks one obtained, frames the selected one', () => {
    // Prizes: 1 (cycle 1, 2 in all), 2 (cycle 1, once), 3 (cycle 2, 3 in all), 4 (cycle 3, once)
    openPicker(2, '1', [
      ['1', 1],
      ['2', 1],
    ]);
    expect(kit.sent).toContainEqual([MsgId.C2S_739, undefined]);
    // At cycle 2, prize 1 was taken once out of 2 and is the selected one, prize 2 is used up and
    // masked, prize 3 can be chosen, and prize 4 stays locked until cycle 3.
    expect(
      rows().map((r) => ['spLock', 'spGet', 'spSelect', 'btnSelect', 'mask'].map((n) => r.getChildByName(n)!.active)),
    ).toEqual([
      [false, false, true, false, false],
      [false, true, false, false, true],
      [false, false, false, true, false],
      [true, false, false, false, true],
    ]);
    const count = rows()[1]!.getChildByName('lbCount')!.getComponent(RichText)!.string;
    // Prize 2 was obtained once out of once, so 0 are left and the number is shown in red.
    expect(count).toContain('#FF5A75>0<');
    expect(rows()[3]!.getChildByName('lbLun')!.getComponent(Label)!.string).toBe('3轮可选');
  });

  // Confirming with nothing selected shows a notice and must neither call back nor close the
  // picker, since the next tap still uses it. With a selection it hands over the id and closes.
  it('confirming without a selection asks for one; a selection goes back to the page', () => {
    openPicker(1, null, []);
    tap(picker().getChildByPath('panel/btn1'));
    expect([kit.texts, chosen]).toEqual([['请选择装备'], []]);
    tap(rows()[1]!.getChildByName('btnSelect'));
    frames(1);
    tap(picker().getChildByPath('panel/btn1'));
    frames(2);
    expect([chosen, shown(kit, DialogName.SpringSelBigPrizeDlg)]).toEqual([['2'], null]);
  });
});
