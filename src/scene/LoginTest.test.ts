/*
 * Tests the static helpers of `LoginTest` against a small fixture, then the component itself in a
 * scene loaded through the real director. `run` lets the first scene load through and records
 * later ones in `loads`, so a test reads where the sign-in wants to go without leaving it.
 * Platform state, storage and the log sink outlive a single test, so the hooks around each test
 * reset them. Stored keys and platform values must be set before `run`, because `onLoad` reads
 * them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { installNodeBackend } from '../engine/node';
import { Scene } from '../engine/Scene';
import { sys } from '../engine/sys';
import '../engine/ui';
import type { Label } from '../engine/ui/Label';
import { MyLog } from '../foundation/core/MyLog';
import { installNativeShell, uninstallAllHosts } from '../host';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import './index';
import { LoginTest, LoginTestKey } from './LoginTest';
import type { TestServerEntry } from './TestServerEntry';

/**
 * Resolved against this module, so the working directory does not matter; kept `unknown` so that
 * its shape is only trusted through `parseEntries`.
 */
const shipped: unknown = JSON.parse(
  readFileSync(new URL('../../resources/data/testSvr.json', import.meta.url), 'utf8'),
);

/**
 * A has no `pid`, so on native it is listed only for the default edition or channel qjx; C has
 * status 0 and drops out of every list.
 */
const FILE: TestServerEntry[] = [
  { index: 1, id: 'ulgame_s1', name: 'A', ip: '127.0.0.1:7001', status: 1 },
  { index: 2, id: 'tamsyms_s1', name: 'B', ip: 'b.invalid:7001', status: 1, pid: 'tamsyms' },
  { index: 3, id: 'tamsyms_s2', name: 'C', ip: 'c.invalid:7001', status: 0, pid: 'tamsyms' },
  { index: 4, id: 'pellquick_s1', name: 'D', ip: 'd.invalid:7001', status: 1, pid: 'pellquick' },
];

let loads: string[];
let errors: string[];

async function run(): Promise<LoginTest> {
  // Bound before the spy replaces the method; bound afterwards it would be the mock, and the
  // promise below would never resolve.
  const real = director.loadScene.bind(director);
  let first = true;
  vi.spyOn(director, 'preloadScene').mockImplementation((_n, done) => done?.(null));
  vi.spyOn(director, 'loadScene').mockImplementation((n, cb) => {
    if (!first) return (loads.push(n), true);
    // Cleared before the real load starts, so a load requested from the scene's own `onLoad`, as
    // with `autoEnter`, is recorded instead of run.
    first = false;
    return real(n, cb);
  });
  const err = await new Promise<string | null>((resolve) => director.loadScene('loginTest', (e) => resolve(e)));
  expect(err).toBeNull();
  return director.getScene()!.getChildByName('Canvas')!.getComponent(LoginTest)!;
}

const names = (lt: LoginTest) => lt.rows.map((r) => r.entry.name);
const checked = (lt: LoginTest) => lt.rows.filter((r) => r.toggle.isChecked).map((r) => r.entry.name);

beforeAll(() => installNodeBackend());

beforeEach(() => {
  loads = [];
  errors = [];
  // Keeps errors only, one string per log call, so the length of `errors` counts the calls.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  PlatformManager.reset();
  NativeManager.reset();
  sys.localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene('empty'));
  uninstallAllHosts();
  MyLog.setSink(null);
});

describe('the test-server file', () => {
  it('ships only loopback or .invalid addresses, and every entry parses', () => {
    const entries = LoginTest.parseEntries(shipped);
    // Malformed entries are skipped, so equal lengths prove that none was dropped.
    expect(entries).toHaveLength((shipped as unknown[]).length);
    for (const e of entries) expect(e.ip).toMatch(/^(127\.0\.0\.1|[a-z0-9.-]+\.invalid):\d+$/);
  });

  it('skips malformed entries with a log and survives a file that is not a list', () => {
    const entries = LoginTest.parseEntries([FILE[0], { id: 1 }, null, { ...FILE[1], ip: 'no port' }]);
    expect(entries.map((e) => e.id)).toEqual(['ulgame_s1']);
    // One error each: `{ id: 1 }` has a numeric id, null is no record, and "no port" fails the
    // host and port pattern. The call below logs a fourth, after this count.
    expect(errors).toHaveLength(3);
    expect(LoginTest.parseEntries({ not: 'a list' })).toEqual([]);
  });

  // Edition and status filter in turn: for tamsyms on channel 7, B and C match the `pid`, then C
  // falls to its status 0, leaving B. A browser skips the edition filter.
  it.each<[string, boolean, string, string, string[]]>([
    ['native, default edition', true, 'ulgame', '', ['A', 'B', 'D']],
    ['native, tamsyms', true, 'tamsyms', '7', ['B']],
    ['native, tamsyms on channel qjx', true, 'tamsyms', 'qjx', ['A', 'B', 'D']],
    ['native, an edition with no entries', true, 'vrlkhy', '', []],
    ['browser, tamsyms', false, 'tamsyms', '', ['A', 'B', 'D']],
  ])('%s lists %j', (_what, native, pid, channel, listed) => {
    sys.isNative = native;
    try {
      Object.assign(PlatformManager, { pid, channelId: channel });
      expect(LoginTest.listedEntries(FILE).map((e) => e.name)).toEqual(listed);
    } finally {
      // The hooks do not restore this flag, so it is put back even when the expectation throws.
      sys.isNative = false;
    }
  });

  // On native, only an address containing 192.168 skips the hot update; loopback does not count as
  // local there.
  it.each<[boolean, boolean, string, string]>([
    [true, true, '192.168.1.5:7001', 'main'],
    [true, true, '127.0.0.1:7001', 'hot-update'],
    [false, true, '127.0.0.1:7001', 'main'],
  ])('native %s, local test %s, server %s: next scene %s', (native, local, ip, next) => {
    sys.isNative = native;
    PlatformManager._isLocalTest = local;
    try {
      expect(LoginTest.nextScene(ip)).toBe(next);
    } finally {
      sys.isNative = false;
    }
  });
});

