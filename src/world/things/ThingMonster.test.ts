/*
 * Runs monsters, traps and a follower in the real main scene and checks what becomes visible: node
 * positions, step queues, sounds, floating texts and effect nodes. A case first awaits `world()`,
 * which starts the scene, the pools, the sample tables and the own character, then adds its object
 * through a map message or the thing manager. Handlers are mostly reached through the shared event
 * centre, after the attributes or buffs they read have been set. Time passes in the steps a case
 * asks for, so delays and half-finished walks can be checked at exact moments. Anything logged as
 * an error after the start-up fails the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { runSceneFile, useOfflineScenes } from '../../../test/support/sceneFile';
import { loadPrefabsFromResources } from '../../../test/support/uiScene';
import { AreaSkillEff } from '../../combat/effects/AreaSkillEff';
import { FlutTextComp } from '../../combat/effects/FlutTextComp';
import { stepFrames } from '../../combat/effects/fixtures/worldParts';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import '../../entry/startGame';
import { AudioManager } from '../../foundation/audio/AudioManager';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { SetManager } from '../../foundation/config/SetManager';
import { UserConfigConst } from '../../foundation/config/UserConfigConst';
import { PK_RELATION } from '../../foundation/core/Const';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { PoolManager } from '../../foundation/resources/PoolManager';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { NetData } from '../attrs/NetData';
import { ActionData } from './ActionData';
import { answerSkeletons } from './fixtures/fakeSpineServer';
import { MainScene } from '../map/MainScene';
import { MapManager } from '../map/MapManager';
import { ThingType } from './ThingConst';
import { ThingFollower } from './ThingFollower';
import { ThingManager } from './ThingManager';
import { ThingMonster } from './ThingMonster';
import { ThingTrap } from './ThingTrap';
import { ThingUtils } from './ThingUtils';

/**
 * Shared by the cases and emptied at the end of `world()`, so what is left after a case was logged
 * by the case itself.
 */
const errors: string[] = [];
useOfflineScenes((level, v) => level === 'error' && errors.push(v.map(String).join(' ')));
afterEach(() => expect(errors).toEqual([]));

/**
 * Builds a table in the text form the decoder reads: one line of column names, one of column
 * types, then the rows. Columns are split by backticks and lines by CRLF, so a row needs an empty
 * field for each column it leaves blank.
 */
const table = (name: string, ...lines: string[]): void => ConfigManager.decodeData(name, lines.join('\r\n'));

/** The real main scene with its pools, the own character "me" and the sample rows the cases use. */
async function world(): Promise<MainScene> {
  // The scene has to run first, because `MainScene.instance` is read just below without a null
  // check.
  await runSceneFile('main');
  answerSkeletons();
  loadPrefabsFromResources();
  const main = MainScene.instance!;
  const pool = PoolManager.getInstance()!;
  // The pools report readiness through a callback; waiting for it keeps a case from creating
  // objects before the pools are filled.
  await new Promise<void>((resolve) => pool.initPool(resolve));
  // The table map is static and outlives a case, so it is reset before the sample rows go in.
  ConfigManager._dataMap = null;
  ConfigManager.initMap();
  // The rows differ where the cases look: 30001 has scale 1.2 and no cry, 30002 has a cry, and
  // Mb600102 is the template that `ThingMonster.setOpacity` draws at 0.
  table(
    'MonsterData',
    'id`resId`mainType`name`modleScale`translucent`monsterVoice',
    'string`string`int`string`number`number`string',
    '30001`wolf`1`森林狼`1.2`0`',
    '30002`goblin`1`哥布林`1`0`goblin_cry.mp3',
    'Mb600102`ghost`1`幽影`1`0`',
  );
  // These are the skills the trap messages name. The id 99999001 has no row here, and the last
  // trap case depends on that.
  table(
    'SkillData',
    'realId`id`lv`mainAttrScope`duration',
    'string`int`int`string`int',
    '20001001`20001`1`T1`',
    '25041001`25041`1`T1`',
  );
  // t2 and t3 differ in the top list alone, which is empty in t2. t1 fills both lists, so seeing
  // nothing for it comes from its display type and not from missing data.
  table(
    'TrapData',
    'id`disType`mainAttrScopePars`onAddEffect`onDelEffect`topEffect`bottomEffect`bottomEffectLoop',
    'string`int`numbers;,`array;,`array;,`array;,`array;,`int',
    't0`0`1,1;2,2;3,3`fx_add,0,0,0,1,0````0',
    't1`1`1,1;2,2```fx_top,0,0,0,1,0`fx_bottom,0,0,0,1,0`0',
    't2`2`1,1;2,2````fx_bottom,0,0,0,1,0`1',
    't3`2`1,1;2,2```fx_top,0,0,0,1,0`fx_bottom,0,0,0,1,0`1',
  );
  // The own character is known as "me" both in the player data and among the things, and the kill
  // cases compare the killer with this id.
  const pd = new PlayerData();
  pd.id = 'me';
  GlobalData.playerData = pd;
  pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
  pd.netData.setValue(NET_ATT.net_id, 'me');
  ThingManager.instance.addThing('me', pd.netData);
  // The scene's own start-up, offline, is not under test.
  errors.length = 0;
  return main;
}

