import { afterEach, describe, expect, it } from 'vitest';
import { sys } from '../engine/sys';
import type { HostError, HostLoginResult, MiniGameHost } from './MiniGameHost';
import { getMiniGameHost, installMiniGameHost } from './MiniGameHostStub';
import { uninstallAllHosts } from './index';

// The installed host, the answer queue and the `sys` flags are module-wide, so whatever a test
// leaves behind would otherwise reach the next one.
afterEach(() => uninstallAllHosts());

/**
 * Looks the host up on each use because every test installs a new one; a test must install before
 * calling it, as the lookup gives null until then.
 */
const host = (): MiniGameHost => getMiniGameHost()!;

describe('MiniGameHostStub calls and answers', () => {
  it('records a sign-in and answers it at the flush, with the answer the test set by then', () => {
    const stub = installMiniGameHost('bytedance');
    const seen: (HostLoginResult | HostError | 'complete')[] = [];
    const login = () =>
      host().login({
        force: true,
        success: (r) => seen.push(r),
        fail: (e) => seen.push(e),
        complete: () => seen.push('complete'),
      });

    login();
    // The recorded argument is the options object itself, callbacks included, hence a partial
    // match on `force`.
    expect(stub.script.callsTo('login')).toEqual([expect.objectContaining({ force: true })]);
    expect(seen).toEqual([]);
    stub.script.flush();
    expect(seen).toEqual([{ code: 'host-code-1', anonymousCode: 'host-anon-1', isLogin: true }, 'complete']);

    // Emptied in place, since the callbacks in `login` hold this same array.
    seen.length = 0;
    login();
    // Set after the call yet still effective: the stub reads the answer when the queued entry
    // runs, not when `login` is called.
    stub.script.answers.login = { fail: { errMsg: 'login:fail auth deny' } };
    stub.script.flush();
    expect(seen).toEqual([{ errMsg: 'login:fail auth deny' }, 'complete']);
  });

  it.each([
    ['setKeepScreenOn', (h: MiniGameHost, cb: object) => h.setKeepScreenOn({ keepScreenOn: true, ...cb })],
    ['showToast', (h: MiniGameHost, cb: object) => h.showToast({ title: 't', icon: 'none', duration: 2000, ...cb })],
    ['setClipboardData', (h: MiniGameHost, cb: object) => h.setClipboardData({ data: 'id', ...cb })],
    ['showModal', (h: MiniGameHost, cb: object) => h.showModal({ title: 'a', content: 'b', ...cb })],
    ['getDeviceBenchmarkInfo', (h: MiniGameHost, cb: object) => h.getDeviceBenchmarkInfo(cb)],
    ['shareAppMessage', (h: MiniGameHost, cb: object) => h.shareAppMessage({ title: 'x', ...cb })],
  ] as const)('%s answers success by default and fail when told', (name, call) => {
    const stub = installMiniGameHost('wechat');
    const out: string[] = [];
    // There is no `complete` here, so each row also passes through the stub with that callback
    // missing.
    const cb = { success: () => out.push('success'), fail: (e: HostError) => out.push('fail ' + e.errMsg) };
    call(host(), cb);
    stub.script.flush();
    stub.script.answers[name] = { fail: { errMsg: `${name}:fail` } };
    call(host(), cb);
    stub.script.flush();
    expect(out).toEqual(['success', 'fail ' + `${name}:fail`]);
    // Recording happens before the outcome is chosen, so the failed call counts too.
    expect(stub.script.count(name)).toBe(2);
  });

  it('gives copies of system information and launch options, merged with the options given', () => {
    installMiniGameHost('wechat', {
      systemInfo: { platform: 'ios', brand: 'B', safeArea: { top: 47 } },
      launchOptions: { query: { clickid: 'c1' } },
    });
    const info = host().getSystemInfoSync();
    // `safeArea` is merged field by field: `top` is the 47 given here, while `width` keeps the
    // default 375.
    expect([info.brand, info.platform, info.safeArea.top, info.safeArea.width]).toEqual(['B', 'ios', 47, 375]);
    // Writes to the returned clone only; the next call clones the script's own object again and
    // still shows 47.
    info.safeArea.top = 0;
    expect(host().getSystemInfoSync().safeArea.top).toBe(47);
    expect(host().getLaunchOptionsSync().query).toEqual({ clickid: 'c1' });
    expect([sys.os, sys.isMobile]).toEqual(['iOS', true]);
  });

  it('restores the device flags and forgets pending answers when removed', () => {
    // Values that differ from what the install sets (the default platform `android` gives
    // `Android` and true), so the last check can tell a restore from flags never touched.
    sys.os = 'Linux';
    sys.isMobile = false;
    const stub = installMiniGameHost('bytedance');
    let called = false;
    host().showToast({ title: 'x', success: () => (called = true) });
    uninstallAllHosts();
    // The toast's answer was queued under the removed host as owner and dropped with it, so this
    // flush has nothing of it to run.
    stub.script.flush();
    expect(called).toBe(false);
    expect(getMiniGameHost()).toBeNull();
    expect([sys.os, sys.isMobile]).toEqual(['Linux', false]);
  });
});

