import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import type { AudioSource } from '../engine/ui/AudioSource';
import { AudioManager } from '../foundation/audio/AudioManager';
import { SceneName } from '../foundation/core/Const';
import { GameUtils } from '../foundation/utils/GameUtils';
import { LoaderManager } from '../foundation/resources/LoaderManager';
import { MyLog } from '../foundation/core/MyLog';
import { getMiniGameHost } from '../host';
import { SERVER_SCENE_LOGIN_EDITIONS } from '../network/platform/PlatformConfig';
import { PlatformManager } from '../network/platform/PlatformManager';
import { ConnectionLossAssets } from '../network/session/ConnectionLossAssets';

/**
 * The first scene of the browser and mini-game builds: hands its audio source to the audio service, runs the
 * edition start-up and the asset loader, then goes on to the test login, the server scene or the main scene.
 */
export class PreLoading extends Component {
  /** The scene's audio source. */
  audioSource: AudioSource | null = null;

  /** The scene after the start-up: local test, then WeChat (or a server-scene edition), else main. */
  static nextScene(): SceneName {
    if (PlatformManager.isLocalTest()) return SceneName.loginTest;
    if (getMiniGameHost()?.kind === 'wechat' || SERVER_SCENE_LOGIN_EDITIONS.includes(PlatformManager.pid))
      return SceneName.zoneServer;
    return SceneName.main;
  }

  override onLoad(): void {
    AudioManager.getInstance().setAudioComp(this.audioSource);
    PlatformManager.initBrowser();
    PlatformManager.initMiniGame();
    LoaderManager.init();
    ConnectionLossAssets.keep();
    const next = PreLoading.nextScene();
    MyLog.log('PreLoading: next scene', next);
    GameUtils.enterScene(next);
  }
}

registerComponent('PreLoading', PreLoading);
