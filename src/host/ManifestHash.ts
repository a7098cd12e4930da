/**
 * The file hash of update manifests: 64-bit FNV-1a as 16 hex digits. Not a defence against a hostile server
 * (the manifest comes from the same host); it catches truncated, stale and mixed-up files.
 */
export class ManifestHash {
  static of(data: Uint8Array | string): string {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // Two 32-bit halves, since the engine targets have no fast 64-bit integer multiply.
    let hi = 0xcbf29ce4;
    let lo = 0x84222325;
    for (let i = 0; i < bytes.length; i++) {
      lo = (lo ^ bytes[i]!) >>> 0;
      // h * 0x100000001b3 = h * 0x1b3 + (h << 40)
      const loMul = lo * 0x1b3;
      const carry = Math.floor(loMul / 0x100000000);
      const newLo = loMul >>> 0;
      const newHi = (hi * 0x1b3 + carry + ((lo << 8) >>> 0)) >>> 0;
      hi = newHi;
      lo = newLo;
    }
    return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
  }
}
