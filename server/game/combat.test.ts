import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { AppearanceMsg } from './appearance';
import { AttackResult, combatOf, CombatMsg, SkillStatus } from './combat';
import type { CombatControl, ReleaseFields } from './combat';
import { AttrPushMsg, controlOf, SkillPushMsg } from './control';
import { ItemMsg } from './items';
import { LoginMsg } from './login';
import { SocialMsg } from './social';
import { readTable, worldOf, WorldMsg } from './world';
import type { WorldControl } from './world';
import { connect, enterNewRole } from '../testClient';
import type { Client, EnteredRole } from '../testClient';

const WARRIOR = 1;
const PRIEST = 3;
const WOLF = 'm-m1001-1';
const WOLF_2 = 'm-m1001-2';
const GOBLIN = 'm-m1001-3';
/**
 * Health each sample monster starts with. Expected values are worked out from it, so a plain
 * strike of 50 leaves 250.
 */
const FULL_HP = 300;
// A first level-up brings the sample road's friend application, mail and passer-by's style too.
const FIGHT_PUSHES = new Set<number>([
  WorldMsg.AROUND_ITEM,
  AttrPushMsg.ATTRIBUTE,
  SocialMsg.FRIEND_APPLY,
  SocialMsg.MAIL_NEW,
  AppearanceMsg.STYLE,
  // A kill's level-up may bring items.
  ItemMsg.CHANGE,
]);

let standIn: StandIn;
let combat: CombatControl;
let world: WorldControl;
let logs: string[];
let client: Client;
/**
 * Runs on across tests and is not reset: the server outlives each test, and a reused account would
 * no longer be a fresh one.
 */
let accounts = 0;

/** Logs in with a fresh account, creates a role of the vocation and enters with it. */
function enterAs(vocation: number): Promise<EnteredRole> {
  const n = ++accounts;
  return enterNewRole(client, standIn, `fight-${n}`, `斗士${n}`, vocation);
}

/**
 * Only sends; the caller reads the result with `answer`. The given fields are spread last and so
 * override the defaults, where -1 marks an instant cast. Pushes carry uuid 0 as well, so tests
 * that match an answer to its cast pass a number of their own.
 */
const cast = (fields: Partial<ReleaseFields>, uuid = 0) =>
  client.send(
    CombatMsg.RELEASE,
    uuid,
    gamepb.ReleaseSkill.encode({ mapId: 'm1001', startSing: -1, ...fields }).finish(),
  );

/** The next frame past the drops and hit-back pushes that follow a hit (the fight's own tests read those). */
async function nextFrame(): Promise<Frame> {
  // Frames outside the set are handed back whatever they are, so a revival or another unexpected
  // push still reaches the test.
  let f = await client.next();
  while (FIGHT_PUSHES.has(f.messageId)) f = await client.next();
  return f;
}

/** The next frame, with its result decoded (all fields, defaults too). */
async function answer(): Promise<{ uuid: number; code: number; bytes: number; msg: Record<string, any> }> {
  const f = await nextFrame();
  // Stops a stray push from being decoded as though it were a release result.
  expect(f.messageId).toBe(CombatMsg.RELEASE);
  // Defaults are filled in so that zeros such as a dead monster's `curHp` can be compared. A
  // refusal has no payload and would also decode to plain defaults, which is why `bytes` is
  // returned beside the message.
  const msg = gamepb.ReleaseSkillResp.toObject(gamepb.ReleaseSkillResp.decode(f.payload), {
    defaults: true,
    arrays: true,
  });
  return { uuid: f.uuid, code: f.resultCode, bytes: f.payload.length, msg };
}

/**
 * Flattens each actor to a row for comparison: `[WOLF, 1, 1, 250, 0, 0]` is a hit, a plain
 * success, 250 health left, alive, no experience.
 */
const actorsOf = (msg: Record<string, any>) =>
  (msg.actors as gamepb.Actor[]).map((a) => [a.id, a.status, a.attackResult, a.curHp, a.death, a.monsterExp]);

