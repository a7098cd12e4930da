import { director } from '../engine/Director';
import { setErrorReporter } from '../engine/errors';
import { sys } from '../engine/sys';
import '../engine/assets';
import '../engine/ui';
import { SceneName } from '../foundation/Const';
import './components';
import '../foundation/Main';
import { MyLog } from '../foundation/MyLog';
import '../foundation/PoolManager';
import '../mainui/hud/MainUI';
import '../network/CreateRoleDlg';
import '../network/HomeEnterDlg';
import '../network/LoadingUI';
import '../network/MainManager';
import '../network/RunInBackground';
import '../scene';
import '../ui/LayerManager';
import '../ui/UISpineComp';

/** The first scene of the running edition: the native builds sign in through the shell, the others preload. */
export function firstScene(): SceneName {
  return sys.isNative ? SceneName.nativeLogin : SceneName.preloading;
}

/** Routes engine errors to the game's logger and runs the first scene of the start-up chain. */
export function startGame(onLaunched?: (err: string | null) => void): void {
  setErrorReporter((where, err) => MyLog.error(`[engine] ${where}`, err));
  director.loadScene(firstScene(), (err) => onLaunched?.(err));
}
