// The pictures the content build draws: the JPEG encoder's files, the sample maps' tiles and whole-map pictures,
// and the weapon textures, as the client fetches them from the stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AC_CHROMA, AC_LUMA, DC_CHROMA, DC_LUMA, encodeJpeg, scaleTable, ZIGZAG } from '../scripts/jpeg';
import type { HuffTable } from '../scripts/jpeg';
import { drawMap, mapPictureNames, TILE_PX } from '../scripts/mapPictures';
import { SKILL_ICON_PX, skillIconNames } from '../scripts/skillIconPictures';
import { WEAPON_MODELS } from '../scripts/weaponPictures';
import { CELL_PX, SAMPLE_MAPS } from '../server/maps/sampleMaps';
import { tickUntil } from '../src/engine/node';
import { readImageSize } from '../src/engine/node/imageSize';
import { imageHeaderSize } from '../src/engine/web/imageHeaderSize';
import type { Texture2D } from '../src/engine/assets/Texture2D';
import { SkillManager } from '../src/combat/skills/SkillManager';
import { DownLoadUtils } from '../src/foundation/resources/DownLoadUtils';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { useContentServer } from './support/contentServer';

/** The markers of a JPEG file in order, up to the start of scan. */
function markers(file: Uint8Array): number[] {
  const out: number[] = [];
  // Starts past the two-byte start-of-image marker, which has no length field to step over.
  let i = 2;
  // The length sits in bytes i + 2 and i + 3, so both must exist. A byte other than 0xff where a
  // marker is due ends the walk, and a wrong segment length then shows up as a short list.
  while (i + 3 < file.length && file[i] === 0xff) {
    const m = file[i + 1]!;
    out.push(m);
    // The entropy-coded data after the scan header has no segment structure, so the walk can't go
    // on past this marker.
    if (m === 0xda) break;
    // The big-endian length counts its own two bytes but not the marker: a segment of length 16
    // moves i by 18.
    i += 2 + ((file[i + 2]! << 8) | file[i + 3]!);
  }
  return out;
}

/**
 * Builds packed RGB rows with a red left part and a blue right part. The comparison is with the
 * exact half, so a width of 17 gives columns 0 to 8 red and 9 to 16 blue, and a width of 1 is all
 * red.
 */
function stripes(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) px.set(i % width < width / 2 ? [200, 40, 40] : [40, 40, 200], i * 3);
  return px;
}

