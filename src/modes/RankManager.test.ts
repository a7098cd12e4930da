/*
 * Checks that a filled answer and a null one each raise one RANK_INFO_LIST event without
 * arguments. The heard array both collects the calls and is the listener target that gets removed
 * afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { EventCenter } from '../foundation/core/EventCenter';
import { EventType } from '../foundation/core/EventType';
import { RankManager } from './RankManager';

const heard: unknown[][] = [];
afterEach(() => EventCenter.instance.targetOff(heard));

it('announces RANK_INFO_LIST for every ranking answer', () => {
  EventCenter.instance.on(EventType.RANK_INFO_LIST, (...args: unknown[]) => heard.push(args), heard);
  RankManager.getInstance().rankingListResp({ myRank: 3, rankPlayer: [] });
  RankManager.getInstance().rankingListResp(null);
  expect(heard).toEqual([[], []]);
});
