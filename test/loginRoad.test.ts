/*
 * Runs the whole way from launch to the main interface against a local server, once for each of
 * the browser, WeChat and native editions. Every run prepares its host and endpoints first, then
 * starts the client, waits for scenes and dialogs, and taps through role and server choice. The
 * shared `road` collects scene changes, received message ids, account requests and errors, and the
 * tests compare these with the client's own global state. Smaller tests cover the endpoint table,
 * the notice and the art on the role screens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountPaths } from '../server/http/account';
import { createHotUpdateService } from '../server/http/hotUpdate';
import { launchUrl } from '../server/launchUrl';
import type { SpriteFrame } from '../src/engine/assets/SpriteFrame';
import { director } from '../src/engine/Director';
import { setErrorReporter } from '../src/engine/errors';
import type { Node } from '../src/engine/Node';
import { Node as UINode } from '../src/engine/Node';
import { sys } from '../src/engine/sys';
import type { EditBox } from '../src/engine/ui/EditBox';
import { Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import { startHeadless } from '../src/entry/node';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ResAtlasName } from '../src/foundation/resources/ResAtlasName';
import { ResourceManager } from '../src/foundation/resources/ResourceManager';
import { ResTextureName } from '../src/foundation/resources/ResTextureName';
import { FileManifestUpdater, installMiniGameHost, installNativeShell, installPQSDK } from '../src/host';
import type { NativeShell } from '../src/host';
import type { HomeEnterDlg } from '../src/network/login/HomeEnterDlg';
import { LoginManager } from '../src/network/login/LoginManager';
import type { CreateRoleDlg } from '../src/network/role/CreateRoleDlg';
import { NetClient } from '../src/network/socket/NetClient';
import { CONTENT_BASES, getPfUrlInfo } from '../src/network/platform/PlatformConfig';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { ZoneServerUtils } from '../src/network/socket/ZoneServerUtils';
import { ZoneServer } from '../src/scene/ZoneServer';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { RedPointManager } from '../src/ui/badges/RedPointManager';
import {
  dialog,
  enteredRole,
  keepRequestsOnLoopback,
  sceneName,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const road = useRoad();

/** Starts the headless client with its backend's requests kept on loopback. */
async function startClient(): Promise<Awaited<ReturnType<typeof startHeadless>>> {
  // The promise is held and not awaited at once: the start runs synchronously up to its first
  // pause, and the loopback redirect goes in right there, before the rest of the start continues.
  const started = startHeadless();
  keepRequestsOnLoopback();
  return started;
}

/** Makes a role on the creation dialog: a race and vocation tap, the name typed, then the start button. */
async function createRole(name: string): Promise<void> {
  await until('the role-creation dialog', () => dialog(DialogName.CreateRolesDlg) !== null);
  const dlg = dialog(DialogName.CreateRolesDlg)!;
  const box = dlg.getComponent('CreateRoleDlg') as unknown as { inputName: EditBox; btnStart: { node: Node } };
  // The name goes straight into the edit box, with no typing events, and the start button reads it
  // from there.
  box.inputName.string = name;
  tap(box.btnStart.node);
  // The role list opening again is the sign that the server accepted the new role, so callers can
  // go on to select it.
  await until('the role list after creation', () => dialog(DialogName.HomeEnterDlg) !== null);
}

/**
 * Message ids in the order the client must send them; the helper below uses the first and the last
 * as its markers.
 */
const FIRST_QUERIES = [7, 23, 426, 233, 221, 223, 696];

/** Once the main interface stands: the map load marks the game entered and the seven first queries arrive in order. */
async function expectFirstQueries(): Promise<void> {
  await until('the in-game flag', () => GlobalConfig.IS_IN_GAME);
  // Waits for the last id, 696, because the list can be compared once the whole run has arrived.
  await until('the first queries', () => road.received.includes(FIRST_QUERIES.at(-1)!));
  const at = road.received.indexOf(FIRST_QUERIES[0]!);
  expect(at).toBeGreaterThan(road.received.indexOf(3));
  // The slice demands an unbroken run. If the log read 3, 7, 23, 426, 233, 221, 223, 696, `at`
  // would be 1 and the seven entries from there would match; a foreign id among them would fail.
  expect(road.received.slice(at, at + FIRST_QUERIES.length)).toEqual(FIRST_QUERIES);
  // Filtering the whole log catches repeats that the slice misses: a second 7 sent later would
  // make this list eight long.
  expect(road.received.filter((id) => FIRST_QUERIES.includes(id))).toEqual(FIRST_QUERIES);
}

