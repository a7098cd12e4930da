import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';

/** An accepted answer (uuid 0 for a push) carrying its payload. */
export function sendOk(s: GameSession, messageId: number, uuid: number, payload: Uint8Array): void {
  s.send({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
}

/** A refused request: code -1 with its error row ("操作失败" unless told), which the client shows centrally. */
export function sendRefusal(s: GameSession, f: Frame, errorNum = 1): void {
  s.send({
    messageId: f.messageId,
    uuid: f.uuid,
    resultCode: -1,
    payloadKind: PayloadKind.Protobuf,
    payload: gamepb.ErrorMsg.encode({ errorNum, param: [] }).finish(),
  });
}
