/*
 * Checks how `HuanhuaManager` turns a server state into its indexes, plans, suits and box order,
 * and when it asks for a new state. The look, plan and box tables are decoded from the real
 * content files, so the ids in the expectations are tied to those tables. Sending and item lookup
 * are replaced by spies over `sent` and `held`. Singletons and tables are dropped around each
 * test, so a test begins with a new manager.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { PlayerData } from '../../network/session/PlayerData';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { HuanHuaStatus, HuanIdx2Parts, HuanhuaManager } from './HuanhuaManager';

const TABLES = [DataFileName.HuanhuaData, DataFileName.HuanHuaPlanData, DataFileName.HuanhuaBoxData] as const;
/**
 * Looked up at each use, because setup destroys the singletons and a stored instance would outlive
 * its test.
 */
const m = (): HuanhuaManager => HuanhuaManager.getInstance();
const S = HuanHuaStatus;
let sent: number[];
/** Items held, as "container:template" → locked flag. */
let held: Map<string, boolean>;

/**
 * `lockNum` is counted from the unlocked looks unless `extra`, spread last, overrides it.
 */
const resp = (looks: [string, HuanHuaStatus][], extra: Partial<gamepb.IHuanHuaResp> = {}): gamepb.IHuanHuaResp => ({
  lockNum: looks.filter(([, s]) => s === S.UnLocked).length,
  huanHua: looks.map(([id, state]) => ({ id, state })),
  ...extra,
});

const setVocation = (vocation: number) => {
  const pd = (GlobalData.playerData = new PlayerData());
  pd.vocation = vocation;
  pd.race = 1;
};

beforeEach(() => {
  // Old instances go first, then the tables are loaded and the player set. Setup never calls
  // `m()`, so a test can still change the vocation before the manager is created.
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  for (const t of TABLES) ConfigManager.decodeData(t, readFileSync(`server/content/tables/${t}.txt`, 'utf8'));
  setVocation(1);
  sent = [];
  held = new Map();
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id) => void sent.push(id));
  vi.spyOn(ItemManager, 'getItemInfoById').mockImplementation((tempId, container, includeLocked) => {
    const locked = held.get(`${container}:${tempId}`);
    // A locked item is withheld only when the caller passes false; leaving the argument out still
    // returns it.
    if (locked === undefined || (locked && includeLocked === false)) return null;
    return { tempId, isLock: locked ? 1 : 0 };
  });
});

afterEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  GlobalData.playerData = null;
  vi.restoreAllMocks();
});

describe('box order', () => {
  // Claimable boxes (1) come first, then unfinished (0), then claimed (2), then those without a
  // status. In the first case C and D have 1, B has 0 and A has 2, giving CDBA; C stays ahead of D
  // because ties keep their order.
  it.each([
    ['2, 0, 1, 1', [2, 0, 1, 1], 'CDBA'],
    ['a box no state names goes after the claimed', [undefined, 2, 1], 'CBA'],
    ['equal statuses keep the table order', [0, 0, 0], 'ABC'],
  ])('%s', (_name, statuses, order) => {
    const boxes = statuses.map((status, k) => ({ name: 'ABCD'[k], status }));
    expect(
      m()
        .sortByStatus(boxes)
        .map((b) => b.name)
        .join(''),
    ).toBe(order);
  });

  it('the answer sets each box by the number of its text, sorted, and a box not named has no status', () => {
    // The box number arrives as text and is compared as a number, so '03' names box 3. Box 1 is
    // not mentioned and ends up last without a status.
    m().initHuanhuaInfos(
      resp([], {
        rewardState: [
          { strValue: '2', intValue: 1 },
          { strValue: '03', intValue: 2 },
        ],
      }),
    );
    expect(m().huanHuaBoxReward.map((b) => [b.id, b.status])).toEqual([
      [2, 1],
      [3, 2],
      [1, undefined],
    ]);
  });
});

