import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controlOf } from '../server/game/control';
import type { GameControl } from '../server/game/control';
import { Skeleton } from '../src/engine/skeleton/Skeleton';
import { Sprite } from '../src/engine/ui/Sprite';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { RoleInfoView } from '../src/growth/role/RoleInfoView';
import { MainBottom } from '../src/mainui/hud/MainBottom';
import { MainCity } from '../src/mainui/hud/MainCity';
import { TASK_STATUS } from '../src/mainui/task/TaskConst';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-bottombar';
const road = useRoad();
let control: GameControl;

const bar = (): MainBottom => MainBottom.instance!;
const tabBtn = (i: number) => bar().node.getChildByPath(`tab/tab${i}`);
const shownPage = (): string[] =>
  [bar().viewNode1!, bar().city!].flatMap((h) => h.children.filter((c) => c.active).map((c) => c.name));
const city = (): MainCity | null => bar().city!.getComponentInChildren(MainCity);
const greyed = (btn: string): boolean => city()!.scroll!.content!.getChildByName(btn)!.getComponent(Sprite)!.grayscale;

beforeEach(async () => {
  control = controlOf(road.standIn.handlers)!;
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [
          { id: '30201', name: '城镇勇者', lv: 40, piFuId: '1' },
          { id: '30202', name: '城镇游侠', lv: 5, piFuId: '2' },
        ],
      },
    },
  });
  await enterWithKeptRole(ACCOUNT);
  await until('the bottom bar', () => !!MainBottom.instance?.tab);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the bottom bar against the stand-in, headless', () => {
  it('opens the role page and goes back to the world; the experience bar follows the pushes', async () => {
    expect(bar().expVal!.string).toBe('0%');
    tap(tabBtn(1));
    await until('the role page', () => shownPage().includes('RoleInfoUI'));
    const role = bar().viewNode1!.getChildByName('RoleInfoUI')!.getComponent(RoleInfoView)!;
    expect(role.openData).toBe(0);
    tap(tabBtn(1));
    expect([bar().tabIndex, shownPage()]).toEqual([2, []]);

    expect(control.pushExp(road.standIn.sessions, { exp: 456, maxExp: 1000 })).toBe(1);
    await until('the experience shown', () => bar().expVal!.string === '45.6%');
    control.pushExp(road.standIn.sessions, { spiritExp: 250 });
    control.pushExp(road.standIn.sessions, { exp: 457 });
    await until('the spirit experience shown', () => bar().expVal!.string === '25%');
    expect(bar().expBar!.progress).toBe(0.25);
  });

  it('opens the city once its system opens; its buildings grey and ungrey as their systems close and open', async () => {
    const lock = bar().loockNode!.getChildByName('so_chengzhen')!;
    expect(lock.active).toBe(true);
    // The city opens with the first task accepted; the task model reports it to the gate.
    SysOpenManager.getInstance().triggerByTask('T1001', TASK_STATUS.TASK_STATE_ACCEPTED);
    expect(lock.active).toBe(false);
    tap(tabBtn(4));
    await until('the city', () => shownPage().includes('MainCityUI') && !!city());
    expect(greyed('btn_dashiguan')).toBe(false);
    expect(city()!.scroll!.getScrollOffset()).toEqual({ x: 392, y: 385 });

    // Both roles of the account stand in the town once their skins have loaded.
    await until('the role models', () =>
      city()!
        .playerRoleList.slice(0, 2)
        .every((h) => !!h!.getComponentInChildren(Skeleton)?.skeletonData),
    );
    expect(city()!.playerRoleList.map((h) => h!.children.length)).toEqual([1, 1, 0, 0]);
    expect(GlobalConfig.selectedRoleList.map((r: { piFuId: string }) => r.piFuId)).toEqual(['1', '2']);

    expect(control.pushSystems(road.standIn.sessions, ['so_dashiguan'], false)).toBe(34);
    await until('the embassy greyed', () => greyed('btn_dashiguan'));
    expect(greyed('btn_rank')).toBe(false);
    control.pushSystems(road.standIn.sessions, ['so_dashiguan'], true);
    await until('the embassy open again', () => !greyed('btn_dashiguan'));

    tap(tabBtn(4));
    expect(shownPage()).toEqual([]);
  });
});
