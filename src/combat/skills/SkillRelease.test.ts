/*
 * Drives a skill cast from the player's side: the gates it must pass, the request message it
 * sends, the guard that waits for an answer, and the cooldowns a confirmation starts. A new world
 * with one own warrior, a small skill table and two hand-moved clocks is set up before each test.
 * Skill requests are collected in one list and other reactions, such as walks, wait events and
 * texts, in another, so a refusal can be told from a queued cast. The singletons are shared state,
 * which is why the setup order matters and the teardown destroys them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { PK_RELATION, SkillStatus, VOCATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import type { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetClient } from '../../network/socket/NetClient';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { MapBgLayer } from '../../world/map/MapBgLayer';
import type { ThingBase } from '../../world/things/ThingBase';
import { AUTOMOVE_TYPE, DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingPlayer } from '../../world/things/ThingPlayer';
import { SkillChargEffect } from '../ui/SkillChargEffect';
import { CDManager } from './CDManager';
import { SkillControl } from './SkillControl';
import { SkillManager } from './SkillManager';
import { addOwnWarrior, addWorldThing, learnSkill } from './fixtures/skillWorld';
import { FlutTextComp } from '../effects/FlutTextComp';

const owner = {};
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));

/**
 * Two separate clocks in milliseconds. Skill and public cooldowns are compared with server, while
 * the request guard, the next default attack and item cooldowns run on client, so moving the wrong
 * one leaves a timer untouched.
 */
let client: number;
let server: number;
let sent: Record<string, any>[];
let did: string[];
let logged: string[];
let pd: PlayerData;
let me: ThingPlayer;

/**
 * Looked up on each call because the setup destroys the singletons; an instance kept in a constant
 * would belong to an earlier test.
 */
const sc = (): SkillControl => SkillControl.getInstance();

/**
 * Row 10001, as an example, needs a target, reaches 7, cools down for 3000 ms, holds the public
 * cooldown for 500 ms and costs 10 through its expend cell 1;10. In skillType, 0 marks the default
 * attacks, 1 instant casts, 2 sung casts and 3 channels. A real id is the base id followed by
 * three digits for the level.
 */
function skillTable(): void {
  table(
    'SkillData',
    'realId`id`name`lv`vocation`mainAttrScope`mainAttrScopePars`needTarget`distance`cd`pCD`waitPCD`castingTime`skillType`expend`releaseCon`releaseConPars`releaseRule`action`skillImg',
    'string`int`string`int`array`string`array;,`int`int`int`int`int`int`int`numbers`array`array`int`array`string',
    '10000001`10000`普攻`1`1;2;3;5`T1``1`2`1500`0`0``0````0`one_handed`s',
    '40000001`40000`普攻`1`4`T1``1`2`1200`0`0``0````0`one_handed`s',
    '10001001`10001`重击`1`1`T1``1`7`3000`500`1``1`1;10```0`skill1`s',
    '20008001`20008`冲击`1`2`T0``0``6000`500`1``1````0`spell`s',
    '20005001`20005`落雷`1`2`T2``0`5`6000`500`0``1````0`spell`s',
    '20009001`20009`地裂`1`2`T2``0`5`6000`500`0``1````1`spell`s',
    '20001001`20001`火球`1`2`T1``1`8`2000`500`1`2000`2````0`spell`s',
    '30022001`30022`圣光`1`3`T1``1`7`10000`500`1`3000`3````0`spell`s',
    '30001001`30001`治疗`1`3`T3``0``5000`500`1``1````0`spell`s',
    '10030001`10030`斩杀`1`1`T1``1`3`3000`0`0``1``checkHp;checkDistanceRange`0.3;7`0`skill1`s',
    '10031001`10031`怒斩`1`1`T1``1`3`3000`0`0``1``checkDistanceRange;checkHp`0.3;7`0`skill1`s',
    '10032001`10032`奇招`1`1`T1``1`3`3000`0`0``1``noSuchCheck```0`skill1`s',
  );
}

