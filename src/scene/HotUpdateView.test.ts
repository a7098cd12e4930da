/*
 * Runs the real hot-update scene against a scripted network and native shell, from the version
 * answer to the main scene or a restart. A test sets the version answer and publishes files, run
 * loads the scene, and pump answers the queued requests and advances frames until the update
 * settles. Requests are held in a list until pump answers them, so a test can still change files
 * or answers after the scene has started. Scene changes after the first are only recorded.
 */
import { createHash } from 'node:crypto';
import { setImmediate as macrotask } from 'node:timers/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { installNodeBackend } from '../engine/node';
import { getPlatform, setPlatform } from '../engine/platform';
import type { PlatformServices } from '../engine/platform';
import { Scene } from '../engine/Scene';
import { sys } from '../engine/sys';
import type { OsName } from '../engine/sys';
import '../engine/ui';
import { Label } from '../engine/ui/Label';
import { MyLog } from '../foundation/core/MyLog';
import { FileManifestUpdater, hostQueue, installNativeShell, uninstallAllHosts } from '../host';
import type { NativeShell } from '../host';
import { NativeManager } from '../network/platform/NativeManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import { HotUpdateText, HotUpdateView, LAST_UPDATE_VER } from './HotUpdateView';
import './index';

const CONTENT = 'http://127.0.0.1:9/content';
const MANIFEST_URL = `${CONTENT}/corvath/proj.manifest`;
const ROOT = '/data/writable/';

let saved: PlatformServices;
let loads: string[];
let errors: string[];
let requests: string[];
let served: Map<string, string>;
let pending: (() => void)[];
let shell: NativeShell;
let versionAnswer: unknown;

/**
 * The answer is read when the request is answered, not when it is sent. While it stays undefined,
 * the version service replies with 404.
 */
function answerVersion(version: string): void {
  versionAnswer = { success: true, result: { version, libfilename: 'cfg42', url: CONTENT, filename: 'proj' } };
}

/**
 * Size is counted in UTF-8 bytes and the hash is SHA-256 in hex, both taken from the published
 * text. Entries of an earlier publish stay served unless they are overwritten, so a test can
 * replace one file's body afterwards and leave the manifest's hash as it was.
 */
function publish(version: string, files: Record<string, string>): void {
  const assets = Object.fromEntries(
    Object.entries(files).map(([p, t]) => [
      p,
      { size: new TextEncoder().encode(t).length, hash: createHash('sha256').update(t).digest('hex') },
    ]),
  );
  served.set(MANIFEST_URL, JSON.stringify({ version, assets }));
  for (const [p, t] of Object.entries(files)) served.set(`${CONTENT}/corvath/${p}`, t);
}

/**
 * An updater that is busy with no request and no host task outstanding can only be waiting for a
 * hash. That finishes on real event loop turns, not on engine frames, so pump has to wait for it
 * separately.
 */
const hashing = (): boolean =>
  shell.script.updaters.some((u) => u instanceof FileManifestUpdater && u.busy) &&
  pending.length === 0 &&
  hostQueue.pending === 0;

/** Answers the requests in flight and runs frames until nothing is left to answer; file hashes are waited out. */
async function pump(frames = 3): Promise<void> {
  // Runs at least the given number of rounds and at most 50, so an update that does not settle
  // ends in a failed expectation instead of a hang.
  for (let i = 0; i < 50 && (pending.length > 0 || hostQueue.pending > 0 || i < frames || hashing()); i++) {
    // splice empties the list before the answers run, so a request sent by an answer waits for the
    // next round.
    for (const answer of pending.splice(0)) answer();
    hostQueue.flush();
    for (let n = 0; n < 1000 && hashing(); n++) await macrotask();
    // Frames are a tenth of a second, so a few rounds stay below the one-second restart delay and
    // the first countdown step.
    director.tick(0.1);
  }
}

