/** Bytes before the payload: uint32 messageId, uint32 uuid, int32 resultCode, uint8 payloadKind. */
export const FRAME_HEADER_SIZE = 13;

/** Largest whole frame (header plus payload) either side accepts: 1 MiB. */
export const MAX_FRAME_SIZE = 1048576;

/** What the payload bytes of a frame hold. */
export const PayloadKind = {
  /** A protobuf message of the type the message id maps to; the only kind the client sends. */
  Protobuf: 3,
  /** Raw bytes; the client drops these frames before any dispatch. */
  Raw: 5,
} as const;

export type PayloadKind = (typeof PayloadKind)[keyof typeof PayloadKind];

/** Message id of the ping, both ways (IdMsg: the sender's clock in ms as decimal text). */
export const PING_MESSAGE_ID = 5;
