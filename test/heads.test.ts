/*
 * Checks the bars above players, NPCs and monsters on a crowded map: which kind of head each
 * object gets, what it shows, where it stands and how it is given back. Each case starts with one
 * role on F7001, after the crowd and its title pictures have arrived. Objects come from the
 * ThingManager registry and lead through mHead to their head node, whose component is then read.
 * Two cases change the scene, one by pushing and removing extra monsters, the other by flying to
 * another map, and both wait for the client to settle before measuring.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { NET_ATT } from '../proto/NetAtt';
import { ROLE_GROUP } from '../server/game/login';
import { PK_RELATION } from '../src/foundation/core/Const';
import { worldOf } from '../server/game/world';
import { PayloadKind } from '../proto/Protocol';
import type { Rect } from '../src/engine/Rect';
import type { Node } from '../src/engine/Node';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { PoolManager } from '../src/foundation/resources/PoolManager';
import { PoolType } from '../src/foundation/resources/PoolType';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { MapManager } from '../src/world/map/MapManager';
import type { Thing } from '../src/world/things/Thing';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { HeadBase } from '../src/world/ui/HeadBase';
import { HeadMonster } from '../src/world/ui/HeadMonster';
import { HeadNpc } from '../src/world/ui/HeadNpc';
import { HeadPlayer } from '../src/world/ui/HeadPlayer';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';
// What the running game adds to the login road with the world's chunk.
import '../src/entry/gameChunk';

const ACCOUNT = 'e2e-heads';
const road = useRoad();

const registry = () => ThingManager.instance;
/**
 * The own character and the other players share one kind of head, so a lookup by type needs no
 * special case for the self.
 */
const HEAD_KINDS: Record<number, [PoolType, typeof HeadBase]> = {
  [ThingType.THING_SELF]: [PoolType.HeadPlayer, HeadPlayer],
  [ThingType.THING_USER]: [PoolType.HeadPlayer, HeadPlayer],
  [ThingType.THING_NPC]: [PoolType.HeadNpc, HeadNpc],
  [ThingType.THING_MONSTER]: [PoolType.HeadMonster, HeadMonster],
};
/**
 * The objects that are expected to carry a head, with the own character first.
 */
const all = (): Thing[] =>
  [ThingType.THING_SELF, ThingType.THING_USER, ThingType.THING_NPC, ThingType.THING_MONSTER].flatMap(
    (k) => registry().getThingByType(k) as Thing[],
  );
/**
 * The assertions check nothing at run time: an unknown id or a missing head throws here, while a
 * head of another kind comes back as null and fails at its first use.
 */
const head = <T extends HeadBase>(id: string, kind: new () => T): T =>
  ((registry().getThingBase(id) as Thing).mHead as Node).getComponent(kind)!;
const TITLE = 'images/title/lantern_title.png';
const CHENGHAO = ['images/waiguan/chenghao_1.png', 'images/waiguan/chenghao_2.png'];
/**
 * Counts the polls of `until`, not a frame number. For n = 3 the counter goes 2, 1, 0, -1, so the
 * fourth poll ends the wait.
 */
const frames = (n: number) => until(`${n} frames`, () => --n < 0);
/**
 * A picture that is not in the cache counts as 0. One reference belongs to the cache itself, so a
 * value above 1 means something else holds the picture too.
 */
const refs = (path: string) => TextureCache.getInstance().getTexture2d(path)?.refCount ?? 0;

