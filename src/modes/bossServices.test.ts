/*
 * Drives the dungeon, boss and arena services along the path real data takes: `push` encodes a
 * server message and hands it to the network client, the managers react, and the tests read
 * manager state, open dialogs or the events collected by `heard`. Every test starts with fresh
 * singletons and a newly built UI scene, whose layer manager and list of loaded paths sit in `lm`
 * and `loads`. After opening or closing a dialog a test runs `frame` before it looks at the
 * result. The second group adds a chest and a herb to the world and follows the gathering flag
 * while the chest's dialog opens, loads and closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSampleTables } from '../../test/support/toolsKit';
import { buildUiScene, loadPrefabsFromResources } from '../../test/support/uiScene';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { Scene } from '../engine/Scene';
import '../engine/ui';
import { Label } from '../engine/ui/Label';
import { input } from '../engine/ui/input';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { TimeManager } from '../foundation/core/TimeManager';
import { MessageProto } from '../network/socket/MessageProto';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { DialogConfig } from '../ui/dialogs/DialogConfig';
import { DialogName } from '../ui/dialogs/DialogName';
import type { LayerManager } from '../ui/dialogs/LayerManager';
import { BossManager } from './boss/BossManager';
import { ArenaBattleView } from './arena/ArenaBattleView';
import { FubenBossTreasureDlg } from './dungeon/FubenBossTreasureDlg';
import { FubenManager } from './dungeon/FubenManager';
import { NET_ATT } from '../../proto/NetAtt';
import { SkillControl } from '../combat/skills/SkillControl';
import { addOwnWarrior, addWorldThing } from '../combat/skills/fixtures/skillWorld';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { PK_RELATION } from '../foundation/core/Const';
import { GlobalData } from '../foundation/core/GlobalData';
import { LoaderManager } from '../foundation/resources/LoaderManager';
import { PlayerControl } from '../world/control/PlayerControl';
import { ThingType } from '../world/things/ThingConst';
import { ThingManager } from '../world/things/ThingManager';

/**
 * Marks the bus subscriptions made by `heard`, so one `targetOff` after the test removes them
 * together.
 */
const owner = {};
let lm: LayerManager;
let loads: string[];

/**
 * Runs one frame, the director first and the time manager after it, both with the same step in
 * seconds.
 */
function frame(dt = 0.016): void {
  director.tick(dt);
  TimeManager.getInstance().onFrame(dt);
}

/**
 * Delivers a message as if the socket had received it. The type map is filled on first use;
 * without that the lookup would give undefined and the encoding would throw.
 */
function push(id: number, code: number, fields: object): void {
  if (MessageProto.respProtoMap.size === 0) MessageProto.init();
  const type = MessageProto.respProtoMap.get(id)!;
  NetClient.getInstance().onDealMessage(id, 0, code, type.encode(type.fromObject(fields as never)).finish());
}

/**
 * Returns a live array that goes on growing after the call, so it must be taken before the push
 * under test. An entry holds the arguments of one emission; an event sent without arguments
 * appears as `[]`.
 */
function heard(event: string | number): unknown[][] {
  const out: unknown[][] = [];
  EventCenter.instance.on(event, (...args: unknown[]) => out.push(args), owner);
  return out;
}

/**
 * Start and end at the same point make a tap. It goes in by position through the input dispatcher,
 * not by calling a handler of the node.
 */
function touch(node: Node): void {
  const p = node.worldPosition;
  input.dispatchTouch('start', 1, p.x, p.y);
  input.dispatchTouch('end', 1, p.x, p.y);
}

// `loads` gets a new array before the prefab loader receives it, so paths from the previous test
// cannot turn up in this one.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  loads = [];
  loadPrefabsFromResources(loads);
  const ui = buildUiScene();
  lm = ui.lm;
  director.runScene(ui.scene);
});

// The empty scene takes over before the singletons go, so whatever the old scene does on its way
// out still finds them.
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  vi.restoreAllMocks();
  director.runScene(new Scene());
  SingletonManager.destroyAllInstances();
});

