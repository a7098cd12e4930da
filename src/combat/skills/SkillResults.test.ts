/*
 * Feeds release results, shaped as the server sends them, into the real handler and checks what
 * they change: health, deaths, cooldowns, the caster's state, counterattacks and the effects
 * played. Effects, sounds, floating texts and hit reactions are replaced by recorders, while
 * attributes, positions and skill state run for real in a small world. A test sends its result
 * through one helper that fills in an instant cast at the monster, then reads the recorded calls
 * or the attributes. The world and the recorders are made anew before each test, so calls do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { gamepb } from '../../../proto/generated/gamepb';
import { NET_ATT } from '../../../proto/NetAtt';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { Attack_Result, PK_RELATION, SkillStatus } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalConfig } from '../../foundation/core/GlobalConfig';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { TimeManager } from '../../foundation/core/TimeManager';
import type { PlayerData } from '../../network/session/PlayerData';
import { SvrTimeUtils } from '../../network/session/SvrTimeUtils';
import { NetClient } from '../../network/socket/NetClient';
import { MapManager } from '../../world/map/MapManager';
import { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { DIR, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { ThingPlayer } from '../../world/things/ThingPlayer';
import { BloodComp, FontType } from '../effects/BloodComp';
import { SkillBossRoundEffect } from '../effects/SkillBossRoundEffect';
import { SkillBossSectorEffect } from '../effects/SkillBossSectorEffect';
import { SkillBossYuJingEffect } from '../effects/SkillBossYuJingEffect';
import { SkillBulletsEffect } from '../effects/SkillBulletsEffect';
import { SkillDragEffect } from '../effects/SkillDragEffect';
import { SkillFollowBulletsEffect } from '../effects/SkillFollowBulletsEffect';
import { SkillMulSelfEff } from '../effects/SkillMulSelfEff';
import { SkillSelfEff } from '../effects/SkillSelfEff';
import { SkillChargEffect } from '../ui/SkillChargEffect';
import { SkillControl } from './SkillControl';
import { SkillManager } from './SkillManager';
import { addOwnWarrior, addWorldThing, learnSkill } from './fixtures/skillWorld';

const owner = {};
/**
 * Rows pass through the real decoder, which takes the first line as column names, the second as
 * column types and the rest as data.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));
const S = SkillStatus;
const R = Attack_Result;

/**
 * Cooldowns follow this clock, which the tests move by hand; the client clock stays fixed at
 * 100,000 here.
 */
let server: number;
let sent: Record<string, any>[];
let logged: string[];
let pd: PlayerData;
let me: ThingPlayer;
/**
 * Filled again by each setup. The keys are short names given there, because several effect classes
 * share a method called play.
 */
const spies: Record<string, ReturnType<typeof vi.fn>> = {};

/**
 * The display columns steer most of these tests. delayHp is the wait in milliseconds before a hit
 * shows: 50003 has 400, while the empty cell of 10001 leads to the 600 in the expectations.
 * isBullet is 1 for 20001 and 50002, whose effects fly. The effect names tell which column was
 * played: self_ for the caster, hit_ for the object reached, area_ for the ground.
 */
function skillTable(): void {
  table(
    'SkillData',
    'realId`id`name`lv`vocation`mainAttrScope`mainAttrScopePars`needTarget`distance`cd`pCD`waitPCD`castingTime`skillType`expend`releaseCon`releaseConPars`releaseRule`action`sound`selfEffect`hitEffect`areaEffect`isBullet`monsterSkillType`delayHp`skillImg',
    'string`int`string`int`array`string`array;,`int`int`int`int`int`int`int`numbers`array`array`int`array`array`array;,`array;,`array;,`int`int`int`string',
    '10000001`10000`普攻`1`1;2;3;5`T1``1`2`1500`0`0``0````0`one_handed`attack``hit_a,0,0,0,0,0``0```s',
    '10001001`10001`重击`1`1`T1``1`7`3000`500`1``1````0`skill1`skill_10001`self_a,0,0,0,0,0`hit_b,0,0,0,0,0``0```s',
    '10002001`10002`连斩`1`1`T1``1`7`5000`700`1``1````0`skill1``self_b,0,0,0,0,0`hit_b,0,0,0,0,0``0```s',
    '10003001`10003`旋风`1`1`T0``0`7`3000`500`1``1````0`skill1``self_c,0,0,0,0,0```0```s',
    '20001001`20001`火球`1`1`T1``1`8`2000`500`1`2000`2````0`spell`skill_20001`self_d,0,0,0,0,0`hit_d,0,0,0,0,0``1```s',
    '30022001`30022`圣光`1`1`T1``1`7`10000`500`1`3000`3````0`spell`skill_30022`self_e,0,0,0,0,0`hit_e,0,0,0,0,0``0```s',
    '40015001`40015`跃击`1`1`T1``1`7`10000`500`1`1000`3````0`spell``self_f,0,0,0,0,0```0```s',
    '30003001`30003`闪电链`1`1`T4``1`7`10000`500`1`3000`3````0`spell`skill_30003`self_g,0,0,0,0,0`hit_g,0,0,0,0,0``0```s',
    '30004001`30004`引雷`1`1`T1``1`7`10000`500`1`3000`3````0`spell``beam_h,0,0,0,0,0```0```s',
    '50001001`50001`陨石`1`0`T1``1`7`10000`0`0`1500`2````0`spell``self_m,0,0,0,0,0``area_m,0,0,0,0,0`0`1``s',
    '50004001`50004`地刺`1`0`T1``1`7`10000`0`0`1500`3````1`spell``self_n,0,0,0,0,0``area_n,0,0,0,0,0`0`0``s',
    '25041001`25041`陷阱`1`0`T2``0`7`1000`0`0``0````0`spell``````0```s',
    '50002001`50002`飞刺`1`0`T1``1`7`1000`0`0``0````0`attack``bolt_m,0,0,0,0,0```1```s',
    '50003001`50003`撕咬`1`0`T1``1`7`1000`0`0``0````0`attack``bite_m,0,0,0,0,0```0``400`s',
  );
}

