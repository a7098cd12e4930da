import { director } from '../engine/Director';
import { setErrorReporter } from '../engine/errors';
import { sys } from '../engine/sys';
import '../engine/assets';
import '../engine/ui';
import { SceneName } from '../foundation/core/Const';
import './componentChunks';
import './loginComponents';
import '../foundation/core/Main';
import { MyLog } from '../foundation/core/MyLog';
import '../foundation/resources/PoolManager';
import '../network/role/CreateRoleDlg';
import '../network/login/HomeEnterDlg';
import '../network/login/LoadingUI';
import '../network/session/MainManager';
import '../network/session/RunInBackground';
import '../scene';
import '../ui/dialogs/LayerManager';
import '../ui/spine/UISpineComp';

/** The first scene of the running edition: the native builds sign in through the shell, the others preload. */
export function firstScene(): SceneName {
  return sys.isNative ? SceneName.nativeLogin : SceneName.preloading;
}

/** Routes engine errors to the game's logger and runs the first scene of the start-up chain. */
export function startGame(onLaunched?: (err: string | null) => void): void {
  setErrorReporter((where, err) => MyLog.error(`[engine] ${where}`, err));
  director.loadScene(firstScene(), (err) => onLaunched?.(err));
}
