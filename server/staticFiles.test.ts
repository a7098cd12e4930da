import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentTypeOf, createStaticFiles, resolveUnder } from './staticFiles';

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

describe('createStaticFiles', () => {
  let root: string;
  let server: Server;
  let port: number;
  const file = () => join(root, 'gone.json');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-files-'));
    writeFileSync(join(root, 'kept.json'), '{}');
    const files = createStaticFiles(root);
    server = createServer((req, res) => {
      // The file goes away after every check, as a rebuild under a running server does.
      if (req.url === '/gone.json') res.once('pipe', () => rmSync(file()));
      void files(req, res, req.url ?? '/');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });

  it('cuts the reply short, and keeps serving, when a file vanishes before it is read', async () => {
    writeFileSync(file(), '{"a":1}');
    await expect(get('/gone.json')).rejects.toThrow();
    expect(await get('/kept.json')).toBe(200);
  });
});
