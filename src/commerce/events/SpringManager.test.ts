/*
 * Checks how server answers and the festival's end time become flags and badges in
 * `SpringManager`. Before each test the singletons, config tables and server time are set up anew,
 * and both send methods of `NetClient` are replaced, so no request leaves the test. Requests are
 * recorded in `sent`, their callbacks in `replies` and badge changes in `lit`. A test then pushes
 * a message or answers a recorded callback by hand and compares the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../engine/sys';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId as R } from '../../ui/badges/RedPointId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { SpringManager } from './SpringManager';

/**
 * Server time in seconds; the event's start and end are computed from it.
 */
const NOW = 1_800_000_000;
const owner = {};
let sent: [number, unknown][];
/**
 * Holds callbacks of `sendMsgCallBack` alone, so `replies[0]` belongs to gift tab 0 although that
 * request is the fifth in `sent`.
 */
let replies: ((msg: unknown, code: number) => void)[];
/**
 * Last announced state by badge name; a badge that was not announced is absent, which is why the
 * size can show that no check ran.
 */
let lit: Map<string, boolean>;

/**
 * Builds a table from a header line, a type line and data rows, with backticks between columns.
 * The old table is deleted first, so a test can replace one that `beforeEach` loaded.
 */
function table(name: string, head: string, types: string, rows: string[]): void {
  ConfigManager._dataMap?.delete(name);
  ConfigManager.decodeData(name, [head, types, ...rows, ''].join('\r\n'));
}

/** The event ends `eventLeft` seconds from now (null: no row). */
function festival(eventLeft: number | null): void {
  // With null the table still has a row, but under another key, so the lookup of the festival's
  // own key finds nothing.
  table(
    DataFileName.activityOpenTimeData,
    'id`starttime`endtime',
    'string`int`int',
    eventLeft === null ? [`yuandan_huodong\`0\`${NOW + 9}`] : [`chunjie_huodong\`${NOW - 86400}\`${NOW + eventLeft}`],
  );
}

/**
 * Pushed messages carry the code first, while the callbacks in `replies` take the message first.
 */
const push = (id: number, code: number, msg: unknown) => EventCenter.instance.emit(id, code, msg);
const badges = () => Object.fromEntries(lit);

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The server clock is kept in milliseconds, hence the factor of 1000 on `NOW`.
  SvrTimeUtils.svrCurTime = NOW * 1000 - (sys.now() % 1000);
  festival(3600);
  const gifts = ['id`currPrice`buyNum', 'string`int`int'] as const;
  // Pack 1 is free once, pack 2 costs 6, pack 3 is free with `buyNum` -1 and pack 4 is free twice.
  // The free list of this tab is therefore 1, 3 and 4.
  table(DataFileName.SpringGift1Data, ...gifts, ['1`0`1', '2`6`1', '3`0`-1', '4`0`2']);
  table(DataFileName.SpringGift2Data, ...gifts, ['1`30`1', '2`0`1']);
  sent = [];
  replies = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, fields) => void sent.push([id, fields]));
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, fields, cb, ...args) => {
    sent.push([id, fields]);
    // Nothing is answered until a test calls the stored function, so the state between request and
    // answer can be checked. Extra arguments come before the message and code.
    replies.push((msg, code) => cb(...args, msg, code));
  });
  lit = new Map();
  EventCenter.instance.on(
    EventType.RED_POINT_CHANGE,
    (c: RedPointChange) => {
      // Keeps festival badges alone; the range depends on the order of ids in the enum, and
      // `spring_nianshow` is admitted separately.
      if ((c.id >= R.spring_gift && c.id <= R.springActiveAllRed) || c.id === R.spring_nianshow)
        lit.set(R[c.id]!, c.isShow);
    },
    owner,
  );
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  SingletonManager.destroyAllInstances();
  ConfigManager._dataMap = null;
  SvrTimeUtils.serverDeltaTime = 0;
  LayerManager.instance = null;
  vi.restoreAllMocks();
});

