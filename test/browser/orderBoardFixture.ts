// ?scene=orderBoard: the order board of a level-25 role over the sample tables of the page's content server, with
// three weapons and two potions in the bag. Requests do not leave the page: each is logged ("sent", id, fields)
// and answered from a small script (the board, a search, refreshes, a hand-in). It settles once the rows are drawn.
import type { Scene } from '../../src/engine/Scene';
import { ConfigManager } from '../../src/foundation/config/ConfigManager';
import { GlobalData } from '../../src/foundation/core/GlobalData';
import { DownLoadManager } from '../../src/foundation/resources/DownLoadManager';
import { ItemIndex } from '../../src/items/model/ItemIndex';
import { ItemManager } from '../../src/items/model/ItemManager';
import { HuozhanDlg } from '../../src/mainui/orderboard/HuozhanDlg';
import { CONTENT_BASES } from '../../src/network/platform/PlatformConfig';
import { PlatformManager } from '../../src/network/platform/PlatformManager';
import { PlayerData } from '../../src/network/session/PlayerData';
import { MsgId } from '../../src/network/socket/MsgId';
import { NetClient } from '../../src/network/socket/NetClient';
import { DialogName } from '../../src/ui/dialogs/DialogName';
import { SysOpenManager } from '../../src/ui/gate/SysOpenManager';
import '../../src/entry/components';
import { layeredUiRoot, registerFixtureBuilder } from './fixtureBuilders';

/**
 * Turns two nested callback stages into one promise: the path map is loaded first, then the
 * tables. A failure in either stage rejects, and the message prefix tells which one it was. The
 * address is set before either load starts, so content comes from the page's own origin.
 */
function loadConfig(): Promise<void> {
  PlatformManager.cdnUrl = location.origin + CONTENT_BASES.browserPath;
  PlatformManager.bunderVer = '';
  DownLoadManager.init();
  return new Promise((resolve, reject) =>
    DownLoadManager.initRemoteConfig(
      () => ConfigManager.loadAllConfig(resolve, (why) => reject(new Error(`config: ${why}`))),
      (why) => reject(new Error(`path map: ${why}`)),
    ),
  );
}

const piece = (uuid: string, tempId: string, slot: number) => ({
  uuid,
  tempId,
  count: 1,
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: slot,
});
/**
 * In the board's orders strValue is the id in the order table, and strValue2 is the id of this one
 * order, which the hand-in sends back: the second row is table order 102 and goes out as o2.
 */
const info = (strValue: string, strValue2: string, intValue = 0) => ({ intValue, strValue, strValue2 });
/**
 * The first type has two orders, so its third row is an empty slot. Both the search in the test
 * and the wait at the end of the builder rely on that.
 */
const BOARD = {
  leftRefreshCount: [
    { it1: 1, it2: 1 },
    { it1: 0, it2: 2 },
    { it1: 0, it2: 0 },
  ],
  goodOrders: [
    { key: 1, list: ['101', '102', '104'] },
    { key: 2, list: ['201', '202'] },
  ],
  orderInfos: [
    { type: 1, infos: [info('101', 'o1', 1), info('102', 'o2')] },
    { type: 2, infos: [info('202', 'o3')] },
    { type: 3, infos: [info('301', 'o4')] },
  ],
};

registerFixtureBuilder('orderBoard', async (scene: Scene, _params, log) => {
  await loadConfig();
  const { canvas, root, lm } = layeredUiRoot();
  canvas.addChild(root);
  scene.addChild(canvas);

  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', name: '货栈客', vocation: 1, level: 25 });
  // Opens every feature gate, so the role's level cannot keep the board from opening through this
  // check.
  SysOpenManager.getInstance().isOpenById = () => true;
  const items = ItemManager.getInstance();
  // The bags are filled before the dialog is shown, so the board finds the weapons and potions
  // from its first drawing.
  items.initItemInfo({
    weidu: ItemIndex.pteEquipBag,
    items: [piece('w1', 'E0010001', 0), piece('w2', 'E0010005', 1), piece('w3', 'E0010004', 2)],
  });
  items.initItemInfo({
    weidu: ItemIndex.pBag,
    items: [{ uuid: 'potion', tempId: 'I0010001', count: 2, currIndexX: ItemIndex.pBag, currIndexY: 0 }],
  });
  // Both senders are replaced before the dialog opens, so its request for the board is already
  // logged and answered here.
  NetClient.sendMsg = (id: number, fields?: Record<string, unknown> | null) => log('sent', String(id), fields);
  NetClient.sendMsgCallBack = (id: number, fields: Record<string, unknown> | null | undefined, cb) => {
    log('sent', String(id), fields ?? null);
    // The answer comes on the next animation frame, never inside the sending call, so the caller
    // has returned before its callback runs, as with a real reply.
    const answer = (msg: unknown) => requestAnimationFrame(() => cb(msg, 0));
    // An id without a branch is logged but gets no answer, so its callback never runs. A refresh
    // is answered with order 103, except when intValue is 2, which gets null.
    if (id === MsgId.C2S_504) answer(BOARD);
    else if (id === MsgId.C2S_501) answer({ strValue: '104', strValue2: 's1' });
    else if (id === MsgId.C2S_502) answer(fields?.intValue === 2 ? null : { strValue: '103', strValue2: 'r1' });
    else if (id === MsgId.C2S_503) answer(null);
  };
  lm.showDlg(DialogName.HuozhanDlg);
  await new Promise<void>((resolve) => {
    // Checks once per frame until the item with list id 2 shows its empty-slot view. That needs
    // the board's answer to have arrived and the rows to be built, so the builder finishes only
    // then.
    const wait = (): void => {
      const d = scene.getComponentInChildren(HuozhanDlg);
      if (d?.list?.getItemByListId(2)?.getChildByName('node2')?.activeInHierarchy) resolve();
      else requestAnimationFrame(wait);
    };
    wait();
  });
});
