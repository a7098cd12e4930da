/*
 * Runs the native start against a shell with a writable folder and checks which files win, the
 * update's or the packaged ones. Each test prepares files and search paths in the shell, calls the
 * entry, then reads resources through the global source. Logged errors are collected on the side,
 * and the global hooks, hosts and log sink are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getResourceSource } from '../engine/assets/ResourceSource';
import { installNodeBackend } from '../engine/node';
import { MyLog } from '../foundation/core/MyLog';
import { installNativeShell, SearchPathResourceSource, uninstallAllHosts } from '../host';
import type { NativeShell } from '../host';
import { RunInBackground } from '../network/session/RunInBackground';
import { installNativeEntry } from './native';

const ROOT = '/data/writable/';
const UPDATE = ROOT + 'update_res/';
let shell: NativeShell;
let errors: string[];

/**
 * Wraps the callback reader in a promise and decodes the bytes as text. The source is looked up on
 * each call, so it is the one the entry has just installed.
 */
function read(path: string, ext: string): Promise<string> {
  return new Promise((resolve, reject) =>
    getResourceSource()!.read(path, ext, (err, data) => (err ? reject(err) : resolve(new TextDecoder().decode(data!)))),
  );
}

beforeEach(() => {
  errors = [];
  // Only errors are kept, each joined into one string; other levels are dropped.
  MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
  installNodeBackend();
  shell = installNativeShell({ writablePath: ROOT });
});

afterEach(() => {
  RunInBackground.setHooks(null);
  uninstallAllHosts();
  MyLog.setSink(null);
});

describe('installNativeEntry', () => {
  it('finds an installed update’s files before the packaged ones, and the packaged ones for the rest', async () => {
    shell.writeFile(UPDATE + 'project.manifest', '{"version":"1.1.0","assets":{}}');
    shell.writeFile(UPDATE + 'resources/data/testSvr.json', '{"updated":true}');
    // The update folder is listed last on purpose: the entry must move it to the front and keep
    // the other path.
    shell.setSearchPaths(['/data/extra/', UPDATE]);
    installNativeEntry(shell);
    expect(shell.getSearchPaths()).toEqual([UPDATE, '/data/extra/']);
    expect(await read('data/testSvr', '.json')).toBe('{"updated":true}');
    // The update holds no such file, so this read has to fall through to the packaged one.
    expect(await read('scene/preloading', '.json')).toContain('PreLoading');
    await expect(read('../package', '.json')).rejects.toThrow(/outside the resources folder/);
    // A second start wraps the packaged files once, not the wrapper.
    installNativeEntry(shell);
    const source = getResourceSource() as SearchPathResourceSource;
    expect(source.packaged).not.toBeInstanceOf(SearchPathResourceSource);
    expect(errors).toEqual([]);
  });

  // The second value decides the setup: null writes nothing, undefined writes a resource but no
  // manifest, and a string writes both.
  it.each([
    ['no update was installed', null, []],
    ['the update never finished (files, no manifest)', undefined, []],
    ['the stored manifest is damaged', '{"version":', ['native entry: the installed update manifest is damaged']],
  ])('uses the packaged files when %s', async (_what, manifest, logged) => {
    // The update folder is already in the search paths, as if left by an earlier start, so the
    // entry has to take it out.
    shell.setSearchPaths([UPDATE]);
    if (manifest !== null) shell.writeFile(UPDATE + 'resources/data/testSvr.json', '{"stale":true}');
    if (typeof manifest === 'string') shell.writeFile(UPDATE + 'project.manifest', manifest);
    installNativeEntry(shell);
    expect(shell.getSearchPaths()).toEqual([]);
    expect(await read('data/testSvr', '.json')).not.toContain('stale');
    // The text from the semicolon on is cut, so the check does not depend on how the message goes
    // on.
    expect(errors.map((e) => e.replace(/;.*/, ''))).toEqual(logged);
  });
});
