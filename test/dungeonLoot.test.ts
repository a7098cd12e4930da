/*
 * Plays one dungeon run up to its loot auction and final settlement, with the client headless and
 * a scripted server behind it. The setup makes a second member join and answer the ready check
 * without delay, and makes the loot open by itself. A helper then walks the role from the hall
 * through a room of its own into the dungeon, and the test bids, minimises, restores and ends the
 * auction. The server objects hold the switches shared by setup and teardown, and the test ends
 * the loot groups by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomAreaOf } from '../server/game/dungeonRoom';
import { roomFlowOf } from '../server/game/dungeonRoomFlow';
import { dungeonLootOf } from '../server/game/dungeonLoot';
import { tasksOf } from '../server/game/tasks';
import type { GameSession } from '../server/GameSession';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { FubenCreateRoomDlg } from '../src/modes/dungeon/FubenCreateRoomDlg';
import { FubenEnterDlg } from '../src/modes/dungeon/FubenEnterDlg';
import { FubenMeetingView } from '../src/modes/dungeon/FubenMeetingView';
import { FubenRoomDlg } from '../src/modes/dungeon/FubenRoomDlg';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-loot';
const ME = '30161';
// The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
const road = useRoad(/移动速度 错误/);

const area = () => roomAreaOf(road.standIn.handlers)!;
const flow = () => roomFlowOf(road.standIn.handlers)!;
const loot = () => dungeonLootOf(road.standIn.handlers)!;
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;

/**
 * Drops everything between angle brackets so that rich text can be compared as plain words:
 * <b>100</b> becomes 100, and null or undefined becomes an empty string.
 */
const plain = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '');
/**
 * A RichText component wins over a Label on the same node; with neither, or with no node, the
 * result is an empty string, so it can be polled early.
 */
const textOf = (n: Node | null | undefined) => plain((n?.getComponent(RichText) ?? n?.getComponent(Label))?.string);

/**
 * Searches the whole scene, and returns null both when the button is absent and when it or a
 * parent is inactive. The test uses it for the button's appearance as well as its disappearance.
 */
