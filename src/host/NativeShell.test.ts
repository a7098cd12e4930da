import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { setErrorReporter } from '../engine/errors';
import { sys } from '../engine/sys';
import { hostQueue } from './HostQueue';
import type { ManifestUpdaterEvent } from './ManifestUpdater';
import { getNativeShell, installNativeShell } from './NativeShell';
import { uninstallAllHosts } from './index';

afterEach(() => {
  uninstallAllHosts();
  setErrorReporter((where, err) => console.error(where, err));
});

function received(): { key: string; text: string }[] {
  const got: { key: string; text: string }[] = [];
  getNativeShell()!.onNative = (key, text) => got.push({ key, text });
  return got;
}

describe('NativeShell bridge', () => {
  it('records what the client sends and delivers scripted answers only at the flush', () => {
    expect(getNativeShell()).toBeNull();
    const shell = installNativeShell();
    const bridge = getNativeShell()!;
    const got = received();

    bridge.sendToNative('init', '');
    bridge.sendToNative('alert', JSON.stringify({ msg: 'hi', toastType: 1 }));
    expect(shell.script.sentKeys()).toEqual(['init', 'alert']);
    expect(shell.script.sentBodies('alert')).toEqual([{ msg: 'hi', toastType: 1 }]);
    expect(shell.script.sentBodies('init')).toEqual([undefined]);

    shell.script.reply('native_inited', { pid: 'tamsyms', flag: '1' });
    expect(got).toEqual([]);
    expect(shell.script.flush()).toBe(1);
    expect(got).toEqual([{ key: 'native_inited', text: '{"pid":"tamsyms","flag":"1"}' }]);
  });

  it.each([
    ['an object as JSON', { code: 0, account: 'a1' }, '{"code":0,"account":"a1"}'],
    ['a bare number', 90, '90'],
    ['a text unchanged', '90', '90'],
    ['malformed JSON unchanged', '{"code":0,', '{"code":0,'],
    ['nothing as an empty text', undefined, ''],
  ])('delivers %s', (_what, payload, text) => {
    const shell = installNativeShell();
    const got = received();
    shell.script.reply('k', payload);
    shell.script.flush();
    expect(got).toEqual([{ key: 'k', text }]);
  });

  it('loses a message flushed before a receiver is set, like the real bridge', () => {
    const shell = installNativeShell();
    shell.script.reply('sdk_logout');
    shell.script.flush();
    const got = received();
    shell.script.flush();
    expect(got).toEqual([]);
    expect(shell.script.lost).toEqual([{ key: 'sdk_logout', text: '' }]);
  });

  it('runs a scripted sign-in cycle in one flush, answers queued while flushing included', () => {
    const shell = installNativeShell();
    shell.script.when('init', () => shell.script.reply('native_inited', { pid: 'tamsyms' }));
    shell.script.when('login', () => shell.script.reply('sdk_login', { code: 0, account: 'acc', token: 't' }));
    const bridge = getNativeShell()!;
    const keys: string[] = [];
    bridge.onNative = (key) => {
      keys.push(key);
      if (key === 'native_inited') bridge.sendToNative('login', '');
    };
    bridge.sendToNative('init', '');
    shell.script.flush();
    expect(keys).toEqual(['native_inited', 'sdk_login']);
    expect(shell.script.sentKeys()).toEqual(['init', 'login']);
  });

  it('reports a receiver that throws and still delivers the next message', () => {
    const errors: string[] = [];
    setErrorReporter((where) => errors.push(where));
    const shell = installNativeShell();
    const got: string[] = [];
    getNativeShell()!.onNative = (key) => {
      if (key === 'bad') throw new Error('boom');
      got.push(key);
    };
    shell.script.reply('bad', 'x');
    shell.script.reply('good', 'y');
    expect(() => shell.script.flush()).not.toThrow();
    expect(got).toEqual(['good']);
    expect(errors).toEqual(['host callback native receiver bad']);
  });

  it('makes the client native while installed and drops its queued answers when removed', () => {
    sys.isNative = false;
    sys.os = 'Unknown';
    const shell = installNativeShell({ os: 'iOS' });
    expect([sys.isNative, sys.os, sys.isMobile]).toEqual([true, 'iOS', true]);
    const got = received();
    shell.script.reply('sdk_logout');
    uninstallAllHosts();
    expect(getNativeShell()).toBeNull();
    expect([sys.isNative, sys.os]).toEqual([false, 'Unknown']);
    expect(hostQueue.flush()).toBe(0);
    expect(got).toEqual([]);
  });

  it('delivers between frames when asked to flush each frame', () => {
    const shell = installNativeShell();
    hostQueue.flushEachFrame(true);
    const got = received();
    shell.script.reply('orientation_change', '90');
    director.tick(1 / 60);
    expect(got).toEqual([{ key: 'orientation_change', text: '90' }]);
  });
});

