// A tiny MP3 writer for the stand-in's sample sounds: MPEG-1 Layer III, 48 kHz mono at 32 kbit/s. Each granule
// (576 samples, 12 ms) carries a few spectral lines of equal height and one gain, which is enough for beeps,
// chords and simple tunes. No psychoacoustics, no bit reservoir: every frame stands alone.

const SAMPLE_RATE = 48000;
const FRAME_BYTES = 96; // 144 * 32000 / 48000, never padded
const LINES = 576;
/** Hz per spectral line of a long block. */
const LINE_HZ = SAMPLE_RATE / 2 / LINES;

/** One granule: the spectral lines that sound (0 to 575) and a loudness from 0 (silent) to 1. */
export interface Granule {
  lines: number[];
  level: number;
}

/** Seconds of one granule. */
export const GRANULE_SECONDS = LINES / SAMPLE_RATE;

/** The spectral line nearest a frequency. */
export function lineOf(hz: number): number {
  return Math.max(0, Math.min(LINES - 1, Math.round(hz / LINE_HZ - 0.5)));
}

class Bits {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  put(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  get length(): number {
    return this.bytes.length * 8 + this.n;
  }

  /** The bytes, the last one zero-filled, padded with zeros to `size`. */
  finish(size: number): number[] {
    if (this.n > 0) this.put(0, 8 - this.n);
    if (this.bytes.length > size) throw new Error(`${this.bytes.length} bytes do not fit in ${size}`);
    return [...this.bytes, ...new Array<number>(size - this.bytes.length).fill(0)];
  }
}

/**
 * The count1 region of a granule in table B (four bits per quadruple of lines, each bit the inverse of a value
 * of 0 or 1, then a plus sign per line that sounds), up to the last quadruple that holds a line.
 */
function spectrum(g: Granule): Bits {
  const bits = new Bits();
  if (g.level <= 0 || g.lines.length === 0) return bits;
  const on = new Set(g.lines);
  const quads = Math.floor(Math.max(...g.lines) / 4) + 1;
  for (let q = 0; q < quads; q++) {
    const v = [0, 1, 2, 3].map((i) => (on.has(4 * q + i) ? 1 : 0));
    bits.put(15 - (v[0]! * 8 + v[1]! * 4 + v[2]! * 2 + v[3]!), 4);
    for (const x of v) if (x) bits.put(0, 1);
  }
  return bits;
}

/** Global gain of a loudness: each step of 4 doubles the amplitude; 1 maps to a line height of about 0.35. */
function gainOf(level: number): number {
  return Math.max(0, Math.min(255, Math.round(204 + 4 * Math.log2(Math.max(level, 1e-6)))));
}

/** The MP3 bytes of the granules (an odd one out is completed with silence). */
export function encodeMp3(granules: readonly Granule[]): Uint8Array {
  const out: number[] = [];
  for (let f = 0; f < granules.length; f += 2) {
    const pair = [granules[f]!, granules[f + 1] ?? { lines: [], level: 0 }];
    const parts = pair.map(spectrum);
    const side = new Bits();
    side.put(0, 9); // main_data_begin: no reservoir
    side.put(0, 5); // private bits
    side.put(0, 4); // scfsi
    pair.forEach((g, i) => {
      side.put(parts[i]!.length, 12); // part2_3_length: no scale factors, only count1 bits
      side.put(0, 9); // big_values
      side.put(parts[i]!.length > 0 ? gainOf(g.level) : 0, 8);
      side.put(0, 4); // scalefac_compress: no scale factor bits
      side.put(0, 1); // long blocks
      side.put(0, 15); // table_select x3
      side.put(0, 4); // region0_count
      side.put(0, 3); // region1_count
      side.put(0, 1); // preflag
      side.put(0, 1); // scalefac_scale
      side.put(1, 1); // count1 table B
    });
    const main = new Bits();
    for (const p of parts) {
      const bytes = p.finish(Math.ceil(p.length / 8));
      // Re-emit bit by bit so the second granule starts right after the first one's last bit.
      for (let i = 0; i < p.length; i++) main.put((bytes[i >> 3]! >> (7 - (i & 7))) & 1, 1);
    }
    // sync, MPEG-1, Layer III, no CRC | 32 kbit/s, 48 kHz, no padding | mono
    out.push(0xff, 0xfb, 0x14, 0xc0, ...side.finish(17), ...main.finish(FRAME_BYTES - 4 - 17));
  }
  return new Uint8Array(out);
}

/** Granules of one note: the lines of its frequencies, sounding `seconds` with a quick attack and a decay. */
export function note(hz: number[], seconds: number, level = 0.6, decay = 3): Granule[] {
  const n = Math.max(1, Math.round(seconds / GRANULE_SECONDS));
  const lines = [...new Set(hz.map(lineOf))];
  return Array.from({ length: n }, (_, i) => ({
    lines,
    level: level * Math.min(1, (i + 1) / 2) * Math.exp((-decay * i) / n),
  }));
}

/** Granules of silence. */
export function rest(seconds: number): Granule[] {
  return Array.from({ length: Math.max(1, Math.round(seconds / GRANULE_SECONDS)) }, () => ({ lines: [], level: 0 }));
}
