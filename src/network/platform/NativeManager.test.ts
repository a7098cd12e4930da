/*
 * Drives the native bridge from both ends through a scripted shell: messages are injected as if
 * the shell had sent them, and the keys and texts the client sends back are compared with what is
 * expected. Effects that do not go to the shell are collected in arrays shared by the whole
 * module: log lines, errors, scene names and bus events. The classes under test keep their state
 * in statics, so it is reset and the arrays emptied before each test. The bridge must be hooked by
 * a first `init` before an injected message can reach the dispatcher, which is why the groups on
 * message traffic start with that step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import type { HttpRequest } from '../../engine/platform';
import { getPlatform, setPlatform } from '../../engine/platform';
import { sys } from '../../engine/sys';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import type { NativeShell } from '../../host';
import { installNativeShell, uninstallAllHosts } from '../../host';
import { NativeEventKey, NativeManager } from './NativeManager';
import { NodeActionConst } from './NodeActionConst';
import { getPfUrlInfo } from './PlatformConfig';
import { PlatformManager } from './PlatformManager';
import { PLATFORM } from './PLATFORM';
import { PlayerData } from '../session/PlayerData';
import { SvrTimeUtils } from '../session/SvrTimeUtils';

/**
 * The sink splits by level: errors go to `errors`, everything else here. Each log call becomes one
 * string with its values joined by a space, so the expected texts contain those extra spaces.
 */
const logs: string[] = [];
const errors: string[] = [];
const scenes: string[] = [];
const events: [string, unknown[]][] = [];
/**
 * Taken at load time, before a test swaps the platform; `afterEach` puts it back.
 */
const savedPlatform = getPlatform();
let shell: NativeShell;

const busKeys = [EventType.NATIVE_INIT, EventType.ORIENTATION_CHANGE, EventType.SDK_CB_AD, EventType.AD_PLAY_ERROR];
/**
 * The listeners are built once so that `on` and `off` receive the same function objects. An event
 * is recorded as its key plus the argument list, so one raised without arguments shows up as
 * `[key, []]`.
 */
const onBus = busKeys.map((key) => [key, (...args: unknown[]) => events.push([key, args])] as const);

beforeEach(() => {
  logs.length = 0;
  errors.length = 0;
  scenes.length = 0;
  events.length = 0;
  MyLog.debug = true;
  MyLog.setSink((level, values) => (level === 'error' ? errors : logs).push(values.map(String).join(' ')));
  PlatformManager.reset();
  // Clears `_inited`. Without this the next `init` would send `login` and never attach to the
  // shell installed below.
  NativeManager.reset();
  sys.localStorage.clear();
  // Scene loads are only recorded: the bridge's business ends at asking for the scene.
  director.setSceneLoader((name) => scenes.push(name));
  for (const [key, fn] of onBus) EventCenter.instance.on(key, fn);
  shell = installNativeShell({ os: 'Android' });
});

afterEach(() => {
  for (const [key, fn] of onBus) EventCenter.instance.off(key, fn);
  uninstallAllHosts();
  MyLog.setSink(null);
  MyLog.debug = false;
  setPlatform(savedPlatform);
  // A player left over from one test would make the cases that expect no player data send a
  // report. The clock offset is cleared for the same reason, as the role-report group sets the
  // server time.
  GlobalData.playerData = null;
  SvrTimeUtils.serverDeltaTime = 0;
});

/** Hooks the bridge (first `init`) and forgets what that sent. */
function hooked(): void {
  // This leaves `_inited` true, so a further `init` inside a test takes the sign-in path. The sent
  // list is cleared because the tests compare it exactly and `init` would otherwise stand first in
  // it.
  NativeManager.init();
  shell.script.clearSent();
}

/**
 * A string payload is the raw message text, which lets tests send broken JSON; an object arrives
 * as its JSON text. Flushing here means callers can assert right after the call.
 */
function shellSays(key: string, payload?: unknown): void {
  shell.script.reply(key, payload);
  shell.script.flush();
}

