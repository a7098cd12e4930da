/*
 * Runs the Node backend against real endpoints: a loopback WebSocket server, a loopback HTTP
 * server and a temporary folder, along with picture headers built by hand. Before each test the
 * backend is installed afresh and the shared error list is emptied. Network tests then start an
 * operation through getPlatform() and let tickUntil step frames until the callback has left its
 * mark in a local variable. The platform services and the resource source are module-wide, so the
 * services found at the start are kept and put back at the end.
 */
import { mkdtempSync, readFile, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { assetManager } from '../assets/AssetManager';
import type { JsonAsset } from '../assets/JsonAsset';
import { Prefab } from '../assets/Prefab';
import { resources } from '../assets/Resources';
import { setResourceSource } from '../assets/ResourceSource';
import { director } from '../Director';
import { setErrorReporter } from '../errors';
import { getPlatform, setPlatform } from '../platform';
import { sys } from '../sys';
import type { HttpResponse, PlatformServices, SocketLike } from '../platform';
import { FsResourceSource } from './FsResourceSource';
import { readImageSize } from './imageSize';
import { installNodeBackend } from './installNodeBackend';
import { httpRequestsInFlight } from './nodeRequest';
import { tickUntil } from './tickUntil';
import { pngHeader } from '../../../test/support/pngHeader';

let saved: PlatformServices;
const errors: string[] = [];
// This has to run before the first beforeEach: once installNodeBackend() has replaced the
// services, getPlatform() would return the Node backend and the earlier services could not be
// restored.
beforeAll(() => {
  saved = getPlatform();
});
beforeEach(() => {
  // Emptied in place because the reporter closure and the tests share this one array.
  errors.length = 0;
  setErrorReporter((where, e) => errors.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
  installNodeBackend();
});
afterAll(() => {
  setPlatform(saved);
  setResourceSource(null);
});

describe('sockets over ws', () => {
  let wss: WebSocketServer;
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the URL can be built only after 'listening' has
    // fired and address() knows the number.
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    wss.on('connection', (ws) =>
      ws.on('message', (data, isBinary) => {
        // Text frames reach this handler as bytes too, so isBinary, not the type of data, tells
        // the two kinds apart. The two command words count only in text frames; other messages are
        // echoed in the kind they came in.
        const text = String(data);
        if (!isBinary && text === 'text please') ws.send('plain text');
        else if (!isBinary && text === 'bye') ws.close(4000, 'done');
        else ws.send(data, { binary: isBinary });
      }),
    );
    await new Promise<void>((r) => wss.on('listening', () => r()));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => wss.close(() => r())));

  // Opens a client whose messages and closes pile up in arrays. The handlers are set in the same
  // turn as createSocket, before a network event can be delivered, so nothing is missed.
  function open(): { sock: SocketLike; got: Uint8Array[]; closed: [number, string][] } {
    const sock = getPlatform().createSocket(url);
    const got: Uint8Array[] = [];
    const closed: [number, string][] = [];
    sock.onmessage = (d) => got.push(d);
    sock.onclose = (code, reason) => closed.push([code, reason]);
    return { sock, got, closed };
  }

  it('echoes binary frames as Uint8Array and turns text frames into bytes', async () => {
    const { sock, got } = open();
    sock.send(new Uint8Array([9])); // not open yet: dropped
    expect(sock.readyState).toBe(0);
    expect(await tickUntil(() => sock.readyState === 1)).toBe(true);
    sock.send(new Uint8Array([1, 2, 3]));
    // This also proves the early send was dropped: had [9] been queued until the socket opened,
    // its echo would have come first and got[0] would not be [1, 2, 3].
    expect(await tickUntil(() => got.length === 1)).toBe(true);
    expect(got[0]).toBeInstanceOf(Uint8Array);
    expect([...got[0]]).toEqual([1, 2, 3]);
    // The engine's send() takes bytes only, so the text frame that makes the server answer in text
    // has to go out through the inner ws socket.
    (sock as unknown as { _ws: { send(s: string): void } })._ws.send('text please');
    expect(await tickUntil(() => got.length === 2)).toBe(true);
    expect(new TextDecoder().decode(got[1])).toBe('plain text');
    sock.close();
    expect(await tickUntil(() => sock.readyState === 3)).toBe(true);
    sock.send(new Uint8Array([4])); // closed: dropped silently
  });

  it('reports the server close code and reason, and an exception in a callback', async () => {
    const { sock, closed } = open();
    // The throw must end up in the error reporter and must not break the socket: the close code
    // and reason are still expected afterwards.
    sock.onopen = () => {
      throw new Error('handler broke');
    };
    await tickUntil(() => sock.readyState === 1);
    (sock as unknown as { _ws: { send(s: string): void } })._ws.send('bye');
    expect(await tickUntil(() => closed.length === 1)).toBe(true);
    expect(closed[0]).toEqual([4000, 'done']);
    expect(errors.some((e) => e.includes('handler broke'))).toBe(true);
  });

  it.each([
    ['a refused connection', 'ws://127.0.0.1:1/'],
    ['a malformed address', 'not a url'],
  ])('reports %s as an error then a close', async (_what, bad) => {
    // Even a malformed address must not throw from createSocket. The failure has to arrive later,
    // as events, or the handlers set on the next lines would miss it.
    const sock = getPlatform().createSocket(bad);
    const events: string[] = [];
    sock.onerror = () => events.push('error');
    sock.onclose = () => events.push('close');
    expect(await tickUntil(() => events.length === 2)).toBe(true);
    expect(events).toEqual(['error', 'close']);
    expect(sock.readyState).toBe(3);
  });
});