describe('NativeShell files, restart and updater', () => {
  it('removes one update folder without touching a sibling that shares its name as a prefix', () => {
    const shell = installNativeShell();
    const fs = getNativeShell()!;
    const root = fs.getWritablePath();
    expect(root.endsWith('/')).toBe(true);
    fs.writeFile(root + 'update_res/project.manifest', '{}');
    fs.writeFile(root + 'update_res/src/a.js', 'x');
    fs.writeFile(root + 'update_res_temp/b.js', 'y');

    expect(fs.dirExists(root + 'update_res/')).toBe(true);
    expect(fs.dirExists(root + 'update_res')).toBe(true);
    expect(fs.dirExists(root + 'update_res/src')).toBe(true);
    expect(fs.fileExists(root + 'update_res/project.manifest')).toBe(true);
    expect(fs.removeDir(root + 'update_res/')).toBe(true);

    expect(fs.dirExists(root + 'update_res/src')).toBe(false);
    expect(fs.fileExists(root + 'update_res/project.manifest')).toBe(false);
    expect(shell.script.listFiles()).toEqual([root + 'update_res_temp/b.js']);
    expect(fs.removeDir(root + 'update_res/')).toBe(false);
    expect(fs.removeFile(root + 'update_res/project.manifest')).toBe(false);
    expect(new TextDecoder().decode(fs.readFile(root + 'update_res_temp/b.js')!)).toBe('y');
    expect(fs.readFile(root + 'missing')).toBeNull();
  });

  it('records purge, clipboard and restart, and calls the harness on restart', () => {
    const shell = installNativeShell();
    let restarts = 0;
    shell.script.onRestart = () => restarts++;
    const fs = getNativeShell()!;
    fs.purgeFileCache();
    fs.copyToClipboard('12345');
    fs.restart();
    expect(shell.script.calls).toEqual([
      { name: 'purgeFileCache' },
      { name: 'copyToClipboard', arg: '12345' },
      { name: 'restart' },
    ]);
    expect(restarts).toBe(1);
  });

  it('reports hiding and showing to each listener until it unsubscribes; a throwing listener is reported', () => {
    const shell = installNativeShell();
    const reported: string[] = [];
    setErrorReporter((where) => reported.push(where));
    const seen: boolean[] = [];
    const off = getNativeShell()!.onHiddenChange((hidden) => seen.push(hidden));
    getNativeShell()!.onHiddenChange(() => {
      throw new Error('boom');
    });
    shell.script.hide();
    shell.script.show();
    off();
    shell.script.hide();
    expect(seen).toEqual([true, false]);
    expect(reported).toEqual(['host callback native hide', 'host callback native show', 'host callback native hide']);
    expect(shell.script.hiddenListeners).toBe(1);
  });

  it('hands out an updater that reports already up to date, later than the call', () => {
    const shell = installNativeShell();
    const updater = getNativeShell()!.createManifestUpdater({ localManifest: '{}', storagePath: 'update_res/' });
    const events: ManifestUpdaterEvent[] = [];
    updater.setEventCallback((e) => events.push(e));
    updater.checkUpdate('1.2.0', 'http://127.0.0.1:9/corvath/project.manifest');
    expect(events).toEqual([]);
    shell.script.flush();
    expect(events).toEqual([{ kind: 'alreadyUpToDate' }]);
    expect(shell.script.updaters).toEqual([updater]);
  });
});
