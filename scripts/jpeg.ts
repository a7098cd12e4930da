// A small baseline JPEG encoder (sequential DCT, 8-bit, the standard Huffman tables, 4:2:0 or 4:4:4) for the
// stand-in's map pictures, which no package among ours can write.

/** Quantisation bases of the luminance and chrominance planes, in natural (row) order. */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Only the top left corner differs from 99: a short or absent row falls through to the default.
 * Index 19 is row 2, column 3, past the three entries of that row, so it gives 99.
 */
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const row = [
    [17, 18, 24, 47],
    [18, 21, 26, 66],
    [24, 26, 56],
    [47, 66],
  ];
  return row[i >> 3]?.[i & 7] ?? 99;
});

/** Natural index of the k-th coefficient in zig-zag order. */
export const ZIGZAG: number[] = (() => {
  const out: number[] = [];
  // s is x + y, so each pass walks one of the 15 diagonals. For s = 2 the cells gather as 2, 9, 16
  // and are reversed to 16, 9, 2, following 0, 1, 8 from the diagonals before.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Odd diagonals run down-left (row rising), even ones up-right.
    out.push(...(s % 2 === 1 ? cells : cells.reverse()));
  }
  return out;
})();

/** A Huffman table as stored in the file: code counts per length 1..16, then the symbols. */
export interface HuffTable {
  /**
   * The counts must add up to the length of `values`, since both the code builder and a decoder
   * hand out codes by position.
   */
  bits: number[];
  values: number[];
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/** Symbols `hi`·16 + lo for lo in the range, the long-code tail of the AC tables. */
const row = (hi: number, lo0: number, lo1: number) => range(lo0, lo1).map((lo) => hi * 16 + lo);

/**
 * A DC symbol is the bit length of the difference that follows it, 0 to 11.
 */
export const DC_LUMA: HuffTable = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(0, 11) };
export const DC_CHROMA: HuffTable = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(0, 11) };
/**
 * An AC symbol holds the count of zeros skipped in its high four bits and the bit length of the
 * value in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros. The order of the
 * symbols decides their codes, so it can't be sorted.
 */
export const AC_LUMA: HuffTable = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01,
    0x02,
    0x03,
    0x00,
    0x04,
    0x11,
    0x05,
    0x12,
    0x21,
    0x31,
    0x41,
    0x06,
    0x13,
    0x51,
    0x61,
    0x07,
    0x22,
    0x71,
    0x14,
    0x32,
    0x81,
    0x91,
    0xa1,
    0x08,
    0x23,
    0x42,
    0xb1,
    0xc1,
    0x15,
    0x52,
    0xd1,
    0xf0,
    0x24,
    0x33,
    0x62,
    0x72,
    0x82,
    0x09,
    0x0a,
    0x16,
    0x17,
    0x18,
    0x19,
    0x1a,
    0x25,
    0x26,
    0x27,
    0x28,
    0x29,
    0x2a,
    ...row(3, 4, 10),
    ...row(4, 3, 10),
    ...row(5, 3, 10),
    ...row(6, 3, 10),
    ...row(7, 3, 10),
    ...row(8, 3, 10),
    ...row(9, 2, 10),
    ...row(10, 2, 10),
    ...row(11, 2, 10),
    ...row(12, 2, 10),
    ...row(13, 2, 10),
    ...row(14, 1, 10),
    ...row(15, 1, 10),
  ],
};
export const AC_CHROMA: HuffTable = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00,
    0x01,
    0x02,
    0x03,
    0x11,
    0x04,
    0x05,
    0x21,
    0x31,
    0x06,
    0x12,
    0x41,
    0x51,
    0x07,
    0x61,
    0x71,
    0x13,
    0x22,
    0x32,
    0x81,
    0x08,
    0x14,
    0x42,
    0x91,
    0xa1,
    0xb1,
    0xc1,
    0x09,
    0x23,
    0x33,
    0x52,
    0xf0,
    0x15,
    0x62,
    0x72,
    0xd1,
    0x0a,
    0x16,
    0x24,
    0x34,
    0xe1,
    0x25,
    0xf1,
    0x17,
    0x18,
    0x19,
    0x1a,
    0x26,
    0x27,
    0x28,
    0x29,
    0x2a,
    ...row(3, 5, 10),
    ...row(4, 3, 10),
    ...row(5, 3, 10),
    ...row(6, 3, 10),
    ...row(7, 3, 10),
    ...row(8, 2, 10),
    ...row(9, 2, 10),
    ...row(10, 2, 10),
    ...row(11, 2, 10),
    ...row(12, 2, 10),
    ...row(13, 2, 10),
    ...row(14, 2, 10),
    ...row(15, 2, 10),
  ],
};

