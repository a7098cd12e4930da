/*
 * Checks which badge announcements RedPointManager puts on the bus in answer to status pushes,
 * events and direct calls. A login rebuilds the real manager for each test, while system gates and
 * bag counts are answered from `open` and `counts`, tables are decoded from short texts and the
 * clock is fixed. A listener records the announcements in `heard`, so a typical test prepares
 * state, empties the record, fires something and compares ids and states in order. The large table
 * in the middle takes parameterless checks through a locked, a neutral and a lit phase; the groups
 * after it cover the conditions behind single checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { SpringManager } from '../../commerce/events/SpringManager';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { XunHuanManager } from '../../commerce/events/XunHuanManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { SkillManager } from '../../combat/skills/SkillManager';
import { TalentManager } from '../../combat/ui/TalentManager';
import { Node } from '../../engine/Node';
import { sys } from '../../engine/sys';
import { Widget } from '../../engine/ui/Widget';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { ResAtlasName } from '../../foundation/resources/ResAtlasName';
import { ResourceManager } from '../../foundation/resources/ResourceManager';
import { SetManager } from '../../foundation/config/SetManager';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { BonfireManager } from '../../growth/bonfire/BonfireManager';
import { CangManager } from '../../growth/collection/CangManager';
import { ChenyiManager } from '../../growth/shirt/ChenyiManager';
import { HuanhuaManager } from '../../growth/transform/HuanhuaManager';
import { MountManager } from '../../growth/mount/MountManager';
import { WaiGuanManager } from '../../growth/appearance/WaiGuanManager';
import type { WaiGuanInfo, WaiGuanShowCfg } from '../../growth/appearance/WaiGuanManager';
import { WaiGuanStatus } from '../../growth/appearance/WaiGuanStatus';
import { WaiGuanType } from '../../growth/appearance/WaiGuanType';
import { ITEM_ID } from '../../items/model/ITEM_ID';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { RoleQiangHuaView } from '../../items/growth/RoleQiangHuaView';
import { ActManager } from '../../mainui/task/ActManager';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { HofManager } from '../../modes/halloffame/HofManager';
import { MsgId } from '../../network/socket/MsgId';
import { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { GuildManager } from '../../social/guild/GuildManager';
import { MailType } from '../../social/friends/MailType';
import { SocialManager } from '../../social/friends/SocialManager';
import { ForceRedMode } from './ForceRedMode';
import type { RedPointChange } from './RedPointChange';
import { RedPointId } from './RedPointId';
import { RedPointManager } from './RedPointManager';
import { SysOpenManager } from '../gate/SysOpenManager';
import { SysOpenRecord } from '../gate/SysOpenRecord';
import { SystemOpenId } from '../gate/SystemOpenId';

const R = RedPointId;
const S = SystemOpenId;
const DAY = 86_400_000;
const OPEN = 1_700_000_000_000;
// Twelve hours into open-server day 3.
const NOW = OPEN + 2.5 * DAY;

/**
 * Announcements since the last reset. Tests empty it in place with `length = 0`, because the array
 * object is also the listener's target and the `targetOff` in teardown would miss a replacement.
 */
let heard: RedPointChange[];
/**
 * Gate ids that count as open. It starts empty, so a gated check stays silent until a test adds
 * its gate.
 */
let open: Set<string>;
let counts: Map<string, number>;
let errors: string[];
let player: PlayerData;

const m = () => RedPointManager.getInstance();
/** The announcements as [name, shown] pairs, in order. */
const said = () => heard.map((c) => [R[c.id], c.isShow] as const);
const shown = () => heard.filter((c) => c.isShow).map((c) => R[c.id]);

/**
 * Replaces the loaded configuration with the given tables. Each is a list of lines: column names,
 * column types, then rows, with cells split by a backtick. The caches are cleared first, so a
 * second call does not add to the tables of the first.
 */
function tables(t: Record<string, string[]>): void {
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  for (const [name, lines] of Object.entries(t)) ConfigManager.decodeData(name, lines.join('\r\n') + '\r\n');
}

/** A fresh login of the role: new singletons, per-role settings bound to it. */
function login(roleId: string): void {
  // Storage is left alone here, so whatever survives a second login must have been saved. The
  // player has to be in GlobalData before the settings are initialised, since those are bound to
  // the role, and the manager is created last so that it is listening when the test starts.
  SingletonManager.destroyAllInstances();
  player = new PlayerData();
  player.id = roleId;
  player.netData.setValue(NET_ATT.net_id, roleId);
  GlobalData.playerData = player;
  SetManager.getInstance().init();
  m();
}

/** A frame as the socket client hands it on: the bus event of its id, then `RECEIVE_MSG`. */
function push(id: number, code: number, msg: unknown): void {
  // The event of the id goes first, so its handler has stored the new status by the time
  // `RECEIVE_MSG` makes the manager recheck badges that read it.
  EventCenter.instance.emit(id, code, msg, null);
  EventCenter.instance.emit(EventType.RECEIVE_MSG, id);
}

function unlock(id: string): void {
  // The gate is opened before the event is sent, because the rechecks it triggers ask for the gate
  // at once and would otherwise stay silent.
  open.add(id);
  const rec = new SysOpenRecord();
  rec.id = id;
  rec.isOpen = true;
  EventCenter.instance.emit(EventType.SYSTEM_OPEN, rec);
}

beforeEach(() => {
  sys.localStorage.clear();
  sys.clock.setNow(NOW);
  SvrTimeUtils.svrCurTime = NOW;
  SvrTimeUtils.svrOpenTime = OPEN;
  // These are static fields, which destroying the singletons does not reset; without this, values
  // set by one test would leak into the next.
  RedPointManager.activityStatus = new Array<string>(10).fill('0');
  RedPointManager.newyearStatus = { intValue: 0, intValue2: 0, intValue3: 0, intValue4: 0 };
  MountManager.isGetNewMount = false;
  errors = [];
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  open = new Set();
  vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockImplementation((id) => open.has(id));
  counts = new Map();
  // The lookup reads `counts` at call time, so a test can change what the bag holds without
  // mocking again. Items that were not set count as 0.
  vi.spyOn(ItemManager, 'getAllItemCountById').mockImplementation((id) => counts.get(id) ?? 0);
  tables({});
  login('r1');
  heard = [];
  EventCenter.instance.on(EventType.RED_POINT_CHANGE, (c: RedPointChange) => heard.push(c), heard);
});

afterEach(() => {
  EventCenter.instance.targetOff(heard);
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  MyLog.setSink(null);
  vi.restoreAllMocks();
});

