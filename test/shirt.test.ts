import { afterEach, describe, expect, it } from 'vitest';
import { shirtOf } from '../server/game/shirt';
import { loginStateOf } from '../server/game/login';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { ChenYiCell } from '../src/growth/shirt/ChenYiCell';
import { ChenYiDlg } from '../src/growth/shirt/ChenYiDlg';
import { ChenyiManager } from '../src/growth/shirt/ChenyiManager';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MsgId } from '../src/network/socket/MsgId';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-shirt';
const ROLE = '30471';
const road = useRoad();

const bar = (): MainBottom => MainBottom.instance!;
/**
 * Looks under the tab's view for an active node holding the component, so a hidden cell does not
 * count. The result is null until the page is showing, which is what the tap loop below tests for.
 */
const cell = (): ChenYiCell | null => {
  const n = findNode(bar().viewNode1!, (x) => !!x.getComponent(ChenYiCell) && x.activeInHierarchy);
  return n?.getComponent(ChenYiCell) ?? null;
};
const shirtDlg = (): ChenYiDlg | null => dialog(DialogName.ChenyiDlg)?.getComponent(ChenYiDlg) ?? null;
const state = () => ChenyiManager.getInstance().ChenYiData;

/** Taps until `done` holds: a tap in the frames right after entering may find the bar still busy. */
async function tapUntil(what: string, target: () => Node | null, done: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !done(); i++) {
    tap(target());
    // A short wait that runs out is swallowed so the loop can tap again; after 20 tries the wait
    // below the loop is the one whose failure reaches the test.
    await until(what, done, 300).catch(() => {});
  }
  await until(what, done);
}

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('the shirt slot against the stand-in, headless', () => {
  it('the equipment tab’s shirt cell opens the dialog; the shirt is levelled, starred and reset', async () => {
    const items = [
      { tempId: 'I0030010', uuid: 'cy-1', count: 10, container: 1, slot: 0 },
      { tempId: 'I0030011', uuid: 'cy-2', count: 6, container: 1, slot: 1 },
    ];
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '衬衣者', lv: 12, items }] } } });
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    await enterWithKeptRole(ACCOUNT);
    await until('the bottom bar', () => !!MainBottom.instance?.tab);
    // A role past the opening level finds its shirt on.
    expect(state()).toEqual({ lv: 1, starLv: 1 });
    const standInRole = loginStateOf(road.standIn.handlers)!.roleById(ROLE)!;
    await tapUntil(
      'the role page',
      () => bar().node.getChildByPath('tab/tab1'),
      () => !!cell(),
    );
    expect(cell()!.labLv!.string).toBe('Lv.1');
    tap(cell()!.node);
    await until('the shirt dialog', () => !!shirtDlg());
    const d = shirtDlg()!;
    // Both values are still 1, so there is nothing to reset and the button is hidden; at level 2
    // it appears.
    expect([d.labLv!.string, d.labName!.string, d.btnReset!.active]).toEqual(['1', '粗布衬衣', false]);

    tap(d.btnLv);
    tap(d.btnLvUp);
    await until('a level up', () => state().lv === 2);
    expect([d.labLv!.string, cell()!.labLv!.string, d.btnReset!.active]).toEqual(['2', 'Lv.2', true]);
    tap(d.btnBack);
    tap(d.btnStar);
    tap(d.btnStarLvUp);
    await until('a star up', () => state().starLv === 2);
    expect(d.labQuality!.string).toBe('优秀');
    expect(shirtOf(road.standIn.handlers)!.shirtOf(standInRole)).toMatchObject({ lv: 2, starLv: 2 });

    tap(d.btnReset);
    await until('the reset question', () => !!dialog(DialogName.CommonPopDlg2));
    tap(dialog(DialogName.CommonPopDlg2)!.getChildByPath('bg/btnOk'));
    // The reset must bring down both values, so waiting for the level alone could pass too early.
    await until('the reset', () => state().lv === 1 && state().starLv === 1);
    expect([d.labLv!.string, d.btnReset!.active, cell()!.labLv!.string]).toEqual(['1', false, 'Lv.1']);
    // The bag began with 10 of this item, so a count of 10 means that what the level-up spent has
    // come back.
    await until('the items back', () => ItemManager.getAllItemCountById('I0030010') === 10);
    // The filter covers the whole range 561 to 564, so a repeated request or a stray 563 would
    // fail the comparison, as would a different order.
    expect(road.received.filter((id) => id >= MsgId.C2S_561 && id <= MsgId.C2S_564)).toEqual([
      MsgId.C2S_561,
      MsgId.C2S_562,
      MsgId.C2S_564,
    ]);
  });
});
