import { registerComponent } from '../../engine/componentRegistry';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/ui/Sprite';
import { MyLog } from '../../foundation/core/MyLog';
import { TimeDisplay } from '../../foundation/utils/DateUtils';
import { getMiniGameHost } from '../../host';
import type { GameRecorderManager, MiniGameHost } from '../../host';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { PopManager } from '../../ui/popups/PopManager';
import type { TimerComp } from '../../ui/widgets/TimerComp';
import { TimerStep } from '../../ui/widgets/TimerComp';

/** Seconds the recorder runs at most. */
const RECORD_SECONDS = 30;
/** Recordings this long or shorter are not offered for sharing. */
const MIN_RECORD_MS = 2000;
const TOAST_MS = 2000;
const PIC_RECORDING = 'mainui_m_record';
const PIC_IDLE = 'mainui_m_start_record';

/** The ByteDance host, when the client runs in it and it has a recorder. */
function byteDanceHost(): MiniGameHost | null {
  const host = getMiniGameHost();
  return host?.kind === 'bytedance' && typeof host.getGameRecorderManager === 'function' ? host : null;
}

/**
 * The ByteDance edition's screen recording: a press starts the recorder (30 s at most, watermark centred) and
 * a second press stops it; a recording longer than 2 s is offered for sharing. Where there is no ByteDance
 * recorder (every other edition) the button hides itself and does nothing.
 */
export class ShareBtn extends MyComponent {
  /** The elapsed time, "MM:SS". */
  timeComp: TimerComp | null = null;
  isStartRecord = false;
  /** Elapsed milliseconds when an interruption began. */
  dealTime = 0;

  private _recorder: GameRecorderManager | null = null;
  private _listening = false;

  /** A host toast for 2 seconds; a failure only logs. */
  static showToast(text: string): void {
    const host = getMiniGameHost();
    if (!host) {
      MyLog.error('ShareBtn.showToast: no mini-game host;', text);
      return;
    }
    host.showToast({
      title: text,
      duration: TOAST_MS,
      fail: (err) => MyLog.log('ShareBtn: toast failed', err?.errMsg),
    });
  }

  override onLoad(): void {
    let recorder: GameRecorderManager | null = null;
    try {
      recorder = byteDanceHost()?.getGameRecorderManager() ?? null;
    } catch (e) {
      MyLog.error('ShareBtn: the host recorder is not available', e);
    }
    this._recorder = recorder;
    if (!recorder) {
      this.node.active = false;
      return;
    }
    this.timeComp?.init(null, null, TimeDisplay.Display_3);
    if (this.timeComp) this.timeComp.node.active = false;
    this._setPicture(PIC_IDLE);
    this.node.on(Node.EventType.TOUCH_END, this.onClick, this);
  }

  /** A press: start when idle, stop while recording. */
  onClick(): void {
    if (!this._recorder) return;
    if (this.isStartRecord) this.stopRecord();
    else this.startRecord();
  }

  startRecord(): void {
    const recorder = this._recorder;
    const host = byteDanceHost();
    if (!recorder || !host) return;
    this.isStartRecord = true;
    this._setPicture(PIC_RECORDING);
    this.dealTime = 0;
    let left = 0;
    let top = 0;
    try {
      const mark = recorder.getMark();
      const screen = host.getSystemInfoSync();
      left = (screen.screenWidth - mark.markWidth) / 2;
      top = (screen.screenHeight - mark.markHeight) / 2;
    } catch (e) {
      MyLog.error('ShareBtn: no watermark or screen size', e);
    }
    this._listen(recorder);
    recorder.start({ duration: RECORD_SECONDS, isMarkOpen: true, locLeft: left, locTop: top });
  }

  /** Back to idle; `stopRecorder` is false when the recorder has already stopped by itself. */
  stopRecord(stopRecorder = true): void {
    this._setPicture(PIC_IDLE);
    this.isStartRecord = false;
    if (this.timeComp) {
      this.timeComp.stop();
      this.timeComp.node.active = false;
    }
    if (stopRecorder) this._recorder?.stop();
  }

  /** Shares the recording as a video. */
  doShare(videoPath: string): void {
    const host = byteDanceHost();
    if (!host) return;
    host.shareAppMessage({
      title: '无限精彩',
      channel: 'video',
      extra: { videoPath, withVideoId: true },
      success: () => ShareBtn.showToast('分享成功'),
      fail: () => ShareBtn.showToast('分享失败'),
    });
  }

  // The host keeps its listeners for good, so they are registered once.
  private _listen(recorder: GameRecorderManager): void {
    if (this._listening) return;
    this._listening = true;
    recorder.onStart(() => {
      if (!this.isValid || !this.timeComp) return;
      this.timeComp.node.active = true;
      this.timeComp.startTimer(0, TimerStep.Up, true);
    });
    recorder.onInterruptionBegin(() => {
      if (!this.isValid || !this.timeComp) return;
      this.dealTime = this.timeComp.getPassTime();
      this.timeComp.stop();
    });
    recorder.onInterruptionEnd(() => {
      if (!this.isValid || !this.timeComp || !this.isStartRecord) return;
      this.timeComp.startTimer(this.dealTime, TimerStep.Up, true);
    });
    recorder.onStop((res) => {
      if (this.isValid) this._onStopped(res?.videoPath ?? '');
    });
  }

  private _onStopped(videoPath: string): void {
    const elapsed = this.timeComp?.getPassTime() ?? 0;
    if (this.isStartRecord) this.stopRecord(false);
    if (elapsed <= MIN_RECORD_MS) {
      ShareBtn.showToast('录屏时间太短');
      return;
    }
    PopManager.showPop(
      '精彩时刻已生成，是否立即分享给好友',
      () => this.doShare(videoPath),
      () => {
        if (this.isValid) this.startRecord();
      },
      { okStr: '分享', cancelStr: '重新录制', showClose: true, cancelClose: true },
    );
  }

  private _setPicture(name: string): void {
    const sprite = this.node.getComponent(Sprite);
    if (sprite && !sprite.changeSpriteFrameFromAtlas(name)) MyLog.error('ShareBtn: no picture', name);
  }
}

registerComponent('ShareBtn', ShareBtn);
