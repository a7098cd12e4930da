import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { director } from '../../src/engine/Director';
import type { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { sys } from '../../src/engine/sys';
import '../../src/engine/ui';
import { input } from '../../src/engine/ui/input';
import '../../src/entry/components';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { MyLog } from '../../src/foundation/core/MyLog';
import { SingletonManager } from '../../src/foundation/core/SingletonManager';
import { TimeManager } from '../../src/foundation/core/TimeManager';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { NetClient } from '../../src/network/socket/NetClient';
import type { LayerManager } from '../../src/ui/dialogs/LayerManager';
import { MsgManager } from '../../src/ui/messages/MsgManager';
import { buildUiScene, loadPrefabsFromResources } from './uiScene';

/** What a tools test sees: the layer manager, logged errors, floating texts and the messages sent. */
export interface ToolsKit {
  lm: LayerManager;
  errors: string[];
  texts: string[];
  /** [message id, fields] of every `sendMsg` and `sendMsgCallBack`. */
  sent: [number, unknown][];
  /** The callbacks of `sendMsgCallBack`, oldest first. */
  answers: ((msg: unknown, code: number) => void)[];
}

/** Loads sample tables from server/content/tables into the configuration store. */
export function loadSampleTables(...names: string[]): void {
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  for (const name of names) {
    const text = readFileSync(new URL(`../../server/content/tables/${name}.txt`, import.meta.url), 'utf8');
    ConfigManager.decodeData(name, text);
  }
}

/** A fresh main scene with the real prefabs, a signed-in character and the sends captured. */
export function setUpTools(player: Partial<PlayerData> = {}): ToolsKit {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  PlatformManager.reset();
  sys.localStorage.clear();
  const kit: ToolsKit = { lm: null!, errors: [], texts: [], sent: [], answers: [] };
  MyLog.setSink((level, values) => {
    if (level === 'error') kit.errors.push(values.map(String).join(' '));
  });
  loadPrefabsFromResources();
  const ui = buildUiScene();
  kit.lm = ui.lm;
  director.runScene(ui.scene);
  GlobalData.playerData = Object.assign(new PlayerData(), { id: '10086', name: '设置者', level: 30, ...player });
  vi.spyOn(MsgManager, 'showText').mockImplementation((t: string) => void kit.texts.push(t));
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void kit.sent.push([id, fields]));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => {
    kit.sent.push([id, fields]);
    kit.answers.push(cb as (msg: unknown, code: number) => void);
  });
  return kit;
}

export function tearDownTools(): void {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  PlatformManager.reset();
  MyLog.setSink(null);
}

/** Runs frames of `dt` seconds, with the timer service the frame driver would tick. */
export function frames(n: number, dt = 1 / 30): void {
  for (let i = 0; i < n; i++) {
    director.tick(dt);
    TimeManager.getInstance().onFrame(dt);
  }
}

/** The shown dialog's node, or null. */
export function shown(kit: ToolsKit, id: string): Node | null {
  const node = kit.lm.getDlgInfo(id)?.node;
  return node?.isValid && node.activeInHierarchy ? node : null;
}

/** A finger tap on the middle of a node. */
export function tap(node: Node | null | undefined): void {
  if (!node?.activeInHierarchy) throw new Error(`cannot tap ${node?.name ?? 'a missing node'}`);
  const box = node.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + box.width / 2, box.y + box.height / 2);
  input.dispatchTouch('end', 1, box.x + box.width / 2, box.y + box.height / 2);
}
