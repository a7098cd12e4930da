/*
 * Tests how ArenaManager turns server pushes into stored state, events, dialogs and badges. Most
 * tests push a message through the fixture, then compare the manager's fields with the number of
 * events counted by heard. The manager keeps most of its state in static fields, which outlive
 * each test, so the setup resets them by hand. It then creates the instance, because that is what
 * subscribes to the messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, setUpTools, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ArenaManager } from './ArenaManager';
import { push } from './fixtures/push';

let kit: ToolsKit;

/**
 * Returns a live counter: n goes on rising after the return, so read it after the push. Events
 * raised before the call are not counted.
 */
function heard(key: string): { n: number } {
  const c = { n: 0 };
  EventCenter.instance.on(key, () => c.n++, c);
  return c;
}

/**
 * The overrides are spread last and win even when undefined, so status({ leftTime: undefined })
 * really drops the 5000.
 */
const status = (o: object = {}) => ({
  tiaozhanCount: 2,
  winCount: 3,
  arenaReward: [{ count: 3, rewardstate: 1 }],
  isBaoMing: 1,
  baomingCount: 1,
  leftTime: 5000,
  canBuyCount: 4,
  ...o,
});

beforeEach(() => {
  kit = setUpTools({ id: 'r1' });
  // Tearing down the kit does not reset class-level fields. Those not listed here, such as
  // winCount and canBuyCount, may still hold values from an earlier test, so a test must set them
  // before it asserts them.
  Object.assign(ArenaManager, {
    challengeCount: 0,
    isBaoMing: -1,
    baomingCount: 0,
    arenaReward: [],
    huifangId: '',
    ArenaShengYaStatus: { historyScore: 0, shengyaList: [] },
  });
  ArenaManager.getInstance();
});
afterEach(() => tearDownTools());

describe('the badge rules', () => {
  // Each row gives the fields changed on top of the reset state and the badges wanted for kinds 1
  // to 4. Sign-up stays lit in the reward and career rows because isBaoMing is still -1 and
  // baomingCount 0; with three roles, 3 < 3 fails and it goes out.
  it.each([
    ['before any status: sign-up lit, challenge not', {}, [false, true, false, false]],
    ['signed up with challenges', { isBaoMing: 1, challengeCount: 2 }, [true, false, false, false]],
    ['signed up without challenges', { isBaoMing: 1, challengeCount: 0 }, [false, false, false, false]],
    ['three roles signed up', { baomingCount: 3 }, [false, false, false, false]],
    ['a claimable win reward', { arenaReward: [{ count: 5, rewardstate: 1 }] }, [false, true, true, false]],
    [
      'a claimable career step',
      { ArenaShengYaStatus: { historyScore: 0, shengyaList: [{ intValue: 1, strValue: '1' }] } },
      [false, true, false, true],
    ],
  ])('%s', (_t, fields, want) => {
    Object.assign(ArenaManager, fields);
    const am = ArenaManager.getInstance();
    expect([1, 2, 3, 4].map((k) => am.onGetArenaBtnRed(k))).toEqual(want);
    // Kinds outside 1 to 4 reach the default branch, whatever the fields hold.
    expect([0, 5, -1].map((k) => am.onGetArenaBtnRed(k))).toEqual([false, false, false]);
  });
});

