/*
 * Checks that `ProtoUtil` turns field maps into request bytes and bytes back into response
 * messages by the catalogue's types. The first block walks the whole catalogue with fields sampled
 * from the schema; the later ones pin conversions, empty payloads, ids without a type, and
 * failures. Log calls go to a sink that fills `logged`, so a test can tell a quiet null from a
 * reported one. `ProtoUtil.init()` has to run at module level, because `it.each` reads the
 * catalogue maps while tests are being collected, before any `beforeEach`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gamepb } from '../../../proto/generated/gamepb';
import { loadGamepbSchema, sampleFields } from '../../../proto/testSamples';
import { MyLog } from '../../foundation/core/MyLog';
import type { MyLogLevel } from '../../foundation/core/MyLog';
// The whole catalogue: the login road's rows and the game's.
import './GameMessages';
import { MessageProto } from './MessageProto';
import type { ProtoType } from './MessageProto';
import { ProtoUtil } from './ProtoUtil';

const schema = loadGamepbSchema();
let logged: [MyLogLevel, unknown[]][] = [];

// The catalogue tables below are read while the tests are collected.
ProtoUtil.init();
beforeEach(() => {
  // A fresh array for each test; the sink reads the variable when it is called, so it always
  // pushes to the current one.
  logged = [];
  MyLog.setSink((level, values) => logged.push([level, values]));
});
afterEach(() => MyLog.setSink(null));

/**
 * The order of each tuple matters: `%i` and `%s` in the test titles take the id and type name, and
 * the type itself follows as the third argument.
 */
const entries = (map: Map<number, ProtoType>) =>
  [...map].map(([id, type]) => [id, MessageProto.typeName(type), type] as const);

describe('ProtoUtil catalogue round trips', () => {
  it.each(entries(MessageProto.reqProtoMap))('C2S_%i (%s): field map in, same fields out', (id, name, type) => {
    const fields = sampleFields(schema.lookupType(name));
    const bytes = ProtoUtil.fromObject(id, fields, true);
    // Both encoding paths must agree: `fromObject` with `encode` on, and `encodeByPb`, which
    // builds a plain map by itself.
    expect(bytes).toEqual(ProtoUtil.encodeByPb(id, fields));
    expect(type.toObject(type.decode(bytes!))).toEqual(fields);
  });

  it.each(entries(MessageProto.respProtoMap))('S2C_%i (%s): decoded by its response type', (id, name, type) => {
    const fields = sampleFields(schema.lookupType(name));
    // The bytes are made by the type directly, not through `ProtoUtil`, so only `decode` is under
    // test here.
    const message = ProtoUtil.decode(id, type.encode(type.fromObject(fields)).finish());
    expect(message).toBeInstanceOf(type);
    expect(type.toObject(message!)).toEqual(fields);
  });
});

describe('ProtoUtil encoding requests', () => {
  it('builds the request type from a field map, converting values and dropping undeclared keys', () => {
    const msg = ProtoUtil.fromObject(1, { accId: 42, token: 't', reconnetUseId: 'r1', unknownKey: 5 });
    expect(msg).toBeInstanceOf(gamepb.LoginAuthReq);
    expect(gamepb.LoginAuthReq.toObject(msg as gamepb.LoginAuthReq)).toEqual({
      accId: '42',
      token: 't',
      reconnetUseId: 'r1',
    });
    // Conversion reaches into nested lists: the text '3' in a point comes out as the number 3.
    const move = ProtoUtil.fromObject(13, { id: 'p1', points: [{ x: '3', y: 4, px: 1.5 }] }) as gamepb.MoveReq;
    expect(move.points[0]).toMatchObject({ x: 3, y: 4, px: 1.5 });
  });

  it('sends a field map of names the type does not declare as the empty message', () => {
    const bytes = ProtoUtil.fromObject(190, { strValue: 'm1001' }, true);
    // An empty payload is not the same as none: the id has a request type, so the result is zero
    // bytes, not null.
    expect(bytes?.length).toBe(0);
    expect(gamepb.IntMsg.decode(bytes!).it).toBe(0);
  });

  it.each([
    ['C2S_7 without a field map', 7, undefined],
    ['C2S_169 with an empty field map', 169, {}],
    ['C2S_43 (no request at all)', 43, { it: 1 }],
    ['an id outside the catalogue', 999, { str: 'x' }],
  ])('gives no payload for %s', (_label, id, fields) => {
    expect(ProtoUtil.fromObject(id, fields)).toBeNull();
    expect(ProtoUtil.fromObject(id, fields, true)).toBeNull();
    expect(ProtoUtil.encodeByPb(id, fields)).toBeNull();
    // Nothing is logged only because the game's messages are loaded; before that, `_noRequestType`
    // reports an error for such ids.
    expect(logged).toEqual([]);
  });

  it('encodes a built message and its plain field map to the same bytes', () => {
    const built = gamepb.IdMsg.create({ str: '1700000000123' });
    expect(ProtoUtil.encodeByPb(5, built)).toEqual(gamepb.IdMsg.encode(built).finish());
    // The plain map goes through `fromObject`, which turns the number 1700000000123 into the text
    // held by `built`; the built instance skips that step.
    expect(ProtoUtil.encodeByPb(5, { str: 1700000000123 })).toEqual(gamepb.IdMsg.encode(built).finish());
    expect(ProtoUtil.encodeByPb(5, null)?.length).toBe(0);
  });

  it('carries 64-bit times given as numbers or decimal text', () => {
    const req = ProtoUtil.fromObject(403, { monsterId: ['b2', 'b1'] }, true);
    expect(gamepb.GuaJiSet.decode(req!).monsterId).toEqual(['b2', 'b1']);
    const time = gamepb.LoginAuthRes.fromObject({ serverTime: '1700000000123' });
    // The time comes back as a plain number, exact because 1700000000123 is below 2^53.
    expect(ProtoUtil.decode(1, gamepb.LoginAuthRes.encode(time).finish())).toMatchObject({ serverTime: 1700000000123 });
  });

  it('logs and gives no payload for a field map that cannot be built', () => {
    // A repeated field given as text makes the type's `fromObject` throw, which is caught, logged
    // and turned into null.
    expect(ProtoUtil.fromObject(59, { items: 'not a list' }, true)).toBeNull();
    expect(ProtoUtil.encodeByPb(59, { items: 'not a list' })).toBeNull();
    expect(logged.map(([level, values]) => [level, String(values[0])])).toEqual([
      ['error', 'ProtoUtil: cannot build C2S_59 (DecomposeReq):'],
      ['error', 'ProtoUtil: cannot encode C2S_59 (DecomposeReq):'],
    ]);
  });
});

