/*
 * Drives the shared `PlatformManager` object through its start-ups, URL building, funnel logging
 * and payment against installed fake hosts, then checks the fields and log lines it leaves behind.
 * That object, `sys`, `MyLog` and the platform services are process-wide state, so the hooks reset
 * them around each case and put back what was saved at load. A case prepares its host, page
 * globals or fields first and then starts or calls the manager. Host answers wait in `hostQueue`
 * until a case flushes it, while the fake HTTP backend of the funnel cases answers at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, PlatformServices } from '../../engine/platform';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { OsName } from '../../engine/sys';
import { sys } from '../../engine/sys';
import { DateDisplay, DateUtils } from '../../foundation/utils/DateUtils';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { hostQueue, installMiniGameHost, installNativeShell, installPQSDK, uninstallAllHosts } from '../../host';
import { NodeActionConst } from './NodeActionConst';
import { CONTENT_BASES, getPfEditions, getPfUrlInfo, VERSION_SERVICE_URL } from './PlatformConfig';
import { PlatformManager } from './PlatformManager';
import { PID_DEFAULT, PLATFORM } from './PLATFORM';
import { PlayerData } from '../session/PlayerData';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

/**
 * Both arrays are emptied in place before each case, because the sink and the assertions share
 * these same references.
 */
const logs: string[] = [];
const errors: string[] = [];
/**
 * Read while the module loads, before a case can install a host or change `sys`, so `afterEach`
 * has the real values to restore.
 */
const saved = { isMobile: sys.isMobile, os: sys.os, platform: getPlatform() };

beforeEach(() => {
  logs.length = 0;
  errors.length = 0;
  MyLog.debug = true;
  // Joins the values of one log call into one string, so an assertion can match a whole message;
  // levels other than `error` all land in `logs`.
  MyLog.setSink((level, values) => (level === 'error' ? errors : logs).push(values.map(String).join(' ')));
  // A start-up runs only once until the manager is reset, so without this the cases after the
  // first would keep the first one's settings.
  PlatformManager.reset();
  // The once-per-install flags of the funnel live here; a leftover flag would suppress the request
  // a later case expects.
  sys.localStorage.clear();
});

// Undoes what cases change outside the manager: hosts, sink, phone flag, system, services, player
// and clock offset. A case may therefore set these freely without cleaning up itself.
afterEach(() => {
  uninstallAllHosts();
  MyLog.setSink(null);
  MyLog.debug = false;
  sys.isMobile = saved.isMobile;
  sys.os = saved.os;
  setPlatform(saved.platform);
  GlobalData.playerData = null;
  SvrTimeUtils.serverDeltaTime = 0;
});

/**
 * The address has to be set before the start-up, which parses it; a later change has no effect on
 * a manager that is already started.
 */
function launch(url: string): void {
  PlatformManager.setLaunchUrl(url);
  PlatformManager.initBrowser();
}

/**
 * A loopback address switches on neither local test nor local debug, so those flags come from the
 * query alone. The closing "/" lets a query or a content path be appended directly.
 */
const PAGE = 'http://127.0.0.1:4321/';