beforeAll(async () => {
  logs = [];
  standIn = await startStandIn({ distDir: '/nonexistent', log: (line) => logs.push(line), now: () => 1 });
  // Found through the very handler map the server uses, so changing these controls changes how the
  // running server answers.
  combat = combatOf(standIn.handlers)!;
  world = worldOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // With the one-entry cycle set below, `strikes % 1` is 0 whatever count earlier tests left
  // behind. Hit-back stays on, and `nextFrame` passes over its pushes.
  combat.damage = 50;
  // Every strike lands plainly unless a test spreads them.
  combat.strikeCycle = [AttackResult.SUCCESS];
  // Null makes `_reviveLater` return before it schedules anything, so no revival frame turns up
  // halfway through a test.
  combat.reviveAfterMs = null;
  // The control's arrays are readonly fields that the server also holds, so they are emptied in
  // place.
  combat.releaseAnswers.length = 0;
  combat.received.length = 0;
  logs.length = 0;
  // A new connection means a new session. The cast in progress and the caster's own health are
  // kept per session, so both start afresh.
  client = await connect(standIn.wsUrl);
});
afterEach(() => client.close());

describe('the stand-in’s skill releases', () => {
  it('gives a fresh warrior the sung 10003 as the first automatic skill of its bar', async () => {
    const { entry } = await enterAs(WARRIOR);
    const extend = gamepb.LoginPlayerExtendRes.decode(entry.find((f) => f.messageId === LoginMsg.EXTEND)!.payload);
    const bar = gamepb.QuickMoveResp.decode(entry.find((f) => f.messageId === LoginMsg.QUICK_BAR)!.payload);
    expect(extend.skills.filter((s) => s.type === 1).map((s) => s.id)).toEqual(['10003', '10001', '10002']);
    expect(bar.skillQuick[0]).toMatchObject({ index: 0, skillId: '10003' });
    // A real id is the base id followed by a three-digit level: 10003 at level 1 is 10003001.
    const row = readTable('SkillData').find((r) => r.realId === '10003001')!;
    // Table cells are strings. Type 2 is the sung kind, which `_check` accepts only with a casting
    // state other than -1.
    expect([row.skillType, row.castingTime]).toEqual(['2', '2500']);
  });

  it('answers an instant cast with the caster, the skill and points as sent, and hits taken off the monsters', async () => {
    const { roleId, session } = await enterAs(WARRIOR);
    const points = { dir: 2, selfX: 750, selfY: -930, releaseX: 750, releaseY: -930, targetX: 810.5, targetY: -990 };
    cast({ skillId: '10001001', targetId: WOLF, castingTime: 0, ...points }, 7);
    const one = await answer();
    expect([one.uuid, one.code]).toEqual([7, 0]);
    expect(one.msg).toMatchObject({
      id: roleId,
      skillId: '10001001',
      startSing: -1,
      source: 0,
      targetId: WOLF,
      ...points,
    });
    // With no target list, `targetId` alone is hit: 300 - 50 = 250.
    expect(actorsOf(one.msg)).toEqual([[WOLF, 1, 1, FULL_HP - 50, 0, 0]]);

    // The default attack with a list: the list decides, the caster and the players around keep their health, and
    // ids of nothing on the map are not hit.
    const list = [WOLF, WOLF_2, roleId, 'p-m1001-2', 'nobody', 'c-m1001-1'];
    cast({ skillId: '10000001', targetId: WOLF, targetList: list, castingTime: 1500 });
    const two = await answer();
    expect([two.msg.startSing, two.msg.castingTime]).toEqual([-1, 1500]);
    // The first wolf still carries the loss from the cast before, so it falls to 200 while the
    // second falls to 250. A health of -1 tells the client that nothing changed.
    expect(actorsOf(two.msg)).toEqual([
      [WOLF, 1, 1, FULL_HP - 100, 0, 0],
      [WOLF_2, 1, 1, FULL_HP - 50, 0, 0],
      [roleId, 1, 1, -1, 0, 0],
      ['p-m1001-2', 1, 1, -1, 0, 0],
    ]);
    expect([world.monster(session, WOLF)!.curHp, world.monster(session, WOLF_2)!.curHp]).toEqual([200, 250]);
    // Requests are recorded as they arrived: the list keeps all six ids, including the two that
    // hit nothing.
    expect(combat.requests().map((r) => [r.skillId, r.targetList.length])).toEqual([
      ['10001001', 0],
      ['10000001', 6],
    ]);
  });

  it('kills a monster at 0 with its experience, hits it no more, and the world revives it', async () => {
    const { session } = await enterAs(WARRIOR);
    const scheduled: { run: () => void; ms: number }[] = [];
    // Holds the revival back until the test runs it, so no real time has to pass.
    combat.schedule = (run, ms) => void scheduled.push({ run, ms });
    combat.reviveAfterMs = 5000;
    // Three strikes kill: 300, 180, 60, then 0 rather than -60, because health is clamped.
    // Experience comes only with the killing strike, 12 × 10 = 120, and the fourth cast finds
    // nobody to hit.
    combat.damage = 120;
    const hits: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      cast({ skillId: '10000001', targetId: GOBLIN });
      hits.push(actorsOf((await answer()).msg));
    }
    // The goblin (template 30002) is of level 12.
    expect(hits).toEqual([[[GOBLIN, 1, 1, 180, 0, 0]], [[GOBLIN, 1, 1, 60, 0, 0]], [[GOBLIN, 1, 1, 0, 1, 120]], []]);
    // A single entry shows that the cast on the dead goblin did not schedule a second revival.
    expect(scheduled.map((s) => s.ms)).toEqual([5000]);

    scheduled[0]!.run();
    // Can be read directly: the kill's pushes came before the fourth answer and were skipped
    // there, and a cast without hits pushes nothing after it.
    const relive = await client.next();
    const monster = world.monster(session, GOBLIN)!;
    expect([relive.messageId, gamepb.ReliveResp.toObject(gamepb.ReliveResp.decode(relive.payload))]).toEqual([
      WorldMsg.RELIVE,
      { id: GOBLIN, curHp: FULL_HP, maxHp: FULL_HP, x: monster.x, y: monster.y, moveSpeed: 15000 },
    ]);
    expect(monster.curHp).toBe(FULL_HP);
    cast({ skillId: '10000001', targetId: GOBLIN });
    expect(actorsOf((await answer()).msg)).toEqual([[GOBLIN, 1, 1, 180, 0, 0]]);

    // A death the world pushes by itself leaves nothing to hit either.
    world.kill([session], WOLF, 3, 3);
    // The hit-back push from the cast on the goblin is still waiting and is skipped here. The
    // death itself arrives under the `RELIVE` id.
    expect((await nextFrame()).messageId).toBe(WorldMsg.RELIVE);
    cast({ skillId: '10000001', targetList: [WOLF, GOBLIN] });
    expect(actorsOf((await answer()).msg)).toEqual([[GOBLIN, 1, 1, 60, 0, 0]]);
  });

  it('answers a sung cast in two steps: the start without hits, the end with them, an interruption without', async () => {
    const { session } = await enterAs(WARRIOR);
    // The answer repeats the 1500 sent here, not the 2500 of the skill's row.
    const sung = { skillId: '10003001', targetId: WOLF, targetList: [WOLF], castingTime: 1500, transient: 1 };
    const steps: unknown[] = [];
    for (const startSing of [
      SkillStatus.StartSing,
      SkillStatus.EndSing,
      SkillStatus.StartSing,
      SkillStatus.Interrupted,
    ]) {
      // An end or an interruption clears the session's cast in progress, so the second start is
      // needed before the interruption is accepted.
      cast({ ...sung, startSing });
      const { code, msg } = await answer();
      steps.push([code, msg.startSing, msg.castingTime, actorsOf(msg)]);
    }
    expect(steps).toEqual([
      [0, SkillStatus.StartSing, 1500, []],
      [0, SkillStatus.EndSing, 1500, [[WOLF, 1, 1, FULL_HP - 50, 0, 0]]],
      [0, SkillStatus.StartSing, 1500, []],
      [0, SkillStatus.Interrupted, 1500, []],
    ]);
    // Four releases, one hit: only the completed song took health.
    expect(world.monster(session, WOLF)!.curHp).toBe(FULL_HP - 50);
    expect(combat.requests().map((r) => r.startSing)).toEqual([1, 0, 1, 2]);
  });

  it('hits with the start of a channel, where the client shows a channel’s hits, and not with its end', async () => {
    await enterAs(PRIEST);
    // The skill has to be one the priest has learned, and its row has to be of the channelled type
    // 3; otherwise `_check` would refuse it.
    const channel = { skillId: '30022001', targetId: WOLF, targetList: [WOLF], castingTime: 3000, transient: 1 };
    cast({ ...channel, startSing: SkillStatus.StartSing });
    const start = await answer();
    cast({ ...channel, startSing: SkillStatus.EndSing });
    const end = await answer();
    expect([start.msg.startSing, actorsOf(start.msg)]).toEqual([1, [[WOLF, 1, 1, FULL_HP - 50, 0, 0]]]);
    expect([end.msg.startSing, actorsOf(end.msg)]).toEqual([0, []]);
  });

  // `_check` returns the first reason it meets, so each row must pass all the checks before its
  // own. 20001001 has a row but is not learned, and is refused before its casting state is looked
  // at; 10001009 has no row, which is found before learning is checked.
  it.each([
    ['a skill of another vocation', { skillId: '20001001', startSing: 1 }, 'not learned by role'],
    ['a level without a row', { skillId: '10001009' }, 'no SkillData row'],
    ['a base id alone', { skillId: '10001' }, 'not a real skill id'],
    ['an end without its start', { skillId: '10003001', startSing: 0 }, 'an end without its start'],
    ['an instant skill sent as sung', { skillId: '10001001', startSing: 1 }, 'does not fit skill type 1'],
    ['a sung skill sent as instant', { skillId: '10003001', startSing: -1 }, 'does not fit skill type 2'],
    ['an unknown casting state', { skillId: '10001001', startSing: 5 }, 'unknown casting state 5'],
  ])('refuses %s with -1 and no body, logged, and keeps the session', async (_what, fields, reason) => {
    const { session } = await enterAs(WARRIOR);
    cast({ targetId: WOLF, ...fields }, 9);
    const refused = await answer();
    // The refusal repeats the uuid of the cast, and zero bytes shows that no result body was sent.
    expect([refused.uuid, refused.code, refused.bytes]).toEqual([9, -1, 0]);
    expect(logs.filter((l) => l.includes('release of'))).toEqual([
      expect.stringMatching(new RegExp(`^session ${session.id}: release of "${fields.skillId}" refused: .*${reason}`)),
    ]);
    expect(world.monster(session, WOLF)!.curHp).toBe(FULL_HP);
    // The same session casts again, which shows that a refusal neither closes it nor blocks later
    // releases.
    cast({ skillId: '10001001', targetId: WOLF });
    expect((await answer()).code).toBe(0);
  });

  it('logs and refuses a frame that does not decode, and answers the next ones as a test scripts them', async () => {
    const { session } = await enterAs(WARRIOR);
    // Both bytes have the varint continuation bit set, so the first field tag never ends and
    // decoding throws.
    client.send(CombatMsg.RELEASE, 4, new Uint8Array([0xff, 0xff]));
    const bad = await answer();
    expect([bad.uuid, bad.code, bad.bytes]).toEqual([4, -1, 0]);
    expect(logs.filter((l) => l.includes('undecodable'))).toEqual([
      expect.stringMatching(new RegExp(`^session ${session.id}: undecodable release: `)),
    ]);

    // Scripted answers are used up one per release, undecodable ones included, so they are queued
    // only after the bad frame. They are applied before any check or hit.
    combat.releaseAnswers.push(-7, 'silent');
    // Sent without waiting in between. Uuid 5 gets -7, 6 gets nothing and 8 is answered normally;
    // reading 8 straight after 5 proves the silence.
    for (const uuid of [5, 6, 8]) cast({ skillId: '10001001', targetId: WOLF }, uuid);
    const [first, next] = [await answer(), await answer()];
    expect([first.uuid, first.code, first.bytes, next.uuid, next.code]).toEqual([5, -7, 0, 8, 0]);
    // A silent release is recorded too, and the undecodable one keeps its place with a null
    // request.
    expect(combat.received.map((r) => [r.request?.skillId ?? null, r.answer])).toEqual([
      [null, -1],
      ['10001001', -7],
      ['10001001', 'silent'],
      ['10001001', 0],
    ]);
    // Only uuid 8 took health; scripted releases return before anything is struck.
    expect(world.monster(session, WOLF)!.curHp).toBe(FULL_HP - 50);
  });

  it('pushes a cooldown reset S2C_115 to the entered role on a test’s request', async () => {
    await enterAs(WARRIOR);
    expect(controlOf(standIn.handlers)!.pushSkill(standIn.sessions, SkillPushMsg.CD_RESET, { strs: ['10001'] })).toBe(
      1,
    );
    const pushed = await client.next();
    // The bare 115 pins the number on the wire, which comparing with the constant would not.
    expect([pushed.messageId, pushed.resultCode, gamepb.IdsMsg.decode(pushed.payload).strs]).toEqual([
      115,
      0,
      ['10001'],
    ]);
  });
});