describe('forced badges', () => {
  const storeKey = (role: string, key: string) => `${role}huodong_red_${key}`;
  // Reads the saved document itself instead of going through SetManager, so it proves that the
  // value reached storage. For role r1 and key daily it looks under `roles.r1` for
  // `r1huodong_red_daily`.
  const stored = (role: string, key: string) => {
    const doc = JSON.parse(sys.localStorage.getItem(UserConfigConst.saveName) ?? '{}');
    return doc.roles?.[role]?.[storeKey(role, key)];
  };

  it('mode 3 shows once in the life of each role, also across logins', () => {
    expect(m().getForceStatus('skillPreset')).toBe(true);
    m().updateForceRedStatus('skillPreset');
    expect(m().getForceStatus('skillPreset')).toBe(false);
    expect(stored('r1', 'skillPreset')).toBe(1);
    // The manager is new after this, so the `false` below can only come from the stored 1. The
    // preset with the other key was not recorded and still shows.
    login('r1');
    expect(m().getForceStatus('skillPreset')).toBe(false);
    expect(m().getForceStatus('skillPreset2')).toBe(true);
    login('r2');
    expect(m().getForceStatus('skillPreset')).toBe(true);
    login('r1');
    expect(m().getForceStatus('skillPreset')).toBe(false);
  });

  it('mode 2 shows once per login and stores nothing', () => {
    expect(m().getForceStatus(S.so_mail)).toBe(true);
    m().updateForceRedStatus(S.so_mail);
    expect(m().getForceStatus(S.so_mail)).toBe(false);
    expect(m().getForceStatus(S.so_libao)).toBe(true);
    expect(sys.localStorage.getItem(UserConfigConst.saveName)).toBeNull();
    // The seen mark of this mode lives in the manager instance, so a new login of the same role
    // brings the badge back.
    login('r1');
    expect(m().getForceStatus(S.so_mail)).toBe(true);
  });

  it('mode 1 shows again on the next open-server day, per role', () => {
    m().forceShowInfo.set('daily', { red: ForceRedMode.PerOpenDay });
    expect(m().getForceStatus('daily')).toBe(true);
    m().updateForceRedStatus('daily');
    // The stored value is the open-server day on which the badge was seen, not a flag: 2.5 days
    // after opening is day 3.
    expect(stored('r1', 'daily')).toBe(3);
    expect(m().getForceStatus('daily')).toBe(false);
    // Moves the clock to exactly 3.0 days after opening, which still counts as day 3. One more
    // millisecond starts day 4, which differs from the stored 3, and the badge shows again.
    sys.clock.advance(DAY / 2);
    expect(m().getForceStatus('daily')).toBe(false);
    sys.clock.advance(1);
    expect(m().getForceStatus('daily')).toBe(true);
    login('r2');
    // The entry has to be set again because the login created a new manager with its own
    // `forceShowInfo`.
    m().forceShowInfo.set('daily', { red: ForceRedMode.PerOpenDay });
    expect(m().getForceStatus('daily')).toBe(true);
  });

  it('reads a stored text as a number: day "3" on day 3 is seen', () => {
    // Puts the day into the settings as text. A strict comparison of '3' with the number 3 would
    // take the badge as unseen.
    SetManager.setConfig(storeKey('r1', 'daily'), '3');
    m().forceShowInfo.set('daily', { red: ForceRedMode.PerOpenDay });
    expect(m().getForceStatus('daily')).toBe(false);
  });

  it.each<[string, ForceRedMode | 0 | 99 | null]>([
    ['mode 6', ForceRedMode.Always],
    ['no mode', 0],
    ['an unknown mode', 99],
    ['no entry', null],
  ])('%s: shown always / never, and recording stores nothing', (_name, mode) => {
    // With null the key is left out of the map, which is a different case from an entry whose mode
    // is 0. Both must answer false, while mode 6 must stay true even after it has been recorded.
    if (mode !== null) m().forceShowInfo.set('k', { red: mode as ForceRedMode });
    const want = mode === ForceRedMode.Always;
    expect(m().getForceStatus('k')).toBe(want);
    m().updateForceRedStatus('k');
    expect(m().getForceStatus('k')).toBe(want);
    expect(sys.localStorage.getItem(UserConfigConst.saveName)).toBeNull();
  });

  it('checkHuodong announces the key as param and returns the state; checkRedPointById reaches it', () => {
    expect(m().checkHuodong(S.so_zhanling)).toBe(true);
    m().updateForceRedStatus(S.so_zhanling);
    m().checkRedPointById(R.huodong, S.so_zhanling);
    // A key without an entry is still answered, with false, so a badge that follows it is told to
    // go out instead of getting no reply.
    m().checkRedPointById(R.huodong, 'so_unknown');
    expect(heard.map((c) => [c.id, c.isShow, c.param])).toEqual([
      [R.huodong, true, S.so_zhanling],
      [R.huodong, false, S.so_zhanling],
      [R.huodong, false, 'so_unknown'],
    ]);
  });

  it('skill-preset badges light once after the presets unlock and go out only when switched off', () => {
    tables({ [DataFileName.ConstantData]: ['key`value', 'string`string', 'skillOrderOpen`10'] });
    // One below the `skillOrderOpen` value of 10. The experience change does trigger a recheck,
    // but the presets are still locked and nothing is announced. At level 10 the same recheck
    // lights both.
    player.level = 9;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, { [NET_ATT.net_exp]: { newValue: 1, oldValue: 0 } });
    expect(said()).toEqual([]);
    player.level = 10;
    EventCenter.instance.emit(EventType.ATTR_CHANGE, { [NET_ATT.net_lv]: { newValue: 10, oldValue: 9 } });
    // The shirt checks are not gated, so the level change reaches them too.
    expect(said()).toEqual([
      ['chenyi_shengji', false],
      ['chenyi_shengxing', false],
      ['skillPreset', true],
      ['skillPreset2', true],
    ]);
    heard.length = 0;
    // The plain call is silent because the badge has already been shown. The `true` passed to the
    // second check is what switches that badge off, and this is the one case that announces false.
    m().checkSkillPreset();
    m().checkSkillPreset2(true);
    expect(said()).toEqual([['skillPreset2', false]]);
    login('r1');
    heard.length = 0;
    m().checkRedPointById(R.skillPreset);
    expect(said()).toEqual([]);
  });
});

