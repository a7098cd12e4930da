/**
 * Removes the scrambling of downloaded data files: a signature, then the payload XOR-ed with a repeating key.
 * A file without the full signature is not scrambled and passes through untouched.
 */
export class DownloadDescrambler {
  /** The signature text; empty until `setKeySign`. */
  encriptSign = '';
  /** The key text; empty until `setKeySign`. */
  encriptKey = '';
  private _sign: Uint8Array = new Uint8Array(0);
  private _key: Uint8Array = new Uint8Array(0);

  setKeySign(sign: string, key: string): void {
    this.encriptSign = sign;
    this.encriptKey = key;
    this._sign = Uint8Array.from(this.strToBytes(sign));
    this._key = Uint8Array.from(this.strToBytes(key));
  }

  /** The character codes of a text (the signature and the key are ASCII). */
  strToBytes(text: string): number[] {
    const out: number[] = new Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }

  checkIsEncripted(bytes: Uint8Array | ArrayBuffer): boolean {
    const sign = this._sign;
    if (sign.length === 0) return false;
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    if (data.length < sign.length) return false;
    for (let i = 0; i < sign.length; i++) if (data[i] !== sign[i]) return false;
    return true;
  }

  /** The payload of a scrambled file, or the input itself when it is not scrambled. */
  decodeArrayBuffer<T extends Uint8Array | ArrayBuffer>(bytes: T): T | Uint8Array {
    if (!this.checkIsEncripted(bytes)) return bytes;
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const start = this._sign.length;
    const out = data.slice(start);
    const key = this._key;
    // An empty key leaves the payload as stored rather than dividing by zero below.
    if (key.length === 0) return out;
    const k = key.length;
    for (let i = 0, j = 0; i < out.length; i++) {
      out[i] ^= key[j]!;
      if (++j === k) j = 0;
    }
    return out;
  }
}
