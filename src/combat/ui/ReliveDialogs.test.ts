/*
 * Opens the two revive dialogs by id through the layer manager of a newly built UI scene and plays
 * them with ticks and touches. Outgoing requests land in `sent` together with their callbacks, so
 * a test decides when and how the server answers. Error log lines land in `errors`, and the
 * teardown fails a test that produced one. Time passes only through director ticks, so a test
 * ticks after showing a dialog before it looks the dialog up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { loadSampleTables } from '../../../test/support/toolsKit';
import { buildUiScene, loadPrefabsWithPrefabRefs } from '../../../test/support/uiScene';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import '../../engine/ui';
import { input } from '../../engine/ui/input';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { BianqiangGuideItem } from '../../growth/role/BianqiangGuideItem';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PlayerData } from '../../network/session/PlayerData';
import { DialogName } from '../../ui/dialogs/DialogName';
import type { LayerManager } from '../../ui/dialogs/LayerManager';
import { NetData } from '../../world/attrs/NetData';
import { ThingManager } from '../../world/things/ThingManager';
import { ReliveBianQiangDlg, ReliveType } from './ReliveBianQiangDlg';
import { ReliveComDlg } from './ReliveComDlg';

let lm: LayerManager;
let errors: string[];
let sent: { id: number; fields: unknown; cb: (msg: unknown, code: number) => void }[];

/**
 * The small tolerance keeps rounding in the summed `t` from adding a tick: 0.1 s at 0.05 gives
 * exactly two.
 */
const frames = (seconds: number, dt = 0.05) => {
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
};
const touch = (node: Node) => {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
};
/**
 * Gives null both for a destroyed dialog node and for one that is merely inactive, so null here
 * means "not on screen".
 */
function opened<T>(id: string, type: new () => T): T | null {
  const node = lm.getDlgInfo(id)?.node;
  return node?.isValid && node.activeInHierarchy ? (node.getComponent(type as never) as T) : null;
}

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me' });
  errors = [];
  // Installed before the prefabs and tables load, so errors logged while loading count against the
  // test too.
  MyLog.setSink((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
  loadPrefabsWithPrefabRefs();
  loadSampleTables('ZhanDouZhiYinData', 'ZhanDouPinFenData', 'ItemData', 'EquipsData');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
  sent = [];
  // The callback is stored but not called, which leaves the request pending until a test answers
  // it by hand.
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb) => void sent.push({ id, fields, cb }));
});

// The assertion comes last: errors logged while the scene is torn down are still caught, and a
// failure cannot leave the log sink or the mocks in place for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  director.runScene(new Scene());
  director.tick(0);
  GlobalData.destroy();
  MyLog.setSink(null);
  expect(errors).toEqual([]);
});

describe('the revive dialog', () => {
  it('names the killer, lets the open choices go one at a time, and a refused request opens them again', () => {
    const killer = new NetData();
    killer.setValue(NET_ATT.net_id, 'k7');
    killer.setValue(NET_ATT.net_name, '狼王');
    vi.spyOn(ThingManager.instance, 'getThingBase').mockImplementation((id) =>
      id === 'k7' ? ({ getData: () => killer } as never) : null,
    );
    lm.showDlg(DialogName.ReliveBianQiangDlg, 'k7');
    frames(0.1);
    const dlg = opened(DialogName.ReliveBianQiangDlg, ReliveBianQiangDlg)!;
    expect(dlg.txt_desc!.string).toBe('你被【狼王】击败了');
    // Right after opening, this choice sends nothing; the same touch does send once ten more
    // seconds have been ticked below.
    touch(dlg.btn_yuandi!.node);
    expect(sent).toEqual([]);
    touch(dlg.btn_huicheng!.node);
    // The second touch falls while the first request is unanswered and must not send another.
    touch(dlg.btn_huicheng!.node);
    expect(sent.map((s) => [s.id, s.fields])).toEqual([[MsgId.C2S_22, { type: ReliveType.HuiCheng }]]);
    expect([dlg.btn_huicheng!.interactable, dlg.btn_huicheng!.node.opacity < 255]).toEqual([false, true]);
    // A null message with code -1 plays the refusal, after which the button has to accept touches
    // again.
    sent[0]!.cb(null, -1);
    frames(0.1);
    expect(dlg.btn_huicheng!.interactable).toBe(true);
    frames(10);
    touch(dlg.btn_yuandi!.node);
    expect(sent.map((s) => s.fields)).toEqual([{ type: ReliveType.HuiCheng }, { type: ReliveType.YuanDi }]);
    // Another object's revival leaves it open; the own one closes it.
    EventCenter.instance.emit(EventType.THING_RELIVE, 'k7');
    frames(0.1);
    expect(opened(DialogName.ReliveBianQiangDlg, ReliveBianQiangDlg)).toBe(dlg);
    EventCenter.instance.emit(EventType.THING_RELIVE, 'me');
    frames(0.1);
    expect(opened(DialogName.ReliveBianQiangDlg, ReliveBianQiangDlg)).toBe(null);
  });

  it("lists the become-stronger rows; its close button or a row's go action hides that part", () => {
    lm.showDlg(DialogName.ReliveBianQiangDlg, '');
    frames(0.1);
    const dlg = opened(DialogName.ReliveBianQiangDlg, ReliveBianQiangDlg)!;
    expect([dlg.txt_desc!.string, dlg.bianQiang!.active]).toEqual(['你已死亡', true]);
    const rows = dlg.listmiddle!.children.map((n) => n.getComponent(BianqiangGuideItem)!);
    // Pins both the choice and the order of the rows; `zhiyin004` is not among them.
    expect(rows.map((r) => r.data!.id)).toEqual(['zhiyin001', 'zhiyin002', 'zhiyin003', 'zhiyin005']);
    touch(dlg.btnCloseBianQiang!);
    expect(dlg.bianQiang!.active).toBe(false);
    lm.closeDlg(DialogName.ReliveBianQiangDlg);
    lm.showDlg(DialogName.ReliveBianQiangDlg, '');
    frames(0.1);
    const again = opened(DialogName.ReliveBianQiangDlg, ReliveBianQiangDlg)!;
    // Still four after closing and reopening: the rows of the first showing must not pile up under
    // the new ones.
    expect(again.listmiddle!.children).toHaveLength(4);
    const switches: unknown[] = [];
    // The array doubles as the listener's target, so `targetOff(switches)` removes just this
    // listener.
    EventCenter.instance.on(EventType.SWITCH_MAIN_VIEW, (sw: unknown) => switches.push(sw), switches);
    again.listmiddle!.children[0]!.getComponent(BianqiangGuideItem)!.onBtnGoClick();
    EventCenter.instance.targetOff(switches);
    expect([again.bianQiang!.active, switches]).toEqual([false, [{ index: 1, parIndex: 1 }]]);
  });
});

describe('the revive notice', () => {
  it('shows its text and closes by its button', () => {
    lm.showDlg(DialogName.ReliveComDlg, '已在安全区复活');
    frames(0.1);
    const dlg = opened(DialogName.ReliveComDlg, ReliveComDlg)!;
    expect(dlg.txt_desc!.string).toBe('已在安全区复活');
    touch(dlg.btnTrue!.node);
    frames(0.1);
    expect(opened(DialogName.ReliveComDlg, ReliveComDlg)).toBe(null);
  });
});
