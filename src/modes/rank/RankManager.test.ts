/*
 * Checks RankManager's request message and its store-then-announce order, with the network send
 * replaced by a stub.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { RankManager } from './RankManager';

/**
 * Identity under which the listener is registered, so the cleanup can remove exactly that one.
 */
const owner = {};
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  // Dropping the singleton keeps one test's stored answer out of the next.
  RankManager.destroyInstance();
  vi.restoreAllMocks();
});

it('asks for a sub type with C2S_391 and keeps each answer before announcing it', () => {
  const sent = vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
  RankManager.getInstance().rankingListReq(3);
  expect(sent.mock.calls).toEqual([[MsgId.C2S_391, { it: 3 }]]);

  const seen: unknown[] = [];
  // The listener reads the manager during the event, so it would record an old answer if the event
  // came before the store.
  EventCenter.instance.on(EventType.RANK_INFO_LIST, () => seen.push(RankManager.getInstance().rankingList), owner);
  const first = { myRank: 3, rankPlayer: [{ id: 'a', rank: 1 }] };
  const second = { myRank: -1, rankPlayer: [] };
  RankManager.getInstance().rankingListResp(first);
  RankManager.getInstance().rankingListResp(second);
  expect(seen).toEqual([first, second]);
});
