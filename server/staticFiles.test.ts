import { describe, expect, it } from 'vitest';
import { contentTypeOf, resolveUnder } from './staticFiles';

describe('resolveUnder', () => {
  it.each([
    ['/', '/srv/dist'],
    ['/a/b.js', '/srv/dist/a/b.js'],
    ['/a/../b.js', '/srv/dist/b.js'],
    ['/%E4%BD%A0.png', '/srv/dist/你.png'],
    ['/..foo', '/srv/dist/..foo'],
  ])('maps %s inside the root', (urlPath, path) => {
    expect(resolveUnder('/srv/dist', urlPath)).toEqual({ ok: true, path });
  });

  it.each([
    ['/..', 403],
    ['/../dist2/x', 403],
    ['/a/%2e%2e/%2e%2e/x', 403],
    ['/%2', 400],
    ['/a%00.js', 400],
  ])('refuses %s', (urlPath, status) => {
    expect(resolveUnder('/srv/dist', urlPath)).toMatchObject({ ok: false, status });
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['a.HTML', 'text/html; charset=utf-8'],
    ['b.json', 'application/json; charset=utf-8'],
    ['c.unknown', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});