/**
 * A monster as the server describes it, standing on cell (2,2). Path points carry the cell and the
 * pixel centre of that cell, with cells of 60 pixels: cell (3,2) becomes 3 * 60 + 30 = 210 and 2 *
 * 60 + 30 = 150.
 */
const monsterMsg = (id: string, tId: string, points: { x: number; y: number }[] = []) => ({
  id,
  tId,
  x: 2,
  y: 2,
  dir: 2,
  moveSpeed: 15000,
  curHp: 100,
  maxHp: 100,
  death: 0,
  canRelive: 0,
  points: points.map((p) => ({ ...p, px: p.x * 60 + 30, py: p.y * 60 + 30 })),
});

/**
 * Goes through the map message instead of creating the object directly, so the path points are
 * handled as in play. The tick of zero seconds runs one frame without letting any walk time pass.
 */
function addMonster(id: string, tId = '30001', points: { x: number; y: number }[] = []): ThingMonster {
  MapManager.getInstance().addMonster({ monsterMsgList: [monsterMsg(id, tId, points)] });
  director.tick(0);
  return ThingManager.instance.getThing(id) as ThingMonster;
}

describe('monsters in the main scene', () => {
  it.each([
    ['a new monster from S2C_17 heads for its first point, then the others', true, [3, 4], 4],
    ['a rooted new monster keeps no steps and stands', false, [], 2],
  ])('%s', async (_name, free, targets, endX) => {
    await world();
    const move = vi.spyOn(ThingMonster.prototype, 'notifyWalk');
    // The stub sits on the prototype and is set before the monster exists, because the path is
    // already offered while the monster is being added.
    if (!free) vi.spyOn(ThingMonster.prototype, 'canMove').mockReturnValue(false);
    const m = addMonster('m1', '30001', [
      { x: 3, y: 2 },
      { x: 4, y: 2 },
    ]);
    // The second argument of `notifyWalk` is the target cell. Before time passes one step has been
    // taken, so a free monster shows [3]; cell 4 follows once that step is over and the queue is
    // asked again.
    expect(move.mock.calls.map((c) => c[1]!.x)).toEqual(targets.slice(0, free ? 1 : 0));
    stepFrames(3);
    expect(move.mock.calls.map((c) => c[1]!.x)).toEqual(targets);
    expect([m.logicX, m.mStepList.length, m.actionType]).toEqual([endX, 0, 'stand']);
  });

  it('a rooted monster still plays a skill, and a skill stops a walk on its cell and drops the steps', async () => {
    await world();
    const m = addMonster('m1', '30001', [
      { x: 3, y: 2 },
      { x: 4, y: 2 },
      { x: 5, y: 2 },
    ]);
    stepFrames(0.1);
    // One step is running and two are queued at this point. The skill has to end the first and
    // drop the others, or the monster would walk on after the skill.
    m.notifyUseSkill(['skill'], null, 0, 0);
    expect([m.isMoving(), m.mStepList.length, m.actionType]).toEqual([false, 0, 'skill']);
    // From here `canMove()` refuses, so the new path is dropped whole. The skill below still
    // starts, as using a skill does not depend on being able to move.
    m.setAttValue(NET_ATT.net_disable_move, 1);
    m.addWalkPath([{ x: 9, y: 2, px: 570, py: 150 }]);
    expect(m.mStepList).toEqual([]);
    m.notifyUseSkill(['skill01'], null, 0, 0);
    expect(m.actionType).toBe('skill01');
  });

  it.each([
    ['an enemy with a battle cry plays it once per combat-state buff', '30002', PK_RELATION.ENEMY, false, 1],
    ['a friendly monster stays silent', '30002', PK_RELATION.FRIEND, false, 0],
    ['a dead monster stays silent', '30002', PK_RELATION.ENEMY, true, 0],
    ['a monster without a cry in its row stays silent', '30001', PK_RELATION.ENEMY, false, 0],
  ])('%s', async (_name, tId, relation, dead, cries) => {
    await world();
    const sound = vi.spyOn(AudioManager.prototype, 'playSound').mockImplementation(() => {});
    const m = addMonster('m1', tId);
    m.setAttValue(NET_ATT.net_pk_relation, relation);
    m.setAttValue(NET_ATT.net_dead, dead);
    // b1 carries the combat-state id and b2 another one, so b2 must survive in every case.
    m.buffData.set('b1', { uuid: 'b1', model: { id: 'combatStateMonster' } });
    m.buffData.set('b2', { uuid: 'b2', model: { id: '2001' } });
    // The first event plays the cry and deletes b1, so the second finds nothing left to play. The
    // third names another object and is ignored.
    EventCenter.instance.emit(EventType.UPDATE_BUFF, 'm1');
    EventCenter.instance.emit(EventType.UPDATE_BUFF, 'm1');
    EventCenter.instance.emit(EventType.UPDATE_BUFF, 'other');
    expect(sound.mock.calls).toEqual(Array(cries).fill(['goblin_cry.mp3']));
    // Deleting the buff does not depend on having a cry: the enemy 30001 plays nothing and still
    // ends with b2 alone. A friendly or dead monster is turned away before the loop and keeps
    // both.
    expect([...m.buffData.keys()]).toEqual(cries || (relation === PK_RELATION.ENEMY && !dead) ? ['b2'] : ['b1', 'b2']);
  });

  // Floating texts are recognised by their component among the children of the top node, and the
  // label that holds the words is returned for each.
  const expTexts = (main: MainScene): Label[] =>
    main
      .topNode!.children.filter((c) => c.getComponent(FlutTextComp))
      .map((n) => n.getChildByName('txtBlood')!.getComponent(Label)!);

  it.each([
    ['the own kill floats the experience', 'me', 120, ['经验值:120']],
    ["another player's kill floats nothing", 'p2', 120, []],
    ['an own kill worth 0 experience floats nothing', 'me', 0, []],
  ])('%s', async (_name, killer, exp, shown) => {
    const main = await world();
    const m = addMonster('m1');
    m.setAttValue(NET_ATT.net_monsterExp, exp);
    MapManager.getInstance().thingDie('m1', killer, 0, false);
    // Half a second is still inside the delay of 800 ms, so the text node can already be found but
    // must be inactive.
    stepFrames(0.5);
    const labels = expTexts(main);
    expect(labels.map((l) => l.string)).toEqual(shown);
    for (const l of labels) {
      expect([l.fontSize, l.color.toHex().toUpperCase(), l.enableOutline, l.outlineWidth]).toEqual([
        18,
        '#BB6CF1',
        true,
        2,
      ]);
      // Shown 800 ms after the kill.
      expect(l.node.parent!.active).toBe(false);
      // 0.5 s and 0.35 s make 0.85 s, just past the delay.
      stepFrames(0.35);
      expect(l.node.parent!.active).toBe(true);
    }
  });

  it.each([
    ['a local test hides monsters while showMonster is 0', true, [true, false, true]],
    ['outside a local test the switch changes nothing', false, [true, true, true]],
  ])('%s', async (_name, local, shown) => {
    await world();
    vi.spyOn(PlatformManager, 'isLocalTest').mockReturnValue(local);
    const m = addMonster('m1');
    const seen = [m.node.active];
    // Changing the setting does nothing by itself; monsters read it again when HIDE_MONSTER
    // arrives. The case finishes with the setting back at 1.
    SetManager.setRuntimeConfig(UserConfigConst.showMonster, 0);
    EventCenter.instance.emit(EventType.HIDE_MONSTER);
    seen.push(m.node.active);
    SetManager.setRuntimeConfig(UserConfigConst.showMonster, 1);
    EventCenter.instance.emit(EventType.HIDE_MONSTER);
    seen.push(m.node.active);
    expect(seen).toEqual(shown);
  });

  it.each([
    ['a rooting buff stops a walk on its cell', { [NET_ATT.net_disable_move]: 1 }, [false, true]],
    ['a hiding buff hides the monster', { [NET_ATT.net_disable_show]: 1 }, [true, false]],
  ])('%s', async (_name, counters, [moving, active]) => {
    await world();
    const m = addMonster('m1', '30001', [
      { x: 3, y: 2 },
      { x: 6, y: 2 },
    ]);
    // A short moment leaves the monster between two cells, so the rooting case has a running walk
    // to stop and the hiding case can show that the walk goes on.
    stepFrames(0.05);
    // Object keys are strings, so the attribute ids are turned back into numbers. The values must
    // be in place before the event, because the handler reads them when it is called.
    for (const [k, v] of Object.entries(counters)) m.setAttValue(Number(k), v);
    EventCenter.instance.emit(EventType.UPDATE_BUFF_EFF, 'm1');
    expect([m.isMoving(), m.node.active]).toEqual([moving, active]);
  });

  it.each([
    ['a monster', '30001', [1.2, 255]],
    ['the template "Mb600102"', 'Mb600102', [1, 0]],
  ])('%s is scaled by its row and drawn at its opacity', async (_name, tId, [scale, opacity]) => {
    await world();
    const m = addMonster('m1', tId);
    stepFrames(0.1);
    // The sign of the horizontal scale is ignored, so the check does not depend on which way the
    // body faces.
    expect([Math.abs(m.node.scale.x), m.node.opacity]).toEqual([scale, opacity]);
  });
});