describe('browser launch query', () => {
  type Pm = typeof PlatformManager;
  // Each row names only the manager fields it cares about; fields outside the row are not checked.
  // Values are compared after the start-up has finished, so a row shows the outcome of the whole
  // query, such as the later of two competing keys.
  it.each<[string, string, Partial<Record<keyof Pm, unknown>>]>([
    [
      'no query: defaults, content base at the page origin',
      '',
      { pid: PID_DEFAULT, cdnUrl: PAGE + 'content/corvath_res/' },
    ],
    ['pid', '?pid=tamsyms', { pid: 'tamsyms' }],
    ['a pid that is not an edition id is ignored', '?pid=a%26b=c', { pid: PID_DEFAULT }],
    ['account and token', '?juhe_userid=u77&juhe_token=t%2B1', { accountId: 'u77', sdkToken: 't%2B1' }],
    ['server ids', '?serid=s9&sid=ps3', { serverId: 's9', platformSvrId: 'ps3' }],
    ['review 1 is off', '?review=1', { platformReview: false }],
    ['review 2 is on', '?review=2', { platformReview: true }],
    ['type 2 is off', '?type=2', { platformReview: false }],
    ['type 1 is on', '?type=1', { platformReview: true }],
    ['the last of review and type wins', '?review=2&type=2', { platformReview: false }],
    ['test 1', '?test=1', { _isLocalTest: true }],
    ['test 0', '?test=0', { _isLocalTest: false }],
    ['mobile 0 on a desktop', '?mobile=0', { isMobileGame: false }],
    ['version text and data version', '?v=1.2.3&dataver=77', { testVer: '1.2.3', bunderVer: '77' }],
    ['a value keeps its "=" signs', '?dataver=a=b', { bunderVer: 'a=b' }],
    ['a fragment is not part of the last value', '?v=9#top', { testVer: '9' }],
    ['server address ip', '?ip=127.0.0.1:7001', { ip: '127.0.0.1:7001' }],
    [
      'server address seraddress (a name)',
      '?seraddress=game.example.invalid:7100',
      { ip: 'game.example.invalid:7100' },
    ],
    ['server address in brackets (IPv6)', '?ip=[::1]:7001', { ip: '[::1]:7001' }],
    [
      'cdn gets "/" and the content folder',
      '?cdn=http://127.0.0.1:9000/res',
      { cdnUrl: 'http://127.0.0.1:9000/res/corvath_res/' },
    ],
    ['cdn with "/" gets the folder', '?cdn=https://cdn.invalid/', { cdnUrl: 'https://cdn.invalid/corvath_res/' }],
    [
      'cdn already complete',
      '?cdn=http://127.0.0.1:9000/corvath_res/',
      { cdnUrl: 'http://127.0.0.1:9000/corvath_res/' },
    ],
    ['empty cdn empties the base', '?cdn=', { cdnUrl: '' }],
    ['unknown keys are ignored', '?zzz=1&=&&pfkey=k1', { pid: PID_DEFAULT, browserExtras: { pfkey: 'k1' } }],
  ])('%s', (_name, query, expected) => {
    launch(PAGE + query);
    // The field name goes along as the assertion message, so a failing row tells which of its
    // fields differed.
    for (const [k, v] of Object.entries(expected)) expect(PlatformManager[k as keyof Pm], k).toEqual(v);
    // The row with the malformed edition id is the one that contains `pid=a`, and it must log
    // exactly one error; the other rows must log none, even for unknown or empty keys.
    expect(errors).toEqual(query.includes('pid=a') ? [expect.stringContaining('pid')] : []);
  });

  // Covers a port that is absent, 0 or above 65535, a scheme prefix, a space, a path and an empty
  // value. Both keys write the same `ip` field, so they share one rule.
  it.each([
    ['ip', '127.0.0.1'],
    ['ip', '127.0.0.1:0'],
    ['ip', '127.0.0.1:70000'],
    ['ip', 'ws://127.0.0.1:7001'],
    ['seraddress', 'a b:7001'],
    ['seraddress', 'host:7001/path'],
    ['ip', ''],
  ])('a bad server address (%s=%s) is logged and ignored', (key, value) => {
    // A valid address comes first, so the case proves that a rejected value leaves the earlier one
    // in place instead of clearing it.
    launch(`${PAGE}?ip=127.0.0.1:7001&${key}=${value}`);
    expect(PlatformManager.ip).toBe('127.0.0.1:7001');
    expect(errors).toEqual([expect.stringContaining(`${key} is not host:port`)]);
  });

  // Unlike an empty `cdn`, which empties the base, a malformed one keeps the base derived from the
  // page origin. A scheme-relative address counts as malformed too, as does a scheme without a
  // host.
  it.each(['ftp://files.invalid/res', 'javascript:alert(1)', 'not-a-url', '//127.0.0.1:9000/res', 'http://'])(
    'a bad cdn (%s) is logged and ignored',
    (value) => {
      launch(`${PAGE}?cdn=${value}`);
      expect(PlatformManager.cdnUrl).toBe(PAGE + 'content/corvath_res/');
      expect(errors).toEqual([expect.stringContaining('cdn is not an http(s) address')]);
    },
  );

  // The last two columns are the expected local test and local debug flags. `localhost` needs
  // plain http and a port to set both; a 192.168 address over plain http sets local test alone.
  // The address is judged before the keys, so `test=0` can still switch local test off.
  it.each<[string, string, boolean, boolean]>([
    ['plain http on the local host with a port', 'http://localhost:8080/?a=1', true, true],
    ['the local host, then test=0 overrides local test only', 'http://localhost:8080/?test=0', false, true],
    ['plain http on the 192.168 network', 'http://192.168.1.20/index.html', true, false],
    ['https on the 192.168 network', 'https://192.168.1.20/', false, false],
    ['the local host without a port', 'http://localhost/', false, false],
    ['the loopback address', 'http://127.0.0.1:5173/', false, false],
  ])('%s', (_name, url, localTest, localDebug) => {
    launch(url);
    expect(PlatformManager._isLocalTest).toBe(localTest);
    expect(PlatformManager._isLocalDebug).toBe(localDebug);
  });

  it('takes the phone flag after the keys: mobile=0 counts only on a desktop', () => {
    // Pretends to be a phone, so the flag set after the keys overrides `mobile=0`.
    sys.isMobile = true;
    launch(PAGE + '?mobile=0');
    expect(PlatformManager.isMobileGame).toBe(true);
  });

  it('prefers the page global locationUrl, and resolves the endpoints against its origin', () => {
    // Has to precede the launch, which picks its address there. Port 5555 in the expected notice
    // URL shows that the origin follows the chosen address too, not only the query keys.
    PlatformManager.setPageGlobals({ locationUrl: 'http://127.0.0.1:5555/game?pid=cvtest1&serid=3' });
    launch(PAGE + '?pid=tamsyms');
    expect(PlatformManager.pid).toBe('cvtest1');
    expect(PlatformManager.serverId).toBe('3');
    expect(PlatformManager.getNoticeUrl()).toBe('http://127.0.0.1:5555/sdk/notice?pid=cvtest1&via=');
    expect(logs.some((l) => l.startsWith('window locationUrl url:'))).toBe(true);
  });

  it('fills the edition record from the final pid, at the page origin', () => {
    launch(PAGE + '?pid=vrlktap&juhe_userid=acc1');
    expect(PlatformManager.pfUrlInfo).toEqual(getPfUrlInfo('vrlktap', 'http://127.0.0.1:4321'));
    expect(PlatformManager.getSvrUrl()).toBe('http://127.0.0.1:4321/sdk/serverlist?pid=vrlktap&account=acc1&via=');
  });

  it('logs an unknown edition and leaves the record unset', () => {
    // The id is well formed, so it passes the `pid` check and fails only at the table lookup. URL
    // getters then give an empty string instead of throwing.
    launch(PAGE + '?pid=nosuchedition');
    expect(PlatformManager.pfUrlInfo).toBeUndefined();
    expect(PlatformManager.getLoginUrl()).toBe('');
    expect(errors).toEqual([expect.stringContaining('no endpoint record for edition nosuchedition')]);
  });

  it('never logs the account id or the token of the address', () => {
    // `ip=bad` forces an error entry, so both arrays are put to the test.
    launch(PAGE + '?juhe_userid=ACC-778899&juhe_token=TOK-SECRET-42&ip=bad');
    const all = [...logs, ...errors].join('\n');
    // Proves the address was logged at all; otherwise the two negative checks would pass on empty
    // logs.
    expect(all).toContain('window url:');
    expect(all).not.toContain('ACC-778899');
    expect(all).not.toContain('TOK-SECRET-42');
  });
});

