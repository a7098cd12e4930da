import { afterEach, describe, expect, it } from 'vitest';
import { launchUrl } from '../server/launchUrl';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { startHeadless } from '../src/entry/node';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { LoginTest } from '../src/scene/LoginTest';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { EditBox } from '../src/engine/ui/EditBox';
import { ThingManager } from '../src/world/things/ThingManager';
import { ThingType } from '../src/world/things/ThingConst';
import { dialog, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const road = useRoad();
/** The monsters on the map: whether each shows, and its head bar. */
const monsters = () =>
  ThingManager.instance
    .getThingByType(ThingType.THING_MONSTER)
    .map((t) => ({ node: t.node.activeInHierarchy, head: (t as unknown as { mHead: Node | null }).mHead }));
const GM_ACCOUNT = 'e2e-gm';
const PLAYER = 'e2e-player';

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

/** The printed address with `test=1`: the test sign-in with the account, the role list, the main screen. */
async function enterInLocalTest(account: string): Promise<void> {
  // The address must be in place before the client starts, as the `test=1` part is what leads to
  // the test sign-in awaited next.
  PlatformManager.setLaunchUrl(`${launchUrl(road.standIn.url, account)}&test=1`);
  await startHeadless();
  await until('the test sign-in', () => director.getScene()?.getChildByName('Canvas')?.getComponent(LoginTest) != null);
  const login = director.getScene()!.getChildByName('Canvas')!.getComponent(LoginTest)!;
  login.txtAccount!.string = account;
  tap(login.btnLogin!.node);
  await until('the role list', () => dialog('HomeEnterDlg') !== null);
  // The dialog is fetched by its class name, so the cast spells out just the two members used
  // here.
  const list = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
    btn_go: { node: Node };
    selectRoleId: string;
  };
  // The list appears before a role is selected, and entering needs one.
  await until('a selected role', () => list.selectRoleId !== '');
  tap(list.btn_go.node);
  await until('the main interface', () => road.entered > 0 && GlobalConfig.IS_IN_GAME && dialog('MainUI') !== null);
}

describe("the stand-in's GM accounts, headless", () => {
  // The same steps run for both accounts. Both records leave `gm` unset, so the difference in
  // level can come only from the `gmAccounts` option.
  it.each([
    [GM_ACCOUNT, 1, true],
    [PLAYER, 0, false],
  ])(
    'the role of %s, whose record names no GM, enters at GM level %i; the money bar’s GM button opens the console: %s',
    async (account, gm, opens) => {
      scriptRoad({
        game: {
          gmAccounts: [GM_ACCOUNT],
          accounts: { [GM_ACCOUNT]: [{ id: '30081', name: '管事' }], [PLAYER]: [{ id: '30082', name: '行者' }] },
        },
      });
      await enterInLocalTest(account);
      expect(GlobalData.playerData!.gm).toBe(gm);
      tap(findNode(dialog('MainUI')!, (n) => n.name === 'GM'));
      // An opening can be awaited, but an absence cannot, so the ordinary player's case lets some
      // time pass before checking that no console has appeared.
      if (opens) await until('the console', () => dialog(DialogName.GmDlg) !== null);
      else await wait(1);
      expect(dialog(DialogName.GmDlg) !== null).toBe(opens);
      // The option leaves the kept record as it was.
      expect(road.game.roles(account)[0]!.gm).toBe(0);
    },
  );

  it('the console’s "hideMonster" word hides the monsters and their head bars, and a second one shows them again', async () => {
    scriptRoad({ game: { gmAccounts: [GM_ACCOUNT], accounts: { [GM_ACCOUNT]: [{ id: '30083', name: '隐者' }] } } });
    await enterInLocalTest(GM_ACCOUNT);
    // The head bars may come later than the monsters, and `every` is true for an empty list, so
    // the count of three is required as well.
    await until(
      'the monsters and their heads',
      () => monsters().length === 3 && monsters().every((m) => m.head !== null),
    );
    tap(findNode(dialog('MainUI')!, (n) => n.name === 'GM'));
    await until(
      'the console rows',
      () => !!dialog(DialogName.GmDlg)?.getChildByPath('listGm/view/content')?.children.length,
    );
    // Types a word into the second console row and presses that row's button. The row is looked up
    // on each call, so the helper can be used repeatedly.
    const word = (text: string) => {
      const row = dialog(DialogName.GmDlg)!.getChildByPath('listGm/view/content')!.children[1]!;
      row.getChildByName('txtInput')!.getComponent(EditBox)!.string = text;
      tap(row.getChildByName('btnUse'));
    };
    const shown = () => monsters().map((m) => [m.node, m.head?.activeInHierarchy ?? false]);
    word('hideMonster');
    await until('the monsters hidden', () => monsters().every((m) => !m.node && !m.head?.activeInHierarchy));
    // Staying hidden is part of the check: a later update of the monsters or their head bars must
    // not bring them back.
    await wait(5);
    expect(shown()).toEqual(shown().map(() => [false, false]));
    word('hideMonster');
    await until('the monsters shown', () => monsters().every((m) => m.node && m.head?.activeInHierarchy === true));
    // All three are still there, so hiding did not remove any of them from the map.
    expect(shown()).toHaveLength(3);
  });
});
