import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { useContentServer } from './support/contentServer';
import { cellState, writeMapFile } from '../server/maps/mapFile';
import { SAMPLE_MAPS, sampleMapContent, sampleMapFile } from '../server/maps/sampleMaps';
import { tickUntil } from '../src/engine/node';
import { MapDataFile } from '../src/world/map/MapDataFile';

const TABLES = join(__dirname, '..', 'server', 'content', 'tables');

/**
 * Reads a table whose lines end in CRLF and whose cells are split by backticks: the first line
 * names the fields and the second is skipped. Blank lines are dropped, and a row that is too short
 * gets empty text for its missing cells. Values stay text, so callers convert numbers themselves.
 */
function table(name: string): Record<string, string>[] {
  const [head, , ...rows] = readFileSync(join(TABLES, `${name}.txt`), 'utf8').split('\r\n');
  const fields = head!.split('`');
  return rows
    .filter((row) => row !== '')
    .map((row) => {
      const cells = row.split('`');
      return Object.fromEntries(fields.map((field, i) => [field, cells[i] ?? '']));
    });
}

function readSample(resId: string): MapDataFile {
  const map = SAMPLE_MAPS.find((m) => m.resId === resId);
  // Puts the id into the failure message; without it an unknown map would surface as an error
  // inside the writer.
  expect(map, resId).toBeDefined();
  return MapDataFile.read(sampleMapFile(map!))!;
}

