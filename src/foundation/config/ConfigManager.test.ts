/*
 * Exercises the static configuration store through tables built in memory and sample tables read
 * from disk, comparing its answers with literals or with a second decoding written here. Table
 * text reaches the store directly, as a ZIP given to the bundle decoder, or through a fake
 * platform request that runs the whole loader. The store, platform, log sink and player data are
 * static state shared by the tests, so the hooks set them up before a test and reset them
 * afterwards. Logged errors gather in one array, which several tests compare exactly, so an extra
 * log line can fail them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { setErrorReporter } from '../../engine/errors';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices } from '../../engine/platform';
import { PlatformManager } from '../../network/platform/PlatformManager';
import { PlayerData } from '../../network/session/PlayerData';
import { ConfigManager } from './ConfigManager';
import type { GiftBuyStatus } from './ConfigManager';
import { ConfigTable } from './ConfigTable';
import type { ConfigRow } from './ConfigTable';
import { DataFileName } from './DataFileName';
import { DownLoadManager } from '../resources/DownLoadManager';
import { GlobalData } from '../core/GlobalData';
import { MyLog } from '../core/MyLog';
import { StringUtils } from '../text/StringUtils';

/** A table text from "name:type" columns and rows of cells. */
function tbl(columns: string[], rows: (string | number)[][]): string {
  const names = columns.map((c) => c.split(':')[0]);
  // Only the colon separates name from type, so list separators stay in the type word:
  // "itemId:array;," yields the type "array;,". A column without a colon becomes a string column.
  const types = columns.map((c) => c.split(':')[1] ?? 'string');
  return [names.join('`'), types.join('`'), ...rows.map((r) => r.join('`'))].join('\r\n') + '\r\n';
}

/** A fresh store holding exactly these tables. */
function given(tables: Record<string, string>): void {
  // All three statics are cleared before initMap, so no decoded table, raw text or constant from
  // an earlier test can answer a lookup in the next one.
  ConfigManager._dataMap = null;
  ConfigManager.dataTemplateMap = null;
  ConfigManager.constant = null;
  ConfigManager.initMap();
  // Names here carry no ".txt" suffix, unlike archive entries. Going straight to decodeData skips
  // the archive, so nothing is logged about tables that a test leaves out.
  for (const [name, text] of Object.entries(tables)) ConfigManager.decodeData(name, text);
}

/**
 * Strings are stored as UTF-8, while byte arrays go in unchanged.
 */
function zip(entries: Record<string, string | Uint8Array>): Uint8Array {
  const files: Zippable = {};
  for (const [name, body] of Object.entries(entries)) files[name] = typeof body === 'string' ? strToU8(body) : body;
  // The fixed modification time keeps the clock out of the archive bytes. The seeded fuzz test
  // relies on this, because the same random offsets must hit the same bytes on a rerun.
  return zipSync(files, { mtime: new Date(Date.UTC(2020, 0, 1)) });
}

/**
 * Builds the scrambled form of an archive: a plain signature followed by the payload XORed with a
 * repeating key. Applying the same XOR again restores the payload.
 */
function scramble(payload: Uint8Array): Uint8Array {
  const sign = strToU8('CVLSDATA001');
  const key = strToU8('k3yM4sk9Q');
  const out = new Uint8Array(sign.length + payload.length);
  out.set(sign);
  // The key index counts from the start of the payload, not of the output. With a 9-byte key and
  // an 11-byte signature, payload byte 9 lands at offset 20 and uses key byte 0 again.
  payload.forEach((b, i) => (out[sign.length + i] = b ^ key[i % key.length]!));
  return out;
}

/** Seeded generator, so a failing fuzz case can be replayed. */
function lcg(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, and the shift by zero makes the sum
    // unsigned, so the state remains an integer from 0 to 2 ** 32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so flooring next() * n
    // can't reach n.
    return s / 2 ** 32;
  };
}

const BASE = 'http://127.0.0.1:9/cdn/';
/**
 * The file name must agree with the config_path_map entry set in beforeEach. If the two differ,
 * serveArchive answers 404 and the loading tests fail.
 */
const ARCHIVE_URL = `${BASE}remote_data/config/config_t.bin`;
let savedPlatform: PlatformServices;
let errors: string[];

/** Serves the archive bytes (or a status) at the mapped address of "config/config". */
function serveArchive(answer: () => Uint8Array | number): void {
  // Spreads the saved platform rather than the current one, so a second call within a test
  // replaces the earlier fake instead of stacking on it.
  setPlatform({
    ...savedPlatform,
    request(req, done) {
      // The answer is computed at request time, not when the fake is installed, so a test can
      // change what is served between two loads. A number stands for an HTTP status with an empty
      // body.
      const body = req.url === ARCHIVE_URL ? answer() : 404;
      // Completion is put off to a microtask, so done can't run before request has returned its
      // handle.
      queueMicrotask(() =>
        typeof body === 'number'
          ? done(null, { status: body, headers: {}, body: new Uint8Array(0), url: req.url })
          : done(null, { status: 200, headers: {}, body, url: req.url }),
      );
      // Aborting does nothing, so a request that was given up still delivers its answer later. The
      // loader has to cope with such a late completion.
      return { abort() {} };
    },
  });
}

/**
 * Success and failure both resolve the promise, so a test can await either outcome and compare the
 * result: "done" on success, otherwise whatever the loader hands its error callback.
 */
function load(): Promise<'done' | string> {
  return new Promise((resolve) => ConfigManager.loadAllConfig(() => resolve('done'), resolve));
}

beforeEach(() => {
  savedPlatform = getPlatform();
  errors = [];
  // Only error-level calls are kept, with their values joined by single spaces. Expected messages
  // must match that joined text, including its spacing.
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  // Failed loads are also reported by the engine; they are expected here.
  setErrorReporter(() => {});
  PlatformManager.cdnUrl = BASE;
  DownLoadManager.init();
  // Assigned after init, so this single mapping is the one in force whatever init leaves there.
  DownLoadManager.config_path_map = { 'config/config': 'config_t' };
});

// Undoes the static changes of a test. The closing given({}) leaves an initialised but empty store
// rather than null maps.
afterEach(() => {
  setPlatform(savedPlatform);
  MyLog.setSink(null);
  // The previous reporter is not saved anywhere, so a new one that prints to the console takes the
  // place of the silent one.
  setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  assetManager.releaseAll();
  GlobalData.playerData = null;
  given({});
});

/**
 * I2 has an empty name1 on purpose: the name fix-up must replace "Old" with "New" but leave "Keep"
 * alone.
 */
const ITEM = tbl(
  ['id', 'name', 'name1', 'quality:int'],
  [
    ['I1', 'Old', 'New', 1],
    ['I2', 'Keep', '', 2],
  ],
);
const CONST = tbl(
  ['key', 'value'],
  [
    ['bagMax', '200'],
    ['chatcd', '5,10'],
  ],
);
/**
 * The id column is numeric, so a row holds the number 1 although lookups find it by the text "1".
 */