describe('status pushes', () => {
  // Builds one entry of a 531 push, wrapping each number as `{ it }`, the shape in which the
  // handler reads the list.
  const entry = (type: number, values: number[]) => ({ type, list: values.map((it) => ({ it })) });

  it('531 resets the welfare status before copying, announces each copied entry, then fuli and jijin', () => {
    // Filling the status with '1' makes the reset visible: slots 4 to 9 are not in the push and
    // must end as '0'.
    RedPointManager.activityStatus.fill('1');
    // Only the type 1 entry is copied, value i into slot i as text. The type 2 entry comes first,
    // so slots 0 and 1 would be overwritten even if it were copied; the announcements are what
    // show that it was skipped, with one for each of the four type 1 values.
    push(MsgId.S2C_531, 0, { list: [entry(2, [1, 1]), entry(1, [0, 1, 0, 1])] });
    expect(RedPointManager.activityStatus).toEqual(['0', '1', '0', '1', '0', '0', '0', '0', '0', '0']);
    expect(said()).toEqual([
      ['zunxiang', false],
      ['growup_jijin', true],
      ['lieren_jijin', false],
      ['fuben_jijin', true],
      ['fuli', true],
      ['jijin', true],
    ]);
  });

  it('531 with only the supply fund lights jijin and buji_jijin but not fuli; extra values are ignored', () => {
    // Eleven values for ten slots. The 1 at index 9 lights buji_jijin and with it the jijin group,
    // and the one at index 10 has no slot and is dropped, so the status keeps its length of 10.
    const values = [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1];
    push(MsgId.S2C_531, 0, { list: [entry(1, values)] });
    expect(RedPointManager.activityStatus).toHaveLength(10);
    expect(shown()).toEqual(['buji_jijin', 'jijin']);
    expect(said().slice(-2)).toEqual([
      ['fuli', false],
      ['jijin', true],
    ]);
  });

  it('a failed 531 changes nothing', () => {
    RedPointManager.activityStatus[3] = '1';
    // The payload is null on failure, so the handler has to look at the code before it touches the
    // list.
    push(MsgId.S2C_531, -1, null);
    expect(RedPointManager.activityStatus[3]).toBe('1');
    expect(said()).toEqual([]);
  });

  it('671 replaces the new-year status; each badge needs its own gate; the frame trigger checks again', () => {
    // Opens one of the two gates involved. intValue4 is 1, yet newyear_duihuan stays dark because
    // it depends on `so_yuandan`; newyear_jingxi is dark for another reason, its own value being
    // 0.
    open.add(S.so_ydqiandao);
    push(MsgId.S2C_671, 0, { intValue: 1, intValue2: 0, intValue3: 1, intValue4: 1, strValue: '' });
    expect(RedPointManager.newyearStatus).toEqual({ intValue: 1, intValue2: 0, intValue3: 1, intValue4: 1 });
    const once: [string, boolean][] = [
      ['newyear_qiandao', true],
      ['newyear_jingxi', false],
      ['newyear_zhufu', true],
      ['newyear_duihuan', false],
      ['newyearAllred', true],
    ];
    // Once from the push handler, once per listed id from the frame trigger.
    expect(said()).toEqual([...once, ...once, ...once, ...once, ...once]);
    heard.length = 0;
    // No new push is needed: the unlock makes the manager check again with the status it kept, and
    // the waiting intValue4 now lights its badge.
    unlock(S.so_yuandan);
    expect(shown()).toContain('newyear_duihuan');
  });

  it('a failed 671 keeps the status and still rechecks', () => {
    RedPointManager.newyearStatus.intValue2 = 1;
    open.add(S.so_ydqiandao);
    // Sent without the `RECEIVE_MSG` that `push` adds, so the single pair of lit badges below
    // comes from the handler of the id alone.
    EventCenter.instance.emit(MsgId.S2C_671, -1, null, null);
    expect(RedPointManager.newyearStatus.intValue2).toBe(1);
    expect(shown()).toEqual(['newyear_jingxi', 'newyearAllred']);
  });
});

describe('triggers', () => {
  it.each<[string, number, string[]]>([
    ['S2C_472', MsgId.S2C_472, ['dianjinAd', 'dianjinFree']],
    ['S2C_494', MsgId.S2C_494, ['dianjinFree']],
    ['S2C_53', MsgId.S2C_53, ['strengthen']],
    ['S2C_54', MsgId.S2C_54, ['strengthenLink']],
    ['S2C_424', MsgId.S2C_424, ['dailyTask']],
    ['S2C_581', MsgId.S2C_581, ['xunlianying']],
    ['S2C_582', MsgId.S2C_582, ['xunlianying']],
    ['S2C_372', MsgId.S2C_372, ['friendApply']],
    ['S2C_250', MsgId.S2C_250, ['guildApply']],
    ['an unlisted id', MsgId.S2C_3, []],
  ])('a frame of %s rechecks its badges, whatever its result code', (_name, id, ids) => {
    // With the gates open, a missing announcement means that the frame id does not list the badge,
    // not that the system is locked.
    for (const s of Object.values(S)) open.add(s);
    tables({
      [DataFileName.advertData]: ['id`times', 'string`int', 'GGFL10007`3'],
      [DataFileName.ConstantData]: ['key`value', 'string`string', 'DJFreeNum`3'],
    });
    EventCenter.instance.emit(EventType.RECEIVE_MSG, id);
    // The second frame carries a failing code and must give the same rechecks, hence the ids are
    // expected twice. The handlers of the ids themselves do not run here.
    EventCenter.instance.emit(EventType.RECEIVE_MSG, id, -5);
    expect(said().map(([n]) => n)).toEqual([...ids, ...ids]);
  });

  it('an unlock rechecks its listed badges and skips ids without a check', () => {
    // The guild boss check announces nothing itself, so its run can be seen only by counting calls
    // to the guild manager.
    const boss = vi.spyOn(GuildManager, 'onGetBossListData');
    unlock(S.so_family);
    expect(said()).toEqual([
      ['guildJuanxian', false],
      ['guildApply', false],
    ]);
    expect(boss).toHaveBeenCalledTimes(1);
    heard.length = 0;
    for (const id of [S.so_libao, S.so_shouchong, S.so_huozhan, S.so_juese]) unlock(id);
    expect(said()).toEqual([]);
  });

  it('money and level changes recheck the cost badges in order; any change rechecks the presets', () => {
    for (const s of Object.values(S)) open.add(s);
    // Any attribute change rechecks the presets. Recording them as seen keeps them quiet, so the
    // list below holds just the cost badges.
    m().updateForceRedStatus('skillPreset');
    m().updateForceRedStatus('skillPreset2');
    // A Map is used here and plain objects in the skill-preset test; the manager has to find the
    // changed attribute in either form.
    EventCenter.instance.emit(EventType.ATTR_CHANGE, new Map([[NET_ATT.net_bind_gold, { newValue: 1, oldValue: 0 }]]));
    expect(said().map(([n]) => n)).toEqual([
      'skillUp',
      'chenyi_shengji',
      'chenyi_shengxing',
      'strengthen',
      'majiuUpgrade',
    ]);
    heard.length = 0;
    // A change without details must not fail, and it must not count as a change of money or level.
    EventCenter.instance.emit(EventType.ATTR_CHANGE, null);
    expect(said()).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['CANGPIN_UPDATE', EventType.CANGPIN_UPDATE, ['cangpin_1_0', 'cangpin_1_1', 'cangpin_1_3', 'cangpin_1_4']],
    ['MAIL_UPDATEVIEW', EventType.MAIL_UPDATEVIEW, ['newMail']],
    ['SKILL_NEW_CHANGE', EventType.SKILL_NEW_CHANGE, ['skillUp']],
    ['SKILL_PRESET_USE', EventType.SKILL_PRESET_USE, ['unusedTalentPoint']],
    ['ON_CHENYI_STARLV_UP', EventType.ON_CHENYI_STARLV_UP, ['chenyi_shengji', 'chenyi_shengxing']],
    ['WAIGUAN_DATA_CHANGE', EventType.WAIGUAN_DATA_CHANGE, ['touxiang', 'chenghao', 'pifu']],
    ['ARENA_STATUSUPDATE', EventType.ARENA_STATUSUPDATE, ['arenaTiaozhan']],
    ['HOF_UPDATE', EventType.HOF_UPDATE, ['hof']],
    ['LZ_HUODONG_UPDATE', EventType.LZ_HUODONG_UPDATE, ['lzAllRed']],
    ['BONFIRE_UP', EventType.BONFIRE_UP, ['xunlianying']],
    ['HUANHUA_DATA_UPDATE', EventType.HUANHUA_DATA_UPDATE, ['huanhuaRed']],
  ])('%s runs its check', (_name, key, first) => {
    for (const s of Object.values(S)) open.add(s);
    // The 1 and 2 are arbitrary payload; the checks must give the same ids whatever the event
    // carries.
    EventCenter.instance.emit(key, 1, 2);
    // Only the beginning of the list is compared, because an event may recheck more badges than
    // the row names. The order of the named ones still matters.
    expect(
      said()
        .map(([n]) => n)
        .slice(0, first.length),
    ).toEqual(first);
  });

  it('nothing listens after the manager is destroyed', () => {
    for (const s of Object.values(S)) open.add(s);
    // The gates were opened first, so the silence that follows is due to the removed listeners and
    // not to locked systems.
    SingletonManager.destroyAllInstances();
    push(MsgId.S2C_53, 0, null);
    EventCenter.instance.emit(EventType.MAIL_UPDATEVIEW);
    expect(said()).toEqual([]);
  });
});

