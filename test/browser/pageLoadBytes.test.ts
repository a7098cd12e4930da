// What a phone pays for the page: the first load fetches the script compressed, a reload fetches only the page
// (revalidated) and the launch requests, never the script again.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLoginHandlers } from '../../server/game/login';
import { launchUrl } from '../../server/launchUrl';
import { startStandIn } from '../../server/StandInServer';
import type { StandIn } from '../../server/StandInServer';
import { launchChromium } from './chromium';
import { waitForRoleCreation } from './screen';
import { repo, shotsDir } from './paths';

const distDir = join(repo, 'dist');
const ACCOUNT = 'returning-1';
const NEW_ACCOUNT = 'newcomer-1';
// What a phone fetches of the script before it can create a role, compressed as served.
const FIRST_SCRIPT_BUDGET = 300 * 1024;

/** One request of a load as the browser's network layer saw it. */
interface Fetched {
  url: string;
  type: string;
  status: number;
  encoding: string | undefined;
  fromCache: boolean;
  /** Bytes that came over the wire, headers included; 0 for a cache hit. */
  bytes: number;
}

interface CdpRequest {
  requestId: string;
  type?: string;
  request: { url: string };
}
interface CdpResponse {
  requestId: string;
  type: string;
  response: { url: string; status: number; headers: Record<string, string>; fromDiskCache?: boolean };
}