const thing = addWorldThing;
const learn = (base: number, extra: Record<string, unknown> = {}): void => learnSkill(pd, base, extra);

/**
 * Hostile and at full health unless told otherwise: attrs is spread last, so a caller's value
 * replaces the default under the same key.
 */
const monster = (id: string, x: number, y: number, attrs: Record<number, unknown> = {}): ThingBase =>
  thing(id, ThingType.THING_MONSTER, x, y, {
    [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY,
    [NET_ATT.net_maxHp]: 100,
    [NET_ATT.net_currHp]: 100,
    ...attrs,
  });

function select(t: ThingBase): void {
  pd.targetId = t.id;
}

/** Cells that block, on a stand-in map layer. */
function blocked(...cells: [number, number][]): void {
  // Cells are keyed as text such as "11,10" because a Set compares arrays by identity and would
  // not find an equal pair.
  const set = new Set(cells.map(([x, y]) => `${x},${y}`));
  MapBgLayer.instance = { isLoaded: true, getLogicBlock: (x: number, y: number) => set.has(`${x},${y}`) } as never;
}

// The order matters: leftovers are cleared before the table is decoded, the clocks are mocked
// before the world is built, and skills are learned after addOwnWarrior has returned pd.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  skillTable();
  client = 100_000;
  server = 5_000_000;
  sent = [];
  did = [];
  logged = [];
  MyLog.setSink((_level, values) => void logged.push(values.map(String).join(' ')));
  // The getter reads the variable at each access, so a later change of client moves time without a
  // new mock.
  vi.spyOn(SvrTimeUtils, 'clientTime', 'get').mockImplementation(() => client);
  vi.spyOn(SvrTimeUtils, 'svrCurTime', 'get').mockImplementation(() => server);
  // The shallow copy keeps the fields as they were at sending, whatever happens to the object
  // later.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => {
    if (id === 111) sent.push({ ...(body as object) });
    else did.push(`send ${id}`);
  });
  vi.spyOn(MsgManager, 'showText').mockImplementation((t) => void did.push(`text ${t}`));
  // No prefabs here: the skill name over a confirmed caster is the results' business, tested there.
  vi.spyOn(FlutTextComp, 'playText2').mockImplementation(() => {});
  // A plain function instead of an arrow, because it needs the player as this. It notes the walk
  // and sets mAutoMove without moving anything, so distances stay the same during a test.
  vi.spyOn(ThingPlayer.prototype, 'startAutoMove2Pos').mockImplementation(function (this: ThingPlayer, x, y, flag) {
    did.push(`walk ${x} ${y} ${AUTOMOVE_TYPE[flag ?? AUTOMOVE_TYPE.default]}`);
    this.mAutoMove = true;
    return true;
  });
  EventCenter.instance.on(EventType.SKILL_WAIT, (...a: unknown[]) => void did.push(`wait ${a.join(' ')}`), owner);
  ({ pd, me } = addOwnWarrior({ [NET_ATT.net_currMp]: 50, [NET_ATT.net_maxHp]: 100, [NET_ATT.net_currHp]: 100 }));
  for (const id of [10000, 40000, 10001, 20008, 20005, 20009, 20001, 30022, 30001, 10030, 10031, 10032]) learn(id);
  pd.skillQuickMap.set(0, { index: 0, skillId: '10001' });
});

