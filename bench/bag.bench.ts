/*
 * Measures how fast the bag screen follows a one-item server change, compared with refilling its
 * arrays in full. The first call of either case goes through screen(), which fills the config
 * tables, the player and the 480 items and then puts the real prefab under a canvas; later calls
 * reuse that one view. Each run hands the next of two prepared messages to ItemManager, while the
 * baseline calls the view directly. The report has to come last, because it counts the rows and
 * then destroys the view.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gamepb } from '../proto/generated/gamepb';
import { instantiate } from '../src/engine/assets/instantiate';
import { Prefab } from '../src/engine/assets/Prefab';
import { director } from '../src/engine/Director';
import { Node } from '../src/engine/Node';
import { Scene } from '../src/engine/Scene';
import { UITransform } from '../src/engine/UITransform';
import '../src/entry/components';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { RoleZhuangBeiView } from '../src/items/bag/RoleZhuangBeiView';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { PlayerData } from '../src/network/session/PlayerData';
import { NetClient } from '../src/network/socket/NetClient';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { UISpineComp } from '../src/ui/spine/UISpineComp';
import type { Benchmark } from './Benchmark';
import { REPO } from './sampleContent';

const SLOTS = 480;
const TEMPLATES = 40;
// A slot in the first line of the list, so the redraw is a real one.
const CHANGED = 3;
/**
 * The slots share 40 templates, so slots 3 and 43 both give I1003; only the uuid tells their items
 * apart.
 */
const tempOf = (i: number) => `I${String(1000 + (i % TEMPLATES))}`;

const item = (slot: number, count = 1): gamepb.IItemInfo => ({
  tempId: tempOf(slot),
  uuid: `u${slot}`,
  count,
  currIndexX: ItemIndex.pBag,
  currIndexY: slot,
  isBind: 1,
  isLock: 0,
});
// One stack count changed in place, decoded as the socket hands it over; two counts so every batch changes it.
const batches = [2, 3].map((count) =>
  gamepb.ItemsChangeResp.decode(
    gamepb.ItemsChangeResp.encode({ operate: 1, uptList: [{ ...item(CHANGED, count) }] }).finish(),
  ),
);
/**
 * Its lowest bit picks the batch: 0 takes count 2, 1 takes count 3, 2 takes count 2 again. The
 * slot starts with count 1, so the first message is a change too.
 */
let turn = 0;
let view: RoleZhuangBeiView | null = null;

// Made on the first call and destroyed after the measurement: the screen listens on the one event bus, and the
// other item benches of the run must not pay for it.
function screen(): RoleZhuangBeiView {
  if (view) return view;
  ConfigManager.initMap();
  // Row 7 becomes I1007, 物品7, 1, 1, i7, as the quality cycles through 0 to 5. The cell order must
  // match the two header lines given to decodeData.
  const rows = Array.from({ length: TEMPLATES }, (_, i) => `${tempOf(i)}\`物品${i}\`${i % 6}\`1\`i${i}`).join('\r\n');
  ConfigManager.decodeData(
    DataFileName.Item,
    `tempId\`name\`quality\`packageType\`iconId\r\nstring\`string\`int\`int\`string\r\n${rows}`,
  );
  // pBag takes its value from SLOTS, so the configured number and the items put in below stay
  // equal when SLOTS is changed.
  ConfigManager.decodeData(
    DataFileName.ConstantData,
    `key\`value\r\nstring\`string\r\npBag\`${SLOTS}\r\nbagMax\`200\r\npteBagInit\`144`,
  );
  // The bench measures the screen: no pictures, skeletons, requests or log lines.
  const cache = TextureCache.getInstance();
  cache.loadIconImg = () => null;
  cache.loadRemoteTexture = () => null;
  UISpineComp.prototype.play = () => {};
  NetClient.sendMsg = () => {};
  MsgManager.addMsgLog = () => {};
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', vocation: 1, level: 30, race: 1 });
  ItemManager.getInstance().initItemInfo({
    weidu: ItemIndex.pBag,
    items: Array.from({ length: SLOTS }, (_, s) => item(s)),
  });
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  director.runScene(scene);
  const json = readFileSync(join(REPO, 'resources/prefab/role/RoleZhuangBeiView.json'), 'utf8');
  const node = instantiate(new Prefab(JSON.parse(json)));
  canvas.addChild(node);
  view = node.getComponent(RoleZhuangBeiView)!;
  view.refresh(null);
  view.tab!.selectIndexWithNotify(1);
  // Runs a frame of zero seconds as part of the set-up, so this frame is not left to the first
  // update.
  director.tick(0);
  return view;
}

export const benchmarks: Benchmark[] = [
  {
    name: `the bag redrawn after a one-item ITEM_CHANGE on a full ${SLOTS}-slot bag, against rebuilding the whole list`,
    run: () => {
      const v = screen();
      ItemManager.getInstance().itemChange(batches[turn++ & 1]);
      return v.goodsListData[CHANGED];
    },
    baseline: () => {
      const v = screen();
      v.fillBagArrays(true);
      return v.goodsListData.length;
    },
    maxTimeVsBaseline: 0.1,
    report: () => {
      // Read before the destroy below; the count is 0 when no call has built the view.
      const rows = view?.goodsList?.content?.children.length ?? 0;
      view?.node.destroy();
      // Without this reset the next screen() call would hand back the destroyed view.
      view = null;
      director.runScene(new Scene('empty'));
      director.tick(0);
      return `${rows} rows in view; the screen is gone again`;
    },
  },
];