async function run(os: OsName = 'Android'): Promise<HotUpdateView> {
  shell = installNativeShell({ os });
  shell.script.updaterFactory = (o) => new FileManifestUpdater(o, shell);
  // Bound before the spy is set, as the first load must still reach the real method. Later loads
  // only note the scene name and return true, which keeps the hot-update scene alive for the
  // expectations.
  const real = director.loadScene.bind(director);
  let first = true;
  vi.spyOn(director, 'preloadScene').mockImplementation((_n, done) => done?.(null));
  vi.spyOn(director, 'loadScene').mockImplementation((n, cb) => {
    if (!first) return (loads.push(n), true);
    first = false;
    return real(n, cb);
  });
  const err = await new Promise<string | null>((resolve) => director.loadScene('hot-update', (e) => resolve(e)));
  expect(err).toBeNull();
  return HotUpdateView.instance!;
}

const confirmText = (v: HotUpdateView): string => v.confirmView!.getChildByName('text')!.getComponent(Label)!.string;
const okLabel = (v: HotUpdateView): string =>
  v.confirmView!.getChildByPath('bg/Layout/btnOk/txt')!.getComponent(Label)!.string;

beforeAll(() => installNodeBackend());

beforeEach(() => {
  loads = [];
  errors = [];
  requests = [];
  served = new Map();
  pending = [];
  versionAnswer = undefined;
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  sys.localStorage.clear();
  PlatformManager.reset();
  NativeManager.reset();
  saved = getPlatform();
  setPlatform({
    ...saved,
    request: (req, done) => {
      requests.push(req.url);
      pending.push(() => {
        // The version address is recognised first; other addresses are looked up among the
        // published files, and an unknown one gets 404 with an empty body.
        const isVersion = req.url === PlatformManager.getHotConfigUrl(PlatformManager.clientUpdatePid);
        const body = isVersion
          ? versionAnswer === undefined
            ? undefined
            : JSON.stringify(versionAnswer)
          : served.get(req.url);
        const bytes = new TextEncoder().encode(body ?? '');
        done(null, { status: body === undefined ? 404 : 200, headers: {}, body: bytes, url: req.url });
      });
      return { abort: () => {} };
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene('empty'));
  setPlatform(saved);
  uninstallAllHosts();
  MyLog.setSink(null);
});

// The last two rows are the edges: 5 of 4 would be 125% and is cut to 100%, and a total of 0 gives
// 0% instead of a division by zero.
describe('HotUpdateView.progressOf', () => {
  it.each([
    [0, 10, 0, '0.00%'],
    [1, 3, 1 / 3, '33.33%'],
    [10, 10, 1, '100.00%'],
    [5, 4, 1, '100.00%'],
    [0, 0, 0, '0.00%'],
  ])('%i of %i: bar %f, text %s', (done, total, ratio, text) => {
    const p = HotUpdateView.progressOf(done, total);
    expect(p.ratio).toBeCloseTo(ratio, 6);
    expect(p.text).toBe(text);
  });
});

describe('the hot-update scene', () => {
  // Versions compare part by part as numbers: 1.10 is newer than 1.9.5 because 10 is greater than
  // 9, though as text it would sort lower. A first start counts as 1.0.0, and 2.0 equals 2.0.0, so
  // neither is repaired.
  it.each([
    ['1.2.0 against 2.1.0', '1.2.0', '2.1.0', false],
    ['1.10 against 1.9.5', '1.10', '1.9.5', true],
    ['a first start against 1.0.0', null, '1.0.0', false],
    ['2.0 against 2.0.0', '2.0', '2.0.0', false],
  ])('%s: repairs only a newer install, then checks and enters main', async (_what, stored, online, repaired) => {
    if (stored) sys.localStorage.setItem(LAST_UPDATE_VER, stored);
    answerVersion(online);
    publish(online, {});
    const view = await run();
    // Written while the version request is still unanswered, so the files are there when the
    // repair decision is made.
    shell.writeFile(ROOT + 'update_res/old.js', 'x');
    shell.writeFile(ROOT + 'update_res_temp/part.js', 'y');
    await pump();
    expect(shell.fileExists(ROOT + 'update_res/old.js')).toBe(!repaired);
    expect(shell.dirExists(ROOT + 'update_res_temp/')).toBe(!repaired);
    expect(shell.script.count('purgeFileCache')).toBe(repaired ? 1 : 0);
    expect(shell.script.count('restart')).toBe(0);
    expect(sys.localStorage.getItem(LAST_UPDATE_VER)).toBe(online);
    expect(PlatformManager.bunderVer).toBe('cfg42');
    expect(PlatformManager.cdnUrl).toBe(`${CONTENT}/corvath_res/`);
    expect(requests).toContain(MANIFEST_URL);
    // The published manifest lists no files, so there is nothing to download even for a higher
    // version, and the bar is not shown.
    expect(view.prgBar!.node.active).toBe(false);
    expect(loads).toEqual(['main']);
    expect(errors).toEqual([]);
  });

  it.each<[OsName, string[]]>([
    ['Android', []],
    ['iOS', ['logout']],
  ])('%s: shows the progress, stores the files and restarts a second later', async (os, logoutKeys) => {
    answerVersion('1.1.0');
    publish('1.1.0', { 'src/a.js': 'aaa', 'src/b.js': 'bbbb' });
    const view = await run(os);
    const texts: string[] = [];
    const setter = vi.spyOn(view.prgTxt!, 'string', 'set');
    await pump(1);
    texts.push(...setter.mock.calls.map((c) => String(c[0])));
    // Progress counts files, not bytes: after one of two files it reads 50.00%, where 3 of 7 bytes
    // would give 42.86%. The last text, without decimals, comes from the finish event.
    expect(texts).toEqual(['0.00%', '50.00%', '100.00%', '100%']);
    expect(view.prgBar!.node.active).toBe(true);
    expect(view.prgBar!.progress).toBe(1);
    expect(view.errorTips!.text).toBe(HotUpdateText.restarting);
    expect(view.loadingView!.active).toBe(true);
    expect(shell.script.sentKeys().filter((k) => k === 'logout')).toEqual(logoutKeys);
    expect(new TextDecoder().decode(shell.readFile(ROOT + 'update_res/src/b.js')!)).toBe('bbbb');
    expect(shell.script.count('restart')).toBe(0);
    // The restart is due one second after the finish, so this single tick triggers it. The main
    // scene is not entered, as the restart takes its place.
    director.tick(1);
    expect(shell.script.count('restart')).toBe(1);
    expect(loads).toEqual([]);
  });

  it('a file with a wrong hash fails the update: nothing stored, bar hidden, retry after 5 seconds', async () => {
    answerVersion('1.1.0');
    publish('1.1.0', { 'src/a.js': 'aaa' });
    // The wrong body has the same length as the right one, so the size still matches and only the
    // hash can reveal the difference.
    served.set(`${CONTENT}/corvath/src/a.js`, 'aab');
    const view = await run();
    await pump();
    expect(shell.fileExists(ROOT + 'update_res/src/a.js')).toBe(false);
    expect(view.confirmView!.active).toBe(true);
    expect(confirmText(view)).toBe(`${HotUpdateText.updateFailed}文件校验失败 src/a.js`);
    expect(view.prgBar!.node.active).toBe(false);
    expect(view.prgTxt!.string).toBe('0.00%');
    expect(okLabel(view)).toBe('重试5');
    for (let i = 0; i < 5; i++) director.tick(1);
    expect(okLabel(view)).toBe('重试');

    served.set(`${CONTENT}/corvath/src/a.js`, 'aaa');
    // Cleared so that the first entry shows where a retry begins: at the version service, not at
    // the failed file.
    requests = [];
    view.onClick(null, 'btnOk');
    expect(view.confirmView!.active).toBe(false);
    await pump();
    expect(requests[0]).toBe(PlatformManager.getHotConfigUrl());
    expect(shell.fileExists(ROOT + 'update_res/src/a.js')).toBe(true);
    expect(loads).toEqual([]);
  });

  // A 404 and a well-formed answer without success end the same way, as both leave the scene
  // without a version to work with.
  it.each([
    ['no answer', undefined],
    ['an unsuccessful answer', { success: false }],
  ])('%s from the version service: "获取数据失败", retry after 3 seconds', async (_what, answer) => {
    versionAnswer = answer;
    const view = await run();
    await pump();
    expect(view.loadingView!.active).toBe(false);
    expect(confirmText(view)).toBe(HotUpdateText.fetchFailed);
    expect(okLabel(view)).toBe('重试3');
    for (let i = 0; i < 3; i++) director.tick(1);
    answerVersion('1.0.0');
    publish('1.0.0', {});
    view.onClick(null, 'btnOk');
    await pump();
    expect(loads).toEqual(['main']);
  });
});
