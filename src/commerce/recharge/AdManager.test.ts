/*
 * Checks how rewarded ads are started, how their outcome reaches the server and when the caller's
 * callback runs, for the privilege, native and WeChat paths. The network is replaced by spies that
 * record each message and park its callback, so a test decides when and how a request is answered.
 * Destroying all singletons and entering a role again plays a relogin, which the manager's static
 * fields survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { getMiniGameHost, installMiniGameHost } from '../../host/MiniGameHostStub';
import type { MiniGameHostStub } from '../../host/MiniGameHostStub';
import { installNativeShell } from '../../host/NativeShell';
import type { NativeShell } from '../../host/NativeShell';
import { uninstallAllHosts } from '../../host/index';
import { PLATFORM } from '../../network/platform/PLATFORM';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { AD_LOADING_TEXT, AD_NOT_OPEN_TEXT, AdManager } from './AdManager';
import { VipManager } from './VipManager';

let errors: CapturedErrors;
let sent: [number, unknown][];
/**
 * Waiting callbacks per message id, oldest first; a message sent twice before an answer keeps
 * both.
 */
let replies: Map<number, ((msg: unknown, code: number) => void)[]>;
let shown: string[];

/** Answers the oldest waiting request of `id`. */
function reply(id: number, code = 0, msg: unknown = null): void {
  const cb = replies.get(id)?.shift();
  if (!cb) throw new Error(`no request ${id} waiting`);
  // The callback takes the message before the code, the reverse of this helper's parameters.
  cb(msg, code);
}

const ids = () => sent.map(([id]) => id);

function enterRole(id: string): void {
  GlobalData.playerData = Object.assign(new PlayerData(), { id });
}

/**
 * Lets chained promise handlers run without timers: each turn lets one more link of a show, catch,
 * load, catch chain go on.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  errors = captureErrors();
  SingletonManager.destroyAllInstances();
  // These statics are not touched by destroying the instances. A result left pending by one test
  // would otherwise be sent by the next test's manager.
  AdManager.curPlayAdId = '';
  AdManager.curPlayStatus = -1;
  AdManager.curPlayRoleId = '';
  sent = [];
  replies = new Map();
  shown = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields]));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => {
    sent.push([id, fields]);
    replies.set(id, [...(replies.get(id) ?? []), cb]);
  });
  vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void shown.push(t));
  enterRole('r1');
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  uninstallAllHosts();
  PlatformManager.reset();
  GlobalData.playerData = null;
  vi.restoreAllMocks();
  // Every test must end with no logged error; one that expects an error has to take it out of the
  // list first.
  expect(errors.lines).toEqual([]);
  errors.restore();
});

/** A fresh manager with its first counts answered; the sent list starts empty. */
function manager(): AdManager {
  VipManager.getInstance();
  const ads = AdManager.getInstance();
  // Answers the count request made on creation. Left waiting, it would be the oldest one and would
  // swallow the first 495 reply of a test.
  reply(MsgId.C2S_495, 0, { list: [] });
  sent.length = 0;
  return ads;
}

describe('showAd', () => {
  it('an owner of privilege 3 skips the ad on any edition: 496 {1}, 497, the counts, then the callback', () => {
    const ads = manager();
    VipManager.getInstance().updateVipStatus(3, 1);
    const cb = vi.fn();
    ads.showAd('GGFL10001', cb, 7);
    expect(sent).toEqual([[MsgId.C2S_496, { it: 1 }]]);
    reply(MsgId.C2S_496);
    expect(sent.at(-1)).toEqual([MsgId.C2S_497, { str: 'GGFL10001' }]);
    reply(MsgId.C2S_497);
    expect(ids().at(-1)).toBe(MsgId.C2S_495);
    // The callback has run although the new counts are still unanswered: it waits for 496 and 497
    // but not for 495.
    expect(cb.mock.calls).toEqual([['GGFL10001', 7]]);
    reply(MsgId.C2S_495, 0, { list: [{ strValue: 'GGFL10001', intValue: 2 }] });
    expect(ads.getShowAdNum('GGFL10001')).toBe(2);
    expect(shown).toEqual([]);
  });

  it.each([
    ['the browser', () => {}],
    ['ByteDance', () => void installMiniGameHost('bytedance')],
  ])('on %s without the privilege it shows "暂未开通"', (_case, install) => {
    install();
    manager().showAd('GGFL10001', vi.fn());
    // Neither case gives the manager both an ad object and the platform id its mini-game branch
    // needs, so the call ends at the message and no outcome is sent.
    expect([shown, sent]).toEqual([[AD_NOT_OPEN_TEXT], []]);
  });

  it.each([
    [MsgId.C2S_496, [MsgId.C2S_496]],
    [MsgId.C2S_497, [MsgId.C2S_496, MsgId.C2S_497]],
  ])('a refusal of %i stops the chain: no callback, counts kept', (refused, chain) => {
    const ads = manager();
    // Status 0 also takes the path without an ad, because showAd asks just whether the status
    // differs from NOT_OWNED.
    VipManager.getInstance().updateVipStatus(3, 0);
    const cb = vi.fn();
    ads.showAd('GGFL10001', cb);
    // 497 is sent from the accepted answer to 496, so that step must succeed before 497 can be
    // refused.
    if (refused === MsgId.C2S_497) reply(MsgId.C2S_496);
    reply(refused, -2);
    expect([ids(), cb.mock.calls.length, ads.isPlaying]).toEqual([chain, 0, false]);
  });
});