const NAMES = tbl(['id:int', 'firstName', 'man', 'woman'], [[1, '李', '逍遥', '灵儿']]);

describe('loadAllConfig', () => {
  it('loads a scrambled archive, logs each missing table and completes once', async () => {
    serveArchive(() =>
      scramble(
        zip({ 'ItemData.txt': ITEM, 'ConstantData.txt': CONST, 'UserName1Data.txt': NAMES, 'x/MapConfig.txt': 'junk' }),
      ),
    );
    // Counts the calls itself because a promise settles only once, so the load() helper would hide
    // a second completion.
    let calls = 0;
    const result = await new Promise((resolve) =>
      ConfigManager.loadAllConfig(() => {
        calls++;
        resolve('done');
      }, resolve),
    );
    expect(result).toBe('done');
    expect(calls).toBe(1);
    expect(ConfigManager.loadComp).toBe(true);
    expect(ConfigManager.getData(DataFileName.Item, 'I1')!.name).toBe('Old');
    expect(ConfigManager.getConstantVal('bagMax')).toBe('200');
    // The archive does have an entry x/MapConfig.txt, but an entry inside a folder does not count
    // as the table MapConfig, which is therefore reported as missing too.
    expect(ConfigManager.getData(DataFileName.MapConfig, 'm1001')).toBeNull();
    const missing = errors.filter((e) => e.startsWith('缺少 config data:'));
    // The three tables served at the top level are not among these. The number follows the set of
    // known table names, so adding or removing a table means changing it.
    expect(missing).toHaveLength(159);
    expect(missing).toContain('缺少 config data:MapConfig');
  });

  it('keeps the name tables as text until their first lookup', async () => {
    serveArchive(() => zip({ 'UserName1Data.txt': NAMES, 'UserName2Data.txt': NAMES }));
    expect(await load()).toBe('done');
    // Until the first lookup the raw text sits in dataTemplateMap and _dataMap has no entry. The
    // lookup decodes the text and leaves true in its place as a marker that the work is done.
    expect(ConfigManager.dataTemplateMap!.get(DataFileName.UserName1Data)).toBe(NAMES);
    expect(ConfigManager._dataMap!.has(DataFileName.UserName1Data)).toBe(false);
    expect(ConfigManager.getAllData(DataFileName.UserName1Data)).toEqual([
      { id: 1, firstName: '李', man: '逍遥', woman: '灵儿' },
    ]);
    expect(ConfigManager.dataTemplateMap!.get(DataFileName.UserName1Data)).toBe(true);
    // The second name table is first reached by key instead of as a whole list, so both kinds of
    // lookup must trigger the decoding.
    expect(ConfigManager.getData(DataFileName.UserName2Data, '1')!.man).toBe('逍遥');
  });

  // Each row must end in the error callback. In the cut archive, 40 bytes end inside the first
  // entry's name, since the fixed header takes 30 bytes and "ItemData.txt" another 12, so the
  // directory at the end of the ZIP is gone. An archive that is readable but holds no known table
  // counts as a failure as well.
  it.each<[string, () => Uint8Array | number]>([
    ['the download fails', () => 500],
    ['the bytes are not a ZIP archive', () => strToU8('<html>not found</html>')],
    ['the archive is cut short', () => zip({ 'ItemData.txt': ITEM }).slice(0, 40)],
    ['the archive holds no table', () => zip({ 'readme.txt': 'hello' })],
    ['the archive is empty', () => new Uint8Array(0)],
  ])('reports a load failure when %s', async (_what, answer) => {
    serveArchive(answer);
    const result = await load();
    expect(result).not.toBe('done');
    // The flag is static and an earlier successful load sets it to true, so a load that fails has
    // to leave it false again.
    expect(ConfigManager.loadComp).toBe(false);
    expect(errors.some((e) => e.startsWith('config load error'))).toBe(true);
  });

  it('loads the other tables when one entry is corrupt or one table is malformed', async () => {
    const good = zip({
      'ItemData.txt': ITEM,
      'ConstantData.txt': CONST,
      'MapConfig.txt': tbl(['id', 'name'], [['m1', 'a']]),
    });
    // Spoil the deflate stream of the first entry (ConstantData, sorted first by zipSync? find it by name).
    const at = findEntryData(good, 'ItemData.txt');
    // A first byte of 0xff announces a deflate block of the reserved type 3, so this entry can't
    // be inflated. The ZIP directory is untouched, which leaves the other entries readable.
    for (let i = 0; i < 8; i++) good[at + i] = 0xff;
    // RuleData has three column names but only two types. Such a table is refused as a whole, and
    // the constants beside it must still load.
    const withShortTypes = zip({
      'ConstantData.txt': CONST,
      'RuleData.txt': 'id`value`name\r\nstring`string\r\nr`v`n\r\n',
    });
    serveArchive(() => good);
    expect(await load()).toBe('done');
    // A table that could not be read answers null, as if it were absent, rather than undefined for
    // a missing row.
    expect(ConfigManager.getData(DataFileName.Item, 'I1')).toBeNull();
    expect(ConfigManager.getData(DataFileName.MapConfig, 'm1')!.name).toBe('a');
    expect(errors.some((e) => e.includes('ItemData') && e.includes('unreadable'))).toBe(true);
    serveArchive(() => withShortTypes);
    expect(await load()).toBe('done');
    expect(ConfigManager.getAllData(DataFileName.RuleData)).toBeNull();
    expect(ConfigManager.getConstantVal('chatcd')).toBe('5,10');
  });

  it('replaces the store and the constants on a reload; a newer load supersedes an unfinished one', async () => {
    let version = 1;
    // The closure reads version when the request is made, so raising it to 2 changes what the next
    // download returns.
    serveArchive(() => zip({ 'ConstantData.txt': tbl(['key', 'value'], [['bagMax', String(version * 100)]]) }));
    expect(await load()).toBe('done');
    expect(ConfigManager.getConstantIntVal('bagMax')).toBe(100);
    version = 2;
    // Drops the archive loaded before, so the next load has to ask the platform again and meets
    // version 2.
    assetManager.releaseAll();
    let firstCompleted = false;
    // Deliberately not awaited: the load() below starts while this one is still in flight, and its
    // callback must then stay silent.
    ConfigManager.loadAllConfig(() => (firstCompleted = true));
    // Constants disappear as soon as a reload starts, not when the new archive arrives, so a
    // reader in between gets undefined rather than the old 100.
    expect(ConfigManager.getConstantVal('bagMax')).toBeUndefined();
    expect(await load()).toBe('done');
    expect(firstCompleted).toBe(false);
    expect(ConfigManager.getConstantIntVal('bagMax')).toBe(200);
  });

  // Feeds damaged archives to the bundle decoder, which may answer null or an error text but must
  // not throw.
  it('never throws past the loader, whatever the archive bytes', () => {
    const tables: Record<string, string> = {
      'ItemData.txt': ITEM,
      'ConstantData.txt': CONST,
      'UserName1Data.txt': NAMES,
      'GiftData.txt': tbl(['id', 'type:int', 'itemId:array;,'], [['G1', 1, 'I1,2;I2,3']]),
    };
    const good = zip(tables);
    // Every random choice draws from this one sequence, so a round depends on all rounds before
    // it. To replay round 37, run from round 0 with the same seed instead of starting there.
    const next = lcg(20240607);
    const pick = (n: number) => Math.floor(next() * n);
    for (let round = 0; round < 400; round++) {
      // Works on a copy because the first kind of damage writes in place and would otherwise spoil
      // the archive for later rounds.
      let bytes = good.slice();
      // The four kinds of damage take turns, giving 100 rounds each.
      switch (round % 4) {
        case 0:
          // Overwrites one to six bytes and keeps the length.
          for (let i = 0, n = 1 + pick(6); i < n; i++) bytes[pick(bytes.length)] = pick(256);
          break;
        case 1:
          // Cuts the end off, leaving anything from no bytes to all but one.
          bytes = bytes.slice(0, pick(bytes.length));
          break;
        case 2: {
          // Inserts 1 to 16 random bytes, which shifts everything behind them and makes the
          // offsets stored in the ZIP directory wrong.
          const at = pick(bytes.length);
          bytes = Uint8Array.from([
            ...bytes.slice(0, at),
            ...Array.from({ length: 1 + pick(16) }, () => pick(256)),
            ...bytes.slice(at),
          ]);
          break;
        }
        default:
          // Plain noise of up to 199 bytes, with no ZIP structure to start from.
          bytes = Uint8Array.from({ length: pick(200) }, () => pick(256));
      }
      // Starts each round with an empty store, so tables decoded in an earlier round can't hide a
      // failure.
      given({});
      let result: string | null = 'unset';
      expect(() => (result = ConfigManager.decodeConfigBundle(bytes)), `round ${round}`).not.toThrow();
      expect(result === null || typeof result === 'string').toBe(true);
      // Rows are built at first use, so damaged text that passed the bundle decoder could still
      // fail here. The lookups therefore have to be tried as well.
      expect(() => {
        ConfigManager.getAllData(DataFileName.UserName1Data);
        ConfigManager.getGiftRewardById('G1');
        ConfigManager.getConstantIntVal('bagMax');
        ConfigManager.ItemAndEquipData();
      }).not.toThrow();
    }
  });
});

