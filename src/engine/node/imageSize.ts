/**
 * The pixel size of a PNG, JPEG or WEBP picture read from its header (the kind is sniffed from the bytes; `ext` is
 * only a hint). Null for other or truncated data.
 */
export function readImageSize(bytes: Uint8Array, _ext = ''): { width: number; height: number } | null {
  const b = bytes;
  const u16be = (i: number) => (b[i] << 8) | b[i + 1];
  // The final >>> 0 keeps the value unsigned. Without it a first byte of 0x80 or more, like the
  // 0x89 of the PNG signature, would give a negative number and the comparison below would fail.
  const u32be = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const u16le = (i: number) => b[i] | (b[i + 1] << 8);
  const u24le = (i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  const ok = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);

  if (b.length >= 24 && u32be(0) === 0x89504e47 && u32be(4) === 0x0d0a1a0a && tag(12) === 'IHDR') {
    return ok(u32be(16), u32be(20));
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 3 < b.length) {
      if (b[i] !== 0xff) return null;
      const m = b[i + 1];
      if (m === 0xff) {
        i++;
        continue;
      }
      if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
        i += 2;
        continue;
      }
      // 0xc4, 0xc8 and 0xcc lie inside the range but are not frame headers, so no size can be read
      // from them.
      const isSof = m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
      if (isSof) return i + 8 < b.length ? ok(u16be(i + 7), u16be(i + 5)) : null;
      if (m === 0xd9 || m === 0xda) return null;
      // The segment length counts its own two bytes but not the marker's two. For a marker at 2
      // with length 4, the next one is at 2 + 2 + 4 = 8.
      i += 2 + u16be(i + 2);
    }
    return null;
  }
  if (b.length >= 30 && tag(0) === 'RIFF' && tag(8) === 'WEBP') {
    const chunk = tag(12);
    if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
      // Only the low 14 bits are the size; the top two hold a scaling hint.
      return ok(u16le(26) & 0x3fff, u16le(28) & 0x3fff);
    }
    if (chunk === 'VP8L' && b[20] === 0x2f) {
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return ok((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (chunk === 'VP8X') return ok(u24le(24) + 1, u24le(27) + 1);
  }
  return null;
}
