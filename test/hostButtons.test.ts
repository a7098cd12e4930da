import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { NET_ATT } from '../proto/NetAtt';
import { PayloadKind } from '../proto/Protocol';
import { combatOf } from '../server/game/combat';
import { foodOf } from '../server/game/food';
import { hostingOf } from '../server/game/hosting';
import { itemsOf } from '../server/game/items';
import type { RoleRecord } from '../server/game/state';
import { director } from '../src/engine/Director';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { MainGuaJiBtnView } from '../src/mainui/hud/MainGuaJiBtnView';
import { ZiDongJinShiBtnView } from '../src/mainui/hud/ZiDongJinShiBtnView';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MapManager } from '../src/world/map/MapManager';
import { ThingType } from '../src/world/things/ThingConst';
import { AIManager } from '../src/world/ui/AIManager';
import { TuoGuanGuaJiDlg } from '../src/world/ui/TuoGuanGuaJiDlg';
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

const ACCOUNT = 'e2e-hostbtns';
const road = useRoad();
const hosting = () => hostingOf(road.standIn.handlers)!;
const combat = () => combatOf(road.standIn.handlers)!;
const food = () => foodOf(road.standIn.handlers)!;
const items = () => itemsOf(road.standIn.handlers)!;
const session = () => [...road.standIn.sessions].find((s) => s.isOpen)!;

/**
 * Searches the running scene for a visible node with this component. It throws with the type's
 * name, so a missing button fails with a clear message and not on a null.
 */
function component<T>(type: abstract new (...a: never[]) => T): T {
  const node = findNode(director.getScene()!, (n) => n.activeInHierarchy && !!n.getComponent(type as never));
  if (!node) throw new Error(`no ${type.name} shown`);
  return node.getComponent(type as never) as T;
}