describe('registry', () => {
  it('registers every announced id and none of the silent ones', () => {
    // Silent here means absent from `redMap`. A check can still announce such an id when it is
    // called directly, as `checkBaoxiang` does with baoxiang.
    const silent = [
      R.Default,
      R.fubenApply,
      R.baoxiang,
      R.baoxiang_0,
      R.baoxiang_1,
      R.baoxiang_2,
      R.baoxiangJF,
      R.cangpin,
      R.guildUpSkill,
      R.actZhanling,
      R.zunxiangYinyi,
      R.zunxiangLeimao,
      R.zunxiangBaiyin,
      R.libaoReceiveFree,
      R.qiandaoReward,
      R.shouchong,
    ];
    // A numeric enum also holds its names as values, so they are filtered out to leave the ids.
    // The numbers have to agree: 101 ids less the 16 silent ones gives the 85 registered. Adding a
    // badge id means updating the counts here.
    const all = Object.values(R).filter((v): v is RedPointId => typeof v === 'number');
    expect(all).toHaveLength(101);
    expect(all.filter((id) => !m().redMap.has(id)).sort()).toEqual([...silent].sort());
    expect(m().redMap.size).toBe(85);
  });

  it('a check registered for several ids announces all of them whichever id asked', () => {
    for (const s of Object.values(S)) open.add(s);
    // The five arena ids share one check, so asking for any one of them refreshes the whole group,
    // with the group id last.
    m().checkRedPointById(R.arenaShengYa);
    expect(said().map(([n]) => n)).toEqual([
      'arenaTiaozhan',
      'arenaBaoming',
      'arenaBaoxiang',
      'arenaShengYa',
      'arenaAllred',
    ]);
  });

  it('a throwing check is logged and the next listed badge is still checked', () => {
    for (const s of Object.values(S)) open.add(s);
    // Breaks the table lookup that the dianjinAd check relies on. The failure must be caught per
    // badge and logged with the badge name, so that dianjinFree, next in the list for this frame,
    // still gets its answer.
    vi.spyOn(ConfigManager, 'getData').mockImplementation(() => {
      throw new Error('boom');
    });
    EventCenter.instance.emit(EventType.RECEIVE_MSG, MsgId.S2C_472);
    expect(errors.some((e) => e.includes('dianjinAd'))).toBe(true);
    expect(said().map(([n]) => n)).toEqual(['dianjinFree']);
  });
});

/**
 * Keeps the names of manager members that can be called without arguments; the others map to never
 * and drop out of the union. A check that needs a parameter, such as `checkWaiguan`, therefore
 * cannot be put into the table below.
 */
type CheckName = {
  [K in keyof RedPointManager]: RedPointManager[K] extends () => void ? K : never;
}[keyof RedPointManager];

/**
 * Answers true for a non-empty list only, so a collectible badge lights just when its check really
 * passes on the rows it fetched.
 */
const CANG_ALL = (rows: unknown) => Array.isArray(rows) && rows.length > 0;

