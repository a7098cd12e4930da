import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEAM_STATUS, teamDungeonOf } from '../server/game/teamDungeon';
import type { GameSession } from '../server/GameSession';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { TeamFubenManager } from '../src/modes/dungeon/TeamFubenManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-teamfuben';
const road = useRoad(/移动速度 错误/);
/**
 * Identity token for the listeners: `on` registers with it and `targetOff` removes both by it, so
 * nothing is recorded twice in the next test.
 */
const owner = {};
let updates: unknown[];
let ewai: unknown[];

const control = () => teamDungeonOf(road.standIn.handlers)!;
/**
 * Picks the open session whose role has entered the game; a closed connection or one without an
 * entered role is skipped.
 */
const session = (): GameSession => [...road.standIn.sessions].find((s) => s.isOpen && road.game.enteredRole(s))!;
const mgr = () => TeamFubenManager.getInstance();

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30161', name: '团本者' }] } } });
  updates = [];
  ewai = [];
  EventCenter.instance.on(EventType.TEAMFUBEN_SING_UPDATE, (v: unknown) => updates.push(v), owner);
  EventCenter.instance.on(EventType.TEAMFB_EWAI_REWARD, (v: unknown) => ewai.push(v), owner);
  await enterWithKeptRole(ACCOUNT);
  await until('the team statuses', () => mgr().teamFubenStatus.length > 0);
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  expect(unexpectedErrors()).toEqual([]);
});

describe('team dungeon state against the stand-in, headless', () => {
  it('the statuses come at login; one is replaced; an unlisted one only raises the update', async () => {
    expect(mgr().teamFubenStatus.map((e) => e.strValue)).toEqual(TEAM_STATUS.map((e) => e.strValue));
    expect(mgr().getSingFuBenStatus('T_f2002')?.intValue2).toBe(0);
    control().status(session(), { strValue: 'T_f2002', intValue: 1, intValue2: 1 });
    control().status(session(), { strValue: 'T_f9999', intValue: 1, intValue2: 1 });
    // Three updates in total: the `all` from login and one for each push.
    await until('both updates', () => updates.length >= 3);
    expect(updates).toEqual([{ fbId: 'all' }, { fbId: 'T_f2002' }, { fbId: 'T_f9999' }]);
    expect(mgr().getSingFuBenStatus('T_f2002')?.intValue2).toBe(1);
    expect(mgr().getSingFuBenStatus('T_f9999')).toBeNull();
  });

  it('the extra-reward offer is ignored off a team map and its end clears it', async () => {
    // Precondition of the case: the role must stand on a map whose id lacks `T_`, otherwise the
    // offer would not be one to ignore.
    expect(String(GlobalData.playerData?.curMapId ?? '')).not.toContain('T_');
    control().ewaiStart(session(), '30004', 60_000);
    control().ewaiEnd(session());
    // The end is sent after the start, so once it has arrived, a list holding only the end shows
    // that the start raised no event.
    await until('the end', () => ewai.length > 0);
    expect([ewai, mgr().ewaiReward]).toEqual([[{ type: 'end' }], null]);
  });
});