describe('the JPEG encoder', () => {
  it.each([
    ['DC luminance', DC_LUMA, 12],
    ['DC chrominance', DC_CHROMA, 12],
    ['AC luminance', AC_LUMA, 162],
    ['AC chrominance', AC_CHROMA, 162],
  ] as [string, HuffTable, number][])('the %s table is a whole prefix code over distinct symbols', (_n, table, n) => {
    // bits[i] holds the number of codes that are i + 1 bits long, so the sum is the number of
    // symbols coded. It has to match the number of distinct values, or codes and symbols would no
    // longer pair up.
    expect(table.bits.reduce((a, b) => a + b, 0)).toBe(n);
    expect(new Set(table.values).size).toBe(n);
    // Kraft sum below one: the all-ones code stays free, as files require.
    expect(table.bits.reduce((a, b, i) => a + b / 2 ** (i + 1), 0)).toBeLessThan(1);
  });

  it('walks the zig-zag order over every coefficient once and scales quality the usual way', () => {
    expect(ZIGZAG.slice(0, 10)).toEqual([0, 1, 8, 16, 9, 2, 3, 10, 17, 24]);
    // The order is copied before sorting, because sort works in place and would wreck the table
    // the encoder shares.
    expect([...ZIGZAG].sort((a, b) => a - b)).toEqual([...Array(64).keys()]);
    // Quality 50 keeps the base table and 100 bottoms out at 1, since a divisor of 0 is no use.
    // Quality 10 multiplies by five: 16 becomes 80, 11 becomes 55, and 99 would be 495 but is
    // capped at 255 to fit a byte.
    expect(scaleTable([16, 11, 99], 50)).toEqual([16, 11, 99]);
    expect(scaleTable([16, 11, 99], 100)).toEqual([1, 1, 1]);
    expect(scaleTable([16, 11, 99], 10)).toEqual([80, 55, 255]);
  });

  // The sizes cover a picture smaller than one 8 x 8 block, one that spills just past a block edge
  // both ways, one whose sides are multiples of 16, and one without subsampling whose sides are no
  // multiple of 8.
  it.each([
    [1, 1, true],
    [17, 9, true],
    [512, 272, true],
    [333, 211, false],
  ])('a %i x %i picture (subsampled %s) is a baseline file both size readers read', (w, h, subsample) => {
    const file = encodeJpeg(w, h, stripes(w, h), 3, { subsample });
    expect([...file.subarray(0, 2), ...file.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // The order is application header, quantisation, baseline frame, four Huffman segments, then
    // the scan. 0xc0 is what marks the file as baseline; a progressive one would have 0xc2 there.
    expect(markers(file)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4, 0xc4, 0xc4, 0xda]);
    expect(readImageSize(file, '.jpg')).toEqual({ width: w, height: h });
    expect(imageHeaderSize(file)).toEqual({ width: w, height: h });
  });

  it('gives smaller files at lower quality and refuses a picture without its pixels', () => {
    const px = stripes(64, 64);
    expect(encodeJpeg(64, 64, px, 3, { quality: 30 }).length).toBeLessThan(
      encodeJpeg(64, 64, px, 3, { quality: 95 }).length,
    );
    // 64 x 64 x 3 needs 12288 bytes and the view has 12287, so one missing byte is enough to be
    // refused. The zero width below is refused although its buffer is more than large enough.
    expect(() => encodeJpeg(64, 64, px.subarray(1), 3)).toThrow('encodeJpeg: bad picture 64 x 64');
    expect(() => encodeJpeg(0, 4, px, 3)).toThrow('bad picture');
  });
});

describe('the sample map pictures', () => {
  const m1001 = SAMPLE_MAPS.find((m) => m.resId === 'm1001')!;
  // Drawn once while the tests are collected; the checks below only read it.
  const pic = drawMap(m1001);
  // Reads the RGB triple at an offset inside a cell; the default of 30 is the middle of a 60-pixel
  // cell. at(12, 10, 10, 10) reads pixel column 730 of row 610, so o is (610 * 3360 + 730) * 3.
  const at = (cx: number, cy: number, dx = 30, dy = 30) => {
    const o = ((cy * CELL_PX + dy) * pic.width + cx * CELL_PX + dx) * 3;
    return [pic.rgb[o]!, pic.rgb[o + 1]!, pic.rgb[o + 2]!];
  };
  const dark = (c: number[]) => c.every((v) => v < 100);

  it('draws the map at 60 pixels a cell, walls dark, see-through cells greener, the gates bright', () => {
    expect([pic.width, pic.height]).toEqual([56 * 60, 40 * 60]);
    const ground = at(40, 30);
    // A wall block, the outer ring of walls, a see-through cell, a gate's centre.
    expect(dark(at(12, 10, 10, 10))).toBe(true);
    expect(dark(at(0, 20, 10, 10))).toBe(true);
    expect(dark(ground)).toBe(false);
    const clear = at(6, 30, 2, 2);
    // Green minus red is compared rather than green alone, so a cell that was merely brighter all
    // over would not pass.
    expect(clear[1]! - clear[0]!).toBeGreaterThan(ground[1]! - ground[0]!);
    expect(Math.min(...at(50, 10))).toBeGreaterThan(200);
  });

  it('names tiles by column and row of 512 pixels from the top left, then the small and blurred pictures', () => {
    // 3360 / 512 is about 6.6 and 2400 / 512 about 4.7, so partial tiles round the grid up to 7
    // columns and 5 rows; the 2 are the whole-map pictures.
    expect(mapPictureNames(m1001)).toHaveLength(7 * 5 + 2);
    expect(mapPictureNames(m1001).slice(0, 2)).toEqual(['m1001/0_0.jpg', 'm1001/1_0.jpg']);
    expect(mapPictureNames(m1001).slice(-3)).toEqual(['m1001/6_4.jpg', 'm1001.jpg', 'm1001_m.jpg']);
  });
});

describe('pictures from the stand-in content server', () => {
  const content = useContentServer();
  // A function, so that content.dir is read when a test runs and not while the tests are being
  // collected.
  const images = () => join(content.dir, 'corvath_res', 'remote_res', 'images');

  beforeAll(async () => {
    await content.mapPaths();
  });

  async function texture(path: string): Promise<Texture2D | null> {
    // undefined means the callback has not run yet, while null is an answer without a texture. The
    // wait below ends on either, and the step limit turns a lost callback into a failed check
    // instead of a hang.
    let result: Texture2D | null | undefined;
    TextureCache.getInstance().loadRemoteTexture(path, (_p, tex) => (result = tex), null, null, '.jpg');
    expect(await tickUntil(() => result !== undefined, { maxSteps: 20000 })).toBe(true);
    return result!;
  }

  it('ships every tile and whole-map picture of every sample map as a JPEG file, and nothing else', () => {
    for (const map of SAMPLE_MAPS) {
      const names = mapPictureNames(map);
      // The folder is listed rather than probed name by name, so a leftover tile fails the
      // comparison as well as a missing one.
      const tiles = readdirSync(join(images(), 'maps', map.resId)).map((f) => `${map.resId}/${f}`);
      expect(tiles.sort()).toEqual(names.filter((n) => n.includes('/')).sort());
      for (const name of names) {
        const size = readImageSize(readFileSync(join(images(), 'maps', name)), '.jpg');
        const tile = /\/(\d+)_(\d+)\.jpg$/.exec(name);
        const w = map.cols * CELL_PX;
        const h = map.rows * CELL_PX;
        if (tile) {
          const [c, r] = [Number(tile[1]), Number(tile[2])];
          // Tiles are cut off at the map's edge, not padded. Tile 6_4 of m1001 is 3360 - 3072 =
          // 288 wide and 2400 - 2048 = 352 high, while inner tiles keep the full 512.
          expect(size, name).toEqual({
            width: Math.min(TILE_PX, w - c * TILE_PX),
            height: Math.min(TILE_PX, h - r * TILE_PX),
          });
        } else {
          // Both whole-map pictures are an eighth of the map, rounded up: 420 x 300 for m1001.
          expect(size, name).toEqual({ width: Math.ceil(w / 8), height: Math.ceil(h / 8) });
        }
      }
    }
    expect(content.built.mapPictureCount).toBe(SAMPLE_MAPS.reduce((n, m) => n + mapPictureNames(m).length, 0));
  });

  it.each([
    ['a full tile', 'images/maps/m1002/0_0.jpg', 512, 512],
    ['the last, narrower and shorter tile', 'images/maps/m1001/6_4.jpg', 3360 - 6 * 512, 2400 - 4 * 512],
    ['the small picture', DownLoadUtils.getSmallMapUrl('f1001'), 240, 180],
    ['the blurred picture', DownLoadUtils.getBlurMapUrl('m1004'), 360, 240],
  ])('the client loads %s (%s) as a %i x %i texture', async (_what, path, w, h) => {
    const tex = await texture(path);
    expect([tex?.width, tex?.height]).toEqual([w, h]);
    // Ties the texture to a request the server really got, so a picture of the right size from
    // elsewhere would not do.
    expect(content.requests).toContainEqual(expect.stringContaining(`/content/corvath_res/remote_res/${path}`));
    expect(content.errors).toEqual([]);
  });

  it.each(Object.entries(WEAPON_MODELS))('weapon texture %s is served at its size', async (id, m) => {
    const tex = await texture(`images/weapon/${id}.png`);
    expect([tex?.width, tex?.height]).toEqual([m.w, m.h]);
    expect(content.errors).toEqual([]);
  });

  it('every icon name of the sample skill table, and the default one, is served as a skill icon', async () => {
    const names = skillIconNames(join(import.meta.dirname, '..', 'server', 'content', 'tables', 'SkillData.txt'));
    // Only these three names are required, so the table can gain skills without touching this
    // check.
    expect(names).toEqual(expect.arrayContaining(['default', 'skill_10000', 'skill_20001']));
    for (const name of names) {
      const tex = await texture(SkillManager.getSkillIcon(name));
      // The name is part of both sides so that a failure tells which icon is wrong; a null texture
      // gives undefined sizes and fails the same way.
      expect([name, tex?.width, tex?.height]).toEqual([name, SKILL_ICON_PX, SKILL_ICON_PX]);
    }
    expect(content.errors).toEqual([]);
  });
});