describe('HTTP over fetch', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.json') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Thing': 'A' });
        res.end('{"ok":true}');
      } else if (req.url === '/slow') {
        // The delay is long enough for many quick frames to pass before the answer, which the
        // engine clock test below depends on.
        setTimeout(() => res.end('late'), 300);
      } else if (req.url === '/moved') {
        res.writeHead(301, { Location: '/ok.json' });
        res.end();
      } else if (req.url === '/echo' && req.method === 'POST') {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString()));
        req.on('end', () => res.end(`got ${body}`));
      } else {
        res.writeHead(404);
        res.end('missing');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  function send(path: string, method: 'GET' | 'POST' = 'GET', body?: string) {
    const out: { err: string | null; res: HttpResponse | null; calls: number } = { err: null, res: null, calls: 0 };
    // Calls are counted rather than flagged, so a test can tell that an aborted request had no
    // callback at all.
    const handle = getPlatform().request({ method, url: base + path, body }, (err, res) => {
      out.calls++;
      out.err = err;
      out.res = res;
    });
    return { out, handle };
  }

  it.each<[string, string, number, string, Record<string, string>]>([
    ['200 JSON', '/ok.json', 200, '{"ok":true}', { 'content-type': 'application/json', 'x-thing': 'A' }],
    ['404', '/nothing', 404, 'missing', {}],
    ['301 not followed', '/moved', 301, '', { location: '/ok.json' }],
  ])('answers %s with status, lower-case headers and the body', async (_what, path, status, body, headers) => {
    const { out } = send(path);
    expect(await tickUntil(() => out.calls > 0)).toBe(true);
    expect(out.err).toBeNull();
    expect(out.res!.status).toBe(status);
    expect(new TextDecoder().decode(out.res!.body)).toBe(body);
    // A partial match, because Node's server adds headers of its own, such as Date and Connection.
    expect(out.res!.headers).toMatchObject(headers);
    expect(getPlatform().followsRedirects).toBe(false);
  });

  it('posts a body, reports a refused connection, and stays silent after abort', async () => {
    const post = send('/echo', 'POST', 'abc');
    // The callback assigns a variable declared on the next line. That works only because the
    // answer comes in a later turn; a synchronous call would hit the variable before its
    // initialization and throw.
    const refused = getPlatform().request({ method: 'GET', url: 'http://127.0.0.1:1/' }, (err) => (refusedErr = err));
    let refusedErr: string | null = null;
    const aborted = send('/ok.json');
    aborted.handle.abort();
    expect(refused).toBeDefined();
    expect(await tickUntil(() => post.out.calls > 0 && refusedErr !== null)).toBe(true);
    expect(new TextDecoder().decode(post.out.res!.body)).toBe('got abc');
    expect(refusedErr).toMatch(/fetch failed|ECONNREFUSED/);
    // Silence can't be awaited, so five more frames run with a predicate that never holds, giving
    // a stray callback of the aborted request the chance to show up.
    await tickUntil(() => false, { maxSteps: 5 });
    expect(aborted.out.calls).toBe(0);
  });

  it('holds the engine clock while an answer is on its way, and counts aborted requests out', async () => {
    const t0 = sys.now();
    const { out } = send('/slow');
    // With maxSteps 0 the frame loop is skipped and only the final wait runs. It ticks frames of
    // zero time while the request counts as in flight, so the answer arrives some 300 ms later
    // with sys.now() still at t0.
    expect(await tickUntil(() => out.calls > 0, { maxSteps: 0 })).toBe(true);
    expect([new TextDecoder().decode(out.res!.body), sys.now()]).toEqual(['late', t0]);
    // abort() lowers the counter synchronously, so it can be checked without a tick. A request
    // left in the count would make later tickUntil calls wait for it until their time-out.
    send('/slow').handle.abort();
    expect(httpRequestsInFlight()).toBe(0);
  });

  it('feeds assetManager.loadRemote end to end', async () => {
    let asset: JsonAsset | null = null;
    assetManager.loadRemote<JsonAsset>(`${base}/ok.json`, (_e, a) => (asset = a));
    expect(await tickUntil(() => asset !== null)).toBe(true);
    expect(asset!.json).toEqual({ ok: true });
    assetManager.releaseAsset(asset);
  });
});

