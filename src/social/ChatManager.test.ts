/*
 * Emits broadcast 353 through the event centre and checks what ChatManager passes on to
 * MsgManager, with network and display replaced by spies. Each test gets a newly built manager,
 * since the subscription is made when the instance is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCenter } from '../foundation/core/EventCenter';
import { SingletonManager } from '../foundation/core/SingletonManager';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import { MsgManager } from '../ui/messages/MsgManager';
import { ChatManager } from './ChatManager';

describe('ChatManager broadcasts', () => {
  let shown: unknown[];
  beforeEach(() => {
    SingletonManager.destroyAllInstances();
    shown = [];
    // Has to be in place before getInstance, because _init sends its request for the offline
    // messages right away.
    vi.spyOn(NetClient, 'sendMsg').mockImplementation(() => {});
    vi.spyOn(MsgManager, 'showTvMsg').mockImplementation((m) => void shown.push(m));
    ChatManager.getInstance();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    SingletonManager.destroyAllInstances();
  });

  it.each([
    ['a successful broadcast is shown', 0, [{ id: 2, strs: ['甲', '首领', 'm1002', '5~10'] }]],
    ['a failed one is not', -1, []],
  ])('%s', (_case, code, expected) => {
    EventCenter.instance.emit(MsgId.S2C_353, code, { id: 2, strs: ['甲', '首领', 'm1002', '5~10'] });
    expect(shown).toEqual(expected);
  });

  it('stops listening when destroyed', () => {
    ChatManager.destroyInstance();
    // Code 0 with a message would be shown if the handler were still subscribed.
    EventCenter.instance.emit(MsgId.S2C_353, 0, { id: 2, strs: [] });
    expect(shown).toEqual([]);
  });
});
