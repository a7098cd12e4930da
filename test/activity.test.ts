/*
 * Runs the real client headless against a local game server and checks the buttons for offers and
 * events. Each case scripts a level 45 role with its first-charge tiers, logs in through one
 * helper, and reads buttons, badges and the bubble from the scene. Control objects taken from the
 * server's handlers script its answers, record what the client asked and cause a death. Effects
 * cross a connection, so the cases wait for a condition before they read state that depends on an
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activityOf, ShouChongDay } from '../server/game/activity';
import type { ActivityControl } from '../server/game/activity';
import { reviveOf } from '../server/game/revive';
import { ThingManager } from '../src/world/things/ThingManager';
import { director } from '../src/engine/Director';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainBtnActivityView } from '../src/mainui/hud/MainBtnActivityView';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-activity';
const ROLE = '30301';
const road = useRoad();
/**
 * One tier with nothing bought: one state for each of its three days.
 */
const NONE = [ShouChongDay.NOT_BOUGHT, ShouChongDay.NOT_BOUGHT, ShouChongDay.NOT_BOUGHT];
const BAR = ['shouChongBtn', 'xiyouBossBtn', 'chuanshuoPifu', 'limitTimeGiftBtn', 'nodeGonglueBtn'] as const;

let activity: ActivityControl;

/**
 * Searched anew on each call and null until the view exists, so it can be polled while the login
 * is still going on.
 */
const bar = (): MainBtnActivityView | null => {
  const n = findNode(director.getScene()!, (x) => !!x.getComponent(MainBtnActivityView));
  return n?.getComponent(MainBtnActivityView) ?? null;
};
/**
 * Keeps the order of BAR, so expected lists follow that order and not the layout on screen.
 */
const shown = (b: MainBtnActivityView): string[] => BAR.filter((k) => b[k]!.active);

async function enter(tiers: number[][]): Promise<MainBtnActivityView> {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '活动勇者', lv: 45 }] } } });
  // The control belongs to the handlers of the server in use, so it is fetched after the road is
  // scripted. Tiers and skins are set before the login, as the bar is filled from answers to
  // requests made during it.
  activity = activityOf(road.standIn.handlers)!;
  // Emptied so that the recorded requests belong to this login alone; the first case expects
  // exactly one, number 6.
  activity.asked.length = 0;
  activity.scriptTiers(
    ROLE,
    tiers.map((ints, i) => ({ str: `G10${i + 1}`, ints })),
  );
  activity.scriptSkins(ROLE, ['G201']);
  await enterWithKeptRole(ACCOUNT);
  // The legendary-skin answer of the stand-in has arrived once the status map holds its entry.
  await until(
    'the activity bar',
    () => !!bar()?.face('shouChongBtn') && GlobalData.playerData!.chuanshuoPifuStatus.size > 0,
  );
  return bar()!;
}

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the activity buttons against the stand-in, headless', () => {
  it('shows first charge while nothing is bought; the own death brings up its bubble, which closes by its button', async () => {
    const b = await enter([NONE, NONE, NONE]);
    // This button depends on a system being open, so the expectation follows the gate's answer and
    // not a fixed value.
    const xiyou = SysOpenManager.getInstance().isOpenById('so_xiyouboss');
    // The stand-in offers every role its limited gifts.
    expect(shown(b)).toEqual([
      'shouChongBtn',
      ...(xiyou ? ['xiyouBossBtn'] : []),
      'chuanshuoPifu',
      'limitTimeGiftBtn',
      'nodeGonglueBtn',
    ]);
    expect(b.face('shouChongBtn')!.txtName!.string).toBe('首充');
    expect(b.face('shouChongBtn')!.redDot!.node.active).toBe(false);
    // One of the three sample skins bought: the skin button stays.
    expect([activity.asked, Object.fromEntries(GlobalData.playerData!.chuanshuoPifuStatus)]).toEqual([
      [6],
      { 1: true },
    ]);

    expect(b.nodeShouchongTip!.active).toBe(false);
    expect(reviveOf(road.standIn.handlers)!.killSelf(road.standIn.sessions)).toBe(1);
    await until('the bubble', () => b.nodeShouchongTip!.active);
    tap(b.nodeShouchongTip!.getChildByName('btnClose'));
    expect(b.nodeShouchongTip!.active).toBe(false);

    tap(b.nodeGonglueBtn);
    await until('the strategy guide', () => dialog(DialogName.GonglueDlg) !== null);
    // Inactive children are dropped, so only the entries on show are compared, in their order.
    const rows = dialog(DialogName.GonglueDlg)!
      .getChildByPath('bg/content')!
      .children.filter((c) => c.active);
    expect(rows.map((r) => r.getChildByName('title')!.getComponent(Label)!.string)).toEqual([
      '升级',
      '装备',
      '日常',
      '首领',
      '副本',
    ]);
  });

  it('with the first tier bought and a day to claim: the badge shows and a death brings no bubble', async () => {
    // One claimable day in the first tier is enough for the red dot, while the second tier is
    // still not bought.
    const b = await enter([[ShouChongDay.CLAIMABLE, ShouChongDay.BOUGHT, ShouChongDay.BOUGHT], NONE]);
    expect([b.shouChongBtn!.active, b.face('shouChongBtn')!.redDot!.node.active]).toEqual([true, true]);
    reviveOf(road.standIn.handlers)!.killSelf(road.standIn.sessions);
    // Waits until the client itself knows of the death. Checking sooner would pass merely because
    // nothing had arrived yet.
    await until('the death', () => ThingManager.instance.playerThing?.isDead() === true);
    expect(b.nodeShouchongTip!.active).toBe(false);
  });

  it('the city shows the event buttons whose systems are open and asks for the legendary mounts', async () => {
    await enter([NONE]);
    // The accepted task opens systems at the gate, and it comes before the tap so that the city
    // view is shown with them open.
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
    await until('the city buttons', () => activity.asked.includes(10));
    const city = findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))!.getComponent(MainHuoDongBtn)!;
    const gate = SysOpenManager.getInstance();
    // Two legendary mounts are offered and neither is bought, so the mount button stays; the festival runs.
    await until('the mount answer', () => city.mountBtn!.active);
    expect(city.ZhanLingBtn!.active).toBe(gate.isOpenById('so_zhanling'));
    // Fixes the gate's answer to true, so the comparison above cannot pass with both sides false.
    expect([gate.isOpenById('so_zhanling'), city.springBtn!.active]).toEqual([true, true]);
  });
});
