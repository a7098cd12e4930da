import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyOf } from '../server/game/daily';
import type { DailyControl } from '../server/game/daily';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { ActManager } from '../src/mainui/task/ActManager';
import { MeiRiRenWuDlg } from '../src/mainui/task/MeiRiRenWuDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { PopManager } from '../src/ui/popups/PopManager';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-daily';
/**
 * The account, the task state and the daily state are all scripted under this one id; they must
 * agree or the panel would show another role's figures.
 */
const ROLE = '30120';
const road = useRoad();
let control: DailyControl;
let rewards: unknown[];

/**
 * These accessors look the nodes up on every call, because the city and the dialog come and go
 * during a test; the last two give null while theirs is not there.
 */
const bar = (): MainBottom => MainBottom.instance!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
const daily = (): MeiRiRenWuDlg | null => dialog(DialogName.MeiRiRenWuDlg)?.getComponent(MeiRiRenWuDlg) ?? null;
/**
 * Inactive children are skipped, so only the rows on display are counted.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((n) => n.active);
/**
 * Describes each row by the state images it shows: "select_img" when claimed, "img_canlq" when it
 * can be claimed, "spShare" on the share row, and an empty text when none is on.
 */
const marks = (list: Node): string[] =>
  rowsOf(list).map((r) => ['select_img', 'img_canlq', 'spShare'].filter((n) => r.getChildByName(n)!.active).join(' '));
const taskRow = (d: MeiRiRenWuDlg, name: string): Node =>
  rowsOf(d.listTask!.node).find((r) => r.getChildByName('txt_condition')!.getComponent(RichText)!.string === name)!;

/**
 * Waits after each tap, since the next button does not exist until the view before it has been
 * built. It resolves only when the panel data is in, so it can't be used where the panel is
 * refused.
 */
async function openFromCity(): Promise<MeiRiRenWuDlg> {
  tap(bar().node.getChildByPath('tab/tab4'));
  await until('the city', () => !!city()?.scroll?.content);
  tap(city()!.scroll!.content!.getChildByName('btn_richang'));
  await until('the daily dialog drawn', () => !!daily()?.mrrwData);
  return daily()!;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '日常勇者', lv: 30 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001'], acceptable: [] });
  control = dailyOf(road.standIn.handlers)!;
  // Cleared before entry, so the list compared at the end holds this test's requests only.
  control.received.length = 0;
  control.failPanels = 0;
  // 45 points with row 1 claimed; the pack-up task is done and waits to be handed in.
  control.script(ROLE, { dayHyd: 45, dayIndex: 1, weekHyd: 230, counts: { T3003: 1, T3002: 3 } });
  rewards = [];
  // Bound before the spy replaces the method; calling PopManager.showRewardPanel inside the mock
  // would call the mock itself without end.
  const show = PopManager.showRewardPanel.bind(PopManager);
  vi.spyOn(PopManager, 'showRewardPanel').mockImplementation((list) => {
    rewards.push(list);
    show(list);
  });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME && !!MainBottom.instance?.tab);
});