const thing = addWorldThing;
const learn = (base: number, extra: Record<string, unknown> = {}): void => learnSkill(pd, base, extra);

/**
 * The maximum stays at 1000 for each object, so a test only varies the current health.
 */
const hp = (v: number) => ({ [NET_ATT.net_maxHp]: 1000, [NET_ATT.net_currHp]: v });
const get = (id: string): ThingBase => ThingManager.instance.getThing(id)!;
const at = (id: string) => get(id).node!.position;

/** One release result; the target point is the monster's, as the server sends it (y negated). */
function resp(over: gamepb.IReleaseSkillResp = {}): void {
  // Read at each call to supply the default points, so the monster has to exist. The overrides are
  // spread last, which lets a test name just the fields it is about.
  const m = at('m');
  SkillControl.useSkillResp({
    id: 'me',
    skillId: '10001001',
    startSing: S.Normal,
    castingTime: 0,
    source: 0,
    targetId: 'm',
    releaseX: m.x,
    releaseY: -m.y,
    targetX: m.x,
    targetY: -m.y,
    selfX: at('me').x,
    selfY: -at('me').y,
    dir: DIR.DIR_RIGHT,
    actors: [],
    ...over,
  });
}

// The world object's own heal display (its HuiFu rise) is not a result text.
const bloods = () =>
  spies
    .blood!.mock.calls.filter((c) => c[1] !== FontType.HuiFu)
    .map((c) => [(c[0] as ThingBase).id, FontType[c[1] as number], c[2], c[3]]);
/** A table cell of one effect entry, as it decodes. */
const E = (id: string) => [[id, '0', '0', '0', '0', '0']];
const idsOf = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.map((c) => c[0] as string);

// Old instances go before the table is decoded, and the recorders are in place before the world is
// built, so nothing in the setup or the tests plays a real effect.
beforeEach(() => {
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  skillTable();
  server = 5_000_000;
  sent = [];
  logged = [];
  MyLog.setSink((_level, values) => void logged.push(values.map(String).join(' ')));
  vi.spyOn(SvrTimeUtils, 'clientTime', 'get').mockImplementation(() => 100_000);
  vi.spyOn(SvrTimeUtils, 'svrCurTime', 'get').mockImplementation(() => server);
  // Messages other than the skill request are swallowed without a note.
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id, body) => {
    if (id === 111) sent.push({ ...(body as object) });
  });
  // Replaces a method by one that returns null and files the spy under a short name. Where a
  // prototype is given, the spy also covers instances created later, which is needed as the
  // managers are destroyed and created again for each test.
  const quiet = <T extends object>(o: T, k: keyof T & string, name: string = k) =>
    (spies[name] = vi.spyOn(o as any, k).mockImplementation(() => null) as never);
  quiet(SkillSelfEff, 'play', 'self');
  quiet(SkillBulletsEffect, 'play', 'bullet');
  quiet(SkillFollowBulletsEffect, 'play', 'follow');
  quiet(SkillDragEffect, 'play', 'drag');
  quiet(SkillMulSelfEff, 'play', 'jump');
  quiet(SkillBossYuJingEffect, 'play', 'warning');
  quiet(SkillBossRoundEffect, 'play', 'round');
  quiet(SkillChargEffect, 'playCharg', 'bar');
  quiet(BloodComp, 'playBlood', 'blood');
  quiet(MapManager.prototype, 'thingDie', 'die');
  quiet(AudioManager.prototype, 'playSound', 'sound');
  quiet(Thing.prototype, 'notifyHit', 'flash');
  quiet(Thing.prototype, 'notifyHitBack', 'back');
  quiet(ThingPlayer.prototype, 'playSkillNameAnim', 'name');
  // Watched but not replaced: the real action runs, and the tests on IsSkillIng depend on that.
  spies.act = vi.spyOn(Thing.prototype, 'notifyUseSkill') as never;
  ({ pd, me } = addOwnWarrior({ [NET_ATT.net_maxHp]: 100, [NET_ATT.net_currHp]: 100 }));
  // The own warrior is in cell 10, 10, with this monster to its right and the boss to its left in
  // cell 9. The tests on facing and angles build on that layout. Both monsters start at full
  // health, the friendly player at 50 of 1000.
  thing('m', ThingType.THING_MONSTER, 11, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY, ...hp(1000) });
  thing('boss', ThingType.THING_MONSTER, 9, 10, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY, ...hp(1000) });
  thing('p', ThingType.THING_USER, 12, 12, { [NET_ATT.net_pk_relation]: PK_RELATION.FRIEND, ...hp(50) });
  // The skills 50001 to 50004 cast by the boss and the trap skill 25041 are not learned; their
  // results need just the table row.
  for (const id of [10000, 10001, 10002, 10003, 20001, 30022, 40015, 30003, 30004]) learn(id);
  pd.targetId = 'm';
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  MyLog.setSink(null);
  vi.restoreAllMocks();
  // A plain static field, which restoreAllMocks does not put back. Left at true it would hide the
  // floating texts in the tests that follow.
  GlobalConfig.isInBackground = false;
  SkillChargEffect.onSingEnd.clear();
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