describe('picture sizes from headers', () => {
  const png = pngHeader;
  // Builds a 40-byte WEBP file: the chunk tag sits at 12 and the payload at 20, so the tag must
  // have four characters, which is why 'VP8 ' ends in a space. The size fields stay zero because
  // readImageSize doesn't look at them.
  const riff = (chunk: string, payload: number[]) => {
    const b = new Uint8Array(40);
    b.set(new TextEncoder().encode(`RIFF\0\0\0\0WEBP${chunk}\0\0\0\0`));
    b.set(payload, 20);
    return b;
  };
  // JPEG: SOI, an APP0 segment of 4 bytes, then SOF2 with height 300 and width 400.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xc2, 0, 17, 8, 0x01, 0x2c, 0x01, 0x90, 3]);
  // VP8L: width-1 = 99 and height-1 = 49 packed in 14-bit fields.
  const vp8lBits = 99 | (49 << 14);

  // The sizes follow from the bytes. Lossy: 0x20, 0x03 is 0x0320 = 800 and 0x58, 0x02 is 0x0258 =
  // 600, low byte first. Extended: 15 and 7 are stored minus one, giving 16 by 8. The truncated
  // PNG has 20 bytes where the reader needs 24.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', png(640, 1136), { width: 640, height: 1136 }],
    ['JPEG after an APP0 segment', jpeg, { width: 400, height: 300 }],
    ['WEBP lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x20, 0x03, 0x58, 0x02]), { width: 800, height: 600 }],
    [
      'WEBP lossless',
      riff('VP8L', [0x2f, vp8lBits & 255, (vp8lBits >> 8) & 255, (vp8lBits >> 16) & 255, 0]),
      { width: 100, height: 50 },
    ],
    ['WEBP extended', riff('VP8X', [0, 0, 0, 0, 15, 0, 0, 7, 0, 0]), { width: 16, height: 8 }],
    ['a truncated PNG', png(1, 1).slice(0, 20), null],
    ['a JPEG without a frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), null],
    ['text', new TextEncoder().encode('hello, not a picture at all....'), null],
    ['a zero-sized PNG', png(0, 5), null],
  ])('reads %s', (_what, bytes, expected) => {
    expect(readImageSize(bytes)).toEqual(expected);
    // Every kind is passed with '.png' to show that the extension doesn't sway the result.
    expect(getPlatform().imageSize(bytes, '.png')).toEqual(expected);
  });
});

