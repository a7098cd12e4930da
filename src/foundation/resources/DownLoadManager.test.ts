/*
 * Exercises the content-server client and its path helpers against an in-memory platform, so no
 * request reaches a network. A setup step before each test redirects logging into `errors`, puts
 * shared static state back to known values and runs `init`; a teardown step restores the platform,
 * the log sink and the host. Tests that download first install a table of answers with
 * `fakeServer`, then await small promise wrappers around the callback methods and compare the
 * resolved value, the resulting addresses and the logged errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import type { BufferAsset } from '../../engine/assets/BufferAsset';
import { setErrorReporter } from '../../engine/errors';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { HttpRequest, PlatformServices } from '../../engine/platform';
import { sys } from '../../engine/sys';
import { installMiniGameHost, uninstallMiniGameHost } from '../../host/MiniGameHostStub';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { DownLoadManager } from './DownLoadManager';
import { DownLoadUtils, IMG_URL_TYPE } from './DownLoadUtils';
import { MyLog } from '../core/MyLog';

const BASE = 'http://127.0.0.1:9/content/corvath_res/';
const encoder = new TextEncoder();

/** A platform whose GET answers come from a table of address → body (or status); every request is recorded. */
function fakeServer(answers: Record<string, string | Uint8Array | number>): { requests: string[] } {
  const requests: string[] = [];
  const original = getPlatform();
  const services: PlatformServices = {
    ...original,
    request(req: HttpRequest, done) {
      requests.push(req.url);
      // The first matching key in insertion order wins. A trailing `*` makes the key a prefix,
      // needed for the version file because its query ends in a random number.
      const key = Object.keys(answers).find((k) =>
        k.endsWith('*') ? req.url.startsWith(k.slice(0, -1)) : k === req.url,
      );
      // An address without an entry answers 404, so an empty table makes every download fail.
      const answer = key === undefined ? 404 : answers[key]!;
      // Answering in a microtask means `done` never runs before `request` has returned, and loads
      // started in the same synchronous stretch overlap.
      queueMicrotask(() => {
        // A number is sent as a status with an empty body and a null error, so it is up to the
        // loader to turn that status into a failure.
        if (typeof answer === 'number')
          done(null, { status: answer, headers: {}, body: new Uint8Array(0), url: req.url });
        else {
          const body = typeof answer === 'string' ? encoder.encode(answer) : answer;
          done(null, { status: 200, headers: {}, body, url: req.url });
        }
      });
      return { abort() {} };
    },
  };
  setPlatform(services);
  return { requests };
}

/**
 * Resolves to null on completion and to the reason on failure, and never rejects. Tests must
 * therefore check the value: awaiting it alone proves nothing.
 */
function remoteConfig(): Promise<string | null> {
  return new Promise((resolve) => DownLoadManager.initRemoteConfig(() => resolve(null), resolve));
}

let savedPlatform: PlatformServices;
let errors: string[];

beforeEach(() => {
  savedPlatform = getPlatform();
  errors = [];
  // Keeps error entries only, joining their values with spaces, so a prefix and its reason logged
  // as two arguments can be searched as one string.
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Failed loads are also reported by the engine; they are expected here.
  setErrorReporter(() => {});
  PlatformManager.cdnUrl = BASE;
  PlatformManager.bunderVer = '';
  // `init` only ever switches `mapTextureExt` to ".astc", never back, so without these resets one
  // ASTC test would change the map paths of later ones.
  DownLoadManager.config_path_map = null;
  DownLoadManager.isSuportAstc = false;
  DownLoadManager.mapTextureExt = '.jpg';
  // Comes last because it computes both folder addresses from the base at the moment it runs.
  DownLoadManager.init();
});

afterEach(() => {
  setPlatform(savedPlatform);
  MyLog.setSink(null);
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  assetManager.releaseAll();
  uninstallMiniGameHost();
  sys.supportsAstc = false;
});

