/*
 * Checks skins, titles and avatars from the server's answer to the screen, with the real client
 * running headless against a local game server. The first group sends requests directly and reads
 * the model, the bag and the world objects; the second drives the appearance dialog by taps; the
 * third uses the avatar on the money bar. A request is answered with a code, while its effects
 * arrive as separate messages, so cases wait for the code and then for the new list or item count.
 * Every list change is recorded in one shared array, whose length tells how many lists have
 * arrived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FileAccountStore } from '../server/game/AccountStore';
import { launchUrl } from '../server/launchUrl';
import type { gamepb } from '../proto/generated/gamepb';
import { NET_ATT } from '../proto/NetAtt';
import { PayloadKind } from '../proto/Protocol';
import { AppearanceError, AppearanceMsg, appearanceOf } from '../server/game/appearance';
import type { AppearanceControl } from '../server/game/appearance';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { SkinType } from '../src/growth/appearance/SkinType';
import { WaiGuanManager } from '../src/growth/appearance/WaiGuanManager';
import { WaiGuanStatus } from '../src/growth/appearance/WaiGuanStatus';
import { WaiGuanType } from '../src/growth/appearance/WaiGuanType';
import { ItemManager } from '../src/items/model/ItemManager';
import { PlatformManager } from '../src/network/platform/PlatformManager';
import { NetClient } from '../src/network/socket/NetClient';
import type { NetData } from '../src/world/attrs/NetData';
import type { Thing } from '../src/world/things/Thing';
import { ThingManager } from '../src/world/things/ThingManager';
import { HeadPlayer } from '../src/world/ui/HeadPlayer';
import { ChengHaoView } from '../src/growth/appearance/ChengHaoView';
import { MainUI } from '../src/mainui/hud/MainUI';
import { MoneyTopView } from '../src/mainui/hud/MoneyTopView';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { BaseView } from '../src/ui/dialogs/BaseView';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { controlOf } from '../server/game/control';
import type { Node } from '../src/engine/Node';
import {
  dialog,
  enterWithKeptRole,
  restartClient,
  restartStandIn,
  scriptRoad,
  tap,
  unexpectedErrors,
  until,
  useRoad,
} from './support/road';

const ACCOUNT = 'e2e-appearance';
const ROLE = '30441';
const OTHER = 'p-m1001-2';
// The malformed list of the bad-input case is logged; downloads in flight when the stand-in restarts are cut off.
const road = useRoad(
  /cannot decode S2C_524|S2C_524.*does not decode|fetch failed|ECONNRESET|ECONNREFUSED|资源加载错误/,
);
/**
 * One temporary folder serves the whole run and is removed after the last case.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'cvls-appearance-'));
/**
 * Each call makes a new store object over the same file, so a restarted server can only know what
 * was written to disk.
 */