/** Code and length of every symbol of a table (canonical codes, shortest first). */
function huffCodes(table: HuffTable): { code: Uint16Array; len: Uint8Array } {
  // Both arrays are indexed by symbol. A symbol missing from the table keeps length 0, and writing
  // it would silently add no bits.
  const code = new Uint16Array(256);
  const len = new Uint8Array(256);
  let c = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    for (let i = 0; i < table.bits[l - 1]!; i++) {
      const sym = table.values[k++]!;
      // Codes of one length count upward. In DC_LUMA symbol 0 gets 00, symbols 1 to 5 get 010 to
      // 110, and symbol 6 gets 1110.
      code[sym] = c++;
      len[sym] = l;
    }
    // Going one bit longer appends a zero to the next free code, so no shorter code is the start
    // of a longer one.
    c <<= 1;
  }
  return { code, len };
}

/** The IJG quality scaling of a base table: 50 keeps it, 100 is all ones. */
export function scaleTable(base: number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, Math.round(quality)));
  // Quality 80 gives a scale of 40, which turns a base of 16 into floor(690 / 100) = 6. The clamp
  // below keeps entries in 1 to 255: zero would divide by zero later, and the file stores each
  // entry in one byte.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.max(1, Math.min(255, Math.floor((v * scale + 50) / 100))));
}

// Scale factors of the float AAN transform, folded into the quantiser.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** Divisors for the AAN output, per zig-zag position, as multipliers. */
function fdctTable(q: number[]): Float64Array {
  const t = new Float64Array(64);
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k]!;
    // The transform leaves each output too large by 8 times its row and column factors. One
    // multiplication by this value removes that and quantises too. The result is in zig-zag order
    // while `q` is in row order.
    t[k] = 1 / (q[n]! * AAN[n >> 3]! * AAN[n & 7]! * 8);
  }
  return t;
}

/** In-place float forward DCT of one 8 x 8 block (AAN), rows then columns. */
function fdct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    // `step` is the distance between samples of one line and `stride` the distance between lines,
    // so the same body serves rows first and then columns.
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let i = 0; i < 8; i++) {
      const o = i * stride;
      const p0 = o;
      const p1 = o + step;
      const p2 = o + 2 * step;
      const p3 = o + 3 * step;
      const p4 = o + 4 * step;
      const p5 = o + 5 * step;
      const p6 = o + 6 * step;
      const p7 = o + 7 * step;
      // Mirrored samples are paired: the sums feed the even outputs, the differences the odd ones.
      const t0 = d[p0]! + d[p7]!;
      const t7 = d[p0]! - d[p7]!;
      const t1 = d[p1]! + d[p6]!;
      const t6 = d[p1]! - d[p6]!;
      const t2 = d[p2]! + d[p5]!;
      const t5 = d[p2]! - d[p5]!;
      const t3 = d[p3]! + d[p4]!;
      const t4 = d[p3]! - d[p4]!;
      let t10 = t0 + t3;
      const t13 = t0 - t3;
      let t11 = t1 + t2;
      let t12 = t1 - t2;
      d[p0] = t10 + t11;
      d[p4] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      d[p2] = t13 + z1;
      d[p6] = t13 - z1;
      // The temporaries are reused here for the odd half, so the even outputs must be stored
      // before this point.
      t10 = t4 + t5;
      t11 = t5 + t6;
      t12 = t6 + t7;
      const z5 = (t10 - t12) * 0.382683433;
      const z2 = 0.5411961 * t10 + z5;
      const z4 = 1.306562965 * t12 + z5;
      const z3 = t11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      d[p5] = z13 + z2;
      d[p3] = z13 - z2;
      d[p1] = z11 + z4;
      d[p7] = z11 - z4;
    }
  }
}

/**
 * Growing output buffer with a bit accumulator in front of it. `bytes` and `segment` write
 * straight to the buffer and ignore pending bits, so they may only be used before the first `bits`
 * call or after `flush`.
 */
class BitWriter {
  buf = new Uint8Array(1 << 16);
  pos = 0;
  /**
   * Holds the pending bits in its low `n` positions; fewer than 8 remain between calls.
   */
  private acc = 0;
  private n = 0;