describe('addresses', () => {
  it('derives both folders from the content base', () => {
    expect(DownLoadManager.configDownUrl).toBe(`${BASE}remote_data/`);
    expect(DownLoadManager.resDownUrl).toBe(`${BASE}remote_res/`);
  });

  // The map deliberately lists the same address: an absolute address has to return before any map
  // lookup.
  it.each(['https://127.0.0.1/a.png', 'http://x.invalid/config/config'])('returns %s unchanged', (url) => {
    DownLoadManager.config_path_map = { [url]: 'mapped' };
    expect(DownLoadManager.getRemoteUrl(url)).toBe(url);
  });

  // Only a non-empty mapped name leads to the data folder and gains ".bin"; the other cases append
  // the logical path unchanged to the resource folder.
  it.each([
    ['listed', { 'config/config': 'config_ab12' }, `${BASE}remote_data/config/config_ab12.bin`],
    ['not listed', { 'config/m1.bin': 'm1_x' }, `${BASE}remote_res/config/config`],
    ['listed with an empty value', { 'config/config': '' }, `${BASE}remote_res/config/config`],
    ['asked before the path map loaded', null, `${BASE}remote_res/config/config`],
  ])('resolves "config/config" %s', (_what, map, url) => {
    DownLoadManager.config_path_map = map;
    expect(DownLoadManager.getRemoteUrl('config/config')).toBe(url);
  });

  // An object literal inherits `constructor`, so a bare lookup would find a function; the own-key
  // check makes it count as not listed.
  it('does not take inherited members for path map entries', () => {
    DownLoadManager.config_path_map = {};
    expect(DownLoadManager.getRemoteUrl('constructor')).toBe(`${BASE}remote_res/constructor`);
  });

  it.each([
    [1001, 'png', IMG_URL_TYPE.WUPING_ICON, 'images/itemicon/1001.png'],
    [1001, '.png', IMG_URL_TYPE.WUPING_ICON, 'images/itemicon/1001.png'],
    [1001, '', IMG_URL_TYPE.WUPING_ICON, 'images/itemicon/1001'],
    ['head', undefined, undefined, 'images/head'],
  ])('getImgUrl(%s, %s, %s) is %s', (name, ext, folder, path) => {
    expect(DownLoadUtils.getImgUrl(name, ext, folder)).toBe(path);
  });

  it('builds map and title picture paths', () => {
    expect(DownLoadUtils.getSmallMapUrl('m1')).toBe('images/maps/m1.jpg');
    expect(DownLoadUtils.getBlurMapUrl('m1')).toBe('images/maps/m1_m.jpg');
    expect(DownLoadUtils.getTitleImgUrl('title_3.png')).toBe('images/title/title_3.png');
  });

  // ASTC pictures need both the wechat host and device support: `init` does not ask about ASTC on
  // other hosts.
  it.each([
    ['wechat' as const, true, '.astc'],
    ['wechat' as const, false, '.jpg'],
    ['bytedance' as const, true, '.jpg'],
  ])('on %s with ASTC %s the map pictures are %s', (kind, astc, ext) => {
    installMiniGameHost(kind);
    sys.supportsAstc = astc;
    // The `init` of the setup step ran before this host existed, so the format has to be picked
    // again.
    DownLoadManager.init();
    expect(DownLoadUtils.getSmallMapUrl('m1')).toBe(`images/maps/m1${ext}`);
  });

  it('answers texture support by kind', () => {
    sys.supportsAstc = true;
    expect(DownLoadManager.checkTextureSupportExt('.astc')).toBe(true);
    expect(DownLoadManager.checkTextureSupportExt('.pvr')).toBe(false);
    expect(DownLoadManager.checkTextureSupportExt('.png')).toBe(false);
  });
});

