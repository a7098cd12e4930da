// Builds the stand-in's content: the sample tables zipped into the configuration archive and the sample maps'
// data files, scrambled, with the version file and the path map of that version, laid out as the client's content
// base expects; beside them the sample skeletons and sounds, and the pictures drawn here: the map tiles and
// whole-map pictures (images/maps/), the weapon textures (images/weapon/), the skill icons (images/skillicon/),
// the buff icons (images/bufficon/, and under the same names among the skill icons), the title pictures
// (images/title/, images/waiguan/), the item icons (images/itemicon/) and the talent icons (images/talenticon/).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { SAMPLE_MAPS, sampleMapFile } from '../server/maps/sampleMaps';
import { placeMapPictures } from './mapPictures';
import { precompress } from './precompress';
import { writeBuffIconPictures } from './buffIconPictures';
import { writeSkillIconPictures } from './skillIconPictures';
import { writeTitlePictures } from './titlePictures';
import { writeRolePictures } from './rolePictures';
import { writeStablePictures } from './stablePictures';
import { writeRechargePictures } from './rechargePictures';
import { writeFestivalPictures } from './festivalPictures';
import { writeNewYearPictures } from './newYearPictures';
import { writeWelfarePictures } from './welfarePictures';
import { writeTeamFubenPictures } from './teamFubenPictures';
import { writeCardPictures } from './cardPictures';
import { writeBossVaultPictures } from './bossVaultPictures';
import { writeTransformPictures } from './transformPictures';
import { writeGuildBossPictures } from './guildBossPictures';
import { writeWeaponPictures } from './weaponPictures';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Signature and key of the scrambled data files; the client's content module carries the same defaults. */
export const SCRAMBLE_SIGN = 'CVLSDATA001';
export const SCRAMBLE_KEY = 'k3yM4sk9Q';
/** The content base below the served folder: the browser edition appends "corvath_res/" to its `cdn` value. */
export const CONTENT_BASE_DIR = 'corvath_res';

export interface BuildContentOptions {
  /** Folder of the text tables (default server/content/tables/). */
  tablesDir?: string;
  /** The served folder (default server/content/public/); the output goes to <it>/corvath_res/remote_data/. */
  publicDir?: string;
  /** Folder of the sample skeletons (default server/content/spine/), copied to <publicDir>/corvath_res/remote_res/spine/. */
  spineDir?: string;
  /** Folder of the sample sounds (default server/content/sound/), copied to <publicDir>/corvath_res/remote_res/sound/. */
  soundDir?: string;
  /**
   * Where drawn map pictures are kept between builds, by a key of their inputs (default
   * node_modules/.cache/cvls-map-pictures/); null draws them afresh.
   */
  mapCacheDir?: string | null;
  /** False keeps the archive plain (for checks of the unscrambled path). */
  scramble?: boolean;
  log?: (line: string) => void;
}

export interface BuiltContent {
  version: string;
  /** The archive's mapped name (its file is config/<name>.bin). */
  archiveName: string;
  remoteDataDir: string;
  tableCount: number;
  archiveBytes: number;
  /** Map resource id to the mapped name of its data file (config/<name>.bin). */
  mapFiles: Record<string, string>;
  /** Number of map picture files (tiles and whole-map pictures) under remote_res/images/maps/. */
  mapPictureCount: number;
}

/** Signature, then the payload XOR-ed with the repeating key. */
export function scramble(payload: Uint8Array, sign = SCRAMBLE_SIGN, key = SCRAMBLE_KEY): Uint8Array {
  const head = Buffer.from(sign, 'latin1');
  const k = Buffer.from(key, 'latin1');
  const out = new Uint8Array(head.length + payload.length);
  out.set(head, 0);
  for (let i = 0; i < payload.length; i++) out[head.length + i] = payload[i]! ^ k[i % k.length]!;
  return out;
}