describe('services of dungeons, bosses and arena', () => {
  it('the full rare-boss list keeps the bosses with both table rows in index order; single pushes update them', () => {
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    loadSampleTables('MonsterPointData', 'MonsterData');
    const refresh = heard(EventType.XIYOU_BOSS_REFRESH);
    const boss = BossManager.getInstance();
    // As the expectations below show, `intValue` 0 means present and 1 means gone, `intValue2` is
    // a time in seconds and `intValue3` becomes the refresh count.
    const entry = (strValue: string, intValue: number, intValue2: number, intValue3 = 0) => ({
      strValue,
      intValue,
      intValue2,
      intValue3,
    });
    // Listed out of index order; "1" has a spawn row but no monster row, "30001" no spawn row of its own id.
    push(MsgId.S2C_401, 0, {
      list: [entry('30113', 1, 2_000_000_000, 2), entry('1', 0, 0), entry('30111', 0, 0), entry('30001', 0, 0)],
    });
    // Reads the manager anew on each call, so the same helper shows the state before and after the
    // single pushes.
    const view = () =>
      boss.getAllXiYouBoss().map((b) => [b.id, b.config.mapId, b.monsterConfig?.name, b.status, b.time]);
    // Four entries go in and two come out: `1` and `30001` each lack a row. 30111 now precedes
    // 30113, and 2_000_000_000 seconds have become 2_000_000_000_000 milliseconds.
    expect(view()).toEqual([
      ['30111', 'm1002', '狼王', true, 0],
      ['30113', 'm1004', '骷髅统领', false, 2_000_000_000_000],
    ]);
    // The whole list fires a single refresh event, and that event carries no argument.
    expect([boss.getRareBossInfo('30113')?.refreshTimes, refresh]).toEqual([2, [[]]]);

    // Three single pushes: 30111 goes from present to gone with a return time, 30113 comes back,
    // and 99999 is an id the list does not hold, which must not add an entry.
    push(MsgId.S2C_405, 0, { strValue: '30111', intValue: 1, intValue2: 1_900_000_000 });
    push(MsgId.S2C_405, 0, { strValue: '30113', intValue: 0, intValue2: 0 });
    push(MsgId.S2C_405, 0, { strValue: '99999', intValue: 0, intValue2: 0 });
    expect(view()).toEqual([
      ['30111', 'm1002', '狼王', false, 1_900_000_000_000],
      ['30113', 'm1004', '骷髅统领', true, 0],
    ]);
    // The single push for 30113 had no `intValue3`, and the count of 2 from the full list survives
    // it.
    expect(boss.getRareBossInfo('30113')?.refreshTimes).toBe(2);
    // The slice skips the full list's event. A single push passes its message along with the
    // event, even for the unknown id.
    expect(refresh.slice(1).map(([m]) => (m as { strValue: string }).strValue)).toEqual(['30111', '30113', '99999']);

    // Refused answers and pushes change nothing.
    push(MsgId.S2C_401, -1, {});
    push(MsgId.S2C_405, -1, {});
    // One event from the list and three from the single pushes make four; the two refused messages
    // add none.
    expect([view().length, refresh.length]).toEqual([2, 4]);
  });

  it('the boss-treasure dialog opens from its layout with the chest data and its close button closes it', () => {
    // The chest has to stand in the world under the id given in the data, because a dialog whose
    // chest has gone closes as it arrives.
    addWorldThing('c1', ThingType.THING_COLLECT, 11, 11);
    const data = { id: 'c1', bossId: 'b7', monster: { id: 'Cj50050102' } };
    FubenManager.openBossBossTreasureDlg(data);
    frame();
    const node = lm.getDlgInfo(DialogName.FubenBossTreasureDlg)?.node;
    const dlg = node?.getComponent(FubenBossTreasureDlg);
    expect(loads).toContain('prefab/fuben/FubenBossTreasureDlg');
    expect([dlg?.data, node?.getChildByPath('bg/txtTitle')?.getComponent(Label)?.string]).toEqual([data, 'Boss宝箱']);
    touch(node!.getChildByName('btnClose')!);
    frame();
    expect(lm.isOpened(DialogName.FubenBossTreasureDlg)).toBe(false);
  });

  it('the arena replay view has its registry entry and no instance until it is opened', () => {
    // Registry entries are tuples with the dialog name first and the prefab path second. Importing
    // the view class must not create an instance by itself.
    expect([DialogConfig.find((e) => e[0] === DialogName.ArenaBattleView)?.[1], ArenaBattleView.instance]).toEqual([
      'arena/ArenaBattleView',
      null,
    ]);
  });

  it('S2C_752 brings the map boss’s hit points in percent onto the bus', () => {
    // The message id doubles as the event name; listeners get the result code first and the
    // decoded message second.
    const got = heard(MsgId.S2C_752);
    push(MsgId.S2C_752, 0, { closeTime: 1_700_000_000_000, hpRate: 63 });
    expect(got.map(([code, msg]) => [code, (msg as { hpRate: number }).hpRate])).toEqual([[0, 63]]);
  });
});

