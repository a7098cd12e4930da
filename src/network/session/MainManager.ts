import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';
import { EventProxy } from '../../foundation/core/EventProxy';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { SpineDataManager } from '../../foundation/skeleton/SpineDataManager';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../socket/MsgId';
import { NetClient } from '../socket/NetClient';
import { NodeActionConst } from '../platform/NodeActionConst';
import { PlatformManager } from '../platform/PlatformManager';
import { SvrTimeUtils } from './SvrTimeUtils';

/** One step of a wave: its name in the log, and what it starts. */
export type ManagerStep = readonly [string, () => void];

/** The feature managers started in each of the bootstrap's waves, in order. */
export interface ManagerWaves {
  init: readonly ManagerStep[];
  enterGame: readonly ManagerStep[];
  clientInitOver: readonly ManagerStep[];
}

/** Milliseconds between two release passes of the caches. */
const RELEASE_INTERVAL = 10_000;

/** The feature queries sent once the main interface stands, in this order, without body or callback. */
export const FIRST_QUERIES: readonly number[] = [
  MsgId.C2S_7,
  MsgId.C2S_23,
  MsgId.C2S_426,
  MsgId.C2S_233,
  MsgId.C2S_221,
  MsgId.C2S_223,
  MsgId.C2S_696,
];

/**
 * The manager bootstrap of the main scene: starts the feature managers in three waves along the way into the game,
 * sends the first queries, runs the cache check and release, and tears the game state down with the scene.
 */
export class MainManager extends Component {
  /** The live bootstrap, or null. */
  static instance: MainManager | null = null;
  /** The feature managers of each wave, set by the world's chunk, which is in before the entry is sent. */
  static waves: ManagerWaves | null = null;

  /** Client time of the last cache check. */
  lastCheckReleaseTimestamp = 0;
  /** Client time of the last cache release. */
  lastReleaseResTimestamp = 0;

  private _proxy: EventProxy | null = null;

  override onLoad(): void {
    MainManager.instance = this;
    // Read afresh: the frame's cached client time is 0, or stale from an earlier main scene, until main ticks.
    const now = SvrTimeUtils.clientRealTime;
    this.lastCheckReleaseTimestamp = now;
    this.lastReleaseResTimestamp = now;
    const proxy = (this._proxy = EventProxy.create(this.node));
    proxy.addEvent(EventType.INIT_MANAGER, this.init, this);
    proxy.addEvent(EventType.ENTER_GAME, this.enterGame, this);
    proxy.addEvent(EventType.MAINUI_INIT_FINISH, this.clientInitOver, this);
  }

  /** `INIT_MANAGER`: the first wave, before the extended login data and the first pushes arrive. */
  init(): void {
    run('GlobalConfig.init', () => GlobalConfig.init());
    runWave('init');
  }

  /** `ENTER_GAME`: the unlock gate evaluates the role, then the guide and the automatic play start. */
  enterGame(): void {
    runWave('enterGame');
  }

  /** `MAINUI_INIT_FINISH`: the last wave, the message centre, then the first queries. */
  clientInitOver(): void {
    runWave('clientInitOver');
    for (const id of FIRST_QUERIES) run(`first query ${id}`, () => NetClient.sendMsg(id));
    run('funnel step', () => PlatformManager.sendActionNode(NodeActionConst.EnterGameSuc));
  }

  /** The cache check every `res_check_release` ms, else a release pass at most every 10 s; never both at once. */
  override update(): void {
    const now = SvrTimeUtils.clientTime;
    if (now - this.lastCheckReleaseTimestamp > GlobalConfig.res_check_release) {
      this.lastCheckReleaseTimestamp = now;
      run('TextureCache.checkCanReleaseUnused', () => TextureCache.getInstance().checkCanReleaseUnused());
      run('SpineDataManager.checkCanReleaseUnused', () => SpineDataManager.checkCanReleaseUnused());
    } else if (now - this.lastReleaseResTimestamp > RELEASE_INTERVAL) {
      this.lastReleaseResTimestamp = now;
      run('TextureCache.destroyUnused', () => TextureCache.getInstance().destroyUnused());
      run('SpineDataManager.destroyUnused', () => SpineDataManager.destroyUnused());
    }
  }

  /** The main scene ends: every singleton goes, then the player data, then the run-time state. */
  override onDestroy(): void {
    if (MainManager.instance === this) MainManager.instance = null;
    this._proxy?.destroy();
    this._proxy = null;
    run('SingletonManager.destroyAllInstances', () => SingletonManager.destroyAllInstances());
    run('GlobalData.destroy', () => GlobalData.destroy());
    run('GlobalConfig.destroy', () => GlobalConfig.destroy());
  }
}

function runWave(wave: keyof ManagerWaves): void {
  const steps = MainManager.waves?.[wave];
  if (!steps) {
    MyLog.error(`MainManager: the game's managers are not loaded; the ${wave} wave starts none`);
    return;
  }
  for (const [what, fn] of steps) run(what, fn);
}

// One failing step is logged and the wave goes on.
function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    MyLog.error(`MainManager: ${what} failed`, e);
  }
}

registerComponent('MainManager', MainManager);
