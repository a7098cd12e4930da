/*
 * Drives the whole start of the ByteDance edition without a browser, from a scripted host to the
 * running game and through one hide and show. The values given to the host at the top are the ones
 * looked for later: in the platform settings, in the account requests and in the entered role. The
 * order is strict, since the host, the account and the addresses must stand before the start, and
 * each later stage waits for the one before it.
 */
import { describe, expect, it } from 'vitest';
import { controlOf, ControlMsg } from '../server/game/control';
import { AccountPaths } from '../server/http/account';
import { sys } from '../src/engine/sys';
import { startHeadless } from '../src/entry/node';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { installMiniGameHost } from '../src/host';
import { NetClient } from '../src/network/socket/NetClient';
import { CONTENT_BASES } from '../src/network/platform/PlatformConfig';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import {
  dialog,
  enteredRole,
  enterWithSelectedRole,
  keepRequestsOnLoopback,
  sceneName,
  scriptRoad,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

// The first connect has no server address yet: that failure is the road, not a fault.
const road = useRoad(/socket connect 错误|not a server address/);

describe('ByteDance edition, headless against the stand-in', () => {
  it('goes to main without a server, signs in with the host after the failed connect, and reaches ENTER_GAME', async () => {
    // Installed before the start, which takes the version and the launch query from it. The click
    // id ck-77 turns up again as extra2 and in the attribution request.
    const host = installMiniGameHost('bytedance', {
      version: '2.4.0',
      launchOptions: { query: { clickid: 'ck-77' } },
      answers: { login: { success: { code: 'bd-code', anonymousCode: 'bd-anon', isLogin: true } } },
    });
    // The account is keyed by the host's anonymous code, not by its login code, because the
    // anonymous code becomes the account id.
    scriptRoad({ game: { accounts: { 'bd-anon': [{ name: '字节勇者', lv: 5, race: 1, vocation: 1, sex: 0 }] } } });
    PlatformManager.setEndpointOrigin(road.standIn.url);
    // The ByteDance content host is a deployment name: here it resolves to the stand-in's content.
    road.hosts.set(CONTENT_BASES.bytedance, `${road.standIn.url}content/corvath_res/`);
    // The promise is held rather than awaited at once, so that requests are kept on the loopback
    // before the start is waited for.
    const started = startHeadless();
    keepRequestsOnLoopback();
    const { scene } = await started;
    expect(scene.name).toBe('preloading');
    // The copy turns the platform's static fields into a plain object for matching. The address is
    // still empty here, which is why the first connect fails.
    expect({ ...PlatformManager }).toMatchObject({
      pid: 'brqm',
      isMobileGame: true,
      cdnUrl: CONTENT_BASES.bytedance,
      extra2: 'ck-77',
      version: '2.4.0',
      ip: '',
    });
    expect(host.script.callsTo('setKeepScreenOn')).toEqual([expect.objectContaining({ keepScreenOn: true })]);

    await until('the server scene', () => sceneName() === 'zoneServer');
    expect(road.sceneLog).toEqual(['preloading', 'main', 'zoneServer']);
    // The main scene shows twice on this road, so the length of the log is checked along with the
    // name: the fourth entry is the return after sign-in.
    await until('the main scene again', () => road.sceneLog.length === 4 && sceneName() === 'main');
    expect(road.sceneLog).toEqual(['preloading', 'main', 'zoneServer', 'main']);
    expect(host.script.callsTo('login')).toEqual([expect.objectContaining({ force: true })]);
    expect({ ...PlatformManager }).toMatchObject({
      sdkToken: 'bd-code',
      code: 'bd-anon',
      accountId: 'bd-anon',
      token: 'gt-bd-anon',
      ip: `127.0.0.1:${road.standIn.port}`,
      serverId: 'brqm_s45',
      firstAutoEnterSvr: false,
    });
    // Queries are cut off so that paths compare exactly; the query of the first request is checked
    // on its own below.
    const paths = road.account.requests.map((r) => r.split('?')[0]);
    expect(paths[0]).toBe(AccountPaths.login);
    expect(road.account.requests[0]).toContain('code=bd-anon');
    expect(road.account.requests[0]).toContain('ver=2.4.0');
    expect(paths).toContain(AccountPaths.saveServer);
    // The click id of the launch is recorded once the account server answered.
    const attribution = road.account.requests.find((r) => r.startsWith(AccountPaths.saveClient));
    // The request is stored encoded, so it is decoded before the text is searched. A missing
    // request would fail here as well.
    expect(decodeURIComponent(attribution!)).toContain('key=bd-anon&par=clickid=ck-77@firstTime=');
    // The server scene hooked the host's package updates.
    expect([host.script.listeners('updateReady'), host.script.listeners('updateFailed')]).toEqual([1, 1]);
    expect(sys.localStorage.getItem('loginCount')).toBe('1');

    await enterWithSelectedRole();
    expect(enteredRole()).toBe('字节勇者');
    await until('the main interface', () => dialog('MainUI') !== null);
    await until('the in-game flag', () => GlobalConfig.IS_IN_GAME);
    expect(NetClient.socketIsConnect()).toBe(true);

    // The host's hide and show: the game pauses on the server, then resumes on the open socket.
    const control = controlOf(road.standIn.handlers)!;
    // Counts the event instead of noting it once. The road object serves as the listener's owner,
    // so targetOff can remove it at the end.
    let resumed = 0;
    EventCenter.instance.on(EventType.SOCKET_RECONNECT_SUCCEED, () => resumed++, road);
    host.script.hide();
    await until('the pause', () => control.frames(ControlMsg.PAUSE).length === 1);
    expect(control.frames(ControlMsg.PAUSE)[0]!.text).toBe('0');
    host.script.show();
    await until('the resume', () => resumed === 1);
    // Exactly one check and one data reset per resume, with the scene unchanged: the game went on
    // without a new sign-in.
    expect(control.frames(ControlMsg.RELOGIN_CHECK)).toHaveLength(1);
    expect(control.frames(ControlMsg.DATA_RESET)).toHaveLength(1);
    expect(sceneName()).toBe('main');
    EventCenter.instance.targetOff(road);
    expect(unexpectedErrors()).toEqual([]);
  });
});