describe('the sample skill rows', () => {
  // Read while the tests are being collected, before `beforeAll` has started the server.
  const rows = readTable('SkillData');
  // Splits the cell into groups at `;` and each group at `,`: `a;jx;3,4;1` becomes `[[a], [jx],
  // [3, 4], [1]]`. Below, group 1 gives the shape, group 2 its sizes and group 3 the sort mode.
  const pars = (r: Record<string, string>) => (r.mainAttrScopePars ?? '').split(';').map((g) => g.split(','));

  it('cover every target scope, the three area shapes and both sort modes, each at levels 0 to 3', () => {
    expect([...new Set(rows.map((r) => r.mainAttrScope))].sort()).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5']);
    const areas = rows.filter((r) => ['T2', 'T3', 'T4', 'T5'].includes(r.mainAttrScope!));
    // An area row without a shape would add `undefined` to the set and fail here, whereas the sort
    // mode in the next check may be absent.
    expect([...new Set(areas.map((r) => pars(r)[1]?.[0]))].sort()).toEqual(['jx', 'sx', 'yx']);
    expect([...new Set(areas.map((r) => pars(r)[3]?.[0]).filter(Boolean))].sort()).toEqual(['1', '2']);
    const rect = areas.find((r) => r.mainAttrScope === 'T2' && pars(r)[1]?.[0] === 'jx')!;
    // A cell that is not a number becomes NaN, which is not above 0, so it fails as well.
    expect(
      pars(rect)[2]!
        .map(Number)
        .every((n) => n > 0),
    ).toBe(true);
    for (const id of new Set(areas.map((r) => r.id))) {
      // Compared without sorting, so a skill's rows must also stand in level order in the table.
      expect(rows.filter((r) => r.id === id).map((r) => r.lv)).toEqual(['0', '1', '2', '3']);
    }
  });
});