describe('start-ups', () => {
  it('runs only the first start-up of a process; later ones log and change nothing', () => {
    launch(PAGE + '?pid=tamsyms');
    // The new address is stored, but the second start-up stops before reading it.
    launch(PAGE + '?pid=vrlkhy');
    expect(PlatformManager.pid).toBe('tamsyms');
    expect(logs).toContain('PlatformManager--->>> 已初始化');
  });

  // A start-up called on the wrong platform must not mark the manager as started, or the matching
  // `initNative` afterwards would be turned away as a repeat.
  it('ignores the start-ups of other platforms', () => {
    installNativeShell({ os: 'Android' });
    launch(PAGE + '?pid=tamsyms');
    PlatformManager.initMiniGame();
    expect(PlatformManager._isInit).toBe(false);
    expect(PlatformManager.pid).toBe(PID_DEFAULT);
    PlatformManager.initNative();
    expect(PlatformManager._isInit).toBe(true);
  });

  it('ByteDance: edition, content base, click id, version, frame rate, screen kept on', () => {
    const host = installMiniGameHost('bytedance', { version: '2.0.1', launchOptions: { query: { clickid: 'ck-1' } } });
    // Set to false first, so the true expected below can only come from the start-up.
    PlatformManager.isMobileGame = false;
    PlatformManager.initMiniGame();
    expect(PlatformManager.pid).toBe('brqm');
    expect(PlatformManager.cdnUrl).toBe(CONTENT_BASES.bytedance);
    expect(PlatformManager.extra2).toBe('ck-1');
    expect(PlatformManager.version).toBe('2.0.1');
    expect(PlatformManager.isMobileGame).toBe(true);
    expect(PlatformManager.targetFrameRate).toBe(50);
    expect(PlatformManager.launchOptions?.query).toEqual({ clickid: 'ck-1' });
    expect(PlatformManager.pfUrlInfo).toEqual(getPfUrlInfo('brqm'));
    // The host call is made during the start-up itself; its answer, and so the success line, comes
    // only with the flush.
    expect(host.script.count('setKeepScreenOn')).toBe(1);
    hostQueue.flush();
    expect(logs).toContain('屏幕常亮已打开');
  });

  it('ByteDance: a failed keep-screen-on is only logged', () => {
    installMiniGameHost('bytedance', { answers: { setKeepScreenOn: { fail: { errMsg: 'no' } } } });
    PlatformManager.initMiniGame();
    hostQueue.flush();
    expect(logs).toContain('setKeepScreenOn调用失败');
  });

  // The expected channel depends on the system the host reports: macOS shares the iOS value, while
  // Android has its own.
  it.each<[string, 'ios' | 'android' | 'mac', string]>([
    ['iOS', 'ios', '31'],
    ['macOS', 'mac', '31'],
    ['Android', 'android', '3130'],
  ])('WeChat with the SDK object on %s', (_name, platform, channel) => {
    const host = installMiniGameHost('wechat', {
      version: '3.1.0',
      systemInfo: { platform, brand: 'B', model: 'M' },
      answers: { getDeviceBenchmarkInfo: { success: { benchmarkLevel: 5, modelLevel: 2 } } },
    });
    // Must be installed before the start-up, because the presence of this object decides whether
    // the edition, content base and channel are set. Its ad id is also what the rewarded ad is
    // created with.
    installPQSDK({ video_ad_id: 'adunit-77' });
    PlatformManager.initMiniGame();
    expect(PlatformManager.pid).toBe(PLATFORM.vrlkwx);
    expect(PlatformManager.cdnUrl).toBe(CONTENT_BASES.wechat);
    expect(PlatformManager.channelId).toBe(channel);
    expect(PlatformManager.version).toBe('3.1.0');
    expect([PlatformManager.deviceBrand, PlatformManager.deviceModel]).toEqual(['B', 'M']);
    expect(host.script.callsTo('createRewardedVideoAd')).toEqual([{ adUnitId: 'adunit-77' }]);
    expect(PlatformManager.miniGameAdMgr).toBe(host.script.ads[0]);
    expect(PlatformManager.pfUrlInfo).toEqual(getPfUrlInfo(PLATFORM.vrlkwx));
    hostQueue.flush();
    // Checked after the flush, since the scripted benchmark answer is delivered through the queue.
    expect(PlatformManager.targetFrameRate).toBe(30);
  });

  // Shows which settings hang on the SDK object. The device brand is read either way, while the
  // edition, content base, channel and frame rate stay at their initial values even after the
  // queue has run.
  it('WeChat without the SDK object keeps the default edition, content base and channel', () => {
    installMiniGameHost('wechat');
    PlatformManager.initMiniGame();
    hostQueue.flush();
    expect(PlatformManager.pid).toBe(PID_DEFAULT);
    expect(PlatformManager.cdnUrl).toBe(CONTENT_BASES.development);
    expect(PlatformManager.channelId).toBe('');
    expect(PlatformManager.deviceBrand).toBe('TestBrand');
    expect(PlatformManager.targetFrameRate).toBe(0);
  });

  it('native: phone flag on Android and iOS, the record of the pid', () => {
    installNativeShell({ os: 'iOS' });
    // Set before the start-up, which looks up the endpoint record by this id. The iOS shell then
    // makes `getPayUrl` choose the iOS callback, "/pay/notify-ios", under the edition's own
    // service origin.
    PlatformManager.pid = PLATFORM.pellquick;
    PlatformManager.isMobileGame = false;
    PlatformManager.initNative();
    expect(PlatformManager.isMobileGame).toBe(true);
    expect(PlatformManager.getPayUrl()).toBe('https://sdk.pellquick.invalid/pay/notify-ios');
  });

  it('a harness can point the endpoints of any edition at its stand-in', () => {
    installNativeShell({ os: 'Android' });
    PlatformManager.pid = PLATFORM.tamsyms;
    PlatformManager.initNative();
    PlatformManager.setEndpointOrigin('http://127.0.0.1:6001/ignored/path');
    expect(PlatformManager.getPayUrl()).toBe('http://127.0.0.1:6001/pay/notify');
    // A non-http origin is logged and the previous one stays in force.
    PlatformManager.setEndpointOrigin('file:///etc');
    expect(errors).toEqual([expect.stringContaining('endpoint origin')]);
    expect(PlatformManager.endpointOrigin).toBe('http://127.0.0.1:6001');
  });
});