describe('init and the sign-in cycle', () => {
  it('hooks the bridge and sends init once; later visits send login', () => {
    expect(NativeManager.init()).toBe(false);
    expect(shell.onNative).not.toBeNull();
    expect(shell.script.sent).toEqual([{ key: 'init', text: '' }]);
    expect(NativeManager.init()).toBe(true);
    // The list was not cleared in between, so it shows both visits in order.
    expect(shell.script.sentKeys()).toEqual(['init', 'login']);
  });

  // The switch flag suppresses exactly one sign-in: the visit that finds it set still returns true
  // but sends nothing and clears it, so the following visit signs in again.
  it('after an account switch the next visit sends nothing, the one after sends login', () => {
    hooked();
    shellSays('sdk_account_changed');
    expect(NativeManager.isChangeAccount).toBe(true);
    expect(NativeManager.init()).toBe(true);
    expect(NativeManager.isChangeAccount).toBe(false);
    expect(shell.script.sentKeys()).toEqual([]);
    NativeManager.init();
    expect(shell.script.sentKeys()).toEqual(['login']);
  });
});

describe('keys from the shell', () => {
  beforeEach(hooked);

  // The order inside the handler matters: the fields are stored first, because both the start of
  // the edition and the choice of the ad id read them.
  it('native_inited fills the edition, starts it, initialises ads and raises NATIVE_INIT', () => {
    shellSays('native_inited', {
      group: 'pemg',
      pid: 'tamsyms',
      isDebug: '0',
      ip: '127.0.0.7',
      deviceProduct: 'Brand',
      deviceType: 'Model-X',
      channel: '17',
      mac: 'AA:BB:CC',
      versionName: '1.4.0',
      versionCode: 140,
      flag: '2',
      packageName: 'app.example',
    });
    const pm = PlatformManager;
    expect([pm.group, pm.pid, pm._isLocalTest, pm.userIP, pm.deviceBrand, pm.deviceModel]).toEqual([
      'pemg',
      'tamsyms',
      false,
      '127.0.0.7',
      'Brand',
      'Model-X',
    ]);
    expect([pm.channelId, pm.deviceMac, pm.nativeFlag]).toEqual(['17', 'AA:BB:CC', '2']);
    // `versionCode` comes as the number 140 and is kept as the text "140"; numbers and booleans
    // are written out when a field is taken.
    expect(pm.nativeExtras).toEqual({ versionName: '1.4.0', versionCode: '140', packageName: 'app.example' });
    expect(pm._isInit).toBe(true);
    expect(pm.pfUrlInfo).toEqual(getPfUrlInfo('tamsyms'));
    // `pid` "tamsyms" with `flag` "2" selects 5000002 from the variant table.
    expect(shell.script.sent).toEqual([{ key: 'initAd', text: JSON.stringify({ TTAdId: '5000002' }) }]);
    expect(events).toEqual([[EventType.NATIVE_INIT, []]]);
  });

  // Local test is checked before the edition: "vrlkhy" would otherwise get the shared id 5000009.
  it('native_inited with isDebug "1" turns local test on (test ad id)', () => {
    shellSays('native_inited', { pid: 'vrlkhy', isDebug: '1' });
    expect(PlatformManager.isLocalTest()).toBe(true);
    expect(shell.script.sentBodies('initAd')).toEqual([{ TTAdId: '5000000' }]);
  });

  it('sdk_login with code 0 stores the account and enters the server scene', () => {
    shellSays('sdk_login', { code: 0, account: 'acc-1', token: 'tok-1', isRealName: 1, isShowExit: 0 });
    expect([PlatformManager.accountId, PlatformManager.sdkToken]).toEqual(['acc-1', 'tok-1']);
    expect(scenes).toEqual(['zoneServer']);
  });

  // Covers the code as text too: both 0 and "0" count as success. The account is stored before the
  // local-test check, so only the scene change is skipped.
  it('sdk_login with code 0 in local test changes no scene', () => {
    PlatformManager._isLocalTest = true;
    shellSays('sdk_login', { code: '0', account: 'acc-1', token: 'tok-1' });
    expect(PlatformManager.accountId).toBe('acc-1');
    expect(scenes).toEqual([]);
  });

  // Both refusals happen before anything is stored, so account and token keep their empty reset
  // values. The two error messages differ after their common beginning, hence the partial match.
  it.each<[string, unknown]>([
    ['another code', { code: 3, account: 'acc-1', token: 'tok-1' }],
    ['code 0 without an account', { code: 0, token: 'tok-1' }],
  ])('sdk_login with %s is logged and changes nothing', (_name, payload) => {
    shellSays('sdk_login', payload);
    expect([PlatformManager.accountId, PlatformManager.sdkToken]).toEqual(['', '']);
    expect(scenes).toEqual([]);
    expect(errors).toEqual([expect.stringContaining('sdk 登录失败')]);
  });

  it.each([
    ['sdk_logout', false],
    ['sdk_account_changed', true],
  ])('%s enters the native login scene', (key, changed) => {
    // Set to true first, so that the false below proves the scene change cleared it.
    GlobalConfig.IS_IN_GAME = true;
    shellSays(key);
    expect(scenes).toEqual(['native-login']);
    expect(GlobalConfig.IS_IN_GAME).toBe(false);
    expect(NativeManager.isChangeAccount).toBe(changed);
  });

  it('orientation_change "90" sets the orientation and raises the event with 90', () => {
    shellSays('orientation_change', '90');
    expect(NativeManager.orientation).toBe(90);
    expect(events).toEqual([[EventType.ORIENTATION_CHANGE, [90]]]);
  });

  // 45 is a number outside the four allowed rotations. The other three are not numbers at all: a
  // JSON string, an empty text that is never parsed, and null. The starting value 180 differs from
  // the reset value 0, so a wrongly applied default would be noticed.
  it.each(['45', '"90"', '', 'null'])('orientation_change %j is dropped and logged', (text) => {
    NativeManager.orientation = 180;
    shellSays('orientation_change', text);
    expect(NativeManager.orientation).toBe(180);
    expect(events).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // undefined has no JSON form, so the third row stands for a message without `isValid`; anything
  // not recognised as true gives 2.
  it.each<[unknown, number]>([
    [true, 1],
    [false, 2],
    [undefined, 2],
  ])('sdk_ad_reward with isValid %s raises SDK_CB_AD with %i', (isValid, flag) => {
    shellSays('sdk_ad_reward', { isValid, adId: 'ad-7' });
    expect(events).toEqual([[EventType.SDK_CB_AD, ['ad-7', flag]]]);
  });

  // The id stays the number 12; ad ids are passed on as they came, not turned into text.
  it.each(['sdk_ad_error', 'sdk_ad_loaded'])('%s raises AD_PLAY_ERROR with the ad id', (key) => {
    shellSays(key, { adId: 12 });
    expect(events).toEqual([[EventType.AD_PLAY_ERROR, [12]]]);
  });

  it('sdk_inited with code 0 reports the funnel step LoginSDK', () => {
    const sent: HttpRequest[] = [];
    // Only `request` is replaced. The comma expression records the request and returns a handle
    // whose `abort` does nothing; the answer callback is never called.
    setPlatform({ ...savedPlatform, request: (req) => (sent.push(req), { abort() {} }) });
    Object.assign(PlatformManager, { group: 'pemg', pfUrlInfo: { actionUrl: 'http://127.0.0.1:9/a?l=' } });
    // A non-zero code comes first to show that the report depends on the code and not merely on
    // the message.
    shellSays('sdk_inited', { code: 1 });
    expect(sent).toHaveLength(0);
    shellSays('sdk_inited', { code: 0 });
    expect(logs).toContain('sdk 上报  action=  LoginSDK');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toContain('regispage');
  });

  // `identity_verification` is a known key, but no form is waiting after the reset, so it returns
  // early. The other two fall to the default branch, which does not even log an error.
  it.each(['identity_verification', 'relogin', 'no_such_key'])('%s has no effect', (key) => {
    shellSays(key, {});
    expect([events, scenes, shell.script.sent, errors]).toEqual([[], [], [], []]);
  });

  // Parsing fails before the dispatch, so no handler runs and the state keeps its reset values,
  // "ulgame" being the reset `pid`. The error names the key only, not the text, which could hold
  // credentials.
  it.each<[string, string]>([
    ['sdk_login', '{"code":0,"account":"acc-1"'],
    ['native_inited', '{pid: tamsyms}'],
    ['sdk_ad_reward', 'undefined'],
  ])('a malformed text for %s is logged with its key and dropped', (key, text) => {
    shellSays(key, text);
    expect(errors).toEqual([`native json error key： ${key}`]);
    expect([events, scenes, shell.script.sent]).toEqual([[], [], []]);
    expect(PlatformManager.accountId).toBe('');
    expect(PlatformManager.pid).toBe('ulgame');
  });

  // These texts parse, so the refusal comes from the handlers' own checks: an array, a string and
  // null are not records, and the third row is a record that lacks `adId`.
  it.each<[string, string]>([
    ['sdk_login', '[0]'],
    ['native_inited', '"tamsyms"'],
    ['sdk_ad_reward', '{"isValid":true}'],
    ['sdk_ad_error', 'null'],
  ])('JSON of the wrong shape for %s (%s) is logged and dropped', (key, text) => {
    shellSays(key, text);
    expect(errors).toHaveLength(1);
    expect([events, scenes, shell.script.sent]).toEqual([[], [], []]);
  });

  it('keeps tokens, account ids and device ids out of the logs', () => {
    shellSays('native_inited', { pid: 'tamsyms', mac: 'MAC-0099-SECRET', ip: '127.0.0.77' });
    shellSays('sdk_login', { code: 0, account: 'ACC-SECRET-1', token: 'TOKEN-SECRET-1' });
    // The closing brace is missing on purpose. Masking by field name needs parsed data, so for
    // such a text the log must show a placeholder instead of the raw message.
    shellSays('sdk_login', '{"code":0,"token":"TOKEN-SECRET-2"');
    const all = [...logs, ...errors].join('\n');
    // Proves that the messages were logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(all).toContain('NativeManager--->>> key=');
    for (const s of ['MAC-0099-SECRET', '127.0.0.77', 'ACC-SECRET-1', 'TOKEN-SECRET-1', 'TOKEN-SECRET-2'])
      expect(all).not.toContain(s);
  });
});

describe('keys to the shell', () => {
  beforeEach(hooked);

  // Each action is wrapped in a function so that it runs inside the test, after the bridge is
  // hooked, and not while the table is built. The texts are compared exactly, so the member order
  // of each record counts. An empty list means that nothing may be sent.
  it.each<[string, () => void, { key: string; text: string }[]]>([
    ['login', () => NativeManager.login(), [{ key: 'login', text: '' }]],
    ['showExit', () => NativeManager.showExit(), [{ key: 'showExit', text: '' }]],
    ['doExit', () => NativeManager.doExit(), [{ key: 'doExit', text: '' }]],
    ['logout by default', () => NativeManager.logout(), [{ key: 'logout', text: '{"isCB":0}' }]],
    ['logout confirmed', () => NativeManager.logout(1), [{ key: 'logout', text: '{"isCB":1}' }]],
    ['showToast', () => NativeManager.showToast('你好'), [{ key: 'alert', text: '{"msg":"你好","toastType":1}' }]],
    [
      'showToast of a type',
      () => NativeManager.showToast('x', 2),
      [{ key: 'alert', text: '{"msg":"x","toastType":2}' }],
    ],
    ['showToast of an empty text', () => NativeManager.showToast(''), []],
    ['copyClipboard', () => NativeManager.copyClipboard('abc'), [{ key: 'copyClipboard', text: '{"content":"abc"}' }]],
    ['copyClipboard of an empty text', () => NativeManager.copyClipboard(''), []],
    [
      'sendEvent with a record',
      () => NativeManager.sendEvent('custom', { a: 1 }),
      [{ key: 'custom', text: '{"a":1}' }],
    ],
  ])('%s', (_name, act, expected) => {
    act();
    expect(shell.script.sent).toEqual(expected);
  });

  it('sendEvent logs a record that cannot be JSON and sends nothing', () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw; this is caught before the shell
    // is asked for.
    loop['self'] = loop;
    NativeManager.sendEvent(NativeEventKey.pay, loop);
    expect(shell.script.sent).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // The application id table has no entry for "tamsyms" flag "0", so no start-up message goes out
  // there, although `playAd` does have a slot for that flag. "pellquick" has an id only in local
  // test.
  it.each<[string, string, boolean, unknown]>([
    ['tamsyms', '0', false, undefined],
    ['tamsyms', '1', false, { TTAdId: '5000001' }],
    ['tamsyms', '3', false, { TTAdId: '5000003' }],
    ['vrlktap', '0', false, { TTAdId: '5000009' }],
    ['vrlkhy', '0', false, { TTAdId: '5000009' }],
    ['pellquick', '0', false, undefined],
    ['pellquick', '0', true, { TTAdId: '5000000' }],
  ])('initAd on %s flag %s (local test %s)', (pid, flag, localTest, body) => {
    Object.assign(PlatformManager, { pid, nativeFlag: flag, _isLocalTest: localTest });
    NativeManager.initAd();
    expect(shell.script.sentBodies('initAd')).toEqual(body === undefined ? [] : [body]);
  });

  // null means that no message is sent, "" that one is sent with an empty `codeId`. An unknown
  // variant of "tamsyms" (flag "7") still sends, while an edition without ads, such as "cvtest1",
  // returns early.
  it.each<[string, string, boolean, string | null]>([
    ['tamsyms', '0', false, '900000001'],
    ['tamsyms', '1', false, '900000001'],
    ['tamsyms', '2', false, '900000002'],
    ['tamsyms', '3', false, '900000003'],
    ['tamsyms', '7', false, ''],
    ['vrlktap', '0', false, '900000009'],
    ['vrlkhy', '0', false, '900000009'],
    ['cvtest1', '0', false, null],
    ['cvtest1', '0', true, '900000000'],
  ])('playAd on %s flag %s (local test %s)', (pid, flag, localTest, codeId) => {
    Object.assign(PlatformManager, { pid, nativeFlag: flag, _isLocalTest: localTest });
    NativeManager.playAd('ad-3');
    expect(shell.script.sentBodies('playAd')).toEqual(codeId === null ? [] : [{ codeId, adId: 'ad-3' }]);
  });

  describe('role report', () => {
    // Runs after the outer hooks, so these values survive their resets. The empty `serverName`
    // forces the fallback zone name built from the server id.
    beforeEach(() => {
      Object.assign(PlatformManager, { pid: PLATFORM.pellquick, serverId: '12', serverName: '' });
      // Milliseconds with a fraction of a second: divided by 1000 this gives 1700000000.5, which
      // shows that the report does not round.
      SvrTimeUtils.svrCurTime = 1_700_000_000_500;
    });

    // Called by the tests that need it instead of in the hook, so the others run with no player
    // data. No guild or combat power is set, which brings out the fallback texts.
    const player = () => {
      const pd = new PlayerData();
      Object.assign(pd, {
        id: 'r9',
        name: 'Hero',
        level: 33,
        sex: 0,
        vocation: 2,
        roleCreateTime: 1_600_000_000_000,
        allGold: 450,
      });
      GlobalData.playerData = pd;
    };

    it('CreateRole reports the data passed, with the server id as zone name', () => {
      NativeManager.commitUserInfo(NodeActionConst.CreateRole, {
        Role_ID: 'r9',
        RoleName: 'Hero',
        RoleLevel: 1,
        GameRolePower: '0',
        vocation: 3,
        sex: 1,
      });
      // The member order is checked separately, because `toEqual` on the parsed objects ignores
      // it.
      const [text] = shell.script.sent.map((m) => m.text);
      expect(Object.keys(JSON.parse(text!))).toEqual([
        'zoneId',
        'zoneName',
        'roleName',
        'roleId',
        'roleLevel',
        'actionType',
        'guildName',
        'guildId',
        'roleCreateTime',
        'guildTitle',
        'zhanli',
        'balance',
        'sex',
        'vocation',
        'vocationName',
        'vipLv',
      ]);
      // Role fields come from the passed data and the creation time from the server clock, as no
      // player data exists yet. `GameRolePower` is not read; combat power and balance are fixed at
      // 0.
      expect(JSON.parse(text!)).toEqual({
        zoneId: '12',
        zoneName: '12服',
        roleName: 'Hero',
        roleId: 'r9',
        roleLevel: 1,
        actionType: 1,
        guildName: '无',
        guildId: '0',
        roleCreateTime: 1_700_000_000.5,
        guildTitle: '无',
        zhanli: 0,
        balance: 0,
        sex: '男',
        vocation: 3,
        vocationName: '牧师',
        vipLv: 0,
      });
    });

    // The two steps differ in `actionType` and in the guild id used when there is none: "0" on
    // entering, "无" on a level change.
    it.each<[string, number, string]>([
      [NodeActionConst.EnterGameSuc, 2, '0'],
      [NodeActionConst.LevelChange, 3, '无'],
    ])('%s reports the player data (actionType %i)', (step, actionType, guildId) => {
      player();
      // A server name that is set is used as it is, without the fallback from the id.
      PlatformManager.serverName = '删测12区';
      NativeManager.commitUserInfo(step);
      expect(shell.script.sentBodies('commitUserInfo')).toEqual([
        {
          zoneId: '12',
          zoneName: '删测12区',
          roleName: 'Hero',
          roleId: 'r9',
          roleLevel: 33,
          actionType,
          guildName: '无',
          guildId,
          roleCreateTime: 1_600_000_000,
          guildTitle: '无',
          zhanli: '',
          balance: 450,
          sex: '女',
          vocation: 2,
          vocationName: '法师',
          vipLv: 0,
        },
      ]);
    });

    // The last row has a player, so only the unsupported step can be what stops the report; the
    // first two lack the data their step needs.
    it.each<[string, string, unknown, boolean]>([
      ['CreateRole without data', NodeActionConst.CreateRole, undefined, false],
      ['EnterGameSuc without player data', NodeActionConst.EnterGameSuc, undefined, false],
      ['another step', NodeActionConst.PaySuc, {}, true],
    ])('%s sends nothing', (_name, step, data, withPlayer) => {
      if (withPlayer) player();
      NativeManager.commitUserInfo(step, data);
      expect(shell.script.sent).toEqual([]);
    });

    it('sends nothing on any edition but pellquick', () => {
      // Player and step are both valid here, which leaves the edition as the only reason for
      // sending nothing.
      player();
      PlatformManager.pid = PLATFORM.tamsyms;
      NativeManager.commitUserInfo(NodeActionConst.EnterGameSuc);
      expect(shell.script.sent).toEqual([]);
    });

    it('reaches the shell through the funnel report on native pellquick', () => {
      player();
      PlatformManager.sendActionNode(NodeActionConst.LevelChange);
      expect(shell.script.sentKeys()).toEqual(['commitUserInfo']);
    });
  });

  it('pay sends the payment record', () => {
    const pd = new PlayerData();
    Object.assign(pd, { id: 'r9', name: 'Hero', level: 33, roleCreateTime: 1_600_000_000_000, allGold: 450 });
    GlobalData.playerData = pd;
    Object.assign(PlatformManager, {
      pid: PLATFORM.tamsyms,
      serverId: '12',
      serverName: 'S12',
      pfUrlInfo: getPfUrlInfo(PLATFORM.tamsyms),
    });
    // The first argument is not used. Unlike the role report, the record keeps the role creation
    // time in milliseconds and leaves missing guild fields empty. `extra` joins order id and
    // server id: "o-77" and "12" give "o-77@12".
    NativeManager.pay('ignored', 'o-77', { id: 6, name: '钻石', desc: '60钻' }, 6, 1);
    expect(shell.script.sentBodies('pay')).toEqual([
      {
        zoneId: '12',
        zoneName: 'S12',
        roleName: 'Hero',
        roleId: 'r9',
        balance: 450,
        roleLevel: 33,
        guildName: '',
        guildId: '',
        roleCreateTime: 1_600_000_000_000,
        orderId: 'o-77',
        productId: 6,
        count: 1,
        price: 6,
        desc: '60钻',
        productName: '钻石',
        extra: 'o-77@12',
        callbackUrl: 'https://sdk.tamsyms.invalid/pay/notify',
      },
    ]);
  });

  // The value is what travels over the bridge, so renaming a member without its value would fail
  // here. A string enum has no reverse entries, so the pairs are exactly name and value.
  it('NativeEventKey values are their own names', () => {
    for (const [k, v] of Object.entries(NativeEventKey)) expect(v).toBe(k);
  });
});

it('without a shell, sending is only logged', () => {
  // The top-level hook has installed a shell for this test as well, so it must be removed first.
  // The missing shell is reported as an ordinary log line, hence the check on `logs` and not on
  // `errors`.
  uninstallAllHosts();
  expect(() => NativeManager.showToast('x')).not.toThrow();
  expect(logs.some((l) => l.includes('no native shell'))).toBe(true);
});