/** Offset of an entry's compressed data, from its local header. */
function findEntryData(zipBytes: Uint8Array, name: string): number {
  // Passing the offset and length matters when the array is a window on a larger buffer; without
  // them the view would read from the buffer's start.
  const view = new DataView(zipBytes.buffer, zipBytes.byteOffset, zipBytes.byteLength);
  // The fixed part of a local header is 30 bytes, so this bound keeps the reads at offsets 0, 26
  // and 28 inside the view.
  for (let o = 0; o + 30 < zipBytes.length; o++) {
    if (view.getUint32(o, true) !== 0x04034b50) continue;
    // The name starts at offset 30 and the extra field follows it, then the data. For
    // "ItemData.txt" with 12 name bytes and no extra field, the data starts 42 bytes after the
    // header.
    const nameLen = view.getUint16(o + 26, true);
    const extraLen = view.getUint16(o + 28, true);
    if (new TextDecoder().decode(zipBytes.subarray(o + 30, o + 30 + nameLen)) === name)
      return o + 30 + nameLen + extraLen;
  }
  // Failing here stops a test whose archive lacks the entry, instead of letting it spoil bytes at
  // a wrong place.
  throw new Error(`no entry ${name}`);
}

describe('core lookups', () => {
  // Sets the maps to null rather than to empty maps, which is the state before initMap has run.
  it('answers null before any load', () => {
    ConfigManager._dataMap = null;
    ConfigManager.dataTemplateMap = null;
    expect(ConfigManager.getData(DataFileName.Item, 'I1')).toBeNull();
    expect(ConfigManager.getAllData(DataFileName.Item)).toBeNull();
    expect(ConfigManager.getDataMap(DataFileName.Item)).toBeNull();
  });

  it('distinguishes an unknown table (null) from an unknown key (undefined)', () => {
    given({ [DataFileName.Item]: ITEM });
    expect(ConfigManager.getData(DataFileName.Item, 'I9')).toBeUndefined();
    expect(ConfigManager.getData('xxx', 'I1')).toBeNull();
    expect(ConfigManager.getData('MapAreaEventsData', '1')).toBeNull();
  });

  // Both id cells decode to the number 7, so keys taken from the decoded value would collide. The
  // key is the cell's own text, and the numeric argument 7 finds the row written "7".
  it('finds a row keyed 007 by the text 007 only', () => {
    given({
      [DataFileName.FamilyUpLv]: tbl(
        ['id:int', 'exp:int'],
        [
          ['007', 1],
          ['7', 2],
        ],
      ),
    });
    expect(ConfigManager.getData(DataFileName.FamilyUpLv, '007')!.exp).toBe(1);
    expect(ConfigManager.getData(DataFileName.FamilyUpLv, 7)!.exp).toBe(2);
    expect(ConfigManager.getFamilyUpLvByLv(7)!.exp).toBe(2);
  });

  // The fix-up writes name1 into name on the stored row itself. Callers receive that same object,
  // so a change made by one of them is visible to all.
  it('hands out the shared rows, so a fix-up is seen by every later lookup', () => {
    given({
      [DataFileName.Item]: ITEM,
      [DataFileName.Equip]: tbl(['id', 'name', 'name1'], [['E1', 'Sword', 'Blade']]),
    });
    ConfigManager.ItemAndEquipData();
    expect(ConfigManager.getData(DataFileName.Item, 'I1')!.name).toBe('New');
    expect(ConfigManager.getAllData(DataFileName.Item)![1]!.name).toBe('Keep');
    expect(ConfigManager.getData(DataFileName.Equip, 'E1')!.name).toBe('Blade');
  });

  // The numeric form accepts only a whole number text. "5,10" gives NaN, not the 5 that parseInt
  // would return, and an empty value gives NaN, not the 0 of Number('').
  it.each<[string, string | undefined, unknown, number]>([
    ['a text number', '200', '200', 200],
    ['a list text', '5,10', '5,10', NaN],
    ['an empty value', '', '', NaN],
    ['a missing key', undefined, undefined, NaN],
  ])('constant of %s', (_what, value, asValue, asNumber) => {
    // For the missing key the table still gets another row, so the test covers an absent key and
    // not an absent table.
    given({
      [DataFileName.ConstantData]: tbl(['key', 'value'], value === undefined ? [['other', '1']] : [['k', value]]),
    });
    expect(ConfigManager.getConstantVal('k')).toBe(asValue);
    expect(ConfigManager.getConstantIntVal('k')).toBe(asNumber);
  });

  it('lets the later of two constant rows win', () => {
    given({
      [DataFileName.ConstantData]: tbl(
        ['key', 'value'],
        [
          ['k', '1'],
          ['k', '2'],
        ],
      ),
    });
    expect(ConfigManager.getConstantVal('k')).toBe('2');
  });

  // These two lookups answer an empty text where getConstantVal answers undefined. The banner
  // table is not loaded here at all and gives the same answer as an unknown key.
  it('answers the empty text for unknown arena and banner keys', () => {
    given({ [DataFileName.arenaConstData]: tbl(['id', 'value'], [['open', '1']]) });
    expect(ConfigManager.getJingjiConstVal('open')).toBe('1');
    expect(ConfigManager.getJingjiConstVal('nope')).toBe('');
    expect(ConfigManager.getYuanDanBannerVal('duihuan')).toBe('');
  });
});