/** Records every request from now on through the DevTools protocol, which tells cache hits and wire bytes. */
async function recordLoad(cdp: CDPSession): Promise<{ stop(): Fetched[]; sentSoFar(): Set<string> }> {
  const byId = new Map<string, Fetched & { wireStatus?: number }>();
  // Events of one request come in no fixed order: the first to arrive makes its entry.
  const entry = (id: string): Fetched & { wireStatus?: number } => {
    let e = byId.get(id);
    if (!e) {
      e = { url: '', type: '', status: 0, encoding: undefined, fromCache: false, bytes: 0 };
      byId.set(id, e);
    }
    return e;
  };
  const onSent = (ev: CdpRequest) => {
    const e = entry(ev.requestId);
    e.url = ev.request.url;
    e.type = ev.type ?? e.type;
  };
  const onResponse = (ev: CdpResponse) => {
    const e = entry(ev.requestId);
    const headers = Object.fromEntries(Object.entries(ev.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    Object.assign(e, {
      url: ev.response.url,
      type: ev.type,
      status: ev.response.status,
      encoding: headers['content-encoding'],
    });
    if (ev.response.fromDiskCache) e.fromCache = true;
  };
  const onCached = (ev: { requestId: string }) => (entry(ev.requestId).fromCache = true);
  const onFinished = (ev: { requestId: string; encodedDataLength: number }) => {
    const e = entry(ev.requestId);
    e.bytes = e.fromCache ? 0 : ev.encodedDataLength;
  };
  // The status as it came over the wire: a revalidated response shows as the cached 200 elsewhere.
  const onWire = (ev: { requestId: string; statusCode: number }) => (entry(ev.requestId).wireStatus = ev.statusCode);
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.responseReceivedExtraInfo', onWire);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.loadingFinished', onFinished);
  return {
    sentSoFar: () => new Set([...byId.values()].map((e) => e.url)),
    stop() {
      cdp.off('Network.requestWillBeSent', onSent);
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.responseReceivedExtraInfo', onWire);
      cdp.off('Network.requestServedFromCache', onCached);
      cdp.off('Network.loadingFinished', onFinished);
      const http = [...byId.values()].filter((e) => e.url.startsWith('http'));
      return http.map(({ wireStatus, ...e }) => ({ ...e, status: wireStatus ?? e.status }));
    },
  };
}

const total = (load: Fetched[]) => load.reduce((sum, e) => sum + e.bytes, 0);
const scripts = (load: Fetched[]) => load.filter((e) => e.type === 'Script');
const fromServer = (load: Fetched[]) => load.filter((e) => !e.fromCache && e.status !== 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function summary(name: string, load: Fetched[]): string {
  const wire = fromServer(load);
  const script = scripts(wire);
  return (
    `${name}: ${kb(total(load))} in ${wire.length} responses ` +
    `(${wire.filter((e) => e.status === 304).length} of them 304, ${load.length - wire.length} from cache); ` +
    `script ${kb(total(script))} in ${script.filter((e) => e.status === 200).length} downloads`
  );
}

let standIn: StandIn;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  standIn = await startStandIn({ port: 0, distDir, log: () => undefined });
  registerLoginHandlers(standIn.handlers, () => Date.now(), { accounts: { [ACCOUNT]: [{ name: '老朋友' }] } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

const VERSION_FILE = /\/content\/corvath_res\/remote_data\/config\.ver\?v=/;

/** Runs a navigation and waits for its launch requests: the version file and then a quiet network. */
async function load(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const version = page.waitForResponse((res) => VERSION_FILE.test(res.url()), { timeout: 60_000 });
  await navigate();
  await page.waitForSelector('canvas', { timeout: 60_000 });
  await version;
  await page.waitForLoadState('networkidle');
}

describe('the page load as a phone fetches it', () => {
  it('fetches the script once, compressed, and a reload only revalidates the page', async () => {
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const failed: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (dialog) => void dialog.accept());
    // A reload cancels what the leaving page still had in flight (its blob worker); the new page must not fail.
    let leaving = false;
    page.on('framenavigated', (frame) => frame === page.mainFrame() && (leaving = false));
    page.on('requestfailed', (req) => {
      const error = req.failure()?.errorText ?? '';
      if (leaving && req.url().startsWith('blob:') && error === 'net::ERR_ABORTED') return;
      failed.push(`${req.url()} ${error}`);
    });
    page.on('response', (res) => res.status() >= 400 && failed.push(`${res.status()} ${res.url()}`));
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');

    let recording = await recordLoad(cdp);
    await load(page, () => page.goto(launchUrl(standIn.url, ACCOUNT)));
    const first = recording.stop();

    recording = await recordLoad(cdp);
    leaving = true;
    await load(page, () => page.reload());
    const reload = recording.stop();

    const built = scripts(first).reduce((sum, s) => sum + statSync(join(distDir, new URL(s.url).pathname)).size, 0);
    console.log(`${summary('first load', first)}; the built script is ${kb(built)}`);
    console.log(summary('reload', reload));

    expect(failed).toEqual([]);
    expect(errors).toEqual([]);

    // Every script worth compressing came compressed, as the browser asked.
    const firstScripts = scripts(first);
    expect(firstScripts.length).toBeGreaterThan(0);
    for (const s of firstScripts) {
      expect(s, s.url).toMatchObject({ status: 200, fromCache: false });
      const size = statSync(join(distDir, new URL(s.url).pathname)).size;
      if (size >= 1024) expect(s.encoding, s.url).toMatch(/^(br|gzip)$/);
    }
    // The role list draws its paper doll without the world's code, which waits for a role to be chosen.
    const fetchedNames = firstScripts.map((s) => new URL(s.url).pathname.replace(/^\/assets\//, ''));
    expect(fetchedNames.filter((n) => /^(world|gameChunk|ThingManager|gamepb)-/.test(n))).toEqual([]);
    expect(fetchedNames.filter((n) => n.startsWith('UserModelComp-'))).toHaveLength(1);
    const scriptBytes = total(firstScripts);
    expect(scriptBytes).toBeLessThan(built / 3);

    // The reload asked again for the page and got a 304; no script came down a second time.
    const doc = reload.find((e) => e.type === 'Document');
    expect(doc?.status).toBe(304);
    for (const s of scripts(reload)) expect(s.fromCache || s.status === 304, s.url).toBe(true);
    expect(total(scripts(reload))).toBeLessThan(2048);
    expect(total(reload)).toBeLessThan(total(first) / 10);
    // The version file, asked with a fresh query each launch, came from the server again.
    expect(reload.filter((e) => VERSION_FILE.test(e.url))).toEqual([
      expect.objectContaining({ status: 200, fromCache: false }),
    ]);
    await context.close();
  });

  it('measures the script fetched before role creation, compressed as served, each file once', async () => {
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('dialog', (dialog) => void dialog.accept());
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const recording = await recordLoad(cdp);
    await page.goto(launchUrl(standIn.url, NEW_ACCOUNT));
    await waitForRoleCreation(page).catch(async (e: unknown) => {
      await page.screenshot({ path: join(shotsDir, 'failed-role-creation.png') });
      throw new Error(`${String(e)}; console errors: ${errors.join(' | ')}`);
    });
    const before = recording.sentSoFar();
    await page.waitForLoadState('networkidle');
    const load = scripts(recording.stop());
    const early = load.filter((s) => before.has(s.url));
    const name = (s: Fetched) => new URL(s.url).pathname.replace(/^\/assets\//, '');
    console.log(
      `script before role creation: ${kb(total(early))} compressed in ${early.length} files ` +
        `(${early.map((s) => `${name(s)} ${kb(s.bytes)}`).join(', ')}); after it: ` +
        `${
          load
            .filter((s) => !before.has(s.url))
            .map(name)
            .join(', ') || 'nothing'
        }`,
    );
    console.log(
      `script before role creation: ${kb(total(early))}, goal ${kb(FIRST_SCRIPT_BUDGET)}: ` +
        (total(early) <= FIRST_SCRIPT_BUDGET ? 'met' : 'NOT MET'),
    );
    expect(total(early)).toBeLessThanOrEqual(FIRST_SCRIPT_BUDGET);
    expect(errors).toEqual([]);
    // Each script came down once.
    expect(new Set(load.map((s) => s.url)).size).toBe(load.length);
    // Pixi's other renderers and its browser extensions (DOM events, accessibility) are never fetched.
    expect(load.map(name).filter((n) => /^(WebGPURenderer|CanvasRenderer|browserAll|webworkerAll)-/.test(n))).toEqual(
      [],
    );
    await context.close();
  });
});
