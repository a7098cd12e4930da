/*
 * Exercises role selection, role creation and the random names on prefabs and name tables read
 * from disk, with network, pop-ups, platform reports and relogin replaced by recording spies.
 * `beforeEach` resets the global state and mounts a scene with a `LayerManager`; the dialog tests
 * then open their dialogs through `openDlg`. What a dialog does lands in shared arrays such as
 * `requests` and `pops`, and a test plays the server or the player by calling the callback stored
 * there. `afterEach` tears the scene down and fails the test on engine errors other than preview
 * skeletons that cannot be fetched.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefab } from '../../engine/assets/Prefab';
import { director } from '../../engine/Director';
import { setErrorReporter } from '../../engine/errors';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { sys } from '../../engine/sys';
import '../../engine/ui';
import type { Button } from '../../engine/ui/Button';
import { EventHandler } from '../../engine/ui/EventHandler';
import { input } from '../../engine/ui/input';
import type { Label } from '../../engine/ui/Label';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import type { LoaderCallback } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import '../../ui/drawcalls/GDcConfig';
import '../../ui/widgets/List';
import '../../ui/widgets/Tab';
import { PopManager } from '../../ui/popups/PopManager';
import type { PopParams } from '../../ui/popups/PopRequest';
import { UserModelComp } from '../../world/ui/UserModelComp';
import { CreateRoleDlg } from './CreateRoleDlg';
import { ADD_ROLE_CELL, HomeEnterDlg } from '../login/HomeEnterDlg';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import type { NetCallBack } from '../socket/NetClient';
import { NodeActionConst } from '../platform/NodeActionConst';
import { PlatformManager } from '../platform/PlatformManager';
import { RandomRoleName } from './RandomRoleName';
import { RoleArt } from './RoleArt';
import {
  createRoleErrorText,
  firstOpenVocation,
  isRaceOpen,
  isVocationOffered,
  isVocationOpen,
  previewSkeleton,
  ROLE_TEXTS,
} from './RoleCreateData';

/**
 * Both folders are resolved from the location of this file, so moving the file means adjusting
 * these paths.
 */
const resources = new URL('../../../resources/', import.meta.url);
const tables = new URL('../../../server/content/tables/', import.meta.url);
const bus = EventCenter.instance;

/**
 * One recorded send. `cb` is null for a plain `sendMsg`; otherwise calling `cb(msg, code)`
 * delivers the server's answer synchronously.
 */
interface Request {
  id: number;
  fields: any;
  cb: NetCallBack | null;
}
/**
 * Filled by the spies and replaced with empty arrays in `beforeEach`, so a test sees just its own
 * traffic.
 */
let requests: Request[];
let pops: { msg: string; ok: (() => void) | null; params: PopParams | null }[];
let topPops: { msg: string; ok: (() => void) | null; params: PopParams | null }[];
let funnel: { step: string; data: unknown }[];
let dolls: unknown[];
let relogins: number;
let lm: LayerManager;

/**
 * `extra` is spread last and overrides the defaults: `role('a', { lv: 12 })` keeps the name "名a"
 * but has level 12.
 */
function role(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `名${id}`, lv: 5, race: 1, vocation: 1, sex: 1, items: [{ tempId: 'E0010001' }], ...extra };
}
/**
 * Ids follow the row: `roles(3)` gives r0, r1 and r2. The objects are new on each call, so lists
 * from two calls are equal in content but not identical.
 */
const roles = (n: number) => Array.from({ length: n }, (_, i) => role(`r${i}`));

/**
 * Both maps are cleared first so that tables decoded earlier do not linger. The missing-table test
 * depends on this: it passes only `UserName2Data` and expects the other table to be absent.
 */
function loadNameTables(which: string[] = [DataFileName.UserName1Data, DataFileName.UserName2Data]): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.initMap();
  for (const name of which) ConfigManager.decodeData(name, readFileSync(new URL(`${name}.txt`, tables), 'utf8'));
}

/**
 * Prefabs are read from disk and handed over before `loadRes` returns, which is what lets
 * `openDlg` fetch the dialog right after `showDlg`. The canvas stands at half its own size (375 of
 * 750, 667 of 1334). A path without a JSON file answers with an error, as a failed load would.
 */
function mount(): void {
  vi.spyOn(LoaderManager, 'loadRes').mockImplementation((path: string, cb: LoaderCallback<any>) => {
    const file = new URL(`${path}.json`, resources);
    if (!existsSync(file)) return cb(new Error(`no ${path}`), null);
    cb(null, new Prefab(JSON.parse(readFileSync(file, 'utf8'))));
  });
  const scene = new Scene('main');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  const ui = new Node('UIRoot');
  canvas.addChild(ui);
  lm = ui.addComponent(LayerManager);
  director.runScene(scene);
}

