// ?scene=itemWidgets: a row of item cells from the cell prefab (icons from the content server) and the four cost
// labels of the widget fixture: two item costs and two currency costs, one of each covered (green) and one not
// (red). It settles once the board is built; the icons arrive afterwards.
import type { Scene } from '../../src/engine/Scene';
import { Prefab } from '../../src/engine/assets/Prefab';
import { resources } from '../../src/engine/assets/Resources';
import { SpriteAtlas } from '../../src/engine/assets/SpriteAtlas';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { decodeFixtureTables, buildItemWidgetBoard, fixtureCount } from '../../src/items/model/fixtures/itemWidgets';
import { ItemManager } from '../../src/items/model/ItemManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { PAGE_CONTENT_BASE } from '../../bench/worldWalkers';
import { registerFixtureBuilder } from './fixtureBuilders';

function load<T>(path: string, type: new () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    resources.load(path, type as never, (err, a) => (err || !a ? reject(err ?? new Error(path)) : resolve(a as T))),
  );
}

registerFixtureBuilder('itemWidgets', async (scene: Scene) => {
  DownLoadManager.resDownUrl = PAGE_CONTENT_BASE;
  decodeFixtureTables();
  // The page has no item model: its holdings stand in for the model's counts.
  ItemManager.getAllItemCountById = fixtureCount;
  GlobalData.playerData = Object.assign(new PlayerData(), { level: 10, vocation: 1, bindMoney: 800, gold: 12 });
  const [prefab, atlas] = await Promise.all([
    load('prefab/common/ItemCell', Prefab),
    load('ui/plist/common', SpriteAtlas),
  ]);
  buildItemWidgetBoard(scene, prefab, atlas);
});
