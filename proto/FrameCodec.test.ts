/*
 * Pins the wire format of game-socket frames by running the encoder and decoder against each other
 * and against hand-written bytes. Generated frames prove that the two are inverses, and fixed
 * cases cover byte order, buffer offsets and the size limits. The two sides fail differently:
 * decoding bad input must return an error value, while encoding an out-of-range field must throw
 * RangeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from './FrameCodec';
import type { Frame } from './FrameCodec';
import { FRAME_HEADER_SIZE, MAX_FRAME_SIZE, PayloadKind } from './Protocol';

/**
 * Ranges follow the header widths: two uint32, one int32, one uint8. Payloads stop at 300 bytes,
 * so the encoder never refuses a generated frame for its size.
 */
const frameArb = fc.record({
  messageId: fc.nat({ max: 0xffffffff }),
  uuid: fc.nat({ max: 0xffffffff }),
  resultCode: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
  payloadKind: fc.nat({ max: 0xff }),
  payload: fc.uint8Array({ maxLength: 300 }),
});

/**
 * Unwraps a successful decode; a failed one throws the codec's own error text, which then shows up
 * as the test failure.
 */
function decoded(bytes: Uint8Array | ArrayBuffer): Frame {
  const result = decodeFrame(bytes);
  if (!result.ok) throw new Error(result.error);
  return result.frame;
}

describe('FrameCodec', () => {
  it('round-trips every header value and payload', () => {
    fc.assert(
      fc.property(frameArb, (frame) => {
        const bytes = encodeFrame(frame);
        expect(bytes.length).toBe(FRAME_HEADER_SIZE + frame.payload.length);
        expect(decoded(bytes)).toEqual(frame);
      }),
    );
  });

  it('writes the header big-endian', () => {
    const bytes = encodeFrame({
      messageId: 0x01020304,
      uuid: 101,
      resultCode: -2,
      payloadKind: PayloadKind.Protobuf,
      payload: new Uint8Array([0xaa]),
    });
    // The uuid 101 ends up in the last of its four bytes, -2 becomes ff ff ff fe in two's
    // complement, and the payload starts at index 13.
    expect([...bytes]).toEqual([1, 2, 3, 4, 0, 0, 0, 101, 0xff, 0xff, 0xff, 0xfe, 3, 0xaa]);
  });

  it('reads a frame inside a larger buffer, as an ArrayBuffer, and with no payload', () => {
    const inner = encodeFrame({
      messageId: 7,
      uuid: 0,
      resultCode: 0,
      payloadKind: 3,
      payload: new Uint8Array([9, 8]),
    });
    // Three spare bytes on each side give the view a byteOffset of 3. A decoder that ignored the
    // offset would read messageId 0 instead of 7.
    const outer = new Uint8Array(inner.length + 6);
    outer.set(inner, 3);
    expect(decoded(outer.subarray(3, 3 + inner.length))).toMatchObject({
      messageId: 7,
      payload: new Uint8Array([9, 8]),
    });
    // The slice copies the frame into a buffer of its own, so the ArrayBuffer holds exactly the
    // frame.
    expect(decoded(inner.slice().buffer).messageId).toBe(7);
    const empty = decoded(encodeFrame({ messageId: 5, uuid: 1, resultCode: 0, payloadKind: 3 }));
    expect(empty.payload.length).toBe(0);
  });

  it.each([
    ['empty', 0],
    ['one byte short of a header', FRAME_HEADER_SIZE - 1],
    ['one byte over the limit', MAX_FRAME_SIZE + 1],
  ])('returns an error for a frame that is %s', (_label, size) => {
    const result = decodeFrame(new Uint8Array(size));
    expect(result.ok).toBe(false);
    // The error must quote the actual size: 0, 12 or 1048577.
    if (!result.ok) expect(result.error).toMatch(String(size));
  });

  it('accepts a frame of exactly the limit and a bare header', () => {
    expect(decoded(new Uint8Array(MAX_FRAME_SIZE)).payload.length).toBe(MAX_FRAME_SIZE - FRAME_HEADER_SIZE);
    expect(decoded(new Uint8Array(FRAME_HEADER_SIZE)).payload.length).toBe(0);
  });

  it('returns an error for input that is not binary', () => {
    expect(decodeFrame('hello' as unknown as Uint8Array).ok).toBe(false);
  });

  // Each row spoils one field of a valid base by a single step past its range; the payload row
  // makes a frame of 1048577 bytes.
  it.each([
    ['messageId', { messageId: -1 }],
    ['uuid', { uuid: 2 ** 32 }],
    ['resultCode', { resultCode: 2 ** 31 }],
    ['payloadKind', { payloadKind: 256 }],
    ['payload', { payload: new Uint8Array(MAX_FRAME_SIZE - FRAME_HEADER_SIZE + 1) }],
  ])('refuses to encode an out-of-range %s', (_field, override) => {
    const base = { messageId: 1, uuid: 0, resultCode: 0, payloadKind: 3 };
    expect(() => encodeFrame({ ...base, ...override })).toThrow(RangeError);
  });

  it('never throws on random bytes (seeded, bounded)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const result = decodeFrame(bytes);
        // With at most 64 bytes the upper limit is out of reach, so the header length alone
        // decides the result.
        expect(result.ok).toBe(bytes.length >= FRAME_HEADER_SIZE);
        // Any 13 header bytes decode to in-range values, so encoding again must give the same
        // bytes.
        if (result.ok) expect(encodeFrame(result.frame)).toEqual(bytes);
      }),
      { seed: 20240601, numRuns: 2000 },
    );
  });
});