describe('map data file writer and reader', () => {
  it('round-trips sizes, areas and every cell', () => {
    // Versions reach below zero so the field has to keep its sign, and zero columns or rows give a
    // map without cells. Area ids are unique because the reader keeps areas by id, where a
    // repeated one would leave a single entry. The seed holds 144 cells, enough for the largest
    // grid of 12 x 12. A fixed seed of the run makes a failing case come back on the next run.
    fc.assert(
      fc.property(
        fc.record({
          version: fc.integer({ min: -5, max: 12 }),
          cols: fc.integer({ min: 0, max: 12 }),
          rows: fc.integer({ min: 0, max: 12 }),
          image: fc.tuple(fc.nat(65535), fc.nat(65535), fc.nat(65535), fc.nat(65535)),
          areas: fc.uniqueArray(fc.tuple(fc.nat(255), fc.nat(255)), { selector: ([id]) => id, maxLength: 8 }),
          seed: fc.array(fc.tuple(fc.nat(255), fc.boolean(), fc.boolean()), { minLength: 144, maxLength: 144 }),
        }),
        ({ version, cols, rows, image, areas, seed }) => {
          // Takes just as many cells as the grid needs, row after row.
          const cells = seed.slice(0, cols * rows).map(([area, blocked, clear]) => cellState(area, blocked, clear));
          const bytes = writeMapFile({
            version,
            extra: -1,
            imageWidth: image[0],
            imageHeight: image[1],
            tileWidth: image[2],
            tileHeight: image[3],
            cellCols: cols,
            cellRows: rows,
            areas: areas.map(([id, pk]) => ({ id, pk })),
            cells,
          });
          const data = MapDataFile.read(bytes)!;
          expect(data).not.toBeNull();
          expect([data.version, data.imageWidth, data.imageHeight, data.tileWidth, data.tileHeight]).toEqual([
            version,
            ...image,
          ]);
          expect([data.cellCols, data.cellRows, data.areaCount]).toEqual([cols, rows, areas.length]);
          // Only the value 1 counts as PK: an area written as 4 with 2 reads back as false, like
          // one written with 0.
          expect(Object.fromEntries(data.areaMap)).toEqual(Object.fromEntries(areas.map(([id, pk]) => [id, pk === 1])));
          for (let y = 0; y < rows; y++) {
            for (let x = 0; x < cols; x++) {
              // Row-major index: with 5 columns, cell 2,3 is entry 3 * 5 + 2 = 17.
              const [area, blocked, clear] = seed[y * cols + x]!;
              expect([data.getAreaId(x, y), data.getLogicBlock(x, y), data.checkCellIsAlpha(x, y)]).toEqual([
                area,
                blocked,
                clear,
              ]);
              // The area id sits above the low seven bits, so area 3 contributes 3 * 128 = 384 to
              // the state.
              expect(data.getLogicState(x, y) >> 7).toBe(area);
            }
          }
        },
      ),
      { seed: 4140, numRuns: 200 },
    );
  });

  it('gives every configured map a data file with a safe and a PK area, walls and see-through cells', () => {
    const rows = table('MapConfig');
    // Spells out all ids in table order, so a map added to or dropped from the table fails here
    // before the checks per map.
    expect(rows.map((row) => row.id)).toEqual([
      ...['m1001', 'm1002', 'm1003', 'm1004', 'm1005', 'm1006', 'm1007', 'm1008', 'm1009', 'm1010', 'm1011', 'm1012'],
      ...['f1001', 'T_f1002', 'F7001'],
      'F5001',
      ...['f1003', 'f1004', 'f2001', 'f2002', 'T_f2001', 'T_f2002', 'T_f2003'],
      'fns001',
    ]);
    for (const row of rows) {
      const data = readSample(row.resId!);
      const [x, y] = row.inPoints!.split(',').map(Number);
      expect(data.getLogicBlock(x!, y!), `${row.id} entry cell`).toBe(false);
      // In a state, bit 0 means blocked and bit 1 see-through, with the area from bit 7 up. An
      // open see-through cell of area 3 is 384 + 2 = 386.
      const states = Array.from(data.cells);
      expect(
        states.some((s) => s & 1),
        row.id,
      ).toBe(true);
      expect(
        states.some((s) => !(s & 1) && s & 2),
        row.id,
      ).toBe(true);
      // Walls are left out, so an area that lies entirely under blocked cells does not count as
      // used.
      const areasUsed = new Set(states.filter((s) => !(s & 1)).map((s) => s >> 7));
      // Demands exactly two areas on open ground, one without PK and one with it; a third would
      // make the list too long. Sorting puts false first.
      expect([...areasUsed].map((id) => data.getAreaPk(id)).sort(), row.id).toEqual([false, true]);
      expect([data.imageWidth, data.imageHeight]).toEqual([data.cellCols * 60, data.cellRows * 60]);
    }
  });

  it('joins the field maps: every planned and tabled transfer stands on and leads to open cells', () => {
    // Planned gates and tabled transfers go into one list, so that both face the same checks on
    // their start and target cells.
    const hops = SAMPLE_MAPS.flatMap((m) => m.gates.map((g) => ({ mapId: m.resId, ...g })));
    for (const row of table('MapTransferData')) {
      hops.push({
        mapId: row.mapId!,
        x: +row.currX!,
        y: +row.currY!,
        to: row.targetId!,
        toX: +row.targetX!,
        toY: +row.targetY!,
      });
    }
    for (const hop of hops) {
      expect(readSample(hop.mapId).getLogicBlock(hop.x, hop.y), `${hop.mapId} ${hop.x},${hop.y}`).toBe(false);
      expect(readSample(hop.to).getLogicBlock(hop.toX, hop.toY), `${hop.to} ${hop.toX},${hop.toY}`).toBe(false);
    }
    const fields = ['m1001', 'm1002', 'm1003', 'm1004'];
    const reached = new Set(['m1001']);
    // Spreads from m1001 along the hops. Each round extends every known route by at least one hop,
    // so four rounds cover routes of up to four hops whatever the order of the list.
    for (let round = 0; round < fields.length; round++) {
      for (const hop of hops) if (reached.has(hop.mapId)) reached.add(hop.to);
    }
    // Dungeon maps reached on the way are dropped before comparing.
    expect([...reached].filter((id) => fields.includes(id)).sort()).toEqual(fields);
  });

  it('tables every planned gate as a walk-on transfer, links each map both ways and stands every NPC on an open cell', () => {
    const rows = table('MapTransferData');
    for (const map of SAMPLE_MAPS) {
      for (const g of map.gates) {
        const row = rows.find((r) => r.mapId === map.resId && +r.currX! === g.x && +r.currY! === g.y);
        // Table cells are text, hence String around the numbers. Columns not named here are free,
        // and a gate without a row fails because undefined matches no object.
        expect(row, `${map.resId} ${g.x},${g.y}`).toMatchObject({
          targetId: g.to,
          targetX: String(g.toX),
          targetY: String(g.toY),
          type: '0',
        });
      }
    }
    // Links are kept by pair of maps and not by cell, so the way back may start at a different
    // gate.
    const links = new Set(rows.map((r) => `${r.mapId}>${r.targetId}`));
    for (const r of rows)
      expect(links.has(`${r.targetId}>${r.mapId}`), `${r.mapId} back from ${r.targetId}`).toBe(true);
    // NPC rows name the map by its table id, while sample files are found by resource id.
    const resOf = new Map(table('MapConfig').map((r) => [r.id!, r.resId!]));
    for (const npc of table('NpcData')) {
      const data = readSample(resOf.get(npc.mapId!)!);
      expect(data.getLogicBlock(+npc.initX!, +npc.initY!), `NPC ${npc.id}`).toBe(false);
    }
  });
});

