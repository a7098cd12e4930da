import { afterEach, describe, expect, it } from 'vitest';
import { combatOf } from '../server/game/combat';
import { itemsOf } from '../server/game/items';
import { shopOf } from '../server/game/shop';
import type { ItemSeed, RoleRecord } from '../server/game/state';
import { Label } from '../src/engine/ui/Label';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { ItemIndex } from '../src/items/model/ItemIndex';
import { ItemManager } from '../src/items/model/ItemManager';
import { ItemNotEnoughTipsUI } from '../src/items/tips/ItemNotEnoughTipsUI';
import { NewItemView } from '../src/items/tips/NewItemView';
import { TIDY_EQUIP } from '../src/items/bag/RoleZhuangBeiView';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { MainUI } from '../src/mainui/hud/MainUI';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { PlayerControl } from '../src/world/control/PlayerControl';
import { ThingManager } from '../src/world/things/ThingManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const road = useRoad();
/**
 * Hood and helm both belong in body slot 2, so wearing the helm pushes the hood out.
 */
const HOOD = 'E0040001';
const HELM = 'E0040002';
const CHEST = 'I0150001';
const KEY = 'I0150002';

/**
 * The account is scripted before the client enters with it. The role is spread last, so a test can
 * override the default id or vocation. The returned server record is polled after later actions,
 * so it must be the one the server goes on changing.
 */
async function enter(account: string, role: Partial<RoleRecord> & { items: ItemSeed[] }): Promise<RoleRecord> {
  scriptRoad({ game: { accounts: { [account]: [{ id: '30341', vocation: 1, ...role }] } } });
  await enterWithKeptRole(account);
  return road.game.roles(account)[0]!;
}

const prompt = () => MainUI.instance?.newItemNode?.getComponentInChildren(NewItemView) ?? null;
/**
 * The view can exist while it is hidden or holds no item, so it counts as shown only when its node
 * is active and a record is set. Null therefore covers a missing, hidden or empty prompt.
 */
const shownPrompt = () => {
  const view = prompt();
  return view && view.node.activeInHierarchy && view.record ? view : null;
};
/**
 * Matches the container as well as the slot, because slot numbers repeat between containers: slot
 * 0 exists on the body and in the bags. An empty body slot gives undefined.
 */
