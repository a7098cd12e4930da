/*
 * Checks the generated protobuf classes against the schema they must agree with, which is read by
 * reflection. Hand-written cases pin field names, defaults and int64 handling; a table with one
 * row per schema type then compares both encoders on sample data.
 */
import $protobuf from 'protobufjs/minimal.js';
import { describe, expect, it } from 'vitest';
import { gamepb } from './generated/gamepb';
import { loadGamepbSchema, sampleFields, schemaTypes } from './testSamples';

/**
 * The part of a generated class used here, so that classes can be looked up by a type name known
 * at run time.
 */
type StaticType = {
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): object;
  fromObject(object: object): object;
  toObject(message: object, options?: object): Record<string, unknown>;
};

const schema = loadGamepbSchema();
/**
 * Loaded at module level because it.each needs its rows while the tests are being collected.
 */
const types = schemaTypes(schema);
/**
 * The undefined in the type keeps a missing class visible, so the lookup below can report it by
 * name.
 */
const generated = gamepb as unknown as Record<string, StaticType | undefined>;

describe('generated gamepb', () => {
  it('round-trips the generic messages by their field names', () => {
    const bytes = gamepb.IntStrMsg.encode({ intValue: -42, strValue: '你好' }).finish();
    expect(gamepb.IntStrMsg.decode(bytes)).toMatchObject({ intValue: -42, strValue: '你好' });
    const error = gamepb.ErrorMsg.decode(gamepb.ErrorMsg.encode({ errorNum: 17, param: ['x', '3'] }).finish());
    expect(gamepb.ErrorMsg.toObject(error)).toEqual({ errorNum: 17, param: ['x', '3'] });
  });

  it('decodes zero payload bytes as the message with every field at its default', () => {
    const msg = gamepb.IdMsg.decode(new Uint8Array(0));
    expect(msg.str).toBe('');
    expect(gamepb.IntMsg.decode(new Uint8Array(0)).it).toBe(0);
    const login = gamepb.LoginAuthRes.decode(new Uint8Array(0));
    expect([login.serverTime, login.players]).toEqual([0, []]);
  });

  // The value 1700000000123 needs more than 32 bits but stays below 2^53, so a plain number holds
  // it exactly. A Long object in its place would fail these comparisons.
  it('reads int64 values as plain numbers', () => {
    const bytes = $protobuf.Writer.create().int64(1700000000123).int64(-5).finish();
    const reader = $protobuf.Reader.create(bytes);
    expect([reader.int64(), reader.int64()]).toEqual([1700000000123, -5]);
    const res = gamepb.LoginAuthRes.decode(gamepb.LoginAuthRes.encode({ serverTime: 1700000000123 }).finish());
    expect(res.serverTime).toBe(1700000000123);
  });

  it('has a generated class for every message of the schema', () => {
    const missing = types.map((type) => type.name).filter((name) => typeof generated[name]?.decode !== 'function');
    expect(missing).toEqual([]);
  });

  // Every field set: the generated code must write the bytes the schema defines and read them back whole.
  it.each(types.map((type) => [type.name, type] as const))('%s round-trips with every field set', (name, type) => {
    const cls = generated[name] as StaticType;
    const fields = sampleFields(type);
    const bytes = cls.encode(cls.fromObject(fields)).finish();
    // Equal bytes also require both encoders to write the fields in the same order.
    expect(bytes).toEqual(type.encode(type.fromObject(fields)).finish());
    // Without options, toObject leaves out unset fields, so the result equals the samples only if
    // each field survived.
    expect(cls.toObject(cls.decode(bytes))).toEqual(fields);
    // No bytes must give an empty object, which shows that defaults are not reported as set
    // fields.
    expect(cls.toObject(cls.decode(new Uint8Array(0)))).toEqual({});
  });
});
