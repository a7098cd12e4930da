/*
 * Runs `fetchRequest` and `FetchResourceSource` against a real HTTP server on the loopback
 * address. The server starts before the tests and fills `base` with its address; its routes cover
 * a redirect, a body echo, an encoded resource path and a request that gets no answer. Other paths
 * get a 404.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform';
import { FetchResourceSource } from './FetchResourceSource';
import { fetchRequest } from './fetchRequest';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/moved') {
      res.writeHead(302, { Location: '/hello' });
      res.end();
    } else if (req.url === '/hello') {
      res.writeHead(200, { 'X-Answer': '42', 'Content-Type': 'text/plain' });
      res.end('hi');
    } else if (req.url === '/echo' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // Sends the token header and the body back together, so one answer proves that both arrived.
      req.on('end', () => res.end(`${req.headers['x-token']}:${body}`));
    } else if (req.url === '/resources/prefab/%E4%BD%A0%E5%A5%BD.json') {
      res.end('{"name":"n"}');
    } else if (req.url === '/slow') {
      // never answers; the client aborts
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back for `base` once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The `/slow` request is not answered, and `close` waits for open connections, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Turns the callback into a promise that also resolves on failure, leaving tests to inspect `err`
 * and `res`.
 */
function send(req: Parameters<typeof fetchRequest>[0]): Promise<{ err: string | null; res: HttpResponse | null }> {
  return new Promise((resolve) => fetchRequest(req, (err, res) => resolve({ err, res })));
}

describe('fetchRequest', () => {
  it('follows redirects and reports the final address, lower-case headers and the body', async () => {
    const { err, res } = await send({ method: 'GET', url: `${base}/moved` });
    expect(err).toBeNull();
    expect(res!.status).toBe(200);
    expect(res!.url).toBe(`${base}/hello`);
    expect(res!.headers['x-answer']).toBe('42');
    expect(new TextDecoder().decode(res!.body)).toBe('hi');
  });

  it('posts the body with the given headers', async () => {
    const { res } = await send({ method: 'POST', url: `${base}/echo`, headers: { 'X-Token': 't' }, body: 'a=1' });
    expect(new TextDecoder().decode(res!.body)).toBe('t:a=1');
  });

  it('reports an error status as an answer and a refused connection as an error', async () => {
    expect((await send({ method: 'GET', url: `${base}/missing` })).res!.status).toBe(404);
    // Nothing is expected to listen on port 1, so the connection fails before there is any status
    // to report.
    const refused = await send({ method: 'GET', url: 'http://127.0.0.1:1/' });
    expect(refused.res).toBeNull();
    expect(refused.err).toBeTruthy();
  });

  it('never calls back after an abort', async () => {
    let called = false;
    const h = fetchRequest({ method: 'GET', url: `${base}/slow` }, () => (called = true));
    h.abort();
    // A request that does answer, sent after, shows the aborted one had its chance to call back.
    await send({ method: 'GET', url: `${base}/hello` });
    expect(called).toBe(false);
  });
});

describe('FetchResourceSource', () => {
  it('fetches <base><path><ext> with the path encoded, and fails on a missing file', async () => {
    const src = new FetchResourceSource(`${base}/resources/`);
    const read = (path: string, ext: string) =>
      new Promise<{ err: Error | null; data: Uint8Array | null }>((r) =>
        src.read(path, ext, (err, data) => r({ err, data })),
      );
    const ok = await read('prefab/你好', '.json');
    expect(new TextDecoder().decode(ok.data!)).toBe('{"name":"n"}');
    // Unlike `fetchRequest`, which passes a 404 on as an answer, the resource source turns it into
    // an error naming the file.
    const missing = await read('prefab/none', '.json');
    expect(missing.data).toBeNull();
    expect(missing.err!.message).toContain('prefab/none.json');
  });
});