describe('what a result shows', () => {
  // Name, caster, real skill id, the one actor reached, an optional change to the world, and the
  // floating texts expected.
  type Case = [string, string, string, gamepb.IActor, (() => void) | null, unknown[][]];
  // An expected text lists the object, the font, the text and the delay in milliseconds. The
  // number is new health minus old: 650 - 1000 gives -350, and 90 - 50 gives +40. A letter marks
  // the result: b a crit, g a block, z a parry, and s, x or m alone a dodge, an absorb or an
  // immunity. A curHp of -1 means the result carries no health change. The miss on the own
  // character waits 300, not the 400 of its row.
  it.each<Case>([
    [
      'a crit for 350',
      'me',
      '10001001',
      { id: 'm', attackResult: R.CRIT, curHp: 650 },
      null,
      [['m', 'PlayerAtk', 'b-350', 600]],
    ],
    [
      'a dodge without a change',
      'me',
      '10001001',
      { id: 'm', attackResult: R.DODGE, curHp: -1 },
      null,
      [['m', 'PlayerAtk', 's', 600]],
    ],
    [
      'an absorb without a change',
      'me',
      '10001001',
      { id: 'm', attackResult: R.XISHOU, curHp: -1 },
      null,
      [['m', 'PlayerAtk', 'x', 600]],
    ],
    ['an immunity without a change', 'me', '10001001', { id: 'm', attackResult: R.MIANYI, curHp: -1 }, null, []],
    [
      'an immunity with one',
      'me',
      '10001001',
      { id: 'm', attackResult: R.MIANYI, curHp: 995 },
      null,
      [['m', 'PlayerAtk', 'm', 600]],
    ],
    [
      'a block',
      'me',
      '10001001',
      { id: 'm', attackResult: R.GEDANG, curHp: 980 },
      null,
      [['m', 'PlayerAtk', 'g-20', 600]],
    ],
    [
      'a parry',
      'me',
      '10001001',
      { id: 'm', attackResult: R.ZHAOJIA, curHp: 980 },
      null,
      [['m', 'PlayerAtk', 'z-20', 600]],
    ],
    [
      'the own heal of 40 on another player',
      'me',
      '10001001',
      { id: 'p', attackResult: R.SUCCESS, curHp: 90 },
      null,
      [['p', 'PlayerAtk', '+40', 600]],
    ],
    ['a heal on the own character', 'p', '10001001', { id: 'me', attackResult: R.SUCCESS, curHp: 140 }, null, []],
    [
      'a monster hitting the own character',
      'boss',
      '50003001',
      { id: 'me', attackResult: R.SUCCESS, curHp: 70 },
      null,
      [['me', 'MonsterAtk', '-30', 400]],
    ],
    [
      'a monster missing the own character',
      'boss',
      '50003001',
      { id: 'me', attackResult: R.MISS, curHp: -1 },
      null,
      [['me', 'MonsterAtk', '', 300]],
    ],
    ['the own miss on a monster', 'me', '10001001', { id: 'm', attackResult: R.MISS, curHp: 900 }, null, []],
    [
      'a monster hitting a friendly player',
      'boss',
      '50003001',
      { id: 'p', attackResult: R.SUCCESS, curHp: 20 },
      null,
      [],
    ],
    [
      'a monster hitting a player the own one owns',
      'boss',
      '50003001',
      { id: 'p', attackResult: R.SUCCESS, curHp: 20 },
      () => get('p').setAttValue(NET_ATT.net_owner_id, 'me'),
      [['p', 'PlayerAtk', '-30', 400]],
    ],
    [
      'a neutral caster hitting a friendly player',
      'boss',
      '50003001',
      { id: 'p', attackResult: R.SUCCESS, curHp: 20 },
      () => get('boss').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.NEUTRAL),
      [['p', 'PlayerAtk', '-30', 400]],
    ],
    [
      'a crit in the background',
      'me',
      '10001001',
      { id: 'm', attackResult: R.CRIT, curHp: 650 },
      () => (GlobalConfig.isInBackground = true),
      [],
    ],
  ])('%s', (_name, caster, skillId, actor, setup, expected) => {
    setup?.();
    resp({ id: caster, skillId, actors: [{ status: 1, ...actor }] });
    expect(bloods()).toEqual(expected);
    // Health is compared where the result sets it; -1 brings no new value, and a miss is left out
    // of the check.
    if (actor.curHp !== -1 && actor.attackResult !== R.MISS)
      expect(get(actor.id!).getAttValue(NET_ATT.net_currHp)).toBe(actor.curHp);
  });

  it('the health is set between a delayed bar tween and its reset; a missing actor is skipped', () => {
    const m = get('m');
    const writes: [number, unknown][] = [];
    // Bound before the spy is installed, so the mock can pass the value on to the real setter
    // without calling itself.
    const set = m.setAttValue.bind(m);
    vi.spyOn(m, 'setAttValue').mockImplementation((k, v) => {
      if (k === NET_ATT.net_hp_tween || k === NET_ATT.net_currHp) writes.push([k, v]);
      set(k, v);
    });
    resp({
      id: 'boss',
      skillId: '50003001',
      actors: [
        { id: 'gone', status: 1, attackResult: R.SUCCESS, curHp: 1 },
        { id: 'm', attackResult: R.SUCCESS, curHp: 990 },
      ],
    });
    // The order is what counts: the tween time, delayHp 400 as 0.4 seconds, has to be set when the
    // health changes, and it goes back to 0 afterwards.
    expect(writes).toEqual([
      [NET_ATT.net_hp_tween, 0.4],
      [NET_ATT.net_currHp, 990],
      [NET_ATT.net_hp_tween, 0],
    ]);
  });

  it('injury events: the own character, by a player; the selected target only', () => {
    const heard: unknown[][] = [];
    for (const e of [EventType.SELF_INJURY, EventType.PLAYER_ATTACK_SELF, EventType.THING_INJURY])
      EventCenter.instance.on(e, (...a: unknown[]) => void heard.push([e, ...a]), owner);
    // The other player starts out friendly and is made hostile before it hits the own character.
    get('p').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
    resp({ id: 'p', actors: [{ id: 'me', status: 1, attackResult: R.SUCCESS, curHp: 80 }] });
    // The setup selected m and not the boss, so one THING_INJURY with the new health 900 is
    // expected for two hits. The dodge that follows has curHp -1 and adds no event.
    resp({
      id: 'me',
      actors: [
        { id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 },
        { id: 'boss', status: 1, attackResult: R.SUCCESS, curHp: 900 },
      ],
    });
    resp({ id: 'me', actors: [{ id: 'm', status: 1, attackResult: R.DODGE, curHp: -1 }] });
    expect(heard).toEqual([
      [EventType.SELF_INJURY],
      [EventType.PLAYER_ATTACK_SELF, get('p')],
      [EventType.THING_INJURY, 'm', 900],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['a monster', undefined, true],
    ['a monster of type 10005', 10005, false],
  ])('the death of %s reaches the map model with its monster flag', (_n, type, flag) => {
    if (type !== undefined) get('m').setAttValue(NET_ATT.net_monster_type, type);
    resp({ actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 0, death: 1, monsterExp: 30 }] });
    // The arguments are the dead object, the caster, the delay and the flag. The delay is the
    // default 600 ms in seconds, and the flag turns false for monster type 10005 although the
    // object is still a THING_MONSTER.
    expect(spies.die!.mock.calls).toEqual([['m', 'me', 0.6, flag]]);
    expect(get('m').getAttValue(NET_ATT.net_monsterExp)).toBe(30);
  });

  it('hit flash and knock-back: flash on a hostile object hit by a friendly caster, knock-back only with both values', () => {
    resp({
      actors: [
        { id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900, dispX: 300, dispY: 200 },
        { id: 'boss', status: 1, attackResult: R.SUCCESS, curHp: 900, dispX: 300, dispY: 0 },
        { id: 'p', status: 2, attackResult: R.SUCCESS, curHp: 40, dispX: 300, dispY: 200 },
      ],
    });
    // The player p is left out: it is friendly, and its entry has status 2.
    expect(spies.flash!.mock.contexts.map((t) => (t as ThingBase).id)).toEqual(['m', 'boss']);
    expect(spies.flash!.mock.calls[0]).toEqual([0.6]);
    // The boss has dispY 0 and p has status 2, so m alone is pushed. The y value changes its sign
    // between message and scene, 200 becoming -200.
    expect(spies.back!.mock.calls).toEqual([['stand', 300, -200]]);
    expect(spies.back!.mock.contexts[0]).toBe(get('m'));
    // A status other than 1 still changes health and floats its text.
    expect(bloods()).toContainEqual(['p', 'PlayerAtk', '-10', 600]);
  });
});

