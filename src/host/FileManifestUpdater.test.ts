/*
 * Runs the manifest updater against a fresh shell and a fake HTTP platform, and checks the hashing
 * and manifest parsing it rests on. A test publishes files, starts a check and then calls pump,
 * which answers requests and flushes the shared host queue until the updaters are idle. The
 * updater helper starts the download itself when a new version is found, so one check runs through
 * to its last event. Assertions then read the recorded events and the files left in the shell.
 */
import { createHash } from 'node:crypto';
import { setImmediate as macrotask } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../engine/errors';
import { getPlatform, setPlatform } from '../engine/platform';
import type { PlatformServices } from '../engine/platform';
import { FileManifestUpdater, PROJECT_MANIFEST } from './FileManifestUpdater';
import { hostQueue } from './HostQueue';
import { ManifestHash } from './ManifestHash';
import type { ManifestUpdaterEvent } from './ManifestUpdater';
import { NativeShell } from './NativeShell';
import { UpdateManifest } from './UpdateManifest';

const BASE = 'http://127.0.0.1:9/content/corvath/';
const MANIFEST_URL = BASE + 'project.manifest';
const ROOT = '/data/writable/';

let saved: PlatformServices;
/** Served bodies by address; an address missing here answers 404. */
let served: Map<string, string>;
/**
 * Answers wait here until pump runs them, so a request never completes inside the call that made
 * it.
 */
let pending: (() => void)[];
let shell: NativeShell;
let events: ManifestUpdaterEvent[];
let updaters: FileManifestUpdater[];

/** SHA-256 from Node's own crypto, independent of the client's Web Crypto call. */
const sha256 = (t: string): string => createHash('sha256').update(t).digest('hex');

/**
 * Sizes are counted in UTF-8 bytes, because the updater compares them with the length of the
 * received body.
 */
const manifestOf = (version: string, files: Record<string, string>): string =>
  JSON.stringify({
    version,
    assets: Object.fromEntries(
      Object.entries(files).map(([p, t]) => [p, { size: new TextEncoder().encode(t).length, hash: sha256(t) }]),
    ),
  });

function publish(version: string, files: Record<string, string>): void {
  served.set(MANIFEST_URL, manifestOf(version, files));
  for (const [p, t] of Object.entries(files)) served.set(BASE + p, t);
}

/** Answers every request in flight and delivers queued events, waiting out file hashes, until nothing is left. */
async function pump(): Promise<void> {
  // While a file is hashed, no request is in flight and nothing is queued, so the busy flag has to
  // keep the loop going. The bound of 2000 rounds ends the loop should an updater never become
  // idle.
  for (let i = 0; i < 2000 && (pending.length > 0 || hostQueue.pending > 0 || updaters.some((u) => u.busy)); i++) {
    // Taking the list out first leaves requests made by these answers for the next round.
    const now = pending.splice(0);
    for (const answer of now) answer();
    hostQueue.flush();
    // Hashing settles outside both queues; giving up the turn lets its promise callbacks run.
    if (pending.length === 0 && hostQueue.pending === 0) await macrotask();
  }
}

const text = (path: string): string | null => {
  const data = shell.readFile(path);
  return data ? new TextDecoder().decode(data) : null;
};

function updater(localManifest = manifestOf('1.0.0', {})): FileManifestUpdater {
  const u = new FileManifestUpdater({ localManifest, storagePath: 'update_res/' }, shell);
  updaters.push(u);
  u.setEventCallback((e) => {
    events.push(e);
    // Calling update from inside the event works because checkUpdate clears its busy flag and
    // stores the changed files before emitting.
    if (e.kind === 'newVersionFound') u.update();
  });
  return u;
}

beforeEach(() => {
  saved = getPlatform();
  served = new Map();
  pending = [];
  events = [];
  updaters = [];
  shell = new NativeShell();
  setPlatform({
    ...saved,
    request: (req, done) => {
      pending.push(() => {
        const body = served.get(req.url);
        // An unpublished address is answered with status 404, not with an error, and the updater
        // treats both as a failed download.
        done(null, {
          status: body === undefined ? 404 : 200,
          headers: {},
          body: new TextEncoder().encode(body ?? ''),
          url: req.url,
        });
      });
      return { abort: () => {} };
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setErrorReporter((where, err) => console.error(where, err));
  setPlatform(saved);
  // The queue is shared between tests, so answers left over must not reach the next one.
  hostQueue.clear();
});

describe('ManifestHash', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a'.repeat(1000), sha256('a'.repeat(1000))],
  ])('hashes %j as SHA-256', async (input, hash) => {
    expect(await ManifestHash.of(input)).toBe(hash);
    expect(await ManifestHash.of(new TextEncoder().encode(input))).toBe(hash);
  });
});

describe('UpdateManifest.parse', () => {
  // Each JSON input has a single fault, so a refusal points at the rule its title names.
  it.each([
    ['not JSON', '{'],
    ['no version', '{"assets":{}}'],
    [
      'a path leaving the folder',
      '{"version":"1","assets":{"../x":{"size":1,"hash":"aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa"}}}',
    ],
    [
      'an absolute path',
      '{"version":"1","assets":{"/x":{"size":1,"hash":"aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa"}}}',
    ],
    [
      'a negative size',
      '{"version":"1","assets":{"x":{"size":-1,"hash":"aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa"}}}',
    ],
    ['no hash', '{"version":"1","assets":{"x":{"size":1}}}'],
    ['a hash that is no SHA-256 text', '{"version":"1","assets":{"x":{"size":1,"hash":"af63dc4c8601ec8c"}}}'],
  ])('refuses %s', (_what, input) => {
    expect(UpdateManifest.parse(input)).toBeNull();
  });
});