/** Row: check, gate (null: none), what makes it light, the ids it announces in order. */
const CHECKS: [CheckName, string | null, () => void, string[]][] = [
  [
    'checkBaoxiang',
    null,
    () =>
      (player.boxs = [
        { key: 'b1', value: 0 },
        { key: 'b2', value: 2 },
      ]),
    ['baoxiang'],
  ],
  ['checkBaoxiangJF', null, () => (player.boxjf = [{ status: 0 }, { status: 1 }]), ['baoxiangJF']],
  [
    'checkStrengthen',
    S.so_qianghua,
    () => {
      player.zbStrengLvMap.set(ItemIndex.bodyEquip1, [
        { it1: 1, it2: 4 },
        { it1: 2, it2: 7 },
      ]);
      // Lights for level 7 in slot 2 only, which is the second pair above. The check therefore has
      // to go past the first pair and pass `it2` as level and `it1` as slot.
      vi.spyOn(RoleQiangHuaView, 'checkStrengthenRed').mockImplementation((lv, slot) => lv === 7 && slot === 2);
    },
    ['strengthen'],
  ],
  [
    'checkStrengthenLink',
    S.so_qianghua,
    () => vi.spyOn(RoleQiangHuaView, 'checkStrengthSuitRed').mockReturnValue(true),
    ['strengthenLink'],
  ],
  [
    'checkSkillUp',
    S.so_jineng,
    () => {
      player.skillInfo = { s1: { model: {}, id: 's1', lv: 3, exp: 0, type: 0, cdEndTime: 0, releaseNum: 1 } };
      SkillManager.getInstance().newSkillIds.push('s1');
    },
    ['skillUp'],
  ],
  [
    'checkTalentPoint',
    S.so_tianfu,
    () => {
      // A total of 3 against the 2 reported below leaves one point over, which is what lights the
      // badge.
      TalentManager.getInstance().TotalTalentPointNum = 3;
      vi.spyOn(TalentManager.prototype, 'getTalentPointFromAscription').mockReturnValue(2);
    },
    ['unusedTalentPoint'],
  ],
  ...(
    [
      ['checkCangpin1_4', 'cangpin_1_4', () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL)],
      ['checkCangpin1_0', 'cangpin_1_0', () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL)],
      ['checkCangpin1_1', 'cangpin_1_1', () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL)],
      ['checkCangpin1_3', 'cangpin_1_3', () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL)],
      ['checkCangpin2_4', 'cangpin_2_4', () => vi.spyOn(CangManager, 'checkCangSuitRed').mockReturnValue(true)],
      ['checkCangpin3_0', 'cangpin_3_0', () => vi.spyOn(CangManager, 'checkShoujiRed').mockImplementation(CANG_ALL)],
      ['checkCangpin3_1', 'cangpin_3_1', () => vi.spyOn(CangManager, 'checkShoujiRed').mockImplementation(CANG_ALL)],
      ['checkCangpin3_2', 'cangpin_3_2', () => vi.spyOn(CangManager, 'checkShoujiRed').mockImplementation(CANG_ALL)],
      [
        'checkMonsterCang1_4',
        'cangpin10_1_4',
        () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL),
      ],
      [
        'checkMonsterCang1_0',
        'cangpin10_1_0',
        () => vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL),
      ],
    ] as const
  ).map(
    ([check, id, light]) =>
      [
        check,
        S.so_cangpin,
        () => {
          // Runs after the gate has been opened but before the data is supplied. The two mocks
          // below then give each of these ten checks rows to find, whichever of the lookups it
          // uses.
          light();
          // Source 5 is answered with a flat list and the others with groups. The first group is
          // empty on purpose: a check that looked at it alone would stay dark.
          vi.spyOn(CangManager.prototype, 'getCangDataByType').mockImplementation((_t, src) =>
            src === 5 ? [{}] : [[], [{}]],
          );
          vi.spyOn(CangManager.prototype, 'getSjDataByIndex').mockReturnValue([{}]);
        },
        [id],
      ] as [CheckName, string, () => void, string[]],
  ),
  [
    'checkMonsterCang1_1',
    null,
    () => {
      vi.spyOn(CangManager, 'checkCangRed').mockImplementation(CANG_ALL);
      // Rows exist for type 10 and source 1 only, so the badge lights just when the check asks for
      // exactly that pair.
      vi.spyOn(CangManager.prototype, 'getCangDataByType').mockImplementation((t, src) =>
        t === 10 && src === 1 ? [[{}]] : [],
      );
    },
    ['cangpin10_1_1'],
  ],
  [
    'checkMonsterCang2_4',
    null,
    () => vi.spyOn(CangManager, 'checkCangSuitRed').mockImplementation((t, src) => t === 10 && src === 5),
    ['cangpin10_2_4'],
  ],
  [
    'checkNewMailRed',
    null,
    () =>
      vi
        .spyOn(SocialManager.prototype, 'getMails')
        .mockImplementation((t) => (t === MailType.personal ? [{ status: 0 }] : [{ status: 1 }])),
    ['newMail'],
  ],
  ['checkBagNewItemsRed', null, () => ItemManager.getInstance().pBagNewItemsMap.set('u1', true), ['bagNewItem']],
  [
    'checkBagNewBetter',
    null,
    () => {
      const im = ItemManager.getInstance();
      for (const u of ['u1', 'u2', 'u3']) im.pteEquipNewItemsMap.set(u, { uuid: u });
      // Of the three new pieces only u1 is better, and the first element of the result tells it.
      // The other two still have true in the last place, so reading the wrong element would be
      // wrong for them.
      vi.spyOn(ItemManager, 'testBetterWearEquip').mockImplementation((item) =>
        (item as { uuid: string }).uuid === 'u1' ? [true, 1, true] : [false, 1, true],
      );
    },
    ['bagNewBetter'],
  ],
  ['checkFuliRed', null, () => (RedPointManager.activityStatus[8] = '1'), ['fuli']],
  ['checkJijinRed', null, () => (RedPointManager.activityStatus[4] = '1'), ['jijin']],
  ['checkZhanLingRed', null, () => (RedPointManager.activityStatus[8] = '1'), ['zhanling']],
  [
    'checkHuoDongRed',
    null,
    () => RedPointManager.activityStatus.fill('1'),
    [
      'zunxiang',
      'growup_jijin',
      'lieren_jijin',
      'fuben_jijin',
      'huozhan_jijin',
      'libao',
      'qiandao',
      'fuli_ad',
      'zhanling',
      'buji_jijin',
    ],
  ],
  [
    'checkDailyTaskRed',
    S.so_meirirenwu,
    () =>
      (ActManager.getInstance().mrrwData = { dayIndex: 0, weekIndex: 0, listMeiri: [{ status: 1 }, { status: 2 }] }),
    ['dailyTask'],
  ],
  [
    'checkDianjinAdRed',
    S.so_dianjin,
    () => {
      tables({ [DataFileName.advertData]: ['id`times', 'string`int', 'GGFL10007`3'] });
      // Two of the three configured views are used, so one is left and the badge lights.
      player.djAdCoun = 2;
    },
    ['dianjinAd'],
  ],
  [
    'checkDianjinFreeRed',
    S.so_dianjin,
    () => {
      tables({ [DataFileName.ConstantData]: ['key`value', 'string`string', 'DJFreeNum`3'] });
      // The limit is the constant 3 plus 2 from the VIP level, which makes 5, so a count of 4
      // leaves one. Without the VIP part the limit would already be passed and the badge would
      // stay dark.
      player.djFreeCount = 4;
      vi.spyOn(VipManager.prototype, 'getCountByTypeName').mockImplementation((c) => (c === 'addDjCount' ? 2 : 0));
    },
    ['dianjinFree'],
  ],
  [
    'checkXunlianyingRed',
    S.so_xunlianying,
    () => {
      tables({
        [DataFileName.XunlianData1]: ['id`cost`campfireLevel', 'int`array,`int', '1`I0050001,10`1'],
        [DataFileName.XunlianData2]: ['id`cost`trainingLevel', 'int`array,`int', '1`I0050002,5`1'],
      });
      // Exactly the cost of the first grade row, and the bonfire level set next equals the one the
      // row asks for, so both limits are met at their lowest value.
      counts.set('I0050001', 10);
      player.bonfireData = { gouhuoLv: 1 };
    },
    ['xunlianying'],
  ],
  [
    'checkBonfireRed',
    S.so_bonfire,
    () => vi.spyOn(BonfireManager.prototype, 'isCheckUpgrade').mockReturnValue(true),
    ['bonfire'],
  ],
  [
    'checkDashiguan',
    S.so_dashiguan,
    () => {
      tables({
        [DataFileName.DaShiGuanItemData]: ['id`contribution', 'string`int', 'I1`10', 'I2`20'],
        [DataFileName.DaShiGuanUpLvData]: ['id`need', 'string`int', '27`100'],
      });
      counts.set('I1', 2).set('I2', 3);
      // The row key is embassy id and level put together, so embassy 2 at level 7 reads row 27
      // with a need of 100. The bag is worth 2 × 10 + 3 × 20 = 80, and 100 less the 20 donated is
      // also 80, so it is just enough.
      player.daShiGuanData = { '2': { id: '2', lv: 7, domate: 20 } };
    },
    ['dashiguan'],
  ],
  [
    'checkChenyiShengji',
    null,
    () => vi.spyOn(ChenyiManager.prototype, 'canChenyiShengji').mockReturnValue(true),
    ['chenyi_shengji'],
  ],
  [
    'checkChenyiShengxing',
    null,
    () => vi.spyOn(ChenyiManager.prototype, 'canChenyiShengXing').mockReturnValue(true),
    ['chenyi_shengxing'],
  ],
  ['checkTouXiang', null, () => lockedLook(WaiGuanType.TouXiang), ['touxiang']],
  ['checkChengHao', null, () => lockedLook(WaiGuanType.ChengHao), ['chenghao']],
  ['checkPiFu', S.so_chuanshuopifu, () => lockedLook(WaiGuanType.Skin), ['pifu']],
  [
    'checkTuoguanBagRed',
    null,
    () => vi.spyOn(ItemManager, 'getBagCountByIndex').mockImplementation((c) => (c === ItemIndex.tuoguan ? 2 : 0)),
    ['tuoguanBag'],
  ],
  [
    'checkKuaiJieEquip',
    null,
    () => vi.spyOn(ItemManager.prototype, 'hasKuaiJieEquip').mockReturnValue(true),
    ['kuaijieEquip'],
  ],
  [
    'checkFriendApply',
    S.so_friend,
    () => vi.spyOn(SocialManager.prototype, 'getApplyArr').mockReturnValue([{}]),
    ['friendApply'],
  ],
  [
    'checkFubenFirstKill',
    S.so_fuben,
    () => vi.spyOn(FubenManager, 'setFubenRed').mockReturnValue(true),
    ['fubenFirstKill'],
  ],
  ['checkXbtain', S.so_xinbingxunlian, () => (XbTrainManager.getInstance().isShowXbTrainRedPoint = true), ['xbtain']],
  [
    'checkGuildJuanxian',
    S.so_family,
    () => vi.spyOn(GuildManager, 'getJuanXianCountRed').mockReturnValue(true),
    ['guildJuanxian'],
  ],
  ['checkHofRed', S.so_hof, () => vi.spyOn(HofManager.prototype, 'getHofRed').mockReturnValue(true), ['hof']],
  [
    'checkArena',
    S.so_arena,
    () => vi.spyOn(ArenaManager.prototype, 'onGetArenaBtnRed').mockImplementation((k) => k === 3),
    ['arenaTiaozhan', 'arenaBaoming', 'arenaBaoxiang', 'arenaShengYa', 'arenaAllred'],
  ],
  [
    'checkGuildApply',
    null,
    () => vi.spyOn(GuildManager.prototype, 'getIsHaveApply').mockReturnValue(true),
    ['guildApply'],
  ],
  ['checkIsGetNewMount', S.so_mountsystem, () => (MountManager.isGetNewMount = true), ['getNewMount']],
  [
    'checkIsMajiuUpgrade',
    S.so_mountsystem,
    () => vi.spyOn(MountManager.prototype, 'updateMountUpgradeRed').mockReturnValue(true),
    ['majiuUpgrade'],
  ],
  [
    'checkSpringRed',
    null,
    () => vi.spyOn(SpringManager.prototype, 'checkRedPoint').mockImplementation((id) => id === R.spring_exchange),
    [
      'spring_signed',
      'spring_pass',
      'spring_gift',
      'spring_lucky_gift',
      'spring_exchange',
      'spring_nianshow',
      'springActiveAllRed',
    ],
  ],
  [
    'checkXunHuanRed',
    S.so_lunzhihuodong,
    () => {
      // Badge ids go by position in this list and not by tab value. Tab 5 is the one that is red
      // and stands third, so the third id, lzmubiao1, lights together with the group id.
      XunHuanManager.getInstance().TabIndex = [7, 3, 5, 1];
      vi.spyOn(XunHuanManager.prototype, 'checkRed').mockImplementation((t) => (t === 5 ? 1 : 0));
    },
    ['lzbuji', 'lztehui', 'lzmubiao1', 'lzmubiao2', 'lzAllRed'],
  ],
  [
    'checkHuanhuaRed',
    S.so_huanhua,
    () =>
      (HuanhuaManager.getInstance().huanHuaBoxReward = [
        { cfg: {}, id: 1, status: 0 },
        { cfg: {}, id: 2, status: 1 },
      ]),
    ['huanhuaRed'],
  ],
];

