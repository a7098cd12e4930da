import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hallOfFameOf } from '../server/game/hallOfFame';
import { tasksOf } from '../server/game/tasks';
import type { GameSession } from '../server/GameSession';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import type { HofDlg } from '../src/modes/halloffame/HofDlg';
import { HofManager } from '../src/modes/halloffame/HofManager';
import type { RankDlgUI } from '../src/modes/rank/RankDlgUI';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { DialogName } from '../src/ui/dialogs/DialogName';
import type { ShortcutTipData } from '../src/ui/dialogs/LayerManager';
import { openBuilding } from './support/city';
import { dialog, enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-halloffame';
const ROLE = '30611';
// The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
const road = useRoad(/移动速度 错误/);
/**
 * The tag of the tip listener: targetOff takes it to drop what this test registered on the shared
 * EventCenter.
 */
const owner = {};
let tips: ShortcutTipData[];

const control = () => hallOfFameOf(road.standIn.handlers)!;
/**
 * The `!` holds only after the login, once an open connection has a role in the game.
 */
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const hof = () => dialog(DialogName.HofDlg)?.getComponent<HofDlg>('HofDlg') ?? null;
const rank = () => dialog(DialogName.RankDlgUI)?.getComponent<RankDlgUI>('RankDlgUI') ?? null;
/**
 * A missing root or path gives an empty list, so this can be polled while a dialog is still
 * loading. Hidden children do not count as rows.
 */
const rowsOf = (root: Node | null | undefined, path: string) =>
  (root?.getChildByPath(path)?.children ?? []).filter((n) => n.active);
const text = (n: Node | null | undefined, path: string) => n?.getChildByPath(path)?.getComponent(Label)?.string;

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '名人', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
  tips = [];
  // Registered before the login, so a tip raised while entering would be counted as well. The
  // waits for exactly one and then two tips rely on there being none.
  EventCenter.instance.on(
    EventType.SHORTCUT_UPDATE,
    (op: number, d: ShortcutTipData) => op === 1 && tips.push(d),
    owner,
  );
  await enterWithKeptRole(ACCOUNT);
  // The cases read the records and open buildings right after this hook, so both the bar and all
  // 13 records must have arrived.
  await until(
    'the bottom bar and the records',
    () => !!MainBottom.instance?.tab && HofManager.getInstance().hofMapData.size === 13,
  );
});

afterEach(() => {
  // Comes before the error check: a failing expectation would otherwise leave the listener
  // registered for the next case.
  EventCenter.instance.targetOff(owner);
  expect(unexpectedErrors()).toEqual([]);
});

describe('the hall of fame and the rankings against the stand-in, headless', () => {
  it('the hall opens from the city on the claimable record; a claim is kept by the stand-in', async () => {
    expect(HofManager.getInstance().getHofRed()).toBe(true);
    await openBuilding(
      'btn_hof',
      { x: 1032, y: -1250 },
      () => rowsOf(hof()?.node, 'panel/normalList/view/content').length === 2,
    );
    const dlg = hof()!;
    expect([dlg.bottomTab!.selectIndex, dlg.jobTab!.selectIndex]).toEqual([0, 0]);
    // Read anew at each call, so the check after the claim looks at whichever row is first by
    // then.
    const row = () => rowsOf(dlg.node, 'panel/normalList/view/content')[0]!;
    expect([text(row(), 'lbTitleName'), text(row(), 'completed_l/lbName')]).toEqual(['全服第一个到达30级', '先行者']);
    tap(row().getChildByPath('right/img_canlq'));
    await until('claimed', () => !!row().getChildByPath('right/img_select')?.activeInHierarchy);
    expect(control().claims).toEqual([{ roleId: ROLE, id: '101', answer: 0 }]);
    expect(control().stateOf(road.game.enteredRole(session())!).records['101']!.state).toBe(3);
  });

  it('an own record set outside a dungeon is offered at once, one set inside only after leaving', async () => {
    expect(control().achieve(session(), '112')).toBe(true);
    await until('the tip', () => tips.length === 1);
    // Runs the tip's own callback in place of a tap on it; this is what opens the pop-up.
    tips[0]!.cb!();
    await until('the pop-up', () => !!dialog(DialogName.HofTipsDlg));
    // The sentence may be split over several spans, so their texts are joined before comparing.
    const rt = dialog(DialogName.HofTipsDlg)!.getChildByPath('panel/richText')!.getComponent(RichText)!;
    expect(rt.spans.map((s) => s.text).join('')).toBe('你成为全服第一个到达30级的法师');
    tap(dialog(DialogName.HofTipsDlg)!.getChildByPath('btnClose'));
    // The first pop-up must be gone, or the later wait for the second record would be met by this
    // one.
    await until('the pop-up closed', () => !dialog(DialogName.HofTipsDlg));

    NetClient.sendMsg(MsgId.C2S_209, { str: 'f1001' });
    await until('in the dungeon', () => GlobalData.playerData?.curMapId === 'f1001');
    control().achieve(session(), '202');
    control().achieve(session(), '211');
    // 211 is granted after 202, so once floatMsg carries 211 the client has taken in the later
    // record. The tip count must still be 1.
    await until('both held', () => HofManager.getInstance().floatMsg?.id === '211');
    expect(tips).toHaveLength(1);
    NetClient.sendMsg(MsgId.C2S_214, { str: 'f1001' });
    await until('the tip after leaving', () => tips.length === 2);
    // Two records were won inside, but one tip follows on leaving, and it carries the later one,
    // 211.
    expect(tips[1]!.param).toBe('211');
    tips[1]!.cb!();
    await until('the second record', () => !!dialog(DialogName.HofTipsDlg));
    expect(text(dialog(DialogName.HofTipsDlg), 'panel/lbFbName')).toBe('幽暗地牢');
  });

  it('the rankings open from the city on the warriors; the priests have none', async () => {
    await openBuilding(
      'btn_rank',
      { x: 492, y: -780 },
      () => rowsOf(rank()?.node, 'panel/list/view/content').length === 5,
    );
    const rows = () => rowsOf(rank()!.node, 'panel/list/view/content');
    // Values from ten thousand up are shown in units of 万 with one decimal, so 1.2万 stands for
    // about 12,000, while 9999 stays a plain number.
    expect(rows().map((r) => [text(r, 'nickName'), text(r, 'strengthValue')])).toEqual([
      ['狂战', '12.3万'],
      ['铁卫', '9.8万'],
      ['剑心', '4.5万'],
      ['长枪', '1.2万'],
      ['新兵', '9999'],
    ]);
    expect(text(rank()!.node, 'panel/myRank/lbMyRank')).toBe('未上榜！');
    tap(rank()!.tab!.getBtnNode(2));
    await until('the empty priests', () => !!rank()!.emptyHint?.active);
    // Checked only after the hint is up. Rows of the previous tab may still exist as nodes, as
    // long as they are hidden.
    expect(rows()).toEqual([]);
  });
});
