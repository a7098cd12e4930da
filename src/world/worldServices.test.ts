import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { Node } from '../engine/Node';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { COST_MONEY_TYPE } from '../foundation/core/Const';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalData } from '../foundation/core/GlobalData';
import { ItemIndex } from '../items/model/ItemIndex';
import { ItemManager } from '../items/model/ItemManager';
import { TaskManager } from '../mainui/task/TaskManager';
import { MsgId } from '../network/socket/MsgId';
import { DialogName } from '../ui/dialogs/DialogName';
import { CmdUtils } from '../ui/gate/CmdUtils';
import type { AttrChangeMap } from './attrs/PlayerAttrChangeManager';
import { PlayerAttrChangeManager } from './attrs/PlayerAttrChangeManager';
import { PlayerControl } from './control/PlayerControl';
import { MapManager } from './map/MapManager';
import { AUTOMOVE_TYPE, ThingType } from './things/ThingConst';
import { ThingManager } from './things/ThingManager';
import { AIManager } from './ui/AIManager';
import { headWorld } from './ui/fixtures/headWorld';
import { HeadPlayer } from './ui/HeadPlayer';
import type { DollPlayer } from './ui/UserModelComp';
import { UserModelComp } from './ui/UserModelComp';

const w = headWorld();
const owner = {};

function heard(event: string | number): unknown[][] {
  const out: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => void out.push(args), owner);
  return out;
}

const npcIds = () =>
  ThingManager.instance
    .getThingByType(ThingType.THING_NPC)
    .map((t) => t.id)
    .sort();

beforeEach(async () => {
  await w.setUp('m1');
  ConfigManager.decodeData(
    DataFileName.Npc,
    [
      'id`mapId`initX`initY`dir`resId`name`title`npcFun',
      'string`string`int`int`int`string`string`string`array',
      'n1`m5`3`4`4`monster/elder`村长`elder.png`1',
      'n2`m5`6`4`2`monster/smith`铁匠``',
      'n3`m7`5`5`4`monster/guard`守卫`卫兵`',
    ].join('\r\n'),
  );
});

afterEach(async () => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
  await w.tearDown();
  expect(w.fake.errors).toEqual([]);
});

