/*
 * Times decodeFrame on one 77-byte frame against reading the same fields straight from the buffer.
 */
import { decodeFrame, encodeFrame } from '../proto/FrameCodec';
import type { Benchmark } from './Benchmark';

const bytes = encodeFrame({
  messageId: 10,
  uuid: 101,
  resultCode: 0,
  payloadKind: 3,
  payload: new Uint8Array(64).map((_, i) => i),
});

export const benchmarks: Benchmark[] = [
  {
    name: 'decodeFrame, 77-byte frame',
    baseline: () => {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // The header takes 4 + 4 + 4 + 1 = 13 bytes, which leaves the 64 of the payload; subarray
      // only makes a view.
      return view.getUint32(0) + view.getUint32(4) + view.getInt32(8) + view.getUint8(12) + bytes.subarray(13).length;
    },
    run: () => {
      const result = decodeFrame(bytes);
      return result.ok ? result.frame.messageId + result.frame.payload.length : 0;
    },
  },
];
