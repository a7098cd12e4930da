/*
 * Checks the two id-to-type maps that the socket codec looks message classes up in. The
 * side-effect import brings the game's rows in, init then rebuilds both maps from the login rows
 * and the added ones, and the tests read the static maps directly. Ids are held against MsgId and
 * classes against the generated module.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../../../proto/generated/gamepb';
// The whole catalogue: the login road's rows and the game's.
import './GameMessages';
import { MessageProto } from './MessageProto';
import type { ProtoType } from './MessageProto';
import { MsgId } from './MsgId';

const ids = (prefix: string) =>
  new Set(
    Object.entries(MsgId)
      .filter(([name]) => name.startsWith(prefix))
      .map(([, value]) => value as number),
  );
/**
 * Membership is by object identity, so a login row passes only if loginpb hands out the very same
 * class objects as gamepb.
 */
const generatedTypes = new Set(Object.values(gamepb));

describe('MessageProto', () => {
  beforeAll(() => MessageProto.init());

  it('holds 226 request and 304 response entries over 174 distinct types', () => {
    const req = new Set(MessageProto.reqProtoMap.values());
    const resp = new Set(MessageProto.respProtoMap.values());
    expect([MessageProto.reqProtoMap.size, MessageProto.respProtoMap.size]).toEqual([226, 304]);
    // 50 request types and 146 response types make 196, but only 174 are distinct, so 22 types
    // serve both directions.
    expect([req.size, resp.size, new Set([...req, ...resp]).size]).toEqual([50, 146, 174]);
  });

  it('maps only ids that exist in that direction', () => {
    const requests = ids('C2S_');
    const answers = ids('S2C_');
    expect([...MessageProto.reqProtoMap.keys()].filter((id) => !requests.has(id))).toEqual([]);
    expect([...MessageProto.respProtoMap.keys()].filter((id) => !answers.has(id))).toEqual([]);
  });

  it('takes every type from the generated code', () => {
    const all = [...MessageProto.reqProtoMap.values(), ...MessageProto.respProtoMap.values()];
    expect(all.filter((type) => !generatedTypes.has(type as never))).toEqual([]);
  });

  // This table is built while tests are collected, before beforeAll runs. Passing the maps here
  // works because init clears and refills the same Map objects instead of replacing them.
  it.each<[string, Map<number, ProtoType>, number, ProtoType | undefined]>([
    ['request 1', MessageProto.reqProtoMap, 1, gamepb.LoginAuthReq],
    ['request 35', MessageProto.reqProtoMap, 35, gamepb.LoginAuthReq],
    ['request 190', MessageProto.reqProtoMap, 190, gamepb.IntMsg],
    ['request 41', MessageProto.reqProtoMap, 41, gamepb.Int3Str3Msg],
    ['request 7 (no body)', MessageProto.reqProtoMap, 7, undefined],
    ['request 169 (no body)', MessageProto.reqProtoMap, 169, undefined],
    ['answer 1', MessageProto.respProtoMap, 1, gamepb.LoginAuthRes],
    ['answer 2', MessageProto.respProtoMap, 2, gamepb.LoginAuthRes],
    ['answer 26', MessageProto.respProtoMap, 26, gamepb.AroundTrap],
    ['answer 31', MessageProto.respProtoMap, 31, gamepb.AroundTrap],
    ['answer 37', MessageProto.respProtoMap, 37, gamepb.MapChangeRes],
    ['answer 201', MessageProto.respProtoMap, 201, gamepb.MapChangeRes],
    ['answer 64', MessageProto.respProtoMap, 64, gamepb.RefineResp],
    ['answer 65', MessageProto.respProtoMap, 65, gamepb.DecomposeSet],
    ['answer 20', MessageProto.respProtoMap, 20, gamepb.ErrorMsg],
    ['answer 38 (code only)', MessageProto.respProtoMap, 38, undefined],
    ['answer 43 (code only)', MessageProto.respProtoMap, 43, undefined],
  ])('%s', (_label, map, id, type) => {
    expect(map.get(id)).toBe(type);
  });

  it('sets the same entries when filled again', () => {
    // Spreading copies the entries in insertion order, so the comparison also fails if a refill
    // puts the added rows before the login rows.
    const before = [...MessageProto.reqProtoMap, ...MessageProto.respProtoMap];
    MessageProto.init();
    expect([...MessageProto.reqProtoMap, ...MessageProto.respProtoMap]).toEqual(before);
  });

  it('names a type for log lines', () => {
    expect(MessageProto.typeName(gamepb.LoginPlayerExtendRes)).toBe('LoginPlayerExtendRes');
  });
});
