import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainUI } from '../src/mainui/hud/MainUI';
import { FIRST_QUERIES } from '../src/network/session/MainManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { UISpineComp } from '../src/ui/spine/UISpineComp';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-mainui';
const road = useRoad();
const owner = {};
let control: GameControl;
let heard: string[];

const BUTTONS = [
  'guajiNode',
  'bianQiangNode',
  'nodeMaoXian',
  'tuijianGuajiBtn',
  'huoDongBtn',
  'floatViewNode',
  'nodeBug',
];
const ui = (): MainUI => MainUI.instance!;
// Every button on a field map, the adventure guide's too while some goal is unclaimed.
const FIELD = BUTTONS.map(() => true);
/**
 * Read anew at each call, so an earlier result does not change with the screen. The button flags
 * follow the order of BUTTONS; a name there that is no field of MainUI makes this throw instead of
 * reading as hidden.
 */
const form = () => ({
  task: ui().taskNode!.active,
  top: ui().topNode!.active,
  buttons: BUTTONS.map((n) => (ui()[n as keyof MainUI] as { active: boolean }).active),
  dungeonView: ui().subViewIsOpen(DialogName.FubenView),
});

async function enterAt(lv: number, mapId = 'm1001'): Promise<void> {
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30201', name: '主界面', lv, mapId, mapX: 10, mapY: 10 }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  // Lets the screen run on for a moment after the login before a test reads it.
  await wait(0.2);
}

beforeEach(() => {
  control = controlOf(road.standIn.handlers)!;
  heard = [];
  for (const e of [EventType.MAINUI_INIT_FINISH, EventType.SYSTEM_OPEN]) {
    // The list mixes two kinds of entry: the id of the record where the event carries one, such as
    // so_tuoguan, and otherwise the event itself.
    EventCenter.instance.on(e, (rec: { id?: string } | undefined) => void heard.push(rec?.id ?? e), owner);
  }
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
});

describe('the main screen, headless against the stand-in', () => {
  it('entering a field map raises MAINUI_INIT_FINISH once, then the last manager wave sends its first queries', async () => {
    await enterAt(30);
    // Comparing with a one-element list fails on a missing event as well as on a second one;
    // systems that opened during the login are filtered out first.
    expect(heard.filter((e) => e === EventType.MAINUI_INIT_FINISH)).toEqual([EventType.MAINUI_INIT_FINISH]);
    expect(road.received).toEqual(expect.arrayContaining([...FIRST_QUERIES]));
    expect(form()).toEqual({ task: true, top: true, buttons: FIELD, dungeonView: false });
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a change to a dungeon map and back switches the form, and a level-up in the dungeon changes no button', async () => {
    // One level short of the hosting system, so its button starts hidden and the level-up in the
    // dungeon has something to open.
    await enterAt(19);
    expect(ui().guajiNode!.active).toBe(false);
    control.pushMapChange(road.standIn.sessions, { mapId: 'f1001', x: 5, y: 5 });
    // Waits for both the player data and the screen, because the map id alone does not tell that
    // the form has switched.
    await until('the dungeon form', () => GlobalData.playerData!.curMapId === 'f1001' && !ui().taskNode!.active);
    await until('the dungeon view', () => ui().viewNode1!.children.some((c) => c.name === 'FubenView'));
    expect(form()).toEqual({ task: false, top: false, buttons: BUTTONS.map(() => false), dungeonView: true });
    // The hosting system opens at level 20, but not on the screen of a dungeon.
    expect(control.pushLevelUp(road.standIn.sessions, 20)).toBe(1);
    await until('the hosting system open', () => heard.includes('so_tuoguan'));
    expect(form().buttons).toEqual(BUTTONS.map(() => false));
    control.pushMapChange(road.standIn.sessions, { mapId: 'm1001', x: 10, y: 10 });
    await until('the field form', () => GlobalData.playerData!.curMapId === 'm1001' && ui().taskNode!.active);
    // The hosting button, hidden at level 19, now shows too: the level gained inside the dungeon
    // takes effect when the field form returns.
    expect(form()).toEqual({ task: true, top: true, buttons: FIELD, dungeonView: false });
    // The open flag checked above does not tell whether the view's node has left its parent, so
    // that is waited for separately.
    await until('the dungeon view destroyed', () => ui().viewNode1!.children.length === 0);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a level-up that opens welfare and become-stronger shows their buttons and plays the edge effects once', async () => {
    const played: string[] = [];
    const play = UISpineComp.prototype.play;
    // Sits on the prototype and so catches the spine components of the whole screen; passing this
    // along keeps each call on its own component.
    vi.spyOn(UISpineComp.prototype, 'play').mockImplementation(function (this: UISpineComp, path, ...rest) {
      played.push(path);
      return play.call(this, path, ...rest);
    });
    await enterAt(4);
    expect([ui().bianQiangNode!.active, ui().huoDongBtn!.active]).toEqual([false, true]);
    control.pushLevelUp(road.standIn.sessions, 5);
    await until('the become-stronger button', () => ui().bianQiangNode!.active);
    expect(heard).toEqual(expect.arrayContaining(['so_guanggao', 'so_bianqiang']));
    // The spy was set before the login, so the exact list also proves that entering plays none of
    // these effects and that each runs once, in this order.
    expect(played.filter((p) => p.startsWith('other/jueseshengji'))).toEqual([
      'other/jueseshengji_up_1',
      'other/jueseshengji_down_2',
      'other/jueseshengji_L_1',
      'other/jueseshengji_R_1',
      'other/jueseshengji_zi',
    ]);
    await wait(0.5);
    expect(unexpectedErrors()).toEqual([]);
  });
});