describe('FileManifestUpdater', () => {
  it('reports up to date when the published files match the packaged manifest', async () => {
    publish('1.0.0', {});
    updater().checkUpdate('1.0.0', MANIFEST_URL);
    await pump();
    expect(events).toEqual([{ kind: 'alreadyUpToDate' }]);
  });

  it('downloads the changed files, installs them with the manifest, and is then up to date', async () => {
    // a.js changes while b.js and c.bin are new, hence three progress steps. gone.js is listed by
    // the packaged manifest but not by the published one, so installing removes it.
    const packaged = manifestOf('1.0.0', { 'src/a.js': 'old a', 'src/gone.js': 'gone' });
    shell.writeFile(ROOT + 'update_res/src/gone.js', 'gone');
    publish('1.1.0', { 'src/a.js': 'new a', 'src/b.js': 'bee', 'res/c.bin': 'sea' });
    const u = updater(packaged);
    u.checkUpdate('1.1.0', MANIFEST_URL);
    await pump();
    expect(events).toEqual([
      { kind: 'newVersionFound' },
      { kind: 'progress', done: 1, total: 3 },
      { kind: 'progress', done: 2, total: 3 },
      { kind: 'progress', done: 3, total: 3 },
      { kind: 'finished' },
    ]);
    expect(text(ROOT + 'update_res/src/a.js')).toBe('new a');
    expect(text(ROOT + 'update_res/res/c.bin')).toBe('sea');
    expect(shell.fileExists(ROOT + 'update_res/src/gone.js')).toBe(false);
    expect(UpdateManifest.parse(text(ROOT + 'update_res/' + PROJECT_MANIFEST))?.version).toBe('1.1.0');
    expect(shell.dirExists(ROOT + 'update_res_temp/')).toBe(false);

    // The second check compares with the manifest stored by the install, since the packaged one
    // still says 1.0.0.
    events = [];
    u.checkUpdate('1.1.0', MANIFEST_URL);
    await pump();
    expect(events).toEqual([{ kind: 'alreadyUpToDate' }]);
  });

  // The published b.js is 'new b', 5 bytes. 'new A' has the same length and fails at the hash,
  // 'new a!' has 6 bytes and fails before hashing, and null gives a 404.
  it.each([
    ['a wrong hash', 'new A'],
    ['a wrong size', 'new a!'],
    ['a missing file', null],
  ])('refuses the whole update on %s before anything is replaced', async (_what, servedB) => {
    shell.writeFile(ROOT + 'update_res/src/a.js', 'installed a');
    shell.writeFile(ROOT + 'update_res/' + PROJECT_MANIFEST, manifestOf('1.0.0', { 'src/a.js': 'installed a' }));
    publish('1.1.0', { 'src/a.js': 'new a', 'src/b.js': 'new b' });
    if (servedB === null) served.delete(BASE + 'src/b.js');
    else served.set(BASE + 'src/b.js', servedB);
    updater().checkUpdate('1.1.0', MANIFEST_URL);
    await pump();
    expect(events.at(-1)).toMatchObject({ kind: 'failed', reason: expect.stringContaining('src/b.js') });
    expect(events.filter((e) => e.kind === 'finished')).toEqual([]);
    // The new a.js may already have passed its checks and reached the temporary folder; it stays
    // uninstalled because installing waits for the last file.
    expect(text(ROOT + 'update_res/src/a.js')).toBe('installed a');
    expect(shell.fileExists(ROOT + 'update_res/src/b.js')).toBe(false);
    expect(UpdateManifest.parse(text(ROOT + 'update_res/' + PROJECT_MANIFEST))?.version).toBe('1.0.0');
    expect(shell.script.listFiles().filter((f) => f.includes('update_res_temp'))).toEqual([]);
  });

  it.each([
    ['is missing', undefined],
    ['is not a manifest', '<html>'],
  ])('fails when the published manifest %s', async (_what, body) => {
    if (body !== undefined) served.set(MANIFEST_URL, body);
    updater().checkUpdate('1.1.0', MANIFEST_URL);
    await pump();
    expect(events).toEqual([{ kind: 'failed', reason: expect.any(String) }]);
  });

  it('falls back to the packaged manifest when the stored one is damaged', () => {
    // Text that doesn't parse counts as no stored manifest, so the entry comes from the packaged
    // one.
    shell.writeFile(ROOT + 'update_res/' + PROJECT_MANIFEST, 'garbage');
    const u = updater(manifestOf('1.0.0', { 'a.js': 'a' }));
    expect(u.installedManifest().assets['a.js']).toEqual({ size: 1, hash: sha256('a') });
  });

  it('fails the update, with the reason logged, on a platform without Web Crypto', async () => {
    const reported: string[] = [];
    setErrorReporter((where, err) => reported.push(`${where}: ${String(err)}`));
    // Publishing still works after this, as the expected hashes come from Node's crypto module;
    // the client's hash call rejects, which ends in a report and a failed event.
    vi.stubGlobal('crypto', undefined);
    publish('1.1.0', { 'src/a.js': 'new a' });
    updater().checkUpdate('1.1.0', MANIFEST_URL);
    await pump();
    expect(events.at(-1)).toEqual({ kind: 'failed', reason: '文件校验失败 src/a.js' });
    expect(reported).toEqual(['manifest updater hash of src/a.js: Error: this platform has no Web Crypto for SHA-256']);
    expect(shell.fileExists(ROOT + 'update_res/src/a.js')).toBe(false);
  });

  it('answers an update without a check with a later failure', async () => {
    const u = updater();
    u.update();
    // The failure goes through the queue, so it is not there until pump flushes it.
    expect(events).toEqual([]);
    await pump();
    expect(events).toEqual([{ kind: 'failed', reason: expect.any(String) }]);
  });
});
