import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../proto/FrameCodec';
import type { Frame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { MAX_FRAME_SIZE, PayloadKind, PING_MESSAGE_ID } from '../proto/Protocol';
import { precompress } from '../scripts/precompress';
import { startStandIn } from './StandInServer';
import type { StandIn } from './StandInServer';

/**
 * Same directory the server falls back to when no contentDir is given, so names read from here can
 * be requested from a server started with defaults.
 */
const CONTENT_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'content', 'public');

/**
 * Body is decoded as UTF-8 text, which suits uncompressed replies; compressed ones need RawReply,
 * whose bytes stay untouched.
 */
interface Reply {
  status: number;
  type: string | undefined;
  location?: string;
  body: string;
}

// Raw paths on purpose: fetch and URL would fold "..", hiding what the server does with it.
function get(port: number, path: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Settles at the end of the response, so the body is complete however many chunks it came
      // in.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          location: res.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends just the headers given, and Node's client neither asks for compression nor undoes it. A
 * caller therefore sees the exact bytes and content-encoding the server chose.
 */
function getRaw(port: number, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // One connection a request: these tests are about the replies, not about reusing a socket.
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply itself declares, so one expected text can be compared with br,
 * gzip and plain replies alike.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

interface Client {
  ws: WebSocket;
  next(): Promise<Frame>;
}

/**
 * Pairs incoming frames with calls of next() in order of arrival. A frame goes to the oldest
 * waiting call, or into `frames` if nobody waits; next() takes from `frames` first and waits only
 * when it is empty. At most one of the two queues holds entries, so a test may ask before or after
 * the answer arrives.
 */
function connect(url: string): Promise<Client> {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  ws.on('message', (data: Buffer) => {
    const result = decodeFrame(data);
    if (!result.ok) throw new Error(result.error);
    const waiter = waiting.shift();
    if (waiter) waiter(result.frame);
    else frames.push(result.frame);
  });
  const next = () =>
    new Promise<Frame>((resolve, reject) => {
      const frame = frames.shift();
      if (frame) resolve(frame);
      else waiting.push(resolve);
      // Fails a call still waiting when the connection ends, rather than leaving the test to time
      // out. For a call already answered the rejection has no effect, since a promise settles
      // once.
      ws.once('close', () => reject(new Error('socket closed')));
    });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, next }));
    // A refused upgrade reaches the caller here: ws reports it as an error naming the HTTP status,
    // and no open event follows.
    ws.once('error', reject);
  });
}

function ping(uuid: number, str = '1'): Uint8Array {
  return encodeFrame({
    messageId: PING_MESSAGE_ID,
    uuid,
    resultCode: 0,
    payloadKind: PayloadKind.Protobuf,
    payload: gamepb.IdMsg.encode({ str }).finish(),
  });
}

