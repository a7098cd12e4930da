import { Component } from '../engine/Component';
import { registerComponent } from '../engine/componentRegistry';
import type { AudioSource } from '../engine/ui/AudioSource';
import { AudioManager } from '../foundation/AudioManager';
import { SceneName } from '../foundation/Const';
import { GameUtils } from '../foundation/GameUtils';
import { LoaderManager } from '../foundation/LoaderManager';
import { MyLog } from '../foundation/MyLog';
import { getMiniGameHost } from '../host';
import { SERVER_SCENE_LOGIN_EDITIONS } from '../network/PlatformConfig';
import { PlatformManager } from '../network/PlatformManager';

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
    const next = PreLoading.nextScene();
    MyLog.log('PreLoading: next scene', next);
    GameUtils.enterScene(next);
  }
}

registerComponent('PreLoading', PreLoading);
