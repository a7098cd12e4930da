/*
 * Follows a rename from the settings button to the server's record. Both tests open the settings
 * and then the rename dialog, wait until the dialog names its cost item, type a name and confirm.
 * A taken name leaves the player in the dialog, while a successful rename ends at the server
 * selection. The first test starts with the item in the bag; the second has to earn it by a
 * level-up and pass a guide step first. The server's request log and role data confirm what the
 * screens show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginStateOf } from '../server/game/login';
import { maxExpOf, progressOf } from '../server/game/progress';
import { RENAME_GIFT_LEVEL, RENAME_ITEM, renameOf } from '../server/game/rename';
import { SceneName } from '../src/foundation/core/Const';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { ItemManager } from '../src/items/model/ItemManager';
import { GuideManager } from '../src/mainui/guide/GuideManager';
import { MainUI } from '../src/mainui/hud/MainUI';
import { ChangeNameDlg } from '../src/social/rename/ChangeNameDlg';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MsgManager } from '../src/ui/messages/MsgManager';
import {
  dialog,
  enterWithKeptRole,
  findNode,
  sceneName,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const ACCOUNT = 'e2e-rename';
const ROLE = '30291';
const road = useRoad();

/**
 * Asks `hasInstance` first so that polling does not create the manager, and treats a component
 * whose node has been destroyed as no guide at all.
 */
const guide = () => {
  const comp = GuideManager.hasInstance() ? GuideManager.getInstance().guideComp : null;
  return comp?.node.isValid ? comp : null;
};
/**
 * Gives null while the dialog is closed, so it can be polled both for its opening and for its
 * staying open.
 */
const renameDlg = (): ChangeNameDlg | null => dialog(DialogName.ChangeNameDlg)?.getComponent(ChangeNameDlg) ?? null;

afterEach(() => expect(unexpectedErrors()).toEqual([]));

describe('the rename against the stand-in, headless', () => {
  it('the settings’ rename refuses a taken name, keeps the dialog, then renames and returns to the server selection', async () => {
    // One rename item in the bag, enough for a single rename. The refused attempt must not use it
    // up, or the second attempt could not go through.
    const items = [{ tempId: 'I0020101', uuid: 'rn-card', count: 1, container: 1, slot: 0 }];
    scriptRoad({
      game: {
        accounts: {
          [ACCOUNT]: [{ id: ROLE, name: '旧名字', lv: 12, items }],
          'e2e-rename-other': [{ id: '30292', name: '占用名', lv: 3 }],
        },
      },
    });
    await enterWithKeptRole(ACCOUNT);
    // The optional chaining lets the poll run before the main screen exists; the button also has
    // to be active to take a tap.
    await until('the main screen', () => !!MainUI.instance?.node.getChildByPath('rightBtns/btnSet')?.activeInHierarchy);
    tap(MainUI.instance!.node.getChildByPath('rightBtns/btnSet'));
    await until('the settings', () => !!dialog(DialogName.SetDlg));
    tap(findNode(dialog(DialogName.SetDlg)!, (n) => n.name === 'btnRename'));
    await until('the rename dialog', () => !!renameDlg());
    const d = renameDlg()!;
    // The dialog can be open before its cost is filled in, so both the shown item and the bag's
    // count are awaited before confirming.
    await until(
      'the cost',
      () => d.consume!.itemId === 'I0020101' && ItemManager.getAllItemCountById('I0020101') === 1,
    );

    const errors: number[] = [];
    const texts: string[] = [];
    // Both message calls are replaced by recorders once the dialog is ready, so the lists hold
    // what the rename itself reports and no message is drawn.
    vi.spyOn(MsgManager, 'showErrorByCode').mockImplementation((code: number) => void errors.push(code));
    vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void texts.push(t));
    d.input!.setString('占用名');
    tap(d.btnOk);
    await until('the refusal', () => errors.length > 0);
    // The refusal gives one error code and leaves the dialog open with the typed name, so the
    // player can correct it.
    expect([errors, renameDlg(), d.input!.string]).toEqual([[1291], d, '占用名']);

    d.input!.setString('新名字');
    tap(d.btnOk);
    await until('the server selection', () => sceneName() === SceneName.zoneServer);
    expect(texts).toContain('改名成功');
    expect(loginStateOf(road.standIn.handlers)!.roleById(ROLE)!.name).toBe('新名字');
    // Both attempts reached the server in order: the taken name got 1291, the free one 0.
    expect(renameOf(road.standIn.handlers)!.received.map((r) => [r.name, r.code])).toEqual([
      ['占用名', 1291],
      ['新名字', 0],
    ]);
  });
});

describe('the rename on a new role’s road, headless', () => {
  it('the first level-up brings the rename item; the settings’ rename then goes through once', async () => {
    // One level below the gift level, so that a single level-up brings the item.
    scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: ROLE, name: '新角色', lv: RENAME_GIFT_LEVEL - 1 }] } } });
    await enterWithKeptRole(ACCOUNT);
    await until('the main screen', () => !!MainUI.instance?.node.getChildByPath('rightBtns/btnSet')?.activeInHierarchy);
    // Fixes the starting point: the count of 1 below must come from the level-up.
    expect(ItemManager.getAllItemCountById(RENAME_ITEM)).toBe(0);
    // The level's experience, as kills bring it.
    const { role, session } = road.game.playing().find((p) => p.role.id === ROLE)!;
    // Grants the full experience of the current level, which is enough for one level-up from any
    // progress within it.
    progressOf(road.standIn.handlers)!.gainExp(session, maxExpOf(role.lv));
    await until('the rename item', () => ItemManager.getAllItemCountById(RENAME_ITEM) === 1);

    tap(MainUI.instance!.node.getChildByPath('rightBtns/btnSet'));
    await until('the settings', () => !!dialog(DialogName.SetDlg));
    // Below level 10 the settings' first opening shows a guide step; the player reads it and goes on.
    await until('the settings guide', () => String(guide()?.viewConfig?.id ?? '') === '201');
    // The guide step has to be finished first; the settings' rename button is tapped only after
    // it.
    tap(guide()!.btnNextNode);
    // Waits for the guide component and for its node in the layer, since one can be gone while the
    // other remains.
    await until('the guide over', () => !guide() && !LayerManager.instance!.node.getChildByName('GuideView'));
    tap(findNode(dialog(DialogName.SetDlg)!, (n) => n.name === 'btnRename'));
    await until('the rename dialog', () => renameDlg()?.consume?.itemId === RENAME_ITEM);
    // Marks the current end of the log, so the slice below holds this rename alone even if earlier
    // requests are still listed.
    const asked = renameOf(road.standIn.handlers)!.received.length;
    renameDlg()!.input!.setString('改过名');
    tap(renameDlg()!.btnOk);
    await until('the server selection', () => sceneName() === SceneName.zoneServer);
    expect(renameOf(road.standIn.handlers)!.received.slice(asked)).toEqual([{ name: '改过名', code: 0 }]);
    // Checks the server's copy of the bag: the item was spent, so this gift pays for one rename.
    expect(
      loginStateOf(road.standIn.handlers)!
        .roleById(ROLE)!
        .items.some((i) => i.tempId === RENAME_ITEM),
    ).toBe(false);
  });
});
