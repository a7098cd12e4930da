/*
 * Tests the sequential byte reader against fixed byte patterns, a truncated buffer and random read
 * sequences. The log sink is replaced around each test so that overruns can be counted, and a
 * plain DataView, big-endian by default, serves as the reference for the random runs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyLog } from '../../foundation/core/MyLog';
import { MyByteArray } from './MyByteArray';

let errors: string[];
beforeEach(() => {
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
});
afterEach(() => MyLog.setSink(null));

type Read = 'readInt16' | 'readInt32' | 'readUint16' | 'readUint8';

describe('MyByteArray', () => {
  it.each<[Read, number[], number]>([
    ['readInt16', [0xff, 0xfe], -2],
    ['readInt16', [0x01, 0x02], 0x0102],
    ['readUint16', [0xff, 0xfe], 0xfffe],
    ['readInt32', [0x80, 0, 0, 1], -0x7fffffff],
    ['readInt32', [0, 0, 0x01, 0x2c], 300],
    ['readUint8', [0xc8], 200],
  ])('%s of %j is %i (big-endian)', (read, bytes, expected) => {
    const reader = new MyByteArray(new Uint8Array(bytes));
    expect(reader[read]()).toBe(expected);
    expect(reader.bytesAvailable).toBe(0);
  });

  it('reads a map-file-like header field after field, from a view set later or a sub-array', () => {
    const bytes = new Uint8Array([9, 9, 0, 7, 0x01, 0x00, 0, 0, 0, 5, 1, 9]);
    const fromView = new MyByteArray();
    // Both readers must skip the two leading 9s: this one through the view's own offset, the other
    // through the sub-array's byteOffset, which is lost if the reader wraps only the underlying
    // buffer.
    fromView.setDataView(new DataView(bytes.buffer, 2));
    const fromSub = new MyByteArray(bytes.subarray(2));
    for (const r of [fromView, fromSub]) {
      expect([r.readInt16(), r.readUint16(), r.readInt32(), r.readUint8(), r.readUint8()]).toEqual([7, 256, 5, 1, 9]);
    }
  });

  it('answers 0 past the end, logs once, and stays at the end', () => {
    const r = new MyByteArray(new Uint8Array([1, 2, 3]));
    // The first read takes two of three bytes. The four-byte read does not fit and moves the
    // position from 2 to 3, so the byte left over is never delivered and the later reads give 0
    // too.
    expect([r.readUint16(), r.readInt32(), r.readInt16(), r.readUint8()]).toEqual([0x0102, 0, 0, 0]);
    expect([r.position, r.overrun]).toEqual([3, true]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('past the end');
    r.setDataView(new DataView(new Uint8Array([4]).buffer));
    expect([r.readUint8(), r.overrun]).toEqual([4, false]);
  });

  it('matches DataView on any bytes and any read sequence', () => {
    const reads: Read[] = ['readInt16', 'readInt32', 'readUint16', 'readUint8'];
    const get = {
      readInt16: 'getInt16',
      readInt32: 'getInt32',
      readUint16: 'getUint16',
      readUint8: 'getUint8',
    } as const;
    const width = { readInt16: 2, readInt32: 4, readUint16: 2, readUint8: 1 };
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 40 }),
        fc.array(fc.constantFrom(...reads), { maxLength: 20 }),
        (b, seq) => {
          const r = new MyByteArray(b);
          const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
          let pos = 0;
          for (const read of seq) {
            const fits = pos + width[read] <= b.length;
            expect(r[read]()).toBe(fits ? view[get[read]](pos) : 0);
            // A read that does not fit uses up the rest, so the model jumps to the end as well;
            // otherwise a later one-byte read would expect a real byte.
            pos = fits ? pos + width[read] : b.length;
          }
        },
      ),
      { seed: 7, numRuns: 300 },
    );
  });
});
