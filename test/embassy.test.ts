import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMBASSY_OPEN_LEVEL, embassyOf } from '../server/game/embassy';
import { festivalOf } from '../server/game/festival';
import { loginStateOf } from '../server/game/login';
import { maxExpOf, progressOf } from '../server/game/progress';
import { tasksOf } from '../server/game/tasks';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { DaShiGuanDlg } from '../src/growth/embassy/DaShiGuanDlg';
import { DaShiGuanUpLvDlg } from '../src/growth/embassy/DaShiGuanUpLvDlg';
import { ItemManager } from '../src/items/model/ItemManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { TipsBtnType, TipsViewType } from '../src/ui/tips/TipsConst';
import { TipsManager } from '../src/ui/tips/TipsManager';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-embassy';
const ROLE = '30481';
const BLUE = 'I0050001';
const road = useRoad();

/**
 * The non-null assertion holds once the wait for the bottom bar has passed, so call this, and
 * city() which builds on it, after that wait.
 */
const bar = (): MainBottom => MainBottom.instance!;
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
/**
 * Looks the dialog up afresh on every call and gives null while it is not open, so the same helper
 * can wait for the list to appear and to go away.
 */
const list = (): DaShiGuanDlg | null => dialog(DialogName.DaShiGuanDlg)?.getComponent(DaShiGuanDlg) ?? null;
const envoy = (): DaShiGuanUpLvDlg | null =>
  dialog(DialogName.DaShiGuanUpLvDlg)?.getComponent(DaShiGuanUpLvDlg) ?? null;
/**
 * Hidden children are filtered out, so index 0 is the first visible envoy entry. It throws when
 * the list is closed, which is why the waits test list() first.
 */
const entries = (): Node[] => list()!.list!.content!.children.filter((n) => n.active);
/**
 * Reads the client's copy of an envoy's state. It is undefined before player data exists or when
 * the envoy has no record, so waits can poll it without throwing.
 */
const record = (id: string) => GlobalData.playerData?.daShiGuanData[id];

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('the embassy against the stand-in, headless', () => {
  it('an equipment piece goes to envoy 1 before any was shown; the city’s embassy levels envoy 1 with crystals', async () => {
    // The container and slot matter: the piece in container 0, slot 0 is what getItemInfo(0, 0)
    // fetches below, while the twelve crystals are counted by their id.
    const items = [
      { tempId: 'E0110001', uuid: 'em-piece', count: 1, container: 0, slot: 0 },
      { tempId: BLUE, uuid: 'em-blue', count: 12, container: 1, slot: 0 },
    ];
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '使馆客', lv: 40, items }] } } });
    // The events' buttons would stand over the embassy; this road is not about them.
    festivalOf(road.standIn.handlers)!.otherEvents = false;
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    await enterWithKeptRole(ACCOUNT);
    await until('the bottom bar', () => !!MainBottom.instance?.tab);
    // Envoys 1 and 2 are open at level 40; envoy 3 never.
    expect(Object.keys(GlobalData.playerData!.daShiGuanData).sort()).toEqual(['1', '2']);

    // The piece's `donate` is 30.
    TipsManager.showTipsDlg({
      viewType: TipsViewType.Item,
      tipsData: ItemManager.getItemInfo(0, 0)!,
      showBtnsType: TipsBtnType.DaShiGuanDonate,
    });
    // Searches again at each call because the button is absent until the tips are drawn. The wait
    // tests the dialog first, since findNode needs a real root node.
    const donate = () => findNode(dialog(DialogName.TipsDlg)!, (n) => n.name === 'btn7' && n.activeInHierarchy);
    await until('the donate button', () => !!dialog(DialogName.TipsDlg) && !!donate());
    tap(donate());
    // No embassy dialog has been opened yet, so this shows that the donation answer updates the
    // model by itself.
    await until('the donation', () => record('1')?.domate === 30);

    tap(bar().node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.node.activeInHierarchy);
    tap(city()!.scroll!.content!.getChildByName('btn_dashiguan'));
    // Three entries are expected although the model holds two records: the locked envoy is listed
    // as well.
    await until('the embassy list', () => !!list() && entries().length === 3);
    const red = (i: number) => !!entries()[i]!.getChildByName('RedDot')!.active;
    const locked = (i: number) => !!entries()[i]!.getChildByName('lock')!.active;
    // 12 crystals worth 120 cover the 70 envoy 1 still needs; envoy 2 needs 150.
    expect([0, 1, 2].map((i) => [locked(i), red(i)])).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
    tap(entries()[0]);
    // Both halves are needed: opening an envoy also closes the list, and the next lines work on
    // the envoy dialog alone.
    await until('the envoy', () => !!envoy() && !list());
    const d = envoy()!;
    expect([d.title!.string, d.txt_lv!.string, DaShiGuanUpLvDlg.curId]).toEqual(['人类大使', 'lv.1', '1']);
    const cell = d.listComp!.content!.children.find((n) => n.active)!.getChildByName('ItemCell')!;
    tap(cell);
    // The new level text and a zero timeId must hold together, so the checks below start after the
    // dialog's timed work has ended. Before that the text alone could already match.
    await until('the level-up drawn', () => d.txt_lv!.string === 'lv.2' && d.timeId === 0);
    // Seven crystals took the 70 that were missing.
    expect(ItemManager.getAllItemCountById(BLUE)).toBe(5);
    expect(record('1')).toMatchObject({ lv: 2, domate: 0 });
    const role = loginStateOf(road.standIn.handlers)!.roleById(ROLE)!;
    expect(embassyOf(road.standIn.handlers)!.envoysOf(role)['1']).toEqual({ lv: 2, domate: 0 });
    expect(
      label(
        d.listAtt!.content!.children.find((n) => n.active),
        'txt_magic',
      ),
    ).toBe('生命 : 120');

    // The quick level-up needs 200 and the bag holds 50: refused with the server's message, nothing changes.
    const shown: number[] = [];
    // The mock takes the place of the message display and collects the code, which gives the wait
    // below something to poll.
    vi.spyOn(MsgManager, 'showErrorByCode').mockImplementation((code: number) => void shown.push(code));
    tap(d.btnQuick);
    await until('the refusal shown', () => shown.length > 0);
    // One code per request in order: the piece accepted, the crystals accepted, the quick level-up
    // refused.
    expect(embassyOf(road.standIn.handlers)!.received.map((r) => r.code)).toEqual([0, 0, 1483]);
    expect([record('1'), ItemManager.getAllItemCountById(BLUE), d.txt_lv!.string]).toEqual([
      expect.objectContaining({ lv: 2, domate: 0 }),
      5,
      'lv.2',
    ]);
    expect(shown).toEqual([1483]);
  });
});

