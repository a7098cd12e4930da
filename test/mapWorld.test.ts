import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { AttrPushMsg, controlOf } from '../server/game/control';
import { worldOf } from '../server/game/world';
import type { WorldControl } from '../server/game/world';
import { PK_RELATION } from '../src/foundation/core/Const';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MapManager } from '../src/world/map/MapManager';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-world';
const road = useRoad();
/**
 * Serves only by its identity: the listeners are registered under this object, so one `targetOff`
 * drops them together after each test.
 */
const owner = {};
let world: WorldControl;
let heard: string[];

const registry = () => ThingManager.instance;
/**
 * An id the registry doesn't know gives null at its place instead of throwing, so a lost push
 * shows up as a readable difference in the compared list.
 */
const kindsOf = (ids: string[]) => ids.map((id) => registry().getThingBase(id)?.type ?? null);
const ids = (type: ThingType) =>
  registry()
    .getThingByType(type)
    .map((t) => t.id);

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30077', name: '地图勇者' }] } } });
  world = worldOf(road.standIn.handlers)!;
  heard = [];
  // The listeners go on before the role enters, so events raised during entry are logged as well.
  for (const e of [EventType.THING_RELIVE, EventType.THING_DEAD, EventType.MAP_ENTER]) {
    // Each entry is the event name followed by its arguments, joined by spaces. A change from
    // m1001 to m1002 reads 'mapchange m1002 m1001', with the new map first.
    EventCenter.instance.on(e, (...args: unknown[]) => heard.push([e, ...args].join(' ')), owner);
  }
  await enterWithKeptRole(ACCOUNT);
  await until('the around pushes', () => registry().getThingBase('t-m1001-1') !== null);
});
afterEach(() => EventCenter.instance.targetOff(owner));

describe('the map world against the stand-in, headless', () => {
  it('entering fills the map with the table NPCs and the pushed players, monsters, gatherable, drops and traps', () => {
    expect(MapManager.getInstance().CurMapId).toBe('m1001');
    expect(ids(ThingType.THING_NPC)).toEqual(['50001', '50002']);
    // The ids come from the server's view of this session and the kinds from the client's
    // registry, so the comparisons below cover both ends.
    const set = world.around([...road.standIn.sessions][0]!)!;
    expect(kindsOf(set.players)).toEqual([ThingType.THING_USER, ThingType.THING_USER]);
    expect(kindsOf(set.monsters)).toEqual([ThingType.THING_MONSTER, ThingType.THING_MONSTER, ThingType.THING_MONSTER]);
    // The spread order matters, as the lists are compared by position: one gatherable, then two
    // drops, then three traps.
    expect(kindsOf([...set.gatherables, ...set.drops, ...set.traps])).toEqual([
      ThingType.THING_COLLECT,
      ThingType.THING_ITEM,
      ThingType.THING_ITEM,
      ThingType.THING_TRAP,
      ThingType.THING_TRAP,
      ThingType.THING_TRAP,
    ]);
    const bag = (id: string) => registry().getThingBase(id)!.getData();
    expect(bag('p-m1001-1').getValue(NET_ATT.net_weapon)).toEqual({ zhu: 'E0010001', fu: 'E0010002' });
    expect(bag('p-m1001-1').getValue(NET_ATT.net_resData)).toBe('player/human_warrior');
    expect(set.players.map((id) => bag(id).getValue(NET_ATT.net_pk_relation))).toEqual([
      PK_RELATION.FRIEND,
      PK_RELATION.ENEMY,
    ]);
    expect(bag('m-m1001-1').getValue(NET_ATT.net_resData)).toBe('monster/wolf');
    expect(bag('m-m1001-1').getValue(NET_ATT.net_pk_relation)).toBe(PK_RELATION.ENEMY);
    expect(bag('c-m1001-1').getValue(NET_ATT.net_resData)).toBe('monster/herb');
    expect(bag('d-m1001-1').getValue(NET_ATT.net_name)).not.toBe('');
    expect(bag('50001').getValue(NET_ATT.net_resData)).toBe('monster/elder');
    // `toBe` compares identity: the player's thing and `GlobalData` must share one data object,
    // since an equal copy would drift apart on the next change.
    expect(registry().playerThing?.getData()).toBe(GlobalData.playerData!.netData);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('a removal, a revival and a death from the stand-in', async () => {
    const sessions = road.standIn.sessions;
    expect(world.remove(sessions, ['m-m1001-1'])).toBe(1);
    await until('the removal', () => registry().getThing('m-m1001-1') === null);

    world.kill(sessions, 'm-m1001-2', 4, 4);
    // Looks the monster up anew on each call and throws if it is gone, so a killed monster has to
    // stay registered until it is revived.
    const hp = () => registry().getThing('m-m1001-2')!.getData().getValue(NET_ATT.net_currHp);
    await until('the death push', () => hp() === 0);
    world.revive(sessions, 'm-m1001-2', 5, 6);
    await until('the revival', () => heard.includes('thing_relive m-m1001-2'));
    // Health is back from 0 to 300, and x is 5 from the revival rather than the 4 given to the
    // kill.
    expect([hp(), registry().getThing('m-m1001-2')!.getData().getValue(NET_ATT.net_x)]).toEqual([300, 5]);

    // This death arrives as a plain attribute push aimed at one id, not through `world.kill`, and
    // must still raise the death event.
    controlOf(road.standIn.handlers)!.pushAttrs(
      sessions,
      AttrPushMsg.ATTRIBUTE,
      { [NET_ATT.net_dead]: 1 },
      { id: 'm-m1001-3' },
    );
    await until('the death', () => heard.some((h) => h.startsWith('thing_die m-m1001-3')));
    expect(unexpectedErrors()).toEqual([]);
  });

  it('flyByTransfer sends C2S_210 and the answer enters the linked map with its own NPCs and pushes, then runs the command', async () => {
    MapManager.getInstance().flyByTransfer('1', { cmd: 'autofight' });
    await until('the new map', () => heard.includes('mapchange m1002 m1001'));
    // The map change is heard separately from the new map's pushes, so both are awaited before the
    // registry is read.
    await until('the new pushes', () => registry().getThingBase('t-m1002-1') !== null);
    expect(world.requests.at(-1)).toEqual({ messageId: 210, fields: { currMapId: 'm1001', transferId: '1' } });
    expect(ids(ThingType.THING_NPC)).toEqual(['50003']);
    expect(registry().getThing('m-m1001-1')).toBeNull();
    expect(kindsOf(['p-m1002-1', 'm-m1002-1', 'c-m1002-1'])).toEqual([
      ThingType.THING_USER,
      ThingType.THING_MONSTER,
      ThingType.THING_COLLECT,
    ]);
    expect(GlobalData.playerData!.curMapId).toBe('m1002');
    // The command waits for the map change, then runs there.
    await until('the command ran', () => GlobalData.playerData!.isAutoFighting);
    // The command is used up once it has run, so it can't start again on the next map change.
    expect(GlobalData.playerData!.targetCmd).toBeNull();
    expect(MapManager.getInstance().checkTransfer(2, 10)).toBe(true);
    await until('the walk back', () => heard.includes('mapchange m1001 m1002'));
    // Stepping on the transfer cell sends 211 where flying sent 210. Its first field again names
    // the map being left.
    expect(world.requests.at(-1)).toEqual({ messageId: 211, fields: { strValue: 'm1002', strValue2: '3' } });
    expect(ids(ThingType.THING_NPC)).toEqual(['50001', '50002']);
    expect(unexpectedErrors()).toEqual([]);
  });
});
