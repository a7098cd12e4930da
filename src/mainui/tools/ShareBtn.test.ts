/*
 * Runs the share button, built from the main screen's own layout, against a scripted mini-game
 * host. The host's answers arrive when a case flushes the script, and elapsed time advances only
 * with the frames a case runs, so the order of presses, flushes and frames decides each result.
 * The host must be in place before the button is created, because the button looks for its
 * recorder once, on loading. Pop-ups are captured instead of shown, and the cases run their
 * answers by hand.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, setUpTools, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { Sprite } from '../../engine/ui/Sprite';
import { installMiniGameHost, uninstallMiniGameHost } from '../../host';
import type { MiniGameHostStub } from '../../host';
import { PopManager } from '../../ui/popups/PopManager';
import { ShareBtn } from './ShareBtn';

// The share button as the main screen's layout carries it.
const mainUI = JSON.parse(
  readFileSync(new URL('../../../resources/prefab/mainui/MainUI.json', import.meta.url), 'utf8'),
);
const layout = mainUI.children
  .find((c: { name: string }) => c.name === 'rightBtns')
  .children.find((c: { name: string }) => c.name === 'shareBtn');

let kit: ToolsKit;
let host: MiniGameHostStub | null;
/**
 * The captured pop-ups with both callbacks, so that a case can answer one as the player would.
 */
let pops: { msg: string; ok: () => void; cancel: () => void; params: unknown }[];
/**
 * Maps each frame object back to its picture name, since the assertions compare names. Each placed
 * button gets new frames, so older entries cannot clash.
 */
const frameOf = new Map<SpriteFrame, string>();

function place(): { node: Node; btn: ShareBtn } {
  // References inside the subtree are relative to the main screen's root.
  const tree = JSON.parse(JSON.stringify(layout).replaceAll('rightBtns/shareBtn/', ''));
  const node = instantiate(new Prefab({ ...tree, components: tree.components }));
  const atlas = new SpriteAtlas();
  for (const name of ['mainui_m_record', 'mainui_m_start_record']) {
    const f = new SpriteFrame();
    frameOf.set(f, name);
    atlas.addSpriteFrame(name, f);
  }
  // The atlas has to be set before the node joins the scene: loading picks the idle picture from
  // it, and a picture not found is logged as an error, which fails the case.
  node.getComponent(Sprite)!.spriteAtlas = atlas;
  director.getScene()!.getChildByName('Canvas')!.addChild(node);
  return { node, btn: node.getComponent(ShareBtn)! };
}

const picture = (node: Node) => frameOf.get(node.getComponent(Sprite)!.spriteFrame as SpriteFrame);
const timer = (node: Node) => node.getChildByName('time')!;
const toasts = () => host!.script.callsTo('showToast').map((o) => o as { title: string; duration: number });

beforeEach(() => {
  kit = setUpTools();
  host = installMiniGameHost('bytedance');
  pops = [];
  vi.spyOn(PopManager, 'showPop').mockImplementation((msg, ok, cancel, params) => {
    pops.push({ msg, ok: ok!, cancel: cancel!, params });
  });
});

afterEach(() => {
  expect(kit.errors).toEqual([]);
  uninstallMiniGameHost();
  tearDownTools();
});