describe('the test login scene', () => {
  beforeEach(() => {
    PlatformManager._isLocalTest = true;
  });

  it('lists the shipped servers, checks the last one and fills the last account', async () => {
    sys.localStorage.setItem(LoginTestKey.lastAccount, 'dev1');
    sys.localStorage.setItem(LoginTestKey.lastSvrName, '本地2服');
    const lt = await run();
    expect(names(lt)).toEqual(['本地1服', '本地2服', '商店测试服', '快游测试服']);
    expect(checked(lt)).toEqual(['本地2服']);
    expect(lt.txtAccount!.string).toBe('dev1');
    expect(lt.lbError!.node.active).toBe(false);
    expect(lt.svrNode!.active).toBe(false);
    // Rows are added in file order, so child 1 is the second server. The component is fetched by
    // name because `Label` is imported only as a type.
    const rowLabel = lt.svrList!.node.children[1]!.getChildByName('txtName')!.getComponent('Label') as Label;
    expect(rowLabel.string).toBe('本地2服');
    expect(errors).toEqual([]);
  });

  it('enters with the checked server, stores the keys and goes to main', async () => {
    const lt = await run();
    // Only the exact empty string is refused; spaces are neither trimmed nor rejected, and are
    // stored as typed.
    lt.txtAccount!.string = '   ';
    // The first row is already checked by default and entering takes the first checked row, so the
    // toggle group has to uncheck it for this choice to count.
    lt.rows[2]!.toggle.isChecked = true;
    lt.onEnterGame();
    expect(PlatformManager.accountId).toBe('   ');
    expect([PlatformManager.ip, PlatformManager.serverId]).toEqual(['tamsyms-test.invalid:7001', 'tamsyms_s1']);
    expect(sys.localStorage.getItem(LoginTestKey.lastAccount)).toBe('   ');
    expect(sys.localStorage.getItem(LoginTestKey.lastSvrName)).toBe('商店测试服');
    expect(lt.btnLogin!.interactable).toBe(false);
    expect(loads).toEqual(['main']);
  });

  it('refuses an empty account and hides the error three seconds later', async () => {
    const lt = await run();
    lt.txtAccount!.string = '';
    lt.onEnterGame();
    expect(loads).toEqual([]);
    expect(lt.lbError!.string).toBe('账号不能为空');
    expect(lt.lbError!.node.active).toBe(true);
    director.tick(2.9);
    expect(lt.lbError!.node.active).toBe(true);
    // 2.9 + 0.2 = 3.1 s, just past the three-second delay.
    director.tick(0.2);
    expect(lt.lbError!.node.active).toBe(false);
  });

  // The stored account is filled in before the list triggers the entry; without it the
  // empty-account check would stop it. With no last server stored, the first row is used.
  it('enters at once when autoEnter is "true", then reads "false"', async () => {
    sys.localStorage.setItem(LoginTestKey.lastAccount, 'auto');
    sys.localStorage.setItem(LoginTestKey.autoEnter, 'true');
    await run();
    expect(loads).toEqual(['main']);
    expect(sys.localStorage.getItem(LoginTestKey.autoEnter)).toBe('false');
    expect(PlatformManager.serverId).toBe('ulgame_s1');
  });

  // A preset address skips both the list and the row lookup, so no last server name is written
  // either.
  it('shows no list and reuses an address that is already set', async () => {
    PlatformManager.ip = '127.0.0.1:9000';
    PlatformManager.serverId = 'x_s1';
    const lt = await run();
    expect(lt.rows).toHaveLength(0);
    lt.txtAccount!.string = 'a';
    lt.onEnterGame();
    expect([PlatformManager.ip, PlatformManager.serverId]).toEqual(['127.0.0.1:9000', 'x_s1']);
    expect(sys.localStorage.getItem(LoginTestKey.lastSvrName)).toBeNull();
  });

  it('on native lists only the edition’s servers and goes on to the hot update', async () => {
    const shell = installNativeShell();
    shell.script.reply('native_inited', { pid: 'tamsyms', isDebug: '1', channel: '7', flag: '0', group: '' });
    NativeManager.init();
    // The shell's reply has to arrive before `run`, since the list is filtered by edition during
    // `onLoad`.
    shell.script.flush();
    loads = [];
    const lt = await run();
    expect(names(lt)).toEqual(['商店测试服']);
    lt.txtAccount!.string = 'n1';
    lt.onEnterGame();
    expect(loads).toEqual(['hot-update']);
  });

  it('calls the page’s hidePreLoading', async () => {
    const hide = vi.fn();
    PlatformManager.setPageGlobals({ hidePreLoading: hide });
    await run();
    expect(hide).toHaveBeenCalledOnce();
  });

  // `onLoad` returns before filling the list; outside native the way back is the preloading scene.
  it('is left for the sign-in when local test is off', async () => {
    PlatformManager._isLocalTest = false;
    const lt = await run();
    expect(lt.rows).toHaveLength(0);
    expect(loads).toEqual(['preloading']);
    expect(errors.join()).toContain('local test is off');
  });
});
