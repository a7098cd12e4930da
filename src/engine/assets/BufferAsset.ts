import { Asset } from './Asset';

/** Raw bytes. */
export class BufferAsset extends Asset {
  private _bytes: Uint8Array;

  constructor(bytes: Uint8Array = new Uint8Array(0)) {
    super();
    this._bytes = bytes;
  }

  /** The bytes. */
  get bytes(): Uint8Array {
    return this._bytes;
  }

  /** The bytes as an ArrayBuffer of exactly their length. */
  buffer(): ArrayBuffer {
    const b = this._bytes;
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  protected override _onDestroy(): void {
    this._bytes = new Uint8Array(0);
  }
}