describe('SpringManager start', () => {
  it('sends the six start requests in order; the gift answers set their flags and recheck the badges', () => {
    const sm = SpringManager.getInstance();
    sm.initData();
    expect(sent).toEqual([
      [MsgId.C2S_731, undefined],
      [MsgId.C2S_736, undefined],
      [MsgId.C2S_743, undefined],
      [MsgId.C2S_746, undefined],
      [MsgId.C2S_734, { it: 0 }],
      [MsgId.C2S_734, { it: 1 }],
    ]);
    expect(sm.gift1CfgFree.map((r) => r.id)).toEqual(['1', '3', '4']);
    expect(sm.gift2CfgFree.map((r) => r.id)).toEqual(['2']);
    // Pack 1 has a count of 0 below its `buyNum` of 1, so the gift badge lights and the combined
    // badge with it.
    replies[0]!({ list: [{ strValue: '1', intValue: 0 }] }, 0);
    expect(badges()).toMatchObject({ spring_gift: true, springActiveAllRed: true, spring_lucky_gift: false });
    // The list alone would light the flag, as pack 2 is free and not yet taken; the non-zero code
    // must keep it off.
    replies[1]!({ list: [{ strValue: '2', intValue: 0 }] }, -3);
    expect(sm.gift2RedPoint).toBe(false);
  });

  it('before any answer every festival badge is off', () => {
    SpringManager.getInstance();
    push(MsgId.S2C_731, -1, null);
    expect(lit.size).toBe(0);
    festival(3600);
    const sm = SpringManager.getInstance();
    expect(
      [R.spring_signed, R.spring_pass, R.spring_gift, R.spring_lucky_gift, R.spring_exchange].map((id) =>
        sm.checkRedPoint(id),
      ),
    ).toEqual([false, false, false, false, false]);
  });

  // A pack is still to be taken when it is named in the counts and its `buyNum` exceeds its count.
  // Pack 4 gives 2 > 1, which is true, and 2 > 5, which is false; pack 3 gives -1 > 0, also false.
  it.each([
    [
      'a free pack not named by the counts',
      [
        { strValue: '4', intValue: 5 },
        { strValue: '1', intValue: 1 },
      ],
      false,
    ],
    ['a free pack of buyNum -1', [{ strValue: '3', intValue: 0 }], false],
    ['a free pack bought below its buyNum', [{ strValue: '4', intValue: 1 }], true],
    ['an id that is not a free row', [{ strValue: '2', intValue: 0 }], false],
  ])('gift badge: %s', (_name, list, on) => {
    const sm = SpringManager.getInstance();
    sm.initData();
    // `initData` must run first, because it fills the free list that this call compares with the
    // counts.
    sm.onSetGift1Red({ list });
    expect(sm.gift1RedPoint).toBe(on);
  });
});

type FlagCase = [string, number, object, string, boolean];

