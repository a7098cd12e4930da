import { vi } from 'vitest';
import { assetManager } from '../../src/engine/assets/AssetManager';
import { director } from '../../src/engine/Director';
import type { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { input } from '../../src/engine/ui/input';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { SingletonManager } from '../../src/foundation/core/SingletonManager';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { PoolManager } from '../../src/foundation/resources/PoolManager';
import { TextureCache } from '../../src/foundation/resources/TextureCache';
import { MessageProto } from '../../src/network/socket/MessageProto';
import { NetClient } from '../../src/network/socket/NetClient';
import type { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { buildUiScene, loadPrefabsFromResources } from './uiScene';

/** One frame of the engine and of the timer service. */
export function frame(dt = 0.016): void {
  director.tick(dt);
  TimeManager.getInstance().onFrame(dt);
}

/** A server frame of that id and result code, through the socket client's routing. */
export function push(id: number, code: number, fields: object): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

/** A finger tap on the middle of a node. */
export function touch(node: Node): void {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
}

/**
 * A dialog scene for screen tests: the layer manager, the item pools and the prefabs of resources/, with icons and
 * remote pictures not fetched. Call in `beforeEach`; `endScreen` in `afterEach`.
 */
export function startScreen(): LayerManager {
  SingletonManager.destroyAllInstances();
  loadPrefabsFromResources();
  const ui = buildUiScene();
  const pools = ui.root.addComponent(PoolManager);
  director.runScene(ui.scene);
  pools.initPool();
  vi.spyOn(TextureCache.getInstance(), 'loadIconImg').mockImplementation(() => null);
  vi.spyOn(assetManager, 'loadRemote').mockImplementation(() => {});
  return ui.lm;
}

export function endScreen(): void {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
}
