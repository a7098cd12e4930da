import $protobuf from 'protobufjs/minimal.js';
import { MyLog } from '../../foundation/core/MyLog';
import { MessageProto } from './MessageProto';

/** A plain field map as features fill it: field names of the request type, other keys ignored. */
export type FieldMap = { [field: string]: unknown };

/** The generated decoders take a reader as well as bytes. */
type ReaderDecoder = { decode(reader: $protobuf.Reader): object };

/** The codec the socket client calls: messages by id, built, encoded and decoded by the catalogue's types. */
export class ProtoUtil {
  static init(): void {
    MessageProto.init();
  }

  /**
   * The request message of the id's type built from the field map (converted to the field types), or with
   * `encode` on, its bytes. Null (no payload) for an id without a request type or a map that cannot be built.
   */
  static fromObject(id: number, fields?: FieldMap | null, encode?: false): object | null;
  static fromObject(id: number, fields: FieldMap | null | undefined, encode: true): Uint8Array | null;
  static fromObject(id: number, fields?: FieldMap | null, encode = false): object | Uint8Array | null {
    const type = MessageProto.reqProtoMap.get(id);
    if (!type) return ProtoUtil._noRequestType(id);
    try {
      const message = type.fromObject(fields ?? {});
      return encode ? type.encode(message).finish() : message;
    } catch (err) {
      MyLog.error(`ProtoUtil: cannot build C2S_${id} (${MessageProto.typeName(type)}):`, err);
      return null;
    }
  }

  /**
   * The message encoded by the id's request type. A plain field map is built first, so its values are
   * converted as `fromObject` does. Null (no payload) for an id without a request type.
   */
  static encodeByPb(id: number, message: object | null | undefined): Uint8Array | null {
    const type = MessageProto.reqProtoMap.get(id);
    if (!type) return ProtoUtil._noRequestType(id);
    try {
      const built = message instanceof type ? message : type.fromObject(message ?? {});
      return type.encode(built).finish();
    } catch (err) {
      MyLog.error(`ProtoUtil: cannot encode C2S_${id} (${MessageProto.typeName(type)}):`, err);
      return null;
    }
  }

  // Before the game's rows are in, a request without a type may be one of theirs: it would go out without a body.
  private static _noRequestType(id: number): null {
    if (!MessageProto.gameLoaded) MyLog.error(`ProtoUtil: C2S_${id} sent before the game's messages are loaded`);
    return null;
  }

  /**
   * The bytes decoded by the id's response type; zero bytes give the empty message of that type. Null (no
   * message) for an id without a response type, and for bytes that do not decode (logged).
   */
  static decode(id: number, bytes: Uint8Array | null | undefined): object | null {
    const type = MessageProto.respProtoMap.get(id);
    if (!type) return null;
    try {
      // What `Reader.create` makes of a plain Uint8Array, without its checks for arrays and Node buffers.
      if (bytes instanceof Uint8Array && bytes.constructor === Uint8Array) {
        return (type as unknown as ReaderDecoder).decode(new $protobuf.Reader(bytes));
      }
      return type.decode(bytes ?? new Uint8Array(0));
    } catch (err) {
      MyLog.error(
        `ProtoUtil: cannot decode S2C_${id} (${MessageProto.typeName(type)}), ${bytes?.length ?? 0} bytes:`,
        err,
      );
      return null;
    }
  }
}
