import { TweenSystem } from '../../engine/anim/TweenSystem';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { GameUtils } from '../../foundation/utils/GameUtils';
import { Main } from '../../foundation/core/Main';
import { MyLog } from '../../foundation/core/MyLog';
import { getMiniGameHost } from '../../host';
import type { MiniGameHost, ShowResult } from '../../host';
import { sys } from '../../engine/sys';

/** Frame time of one hidden-page tick, in seconds. */
const HIDDEN_TICK_S = 0.03;
const HIDDEN_TICK_MS = 30;

/**
 * What the page (or the native app) tells the game about hiding and showing; installed by the entry point so
 * game code never touches the page itself.
 */
export interface BackgroundHooks {
  /** Calls `listener(true)` when the game is hidden, `listener(false)` when it shows again; returns the unsubscribe. */
  onHiddenChange(listener: (hidden: boolean) => void): () => void;
  /** Starts a ticker that keeps running while hidden (the browser's worker); returns its stop. */
  startHiddenTicker?(intervalMs: number, tick: () => void): () => void;
}

/**
 * Component of the main scene: reports the game going to the background and coming back on every edition
 * (`doEnterBackground`); in a hidden browser page a worker keeps the frame driver and the tweens running.
 */
export class RunInBackground extends Component {
  private static _hooks: BackgroundHooks | null = null;

  private _off: (() => void)[] = [];
  private _stopTicker: (() => void) | null = null;

  /** Installs the page's (browser) or the app's (native) hide and show notifications; null removes them. */
  static setHooks(hooks: BackgroundHooks | null): void {
    RunInBackground._hooks = hooks;
  }

  override onLoad(): void {
    const host = getMiniGameHost();
    if (host) {
      this.listenHost(host);
      return;
    }
    const hooks = RunInBackground._hooks;
    if (!hooks) {
      MyLog.log('RunInBackground: no hide and show notifications on this platform');
      return;
    }
    const browser = !sys.isNative;
    this._off.push(
      hooks.onHiddenChange((hidden) => (browser ? this.onPageHidden(!!hidden, hooks) : this.report(!!hidden))),
    );
  }

  private listenHost(host: MiniGameHost): void {
    const onShow = (res: ShowResult): void => {
      MyLog.log(
        'RunInBackground: show, query',
        JSON.stringify(res?.query ?? {}),
        'referrer',
        JSON.stringify(res?.referrerInfo ?? {}),
      );
      this.report(false);
      if (host.kind === 'wechat') host.setKeepScreenOn({ keepScreenOn: true });
    };
    const onHide = (): void => this.report(true);
    host.onShow(onShow);
    host.onHide(onHide);
    this._off.push(
      () => host.offShow(onShow),
      () => host.offHide(onHide),
    );
  }

  private onPageHidden(hidden: boolean, hooks: BackgroundHooks): void {
    this.endTicker();
    if (hidden) {
      this._stopTicker = hooks.startHiddenTicker?.(HIDDEN_TICK_MS, () => this.hiddenTick()) ?? null;
      this.report(true);
    } else {
      this.report(false);
    }
  }

  /** One tick of a hidden page: what the frame loop would have done for the timers, the clock and the tweens. */
  hiddenTick(): void {
    try {
      Main.instance?.update(HIDDEN_TICK_S);
      TweenSystem.instance.update(HIDDEN_TICK_S);
    } catch (e) {
      MyLog.error('RunInBackground: hidden tick failed', e);
    }
  }

  private report(toBackground: boolean): void {
    try {
      GameUtils.doEnterBackground(toBackground);
    } catch (e) {
      MyLog.error('RunInBackground: background change failed', e);
    }
  }

  private endTicker(): void {
    const stop = this._stopTicker;
    this._stopTicker = null;
    stop?.();
  }

  override onDestroy(): void {
    this.endTicker();
    const off = this._off;
    this._off = [];
    for (const f of off) f();
  }
}

registerComponent('RunInBackground', RunInBackground);