describe('traps in the main scene', () => {
  // Lists the effect ids of the direct children; children that are not area effects give an empty
  // id and are left out.
  const effects = (n: Node | null): string[] =>
    (n?.children ?? []).map((c) => c.getComponent(AreaSkillEff)?.effectId ?? '').filter((id) => id !== '');

  it.each([
    ['display type 0 plays its add list on the ground', 't0', '20001001', ['fx_add'], []],
    ['display type 1 shows nothing', 't1', '20001001', [], []],
    ['display type 2 with an empty top list plays only the bottom list', 't2', '25041001', ['fx_bottom'], []],
    ['display type 2 plays the top list over the world objects', 't3', '25041001', ['fx_bottom'], ['fx_top']],
    ['a trap whose skill has no row shows nothing', 't0', '99999001', [], []],
  ])('%s', async (_name, templateId, skillid, ground, top) => {
    const main = await world();
    MapManager.getInstance().addTraps({ trapList: [{ id: 'tr1', templateId, ownerId: '', x: 4, y: 5, skillid }] });
    const trap = ThingManager.instance.getThingBase('tr1') as ThingTrap;
    expect(trap).toBeInstanceOf(ThingTrap);
    stepFrames(0.1);
    expect([effects(main.mapEffectNode), effects(main.effectNode)]).toEqual([ground, top]);
    const at = ThingUtils.logicPos2PixesPos(4, 5);
    // The trap stands on cell (4,5), and its effects must sit on the pixel position of that cell
    // in both layers.
    for (const n of [...main.mapEffectNode!.children, ...main.effectNode!.children])
      if (n.getComponent(AreaSkillEff)) expect([n.position.x, n.position.y]).toEqual([at.x, at.y]);
    // The trap keeps hold of the effects from both layers, which is how removing it can end them.
    expect(trap.trapEffs.length).toBe(ground.length + top.length);
    // Removing the trap ends its endless effects.
    MapManager.getInstance().removeThings({ strs: ['tr1'] });
    stepFrames(0.1);
    expect([effects(main.mapEffectNode), effects(main.effectNode), trap.trapEffs]).toEqual([[], [], []]);
  });
});