/**
 * Works only because the prefab load is synchronous here. If the dialog did not open, the `!`
 * hides a null from the compiler and the test fails at its first use of the result.
 */
function openDlg<T>(id: string, type: new () => T, data: unknown = null): T {
  lm.showDlg(id, data);
  return dlg(id, type)!;
}

/**
 * Gives null both for a dialog the layer manager does not know and for one whose node is no longer
 * valid.
 */
function dlg<T>(id: string, type: new () => T): T | null {
  const node = lm.getDlgInfo(id)?.node;
  return node && node.isValid ? (node.getComponent(type as never) as T) : null;
}

/**
 * Runs the button's handlers directly, without touch input or hit testing, so it proves what the
 * button does but not that a player can reach it. Tests that care about reach use `tap`.
 */
const click = (b: Button | null | undefined) => EventHandler.emitEvents(b!.clickEvents, null);
/** A real tap at the middle of a node. */
function tap(node: Node): void {
  // The touch point is the node's current world position, so callers run `director.tick(0)` after
  // opening a dialog and before the first tap, to let layouts place the nodes.
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
}
const labelOf = (n: Node | null | undefined, path: string) =>
  n!.getChildByPath(path)!.getComponent<Label>('Label')!.string;
/**
 * Folds visibility and text into one value, so a single comparison tells a hidden bubble from one
 * with the wrong text.
 */
const bubble = (d: { errorTipsNode: Node | null }) =>
  d.errorTipsNode!.active ? labelOf(d.errorTipsNode, 'label') : '(hidden)';

let engineErrors: string[] = [];

// Runs in three stages: global state is reset, the spies are installed, then the tables are loaded
// and the scene is mounted. The spies must be in place before a dialog opens, because opening one
// already reports a platform step and asks for pictures. The tables must be there too, since role
// creation fills in a random name on opening.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  GlobalConfig.reconnectType = -1;
  GlobalConfig.destroy();
  PlatformManager.platformReview = false;
  requests = [];
  pops = [];
  topPops = [];
  funnel = [];
  dolls = [];
  relogins = 0;
  MyLog.setSink(() => {});
  engineErrors = [];
  setErrorReporter((where, err) => engineErrors.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
  // The callback is only stored. Until a test calls it the dialog is still waiting for its answer,
  // which is how the double-click test can observe the waiting state.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => void requests.push({ id, fields, cb }));
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void requests.push({ id, fields, cb: null }));
  vi.spyOn(PopManager, 'showPop').mockImplementation(
    (msg, ok, _c, params) => void pops.push({ msg, ok: ok ?? null, params: params ?? null }),
  );
  vi.spyOn(PopManager, 'showTopPopupView').mockImplementation(
    (msg, ok, _c, params) => void topPops.push({ msg, ok: ok ?? null, params: params ?? null }),
  );
  vi.spyOn(PlatformManager, 'sendActionNode').mockImplementation((step, data) => void funnel.push({ step, data }));
  vi.spyOn(UserModelComp.prototype, 'showPlayer').mockImplementation((p) => void dolls.push(p));
  vi.spyOn(GameUtils, 'gameRelogin').mockImplementation(() => void relogins++);
  // Typed loads fail at once, so the common atlas never arrives and the sprites keep their
  // placeholder look. `RoleArt.frameOf` still works, because `showFrame` notes the requested frame
  // before it asks for the atlas.
  vi.spyOn(LoaderManager, 'loadResByType').mockImplementation((path, _type, cb) => cb(new Error(`no ${path}`), null));
  loadNameTables();
  mount();
});

afterEach(() => {
  // Swapping in an empty scene and ticking once lets the old nodes go while the spies are still
  // active, so their teardown cannot reach the real network or platform calls.
  director.runScene(new Scene());
  director.tick(0);
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  GlobalConfig.destroy();
  PlatformManager.platformReview = false;
  MyLog.setSink(null);
  // The recording reporter is replaced only now, so errors raised during the teardown above still
  // count. The assertion comes last, because a failure there would otherwise skip the resets.
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  // Without a platform backend the role previews' skeletons cannot be fetched; nothing else may fail.
  expect(engineErrors.filter((e) => !/^assetManager: loadRemote spine\/createrole\/\w+\./.test(e))).toEqual([]);
});