/** Enters with the selected role from the role-selection dialog and waits for `ENTER_GAME`. */
async function enterWithSelectedRole(): Promise<void> {
  const dlg = dialog(DialogName.HomeEnterDlg)!;
  const sel = dlg.getComponent('HomeEnterDlg') as unknown as { btn_go: { node: Node }; selectRoleId: string };
  // The selection is filled in after the dialog opens, so tapping the button earlier would enter
  // without a role.
  await until('a selected role', () => sel.selectRoleId !== '');
  tap(sel.btn_go.node);
  await until('ENTER_GAME', () => road.entered > 0);
  // The loading screen built every table's rows before it gave way.
  expect(ConfigManager.buildPending(0)).toBe(0);
}

beforeEach(() => {
  // Engine-reported failures (the loading screen's preloads) join the logged errors.
  setErrorReporter((where, err) => road.errors.push(`${where}: ${err instanceof Error ? err.message : String(err)}`));
});

describe('the login road, headless against the stand-in', () => {
  it('shares the account endpoint paths with the client’s endpoint table', () => {
    // The origin is a dummy address that is never contacted, since just the path of each endpoint
    // is compared.
    const info = getPfUrlInfo('ulgame', 'http://127.0.0.1:1')!;
    // Placeholders in braces become `x` so that the template parses as a URL, and the query is
    // dropped: `/a/b?pid={pid}` would give `/a/b`. The comparison takes in the whole server table,
    // so a path added on one side alone fails the test.
    const path = (t: string | undefined) => new URL(t!.replace(/\{[a-z]+\}/gi, 'x')).pathname;
    expect({
      login: path(info.loginUrl),
      serverList: path(info.svrUrl),
      server: path(info.svrStatusUrl),
      saveServer: path(info.saveSvrUrl),
      saveClient: path(info.saveClientUrl),
      notice: path(info.noticeUrl),
      action: path(info.actionUrl),
    }).toEqual(AccountPaths);
  });

  it('serves a notice that the client reads as entries', async () => {
    const res = await fetch(new URL(`${AccountPaths.notice}?pid=ulgame`, road.standIn.url));
    const entries = ZoneServerUtils.parseNotice(await res.text());
    expect(entries.length).toBeGreaterThan(1);
    expect(entries[0]!.title).toBe('欢迎');
  });

  it('browser edition: from the printed address through role creation to ENTER_GAME', async () => {
    const url = launchUrl(road.standIn.url, 'e2e-browser');
    // `ip` carries host and port without a scheme, while `cdn` is a full URL ending in a slash, to
    // which the client appends its resource folder, as the `cdnUrl` check below shows.
    expect(url).toBe(
      `http://127.0.0.1:${road.standIn.port}/?juhe_userid=e2e-browser&ip=127.0.0.1:${road.standIn.port}&cdn=http://127.0.0.1:${road.standIn.port}/content/`,
    );
    // The launch address has to be set before the client starts, because sign-in, server and
    // content base are all taken from it.
    PlatformManager.setLaunchUrl(url);
    const { scene } = await startClient();
    expect(scene.name).toBe('preloading');
    expect({ ...PlatformManager }).toMatchObject({ accountId: 'e2e-browser', ip: `127.0.0.1:${road.standIn.port}` });
    expect(PlatformManager.cdnUrl).toBe(`http://127.0.0.1:${road.standIn.port}/content/corvath_res/`);
    await until('the main scene', () => sceneName() === 'main');
    expect(road.sceneLog).toEqual(['preloading', 'main']);

    await createRole('浏览勇者');
    // Asks the server and not the dialog, which proves that the role was really stored under the
    // account from the address.
    expect(road.game.roles('e2e-browser').map((r) => r.name)).toEqual(['浏览勇者']);
    await enterWithSelectedRole();
    expect(enteredRole()).toBe('浏览勇者');
    // The loading screen is destroyed at the end of the frame that opens the main interface.
    await until(
      'the main interface in place of the loading screen',
      () => dialog('MainUI') !== null && director.getScene()!.getChildByPath('Canvas/loading') === null,
    );
    expect(GlobalData.playerData).not.toBeNull();
    expect(NetClient.socketIsConnect()).toBe(true);
    // The address already names account and server, so this edition reaches the game without a
    // single call to the account endpoints.
    expect(road.account.requests).toEqual([]);
    await expectFirstQueries();
    expect(unexpectedErrors()).toEqual([]);
  });

  it('the role screens show their art and figure, and the built-in images stand once the loading screen is done', async () => {
    PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, 'e2e-art'));
    await startClient();
    await until('the role-creation dialog', () => dialog(DialogName.CreateRolesDlg) !== null);
    const create = dialog(DialogName.CreateRolesDlg)!.getComponent('CreateRoleDlg') as unknown as CreateRoleDlg;
    // Button 3 of the first tab carries a lock, and its picture must load and its holder must be
    // showing.
    const lock = create.tab1!.getBtnNode(3)!.getChildByPath('spLock/icon')!.getComponent(Sprite)!;
    // Pictures arrive asynchronously; the frame stays null until the load is done, and reading its
    // texture before that would throw.
    await until('the race picture', () => create.racePic!.spriteFrame !== null);
    const frameOf = (sprite: Sprite) => sprite.spriteFrame as SpriteFrame | null;
    expect(frameOf(create.racePic!)!.texture?.path).toBe('ui/plist/common');
    expect(frameOf(lock)?.texture?.width).toBe(32);
    expect(lock.node.parent!.active).toBe(true);

    await createRole('画中人');
    const home = dialog(DialogName.HomeEnterDlg)!.getComponent('HomeEnterDlg') as unknown as HomeEnterDlg;
    // The account started without roles, so the first row of the list is the one just created.
    const row = home.selectList!.getItemByListId(0)!.getChildByName('roleNode')!;
    const voc = row.getChildByName('imgVoc')!.getComponent(Sprite)!;
    await until('the vocation picture of the row', () => voc.spriteFrame !== null);
    expect(voc.spriteFrame!.rect?.width).toBe(64);
    expect(row.getChildByName('txtName')!.getComponent(Label)!.string).toBe('画中人');
    const role = road.game.roles('e2e-art')[0]!;
    // The paper doll: the bare race's head, and nine parts (the starting weapon among them) from the content server.
    const doll = home.roleComp!;
    // Race 4 shares the head picture of race 3, and the others use their own number: race 2 gives
    // `uiplayer/tou_2`, race 4 gives `uiplayer/tou_3`.
    expect(doll.headAComp!.resId).toBe(`uiplayer/tou_${role.race === 4 ? 3 : role.race}`);
    await until('the paper doll', () => doll.partCount >= 9);
    expect(doll.wqRComp!.spine?.skeletonData).toBeTruthy();

    await enterWithSelectedRole();
    await until('the main interface', () => dialog('MainUI') !== null);
    // These textures are expected to be in memory by now, so they are read directly without
    // waiting; a width of undefined would mean that the image is not loaded.
    expect(ResourceManager.getTexture(ResTextureName.defEquipt)?.width).toBe(24);
    expect(ResourceManager.getTexture(ResTextureName.defDun)?.width).toBe(56);
    // A bare node outside the scene is enough here: switching the badge on adds a `redpoint` child
    // to whatever node it is given.
    const holder = new UINode('holder');
    const badges = [1, 2, 3].map(() => ResourceManager.createImg(ResAtlasName.COMMON, 'pub_lv_tishi'));
    RedPointManager.showOrHideRed(holder, true);
    const dot = holder.getChildByName('redpoint')!.getComponent(Sprite)!;
    expect(dot.spriteFrame?.rect?.width).toBe(24);
    // Compares by identity, so the three images and the badge must share one frame object and not
    // merely look alike.
    expect(badges.every((b) => b.getComponent(Sprite)!.spriteFrame === dot.spriteFrame)).toBe(true);
    expect(road.errors.filter((e) => e.includes('ResourceManager'))).toEqual([]);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('WeChat edition: the SDK signs in, the server scene enters by itself, the role is chosen, ENTER_GAME', async () => {
    // Host and SDK are installed before the client starts, so that its platform detection finds
    // them.
    installMiniGameHost('wechat', { version: '3.1.0' });
    // The scripted login answer supplies the `uid` that the game accounts below are keyed by; if
    // the two differed, the client would find no role.
    installPQSDK({ answers: { login: { state_code: 1, data: { token: 'wx-token', uid: 'wx-uid' } } } });
    scriptRoad({
      game: { accounts: { 'wx-uid': [{ name: '微信勇者', lv: 12, race: 1, vocation: 1, sex: 1, piFuId: '102_1' }] } },
    });
    PlatformManager.setEndpointOrigin(road.standIn.url);
    // The WeChat content host is a deployment name: here it resolves to the stand-in's content.
    road.hosts.set(CONTENT_BASES.wechat, `${road.standIn.url}content/corvath_res/`);
    await startClient();
    await until('the server scene', () => sceneName() === 'zoneServer');
    expect(PlatformManager.pid).toBe('vrlkwx');
    await until('the main scene', () => sceneName() === 'main');
    expect(road.sceneLog).toEqual(['preloading', 'zoneServer', 'main']);
    // `sdkToken` is what the SDK handed out, while `token` is a different value that the client
    // holds after the account login. The server id joins platform id and index: `vrlkwx` and 45
    // give `vrlkwx_s45`. The auto-enter flag has to be spent by now.
    expect({ ...PlatformManager }).toMatchObject({
      accountId: 'wx-uid',
      sdkToken: 'wx-token',
      token: 'gt-wx-uid',
      ip: `127.0.0.1:${road.standIn.port}`,
      serverIndex: 45,
      serverId: 'vrlkwx_s45',
      firstAutoEnterSvr: false,
    });
    // Queries are cut off to compare the order of the calls: sign in first, then save the chosen
    // server.
    expect(road.account.requests.map((r) => r.split('?')[0])).toEqual([AccountPaths.login, AccountPaths.saveServer]);
    // The version given to the mini-game host must reach the login request.
    expect(road.account.requests[0]).toContain('ver=3.1.0');
    expect(road.account.lastServer.get('wx-uid')).toBe(45);
    expect(sys.localStorage.getItem('loginCount')).toBe('1');

    await until('the role-selection dialog', () => dialog(DialogName.HomeEnterDlg) !== null);
    // The skin id seeded with the role has to arrive in the client's role list unchanged.
    expect(GlobalConfig.selectedRoleList.map((r: { piFuId?: string }) => r.piFuId)).toEqual(['102_1']);
    await enterWithSelectedRole();
    expect(enteredRole()).toBe('微信勇者');
    await until('the main interface', () => dialog('MainUI') !== null);
    await expectFirstQueries();
    expect(unexpectedErrors()).toEqual([]);
  });

  describe('native edition', () => {
    let shell: NativeShell;

    // Runs after the outer hook and prepares a fresh shell for the test. The replies are tied to
    // the client's own `init` and `login` messages, so they come when the client asks and not
    // before.
    beforeEach(() => {
      shell = installNativeShell();
      shell.script.when('init', () =>
        shell.script.reply('native_inited', { pid: 'pellquick', channel: '54', isDebug: '0', flag: '0', group: '' }),
      );
      shell.script.when('login', () => shell.script.reply('sdk_login', { code: 0, account: 'na-1', token: 'nt-1' }));
      PlatformManager.setEndpointOrigin(road.standIn.url);
    });

    it('signs in through the shell, picks a server, finds no update, chooses its role and reaches ENTER_GAME', async () => {
      scriptRoad({ game: { accounts: { 'na-1': [{ name: '原生勇者', lv: 8, race: 1, vocation: 1, sex: 1 }] } } });
      // Adds the version and manifest routes to the running server under version 1.0.0, the number
      // the client must have stored once the update check is over.
      for (const [path, route] of createHotUpdateService({ contentDir: road.contentDir, version: '1.0.0' }))
        road.standIn.routes.set(path, route);
      // The updater is supplied through the shell's script, so the update scene compares real
      // manifests from files.
      shell.script.updaterFactory = (o) => new FileManifestUpdater(o, shell);
      const { scene } = await startClient();
      expect(scene.name).toBe('native-login');
      // The scene's name can change before its component is ready, hence the second condition; the
      // next line relies on the instance.
      await until('the server scene', () => sceneName() === 'zoneServer' && ZoneServer.instance !== null);
      const zs = ZoneServer.instance!;
      // pellquick on channel 54 never enters by itself: the player chooses.
      await until('the sign-in answer', () => zs.curSelectedSvr !== null);
      // The shell must be initialised before sign-in is requested; later messages are left out of
      // the comparison.
      expect(shell.script.sentKeys().slice(0, 2)).toEqual(['init', 'login']);
      expect(road.account.requests[0]).toMatch(/^\/sdk\/login\?pid=pellquick&account=na-1&token=nt-1&/);
      const canvas = director.getScene()!.getChildByName('Canvas')!;
      expect(canvas.getChildByPath('lastSvrNode')!.activeInHierarchy).toBe(true);
      expect(canvas.getChildByPath('lastSvrNode/lastServer/name')!.getComponent(Label)!.string).toBe('删测45区');
      expect(canvas.getChildByPath('topRightNode/btnFix')!.activeInHierarchy).toBe(true);

      // The first sign-in of the install shows the notice by itself; the player closes it.
      await until('the notice', () => canvas.getChildByPath('noticeNode')!.active);
      const notice = canvas.getChildByPath('noticeNode/panel/scroll/view/content/noticeRich')!;
      expect(String((notice.getComponent('RichText') as unknown as { string: string }).string)).toContain(
        '欢迎来到本地测试服',
      );
      tap(canvas.getChildByPath('noticeNode/panel/noticeBtnOk'));
      // Closing takes effect within the tap itself, so no wait is needed.
      expect(canvas.getChildByPath('noticeNode')!.active).toBe(false);
      tap(canvas.getChildByPath('lastSvrNode/lastServer'));
      // Reads the children on every call, because the rows are filled and replaced while the test
      // is polling.
      const rows = (list: string) => canvas.getChildByPath(`selectedServerNode/panel/${list}/view/content`)!.children;
      await until('the server groups', () => rows('svrList1').length === 4);
      const label = (row: Node, name: string) => row.getChildByName(name)!.getComponent(Label)!.string;
      expect(rows('svrList1').map((r) => label(r, 'txt'))).toEqual(['测试服', '41-45服', '21-40服', '1-20服']);
      // The groups are listed with the highest range first, so index 3 is the group of servers 1
      // to 20.
      tap(rows('svrList1')[3]);
      // The second list may still show another range right after the tap. Waiting for the name of
      // server 20 in its first row makes sure that the next tap hits the new rows.
      await until('the first range', () => label(rows('svrList2')[0]!, 'name') === '删测20区(火爆)');
      tap(rows('svrList2')[0]);
      // The choice is confirmed by the server index and not by the row, and picking a server also
      // closes the selection panel.
      await until('server 20 chosen', () => zs.curSelectedSvr?.index === 20);
      expect(canvas.getChildByPath('selectedServerNode')!.active).toBe(false);
      tap(canvas.getChildByPath('btnEnter'));
      await until('the hot-update scene', () => sceneName() === 'hot-update');
      expect(road.sceneLog).toEqual(['native-login', 'zoneServer', 'hot-update']);
      // The same rule as in the WeChat run: `pellquick` and 20 give `pellquick_s20`.
      expect({ ...PlatformManager }).toMatchObject({
        ip: `127.0.0.1:${road.standIn.port}`,
        serverIndex: 20,
        serverId: 'pellquick_s20',
      });
      // The connection is already open during the update scene, and the chosen server has been
      // saved to the account.
      expect(NetClient.socketIsConnect()).toBe(true);
      expect(road.account.lastServer.get('na-1')).toBe(20);
      // The login manager must not exist yet at this point, before the main scene has been
      // reached.
      expect(LoginManager.hasInstance()).toBe(false);

      // The version service points the content base at the stand-in; its manifest matches the package.
      await until('the main scene', () => sceneName() === 'main');
      expect(road.sceneLog).toEqual(['native-login', 'zoneServer', 'hot-update', 'main']);
      expect(sys.localStorage.getItem('lastupdatever')).toBe('1.0.0');
      expect(PlatformManager.cdnUrl).toBe(`${road.standIn.url}content/corvath_res/`);
      // The client's data version is compared with the file in the content folder, so the test
      // keeps working when the content changes. Trimming removes a trailing line break.
      const dataVersion = readFileSync(
        join(road.contentDir, 'corvath_res', 'remote_data', 'config.ver'),
        'utf8',
      ).trim();
      expect(PlatformManager.bunderVer).toBe(dataVersion);
      // One updater was created and no restart was asked for, which is the course of a check that
      // finds the package up to date.
      expect(shell.script.count('createManifestUpdater')).toBe(1);
      expect(shell.script.count('restart')).toBe(0);

      await until('the role-selection dialog', () => dialog(DialogName.HomeEnterDlg) !== null);
      await enterWithSelectedRole();
      expect(enteredRole()).toBe('原生勇者');
      await until('the main interface', () => dialog('MainUI') !== null);
      await expectFirstQueries();
      expect(unexpectedErrors()).toEqual([]);
    });
  });
});