describe('what the main screen and tasks use of the world, on the real classes', () => {
  it.each<[string, () => Promise<void> | void]>([
    [
      'setAttValue redraws the head bar at once',
      async () => {
        const t = await w.add('p1', ThingType.THING_USER, { [NET_ATT.net_currHp]: 800, [NET_ATT.net_maxHp]: 800 });
        t.setAttValue(NET_ATT.net_currHp, 200);
        const h = w.head(t, HeadPlayer);
        expect([t.getAttValue(NET_ATT.net_currHp), h.txtHp!.string, h.barHp!.progress]).toEqual([200, '200/800', 0.25]);
      },
    ],
    [
      'getThingByType gives the objects of one kind on the map',
      async () => {
        await w.add('n9', ThingType.THING_NPC);
        await w.add('m9', ThingType.THING_MONSTER);
        expect([npcIds(), ThingManager.instance.getThingByType(ThingType.THING_MONSTER).map((t) => t.id)]).toEqual([
          ['n9'],
          ['m9'],
        ]);
      },
    ],
    [
      'CurMapId and MAP_WILL_CHANGE: raised once the player data holds the new id',
      () => {
        const seen: unknown[][] = [];
        EventCenter.instance.on(
          EventType.MAP_WILL_CHANGE,
          (...a: unknown[]) => void seen.push([...a, GlobalData.playerData!.curMapId]),
          owner,
        );
        const m = MapManager.getInstance();
        m.doEnterMap('m5', 3, 3);
        m.doEnterMap('m7', 3, 3);
        expect([m.CurMapId, seen]).toEqual([
          'm7',
          [
            ['m5', '', 'm5'],
            ['m7', 'm5', 'm7'],
          ],
        ]);
      },
    ],
    [
      'addNpc places the map’s NPCs with their function flag and title, then lets the task model mark them',
      () => {
        const atMark: string[][] = [];
        vi.spyOn(TaskManager.prototype, 'initNpcStatus').mockImplementation(() => void atMark.push(npcIds()));
        MapManager.getInstance().doEnterMap('m5', 3, 3);
        const read = (id: string) =>
          [NET_ATT.net_NPCType, NET_ATT.net_title].map((k) => ThingManager.instance.getThing(id)!.getAttValue(k));
        expect([atMark, read('n1'), read('n2')]).toEqual([[['n1', 'n2']], [1, 'elder.png'], [0, '']]);
      },
    ],
    [
      'a walk to an NPC ends in checkNpcTask with the NPC at the end cell and the pending command; others run it',
      async () => {
        await w.add('n9', ThingType.THING_NPC);
        const checks = vi.spyOn(TaskManager, 'checkNpcTask').mockImplementation(() => {});
        const runs = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
        const pd = GlobalData.playerData!;
        const control = PlayerControl.getInstance();
        pd.targetCmd = ['opendlg', 'TaskDlg'];
        control.onAutoMoveEnd(0, 0, AUTOMOVE_TYPE.move_to_npc);
        pd.targetCmd = ['opendlg', 'BagDlg'];
        control.onAutoMoveEnd(0, 0, AUTOMOVE_TYPE.move_to_pos);
        expect([checks.mock.calls, runs.mock.calls]).toEqual([
          [['n9', ['opendlg', 'TaskDlg']]],
          [[['opendlg', 'BagDlg']]],
        ]);
      },
    ],
    [
      'TaskNpcDlg open pauses the target choice; the pause ends 2 seconds after it closes',
      () => {
        const control = PlayerControl.getInstance();
        control.init();
        const stops = vi.spyOn(control, 'stopMoveAndFight');
        const bus = EventCenter.instance;
        bus.emit(EventType.OPEN_DIALOG, DialogName.TaskNpcDlg);
        const open = control.isNpcChating && stops.mock.calls.length === 1;
        bus.emit(EventType.CLOSE_DIALOG, DialogName.TaskNpcDlg);
        w.step(1.9, 0.1);
        const before = control.isNpcChating;
        w.step(0.2, 0.1);
        expect([open, before, control.isNpcChating]).toEqual([true, true, false]);
      },
    ],
    [
      'guaJiInfo.startTime comes from the hosting record, and TUOGUAN_TIME follows',
      () => {
        const ai = AIManager.getInstance();
        const times = heard(EventType.TUOGUAN_TIME);
        EventCenter.instance.emit(MsgId.S2C_404, 0, { startTime: 1_700_000_000_000, status: 1, maxTime: 8 });
        expect([ai.guaJiInfo?.startTime, times.length]).toEqual([1_700_000_000_000, 1]);
      },
    ],
    [
      'showPlayer draws the first set’s list for bodyEquip1, else the second’s, and the own character without a record',
      () => {
        const comp = new Node('doll').addComponent(UserModelComp);
        const drawn: unknown[] = [];
        const c = comp as unknown as Record<string, (...a: unknown[]) => void>;
        vi.spyOn(c, '_draw' as never).mockImplementation(
          ((race: unknown, _looks: unknown, mount: unknown) => void drawn.push(['record', race, mount])) as never,
        );
        vi.spyOn(c, '_drawOwn' as never).mockImplementation((() => void drawn.push(['own'])) as never);
        const rec = (currEquipUse: number): DollPlayer => ({
          playerMsg: { race: 2, mountId: 'M1' },
          currEquipUse,
          equipList: [],
          cpEquipList: [],
        });
        comp.showPlayer(rec(ItemIndex.bodyEquip1));
        comp.showPlayer(rec(ItemIndex.bodyEquip2));
        comp.showPlayer(null);
        expect(drawn).toEqual([['record', 2, 'M1'], ['record', 2, 'M1'], ['own']]);
      },
    ],
    [
      'ATTR_CHANGE is keyed by attribute id, currencies under their currency numbers; a level change checks the worn sets',
      async () => {
        const pd = GlobalData.playerData!;
        pd.netData.setValue(NET_ATT.net_id, 'me');
        pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
        pd.netData.setValue(NET_ATT.net_resData, 'player/body');
        ThingManager.instance.addThing('me', pd.netData);
        const changes = heard(EventType.ATTR_CHANGE);
        const checks = vi.spyOn(ItemManager, 'checkEquipUseByType').mockImplementation(() => {});
        PlayerAttrChangeManager.setPlayerAttr({
          id: 'me',
          attrs: [
            { key: NET_ATT.net_money, value: '500' },
            { key: NET_ATT.net_lv, value: '12' },
          ],
        });
        const map = changes[0]![0] as AttrChangeMap;
        expect([...map.keys()]).toEqual([COST_MONEY_TYPE.MONEY, NET_ATT.net_lv]);
        expect([map.get(COST_MONEY_TYPE.MONEY)?.newValue, checks.mock.calls]).toEqual([500, [[1]]]);
      },
    ],
  ])('%s', async (_member, check) => {
    await check();
  });
});
