/*
 * Runs a table of named checks against the world singletons for things, maps, player control and
 * attribute changes, and against the head bars drawn over things. Before each row the world is set
 * up on map m1 and a small NPC table is decoded; the row then acts on a manager directly or raises
 * an event, and compares what it collected. Event arguments are gathered by listeners that share
 * one owner object, so a single call drops them all. After each row the listeners and spies go,
 * the world is torn down, and the error list must be empty.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../proto/NetAtt';
import { Node } from '../engine/Node';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { AUTO_STATE, COST_MONEY_TYPE } from '../foundation/core/Const';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { GlobalData } from '../foundation/core/GlobalData';
import { ItemIndex } from '../items/model/ItemIndex';
import { ItemManager } from '../items/model/ItemManager';
import { TaskManager } from '../mainui/task/TaskManager';
import { PlatformManager } from '../network/platform/PlatformManager';
import { MsgId } from '../network/socket/MsgId';
import { DialogConfig } from '../ui/dialogs/DialogConfig';
import { DialogName } from '../ui/dialogs/DialogName';
import { CmdUtils } from '../ui/gate/CmdUtils';
import { SetManager } from '../foundation/config/SetManager';
import { UserConfigConst } from '../foundation/config/UserConfigConst';
import type { AttrChangeMap } from './attrs/PlayerAttrChangeManager';
import { NetAttConst } from './attrs/NetAttConst';
import { PlayerAttrChangeManager } from './attrs/PlayerAttrChangeManager';
import { PlayerControl } from './control/PlayerControl';
import { MapManager } from './map/MapManager';
import { AUTOMOVE_TYPE, ThingType } from './things/ThingConst';
import { ThingManager } from './things/ThingManager';
import { AIManager } from './ui/AIManager';
import { headWorld } from './ui/fixtures/headWorld';
import { HeadNpc } from './ui/HeadNpc';
import { HeadPlayer } from './ui/HeadPlayer';
import type { DollPlayer } from './ui/UserModelComp';
import { UserModelComp } from './ui/UserModelComp';

const w = headWorld();
/**
 * Identity token for every listener the rows register. The bus removes listeners by this object,
 * so a listener added without it would stay on after its row.
 */
const owner = {};

/**
 * The returned array is live: it grows as events arrive, so call this before the action under
 * test, and copy its length if an early count matters. Each entry is a whole argument list, so an
 * event raised with no arguments is recorded as an empty array.
 */
function heard(event: string | number): unknown[][] {
  const out: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => void out.push(args), owner);
  return out;
}

/**
 * Sorted, so the expectations do not depend on the order in which the manager hands out its
 * things.
 */
const npcIds = () =>
  ThingManager.instance
    .getThingByType(ThingType.THING_NPC)
    .map((t) => t.id)
    .sort();