/** One visible, locked look of the type whose unlock item is held. */
function lockedLook(type: WaiGuanType): void {
  // Other types get no records and no rows, so a check that asked for the wrong type would stay
  // dark.
  vi.spyOn(WaiGuanManager.prototype, 'getWaiGuanInfoByType').mockImplementation((t) =>
    t === type ? [{ id: 'w1', lv: 0, status: WaiGuanStatus.Locked }] : null,
  );
  vi.spyOn(WaiGuanManager, 'getShowCfgByType').mockImplementation((t) =>
    t === type ? [{ id: 'w1', unlock: 1, itemid: ['I9', 1], maxLv: 5, maxStar: 5 }] : [],
  );
  // One piece is exactly what the row asks for in `itemid`.
  counts.set('I9', 1);
}

describe('badge checks with their gates', () => {
  // The arena, spring and rotating rows light some of their ids only; the group id follows them.
  const LIT: Partial<Record<CheckName, string[]>> = {
    checkArena: ['arenaBaoxiang', 'arenaAllred'],
    checkSpringRed: ['spring_exchange', 'springActiveAllRed'],
    checkXunHuanRed: ['lzmubiao1', 'lzAllRed'],
  };
  // Without tabs the rotating check announces only its group id.
  const NEUTRAL: Partial<Record<CheckName, string[]>> = { checkXunHuanRed: ['lzAllRed'] };
  // Before any arena status the role is not signed up, so the sign-up badge is lit.
  const NEUTRAL_LIT: Partial<Record<CheckName, string[]>> = { checkArena: ['arenaBaoming', 'arenaAllred'] };
  it.each(CHECKS.map(([check, gate, light, ids]) => ({ check, gate, light, ids, name: gate ?? 'none' })))(
    '$check (gate $name)',
    ({ check, gate, light, ids }) => {
      // Locked: a gated check is silent, an ungated one answers from the neutral managers.
      m()[check]();
      // What a check says before anything lights it: its ids, or the shorter list for the rotating
      // check, each with false. Ungated checks must already say this in the first phase.
      const neutral = (NEUTRAL[check] ?? ids).map((id) => [id, false]);
      expect(said()).toEqual(gate ? [] : neutral);
      heard.length = 0;
      if (gate) open.add(gate);
      m()[check]();
      // The second phase has the gate open and nothing lit. The arena is the exception, with its
      // sign-up badge on; since it is gated, the first phase never has to allow for that.
      expect(said()).toEqual(neutral.map(([id]) => [id, NEUTRAL_LIT[check]?.includes(id as string) ?? false]));
      heard.length = 0;
      light();
      m()[check]();
      const lit = LIT[check] ?? ids;
      // The ids stay in the order of the table row, and those missing from the lit list must be
      // announced with false, not left out.
      expect(said()).toEqual(ids.map((id) => [id, lit.includes(id)]));
    },
  );

  it('huozhanRichDijing is registered but never announced', () => {
    // The gate is opened so that the silence cannot be put down to a lock.
    open.add(S.so_huozhan);
    m().checkRedPointById(R.huozhanRichDijing);
    expect(said()).toEqual([]);
  });

  it('the guild boss check asks the guild manager only while the guild is open', () => {
    const boss = vi.spyOn(GuildManager, 'onGetBossListData');
    m().checkGuildBossRed();
    expect(boss).not.toHaveBeenCalled();
    open.add(S.so_family);
    m().checkRedPointById(R.guildbossChallenge);
    expect(boss).toHaveBeenCalledTimes(1);
    expect(said()).toEqual([]);
  });

  it('with the collectibles locked only the two ungated monster checks answer, through the registry too', () => {
    // Asks for each id with all gates closed, including those without a registered check, which
    // must simply do nothing.
    for (const id of Object.values(R)) if (typeof id === 'number') m().checkRedPointById(id);
    const cang = said()
      .map(([n]) => n)
      .filter((n) => n.startsWith('cangpin'));
    expect(cang).toEqual(['cangpin10_1_1', 'cangpin10_2_4']);
    heard.length = 0;
    // The event path is silent as a whole while the system is locked, although the two ungated
    // monster checks would answer if it reached them.
    EventCenter.instance.emit(EventType.CANGPIN_CHANGE);
    expect(said()).toEqual([]);
  });
});