describe('the boss chest and the gathering flag', () => {
  // Holds requests sent with a callback, written as id and `str`. Plain `sendMsg` calls are
  // swallowed and leave no trace here.
  let sent: string[];
  const pc = () => PlayerControl.getInstance();
  // Chest and herb are built alike, down to the box monster id. Just the id and the template
  // differ, and that difference decides between opening the dialog and sending a gathering
  // request.
  const collectable = (id: string, template: string) =>
    addWorldThing(id, ThingType.THING_COLLECT, 11, 11, {
      [NET_ATT.net_pk_relation]: PK_RELATION.COLLECT,
      [NET_ATT.net_collecttime]: 5000,
      [NET_ATT.net_template_id]: template,
      [NET_ATT.net_boxMonsterId]: 'b7',
    });
  const chestOpen = () => lm.isOpened(DialogName.FubenBossTreasureDlg);

  beforeEach(() => {
    GlobalData.destroy();
    // Dropping the map and building it again clears table rows that an earlier test loaded.
    ConfigManager._dataMap = null;
    ConfigManager.initMap();
    // The table text has a row of column names, a row of types, then the data rows, with backticks
    // between fields.
    ConfigManager.decodeData(
      DataFileName.CollectData,
      ['id`name`chantTime', 'string`string`int', '40001`药草`3000', 'Cj50050102`宝箱`5000'].join('\r\n'),
    );
    sent = [];
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation(
      (id, body) => void sent.push(`${id} ${(body as any)?.str}`),
    );
    addOwnWarrior();
    collectable('chest', 'Cj50050102');
    collectable('herb', '40001');
  });
  afterEach(() => GlobalData.destroy());

  /** Taps the chest as the player does, and checks that gathering is blocked while its dialog shows. */
  function openChest(): void {
    // Set here so that the tests can see the target being cleared once the dialog closes.
    GlobalData.playerData!.targetId = 'chest';
    expect(SkillControl.checkDoCollect('chest')).toBe(true);
    frame();
    expect([chestOpen(), pc().isCollecting]).toEqual([true, true]);
    // True says that the call was dealt with, not that a request went out: the flag is still set,
    // so the herb is held back and `sent` stays empty.
    expect(SkillControl.checkDoCollect('herb')).toBe(true);
    expect(sent).toEqual([]);
  }

  // Both ways of closing must leave the same state, whether the player closes the dialog or the
  // chest vanishes under it.
  it.each([
    [
      'its close button',
      () => touch(lm.getDlgInfo(DialogName.FubenBossTreasureDlg)!.node!.getChildByName('btnClose')!),
    ],
    ["the chest's removal", () => ThingManager.instance.removeThing('chest')],
  ])('closed by %s, the dialog ends the gathering state and the next gathering goes out', (_how, close) => {
    openChest();
    close();
    frame();
    expect([chestOpen(), pc().isCollecting, GlobalData.playerData!.targetId]).toEqual([false, false, '']);
    // The same call as in `openChest`, but now the flag is down, so the request for the herb is
    // really sent.
    expect(SkillControl.checkDoCollect('herb')).toBe(true);
    expect(sent).toEqual(['541 herb']);
  });

  it("another object's removal leaves the dialog open", () => {
    openChest();
    // The counterpart to the chest's removal: the dialog must compare the removed id with its own
    // chest and not react to just any removal.
    ThingManager.instance.removeThing('herb');
    frame();
    expect([chestOpen(), pc().isCollecting]).toEqual([true, true]);
  });

  it('a chest removed while its dialog loads: the dialog closes as it arrives and the state ends', () => {
    let arrive: (() => void) | null = null;
    const spy = vi.mocked(LoaderManager.loadRes);
    // Taken before the mock is replaced; looked up later, it would be the delaying version, and
    // `arrive` would merely postpone the load again.
    const load = spy.getMockImplementation()!;
    spy.mockImplementation((path, cb) => {
      arrive = () => load(path, cb);
    });
    expect(SkillControl.checkDoCollect('chest')).toBe(true);
    // The chest disappears between the request for the dialog and its arrival, so there is no open
    // dialog yet that could react to the removal.
    ThingManager.instance.removeThing('chest');
    arrive!();
    frame();
    expect([chestOpen(), pc().isCollecting]).toEqual([false, false]);
  });
});
