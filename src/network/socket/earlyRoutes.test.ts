/*
 * Checks what the network client does with messages that arrive, or requests that go out, before
 * the game's routes and message types are in. Messages are fed straight into the client, the
 * routes are added afterwards, and the handlers record what reaches them. Error logs are collected
 * for comparison, and the singletons are destroyed after each test so that held messages do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventCenter } from '../../foundation/core/EventCenter';
import { MyLog } from '../../foundation/core/MyLog';
import { SingletonManager } from '../../foundation/core/SingletonManager';
import { gamepb } from '../../../proto/generated/gamepb';
import { MessageProto } from './MessageProto';
import { NetClient } from './NetClient';
import { ProtoUtil } from './ProtoUtil';
import { GAME_ROUTE_IDS, NetRoutes } from './NetRoutes';

// Without the world's chunk: the game's routes are not in.
let errors: string[];
const owner = {};
/**
 * The shared owner lets one targetOff call drop the listeners of a test.
 */
const listen = (key: number, fn: () => void) => EventCenter.instance.on(key, fn, owner);

beforeEach(() => {
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
});

afterEach(() => {
  EventCenter.instance.targetOff(owner);
  SingletonManager.destroyAllInstances();
  MyLog.setSink(null);
});

describe('a message whose route comes with the world', () => {
  it('waits, logged, for the game routes and is routed once they are added, in arrival order', () => {
    const [first, second] = GAME_ROUTE_IDS.slice(0, 2) as [number, number];
    const client = NetClient.getInstance();
    const heard: number[] = [];
    listen(first, () => heard.push(first));
    client.onDealMessage(first, 0, 0, null);
    client.onDealMessage(second, 0, 0, null);
    // Nothing may reach the bus yet: an early message is held and logged, one error for each of
    // the two.
    expect(heard).toEqual([]);
    expect(errors.filter((e) => e.includes("before the game's routes"))).toHaveLength(2);
    const routed: number[] = [];
    NetRoutes.add(
      [first, second].map((id) => [id, 'always', () => void routed.push(id)] as const),
      [first, second],
    );
    expect(routed).toEqual([first, second]);
    // Once its route is in, a message goes to the handler within the call, so second is heard
    // again at once.
    client.onDealMessage(second, 0, 0, null);
    expect(routed).toEqual([first, second, second]);
  });

  it("encodes the login road's requests, and logs a game's request sent before its type is in", () => {
    NetClient.getInstance();
    expect(ProtoUtil.encodeByPb(1, { accId: 'a' })).toBeInstanceOf(Uint8Array);
    expect(ProtoUtil.encodeByPb(8, { it: 1 })).toBeNull();
    expect(errors).toEqual(["ProtoUtil: C2S_8 sent before the game's messages are loaded"]);
  });

  it("is held undecoded and decoded with the game's message types once they come", async () => {
    const id = 28;
    expect(GAME_ROUTE_IDS).toContain(id);
    const client = NetClient.getInstance();
    // Precondition: the type is unknown when the bytes arrive, so they have to be kept as they
    // are. That is why GameMessages is imported inside the test; a static import would be
    // evaluated before it.
    expect(MessageProto.respProtoMap.has(id)).toBe(false);
    client.onDealMessage(id, 0, 0, gamepb.IdMsg.encode({ str: 'early' }).finish());
    expect(errors.filter((e) => e.includes('does not decode'))).toEqual([]);
    await import('./GameMessages');
    const got: unknown[] = [];
    NetRoutes.add([[id, 'msg', (_c, _code, msg) => void got.push(msg)]], [id]);
    expect(got).toEqual([expect.objectContaining({ str: 'early' })]);
    expect(MessageProto.respProtoMap.get(id)).toBe(gamepb.IdMsg);
  });
});