describe('parseUrl', () => {
  beforeEach(() => {
    // Each field gets a different short value, so a placeholder filled from the wrong field shows
    // up in the result.
    Object.assign(PlatformManager, {
      pid: 'tamsyms',
      accountId: 'acc',
      platformSvrId: 'ps',
      serverId: 's1',
      code: 'cd',
      sdkToken: 'tk',
      channelId: 'ch',
    });
  });

  // `{pid}` is replaced everywhere and in any case; the other known placeholders are replaced once
  // and only in their exact spelling. `{ver}`, `{key}` and `{par}` are left in place for the
  // callers that fill them afterwards.
  it.each<[string, string | undefined, string]>([
    ['an absent template', undefined, ''],
    ['an empty template', '', ''],
    ['{pid} everywhere in any case', 'a/{pid}/{PID}/{Pid}', 'a/tamsyms/tamsyms/tamsyms'],
    ['each other placeholder once', '{account}|{psvrId}|{svrId}|{code}|{token}|{via}', 'acc|ps|s1|cd|tk|ch'],
    ['only the first {svrId}', 'x?a={svrId}&b={svrId}', 'x?a=s1&b={svrId}'],
    ['only the exact case of the others', '{Account}{SVRID}{account}', '{Account}{SVRID}acc'],
    ['unknown placeholders stay', '{ver}{key}{par}', '{ver}{key}{par}'],
  ])('%s', (_name, template, expected) => {
    expect(PlatformManager.parseUrl(template)).toBe(expected);
  });

  it('fills {time} with the server time in milliseconds', () => {
    SvrTimeUtils.svrCurTime = 1_800_000_000_123;
    expect(PlatformManager.parseUrl('t={time}&u={time}')).toBe('t=1800000000123&u={time}');
  });

  it('never re-reads a filled value as a placeholder, nor as a replacement pattern', () => {
    // Replacing one placeholder after another would turn the inserted `{token}` into "tk", and a
    // plain string replacement would expand `$&` to the matched text. The value must come out
    // unchanged, and the empty channel must simply vanish.
    PlatformManager.accountId = '{token}$&';
    PlatformManager.channelId = '';
    expect(PlatformManager.parseUrl('{account}/{token}/{via}.')).toBe('{token}$&/tk/.');
  });
});