beforeEach(async () => {
  scriptRoad({
    game: { accounts: { [ACCOUNT]: [{ id: '30090', name: '看热闹', mapId: 'F7001', mapX: 20, mapY: 24 }] } },
  });
  await enterWithKeptRole(ACCOUNT);
  // Waits for one object of each sort and for pictures that are really in use. Without the second
  // part, the reference counts after a map change could look right merely because no head had
  // taken a picture yet.
  await until('the crowd and its pictures', () => {
    const ids = ['p-F7001-5', 'm-F7001-7', 't-F7001-1', '50101'];
    return ids.every((id) => registry().getThingBase(id)) && refs(TITLE) > 1 && CHENGHAO.every((p) => refs(p) > 1);
  });
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('head bars on a crowded map, headless against the stand-in', () => {
  it('every player, NPC and monster carries its kind of head, bound to its bag, under the head layer', () => {
    const things = all();
    // In the order of `all`: the own character, five players, two NPCs and seven monsters.
    expect(things.length).toBe(1 + 5 + 2 + 7);
    const layer = things[0]!.mHeadParentNode!;
    for (const t of things) {
      const [, kind] = HEAD_KINDS[t.type]!;
      const node = t.mHead as Node;
      const comp = node.getComponent(kind);
      // The id stands on both sides so that a failure names the object. The data source is
      // compared by identity: the head must be bound to the object's own bag, not to an equal
      // copy.
      expect([t.id, node.parent === layer, node.name, comp?.dataSource === t.getData()]).toEqual([
        t.id,
        true,
        t.id,
        true,
      ]);
    }
    // Other kinds of objects on the same map have no head.
    for (const id of ['c-F7001-1', 'd-F7001-1', 't-F7001-1'])
      expect(registry().getThingBase(id)?.mHead ?? null).toBeNull();
  });

  it('the players’ names show their camp: the own camp green, another red, none white; the own relation follows', () => {
    // The colours below depend on this: green stands for the camp the own role belongs to.
    expect(GlobalData.getPlayerValue(NET_ATT.net_group)).toBe(String(ROLE_GROUP));
    const names = [1, 2, 3, 4, 5].map((i) => {
      const h = head(`p-F7001-${i}`, HeadPlayer);
      return [h.txtName!.string, h.txtName!.color.toHex().toUpperCase()];
    });
    expect(names).toEqual([
      ['路人甲', '#2EEF15'],
      ['路人乙', '#FF5A75'],
      ['影刃', '#2EEF15'],
      ['林间猎手', '#FF5A75'],
      ['小徒弟', '#FFFFFF'],
    ]);
    // The relation agrees with the colour: the first player, in green, is a friend, and the
    // second, in red, an enemy.
    const relation = (id: string) => registry().getThingBase(id)!.getData().getValue(NET_ATT.net_pk_relation);
    expect(['p-F7001-1', 'p-F7001-2'].map(relation)).toEqual([PK_RELATION.FRIEND, PK_RELATION.ENEMY]);
  });

  it('the heads show the crowd: guilds, titles, pips, a pupil, NPC titles, monster icons and the boss state', () => {
    const p1 = head('p-F7001-1', HeadPlayer);
    const rogue = head('p-F7001-3', HeadPlayer);
    const pupil = head('p-F7001-5', HeadPlayer);
    const pips = [1, 2, 3, 4, 5].map(
      (i) =>
        rogue.lianjidian!.getChildByName(`lianji_${i}`)!.getComponent('Sprite') as unknown as {
          spriteFrame: { name: string };
        },
    );
    expect([p1.txtName!.string, p1.txtGuildName!.string, p1.chenghao!.active]).toEqual(['路人甲', '晨星', true]);
    // The last two characters of the frame name tell the state of a pip, so this player has three
    // pips in one state and two in the other.
    expect(pips.map((s) => s.spriteFrame.name.slice(-2))).toEqual(['21', '21', '21', '22', '22']);
    // Without a guild or a title the nodes are switched off, not just left without content.
    expect([pupil.txtGuildName!.node.active, pupil.chenghao!.active]).toEqual([false, false]);
    const lantern = head('50101', HeadNpc);
    const host = head('50102', HeadNpc);
    // The two NPCs show the two ways to carry a title: the first as a picture, the second as text.
    expect([lantern.imgTitle!.node.active, lantern.texture2D?.path, host.txtLevel!.string]).toEqual([
      true,
      TITLE,
      '节日司仪',
    ]);
    const monsters = registry().getThingByType(ThingType.THING_MONSTER) as Thing[];
    // Takes the first monster with that template; several monsters on the map may share one.
    const byTemplate = (tId: string) =>
      monsters.find((m) => m.getData().getString(NET_ATT.net_template_id) === tId)!.mHead as Node;
    const elite = byTemplate('30101').getComponent(HeadMonster)!;
    const boss = byTemplate('30103').getComponent(HeadMonster)!;
    const always = byTemplate('30104').getComponent(HeadMonster)!;
    expect([elite.icon!.spriteFrame?.name, elite.bg1!.active, boss.icon!.spriteFrame?.name, boss.bg1!.active]).toEqual([
      'pub_thingHeadIcon_jingying',
      false,
      'pub_thingHeadIcon_boss',
      true,
    ]);
    // This monster keeps its health bar in view while the number on it stays hidden.
    expect([always.hpNode!.active, always.txtHp!.node.active]).toEqual([true, false]);
    // The expected list is built from the monsters themselves, so each one must show its bar at
    // exactly 0.35, whatever its kind.
    expect(monsters.map((m) => (m.mHead as Node).getComponent(HeadMonster)!.barHp!.progress)).toEqual(
      monsters.map(() => 0.35),
    );
  });

  it('monster names in a crowd stand clear of every name, the own name in its place, and come down when it thins', async () => {
    // Three monsters walk onto the own character's cell (20, 24), where its name and its bars stand.
    const crowd = ['m-crowd-1', 'm-crowd-2', 'm-crowd-3'];
    // All three get the same template and cell, so without any lifting their names would lie on
    // top of each other.
    const monster = (id: string) => ({ id, tId: '30101', x: 20, y: 24, dir: 4, curHp: 300, maxHp: 300, canRelive: 1 });
    const session = [...road.standIn.sessions][0]!;
    const payload = gamepb.AroundMonster.encode({ monsterMsgList: crowd.map(monster) }).finish();
    // Sent as an encoded message over the session, so the client takes the crowd in by its normal
    // network path.
    session.send({ messageId: 17, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
    await until('the crowd on the own cell', () => crowd.every((id) => registry().getThingBase(id)));
    // The objects are registered before their names have found their places, so a few more polls
    // pass before anything is measured.
    await frames(3);
    // Hidden names are left out, as they cannot cover anything.
    const named = () =>
      all()
        .map((t) => [t.id, (t.mHead as Node).getComponent(HeadBase)!.txtName!.node] as const)
        .filter(([, n]) => n.activeInHierarchy);
    // The comparisons are strict, so boxes that merely touch do not cross: with a from 0 to 10 and
    // b starting at 10, 10 < 10 is false.
    const cross = (a: Rect, b: Rect) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    // A monster's name covers no other name; players and NPCs keep their places.
    const isMonster = (id: string) => registry().getThingBase(id)?.type === ThingType.THING_MONSTER;
    // World boxes make names under different heads comparable. `slice(i + 1)` takes each pair once
    // and never a name with itself, and the returned id pairs show in a failure which names
    // collide.
    const overlapping = () => {
      const boxes = named().map(([id, n]) => [id, n.uiTransform!.getBoundingBoxToWorld()] as const);
      return boxes.flatMap(([a, ra], i) =>
        boxes
          .slice(i + 1)
          .filter(([b, rb]) => (isMonster(a) || isMonster(b)) && cross(ra, rb))
          .map(([b]) => `${a}/${b}`),
      );
    };
    expect(overlapping()).toEqual([]);
    const own = registry().getThingBase(GlobalData.selfId) as Thing;
    const ownHead = own.mHead as Node;
    // The own head stands exactly at the model's height, with no lift added: the monsters have to
    // give way, not the player.
    expect(ownHead.position.y).toBe(own.node.position.y + own.getModelHeight());
    const lifted = crowd.map((id) => ((registry().getThingBase(id) as Thing).mHead as Node).getComponent(HeadBase)!);
    expect(lifted.every((h) => h.lift > 0)).toBe(true);
    // When two of them go, the one left behind comes down to the lowest place clear of the own name.
    const lowest = Math.min(...lifted.map((h) => h.lift));
    worldOf(road.standIn.handlers)!.remove(road.standIn.sessions, crowd.slice(1));
    await until('two of the crowd gone', () => crowd.slice(1).every((id) => !registry().getThingBase(id)));
    await frames(3);
    expect(lifted[0]!.lift).toBe(lowest);
    expect(overlapping()).toEqual([]);
  });

  it('after a map change every head is back in its pool, with no node or texture reference left over', async () => {
    // Keyed by head node, so each old head can be followed after its object has gone; the id is
    // kept for the failure message.
    const before = new Map(all().map((t) => [t.mHead as Node, t.id]));
    const layer = all()[0]!.mHeadParentNode!;
    MapManager.getInstance().flyByTransfer('m1001');
    // The map id alone is not enough. The transfer object shows that the new map's objects are
    // arriving, and the next wait gives them their heads.
    await until(
      'the new map with its pushes',
      () => GlobalData.playerData!.curMapId === 'm1001' && !!registry().getThingBase('t-m1001-1'),
    );
    await until('the new heads', () => all().every((t) => t.mHead));
    const now = all();
    const pool = PoolManager.getInstance()!;
    // Under the head layer: exactly the heads of what stands on the new map.
    expect(layer.children.length).toBe(now.length);
    // The sets ignore order and find a wrong or missing head; the length check before them finds a
    // surplus one.
    expect(new Set(layer.children)).toEqual(new Set(now.map((t) => t.mHead as Node)));
    // Each old head is either idle in its pool, unbound, or bound to an object of the new map.
    const bags = new Set(now.map((t) => t.getData()));
    for (const [node, id] of before) {
      const comp = node.getComponent(HeadBase)!;
      const reused = node.parent === layer;
      // An old head must still be valid, since pooling keeps nodes alive. It is either back under
      // the layer with a bag of the new map, or detached from any parent.
      expect([id, node.isValid, reused ? bags.has(comp.dataSource) : node.parent === null]).toEqual([id, true, true]);
    }
    const left = [...before.keys()].filter((n) => n.parent !== layer);
    const idle = [PoolType.HeadPlayer, PoolType.HeadNpc, PoolType.HeadMonster].reduce(
      (n, k) => n + pool.idleCount(k),
      0,
    );
    // At least, not exactly: the pools may also hold idle heads that were not in use before the
    // flight.
    expect(idle).toBeGreaterThanOrEqual(left.length);
    for (const n of left) {
      const npc = n.getComponent(HeadNpc);
      // Player and monster heads have no HeadNpc, so for them the last two values are null anyway.
      // For an NPC head they prove that the picture and its address were let go.
      expect([n.getComponent(HeadBase)!.dataSource, npc?.texture2D ?? null, npc?.titleUrl ?? null]).toEqual([
        null,
        null,
        null,
      ]);
    }
    // The title picture of the square and the pictures of its titles are held by the cache alone; the one
    // honorific title still shown on the new map holds one reference more.
    const shown = now.filter((t) => (t.mHead as Node).getComponent(HeadPlayer)?.chenghao?.active).length;
    // With one title shown this expects 1, 2 and 1. A pooled head that kept its picture would push
    // one of the counts up.
    expect([refs(TITLE), refs(CHENGHAO[0]!), refs(CHENGHAO[1]!)]).toEqual([1, 1 + shown, 1]);
  });
});
