/*
 * Tests `HttpUtils` over two kinds of backend: the Node one, talking to a loopback server whose
 * paths choose the answer, and scripted platforms that let a test decide when and how often a
 * request completes. Engine time moves only through the director's frames, so tests wait for real
 * I/O with zero-length steps and push the clock by hand to reach a time-out. The server lives for
 * the whole run, while its records, the logs and the platform are reset around each test.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { installNodeBackend, tickUntil } from '../../engine/node';
import type { HttpRequest, HttpResponse, PlatformServices } from '../../engine/platform';
import { getPlatform, setPlatform } from '../../engine/platform';
import { MyLog } from '../../foundation/core/MyLog';
import type { HttpCallback } from './HttpUtils';
import { HttpUtils } from './HttpUtils';
import { PlatformManager } from './PlatformManager';

/**
 * One request as the server received it. Redirected requests are recorded too, so the number and
 * order of entries show which hops were made.
 */
interface Seen {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

const seen: Seen[] = [];
/**
 * Responses to `/slow`, kept open so that a test can let them time out or answer them late.
 */
const held: ServerResponse[] = [];
const logs: string[] = [];
const errors: string[] = [];
let server: Server;
let base = '';

const json = (res: ServerResponse, status: number, value: unknown): void =>
  void res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));

// A loopback server whose paths script the answers.
function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const p = url.pathname;
  // `/hop/n` redirects to `/hop/n-1` until 0 answers, so `/hop/3` takes four requests. The
  // location is relative and has to be resolved against the address that was asked for.
  const hop = /^\/hop\/(\d+)$/.exec(p);
  if (p === '/ok') return json(res, 200, { code: 0, n: 1 });
  if (p === '/text') return void res.writeHead(200).end('hello');
  if (p === '/bad-json') return void res.writeHead(200).end('{"code":');
  if (p === '/echo') return json(res, 200, { method: req.method, body, type: req.headers['content-type'] ?? null });
  if (hop) {
    const n = Number(hop[1]);
    if (n === 0) return json(res, 200, { arrived: true });
    return void res.writeHead(301, { location: `/hop/${n - 1}` }).end();
  }
  if (p === '/loop') return void res.writeHead(301, { location: base + '/loop' }).end();
  if (p === '/moved-no-location') return void res.writeHead(301).end();
  if (p === '/moved-to-file') return void res.writeHead(301, { location: 'file:///etc/passwd' }).end();
  if (p === '/moved-slow') return void res.writeHead(301, { location: '/slow' }).end();
  if (p === '/moved-echo') return void res.writeHead(301, { location: '/echo' }).end();
  if (p === '/slow') return void held.push(res);
  const status = /^\/status\/(\d{3})$/.exec(p);
  // Any status is given a location and a body that looks like success. Following a 302 or passing
  // on the body of a 404 would therefore show in the results.
  if (status) return void res.writeHead(Number(status[1]), { location: '/ok' }).end('{"code":0}');
  res.writeHead(404).end();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded once the body is complete and before the answer is chosen, so a request that is
      // never answered is listed as well.
      seen.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
      });
      route(req, res, body);
    });
  });
  // Port 0 lets the system pick a free one. `base` is known from here on, which is why the case
  // tables hold paths and the tests add the base while they run.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  // `server.close` waits for open connections to end, so these are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/**
 * Taken once at load time; the scripted platforms copy it, and `beforeEach` puts it back after a
 * test has replaced it.
 */
const nodePlatform = (() => {
  installNodeBackend();
  return getPlatform();
})();

beforeEach(() => {
  setPlatform(nodePlatform);
  // Emptied in place because the server's handler and the log sink keep using the same arrays.
  seen.length = 0;
  logs.length = 0;
  errors.length = 0;
  MyLog.debug = true;
  MyLog.setSink((level, values) => (level === 'error' ? errors : logs).push(values.map(String).join(' ')));
  PlatformManager.reset();
});

afterEach(() => {
  // Requests are aborted before their responses are destroyed, so a broken connection is not
  // reported to a request of the finished test.
  HttpUtils.abortAll();
  for (const res of held.splice(0)) res.destroy();
  MyLog.setSink(null);
  MyLog.debug = false;
  // One test changes the bound, and the loop test relies on 5.
  HttpUtils.maxRedirects = 5;
});

/** A callback that records every call. */
function recorder(): HttpCallback & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Rest arguments preserve how many were passed, so a recorded `[false]` means the callback got
  // no second argument.
  const cb = ((...args: unknown[]) => void calls.push(args)) as HttpCallback & { calls: unknown[][] };
  cb.calls = calls;
  return cb;
}