describe('initRemoteConfig', () => {
  it('asks for the version file with a cache breaker, then the path map of that version', async () => {
    const server = fakeServer({
      [`${BASE}remote_data/config.ver?v=*`]: '20240102\n',
      [`${BASE}remote_data/config.20240102.json`]: '{"config/config":"config_v7"}',
    });
    expect(await remoteConfig()).toBeNull();
    // The number after `v=` may be a bare 0 or a fraction below 1.
    expect(server.requests[0]).toMatch(/config\.ver\?v=0(\.\d+)?$/);
    // The version file's trailing line end is trimmed, otherwise it would end up inside this
    // address.
    expect(server.requests[1]).toBe(`${BASE}remote_data/config.20240102.json`);
    expect(DownLoadManager.getRemoteUrl('config/config')).toBe(`${BASE}remote_data/config/config_v7.bin`);
  });

  it('two loads of one path map at once both get it', async () => {
    PlatformManager.bunderVer = 'v3';
    fakeServer({ [`${BASE}remote_data/config.v3.json`]: '{"config/config":"config_v3"}' });
    expect(await Promise.all([remoteConfig(), remoteConfig()])).toEqual([null, null]);
    expect(DownLoadManager.getRemoteUrl('config/config')).toBe(`${BASE}remote_data/config/config_v3.bin`);
  });

  it('skips the version file when bunderVer is set', async () => {
    PlatformManager.bunderVer = 'v9';
    // An empty object is a valid path map: loading completes and every path falls back to the
    // resource folder.
    const server = fakeServer({ [`${BASE}remote_data/config.v9.json`]: '{}' });
    expect(await remoteConfig()).toBeNull();
    expect(server.requests).toEqual([`${BASE}remote_data/config.v9.json`]);
  });

  it('refuses path map entries that would leave the data folder', async () => {
    PlatformManager.bunderVer = 'v1';
    fakeServer({
      [`${BASE}remote_data/config.v1.json`]: JSON.stringify({
        'config/config': 'config_ok',
        'config/m1.bin': '../../secret',
        'config/m2.bin': 'https://x.invalid/evil',
        'config/m3.bin': 'a/b',
        'config/m4.bin': 7,
        'config/m5.bin': '..',
      }),
    });
    expect(await remoteConfig()).toBeNull();
    expect(DownLoadManager.getRemoteUrl('config/config')).toBe(`${BASE}remote_data/config/config_ok.bin`);
    // Refusal works entry by entry. Entries 1 to 3 contain slashes, 4 is not a string, and 5 uses
    // allowed characters but is excluded by name; each falls back to the resource folder while the
    // good entry stays.
    for (const m of [1, 2, 3, 4, 5]) {
      expect(DownLoadManager.getRemoteUrl(`config/m${m}.bin`)).toBe(`${BASE}remote_res/config/m${m}.bin`);
    }
    expect(errors.filter((e) => e.includes('refused'))).toHaveLength(5);
  });

  it.each([
    ['the version file is missing', {}],
    ['the version is not a plain name', { [`${BASE}remote_data/config.ver?v=*`]: '../../etc' }],
    [
      'the path map is missing',
      { [`${BASE}remote_data/config.ver?v=*`]: '5', [`${BASE}remote_data/config.5.json`]: 404 },
    ],
    [
      'the path map is not JSON',
      { [`${BASE}remote_data/config.ver?v=*`]: '5', [`${BASE}remote_data/config.5.json`]: '<html>' },
    ],
    [
      'the path map is a list',
      { [`${BASE}remote_data/config.ver?v=*`]: '5', [`${BASE}remote_data/config.5.json`]: '["a"]' },
    ],
  ])('reports a failure, never completion, when %s', async (_what, answers) => {
    fakeServer(answers);
    const previous = { 'config/config': 'before' };
    DownLoadManager.config_path_map = previous;
    expect(await remoteConfig()).toEqual(expect.any(String));
    // Compared by identity: the map is replaced only after the new one has passed its checks, so a
    // failed refresh leaves the old one in use.
    expect(DownLoadManager.config_path_map).toBe(previous);
    expect(errors.some((e) => e.includes('initRemoteConfig'))).toBe(true);
  });
});

describe('downLoad', () => {
  // Builds a file the way the descrambler expects it: the sign in clear, then the body XORed with
  // the 9-character key. The key index starts at the first body byte, not at the sign, so body
  // byte 9 would use key character 0 again. Sign and key must equal the static fields that `init`
  // passes on.
  const scrambled = (text: string) => {
    const key = 'k3yM4sk9Q';
    const body = encoder.encode(text);
    return Uint8Array.from([...encoder.encode('CVLSDATA001'), ...body.map((b, i) => b ^ key.charCodeAt(i % 9))]);
  };

  function load(path: string, ext = '.bin'): Promise<[string | null, BufferAsset | null]> {
    // Resolves with both callback arguments as a pair, so a failure shows up as two nulls rather
    // than a rejection.
    return new Promise((resolve) => DownLoadManager.downLoad<BufferAsset>(path, { ext }, (p, a) => resolve([p, a])));
  }

  it.each(['.bin', '.data'])('removes the scrambling of %s files, on phones too', async (ext) => {
    PlatformManager.isMobileGame = true;
    fakeServer({ [`${BASE}remote_res/config/m1${ext}`]: scrambled('map bytes') });
    const [path, asset] = await load(`config/m1${ext}`, ext);
    expect(path).toBe(`config/m1${ext}`);
    expect(new TextDecoder().decode(asset!.bytes)).toBe('map bytes');
  });

  // Without the leading sign the bytes must come through untouched, although the same ".bin"
  // downloader handles them.
  it('delivers an unscrambled file as downloaded', async () => {
    fakeServer({ [`${BASE}remote_res/config/plain.bin`]: 'PK plain' });
    const [, asset] = await load('config/plain.bin');
    expect(new TextDecoder().decode(asset!.bytes)).toBe('PK plain');
  });

  it('reports two nulls and logs the path on failure', async () => {
    fakeServer({});
    expect(await load('config/none.bin')).toEqual([null, null]);
    // The entry names the logical path, not the full address that was requested.
    expect(errors).toContain('资源加载错误：config/none.bin');
  });
});