/** Seconds of an HH:MM:SS text. */
function secs(text: string): number {
  // For example "01:00:05" gives 3600 + 0 + 5 = 3605.
  const [h, m, s] = text.split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

async function enter(role: Partial<RoleRecord>): Promise<void> {
  // The given fields are spread last, so a case can override the defaults, as the stored-food case
  // does with level 12.
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30095', name: '饱食勇者', lv: 30, ...role }] } } });
  hosting().autoPushMs = 0;
  // Emptied before the login, because the button may store a food while the game is still being
  // entered and the case must see that request.
  food().received.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
}

beforeEach(() => {
  combat().hitBack = 5;
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the hosting and auto-eat buttons against the stand-in, headless', () => {
  it('hosting starts from the main screen’s button, whose clock then runs from the start; its end stops it', async () => {
    await enter({});
    const pd = GlobalData.playerData!;
    const btn = component(MainGuaJiBtnView);
    // Before hosting, the clock is hidden and the idle animation shows; at the end the button must
    // be back in this state.
    expect([btn.timeBg!.active, btn.notOpenAnim!.active]).toEqual([false, true]);
    const maps = MapManager.getInstance();
    await until(
      'a monster near',
      () => !!maps.getNearEnemy(ThingType.THING_MONSTER, false, maps.SelectEnemyDis, false),
    );
    tap(btn.node);
    await until('the setup dialog', () => dialog(DialogName.TuoGuanGuaJi) !== null);
    tap(dialog(DialogName.TuoGuanGuaJi)!.getComponent(TuoGuanGuaJiDlg)!.btnGo);
    // The status alone may change before the start time is known, so the wait also asks for a
    // running timer.
    await until('hosting runs with its start time', () => pd.tuoGuanStatus === 1 && btn.timerId !== 0);
    expect([btn.timeBg!.active, btn.spineComp!.node.active, btn.notOpenAnim!.active]).toEqual([true, true, false]);
    await until('the spine loaded', () => btn.spineComp!.resId === 'other/tuoguan');

    // The server says hosting began an hour ago: the clock counts from there.
    const hourAgo = SERVER_START() - 3_600_000;
    const record = gamepb.GuaJiInfoResp.encode({ startTime: hourAgo, status: 1, maxTime: 8 }).finish();
    session().send({ messageId: 404, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload: record });
    await until('the new start', () => AIManager.getInstance().guaJiInfo?.startTime === hourAgo);
    // Longer than a second, the smallest step of the clock's text, so the label has time to show
    // the new start.
    await wait(1.2);
    const shown = secs(btn.txtCdt!.string);
    // The label holds whole seconds while the server time has milliseconds: 3,601,400 ms after the
    // start is 3601.4 s against a shown 3601. One second of tolerance covers that.
    expect(Math.abs(shown - (SvrTimeUtils.getSvrTime() - hourAgo) / 1000)).toBeLessThanOrEqual(1);
    expect(btn.txtCdt!.string).toMatch(/^01:00:0\d$/);
    await wait(2.1);
    expect(secs(btn.txtCdt!.string)).toBeGreaterThan(shown);

    // Time is up: the loot goes into the hosting bag and the clock stops.
    hosting().end(session(), ['I0010001', 'I0010003']);
    await until('hosting over', () => pd.tuoGuanStatus === 2 && btn.timerId === 0);
    expect([btn.timeBg!.active, btn.notOpenAnim!.active]).toEqual([false, true]);
    // Matches the two items handed to `end`.
    expect(ItemManager.getBagCountByIndex(ItemIndex.tuoguan)).toBe(2);
  });

  it('coming back to hosting that ended with loot opens the status dialog by itself', async () => {
    // Both parts matter: hosting is over (status 2) and an item lies in the hosting container.
    // Nothing is tapped afterwards.
    await enter({
      tuoGuanStatus: 2,
      items: [{ tempId: 'I0010001', uuid: 'loot1', count: 2, container: ItemIndex.tuoguan, slot: 0 }],
    });
    await until('the status dialog', () => dialog(DialogName.TuoGuanInfo) !== null);
  });

  it('with no food stored the button takes the bread and stores it; the fight lowers the health and it eats', async () => {
    await enter({});
    const pd = GlobalData.playerData!;
    const btn = component(ZiDongJinShiBtnView);
    await until('the food chosen and stored', () => food().received.includes('I0070001'));
    expect(pd.zidongjinshiId).toBe('I0070001');
    await until('the count', () => btn.txt_count!.string === '20');
    const hp = () => Number(GlobalData.getPlayerValue(NET_ATT.net_currHp));
    // Counts the item requests answered with 0, so a request with another answer is no meal.
    const meals = () => items().received.filter((r) => r.messageId === 6 && r.answer === 0).length;
    // The monsters hit back hard: the health falls below 30 % and the bread is eaten, which heals.
    combat().hitBack = 150;
    // The minimum is tracked inside the poll, because the meal may have raised the health again by
    // the time the wait returns. The longer limit leaves the fight time to wear the role down.
    let lowest = Infinity;
    await until(
      'a meal',
      () => {
        lowest = Math.min(lowest, hp());
        return meals() === 1;
      },
      40_000,
    );
    expect(lowest).toBeLessThan(300);
    await until('the count down by one', () => btn.txt_count!.string === '19');
    // Compared with the lowest value seen and not with a fixed number, since the monsters keep
    // hitting.
    await until('the health back up', () => hp() > lowest);
    // Meals stay at least 2 s apart, and never pile up under the bread's own cooldown.
    const first = btn.cdtime;
    expect(first).toBeGreaterThan(0);
    combat().hitBack = 5;
    // One second is shorter than the gap between meals, so a second meal within it would break the
    // rule.
    await wait(1);
    expect(meals()).toBe(1);
  });

  it('a food stored on the server arrives before the game starts, so the button keeps it', async () => {
    await enter({ zidongjinshiId: 'I0070002', lv: 12 });
    const btn = component(ZiDongJinShiBtnView);
    expect(GlobalData.playerData!.zidongjinshiId).toBe('I0070002');
    // Gives an unwanted request time to arrive; checked at once, its absence would prove little.
    await wait(0.5);
    expect(road.received.includes(461)).toBe(false);
    // The role has none of this food, yet the button keeps the choice and shows 0 rather than
    // switching to another.
    expect(btn.txt_count!.string).toBe('0');
  });
});

/** The stand-in's clock (it stands still in these runs). */
function SERVER_START(): number {
  // Needs an open session. It is the start of the current hosting and serves as the present time
  // only because that clock does not move.
  return hosting().state(session())!.startTime;
}
