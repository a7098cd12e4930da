import { afterEach, describe, expect, it } from 'vitest';
import { launchUrl } from '../server/launchUrl';
import { startHeadless } from '../src/entry/node';
import type { HomeEnterDlg } from '../src/network/login/HomeEnterDlg';
import type { CreateRoleDlg } from '../src/network/role/CreateRoleDlg';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { dialog, keepRequestsOnLoopback, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const road = useRoad();
const ACCOUNT = 'e2e-new-names';
// Names another account took on this stand-in earlier.
const HELD = ['追风', '流星', '夜行者', '铁血战神', '狂刀', '月下仙子', '花语', '紫烟'];
const ROLES = 7;

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('random role names against the stand-in, headless', () => {
  it('each name the creation dialog offers is free: seven roles in a row take them without a refusal', async () => {
    scriptRoad({ game: { accounts: { 'e2e-old-hand': HELD.map((name, i) => ({ id: `3060${i}`, name })) } } });
    PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT));
    const started = startHeadless();
    keepRequestsOnLoopback();
    await started;
    const held = [...HELD];
    for (let k = 0; k < ROLES; k++) {
      await until(`the role-creation dialog ${k}`, () => dialog(DialogName.CreateRolesDlg) !== null);
      const create = dialog(DialogName.CreateRolesDlg)!.getComponent('CreateRoleDlg') as unknown as CreateRoleDlg;
      const offered = create.inputName!.string;
      expect(offered).not.toBe('');
      expect(held).not.toContain(offered);
      tap(create.btnStart!.node);
      await until('the role list after creation', () => road.game.roles(ACCOUNT).length === k + 1);
      held.push(offered);
      await until('the role list', () => dialog(DialogName.HomeEnterDlg) !== null);
      if (k + 1 === ROLES) break;
      // The add cell after the roles, scrolled into view, opens the creation dialog again.
      const list = dialog(DialogName.HomeEnterDlg)!.getComponent('HomeEnterDlg') as unknown as HomeEnterDlg;
      // The list holds the k + 1 roles plus the add cell: after the first role (k = 0) that is two
      // rows, with the add cell at index 1.
      await until('the list rows', () => list.selectList!.dataList.length === k + 2);
      list.selectList!.scrollTo(k + 1);
      await until(
        `the add cell ${k}`,
        () => list.selectList!.getItemByListId(k + 1)?.getChildByName('addNode')?.active === true,
      );
      tap(list.selectList!.getItemByListId(k + 1));
    }
    expect(
      road.game
        .roles(ACCOUNT)
        .map((r) => r.name)
        .reverse(),
    ).toEqual(held.slice(HELD.length));
  });
});
