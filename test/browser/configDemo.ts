// Test-only: the configuration demo of the fixture page (?demo=config). Loads the real archive from the page's
// content server through the version file and the path map, then shows how many tables it holds.
import { director, Label, Node, Scene, view } from '../../src/engine';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { DataFileName } from '../../src/foundation/config/DataFileName';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';

/** What the demo reports to the tests. */
export interface ConfigDemo {
  /** Tables of `DataFileName` that hold data. */
  tables: number;
  error: string | null;
}

/** Tables of `DataFileName` the store can give rows of (the lazy name tables decode on this first read). */
function loadedTables(): number {
  return Object.values(DataFileName).filter((name) => (ConfigManager.getAllData(name)?.length ?? 0) > 0).length;
}

/** Builds the demo scene and loads the configuration; `done` gets the label's node and the outcome. */
export function startConfigDemo(done: (root: Node, demo: ConfigDemo) => void): void {
  const scene = new Scene('configDemo');
  director.runScene(scene);
  const root = new Node('configDemo');
  const size = view.getVisibleSize();
  root.setPosition(size.width / 2, size.height / 2);
  const label = root.addComponent(Label);
  label.fontSize = 48;
  label.color = '#ffffff';
  label.string = '配置表: …';
  scene.addChild(root);

  // As the browser edition does: the content base is the page origin's content path.
  PlatformManager.cdnUrl = location.origin + CONTENT_BASES.browserPath;
  PlatformManager.bunderVer = '';
  DownLoadManager.init();
  const finish = (error: string | null): void => {
    const tables = error === null ? loadedTables() : 0;
    label.string = error === null ? `配置表: ${tables}` : `配置表: 失败 (${error})`;
    done(root, { tables, error });
  };
  DownLoadManager.initRemoteConfig(
    () =>
      ConfigManager.loadAllConfig(
        () => finish(null),
        (reason) => finish(`config: ${reason}`),
      ),
    (reason) => finish(`path map: ${reason}`),
  );
}
