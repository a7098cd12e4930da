/*
 * Exercises the manager that requests the daily panel and stores the answer, driving it through
 * the shared event bus with no network. The stubbed send records message ids in `sent`, and
 * emitted S2C_424 events play the server. Each test starts with no singletons alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Scene } from '../../engine/Scene';
import { EventCenter } from '../../foundation/core/EventCenter';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { ActManager } from './ActManager';

const bus = EventCenter.instance;
let sent: number[];

beforeEach(() => {
  SingletonManager.destroyAllInstances();
  director.runScene(new Scene());
  sent = [];
  vi.spyOn(NetClient, 'sendMsg').mockImplementation((id) => void sent.push(id));
});

afterEach(() => {
  ActManager.destroyInstance();
  vi.restoreAllMocks();
});

describe('ActManager', () => {
  it('asks for the panel when made and keeps each answer; a failed one leaves none', () => {
    const act = ActManager.getInstance();
    expect([sent, act.mrrwData]).toEqual([[MsgId.C2S_424], null]);
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 20, dayIndex: 1 });
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 45, dayIndex: 1 });
    expect(act.mrrwData).toEqual({ dayHyd: 45, dayIndex: 1 });
    // The handler keeps a panel only when the code is 0 and a message came, so -1 replaces the
    // stored 45 with null.
    bus.emit(MsgId.S2C_424, -1, null);
    expect(act.mrrwData).toBeNull();
  });

  it('listens through one group on a node of its own; making it again drops the earlier group', () => {
    const first = ActManager.getInstance();
    // `_init` reads `onDailyPanel` when it registers, so the spy has to be in place before the
    // repeated run. It still calls through, which is how `first` ends up holding 10.
    const heard = vi.spyOn(ActManager.prototype, 'onDailyPanel');
    // A second start of the same manager (as a bootstrap run twice would) leaves one listener, not two.
    (first as unknown as { _init(): void })._init();
    bus.emit(MsgId.S2C_424, 0, { dayHyd: 10 });
    expect(heard).toHaveBeenCalledTimes(1);
    ActManager.destroyInstance();
    expect(bus.hasEventListener(MsgId.S2C_424)).toBe(false);
    const second = ActManager.getInstance();
    bus.emit(MsgId.S2C_424, 0, { weekHyd: 300 });
    expect([first.mrrwData, second.mrrwData]).toEqual([{ dayHyd: 10 }, { weekHyd: 300 }]);
    // One request per `_init` run: the first creation, the repeated start and the creation after
    // the destroy.
    expect(sent).toEqual([MsgId.C2S_424, MsgId.C2S_424, MsgId.C2S_424]);
  });
});