// The map layer and the onSingEnd hooks are not mocks, so restoring mocks leaves them alone; a
// hook left under 'me' would reach the next test.
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
  MapBgLayer.instance = null;
  SkillChargEffect.onSingEnd.clear();
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('the gates of a release', () => {
  // Columns: case name, a change to an otherwise valid cast, the expected return value and the
  // recorded reactions. The public cooldown of 500 ms still holds a cast back 499 ms after the
  // last use and lets it through at 500. That cooldown and a running cast raise a wait event,
  // while the skill's own cooldown, too little anger or a missing target just return false.
  it.each<[string, () => void, boolean, string[]]>([
    ['in reach: sent', () => {}, true, []],
    ['not learned', () => delete pd.skillInfo['10001'], false, []],
    [
      'a friendly target',
      () => ThingManager.instance.getThing('m')!.setAttValue(NET_ATT.net_pk_relation, PK_RELATION.FRIEND),
      false,
      [],
    ],
    ['cooling down', () => (pd.skillInfo['10001']!.cdEndTime = server + 1), false, []],
    ['short of anger', () => pd.netData.setValue(NET_ATT.net_currMp, 9), false, []],
    [
      'the cost waived',
      () => {
        pd.netData.setValue(NET_ATT.net_currMp, 0);
        SkillManager.getInstance().expendChangeSkills.push('10001');
      },
      true,
      [],
    ],
    ['public cooldown: queued', () => (sc().lastUseSkillTime = server - 499), false, ['wait 0 true']],
    ['public cooldown over', () => (sc().lastUseSkillTime = server - 500), true, []],
    ['casting: queued', () => (me.IsSkillIng = true), false, ['wait 0 true']],
    ['no target', () => (pd.targetId = ''), false, []],
  ])('%s', (_case, arrange, ok, heard) => {
    // The target is selected before arrange runs, because some rows then change that monster or
    // clear the selection.
    select(monster('m', 11, 10));
    arrange();
    expect(SkillControl.useSkill(10001)).toBe(ok);
    expect(sent.length).toBe(ok ? 1 : 0);
    expect(did).toEqual(heard);
  });

  // The second argument switches to the skip-checks mode. A cooldown 1 ms from its end does not
  // stop the cast there; once the public cooldown has just begun, the call returns false without a
  // wait event.
  it('the automatic loop (skip-checks) never queues and skips the condition and cooldown tests', () => {
    select(monster('m', 11, 10));
    pd.skillInfo['10001']!.cdEndTime = server + 1;
    expect(SkillControl.useSkill(10001, true)).toBe(true);
    sc().lastUseSkillTime = server;
    expect(SkillControl.useSkill(10001, true)).toBe(false);
    expect(did).toEqual([]);
  });

  // Reach counts in units of 10 pixels: 7 units are 70 pixels, and the walk is given 70 * 70 =
  // 4900 as its stop distance.
  it('out of reach: queued, the walk starts toward the target with the squared stop distance; walking only queues', () => {
    const m = monster('m', 20, 10);
    select(m);
    expect(SkillControl.useSkill(10001)).toBe(false);
    expect(sent).toEqual([]);
    expect(did).toEqual(['wait 0 true', 'walk 20 10 move_to_pos']);
    expect(me.getAttValue(NET_ATT.net_skill_dis)).toBe(4900);
    expect(me.autoMoveTargetPos).toEqual(m.getPixesPos());
    did.length = 0;
    // Once the character reports that it is moving, a further press raises the wait event again
    // but starts no second walk.
    vi.spyOn(me, 'isMoving').mockReturnValue(true);
    expect(SkillControl.useSkill(10001)).toBe(false);
    expect(did).toEqual(['wait 0 true']);
  });

  // The reach becomes 7 + 6 = 13 units, enough for a monster in cell 12.
  it("a monster's attack reach is added; a blocked cell on the line is out of reach at any distance", () => {
    select(monster('m', 12, 10, { [NET_ATT.net_atkDis_add]: 6 }));
    expect(SkillControl.useSkill(10001, true)).toBe(true);
    // Drops the pending first request, so the refusal below is owed to the blocked cell and not to
    // the guard.
    sc().requestStack.clear();
    blocked([11, 10]);
    expect(SkillControl.useSkill(10001, true)).toBe(false);
    expect(did).toEqual(['walk 12 10 move_to_pos']);
  });

  it('in reach while walking stops the walk before the request', () => {
    select(monster('m', 11, 10));
    me.mAutoMove = true;
    const stop = vi.spyOn(me, 'notifyStopMove').mockImplementation(() => void did.push('stop'));
    vi.spyOn(me, 'isMoving').mockReturnValue(true);
    expect(SkillControl.useSkill(10001)).toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });

  // The caller names no skill: pd.vocation decides which default attack is sent, and that attack
  // leaves no entry in requestStack.
  it.each([
    [VOCATION.WARRIOR, '10000001'],
    [VOCATION.ROGUE, '40000001'],
  ])('the default attack of vocation %i is %s', (voc, real) => {
    pd.vocation = voc;
    select(monster('m', 10, 10));
    expect(SkillControl.useDefaultSkill()).toBe(true);
    expect(sent[0]!.skillId).toBe(real);
    expect(sc().requestStack.size).toBe(0);
  });

  // The refusal returns undefined and not false, so a strict comparison with false would miss it.
  it('manual use: a character that cannot use skills is told so; a sent request clears the queue and the walk state', () => {
    select(monster('m', 11, 10));
    const clear = vi.spyOn(PlayerControl.getInstance(), 'clearMoveState');
    me.setAttValue(NET_ATT.net_disable_skill, 1);
    expect(SkillControl.manaulUseSkill(10001)).toBeUndefined();
    expect(did).toEqual(['text 技能被禁用!']);
    me.setAttValue(NET_ATT.net_disable_skill, 0);
    SkillManager.getInstance().prioritySkill = [10001];
    expect(SkillControl.manaulUseSkill(10001)).toBe(true);
    expect(SkillManager.getInstance().prioritySkill).toEqual([]);
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('release conditions', () => {
  // Health is out of 100. Skill 10030 names the distance check last, so 90 hp in cell 11 passes
  // and 10 hp in cell 14 fails. Skill 10031 names the health check last, so the same two
  // situations turn out the other way round.
  it.each([
    // [skill, target hp, target cell x, passes] — the condition named last decides
    [10030, 90, 11, true],
    [10030, 10, 14, false],
    [10031, 90, 11, false],
    [10031, 10, 14, true],
  ])('skill %i with the target at %i hp on cell x %i: %s', (id, hp, x, ok) => {
    select(monster('m', x, 10, { [NET_ATT.net_currHp]: hp }));
    expect(SkillControl.checkReleaseCon(id)).toBe(ok);
  });

  // A condition name without a matching check does not block the cast: the result stays true and
  // the log line carries the name.
  it('an unknown condition is logged and leaves the result', () => {
    expect(SkillControl.checkReleaseCon(10032)).toBe(true);
    expect(logged).toEqual(['缺少技能可释放检测条件：   noSuchCheck']);
  });
});

describe('the release request', () => {
  // attackSpeed 1.5 equals the default attack's cd of 1500 ms, not the 3000 ms of the skill being
  // cast. The release point is the caster's own position here, the target point the monster's.
  it('a targeted skill names its target; y is negated and the interval is in seconds', () => {
    const m = monster('m', 11, 10);
    select(m);
    SkillControl.useSkill(10001);
    const me0 = me.node!.position;
    const at = m.node!.position;
    expect(sent[0]).toMatchObject({
      skillId: '10001001',
      mapId: 'm1',
      attackSpeed: 1.5,
      dir: DIR.DIR_RIGHT,
      selfX: me0.x,
      selfY: -me0.y,
      releaseX: me0.x,
      releaseY: -me0.y,
      targetX: at.x,
      targetY: -at.y,
      targetId: 'm',
      startSing: SkillStatus.Normal,
      castingTime: 0,
    });
    // The guard keeps the client time of sending, from which its timeout is counted.
    expect(sc().requestStack.get(10001)).toBe(client);
  });

  // The row's needTarget is 0, so the cast goes out with nothing selected. Facing left puts the
  // landing point at p.x - 200.
  it('a self-centred skill lands 200 pixels ahead for 20008 and names no target', () => {
    me.notifyTurnDir(DIR.DIR_LEFT, DIR.DIR_LEFT);
    SkillControl.useSkill(20008, true);
    const p = me.node!.position;
    expect(sent[0]).toMatchObject({ targetX: p.x - 200, targetY: -p.y, dir: DIR.DIR_LEFT });
    expect(sent[0]!.targetId).toBeUndefined();
  });

  // The reach is 5 units, 50 pixels. With cell 11 blocked the aim falls back to 2 units, 20 pixels
  // from the caster, which is still inside the own cell; with that cell blocked too it becomes 0.
  it.each([
    // [blocked cells, expected aim in units of 10 px toward the touch, release at the aim]
    [[], 5, 20005],
    [[[11, 10]], 2, 20005],
    [
      [
        [11, 10],
        [10, 10],
      ],
      0,
      20005,
    ],
    [[[11, 10]], 2, 20009],
  ] as [[number, number][], number, number][])('aiming without a target around %j', (cells, units, id) => {
    const p = me.node!.position;
    // The touch lies 500 pixels to the right, far past the reach, so the unblocked case is capped
    // at p.x + 50.
    GlobalConfig.mouseScenePos.set(p.x + 500, p.y, 0);
    // The own cell counts too: with every candidate blocked the aim is the character's own point.
    blocked(...cells);
    SkillControl.useSkill(id, true);
    const x = units ? p.x + units * 10 : p.x;
    expect(sent[0]).toMatchObject({ targetX: x, targetY: -p.y });
    // The row of 20009 has releaseRule 1 and releases at the aim, while 20005 has 0 and releases
    // at the caster.
    expect(sent[0]!.releaseX).toBe(id === 20009 ? x : p.x);
  });

  // The hook in onSingEnd, filed under the caster's id, is how the end of the cast bar reaches the
  // request code. Its flag means interrupted; false or a missing argument means the cast ran to
  // its end.
  it('a sung skill sends its end once the bar ends: interrupted always, completed only while the target lives', () => {
    const m = monster('m', 11, 10);
    select(m);
    const base = { skillId: '20001001', transient: 1 };
    expect(SkillControl.useSkill(20001, true)).toBe(true);
    expect(sent[0]).toMatchObject({ ...base, startSing: SkillStatus.StartSing, castingTime: 2000, targetId: 'm' });
    expect(sc().checkSkillRequest()).toBe(false);
    SkillChargEffect.onSingEnd.get('me')!(true);
    expect(sent[1]).toMatchObject({ ...base, startSing: SkillStatus.Interrupted, castingTime: 2000 });
    expect(sc().checkSkillRequest()).toBe(true);

    sc().requestStack.clear();
    SkillControl.useSkill(20001, true);
    // The target dies during the second cast, so completing it sends nothing and the count stays
    // at 3: two starts and one interruption.
    m.setAttValue(NET_ATT.net_dead, true);
    SkillChargEffect.onSingEnd.get('me')!();
    expect(sent.length).toBe(3);
    // The guard then holds until its 3 s run out.
    expect(sc().checkSkillRequest()).toBe(false);
    client += 3001;
    expect(sc().checkSkillRequest()).toBe(true);
  });

  it('a completed sung cast sends 0 with transient 0 once its casting time was waived', () => {
    select(monster('m', 11, 10));
    SkillControl.useSkill(20001, true);
    // Set after the start was sent, so the end carries transient 0 while castingTime keeps the
    // 2000 announced at the start.
    SkillManager.getInstance().singChangeSkills.set('20001', '0');
    SkillChargEffect.onSingEnd.get('me')!(false);
    expect(sent[1]).toMatchObject({ startSing: SkillStatus.EndSing, transient: 0, castingTime: 2000 });
  });
});

describe('the guards and the automatic choice', () => {
  // The limit itself still blocks: after 10,000 ms the check is false, at 10,001 it is true and,
  // as a side effect, empties requestStack and clears IsSkillIng.
  it('an unanswered request blocks the loop for 10 s, then the skill state resets', () => {
    select(monster('m', 11, 10));
    SkillControl.useSkill(10001, true);
    me.IsSkillIng = true;
    client += 10_000;
    expect(sc().checkRequest()).toBe(false);
    client += 1;
    expect(sc().checkRequest()).toBe(true);
    expect(me.IsSkillIng).toBe(false);
    expect(sc().requestStack.size).toBe(0);
  });

  // The first default attack sets the next one to 100,000 + 1500 = 101,500. The second
  // confirmation, at 100,100, leaves that value alone because the time has not passed yet.
  it('a confirmation clears the guard; a default attack sets the next attack time once it has passed', () => {
    sc().updateRequestStack(10001, true);
    sc().onSkillUseSuccess(SkillManager.getSkill(10001)!.model);
    expect(sc().requestStack.size).toBe(0);
    const pc = PlayerControl.getInstance();
    sc().onSkillUseSuccess(SkillManager.getSkill(10000)!.model);
    expect(pc.nextBaseAtkTime).toBe(client + 1500);
    client += 100;
    sc().onSkillUseSuccess(SkillManager.getSkill(10000)!.model);
    expect(pc.nextBaseAtkTime).toBe(client - 100 + 1500);
  });

  // Skill 10001 needs a target and the test selects none, so it is reported false; 20008 needs
  // none. The event carries base ids as numbers although the quick bar stores strings.
  it('checkReleaseStatus tells every quick-bar entry its condition and keeps the releasable ones', () => {
    pd.skillQuickMap.set(1, { index: 1, skillId: '20008' });
    const heard: unknown[][] = [];
    EventCenter.instance.on(EventType.RELEASE_CONDITION_CHANGED, (...a: unknown[]) => void heard.push(a), owner);
    SkillControl.checkReleaseStatus();
    expect(heard).toEqual([
      [10001, false],
      [20008, true],
    ]);
    expect(sc().canReleaseSkills).toEqual([20008]);
    // The list yields 20008, the releasable entry. An entry in buffSkillId then rules it out and
    // leaves 0 for no skill, and a queued priority skill is returned although it is not in
    // canReleaseSkills.
    pd.autoSkillList = [10001, 20008];
    expect(SkillControl.getAutoUseSkillId()).toBe(20008);
    SkillManager.getInstance().buffSkillId.set('20008', 'x');
    expect(SkillControl.getAutoUseSkillId()).toBe(0);
    SkillManager.getInstance().prioritySkill = [10001];
    expect(SkillControl.getAutoUseSkillId()).toBe(10001);
  });

  // The mocked skillCount of 2 makes 10001 a charge skill. With releaseNum 1 the 1000 ms still
  // running are ignored; with 0 the same cooldown blocks.
  it('a charge skill with one charge left and a running recharge passes the cooldown test', () => {
    vi.spyOn(SkillManager, 'getSkillAttrChangeValue').mockImplementation((id, attr) =>
      Number(id) === 10001 && attr === 'skillCount' ? 2 : 0,
    );
    Object.assign(pd.skillInfo['10001']!, { cdEndTime: server + 1000, releaseNum: 1 });
    expect(SkillControl.checkCd(10001)).toBe(true);
    pd.skillInfo['10001']!.releaseNum = 0;
    expect(SkillControl.checkCd(10001)).toBe(false);
  });

  it('breakSkill marks the cast interrupted', () => {
    SkillControl.breakSkill();
    expect(me.getAttValue(NET_ATT.net_skill_interrupt)).toBe(1);
  });
});

describe('the own confirmations', () => {
  const resp = (skillId: string, startSing: number, extra: Record<string, unknown> = {}) =>
    SkillControl.useSkillResp({ id: 'me', skillId, startSing, castingTime: 2000, source: 0, targetId: 'm', ...extra });

  it('an instant cast starts the cooldown and the public cooldown and clears the guard', () => {
    select(monster('m', 11, 10));
    SkillControl.useSkill(10001, true);
    // Marks the skill as reset beforehand, so the last check shows that the confirmation takes the
    // mark away.
    CDManager.getInstance().resetCd(['10001']);
    resp('10001001', SkillStatus.Normal);
    expect(pd.skillInfo['10001']!.cdEndTime).toBe(server + 3000);
    expect(sc().lastUseSkillTime).toBe(server);
    expect(sc().requestStack.size).toBe(0);
    expect(CDManager.getInstance().cdIsReseted(10001)).toBe(false);
  });

  // playCharg is watched but still runs. Its fourth argument is the end hook, called by hand below
  // to finish the bar without waiting.
  it('a sung start shows the cast bar whose end hook sends the end and marks the state', () => {
    select(monster('m', 11, 10));
    const charg = vi.spyOn(SkillChargEffect, 'playCharg');
    SkillControl.useSkill(20001, true);
    resp('20001001', SkillStatus.StartSing);
    expect(me.getAttValue(NET_ATT.net_skill_status)).toBe(SkillStatus.StartSing);
    expect(charg.mock.calls[0]!.slice(0, 3)).toEqual(['me', ThingManager.instance.getThing('m'), '20001001']);
    charg.mock.calls[0]![3]!(false);
    expect(sent[1]).toMatchObject({ startSing: SkillStatus.EndSing });
    expect(me.getAttValue(NET_ATT.net_skill_status)).toBe(SkillStatus.EndSing);
  });

  it('a sung start whose casting time was waived ends at once without a bar', () => {
    select(monster('m', 11, 10));
    const charg = vi.spyOn(SkillChargEffect, 'playCharg');
    SkillControl.useSkill(20001, true);
    SkillManager.getInstance().singChangeSkills.set('20001', '0');
    resp('20001001', SkillStatus.StartSing);
    expect(charg).not.toHaveBeenCalled();
    expect(sent[1]).toMatchObject({ startSing: SkillStatus.EndSing, transient: 0 });
  });

  it('an interruption marks the caster; a reply for an unknown skill is logged', () => {
    resp('20001001', SkillStatus.Interrupted);
    expect(me.getAttValue(NET_ATT.net_skill_interrupt)).toBe(1);
    resp('99999001', SkillStatus.Normal);
    expect(logged).toEqual(['没有取到99999001的技能']);
  });
});

describe('the cooldown registry', () => {
  // An item cooldown is over at exactly its end time: 500 ms after setCd nothing is left. A key
  // that was not set counts as ended.
  it('item cooldowns run from now; a server reset marks skills and raises SKILL_RESETCD with each base id', () => {
    const cd = CDManager.getInstance();
    cd.setCd('I1', 500);
    expect([cd.isEnd('I1'), cd.getLeftTime('I1'), cd.isEnd('I2')]).toEqual([false, 500, true]);
    client += 500;
    expect([cd.isEnd('I1'), cd.getLeftTime('I1')]).toEqual([true, 0]);
    const heard: unknown[] = [];
    EventCenter.instance.on(EventType.SKILL_RESETCD, (id: unknown) => void heard.push(id), owner);
    // A real id is cut down to its base, 20001003 to 20001, while the base id 10001 is kept, so
    // both forms are accepted.
    cd.resetCd(['20001003', '10001']);
    expect(heard).toEqual([20001, 10001]);
    expect([cd.cdIsReseted(20001), cd.cdIsReseted('10001')]).toEqual([true, true]);
    cd.clearCDReset(20001);
    expect(cd.cdIsReseted(20001)).toBe(false);
  });
});