describe('the caster', () => {
  // Handling stops before the actors, so even an entry with death 1 leaves the monster at 1000 hp.
  it('an interrupted result marks the caster and shows nothing of its actors', () => {
    resp({
      startSing: S.Interrupted,
      skillId: '20001001',
      actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 1, death: 1 }],
    });
    expect(me.getAttValue(NET_ATT.net_skill_interrupt)).toBe(1);
    expect(get('m').getAttValue(NET_ATT.net_currHp)).toBe(1000);
    expect([spies.blood!.mock.calls, spies.die!.mock.calls, spies.self!.mock.calls]).toEqual([[], [], []]);
  });

  // A channel has spent its cooldown at its start, so its end leaves cdEndTime at 0 and does not
  // touch the actors either.
  it('the end of a channel changes only the casting state', () => {
    resp({
      startSing: S.EndSing,
      skillId: '30004001',
      castingTime: 3000,
      actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 1 }],
    });
    expect([me.getAttValue(NET_ATT.net_skill_status), me.getAttValue(NET_ATT.net_castingTime)]).toEqual([
      S.EndSing,
      3000,
    ]);
    expect(pd.skillInfo['30004']!.cdEndTime).toBe(0);
    expect(get('m').getAttValue(NET_ATT.net_currHp)).toBe(1000);
    expect([spies.self!.mock.calls, spies.drag!.mock.calls, spies.act!.mock.calls]).toEqual([[], [], []]);
  });

  // The absent caster leaves no log line, while the id without a table row does. In both cases the
  // actor keeps its health.
  it('a missing caster ends it; a skill without a row is logged', () => {
    resp({ id: 'nobody', actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 1 }] });
    resp({ skillId: '99999001', actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 1 }] });
    expect(get('m').getAttValue(NET_ATT.net_currHp)).toBe(1000);
    expect(logged).toEqual(['没有取到99999001的技能']);
  });

  it('a hostile caster takes the row casting time; another caster turns toward the target and acts', () => {
    // The message says 0 and downward, and neither is used: the casting time comes from the row,
    // 1500, and the boss in cell 9 turns right, toward the target in cell 11.
    resp({ id: 'boss', skillId: '50001001', startSing: S.StartSing, castingTime: 0, dir: DIR.DIR_DOWN });
    expect(get('boss').getAttValue(NET_ATT.net_castingTime)).toBe(1500);
    expect(get('boss').getAttValue(NET_ATT.net_curSkill)).toBe('50001001');
    expect((get('boss') as Thing).LoRDir).toBe(DIR.DIR_RIGHT);
    expect(spies.act!.mock.contexts).toEqual([get('boss')]);
    // A hostile caster never counts as casting; another player with an action does.
    expect((get('boss') as Thing).IsSkillIng).toBe(false);
    resp({ id: 'p', skillId: '10001001' });
    expect((get('p') as Thing).IsSkillIng).toBe(true);
  });
});