describe('startStandIn', () => {
  let root: string;
  let standIn: StandIn;
  // Filled by the server's log callback and shared by the suite; tests that check it empty it in
  // place, because the callback keeps pushing to this same array.
  const lines: string[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'stand-in-'));
    const dist = join(root, 'dist');
    const content = join(root, 'content');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(content);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>page</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(content, 'version.txt'), '7\n');
    // Lies beside dist and content, outside both served roots, so its text in any reply would show
    // that a path got out.
    writeFileSync(join(root, 'secret.txt'), 'SECRET');
    // The link's own path stays inside dist while its target does not, which a check of the
    // requested path alone would miss.
    symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'));
    standIn = await startStandIn({
      distDir: dist,
      contentDir: content,
      log: (line) => lines.push(line),
      // A fixed clock makes the ping answer predictable: its str must be "1234".
      now: () => 1234,
    });
  });

  afterAll(async () => {
    // The server stops before its directories are removed, so no request can still be reading from
    // them.
    await standIn.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('listens on loopback with a chosen port', () => {
    expect(standIn.port).toBeGreaterThan(0);
    expect(standIn.url).toBe(`http://127.0.0.1:${standIn.port}/`);
  });

  it.each([
    ['/?juhe_userid=a', 'text/html; charset=utf-8', '<title>page</title>'],
    ['/index.html?v=1', 'text/html; charset=utf-8', '<title>page</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/content/version.txt', 'text/plain; charset=utf-8', '7\n'],
  ])('serves %s', async (path, type, body) => {
    const reply = await get(standIn.port, path);
    expect(reply).toMatchObject({ status: 200, type });
    expect(reply.body).toContain(body);
  });

  // The query keeps these requests off the bare address, where HEAD would get the 302 redirect
  // instead of the page.
  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(standIn.port, '/?v=1', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(standIn.port, '/?v=1', 'POST')).status).toBe(405);
  });

  // A lone "?" parses to an empty query, so "/?" counts as bare just like "/".
  it.each(['/', '/?'])('leads the bare address %s to the launch address of the default account', async (path) => {
    const origin = `127.0.0.1:${standIn.port}`;
    expect(await get(standIn.port, path)).toMatchObject({
      status: 302,
      location: `http://${origin}/?juhe_userid=player1&ip=${origin}&cdn=http://${origin}/content/`,
    });
  });

  // Directories get neither a listing nor an index page, and "/content" without its slash is still
  // looked up in the content tree, not in dist.
  it.each(['/missing.js', '/assets/', '/content/', '/content'])('answers 404 for %s', async (path) => {
    expect((await get(standIn.port, path)).status).toBe(404);
  });

  // Paths that leave their root get 403, whether the dots are plain, percent-encoded or hidden
  // behind a real folder: "/assets/../../secret.txt" climbs from dist/assets to the directory
  // holding the secret. Paths that cannot name a file get 400: "%E0%A4%A" ends in a broken escape,
  // and "%00" decodes to a NUL character.
  it.each([
    ['/../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/%2E%2E%2Fsecret.txt', 403],
    ['/assets/../../secret.txt', 403],
    ['/content/../secret.txt', 403],
    ['/link.txt', 403],
    ['/%E0%A4%A', 400],
    ['/index.html%00', 400],
  ])('refuses %s', async (path, status) => {
    const reply = await get(standIn.port, path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('SECRET');
  });

  it.each(['/', '/game'])('answers a ping with the same uuid on %s', async (path) => {
    const client = await connect(new URL(path, standIn.wsUrl).href);
    // The payload "99" differs from the clock's 1234, so the check below tells a reported time
    // from an echo.
    client.ws.send(ping(101, '99'));
    const answer = await client.next();
    expect(answer).toMatchObject({ messageId: PING_MESSAGE_ID, uuid: 101, resultCode: 0, payloadKind: 3 });
    expect(gamepb.IdMsg.decode(answer.payload).str).toBe('1234');
    client.ws.close();
  });

  it('drops bad frames and unknown ids but keeps the connection', async () => {
    const client = await connect(standIn.wsUrl);
    // Cleared after connecting, because the server logs each new connection and that line would
    // upset the exact comparison.
    lines.length = 0;
    client.ws.send(new Uint8Array(12));
    // One byte over the frame limit but well under the socket's own limit of four times that size,
    // so the frame reaches the decoder and is dropped there instead of ending the connection.
    client.ws.send(new Uint8Array(MAX_FRAME_SIZE + 1));
    client.ws.send('text');
    client.ws.send(encodeFrame({ messageId: 999999, uuid: 5, resultCode: 0, payloadKind: 3 }));
    // Acts as a fence: messages of one socket are handled in order, so once the answer to 102
    // arrives the four before it have been dealt with.
    client.ws.send(ping(102));
    expect((await client.next()).uuid).toBe(102);
    // Four messages were dropped but three lines are expected: an id without a handler is ignored
    // silently.
    expect(lines).toEqual([
      expect.stringContaining('shorter than the 13-byte header'),
      expect.stringContaining('exceeds the limit'),
      expect.stringContaining('text message'),
    ]);
    client.ws.close();
  });

  it('logs a failing handler and goes on serving', async () => {
    // The map is live, so an entry added after the start takes effect at once. It stays for the
    // rest of the suite, where no later test sends 77.
    standIn.handlers.set(77, () => {
      throw new Error('boom');
    });
    const client = await connect(standIn.wsUrl);
    lines.length = 0;
    client.ws.send(encodeFrame({ messageId: 77, uuid: 1, resultCode: 0, payloadKind: 3 }));
    client.ws.send(ping(103));
    expect((await client.next()).uuid).toBe(103);
    expect(lines).toEqual([expect.stringContaining('handler for 77 failed: boom')]);
    client.ws.close();
  });

  it('refuses a socket upgrade on another path', async () => {
    await expect(connect(new URL('/other', standIn.wsUrl).href)).rejects.toThrow(/404/);
  });

  it('serves routes before static files', async () => {
    // Routes are matched by path without the query, so "/serverlist?x=1" finds this entry.
    standIn.routes.set('/serverlist', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    });
    expect(await get(standIn.port, '/serverlist?x=1')).toMatchObject({ status: 200, body: '[]' });
  });
});

