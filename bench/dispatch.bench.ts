import { encodeFrame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { getPlatform, setPlatform } from '../src/engine/platform';
import type { SocketLike } from '../src/engine/platform';
import { EventCenter } from '../src/foundation/EventCenter';
import { EventType } from '../src/foundation/EventType';
import { NetClient } from '../src/network/NetClient';
import type { Benchmark } from './Benchmark';

// A socket that only delivers what the benchmark hands it.
const socket: SocketLike = {
  readyState: 1,
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
  send() {},
  close() {},
};
const platform = getPlatform();
setPlatform({ ...platform, createSocket: () => socket });
NetClient.getInstance().connect('127.0.0.1:7001');
socket.onopen?.();
setPlatform(platform);

// Listeners as a running game has them: the pushes' own and the announcement after every frame.
let heard = 0;
const hear = () => void heard++;
EventCenter.instance.on(13, hear);
EventCenter.instance.on(8, hear);
EventCenter.instance.on(EventType.RECEIVE_MSG, hear);

const move = gamepb.MoveReq.encode({
  id: '100234',
  mapId: 'm1003',
  points: Array.from({ length: 4 }, (_, i) => ({ x: 600 + i * 60, y: -900 - i * 60 })),
}).finish();

const bag = gamepb.ItemsResp.encode({
  weidu: 1,
  items: Array.from({ length: 120 }, (_, i) => ({
    tempId: `I${10000 + i}`,
    uuid: String(7_000_000_000 + i),
    count: (i % 50) + 1,
    currIndexX: i,
    isBind: i % 2,
    zhanli: 1000 + i * 37,
  })),
}).finish();

function frame(messageId: number, payload: Uint8Array): Uint8Array {
  return encodeFrame({ messageId, uuid: 0, resultCode: 0, payloadKind: 3, payload });
}

const moveFrame = frame(13, move);
const bagFrame = frame(8, bag);
const deliver = (bytes: Uint8Array) => socket.onmessage?.(bytes);

export const benchmarks: Benchmark[] = [
  {
    name: `movement push (${moveFrame.length} B) through the receive path vs MoveReq.decode`,
    baseline: () => gamepb.MoveReq.decode(move),
    run: () => deliver(moveFrame),
  },
  {
    name: `bag of 120 items (${bagFrame.length} B) through the receive path vs ItemsResp.decode`,
    baseline: () => gamepb.ItemsResp.decode(bag),
    run: () => deliver(bagFrame),
  },
];
