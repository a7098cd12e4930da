import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../proto/generated/gamepb';
import { loadGamepbSchema, sampleFields } from '../proto/testSamples';
import { catalogueUse, leanProto } from '../scripts/leanProto';

type Codec = {
  fromObject?(object: object): object;
  encode?(message: object): { finish(): Uint8Array };
  decode?(bytes: Uint8Array): object;
  toObject?(message: object): Record<string, unknown>;
  prototype: { toJSON?: unknown };
};

const repo = join(import.meta.dirname, '..');
const generated = readFileSync(join(repo, 'proto', 'generated', 'gamepb.js'), 'utf8');
const use = catalogueUse(readFileSync(join(repo, 'src', 'network', 'socket', 'MessageProto.ts'), 'utf8'));
const requests = [...use.requests];
const responses = [...use.responses];
const full = gamepb as unknown as Record<string, Codec & Required<Omit<Codec, 'prototype'>>>;
const schema = loadGamepbSchema();
let lean: Record<string, Codec>;

beforeAll(async () => {
  // The page's module, loaded as the page loads it: beside the full one, which must stay untouched.
  const dir = join(repo, 'test-results', 'lean-proto');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'gamepb.js');
  writeFileSync(file, leanProto(generated, use));
  lean = ((await import(pathToFileURL(file).href)) as { gamepb: Record<string, Codec> }).gamepb;
});

describe("the page's message code", () => {
  it('reads the request and response types of the catalogue', () => {
    expect(requests).toContain('LoginAuthReq');
    expect(responses).toContain('LoginAuthRes');
    expect(requests.length).toBeGreaterThan(20);
    expect(responses.length).toBeGreaterThan(50);
  });

  it('builds and encodes every request from a field map to the bytes of the full module', () => {
    for (const name of requests) {
      const fields = sampleFields(schema.lookupType(name));
      const bytes = lean[name]!.encode!(lean[name]!.fromObject!(fields)).finish();
      expect(bytes, name).toEqual(full[name]!.encode(full[name]!.fromObject(fields)).finish());
    }
  });

  it('decodes every response to the fields the full module decodes', () => {
    for (const name of responses) {
      const bytes = full[name]!.encode(full[name]!.fromObject(sampleFields(schema.lookupType(name)))).finish();
      const message = lean[name]!.decode!(bytes);
      expect(full[name]!.toObject(message), name).toEqual(full[name]!.toObject(full[name]!.decode(bytes)));
    }
  });

  it('leaves out what the page never calls, and the full module whole', () => {
    const pageOnly = responses.find((n) => !requests.includes(n) && !/Msg$/.test(n))!;
    expect(lean[pageOnly]!.fromObject).toBeUndefined();
    expect(lean[pageOnly]!.encode).toBeUndefined();
    for (const type of Object.values(lean)) {
      expect(type.toObject).toBeUndefined();
      expect(type.prototype.toJSON).toBeUndefined();
    }
    expect(typeof full[pageOnly]!.toObject).toBe('function');
    expect(full.IdMsg!.decode(lean.IdMsg!.encode!({ str: 'a' }).finish())).toBeInstanceOf(full.IdMsg);
  });

  it.each([
    ['a catalogue without rows', () => catalogueUse('const CATALOGUE = [];'), /no \[id, request, response\] rows/],
    ['a type the module lacks', () => leanProto(generated, { requests: ['NoSuchMsg'], responses: [] }), /NoSuchMsg/],
  ])('fails the build on %s', (_case, run, error) => {
    expect(run).toThrow(error);
  });
});