describe('getHotConfigUrl', () => {
  // The columns are template, system, local test, edition argument and expected URL. iOS appends
  // "_ios" to the id and local test appends "test" on the built-in service; local test wins, so
  // iOS gives "tamsymstest" with no "_ios". Without a template the id is the fixed "test1",
  // whatever the edition.
  it.each<[string, string | undefined, OsName, boolean, string | undefined, string]>([
    ['the edition template with pid', '/v?pid={pid}&x={pid}', 'Android', false, undefined, '/v?pid=tamsyms&x={pid}'],
    ['an edition argument', '/v?pid={pid}', 'Android', false, 'vrlkhy', '/v?pid=vrlkhy'],
    ['an empty argument means pid', '/v?pid={pid}', 'Android', false, '', '/v?pid=tamsyms'],
    ['iOS outside local test', '/v?pid={pid}', 'iOS', false, undefined, '/v?pid=tamsyms_ios'],
    ['no template: the built-in service', undefined, 'Android', false, undefined, VERSION_SERVICE_URL + '?pid=test1'],
    ['local test', '/v?pid={pid}', 'Android', true, 'vrlktap', VERSION_SERVICE_URL + '?pid=vrlktaptest'],
    [
      'local test on iOS keeps the plain edition',
      '/v?pid={pid}',
      'iOS',
      true,
      undefined,
      VERSION_SERVICE_URL + '?pid=tamsymstest',
    ],
  ])('%s', (_name, template, os, localTest, edition, expected) => {
    PlatformManager.pid = 'tamsyms';
    // An empty record stands for an edition that is known but has no version template.
    PlatformManager.pfUrlInfo = template === undefined ? {} : { hotConfigUrl: template };
    PlatformManager._isLocalTest = localTest;
    sys.os = os;
    expect(PlatformManager.getHotConfigUrl(edition)).toBe(expected);
  });
});

