/*
 * Checks what several dungeon, guild, chat and adventure services report before the server has
 * sent them anything, along with the table rows, message types and event names used with them. The
 * dungeon and guild boss tables are decoded once from the sample files and shared by the tests,
 * and the singletons are dropped before and after, so no state leaks in or out.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { ConfigManager } from '../foundation/config/ConfigManager';
import { DataFileName } from '../foundation/config/DataFileName';
import { GuildJob } from '../foundation/core/Const';
import { EventType } from '../foundation/core/EventType';
import { SingletonManager } from '../foundation/core/SingletonManager';
import '../network/socket/GameMessages';
import { MessageProto } from '../network/socket/MessageProto';
import { NetClient } from '../network/socket/NetClient';
import { ChatManager } from '../social/chat/ChatManager';
import { GuildManager } from '../social/guild/GuildManager';
import { MaoXianManger } from './guide/MaoXianManger';
import { TeamFubenManager } from './dungeon/TeamFubenManager';

describe('dungeon, guild and adventure services of the main screen, on the sample tables', () => {
  // The order matters: the old singletons and maps go first, initMap sets the config up again, and
  // the two tables are decoded after that. The file path is relative, so the tests must be started
  // from the project root.
  beforeAll(() => {
    SingletonManager.destroyAllInstances();
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    ConfigManager.initMap();
    for (const name of [DataFileName.FubenConfig, DataFileName.GuildBossData])
      ConfigManager.decodeData(name, readFileSync(`server/content/tables/${name}.txt`, 'utf8'));
  });
  afterAll(() => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    SingletonManager.destroyAllInstances();
  });

  // Having a row is not enough: "1" and f1001 both have one and still give false, as does a
  // dungeon id with no row.
  it.each([
    ['a dungeon row with a main type', 'T_f1002', true],
    ['a dungeon row with an empty main type', '1', false],
    ['a dungeon row of a normal dungeon', 'f1001', false],
    ['a dungeon map without a row', 'f9009', false],
    ['a field map', 'm1002', false],
    ['no id', '', false],
  ])('isTeamFuBenMap: %s (%j) gives %s', (_case, mapId, team) => {
    expect(TeamFubenManager.isTeamFuBenMap(mapId)).toBe(team);
  });

  it('team dungeons are closed while their gate is unknown; the adventure guide shows no button and no badge', () => {
    expect(TeamFubenManager.isOpenTuanBen()).toBe(false);
    const mx = MaoXianManger.getInstance();
    // Called first so that the badge is read after an update and not just from its initial value.
    mx.onUpdateRed();
    expect([mx.isShowRedPoint, mx.isShowMainUIBtn()]).toEqual([false, false]);
  });

  it('the guild record is empty before any guild info, so no post reads as leader', () => {
    // With an empty object rank is undefined, which cannot equal the leader post.
    expect(GuildManager.getGuildInfo()).toEqual({});
    expect(GuildManager.getGuildInfo().rank).not.toBe(GuildJob.leader);
  });

  it('the chat manager holds no top-strip label until the main screen hands one over', () => {
    // Stubbed before getInstance, so that nothing is sent should creating the manager trigger a
    // message.
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    expect(ChatManager.getInstance().tempRichText).toBeNull();
    vi.restoreAllMocks();
  });

  it('guild boss rows are keyed by map id with the total HP and the chest segments', () => {
    const row = ConfigManager.getData(DataFileName.GuildBossData, 'F5001')!;
    expect(Number(row.bossHp)).toBe(3_000_000);
    // Segments are split at ";" and their fields at ",", so "1000000,1;2000000,2" yields two
    // pairs. The last threshold equals the boss's total HP of 3,000,000.
    const box = String(row.box)
      .split(';')
      .map((seg) => seg.split(',').map(Number));
    expect(box).toEqual([
      [1_000_000, 1],
      [2_000_000, 2],
      [3_000_000, 3],
    ]);
  });

  it.each([
    [277, 'BangPaiBossMap', { surplusBoxNum: 4 }],
    [752, 'NianShouMapMsg', { hpRate: 37 }],
  ] as const)('S2C_%i decodes as %s with its field', (id, type, fields) => {
    MessageProto.init();
    const proto = MessageProto.respProtoMap.get(id)!;
    expect(proto).toBe(gamepb[type]);
    // A full round trip through the wire format. fromObject ignores names the type does not know,
    // so a misspelt or missing field would be gone from the result and fail the match.
    expect(proto.toObject(proto.decode(proto.encode(proto.fromObject(fields)).finish()))).toMatchObject(fields);
  });

  it('the main screen hears the adventure and chat badge events by these names', () => {
    expect([EventType.MAOXIANINFO_UP, EventType.CHAT_BTN_RED]).toEqual(['MAOXIANINFO_UP', 'CHAT_BTN_RED']);
  });
});
