/*
 * Drives the ZoneServer scene end to end against a fake platform, with no real network or socket.
 * The replaced platform's request function parks HTTP requests in `pending`, and a test answers
 * them through `reply` in the order it wants. Scene time moves just when a test calls `tick`, so
 * countdowns and the status poll can be checked frame by frame. Connects, toasts and log lines
 * land in arrays that are emptied before each test. The shared teardown then fails a test that
 * logged an error it did not announce in `expectedErrors`. Most groups switch automatic entry off
 * before loading the scene, because a sign-in answer would otherwise connect at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { installNodeBackend } from '../engine/node';
import { getPlatform, setPlatform } from '../engine/platform';
import type { HttpRequest, HttpResponse, PlatformServices } from '../engine/platform';
import { Scene } from '../engine/Scene';
import { sys } from '../engine/sys';
import '../engine/ui';
import { Button } from '../engine/ui/Button';
import { Label } from '../engine/ui/Label';
import { Toggle } from '../engine/ui/Toggle';
import { GameUtils } from '../foundation/utils/GameUtils';
import { MyLog } from '../foundation/core/MyLog';
import { HttpUtils } from '../network/platform/HttpUtils';
import { installMiniGameHost, installNativeShell, installPQSDK, uninstallAllHosts } from '../host';
import type { MiniGameHostStub, PQSDKStub } from '../host';
import { LoginManager } from '../network/login/LoginManager';
import { getPfUrlInfo } from '../network/platform/PlatformConfig';
import { PLATFORM } from '../network/platform/PLATFORM';
import { PlatformManager } from '../network/platform/PlatformManager';
import '../ui/widgets/List';
import './index';
import { SVR_POLL_SECONDS, ZoneServer } from './ZoneServer';

const ORIGIN = 'http://127.0.0.1:7001';
const GAME = '127.0.0.1:7002';

interface Pending {
  req: HttpRequest;
  done: (err: string | null, res: HttpResponse | null) => void;
}

let saved: PlatformServices;
let pending: Pending[] = [];
let errors: string[] = [];
let logs: string[] = [];
let toasts: string[] = [];
let connects: string[] = [];
let zs: ZoneServer;
/** Error lines a test expects (by part of their text). */
let expectedErrors: string[] = [];

/** The edition state as a plain record (a class's statics do not compare as an object). */
const pm = (): Record<string, unknown> => ({ ...PlatformManager });
/**
 * Request URLs must be absolute, since `new URL` throws on a bare path; the setup therefore builds
 * the platform URLs from ORIGIN.
 */
const paths = () => pending.map((p) => new URL(p.req.url).pathname);

/** Answers the oldest request to `path` with a JSON body (or a text, or a status). */
function reply(path: string, body: unknown, status = 200, has = ''): string {
  // `has` picks between requests that share a path. Two status queries both go to /sdk/server, so
  // passing '&index=9' answers the second while the older one for server 7 keeps waiting.
  const i = pending.findIndex((p) => new URL(p.req.url).pathname === path && p.req.url.includes(has));
  if (i < 0) throw new Error(`no request to ${path}; waiting: ${paths().join(', ')}`);
  // The request leaves the queue before its callback runs, because the callback may send a new
  // request at once and tests compare the queue exactly.
  const [p] = pending.splice(i, 1);
  // A string body is sent as it stands, which the notice text and the broken-server answers need;
  // other values become JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  p!.done(null, { status, headers: {}, body: new TextEncoder().encode(text), url: p!.req.url });
  return p!.req.url;
}

/**
 * A complete server record with overrides. By default it is server 45 with an empty name, so the
 * shown name is derived from the index, and its empty clientExt fields leave the edition settings
 * untouched.
 */
const record = (over: Record<string, unknown> = {}) => ({
  index: 45,
  id: 'ulgame_s45',
  name: '',
  ip: GAME,
  status: 1,
  code: 'gt-acc',
  accountId: 'acc',
  clientExt: '',
  clientExt2: '',
  clientExt3: '',
  nver: 0,
  serverTime: 1000,
  message: '',
  ...over,
});

const signIn = (over: Record<string, unknown> = {}) =>
  reply('/sdk/login', { code: 0, message: '', result: record(over) });

