import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arenaOf } from '../server/game/arena';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { Label } from '../src/engine/ui/Label';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { ArenaBattleView } from '../src/modes/arena/ArenaBattleView';
import { ArenaDlg } from '../src/modes/arena/ArenaDlg';
import { ArenaFightDlg } from '../src/modes/arena/ArenaFightDlg';
import { ArenaManager } from '../src/modes/arena/ArenaManager';
import { ArenaRankRewardDlg } from '../src/modes/arena/ArenaRankRewardDlg';
import { ArenaRiZhiDlg } from '../src/modes/arena/ArenaRiZhiDlg';
import { ArenaSignUpDlg } from '../src/modes/arena/ArenaSignUpDlg';
import { ArenaBuyCountDlg } from '../src/modes/arena/ArenaBuyCountDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, dt, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-arena';
const road = useRoad();
const arena = () => arenaOf(road.standIn.handlers)!;

function dlg<T>(id: string, type: abstract new (...a: never[]) => T): T | null {
  const n = dialog(id);
  return (n?.getComponent(type as never) as T | undefined) ?? null;
}
const rows = (parent: Node | null | undefined) => (parent?.children ?? []).filter((c) => c.active);
const text = (n: Node | null | undefined, path: string) => n?.getChildByPath(path)?.getComponent(Label)?.string;

/** A tap on the dialog's background, then the frame that takes its node away. */
async function close(id: string): Promise<void> {
  // The close area answers a moment after the dialog shows.
  await wait(0.3);
  // A corner of the dimmed area, outside the panel, as a player taps beside it.
  const box = dialog(id)!.getChildByName('bgClose')!.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + 20, box.y + 20);
  input.dispatchTouch('end', 1, box.x + 20, box.y + 20);
  await until(id + ' closed', () => !dialog(id));
  // Its node, which takes the touches over the arena, goes at the end of the frame.
  await wait(2 * dt);
}

