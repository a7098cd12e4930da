/*
 * Drives the client headlessly through the dungeon hall and the in-dungeon HUD, with a scripted
 * server answering it. Both tests start from a level 40 role that has just entered the game: the
 * first goes from the hall through the room boards into a dungeon and out again, the second
 * requests a team map directly. Input goes in by taps, tab selections or manager calls, while
 * server state is read or changed through the handlers behind road. Answers come asynchronously,
 * so a step waits for a result on the client before the next one relies on it, and the order of
 * steps matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dungeonHallOf } from '../server/game/dungeonHall';
import { tasksOf } from '../server/game/tasks';
import { worldOf } from '../server/game/world';
import type { GameSession } from '../server/GameSession';
import type { Node } from '../src/engine/Node';
import { Label } from '../src/engine/ui/Label';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainUI } from '../src/mainui/hud/MainUI';
import { FubenMeetingView } from '../src/modes/dungeon/FubenMeetingView';
import { FubenView } from '../src/modes/dungeon/FubenView';
import { TeamMapFubenView } from '../src/modes/dungeon/TeamMapFubenView';
import { MapManager } from '../src/world/map/MapManager';
import { PlayerControl } from '../src/world/control/PlayerControl';
import { enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-dungeonhall';
// The stand-in's dungeon monsters arrive with a walk at speed 0, which the client logs.
const road = useRoad(/移动速度 错误/);

const hall = () => dungeonHallOf(road.standIn.handlers)!;
/**
 * Picks an open session with a role already entered, so closed sockets and ones still logging in
 * are passed over. Call it only after the role has entered; before that the lookup yields
 * undefined despite the assertion.
 */
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const bar = (): MainBottom => MainBottom.instance!;

/**
 * Searches for a node that is active in the hierarchy and carries the component, then returns the
 * component. A hidden view therefore gives null just like a missing one, which is what the waits
 * for appearing and for removal both build on.
 */
function find<T>(root: Node | null | undefined, type: abstract new (...a: never[]) => T): T | null {
  const n = root ? findNode(root, (x) => x.activeInHierarchy && x.getComponent(type as never) !== null) : null;
  return (n?.getComponent(type as never) as T | undefined) ?? null;
}
const hud = () => find(MainUI.instance?.node, FubenView);
const teamHud = () => find(MainUI.instance?.node, TeamMapFubenView);
/**
 * Inactive children are not counted, and a missing list or content gives an empty array, so the
 * waits can poll this before the list is built.
 */
const rows = (list: { content: Node | null } | null) => (list?.content?.children ?? []).filter((n) => n.active);
const text = (n: Node | null | undefined, name: string) => n?.getChildByName(name)?.getComponent(Label)?.string;

// Roles and finished tasks are scripted before entering, so the login already sees them. The tab
// is waited for last because the first test taps it at once.
beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30171', name: '地下城者', lv: 40 }] } } });
  // Past the task that opens the dungeon tab.
  tasksOf(road.standIn.handlers)!.script('30171', { finished: ['T1001', 'T1002', 'T1003'], acceptable: [] });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the dungeon hall and the HUD against the stand-in, headless', () => {
  it('the hall lists the sample dungeons and the board; a free entry mounts the HUD; go-to, deaths, exit', async () => {
    tap(bar().node.getChildByPath('tab/tab0'));
    await until('the hall', () => !!find(bar().viewNode1, FubenMeetingView));
    const view = find(bar().viewNode1, FubenMeetingView)!;
    await until('the rows', () => rows(view.commonList).length === 3);
    // Level 40: the reachable rows by level descending.
    expect(rows(view.commonList).map((r) => text(r, 'txtName'))).toEqual(['熔火深渊', '亡灵墓穴', '幽暗地牢']);
    await until('the sweep entries', () => view.fb_qingjiaoInfo.length === 2);

    view.mainTab!.selectIndexWithNotify(1);
    await until('the board', () => rows(view.roomList).length === 2);
    // Each pair holds the dungeon name and whether the password mark is shown: the first sample
    // room has one, the second does not.
    expect(rows(view.roomList).map((r) => [text(r, 'txtName'), r.getChildByName('pwd')!.active])).toEqual([
      ['幽暗地牢', true],
      ['英雄·幽暗地牢', false],
    ]);
    view.roomTab!.selectIndexWithNotify(1);
    await until('the team board', () => rows(view.roomList).some((r) => text(r, 'txtName') === '熔岩巢穴'));

    view.mainTab!.selectIndexWithNotify(0);
    await until('the rows again', () => rows(view.commonList).length === 3);
    // The row is found by name, not by index, because its place depends on the order by level.
    const dungeon = rows(view.commonList).find((r) => text(r, 'txtName') === '幽暗地牢')!;
    tap(dungeon.getChildByName('btnEnter'));
    await until('on the dungeon map', () => GlobalData.playerData?.curMapId === 'f1001');
    await until('the HUD with its bosses', () => (hud()?.bosses.length ?? 0) === 2);
    const h = hud()!;
    expect(h.bosses.map((b) => b.monsterName)).toEqual(['石像魔', '炎魔领主']);
    // Accepts 14:00 to 15:59, so a countdown of fifteen minutes may lose up to a minute before it
    // is read: 14:58 passes, 13:59 fails.
    expect(String(h.timer!.node.getComponent(Label)!.string)).toMatch(/^1[45]:\d\d$/);

    const go = rows(h.bossList)[0]!.getChildByName('goto')!;
    tap(go);
    // The target cell is taken from the server's monster, so the check compares the client's
    // walking goal with the server's position, not with a fixed coordinate.
    const cell = worldOf(road.standIn.handlers)!.monster(session(), 'm-f1001-1')!;
    await until('walking to the boss', () => PlayerControl.getInstance().autoMovePos.x === cell.x);
    expect(PlayerControl.getInstance().autoMovePos).toEqual({ x: cell.x, y: cell.y });
    await until('fighting there', () => !!GlobalData.playerData?.isAutoFighting, 600);

    // Both bosses die by a call on the server, so the exit hint does not depend on how the fight
    // goes.
    hall().killBoss(session(), 0);
    hall().killBoss(session(), 1);
    await until('the exit hint', () => !!hud()?.nodeExitGuide?.active);
    tap(h.tuichuBtn);
    await until('back on the field map', () => GlobalData.playerData?.curMapId === 'm1001');
    await until('the HUD removed', () => hud() === null);
    expect(GlobalConfig.zoomScene).toBe(1);
  });

  it('a team map mounts the team view at zoom 0.8 with its groups', async () => {
    MapManager.getInstance().sendMapFly('T_f1002');
    await until('the team HUD', () => !!teamHud());
    await until('the groups', () => !!teamHud()?.roleTeamLayout?.active);
    // The team view changes the global scene zoom; after leaving the dungeon in the test above it
    // reads 1.
    expect(GlobalConfig.zoomScene).toBe(0.8);
  });
});
