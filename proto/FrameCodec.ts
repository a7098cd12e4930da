import { FRAME_HEADER_SIZE, MAX_FRAME_SIZE } from './Protocol';

/** One game-socket message. */
export interface Frame {
  messageId: number;
  uuid: number;
  resultCode: number;
  payloadKind: number;
  payload: Uint8Array;
}

/** The fields of a frame to send; a missing payload is an empty one. */
export interface FrameInit {
  messageId: number;
  uuid: number;
  resultCode: number;
  payloadKind: number;
  payload?: Uint8Array;
}

export type DecodeFrameResult = { ok: true; frame: Frame } | { ok: false; error: string };

function checkInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`frame ${name} ${value} is not an integer in [${min}, ${max}]`);
  }
}

/**
 * Builds the wire bytes of one frame (big-endian header, then the payload).
 * Throws RangeError for header values out of their field's range or a frame above MAX_FRAME_SIZE:
 * those are the sender's own mistakes, never peer input.
 */
export function encodeFrame(init: FrameInit): Uint8Array {
  checkInteger('messageId', init.messageId, 0, 0xffffffff);
  checkInteger('uuid', init.uuid, 0, 0xffffffff);
  checkInteger('resultCode', init.resultCode, -0x80000000, 0x7fffffff);
  checkInteger('payloadKind', init.payloadKind, 0, 0xff);
  const payload = init.payload ?? new Uint8Array(0);
  const size = FRAME_HEADER_SIZE + payload.length;
  if (size > MAX_FRAME_SIZE) {
    throw new RangeError(`frame of ${size} bytes exceeds the limit of ${MAX_FRAME_SIZE}`);
  }
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, init.messageId);
  view.setUint32(4, init.uuid);
  view.setInt32(8, init.resultCode);
  view.setUint8(12, init.payloadKind);
  bytes.set(payload, FRAME_HEADER_SIZE);
  return bytes;
}

/**
 * Reads one frame. Malformed input is returned as an error value, never thrown.
 * The payload is a view into the given bytes, not a copy.
 */
export function decodeFrame(bytes: Uint8Array | ArrayBuffer): DecodeFrameResult {
  let data: Uint8Array;
  if (bytes instanceof Uint8Array) {
    data = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } else if (bytes instanceof ArrayBuffer) {
    data = new Uint8Array(bytes);
  } else {
    return { ok: false, error: `frame is not binary data (${typeof bytes})` };
  }
  if (data.length < FRAME_HEADER_SIZE) {
    return { ok: false, error: `frame of ${data.length} bytes is shorter than the ${FRAME_HEADER_SIZE}-byte header` };
  }
  if (data.length > MAX_FRAME_SIZE) {
    return { ok: false, error: `frame of ${data.length} bytes exceeds the limit of ${MAX_FRAME_SIZE}` };
  }
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return {
    ok: true,
    frame: {
      messageId: view.getUint32(0),
      uuid: view.getUint32(4),
      resultCode: view.getInt32(8),
      payloadKind: view.getUint8(12),
      payload: data.subarray(FRAME_HEADER_SIZE),
    },
  };
}
