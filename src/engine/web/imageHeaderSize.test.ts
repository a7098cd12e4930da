/*
 * Checks `imageHeaderSize` on headers assembled byte by byte, with no real picture behind them,
 * and on input that must give null.
 */
import { describe, expect, it } from 'vitest';
import { imageHeaderSize } from './imageHeaderSize';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

const png = bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(640), be32(480), [8, 6, 0, 0, 0]);
const gif = bytes('GIF89a', le16(32), le16(16), [0, 0, 0]);
// SOI, an APP0 segment to skip, then SOF0 with height 100 and width 200.
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 100, 0, 200, 3, 0, 0, 0]);
/**
 * The extended WEBP header stores each side minus one, so 299 and 149 mean 300 × 150.
 */
const webpX = bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], le24(299), le24(149));

describe('imageHeaderSize', () => {
  it.each([
    ['png', png, 640, 480],
    ['gif', gif, 32, 16],
    ['jpeg', jpeg, 200, 100],
    ['webp (extended)', webpX, 300, 150],
  ])('reads the size of a %s header', (_kind, data, width, height) => {
    expect(imageHeaderSize(data)).toEqual({ width, height });
  });

  // The cut PNG has 20 bytes where 24 are needed. In the JPEG, skipping the first segment moves to
  // offset 8, too near the end of its 16 bytes for a frame header.
  it.each([
    ['empty', new Uint8Array(0)],
    ['text', bytes('hello world, not a picture')],
    ['a cut png', png.slice(0, 20)],
    ['a jpeg without a frame', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9, 0, 2, 0, 0, 0, 0])],
  ])('gives null for %s', (_kind, data) => {
    expect(imageHeaderSize(data)).toBeNull();
  });
});