describe('role selection', () => {
  // The list holds 8 rows at most. Seven roles leave room for the add cell (7 + 1 = 8), eight fill
  // the list without it, and ten are cut to eight.
  it.each([
    [0, 0, 1],
    [3, 3, 4],
    [7, 7, 8],
    [8, 8, 8],
    [10, 8, 8],
  ])('%i roles: %i role rows, %i rows in all (the add cell while there is room)', (n, roleRows, all) => {
    GlobalConfig.selectedRoleList = roles(n);
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    const list = d.selectList!;
    expect(list.numItems).toBe(all);
    expect(list.dataList.filter((r) => r !== ADD_ROLE_CELL)).toHaveLength(roleRows);
    expect(list.dataList.includes(ADD_ROLE_CELL)).toBe(roleRows < 8);
    // Row 0 is selected on opening; without roles nothing is, although the add cell occupies that
    // row.
    expect(list.selectedId).toBe(n > 0 ? 0 : -1);
  });

  it('selects row 0, dresses the doll and draws each role cell', () => {
    GlobalConfig.selectedRoleList = [role('a', { race: 2, vocation: 3, lv: 12 }), role('b')];
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    expect(d.selectRoleId).toBe('a');
    expect(dolls).toEqual([{ playerMsg: { race: 2 }, equipList: [{ tempId: 'E0010001' }], currEquipUse: 2 }]);
    const row = d.selectList!.getItemByListId(0)!.getChildByName('roleNode')!;
    expect([labelOf(row, 'txtName'), labelOf(row, 'txtLv'), labelOf(row, 'txtRace')]).toEqual([
      '名a',
      'Lv.12',
      LanguageConst.race[2],
    ]);
    // Checks the frame that was requested, since the atlas itself is not loaded in these tests.
    expect(RoleArt.frameOf(row.getChildByName('imgVoc')!.getComponent<any>('Sprite'))).toBe('pub_mushi');
    // The two roles take rows 0 and 1, so row 2 is the add cell. A cell carries both a `roleNode`
    // and an `addNode`, and the row's content decides which of them is active.
    const add = d.selectList!.getItemByListId(2)!;
    expect([add.getChildByName('roleNode')!.active, add.getChildByName('addNode')!.active]).toEqual([false, true]);
    d.selectList!.selectedId = 1;
    expect(d.selectRoleId).toBe('b');
  });

  // Uses real touches because the point is where a tap ends up. Tapping the race label inside row
  // 2 must reach the row, while tapping the delete button inside row 1 must not: r2 stays selected
  // and one question appears.
  it('taps: a row selects its role, its delete button asks without selecting, the enter button enters', () => {
    GlobalConfig.selectedRoleList = roles(3);
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    director.tick(0);
    tap(d.selectList!.getItemByListId(2)!.getChildByName('roleNode')!.getChildByName('txtRace')!);
    expect(d.selectRoleId).toBe('r2');
    tap(d.selectList!.getItemByListId(1)!.getChildByPath('roleNode/btnDel')!);
    expect([d.selectRoleId, pops.length]).toEqual(['r2', 1]);
    tap(d.btn_go!.node);
    expect([GlobalConfig.selectedRoleId, lm.isOpened(DialogName.HomeEnterDlg)]).toEqual(['r2', false]);
  });

  // The version text joins two sources with a dot: "2.3" from the platform and "1.0.4" from local
  // storage give "2.3.1.0.4". In the non-native case both values are set as well, yet the label
  // must stay hidden and empty.
  it.each([
    [false, false, ''],
    [true, true, '版本号: 2.3.1.0.4'],
  ])('native %s: the version label shown %s with "%s"', (native, shown, text) => {
    const wasNative = sys.isNative;
    Object.assign(sys, { isNative: native });
    PlatformManager.nativeExtras.versionName = '2.3';
    sys.localStorage.setItem('lastupdatever', '1.0.4');
    GlobalConfig.selectedRoleList = roles(1);
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    // The label was filled while the dialog opened, so the changed globals can be put back before
    // the assertion. A failing comparison then leaves nothing behind for later tests.
    sys.localStorage.removeItem('lastupdatever');
    PlatformManager.nativeExtras.versionName = '';
    Object.assign(sys, { isNative: wasNative });
    expect([d.gameVer!.node.active, d.gameVer!.string]).toEqual([shown, text]);
  });

  it('the enter button without a selected role neither closes nor sends', () => {
    GlobalConfig.selectedRoleList = [];
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    click(d.btn_go);
    expect(lm.isOpened(DialogName.HomeEnterDlg)).toBe(true);
    expect(GlobalConfig.selectedRoleId).toBe('');
    expect(requests).toEqual([]);
  });

  // The enter button is clicked twice on purpose: the second click must neither close the dialog
  // again nor repeat the message, hence exactly one entry in `closed` and at most one request.
  it.each([
    ['from the loading screen', null, []],
    ['as a role change in game', { changeRole: true }, [{ id: MsgId.C2S_3, fields: { str: 'r1' }, cb: null }]],
  ])('enter %s stores the role and closes; a role change also sends C2S_3', (_n, data, expected) => {
    GlobalConfig.selectedRoleList = roles(3);
    const closed: string[] = [];
    // The array serves as the listener's target too, so `targetOff(closed)` removes this listener
    // without touching others on the bus.
    bus.on(EventType.CLOSE_DIALOG, (id: string) => closed.push(id), closed);
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg, data);
    d.selectList!.selectedId = 1;
    click(d.btn_go);
    click(d.btn_go);
    bus.targetOff(closed);
    expect(GlobalConfig.selectedRoleId).toBe('r1');
    expect(closed).toEqual([DialogName.HomeEnterDlg]);
    expect(requests).toEqual(expected);
  });

  it('the add cell opens role creation with this dialog and keeps the remembered role highlighted', () => {
    GlobalConfig.selectedRoleList = roles(2);
    const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    d.selectList!.selectedId = 1;
    // With two roles, row 2 is the add cell. Selecting it opens role creation but must not become
    // the selection: the highlight returns to row 1 and the selected role stays r1.
    d.selectList!.selectedId = 2;
    expect(lm.isOpened(DialogName.CreateRolesDlg)).toBe(true);
    // Creation needs this reference to clear the old selection after a success.
    expect(dlg(DialogName.CreateRolesDlg, CreateRoleDlg)!.openData).toBe(d);
    expect([d.selectList!.selectedId, d.selectRoleId]).toEqual([1, 'r1']);
  });

  describe('deletion', () => {
    // Walks the whole path up to the server: delete button, confirmation, request. The answer is
    // left to the caller, which passes it to the returned request's `cb`. The confirmation is
    // called straight on the recorded pop-up, so no delay has to be waited for.
    function deleteRow(d: HomeEnterDlg, row: number): Request {
      const btn = d.selectList!.getItemByListId(row)!.getChildByPath('roleNode/btnDel')!.getComponent<Button>('Button');
      click(btn);
      const pop = pops.at(-1)!;
      pop.ok!();
      return requests.at(-1)!;
    }

    it('asks with the role in the text and a 3-second confirm, then sends C2S_27 with the role id', () => {
      GlobalConfig.selectedRoleList = [role('a', { vocation: 4, lv: 7 })];
      const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
      const req = deleteRow(d, 0);
      expect(pops[0].msg).toBe(
        '<color=#FFFFFF>您确定要删除<color=#f1ff57>[名a]</color><color=#81ea5c>Lv.7</color>盗贼?</color>',
      );
      expect(pops[0].params).toEqual({ okStr: '确定', cancelStr: '取消', delayTime: 3 });
      expect([req.id, req.fields]).toEqual([MsgId.C2S_27, { str: 'a' }]);
    });

    // The numbers are the selected row, the deleted row and the row expected afterwards. With r2
    // selected on row 2, deleting row 0 leaves r1 and r2, so the selection must follow r2 to row
    // 1. In the last case the index stays 0 while the role behind it changes from r0 to r1, so
    // comparing the index alone would miss a stale id.
    it.each([
      ['another role: the remembered one stays selected', 2, 0, 1, 'r2'],
      ['the selected role: row 0 is selected', 1, 1, 0, 'r0'],
      ['the selected role on row 0: the new row 0 is selected', 0, 0, 0, 'r1'],
    ])('deleting %s', (_n, selected, deleted, selectedAfter, idAfter) => {
      GlobalConfig.selectedRoleList = roles(3);
      const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
      d.selectList!.selectedId = selected;
      const req = deleteRow(d, deleted);
      const left = roles(3).filter((_, i) => i !== deleted);
      req.cb!({ players: left }, 0);
      expect(GlobalConfig.selectedRoleList).toEqual(left);
      // Two remaining roles plus the add cell.
      expect(d.selectList!.numItems).toBe(3);
      expect([d.selectList!.selectedId, d.selectRoleId]).toEqual([selectedAfter, idAfter]);
    });

    // Role creation decides about its close button from `GlobalConfig.selectedRoleList` when it
    // opens, so the empty list must be stored before the dialog is shown. Otherwise the button
    // would still be visible.
    it('deleting the last role opens role creation without its close button', () => {
      GlobalConfig.selectedRoleList = roles(1);
      const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
      deleteRow(d, 0).cb!({ players: [] }, 0);
      const create = dlg(DialogName.CreateRolesDlg, CreateRoleDlg)!;
      expect(create.closeBtn!.active).toBe(false);
      expect(d.selectList!.dataList).toEqual([ADD_ROLE_CELL]);
      expect(d.selectRoleId).toBe('');
    });

    // Of these codes only 10146 has a text; the others leave the bubble hidden. In all three cases
    // the role list must remain untouched.
    it.each([
      [10146, ROLE_TEXTS.guildLeader],
      [-1, '(hidden)'],
      [7, '(hidden)'],
    ])('a refusal %i keeps the list and shows %s', (code, text) => {
      GlobalConfig.selectedRoleList = roles(2);
      const d = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
      deleteRow(d, 1).cb!(null, code);
      expect(GlobalConfig.selectedRoleList).toHaveLength(2);
      expect(bubble(d)).toBe(text);
    });
  });
});