describe('queries', () => {
  // The first row is the single combination here that blocks automatic entry: the same edition
  // passes with another channel, and the same channel passes with another edition.
  it.each<[string, string, boolean]>([
    ['pellquick', '54', false],
    ['pellquick', '3', true],
    ['tamsyms', '54', true],
  ])('checkAutoEnter on %s with channel %s', (pid, channel, expected) => {
    Object.assign(PlatformManager, { pid, channelId: channel });
    expect(PlatformManager.checkAutoEnter()).toBe(expected);
    // Cancelling overrides the edition and channel rule, so the answer is false for each row.
    PlatformManager.cancelAutoEnter();
    expect(PlatformManager.checkAutoEnter()).toBe(false);
  });

  it('resetData forgets only the chosen server', () => {
    Object.assign(PlatformManager, { ip: '127.0.0.1:1', serverId: '9', accountId: 'a', serverIndex: 4 });
    PlatformManager.resetData();
    expect([PlatformManager.ip, PlatformManager.serverId, PlatformManager.accountId]).toEqual(['', '', 'a']);
    expect(PlatformManager.serverIndex).toBe(4);
  });

  // The same debug flag gives a different answer once a native shell is installed, so the platform
  // is looked up on each call and not remembered.
  it('isLocalTest counts a debug build only in the browser', () => {
    PlatformManager.isDebugBuild = true;
    expect(PlatformManager.isLocalTest()).toBe(true);
    installNativeShell();
    expect(PlatformManager.isLocalTest()).toBe(false);
  });

  it('pfInfo is the page object pf, or an empty object', () => {
    expect(PlatformManager.pfInfo).toEqual({});
    // A page can put anything in `pf`; a value that is not an object must read as an empty object,
    // so that callers can look up fields on it.
    PlatformManager.setPageGlobals({ pf: 'not an object' });
    expect(PlatformManager.pfInfo).toEqual({});
    PlatformManager.setPageGlobals({ pf: { actionUrl: 'http://127.0.0.1:1/a?' } });
    expect(PlatformManager.pfInfo).toEqual({ actionUrl: 'http://127.0.0.1:1/a?' });
  });

  // The flag column goes into `nativeFlag`, which for `tamsyms` switches between two licence
  // texts. The last column is a registration number fragment found in just one text, so it
  // identifies the text shown.
  it.each<[string, string, string]>([
    ['cvtest1', '0', 'SR0000001'],
    ['tamsyms', '0', 'SR0000002'],
    ['tamsyms', '2', 'SR0000003'],
    ['vrlkwx', '0', 'SR0000003'],
    ['pellquick', '0', 'SR0000003'],
    ['ulgame', '0', ''],
  ])('setBanHaoInfo on %s (flag %s)', (pid, flag, mark) => {
    Object.assign(PlatformManager, { pid, nativeFlag: flag });
    const label = { string: 'old' };
    PlatformManager.setBanHaoInfo(label);
    if (mark) expect(label.string.split('\n')).toHaveLength(3);
    expect(label.string.includes(mark)).toBe(true);
    // An empty mark is contained in every string, so the check above proves nothing for that row.
    // This one does: the old text has to be cleared, not left standing.
    if (!mark) expect(label.string).toBe('');
  });

  it('getPayUrl is empty without a record', () => {
    expect(PlatformManager.getPayUrl()).toBe('');
  });
});

