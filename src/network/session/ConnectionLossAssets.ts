import { Prefab } from '../../engine/assets/Prefab';
import { LoaderManager } from '../../foundation/resources/LoaderManager';
import { MyLog } from '../../foundation/core/MyLog';

/** The prefabs the connection-loss road opens: the topmost pop-up of the disconnect prompts. */
export const CONNECTION_LOSS_PREFABS: readonly string[] = ['prefab/common/TopPopup'];

/**
 * Keeps what the connection-loss road shows loaded for the whole run: it is needed exactly when the server that
 * serves it may be gone.
 */
export class ConnectionLossAssets {
  private static readonly _kept = new Map<string, Prefab>();

  /** Loads the prefabs once and holds a reference to each; later calls only load what is not held yet. */
  static keep(): void {
    for (const path of CONNECTION_LOSS_PREFABS) {
      const held = ConnectionLossAssets._kept.get(path);
      if (held?.isValid) continue;
      // By type, as the pop-up manager asks for it, so both find the same cached prefab.
      LoaderManager.loadResByType(path, Prefab, (err, asset) => {
        if (err || !asset) {
          MyLog.error('ConnectionLossAssets: not loaded:', path, err?.message ?? '');
          return;
        }
        if (ConnectionLossAssets._kept.get(path) === asset) return;
        ConnectionLossAssets._kept.set(path, asset.addRef());
      });
    }
  }

  /** True when every prefab of the road is held. */
  static get ready(): boolean {
    return CONNECTION_LOSS_PREFABS.every((p) => ConnectionLossAssets._kept.get(p)?.isValid === true);
  }
}
