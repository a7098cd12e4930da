import { director } from '../engine/Director';
import { setErrorReporter } from '../engine/errors';
import '../engine/assets';
import '../engine/ui';
import { SceneName } from '../foundation/Const';
import '../foundation/Main';
import { MyLog } from '../foundation/MyLog';

/** Routes engine errors to the game's logger and runs the first scene of the start-up chain. */
export function startGame(onLaunched?: (err: string | null) => void): void {
  setErrorReporter((where, err) => MyLog.error(`[engine] ${where}`, err));
  director.loadScene(SceneName.main, (err) => onLaunched?.(err));
}