describe('followers in the main scene', () => {
  it('the own follower walks to a cell, dropping its queue, and reports where the move ended', async () => {
    const main = await world();
    const bag = new NetData();
    bag.setValue(NET_ATT.net_type, ThingType.THING_FOLLOWER);
    // The thing is added under the key "pet", while its net_id is the own character's id, and
    // `isSelfPet` is expected to be true.
    bag.setValue(NET_ATT.net_id, 'me');
    bag.setValue(NET_ATT.net_x, 2);
    bag.setValue(NET_ATT.net_y, 2);
    bag.setValue(NET_ATT.net_speed, 300);
    bag.setValue(NET_ATT.net_resData, 'monster/wolf');
    const pet = ThingManager.instance.addThing('pet', bag) as ThingFollower;
    expect([pet, pet.node.parent]).toEqual([expect.any(ThingFollower), main.thingNode]);
    expect(pet.isSelfPet).toBe(true);
    stepFrames(0.05);
    const ends: string[] = [];
    pet.node.on(EventType.AUTOMOVE_END, (x: number, y: number) => void ends.push(`${x},${y}`));
    // A waiting skill stands for older orders, which `moveToPos` must throw away before it walks.
    const queued = ActionData.create();
    queued.type = 'skill';
    pet.mActionList.push(queued);
    pet.moveToPos(0, 2);
    expect(pet.mActionList).toEqual([]);
    // The cell attributes already name the target when the call returns, while the node still has
    // to travel the two cells.
    expect([pet.getAttValue(NET_ATT.net_x), pet.getAttValue(NET_ATT.net_y), pet.LoRDir, pet.actionType]).toEqual([
      0,
      2,
      6,
      'walk',
    ]);
    stepFrames(1);
    const p = ThingUtils.logicPos2PixesPos(0, 2);
    expect([pet.node.position.x, pet.node.position.y]).toEqual([p.x, p.y]);
    // The follower reports its end in pixels, not in cells, and exactly once.
    expect(ends).toEqual([`${p.x},${p.y}`]);
  });
});
