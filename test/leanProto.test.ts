/*
 * Checks that trimmed copies of the generated protobuf module keep the wire format of the full one
 * for the messages the page uses. Catalogue sources are read as text, reduced to request and
 * response type names, and handed with the generated source to the trimmer, whose output is
 * written to disk and imported. Sample messages then pass through both modules and are compared,
 * as bytes for requests and as plain fields for responses. The other tests cover what trimming
 * removes and which inputs must throw.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { loadGamepbSchema, sampleFields } from '../proto/testSamples';
import { catalogueUse, leanProto } from '../scripts/leanProto';
import type { LeanOptions, PageUse } from '../scripts/leanProto';

/**
 * The methods are optional because trimming may drop them from a type; `full` below is typed with
 * them required, so calls on it need no assertion.
 */
type Codec = {
  fromObject?(object: object): object;
  encode?(message: object): { finish(): Uint8Array };
  decode?(bytes: Uint8Array): object;
  toObject?(message: object): Record<string, unknown>;
  prototype: { toJSON?: unknown };
};

const repo = join(import.meta.dirname, '..');
const generated = readFileSync(join(repo, 'proto', 'generated', 'gamepb.js'), 'utf8');
const catalogue = (file: string) => readFileSync(join(repo, 'src', 'network', 'socket', file), 'utf8');
const full = gamepb as unknown as Record<string, Codec & Required<Omit<Codec, 'prototype'>>>;
const schema = loadGamepbSchema();

/** A trimmed copy, loaded as the page loads it: beside the full one, which must stay untouched. */
async function loadLean(file: string, use: PageUse, options: LeanOptions): Promise<Record<string, Codec>> {
  const dir = join(repo, 'test-results', 'lean-proto');
  mkdirSync(dir, { recursive: true });
  // Imports are cached by URL, so a second call with the same file name would get the first module
  // back. The callers below each pass a name of their own.
  const path = join(dir, file);
  writeFileSync(path, leanProto(generated, use, options));
  return ((await import(pathToFileURL(path).href)) as { gamepb: Record<string, Codec> }).gamepb;
}

// The page's two copies: the game's messages with the world's chunk, the login road's in the first load.
const COPIES = [
  { name: 'game', use: catalogueUse(catalogue('GameMessages.ts')), options: {}, known: ['MoveReq', 'ItemsResp'] },
  {
    name: 'login',
    use: catalogueUse(catalogue('MessageProto.ts'), 'L'),
    options: { root: 'login', usedTypesOnly: true },
    known: ['LoginAuthReq', 'LoginAuthRes'],
  },
] as const;

describe.each(COPIES)("the page's message code: the $name copy", ({ name, use, options, known }) => {
  const requests = [...use.requests];
  const responses = [...use.responses];
  let lean: Record<string, Codec>;

  beforeAll(async () => {
    lean = await loadLean(`${name}pb.js`, use, options);
  });

  it('reads the request and response types of its catalogue', () => {
    expect([...requests, ...responses]).toEqual(expect.arrayContaining([...known]));
    // The loops in the next tests would pass on empty lists without checking anything, so the
    // counts set a floor: more than 70 types for the game, more than 10 for the login.
    expect(requests.length + responses.length).toBeGreaterThan(name === 'game' ? 70 : 10);
  });

  it('builds and encodes every request from a field map to the bytes of the full module', () => {
    for (const type of requests) {
      const fields = sampleFields(schema.lookupType(type));
      const bytes = lean[type]!.encode!(lean[type]!.fromObject!(fields)).finish();
      expect(bytes, type).toEqual(full[type]!.encode(full[type]!.fromObject(fields)).finish());
    }
  });

  it('decodes every response to the fields the full module decodes', () => {
    for (const type of responses) {
      // The full module plays the server and encodes the sample. The trimmed message is then
      // turned into plain fields by the full module's `toObject`, since the trimmed type has none
      // of its own.
      const bytes = full[type]!.encode(full[type]!.fromObject(sampleFields(schema.lookupType(type)))).finish();
      const message = lean[type]!.decode!(bytes);
      expect(full[type]!.toObject(message), type).toEqual(full[type]!.toObject(full[type]!.decode(bytes)));
    }
  });

  it('leaves out what the page never calls, and the full module whole', () => {
    for (const type of Object.values(lean)) {
      expect(type.toObject).toBeUndefined();
      expect(type.prototype.toJSON).toBeUndefined();
    }
    // Picks a type that the page receives but does not send, which therefore needs decoding and no
    // `fromObject`. If the catalogue held no such type, the lookup below would throw.
    const pageOnly = responses.find((n) => !requests.includes(n) && !/Msg$/.test(n))!;
    expect(lean[pageOnly]!.fromObject).toBeUndefined();
    expect(typeof full[pageOnly]!.toObject).toBe('function');
    // Both modules are loaded side by side: bytes written by the trimmed type must still decode
    // into the full module's own class.
    expect(full.IdMsg!.decode(lean.IdMsg!.encode!({ str: 'a' }).finish())).toBeInstanceOf(full.IdMsg);
  });
});

describe("the login road's copy", () => {
  it('holds only the types its catalogue names and what they name in turn', async () => {
    const { use, options } = COPIES[1];
    const lean = await loadLean('loginpb-types.js', use, options);
    const named = new Set([...use.requests, ...use.responses]);
    expect(Object.keys(lean).filter((t) => !named.has(t))).toEqual(expect.arrayContaining(['AuthPlayer']));
    expect(Object.keys(lean).length).toBeLessThan(Object.keys(full).length / 5);
    expect(lean.MoveReq).toBeUndefined();
  });
});

describe('leanProto', () => {
  // Each case wraps its call in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([
    ['a catalogue without rows', () => catalogueUse('const CATALOGUE = [];'), /no \[id, request, response\] rows/],
    ['a type the module lacks', () => leanProto(generated, { requests: ['NoSuchMsg'], responses: [] }), /NoSuchMsg/],
    [
      'a catalogue type the module lacks, trimming types',
      () => leanProto(generated, { requests: [], responses: ['NoSuchMsg'] }, { usedTypesOnly: true }),
      /NoSuchMsg/,
    ],
  ])('fails the build on %s', (_case, run, error) => {
    expect(run).toThrow(error);
  });
});