describe('the embassy on a new role’s road, headless', () => {
  it('a role reaching the embassy’s level finds it open and crystals in the bag for a donation that raises envoy 1', async () => {
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '新使馆客', lv: EMBASSY_OPEN_LEVEL - 1 }] } } });
    tasksOf(road.standIn.handlers)!.script(ROLE, { finished: ['T1001', 'T1002', 'T1003'] });
    await enterWithKeptRole(ACCOUNT);
    await until('the bottom bar', () => !!MainBottom.instance?.tab);
    tap(bar().node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.node.activeInHierarchy);
    const building = city()!.scroll!.content!.getChildByName('btn_dashiguan')!;
    // The grey picture is how the closed building is recognised, and the zero count gives the
    // later crystal total a known start.
    expect([building.getComponent(Sprite)!.grayscale, ItemManager.getAllItemCountById(BLUE)]).toEqual([true, 0]);

    // The level's experience, as kills bring it.
    const { role, session } = road.game.playing().find((p) => p.role.id === ROLE)!;
    // The role stands one level below the opening level, so a full level's experience is just
    // enough to reach it.
    progressOf(road.standIn.handlers)!.gainExp(session, maxExpOf(role.lv));
    // The same node is polled, so this also shows that the open city view updates in place, with
    // no need to enter it again.
    await until('the embassy open', () => !building.getComponent(Sprite)!.grayscale);
    // Ten for the embassy beside the camp's six.
    await until('the crystals', () => ItemManager.getAllItemCountById(BLUE) === 16);
    tap(building);
    await until('the embassy list', () => !!list() && entries().length === 3);
    expect(entries()[0]!.getChildByName('RedDot')!.active).toBe(true);
    tap(entries()[0]);
    await until('the envoy', () => !!envoy() && !list());
    const d = envoy()!;
    // Remembers how many requests were already recorded, so the last check looks at what the tap
    // on the crystal cell sent and nothing earlier.
    const asked = embassyOf(road.standIn.handlers)!.received.length;
    tap(d.listComp!.content!.children.find((n) => n.active)!.getChildByName('ItemCell')!);
    await until('the level-up drawn', () => d.txt_lv!.string === 'lv.2' && d.timeId === 0);
    // Envoy 1's first level needs 100: ten crystals worth 10.
    expect([record('1'), ItemManager.getAllItemCountById(BLUE)]).toEqual([expect.objectContaining({ lv: 2 }), 6]);
    expect(embassyOf(road.standIn.handlers)!.received.slice(asked)).toEqual([{ type: 0, code: 0 }]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. A missing node or component gives undefined, so a comparison fails
 * instead of throwing.
 */
const label = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;
