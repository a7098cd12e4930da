/*
 * Measures what the target panel adds to a frame in which 200 registered monsters all change their
 * HP. Both sides run the same frame function in the same scene and differ only in whether the
 * panel is present, so the ratio shows the panel's share. Tables, player and objects are set up
 * first, then the scene is started. The panel is created or destroyed on the first frame after a
 * switch of sides.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NET_ATT } from '../proto/NetAtt';
import { instantiate } from '../src/engine/assets/instantiate';
import { Prefab } from '../src/engine/assets/Prefab';
import { director } from '../src/engine/Director';
import { Scene } from '../src/engine/Scene';
import '../src/engine/ui';
import '../src/entry/components';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { TargetHeadView } from '../src/mainui/hud/TargetHeadView';
import { PlayerData } from '../src/network/session/PlayerData';
import { NetData } from '../src/world/attrs/NetData';
import { PlayerAttrChangeManager } from '../src/world/attrs/PlayerAttrChangeManager';
import type { ThingBase } from '../src/world/things/ThingBase';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import type { Benchmark } from './Benchmark';
import { REPO } from './sampleContent';

const OBJECTS = 200;
const DT = 1 / 60;
const MAX_HP = 100_000;
const MAX_TIME_VS_BARE = 1.1;
// Frames per timed sample, the same on both sides. A side's first frame of a sample adds or removes the panel
// (about a millisecond); long samples keep that under half a percent of the sample.
const FRAMES_PER_SAMPLE = 4000;

// Clears the table map first, so tables decoded by an earlier bench file in the same process are
// not carried over.
ConfigManager._dataMap = null;
ConfigManager.initMap();
for (const name of [
  DataFileName.MonsterData,
  DataFileName.MapConfig,
  DataFileName.GuildBossData,
  DataFileName.BuffData,
])
  ConfigManager.decodeData(name, readFileSync(join(REPO, 'server', 'content', 'tables', `${name}.txt`), 'utf8'));
GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', curMapId: 'm1001' });

// An earlier bench file may have left its objects registered.
ThingManager.destroyInstance();
const things: ThingBase[] = [];
for (let i = 0; i < OBJECTS; i++) {
  const bag = new NetData();
  // The id in the attributes has to equal the key passed to addThing below; the panel later asks
  // for m0 by that id.
  bag.setValue(NET_ATT.net_id, `m${i}`);
  bag.setValue(NET_ATT.net_type, ThingType.THING_MONSTER);
  bag.setValue(NET_ATT.net_template_id, '30001');
  bag.setValue(NET_ATT.net_name, `wolf${i}`);
  bag.setValue(NET_ATT.net_maxHp, MAX_HP);
  bag.setValue(NET_ATT.net_currHp, MAX_HP);
  const t = ThingManager.instance.addThing(`m${i}`, bag);
  // Stops at once, since a missing object would make both sides measure fewer changes than the
  // name states.
  if (!t) throw new Error('target-head bench: an object was not registered');
  things.push(t);
}

// The combat panel of the main screen's prefab, alone in a scene.
const mainUi = JSON.parse(readFileSync(join(REPO, 'resources', 'prefab', 'mainui', 'MainUI.json'), 'utf8'));
/**
 * The extra root gives the panel a parent that can be added and destroyed as a whole.
 */
const combatPanel = {
  name: 'root',
  children: [mainUi.children.find((c: { name: string }) => c.name === 'combatPanel')],
};
const scene = new Scene('bench');
director.runScene(scene);
director.tick(0);

let panel: TargetHeadView | null = null;
function show(withPanel: boolean): void {
  // Called on every timed frame, so it returns at once when the panel is already in the wanted
  // state.
  if (withPanel === (panel !== null)) return;
  if (withPanel) {
    const root = instantiate(new Prefab(combatPanel));
    scene.addChild(root);
    // A tick with no elapsed time runs the engine once on the new nodes before the view is looked
    // up and used.
    director.tick(0);
    panel = root.getComponentInChildren(TargetHeadView)!;
    panel.node.active = true;
    panel.refresh('m0');
    // Without this check, a panel that ignored its target would be timed doing little work and
    // still meet the goal.
    if (panel.curId !== 'm0') throw new Error('target-head bench: the panel does not show its target');
  } else {
    // Climbs from the view's node through combatPanel to the added root. This relies on the view
    // sitting directly under combatPanel; at another depth the wrong node would be destroyed.
    panel!.node.parent!.parent!.destroy();
    panel = null;
    director.tick(0);
  }
}

let hp = MAX_HP;
// Every object's HP changes through the attribute handler, as an attribute push changes it; then one frame runs.
function frame(): number {
  // Counts down from 100,000 to 1 and then starts again, so the value differs on every frame and
  // no object ever reaches 0 HP. Both sides continue the same count.
  hp = hp > 1 ? hp - 1 : MAX_HP;
  const value = String(hp);
  for (const t of things)
    PlayerAttrChangeManager.setPlayerAttr({ id: t.id, attrs: [{ key: NET_ATT.net_currHp, value }] });
  director.tick(DT);
  return hp;
}

export const benchmarks: Benchmark[] = [
  {
    name: `${OBJECTS} objects changing HP every frame with the target panel showing one of them, vs the same frames without it`,
    maxTimeVsBaseline: MAX_TIME_VS_BARE,
    iterations: FRAMES_PER_SAMPLE,
    // With 4,000 frames a sample and 200 objects a frame, each side applies 800,000 attribute
    // changes per sample.
    baseline: () => {
      show(false);
      return frame();
    },
    run: () => {
      show(true);
      return frame();
    },
    report: () => {
      // The last timed round ends with the baseline, which removed the panel, so it is shown
      // again; the frame after it changes the HP once more before the text is read.
      show(true);
      frame();
      return `the panel shows ${panel!.txtHp1!.string} of ${panel!.curId}`;
    },
  },
];