describe('table-specific lookups', () => {
  const CREATE = tbl(
    ['id:int', 'zhanshiRes', 'fashiRes', 'mushiRes', 'daozeiRes', 'lierenRes'],
    [[2, 'elf_w', 'elf_m', 'elf_p', 'elf_r', 'elf_h']],
  );

  // The vocation picks a resource column of the race's row: 1 the first, 2 the second, 5 the last.
  // An unknown vocation still returns the bare "player/" prefix, while an unknown race returns
  // undefined.
  it.each<[number, number, string | undefined]>([
    [2, 1, 'player/elf_w'],
    [2, 2, 'player/elf_m'],
    [2, 5, 'player/elf_h'],
    [2, 9, 'player/'],
    [3, 1, undefined],
  ])('getPlayerSpineRes(race %s, vocation %s) is %s', (race, vocation, path) => {
    given({ [DataFileName.CreatePlayerData]: CREATE });
    expect(ConfigManager.getPlayerSpineRes(race, vocation)).toBe(path);
  });

  it('logs the missing race and the unknown vocation', () => {
    given({ [DataFileName.CreatePlayerData]: CREATE });
    ConfigManager.getPlayerSpineRes(3, 1);
    ConfigManager.getPlayerSpineRes(2, 7);
    // Exact comparison: one message per call, in call order, with the full-width punctuation and
    // spaces as they are logged.
    expect(errors).toEqual(['-->未找到对应的配置信息 race: 3', '--> 未找到对应的职业： vocation：  7']);
  });

  const ADVERT = tbl(
    ['id', 'showType:int', 'roleLv:numbers', 'index:int'],
    [
      ['A', 1, '10;-1', 3],
      ['B', 1, '1;20', 10],
      ['C', 0, '1;-1', 1],
      ['D', 1, '30;50', 2],
    ],
  );

  // A row matches when the level lies in its roleLv range, where -1 as the end means no upper
  // limit. Level 40 fits A (10 and up) and D (30 to 50), and index 2 before 3 gives D, A. Level 10
  // gives A, B because 3 sorts before 10 as a number. C has showType 0 and appears only when the
  // second argument is true.
  it.each<[number, boolean, string[]]>([
    [10, false, ['A', 'B']],
    [999, false, ['A']],
    [40, false, ['D', 'A']],
    [5, true, ['C', 'B']],
    [0, true, []],
  ])('getAdvertDataByRoleLv(%s, %s) gives %j', (lv, hidden, ids) => {
    given({ [DataFileName.advertData]: ADVERT });
    expect(ConfigManager.getAdvertDataByRoleLv(lv, hidden).map((r) => r.id)).toEqual(ids);
  });

  // The two lookups treat duplicates in opposite ways, so they can't share one search: for id 1
  // and level 1 the family skill answers its last row and the bonfire its first.
  it('returns the later FamilySkillCfg duplicate and the earlier bonfire duplicate', () => {
    given({
      [DataFileName.FamilySkillCfg]: tbl(
        ['key', 'id:int', 'lv:int', 'tag'],
        [
          ['a', 1, 0, 'base'],
          ['b', 1, 1, 'first'],
          ['c', 1, 1, 'second'],
          ['d', 2, 0, 'other'],
          ['e', 1, 3, 'top'],
        ],
      ),
      [DataFileName.bonfireData2]: tbl(
        ['key', 'id:int', 'lv:int', 'tag'],
        [
          ['a', 1, 1, 'first'],
          ['b', 1, 1, 'second'],
        ],
      ),
      [DataFileName.bonfireData]: tbl(
        ['id:int', 'lv:int', 'exper:int'],
        [
          [1, 1, 100],
          [2, 2, 300],
        ],
      ),
    });
    expect(ConfigManager.getFamilySkillByIdAndLv(1, 1)!.tag).toBe('second');
    expect(ConfigManager.getFamilySkillByIdAndLv(1, 2)).toBeNull();
    expect(ConfigManager.getBonFireBySkillId(1, 1)!.tag).toBe('first');
    // Text arguments must match the numeric cells too.
    expect(ConfigManager.getBonFireBySkillId('1', '1')!.tag).toBe('first');
    expect(ConfigManager.getCurBonFireExp(2)!.exper).toBe(300);
    // The answer is the highest level present, not a count of rows: skill 1 has levels 0, 1, 1 and
    // 3. An unknown skill gives 0.
    expect(ConfigManager.getFamilySkillMaxLv(1)).toBe(3);
    expect(ConfigManager.getFamilySkillMaxLv(9)).toBe(0);
    // Only the level 0 rows come back, which yields one row per skill in this table.
    expect(ConfigManager.getFamilyAllSkill().map((r) => r.tag)).toEqual(['base', 'other']);
  });

  // G2 and G5 depend on G1 through buyConditionPars, G3 needs a sign, and G5 has no items. G1 and
  // G4 share goodId 1, which makes the choice between duplicates visible.
  const GIFTS = tbl(
    [
      'id',
      'type:int',
      'index:int',
      'limit:int',
      'needSign:int',
      'buyCondition:int',
      'buyConditionPars',
      'goodId:int',
      'itemId:array;,',
    ],
    [
      ['G1', 1, 3, 1, 0, '', '', 1, 'I1,5;I2,1'],
      ['G2', 1, 1, 2, 0, 1, 'G1', 2, 'I2,2'],
      ['G3', 1, 2, 1, 1, '', '', 3, 'I3,1'],
      ['G4', 2, 1, 1, 0, '', '', 1, 'I4,3'],
      ['G5', 1, 4, 1, 0, 1, 'G1', 5, ''],
    ],
  );
  const status = (...entries: [string, number][]): GiftBuyStatus => ({
    list: entries.map(([strValue, intValue]) => ({ strValue, intValue })),
  });

  // Only type 1 gifts count, ordered by index. With nothing bought, G2 is locked behind G1,
  // leaving G3 (index 2) and G1 (index 3). Once G1 reaches its limit of 1 it drops out and G2
  // (index 1) comes first, until two purchases exhaust G2 as well. G3 remains listed even when
  // sold out because it needs a sign. A null status behaves like an empty list.
  it.each<[string, GiftBuyStatus | null, string[]]>([
    ['an empty status list', status(), ['G3', 'G1']],
    ['no status at all', null, ['G3', 'G1']],
    ['G1 bought once of 1 (sold out) unlocks G2', status(['G1', 1]), ['G2', 'G3']],
    ['G1 sold out and G2 sold out', status(['G1', 1], ['G2', 2]), ['G3']],
    ['G1 bought but not sold out', status(['G1', 0]), ['G3', 'G1']],
    ['G3 sold out still shows (needs sign)', status(['G3', 1]), ['G3', 'G1']],
  ])('getGiftByType with %s', (_what, st, ids) => {
    given({ [DataFileName.GiftData]: GIFTS });
    expect(ConfigManager.getGiftByType(1, st).map((r) => r.id)).toEqual(ids);
  });

  // Follows the chain from recharge id to goodId to gift row to item pairs. The counts come out as
  // numbers although the pairs are written as text such as "I1,5;I2,1".
  it('builds gift rewards from item pairs', () => {
    given({
      [DataFileName.GiftData]: GIFTS,
      [DataFileName.RechargeData]: tbl(
        ['id:int', 'goodId:int'],
        [
          [101, 1],
          [102, 9],
        ],
      ),
    });
    // The last gift row with goodId 1 is G4.
    expect(ConfigManager.getGiftRewardByRechargeId('101')).toEqual([{ tempId: 'I4', count: 3 }]);
    // Recharge 102 exists but no gift has its goodId 9, while 999 has no recharge row. Both breaks
    // in the chain end in an empty list.
    expect(ConfigManager.getGiftRewardByRechargeId('102')).toEqual([]);
    expect(ConfigManager.getGiftRewardByRechargeId('999')).toEqual([]);
    expect(ConfigManager.getGiftRewardById('G1')).toEqual([
      { tempId: 'I1', count: 5 },
      { tempId: 'I2', count: 1 },
    ]);
    // An empty item cell must give no reward at all, not one reward with an empty id.
    expect(ConfigManager.getGiftRewardById('G5')).toEqual([]);
  });

  it('filters and sorts recharge, fund, activity and reputation rows by numeric id, keeping file order on ties', () => {
    // The type 1 ids are 10, 2 and 2. Numeric order puts 10 last, where text order would put it
    // first, and the equal ids keep b before d. Rows sharing an id must both survive in the list.
    const typed = tbl(
      ['id:int', 'type:int', 'tag'],
      [
        [10, 1, 'a'],
        [2, 1, 'b'],
        [3, 2, 'c'],
        [2, 1, 'd'],
      ],
    );
    given({
      [DataFileName.fundData]: typed,
      [DataFileName.HuoYueDuData]: typed,
      [DataFileName.ShengWangData]: typed,
      [DataFileName.RechargeData]: tbl(
        ['id:int', 'goodsType:int', 'showType:int'],
        [
          [103, 1, 1],
          [101, 1, 1],
          [102, 1, 2],
          [104, 2, 1],
        ],
      ),
    });
    for (const rows of [
      ConfigManager.getJiJinByType(1),
      ConfigManager.getHuoYueDuByType(1),
      ConfigManager.getShengWangByType(1),
    ]) {
      expect(rows.map((r) => r.tag)).toEqual(['b', 'd', 'a']);
    }
    // Without a second argument the rows of showType 1 come back. Passing 1 selects the row of
    // showType 2, so the argument is not the showType value itself.
    expect(ConfigManager.getRechargeDatas(1).map((r) => r.id)).toEqual([101, 103]);
    expect(ConfigManager.getRechargeDatas(1, 1).map((r) => r.id)).toEqual([102]);
  });

  // The ids are text cells, so a plain sort would place "10" before "2".
  it('sorts the embassies by numeric id in a new list', () => {
    given({
      [DataFileName.DaShiGuanOpenData]: tbl(
        ['id', 'name'],
        [
          ['10', 'c'],
          ['2', 'b'],
          ['1', 'a'],
        ],
      ),
    });
    const rows = ConfigManager.getDaShiGuanData();
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '10']);
    expect(rows).not.toBe(ConfigManager.getAllData(DataFileName.DaShiGuanOpenData));
    // Array sort works in place, so sorting the shared row list would reorder it for every other
    // reader. The stored list must still be in file order afterwards.
    expect(ConfigManager.getAllData(DataFileName.DaShiGuanOpenData)!.map((r) => r.id)).toEqual(['10', '2', '1']);
  });

  // Groups follow ascending numeric grade, so grade 10 comes after 2. A group's position is not
  // its grade: grade 10 sits at position 2 because the grades between are absent.
  it('groups treasure chests by grade, each group by index', () => {
    given({
      [DataFileName.baoXiangData]: tbl(
        ['id:int', 'grade:int', 'index:int'],
        [
          [1, 2, 2],
          [2, 1, 2],
          [3, 1, 1],
          [4, 2, 1],
          [5, 10, 1],
        ],
      ),
      [DataFileName.baoXiangLvData]: tbl(
        ['id:int', 'grade:int', 'index:int'],
        [
          [1, 1, 2],
          [2, 1, 1],
          [3, 2, 1],
        ],
      ),
    });
    expect(ConfigManager.getBaoXiangPlace().map((g) => g.map((r) => r.id))).toEqual([[3, 2], [4, 1], [5]]);
    expect(ConfigManager.getBaoXiangLvByGrade(1).map((r) => r.id)).toEqual([2, 1]);
  });

  // The place number selects a column: level 1 and place 2 read part2 of the row with Lv 1, which
  // is 12.
  it('reads strengthening rows by level and place', () => {
    given({
      [DataFileName.StrenPlaceData]: tbl(
        ['id:int', 'strengPosition:int', 'attributeId:int'],
        [
          [1, 1, 101],
          [2, 2, 102],
        ],
      ),
      [DataFileName.StrenLvData]: tbl(
        ['id:int', 'Lv:int', 'part1:int', 'part2:int'],
        [
          [0, 0, 1, 2],
          [1, 1, 11, 12],
        ],
      ),
      [DataFileName.StrenExpendLvData]: tbl(['id:int', 'Lv:int', 'part1'], [[1, 1, 'I2,1']]),
      [DataFileName.StrenTaoZhuangData]: tbl(['id:int', 'suitLv:int'], [[1, 10]]),
      [DataFileName.EquipsSuitData]: tbl(
        ['id:int', 'type:int'],
        [
          [1, 1],
          [2, 2],
          [3, 1],
        ],
      ),
    });
    expect(ConfigManager.getQiangHuaAttIdByPlace(2)).toBe(102);
    expect(ConfigManager.getQiangHuaAttIdByPlace(9)).toBeNull();
    expect(ConfigManager.getQiangHuaAttZhiByLvAndPlace(1, 2)).toBe(12);
    // Level 0 is a real row and must not be taken for a missing level.
    expect(ConfigManager.getQiangHuaAttZhiByLvAndPlace(0, 1)).toBe(1);
    expect(ConfigManager.getQiangHuaAttZhiByLvAndPlace(5, 1)).toBeNull();
    // The cost column has type string in this table, so the pair comes back as unsplit text.
    expect(ConfigManager.getQiangHuaCostByLvAndPlace(1, 1)).toBe('I2,1');
    expect(ConfigManager.getCostByLv(1)!.id).toBe(1);
    expect(ConfigManager.getQiangHuaSuitByLv(10)!.id).toBe(1);
    expect(ConfigManager.getEquipSuitDataBySuitId(1).map((r) => r.id)).toEqual([1, 3]);
  });

  // Both ends of the level range are included, and one shared place is enough. Level 10 with place
  // 2 matches row 1 (1 to 10) and row 4 (5 to 15); level 11 with places 1 and 5 matches row 2
  // through place 1 and row 4 through place 5. An empty place list matches nothing.
  it.each<[number, number[], number[]]>([
    [5, [1], [1]],
    [10, [2], [1, 4]],
    [11, [1, 5], [2, 4]],
    [21, [1], []],
    [5, [], []],
  ])('getJingzaoPreData(%s, %j) gives %j', (lv, places, ids) => {
    given({
      [DataFileName.JingzaoData]: tbl(
        ['id:int', 'lvs:numbers,', 'place:numbers'],
        [
          [1, '1,10', '1;2'],
          [2, '11,20', '1'],
          [3, '1,10', '3'],
          [4, '5,15', '2;5'],
        ],
      ),
    });
    expect(ConfigManager.getJingzaoPreData(lv, places).map((r) => r.id)).toEqual(ids);
  });

  it('reads skill presets of the player vocation and of every vocation', () => {
    given({
      [DataFileName.SkillOrderData]: tbl(
        ['id:int', 'vocation:int', 'isDefault:int', 'typeValue:int'],
        [
          [1, 0, 0, 3],
          [2, 1, 0, 1],
          [3, 1, 1, 2],
          [4, 2, 1, 1],
          [5, 1, 1, 1],
        ],
      ),
    });
    GlobalData.playerData = Object.assign(new PlayerData(), { vocation: 1 });
    // Rows 3 and 5 are both defaults of vocation 1, and the earlier one in the file wins.
    expect(ConfigManager.getDefaultSkillOrder()!.id).toBe(3);
    // Rows of vocation 0 are added to those of the player's vocation, then all are ordered by
    // typeValue: rows 2 and 5 have 1, row 3 has 2 and row 1 has 3. Equal values keep file order.
    expect(ConfigManager.getSkillOrdersByVocation().map((r) => r.id)).toEqual([2, 5, 3, 1]);
    // This lookup ignores the player's vocation, so row 4 of vocation 2 is included.
    expect(ConfigManager.getSkillOrderByTypeValue(1).map((r) => r.id)).toEqual([2, 4, 5]);
    GlobalData.playerData = Object.assign(new PlayerData(), { vocation: 4 });
    // No row fits vocation 4, and the answer is undefined rather than null.
    expect(ConfigManager.getDefaultSkillOrder()).toBeUndefined();
  });

  it('reads sign-in rewards of a round, 0 counting as 1, and NPC function parameters', () => {
    given({
      [DataFileName.QianDaoDayRewardData]: tbl(
        ['id:int', 'qi:int'],
        [
          [1, 1],
          [2, 2],
          [3, 1],
        ],
      ),
      [DataFileName.NpcFunPar]: tbl(
        ['id:int', 'npcid', 'par'],
        [
          [1, '50002', 'a'],
          [2, '50002', 'b'],
        ],
      ),
    });
    // Round 0 and an omitted argument both count as round 1.
    expect(ConfigManager.getQianDaoDayRewaredByQi(0).map((r) => r.id)).toEqual([1, 3]);
    expect(ConfigManager.getQianDaoDayRewaredByQi(2).map((r) => r.id)).toEqual([2]);
    expect(ConfigManager.getQianDaoDayRewaredByQi().map((r) => r.id)).toEqual([1, 3]);
    expect(ConfigManager.getNpcFunParByNpcId(50002)!.par).toBe('a');
    // "1" is the id of a row but nobody's npcid, so this shows that the lookup compares the npcid
    // column and not the row key.
    expect(ConfigManager.getNpcFunParByNpcId('1')).toBeNull();
  });

  it('answers every lookup without its table as the empty answer, never an exception', () => {
    given({});
    // The lookups run while this object is being built, so an exception in any of them fails the
    // test at once. The player data is null here too, so the skill order lookups must manage
    // without a player.
    const none = {
      getConstantVal: ConfigManager.getConstantVal('bagMax'),
      getConstantIntVal: ConfigManager.getConstantIntVal('bagMax'),
      getJingjiConstVal: ConfigManager.getJingjiConstVal('k'),
      getYuanDanBannerVal: ConfigManager.getYuanDanBannerVal('k'),
      getPlayerSpineRes: ConfigManager.getPlayerSpineRes(1, 1),
      getGiftByType: ConfigManager.getGiftByType(1, status()),
      getGiftRewardByRechargeId: ConfigManager.getGiftRewardByRechargeId('1'),
      getGiftRewardById: ConfigManager.getGiftRewardById('1'),
      getRechargeDatas: ConfigManager.getRechargeDatas(1),
      getAdvertDataByRoleLv: ConfigManager.getAdvertDataByRoleLv(1),
      getJiJinByType: ConfigManager.getJiJinByType(1),
      getDaShiGuanData: ConfigManager.getDaShiGuanData(),
      getBaoXiangPlace: ConfigManager.getBaoXiangPlace(),
      getBaoXiangLvByGrade: ConfigManager.getBaoXiangLvByGrade(1),
      getBonFireBySkillId: ConfigManager.getBonFireBySkillId(1, 1),
      getCurBonFireExp: ConfigManager.getCurBonFireExp(1),
      getFamilyUpLvByLv: ConfigManager.getFamilyUpLvByLv(1),
      getGuildPurviewDataByLv: ConfigManager.getGuildPurviewDataByLv(1),
      getGameFamilydonations: ConfigManager.getGameFamilydonations(),
      getAllHangHuiActive: ConfigManager.getAllHangHuiActive(),
      getFamilyAllSkill: ConfigManager.getFamilyAllSkill(),
      getFamilySkillByIdAndLv: ConfigManager.getFamilySkillByIdAndLv(1, 1),
      getFamilySkillMaxLv: ConfigManager.getFamilySkillMaxLv(1),
      getQiangHuaAttIdByPlace: ConfigManager.getQiangHuaAttIdByPlace(1),
      getQiangHuaAttZhiByLvAndPlace: ConfigManager.getQiangHuaAttZhiByLvAndPlace(1, 1),
      getQiangHuaCostByLvAndPlace: ConfigManager.getQiangHuaCostByLvAndPlace(1, 1),
      getCostByLv: ConfigManager.getCostByLv(1),
      getQiangHuaSuitByLv: ConfigManager.getQiangHuaSuitByLv(1),
      getEquipSuitDataBySuitId: ConfigManager.getEquipSuitDataBySuitId(1),
      getJingzaoPreData: ConfigManager.getJingzaoPreData(1, [1]),
      getNpcFunParByNpcId: ConfigManager.getNpcFunParByNpcId(1),
      getQianDaoDayRewaredByQi: ConfigManager.getQianDaoDayRewaredByQi(),
      getDefaultSkillOrder: ConfigManager.getDefaultSkillOrder(),
      getSkillOrdersByVocation: ConfigManager.getSkillOrdersByVocation(),
      getSkillOrderByTypeValue: ConfigManager.getSkillOrderByTypeValue(1),
    };
    // The empty answer differs by lookup: null or undefined for single rows and values, an empty
    // list, an empty text, 0 or NaN. Callers may test for the exact one, and toEqual tells null
    // from undefined and treats NaN as equal to itself.
    expect(none).toEqual({
      getConstantVal: undefined,
      getConstantIntVal: NaN,
      getJingjiConstVal: '',
      getYuanDanBannerVal: '',
      getPlayerSpineRes: undefined,
      getGiftByType: [],
      getGiftRewardByRechargeId: [],
      getGiftRewardById: [],
      getRechargeDatas: [],
      getAdvertDataByRoleLv: [],
      getJiJinByType: [],
      getDaShiGuanData: [],
      getBaoXiangPlace: [],
      getBaoXiangLvByGrade: [],
      getBonFireBySkillId: null,
      getCurBonFireExp: null,
      getFamilyUpLvByLv: null,
      getGuildPurviewDataByLv: null,
      getGameFamilydonations: null,
      getAllHangHuiActive: null,
      getFamilyAllSkill: [],
      getFamilySkillByIdAndLv: null,
      getFamilySkillMaxLv: 0,
      getQiangHuaAttIdByPlace: null,
      getQiangHuaAttZhiByLvAndPlace: null,
      getQiangHuaCostByLvAndPlace: null,
      getCostByLv: null,
      getQiangHuaSuitByLv: null,
      getEquipSuitDataBySuitId: [],
      getJingzaoPreData: [],
      getNpcFunParByNpcId: null,
      getQianDaoDayRewaredByQi: [],
      getDefaultSkillOrder: undefined,
      getSkillOrdersByVocation: [],
      getSkillOrderByTypeValue: [],
    });
  });

  it('decodes the name tables once from a separate archive', () => {
    given({});
    let done = 0;
    // This flag decides whether loadNameZip decodes at all, and given does not reset it, so the
    // test clears it before and after.
    ConfigManager.isInitNameData = false;
    ConfigManager.loadNameZip(zip({ 'UserName1Data.txt': NAMES, 'UserName2Data.txt': NAMES }), () => done++);
    ConfigManager.loadNameZip(zip({}), () => done++);
    // The count is checked without waiting, so the first call must finish before it returns. The
    // second finds the flag set and neither decodes its empty archive nor calls back.
    expect(done).toBe(1);
    expect(ConfigManager.getData(DataFileName.UserName2Data, '1')!.woman).toBe('灵儿');
    ConfigManager.isInitNameData = false;
  });
});

