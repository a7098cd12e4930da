import { MyLog } from '../../foundation/core/MyLog';

/**
 * A sequential big-endian reader over bytes (raw-byte frames, map data files). A read past the end is logged,
 * answers 0 and leaves the position at the end, so a truncated file never throws out of its reader.
 */
export class MyByteArray {
  private _view: DataView;
  private _pos = 0;
  private _overrun = false;

  constructor(buffer?: ArrayBuffer | Uint8Array | null) {
    this._view = MyByteArray._toView(buffer);
  }

  /** Reads from the start of the view from now on. */
  setDataView(view: DataView): void {
    if (!(view instanceof DataView)) {
      MyLog.error('MyByteArray: setDataView needs a DataView, got', typeof view);
      this._view = new DataView(new ArrayBuffer(0));
    } else {
      this._view = view;
    }
    this._pos = 0;
    this._overrun = false;
  }

  /** Bytes in the buffer. */
  get length(): number {
    return this._view.byteLength;
  }

  /** Offset of the next read. */
  get position(): number {
    return this._pos;
  }

  /** Bytes left to read. */
  get bytesAvailable(): number {
    return this._view.byteLength - this._pos;
  }

  /** True once a read ran past the end. */
  get overrun(): boolean {
    return this._overrun;
  }

  readInt16(): number {
    return this._take(2) ? this._view.getInt16(this._pos - 2) : 0;
  }

  readInt32(): number {
    return this._take(4) ? this._view.getInt32(this._pos - 4) : 0;
  }

  readUint16(): number {
    return this._take(2) ? this._view.getUint16(this._pos - 2) : 0;
  }

  readUint8(): number {
    return this._take(1) ? this._view.getUint8(this._pos - 1) : 0;
  }

  private _take(width: number): boolean {
    if (this._pos + width <= this._view.byteLength) {
      this._pos += width;
      return true;
    }
    if (!this._overrun) {
      MyLog.error(
        `MyByteArray: read of ${width} bytes at ${this._pos} runs past the end of ${this._view.byteLength} bytes`,
      );
    }
    this._overrun = true;
    this._pos = this._view.byteLength;
    return false;
  }

  private static _toView(buffer: ArrayBuffer | Uint8Array | null | undefined): DataView {
    if (buffer instanceof Uint8Array) return new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    if (buffer instanceof ArrayBuffer) return new DataView(buffer);
    if (buffer !== undefined && buffer !== null) MyLog.error('MyByteArray: not binary data:', typeof buffer);
    return new DataView(new ArrayBuffer(0));
  }
}
