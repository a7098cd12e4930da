import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NET_ATT } from '../proto/NetAtt';
import { buffsOf, BuffTemplate } from '../server/game/buffs';
import type { BuffControl } from '../server/game/buffs';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { PlayerControl } from '../src/world/control/PlayerControl';
import type { Thing } from '../src/world/things/Thing';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-buffs';
const STEP = 13;
const road = useRoad();

let buffs: BuffControl;
let expiries: { run: () => void; ms: number }[];
let saved: Map<string, unknown>;
let savedEnter: string[];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30081', name: '迟缓勇者' }] } } });
  buffs = buffsOf(road.standIn.handlers);
  // Copies, because the rules and the enter buffs are changed in place below and the originals
  // would be lost.
  saved = new Map(buffs.rules);
  savedEnter = [...buffs.enterBuffs];
  expiries = [];
  buffs.schedule = (run, ms) => void expiries.push({ run, ms });
  // The warrior's first cast, its sung area skill, slows the caster.
  buffs.rules.clear();
  buffs.rules.set('10003', [{ tId: BuffTemplate.SLOW, on: 'caster' }]);
  // Only the slow is on the character: none of the buffs worn on entering.
  buffs.enterBuffs.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

// Everything is restored before the check for errors, so a failing check cannot leave the narrowed
// rules behind. The list is refilled with splice, which keeps the same array for whoever holds it.
afterEach(() => {
  buffs.rules.clear();
  for (const [k, v] of saved) buffs.rules.set(k, v as never);
  buffs.enterBuffs.splice(0, buffs.enterBuffs.length, ...savedEnter);
  expect(unexpectedErrors()).toEqual([]);
});

describe('buffs from the stand-in, headless', () => {
  it('a slow stops the own character walking until its expiry lets it walk again', async () => {
    const pd = GlobalData.playerData!;
    // Looked up on each use, so a replaced player object would not leave the test reading an old
    // one.
    const me = () => ThingManager.instance.playerThing as Thing;
    const slowed = () => me().getData().getNumber(NET_ATT.net_disable_move);
    await until('the slow arrives', () => slowed() === 1, 20_000);
    expect(me().canMove()).toBe(false);
    expect([...me().buffData.values()].map((b) => (b as { model: { id: unknown } }).model.id)).toEqual([
      Number(BuffTemplate.SLOW),
    ]);
    // No further slows: only the expiry of this one is left.
    buffs.rules.clear();
    const x = me().logicX;
    const y = me().logicY;
    // A baseline: steps walked before the slow arrived are already in the record, so only growth
    // beyond this number counts.
    const steps = road.received.filter((id) => id === STEP).length;
    // A refused walk returns undefined and a started one returns true; the same goal is tried
    // again after the expiry, so only the buff differs.
    expect(PlayerControl.getInstance().startAutoMove(pd.curMapId, x + 4, y)).toBeUndefined();
    await wait(1);
    expect(road.received.filter((id) => id === STEP).length).toBe(steps);
    expect([me().logicX, me().logicY]).toEqual([x, y]);

    // The latest recorded expiry belongs to the slow now worn, which lasts three seconds.
    expect(expiries.at(-1)!.ms).toBe(3000);
    expiries.at(-1)!.run();
    await until('the slow removed', () => slowed() === 0);
    expect([me().canMove(), me().buffData.size]).toEqual([true, 0]);
    expect(PlayerControl.getInstance().startAutoMove(pd.curMapId, x + 4, y)).toBe(true);
    await until('a step reaches the stand-in', () => road.received.filter((id) => id === STEP).length > steps);
  });
});
