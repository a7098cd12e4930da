/*
 * Checks when a drop may be asked for again: after a refusal, a removal, a map change or an
 * overdue answer. The network call is replaced, so `asked` lists the requested ids and `answer`
 * holds one function per request; a test calls it to play the server's reply, at a moment and in
 * an order it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { addOwnWarrior, addWorldThing } from '../../combat/skills/fixtures/skillWorld';
import { director } from '../../engine/Director';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { PickManager } from './PickManager';
import { ThingType } from './ThingConst';
import { ThingManager } from './ThingManager';

let asked: string[];
let answer: ((code: number) => void)[];

beforeEach(() => {
  // A new `PickManager` per test starts with no pending or refused drops.
  SingletonManager.destroyAllInstances();
  asked = [];
  answer = [];
  vi.spyOn(NetClient, 'sendMsgCallBack').mockImplementation((id, body, cb) => {
    if (id === MsgId.C2S_55) asked.push(String((body as { uuId: string }).uuId));
    answer.push((code) => cb(null, code));
  });
  addOwnWarrior();
});
afterEach(() => {
  vi.restoreAllMocks();
  SingletonManager.destroyAllInstances();
  GlobalData.destroy();
});

const drop = (id: string) => addWorldThing(id, ThingType.THING_ITEM, 10, 10, { [NET_ATT.net_id]: id });

describe('picking up drops', () => {
  it('a drop refused from this cell is asked again from it once the map has changed', () => {
    const pm = PickManager.getInstance();
    const d = drop('d1');
    pm.checkStandOn(d);
    // Any code but 0 is a refusal and stores the own cell, so the next check from the same cell
    // sends nothing.
    answer[0]!(-1);
    pm.checkStandOn(d);
    expect(asked).toEqual(['d1']);
    // Both maps are emptied on this event, the refusal included.
    EventCenter.instance.emit(EventType.MAP_ENTER, 'm1', 'm2');
    pm.checkStandOn(d);
    expect(asked).toEqual(['d1', 'd1']);
  });

  it('what is known of a drop goes with its removal and with a map change', () => {
    const pm = PickManager.getInstance();
    pm.pickUp(drop('d1'));
    pm.pickUp(drop('d2'));
    expect([...pm.pending.keys()]).toEqual(['d1', 'd2']);
    // The removal reaches `_forget` with the id "d1"; "d2" must stay.
    ThingManager.instance.removeThing('d1');
    expect([...pm.pending.keys()]).toEqual(['d2']);
    EventCenter.instance.emit(EventType.MAP_ENTER, 'm1', 'm2');
    expect(pm.pending.size).toBe(0);
  });

  it('a late answer to a request asked again leaves the newer request waiting', () => {
    const pm = PickManager.getInstance();
    const d = drop('d1');
    pm.pickUp(d);
    // Six seconds of frames: the first answer is overdue.
    for (let i = 0; i < 200; i++) director.tick(0.03);
    pm.pickUp(d);
    expect(asked).toEqual(['d1', 'd1']);
    // The answer carries the time of the first request, which no longer matches the pending one,
    // so the entry stays and the third `pickUp` is held back.
    answer[0]!(-1);
    pm.pickUp(d);
    expect([asked, pm.pending.has('d1')]).toEqual([['d1', 'd1'], true]);
  });
});