describe('role creation: races and vocations', () => {
  // The expected values are written out by hand instead of being derived from `ROLE_RACES`, so a
  // change to the offer has to be made here as well. The rows must be complete before `it.each`
  // reads them, which is why the loops run directly in the describe body.
  const table: [number, number, boolean, boolean][] = [];
  for (let race = 1; race <= 4; race++) for (let v = 1; v <= 5; v++) table.push([race, v, false, false]);
  const offered: Record<number, number[]> = { 1: [1, 2, 3, 4], 2: [1, 3, 4, 5], 3: [1, 3, 4, 5], 4: [1, 2, 4] };
  const locked: Record<number, number[]> = { 1: [], 2: [5], 3: [5], 4: [4] };
  // Open means offered and not locked. Race 2 with vocation 5 becomes offered but not open; race 2
  // with vocation 2 becomes neither.
  for (const row of table) {
    row[2] = offered[row[0]].includes(row[1]);
    row[3] = row[2] && !locked[row[0]].includes(row[1]);
  }

  it.each(table)('race %i vocation %i: offered %s, open %s', (race, voc, isOffered, isOpen) => {
    expect(isVocationOffered(race, voc)).toBe(isOffered);
    expect(isVocationOpen(race, voc)).toBe(isOpen);
  });

  // Race 4 is closed but still has a first open vocation, because `firstOpenVocation` looks only
  // at the vocation lists. Race 5 is not in the table and falls back to 0.
  it.each([
    [1, true, 1],
    [2, true, 1],
    [3, true, 1],
    [4, false, 1],
    [5, false, 0],
  ])('race %i open %s, first open vocation %i', (race, open, first) => {
    expect(isRaceOpen(race)).toBe(open);
    expect(firstOpenVocation(race)).toBe(first);
  });

  // Scripts the random draws for the opening only. The last value repeats once the list is used
  // up, so `[0]` answers every draw with 0 and opens on race 1. The real generator is back before
  // the dialog is returned, so later draws are not scripted.
  function openCreate(random: number[] = [0]): CreateRoleDlg {
    let i = 0;
    vi.spyOn(sys, 'random').mockImplementation(() => random[Math.min(i++, random.length - 1)]);
    const d = openDlg(DialogName.CreateRolesDlg, CreateRoleDlg);
    vi.mocked(sys.random).mockRestore();
    return d;
  }

  it('shows the race tabs with race 4 locked, and on each race only its vocations with their locks', () => {
    const d = openCreate();
    const lockOf = (tabs: typeof d.tab1, i: number) => tabs!.getBtnNode(i)!.getChildByName('spLock')!.active;
    expect([0, 1, 2, 3].map((i) => [d.tab1!.getBtnShowOrHide(i), lockOf(d.tab1, i)])).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [true, true],
    ]);
    for (const race of [1, 2, 3]) {
      d.tab1!.selectIndexWithNotify(race - 1);
      const shown = [0, 1, 2, 3, 4].filter((i) => d.tab2!.getBtnShowOrHide(i)).map((i) => i + 1);
      const locks = shown.filter((v) => lockOf(d.tab2, v - 1));
      expect([race, shown, locks]).toEqual([race, offered[race], locked[race]]);
      // Selecting a race also selects its first open vocation, which is vocation 1 on tab 0 for
      // these three races.
      expect([d.race, d.vocation, d.tab2!.selectIndex]).toEqual([race, 1, 0]);
    }
  });

  it('a lock is an opaque cover with the lock picture and "未开放", and hides the tab’s own name', () => {
    const d = openCreate();
    const lock = d.tab1!.getBtnNode(3)!.getChildByName('spLock')!;
    const cover = lock.getComponent<any>('Sprite')!;
    const icon = lock.getChildByName('icon')!;
    const tab = d.tab1!.getBtnNode(3)!.uiTransform!;
    // Full alpha and the tab's exact size together ensure that nothing of the tab shows through
    // the cover.
    expect([cover.color.a, lock.uiTransform!.width, lock.uiTransform!.height]).toEqual([255, tab.width, tab.height]);
    expect(labelOf(lock, 'label')).toBe('未开放');
    // The lock is art, drawn above the tab's name (later siblings draw on top).
    const prefab = readFileSync(new URL('prefab/createRole/CreateRoleUI.json', resources), 'utf8');
    expect(prefab).toContain('"$asset": "textures/createRole/lock"');
    expect(existsSync(new URL('textures/createRole/lock.png', resources))).toBe(true);
    expect(icon.getComponent<any>('Sprite')).not.toBeNull();
    expect(lock.getSiblingIndex()).toBeGreaterThan(d.tab1!.getBtnNode(3)!.getChildByName('txt')!.getSiblingIndex());
  });

  // Race 1 hides the fifth tab and races 2 and 3 hide the second, yet the four visible tabs must
  // land on the same positions. They are 138 apart around 0, which gives ±69 and ±207; the race
  // tabs are 170 apart, which gives ±85 and ±255. The tick lets the layout run first.
  it.each([
    [1, [1, 2, 3, 4]],
    [2, [1, 3, 4, 5]],
    [3, [1, 3, 4, 5]],
  ])('race %i: the shown vocation tabs %j close up, centred, with no gap for a hidden one', (race, vocations) => {
    const d = openCreate();
    d.tab1!.selectIndexWithNotify(race - 1);
    director.tick(0);
    const xs = vocations.map((v) => d.tab2!.getBtnNode(v - 1)!.position.x);
    expect(xs).toEqual([-207, -69, 69, 207]);
    expect([0, 1, 2, 3].map((i) => d.tab1!.getBtnNode(i)!.position.x)).toEqual([-255, -85, 85, 255]);
  });

  it.each([
    ['the locked race', (d: CreateRoleDlg) => d.tab1!.selectIndexWithNotify(3)],
    ['a locked vocation', (d: CreateRoleDlg) => (d.tab1!.selectIndexWithNotify(1), d.tab2!.selectIndexWithNotify(4))],
    [
      'the lock overlay',
      (d: CreateRoleDlg) => click(d.tab1!.getBtnNode(3)!.getChildByName('spLock')!.getComponent<Button>('Button')),
    ],
  ])('tapping %s shows "暂未开放！" and keeps the choice', (_n, act) => {
    const d = openCreate();
    const before = [d.race, d.vocation];
    act(d);
    expect(bubble(d)).toBe(ROLE_TEXTS.notOpen);
    // Race 1 has no locked vocation, so that case first switches to race 2 and cannot be compared
    // with the state before. It expects race 2 with vocation 1, the choice made before the refused
    // tap, and the tab highlight moved back to index 0.
    if (_n !== 'a locked vocation') expect([d.race, d.vocation]).toEqual(before);
    else expect([d.race, d.vocation, d.tab2!.selectIndex]).toEqual([2, 1, 0]);
  });

  it('a tap on the lock of race 4 shows "暂未开放！" and leaves the race tab as it was', () => {
    const d = openCreate();
    director.tick(0);
    const before = d.tab1!.selectIndex;
    tap(d.tab1!.getBtnNode(3)!);
    expect(bubble(d)).toBe(ROLE_TEXTS.notOpen);
    // Tab indices start at 0 and races at 1, hence `before + 1`. The tap on an open tab afterwards
    // shows that the refusal did not block the race tabs.
    expect([d.tab1!.selectIndex, d.race]).toEqual([before, before + 1]);
    tap(d.tab1!.getBtnNode(1)!);
    expect(d.race).toBe(2);
  });

  // `refresh` draws the race before the name, so the scripted value decides the race. A draw of
  // 0.9999 checks the top of the range, where an upper bound set one too high would produce race
  // 4.
  it.each([
    [0, 1],
    [0.5, 2],
    [0.9999, 3],
  ])('a random draw of %f opens on race %i (race 4 is never drawn)', (draw, race) => {
    const d = openCreate([draw]);
    expect(d.race).toBe(race);
    expect(d.tab1!.selectIndex).toBe(race - 1);
  });

  it('shows the vocation texts and plays its preview', () => {
    const d = openCreate();
    // The handlers receive tab indices, so index 2 is race 3 and index 3 is vocation 4. The
    // preview is looked up under 3 × 10 + 4 = 34, which is "airendaozei".
    d.tab1!.selectIndexWithNotify(2);
    d.tab2!.selectIndexWithNotify(3);
    expect([d.raceName!.string, d.jobName!.string]).toEqual([LanguageConst.race[3], LanguageConst.vocation[4]]);
    expect(d.jobCom!.string).toBe(LanguageConst.vocationCom[4]);
    expect(RoleArt.frameOf(d.racePic)).toBe('pub_avatar_default_01');
    expect(RoleArt.frameOf(d.jobPic)).toBe('pub_daozei');
    expect([d.preview!.resId, d.preview!.action]).toEqual(['createrole/airendaozei', 'animation']);
  });

  it('review mode uses the review texts, the label "精灵" on race tab 2 and the review previews', () => {
    // Must be set before the dialog opens, because the race tab's label is chosen while the dialog
    // loads.
    PlatformManager.platformReview = true;
    const d = openCreate();
    d.tab1!.selectIndexWithNotify(1);
    expect(labelOf(d.tab1!.getBtnNode(1), 'txt')).toBe('精灵');
    expect([d.raceName!.string, d.raceCom!.string]).toEqual([LanguageConst.race_wx[2], LanguageConst.raceCom_wx[2]]);
    expect(d.preview!.resId).toBe('createrole/jinglingwx');
    expect(previewSkeleton(1, 2, true)).toBe('createrole/renzuwx');
    // Race 2 does not offer vocation 2, so key 22 has no entry and the path is empty.
    expect(previewSkeleton(2, 2, false)).toBe('');
  });

  it('sends the funnel step on load, limits the box to 100 characters and shows the close button only with roles', () => {
    const d = openCreate();
    expect(funnel.map((f) => f.step)).toEqual([NodeActionConst.ShowCreateRole]);
    expect(d.inputName!.maxLength).toBe(100);
    expect(d.closeBtn!.active).toBe(false);
    // The close button is decided on opening, so the dialog is closed and opened afresh once a
    // role exists.
    lm.closeDlg(DialogName.CreateRolesDlg);
    director.tick(0);
    GlobalConfig.selectedRoleList = roles(1);
    expect(openCreate().closeBtn!.active).toBe(true);
  });
});