const SAMPLE_DIR = new URL('../../../server/content/tables/', import.meta.url);
/**
 * Read while the tests are being collected, because the parametrised cases below need the list.
 * Sorting keeps the order stable, and that order decides which kind of lookup each table gets
 * first.
 */
const SAMPLES = readdirSync(SAMPLE_DIR)
  .filter((file) => file.endsWith('.txt'))
  .sort()
  .map((file) => [file.slice(0, -4), readFileSync(new URL(file, SAMPLE_DIR), 'utf8')] as const);
/**
 * A separate marker is needed for "no such field", since null is already a valid value for an
 * empty number cell.
 */
const UNSET = Symbol('unset');

/** A cell's value straight from the column-type rules, with the StringUtils splitters. */
function referenceValue(typeWord: string, cell: string): unknown {
  const type = typeWord.toLowerCase();
  if (type === 'number' || type === 'int' || type === 'float')
    return cell === '' ? null : cell.trim() === '' ? NaN : Number(cell);
  // Turns the two characters backslash and n in the file into a real line break.
  if (type === 'string') return cell.split('\\n').join('\n');
  const list = /^(numbers|ints|array)(.*)$/.exec(type);
  // An unknown type, or a list type with more than three separators, leaves the field out of the
  // row.
  if (!list || list[2]!.length > 3) return UNSET;
  // Each character after the list word is one separator, and a bare list word falls back to a
  // semicolon. "array;," gives a as ";" and b as ",", and leaves c undefined.
  const [a, b, c] = list[2] || ';';
  // The number of separators sets the depth of nesting: one gives a flat list, two a list of
  // lists, three one level more.
  if (list[1] === 'array') {
    return c
      ? StringUtils.string2Arr3(cell, a!, b!, c)
      : b
        ? StringUtils.string2Arr(cell, a!, b)
        : StringUtils.string2Arr(cell, a!);
  }
  return c
    ? StringUtils.string2NumberArr3(cell, a!, b!, c)
    : b
      ? StringUtils.string2NumberArr(cell, a!, b)
      : StringUtils.string2NumberArr(cell, a!);
}