describe('a trap union', () => {
  it('plays the trap union effect and the trap action; the results still apply', () => {
    // The action is found under a key made of "trap" and the real skill id, and holds two names
    // that are handed on as a list.
    table('TrapData', 'id`action', 'string`array', 'trap25041001`spell;skill1');
    const trap = thing('t1', ThingType.THING_TRAP, 12, 10);
    const union = vi.fn();
    // The recorder is attached to the object itself, so the union effect can be counted without
    // being played.
    Object.assign(trap, { playUnionEffect: union });
    // Tells the manager which object is the trap; the result itself does not name t1.
    SkillManager.getInstance().skillTrapID = 't1';
    resp({
      skillId: '25041001',
      source: 3,
      targetX: 300,
      targetY: -200,
      actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 }],
    });
    expect(union).toHaveBeenCalledTimes(1);
    // The second argument is cut out of the comparison. What remains are the action names, the
    // aimed point with -200 turned into 200, and the flag.
    expect(spies.act!.mock.calls.map((c) => c.slice(0, 1).concat(c.slice(2)))).toEqual([
      [['spell', 'skill1'], 300, 200, false],
    ]);
    expect(get('m').getAttValue(NET_ATT.net_currHp)).toBe(900);
    // Only a skill cast confirms: no cooldown for another source.
    expect(SkillControl.getInstance().lastUseSkillTime).not.toBe(server);
  });
});