const store = () => new FileAccountStore(join(dataDir, 'accounts.json'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * The item that pays for unlocking title 2 and for levelling title 1. A role starts with three:
 * the unlock leaves 2, the level up leaves 1.
 */
const SILK = 'I0030010';

let control: AppearanceControl;
/**
 * Holds the appearance type of each list change and is also the owner of its listener. It is
 * emptied through its length and never replaced, since the listener and the cleanup both hold this
 * same array.
 */
const lists: number[] = [];
const self = (): Thing | null => ThingManager.instance.getThing(ROLE) as Thing | null;
const model = (): WaiGuanManager => WaiGuanManager.getInstance();
/**
 * Pairs of id and status in the model's own order, empty while the model has no title list.
 */
const titles = (): [string, number][] =>
  (model().getWaiGuanInfoByType(WaiGuanType.ChengHao) ?? []).map((r) => [r.id, r.status]);

async function enter(piFuId = ''): Promise<void> {
  scriptRoad({
    game: {
      accounts: {
        [ACCOUNT]: [
          {
            id: ROLE,
            name: '外观客',
            lv: 30,
            race: 1,
            vocation: 1,
            piFuId,
            items: [{ tempId: SILK, uuid: 'silk-1', count: 3, container: 1, slot: 0 }],
          },
        ],
      },
    },
  });
  control = appearanceOf(road.standIn.handlers)!;
  control.received.length = 0;
  lists.length = 0;
  // Added before the login, so a list change raised while logging in would be recorded as well;
  // the first case relies on this to show that there is none.
  EventCenter.instance.on(EventType.WAIGUAN_DATA_CHANGE, (t: number) => void lists.push(t), lists);
  await enterWithKeptRole(ACCOUNT);
}

/** Sends one appearance request the way the screens do and waits for its answer code. */
async function ask(msgId: number, type: WaiGuanType, id: string): Promise<number> {
  // Null means no answer yet. It cannot start at 0, because 0 is the code of an accepted request.
  // Refusals come back as negative codes.
  let code: number | null = null;
  NetClient.sendMsgCallBack(msgId, { intValue: type, strValue: id }, (_m: unknown, c: number) => void (code = c));
  await until(`the answer to ${msgId}`, () => code !== null);
  return code!;
}

afterEach(() => {
  // Drops only the listeners owned by the shared array; a case that registers under another owner
  // has to remove its own.
  EventCenter.instance.targetOff(lists);
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

describe('appearances against the stand-in, headless', () => {
  it('login puts the skin in use into the own bag before the world object is made; the role list names it', async () => {
    const made: [string, unknown, unknown][] = [];
    // The original is kept before the spy replaces it, and the wrapper calls it with the same
    // receiver, so the world object is still made. A plain function is needed here, as an arrow
    // function would not receive the manager as this.
    const add = ThingManager.prototype.addThing;
    vi.spyOn(ThingManager.prototype, 'addThing').mockImplementation(function (this: ThingManager, id, bag, ...rest) {
      const b = bag as NetData;
      // The values are read at the moment of the call, so they show what the bag held before the
      // thing existed. Reading them after the login could not tell a late correction from a right
      // start.
      if (id === ROLE) made.push([id, b.getValue(NET_ATT.net_resData), b.getValue(NET_ATT.net_skin_type)]);
      return add.call(this, id, bag, ...rest);
    });
    await enter('101_2');
    expect(made).toEqual([[ROLE, 'player/skin_knight_gold', SkinType.Other]]);
    expect(model().getUseingCfgByType(WaiGuanType.Skin)?.name).toBe('骑士之辉');
    expect(GlobalConfig.selectedRoleList.map((r: { piFuId: string }) => r.piFuId)).toEqual(['101_2']);
    expect(GlobalData.playerData!.titleList).toEqual([{ id: '1' }]);
    // No list came after the login data.
    expect(lists).toEqual([]);
  });

  it('a title unlocked for its item and put in use reaches the model as new lists; refusals change nothing', async () => {
    await enter();
    // Without a skin in use, the body comes from the role itself, here the human warrior for race
    // 1 and vocation 1.
    expect(self()!.getData().getValue(NET_ATT.net_resData)).toBe('player/human_warrior');
    expect(titles()).toEqual([
      ['1', WaiGuanStatus.Using],
      ['2', WaiGuanStatus.Locked],
      ['3', WaiGuanStatus.Locked],
    ]);

    // The code 0 only says that the request was accepted. The new list and the smaller item count
    // arrive separately, so each has its own wait.
    expect(await ask(AppearanceMsg.UNLOCK, WaiGuanType.ChengHao, '2')).toBe(0);
    await until('the unlocked list', () => lists.length === 1);
    expect(titles()[1]).toEqual(['2', WaiGuanStatus.Unlocked]);
    await until('the unlock item taken', () => ItemManager.getAllItemCountById(SILK) === 2);

    expect(await ask(AppearanceMsg.USE, WaiGuanType.ChengHao, '2')).toBe(0);
    await until('the list with the new title in use', () => lists.length === 2);
    // Two entries of type 1 stand for the unlock and the use: each change brought one new title
    // list.
    expect([lists, model().getUseingCfgByType(WaiGuanType.ChengHao)?.name]).toEqual([[1, 1], '身经百战']);
    // The new title is the first in its list now.
    expect(WaiGuanManager.getShowCfgByType(WaiGuanType.ChengHao).map((r) => r.id)).toEqual([2, 1, 3]);

    // A level up costs the level row's first pair and comes back as a new list too.
    expect(await ask(AppearanceMsg.LEVEL_UP, WaiGuanType.ChengHao, '1')).toBe(0);
    // Title 1 is levelled while title 2 is in use, so levelling does not depend on wearing the
    // title.
    await until('the levelled list', () => lists.length === 3);
    expect(model().getWaiGuanData(WaiGuanType.ChengHao, '1')[0]?.lv).toBe(1);
    await until('the level cost taken', () => ItemManager.getAllItemCountById(SILK) === 1);

    const before = titles();
    // The requests are awaited one after another, which keeps the server's record in this order:
    // using a title not owned, unlocking an id that does not exist, and unlocking without the
    // needed item.
    const refused = [
      await ask(AppearanceMsg.USE, WaiGuanType.ChengHao, '3'),
      await ask(AppearanceMsg.UNLOCK, WaiGuanType.ChengHao, '99'),
      await ask(AppearanceMsg.UNLOCK, WaiGuanType.ChengHao, '3'),
    ];
    expect(refused.every((c) => c < 0)).toBe(true);
    // The client side is only checked for negative codes; the server's last three records show
    // that each refusal had its own reason.
    expect(control.received.slice(-3).map((r) => r.answer)).toEqual([
      AppearanceError.NOT_OWNED,
      AppearanceError.UNKNOWN,
      AppearanceError.NO_ITEM,
    ]);
    // Still three lists: a refusal sends none, and the titles equal the copy taken before.
    expect([titles(), lists.length]).toEqual([before, 3]);
  });

  it('a malformed list is dropped and the stored lists stay', async () => {
    await enter();
    const before = titles();
    // Sent through the sessions without any request. The decoding error it causes is logged, and
    // the pattern given to useRoad admits it; otherwise the check after each case would fail.
    for (const s of road.standIn.sessions) {
      s.send({
        messageId: AppearanceMsg.LIST,
        uuid: 0,
        resultCode: 0,
        payloadKind: PayloadKind.Protobuf,
        payload: new Uint8Array([0x12, 0x05, 0x0a]),
      });
    }
    // A good list after it arrives and is applied: the bad one was skipped, not half-applied.
    control.pushStyle(road.standIn.sessions, { id: OTHER, chenghaoId: '1' });
    await until(
      'the style push after it',
      () => self() !== null && ThingManager.instance.getThing(OTHER)?.getData().getString(NET_ATT.net_chenghao) === '1',
    );
    // Neither the dropped list nor the style push raises a list change, so the array stays empty
    // from login to end.
    expect([titles(), lists]).toEqual([before, []]);
  });

  it("another player's style push changes its body and the title over its head", async () => {
    await enter();
    await until('the other player', () => ThingManager.instance.getThing(OTHER) !== null);
    const other = ThingManager.instance.getThing(OTHER) as Thing;
    // Fetched through the thing on each call, so the wait below reads the head the thing has at
    // that moment.
    const head = (): HeadPlayer => (other.mHead as Node).getComponent(HeadPlayer)!;
    expect(head().chenghao!.active).toBe(false);
    const skins: unknown[] = [];
    // This listener has its own array as owner, so the shared cleanup does not reach it and the
    // case removes it itself.
    EventCenter.instance.on(EventType.SKIN_CHANGED, () => void skins.push(1), skins);
    // Four slots with only the first filled; the others are empty entries that keep their places
    // in the list.
    const equipList: gamepb.ItemInfo.$Properties[] = [{}, {}, {}, {}];
    equipList[0] = { tempId: 'E0010002', uuid: 'w-E0010002' };
    expect(
      control.pushStyle(road.standIn.sessions, {
        id: OTHER,
        pifuId: '102_1',
        chenghaoId: '3',
        currEquipUse: 2,
        equipList,
      }),
    ).toBe(1);
    // The title is the signal that the push was applied. The single recorded skin event then shows
    // that one push raises SKIN_CHANGED once for the whole set of changes.
    await until('the title shown', () => head().chenghao!.active);
    EventCenter.instance.targetOff(skins);
    expect([
      other.getData().getValue(NET_ATT.net_resData),
      other.getData().getValue(NET_ATT.net_skin_type),
      skins,
    ]).toEqual(['player/skin_ranger', SkinType.Other, [1]]);
  });

  it('a title unlocked and put in use is still in use after the stand-in restarts', async () => {
    const silk = [{ tempId: SILK, uuid: 'silk-1', count: 3, container: 1, slot: 0 }];
    // Accounts are passed only on this first start. The restart further down gets the store alone,
    // so whatever the role has then must have come from the file.
    await restartStandIn(store(), { accounts: { [ACCOUNT]: [{ id: ROLE, name: '守衣客', lv: 30, items: silk }] } });
    lists.length = 0;
    // The shared login helper is not used here, because it would script the road again; its
    // listener therefore has to be added by hand.
    EventCenter.instance.on(EventType.WAIGUAN_DATA_CHANGE, (t: number) => void lists.push(t), lists);
    await enterWithKeptRole(ACCOUNT);
    expect(await ask(AppearanceMsg.UNLOCK, WaiGuanType.ChengHao, '2')).toBe(0);
    expect(await ask(AppearanceMsg.USE, WaiGuanType.ChengHao, '2')).toBe(0);
    await until('both new lists', () => lists.length === 2);
    expect(model().getUseingCfgByType(WaiGuanType.ChengHao)?.id).toBe(2);
    // The whole title list is kept, so the comparison after the restart covers every field of each
    // title and not just the one in use.
    const before = model().getWaiGuanInfoByType(WaiGuanType.ChengHao);

    await restartStandIn(store());
    // Reset so that the wait for entry below cannot be met by the first login.
    road.entered = 0;
    // The launch address is set again within the client's restart, since it is built from the
    // server now running.
    await restartClient(() => PlatformManager.setLaunchUrl(launchUrl(road.standIn.url, ACCOUNT)));
    await until('the role list', () => dialog('HomeEnterDlg') !== null);
    const list = dialog('HomeEnterDlg')!.getComponent('HomeEnterDlg') as unknown as {
      btn_go: { node: Node };
      selectRoleId: string;
    };
    // The button acts on the selected role, so the tap waits until the kept role has been
    // selected.
    await until('the kept role selected', () => list.selectRoleId === ROLE);
    tap(list.btn_go.node);
    await until('the game entered', () => road.entered > 0 && GlobalConfig.IS_IN_GAME);
    expect(model().getWaiGuanInfoByType(WaiGuanType.ChengHao)).toEqual(before);
    // The title list of the login data must hold the unlocked title 2 as well; a fresh role has
    // only title 1.
    expect([model().getUseingCfgByType(WaiGuanType.ChengHao)?.id, GlobalData.playerData!.titleList]).toEqual([
      2,
      [{ id: '1' }, { id: '2' }],
    ]);
  });
});

describe('the appearance dialog against the stand-in, headless', () => {
  it("the money bar's avatar opens the dialog; a title unlocked, used and levelled, each shown from the new list", async () => {
    await enter();
    const shown: string[] = [];
    // Bound before the spy is installed; looked up later, it would be the spy itself and call
    // itself without end. Messages are still shown, and their texts are kept for the refusal
    // check.
    const show = MsgManager.showMsg.bind(MsgManager);
    vi.spyOn(MsgManager, 'showMsg').mockImplementation((text, ...rest) => {
      shown.push(String(text));
      show(text, ...rest);
    });
    tap(MainUI.instance!.node.getComponentInChildren(MoneyTopView)!.vocationPic!.node);
    await until('the appearance dialog', () => dialog(DialogName.WaiGuanDlg) !== null);
    const dlg = dialog(DialogName.WaiGuanDlg)!;
    tap(dlg.getChildByPath('panel/tab/btn1'));
    const page = () => dlg.getChildByPath('panel/subNode/ChengHaoView')?.getComponent(ChengHaoView) ?? null;
    // An active page is not enough: its three rows must be there too, since the picks below look
    // them up by id.
    await until('the title page', () => page()?.node.activeInHierarchy === true && page()!.rows.length === 3);
    const v = page()!;
    // The row index is worked out at each pick, because the title in use moves to the front of the
    // list. The tap waits until the row's item is active, and the helper returns once the page has
    // taken over the id.
    const pick = async (id: string) => {
      const i = v.rows.findIndex((r) => String(r.id) === id);
      await until(`the row of title ${id}`, () => v.listTouXiang!.getItemByListId(i)?.activeInHierarchy === true);
      tap(v.listTouXiang!.getItemByListId(i));
      await until(`title ${id} selected`, () => v.selectId === id);
    };

    await pick('2');
    // A title not yet unlocked offers the unlock button, hides the node with the use and level
    // buttons, and shows its full term of 30 days.
    expect([v.btnUnlock!.active, v.btnNode!.active, v.timeRich!.string]).toEqual([
      true,
      false,
      '<outline color=black width=2><color=#ffffff>30天</color></outline>',
    ]);
    tap(v.btnUnlock);
    await until('the unlocked title', () => v.status === WaiGuanStatus.Unlocked);
    // Its term runs from the unlock.
    expect(v.timeRich!.string).toMatch(
      /^<outline color=black width=2><color=#ffffff>(29|30)天<color=#2EEF15>\(已激活\)/,
    );
    // The new list must not move the selection: title 2 stays selected, and its main button now
    // offers to use it.
    expect([v.selectId, v.labBtn1!.string, v.btnUnlock!.active]).toEqual(['2', '使用', false]);
    tap(v.btn1);
    await until('the title in use', () => v.labBtn1!.string === '已使用');
    expect(model().getUseingCfgByType(WaiGuanType.ChengHao)?.id).toBe(2);

    await pick('1');
    expect(v.txt_lv!.string).toBe('0');
    // The second button levels the selected title, here from 0 to 1. The bag then drops from 2 to
    // 1, as one was spent on the unlock.
    tap(v.btn2);
    await until('the levelled title', () => v.txt_lv!.string === '1');
    await until('the level cost taken', () => ItemManager.getAllItemCountById(SILK) === 1);

    // Refused for want of its item: the server's text, and the page as it was.
    await pick('3');
    // Copied before the tap, so the comparison covers status, button and row order. One silk is
    // still in the bag, yet title 3 is refused, so that item does not pay for it.
    const before = [v.status, v.btnUnlock!.active, v.rows.map((r) => r.id)];
    tap(v.btnUnlock);
    await until("the server's refusal", () => shown.includes('解锁道具不足'));
    expect([v.status, v.btnUnlock!.active, v.rows.map((r) => r.id), v.selectId]).toEqual([...before, '3']);
    // Three title lists for the unlock, the use and the level up, and none for the refusal.
    expect(lists).toEqual([1, 1, 1]);
  });
});

describe("the money bar's avatar against the stand-in, headless", () => {
  it('is refused until the appearance system opens at the first level-up, and shows each new avatar in use', async () => {
    // Scripted here and not through the shared helper, whose role is already level 30; this case
    // needs a role below the level that opens the system.
    scriptRoad({
      game: {
        accounts: {
          [ACCOUNT]: [
            {
              id: ROLE,
              name: '新衣客',
              lv: 1,
              items: [{ tempId: SILK, uuid: 'silk-1', count: 3, container: 1, slot: 0 }],
            },
          ],
        },
      },
    });
    await enterWithKeptRole(ACCOUNT);
    const refused: string[] = [];
    // Recorded without being shown. The refusal is expected within the tap itself, so it is read
    // on the next line without a wait.
    vi.spyOn(MsgManager, 'showErrorText').mockImplementation((t) => void refused.push(t));
    const bar = MainUI.instance!.node.getComponentInChildren(MoneyTopView)!;
    tap(bar.vocationPic!.node);
    expect([refused, dialog(DialogName.WaiGuanDlg)]).toEqual([['功能暂未开启'], null]);

    // The level-up is pushed by the server, and the gate opens only after it arrives, so the
    // second tap waits for that.
    controlOf(road.standIn.handlers)!.pushLevelUp(road.standIn.sessions, 2);
    await until('the appearance system open', () => SysOpenManager.getInstance().isOpenById('so_waiguan'));
    tap(bar.vocationPic!.node);
    await until('the appearance dialog', () => dialog(DialogName.WaiGuanDlg) !== null);

    const pictures: string[] = [];
    const load = BaseView.prototype.loadRemoteImg;
    // All views share this method, so the wrapper keeps only calls made by the money bar; an
    // avatar loaded by another view, such as the open dialog, must not satisfy the wait. It is
    // installed after the dialog opens, so earlier pictures do not count.
    vi.spyOn(BaseView.prototype, 'loadRemoteImg').mockImplementation(function (this: BaseView, url, ...rest) {
      if (this === bar) pictures.push(url);
      return load.call(this, url, ...rest);
    });
    expect(await ask(AppearanceMsg.UNLOCK, WaiGuanType.TouXiang, '2')).toBe(0);
    expect(await ask(AppearanceMsg.USE, WaiGuanType.TouXiang, '2')).toBe(0);
    await until('the new avatar on the money bar', () => pictures.includes('images/waiguan/touxiang_2.png'));
    // Still the single refusal from the first tap: the second tap and both requests added none.
    expect(refused).toEqual(['功能暂未开启']);
  });
});