  private grow(extra: number): void {
    if (this.pos + extra <= this.buf.length) return;
    // At least doubling keeps repeated small writes cheap, while the second term covers one large
    // write.
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.pos + extra));
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  bytes(data: ArrayLike<number>): void {
    this.grow(data.length);
    for (let i = 0; i < data.length; i++) this.buf[this.pos++] = data[i]!;
  }

  /** A marker segment: the marker, its length, the body. */
  segment(marker: number, body: number[]): void {
    // The length counts its own two bytes but not the marker, hence the + 2.
    this.bytes([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
    this.bytes(body);
  }

  bits(value: number, count: number): void {
    // The mask cuts `value` to its low `count` bits. With at most 7 bits pending and codes of up
    // to 16, the accumulator stays within 23 bits of its 32.
    this.acc = (this.acc << count) | (value & ((1 << count) - 1));
    this.n += count;
    // Those 23 bits yield at most two full bytes, four with stuffing, so 8 is enough room for the
    // unchecked writes below.
    this.grow(8);
    while (this.n >= 8) {
      this.n -= 8;
      const byte = (this.acc >>> this.n) & 0xff;
      this.buf[this.pos++] = byte;
      // An 0xff inside entropy-coded data is stuffed so no marker is seen there.
      if (byte === 0xff) this.buf[this.pos++] = 0;
    }
    this.acc &= (1 << this.n) - 1;
  }

  /** Pads the last byte with one bits. */
  flush(): void {
    // With 3 bits pending, five ones are added; on a byte boundary nothing is written.
    if (this.n > 0) this.bits(0x7f, 8 - this.n);
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

export interface JpegOptions {
  /** 1 to 100 (default 80). */
  quality?: number;
  /** Halves the colour planes both ways (default true); false keeps 4:4:4. */
  subsample?: boolean;
}

/**
 * Encodes an RGB or RGBA picture (`channels` bytes a pixel, rows top-down; alpha is ignored) as a baseline JFIF
 * file.
 */
export function encodeJpeg(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4 = 4,
  options: JpegOptions = {},
): Uint8Array {
  // The negated test also rejects NaN sizes. The upper bound comes from the frame header, which
  // stores each side in 16 bits.
  if (!(width > 0 && height > 0 && width < 65536 && height < 65536) || pixels.length < width * height * channels) {
    throw new Error(`encodeJpeg: bad picture ${width} x ${height} with ${pixels.length} bytes`);
  }
  const quality = options.quality ?? 80;
  const sub = options.subsample !== false;
  const qY = scaleTable(LUMA_Q, quality);
  const qC = scaleTable(CHROMA_Q, quality);
  // A subsampled unit covers 16 x 16 pixels: four luminance blocks and one of each colour. A width
  // of 100 then needs 7 units, so the planes are 112 samples wide.
  const mcu = sub ? 16 : 8;
  const mcuCols = Math.ceil(width / mcu);
  const mcuRows = Math.ceil(height / mcu);

  // Colour planes of one row of units at a time, padded by repeating the last row and column.
  const pw = mcuCols * mcu;
  const cw = sub ? pw / 2 : pw;
  const ch = sub ? mcu / 2 : mcu;
  const Y = new Float32Array(pw * mcu);
  const Cb = new Float32Array(cw * ch);
  const Cr = new Float32Array(cw * ch);
  const fillStrip = (top: number): void => {
    for (let y = 0; y < mcu; y++) {
      const row = Math.min(top + y, height - 1) * width;
      for (let x = 0; x < pw; x++) {
        const s = (row + (x < width ? x : width - 1)) * channels;
        // Luminance is shifted to centre on zero as the transform expects. The colour formulas
        // below need no shift because their weights already add up to zero.
        Y[y * pw + x] = 0.299 * pixels[s]! + 0.587 * pixels[s + 1]! + 0.114 * pixels[s + 2]! - 128;
      }
    }
    const k = sub ? 2 : 1;
    for (let y = 0; y < ch; y++) {
      for (let x = 0; x < cw; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let dy = 0; dy < k; dy++) {
          const row = Math.min(top + y * k + dy, height - 1) * width;
          for (let dx = 0; dx < k; dx++) {
            const px = x * k + dx;
            const s = (row + (px < width ? px : width - 1)) * channels;
            r += pixels[s]!;
            g += pixels[s + 1]!;
            b += pixels[s + 2]!;
          }
        }
        const n = k * k;
        // The conversion is linear, so converting the sum of the 2 x 2 pixels and dividing by 4
        // equals averaging the converted pixels.
        Cb[y * cw + x] = (-0.168736 * r - 0.331264 * g + 0.5 * b) / n;
        Cr[y * cw + x] = (0.5 * r - 0.418688 * g - 0.081312 * b) / n;
      }
    }
  };

  const w = new BitWriter();
  w.bytes([0xff, 0xd8]);
  w.segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Quantiser tables are stored in zig-zag order, table 0 for luminance and 1 for both colour
  // planes.
  w.segment(0xdb, [0x00, ...ZIGZAG.map((n) => qY[n]!), 0x01, ...ZIGZAG.map((n) => qC[n]!)]);
  const samp = sub ? 0x22 : 0x11;
  // Height comes before width. Each component then lists its id, its sampling factors and its
  // quantiser table; 0x22 gives luminance twice the colour resolution both ways.
  w.segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, samp, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const tables: [number, HuffTable][] = [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ];
  for (const [id, table] of tables) w.segment(0xc4, [id, ...table.bits, ...table.values]);
  // Component 1 uses Huffman tables 0, components 2 and 3 tables 1. The blocks below must be
  // written with matching tables and in this component order.
  w.segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const dcY = huffCodes(DC_LUMA);
  const acY = huffCodes(AC_LUMA);
  const dcC = huffCodes(DC_CHROMA);
  const acC = huffCodes(AC_CHROMA);
  const fY = fdctTable(qY);
  const fC = fdctTable(qC);
  const block = new Float64Array(64);
  const ZZ = Int32Array.from(ZIGZAG);
  const coef = new Int32Array(64);
  // Last quantised DC value of each component, carried from block to block over the whole picture.
  const pred = [0, 0, 0];

  // Bit length of the magnitude: 5 gives 3, and 0 gives 0.
  const category = (v: number): number => 32 - Math.clz32(v < 0 ? -v : v);
  // Negative values are offset so their first bit is 0: -5 in 3 bits becomes 2, written 010, while
  // 5 is 101.
  const value = (v: number, n: number): number => (v < 0 ? v + (1 << n) - 1 : v);

  // Quantises one 8 x 8 block of the current strip and writes its codes. It overwrites the shared
  // `block` and `coef` and moves `pred` on, so calls must follow the order in which a decoder
  // reads the blocks.
  const encodeBlock = (
    plane: Float32Array,
    stride: number,
    x0: number,
    y0: number,
    comp: number,
    fq: Float64Array,
    dc: { code: Uint16Array; len: Uint8Array },
    ac: { code: Uint16Array; len: Uint8Array },
  ): void => {
    const first = plane[y0 * stride + x0]!;
    let flat = true;
    for (let y = 0; y < 8; y++) {
      const o = (y0 + y) * stride + x0;
      for (let x = 0; x < 8; x++) {
        const v = plane[o + x]!;
        block[y * 8 + x] = v;
        if (v !== first) flat = false;
      }
    }
    if (flat) {
      // A flat block has only its mean: the transform gives 64 times the sample, all else 0.
      const v = first * 64 * fq[0]!;
      coef.fill(0);
      coef[0] = v < 0 ? -((0.5 - v) | 0) : (v + 0.5) | 0;
    } else {
      fdct(block);
      for (let k = 0; k < 64; k++) {
        const v = block[ZZ[k]!]! * fq[k]!;
        // Rounds to nearest with halves away from zero; `| 0` alone would truncate. -2.5 becomes
        // -3.
        coef[k] = v < 0 ? -((0.5 - v) | 0) : (v + 0.5) | 0;
      }
    }
    // Only the change from the previous block of the same component is stored, so 12 after 10 is
    // written as 2.
    const diff = coef[0]! - pred[comp]!;
    pred[comp] = coef[0]!;
    const n = category(diff);
    w.bits(dc.code[n]!, dc.len[n]!);
    if (n) w.bits(value(diff, n), n);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = coef[k]!;
      if (v === 0) {
        run++;
        continue;
      }
      // A symbol has room for a run of 15 at most. After 20 zeros one 0xf0 is written and a run of
      // 4 remains. Doing this only when a nonzero value turns up keeps trailing zeros out of it.
      while (run > 15) {
        w.bits(ac.code[0xf0]!, ac.len[0xf0]!);
        run -= 16;
      }
      const m = category(v);
      // A run of 4 before -5 gives symbol 0x43, followed by the bits 010.
      const sym = (run << 4) | m;
      w.bits(ac.code[sym]!, ac.len[sym]!);
      w.bits(value(v, m), m);
      run = 0;
    }
    // Trailing zeros collapse into one end-of-block code. If the last coefficient is nonzero, the
    // block is already full and no such code may follow.
    if (run > 0) w.bits(ac.code[0]!, ac.len[0]!);
  };

  for (let my = 0; my < mcuRows; my++) {
    // The strip buffers are overwritten here, so all blocks of one row of units must be encoded
    // before the next fill.
    fillStrip(my * mcu);
    for (let mx = 0; mx < mcuCols; mx++) {
      if (sub) {
        // The four luminance blocks go left to right, top pair first, ahead of the two colour
        // blocks.
        for (let by = 0; by < 2; by++) {
          for (let bx = 0; bx < 2; bx++) encodeBlock(Y, pw, mx * 16 + bx * 8, by * 8, 0, fY, dcY, acY);
        }
      } else {
        encodeBlock(Y, pw, mx * 8, 0, 0, fY, dcY, acY);
      }
      encodeBlock(Cb, cw, mx * 8, 0, 1, fC, dcC, acC);
      encodeBlock(Cr, cw, mx * 8, 0, 2, fC, dcC, acC);
    }
  }
  // The pending bits must be out before the end marker, which bypasses the accumulator.
  w.flush();
  w.bytes([0xff, 0xd9]);
  return w.result();
}
