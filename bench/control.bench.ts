/*
 * Times one PlayerControl tick in a crowded fight, against a bare loop that finds the nearest
 * cell. At load it puts the player, one learned skill and 200 enemies into the shared GlobalData
 * and ThingManager, and only then switches the game on and initialises the control. Each run
 * resets the target, advances the server time and ticks; the second case first changes one enemy's
 * hit points.
 */
import { NET_ATT } from '../proto/NetAtt';
import { PK_RELATION, VOCATION } from '../src/foundation/core/Const';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { MyLog } from '../src/foundation/core/MyLog';
import { SvrTimeUtils } from '../src/network/session/SvrTimeUtils';
import { PlayerData } from '../src/network/session/PlayerData';
import { NetData } from '../src/world/attrs/NetData';
import { PlayerControl } from '../src/world/control/PlayerControl';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import type { Benchmark } from './Benchmark';

const OBJECTS = 200;
const SELF = { x: 50, y: 50 };

MyLog.setSink(() => {});
const pd = new PlayerData();
pd.id = 'me';
pd.curMapId = 'm1001';
pd.vocation = VOCATION.MAGE;
pd.isAutoFighting = true;
GlobalData.playerData = pd;
pd.netData.setValue(NET_ATT.net_type, ThingType.THING_SELF);
pd.netData.setValue(NET_ATT.net_id, 'me');
pd.netData.setValue(NET_ATT.net_x, SELF.x);
pd.netData.setValue(NET_ATT.net_y, SELF.y);
ThingManager.instance.addThing('me', pd.netData);
// A fight's usual state: the bar's automatic skill is learned and cooling down, so each tick runs every gate
// up to the cooldown.
pd.skillInfo['20001'] = {
  model: { id: 20001, realId: '20001001', mainAttrScope: 'T1', needTarget: 1, distance: 8, cd: 2000, skillType: 2 },
  id: '20001',
  lv: 1,
  exp: 0,
  type: 1,
  cdEndTime: Number.MAX_SAFE_INTEGER,
  releaseNum: 1,
};
// Slot 0 of the bar and the automatic list name the same skill, once as a string and once as a
// number.
pd.skillQuickMap.set(0, { index: 0, skillId: '20001' });
pd.autoSkillList = [20001];

// Enemies in a fixed spread around the player, all inside the enemy search distance.
const cells: { x: number; y: number }[] = [];
/**
 * Keeps the bags that were registered, so that runWithHits can change them in place.
 */
const bags: NetData[] = [];
for (let i = 0; i < OBJECTS; i++) {
  // Both offsets run from 0 to 10, so the cells lie in 45 to 55 on each axis: enemy 1 stands at
  // (52, 47). The pattern repeats every 11 enemies, so enemies 0 and 11 share a cell.
  const cell = { x: SELF.x - 5 + ((i * 7) % 11), y: SELF.y - 5 + ((i * 13) % 11) };
  cells.push(cell);
  const bag = new NetData();
  bag.setValue(NET_ATT.net_type, ThingType.THING_MONSTER);
  bag.setValue(NET_ATT.net_id, `m${i}`);
  bag.setValue(NET_ATT.net_x, cell.x);
  bag.setValue(NET_ATT.net_y, cell.y);
  bag.setValue(NET_ATT.net_pk_relation, PK_RELATION.ENEMY);
  bag.setValue(NET_ATT.net_currHp, 100);
  bags.push(bag);
  ThingManager.instance.addThing(`m${i}`, bag);
}

GlobalConfig.IS_IN_GAME = true;
const control = PlayerControl.getInstance();
control.init();

// Each tick starts with no target, so each one searches.
const run = () => {
  pd.targetId = '';
  pd.isAutoFighting = true;
  // Advances the time by the 50 ms between ticks; the skill's cooldown ends so late that it is not
  // reached.
  SvrTimeUtils._curTimeStamp += 50;
  control.onTick();
};

// In a fight the server pushes hit points between ticks, so the registry sees changed bags.
let hit = 0;
const runWithHits = () => {
  const bag = bags[hit++ % OBJECTS]!;
  // Switches between 100 and 99, so every push is a real change and no enemy runs out of hit
  // points.
  bag.setValue(NET_ATT.net_currHp, bag.getNumber(NET_ATT.net_currHp) === 100 ? 99 : 100);
  run();
};

const baseline = () => {
  let best = -1;
  let bestDis = Infinity;
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i]!;
    const dis = Math.abs(c.x - SELF.x) + Math.abs(c.y - SELF.y);
    // The strict comparison keeps the first of equal distances: enemy 7 at (50, 48) wins with
    // distance 2, and enemy 18 on the same cell does not replace it.
    if (dis < bestDis) {
      bestDis = dis;
      best = i;
    }
  }
  return best;
};

export const benchmarks: Benchmark[] = [
  {
    name: `control tick every 50 ms, ${OBJECTS} world objects, against a plain nearest-by-cells loop`,
    baseline,
    run,
    maxTimeVsBaseline: 3,
  },
  {
    name: `the same tick with one object's hit points pushed before it, against the same loop`,
    baseline,
    run: runWithHits,
    maxTimeVsBaseline: 3,
  },
];
