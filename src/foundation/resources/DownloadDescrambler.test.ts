/*
 * Builds scrambled files by hand and checks that `DownloadDescrambler` restores their payload,
 * while input it does not recognise comes back as the very same object. `scramble` is the inverse
 * of `decodeArrayBuffer`, and `armed` supplies an instance whose signature and key match it. Fixed
 * cases cover the boundaries of the signature and the key; a property test then covers arbitrary
 * payloads up to 64 bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DownloadDescrambler } from './DownloadDescrambler';

const SIGN = 'CVLSDATA001';
const KEY = 'k3yM4sk9Q';
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function scramble(payload: Uint8Array): Uint8Array {
  const key = ascii(KEY);
  const out = new Uint8Array(SIGN.length + payload.length);
  out.set(ascii(SIGN));
  // The key index counts from the start of the payload, not of the file: with an 11-byte
  // signature, file byte 11 is combined with key byte 0.
  payload.forEach((b, i) => (out[SIGN.length + i] = b ^ key[i % key.length]!));
  return out;
}

function armed(): DownloadDescrambler {
  const tool = new DownloadDescrambler();
  tool.setKeySign(SIGN, KEY);
  return tool;
}

describe('DownloadDescrambler', () => {
  it('decodes a file exactly as long as the signature to zero bytes', () => {
    const out = armed().decodeArrayBuffer(ascii(SIGN));
    expect(out).toBeInstanceOf(Uint8Array);
    expect(out.byteLength).toBe(0);
  });

  it('combines payload byte K with key byte 0 again', () => {
    // Two bytes longer than the 9-byte key, so payload byte 9, at file offset 20, is the first to
    // need the key index back at 0.
    const payload = new Uint8Array(KEY.length + 2);
    const stored = scramble(payload);
    // A zero payload stores the key itself, repeating.
    expect(stored[SIGN.length + KEY.length]).toBe(KEY.charCodeAt(0));
    expect(armed().decodeArrayBuffer(stored)).toEqual(payload);
  });

  it.each([
    ['a partial signature', ascii('CVLSDATA')],
    ['the signature with its last byte changed', ascii('CVLSDATA002payload')],
    ['a file shorter than the signature that matches where it ends', ascii('CVLS')],
    ['an empty file', new Uint8Array(0)],
    ['plain ZIP bytes', Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 1, 2, 3)],
  ])('returns %s unchanged, the same object', (_what, bytes) => {
    // Identity alone would still hold if the bytes were altered in place, so the contents are
    // compared with a copy too.
    const copy = bytes.slice();
    const out = armed().decodeArrayBuffer(bytes);
    expect(out).toBe(bytes);
    expect(out).toEqual(copy);
  });

  it('takes an ArrayBuffer as well', () => {
    const stored = scramble(ascii('hello'));
    const buffer = stored.buffer.slice(0) as ArrayBuffer;
    expect(new TextDecoder().decode(armed().decodeArrayBuffer(buffer) as Uint8Array)).toBe('hello');
  });

  it('treats nothing as scrambled before setKeySign', () => {
    const tool = new DownloadDescrambler();
    const stored = scramble(ascii('x'));
    // With no signature set, the comparison loop would have nothing to reject, so the length check
    // must answer false first.
    expect(tool.checkIsEncripted(stored)).toBe(false);
    expect(tool.decodeArrayBuffer(stored)).toBe(stored);
  });

  it('strips the signature and leaves the payload as stored when the key is empty', () => {
    const tool = new DownloadDescrambler();
    tool.setKeySign(SIGN, '');
    expect(tool.decodeArrayBuffer(ascii(`${SIGN}abc`))).toEqual(ascii('abc'));
  });

  it('strToBytes gives the character codes', () => {
    expect(new DownloadDescrambler().strToBytes('Az0')).toEqual([65, 122, 48]);
  });

  it('round-trips any payload and never mistakes an unsigned file for a scrambled one', () => {
    const tool = armed();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (payload) => {
        expect(tool.decodeArrayBuffer(scramble(payload))).toEqual(payload);
        // A random payload that happens to begin with all 11 signature bytes counts as scrambled,
        // so it is left out of the pass-through check.
        if (payload.length < SIGN.length || payload.some((b, i) => i < SIGN.length && b !== SIGN.charCodeAt(i))) {
          expect(tool.decodeArrayBuffer(payload)).toBe(payload);
        }
      }),
    );
  });
});
