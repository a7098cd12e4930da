import { afterEach, describe, expect, it } from 'vitest';
import { festivalDrawOf, NianPhase } from '../server/game/festivalDraw';
import type { FestivalDrawControl } from '../server/game/festivalDraw';
import { SpringDlg } from '../src/commerce/events/SpringDlg';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { FubenReward5Dlg } from '../src/modes/dungeon/FubenReward5Dlg';
import { MsgId } from '../src/network/socket/MsgId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-festival-draw';
const ROLE = '30402';
const NIAN_ROLE = '30403';
const road = useRoad();
let draw: FestivalDrawControl;

/**
 * Looked up afresh on each call and null while the window is not open, so it serves both to wait
 * for the opening and to confirm the closing.
 */
const win = (): SpringDlg | null => dialog(DialogName.SpringDlg)?.getComponent(SpringDlg) ?? null;
/**
 * Needs the window open, since `win()!` is dereferenced at once. Only a visible node directly
 * under `subNode` matches, so a page that is still hidden counts as not there.
 */
const page = (name: string): Node | null =>
  findNode(win()!.node, (n) => n.name === name && n.activeInHierarchy && n.parent?.name === 'subNode');
/**
 * Inactive children are dropped, so lengths and indices taken from this count shown rows only.
 */
const rowsOf = (list: Node): Node[] => list.getChildByPath('view/content')!.children.filter((c) => c.active);
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;

// Each test plays its own fresh role.
async function enter(role: string): Promise<void> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: role, name: '抽奖勇者', lv: 45 }] } } });
  draw = festivalDrawOf(road.standIn.handlers)!;
  await enterWithKeptRole(ACCOUNT);
}

/**
 * Returns right after tapping the tab, without waiting for its page; the caller has to wait for
 * that. The index is the position in the tab bar: 1 leads to the Nian page, 4 to the draw page.
 */
async function openTab(i: number): Promise<SpringDlg> {
  SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
  tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
  // Searched again on every poll, because the button component may not be in the scene yet; the
  // optional chain then simply yields a false condition.
  const city = () =>
    findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);
  await until('the festival button', () => !!city()?.springBtn?.activeInHierarchy);
  tap(city()!.springBtn);
  await until('the festival window', () => win() !== null);
  tap(win()!.tab!.node.children[i]);
  return win()!;
}