function hudLoot(): Node | null {
  const scene = director.getScene();
  return scene ? findNode(scene, (n) => n.name === 'nodeLoot' && n.activeInHierarchy) : null;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ME, name: '分赃者', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ME, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  // With a zero delay the scripted member takes a seat and reports ready without the test acting
  // for it, which the room start and the ready check below wait on.
  Object.assign(area(), { scriptedJoin: true, scriptedJoinDelayMs: 0 });
  Object.assign(flow(), { scriptedReady: true, scriptedReadyDelayMs: 0 });
  area().clear();
  // Each group gets 600,000 ms, which is ten minutes, so no group runs out while the test is busy;
  // the calls to endGroup decide when one is over.
  Object.assign(loot(), { autoLoot: true, lootDelayMs: 0, mode: 1, groupMs: 600_000 });
  // The loot clock is set to the client's idea of server time, so the end of a group and the
  // countdown shown for it are measured on the same clock.
  loot().now = () => SvrTimeUtils.svrCurTime;
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

// The switches go off before the error check, because a failing expectation would otherwise skip
// the lines after it and leave them on.
afterEach(() => {
  area().scriptedJoin = false;
  flow().scriptedReady = false;
  loot().autoLoot = false;
  expect(unexpectedErrors()).toEqual([]);
});

/** The hall, a room created from the hero row, started with the scripted member, the ready check, the dungeon. */
async function enterByRoom(): Promise<void> {
  const bar = MainBottom.instance!;
  tap(bar.node.getChildByPath('tab/tab0'));
  const hall = () =>
    findNode(bar.viewNode1!, (n) => !!n.getComponent(FubenMeetingView))?.getComponent(FubenMeetingView);
  await until('the hall', () => !!hall());
  const view = hall()!;
  // Looked up anew on each call, since the hero row only turns up after the tab tap below has
  // refilled the list.
  const heroRow = () =>
    (view.commonList?.content?.children ?? []).find(
      (r) => r.active && r.getChildByName('txtName')?.getComponent(Label)?.string === '英雄·幽暗地牢',
    );
  tap(view.fbTab!.node.getChildByName('btn1'));
  await until('the hero row', () => !!heroRow());
  tap(heroRow()!.getChildByName('btnCreate'));
  await until('the creation dialog', () => !!dialog(DialogName.FubenCreateRoomDlg));
  tap(dialog(DialogName.FubenCreateRoomDlg)!.getComponent(FubenCreateRoomDlg)!.btnCreate);
  const room = () => dialog(DialogName.FubenRoomDlg)?.getComponent(FubenRoomDlg);
  // View type 1 is the member's own view. Waiting for an id in the seat at index 1 makes sure the
  // scripted member is in before the start is tapped.
  await until(
    'the own room with the scripted member',
    () => room()?.viewType === 1 && room()!.seatItems()[1]?.seat?.playerMsg?.id != null,
  );
  tap(room()!.btnStart);
  const ready = () => dialog(DialogName.FubenEnterDlg)?.getComponent(FubenEnterDlg);
  // A nonzero timer shows that the countdown is running, which is more than the dialog merely
  // existing; the ready button is tapped only then.
  await until('the ready check counting', () => (ready()?.timer ?? 0) !== 0);
  tap(ready()!.btnReady);
  await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f2001');
  await until('the ready check closed', () => dialog(DialogName.FubenEnterDlg) === null);
}

describe('loot and settlements against the stand-in, headless', () => {
  it('in the dungeon: the loot opens, a bid locks, minimise and restore by the HUD, the end and the settlements', async () => {
    await enterByRoom();

    await until('the loot dialog', () => dialog(DialogName.FubenRewardDlg) !== null);
    const dlg = dialog(DialogName.FubenRewardDlg)!;
    // Reads the child again on each call, so the same helper serves the entries of the first group
    // and those of later ones.
    const entry = (pos: number) => dlg.getChildByPath('bg/list2')!.children[pos]!;
    expect(textOf(dlg.getChildByPath('bg/hintBar/lbHint'))).toBe('出价最高者');
    expect(textOf(dlg.getChildByPath('bg/list1')!.children[0]!.getChildByName('label'))).toBe('战利品1');

    // A raised bid on the default entry: accepted, the member locked on it, the running result shown.
    await until('the entries laid out', () => entry(0).position.y > entry(2).position.y);
    tap(entry(0).getChildByName('btn_upBid'));
    tap(entry(0).getChildByName('button_bid'));
    // The lock shows on the other entries: they lose their bid button while the chosen one keeps
    // it, as checked below.
    await until('locked on the entry', () => !entry(1).getChildByName('button_bid')!.active);
    // One tap on the raise button brought the offer to 100. The server recorded it for item 0 of
    // group 0, and code 0 marks it as accepted.
    expect(loot().picks).toEqual([{ currIndex: 0, itemIndex: 0, num: 100, code: 0 }]);
    expect(entry(0).getChildByName('button_bid')!.active).toBe(true);
    // The wait looks only for the bid part; the full text is matched afterwards with a pattern,
    // because the seconds left change from run to run.
    await until('the running result', () => textOf(dlg.getChildByPath('bg/tipsTimerComp')).includes('的出价最高：100'));
    expect(textOf(dlg.getChildByPath('bg/tipsTimerComp'))).toMatch(/^【分赃者】的出价最高：100, \d+秒后竞拍结束。$/);
    await until('the own log row', () => dlg.getChildByPath('bg/scroll1')!.children.length === 2);
    expect(textOf(dlg.getChildByPath('bg/scroll1')!.children[1])).toBe('【分赃者】出价：100');

    // Minimised, it keeps running; the HUD's loot button brings it back.
    tap(dlg.getChildByPath('bg/closeBtn'));
    await until('the HUD loot button', () => hudLoot() !== null);
    // Minimising scales the dialog to zero instead of destroying it, so the dlg reference stays
    // usable and its texts can still be read while it is hidden.
    expect(dlg.scale.x).toBe(0);
    loot().endGroup(session());
    await until('the second group runs', () => textOf(entry(0).getChildByName('lbCurBid')) === '100' && !!dlg.isValid);
    await until(
      'the first group over',
      () => textOf(dlg.getChildByPath('bg/list1')!.children[0]!.getChildByPath('tag/label')) === '结束',
    );
    expect(textOf(dlg.getChildByPath('bg/tips'))).toBe('【分赃者】的出价最高：100, 金币由其他队员平分。');
    // Moving on to the next group must not bring a minimised dialog back by itself; only the tap
    // on the HUD button does.
    expect(dlg.scale.x).toBe(0);
    tap(hudLoot());
    await until('restored', () => dlg.scale.x === 1);

    // Nobody bids in the last two groups; the end closes the dialog and hides the button.
    loot().endGroup(session());
    await until('the no-bid result', () =>
      textOf(dlg.getChildByPath('bg/tips')).startsWith('无人竞拍，由系统自动分配，'),
    );
    loot().endGroup(session());
    await until('the loot dialog closed', () => dialog(DialogName.FubenRewardDlg) === null);
    expect(hudLoot()).toBeNull();
    // Both settlement dialogs have to be open at the same moment, whichever came first.
    await until('the party rewards and the result', () =>
      [DialogName.FubenReward2Dlg, DialogName.FubenReward3Dlg].every((id) => dialog(id) !== null),
    );
    const result = dialog(DialogName.FubenReward3Dlg)!;
    expect(textOf(result.getChildByPath('panel/timerComp'))).toMatch(/^\d+秒后自动退出$/);
    const rows = result.getChildByPath('panel/content')!.children.filter((r) => r.active);
    // Counts the visible cells of each visible row: three in the first, four in the second.
    expect(rows.map((r) => r.children.filter((c) => c.active).length)).toEqual([3, 4]);
  });
});