describe('ProtoUtil decoding answers and pushes', () => {
  it.each([
    ['zero bytes', new Uint8Array(0)],
    ['no payload', null],
  ])('reads %s as the empty message of the type', (_label, bytes) => {
    const res = ProtoUtil.decode(1, bytes) as gamepb.LoginAuthRes;
    expect(res).toBeInstanceOf(gamepb.LoginAuthRes);
    expect([res.serverTime, res.openTime, res.players]).toEqual([0, 0, []]);
    expect(ProtoUtil.decode(64, bytes)).toBeInstanceOf(gamepb.RefineResp);
  });

  it.each([
    ['S2C_38 (result code only)', 38],
    ['S2C_7 (no answer)', 7],
    ['an id outside the catalogue', 754],
  ])('gives no message for %s', (_label, id) => {
    // Valid bytes make no difference here: without a response type `decode` returns before reading
    // them, and logs nothing.
    expect(ProtoUtil.decode(id, gamepb.IdMsg.encode({ str: 'x' }).finish())).toBeNull();
    expect(logged).toEqual([]);
  });

  it('decodes ids that share a type alike and ids of different types apart', () => {
    const bytes = gamepb.DecomposeSet.encode({ isBind: 1, qualityInfo: [{ it1: 1, it2: 4, it3: 999 }] }).finish();
    expect(ProtoUtil.decode(65, bytes)).toBeInstanceOf(gamepb.DecomposeSet);
    expect(ProtoUtil.decode(64, new Uint8Array(0))).toBeInstanceOf(gamepb.RefineResp);
    const trap = gamepb.AroundTrap.encode({ trapList: [{ id: 't1', x: 3 }] }).finish();
    expect(ProtoUtil.decode(26, trap)).toEqual(ProtoUtil.decode(31, trap));
  });

  // The forms take different paths. A subarray is still a plain `Uint8Array` and gets a `Reader`
  // directly, which must respect the view's offset and end, so the 9s before and the 7 after stay
  // unread. A Node buffer has another constructor and goes through `type.decode`.
  it.each([
    ['a plain array', (b: Uint8Array) => b],
    ['a view inside a frame', (b: Uint8Array) => new Uint8Array([9, 9, 9, ...b, 7]).subarray(3, 3 + b.length)],
    ['a Node buffer', (b: Uint8Array) => Buffer.from(b)],
  ])('decodes the same message from %s, frame after frame', (_label, form) => {
    const change = (n: number) => ({
      operate: n,
      addList: [{ tempId: `E${n}`, uuid: String(7e9 + n), forgeScore: [n, n + 1, 300], mainAttr: [{ strValue: 'é' }] }],
    });
    // Two frames with different values, so anything carried over from the first would show in the
    // second.
    for (const n of [1, 2]) {
      const bytes = gamepb.ItemsChangeResp.encode(change(n)).finish();
      const msg = ProtoUtil.decode(10, form(bytes));
      expect(msg).toBeInstanceOf(gamepb.ItemsChangeResp);
      expect(gamepb.ItemsChangeResp.toObject(msg as gamepb.ItemsChangeResp)).toEqual(change(n));
    }
  });

  it('decodes the error record of a failed request', () => {
    const bytes = gamepb.ErrorMsg.encode({ errorNum: 1004, param: ['5', 'm1002'] }).finish();
    expect(ProtoUtil.decode(20, bytes)).toMatchObject({ errorNum: 1004, param: ['5', 'm1002'] });
  });

  it('logs and gives no message for bytes that do not decode', () => {
    const whole = gamepb.IdMsg.encode({ str: 'abcdef' }).finish();
    // The text's length prefix still says 6, but four bytes cannot hold six characters, so the
    // reader runs past the end and throws.
    expect(ProtoUtil.decode(5, whole.subarray(0, 4))).toBeNull();
    expect(logged).toHaveLength(1);
    expect(String(logged[0][1][0])).toBe('ProtoUtil: cannot decode S2C_5 (IdMsg), 4 bytes:');
  });

  it('never throws on arbitrary bytes for any response id', () => {
    const ids = [...MessageProto.respProtoMap.keys()];
    // Null is a valid outcome, since random bytes often do not decode; an exception or a message
    // of another type fails the property. The fixed seed repeats the same 2000 cases on every run.
    fc.assert(
      fc.property(fc.constantFrom(...ids), fc.uint8Array({ maxLength: 64 }), (id, bytes) => {
        const message = ProtoUtil.decode(id, bytes);
        return message === null || message instanceof (MessageProto.respProtoMap.get(id) as never);
      }),
      { seed: 20260101, numRuns: 2000 },
    );
  });
});
