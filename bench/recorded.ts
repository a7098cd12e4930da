import { encodeFrame } from '../proto/FrameCodec';
import { FRAME_HEADER_SIZE, PayloadKind } from '../proto/Protocol';
import { MessageProto } from '../src/network/socket/MessageProto';
import type { ProtoType } from '../src/network/socket/MessageProto';

/** A server frame recorded for a receive-path benchmark: its body for the bare decode, its bytes for the path. */
export interface Recorded {
  id: number;
  type: ProtoType;
  payload: Uint8Array;
  frame: Uint8Array;
}

/** Encodes a server message as the socket delivers it. */
export function record(id: number, fields: object): Recorded {
  const type = MessageProto.respProtoMap.get(id)!;
  const frame = encodeFrame({
    messageId: id,
    uuid: 0,
    resultCode: 0,
    payloadKind: PayloadKind.Protobuf,
    payload: type.encode(type.fromObject(fields)).finish(),
  });
  // The baseline reads the very bytes the socket delivers.
  return { id, type, payload: frame.subarray(FRAME_HEADER_SIZE), frame };
}