describe('check conditions', () => {
  type Panel = Record<string, unknown>;
  // Type 1 rows are daily and type 2 rows weekly, with the points needed in the last column. The
  // indexes in the cases are one less than the row id: dayIndex 1 means row 2, so 40 points light
  // the badge and 39 do not, and weekIndex 5 means row 6 with 100. Rows 5 and 10 are reached
  // through the share reward alone.
  const HUOYUE = ['id`type`hyd', 'int`int`int', '1`1`20', '2`1`40', '5`1`10', '6`2`100', '10`2`50'];
  it.each<[string, Panel, boolean]>([
    ['day share reward at row 4', { dayIndex: 4, shareDayReward: 1, dayHyd: 0 }, true],
    ['day share reward claimed', { dayIndex: 4, shareDayReward: 2, dayHyd: 0 }, false],
    ['week share reward at row 9', { dayIndex: 9, weekIndex: 9, shareWeekReward: 1 }, true],
    ['share reward at another row', { dayIndex: 3, shareDayReward: 1 }, false],
    ['points reach row 2', { dayIndex: 1, dayHyd: 40 }, true],
    ['points short of row 2', { dayIndex: 1, dayHyd: 39 }, false],
    ['row 5 never through points', { dayIndex: 4, dayHyd: 999 }, false],
    ['weekly row 6', { dayIndex: 9, weekIndex: 5, weekHyd: 100 }, true],
    ['weekly row 10 never through points', { dayIndex: 9, weekIndex: 9, weekHyd: 999 }, false],
    ['a complete task', { dayIndex: 9, weekIndex: 10, listMeiri: [{ status: 3 }, { status: 2 }] }, true],
    ['tasks not complete', { dayIndex: 9, weekIndex: 10, listMeiri: [{ status: 1 }, { status: 3 }] }, false],
  ])('daily tasks: %s', (_name, panel, want) => {
    tables({ [DataFileName.HuoYueDuData]: HUOYUE });
    open.add(S.so_meirirenwu);
    // In the last two cases no points or share rewards are given, so the task list decides by
    // itself: status 2 lights the badge, 1 and 3 do not.
    ActManager.getInstance().mrrwData = panel;
    m().checkDailyTaskRed();
    expect(said()).toEqual([['dailyTask', want]]);
  });

  it.each<[string, Partial<{ grade: number; cls: number; fire: number }>, [string, number][], boolean]>([
    ['grade row affordable, bonfire high enough', { fire: 1 }, [['I0050001', 10]], true],
    ['grade row affordable, bonfire too low', { fire: 0 }, [['I0050001', 10]], false],
    ['class row affordable within the grade', { grade: 1, fire: 0 }, [['I0050002', 5]], true],
    ['class row above the grade', { grade: 0, cls: 1, fire: 0 }, [['I0050002', 99]], false],
    [
      'no rows at the top',
      { grade: 5, cls: 5, fire: 9 },
      [
        ['I0050001', 99],
        ['I0050002', 99],
      ],
      false,
    ],
  ])('training camp: %s', (_name, state, held, want) => {
    // The next row is the current grade or class plus one. A grade row needs its cost and the
    // bonfire level, a class row its cost and the grade. With grade 1 and class 0, class row 1
    // needs 5 pieces and grade 1, so it lights, while grade row 2 stays out of reach. At grade 5
    // there is no row 6, and that must answer false.
    tables({
      [DataFileName.XunlianData1]: ['id`cost`campfireLevel', 'int`array,`int', '1`I0050001,10`1', '2`I0050001,20`2'],
      [DataFileName.XunlianData2]: ['id`cost`trainingLevel', 'int`array,`int', '1`I0050002,5`1', '2`I0050002,10`2'],
    });
    open.add(S.so_xunlianying);
    player.xunlianGrade = state.grade ?? 0;
    player.xunlianClass = state.cls ?? 0;
    player.bonfireData = { gouhuoLv: state.fire ?? 0 };
    for (const [id, n] of held) counts.set(id, n);
    m().checkXunlianyingRed();
    expect(said()).toEqual([['xunlianying', want]]);
  });

  it.each<[string, Record<string, { id: string; lv: number; domate: number }>, boolean]>([
    ['worth 80 against need 100 minus 20 donated', { '2': { id: '2', lv: 7, domate: 20 } }, true],
    ['worth 80 against need 100', { '2': { id: '2', lv: 7, domate: 0 } }, false],
    ['an embassy without a row does not count', { '1': { id: '1', lv: 9, domate: 999 } }, false],
    ['embassy 4 is not looked at', { '4': { id: '4', lv: 1, domate: 100 } }, false],
    ['a full embassy, whatever the bag holds', { '2': { id: '2', lv: 7, domate: 100 } }, false],
  ])('embassy: %s', (_name, data, want) => {
    // Row 41 exists so that embassy 4 would be affordable if it were looked at. Embassy 1 at level
    // 9 would need a row 19, which is not there.
    tables({
      [DataFileName.DaShiGuanItemData]: ['id`contribution', 'string`int', 'I1`10', 'I2`20'],
      [DataFileName.DaShiGuanUpLvData]: ['id`need', 'string`int', '27`100', '41`10'],
    });
    counts.set('I1', 2).set('I2', 3);
    // In the full case nothing is left to donate, so comparing worth 80 with a remainder of 0
    // would light the badge; a full embassy has to be excluded before that.
    player.daShiGuanData = data;
    expect(RedPointManager.checkDashiGuanRed()).toBe(want);
  });

  describe('appearance', () => {
    // Status 0 is locked and 1 is owned. The id and the level together form the key of the upgrade
    // row, so level 2 of look 7 reads `7_2`.
    const rec = (status: number, lv: number): WaiGuanInfo => ({ id: '7', lv, status });
    const cfg = (over: Partial<WaiGuanShowCfg> = {}): WaiGuanShowCfg => ({
      id: '7',
      unlock: 1,
      itemid: ['I9', 2],
      maxLv: 3,
      maxStar: 3,
      ...over,
    });
    // A locked look is judged by its unlock item alone: in the case with one item short, nine
    // pieces of the upgrade material do not help.
    it.each<[string, WaiGuanType, WaiGuanInfo[] | null, WaiGuanShowCfg[], [string, number][], boolean]>([
      ['no records', WaiGuanType.TouXiang, null, [cfg()], [['I9', 9]], false],
      ['locked with the unlock item', WaiGuanType.TouXiang, [rec(0, 0)], [cfg()], [['I9', 2]], true],
      [
        'locked, one item short',
        WaiGuanType.TouXiang,
        [rec(0, 0)],
        [cfg()],
        [
          ['I9', 1],
          ['I0030010', 9],
        ],
        false,
      ],
      ['row not unlockable', WaiGuanType.TouXiang, [rec(0, 0)], [cfg({ unlock: 0 })], [['I9', 9]], false],
      ['owned, upgrade cost held', WaiGuanType.TouXiang, [rec(1, 1)], [cfg()], [['I0030010', 1]], true],
      ['owned title, upgrade cost held', WaiGuanType.ChengHao, [rec(1, 2)], [cfg()], [['I0030010', 2]], true],
      ['owned, upgrade cost short', WaiGuanType.TouXiang, [rec(1, 2)], [cfg()], [['I0030010', 1]], false],
      ['owned at the top level', WaiGuanType.TouXiang, [rec(1, 3)], [cfg()], [['I0030010', 9]], false],
      ['owned, no upgrade row', WaiGuanType.TouXiang, [rec(1, 0)], [cfg()], [['I0030010', 9]], false],
    ])('%s', (_name, type, records, rows, held, want) => {
      // Row `7_1` also lists 99 of I9, yet one I0030010 is enough to light the badge at level 1,
      // so the second cost is not required. Row `7_3` must not be used, because level 3 is already
      // the top; level 0 has no row at all.
      const up = ['id`ConsMate', 'string`array;,', '7_1`I0030010,1;I9,99', '7_2`I0030010,2', '7_3`I0030010,3'];
      tables({ [DataFileName.TouXiangUplvData]: up, [DataFileName.ChengHaoUplvData]: up });
      vi.spyOn(WaiGuanManager.prototype, 'getWaiGuanInfoByType').mockReturnValue(records);
      vi.spyOn(WaiGuanManager, 'getShowCfgByType').mockReturnValue(rows);
      for (const [id, n] of held) counts.set(id, n);
      expect(m().checkWaiguan(type)).toBe(want);
    });

    it('skins use maxStar and the skin upgrade rows', () => {
      const adv = vi.spyOn(WaiGuanManager, 'getSkinAdvenDataByIdAndLv').mockReturnValue({ ConsMate: [['I5', 1]] });
      vi.spyOn(WaiGuanManager.prototype, 'getWaiGuanInfoByType').mockReturnValue([rec(1, 2)]);
      // With maxLv 0 a look at level 2 would count as finished, so the badge can light only if
      // maxStar is used for skins.
      vi.spyOn(WaiGuanManager, 'getShowCfgByType').mockReturnValue([cfg({ maxLv: 0, maxStar: 3 })]);
      counts.set('I5', 1);
      expect(m().checkWaiguan(WaiGuanType.Skin)).toBe(true);
      // The cost is looked up with the current level 2, not with the level to be reached.
      expect(adv).toHaveBeenCalledWith('7', 2);
    });
  });

  it('item changes: the bag badges always, the material badges only for their items', () => {
    for (const s of Object.values(S)) open.add(s);
    // The changed items come in different containers: null, a Map, a plain object, a Set and an
    // array. In each the item id has to be found, as a key or as an element.
    const run = (changed: unknown) => {
      heard.length = 0;
      EventCenter.instance.emit(EventType.ITEM_CHANGE, changed, null, null);
      return said().map(([n]) => n);
    };
    // Rechecked on any item change, after the material badges. bagNewItem comes before them, which
    // is why it is not part of this list.
    const tail = ['touxiang', 'chenghao', 'pifu', 'tuoguanBag', 'dashiguan', 'bagNewBetter'];
    expect(run(null)).toEqual(['bagNewItem', ...tail]);
    expect(run(new Map([['I0020004', {}]]))).toEqual(['bagNewItem', 'strengthen', 'strengthenLink', ...tail]);
    expect(run({ [ITEM_ID.RedCrystal]: {} })).toEqual(['bagNewItem', 'xunlianying', ...tail]);
    expect(run(new Set(['I0030011']))).toEqual(['bagNewItem', 'chenyi_shengji', 'chenyi_shengxing', ...tail]);
    expect(run([ITEM_ID.XueYingDing])).toEqual(['bagNewItem', 'majiuUpgrade', ...tail]);
    // The item is still matched, but the check behind it finds its gate closed and says nothing.
    open.delete(S.so_mountsystem);
    expect(run([ITEM_ID.XueYingDing])).toEqual(['bagNewItem', ...tail]);
  });

  it('hosting hides the hosting-bag badge', () => {
    vi.spyOn(ItemManager, 'getBagCountByIndex').mockReturnValue(3);
    // Status 1 is the hosting state. The bag holds three items both times, so the status alone
    // makes the difference.
    player.tuoGuanStatus = 1;
    m().checkTuoguanBagRed();
    player.tuoGuanStatus = 2;
    m().checkTuoguanBagRed();
    expect(said()).toEqual([
      ['tuoguanBag', false],
      ['tuoguanBag', true],
    ]);
  });

  it('rotating activities announce at most nine tabs', () => {
    open.add(S.so_lunzhihuodong);
    // Eleven tabs against nine ids: the tabs with value 9 and 10 have no badge and are dropped.
    // The red tab 8 stands in the ninth and last usable place, so lzDiaoYu also proves that the
    // limit does not cut off one too many.
    XunHuanManager.getInstance().TabIndex = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    vi.spyOn(XunHuanManager.prototype, 'checkRed').mockImplementation((t) => (t === 8 ? 1 : 0));
    m().checkXunHuanRed();
    expect(said().map(([n]) => n)).toEqual([
      'lzbuji',
      'lztehui',
      'lzmubiao1',
      'lzmubiao2',
      'lzleijixiaofei',
      'lzleijizanzhu',
      'lzlaodaixin',
      'lzGuiNa',
      'lzDiaoYu',
      'lzAllRed',
    ]);
    expect(shown()).toEqual(['lzDiaoYu', 'lzAllRed']);
  });

  it('transformations light on a slot with a look to unlock, not on an empty slot', () => {
    open.add(S.so_huanhua);
    const hm = HuanhuaManager.getInstance();
    // Having an entry for the slot is not enough. An empty list means that there is nothing to
    // unlock there and must not light the badge.
    hm.canUnlockHuan.set(1, []);
    m().checkHuanhuaRed();
    hm.canUnlockHuan.set(2, ['h1']);
    m().checkHuanhuaRed();
    expect(said()).toEqual([
      ['huanhuaRed', false],
      ['huanhuaRed', true],
    ]);
  });

  it('skill up: a level-0 skill or an affordable level-up lights the badge', () => {
    open.add(S.so_jineng);
    const skill = { model: {}, id: 's9', lv: 2, exp: 0, type: 0, cdEndTime: 0, releaseNum: 1 };
    player.skillInfo = { s9: skill };
    // Controls whether a level-up is affordable, so the three calls see in turn: not affordable,
    // affordable, and not affordable but at level 0.
    const up = vi.spyOn(SkillManager, 'checkSkillUp').mockReturnValue(false);
    m().checkSkillUp();
    up.mockReturnValue(true);
    m().checkSkillUp();
    up.mockReturnValue(false);
    // The player holds this same object, so the check sees the change. Level 0 has to light the
    // badge on its own, since the level-up is refused again.
    skill.lv = 0;
    m().checkSkillUp();
    expect(said().map(([, v]) => v)).toEqual([false, true, true]);
  });
});