/** A tap on a dialog's backing once it takes taps. */
async function dismiss(id: string): Promise<void> {
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  // The touch lands 4 units inside the corner of the backing's box, well away from its centre,
  // where the dialog's own content could take it instead.
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  // Compares with the very node that was tapped, so another dialog opened in the meantime cannot
  // be mistaken for this one.
  await until(`${id} closed`, () => !findNode(director.getScene()!, (n) => n === bg && n.activeInHierarchy));
}

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the festival draw and Nian beast against the stand-in, headless', () => {
  it('a draw cycle: the grand prize chosen, a card turned to it, the reset into the next cycle', async () => {
    await enter(ROLE);
    await openTab(4);
    await until('the draw page', () => page('SpringPrizeDrawDlg') !== null);
    const p = page('SpringPrizeDrawDlg')!;
    await until(
      'the board and tickets',
      () => p.getChildByName('nodeAdd')!.active && text(p.getChildByPath('ticket/lbTicketNum')) === '30',
    );
    expect(text(p.getChildByName('lbLun'))).toBe('第1轮');
    // Twelve cards of the cycle already turned, so the next one is the grand prize (before the last card).
    const st = draw.roleOf({ id: ROLE } as never);
    ['6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16', '17'].forEach(
      (e, i) => (st.board[String(i + 1)] = e),
    );

    tap(p.getChildByPath('nodeAdd/button_add'));
    await until('the picker', () => dialog(DialogName.SpringSelBigPrizeDlg) !== null);
    const picker = dialog(DialogName.SpringSelBigPrizeDlg)!;
    const prizes = picker.getChildByPath('panel/listItem')!;
    await until('the prizes', () => rowsOf(prizes).length === 4);
    tap(rowsOf(prizes)[0]!.getChildByName('btnSelect'));
    tap(picker.getChildByPath('panel/btn1'));
    await until('the choice kept', () => st.big === '1' && dialog(DialogName.SpringSelBigPrizeDlg) === null);
    const cards = rowsOf(p.getChildByName('listReward')!);
    // Index 12 is the thirteenth card, the first one beyond the twelve keys filled above.
    const back = cards[12]!.getChildByName('spBg')!;
    // A horizontal scale of exactly 1 means the card is at its full width, so the tap does not
    // fall into a turning animation.
    await until('the face-down card', () => back.activeInHierarchy && back.scale.x === 1);
    tap(back);
    await until('the grand prize shown', () => cards[12]!.getChildByName('spAnim')!.active && st.obtained['1'] === 1);
    await until('the reward panel', () => dialog(DialogName.ShowReward) !== null);
    // The reward panel has to go first; the reset question is awaited only after it is dismissed.
    await dismiss(DialogName.ShowReward);
    await until('the reset question', () => dialog(DialogName.CommonPopDlg) !== null);
    const ask = dialog(DialogName.CommonPopDlg)!;
    expect(findNode(ask, (n) => n.name === 'btnCancel')?.activeInHierarchy).toBe(true);
    tap(findNode(ask, (n) => n.name === 'btnOk'));
    await until(
      'the next cycle',
      () => text(p.getChildByName('lbLun')) === '第2轮' && p.getChildByName('nodeAdd')!.active,
    );
    expect(road.received.filter((id) => id === MsgId.C2S_741)).toHaveLength(1);
    // Accepting the reset moves the round from 1 to 2, drops the chosen prize and empties the
    // board, including the twelve entries planted above.
    expect([st.lun, st.big, Object.keys(st.board)]).toEqual([2, '', []]);
  });

  it('a donation fills the bar, the join moves to the lair, the window closes and the fight ends in its settlement', async () => {
    await enter(NIAN_ROLE);
    let fightEnd: (() => void) | null = null;
    draw.schedule = (run) => void (fightEnd = run);
    // Set before the tab opens so that the page loads this state. At 90 of 100, the single
    // donation below is enough to reach 100 and bring the beast out.
    draw.nian = { timeType: NianPhase.FIRST_DONATE, donate: 90, hp: 100, time: 3600 };
    await openTab(1);
    await until('the Nian page', () => page('SpringNianShouDlg') !== null);
    const p = page('SpringNianShouDlg')!;
    await until('the donation phase', () => p.getChildByName('nodeJuanXian')!.active);
    expect(text(p.getChildByPath('donate/lbDonate'))).toBe('90%');
    // The top three: the titled stand-in fighter first, one without a title, an empty place.
    const plate = p.getChildByPath('nodePedestal/pedestal0/spChengHao')!;
    await until('the pedestals', () => plate.active);
    expect(text(plate.getChildByName('lbName'))).toBe('s1.猛虎');
    tap(p.getChildByPath('nodeJuanXian/button_juanxian'));
    await until('the beast out', () => p.getChildByName('nodeJoin')!.active);
    expect(draw.nian).toMatchObject({ timeType: NianPhase.FIRST_KILL, donate: 100 });
    // Counted before the join, so that a later, larger count proves the state was asked for again
    // on entering the lair.
    const asked = road.received.filter((id) => id === MsgId.C2S_746).length;
    tap(p.getChildByPath('nodeJoin/button_join'));
    await until('on the lair', () => GlobalData.playerData?.curMapId === 'fns001' && win() === null);
    expect(draw.roleOf({ id: NIAN_ROLE } as never).joinsLeft).toBe(2);
    // The lair's dungeon view asks for the beast's shared health.
    await until('the lair HUD', () => road.received.includes(752));
    await until('the state asked on entering', () => road.received.filter((id) => id === MsgId.C2S_746).length > asked);
    expect(fightEnd).not.toBeNull();
    // Runs the held step at once; the check before it makes sure that joining really scheduled
    // one.
    fightEnd!();
    await until('the settlement', () => dialog(DialogName.FubenReward5Dlg) !== null);
    const settle = dialog(DialogName.FubenReward5Dlg)!.getComponent(FubenReward5Dlg)!;
    expect(settle.lbHarm!.string).toBe('52000');
    // The end of the fight leaves no health and also takes the donations from 100 back to 0.
    expect(draw.nian).toMatchObject({ timeType: NianPhase.REST_1, hp: 0, donate: 0 });
  });
});
