import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from '../scripts/build-content';
import type { BuiltContent } from '../scripts/build-content';
import { startStandIn } from '../server/StandInServer';
import type { StandIn } from '../server/StandInServer';
import { assetManager } from '../src/engine/assets/AssetManager';
import { setErrorReporter } from '../src/engine/errors';
import { getPlatform, setPlatform } from '../src/engine/platform';
import { installNodeBackend, tickUntil } from '../src/engine/node';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { DownLoadManager } from '../src/foundation/resources/DownLoadManager';
import { MyLog } from '../src/foundation/core/MyLog';
import { PlatformManager } from '../src/network/platform/PlatformManager';

describe('configuration from the stand-in content server', () => {
  let dir: string;
  let built: BuiltContent;
  let standIn: StandIn;
  const errors: string[] = [];
  const requests: string[] = [];
  const savedPlatform = getPlatform();

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cvls-content-'));
    built = buildContent({ publicDir: dir, log: () => {} });
    standIn = await startStandIn({ port: 0, contentDir: dir, distDir: dir, log: () => {} });
    installNodeBackend();
    const platform = getPlatform();
    setPlatform({ ...platform, request: (req, done) => (requests.push(req.url), platform.request(req, done)) });
    MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
    setErrorReporter((where, err) => errors.push(`${where}: ${String(err)}`));
  });

  afterAll(async () => {
    MyLog.setSink(null);
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
    setPlatform(savedPlatform);
    assetManager.releaseAll();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes a scrambled archive with its version file and path map', () => {
    const data = join(dir, 'corvath_res', 'remote_data');
    expect(readFileSync(join(data, 'config.ver'), 'utf8')).toBe(built.version);
    expect(JSON.parse(readFileSync(join(data, `config.${built.version}.json`), 'utf8'))).toMatchObject({
      'config/config': built.archiveName,
    });
    const archive = readFileSync(join(data, 'config', `${built.archiveName}.bin`));
    expect(archive.subarray(0, 11).toString('latin1')).toBe('CVLSDATA001');
    expect(built.tableCount).toBe(161);
  });

  // Loopback answers arrive after real time, not after a number of frames: allow many steps under load.
  it('loads every table through the version file and the path map', async () => {
    PlatformManager.cdnUrl = `${standIn.url}content/corvath_res/`;
    PlatformManager.bunderVer = '';
    DownLoadManager.init();
    let mapped = false;
    DownLoadManager.initRemoteConfig(
      () => (mapped = true),
      (reason) => errors.push(reason),
    );
    expect(await tickUntil(() => mapped || errors.length > 0, { maxSteps: 20000 })).toBe(true);
    expect(errors).toEqual([]);

    let outcome = '';
    ConfigManager.loadAllConfig(
      () => (outcome = 'done'),
      (reason) => (outcome = reason),
    );
    expect(await tickUntil(() => outcome !== '', { maxSteps: 20000 })).toBe(true);
    expect(outcome).toBe('done');
    expect(requests).toEqual([
      expect.stringMatching(/\/content\/corvath_res\/remote_data\/config\.ver\?v=/),
      `${standIn.url}content/corvath_res/remote_data/config.${built.version}.json`,
      `${standIn.url}content/corvath_res/remote_data/config/${built.archiveName}.bin`,
    ]);

    const empty = Object.values(DataFileName).filter((name) => !ConfigManager.getAllData(name)?.length);
    expect(empty).toEqual([]);
    expect(errors).toEqual([]);
    ConfigManager.ItemAndEquipData();
    expect(ConfigManager.getData(DataFileName.MapConfig, 'm1001')!.resId).toBe('m1001');
    expect(ConfigManager.getData(DataFileName.Item, 'I0020004')!.name).toBe('精炼强化石');
    expect(ConfigManager.getPlayerSpineRes(2, 2)).toBe('player/elf_mage');
    expect(ConfigManager.getConstantIntVal('bagMax')).toBe(200);
  });
});