const node = (path: string): Node => {
  const n = director.getScene()!.getChildByPath(`Canvas/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  return n;
};
const text = (path: string) => node(path).getComponent(Label)!.string;
const shown = (path: string) => node(path).activeInHierarchy;
const okButton = () => node('alertNode/bg/Layout/btnOk');
const okLabel = () => text('alertNode/bg/Layout/btnOk/txt');
/**
 * Advances the scene in fixed frames: tick(1) gives four frames of 0.25 s. The 1e-9 margin absorbs
 * rounding, for with dt 0.1 ten additions reach 0.9999999999999999, which would otherwise count as
 * an eleventh frame.
 */
const tick = (seconds: number, dt = 0.25) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};

async function loadScene(): Promise<void> {
  // Resolves on the file read, however long it takes: no frames pass meanwhile.
  const err = await new Promise<string | null>((resolve) => director.loadScene('zoneServer', (e) => resolve(e)));
  expect(err).toBeNull();
  // The component registers itself in onLoad, so the instance is there once the load callback has
  // come without an error.
  zs = ZoneServer.instance!;
}

beforeAll(() => {
  installNodeBackend();
  // Read after the node backend is installed, so the spread below keeps that backend's other
  // services and replaces just the HTTP request.
  saved = getPlatform();
  setPlatform({
    ...saved,
    request: (req, done) => {
      const p = { req, done };
      pending.push(p);
      // Abort drops the entry without calling `done`, so an aborted request never reaches the
      // scene. Entries are compared by identity, as two requests may have equal URLs.
      return { abort: () => (pending = pending.filter((x) => x !== p)) };
    },
  });
});

afterAll(() => setPlatform(saved));

beforeEach(() => {
  pending = [];
  errors = [];
  expectedErrors = [];
  logs = [];
  toasts = [];
  connects = [];
  MyLog.setSink((level, values) => {
    const line = values.map(String).join(' ');
    if (level === 'error') errors.push(line);
    else logs.push(line);
  });
  // Storage holds loginCount and notice_ver. Left over from another test, they would change the
  // expected login count or suppress a notice.
  sys.localStorage.clear();
  PlatformManager.reset();
  // Set after the reset so that the reset cannot undo it; the pid it reads is the one the reset
  // leaves behind.
  PlatformManager.pfUrlInfo = getPfUrlInfo(PlatformManager.pid, ORIGIN);
  PlatformManager.accountId = 'acc';
  vi.spyOn(GameUtils, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // Connecting just records the address. Tests that need the outcome call
  // `LoginManager.instance.onConnected` themselves, the callback the scene sets in onLoad.
  vi.spyOn(LoginManager.prototype, 'connect').mockImplementation((ip: string) => void connects.push(ip));
});

afterEach(() => {
  // Teardown order matters: waiting requests are dropped first, then an empty scene replaces the
  // tested one, and the log sink stays in place until then so that errors during teardown are
  // caught as well. The error check comes last, so its failure cannot skip the cleanup.
  HttpUtils.abortAll();
  vi.restoreAllMocks();
  uninstallAllHosts();
  director.runScene(new Scene('empty'));
  LoginManager.destroy();
  MyLog.setSink(null);
  expect(errors.filter((e) => !expectedErrors.some((x) => e.includes(x)))).toEqual([]);
});

describe('sign-in answers', () => {
  beforeEach(async () => {
    PlatformManager.cancelAutoEnter();
    await loadScene();
  });

  it('signs in with the endpoint template, shows the loading indicator, and takes the answer', () => {
    expect(paths()).toEqual(['/sdk/login']);
    expect(shown('loadingNode')).toBe(true);
    expect(shown('lastSvrNode')).toBe(true);
    const url = signIn({ name: '星火', code: 'gt-1', accountId: 'acc-2', clientExt: 'dataver=7@x=1' });
    expect(url).toContain('account=acc&');
    // Without a mini-game host the '{ver}' placeholder is replaced by an empty text.
    expect(url).toContain('ver=&');
    expect(shown('loadingNode')).toBe(false);
    expect(zs.curSelectedSvr?.index).toBe(45);
    expect(text('lastSvrNode/lastServer/name')).toBe('星火');
    // The sign-in answer overrides the account 'acc' that was set before loading. From
    // 'dataver=7@x=1' the scene takes bunderVer '7', while clientUpdatePid is reset to empty as
    // the text holds no value for it.
    expect(pm()).toMatchObject({ token: 'gt-1', accountId: 'acc-2', bunderVer: '7', clientUpdatePid: '' });
    expect(zs.servers.get(45)?.name).toBe('星火');
  });

  it.each([
    [1, {}, '账号被冻结，请联系客服'],
    [2, {}, '验证失败， 请重新登录'],
    [22, {}, '游戏服务器繁忙'],
  ])('code %i only shows its text: no retry, nothing chosen', (code, extra, shownText) => {
    reply('/sdk/login', { code, message: 'ignored', ...extra });
    expect(shown('alertNode')).toBe(true);
    expect(text('alertNode/text')).toBe(shownText);
    expect(okButton().getComponent(Button)!.interactable).toBe(true);
    zs.onClick(null, 'btnOk');
    expect(shown('alertNode')).toBe(false);
    // An empty queue proves that OK ran no retry: for these codes the confirm view is opened with
    // a null callback.
    expect(pending).toEqual([]);
    expect(zs.curSelectedSvr).toBeNull();
  });

  it.each([
    ['the answer message', { code: 5, message: '名额已满', result: { index: 1, message: '次要' } }, '名额已满'],
    ['the record message', { code: 5, message: '', result: { index: 1, message: '记录说明' } }, '记录说明'],
    ['the default text', { code: 5 }, '获取服务器信息失败，请稍后再试'],
    ['the default text for an answer without code', { message: 'x' }, '获取服务器信息失败，请稍后再试'],
    ['the default text for a failed request', null, '获取服务器信息失败，请稍后再试'],
  ])('another code shows %s and a retry that counts down 3 seconds', (_what, body, shownText) => {
    // Listing both texts for all rows is harmless, since the list just filters out matching errors
    // and does not require them to occur.
    expectedErrors = ['HttpUtils: status 503', 'has no code'];
    if (body === null) reply('/sdk/login', 'busy', 503);
    else reply('/sdk/login', body);
    expect(text('alertNode/text')).toBe(shownText);
    expect(okLabel()).toBe('重试3');
    expect(okButton().getComponent(Button)!.interactable).toBe(false);
    // The label counts 3, 2, and so on, and loses its number when the time is up. Until then the
    // button is disabled, which keeps the player from repeating the request immediately.
    tick(1);
    expect(okLabel()).toBe('重试2');
    tick(2);
    expect(okLabel()).toBe('重试');
    expect(okButton().getComponent(Button)!.interactable).toBe(true);
    zs.onClick(null, 'btnOk');
    expect(paths()).toEqual(['/sdk/login']);
  });
});

describe('automatic entry', () => {
  // Each row holds a title, a setup run before the scene loads, whether the scene should enter by
  // itself, and overrides for the sign-in record. Review mode can come from the launch state or
  // from clientExt3, and the answer wins when it carries a value.
  const entryCases: [string, () => void, boolean, Record<string, unknown>][] = [
    ['the browser edition', () => {}, true, {}],
    ['review mode from the answer', () => {}, false, { clientExt3: '1' }],
    ['review mode from the launch', () => (PlatformManager.platformReview = true), false, {}],
    ['review mode turned off by the answer', () => (PlatformManager.platformReview = true), true, { clientExt3: '0' }],
    [
      'pellquick on channel 54',
      () => Object.assign(PlatformManager, { pid: PLATFORM.pellquick, channelId: '54' }),
      false,
      {},
    ],
    [
      'pellquick on channel 3',
      () => Object.assign(PlatformManager, { pid: PLATFORM.pellquick, channelId: '3' }),
      true,
      {},
    ],
    ['a second visit', () => PlatformManager.cancelAutoEnter(), false, {}],
  ];
  it.each(entryCases)('%s: enters by itself = %s', async (what, setup, enters, over) => {
    setup();
    await loadScene();
    // Checked while the sign-in is still unanswered: the server row is hidden early when automatic
    // entry is possible, so it does not flash up before the connect.
    expect(shown('lastSvrNode')).toBe(PlatformManager.checkAutoEnter() ? false : true);
    signIn(over);
    expect(connects).toEqual(enters ? [GAME] : []);
    // The flag is cleared by an actual automatic entry or by cancelAutoEnter. A visit stopped by
    // review mode or by the channel leaves it set, while the second visit starts with it cleared.
    expect(PlatformManager.firstAutoEnterSvr).toBe(!enters && what !== 'a second visit');
    if (enters) {
      expect(pm()).toMatchObject({ ip: GAME, serverId: 'ulgame_s45', serverIndex: 45 });
      // The record has no name, so the name is built from index 45, and the wording depends on the
      // pid.
      expect(PlatformManager.serverName).toBe(PlatformManager.pid === PLATFORM.pellquick ? '删测45区' : '45服');
      expect(sys.localStorage.getItem('loginCount')).toBe('1');
      expect(paths()).toEqual(['/sdk/saveserver']);
      expect(pending[0]!.req.url.endsWith('&index=45')).toBe(true);
      // The loading indicator stays on because the mocked connect never reports a result.
      expect(shown('loadingNode')).toBe(true);
    } else {
      expect(shown('lastSvrNode')).toBe(true);
    }
  });

  it('happens once per process: a later status answer never enters by itself', async () => {
    // Review mode blocks entry at sign-in but leaves the automatic-entry flag set. After it is
    // switched off again, the one thing that holds the scene back is that a poll answer is not a
    // sign-in answer.
    PlatformManager.platformReview = true;
    await loadScene();
    signIn();
    PlatformManager.platformReview = false;
    tick(SVR_POLL_SECONDS + 0.25);
    reply('/sdk/server', { code: 0, result: record({ code: '' }) });
    expect(connects).toEqual([]);
  });
});

describe('status polling', () => {
  beforeEach(async () => {
    PlatformManager.cancelAutoEnter();
    await loadScene();
  });

  it('waits for a chosen server, then queries its status every 4 seconds in the background', () => {
    tick(3);
    expect(paths()).toEqual(['/sdk/login']);
    signIn({ index: 7, status: 2 });
    // Sixteen frames of 0.25 s add up to exactly 4, and the scene polls when the time is above 4,
    // so the request goes out on the seventeenth frame. The 3 seconds before the sign-in do not
    // count, since the timer is held at 0 until a server is chosen.
    tick(SVR_POLL_SECONDS);
    expect(paths()).toEqual([]);
    tick(0.25);
    expect(paths()).toEqual(['/sdk/server']);
    expect(pending[0]!.req.url.endsWith('&index=7')).toBe(true);
    expect(shown('loadingNode')).toBe(false);
    reply('/sdk/server', { code: 0, result: record({ index: 7, status: 0, name: '七服' }) });
    expect(text('lastSvrNode/lastServer/name')).toBe('七服');
    tick(SVR_POLL_SECONDS);
    expect(paths()).toEqual([]);
    tick(0.25);
    expect(paths()).toEqual(['/sdk/server']);
  });

  it('keeps the player’s new choice when a poll of the old one answers late', () => {
    signIn({ index: 7, status: 2 });
    tick(SVR_POLL_SECONDS + 0.25);
    expect(paths()).toEqual(['/sdk/server']);
    zs.onSvrItemClick(9);
    // The newer query is answered first, so the poll of server 7 arrives when 9 is already chosen.
    reply('/sdk/server', { code: 0, result: record({ index: 9, status: 2 }) }, 200, '&index=9');
    expect(zs.curSelectedSvr?.index).toBe(9);
    reply('/sdk/server', { code: 0, result: record({ index: 7, status: 0, name: '七服' }) });
    expect(zs.curSelectedSvr?.index).toBe(9);
    expect(text('lastSvrNode/lastServer/name')).toBe('9服');
    // The late record is still stored for its name, although it does not change the choice.
    expect(zs.servers.get(7)?.name).toBe('七服');
  });

  it('shows the retry for a failed poll', () => {
    expectedErrors = ['HttpUtils: status 500'];
    signIn();
    tick(SVR_POLL_SECONDS + 0.25);
    reply('/sdk/server', 'down', 500);
    expect(text('alertNode/text')).toBe('获取服务器信息失败，请稍后再试');
    expect(okLabel()).toBe('重试3');
  });
});

describe('the server list', () => {
  // Reads the row texts as the player sees them; the group rows keep their label in 'txt', the
  // server rows in 'name'.
  const rows = (list: string) =>
    node(`selectedServerNode/panel/${list}/view/content`).children.map(
      (r) => r.getChildByName(list === 'svrList1' ? 'txt' : 'name')!.getComponent(Label)!.string,
    );

  beforeEach(async () => {
    PlatformManager.cancelAutoEnter();
    await loadScene();
    signIn({ index: 3, status: 0, name: '三服' });
  });

  it('lists the groups, selects the first one and names its servers', () => {
    zs.onClick(null, 'lastServer');
    expect(shown('selectedServerNode')).toBe(true);
    expect(shown('loadingNode')).toBe(true);
    reply('/sdk/serverlist', {
      code: 0,
      result: { max: 25, newServer: 25, serverNames: { '24': '二四' }, extr: '10001', history: '3,25' },
    });
    director.tick(0.1);
    // With max 25 the servers fall into blocks of twenty, 21-25 and 1-20, newest first. The first
    // group comes from the history '3,25', the test group from extr '10001'.
    expect(rows('svrList1')).toEqual(['我的服务器', '测试服', '21-25服', '1-20服']);
    expect(rows('svrList2')).toEqual(['三服(火爆)', '25服(推荐)']);
    expect(node('selectedServerNode/panel/svrList1/view/content').children[0]!.getComponent(Toggle)!.isChecked).toBe(
      true,
    );
    // Group indexes count from 0, so '2' is the 21-25 block. Its names show the sources: '二四'
    // comes from serverNames and the rest are built from the index.
    zs.svrToggleEvents(null, '2');
    director.tick(0.1);
    expect(rows('svrList2')).toEqual(['25服(推荐)', '二四(火爆)', '23服(火爆)', '22服(火爆)', '21服(火爆)']);
  });

  it('makes a clicked row the chosen server after its status answer', () => {
    zs.onClick(null, 'lastServer');
    reply('/sdk/serverlist', { code: 0, result: { max: 25, newServer: 25 } });
    zs.onSvrItemClick(12);
    expect(shown('selectedServerNode')).toBe(false);
    expect(shown('loadingNode')).toBe(true);
    reply('/sdk/server', { code: 0, result: record({ index: 12, status: 2 }) });
    expect(zs.curSelectedSvr?.index).toBe(12);
    expect(text('lastSvrNode/lastServer/name')).toBe('12服');
  });

  it('offers a retry when the list cannot be fetched, and refuses the list to mini-games in review mode', () => {
    expectedErrors = ['HttpUtils: status 404'];
    zs.onClick(null, 'lastServer');
    // The second click finds the panel already open and sends nothing, hence one request.
    zs.onClick(null, 'lastServer');
    expect(paths()).toEqual(['/sdk/serverlist']);
    reply('/sdk/serverlist', 'x', 404);
    expect(text('alertNode/text')).toBe('获取服务器列表失败');
    // Three seconds finish the retry countdown but stay under the 4-second poll, so the list
    // request remains the sole one in the queue.
    tick(3);
    zs.onClick(null, 'btnOk');
    expect(paths()).toEqual(['/sdk/serverlist']);
    zs.onClick(null, 'svrBtnClose');
    installMiniGameHost('wechat');
    PlatformManager.platformReview = true;
    zs.onClick(null, 'lastServer');
    expect(text('errorTipsNode/label')).toBe('没有更多服务器可选择！');
    expect(shown('errorTipsNode')).toBe(true);
  });

  it('refuses a server in maintenance unless the history holds 10001, flashing the error text either way', () => {
    // The sign-in record has status 0, which the scene treats as maintenance.
    zs.onClick(null, 'btnEnter');
    expect(connects).toEqual([]);
    expect(text('errorTipsNode/label')).toBe('服务器正在维护中');
    tick(2.5);
    expect(shown('errorTipsNode')).toBe(false);
    zs.onClick(null, 'lastServer');
    reply('/sdk/serverlist', { code: 0, result: { max: 25, newServer: 25, history: '10001' } });
    // The history now holds 10001, so the connect goes ahead although the maintenance text still
    // pops up.
    zs.onClick(null, 'btnEnter');
    expect(shown('errorTipsNode')).toBe(true);
    expect(connects).toEqual([GAME]);
  });
});

describe('the notice', () => {
  const NOTICE = '{{title = "公告", text = "今日开服", type = 1}}';

  beforeEach(() => PlatformManager.cancelAutoEnter());

  it('shows a new version by itself once, and always from the button', async () => {
    expectedErrors = ['HttpUtils: status 500'];
    await loadScene();
    signIn({ nver: 2 });
    reply('/sdk/notice', NOTICE);
    expect(shown('noticeNode')).toBe(true);
    expect(node('noticeNode/panel/scroll/view/content/noticeRich').getComponent('RichText')).toMatchObject({
      string: '<outline color=black width=2>今日开服</outline>',
    });
    expect(sys.localStorage.getItem('notice_ver')).toBe('2');
    zs.onClick(null, 'noticeBtnOk');
    // Replacing the scene ends the first visit while storage survives, so the second load sees
    // notice_ver '2' and does not fetch the same version again.
    director.runScene(new Scene('empty'));
    await loadScene();
    signIn({ nver: 2 });
    expect(paths()).toEqual([]);
    zs.onClick(null, 'btnNotice');
    reply('/sdk/notice', 'nothing', 500);
    expect(node('noticeNode/panel/scroll/view/content/noticeRich').getComponent('RichText')).toMatchObject({
      string: '<outline color=black width=2>暂无公告通知</outline>',
    });
  });

  it('is not shown by itself in review mode, and the WeChat edition hides its button then', async () => {
    installMiniGameHost('wechat');
    installPQSDK();
    // With a token already present the scene skips the SDK login and sends its own sign-in right
    // away, so `signIn` can answer without a flush.
    PlatformManager.sdkToken = 'tok';
    await loadScene();
    signIn({ nver: 3, clientExt3: '1' });
    expect(paths()).toEqual([]);
    expect(shown('btnNotice')).toBe(false);
  });
});

describe('connecting', () => {
  let loads: string[];
  beforeEach(async () => {
    loads = [];
    PlatformManager.cancelAutoEnter();
    await loadScene();
    // These spies go in after the scene has loaded, because loading it needs the real loadScene.
    // The preload reports success at once, so the change of scene can be checked in the same step.
    vi.spyOn(director, 'preloadScene').mockImplementation((_name, done) => done?.(null));
    vi.spyOn(director, 'loadScene').mockImplementation((name) => (loads.push(name), true));
    signIn();
  });

  it('goes on to main once the socket is connected, dropping the login flow', () => {
    zs.onClick(null, 'btnEnter');
    expect(connects).toEqual([GAME]);
    LoginManager.instance.onConnected?.(true);
    expect(loads).toEqual(['main']);
    expect(LoginManager.hasInstance()).toBe(false);
  });

  it('stays with a toast when the connect fails', () => {
    zs.onClick(null, 'btnEnter');
    LoginManager.instance.onConnected?.(false);
    expect(loads).toEqual([]);
    expect(toasts).toEqual(['连接服务器失败，请稍后再试']);
    expect(shown('loadingNode')).toBe(false);
    expect(shown('lastSvrNode')).toBe(true);
  });
});

describe('mini-game sign-in', () => {
  let host: MiniGameHostStub;
  let sdk: PQSDKStub;

  it('signs in on WeChat through the SDK object, with the host version', async () => {
    host = installMiniGameHost('wechat', { version: '2.3.4' });
    sdk = installPQSDK();
    PlatformManager.cancelAutoEnter();
    await loadScene();
    // Nothing is sent until the SDK has delivered the token and uid, because the login URL carries
    // both; the flush delivers them.
    expect(paths()).toEqual([]);
    sdk.script.flush();
    expect(pm()).toMatchObject({ sdkToken: 'pq-token-1', accountId: 'pq-uid-1' });
    const url = reply('/sdk/login', { code: 0, result: record() });
    expect(url).toContain('account=pq-uid-1&token=pq-token-1');
    expect(url).toContain('ver=2.3.4');
    expect(host.script.count('getUpdateManager')).toBe(1);
  });

  it('offers a retry of a failed SDK sign-in and sends nothing without the SDK object', async () => {
    installMiniGameHost('wechat');
    sdk = installPQSDK({ answers: { login: { state_code: 0, msg: 'no' } } });
    await loadScene();
    sdk.script.flush();
    expect(PlatformManager.sdkToken).toBe('');
    expect(text('alertNode/text')).toBe('登录失败，请联系客服');
    // The answer is changed before the retry, so the second login succeeds and the sign-in request
    // follows.
    sdk.script.answers.login = { state_code: 1, data: { token: 't2', uid: 'u2' } };
    tick(3);
    zs.onClick(null, 'btnOk');
    sdk.script.flush();
    expect(sdk.script.logins).toBe(2);
    expect(paths()).toEqual(['/sdk/login']);
  });

  it('signs in on ByteDance with the host codes and asks before applying a package update', async () => {
    host = installMiniGameHost('bytedance');
    await loadScene();
    host.script.flush();
    expect(pm()).toMatchObject({ sdkToken: 'host-code-1', code: 'host-anon-1' });
    expect(paths()).toEqual(['/sdk/login']);
    host.script.updateReady();
    // The first flush delivers the login, this one the player's answer to the update question,
    // which leads to applyUpdate.
    host.script.flush();
    expect(host.script.callsTo('showModal')[0]).toMatchObject({
      title: '更新提示',
      content: '新版本已经准备好，是否重启小游戏？',
    });
    expect(host.script.count('updateManager.applyUpdate')).toBe(1);
    host.script.updateFailed();
    expect(host.script.callsTo('showToast')[0]).toMatchObject({ title: '新版本下载失败，请稍后再试', icon: 'none' });
  });
});

describe('the native edition', () => {
  it('shows the repair button, whose confirmed question repairs and restarts the game', async () => {
    const shell = installNativeShell();
    PlatformManager.cancelAutoEnter();
    await loadScene();
    expect(shown('topRightNode/btnFix')).toBe(true);
    expect(text('gameVer')).toBe('');
    zs.onClick(null, 'btnFix');
    expect(text('alertNode/text')).toBe('确定需要修复游戏吗？修复后游戏可能需要重新进行版本更新');
    expect(shown('alertNode/bg/Layout/btnCancel')).toBe(true);
    zs.onClick(null, 'btnCancel');
    expect(shell.script.count('restart')).toBe(0);
    // Cancelling dropped the stored repair callback, so the question has to be opened again before
    // OK can restart the game.
    zs.onClick(null, 'btnFix');
    zs.onClick(null, 'btnOk');
    expect(shell.script.count('restart')).toBe(1);
  });
});

describe('the confirm view and the scene furniture', () => {
  beforeEach(async () => {
    PlatformManager.cancelAutoEnter();
    await loadScene();
  });

  it('shows the age-rating tips on a tall panel without callbacks', () => {
    // The sign-in sent on load stays unanswered in this group; the teardown aborts it.
    zs.onClick(null, 'tips16');
    expect(text('alertNode/text')).toBe(PlatformManager.getAgeTips());
    expect(node('alertNode/bg').uiTransform!.height).toBe(610);
    expect(shown('alertNode/bg/Layout/btnCancel')).toBe(false);
    expect(okLabel()).toBe('确 定');
  });

  it.each([
    ['0', '用户协议'],
    ['1', '隐私政策'],
    ['2', '适龄提示'],
  ])('opens the statement panel of link %s titled %s, and closes it', (kind, title) => {
    zs.onStatementLink(null, kind);
    expect(shown('statementNode')).toBe(true);
    expect(text('statementNode/title')).toBe(title);
    // No document address is configured, so each of the three kinds opens the text list rather
    // than the web view.
    expect(shown('statementNode/list')).toBe(true);
    zs.onClick(null, 'statementBtnClose');
    expect(shown('statementNode')).toBe(false);
    expect(shown('yinsiNode')).toBe(false);
  });

  it('hides the repair button and the ICP marks on the browser edition and shows the version', () => {
    expect(shown('topRightNode/btnFix')).toBe(false);
    expect(shown('ipcLab')).toBe(false);
    expect(text('gameVer')).toBe('版本号: ');
  });
});