/** Steps frames without moving the clock until the callback ran (real loopback I/O in between). */
async function answered(cb: { calls: unknown[][] }): Promise<void> {
  // With `dt` 0 the engine clock stands still, so no time-out can fire however long the socket
  // takes. The step limit turns a missing answer into a failed check instead of an endless wait.
  expect(await tickUntil(() => cb.calls.length > 0, { dt: 0, maxSteps: 2000 })).toBe(true);
  // A few more frames: a second call would show up here.
  await tickUntil(() => false, { dt: 0, maxSteps: 5 });
}

describe('against a loopback server (Node backend, redirects by hand)', () => {
  it('the Node backend does not follow redirects itself', () => {
    // The redirect tests depend on this: if the backend followed a 301 by itself, the bound and
    // the dropped settings would not be exercised.
    expect(getPlatform().followsRedirects).toBe(false);
  });

  it.each<[string, string, object | undefined, unknown]>([
    ['JSON by default', '/ok', undefined, { code: 0, n: 1 }],
    ['text when asked', '/text', { respType: 'text' }, 'hello'],
    ['bytes when asked', '/text', { respType: 'arraybuffer' }, new TextEncoder().encode('hello').buffer],
  ])('a 200 answer calls back once with true and the body: %s', async (_name, path, settings, body) => {
    const cb = recorder();
    HttpUtils.requestByGet(base + path, cb, settings);
    await answered(cb);
    expect(cb.calls).toEqual([[true, body]]);
    expect(HttpUtils.inFlight).toBe(0);
  });

  // Success means exactly 200: 201 and 204 fail as well. Of the redirects 302 and 307 are not
  // followed, although they carry a location, as the single recorded path shows.
  it.each([302, 307, 404, 500, 204, 201])('status %i is a failure with no response', async (status) => {
    const cb = recorder();
    HttpUtils.requestByGet(`${base}/status/${status}`, cb);
    await answered(cb);
    expect(cb.calls).toEqual([[false]]);
    expect(seen.map((s) => s.path)).toEqual([`/status/${status}`]);
  });

  // The body stops after `{"code":`. The caller gets a plain failure and the reason goes to the
  // error log.
  it('a 200 answer that is not JSON is a failure, not a success without data', async () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/bad-json', cb);
    await answered(cb);
    expect(cb.calls).toEqual([[false]]);
    expect(errors).toEqual([expect.stringContaining('the answer is not json')]);
  });

  it('a network error is logged with the address and fails', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    const cb = recorder();
    HttpUtils.requestByGet(`http://127.0.0.1:${port}/x`, cb);
    await answered(cb);
    expect(cb.calls).toEqual([[false]]);
    expect(errors).toEqual([expect.stringContaining(`network error http://127.0.0.1:${port}/x`)]);
  });

  // The settings belong to the first request. `/hop/3` is sent with the content type and the next
  // three without it; `respType` is dropped too, so the last answer arrives as a parsed object
  // although text was asked for.
  it('follows 301 with the default settings; the callback runs once, from the last request', async () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/hop/3', cb, { respType: 'text', timeOut: 1000, contentType: 'text/plain' });
    await answered(cb);
    expect(cb.calls).toEqual([[true, { arrived: true }]]);
    expect(seen.map((s) => [s.path, s.contentType])).toEqual([
      ['/hop/3', 'text/plain'],
      ['/hop/2', undefined],
      ['/hop/1', undefined],
      ['/hop/0', undefined],
    ]);
  });

  it('the redirected request has the default 5000 ms time-out', async () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/moved-slow', cb, { timeOut: 1000 });
    expect(await tickUntil(() => seen.some((s) => s.path === '/slow'), { dt: 0, maxSteps: 2000 })).toBe(true);
    // The caller's 1000 ms covered the first request. The redirected one is still waiting after
    // 4.9 s and fails when the clock reaches 5.0 s.
    director.tick(4.9);
    expect(cb.calls).toEqual([]);
    director.tick(0.1);
    expect(cb.calls).toEqual([[false]]);
  });

  // The bound counts redirects and not requests. With a bound of 3, four hops ask for `/hop/4`, 3,
  // 2 and 1; that fourth answer is one more redirect and fails the call. A bound of 0 fails on the
  // first 301.
  it.each([
    [3, 3, [true, { arrived: true }]],
    [3, 4, [false]],
    [0, 1, [false]],
  ])('with a bound of %i redirects, %i hops give %j', async (bound, hops, result) => {
    HttpUtils.maxRedirects = bound;
    const cb = recorder();
    HttpUtils.requestByGet(`${base}/hop/${hops}`, cb);
    await answered(cb);
    expect(cb.calls).toEqual([result]);
    expect(seen).toHaveLength(Math.min(hops, bound) + 1);
  });

  it('a redirect loop stops at the bound', async () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/loop', cb);
    await answered(cb);
    expect(cb.calls).toEqual([[false]]);
    expect(seen).toHaveLength(HttpUtils.maxRedirects + 1);
    expect(errors).toEqual([expect.stringContaining('more than 5 redirects')]);
  });

  // One has no location, the other leads to an address that is not http(s). The single recorded
  // request shows that nothing further was sent.
  it.each(['/moved-no-location', '/moved-to-file'])('a 301 that cannot be followed (%s) fails', async (path) => {
    const cb = recorder();
    HttpUtils.requestByGet(base + path, cb);
    await answered(cb);
    expect(cb.calls).toEqual([[false]]);
    expect(seen).toHaveLength(1);
  });

  it('POST sends the body and content type; a 301 re-posts the same body without the settings', async () => {
    const direct = recorder();
    HttpUtils.requestByPost(base + '/echo', direct, 'a=1&b=2', { contentType: 'application/x-www-form-urlencoded' });
    await answered(direct);
    expect(direct.calls).toEqual([
      [true, { method: 'POST', body: 'a=1&b=2', type: 'application/x-www-form-urlencoded' }],
    ]);
    const moved = recorder();
    HttpUtils.requestByPost(base + '/moved-echo', moved, { k: 'v' }, { contentType: 'application/json' });
    await answered(moved);
    // The object goes out as JSON text and is sent again unchanged, still as a POST. The caller's
    // content type is not repeated, so the echo reports a plain-text type.
    expect(moved.calls).toEqual([[true, { method: 'POST', body: '{"k":"v"}', type: 'text/plain;charset=UTF-8' }]]);
    // One direct request, then the moved one and its repeat.
    expect(seen.map((s) => s.method)).toEqual(['POST', 'POST', 'POST']);
  });

  it('a request without a callback runs and logs', async () => {
    HttpUtils.requestByGet(base + '/ok');
    // There is no callback to wait for, so the count of requests in flight tells when this one has
    // ended.
    expect(await tickUntil(() => HttpUtils.inFlight === 0, { dt: 0, maxSteps: 2000 })).toBe(true);
    expect(seen.map((s) => s.path)).toEqual(['/ok']);
    expect(logs.filter((l) => l.includes(base + '/ok')).length).toBeGreaterThanOrEqual(2);
  });

  it('several requests in flight complete independently', async () => {
    const a = recorder();
    const b = recorder();
    HttpUtils.requestByGet(base + '/slow', a, { timeOut: 2000 });
    HttpUtils.requestByGet(base + '/ok', b);
    // Waiting for `b` uses zero-length frames, so the 2000 ms of `a` have not begun to run down;
    // the later tick of 2 s expires `a` alone.
    await answered(b);
    expect(a.calls).toEqual([]);
    director.tick(2);
    expect(a.calls).toEqual([[false]]);
    expect(b.calls).toEqual([[true, { code: 0, n: 1 }]]);
  });

  it('keeps tokens and account ids of the address out of the logs', async () => {
    PlatformManager.accountId = 'ACC-4242';
    const cb = recorder();
    // The 500 makes the request fail, so its address gets logged. The path must stay readable
    // while the values of the account and the token are left out.
    HttpUtils.requestByGet(`${base}/status/500?account=ACC-4242&token=TOKEN-SECRET-9`, cb);
    await answered(cb);
    const all = [...logs, ...errors].join('\n');
    expect(all).toContain('/status/500');
    expect(all).not.toContain('ACC-4242');
    expect(all).not.toContain('TOKEN-SECRET-9');
  });
});