describe('applying a state', () => {
  it('a CanUnlock look over two slots is listed under both; its templates unlock; unlocked looks unlock nothing', () => {
    m().initHuanhuaInfos(
      resp([
        ['10003', S.CanUnlock],
        ['10001', S.Locked],
        ['10004', S.UnLocked],
        ['10005', S.NoUse],
      ]),
    );
    // Spreading the entries into arrays also fixes the insertion order, slot 5 before slot 3,
    // which comparing maps would not check.
    expect([...m().canUnlockHuan.entries()]).toEqual([
      [5, ['10003']],
      [3, ['10003']],
    ]);
    // Maps an item template to the look it unlocks. The locked look 10001 contributes its item as
    // well as the unlockable 10003; the unlocked and the unusable look contribute nothing.
    expect([...m().lockHuanItemId.entries()]).toEqual([
      ['E0020002', '10003'],
      ['E0020003', '10003'],
      ['I0020005', '10001'],
    ]);
    expect(m().huanInfos.size).toBe(4);
  });

  it('a look without a table row is logged by id, kept in the states and indexed nowhere', () => {
    const error = vi.spyOn(MyLog, 'error').mockImplementation(() => {});
    m().initHuanhuaInfos(resp([['99999', S.CanUnlock]]));
    // All arguments are joined, so the check does not depend on which one carries the id.
    expect(error.mock.calls.flat().join(' ')).toContain('99999');
    expect([m().huanInfos.has('99999'), m().canUnlockHuan.size, m().lockHuanItemId.size]).toEqual([true, 0, 0]);
  });

  it('the update event comes after every index is rebuilt, and an empty plan list empties the own plans', () => {
    const seen: unknown[] = [];
    // The values are captured inside the listener, which is what proves the order: an index
    // rebuilt after the event would show its old content here.
    const onUpdate = () => seen.push([m().huanLockTotal, m().canUnlockHuan.get(5), m().huanHPlanSelf.length]);
    EventCenter.instance.on(EventType.HUANHUA_DATA_UPDATE, onUpdate);
    const suit = [{ id: 'p1', name: '', suit: [{ intValue: 5, strValue: 'E0020002' }] }];
    m().initHuanhuaInfos(resp([['10003', S.CanUnlock]], { lockNum: 7, huanHuaSuit: suit }));
    // The second, empty answer has to clear what the first one left: the total falls from 7 to 0,
    // and slot 5 and the own plan disappear.
    m().initHuanhuaInfos(resp([]));
    EventCenter.instance.off(EventType.HUANHUA_DATA_UPDATE, onUpdate);
    expect(seen).toEqual([
      [7, ['10003'], 1],
      [0, undefined, 0],
    ]);
  });

  it('an own plan gives each slot its template and the look it maps to; the table overwrites earlier keys', () => {
    const suit = [
      { intValue: 5, strValue: 'E0020002' },
      { intValue: 2, strValue: 'E9999999' },
    ];
    m().initHuanhuaInfos(resp([], { huanHuaSuit: [{ id: 'p1', name: 'a', suit }] }));
    const model = m().huanHPlanSelf[0]!.showPlayerData;
    // E0020002 resolves to 10004 although 10003 uses that template too, because the later table
    // row wins. The unknown template in slot 2 is kept for display but has no look id.
    expect([model.equipList.length, model.equipList[5], model.equipList[2], model.currEquipUse]).toEqual([
      16,
      { huanHEquipId: 'E0020002', huanhuaId: '10004' },
      { huanHEquipId: 'E9999999', huanhuaId: undefined },
      ItemIndex.bodyEquip1,
    ]);
  });
});

describe('system suits', () => {
  it.each([
    [1, ['1', '4']],
    [3, ['1', '2', '4']],
  ])('vocation %s is offered %j (type 0 never)', (vocation, ids) => {
    // Set before the first `m()` of the test, so the manager never sees the vocation from the
    // setup.
    setVocation(vocation);
    expect(m().sysSuits.map((s) => String(s.cfg!.id))).toEqual(ids);
  });

  it('a suit pair gives the slot the look row and its shown template', () => {
    expect(m().sysSuits[0]!.showPlayerData.equipList[2]).toEqual({ huanHEquipId: 'E0110002', huanhuaId: '10007' });
  });
});

describe('re-query triggers', () => {
  // Null is passed through instead of becoming an empty map, which reproduces the event sent
  // without a map.
  const change = (keys: string[] | null) =>
    EventCenter.instance.emit(EventType.ITEM_CHANGE, keys && new Map(keys.map((k) => [k, 1])));
  it.each([
    ['two matching keys', () => change(['E0020002', 'E0020003', 'I0010001']), 1],
    ['no matching key', () => change(['I0010001']), 0],
    ['a container initialisation without a map', () => change(null), 0],
    [
      'the transform coins',
      () => EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_huanCoin, {}]])),
      1,
    ],
    ['another attribute', () => EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_exp, {}]])), 0],
  ])('%s: %s request(s)', (_name, fire, n) => {
    // Makes E0020002 and E0020003 the templates that matter. With both in one event a single
    // request is still expected, not one per key.
    m().initHuanhuaInfos(resp([['10003', S.CanUnlock]]));
    fire();
    // The whole list is compared, so it also shows that applying the state sent nothing by itself.
    expect(sent).toEqual(Array(n).fill(MsgId.C2S_696));
  });
});

describe('checkCanUnlock', () => {
  // Items are written as container, template and an optional lock mark. For an item look a locked
  // item in container 1 is enough, but one lying in the worn set is not found.
  it.each([
    ['no state', null, [], false],
    ['unlocked', S.UnLocked, ['1:I0020005'], false],
    ['item look, locked item in the bag', S.Locked, ['1:I0020005:locked'], true],
    ['item look, item only worn elsewhere', S.Locked, [`${ItemIndex.bodyEquip1}:I0020005`], false],
  ])('%s → %s', (_name, state, items, expected) => {
    // Null skips the answer altogether, leaving the manager without any state for the look.
    if (state !== null) m().initHuanhuaInfos(resp([['10001', state]]));
    for (const it of items) {
      const [c, t, lock] = it.split(':');
      held.set(`${c}:${t}`, lock === 'locked');
    }
    expect(m().checkCanUnlock('10001')).toBe(expected);
  });

  // An equipment look accepts a piece of either of its templates, but unlike an item look it does
  // not accept a locked one.
  it.each([
    ['an unlocked piece of the second template', 'E0020003', false, true],
    ['a locked piece only', 'E0020003', true, false],
  ])('equipment look: %s', (_name, tempId, locked, expected) => {
    m().initHuanhuaInfos(resp([['10003', S.Locked]]));
    held.set(`${ItemIndex.pteEquipBag}:${tempId}`, locked);
    expect(m().checkCanUnlock('10003')).toBe(expected);
  });

  it('the eight look slots in tab order', () => {
    // The order is part of the contract: the tab index is used as the position in this array, so
    // slot 5 belongs to tab 2 and slot 0 to tab 6.
    expect(HuanIdx2Parts).toEqual([2, 3, 5, 8, 10, 11, 0, 1]);
  });
});