describe('map data files from the stand-in content server', () => {
  const content = useContentServer();

  beforeAll(async () => {
    await content.mapPaths();
  });

  // Runs engine steps until the callback has answered. While waiting the result is undefined; null
  // is a real answer meaning that nothing was loaded, so the two must not be merged.
  async function load(resId: string): Promise<MapDataFile | null> {
    let result: MapDataFile | null | undefined;
    MapDataFile.load(resId, (data) => (result = data));
    expect(await tickUntil(() => result !== undefined, { maxSteps: 20000 })).toBe(true);
    return result!;
  }

  it('lists each scrambled map file in the path map', () => {
    const data = join(content.dir, 'corvath_res', 'remote_data');
    const map = JSON.parse(readFileSync(join(data, `config.${content.built.version}.json`), 'utf8')) as Record<
      string,
      string
    >;
    // Sorted on both sides because the order of keys does not matter; a key too many fails just as
    // a missing one does.
    expect(Object.keys(map).sort()).toEqual(
      ['config/config', ...SAMPLE_MAPS.map((m) => `config/${m.resId}.bin`)].sort(),
    );
    for (const m of SAMPLE_MAPS) {
      expect(map[`config/${m.resId}.bin`]).toBe(content.built.mapFiles[m.resId]);
      const file = readFileSync(join(data, 'config', `${content.built.mapFiles[m.resId]}.bin`));
      // Latin-1 turns each byte into one character, so the eleven bytes of the marker compare
      // exactly.
      expect(file.subarray(0, 11).toString('latin1')).toBe('CVLSDATA001');
    }
  });

  type Cell = [x: number, y: number, area: number, blocked: boolean, clear: boolean];
  const CASES: { resId: string; version: number; cols: number; rows: number; pk: object; cells: Cell[] }[] = [
    {
      resId: 'm1001',
      version: 5,
      cols: 56,
      rows: 40,
      pk: { 1: false, 2: true },
      cells: [
        [3, 3, 1, false, false],
        [12, 10, 1, true, false],
        [6, 30, 1, false, true],
        [40, 10, 2, false, false],
      ],
    },
    {
      resId: 'f1001',
      version: 7,
      cols: 32,
      rows: 24,
      pk: { 200: true, 9: false },
      cells: [
        [3, 12, 9, false, false],
        [10, 4, 200, true, false],
        [15, 11, 200, false, true],
        [25, 12, 200, false, false],
      ],
    },
  ];

  // Loopback answers arrive after real time, not after a number of frames: allow many steps.
  it.each(CASES)(
    '$resId fetched through the path map gives its sizes, areas and cells',
    async ({ resId, version, cols, rows, pk, cells }) => {
      // The list is shared by the group, and loads from earlier tests would otherwise count here.
      content.requests.length = 0;
      const data = (await load(resId))!;
      expect(content.errors).toEqual([]);
      expect(content.requests).toEqual([
        `${content.standIn.url}content/corvath_res/remote_data/config/${content.built.mapFiles[resId]}.bin`,
      ]);
      expect(data.version).toBe(version);
      expect([data.imageWidth, data.imageHeight, data.tileWidth, data.tileHeight]).toEqual([
        cols * 60,
        rows * 60,
        512,
        512,
      ]);
      expect([data.cellCols, data.cellRows]).toEqual([cols, rows]);
      expect(Object.fromEntries(data.areaMap)).toEqual(pk);
      for (const [x, y, area, blocked, clear] of cells) {
        expect([data.getAreaId(x, y), data.getLogicBlock(x, y), data.checkCellIsAlpha(x, y)]).toEqual([
          area,
          blocked,
          clear,
        ]);
      }
      expect(data.getLogicBlock(0, 0)).toBe(true);
      // One column past the last, for m1001 x = 56 where the columns run from 0 to 55: outside the
      // map reads as blocked.
      expect(data.getLogicBlock(cols, 0)).toBe(true);
      const sample = SAMPLE_MAPS.find((m) => m.resId === resId)!;
      // The picked cells above are literal values; this compares the whole grid with what the
      // generator produced.
      expect(Array.from(data.cells)).toEqual(Array.from(sampleMapContent(sample).cells!));
    },
  );

  it('two loads of one file at once fetch it once and both read it whole', async () => {
    content.requests.length = 0;
    const got: (MapDataFile | null)[] = [];
    MapDataFile.load('m1002', (d) => got.push(d));
    // Starts before the first load has been answered, since no engine step runs between the two
    // calls.
    MapDataFile.load('m1002', (d) => got.push(d));
    expect(await tickUntil(() => got.length === 2, { maxSteps: 20000 })).toBe(true);
    // A failed load gives undefined here and shows up as a difference instead of throwing. The
    // second number is the cell count, 64 columns by 48 rows.
    expect(got.map((d) => [d?.imageWidth, d?.cells.length])).toEqual([
      [64 * 60, 64 * 48],
      [64 * 60, 64 * 48],
    ]);
    expect([content.requests.length, content.errors]).toEqual([1, []]);
  });

  it('logs a map the path map does not list and loads nothing', async () => {
    expect(await load('m9999')).toBeNull();
    expect(content.errors).toContain('map config load error config/m9999.bin');
    // The error was provoked, so it is taken out of the shared list again.
    content.errors.length = 0;
  });
});