describe('time-out on the engine clock', () => {
  it('an unanswered request without settings fails at 5000 ms, once', async () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/slow', cb);
    // The request has to reach the server before the clock moves, or there would be no held
    // response to answer further down.
    expect(await tickUntil(() => seen.length === 1, { dt: 0, maxSteps: 2000 })).toBe(true);
    director.tick(4.999);
    expect(cb.calls).toEqual([]);
    director.tick(0.001);
    expect(cb.calls).toEqual([[false]]);
    // Answers after the time-out. The extra frames give a second callback the chance to appear,
    // and none may.
    held[0]!.writeHead(200).end('{"late":true}');
    await tickUntil(() => false, { dt: 0, maxSteps: 20 });
    expect(cb.calls).toEqual([[false]]);
  });

  it('takes the time-out of the settings', () => {
    const cb = recorder();
    HttpUtils.requestByGet(base + '/slow', cb, { timeOut: 250 });
    // The limit runs from the call, whether or not the server has seen the request: 0.2 s is too
    // early, and 0.05 s more makes 250 ms.
    director.tick(0.2);
    expect(cb.calls).toEqual([]);
    director.tick(0.05);
    expect(cb.calls).toEqual([[false]]);
  });
});

describe('once-only callbacks (scripted platform)', () => {
  type Done = (err: string | null, res: HttpResponse | null) => void;
  let pending: Done[];
  let aborted: number;

  beforeEach(() => {
    pending = [];
    aborted = 0;
    const fake: PlatformServices = {
      ...nodePlatform,
      // Stores the completion function for the test to call. `abort` merely counts and does not
      // complete the request, so a recorded failure comes from `HttpUtils` itself.
      request: (_req: HttpRequest, done: Done) => {
        pending.push(done);
        return { abort: () => void aborted++ };
      },
    };
    setPlatform(fake);
  });

  const ok200: HttpResponse = { status: 200, headers: {}, body: new TextEncoder().encode('{"a":1}'), url: '' };
  const answer = (done: Done) => done(null, ok200);
  const fail = (done: Done) => done('reset', null);

  // The first notification decides the result and later ones are dropped, even a 200 after an
  // error.
  it.each<[string, ((d: Done) => void)[], unknown[][]]>([
    ['200, then an error', [answer, fail], [[true, { a: 1 }]]],
    ['an error, then 200', [fail, answer], [[false]]],
    ['200 twice', [answer, answer], [[true, { a: 1 }]]],
  ])('%s: one call', (_name, notifications, expected) => {
    const cb = recorder();
    HttpUtils.requestByGet('http://127.0.0.1:1/x', cb);
    for (const n of notifications) n(pending[0]!);
    // Goes past the default 5 s limit, so a time-out left armed after the answer would show as a
    // second call.
    director.tick(10);
    expect(cb.calls).toEqual(expected);
  });

  // The time-out both stops the request in the backend and settles the callback; the answer given
  // afterwards finds it settled.
  it('a time-out aborts the request and a late answer calls nothing', () => {
    const cb = recorder();
    HttpUtils.requestByGet('http://127.0.0.1:1/x', cb);
    director.tick(5);
    expect(aborted).toBe(1);
    answer(pending[0]!);
    expect(cb.calls).toEqual([[false]]);
  });

  // The caller's exception is caught and logged. Otherwise it would escape into the backend code
  // that delivered the answer.
  it('a throwing callback is logged and the frame goes on', () => {
    HttpUtils.requestByGet('http://127.0.0.1:1/x', () => {
      throw new Error('caller bug');
    });
    expect(() => answer(pending[0]!)).not.toThrow();
    expect(errors).toEqual([expect.stringContaining('callback failed')]);
  });

  it.each<[string, () => void]>([
    ['an address that is not http(s)', () => HttpUtils.requestByGet('ftp://127.0.0.1/x', cbRef.cb)],
    [
      'a backend that refuses at once',
      () => {
        setPlatform({
          ...nodePlatform,
          request: () => {
            throw new Error('no backend');
          },
        });
        HttpUtils.requestByGet('http://127.0.0.1:1/x', cbRef.cb);
      },
    ],
  ])('%s fails on the next frame, not inside the call', (_name, act) => {
    // The recorder is set before `act` runs, because the table's functions read it from `cbRef` at
    // that moment.
    cbRef.cb = recorder();
    act();
    // Even a request that cannot start leaves the callback alone until the caller has returned.
    // One frame of zero length is enough to deliver the failure.
    expect(cbRef.cb.calls).toEqual([]);
    director.tick(0);
    expect(cbRef.cb.calls).toEqual([[false]]);
  });
});

/**
 * Lets the table above, built before a test has its recorder, reach the current one. The functions
 * in the table read it when a test runs, so its declaration may follow them.
 */
const cbRef: { cb: ReturnType<typeof recorder> } = { cb: recorder() };

describe('openWebUrl', () => {
  afterEach(() => HttpUtils.setUrlOpener(null));

  // Only http and https addresses reach the opener; other schemes and an empty address are
  // dropped.
  it.each<[string, boolean]>([
    ['https://help.example.invalid/fcm', true],
    ['http://127.0.0.1:1/page', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s opened: %s', (url, opens) => {
    const opened: string[] = [];
    HttpUtils.setUrlOpener((u) => opened.push(u));
    HttpUtils.openWebUrl(url);
    expect(opened).toEqual(opens ? [url] : []);
  });

  // With no opener set, the call ends with an error line and does not throw.
  it('without an opener it only logs', () => {
    HttpUtils.openWebUrl('https://help.example.invalid/fcm');
    expect(errors).toEqual([expect.stringContaining('no system browser')]);
  });
});