describe('the stand-in’s small fight', () => {
  /** Frames up to and including the next release answer, by id. */
  async function untilAnswer(): Promise<Frame[]> {
    // Reads with `client.next` because `nextFrame` would swallow the very pushes these tests are
    // about.
    const frames: Frame[] = [await client.next()];
    while (frames.at(-1)!.messageId !== CombatMsg.RELEASE) frames.push(await client.next());
    return frames;
  }
  /** The frames a release answer brings after it, up to the next one (a cast with no hits closes the run). */
  async function followUps(): Promise<Frame[]> {
    // Having no target, this cast strikes nobody and causes no pushes; its answer only marks where
    // the earlier pushes end. The answer of the cast under test must have been read already, or
    // the run would stop at that one.
    cast({ skillId: '10000001', targetList: [] });
    const frames = await untilAnswer();
    return frames.slice(0, -1);
  }

  beforeEach(() => {
    // Runs after the outer hook and replaces its one-entry cycle.
    combat.strikeCycle = [
      AttackResult.SUCCESS,
      AttackResult.CRIT,
      AttackResult.SUCCESS,
      AttackResult.MISS,
      AttackResult.SUCCESS,
      AttackResult.DODGE,
    ];
    // The cycle position is `strikes % 6`, so the count must start at 0 for each expected result
    // to fall on the right actor.
    combat.strikes = 0;
    combat.hitBack = 5;
    // A drop's id and template both follow from how many drops came before, so the list has to
    // start empty.
    combat.drops.length = 0;
  });

  it('spreads hits, crits, misses and dodges over the actors in turn; misses and dodges take no health', async () => {
    const { roleId } = await enterAs(WARRIOR);
    cast({ skillId: '10000001', targetList: [WOLF, WOLF_2, GOBLIN, roleId] });
    const one = await answer();
    cast({ skillId: '10000001', targetList: [WOLF, WOLF_2, GOBLIN] });
    const two = await answer();
    // The first cast takes cycle entries 0 to 2 and the second 3 to 5. The second wolf loses 100
    // to the crit and then 50, ending at 150; the first stays at 250 through its miss.
    expect([...actorsOf(one.msg), ...actorsOf(two.msg)]).toEqual([
      [WOLF, 1, AttackResult.SUCCESS, FULL_HP - 50, 0, 0],
      [WOLF_2, 1, AttackResult.CRIT, FULL_HP - 100, 0, 0],
      [GOBLIN, 1, AttackResult.SUCCESS, FULL_HP - 50, 0, 0],
      // The caster itself keeps its health and takes no turn.
      [roleId, 1, AttackResult.SUCCESS, -1, 0, 0],
      [WOLF, 1, AttackResult.MISS, FULL_HP - 50, 0, 0],
      [WOLF_2, 1, AttackResult.SUCCESS, FULL_HP - 150, 0, 0],
      [GOBLIN, 1, AttackResult.DODGE, FULL_HP - 50, 0, 0],
    ]);
  });

  it('monsters still standing hit the caster back with its health pushed in S2C_11; it never drops below 1', async () => {
    const { roleId, session } = await enterAs(WARRIOR);
    cast({ skillId: '10000001', targetList: [WOLF, WOLF_2] });
    await answer();
    // Two wolves standing give one push with the summed loss, not one push each.
    const [push, ...rest] = await followUps();
    expect(rest).toEqual([]);
    const body = gamepb.AttributeChangeResp.decode(push!.payload);
    expect([push!.messageId, body.id, body.attrs.map((a) => [a.key, a.value])]).toEqual([
      AttrPushMsg.ATTRIBUTE,
      roleId,
      [[NET_ATT.net_currHp, String(1000 - 2 * 5)]],
    ]);
    // Far more than the 990 health left, so the floor of 1 decides the result.
    combat.hitBack = 5000;
    cast({ skillId: '10000001', targetId: WOLF });
    await answer();
    const [last] = await followUps();
    expect(gamepb.AttributeChangeResp.decode(last!.payload).attrs[0]!.value).toBe('1');
    expect(combat.ownHp(session)).toBe(1);
  });

  it('a monster killed leaves a ground drop where it fell, pushed as the world pushes drops', async () => {
    const { session } = await enterAs(WARRIOR);
    combat.strikeCycle = [AttackResult.SUCCESS];
    // One plain strike is now enough to kill.
    combat.damage = FULL_HP;
    const goblin = world.monster(session, GOBLIN)!;
    cast({ skillId: '10000001', targetId: GOBLIN });
    expect(actorsOf((await answer()).msg)).toEqual([[GOBLIN, 1, AttackResult.SUCCESS, 0, 1, 120]]);
    // The drop comes first because it is pushed before the kill hooks run.
    const [drop, ...rest] = await followUps();
    // A dead monster does not hit back; its 120 experience fill the first level's 100 and go on into the next.
    // The sample road's pushes of a first level-up follow; the fight's own are the attribute pushes.
    const attrs = rest.filter((f) => f.messageId === AttrPushMsg.ATTRIBUTE);
    expect(
      attrs.map((f) => [f.messageId, gamepb.AttributeChangeResp.decode(f.payload).attrs.map((a) => [a.key, a.value])]),
    ).toEqual([
      [
        11,
        [
          [NET_ATT.net_lv, '2'],
          [NET_ATT.net_exp, '20'],
          [NET_ATT.net_maxExp, '200'],
        ],
      ],
    ]);
    // The first drop is numbered 1 and takes the first template in the turn; its position is the
    // goblin's own.
    expect([
      drop!.messageId,
      gamepb.AroundItem.toObject(gamepb.AroundItem.decode(drop!.payload), { defaults: true }).itemList,
    ]).toEqual([
      WorldMsg.AROUND_ITEM,
      [{ uuId: `d-${GOBLIN}-1`, tId: 'I0010001', x: goblin.x, y: goblin.y, canPickup: 1, owner: '' }],
    ]);
    expect(combat.drops.map((d) => d.uuId)).toEqual([`d-${GOBLIN}-1`]);
  });
});