describe('resources from the file system', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'res-'));
    writeFileSync(join(dir, 'a.txt'), 'hello');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => assetManager.releaseAll());

  it.each([
    ['a file', 'a', '.txt', 'hello', null],
    ['a missing file', 'b', '.txt', null, 'ENOENT'],
    ['a path leaving the root', '../x', '.txt', null, 'outside'],
    ['an absolute path', '/etc/passwd', '', null, 'outside'],
  ])('reads %s', async (_what, path, ext, text, err) => {
    const src = new FsResourceSource(dir);
    // read() reports failure through its callback, not by throwing, so the promise resolves with
    // both arguments as a pair and the error can be compared like a value.
    const [e, data] = await new Promise<[Error | null, Uint8Array | null]>((r) => src.read(path, ext, (...a) => r(a)));
    expect(data ? new TextDecoder().decode(data) : null).toBe(text);
    if (err) expect(e?.message).toContain(err);
    else expect(e).toBeNull();
  });

  it("loads the repository's resources by default", async () => {
    // No folder is passed to installNodeBackend() in beforeEach, so this reads the repository's
    // own resources/ and needs the Sample prefab there with 'label' as its first child.
    let prefab: Prefab | null = null;
    resources.load('prefab/test/Sample', Prefab, (_e, p) => (prefab = p));
    expect(await tickUntil(() => prefab !== null)).toBe(true);
    expect(prefab!.json.children?.[0].name).toBe('label');
  });
});

describe('tickUntil and audio', () => {
  it('ticks at most maxSteps frames and resolves false when the predicate never holds', async () => {
    const before = director.getTotalFrames();
    // An ioTimeoutMs of 0 puts the deadline at the start, so the wait for I/O ends at once.
    // Otherwise its zero-time ticks could add to the frames counted here.
    expect(await tickUntil(() => false, { maxSteps: 7, dt: 0.1, ioTimeoutMs: 0 })).toBe(false);
    expect(director.getTotalFrames() - before).toBe(7);
    let n = 0;
    // The predicate is tested once before the first frame and again after each one, so n passes 3
    // by the third frame.
    expect(await tickUntil(() => ++n > 3)).toBe(true);
  });

  it('waits on the wall clock, without engine time, for a file read still in flight after the last frame', async () => {
    const t0 = sys.now();
    let read = false;
    readFile(fileURLToPath(import.meta.url), () => (read = true));
    expect(await tickUntil(() => read, { maxSteps: 0 })).toBe(true);
    expect(sys.now()).toBe(t0);
    read = false;
    readFile(fileURLToPath(import.meta.url), () => (read = true));
    // With no frames and no waiting time, the predicate is tested just once, synchronously, before
    // the read can call back.
    expect(await tickUntil(() => read, { maxSteps: 0, ioTimeoutMs: 0 })).toBe(false);
  });

  it('keeps the state of silent sounds by handle', () => {
    // The returned object exposes the concrete NodeAudio, whose playing map is not part of the
    // AudioBackend interface.
    const { audio } = installNodeBackend();
    const h = audio.play('sound/a.mp3', { loop: true, volume: 0.5 });
    audio.pause(h);
    // Changing the volume of a paused sound must leave it paused.
    audio.setVolume(h, 0.2);
    expect(audio.playing.get(h)).toEqual({ url: 'sound/a.mp3', loop: true, volume: 0.2, paused: true });
    audio.stop(h);
    expect(audio.playing.size).toBe(0);
  });
});