/** The rows of a table text built at once by splitting, as a reference for the store's answers. */
function referenceRows(text: string): ConfigRow[] {
  const lines = text.split('\r\n');
  // The final CRLF leaves an empty piece after splitting, which is not a row.
  if (lines.at(-1) === '') lines.pop();
  const names = lines[0]!.split('`');
  const types = lines[1]!.split('`');
  const rows: ConfigRow[] = [];
  for (const line of lines.slice(2)) {
    const cells = line.split('`');
    // Lines with fewer than two cells are skipped, as the store does, blank lines among them.
    if (cells.length < 2) continue;
    const row: ConfigRow = {};
    names.forEach((field, c) => {
      // A row shorter than the header simply lacks its trailing fields; they are not filled with
      // null.
      const value = c < cells.length ? referenceValue(types[c]!, cells[c]!) : UNSET;
      if (value !== UNSET) row[field] = value;
    });
    rows.push(row);
  }
  return rows;
}

describe('lookups on rows built at first use', () => {
  const sampleArchive = zip(Object.fromEntries(SAMPLES.map(([name, text]) => [`${name}.txt`, text])));
  const lookupKinds = ['by key', 'whole table', 'key map'] as const;
  // Each table gets one of the three lookups as the one that builds its rows, rotating by
  // position. Testing each table with all three would triple the cases.
  const cases = SAMPLES.map(([name, text], i) => [name, lookupKinds[i % 3]!, text] as const);

  it('loads every sample table without building its rows', () => {
    given({});
    expect(ConfigManager.decodeConfigBundle(sampleArchive)).toBeNull();
    expect(errors).toEqual([]);
    // These two tables stay behind as raw text in dataTemplateMap, so they have no table object
    // with a pending flag to check.
    const lazyNames: string[] = [DataFileName.UserName1Data, DataFileName.UserName2Data];
    for (const [name, text] of SAMPLES) {
      if (lazyNames.includes(name)) expect(ConfigManager.dataTemplateMap!.get(name)).toBe(text);
      else expect(ConfigManager._dataMap!.get(name)!.pending, name).toBe(true);
    }
  });

  it('builds the pending tables in slices, leaving the rows a lookup would build', () => {
    given({});
    ConfigManager.decodeConfigBundle(sampleArchive);
    // The list holds the table objects themselves, so their pending flags can be read again after
    // each slice.
    const tables = [...ConfigManager._dataMap!.values()];
    const total = tables.filter((t) => t.pending).length;
    // The argument limits how many tables are built in one call, and the result is the number
    // still pending. Without an argument all the rest are built.
    expect(ConfigManager.buildPending(10)).toBe(total - 10);
    expect(tables.filter((t) => t.pending)).toHaveLength(total - 10);
    expect(ConfigManager.buildPending()).toBe(0);
    expect(tables.every((t) => !t.pending)).toBe(true);
    const [name, text] = SAMPLES.find(([n]) => n === DataFileName.Item)!;
    expect(ConfigManager.getAllData(name)).toEqual(referenceRows(text));
  });

  it.each(cases)('%s answers the same lazily (first lookup %s) as built at once', (name, first, text) => {
    given({});
    ConfigManager.decodeConfigBundle(sampleArchive);
    // A table decoded outside the store gives a second set of rows, and referenceRows a third that
    // uses none of the table code. A mistake shared by lazy and eager building would still show
    // against the third.
    const eager = new ConfigTable();
    expect(eager.decode(name, text)).toBe(true);
    const eagerRows = eager._array;
    const reference = referenceRows(text);
    expect(reference.length).toBeGreaterThan(0);
    const firstKey = [...eager._cacheMap.keys()][0]!;
    // The first lookup builds the rows, whichever kind it is.
    if (first === 'by key') expect(ConfigManager.getData(name, firstKey)).toEqual(eager._cacheMap.get(firstKey));
    else if (first === 'whole table') expect(ConfigManager.getAllData(name)).toEqual(eagerRows);
    else expect([...ConfigManager.getDataMap(name)!.keys()]).toEqual([...eager._cacheMap.keys()]);
    const rows = ConfigManager.getAllData(name)!;
    expect(rows).toEqual(eagerRows);
    expect(rows).toEqual(reference);
    // Identity, not equality: a repeated lookup must return the same array and not build the rows
    // again.
    expect(ConfigManager.getAllData(name)).toBe(rows);
    for (const [key, row] of eager._cacheMap) {
      const found = ConfigManager.getData(name, key)!;
      expect(found).toEqual(row);
      // toContain compares by identity, so the row found by key must be the very object in the
      // list. Otherwise a fix-up through one would not reach the other.
      expect(rows).toContain(found);
    }
    expect([...ConfigManager.getDataMap(name)!.keys()]).toEqual([...eager._cacheMap.keys()]);
    expect(errors).toEqual([]);
  });

  it('answers the constants and the fixed-up item names from lazily built rows', () => {
    given({});
    ConfigManager.decodeConfigBundle(sampleArchive);
    const text = SAMPLES.find(([name]) => name === DataFileName.ConstantData)![1];
    const constants = referenceRows(text);
    expect(constants.length).toBeGreaterThan(0);
    for (const row of constants) {
      expect(ConfigManager.getConstantVal(row.key as string)).toBe(row.value);
      const asNumber = ConfigManager.getConstantIntVal(row.key as string);
      // Object.is treats NaN as equal to NaN, which a comparison with === would not.
      expect(Object.is(asNumber, (row.value as string).trim() === '' ? NaN : Number(row.value))).toBe(true);
    }
    ConfigManager.ItemAndEquipData();
    const items = referenceRows(SAMPLES.find(([name]) => name === DataFileName.Item)![1]);
    // Prefers an item whose name1 is filled, so that the fix-up has something to change, and falls
    // back to the first item.
    const item = items.find((row) => row.name1 !== '' && row.name1 !== undefined) ?? items[0]!;
    // Rows are keyed by their first column.
    expect(ConfigManager.getData(DataFileName.Item, String(Object.values(item)[0]))!.name).toBe(
      item.name1 || item.name,
    );
  });

  it('logs the errors of single rows once, at the first lookup, and skips those rows', () => {
    given({});
    const broken = 'id`lv`name\r\nstring`int`string\r\na`1`x\r\nsolo\r\nb`many`y\r\n';
    expect(ConfigManager.decodeConfigBundle(zip({ 'RuleData.txt': broken }))).toBeNull();
    // Decoding the bundle has already logged the tables absent from this small archive. Clearing
    // the list leaves only what the row building reports.
    errors = [];
    expect(ConfigManager._dataMap!.get(DataFileName.RuleData)!.pending).toBe(true);
    // This first lookup builds the rows and so logs both problems. The two lookups after it must
    // add nothing.
    expect(ConfigManager.getData(DataFileName.RuleData, 'solo')).toBeUndefined();
    // The two faults are handled differently: a line with one cell is dropped, while a bad number
    // becomes NaN and its row stays.
    expect(ConfigManager.getAllData(DataFileName.RuleData)).toEqual([
      { id: 'a', lv: 1, name: 'x' },
      { id: 'b', lv: NaN, name: 'y' },
    ]);
    ConfigManager.getDataMap(DataFileName.RuleData);
    expect(errors).toEqual([
      'config RuleData: line 4 has fewer than 2 cells; skipped',
      'config RuleData: 1 number cell(s) not numbers, first at line 5 lv',
    ]);
  });

  it('keeps the earlier keys when a table is decoded again before its first lookup', () => {
    given({});
    ConfigManager.decodeData(
      DataFileName.RuleData,
      tbl(
        ['id', 'v:int'],
        [
          ['a', 1],
          ['b', 2],
        ],
      ),
    );
    ConfigManager.decodeData(DataFileName.RuleData, tbl(['id', 'v:int'], [['b', 3]]));
    // The repeated decode is reported at once, before any lookup.
    expect(errors).toEqual(['ConfigManager 解析data 很严重的错误......... RuleData']);
    // The row list holds only the second text, yet the key "a" from the first still answers. After
    // a repeated decode the list and the key map therefore do not cover the same rows.
    expect(ConfigManager.getAllData(DataFileName.RuleData)).toEqual([{ id: 'b', v: 3 }]);
    expect(ConfigManager.getData(DataFileName.RuleData, 'a')).toEqual({ id: 'a', v: 1 });
  });
});
