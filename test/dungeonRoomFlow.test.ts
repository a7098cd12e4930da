import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomAreaOf } from '../server/game/dungeonRoom';
import { roomFlowOf } from '../server/game/dungeonRoomFlow';
import { tasksOf } from '../server/game/tasks';
import type { GameSession } from '../server/GameSession';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { FubenEnterDlg } from '../src/modes/dungeon/FubenEnterDlg';
import { FubenManager } from '../src/modes/dungeon/FubenManager';
import { FubenMatchDlg } from '../src/modes/dungeon/FubenMatchDlg';
import { FubenMeetingView } from '../src/modes/dungeon/FubenMeetingView';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-roomflow';
const ME = '30181';
// The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
const road = useRoad(/移动速度 错误/);

const area = () => roomAreaOf(road.standIn.handlers)!;
const flow = () => roomFlowOf(road.standIn.handlers)!;
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const bar = (): MainBottom => MainBottom.instance!;
const rows = (list: { content: Node | null } | null) => (list?.content?.children ?? []).filter((n) => n.active);
const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;
const comp = <T>(id: string, type: abstract new (...a: never[]) => T): T | null =>
  (dialog(id)?.getComponent(type as never) as T | undefined) ?? null;

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ME, name: '匹配者', lv: 40 }] } } });
  tasksOf(road.standIn.handlers)!.script(ME, { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  flow().scriptedReady = true;
  flow().scriptedReadyDelayMs = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('matching and the ready check against the stand-in, headless', () => {
  it('a match from a hero row finds a room; the start opens the ready check; ready leads into the dungeon', async () => {
    tap(bar().node.getChildByPath('tab/tab0'));
    await until('the hall', () => !!findNode(bar().viewNode1!, (n) => !!n.getComponent(FubenMeetingView)));
    const view = findNode(bar().viewNode1!, (n) => !!n.getComponent(FubenMeetingView))!.getComponent(FubenMeetingView)!;
    tap(view.fbTab!.node.getChildByName('btn1'));
    await until('the hero rows', () => rows(view.commonList).some((r) => text(r, 'txtName') === '英雄·幽暗地牢'));
    const row = rows(view.commonList).find((r) => text(r, 'txtName') === '英雄·幽暗地牢')!;
    tap(row.getChildByName('btnMatch'));
    await until('the match dialog', () => !!comp(DialogName.FubenMatchDlg, FubenMatchDlg)?.btnStart?.active);
    const match = comp(DialogName.FubenMatchDlg, FubenMatchDlg)!;
    tap(match.tog1!.node);
    tap(match.btnStart);
    await until('matching', () => !!FubenManager.getInstance().fubenMatchData && !!match.matchingTip?.active);
    expect(flow().matches.get(ME)).toEqual({ mapId: 'f2001', types: [1], team: false });

    const room = flow().findMatch(session())!;
    await until('in the found room', () => FubenManager.getInstance().myRoomData?.roomId === room.roomId);
    await until('the match dialog closed', () => dialog(DialogName.FubenMatchDlg) === null);
    expect(FubenManager.getInstance().fubenMatchData).toBeNull();
    // The join notice asks whether to look at the room now: later.
    await until('the join notice', () => dialog(DialogName.CommonPopDlg) !== null);
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnCancel'));

    flow().begin(room);
    await until('the ready check counting', () => (comp(DialogName.FubenEnterDlg, FubenEnterDlg)?.timer ?? 0) !== 0);
    const ready = comp(DialogName.FubenEnterDlg, FubenEnterDlg)!;
    expect(ready.leftTime).toBeGreaterThan(15000);
    expect(ready.slots!.children.filter((s) => s.active)).toHaveLength(2);
    tap(ready.btnReady);
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f2001');
    await until('the ready check closed', () => dialog(DialogName.FubenEnterDlg) === null);
    expect([FubenManager.getInstance().myRoomData, area().room(room.roomId)]).toEqual([null, null]);
  });
});