describe('MiniGameHostStub events', () => {
  it('delivers show with the launch query, hide, and stops after off', () => {
    const stub = installMiniGameHost('wechat', { launchOptions: { query: { a: '1' } } });
    const log: unknown[] = [];
    const onShow = (r: unknown) => log.push(r);
    const onHide = () => log.push('hide');
    host().onShow(onShow);
    host().onHide(onHide);
    stub.script.hide();
    stub.script.show();
    // No flush is needed for triggers. The empty `referrerInfo` is the default, kept because the
    // options replaced only `query`.
    expect(log).toEqual(['hide', { query: { a: '1' }, referrerInfo: {} }]);
    host().offShow(onShow);
    host().offHide(onHide);
    expect([stub.script.listeners('show'), stub.script.listeners('hide')]).toEqual([0, 0]);
  });

  it('lets the update manager prompt and apply the new package', () => {
    const stub = installMiniGameHost('wechat');
    const um = host().getUpdateManager();
    expect(host().getUpdateManager()).toBe(um);
    um.onUpdateReady(() =>
      host().showModal({ title: '更新提示', content: 'c', success: (r) => r.confirm && um.applyUpdate() }),
    );
    stub.script.updateReady();
    // The ready listener has already run and opened the dialog, but the dialog's answer is still
    // queued.
    expect(stub.script.count('updateManager.applyUpdate')).toBe(0);
    // Delivers the default dialog answer, `confirm: true`, which makes the callback apply the
    // update.
    stub.script.flush();
    expect(stub.script.count('updateManager.applyUpdate')).toBe(1);
  });

  it('hands the keyboard completion text to its listener', () => {
    const stub = installMiniGameHost('bytedance');
    const texts: string[] = [];
    const cb = (r: { value: string }) => texts.push(r.value);
    host().onKeyboardComplete(cb);
    stub.script.keyboardComplete('新名字');
    host().offKeyboardComplete(cb);
    stub.script.keyboardComplete('ignored');
    expect(texts).toEqual(['新名字']);
  });
});

describe('MiniGameHostStub rewarded video and recorder', () => {
  it('settles show and load from the answers and reports close results as given', async () => {
    const stub = installMiniGameHost('wechat');
    const ad = host().createRewardedVideoAd({ adUnitId: 'unit-1' });
    const log: unknown[] = [];
    ad.onLoad(() => log.push('loaded'));
    ad.onClose((r) => log.push(r));
    stub.script.answers.adShow = { fail: { errMsg: 'no ad', errCode: 1004 } };
    // Both handlers are attached before the flush, so the rejection is turned into text and never
    // goes unhandled.
    const shown = ad.show().then(
      () => 'shown',
      (e: HostError) => 'show failed ' + e.errCode,
    );
    const loaded = ad.load().then(() => 'load ok');
    // Settles both promises; awaiting them before this would hang, as they settle only from the
    // queue.
    stub.script.flush();
    expect(await shown).toBe('show failed 1004');
    expect(await loaded).toBe('load ok');
    stub.script.adClose({ isEnded: false });
    stub.script.adClose();
    // `loaded` comes first because the load listeners ran during the flush, ahead of both closes;
    // the close without a result arrives as undefined.
    expect(log).toEqual(['loaded', { isEnded: false }, undefined]);
    // Without a callback, the off calls remove every listener of that event.
    ad.offClose();
    ad.offLoad();
    expect(stub.script.adListeners()).toEqual({ load: 0, error: 0, close: 0 });
    expect(stub.script.callsTo('createRewardedVideoAd')).toEqual([{ adUnitId: 'unit-1' }]);
  });

  it('reports a failed load to the error listeners as well as the promise', async () => {
    const stub = installMiniGameHost('wechat');
    const ad = host().createRewardedVideoAd({ adUnitId: 'unit-1' });
    const errors: string[] = [];
    ad.onError((e) => errors.push(e.errMsg));
    stub.script.answers.adLoad = { fail: { errMsg: 'load fail' } };
    const p = ad.load().catch((e: HostError) => 'rejected ' + e.errMsg);
    stub.script.flush();
    expect(await p).toBe('rejected load fail');
    expect(errors).toEqual(['load fail']);
  });

  it('records from start to stop, by a call or by the duration running out', () => {
    const stub = installMiniGameHost('bytedance');
    const rec = host().getGameRecorderManager();
    const log: string[] = [];
    rec.onStart(() => log.push('start'));
    rec.onStop((r) => log.push('stop ' + r.videoPath));
    rec.onInterruptionBegin(() => log.push('pause'));
    rec.onInterruptionEnd(() => log.push('resume'));
    expect(rec.getMark()).toEqual({ markWidth: 120, markHeight: 40 });

    rec.start({ duration: 30, isMarkOpen: true, locLeft: 127, locTop: 386 });
    // Delivers the queued start report now, so that `start` is logged before the interruptions,
    // which are immediate.
    stub.script.flush();
    stub.script.recorderInterruption(true);
    stub.script.recorderInterruption(false);
    rec.stop();
    stub.script.flush();
    // Already stopped: the call is recorded but queues no report, so the log holds a single stop
    // for this recording.
    rec.stop();
    stub.script.flush();

    rec.start({ duration: 30 });
    // Must precede the stop, which is when the path is read; unlike call answers, a later change
    // would not be seen.
    stub.script.answers.recorderVideoPath = 'host://temp/2.mp4';
    stub.script.flush();
    // Imitates the duration running out and reports at once, so no flush follows.
    stub.script.recorderStop();
    expect(stub.script.recording).toBe(false);
    expect(log).toEqual([
      'start',
      'pause',
      'resume',
      'stop host://temp/record-1.mp4',
      'start',
      'stop host://temp/2.mp4',
    ]);
  });
});