describe('native ads', () => {
  let shell: NativeShell;
  beforeEach(() => {
    shell = installNativeShell();
    PlatformManager.pid = PLATFORM.tamsyms;
  });

  it('a second call while loading is refused and the first callback stays the one called', () => {
    const ads = manager();
    const first = vi.fn();
    const second = vi.fn();
    ads.showAd('GGFL10001', first, 'a');
    // Refused before its callback is stored; storing it first would replace the callback of the ad
    // that is still running.
    ads.showAd('GGFL10003', second, 'b');
    expect(shown).toEqual([AD_LOADING_TEXT]);
    expect(shell.script.sentBodies('playAd')).toMatchObject([{ adId: 'GGFL10001' }]);
    EventCenter.instance.emit(EventType.SDK_CB_AD, 'GGFL10001', 1);
    // Held until the game is connected again.
    expect(sent).toEqual([]);
    EventCenter.instance.emit(EventType.SOCKET_RECONNECT_SUCCEED);
    reply(MsgId.C2S_496);
    reply(MsgId.C2S_497);
    expect([first.mock.calls, second.mock.calls.length]).toEqual([[['GGFL10001', 'a']], 0]);
  });

  it.each([
    ['the same role', 'r1', [[MsgId.C2S_496, { it: 2 }]]],
    ['another role', 'r2', []],
  ])('a result held over a relogin is sent after the main screen loads for %s', (_case, next, expected) => {
    manager().showAd('GGFL10001', null);
    EventCenter.instance.emit(EventType.SDK_CB_AD, 'GGFL10001', 2);
    // The instance goes, but the ad id, result and role stay in static fields, where the next
    // manager finds them.
    SingletonManager.destroyAllInstances();
    enterRole(next);
    manager();
    EventCenter.instance.emit(EventType.MAINUI_INIT_FINISH);
    expect(sent).toEqual(expected);
    // Cleared whether the result was sent or dropped, so a later reconnect cannot report it a
    // second time.
    expect(AdManager.curPlayStatus).toBe(-1);
    if (next !== 'r1')
      expect(errors.lines.splice(0)).toEqual(['AdManager: an ad result of role r1 dropped for role r2']);
  });

  it('"暂未开通" on pellquick; an ad error of the playing ad ends the loading', () => {
    const ads = manager();
    ads.showAd('GGFL10001', null);
    // An error naming another ad is ignored: GGFL10009 is not the id being played, so loading goes
    // on.
    EventCenter.instance.emit(EventType.AD_PLAY_ERROR, 'GGFL10009');
    expect(ads.isPlaying).toBe(true);
    EventCenter.instance.emit(EventType.AD_PLAY_ERROR, 'GGFL10001');
    expect(ads.isPlaying).toBe(false);
    PlatformManager.pid = PLATFORM.pellquick;
    ads.showAd('GGFL10001', null);
    expect(shown).toEqual([AD_NOT_OPEN_TEXT]);
  });
});

describe('WeChat ads', () => {
  let host: MiniGameHostStub;
  beforeEach(() => {
    host = installMiniGameHost('wechat');
    PlatformManager.pid = PLATFORM.vrlkwx;
    // Must be set before a manager is created, because the manager reads the ad object once, on
    // creation, and attaches its listeners then.
    PlatformManager.miniGameAdMgr = getMiniGameHost()!.createRewardedVideoAd({ adUnitId: 'unit-1' });
  });

  // A close without a result object counts as watched to the end; just an explicit isEnded of
  // false reports 2.
  it.each([
    ['without a close result', undefined, '1'],
    ['ended', { isEnded: true }, '1'],
    ['closed early', { isEnded: false }, '2'],
  ])('a close %s reports %s', (_case, res, result) => {
    manager().showAd('GGFL10001', null);
    host.script.adClose(res);
    // Unlike a native result, this one is sent at once, without waiting for a reconnect.
    expect(sent).toEqual([[MsgId.C2S_496, { it: Number(result) }]]);
  });

  it('a failed show loads and shows again; a failed load ends the loading', async () => {
    const ads = manager();
    host.script.answers.adShow = { fail: { errMsg: 'no fill' } };
    host.script.answers.adLoad = { fail: { errMsg: 'no fill' } };
    ads.showAd('GGFL10001', null);
    host.script.flush();
    await settle();
    host.script.flush();
    await settle();
    // The failed show leads to one load; as that fails too, the second show is not reached and the
    // count stays at 1.
    expect([host.script.count('ad.show'), host.script.count('ad.load'), ads.isPlaying]).toEqual([1, 1, false]);
  });

  it('destroy removes the ad object’s listeners; a relogin’s manager alone reacts', () => {
    manager();
    expect(host.script.adListeners()).toMatchObject({ error: 1, close: 1 });
    SingletonManager.destroyAllInstances();
    expect(host.script.adListeners()).toMatchObject({ error: 0, close: 0 });
    manager().showAd('GGFL10001', null);
    host.script.adClose();
    // One close gives one 496. A listener left from the destroyed manager would have reported the
    // same close again.
    expect(ids()).toEqual([MsgId.C2S_496]);
  });
});