describe('the messages', () => {
  it('keeps the rank list and raises ARENA_UPDATE on code 0 only', () => {
    const up = heard(EventType.ARENA_UPDATE);
    // The failed push carries a complete message, so it is the code alone that keeps the list
    // empty.
    push(MsgId.S2C_631, -1, { arenaRankPlayer: [{ id: 'x' }], myRank: 4, myScore: 9 });
    expect([ArenaManager.getInstance().rankListData.length, up.n]).toEqual([0, 0]);
    push(MsgId.S2C_631, 0, { arenaRankPlayer: [{ id: 'a' }, { id: 'b' }], myRank: 4, myScore: 9 });
    expect(ArenaManager.getInstance().rankListData.map((r) => r.id)).toEqual(['a', 'b']);
    expect([ArenaManager.myRank, ArenaManager.myScore, up.n]).toEqual([4, 9, 1]);
  });

  it.each([
    ['a number', 5000, 5000],
    ['absent', undefined, 0],
  ])('stores the status with leftTime %s', (_t, leftTime, want) => {
    const up = heard(EventType.ARENA_STATUSUPDATE);
    push(MsgId.S2C_640, 0, status({ leftTime }));
    expect(ArenaManager.challengeRefreshTime).toBe(want);
    expect([ArenaManager.challengeCount, ArenaManager.winCount, ArenaManager.canBuyCount]).toEqual([2, 3, 4]);
    expect([ArenaManager.isBaoMing, ArenaManager.baomingCount, up.n]).toEqual([1, 1, 1]);
    // The default status holds one milestone, at 3 wins with state 1. No milestone needs 7 wins,
    // and the lookup then answers 0, the same as not earned.
    expect(ArenaManager.getInstance().onGetChallengeStatus(3)).toBe(1);
    expect(ArenaManager.getInstance().onGetChallengeStatus(7)).toBe(0);
  });

  it('turns a leftTime text that is empty or not numeric into 0', () => {
    const am = ArenaManager.getInstance();
    for (const leftTime of ['', 'soon', null]) {
      // Set to 99 before each round, so a 0 afterwards proves that onStatus wrote it and is not
      // left from the round before.
      ArenaManager.challengeRefreshTime = 99;
      am.onStatus(0, status({ leftTime }) as never);
      expect(ArenaManager.challengeRefreshTime).toBe(0);
    }
  });

  it('replaces the career record whole and leaves everything on a failed push', () => {
    const up = heard(EventType.ARENA_STATUSUPDATE);
    push(MsgId.S2C_643, 0, { historyScore: 120, shengyaList: [{ intValue: 1, strValue: '2' }] });
    expect(ArenaManager.ArenaShengYaStatus.historyScore).toBe(120);
    push(MsgId.S2C_643, 3, { historyScore: 5 });
    push(MsgId.S2C_640, 3, status());
    // The single event comes from the accepted 643, which raises the same ARENA_STATUSUPDATE as a
    // status. challengeCount is still the 0 of the setup, not the 2 that status() carries.
    expect([ArenaManager.ArenaShengYaStatus.historyScore, ArenaManager.challengeCount, up.n]).toEqual([120, 0, 1]);
  });

  it('keeps the replay id of 642 and closes the log; a failed 642 changes nothing', () => {
    kit.lm.showDlg(DialogName.ArenaRiZhiDlg);
    // Gives the log dialog time to open, so the next check can tell that a failed push leaves it
    // open.
    frames(2);
    push(MsgId.S2C_642, -5, { str: 'bad' });
    expect([ArenaManager.huifangId, kit.lm.isOpened(DialogName.ArenaRiZhiDlg)]).toEqual(['', true]);
    push(MsgId.S2C_642, 0, { str: 'rp-1' });
    // No frames run between the push and this check, so the dialog must count as closed at once.
    expect([ArenaManager.huifangId, kit.lm.isOpened(DialogName.ArenaRiZhiDlg)]).toEqual(['rp-1', false]);
  });

  it('empties the replay id on a result and opens the result dialog', () => {
    // Starts from a non-empty id, so that the failed push can be seen to keep it and the accepted
    // one to clear it.
    ArenaManager.huifangId = 'rp-1';
    push(MsgId.S2C_638, -1, { res: 1 });
    expect(ArenaManager.huifangId).toBe('rp-1');
    push(MsgId.S2C_638, 0, { res: 1 });
    frames(2);
    expect([ArenaManager.huifangId, kit.lm.isOpened(DialogName.ArenaResultDlg)]).toEqual(['', true]);
  });

  it('after a relogin keeps the status of the last role but not its rank list', () => {
    push(MsgId.S2C_640, 0, status());
    push(MsgId.S2C_631, 0, { arenaRankPlayer: [{ id: 'a' }], myRank: 1 });
    // Plays the part of the relogin: the old instance is destroyed and the next getInstance call
    // builds and subscribes a new one.
    SingletonManager.destroyAllInstances();
    const next = ArenaManager.getInstance();
    expect(next.rankListData).toEqual([]);
    // These counts still come from the status pushed to the destroyed instance, since they live on
    // the class.
    expect([ArenaManager.challengeCount, ArenaManager.isBaoMing, ArenaManager.canBuyCount]).toEqual([2, 1, 4]);
    // One subscription after the relogin: a push is stored once.
    const up = heard(EventType.ARENA_UPDATE);
    push(MsgId.S2C_631, 0, { arenaRankPlayer: [{ id: 'b' }] });
    // If the old instance had kept its subscription, the one push would have raised the event
    // twice and n would be 2.
    expect([next.rankListData.map((r) => r.id), up.n]).toEqual([['b'], 1]);
  });
});