describe('SpringManager flags and badges', () => {
  // Claimable means `state` 2 for sign-in, and `it2` or `it3` equal to 1 for the pass. The Nian
  // badge needs phase 1 or 4 and at least one join left.
  it.each<FlagCase>([
    ['sign-in claimable daily', MsgId.S2C_731, { awards: [{ state: 1 }, { state: 2 }] }, 'spring_signed', true],
    ['sign-in claimable cumulative', MsgId.S2C_731, { awards: [], leiJiAwards: [{ state: 2 }] }, 'spring_signed', true],
    ['sign-in nothing', MsgId.S2C_731, { awards: [{ state: 1 }] }, 'spring_signed', false],
    ['pass free claimable', MsgId.S2C_736, { list: [{ it1: 1, it2: 1, it3: 0 }] }, 'spring_pass', true],
    ['pass paid claimable', MsgId.S2C_736, { list: [{ it1: 1, it2: 2, it3: 1 }] }, 'spring_pass', true],
    ['pass nothing', MsgId.S2C_736, { list: [{ it1: 1, it2: 2, it3: 0 }] }, 'spring_pass', false],
    ['Fu items while running', MsgId.S2C_743, { ydAllcount: 5 }, 'spring_exchange', false],
    ...[0, 1, 2, 3, 4, 5].map(
      (t) =>
        [
          `Nian phase ${t}`,
          MsgId.S2C_746,
          { timeType: t, enterCount: 2 },
          'spring_nianshow',
          t === 1 || t === 4,
        ] as FlagCase,
    ),
    ['Nian fight without joins', MsgId.S2C_746, { timeType: 1, enterCount: 0 }, 'spring_nianshow', false],
  ])('%s', (_name, id, msg, badge, on) => {
    SpringManager.getInstance();
    push(id, 0, msg);
    expect(lit.get(badge)).toBe(on);
    // One flag at most is set in each case, so the combined badge must equal the single one.
    expect(lit.get('springActiveAllRed')).toBe(on);
  });

  it('a refused answer keeps the flags and rechecks nothing', () => {
    const sm = SpringManager.getInstance();
    push(MsgId.S2C_736, 0, { list: [{ it1: 1, it2: 1 }] });
    // Emptied so that any recheck caused by the refused answer would show up in the size.
    lit.clear();
    push(MsgId.S2C_736, -2, null);
    expect([sm.passRedPoint, lit.size]).toEqual([true, 0]);
  });

  it.each([
    ['ended, Fu items held', -10, 3, { spring_exchange: true, springActiveAllRed: true, spring_pass: false }],
    ['ended, none held', -10, 0, { spring_exchange: false, springActiveAllRed: false, spring_pass: false }],
    ['no event row', null, 3, { spring_exchange: true, springActiveAllRed: true, spring_pass: false }],
    ['ending this very second', 0, 3, { spring_exchange: true, spring_pass: false }],
  ])('%s: only the exchange badge can light', (_name, left, fu, expected) => {
    const sm = SpringManager.getInstance();
    push(MsgId.S2C_736, 0, { list: [{ it1: 1, it2: 1 }] });
    // The end time changes before the push, because the recheck that the push triggers reads it. A
    // remaining time of 0 already counts as ended.
    festival(left);
    push(MsgId.S2C_743, 0, { ydAllcount: fu });
    // The flag itself stays set after the end; `checkRedPoint` applies the end when a badge is
    // read.
    expect(sm.passRedPoint).toBe(true);
    expect(badges()).toMatchObject(expected);
  });
});

describe('SpringManager map change', () => {
  it.each([
    ['fns001', true],
    ['F7001', false],
  ])('entering %s', (map, nian) => {
    const close = vi.fn();
    // Stubs `closeDlg` alone, the one method the map change handler calls on the layer manager.
    LayerManager.instance = { closeDlg: close } as unknown as LayerManager;
    SpringManager.getInstance();
    EventCenter.instance.emit(EventType.MAP_WILL_CHANGE, map, 'F1001');
    expect(sent).toEqual(nian ? [[MsgId.C2S_746, undefined]] : []);
    expect(close.mock.calls).toEqual(nian ? [[DialogName.SpringDlg]] : []);
  });

  it('a second creation holds one group; destroy drops it', () => {
    SpringManager.getInstance();
    SpringManager.destroyInstance();
    SpringManager.getInstance();
    push(MsgId.S2C_743, 0, { ydAllcount: 1 });
    expect(lit.size).toBe(7);
    SpringManager.destroyInstance();
    // Cleared after the destroy, so an entry could come only from a listener that is still
    // attached.
    lit.clear();
    push(MsgId.S2C_743, 0, { ydAllcount: 1 });
    expect(lit.size).toBe(0);
  });

  it('prizeLun is class-wide and survives a new instance', () => {
    // The value is static, and neither dropping the instance nor `initData` resets it.
    SpringManager.prizeLun = 3;
    SpringManager.destroyInstance();
    SpringManager.getInstance().initData();
    expect(SpringManager.prizeLun).toBe(3);
  });
});
