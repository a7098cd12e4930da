import type { ParseResult } from './ParseResult';
import { parseError, parsed } from './ParseResult';

/** One page picture of an atlas. */
export interface AtlasPage {
  /** The picture's file name as the atlas writes it, e.g. "figure.png". */
  name: string;
  /** Index of the page in the atlas. */
  index: number;
  /** Page size in pixels (0 when the atlas does not say). */
  width: number;
  height: number;
  format: string;
  minFilter: string;
  magFilter: string;
  /** "none", "x", "y" or "xy". */
  repeat: string;
  /** The page holds premultiplied alpha (newer atlases only). */
  pma: boolean;
  regions: AtlasRegion[];
}

/** A rectangle of a page, y down from the page's top-left corner. */
export interface AtlasRegion {
  name: string;
  page: AtlasPage;
  /** Frame index of a numbered sequence, -1 when not numbered. */
  index: number;
  x: number;
  y: number;
  /** The packed (trimmed) size, unrotated: a rotated region covers `height` x `width` page pixels. */
  width: number;
  height: number;
  /** Rotation in the page in degrees (0 or 90 in practice); 90 means stored turned counter-clockwise. */
  degrees: number;
  /** True when `degrees` is 90. */
  rotate: boolean;
  /** The untrimmed size and the trimmed part's offset from its bottom-left corner. */
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
}

/** A texture atlas read from the atlas text format (older key forms and the newer `bounds`/`offsets` ones). */
export class AtlasData {
  readonly pages: AtlasPage[] = [];
  readonly regions: AtlasRegion[] = [];

  /** Reads atlas text; malformed text gives an error naming the line, never a throw. */
  static parse(text: string): ParseResult<AtlasData> {
    if (typeof text !== 'string') return parseError('atlas: text expected');
    const atlas = new AtlasData();
    let page: AtlasPage | null = null;
    let region: AtlasRegion | null = null;
    let expectPage = true;
    const lines = text.split(/\r\n|\r|\n/);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i].trim();
      const at = `atlas line ${i + 1}`;
      if (!line) {
        if (page) expectPage = true;
        region = null;
        continue;
      }
      const colon = line.indexOf(':');
      if (colon < 0) {
        if (expectPage) {
          page = newPage(line, atlas.pages.length);
          atlas.pages.push(page);
          expectPage = false;
          region = null;
        } else {
          region = newRegion(line, page!);
          page!.regions.push(region);
          atlas.regions.push(region);
        }
        continue;
      }
      if (!page) return parseError(`${at}: "${line}" comes before any page name`);
      const key = line.slice(0, colon).trim();
      const values = line
        .slice(colon + 1)
        .split(',')
        .map((v) => v.trim());
      const err = region ? regionField(region, key, values) : pageField(page, key, values);
      if (err) return parseError(`${at}: ${err}`);
      expectPage = false;
    }
    for (const r of atlas.regions) {
      const err = finishRegion(r);
      if (err) return parseError(`atlas: region "${r.name}" ${err}`);
    }
    if (!atlas.pages.length) return parseError('atlas: no page');
    return parsed(atlas);
  }

  /** The first region of the name (and frame index, when given), or null. */
  findRegion(name: string, index?: number): AtlasRegion | null {
    for (const r of this.regions) if (r.name === name && (index === undefined || r.index === index)) return r;
    return null;
  }
}

function newPage(name: string, index: number): AtlasPage {
  return {
    name,
    index,
    width: 0,
    height: 0,
    format: 'RGBA8888',
    minFilter: 'Nearest',
    magFilter: 'Nearest',
    repeat: 'none',
    pma: false,
    regions: [],
  };
}

function newRegion(name: string, page: AtlasPage): AtlasRegion {
  // NaN marks "not given" until finishRegion checks it.
  return {
    name,
    page,
    index: -1,
    x: NaN,
    y: NaN,
    width: NaN,
    height: NaN,
    degrees: 0,
    rotate: false,
    originalWidth: 0,
    originalHeight: 0,
    offsetX: 0,
    offsetY: 0,
  };
}

function ints(key: string, values: string[], count: number): number[] | string {
  if (values.length < count) return `"${key}" needs ${count} numbers`;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const n = Number(values[i]);
    if (values[i] === '' || !Number.isFinite(n)) return `"${key}" has a bad number "${values[i]}"`;
    out.push(n);
  }
  return out;
}

function pageField(page: AtlasPage, key: string, values: string[]): string | null {
  switch (key) {
    case 'size': {
      const n = ints(key, values, 2);
      if (typeof n === 'string') return n;
      [page.width, page.height] = n;
      return null;
    }
    case 'format':
      page.format = values[0];
      return null;
    case 'filter':
      page.minFilter = values[0];
      page.magFilter = values[1] ?? values[0];
      return null;
    case 'repeat':
      page.repeat = values[0];
      return null;
    case 'pma':
      page.pma = values[0] === 'true';
      return null;
    default:
      return null;
  }
}

function regionField(r: AtlasRegion, key: string, values: string[]): string | null {
  const set = (count: number, fn: (n: number[]) => void): string | null => {
    const n = ints(key, values, count);
    if (typeof n === 'string') return n;
    fn(n);
    return null;
  };
  switch (key) {
    case 'xy':
      return set(2, ([x, y]) => ((r.x = x), (r.y = y)));
    case 'size':
      return set(2, ([w, h]) => ((r.width = w), (r.height = h)));
    case 'bounds':
      return set(4, ([x, y, w, h]) => ((r.x = x), (r.y = y), (r.width = w), (r.height = h)));
    case 'orig':
      return set(2, ([w, h]) => ((r.originalWidth = w), (r.originalHeight = h)));
    case 'offset':
      return set(2, ([x, y]) => ((r.offsetX = x), (r.offsetY = y)));
    case 'offsets':
      return set(
        4,
        ([x, y, w, h]) => ((r.offsetX = x), (r.offsetY = y), (r.originalWidth = w), (r.originalHeight = h)),
      );
    case 'index':
      return set(1, ([i]) => (r.index = i));
    case 'rotate': {
      const v = values[0];
      if (v === 'true') r.degrees = 90;
      else if (v === 'false') r.degrees = 0;
      else {
        const n = Number(v);
        if (v === '' || !Number.isFinite(n)) return `"rotate" has a bad value "${v}"`;
        r.degrees = n;
      }
      r.rotate = r.degrees === 90;
      return null;
    }
    default:
      // split, pad and custom values are not used here
      return null;
  }
}

function finishRegion(r: AtlasRegion): string | null {
  if (Number.isNaN(r.x) || Number.isNaN(r.y)) return 'has no position ("xy" or "bounds")';
  if (Number.isNaN(r.width) || Number.isNaN(r.height)) return 'has no size ("size" or "bounds")';
  if (r.width < 0 || r.height < 0) return 'has a negative size';
  if (!r.originalWidth && !r.originalHeight) {
    r.originalWidth = r.width;
    r.originalHeight = r.height;
  }
  return null;
}
