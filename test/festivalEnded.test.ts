import { afterEach, describe, expect, it } from 'vitest';
import { festivalOf } from '../server/game/festival';
import { SpringDlg } from '../src/commerce/events/SpringDlg';
import { SpringManager } from '../src/commerce/events/SpringManager';
import { director } from '../src/engine/Director';
import { Label } from '../src/engine/ui/Label';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainHuoDongBtn } from '../src/mainui/hud/MainHuoDongBtn';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { RedPointId } from '../src/ui/badges/RedPointId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-festival-ended';
const road = useRoad();

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the spring festival after its end, headless', () => {
  it('opens on the exchange tab alone, counting down to the exchange end; only the exchange badge can light', async () => {
    festivalOf(road.standIn.handlers)!.stage = 'ended';
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30402', name: '迟来客', lv: 45 }] } } });
    await enterWithKeptRole(ACCOUNT);
    const sm = SpringManager.getInstance();
    // The pass data does report something to collect, so the false badge check that follows comes
    // from the festival being over and not from an answer that has yet to arrive.
    await until('the pass answer', () => sm.passRedPoint);
    expect([SpringManager.isRunning(), sm.checkRedPoint(RedPointId.spring_pass)]).toEqual([false, false]);

    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    tap(MainBottom.instance!.tab!.node.getChildByName('tab4'));
    const city = () =>
      findNode(director.getScene()!, (n) => !!n.getComponent(MainHuoDongBtn))?.getComponent(MainHuoDongBtn);
    await until('the festival button', () => !!city()?.springBtn?.activeInHierarchy);
    tap(city()!.springBtn);
    await until('the festival window', () => dialog(DialogName.SpringDlg) !== null);
    const w = dialog(DialogName.SpringDlg)!.getComponent(SpringDlg)!;
    // Of the six tabs only the last, at index 5, stays visible. No tab is tapped here, so the
    // window has to select it by itself.
    expect(w.tab!.node.children.map((t) => t.active)).toEqual([false, false, false, false, false, true]);
    expect([w.curTab, w.lbTitle!.string]).toEqual([5, '礼物兑换']);
    const ex = () => findNode(w.node, (n) => n.name === 'SpringExchangeDlg' && n.activeInHierarchy);
    await until('the exchange page', () => ex() !== null);
    const timer = ex()!.getChildByPath('timeNode/timer')!;
    // Waits for the day character in the label, which shows that the timer has been filled with a
    // remaining time before its visibility is compared with that of the end label.
    await until('the countdown', () => /天/.test(timer.getComponent(Label)!.string));
    expect([timer.active, ex()!.getChildByPath('timeNode/lbEnd')!.active]).toEqual([true, false]);
  });
});