describe('the own confirmation', () => {
  // Subscribes at once and returns the live list, so it has to be called before the result is
  // sent.
  const cdShows = (): unknown[][] => {
    const heard: unknown[][] = [];
    EventCenter.instance.on(EventType.SKILL_CDSHOW, (...a: unknown[]) => void heard.push(a), owner);
    return heard;
  };

  // Without arguments, resp is an instant cast of 10001 by the own character. The event carries
  // its base id and the public cooldown of 500 ms, and the sound cell gets .mp3 appended.
  it('an instant cast: cooldown, public cooldown, SKILL_CDSHOW, sound and the casting mark', () => {
    const heard = cdShows();
    resp();
    expect(pd.skillInfo['10001']!.cdEndTime).toBe(server + 3000);
    expect(SkillControl.getInstance().lastUseSkillTime).toBe(server);
    expect(heard).toEqual([[10001, 500]]);
    expect(spies.sound!.mock.calls).toEqual([['skill_10001.mp3']]);
    expect(me.IsSkillIng).toBe(true);
  });

  // At the start cdEndTime stays 0 and lastUseSkillTime takes the current time. The end comes 2000
  // ms later and sets cdEndTime to that moment plus the row's cd of 2000, while lastUseSkillTime
  // still shows the start, now 2000 ms back.
  it('a sung cast: the public cooldown at its start, the cooldown and the sound at its end', () => {
    resp({ skillId: '20001001', startSing: S.StartSing, castingTime: 2000 });
    expect([pd.skillInfo['20001']!.cdEndTime, SkillControl.getInstance().lastUseSkillTime]).toEqual([0, server]);
    expect(spies.sound!.mock.calls).toEqual([]);
    server += 2000;
    // Cleared by hand, since the start may have set it; the last check can then show that the end
    // does not set it again.
    me.IsSkillIng = false;
    resp({ skillId: '20001001', startSing: S.EndSing, castingTime: 2000 });
    expect([pd.skillInfo['20001']!.cdEndTime, SkillControl.getInstance().lastUseSkillTime]).toEqual([
      server + 2000,
      server - 2000,
    ]);
    expect(spies.sound!.mock.calls).toEqual([['skill_20001.mp3']]);
    // The end of a sung cast with a casting time does not mark it casting again.
    expect(me.IsSkillIng).toBe(false);
  });

  // A type 3 skill spends its 10,000 ms when it begins, unlike the sung type 2 skill above, which
  // waits for its end.
  it('a channel starts its cooldown and sound with its start', () => {
    resp({ skillId: '30022001', startSing: S.StartSing, castingTime: 3000 });
    expect(pd.skillInfo['30022']!.cdEndTime).toBe(server + 10000);
    expect(spies.sound!.mock.calls).toEqual([['skill_30022.mp3']]);
  });

  // The first cast takes releaseNum from 2 to 1 and starts the 5000 ms recharge. One second later
  // the second cast takes it to 0 and leaves the end where it was, 4000 ms ahead. The third finds
  // 0 and does not go below it, with 3000 ms left.
  it('charges: one is used per cast, a recharge starts only when none runs', () => {
    vi.spyOn(SkillManager, 'getSkillAttrChangeValue').mockImplementation((_id, attr) =>
      attr === 'skillCount' ? 1 : 0,
    );
    learn(10002, { releaseNum: 2 });
    const skill = pd.skillInfo['10002']!;
    resp({ skillId: '10002001' });
    expect([skill.releaseNum, skill.cdEndTime]).toEqual([1, server + 5000]);
    server += 1000;
    resp({ skillId: '10002001' });
    expect([skill.releaseNum, skill.cdEndTime]).toEqual([0, server + 4000]);
    server += 1000;
    resp({ skillId: '10002001' });
    expect([skill.releaseNum, skill.cdEndTime]).toEqual([0, server + 3000]);
  });

  // The useful point is 3000, -400 in both rows and the other one is a decoy at 100, 100. The
  // action receives 3000, 400, since y changes its sign, which shows which of the two was read.
  // mainAttrScope in the skill row makes the choice.
  it.each<[string, string, number, number, number, number, number]>([
    ['"T0" uses the release point', '10003001', DIR.DIR_DOWN, 3000, -400, 100, 100],
    ['"T1" uses the target point', '10001001', DIR.DIR_LEFT, 100, 100, 3000, -400],
  ])('%s and its facing', (_n, skillId, dir, rx, ry, tx, ty) => {
    resp({ skillId, dir, releaseX: rx, releaseY: ry, targetX: tx, targetY: ty });
    const call = spies.self!.mock.calls.find((c) => c[0] === 'me')!;
    expect(spies.act!.mock.calls[0]!.slice(2, 4)).toEqual([3000, 400]);
    // Left stays left; a downward facing turns toward the point, which lies to the right.
    expect(call[3]).toBe(dir === DIR.DIR_LEFT ? DIR.DIR_LEFT : DIR.DIR_RIGHT);
  });

  // An x of 0 is enough to discard the point, even with y at -400.
  it('a point with a zero coordinate is no point: the action is not aimed and the facing is kept', () => {
    // The character faces left beforehand, so an unwanted turn to the right would be noticed.
    me.notifyTurnDir(DIR.DIR_LEFT, DIR.DIR_LEFT);
    resp({ skillId: '10003001', dir: DIR.DIR_DOWN, releaseX: 0, releaseY: -400 });
    expect(spies.act!.mock.calls[0]!.slice(2, 4)).toEqual([0, 0]);
    expect(spies.self!.mock.calls.find((c) => c[0] === 'me')![3]).toBe(DIR.DIR_LEFT);
  });

  // The request goes out while 20001 still has its casting time, and the waiver comes before the
  // result. The result still says StartSing, so the handler has to send EndSing itself; with no
  // bar there is no hook that would do it.
  it('a sung skill that lost its casting time sends its end at once, without a bar', () => {
    SkillControl.useSkill(20001, true);
    SkillManager.getInstance().singChangeSkills.set('20001', '0');
    resp({ skillId: '20001001', startSing: S.StartSing, castingTime: 0 });
    expect(spies.bar!).not.toHaveBeenCalled();
    expect(sent.map((m) => [m.skillId, m.startSing])).toEqual([
      ['20001001', S.StartSing],
      ['20001001', S.EndSing],
    ]);
    expect(me.getAttValue(NET_ATT.net_skill_status)).toBe(S.EndSing);
  });
});