/** Zips every `*.txt` table of a folder at the archive's root (fixed times, so equal tables give equal bytes). */
export function zipTables(tablesDir: string): { zip: Uint8Array; count: number } {
  const files: Zippable = {};
  const names = readdirSync(tablesDir)
    .filter((name) => name.endsWith('.txt'))
    .sort();
  for (const name of names) {
    files[name] = [
      new Uint8Array(readFileSync(join(tablesDir, name))),
      { level: 6, mtime: new Date(Date.UTC(2020, 0, 1)) },
    ];
  }
  return { zip: zipSync(files), count: names.length };
}

/** Writes config.ver, config.<version>.json and config/<name>.bin under <publicDir>/corvath_res/remote_data/. */
export function buildContent(options: BuildContentOptions = {}): BuiltContent {
  const tablesDir = options.tablesDir ?? join(repo, 'server', 'content', 'tables');
  const publicDir = options.publicDir ?? join(repo, 'server', 'content', 'public');
  const log = options.log ?? ((line: string) => console.log(line));
  const { zip, count } = zipTables(tablesDir);
  const pack = (bytes: Uint8Array) => (options.scramble === false ? bytes : scramble(bytes));
  const archive = pack(zip);
  const maps = SAMPLE_MAPS.map((map) => ({ resId: map.resId, bytes: pack(sampleMapFile(map)) }));
  const hash = createHash('sha256').update(archive);
  for (const map of maps) hash.update(map.bytes);
  const version = hash.digest('hex').slice(0, 12);
  const archiveName = `config_${version}`;
  const pathMap: Record<string, string> = { 'config/config': archiveName };
  const mapFiles: Record<string, string> = {};
  const remoteDataDir = join(publicDir, CONTENT_BASE_DIR, 'remote_data');
  // Only this generated folder is replaced, so no stale version lingers.
  rmSync(remoteDataDir, { recursive: true, force: true });
  mkdirSync(join(remoteDataDir, 'config'), { recursive: true });
  writeFileSync(join(remoteDataDir, 'config', `${archiveName}.bin`), archive);
  for (const map of maps) {
    // The content hash in the name lets a changed map pass any cache under a new path map.
    const name = `${map.resId}_${createHash('sha256').update(map.bytes).digest('hex').slice(0, 8)}`;
    writeFileSync(join(remoteDataDir, 'config', `${name}.bin`), map.bytes);
    pathMap[`config/${map.resId}.bin`] = name;
    mapFiles[map.resId] = name;
  }
  writeFileSync(join(remoteDataDir, `config.${version}.json`), `${JSON.stringify(pathMap, null, 2)}\n`);
  writeFileSync(join(remoteDataDir, 'config.ver'), version);
  const samples = {
    spine: options.spineDir ?? join(repo, 'server', 'content', 'spine'),
    sound: options.soundDir ?? join(repo, 'server', 'content', 'sound'),
  };
  for (const [kind, dir] of Object.entries(samples)) {
    const out = join(publicDir, CONTENT_BASE_DIR, 'remote_res', kind);
    rmSync(out, { recursive: true, force: true });
    if (existsSync(dir)) cpSync(dir, out, { recursive: true });
  }
  const images = join(publicDir, CONTENT_BASE_DIR, 'remote_res', 'images');
  rmSync(images, { recursive: true, force: true });
  const cache =
    options.mapCacheDir === undefined ? join(repo, 'node_modules', '.cache', 'cvls-map-pictures') : options.mapCacheDir;
  const mapPictureCount = placeMapPictures(join(images, 'maps'), cache);
  writeWeaponPictures(join(images, 'weapon'));
  const skillTable = join(tablesDir, 'SkillData.txt');
  if (existsSync(skillTable)) writeSkillIconPictures(join(images, 'skillicon'), skillTable);
  const buffTable = join(tablesDir, 'BuffData.txt');
  if (existsSync(buffTable)) writeBuffIconPictures([join(images, 'bufficon'), join(images, 'skillicon')], buffTable);
  writeTitlePictures(images, tablesDir);
  // The role screen's backgrounds of its two equipment sets.
  writeRolePictures(images);
  writeStablePictures(images);
  writeRechargePictures(images, tablesDir);
  writeFestivalPictures(images);
  writeNewYearPictures(images);
  writeWelfarePictures(images);
  writeTeamFubenPictures(images);
  // The collectible cards' category backgrounds and monster faces.
  writeCardPictures(images, join(tablesDir, 'ItemData.txt'));
  // The rare bosses' faces and the adventure guide's banners.
  writeBossVaultPictures(images, join(tablesDir, 'MonsterData.txt'));
  // The transform's base look icons.
  writeTransformPictures(images, join(tablesDir, 'HuanhuaData.txt'));
  // The guild bosses' pictures at their table rows' addresses.
  writeGuildBossPictures(images, join(tablesDir, 'GuildBossData.txt'));
  // Ground drops, item cells and reward lists show the icons of both item tables (the shirt slot its own level
  // icons in the same folder); a template without a row
  // shows "defaultitem".
  const itemIcons = join(images, 'itemicon');
  for (const table of ['ItemData.txt', 'EquipsData.txt', 'ChenShanData.txt']) {
    const file = join(tablesDir, table);
    if (existsSync(file)) writeSkillIconPictures(itemIcons, file, 'iconId');
  }
  if (existsSync(join(itemIcons, 'default.png')))
    cpSync(join(itemIcons, 'default.png'), join(itemIcons, 'defaultitem.png'));
  const talentTable = join(tablesDir, 'VocationTalentData.txt');
  if (existsSync(talentTable)) writeSkillIconPictures(join(images, 'talenticon'), talentTable, 'iconId');
  // The item-not-enough dialog's guide rows: "images/StrongerGuid/<icon>.png".
  const guideTable = join(tablesDir, 'gongnengzhiyinData.txt');
  if (existsSync(guideTable)) writeSkillIconPictures(join(images, 'StrongerGuid'), guideTable, 'icon');
  // The become-stronger rows' icons, in the same folder.
  for (const table of ['ZhanDouZhiYinData.txt', 'ZhanDouZhiYinData1.txt']) {
    const file = join(tablesDir, table);
    if (existsSync(file)) writeSkillIconPictures(join(images, 'StrongerGuid'), file, 'icon');
  }
  // The hall-of-fame pop-up's record icons, in the same folder.
  const hofTable = join(tablesDir, 'mingRenTangData.txt');
  if (existsSync(hofTable)) writeSkillIconPictures(join(images, 'StrongerGuid'), hofTable, 'pic');
  // A counted item's icon on those rows is named by its template id.
  for (const table of ['ZhanDouZhiYinData.txt', 'ZhanDouZhiYinData1.txt']) {
    const file = join(tablesDir, table);
    if (existsSync(file)) writeSkillIconPictures(itemIcons, file, 'typeValue');
  }
  // The bonfire's skill icons ("images/gouhuoicon/<icon>.png") and the training camp's grade and class pictures
  // ("images/xunlianying/<iconId>.png").
  const bonfireSkills = join(tablesDir, 'gouHuoData2.txt');
  if (existsSync(bonfireSkills)) writeSkillIconPictures(join(images, 'gouhuoicon'), bonfireSkills, 'icon');
  for (const table of ['XunlianData1.txt', 'XunlianData2.txt']) {
    const file = join(tablesDir, table);
    if (existsSync(file)) writeSkillIconPictures(join(images, 'xunlianying'), file, 'iconId');
  }
  // The guild skills' icons: "images/gonghuiimg/<icon>.png".
  const guildSkillTable = join(tablesDir, 'FamilySkillCfg.txt');
  if (existsSync(guildSkillTable)) writeSkillIconPictures(join(images, 'gonghuiimg'), guildSkillTable, 'icon');
  // Every test road builds its own content: the skeleton files' top compression would cost it seconds.
  precompress(join(publicDir, CONTENT_BASE_DIR), 9);
  log(
    `content: ${count} tables, archive ${archive.length} bytes, ${maps.length} maps, ${mapPictureCount} map pictures, data version ${version}`,
  );
  return {
    version,
    archiveName,
    remoteDataDir,
    tableCount: count,
    archiveBytes: archive.length,
    mapFiles,
    mapPictureCount,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildContent();
}