beforeEach(async () => {
  await w.setUp('m1');
  // The first table row names the columns, the second gives their types, and the rest are records.
  // n1 and n2 belong to m5 and n3 to m7, so entering m5 must place two NPCs and leave one out. n1
  // fills both title and npcFun while n2 leaves both empty, which gives the addNpc check its two
  // cases.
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
  // Listeners go first, so nothing raised during the teardown lands in a finished row's arrays.
  // The error list is read last, so an error logged by the teardown fails the row too.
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
        // No step runs between this call and the reads below, so the bar must be redrawn inside
        // setAttValue and not on a later frame. With 200 of 800 HP the text is 200/800 and the
        // progress 0.25.
        t.setAttValue(NET_ATT.net_currHp, 200);
        const h = w.head(t, HeadPlayer);
        expect([t.getAttValue(NET_ATT.net_currHp), h.txtHp!.string, h.barHp!.progress]).toEqual([200, '200/800', 0.25]);
      },
    ],
    [
      'getThingByType gives the objects of one kind on the map',
      async () => {
        // One thing of each kind is added, so a lookup that ignored the type would return both ids
        // in both lists.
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
        // The listener appends the current map id as read during the event. The third cell of each
        // entry therefore shows that the player data was already updated when the handlers ran.
        EventCenter.instance.on(
          EventType.MAP_WILL_CHANGE,
          (...a: unknown[]) => void seen.push([...a, GlobalData.playerData!.curMapId]),
          owner,
        );
        const m = MapManager.getInstance();
        // Two entries in a row show how the previous map is reported: the first gives an empty
        // string, although the world was set up on m1, and the second gives m5.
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
        // The replacement notes which NPCs exist at the moment of the call. A single entry holding
        // n1 and n2 proves that both were placed before the marking, and that the marking ran
        // once.
        vi.spyOn(TaskManager.prototype, 'initNpcStatus').mockImplementation(() => void atMark.push(npcIds()));
        MapManager.getInstance().doEnterMap('m5', 3, 3);
        // Reads the function flag and the title as a pair. n1 has npcFun 1 and a title, giving 1
        // and elder.png; n2 has neither, giving 0 and an empty string.
        const read = (id: string) =>
          [NET_ATT.net_NPCType, NET_ATT.net_title].map((k) => ThingManager.instance.getThing(id)!.getAttValue(k));
        expect([atMark, read('n1'), read('n2')]).toEqual([[['n1', 'n2']], [1, 'elder.png'], [0, '']]);
      },
    ],
    [
      'a walk to an NPC ends in checkNpcTask with the NPC at the end cell and the pending command; others run it',
      async () => {
        await w.add('n9', ThingType.THING_NPC);
        // Both outcomes are replaced by recorders, so no dialog opens and either branch can be
        // checked for calls it should not make.
        const checks = vi.spyOn(TaskManager, 'checkNpcTask').mockImplementation(() => {});
        const runs = vi.spyOn(CmdUtils, 'doCmdOption').mockImplementation(() => {});
        const pd = GlobalData.playerData!;
        const control = PlayerControl.getInstance();
        // Each walk end gets its own command with a different dialog name, so a command handled by
        // the wrong branch would show in the recorded calls. The NPC walk passes the id n9 found
        // at cell 0, 0 together with the command; the plain walk passes the command alone.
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
        // This spy has no replacement body, so the real stop still runs and is only counted.
        const stops = vi.spyOn(control, 'stopMoveAndFight');
        const bus = EventCenter.instance;
        bus.emit(EventType.OPEN_DIALOG, DialogName.TaskNpcDlg);
        // Taken at once, because the flag is expected to change later in the row. Opening the
        // dialog must set it and stop the character exactly once.
        const open = control.isNpcChating && stops.mock.calls.length === 1;
        bus.emit(EventType.CLOSE_DIALOG, DialogName.TaskNpcDlg);
        // The steps stop at 1.9 seconds, just under the two-second pause, and then run on to 2.1.
        // Staying clear of 2.0 on both sides keeps rounding in the summed 0.1 steps from deciding
        // the result.
        w.step(1.9, 0.1);
        const before = control.isNpcChating;
        w.step(0.2, 0.1);
        expect([open, before, control.isNpcChating]).toEqual([true, true, false]);
      },
    ],
    [
      'guaJiInfo.startTime comes from the hosting record, and TUOGUAN_TIME follows',
      () => {
        // Fetched before the message is raised, since the manager has to be listening by then. The
        // record is emitted straight on the event bus under its message id, so no socket takes
        // part.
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
        // The cast gives access to the drawing methods by name. Both are replaced on this one
        // component, so the row sees which path showPlayer takes without any model being loaded.
        const c = comp as unknown as Record<string, (...a: unknown[]) => void>;
        vi.spyOn(c, '_draw' as never).mockImplementation(
          ((race: unknown, _looks: unknown, mount: unknown) => void drawn.push(['record', race, mount])) as never,
        );
        vi.spyOn(c, '_drawOwn' as never).mockImplementation((() => void drawn.push(['own'])) as never);
        // Builds records that differ only in the number of the worn set; race and mount stay the
        // same, so both are expected to draw as 2 and M1.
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
        // The own character's thing is built on the player data's own attribute bag, so a change
        // addressed to the id me reaches the player data as well. The id, type and body resource
        // are filled in before addThing receives the bag.
        pd.netData.setValue(NET_ATT.net_id, 'me');
        pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
        pd.netData.setValue(NET_ATT.net_resData, 'player/body');
        ThingManager.instance.addThing('me', pd.netData);
        const changes = heard(EventType.ATTR_CHANGE);
        const checks = vi.spyOn(ItemManager, 'checkEquipUseByType').mockImplementation(() => {});
        // Both attributes travel in one call, and both are expected in the map of the first event.
        // Values arrive as text: the money value '500' must come out as the number 500.
        PlayerAttrChangeManager.setPlayerAttr({
          id: 'me',
          attrs: [
            { key: NET_ATT.net_money, value: '500' },
            { key: NET_ATT.net_lv, value: '12' },
          ],
        });
        const map = changes[0]![0] as AttrChangeMap;
        expect([...map.keys()]).toEqual([COST_MONEY_TYPE.MONEY, NET_ATT.net_lv]);
        // The level change must lead to exactly one check of the worn sets, made with the argument
        // 1.
        expect([map.get(COST_MONEY_TYPE.MONEY)?.newValue, checks.mock.calls]).toEqual([500, [[1]]]);
      },
    ],
    [
      'Thing: its kind, death flag, attribute bag, node and buff records',
      async () => {
        const t = await w.add('m9', ThingType.THING_MONSTER, { [NET_ATT.net_name]: '狼', [NET_ATT.net_lv]: 7 });
        const bag = t.getData();
        t.buffData.set('b1', { id: 'b1' });
        expect([t.type, t.isDead(), bag.getString(NET_ATT.net_name), bag.getNumber(NET_ATT.net_lv)]).toEqual([
          ThingType.THING_MONSTER,
          false,
          '狼',
          7,
        ]);
        // Setting the flag only marks the thing as dead. Its level stays readable, its node stays
        // valid and its buff record is kept, so code that runs after a death can still use them.
        t.setAttValue(NET_ATT.net_dead, true);
        expect([t.isDead(), t.getAttValue(NET_ATT.net_lv), t.node.isValid, [...t.buffData.keys()]]).toEqual([
          true,
          7,
          true,
          ['b1'],
        ]);
      },
    ],
    [
      'ThingType: players, monsters and NPCs are three kinds; getThing gives null for an unknown id',
      async () => {
        const t = await w.add('u9', ThingType.THING_USER);
        // A set merges equal values, so a size of 3 proves that no two kinds share a number.
        const kinds = new Set([ThingType.THING_USER, ThingType.THING_MONSTER, ThingType.THING_NPC]);
        expect([kinds.size, ThingManager.instance.getThing('u9'), ThingManager.instance.getThing('nobody')]).toEqual([
          3,
          t,
          null,
        ]);
      },
    ],
    [
      'HeadNpc: a title ending in "png" is the title image, any other text a label, an empty one nothing',
      async () => {
        const read = async (id: string, title: string) => {
          const t = await w.add(id, ThingType.THING_NPC, { [NET_ATT.net_name]: '村长', [NET_ATT.net_title]: title });
          // Several rounds are awaited so that whatever the head loads in stages has been answered
          // before its nodes are read.
          for (let i = 0; i < 5; i++) await w.fake.serve();
          const h = w.head(t, HeadNpc);
          // The text form of a title is shown in txtLevel. The image elder.png gives an active
          // image and the path images/title/elder.png, plain text activates only the label, and an
          // empty title leaves both inactive with a null path.
          return [h.imgTitle!.node.active, h.txtLevel!.node.active, h.titleUrl];
        };
        // Each read uses a new id because the earlier NPCs stay on the map for the rest of the
        // row.
        expect([await read('n7', 'elder.png'), await read('n8', '长老'), await read('n9', '')]).toEqual([
          [true, false, 'images/title/elder.png'],
          [false, true, null],
          [false, false, null],
        ]);
      },
    ],
    [
      'NET_ATT: the ids used are distinct whole numbers, the currencies at their currency numbers',
      () => {
        // The const assertion keeps the names as literal types, so looking them up in NET_ATT is
        // checked by the compiler.
        const used = [
          'net_id',
          'net_template_id',
          'net_name',
          'net_lv',
          'net_currHp',
          'net_maxHp',
          'net_zhanli',
          'net_money',
          'net_bind_money',
          'net_gold',
          'net_bind_gold',
          'net_guild_gongxian',
          'net_equip_jifen',
          'net_rongyu',
          'net_yongqiwenzhang',
          'net_huanCoin',
          'net_packExpand',
          'net_storeExpand',
          'net_usingEquipIndex',
          'net_EquipLv',
          'net_mountId',
          'net_NPCType',
          'net_title',
        ] as const;
        const ids = used.map((k) => NET_ATT[k]);
        // A name without an id gives undefined, which fails the whole-number test. The set is as
        // large as the list only if no two ids are equal.
        expect([ids.every((id) => Number.isInteger(id) && id > 0), new Set(ids).size]).toEqual([true, used.length]);
        // With these numbers equal, a currency change stored under its attribute id is also found
        // under its currency number, which is how the ATTR_CHANGE row looks up money.
        expect([NET_ATT.net_money, NET_ATT.net_bind_money, NET_ATT.net_gold, NET_ATT.net_bind_gold]).toEqual([
          COST_MONEY_TYPE.MONEY,
          COST_MONEY_TYPE.MONEY_B,
          COST_MONEY_TYPE.GOLD,
          COST_MONEY_TYPE.GOLD_B,
        ]);
      },
    ],
    [
      'need_tips_attr: ratios are type 2; the attack pair shows on its upper value, which names the lower one',
      () => {
        const tips = NetAttConst.need_tips_attr;
        // The attack pair is split over two entries: the upper value has type 3 and names the
        // lower one in otherKey, while the lower has type 4. Critical rate serves as the ratio
        // example with type 2, and maximum HP as type 1.
        expect([
          tips.get(NET_ATT.net_baoJi)?.value_type,
          tips.get(NET_ATT.net_maxAttack),
          tips.get(NET_ATT.net_minAttack)?.value_type,
          tips.get(NET_ATT.net_maxHp)?.value_type,
        ]).toEqual([2, { key: NET_ATT.net_maxAttack, value_type: 3, otherKey: NET_ATT.net_minAttack }, 4, 1]);
      },
    ],
    [
      'clearTarget deselects, clears the attack target and raises VIEW_TARGET_CHANGE without a target',
      async () => {
        await w.add('m9', ThingType.THING_MONSTER);
        const pd = GlobalData.playerData!;
        // The ids are written directly, before the listener is added, so the only recorded event
        // is the one clearTarget raises. The expected list holds one entry with no arguments.
        Object.assign(pd, { targetId: 'm9', attackTargetId: 'm9' });
        const changes = heard(EventType.VIEW_TARGET_CHANGE);
        PlayerControl.getInstance().clearTarget();
        expect([pd.targetId, pd.attackTargetId, changes]).toEqual(['', '', [[]]]);
      },
    ],
    [
      'GUAJI_XUNLU carries the auto state when an automatic walk ends',
      () => {
        const states = heard(EventType.GUAJI_XUNLU);
        PlayerControl.getInstance().clearMoveState();
        expect(states).toEqual([[AUTO_STATE.autoMoveEnd]]);
      },
    ],
    [
      'MAP_ENTER (entered map, last map) once the map has loaded',
      () => {
        const entries = heard(EventType.MAP_ENTER);
        MapManager.getInstance().doEnterMap('m5', 3, 3);
        // The count is copied because the array keeps growing. It must be 0 here and 1 after one
        // short step, so MAP_ENTER comes with a later frame, whereas MAP_WILL_CHANGE is raised
        // within doEnterMap itself.
        const early = entries.length;
        w.step(1 / 32);
        expect([early, entries]).toEqual([0, [['m5', '']]]);
      },
    ],
    [
      'THING_HP_CHANGE (id) after an HP change of any object; THING_DEAD (id) at a death',
      async () => {
        await w.add('m9', ThingType.THING_MONSTER, { [NET_ATT.net_currHp]: 50, [NET_ATT.net_maxHp]: 50 });
        const hp = heard(EventType.THING_HP_CHANGE);
        const dead = heard(EventType.THING_DEAD);
        // Going from 50 to 20 HP is no death, so the only THING_DEAD is the one from thingDie. The
        // HP events are compared whole, the death events by their first argument only.
        PlayerAttrChangeManager.setPlayerAttr({ id: 'm9', attrs: [{ key: NET_ATT.net_currHp, value: '20' }] });
        MapManager.getInstance().thingDie('m9');
        expect([hp, dead.map((a) => a[0])]).toEqual([[['m9']], ['m9']]);
      },
    ],
    [
      'TuiJianGuaJi opens by id; the sample TuiJianGuaJiData rows give zuobiao as [map id, cell x, cell y]',
      () => {
        // The path is relative, so the tests must be started from the project root. The cells of
        // zuobiao remain text, as in '12' and '15', and a caller that needs numbers has to convert
        // them.
        ConfigManager.decodeData(
          DataFileName.TuiJianGuaJiData,
          readFileSync('server/content/tables/TuiJianGuaJiData.txt', 'utf8'),
        );
        const row = ConfigManager.getData(DataFileName.TuiJianGuaJiData, '1')!;
        expect([DialogConfig.some(([id]) => id === DialogName.TuiJianGuaJi), row.zuobiao]).toEqual([
          true,
          ['m1001', '12', '15'],
        ]);
      },
    ],
    [
      'HIDE_MONSTER: in local-test mode monsters and their heads follow the run-time setting showMonster',
      async () => {
        const t = await w.add('m9', ThingType.THING_MONSTER, { [NET_ATT.net_currHp]: 50, [NET_ATT.net_maxHp]: 50 });
        const head = t.mHead as Node;
        const shown = () => [t.node.active, head.active];
        // The setting is written before the event, because the event carries no value and the
        // handler has to read the setting. Both nodes are returned, since the head has its own
        // active flag.
        const show = (v: number) => {
          SetManager.setRuntimeConfig(UserConfigConst.showMonster, v);
          EventCenter.instance.emit(EventType.HIDE_MONSTER);
          return shown();
        };
        // Run while the local-test flag is off, to show that a setting of 0 then hides nothing.
        const outside = show(0);
        PlatformManager._isLocalTest = true;
        try {
          // Array elements are evaluated from left to right, so the monster is hidden first and
          // shown again after.
          expect([outside, show(0), show(1)]).toEqual([
            [true, true],
            [false, false],
            [true, true],
          ]);
        } finally {
          // The flag and the setting live outside the world object, so they are put back even when
          // the expectation fails; otherwise later rows could run with hidden monsters.
          PlatformManager._isLocalTest = false;
          SetManager.setRuntimeConfig(UserConfigConst.showMonster, 1);
        }
      },
    ],
  ])('%s', async (_member, check) => {
    // Awaiting works for both synchronous and asynchronous rows. Without it a rejected row would
    // not fail its test, and the teardown would start while the row was still running.
    await check();
  });
});