describe('role creation: names and answers', () => {
  // Leaves the random draws alone, so the dialog may open on race 1, 2 or 3. Tests that depend on
  // the race have to select it themselves.
  function openCreate(): CreateRoleDlg {
    return openDlg(DialogName.CreateRolesDlg, CreateRoleDlg);
  }

  // The name is trimmed before the check, so blanks alone count as empty.
  it.each([
    ['', ROLE_TEXTS.emptyName],
    ['   ', ROLE_TEXTS.emptyName],
  ])('the name "%s" shows "%s" and sends nothing', (name, text) => {
    const d = openCreate();
    d.inputName!.string = name;
    click(d.btnStart);
    expect(bubble(d)).toBe(text);
    expect(requests).toEqual([]);
  });

  it('start sends C2S_2 with race, vocation and the name, once while waiting', () => {
    const d = openCreate();
    d.tab1!.selectIndexWithNotify(0);
    d.tab2!.selectIndexWithNotify(1);
    d.inputName!.string = ' 星河 ';
    click(d.btnStart);
    // No answer has been delivered yet, so the second click must be swallowed by the waiting
    // state. The expected name also shows that the surrounding blanks are removed.
    click(d.btnStart);
    expect(requests.map((r) => [r.id, r.fields])).toEqual([[MsgId.C2S_2, { race: 1, vocation: 2, name: '星河' }]]);
  });

  it.each([
    [-2, '角色名称重复，请重新输入名称'],
    [-3, '角色名称含有敏感字符'],
    [-4, '邀请码不正确，请检查'],
    [-5, '非法字符'],
    [10230, '名字重复'],
    [10231, '名字过长，不能超过5个字'],
    [10353, '角色创建数量已达上限'],
    [10364, '已有该职业的角色，不可重复创建'],
    [-1, 'Error'],
    [99, 'Error'],
  ])('refusal %i shows "%s" and keeps the dialog and its input', (code, text) => {
    expect(createRoleErrorText(code)).toBe(text);
    const d = openCreate();
    d.inputName!.string = '星河';
    click(d.btnStart);
    requests[0].cb!(null, code);
    expect(bubble(d)).toBe(text);
    expect([lm.isOpened(DialogName.CreateRolesDlg), d.inputName!.string]).toEqual([true, '星河']);
    // The second request proves that a refusal ends the waiting state; without that the player
    // could not try again with another name.
    click(d.btnStart);
    expect(requests).toHaveLength(2);
  });

  // A success code with an empty role list is handled as a refusal. Code 0 has no text of its own,
  // so the fallback is shown.
  it('code 0 without a role list shows "Error"', () => {
    const d = openCreate();
    d.inputName!.string = '星河';
    click(d.btnStart);
    requests[0].cb!({ players: [] }, 0);
    expect(bubble(d)).toBe('Error');
  });

  it('success stores the roles, reports the first, clears the selection of role selection and brings it back', () => {
    GlobalConfig.selectedRoleList = roles(2);
    const home = openDlg(DialogName.HomeEnterDlg, HomeEnterDlg);
    home.selectList!.selectedId = 1;
    // Row 2 is the add cell, so this selection is what opens role creation.
    home.selectList!.selectedId = 2;
    const d = dlg(DialogName.CreateRolesDlg, CreateRoleDlg)!;
    d.inputName!.string = '星河';
    click(d.btnStart);
    // Level 0 in the answer is reported as level 1, because the report replaces a falsy level with
    // 1.
    const created = [role('new', { name: '星河', lv: 0, vocation: 2, sex: 0 }), ...roles(2)];
    requests[0].cb!({ players: created }, 0);
    expect(GlobalConfig.selectedRoleList).toEqual(created);
    expect(funnel.at(-1)).toEqual({
      step: NodeActionConst.CreateRole,
      data: { Role_ID: 'new', RoleName: '星河', RoleLevel: 1, GameRolePower: '0', vocation: 2, sex: 0 },
    });
    expect(lm.isOpened(DialogName.CreateRolesDlg)).toBe(false);
    expect(lm.isOpened(DialogName.HomeEnterDlg)).toBe(true);
    // Three roles and the add cell make four rows. Row 1 was selected before; since creation
    // clears that selection, the list falls back to row 0, which now holds the new role.
    expect([home.selectList!.numItems, home.selectList!.selectedId, home.selectRoleId]).toEqual([4, 0, 'new']);
  });

  // Here role creation was opened on its own, so no earlier selection dialog exists to reappear.
  // Closing must open one all the same.
  it('closing creation opens role selection when it was not open', () => {
    GlobalConfig.selectedRoleList = roles(1);
    const d = openCreate();
    expect(lm.isOpened(DialogName.HomeEnterDlg)).toBe(false);
    click(d.closeBtn!.getComponent<Button>('Button'));
    expect(lm.isOpened(DialogName.CreateRolesDlg)).toBe(false);
    expect(lm.isOpened(DialogName.HomeEnterDlg)).toBe(true);
  });

  it('a lost socket shows the top pop-up whose one button returns to sign-in', () => {
    openCreate();
    bus.emit(EventType.SOCKET_CONNECT_ERROR, 0);
    expect(topPops).toHaveLength(1);
    expect(topPops[0].msg).toBe('您已断开链接，请重新连接');
    expect(topPops[0].params).toMatchObject({ okStr: '重试', btnNum: 1 });
    // Signing in again happens only when the button's callback runs, not when the pop-up appears.
    topPops[0].ok!();
    expect(relogins).toBe(1);
  });

  it('the random-name button puts a name of at most 5 characters from the tables into the box', () => {
    const d = openCreate();
    const cells = new Set<string>();
    for (const t of [DataFileName.UserName1Data, DataFileName.UserName2Data]) {
      for (const r of ConfigManager.getAllData(t)!)
        for (const k of ['firstName', 'common', 'man', 'woman']) cells.add(String(r[k] ?? ''));
    }
    // The draws are real here, so repeated clicks exercise different tables and columns. Length is
    // counted by code point, the same way the name is cut.
    for (let i = 0; i < 40; i++) {
      click(d.btnRandom);
      const name = d.inputName!.string;
      expect([...name].length).toBeLessThanOrEqual(5);
      expect(name.length).toBeGreaterThan(0);
    }
    expect(cells.size).toBeGreaterThan(3);
  });
});