describe('the counterattack', () => {
  // In the first row a monster is selected, so the hit makes p the target and the default attack
  // 10000001 is sent at it. In the second row another player, p2, is already selected; the target
  // stays and nothing is sent.
  it.each<[string, string, string]>([
    ['switches from a monster to the hostile player and attacks', 'm', 'p'],
    ['keeps another player it fights', 'p2', 'p2'],
  ])('an automatically fighting character hit by a player %s', (_n, current, after) => {
    thing('p2', ThingType.THING_USER, 8, 8, { [NET_ATT.net_pk_relation]: PK_RELATION.ENEMY, ...hp(50) });
    get('p').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
    // Moved into the own character's cell, so the default attack with its reach of 2 gets there
    // without a walk.
    get('p').setLogicPos(10, 10);
    pd.targetId = current;
    pd.isAutoFighting = true;
    resp({ id: 'p', targetId: 'me', actors: [{ id: 'me', status: 1, attackResult: R.SUCCESS, curHp: 90 }] });
    expect(pd.targetId).toBe(after);
    expect(sent.length > 0).toBe(after === 'p');
    if (after === 'p') expect(sent[0]).toMatchObject({ skillId: '10000001', targetId: 'p' });
  });

  // Each result lacks one condition: the first comes while isAutoFighting is off, the second with
  // it on but as a miss. The target m stays selected in both cases.
  it('a character that is not fighting by itself, or missed, does not answer', () => {
    get('p').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
    resp({ id: 'p', actors: [{ id: 'me', status: 1, attackResult: R.SUCCESS, curHp: 90 }] });
    pd.isAutoFighting = true;
    resp({ id: 'p', actors: [{ id: 'me', status: 1, attackResult: R.MISS, curHp: -1 }] });
    expect([pd.targetId, sent.length]).toEqual(['m', 0]);
  });
});