describe('the stand-in as a phone browser caches it', () => {
  let root: string;
  let standIn: StandIn;
  // The three texts are long and repetitive so that compressing them pays; the page alone has 60
  // tags of 27 characters, against the 10 characters of the tiny script.
  const script = `export const table = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
  const pathMap = `${JSON.stringify(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`config/m${i}.bin`, `m${i}_0a1b2c`])))}\n`;
  const page = `<!doctype html><title>page</title>${'<meta name="x" content="y">'.repeat(60)}`;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'stand-in-cache-'));
    const dist = join(root, 'dist');
    const data = join(root, 'content', 'corvath_res', 'remote_data');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'resources'), { recursive: true });
    mkdirSync(data, { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'main-Q1w2E3r4.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny-Z9x8C7v6.js'), 'export {};');
    writeFileSync(join(dist, 'resources', 'ui.json'), pathMap);
    writeFileSync(join(data, 'config.ver'), '0a1b2c');
    writeFileSync(join(data, 'config.0a1b2c.json'), pathMap);
    // Runs after the files are written and before the server starts, so the server meets both
    // trees in their final state.
    precompress(dist);
    precompress(join(root, 'content'));
    standIn = await startStandIn({ distDir: dist, contentDir: join(root, 'content'), log: () => {} });
  });

  afterAll(async () => {
    await standIn.close();
    rmSync(root, { recursive: true, force: true });
  });

  // With both offered, br wins over gzip even when gzip is listed first; "identity" or an empty
  // header gives the plain file, and `undefined` means no content-encoding header at all.
  // Content-Length must count the bytes sent, not the decoded ones, and Vary is expected on plain
  // replies too, since a cache must keep the variants apart.
  it.each([
    ['/assets/main-Q1w2E3r4.js', 'gzip, deflate, br', 'br', script],
    ['/assets/main-Q1w2E3r4.js', 'gzip, deflate', 'gzip', script],
    ['/assets/main-Q1w2E3r4.js', 'identity', undefined, script],
    ['/assets/main-Q1w2E3r4.js', '', undefined, script],
    ['/?juhe_userid=a', 'gzip, br', 'br', page],
    ['/content/corvath_res/remote_data/config.0a1b2c.json', 'gzip', 'gzip', pathMap],
    // Too small to be worth compressing.
    ['/assets/tiny-Z9x8C7v6.js', 'gzip, br', undefined, 'export {};'],
  ])('serves %s to Accept-Encoding "%s" as %s', async (path, accept, encoding, text) => {
    const reply = await getRaw(standIn.port, path, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toMatch(/^(text\/javascript|text\/html|application\/json); charset=utf-8$/);
    expect(decoded(reply)).toBe(text);
  });

  // Long caching (31536000 seconds, 365 days) goes by the assets/ folder of dist, not by how a
  // name looks: config.0a1b2c.json carries a hash-like part and must still be revalidated.
  it.each([
    ['/assets/main-Q1w2E3r4.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Z9x8C7v6.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/?juhe_userid=a', 'no-cache'],
    ['/resources/ui.json', 'no-cache'],
    ['/content/corvath_res/remote_data/config.ver?v=0.25', 'no-cache'],
    ['/content/corvath_res/remote_data/config.0a1b2c.json', 'no-cache'],
  ])('keeps %s with Cache-Control "%s"', async (path, cacheControl) => {
    const reply = await getRaw(standIn.port, path, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['last-modified']).toMatch(/ GMT$/);
  });

  it.each([
    ['/?juhe_userid=a', 'gzip, br'],
    ['/index.html', ''],
    ['/content/corvath_res/remote_data/config.ver?v=0.5', 'gzip'],
  ])('answers a revalidation of %s with 304 while its ETag holds', async (path, accept) => {
    const first = await getRaw(standIn.port, path, { 'Accept-Encoding': accept });
    const etag = first.headers.etag;
    expect(etag).toMatch(/^W\/".+"$/);
    // Repeats the same Accept-Encoding, because an ETag belongs to one encoding of the file and
    // would not match another.
    const again = await getRaw(standIn.port, path, { 'Accept-Encoding': accept, 'If-None-Match': etag! });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers['cache-control']).toBe('no-cache');
    const stale = await getRaw(standIn.port, path, { 'Accept-Encoding': accept, 'If-None-Match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
  });

  it('gives each encoding of a file its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await getRaw(standIn.port, '/index.html', { 'Accept-Encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it('sees a rewritten version file at once', async () => {
    const path = '/content/corvath_res/remote_data/config.ver';
    const before = await getRaw(standIn.port, path);
    // The new text has 12 characters against the old 6, so the versions differ in size even if
    // both writes fall within the same clock tick.
    writeFileSync(join(root, 'content', 'corvath_res', 'remote_data', 'config.ver'), 'ffeedd112233');
    const after = await getRaw(standIn.port, path, { 'If-None-Match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(after.body.toString('utf8')).toBe('ffeedd112233');
  });
});

describe('startStandIn options', () => {
  it('refuses a host that is not loopback', async () => {
    // The host is checked before anything is bound, so no server is left to close here.
    await expect(startStandIn({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('answers a revalidation of the placed configuration archive with 304 while its bytes hold', async () => {
    const standIn = await startStandIn({ log: () => {} });
    try {
      const dir = join(CONTENT_ROOT, 'corvath_res', 'remote_data', 'config');
      // The hex part of the name is found by listing the folder, so the test needs no edit when
      // another archive is placed. With no match the path would end in "undefined".
      const name = readdirSync(dir).find((n) => /^config_[0-9a-f]+\.bin$/.test(n))!;
      const path = `/content/corvath_res/remote_data/config/${name}`;
      const first = await getRaw(standIn.port, path);
      expect(first.status).toBe(200);
      const again = await getRaw(standIn.port, path, { 'If-None-Match': first.headers.etag! });
      expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
      expect(again.headers.etag).toBe(first.headers.etag);
      expect((await getRaw(standIn.port, path, { 'If-None-Match': '"stale"' })).body).toEqual(first.body);
    } finally {
      // Closes the server even when an expectation above fails, so it does not outlive the test.
      await standIn.close();
    }
  });

  it('closes open game sockets on close', async () => {
    const standIn = await startStandIn({ log: () => {} });
    const client = await connect(standIn.wsUrl);
    // Listens before close() is called; a listener added afterwards could miss the event and wait
    // forever.
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    await standIn.close();
    await closed;
    expect(standIn.sessions.size).toBe(0);
  });
});