describe('endpoint table', () => {
  it('has one record per edition id, every address relative or under .invalid', () => {
    // Both lists are sorted because the order of the table carries no meaning; the comparison
    // fails if an id is added to the enum without a record, or the other way round.
    expect(getPfEditions().sort()).toEqual([...Object.values(PLATFORM), 'brqm', 'ulgame'].sort());
    for (const pid of getPfEditions()) {
      for (const [field, url] of Object.entries(getPfUrlInfo(pid)!)) {
        // The browser edition has no service origin, so its templates stay bare paths, which `new
        // URL` would refuse to parse without a base.
        if (pid === PID_DEFAULT) expect(url, `${pid}.${field}`).toMatch(/^\//);
        else expect(new URL(url).hostname, `${pid}.${field}`).toMatch(/\.invalid$/);
      }
    }
    for (const base of [CONTENT_BASES.development, CONTENT_BASES.bytedance, CONTENT_BASES.wechat, VERSION_SERVICE_URL])
      expect(new URL(base).hostname).toMatch(/\.invalid$/);
    // `constructor` is inherited from `Object.prototype`, so a plain lookup in the table would
    // find a function; the own-property check prevents that.
    expect(getPfUrlInfo('constructor')).toBeUndefined();
  });

  it('hands out copies', () => {
    // Writing to one result must not reach the shared table, or one caller's change would alter
    // the endpoints of all later ones.
    getPfUrlInfo('tamsyms')!.loginUrl = 'changed';
    expect(getPfUrlInfo('tamsyms')!.loginUrl).not.toBe('changed');
  });
});

describe('install funnel', () => {
  let sent: HttpRequest[];
  // Looked up again at each request, so a case can swap in a failing answer after the backend is
  // installed.
  let answer: (req: HttpRequest) => { err: string | null; res: HttpResponse | null };

  // Runs after the outer hook, so these fields survive its reset. `pid` is left out on purpose of
  // the list and stays "ulgame", which is what fills `{pid}` in the prefix.
  beforeEach(() => {
    sent = [];
    answer = (req) => ({ err: null, res: { status: 200, headers: {}, body: new Uint8Array(), url: req.url } });
    const fake: PlatformServices = {
      ...saved.platform,
      // Calls `done` before returning, so a case can check the requests and the logged errors
      // right after sending, without waiting.
      request: (req, done) => {
        sent.push(req);
        const a = answer(req);
        done(a.err, a.res);
        return { abort() {} };
      },
    };
    setPlatform(fake);
    Object.assign(PlatformManager, {
      group: 'pemg',
      version: '1.0.5',
      channelId: 'ch9',
      accountId: 'acc-5566',
      deviceMac: 'MAC-AA-BB',
      deviceBrand: 'Br',
      deviceModel: 'Mo',
      userIP: '127.0.0.9',
      pfUrlInfo: { actionUrl: 'http://127.0.0.1:7/log?p={pid}&l=' },
    });
  });

  // Repeats the timestamp format of the log line; it is also the one part of the line that holds a
  // space.
  const time = () => DateUtils.formatTime2Date(sys.now(), DateDisplay.DISPLAY_10);

  // The third column tells whether the account id is part of the line; `LoginSDK` and
  // `StartLoadingRes` go out without it.
  it.each<[string, string, boolean]>([
    [NodeActionConst.LoginSDK, 'regispage', false],
    [NodeActionConst.StartLoadingRes, 'loadsource', false],
    [NodeActionConst.ZoneActive, 'choosez', true],
    [NodeActionConst.ShowCreateRole, 'rolepage', true],
  ])('%s builds its line once per install', (step, word, withAccount) => {
    PlatformManager.sendActionNode(step);
    PlatformManager.sendActionNode(step);
    // The second field is "tamsyms" although the manager's `pid` is "ulgame" here, so the line and
    // the `{pid}` of the prefix do not share a source. Brand and model are joined without a
    // separator, "Br" and "Mo" giving "BrMo".
    const fields = [time(), 'tamsyms', '1.0.5', word, 'ch9', ...(withAccount ? ['acc-5566'] : [])];
    const line = [...fields, 'MAC-AA-BB', 'BrMo', '127.0.0.9'].join(',');
    expect(sent.map((r) => r.url)).toEqual([encodeURI('http://127.0.0.1:7/log?p=ulgame&l=' + line)]);
    expect(sent[0]!.url).toContain('%20');
    // Clearing the storage removes the once-only flag, as a new install would, so the same step
    // goes out a second time.
    sys.localStorage.clear();
    PlatformManager.sendActionNode(step);
    expect(sent).toHaveLength(2);
  });

  it.each([NodeActionConst.CreateRole, NodeActionConst.EnterGameSuc, NodeActionConst.LevelChange])(
    '%s builds no line',
    (step) => {
      PlatformManager.sendActionNode(step, { Role_ID: 1 });
      expect(sent).toEqual([]);
    },
  );

  it('sends nothing outside the "pemg" group', () => {
    PlatformManager.group = 'other';
    PlatformManager.sendActionNode(NodeActionConst.LoginSDK, 0);
    expect(sent).toEqual([]);
    // The group is checked before the flag is written, so a step skipped for this reason can still
    // be sent later.
    expect(sys.localStorage.getItem('PQFirstLoginSDK')).toBeNull();
  });

  // With both prefixes set, the page object's wins over the edition record's. With neither,
  // nothing is sent but the flag is still written, so the step will not go out even if a prefix
  // appears later.
  it('prefers the page object actionUrl and spends the flag even without a prefix', () => {
    PlatformManager.setPageGlobals({ pf: { actionUrl: 'http://127.0.0.1:8/pf?' } });
    PlatformManager.sendActionNode(NodeActionConst.LoginSDK);
    expect(sent[0]!.url.startsWith('http://127.0.0.1:8/pf?')).toBe(true);
    PlatformManager.setPageGlobals({});
    PlatformManager.pfUrlInfo = {};
    PlatformManager.sendActionNode(NodeActionConst.ZoneActive);
    expect(sent).toHaveLength(1);
    expect(sys.localStorage.getItem('PQFirstZoneActive')).toBe('1');
  });

  it('refuses a prefix that is not an http(s) address', () => {
    PlatformManager.setPageGlobals({ pf: { actionUrl: 'javascript:void(0)//' } });
    PlatformManager.sendActionNode(NodeActionConst.LoginSDK);
    expect(sent).toEqual([]);
    expect(errors).toEqual([expect.stringContaining('not an http(s) address')]);
  });

  // Each row replaces the backend's answer before sending: a reply with status 500, or no reply at
  // all. Both end in a single error line, since logging a step must not disturb the game.
  it.each<[string, () => void]>([
    [
      'a status outside 2xx',
      () =>
        (answer = (req) => ({
          err: null,
          res: { status: 500, headers: {}, body: new TextEncoder().encode('down'), url: req.url },
        })),
    ],
    ['a network error', () => (answer = () => ({ err: 'refused', res: null }))],
  ])('logs "action error" on %s, and nothing else happens', (_name, arrange) => {
    arrange();
    PlatformManager.sendActionNode(NodeActionConst.LoginSDK);
    expect(errors).toEqual([expect.stringMatching(/^action error/)]);
  });

  it('swallows an exception while sending', () => {
    // The exception comes from the request call itself, not through its callback, so it takes a
    // different path from the failed answers above and has its own message.
    setPlatform({
      ...saved.platform,
      request: () => {
        throw new Error('no backend');
      },
    });
    expect(() => PlatformManager.sendActionNode(NodeActionConst.LoginSDK)).not.toThrow();
    expect(errors).toEqual([expect.stringContaining('funnel log not sent')]);
  });

  it('keeps the account id and the device ids out of the logs', () => {
    PlatformManager.sendActionNode(NodeActionConst.ZoneActive);
    const all = [...logs, ...errors].join('\n');
    // Makes sure a line was logged for the step, so that the absence of the ids below means
    // something.
    expect(all).toContain('发送日志：');
    for (const secret of ['acc-5566', 'MAC-AA-BB', '127.0.0.9']) expect(all).not.toContain(secret);
  });
});

describe('doPay', () => {
  it('pays through the SDK on the WeChat edition', () => {
    const sdk = installPQSDK();
    const pd = new PlayerData();
    // The two names differ so the order shows which is used: `RoleName` takes `origanlName`. The
    // server id comes from the player and the server name from the manager, and `Extension` joins
    // order and server id as "o-1@s3". `Money` is the item's `rmb`, 6, not the argument 5.
    Object.assign(pd, { id: 'r1', origanlName: 's3.Hero', name: 'Hero', level: 12, serverId: 's3' });
    GlobalData.playerData = pd;
    Object.assign(PlatformManager, { pid: PLATFORM.vrlkwx, serverName: '微信3区' });
    PlatformManager.doPay('o-1', 'p2', 5, { id: 60, name: '钻石', desc: '60钻', rmb: 6 }, 'p3', null);
    expect(sdk.script.orders).toEqual([
      {
        Gorder: 'o-1',
        ProductId: 60,
        ProductName: '钻石',
        ProductDesc: '60钻',
        Role_ID: 'r1',
        RoleName: 's3.Hero',
        RoleLevel: 12,
        ServerID: 's3',
        ServerName: '微信3区',
        Money: 6,
        Extension: 'o-1@s3',
      },
    ]);
  });

  it('does nothing on the browser edition', () => {
    // The SDK object is present here as well, so the empty order list shows that the edition id
    // decides, not the object's presence.
    const sdk = installPQSDK();
    PlatformManager.doPay('o-1', 0, 0, { id: 1 }, 0, null);
    expect(sdk.script.orders).toEqual([]);
  });
});
