import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useContentServer } from './support/contentServer';
import { tickUntil } from '../src/engine/node';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';

describe('configuration from the stand-in content server', () => {
  const content = useContentServer();

  it('writes a scrambled archive with its version file and path map', () => {
    const data = join(content.dir, 'corvath_res', 'remote_data');
    expect(readFileSync(join(data, 'config.ver'), 'utf8')).toBe(content.built.version);
    // The version is part of the map's file name, and the map leads from the plain path to the
    // archive's built name. All three files must agree or the loader cannot find the archive.
    expect(JSON.parse(readFileSync(join(data, `config.${content.built.version}.json`), 'utf8'))).toMatchObject({
      'config/config': content.built.archiveName,
    });
    const archive = readFileSync(join(data, 'config', `${content.built.archiveName}.bin`));
    // Reads the first 11 bytes as latin1, where one byte is one character, so the comparison is
    // exact.
    expect(archive.subarray(0, 11).toString('latin1')).toBe('CVLSDATA001');
    expect(content.built.tableCount).toBe(162);
  });

  // Loopback answers arrive after real time, not after a number of frames: allow many steps under load.
  it('loads every table through the version file and the path map', async () => {
    expect(await content.mapPaths()).toBe(true);
    expect(content.errors).toEqual([]);

    let outcome = '';
    // Both callbacks fill outcome, so a failure also ends the wait and its reason appears in the
    // failed comparison with 'done'.
    ConfigManager.loadAllConfig(
      () => (outcome = 'done'),
      (reason) => (outcome = reason),
    );
    expect(await tickUntil(() => outcome !== '', { maxSteps: 20000 })).toBe(true);
    expect(outcome).toBe('done');
    // The list is exact in order and number: version file, path map, archive. One repeated or
    // extra request fails it. The query value of the first request is left open by the pattern.
    expect(content.requests).toEqual([
      expect.stringMatching(/\/content\/corvath_res\/remote_data\/config\.ver\?v=/),
      `${content.standIn.url}content/corvath_res/remote_data/config.${content.built.version}.json`,
      `${content.standIn.url}content/corvath_res/remote_data/config/${content.built.archiveName}.bin`,
    ]);

    // Collects the names of tables that are absent or have no rows, so a failure shows which ones.
    const empty = Object.values(DataFileName).filter((name) => !ConfigManager.getAllData(name)?.length);
    expect(empty).toEqual([]);
    expect(content.errors).toEqual([]);
    ConfigManager.ItemAndEquipData();
    expect(ConfigManager.getData(DataFileName.MapConfig, 'm1001')!.resId).toBe('m1001');
    expect(ConfigManager.getData(DataFileName.Item, 'I0020004')!.name).toBe('精炼强化石');
    expect(ConfigManager.getPlayerSpineRes(2, 2)).toBe('player/elf_mage');
    expect(ConfigManager.getConstantIntVal('bagMax')).toBe(200);
  });
});