afterEach(() => {
  // Restored before the error check, so a failing check can't leave the spy in place for the next
  // test.
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('daily activity against the stand-in, headless', () => {
  it('opens from the city building, claims the day, hands a task in and claims the week', async () => {
    // The manager already holds the panel from the login, before any dialog has asked for it.
    await until('the login panel kept', () => ActManager.getInstance().mrrwData?.dayHyd === 45);
    const d = await openFromCity();
    expect([d.txt_day!.string, d.txt_week!.string, d.pro_day!.progress]).toEqual(['45', '230', 0.45]);
    // With 45 points, row 1 is claimed, row 2 can be claimed at 40, rows 3 and 4 are out of reach,
    // and row 5 is the share row.
    expect(marks(d.listday!.node)).toEqual(['select_img', 'img_canlq', '', '', 'spShare']);
    expect([d.btn_day!.active, d.btn_week!.active]).toEqual([true, true]);
    expect(
      rowsOf(d.listTask!.node).map((r) => [
        r.getChildByName('txt_condition')!.getComponent(RichText)!.string,
        ['btnLingQu', 'btnGo', 'nodeUnfinished', 'txtFull'].filter((b) => r.getChildByName(b)!.active),
      ]),
    ).toEqual([
      ['整理行囊', ['btnLingQu']],
      ['每日猎狼', ['btnGo']],
      ['狩猎森林狼', ['btnGo']],
      ['分享冒险', ['nodeUnfinished']],
    ]);

    // Row 2 (40 points) is paid: its item reaches the bag and the panel comes again with row 2 claimed.
    const stones = ItemManager.getAllItemCountById('I0020004');
    tap(d.btn_day);
    await until('the day reward shown', () => rewards.length === 1);
    expect(rewards[0]).toEqual([{ tempId: 'I0020004', count: 1 }]);
    // dayIndex is the highest row claimed, so it goes from 1 to 2 here.
    await until('row 2 claimed', () => d.mrrwData?.dayIndex === 2);
    expect([marks(d.listday!.node), d.btn_day!.active]).toEqual([
      ['select_img', 'select_img', '', '', 'spShare'],
      false,
    ]);
    // Waited for separately from the panel and measured against the count taken before the tap, so
    // stones already in the bag don't matter.
    await until('the stone in the bag', () => ItemManager.getAllItemCountById('I0020004') === stones + 1);
    LayerManager.instance!.closeDlg(DialogName.ShowReward);

    // The hand-in adds 10 points to both periods; 240 week points reach row 7 as well as row 6.
    tap(taskRow(d, '整理行囊').getChildByName('btnLingQu'));
    // 45 + 10 = 55 for the day; the week goes from 230 to 240 by the same hand-in.
    await until('the points of the task', () => d.txt_day!.string === '55');
    expect(taskRow(d, '整理行囊').getChildByName('txtFull')!.active).toBe(true);
    expect([d.txt_week!.string, marks(d.listweek!.node)]).toEqual([
      '240',
      ['img_canlq', 'img_canlq', '', '', 'spShare'],
    ]);
    // One tap pays every week row within reach, which is why a single list comes back with two
    // rewards.
    tap(d.btn_week);
    await until('the week rewards shown', () => rewards.length === 2);
    expect(rewards[1]).toEqual([
      { tempId: 'I0020004', count: 2 },
      { tempId: 'I0010001', count: 3 },
    ]);
    // Week rows go on counting after the five day rows, so the two claimed at once are 6 and 7.
    await until('rows 6 and 7 claimed', () => d.mrrwData?.weekIndex === 7);
    expect(ActManager.getInstance().mrrwData?.weekIndex).toBe(7);
    // 425 claims a period, with "1" for the day and "2" for the week, and 422 hands in the task
    // named. Requests with id 424 are filtered out so that only the actions are compared, in
    // order.
    expect(control.received.map((r) => [r.messageId, r.value, r.code]).filter((r) => r[0] !== 424)).toEqual([
      [425, '1', 0],
      [422, 'T3003', 0],
      [425, '2', 0],
    ]);
  });

  it('claims the day share row once it is shared, and the day then reads "已领取"', async () => {
    const d = await openFromCity();
    const session = [...road.standIn.sessions][0]!;
    // Written straight into the server's state: full points and rows 1 to 4 claimed leave the
    // share row as the only one still open.
    control.stateOf(road.game.enteredRole(session)!).dayHyd = 100;
    control.stateOf(road.game.enteredRole(session)!).dayIndex = 4;
    control.share(session, 1, 1);
    // The state changed above reaches the dialog with the share, so nothing may be read before
    // this wait ends.
    await until('the share claimable', () => d.shareDayReward === 1);
    expect([marks(d.listday!.node)[4], d.btn_day!.active]).toEqual(['img_canlq spShare', true]);
    tap(d.btn_day);
    await until('the share paid', () => d.mrrwData?.dayIndex === 5);
    expect(rewards[0]).toEqual([
      { tempId: 'I0010004', count: 1 },
      { tempId: 'I0010001', count: 1 },
    ]);
    expect([marks(d.listday!.node)[4], d.btn_day!.active, d.txt_day_ylq!.active]).toEqual([
      'select_img spShare',
      false,
      true,
    ]);
  });

  it('a refused panel leaves the manager without one, and a dialog opened then draws nothing', async () => {
    await until('the login panel kept', () => !!ActManager.getInstance().mrrwData);
    // Set only after the login panel has arrived; earlier, that panel would have been the one
    // refused.
    control.failPanels = 1;
    // Repeats the taps of openFromCity but waits only for the dialog, because the data that helper
    // waits for never comes here.
    const d = await (async () => {
      tap(bar().node.getChildByPath('tab/tab4'));
      await until('the city', () => !!city()?.scroll?.content);
      tap(city()!.scroll!.content!.getChildByName('btn_richang'));
      await until('the daily dialog', () => !!daily());
      return daily()!;
    })();
    await until('the refusal', () => control.received.some((r) => r.code === -1));
    // The refusal also has to drop the panel kept since login, so that old points are not shown as
    // current.
    await until('the panel dropped', () => ActManager.getInstance().mrrwData === null);
    expect([d.mrrwData, d.txt_day!.string, rowsOf(d.listTask!.node)]).toEqual([null, '0', []]);
  });
});
