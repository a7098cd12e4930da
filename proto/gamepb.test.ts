import $protobuf from 'protobufjs/minimal.js';
import { describe, expect, it } from 'vitest';
import { gamepb } from './generated/gamepb';

describe('generated gamepb', () => {
  it('round-trips the generic messages by their field names', () => {
    const bytes = gamepb.IntStrMsg.encode({ intValue: -42, strValue: '你好' }).finish();
    expect(gamepb.IntStrMsg.decode(bytes)).toMatchObject({ intValue: -42, strValue: '你好' });
    const error = gamepb.ErrorMsg.decode(gamepb.ErrorMsg.encode({ errorCode: 17, errorMsg: 'x' }).finish());
    expect(gamepb.ErrorMsg.toObject(error)).toEqual({ errorCode: 17, errorMsg: 'x' });
  });

  it('decodes zero payload bytes as the message with every field at its default', () => {
    const msg = gamepb.IdMsg.decode(new Uint8Array(0));
    expect(msg.str).toBe('');
    expect(gamepb.IntMsg.decode(new Uint8Array(0)).it).toBe(0);
  });

  it('reads int64 values as plain numbers', () => {
    const bytes = $protobuf.Writer.create().int64(1700000000123).int64(-5).finish();
    const reader = $protobuf.Reader.create(bytes);
    expect([reader.int64(), reader.int64()]).toEqual([1700000000123, -5]);
  });
});