describe('the effect dispatch', () => {
  // Picks the object, the effect entries and two further arguments; the facing at index 3 is
  // checked by other tests. In the lists below, 0 with false goes with the caster's own play and 2
  // with true with a hit.
  const selfCalls = () => spies.self!.mock.calls.map((c) => [c[0], c[2], c[4], c[6]]);

  // The caster is listed among the actors as well but gets no hit play. That leaves two plays, and
  // so the name appears twice.
  it('the own instant cast: its own effect on the caster, the hit effect on each object, the name once per play', () => {
    resp({
      actors: [
        { id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 },
        { id: 'me', status: 1, attackResult: R.SUCCESS, curHp: -1 },
      ],
    });
    expect(selfCalls()).toEqual([
      ['me', E('self_a'), 0, false],
      ['m', E('hit_b'), 2, true],
    ]);
    expect(spies.name!.mock.calls).toEqual([['重击'], ['重击']]);
  });

  // The row does name hit_a, yet a default attack does not play it.
  it('the default attack has no effects and no name', () => {
    resp({ skillId: '10000001', actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 }] });
    expect([spies.self!.mock.calls, spies.name!.mock.calls]).toEqual([[], []]);
  });

  it('own bullets fly from the caster at the target; the hit plays facing the caster-to-object angle', () => {
    resp({
      skillId: '20001001',
      startSing: S.EndSing,
      actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 }],
    });
    expect(spies.bullet!.mock.calls.map((c) => [c[0], c[1], c[4]])).toEqual([['me', 20001, get('m')]]);
    const hit = spies.self!.mock.calls.find((c) => c[0] === 'm')!;
    // Caster and monster are in the same row of cells, so the vertical part of the angle is just
    // half the caster's model height. It is subtracted from 360 because the angle runs the other
    // way round on the effect's side.
    expect(hit[3]).toBeCloseTo(360 - (Math.atan2(me.getModelHeight() / 2, at('m').x - at('me').x) * 180) / Math.PI, 5);
  });

  // The last value checked, 0, goes with the bar that fills; a channel passes 1 and no hook for
  // the bar that drains.
  it('the own sung start shows the filling bar with the end hook', () => {
    resp({ skillId: '20001001', startSing: S.StartSing, castingTime: 2000 });
    const call = spies.bar!.mock.calls[0]!;
    expect([call[0], call[1], call[2], call[4]]).toEqual(['me', get('m'), '20001001', 0]);
    // Calling the hook with true plays an interruption of the bar, and the state on the character
    // follows it.
    (call[3] as (i: boolean) => void)(true);
    expect(me.getAttValue(NET_ATT.net_skill_status)).toBe(S.Interrupted);
  });

  // The three skills are of type 3 but take different paths. 40015 and 30022 have self_f and
  // self_e in their rows, and still the plain self effect is not played for them. The skill name
  // appears once in each case, even for 30022, which shows nothing else.
  it.each<[string, string, string[]]>([
    ['a channel binds the caster with its beam and drains the bar', '30004001', ['drag', 'bar']],
    ['the jump channel jumps', '40015001', ['jump']],
    ['30022 plays nothing', '30022001', []],
  ])('%s', (_n, skillId, played) => {
    resp({ skillId, startSing: S.StartSing, castingTime: 3000 });
    const names = ['drag', 'bar', 'jump', 'self'].filter((k) => spies[k]!.mock.calls.length > 0);
    expect(names).toEqual(played);
    if (played.includes('bar')) {
      expect(spies.bar!.mock.calls[0]!.slice(3, 5)).toEqual([null, 1]);
      expect(typeof spies.drag!.mock.calls[0]![5]).toBe('function');
    }
    expect(spies.name!.mock.calls.length).toBe(1);
  });

  it('a chain links each hit after 0.25 s per place, angled from the link before', () => {
    const timers: [() => void, number][] = [];
    // Collects the callbacks and their delays instead of waiting, and returns 1 as a timer id
    // through the comma expression.
    vi.spyOn(TimeManager, 'doOnce').mockImplementation((cb, s) => (timers.push([cb as () => void, s]), 1));
    const actors = [
      { id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 },
      { id: 'boss', status: 1, attackResult: R.SUCCESS, curHp: 900 },
    ];
    resp({ skillId: '30003001', startSing: S.StartSing, castingTime: 3000, actors });
    // The delay is the place in the actor list times 0.25, so 0.25 for m and 0.5 for the boss. No
    // hit effect is played until the timers run.
    expect(timers.map((t) => t[1])).toEqual([0.25, 0.5]);
    expect(spies.self!.mock.calls.filter((c) => c[0] !== 'me')).toEqual([]);
    for (const [cb] of timers) cb();
    const hits = spies.self!.mock.calls.filter((c) => c[0] !== 'me').map((c) => [c[0], Math.round(c[3] as number)]);
    // me -> m runs right (0 degrees); m -> boss runs left (180 degrees).
    expect(hits).toEqual([
      ['m', 0],
      ['boss', 180],
    ]);
  });

  // The same two actors arrive with Normal instead of StartSing, and both wait 0.25 seconds rather
  // than 0.25 and 0.5.
  it('a chain hit without a place in the actors is taken as the first link', () => {
    const timers: number[] = [];
    vi.spyOn(TimeManager, 'doOnce').mockImplementation((_cb, s) => (timers.push(s), 1));
    const actors = [
      { id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 },
      { id: 'boss', status: 1, attackResult: R.SUCCESS, curHp: 900 },
    ];
    resp({ skillId: '30003001', startSing: S.Normal, actors });
    expect(timers).toEqual([0.25, 0.25]);
  });

  // The warning receives the release point as it came, 70 and -80, while the round effect gets it
  // in scene terms with y as 80. At the end the area effect comes first, with 3 as its last
  // argument, followed by the caster's own effect with 0.
  it('a hostile sing warns at the release point; its end plays the area and then its own effects by shape', () => {
    resp({ id: 'boss', skillId: '50001001', startSing: S.StartSing, targetId: 'me', releaseX: 70, releaseY: -80 });
    expect(spies.warning!.mock.calls.map((c) => c.slice(0, 3))).toEqual([['boss', 70, -80]]);
    resp({ id: 'boss', skillId: '50001001', startSing: S.EndSing, targetId: 'me', releaseX: 70, releaseY: -80 });
    expect(spies.round!.mock.calls.map((c) => [c[0], c[2], c[4], c[5]])).toEqual([
      ['boss', E('area_m'), { x: 70, y: 80 }, 3],
      ['boss', E('self_m'), { x: 70, y: 80 }, 0],
    ]);
    // The sector effect shares the round one's entry point: the class it was called on tells them apart.
    expect(spies.round!.mock.contexts).toEqual([SkillBossRoundEffect, SkillBossRoundEffect]);
  });

  // A channel result with status Normal counts as its end here. Unlike 50001, whose own effect is
  // also a round one, 50004 plays its own effect through the plain self path on the boss.
  it('a sector-shaped channel ends with its area at the release point and its own effect on the caster', () => {
    resp({ id: 'boss', skillId: '50004001', startSing: S.Normal, targetId: 'me', releaseX: 70, releaseY: -80 });
    expect(spies.round!.mock.calls.map((c) => [c[2], c[4], c[5]])).toEqual([[E('area_n'), { x: 70, y: 80 }, 3]]);
    expect(spies.round!.mock.contexts).toEqual([SkillBossSectorEffect]);
    expect(spies.self!.mock.calls.map((c) => [c[0], c[2], c[4]])).toEqual([['boss', E('self_n'), 0]]);
  });

  // Three results give two bullets: the first flies at the named target, the second at its first
  // actor, and the third, with no actor to fall back on, plays nothing.
  it('a hostile bullet attack homes in on its target, or on the first object reached', () => {
    resp({ id: 'boss', skillId: '50002001', targetId: 'me' });
    resp({
      id: 'boss',
      skillId: '50002001',
      targetId: '',
      actors: [{ id: 'p', status: 1, attackResult: R.SUCCESS, curHp: 40 }],
    });
    resp({ id: 'boss', skillId: '50002001', targetId: '' });
    expect(spies.follow!.mock.calls.map((c) => [c[0], (c[4] as ThingBase).id])).toEqual([
      ['boss', 'me'],
      ['boss', 'p'],
    ]);
  });

  it('hit plays by who cast on whom', () => {
    get('p').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
    // A hostile monster's own play of its plain attack.
    resp({ id: 'boss', skillId: '50003001', targetId: 'me' });
    // That result has no actors, so the boss's own play is the only one so far.
    expect(idsOf(spies.self!)).toEqual(['boss']);
    // Another player casting for itself, then its hit on a monster.
    get('p').setAttValue(NET_ATT.net_pk_relation, PK_RELATION.FRIEND);
    resp({ id: 'p', skillId: '10001001', actors: [{ id: 'm', status: 1, attackResult: R.SUCCESS, curHp: 900 }] });
    // The first entry is the boss's play from above and is cut off. A friendly player's cast shows
    // the same pair of effects as the own one: self_a on the caster and hit_b on the monster.
    expect(selfCalls().slice(1)).toEqual([
      ['p', E('self_a'), 0, false],
      ['m', E('hit_b'), 2, true],
    ]);
  });
});