describe('ShareBtn with the ByteDance recorder', () => {
  it('starts the 30 s recorder with the watermark centred and counts up while recording', () => {
    const { node } = place();
    expect([node.active, picture(node), timer(node).active]).toEqual([true, 'mainui_m_start_record', false]);
    tap(node);
    // The picture changes with the press itself, before the host has answered.
    expect(picture(node)).toBe('mainui_m_record');
    // Screen 375 x 812, watermark 120 x 40.
    expect(host!.script.callsTo('recorder.start')).toEqual([
      { duration: 30, isMarkOpen: true, locLeft: 127.5, locTop: 386 },
    ]);
    // Delivers the recorder's start event, which is what shows the timer and sets it running from
    // zero.
    host!.script.flush();
    // 65 frames of 0.1 s make 6.5 s, shown as whole seconds: 00:06.
    frames(65, 1 / 10);
    expect([timer(node).active, timer(node).getComponent(Label)!.string]).toEqual([true, '00:06']);
  });

  // The second row pins the limit as inclusive: four steps of 0.5 s give exactly 2000 ms and are
  // still refused.
  it.each([
    ['1.5 s', [0.5, 0.5, 0.5]],
    ['exactly 2000 ms', [0.5, 0.5, 0.5, 0.5]],
  ])('a recording of %s is refused with "录屏时间太短"', (_what, steps) => {
    const { node } = place();
    tap(node);
    host!.script.flush();
    for (const s of steps) frames(1, s);
    tap(node);
    // The button is idle straight after the second press; the verdict on the length waits for the
    // host's stop event, flushed below.
    expect([picture(node), timer(node).active, host!.script.count('recorder.stop')]).toEqual([
      'mainui_m_start_record',
      false,
      1,
    ]);
    host!.script.flush();
    expect(toasts()).toEqual([expect.objectContaining({ title: '录屏时间太短', duration: 2000 })]);
    expect(pops).toEqual([]);
  });

  it('at 30 s the recorder stops by itself: idle again, then the share pop-up; sharing and its answers', () => {
    const { node, btn } = place();
    tap(node);
    host!.script.flush();
    frames(30, 1);
    // The recorder ends without a press, so the button must return to idle from the stop event
    // alone. The 30 s on the timer are well over the limit, hence the pop-up.
    host!.script.recorderStop();
    expect([btn.isStartRecord, picture(node), timer(node).active]).toEqual([false, 'mainui_m_start_record', false]);
    expect(pops.map((p) => [p.msg, p.params])).toEqual([
      [
        '精彩时刻已生成，是否立即分享给好友',
        { okStr: '分享', cancelStr: '重新录制', showClose: true, cancelClose: true },
      ],
    ]);
    pops[0]!.ok();
    expect(host!.script.callsTo('shareAppMessage')).toEqual([
      expect.objectContaining({
        title: '无限精彩',
        channel: 'video',
        extra: { videoPath: 'host://temp/record-1.mp4', withVideoId: true },
      }),
    ]);
    // The successful answer is delivered before the script is switched to failing, which fixes the
    // order of the two toasts.
    host!.script.flush();
    host!.script.answers.shareAppMessage = { fail: { errMsg: 'shareAppMessage:fail cancel' } };
    btn.doShare('host://temp/record-1.mp4');
    host!.script.flush();
    expect(toasts().map((t) => t.title)).toEqual(['分享成功', '分享失败']);
    // "重新录制" records again.
    pops[0]!.cancel();
    // Two starts in all: the first press and this answer.
    expect([host!.script.count('recorder.start'), picture(node)]).toEqual([2, 'mainui_m_record']);
  });

  it('an interruption keeps the elapsed time and the count goes on from it afterwards', () => {
    const { node, btn } = place();
    tap(node);
    host!.script.flush();
    frames(5, 1);
    host!.script.recorderInterruption(true);
    frames(3, 1);
    // Five seconds were counted before the interruption; the three frames during it add nothing,
    // because the timer is stopped.
    expect([btn.dealTime, timer(node).getComponent(Label)!.string]).toEqual([5000, '00:05']);
    host!.script.recorderInterruption(false);
    frames(2, 1);
    // Counting resumes from the kept 5000 ms, so two more seconds give 00:07 and not 00:02.
    expect(timer(node).getComponent(Label)!.string).toBe('00:07');
    tap(node);
    host!.script.flush();
    // Seven seconds exceed the 2 s limit, so the recording is offered for sharing.
    expect(pops.map((p) => p.msg)).toEqual(['精彩时刻已生成，是否立即分享给好友']);
  });
});

describe('ShareBtn without the recorder', () => {
  // Both rows end without a recorder: one has no host at all, the other a host of a different
  // kind.
  it.each([
    ['no mini-game host', () => uninstallMiniGameHost()],
    ['the WeChat host', () => (host = installMiniGameHost('wechat'))],
  ])('with %s it hides itself and a press does nothing', (_what, setUp) => {
    // Replaces the ByteDance host set up before each case, and must run before the button loads.
    setUp();
    const { node, btn } = place();
    expect(node.active).toBe(false);
    // Called directly because the hidden button never registered its touch listener; the handler
    // returns at once for want of a recorder.
    btn.onClick();
    // In the first row the variable still holds the uninstalled stub, whose start count must stay
    // at zero.
    expect([btn.isStartRecord, host?.script.count('recorder.start') ?? 0]).toEqual([false, 0]);
  });
});
