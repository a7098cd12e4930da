import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { combatOf } from '../server/game/combat';
import type { ReleaseFields } from '../server/game/combat';
import { NET_ATT } from '../proto/NetAtt';
import { SkillControl } from '../src/combat/skills/SkillControl';
import { SkillChargBar } from '../src/combat/ui/SkillChargBar';
import { SkillStatus } from '../src/foundation/core/Const';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import type { Thing } from '../src/world/things/Thing';
import { ThingType } from '../src/world/things/ThingConst';
import { ThingManager } from '../src/world/things/ThingManager';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-casting';
const road = useRoad();

const combat = () => combatOf(road.standIn.handlers)!;
const requests = (): ReleaseFields[] => combat().requests();

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30079', name: '吟唱勇者' }] } } });
  // Emptied before entering, so that the first request found below comes from this run.
  combat().received.length = 0;
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

describe('casting against the stand-in, headless', () => {
  it('the control loop picks the nearest monster, walks into reach and casts; sung casts show their bar and end', async () => {
    const pd = GlobalData.playerData!;
    // No target id, or an id whose thing is not there, simply counts as not yet; another kind of
    // thing as target does not end the wait either.
    await until('a monster selected', () => {
      const t = pd.targetId ? ThingManager.instance.getThing(pd.targetId) : null;
      return t?.type === ThingType.THING_MONSTER;
    });
    const target = ThingManager.instance.getThing(pd.targetId)!;
    // The warrior's bar leads with its sung area skill: the first request starts the sing.
    await until('a release request', () => requests().length > 0, 20_000);
    const me = ThingManager.instance.playerThing as Thing;
    const first = requests()[0]!;
    // The client holds its attack speed in thousandths and sends it divided: 1500 would go out as
    // 1.5.
    expect(first).toMatchObject({
      skillId: '10003001',
      mapId: pd.curMapId,
      attackSpeed: pd.atkSpeed / 1000,
      startSing: SkillStatus.StartSing,
      transient: 1,
      targetId: target.id,
    });
    expect(first.targetList).toContain(target.id);
    // It walked into reach first: steps went out before the release.
    const firstStep = road.received.indexOf(13);
    // A step that never came would give -1, which is also less than the place of the release; this
    // check keeps the next one from passing by accident.
    expect(firstStep).toBeGreaterThanOrEqual(0);
    expect(firstStep).toBeLessThan(road.received.indexOf(111));
    // The sung skill reaches 3 units of 10 pixels: it was cast from within that reach.
    const reach = (10 * 3) ** 2;
    // Squares are compared, so no root is needed: the limit is 30 x 30 = 900, and offsets of 18
    // and 24 give 324 + 576 = 900, which still passes.
    const dx = first.selfX - first.targetX;
    const dy = first.selfY - first.targetY;
    expect(dx * dx + dy * dy).toBeLessThanOrEqual(reach);

    await until('the cast bar', () => me.skillChargBar instanceof SkillChargBar);
    const bar = me.skillChargBar as SkillChargBar;
    expect(bar.node.parent).toBe(me.mEffectNode);
    // One digit, a point and one decimal, such as "1.5s".
    expect(bar.chargTimer!.string).toMatch(/^\d\.\ds$/);
    await until('the end of the sing', () => requests().some((r) => r.startSing === SkillStatus.EndSing), 20_000);
    expect(requests().find((r) => r.startSing === SkillStatus.EndSing)).toMatchObject({ skillId: '10003001' });
    // The character lets go of the bar once the sing is over, so null here shows that it was
    // released.
    await until('the bar back in its pool', () => me.skillChargBar === null);
    expect(me.getAttValue(NET_ATT.net_skill_status)).not.toBe(SkillStatus.StartSing);

    // Every answer arrives: the request guard clears and the loop casts again.
    const count = requests().length;
    // More requests than the baseline mean the loop did not stall after the sing.
    await until('a later cast', () => requests().length > count, 20_000);
    // The loop keeps casting while this is read, so one request may still be waiting for its
    // answer; more would mean that answers do not clear the guard.
    expect(SkillControl.getInstance().requestStack.size).toBeLessThanOrEqual(1);
    expect(combat().received.every((r) => r.answer !== -1)).toBe(true);
    // One sing in two messages, never interrupted, then the loop's next casts.
    expect(
      requests()
        .slice(0, 2)
        .map((r) => [r.skillId, r.startSing]),
    ).toEqual([
      ['10003001', SkillStatus.StartSing],
      ['10003001', SkillStatus.EndSing],
    ]);
    // Looks through the whole record, not just the first two messages, so a later sing broken off
    // would fail too.
    expect(requests().some((r) => r.startSing === SkillStatus.Interrupted)).toBe(false);
  });
});
