/*
 * Checks the manifest hash and then the hot-update routes over HTTP, with a temporary content
 * folder that supplies the data version. Each service test puts the routes for its own options on
 * one shared server and reads the answers back; the folder is written before the server starts and
 * deleted after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { createHotUpdateService, HOT_MANIFEST_DIR, HOT_VERSION_PATH, manifestHash } from './hotUpdate';
import type { HotUpdateOptions } from './hotUpdate';

const enc = (t: string) => new TextEncoder().encode(t);

describe('manifestHash', () => {
  // The same vectors as the client's updater: the two sides must agree byte for byte.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j as SHA-256', (input, hash) => {
    expect(manifestHash(enc(input))).toBe(hash);
  });
});

describe('the stand-in hot-update service', () => {
  let standIn: StandIn;
  let contentDir: string;

  const use = (options: HotUpdateOptions): void => {
    // Replaces routes with the same path but removes none, so files published by an earlier test
    // stay reachable; a test should read only paths it has set itself.
    for (const [path, route] of createHotUpdateService({ contentDir, ...options })) standIn.routes.set(path, route);
  };
  const get = async (path: string) => {
    const res = await fetch(new URL(path, standIn.url));
    return { status: res.status, text: await res.text() };
  };

  beforeAll(async () => {
    contentDir = mkdtempSync(join(tmpdir(), 'cvls-hot-'));
    mkdirSync(join(contentDir, 'corvath_res', 'remote_data'), { recursive: true });
    // The trailing newline matters: the service trims the text, so the version answer holds
    // `abc123` alone.
    writeFileSync(join(contentDir, 'corvath_res', 'remote_data', 'config.ver'), 'abc123\n');
    standIn = await startStandIn({ port: 0, contentDir, log: () => {} });
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(contentDir, { recursive: true, force: true });
  });

  it('answers the version with the data version and this host’s content base', async () => {
    use({ version: '1.2.3', filename: 'p' });
    const { text } = await get(`${HOT_VERSION_PATH}?pid=pellquick`);
    expect(JSON.parse(text)).toEqual({
      success: true,
      result: { version: '1.2.3', libfilename: 'abc123', url: `${standIn.url}content`, filename: 'p' },
    });
  });

  it('publishes a manifest listing each file’s size and hash, and serves the files (or tampered bytes)', async () => {
    // The manifest is computed from `files`, so `b.bin` is listed with the hash of `bb` while `bx`
    // is served. Both are 2 bytes long, so only the hash gives the difference away.
    use({ version: '1.1.0', files: { 'src/a.js': 'aaa', 'b.bin': 'bb' }, tampered: { 'b.bin': 'bx' } });
    const manifest = JSON.parse((await get(`${HOT_MANIFEST_DIR}project.manifest`)).text);
    expect(manifest).toEqual({
      version: '1.1.0',
      assets: {
        'src/a.js': { size: 3, hash: manifestHash(enc('aaa')) },
        'b.bin': { size: 2, hash: manifestHash(enc('bb')) },
      },
    });
    expect((await get(`${HOT_MANIFEST_DIR}src/a.js`)).text).toBe('aaa');
    expect((await get(`${HOT_MANIFEST_DIR}b.bin`)).text).toBe('bx');
  });

  it('answers success false when scripted to fail', async () => {
    use({ fail: true });
    // The scripted failure is still sent with HTTP status 200 and has no `result` key, so it shows
    // only in the body.
    expect(JSON.parse((await get(HOT_VERSION_PATH)).text)).toEqual({ success: false });
  });
});
