import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostingOf } from '../server/game/hosting';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import type { Label } from '../src/engine/ui/Label';
import { RichText } from '../src/engine/ui/RichText';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { MapManager } from '../src/world/map/MapManager';
import { ThingType } from '../src/world/things/ThingConst';
import { AIManager } from '../src/world/ui/AIManager';
import type { List } from '../src/ui/widgets/List';
import { TuiJianGuajiDlg } from '../src/world/ui/TuiJianGuajiDlg';
import { TuijianGuajiBtnView } from '../src/world/ui/TuijianGuajiBtnView';
import { TuoGuanGuaJiDlg } from '../src/world/ui/TuoGuanGuaJiDlg';
import { TuoGuanInfoDlg } from '../src/world/ui/TuoGuanInfoDlg';
import {
  dialog,
  findNode,
  enterWithKeptRole,
  scriptRoad,
  SERVER_NOW,
  tap,
  unexpectedErrors,
  until,
  useRoad,
  wait,
} from './support/road';

const ACCOUNT = 'e2e-hosting';
const road = useRoad();
const hosting = () => hostingOf(road.standIn.handlers)!;
/**
 * Usable only after the login, when a connection is open.
 */
const session = () => [...road.standIn.sessions].find((s) => s.isOpen)!;

/** Seconds of an HH:MM:SS text. */
function secs(text: string): number {
  // For example "07:59:58" gives 25,200 + 3,540 + 58 = 28,798, two seconds short of eight hours.
  const [h, m, s] = text.split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30091', name: '托管勇者', lv: 30 }] } } });
  hosting().autoPushMs = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('idle hosting against the stand-in, headless', () => {
  it('starts from the setup dialog, follows the pushes in the status dialog, and is cancelled', async () => {
    const pd = GlobalData.playerData!;
    const maps = MapManager.getInstance();
    // A monster must be within selection range before hosting is set up, and the map's objects
    // arrive only some time after the login.
    await until(
      'a monster near',
      () => !!maps.getNearEnemy(ThingType.THING_MONSTER, false, maps.SelectEnemyDis, false),
    );
    // Set before the dialog opens, so the setup works with them. The settings sent later list them
    // as 10, 9, so the order given here is not kept.
    pd.tuoGuanBossIds = ['9', '10'];
    LayerManager.showDlgById(DialogName.TuoGuanGuaJi);
    await until('the setup dialog', () => dialog(DialogName.TuoGuanGuaJi) !== null);
    const setup = dialog(DialogName.TuoGuanGuaJi)!.getComponent(TuoGuanGuaJiDlg)!;
    expect(setup.hangupTimeLimit!.string).toBe('最大托管时间：8小时');
    // Emptied just before the tap, so the check below sees only what the tap sets off.
    road.received.length = 0;
    tap(setup.btnGo);
    await until('hosting runs', () => pd.tuoGuanStatus === 1);
    // The settings first, the start only from their answer.
    expect(road.received.filter((id) => id === 403 || id === 402)).toEqual([403, 402]);
    expect(hosting().state(session())!.settings).toEqual({ autoBuyDrug: 1, autoTransfer: 1, monsterId: ['10', '9'] });
    // The client keeps the settings as well. toMatchObject lets its copy carry further fields.
    expect(pd.tuoGuanSet).toMatchObject({ monsterId: ['10', '9'] });
    const ai = AIManager.getInstance();
    // Record and log are awaited together, since the status dialog opened below shows both the
    // remaining time and the log rows.
    await until('the record and first log', () => ai.guaJiInfo !== null && ai.guajiLogs.length === 1);
    expect(ai.guaJiInfo).toEqual({ startTime: SERVER_NOW, status: 1, maxTime: 8 });

    LayerManager.showDlgById(DialogName.TuoGuanInfo);
    await until('the status dialog', () => dialog(DialogName.TuoGuanInfo) !== null);
    const info = dialog(DialogName.TuoGuanInfo)!.getComponent(TuoGuanInfoDlg)!;
    const clock = info.timerComp!.node.getComponent('Label') as Label;
    // The stand-in's clock stands still, so the pings keep the server time near the start: about 8 hours left.
    const left = () => 8 * 3_600_000 - (SvrTimeUtils.getSvrTime() - SERVER_NOW);
    // If five seconds have passed, `left` is 28,795,000 ms, so the label should be near 07:59:55.
    // Three seconds of tolerance cover the label's own ticking and a ping that corrects the time.
    expect(Math.abs(secs(clock.string) - left() / 1000)).toBeLessThanOrEqual(3);
    // Both hours are allowed, because the text is 08:00:00 at the very start and 07:59 from the
    // next second on.
    expect(clock.string).toMatch(/^0[78]:\d\d:\d\d$/);
    const before = secs(clock.string);
    await wait(2);
    // This clock counts down, so the earlier value is the larger. Two seconds of waiting may show
    // as one to three, as the label has whole seconds and pings can shift the server time.
    expect(before - secs(clock.string)).toBeGreaterThanOrEqual(1);
    expect(before - secs(clock.string)).toBeLessThanOrEqual(3);

    // A row without a node gives undefined, so comparing the texts also proves that each row is
    // really built.
    const rowTexts = () =>
      info.listDongTai!.dataList.map((_, i) => info.listDongTai!.getItemByListId(i)?.getComponent(RichText)?.string);
    expect(rowTexts()).toEqual(['<outline color=black width=2>开始托管挂机</outline>']);
    // The name carries markup on purpose, to see what the log makes of it.
    hosting().kill(session(), '<b>狼王</b>');
    await until(
      'the kill in the log',
      () => info.listDongTai!.dataList.length === 2 && info.txtMonster!.string === '1',
    );
    // A zero-width space after each "<" breaks the tags of the name, so the rich text shows them
    // as plain characters, while the outline tag around the row stays intact.
    expect(rowTexts()[1]).toBe(
      '<outline color=black width=2>在翠绿森林击败了<\u200bb>狼王<\u200b/b>，获得经验50</outline>',
    );
    // The one kill brings 20 money and 50 experience and counts as a monster, not as a boss.
    expect([info.txtMoney, info.txtExp, info.txtBoss].map((l) => l!.string)).toEqual(['20', '50', '0']);

    tap(info.btnQuXiao);
    await until('hosting over', () => pd.tuoGuanStatus === 2);
    // Cancelling must also close the setup dialog, which has been open since before the start.
    await until(
      'both dialogs closed',
      () => dialog(DialogName.TuoGuanInfo) === null && dialog(DialogName.TuoGuanGuaJi) === null,
    );
    expect(hosting().state(session())!.running).toBe(false);
    expect(ai.guaJiInfo).toBe(null);
  });

  it('the main screen\'s grinding button opens the recommendation for the own stamina and armour; "前往" closes it', async () => {
    const main = findNode(director.getScene()!, (n) => n.name === 'tuijianGuajiBtn');
    expect(main?.getComponent(TuijianGuajiBtnView)).toBeTruthy();
    tap(main);
    await until('the recommendation dialog', () => dialog(DialogName.TuiJianGuaJi) !== null);
    const dlg = dialog(DialogName.TuiJianGuaJi)!.getComponent(TuiJianGuajiDlg)!;
    // Goes by data index, so the cells come in the order of the data; the `!` expects each row to
    // have its node.
    const cells = (list: List | null) => list!.dataList.map((_, i) => list!.getItemByListId(i)!);
    const shown = (row: Node) =>
      ['labName', 'mapName', 'labLv', 'labNaili', 'labHujia'].map(
        (n) => (row.getChildByName('itemContent')!.getChildByName(n)!.getComponent('Label') as Label).string,
      );
    // Stamina 10 and armour 20: the first row, the second asks for more stamina.
    expect(shown(cells(dlg.listTuijian)[0]!)).toEqual(['森林狼', '翠绿森林', 'Lv.5', '10', '10']);
    // Only the first label, the name, is compared here. The same name may appear twice, as the
    // rows are not merged by monster.
    expect(cells(dlg.listChallenge).map((r) => shown(r)[0])).toEqual(['哥布林', '骷髅兵', '骷髅兵']);
    expect(dlg.tipNode!.active).toBe(false);
    // Taps the button inside the first recommended row; closing the dialog is the one effect
    // checked here.
    tap(cells(dlg.listTuijian)[0]!.getChildByName('itemContent')!.getChildByName('btnGo'));
    await until('the dialog closed', () => dialog(DialogName.TuiJianGuaJi) === null);
  });
});