async function openArena(): Promise<ArenaDlg> {
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
  const city = (): MainCity | null => MainBottom.instance?.city?.getComponentInChildren(MainCity) ?? null;
  for (let i = 0; i < 20 && !city()?.scroll?.content; i++) {
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content, 300).catch(() => {});
  }
  city()!.scroll!.scrollToOffset({ x: 492 - 375, y: 1470 - 667 }, 0);
  await wait(2 * dt);
  tap(city()!.scroll!.content!.getChildByName('btn_arena'));
  await until('the arena dialog with its ranks', () => rows(dlg(DialogName.ArenaDlg, ArenaDlg)?.rankList).length === 6);
  return dlg(DialogName.ArenaDlg, ArenaDlg)!;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30191', name: '角斗士', lv: 20 }] } } });
  // The town opens to those past the first errands.
  tasksOf(road.standIn.handlers)!.script('30191', { finished: ['T1001', 'T1002', 'T1003'] });
  await enterWithKeptRole(ACCOUNT);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the arena against the stand-in, headless', () => {
  it('fills after entering; sign-up; opponents; a challenge played back to the result; buying; a career claim', async () => {
    const a = await openArena();
    expect(a.myRankNum!.string).toBe('未上榜！');
    expect(a.userModel.map((m) => m!.node.active)).toEqual([true, true, true]);
    expect(a.spChengHao.map((s) => s!.node.active)).toEqual([true, true, false]);
    expect(a.txt_wbm!.active).toBe(true);

    // Not signed up: the challenge button leads to the sign-up.
    tap(a.node.getChildByPath('panel/button_challenge'));
    await until('the sign-up', () => !!dlg(DialogName.ArenaSignUpDlg, ArenaSignUpDlg)?.btnSignup?.active);
    const su = dlg(DialogName.ArenaSignUpDlg, ArenaSignUpDlg)!;
    await until('the countdown over', () => text(su.btnSignup, 'txt') === '报名');
    tap(su.btnSignup);
    await until('signed up', () => ArenaManager.isBaoMing === 1 && text(su.btnSignup, 'txt') === '已报名');
    expect(ArenaManager.challengeCount).toBe(5);
    await close(DialogName.ArenaSignUpDlg);
    await until('ranked', () => a.myRankNum!.string !== '未上榜！');

    tap(a.node.getChildByPath('panel/button_challenge'));
    await until('three opponents', () => rows(dlg(DialogName.ArenaFightDlg, ArenaFightDlg)?.rankList).length === 3);
    const fight = dlg(DialogName.ArenaFightDlg, ArenaFightDlg)!;
    expect(fight.txt_tz!.string).toBe('挑战次数：5 / 5');
    await wait(2 * dt);
    tap(rows(fight.rankList)[1]!.getChildByName('btn_tz'));
    await until('the battle view playing', () => (ArenaBattleView.instance?.player1?.data?.id ?? '') === 'r4');
    expect(dialog(DialogName.ArenaFightDlg)).toBeNull();
    const view = ArenaBattleView.instance!;
    await until('the result', () => !!dialog(DialogName.ArenaResultDlg));
    expect(view.player1!.barHp!.progress).toBe(0);
    expect(arena().received).toContainEqual([638, '']);
    await close(DialogName.ArenaResultDlg);
    await until('the view gone', () => ArenaBattleView.instance === null && !dialog(DialogName.ArenaBattleView));
    expect(ThingManager.instance.getThing('r4', true)).toBeNull();
    await until('the win counted', () => ArenaManager.winCount === 1 && ArenaManager.challengeCount === 4);

    // Buying one challenge.
    tap(a.node.getChildByPath('panel/button_challenge'));
    await until('the opponents again', () => !!dlg(DialogName.ArenaFightDlg, ArenaFightDlg)?.btnadd);
    tap(dlg(DialogName.ArenaFightDlg, ArenaFightDlg)!.btnadd);
    await until('the purchase', () => !!dlg(DialogName.ArenaBuyCountDlg, ArenaBuyCountDlg)?.btn_buy?.active);
    tap(dlg(DialogName.ArenaBuyCountDlg, ArenaBuyCountDlg)!.btn_buy);
    await until('bought', () => ArenaManager.challengeCount === 5 && !dialog(DialogName.ArenaBuyCountDlg));
    await close(DialogName.ArenaFightDlg);

    // The career milestone reached by the stand-in's history score.
    tap(a.node.getChildByPath('panel/button_award'));
    await until('the rewards', () => !!dlg(DialogName.ArenaRankRewardDlg, ArenaRankRewardDlg));
    const rr = dlg(DialogName.ArenaRankRewardDlg, ArenaRankRewardDlg)!;
    expect(rows(rr.rankList).map((r) => text(r, 'rankNum'))).toEqual(['1', '2', '3', '4 - 10', '11 +']);
    rr.tab!.selectIndexWithNotify(3);
    await until('the career list', () => rows(rr.careerList).length === 3);
    const claim = rows(rr.careerList)[0]!.getChildByName('btnLingQu')!;
    tap(claim);
    await until('claimed', () => arena().received.some(([id, v]) => id === 644 && v === '1'));
    await until('redrawn', () => rows(rr.careerList).filter((r) => r.getChildByName('img_ylq')!.active).length === 1);
  });

  it('replays a fight from the log', async () => {
    const a = await openArena();
    tap(a.node.getChildByPath('panel/button_log'));
    await until('two days of log', () => (dlg(DialogName.ArenaRiZhiDlg, ArenaRiZhiDlg)?.days.length ?? 0) === 2);
    const log = dlg(DialogName.ArenaRiZhiDlg, ArenaRiZhiDlg)!;
    await wait(2 * dt);
    const entry = rows(log.content!.children[0]!.getChildByName('contents'))[0]!;
    tap(entry.getChildByName('btn_hf'));
    await until(
      'the log closed and the replay playing',
      () => !dialog(DialogName.ArenaRiZhiDlg) && !!ArenaBattleView.instance,
    );
    expect(ArenaManager.huifangId).toBe('rp-L3');
    await until('the replay result', () => !!dialog(DialogName.ArenaResultDlg));
    expect(arena().received).toContainEqual([638, 'rp-L3']);
    expect(ArenaManager.huifangId).toBe('');
  });
});