const worn = (role: RoleRecord, slot: number) =>
  role.items.find((i) => i.container === ItemIndex.bodyEquip1 && i.slot === slot)?.tempId;

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('the new-item prompt and the item-not-enough dialog against the stand-in, headless', () => {
  it('a better piece dropped by a kill is picked up, offered, counted down and worn', async () => {
    const role = await enter('e2e-newitem', {
      name: '新装者',
      lv: 1,
      items: [{ tempId: HOOD, uuid: 'hood', count: 1, container: ItemIndex.bodyEquip1, slot: 2, isBind: 1 }],
    });
    // Young characters get the countdown below this level; an empty length is the default 5 s. The kills on the
    // way raise the new role's level, so quick equipping lasts to that level too.
    ConfigManager.getConstantVal('kuaijiezhuangbei2');
    // The read above discards its result and is there to run before these writes, which
    // dereference the nullable constant table.
    ConfigManager.constant!.set('kuaijiezhuangbei', '30');
    ConfigManager.constant!.set('kuaijiezhuangbei2', '30');
    ConfigManager.constant!.set('kuaijiezhuangbeiTime', '');
    const combat = combatOf(road.standIn.handlers)!;
    combat.reviveAfterMs = null;
    combat.dropQueue.push(HELM);
    // The longer limit covers the fighting: the helm waits in the drop queue until a kill brings
    // it out.
    await until('the helm dropped', () => combat.drops.some((d) => d.tId === HELM), 40_000);
    const drop = combat.drops.find((d) => d.tId === HELM)!;
    // The server lists the drop before the client has built its thing, and the walk needs that
    // thing's position.
    await until('the drop in view', () => ThingManager.instance.getThing(drop.uuId) !== null);
    PlayerControl.getInstance().stopAllAction(true);
    const thing = ThingManager.instance.getThing(drop.uuId)!;
    // Walking onto the drop's position is all the test does to collect it; no pick-up request is
    // sent from here.
    PlayerControl.startAutoMoveToMap(GlobalData.playerData!.curMapId, thing.logicX, thing.logicY);

    await until('the prompt', () => shownPrompt() !== null);
    const view = shownPrompt()!;
    expect([view.txtName!.string, view.record!.tempId, ItemManager.getInstance().hasKuaiJieEquip()]).toEqual([
      '铁制全盔',
      HELM,
      true,
    ]);
    // The wait below samples the button at every poll. The set folds repeated samples together and
    // keeps insertion order, so comparing it with the list also proves that the countdown ran from
    // 5 to 1 without a gap. The bare caption is filtered out because a poll may catch the button
    // without a number. Nothing taps the prompt: the bind question opens when the countdown runs
    // out.
    const texts = new Set<string>();
    await until('the bind question', () => {
      texts.add(view.txt!.string);
      return dialog(DialogName.CommonPopDlg) !== null;
    });
    expect([...texts].filter((t) => t !== '装备')).toEqual([
      '装备(5s)',
      '装备(4s)',
      '装备(3s)',
      '装备(2s)',
      '装备(1s)',
    ]);
    expect(shownPrompt()).toBeNull();
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    // Waits for both sides, since the server's record changes before the client has heard of it.
    await until('the helm worn', () => worn(role, 2) === HELM && ItemManager.getBodyEquipByPlace(2)?.tempId === HELM);
    // The replaced hood is moved to the equipment bag, not lost.
    expect(role.items.find((i) => i.uuid === 'hood')?.container).toBe(ItemIndex.pteEquipBag);
    expect(ItemManager.getInstance().hasKuaiJieEquip()).toBe(false);
  });

  it('a bag tidy while the bind question is open: the answer wears the piece from the slot it then lies in', async () => {
    const role = await enter('e2e-newitem-tidy', {
      name: '理包人',
      // The shipped content offers quick equipping up to level 1, without a countdown.
      lv: 1,
      items: [
        { tempId: HOOD, uuid: 'hood', count: 1, container: ItemIndex.bodyEquip1, slot: 2, isBind: 1 },
        { tempId: 'E0010001', uuid: 'sword', count: 1, container: ItemIndex.bodyEquip1, slot: 0, isBind: 1 },
        { tempId: 'E0010001', uuid: 'spare', count: 1, container: ItemIndex.pteEquipBag, slot: 5, isBind: 1 },
      ],
    });
    // The spare sword's arrival shows that the client has its bag before the helm is granted.
    await until('the bag', () => ItemManager.getItemInfoByRealId('spare') !== null);
    const items = itemsOf(road.standIn.handlers)!;
    expect(items.grant(road.standIn.sessions, [{ tempId: HELM, count: 1 }], false)).toBe(1);
    await until('the prompt', () => shownPrompt()?.record?.tempId === HELM);
    const helm = shownPrompt()!.record!;
    // The starting order: the spare sword was seeded in slot 5 and the helm went to the free slot
    // 0. After the tidy the sword lies in 0 and the helm in 1, so a slot remembered from before
    // the question would name the sword.
    expect([helm.currIndexY, helm.isBind]).toEqual([0, 0]);
    tap(shownPrompt()!.btn);
    await until('the bind question', () => dialog(DialogName.CommonPopDlg) !== null);
    // The tidy puts the spare sword, the lower template, first.
    NetClient.sendMsg(MsgId.C2S_12, { it: TIDY_EQUIP });
    // Looked up again by uuid, so the wait does not rely on the tidy updating the record object
    // held in helm.
    await until('the helm moved', () => ItemManager.getItemInfoByRealId(String(helm.uuid))?.currIndexY === 1);
    // Cleared only after the tidy has arrived, so the list checked below holds just what the
    // answer to the question sends.
    items.received.length = 0;
    tap(findNode(dialog(DialogName.CommonPopDlg)!, (n) => n.name === 'btnOk'));
    await until('the helm worn', () => worn(role, 2) === HELM && ItemManager.getBodyEquipByPlace(2)?.tempId === HELM);
    expect(items.received.map((r) => [r.messageId, r.answer])).toEqual([[MsgId.C2S_52, 0]]);
    // The sword still lies in slot 0, which proves that the request did not pick the piece at the
    // helm's old position.
    expect(role.items.find((i) => i.uuid === 'spare')).toMatchObject({ container: ItemIndex.pteEquipBag, slot: 0 });
  });

  it('a chest refused for want of its key opens the dialog; the quick purchase buys the key, which opens it', async () => {
    const role = await enter('e2e-notenough', {
      name: '寻钥人',
      lv: 10,
      items: [{ tempId: CHEST, uuid: 'chest', count: 1, container: ItemIndex.pBag, slot: 0 }],
    });
    const items = itemsOf(road.standIn.handlers)!;
    items.received.length = 0;
    ItemManager.useItem(ItemManager.getItemInfoByRealId('chest', ItemIndex.pBag));
    await until('the item-not-enough dialog', () => dialog(DialogName.ItemNotEnoughTip) !== null);
    // One request went out and was answered with 4, the refusal that opens the dialog.
    expect(items.received.map((r) => r.answer)).toEqual([4]);
    const dlg = dialog(DialogName.ItemNotEnoughTip)!.getComponent(ItemNotEnoughTipsUI)!;
    expect([dlg.lbItemName!.string, dlg.nodeBuy!.active, dlg.img_num!.string]).toEqual(['宝箱钥匙不足', true, '20']);
    // Guides 11, 18, 20 and 21: the first charge is still open to the stand-in's new role, so "20" shows.
    const rows = dlg.content!.children.filter((r) => r.active);
    expect(rows.map((r) => r.getChildByName('btn_go')!.getChildByName('Label')!.getComponent(Label)!.string)).toEqual([
      '前往',
      '前往',
      '前往',
      '前往',
    ]);

    tap(dlg.btnBuy);
    await until('the key bought', () => ItemManager.getAllItemCountById(KEY) === 1);
    // Both conditions sit in one wait because the dialog's closing and the reward panel may come
    // in either order.
    await until('the dialog closed and the reward shown', () => {
      return dialog(DialogName.ItemNotEnoughTip) === null && dialog(DialogName.ShowReward) !== null;
    });
    const shop = shopOf(road.standIn.handlers)!;
    expect(shop.received).toEqual([{ shopId: '4', count: 1, answer: 0 }]);
    // The balance is compared on both sides: the server's money 10003 and the client's gold must
    // agree.
    expect([shop.money(role, 10003), GlobalData.playerData!.gold]).toEqual([80, 80]);

    // The refused attempt left the chest in the bag, so the same uuid is used again, now with the
    // key present.
    ItemManager.useItem(ItemManager.getItemInfoByRealId('chest', ItemIndex.pBag));
    await until('the chest opened', () => ItemManager.getAllItemCountById(CHEST) === 0);
    // Opening uses up the key along with the chest and leaves two of the reward item.
    expect([ItemManager.getAllItemCountById(KEY), ItemManager.getAllItemCountById('I0050001')]).toEqual([0, 2]);
  });
});