describe('RandomRoleName', () => {
  // Feeds the draws in the given order and answers 0 once they run out. A new instance each time
  // keeps columns gathered from other tables out of the result.
  function drawn(values: number[]): string {
    let i = 0;
    vi.spyOn(sys, 'random').mockImplementation(() => values[i++] ?? 0);
    const name = new RandomRoleName().next();
    vi.mocked(sys.random).mockRestore();
    return name;
  }
  // These are functions because the describe body runs before `beforeEach` has loaded the tables.
  // The expected values in the cases below are functions for the same reason.
  const t1 = () => ConfigManager.getAllData(DataFileName.UserName1Data)!;
  const t2 = () => ConfigManager.getAllData(DataFileName.UserName2Data)!;
  // Drops empty cells just as the gathering code does, so index 0 here is the cell that a draw of
  // 0 picks.
  const column = (rows: any[], k: string) => rows.map((r) => String(r[k] ?? '')).filter((c) => c !== '');

  it.each([
    // sex draw, table draw, then the cells: male < 0.5, table 1 < 0.5, common < 0.5
    [
      'table 1, male: a first name and a male name',
      [0.1, 0.1, 0, 0],
      () => column(t1(), 'firstName')[0] + column(t1(), 'man')[0],
    ],
    ['table 1, female', [0.9, 0.1, 0, 0], () => column(t1(), 'firstName')[0] + column(t1(), 'woman')[0]],
    ['table 2, a common name', [0.1, 0.9, 0.1, 0], () => column(t2(), 'common')[0]],
    ['table 2, a female name', [0.9, 0.9, 0.9, 0], () => column(t2(), 'woman')[0]],
  ])('%s', (_n, values, expected) => {
    expect(drawn(values)).toBe([...expected()].slice(0, 5).join(''));
  });

  it('cuts a long name to its first 5 characters', () => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    // Replaces the loaded tables with a single row: a header line, a type line and the data, with
    // columns separated by backticks. Only the common column has text, seven characters long, so
    // the cut to five is visible.
    ConfigManager.decodeData(
      DataFileName.UserName2Data,
      'id`common`man`woman\r\nint`string`string`string\r\n1`一二三四五六七```\r\n',
    );
    expect(drawn([0.1, 0.9, 0.1, 0])).toBe('一二三四五');
  });

  it('a missing table yields an empty name', () => {
    loadNameTables([DataFileName.UserName2Data]);
    // The second draw, 0.1, chooses the first table, which was not loaded. The next line draws 0.9
    // instead and shows that the second table still works without it.
    expect(drawn([0.1, 0.1, 0, 0])).toBe('');
    expect(drawn([0.1, 0.9, 0.1, 0])).not.toBe('');
  });
});