describe('showOrHideRed', () => {
  beforeEach(() => {
    // The image as the resource manager makes it, without loading the atlas.
    vi.spyOn(ResourceManager, 'createImg').mockImplementation((_atlas, frame) => {
      // The node is named after the frame, yet the tests look for a child called "redpoint", so
      // `showOrHideRed` has to rename it. That name is how later calls find the image again.
      const img = new Node(frame);
      img.addComponent(Widget);
      return img;
    });
  });

  it('makes one "redpoint" child per node and only switches it afterwards', () => {
    const host = new Node('btn');
    RedPointManager.showOrHideRed(host, true);
    // Hiding must keep the child and only make it inactive; if it were removed, the next call
    // would create a second image and the count below would fail.
    RedPointManager.showOrHideRed(host, false);
    RedPointManager.showOrHideRed(host, true);
    const reds = host.children.filter((c) => c.name === 'redpoint');
    expect(reds).toHaveLength(1);
    expect(reds[0]!.active).toBe(true);
    expect(reds[0]!.getComponent(Widget)?.enabled).toBe(true);
    expect(ResourceManager.createImg).toHaveBeenCalledExactlyOnceWith(ResAtlasName.COMMON, 'pub_lv_tishi');
  });

  it('a position places the image and switches its alignment off', () => {
    const host = new Node('btn');
    // The image is created and placed even when it is to be hidden, so that a later show finds it
    // in position. The alignment widget has to go off, because it would otherwise set the position
    // by its own rules.
    RedPointManager.showOrHideRed(host, false, { x: 30, y: 12 });
    const red = host.getChildByName('redpoint')!;
    expect([red.position.x, red.position.y, red.active]).toEqual([30, 12, false]);
    expect(red.getComponent(Widget)?.enabled).toBe(false);
  });
});
